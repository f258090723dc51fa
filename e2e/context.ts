import type { Browser } from 'playwright-core';
import type { Server } from 'node:http';
import type { Harness } from './support';

/** What the runner set up once for every flow. */
export const e2e: { browser?: Browser; harness?: Harness; web?: Server } = {};

export function browser(): Browser {
  if (!e2e.browser) throw new Error('browser not started');
  return e2e.browser;
}
