import { setUpRun } from './runSetup';

// A development build: the page can open routes that no screen links to.
setUpRun({ development: true });
