import { execFile, spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildSubscriptionYaml } from '../../../dev/backend';
import { largeSubscriptionNodes } from '../../../scripts/bench/largeSubscription';
import { failureOf } from '../../../jest/failureOf';
import {
  loadApi,
  received,
  settleRouter,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from '../client/testing/apiKit';

// The signed download checked against a second NaCl (PyNaCl over the C libsodium) instead of
// the harness's backend, which shares the app's library and could share its mistakes.

const PEER_SCRIPT = path.join(__dirname, '../../../scripts/nacl_peer.py');
// Debian puts its python3-nacl beside its own interpreter, which need not be the first on PATH.
const PYTHONS = ['python3', '/usr/bin/python3'];
const INSTALL_HINT =
  'the signed-download checks need Python 3 with PyNaCl: install it (Debian: sudo apt-get install python3-nacl)';
const HCONFIG = '/client/app/getHConfig';
const DECRYPT_FAILED = 'Failed to decrypt getHConfig response';

type PeerRequest =
  | { op: 'verify'; publicKey: string; message: string; signature: string }
  | { op: 'seal'; publicKey: string; plain: string }
  | { op: 'strangerKey' };

let python: string;
let harness: ApiHarness;
let loaded: LoadedApi | undefined;

function findPython(): string {
  const found = PYTHONS.find(
    candidate =>
      spawnSync(candidate, ['-c', 'import nacl.public, nacl.signing'], { stdio: 'ignore' })
        .status === 0,
  );
  if (!found) throw new Error(`${INSTALL_HINT} (tried ${PYTHONS.join(', ')})`);
  return found;
}

function peer<T>(requests: PeerRequest[]): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      python,
      [PEER_SCRIPT],
      { maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`the NaCl peer failed: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout) as T[]);
      },
    );
    child.stdin?.end(JSON.stringify(requests));
  });
}

const b64 = (bytes: Uint8Array | string) =>
  (typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : Buffer.from(bytes)).toString('base64');

async function sealFor(publicKey: string, plain: Buffer): Promise<Buffer> {
  const [answer] = await peer<{ box: string }>([{ op: 'seal', publicKey, plain: b64(plain) }]);
  return Buffer.from(answer!.box, 'base64');
}

const token = () => harness.backend.state.users[0]!.token;
const subscriptionUrl = () =>
  `${harness.backend.apiBase}${HCONFIG}?token=${encodeURIComponent(token())}`;

interface Loaded {
  l: LoadedApi;
  deviceKeys: typeof import('./index');
}

function load(): Loaded {
  const l = loadApi(harness, { extra: () => require('./index') });
  loaded = l;
  return { l, deviceKeys: l.extra as typeof import('./index') };
}

/** The keys the app gave the service when it bound the device. */
function boundKeys(): { sign_public_key: string; box_public_key: string } {
  const [bind] = received(harness, '/client/app/device');
  if (!bind) throw new Error('the app never bound the device');
  return bind.body as { sign_public_key: string; box_public_key: string };
}

beforeAll(async () => {
  python = findPython();
  harness = await startApiHarness();
});

afterAll(() => harness?.close());

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  harness?.backend.clearFailures();
  await loaded?.dispose();
  loaded = undefined;
});

test('the download’s signature verifies under PyNaCl over the four lines, and over nothing else', async () => {
  const { l, deviceKeys } = load();
  await settleRouter(l, harness);
  // Checked here before the outcome: a signature the harness refused would fail the download
  // too, but this says which layout is wrong.
  const outcome = await deviceKeys.fetchHConfigYaml(subscriptionUrl()).catch((e: unknown) => e);

  const [download] = received(harness, HCONFIG);
  const timestamp = download?.query.timestamp ?? '';
  const deviceId = l.sim.stores.entries('secure').device_id ?? '';
  const signature = String(download?.headers['x-zv-sign']);
  const lines = [timestamp, token(), 'getHConfig', deviceId];
  const signedTexts = [
    lines.join('\n'),
    [token(), timestamp, 'getHConfig', deviceId].join('\n'),
    `${lines.join('\n')}\n`,
    lines.join('\r\n'),
    [String(Number(timestamp) + 1), ...lines.slice(1)].join('\n'),
  ];
  const answers = await peer<{ valid: boolean }>(
    signedTexts.map(text => ({
      op: 'verify',
      publicKey: boundKeys().sign_public_key,
      message: b64(text),
      signature,
    })),
  );
  expect(answers.map(answer => answer.valid)).toEqual([true, false, false, false, false]);
  expect(typeof outcome).toBe('string');
});

test('a large non-ASCII configuration sealed by PyNaCl opens byte for byte', async () => {
  const { l, deviceKeys } = load();
  await settleRouter(l, harness);
  await deviceKeys.fetchHConfigYaml(subscriptionUrl());

  // About 2 MB of node names in Chinese, flags and a few characters that decoders like to
  // change: CRLF, a four-byte emoji, a combining accent, a byte-order mark inside the text, no
  // final line end. (A mark at the very start is dropped by the library's decoder where the
  // platform has one; the text rules drop it anyway when they add the geodata block.)
  const yaml = buildSubscriptionYaml({
    probeUrl: 'http://127.0.0.1:9/generate_204',
    nodes: largeSubscriptionNodes(5000),
  });
  const plain = Buffer.from(`${yaml}# 备注 🇭🇰 café\u0301\uFEFF\r\n# 結尾 \u{1F680}`, 'utf8');
  harness.backend.injectFailure({
    path: HCONFIG,
    status: 200,
    raw: await sealFor(boundKeys().box_public_key, plain),
  });

  const opened = await deviceKeys.fetchHConfigYaml(subscriptionUrl());
  const bytes = Buffer.from(opened, 'utf8');
  expect(bytes.length).toBe(plain.length);
  expect(bytes.equals(plain)).toBe(true);
});

test('tampered, truncated and wrong-key boxes are refused with the catalogue error', async () => {
  const { l, deviceKeys } = load();
  await settleRouter(l, harness);
  await deviceKeys.fetchHConfigYaml(subscriptionUrl());
  const publicKey = boundKeys().box_public_key;
  const box = await sealFor(publicKey, Buffer.from('mode: rule\nproxies: []\n# 订阅\n', 'utf8'));
  const [stranger] = await peer<{ publicKey: string }>([{ op: 'strangerKey' }]);
  const changed = (at: number) => {
    const copy = Buffer.from(box);
    copy[at] = ((copy[at] ?? 0) + 1) % 256;
    return copy;
  };
  const cases: [string, Buffer][] = [
    ['a byte changed in the sender’s key', changed(0)],
    ['a byte changed in the authenticator', changed(40)],
    ['a byte changed in the ciphertext', changed(box.length - 1)],
    ['the last byte cut off', box.subarray(0, box.length - 1)],
    ['cut shorter than a box’s overhead', box.subarray(0, 40)],
    ['sealed to another key', await sealFor(stranger!.publicKey, Buffer.from('mode: rule\n'))],
  ];

  for (const [what, body] of cases) {
    harness.backend.injectFailure({ path: HCONFIG, status: 200, raw: body });
    const error = await failureOf(l.api.getSubscriptionConfig(subscriptionUrl()));
    expect({ what, error }).toMatchObject({
      what,
      error: { errorKey: 'CLIENT.UNEXPECTED_ERROR', message: DECRYPT_FAILED },
    });
  }
  // The untouched box still opens: the refusals were the changes, not the box.
  harness.backend.injectFailure({ path: HCONFIG, status: 200, raw: box });
  expect(await l.api.getSubscriptionConfig(subscriptionUrl())).toContain('# 订阅');
});
