import axios from 'axios';
import { APP_VERSION } from '../api/runtime';
import { analyticsProjectKey } from '../config/analytics';
import { diagnosticWarn } from '../logging';
import { getPlatformOS } from '../platform/os';
import {
  captureEvent,
  getPostHogOtlpLogsUrl,
  initPostHog,
  isPostHogConfigured,
  optInCapturing,
} from './client';
import { isUserAnalyticsOptedIn } from './consentGate';
import { analyticsResetCount } from './identify';
import { getDeviceLabel } from './deviceProperties';
import { AnalyticsEvent } from './events';
import { getAnalyticsEnvironment, isRuntimeProductAnalyticsEnabled } from './gates';
import { resolveLogReportUser } from './identity';
import { getLogSessionId } from './lifecycle';
import { collectLogReportRecords } from './logReportRecords';
import { buildOtlpLogsDocument } from './otlpLogs';
import { failureText } from './properties';

/**
 * The user log report filed with a support ticket: the recent warning and error lines go to the
 * analytics host as one OTLP logs request, announced by "user_log_report_submitted". The ticket
 * carries the report id, so support finds the lines that belong to it.
 */

export interface LogReportResult {
  reportId: string;
  /** Records put into the upload request, whatever became of the upload. */
  linesSent: number;
  /** ["main"] when at least one record was selected. */
  sources: string[];
  /** Nothing was attempted: analytics off, the user opted out, no project key or no e-mail. */
  skipped: boolean;
}

export interface LogReportUser {
  userEmail?: string | null;
  userUuid?: string | null;
}

const UPLOAD_TIMEOUT_MS = 10000;
const REPORT_ID_RANDOM_CHARS = 6;

// A plain client: the backend's headers and interceptors have no business with this request.
const uploadHttp = axios.create();

function createReportId(): string {
  let random = '';
  for (let i = 0; i < REPORT_ID_RANDOM_CHARS; i += 1) {
    random += Math.floor(Math.random() * 36).toString(36);
  }
  return `m_${Date.now().toString(36)}_${random}`;
}

function skipped(reportId: string, reason: string): LogReportResult {
  diagnosticWarn(`[PostHog] submitLogReport skipped: ${reason}`);
  return { reportId, linesSent: 0, sources: [], skipped: true };
}

const trimmed = (value: string | null | undefined) =>
  typeof value === 'string' ? value.trim() : '';

/** Issues the upload without waiting for it; its outcome only ever becomes a warning line. */
function startUpload(url: string, projectKey: string, body: string): void {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
  uploadHttp
    .post<unknown>(url, body, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${projectKey}` },
      signal: controller.signal,
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    })
    .then(
      response => {
        if (response.status < 200 || response.status > 299) {
          diagnosticWarn(`[PostHog] OTLP upload HTTP ${response.status}`);
        }
      },
      (error: unknown) => {
        diagnosticWarn(`[PostHog] OTLP upload failed: ${failureText(error)}`);
      },
    )
    .finally(() => clearTimeout(timer));
}

export async function submitLogReport(user: LogReportUser = {}): Promise<LogReportResult> {
  const reportId = createReportId();
  if (!isRuntimeProductAnalyticsEnabled()) {
    return skipped(reportId, 'COS product analytics disabled');
  }
  // Before the identity is written: a user who said no is not made the identified account here.
  if (!isUserAnalyticsOptedIn()) {
    return skipped(reportId, 'user analytics opt-out');
  }
  // Asked again after every wait: an opt-out (and its reset) may come while the report waits,
  // and then nothing more of it may go out or turn capturing back on.
  const resetsAtStart = analyticsResetCount();
  const stillWanted = () =>
    isRuntimeProductAnalyticsEnabled() &&
    isUserAnalyticsOptedIn() &&
    analyticsResetCount() === resetsAtStart;
  if (!isPostHogConfigured()) {
    return skipped(reportId, 'PostHog not configured');
  }
  const email = trimmed(user.userEmail);
  const uuid = trimmed(user.userUuid);
  if (email === '') {
    return skipped(reportId, 'missing logged-in user email');
  }

  const distinctId = await resolveLogReportUser({ userEmail: email, userUuid: uuid });
  if (!stillWanted()) {
    return skipped(reportId, 'user analytics opt-out');
  }
  const sessionId = getLogSessionId();
  const records = collectLogReportRecords();
  const sources = records.length > 0 ? ['main'] : [];

  let linesSent = 0;
  if (records.length > 0) {
    try {
      const document = buildOtlpLogsDocument(records, {
        reportId,
        sessionId,
        distinctId,
        environment: getAnalyticsEnvironment(),
        userUuid: uuid,
        appVersion: APP_VERSION,
        platform: getPlatformOS(),
        deviceLabel: getDeviceLabel(),
      });
      linesSent = records.length;
      startUpload(getPostHogOtlpLogsUrl(), analyticsProjectKey(), JSON.stringify(document));
    } catch (error) {
      diagnosticWarn(`[PostHog] OTLP upload failed: ${failureText(error)}`);
      linesSent = 0;
    }
  }

  const properties: Record<string, unknown> = {
    report_id: reportId,
    session_id: sessionId,
    lines_sent: linesSent,
    sources: sources.join(','),
    app_version: APP_VERSION,
  };
  if (uuid !== '') {
    properties.user_uuid = uuid;
  }
  // Not waited for, and not caught: a failure here is the process-wide hook's to report. The
  // e-mail is no event property; it travels in the log records only.
  initPostHog().then(client => {
    if (!client || !stillWanted()) return;
    optInCapturing();
    captureEvent(AnalyticsEvent.UserLogReportSubmitted, properties);
  });

  return { reportId, linesSent, sources, skipped: false };
}
