import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { TICKETS_ACCOUNT } from '../../dev/backend';
import { capturedEvents, capturedLogs, eventually, switchRouterAnalytics } from '../analytics';
import { accountTokenId, chatReady, tokenIdOf } from '../chat';
import { homeReady, signIn, slidIn, unexpected } from '../roadSteps';
import { fadedIn, openApp } from '../support';
import { staff } from '../tickets';

// What leaves the device toward analytics and support, read where it arrives: the ticket the
// service stores, the events and log report the analytics service accepted, and the console.
// None of it may carry a node credential or the subscription token, and nothing in it may be
// enough to work out the account's chat id, which opens the conversation to whoever knows it.

const EMAIL = encodeURIComponent(TICKETS_ACCOUNT.email);

// React's development checks on the screens the flow passes (the world map's drawing and the
// node rows' favourite button inside the row's button); the production build prints none.
const DEVELOPMENT_BUILD_LINES = [
  /^Unknown event handler property `%s`\. It will be ignored\. onLayout$/,
  /^In HTML, %s cannot be a descendant of <%s>\.\n[^]*NodeItemView/,
  /^<%s> cannot contain a nested %s\.\nSee this log for the ancestor stack trace\. button <button>$/,
];

interface Account {
  email: string;
  uuid: string;
  token: string;
  nodeCredentials: { uuid: string; password: string };
}

/** Every text in a received value, and the word-like parts inside each. */
function textsIn(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    into.add(value);
    for (const part of value.split(/[^A-Za-z0-9@._+-]+/)) if (part) into.add(part);
    // An embedded document (the ticket's `info`) is read as one too.
    if (/^[[{]/.test(value)) {
      try {
        textsIn(JSON.parse(value), into);
      } catch {
        // not JSON: its parts are enough
      }
    }
  } else if (Array.isArray(value)) {
    for (const item of value) textsIn(item, into);
  } else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      into.add(key);
      textsIn(item, into);
    }
  }
  return into;
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

test('a ticket, the log report, analytics and the console carry no secret, and nothing they carry opens the chat', async () => {
  await switchRouterAnalytics(true);
  await staff(`clear?email=${EMAIL}`);
  const { context, page, watch } = await openApp();
  const consoleLines: string[] = [];
  page.on('console', message => consoleLines.push(message.text()));
  try {
    await signIn(page, 'phone', TICKETS_ACCOUNT.email, TICKETS_ACCOUNT.password);
    await homeReady(page);
    await eventually('the identification', async () =>
      (await capturedEvents()).find(
        event => event.event === '$identify' && event.distinct_id === TICKETS_ACCOUNT.email,
      ),
    );

    // A report filed from the troubleshooting page: a ticket with diagnostics and a log report.
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-troubleshooting').click();
    await page.getByTestId('troubleshooting').waitFor();
    await page.getByTestId('troubleshooting-report').click();
    await fadedIn(page, 'report-error-dialog');
    await page.getByTestId('report-error-subject').fill('Nodes time out');
    await page.getByTestId('report-error-content').fill('Every node times out since this morning.');
    await page.getByTestId('report-error-submit').click();
    await page.getByTestId('ticket-list').waitFor({ timeout: 10000 });

    const latest = await staff(`latest?email=${EMAIL}`, 'GET');
    const account = latest.body.account as Account;
    const ticket = latest.body.data as { info: string };
    const { reportId } = JSON.parse(ticket.info) as { reportId?: string };
    assert.ok(reportId, 'the ticket names no log report');
    await eventually('the log report', async () =>
      (await capturedLogs()).find(log => JSON.stringify(log.document).includes(reportId)),
    );
    await eventually('the report event', async () =>
      (await capturedEvents()).find(
        event =>
          event.event === 'user_log_report_submitted' && event.properties.report_id === reportId,
      ),
    );

    // The chat, under the account's id.
    await page.getByTestId('customer-service-fab').click();
    await slidIn(page, 'chat-modal');
    const chatId = tokenIdOf(await chatReady(page));
    assert.equal(chatId, accountTokenId(account.token, account.email));

    const received = { ticket, events: await capturedEvents(), logs: await capturedLogs() };
    const secrets = {
      'node uuid': account.nodeCredentials.uuid,
      'node password': account.nodeCredentials.password,
      'subscription token': account.token,
    };
    const sent = JSON.stringify(received);
    const printed = consoleLines.join('\n');
    for (const [what, secret] of Object.entries(secrets)) {
      assert.ok(!sent.includes(secret), `the ${what} reached the ticket or analytics`);
      assert.ok(!printed.includes(secret), `the ${what} reached the console`);
    }

    // Whoever reads all of it tries every text in it, alone and with each address in it, under
    // the ways an id could be made: as it is, hashed, or as the app makes the chat id.
    const texts = textsIn(received);
    for (const line of consoleLines) textsIn(line, texts);
    assert.ok(texts.has(account.uuid) && texts.has(account.email), 'the identifiers went out');
    const addresses = [...texts].filter(text => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text));
    const tried: string[] = [];
    for (const text of texts) {
      tried.push(text, sha256(text));
      for (const address of addresses) {
        tried.push(sha256(`${text}\n${address}`), accountTokenId(text, address));
      }
    }
    assert.ok(tried.length > 1000, `only ${tried.length} tries`);
    assert.equal(tried.includes(chatId), false, 'the chat id follows from what went out');

    assert.deepEqual(
      unexpected(watch).filter(line => !DEVELOPMENT_BUILD_LINES.some(known => known.test(line))),
      [],
    );
  } finally {
    await context.close();
    await switchRouterAnalytics(false);
  }
});
