/*
 * Drives the agent application page against a local backend over real HTTP, then checks both what
 * the screen shows and what the backend received. The harness, the app and its signed-in session
 * are set up once and shared; beforeEach resets the applications, the injected failures and the
 * request log. The tests open the form with openPage, fill it by test id and read the posts back
 * through sent(), while staff() plays the other side, listing and approving applications. Timers
 * are faked but the network is not, so the tests wait on conditions with until().
 */
import http from 'node:http';
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { REFERRAL_ACCOUNT } from '../../../dev/backend';
import { ipServiceSettings } from '../../../dev/standins';
import { startApiHarness, type ApiHarness } from '../../api/client/testing/apiKit';
import { setSettingsForTesting } from '../../config/settings';
import { i18n } from '../../i18n';
import { installPlatformSimulator } from '../../platform/simulator';
import { ThemeProvider } from '../../ui';
import { pressTwiceInOneFrame, until } from '../auth/testing/authScreenKit';
import { seenWhileShown } from '../settings/tickets/testing/ticketScreenKit';

/**
 * A type-level import loads nothing at run time; the module itself is required in beforeAll, after
 * the settings are in place.
 */
type App = typeof import('./testing/applyAgentApp');

let harness: ApiHarness;
let app: App;
const EMAIL = encodeURIComponent(REFERRAL_ACCOUNT.email);

/**
 * Calls the backend's test routes with Node's own http, outside the app's client. It resolves
 * whatever the status, so a 404 can be asserted, and rejects only when the request itself errors.
 */
