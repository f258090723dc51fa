import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { getPriority, tmpdir } from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { serveWeb } from '../scripts/serveWeb';
import { SETTINGS_FILE, settingsScript, webSettings } from '../web/settings.mts';
import { browser } from './context';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'artifacts', 'e2e');

// Browser tests use their own port block so they can run beside `npm start`, and beside another
// copy of the browser tests in a second checkout: the block (outside the kernel's ephemeral
// range, which the unit tests' random ports come from) is the first free one from the process
// id on, unless set. Two processes whose ids fall on one block would both listen on its ports,
// so a process claims its block with a file only one can create, and removes it at exit; a
// claim whose process is gone is cleared for the next one.
const BLOCKS = 1990;
const BLOCK_SIZE = 10;
// Ports the browser refuses to open a page on (net::ERR_UNSAFE_PORT); only one is in the range.
const BROWSER_REFUSED_PORTS = [10080];
const blockBase = (block: number): number => 10000 + block * BLOCK_SIZE;
const browserOpens = (block: number): boolean =>
  !BROWSER_REFUSED_PORTS.some(
    port => port >= blockBase(block) && port < blockBase(block) + BLOCK_SIZE,
  );
const CLAIMS = path.join(tmpdir(), 'zarvo-e2e-port-blocks');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function claimBlock(): number {
  mkdirSync(CLAIMS, { recursive: true });
  for (let step = 0; step < BLOCKS; step += 1) {
    const block = (process.pid + step) % BLOCKS;
    if (!browserOpens(block)) continue;
    const claim = path.join(CLAIMS, String(block));
    try {
      writeFileSync(claim, String(process.pid), { flag: 'wx' });
    } catch {
      let owner = 0;
      try {
        owner = Number(readFileSync(claim, 'utf8'));
      } catch {
        // Removed meanwhile: left for the next process.
      }
      // Empty while its maker is still writing it: taken.
      if (owner && !alive(owner)) rmSync(claim, { force: true });
      continue;
    }
    process.once('exit', () => rmSync(claim, { force: true }));
    return blockBase(block);
  }
  throw new Error('no free port block for the browser tests');
}

const BLOCK = claimBlock();
const port = (name: string, offset: number): string =>
  process.env[`ZV_E2E_${name}_PORT`] ?? String(BLOCK + offset);

export const E2E_PORTS = {
  ZV_WEB_PORT: port('WEB', 0),
  ZV_BACKEND_PORT: port('BACKEND', 1),
  ZV_ROUTER_PORT: port('ROUTER', 2),
  ZV_BRIDGE_PORT: port('BRIDGE', 3),
  ZV_STANDINS_PORT: port('STANDINS', 4),
  ZV_ANALYTICS_PORT: port('ANALYTICS', 5),
  ZV_CONTROLLER_PORT: port('CONTROLLER', 6),
  ZV_TUNNEL_CONTROLLER_PORT: port('TUNNEL_CONTROLLER', 7),
  ZV_MIXED_PORT: port('MIXED', 8),
};

// The home screen reads the core's settings for its own diagnostics as soon as it shows, which
// can be before the core runs; the client then writes its line for the refused controller.
export const CORE_NOT_YET_RUNNING = new RegExp(
  `^ ?Failed to get configuration: GET http://127\\.0\\.0\\.1:${E2E_PORTS.ZV_CONTROLLER_PORT}/configs → Network Error$`,
);

/** Each run keeps its harness's state, and any build of its own, apart from any other run. */
export const HARNESS_DATA = path.join(ROOT, '.harness-data', `e2e-${process.pid}`);
const OWN_BUILDS = path.join(ROOT, 'dist', `web-e2e-${process.pid}`);

/** The build this run serves, set once `setUpRun`'s build is there. */
export let WEB_DIST = path.join(OWN_BUILDS, 'production');

