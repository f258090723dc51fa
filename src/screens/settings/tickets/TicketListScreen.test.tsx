import { fireEvent, screen } from '@testing-library/react-native';
import { serviceResources } from '../../../../dev/backend/routes/resources';
import { fieldVariants } from '../../../api/testing/recordVariants';
import {
  advance,
  findText,
  layOutList,
  pressThrough,
  renderSettings,
  startTicketHarness,
  TICKETS_EMAIL,
  until,
  type TicketHarness,
} from './testing/ticketScreenKit';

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
  await harness.staff('switch?omitTotal=0&failDetails=0');
  harness.backend.requests.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = () =>
  renderSettings([
    { name: 'TicketList', component: harness.app.TicketListScreen },
    { name: 'TicketDetail', component: harness.app.TicketDetailScreen },
  ]);

// The list draws its first ten rows at once; later ones only as they scroll into view.
const rows = () => screen.queryAllByTestId(/^ticket-row-/).length;
const pagesAsked = () => harness.received('/user/ticket/fetch').map(r => r.query.current);

/** Until the given number of page requests have been answered and drawn. */
const answered = (pages: number) =>
  until(
    () =>
      pagesAsked().length === pages &&
      screen.queryByText('Load More') === null &&
      screen.queryByText('Loading...') === null,
  );

const logged = (line: string) =>
  (console.error as jest.Mock).mock.calls.some(call => call[0] === line);

async function scrollToEnd() {
  await fireEvent(screen.getByTestId('ticket-list-rows'), 'endReached');
}

describe('paging', () => {
  test.each([
    { name: '25 tickets with total', seed: 25, omitTotal: false, pages: [10, 20, 25] },
    {
      name: '20 tickets without total: the empty third page ends it',
      seed: 20,
      omitTotal: true,
      pages: [10, 20, 20],
    },
    {
      name: '9 tickets without total: one short page ends it',
      seed: 9,
      omitTotal: true,
      pages: [9],
    },
  ])('$name', async ({ seed, omitTotal, pages }) => {
    await harness.staff(`seed?email=${TICKETS_EMAIL}&count=${seed}`);
    if (omitTotal) await harness.staff('switch?omitTotal=1');
    await open();
    for (const [index, shown] of pages.entries()) {
      if (index > 0) await scrollToEnd();
      await answered(index + 1);
      expect(rows()).toBe(Math.min(shown, 10));
      const last = index === pages.length - 1;
      if (!last) expect(screen.queryByText('All messages loaded')).toBeNull();
    }
    await findText('All messages loaded');
    // Nothing more is asked once the end is known.
    await scrollToEnd();
    await advance(500);
    expect(pagesAsked()).toEqual(pages.map((_, i) => String(i + 1)));
  });

  // A large screen holds the first page whole: there is nothing to scroll.
  test.each([
    ['fits in the list: the next one is asked for without a scroll', 520, ['1', '2']],
    ['reaches past the list: the next one waits for the scroll', 1200, ['1']],
  ])('a first page that %s', async (_name, contentHeight, pages) => {
    await harness.staff(`seed?email=${TICKETS_EMAIL}&count=25`);
    await open();
    await answered(1);
    await layOutList(
      screen.getByTestId('ticket-list-rows'),
      { width: 900, height: 640 },
      contentHeight,
    );
    await answered(pages.length);
    await advance(100);
    expect(pagesAsked()).toEqual(pages);
  });

  test('an empty first page shows the empty text and no footer', async () => {
    await open();
    await findText('No tickets found');
    expect(screen.queryByTestId('ticket-list-footer')).toBeNull();
  });

  test('a failed page keeps what was loaded; reaching the end again retries it', async () => {
    await harness.staff(`seed?email=${TICKETS_EMAIL}&count=15`);
    await open();
    await answered(1);
    harness.backend.injectFailure({
      path: '/user/ticket/fetch',
      status: 502,
      json: { message: '' },
    });
    await scrollToEnd();
    // The notice closes itself within a step of fake time; the logged line stays.
    await until(() => logged('Error fetching tickets:'));
    expect(rows()).toBe(10);
    await advance(1100);
    await scrollToEnd();
    await answered(3);
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    await findText('All messages loaded');
  });
});

const TICKET = {
  id: 9100,
  subject: 'Slow nodes',
  level: 0,
  status: 0,
  reply_status: 1,
  created_at: 1798000000,
};

