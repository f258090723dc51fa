import assert from 'node:assert/strict';
import http from 'node:http';
import type { Page } from 'playwright-core';
import enBase from '../src/i18n/locales/en/base.json';
import { mailedCode } from './mail';
import {
  CORE_NOT_YET_RUNNING,
  E2E_PORTS,
  VIEWPORTS,
  connectEnabled,
  openApp,
  type Device,
  type OpenedApp,
  type PageWatch,
} from './support';

/** Steps the main road and the shell flows share: opening the app, signing in and out, waits. */

export type { Device };
export type Scheme = 'light' | 'dark';

export const LANGUAGES = [
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
  ['zh-TW', 'zh-TW'],
] as const;

// Lines the app writes on purpose: the router's progress, the browser's note on the core's
// controller refusing while the core starts (and the client's own line for it), and the
// stale-session note for a request that was on its way when the user signed out and came back
// refused. Anything else on the console (a render warning, an uncaught error) fails the flow.
const EXPECTED_LINES = [
  /^\[(apiRouter|ROUTE_ENV_CHANGED)\]/,
  /^Failed to load resource/,
  /^\[auth\] session expired or invalid/,
  CORE_NOT_YET_RUNNING,
];

export function unexpected(watch: PageWatch): string[] {
  return watch.errors.filter(line => !EXPECTED_LINES.some(pattern => pattern.test(line)));
}

let serial = 0;
export function freshEmail(tag: string): string {
  serial += 1;
  return `e2e-road-${tag}-${Date.now().toString(36)}-${serial}@zarvo.test`;
}

export function open(
  device: Device,
  options: { locale?: string; colorScheme?: Scheme; clock?: boolean } = {},
): Promise<OpenedApp> {
  return openApp({ viewport: VIEWPORTS[device], ...options });
}

/** Waits until the sheet carrying `testId` has slid all the way in. */
export async function slidIn(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await page.waitForFunction(
    id => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top === 0,
    testId,
  );
}

/** What the core simulator's controller says, asked the way the app asks it. */
export function controller<T>(path: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port: Number(E2E_PORTS.ZV_CONTROLLER_PORT), path },
      res => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', chunk => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as T));
      },
    );
    req.on('error', reject);
  });
}

/** The nodes the running core's selector groups route through. */
async function selectedNodes(): Promise<string[]> {
  const { proxies } = await controller<{
    proxies: Record<string, { type?: string; now?: string }>;
  }>('/proxies');
  return Object.values(proxies)
    .filter(proxy => proxy.type === 'Selector' && proxy.now)
    .map(proxy => proxy.now!);
}

/** Waits until the core routes through the node and through none of the others given. */
export async function coreRoutesThrough(node: string, notThrough: string[] = []): Promise<void> {
  const deadline = Date.now() + 30000;
  let selected: string[] = [];
  while (Date.now() < deadline) {
    selected = await selectedNodes();
    if (selected.includes(node) && !notThrough.some(other => selected.includes(other))) return;
  }
  assert.fail(`the core routes through ${selected.join(', ')}, not ${node}`);
}

/** The core is up and the fastest nodes are measured. */
export async function homeReady(page: Page): Promise<string[]> {
  const cards = page.locator('[data-testid^="best-node-"]');
  await cards.first().waitFor({ timeout: 60000 });
  await connectEnabled(page);
  const ids = await cards.evaluateAll(nodes => nodes.map(node => node.getAttribute('data-testid')));
  return ids.map(id => (id ?? '').slice('best-node-'.length));
}

/**
 * The core is up, its overlay gone: for a flow that goes elsewhere and needs no measured nodes,
 * while the home screen's latency run goes on behind it.
 */
export async function coreStarted(page: Page): Promise<void> {
  await page.getByTestId('main-connect-button').waitFor({ timeout: 60000 });
  await connectEnabled(page);
  await page.getByTestId('core-starting-overlay').waitFor({ state: 'hidden' });
}

export async function connected(page: Page): Promise<void> {
  await page.getByTestId('connect-icon-connected').waitFor({ timeout: 60000 });
  await connectEnabled(page);
  await page.getByTestId('map-marker-connected').waitFor({ timeout: 20000 });
}

/** Waits until the sheet carrying `testId` has slid all the way out of the window. */
export async function slidOut(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    id =>
      (document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? 0) >=
      window.innerHeight,
    testId,
  );
}

export async function register(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-register-link').click();
  await page.getByTestId('register-screen').waitFor();
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-send-code').click();
  await page.getByText(enBase.register.emailInfo.replace('{email}', () => email)).waitFor();
  await page.getByTestId('register-code').fill(await mailedCode(email));
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirm').fill(password);
  await page.getByTestId('register-privacy-box').click();
  await page.getByTestId('register-submit').click();
  await page.getByText(enBase.register.successMessage).waitFor();
  await page.getByTestId('register-screen').waitFor({ state: 'detached' });
  await page.getByTestId('login-screen').waitFor();
}

export async function signIn(page: Page, device: Device, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId(`${device}-shell`).waitFor();
  await page.getByTestId('login-screen').waitFor({ state: 'detached' });
}

export async function signOut(page: Page, device: Device): Promise<void> {
  if (device === 'tablet') {
    await page.getByTestId('side-logout').click();
    await page.getByTestId('side-logout-dialog-confirm').click();
  } else {
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-home').waitFor();
    await page.getByTestId('settings-account').click();
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('profile-logout-dialog-confirm').click();
  }
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.getByTestId(`${device}-shell`).count(), 0);
}