export function removeRunFiles(): void {
  rmSync(OWN_BUILDS, { recursive: true, force: true });
  rmSync(HARNESS_DATA, { recursive: true, force: true });
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const bin = found.stdout.trim();
    if (found.status === 0 && bin) return bin;
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const req = http.get(url, res => {
        res.resume();
        resolve();
      });
      req.on('error', () => {
        if (Date.now() > deadline)
          reject(new Error(`${url} did not answer within ${timeoutMs} ms`));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

export interface Harness {
  process: ChildProcess;
  stop(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'dev/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...E2E_PORTS, ZV_HARNESS_DATA: HARNESS_DATA },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', chunk => (output += chunk));
  child.stderr?.on('data', chunk => (output += chunk));
  try {
    await waitForHttp(`http://127.0.0.1:${E2E_PORTS.ZV_BACKEND_PORT}/`, 30000);
    await waitForHttp(`http://127.0.0.1:${E2E_PORTS.ZV_BRIDGE_PORT}/`, 10000);
  } catch (error) {
    child.kill('SIGTERM');
    throw new Error(`harness failed to start: ${String(error)}\n${output}`);
  }
  return {
    process: child,
    stop: () =>
      new Promise(resolve => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface WebBuildOptions {
  /** The development build (development-only hooks and checks) instead of the production one. */
  development?: boolean;
  /** Settings on top of the harness addresses, such as a project key. */
  settings?: Record<string, string>;
}

// The test command builds each kind once before the shards and names the builds here; a shard
// run by itself, or one that finds the named build older than the sources, builds its own.
const SHARED_BUILD_ENV = { production: 'ZV_E2E_WEB_BUILD', development: 'ZV_E2E_DEV_WEB_BUILD' };
type BuildKind = keyof typeof SHARED_BUILD_ENV;

// What the web build reads besides node_modules (whose changes show in the lock file).
const BUILD_INPUTS = [
  'src',
  'web',
  'index.html',
  'index.web.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'dev/standins/paths.ts',
];

function newestChange(entry: string): number {
  const stat = statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** Whether `dir` holds a whole build made after the last change to what it is built from. */
export function isFreshBuild(dir: string): boolean {
  const built = statSync(path.join(dir, 'index.html'), { throwIfNoEntry: false });
  if (!built || !existsSync(path.join(dir, SETTINGS_FILE))) return false;
  return BUILD_INPUTS.every(input => newestChange(path.join(ROOT, input)) <= built.mtimeMs);
}

function runViteBuild(kind: BuildKind, outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      kind === 'development' ? 'web/vite.dev-build.config.mts' : 'web/vite.config.mts',
      '--outDir',
      outDir,
      '--logLevel',
      'warn',
      // Other shards build at the same time, each into a directory of its own.
      '--bypass-lock',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`web build failed:\n${result.stdout}\n${result.stderr}`);
}

/**
 * A build of the kind `options` asks for: the shared one when it is there and current, else one
 * of this run's own, made once. The build holds no address: `serveWebBuild` gives it its settings.
 */
export function webBuild(options: WebBuildOptions = {}): string {
  const kind: BuildKind = options.development ? 'development' : 'production';
  const shared = process.env[SHARED_BUILD_ENV[kind]];
  if (shared && isFreshBuild(path.resolve(ROOT, shared))) return path.resolve(ROOT, shared);
  const own = path.join(OWN_BUILDS, kind);
  if (!isFreshBuild(own)) runViteBuild(kind, own);
  return own;
}

/** The settings script for this run's harness ports, with `settings` on top. */
export function webSettingsScript(settings: Record<string, string> = {}): string {
  const settingsEnv = Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`ZV_SETTING_${name}`, value]),
  );
  return settingsScript(webSettings({ ...process.env, ...E2E_PORTS, ...settingsEnv }));
}

/** Serves the build in `dir` on `webPort` (0 for any free one) with this run's settings. */
export function serveWebBuild(
  dir: string,
  webPort: number,
  settings: Record<string, string> = {},
): Promise<http.Server> {
  return serveWeb(dir, webPort, '127.0.0.1', {
    [`/${SETTINGS_FILE}`]: webSettingsScript(settings),
  });
}

/** Finds or makes the build `options` asks for and serves it on this run's web port. */
export function serveBuiltWeb(options: WebBuildOptions = {}): Promise<http.Server> {
  WEB_DIST = webBuild(options);
  return serveWebBuild(WEB_DIST, Number(E2E_PORTS.ZV_WEB_PORT), options.settings);
}

export const WEB_URL = `http://127.0.0.1:${E2E_PORTS.ZV_WEB_PORT}/`;

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The browser is started in a session of its own, and a kernel that schedules each session as a
 * group shares the processor between groups whatever their nice values: a browser would take as
 * much as the whole test command. Its group gets this process's nice value, so a run that starts
 * the shards at a lower priority (beside the unit tests) has their browsers there too.
 */
function shareBrowserPriority(): void {
  const niceness = getPriority();
  if (niceness <= 0) return;
  let children: string[] = [];
  try {
    children = readFileSync(`/proc/${process.pid}/task/${process.pid}/children`, 'utf8')
      .trim()
      .split(/\s+/);
  } catch {
    return; // No such record here: the nice value is all there is.
  }
  for (const child of children) {
    try {
      if (!/chrom/i.test(readFileSync(`/proc/${child}/comm`, 'utf8'))) continue;
      writeFileSync(`/proc/${child}/autogroup`, String(niceness));
    } catch {
      // Gone, or the kernel keeps no groups: nothing to share.
    }
  }
}

export async function launchBrowser(): Promise<Browser> {
  const launched = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: BROWSER_ARGS,
  });
  shareBrowserPriority();
  return launched;
}

export interface PageWatch {
  errors: string[];
}

/** Collects console errors and uncaught page errors; a clean page is part of every flow. */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { errors: [] };
  page.on('console', msg => {
    if (msg.type() === 'error') watch.errors.push(msg.text());
  });
  page.on('pageerror', error => watch.errors.push(String(error)));
  return watch;
}

