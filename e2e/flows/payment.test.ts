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
  // ... and the order detail's status drawing, whose hiding from assistive technology the vector
  // drawing passes on to the page unchanged.
  /^React does not recognize the `%s` prop on a DOM element\..* (accessibilityElementsHidden|importantForAccessibility) /,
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

interface SavedOrder {
  trade_no: string;
  status: number;
  period: string;
  total_amount: number;
  discount_amount: number;
  balance_amount: number;
}

const ordersOf = (email: string) =>
  harness<SavedOrder[]>('GET', `/__test/commerce/orders?email=${encodeURIComponent(email)}`);

/** The payment account starts each of its orders with a balance of ¥10. */
const walletOfTen = () =>
  harness(
    'POST',
    `/__test/commerce/balance?email=${encodeURIComponent(PAYMENT_ACCOUNT.email)}&fen=1000`,
  );

/** The order saves the account sent, refused ones included. */
const orderSaves = (email: string) =>
  harness<number>('GET', `/__test/commerce/order-saves?email=${encodeURIComponent(email)}`);

/** The order moves on outside the page: still processing (1), cancelled (2), paid elsewhere (3). */
const moveOrder = (tradeNo: string, status: 1 | 2 | 3) =>
  harness('POST', `/__test/commerce/order-status?trade_no=${tradeNo}&status=${status}`);

/** The service's next answer on the API path is the error status, once. */
const failNext = (apiPath: string, status: number) =>
  harness('POST', `/__test/failure?path=${apiPath}&status=${status}&times=1`);

/**
 * Two taps on a control before the app can draw again: both clicks run in one task, so the
 * second meets the control as the first left it, not as the app redraws it.
 */
async function doubleTap(page: Page, testId: string): Promise<void> {
  await page.evaluate(id => {
    const control = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!control) throw new Error(`no ${id} on the page`);
    control.click();
    control.click();
  }, testId);
}

/** The payment account's newest order, as the harness holds it. */
async function newestOrder(): Promise<{ trade_no: string; status: number }> {
  const [order] = await ordersOf(PAYMENT_ACCOUNT.email);
  assert.ok(order, 'the account has no order');
  return order;
}

/**
 * The balance the settings page shows, read after a fresh start: the page refreshes the user
 * record at most once a minute, a start always.
 */
