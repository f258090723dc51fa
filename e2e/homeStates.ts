/*
 * Registers a light and a dark test that each walk one signed-in page from the starting core
 * through connecting, switching nodes and the mode picker to disconnecting. The waits between
 * pictures come from `homeSteps`, and passing states are caught by taking the picture before the
 * next wait. Both tests use the same core, so each has to leave it disconnected for the one after.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { connected, markerSettled, open, ready, signIn, unexpected } from './homeSteps';
import { VIEWPORTS, fadedIn, screenshot } from './support';

/**
 * Every state of the home screen on one kind of device, in both schemes, with a screenshot of
 * each. The schemes take turns on the harness's one core and tunnel; each device has a process
 * and harness of its own.
 */
export function describeHomeStates(device: 'phone' | 'tablet'): void {
  const viewport = VIEWPORTS[device];
  describe(`home screen states, ${device}`, () => {
    for (const dark of [false, true]) {
      const scheme = dark ? 'dark' : 'light';
      test(`every state of the home screen, ${device}, ${scheme}`, async () => {
        const { context, page, watch } = await open(viewport, dark);
        const shot = (state: string) => screenshot(page, `home-${state}-${device}-${scheme}`);
        await signIn(page);
        // Taken as soon as the main screen appears. `ready` waits for the core to come up, so
        // after it this state would be gone.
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
        // No wait before this picture: the switch is under way only until the new node is
        // connected.
        await shot('switching');
        await connected(page);

        await page.getByTestId('home-mode-card').click();
        await fadedIn(page, 'proxy-mode-modal');
        await shot('mode-picker');
        await page.getByTestId('proxy-mode-cancel').click();
        await page.getByTestId('proxy-mode-modal').waitFor({ state: 'detached' });

        // On the phone the node rows sit in a panel that has to be opened and closed again. The
        // tablet shows them on the home screen itself, so there it is enough that they are
        // present.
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

        // The same button disconnects now. Waiting for the idle icon makes sure the tunnel is down
        // before the next scheme starts.
        await page.getByTestId('main-connect-button').click();
        await page.getByTestId('connect-icon-idle').waitFor({ timeout: 30000 });
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }
  });
}
