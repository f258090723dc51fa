/*
 * Runs the console capture against mocked console functions, and its request rendering against
 * real axios failures from a small local server. The mocks have to be in place before the capture
 * is installed, because the installer keeps the console.error it finds as its output;
 * consoleOutput therefore records what would be printed. Buffer and capture are loaded in one
 * isolated registry, so the buffer read here is the one the capture writes to. Both last for the
 * whole file, and the buffer and mocks are emptied before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';

import { createAppError } from '../errors';
import type * as Buffer from './logBuffer';
import type * as Capture from './consoleCapture';

const realError = console.error;
const realWarn = console.warn;
const consoleOutput = jest.fn();
const warnOutput = jest.fn();

/**
 * Assigned in beforeAll. The two namespace imports above are types only, so they do not load these
 * modules early.
 */
let log: typeof Buffer;
let capture: typeof Capture;
let server: http.Server;
let origin: string;

beforeAll(async () => {
  console.error = consoleOutput;
  console.warn = warnOutput;
  jest.isolateModules(() => {
    log = require('./logBuffer');
    capture = require('./consoleCapture');
  });
  capture.installConsoleLogCapture();

  // Both statuses count as failures under axios's default check, so any request to this server
  // rejects: 401 for the subscription path, 500 for the rest.
  server = http.createServer((req, res) => {
    const status = req.url?.includes('/client/addr') ? 401 : 500;
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end('{"message":"no"}');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  console.error = realError;
  console.warn = realWarn;
  await new Promise(resolve => server.close(resolve));
});

beforeEach(() => {
  log.clearLogBuffer();
  consoleOutput.mockClear();
  warnOutput.mockClear();
});

function lastEntry(): Buffer.LogBufferEntry | undefined {
  return log.getLogBuffer().at(-1);
}

async function failedRequest(method: 'get' | 'post', url: string): Promise<unknown> {
  try {
    await axios.request({ method, baseURL: `${origin}/api/v1`, url });
  } catch (failure) {
    return failure;
  }
  // Thrown outside the try block, so an unexpected success fails the test and is not returned as
  // if it were the request's failure.
  throw new Error('the request was expected to fail');
}

test('a console error is stored redacted and printed as the same line', () => {
  console.error('Login error:', { reason: 'bad' }, 'token=abc');
  const line = 'Login error: {"reason":"bad"} token=[REDACTED]';
  expect(lastEntry()).toMatchObject({ source: 'log', level: 'error', event: line });
  expect(consoleOutput.mock.calls).toEqual([[line]]);
});

test('a plain error is stored as its empty record but printed with its masked message', () => {
  // An Error's name and message are not enumerable, so JSON.stringify gives "{}". The console
  // rendering replaces exactly that result with name and message.
  console.error('Login error:', new TypeError('bad token=abc'));
  expect(lastEntry()?.event).toBe('Login error: {}');
  expect(consoleOutput.mock.calls).toEqual([['Login error: TypeError: bad token=[REDACTED]']]);
});

// In the two address rows the mark swallows everything up to and including the secret parameter,
// website_id too, and leaves the parameters after it. A bare pair loses only its value.
test.each([
  [
    'a subscription address',
    'https://api.example/api/v1/client/addr?token=abc123&current=2',
    '[SUBSCRIPTION_URL_REDACTED]&current=2',
  ],
  [
    'the chat embed address',
    'https://chat.example/embed?website_id=w1&token_id=tid-9&locale=en',
    '[SUBSCRIPTION_URL_REDACTED]&locale=en',
  ],
  ['a bare token_id pair', 'token_id=tid-9 after', 'token_id=[REDACTED] after'],
])('a console error with %s prints it masked', (_case, text, masked) => {
  console.error('Chat page failed:', text);
  expect(consoleOutput.mock.calls).toEqual([[`Chat page failed: ${masked}`]]);
  expect(lastEntry()?.event).toBe(`Chat page failed: ${masked}`);
});

// The downgrade needs two matches in the line: the client's name and a network wording. Each row
// meets the second condition through a different alternative of the pattern.
test.each([['PostHog fetch failed: Network Error'], ['posthog PostHogFetchNetworkError: offline']])(
  'the analytics client going offline is a warning, not printed: %s',
  line => {
    console.error(line);
    expect(lastEntry()).toMatchObject({ level: 'warn', event: line });
    expect(consoleOutput).not.toHaveBeenCalled();
  },
);

test('a PostHog error that is not about the network is a normal error', () => {
  console.error('PostHog capture failed');
  expect(lastEntry()?.level).toBe('error');
  expect(consoleOutput).toHaveBeenCalledTimes(1);
});

test('console warnings reach neither the buffer nor the console', () => {
  console.warn('careful');
  expect(log.getLogBuffer()).toEqual([]);
  expect(warnOutput).not.toHaveBeenCalled();
});

test('a second install changes nothing', () => {
  // Wrapping twice would make the first wrapper the output of the second, and one console error
  // would be stored two times.
  const wrapped = console.error;
  capture.installConsoleLogCapture();
  expect(console.error).toBe(wrapped);
});

test('a line that cannot be rendered is lost from the buffer only, and printed without it', () => {
  // toJSON makes JSON.stringify throw, and the fallback to String then throws in toString, so the
  // argument has no rendering. One such argument keeps the whole line out of the buffer; the
  // console still gets the other arguments and a placeholder, never the password.
  const hostile = {
    secret: 'password=hunter2',
    toJSON() {
      throw new Error('no json');
    },
    toString() {
      throw new Error('no text');
    },
  };
  console.error('x token=abc', hostile);
  expect(log.getLogBuffer()).toEqual([]);
  expect(consoleOutput.mock.calls).toEqual([['x token=[REDACTED] [unrenderable]']]);
});

describe('formatArgForLog', () => {
  // Primitives and null go through String, objects through JSON.stringify, which honours toJSON.
  // Redaction runs on the resulting text in both cases.
  test.each([
    [42, '42'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'undefined'],
    [{ a: 'password=x' }, '{"a":"password=[REDACTED]"}'],
    [{ toJSON: () => ({ error_key: 'NET.REQUEST_FAILED' }) }, '{"error_key":"NET.REQUEST_FAILED"}'],
  ])('%p', (value, expected) => {
    expect(capture.formatArgForLog(value)).toBe(expected);
  });

  test('an AppError renders as its snake_case record, without its cause', () => {
    const error = createAppError('NET.REQUEST_FAILED', {
      cause: new Error('token=abc'),
      detail: { phase: 'p' },
    });
    const text = capture.formatArgForLog(error);
    expect(JSON.parse(text)).toEqual(error.toJSON());
    expect(text).not.toContain('abc');
  });

  test('a record rendering is cut to 480 characters and an ellipsis', () => {
    // The JSON is 1011 characters long: 1000 of text and 11 of wrapping. The cut keeps 480 and
    // adds the ellipsis, hence 481.
    const text = capture.formatArgForLog({ note: 'word '.repeat(200) });
    expect(text).toHaveLength(481);
    expect(text.endsWith('…')).toBe(true);
  });

  test('a circular record falls back to its text form', () => {
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on the cycle, which sends the rendering to String.
    loop.self = loop;
    expect(capture.formatArgForLog(loop)).toBe('[object Object]');
  });
});

describe('failed requests', () => {
  test('the token is masked and then the address rule takes the address', async () => {
    const failure = await failedRequest('get', '/client/addr?token=abc123&current=2');
    console.error('Fetch failed:', failure);
    expect(lastEntry()?.event).toBe(
      'Fetch failed: GET [SUBSCRIPTION_URL_REDACTED]&current=2 → HTTP 401: Request failed with status code 401',
    );
  });

  test('an address without secret parameters keeps its whole query', async () => {
    // The failure's config holds the base and the path separately, and the rendering joins them.
    // Neither current nor size is on the masked list.
    const failure = await failedRequest('get', '/user/order/fetch?current=1&size=20');
    expect(capture.formatArgForLog(failure)).toBe(
      `GET ${origin}/api/v1/user/order/fetch?current=1&size=20 → HTTP 500: Request failed with status code 500`,
    );
  });

  // A quote or angle bracket ends a value for the line rules, so only the request-line mask
  // hides the whole of such a value.
  test.each(['pw1', 'p"w<1'])('an account deletion shows neither password value: %p', async pw => {
    // The request-line mask reads up to the next "&", so the quote and the bracket go with the
    // value. The address rule then swallows the first password parameter, and the second stays
    // visible by name only.
    const failure = await failedRequest(
      'post',
      `/user/destroy?password=${pw}&password_confirm=${pw}`,
    );
    const line = capture.formatArgForLog(failure);
    expect(line).toBe(
      'POST [SUBSCRIPTION_URL_REDACTED]&password_confirm=[REDACTED] → HTTP 500: Request failed with status code 500',
    );
  });

  test('without an answer the line ends with the message', async () => {
    const closed = http.createServer();
    await new Promise<void>(resolve => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Closing the server frees a port that was just known to work, so the request below should
    // find nobody listening.
    await new Promise(resolve => closed.close(resolve));
    let failure: unknown;
    try {
      await axios.get(`http://127.0.0.1:${port}/ping?key=k`);
    } catch (caught) {
      failure = caught;
    }
    // The wording of a connection error varies, so the pattern asks only for some text that does
    // not start with an HTTP status.
    expect(capture.formatArgForLog(failure)).toMatch(
      /^GET \[SUBSCRIPTION_URL_REDACTED\] → (?!HTTP )\S/,
    );
  });

  test('a failure shaped like the client’s without method or message', () => {
    expect(capture.formatArgForLog({ config: { url: '/x' } })).toBe('REQ /x → request failed');
  });
});
