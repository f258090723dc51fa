// Dates and countdowns are asserted as wall-clock text, so every worker runs in one zone.
process.env.TZ = 'Asia/Shanghai';

const path = require('node:path');

module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src', '<rootDir>/dev', '<rootDir>/scripts', '<rootDir>/jest'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testEnvironment: '<rootDir>/jest/quietEnvironment.ts',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: {
    // Tests talk to the harness over real sockets, which needs axios' Node adapter.
    '^axios$': path.join(__dirname, 'node_modules/axios/dist/node/axios.cjs'),
    // The harness parses YAML in Node; the preset's conditions would pick the browser build.
    '^yaml$': path.join(__dirname, 'node_modules/yaml/dist/index.js'),
    // The map's projection ships as ES modules only by default; Jest takes the UMD builds.
    '^(d3-geo-projection|d3-geo|d3-array)$': path.join(__dirname, 'node_modules/$1/dist/$1.js'),
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-native-.*|@react-native-async-storage|@dr\\.pogodin|posthog-react-native|i18next|react-i18next)/)',
  ],
  testTimeout: 20000,
};
