/** The pages of the settings stack. */
export const SETTINGS_ROUTES = [
  'SettingsHome',
  'MyProfile',
  'ChangePassword',
  'Language',
  'Theme',
  'RedeemCode',
  'OrderHistory',
  'OrderDetail',
  'TicketList',
  'TicketDetail',
  'CreateTicket',
  'Troubleshooting',
] as const;

export type SettingsRouteName = (typeof SETTINGS_ROUTES)[number];

/** The settings stack's routes and their parameters; the records belong to their own screens. */
export type SettingsStackParamList = {
  SettingsHome: undefined;
  MyProfile: undefined;
  ChangePassword: undefined;
  Language: undefined;
  Theme: undefined;
  RedeemCode: undefined;
  OrderHistory: undefined;
  OrderDetail: { order: unknown };
  TicketList: undefined;
  TicketDetail: { ticket: unknown };
  CreateTicket: undefined;
  Troubleshooting: undefined;
};

export const SETTINGS_TAB_ROUTE = 'SettingsTab';
export const SETTINGS_HOME_ROUTE: SettingsRouteName = 'SettingsHome';
