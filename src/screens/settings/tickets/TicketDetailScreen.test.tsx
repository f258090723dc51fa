/*
 * Drives the conversation page of one ticket against the harness's backend: loading it, replying,
 * and the ways in which either can fail. Each test gets a freshly filed ticket, whose id is shared
 * through ticketId, and opens the page itself, so that it can first arrange a staff answer or a
 * failure. Results are checked on the screen and, where a reply is involved, also in the recorded
 * requests or in the backend's own store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { serviceResources } from '../../../../dev/backend/routes/resources';
import {
  advance,
  findText,
  pressThrough,
  renderSettings,
  seenWhileShown,
  startTicketHarness,
  TICKETS_EMAIL,
  until,
  type TicketHarness,
} from './testing/ticketScreenKit';

let harness: TicketHarness;
let ticketId: number;

beforeAll(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  harness = await startTicketHarness();
  await harness.signIn();
});

afterAll(async () => {
  await harness.app.useAuthStore.getState().logout();
  await harness.close();
});

/** Files a ticket as the user, straight through the service, and gives its id. */
async function fileTicket(message: string): Promise<number> {
  // The ticket is filed under the app's current session, so signIn must have run before.
  const { authData } = harness.app.useAuthStore.getState();
  const answer = await fetch(`${harness.backend.apiBase}/user/ticket/save`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authData ?? '' },
    body: JSON.stringify({ subject: 'Slow nodes', level: 1, message, info: '{}' }),
  });
  // fetch does not reject on an HTTP error status, so a refused filing is made to fail here and
  // not later, at a missing ticket.
  if (!answer.ok) throw new Error(`save answered ${answer.status}`);
  const latest = await harness.staff(`latest?email=${TICKETS_EMAIL}`, 'GET');
  return (latest.json as { data: { id: number } }).data.id;
}

