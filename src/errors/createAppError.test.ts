/*
 * Exercises the path of an error from creation to reporting: building one from a key and options,
 * wrapping whatever was thrown, collecting failed tries, and flattening the result into a
 * telemetry record. Most cases build an error with createAppError and hand it to the function
 * under test, so a change in its defaults shows up in several blocks. The last block calls the
 * property scrubber directly, from its own module because the index does not export it. Each test
 * makes its own errors and aggregators, so their order does not matter.
 */
import {
  AppError,
  appErrorFromSerialized,
  createAppError,
  createFailureAggregator,
  normalizeToAppError,
  shouldCountAsError,
  toTelemetryProps,
} from './index';
import { sanitizeProperties } from './sanitizeProperties';

describe('createAppError', () => {
  // toEqual ignores undefined fields, so this pins the null fields but would not notice an extra
  // detail or aggregate that is undefined.
  test('an unknown key gets the fixed defaults and itself as message', () => {
    expect(createAppError('NOT.A_KEY').toJSON()).toEqual({
      error_key: 'NOT.A_KEY',
      message: 'NOT.A_KEY',
      severity: 'error',
      retryable: 'manual',
      layer: 'client',
      http_status: null,
      trace_id: null,
      api_host_alias: null,
      server_message: null,
    });
  });

  test('a known key takes its catalogue record and its simplified Chinese text', () => {
    // The explicit null status counts as absent, because the defaults are chained with ??, so the
    // catalogue's 401 is used.
    const error = createAppError('AUTH.TOKEN_INVALID', { httpStatus: null });
    expect(error).toMatchObject({
      severity: 'warn',
      retryable: 'manual',
      layer: 'backend',
      httpStatus: 401,
    });
    // Comparing with a second error rather than a literal leaves the catalogue wording free to
    // change; the next check proves that it is a text and not the key.
    expect(error.message).toBe(createAppError('AUTH.TOKEN_INVALID').message);
    expect(error.message).not.toBe('AUTH.TOKEN_INVALID');
    // An empty message is not nullish, so ?? keeps it instead of going on to the catalogue text.
    expect(createAppError('AUTH.TOKEN_INVALID', { message: '' }).message).toBe('');
  });

  // getCatalogMessage gives null for a placeholder text, which leaves the key as the last choice
  // in the message chain.
  test('a placeholder key gets the key itself as message', () => {
    expect(createAppError('CLIENT.MESSAGE_LEAKED_INTERNAL_PATH').message).toBe(
      'CLIENT.MESSAGE_LEAKED_INTERNAL_PATH',
    );
  });

  test('options win over the catalogue; the rest is carried unchanged', () => {
    const cause = new Error('under');
    const error = createAppError('NET.REQUEST_FAILED', {
      severity: 'fatal',
      retryable: 'never',
      layer: 'backend',
      httpStatus: 503,
      traceId: 'tr',
      apiHostAlias: 'a1',
      detail: { phase: 'x' },
      cause,
      serverMessage: 's',
    });
    expect(error).toMatchObject({
      severity: 'fatal',
      retryable: 'never',
      layer: 'backend',
      httpStatus: 503,
      traceId: 'tr',
      apiHostAlias: 'a1',
      detail: { phase: 'x' },
      serverMessage: 's',
    });
    // Checked by identity: the cause must be the same object, not an equal copy.
    expect(error.cause).toBe(cause);
  });

  test('a serialised error is rebuilt; a null status takes the catalogue one', () => {
    const original = createAppError('AUTH.TOKEN_INVALID', {
      message: 'm',
      detail: { d: 1 },
      serverMessage: 's',
    });
    // With the status nulled, the rebuild reads 401 from the catalogue again, which is why the
    // result still equals the original's JSON.
    const rebuilt = appErrorFromSerialized({ ...original.toJSON(), http_status: null });
    expect(rebuilt).toBeInstanceOf(AppError);
    expect(rebuilt.toJSON()).toEqual(original.toJSON());
    expect(rebuilt.cause).toBeUndefined();
  });
});

