import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/backend';
import { getProxyDisplayName } from '../../src/api/regions/labels';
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

// Lines the app writes on purpose: the router's progress, the browser's note on the core's
// controller refusing while the core starts, and the stale-session note for a request that was
// on its way when the user signed out and came back refused. Anything else on the console (a
// render warning, an uncaught error) fails the flow.
const EXPECTED_LINES = [
  /^\[(apiRouter|ROUTE_ENV_CHANGED)\]/,
  /^Failed to load resource/,
  /^\[auth\] session expired or invalid/,
];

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
async function coreRoutesThrough(node: string, notThrough: string[] = []): Promise<void> {
  const deadline = Date.now() + 30000;
  let selected: string[] = [];
  while (Date.now() < deadline) {
    selected = await selectedNodes();
    if (selected.includes(node) && !notThrough.some(other => selected.includes(other))) return;
  }
  assert.fail(`the core routes through ${selected.join(', ')}, not ${node}`);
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

/** Waits until the sheet carrying `testId` has slid all the way out of the window. */
async function slidOut(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    id =>
      (document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? 0) >=
      window.innerHeight,
    testId,
  );
}

/** Waits until the element carrying `testId` has finished fading in. */
async function fadedIn(page: Page, testId: string): Promise<void> {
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
      await coreRoutesThrough(fastest);
      const started = (await page.getByTestId('connection-timer').textContent()) ?? '';
      await page.waitForFunction(
        shown => document.querySelector('[data-testid="connection-timer"]')?.textContent !== shown,
        started,
      );
      assert.match(
        (await page.getByTestId('connection-timer').textContent()) ?? '',
        /^\d\d:\d\d:\d\d$/,
      );
      // The exit location: where the tunnel now leaves from, on the card and the map.
      await page
        .getByTestId('home-location-text')
        .filter({ hasText: getProxyDisplayName(fastest) })
        .waitFor();
      assert.equal(await page.getByTestId('home-protection').textContent(), enBase.main.protected);
      await screenshot(page, `road-connected-${device}`);

      await page.getByTestId(`best-node-${second}`).click();
      await coreRoutesThrough(second, [fastest]);
      await connected(page);
      // The card follows the switch, even to a node of the same place.
      await page
        .getByTestId('home-location-text')
        .filter({ hasText: getProxyDisplayName(second) })
        .waitFor();
      await screenshot(page, `road-switched-${device}`);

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
describe('the shell in every language', { concurrency: 6 }, () => {
  for (const device of ['phone', 'tablet'] as const) {
    for (const [language, locale] of LANGUAGES) {
      test(`${device}, ${language}: light and dark`, async () => {
        const { context, page, watch } = await open(device, { locale });
        await signIn(page, device, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
        await homeReady(page);
        const prefix = device === 'phone' ? 'tab' : 'side-tab';
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          const shot = (name: string) =>
            screenshot(page, `shell-${name}-${device}-${language}-${scheme}`);
          await shot('home');
          const tab = (key: string) => page.getByTestId(`${prefix}-${key}`).click();
          await tab('settings');
          await page.getByTestId('settings-home').waitFor();
          await shot('settings');
          if (device === 'tablet') {
            await page.getByTestId('header-notifications').click();
            await slidIn(page, 'notification-page');
            await page.getByTestId('notification-list').waitFor();
            await shot('notices');
            await page.getByTestId('notification-page-close').click();
            await page.getByTestId('notification-page').waitFor({ state: 'detached' });
          }
          if (language === 'en') {
            await page.getByTestId(device === 'phone' ? 'settings-logout' : 'side-logout').click();
            const dialog = device === 'phone' ? 'settings-logout-dialog' : 'side-logout-dialog';
            await fadedIn(page, `${dialog}-cancel`);
            await shot('logout-dialog');
            await page.getByTestId(`${dialog}-cancel`).click();
            await page.getByTestId(dialog).waitFor({ state: 'detached' });

            await page.getByTestId('customer-service-fab').click();
            await slidIn(page, 'chat-modal');
            assert.equal(await page.getByTestId('customer-service-fab').count(), 0);
            await shot('chat');
            await page.getByTestId('chat-sheet-close').click();
            await slidOut(page, 'chat-modal');
            await page.getByTestId('customer-service-fab').waitFor();

            await tab('subscription');
            await page.getByTestId('subscription-home').waitFor();
            await shot('subscription');
            await tab('reward');
            await page.getByTestId('gift-home').waitFor();
            await shot('rewards');
          }
          await tab('vpn');
          await page.getByTestId('main-connect-button').waitFor();
        }
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }
  }
});
