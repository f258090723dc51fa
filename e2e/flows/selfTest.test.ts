/*
 * Runs the app's self-test from outside. A test leaves a request file in the device's cache
 * through the bridge, opens the app, follows the run in the banner and the video overlay, then
 * polls for the result file and checks it. The tests share one bridge and one pair of file paths,
 * so the request has to be written before the app opens and must not outlive its test. The
 * measuring-script test needs no request: it injects the script into a watch page and passes its
 * final message to the verdict function.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createBridgeControl } from '../../dev/bridge/control';
import { DEVICE_EXIT, demoNodeByName } from '../../dev/fixtures/nodes';
import { buildInjectedJs } from '../../src/devtest/video/measuringScript';
import { computeStatusAndNote } from '../../src/devtest/video/verdict';
import { expectScreenChecks } from '../accessibility';
import { signIn, unexpected } from '../homeSteps';
import {
  E2E_PORTS,
  VIEWPORTS,
  consoleErrorSeen,
  openApp,
  screenshot,
  type Device,
} from '../support';

/**
 * The `!` is gone at run time, so the fixtures must hold a node with exactly this name. Its
 * `exit.ip` is the address the result has to report after the connect.
 */
const TARGET = demoNodeByName('🇯🇵 日本 01')!;
const BRIDGE = `http://127.0.0.1:${E2E_PORTS.ZV_BRIDGE_PORT}`;
const bridge = createBridgeControl(BRIDGE);
const REQUEST = '/caches/devtest-request.json';
const RESULT = '/caches/devtest-result.json';

