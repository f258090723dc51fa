import { createHash } from 'node:crypto';
import { getPlainStore } from '../../../../platform/plainStore';
import { installPlatformSimulator, resetPlatformForTesting } from '../../../../platform/simulator';
import { CRISP_GUEST_TOKEN_ID_KEY, resolveCrispTokenId } from './chatTokenId';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

afterEach(() => resetPlatformForTesting());

describe('an account chats under the hash of its uuid and address', () => {
  test.each([
    ['an ASCII address', 'u-1', 'ann@x.test'],
    ['a CJK address', 'u-1', '用户@例子.测试'],
    ['an address with blanks kept', 'u-1', ' ann@x.test '],
  ])('%s', async (_case, uuid, email) => {
    installPlatformSimulator();
    const id = await resolveCrispTokenId({ uuid, email });
    expect(id).toBe(sha256(`${uuid}\n${email}`));
    expect(id).toMatch(/^[0-9a-f]{64}$/);
  });

  test('one account, one id; the same address on two accounts or in two cases, two ids', async () => {
    installPlatformSimulator();
    const ids = await Promise.all([
      resolveCrispTokenId({ uuid: 'u-1', email: 'ann@x.test' }),
      resolveCrispTokenId({ uuid: 'u-1', email: 'ann@x.test' }),
      resolveCrispTokenId({ uuid: 'u-2', email: 'ann@x.test' }),
      resolveCrispTokenId({ uuid: 'u-1', email: 'Ann@x.test' }),
    ]);
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(3);
  });
});

describe('everyone else chats under the install guest id', () => {
  test('made once, kept across starts, and the same for each kind of guest', async () => {
    const sim = installPlatformSimulator();
    const users = [
      null,
      undefined,
      {},
      { uuid: 'u-1' },
      { email: 'ann@x.test' },
      { uuid: '', email: '' },
    ];
    // Views opening at once share one id rather than each making its own.
    const ids = await Promise.all(users.map(user => resolveCrispTokenId(user)));
    const [first] = ids;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(1);
    expect(sim.stores.entries('plain')[CRISP_GUEST_TOKEN_ID_KEY]).toBe(first);

    // A later start of the same install reads it back.
    let again: string | undefined;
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
    await require('../../../../platform/plainStore')
      .getPlainStore()
      .setItem(CRISP_GUEST_TOKEN_ID_KEY, 'guest-session');
    const replaced = await resolveCrispTokenId(null);
    expect(replaced).toMatch(/^[0-9a-f]{32}$/);
    expect(damaged.stores.entries('plain')[CRISP_GUEST_TOKEN_ID_KEY]).toBe(replaced);
    expect(sim.stores.entries('plain')[CRISP_GUEST_TOKEN_ID_KEY]).toBe(other);
  });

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
