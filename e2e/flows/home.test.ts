import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNT, LAPSED_ACCOUNT } from '../../dev/backend';
import enBase from '../../src/i18n/locales/en/base.json';
import { browser } from '../context';
import { WEB_URL, screenshot, watchPage, type PageWatch } from '../support';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
type Viewport = typeof PHONE;

// Lines the app writes on purpose on the console's error channel: the router's progress, and
// the failures the screens report before they show them.
const EXPECTED_LINES = [/^\[(apiRouter|ROUTE_ENV_CHANGED)\]/, /^Failed to load resource/];

function unexpected(watch: PageWatch, also: RegExp[] = []): string[] {
  const expected = [...EXPECTED_LINES, ...also];
  return watch.errors.filter(line => !expected.some(pattern => pattern.test(line.trim())));
}

// A lapsed plan has no configuration: the core is told to run without one, before it runs.
const NO_CONFIGURATION = /^Failed to change config to/;

async function open(
  viewport: Viewport,
  dark: boolean,
): Promise<{ context: BrowserContext; page: Page; watch: PageWatch }> {
  const context = await browser().newContext({
    viewport,
    locale: 'en-US',
    colorScheme: dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  const watch = watchPage(page);
  await page.goto(WEB_URL);
  await page.getByTestId('login-screen').waitFor();
  return { context, page, watch };
}

async function signIn(
  page: Page,
  account: { email: string; password: string } = DEMO_ACCOUNT,
): Promise<void> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-screen').waitFor();
}

/** The core is up and the best nodes are measured: the screen is ready to connect. */
async function ready(page: Page): Promise<void> {
  await page.locator('[data-testid^="best-node-"]').first().waitFor({ timeout: 60000 });
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="main-connect-button"]');
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  });
}

async function connected(page: Page): Promise<void> {
  await page.getByTestId('connect-icon-connected').waitFor({ timeout: 60000 });
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="main-connect-button"]');
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  });
  await page.getByTestId('map-marker-connected').waitFor({ timeout: 20000 });
}

/**
 * The map has glided to the location: the marker rests centred across the map, 52 points below
 * the connect button.
 */
async function markerSettled(page: Page, connectedMarker: boolean): Promise<void> {
  const id = connectedMarker ? 'map-marker-connected' : 'map-marker-disconnected';
  await page.getByTestId(id).waitFor({ timeout: 20000 });
  await page.waitForFunction(
    markerId => {
      // Written without inner functions: the page runs this text as it is.
      const marker = document.querySelector(`[data-testid="${markerId}"]`)?.getBoundingClientRect();
      const button = document
        .querySelector('[data-testid="main-connect-button"]')
        ?.getBoundingClientRect();
      const map = document.querySelector('[data-testid="world-map"]')?.getBoundingClientRect();
      if (!marker || !button || !map) return false;
      const x = marker.left + marker.width / 2;
      const y = marker.top + marker.height / 2;
      return Math.abs(x - (map.left + map.width / 2)) < 3 && Math.abs(y - (button.bottom + 52)) < 3;
    },
    id,
    { timeout: 20000 },
  );
}

