/**
 * The app modules the support pages' tests drive. Several read their settings when they load,
 * so the kit requires this module only after it has pointed the settings at the harness.
 */
export { useAuthStore } from '../../../../api/session';
export { bootstrapApiRouter } from '../../../../api/router';
export { DeviceInfoService } from '../../../../api/deviceInfo';
export { getLogBuffer, clearLogBuffer } from '../../../../logging';
export { TicketListScreen } from '../TicketListScreen';
export { TicketDetailScreen } from '../TicketDetailScreen';
export { CreateTicketScreen } from '../CreateTicketScreen';
export { TroubleshootingScreen } from '../../troubleshooting/TroubleshootingScreen';
