import { after, before } from 'node:test';
import { e2e } from './context';
import { buildWeb, launchBrowser, serveBuiltWeb, startHarness } from './support';

before(async () => {
  buildWeb();
  e2e.harness = await startHarness();
  e2e.web = await serveBuiltWeb();
  e2e.browser = await launchBrowser();
});

after(async () => {
  await e2e.browser?.close();
  await new Promise(resolve => (e2e.web ? e2e.web.close(resolve) : resolve(undefined)));
  await e2e.harness?.stop();
});

// Each flow registers its own tests.
import './flows/startup.test';
import './flows/auth.test';
import './flows/uiGallery.test';
import './flows/home.test';
