import rnConfig from '@react-native/eslint-config/flat';

export default [
  { ignores: ['node_modules/**', 'dist/**', 'artifacts/**', '.harness-data/**', 'coverage/**'] },
  ...rnConfig,
  {
    rules: {
      'react-native/no-inline-styles': 'off',
    },
  },
  {
    files: ['dev/**', 'e2e/**', 'scripts/**', 'web/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
];
