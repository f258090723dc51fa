/*
 * Checks what the bundler's resolve hook returns for the simulator entry. The fake context
 * resolves every request to one fixed file, so a different path in the answer comes from the hook
 * itself.
 */
import path from 'node:path';

// The app's bundler config: a production bundle resolves the simulator's entry to its stand-in.
const metroConfig = require('../../../metro.config.js') as {
  resolver: { resolveRequest(context: object, moduleName: string, platform: string): unknown };
};

const ENTRY = path.join(__dirname, 'active.ts');
const STAND_IN = path.join(__dirname, 'active.web.ts');

// The module name requested is the same in each row; the dev flag and the file found differ. A
// null expectation means the found path must come back unchanged.
test.each([
  ['a production bundle takes the stand-in', false, ENTRY, STAND_IN],
  ['a development bundle keeps the simulator', true, ENTRY, ENTRY],
  ['any other module resolves as it would', false, path.join(__dirname, 'clashSim.ts'), null],
])('%s', (_case, dev, found, expected) => {
  const resolution = { type: 'sourceFile', filePath: found };
  const context = { dev, resolveRequest: () => resolution };
  const resolved = metroConfig.resolver.resolveRequest(context, './simulator/active', 'android');
  expect(resolved).toEqual({ type: 'sourceFile', filePath: expected ?? found });
});
