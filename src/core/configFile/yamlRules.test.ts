/*
 * Checks the text rules a configuration passes on its way to the core: which texts are refused and
 * with what reason, when the geodata block goes in front, and how mode, tun and controller lines
 * are rewritten for a reload. Inputs are small YAML texts built from joined lines, and results are
 * compared as exact strings, so a lost line end or a changed order fails a case. The rules work
 * line by line without a YAML parser, which is why many cases differ only in layout. In the tables
 * for rewritten text, the word "same" stands for the input itself.
 */
import { buildSubscriptionYaml } from '../../../dev/backend/subscriptionYaml';
import { APP_CONSTANTS } from '../../config/constants';
import { ensureGeoxUrl, prepareYamlForReload } from './reloadPatch';
import { validateSubscriptionYaml } from './validate';
import { EMPTY_SUBSCRIPTION_CONFIG } from './writeConfig';

/**
 * Ends the text with a line break so that sections can be joined with a plus sign and each key
 * still starts in the first column. Splitting such a text on line breaks therefore gives one last
 * empty line, which a tun block at the end swallows.
 */
const lines = (...parts: string[]) => `${parts.join('\n')}\n`;

/**
 * One bare and one quoted name, since the name pattern has to strip the quotes: rules refer to US
 * 02 without them. Both items stand on one line, as an item spread over several lines closes the
 * section at its second key.
 */
const PROXIES = lines(
  'proxies:',
  '  - { name: 日本 01, type: ss }',
  '  - { name: "US 02", type: ss }',
);
const GROUPS = lines('proxy-groups:', "  - { name: 'Main', type: select, proxies: [日本 01] }");

/**
 * Null means the text was accepted. The key is checked before the reason is read, so an unrelated
 * exception fails the test instead of passing for a refusal.
 */
function reasonOf(yaml: string): string | null {
  try {
    validateSubscriptionYaml(yaml);
    return null;
  } catch (error) {
    expect(error).toMatchObject({ errorKey: 'SUB.CONFIG_INVALID' });
    return (error as { detail: { reason: string } }).detail.reason;
  }
}

describe('validateSubscriptionYaml', () => {
  // The checks run in a fixed order and the first failure wins, so each text has to get past the
  // earlier ones to reach its reason. The empty configuration has neither proxies nor groups, yet
  // gives no_proxies: "proxies: []" satisfies the search for the key, but is not the bare
  // "proxies:" line that opens a section.
  test.each([
    ['an empty text', '', 'empty'],
    ['white space only', ' \n\t\n', 'empty'],
    ['no proxies key', lines('mode: rule', 'proxy-groups:'), 'no_proxies_section'],
    ['proxies without "proxy-groups:"', PROXIES, 'no_proxy_groups_section'],
    [
      'a proxies section that names nothing',
      lines('proxies:', '  - { type: ss, server: a.example }') + GROUPS,
      'no_proxies',
    ],
    [
      'a one-line map whose first key follows the brace without a blank',
      lines('proxies:', '  - {name: A, type: ss}') + GROUPS,
      'no_proxies',
    ],
    ['the empty configuration', EMPTY_SUBSCRIPTION_CONFIG, 'no_proxies'],
    ['groups in flow style on the key line', PROXIES + 'proxy-groups: []\n', 'no_proxy_groups'],
    [
      'a bare rule naming an unknown outbound',
      PROXIES + GROUPS + lines('rules:', '  DOMAIN-SUFFIX,ads.example,Blackhole'),
      'missing_outbound:Blackhole',
    ],
    [
      // The first key-like line closes a section: block-style items give only the first name.
      'a bare rule naming the second block-style proxy',
      lines('proxies:', '  - name: A', '    type: ss', '  - name: B', '    type: ss') +
        GROUPS +
        lines('rules:', 'MATCH,B'),
      'missing_outbound:B',
    ],
  ])('%s fails with its reason', (_case, yaml, reason) => {
    expect(reasonOf(yaml)).toBe(reason);
  });

  // These texts show where checking stops as well as what is known. The list item naming Blackhole
  // gives no policy to look up, and "enable,Nowhere" is never read because the "dns:" line has
  // already ended the rules.
  test.each([
    ['the service’s own configuration', buildSubscriptionYaml({ probeUrl: 'x' })],
    [
      'the unknown outbound written as a list item',
      PROXIES + GROUPS + lines('rules:', '  - DOMAIN-SUFFIX,ads.example,Blackhole'),
    ],
    [
      'bare rules naming built-ins, proxies and groups (quoted or not)',
      PROXIES +
        GROUPS +
        lines('rules:', '# comment', 'GEOIP,CN,DIRECT', 'DOMAIN,a.example,US 02', 'MATCH,Main'),
    ],
    [
      'a bad rule after the rules section ended at another top-level key',
      PROXIES + GROUPS + lines('rules:', '  - MATCH,Main', 'dns:', '  enable,Nowhere'),
    ],
    [
      'names in JSON form',
      lines('proxies:', '  - {"name": "J1", "type": "ss"}', 'proxy-groups:') +
        lines('  - {"name":"G", "type": "select"}', 'rules:', 'MATCH,G', 'MATCH,J1'),
    ],
    ['no rules section', PROXIES + GROUPS],
  ])('%s passes', (_case, yaml) => {
    expect(reasonOf(yaml)).toBeNull();
  });
});

