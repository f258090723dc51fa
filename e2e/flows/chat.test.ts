/*
 * Tests the support chat on two levels: the pages and script that are built for its web view, run
 * in a bare browser page, and the sheet inside the app, opened from its support buttons. The app
 * tests follow one install through guest, first account, second account and guest again, and
 * compare the token id of the embed frame at each stage. Failures are made by switches on the chat
 * service or by cutting a request. The switches are shared by the whole harness, so tests that set
 * them put them back with an empty object.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, LAPSED_ACCOUNT } from '../../dev/backend';
import { setSettingsForTesting } from '../../src/config/settings';
import {
  CRISP_SEGMENT,
  buildCrispBootstrapHtml,
  buildCrispEmbedReadyJs,
} from '../../src/screens/settings/support/chat/crispEmbed';
import { expectScreenChecks } from '../accessibility';
import { browser } from '../context';
import {
  CHAT_ORIGIN,
  accountSubscriptionToken,
  accountTokenId,
  chatReady,
  chatSession,
  chatSwitches,
  embedFrame,
  tokenIdOf,
} from '../chat';
import {
  LANGUAGES,
  homeReady,
  open,
  signIn,
  signOut,
  slidIn,
  slidOut,
  unexpected,
  type Device,
} from '../roadSteps';
import {
  languageFreeDevices,
  runsDeviceFreeTests,
  screenshot,
  shardDevices,
  shardLanguages,
  showScheme,
  type PageWatch,
} from '../support';

// The 404 step answers the web view's error on the console on purpose, and so does the sheet
// whose code could not be fetched.
const CHAT_ERROR_LINES = [/^\[ChatModal\] (http )?error:/, /^Failed to load a screen:/];

/**
 * Two filters in a row: the shared one drops the lines known to the other flows, then this one
 * drops the chat's own deliberate failures.
 */
function unexpectedHere(watch: PageWatch): string[] {
  return unexpected(watch).filter(line => !CHAT_ERROR_LINES.some(pattern => pattern.test(line)));
}

/**
 * The button's test id is a parameter because the sign-in screens and the signed-in shell have
 * different buttons. The count does not wait, so it is taken only after the sheet has finished
 * sliding in.
 */
async function openSheet(page: Page, fab: string): Promise<void> {
  await page.getByTestId(fab).click();
  await slidIn(page, 'chat-modal');
  assert.equal(await page.getByTestId(fab).count(), 0, 'the support button shows over the chat');
}

/**
 * Waits for the button to return, so that a following openSheet finds something to press.
 */
async function closeSheet(page: Page, fab: string): Promise<void> {
  await page.getByTestId('chat-sheet-close').click();
  await slidOut(page, 'chat-modal');
  await page.getByTestId(fab).waitFor();
}

/** Screenshots in both schemes, each scheme checked for accessibility and touch areas. */
async function shots(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await showScheme(page, scheme);
    await screenshot(page, `${name}-${scheme}`);
    await expectScreenChecks(page, `${name}, ${scheme}`);
  }
  // Leaves the page in the light scheme, so later steps do not depend on whether pictures were
  // taken before them.
  await showScheme(page, 'light');
}

/**
 * Looks the frame up on each call, since a reload or a retry can replace it. It returns once the
 * text can be read in the frame, so callers may rely on the message being there.
 */
async function sendMessage(page: Page, text: string): Promise<void> {
  const frame = await embedFrame(page);
  await frame.getByLabel('Message').fill(text);
  await frame.getByRole('button', { name: 'Send' }).click();
  await frame.getByText(text).waitFor();
}

