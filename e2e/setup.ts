import { setUpRun } from './runSetup';

// The production build, as a user gets it; analytics stay off without a project key.
setUpRun();
