/*
 * Checks the version comparison on its own and the update lookup against a backend started for the
 * suite. The lookup tests share one harness, one loaded API and one signed-in token, set up once
 * in a fixed order. Those that expect an answer first write a release into the backend's state,
 * then compare what the lookup returns.
 */
import { serviceResources } from '../../dev/backend/routes/service';
import { compareVersions } from './appUpdate';
import {
  loadApi,
  received,
  settleRouter,
  signInDemo,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from './client/testing/apiKit';

describe('compareVersions', () => {
  // Parts go through `parseInt`, so "1 (231)" reads as 1, "+2" as 2 and "x" as 0. For "2.3"
  // against "2.3.1" the missing third part counts 0, and 0 < 1 gives -1. A lone "v" is blank once
  // its prefix is dropped, hence 0.
  test.each<[string | null | undefined, string | null | undefined, number]>([
    ['2.3.1', '2.3.1.0', 0],
    ['2.3', '2.3.1', -1],
    ['2.10.0', '2.9.9', 1],
    ['2.3.1-beta', '2.3.1', 0],
    ['2.3.1', '2.3.2-rc', -1],
    ['2.3.1 (231)', '2.3.1', 0],
    ['+2. 3.1', '2.3.1', 0],
    ['2.x.1', '2.0.1', 0],
    ['', '2.4.0', 0],
    [undefined, '2.4.0', 0],
    ['2.4.0', null, 0],
    // A tag prefix is not part of the version: "v2.3.1" is 2.3.1, not 0.3.1.
    ['v2.3.1', '2.0.0', 1],
    [' V2.3.1 ', '2.3.1', 0],
    ['2.3.1', 'v2.4.0', -1],
    ['v', '2.4.0', 0],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('fetchRemoteAppUpdate', () => {
  let harness: ApiHarness;
  let loaded: LoadedApi;
  let token: string;
  let consoleError: jest.SpyInstance;

  beforeAll(async () => {
    harness = await startApiHarness();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    loaded = loadApi(harness);
    await settleRouter(loaded, harness);
    ({ token } = await signInDemo(loaded));
  });

  afterAll(async () => {
    consoleError.mockRestore();
    await loaded.dispose();
    await harness.close();
  });

  // Replaces the whole release in state that outlives the test, so a case relying on a release
  // must publish its own.
  const publish = (android_version: string, android_download_url: string) => {
    serviceResources(harness.backend.state).release = { android_version, android_download_url };
  };

  // An unknown installed version compares as 0, which the lookup treats as nothing newer.
  test.each<[string, string, string, string, object | null]>([
    [
      'a newer release',
      '2.4.0',
      '/download/ZarvoPro-2.4.0.apk',
      '2.3.1',
      { latestVersion: '2.4.0' },
    ],
    [
      'a newer release without a download',
      '2.4.0',
      '',
      '2.3.1',
      { latestVersion: '2.4.0', downloadUrl: '' },
    ],
    ['the installed release', '2.4.0', '', '2.4.0', null],
    ['an older release', '2.2.9', '', '2.3.1', null],
    ['no release published', '', '', '2.3.1', null],
    ['an unknown installed version', '2.4.0', '', '', null],
  ])('%s', async (_name, version, download, installed, expected) => {
    publish(version, download);
    const update = await loaded.appUpdate.fetchRemoteAppUpdate({ token, appVersion: installed });
    if (expected === null) {
      expect(update).toBeNull();
    } else {
      expect(update).toMatchObject(expected);
    }
    // Runs for the null rows too, proving the request went out; the last entry is taken because
    // earlier rows used the same path.
    expect(received(harness, '/client/app/getVersion').at(-1)?.query).toEqual({ token });
  });

  test('a download path comes back as an address on the service', async () => {
    publish('2.4.0', '/download/ZarvoPro-2.4.0.apk');
    // The lookup passes the address through unchanged, so the origin is already in the answer it
    // gets.
    expect(await loaded.appUpdate.fetchRemoteAppUpdate({ token, appVersion: '2.3.1' })).toEqual({
      latestVersion: '2.4.0',
      downloadUrl: `${harness.backend.origin}/download/ZarvoPro-2.4.0.apk`,
    });
  });

  test('a failed request reaches the caller as the client raised it', async () => {
    // The lookup catches nothing, so the rejection keeps its key and status.
    await expect(
      loaded.appUpdate.fetchRemoteAppUpdate({ token: 'not-a-token', appVersion: '2.3.1' }),
    ).rejects.toMatchObject({ errorKey: 'NET.HTTP_ERROR_UNPARSED', status: 403 });
  });
});
