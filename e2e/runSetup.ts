import { after, before } from 'node:test';
import { e2e } from './context';
import {
  launchBrowser,
  removeRunFiles,
  serveBuiltWeb,
  startHarness,
  type WebBuildOptions,
} from './support';

/** One build, harness and browser per process; the flows that process runs share them. */
export function setUpRun(build: WebBuildOptions = {}): void {
  before(async () => {
    e2e.web = await serveBuiltWeb(build);
    e2e.harness = await startHarness();
    e2e.browser = await launchBrowser();
  });

  after(async () => {
    await e2e.browser?.close();
    await new Promise(resolve => (e2e.web ? e2e.web.close(resolve) : resolve(undefined)));
    await e2e.harness?.stop();
    removeRunFiles();
  });
}
