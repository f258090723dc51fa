/*
 * Walks the whole app once per device and language row, in a browser context of its own, and
 * gathers problems instead of stopping at the first. A closure inside each test probes whatever
 * the page shows at that moment, so the steps wait for a screen before checking it and for its
 * removal before going on. The walk is one chain: sign in, connect, visit the pages, cancel the
 * logout, disconnect; each step starts where the one before left the page. Problems belong to one
 * test, while the counts are shared and printed after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import enBase from '../../src/i18n/locales/en/base.json';
import enCommerce from '../../src/i18n/locales/en/commerce.json';
import zhBase from '../../src/i18n/locales/zh/base.json';
import zhCommerce from '../../src/i18n/locales/zh/commerce.json';
import zhTwBase from '../../src/i18n/locales/zh-TW/base.json';
import zhTwCommerce from '../../src/i18n/locales/zh-TW/commerce.json';
import {
  accessibilityFindings,
  controlsUnderSupportButton,
  coveredBy,
  smallTouchTargets,
  untranslatedTexts,
  type LanguageTables,
} from '../accessibility';
import { connected, ready, signIn, unexpected } from '../homeSteps';
import { slidIn } from '../roadSteps';
import {
  PHONE,
  WEB_URL,
  WIDE_TABLET,
  shardDevices,
  takesLanguage,
  fadedIn,
  openApp,
  screenshot,
  type Viewport,
} from '../support';

// The screens a new user meets first and every tab and settings page beside them, walked on a
// phone and a wide tablet in both schemes, in English and in both Chinese interfaces, each
// checked by axe-core, for touch areas, for controls under the support button at the end of the
// page, and for names and texts that are not in the interface's language. The walks take turns
// on the harness's one core and tunnel; the devices can run in processes of their own.
const DEVICES: Record<'phone' | 'tablet', Viewport> = { phone: PHONE, tablet: WIDE_TABLET };

/**
 * Also the `own` tables of the English rows, so in an English walk `tables.english` and
 * `tables.own` are the same array.
 */
const ENGLISH = [enBase, enCommerce];
/**
 * Each row becomes one test per device, so the full set is eight walks. English runs in both
 * schemes; the two Chinese interfaces share them, Simplified in light and Traditional in dark.
 */
const WALKS = [
  { language: 'en', locale: 'en-US', scheme: 'light', own: ENGLISH },
  { language: 'en', locale: 'en-US', scheme: 'dark', own: ENGLISH },
  { language: 'zh', locale: 'zh-CN', scheme: 'light', own: [zhBase, zhCommerce] },
  { language: 'zh-TW', locale: 'zh-TW', scheme: 'dark', own: [zhTwBase, zhTwCommerce] },
] as const;

/**
 * Filled by the walks that reach their last lines; a walk that throws earlier leaves no line in
 * the printed summary.
 */
const counts: string[] = [];
after(() => console.log(`accessibility findings:\n  ${counts.join('\n  ')}`));

