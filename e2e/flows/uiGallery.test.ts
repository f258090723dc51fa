import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import type { AddressInfo, Server } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browser } from '../context';
import {
  ROOT,
  WEB_DIST,
  WEB_URL,
  fadedIn,
  screenshot,
  serveWebBuild,
  watchPage,
  webBuild,
} from '../support';

const DEVICES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 1366 },
} as const;

const WINDOW_DIALOGS = [
  'error',
  'errorButtons',
  'success',
  'confirm',
  'confirmDestructive',
  'confirmSingle',
  'subscription',
  'form',
  'sheet',
] as const;

// The frames screens fill name their parts after a prefix: the form dialog's layer over the
// backdrop, and the sheet that slides up.
const CARD_IDS: Partial<Record<(typeof WINDOW_DIALOGS)[number], string>> = {
  form: 'dialog-form-dialog',
  sheet: 'dialog-sheet-sheet',
};

let devServer: Server | undefined;
let galleryUrl = '';

// The page scrolls inside its own view, so a full-length picture needs a window that tall.
async function fullLength(page: Page, width: number): Promise<void> {
  const height = await page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('div'), node => node.scrollHeight)),
  );
  await page.setViewportSize({ width, height: Math.min(height, 12000) });
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

describe('UI kit gallery', { concurrency: true }, () => {
  before(async () => {
    devServer = await serveWebBuild(webBuild({ development: true }), 0);
    galleryUrl = `http://127.0.0.1:${(devServer.address() as AddressInfo).port}/?gallery`;
  });

  after(
    () => new Promise<void>(resolve => (devServer ? devServer.close(() => resolve()) : resolve())),
  );

  for (const [device, viewport] of Object.entries(DEVICES)) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`every control and dialog on a ${device} in ${scheme}`, async () => {
        const page = await browser().newPage({ viewport, colorScheme: scheme, locale: 'en-US' });
        const watch = watchPage(page);
        await page.goto(galleryUrl);
        await page.getByTestId('ui-gallery').waitFor();
        assert.equal(await text(page, 'gallery-scheme'), `${scheme} (auto)`);
        assert.match((await text(page, 'gallery-layout')) ?? '', new RegExp(`^${device} `));

        // The password starts hidden and shows on a tap of its eye.
        const password = page.getByTestId('field-password');
        assert.equal(await password.getAttribute('type'), 'password');
        await page.getByTestId('field-password-reveal').click();
        assert.notEqual(await password.getAttribute('type'), 'password');
        await page.getByTestId('field-email').fill('demo@zarvo.test');

        await fullLength(page, viewport.width);
        await screenshot(page, `gallery-${device}-${scheme}`);
        await page.setViewportSize(viewport);

        for (const dialog of WINDOW_DIALOGS) {
          await page.getByTestId(`open-${dialog}`).click();
          const cardId = CARD_IDS[dialog] ?? `dialog-${dialog}`;
          const card = page.getByTestId(cardId);
          await card.waitFor();
          // Windows fade in: the picture is taken once the dialog and all around it is opaque.
          await fadedIn(page, cardId);
          // A sheet slides up as well: the picture waits until it stands where it stops.
          await page.waitForFunction(
            id =>
              new DOMMatrix(
                getComputedStyle(document.querySelector(`[data-testid="${id}"]`) as Element)
                  .transform,
              ).m42 === 0,
            cardId,
          );
          assert.equal(await text(page, 'gallery-gate'), 'overlays open: 1');
          await page.screenshot({
            path: path.join(ROOT, 'artifacts', 'e2e', `gallery-${device}-${scheme}-${dialog}.png`),
          });
          // A tap beside the card closes every dialog.
          await page.getByTestId(`dialog-${dialog}-backdrop`).click({ position: { x: 8, y: 8 } });
          await card.waitFor({ state: 'detached' });
          assert.equal(await text(page, 'gallery-gate'), 'overlays open: 0');
        }

        // A notice that closes by itself once its time has passed.
        await page.getByTestId('open-errorAuto').click();
        await page.getByTestId('dialog-errorAuto').waitFor();
        await page.getByTestId('dialog-errorAuto').waitFor({ state: 'detached', timeout: 5000 });

        assert.deepEqual(watch.errors, []);
        await page.close();
      });
    }
  }

  test('the production build has no gallery', async () => {
    const chunks = readdirSync(path.join(WEB_DIST, 'assets'));
    assert.deepEqual(
      chunks.filter(name => /gallery/i.test(name)),
      [],
    );
    const page = await browser().newPage({ viewport: DEVICES.phone, locale: 'en-US' });
    await page.goto(`${WEB_URL}?gallery`);
    // The app itself starts in its place (its polling never lets the network go idle).
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByTestId('ui-gallery').count(), 0);
    await page.close();
  });
});
