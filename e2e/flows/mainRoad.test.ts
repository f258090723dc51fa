import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/backend';
import enBase from '../../src/i18n/locales/en/base.json';
import { browser } from '../context';
import { grantPlan, mailedCode } from '../mail';
import { E2E_PORTS, WEB_URL, screenshot, watchPage, type PageWatch } from '../support';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

type Device = 'phone' | 'tablet';
type Scheme = 'light' | 'dark';

const VIEWPORTS: Record<Device, typeof PHONE> = { phone: PHONE, tablet: TABLET };
const LANGUAGES = [
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
  ['zh-TW', 'zh-TW'],
] as const;

// Lines the app writes on purpose: the router's progress and the diagnostics of the core's
// start. Anything else on the console (a render warning, an uncaught error) fails the flow.
const EXPECTED_LINES = [/^\[(apiRouter|ROUTE_ENV_CHANGED)\]/, /^Failed to load resource/];

function unexpected(watch: PageWatch): string[] {
  return watch.errors.filter(line => !EXPECTED_LINES.some(pattern => pattern.test(line)));
}

let serial = 0;
function freshEmail(tag: string): string {
  serial += 1;
  return `e2e-road-${tag}-${Date.now().toString(36)}-${serial}@zarvo.test`;
}

async function open(
  device: Device,
  options: { locale?: string; colorScheme?: Scheme } = {},
): Promise<{ context: BrowserContext; page: Page; watch: PageWatch }> {
  const context = await browser().newContext({
    viewport: VIEWPORTS[device],
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const watch = watchPage(page);
  await page.goto(WEB_URL);
  await page.getByTestId('login-screen').waitFor();
  return { context, page, watch };
}

/** Waits until the sheet carrying `testId` has slid all the way in. */
async function slidIn(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await page.waitForFunction(
    id => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top === 0,
    testId,
  );
}

/** What the core simulator's controller says, asked the way the app asks it. */
function controller<T>(path: string): Promise<T> {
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

/** Whether some selector group of the running core routes through the node. */
async function coreRoutesThrough(node: string): Promise<boolean> {
  const { proxies } = await controller<{ proxies: Record<string, { now?: string }> }>('/proxies');
  return Object.values(proxies).some(proxy => proxy.now === node);
}

const enabled = (page: Page) =>
  page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="main-connect-button"]');
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  });

/** The core is up and the fastest nodes are measured. */
async function homeReady(page: Page): Promise<string[]> {
  const cards = page.locator('[data-testid^="best-node-"]');
  await cards.first().waitFor({ timeout: 60000 });
  await enabled(page);
  const ids = await cards.evaluateAll(nodes => nodes.map(node => node.getAttribute('data-testid')));
  return ids.map(id => (id ?? '').slice('best-node-'.length));
}

async function connected(page: Page): Promise<void> {
  await page.getByTestId('connect-icon-connected').waitFor({ timeout: 60000 });
  await enabled(page);
  await page.getByTestId('map-marker-connected').waitFor({ timeout: 20000 });
}

async function register(page: Page, email: string, password: string): Promise<void> {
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

async function signIn(page: Page, device: Device, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId(`${device}-shell`).waitFor();
  await page.getByTestId('login-screen').waitFor({ state: 'detached' });
}

async function signOut(page: Page, device: Device): Promise<void> {
  if (device === 'tablet') {
    await page.getByTestId('side-logout').click();
    await page.getByTestId('side-logout-dialog-confirm').click();
  } else {
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-home').waitFor();
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('settings-logout-dialog-confirm').click();
  }
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.getByTestId(`${device}-shell`).count(), 0);
}

// The harness has one core and one tunnel, as a phone has: the roads take turns.
describe('the main road', () => {
  for (const device of ['phone', 'tablet'] as const) {
    test(`${device}: register, sign in, connect, switch node and mode, disconnect, sign out`, async () => {
      const { context, page, watch } = await open(device);
      const email = freshEmail(device);
      await register(page, email, 'road-password');
      await grantPlan(email);
      await signIn(page, device, email, 'road-password');

      // The home screen starts the core and measures every node: the fastest come first.
      const [fastest, second] = await homeReady(page);
      assert.ok(fastest && second, 'the home screen shows at least two measured nodes');
      assert.match((await page.getByTestId(`best-node-${fastest}`).textContent()) ?? '', /\d+ms/);
      await screenshot(page, `road-ready-${device}`);

      await page.getByTestId(`best-node-${fastest}`).click();
      await connected(page);
      assert.ok(await coreRoutesThrough(fastest));
      const started = (await page.getByTestId('connection-timer').textContent()) ?? '';
      await page.waitForFunction(
        shown => document.querySelector('[data-testid="connection-timer"]')?.textContent !== shown,
        started,
      );
      assert.match(
        (await page.getByTestId('connection-timer').textContent()) ?? '',
        /^\d\d:\d\d:\d\d$/,
      );
      // The exit location: named on the location card and marked on the map. The card shows
      // the public address only while the tunnel is off.
      await page.getByTestId('map-marker-connected').waitFor();
      assert.match((await page.getByTestId('home-location-text').textContent()) ?? '', /\S/);
      await screenshot(page, `road-connected-${device}`);

      await page.getByTestId(`best-node-${second}`).click();
      await connected(page);
      assert.ok(await coreRoutesThrough(second));

      await page.getByTestId('home-mode-card').click();
      await page.getByTestId('proxy-mode-option-global').click();
      await page.getByTestId('proxy-mode-confirm').click();
      await page.getByTestId('proxy-mode-modal').waitFor({ state: 'detached' });
      await page
        .getByTestId('home-mode-name')
        .filter({ hasText: enBase.proxyMode.globalMode })
        .waitFor();
      assert.equal((await controller<{ mode: string }>('/configs')).mode, 'global');

      await page.getByTestId('main-connect-button').click();
      await page.getByTestId('connect-icon-idle').waitFor({ timeout: 30000 });
      await page.getByTestId('home-status').waitFor({ state: 'detached' });

      await signOut(page, device);
      assert.deepEqual(unexpected(watch), []);
      await context.close();
    });
  }
});

// How the shell and the home screen look, in both schemes and every language. These only
// start the core, which every sign-in of the same account loads alike, so they share it.
describe('the shell in every language', { concurrency: 3 }, () => {
  for (const device of ['phone', 'tablet'] as const) {
    for (const [language, locale] of LANGUAGES) {
      test(`${device}, ${language}: light and dark`, async () => {
        const { context, page, watch } = await open(device, { locale });
        await signIn(page, device, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
        await homeReady(page);
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          const shot = (name: string) =>
            screenshot(page, `shell-${name}-${device}-${language}-${scheme}`);
          await shot('home');
          if (device === 'phone') {
            await page.getByTestId('tab-settings').click();
            await page.getByTestId('settings-home').waitFor();
            await shot('settings');
            await page.getByTestId('tab-vpn').click();
          } else {
            await page.getByTestId('side-tab-settings').click();
            await page.getByTestId('settings-home').waitFor();
            await shot('settings');
            await page.getByTestId('header-notifications').click();
            await slidIn(page, 'notification-page');
            await page.getByTestId('notification-list').waitFor();
            await shot('notices');
            await page.getByTestId('notification-page-close').click();
            await page.getByTestId('notification-page').waitFor({ state: 'detached' });
            await page.getByTestId('side-tab-vpn').click();
          }
        }
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }
  }
});
