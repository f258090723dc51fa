import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createBridgeControl } from '../../dev/bridge/control';
import { CORE_DISPLAYED_VERSION } from '../../dev/core';
import { expectScreenChecks } from '../accessibility';
import { ready, signIn, unexpected } from '../homeSteps';
import {
  E2E_PORTS,
  VIEWPORTS,
  WEB_URL,
  fadedIn,
  openApp,
  screenshot,
  type Device,
  shardDevices,
  textBecomes,
} from '../support';

const bridge = createBridgeControl(`http://127.0.0.1:${E2E_PORTS.ZV_BRIDGE_PORT}`);

// Besides the router's progress and the browser's line for a refused request: the controller
// client's line for a failed connections poll, and the line this flow writes itself.
const EXPECTED_LINES = [/^Failed to get connections:/, /^devtools flow:/];

const FLOW_LINE = 'devtools flow: perf probe reached the buffer';

/**
 * A loopback site that streams a few bytes every 200 ms while told to: traffic the test sends
 * through the core's mixed port, held open so the core lists the connection.
 */
interface Stream {
  url: string;
  flowing: boolean;
  open(): void;
  close(): Promise<void>;
}

async function startStream(): Promise<Stream> {
  const answers = new Set<http.ServerResponse>();
  const clients = new Set<http.ClientRequest>();
  const timer = setInterval(() => {
    if (stream.flowing) for (const res of answers) res.write(Buffer.alloc(700, 98));
  }, 200);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    res.write(Buffer.alloc(64, 97));
    answers.add(res);
    res.on('close', () => answers.delete(res));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', () => resolve()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/stream`;
  const stream: Stream = {
    url,
    flowing: true,
    open() {
      const request = http.request({
        host: '127.0.0.1',
        port: Number(E2E_PORTS.ZV_MIXED_PORT),
        method: 'GET',
        path: url,
      });
      request.on('response', response => response.resume());
      request.on('error', () => undefined);
      clients.add(request);
      request.end();
    },
    async close() {
      clearInterval(timer);
      for (const request of clients) request.destroy();
      for (const res of answers) res.destroy();
      server.closeAllConnections();
      await new Promise<void>(resolve => server.close(() => resolve()));
    },
  };
  return stream;
}

const text = async (page: Page, id: string) => (await page.getByTestId(id).textContent()) ?? '';

async function waitForText(page: Page, id: string, expected: RegExp, timeout = 20000) {
  await page.waitForFunction(
    ([testId, source]) => {
      const node = document.querySelector(`[data-testid="${testId}"]`);
      return !!node && new RegExp(source as string).test(node.textContent ?? '');
    },
    [id, expected.source],
    { timeout },
  );
}

async function liveness(page: Page, state: string, timeout = 20000) {
  await page.waitForSelector(`[data-testid="traffic-status"][aria-label="${state}"]`, { timeout });
}

/**
 * Records inside the page each liveness and idle count the monitor shows, as it commits them: the
 * idle count keeps rising while nothing flows, so a read after the state changed may be too late.
 */
async function recordLiveness(page: Page): Promise<void> {
  // Written without named inner functions: the page runs this text as it is.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __livenessSeen: string[] }).__livenessSeen = seen;
    new MutationObserver(() => {
      const state = document
        .querySelector('[data-testid="traffic-status"]')
        ?.getAttribute('aria-label');
      const idle = document.querySelector('[data-testid="traffic-idle"]')?.textContent;
      const line = `${state} ${idle}`;
      if (state && seen[seen.length - 1] !== line) seen.push(line);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const livenessSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __livenessSeen: string[] }).__livenessSeen);

async function back(page: Page, screenId: string) {
  await page.getByTestId(`${screenId}-header-back`).click();
  await page.getByTestId('devtools-gallery').waitFor();
}

async function open(page: Page, route: string, screenId: string) {
  await page.getByTestId(`devtools-open-${route}`).click();
  await fadedIn(page, screenId);
}

/** Answers the next alert the page raises and hands back its text. */
function answerNextDialog(page: Page, accept: boolean): Promise<string> {
  return new Promise(resolve => {
    page.once('dialog', dialog => {
      const message = dialog.message();
      (accept ? dialog.accept() : dialog.dismiss()).then(() => resolve(message));
    });
  });
}

