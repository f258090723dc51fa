import { AUTO_GROUP, DEMO_NODES, MAIN_GROUP, type DemoNode } from '../fixtures/nodes';
import type { BackendContext } from './api';
import type { UserRecord } from './state';

/**
 * The subscription configuration the service hands out: one line per proxy and per group (the
 * flow style the app's text rules read), a main selector, an automatic group and rules. The
 * "x-sim-*" keys are read only by the core simulator, which a real core would ignore.
 */

function proxyLine(node: DemoNode, secret: string): string {
  const common = `name: ${node.name}, type: ${node.type}, server: ${node.server}, port: ${node.port}`;
  const sim = node.dead ? ', x-sim-dead: true' : `, x-sim-latency: ${node.latencyMs}`;
  switch (node.type) {
    case 'ss':
      return `  - { ${common}, cipher: aes-128-gcm, password: ${secret}, udp: true${sim} }`;
    case 'vmess':
      return `  - { ${common}, uuid: ${secret}, alterId: 0, cipher: auto, tls: true, servername: ${node.server}, udp: true${sim} }`;
    case 'trojan':
      return `  - { ${common}, password: ${secret}, sni: ${node.server}, udp: true${sim} }`;
    case 'vless':
      return `  - { ${common}, uuid: ${secret}, tls: true, servername: ${node.server}, network: tcp, udp: true${sim} }`;
  }
}

/** The controller address the service writes into its configurations, the client's default. */
export const DEFAULT_SUBSCRIPTION_CONTROLLER = '127.0.0.1:9090';

export function buildSubscriptionYaml(options: {
  secret: string;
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
    ...nodes.map(node => proxyLine(node, options.secret)),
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
        secret: user.uuid,
        probeUrl: ctx.probeUrl,
        nodes: ctx.subscriptionNodes,
        controller: ctx.subscriptionController,
      });
}
