/**
 * Configuration-pipeline benchmark: the client downloads a 5,000-node subscription (about 2 MB,
 * node and group names in Chinese) from the harness, validates it, puts the geodata block in,
 * writes it, and patches it for a reload, timed beside `yaml.parse` of the same text in the same
 * run. The harness runs in a child process, so the time and heap are the client's own.
 *
 *   npm run bench:pipeline           (BENCH_REPEAT=9 for more rounds, BENCH_NODES=n)
 *
 * Time: median of the rounds, after one warm-up round that binds the device and fills the
 * device-facts cache. Heap: the highest heap in use sampled during one round above the heap
 * in use just before it (after a full collection); the parse's is read as it returns.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { installNodeResolution, pointLayersAtSimulator } from './nodeApp';

const ROUNDS = Math.max(3, Number(process.env.BENCH_REPEAT ?? 5) || 5);
const AIM = 5;
const SAMPLE_MS = 1;

installNodeResolution();

interface HarnessAddresses {
  backendOrigin: string;
  routerUrl: string;
  standinsOrigin: string;
  pid: number;
}

async function startHarness(): Promise<{ child: ChildProcess; addresses: HarnessAddresses }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'pipelineHarness.ts')],
    { stdio: ['pipe', 'pipe', 'inherit'], env: process.env },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const [first] = (await Promise.race([
    once(lines, 'line'),
    once(child, 'exit').then(() => {
      throw new Error('the harness process ended before it listened');
    }),
  ])) as [string];
  lines.close();
  return { child, addresses: JSON.parse(first) as HarnessAddresses };
}

function gc(): void {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('run with --expose-gc (npm run bench:pipeline does)');
  collect();
  collect();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

/** The work's peak heap in use above what was in use before it started. */
async function peakHeapAbove<T>(work: () => Promise<T> | T): Promise<number> {
  gc();
  const baseline = process.memoryUsage().heapUsed;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, SAMPLE_MS);
  try {
    await work();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  } finally {
    clearInterval(sampler);
  }
  return peak - baseline;
}

/** Results go straight to stdout: the app's own console lines are muted while it runs. */
function report(line: string): void {
  process.stdout.write(`${line}\n`);
}

function muteAppConsole(): void {
  // The router and the stores log their progress on the console's error channel as well.
  for (const method of ['log', 'info', 'warn', 'debug', 'error'] as const) {
    console[method] = () => undefined;
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const { child, addresses } = await startHarness();
  muteAppConsole();
  try {
    const { ipServiceSettings } =
      require('../../dev/standins/paths') as typeof import('../../dev/standins/paths');
    const { DEMO_ACCOUNT } =
      require('../../dev/backend/state') as typeof import('../../dev/backend/state');
    // Set before the app's modules load: the build constants read the addresses once.
    const settings =
      require('../../src/config/settings') as typeof import('../../src/config/settings');
    settings.setSettingsForTesting({
      ZV_BACKEND_URL: addresses.backendOrigin,
      ZV_ROUTER_DOCUMENT_URL: addresses.routerUrl,
      // No core runs here; the controller address only has to refuse at once.
      ZV_CONTROLLER_ADDR: '127.0.0.1:1',
      ...ipServiceSettings(addresses.standinsOrigin),
    });
    const { createPlatformSimulator } =
      require('../../src/platform/simulator/platformSimulator') as typeof import('../../src/platform/simulator/platformSimulator');
    const platform = createPlatformSimulator();
    pointLayersAtSimulator(platform);
    const YAML = require('yaml') as typeof import('yaml');
    const { bootstrapApiRouter } =
      require('../../src/api/router') as typeof import('../../src/api/router');
    const api = (require('../../src/api/ApiService') as typeof import('../../src/api/ApiService'))
      .default;
    const { downloadAndPersistSubscriptionYaml, applyYamlPreReloadPatches } =
      require('../../src/core/pipeline') as typeof import('../../src/core/pipeline');
    const files = platform.files;

    await bootstrapApiRouter();
    await api.login({ email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });

    // One round of the client's work: a forced download into a directory without the file,
    // so every round validates, writes and patches the whole text.
    const round = async (): Promise<string> => {
      const outcome = await downloadAndPersistSubscriptionYaml(true);
      if (outcome.kind !== 'ok' || !outcome.changed) {
        throw new Error(`the download ended ${outcome.kind}, not as a new file`);
      }
      const patched = await applyYamlPreReloadPatches(outcome.configPath, 'global');
      if (patched === null) throw new Error('the patch found no file');
      return outcome.yaml;
    };
    const configPath = `${files.documentsDir}/.config/clash/config.yaml`;
    const clear = async () => {
      if (await files.exists(configPath)) await files.unlink(configPath);
    };

    await clear();
    const text = await round();
    const bytes = Buffer.byteLength(text, 'utf8');
    const parsed = YAML.parse(text) as { proxies?: unknown[] };
    const nodes = parsed.proxies?.length ?? 0;
    const wanted = Number(process.env.BENCH_NODES ?? 5000) || 5000;
    if (nodes !== wanted) throw new Error(`the parse found ${nodes} proxies, not ${wanted}`);

    const pipelineMs: number[] = [];
    const parseMs: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      await clear();
      gc();
      pipelineMs.push((await timed(round)).ms);
      gc();
      parseMs.push((await timed(() => YAML.parse(text))).ms);
    }

    await clear();
    const pipelineHeap = await peakHeapAbove(round);
    const parseHeap = await peakHeapAbove(() => YAML.parse(text));

    const pipeline = median(pipelineMs);
    const parse = median(parseMs);
    const ratio = parse / pipeline;
    report(
      `subscription: ${nodes} nodes, ${mb(bytes)} (${bytes} bytes, Chinese node and group names); harness in process ${addresses.pid}, client in ${process.pid}`,
    );
    report(
      `pipeline   ${pipeline.toFixed(1)} ms median of ${ROUNDS} (${Math.min(...pipelineMs).toFixed(1)}-${Math.max(...pipelineMs).toFixed(1)})   download, open, filter, validate, geodata, write, patch`,
    );
    report(
      `yaml.parse ${parse.toFixed(1)} ms median of ${ROUNDS} (${Math.min(...parseMs).toFixed(1)}-${Math.max(...parseMs).toFixed(1)})   the same text`,
    );
    report(
      `ratio      ${ratio.toFixed(2)}x faster than the parse   (aim ${AIM}x, ${ratio >= AIM ? 'within aim' : 'BELOW aim'})`,
    );
    report(
      `peak heap  pipeline ${mb(pipelineHeap)} = ${(pipelineHeap / bytes).toFixed(1)}x the file; yaml.parse ${mb(parseHeap)} = ${(parseHeap / bytes).toFixed(1)}x the file`,
    );
    report(`max RSS    client process ${mb(process.resourceUsage().maxRSS * 1024)}`);
    await platform.dispose();
  } finally {
    child.stdin?.end();
    await once(child, 'exit').catch(() => undefined);
  }
}

main().catch(error => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
