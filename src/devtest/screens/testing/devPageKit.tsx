import React from 'react';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as realDelay } from 'node:timers/promises';
import { Dimensions } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { startCoreSimulator, type CoreSimulator } from '../../../../dev/core';
import { setSettingsForTesting, type SettingsRecord } from '../../../config/settings';
import { subscriptionYaml } from '../../../core/testing/coreSimFixture';
import { ThemeProvider } from '../../../ui';

/**
 * Test support for the developer pages: a page rendered in a stack as the app would host it,
 * a core simulator that can be stopped and started again on the same address, and a loopback
 * server to send traffic to through the core's mixed port. Never bundled: only tests import it.
 */

const Stack = createStackNavigator();

export const PHONE_WIDTH = 390;
export const TABLET_WIDTH = 1024;

export async function renderDevPage(Page: React.ComponentType, width = PHONE_WIDTH) {
  await act(async () => Dimensions.set({ window: { width, height: 900, scale: 2, fontScale: 1 } }));
  return render(
    <ThemeProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
}

/** Retries `check` while real I/O (the page's requests) completes; fake timers stay put. */
export async function until(check: () => void, tries = 300): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (attempt >= tries) throw error;
    }
    await act(async () => {
      await realDelay(10);
    });
  }
}

export interface RestartableCore {
  sim(): CoreSimulator;
  stop(): Promise<void>;
  /** Starts a fresh core (its counters at zero) on the address the first one had. */
  restart(): Promise<void>;
  /** GET requests the controller received on a path since the start. */
  requestCount(pathname: string): number;
  close(): Promise<void>;
}

export async function startRestartableCore(
  options: { names?: string[]; version?: string; settings?: SettingsRecord } = {},
): Promise<RestartableCore> {
  const homeDir = await mkdtemp(path.join(tmpdir(), 'zv-devpage-'));
  await writeFile(
    path.join(homeDir, 'config.yaml'),
    subscriptionYaml(options.names ?? ['🇭🇰 HK 01', '🇯🇵 JP 02']),
    'utf8',
  );
  const start = (port: number, mixedPort: number) =>
    startCoreSimulator({
      host: '127.0.0.1',
      port,
      mixedPort,
      tunnelPort: null,
      homeDir,
      version: options.version,
    });
  let current: CoreSimulator | null = await start(0, 0);
  const first = current;
  const port = Number(first.controllerAddr.split(':')[1]);
  setSettingsForTesting({ ZV_CONTROLLER_ADDR: first.controllerAddr, ...options.settings });
  const count = (sim: CoreSimulator | null, pathname: string) =>
    sim ? sim.requests.filter(request => request.path === pathname).length : 0;
  // Requests the stopped cores received, so counts run on across a restart.
  const stoppedCounts: Record<string, number> = {};
  async function stop(): Promise<void> {
    const sim = current;
    current = null;
    if (!sim) return;
    for (const pathname of new Set(sim.requests.map(request => request.path))) {
      stoppedCounts[pathname] = (stoppedCounts[pathname] ?? 0) + count(sim, pathname);
    }
    await sim.close();
  }
  return {
    sim() {
      if (!current) throw new Error('the core is stopped');
      return current;
    },
    stop,
    async restart() {
      await stop();
      current = await start(port, first.mixedPort);
    },
    requestCount(pathname) {
      return (stoppedCounts[pathname] ?? 0) + count(current, pathname);
    },
    async close() {
      await stop();
      setSettingsForTesting(null);
      await rm(homeDir, { recursive: true, force: true });
    },
  };
}

/** A loopback site whose answers stay open until told: each is a connection the core lists. */
export interface HeldSite {
  url: string;
  /** Opens a GET through the mixed port; resolves once `bytes` of its body have arrived. */
  open(mixedPort: number, bytes: number): Promise<void>;
  /** Sends `bytes` and ends every open answer. */
  closeAll(): Promise<void>;
  stop(): Promise<void>;
}

export async function startHeldSite(): Promise<HeldSite> {
  const answers = new Set<http.ServerResponse>();
  const clients = new Set<http.ClientRequest>();
  const server = http.createServer((req, res) => {
    const bytes = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('bytes') ?? 0);
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    res.write(Buffer.alloc(bytes, 97));
    answers.add(res);
    res.on('close', () => answers.delete(res));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', () => resolve()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  let serial = 0;
  const closeAll = async (): Promise<void> => {
    for (const res of answers) res.end();
    for (const request of clients) request.destroy();
    clients.clear();
  };
  return {
    url,
    open(mixedPort, bytes) {
      serial += 1;
      const target = `${url}held?bytes=${bytes}&n=${serial}`;
      return new Promise((resolve, reject) => {
        const request = http.request(
          { host: '127.0.0.1', port: mixedPort, method: 'GET', path: target },
          response => {
            let received = 0;
            response.on('data', (chunk: Buffer) => {
              received += chunk.length;
              if (received >= bytes) resolve();
            });
            response.on('error', () => undefined);
          },
        );
        request.on('error', reject);
        clients.add(request);
        request.end();
      });
    },
    closeAll,
    async stop() {
      await closeAll();
      server.closeAllConnections();
      await new Promise<void>(resolve => server.close(() => resolve()));
    },
  };
}
