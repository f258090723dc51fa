/*
 * Drives the ticket form against the harness's backend, from typing and choosing a level to the
 * request that arrives there. One signed-in harness serves both tests. Before each of them the
 * user's tickets and the recorded requests are cleared, and the form is opened over a plain home
 * page, which gives it somewhere to return to.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  advance,
  focusedSettingsRoute,
  navigationRef,
  pressThrough,
  renderSettings,
  seenWhileShown,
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
  // nextTick and setImmediate stay real because the requests travel over real sockets, which need
  // them to make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Needed again for each test, since restoreAllMocks in afterEach also removes the spy set in
  // beforeAll.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await harness.staff(`clear?email=${TICKETS_EMAIL}`);
  // Emptied in place, so the backend goes on recording into the same array.
  harness.backend.requests.length = 0;
  const Home = () => <Text>home</Text>;
  await renderSettings([
    { name: 'SettingsHome', component: Home },
    { name: 'CreateTicket', component: harness.app.CreateTicketScreen },
  ]);
  await act(async () => navigationRef.navigate('SettingsTab', { screen: 'CreateTicket' }));
  await until(() => focusedSettingsRoute() === 'CreateTicket');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const saved = () => harness.received('/user/ticket/save');

test('blank content: the required-fields text and nothing collected or sent', async () => {
  await fireEvent.changeText(screen.getByTestId('create-ticket-subject'), 'Slow');
  await fireEvent.changeText(screen.getByTestId('create-ticket-content'), '  ');
  await pressThrough(screen.getByTestId('create-ticket-submit'));
  await seenWhileShown(
    () => screen.queryAllByText('Please fill in the required fields.').length > 0,
  );
  // Gives a late request time to show up before the count is taken.
  await advance(500);
  expect(saved()).toHaveLength(0);
});

test('level untouched sends 1, a chosen level its value; the page closes with the success notice', async () => {
  // The leading blank must reach the service unchanged: the form trims only to see whether a field
  // is empty.
  await fireEvent.changeText(screen.getByTestId('create-ticket-subject'), ' Slow');
  await fireEvent.changeText(screen.getByTestId('create-ticket-content'), 'Tokyo');
  expect(screen.getByTestId('create-ticket-level')).toHaveTextContent('中');
  await pressThrough(screen.getByTestId('create-ticket-submit'));
  await seenWhileShown(() => screen.queryAllByText('Ticket submitted successfully').length > 0);
  expect(saved()[0]?.body).toMatchObject({ subject: ' Slow', level: 1, message: 'Tokyo' });
  // Nothing is pressed here; the passing of time alone brings the user back to the home.
  await advance(1000);
  await until(() => focusedSettingsRoute() === 'SettingsHome');

  await harness.staff(`clear?email=${TICKETS_EMAIL}`);
  await act(async () => navigationRef.navigate('SettingsTab', { screen: 'CreateTicket' }));
  await until(() => focusedSettingsRoute() === 'CreateTicket');
  await pressThrough(screen.getByTestId('create-ticket-level'));
  await pressThrough(screen.getByTestId('ticket-level-2'));
  expect(screen.getByTestId('create-ticket-level')).toHaveTextContent('低');
  await fireEvent.changeText(screen.getByTestId('create-ticket-subject'), 'Again');
  await fireEvent.changeText(screen.getByTestId('create-ticket-content'), 'Still slow');
  await pressThrough(screen.getByTestId('create-ticket-submit'));
  // The recorded requests were not emptied in between, so the second ticket is the entry at index
  // 1.
  await until(() => saved().length === 2);
  expect(saved()[1]?.body).toMatchObject({ level: 2 });
});
