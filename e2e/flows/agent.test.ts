import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AGENT_ACCOUNT } from '../../dev/backend';
import en from '../../src/i18n/locales/en/commerce.json';
import zh from '../../src/i18n/locales/zh/commerce.json';
import zhTW from '../../src/i18n/locales/zh-TW/commerce.json';
import { accessibilityFindings, smallTouchTargets } from '../accessibility';
import { agentSwitch } from '../agent';
import { LANGUAGES, open, signIn, unexpected, type Device, type Scheme } from '../roadSteps';
import {
  disabledBecomes,
  fadedIn,
  screenshot,
  shardDevices,
  showScheme,
  textBecomes,
} from '../support';

// The agent's Gift tab against the harness: the rate of the highest tier reached although the
// service lists its tiers out of order, the history over three pages and back to the first on a
// new visit, a withdrawal refused below the minimum and one that goes through.

const TEXTS = { en, zh, 'zh-TW': zhTW } as const;
const MINIMUM = {
  en: 'The minimum withdrawal amount is ¥100.00',
  zh: '最低提现金额为 ¥100.00',
  'zh-TW': '最低提領金額為 ¥100.00',
} as const;
// The refused request is written to the error log on purpose.
const REFUSAL_LINES = [/^Withdrawal error:/, /^Failed to submit withdrawal:/];

const problems: string[] = [];

async function shot(page: Page, name: string): Promise<void> {
  for (const f of await accessibilityFindings(page)) {
    problems.push(`${name}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`);
  }
  for (const s of await smallTouchTargets(page)) {
    problems.push(`${name}: touch ${s.target} ${s.width}×${s.height}`);
  }
  await screenshot(page, name);
}

async function inBothSchemes(page: Page, name: (scheme: Scheme) => string): Promise<void> {
  for (const scheme of ['light', 'dark'] as Scheme[]) {
    await showScheme(page, scheme);
    await shot(page, name(scheme));
  }
  await showScheme(page, 'light');
}

const giftTab = (device: Device) => (device === 'phone' ? 'tab-reward' : 'side-tab-reward');
const settingsTab = (device: Device) => (device === 'phone' ? 'tab-settings' : 'side-tab-settings');

async function openAgent(page: Page, device: Device): Promise<void> {
  await page.getByTestId(giftTab(device)).click();
  await page.getByTestId('agent-scroll').waitFor({ timeout: 20000 });
}

/** Scrolls the page so the element stands at its top: the screenshots show the part a step is about. */
async function reveal(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate(el => el.scrollIntoView({ block: 'start' }));
}

async function scrollHistoryToEnd(page: Page, expected: number): Promise<void> {
  await page.getByTestId('commission-list').evaluate(el => {
    const scroller = el as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForFunction(
    n => document.querySelectorAll('[data-testid^="commission-row-"]').length === n,
    expected,
  );
}

async function requestWithdrawal(page: Page, account: string): Promise<void> {
  await page.getByTestId('agent-withdraw').click();
  await fadedIn(page, 'withdraw-dialog');
  await page.getByTestId('withdraw-method').click();
  await page.getByTestId('withdraw-method.option.USDT (TRC20)').click();
  await page.getByTestId('withdraw-method.layer').waitFor({ state: 'detached' });
  await page.getByTestId('withdraw-account').fill(account);
  await page.getByTestId('withdraw-confirm').click();
}

describe('the agent screen', { concurrency: 1 }, () => {
  for (const device of shardDevices<Device>(['phone', 'tablet'])) {
    for (const [language, locale] of LANGUAGES) {
      test(`${device}, ${language}: tiers, history and a withdrawal`, async () => {
        await agentSwitch('reset=1');
        const texts = TEXTS[language].agentScreen;
        const { context, page, watch } = await open(device, { locale });
        await signIn(page, device, AGENT_ACCOUNT.email, AGENT_ACCOUNT.password);
        await openAgent(page, device);
        const name = (part: string) => (scheme: Scheme) =>
          `agent-${part}-${device}-${language}-${scheme}`;

        // The service lists the 10000 tier first and the 5000 one last; the rate is 40 %, and
        // the cards keep the service's order, the reached 10000 tier first.
        await page.locator('[data-testid="agent-progress"][aria-label="40%"]').waitFor();
        await page
          .locator('[data-testid="tier-card-0"][aria-label="available percent-available"]')
          .waitFor();
        await inBothSchemes(page, name('top'));
        await reveal(page, 'agent-tab-tiers');
        await inBothSchemes(page, name('tiers'));

        await page.getByTestId('agent-tab-list').click();
        await page.getByTestId('commission-row-0').waitFor();
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid^="commission-row-"]').length === 10,
        );
        await scrollHistoryToEnd(page, 20);
        await scrollHistoryToEnd(page, 23);
        await page.getByTestId('commission-all-loaded').waitFor();
        await reveal(page, 'agent-tab-list');
        await inBothSchemes(page, name('history'));

        // A new visit loads the first page again, newest first: the tab is left for the
        // settings, shown, before it is visited again.
        await page.getByTestId(settingsTab(device)).click();
        await page.getByTestId('settings-home').waitFor();
        await page.getByTestId(giftTab(device)).click();
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid^="commission-row-"]').length === 10,
        );

        // ¥50.00 withdrawable: the service refuses, the dialog keeps the form and says why.
        await requestWithdrawal(page, 'TXagentWallet');
        await textBecomes(page.getByTestId('withdraw-error'), MINIMUM[language]);
        await inBothSchemes(page, name('withdraw-refused'));
        await page.getByTestId('withdraw-cancel').click();
        await page.getByTestId('withdraw-dialog').waitFor({ state: 'detached' });

        await agentSwitch('withdrawable=88800');
        await requestWithdrawal(page, 'TXagentWallet');
        await fadedIn(page, 'agent-success');
        await page.getByTestId('withdraw-dialog').waitFor({ state: 'detached' });
        await page.waitForFunction(
          label => document.querySelector('[data-testid="agent-withdraw"]')?.textContent === label,
          texts.withdrawPending,
        );
        await disabledBecomes(page.getByTestId('agent-withdraw'), true);
        assert.equal(await page.getByTestId('agent-withdraw').isDisabled(), true);
        await page.getByTestId('agent-success').waitFor({ state: 'detached' });
        await reveal(page, 'agent-stat-pending');
        await inBothSchemes(page, name('withdraw-pending'));

        const lines = unexpected(watch).filter(
          line => !REFUSAL_LINES.some(pattern => pattern.test(line)),
        );
        assert.deepEqual(lines, []);
        await context.close();
      });
    }
  }

  test('accessibility of every agent screen', () => {
    assert.deepEqual(problems, []);
  });
});
