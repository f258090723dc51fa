/*
 * Drives the app's support pages in a browser, once per device in the shard, and checks what the
 * screens show against what the test service holds. Browser steps go through `roadSteps` and
 * `support`, while `staff` plays the other side: it clears, seeds and answers tickets and reads
 * the latest one back. Each test opens its own browser context, but all of them share one account,
 * so the tickets one test leaves behind are what the next one finds. The tests therefore run one
 * at a time and in the order written.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { TICKETS_ACCOUNT } from '../../dev/backend';
import { controlsUnderSupportButton, expectScreenChecks } from '../accessibility';
import {
  LANGUAGES,
  coreStarted,
  homeReady,
  open,
  signIn,
  unexpected,
  type Device,
} from '../roadSteps';
import {
  PHONE,
  WIDE_TABLET,
  fadedIn,
  openApp,
  screenshot,
  shardDevices,
  showScheme,
  valueBecomes,
} from '../support';
import { staff } from '../tickets';

// Support through the troubleshooting page: a reset, a report that lands on the ticket list, the
// diagnostics the service receives, an early reply, the staff's answer, a reply and a close. One
// account, so the devices take turns in one harness (the service allows one open ticket per
// account); their shards have a harness each.

const EMAIL = encodeURIComponent(TICKETS_ACCOUNT.email);
/**
 * Light comes first and dark last, which is why `shots` has to switch back when it is done.
 */
const SCHEMES = ['light', 'dark'] as const;

/**
 * Pictures the current screen in both schemes and runs the screen checks on each. A call with
 * 'list' on an English phone gives tickets-list-phone-en-light and tickets-list-phone-en-dark. It
 * ends in light, so the next step starts from the same scheme wherever it is called.
 */
async function shots(page: Page, name: string, device: Device, language: string) {
  for (const scheme of SCHEMES) {
    await showScheme(page, scheme);
    await screenshot(page, `tickets-${name}-${device}-${language}-${scheme}`);
    await expectScreenChecks(page, `${name} (${device}, ${language}, ${scheme})`);
  }
  await showScheme(page, 'light');
}

/**
 * `row` decides both the settings row to press and the page to wait for: 'tickets' presses
 * settings-tickets and waits for ticket-list, 'troubleshooting' presses and waits for its own
 * page. On return that page is showing, so callers can act on it directly.
 */
async function openSupportPage(page: Page, device: Device, row: 'tickets' | 'troubleshooting') {
  await page.getByTestId(device === 'phone' ? 'tab-settings' : 'side-tab-settings').click();
  await page.getByTestId('settings-home').waitFor();
  await page.getByTestId(`settings-${row}`).click();
  await page.getByTestId(row === 'tickets' ? 'ticket-list' : 'troubleshooting').waitFor();
}

/**
 * Only presses the button. The caller waits for the page it expects underneath, because that
 * depends on how the page was reached.
 */
const back = (page: Page, pageId: string) => page.getByTestId(`${pageId}-header-back`).click();

