import { parse } from 'yaml';
import { buildMobileTicketInfo, MAX_TICKET_INFO_BYTES, utf8ByteLength } from './compaction';
import { redactConfigText } from './configRedaction';
import type { MobileTicketContext, TicketLogReportRef } from './types';

const ACCOUNT_UUID = '5f0c7a1e-2b3d-4c5e-8f90-a1b2c3d4e5f6';
const NODE_UUID = 'b831381d-6324-4d53-ad4f-8cda48b30811';
const REF: TicketLogReportRef = {
  reportId: 'm_abc_123456',
  reportLinesSent: 3,
  logSources: ['main'],
};

function context(overrides: Partial<MobileTicketContext> = {}): MobileTicketContext {
  return {
    ipInfo: { timezone: 'UTC+08:00' },
    systemInfo: {
      systemInfo: {
        manufacturer: 'G',
        model: 'P',
        version: '34',
        serial: '',
        sku: '',
        virtual: false,
      },
      cpu: { cores: 8 },
      memory: { total: 1 },
    },
    platform: 'android',
    version: '2.3.1',
    systemLanguage: 'zh',
    architecture: 'arm64-v8a',
    screens: [{ width: 390, height: 844, scale: 3, density: 480, extra: 1 } as never],
    uuid: ACCOUNT_UUID,
    email: 'user@zarvo.example',
    mihomoConfig: 'mode: rule\n',
    appDisk: [{ total: 10, used: 4, free: 6 }],
    miscellaneous: {
      schemaVersion: 1.5,
      durationMs: 12,
      errors: [],
      network: {
        type: 'wifi',
        isConnected: true,
        isWifi: true,
        isCellular: false,
        isEthernet: false,
        carrier: null,
        ssid: null,
      },
      mihomoRuntime: { alive: true, version: 'v1', controllerPort: 9090, configReachable: true },
      time: {
        localIso: '2027-01-01T00:00:00.000Z',
        timezone: 'Asia/Shanghai',
        ntpSkewSeconds: null,
      },
      recentLogs: { main: ['00:00:00.000 [error] [log] one'] },
      healthCheck: {
        main: 'ok',
        tunnel: 'skipped',
        proxyCount: 3,
        net: 'ok',
        diagnosisLevel: 'ok',
        collectedAt: '2027-01-01T00:00:00.000Z',
      },
    },
    ...overrides,
  };
}

const info = (ctx: MobileTicketContext, ref?: TicketLogReportRef) =>
  JSON.parse(buildMobileTicketInfo(ctx, ref)) as Record<string, unknown>;

describe('compaction', () => {
  test('a small context: compacted order, no compacted mark, screens with four fields', () => {
    const doc = info(context({ delay: { 香港: 120 } }), REF);
    expect(Object.keys(doc)).toEqual([
      'ipInfo',
      'platform',
      'version',
      'systemLanguage',
      'architecture',
      'uuid',
      'email',
      'appDisk',
      'reportId',
      'reportLinesSent',
      'logSources',
      'screens',
      'delay',
      'mihomoConfig',
      'systemInfo',
      'miscellaneous',
    ]);
    expect(doc.screens).toEqual([{ width: 390, height: 844, scale: 3, density: 480 }]);
    expect(doc.compacted).toBeUndefined();
    // Written as UTF-8, not as escapes, so the byte count is honest.
    expect(buildMobileTicketInfo(context({ delay: { 香港: 120 } }))).toContain('香港');
  });

  test.each([
    // Words, not one long run, which the log redaction would mask as a credential.
    ['exactly 4000 characters stays whole', 'a '.repeat(2000), 'a '.repeat(2000)],
    [
      '4001 ASCII characters: head, marker with the byte count, tail',
      'h '.repeat(1000) + 'm' + ' t'.repeat(1000),
      `${'h '.repeat(1000)}\n... [truncated 4001 bytes] ...\n${' t'.repeat(250)}`,
    ],
    [
      'multibyte text counts its UTF-8 bytes',
      '节'.repeat(4001),
      `${'节'.repeat(2000)}\n... [truncated 12003 bytes] ...\n${'节'.repeat(500)}`,
    ],
    ['an empty configuration becomes null', '', null],
  ])('configuration: %s', (_name, config, expected) => {
    expect(info(context({ mihomoConfig: config })).mihomoConfig).toEqual(expected);
  });

  test('31 delays keep the first 30 and say so; a delay record with a message stays whole', () => {
    const delay = Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`n${i}`, i + 1]));
    const compacted = info(context({ delay })).delay as Record<string, unknown>;
    expect(Object.keys(compacted)).toEqual([
      ...Array.from({ length: 30 }, (_, i) => `n${i}`),
      'dataTruncated',
    ]);
    expect(compacted.dataTruncated).toEqual({ total: 31, shown: 30 });
    const withMessage = { ...delay, message: 'x' } as unknown as Record<string, number>;
    expect(Object.keys(info(context({ delay: withMessage })).delay as object)).toHaveLength(32);
  });

  test('200 long log lines climb the ladder to level 2; without a reference none of its fields', () => {
    const main = Array.from({ length: 200 }, (_, i) => `${i} ${'x '.repeat(200)}`);
    const misc = { ...context().miscellaneous, recentLogs: { main } };
    const heavy = context({ miscellaneous: misc });
    const withRef = buildMobileTicketInfo(heavy, REF);
    expect(JSON.parse(withRef)).toEqual({
      version: '2.3.1',
      platform: 'android',
      uuid: ACCOUNT_UUID,
      email: 'user@zarvo.example',
      reportId: REF.reportId,
      reportLinesSent: 3,
      logSources: ['main'],
      compacted: true,
    });
    expect(utf8ByteLength(withRef)).toBeLessThanOrEqual(MAX_TICKET_INFO_BYTES);
    expect(Object.keys(info(heavy))).toEqual(['version', 'platform', 'uuid', 'email', 'compacted']);
  });

  test('a little too big for the compacted document: level 0 cuts the configuration', () => {
    const config = 'c '.repeat(1950);
    const main = Array.from({ length: 140 }, () => 'y '.repeat(200));
    const doc = info(
      context({
        mihomoConfig: config,
        miscellaneous: { ...context().miscellaneous, recentLogs: { main } },
      }),
    );
    expect(doc.mihomoConfig).toBe(`${'c '.repeat(250)}\n...[truncated]`);
    expect(doc.appDisk).toBeNull();
    expect(doc.systemInfo).toEqual({
      systemInfo: context().systemInfo.systemInfo,
      cpu: { cores: 8 },
      memory: { total: 1 },
      disk: null,
    });
  });

  test('the context passed in is not changed', () => {
    const ctx = context({ mihomoConfig: 'password: hunter2\n' });
    const before = JSON.stringify(ctx);
    buildMobileTicketInfo(ctx, REF);
    expect(JSON.stringify(ctx)).toBe(before);
  });
});

