import {
  devtestSettings,
  ipServiceSettings,
  startStandins,
  type Standins,
} from '../../../dev/standins';
import { tunnelRoute } from '../../../dev/standins/tunnel';
import { demoNodeByName, type ExitPlace } from '../../../dev/fixtures/nodes';
import { settleWithRealIo } from '../../../jest/realIoClock';
import { setSettingsForTesting } from '../../config/settings';
import { useNodeStore } from '../../core/nodeStore';
import { getFileSystem } from '../../platform/files';
import { installPlatformSimulator } from '../../platform/simulator';
import { DevtestProgressStore } from '../progressStore';
import { devtestRequestPath, devtestResultPath } from '../requestFile';

/**
 * The self-test's world in tests: the harness's stand-ins for the outside services on a random
 * port, the app's settings pointing at them, a fresh simulated phone and a tunnel that carries
 * the device's requests through a node once a connect has brought it up.
 */
const demoExitOf = (node: string) => demoNodeByName(node)?.exit;

export interface DevtestWorld {
  standins: Standins;
  /** The node the tunnel carries traffic through, or null while it is down. */
  tunnel: string | null;
  /** Where a node's traffic comes out, in place of the demo node's own exit; null: the demo's. */
  exitOf: ((node: string) => ExitPlace | undefined) | null;
  close(): Promise<void>;
}

export async function startDevtestWorld(): Promise<DevtestWorld> {
  const world: DevtestWorld = {
    tunnel: null,
    exitOf: null,
    standins: await startStandins({
      port: 0,
      exitOf: node => (world.exitOf ?? demoExitOf)(node),
      tunnelNode: service =>
        tunnelRoute(
          { getMode: () => 'rule', routeNode: () => world.tunnel ?? 'DIRECT' },
          world.tunnel !== null,
          service,
        ),
    }),
    close: async () => {
      setSettingsForTesting(null);
      await world.standins.close();
    },
  };
  return world;
}

export function resetDevtestPhone(world: DevtestWorld, extra: Record<string, string> = {}): void {
  setSettingsForTesting({
    ...ipServiceSettings(world.standins.origin),
    ...devtestSettings(world.standins.origin),
    ...extra,
  });
  installPlatformSimulator();
  world.tunnel = null;
  world.exitOf = null;
  world.standins.clearFailures();
  world.standins.requests.length = 0;
  useNodeStore.setState({ isConnecting: false, pendingConnectProxy: null });
  DevtestProgressStore.getState().reset();
}

export const writeRequestText = (text: string) =>
  getFileSystem().writeFile(devtestRequestPath(), text);

export const writeRequest = (request: unknown) => writeRequestText(JSON.stringify(request));

export async function readResultText(): Promise<string | null> {
  const files = getFileSystem();
  return (await files.exists(devtestResultPath())) ? files.readFile(devtestResultPath()) : null;
}

export const requestExists = () => getFileSystem().exists(devtestRequestPath());

/** Runs the fake clock until the promise settles, letting real requests finish in between. */
export async function drive<T>(promise: Promise<T>): Promise<{ value: T; elapsedMs: number }> {
  return settleWithRealIo(promise);
}

export interface HomeScreenConnects {
  /** the nodes it took, in order */
  taken: string[];
  stop(): void;
}

/**
 * What the self-test relies on of the home screen, on the node store: a pending node is taken
 * (cleared) and connected, with `isConnecting` raised for the attempt. A successful attempt
 * brings the tunnel up through that node; a failed one leaves it as it was. `once`: a screen
 * that goes away after its first attempt.
 */
export function connectLikeHomeScreen(
  world: DevtestWorld,
  options: { attemptMs?: number; fails?: boolean; once?: boolean } = {},
): HomeScreenConnects {
  const taken: string[] = [];
  const attemptMs = options.attemptMs ?? 3000;
  const unsubscribe = useNodeStore.subscribe(state => {
    const node = state.pendingConnectProxy;
    if (!node || state.isConnecting) return;
    taken.push(node);
    if (options.once) unsubscribe();
    useNodeStore.setState({ pendingConnectProxy: null, isConnecting: true });
    setTimeout(() => {
      if (!options.fails) world.tunnel = node;
      useNodeStore.setState({ isConnecting: false });
    }, attemptMs);
  });
  return { taken, stop: unsubscribe };
}
