/**
 * Removes, at the level of the text, the proxies of types the core cannot run from a
 * subscription configuration, and their names from the group lists that follow them. Works line
 * by line, as the subscription's generators write the file: proxies one per line in flow style,
 * or block style with the type on the item line.
 */

export const DEFAULT_UNSUPPORTED_PROXY_TYPES: readonly string[] = ['hysteria', 'hysteria2', 'tuic'];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function indentOf(line: string): number {
  return line.length - line.trimStart().length;
}

function stripQuotes(text: string): string {
  return text.replace(/["']/g, '');
}

// `name:` as a key of its own: a key that merely ends in "name" (servername) is another field.
const NAME_KEY = /(?:^|[\s{,-])name:\s*([^,}]*)/;
const BRACKETED_LIST = /\[([^[\]]*)\]/g;

function nameOf(line: string): string | null {
  const match = NAME_KEY.exec(line);
  if (!match) {
    return null;
  }
  const name = stripQuotes((match[1] ?? '').trim());
  return name === '' ? null : name;
}

function isDroppedName(element: string, dropped: ReadonlySet<string>): boolean {
  const value = element.trim();
  const quoted = /^(["'])(.*)\1$/.exec(value);
  return dropped.has(quoted ? (quoted[2] ?? '') : value);
}

/** One bracketed list without the dropped names; kept elements keep their own spacing. */
function withoutNames(content: string, dropped: ReadonlySet<string>): string {
  const segments = content.split(',');
  const kept: string[] = [];
  let removedBefore = false;
  segments.forEach((segment, index) => {
    if (isDroppedName(segment, dropped)) {
      // The comma before the last element goes with it, and so does the space before that comma.
      if (index === segments.length - 1 && kept.length > 0) {
        kept[kept.length - 1] = (kept[kept.length - 1] ?? '').trimEnd();
      }
      removedBefore = true;
      return;
    }
    // After a removed first element, the space behind its comma goes as well.
    kept.push(kept.length === 0 && removedBefore ? segment.trimStart() : segment);
    removedBefore = false;
  });
  return kept.join(',');
}

function rewriteGroupLine(line: string, dropped: ReadonlySet<string>): string {
  return line
    .replace(BRACKETED_LIST, (_list, content: string) => `[${withoutNames(content, dropped)}]`)
    .replace(/,\s*,/g, ',')
    .replace(/,\s*\]/g, ']')
    .replace(/\[\s*,/g, '[')
    .replace(/\[\s*\]/g, '[]');
}

export function filterUnsupportedProxies(
  yaml: string,
  types: readonly string[] = DEFAULT_UNSUPPORTED_PROXY_TYPES,
): string {
  const typeTest =
    types.length === 0
      ? null
      : new RegExp(`type:\\s*(?:${types.map(escapeRegExp).join('|')})\\b`, 'i');
  const dropped = new Set<string>();
  const out: string[] = [];
  let inProxies = false;
  // Indentation of a dropped block-style item: its deeper lines go with it.
  let droppedItemIndent: number | null = null;

  for (const line of yaml.split('\n')) {
    const trimmed = line.trim();
    if (droppedItemIndent !== null) {
      if (trimmed === '') {
        out.push(line);
        continue;
      }
      if (indentOf(line) > droppedItemIndent) {
        const name = /^name:/.test(trimmed) ? nameOf(trimmed) : null;
        if (name !== null) dropped.add(name);
        continue;
      }
      droppedItemIndent = null;
    }
    // Only the top-level key opens the section: a group's own "proxies:" member list (block
    // style, possibly written as a flow list) is one of the lists to clean, not more proxies.
    if (trimmed.startsWith('proxies:') && !/^[ \t]/.test(line)) {
      inProxies = true;
      out.push(line);
      continue;
    }
    if (trimmed.startsWith('proxy-groups:') || trimmed.startsWith('rules:')) {
      inProxies = false;
    }
    if (inProxies) {
      if (trimmed.startsWith('-') && typeTest !== null && typeTest.test(line)) {
        const name = nameOf(line);
        if (name !== null) dropped.add(name);
        droppedItemIndent = indentOf(line);
        continue;
      }
      out.push(line);
      continue;
    }
    if (!(line.includes('proxies:') && line.includes('['))) {
      out.push(line);
      continue;
    }
    out.push(rewriteGroupLine(line, dropped));
  }
  return out.join('\n');
}
