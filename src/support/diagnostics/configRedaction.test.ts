import { parse, stringify } from 'yaml';
import { buildMobileTicketInfo } from './compaction';
import { redactConfigText } from './configRedaction';
import { PROXY_CREDENTIAL_FIELDS } from './credentialFields';
import type { MobileTicketContext } from './types';

// Planted credentials in every shape the core accepts as YAML. Each planted value is short and
// free of the log rules' triggers, so only the configuration pass can mask it.

type Doc = Record<string, unknown>;

let serial = 0;
const planted: string[] = [];
function plant(): string {
  serial += 1;
  const value = `Pl4nt${serial}x${'qZ'.repeat(serial % 3)}`;
  planted.push(value);
  return value;
}

// A key written over several lines, each under the long-token rule's length.
function plantedKey(): string {
  return [
    '-----BEGIN OPENSSH PRIVATE KEY-----',
    `b3BlbnNzaC1rZXk${plant()}AAAAAAABG5vbmU`,
    `AAAAC3NzaC1lZDI${plant()}NTE5AAAAIDbQ`,
    '-----END OPENSSH PRIVATE KEY-----',
  ].join('\n');
}

function setPath(target: Doc, path: string, value: string): void {
  const [head, ...rest] = path.split('.');
  if (head === undefined) return;
  if (rest.length === 0) {
    target[head] = value;
    return;
  }
  if (rest[0] === '[]') {
    const list = (target[head] ??= [{}]) as Doc[];
    setPath(list[0] as Doc, rest.slice(1).join('.'), value);
    return;
  }
  setPath((target[head] ??= {}) as Doc, rest.join('.'), value);
}

// One node of every type the core knows, each credential field holding a planted value.
const NODES: Doc[] = Object.entries(PROXY_CREDENTIAL_FIELDS).map(([type, fields], i) => {
  const node: Doc = { name: `节点-${type}`, type, server: `${type}.nodes.example`, port: 1000 + i };
  for (const field of fields) {
    setPath(node, field, field.endsWith('private-key') ? plantedKey() : plant());
  }
  return node;
});

const PATH_TOKEN = `${plant()}0a1b2c3d4e5f6a7b`;
const TOP_SECRET = plant();
const USERS = [`ann:${plant()}`, `bob:${plant()}`];

function documentWith(nodes: Doc[]): Doc {
  return {
    'mixed-port': 7890,
    mode: 'rule',
    secret: TOP_SECRET,
    authentication: USERS,
    'proxy-providers': {
      sub: {
        type: 'http',
        url: `https://sub.example.com/api/${PATH_TOKEN}/clash`,
        interval: 3600,
        'health-check': { enable: true, url: 'https://www.gstatic.com/generate_204' },
      },
    },
    proxies: nodes,
    'proxy-groups': [
      { name: '节点选择', type: 'select', proxies: nodes.map(node => node.name) },
      {
        name: '自动选择',
        type: 'url-test',
        url: 'https://www.gstatic.com/generate_204',
        interval: 300,
        proxies: nodes.map(node => node.name),
      },
    ],
    rules: ['GEOIP,CN,DIRECT', 'MATCH,节点选择'],
  };
}
const DOCUMENT = documentWith(NODES);

/** The node facts support reads, as a YAML reader sees them. */
function readableFacts(text: string) {
  const doc = parse(text) as {
    proxies: Doc[];
    'proxy-groups': Doc[];
    'proxy-providers': { sub: Doc };
  };
  return {
    nodes: doc.proxies.map(({ name, type, server, port }) => ({ name, type, server, port })),
    groups: doc['proxy-groups'],
    provider: doc['proxy-providers'].sub.url,
  };
}

function leaks(text: string): string[] {
  return planted.filter(value => text.includes(value));
}

