/*
 * Drives the redeem page in a real browser and compares what it shows with the locale files and
 * with the refusal texts held here. Codes come from the harness over loopback HTTP, are typed into
 * the page, and each notice's text is handed back to the test for comparison. The English test
 * depends on its order: the countdown is read before a code for days is spent, and that same code
 * is sent again later to meet the refusal. Accessibility findings gather in a list that each test
 * asserts empty near its end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { REDEEM_ACCOUNT } from '../../dev/backend';
import enCommerce from '../../src/i18n/locales/en/commerce.json';
import zhCommerce from '../../src/i18n/locales/zh/commerce.json';
import zhTwCommerce from '../../src/i18n/locales/zh-TW/commerce.json';
import { accessibilityFindings, smallTouchTargets } from '../accessibility';
import { homeReady, open, signIn, unexpected, type Device, type Scheme } from '../roadSteps';
import { E2E_PORTS, fadedIn, screenshot, shardDevices, showScheme, valueBecomes } from '../support';

// From the settings home to the redeem page: a code for days moves the expiry the shell shows,
// a code for balance names its amount as the service sends it, and a code used before is
// refused in the service's own words. The redeem account is this flow's alone.

const TEXTS = {
  en: { app: enCommerce.settings, used: 'This redeem code has already been used' },
  zh: { app: zhCommerce.settings, used: '该兑换码已被使用' },
  'zh-TW': { app: zhTwCommerce.settings, used: '該兌換碼已被使用' },
} as const;

/**
 * Shares its keys with TEXTS, so one language value picks both the browser locale and the expected
 * wording.
 */
const LOCALES = { en: 'en-US', zh: 'zh-CN', 'zh-TW': 'zh-TW' } as const;

