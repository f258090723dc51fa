/*
 * Walks the invitation tab through its whole life in a real browser, once for each device and
 * language, with pictures in both colour schemes. The claims change what the harness holds for one
 * shared account, so a run starts with a reset and its steps depend on their order: a single
 * claim, then all, then the stages. A request counter attached before sign-in shows how many
 * claims the page really sent. Accessibility findings do not stop a run; they gather in one list
 * that the closing test requires to be empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { REFERRAL_ACCOUNT } from '../../dev/backend';
import enCommerce from '../../src/i18n/locales/en/commerce.json';
import zhCommerce from '../../src/i18n/locales/zh/commerce.json';
import zhTwCommerce from '../../src/i18n/locales/zh-TW/commerce.json';
import { accessibilityFindings, smallTouchTargets } from '../accessibility';
import { referralSwitch } from '../referral';
import { LANGUAGES, open, signIn, unexpected, type Device, type Scheme } from '../roadSteps';
import { disabledBecomes, fadedIn, screenshot, shardDevices, showScheme } from '../support';

// The Gift tab against the harness's invitation programme: the link, the paged rewards, the
// claims and their dialogs, the stage cards, and an older server's answer without stage rules.

const problems: string[] = [];

/**
 * The keys match the language codes in LANGUAGES, so COMMERCE[language] yields the wording the
 * stage cards show in that run.
 */
const COMMERCE = { en: enCommerce, zh: zhCommerce, 'zh-TW': zhTwCommerce } as const;

/**
 * Findings are stored under the picture's name instead of thrown, so one flaw neither ends the
 * flow nor hides flaws on later screens, and the picture is still taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  for (const f of await accessibilityFindings(page)) {
    problems.push(`${name}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`);
  }
  for (const s of await smallTouchTargets(page)) {
    problems.push(`${name}: touch ${s.target} ${s.width}×${s.height}`);
  }
  await screenshot(page, name);
}

/**
 * Waiting for row 1001 means the first page of rewards has arrived, not just the empty screen; the
 * claim made later in the flow uses that same row.
 */
