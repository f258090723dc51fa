import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { accessibilityFindings, coveredBy, smallTouchTargets } from '../accessibility';
import { connected, open, ready, signIn, unexpected } from '../homeSteps';
import { slidIn } from '../roadSteps';
import {
  PHONE,
  WEB_URL,
  WIDE_TABLET,
  shardDevices,
  fadedIn,
  screenshot,
  type Viewport,
} from '../support';

// The screens a new user meets first, walked on a phone and a wide tablet in both schemes, each
// checked by axe-core and for touch areas. The schemes take turns on the harness's one core and
// tunnel; the devices can run in processes of their own.
const DEVICES: Record<'phone' | 'tablet', Viewport> = { phone: PHONE, tablet: WIDE_TABLET };

const counts: string[] = [];
after(() => console.log(`accessibility findings:\n  ${counts.join('\n  ')}`));

describe('accessibility of the first screens', () => {
  for (const device of shardDevices(['phone', 'tablet'] as const)) {
    const viewport = DEVICES[device];
    for (const scheme of ['light', 'dark'] as const) {
      test(`${device}, ${scheme}: no critical or serious finding, touch areas of 44 at least`, async () => {
        const { context, page, watch } = await open(viewport, scheme === 'dark');
        const problems: string[] = [];
        let axeCount = 0;
        let touchCount = 0;
        const check = async (screen: string) => {
          const findings = await accessibilityFindings(page);
          const small = await smallTouchTargets(page);
          axeCount += findings.length;
          touchCount += small.length;
          for (const f of findings)
            problems.push(`${screen}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`);
          for (const s of small)
            problems.push(`${screen}: touch ${s.target} ${s.width}×${s.height}`);
        };

        await page.getByTestId('login-version').filter({ hasText: '2.3.1' }).waitFor();
        await check('sign-in');
        await page.getByTestId('login-register-link').click();
        await page.getByTestId('register-screen').waitFor();
        await check('registration');
        await page.getByTestId('register-back').click();
        await page.getByTestId('register-screen').waitFor({ state: 'detached' });
        await page.getByTestId('login-email').fill(`a11y-${device}-${scheme}@zarvo.test`);
        await page.getByTestId('login-forgot-link').click();
        await page.getByTestId('enter-email-screen').waitFor();
        await check('reset, e-mail');
        await page.getByTestId('enter-email-send').click();
        await page.getByTestId('verify-reset-screen').waitFor();
        await fadedIn(page, 'verify-reset-screen');
        await check('reset, code');
        await page.goto(WEB_URL);
        await page.getByTestId('login-screen').waitFor();

        await signIn(page);
        await ready(page);
        await check('home, disconnected');
        await page.locator('[data-testid^="best-node-"]').first().click();
        await page.getByTestId('connect-icon-idle').waitFor();
        await check('home, connecting');
        await connected(page);
        await check('home, connected');
        if (device === 'phone') {
          // The support button keeps its corner; the mode card's content ends short of it.
          await screenshot(page, `footprint-home-phone-${scheme}`);
          assert.deepEqual(await coveredBy(page, FAB, '[data-testid="home-mode-card"]'), []);
        }

        await page.getByTestId('home-mode-card').click();
        await fadedIn(page, 'proxy-mode-modal');
        await check('mode picker');
        await page.getByTestId('proxy-mode-cancel').click();
        await page.getByTestId('proxy-mode-modal').waitFor({ state: 'detached' });

        if (device === 'phone') {
          await page.getByTestId('home-search').click();
          await page.getByTestId('node-panel').waitFor();
          await page.locator('[data-testid^="node-row-"]').first().waitFor();
          await check('node search');
          await searchTyped(page, check);
          await lastRowClearOfSupportButton(page, 'node-list');
          await screenshot(page, `footprint-node-list-phone-${scheme}`);
          await page.getByTestId('node-search-back').click();
          await page.getByTestId('node-panel').waitFor({ state: 'detached' });
          await page.getByTestId('home-bell').click();
        } else {
          await page.locator('[data-testid^="node-row-"]').first().waitFor();
          await searchTyped(page, check);
          await lastRowClearOfSupportButton(page, 'node-list');
          await screenshot(page, `footprint-node-list-tablet-${scheme}`);
          await page.getByTestId('header-notifications').click();
        }
        await slidIn(page, 'notification-page');
        await fadedIn(page, 'notification-page');
        await page.getByTestId('notification-list').waitFor();
        await check('notices');
        await page.getByTestId('notification-page-close').click();
        await page.getByTestId('notification-page').waitFor({ state: 'detached' });

        await tab(page, device, 'settings');
        await page.getByTestId('settings-home').waitFor();
        await check('settings');
        // On phones the sign-out sits on the profile page.
        if (device === 'phone') {
          await page.getByTestId('settings-account').click();
          await page.getByTestId('profile-page').waitFor();
        }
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
        await tab(page, device, 'vpn');
        await page.getByTestId('main-connect-button').click();
        await page.getByTestId('connect-icon-idle').waitFor({ timeout: 30000 });

        counts.push(`${device} ${scheme}: ${axeCount} axe, ${touchCount} touch`);
        assert.deepEqual(problems, []);
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }
  }
});

const FAB = '[data-testid="customer-service-fab-disc"]';

/** The search box with text in it shows its clear button; checked, then cleared. */
async function searchTyped(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  await page.getByTestId('node-search-input').fill('0');
  await page.getByTestId('node-search-clear').waitFor();
  await check('node search, typed');
  await page.getByTestId('node-search-clear').click();
  await page.getByTestId('node-search-clear').waitFor({ state: 'detached' });
}

/** Scrolled to its end, the list's last row lies clear of the support button, star and all. */
async function lastRowClearOfSupportButton(page: Page, list: string): Promise<void> {
  // The list renders more rows as it scrolls: keep going until its end stays put.
  await page.waitForFunction(
    id => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      if (!root) return false;
      const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find(el =>
        /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      if (!scroller) return true;
      scroller.scrollTop = scroller.scrollHeight;
      return Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 2;
    },
    list,
    { polling: 250 },
  );
  const rows = page.locator(`[data-testid="${list}"] [data-testid^="node-row-"]`);
  const last = await rows.last().getAttribute('data-testid');
  const name = (last ?? '').slice('node-row-'.length);
  const star = `[data-testid="node-star-${name}"]`;
  assert.deepEqual(await coveredBy(page, FAB, `[data-testid="${last}"], ${star}`), []);
}

function tab(page: Page, device: string, key: string): Promise<void> {
  return page.getByTestId(`${device === 'phone' ? 'tab' : 'side-tab'}-${key}`).click();
}
