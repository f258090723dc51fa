/*
 * Walks translation trees for the tests: one function flattens a tree into dotted keys with their
 * texts, the other follows such a key back down.
 */
import type { TranslationTree } from './resources';

/** Every text of a tree as [dotted key, text], in table order. */
export function leafEntries(tree: TranslationTree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + name, value]] : leafEntries(value, `${prefix}${name}.`),
  );
}

export function textAt(tree: TranslationTree, key: string): string | undefined {
  let node: string | TranslationTree | undefined = tree;
  for (const part of key.split('.')) {
    // The own-property check keeps inherited names such as "toString" from resolving.
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, part))
      return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}
