import { APP_CONSTANTS } from '../../config/constants';

export type CoreMode = 'rule' | 'global' | 'direct';

const CORE_MODES: readonly string[] = ['rule', 'global', 'direct'];
const BYTE_ORDER_MARK = '\uFEFF';

/** The core fetches its geodata databases from these addresses instead of its built-in hosts. */
export function buildGeoxBlock(): string {
  const { geosite, geoip, mmdb, asn } = APP_CONSTANTS.GEOX_URL;
  return [
    'geox-url:',
    `  geosite: ${geosite}`,
    `  geoip: ${geoip}`,
    `  mmdb: ${mmdb}`,
    `  asn: ${asn}`,
    '',
  ].join('\n');
}

/** Puts the geodata block in front unless the configuration already names its own. */
export function ensureGeoxUrl(yaml: string): string {
  if (yaml === '') return yaml;
  const body = yaml.startsWith(BYTE_ORDER_MARK) ? yaml.slice(1) : yaml;
  // Looked for after the mark: a configuration that opens with one and names its own block would
  // otherwise get a second "geox-url" key, which the core refuses to load.
  if (body.split('\n').some(line => /^geox-url\s*:/.test(line))) return yaml;
  return buildGeoxBlock() + body;
}

function isCoreMode(mode: unknown): mode is CoreMode {
  return typeof mode === 'string' && CORE_MODES.includes(mode);
}

function setModeLine(lines: string[], mode: CoreMode): string[] {
  const modeLine = `mode: ${mode}`;
  let at = lines.findIndex(line => /^mode:[ \t]*\S/.test(line));
  // A bare "mode:" line is replaced too: a second mode line in front would be a duplicate key.
  if (at < 0) at = lines.findIndex(line => /^mode:\s*$/.test(line));
  if (at < 0) return [modeLine, ...lines];
  const patched = [...lines];
  patched[at] = modeLine;
  return patched;
}

function withoutTunBlocks(lines: string[]): string[] {
  const kept: string[] = [];
  let inTun = false;
  for (const line of lines) {
    const trimmed = line.trimEnd();
    if (inTun) {
      if (trimmed === '') {
        inTun = false;
        continue;
      }
      if (!/^[A-Za-z0-9_-]+:/.test(line)) continue;
      inTun = false;
    }
    if (trimmed === 'tun:') {
      inTun = true;
      continue;
    }
    kept.push(line);
  }
  return kept;
}

/**
 * The text the running core reloads: the mode the user runs in (the core's current mode) as the
 * mode line, and no tun block, because the tunnel belongs to the native VPN service and a second
 * one from the configuration would fight it. A mode other than the three leaves the mode line be.
 */
export function prepareYamlForReload(yaml: string, mode: string | null | undefined): string {
  let lines = yaml.split('\n');
  if (isCoreMode(mode)) lines = setModeLine(lines, mode);
  return withoutTunBlocks(lines).join('\n');
}
