/*
 * Walks the settings tab in the browser on phone and tablet. One group of tests photographs its
 * pages and dialogs in both colour schemes and gathers accessibility findings; another works the
 * mode, language, theme and update controls. The last two change a password and delete an account,
 * so they register accounts of their own instead of using the shared demo one. The helpers leave a
 * page only once it is out of the document, so the next step starts from the settings home. The
 * published release is shared state and is put back after the update check.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/backend';
import enBase from '../../src/i18n/locales/en/base.json';
import enCommerce from '../../src/i18n/locales/en/commerce.json';
import zhBase from '../../src/i18n/locales/zh/base.json';
import { publishRelease } from '../mail';
import {
  LANGUAGES,
  freshEmail,
  open,
  register,
  coreStarted,
  signIn,
  unexpected,
  type Device,
} from '../roadSteps';
import { accessibilityFindings, smallTouchTargets } from '../accessibility';
import {
  fadedIn,
  languageFreeDevices,
  runsDeviceFreeTests,
  screenshot,
  shardDevices,
  shardLanguages,
  showScheme,
  textBecomes,
} from '../support';

/**
 * The same tab has a different test id in each shell: `tab-settings` in the phone's bar,
 * `side-tab-settings` in the tablet's side bar.
 */
const tabPrefix = (device: Device) => (device === 'phone' ? 'tab' : 'side-tab');

// English's translation tables, fetched the first time the interface shows English.
const ENGLISH_TABLES = /\/assets\/tables\.en-[\w-]+\.js$/;

/** The settings home with its plan, wallet and version filled in. */
async function settingsReady(page: Page, device: Device): Promise<void> {
  // The core-starting overlay may still cover the tab bar; the press goes to the tab itself.
  await page.getByTestId(`${tabPrefix(device)}-settings`).dispatchEvent('click');
  await page.getByTestId('settings-home').waitFor();
  await page.getByTestId('settings-plan-name').waitFor();
  // The dash is what these two rows show until their values arrive; a picture taken earlier would
  // show it. A row that is not in the page does not hold the wait up.
  await page.waitForFunction(
    ids => ids.every(id => document.querySelector(`[data-testid="${id}"]`)?.textContent !== '—'),
    ['settings-wallet-value', 'settings-version-desc'],
  );
}

/**
 * Waits for removal from the document, not just for invisibility, so a dialog still fading out
 * cannot take the next press. It returns at once when the element is not there, so call it only
 * after the element has been shown.
 */
async function closed(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/**
 * Works for pages whose back button is named after the page, as in `language-page-header-back`.
 * Dialogs and the recommended sites have a close button instead and are left by hand.
 */
async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId(`${testId}-header-back`).click();
  await closed(page, testId);
}

/** What axe-core and the touch-area check find on the page as it stands, as lines. */
async function screenProblems(page: Page, screen: string): Promise<string[]> {
  // The tablet shell's side bar is walked by the accessibility flow; this one judges the tab.
  const inSideBar = (target: string) =>
    page.evaluate(
      selector => !!document.querySelector(selector)?.closest('[data-testid="side-navigation"]'),
      target,
    );
  const findings: Awaited<ReturnType<typeof accessibilityFindings>> = [];
  // A finding whose selector matches nothing any more is kept, because `inSideBar` then answers
  // false.
  for (const finding of await accessibilityFindings(page)) {
    if (!(await inSideBar(finding.target))) findings.push(finding);
  }
  const small = await smallTouchTargets(page);
  // Findings are returned as lines instead of asserted here, so the caller can gather those of all
  // screens and report them together.
  return [
    ...findings.map(f => `${screen}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`),
    ...small.map(t => `${screen}: touch ${t.target} ${t.width}×${t.height}`),
  ];
}

