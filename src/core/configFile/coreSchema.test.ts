import { readFileSync } from 'node:fs';
import { buildSubscriptionYaml } from '../../../dev/backend';
import { largeSubscriptionNodes } from '../../../scripts/bench/largeSubscription';
import {
  loadApi,
  settleRouter,
  signInDemo,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from '../../api/client/testing/apiKit';
import { coreSchemaProblems, expectCoreAccepts } from '../testing/coreConfigSchema';
import {
  EMPTY_SUBSCRIPTION_CONFIG,
  buildGeoxBlock,
  ensureGeoxUrl,
  prepareYamlForReload,
} from './index';

// The core's published schema is the reference here: what the harness's core simulator loads
// proves nothing about what the real core loads.

const PROBE_URL = 'http://127.0.0.1:9/generate_204';

function demoSubscription(): string {
  return buildSubscriptionYaml({ probeUrl: PROBE_URL });
}

describe('the text rules give configurations the core accepts', () => {
  const withTun = () =>
    `${ensureGeoxUrl(demoSubscription())}tun:\n  enable: true\n  stack: system\n\ndns:\n  enable: false\n`;
  test.each<[string, () => string]>([
    ['the empty configuration', () => EMPTY_SUBSCRIPTION_CONFIG],
    ['the demo subscription with the geodata block', () => ensureGeoxUrl(demoSubscription())],
    [
      'a subscription that opens with a byte-order mark and names its own geodata block',
      () => ensureGeoxUrl(`\uFEFF${buildGeoxBlock()}${demoSubscription()}`),
    ],
    ...(['rule', 'global', 'direct'] as const).map<[string, () => string]>(mode => [
      `a reload patch to ${mode} over a file with a tun block`,
      () => prepareYamlForReload(withTun(), mode),
    ]),
    [
      'a reload patch over a file without a mode line',
      () => prepareYamlForReload(demoSubscription().replace(/^mode: rule\n/m, ''), 'global'),
    ],
  ])('%s', (what, text) => {
    expectCoreAccepts(text(), what);
  });

  test('the check itself refuses what the core would refuse', () => {
    const geoxTwice = `${buildGeoxBlock()}${buildGeoxBlock()}${demoSubscription()}`;
    const cases: [string, string, RegExp][] = [
      ['an unknown mode', demoSubscription().replace('mode: rule', 'mode: Global'), /^\/mode /],
      [
        'an unknown proxy type',
        demoSubscription().replace('type: ss,', 'type: shadowsocks,'),
        /^\/proxies\/0/,
      ],
      ['a proxy without its port', demoSubscription().replace(/, port: 443/, ''), /^\/proxies\/0/],
      ['a duplicate geodata block', geoxTwice, /not loadable YAML.*geox-url/s],
    ];
    for (const [what, text, expected] of cases) {
      const problems = coreSchemaProblems(text);
      expect({ what, matched: problems.some(line => expected.test(line)) }).toEqual({
        what,
        matched: true,
      });
    }
  });
});

describe('the benchmark subscription', () => {
  let harness: ApiHarness;
  let loaded: LoadedApi | undefined;

  beforeAll(async () => {
    harness = await startApiHarness({ subscriptionNodes: largeSubscriptionNodes(5000) });
  });

  afterAll(async () => {
    await loaded?.dispose();
    await harness.close();
  });

  test('5,000 nodes downloaded, written and patched for a reload are accepted', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    loaded = loadApi(harness, { extra: () => require('../pipeline') });
    const pipeline = loaded.extra as typeof import('../pipeline');
    await settleRouter(loaded, harness);
    await signInDemo(loaded);

    const outcome = await pipeline.downloadAndPersistSubscriptionYaml(true);
    expect(outcome).toMatchObject({ kind: 'ok', changed: true });
    const onDisk = (name: string) =>
      readFileSync(`${loaded!.sim.files.root()}/documents/.config/clash/${name}`, 'utf8');
    const written = onDisk('config.yaml');
    expect(written.match(/^ {2}- \{ name: .*, server: /gm)).toHaveLength(5000);
    expect(written).toContain(', x-sim-latency: ');
    expectCoreAccepts(written, 'the 5,000-node subscription as written');

    await pipeline.applyYamlPreReloadPatches(outcome.configPath, 'global');
    expectCoreAccepts(onDisk('config.yaml'), 'the 5,000-node subscription patched for a reload');
  });
});
