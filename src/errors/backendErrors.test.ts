/*
 * Checks how backend failures turn into AppErrors, first with real axios rejections and then with
 * hand-built values. A local HTTP server answers with the status and body that the request's own
 * query asks for, so each test decides what comes back. The server's origin is shared state: it is
 * set once the server listens and read by the helper that provokes a failure, so that helper works
 * only inside tests. The later groups call the readers directly and need no server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';

import {
  appErrorFromApiFailure,
  appErrorFromApiResponse,
  createAppError,
  createFieldFormatInvalidError,
  extractBackendErrorKeyFromBody,
  extractBackendErrorKeyFromError,
  extractBackendMessageFromBody,
  extractFirstValidationMessage,
  isBackendErrorKeyShape,
  mapHttpStatusToBackendDisplayKey,
} from './index';

// A stand-in backend: the path names the status, the query the body to answer with.
let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const status = Number(url.searchParams.get('status') ?? '200');
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(url.searchParams.get('body') ?? '');
  });
  // Port 0 lets the system choose a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback comes once the server has closed, so the run does not end with a listener still
  // open.
  await new Promise(resolve => server.close(resolve));
});

/**
 * Gives back the rejection as a value, so that a test can pass it on just as a catch block would.
 * The path must carry no query of its own, because one is appended to it.
 */
async function failureOf(path: string, status: number, body: unknown): Promise<unknown> {
  const query = new URLSearchParams({ status: String(status), body: JSON.stringify(body) });
  try {
    // The origin goes in baseURL, so axios keeps config.url relative, as in
    // /user/order/save?status=502. That url is what appErrorFromApiFailure hands to the check that
    // may withhold server text.
    await axios.get(`${path}?${query}`, { baseURL: origin });
  } catch (failure) {
    return failure;
  }
  // Placed outside the try, so this error fails the test and is not returned as though it were the
  // rejection.
  throw new Error('the request was expected to fail');
}

describe('real HTTP failures', () => {
  test('a known key in the body, with its status', async () => {
    const failure = await failureOf('/user/info', 401, {
      error_key: 'AUTH.TOKEN_INVALID',
      message: '令牌无效',
    });
    const error = appErrorFromApiFailure(failure);
    // toJSON uses snake_case names, while the later tests read the camelCase properties of the
    // AppError itself.
    expect(error?.toJSON()).toMatchObject({
      error_key: 'AUTH.TOKEN_INVALID',
      http_status: 401,
      server_message: '令牌无效',
      detail: { phase: 'api_display' },
    });
  });

  test.each([
    ['a lower-case key', 'auth.token_invalid'],
    ['a well-shaped key the catalogue lacks', 'AUTH.NOT_IN_CATALOGUE'],
  ])('%s is not accepted', async (_name, key) => {
    // The first key fails on its shape and the second on the catalogue lookup. With no accepted
    // key and no edge meaning for 401, both end at the unparsed error.
    const failure = await failureOf('/user/info', 401, { error_key: key });
    expect(appErrorFromApiFailure(failure)?.errorKey).toBe('NET.HTTP_ERROR_UNPARSED');
  });

  test('an edge time-out keeps the server text', async () => {
    const failure = await failureOf('/user/info', 522, { message: 'origin timed out' });
    expect(appErrorFromApiFailure(failure)).toMatchObject({
      errorKey: 'NET.EDGE_ORIGIN_TIMEOUT',
      httpStatus: 522,
      serverMessage: 'origin timed out',
    });
  });

  test('an unkeyed 5xx on an order path withholds the server text', async () => {
    // The same kind of message is kept for 522 on /user/info above, so the path matters here as
    // well as the status.
    const failure = await failureOf('/user/order/save', 502, { message: 'upstream db=orders_7' });
    const error = appErrorFromApiFailure(failure);
    expect(error).toMatchObject({
      errorKey: 'NET.HTTP_ERROR_UNPARSED',
      httpStatus: 502,
      serverMessage: null,
      detail: { phase: 'api_display', unparsed: true },
    });
    // The display key comes from the status and not from the backend, so this failure still counts
    // as unkeyed and its text is withheld.
    const edge = await failureOf('/user/order/save', 525, { message: 'tls' });
    expect(appErrorFromApiFailure(edge)).toMatchObject({
      errorKey: 'NET.EDGE_TLS_HANDSHAKE_FAILED',
      serverMessage: null,
    });
  });

  test('without a body message the HTTP client’s own text is used only when readable', async () => {
    // With no message in the body, the candidate is axios's own "Request failed with status code
    // 500", which the displayable check turns down.
    const failure = await failureOf('/user/info', 500, '');
    expect(appErrorFromApiFailure(failure)?.serverMessage).toBeNull();
  });
});

