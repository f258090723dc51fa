/*
 * Checks how probe outcomes are classified, turned into error keys, and written to the diagnostics
 * file and the log buffer. The classification cases pass plain objects to a pure mapping, while
 * the file cases run against the simulated platform and read the real file back. Those file cases
 * share one module instance, one file and one log buffer, so lines from an earlier case stay until
 * a reset replaces them. The last case loads its own copies of the modules, because the developer
 * switch is fixed at load time.
 */
import { readFile } from 'node:fs/promises';
import { getLogBuffer } from '../logging';
import { getFileSystem } from '../platform/files';
import { resetPlatformForTesting } from '../platform/simulator';
import { activeSimulator } from '../platform/simulator/active';
import {
  DELAY_DIAG_FILE_NAME,
  classifyDelay,
  delayKindToErrorKey,
  flushDelayDiag,
  recordDelayDiag,
  resetDelayDiag,
} from './delayDiag';

function diagPath(): string {
  return `${getFileSystem().cachesDir}/${DELAY_DIAG_FILE_NAME}`;
}

/**
 * Waits for the write queue before reading, since the records are often issued without awaiting
 * them. The check for a closing newline proves the last line was written whole; the empty piece
 * that splitting leaves after it is then dropped.
 */
async function diagLines(): Promise<Record<string, unknown>[]> {
  await flushDelayDiag();
  const text = await readFile(diagPath(), 'utf8');
  expect(text.endsWith('\n')).toBe(true);
  return text
    .split('\n')
    .filter(line => line !== '')
    .map(line => JSON.parse(line) as Record<string, unknown>);
}

function lastLogEvent(): string | undefined {
  return getLogBuffer().at(-1)?.event;
}

afterAll(async () => {
  await resetPlatformForTesting();
});

describe('classifyDelay', () => {
  test('a success keeps its fields in file order and nothing else', () => {
    const record = classifyDelay('HK 01', 130, { delay: 120 });
    // Key order matters because JSON.stringify writes keys in insertion order, so this is also the
    // field order of the line in the file.
    expect(Object.keys(record)).toEqual(['t', 'name', 'ms', 'kind', 'delay']);
    expect(record).toMatchObject({ name: 'HK 01', ms: 130, kind: 'ok', delay: 120 });
  });

  // The rows follow the precedence of the rules: a status wins over any code, so 504 with
  // ECONNABORTED is http, not timeout. Codes and names are compared before the message text, and
  // whatever matches no rule ends as other, including a thrown string, which has no fields to
  // read.
  test.each([
    [
      'an answer status',
      'http',
      { response: { status: 503, data: 'busy' }, code: 'ERR_BAD_RESPONSE' },
    ],
    [
      'a status before a time-out code',
      'http',
      { response: { status: 504 }, code: 'ECONNABORTED' },
    ],
    [
      'the client time-out',
      'timeout',
      { code: 'ECONNABORTED', message: 'timeout of 4000ms exceeded' },
    ],
    ['a cancelled request', 'timeout', { name: 'CanceledError', message: 'canceled' }],
    ['a platform abort', 'timeout', { name: 'AbortError', message: 'aborted' }],
    ['a refused connection', 'conn', { code: 'ECONNREFUSED' }],
    ['no answer at all', 'conn', { code: 'ERR_NETWORK' }],
    ['a network error message', 'conn', { message: 'Network Error' }],
    ['a reset without answer', 'other', { code: 'ECONNRESET', message: 'socket hang up' }],
    ['a thrown text', 'other', 'boom'],
  ])('%s gives kind %s', (_label, kind, error) => {
    expect(classifyDelay('n', 1, { error }).kind).toBe(kind);
  });

  test('an answer body is cut to 300 characters; a body that is not text goes as JSON', () => {
    const long = classifyDelay('n', 5, {
      error: { response: { status: 503, data: 'x'.repeat(500) } },
    });
    expect(long.body).toHaveLength(300);
    const json = classifyDelay('n', 5, {
      error: { response: { status: 400, data: { message: 'bad' } } },
    });
    // An object body is rendered with JSON.stringify before the 300 character cut, so a short one
    // arrives complete.
    expect(json.body).toBe('{"message":"bad"}');
  });

  test('a body that cannot be rendered is left out', () => {
    // JSON.stringify throws on a cycle. That must cost only the body: the status still has to
    // reach the record, and classifying must not throw.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const record = classifyDelay('n', 5, { error: { response: { status: 500, data: circular } } });
    expect(record).not.toHaveProperty('body');
    expect(record.status).toBe(500);
  });

  test('only failures the HTTP client raised are flagged as such', () => {
    expect(
      classifyDelay('n', 1, { error: { isAxiosError: true, code: 'ERR_NETWORK' } }),
    ).toMatchObject({
      isHttpClientError: true,
    });
    // The kind and the flag are independent. This mirrors the error a run builds for a node absent
    // from the group answer: it counts as a time-out by its code, yet carries no isAxiosError.
    expect(
      classifyDelay('n', 1, { error: { name: 'GroupDelayUnreachable', code: 'ECONNABORTED' } }),
    ).toMatchObject({ kind: 'timeout', isHttpClientError: false });
  });
});

