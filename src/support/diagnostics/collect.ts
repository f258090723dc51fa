/*
 * Gathers what a support ticket says about the device and the core, and assembles it into one
 * document with a fixed key order. The miscellaneous block runs its collectors side by side, each
 * with a time limit, a fallback and a shared error list, then cuts its log lines if the JSON is
 * too long. The ticket context waits for that block together with the device facts, the
 * configuration text, the cached latencies and the health check. Missing optional data becomes
 * null, an empty value or an absent key, whereas missing device facts make the context reject.
 */
import { getDeviceInfo, type DeviceInfo } from '../../api/deviceInfo';
import { MAX_TICKET_RECENT_LOG_LINES, collectTicketLogLines } from '../../analytics/logLines';
import { clashLocalhostAPI } from '../../core/clashLocalhostAPI';
import { CLASH_CONFIG_FILE_NAME, clashDirPath } from '../../core/configFile';
import { loadCachedDelays } from '../../core/delayCache';
import { redactLogLine } from '../../logging';
import { getFileSystem } from '../../platform/files';
import { runHealthCheckSnapshot } from '../healthCheck';
import type {
  CollectorError,
  MobileMiscDiagnostics,
  MobileNetworkDiagnostics,
  MobileRuntimeDiagnostics,
  MobileTicketContext,
  MobileTimeDiagnostics,
  RecentLogs,
  TicketUser,
} from './types';

/**
 * Facts about the device, its network, the core and its configuration, the cached latencies,
 * recent log lines and a quick health check, gathered for a support ticket. Nothing here
 * redacts the document as a whole: the compaction does that before the text leaves the device.
 */

export const MISC_SCHEMA_VERSION = 1.5;
const CONTROLLER_PORT = 9090;
/**
 * Compared with the length of the JSON string, so it counts UTF-16 units and not bytes; Chinese
 * text takes more bytes than this number suggests.
 */
const MISC_MAX_JSON_CHARS = 190000;
/**
 * Must stay in descending order, as each pass cuts what the previous one left. The first equals
 * the limit used when collecting, so it matters only if more lines than that arrive.
 */
const LOG_TRIM_PASSES = [MAX_TICKET_RECENT_LOG_LINES, 150, 100, 50, 30] as const;

/**
 * Keys must match the field names given to runCollector. A name absent here, such as time, gets
 * the default of 2800 ms.
 */
export const COLLECTOR_TIMEOUTS_MS: Readonly<Record<string, number>> = Object.freeze({
  network: 5000,
  mihomoRuntime: 5000,
  recentLogs: 3000,
});
const DEFAULT_COLLECTOR_TIMEOUT_MS = 2800;

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/** Fails with "collector timeout <ms>ms" when the work is not done in time; the work goes on. */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  // The race decides only whose result is used. If the work rejects after the deadline, that
  // rejection is already handled by the race and does not surface as unhandled.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`collector timeout ${timeoutMs}ms`)), timeoutMs);
  });
  // Clearing the timer on either outcome keeps finished collectors from leaving timers pending.
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/**
 * Turns a failure or a time-out into the fallback plus one entry in the caller's list. Entries are
 * pushed as failures happen, so their order follows time and not the order of the fields.
 */
export async function runCollector<T>(
  field: string,
  errors: CollectorError[],
  collector: () => Promise<T>,
  fallback: T,
): Promise<T> {
  try {
    // Starting the collector inside then turns a synchronous throw into a rejection, and the time
    // limit is already set when it begins.
    return await withTimeout(
      Promise.resolve().then(collector),
      COLLECTOR_TIMEOUTS_MS[field] ?? DEFAULT_COLLECTOR_TIMEOUT_MS,
    );
  } catch (error) {
    errors.push({ field, error: errorText(error) });
    return fallback;
  }
}

/**
 * Shared by all calls, so the caller passes a copy; otherwise a change to one report's network
 * record would show in later ones.
 */
const NETWORK_FALLBACK: MobileNetworkDiagnostics = {
  type: 'unknown',
  isConnected: false,
  isWifi: false,
  isCellular: false,
  isEthernet: false,
  carrier: null,
  ssid: null,
};

async function collectNetwork(): Promise<MobileNetworkDiagnostics> {
  const facts = (await getDeviceInfo()).networkInfo;
  return {
    type: facts.type,
    isConnected: facts.isConnected,
    isWifi: facts.isWifi,
    isCellular: facts.isCellular,
    isEthernet: facts.isEthernet,
    carrier: facts.carrier ?? null,
    ssid: facts.ssid ?? null,
  };
}

/**
 * The three questions to the core run in sequence under one 5000 ms limit. If the limit passes,
 * the whole record is replaced by the fallback, even when the core had already answered that it is
 * alive.
 */