describe('appErrorFromApiFailure on shapes', () => {
  test('an AppError passes unchanged; non-objects give null', () => {
    const own = createAppError('SUB.CONFIG_INVALID', { serverMessage: 'kept' });
    // toBe compares identity, so a rebuilt copy with equal fields would fail.
    expect(appErrorFromApiFailure(own)).toBe(own);
    expect(appErrorFromApiFailure('x')).toBeNull();
    expect(appErrorFromApiFailure(null)).toBeNull();
  });

  test('field errors without a status give a field-format error', () => {
    // The blank first entry is skipped and the second is trimmed. Without a status or a key, the
    // field error decides the result.
    const error = appErrorFromApiFailure({ data: { errors: { email: ['', '  bad email  '] } } });
    expect(error).toMatchObject({
      errorKey: 'CLIENT.FIELD_FORMAT_INVALID',
      serverMessage: 'bad email',
      detail: { field: 'email', phase: 'api_validation' },
    });
  });

  test('nothing to read without a status gives null', () => {
    expect(appErrorFromApiFailure(new Error('Network Error'))).toBeNull();
    // A message alone is not enough: with no key, field error or status the result is null,
    // although the text 'x' was readable.
    expect(appErrorFromApiFailure({ response: { data: { message: 'x' } } })).toBeNull();
  });

  test('a displayable own message stands in for a missing body message', () => {
    expect(appErrorFromApiFailure({ status: 500, message: ' 服务维护中 ' })?.serverMessage).toBe(
      '服务维护中',
    );
    // Same status as above, but this wording is a client's technical text, so no server message is
    // set.
    expect(
      appErrorFromApiFailure({ status: 500, message: 'Request failed with status code 500' })
        ?.serverMessage,
    ).toBeNull();
  });

  test('the failure’s own known key is read after the bodies', () => {
    expect(appErrorFromApiFailure({ errorKey: 'AUTH.TOKEN_INVALID', status: 401 })?.errorKey).toBe(
      'AUTH.TOKEN_INVALID',
    );
  });
});

