import type { ApiRoute } from '../api';
import { accountRoutes } from './account';
import { clientInfoRoutes } from './clientInfo';
import { guestConfigRoutes } from './guestConfig';
import { noticeRoutes } from './notice';
import { recommendRoutes } from './recommend';
import { registrationRoutes } from './registration';
import { ticketRoutes } from './ticket';
import { visitorRoutes } from './visitor';

export { serviceResources } from './resources';
export type { ServiceResources } from './resources';

/** Accounts, guests, notices, tickets, sites and the public client endpoints. */
export const serviceRoutes: ApiRoute[] = [
  ...registrationRoutes,
  ...visitorRoutes,
  ...accountRoutes,
  ...noticeRoutes,
  ...ticketRoutes,
  ...recommendRoutes,
  ...clientInfoRoutes,
  ...guestConfigRoutes,
];
