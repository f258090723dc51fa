import type { FeatureFlagSet } from '../chrome/FeatureFlags';
import type { SettingsStackParamList } from '../chrome/settingsRoutes';

/** The shell's short names of its tabs, in the order the bars draw them. */
export type TabKey = 'vpn' | 'subscription' | 'reward' | 'settings';

export type TabRouteName = 'VpnTab' | 'SubscriptionTab' | 'GiftTab' | 'SettingsTab';

export interface TabDefinition {
  key: TabKey;
  route: TabRouteName;
  /** Label key of the phone's bottom bar. */
  bottomLabel: string;
  /** Label key of the tablet's side bar. */
  sideLabel: string;
  /** Present only where the commerce tabs are on. */
  commerce: boolean;
}

export const TAB_DEFINITIONS: readonly TabDefinition[] = [
  {
    key: 'vpn',
    route: 'VpnTab',
    bottomLabel: 'bottomNavigation.vpn',
    sideLabel: 'sidebar.vpn',
    commerce: false,
  },
  {
    key: 'subscription',
    route: 'SubscriptionTab',
    bottomLabel: 'bottomNavigation.subscription',
    sideLabel: 'sidebar.subscriptions',
    commerce: true,
  },
  {
    key: 'reward',
    route: 'GiftTab',
    bottomLabel: 'bottomNavigation.reward',
    sideLabel: 'sidebar.rewards',
    commerce: true,
  },
  {
    key: 'settings',
    route: 'SettingsTab',
    bottomLabel: 'bottomNavigation.settings',
    sideLabel: 'sidebar.settings',
    commerce: false,
  },
];

/** The tabs a platform shows: the commerce tabs only where its switches allow them. */
export function visibleTabs(flags: Pick<FeatureFlagSet, 'showCommerceTabs'>): TabDefinition[] {
  return TAB_DEFINITIONS.filter(tab => !tab.commerce || flags.showCommerceTabs);
}

export function tabRouteFor(key: TabKey): TabRouteName {
  return (TAB_DEFINITIONS.find(tab => tab.key === key) ?? TAB_DEFINITIONS[0]!).route;
}

/** A route that is no tab of the shell counts as the VPN tab. */
export function tabKeyForRoute(routeName: string | undefined): TabKey {
  return TAB_DEFINITIONS.find(tab => tab.route === routeName)?.key ?? 'vpn';
}

// The route vocabulary every screen navigates by.

export type DataDisclosureParams = { agreeToTerms?: true } | undefined;
export type PrivacyPolicyParams = { fromRegister?: true } | undefined;
export type RegisterParams = { agreeToTerms?: true; isVisitorBinding?: true } | undefined;

export type ConsentStackParamList = {
  DataDisclosure: DataDisclosureParams;
  PrivacyPolicy: PrivacyPolicyParams;
};

export type SignInStackParamList = {
  Login: undefined;
  Register: RegisterParams;
  EnterEmail: { email?: string } | undefined;
  VerifyCodeAndReset: { email: string };
  PrivacyPolicy: PrivacyPolicyParams;
};

export type MainStackParamList = {
  Main: undefined;
  PrivacyPolicy: PrivacyPolicyParams;
  Register: RegisterParams;
  CrispChat: undefined;
};

export type MainTabParamList = {
  VpnTab: undefined;
  SubscriptionTab: undefined;
  GiftTab: undefined;
  SettingsTab: undefined;
};

export type VpnStackParamList = {
  VpnHome: { refreshData?: false; selectedNode?: string } | undefined;
  NodeSearch: undefined;
};

export type SubscriptionStackParamList = {
  SubscriptionHome: { autoCheckout?: { planId: number; mode: 'week_upgrade' } } | undefined;
};

export type GiftStackParamList = {
  GiftHome: undefined;
};

export type RouteParams = ConsentStackParamList &
  SignInStackParamList &
  MainStackParamList &
  MainTabParamList &
  VpnStackParamList &
  SubscriptionStackParamList &
  GiftStackParamList &
  SettingsStackParamList;

export type RouteName = keyof RouteParams;
