import rnConfig from '@react-native/eslint-config/flat';

export default [
  { ignores: ['node_modules/**', 'dist/**', 'artifacts/**', '.harness-data/**', 'coverage/**'] },
  ...rnConfig,
  {
    rules: {
      'react-native/no-inline-styles': 'off',
      // The project has no Flow code, and these two rules crash on ESLint 9's context API.
      'ft-flow/define-flow-type': 'off',
      'ft-flow/use-flow-type': 'off',
    },
  },
  {
    files: ['dev/**', 'e2e/**', 'scripts/**', 'web/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
];
