import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/backend';
import { ROUTER_DOCUMENT_PATH } from '../../dev/router';
import { buildRouterDocument, documentText } from '../../dev/router/document';
import zhTwBase from '../../src/i18n/locales/zh-TW/base.json';
import { browser } from '../context';
import {
  CORE_NOT_YET_RUNNING,
  E2E_PORTS,
  PHONE,
  TABLET,
  WEB_URL,
  fadedIn,
  openApp,
  screenshot,
  watchPage,
  type OpenedApp,
  type PageWatch,
  type Viewport,
} from '../support';

const BACKEND_ORIGIN = `http://127.0.0.1:${E2E_PORTS.ZV_BACKEND_PORT}`;
const ROUTER_URL = `http://127.0.0.1:${E2E_PORTS.ZV_ROUTER_PORT}${ROUTER_DOCUMENT_PATH}`;
// Nothing listens here: the backend the service "moved to" refuses every connection.
const MOVED_ORIGIN = 'http://127.0.0.1:9';

function open(options: { viewport?: Viewport; dark?: boolean } = {}): Promise<OpenedApp> {
  return openApp({
    viewport: options.viewport,
    colorScheme: options.dark ? 'dark' : 'light',
    signIn: false,
  });
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-screen').waitFor();
}

// The router writes its progress to the console's error channel, where the log buffer takes
// it in; those lines are expected in every flow. So is a refused connection to the core's
// controller, and the client's own line for it.
const EXPECTED = [
  /^\[(apiRouter|ROUTE_ENV_CHANGED)\]|net::ERR_CONNECTION_REFUSED/,
  CORE_NOT_YET_RUNNING,
];
// With the backend unreachable, the app says so for every request that fails.
const OFFLINE = /^Failed to |\[API✗\]|CheckAuth error/;

function unexpected(watch: PageWatch, offline = false): string[] {
  return watch.errors.filter(
    line => !EXPECTED.some(pattern => pattern.test(line)) && !(offline && OFFLINE.test(line)),
  );
}

/** The main stack, whose profile page shows the signed-in (or cached) user, masked. */
async function mainUser(page: Page): Promise<void> {
  await page.getByTestId('main-screen').waitFor();
  // The core-starting overlay may still cover the tab bar; the press goes to the tab itself.
  await page.getByTestId('tab-settings').dispatchEvent('click');
  await page.getByTestId('settings-account').click();
  const [name = '', domain = ''] = DEMO_ACCOUNT.email.split('@');
  await page.waitForFunction(
    masked => document.querySelector('[data-testid="profile-identity"]')?.textContent === masked,
    `${name.slice(0, 3)}****@${domain}`,
  );
  await page.getByTestId('profile-page-header-back').click();
  await page.getByTestId('profile-page').waitFor({ state: 'detached' });
}

/**
 * The next start of the app with what the first one stored. A reload breaks off the first
 * start's requests still under way, and the page says so as it is torn down: those lines are
 * the browser's doing, not the app's, so what arrives while the first page goes is dropped.
 */
async function nextStart(page: Page, watch: PageWatch): Promise<void> {
  const before = watch.errors.length;
  await page.goto('about:blank');
  watch.errors.splice(before);
  await page.goto(WEB_URL);
}

/** The policy as the registration form opens it, with its agree bar. */
async function openPolicy(page: Page): Promise<void> {
  await page.getByTestId('login-register-link').click();
  await fadedIn(page, 'register-screen');
  await page.getByTestId('register-privacy-link').click();
  await fadedIn(page, 'privacy-policy-screen');
}

test('a cold start reaches the sign-in stack, and the privacy policy opens from it', async () => {
  const { context, page, watch } = await open();
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.getByTestId('offline-banner').count(), 0);

  await openPolicy(page);
  await page.getByText('Zarvo Pro User Agreement and Privacy Policy (v4.2)').waitFor();
  await page.getByTestId('privacy-policy-agree').waitFor();
  await screenshot(page, 'privacy-policy-phone');
  await page.getByTestId('privacy-policy-close').click();
  await page.getByTestId('register-screen').waitFor();
  assert.deepEqual(unexpected(watch), []);
  await context.close();
});

// The start's own language is fetched beside the sequence (traditional Chinese here).
const ZH_TW_TABLES = /\/assets\/tables\.zh-TW-[\w-]+\.js$/;

