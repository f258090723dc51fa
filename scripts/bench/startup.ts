/**
 * Start-up benchmark: the production web build loaded cold in Chromium against the harness,
 * beside a bare react-native-web page built by the same Vite configuration in the same run.
 * Two cold starts of the app are timed:
 * - signed out, to its first interactive screen (the sign-in page): a fresh browser context,
 *   empty cache, empty storage;
 * - signed in, to the home screen's first frame: the demo account signs in in a browser profile
 *   of its own, then a new browser on that profile, its caches removed, loads the app again, so
 *   only the stored session carries over.
 *
 *   npm run bench:startup            (BENCH_REPEAT=9 for more rounds)
 *
 * The pages are loaded in turn, so a busy machine slows all of them alike.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { bundleParts } from './bundleParts';

const ROOT = path.resolve(__dirname, '../..');
const REPEAT = Math.max(1, Number(process.env.BENCH_REPEAT ?? 7));
const AIM = 2.5;
const HOME_AIM = 3;
const BUNDLE_AIM_GZIP = 300 * 1024;
const APP_MARKER = 'login-screen';
const HOME_MARKER = 'main-screen';
const BARE_MARKER = 'bare-ready';

// A port block of its own, so the benchmark runs beside `npm start` and the browser tests.
const PORTS: Record<string, string> = {
  ZV_WEB_PORT: '28700',
  ZV_BACKEND_PORT: '28701',
  ZV_ROUTER_PORT: '28702',
  ZV_BRIDGE_PORT: '28703',
  ZV_STANDINS_PORT: '28704',
  ZV_ANALYTICS_PORT: '28705',
  ZV_CONTROLLER_PORT: '29190',
  ZV_TUNNEL_CONTROLLER_PORT: '29191',
  ZV_MIXED_PORT: '27890',
};
const BARE_PORT = 28706;
for (const [name, value] of Object.entries(PORTS)) {
  process.env[name] = value;
  process.env[name.replace(/^ZV_/, 'ZV_E2E_')] = value;
}
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
process.env.NODE_ENV = 'production';

const APP_OUT = path.join(ROOT, 'dist', 'bench-app');
/** The largest parts of the main bundle that the breakdown names one by one. */
const BREAKDOWN_ROWS = 16;
const BARE_OUT = path.join(ROOT, 'dist', 'bench-bare');

// Vite runs in a process of its own: under this runner's loader, the helpers Vite writes into
// the bundle (the chunk preloader) would carry the loader's name-keeping wrapper, undefined there.
const BUILD_SCRIPT = "import { build } from 'vite'; await build(JSON.parse(process.argv[1]));";

function buildPage(outDir: string, input?: string): void {
  const options = {
    configFile: path.join(ROOT, 'web/vite.config.mts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // Maps beside the scripts for the bundle's breakdown; the scripts do not name them, so
      // the page loads and weighs the same.
      sourcemap: 'hidden',
      ...(input ? { rolldownOptions: { input } } : null),
    },
  };
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', BUILD_SCRIPT, JSON.stringify(options)],
    { cwd: ROOT, env: process.env, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`build failed:\n${result.stdout}\n${result.stderr}`);
}

interface Bundle {
  /** The scripts the page's HTML loads before it runs: its module script and what that imports. */
  files: string[];
  bytes: number;
  gzip: number;
  /** Scripts the page loads only on demand (split chunks), summed. */
  deferredBytes: number;
  deferredGzip: number;
}

/**
 * The scripts the page's HTML loads (its module script and the preloads of what that imports),
 * beside every other script of the build.
 */
function mainBundle(dir: string, html: string): Bundle {
  const page = readFileSync(path.join(dir, html), 'utf8');
  const loaded = new Set(
    [
      ...page.matchAll(
        /<(?:script type="module"|link rel="modulepreload")[^>]*\s(?:src|href)="\/(assets\/[^"]+\.js)"/g,
      ),
    ].map(match => match[1]),
  );
  if (loaded.size === 0) throw new Error(`no module script in ${path.join(dir, html)}`);
  const assets = path.join(dir, 'assets');
  const bundle: Bundle = { files: [], bytes: 0, gzip: 0, deferredBytes: 0, deferredGzip: 0 };
  for (const name of readdirSync(assets).filter(item => item.endsWith('.js'))) {
    const body = readFileSync(path.join(assets, name));
    const gzip = gzipSync(body).length;
    if (loaded.has(`assets/${name}`)) {
      bundle.files.push(path.relative(ROOT, path.join(assets, name)));
      bundle.bytes += body.length;
      bundle.gzip += gzip;
    } else {
      bundle.deferredBytes += body.length;
      bundle.deferredGzip += gzip;
    }
  }
  return bundle;
}

