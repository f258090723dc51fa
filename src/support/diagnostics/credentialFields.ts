/**
 * The fields of the core's node types that carry a credential: passwords, uuids, private keys
 * and their passphrases, pre-shared keys, tokens, auth strings, obfuscation passwords, user
 * names and reality short ids. Taken from the core's published configuration schema and kept
 * in step with it by this file's test, which fails when the schema gains a node type or a text
 * field nobody has judged yet. Paths name nested fields with "." and list items with "[]".
 *
 * Left readable on purpose: names, types, servers, ports, SNI and host names, paths, public
 * keys and certificates, cipher and obfuscation method names, group structure.
 */
export const PROXY_CREDENTIAL_FIELDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  direct: [],
  dns: [],
  ss: ['password', 'plugin-opts.password', 'plugin-opts.key', 'plugin-opts.private-key'],
  ssr: ['password', 'protocol-param'],
  snell: ['psk'],
  socks5: ['username', 'password', 'private-key'],
  http: ['username', 'password', 'private-key'],
  vmess: ['uuid', 'private-key', 'reality-opts.short-id'],
  vless: [
    'uuid',
    'private-key',
    'reality-opts.short-id',
    'xhttp-opts.download-settings.private-key',
    'xhttp-opts.download-settings.reality-opts.short-id',
  ],
  trojan: ['password', 'private-key', 'reality-opts.short-id', 'ss-opts.password'],
  hysteria: ['auth', 'auth-str', 'obfs', 'private-key'],
  hysteria2: ['password', 'obfs-password', 'private-key'],
  wireguard: ['private-key', 'pre-shared-key', 'peers.[].pre-shared-key'],
  tuic: ['token', 'uuid', 'password', 'private-key'],
  ssh: ['username', 'password', 'private-key', 'private-key-passphrase'],
  mieru: ['username', 'password'],
  anytls: ['password', 'private-key'],
  sudoku: ['key'],
  masque: ['private-key'],
  trusttunnel: ['username', 'password', 'private-key'],
});

/**
 * Keys outside the node list whose whole value is a credential: the proxy ports' user list
 * ("user:password" entries) and the controller's secret.
 */
export const CONFIG_CREDENTIAL_KEYS: readonly string[] = Object.freeze([
  'authentication',
  'secret',
]);

/**
 * Every key whose value the ticket diagnostics mask, wherever it stands. A name masks its value
 * in every type: the obfuscation method of an SSR node is hidden with the hysteria password of
 * the same name, which costs support nothing it needs.
 */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  ...Object.values(PROXY_CREDENTIAL_FIELDS).flatMap(paths =>
    paths.map(path => path.slice(path.lastIndexOf('.') + 1)),
  ),
  ...CONFIG_CREDENTIAL_KEYS,
]);
