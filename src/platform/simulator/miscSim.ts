import type { AlertApi, AlertButton, AlertButtonStyle } from '../alert';
import type { AppStateName, AppStateSource } from '../appState';
import type { BackButtonApi } from '../backButton';
import type { ClipboardApi } from '../clipboard';
import type { GlobalErrorHooks, UncaughtErrorHandler } from '../globalErrors';
import type { LinkingApi } from '../linking';
import type { DeviceLocaleSource } from '../locale';
import { nativeError } from '../nativeError';
import type { ShareApi, ShareContent, ShareOutcome } from '../share';
import type { ViewFrameApi, WindowFrame } from '../viewFrame';

/** App state that tests move between foreground and background. */
export function createAppStateSim() {
  let state: AppStateName = 'active';
  const listeners = new Set<(next: AppStateName) => void>();
  const source: AppStateSource = {
    currentState: () => state,
    addChangeListener(listener) {
      const entry = (next: AppStateName) => listener(next);
      listeners.add(entry);
      return {
        remove: () => {
          listeners.delete(entry);
        },
      };
    },
  };
  const control = {
    /** Moves the app to `next` and tells the listeners, as the platform does on a change. */
    setState(next: AppStateName): void {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: (): number => listeners.size,
  };
  return { source, control };
}

export interface LocaleSimSettings {
  tags?: string[];
  dateFormatLocale?: string | undefined;
  /** Reading the platform's locale settings throws. */
  failTags?: boolean;
}

export function createLocaleSim() {
  let settings: Required<Pick<LocaleSimSettings, 'tags' | 'failTags'>> & {
    dateFormatLocale: string | undefined;
  } = { tags: ['zh_CN'], dateFormatLocale: 'zh-CN', failTags: false };
  const source: DeviceLocaleSource = {
    getDeviceLocaleTags() {
      if (settings.failTags) throw new Error('locale settings cannot be read');
      return [...settings.tags];
    },
    getDateFormatLocale: () => settings.dateFormatLocale,
  };
  const control = {
    set(next: LocaleSimSettings): void {
      settings = { ...settings, ...next };
    },
  };
  return { source, control };
}

export function createClipboardSim() {
  let text = '';
  const api: ClipboardApi = {
    setString: async value => {
      text = value;
    },
    getString: async () => text,
  };
  const control = {
    text: (): string => text,
    setText(value: string): void {
      text = value;
    },
  };
  return { api, control };
}

export function createShareSim() {
  const shared: ShareContent[] = [];
  let outcome: ShareOutcome | { code: string } = 'shared';
  const api: ShareApi = {
    async share(content) {
      shared.push({ ...content });
      if (typeof outcome === 'object') throw nativeError(outcome.code, 'share failed');
      return outcome;
    },
  };
  const control = {
    shared: (): ShareContent[] => shared.map(item => ({ ...item })),
    /** What the next shares answer; a `{code}` makes them reject. */
    setOutcome(next: ShareOutcome | { code: string }): void {
      outcome = next;
    },
  };
  return { api, control };
}

export function createLinkingSim() {
  const opened: string[] = [];
  let settingsOpened = 0;
  let canOpen = true;
  let failOpen: string | null = null;
  const api: LinkingApi = {
    async openURL(url) {
      if (failOpen) throw nativeError(failOpen, `cannot open ${url}`);
      opened.push(url);
    },
    canOpenURL: async () => canOpen,
    openSettings: async () => {
      settingsOpened += 1;
    },
  };
  const control = {
    opened: (): string[] => [...opened],
    settingsOpened: (): number => settingsOpened,
    setCanOpenURL(value: boolean): void {
      canOpen = value;
    },
    /** A native code makes every `openURL` reject with it; null opens again. */
    failOpenURL(code: string | null): void {
      failOpen = code;
    },
  };
  return { api, control };
}

/** The system back button: the newest listener hears a press first, as on the phone. */
export function createBackButtonSim() {
  const handlers: (() => boolean)[] = [];
  const api: BackButtonApi = {
    addListener(handler) {
      const entry = () => handler();
      handlers.push(entry);
      return {
        remove: () => {
          const at = handlers.indexOf(entry);
          if (at >= 0) handlers.splice(at, 1);
        },
      };
    },
  };
  const control = {
    /** Presses back; true when a listener handled it, else the system would leave the app. */
    press(): boolean {
      return [...handlers].reverse().some(handler => handler());
    },
    listenerCount: (): number => handlers.length,
  };
  return { api, control };
}

/**
 * The process-wide error hooks, for tests: an uncaught error or an unhandled rejection is
 * raised on purpose, and the handler the platform had before can be set.
 */
export function createGlobalErrorsSim() {
  let handler: UncaughtErrorHandler | null = null;
  let previous: UncaughtErrorHandler | null = null;
  const listeners = new Set<(delivered: unknown) => void>();
  const api: GlobalErrorHooks = {
    setUncaughtErrorHandler(next) {
      const before = handler ?? previous;
      handler = next;
      return { previous: before };
    },
    addUnhandledRejectionListener(listener) {
      const entry = (delivered: unknown) => listener(delivered);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
  const control = {
    /** The handler in place before the app's, as the engine's own default would be. */
    setPreviousHandler(next: UncaughtErrorHandler | null): void {
      previous = next;
    },
    /** An error nobody caught; resolves once the installed handler has finished. */
    async throwUncaught(error: unknown, isFatal = false): Promise<void> {
      await (handler ?? previous)?.(error, isFatal);
    },
    /** A rejection nobody handled, delivered as the platform delivers it. */
    rejectUnhandled(delivered: unknown): void {
      for (const listener of [...listeners]) listener(delivered);
    },
    rejectionListenerCount: (): number => listeners.size,
  };
  return { api, control };
}

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: { text: string; style: AlertButtonStyle }[];
}

/**
 * The system alert, for tests: every alert shown is recorded, and the newest one still open is
 * answered by the text of one of its buttons, as the user would tap it.
 */
export function createAlertSim() {
  const shown: ShownAlert[] = [];
  const open: { alert: ShownAlert; buttons: readonly AlertButton[] }[] = [];
  const api: AlertApi = {
    alert(title, message, buttons) {
      // Without buttons the platform shows a single "OK".
      const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      const alert: ShownAlert = {
        title,
        message,
        buttons: given.map(button => ({ text: button.text, style: button.style ?? 'default' })),
      };
      shown.push(alert);
      open.push({ alert, buttons: given });
    },
  };
  const control = {
    shown: (): ShownAlert[] => shown.map(alert => ({ ...alert, buttons: [...alert.buttons] })),
    /** The newest alert not answered yet, or null. */
    current: (): ShownAlert | null => open[open.length - 1]?.alert ?? null,
    /** Taps the button of that text on the newest open alert, which closes it. */
    press(text: string): void {
      const top = open[open.length - 1];
      if (!top) throw new Error('no alert is open');
      const button = top.buttons.find(candidate => candidate.text === text);
      if (!button) throw new Error(`the alert "${top.alert.title}" has no button "${text}"`);
      open.pop();
      button.onPress?.();
    },
  };
  return { api, control };
}

/** A phone-sized frame for views a test has not placed. */
export const DEFAULT_VIEW_FRAME: WindowFrame = { x: 16, y: 200, width: 300, height: 44 };

/** View frames by the name the caller gives; tests place the views they care about. */
export function createViewFrameSim() {
  const frames = new Map<string, WindowFrame | null>();
  const asked: string[] = [];
  const api: ViewFrameApi = {
    async measureInWindow(_view, name = '') {
      asked.push(name);
      const frame = frames.has(name) ? frames.get(name) : DEFAULT_VIEW_FRAME;
      return frame ? { ...frame } : null;
    },
  };
  const control = {
    /** Where the view called `name` stands from now on; null makes it unmeasurable. */
    place(name: string, frame: WindowFrame | null): void {
      frames.set(name, frame);
    },
    /** The names measured so far, in order. */
    asked: (): string[] => [...asked],
  };
  return { api, control };
}
