// Types only: the tables themselves are fetched one language at a time (./packs).
import type enBase from './locales/en/base.json';
import type enCommerce from './locales/en/commerce.json';
import type zhBase from './locales/zh/base.json';
import type zhCommerce from './locales/zh/commerce.json';
import type zhTWBase from './locales/zh-TW/base.json';
import type zhTWCommerce from './locales/zh-TW/commerce.json';

/** A translation tree: sections, optional groups, texts at the leaves. */
export interface TranslationTree {
  [name: string]: string | TranslationTree;
}

type IsRecord<T> = T extends readonly unknown[] ? false : T extends object ? true : false;

/** The static shape of `deepMerge(base, override)`: the override wins on every shared leaf. */
export type DeepMerged<B, O> = {
  [K in keyof B | keyof O]: K extends keyof O
    ? K extends keyof B
      ? IsRecord<O[K]> extends true
        ? IsRecord<B[K]> extends true
          ? DeepMerged<B[K], O[K]>
          : O[K]
        : O[K]
      : O[K]
    : K extends keyof B
      ? B[K]
      : never;
};

type LeafPaths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${Prefix}${K}`
    : LeafPaths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

type MergedZh = DeepMerged<typeof zhBase, typeof zhCommerce>;
type MergedZhTW = DeepMerged<typeof zhTWBase, typeof zhTWCommerce>;
type MergedEn = DeepMerged<typeof enBase, typeof enCommerce>;

/** Dotted path of a text in any language's merged tree ("login.welcome", "node.batchTest.title"). */
export type TranslationKey = LeafPaths<MergedZh> | LeafPaths<MergedZhTW> | LeafPaths<MergedEn>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges `override` into a copy of `base`, record by record. Keys already in `base` keep their
 * place; keys only the override has follow them. `base` is left untouched.
 */
export function deepMerge<B extends object, O extends object>(
  base: B,
  override: O,
): DeepMerged<B, O> {
  // A Map keeps insertion order on replacement and treats every name, even "__proto__", as data.
  const merged = new Map<string, unknown>(Object.entries(base));
  for (const [name, value] of Object.entries(override)) {
    const current = merged.get(name);
    merged.set(name, isRecord(value) && isRecord(current) ? deepMerge(current, value) : value);
  }
  return Object.fromEntries(merged) as DeepMerged<B, O>;
}