const STYLES: [string, (doc: Doc) => string][] = [
  ['block maps', doc => stringify(doc)],
  ['flow maps', doc => stringify(doc, { collectionStyle: 'flow' })],
  ['double-quoted everything', doc => stringify(doc, { defaultStringType: 'QUOTE_DOUBLE' })],
  [
    'single-quoted keys and values',
    doc => stringify(doc, { defaultStringType: 'QUOTE_SINGLE', defaultKeyType: 'QUOTE_SINGLE' }),
  ],
  ['folded block scalars', doc => stringify(doc, { blockQuote: 'folded' })],
  ['lists at the key’s column', doc => stringify(doc, { indentSeq: false })],
  ['indented JSON', doc => JSON.stringify(doc, null, 2)],
  ['minified JSON', doc => JSON.stringify(doc)],
  ['one flow map per node line', doc => flowLines(doc, ', ')],
  ['one flow map per node line, without blanks', doc => flowLines(doc, ',')],
  ['CRLF line ends', doc => stringify(doc).replace(/\n/g, '\r\n')],
];

/** The service's own form: block keys, one JSON-style flow map per node. */
function flowLines(doc: Doc, separator: string): string {
  const { proxies, ...rest } = doc;
  const head = stringify(rest);
  const nodes = (proxies as Doc[]).map(node => {
    const entries = Object.entries(node).map(([key, value]) => `${key}: ${JSON.stringify(value)}`);
    return `  - {${entries.join(separator)}}`;
  });
  return `${head}proxies:\n${nodes.join('\n')}\n`;
}

describe('every credential field of every node type, in every shape', () => {
  test.each(STYLES)('%s', (_style, emit) => {
    const text = emit(DOCUMENT);
    const redacted = redactConfigText(text);
    expect(leaks(redacted)).toEqual([]);
    // Still YAML, with what support reads intact and every credential field masked.
    const before = readableFacts(text);
    expect(readableFacts(redacted)).toEqual({
      ...before,
      provider: 'https://sub.example.com/api/REDACTED/clash',
    });
    const doc = parse(redacted) as Doc;
    expect(doc.secret).toBe('[REDACTED]');
    expect(doc.authentication).toBe('[REDACTED]');
    (doc.proxies as Doc[]).forEach((node, i) => {
      const type = node.type as string;
      for (const field of PROXY_CREDENTIAL_FIELDS[type] ?? []) {
        const value = field
          .split('.')
          .reduce<unknown>(
            (at, step) => (step === '[]' ? (at as unknown[])[0] : (at as Doc)[step]),
            node,
          );
        expect([NODES[i]?.name, field, value]).toEqual([NODES[i]?.name, field, '[REDACTED]']);
      }
    });
  });
});

// Hand-written shapes no emitter above produces.
const S = () => plant();
const SHAPES: [string, () => [string, string[]]][] = [
  [
    'a block scalar with an indentation indicator and keep chomping',
    () => {
      const [a, b] = [S(), S()];
      return [
        `proxies:\n  - name: k\n    private-key: |2+\n       ${a}\n      ${b}\n\n    type: ssh\n`,
        [a, b],
      ];
    },
  ],
  [
    'a folded scalar at the top level',
    () => {
      const a = S();
      return [`secret: >-\n  ${a}\n  tail\nmode: rule\n`, [a]];
    },
  ],
  [
    'a plain value over two lines',
    () => {
      const [a, b] = [S(), S()];
      return [`- name: p\n  password: ${a}\n    ${b}\n  type: ss\n`, [a, b]];
    },
  ],
  [
    'double- and single-quoted values over several lines',
    () => {
      const [a, b, c, d] = [S(), S(), S(), S()];
      return [
        `- {name: q, uuid: "${a}\n    ${b}", type: vmess}\n- name: r\n  psk: '${c} it''s\n    ${d}'\n`,
        [a, b, c, d],
      ];
    },
  ],
  [
    'an anchored value repeated through an alias under a readable key',
    () => {
      const a = S();
      return [`x-shared: &pw ${a}\nproxies:\n  - {name: a, type: ss, password: *pw}\n`, [a]];
    },
  ],
  [
    'anchors and tags before the value',
    () => {
      const [a, b] = [S(), S()];
      return [`password: !!str &one ${a}\nuuid: &two\n  ${b}\nmode: *one\n`, [a, b]];
    },
  ],
  [
    'a list value at the key’s column and a nested reality block',
    () => {
      const [a, b, c] = [S(), S(), S()];
      return [
        `authentication:\n- "u:${a}"\n- u2:${b}\nproxies:\n- name: v\n  reality-opts:\n    public-key: pub\n    short-id: ${c}\n`,
        [a, b, c],
      ];
    },
  ],
  [
    'an explicit key, a tab after the colon, a comment after the value',
    () => {
      const [a, b, c] = [S(), S(), S()];
      return [`? password\n: ${a}\nusername:\t${b}\nauth-str: ${c} # note\n`, [a, b, c]];
    },
  ],
  [
    'bare keys glued to their values in a flow map',
    () => {
      const [a, b] = [S(), S()];
      return [`- {name: g,type: ss,password:${a},"obfs-password":"${b}"}\n`, [a, b]];
    },
  ],
  [
    'the SSR protocol parameter and the hysteria obfuscation password',
    () => {
      const [a, b] = [S(), S()];
      return [
        `- {name: r, type: ssr, protocol-param: "123:${a}"}\n- {name: h, type: hysteria, obfs: ${b}}\n`,
        [a, b],
      ];
    },
  ],
];

