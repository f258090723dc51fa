/**
 * The file layer and the device module, one set of cases on the in-process simulator and on the
 * web build's clients over a real native bridge.
 *
 * Node's test environment: the core simulator reads YAML with a library whose React Native
 * export is its browser build.
 *
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { PLATFORM_SUBJECTS, type PlatformSubject } from '../../dev/bridge/contractSubjects';
import { DEFAULT_DEVICE_FACTS } from './simulator';

/**
 * Success gives the word 'resolved', so a call that should have failed cannot pass for one that
 * did; an error without a code gives undefined.
 */
async function settleCode(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return (error as { code?: unknown }).code;
  }
}

let server: http.Server;
let origin: string;

beforeAll(async () => {
  // Each path plays one way for a download to end, and unknown paths fall through to the 404. The
  // handler keeps no state between requests, so all cases can share one server.
  server = http.createServer((req, res) => {
    if (req.url === '/db') return res.end('mmdb-bytes');
    if (req.url === '/moved') {
      res.writeHead(302, { Location: '/db' });
      return res.end();
    }
    if (req.url === '/partial') {
      // Four bytes out of ten: the body is not empty, so the status has to rule this answer out.
      res.writeHead(206, { 'Content-Range': 'bytes 0-3/10' });
      return res.end('mmdb');
    }
    // The status defaults to 200 here, so the missing body has to rule it out.
    if (req.url === '/empty') return res.end();
    if (req.url === '/cut') {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('mmdb-');
      // Destroying the socket is put off so that the headers and the first 5 of the 100 announced
      // bytes can leave; otherwise the client might see no answer at all.
      return setImmediate(() => res.socket?.destroy());
    }
    if (req.url === '/stall') {
      // Sends a first piece and then nothing for 3 seconds, so the client's time limit has to
      // cover the transfer and not just the wait for an answer.
      res.write('partial');
      const timer = setTimeout(() => res.end(), 3000);
      return res.on('close', () => clearTimeout(timer));
    }
    res.writeHead(404);
    res.end('not here');
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections are cut first, as close waits for open ones to end.
  server.closeAllConnections();
  await new Promise(resolve => server.close(resolve));
});

describe.each(PLATFORM_SUBJECTS)('file layer contract: %s', (_name, open) => {
  let subject: PlatformSubject;
  let files: PlatformSubject['files'];

  beforeEach(async () => {
    subject = await open();
    files = subject.files;
  });

  afterEach(async () => {
    await subject.close();
  });

  test('directories are absolute, distinct and without a trailing slash', async () => {
    const dirs = [files.documentsDir, files.libraryDir, files.cachesDir];
    for (const dir of dirs) {
      expect(dir.startsWith('/')).toBe(true);
      expect(dir.endsWith('/')).toBe(false);
      expect(await files.exists(dir)).toBe(true);
    }
    // A set drops duplicates, so a size of 3 means that no two directories coincide.
    expect(new Set(dirs).size).toBe(3);
  });

  test('mkdir makes parents; texts are written, appended and read back as UTF-8', async () => {
    const dir = `${files.documentsDir}/.config/clash`;
    await files.mkdir(dir);
    // Making a directory that already exists has to succeed.
    await files.mkdir(dir);
    const file = `${dir}/config.yaml`;
    expect(await files.exists(file)).toBe(false);
    await files.writeFile(file, 'proxy-groups: [澄岫帆加速器]\n');
    // The rocket takes four bytes in UTF-8 and the Chinese characters three each, so a wrong
    // encoding would show up in the text read back.
    await files.appendFile(file, 'rules: []\n🚀\n');
    expect(await files.readFile(file)).toBe('proxy-groups: [澄岫帆加速器]\nrules: []\n🚀\n');
    await files.writeFile(file, 'mode: rule\n');
    expect(await files.readFile(file)).toBe('mode: rule\n');

    const log = `${files.cachesDir}/delay-diag.jsonl`;
    // The first append finds no file and has to create it.
    await files.appendFile(log, '{"a":1}\n');
    await files.appendFile(log, '{"a":2}\n');
    expect(await files.readFile(log)).toBe('{"a":1}\n{"a":2}\n');
  });

  test('missing files reject with ENOENT; unlink removes files and directories', async () => {
    const dir = `${files.cachesDir}/devtest`;
    expect(await settleCode(files.readFile(`${dir}/missing.json`))).toBe('ENOENT');
    // The directory has not been made yet: writeFile does not create missing parents, so a write
    // fails with ENOENT just as a read does.
    expect(await settleCode(files.writeFile(`${dir}/result.json`, '{}'))).toBe('ENOENT');
    expect(await settleCode(files.unlink(`${dir}/missing.json`))).toBe('ENOENT');
    await files.mkdir(dir);
    await files.writeFile(`${dir}/result.json`, '{}');
    await files.unlink(`${dir}/result.json`);
    expect(await files.exists(`${dir}/result.json`)).toBe(false);
    // Leaves a file inside, so that unlink has to remove a directory that is not empty.
    await files.writeFile(`${dir}/request.json`, '{}');
    await files.unlink(dir);
    expect(await files.exists(dir)).toBe(false);
  });

  test('rename replaces the target in one step; stat gives size in bytes and kind', async () => {
    const dir = `${files.documentsDir}/.config/clash`;
    await files.mkdir(dir);
    const file = `${dir}/config.yaml`;
    await files.writeFile(file, 'mode: rule\n');
    await files.writeFile(`${file}.tmp`, 'mode: global\n# 澄岫帆\n');
    await files.rename(`${file}.tmp`, file);
    expect(await files.readFile(file)).toBe('mode: global\n# 澄岫帆\n');
    expect(await files.exists(`${file}.tmp`)).toBe(false);

    const info = await files.stat(file);
    // 25 counts bytes, not characters: 13 for the first line with its newline, 2 for '# ', 9 for
    // the three Chinese characters and 1 for the last newline. The string's length would be 19.
    expect(info).toMatchObject({ size: 25, isDirectory: false });
    expect(info.mtimeMs).toBeGreaterThan(0);
    expect((await files.stat(dir)).isDirectory).toBe(true);
    expect(await settleCode(files.stat(`${dir}/missing.yaml`))).toBe('ENOENT');
    expect(await settleCode(files.rename(`${dir}/missing.yaml`, file))).toBe('ENOENT');
    // A rename whose source is missing must leave the target as it was.
    expect(await files.readFile(file)).toBe('mode: global\n# 澄岫帆\n');
  });

  test('downloads follow redirects and replace the target only on success', async () => {
    const target = `${files.documentsDir}/Country.mmdb`;
    // The result describes the answer at the end of the redirect: its status, and the 10 bytes of
    // 'mmdb-bytes'.
    expect(await files.downloadFile({ fromUrl: `${origin}/moved`, toFile: target })).toEqual({
      statusCode: 200,
      bytesWritten: 10,
    });
    expect(await files.readFile(target)).toBe('mmdb-bytes');

    // An HTTP error resolves instead of rejecting, so callers have to look at statusCode. The text
    // of the 404 page is not counted as written.
    expect(await files.downloadFile({ fromUrl: `${origin}/gone`, toFile: target })).toEqual({
      statusCode: 404,
      bytesWritten: 0,
    });
    const stalled = files.downloadFile({
      fromUrl: `${origin}/stall`,
      toFile: target,
      timeoutMs: 300,
    });
    expect(await settleCode(stalled)).toBe('ETIMEDOUT');
    expect(await files.readFile(target)).toBe('mmdb-bytes');
    // Some bytes had arrived before the timeout, so this makes sure that no partial file stays
    // beside the target.
    expect(await files.exists(`${target}.part`)).toBe(false);
  });

  // The last column is a number where the download resolves with that status, and an error code
  // where it rejects.
  test.each([
    ['a partial answer (206)', '/partial', 206],
    ['an empty 200 answer', '/empty', 200],
    ['a transfer cut short of its Content-Length', '/cut', 'ECONNRESET'],
  ])('%s never replaces the file already there', async (_case, route, outcome) => {
    const target = `${files.documentsDir}/Country.mmdb`;
    // A complete download comes first, so that there is a file the bad one could damage.
    await files.downloadFile({ fromUrl: `${origin}/db`, toFile: target });
    const download = files.downloadFile({ fromUrl: `${origin}${route}`, toFile: target });
    if (typeof outcome === 'number') {
      // The 206 carried four bytes and still reports 0, since nothing of it was kept.
      expect(await download).toEqual({ statusCode: outcome, bytesWritten: 0 });
    } else {
      expect(await settleCode(download)).toBe(outcome);
    }
    expect(await files.readFile(target)).toBe('mmdb-bytes');
    expect(await files.exists(`${target}.part`)).toBe(false);
  });

  test('a scripted failure hits the next call of its operation only', async () => {
    const file = `${files.documentsDir}/config.yaml`;
    await subject.control.files.failNext('writeFile', 'ENOSPC', 'ENOSPC: no space left on device');
    await expect(files.writeFile(file, 'x')).rejects.toMatchObject({
      code: 'ENOSPC',
      message: 'ENOSPC: no space left on device',
    });
    // The same call works now because the scripted failure was used up by the first one.
    await files.writeFile(file, 'x');
    expect(await files.readFile(file)).toBe('x');

    await subject.control.files.failNext('rename', 'EIO', 'EIO: i/o error');
    // Two failures wait at once, each for its own operation: the rename does not use up the one
    // meant for stat.
    await subject.control.files.failNext('stat', 'EIO', 'EIO: i/o error');
    expect(await settleCode(files.rename(file, `${file}.moved`))).toBe('EIO');
    expect(await settleCode(files.stat(file))).toBe('EIO');
    // A size of 1 is the 'x' written above, so the failed rename also left the file at its old
    // path.
    expect((await files.stat(file)).size).toBe(1);
  });
});

describe.each(PLATFORM_SUBJECTS)('device module contract: %s', (_name, open) => {
  let subject: PlatformSubject;

  beforeEach(async () => {
    subject = await open();
  });

  afterEach(async () => {
    await subject.close();
  });

  test('answers the default facts of every method', async () => {
    // Runs over the table of defaults itself, so a method added there is tested without a change
    // here.
    for (const [method, value] of Object.entries(DEFAULT_DEVICE_FACTS)) {
      const call = subject.deviceInfo[method as keyof typeof DEFAULT_DEVICE_FACTS];
      expect(await call?.()).toEqual(value);
    }
  });

  test('scripted answers and rejections replace the defaults until restored', async () => {
    const { deviceInfo, control } = subject;
    // 0 is falsy, so it would get lost if the answer were replaced by a default through ||.
    await control.deviceInfo.setAnswer('getBuildNumber', 0);
    await control.deviceInfo.reject('getNetworkInfo', 'E_NETWORK', 'no network service');
    expect(await deviceInfo.getBuildNumber?.()).toBe(0);
    await expect(deviceInfo.getNetworkInfo?.()).rejects.toMatchObject({ code: 'E_NETWORK' });
    await control.deviceInfo.restoreDefaults();
    // The default is a string, so getting '231' back shows that the scripted number is gone.
    expect(await deviceInfo.getBuildNumber?.()).toBe('231');
  });
});
