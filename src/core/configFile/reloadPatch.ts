import { APP_CONSTANTS } from '../../config/constants';
import { controllerAddr } from '../constants';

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

// Top-level keys, written bare or quoted, whatever value follows on the line.
const TUN_KEY = /^(["']?)tun\1[ \t]*:/;
const CONTROLLER_KEY = /^(["']?)external-controller\1[ \t]*:/;
const CONTINUATION = /^[ \t]+\S/;
// What may stand inside a block besides its indented lines: empty lines, comments, and the items
// of a list written flush with its key. Anything else in the first column is the next key.
const INSIDE_BLOCK = /^(?:[ \t]|#|-(?:[ \t]|$)|$)/;

/**
 * Drops every tun key with the lines that belong to it (a block, or a one-line map and anything
 * indented after it), and points every controller key at the app's own loopback controller,
 * dropping the indented lines that would continue the value that came.
 */
function withoutTunAndForeignController(lines: string[], controller: string): string[] {
  const kept: string[] = [];
  let skipping: 'tun' | 'controller' | null = null;
  for (const line of lines) {
    if (skipping === 'tun') {
      // An empty line does not end the block: the indented lines after it still belong to the
      // tun key, and left behind they would stand under the key before it.
      if (INSIDE_BLOCK.test(line)) continue;
      skipping = null;
    } else if (skipping === 'controller') {
      if (CONTINUATION.test(line)) continue;
      skipping = null;
    }
    if (TUN_KEY.test(line)) {
      skipping = 'tun';
      continue;
    }
    if (CONTROLLER_KEY.test(line)) {
      kept.push(`external-controller: ${controller}`);
      skipping = 'controller';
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
 * The controller stays where the app drives it, on loopback: a subscription's own address would
 * move it away from the app, or open it to every network the phone joins.
 */
export function prepareYamlForReload(
  yaml: string,
  mode: string | null | undefined,
  controller: string = controllerAddr(),
): string {
  let lines = yaml.split('\n');
  if (isCoreMode(mode)) lines = setModeLine(lines, mode);
  return withoutTunAndForeignController(lines, controller).join('\n');
}
