import type { LogReportRecord } from './logReportRecords';

/**
 * The user log report as one OpenTelemetry logs request in its JSON encoding: one resource, one
 * scope, one log record per selected line. Every attribute value is a text.
 */

export const LOG_REPORT_SERVICE_NAME = 'zarvo-pro-mobile';
const LOG_REPORT_SCOPE = 'log-report';
const LOG_SOURCE = 'main';

// The OTLP severity numbers of WARN and ERROR.
const SEVERITY_NUMBER: Record<LogReportRecord['level'], number> = { warn: 13, error: 17 };
const NANOS_PER_MILLI = BigInt(1000000);

export interface OtlpLogsContext {
  reportId: string;
  sessionId: string;
  /** The reporting user's analytics id, also sent as the user's e-mail. */
  distinctId: string;
  environment: string;
  /** Left out of the records when empty. */
  userUuid: string;
  appVersion: string;
  platform: string;
  deviceLabel: string;
}

interface OtlpAttribute {
  key: string;
  value: { stringValue: string };
}

const attribute = (key: string, value: string): OtlpAttribute => ({
  key,
  value: { stringValue: value },
});

/** Nanoseconds as decimal text, exact to the last digit (a double would round them). */
function unixNanos(ms: number): string {
  return (BigInt(Math.trunc(ms)) * NANOS_PER_MILLI).toString();
}

export function buildOtlpLogsDocument(
  records: readonly LogReportRecord[],
  context: OtlpLogsContext,
): Record<string, unknown> {
  const logRecords = records.map(record => {
    const attributes = [
      attribute('report_id', context.reportId),
      attribute('session_id', context.sessionId),
      attribute('posthogDistinctId', context.distinctId),
      attribute('user_email', context.distinctId),
      attribute('environment', context.environment),
    ];
    if (context.userUuid !== '') {
      attributes.push(attribute('user_uuid', context.userUuid));
    }
    attributes.push(attribute('log.source', LOG_SOURCE), attribute('log.prefix', record.prefix));
    return {
      timeUnixNano: unixNanos(record.timestamp),
      severityNumber: SEVERITY_NUMBER[record.level],
      severityText: record.level,
      body: { stringValue: record.body },
      attributes,
    };
  });
  return {
    resourceLogs: [
      {
        resource: {
          attributes: [
            attribute('service.name', LOG_REPORT_SERVICE_NAME),
            attribute('app.version', context.appVersion),
            attribute('app.platform', context.platform),
            attribute('app.arch', context.deviceLabel),
          ],
        },
        scopeLogs: [{ scope: { name: LOG_REPORT_SCOPE }, logRecords }],
      },
    ],
  };
}
