/*
 * Walks a browser through registration, sign-in, password reset and a second sign-in, then takes
 * pictures of the sign-in screens on two device sizes in two colour schemes. The first flow runs
 * once per entry of the language table and finds its messages through the app's own locale texts
 * and error catalogue. It clears the stored session between the two sign-ins, because the reset
 * starts from the login screen. In that flow and in the picture tests, console errors are filtered
 * against a list of known lines, and what remains has to be empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import enBase from '../../src/i18n/locales/en/base.json';
import zhBase from '../../src/i18n/locales/zh/base.json';
import zhTwBase from '../../src/i18n/locales/zh-TW/base.json';
import catalogEn from '../../src/errors/catalog/messages.en.json';
import catalogZhCn from '../../src/errors/catalog/messages.zh-CN.json';
import catalogZhTw from '../../src/errors/catalog/messages.zh-TW.json';
import { mailedCode, releaseMailThrottle } from '../mail';
import {
  CORE_NOT_YET_RUNNING,
  PHONE,
  TABLET,
  WEB_URL,
  openApp,
  screenshot,
  valueBecomes,
} from '../support';

/**
 * The English file sets the shape. The Chinese files are cast to it, so a key that one of them
 * lacks shows up as undefined at run time and not as a compile error.
 */
type Base = typeof enBase;

/**
 * The same language goes by different names in different places: simplified Chinese is 'zh' for
 * the locale texts but 'zh-CN' for the browser and the catalogue.
 */
interface Language {
  code: 'en' | 'zh' | 'zh-TW';
  locale: string;
  catalogLocale: 'en' | 'zh-CN' | 'zh-TW';
  texts: Base;
}

const LANGUAGES: Language[] = [
  { code: 'en', locale: 'en-US', catalogLocale: 'en', texts: enBase },
  { code: 'zh', locale: 'zh-CN', catalogLocale: 'zh-CN', texts: zhBase as Base },
  { code: 'zh-TW', locale: 'zh-TW', catalogLocale: 'zh-TW', texts: zhTwBase as Base },
];

const CATALOG_TEXTS: Record<Language['catalogLocale'], Record<string, string>> = {
  en: catalogEn,
  'zh-CN': catalogZhCn,
  'zh-TW': catalogZhTw,
};

/**
 * Fails with the key's name when the catalogue has no text or an empty one; otherwise the locator
 * would be built from undefined and the cause would be hard to see.
 */
function catalogText(key: string, language: Language): string {
  const text = CATALOG_TEXTS[language.catalogLocale][key];
  assert.ok(text, `no catalogue text for ${key}`);
  return text;
}

// Lines the app writes on purpose: the router's diagnostics and the failures a screen reports
// before it shows them. Anything else on the console (a render warning, an uncaught error) fails.
const EXPECTED_LINES = [
  /^\[apiRouter\]/,
  // The browser's own line for the throttled code request the reset flow meets on purpose.
  /^Failed to load resource: the server responded with a status of 429/,
  // After a sign-in the core starts, and its start probes the controller until the core answers.
  /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/,
  /^(Login|Visitor login|Visitor bind|Send verification code|Verification|Register|Reset password) error:/,
  // After a sign-in the home screen asks the core's controller before the core runs.
  /^Failed to load resource: net::ERR_CONNECTION_REFUSED/,
  CORE_NOT_YET_RUNNING,
];

/**
 * Returns the offending lines and not a boolean, so that comparing with an empty array prints them
 * when a test fails.
 */
function unexpected(errors: string[]): string[] {
  return errors.filter(line => !EXPECTED_LINES.some(pattern => pattern.test(line)));
}

/**
 * The replacement is a function because a plain replacement string gives sequences such as $& a
 * special meaning. Only the first {email} in the template is filled.
 */
const fillEmail = (template: string, email: string) => template.replace('{email}', () => email);

let serial = 0;
/**
 * The time separates one run from the next, and the counter separates two addresses made in the
 * same millisecond. The tag 'en' gives e2e-en-, the time in base 36, then -1 if it is the first
 * call.
 */
function freshEmail(tag: string): string {
  serial += 1;
  return `e2e-${tag}-${Date.now().toString(36)}-${serial}@zarvo.test`;
}

/**
 * Signs the app out the way wiped app data would: with the app closed, its stored session is
 * removed, and the next start finds none.
 */
async function clearStoredSession(page: Page): Promise<void> {
  // Leaving the app first means no running page can write its session back while the storage is
  // being cleared.
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  // The DevTools protocol wants a bare origin, so any path in WEB_URL is cut off. Just the two
  // named kinds of storage are cleared; cookies, for instance, stay.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(WEB_URL).origin,
    storageTypes: 'indexeddb,local_storage',
  });
  await cdp.detach();
  await page.goto(WEB_URL);
}

