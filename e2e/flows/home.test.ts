import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_ACCOUNT } from '../../dev/backend';
import { browser } from '../context';
import { WEB_URL, screenshot, watchPage } from '../support';

const PHONE = { width: 390, height: 844 };

for (const dark of [false, true]) {
  test(`signing in opens the VPN home, which starts the core and lists its nodes (${dark ? 'dark' : 'light'})`, async () => {
    const context = await browser().newContext({
      viewport: PHONE,
      locale: 'en-US',
      colorScheme: dark ? 'dark' : 'light',
    });
    const page = await context.newPage();
    watchPage(page);
    await page.goto(WEB_URL);
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
    await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('main-screen').waitFor();

    // The core simulator behind the native bridge answers with the subscription's nodes.
    await page.waitForFunction(
      () =>
        /· \d+$/.test(
          document.querySelector('[data-testid="main-core-status"]')?.textContent ?? '',
        ),
      undefined,
      { timeout: 60000 },
    );
    const status = (await page.getByTestId('main-core-status').textContent()) ?? '';
    assert.ok(Number(status.split('· ')[1]) > 0, status);
    assert.equal(await page.getByTestId('main-user').textContent(), DEMO_ACCOUNT.email);
    await screenshot(page, `home-core-ready-phone-${dark ? 'dark' : 'light'}`);

    // The first latency run comes 2.5 s later and fills the best nodes.
    await page.getByTestId('main-best-node').first().waitFor({ timeout: 60000 });
    await screenshot(page, `home-best-nodes-phone-${dark ? 'dark' : 'light'}`);
    await page.getByTestId('main-logout').click();
    await page.getByTestId('login-screen').waitFor();
    await context.close();
  });
}
