/*
 * Drives the chat sheet against the platform simulator: the tests fire load, error and message
 * events on the simulated web view by hand, then read back its props, injected scripts and serial
 * number. Fake timers run the slide and the watchdog. Each test starts with a signed-in account
 * and a sheet rendered closed, opens it by rerendering, and lets the token id resolve before
 * looking at the page.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getSodium } from '../../../api/deviceKeys';
import { useAuthStore, type UserInfo } from '../../../api/session';
import { chatServiceSettings } from '../../../config';
import { useSubscriptionStore } from '../../../core/subscription';
import { getLogBuffer, installConsoleLogCapture } from '../../../logging';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../../platform/simulator';
import { ThemeProvider, useSupportFabGateStore } from '../../../ui';
import { ChatModal } from './ChatModal';

const READY = JSON.stringify({ type: 'crisp:embed:ready' });
const ACCOUNT = { uuid: 'u-1', email: 'ann@x.test' };
const SIGN_IN_TOKEN = '0d9e8f7a4f1c2a9e8b7d6c5e4f3a2b1c';
const printed = jest.fn();

let sim: PlatformSimulatorController;
const onClose = jest.fn();
const web = () => sim.webViews.current();
const gate = () => useSupportFabGateStore.getState().overlayCount;
/**
 * Hidden elements are included because the closed sheet hides its layer from accessibility, and
 * that must not pass for the sheet not being drawn.
 */
const shown = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

function embedUrl(tokenId: string) {
  return `${chatServiceSettings().embedUrl}?website_id=w&token_id=${tokenId}&locale=zh-tw`;
}

/**
 * Gives an empty string when the page has no token line, so a pattern check fails with a plain
 * mismatch instead of a thrown error.
 */
function tokenOf(html: string): string {
  return /window\.CRISP_TOKEN_ID = '([^']*)'/.exec(html)?.[1] ?? '';
}

/**
 * Reads whichever view is current at the moment of the call, so after a rebuild it returns the new
 * page.
 */
const currentHtml = () => String((web().props.source as { html?: string }).html);

// The sign-in reply's token is the account's subscription token; a guest on the sign-in screens
// has neither a record nor a token. The sheet reads the user from the session store, so a change
// redraws it when it is drawn.
async function setUser(user: Partial<UserInfo> | null) {
  await act(async () =>
    useAuthStore.setState({
      userInfo: user as UserInfo | null,
      token: user ? SIGN_IN_TOKEN : null,
    }),
  );
}

const tree = (visible: boolean) => (
  <ThemeProvider>
    <ChatModal visible={visible} onClose={onClose} />
  </ThemeProvider>
);

/** Lets the token id resolve and the page build. */
const settle = () => act(async () => {});
/**
 * The async form also lets promises settle between timers, and act keeps the resulting state
 * updates inside the test's control.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

async function openSheet() {
  await screen.rerender(tree(true));
  await settle();
}

/**
 * Waits out the 260 ms slide, so the sheet has stopped taking touches by the time this returns.
 */
async function closeSheet() {
  await screen.rerender(tree(false));
  await advance(260);
}

/** The bootstrap page moves on to the embed page, which reports ready. */
async function becomeReady() {
  await act(async () => {
    // The order matters: the sheet ignores a ready message until a load has reported an embed
    // address.
    web().loadEnd(chatServiceSettings().clientUrl);
    web().loadEnd(embedUrl(tokenOf(currentHtml())));
    web().message(READY);
  });
}

// The error spy goes in before the log capture, since the 404 test reads both the printed calls
// and the log buffer. Sodium is awaited here, before the fake timers are switched on for each
// test.
beforeAll(async () => {
  jest.spyOn(console, 'error').mockImplementation(printed);
  installConsoleLogCapture();
  await getSodium();
});

beforeEach(async () => {
  sim = installPlatformSimulator();
  jest.useFakeTimers();
  onClose.mockClear();
  printed.mockClear();
  // The stores outlive a test, so they are put back by hand; otherwise the 'reissued' token or a
  // leftover gate count would carry into the next one.
  useSupportFabGateStore.setState({ overlayCount: 0 });
  useSubscriptionStore.setState({ subscription: null });
  await setUser(ACCOUNT);
  await render(tree(false));
});

