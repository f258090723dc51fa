import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { REFERRAL_ACCOUNT } from '../../dev/backend';
import { expectScreenChecks } from '../accessibility';
import { referralSwitch } from '../referral';
import { homeReady, open, signIn, unexpected, type Device } from '../roadSteps';
import { answerNextCall } from '../serviceAnswers';
import { screenshot, shardDevices } from '../support';

// What the service sends is outside the app: a record with a field missing shows as a row like
// any other, and a record a screen cannot draw ends that screen's tab only, never the window.

// React names on the console the fault a boundary stopped (by its number in a production
// build); nothing else may appear there.
const STOPPED_FAULT = /Objects are not valid as a React child|Minified React error #31;/;

/** The failed tab is no longer the one shown: its screen is hidden behind the focused one. */
const faultBehind = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelector('[data-testid="render-fault"]')?.closest('[aria-hidden="true"]') !=
      null,
  );

const tab = (device: Device, key: string) =>
  device === 'phone' ? `tab-${key}` : `side-tab-${key}`;

/** Both schemes; the screen's own checks where it is new (the rows are the Gift flow's). */
async function shots(page: Page, name: string, checked: boolean): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate(
      'new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)))',
    );
    await screenshot(page, `${name}-${scheme}`);
    if (checked) await expectScreenChecks(page, `${name}, ${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('records the service got wrong', { concurrency: 1 }, () => {
  for (const device of shardDevices<Device>(['phone', 'tablet'])) {
    test(`${device}: a tab that cannot draw fails alone; a row without its address is listed`, async () => {
      await referralSwitch('reset=1');
      const { context, page, watch } = await open(device, { locale: 'en-US' });
      await signIn(page, device, REFERRAL_ACCOUNT.email, REFERRAL_ACCOUNT.password);

      // The share link arrives as a record where its text belongs: the Gift tab cannot draw it.
      await answerNextCall('/user/share/fetch', {
        data: { link: { href: 'https://zarvo.example/i/1' }, content: '' },
      });
      await page.getByTestId(tab(device, 'reward')).click();
      await page.getByTestId('render-fault').waitFor({ timeout: 20000 });
      await shots(page, `fault-tab-${device}-en`, true);

      // The shell and the other tabs work on; back on the Gift tab the fault still stands.
      await page.getByTestId(tab(device, 'settings')).click();
      await page.getByTestId('settings-home').waitFor();
      await page.getByTestId(tab(device, 'vpn')).click();
      await homeReady(page);
      await faultBehind(page);
      await page.getByTestId(tab(device, 'reward')).click();
      await page.getByTestId('render-fault').waitFor();
      await page.getByTestId('render-fault-home').click();
      await faultBehind(page);
      await homeReady(page);

      // The retry draws the tab anew. This time a row of rewards comes without its address,
      // and one with a reward that is no number: both are listed, the page whole.
      await answerNextCall('/user/invite/detailsPromotion', {
        data: {
          details: {
            data: [
              {
                id: 9001,
                buy_time: '2027-01-02 10:00:00',
                commission_balance: 0.5,
                commission_status: 1,
              },
              {
                id: 9002,
                email: 'bo.zarvo@zarvo.test',
                buy_time: '2027-01-01 10:00:00',
                commission_balance: { months: 0.5 },
                commission_status: 2,
              },
            ],
            total: 2,
          },
        },
      });
      await page.getByTestId(tab(device, 'reward')).click();
      await page.getByTestId('render-fault-retry').click();
      await page.getByTestId('invitation-mode-screen').waitFor({ timeout: 20000 });
      await page.getByTestId('invitation-row-9001').waitFor();
      await page.getByTestId('invitation-row-9002').waitFor();
      assert.equal(await page.getByTestId('render-fault').count(), 0);
      assert.equal(await page.getByTestId('invitation-row-1001').count(), 0);
      await page.getByTestId('invitation-claim-9001').waitFor();
      await shots(page, `fault-rows-${device}-en`, false);

      assert.deepEqual(
        unexpected(watch).filter(line => !STOPPED_FAULT.test(line)),
        [],
      );
      await context.close();
    });
  }
});
