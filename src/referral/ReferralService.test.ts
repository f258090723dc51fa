/*
 * Drives the referral service against the development backend and checks both the requests that
 * arrive there and the answers that come back. One harness serves the whole run, while the client
 * and the service are loaded anew for each test. Backend state therefore outlives a test unless it
 * is reset, and the request log has to be emptied wherever a test reads the first entry for a
 * path. The record helpers at the end are checked on plain values.
 */
import {
  loadApi,
  received,
  settleRouter,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from '../api/client/testing/apiKit';
import { REFERRAL_ACCOUNT, referralStore, resetReferralStore } from '../../dev/backend';
import { agentStatAt, toInvitationReward } from './records';

type Referral = typeof import('./index');

let harness: ApiHarness;
let loaded: LoadedApi;
let referral: Referral;

beforeAll(async () => {
  harness = await startApiHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  // The service is loaded together with the client, so a credential set on this client is the one
  // the service sends.
  loaded = loadApi(harness, { extra: () => require('./index') });
  referral = loaded.extra as Referral;
  await settleRouter(loaded, harness);
});
afterEach(async () => {
  await loaded.dispose();
  resetReferralStore(harness.backend.state);
});

async function signIn(): Promise<string> {
  const answer = await loaded.api.login({ ...REFERRAL_ACCOUNT });
  // Drops the traffic of the login, so that the logs start with the test's own calls. Setting the
  // length empties the arrays in place, and whoever else holds them goes on using the same ones.
  harness.backend.requests.length = 0;
  loaded.sent.length = 0;
  return (answer.data as { auth_data: string }).auth_data;
}

test('every operation: its method, path, query and body, carrying the held credential', async () => {
  const auth = await signIn();
  loaded.api.setToken(auth);
  const { ReferralService: service } = referral;
  // Each row holds the call, method, path, query and body. Query values arrive as text, so page 3
  // is expected as '3', while page 0 is left out just like no page. A single invitation claim
  // carries its id in the query, but a stage claim carries rule_index in the body.
  const cases: [() => Promise<unknown>, string, string, unknown, unknown][] = [
    [() => service.getShareLink(), 'GET', '/user/share/fetch', {}, undefined],
    [() => service.fetchPromotion(), 'GET', '/user/invite/fetchPromotion', {}, undefined],
    [() => service.fetchAgentInvite(), 'GET', '/user/invite/fetch', {}, undefined],
    [() => service.fetchAgentCommissionHistory(), 'GET', '/user/invite/details', {}, undefined],
    [
      () => service.fetchAgentCommissionHistory(3),
      'GET',
      '/user/invite/details',
      { current: '3' },
      undefined,
    ],
    [() => service.fetchPromotionDetails(), 'GET', '/user/invite/detailsPromotion', {}, undefined],
    [() => service.fetchPromotionDetails(0), 'GET', '/user/invite/detailsPromotion', {}, undefined],
    [
      () => service.fetchPromotionDetails(2),
      'GET',
      '/user/invite/detailsPromotion',
      { current: '2' },
      undefined,
    ],
    [
      () => service.claimInvitationReward(1001),
      'POST',
      '/user/ticket/withdrawPromotion',
      { id: '1001' },
      {},
    ],
    [() => service.claimAllInvitationRewards(), 'POST', '/user/ticket/withdrawPromotion', {}, {}],
    [
      () => service.claimStageReward(1),
      'POST',
      '/user/invite/claimStageReward',
      {},
      { rule_index: 1 },
    ],
    [() => service.claimAllStageRewards(), 'POST', '/user/ticket/withdrawPromotionStage', {}, {}],
    [() => service.getWithdrawalConfig(), 'GET', '/user/comm/config', {}, undefined],
    [() => service.getWithdrawStatus(), 'GET', '/user/ticket/withdrawStatus', {}, undefined],
    [
      () => service.submitWithdrawal('USDT', 'T-addr'),
      'POST',
      '/user/ticket/withdraw',
      {},
      { withdraw_method: 'USDT', withdraw_account: 'T-addr' },
    ],
  ];
  for (const [call, method, path, query, body] of cases) {
    // Emptied for each row because paths recur: the second call to /user/invite/details would
    // otherwise be compared with the first one's request.
    harness.backend.requests.length = 0;
    // The backend may refuse a call, such as a claim with nothing to claim. Just the request
    // matters here, so the rejection is dropped.
    await call().catch(() => undefined);
    const [request] = received(harness, path);
    // The path stands on both sides so that a failed comparison names its row. If no request
    // arrived, the method is undefined and the row fails.
    expect({ path, method: request?.method, query: request?.query, body: request?.body }).toEqual({
      path,
      method,
      query,
      body,
    });
    expect(request?.headers.authorization).toBe(auth);
    // The time-out is a setting of the client and not part of the request received, so it is read
    // from the client's own log.
    expect(loaded.sent.at(-1)?.timeout).toBe(15000);
  }
});

test('without a held credential operations go out bare; the application sends its own', async () => {
  await signIn();
  loaded.api.setToken('');
  const { ReferralService: service } = referral;
  await expect(service.fetchPromotion()).rejects.toMatchObject({ errorKey: 'AUTH.TOKEN_MISSING' });
  await service.claimAllStageRewards().catch(() => undefined);
  for (const path of ['/user/invite/fetchPromotion', '/user/ticket/withdrawPromotionStage']) {
    expect(received(harness, path)[0]?.headers.authorization).toBeUndefined();
  }
  const auth = await signIn();
  // The credential is the last argument and travels as a header; the body below holds just the
  // three form fields.
  await service.submitAgentApplication('社交媒体', 'TG', 'me', auth);
  const [sent] = received(harness, '/user/ticket/promotionUpgrade');
  expect(sent?.headers.authorization).toBe(auth);
  expect(sent?.body).toEqual({
    promotion_mode: '社交媒体',
    connect_method: 'TG',
    connect_account: 'me',
  });
  // With no argument the held value goes instead.
  loaded.api.setToken(auth);
  // Without this the lookup below would find the first application again.
  harness.backend.requests.length = 0;
  await service.submitAgentApplication('x', 'TG', 'me', '');
  expect(received(harness, '/user/ticket/promotionUpgrade')[0]?.headers.authorization).toBe(auth);
});

test('the harness keeps the programme: pages, claims that change statuses, PAY refusals', async () => {
  const auth = await signIn();
  loaded.api.setToken(auth);
  const { ReferralService: service } = referral;
  // The account has 25 details in pages of 10, so the third page holds the remaining 25 - 20 = 5.
  const first = await service.fetchPromotionDetails(1);
  expect(first.data.details.total).toBe(25);
  expect(first.data.details.data).toHaveLength(10);
  const third = await service.fetchPromotionDetails(3);
  expect(third.data.details.data).toHaveLength(5);

  // Status 1 is the claimable one; the records test below maps it to 'available'. Claiming changes
  // it, so a second claim of the same id is refused.
  const open = first.data.details.data.find(
    (d: { commission_status: number }) => d.commission_status === 1,
  );
  await service.claimInvitationReward(open.id);
  await expect(service.claimInvitationReward(open.id)).rejects.toMatchObject({
    errorKey: 'PAY.PROMOTION_REWARD_UNAVAILABLE',
  });
  await service.claimAllInvitationRewards();
  const store = referralStore(harness.backend.state);
  // The account is found by its 25 details. Reading it from the store covers them all, where an
  // answer from the service shows one page.
  const account = [...store.accounts.values()].find(a => a.details.length === 25)!;
  expect(account.details.some(d => d.commission_status === 1)).toBe(false);

  const before = (await service.fetchPromotion()).data.stat.promotion_rule;
  // One bulk claim moves the three stages from 1 to 2. With none left at 1, the repeated claim is
  // refused.
  expect(before.map((r: { status: number }) => r.status)).toEqual([1, 1, 1]);
  await service.claimAllStageRewards();
  const after = (await service.fetchPromotion()).data.stat.promotion_rule;
  expect(after.map((r: { status: number }) => r.status)).toEqual([2, 2, 2]);
  await expect(service.claimAllStageRewards()).rejects.toMatchObject({
    errorKey: 'PAY.PROMOTION_STAGE_REWARD_UNAVAILABLE',
  });

  // Makes the backend leave the rules out of its answer. The service passes the gap on as
  // undefined and does not fill in an empty list.
  store.omitPromotionRule = true;
  try {
    expect((await service.fetchPromotion()).data.stat.promotion_rule).toBeUndefined();
  } finally {
    store.omitPromotionRule = false;
  }
  const share = (await service.getShareLink()).data;
  expect(share.content).toContain(share.link);
  // The agent answers are read at the top of the body, not in `data`.
  expect(await service.fetchAgentCommissionHistory(1)).toEqual({ data: [], total: 0 });
});

test('records: statuses, timestamps and agent positions', () => {
  const item = { id: 1, email: 'a@b', commission_balance: 0.5 };
  // A missing or unknown code, here undefined and 5, counts as 'reviewing', so such a reward is
  // not offered for claiming.
  const cases: [unknown, string][] = [
    [0, 'reviewing'],
    [undefined, 'reviewing'],
    [5, 'reviewing'],
    [1, 'available'],
    [2, 'claimed'],
    [3, 'canceled'],
  ];
  for (const [status, expected] of cases) {
    expect(toInvitationReward({ ...item, commission_status: status as number }).status).toBe(
      expected,
    );
  }
  // Without a purchase time the date is empty and the timestamp is 0, not NaN.
  expect(toInvitationReward(item)).toEqual({
    id: 1,
    email: 'a@b',
    date: '',
    timestamp: 0,
    reward: 0.5,
    status: 'reviewing',
  });
  // Date.UTC counts months from 0, so 11 stands for the twelfth month in the text.
  expect(toInvitationReward({ ...item, buy_time: '2026-12-30T10:00:00Z' }).timestamp).toBe(
    Date.UTC(2026, 11, 30, 10),
  );
  // Positions count from 0: position 4 is the last and gives 900, while 5 and 6 lie past the end
  // and give 0 instead of undefined.
  const five = [3, 0, 100, 0, 900];
  expect([agentStatAt(five, 5), agentStatAt(five, 6), agentStatAt(five, 4)]).toEqual([0, 0, 900]);
});
