import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PAYMENT_ACCOUNT, PURCHASE_ACCOUNT } from '../../dev/backend';
import enCommerce from '../../src/i18n/locales/en/commerce.json';
import zhCommerce from '../../src/i18n/locales/zh/commerce.json';
import zhTwCommerce from '../../src/i18n/locales/zh-TW/commerce.json';
import { capturedEvents, eventually, switchRouterAnalytics } from '../analytics';
import { LANGUAGES, open, signIn, unexpected, type Device, type Scheme } from '../roadSteps';
import { accessibilityFindings, smallTouchTargets } from '../accessibility';
import {
  E2E_PORTS,
  fadedIn,
  languageFreeDevices,
  screenshot,
  shardDevices,
  shardLanguages,
  showScheme,
  textBecomes,
} from '../support';

// From a plan card to a paid order: the coupon preview, the order sheet, the payment sheet,
// the harness's payment page with its covers, and the order history; the week order's refusal
// of an amount coupon; the renew button of an open upgrade. The payment account orders and
// pays once per language on each device.

const COMMERCE = { en: enCommerce, zh: zhCommerce, 'zh-TW': zhTwCommerce } as const;

const ALLOWED_LINES = [
  /^Blocked script execution in 'about:srcdoc'/,
  // React's development checks in this build report the world map's vector drawing.
  /^Unknown event handler property `%s`\. It will be ignored\. onLayout$/,
];

const quiet = (lines: string[]) =>
  lines.filter(line => !ALLOWED_LINES.some(pattern => pattern.test(line)));

/** A loopback switch of the harness's commerce service. */
function harness<T>(method: 'GET' | 'POST', path: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: Number(E2E_PORTS.ZV_BACKEND_PORT), path, method },
      res => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', chunk => (text += chunk));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve((JSON.parse(text) as { data: T }).data)
            : reject(new Error(`${method} ${path}: ${res.statusCode} ${text}`)),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const payPageLoads = (mode: 'drop' | 'linger' | 'unavailable' | 'page', times = 1) =>
  harness('POST', `/__test/commerce/pay-page?mode=${mode}&times=${times}`);

const ordersOf = (email: string) =>
  harness<{ trade_no: string; status: number; period: string }[]>(
    'GET',
    `/__test/commerce/orders?email=${encodeURIComponent(email)}`,
  );

async function checked(page: Page, name: string, problems: string[]): Promise<void> {
  for (const f of await accessibilityFindings(page, { exclude: ['iframe'] })) {
    problems.push(`${name}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`);
  }
  for (const s of await smallTouchTargets(page)) {
    problems.push(`${name}: touch ${s.target} ${s.width}×${s.height}`);
  }
  await screenshot(page, name);
}

async function inBothSchemes(
  page: Page,
  name: (scheme: Scheme) => string,
  problems: string[],
): Promise<void> {
  for (const scheme of ['light', 'dark'] as Scheme[]) {
    await showScheme(page, scheme);
    await checked(page, name(scheme), problems);
  }
}

async function openPlans(page: Page, device: Device): Promise<void> {
  await page.getByTestId(device === 'phone' ? 'tab-subscription' : 'side-tab-subscription').click();
  await fadedIn(page, 'plan-cards');
}

async function orderSheetFor(page: Page, duration: string, planId: number): Promise<void> {
  await page.getByTestId(`duration-tab-${duration}`).click();
  await page.getByTestId(`plan-card-${planId}-purchase`).click();
  await fadedIn(page, 'order-confirm-button');
}

const DAYS_OF_COUNTDOWN = (shown: string) => /^(\d+)\D/.exec(shown.replace(/\s/g, ''))?.[1];

/** The home banner's countdown (the tablet's header's) on screen. */
async function countdown(page: Page, device: Device) {
  if (device === 'phone') {
    await page.getByTestId('tab-vpn').click();
    await page.getByTestId('subscription-banner').waitFor();
  }
  const shown = page.getByTestId('subscription-countdown');
  await shown.waitFor();
  return shown;
}

/** The whole days the countdown shows. */
async function daysLeft(page: Page, device: Device): Promise<number> {
  const shown = await (await countdown(page, device)).innerText();
  const days = DAYS_OF_COUNTDOWN(shown);
  assert.ok(days, `countdown without days: ${shown}`);
  return Number(days);
}

