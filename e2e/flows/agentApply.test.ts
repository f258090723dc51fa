import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { REFERRAL_ACCOUNT } from '../../dev/backend';
import { accessibilityFindings, smallTouchTargets } from '../accessibility';
import { agentReview } from '../agentReview';
import { LANGUAGES, open, signIn, unexpected, type Device, type Scheme } from '../roadSteps';
import {
  disabledBecomes,
  fadedIn,
  screenshot,
  shardDevices,
  showScheme,
  whileClockHeld,
} from '../support';

// An invitation-programme user compares the two programmes in the Gift tab's agent page and
// applies to become an agent; the harness keeps the application for its staff.

const SUBMITTED: Record<(typeof LANGUAGES)[number][0], string> = {
  en: 'Application submitted',
  zh: '申请已提交',
  'zh-TW': '申請已送出',
};

const problems: string[] = [];

async function shot(page: Page, name: string): Promise<void> {
  // The pill tabs cross-fade their labels; a half-faded pair reads as two labels at once.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role="tablist"] *')).every(el => {
      const opacity = Number(getComputedStyle(el).opacity);
      return opacity === 0 || opacity === 1;
    }),
  );
  await screenshot(page, name);
  for (const f of await accessibilityFindings(page)) {
    problems.push(`${name}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`);
  }
  for (const s of await smallTouchTargets(page)) {
    problems.push(`${name}: touch ${s.target} ${s.width}×${s.height}`);
  }
}

async function bothSchemes(page: Page, name: (scheme: Scheme) => string): Promise<void> {
  for (const scheme of ['light', 'dark'] as Scheme[]) {
    await showScheme(page, scheme);
    await shot(page, name(scheme));
  }
  await showScheme(page, 'light');
}

/**
 * Waits until the top tabs have slid the page in: the row of pages moves sideways, and the page
 * has arrived once the row is moved by just the page's place in it.
 */
async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(id => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    let row = el?.parentElement ?? null;
    while (row && getComputedStyle(row).transform === 'none') row = row.parentElement;
    if (!el || !row) return false;
    const moved = new DOMMatrix(getComputedStyle(row).transform).m41;
    const place = el.getBoundingClientRect().left - row.getBoundingClientRect().left;
    return Math.abs(place + moved) < 0.01;
  }, testId);
}

async function pick(page: Page, dropdown: string, value: string): Promise<void> {
  await page.getByTestId(dropdown).click();
  await fadedIn(page, `${dropdown}.option.${value}`);
  await page.getByTestId(`${dropdown}.option.${value}`).click();
  await page.getByTestId(`${dropdown}.menu`).waitFor({ state: 'detached' });
}

describe('the agent application', { concurrency: 1 }, () => {
  for (const device of shardDevices<Device>(['phone', 'tablet'])) {
    for (const [language, locale] of LANGUAGES) {
      test(`${device}, ${language}: compare the programmes and apply`, async () => {
        await agentReview('reset', REFERRAL_ACCOUNT.email);
        const { context, page, watch } = await open(device, { locale, clock: true });
        await signIn(page, device, REFERRAL_ACCOUNT.email, REFERRAL_ACCOUNT.password);
        await page.getByTestId(device === 'phone' ? 'tab-reward' : 'side-tab-reward').click();
        await page.getByTestId('invitation-mode-screen').waitFor({ timeout: 20000 });
        await page.getByTestId('reward-tab-agent').click();
        await page.getByTestId('agent-compare-table').waitFor();
        await settled(page, 'apply-agent-screen');
        const name = (part: string) => (scheme: Scheme) =>
          `agent-apply-${part}-${device}-${language}-${scheme}`;
        await bothSchemes(page, name('compare'));
        await page.getByTestId('apply-agent-screen').evaluate(el => {
          el.scrollTop = el.scrollHeight;
        });
        await bothSchemes(page, name('compare-end'));

        await page.getByTestId('agent-apply').click();
        await fadedIn(page, 'agent-apply-dialog');
        assert.equal(await page.getByTestId('agent-apply-confirm').isDisabled(), true);
        await bothSchemes(page, name('form'));

        // The menu is drawn over the dialog, right under its trigger and as wide.
        await page.getByTestId('agent-apply-mode').click();
        await fadedIn(page, 'agent-apply-mode.option.seo');
        const trigger = await page.getByTestId('agent-apply-mode').boundingBox();
        const menu = await page.getByTestId('agent-apply-mode.menu').boundingBox();
        assert.ok(trigger && menu);
        assert.ok(Math.abs(menu.y - (trigger.y + trigger.height + 4)) <= 1, 'menu under trigger');
        assert.ok(Math.abs(menu.width - trigger.width) <= 1, 'menu as wide as its trigger');
        // Seven options are taller than the bound: the menu stops at 200 and scrolls.
        assert.ok(Math.abs(menu.height - 200) <= 1, `menu height ${menu.height}`);
        await bothSchemes(page, name('menu'));
        await page.getByTestId('agent-apply-mode.option.seo').click();
        await page.getByTestId('agent-apply-mode.menu').waitFor({ state: 'detached' });

        await pick(page, 'agent-apply-method', 'wechat');
        await page.getByTestId('agent-apply-account').fill(`  wx_${device}_${language}  `);
        await disabledBecomes(page.getByTestId('agent-apply-confirm'), false);
        assert.equal(await page.getByTestId('agent-apply-confirm').isDisabled(), false);
        await bothSchemes(page, name('filled'));

        await page.getByTestId('agent-apply-confirm').click();
        await page.getByText(SUBMITTED[language]).waitFor();
        await fadedIn(page, 'agent-apply-success');
        // The notice closes itself within a second, sooner than its checks end on a busy
        // machine: the page's clock stands still while it is pictured and checked.
        await whileClockHeld(page, () => shot(page, name('submitted')('light')));
        await page.getByTestId('agent-apply-success').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('agent-apply-dialog').count(), 0);
        // The page itself stays as it was: the user is still in the invitation programme.
        await page.getByTestId('agent-compare-table').waitFor();

        const { json } = await agentReview('applications', REFERRAL_ACCOUNT.email);
        assert.deepEqual(
          json.data.map((a: Record<string, unknown>) => [
            a.promotion_mode,
            a.connect_method,
            a.connect_account,
            a.status,
          ]),
          [['做 SEO 推广', '微信', `wx_${device}_${language}`, 0]],
        );

        // Approved, the account is an agent from its next user-info read on: the restart's.
        assert.equal((await agentReview('approve', REFERRAL_ACCOUNT.email)).status, 200);
        await page.reload();
        await page.getByTestId(device === 'phone' ? 'tab-reward' : 'side-tab-reward').click();
        await page.getByTestId('agent-stats').waitFor({ timeout: 20000 });
        assert.equal(await page.getByTestId('invitation-mode-screen').count(), 0);
        // Nothing sold yet: the first tier's rate, although the service lists it second.
        await page.locator('[data-testid="agent-progress"][aria-label="30%"]').waitFor();
        await bothSchemes(page, name('approved'));
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }
  }

  test('accessibility of the agent application', () => {
    assert.deepEqual(problems, []);
  });
});
