import apiService from '../../../api/ApiService';
import { useAuthStore } from '../../../api/session';
import { isGuestAnalyticsUser, submitLogReport, type LogReportResult } from '../../../analytics';
import { diagnosticWarn } from '../../../logging';
import {
  buildMobileTicketInfo,
  collectMobileTicketContext,
  type TicketLogReportRef,
} from '../../../support';

export interface TicketFiling {
  subject: string;
  level: number;
  message: string;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The log report for a user with a real address; its failure only leaves the reference out. */
async function startLogReport(email: string, uuid: string): Promise<LogReportResult | null> {
  if (email === '' || isGuestAnalyticsUser(email)) return null;
  try {
    return await submitLogReport({ userEmail: email, userUuid: uuid });
  } catch (error) {
    diagnosticWarn(`[PostHog] submitLogReport failed: ${messageOf(error)}`);
    return null;
  }
}

/**
 * Files a ticket with its diagnostics: the log report and the collection run side by side, the
 * ticket leaves once both have ended. Subject and message go out exactly as typed.
 */
export async function fileSupportTicket({ subject, level, message }: TicketFiling): Promise<void> {
  const { userInfo, authData } = useAuthStore.getState();
  const uuid = userInfo?.uuid ?? '';
  const email = userInfo?.email ?? '';
  const [report, context] = await Promise.all([
    startLogReport(email.trim(), uuid),
    collectMobileTicketContext({ uuid, email }),
  ]);
  const ref: TicketLogReportRef | null =
    report && !report.skipped
      ? { reportId: report.reportId, reportLinesSent: report.linesSent, logSources: report.sources }
      : null;
  const info = buildMobileTicketInfo(context, ref);
  const credential = authData ?? '';
  if (credential !== '') apiService.setToken(credential);
  await apiService.createTicket(subject, level, message, info, credential);
}