async function openGift(page: Page, device: Device): Promise<void> {
  await page.getByTestId(device === 'phone' ? 'tab-reward' : 'side-tab-reward').click();
  await page.getByTestId('invitation-mode-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('invitation-row-1001').waitFor();
}

/** Claim requests the page sent, counted in the browser. */
function countClaims(page: Page): { single: () => number; all: () => number; stage: () => number } {
  let single = 0;
  let all = 0;
  let stage = 0;
  page.on('request', request => {
    if (request.method() !== 'POST') return;
    const url = request.url();
    // The order of these tests matters, because the address for claiming all is a prefix of the
    // other two. A request to withdrawPromotion?id=1001 counts as single only because it is
    // matched before the bare path.
    if (url.includes('/user/ticket/withdrawPromotionStage')) stage += 1;
    else if (url.includes('/user/ticket/withdrawPromotion?id=')) single += 1;
    else if (url.includes('/user/ticket/withdrawPromotion')) all += 1;
  });
  // Functions are returned because plain numbers would be copied here, while all three are still
  // 0.
  return { single: () => single, all: () => all, stage: () => stage };
}

// One test at a time: they share the harness's account and switches as well as the list of
// findings.
describe('the gift tab', { concurrency: 1 }, () => {
  for (const device of shardDevices<Device>(['phone', 'tablet'])) {
    for (const [language, locale] of LANGUAGES) {
      test(`${device}, ${language}: link, rewards, claims and stages`, async () => {
        // An earlier run has claimed the rewards and the stages of this account; without the reset
        // there would be nothing left to claim.
        await referralSwitch('reset=1');
        const { context, page, watch } = await open(device, { locale });
        const claims = countClaims(page);
        await signIn(page, device, REFERRAL_ACCOUNT.email, REFERRAL_ACCOUNT.password);
        await openGift(page, device);
        const name = (part: string, scheme: Scheme) =>
          `gift-${part}-${device}-${language}-${scheme}`;
        for (const scheme of ['light', 'dark'] as Scheme[]) {
          await showScheme(page, scheme);
          await shot(page, name('invitation', scheme));
        }
        await showScheme(page, 'light');

        await page.getByTestId('invite-link-card').click();
        await fadedIn(page, 'reward-success');
        // A refused clipboard read is turned into an empty text, and the link is matched only when
        // some text came back.
        const copied = await page.evaluate(() => navigator.clipboard.readText().catch(() => ''));
        if (copied) assert.match(copied, /register\?code=/);
        // The same notice follows every claim, so it has to be gone before the next step; a
        // leftover one would satisfy the next wait too early.
        await page.getByTestId('reward-success').waitFor({ state: 'detached' });

        // Paging by scrolling the list to its end, twice: 25 rows on three pages.
        for (let i = 0; i < 2; i += 1) {
          await page.getByTestId('invitation-list').evaluate(el => {
            const scroller = el as HTMLElement;
            scroller.scrollTop = scroller.scrollHeight;
          });
          // The first pass waits for at least 20 rows and the second for 25. Without the wait, the
          // second scroll could run before the new rows had made the list longer.
          await page.waitForFunction(
            n => document.querySelectorAll('[data-testid^="invitation-row-"]').length >= n,
            i === 0 ? 20 : 25,
          );
        }

        // A double tap on one row's claim sends one request.
        const claim = page.getByTestId('invitation-claim-1001');
        await claim.dblclick();
        await fadedIn(page, 'reward-success');
        assert.equal(claims.single(), 1);
        await page.getByTestId('reward-success').waitFor({ state: 'detached' });

        await page.getByTestId('invitation-claim-all').click();
        await fadedIn(page, 'claim-all-modal-confirm');
        for (const scheme of ['light', 'dark'] as Scheme[]) {
          await showScheme(page, scheme);
          await shot(page, name('claim-all', scheme));
        }
        await showScheme(page, 'light');
        await page.getByTestId('claim-all-modal-confirm').click();
        await fadedIn(page, 'reward-success');
        // The counter is separate from the single claim's, so the earlier tap on row 1001 does not
        // add to it.
        assert.equal(claims.all(), 1);
        await page.getByTestId('reward-success').waitFor({ state: 'detached' });
        await disabledBecomes(page.getByTestId('invitation-claim-all'), true);
        assert.equal(await page.getByTestId('invitation-claim-all').isDisabled(), true);

        await page.getByTestId('invite-section-stage').click();
        await page.getByTestId('stage-card-0').waitFor();
        // A reached stage is not claimed yet: the button claims it.
        await disabledBecomes(page.getByTestId('stage-claim-all'), false);
        const claimed = COMMERCE[language].referral.claimed;
        // Checked before the claim, so that the word showing up on the same card afterwards proves
        // a change.
        assert.ok(!(await page.getByTestId('stage-card-0').innerText()).includes(claimed));
        await page.getByTestId('stage-claim-all').click();
        await fadedIn(page, 'claim-stage-modal-confirm');
        for (const scheme of ['light', 'dark'] as Scheme[]) {
          await showScheme(page, scheme);
          await shot(page, name('claim-stage', scheme));
        }
        await showScheme(page, 'light');
        await page.getByTestId('claim-stage-modal-confirm').click();
        await fadedIn(page, 'reward-success');
        // The reload recolours the cards: every reached stage is now claimed.
        await page.getByTestId('stage-card-0').filter({ hasText: claimed }).waitFor();
        assert.equal(claims.stage(), 1);
        await page.getByTestId('reward-success').waitFor({ state: 'detached' });
        for (const scheme of ['light', 'dark'] as Scheme[]) {
          await showScheme(page, scheme);
          await shot(page, name('stages', scheme));
        }
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }

    test(`${device}: an answer without stage rules still draws`, async () => {
      // The switch lives in the harness and outlasts this page, which is why the finally block
      // turns the rules back on even when an assertion fails.
      await referralSwitch('reset=1&omit_rule=1');
      try {
        const { context, page, watch } = await open(device);
        await signIn(page, device, REFERRAL_ACCOUNT.email, REFERRAL_ACCOUNT.password);
        await openGift(page, device);
        await page.getByTestId('invite-section-stage').click();
        await page.getByTestId('stage-rewards-tab').waitFor();
        // Without rules there is no stage to claim, so the button must end up disabled while the
        // tab itself is drawn.
        await disabledBecomes(page.getByTestId('stage-claim-all'), true);
        assert.equal(await page.getByTestId('stage-claim-all').isDisabled(), true);
        await shot(page, `gift-no-rules-${device}-en-light`);
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      } finally {
        await referralSwitch('reset=1&omit_rule=0');
      }
    });
  }

  // Has to stay last: it reads what the tests above have gathered, and would pass on an empty list
  // if it ran before them.
  test('accessibility of every gift screen', () => {
    assert.deepEqual(problems, []);
  });
});