// The list draws ten rows at first: one field's three variants at a time.
test.each(Object.keys(TICKET))(
  'tickets with %s missing, null or of another type are listed',
  async field => {
    const variants = fieldVariants(TICKET, index => ({ id: 9200 + index })).filter(
      variant => variant.field === field,
    );
    harness.backend.injectFailure({
      path: '/user/ticket/fetch',
      status: 200,
      json: { data: variants.map(v => v.record), total: variants.length },
    });
    await open();
    await until(() => rows() === variants.length);
    expect(screen.queryByText(/NaN/)).toBeNull();
  },
);

test('a ticket whose messages hold fields of the wrong type shows its conversation', async () => {
  harness.backend.injectFailure({
    path: '/user/ticket/fetch',
    status: 200,
    json: {
      data: {
        ...TICKET,
        message: [
          { id: 1, is_me: 1, message: { text: 'not a text' }, created_at: 'soon' },
          null,
          { message: 'no id', created_at: 1798000000 },
        ],
      },
    },
  });
  await renderSettings([
    {
      name: 'TicketDetail',
      component: harness.app.TicketDetailScreen,
      params: { ticket: { id: TICKET.id } },
    },
  ]);
  await until(() => screen.queryAllByTestId(/^ticket-message-/).length === 3);
  expect(screen.getByText('no id')).toBeTruthy();
});

test('badges and the reply dot follow status and reply status', async () => {
  const resources = serviceResources(harness.backend.state);
  const user = harness.backend.state.users.find(u => u.email === 'tickets@zarvo.test')!;
  const base = { userId: user.id, level: 1, info: '', updated_at: 0, messages: [] };
  const now = Math.floor(Date.now() / 1000);
  resources.tickets.push(
    { ...base, id: 9001, subject: 'answered', status: 0, reply_status: 0, created_at: now - 1 },
    { ...base, id: 9002, subject: 'waiting', status: 0, reply_status: 1, created_at: now - 2 },
    { ...base, id: 9003, subject: 'closed', status: 1, reply_status: 1, created_at: now - 3 },
    { ...base, id: 9004, subject: 'other', status: 2, reply_status: 0, created_at: 0 },
  );
  await open();
  await until(() => rows() === 4);
  const badge = (id: number) => screen.getByTestId(`ticket-status-${id}`);
  expect(badge(9001)).toHaveTextContent('Replied');
  expect(screen.queryByTestId('ticket-dot-9001')).not.toBeNull();
  expect(badge(9002)).toHaveTextContent('Pending');
  expect(screen.queryByTestId('ticket-dot-9002')).toBeNull();
  expect(badge(9003)).toHaveTextContent('Closed');
  expect(screen.queryByTestId('ticket-dot-9003')).toBeNull();
  expect(screen.getByTestId('ticket-close-9003').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // Any status but 1 counts as open, yet never earns the dot.
  expect(screen.queryByTestId('ticket-dot-9004')).toBeNull();
  // The epoch in the device's zone (the tests run in Asia/Shanghai).
  expect(screen.getByText('1970-01-01 08:00:00')).toBeTruthy();

  await pressThrough(screen.getByTestId('ticket-view-9001'));
  await until(() => harness.received('/user/ticket/fetch').some(r => r.query.id === '9001'));
  await until(() => screen.queryByTestId('ticket-conversation') !== null);
});

test('closing: the notice closes after a second, the list reloads page 1 after 1500 ms', async () => {
  await harness.staff(`seed?email=${TICKETS_EMAIL}&count=12`);
  const resources = serviceResources(harness.backend.state);
  const mine = resources.tickets.filter(t => t.subject.startsWith('历史工单'));
  const target = mine.at(-1)!;
  target.status = 0;
  await open();
  await answered(1);
  await scrollToEnd();
  await answered(2);
  harness.backend.requests.length = 0;

  await pressThrough(screen.getByTestId(`ticket-close-${target.id}`));
  await findText('Are you sure you want to close this ticket?');
  await pressThrough(screen.getByText('Close'));
  await findText('Ticket closed successfully');
  expect(target.status).toBe(1);
  await advance(1000);
  expect(screen.queryByText('Ticket closed successfully')).toBeNull();
  expect(pagesAsked()).toEqual([]);
  await advance(500);
  await answered(1);
  expect(pagesAsked()).toEqual(['1']);
  expect(screen.queryByText('All messages loaded')).toBeNull();
});