/**
 * Waits until the page has written an error line holding `text`, counting the lines the watch
 * caught before: an event, not a look at the lines now and then.
 */
export async function consoleErrorSeen(
  page: Page,
  watch: PageWatch,
  text: string,
  timeout = 10000,
): Promise<void> {
  // No line can come between this look and the wait below: both happen in one turn.
  if (watch.errors.some(line => line.includes(text))) return;
  await page.waitForEvent('console', {
    predicate: message => message.type() === 'error' && message.text().includes(text),
    timeout,
  });
}

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1024, height: 768 };
/** A larger tablet held sideways: the accessibility checks walk the screens on it. */
export const WIDE_TABLET = { width: 1180, height: 820 };
export type Viewport = typeof PHONE;
export type Device = 'phone' | 'tablet';
export const VIEWPORTS: Record<Device, Viewport> = { phone: PHONE, tablet: TABLET };

// A long flow splits into shards by device, so its phone and tablet halves run side by side:
// such a shard imports `shards/onPhone` or `shards/onTablet` before the flow.
const SHARD_DEVICE = 'ZV_E2E_SHARD_DEVICE';

export function takeDevice(device: Device): void {
  process.env[SHARD_DEVICE] = device;
}

/** The devices of `devices` this process walks: all of them, or the one its shard took. */
export function shardDevices<D extends Device>(devices: readonly D[]): D[] {
  const taken = process.env[SHARD_DEVICE];
  return taken ? devices.filter(device => device === taken) : [...devices];
}

/**
 * Whether this process runs a flow's tests that belong to no device: once, on the phone's half
 * (its English part, when it is split by language too).
 */
