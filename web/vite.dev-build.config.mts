import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config.mts';

// A development build written beside the production one: the same app with development-only
// pages (the UI kit's gallery) and React's development checks, for the browser tests.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default mergeConfig(
  base,
  defineConfig({
    mode: 'development',
    define: { __DEV__: 'true', 'process.env.NODE_ENV': JSON.stringify('development') },
    build: { outDir: path.join(root, 'dist/web-dev'), minify: false },
  }),
);
