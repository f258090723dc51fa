import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser } from '../context';
import { WEB_URL, screenshot, watchPage } from '../support';

test('the app loads in the browser with its libraries and platform layers', async () => {
  const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const watch = watchPage(page);
  await page.goto(WEB_URL);
  await page.getByText('Welcome back').waitFor();
  // The tunnel state comes from the native bridge, so this proves the web platform layer talks to it.
  // Plain expressions only: the page function is serialised, and helpers declared in it would
  // carry the test runner's name-keeping wrapper into the page.
  await page.waitForFunction(
    () =>
      /^[0-9a-f]{16}$/.test(
        document.querySelector('[data-testid="sodium-state"]')?.textContent ?? '',
      ) && document.querySelector('[data-testid="tunnel-state"]')?.textContent === 'down',
  );
  assert.equal(await page.getByTestId('platform-os').textContent(), 'android');
  await screenshot(page, 'foundation');
  assert.deepEqual(watch.errors, []);
  await page.close();
});
