import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PENDING_ORDER_ACCOUNT, PURCHASE_ACCOUNT } from '../../dev/backend';
import enCommerce from '../../src/i18n/locales/en/commerce.json';
import zhCommerce from '../../src/i18n/locales/zh/commerce.json';
import zhTwCommerce from '../../src/i18n/locales/zh-TW/commerce.json';
import { LANGUAGES, open, signIn, unexpected, type Device, type Scheme } from '../roadSteps';
import { accessibilityFindings, smallTouchTargets } from '../accessibility';
import { fadedIn, screenshot, shardDevices, showScheme, textBecomes } from '../support';

// The subscription tab against the harness's catalogue: banners and their announcements,
// every duration, the week note, the comparison, the week upgrade card and the purchase guard.

// The browser's note that the banner's own script did not run, which is the point of the
// announcement's script policy.
const SANDBOX_NOTE =
  /^(Blocked script execution in 'about:srcdoc'|Executing inline script violates the following Content Security Policy)/;
const unexpectedHere = (watch: Parameters<typeof unexpected>[0]) =>
  unexpected(watch).filter(line => !SANDBOX_NOTE.test(line));

// The comparison's first plan column, as the harness's catalogue names it.
const COMPARE_FIRST_TITLE = '基础版';

const DURATIONS = ['week', 'month', 'quarter', 'half_year', 'year', 'two_year', 'three_year'];

const COMMERCE = { en: enCommerce, zh: zhCommerce, 'zh-TW': zhTwCommerce } as const;

/**
 * What follows a card's price for each duration: the week's and the month's price per period,
 * every longer period's total followed by that period.
 */
function priceUnits(texts: { planDetail: typeof enCommerce.planDetail }): Record<string, string> {
  const units = texts.planDetail;
  return {
    week: units.perWeek,
    month: units.perMonth,
    quarter: units.perQuarter,
    half_year: units.perHalfYear,
    year: units.perYear,
    two_year: units.perTwoYears,
    three_year: units.perThreeYears,
  };
}

/** The amount a card's price line shows, without its unit. */
const amountOf = (line: string) => /¥\d+\.\d{2}/.exec(line.replace(/\s/g, ''))?.[0] ?? line;

async function openTab(page: Page, device: Device): Promise<void> {
  await page.getByTestId(device === 'phone' ? 'tab-subscription' : 'side-tab-subscription').click();
  await page.getByTestId('duration-strip').waitFor({ timeout: 20000 });
  // The cards show once the carousel stands on its default card.
  await fadedIn(page, 'plan-cards');
}

/**
 * No text on the page or its open dialog is cut: every text's content fits its box, sideways
 * and down. Tabs not shown stay mounted, so only the given roots are looked at.
 */
