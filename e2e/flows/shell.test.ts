/*
 * Each test signs in once and walks the app in a single page, taking a screenshot at every stop,
 * first in light and then in dark. Both schemes share that page, so each pass has to close what it
 * opened and finish on the vpn tab, where the next pass takes its home shot. Only English gets the
 * sign-out dialog, chat, subscription and reward stops; other languages stop after settings, plus
 * the notices on a tablet. Page errors are checked once, after both passes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_ACCOUNT } from '../../dev/backend';
import { LANGUAGES, homeReady, open, signIn, slidIn, slidOut, unexpected } from '../roadSteps';
import { fadedIn, screenshot, showScheme } from '../support';

// How the shell and the home screen look, in both schemes and every language. These only
// start the core, which every sign-in of the same account loads alike, so they share it.
describe('the shell in every language', { concurrency: 6 }, () => {
  for (const device of ['phone', 'tablet'] as const) {
    for (const [language, locale] of LANGUAGES) {
      test(`${device}, ${language}: light and dark`, async () => {
        const { context, page, watch } = await open(device, { locale });
        await signIn(page, device, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
        await homeReady(page);
        // The two layouts give their tabs different test ids: `tab('settings')` clicks
        // `tab-settings` on a phone and `side-tab-settings` on a tablet.
        const prefix = device === 'phone' ? 'tab' : 'side-tab';
        for (const scheme of ['light', 'dark'] as const) {
          await showScheme(page, scheme);
          // Device, language and scheme are all in the name, as in `shell-home-phone-en-light`, so
          // tests running side by side don't write to the same name.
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
            // On phones the sign-out sits on the profile page.
            if (device === 'phone') {
              await page.getByTestId('settings-account').click();
              await page.getByTestId('profile-page').waitFor();
            }
            await page.getByTestId(device === 'phone' ? 'profile-logout' : 'side-logout').click();
            const dialog = device === 'phone' ? 'profile-logout-dialog' : 'side-logout-dialog';
            await fadedIn(page, `${dialog}-cancel`);
            await shot('logout-dialog');
            // Cancelled, never confirmed: the stops below and the dark pass still need the
            // session.
            await page.getByTestId(`${dialog}-cancel`).click();
            await page.getByTestId(dialog).waitFor({ state: 'detached' });
            if (device === 'phone') {
              await page.getByTestId('profile-page-header-back').click();
              await page.getByTestId('profile-page').waitFor({ state: 'detached' });
            }

            await page.getByTestId('customer-service-fab').click();
            await slidIn(page, 'chat-modal');
            // `count()` reads the page at once without retrying, so this must follow the wait for
            // the chat to slide in.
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
          // Without this wait the dark pass could take its home shot before the tab has changed.
          await page.getByTestId('main-connect-button').waitFor();
        }
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }
  }
});
