/**
 * Start-up benchmark: the production web build loaded cold in Chromium against the harness,
 * timed to its first interactive screen (the sign-in page), beside a bare react-native-web page
 * built by the same Vite configuration in the same run.
 *
 *   npm run bench:startup            (BENCH_REPEAT=9 for more rounds)
 *
 * Every load gets a fresh browser context: empty cache, empty storage, no stored session. The
 * two pages are loaded in turn, so a busy machine slows both alike.
 */
import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';

const ROOT = path.resolve(__dirname, '../..');
const REPEAT = Math.max(1, Number(process.env.BENCH_REPEAT ?? 7));
const AIM = 1.5;
const APP_MARKER = 'login-screen';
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
const BARE_OUT = path.join(ROOT, 'dist', 'bench-bare');

async function buildPage(outDir: string, input?: string): Promise<void> {
  await build({
    configFile: path.join(ROOT, 'web/vite.config.mts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      ...(input ? { rolldownOptions: { input } } : null),
    },
  });
}

interface Bundle {
  file: string;
  bytes: number;
  gzip: number;
  /** Scripts the page loads only on demand (split chunks), summed. */
  deferredBytes: number;
  deferredGzip: number;
}

/** The script the page's HTML loads, beside every other script of the build. */
function mainBundle(dir: string, html: string): Bundle {
  const entry = /<script type="module"[^>]*\ssrc="\/(assets\/[^"]+\.js)"/.exec(
    readFileSync(path.join(dir, html), 'utf8'),
  )?.[1];
  if (!entry) throw new Error(`no module script in ${path.join(dir, html)}`);
  const assets = path.join(dir, 'assets');
  const bundle: Bundle = { file: '', bytes: 0, gzip: 0, deferredBytes: 0, deferredGzip: 0 };
  for (const name of readdirSync(assets).filter(item => item.endsWith('.js'))) {
    const body = readFileSync(path.join(assets, name));
    const gzip = gzipSync(body).length;
    if (`assets/${name}` === entry) {
      Object.assign(bundle, {
        file: path.relative(ROOT, path.join(assets, name)),
        bytes: body.length,
        gzip,
      });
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
  return `${bundle.file}: ${kb(bundle.bytes)}, gzip ${kb(bundle.gzip)}${deferred}`;
}

interface Load {
  /** Navigation start to the marker in the page. */
  markerMs: number;
  /** Navigation start to the first drawn element of the page (the app's start-up spinner). */
  firstFrameMs: number;
}

async function load(browser: Browser, url: string, marker: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Plain expressions only: the function is serialised into the page, and helpers declared
    // in it would carry the runner's name-keeping wrapper along.
    await page.addInitScript(testId => {
      new MutationObserver(() => {
        const box = window as unknown as { __markerAt?: number; __firstAt?: number };
        if (box.__firstAt === undefined && document.querySelector('[data-testid]')) {
          box.__firstAt = performance.now();
        }
        if (box.__markerAt === undefined && document.querySelector(`[data-testid="${testId}"]`)) {
          box.__markerAt = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    }, marker);
    await page.goto(url);
    await page.getByTestId(marker).first().waitFor({ timeout: 30000 });
    return await page.evaluate(() => {
      const box = window as unknown as { __markerAt: number; __firstAt: number };
      return { markerMs: box.__markerAt, firstFrameMs: box.__firstAt };
    });
  } finally {
    await context.close();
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

  console.log('Building the app and the bare page...');
  await buildPage(APP_OUT);
  await buildPage(BARE_OUT, path.join(ROOT, 'web/bench/index.html'));
  // Served from the root like the app, so both pages load the same way.
  copyFileSync(path.join(BARE_OUT, 'web/bench/index.html'), path.join(BARE_OUT, 'index.html'));

  const harness = await support.startHarness();
  const servers: http.Server[] = [];
  let browser: Browser | undefined;
  try {
    servers.push(await serveWeb(APP_OUT, Number(PORTS.ZV_WEB_PORT)));
    servers.push(await serveWeb(BARE_OUT, BARE_PORT));
    browser = await support.launchBrowser();
    const appUrl = `http://127.0.0.1:${PORTS.ZV_WEB_PORT}/`;
    const bareUrl = `http://127.0.0.1:${BARE_PORT}/`;

    // One unmeasured load of each warms the harness and the browser process, not the pages.
    await load(browser, appUrl, APP_MARKER);
    await load(browser, bareUrl, BARE_MARKER);

    const app: number[] = [];
    const appFirstFrame: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < REPEAT; round += 1) {
      const appLoad = await load(browser, appUrl, APP_MARKER);
      app.push(appLoad.markerMs);
      appFirstFrame.push(appLoad.firstFrameMs);
      bare.push((await load(browser, bareUrl, BARE_MARKER)).markerMs);
    }
    const appMedian = median(app);
    const bareMedian = median(bare);
    const ratio = appMedian / bareMedian;
    const appBundle = mainBundle(APP_OUT, 'index.html');
    const bareBundle = mainBundle(BARE_OUT, 'index.html');

    console.log(`\nCold start to the first interactive screen, median of ${REPEAT} loads:`);
    console.log(
      `  app (sign-in page)  ${appMedian.toFixed(0)} ms   [${app.map(v => v.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `  bare page           ${bareMedian.toFixed(0)} ms   [${bare.map(v => v.toFixed(0)).join(', ')}]`,
    );
    console.log(`  ratio               ${ratio.toFixed(2)}x (aim: within ${AIM}x)`);
    // Where the app's time goes: loading and running its bundle up to the first frame, then
    // the start-up sequence behind the spinner.
    console.log(
      `  app first frame     ${median(appFirstFrame).toFixed(0)} ms (the start-up spinner); sequence and first screen ${(appMedian - median(appFirstFrame)).toFixed(0)} ms after it`,
    );
    console.log('Main bundle:');
    console.log(`  app   ${describeBundle(appBundle)}`);
    console.log(`  bare  ${describeBundle(bareBundle)}`);
    console.log(ratio <= AIM ? 'within the aim' : 'OUTSIDE the aim');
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
