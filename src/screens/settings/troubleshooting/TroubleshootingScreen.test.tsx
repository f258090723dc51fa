import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fireEvent, screen } from '@testing-library/react-native';
import { startCoreSimulator, type CoreSimulator } from '../../../../dev/core';
import {
  advance,
  focusedSettingsRoute,
  pressThrough,
  renderSettings,
  seenWhileShown,
  startTicketHarness,
  TICKETS_EMAIL,
  until,
  type TicketHarness,
} from '../tickets/testing/ticketScreenKit';

let harness: TicketHarness;

beforeAll(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  harness = await startTicketHarness();
  await harness.signIn();
});

afterAll(async () => {
  await harness.app.useAuthStore.getState().logout();
  await harness.close();
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await harness.staff(`clear?email=${TICKETS_EMAIL}`);
  harness.app.clearLogBuffer();
  harness.backend.requests.length = 0;
  const TicketList = () => null;
  await renderSettings([
    { name: 'Troubleshooting', component: harness.app.TroubleshootingScreen },
    { name: 'TicketList', component: TicketList },
  ]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const shown = (text: string) => screen.queryAllByText(text).length > 0;
const saved = () => harness.received('/user/ticket/save');
const warnings = () =>
  harness.app
    .getLogBuffer()
    .filter(entry => entry.level === 'warn')
    .map(entry => entry.event);

describe('reset', () => {
  let core: CoreSimulator | null = null;
  let home = '';

  afterEach(async () => {
    await core?.close();
    core = null;
    if (home) await rm(home, { recursive: true, force: true });
    harness.useController('127.0.0.1:1');
  });

  async function startCore(embedded: boolean) {
    home = await mkdtemp(path.join(tmpdir(), 'zv-trouble-'));
    core = await startCoreSimulator({ port: 0, mixedPort: 0, homeDir: home });
    core.setEmbedMode(embedded);
    harness.useController(core.controllerAddr);
  }

  test('a core that takes the base settings: the reset succeeds', async () => {
    await startCore(false);
    await pressThrough(screen.getByTestId('troubleshooting-reset'));
    await seenWhileShown(() => shown('Network configuration has been reset'));
    const patch = core!.requests.find(r => r.method === 'PATCH' && r.path === '/configs');
    expect(patch?.body).toMatchObject({ mode: 'rule', 'mixed-port': 7890, 'allow-lan': false });
    await advance(1000);
    expect(shown('Network configuration has been reset')).toBe(false);
  });

  // An embedded core refuses configuration writes over REST with 405 and keeps its settings: the
  // page says the reset failed rather than that it was done.
  test('an embedded core that answers 405: the reset fails with the reset text', async () => {
    await startCore(true);
    await pressThrough(screen.getByTestId('troubleshooting-reset'));
    await seenWhileShown(() =>
      shown('Resetting the app failed. Please reinstall the app manually.'),
    );
    expect(core!.requests.some(r => r.method === 'PATCH' && r.path === '/configs')).toBe(true);
    expect(shown('Network configuration has been reset')).toBe(false);
  });

  test('no core running: the reset fails with the reset text and the page stays usable', async () => {
    await pressThrough(screen.getByTestId('troubleshooting-reset'));
    await seenWhileShown(() =>
      shown('Resetting the app failed. Please reinstall the app manually.'),
    );
    await until(
      () =>
        screen.getByTestId('troubleshooting-reset').props.accessibilityState?.disabled === false,
    );
  });
});

test('the version of the installed build shows under the card', async () => {
  await until(() => shown('Version 2.3.1'));
});

describe('report', () => {
  async function report(subject: string, content: string) {
    await pressThrough(screen.getByTestId('troubleshooting-report'));
    await fireEvent.changeText(screen.getByTestId('report-error-subject'), subject);
    await fireEvent.changeText(screen.getByTestId('report-error-content'), content);
    await pressThrough(screen.getByTestId('report-error-submit'));
  }

  test('a subject of blanks blocks the report with the field error, and typing clears it', async () => {
    await report('   ', 'the app is slow');
    expect(screen.getByTestId('report-error-subject-error')).toHaveTextContent(
      'Please fill in the required fields.',
    );
    expect(screen.queryByTestId('report-error-content-error')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('report-error-subject'), 'Slow');
    expect(screen.queryByTestId('report-error-subject-error')).toBeNull();
    await advance(500);
    expect(saved()).toHaveLength(0);
  });

  test('analytics off: the ticket as typed, level 0, diagnostics without a report; the list 3 s later', async () => {
    const { userInfo } = harness.app.useAuthStore.getState();
    await report('  Slow nodes ', 'Tokyo drops');
    await seenWhileShown(() => shown('Ticket submitted successfully'));
    const [request] = saved();
    expect(request?.body).toMatchObject({
      subject: '  Slow nodes ',
      level: 0,
      message: 'Tokyo drops',
    });
    const info = JSON.parse((request?.body as { info: string }).info) as Record<string, unknown>;
    expect(info).toMatchObject({
      uuid: userInfo?.uuid,
      email: userInfo?.email,
      platform: 'android',
    });
    expect(info).not.toHaveProperty('reportId');
    // The report was asked for and skipped: analytics are off in this build's router document.
    expect(warnings().some(line => line.startsWith('[PostHog] submitLogReport skipped'))).toBe(
      true,
    );
    expect(screen.queryByTestId('report-error-dialog')).toBeNull();

    await advance(1000);
    expect(shown('Ticket submitted successfully')).toBe(false);
    expect(focusedSettingsRoute()).toBe('Troubleshooting');
    await advance(2000);
    await until(() => focusedSettingsRoute() === 'TicketList');
  });

  test('a guest address: no log report is asked for, the ticket still goes out', async () => {
    const state = harness.app.useAuthStore.getState();
    harness.app.useAuthStore.setState({
      userInfo: { ...state.userInfo!, email: 'device8f3a21@visitor' },
    });
    try {
      await report('Guest', 'help');
      await seenWhileShown(() => shown('Ticket submitted successfully'));
      expect(warnings().some(line => line.includes('submitLogReport'))).toBe(false);
      const info = JSON.parse((saved()[0]?.body as { info: string }).info) as Record<
        string,
        unknown
      >;
      expect(info.email).toBe('device8f3a21@visitor');
      expect(info).not.toHaveProperty('reportId');
    } finally {
      harness.app.useAuthStore.setState({ userInfo: state.userInfo });
    }
  });

  test('a refused ticket shows the resolved text under the fields, which keep their text', async () => {
    harness.backend.injectFailure({
      path: '/user/ticket/save',
      status: 500,
      json: { message: '' },
    });
    await report('Slow', 'Tokyo drops');
    await until(() => screen.queryByTestId('report-error-submit-error') !== null);
    // The failure's own text; the fallback is only for a failure that says nothing better.
    expect(screen.getByTestId('report-error-submit-error')).toHaveTextContent(
      'The server returned an unexpected response. Please try again later.',
    );
    expect(screen.getByTestId('report-error-subject').props.value).toBe('Slow');
    expect(screen.getByTestId('report-error-content').props.value).toBe('Tokyo drops');

    // A second report while one is open: the service's own refusal, as it words it.
    const { authData } = harness.app.useAuthStore.getState();
    await fetch(`${harness.backend.apiBase}/user/ticket/save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authData ?? '' },
      body: JSON.stringify({ subject: 'open', level: 1, message: 'open', info: '{}' }),
    });
    await pressThrough(screen.getByTestId('report-error-submit'));
    await until(() =>
      (screen.queryByTestId('report-error-submit-error')?.props.children ?? '').includes(
        'There are other unresolved tickets',
      ),
    );
  });
});
