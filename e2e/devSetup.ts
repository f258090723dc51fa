import { setUpRun } from './runSetup';

// The development build: its page at "?devtools" holds the developer pages.
setUpRun({ development: true });
