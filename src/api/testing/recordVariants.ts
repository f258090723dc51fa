/**
 * Records of the service with one field gone wrong, for the tests of the mappers and of the
 * screens that list such records: each field of a sound record missing, null, and of another
 * type than it should be (a record where a text or number belongs, a text where a list or a
 * record does).
 */

export type LooseRecord = Record<string, unknown>;

export interface RecordVariant {
  /** "email missing", "email null", "email of another type". */
  label: string;
  field: string;
  record: LooseRecord;
}

/** A value of another type than `value`. */
export function otherTypeThan(value: unknown): unknown {
  if (Array.isArray(value)) return 'not a list';
  if (typeof value === 'object' && value !== null) return 'not a record';
  return { value };
}

/**
 * Every field of `base` gone wrong in turn. `vary` gives the sound fields a variant still needs
 * to be told apart (its own id, say), applied before the field goes wrong.
 */
export function fieldVariants(
  base: LooseRecord,
  vary: (index: number) => LooseRecord = () => ({}),
): RecordVariant[] {
  const variants: RecordVariant[] = [];
  for (const field of Object.keys(base)) {
    const wrong: [string, (record: LooseRecord) => void][] = [
      ['missing', record => delete record[field]],
      ['null', record => (record[field] = null)],
      ['of another type', record => (record[field] = otherTypeThan(base[field]))],
    ];
    for (const [how, spoil] of wrong) {
      const record = { ...base, ...vary(variants.length) };
      spoil(record);
      variants.push({ label: `${field} ${how}`, field, record });
    }
  }
  return variants;
}

/** What stands where a record of a list belongs and is none. */
export const NOT_RECORDS: readonly unknown[] = [null, 'a text', 7, ['a', 'list']];
