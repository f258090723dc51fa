import { DEMO_ACCOUNT } from '../../../../dev/backend';
import { i18n } from '../../../i18n';
import { startSettingsHarness, type SettingsHarness } from '../testing/settingsKit';

let harness: SettingsHarness;
let runUpdateCheck: typeof import('./updateCheck').runUpdateCheck;
let token: string;
let clock = Date.now();

beforeAll(async () => {
  harness = await startSettingsHarness();
  runUpdateCheck = (require('./updateCheck') as typeof import('./updateCheck')).runUpdateCheck;
  await i18n.changeLanguage('en');
  await harness.signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  token = harness.app.useAuthStore.getState().token as string;
});

afterAll(async () => {
  await harness.testEndpoint(
    'POST',
    '/__test/release?version=2.3.1&path=%2Fdownload%2FZarvoPro-2.3.1.apk',
  );
  await harness.close();
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Past the device facts' cache, so each case reads the installed version afresh.
  clock += 301000;
  jest.setSystemTime(clock);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  harness.sim.deviceInfo.restoreDefaults();
});

const publish = (version: string, path: string) =>
  harness.testEndpoint(
    'POST',
    `/__test/release?version=${encodeURIComponent(version)}&path=${encodeURIComponent(path)}`,
  );

test.each<[string, string | null, string, string, unknown]>([
  ['the same release', '2.3.1', '2.3.1', '/d/a.apk', { kind: 'latest' }],
  [
    'a higher patch number, compared as a number',
    '2.3.1',
    '2.3.10',
    '/d/b.apk',
    { kind: 'update', latestVersion: '2.3.10', downloadUrl: expect.stringMatching(/\/d\/b\.apk$/) },
  ],
  ['a pre-release of the installed version', '2.4.0', '2.4.0-rc1', '/d/c.apk', { kind: 'latest' }],
  [
    'a device that reports no version',
    '',
    '2.3.1',
    '/d/d.apk',
    { kind: 'update', latestVersion: '2.3.1', downloadUrl: expect.stringMatching(/\/d\/d\.apk$/) },
  ],
  [
    'an update without a download address',
    '2.3.1',
    '2.4.0',
    '',
    { kind: 'update', latestVersion: '2.4.0', downloadUrl: '' },
  ],
])('%s', async (_case, installed, published, path, outcome) => {
  if (installed !== null) harness.sim.deviceInfo.setAnswer('getAppVersion', installed);
  await publish(published, path);
  expect(await runUpdateCheck(token, '2.3.1')).toEqual(outcome);
});

test('no session token, or an answer without data, reads as a failed update', async () => {
  expect(await runUpdateCheck(null, '2.3.1')).toEqual({
    kind: 'failed',
    text: 'Access token is required',
  });
  harness.backend.injectFailure({
    path: '/client/app/getVersion',
    status: 200,
    json: { data: null },
  });
  expect(await runUpdateCheck(token, '2.3.1')).toEqual({
    kind: 'failed',
    text: 'Failed to update',
  });
  harness.backend.injectFailure({ path: '/client/app/getVersion', status: 500 });
  expect(await runUpdateCheck(token, '2.3.1')).toEqual({
    kind: 'failed',
    text: 'Failed to update',
  });
});