test('the first screen waits for its language, and tables that fail to come are fetched again', async () => {
  const context = await browser().newContext({ viewport: PHONE, locale: 'zh-TW' });
  const page = await context.newPage();
  const watch = watchPage(page);
  // Every text that looks like a translation key, as the page commits it.
  await page.addInitScript(() => {
    const keys: string[] = [];
    (window as unknown as { __keysShown: string[] }).__keysShown = keys;
    new MutationObserver(() => {
      if (!document.body) return;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        if (/^[a-z][A-Za-z]*\.[A-Za-z_.]+$/.test(text)) keys.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // The first fetch fails; the second is held until the sequence has ended.
  let tableFetches = 0;
  let release = () => {};
  const released = new Promise<void>(resolve => (release = resolve));
  let heldNow = () => {};
  const held = new Promise<void>(resolve => (heldNow = resolve));
  await context.route(ZH_TW_TABLES, async route => {
    tableFetches += 1;
    if (tableFetches === 1) return route.abort();
    heldNow();
    await released;
    return route.continue();
  });
  // The drain of the native error queue is the sequence's last step.
  const sequenceEnded = page.waitForRequest(/\/native\/ClashModule\/drainPendingErrors$/);
  await page.goto(WEB_URL);
  await Promise.all([held, sequenceEnded]);
  await page.getByTestId('startup-spinner').waitFor();
  assert.equal(await page.getByTestId('login-screen').count(), 0);

  release();
  await page.getByTestId('login-submit').getByText(zhTwBase.login.loginBtn).waitFor();
  assert.equal(tableFetches, 2);
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as { __keysShown: string[] }).__keysShown),
    [],
  );
  // The failed fetch, as the browser reports it and as the language set-up logs it.
  const failures = watch.errors.filter(line => !EXPECTED.some(pattern => pattern.test(line)));
  assert.deepEqual(
    failures
      .map(line => /^(Failed to load resource|Failed to initialize i18n:)/.exec(line)?.[1])
      .sort(),
    ['Failed to initialize i18n:', 'Failed to load resource'],
    failures.join('\n'),
  );
  await context.close();
});

test('the privacy policy on a tablet in dark mode', async () => {
  const { context, page, watch } = await open({ viewport: TABLET, dark: true });
  await page.getByTestId('login-screen').waitFor();
  await openPolicy(page);
  await screenshot(page, 'privacy-policy-tablet-dark');
  assert.deepEqual(unexpected(watch), []);
  await context.close();
});

test('a stored session opens the main stack at the next start', async () => {
  const { context, page, watch } = await open();
  await signIn(page);
  await nextStart(page, watch);
  await mainUser(page);
  await screenshot(page, 'startup-main-phone');
  assert.deepEqual(unexpected(watch), []);
  await context.close();
});

test('with the backend refusing connections, a stored session still opens the main stack, with no banner', async () => {
  const { context, page, watch } = await open();
  await signIn(page);
  // The user record is cached once it has arrived; only then has the next start one to show.
  await mainUser(page);
  await context.route(`${BACKEND_ORIGIN}/**`, route => route.abort('connectionrefused'));
  await nextStart(page, watch);
  await mainUser(page);
  assert.equal(await page.getByTestId('offline-banner').count(), 0);
  assert.deepEqual(unexpected(watch, true), []);
  await context.close();
});

test('a backend that takes the connection but never answers: the banner at 10 s, then the main stack', async () => {
  const { context, page, watch } = await open();
  await signIn(page);
  await page.clock.install();
  // The user request of the restore is held, as by a backend that never answers, until the
  // test lets it fail.
  let release: (() => Promise<void>) | undefined;
  let arrived = () => {};
  const held = new Promise<void>(resolve => (arrived = resolve));
  await context.route(`${BACKEND_ORIGIN}/api/v1/user/info`, route => {
    release = () => route.abort('connectionreset');
    arrived();
  });
  await nextStart(page, watch);
  await held;
  await page.clock.fastForward(9000);
  await page.getByTestId('startup-spinner').waitFor();
  assert.equal(await page.getByTestId('offline-banner').count(), 0);
  await page.clock.fastForward(1000);
  await page.getByTestId('offline-banner').waitFor();
  await page.getByTestId('login-screen').waitFor();
  await screenshot(page, 'startup-offline-banner-phone');

  await release?.();
  await page.getByTestId('main-screen').waitFor();
  assert.equal(await page.getByTestId('offline-banner').count(), 1);
  await screenshot(page, 'startup-offline-main-phone');
  assert.deepEqual(unexpected(watch, true), []);
  await context.close();
});

test('a router document that no longer lists the signed-in backend logs out exactly once', async () => {
  const { context, page, watch } = await open();
  await signIn(page);
  await context.route(ROUTER_URL, route =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: documentText(buildRouterDocument(MOVED_ORIGIN)),
    }),
  );
  const logouts: string[] = [];
  page.on('request', request => {
    if (request.method() === 'POST' && request.url().endsWith('/user/logout')) {
      logouts.push(request.url());
    }
  });
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
  // A return to the foreground checks the router again; the change was already handled.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.getByTestId('login-screen').waitFor();
  await page.waitForFunction(() => document.readyState === 'complete');
  assert.deepEqual(logouts, [`${MOVED_ORIGIN}/api/v1/user/logout`]);
  assert.deepEqual(unexpected(watch, true), []);
  await context.close();
});