describe('normalizeToAppError', () => {
  test('errors of ours pass or are rebuilt', () => {
    const own = createAppError('CONN.CORE_DIED');
    // Identity shows that an AppError is returned as it is, with the fallback key unused. Its JSON
    // form below keeps its own key too, but comes back as a new object.
    expect(normalizeToAppError(own, 'NET.REQUEST_FAILED')).toBe(own);
    const rebuilt = normalizeToAppError(own.toJSON(), 'NET.REQUEST_FAILED');
    expect(rebuilt).toBeInstanceOf(AppError);
    expect(rebuilt.errorKey).toBe('CONN.CORE_DIED');
  });

  test('a platform error becomes the fallback key with its name and itself as cause', () => {
    const thrown = new TypeError('x');
    const error = normalizeToAppError(thrown, 'NET.REQUEST_FAILED');
    expect(error.errorKey).toBe('NET.REQUEST_FAILED');
    // The detail holds only the name; the thrown message "x" stays reachable through the cause.
    expect(error.detail).toEqual({ name: 'TypeError' });
    expect(error.cause).toBe(thrown);
  });

  // Values that are not errors go through String(), so a record loses its content and null becomes
  // the text "null". The value itself is not kept as cause.
  test.each([
    ['text', 'oops', 'oops'],
    ['number', 42, '42'],
    ['record', { a: 1 }, '[object Object]'],
    ['null', null, 'null'],
  ])('a %s becomes the fallback key with its plain text', (_name, value, raw) => {
    const error = normalizeToAppError(value, 'CLIENT.UNEXPECTED_ERROR');
    expect(error.errorKey).toBe('CLIENT.UNEXPECTED_ERROR');
    expect(error.detail).toEqual({ raw });
    expect(error.cause).toBeUndefined();
  });
});

test('non-error outcomes do not count as failures; unknown keys do', () => {
  expect(shouldCountAsError('CONN.CONNECT_CANCELLED')).toBe(false);
  expect(shouldCountAsError('CONN.CONNECT_FAILED')).toBe(true);
  expect(shouldCountAsError('NOT.A_KEY')).toBe(true);
});

describe('createFailureAggregator', () => {
  test('counts failures by kind in first-appearance order and sums the time', () => {
    const aggregator = createFailureAggregator();
    aggregator.record({ kind: 'hello_failed', elapsedMs: 250 });
    // The cast lets a text through where a number is declared. elapsedOf counts it as 0, so the
    // sum is 250 + 0 + 0 + 50 = 300. With no kind given, the status makes the kind "http_502".
    aggregator.record({ status: 502, elapsedMs: 'slow' as unknown as number });
    aggregator.record({});
    aggregator.record({ kind: 'hello_failed', elapsedMs: 50 });
    expect(aggregator.size()).toBe(4);
    const aggregate = aggregator.toAggregate();
    expect(aggregate).toMatchObject({
      attempts_total: 4,
      total_elapsed_ms: 300,
    });
    // toEqual on a record does not look at key order, so the entries are compared as an array to
    // pin first appearance. The second hello_failed raises the first entry to 2 and does not move
    // it.
    expect(Object.entries(aggregate.failure_breakdown)).toEqual([
      ['hello_failed', 2],
      ['http_502', 1],
      ['unknown', 1],
    ]);
    expect(aggregate.attempts[0]).toEqual({ kind: 'hello_failed', elapsedMs: 250 });
  });

  test('an empty aggregator and a concluded error', () => {
    const aggregator = createFailureAggregator();
    expect(aggregator.toAggregate()).toEqual({
      attempts_total: 0,
      failure_breakdown: {},
      total_elapsed_ms: 0,
      attempts: [],
    });
    const attempt = { kind: 'NET.REQUEST_FAILED', host: 'tunnel', elapsedMs: 10 };
    aggregator.record(attempt);
    attempt.elapsedMs = 99; // the caller's object changing later does not rewrite history
    const error = aggregator.conclude('NET.RETRY_EXHAUSTED', { phase: 'ip_lookup' });
    expect(error.errorKey).toBe('NET.RETRY_EXHAUSTED');
    expect(error.detail).toEqual({ phase: 'ip_lookup' });
    // The sum is 10 and not 99 because record() stored a copy. conclude() attaches a fresh
    // aggregate and leaves the collected tries in place.
    expect(error.aggregate?.total_elapsed_ms).toBe(10);
    expect(aggregator.size()).toBe(1); // still usable
  });
});

