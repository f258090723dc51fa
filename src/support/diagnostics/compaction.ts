import { MAX_TICKET_RECENT_LOG_LINES } from '../../analytics/logLines';
import { redactDeep } from '../../logging';
import { redactConfigText } from './configRedaction';
import type { MobileTicketContext, TicketLogReportRef } from './types';

/**
 * Turns the ticket diagnostics into the `info` text: every text redacted, the bulky parts
 * shortened, then trimmed in steps until the JSON text fits `MAX_TICKET_INFO_BYTES` in UTF-8.
 * The cap is met by dropping information, never by refusing the ticket.
 */

export const MAX_TICKET_INFO_BYTES = 60000;

const CONFIG_MAX_CHARS = 4000;
const CONFIG_HEAD_CHARS = 2000;
const CONFIG_TAIL_CHARS = 500;
const CONFIG_LEVEL0_CHARS = 500;
const DELAY_MAX_ENTRIES = 30;
const DISK_MAX_ENTRIES = 8;
const MAX_SERIALISATIONS = 8;
const LAST_TRIM_LEVEL = MAX_SERIALISATIONS - 2;

type Doc = Record<string, unknown>;

const isObject = (value: unknown): value is Doc =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** UTF-8 bytes of the text; where it cannot be encoded (a lone surrogate), its UTF-16 length. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return text.length;
      bytes += 4;
      i += 1;
    } else if (code >= 0xdc00 && code <= 0xdfff) return text.length;
    else bytes += 3;
  }
  return bytes;
}

export function compactScreens(screens: unknown): unknown {
  if (!Array.isArray(screens)) return screens;
  return screens.map(entry => {
    const source = isObject(entry) ? entry : {};
    return {
      width: source.width,
      height: source.height,
      scale: source.scale,
      density: source.density,
    };
  });
}

export function compactDelay(delay: unknown): unknown {
  if (!isObject(delay) || 'message' in delay) return delay;
  const entries = Object.entries(delay);
  if (entries.length <= DELAY_MAX_ENTRIES) return delay;
  return {
    ...Object.fromEntries(entries.slice(0, DELAY_MAX_ENTRIES)),
    dataTruncated: { total: entries.length, shown: DELAY_MAX_ENTRIES },
  };
}

export function compactMihomoConfig(config: unknown): unknown {
  if (config === undefined || config === null || config === '') return null;
  if (typeof config !== 'string' || config.length <= CONFIG_MAX_CHARS) return config;
  return (
    `${config.slice(0, CONFIG_HEAD_CHARS)}\n... [truncated ${utf8ByteLength(config)} bytes] ...\n` +
    config.slice(config.length - CONFIG_TAIL_CHARS)
  );
}

export function compactHardwareInfo(info: unknown): unknown {
  if (!isObject(info)) return info;
  const copy: Doc = { ...info };
  if (Array.isArray(copy.disk)) copy.disk = copy.disk.slice(0, DISK_MAX_ENTRIES);
  return copy;
}

const lastLines = (lines: unknown[]) =>
  lines.slice(Math.max(0, lines.length - MAX_TICKET_RECENT_LOG_LINES));

export function compactMiscellaneous(misc: unknown): unknown {
  if (!isObject(misc)) return misc;
  const copy: Doc = { ...misc };
  const logs = copy.recentLogs;
  if (
    isObject(logs) &&
    Array.isArray(logs.main) &&
    logs.main.length > MAX_TICKET_RECENT_LOG_LINES
  ) {
    copy.recentLogs = {
      main: lastLines(logs.main),
      truncated: { total: logs.main.length, shown: MAX_TICKET_RECENT_LOG_LINES },
    };
  }
  return copy;
}

const REF_FIELDS = ['reportId', 'reportLinesSent', 'logSources'] as const;
const TAIL_FIELDS = ['screens', 'delay', 'mihomoConfig', 'systemInfo', 'miscellaneous'];

function refFields(ref: TicketLogReportRef | null | undefined): Doc {
  if (!ref) return {};
  return {
    reportId: ref.reportId,
    reportLinesSent: ref.reportLinesSent,
    logSources: ref.logSources,
  };
}

