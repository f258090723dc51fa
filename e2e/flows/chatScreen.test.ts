import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_ACCOUNT } from '../../dev/backend';
import { expectScreenChecks } from '../accessibility';
import { accountSubscriptionToken, accountTokenId, chatReady, tokenIdOf } from '../chat';
import { LANGUAGES, open, signIn, unexpected } from '../roadSteps';
import { screenshot, showScheme } from '../support';

// React's development checks on screens the flow passes on its way (the home's node rows hold
// their favourite button inside the row's button); the production build does not print them.
const DEVELOPMENT_BUILD_LINES = [
  /^Unknown event handler property `%s`\. It will be ignored\. onLayout$/,
  /^In HTML, %s cannot be a descendant of <%s>\.\n[^]*NodeItemView/,
  /^<%s> cannot contain a nested %s\.\nSee this log for the ancestor stack trace\. button <button>$/,
];

// The chat page is a signed-in route that no screen opens; the development build lets the flow
// open it as a link would.
describe('the chat page', { concurrency: 3 }, () => {
  for (const device of ['phone', 'tablet'] as const) {
    for (const [language, locale] of LANGUAGES) {
      test(`${device}, ${language}: the chat under the account's id`, async () => {
        const { context, page, watch } = await open(device, { locale });
        await signIn(page, device, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
        await page.evaluate(`globalThis.__ZARVO_DEV__.openRoute('CrispChat')`);
        const screen = page.getByTestId('crisp-chat-screen');
        await screen.waitFor();
        const frame = await chatReady(page, 'crisp-chat-web-view');
        const token = await accountSubscriptionToken(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
        assert.equal(tokenIdOf(frame), accountTokenId(token, DEMO_ACCOUNT.email));
        for (const scheme of ['light', 'dark'] as const) {
          await showScheme(page, scheme);
          await screenshot(page, `chat-screen-${device}-${language}-${scheme}`);
          await expectScreenChecks(page, `chat page, ${device}, ${language}, ${scheme}`);
        }
        // The header's back control returns to the shell.
        await screen.getByRole('button').first().click();
        await screen.waitFor({ state: 'detached' });
        await page.getByTestId(`${device}-shell`).waitFor();
        assert.deepEqual(
          unexpected(watch).filter(
            line => !DEVELOPMENT_BUILD_LINES.some(known => known.test(line)),
          ),
          [],
        );
        await context.close();
      });
    }
  }

  test('phone: a chat id that could not be worked out is worked out again at Retry', async () => {
    const { context, page, watch } = await open('phone');
    // The chat id of an account comes from the crypto library, fetched on first use; here the
    // fetch breaks off, as a dropped connection would.
    const cryptoCode = (url: URL) => /sodium[^/]*\.js$/i.test(url.pathname);
    await page.route(cryptoCode, route => route.abort('connectionreset'));
    await signIn(page, 'phone', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await page.evaluate(`globalThis.__ZARVO_DEV__.openRoute('CrispChat')`);
    await page.getByTestId('crisp-chat-failed').waitFor();
    await page.unroute(cryptoCode);
    await page.getByTestId('crisp-chat-retry').click();
    const frame = await chatReady(page, 'crisp-chat-web-view');
    const token = await accountSubscriptionToken(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    assert.equal(tokenIdOf(frame), accountTokenId(token, DEMO_ACCOUNT.email));
    assert.deepEqual(
      unexpected(watch).filter(
        line =>
          !DEVELOPMENT_BUILD_LINES.some(known => known.test(line)) &&
          !/^\[CrispChatScreen\] chat session could not be resolved: /.test(line),
      ),
      [],
    );
    await context.close();
  });
});