function describeBundle(bundle: Bundle): string {
  const deferred = bundle.deferredBytes
    ? `; loaded on demand ${kb(bundle.deferredBytes)}, gzip ${kb(bundle.deferredGzip)}`
    : '';
  const files = bundle.files.length > 1 ? ` (${bundle.files.length} files)` : '';
  return `${bundle.files[0]}${files}: ${kb(bundle.bytes)}, gzip ${kb(bundle.gzip)}${deferred}`;
}

interface Load {
  /** Navigation start to the marker in the page. */
  markerMs: number;
  /** Navigation start to the first drawn element of the page (the app's start-up spinner). */
  firstFrameMs: number;
  /** Navigation start to the spinner's removal: the end of the start-up sequence. */
  spinnerGoneMs: number;
}

/**
 * Records, in every document the page loads, when the first element appears, when the start-up
 * spinner goes and when the marker appears.
 */
async function watchMarkers(page: Page, marker: string): Promise<void> {
  // Plain expressions only: the function is serialised into the page, and helpers declared
  // in it would carry the runner's name-keeping wrapper along.
  await page.addInitScript(testId => {
    new MutationObserver(() => {
      const box = window as unknown as {
        __markerAt?: number;
        __firstAt?: number;
        __spinnerGoneAt?: number;
      };
      if (box.__firstAt === undefined && document.querySelector('[data-testid]')) {
        box.__firstAt = performance.now();
      }
      if (
        box.__firstAt !== undefined &&
        box.__spinnerGoneAt === undefined &&
        !document.querySelector('[data-testid="startup-spinner"]')
      ) {
        box.__spinnerGoneAt = performance.now();
      }
      if (box.__markerAt === undefined && document.querySelector(`[data-testid="${testId}"]`)) {
        box.__markerAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  }, marker);
}

async function readMarkers(page: Page, marker: string): Promise<Load> {
  await page.getByTestId(marker).first().waitFor({ timeout: 30000 });
  return page.evaluate(() => {
    const box = window as unknown as {
      __markerAt: number;
      __firstAt: number;
      __spinnerGoneAt: number;
    };
    return {
      markerMs: box.__markerAt,
      firstFrameMs: box.__firstAt,
      spinnerGoneMs: box.__spinnerGoneAt,
    };
  });
}

async function load(browser: Browser, url: string, marker: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await watchMarkers(page, marker);
    await page.goto(url);
    return await readMarkers(page, marker);
  } finally {
    await context.close();
  }
}

/**
 * A start with a stored session: the demo account signs in in a browser profile of its own; the
 * browser is closed, its caches (scripts and compiled code) removed, and a new browser on the
 * same profile, with only the stored session left, loads the app again.
 */
async function loadSignedIn(
  executablePath: string,
  args: string[],
  url: string,
  account: { email: string; password: string },
): Promise<Load> {
  const profile = mkdtempSync(path.join(tmpdir(), 'zv-bench-'));
  const open = () =>
    chromium.launchPersistentContext(profile, {
      executablePath,
      args,
      headless: true,
      viewport: { width: 390, height: 844 },
    });
  try {
    const first = await open();
    try {
      const page = first.pages()[0] ?? (await first.newPage());
      await page.goto(url);
      await page.getByTestId('login-email').fill(account.email);
      await page.getByTestId('login-password').fill(account.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId(HOME_MARKER).waitFor({ timeout: 30000 });
    } finally {
      await first.close();
    }
    for (const cache of ['Cache', 'Code Cache', 'GPUCache']) {
      rmSync(path.join(profile, 'Default', cache), { recursive: true, force: true });
    }
    const second = await open();
    try {
      const page = second.pages()[0] ?? (await second.newPage());
      await watchMarkers(page, HOME_MARKER);
      await page.goto(url);
      return await readMarkers(page, HOME_MARKER);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

async function main(): Promise<void> {
  // Loaded after the ports are set: the browser-test helpers read them when they load.
  const support = await import('../../e2e/support');
  const { serveWeb } = await import('../serveWeb');
  const { DEMO_ACCOUNT } = await import('../../dev/backend');

  console.log('Building the app and the bare page...');
  buildPage(APP_OUT);
  buildPage(BARE_OUT, path.join(ROOT, 'web/bench/index.html'));
  // Served from the root like the app, so both pages load the same way.
  copyFileSync(path.join(BARE_OUT, 'web/bench/index.html'), path.join(BARE_OUT, 'index.html'));

  const harness = await support.startHarness();
  const servers: http.Server[] = [];
  let browser: Browser | undefined;
  try {
    servers.push(await serveWeb(APP_OUT, Number(PORTS.ZV_WEB_PORT)));
    servers.push(await serveWeb(BARE_OUT, BARE_PORT));
    browser = await support.launchBrowser();
    const chromiumPath = support.findChromium();
    const appUrl = `http://127.0.0.1:${PORTS.ZV_WEB_PORT}/`;
    const bareUrl = `http://127.0.0.1:${BARE_PORT}/`;

    // One unmeasured load of each warms the harness and the browser process, not the pages.
    await load(browser, appUrl, APP_MARKER);
    await load(browser, bareUrl, BARE_MARKER);
    await loadSignedIn(chromiumPath, support.BROWSER_ARGS, appUrl, DEMO_ACCOUNT);

    const appLoads: Load[] = [];
    const signedInLoads: Load[] = [];
    const bare: number[] = [];
    for (let round = 0; round < REPEAT; round += 1) {
      appLoads.push(await load(browser, appUrl, APP_MARKER));
      bare.push((await load(browser, bareUrl, BARE_MARKER)).markerMs);
      signedInLoads.push(
        await loadSignedIn(chromiumPath, support.BROWSER_ARGS, appUrl, DEMO_ACCOUNT),
      );
    }
    const app = appLoads.map(entry => entry.markerMs);
    const signedIn = signedInLoads.map(entry => entry.markerMs);
    const appMedian = median(app);
    const signedInMedian = median(signedIn);
    const bareMedian = median(bare);
    const ratio = appMedian / bareMedian;
    const signedInRatio = signedInMedian / bareMedian;
    const appBundle = mainBundle(APP_OUT, 'index.html');
    const bareBundle = mainBundle(BARE_OUT, 'index.html');
    const list = (values: number[]) => values.map(v => v.toFixed(0)).join(', ');

    console.log(`\nCold starts, median of ${REPEAT} loads:`);
    console.log(
      `  app, signed out, to the sign-in page  ${appMedian.toFixed(0)} ms   [${list(app)}]`,
    );
    console.log(
      `  app, stored session, to the home      ${signedInMedian.toFixed(0)} ms   [${list(signedIn)}]`,
    );
    console.log(
      `  bare page (floor)                     ${bareMedian.toFixed(0)} ms   [${list(bare)}]`,
    );
    console.log(
      `  ratio, sign-in page against the floor ${ratio.toFixed(2)}x (aim: within ${AIM}x)`,
    );
    console.log(
      `  ratio, home against the floor         ${signedInRatio.toFixed(2)}x (aim: within ${HOME_AIM}x)`,
    );
    // Where each start's time goes: loading and running the bundle up to the first frame (the
    // spinner), the start-up sequence behind the spinner, then drawing the first screen.
    const phases = (loads: Load[], screen: string) => {
      const first = median(loads.map(entry => entry.firstFrameMs));
      const gone = median(loads.map(entry => entry.spinnerGoneMs));
      const drawn = median(loads.map(entry => entry.markerMs - entry.spinnerGoneMs));
      return `first frame ${first.toFixed(0)} ms, sequence ends at ${gone.toFixed(0)} ms, ${screen} drawn ${drawn.toFixed(0)} ms after it`;
    };
    console.log(`  sign-in page: ${phases(appLoads, 'the page')}`);
    console.log(`  home:         ${phases(signedInLoads, 'the home')}`);
    console.log('Main bundle (the scripts the page loads before it runs):');
    console.log(`  app   ${describeBundle(appBundle)}`);
    console.log(`  bare  ${describeBundle(bareBundle)}`);
    console.log(
      `  app against the bare page: ${(appBundle.gzip / bareBundle.gzip).toFixed(2)}x gzip (aim: under ${kb(BUNDLE_AIM_GZIP)} gzip)`,
    );
    console.log("  the app's main bundle by source (each part's gzip taken alone):");
    const parts = bundleParts(appBundle.files.map(file => path.join(ROOT, file)));
    const shown = parts.slice(0, BREAKDOWN_ROWS);
    const rest = parts.slice(BREAKDOWN_ROWS);
    for (const part of shown) {
      console.log(
        `    ${kb(part.bytes).padStart(10)}  gzip ${kb(part.gzip).padStart(9)}  ${part.name}`,
      );
    }
    const restBytes = rest.reduce((sum, part) => sum + part.bytes, 0);
    console.log(`    ${kb(restBytes).padStart(10)}  in ${rest.length} smaller parts`);
    const missed = [
      ratio <= AIM ? null : 'the sign-in page',
      signedInRatio <= HOME_AIM ? null : 'the home',
      appBundle.gzip <= BUNDLE_AIM_GZIP ? null : 'the main bundle',
    ].filter(Boolean);
    console.log(missed.length ? `OUTSIDE the aims: ${missed.join(', ')}` : 'within the aims');
  } finally {
    await browser?.close();
    await Promise.all(servers.map(server => new Promise(resolve => server.close(resolve))));
    await harness.stop();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
