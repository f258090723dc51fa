/**
 * Readers of single fields of a backend record, for the mappers that turn a record into what a
 * screen draws. The service is outside the app: a field may be missing, null or of another
 * type than it should be, and none of that may end a screen. Each reader gives the field's
 * value when it has the expected type, else the fallback the screen shows for an empty one.
 */

export type LooseRecord = Record<string, unknown>;

/** The record itself, or an empty one for anything that is no record (a list, a text, null). */
export function recordOf(value: unknown): LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as LooseRecord)
    : {};
}

/** A text; a finite number stands for its digits, since a text of digits is what it means. */
export function textField(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A finite number, also one written as text ("12"); anything else is the fallback. */
export function numberField(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A list, or an empty one. */
export function listField(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A time as the service may send it: Unix seconds, or a date text; anything else is absent. */
export function timeField(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? value : undefined;
}
