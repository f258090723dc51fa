/*
 * Checks the announcement dialog together with the generated documents and the link rules it
 * depends on. A platform simulator is installed before each test and reset after it; rendering
 * tests take the current web view from it and call its handlers directly, playing the part of the
 * page. The remaining tests work on the strings and decisions that the helper functions return.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import '../../i18n';
import { ThemeProvider, lightColors } from '../../ui';
import { AnnouncementModal, announcementDocument } from './AnnouncementModal';
import { decideNoticeLink, heightFromMessage } from './noticeHtml';
import { noticeBodyDocument } from './NotificationDetail';
import { popupBody } from './PopupAnnouncementHost';

/**
 * The script is expected to appear in the page unchanged: the content policy, not stripping, is
 * what keeps it from running.
 */
const SCRIPTED = '<p>Offer</p><script>alert(1)</script>';

let sim: PlatformSimulatorController;
beforeEach(() => {
  sim = installPlatformSimulator();
});
afterEach(() => resetPlatformForTesting());

/**
 * The banner address is two spaces, which the dialog trims to nothing, so no picture may appear.
 * No `confirmText` is passed, so the button takes its translated label.
 */
function renderModal(onClose = jest.fn()) {
  return render(
    <ThemeProvider>
      <AnnouncementModal
        visible
        title="Announcement"
        bannerSource={{ uri: '  ' }}
        content={SCRIPTED}
        isHtml
        onClose={onClose}
      />
    </ThemeProvider>,
  );
}

test('only the height script may run; the body reports its height, never under 200', async () => {
  await renderModal();
  const { props } = sim.webViews.current();
  const html = String((props.source as { html?: string }).html);
  expect(html).toContain(SCRIPTED);
  // The dialog makes its own nonce, so the test reads it back from the page before comparing.
  const nonce = /nonce-([a-z0-9]+)/.exec(html)?.[1];
  expect(nonce).toBeTruthy();
  expect(html).toContain(`script-src 'nonce-${nonce}'`);
  // The backend's script carries no nonce, so the policy refuses it.
  expect(html).not.toContain(`<script nonce="${nonce}">alert`);
  expect(props.allowFileAccess).toBe(false);
  expect(props.allowUniversalAccessFromFileURLs).toBe(false);
  expect(screen.queryByTestId('announcement-modal-picture')).toBeNull();
  // Wrapped in `act` so that the state change has been rendered before the next height is read.
  const send = (data: string) =>
    act(() => (props.onMessage as (e: unknown) => void)({ nativeEvent: { data } }));
  // Flattens the nested style list and keeps the last height defined, the way React Native lets
  // later styles win.
  const height = () => {
    const style = [sim.webViews.current().props.style].flat(3) as { height?: number }[];
    return style.reduce<number | undefined>((h, s) => s?.height ?? h, undefined);
  };
  // No message has arrived yet, so this is the starting height.
  expect(height()).toBe(400);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // 120 lies under the minimum and is raised to 200.
  await send('{"height":120}');
  expect(height()).toBe(200);
  await send('{"height":0}');
  // Parsing fails inside the handler, which logs the error and leaves the height alone.
  await send('not json');
  expect(height()).toBe(200);
  expect(error).toHaveBeenCalledWith('Error parsing WebView message:', expect.anything());
  error.mockRestore();
  // The web view takes the full 900; the dialog limits the visible part through the scroll area
  // around it.
  await send('{"height":900}');
  expect(height()).toBe(900);
  // An empty label falls back to the translated acknowledgement, never to the bare key.
  expect(screen.queryByText('common.gotIt')).toBeNull();
});

test.each([
  ['the announcement dialog', (html: string) => announcementDocument(html, lightColors, 'n1')],
  ['a notice body', (html: string) => noticeBodyDocument(html, lightColors, 'n1')],
])('%s refuses forms and frames as well as scripts', (_case, build) => {
  const html = build('<form action="https://zarvo.example/f"></form><iframe></iframe>');
  // Without a match the empty string splits into one empty entry, so the test fails on the missing
  // directives and not on reading undefined.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const directives = policy.split(';').map(part => part.trim());
  // Other directives and any order are accepted; these five must be present.
  expect(directives).toEqual(
    expect.arrayContaining([
      "script-src 'nonce-n1'",
      "object-src 'none'",
      "form-action 'none'",
      "frame-src 'none'",
      "child-src 'none'",
    ]),
  );
  // The policy stands in the head, before any of the backend's markup.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<form'));
});

test('links: the document stays, web links go to the browser, every other scheme is refused', async () => {
  await renderModal();
  const view = sim.webViews.current();
  expect(view.shouldStartLoad('about:blank', { navigationType: 'other' })).toBe(true);
  expect(view.shouldStartLoad('about:blank#part-2')).toBe(true);
  // False means the web view does not load the address; it goes to the platform's linking instead,
  // as checked at the end.
  expect(view.shouldStartLoad('https://zarvo.example/offer')).toBe(false);
  for (const refused of [
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'httpx://a',
  ]) {
    expect(view.shouldStartLoad(refused)).toBe(false);
  }
  // Gives pending promise work a turn, so the opened address is recorded before it is read.
  await act(async () => undefined);
  // The exact list also proves that none of the refused addresses was handed to the browser.
  expect(sim.linking.opened()).toEqual(['https://zarvo.example/offer']);
});

// Covers the edges of the rule: upper-case schemes count, a fragment on an `about:` page is
// allowed but a query is not, and a leading space does not hide a scheme.
test.each([
  ['about:srcdoc#top', 'load'],
  ['HTTP://zarvo.example/', 'browser'],
  ['http://zarvo.example/', 'browser'],
  ['httpfoo:bar', 'refuse'],
  [' javascript:void(0)', 'refuse'],
  ['data:text/html,hi', 'refuse'],
  ['about:blank?x', 'refuse'],
] as const)('%s: %s', (url, decision) => {
  expect(decideNoticeLink(url)).toBe(decision);
});

test('the popup title is escaped while the content stays HTML', () => {
  const body = popupBody(
    { id: 1, title: '<img src=x onerror=alert(1)>', content: '<b>x</b>', updated_at: 0 },
    lightColors,
  );
  // Only the title's angle brackets are turned into entities, so it shows as text, while the
  // content must end the body unchanged.
  expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  expect(body.endsWith('<b>x</b>')).toBe(true);
  expect(heightFromMessage('{"height":"50"}')).toBe(200);
});

// Placed raw into the style sheet, this colour would close the style element and open a script.
test('the page carries the theme colours and nothing of a colour that could break the style', () => {
  const page = announcementDocument(
    '<b>x</b>',
    { ...lightColors, modalText: 'red;}</style><script>' },
    'n1',
  );
  expect(page).not.toContain('</style><script>');
  expect(page).toContain(`background:${lightColors.modalBg}`);
  expect(page.endsWith('<body><b>x</b></body></html>')).toBe(true);
});

test('every close action calls onClose', async () => {
  const onClose = jest.fn();
  await renderModal(onClose);
  await fireEvent.press(screen.getByTestId('announcement-modal-confirm'));
  await fireEvent.press(screen.getByTestId('announcement-modal-close'));
  expect(onClose).toHaveBeenCalledTimes(2);
});
