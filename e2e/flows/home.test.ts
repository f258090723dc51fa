import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LAPSED_ACCOUNT } from '../../dev/backend';
import enBase from '../../src/i18n/locales/en/base.json';
import {
  NO_CONFIGURATION,
  connected,
  markerSettled,
  open,
  ready,
  signIn,
  timerText,
  unexpected,
} from '../homeSteps';
import { PHONE, fadedIn, screenshot, textBecomes } from '../support';

describe('home screen', () => {
  test('a user connects through a best node, switches node and mode, and disconnects', async () => {
    const { context, page, watch } = await open(PHONE, false);
    await signIn(page);
    await ready(page);
    await textBecomes(page.getByTestId('home-protection'), enBase.main.unprotected);

    const best = page.locator('[data-testid^="best-node-"]').first();
    await best.click();
    await connected(page);
    await markerSettled(page, true);
    await textBecomes(page.getByTestId('home-protection'), enBase.main.protected);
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
      await fadedIn(page, 'home-membership-dialog');
      await screenshot(page, `home-lapsed-renew-dialog-phone-${scheme}`);
      assert.deepEqual(unexpected(watch, [NO_CONFIGURATION]), []);
      await context.close();
    });
  }
});
