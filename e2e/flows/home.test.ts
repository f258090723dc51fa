import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/backend';
import enBase from '../../src/i18n/locales/en/base.json';
import { browser } from '../context';
import { WEB_URL, screenshot, watchPage, type PageWatch } from '../support';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
type Viewport = typeof PHONE;

// Lines the app writes on purpose on the console's error channel: the router's progress, and
// the failures the screens report before they show them.
const EXPECTED_LINES = [/^\[(apiRouter|ROUTE_ENV_CHANGED)\]/, /^Failed to load resource/];

function unexpected(watch: PageWatch): string[] {
  return watch.errors.filter(line => !EXPECTED_LINES.some(pattern => pattern.test(line)));
}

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

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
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
        await shot('disconnected');

        await page.locator('[data-testid^="best-node-"]').first().click();
        await page.getByTestId('connect-icon-idle').waitFor();
        await shot('connecting');
        await connected(page);
        await shot('connected');

        const second = page.locator('[data-testid^="best-node-"]').nth(1);
        await second.click();
        await shot('switching');
        await connected(page);

        await page.getByTestId('home-mode-card').click();
        await page.getByTestId('proxy-mode-modal').waitFor();
        await shot('mode-picker');
        await page.getByTestId('proxy-mode-cancel').click();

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

  test('a guest sees no best nodes, and the button asks to renew', async () => {
    const { context, page } = await open(PHONE, false);
    await page.getByTestId('login-guest').click();
    await page.getByTestId('main-screen').waitFor();
    await page.getByTestId('subscription-countdown-expired').waitFor();
    await page.waitForFunction(
      () => {
        const button = document.querySelector('[data-testid="main-connect-button"]');
        return !!button && button.getAttribute('aria-disabled') !== 'true';
      },
      undefined,
      { timeout: 60000 },
    );
    assert.equal(await page.getByTestId('best-nodes-card').count(), 0);
    await page.getByTestId('main-connect-button').click();
    await page.getByTestId('home-membership-dialog').waitFor();
    await screenshot(page, 'home-guest-membership-phone-light');
    await context.close();
  });
});
