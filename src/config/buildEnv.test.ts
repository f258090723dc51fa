/*
 * Checks how build settings become the addresses and keys the app uses. Two tests call the pure
 * address functions directly; the others load the configuration afresh for each set of settings
 * through `loadWith`, because settings are read while modules load and a later change would not
 * reach constants already made.
 */
import { parseHttpUrl } from '../api/router/httpUrl';
import { resolveEnvironment, toBuiltinApiHost } from './buildEnv';

/**
 * Types only: nothing is loaded here, which leaves the first real load to `loadWith`.
 */
type ConfigModule = typeof import('./index');
type RuntimeModule = typeof import('../api/runtime');

function loadWith(settings: Record<string, string>): {
  config: ConfigModule;
  runtime: RuntimeModule;
} {
  let loaded: { config: ConfigModule; runtime: RuntimeModule } | undefined;
  // Gives the callback its own module registry, so settings from one test do not carry over into
  // the next.
  jest.isolateModules(() => {
    // Must come before the two requires below, whose constants are fixed on loading. The settings
    // module has to be required in here too, or another copy of it would receive the values.
    (require('./settings') as typeof import('./settings')).setSettingsForTesting(settings);
    loaded = {
      config: require('./index') as ConfigModule,
      runtime: require('../api/runtime') as RuntimeModule,
    };
  });
  // Also tells TypeScript that the value is set, which it cannot see through the callback.
  if (!loaded) throw new Error('config did not load');
  return loaded;
}

// A trailing `/api/v1` goes, with or without its slash. Otherwise just one slash is taken off, so
// a double one leaves one behind.
test.each([
  ['https://api.zarvo.example/api/v1', 'https://api.zarvo.example'],
  ['https://api.zarvo.example/api/v1/', 'https://api.zarvo.example'],
  ['https://api.zarvo.example//', 'https://api.zarvo.example/'],
  ['https://api.zarvo.example', 'https://api.zarvo.example'],
])('the built-in host of %s is %s', (address, host) => {
  expect(toBuiltinApiHost(address)).toBe(host);
});

test('an empty build address keeps the environment entry', () => {
  const entry = {
    API_BASE_URL: 'https://e.zarvo.example',
    APP_VERSION: '2.3.1',
    ENV: 'staging' as const,
  };
  expect(resolveEnvironment({ API_BASE_URL: '' }, entry)).toEqual(entry);
});

test('the web build points the backend and the router document at the harness', () => {
  const { config, runtime } = loadWith({
    ZV_BACKEND_URL: 'http://127.0.0.1:8701',
    ZV_ROUTER_DOCUMENT_URL: 'http://127.0.0.1:8702/api-router.json',
  });
  // The setting names the bare server: the config adds `/api/v1`, and the built-in fallback below
  // is the same address without it.
  expect(config.DEV_ENV.API_BASE_URL).toBe('http://127.0.0.1:8701/api/v1');
  expect(config.DEV_ENV.API_ROUTER_URL).toBe('http://127.0.0.1:8702/api-router.json');
  expect(runtime.BUILTIN_FALLBACK_API_BASE_URL).toBe('http://127.0.0.1:8701');
});

test('without settings analytics stay off and every address sits on a reserved domain', () => {
  const { config } = loadWith({});
  expect(config.DEV_ENV.POSTHOG_KEY).toBe('');
  expect(config.DEV_ENV.PRODUCT_ANALYTICS_ENABLED).toBeNull();
  expect(config.DEV_ENV.ANALYTICS_ENVIRONMENT).toBe('prod');
  // Only the shape of a UUID is checked, not a particular id.
  expect(config.SUPPORT_LINKS.CRISP_WEBSITE_ID).toMatch(
    /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/,
  );
  expect(config.APP_CONSTANTS.IP_LOOKUP_PROVIDERS.map(provider => provider.name)).toEqual([
    'bilibili',
    'pconline',
    'ipapi',
  ]);
  const addresses = [
    config.DEV_ENV.API_BASE_URL,
    config.DEV_ENV.API_ROUTER_URL,
    config.DEV_ENV.POSTHOG_HOST,
    config.DEV_ENV.POSTHOG_UI_HOST,
    config.DEFAULT_COS_ROUTER_URL,
    config.SUPPORT_LINKS.TELEGRAM_URL,
    config.APP_CONSTANTS.HELP_CENTER_URL,
    config.APP_CONSTANTS.MMDB_URL,
    ...Object.values(config.APP_CONSTANTS.GEOX_URL),
    ...config.APP_CONSTANTS.IP_LOOKUP_PROVIDERS.map(provider => provider.url),
  ];
  for (const address of addresses) {
    // `.example` and `.test` are reserved and belong to nobody, so a build without settings cannot
    // reach a real server. An address that does not parse yields no host and fails the match too.
    expect(parseHttpUrl(address)?.host).toMatch(/\.(example|test)$/);
  }
});

test('a built-in key supplied by the build is used without surrounding blanks', () => {
  const { config } = loadWith({
    ZV_ANALYTICS_KEY: '  project-key-1  ',
    ZV_CHAT_WEBSITE_ID: 'id-1',
  });
  expect(config.DEV_ENV.POSTHOG_KEY).toBe('project-key-1');
  expect(config.APP_CONSTANTS.CRISP_WEBSITE_ID).toBe('id-1');
});
