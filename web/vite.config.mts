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

const REACT_NATIVE_SHIM = path.join(root, 'web/react-native.ts');

// What the analytics library reads of the packages it requires as CommonJS. Such a require takes
// a package's whole namespace, and the start-up bundle, which holds those packages for the app,
// would keep every export of them (all of react-native-web among them) whether anything uses it
// or not. The library, fetched on first use, gets modules of these names instead.
const ANALYTICS_LIBRARY_NEEDS: Record<string, readonly string[]> = {
  'react-native': [
    'AppState',
    'Dimensions',
    'Keyboard',
    'KeyboardAvoidingView',
    'Linking',
    'Modal',
    'Platform',
    'Pressable',
    'ScrollView',
    'StyleSheet',
    'Text',
    'TextInput',
    'TouchableOpacity',
    'UIManager',
    'View',
    'useWindowDimensions',
  ],
  'react-native-svg': ['Path', 'Svg'],
  '@react-navigation/native': ['useNavigation', 'useNavigationState'],
  'react-native-safe-area-context': ['useSafeAreaInsets'],
};
const NARROW_PREFIX = '\0zarvo-narrow:';

function narrowAnalyticsLibraryImports(): Plugin {
  return {
    name: 'zarvo-narrow-analytics-imports',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.includes('/node_modules/posthog-react-native/')) return null;
      // The alias has already turned `react-native` into its web module by the time this runs.
      const name = source === REACT_NATIVE_SHIM ? 'react-native' : source;
      return ANALYTICS_LIBRARY_NEEDS[name] ? NARROW_PREFIX + name : null;
    },
    load(id) {
      if (!id.startsWith(NARROW_PREFIX)) return null;
      const name = id.slice(NARROW_PREFIX.length);
      const from = name === 'react-native' ? REACT_NATIVE_SHIM : name;
      return `export { ${ANALYTICS_LIBRARY_NEEDS[name]?.join(', ')} } from ${JSON.stringify(from)};`;
    },
  };
}

export default defineConfig({
  root,
  plugins: [
    narrowAnalyticsLibraryImports(),
    react({ include: /\.(jsx?|tsx?)$/ }),
    injectSettings(),
  ],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
  },
  resolve: {
    extensions,
    alias: [
      { find: /^react-native$/, replacement: REACT_NATIVE_SHIM },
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
    // The main script holds what the sign-in page needs (react-native-web, navigation, the error
    // catalogue with its simplified Chinese texts); each language's tables and catalogue texts,
    // the signed-in shell with core control and its overlays, the IP lookup, every route made
    // with `lazyRoute`, the analytics library and libsodium come in chunks of their own, loaded
    // on first use.
    chunkSizeWarningLimit: 4096,
  },
});