describe('hand-written shapes', () => {
  test.each(SHAPES)('%s', (_shape, make) => {
    const [text, secrets] = make();
    const redacted = redactConfigText(text);
    for (const secret of secrets) expect(redacted).not.toContain(secret);
    // Whatever the reader made of the input, it reads the output as well.
    expect(() => parse(redacted)).not.toThrow();
  });

  test('readable values stay, and text that is not YAML does not throw', () => {
    const text =
      '- {name: 香港 01, type: vless, server: hk.example, port: 443, flow: xtls-rprx-vision}\n' +
      "rules:\n  - 'DOMAIN,password.example,DIRECT'\n";
    expect(redactConfigText(text)).toBe(text);
    for (const broken of ['password: "open', '{password: [', 'a: |\n', ': x', '- - -', '&', '"']) {
      expect(() => redactConfigText(broken)).not.toThrow();
    }
    expect(redactConfigText('password: "never closed\nname: x')).not.toContain('never closed');
  });
});

describe('addresses', () => {
  test.each([
    [
      'a token as a path segment',
      'url: https://sub.example.com/api/9f8e7d6c5b4a39281706f5e4/clash',
      'url: https://sub.example.com/api/REDACTED/clash',
    ],
    [
      'a uuid as a path segment and a query value',
      'url: "https://s.example/sub/5f0c7a1e-2b3d-4c5e-8f90-a1b2c3d4e5f6?target=clash"',
      'url: "https://s.example/sub/REDACTED?target=REDACTED"',
    ],
    [
      'a long run of letters only',
      '{url: http://s.example/abcdefghijklmnopqrstuvwxyzAB/x, interval: 300}',
      '{url: http://s.example/REDACTED/x, interval: 300}',
    ],
    [
      'words and short names stay',
      'url: https://cdn.example/gh/MetaCubeX/meta-rules-dat@release/geoip.metadb#generate_204',
      'url: https://cdn.example/gh/MetaCubeX/meta-rules-dat@release/geoip.metadb#generate_204',
    ],
  ])('%s', (_name, line, expected) => {
    expect(redactConfigText(line)).toBe(expected);
  });
});

describe('through the ticket', () => {
  const ticketInfo = (config: string) =>
    buildMobileTicketInfo({
      platform: 'android',
      version: '2.3.1',
      uuid: 'u-1',
      email: 'ann@zarvo.example',
      mihomoConfig: config,
    } as MobileTicketContext);

  test.each(STYLES)(
    '%s: no planted value reaches the info; names, types and servers do',
    (_style, emit) => {
      // One node a document, so the configuration is short enough to travel uncut.
      for (const node of NODES) {
        const config = emit(documentWith([node]));
        expect(config.length).toBeLessThanOrEqual(4000);
        const info = ticketInfo(config);
        expect(leaks(info)).toEqual([]);
        const carried = (JSON.parse(info) as { mihomoConfig: string }).mihomoConfig;
        expect(readableFacts(carried).nodes).toEqual(readableFacts(config).nodes);
      }
    },
  );

  test('the hand-written shapes leave nothing in the info either', () => {
    for (const [, make] of SHAPES) {
      const [config, secrets] = make();
      const info = ticketInfo(config);
      for (const secret of secrets) expect(info).not.toContain(secret);
    }
  });
});