/** A fresh code from the harness, good once, as the service issues them. */
function issueCode(reward_type: number, reward_value: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(E2E_PORTS.ZV_BACKEND_PORT),
        path: `/__test/redeem?reward_type=${reward_type}&reward_value=${reward_value}`,
        method: 'POST',
      },
      res => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it falls across two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', chunk => (text += chunk));
        res.on('end', () => {
          // An answer without data or without a string code rejects with the status and body, so
          // the failure shows what the harness said.
          const code = (JSON.parse(text) as { data?: { code?: unknown } }).data?.code;
          if (typeof code === 'string') resolve(code);
          else reject(new Error(`no code issued: ${res.statusCode} ${text}`));
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Findings are pushed rather than thrown, so the screenshot is still taken and later states are
 * still checked; the caller must assert the list empty.
 */
async function checked(page: Page, name: string, problems: string[]): Promise<void> {
  for (const f of await accessibilityFindings(page)) {
    problems.push(`${name}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`);
  }
  for (const s of await smallTouchTargets(page)) {
    problems.push(`${name}: touch ${s.target} ${s.width}×${s.height}`);
  }
  await screenshot(page, name);
}

/** The whole days of the plan's remaining time, as the visible countdown shows them. */
async function daysLeft(page: Page): Promise<number> {
  // Hidden copies of the countdown may be in the document too, so the first visible one is read.
  // Only the leading digits count: a text starting "12" gives 12.
  const countdown = page.locator('[data-testid="subscription-countdown"]:visible').first();
  const days = /^\s*(\d+)/.exec(await countdown.innerText());
  assert.ok(days, 'the countdown shows whole days');
  return Number(days[1]);
}

async function openRedeemPage(page: Page, device: Device): Promise<void> {
  // The core-starting overlay may still cover the tab bar; the press goes to the tab itself.
  await page
    .getByTestId(device === 'phone' ? 'tab-settings' : 'side-tab-settings')
    .dispatchEvent('click');
  await page.getByTestId('settings-home').waitFor();
  await page.getByTestId('settings-voucher').click();
  await fadedIn(page, 'redeem-code');
}

/** Types and sends a code; waits for the notice and gives its text, then for it to close. */
async function redeem(
  page: Page,
  code: string,
  notice: 'success' | 'error',
  shot?: string,
): Promise<string> {
  // Filling replaces the field's whole content, so a refused code left there does not mix with the
  // next one.
  await page.getByTestId('redeem-code-input').fill(code);
  await page.getByTestId('redeem-code-submit').click();
  const id = `redeem-code-${notice}`;
  await fadedIn(page, id);
  // The text has to be read while the notice is up, because the element is gone after the wait
  // below. That wait also keeps a following call from reading this notice as its own.
  const text = await page.getByTestId(id).innerText();
  if (shot) await screenshot(page, shot);
  await page.getByTestId(id).waitFor({ state: 'detached' });
  return text.trim();
}

describe('redeeming codes', () => {
  for (const device of shardDevices(['phone', 'tablet'] as const)) {
    test(`${device}, en: days move the expiry, a balance, a used code; light and dark`, async () => {
      const { context, page, watch } = await open(device, { locale: LOCALES.en });
      const problems: string[] = [];
      const { app, used } = TEXTS.en;
      await signIn(page, device, REDEEM_ACCOUNT.email, REDEEM_ACCOUNT.password);
      await homeReady(page);
      // Must be read before any code for days is spent; the final countdown check adds 30 to it.
      const before = await daysLeft(page);

      await openRedeemPage(page, device);
      for (const scheme of ['light', 'dark'] as Scheme[]) {
        await showScheme(page, scheme);
        await checked(page, `redeem-${device}-en-${scheme}`, problems);
      }
      // The loop above ends in dark, and the next screenshot is named light.
      await showScheme(page, 'light');
      const days = await issueCode(1, 30);
      // Typed in small letters with blanks around it, as a pasted code may come.
      assert.equal(
        await redeem(page, ` ${days.toLowerCase()} `, 'success', `redeem-days-${device}-en-light`),
        app.redeemSuccessDays.replace('{{days}}', '30'),
      );
      await valueBecomes(page, 'redeem-code-input', '');

      await showScheme(page, 'dark');
      // The value 500 is in hundredths, so the notice must name 5.00.
      assert.equal(
        await redeem(page, await issueCode(2, 500), 'success', `redeem-balance-${device}-en-dark`),
        app.redeemSuccessBalance.replace('{{amount}}', '5.00'),
      );
      // This code was accepted above in small letters; sent again as issued, it counts as the same
      // code and is refused.
      assert.equal(await redeem(page, days, 'error', `redeem-used-${device}-en-dark`), used);
      // A refused code stays for the user to correct.
      await valueBecomes(page, 'redeem-code-input', days);

      await page.getByTestId('redeem-code-header-back').click();
      await page.getByTestId('redeem-code').waitFor({ state: 'detached' });
      // On the phone the countdown is reached through this tab; the tablet needs no press.
      if (device === 'phone') await page.getByTestId('tab-vpn').click();
      // Polls inside the page, where daysLeft is out of reach. With 12 days before, it waits for
      // 42; while no countdown is visible the number is NaN, which equals nothing, so polling goes
      // on.
      await page.waitForFunction(async expected => {
        const shown = Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="subscription-countdown"]'),
        ).find(el => el.offsetParent !== null);
        return Number(/^\s*(\d+)/.exec(shown?.innerText ?? '')?.[1]) === expected;
      }, before + 30);
      await screenshot(page, `redeem-expiry-${device}-en-dark`);

      assert.deepEqual(problems, []);
      assert.deepEqual(unexpected(watch), []);
      await context.close();
    });

    test(`${device}, zh and zh-TW: a balance and a used code in each language`, async () => {
      const problems: string[] = [];
      // Each language gets its own context and sign-in, and the two between them cover light and
      // dark.
      for (const language of ['zh', 'zh-TW'] as const) {
        const scheme: Scheme = language === 'zh' ? 'light' : 'dark';
        const { context, page, watch } = await open(device, {
          locale: LOCALES[language],
          colorScheme: scheme,
        });
        const { app, used } = TEXTS[language];
        await signIn(page, device, REDEEM_ACCOUNT.email, REDEEM_ACCOUNT.password);
        await openRedeemPage(page, device);
        await checked(page, `redeem-${device}-${language}-${scheme}`, problems);
        const name = (what: string) => `redeem-${what}-${device}-${language}-${scheme}`;
        assert.equal(
          await redeem(page, await issueCode(2, 500), 'success', name('balance')),
          app.redeemSuccessBalance.replace('{{amount}}', '5.00'),
        );
        // A fixed code the service already counts as used, so none has to be spent first.
        assert.equal(await redeem(page, 'GIFT-USED', 'error', name('used')), used);
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      }
      assert.deepEqual(problems, []);
    });
  }
});