async function collectRuntime(): Promise<MobileRuntimeDiagnostics> {
  const runtime: MobileRuntimeDiagnostics = {
    alive: await clashLocalhostAPI.isClashRunning(),
    version: null,
    controllerPort: CONTROLLER_PORT,
    configReachable: false,
  };
  if (!runtime.alive) return runtime;
  // Each later question has its own catch, so a failed version request does not hide whether the
  // proxies can be read. Such failures add no error entry; only one from the running check above
  // does.
  try {
    runtime.version = await clashLocalhostAPI.getClashVersion();
  } catch {
    runtime.version = null;
  }
  try {
    const proxies = (await clashLocalhostAPI.getProxies()).proxies;
    // An empty proxies object counts as not reachable: an answer alone is not enough, it must name
    // at least one proxy.
    runtime.configReachable =
      typeof proxies === 'object' && proxies !== null && Object.keys(proxies).length > 0;
  } catch {
    runtime.configReachable = false;
  }
  return runtime;
}

function timeZoneName(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

const jsonLength = (value: unknown) => JSON.stringify(value).length;

/** Cuts the log lines in passes until the block's JSON text fits its budget. */
function trimIfOversized(misc: MobileMiscDiagnostics): MobileMiscDiagnostics {
  if (jsonLength(misc) <= MISC_MAX_JSON_CHARS) return misc;
  let current = misc;
  // Each pass measures the whole block again and stops at the first fit. After the pass that keeps
  // 30 lines the block is returned whatever its length.
  for (const keep of LOG_TRIM_PASSES) {
    const lines = current.recentLogs.main;
    // Keeps the newest lines, which stand at the end: with 200 lines and a limit of 150, the slice
    // starts at index 50. The max keeps the start from going negative when there are fewer lines
    // than the limit.
    const recentLogs: RecentLogs = { main: lines.slice(Math.max(0, lines.length - keep)) };
    if (recentLogs.main.length < lines.length) {
      recentLogs.truncated = { total: lines.length, shown: keep };
    }
    current = { ...current, recentLogs };
    if (jsonLength(current) <= MISC_MAX_JSON_CHARS) break;
  }
  return current;
}

/** Never fails: every collector has a fallback value and an `errors` entry when it is used. */
export async function collectMobileMiscDiagnostics(): Promise<MobileMiscDiagnostics> {
  const startedAt = Date.now();
  const errors: CollectorError[] = [];
  // The collectors run at the same time, so the wait is about the longest limit, 5000 ms, and not
  // the sum of all four.
  const [network, mihomoRuntime, time, recentLogs] = await Promise.all([
    runCollector('network', errors, collectNetwork, { ...NETWORK_FALLBACK }),
    runCollector('mihomoRuntime', errors, collectRuntime, {
      alive: false,
      version: null,
      controllerPort: CONTROLLER_PORT,
      configReachable: false,
    }),
    runCollector<MobileTimeDiagnostics>(
      'time',
      errors,
      async () => ({
        localIso: new Date().toISOString(),
        timezone: timeZoneName(),
        ntpSkewSeconds: null,
      }),
      { localIso: new Date(startedAt).toISOString(), timezone: '', ntpSkewSeconds: null },
    ),
    runCollector<RecentLogs>(
      'recentLogs',
      errors,
      async () => ({ main: collectTicketLogLines(MAX_TICKET_RECENT_LOG_LINES).map(redactLogLine) }),
      { main: [] },
    ),
  ]);
  // The duration here is provisional: it has to be present so that the size check measures the
  // complete block.
  const misc = trimIfOversized({
    schemaVersion: MISC_SCHEMA_VERSION,
    durationMs: Date.now() - startedAt,
    errors,
    network,
    mihomoRuntime,
    time,
    recentLogs,
  });
  // Measured again so that the time spent trimming is included.
  return { ...misc, durationMs: Date.now() - startedAt };
}

/** The core configuration file's text, or null when it is missing or unreadable. */
export async function getStoredClashConfig(): Promise<string | null> {
  try {
    const files = getFileSystem();
    const path = `${clashDirPath()}/${CLASH_CONFIG_FILE_NAME}`;
    if (!(await files.exists(path))) return null;
    return await files.readFile(path);
  } catch {
    return null;
  }
}

/** The user's cached latencies above 0, or null without a uuid, without entries or on failure. */
export async function collectDelaySnapshot(uuid: string): Promise<Record<string, number> | null> {
  if (uuid === '') return null;
  try {
    const cached = await loadCachedDelays(uuid);
    const kept: Record<string, number> = {};
    for (const [name, value] of Object.entries(cached)) {
      // The type check guards against stored entries that are not numbers, and NaN fails the
      // comparison as well.
      if (typeof value === 'number' && value > 0) kept[name] = value;
    }
    // Null and not an empty object, because the context adds the key for any truthy value and an
    // empty object is truthy.
    return Object.keys(kept).length > 0 ? kept : null;
  } catch {
    return null;
  }
}

const IP_INFO_KEYS = [
  'organization',
  'continent_code',
  'asn_organization',
  'country_code',
  'asn',
  'region_code',
  'offset',
  'timezone',
  'latitude',
  'longitude',
  'ip',
  'country',
  'city',
  'region',
  'isp',
] as const;

/**
 * Zero and false count as missing here, so a latitude of 0 is replaced when the fallback has a
 * non-zero one.
 */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === '';

/** A flat public-IP record: the known keys as found, then the device facts' values as fallbacks. */
export function buildIpInfo(record: Record<string, unknown>): Record<string, unknown> {
  const info: Record<string, unknown> = {};
  for (const key of IP_INFO_KEYS) {
    // Copies a key even when its value is null. It then keeps its place in the order, and a
    // fallback can still fill it.
    if (Object.prototype.hasOwnProperty.call(record, key)) info[key] = record[key];
  }
  const geo =
    typeof record.geoLocation === 'object' && record.geoLocation !== null
      ? (record.geoLocation as Record<string, unknown>)
      : {};
  const fallbacks: [string, unknown][] = [
    ['ip', record.ipAddress],
    ['country', geo.country],
    ['region', geo.region],
    ['city', geo.city],
    ['isp', record.isp],
    ['latitude', geo.latitude],
    ['longitude', geo.longitude],
    ['timezone', record.timezone],
  ];
  for (const [key, source] of fallbacks) {
    // A fallback fills gaps only: a city already found stays, and an empty source adds no key.
    if (isEmpty(info[key]) && !isEmpty(source)) info[key] = source;
  }
  return info;
}

/**
 * Checks the records that are read without a guard further down, so their absence gives one clear
 * message. The processor facts are not required, and their core count falls back to 0.
 */
function requireFacts(facts: DeviceInfo): DeviceInfo {
  if (!facts?.screen || !facts.memory || !facts.storage) {
    throw new Error('device facts lack their screen, memory or storage records');
  }
  return facts;
}

/** Fails only when the device facts cannot be had or lack their screen, memory or storage. */
export async function collectMobileTicketContext(user: TicketUser): Promise<MobileTicketContext> {
  const uuid = user.uuid || '';
  const email = user.email || '';
  // The facts are awaited without a time limit, unlike in the network collector, which asks for
  // them too. If they cannot be had, the context rejects at once while the other work runs on
  // unused.
  const [deviceFacts, mihomoConfig, delay, misc, healthCheck] = await Promise.all([
    getDeviceInfo(),
    (async () => {
      // The text held in memory comes first. An empty string counts as none and leads to the file,
      // whose absence gives null.
      const cached = clashLocalhostAPI.cachedConfig;
      return typeof cached === 'string' && cached !== '' ? cached : getStoredClashConfig();
    })(),
    collectDelaySnapshot(uuid),
    collectMobileMiscDiagnostics(),
    runHealthCheckSnapshot({ quick: true }),
  ]);
  const facts = requireFacts(deviceFacts);
  const cores = typeof facts.cpuInfo?.cores === 'number' ? facts.cpuInfo.cores : 0;
  // Keeps the full shape with empty strings and zeros where the device facts offer no value.
  // Active memory repeats used, available repeats free, and physical cores repeat the core count.
  const context: MobileTicketContext = {
    ipInfo: buildIpInfo(facts as unknown as Record<string, unknown>),
    systemInfo: {
      systemInfo: {
        manufacturer: facts.deviceBrand || '',
        model: facts.deviceModel || '',
        version: facts.osVersion || '',
        serial: '',
        sku: '',
        virtual: false,
      },
      cpu: {
        manufacturer: '',
        brand: facts.deviceModel || '',
        vendor: '',
        family: '',
        model: '',
        stepping: '',
        revision: '',
        voltage: '',
        speed: 0,
        speedMin: 0,
        speedMax: 0,
        governor: '',
        cores,
        physicalCores: cores,
        performanceCores: 0,
        efficiencyCores: 0,
        processors: 1,
        socket: '',
        flags: '',
        virtualization: false,
        cache: { l1d: 0, l1i: 0, l2: 0, l3: 0 },
      },
      memory: {
        total: facts.memory.total,
        free: facts.memory.free,
        used: facts.memory.used,
        active: facts.memory.used,
        available: facts.memory.free,
        buffers: 0,
        cached: 0,
        slab: 0,
        buffcache: 0,
        reclaimable: 0,
        swaptotal: 0,
        swapused: 0,
        swapfree: 0,
        writeback: null,
        dirty: null,
      },
    },
    platform: facts.os,
    version: facts.appVersion,
    systemLanguage: facts.language,
    architecture: facts.architecture,
    screens: [
      {
        width: facts.screen.width,
        height: facts.screen.height,
        scale: facts.screen.scale,
        density: facts.screen.density,
      },
    ],
    uuid,
    email,
    mihomoConfig,
    appDisk:
      facts.storage.total > 0
        ? [{ total: facts.storage.total, used: facts.storage.used, free: facts.storage.free }]
        : null,
    miscellaneous: { ...misc, healthCheck },
  };
  // String keys are serialized in the order they were added, so assigning delay to the finished
  // object would put it last. The object is rebuilt instead.
  if (delay) {
    // `delay` stands between `email` and `mihomoConfig` in the document's order.
    const { mihomoConfig: config, appDisk, miscellaneous, ...head } = context;
    return { ...head, delay, mihomoConfig: config, appDisk, miscellaneous };
  }
  return context;
}
