import { request } from '../core/testSupport';
import { startStandins, type Standins } from './index';

let standins: Standins;
const url = (path: string) => `${standins.origin}${path}`;
const reading = async (tokenId: string) =>
  (await request(url(`/__test/chat?token_id=${tokenId}`))).json as { data: any };

beforeAll(async () => {
  standins = await startStandins({ port: 0 });
});
afterAll(() => standins.close());
// A POST without a query puts both switches back to normal; conversations stay.
afterEach(() => request(url('/__test/chat/switches'), { method: 'POST' }));

test('each token id keeps a conversation of its own, and the embed page counts its loads', async () => {
  const send = (tokenId: string, text: string) =>
    request(url(`/chat/embed/messages?token_id=${tokenId}`), { method: 'POST', body: text });
  await send('a', 'from a');
  await send('b', 'from b');
  const page = await request(url('/chat/embed/?token_id=a&user_email=x%40y.test'));
  expect(page.status).toBe(200);
  expect(page.text).toContain('ReactNativeWebView');
  const a = (await reading('a')).data;
  // The greeting and the automatic reply come from support, so the filter leaves just what was
  // sent.
  expect(a.messages.filter((m: any) => m.from === 'visitor').map((m: any) => m.text)).toEqual([
    'from a',
  ]);
  expect([a.embedLoads, a.embedQuery.user_email]).toEqual([1, 'x@y.test']);
  // Sending to b created its conversation, but its page was never loaded.
  expect((await reading('b')).data.embedLoads).toBe(0);
});

test('switches: an embed page that answers 404, or drops, and a loader that stays silent', async () => {
  await request(url('/__test/chat/switches?embed_status=404&silent_session=1'), { method: 'POST' });
  const page = await request(url('/chat/embed/?token_id=c'));
  expect(page.status).toBe(404);
  expect(page.text).toContain('window.__zarvoPageStatus = 404');
  expect((await request(url('/l.js'))).text).toContain('if (true) return;');
  // Leaving out silent_session here also turns the loader back to normal.
  await request(url('/__test/chat/switches?embed_status=drop'), { method: 'POST' });
  await expect(request(url('/chat/embed/?token_id=c'))).rejects.toThrow();
  await request(url('/__test/chat/switches'), { method: 'POST' });
  expect((await request(url('/l.js'))).text).toContain('if (false) return;');
});

test('the test routes take no requests from browser pages', async () => {
  const browserHeaders: Record<string, string>[] = [
    { Origin: 'http://127.0.0.1:1' },
    { 'Sec-Fetch-Site': 'cross-site' },
  ];
  for (const headers of browserHeaders) {
    const answer = await request(url('/__test/chat/switches?embed_status=404'), {
      method: 'POST',
      headers,
    });
    expect(answer.status).toBe(403);
  }
  // The 200 shows that the refused calls changed no switch.
  expect((await request(url('/chat/embed/?token_id=d'))).status).toBe(200);
});
