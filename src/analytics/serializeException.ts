/**
 * Exceptions in one normalised form before they reach the analytics library, whatever was
 * thrown: an error object, a text, a record that crossed a plain-data boundary, or nothing.
 */
export interface SerializedException {
  name: string;
  message: string;
  /**
   * Left out, like the cause, when there is nothing to tell; neither is set to an empty text.
   */
  stack?: string;
  cause?: string;
}

/**
 * Counts the characters kept before the three dots, so a cut text is 4003 long.
 */
const TEXT_MAX = 4000;
const UNKNOWN_ERROR = 'Unknown error';

type LooseRecord = Record<string, unknown>;

function cut(text: string): string {
  return text.length > TEXT_MAX ? `${text.slice(0, TEXT_MAX)}...` : text;
}

function plainText(value: unknown): string {
  try {
    // String() throws for an object that has no usable toString, such as one made with
    // Object.create(null); the fallback then gives a tag like "[object Object]".
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value instanceof Error) {
    // An Error with an empty message still yields its name, for example "TypeError".
    return value.message || value.name;
  }
  try {
    // JSON.stringify returns undefined for undefined, functions and symbols, and throws on cycles
    // and BigInt; both ways end in plainText.
    const json = JSON.stringify(value);
    return typeof json === 'string' ? json : plainText(value);
  } catch {
    return plainText(value);
  }
}

function nonBlankText(value: unknown): string | null {
  // Blank text counts as missing, but other text is returned untrimmed.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function serializeException(value: unknown): SerializedException {
  if (value instanceof Error) {
    const out: SerializedException = {
      name: value.name || 'Error',
      message: cut(value.message || UNKNOWN_ERROR),
    };
    if (value.stack) {
      out.stack = cut(value.stack);
    }
    // A null cause is kept and becomes the text "null"; only undefined is dropped.
    if ('cause' in value && value.cause !== undefined) {
      out.cause = cut(textOf(value.cause));
    }
    return out;
  }
  if (!value || typeof value !== 'object') {
    // Zero becomes "0" and undefined "undefined"; only an empty text falls through to the
    // unknown-error message.
    return { name: 'Error', message: cut(textOf(value) || UNKNOWN_ERROR) };
  }
  const record = value as LooseRecord;
  const out: SerializedException = {
    name: nonBlankText(record.name) ?? 'Error',
    message: cut(nonBlankText(record.message) ?? (textOf(record) || UNKNOWN_ERROR)),
  };
  const stack = nonBlankText(record.stack);
  if (stack !== null) {
    out.stack = cut(stack);
  }
  // Only the record's own cause counts here, not one inherited from its prototype.
  if (Object.prototype.hasOwnProperty.call(record, 'cause') && record.cause !== undefined) {
    out.cause = cut(textOf(record.cause));
  }
  return out;
}

/** An error object of the normalised form, still carrying a catalogue key and detail when given. */
export function deserializeException(value: unknown): Error & LooseRecord {
  const normalised = serializeException(value);
  const error = new Error(normalised.message || UNKNOWN_ERROR) as Error & LooseRecord;
  error.name = normalised.name || 'Error';
  if (normalised.stack) {
    // Replaces the stack made by the constructor above, which would point at this function instead
    // of the origin.
    error.stack = normalised.stack;
  }
  if (normalised.cause) {
    // Without an enumerable flag the property stays out of key listings and JSON, as a native
    // cause does.
    Object.defineProperty(error, 'cause', {
      value: normalised.cause,
      writable: true,
      configurable: true,
    });
  }
  if (value && typeof value === 'object') {
    const record = value as LooseRecord;
    // The camel-case key is preferred when both spellings are present.
    const key =
      typeof record.errorKey === 'string'
        ? record.errorKey
        : typeof record.error_key === 'string'
          ? record.error_key
          : '';
    if (key !== '') {
      error.errorKey = key;
    }
    if (typeof record.detail === 'object' && record.detail !== null) {
      // Handed over by reference and uncut, unlike the texts above.
      error.detail = record.detail;
    }
  }
  return error;
}