/**
 * Expects the login screen to be showing already. It returns once that screen has left the page,
 * so a refused password ends here as a timeout.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-screen').waitFor({ state: 'detached' });
}

// Each test has its own browser context and addresses, so they run side by side.
describe('sign-in screens', { concurrency: 4 }, () => {
  // Adding a language to the table adds a whole run of this flow; the single-language steps inside
  // it are chosen by code.
  for (const language of LANGUAGES) {
    test(`${language.code}: a new user registers with the mailed code, signs in, resets the password and signs in again`, async () => {
      const { context, page, watch } = await openApp({ locale: language.locale });
      const t = language.texts;
      const email = freshEmail(language.code);

      // Registration, with the invite code in one language.
      await page.getByTestId('login-register-link').click();
      await page.getByTestId('register-screen').waitFor();
      await page.getByTestId('register-email').fill(email);
      await page.getByTestId('register-send-code').click();
      // The notice that names the address proves the request went through, so the mailbox is read
      // only after a code was asked for.
      await page.getByText(fillEmail(t.register.emailInfo, email)).waitFor();
      await page.getByTestId('register-code').fill(await mailedCode(email));
      await page.getByTestId('register-password').fill('first-password');
      await page.getByTestId('register-confirm').fill('first-password');
      // One language fills in the invite code and the others leave it empty, so registration is
      // covered both with and without it.
      if (language.code === 'en') await page.getByTestId('register-invite').fill('ZARVO2027');
      await page.getByTestId('register-privacy-box').click();
      if (language.code === 'zh') await screenshot(page, 'auth-register-filled-phone-zh');
      await page.getByTestId('register-submit').click();
      await page.getByText(t.register.successMessage).waitFor();
      // The login screen's fields are used next, so the register screen has to be gone first.
      await page.getByTestId('register-screen').waitFor({ state: 'detached' });

      await signIn(page, email, 'first-password');

      await clearStoredSession(page);
      await page.getByTestId('login-screen').waitFor();

      // The reset: the registration code was mailed moments ago, so the service throttles first.
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-forgot-link').click();
      await page.getByTestId('enter-email-screen').waitFor();
      // The address typed on the login screen has to arrive in the reset form by itself; nothing
      // here types it again.
      await valueBecomes(page, 'enter-email-input', email);
      await page.getByTestId('enter-email-send').click();
      await page.getByText(catalogText('CLIENT.RATE_LIMIT_COOLDOWN', language)).waitFor();
      // Waiting for the message to go away keeps the second attempt apart from the first, whose
      // refusal would otherwise still be on the screen.
      await page.getByText(catalogText('CLIENT.RATE_LIMIT_COOLDOWN', language)).waitFor({
        state: 'detached',
      });
      // Lifts the throttle for this address alone, so the next press can succeed without sitting
      // out the cooldown.
      await releaseMailThrottle(email);
      await page.getByTestId('enter-email-send').click();
      await page.getByText(t.success.codeSent).waitFor();
      await page.getByTestId('verify-reset-screen').waitFor();
      if (language.code === 'zh-TW') await screenshot(page, 'auth-verify-reset-phone-zh-TW');
      await page.getByTestId('verify-reset-code').fill(await mailedCode(email));
      await page.getByTestId('verify-reset-password').fill('second-password');
      await page.getByTestId('verify-reset-confirm').fill('second-password');
      await page.getByTestId('verify-reset-submit').click();
      await page.getByText(t.forgotPassword.resetSuccess).waitFor();
      await page.getByTestId('verify-reset-screen').waitFor({ state: 'detached' });
      // The reset hands the address back to the login form. This has to be checked before signIn,
      // which fills the field itself and would hide a missing value.
      await valueBecomes(page, 'login-email', email);

      await signIn(page, email, 'second-password');
      // Checked at the end so that it covers the whole flow, including the restart after the
      // storage was cleared.
      assert.deepEqual(unexpected(watch.errors), []);
      await context.close();
    });
  }

  test('a phone turned sideways moves the half-filled form into the two columns', async () => {
    const { context, page } = await openApp({ locale: 'en-US' });
    await page.getByTestId('login-email').fill('half@zarvo.test');
    // Shows that the upright phone starts without the two columns; without this, the wait below
    // could pass with no change of layout.
    assert.equal(await page.getByTestId('auth-split-shell').count(), 0);
    // Swapping width and height stands for the turn of the device; the page is not reloaded.
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await page.getByTestId('auth-split-shell').waitFor();
    await page.getByText(enBase.login.welcome).waitFor();
    // The typed address must survive the switch of layout, which it would not if the form were
    // built anew with empty state.
    await valueBecomes(page, 'login-email', 'half@zarvo.test');
    await screenshot(page, 'auth-login-landscape-light');
    await context.close();
  });

  // Two schemes times two devices give four tests, each with its own context.
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const [device, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      test(`every sign-in screen, ${device}, ${colorScheme}`, async () => {
        const { context, page, watch } = await openApp({ locale: 'en-US', colorScheme, viewport });
        // Puts device and scheme into the file name, so the four runs do not overwrite each other:
        // 'login' becomes auth-login-phone-dark, for example.
        const shot = (name: string) => screenshot(page, `auth-${name}-${device}-${colorScheme}`);
        // The version number is written out, so it has to follow the version the app shows.
        await page.getByText(`${enBase.common.version} 2.3.1`).waitFor();
        await shot('login');

        await page.getByTestId('login-submit').click();
        // Submitting the empty form can show the same message under more than one field, and a
        // Playwright locator refuses to wait on several matches, hence first(). Index 0 must
        // remain the English entry, since the app is opened in en-US.
        await page.getByText(catalogText('CLIENT.FIELD_REQUIRED', LANGUAGES[0]!)).first().waitFor();
        await shot('login-errors');

        await page.getByTestId('login-register-link').click();
        await page.getByTestId('register-screen').waitFor();
        await shot('register');
        await page.getByTestId('register-back').click();
        await page.getByTestId('register-screen').waitFor({ state: 'detached' });

        // A new address has had no mail yet, so the send below goes straight to the code screen
        // and does not meet the throttle.
        const email = freshEmail(`${device}-${colorScheme}`);
        await page.getByTestId('login-email').fill(email);
        await page.getByTestId('login-forgot-link').click();
        await page.getByTestId('enter-email-screen').waitFor();
        await shot('enter-email');
        await page.getByTestId('enter-email-send').click();
        await page.getByTestId('verify-reset-screen').waitFor();
        await shot('verify-reset');
        assert.deepEqual(unexpected(watch.errors), []);
        await context.close();
      });
    }
  }
});
