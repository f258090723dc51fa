/*
 * Pins how a chat's token id is chosen: a user with both a subscription token and an address gets
 * a digest of the two, and anyone else gets a random id kept in the plain store. The expected
 * digests come from Node's own hash, so they check the result independently of the code under
 * test. Installing a simulator gives a test an empty store, as on a new install.
 */
import { createHash } from 'node:crypto';
import { getPlainStore } from '../../../../platform/plainStore';
import { installPlatformSimulator, resetPlatformForTesting } from '../../../../platform/simulator';
import {
  CRISP_GUEST_TOKEN_ID_KEY,
  chatSubscriptionToken,
  resolveCrispTokenId,
} from './chatTokenId';

/**
 * UTF-8 is named because the CJK address takes several bytes per character, and both sides must
 * hash the same bytes.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const TOKEN = '4f1c2a9e8b7d6c5e4f3a2b1c0d9e8f7a';

afterEach(() => resetPlatformForTesting());

describe('an account chats under a digest of its subscription token and address', () => {
  test.each([
    ['an ASCII address', 'ann@x.test'],
    ['a CJK address', '用户@例子.测试'],
    ['an address with blanks kept', ' ann@x.test '],
  ])('%s', async (_case, email) => {
    installPlatformSimulator();
    const id = await resolveCrispTokenId({ subscriptionToken: TOKEN, email });
    // The address goes in exactly as given, neither trimmed nor lower-cased. A change to the
    // label, the order or the line breaks would move every account to a new conversation.
    expect(id).toBe(sha256(`zarvo-support-chat\n${TOKEN}\n${email}`));
    expect(id).toMatch(/^[0-9a-f]{64}$/);
  });

  test('one account, one id; another token, address or letter case, another id', async () => {
    installPlatformSimulator();
    const ids = await Promise.all([
      resolveCrispTokenId({ subscriptionToken: TOKEN, email: 'ann@x.test' }),
      resolveCrispTokenId({ subscriptionToken: TOKEN, email: 'ann@x.test' }),
      // A reset of the token: a new conversation.
      resolveCrispTokenId({ subscriptionToken: `${TOKEN}0`, email: 'ann@x.test' }),
      resolveCrispTokenId({ subscriptionToken: TOKEN, email: 'Ann@x.test' }),
      resolveCrispTokenId({ subscriptionToken: TOKEN, email: 'bo@x.test' }),
    ]);
    expect(ids[0]).toBe(ids[1]);
    // Five calls, four ids: only the first two agree in both token and address.
    expect(new Set(ids).size).toBe(4);
  });

  // An empty string counts as no token, just like null or undefined, so the result is a usable
  // token or null.
  test.each([
    ['the record’s token, which follows a reset', 'fresh', 'signed-in', 'fresh'],
    ['the sign-in token while no record holds one', '', 'signed-in', 'signed-in'],
    ['the sign-in token before any record', undefined, 'signed-in', 'signed-in'],
    ['none without either', null, '', null],
  ])('the token taken: %s', (_case, record, session, expected) => {
    expect(chatSubscriptionToken(record, session)).toBe(expected);
  });
});

describe('everyone else chats under the install guest id', () => {
  test('made once, kept across starts, and the same for each kind of guest', async () => {
    const sim = installPlatformSimulator();
    // Half an account is not enough: a token without an address, or an address without a token,
    // falls back to the guest id.
    const users = [
      null,
      undefined,
      {},
      { subscriptionToken: TOKEN },
      { email: 'ann@x.test' },
      { subscriptionToken: '', email: '' },
    ];
    // Views opening at once share one id rather than each making its own.
    const ids = await Promise.all(users.map(user => resolveCrispTokenId(user)));
    const [first] = ids;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(1);
    expect(sim.stores.entries('plain')[CRISP_GUEST_TOKEN_ID_KEY]).toBe(first);

    // A later start of the same install reads it back.
    let again: string | undefined;
    // Isolated modules start with fresh variables, as a restarted app does. The fresh store module
    // is handed the same store, so the id can only come from there.
    await jest.isolateModulesAsync(async () => {
      const store = require('../../../../platform/plainStore');
      store.setPlainStoreForTesting(getPlainStore());
      const fresh = require('./chatTokenId') as typeof import('./chatTokenId');
      again = await fresh.resolveCrispTokenId(null);
    });
    expect(again).toBe(first);
  });

  test('another install gets another id; a damaged stored one is replaced', async () => {
    installPlatformSimulator();
    const one = await resolveCrispTokenId(null);
    const sim = installPlatformSimulator();
    const other = await resolveCrispTokenId(null);
    expect(other).not.toBe(one);

    const damaged = installPlatformSimulator();
    // The stored text is not 32 lowercase hex digits, so the read treats it as absent and the new
    // id is written over it.
    await require('../../../../platform/plainStore')
      .getPlainStore()
      .setItem(CRISP_GUEST_TOKEN_ID_KEY, 'guest-session');
    const replaced = await resolveCrispTokenId(null);
    expect(replaced).toMatch(/^[0-9a-f]{32}$/);
    expect(damaged.stores.entries('plain')[CRISP_GUEST_TOKEN_ID_KEY]).toBe(replaced);
    expect(sim.stores.entries('plain')[CRISP_GUEST_TOKEN_ID_KEY]).toBe(other);
  });

  // With each write failing, the second call finds nothing stored and takes `unstoredGuestId`.
  // That variable lasts as long as the module, so a test added below would get this same guest id
  // from an empty store.
  test('a store that cannot keep the id still gives one id for the whole run', async () => {
    const sim = installPlatformSimulator();
    sim.stores.fail('plain', 'setItem', 'always');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await resolveCrispTokenId(null);
    expect(await resolveCrispTokenId(null)).toBe(first);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