export function runsDeviceFreeTests(): boolean {
  const taken = process.env[SHARD_DEVICE];
  return (!taken || taken === 'phone') && runsLanguageFreeTests();
}

// A device's half of a long flow splits again by language, English and the two Chinese, so its
// parts run side by side too: such a shard imports `inEnglish` or `inChinese` after its device.
const SHARD_LANGUAGES = 'ZV_E2E_SHARD_LANGUAGES';
export type LanguageCode = 'en' | 'zh' | 'zh-TW';

export function takeLanguages(...codes: LanguageCode[]): void {
  process.env[SHARD_LANGUAGES] = codes.join(',');
}

const takenLanguages = (): string[] | null => process.env[SHARD_LANGUAGES]?.split(',') ?? null;

/** The languages of `languages` (pairs led by their code) this process walks. */
export function shardLanguages<L extends readonly [LanguageCode, ...unknown[]]>(
  languages: readonly L[],
): L[] {
  const taken = takenLanguages();
  return taken ? languages.filter(([code]) => taken.includes(code)) : [...languages];
}

/** Whether this process walks the language `code`. */
export function takesLanguage(code: LanguageCode): boolean {
  const taken = takenLanguages();
  return !taken || taken.includes(code);
}

/** Whether this process runs a flow's tests that belong to no one language: with English. */
export function runsLanguageFreeTests(): boolean {
  const taken = takenLanguages();
  return !taken || taken.includes('en');
}

/** The devices this process walks a flow's tests of no one language on: none in Chinese. */
export function languageFreeDevices<D extends Device>(devices: readonly D[]): D[] {
  return runsLanguageFreeTests() ? shardDevices(devices) : [];
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  watch: PageWatch;
}

/**
 * The page's animation frames at most every 50 ms. The home screen's pulses run for as long as
 * it shows, and at the display's 60 frames a second each open page kept a quarter of a core busy
 * drawing them: with a score of browsers at once, that was most of the run's processor. The
 * app's animations are timed by the clock, not by frames, so they still end when they would;
 * fewer of their steps are drawn. On a page whose clock the flow holds, frames wait for that
 * clock as before.
 */
const DRAW_AT_FLOW_PACE = `(() => {
  const frame = window.requestAnimationFrame.bind(window);
  let callbacks = new Map();
  let lastId = 0;
  let pending = false;
  let drawn = -Infinity;
  const draw = time => {
    pending = false;
    drawn = time;
    const due = callbacks;
    callbacks = new Map();
    due.forEach(callback => {
      // One failing callback must not keep the others from their frame; the page still reports it.
      try {
        callback(time);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    });
  };
  window.requestAnimationFrame = callback => {
    lastId += 1;
    callbacks.set(lastId, callback);
    if (!pending) {
      pending = true;
      setTimeout(() => frame(draw), Math.max(0, drawn + 50 - performance.now()));
    }
    return lastId;
  };
  window.cancelAnimationFrame = id => {
    callbacks.delete(id);
  };
})()`;

/**
 * The app in a fresh browser context (empty cache and storage, English, light unless told
 * otherwise), its console watched. Waits for the sign-in screen unless `signIn` is false: a
 * start with a stored session goes elsewhere.
 */
export async function openApp(
  options: {
    viewport?: Viewport;
    locale?: string;
    colorScheme?: 'light' | 'dark';
    signIn?: boolean;
    /**
     * The page's timers on a clock the flow can move on or hold (`page.clock`), installed
     * before its scripts run; it keeps pace with real time until told otherwise.
     */
    clock?: boolean;
  } = {},
): Promise<OpenedApp> {
  const context = await browser().newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
  });
  await context.addInitScript(DRAW_AT_FLOW_PACE);
  if (options.clock) {
    // The timers as the browser gives them, kept before the clock takes their place: checks
    // that queue work on timers run on these while the flow holds the page's clock.
    await context.addInitScript(() => {
      (window as unknown as { __realTimers: unknown }).__realTimers = {
        setTimeout: window.setTimeout.bind(window),
        clearTimeout: window.clearTimeout.bind(window),
      };
    });
    await context.clock.install();
  }
  const page = await context.newPage();
  const watch = watchPage(page);
  await page.goto(WEB_URL);
  if (options.signIn !== false) await page.getByTestId('login-screen').waitFor();
  return { context, page, watch };
}

