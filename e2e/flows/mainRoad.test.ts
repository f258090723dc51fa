/*
 * Takes a newly registered account through a whole session in the app, once per device. Each step
 * starts from the state the one before left, so the order matters: the plan is granted before
 * sign-in, and the two nodes read from the home screen serve the connect and the switch. Page
 * texts are checked beside what the core's controller reports.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { getProxyDisplayName } from '../../src/api/regions/labels';
import enBase from '../../src/i18n/locales/en/base.json';
import { grantPlan } from '../mail';
import {
  connected,
  controller,
  coreRoutesThrough,
  freshEmail,
  homeReady,
  open,
  register,
  signIn,
  signOut,
  unexpected,
} from '../roadSteps';
import { screenshot, textBecomes } from '../support';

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
      // A null text becomes an empty string, which fails the match; "48ms" passes.
      assert.match((await page.getByTestId(`best-node-${fastest}`).textContent()) ?? '', /\d+ms/);
      await screenshot(page, `road-ready-${device}`);

      await page.getByTestId(`best-node-${fastest}`).click();
      await connected(page);
      await coreRoutesThrough(fastest);
      // The first reading is kept so the wait can see the text change: a timer frozen at 00:00:00
      // would pass the format check below.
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
      await textBecomes(page.getByTestId('home-protection'), enBase.main.protected);
      await screenshot(page, `road-connected-${device}`);

      await page.getByTestId(`best-node-${second}`).click();
      // The page was connected before this click too, and connected() is given no node, so this
      // check is the one that names the new node.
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
      // The card shows only the page's own idea of the mode; the core is asked as well.
      assert.equal((await controller<{ mode: string }>('/configs')).mode, 'global');

      await page.getByTestId('main-connect-button').click();
      await page.getByTestId('connect-icon-idle').waitFor({ timeout: 30000 });
      await page.getByTestId('home-status').waitFor({ state: 'detached' });

      await signOut(page, device);
      // Checked after sign-out, so that problems from every step above count.
      assert.deepEqual(unexpected(watch), []);
      await context.close();
    });
  }
});