// Only conn has a key of its own. Both ok and an unknown kind give null, meaning there is no error
// to show.
test.each([
  ['conn', 'CONN.NODE_PROBE_INBOUND_FAILED'],
  ['timeout', 'CONN.REACHABILITY_FAILED'],
  ['http', 'CONN.REACHABILITY_FAILED'],
  ['other', 'CONN.REACHABILITY_FAILED'],
  ['ok', null],
  ['whatever', null],
])('delayKindToErrorKey(%s) is %p', (kind, key) => {
  expect(delayKindToErrorKey(kind)).toBe(key);
});

describe('the diagnostics file', () => {
  test('a run starts with its marker and gets one whole line per outcome, in order', async () => {
    resetDelayDiag();
    const records = Array.from({ length: 40 }, (_, i) =>
      classifyDelay(`node ${i}`, i, { delay: i + 1 }),
    );
    // Issued in one go without awaiting, so the order found in the file comes from the write queue
    // alone.
    records.forEach(record => recordDelayDiag(record));
    const lines = await diagLines();
    expect(lines[0]).toEqual({ t: expect.any(Number), name: '__run_start__', ms: 0, kind: 'ok' });
    expect(lines.slice(1).map(line => line.name)).toEqual(records.map(r => r.name));
  });

  test('the next run replaces the file', async () => {
    // The old line is queued before the reset, whose write replaces the whole file; only the
    // marker and what follows it may remain.
    recordDelayDiag(classifyDelay('old', 1, { delay: 1 }));
    resetDelayDiag();
    recordDelayDiag(classifyDelay('new', 2, { delay: 2 }));
    expect((await diagLines()).map(line => line.name)).toEqual(['__run_start__', 'new']);
  });

  test('a success is not logged; a failure is logged with status, time and body', async () => {
    // The buffer is shared with the other cases, so the count is compared with its value before
    // the call rather than with zero.
    const before = getLogBuffer().length;
    await recordDelayDiag(classifyDelay('HK 01', 130, { delay: 120 }));
    expect(getLogBuffer()).toHaveLength(before);

    const body = 'y'.repeat(500);
    await recordDelayDiag(
      classifyDelay('HK 01', 42, { error: { response: { status: 503, data: body } } }),
    );
    // The body was already cut from 500 to 300 characters by classifyDelay, so the log line
    // carries the shortened text.
    expect(lastLogEvent()).toBe(`[測速✗] HK 01 http 503 42ms ${'y'.repeat(300)}`);
  });

  // The last part is the first of body, code and name that is not undefined. An empty body
  // therefore still hides the code X, and the trailing space it leaves is trimmed; a message is
  // never shown.
  test.each([
    ['the code when there is no body', { code: 'ECONNREFUSED' }, '[測速✗] n conn 7ms ECONNREFUSED'],
    [
      'the name when there is no code',
      { name: 'CanceledError' },
      '[測速✗] n timeout 7ms CanceledError',
    ],
    [
      'an empty body over the code',
      { code: 'X', response: { status: 502, data: '' } },
      '[測速✗] n http 502 7ms',
    ],
    ['nothing after the time', { message: 'odd' }, '[測速✗] n other 7ms'],
  ])('the log line shows %s', async (_label, error, line) => {
    await recordDelayDiag(classifyDelay('n', 7, { error }));
    expect(lastLogEvent()).toBe(line);
  });

  test('a failing file system loses the line without affecting the caller', async () => {
    // Makes the next append fail. The queue has to swallow the error, or the caller would see a
    // rejection and every later write would be skipped.
    activeSimulator().controller.files.failNext('appendFile', 'ENOSPC');
    await expect(recordDelayDiag(classifyDelay('lost', 1, { delay: 1 }))).resolves.toBeUndefined();
    recordDelayDiag(classifyDelay('kept', 1, { delay: 1 }));
    const names = (await diagLines()).map(line => line.name);
    // Checked by membership, not by equality, because the file still holds lines from the cases
    // before.
    expect(names).toContain('kept');
    expect(names).not.toContain('lost');
  });
});

test('with the developer switch off nothing is written or logged', async () => {
  // The switch is a constant computed when delayDiag is loaded, so it can only be seen off in a
  // fresh module registry.
  await jest.isolateModulesAsync(async () => {
    const settings = require('../config/settings') as typeof import('../config/settings');
    // Must come before delayDiag is required; afterwards the constant would already be true.
    settings.setSettingsForTesting({ ZV_DEVTEST_ENABLED: 'false' });
    const diag = require('./delayDiag') as typeof import('./delayDiag');
    const logging = require('../logging') as typeof import('../logging');
    const files = require('../platform/files') as typeof import('../platform/files');
    const platform = require('../platform/simulator') as typeof import('../platform/simulator');
    const fs = files.getFileSystem();
    const path = `${fs.cachesDir}/${DELAY_DIAG_FILE_NAME}`;
    // A known content lets the check below catch both a reset, which would replace it, and a
    // record, which would append to it.
    await fs.writeFile(path, 'earlier\n');
    await diag.resetDelayDiag();
    await diag.recordDelayDiag(diag.classifyDelay('n', 1, { error: { code: 'ECONNREFUSED' } }));
    expect(diag.DEVTEST_ENABLED).toBe(false);
    expect(logging.getLogBuffer()).toHaveLength(0);
    await expect(fs.readFile(path)).resolves.toBe('earlier\n');
    // Classification does not depend on the switch, since the kind also serves the probe results.
    expect(diag.classifyDelay('n', 1, { error: { code: 'ECONNREFUSED' } }).kind).toBe('conn');
    settings.setSettingsForTesting(null);
    await platform.resetPlatformForTesting();
  });
});
