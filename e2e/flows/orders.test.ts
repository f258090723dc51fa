import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ORDERS_ACCOUNT } from '../../dev/backend';
import zhCommerce from '../../src/i18n/locales/zh/commerce.json';
import zhTwCommerce from '../../src/i18n/locales/zh-TW/commerce.json';
import { accessibilityFindings, smallTouchTargets } from '../accessibility';
import {
  LANGUAGES,
  coreStarted,
  homeReady,
  open,
  signIn,
  unexpected,
  type Device,
  type Scheme,
} from '../roadSteps';
import {
  WIDE_TABLET,
  fadedIn,
  languageFreeDevices,
  screenshot,
  shardDevices,
  shardLanguages,
  showScheme,
  textBecomes,
} from '../support';

// The orders account's history: every page down to its end, the pending order cancelled, a new
// order made on the subscription tab and left unpaid, then paid from the history through the
// sheet and the harness's payment page; a completed order's detail and the month order whose
// plan sells no month. Each device's shard has a harness of its own, so each starts from the
// seeded 25 orders.

const SANDBOX_NOTE = /^Blocked script execution in 'about:srcdoc'/;
const SCHEMES: Scheme[] = ['light', 'dark'];

const tab = (device: Device, name: string) => `${device === 'phone' ? 'tab' : 'side-tab'}-${name}`;

async function shots(page: Page, name: string, problems: string[] | null): Promise<void> {
  for (const scheme of SCHEMES) {
    await showScheme(page, scheme);
    await screenshot(page, `orders-${name}-${scheme}`);
    if (!problems) continue;
    for (const f of await accessibilityFindings(page, { exclude: ['iframe'] })) {
      problems.push(`${name} ${scheme}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`);
    }
    for (const s of await smallTouchTargets(page)) {
      problems.push(`${name} ${scheme}: touch ${s.target} ${s.width}×${s.height}`);
    }
  }
  await showScheme(page, 'light');
}

const rows = (page: Page) => page.locator('[data-testid^="order-row-"]');

/** The row showing `text` (a status, a plan name), the first of them. */
const rowWith = (page: Page, text: string): Locator => rows(page).filter({ hasText: text }).first();

async function rowKey(row: Locator): Promise<string> {
  const id = (await row.getAttribute('data-testid')) ?? '';
  return id.slice('order-row-'.length);
}

async function openHistory(page: Page, device: Device): Promise<void> {
  // The core-starting overlay may still cover the tab bar; the press goes to the tab itself.
  await page.getByTestId(tab(device, 'settings')).dispatchEvent('click');
  await page.getByTestId('settings-home').waitFor();
  await page.getByTestId('settings-orders').click();
  await fadedIn(page, 'order-history');
  await rows(page).first().waitFor();
}

