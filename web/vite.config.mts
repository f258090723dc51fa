import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { SETTINGS_FILE, settingsScript, webSettings } from './settings.mts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

// The settings live in a script of their own beside the build, read before the app's module
// runs: one build then serves any set of addresses (the browser tests give each run its own
// harness ports) by serving a different file under the same name.
function injectSettings(): Plugin {
  return {
    name: 'zarvo-settings',
    configureServer(server) {
      server.middlewares.use(`/${SETTINGS_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(settingsScript(webSettings()));
      });
    },
    transformIndexHtml() {
      return [{ tag: 'script', attrs: { src: `/${SETTINGS_FILE}` }, injectTo: 'head' }];
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: SETTINGS_FILE,
        source: settingsScript(webSettings()),
      });
    },
  };
}

export default defineConfig({
  root,
  plugins: [react({ include: /\.(jsx?|tsx?)$/ }), injectSettings()],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
  },
  resolve: {
    extensions,
    alias: [
      { find: /^react-native$/, replacement: path.join(root, 'web/react-native.ts') },
      {
        find: /^@react-native\/assets-registry\/registry$/,
        replacement: path.join(root, 'web/assetsRegistry.ts'),
      },
      { find: /^react-native-webview$/, replacement: path.join(root, 'web/WebView.tsx') },
    ],
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  server: { host: '127.0.0.1', port: Number(process.env.ZV_WEB_PORT ?? 8700), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.ZV_WEB_PORT ?? 8700), strictPort: true },
  build: {
    outDir: path.join(root, 'dist/web'),
    emptyOutDir: true,
    sourcemap: true,
    // The main script holds what the sign-in screens need (react-native-web, navigation, the
    // translation tables, the error catalogue); the signed-in shell, every route made with
    // `lazyRoute`, the analytics library and libsodium come in chunks of their own, loaded on
    // first use.
    chunkSizeWarningLimit: 4096,
  },
});
