import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { serveWeb } from '../scripts/serveWeb';
import { browser } from './context';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'artifacts', 'e2e');

// Browser tests use their own port block so they can run beside `npm start`, and beside another
// copy of the browser tests in a second checkout: the block is chosen by process id (outside the
// kernel's ephemeral range, which the unit tests' random ports come from) unless set.
const BLOCK = 10000 + (process.pid % 1990) * 10;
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

/** Each run builds, and keeps its harness's state, apart from any other run beside it. */
export const WEB_DIST = path.join(ROOT, 'dist', `web-e2e-${process.pid}`);
export const HARNESS_DATA = path.join(ROOT, '.harness-data', `e2e-${process.pid}`);

export function removeRunFiles(): void {
  rmSync(WEB_DIST, { recursive: true, force: true });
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
  /** Build settings on top of the harness addresses, such as a project key. */
  settings?: Record<string, string>;
}

export function buildWeb(options: WebBuildOptions = {}): void {
  const settingsEnv = Object.fromEntries(
    Object.entries(options.settings ?? {}).map(([name, value]) => [`ZV_SETTING_${name}`, value]),
  );
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      options.development ? 'web/vite.dev-build.config.mts' : 'web/vite.config.mts',
      '--outDir',
      WEB_DIST,
      // Other shards build at the same time, each into a directory of its own.
      '--bypass-lock',
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...E2E_PORTS,
        ...settingsEnv,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`web build failed:\n${result.stdout}\n${result.stderr}`);
}

export function serveBuiltWeb(): Promise<http.Server> {
  return serveWeb(WEB_DIST, Number(E2E_PORTS.ZV_WEB_PORT));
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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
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

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1024, height: 768 };
/** A larger tablet held sideways: the accessibility checks walk the screens on it. */
export const WIDE_TABLET = { width: 1180, height: 820 };
export type Viewport = typeof PHONE;
export type Device = 'phone' | 'tablet';
export const VIEWPORTS: Record<Device, Viewport> = { phone: PHONE, tablet: TABLET };

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  watch: PageWatch;
}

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
  } = {},
): Promise<OpenedApp> {
  const context = await browser().newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const watch = watchPage(page);
  await page.goto(WEB_URL);
  if (options.signIn !== false) await page.getByTestId('login-screen').waitFor();
  return { context, page, watch };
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
