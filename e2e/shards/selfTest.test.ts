// The self-test driven by a request file: banner, checks, scenarios and the video probe.
import '../setup';
import '../flows/selfTest.test';
