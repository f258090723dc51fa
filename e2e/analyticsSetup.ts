import { E2E_ANALYTICS_KEY } from './analytics';
import { setUpRun } from './runSetup';

// A development build with a project key: analytics run when the router switches them on, and
// the page can file a log report.
setUpRun({ development: true, settings: { ZV_ANALYTICS_KEY: E2E_ANALYTICS_KEY } });