async function nothingClipped(page: Page, label: string, roots: string[]): Promise<void> {
  const clipped = await page.evaluate(ids => {
    const found: string[] = [];
    const texts = ids.flatMap(id =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] [dir="auto"]`)),
    );
    for (const el of texts) {
      const box = el as HTMLElement;
      if (!box.innerText.trim() || box.offsetParent === null) continue;
      if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1) {
        found.push(box.innerText.trim().slice(0, 40));
      }
    }
    return found;
  }, roots);
  assert.deepEqual(clipped, [], `clipped text on ${label}`);
}

// What the accessibility checks found, per page: the tests run side by side.
const found = new WeakMap<Page, string[]>();
const problemsOf = (page: Page): string[] => {
  if (!found.has(page)) found.set(page, []);
  return found.get(page)!;
};

/** axe-core and the touch-area check on the screen as it stands; findings are kept. */
async function checkScreen(page: Page, name: string): Promise<void> {
  const problems = problemsOf(page);
  // The announcement's frame runs no scripts, so axe-core cannot look inside it.
  for (const f of await accessibilityFindings(page, { exclude: ['iframe'] })) {
    problems.push(`${name}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`);
  }
  for (const s of await smallTouchTargets(page)) {
    problems.push(`${name}: touch ${s.target} ${s.width}×${s.height}`);
  }
}

/** No clipped text, the accessibility checks, then the screenshot. */
async function shot(page: Page, name: string, dialog?: string): Promise<void> {
  await nothingClipped(page, name, dialog ? [dialog] : ['subscription-home']);
  await checkScreen(page, name);
  await screenshot(page, name);
}

async function openAnnouncement(page: Page, name: string): Promise<void> {
  await page.getByTestId('banner-page-1').click();
  await fadedIn(page, 'announcement-modal-confirm');
  const body = page.frameLocator('iframe[data-testid="announcement-modal-web"]').locator('body');
  await body.locator('h2').waitFor();
  assert.equal(await body.getAttribute('data-script-ran'), null);
  await shot(page, name, 'announcement-modal');
  await page.getByTestId('announcement-modal-confirm').click();
  await page.getByTestId('announcement-modal').waitFor({ state: 'detached' });
}

async function openComparison(page: Page, device: Device, name: string): Promise<void> {
  await page.getByTestId('compare-open').click();
  await fadedIn(page, 'plan-compare-done');
  await page.getByTestId('compare-table').waitFor();
  // Seven columns are wider than the sheet on both devices: the table scrolls sideways.
  const scroller = page.getByTestId('compare-scroller');
  await scroller.waitFor();
  const widths = await scroller.evaluate(el => {
    const inner = el.querySelector('div') as HTMLElement;
    const scrolling = [el, inner].find(node => node.scrollWidth > node.clientWidth + 1);
    return { scrolls: scrolling !== undefined, device: window.innerWidth };
  });
  assert.ok(widths.scrolls, `the comparison scrolls sideways on the ${device}`);
  await shot(page, name, 'plan-compare-modal');
  // Scrolled sideways, the label column stays where it was while the plan columns pass.
  const left = (locator: ReturnType<Page['getByTestId']>) =>
    locator.evaluate(el => el.getBoundingClientRect().left);
  const head = page.getByTestId('compare-label-head');
  const firstTitle = page
    .getByTestId('compare-table')
    .getByText(COMPARE_FIRST_TITLE, { exact: true });
  const [label, title] = [await left(head), await left(firstTitle)];
  await scroller.evaluate(el => {
    const scrolling = [el, el.querySelector('div') as HTMLElement].find(
      node => node.scrollWidth > node.clientWidth + 1,
    );
    if (scrolling) scrolling.scrollLeft = 120;
  });
  await page.waitForFunction(
    ([expected, id]) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.left - expected) < 1;
    },
    [label, 'compare-label-head'] as const,
  );
  assert.ok((await left(firstTitle)) < title - 100, 'the plan columns moved');
  await page.getByTestId('plan-compare-done').click();
  await page.getByTestId('plan-compare-modal').waitFor({ state: 'detached' });
}

/** Waits until the strip's indicator stands behind the tab and the cards are shown. */
async function selectDuration(page: Page, key: string): Promise<void> {
  await page.getByTestId(`duration-tab-${key}`).click();
  await page.waitForFunction(tab => {
    const indicator = document.querySelector('[data-testid="duration-indicator"]');
    const chosen = document.querySelector(`[data-testid="duration-tab-${tab}"]`);
    if (!indicator || !chosen) return false;
    return (
      Math.abs(indicator.getBoundingClientRect().left - chosen.getBoundingClientRect().left) < 1
    );
  }, key);
  await fadedIn(page, 'plan-cards');
  // The featured plan is offered for every duration: its card is the one the cards stand on,
  // in the middle of a phone's carousel.
  await page.waitForFunction(() => {
    const card = document.querySelector('[data-testid="plan-card-12"]')?.getBoundingClientRect();
    if (!card || window.innerWidth >= 768) return true;
    return Math.abs(card.left + card.width / 2 - window.innerWidth / 2) < 2;
  });
}

async function walkDurations(
  page: Page,
  name: string,
  shots: boolean,
  units: Record<string, string>,
): Promise<void> {
  for (const key of DURATIONS) {
    await selectDuration(page, key);
    // The featured plan sells every duration; its price says what it covers.
    const line = (await page.getByTestId('plan-card-12-price').innerText()).replace(/\s/g, '');
    assert.ok(line.endsWith((units[key] ?? '').replace(/\s/g, '')), `${key}: ${line}`);
    if (key === 'week') {
      await page.getByTestId('week-note').waitFor();
      if (shots) await shot(page, `${name}-week`);
    }
    if (key === 'year' && shots) await shot(page, `${name}-year`);
  }
}

describe('the subscription tab', { concurrency: 6 }, () => {
  for (const device of shardDevices(['phone', 'tablet'] as const)) {
    for (const [language, locale] of LANGUAGES) {
      test(`${device}, ${language}: plans, banners, durations and the comparison`, async () => {
        const { context, page, watch } = await open(device, { locale });
        await signIn(page, device, PURCHASE_ACCOUNT.email, PURCHASE_ACCOUNT.password);
        await openTab(page, device);
        for (const scheme of ['light', 'dark'] as Scheme[]) {
          await showScheme(page, scheme);
          const name = (part: string) => `subscription-${part}-${device}-${language}-${scheme}`;
          await selectDuration(page, 'month');
          // The purchase account holds a week card of the advanced plan: its month card
          // offers the upgrade, once the account's record has come.
          const hint = page.getByTestId('plan-card-12-hint');
          await hint.filter({ hasText: /20.*\d{4}\/\d+\/\d+/ }).waitFor();
          if (language === 'en') {
            await hint
              .filter({ hasText: /^Weekly period · pay ¥20 more until \/ \d{4}\/\d+\/\d+$/ })
              .waitFor();
            await textBecomes(
              page.getByTestId('plan-card-12-purchase'),
              enCommerce.home.weekUpgrade.action,
            );
          }
          await shot(page, name('month'));
          await openAnnouncement(page, name('announcement'));
          await walkDurations(page, name('duration'), true, priceUnits(COMMERCE[language]));
          await openComparison(page, device, name('compare'));
          await selectDuration(page, 'quarter');
          // The premium quarter sells at its display price: the order sheet asks what the card
          // shows.
          const cardPrice = amountOf(await page.getByTestId('plan-card-13-price').innerText());
          assert.equal(cardPrice, '¥148.00');
          await page.getByTestId('plan-card-13-purchase').click();
          await fadedIn(page, 'order-confirm-button');
          await textBecomes(page.getByTestId('order-price'), cardPrice);
          const sheet = page.getByTestId('order-confirm-modal');
          await sheet.filter({ hasText: '尊享版' }).waitFor();
          if (language === 'en') {
            await sheet.filter({ hasText: enCommerce.orderModal.quarterly }).waitFor();
          }
          await shot(page, name('order'), 'order-confirm-modal');
          await page.getByTestId('order-confirm-close').click();
          await page.getByTestId('order-confirm-modal').waitFor({ state: 'detached' });
        }
        assert.deepEqual(unexpectedHere(watch), []);
        assert.deepEqual(problemsOf(page), []);
        await context.close();
      });
    }

    test(`${device}: an unpaid order leads to the order history`, async () => {
      const { context, page, watch } = await open(device);
      await signIn(page, device, PENDING_ORDER_ACCOUNT.email, PENDING_ORDER_ACCOUNT.password);
      await openTab(page, device);
      for (const scheme of ['light', 'dark'] as Scheme[]) {
        await showScheme(page, scheme);
        await page.getByTestId('plan-card-12-purchase').click();
        await fadedIn(page, 'purchase-notice-confirm');
        await page
          .getByTestId('purchase-notice')
          .filter({ hasText: enCommerce.orderModal.pendingOrdersTitle })
          .waitFor();
        assert.equal(await page.getByTestId('order-confirm-modal').count(), 0);
        await shot(page, `subscription-pending-${device}-en-${scheme}`, 'purchase-notice');
        await page.getByTestId('purchase-notice-confirm').click();
        await page.getByTestId('order-history').waitFor();
        await page.getByTestId('purchase-notice').waitFor({ state: 'detached' });
        await shot(page, `subscription-order-history-${device}-en-${scheme}`, 'order-history');
        await page
          .getByTestId(device === 'phone' ? 'tab-subscription' : 'side-tab-subscription')
          .click();
        await page.getByTestId('duration-strip').waitFor();
      }
      assert.deepEqual(unexpectedHere(watch), []);
      assert.deepEqual(problemsOf(page), []);
      await context.close();
    });
  }
});
