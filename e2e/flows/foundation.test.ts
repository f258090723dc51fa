import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser } from '../context';
import { WEB_URL, screenshot, watchPage } from '../support';

test('the app loads in the browser with its libraries and platform layers', async () => {
  const page = await browser().newPage({ viewport: { width: 390, height: 844 } });
  const watch = watchPage(page);
  await page.goto(WEB_URL);
  const sodium = page.getByTestId('sodium-state');
  await sodium.waitFor();
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="sodium-state"]');
    return el !== null && /^[0-9a-f]{16}$/.test(el.textContent ?? '');
  });
  await screenshot(page, 'foundation');
  assert.deepEqual(watch.errors, []);
  await page.close();
});
