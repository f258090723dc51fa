/*
 * Checks both directions of the exception normaliser: a table of thrown values and two Error
 * objects go through serializeException, and a plain record is turned back into an Error by
 * deserializeException. The cases are pure calls that share nothing but a constant text, so their
 * order does not matter.
 */
import { deserializeException, serializeException } from './serializeException';

/**
 * Longer than the 4000-character cap, so the record case shows the cut: 4000 characters and three
 * dots come out, 4003 in all.
 */
const long = 'x'.repeat(5000);

test.each<[string, unknown, Record<string, unknown>]>([
  ['a text', 'core died', { name: 'Error', message: 'core died' }],
  ['an empty text', '', { name: 'Error', message: 'Unknown error' }],
  ['nothing', undefined, { name: 'Error', message: 'undefined' }],
  ['zero', 0, { name: 'Error', message: '0' }],
  [
    'a record with a long message',
    { message: long },
    { name: 'Error', message: `${'x'.repeat(4000)}...` },
  ],
  ['a record without a message', { code: 'E1' }, { name: 'Error', message: '{"code":"E1"}' }],
  [
    'a record with a blank name and a null cause',
    { name: ' ', message: 'm', cause: null },
    { name: 'Error', message: 'm', cause: 'null' },
  ],
])('normalising %s', (_case, value, expected) => {
  // A stack or cause that appeared unasked would fail here, because toEqual compares every defined
  // key.
  expect(serializeException(value)).toEqual(expected);
});

test('an error object keeps name, stack and the text of its cause', () => {
  const error = new TypeError('bad input', { cause: new Error('inner failure') });
  const out = serializeException(error);
  expect(out).toMatchObject({ name: 'TypeError', message: 'bad input', cause: 'inner failure' });
  expect(out.stack).toContain('bad input');
  expect(serializeException(new Error(''))).toMatchObject({
    name: 'Error',
    message: 'Unknown error',
  });
});

test('a serialised app error reaches the library with its catalogue key and detail', () => {
  const error = deserializeException({
    name: 'AppError',
    message: 'the core stopped',
    error_key: 'CONN.CORE_DIED',
    detail: { native_code: 'CORE_INTERNAL_ERROR' },
    cause: { reason: 'oom' },
  });
  expect(error).toBeInstanceOf(Error);
  expect(error.name).toBe('AppError');
  expect(error.message).toBe('the core stopped');
  expect(error.errorKey).toBe('CONN.CORE_DIED');
  expect(error.detail).toEqual({ native_code: 'CORE_INTERNAL_ERROR' });
  // Read through the descriptor because the property is defined on the object after construction;
  // the record given as cause arrives as its JSON text.
  expect(Object.getOwnPropertyDescriptor(error, 'cause')).toMatchObject({
    value: '{"reason":"oom"}',
    writable: true,
    configurable: true,
  });
});