describe('developer pages', () => {
  let stream: Stream;
  before(async () => {
    stream = await startStream();
  });
  after(() => stream.close());

  for (const device of shardDevices<Device>(['phone', 'tablet'])) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`core info, self-check, debug log and traffic monitor, ${device}, ${scheme}`, async () => {
        // Every state pictured is also checked with axe-core and for touch areas.
        const shot = async (name: string) => {
          await screenshot(page, `devtools-${name}-${device}-${scheme}`);
          await expectScreenChecks(page, `${name}, ${device}, ${scheme}`);
        };
        // Signed in, the home screen starts the core and loads its nodes.
        const { context, page, watch } = await openApp({
          viewport: VIEWPORTS[device],
          colorScheme: scheme,
        });
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: new URL(WEB_URL).origin,
        });
        await signIn(page);
        await ready(page);

        // The home screen's own lines are its flows' business; from here on the page is ours.
        const homeLines = watch.errors.length;
        await page.goto(`${WEB_URL}?devtools`);
        await page.getByTestId('devtools-gallery').waitFor();
        await shot('index');

        // Core info: the simulator's own rows, in its order.
        await open(page, 'CoreInfo', 'core-info-screen');
        await textBecomes(
          page.getByTestId('core-info-row-version'),
          `version${CORE_DISPLAYED_VERSION}`,
        );
        await textBecomes(page.getByTestId('core-info-row-meta'), 'metatrue');
        assert.equal(
          await page.getByTestId('core-info-refresh').count(),
          device === 'phone' ? 1 : 0,
        );
        await shot('core-info');
        await back(page, 'core-info-screen');

        // The self-check: the core, its nodes and the 204 stand-in all answer.
        await open(page, 'HealthCheck', 'health-check-screen');
        await page.waitForSelector('[data-testid="health-diagnosis"][aria-label="ok"]', {
          timeout: 20000,
        });
        for (const row of ['main', 'nodes', 'net']) {
          assert.match(
            (await page.getByTestId(`health-row-${row}`).getAttribute('aria-label')) ?? '',
            /: ok$/,
          );
        }
        assert.equal(await page.getByTestId('health-row-tunnel').count(), 0);
        assert.match(await text(page, 'health-diagnosis-text'), /^All good/);
        await shot('health-check');
        await back(page, 'health-check-screen');

        // The debug log follows the buffer live, filters, copies and clears.
        await open(page, 'DebugLog', 'debug-log-screen');
        await page.evaluate(line => console.error(line), FLOW_LINE);
        await page.getByText(FLOW_LINE).waitFor();
        await page.getByTestId('debug-log-filter').fill('PERF');
        await waitForText(page, 'debug-log-count', /^1 \/ \d+ entries$/);
        await shot('debug-log');
        const copied = answerNextDialog(page, true);
        await page.getByTestId('debug-log-copy').click();
        assert.equal(await copied, 'Copied\n\n1 lines');
        const clipboard = await page.evaluate(() => navigator.clipboard.readText());
        assert.match(clipboard, /^\d\d:\d\d:\d\d\.\d{3} \[log\] devtools flow: perf probe/);
        assert.ok(!clipboard.includes('\n'));

        const kept = answerNextDialog(page, false);
        await page.getByTestId('debug-log-clear').click();
        assert.equal(await kept, 'Clear log?\n\nThis cannot be undone.');
        assert.match(await text(page, 'debug-log-count'), /^1 \//);
        const cleared = answerNextDialog(page, true);
        await page.getByTestId('debug-log-clear').click();
        await cleared;
        await waitForText(page, 'debug-log-count', /^0 \/ 0 entries$/);
        await page.getByTestId('debug-log-empty').waitFor();
        await back(page, 'debug-log-screen');

        // The traffic monitor: ALIVE while bytes flow through the mixed port, DEAD once they
        // stop for three polls, pause and resume, ERROR without the core.
        stream.flowing = true;
        stream.open();
        await open(page, 'TrafficMonitor', 'traffic-monitor-screen');
        await recordLiveness(page);
        await liveness(page, 'ALIVE');
        await page.getByTestId('traffic-conn-0').waitFor();
        assert.match(await text(page, 'traffic-conn-0'), /^127\.0\.0\.1:\d+\[tcp\] .+ · \S+/);
        assert.match(await text(page, 'traffic-download-rate'), /B\/s$/);
        await shot('traffic-alive');

        stream.flowing = false;
        await liveness(page, 'DEAD', 15000);
        // The idle count goes on rising after DEAD: what counts is the count it turned DEAD at.
        const shown = await livenessSeen(page);
        assert.equal(
          shown.find(line => line.startsWith('DEAD ')),
          'DEAD 3',
          shown.join(' / '),
        );
        await page.getByTestId('traffic-toggle').click();
        await waitForText(page, 'traffic-toggle', /^Resume$/);
        await page.getByTestId('traffic-toggle').click();
        await waitForText(page, 'traffic-toggle', /^Pause$/);

        await bridge.clash.stopCore();
        await liveness(page, 'ERROR', 10000);
        assert.equal(
          await text(page, 'traffic-error'),
          'Network request failed. Please check your connection and try again.',
        );
        await shot('traffic-error');
        await back(page, 'traffic-monitor-screen');

        // Core info with the core stopped: the failure text and its hint.
        await open(page, 'CoreInfo', 'core-info-screen');
        await page.getByTestId('core-info-error').waitFor({ timeout: 10000 });
        assert.match(
          await text(page, 'core-info-error'),
          /^System information could not be collected/,
        );
        await shot('core-info-stopped');

        assert.deepEqual(unexpected({ errors: watch.errors.slice(homeLines) }, EXPECTED_LINES), []);
        await context.close();
      });
    }
  }
});