describe('support tickets', { concurrency: 1 }, () => {
  for (const device of shardDevices<Device>(['phone', 'tablet'])) {
    test(`${device}: reset, report, diagnostics, early reply, staff answer, reply and close`, async () => {
      // Starts the account with no tickets, since one still open from an earlier run would stand
      // in the way of the report below.
      await staff(`clear?email=${EMAIL}`);
      const { context, page, watch } = await open(device);
      const consoleLines: string[] = [];
      // Attached before signing in, so lines printed while the token is first fetched are
      // collected too. Messages of every level are kept, not just errors, for the search for
      // secrets at the end.
      page.on('console', message => consoleLines.push(message.text()));
      await signIn(page, device, TICKETS_ACCOUNT.email, TICKETS_ACCOUNT.password);
      await homeReady(page);

      await openSupportPage(page, device, 'troubleshooting');
      await page.getByTestId('troubleshooting-version').filter({ hasText: '2.3.1' }).waitFor();
      await shots(page, 'troubleshooting', device, 'en');
      await page.getByTestId('troubleshooting-reset').click();
      await page
        .getByTestId('troubleshooting-success')
        .filter({ hasText: 'Network configuration has been reset' })
        .waitFor();
      // The notice goes away by itself. Waiting for that keeps it out of the steps and pictures
      // that follow.
      await page.getByTestId('troubleshooting-success').waitFor({ state: 'detached' });

      await page.getByTestId('troubleshooting-report').click();
      await fadedIn(page, 'report-error-dialog');
      // Submitted with nothing typed, to bring up the subject's error for the picture. The dialog
      // stays open and the same form is filled in below.
      await page.getByTestId('report-error-submit').click();
      await page.getByTestId('report-error-subject-error').waitFor();
      await shots(page, 'report-dialog', device, 'en');
      // The device name in the subject lets the row be found by its text later.
      const subject = `Slow nodes on the ${device}`;
      await page.getByTestId('report-error-subject').fill(subject);
      await page.getByTestId('report-error-content').fill('Tokyo drops every few minutes.');
      await page.getByTestId('report-error-submit').click();
      await page.getByTestId('report-error-success').waitFor();
      // The clock starts when the test notices the success message, which can be slightly after it
      // appeared. The lower bound is therefore 2500 ms and not the full 3 s.
      const reportedAt = Date.now();
      await page.getByTestId('ticket-list').waitFor({ timeout: 10000 });
      assert.ok(Date.now() - reportedAt >= 2500, 'the list opens about 3 s after the report');
      const row = page.locator('[data-testid^="ticket-row-"]').filter({ hasText: subject });
      await row.waitFor();
      await shots(page, 'list', device, 'en');

      // What the service holds: a capped document with the account but no node credentials.
      const latest = await staff(`latest?email=${EMAIL}`, 'GET');
      const info = latest.body.data.info as string;
      // The limit counts UTF-8 bytes, not characters: 30001 letters like é take 60002 bytes and
      // would fail.
      assert.ok(Buffer.byteLength(info, 'utf8') <= 60000, `info of ${info.length} characters`);
      const doc = JSON.parse(info) as Record<string, unknown>;
      const account = latest.body.account as {
        email: string;
        uuid: string;
        token: string;
        nodeCredentials: { uuid: string; password: string };
      };
      // The account's identifiers travel with the ticket; its secrets do not.
      assert.equal(doc.email, account.email);
      assert.equal(doc.uuid, account.uuid);
      // A missing configuration becomes an empty string, which then fails at the match for
      // proxies.
      const config = String(doc.mihomoConfig ?? '');
      // Shows that a real configuration arrived. Without this, the search for secrets below would
      // also pass on a document that had left the nodes out altogether.
      assert.match(config, /proxies:/);
      assert.match(config, /password: "\[REDACTED\]"/);
      assert.match(config, /uuid: "\[REDACTED\]"/);
      // Used twice: against the stored ticket here, and against everything the page printed at the
      // end of the test.
      const secrets = [
        account.nodeCredentials.uuid,
        account.nodeCredentials.password,
        account.token,
      ];
      // The whole ticket record is searched, not only `info`, so a secret in the subject or a
      // message is caught as well.
      const ticketText = JSON.stringify(latest.body.data);
      assert.deepEqual(
        secrets.filter(secret => ticketText.includes(secret)),
        [],
        'a node credential or the subscription token reached the ticket',
      );
      // The service's own id for the ticket, from which the test ids of its row controls are
      // built.
      const id = latest.body.data.id as number;

      await page.getByTestId(`ticket-view-${id}`).click();
      await page.getByTestId('ticket-reply-bar').waitFor();
      await page.getByTestId('ticket-reply-input').fill('Any news?');
      await page.getByTestId('ticket-reply-send').click();
      await page
        .getByTestId('ticket-detail-error')
        .filter({ hasText: 'Please wait for the technical support reply' })
        .waitFor();
      await page.getByTestId('ticket-detail-error').waitFor({ state: 'detached' });
      await shots(page, 'detail', device, 'en');

      assert.equal((await staff(`answer?email=${EMAIL}`)).status, 200);
      // Back from a ticket the list is not reloaded; opened again it shows the staff's answer.
      await back(page, 'ticket-detail');
      await page.getByTestId('ticket-list').waitFor();
      assert.equal(await page.getByTestId(`ticket-dot-${id}`).count(), 0);
      // The report put the list above the troubleshooting page.
      await back(page, 'ticket-list');
      await page.getByTestId('troubleshooting').waitFor();
      await back(page, 'troubleshooting');
      await page.getByTestId('settings-home').waitFor();
      await page.getByTestId('settings-tickets').click();
      await page.getByTestId(`ticket-dot-${id}`).waitFor();
      await shots(page, 'list-answered', device, 'en');

      await page.getByTestId(`ticket-view-${id}`).click();
      await page.getByTestId('ticket-reply-bar').waitFor();
      // A locator is looked up afresh at each use, so `last()` further down finds the newest
      // message, not the last one of this moment.
      const messages = page.locator('[data-testid^="ticket-message-"]');
      // Two messages: the report itself and the staff's answer. The refused early reply must not
      // have been added, or there would be three.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="ticket-message-"]').length === 2,
      );
      // The ampersand, percent sign, slash and accented letter each have a special form in encoded
      // requests, so a mistake in encoding would show as changed text in the conversation.
      await page.getByTestId('ticket-reply-input').fill('Thanks, it works again & fast: 100%/é');
      await page.getByTestId('ticket-reply-send').click();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="ticket-message-"]').length === 3,
      );
      assert.match(await messages.last().innerText(), /Thanks, it works again & fast: 100%\/é/);
      await valueBecomes(page, 'ticket-reply-input', '');
      await shots(page, 'detail-replied', device, 'en');

      await back(page, 'ticket-detail');
      await page.getByTestId('ticket-list').waitFor();
      await page.getByTestId(`ticket-close-${id}`).click();
      await fadedIn(page, 'ticket-close-dialog');
      await shots(page, 'close-dialog', device, 'en');
      await page.getByTestId('ticket-close-dialog-confirm').click();
      await page.getByTestId('ticket-list-success').waitFor();
      await page.getByTestId(`ticket-status-${id}`).filter({ hasText: 'Closed' }).waitFor();
      await page.getByTestId('ticket-list-success').waitFor({ state: 'detached' });
      await shots(page, 'list-closed', device, 'en');

      // Covers the whole session, from before sign-in to the closed ticket.
      const printed = consoleLines.join('\n');
      assert.deepEqual(
        secrets.filter(secret => printed.includes(secret)),
        [],
        'a secret on the console',
      );
      // The early reply's refusal is written to the error console on purpose.
      const early = /^Error sending message: .*"http_status":429/;
      // Only a refusal with status 429 is let through here. The same message with another status,
      // such as 500, still fails the test.
      assert.deepEqual(
        unexpected(watch).filter(line => !early.test(line)),
        [],
      );
      await context.close();
    });

    // English is covered by the flow above, which leaves zh and zh-TW. These tests create no
    // ticket: the report is cancelled, and the list and detail pictures show the ticket the flow
    // above left in the account. They must stay after it and before the next clear.
    for (const [language, locale] of LANGUAGES.filter(([code]) => code !== 'en')) {
      test(`${device}, ${language}: the support pages`, async () => {
        const { context, page, watch } = await open(device, { locale });
        await signIn(page, device, TICKETS_ACCOUNT.email, TICKETS_ACCOUNT.password);
        await coreStarted(page);
        await openSupportPage(page, device, 'troubleshooting');
        await page.getByTestId('troubleshooting-version').filter({ hasText: '2.3.1' }).waitFor();
        await shots(page, 'troubleshooting', device, language);
        await page.getByTestId('troubleshooting-report').click();
        await fadedIn(page, 'report-error-dialog');
        await page.getByTestId('report-error-submit').click();
        await page.getByTestId('report-error-subject-error').waitFor();
        await shots(page, 'report-dialog', device, language);
        await page.getByTestId('report-error-cancel').click();
        await page.getByTestId('report-error-dialog').waitFor({ state: 'detached' });
        await back(page, 'troubleshooting');
        await page.getByTestId('settings-home').waitFor();
        await page.getByTestId('settings-tickets').click();
        const first = page.locator('[data-testid^="ticket-view-"]').first();
        await first.waitFor();
        await shots(page, 'list', device, language);
        await first.click();
        await page.getByTestId('ticket-conversation').waitFor();
        await shots(page, 'detail', device, language);
        assert.deepEqual(unexpected(watch), []);
        await context.close();
      });
    }

    test(`${device}: 25 tickets, page after page down to the end`, async () => {
      // Emptied before seeding, because the test ends by expecting exactly 25 rows.
      await staff(`clear?email=${EMAIL}`);
      await staff(`seed?email=${EMAIL}&count=25`);
      // On the larger tablet the first page fits in the table whole: nothing can be scrolled,
      // so its end asks for the next page by itself, as scrolling to it does on a phone.
      const { context, page, watch } = await openApp({
        viewport: device === 'tablet' ? WIDE_TABLET : PHONE,
      });
      await signIn(page, device, TICKETS_ACCOUNT.email, TICKETS_ACCOUNT.password);
      await homeReady(page);
      // Listening starts before the page opens, since on the tablet the request may go out before
      // the first row has been seen. The pattern ends at the 2, so a request for page 20 would not
      // match.
      const second = page.waitForRequest(request =>
        /\/user\/ticket\/fetch\?current=2$/.test(request.url()),
      );
      await openSupportPage(page, device, 'tickets');
      const rows = page.locator('[data-testid^="ticket-row-"]');
      await rows.first().waitFor();
      // Nothing has been scrolled yet, so this passes only if the list asked for page two by
      // itself.
      if (device === 'tablet') await second;
      const list = page.getByTestId('ticket-list-rows');
      const footer = page
        .getByTestId('ticket-list-footer')
        .filter({ hasText: 'All messages loaded' });
      // Each turn scrolls to the end and waits for what that asks for: the next page, or the end.
      for (let turn = 0; turn < 5 && (await footer.count()) === 0; turn += 1) {
        // Counted before scrolling, so rows that arrive at once still count as growth: with 10
        // shown, the eleventh ends the wait.
        const before = await rows.count();
        await list.evaluate(el => {
          const scroller = el as HTMLElement;
          scroller.scrollTop = scroller.scrollHeight;
        });
        await page.waitForFunction(
          shown =>
            document.querySelectorAll('[data-testid^="ticket-row-"]').length > shown ||
            !!document
              .querySelector('[data-testid="ticket-list-footer"]')
              ?.textContent?.includes('All messages loaded'),
          before,
        );
      }
      // If five turns were not enough to reach the end, the test fails here.
      await footer.waitFor();
      // The list draws the last page's rows in batches as they come into view: all of them, at
      // its very end.
      await page.waitForFunction(
        () => {
          const scroller = document.querySelector('[data-testid="ticket-list-rows"]');
          // Scrolls again at every check, because each batch drawn makes the list taller and moves
          // its end. The count must be exactly 25, so a page added twice would overshoot and time
          // out.
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
          return document.querySelectorAll('[data-testid^="ticket-row-"]').length === 25;
        },
        undefined,
        { polling: 100 },
      );
      // Checked at the very end of the list, where a covered control could not be scrolled clear
      // of the button.
      assert.deepEqual(await controlsUnderSupportButton(page), []);
      await shots(page, 'list-end', device, 'en');
      assert.deepEqual(unexpected(watch), []);
      await context.close();
    });
  }
});
