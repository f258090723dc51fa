import { readFileSync } from 'node:fs';
import { CREDENTIAL_KEYS, PROXY_CREDENTIAL_FIELDS } from './credentialFields';
import { isSecretConfigKey } from './configRedaction';

// The core's published configuration schema decides which node types and fields exist. Every
// field that can hold free text is either a credential the app masks or one judged readable
// below; a node type or text field the schema gains fails here until someone has judged it.

type Schema = {
  $ref?: string;
  type?: string | string[];
  enum?: unknown[];
  const?: unknown;
  pattern?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
  allOf?: Schema[];
  anyOf?: Schema[];
  oneOf?: Schema[];
  then?: Schema;
  else?: Schema;
  definitions?: Record<string, Schema>;
};

const ROOT = JSON.parse(
  readFileSync(require.resolve('meta-json-schema/schemas/meta-json-schema.json'), 'utf8'),
) as Schema;

function resolve(ref: string): Schema {
  return ref
    .replace(/^#\//, '')
    .split('/')
    .reduce<Schema>((node, step) => (node as Record<string, Schema>)[step] as Schema, ROOT);
}

/** The schema with its references, combinations and conditions spread out into branches. */
function branches(node: Schema, seen = new Set<string>()): Schema[] {
  if (node.$ref) {
    if (seen.has(node.$ref)) return [];
    return [...branches(resolve(node.$ref), new Set(seen).add(node.$ref))];
  }
  // Fields a condition adds ("then" of an "if") are fields of the type all the same.
  const nested = [
    ...(node.allOf ?? []),
    ...(node.anyOf ?? []),
    ...(node.oneOf ?? []),
    ...(node.then ? [node.then] : []),
    ...(node.else ? [node.else] : []),
  ];
  return [node, ...nested.flatMap(branch => branches(branch, seen))];
}

// The schema writes "a number or a numeric text" and "a boolean or its text" with these patterns.
const COMPATIBLE = resolve('#/definitions/proxies/definitions/shadowsocksr/definitions/compatible');
const NON_TEXT_PATTERNS = new Set(
  ['integer', 'number', 'boolean'].flatMap(kind =>
    ((COMPATIBLE as Record<string, Schema>)[kind]?.anyOf ?? []).map(branch => branch.pattern),
  ),
);

/**
 * Whether a value may be text of the writer's own: not a number, a boolean, a listed word or a
 * collection. A pattern other than the numeric and boolean ones (a uuid's, say) still admits
 * text that can be a credential.
 */
function holdsText(node: Schema, seen = new Set<string>()): boolean {
  if (node.$ref) {
    return !seen.has(node.$ref) && holdsText(resolve(node.$ref), new Set(seen).add(node.$ref));
  }
  if (node.enum !== undefined || node.const !== undefined) return false;
  if (node.type !== undefined && ![node.type].flat().includes('string')) return false;
  if (node.type === undefined && (node.properties || node.items)) return false;
  if (node.pattern !== undefined && NON_TEXT_PATTERNS.has(node.pattern)) return false;
  if (node.allOf && !node.allOf.every(branch => holdsText(branch, seen))) return false;
  for (const options of [node.anyOf, node.oneOf]) {
    if (options && !options.some(branch => holdsText(branch, seen))) return false;
  }
  return true;
}

/** Each field path of a node type that can hold text: "a", "a.b", "a.[].b". */
function textFields(node: Schema, prefix = '', out = new Set<string>()): Set<string> {
  for (const branch of branches(node)) {
    for (const [name, field] of Object.entries(branch.properties ?? {})) {
      const path = `${prefix}${name}`;
      if (holdsText(field)) out.add(path);
      textFields(field, `${path}.`, out);
    }
    if (branch.items) textFields(branch.items, `${prefix}[].`, out);
  }
  return out;
}

/** The node types the schema lists, by the `type` value a node carries. */
function schemaNodeTypes(): Map<string, Schema> {
  const proxies = ROOT.definitions?.proxies as Schema;
  const types = new Map<string, Schema>();
  for (const option of proxies.items?.anyOf ?? []) {
    const [tag, definition] = option.allOf ?? [];
    const type = tag?.properties?.type?.const;
    if (typeof type === 'string' && definition) types.set(type, definition);
  }
  return types;
}

// Text fields judged readable: what support reads, public material, method and mode names,
// transport shapes, and the obfuscation method of an SSR node (named like hysteria's password,
// so masked by name all the same).
const READABLE = new Set([
  'type',
  'name',
  'server',
  'port',
  'ports',
  'port-range',
  'interface-name',
  'dialer-proxy',
  'aead-method',
  'obfs',
  'obfs-param',
  'up',
  'down',
  'sni',
  'servername',
  'fingerprint',
  'certificate',
  'ca',
  'ca-str',
  'public-key',
  'ip',
  'ipv6',
  'uri',
  'encryption',
  'hop-interval',
  'max-connections',
  'ws-path',
  'path',
  'host',
  'method',
  'mode',
  'config',
  'query-server-name',
  'grpc-service-name',
  'grpc-user-agent',
  'early-data-header-name',
  'restls-script',
  'version-hint',
  'x-padding-bytes',
  'x-padding-key',
  'x-padding-header',
  'session-key',
  'seq-key',
  'uplink-data-key',
  'uplink-chunk-size',
  'sc-max-each-post-bytes',
  'sc-min-posts-interval-ms',
  'max-concurrency',
  'c-max-reuse-times',
  'h-max-request-times',
  'h-max-reusable-secs',
  'traffic-pattern',
  'http-mask-host',
  'path-root',
  'custom-table',
  'h1',
  'h2',
  'h3',
  'h4',
  'i1',
  'i2',
  'i3',
  'i4',
  'i5',
  'j1',
  'j2',
  'j3',
]);

const leafOf = (path: string) => path.slice(path.lastIndexOf('.') + 1);

describe('the credential fields the app masks follow the core’s schema', () => {
  const types = schemaNodeTypes();

  test('the same node types as the schema', () => {
    expect(types.size).toBeGreaterThan(15);
    expect(Object.keys(PROXY_CREDENTIAL_FIELDS).sort()).toEqual([...types.keys()].sort());
  });

  test.each([...schemaNodeTypes().keys()])('%s: every text field judged', type => {
    const fields = textFields(types.get(type) as Schema);
    const credentials = PROXY_CREDENTIAL_FIELDS[type] ?? [];
    // Every listed credential is a text field of this type, and masked by its name.
    for (const path of credentials) {
      expect([path, fields.has(path)]).toEqual([path, true]);
      expect([path, isSecretConfigKey(leafOf(path))]).toEqual([path, true]);
    }
    const unjudged = [...fields].filter(
      path => !credentials.includes(path) && !READABLE.has(path) && !READABLE.has(leafOf(path)),
    );
    expect(unjudged).toEqual([]);
  });

  test('every field judged readable is one the schema has', () => {
    const leaves = new Set(
      [...types.values()].flatMap(definition => [...textFields(definition)].map(leafOf)),
    );
    expect([...READABLE].filter(name => !leaves.has(name))).toEqual([]);
  });

  test('no readable field shares a name with a credential, but for the SSR method', () => {
    expect([...READABLE].filter(name => CREDENTIAL_KEYS.has(name))).toEqual(['obfs']);
  });
});