export function compactPayload(context: Doc, ref?: TicketLogReportRef | null): Doc {
  const doc: Doc = {};
  for (const [key, value] of Object.entries(context)) {
    if (!TAIL_FIELDS.includes(key)) doc[key] = value;
  }
  Object.assign(doc, refFields(ref));
  doc.screens = compactScreens(context.screens);
  doc.delay = compactDelay(context.delay);
  doc.mihomoConfig = compactMihomoConfig(context.mihomoConfig);
  doc.systemInfo = compactHardwareInfo(context.systemInfo);
  doc.miscellaneous = compactMiscellaneous(context.miscellaneous);
  return doc;
}

const pick = (doc: Doc, keys: readonly string[]): Doc =>
  Object.fromEntries(keys.map(key => [key, doc[key]]));

function reduceMiscellaneous(misc: unknown): Doc | undefined {
  if (!isObject(misc)) return undefined;
  const reduced = pick(misc, [
    'schemaVersion',
    'durationMs',
    'errors',
    'mihomoRuntime',
    'time',
    'healthCheck',
  ]);
  const logs = misc.recentLogs;
  if (logs !== undefined && logs !== null) {
    const main = isObject(logs) && Array.isArray(logs.main) ? logs.main : [];
    reduced.recentLogs = { main: lastLines(main) };
  }
  return reduced;
}

export function furtherTrim(doc: Doc, level: number): Doc {
  if (level === 0) {
    const trimmed: Doc = { ...doc, ...pick(doc, REF_FIELDS) };
    const config = doc.mihomoConfig;
    if (typeof config === 'string' && config.length > CONFIG_LEVEL0_CHARS) {
      trimmed.mihomoConfig = `${config.slice(0, CONFIG_LEVEL0_CHARS)}\n...[truncated]`;
    }
    const hardware = doc.systemInfo;
    trimmed.systemInfo = isObject(hardware)
      ? {
          systemInfo: hardware.systemInfo ?? null,
          cpu: hardware.cpu ?? null,
          memory: hardware.memory ?? null,
          disk: null,
        }
      : null;
    trimmed.appDisk = null;
    return trimmed;
  }
  if (level === 1) {
    return {
      ...pick(doc, [
        'version',
        'platform',
        'architecture',
        'systemLanguage',
        'uuid',
        'email',
        'ipInfo',
        'delay',
        ...REF_FIELDS,
      ]),
      miscellaneous: reduceMiscellaneous(doc.miscellaneous),
    };
  }
  return { ...pick(doc, ['version', 'platform', 'uuid', 'email', ...REF_FIELDS]), compacted: true };
}

function minimalDocument(context: Doc, ref?: TicketLogReportRef | null): Doc {
  return {
    version: context.version,
    platform: context.platform,
    uuid: context.uuid,
    email: context.email,
    reportId: ref?.reportId,
    compacted: true,
  };
}

/**
 * The context's redacted copy: the configuration through the configuration pass, then every text
 * through the log redaction. The configuration pass reads the text as the core wrote it, before
 * the log rules put their marks into it.
 */
export function redactTicketContext(context: MobileTicketContext): Doc {
  const config = context.mihomoConfig;
  const source =
    typeof config === 'string' ? { ...context, mihomoConfig: redactConfigText(config) } : context;
  return redactDeep(source) as unknown as Doc;
}

/** Never fails on a collected context; at most eight serialisations. */
export function buildMobileTicketInfo(
  context: MobileTicketContext,
  ref?: TicketLogReportRef | null,
): string {
  let doc = compactPayload(redactTicketContext(context), ref);
  for (let serialisation = 0; serialisation < MAX_SERIALISATIONS; serialisation += 1) {
    const text = JSON.stringify(doc);
    if (utf8ByteLength(text) <= MAX_TICKET_INFO_BYTES) return text;
    if (serialisation === MAX_SERIALISATIONS - 1) break;
    doc = furtherTrim(doc, Math.min(serialisation, LAST_TRIM_LEVEL));
  }
  return JSON.stringify(minimalDocument(context as unknown as Doc, ref));
}