describe('toTelemetryProps', () => {
  test('the flat record of an error, in order', () => {
    const props = toTelemetryProps(
      createAppError('CONN.CONNECT_CANCELLED', { traceId: 't', cause: 'user tapped cancel' }),
    );
    // No severity is passed and the fixed default is "error", so "info" has to come from the
    // catalogue. count_as_error is false because a cancelled connect is a non-error outcome.
    expect(props).toEqual({
      error_key: 'CONN.CONNECT_CANCELLED',
      severity: 'info',
      retryable: 'manual',
      layer: 'client',
      trace_id: 't',
      api_host_alias: null,
      http_status: null,
      count_as_error: false,
      cause: 'user tapped cancel',
    });
    expect(Object.keys(props)).toEqual([
      'error_key',
      'severity',
      'retryable',
      'layer',
      'trace_id',
      'api_host_alias',
      'http_status',
      'count_as_error',
      'cause',
    ]);
  });

  // An expected undefined means that the cause is left out altogether, as for an address or an
  // order number; a secret inside other text is only masked.
  test.each<[string, unknown, string | undefined]>([
    ['an address in the cause', new Error('GET https://h.example/x failed'), undefined],
    ['an order number in the cause', { trade_no: 'T1' }, undefined],
    [
      'an error without message gives its name',
      Object.assign(new Error(''), { name: 'Boom' }),
      'Boom',
    ],
    ['a record gives its JSON', { code: 7 }, '{"code":7}'],
    ['an empty record gives its text form', {}, '[object Object]'],
    ['secrets are redacted', 'password=hunter2', 'password=[REDACTED]'],
  ])('cause: %s', (_name, cause, expected) => {
    expect(toTelemetryProps(createAppError('CONN.CORE_DIED', { cause })).cause).toBe(expected);
  });

  // Both texts are 1500 characters long before the cut, and 1000 plus the three dots gives 1003. A
  // detail_json that was cut therefore need not parse as JSON.
  test('long texts are cut to 1000 characters and "..."', () => {
    const cause = 'x '.repeat(750);
    const detail = { note: 'y '.repeat(750) };
    const props = toTelemetryProps(createAppError('CONN.CORE_DIED', { cause, detail }));
    expect(props.cause).toHaveLength(1003);
    expect(props.cause?.endsWith('...')).toBe(true);
    expect(props.detail_json).toHaveLength(1003);
  });

  // Order of choice: the error's own alias, then the host of an absolute address in the detail,
  // then the detail's host field. Credentials, port, path and query are dropped and the host is
  // lower-cased; a relative address has no host to offer.
  test('the host alias comes from the detail address, else its host', () => {
    const fromUrl = createAppError('NET.REQUEST_FAILED', {
      detail: { url: 'HTTPS://user:pw@API.Example.COM:8443/api/v1?x=1' },
    });
    expect(toTelemetryProps(fromUrl).api_host_alias).toBe('api.example.com');

    const relative = createAppError('NET.REQUEST_FAILED', {
      detail: { url: '/api/v1/user/info', host: 'backup-2' },
    });
    expect(toTelemetryProps(relative).api_host_alias).toBe('backup-2');

    const own = createAppError('NET.REQUEST_FAILED', {
      apiHostAlias: 'main',
      detail: { url: 'https://other.example/' },
    });
    expect(toTelemetryProps(own).api_host_alias).toBe('main');
  });

  test.each([
    'https://Example.COM/a',
    'http://[::1]:8080/x',
    'https://a.example:443',
    'https://u@b.example#frag',
    'https://d.example?x=1',
  ])('the host of %p is what a standard URL parser gives', url => {
    const error = createAppError('NET.REQUEST_FAILED', { detail: { request_url: url } });
    // The platform's URL class supplies the expected value, so the cases cover lower-casing, a
    // bracketed IPv6 host, a default port, user info, and a fragment or query straight after the
    // host.
    expect(toTelemetryProps(error).api_host_alias).toBe(new URL(url).hostname);
  });

  test.each(['https://', 'https://bad host/', 'https://h.example:port/'])(
    'an address that does not parse is skipped: %p',
    url => {
      const error = createAppError('NET.REQUEST_FAILED', { detail: { href: url, hostname: 'fb' } });
      // Proves that the sample really is invalid for a standard parser: no host, a blank in the
      // host, a port that is not a number. The hostname field then has to supply the alias.
      expect(() => new URL(url)).toThrow();
      expect(toTelemetryProps(error).api_host_alias).toBe('fb');
    },
  );

  // When scrubbing leaves nothing, the field is left out rather than sent as "{}". With one
  // harmless key left, only that key is written.
  test('a detail of blocked keys only gives no detail_json; others are scrubbed', () => {
    const blocked = createAppError('NET.REQUEST_FAILED', { detail: { url: '/x', trade_no: 'T' } });
    expect(toTelemetryProps(blocked)).not.toHaveProperty('detail_json');
    const kept = createAppError('NET.REQUEST_FAILED', { detail: { phase: 'p', email: 'a@b.c' } });
    expect(toTelemetryProps(kept).detail_json).toBe('{"phase":"p"}');
  });

  test('a serialised error gives the same fields but never a cause', () => {
    const error = createAppError('CONN.CORE_DIED', { cause: 'c', detail: { host: 'h1' } });
    const props = toTelemetryProps(error.toJSON());
    expect(props).toEqual({ ...toTelemetryProps(error), cause: undefined });
    // toEqual treats an undefined cause like a missing one, so this separate check pins that the
    // key itself is absent.
    expect(props).not.toHaveProperty('cause');
    expect(props.api_host_alias).toBe('h1');
  });

  // A record with just a message is refused like a plain Error: the input has to be an AppError or
  // its serialised form.
  test.each([[new Error('plain')], [{ message: 'x' }], ['text'], [null]])(
    '%p is not an error of ours',
    value => {
      expect(() => toTelemetryProps(value)).toThrow('toTelemetryProps: unsupported error shape');
    },
  );
});

