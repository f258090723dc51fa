import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/backend';
import { createBridgeControl } from '../../dev/bridge/control';
import { demoNodeByName } from '../../dev/fixtures/nodes';
import { browser } from '../context';
import { E2E_PORTS, WEB_URL, screenshot, watchPage } from '../support';

const TABLET = { width: 1024, height: 768 };
const JAPAN = demoNodeByName('日本 01')!;
const bridge = createBridgeControl(`http://127.0.0.1:${E2E_PORTS.ZV_BRIDGE_PORT}`);

// The router's progress is the one console line the app writes on purpose here.
const EXPECTED_LINES = [/^\[(apiRouter|ROUTE_ENV_CHANGED)\]/];

async function tunnelActive(): Promise<boolean> {
  return (await bridge.state()).clash.tunnelActive;
}

async function signIn(page: Page): Promise<void> {
  await page.goto(WEB_URL);
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-screen').waitFor();
}

describe('connect and disconnect', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`a node handed over from the node list connects and disconnects (${scheme})`, async () => {
      await bridge.clash.setTunnelActive(false);
      const context = await browser().newContext({
        viewport: TABLET,
        locale: 'en-US',
        colorScheme: scheme,
      });
      const page = await context.newPage();
      const watch = watchPage(page);
      try {
        await signIn(page);
        // The core starts behind its overlay; the node list shows once it is ready.
        await page.getByTestId('core-starting-overlay').waitFor({ state: 'hidden' });
        const row = page.getByTestId(`node-row-${JAPAN.name}`);
        await row.waitFor();
        // The pause after the native start keeps the connecting overlay up for a second.
        await bridge.clash.queueOutcomes('startVpn', [{ delayMs: 1500 }]);
        await row.click();
        await page.getByTestId('connecting-overlay').waitFor({ state: 'visible' });
        await page.getByTestId('connecting-overlay-cancel').waitFor();
        await screenshot(page, `connect-connecting-tablet-${scheme}`);

        await page.getByTestId('connect-icon-connected').waitFor();
        await page.getByTestId('connecting-overlay').waitFor({ state: 'hidden' });
        const ip = page.getByTestId('home-ip');
        await ip.filter({ hasText: JAPAN.exit.ip }).waitFor();
        assert.equal(await tunnelActive(), true);
        await screenshot(page, `connect-connected-tablet-${scheme}`);

        await page.getByTestId('main-connect-button').click();
        await page.getByTestId('connect-icon-idle').waitFor();
        assert.equal(await tunnelActive(), false);
        await screenshot(page, `connect-disconnected-tablet-${scheme}`);
        assert.deepEqual(
          watch.errors.filter(line => !EXPECTED_LINES.some(pattern => pattern.test(line))),
          [],
        );
      } finally {
        await context.close();
      }
    });
  }
});
