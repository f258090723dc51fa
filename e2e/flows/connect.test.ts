import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/backend';
import { createBridgeControl } from '../../dev/bridge/control';
import { DEVICE_EXIT, demoNodeByName } from '../../dev/fixtures/nodes';
import { CORE_NOT_YET_RUNNING, E2E_PORTS, VIEWPORTS, openApp, screenshot } from '../support';

const JAPAN = demoNodeByName('🇯🇵 日本 01')!;
const bridge = createBridgeControl(`http://127.0.0.1:${E2E_PORTS.ZV_BRIDGE_PORT}`);

// The router's progress, and the browser's own line for the core check that finds no core
// before the first start (and the client's own line for it), are the console lines expected here.
const EXPECTED_LINES = [
  /^\[(apiRouter|ROUTE_ENV_CHANGED)\]/,
  /^Failed to load resource: net::ERR_CONNECTION_REFUSED/,
  CORE_NOT_YET_RUNNING,
];

async function tunnelActive(): Promise<boolean> {
  return (await bridge.state()).clash.tunnelActive;
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-screen').waitFor();
}

describe('connect and disconnect', () => {
  for (const [device, scheme] of [
    ['tablet', 'light'],
    ['tablet', 'dark'],
    ['phone', 'light'],
  ] as const) {
    const shot = (page: Page, state: string) =>
      screenshot(page, `connect-${state}-${device}-${scheme}`);

    test(`a node handed over from the node list connects and disconnects, ${device}, ${scheme}`, async () => {
      await bridge.clash.setTunnelActive(false);
      const { context, page, watch } = await openApp({
        viewport: VIEWPORTS[device],
        colorScheme: scheme,
      });
      try {
        await signIn(page);
        // The core starts behind its overlay; the node list shows once it is ready.
        await shot(page, 'core-starting');
        await page
          .getByTestId('core-starting-overlay')
          .waitFor({ state: 'hidden', timeout: 60000 });
        // On a phone the node list is a page of its own, opened from the search bar.
        if (device === 'phone') await page.getByTestId('home-search').click();
        const row = page.getByTestId(`node-row-${JAPAN.name}`);
        await row.waitFor();
        // The pause after the native start keeps the connecting overlay up for a second.
        await bridge.clash.queueOutcomes('startVpn', [{ delayMs: 1500 }]);
        const exitAnswer = page
          .waitForResponse(response => response.url().endsWith('/ClashModule/httpGetViaMixedPort'))
          .then(response => response.text());
        await row.click();
        await page.getByTestId('connecting-overlay').waitFor({ state: 'visible' });
        await page.getByTestId('connecting-overlay-cancel').waitFor();
        await shot(page, 'connecting');

        await page.getByTestId('connect-icon-connected').waitFor();
        await page.getByTestId('connecting-overlay').waitFor({ state: 'hidden' });
        // The screen draws no address while connected; the exit lookup it made through the
        // core's mixed port is seen on its way back from the native bridge.
        assert.ok((await exitAnswer).includes(JAPAN.exit.ip));
        await page.getByTestId('map-marker-connected').waitFor();
        assert.equal(await tunnelActive(), true);
        await shot(page, 'connected');

        await page.getByTestId('main-connect-button').click();
        await page.getByTestId('connect-icon-idle').waitFor();
        assert.equal(await tunnelActive(), false);
        // Off again, the location card shows the device's own address.
        await page.getByTestId('home-ip').filter({ hasText: DEVICE_EXIT.ip }).waitFor();
        await shot(page, 'disconnected');
        assert.deepEqual(
          watch.errors.filter(line => !EXPECTED_LINES.some(pattern => pattern.test(line))),
          [],
        );
      } catch (error) {
        await shot(page, 'failure');
        throw error;
      } finally {
        await context.close();
      }
    });
  }
});
