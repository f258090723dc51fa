import type { AlertApi } from '../alert';
import type { AppearanceSource } from '../appearance';
import type { AppStateSource } from '../appState';
import type { NativeEventSource } from '../clashEvents';
import type { ClashModuleApi, OptionalClashOperation } from '../clashModule';
import type { ClipboardApi } from '../clipboard';
import type { CustomDeviceInfoApi, CustomDeviceInfoMethod } from '../customDeviceInfo';
import type { AppFileSystem } from '../files';
import type { GlobalErrorHooks } from '../globalErrors';
import type { BackButtonApi } from '../backButton';
import type { LinkingApi } from '../linking';
import type { DeviceLocaleSource } from '../locale';
import type { PlainStore } from '../plainStore';
import type { EncryptedStore } from '../secureStore';
import type { ShareApi } from '../share';
import type { ViewFrameApi } from '../viewFrame';
import type { WebViewComponent } from '../webView';
import { createAppearanceSim } from './appearanceSim';
import { ClashSimEngine, EMITTER_DRAIN, type VpnPermissionState } from './clashSim';
import type { StartCore, StartCoreExtras } from './coreTypes';
import { DeviceInfoEngine } from './deviceInfoSim';
import { FileFailures } from './fileFailures';
import {
  createAlertSim,
  createAppStateSim,
  createBackButtonSim,
  createClipboardSim,
  createGlobalErrorsSim,
  createLinkingSim,
  createLocaleSim,
  createShareSim,
  createViewFrameSim,
} from './miscSim';
import { nodeFs, nodeOs, nodePath, nodeProcess } from './nodeBuiltins';
import { createNodeFileSystem } from './nodeFiles';
import { StoreFailures, createMemoryPlainStore, createMemorySecureStore } from './storeSim';
import { createWebViewSim } from './webViewSim';

export interface PlatformSimulatorOptions {
  /** Wires `startRust` to a real core simulator (pass the harness's `startCoreSimulator`). */
  startCore?: StartCore;
  /** Passed to `startCore` besides the address and home directory. */
  coreOptions?: StartCoreExtras;
  /** Optional core operations this build leaves out, so presence checks can be tested. */
  omitOperations?: OptionalClashOperation[];
  /** false: the build has no core module at all. */
  clashModule?: boolean;
  /** false: no event module; events then come from the core module, which has no own drain. */
  eventEmitter?: boolean;
  /** false: no device module; otherwise the methods it lacks. */
  customDeviceInfo?: false | { omit?: CustomDeviceInfoMethod[] };
  vpnPermission?: VpnPermissionState;
  tunnelActive?: boolean;
  /** Where the app's directories go; a fresh temporary directory when absent. */
  filesRoot?: string;
}

export interface PlatformSimulatorController {
  clash: ClashSimEngine['control'];
  deviceInfo: DeviceInfoEngine['control'];
  stores: {
    /** Fails the next `times` calls (default one), or every call with 'always'. */
    fail: StoreFailures['fail'];
    heal: StoreFailures['heal'];
    /** Holds the next call of an operation until the release it returns is called. */
    hold: StoreFailures['hold'];
    /** What a store holds now. */
    entries(store: 'secure' | 'plain'): Record<string, string>;
  };
  files: {
    failNext: FileFailures['failNext'];
    clearFailures(): void;
    /** The directory that holds documents, library and caches. */
    root(): string;
  };
  appState: ReturnType<typeof createAppStateSim>['control'];
  appearance: ReturnType<typeof createAppearanceSim>['control'];
  locale: ReturnType<typeof createLocaleSim>['control'];
  clipboard: ReturnType<typeof createClipboardSim>['control'];
  share: ReturnType<typeof createShareSim>['control'];
  linking: ReturnType<typeof createLinkingSim>['control'];
  backButton: ReturnType<typeof createBackButtonSim>['control'];
  webViews: ReturnType<typeof createWebViewSim>['control'];
  globalErrors: ReturnType<typeof createGlobalErrorsSim>['control'];
  alert: ReturnType<typeof createAlertSim>['control'];
  viewFrames: ReturnType<typeof createViewFrameSim>['control'];
}

export interface PlatformSimulator {
  readonly clashModule: ClashModuleApi | null;
  readonly eventSource: NativeEventSource | null;
  readonly customDeviceInfo: CustomDeviceInfoApi | null;
  readonly secureStore: EncryptedStore;
  readonly plainStore: PlainStore;
  readonly files: AppFileSystem;
  readonly appState: AppStateSource;
  readonly appearance: AppearanceSource;
  readonly locale: DeviceLocaleSource;
  readonly clipboard: ClipboardApi;
  readonly share: ShareApi;
  readonly linking: LinkingApi;
  readonly backButton: BackButtonApi;
  readonly webView: WebViewComponent;
  readonly globalErrors: GlobalErrorHooks;
  readonly alert: AlertApi;
  readonly viewFrames: ViewFrameApi;
  readonly controller: PlatformSimulatorController;
  dispose(): Promise<void>;
}

