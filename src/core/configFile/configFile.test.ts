import { readFileSync, readdirSync } from 'node:fs';
import type { UserRecord } from '../../../dev/backend/state';
import {
  loadApi,
  settleRouter,
  signInDemo,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from '../../api/client/testing/apiKit';
import { failureOf } from '../../../jest/failureOf';

interface Modules {
  config: typeof import('./index');
  subscription: typeof import('../subscription');
  controller: typeof import('../clashLocalhostAPI');
  os: typeof import('../../platform/os');
}

let harness: ApiHarness;
let loaded: LoadedApi | undefined;
let m: Modules;
let savedUser: UserRecord;
let consoleError: jest.SpyInstance;

const demoUser = () => harness.backend.state.users[0]!;
const DIR_ON_DISK = (l: LoadedApi, base = 'documents') =>
  `${l.sim.files.root()}/${base}/.config/clash`;

function load(): LoadedApi {
  const l = loadApi(harness, {
    extra: (): Modules => ({
      config: require('./index'),
      subscription: require('../subscription'),
      controller: require('../clashLocalhostAPI'),
      os: require('../../platform/os'),
    }),
  });
  loaded = l;
  m = l.extra as Modules;
  return l;
}

beforeAll(async () => {
  harness = await startApiHarness();
  savedUser = { ...demoUser() };
});

afterAll(() => harness.close());

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  consoleError.mockRestore();
  Object.assign(demoUser(), savedUser);
  await loaded?.dispose();
  loaded = undefined;
});

describe('the core directory and file', () => {
  test.each([
    ['android', 'documents'],
    ['ios', 'library'],
  ] as const)('on %s they lie below the %s directory, created on first use', async (os, base) => {
    const l = load();
    m.os.setPlatformOSForTesting(os);
    const onDisk = DIR_ON_DISK(l, base);
    const dir = await m.config.ensureClashDir();
    expect(dir.endsWith(`/${base}/.config/clash`)).toBe(true);
    expect(readdirSync(onDisk)).toEqual([]);
    expect(await m.config.getClashConfigPath()).toBe(`${dir}/config.yaml`);
  });

  test('the text is written byte for byte and no side file stays', async () => {
    const l = load();
    const path = await m.config.getClashConfigPath();
    // No trailing line end, CRLF, a mark, CJK and an emoji: nothing may be added or re-encoded.
    const text = '\uFEFFmode: rule\r\nproxies:\n  - { name: 日本 01 🚀, type: ss }';
    await m.config.writeConfigFile(path, 'old');
    await m.config.writeConfigFile(path, text);
    expect(readFileSync(`${DIR_ON_DISK(l)}/config.yaml`)).toEqual(Buffer.from(text, 'utf8'));
    expect(readdirSync(DIR_ON_DISK(l))).toEqual(['config.yaml']);
  });

  test('writes of one file run in turn and the last one asked for wins', async () => {
    const l = load();
    const path = await m.config.getClashConfigPath();
    await Promise.all(['a', 'b', 'c'].map(text => m.config.writeConfigFile(path, text)));
    expect(readFileSync(`${DIR_ON_DISK(l)}/config.yaml`, 'utf8')).toBe('c');
    expect(readdirSync(DIR_ON_DISK(l))).toEqual(['config.yaml']);
  });

  test.each([
    ['a full disk on the write', 'writeFile', 'ENOSPC', 'ENOSPC: no space left on device', true],
    ['a full disk reported in words', 'writeFile', 'EIO', 'Not enough space on the disk', true],
    ['a full disk on the rename', 'rename', 'ENOSPC', 'ENOSPC: rename failed', true],
    ['another failure of the write', 'writeFile', 'EACCES', 'EACCES: permission denied', false],
  ] as const)('%s leaves the old file whole and no side file', async (_c, op, code, text, full) => {
    const l = load();
    const path = await m.config.getClashConfigPath();
    await m.config.writeConfigFile(path, 'mode: rule\nproxies: [good]\n');
    l.sim.files.failNext(op, code, text);

    const error = await failureOf(m.config.writeConfigFile(path, 'mode: global\n'.repeat(5000)));
    if (full) {
      expect(error).toMatchObject({
        errorKey: 'CLIENT.DISK_SPACE_INSUFFICIENT',
        detail: { path },
        cause: expect.objectContaining({ code }),
      });
    } else {
      expect(error).toMatchObject({ code, message: text });
    }
    expect(readFileSync(`${DIR_ON_DISK(l)}/config.yaml`, 'utf8')).toBe(
      'mode: rule\nproxies: [good]\n',
    );
    expect(readdirSync(DIR_ON_DISK(l))).toEqual(['config.yaml']);
  });

  test('the empty configuration is written, held by the controller client and flagged', async () => {
    const l = load();
    const { clashDir, configPath } = await m.config.writeEmptySubscriptionConfig();
    expect(configPath).toBe(`${clashDir}/config.yaml`);
    expect(readFileSync(`${DIR_ON_DISK(l)}/config.yaml`, 'utf8')).toBe(
      'mode: rule\nallow-lan: false\nlog-level: info\nproxies: []\nproxy-groups: []\n',
    );
    expect(m.controller.clashLocalhostAPI.cachedConfig).toBe(m.config.EMPTY_SUBSCRIPTION_CONFIG);
    expect(m.subscription.useSubscriptionStore.getState().hasSubscriptionError).toBe(true);
  });
});

describe('a configuration downloaded from the service', () => {
  /** Download, check, complete and write, in the order the refresh runs them. */
  async function downloadAndWrite(force: boolean): Promise<string> {
    const store = m.subscription.useSubscriptionStore.getState();
    const yaml = await store.downloadSubscriptionYaml(force);
    if (yaml === null) throw new Error('no usable token');
    m.config.validateSubscriptionYaml(yaml);
    const text = m.config.ensureGeoxUrl(yaml);
    await m.config.writeConfigFile(await m.config.getClashConfigPath(), text);
    return yaml;
  }

  test('is checked, given the geodata block and written as it came', async () => {
    const l = load();
    await settleRouter(l, harness);
    await signInDemo(l);
    const yaml = await downloadAndWrite(true);
    expect(readFileSync(`${DIR_ON_DISK(l)}/config.yaml`, 'utf8')).toBe(
      m.config.buildGeoxBlock() + yaml,
    );
  });

  test('one that fails its checks writes nothing', async () => {
    const l = load();
    await settleRouter(l, harness);
    await signInDemo(l);
    await downloadAndWrite(true);
    const before = readFileSync(`${DIR_ON_DISK(l)}/config.yaml`);

    // The service ended the plan (a refund, say) while the app's record still shows it running:
    // the download still comes, but without a single node.
    demoUser().expiredAt = Math.floor(Date.now() / 1000) - 60;
    const error = await failureOf(downloadAndWrite(false));
    expect(error).toMatchObject({
      errorKey: 'SUB.CONFIG_INVALID',
      detail: { reason: 'no_proxies' },
    });
    expect(readFileSync(`${DIR_ON_DISK(l)}/config.yaml`)).toEqual(before);
    expect(readdirSync(DIR_ON_DISK(l))).toEqual(['config.yaml']);
  });
});