// The pages themselves look the same on every device: one shard runs them.
if (runsDeviceFreeTests()) {
  // One at a time, because two of these tests set the shared switches and a silent session would
  // spoil the other one.
  describe('the chat pages in a browser', { concurrency: false }, () => {
    // Characters that would end a quoted string, a line or the script element itself if the values
    // were pasted into the page without escaping.
    const tricky = {
      email: 'o\'"\\\n\r</script><b>&@x.test',
      nickname: 'n</script>"\'\\\n<',
    };

    // The tokenId is the key under which the test later asks the service what it received, so each
    // caller passes a new one.
    async function bootstrap(tokenId: string) {
      setSettingsForTesting({
        ZV_CHAT_EMBED_URL: `${CHAT_ORIGIN}/chat/embed/`,
        ZV_CHAT_CLIENT_URL: CHAT_ORIGIN,
      });
      try {
        // Returned without await, so the override covers just the work the builder does during the
        // call itself.
        return buildCrispBootstrapHtml({ ...tricky, tokenId });
      } finally {
        // Runs even if the builder throws, so the test settings do not leak into later tests.
        setSettingsForTesting(null);
      }
    }

    test('the bootstrap page hands the service every value unchanged, then opens the embed page', async () => {
      await chatSwitches({});
      const page = await browser().newPage();
      const errors: string[] = [];
      // Collects uncaught exceptions of the page; a badly escaped value would show up here as a
      // syntax error.
      page.on('pageerror', error => errors.push(String(error)));
      const tokenId = `t${Date.now().toString(16)}`;
      await page.setContent(await bootstrap(tokenId));
      await page.waitForURL(/\/chat\/embed\//);
      const session = await chatSession(tokenId);
      assert.deepEqual(
        {
          email: session?.reported?.email,
          nickname: session?.reported?.nickname,
          token: session?.reported?.token_id,
        },
        { ...tricky, token: tokenId },
      );
      // The order matters: the segment is first set without replacing, then again with replace.
      // The test with the silent session sees only the first entry, so the second one depends on
      // the session having loaded.
      assert.deepEqual(session?.reported?.segments, [
        { segments: [CRISP_SEGMENT], replace: false },
        { segments: [CRISP_SEGMENT], replace: true },
      ]);
      assert.deepEqual(session?.reported?.config, [['hide:chat:button', [true]]]);
      // The embed page gets the same values a second way, through its address, so they also have
      // to survive URL encoding.
      assert.equal(session?.embedQuery.user_email, tricky.email);
      assert.equal(session?.embedQuery.user_nickname, tricky.nickname);
      assert.deepEqual(errors, []);
      await page.close();
    });

    test('a session that never loads still moves on to the embed page', async () => {
      await chatSwitches({ silentSession: true });
      const page = await browser().newPage();
      try {
        const tokenId = `s${Date.now().toString(16)}`;
        await page.setContent(await bootstrap(tokenId));
        // The limit is shorter than Playwright's default of 30 seconds: the page has to give up on
        // the session by itself within ten.
        await page.waitForURL(/\/chat\/embed\//, { timeout: 10000 });
        assert.deepEqual((await chatSession(tokenId))?.reported?.segments, [
          { segments: [CRISP_SEGMENT], replace: false },
        ]);
      } finally {
        // Put back in finally, since a failed wait would otherwise leave the service silent for
        // the tests that follow.
        await chatSwitches({});
        await page.close();
      }
    });

    test('the ready script posts once: at poll 4 on a drawn page, at poll 20 on an empty one', async () => {
      // A fraction on purpose: the padding checked further down is 20px, so 20.4 has to come out
      // as a whole number of pixels.
      const script = buildCrispEmbedReadyJs(20.4);
      // A page of its own each: the flag that allows one message lives on the window.
      const prepare = async (body: string): Promise<Page> => {
        const page = await browser().newPage();
        // The fake clock goes in before the content and the script, so the script's timers are
        // created on it and move only when a test runs them forward.
        await page.clock.install();
        // Held still: an installed clock runs on with the real one, and on a loaded machine the
        // steps below would meet polls that real time had already fired.
        await page.clock.pauseAt(Date.now() + 60000);
        await page.setContent(`<!DOCTYPE html><html><body>${body}</body></html>`);
        // A string, not a function: the test's own compiler would add helpers the page lacks.
        await page.evaluate(
          'window.posted = []; window.ReactNativeWebView = { postMessage: d => window.posted.push(d) };',
        );
        // Injected three times, as repeated load events might do. Each run must return true, and
        // together they may post only one message.
        for (let i = 0; i < 3; i += 1) assert.equal(await page.evaluate(script), true);
        return page;
      };
      const posted = (page: Page) =>
        page.evaluate(() => (window as unknown as { posted: string[] }).posted);

      const drawn = await prepare('<div>drawn</div>');
      // Polls come every 150 ms, so 450 ms covers three of them and nothing may be posted yet; the
      // next 150 ms brings the fourth, at 600 ms.
      await drawn.clock.runFor(450);
      assert.deepEqual(await posted(drawn), []);
      await drawn.clock.runFor(150);
      assert.deepEqual(await posted(drawn), ['{"type":"crisp:embed:ready"}']);
      // Over thirty more poll intervals pass here, and the count must stay at one.
      await drawn.clock.runFor(5000);
      assert.equal((await posted(drawn)).length, 1);
      assert.equal(await drawn.evaluate(() => document.body.style.paddingBottom), '20px');
      await drawn.close();

      const empty = await prepare('');
      // Nineteen polls take 2850 ms and stay silent because the body is empty; the twentieth, at
      // 3000 ms, posts anyway, so an empty page cannot hold the app up for good.
      await empty.clock.runFor(150 * 19);
      assert.deepEqual(await posted(empty), []);
      await empty.clock.runFor(150);
      assert.equal((await posted(empty)).length, 1);
      await empty.close();
    });
  });
}

// The chat service's switches are one for the whole harness: these run one after another.
describe('support chat', { concurrency: false }, () => {
  for (const device of languageFreeDevices<Device>(['phone', 'tablet'])) {
    test(`${device}: guest, accounts, failure and retry`, async () => {
      await chatSwitches({});
      const { context, page, watch } = await open(device);
      const fab = 'floating-support-button';
      await page.getByTestId(fab).waitFor();

      // The sheet's code cannot be fetched: its place still has the sheet's close, which brings
      // the support button back; the next press fetches the code again.
      const sheetCode = (url: URL) => /\/ChatModal[^/]*\.js$/.test(url.pathname);
      // Set before the press, because the sheet's code is requested by the press itself.
      await page.route(sheetCode, route => route.abort('connectionreset'));
      await page.getByTestId(fab).click();
      await page.getByTestId('chat-sheet-placeholder').waitFor();
      await page.getByTestId('route-loading-retry').waitFor();
      assert.equal(await page.getByTestId(fab).count(), 0);
      await shots(page, `chat-sheet-unfetched-${device}-en`);
      await page.getByTestId('chat-sheet-close').click();
      await page.getByTestId('chat-sheet-placeholder').waitFor({ state: 'detached' });
      await page.getByTestId(fab).waitFor();
      // The block has to be lifted before the next press, or the second fetch would break off as
      // well.
      await page.unroute(sheetCode);

      await openSheet(page, fab);
      let frame = await chatReady(page);
      const guestId = tokenIdOf(frame);
      // A guest has no account to derive an id from; the id is 32 lower-case hex digits, and it is
      // kept for comparison after the reload and after both accounts.
      assert.match(guestId, /^[0-9a-f]{32}$/);
      const guest = await chatSession(guestId);
      assert.equal(guest?.reported?.nickname, 'Guest');
      await sendMessage(page, `Guest on ${device}`);
      await shots(page, `chat-sheet-login-${device}-en`);
      await closeSheet(page, fab);
      await shots(page, `chat-login-fab-${device}-en`);

      // A reload is a new start of the app: the install keeps its guest conversation.
      await page.reload();
      await page.getByTestId('login-screen').waitFor();
      await openSheet(page, fab);
      // The reload discarded the old frame, so the variable has to be set again before it is used.
      frame = await chatReady(page);
      assert.equal(tokenIdOf(frame), guestId);
      await frame.getByText(`Guest on ${device}`).waitFor();
      await closeSheet(page, fab);

      // Signed in, the shell's own button opens the chat under the account's id.
      await signIn(page, device, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      // The home screen settles first: its latency run's row spinners are its own to check.
      await homeReady(page);
      assert.equal(await page.getByTestId(fab).count(), 0);
      const shellFab = 'customer-service-fab';
      await openSheet(page, shellFab);
      frame = await chatReady(page);
      // The expected id is worked out on the test's side from the account's subscription token and
      // address, then compared with the one the app put into the frame.
      const demoId = accountTokenId(
        await accountSubscriptionToken(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password),
        DEMO_ACCOUNT.email,
      );
      assert.equal(tokenIdOf(frame), demoId);
      // The time makes the text unique, so an earlier message in the same account's conversation
      // cannot satisfy the checks.
      const text = `Signed in on ${device} at ${Date.now()}`;
      await sendMessage(page, text);
      // Two marks are taken before closing: the service's count of embed loads and a flag on the
      // frame's window. A reload would raise the first and wipe out the second, so together they
      // show that reopening reuses the loaded chat.
      const loads = (await chatSession(demoId))?.embedLoads;
      await frame.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
      await closeSheet(page, shellFab);
      await openSheet(page, shellFab);
      assert.equal(await page.getByTestId('chat-loading').count(), 0, 'the chat loads again');
      assert.equal(
        await frame.evaluate(() => (window as unknown as { kept?: boolean }).kept),
        true,
      );
      await frame.getByText(text).waitFor();
      assert.equal((await chatSession(demoId))?.embedLoads, loads);
      await shots(page, `chat-sheet-shell-${device}-en`);
      await closeSheet(page, shellFab);

      // Another account has its own conversation; its embed page answering 404 fails the sheet.
      await signOut(page, device);
      await signIn(page, device, LAPSED_ACCOUNT.email, LAPSED_ACCOUNT.password);
      // Switched only now, after the sign-in and before the sheet opens, so that the first load
      // under this account is the one that gets the 404.
      await chatSwitches({ embedStatus: 404 });
      await openSheet(page, shellFab);
      await page.getByTestId('chat-failed').waitFor();
      await shots(page, `chat-sheet-failed-${device}-en`);
      // The service has to answer normally again before Retry is pressed, or the retry would fail
      // the same way.
      await chatSwitches({});
      await page.getByTestId('chat-retry').click();
      frame = await chatReady(page);
      const lapsedId = tokenIdOf(frame);
      assert.notEqual(lapsedId, demoId);
      assert.equal(
        lapsedId,
        accountTokenId(
          await accountSubscriptionToken(LAPSED_ACCOUNT.email, LAPSED_ACCOUNT.password),
          LAPSED_ACCOUNT.email,
        ),
      );
      // The first account's message must not appear here; chatReady has already returned, so the
      // count is not taken from a page that is still loading.
      assert.equal(await frame.getByText(text).count(), 0);
      await closeSheet(page, shellFab);

      // Signed out, the sign-in screens' sheet is a new one; a load that breaks off fails it.
      await signOut(page, device);
      await chatSwitches({ embedStatus: 'drop' });
      try {
        await openSheet(page, fab);
        await page.getByTestId('chat-failed').waitFor();
      } finally {
        await chatSwitches({});
      }
      await page.getByTestId('chat-retry').click();
      // The guest id from the start comes back after two accounts have been used, so signing out
      // does not create a new guest.
      assert.equal(tokenIdOf(await chatReady(page)), guestId);
      await closeSheet(page, fab);

      assert.deepEqual(unexpectedHere(watch), []);
      await context.close();
    });
  }

  for (const device of shardDevices<Device>(['phone', 'tablet'])) {
    // English is left out because the longer test above already takes those pictures in it.
    for (const [language, locale] of shardLanguages(LANGUAGES.filter(([name]) => name !== 'en'))) {
      test(`${device}, ${language}: the sheet on the sign-in screen`, async () => {
        const { context, page, watch } = await open(device, { locale });
        const fab = 'floating-support-button';
        await page.getByTestId(fab).waitFor();
        await shots(page, `chat-login-fab-${device}-${language}`);
        await openSheet(page, fab);
        await chatReady(page);
        await shots(page, `chat-sheet-login-${device}-${language}`);
        await closeSheet(page, fab);
        await chatSwitches({ embedStatus: 404 });
        try {
          // A closed sheet keeps its loaded chat, so without the reload it would open again from
          // memory and not meet the 404.
          await page.reload();
          await page.getByTestId('login-screen').waitFor();
          await openSheet(page, fab);
          await page.getByTestId('chat-failed').waitFor();
          await shots(page, `chat-sheet-failed-${device}-${language}`);
        } finally {
          await chatSwitches({});
        }
        // Pressed after the finally block has reset the switches, so this load succeeds and the
        // same sheet recovers without being reopened.
        await page.getByTestId('chat-retry').click();
        await chatReady(page);
        assert.deepEqual(unexpectedHere(watch), []);
        await context.close();
      });
    }
  }
});