/** Scrolls the list to its end until the footer says everything is there. */
async function pageToTheEnd(page: Page, allLoaded: string): Promise<number> {
  const list = page.getByTestId('order-history-list');
  const footer = page.getByTestId('order-history-footer').filter({ hasText: allLoaded });
  // A visit to the end asks for the next page once; the list goes there again once it has grown,
  // or when it has not grown for a while (a visit while a page was on its way is not heard).
  for (let turn = 0; turn < 20 && (await footer.count()) === 0; turn += 1) {
    const before = await rows(page).count();
    await list.evaluate(el => {
      const scroller = el as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page
      .waitForFunction(
        ([count, text]) =>
          document.querySelectorAll('[data-testid^="order-row-"]').length > count ||
          (
            document.querySelector('[data-testid="order-history-footer"]')?.textContent ?? ''
          ).includes(text),
        [before, allLoaded] as const,
        { timeout: 3000 },
      )
      .catch(() => undefined);
  }
  await footer.waitFor();
  // The last page grows the list under the scroll position, and the list may still be laying
  // out its last rows: the end is scrolled to again until it stays there, footer in view.
  await page.waitForFunction(() => {
    const scroller = document.querySelector('[data-testid="order-history-list"]');
    const end = document.querySelector('[data-testid="order-history-footer"]');
    if (!scroller || !end) return false;
    const box = scroller.getBoundingClientRect();
    const last = end.getBoundingClientRect();
    const atEnd =
      scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 &&
      last.top >= box.top &&
      last.bottom <= box.bottom + 1;
    if (!atEnd) scroller.scrollTop = scroller.scrollHeight;
    return atEnd;
  });
  return rows(page).count();
}

async function openDetailOf(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  await page.getByTestId(`order-view-${await rowKey(row)}`).click();
  await fadedIn(page, 'order-detail');
  await page.getByTestId('order-detail-card').waitFor();
}

async function backToHistory(page: Page): Promise<void> {
  await page.getByTestId('order-detail-header-back').click();
  await page.getByTestId('order-detail').waitFor({ state: 'detached' });
  await rows(page).first().waitFor();
}

describe('order history and order detail', { concurrency: 1 }, () => {
  for (const device of languageFreeDevices<Device>(['phone', 'tablet'])) {
    test(`${device}: paging, a cancel, an unpaid order paid from the history, the details`, async () => {
      const { context, page, watch } = await open(device, { locale: 'en-US' });
      const problems: string[] = [];
      await signIn(page, device, ORDERS_ACCOUNT.email, ORDERS_ACCOUNT.password);
      await homeReady(page);
      if (device === 'tablet') {
        // A larger tablet holds the first page whole: nothing can be scrolled, and the end of
        // the list asks for the next page by itself, as scrolling to it does on a phone.
        const viewport = page.viewportSize();
        await page.setViewportSize(WIDE_TABLET);
        const second = page.waitForRequest(request =>
          /\/user\/order\/fetch\?current=2$/.test(request.url()),
        );
        await openHistory(page, device);
        await second;
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid^="order-row-"]').length >= 20,
        );
        assert.equal(await pageToTheEnd(page, 'All Loaded'), 25);
        await screenshot(page, 'orders-history-end-wide-tablet-en-light');
        await page.getByTestId('order-history-header-back').click();
        await page.getByTestId('order-history').waitFor({ state: 'detached' });
        if (viewport) await page.setViewportSize(viewport);
      }
      await openHistory(page, device);
      if (device === 'tablet') await page.getByTestId('order-history-table').waitFor();
      else assert.equal(await page.getByTestId('order-history-table').count(), 0);
      await shots(page, `history-${device}-en`, problems);

      assert.equal(await pageToTheEnd(page, 'All Loaded'), 25);
      await shots(page, `history-end-${device}-en`, problems);

      // The one pending order, cancelled.
      await page.getByTestId('order-history-list').evaluate(el => el.scrollTo(0, 0));
      const pendingRow = rowWith(page, 'Pending');
      const pendingKey = await rowKey(pendingRow);
      await page.getByTestId(`order-cancel-${pendingKey}`).click();
      await fadedIn(page, 'order-cancel-dialog');
      await shots(page, `cancel-dialog-${device}-en`, problems);
      await page.getByTestId('order-cancel-dialog-confirm').click();
      await page.getByTestId('order-history-success').waitFor();
      await page
        .getByTestId(`order-status-${pendingKey}`)
        .filter({ hasText: 'Cancelled' })
        .waitFor();
      assert.equal(await rowWith(page, 'Pending').count(), 0);

      // A new order from the subscription tab, its sheet closed unpaid.
      await page.getByTestId(tab(device, 'subscription')).click();
      await fadedIn(page, 'plan-cards');
      await page.getByTestId('duration-tab-month').click();
      await page.getByTestId('plan-card-11-purchase').click();
      await fadedIn(page, 'order-confirm-button');
      await page.getByTestId('order-confirm-button').click();
      await fadedIn(page, 'payment-method-1');
      await page.getByTestId('payment-close').click();
      await page.getByTestId('payment-modal').waitFor({ state: 'detached' });

      // Back on the history it is the newest row, pending; paid through the sheet and the page.
      await page.getByTestId(tab(device, 'settings')).click();
      await page.getByTestId('order-history').waitFor();
      const newRow = rows(page).first();
      await newRow.filter({ hasText: 'Pending' }).waitFor();
      const newKey = await rowKey(newRow);
      assert.notEqual(newKey, pendingKey);
      // The tablet's "View" link pays a payable order; the phone has a pay button.
      await page
        .getByTestId(device === 'phone' ? `order-pay-${newKey}` : `order-view-${newKey}`)
        .click();
      await fadedIn(page, 'payment-method-1');
      // The account's ¥9.80 balance pays part of the ¥25.00 plan as the order is made.
      await textBecomes(page.getByTestId('payment-order-amount'), '¥15.20');
      await textBecomes(page.getByTestId('payment-plan-amount'), '¥25.00');
      await textBecomes(page.getByTestId('payment-balance'), '-¥9.80');
      await page.getByTestId('payment-method-1').click();
      await shots(page, `history-sheet-${device}-en`, problems);
      await page.getByTestId('payment-pay').click();
      const frame = page.frameLocator('iframe[data-testid="payment-page"]');
      await frame.locator('#pay').waitFor();
      await page.getByTestId('payment-loading').waitFor({ state: 'detached' });
      await frame.locator('#pay').click();
      await page.getByTestId('payment-modal').waitFor({ state: 'detached', timeout: 20000 });
      await page.getByTestId(`order-status-${newKey}`).filter({ hasText: 'Completed' }).waitFor();

      // Its detail, completed with nothing due.
      await openDetailOf(page, rows(page).first());
      await textBecomes(page.getByTestId('order-detail-status'), 'Completed');
      await textBecomes(page.getByTestId('order-detail-trade-no'), newKey);
      await textBecomes(page.getByTestId('order-detail-due'), '¥0.00');
      assert.equal(await page.getByTestId('order-detail-pay').count(), 0);
      await shots(page, `detail-completed-${device}-en`, problems);
      await backToHistory(page);

      // The month order of a plan sold without a month price: its price rebuilt, not ¥0.00.
      await openDetailOf(page, rowWith(page, '季度体验'));
      await textBecomes(page.getByTestId('order-detail-duration'), 'One Month');
      await textBecomes(page.getByTestId('order-detail-price'), '¥20.00');
      await textBecomes(page.getByTestId('order-detail-plan-amount'), '¥20.00');
      await textBecomes(page.getByTestId('order-detail-discount'), '- ¥2.00');
      await shots(page, `detail-rebuilt-${device}-en`, problems);
      await backToHistory(page);

      assert.deepEqual(problems, []);
      assert.deepEqual(
        unexpected(watch).filter(line => !SANDBOX_NOTE.test(line)),
        [],
      );
      await context.close();
    });
  }

  for (const device of shardDevices<Device>(['phone', 'tablet'])) {
    for (const [language, locale] of shardLanguages(LANGUAGES.filter(([code]) => code !== 'en'))) {
      test(`${device}, ${language}: the history to its end and an order's detail`, async () => {
        const { context, page, watch } = await open(device, { locale });
        await signIn(page, device, ORDERS_ACCOUNT.email, ORDERS_ACCOUNT.password);
        await coreStarted(page);
        await openHistory(page, device);
        await shots(page, `history-${device}-${language}`, null);
        const texts = language === 'zh' ? zhCommerce : zhTwCommerce;
        const allLoaded = texts.orderHistory.allLoaded;
        await pageToTheEnd(page, allLoaded);
        await shots(page, `history-end-${device}-${language}`, null);
        await page.getByTestId('order-history-list').evaluate(el => el.scrollTo(0, 0));
        await openDetailOf(page, rowWith(page, '季度体验'));
        await textBecomes(page.getByTestId('order-detail-price'), '¥20.00');
        await shots(page, `detail-rebuilt-${device}-${language}`, null);
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }
  }
});