function staff(path: string, method = 'POST') {
  return new Promise<{ status: number; json: any }>((resolve, reject) => {
    const req = http.request(
      `${harness.backend.origin}/__test/agent/${path}?email=${EMAIL}`,
      { method, agent: false },
      res => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', chunk => (text += chunk));
        // An empty body is read as null, since JSON.parse('') would throw.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(text || 'null') }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const applications = async () => (await staff('applications', 'GET')).json.data as any[];

// The order matters: the settings point at the harness and the platform simulator is installed
// before the app's modules are required, and the router is bootstrapped before the login that
// needs a backend to talk to.
beforeAll(async () => {
  harness = await startApiHarness();
  setSettingsForTesting({
    ZV_BACKEND_URL: harness.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: harness.router.url,
    ...ipServiceSettings(harness.standins.origin),
  });
  installPlatformSimulator();
  app = require('./testing/applyAgentApp') as App;
  await app.bootstrapApiRouter();
  await app.useAuthStore.getState().login(REFERRAL_ACCOUNT.email, REFERRAL_ACCOUNT.password);
});
afterAll(() => harness.close());

beforeEach(async () => {
  // nextTick and setImmediate stay real because real HTTP exchanges go on during the tests. Date
  // is faked along with the timers, which lets a test measure a delay exactly.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // The form logs a failed submission with console.error, which the failure tests provoke on
  // purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await staff('reset');
  harness.backend.clearFailures();
  // Cleared last, so the counts in a test start from zero whatever the login and the reset sent.
  harness.backend.requests.length = 0;
});
afterEach(async () => {
  // Answers a test left on hold are let go first, so a test that failed halfway does not leave a
  // request hanging for the next one.
  harness.backend.releaseHeld();
  jest.useRealTimers();
  jest.restoreAllMocks();
  try {
    await screen.unmount();
  } catch {
    // Nothing was drawn.
  }
});

const Stack = createStackNavigator();
/**
 * Matches by path whatever the answer was, so a refused submission counts as well as an accepted
 * one.
 */
const sent = () =>
  harness.backend.requests.filter(r => r.path === '/api/v1/user/ticket/promotionUpgrade') as {
    body: Record<string, string>;
    headers: Record<string, unknown>;
  }[];
const shows = (id: string) => screen.queryByTestId(id) !== null;
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const account = () => screen.getByTestId('agent-apply-account');

/**
 * Returns with the form already open; a test that wants to see it again after a close has to press
 * 'agent-apply' itself.
 */
async function openPage(language: 'en' | 'zh-TW' = 'en'): Promise<void> {
  await i18n.changeLanguage(language);
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}>
      <ThemeProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="AgentTab" component={app.ApplyAgentModeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await until(() => shows('agent-apply'));
  await press('agent-apply');
  await until(() => shows('agent-apply-dialog'));
}

/**
 * The option ids are built from the dropdown's own id: choose('mode', 'seo') presses
 * 'agent-apply-mode', waits for 'agent-apply-mode.option.seo' and presses that.
 */
async function choose(dropdown: 'mode' | 'method', value: string): Promise<void> {
  await press(`agent-apply-${dropdown}`);
  await until(() => shows(`agent-apply-${dropdown}.option.${value}`));
  await press(`agent-apply-${dropdown}.option.${value}`);
}

async function fill(mode: string, method: string, text: string): Promise<void> {
  await choose('mode', mode);
  await choose('method', method);
  await act(async () => fireEvent.changeText(account(), text));
}

describe('the application is sent as the service reads it', () => {
  test.each([
    ['en', 'SEO promotion', 'WeChat', 'Application submitted'],
    ['zh-TW', '做 SEO 推廣', '微信', '申請已送出'],
  ] as const)('%s: the labels follow the language, the texts sent do not', async (...row) => {
    const [language, modeLabel, methodLabel, submitted] = row;
    await openPage(language);
    // The blanks around the account are there to be trimmed; the body below has 'wx_agent_01'.
    await fill('seo', 'wechat', '  wx_agent_01 ');
    expect(screen.getByText(modeLabel)).toBeTruthy();
    expect(screen.getByText(methodLabel)).toBeTruthy();
    await press('agent-apply-confirm');
    await seenWhileShown(() => screen.queryByText(submitted) !== null);
    // Read from the faked clock, so the difference taken below can be exactly 1000 and not merely
    // close to it.
    const shownAt = Date.now();

    expect(sent()).toHaveLength(1);
    // Both rows expect the same body: the zh-TW page shows '做 SEO 推廣', yet the simplified '做 SEO
    // 推广' is what is sent.
    expect(sent()[0]?.body).toEqual({
      promotion_mode: '做 SEO 推广',
      connect_method: '微信',
      connect_account: 'wx_agent_01',
    });
    expect(sent()[0]?.headers.authorization).toBe(app.useAuthStore.getState().authData);
    expect(await applications()).toMatchObject([
      { promotion_mode: '做 SEO 推广', connect_method: '微信', status: 0 },
    ]);
    // The form has gone; the notice closes itself a second later, the page stays as it was.
    expect(shows('agent-apply-dialog')).toBe(false);
    await until(() => screen.queryByText(submitted) === null);
    expect(Date.now() - shownAt).toBe(1000);
    expect(shows('agent-compare-table')).toBe(true);

    // Opening the form again shows that success emptied it, not just hid it: no account, no mode
    // label, and confirm disabled.
    await press('agent-apply');
    expect(account().props.value).toBe('');
    expect(screen.queryByText(modeLabel)).toBeNull();
    expect(disabled('agent-apply-confirm')).toBe(true);
  });

  test('every mode and method is sent as its simplified-Chinese text', async () => {
    await openPage('en');
    // The keys are the option values and the texts are what the service should receive.
    // Object.keys and Object.values give the same order, so one index ties a mode to its text and
    // its method.
    const modes = {
      commission: '经营小红书帐号',
      task: '在抖音／B站发布视频',
      social: '经营 TG／QQ／微信群',
      group: '建立个人部落格／网站进行引流',
      seo: '做 SEO 推广',
      referral: '向身边亲友推荐使用',
      other: '其他方式',
    };
    const methods = ['telegram', 'wechat', 'telegram', 'wechat', 'telegram', 'wechat', 'telegram'];
    for (const [i, mode] of Object.keys(modes).entries()) {
      // openPage has opened the form for the first round; each success closes it, so later rounds
      // open it again.
      if (i > 0) await press('agent-apply');
      await fill(mode, methods[i]!, `acct${i}`);
      await press('agent-apply-confirm');
      // Waits for the close as well as the count, because the backend logs a request before its
      // answer has closed the form.
      await until(() => sent().length === i + 1 && !shows('agent-apply-dialog'));
    }
    expect(sent().map(r => [r.body.promotion_mode, r.body.connect_method])).toEqual(
      Object.values(modes).map((text, i) => [text, methods[i] === 'wechat' ? '微信' : 'TG']),
    );
  });
});

describe('the form', () => {
  test('confirm waits for a mode, a method and an account that is not only blanks', async () => {
    await openPage();
    expect(disabled('agent-apply-confirm')).toBe(true);
    await choose('mode', 'task');
    expect(disabled('agent-apply-confirm')).toBe(true);
    await choose('method', 'telegram');
    await act(async () => fireEvent.changeText(account(), ' \t '));
    expect(disabled('agent-apply-confirm')).toBe(true);
    // The press on a disabled button is made on purpose, to show that it sends nothing.
    await press('agent-apply-confirm');
    expect(sent()).toHaveLength(0);
    await act(async () => fireEvent.changeText(account(), '@me'));
    expect(disabled('agent-apply-confirm')).toBe(false);
  });

  // Both answers carry a message and an error key. In the first row the key's catalogue text wins
  // over the database wording; in the second the server's message is shown in spite of the key.
  test.each([
    [
      'an untrusted key shows its catalogue text, never the prose',
      {
        message: 'SQLSTATE[23000] upgrade row locked',
        error_key: 'PAY.PROMOTION_UPGRADE_EXCEPTION',
      },
      'The upgrade application failed to process. Please try again later, or contact support if it keeps happening.',
    ],
    [
      'a readable refusal is shown as the server wrote it',
      { message: 'Applications are paused this week', error_key: 'SYS.OPERATION_FAILED' },
      'Applications are paused this week',
    ],
  ])('a failure: %s; the values stay until a close', async (_case, json, text) => {
    // The path is given without the /api/v1 prefix that sent() matches on. With times at 1, just
    // the first submission is refused.
    harness.backend.injectFailure({
      path: '/user/ticket/promotionUpgrade',
      method: 'POST',
      status: 400,
      json,
      times: 1,
    });
    await openPage();
    await fill('social', 'wechat', 'wx_1');
    await press('agent-apply-confirm');
    await until(() => shows('agent-apply-error'));
    expect(screen.getByTestId('agent-apply-error').props.children).toBe(text);
    expect(screen.getByText('Manage TG/QQ/WeChat groups')).toBeTruthy();
    expect(account().props.value).toBe('wx_1');
    // Another choice leaves the message; closing clears everything for the next opening.
    await choose('mode', 'other');
    expect(shows('agent-apply-error')).toBe(true);
    await press('agent-apply-cancel');
    expect(shows('agent-apply-dialog')).toBe(false);
    await press('agent-apply');
    expect(shows('agent-apply-error')).toBe(false);
    expect(account().props.value).toBe('');
    // The refused submission left no application behind on the backend.
    expect(await applications()).toEqual([]);
  });

  test('a second confirm clears the last failure before it tries again', async () => {
    harness.backend.injectFailure({
      path: '/user/ticket/promotionUpgrade',
      method: 'POST',
      status: 503,
      json: { message: 'Service Unavailable' },
      times: 1,
    });
    await openPage();
    await fill('group', 'telegram', 'tg_user');
    await press('agent-apply-confirm');
    await until(() => shows('agent-apply-error'));
    // Set only now, so the first attempt fails at once and the second hangs. That pause is where
    // the old message must already be gone while the new answer is still out.
    harness.backend.holdAnswers({ path: '/user/ticket/promotionUpgrade', method: 'POST' });
    await press('agent-apply-confirm');
    // The count includes the attempt that got the 503.
    await until(() => sent().length === 2);
    expect(shows('agent-apply-error')).toBe(false);
    await act(async () => harness.backend.releaseHeld());
    await until(() => !shows('agent-apply-dialog'));
  });

  // Holding the answer keeps the form in its submitting state for as long as the checks need.
  test('while it is on its way nothing closes, changes or sends twice', async () => {
    harness.backend.holdAnswers({ path: '/user/ticket/promotionUpgrade', method: 'POST' });
    await openPage();
    await fill('referral', 'wechat', 'wx_2');
    // Both presses land before a render can disable the button, so the disabled state alone could
    // not stop the second one; the press guard has to.
    await pressTwiceInOneFrame(screen.getByTestId('agent-apply-confirm'));
    await until(() => sent().length === 1);
    expect(screen.getByText('Submitting...')).toBeTruthy();
    for (const id of ['agent-apply-close', 'agent-apply-backdrop', 'agent-apply-cancel']) {
      await press(id);
    }
    // The close request a modal gets from the system, such as the Android back button, comes by a
    // separate event and must be ignored as well.
    await act(async () => fireEvent(screen.getByTestId('agent-apply-layer'), 'requestClose'));
    expect(shows('agent-apply-dialog')).toBe(true);
    expect(disabled('agent-apply-mode')).toBe(true);
    expect(disabled('agent-apply-cancel')).toBe(true);
    expect(account().props.editable).toBe(false);
    await press('agent-apply-mode');
    expect(shows('agent-apply-mode.option.seo')).toBe(false);

    await act(async () => harness.backend.releaseHeld());
    await until(() => !shows('agent-apply-dialog'));
    // Checked again after the release, in case the second press had merely been waiting for the
    // first to finish.
    expect(sent()).toHaveLength(1);
  });

  test('without a credential nothing is sent and the form asks to sign in again', async () => {
    // Kept for the finally block below: the auth store is shared by the tests in this file, and a
    // blank credential left behind would break those that follow.
    const held = app.useAuthStore.getState().authData;
    await openPage();
    await fill('seo', 'telegram', 'tg');
    // Blanked after the form is filled, so the session is lost between opening the form and
    // confirming it.
    await act(async () => app.useAuthStore.setState({ authData: '' }));
    try {
      await press('agent-apply-confirm');
      await until(() => shows('agent-apply-error'));
      expect(screen.getByTestId('agent-apply-error').props.children).toBe(
        'Your session has expired. Please sign in again.',
      );
      expect(sent()).toHaveLength(0);
    } finally {
      await act(async () => app.useAuthStore.setState({ authData: held }));
    }
  });
});

// Sending an application does not change the user's mode by itself: referral_mode stays 0 until
// the approval, then a fresh fetch gives 1 and the application's status is 1.
test('once the staff approve, the user info names the agent programme', async () => {
  await openPage();
  await fill('seo', 'wechat', 'wx_agent');
  await press('agent-apply-confirm');
  await until(() => sent().length === 1 && !shows('agent-apply-dialog'));
  expect((await app.useAuthStore.getState().fetchUserInfo())?.referral_mode).toBe(0);

  expect(await staff('approve')).toEqual({ status: 200, json: { data: { referral_mode: 1 } } });
  expect((await app.useAuthStore.getState().fetchUserInfo())?.referral_mode).toBe(1);
  expect(await applications()).toMatchObject([{ status: 1 }]);
  // Nothing else waits for review.
  expect((await staff('approve')).status).toBe(404);
});
