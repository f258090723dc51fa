import { createAppError } from '../../errors';

/** Outbounds the core itself provides: a rule may name them without a proxy or group of that name. */
export const BUILTIN_OUTBOUNDS: readonly string[] = [
  'DIRECT',
  'REJECT',
  'REJECT-DROP',
  'PASS',
  'COMPATIBLE',
];

// A top-level key as the line rules see it once the line is trimmed ("rules:", "dns:").
const KEY_LINE = /^[A-Za-z][A-Za-z0-9_-]*:/;
const NAME_FIELD = /(?:^|\s)name:\s*["']?([^,"'}\r\n]*)/;
const JSON_NAME_FIELD = /"name"\s*:\s*"([^"]*)"/;

function invalid(reason: string): never {
  throw createAppError('SUB.CONFIG_INVALID', { detail: { reason } });
}

/**
 * The policy a rule line sends traffic to: its last comma-separated field. List items
 * ("- MATCH,x") and comments give none, so only rules written as bare lines are checked.
 */
export function extractRulePolicy(line: string): string | null {
  if (line === '' || line.startsWith('#') || line.startsWith('-')) return null;
  const parts = line
    .split(',')
    .map(part => part.trim())
    .filter(part => part !== '');
  return parts.length < 2 ? null : (parts[parts.length - 1] ?? null);
}

/**
 * The names given in one top-level section. The first key-like line closes the section, so a
 * section written one key per line gives only its first item's name; one-line items give all.
 */
export function collectSectionNames(text: string, section: string): Set<string> {
  const names = new Set<string>();
  const opener = `${section}:`;
  let inSection = false;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!inSection) {
      inSection = line === opener;
      continue;
    }
    if (KEY_LINE.test(line) && !line.startsWith('name:')) break;
    const plain = NAME_FIELD.exec(line)?.[1]?.trim();
    if (plain) names.add(plain);
    const json = JSON_NAME_FIELD.exec(line)?.[1]?.trim();
    if (json) names.add(json);
  }
  return names;
}

/**
 * Refuses a configuration the core could not use: no text, no proxies or groups, or a rule that
 * sends traffic to an outbound nobody defines. Fails with SUB.CONFIG_INVALID and the reason.
 */
export function validateSubscriptionYaml(yaml: string): void {
  const text = yaml.trim();
  if (text === '') invalid('empty');
  if (!/\bproxies\s*:/.test(text)) invalid('no_proxies_section');
  if (!/\bproxy-groups\s*:/.test(text)) invalid('no_proxy_groups_section');
  const proxies = collectSectionNames(text, 'proxies');
  const groups = collectSectionNames(text, 'proxy-groups');
  if (proxies.size === 0) invalid('no_proxies');
  if (groups.size === 0) invalid('no_proxy_groups');

  const known = new Set([...BUILTIN_OUTBOUNDS, ...proxies, ...groups]);
  const lines = text.split('\n');
  const rulesAt = lines.findIndex(line => /^rules:\s*$/.test(line));
  if (rulesAt < 0) return;
  for (const raw of lines.slice(rulesAt + 1)) {
    const line = raw.trim();
    if (KEY_LINE.test(line)) return;
    const policy = extractRulePolicy(line);
    if (policy !== null && !known.has(policy)) invalid(`missing_outbound:${policy}`);
  }
}