// Simulators that a test file never disposes still leave no directories behind. The list and its
// exit hook belong to the process, not to this module: a test runner loads the module afresh for
// each file it runs in one process, and a hook per load would pile up on the process.
const CREATED_ROOTS = Symbol.for('zarvo.simulator.createdRoots');

function createdRoots(): Set<string> {
  const host = nodeProcess() as NodeJS.Process & { [CREATED_ROOTS]?: Set<string> };
  let roots = host[CREATED_ROOTS];
  if (!roots) {
    const made = new Set<string>();
    const { rmSync } = nodeFs();
    host.once('exit', () => {
      for (const dir of made) rmSync(dir, { recursive: true, force: true });
    });
    host[CREATED_ROOTS] = made;
    roots = made;
  }
  return roots;
}

function removeOnExit(root: string): void {
  createdRoots().add(root);
}

function eventSourceOf(
  engine: ClashSimEngine,
  origin: NativeEventSource['origin'],
): NativeEventSource {
  const source: NativeEventSource = {
    origin,
    addListener(event, listener) {
      const remove = engine.addListener((name, payload) => {
        if (name === event) listener(payload);
      });
      return { remove };
    },
  };
  if (origin === 'ClashEventEmitter') {
    source.drainPendingErrors = () => engine.call(EMITTER_DRAIN, []);
  }
  return source;
}

export function createPlatformSimulator(options: PlatformSimulatorOptions = {}): PlatformSimulator {
  const storeFailures = new StoreFailures();
  const secureValues = new Map<string, string>();
  const plainValues = new Map<string, string>();
  const fileFailures = new FileFailures();
  let root = options.filesRoot ?? null;
  let files: AppFileSystem | null = null;
  const ownsRoot = !options.filesRoot;

  // The temporary directory is made on first use: most tests never touch files.
  const fileSystem = (): AppFileSystem => {
    if (!files) {
      if (!root) {
        root = nodeFs().mkdtempSync(nodePath().join(nodeOs().tmpdir(), 'zarvo-sim-'));
        removeOnExit(root);
      }
      files = createNodeFileSystem(root, fileFailures);
    }
    return files;
  };

  const clash = new ClashSimEngine({
    startCore: options.startCore,
    coreOptions: options.coreOptions,
    defaultHomeDir: () => `${fileSystem().documentsDir}/.config/clash`,
    fileExists: path => nodeFs().existsSync(path),
    vpnPermission: options.vpnPermission,
    tunnelActive: options.tunnelActive,
  });
  const deviceInfo = new DeviceInfoEngine();
  const appState = createAppStateSim();
  const appearance = createAppearanceSim();
  const locale = createLocaleSim();
  const clipboard = createClipboardSim();
  const share = createShareSim();
  const linking = createLinkingSim();
  const backButton = createBackButtonSim();
  const webView = createWebViewSim();
  const globalErrors = createGlobalErrorsSim();
  const alert = createAlertSim();
  const viewFrames = createViewFrameSim();

  const hasClashModule = options.clashModule !== false;
  const hasEmitter = options.eventEmitter !== false;
  const deviceInfoOption = options.customDeviceInfo;

  return {
    clashModule: hasClashModule ? clash.module(options.omitOperations) : null,
    eventSource: hasEmitter
      ? eventSourceOf(clash, 'ClashEventEmitter')
      : hasClashModule
        ? eventSourceOf(clash, 'ClashModule')
        : null,
    customDeviceInfo: deviceInfoOption === false ? null : deviceInfo.module(deviceInfoOption?.omit),
    secureStore: createMemorySecureStore(secureValues, storeFailures),
    plainStore: createMemoryPlainStore(plainValues, storeFailures),
    get files() {
      return fileSystem();
    },
    appState: appState.source,
    appearance: appearance.source,
    locale: locale.source,
    clipboard: clipboard.api,
    share: share.api,
    linking: linking.api,
    backButton: backButton.api,
    webView: webView.Component,
    globalErrors: globalErrors.api,
    alert: alert.api,
    viewFrames: viewFrames.api,
    controller: {
      clash: clash.control,
      deviceInfo: deviceInfo.control,
      stores: {
        fail: (...args) => storeFailures.fail(...args),
        heal: (...args) => storeFailures.heal(...args),
        hold: (...args) => storeFailures.hold(...args),
        entries: store => Object.fromEntries(store === 'secure' ? secureValues : plainValues),
      },
      files: {
        failNext: (...args) => fileFailures.failNext(...args),
        clearFailures: () => fileFailures.clear(),
        root: () => {
          fileSystem();
          return root as string;
        },
      },
      appState: appState.control,
      appearance: appearance.control,
      locale: locale.control,
      clipboard: clipboard.control,
      share: share.control,
      linking: linking.control,
      backButton: backButton.control,
      webViews: webView.control,
      globalErrors: globalErrors.control,
      alert: alert.control,
      viewFrames: viewFrames.control,
    },
    async dispose() {
      await clash.dispose();
      if (ownsRoot && root) {
        await nodeFs().promises.rm(root, { recursive: true, force: true });
        createdRoots().delete(root);
      }
    },
  };
}