/**
 * Runs `look` with the page's clock (see `openApp`'s `clock`) standing still: what the page shows
 * stays while it is pictured and checked, a notice that closes itself included.
 */
export async function whileClockHeld<T>(page: Page, look: () => Promise<T>): Promise<T> {
  // A moment past the page's time, as the clock runs on while the call travels; a later moment
  // when the machine was slower than that.
  for (let ahead = 50; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      break;
    } catch (error) {
      if (ahead >= 800 || !String(error).includes('past')) throw error;
    }
  }
  try {
    return await look();
  } finally {
    await page.clock.resume();
  }
}

/** Waits until the element carrying `testId` is on the page and, with all around it, opaque. */
export async function fadedIn(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await page.waitForFunction(id => {
    let opacity = 1;
    for (
      let el: Element | null = document.querySelector(`[data-testid="${id}"]`);
      el;
      el = el.parentElement
    ) {
      opacity *= Number(getComputedStyle(el).opacity);
    }
    return opacity === 1;
  }, testId);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage: true });
}

/**
 * Waits until `locator`'s text is exactly `expected`. A label can still change after its element
 * appears (a record arriving a moment later), so a flow waits for the value, never reads it once.
 */
export async function textBecomes(
  locator: Locator,
  expected: string,
  timeout = 15000,
): Promise<void> {
  const exact = new RegExp(`^\\s*${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  await locator
    .filter({ hasText: exact })
    .waitFor({ timeout })
    .catch(async (error: unknown) => {
      const shown = await locator.innerText().catch(() => '(not on the page)');
      throw new Error(`expected "${expected}", the page shows "${shown}": ${String(error)}`);
    });
}

/**
 * Switches the page's colour scheme and waits until the app has drawn itself in it. The page
 * hears of the change at its next frame and the app's update for it is committed at once (a
 * change event's update is not deferred), so two frames on the page shows the scheme: a check
 * or picture taken straight after the switch could still meet the old one.
 */
export async function showScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.evaluate(
    () => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Waits until `locator` is disabled (or, with `false`, enabled): a control's state follows the
 * update its screen makes after a press or an answer, so a flow waits for it, never reads it once.
 */
export async function disabledBecomes(
  locator: Locator,
  disabled: boolean,
  timeout = 15000,
): Promise<void> {
  const page = locator.page();
  const state = disabled
    ? page.locator('[aria-disabled="true"], :disabled')
    : page.locator(':not([aria-disabled="true"]):not(:disabled)');
  await locator.and(state).waitFor({ timeout });
}

/** Waits until the field carrying `testId` holds exactly `expected`. */
export async function valueBecomes(
  page: Page,
  testId: string,
  expected: string,
  timeout = 15000,
): Promise<void> {
  await page
    .waitForFunction(
      ([id, want]) =>
        (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null)?.value ===
        want,
      [testId, expected] as const,
      { timeout },
    )
    .catch(async (error: unknown) => {
      const shown = await page
        .getByTestId(testId)
        .inputValue()
        .catch(() => '(not on the page)');
      throw new Error(`expected "${expected}" in ${testId}, it holds "${shown}": ${String(error)}`);
    });
}

/** Waits until the home screen's connect button is there and takes presses. */
export async function connectEnabled(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const button = document.querySelector('[data-testid="main-connect-button"]');
      return !!button && button.getAttribute('aria-disabled') !== 'true';
    },
    undefined,
    timeout === undefined ? undefined : { timeout },
  );
}
