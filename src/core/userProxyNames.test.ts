/*
 * Checks how the user's node list is drawn from hand-built core snapshots and how one node name is
 * picked for analytics. The list cases follow the lookup order: preferred groups, then the first
 * selector with real members, then every real node. The functions under test get all their input
 * as arguments, so the cases share no state and can run in any order.
 */
import type { ProxiesSnapshot } from './controller/types';
import { VPN_PROXY_GROUP_NAME } from './constants';
import {
  getUserProxyNames,
  isSystemProxy,
  pickVpnAnalyticsNodeName,
  resolveVpnAnalyticsNodeName,
} from './userProxyNames';

/**
 * Type and name decide what is real, so a bare type is a complete node here.
 */
const node = (type = 'Shadowsocks') => ({ type });
const selector = (all: string[], type = 'Selector') => ({ type, all, now: all[0] });

describe('getUserProxyNames', () => {
  test('the main group gives its concrete nodes in group order', () => {
    // JP 02 is keyed before HK 01 but listed after it in the group, so the expected order can only
    // come from the group's own list.
    const snapshot: ProxiesSnapshot = {
      proxies: {
        'JP 02': node('Vmess'),
        'HK 01': node(),
        DIRECT: node('Direct'),
        自动选择: { type: 'URLTest', all: ['HK 01', 'JP 02'] },
        [VPN_PROXY_GROUP_NAME]: selector(['DIRECT', '自动选择', 'HK 01', 'JP 02']),
      },
    };
    expect(getUserProxyNames(snapshot)).toEqual(['HK 01', 'JP 02']);
  });

  // US1 fails on length, since a real name needs more than three characters; the others fail on a
  // fragment inside the name.
  test.each([
    ['a three-character name', 'US1'],
    ['a name with GLOBAL', 'GLOBAL relay'],
    ['a name with PASS', 'PASS through'],
    ['a name with 故障转移', '故障转移 HK'],
  ])('%s is never a user node', (_label, name) => {
    const snapshot: ProxiesSnapshot = {
      proxies: {
        [name]: node(),
        'HK 01': node(),
        [VPN_PROXY_GROUP_NAME]: selector([name, 'HK 01']),
      },
    };
    expect(getUserProxyNames(snapshot)).toEqual(['HK 01']);
  });

  test('without a preferred group the first selector with real members wins', () => {
    // Empty yields nothing once DIRECT is filtered out, so Streaming wins before Gaming is
    // reached; its lower-case type shows that case is ignored.
    const snapshot: ProxiesSnapshot = {
      proxies: {
        Empty: selector(['DIRECT']),
        Streaming: selector(['SG 03', 'HK 01'], 'selector'),
        Gaming: selector(['HK 01']),
        'HK 01': node(),
        'SG 03': node(),
        DIRECT: node('Direct'),
      },
    };
    expect(getUserProxyNames(snapshot)).toEqual(['SG 03', 'HK 01']);
  });

  test('a preferred group without real members is passed over', () => {
    const snapshot: ProxiesSnapshot = {
      proxies: {
        [VPN_PROXY_GROUP_NAME]: selector(['DIRECT']),
        PROXY: selector(['TW 05']),
        'TW 05': node(),
      },
    };
    expect(getUserProxyNames(snapshot)).toEqual(['TW 05']);
  });

  test('without selectors every real node counts, in the core order', () => {
    // URLTest is lowered to urltest, which equals url-test without its hyphen. The entry odd has
    // no type, so it is dropped as well.
    const snapshot: ProxiesSnapshot = {
      proxies: {
        'KR 07': node(),
        // The core spells group types its own way; they are still groups.
        'Auto Best': { type: 'URLTest', all: ['KR 07'] },
        'Spread Load': { type: 'LoadBalance', all: ['KR 07'] },
        'Backup Path': { type: 'fallback', all: ['KR 07'] },
        'DE 08': node(),
        odd: {},
      },
    };
    expect(getUserProxyNames(snapshot)).toEqual(['KR 07', 'DE 08']);
  });

  test('an absent snapshot or node list is empty', () => {
    expect(getUserProxyNames(null)).toEqual([]);
    expect(getUserProxyNames({} as ProxiesSnapshot)).toEqual([]);
  });

  test('built-in fragments are matched with their case', () => {
    expect(isSystemProxy('direct line')).toBe(false);
    expect(isSystemProxy('My Selector')).toBe(true);
  });
});

describe('analytics node name', () => {
  test('the first non-blank text wins, trimmed', () => {
    expect(pickVpnAnalyticsNodeName(undefined, '  ', 3, ' HK 01 ', 'JP 02')).toBe('HK 01');
    expect(pickVpnAnalyticsNodeName(null, '')).toBeNull();
  });

  // Precedence runs from analyticsProperties to currentProxy; the number 7 is skipped as non-text,
  // and None counts as no node.
  test.each([
    [{ analyticsProperties: { node_name: 'A' }, nodeName: 'B' }, 'A'],
    [{ analyticsProperties: { node_name: 7 }, nodeName: 'B' }, 'B'],
    [{ connectingProxy: 'C', currentProxy: 'D' }, 'C'],
    [{ currentProxy: 'D' }, 'D'],
    [{ currentProxy: 'None' }, null],
  ])('resolveVpnAnalyticsNodeName(%p) is %p', (input, expected) => {
    expect(resolveVpnAnalyticsNodeName(input)).toBe(expected);
  });
});
