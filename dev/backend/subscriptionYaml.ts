import { AUTO_GROUP, DEMO_NODES, MAIN_GROUP, type DemoNode } from '../fixtures/nodes';
import type { BackendContext } from './api';
import type { NodeCredentials, UserRecord } from './state';

/**
 * The subscription configuration the service hands out: one line per proxy and per group (the
 * flow style the app's text rules read), a main selector, an automatic group and rules. The
 * "x-sim-*" keys are read only by the core simulator, which a real core would ignore.
 */

/**
 * Credentials of no account, for tests that build a subscription text without a service; the
 * service itself writes each subscriber's own.
 */
export const EXAMPLE_NODE_CREDENTIALS: NodeCredentials = Object.freeze({
  uuid: 'b831381d-6324-4d53-ad4f-8cda48b30811',
  password: 'example-node-password',
});

function proxyLine(node: DemoNode, credentials: NodeCredentials): string {
  const common = `name: ${node.name}, type: ${node.type}, server: ${node.server}, port: ${node.port}`;
  const sim = node.dead ? ', x-sim-dead: true' : `, x-sim-latency: ${node.latencyMs}`;
  switch (node.type) {
    case 'ss':
      return `  - { ${common}, cipher: aes-128-gcm, password: ${credentials.password}, udp: true${sim} }`;
    case 'vmess':
      return `  - { ${common}, uuid: ${credentials.uuid}, alterId: 0, cipher: auto, tls: true, servername: ${node.server}, udp: true${sim} }`;
    case 'trojan':
      return `  - { ${common}, password: ${credentials.password}, sni: ${node.server}, udp: true${sim} }`;
    case 'vless':
      return `  - { ${common}, uuid: ${credentials.uuid}, tls: true, servername: ${node.server}, network: tcp, udp: true${sim} }`;
  }
}

/** The controller address the service writes into its configurations, the client's default. */
export const DEFAULT_SUBSCRIPTION_CONTROLLER = '127.0.0.1:9090';

export function buildSubscriptionYaml(options: {
  /** the nodes' credentials; default `EXAMPLE_NODE_CREDENTIALS` */
  credentials?: NodeCredentials;
  probeUrl: string;
  nodes?: readonly DemoNode[];
  /** the `external-controller` address; default the client's own */
  controller?: string;
}): string {
  const nodes = options.nodes ?? DEMO_NODES;
  const names = nodes.map(n => n.name).join(', ');
  return [
    'mixed-port: 7890',
    'allow-lan: false',
    'mode: rule',
    'log-level: info',
    `external-controller: ${options.controller ?? DEFAULT_SUBSCRIPTION_CONTROLLER}`,
    'proxies:',
    ...nodes.map(node => proxyLine(node, options.credentials ?? EXAMPLE_NODE_CREDENTIALS)),
    'proxy-groups:',
    `  - { name: ${MAIN_GROUP}, type: select, proxies: [${AUTO_GROUP}, ${names}] }`,
    `  - { name: ${AUTO_GROUP}, type: url-test, url: '${options.probeUrl}', interval: 300, tolerance: 50, proxies: [${names}] }`,
    'rules:',
    '  - DOMAIN-SUFFIX,local,DIRECT',
    '  - IP-CIDR,127.0.0.0/8,DIRECT,no-resolve',
    '  - IP-CIDR,192.168.0.0/16,DIRECT,no-resolve',
    '  - GEOIP,CN,DIRECT',
    `  - MATCH,${MAIN_GROUP}`,
    '',
  ].join('\n');
}

/** A plan that has ended still downloads, with no nodes in it. */
export function buildExpiredSubscriptionYaml(): string {
  return [
    'mixed-port: 7890',
    'allow-lan: false',
    'mode: rule',
    'log-level: info',
    'proxies: []',
    `proxy-groups: []`,
    'rules:',
    '  - MATCH,DIRECT',
    '',
  ].join('\n');
}

/** What both configuration downloads hand a subscriber. */
export function subscriptionTextFor(user: UserRecord, ctx: BackendContext): string {
  if (ctx.subscriptionOverride !== null) return ctx.subscriptionOverride;
  const expired = user.expiredAt !== null && user.expiredAt < ctx.nowS();
  return expired
    ? buildExpiredSubscriptionYaml()
    : buildSubscriptionYaml({
        credentials: user.nodeCredentials,
        probeUrl: ctx.probeUrl,
        nodes: ctx.subscriptionNodes,
        controller: ctx.subscriptionController,
      });
}