describe('ensureGeoxUrl', () => {
  const { geosite, geoip, mmdb, asn } = APP_CONSTANTS.GEOX_URL;
  // Built from the same settings as the code under test, so other addresses do not break the
  // cases, while key order, indentation and the closing line break stay fixed.
  const BLOCK = lines(
    'geox-url:',
    `  geosite: ${geosite}`,
    `  geoip: ${geoip}`,
    `  mmdb: ${mmdb}`,
    `  asn: ${asn}`,
  );

  // A byte-order mark is dropped only when the block is added, since it would otherwise end up in
  // the middle of the text. With a block of its own the text comes back untouched, mark included.
  test.each([
    ['a configuration without the block', PROXIES, BLOCK + PROXIES],
    ['one opening with a byte-order mark', `\uFEFF${PROXIES}`, BLOCK + PROXIES],
    ['one that names its own block', lines('mode: rule', 'geox-url :', '  mmdb: x'), 'same'],
    // Read past the mark: a second "geox-url" key would keep the core from loading the file.
    ['one with a mark and its own block', '\uFEFFgeox-url:\n  mmdb: x\n', 'same'],
    [
      'an indented key only',
      lines('dns:', '  geox-url: x'),
      BLOCK + lines('dns:', '  geox-url: x'),
    ],
    ['an empty text', '', 'same'],
  ])('%s', (_case, yaml, expected) => {
    expect(ensureGeoxUrl(yaml)).toBe(expected === 'same' ? yaml : expected);
  });
});

describe('prepareYamlForReload', () => {
  // No controller address is passed, which is harmless here because none of these texts has a
  // controller key. With null or "script" as the mode, only the tun rule can change the text.
  test.each([
    ['global without a mode line', 'global', lines('a: 1'), lines('mode: global', 'a: 1')],
    ['null keeps the mode line', null, lines('mode: rule', 'a: 1'), 'same'],
    ['an unknown mode keeps it', 'script', lines('mode: rule'), 'same'],
    [
      'only the first mode line with a value is replaced',
      'direct',
      lines('mode:  rule', 'mode: global'),
      lines('mode: direct', 'mode: global'),
    ],
    [
      'a bare mode line is replaced and the next line kept',
      'rule',
      lines('mode:', 'log-level: info'),
      lines('mode: rule', 'log-level: info'),
    ],
    [
      'a tun block ended by the next key loses only its indented lines',
      null,
      lines('mode: rule', 'tun:', '  enable: true', '  stack: mixed', 'dns:', '  enable: true'),
      lines('mode: rule', 'dns:', '  enable: true'),
    ],
    [
      'a tun block ended by an empty line loses that line too',
      null,
      lines('tun:  ', '  enable: true', '', 'rules:'),
      lines('rules:'),
    ],
    [
      'a tun block with empty lines and comments inside goes whole, up to the next key',
      null,
      lines(
        'mode: rule',
        'tun:',
        '  enable: true',
        '',
        '  stack: system',
        '# routes',
        '  auto-route: true',
        '',
        '"dns":',
        '  enable: true',
      ),
      lines('mode: rule', '"dns":', '  enable: true'),
    ],
    [
      'a tun key whose list is written flush with it',
      null,
      lines('tun:', '- utun0', '-', 'rules:'),
      lines('rules:'),
    ],
    [
      // The closing empty line a block at the end takes is the text's last line end.
      'every tun block goes, also one that directly follows another',
      'global',
      lines('tun:', '  enable: true', 'tun:', '  device: utun', 'a: 1', 'tun:', '  x: 1'),
      'mode: global\na: 1',
    ],
  ])('%s', (_case, mode, yaml, expected) => {
    expect(prepareYamlForReload(yaml, mode)).toBe(expected === 'same' ? yaml : expected);
  });
});

describe('prepareYamlForReload keeps the core to the phone and the app', () => {
  const APP_CONTROLLER = '127.0.0.1:9090';
  test.each([
    [
      'a tun key written as a one-line map',
      lines('mode: rule', 'tun: {enable: true, stack: system, auto-route: true}', 'dns:', '  a: 1'),
      lines('mode: rule', 'dns:', '  a: 1'),
    ],
    [
      'a one-line map spread over indented lines',
      lines('tun: { enable: true,', '  stack: gvisor }', 'rules:'),
      lines('rules:'),
    ],
    [
      'a tun block opened with a comment, and a quoted tun key',
      lines('tun: # the tunnel', '  enable: true', '"tun": {enable: true}', 'rules:'),
      lines('rules:'),
    ],
    ['keys that only begin with tun stay', lines('tunnels:', '  - tcp,a,b,c'), 'same'],
    [
      'a controller on every interface, with a secret',
      lines('external-controller: 0.0.0.0:9090', "secret: 'abc'"),
      lines(`external-controller: ${APP_CONTROLLER}`, "secret: 'abc'"),
    ],
    [
      'a controller on every IPv6 interface, without a secret',
      lines('external-controller: "[::]:9090"', 'mode: rule'),
      lines(`external-controller: ${APP_CONTROLLER}`, 'mode: rule'),
    ],
    [
      'a loopback controller on another port, quoted key',
      lines("'external-controller': 127.0.0.1:19090"),
      lines(`external-controller: ${APP_CONTROLLER}`),
    ],
    [
      'a value continued on the next lines',
      lines('external-controller:', '  0.0.0.0:9090', 'rules:'),
      lines(`external-controller: ${APP_CONTROLLER}`, 'rules:'),
    ],
    ['no controller key: none is added', lines('mode: rule', 'a: 1'), 'same'],
  ])('%s', (_case, yaml, expected) => {
    // The null mode leaves mode lines alone, so any difference comes from the tun and controller
    // rules.
    expect(prepareYamlForReload(yaml, null, APP_CONTROLLER)).toBe(
      expected === 'same' ? yaml : expected,
    );
  });
});
