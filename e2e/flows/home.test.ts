/*
 * Drives the home screen in a real browser through three situations: a working plan that connects,
 * switches and disconnects, a lapsed plan that is asked to renew, and a lapsed plan whose location
 * cannot be found. Each run opens its own context, signs in, waits for visible states before it
 * asserts, and ends by requiring that the console shows no line beyond those it allows. The
 * connecting test also puts the routing mode back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LAPSED_ACCOUNT } from '../../dev/backend';
import { IP_SERVICE_PATHS } from '../../dev/standins/paths';
import enBase from '../../src/i18n/locales/en/base.json';
import zhBase from '../../src/i18n/locales/zh/base.json';
import zhTwBase from '../../src/i18n/locales/zh-TW/base.json';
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
import {
  E2E_PORTS,
  PHONE,
  TABLET,
  connectEnabled,
  fadedIn,
  openApp,
  screenshot,
  textBecomes,
} from '../support';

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
    // A running timer is proved by change: the text is read once, then the page is polled until it
    // shows something else, so a timer stuck at one value times out.
    const first = await timerText(page);
    await page.waitForFunction(
      shown => document.querySelector('[data-testid="connection-timer"]')?.textContent !== shown,
      first,
    );
    assert.match(await timerText(page), /^\d\d:\d\d:\d\d$/);

    // The node list: a tap on another node returns home and switches to it.
    await page.getByTestId('home-search').click();
    await page.getByTestId('node-panel').waitFor();
    // Counting starts at 0, so this is the fourth row; once it exists, its test id can be read
    // safely.
    await page.locator('[data-testid^="node-row-"]').nth(3).waitFor();
    const target = await page
      .locator('[data-testid^="node-row-"]')
      .nth(3)
      .getAttribute('data-testid');
    // The prefix is 9 characters long, so 'node-row-abc' leaves 'abc', which is typed into the
    // search before the row is tapped.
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
      // count() does not wait, so the absence is checked only after the expired and protection
      // texts are up; on a page still loading it would pass for nothing.
      assert.equal(await page.getByTestId('best-nodes-card').count(), 0);
      const scheme = dark ? 'dark' : 'light';
      await screenshot(page, `home-lapsed-phone-${scheme}`);
      // The button works once the core is up, as in any other state.
      await connectEnabled(page, 100000);
      await page.getByTestId('main-connect-button').click();
      await fadedIn(page, 'home-membership-dialog');
      await screenshot(page, `home-lapsed-renew-dialog-phone-${scheme}`);
      // The lapsed account may log this one line, which the connecting test does not allow.
      assert.deepEqual(unexpected(watch, [NO_CONFIGURATION]), []);
      await context.close();
    });
  }

  // The public-IP services out of reach: the home screen knows no location at all.
  const UNKNOWN_PLACE = [
    ['en', 'en-US', enBase],
    ['zh', 'zh-CN', zhBase],
    ['zh-TW', 'zh-TW', zhTwBase],
  ] as const;
  // The languages run in turn inside one test per device, each in a fresh context, so a failure in
  // one leaves the later ones unrun.
  for (const [device, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`${device}: a lapsed plan without a known location, in every language`, async () => {
      for (const [language, locale, texts] of UNKNOWN_PLACE) {
        const { context, page, watch } = await openApp({ viewport, locale });
        // Splitting '/abc/json' gives an empty part, 'abc' and 'json', so index 1 is the first
        // path segment.
        const services = Object.values(IP_SERVICE_PATHS).map(p => p.split('/')[1]);
        await context.route(
          url =>
            url.port === E2E_PORTS.ZV_STANDINS_PORT &&
            services.includes(url.pathname.split('/')[1] ?? ''),
          route => route.abort('connectionrefused'),
        );
        await signIn(page, LAPSED_ACCOUNT);
        await page
          .getByTestId('home-location-text')
          .filter({ hasText: texts.common.unknown })
          .waitFor();
        // The map stays on its default view, the whole world, with no place marked.
        await page.waitForFunction(() => {
          const box = document
            .querySelector('[data-testid="world-map"] svg')
            ?.getAttribute('viewBox')
            ?.split(' ')
            .map(Number);
          // A missing or malformed viewBox counts as not ready, and the page is polled again.
          if (!box || box.length !== 4 || box.some(n => !Number.isFinite(n))) return false;
          const [x, y, w, h] = box as [number, number, number, number];
          // The view must cover at least 2000 by 857 from the origin: '0 0 2000 857' passes, while
          // a zoomed '500 200 1000 428' fails at x.
          return x <= 0 && y <= 0 && x + w >= 2000 && y + h >= 857;
        });
        assert.equal(await page.locator('[data-testid^="map-marker-"]').count(), 0);
        if (device === 'phone') {
          // The expired text is shown whole: nothing of it is cut or hidden.
          const expired = page.getByTestId('subscription-countdown-expired');
          await expired.filter({ hasText: texts.settings.membershipExpired }).waitFor();
          // The browser rounds these sizes to whole pixels, so one pixel over is tolerated: 121 in
          // a box of 120 passes, 122 does not.
          assert.equal(
            await expired.evaluate(
              el => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
            ),
            true,
            `${language}: the expired text is cut`,
          );
        }
        // Once the core is up the starting overlay no longer covers the map.
        await connectEnabled(page, 100000);
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          // A short pause lets the page redraw in the new scheme before the picture.
          await page.waitForTimeout(50);
          await screenshot(page, `home-lapsed-unknown-place-${device}-${language}-${scheme}`);
        }
        // The browser logs this line itself for each look-up aborted above, so it is expected
        // here.
        const refused = /^Failed to load resource: net::ERR_CONNECTION_REFUSED/;
        assert.deepEqual(unexpected(watch, [NO_CONFIGURATION, refused]), []);
        await context.close();
      }
    });
  }
});