describe('accessibility of the first screens', () => {
  for (const device of shardDevices(['phone', 'tablet'] as const)) {
    const viewport = DEVICES[device];
    for (const { language, locale, scheme, own } of WALKS.filter(w => takesLanguage(w.language))) {
      test(`${device}, ${language}, ${scheme}: no critical or serious finding, touch areas of 44 at least, nothing under the support button, every name in the language`, async () => {
        const { context, page, watch } = await openApp({ viewport, locale, colorScheme: scheme });
        const tables: LanguageTables = {
          english: ENGLISH as unknown as LanguageTables['english'],
          own: own as unknown as LanguageTables['own'],
        };
        // Each entry starts with the name of the screen it was found on, because the list is
        // asserted only once, at the end of the walk.
        const problems: string[] = [];
        let axeCount = 0;
        let touchCount = 0;
        // Probes the current page without navigating. Only axe findings and small touch areas are
        // counted for the summary; overlaps and untranslated texts go into `problems` alone. Two
        // axe findings, one small target and one untranslated text on a screen give four problems
        // but "2 axe, 1 touch".
        const check = async (screen: string, { axe = true } = {}) => {
          const findings = axe ? await accessibilityFindings(page) : [];
          const small = await smallTouchTargets(page);
          axeCount += findings.length;
          touchCount += small.length;
          for (const f of findings)
            problems.push(`${screen}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`);
          for (const s of small)
            problems.push(`${screen}: touch ${s.target} ${s.width}×${s.height}`);
          for (const control of await controlsUnderSupportButton(page))
            problems.push(`${screen}: under the support button ${control}`);
          for (const text of await untranslatedTexts(page, language, tables))
            problems.push(`${screen}: not in ${language} ${text}`);
        };

        // The literal has to match the version the sign-in shows; otherwise the walk times out
        // here before it checks anything.
        await page.getByTestId('login-version').filter({ hasText: '2.3.1' }).waitFor();
        await check('sign-in');
        await page.getByTestId('login-register-link').click();
        await page.getByTestId('register-screen').waitFor();
        await check('registration');
        await page.getByTestId('register-back').click();
        await page.getByTestId('register-screen').waitFor({ state: 'detached' });
        // The address differs per walk, for example `a11y-phone-zh-light` before the at sign, so
        // walks on the same harness don't ask for a reset of the same account. It is typed on the
        // sign-in because the walk types none on the reset screen before pressing send.
        await page
          .getByTestId('login-email')
          .fill(`a11y-${device}-${language}-${scheme}@zarvo.test`);
        await page.getByTestId('login-forgot-link').click();
        await page.getByTestId('enter-email-screen').waitFor();
        await check('reset, e-mail');
        await page.getByTestId('enter-email-send').click();
        await page.getByTestId('verify-reset-screen').waitFor();
        await fadedIn(page, 'verify-reset-screen');
        await check('reset, code');
        // Loads the app anew to leave the reset flow. A load also discards what was put on
        // `window`, so the progress bar recorder has to be installed after this line.
        await page.goto(WEB_URL);
        await page.getByTestId('login-screen').waitFor();

        // What the sign-in shows only for a moment is recorded as it comes, never sampled.
        await watchUnnamedProgressBars(page);
        await signIn(page);
        await ready(page);
        // Has to be read before another page load, since the record lives in the page. These
        // entries fail the walk but are not part of the printed counts.
        for (const bar of await unnamedProgressBars(page))
          problems.push(`signing in: a progress bar without a name in ${bar}`);
        await check('home, disconnected');
        await page.locator('[data-testid^="best-node-"]').first().click();
        await page.getByTestId('connect-icon-idle').waitFor();
        await check('home, connecting');
        await connected(page);
        await check('home, connected');
        if (device === 'phone') {
          // The support button keeps its corner; the mode card ends short of it.
          await screenshot(page, `footprint-home-phone-${language}-${scheme}`);
          // Asserted directly, so an overlap here ends the walk at once, unlike the findings that
          // `check` gathers.
          assert.deepEqual(await coveredBy(page, FAB, '[data-testid="home-mode-card"]'), []);
        }

        await page.getByTestId('home-mode-card').click();
        await fadedIn(page, 'proxy-mode-modal');
        await check('mode picker');
        await page.getByTestId('proxy-mode-cancel').click();
        // Waits for the modal to leave the page, so that it can't intercept the next click.
        await page.getByTestId('proxy-mode-modal').waitFor({ state: 'detached' });

        // On the phone the node list is a panel that has to be opened and closed again; on the
        // tablet the rows are waited for with no such step. Both branches end by opening the
        // notices, each through its own button.
        if (device === 'phone') {
          await page.getByTestId('home-search').click();
          await page.getByTestId('node-panel').waitFor();
          // The panel can be present before its rows; checked too early, the list would have no
          // rows to find fault with.
          await page.locator('[data-testid^="node-row-"]').first().waitFor();
          await check('node search');
          await searchTyped(page, check);
          await lastRowClearOfSupportButton(page, 'node-list');
          await screenshot(page, `footprint-node-list-phone-${language}-${scheme}`);
          await page.getByTestId('node-search-back').click();
          await page.getByTestId('node-panel').waitFor({ state: 'detached' });
          await page.getByTestId('home-bell').click();
        } else {
          await page.locator('[data-testid^="node-row-"]').first().waitFor();
          await searchTyped(page, check);
          await lastRowClearOfSupportButton(page, 'node-list');
          await screenshot(page, `footprint-node-list-tablet-${language}-${scheme}`);
          await page.getByTestId('header-notifications').click();
        }
        // Positions and colours are both measured by the checks, so the page should have stopped
        // moving and fading first.
        await slidIn(page, 'notification-page');
        await fadedIn(page, 'notification-page');
        await page.getByTestId('notification-list').waitFor();
        await check('notices');
        await page.locator('[data-testid^="notification-row-"]').first().click();
        await page.getByTestId('notification-detail').waitFor();
        await check('notice detail');
        // The phone goes back from the detail to the list before closing; the tablet closes the
        // page straight from the detail.
        if (device === 'phone') {
          await page.getByTestId('notification-back').click();
          await page.getByTestId('notification-list').waitFor();
        }
        await page.getByTestId('notification-page-close').click();
        await page.getByTestId('notification-page').waitFor({ state: 'detached' });

        await tab(page, device, 'subscription');
        await fadedIn(page, 'plan-cards');
        await check('plans');
        // The gift flow runs axe-core over these pages on the programme's own account; here
        // they are walked for the support button, the touch areas and the language.
        await tab(page, device, 'reward');
        await page.getByTestId('invitation-mode-screen').waitFor({ timeout: 20000 });
        // Without axe the touch areas are still counted, so these two screens add to the touch
        // total only.
        await check('invitation rewards', { axe: false });
        await page.getByTestId('invite-section-stage').click();
        await page.getByTestId('stage-rewards-tab').waitFor();
        await check('stage rewards', { axe: false });
        await screenshot(page, `footprint-stage-rewards-${device}-${language}-${scheme}`);

        await tab(page, device, 'settings');
        await page.getByTestId('settings-home').waitFor();
        await check('settings');
        // The page id serves three times: to wait for the page, to name it in the problems and to
        // build its back button. The orders row, for instance, opens `order-history`, which is
        // left through `order-history-header-back`. Waiting for its removal makes the next row
        // reachable.
        for (const [row, pageId] of SETTINGS_PAGES) {
          await page.getByTestId(row).click();
          await fadedIn(page, pageId);
          await check(pageId);
          await page.getByTestId(`${pageId}-header-back`).click();
          await page.getByTestId(pageId).waitFor({ state: 'detached' });
        }
        // On phones the sign-out sits on the profile page.
        if (device === 'phone') {
          await page.getByTestId('settings-account').click();
          await page.getByTestId('profile-page').waitFor();
        }
        // Prefix of the dialog's ids as well: on the phone the cancel button is
        // `profile-logout-dialog-cancel`. The dialog is cancelled, never confirmed, because the
        // steps after it need the session.
        const logout = device === 'phone' ? 'profile-logout' : 'side-logout';
        await page.getByTestId(logout).click();
        await fadedIn(page, `${logout}-dialog-cancel`);
        await check('logout dialog');
        await page.getByTestId(`${logout}-dialog-cancel`).click();
        await page.getByTestId(`${logout}-dialog`).waitFor({ state: 'detached' });
        if (device === 'phone') {
          await page.getByTestId('profile-page-header-back').click();
          await page.getByTestId('profile-page').waitFor({ state: 'detached' });
        }
        // The walk connected near its start, and the next one checks the home screen as
        // disconnected, so the shared tunnel is given up here.
        await tab(page, device, 'vpn');
        await page.getByTestId('main-connect-button').click();
        await page.getByTestId('connect-icon-idle').waitFor({ timeout: 30000 });

        // Pushed before the assertions, so a walk that fails on its problems still appears in the
        // summary.
        counts.push(`${device} ${language} ${scheme}: ${axeCount} axe, ${touchCount} touch`);
        assert.deepEqual(problems, []);
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }
  }
});

/**
 * Declared below the suite that uses it: test bodies run after the module has loaded, whereas
 * `DEVICES` and `WALKS` are read while the tests are being registered and must stand above it.
 */
const FAB = '[data-testid="customer-service-fab-disc"]';

/** The settings pages the walk opens from the settings home, by their row and their page. */
const SETTINGS_PAGES = [
  ['settings-account', 'profile-page'],
  ['settings-language', 'language-page'],
  ['settings-voucher', 'redeem-code'],
  ['settings-orders', 'order-history'],
  ['settings-troubleshooting', 'troubleshooting'],
  ['settings-tickets', 'ticket-list'],
] as const;

/** Records every progress bar that shows without a name, from now on, as it appears. */
async function watchUnnamedProgressBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Written without inner functions: the page runs this function's text as it is.
    const seen: string[] = [];
    // The window property and the observer share one array, so bars recorded later are visible to
    // `unnamedProgressBars` without another hand-over.
    (window as unknown as { __unnamedBars: string[] }).__unnamedBars = seen;
    // Ignores the mutation records and scans the whole document on each batch. Watching attributes
    // as well catches an element that becomes a progress bar, or loses its label, after it was
    // added.
    new MutationObserver(() => {
      for (const bar of Array.from(document.querySelectorAll('[role="progressbar"]'))) {
        // An empty `aria-label` counts as no name, since an empty string is falsy.
        if (bar.getAttribute('aria-label') || bar.getAttribute('aria-labelledby')) continue;
        // `closest` starts at the bar itself, so its own test id wins over an ancestor's; with
        // neither, the tag name is recorded.
        const where =
          bar.closest('[data-testid]')?.getAttribute('data-testid') ?? bar.tagName.toLowerCase();
        // A bar stays in the document over many mutations; without this test it would be listed
        // once for each of them.
        if (!seen.includes(where)) seen.push(where);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['role', 'aria-label'],
    });
  });
}

