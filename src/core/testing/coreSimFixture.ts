import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startCoreSimulator, type CoreSimulator, type SimLatency } from '../../../dev/core';
import { setSettingsForTesting, type SettingsRecord } from '../../config/settings';
import { VPN_PROXY_GROUP_NAME } from '../constants';

/**
 * Test and benchmark support: a core simulator on a random loopback port, loaded with a
 * generated subscription, and the controller settings pointed at it. Never bundled: only tests
 * and scripts import this file.
 */

export interface FixtureGroup {
  name: string;
  type: 'select' | 'url-test' | 'fallback';
  members: readonly string[];
}

export interface CoreSimFixtureOptions {
  names: readonly string[];
  /** groups besides the main group and its auto group */
  extraGroups?: readonly FixtureGroup[];
  latencies?: Record<string, SimLatency>;
  tunnel?: boolean;
  /** extra settings (probe targets...) merged over the controller addresses */
  settings?: SettingsRecord;
}

export interface CoreSimFixture {
  sim: CoreSimulator;
  homeDir: string;
  close(): Promise<void>;
}

function quoted(text: string): string {
  return JSON.stringify(text);
}

/** A subscription with the given nodes in the main group, behind DIRECT and an auto group. */
export function subscriptionYaml(
  names: readonly string[],
  extraGroups: readonly FixtureGroup[] = [],
): string {
  const lines = ['mode: rule', 'proxies:'];
  names.forEach((name, index) => {
    lines.push(
      `  - name: ${quoted(name)}`,
      '    type: ss',
      `    server: node${index + 1}.nodes.example`,
      `    port: ${10000 + index}`,
      '    cipher: aes-128-gcm',
      '    password: fixture',
    );
  });
  lines.push(
    'proxy-groups:',
    `  - name: ${quoted(VPN_PROXY_GROUP_NAME)}`,
    '    type: select',
    '    proxies:',
    '      - DIRECT',
    `      - ${quoted('自动选择')}`,
    ...names.map(name => `      - ${quoted(name)}`),
    `  - name: ${quoted('自动选择')}`,
    '    type: url-test',
    '    url: https://connectivity-a.example/generate_204',
    '    proxies:',
    ...names.map(name => `      - ${quoted(name)}`),
    ...extraGroups.flatMap(group => [
      `  - name: ${quoted(group.name)}`,
      `    type: ${group.type}`,
      '    proxies:',
      ...group.members.map(member => `      - ${quoted(member)}`),
    ]),
    'rules:',
    `  - MATCH,${VPN_PROXY_GROUP_NAME}`,
  );
  return `${lines.join('\n')}\n`;
}

export async function startCoreSimFixture(options: CoreSimFixtureOptions): Promise<CoreSimFixture> {
  const homeDir = await mkdtemp(path.join(tmpdir(), 'zv-core-'));
  await writeFile(
    path.join(homeDir, 'config.yaml'),
    subscriptionYaml(options.names, options.extraGroups),
    'utf8',
  );
  const sim = await startCoreSimulator({
    host: '127.0.0.1',
    port: 0,
    tunnelPort: options.tunnel ? 0 : null,
    mixedPort: 0,
    homeDir,
    latencyOverrides: options.latencies,
  });
  const settings: SettingsRecord = { ZV_CONTROLLER_ADDR: sim.controllerAddr, ...options.settings };
  if (sim.tunnelAddr) settings.ZV_TUNNEL_CONTROLLER_ADDR = sim.tunnelAddr;
  setSettingsForTesting(settings);
  return {
    sim,
    homeDir,
    async close() {
      setSettingsForTesting(null);
      await sim.close();
      await rm(homeDir, { recursive: true, force: true });
    },
  };
}
