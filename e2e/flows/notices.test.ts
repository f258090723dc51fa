import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectScreenChecks } from '../accessibility';
import { mailedCode, publishNotices } from '../mail';
import { E2E_PORTS, languageFreeDevices, shardLanguages } from '../support';
import {
  LANGUAGES,
  freshEmail,
  homeReady,
  open,
  signIn,
  unexpected,
  type Device,
} from '../roadSteps';
import { fadedIn, screenshot, shardDevices, showScheme } from '../support';

const PASSWORD = 'Notices-2027';
// The notice documents' policy reporting the form and frame it refused.
const POLICY_REFUSAL =
  /^(?:Framing|Sending form data to) '[^']*' violates the following Content Security Policy directive: "(?:frame-src|form-action) 'none'"/;

/** A fresh account of the flow's own, made through the service's sign-up outside the page. */
async function newAccount(tag: string): Promise<string> {
  const email = freshEmail(tag);
  const api = `http://127.0.0.1:${E2E_PORTS.ZV_BACKEND_PORT}/api/v1`;
  const post = (path: string, body: unknown) =>
    fetch(`${api}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/passport/comm/sendEmailVerify', { email });
  const answer = await post('/passport/auth/register', {
    email,
    password: PASSWORD,
    email_code: await mailedCode(email),
  });
  if (!answer.ok) throw new Error(`registration refused: ${answer.status}`);
  await publishNotices(email);
  return email;
}
const bell = (device: Device) => (device === 'phone' ? 'home-bell' : 'header-notifications');
const bellDot = (device: Device) => (device === 'phone' ? 'home-bell-dot' : 'header-unread-dot');
const globe = (device: Device) => (device === 'phone' ? 'home-globe' : 'header-sites');

async function popupTitle(page: Page): Promise<string> {
  return page.frameLocator('[data-testid="popup-announcement-web"]').locator('h2').innerText();
}

/** The test id of what lies on top at the middle of the element, when another one does. */
async function coveredBy(page: Page, testId: string): Promise<string | null> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  return page.getByTestId(testId).evaluate(el => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!top || el.contains(top)) return null;
    return top.closest('[data-testid]')?.getAttribute('data-testid') ?? top.tagName;
  });
}

/** A finger's drag to the left across a row, in small steps as a real swipe moves. */
async function swipeLeft(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, y, { steps: 12 });
  await page.mouse.up();
  // Settled once the row has come to rest a whole action's width to the left.
  await page.waitForFunction(
    ([id, right]) => {
      const row = document.querySelector(`[data-testid="${id}"]`);
      return !!row && Math.abs(row.getBoundingClientRect().right - (right - 72)) < 1;
    },
    [testId, box.x + box.width] as const,
  );
}

async function scrollToEnd(page: Page): Promise<void> {
  const rows = () =>
    page.evaluate(() => document.querySelectorAll('[data-testid^="notification-row-"]').length);
  for (let round = 0; round < 20; round += 1) {
    if (await page.getByTestId('notification-all-loaded').isVisible()) return;
    const before = await rows();
    // Away from the end and back: the list reports its end once per visit.
    await page.getByTestId('notification-row-201').hover();
    await page.mouse.wheel(0, -3000);
    await page.mouse.wheel(0, 6000);
    // A report within the page's guard is ignored: the next round scrolls again.
    await page
      .waitForFunction(
        count =>
          document.querySelectorAll('[data-testid^="notification-row-"]').length > count ||
          !!document.querySelector('[data-testid="notification-all-loaded"]'),
        before,
        { timeout: 1500 },
      )
      .catch(() => undefined);
  }
  const sizes = await page
    .getByTestId('notification-list')
    .evaluate(el => [el.scrollTop, el.scrollHeight, el.clientHeight]);
  throw new Error(`the list never said it was whole: ${await rows()} rows, ${sizes.join('/')}`);
}

describe('notices and recommended sites', () => {
  for (const device of languageFreeDevices(['phone', 'tablet'] as const)) {
    test(`${device}: popups, the notifications page and the sites page`, async () => {
      const { context, page, watch } = await open(device, { locale: 'en-US' });
      // Anything the backend's form or frame would have loaded inside the view.
      const loadedInPlace: string[] = [];
      context.on('request', request => {
        if (/^https:\/\/zarvo\.example\/(form|frame)/.test(request.url())) {
          loadedInPlace.push(request.url());
        }
      });
      const email = await newAccount(`notices-${device}`);
      await signIn(page, device, email, PASSWORD);
      await homeReady(page);

      // Two popups for an English user, the newer first, the next one after "Got it".
      await fadedIn(page, 'popup-announcement');
      await page.frameLocator('[data-testid="popup-announcement-web"]').locator('h2').waitFor();
      assert.equal(await popupTitle(page), 'Service news 201');
      for (const scheme of ['light', 'dark'] as const) {
        await showScheme(page, scheme);
        await screenshot(page, `notices-popup-${device}-en-${scheme}`);
      }
      await showScheme(page, 'light');
      await expectScreenChecks(page, 'popup');
      const body = page.frameLocator('[data-testid="popup-announcement-web"]');
      const browserTab = context.waitForEvent('request', request =>
        request.url().startsWith('https://zarvo.example/offer'),
      );
      await body.locator('#web-link').click();
      await browserTab;
      while (context.pages().length < 2) await context.waitForEvent('page');
      // A link into a new window goes the same way.
      const newsTab = context.waitForEvent('request', request =>
        request.url().startsWith('https://zarvo.example/news'),
      );
      await body.locator('#blank-web-link').click();
      await newsTab;
      while (context.pages().length < 3) await context.waitForEvent('page');
      const pagesBefore = context.pages().map(p => p.url());
      await body.locator('#script-link').click();
      // Into a new window a refused scheme is refused all the same.
      await body.locator('#blank-script-link').click();
      await body.locator('#part-link').click();
      await body.locator('#part').waitFor();
      assert.equal(await body.locator('body').getAttribute('data-hit'), null);
      // The form's submission and the frame load nothing: the document's policy refuses both,
      // and says so on the console, which is how the flow knows the press was handled.
      const refused = Promise.race([
        page.waitForEvent('console', message => /form-action/.test(message.text())),
        context.waitForEvent('request', request => request.url().includes('zarvo.example/form')),
      ]);
      await body.locator('#outside-send').click();
      await refused;
      assert.deepEqual(loadedInPlace, []);
      assert.ok(
        watch.errors.some(line => /frame-src/.test(line)),
        watch.errors.join('\n'),
      );
      assert.equal(
        context.pages().length,
        pagesBefore.length,
        context
          .pages()
          .map(p => p.url())
          .join(' '),
      );
      // The browser draws a window behind the ones opened after it about once a second, so
      // every later click and swipe on the app would wait out those frames: the opened ones go.
      for (const opened of context.pages()) if (opened !== page) await opened.close();
      await page.getByTestId('popup-announcement-confirm').click();
      await page
        .frameLocator('[data-testid="popup-announcement-web"]')
        .locator('h2', { hasText: 'Service news 202' })
        .waitFor();
      await page.getByTestId('popup-announcement-confirm').click();
      await page.getByTestId('popup-announcement').waitFor({ state: 'detached' });

      // The bell's dot, a notice read on opening, the list's end past the hidden news.
      await page.getByTestId(bellDot(device)).waitFor();
      await page.getByTestId(bell(device)).click();
      await fadedIn(page, 'notification-page');
      await page.getByTestId('notification-row-210').waitFor();
      for (const scheme of ['light', 'dark'] as const) {
        await showScheme(page, scheme);
        await screenshot(page, `notices-page-${device}-en-${scheme}`);
      }
      await showScheme(page, 'light');
      await expectScreenChecks(page, 'notifications');
      await page.getByTestId('notification-row-210').click();
      await page.getByTestId('notification-detail').waitFor();
      await page.getByTestId('notification-unread-210').waitFor({ state: 'detached' });
      await screenshot(page, `notices-detail-${device}-en`);
      if (device === 'phone') await page.getByTestId('notification-back').click();
      await scrollToEnd(page);
      await page.getByText('All loaded').waitFor();

      await page.getByTestId('notification-tab-notifications').click();
      await page.getByTestId('notification-row-201').waitFor();
      await page.getByTestId('notification-mark-all').click();
      await fadedIn(page, 'notification-confirm-mark-all');
      await expectScreenChecks(page, 'mark-all dialog');
      await page.getByTestId('notification-confirm-mark-all-confirm').click();
      await page.getByTestId('notification-unread-201').waitFor({ state: 'detached' });
      // On a tablet the first notice was read on opening: the dialog is what says it is done.
      await page.getByTestId('notification-success').waitFor();
      await page.getByTestId('notification-success').waitFor({ state: 'detached' });
      // The delete action lies under the row until a swipe to the left uncovers it.
      assert.equal(await coveredBy(page, 'notification-delete-201'), 'notification-row-201');
      await swipeLeft(page, 'notification-row-201');
      await screenshot(page, `notices-swiped-${device}-en`);
      await page.getByTestId('notification-delete-201').click();
      await page.getByTestId('notification-confirm-delete-confirm').click();
      await page.getByTestId('notification-row-201').waitFor({ state: 'detached' });
      await page.getByTestId('notification-success').waitFor({ state: 'detached' });
      await page.getByTestId('notification-delete-all').click();
      await page.getByTestId('notification-confirm-delete-all-confirm').click();
      await page.getByText('No notifications available').first().waitFor();
      await screenshot(page, `notices-deleted-${device}-en`);
      await page.getByTestId('notification-success').waitFor({ state: 'detached' });
      await page.getByTestId('notification-page-close').click();
      await page.getByTestId('notification-page').waitFor({ state: 'detached' });

      // The sites page from home (or the tablet header) with its HOT badges.
      await page.getByTestId(globe(device)).click();
      await fadedIn(page, 'recommended-sites-page');
      await page.getByTestId('recommended-site-14').waitFor();
      assert.equal(await page.getByTestId('recommended-site-hot').count(), 3);
      for (const scheme of ['light', 'dark'] as const) {
        await showScheme(page, scheme);
        await screenshot(page, `notices-sites-${device}-en-${scheme}`);
      }
      await showScheme(page, 'light');
      await expectScreenChecks(page, 'sites');
      await page.getByTestId('recommended-sites-page-close').click();
      await page.getByTestId('recommended-sites-page').waitFor({ state: 'detached' });
      assert.deepEqual(
        unexpected(watch).filter(line => !POLICY_REFUSAL.test(line)),
        [],
      );
      await context.close();
    });
  }

  for (const device of shardDevices(['phone', 'tablet'] as const)) {
    for (const [language, locale] of shardLanguages(LANGUAGES.filter(([l]) => l !== 'en'))) {
      test(`${device}, ${language}: the pages in the language, light and dark`, async () => {
        const { context, page, watch } = await open(device, { locale });
        const email = await newAccount(`notices-${device}-${language}`);
        await signIn(page, device, email, PASSWORD);
        await homeReady(page);
        // Every user sees the popup tagged for all; traditional Chinese also the one for it.
        await fadedIn(page, 'popup-announcement');
        await page.frameLocator('[data-testid="popup-announcement-web"]').locator('h2').waitFor();
        // The one for everyone first (it is newer), then the one for traditional Chinese.
        const titles =
          language === 'zh-TW' ? ['Service news 202', 'Service news 203'] : ['Service news 202'];
        for (const [index, title] of titles.entries()) {
          await page
            .frameLocator('[data-testid="popup-announcement-web"]')
            .locator('h2', { hasText: title })
            .waitFor();
          if (index === 0) {
            for (const scheme of ['light', 'dark'] as const) {
              await showScheme(page, scheme);
              await screenshot(page, `notices-popup-${device}-${language}-${scheme}`);
            }
          }
          await page.getByTestId('popup-announcement-confirm').click();
        }
        await page.getByTestId('popup-announcement').waitFor({ state: 'detached' });
        await page.getByTestId(bell(device)).click();
        await fadedIn(page, 'notification-page');
        await page.getByTestId('notification-row-210').waitFor();
        for (const scheme of ['light', 'dark'] as const) {
          await showScheme(page, scheme);
          await screenshot(page, `notices-page-${device}-${language}-${scheme}`);
        }
        await page.getByTestId('notification-page-close').click();
        await page.getByTestId('notification-page').waitFor({ state: 'detached' });
        await page
          .getByTestId(device === 'phone' ? 'tab-settings' : 'side-tab-settings')
          .dispatchEvent('click');
        await page.getByTestId('settings-sites').click();
        await fadedIn(page, 'recommended-sites-page');
        await page.getByTestId('recommended-site-14').waitFor();
        for (const scheme of ['light', 'dark'] as const) {
          await showScheme(page, scheme);
          await screenshot(page, `notices-sites-${device}-${language}-${scheme}`);
        }
        // A tablet opens the newest notice beside the list, whose form and frame are refused.
        assert.deepEqual(
          unexpected(watch).filter(line => !POLICY_REFUSAL.test(line)),
          [],
        );
        await context.close();
      });
    }
  }
});
