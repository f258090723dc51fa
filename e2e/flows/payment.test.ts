import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PAYMENT_ACCOUNT } from '../../dev/backend';
import { open, signIn, unexpected, type Scheme } from '../roadSteps';
import { accessibilityFindings, smallTouchTargets } from '../accessibility';
import { fadedIn, screenshot } from '../support';

// From a plan card to a paid order: the coupon preview, the order sheet, the payment sheet,
// the harness's payment page and the order history. The payment account pays once per device.

const SANDBOX_NOTE = /^Blocked script execution in 'about:srcdoc'/;

async function checked(page: Page, name: string, problems: string[]): Promise<void> {
  for (const f of await accessibilityFindings(page, { exclude: ['iframe'] })) {
    problems.push(`${name}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`);
  }
  for (const s of await smallTouchTargets(page)) {
    problems.push(`${name}: touch ${s.target} ${s.width}×${s.height}`);
  }
  await screenshot(page, name);
}

const text = (page: Page, id: string) => page.getByTestId(id).innerText();

describe('ordering and paying', () => {
  for (const device of ['phone', 'tablet'] as const) {
    test(`${device}: a coupon, an order and its payment on the harness page`, async () => {
      const { context, page, watch } = await open(device, { locale: 'en-US' });
      const problems: string[] = [];
      await signIn(page, device, PAYMENT_ACCOUNT.email, PAYMENT_ACCOUNT.password);
      await page
        .getByTestId(device === 'phone' ? 'tab-subscription' : 'side-tab-subscription')
        .click();
      await fadedIn(page, 'plan-cards');
      await page.getByTestId('duration-tab-month').click();
      await page.getByTestId('plan-card-11-purchase').click();
      await fadedIn(page, 'order-confirm-button');

      await page.getByTestId('order-coupon-input').fill('SPRING20');
      await page.getByTestId('order-coupon-button').click();
      await page.getByText('Remove').waitFor();
      assert.equal(await text(page, 'order-discount'), '- ¥5.00');
      assert.equal(await text(page, 'order-balance'), '- ¥10.00');
      assert.equal(await text(page, 'order-amount'), '¥10.00');
      for (const scheme of ['light', 'dark'] as Scheme[]) {
        await page.emulateMedia({ colorScheme: scheme });
        await checked(page, `payment-order-${device}-en-${scheme}`, problems);
      }
      await page.getByTestId('order-coupon-input').fill('SPRING2');
      assert.equal(await text(page, 'order-discount'), '¥0.00');
      await page.getByTestId('order-coupon-input').fill('SPRING20');
      await page.getByTestId('order-confirm-button').click();

      await fadedIn(page, 'payment-method-1');
      await page.getByTestId('payment-method-1').click();
      for (const scheme of ['light', 'dark'] as Scheme[]) {
        await page.emulateMedia({ colorScheme: scheme });
        await checked(page, `payment-sheet-${device}-en-${scheme}`, problems);
      }
      await page.getByTestId('payment-pay').click();
      const frame = page.frameLocator('iframe[data-testid="payment-page"]');
      await frame.locator('#pay').waitFor();
      await page.getByTestId('payment-loading').waitFor({ state: 'detached' });
      await screenshot(page, `payment-page-${device}-en-dark`);
      await frame.locator('#pay').click();
      await page.getByTestId('order-history').waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('payment-modal').count(), 0);
      await screenshot(page, `payment-history-${device}-en-dark`);

      assert.deepEqual(problems, []);
      assert.deepEqual(
        unexpected(watch).filter(line => !SANDBOX_NOTE.test(line)),
        [],
      );
      await context.close();
    });
  }
});