/** Every page and dialog of the tab, shot in the current scheme and language. */
async function shootEverything(page: Page, shot: (name: string) => Promise<void>) {
  // The whole home in one picture: the window grows to its length for the shot.
  const viewport = page.viewportSize();
  if (viewport) await page.setViewportSize({ width: viewport.width, height: 1360 });
  // The list may have been left scrolled by an earlier round, and the picture has to begin at its
  // top.
  await page.getByTestId('settings-scroll').evaluate(el => el.scrollTo(0, 0));
  await shot('home');
  // The remaining pages are shot at the device's own size, so the tall window must not outlast
  // this one picture.
  if (viewport) await page.setViewportSize(viewport);

  await page.getByTestId('settings-account').click();
  await fadedIn(page, 'profile-page');
  await shot('profile');
  // Opened for the picture and then cancelled: confirming would sign the account out and end the
  // walk.
  await page.getByTestId('profile-logout').click();
  await fadedIn(page, 'profile-logout-dialog-cancel');
  await shot('logout-dialog');
  await page.getByTestId('profile-logout-dialog-cancel').click();
  await closed(page, 'profile-logout-dialog');

  await page.getByTestId('profile-change-password').click();
  await fadedIn(page, 'change-password-save');
  await shot('password-dialog');
  // Every rule at once: the current password missing, the new one short, the second different.
  await page.getByTestId('change-password-new').fill('short');
  await page.getByTestId('change-password-confirm').fill('shorter');
  await page.getByTestId('change-password-save').click();
  await page.getByTestId('change-password-dialog').getByText(/./).first().waitFor();
  await shot('password-dialog-errors');
  // Closed without a valid save, so the demo account keeps the password the other tests sign in
  // with.
  await page.getByTestId('change-password-dialog-close').click();
  await closed(page, 'change-password-dialog');

  await page.getByTestId('profile-delete-account').click();
  await fadedIn(page, 'delete-account-continue');
  await shot('delete-warning');
  // Goes as far as the password step and stops there. The account is the shared demo one, so the
  // deletion must not be confirmed here.
  await page.getByTestId('delete-account-continue').click();
  await page.getByTestId('delete-account-password').waitFor();
  await shot('delete-confirm');
  await page.getByTestId('delete-account-dialog-close').click();
  await closed(page, 'delete-account-dialog');
  await back(page, 'profile-page');

  await page.getByTestId('settings-language').click();
  await fadedIn(page, 'language-page');
  await shot('language');
  await back(page, 'language-page');

  // The row and the page it opens have different ids: `settings-voucher` leads to `redeem-code`.
  // The page id also names the picture.
  for (const [row, pageId] of [
    ['settings-voucher', 'redeem-code'],
    ['settings-orders', 'order-history'],
    ['settings-troubleshooting', 'troubleshooting'],
    ['settings-tickets', 'ticket-list'],
  ] as const) {
    await page.getByTestId(row).click();
    await fadedIn(page, pageId);
    await shot(pageId);
    await back(page, pageId);
  }

  // Kept out of the loop above for two reasons: the page closes with its own button, and its
  // entries have to be waited for, or the picture could show an empty list.
  await page.getByTestId('settings-sites').click();
  await fadedIn(page, 'recommended-sites-page');
  await page.locator('[data-testid^="recommended-site-"]').first().waitFor();
  await shot('sites');
  await page.getByTestId('recommended-sites-page-close').click();
  await closed(page, 'recommended-sites-page');
}