async function walletShows(page: Page, device: Device, expected: string): Promise<void> {
  await page.reload();
  await page.getByTestId(`${device}-shell`).waitFor();
  await page.getByTestId(device === 'phone' ? 'tab-settings' : 'side-tab-settings').click();
  await textBecomes(page.getByTestId('settings-wallet-value'), expected);
}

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
        await walletOfTen();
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
        // The order the service saved, and the sheet, say what the confirmation said.
        const [order] = await ordersOf(PAYMENT_ACCOUNT.email);
        assert.equal(order?.status, 0);
        assert.deepEqual(
          [order?.discount_amount, order?.balance_amount, order?.total_amount],
          [500, 1000, 1000],
        );
        await textBecomes(page.getByTestId('payment-plan-amount'), '¥25.00');
        await textBecomes(page.getByTestId('payment-balance'), '-¥10.00');
        await textBecomes(page.getByTestId('payment-order-amount'), '¥10.00');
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
        // The balance the order used is spent.
        await walletShows(page, device, '¥0.00');

        assert.deepEqual(problems, []);
        assert.deepEqual(quiet(unexpected(watch)), []);
        await context.close();
      });
    }

    for (const [language, locale] of shardLanguages(LANGUAGES)) {
      test(`${device}, ${language}: a payment still processing when its page is closed is said so, and its detail opens`, async () => {
        const texts = COMMERCE[language];
        const scheme: Scheme = language === 'zh' ? 'dark' : 'light';
        const { context, page, watch } = await open(device, { locale, colorScheme: scheme });
        await signIn(page, device, PAYMENT_ACCOUNT.email, PAYMENT_ACCOUNT.password);
        await openPlans(page, device);
        await orderSheetFor(page, 'month', 11);
        await page.getByTestId('order-confirm-button').click();
        await fadedIn(page, 'payment-method-1');
        const order = await newestOrder();
        await page.getByTestId('payment-method-1').click();
        await page.getByTestId('payment-pay').click();
        await page.frameLocator('iframe[data-testid="payment-page"]').locator('#pay').waitFor();
        await moveOrder(order.trade_no, 1);
        await page.getByTestId('payment-page-close').click();
        await fadedIn(page, 'payment-processing-notice');
        await page
          .getByTestId('payment-processing-notice')
          .filter({ hasText: texts.paymentModal.orderProcessing })
          .waitFor();
        await screenshot(page, `payment-processing-${device}-${language}-${scheme}`);
        await page.getByTestId('payment-processing-notice').waitFor({ state: 'detached' });
        await textBecomes(page.getByTestId('order-detail-trade-no'), order.trade_no);
        await page
          .getByTestId('order-detail')
          .filter({ hasText: texts.orderDetail.processing })
          .waitFor();
        assert.equal(await page.getByTestId('payment-modal').count(), 0);
        assert.deepEqual(quiet(unexpected(watch)), []);
        await context.close();
      });
    }

    for (const [language, locale] of shardLanguages(LANGUAGES)) {
      test(`${device}, ${language}: an order made whose payment cannot be offered says why and where it waits`, async () => {
        const texts = COMMERCE[language];
        const scheme: Scheme = language === 'zh-TW' ? 'dark' : 'light';
        const { context, page, watch } = await open(device, { locale, colorScheme: scheme });
        await signIn(page, device, PAYMENT_ACCOUNT.email, PAYMENT_ACCOUNT.password);
        await openPlans(page, device);
        await orderSheetFor(page, 'month', 11);
        await failNext('/user/order/getPaymentMethod', 503);
        await page.getByTestId('order-confirm-button').click();
        await fadedIn(page, 'purchase-notice-confirm');
        const notice = page.getByTestId('purchase-notice');
        await notice.filter({ hasText: texts.orderModal.orderKeptTitle }).waitFor();
        await notice.filter({ hasText: texts.orderModal.orderKeptInHistory }).waitFor();
        await screenshot(page, `payment-order-kept-${device}-${language}-${scheme}`);
        const order = await newestOrder();
        assert.equal(order.status, 0);
        await page.getByTestId('purchase-notice-confirm').click();
        await page.getByTestId('order-history').waitFor();
        await page.getByTestId(`order-status-${order.trade_no}`).waitFor();
        // The account's next flow starts without the unpaid order.
        await moveOrder(order.trade_no, 2);
        assert.deepEqual(quiet(unexpected(watch)), []);
        await context.close();
      });
    }
  }

  for (const device of languageFreeDevices(['phone', 'tablet'] as const)) {
    test(`${device}: a double tap on confirm makes one order; its page closed once paid elsewhere completes, reporting no cancellation`, async () => {
      await switchRouterAnalytics(true);
      const { context, page, watch } = await open(device, { locale: 'en-US' });
      await signIn(page, device, PAYMENT_ACCOUNT.email, PAYMENT_ACCOUNT.password);
      await openPlans(page, device);
      await orderSheetFor(page, 'month', 11);
      const saves = await orderSaves(PAYMENT_ACCOUNT.email);
      const orders = (await ordersOf(PAYMENT_ACCOUNT.email)).length;
      await doubleTap(page, 'order-confirm-button');
      // Both taps' saves would be out before the sheet that follows the first could show.
      await fadedIn(page, 'payment-method-1');
      assert.equal(await orderSaves(PAYMENT_ACCOUNT.email), saves + 1);
      assert.equal((await ordersOf(PAYMENT_ACCOUNT.email)).length, orders + 1);
      const order = await newestOrder();
      assert.equal(order.status, 0);

      const cancelled = async () =>
        (await eventsNamed('app_non_error_result')).filter(
          event => event.properties.error_key === 'PAY.CHECKOUT_CANCELLED',
        ).length;
      const cancelledBefore = await cancelled();
      const completedBefore = (await eventsNamed('subscribe_completed')).length;
      await page.getByTestId('payment-method-1').click();
      await page.getByTestId('payment-pay').click();
      await page.frameLocator('iframe[data-testid="payment-page"]').locator('#pay').waitFor();
      // Paid in the wallet app the page handed over to; the page itself never moved on.
      await moveOrder(order.trade_no, 3);
      await page.getByTestId('payment-page-close').click();
      await page.getByTestId('order-detail').waitFor();
      await page.getByTestId('payment-modal').waitFor({ state: 'detached' });
      await textBecomes(page.getByTestId('order-detail-trade-no'), order.trade_no);
      await screenshot(page, `payment-closed-paid-${device}-en-light`);
      const completed = await eventually('the completed order', async () => {
        const found = await eventsNamed('subscribe_completed');
        return found.length > completedBefore ? found.slice(completedBefore) : undefined;
      });
      assert.equal(completed.length, 1);
      assert.equal(completed[0]?.properties.payment_method_id, 1);
      // A cancellation would have been sent before the completion, which has arrived.
      assert.equal(await cancelled(), cancelledBefore);
      assert.deepEqual(quiet(unexpected(watch)), []);
      await context.close();
    });

    test(`${device}: one price from the card to the payment, and a cancel gives the balance back`, async () => {
      await walletOfTen();
      const { context, page, watch } = await open(device, { locale: 'en-US' });
      await signIn(page, device, PAYMENT_ACCOUNT.email, PAYMENT_ACCOUNT.password);
      await openPlans(page, device);
      // The advanced plan's month sells at its display price, ¥32.00, below its base ¥38.00.
      await page.getByTestId('duration-tab-month').click();
      await page.getByTestId('plan-card-12-price').filter({ hasText: '¥32.00' }).waitFor();
      await orderSheetFor(page, 'month', 12);
      await textBecomes(page.getByTestId('order-price'), '¥32.00');
      await page.getByTestId('order-balance').filter({ hasText: '- ¥10.00' }).waitFor();
      await textBecomes(page.getByTestId('order-amount'), '¥22.00');
      await page.getByTestId('order-confirm-button').click();
      await fadedIn(page, 'payment-method-1');
      const [order] = await ordersOf(PAYMENT_ACCOUNT.email);
      assert.deepEqual(
        [order?.status, order?.balance_amount, order?.total_amount],
        [0, 1000, 2200],
      );
      await textBecomes(page.getByTestId('payment-plan-amount'), '¥32.00');
      await textBecomes(page.getByTestId('payment-balance'), '-¥10.00');
      await textBecomes(page.getByTestId('payment-order-amount'), '¥22.00');
      await screenshot(page, `payment-one-price-sheet-${device}-en-light`);
      // The order holds the balance while it waits for the rest.
      await walletShows(page, device, '¥0.00');
      await page.getByTestId('settings-orders').click();
      await page.getByTestId(`order-cancel-${order?.trade_no}`).click();
      await fadedIn(page, 'order-cancel-dialog');
      await page.getByTestId('order-cancel-dialog-confirm').click();
      await page.getByTestId('order-history-success').waitFor();
      assert.equal((await ordersOf(PAYMENT_ACCOUNT.email))[0]?.status, 2);
      await walletShows(page, device, '¥10.00');
      assert.deepEqual(quiet(unexpected(watch)), []);
      await context.close();
    });
  }
});
