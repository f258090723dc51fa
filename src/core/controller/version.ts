/** Shown for the maker's own core builds and whenever the core reports nothing useful. */
export const CORE_DISPLAY_VERSION = 'v1.19.29-vesk.3.0';

const VESK_RELEASE_TAG = /^v?\d+\.\d+\.\d+-vesk\.\d+(?:\.\d+)?$/i;
const OWN_BUILD_MARKERS = /vesk|vaza|2f3d8ee/i;

export function isVeskReleaseTag(text: unknown): boolean {
  return typeof text === 'string' && VESK_RELEASE_TAG.test(text.trim());
}

export function formatCoreVersion(version: unknown): string {
  if (version === undefined || version === null) return CORE_DISPLAY_VERSION;
  const text = String(version).trim();
  if (text === '') return CORE_DISPLAY_VERSION;
  if (isVeskReleaseTag(text)) return `v${text.replace(/^v/i, '')}`;
  // Development builds of our core report commit-ish or placeholder versions; users see the
  // release they installed instead.
  if (OWN_BUILD_MARKERS.test(text) || text === '1.10.0') return CORE_DISPLAY_VERSION;
  return text;
}

export function formatCoreInfo<T>(info: T): T {
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return info;
  const record = info as Record<string, unknown>;
  const version = record.version;
  return {
    ...record,
    version: formatCoreVersion(version === undefined || version === null ? null : String(version)),
  } as T;
}