/** Waits for the countdown to show `days`: the refresh after a payment is not awaited. */
async function showsDays(page: Page, device: Device, days: number): Promise<void> {
  await countdown(page, device);
  await page.waitForFunction(
    expected =>
      /^(\d+)\D/.exec(
        (
          document.querySelector('[data-testid="subscription-countdown"]')?.textContent ?? ''
        ).replace(/\s/g, ''),
      )?.[1] === String(expected),
    days,
    { timeout: 15000 },
  );
}

/** The app events the analytics service received, by name. */
async function eventsNamed(name: string) {
  return (await capturedEvents()).filter(event => event.event === name);
}

describe('ordering and paying', () => {
  for (const device of languageFreeDevices(['phone', 'tablet'] as const)) {
    test(`${device}: a week order refuses an amount coupon on the promo line and orders nothing`, async () => {
      const { context, page, watch } = await open(device, { locale: 'en-US' });
      await signIn(page, device, PAYMENT_ACCOUNT.email, PAYMENT_ACCOUNT.password);
      const before = await ordersOf(PAYMENT_ACCOUNT.email);
      await openPlans(page, device);
      await orderSheetFor(page, 'week', 11);
      await page.getByTestId('order-coupon-input').fill('SAVE5');
      await page.getByTestId('order-coupon-button').click();
      await page.getByText(enCommerce.orderModal.weekAmountCouponForbidden).waitFor();
      await textBecomes(page.getByTestId('order-coupon-button'), enCommerce.orderModal.validate);
      await textBecomes(page.getByTestId('order-discount'), '¥0.00');
      // Confirming verifies the code again and refuses it before any order is saved.
      await page.getByTestId('order-confirm-button').click();
      await page.getByText(enCommerce.orderModal.weekAmountCouponForbidden).waitFor();
      await page.getByText(enCommerce.orderModal.processing).waitFor({ state: 'detached' });
      await screenshot(page, `payment-week-coupon-${device}-en-light`);
      // A save would have closed the sheet for the payment sheet by the time this one is gone.
      await page.getByTestId('order-confirm-close').click();
      await page.getByTestId('order-confirm-modal').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('payment-modal').count(), 0);
      assert.deepEqual(await ordersOf(PAYMENT_ACCOUNT.email), before);
      assert.deepEqual(quiet(unexpected(watch)), []);
      await context.close();
    });

    test(`${device}: an open upgrade's renew button opens its order sheet`, async () => {
      const { context, page, watch } = await open(device, { locale: 'en-US' });
      await signIn(page, device, PURCHASE_ACCOUNT.email, PURCHASE_ACCOUNT.password);
      const renew = page.getByTestId('renew-banner-button');
      // The banner says "Renew" until the account's record arrives and opens the upgrade.
      await textBecomes(renew, enCommerce.home.weekUpgrade.action);
      await renew.click();
      await fadedIn(page, 'order-confirm-button').catch(async (error: unknown) => {
        await screenshot(page, `payment-renew-failed-${device}`);
        throw error;
      });
      await textBecomes(page.getByTestId('order-duration'), enCommerce.orderModal.weekUpgrade);
      await page.getByTestId('order-confirm-modal').filter({ hasText: '进阶版' }).waitFor();
      await page.getByTestId('order-confirm-close').click();
      await page.getByTestId('order-confirm-modal').waitFor({ state: 'detached' });
      assert.deepEqual(await ordersOf(PURCHASE_ACCOUNT.email), []);
      assert.deepEqual(quiet(unexpected(watch)), []);
      await context.close();
    });
  }

  for (const device of shardDevices(['phone', 'tablet'] as const)) {
    for (const [language, locale] of shardLanguages(LANGUAGES)) {
      test(`${device}, ${language}: a coupon, an order, the page's covers and its payment`, async () => {
        const texts = COMMERCE[language];
        const shot = (part: string) => (scheme: Scheme) =>
          `payment-${part}-${device}-${language}-${scheme}`;
        await switchRouterAnalytics(true);
        const { context, page, watch } = await open(device, { locale });
        const problems: string[] = [];
        await signIn(page, device, PAYMENT_ACCOUNT.email, PAYMENT_ACCOUNT.password);
        const daysBefore = await daysLeft(page, device);
        await openPlans(page, device);
        await orderSheetFor(page, 'month', 11);

        await page.getByTestId('order-coupon-input').fill('SPRING20');
        await page.getByTestId('order-coupon-button').click();
        await page.getByText(texts.orderModal.remove, { exact: true }).waitFor();
        await textBecomes(page.getByTestId('order-discount'), '- ¥5.00');
        await textBecomes(page.getByTestId('order-balance'), '- ¥10.00');
        await textBecomes(page.getByTestId('order-amount'), '¥10.00');
        await inBothSchemes(page, shot('order'), problems);
        // An edit lets go of the verified coupon.
        await page.getByTestId('order-coupon-input').fill('SPRING2');
        await textBecomes(page.getByTestId('order-discount'), '¥0.00');
        await page.getByTestId('order-coupon-input').fill('SPRING20');
        await page.getByTestId('order-confirm-button').click();

        await fadedIn(page, 'payment-method-1');
        await page.getByTestId('payment-method-1').click();
        await inBothSchemes(page, shot('sheet'), problems);
        const [order] = await ordersOf(PAYMENT_ACCOUNT.email);
        assert.equal(order?.status, 0);
        const frame = page.frameLocator('iframe[data-testid="payment-page"]');

        // A provider that does not answer: the loading cover until the page is closed unpaid,
        // which reports the abandoned checkout; the sheet stays with its order.
        const dismissedBefore = (await eventsNamed('app_non_error_result')).length;
        await payPageLoads('linger');
        await page.getByTestId('payment-pay').click();
        await page.getByTestId('payment-loading').waitFor();
        await page
          .getByTestId('payment-loading')
          .filter({ hasText: texts.paymentWebView.loading })
          .waitFor();
        await inBothSchemes(page, shot('page-loading'), problems);
        await page.getByTestId('payment-page-close').click();
        await page.getByTestId('payment-web-view').waitFor({ state: 'detached' });
        const dismissed = await eventually('the abandoned checkout', async () => {
          const found = await eventsNamed('app_non_error_result');
          return found.length > dismissedBefore ? found.slice(dismissedBefore) : undefined;
        });
        assert.equal(dismissed.length, 1);
        assert.equal(dismissed[0]?.properties.error_key, 'PAY.CHECKOUT_CANCELLED');
        assert.ok(JSON.stringify(dismissed[0]).includes('payment_webview_dismissed'));
        await page.getByTestId('payment-error-notice').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('payment-modal').count(), 1);

        // A maintenance page of the provider's own server, which carries nothing that speaks to
        // the app, is shown: its address answered, so it is no failed load. The provider stays
        // closed until told otherwise: the view's first request and the page's load both meet it.
        await payPageLoads('unavailable', 10);
        await page.getByTestId('payment-pay').click();
        await frame.locator('#maintenance').waitFor();
        await page.getByTestId('payment-loading').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('payment-error').count(), 0);
        await page.getByTestId('payment-page-close').click();
        await page.getByTestId('payment-web-view').waitFor({ state: 'detached' });
        await page.getByTestId('payment-error-notice').waitFor({ state: 'detached' });
        await payPageLoads('page');

        // A dropped first load shows the error cover; retry loads the page again.
        await payPageLoads('drop');
        await page.getByTestId('payment-pay').click();
        await page.getByTestId('payment-error').waitFor();
        await textBecomes(page.getByTestId('payment-retry'), texts.paymentWebView.retry);
        await inBothSchemes(page, shot('page-error'), problems);
        await page.getByTestId('payment-retry').click();
        await frame.locator('#pay').waitFor();
        await page.getByTestId('payment-loading').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('payment-error').count(), 0);
        await screenshot(page, shot('page')('dark'));

        const completedBefore = (await eventsNamed('subscribe_completed')).length;
        await frame.locator('#pay').click();
        await page.getByTestId('order-history').waitFor({ timeout: 20000 });
        await page.getByTestId('payment-modal').waitFor({ state: 'detached' });
        await screenshot(page, shot('history')('dark'));
        const completed = await eventually('the completed order', async () => {
          const found = await eventsNamed('subscribe_completed');
          return found.length > completedBefore ? found.slice(completedBefore) : undefined;
        });
        assert.equal(completed.length, 1);
        assert.equal(completed[0]?.properties.plan_id, 11);
        assert.equal(completed[0]?.properties.period, 'month_price');
        assert.equal((await ordersOf(PAYMENT_ACCOUNT.email))[0]?.status, 3);
        // The paid month shows on the banner.
        await showsDays(page, device, daysBefore + 30);

        assert.deepEqual(problems, []);
        assert.deepEqual(quiet(unexpected(watch)), []);
        await context.close();
      });
    }
  }
});