/** Waits until the element carrying `testId` has finished fading in. */
async function settled(page: Page, testId: string): Promise<void> {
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

async function timerText(page: Page): Promise<string> {
  return (await page.getByTestId('connection-timer').textContent()) ?? '';
}

describe('home screen', () => {
  test('a user connects through a best node, switches node and mode, and disconnects', async () => {
    const { context, page, watch } = await open(PHONE, false);
    await signIn(page);
    await ready(page);
    assert.equal(await page.getByTestId('home-protection').textContent(), enBase.main.unprotected);

    const best = page.locator('[data-testid^="best-node-"]').first();
    await best.click();
    await connected(page);
    await markerSettled(page, true);
    assert.equal(await page.getByTestId('home-protection').textContent(), enBase.main.protected);
    const first = await timerText(page);
    await page.waitForFunction(
      shown => document.querySelector('[data-testid="connection-timer"]')?.textContent !== shown,
      first,
    );
    assert.match(await timerText(page), /^\d\d:\d\d:\d\d$/);

    // The node list: a tap on another node returns home and switches to it.
    await page.getByTestId('home-search').click();
    await page.getByTestId('node-panel').waitFor();
    await page.locator('[data-testid^="node-row-"]').nth(3).waitFor();
    const target = await page
      .locator('[data-testid^="node-row-"]')
      .nth(3)
      .getAttribute('data-testid');
    await page.getByTestId('node-search-input').fill(target!.slice('node-row-'.length));
    await page.getByTestId(target!).click();
    await page.getByTestId('node-panel').waitFor({ state: 'detached' });
    await connected(page);

    // The mode: global, confirmed.
    await page.getByTestId('home-mode-card').click();
    await page.getByTestId('proxy-mode-option-global').click();
    await page.getByTestId('proxy-mode-confirm').click();
    await page.getByTestId('proxy-mode-modal').waitFor({ state: 'detached' });
    await page
      .getByTestId('home-mode-name')
      .filter({ hasText: enBase.proxyMode.globalMode })
      .waitFor();
    // Back to split routing, so the next flows start where a new user does.
    await page.getByTestId('home-mode-card').click();
    await page.getByTestId('proxy-mode-option-rule').click();
    await page.getByTestId('proxy-mode-confirm').click();
    await page
      .getByTestId('home-mode-name')
      .filter({ hasText: enBase.main.proxyModeValue })
      .waitFor();

    await page.getByTestId('main-connect-button').click();
    await page.getByTestId('connect-icon-idle').waitFor({ timeout: 30000 });
    await page.getByTestId('home-status').waitFor({ state: 'detached' });
    assert.deepEqual(unexpected(watch), []);
    await context.close();
  });

  for (const dark of [false, true]) {
    for (const [device, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      const scheme = dark ? 'dark' : 'light';
      test(`every state of the home screen, ${device}, ${scheme}`, async () => {
        const { context, page, watch } = await open(viewport, dark);
        const shot = (state: string) => screenshot(page, `home-${state}-${device}-${scheme}`);
        await signIn(page);
        await shot('core-starting');
        await ready(page);
        await markerSettled(page, false);
        await shot('disconnected');

        await page.locator('[data-testid^="best-node-"]').first().click();
        await page.getByTestId('connect-icon-idle').waitFor();
        await shot('connecting');
        await connected(page);
        await markerSettled(page, true);
        await shot('connected');

        const second = page.locator('[data-testid^="best-node-"]').nth(1);
        await second.click();
        await shot('switching');
        await connected(page);

        await page.getByTestId('home-mode-card').click();
        await settled(page, 'proxy-mode-modal');
        await shot('mode-picker');
        await page.getByTestId('proxy-mode-cancel').click();
        await page.getByTestId('proxy-mode-modal').waitFor({ state: 'detached' });

        if (device === 'phone') {
          await page.getByTestId('home-search').click();
          await page.getByTestId('node-panel').waitFor();
          await page.locator('[data-testid^="node-row-"]').first().waitFor();
          await shot('node-list');
          await page.getByTestId('node-search-back').click();
          await page.getByTestId('node-panel').waitFor({ state: 'detached' });
        } else {
          await page.locator('[data-testid^="node-row-"]').first().waitFor();
        }

        await page.getByTestId('main-connect-button').click();
        await page.getByTestId('connect-icon-idle').waitFor({ timeout: 30000 });
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }
  }

  for (const dark of [false, true]) {
    test(`a lapsed plan hides the best nodes and the button asks to renew, ${dark ? 'dark' : 'light'}`, async () => {
      const { context, page, watch } = await open(PHONE, dark);
      await signIn(page, LAPSED_ACCOUNT);
      await page.getByTestId('subscription-countdown-expired').waitFor();
      await page.getByTestId('home-protection').waitFor();
      assert.equal(await page.getByTestId('best-nodes-card').count(), 0);
      const scheme = dark ? 'dark' : 'light';
      await screenshot(page, `home-lapsed-phone-${scheme}`);
      // The button works once the core is up, as in any other state.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="main-connect-button"]')
            ?.getAttribute('aria-disabled') !== 'true',
        undefined,
        { timeout: 100000 },
      );
      await page.getByTestId('main-connect-button').click();
      await settled(page, 'home-membership-dialog');
      await screenshot(page, `home-lapsed-renew-dialog-phone-${scheme}`);
      assert.deepEqual(unexpected(watch, [NO_CONFIGURATION]), []);
      await context.close();
    });
  }
});