describe('body readers', () => {
  // Exactly one dot is allowed, and digits may appear in the name, as in 2XX.
  test.each([
    ['AUTH.TOKEN_INVALID', true],
    ['NET.HTTP_UNEXPECTED_2XX', true],
    ['Auth.TOKEN_INVALID', false],
    ['AUTH.TOKEN.INVALID', false],
    ['AUTH', false],
    [5, false],
  ])('isBackendErrorKeyShape(%p) is %p', (value, expected) => {
    expect(isBackendErrorKeyShape(value)).toBe(expected);
  });

  test('an ill-formed error_key is not replaced by errorKey', () => {
    expect(extractBackendErrorKeyFromBody({ errorKey: 'AUTH.TOKEN_INVALID' })).toBe(
      'AUTH.TOKEN_INVALID',
    );
    // 'bad' is present, so it is the candidate and fails the shape check; a null error_key, as in
    // the next case, counts as absent.
    expect(
      extractBackendErrorKeyFromBody({ error_key: 'bad', errorKey: 'AUTH.TOKEN_INVALID' }),
    ).toBeNull();
    expect(
      extractBackendErrorKeyFromBody({ error_key: null, errorKey: 'AUTH.TOKEN_INVALID' }),
    ).toBe('AUTH.TOKEN_INVALID');
  });

  test('the error reader looks at the response body, the response, then the data', () => {
    expect(extractBackendErrorKeyFromError({ response: { error_key: 'SUB.CONFIG_INVALID' } })).toBe(
      'SUB.CONFIG_INVALID',
    );
    expect(extractBackendErrorKeyFromError({ data: { error_key: 'SUB.CONFIG_INVALID' } })).toBe(
      'SUB.CONFIG_INVALID',
    );
    // A bare string is not read as a key, even when it spells a known one.
    expect(extractBackendErrorKeyFromError('SUB.CONFIG_INVALID')).toBeNull();
  });

  // Rows follow the reading order: nested data, then the body's own message and msg, then field
  // errors. Blank text moves on to the next candidate.
  test.each<[string, unknown, string | null]>([
    ['text body', '  busy  ', 'busy'],
    ['blank text body', '  ', null],
    ['data message first', { message: 'outer', data: { msg: ' inner ' } }, 'inner'],
    ['own msg', { message: ' ', msg: 'm' }, 'm'],
    ['field errors', { errors: { name: 'too long', email: ['x'] } }, 'too long'],
    ['errors as a list are ignored', { errors: ['x'] }, null],
    ['a number', 5, null],
    ['nothing', undefined, null],
  ])('extractBackendMessageFromBody: %s', (_name, body, expected) => {
    expect(extractBackendMessageFromBody(body)).toBe(expected);
  });

  test('the first field error, trimmed', () => {
    // Field a has no element, and b's blank and number are passed over, so ' first ' wins before c
    // is reached.
    expect(
      extractFirstValidationMessage({ errors: { a: [], b: [' ', 3, ' first '], c: 'later' } }),
    ).toEqual({ field: 'b', message: 'first' });
    expect(extractFirstValidationMessage({ errors: { a: '' } })).toBeNull();
    expect(extractFirstValidationMessage({})).toBeNull();
  });

  test('edge statuses', () => {
    expect(mapHttpStatusToBackendDisplayKey(522)).toBe('NET.EDGE_ORIGIN_TIMEOUT');
    expect(mapHttpStatusToBackendDisplayKey(525)).toBe('NET.EDGE_TLS_HANDSHAKE_FAILED');
    expect(mapHttpStatusToBackendDisplayKey(502)).toBeNull();
  });

  test('a field-format error names its field first', () => {
    const error = createFieldFormatInvalidError('email', { phase: 'p' }, 'bad');
    expect(error.serverMessage).toBe('bad');
    // Array comparison is order-sensitive, so this pins field ahead of the extra details.
    expect(Object.keys(error.detail ?? {})).toEqual(['field', 'phase']);
    expect(createFieldFormatInvalidError('code').detail).toEqual({ field: 'code' });
  });
});

describe('appErrorFromApiResponse', () => {
  // toMatchObject checks only the properties a row lists, so a row may leave out what it does not
  // pin.
  test.each<[string, unknown, Record<string, unknown> | null]>([
    [
      'a known key with its message',
      { errorKey: 'AUTH.TOKEN_INVALID', message: ' m ' },
      {
        errorKey: 'AUTH.TOKEN_INVALID',
        serverMessage: 'm',
        detail: { phase: 'api_response_body' },
      },
    ],
    [
      'a key in the error envelope',
      { errorEnvelope: { error_key: 'SUB.CONFIG_INVALID' } },
      { errorKey: 'SUB.CONFIG_INVALID', serverMessage: null },
    ],
    [
      'a field error',
      { error_key: 'NOT.KNOWN', errors: { email: ['bad'] } },
      {
        errorKey: 'CLIENT.FIELD_FORMAT_INVALID',
        detail: { field: 'email', phase: 'api_response_validation' },
      },
    ],
    [
      'only a msg',
      { msg: '余额不足' },
      {
        errorKey: 'NET.HTTP_ERROR_UNPARSED',
        serverMessage: '余额不足',
        detail: { phase: 'api_response_body_no_key' },
      },
    ],
    ['an empty body', {}, null],
    ['a text body', 'oops', null],
  ])('%s', (_name, body, expected) => {
    const error = appErrorFromApiResponse(body);
    // toMatchObject does not accept null as its expectation, hence the separate branch.
    if (expected === null) {
      expect(error).toBeNull();
    } else {
      expect(error).toMatchObject(expected);
    }
  });
});