afterEach(async () => {
  // Real timers return first, so whatever the reset waits for runs on the real clock.
  jest.useRealTimers();
  await resetPlatformForTesting();
});

test('nothing is drawn before the first opening; opened, it loads behind a spinner', async () => {
  expect(shown('chat-modal')).toBe(false);
  expect(sim.webViews.all()).toHaveLength(0);
  await openSheet();
  expect(shown('chat-loading')).toBe(true);
  expect(web().props.source).toMatchObject({ baseUrl: chatServiceSettings().clientUrl });
  expect(web().props).toMatchObject({ allowFileAccess: false, mixedContentMode: 'never' });
  // An account's token id has 64 hex digits; a guest's, checked further down, has 32.
  expect(tokenOf(currentHtml())).toMatch(/^[0-9a-f]{64}$/);
  // Only the embed page gets the ready script, at every event from there on.
  await act(async () => web().loadEnd(chatServiceSettings().clientUrl));
  expect(web().injected).toHaveLength(0);
  await becomeReady();
  // A single embed load reaches the sheet through more than one event and each injects the script,
  // hence a lower bound instead of an exact count.
  expect(web().injected.length).toBeGreaterThanOrEqual(2);
  expect(web().injected[0]).toContain("paddingBottom = '12px'");
  expect(shown('chat-loading')).toBe(false);
  expect(web().props.style).toMatchObject({ opacity: 1 });
});

test('closed and reopened, the chat stays as it was: no reload, no spinner, one gate count', async () => {
  await openSheet();
  expect(gate()).toBe(1);
  await becomeReady();
  const view = web();
  await screen.rerender(tree(false));
  // The buttons come back as soon as the sheet starts sliding out.
  expect(gate()).toBe(0);
  await advance(260);
  expect(
    screen.getByTestId('chat-modal-layer', { includeHiddenElements: true }).props.pointerEvents,
  ).toBe('none');
  await openSheet();
  expect(gate()).toBe(1);
  // The same view object, a single view in total and no reloads together show that the page was
  // kept, not loaded a second time.
  expect(web()).toBe(view);
  expect(sim.webViews.all()).toHaveLength(1);
  expect(view.reloads).toBe(0);
  expect(shown('chat-loading')).toBe(false);
  expect(
    screen.getByTestId('chat-modal-layer', { includeHiddenElements: true }).props.pointerEvents,
  ).toBe('box-none');
});

test('a slide cut short by a reopening leaves the sheet taking touches', async () => {
  await openSheet();
  await screen.rerender(tree(false));
  // 100 ms falls inside the 260 ms slide, so the reopening interrupts it. The 1000 ms afterwards
  // leave a surviving slide-out ample time to finish and switch touches off, which would fail the
  // check.
  await advance(100);
  await openSheet();
  await advance(1000);
  expect(
    screen.getByTestId('chat-modal-layer', { includeHiddenElements: true }).props.pointerEvents,
  ).toBe('box-none');
});

test('the watchdog fails the sheet after 10000 ms; a late ready message still shows the chat', async () => {
  await openSheet();
  // The embed page has to be reached first, or the late ready message at the end would be dropped
  // for that reason and not show the chat.
  await act(async () => web().loadEnd(embedUrl(tokenOf(currentHtml()))));
  await advance(9999);
  expect(shown('chat-failed')).toBe(false);
  await advance(1);
  expect(shown('chat-failed')).toBe(true);
  await act(async () => web().message(READY));
  expect(shown('chat-failed')).toBe(false);
  expect(shown('chat-loading')).toBe(false);
});

test('closed while loading, the watchdog counts from the reopening', async () => {
  await openSheet();
  // 5000 ms open and 20000 ms closed would together far exceed the limit, so a failure only after
  // a further 9999 + 1 ms shows that closed time and the earlier opening do not count.
  await advance(5000);
  await closeSheet();
  await advance(20000);
  await openSheet();
  expect(shown('chat-failed')).toBe(false);
  await advance(9999);
  expect(shown('chat-failed')).toBe(false);
  await advance(1);
  expect(shown('chat-failed')).toBe(true);
});