describe('sanitizeProperties', () => {
  test('drops blocked names and addresses, renames api_message, redacts the rest', () => {
    const input = {
      Email: 'a@b.c',
      RequestUrl: '/x',
      api_message: `token=abc ${'word '.repeat(40)}`,
      note: 'HTTPS://h.example/',
      list: ['https://h.example/?token=t', 1],
      n: 3,
    };
    const snapshot = JSON.stringify(input);
    const out = sanitizeProperties(input);
    expect(Object.keys(out)).toEqual(['api_message_normalized', 'list', 'n']);
    // Redaction comes before the cut. Cutting the raw text to 120 first and then masking "abc"
    // would give 127 characters, since the mask is seven longer.
    expect(out.api_message_normalized).toBe(`token=[REDACTED] ${'word '.repeat(40)}`.slice(0, 120));
    // Inside a list the address is replaced by a marker, so the other entries keep their
    // positions; the note field, whose whole value is an address, is dropped with its key.
    expect(out.list).toEqual(['[SUBSCRIPTION_URL_REDACTED]', 1]);
    // The scrubber must build a new record, because callers may go on using the one they passed.
    expect(JSON.stringify(input)).toBe(snapshot);
  });

  test('nested records follow the same rules; keys keep their case', () => {
    // Blocked names are matched without regard to case and at any depth tried here, including
    // records inside lists. Null values stay, and api_message is renamed only when it holds text,
    // so the number 5 keeps its key.
    expect(
      sanitizeProperties({
        Outer: { Password: 'x', Keep: 'password=y', deeper: [{ host: 'h', ok: true, nil: null }] },
        api_message: 5,
      }),
    ).toEqual({
      Outer: { Keep: 'password=[REDACTED]', deeper: [{ ok: true, nil: null }] },
      api_message: 5,
    });
  });

  test('a missing record gives an empty one; a cycle is cut instead of recursing forever', () => {
    expect(sanitizeProperties(undefined)).toEqual({});
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    // The record now reaches itself directly and through a list. Both references are removed, so
    // the list shrinks to its one text.
    loop.list = [loop, 'x'];
    expect(sanitizeProperties(loop)).toEqual({ a: 1, list: ['x'] });
  });
});
