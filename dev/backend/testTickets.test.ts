/*
 * Drives the ticket service from both sides: the account files and replies through the user API,
 * while the `/__test/ticket/` endpoints answer as staff, seed closed tickets and switch on faults.
 * The tests share one backend and one account, so tickets and switches outlive the test that made
 * them, and a test that depends on the ticket count clears the account first.
 */
import { request } from '../core/testSupport';
import { startBackend, TICKETS_ACCOUNT, type Backend } from './index';

let backend: Backend;
let auth: Record<string, string>;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  const login = await request(`${backend.apiBase}/passport/auth/login`, {
    method: 'POST',
    body: TICKETS_ACCOUNT,
  });
  auth = { Authorization: (login.json as { data: { auth_data: string } }).data.auth_data };
});

afterAll(() => backend.close());

const email = encodeURIComponent(TICKETS_ACCOUNT.email);
/**
 * `path` brings its own query string, since the switch call names no account while the others need
 * `email`.
 */
const testCall = (path: string, method = 'POST', headers: Record<string, string> = {}) =>
  request(`${backend.origin}/__test/ticket/${path}`, { method, headers });
const api = (path: string, method = 'GET', body?: unknown) =>
  request(`${backend.apiBase}${path}`, { method, headers: auth, body });

test('the staff answers the open ticket, which then takes the next reply', async () => {
  await testCall(`clear?email=${email}`);
  // With the tickets just cleared there is no open one to answer, so the staff call gets 404.
  expect(await testCall(`answer?email=${email}`)).toMatchObject({ status: 404 });
  await api('/user/ticket/save', 'POST', { subject: 's', level: 1, message: 'm', info: '{}' });
  const list = (await api('/user/ticket/fetch?current=1')).json as { data: { id: number }[] };
  const id = list.data[0]!.id;
  // The filed message still waits for staff, so another reply is refused with this key. The staff
  // answer below sets `reply_status` to 0, after which the same kind of reply gets 200.
  expect((await api(`/user/ticket/reply?id=${id}&message=again`, 'POST', {})).json).toMatchObject({
    error_key: 'TICKET.AWAITING_STAFF_REPLY',
  });
  expect(
    await testCall(`answer?email=${email}&message=${encodeURIComponent('已修复')}`),
  ).toMatchObject({
    status: 200,
  });
  const detail = (await api(`/user/ticket/fetch?id=${id}`)).json as {
    data: { reply_status: number; message: { is_me: boolean; message: string }[] };
  };
  expect(detail.data.reply_status).toBe(0);
  // Staff messages are stored under another user id than the account's, so the newest one must
  // come back as not the reader's own.
  expect(detail.data.message.at(-1)).toMatchObject({ is_me: false, message: '已修复' });
  expect((await api(`/user/ticket/reply?id=${id}&message=thanks`, 'POST', {})).status).toBe(200);
  const latest = (await testCall(`latest?email=${email}`, 'GET')).json as {
    data: { info: string };
  };
  expect(latest.data.info).toBe('{}');
});

test('switches: 25 tickets, lists without total, details that fail on demand', async () => {
  await testCall(`clear?email=${email}`);
  // `total` counts all of the account's tickets, not just the seeded ones, so 25 holds only
  // because of the clear before it.
  expect((await testCall(`seed?email=${email}&count=25`)).json).toEqual({ data: { total: 25 } });
  const third = (await api('/user/ticket/fetch?current=3')).json as {
    data: unknown[];
    total: number;
  };
  // Pages hold ten tickets: the first two take 20 of the 25 and leave 5 for the third.
  expect(third.data).toHaveLength(5);
  expect(third.total).toBe(25);

  await testCall('switch?omitTotal=1&failDetails=1');
  const page = (await api('/user/ticket/fetch?current=1')).json as { data: { id: number }[] };
  expect(page).not.toHaveProperty('total');
  expect(page.data).toHaveLength(10);
  const id = page.data[0]!.id;
  // `failDetails=1` covers a single detail request, so the first answers 500 and the same request
  // then succeeds.
  expect((await api(`/user/ticket/fetch?id=${id}`)).status).toBe(500);
  expect((await api(`/user/ticket/fetch?id=${id}`)).status).toBe(200);
  // Only the switches named in the query change. Turning this one off brings `total` back and
  // leaves the shared backend with normal lists.
  await testCall('switch?omitTotal=0');
  expect((await api('/user/ticket/fetch?current=1')).json).toHaveProperty('total', 25);
});

test('a browser page cannot reach the staff endpoint', async () => {
  // The `Origin` header alone leads to the 403, because callers are checked before the ticket
  // endpoints look for an account or an open ticket.
  const answer = await testCall(`answer?email=${email}`, 'POST', {
    Origin: 'http://127.0.0.1:8700',
  });
  expect(answer.status).toBe(403);
});