describe('the settings tab', () => {
  for (const device of shardDevices(['phone', 'tablet'] as const)) {
    for (const [language, locale] of shardLanguages(LANGUAGES)) {
      test(`${device}, ${language}: every page and dialog, light and dark`, async () => {
        const { context, page, watch } = await open(device, { locale });
        await signIn(page, device, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
        // The core starts first, so its overlay is gone before the pictures.
        await coreStarted(page);
        await settingsReady(page, device);
        // Gathered over both schemes and compared once after the loop, so a failing run lists the
        // problems of all the screens instead of stopping at the first.
        const problems: string[] = [];
        for (const scheme of ['light', 'dark'] as const) {
          await showScheme(page, scheme);
          // The walk supplies the short name and this callback the rest: `profile` on an English
          // phone in light becomes `settings-profile-phone-en-light`.
          await shootEverything(page, async name => {
            await screenshot(page, `settings-${name}-${device}-${language}-${scheme}`);
            // The colours and controls are the same in every language; one language is checked.
            if (language === 'en')
              problems.push(...(await screenProblems(page, `${name} ${scheme}`)));
          });
        }
        assert.deepEqual(problems, []);
        // The success message comes and goes, while the mark on the row is awaited after the
        // picture. This is pressed after the walk, so the mark is not in the home pictures.
        await page.getByTestId('settings-check-update').click();
        await fadedIn(page, 'settings-success');
        await screenshot(page, `settings-update-latest-${device}-${language}`);
        await page.getByTestId('settings-already-latest').waitFor();
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }
  }

  for (const device of languageFreeDevices(['phone', 'tablet'] as const)) {
    test(`${device}: mode, language, theme and the update check`, async () => {
      // The page's own words: its section title on a phone, its back link beside the tablet's
      // side bar (which shows no section title).
      const headerText = (texts: typeof enBase | typeof zhBase) =>
        device === 'phone' ? texts.settings.languageSettings : texts.common.goBack;
      // Starting in Chinese is what leaves the English tables unfetched, which the failed switch
      // below relies on.
      const { context, page, watch } = await open(device, { locale: 'zh-CN' });
      await signIn(page, device, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await settingsReady(page, device);

      // Both modes report through the same message, so the first has to be gone before the second
      // press; otherwise its wait would be met by the old message. The order leaves the app in
      // rule mode.
      for (const mode of ['global', 'rule'] as const) {
        await page.getByTestId(`settings-mode-${mode}`).click();
        await page.getByTestId('settings-success').waitFor();
        await closed(page, 'settings-success');
      }

      // English has not been shown in this page yet: its tables come with the switch. A fetch
      // that fails keeps the language and says so; the next choice fetches them and shows them.
      await page.getByTestId('settings-language').click();
      await fadedIn(page, 'language-page');
      // Set up before the press, so the first request for the tables is already cut off.
      await page.route(ENGLISH_TABLES, route => route.abort());
      await page.getByTestId('language-en').click();
      // The message is expected in Chinese, since the failed switch must leave the old language in
      // use.
      await page.getByTestId('language-load-failed').getByText(zhBase.common.loadFailed).waitFor();
      await screenshot(page, `settings-language-load-failed-${device}`);
      await closed(page, 'language-load-failed');
      await page.locator('[data-testid="language-zh"][aria-checked="true"]').waitFor();
      await page
        .getByTestId('language-page')
        .getByText(headerText(zhBase), { exact: true })
        .waitFor();
      // The page's own line for the failure; the browser's line for the request is expected.
      const saveFailure = watch.errors.findIndex(line =>
        line.startsWith('Failed to save language:'),
      );
      // Has to come before the `splice`: with -1, `splice(-1, 1)` would remove the last recorded
      // line, whatever it was.
      assert.notEqual(saveFailure, -1);
      // Takes out this one line only, so a second failure of the same kind would still be reported
      // at the end.
      watch.errors.splice(saveFailure, 1);

      await page.unroute(ENGLISH_TABLES);
      // The wait is set up before the press, since a quick response could otherwise pass
      // unnoticed. It also shows that the tables are requested again after the failed try.
      const fetched = page.waitForResponse(response => ENGLISH_TABLES.test(response.url()));
      await page.getByTestId('language-en').click();
      assert.equal((await fetched).status(), 200);
      await page.locator('[data-testid="language-en"][aria-checked="true"]').waitFor();
      await page
        .getByTestId('language-page')
        .getByText(headerText(enBase), { exact: true })
        .waitFor();
      await back(page, 'language-page');
      await textBecomes(page.getByTestId('settings-language-desc'), 'English');

      // The same two presses as before the switch, now with the text checked: the message has to
      // come from the newly fetched English tables.
      await page.getByTestId('settings-mode-global').click();
      await page.getByText(enBase.proxyMode.changeSuccess).waitFor();
      await closed(page, 'settings-success');
      await page.getByTestId('settings-mode-rule').click();
      await page.getByText(enBase.proxyMode.changeSuccess).waitFor();
      await closed(page, 'settings-success');

      await page.getByTestId('settings-theme-switch').click();
      // Waits for the dark background itself, so the picture is not taken before the new colours
      // apply. The `!` means the settings home must be on screen here.
      await page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="settings-home"]')!)
            .backgroundColor === 'rgb(27, 27, 27)',
      );
      await screenshot(page, `settings-chosen-en-dark-${device}`);

      await page.getByTestId('settings-check-update').click();
      await page.getByText(enCommerce.settings.alreadyLatest).first().waitFor();
      await page.getByTestId('settings-already-latest').waitFor();

      // A newer release: the mark lasts only as long as this settings page, so the app reloads.
      await publishRelease('2.4.0', '/download/ZarvoPro-2.4.0.apk');
      // Everything that depends on the newer release sits in this block, so a failure on the way
      // still reaches the `finally` that withdraws it.
      try {
        await page.reload();
        await page.getByTestId(`${device}-shell`).waitFor();
        // After the reload the app offers the new release by itself on the home screen. That
        // dialog has to be dismissed before the one opened from settings can be tested.
        await page.getByTestId('home-update-dialog-cancel').click();
        await closed(page, 'home-update-dialog');
        await settingsReady(page, device);
        await page.getByTestId('settings-check-update').click();
        await fadedIn(page, 'update-dialog-confirm');
        await page.getByText(enBase.version.title).waitFor();
        await screenshot(page, `settings-update-dialog-${device}-en-dark`);
        await page.getByTestId('update-dialog-cancel').click();
        await closed(page, 'update-dialog');
        // Cancelling must not open the download: the app's own page is still the only one in the
        // context.
        assert.equal(context.pages().length, 1);

        await page.getByTestId('settings-check-update').click();
        await fadedIn(page, 'update-dialog-confirm');
        // The listener and the press start together, because a window opened before anyone listens
        // would be missed.
        const [download] = await Promise.all([
          context.waitForEvent('page'),
          page.getByTestId('update-dialog-confirm').click(),
        ]);
        assert.match(download.url(), /\/download\/ZarvoPro-2\.4\.0\.apk$/);
        // A window behind another is drawn about once a second: the download's goes at once.
        await download.close();
        await closed(page, 'update-dialog');
      } finally {
        // Tests that expect the check to find nothing newer depend on this release being the
        // published one again, even when the steps above fail.
        await publishRelease('2.3.1', '/download/ZarvoPro-2.3.1.apk');
      }
      // Back to light for the flows after this one.
      await page.getByTestId('settings-theme-switch').click();
      assert.deepEqual(unexpected(watch), []);
      await context.close();
    });
  }

  // Leaves the `describe` callback early, so the tests below are not even registered in a run
  // without device-free tests. A test added after this line falls under the same condition.
  if (!runsDeviceFreeTests()) return;

  test('a password change signs out after a second and the new password signs in', async () => {
    const { context, page, watch } = await open('phone');
    // A new account, because its password will no longer be the one it was registered with.
    const email = freshEmail('password');
    await register(page, email, 'first-password');
    await signIn(page, 'phone', email, 'first-password');
    await settingsReady(page, 'phone');
    await page.getByTestId('settings-account').click();
    await page.getByTestId('profile-change-password').click();
    await page.getByTestId('change-password-current').fill('first-password');
    await page.getByTestId('change-password-new').fill('second-password');
    await page.getByTestId('change-password-confirm').fill('second-password');
    await page.getByTestId('change-password-save').click();
    // The message stands for about a second before the app signs out by itself, so it is awaited
    // right after the press, with nothing slow in between.
    await page.getByText(enBase.changePassword.success).waitFor();
    await screenshot(page, 'settings-password-changed-phone');
    await page.getByTestId('login-screen').waitFor();
    // Signing in with the new password shows that the change reached the service and was not just
    // announced.
    await signIn(page, 'phone', email, 'second-password');
    assert.deepEqual(unexpected(watch), []);
    await context.close();
  });

  test('a deleted account is signed out after two seconds and cannot sign in', async () => {
    const { context, page, watch } = await open('phone');
    const email = freshEmail('delete');
    await register(page, email, 'delete-password');
    await signIn(page, 'phone', email, 'delete-password');
    await settingsReady(page, 'phone');
    await page.getByTestId('settings-account').click();
    await page.getByTestId('profile-delete-account').click();
    await page.getByTestId('delete-account-continue').click();
    // The refusal is tried first: a wrong password must leave both the dialog and the account in
    // place. `fill` replaces the field's text, so the correct password can follow without clearing
    // it.
    await page.getByTestId('delete-account-password').fill('not-the-password');
    await page.getByTestId('delete-account-confirm').click();
    await page
      .getByTestId('delete-account-dialog')
      .getByText('The old password is wrong')
      .waitFor();
    await screenshot(page, 'settings-delete-refused-phone');
    await page.getByTestId('delete-account-password').fill('delete-password');
    await page.getByTestId('delete-account-confirm').click();
    await page.getByText(enBase.myProfile.deleteAccountSuccess).waitFor();
    await page.getByTestId('login-screen').waitFor();
    // Filled in by hand because this sign-in is meant to be refused, and the test has to stay on
    // the login screen to read the reason.
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('delete-password');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-screen').waitFor();
    // Any of the three wordings counts as a refusal, in upper or lower case; `first()` keeps
    // several matches from being an error.
    await page
      .getByText(/incorrect|not found|deleted/i)
      .first()
      .waitFor();
    await screenshot(page, 'settings-deleted-signin-refused-phone');
    // The refused deletion and the refused sign-in write their lines on purpose; nothing else.
    const lines = unexpected(watch).filter(
      line => !/^(Error deleting account:|Delete account error:|Login error:)/.test(line),
    );
    // The filter matches by how a line begins, so an error that merely mentions one of those
    // phrases later on still fails the test.
    assert.deepEqual(lines, []);
    await context.close();
  });
});