function unnamedProgressBars(page: Page): Promise<string[]> {
  // The fallback covers a page in which the recorder was not installed, so an empty result means
  // something only after `watchUnnamedProgressBars` ran in the same page load.
  return page.evaluate(
    () => (window as unknown as { __unnamedBars?: string[] }).__unnamedBars ?? [],
  );
}

/** The search box with text in it shows its clear button; checked, then cleared. */
async function searchTyped(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  await page.getByTestId('node-search-input').fill('0');
  await page.getByTestId('node-search-clear').waitFor();
  await check('node search, typed');
  await page.getByTestId('node-search-clear').click();
  // The callers measure the last row next, so the filter has to be gone by then.
  await page.getByTestId('node-search-clear').waitFor({ state: 'detached' });
}

/** Scrolled to its end, the list's last row lies clear of the support button, star and all. */
async function lastRowClearOfSupportButton(page: Page, list: string): Promise<void> {
  // The list renders more rows as it scrolls: keep going until its end stays put.
  await page.waitForFunction(
    id => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      if (!root) return false;
      // The root is a candidate too, because the element with the test id may scroll itself or
      // merely wrap the one that does.
      const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find(el =>
        /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      // With nothing that scrolls, the list already stands at its end.
      if (!scroller) return true;
      scroller.scrollTop = scroller.scrollHeight;
      // Scroll positions can be fractional while the two heights are whole numbers, so an exact
      // comparison could fail for good. At 399.5 in a box of 600 with 1000 of content the
      // difference is 0.5, which counts as the end.
      return Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 2;
    },
    list,
    { polling: 250 },
  );
  const rows = page.locator(`[data-testid="${list}"] [data-testid^="node-row-"]`);
  // Read only after the scrolling, since the last row in the document is merely the last one
  // rendered so far.
  const last = await rows.last().getAttribute('data-testid');
  // The row and its star share the part after the prefix: `node-row-x1` gives `x1` and so
  // `node-star-x1`.
  const name = (last ?? '').slice('node-row-'.length);
  const star = `[data-testid="node-star-${name}"]`;
  assert.deepEqual(await coveredBy(page, FAB, `[data-testid="${last}"], ${star}`), []);
}

/**
 * Only clicks; the caller waits for the screen it expects. Any device other than `phone` gets the
 * side tabs, so `settings` becomes `tab-settings` or `side-tab-settings`.
 */
function tab(page: Page, device: string, key: string): Promise<void> {
  return page.getByTestId(`${device === 'phone' ? 'tab' : 'side-tab'}-${key}`).click();
}