/** The device's own files, as the outside test harness reaches them. */
async function deviceFile(operation: string, ...args: string[]): Promise<unknown> {
  // The operation is the last path segment and its arguments travel by position:
  // `deviceFile('writeFile', path, text)` posts `{"args":[path,text]}` to
  // `/native/files/writeFile`.
  const response = await fetch(`${BRIDGE}/native/files/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ args }),
  });
  const body = (await response.json()) as { ok: boolean; value?: unknown; error?: unknown };
  // Failure is read from the body's `ok`, not from the HTTP status. The first argument is the path
  // in the calls here, so the message says which file was refused.
  if (!body.ok) throw new Error(`${operation} ${args[0]}: ${JSON.stringify(body.error)}`);
  return body.value;
}

const exists = async (path: string) => (await deviceFile('exists', path)) === true;

/**
 * Asks first, so `unlink` is sent only for a file the device has just reported.
 */
async function removeIfThere(path: string): Promise<void> {
  if (await exists(path)) await deviceFile('unlink', path);
}

async function writeRequest(request: Record<string, unknown>): Promise<void> {
  // `waitForResult` takes whatever file lies at this path, so a result left by an earlier test
  // would be returned at once as this run's.
  await removeIfThere(RESULT);
  await deviceFile('writeFile', REQUEST, JSON.stringify(request));
}

async function waitForResult(timeoutMs: number): Promise<Record<string, any>> {
  const deadline = Date.now() + timeoutMs;
  // The deadline is looked at before each try, so the wait can overrun it by one pause and the
  // requests of that round. The file is parsed as soon as it exists, and text that is not JSON
  // ends the wait with an error.
  while (Date.now() < deadline) {
    if (await exists(RESULT)) return JSON.parse(String(await deviceFile('readFile', RESULT)));
    await new Promise(resolve => setTimeout(resolve, 500));
  }
  throw new Error(`no ${RESULT} within ${timeoutMs} ms`);
}

/**
 * Every text the banner's label and title showed, in order, recorded inside the page. An observer
 * sees each change the page commits, however short it stays; sampling on a timer would miss a
 * step that ends within one period.
 */
async function recordBanner(page: Page): Promise<void> {
  // Written without named inner functions: the page runs this text as it is.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The page and the observer hold the same array, so later pushes show up here. An init script
    // runs again for each new document, so a reload starts with an empty list.
    (window as unknown as { __bannerSeen: string[] }).__bannerSeen = seen;
    // The whole document is observed because the banner does not exist yet when an init script
    // runs.
    new MutationObserver(() => {
      const label = document.querySelector('[data-testid="devtest-banner-label"]')?.textContent;
      const title = document.querySelector('[data-testid="devtest-banner-title"]')?.textContent;
      // Without a label there is no line, so the banner's disappearance leaves no entry.
      const line = label ? `${title ?? ''} | ${label}` : null;
      // Only the last entry is compared: updates showing A, A, B, A are kept as A, B, A. A
      // repeated callback adds nothing, while a step that comes back is still recorded.
      if (line && seen[seen.length - 1] !== line) seen.push(line);
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/**
 * Returns a copy of the list as it is now. It needs `recordBanner` and a page load after it;
 * before that the window has no such list.
 */
const bannerSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bannerSeen: string[] }).__bannerSeen);

/** The probe's page plays its video: the overlay shows the page's live figures. */
async function videoShown(page: Page): Promise<void> {
  await page
    .getByTestId('devtest-video-overlay')
    .filter({ hasText: '解析度 320x180' })
    .waitFor({ timeout: 30000 });
}

async function bannerShows(page: Page, text: string, timeout = 60000): Promise<void> {
  await page.getByTestId('devtest-banner-label').filter({ hasText: text }).waitFor({ timeout });
}

describe('self-test', () => {
  test('a request runs the checks and scenarios, writes the result and goes', async () => {
    // With the tunnel off, the address read before the connect is the device's own, which
    // `exit_ip_before` and `ip_changed` depend on. Clearing the calls lets the count of `startVpn`
    // below start from zero.
    await bridge.clash.setTunnelActive(false);
    await bridge.clash.clearCalls();
    await writeRequest({
      run_id: 'e2e-run-1',
      target_node: TARGET.name,
      scenarios: ['S3', 'S4', 'S5', 'S6', 'S9'],
      s4_duration_s: 5,
    });
    const { context, page, watch } = await openApp({ viewport: VIEWPORTS.phone });
    try {
      await recordBanner(page);
      // The recorder reaches only documents loaded after it was added, so the page is loaded again
      // before the sign-in.
      await page.reload();
      await page.getByTestId('login-screen').waitFor();
      await signIn(page);
      await bannerShows(page, `連線至 ${TARGET.name}`);
      await screenshot(page, 'selftest-banner-connecting-phone-light');
      await expectScreenChecks(page, 'self-test banner while connecting, phone, light');
      await bannerShows(page, 'S4 影片串流(YouTube)', 120000);
      await page.getByTestId('devtest-video-probe').waitFor();
      await page.getByTestId('devtest-video-overlay').waitFor();
      await videoShown(page);
      await screenshot(page, 'selftest-probe-phone-light');
      await expectScreenChecks(page, 'self-test video probe, phone, light');

      const result = await waitForResult(180000);
      assert.equal(result.run_id, 'e2e-run-1');
      // Comparing the whole list of pairs fixes the order of the checks as well as their results;
      // an additional check would fail here too.
      assert.deepEqual(
        result.checks.map((check: { name: string; result: string }) => [check.name, check.result]),
        [
          ['reference_ip_before', 'pass'],
          ['exit_ip_before', 'pass'],
          ['connect_attempt_settled', 'pass'],
          ['generate_204', 'pass'],
          ['google_200', 'pass'],
          ['reference_ip_after', 'pass'],
          ['exit_ip_after', 'pass'],
          ['exit_ip_via_proxy', 'pass'],
        ],
      );
      assert.equal(result.exit_ip_before.ip, DEVICE_EXIT.ip);
      assert.equal(result.exit_ip_after.ip, TARGET.exit.ip);
      assert.equal(result.ip_changed, true);
      assert.deepEqual(result.connect.settled, true);
      assert.deepEqual(
        result.scenarios_run.map((run: { name: string }) => run.name),
        ['S3', 'S4', 'S5', 'S6', 'S9'],
      );
      // Keying by name would merge two runs of the same scenario; the comparison just above has
      // already shown the five names to be distinct.
      const byName = Object.fromEntries(
        result.scenarios_run.map((run: { name: string }) => [run.name, run]),
      );
      assert.equal(byName.S3.status, 'ok');
      assert.equal(byName.S5.status, 'ok');
      assert.equal(byName.S6.status, 'skipped_manual');
      assert.equal(byName.S9.note, 'unrecognized scenario name');
      // The probe played the test video for the requested five seconds.
      assert.equal(byName.S4.status, 'ok', byName.S4.note);
      assert.equal(byName.S4.metrics.expected_seconds, 5);
      assert.equal(byName.S4.metrics.resolution, '320x180');
      // Half a second of the requested five is allowed for, so 4.6 played seconds pass and 4.4 do
      // not.
      assert.ok(byName.S4.metrics.played_seconds >= 4.5);
      await screenshot(page, 'selftest-banner-done-phone-light');
      await expectScreenChecks(page, 'self-test banner at the end, phone, light');
      assert.equal(await exists(REQUEST), false);

      // Nothing is left waiting: the tunnel stays on the target and no connect follows. A node
      // the run left handed over would have been connected by the home screen as soon as it
      // was free, while the scenarios ran: the device saw the run's one connect and no other.
      const starts = (await bridge.clash.getCalls()).filter(call => call.op === 'startVpn');
      assert.equal(starts.length, 1, JSON.stringify(starts));
      assert.equal(await page.getByTestId('connecting-overlay').isVisible(), false);
      assert.equal((await bridge.state()).clash.tunnelActive, true);
      const seen = await bannerSeen(page);
      // The checks after the connect and S6 end too quickly on loopback to be seen every time.
      const order = ['取得連線前 baseline IP', '連線至', 'S3 ', 'S4 ', 'S5 ', '完成'];
      // Starting at -1 lets the first text match entry 0. Each later search begins after the
      // previous match: if one text is found at entry 1, the next must be at entry 2 or beyond.
      // Entries in between are passed over, and a text not found gives -1, which is never greater
      // than `at`.
      let at = -1;
      for (const text of order) {
        const found = seen.findIndex((line, index) => index > at && line.includes(text));
        assert.ok(found > at, `banner showed "${text}" in order: ${seen.join(' / ')}`);
        at = found;
      }
      // The unrecognised fifth name is never shown as a step.
      assert.ok(!seen.some(line => line.includes('步驟 5/5')));
      assert.deepEqual(unexpected(watch), []);
    } finally {
      await context.close();
    }
  });

  test('a request without a target node stays and gets no result', async () => {
    await bridge.clash.setTunnelActive(false);
    await writeRequest({ run_id: 'e2e-run-2', target_node: '' });
    const { context, page, watch } = await openApp({ viewport: VIEWPORTS.phone });
    try {
      await signIn(page);
      await page.getByTestId('core-starting-overlay').waitFor({ state: 'hidden', timeout: 60000 });
      // This line shows that the request was read and refused. Checked earlier, the absence of a
      // result could just mean the app had not looked yet.
      await consoleErrorSeen(
        page,
        watch,
        '[devtest] failed to read/parse devtest-request.json: devtest-request.json missing run_id/target_node',
      );
      assert.equal(await exists(REQUEST), true);
      assert.equal(await exists(RESULT), false);
      assert.equal(await page.getByTestId('devtest-banner').count(), 0);
    } finally {
      await context.close();
      // The app leaves a refused request in place, so the test takes it away; otherwise the next
      // app opened on this bridge would find it.
      await removeIfThere(REQUEST);
    }
  });

  test('the measuring script plays the watch page video and reports on it', async () => {
    const { context } = await openApp({ signIn: false });
    try {
      const page = await context.newPage();
      await page.goto(
        `http://127.0.0.1:${E2E_PORTS.ZV_STANDINS_PORT}/watch?v=${encodeURIComponent('aqz-KE-bpKQ')}`,
      );
      // The web view's message channel, as the page sees it; given as text, run as it is.
      await page.evaluate(
        'window.__posted = []; window.ReactNativeWebView = { postMessage: function (text) { window.__posted.push(text); } };',
      );
      const script = buildInjectedJs('s4-youtube-e2e', 5000);
      await page.evaluate(script);
      // A second injection into the same page does nothing.
      await page.evaluate(script);
      // `waitForFunction` takes the page function's argument second and its options third, so
      // `undefined` keeps the timeout from being passed as the argument.
      await page.waitForFunction(
        () =>
          (window as unknown as { __posted: string[] }).__posted.some(m => m.includes('"final"')),
        undefined,
        { timeout: 30000 },
      );
      const posted = (
        await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted)
      ).map(text => JSON.parse(text) as Record<string, any>);
      const finals = posted.filter(message => message.type === 'final');
      const progress = posted.filter(message => message.type === 'progress');
      // One final message after two injections is the proof that the second did not start another
      // measurement.
      assert.equal(finals.length, 1);
      assert.ok(progress.length >= 3, `progress messages: ${progress.length}`);
      const final = finals[0]!;
      assert.equal(final.requestId, 's4-youtube-e2e');
      assert.equal(final.error, undefined);
      assert.equal(final.resolution, '320x180');
      assert.ok(final.playedSeconds >= 4, `played ${final.playedSeconds}`);
      assert.equal(typeof final.startupMs, 'number');
      assert.ok(progress.some(message => message.state === 'playing'));
      // The same length goes into the script as 5000 and into the verdict as 5.
      assert.equal(computeStatusAndNote(final as never, 5).status, 'ok');
    } finally {
      await context.close();
    }
  });

  // Phone in light is left out because the first test takes those pictures.
  for (const [device, scheme] of [
    ['phone', 'dark'],
    ['tablet', 'light'],
    ['tablet', 'dark'],
  ] as [Device, 'light' | 'dark'][]) {
    test(`the banner and the probe, ${device}, ${scheme}`, async () => {
      await bridge.clash.setTunnelActive(false);
      await writeRequest({
        run_id: `e2e-look-${device}-${scheme}`,
        target_node: TARGET.name,
        scenarios: ['S4'],
        s4_duration_s: 5,
      });
      const { context, page } = await openApp({ viewport: VIEWPORTS[device], colorScheme: scheme });
      try {
        await signIn(page);
        await bannerShows(page, `連線至 ${TARGET.name}`);
        await screenshot(page, `selftest-banner-connecting-${device}-${scheme}`);
        await expectScreenChecks(page, `self-test banner while connecting, ${device}, ${scheme}`);
        await page.getByTestId('devtest-video-overlay').waitFor({ timeout: 120000 });
        await videoShown(page);
        await screenshot(page, `selftest-probe-${device}-${scheme}`);
        await expectScreenChecks(page, `self-test video probe, ${device}, ${scheme}`);
        // Waiting for the result lets the run end before the context closes, so the request is
        // used up and the next test starts without it.
        await waitForResult(120000);
        assert.equal(await exists(REQUEST), false);
      } finally {
        await context.close();
      }
    });
  }
});
