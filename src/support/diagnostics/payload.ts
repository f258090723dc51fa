import { getPlatformOS } from '../../platform/os';
import { collectMobileTicketContext } from './collect';
import { buildMobileTicketInfo } from './compaction';
import type { TicketLogReportRef, TicketUser } from './types';

/**
 * Collection and compaction in one guarded step: any failure gives a small document that still
 * names the user, the platform and the log report.
 */
export async function buildMobileTicketInfoPayload(
  user: TicketUser,
  ref?: TicketLogReportRef | null,
): Promise<string> {
  try {
    return buildMobileTicketInfo(await collectMobileTicketContext(user), ref);
  } catch (error) {
    console.error('[diagnostics] Failed to collect ticket context:', error);
    return JSON.stringify({
      uuid: user.uuid || '',
      email: user.email || '',
      platform: getPlatformOS(),
      reportId: ref?.reportId,
      error: 'Failed to collect device information',
    });
  }
}