test('a ready message before the embed page, or one that is not JSON, is ignored', async () => {
  await openSheet();
  await act(async () => {
    // Only the bootstrap page has loaded, so the first message is well formed but too early; the
    // second must be dropped without throwing.
    web().loadEnd(chatServiceSettings().clientUrl);
    web().message(READY);
    web().message('{not json');
  });
  expect(shown('chat-loading')).toBe(true);
});

test('the embed page answering 404 fails at once; a redirect is only logged; Retry rebuilds', async () => {
  await openSheet();
  // Held in a variable because web() returns the replacement once Retry has rebuilt the page.
  const first = web();
  const url = embedUrl(tokenOf(currentHtml()));
  await act(async () => {
    first.loadEnd(url);
    first.httpError(url, 302);
  });
  expect(shown('chat-failed')).toBe(false);
  await act(async () => first.httpError(url, 404));
  expect(shown('chat-failed')).toBe(true);
  // After an error the ready message no longer counts.
  await act(async () => first.message(READY));
  expect(shown('chat-failed')).toBe(true);

  // Both error lines reach the log, without the chat's token id.
  const token = tokenOf(currentHtml());
  const lines = getLogBuffer()
    .map(entry => entry.event)
    .filter(event => event.startsWith('[ChatModal] http error:'));
  expect(lines).toHaveLength(2);
  // The reported address carries the token id in its query, so finding it in neither output shows
  // that it was removed on the way there.
  expect(JSON.stringify(lines) + JSON.stringify(printed.mock.calls)).not.toContain(token);

  await act(async () => fireEvent.press(screen.getByTestId('chat-retry')));
  await settle();
  expect(web().serial).toBeGreaterThan(first.serial);
  expect(first.mounted).toBe(false);
  expect(shown('chat-failed')).toBe(false);
  expect(shown('chat-loading')).toBe(true);
  await becomeReady();
  expect(shown('chat-loading')).toBe(false);
});

test('a load error fails the sheet; reopening shows the failure again without a reload', async () => {
  await openSheet();
  await act(async () => web().loadError(chatServiceSettings().clientUrl));
  expect(shown('chat-failed')).toBe(true);
  const view = web();
  await closeSheet();
  await openSheet();
  // The account is unchanged, so the token id is too; the page is not rebuilt and its failure
  // stays until Retry is pressed.
  expect(web()).toBe(view);
  expect(shown('chat-failed')).toBe(true);
});

test('a guest who signs in gets the page rebuilt under the account id on the next opening', async () => {
  await setUser(null);
  await openSheet();
  const guestView = web();
  // The guest's 32-digit id can never equal the account's 64-digit one, so the next opening is
  // bound to build a new page.
  expect(tokenOf(currentHtml())).toMatch(/^[0-9a-f]{32}$/);
  await closeSheet();
  await setUser(ACCOUNT);
  await openSheet();
  expect(web().serial).toBeGreaterThan(guestView.serial);
  expect(tokenOf(currentHtml())).toMatch(/^[0-9a-f]{64}$/);
  expect(currentHtml()).toContain("['set', 'user:email', ['ann@x.test']]");
});

test('a new subscription token, as after a reset, opens a new conversation on the next opening', async () => {
  await openSheet();
  const before = tokenOf(currentHtml());
  const view = web();
  await closeSheet();
  // The token changes while the sheet is closed. Nothing happens until the opening below, which
  // looks the id up again and finds a different one.
  await act(async () => useSubscriptionStore.setState({ subscription: { token: 'reissued' } }));
  await openSheet();
  expect(web().serial).toBeGreaterThan(view.serial);
  expect(tokenOf(currentHtml())).toMatch(/^[0-9a-f]{64}$/);
  expect(tokenOf(currentHtml())).not.toBe(before);
});

test('the hardware back button closes the open sheet and is left alone while it is closed', async () => {
  expect(sim.backButton.press()).toBe(false);
  await openSheet();
  expect(sim.backButton.press()).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(1);
  // onClose is a mock and hides nothing, so the test closes the sheet by rerendering, as the owner
  // would.
  await closeSheet();
  expect(sim.backButton.press()).toBe(false);
  expect(onClose).toHaveBeenCalledTimes(1);
  await act(async () => {});
  await openSheet();
  await act(async () => fireEvent.press(screen.getByTestId('chat-sheet-close')));
  expect(onClose).toHaveBeenCalledTimes(2);
});