describe('redaction of the configuration', () => {
  test.each([
    ['a block line', 'password: hunter2', 'password: "[REDACTED]"'],
    [
      'a key ending in -password',
      '    obfs-password: s3cret # note',
      '    obfs-password: "[REDACTED]" # note',
    ],
    ['a list item', '  - uuid: ' + NODE_UUID, '  - uuid: "[REDACTED]"'],
    ['a double-quoted value', 'private-key: "ab\\"cd"', 'private-key: "[REDACTED]"'],
    ['a single-quoted value', "pre-shared-key: 'it''s'", 'pre-shared-key: "[REDACTED]"'],
    ['a quoted key', '"psk": x1', '"psk": "[REDACTED]"'],
    [
      'a one-line flow map',
      `  - {name: 香港, type: vmess, uuid: ${NODE_UUID}, auth: a,b: c, auth-str: q, token: t}`,
      '  - {name: 香港, type: vmess, uuid: "[REDACTED]", auth: "[REDACTED]",b: c, auth-str: "[REDACTED]", token: "[REDACTED]"}',
    ],
    ['secret', 'secret: abc', 'secret: "[REDACTED]"'],
    ['another key stays', 'server: node1.example', 'server: node1.example'],
    ['a key that only contains a secret word stays', 'password-hint: none', 'password-hint: none'],
    [
      'an address loses user-info and query values',
      'url: https://user:pw@sub.example/path?flag=clash&x=1#frag',
      'url: https://sub.example/path?flag=REDACTED&x=REDACTED#frag',
    ],
    [
      'an address in a flow map keeps the map',
      '{url: http://a.example/p?q=1, interval: 300}',
      '{url: http://a.example/p?q=REDACTED, interval: 300}',
    ],
    [
      'an address without query',
      'url: https://a.example/generate_204',
      'url: https://a.example/generate_204',
    ],
  ])('%s', (_name, line, expected) => {
    expect(redactConfigText(line)).toBe(expected);
  });

  test('the redacted configuration still parses and names no node secret', () => {
    const yaml = [
      'proxies:',
      `  - {name: a, type: vless, server: s.example, port: 443, uuid: ${NODE_UUID}}`,
      '  - name: b',
      '    type: ss',
      '    password: "pa ss"',
      '',
    ].join('\n');
    const parsed = parse(redactConfigText(yaml)) as { proxies: Record<string, unknown>[] };
    expect(parsed.proxies[0]?.uuid).toBe('[REDACTED]');
    expect(parsed.proxies[1]?.password).toBe('[REDACTED]');
    expect(parsed.proxies[1]?.name).toBe('b');
  });

  test('in the ticket: node credentials masked, the account kept, token addresses replaced whole', () => {
    const config = [
      'proxy-providers:',
      '  sub: {type: http, url: "https://sub.example/api/v1/client/subscribe?token=abcdef"}',
      'proxies:',
      `  - {name: a, uuid: ${NODE_UUID}, password: pw1}`,
      '',
    ].join('\n');
    const text = buildMobileTicketInfo(context({ mihomoConfig: config }), REF);
    const doc = JSON.parse(text) as Record<string, string>;
    expect(doc.uuid).toBe(ACCOUNT_UUID);
    expect(doc.email).toBe('user@zarvo.example');
    expect(text).not.toContain(NODE_UUID);
    expect(text).not.toContain('pw1');
    expect(doc.mihomoConfig).toContain('[SUBSCRIPTION_URL_REDACTED]');
  });

  test('the 4000-character rule counts the redacted text', () => {
    // 4010 characters before redaction, under 4000 after: kept whole.
    const config = `password: ${'p '.repeat(1995)}p\n`;
    expect(config.length).toBeGreaterThan(4000);
    expect(info(context({ mihomoConfig: config })).mihomoConfig).toBe('password: "[REDACTED]"\n');
  });
});