const ANALYTICS_ORIGIN = `http://127.0.0.1:${E2E_PORTS.ZV_ANALYTICS_PORT}`;
const TEST_ANALYTICS_KEY = 'zvk_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGH';

/** The events of one batch the page sent to the analytics service, as that service reads them. */
function sentEvents(
  request: Request,
): Array<{ event?: string; properties?: Record<string, unknown> }> {
  const raw = request.postDataBuffer();
  if (!raw || !/\/(batch|e|capture)\/?$/.test(new URL(request.url()).pathname)) return [];
  const gzipped =
    /gzip/.test(request.headers()['content-encoding'] ?? '') ||
    /compression=gzip/.test(request.url());
  const body = JSON.parse((gzipped ? gunzipSync(raw) : raw).toString('utf8')) as {
    batch?: Array<{ event?: string; properties?: Record<string, unknown> }>;
  };
  return body.batch ?? [body as { event?: string; properties?: Record<string, unknown> }];
}

test('an error thrown in a timer and a rejection nobody handled each reach the capture', async () => {
  const context = await browser().newContext({ viewport: PHONE, locale: 'en-US' });
  // This page's build carries an analytics key, and its router document switches analytics on.
  // Given as text: compiled along with this file, the script would call functions the page lacks.
  await context.addInitScript({
    content: `(() => {
      let settings;
      Object.defineProperty(globalThis, '__ZARVO_SETTINGS__', {
        configurable: true,
        get: () => settings,
        set: value => {
          settings = { ...value, ZV_ANALYTICS_KEY: ${JSON.stringify(TEST_ANALYTICS_KEY)} };
        },
      });
    })();`,
  });
  await context.route(ROUTER_URL, route =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: documentText({ ...buildRouterDocument(BACKEND_ORIGIN), productAnalyticsEnabled: true }),
    }),
  );
  const page = await context.newPage();
  const watch = watchPage(page);
  const exceptions: Array<Record<string, unknown>> = [];
  const kinds = () => exceptions.map(props => props.exception_type).sort();
  page.on('request', request => {
    if (!request.url().startsWith(ANALYTICS_ORIGIN)) return;
    for (const event of sentEvents(request)) {
      if (event.event === '$exception') exceptions.push(event.properties ?? {});
    }
  });
  await page.goto(WEB_URL);
  await page.getByTestId('login-screen').waitFor();

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in a timer');
    }, 0);
    Promise.reject(new Error('nobody waited'));
  });
  // Until both are sent: the listener above has read each request before this one looks at it.
  if (kinds().length < 2) {
    await page
      .waitForEvent('request', { predicate: () => kinds().length >= 2, timeout: 15000 })
      .catch(() => undefined);
  }
  assert.deepEqual(kinds(), ['uncaught_exception', 'unhandled_rejection']);
  const text = JSON.stringify(exceptions);
  assert.match(text, /thrown in a timer/);
  assert.match(text, /nobody waited/);
  for (const props of exceptions) assert.equal(props.error_domain, 'app_startup');
  assert.deepEqual(
    unexpected(watch).filter(line => !/thrown in a timer|nobody waited/.test(line)),
    [],
  );
  await context.close();
});