beforeEach(async () => {
  // nextTick and setImmediate stay real so that real requests, beginning with the one in
  // fileTicket below, can finish while the other timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await harness.staff(`clear?email=${TICKETS_EMAIL}`);
  // This switch lives in the backend, where restoreAllMocks does not reach it. A test that turned
  // it on would otherwise spoil the loading in the next one.
  await harness.staff('switch?failDetails=0');
  ticketId = await fileTicket('Tokyo is slow');
  // Emptied last, so that the filing above is not among the requests a test sees.
  harness.backend.requests.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default is evaluated at each call and so picks up the id that beforeEach has just set. The
 * route carries the id alone; the rest of the ticket has to be loaded.
 */
const open = (id = ticketId) =>
  renderSettings([
    { name: 'TicketDetail', component: harness.app.TicketDetailScreen, params: { ticket: { id } } },
  ]);

/**
 * Gives an empty array while nothing is loaded, so it can be polled from the start.
 */
const messages = () => screen.queryAllByTestId(/^ticket-message-/);
/**
 * Looks the ticket up anew at each call, so messages added since the last call are seen.
 */
const stored = () => serviceResources(harness.backend.state).tickets.find(t => t.id === ticketId)!;
const typeAndSend = async (text: string) => {
  await fireEvent.changeText(screen.getByTestId('ticket-reply-input'), text);
  await pressThrough(screen.getByTestId('ticket-reply-send'));
};
const visible = (text: string) => screen.queryAllByText(text).length > 0;

test('a reply with blanks, "&", "=", "/" and non-ASCII text arrives intact in the query string', async () => {
  // Without a staff answer the service would refuse the reply, as the next test shows.
  await harness.staff(`answer?email=${TICKETS_EMAIL}`);
  await open();
  await until(() => messages().length === 2);
  // The staff's message stands at the left, the user's own at the right.
  expect(screen.getByTestId(`ticket-message-${stored().messages[0]!.id}`)).toHaveStyle({
    alignSelf: 'flex-end',
  });
  expect(screen.getByTestId(`ticket-message-${stored().messages[1]!.id}`)).toHaveStyle({
    alignSelf: 'flex-start',
  });

  // The outer blanks are cut and the inner one stays, giving 'a b&c=d/é'. Left unencoded, the "&"
  // would start another parameter, and the exact comparison of the query below would fail.
  await typeAndSend('  a b&c=d/é  ');
  await until(() => messages().length === 3);
  const [reply] = harness.received('/user/ticket/reply');
  expect(reply?.query).toEqual({ id: String(ticketId), message: 'a b&c=d/é' });
  expect(reply?.body).toEqual({ trade_no: '' });
  expect(stored().messages.at(-1)?.message).toBe('a b&c=d/é');
  expect(screen.getByTestId('ticket-reply-input').props.value).toBe('');
  expect(screen.getByText('All messages loaded')).toBeTruthy();
});

test('an early reply shows the awaiting-staff text from the answer, not the rate-limit text', async () => {
  await open();
  await until(() => messages().length === 1);
  // The user's own message is still the last one, so the service turns this reply away.
  await typeAndSend('anyone there?');
  await seenWhileShown(() => visible('Please wait for the technical support reply'));
  expect(visible('Please wait a moment and try again')).toBe(false);
  // The typed text stays for another try.
  expect(screen.getByTestId('ticket-reply-input').props.value).toBe('anyone there?');
  expect(stored().messages).toHaveLength(1);
});

test('a reply accepted whose refresh fails: the conversation stays, the dialog shows the resolved text, the bar works', async () => {
  await harness.staff(`answer?email=${TICKETS_EMAIL}`);
  await open();
  await until(() => messages().length === 2);
  // Turned on only after the first load, so that it hits the refresh that follows the reply.
  await harness.staff('switch?failDetails=1');
  await typeAndSend('first reply');
  await seenWhileShown(() => visible('Server Error'));
  // Two on the screen although the store already holds three: the page keeps what it had loaded.
  // The input is emptied all the same, because the reply itself was accepted.
  expect(messages()).toHaveLength(2);
  expect(screen.queryByTestId('ticket-detail-failure')).toBeNull();
  expect(screen.getByTestId('ticket-reply-input').props.value).toBe('');
  expect(stored().messages.at(-1)?.message).toBe('first reply');

  // The bar still works: the next reply waits for the staff, as the service says.
  await advance(1100);
  // A press on a disabled button does nothing, so the test waits until the button takes presses
  // again.
  await seenWhileShown(
    () => screen.getByTestId('ticket-reply-send').props.accessibilityState?.disabled === false,
  );
  await typeAndSend('second reply');
  await seenWhileShown(() => visible('Please wait for the technical support reply'));
  // The filed message, the staff's answer and the first reply; the second reply was refused.
  expect(stored().messages).toHaveLength(3);
});

test('a failed first load shows the network text in place of the conversation', async () => {
  // Turned on before the page opens, so there is no earlier conversation to keep and the failure
  // text takes its place.
  await harness.staff('switch?failDetails=1');
  await open();
  await findText('Network request failed. Please check your connection and try again.');
  expect(screen.queryByTestId('ticket-reply-bar')).toBeNull();
});

test('no such ticket: the not-found text and no dialog', async () => {
  // A successful answer whose data is null, which the page must tell apart from a load that
  // failed.
  harness.backend.injectFailure({
    path: '/user/ticket/fetch',
    status: 200,
    json: { data: null },
  });
  await open(424242);
  await findText('Ticket not found');
  expect(screen.queryByTestId('ticket-detail-error')).toBeNull();
});

test('only blanks: the message-required text, nothing sent', async () => {
  await open();
  await until(() => messages().length === 1);
  await typeAndSend('   ');
  await seenWhileShown(() => visible('Message cannot be empty'));
  // The page turns the blanks down by itself, before any request is made.
  expect(harness.received('/user/ticket/reply')).toHaveLength(0);
});

test('status 2 counts as open; is_me 1 stands at the right; a missing list shows no messages', async () => {
  stored().status = 2;
  harness.backend.injectFailure({
    path: '/user/ticket/fetch',
    status: 200,
    json: {
      data: {
        id: ticketId,
        subject: 's',
        status: 2,
        reply_status: 0,
        created_at: 0,
        message: [{ id: 7, is_me: 1, message: 'mine', created_at: 0 }],
      },
    },
  });
  await open();
  await until(() => messages().length === 1);
  expect(screen.getByTestId('ticket-message-7')).toHaveStyle({ alignSelf: 'flex-end' });
  // Second 0 of the Unix epoch is midnight UTC; the expected text shows it eight hours ahead, as
  // UTC+8.
  expect(screen.getByText('1970/01/01 08:00:00')).toBeTruthy();
  expect(screen.getByTestId('ticket-reply-input').props.editable).toBe(true);
});

test('a ticket without messages and a closed ticket', async () => {
  // The answer has no message key at all, which must read as an empty conversation. Its status of
  // 1 is what closes the ticket.
  harness.backend.injectFailure({
    path: '/user/ticket/fetch',
    status: 200,
    json: { data: { id: ticketId, subject: 's', status: 1, reply_status: 0, created_at: 0 } },
  });
  await open();
  await findText('No messages found');
  // On a closed ticket the reply bar stays on the page, but its input and its button are both
  // locked.
  const input = screen.getByTestId('ticket-reply-input');
  expect(input.props.editable).toBe(false);
  expect(input.props.placeholder).toBe('This ticket is closed');
  expect(screen.getByTestId('ticket-reply-send').props.accessibilityState).toMatchObject({
    disabled: true,
  });
});
