import { setTimeout as realDelay } from 'node:timers/promises';
import React from 'react';
import { Dimensions } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startApiHarness, type ApiHarness } from '../../../api/client/testing/apiKit';
import { setSettingsForTesting } from '../../../config/settings';
import { i18n, type AppLanguage } from '../../../i18n';
import {
  installPlatformSimulator,
  type PlatformSimulatorController,
} from '../../../platform/simulator';
import { ThemeProvider } from '../../../ui';
import { ipServiceSettings } from '../../../../dev/standins';
import { DEMO_ACCOUNT } from '../../../../dev/backend';
import { requestCounts } from '../../../../jest/requestCounter';
import {
  serviceResources,
  type AnnouncementRecord,
  type ServiceResources,
} from '../../../../dev/backend/routes/resources';

/**
 * What the notices screens' tests share: the harness's backend and router document on loopback
 * ports, the platform simulator, the demo account signed in, and the backend's notices to set
 * as a test needs them.
 */

export type NoticeApp = typeof import('./noticeApp');

export interface NoticeHarness extends ApiHarness {
  sim: PlatformSimulatorController;
  app: NoticeApp;
  resources(): ServiceResources;
  userId(): number;
  /** How often the app asked for this path since the last `forget`. */
  asked(apiPath: string): number;
  forget(): void;
  /** The demo user's read map as stored. */
  readMap(): Record<string, number>;
  forgetReads(): Promise<void>;
}

export async function startNoticeHarness(): Promise<NoticeHarness> {
  const harness = await startApiHarness();
  setSettingsForTesting({
    ZV_BACKEND_URL: harness.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: harness.router.url,
    ZV_CONTROLLER_ADDR: '127.0.0.1:1',
    ZV_CONNECTIVITY_CHECK_URL: harness.standins.urls.sentinel,
    ...ipServiceSettings(harness.standins.origin),
  });
  const sim = installPlatformSimulator();
  const app = require('./noticeApp') as NoticeApp;
  await app.bootstrapApiRouter();
  await app.useAuthStore.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  const uuid = () => (app.useAuthStore.getState().userInfo as { uuid?: string } | null)?.uuid;
  const resources = () => serviceResources(harness.backend.state);
  const userId = () => harness.backend.state.users.find(u => u.email === DEMO_ACCOUNT.email)!.id;
  return {
    ...harness,
    sim,
    app,
    resources,
    userId,
    asked: apiPath =>
      harness.backend.requests.filter(request => request.path === `/api/v1${apiPath}`).length,
    forget: () => {
      harness.backend.requests.length = 0;
    },
    readMap: () => {
      const text = sim.stores.entries('secure')[app.announcementReadMapKey(uuid())];
      return text ? (JSON.parse(text) as Record<string, number>) : {};
    },
    forgetReads: () => app.SecureStorage.removeItem(app.announcementReadMapKey(uuid())),
  };
}

/** An announcement as the backend keeps it; `age` in seconds before now. */
export function news(id: number, age: number, extra: Partial<AnnouncementRecord> = {}) {
  const at = Math.floor(Date.now() / 1000) - age;
  return {
    id,
    title: `News ${id}`,
    content: `<p>Body ${id}</p>`,
    img_url: '',
    img_mobile_url: '',
    show: 1,
    tags: [],
    created_at: at,
    updated_at: at,
    ...extra,
  } satisfies AnnouncementRecord;
}

export async function renderInApp(
  element: React.ReactElement,
  { language = 'en' as AppLanguage, width = 390, height = 844 } = {},
) {
  await i18n.changeLanguage(language);
  await act(async () => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
  const wrap = (child: React.ReactElement) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}>
      <GestureHandlerRootView>
        <ThemeProvider>{child}</ThemeProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
  const view = await render(wrap(element));
  return { ...view, rerender: (next: React.ReactElement) => view.rerender(wrap(next)) };
}

const openRequests = () => requestCounts().openHttp();

/**
 * Lets real I/O finish without moving the fake clock: the tests of pauses and polls move it
 * themselves, by exact amounts. An answer held back by the harness stays open, so the wait has
 * a bound of its own.
 */
export async function quiet(maxSteps = 100): Promise<void> {
  let calm = 0;
  for (let taken = 0; taken < maxSteps && calm < 3; taken += 1) {
    await act(async () => {
      await realDelay(10);
    });
    calm = openRequests() === 0 ? calm + 1 : 0;
  }
}

/** Moves the fake clock on by exactly `ms`, then lets what that started finish. */
export async function later(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await quiet();
}
