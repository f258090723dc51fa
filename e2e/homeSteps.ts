import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../dev/backend';
import {
  CORE_NOT_YET_RUNNING,
  connectEnabled,
  openApp,
  type OpenedApp,
  type PageWatch,
  type Viewport,
} from './support';

/** Steps the home screen's flows share: opening the app, signing in, and waits on its states. */

// Lines the app writes on purpose on the console's error channel: the router's progress, and
// the failures the screens report before they show them, and the controller asked too early.
const EXPECTED_LINES = [
  /^\[(apiRouter|ROUTE_ENV_CHANGED)\]/,
  /^Failed to load resource/,
  CORE_NOT_YET_RUNNING,
];

export function unexpected(watch: PageWatch, also: RegExp[] = []): string[] {
  const expected = [...EXPECTED_LINES, ...also];
  return watch.errors.filter(line => !expected.some(pattern => pattern.test(line.trim())));
}

// A lapsed plan has no configuration: the core is told to run without one, before it runs.
export const NO_CONFIGURATION = /^Failed to change config to/;

export function open(viewport: Viewport, dark: boolean): Promise<OpenedApp> {
  return openApp({ viewport, colorScheme: dark ? 'dark' : 'light' });
}

export async function signIn(
  page: Page,
  account: { email: string; password: string } = DEMO_ACCOUNT,
): Promise<void> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-screen').waitFor();
}

/** The core is up and the best nodes are measured: the screen is ready to connect. */
export async function ready(page: Page): Promise<void> {
  await page.locator('[data-testid^="best-node-"]').first().waitFor({ timeout: 60000 });
  await connectEnabled(page);
}

export async function connected(page: Page): Promise<void> {
  await page.getByTestId('connect-icon-connected').waitFor({ timeout: 60000 });
  await connectEnabled(page);
  await page.getByTestId('map-marker-connected').waitFor({ timeout: 20000 });
}

/**
 * The map has glided to the location: the marker rests centred across the map, 52 points below
 * the connect button.
 */
export async function markerSettled(page: Page, connectedMarker: boolean): Promise<void> {
  const id = connectedMarker ? 'map-marker-connected' : 'map-marker-disconnected';
  await page.getByTestId(id).waitFor({ timeout: 20000 });
  await page.waitForFunction(
    markerId => {
      // Written without inner functions: the page runs this text as it is.
      const marker = document.querySelector(`[data-testid="${markerId}"]`)?.getBoundingClientRect();
      const button = document
        .querySelector('[data-testid="main-connect-button"]')
        ?.getBoundingClientRect();
      const map = document.querySelector('[data-testid="world-map"]')?.getBoundingClientRect();
      if (!marker || !button || !map) return false;
      const x = marker.left + marker.width / 2;
      const y = marker.top + marker.height / 2;
      return Math.abs(x - (map.left + map.width / 2)) < 3 && Math.abs(y - (button.bottom + 52)) < 3;
    },
    id,
    { timeout: 20000 },
  );
}

export async function timerText(page: Page): Promise<string> {
  return (await page.getByTestId('connection-timer').textContent()) ?? '';
}
