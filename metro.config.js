const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The in-process platform simulator answers the platform layers in the unit tests only (the
// harness runs its engines in Node). A production bundle takes the stand-in the web build takes,
// so neither the simulator nor its fixtures ship in the app.
const SIMULATOR_ENTRY = path.join(__dirname, 'src/platform/simulator/active.ts');
const SIMULATOR_STAND_IN = path.join(__dirname, 'src/platform/simulator/active.web.ts');

function resolveRequest(context, moduleName, platform) {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (!context.dev && resolved.type === 'sourceFile' && resolved.filePath === SIMULATOR_ENTRY) {
    return { type: 'sourceFile', filePath: SIMULATOR_STAND_IN };
  }
  return resolved;
}

module.exports = mergeConfig(getDefaultConfig(__dirname), { resolver: { resolveRequest } });
