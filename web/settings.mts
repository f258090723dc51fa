import { devtestSettings, ipServiceSettings, PROBE_TARGET_PATHS } from '../dev/standins/paths.ts';

// Settings of the web build, written beside it as a script. Every value can be overridden from
// the environment (or a record given in its place) so the browser tests can point the app at a
// harness on other ports.
const host = '127.0.0.1';

type Env = Record<string, string | undefined>;

export function webSettings(env: Env = process.env): Record<string, string> {
  const port = (name: string, fallback: number): string => env[name] ?? String(fallback);
  const backend = `http://${host}:${port('ZV_BACKEND_PORT', 8701)}`;
  const router = `http://${host}:${port('ZV_ROUTER_PORT', 8702)}`;
  const bridge = `http://${host}:${port('ZV_BRIDGE_PORT', 8703)}`;
  const standins = `http://${host}:${port('ZV_STANDINS_PORT', 8704)}`;
  const analytics = `http://${host}:${port('ZV_ANALYTICS_PORT', 8705)}`;
  const settings: Record<string, string> = {
    ZV_BACKEND_URL: backend,
    ZV_ROUTER_DOCUMENT_URL: `${router}/api-router.json`,
    ZV_NATIVE_BRIDGE_URL: bridge,
    ...ipServiceSettings(standins),
    ...devtestSettings(standins),
    // Captures stay local; the key is empty unless a build sets one, so analytics stay off.
    ZV_ANALYTICS_HOST: analytics,
    ZV_CONTROLLER_ADDR: `${host}:${port('ZV_CONTROLLER_PORT', 9090)}`,
    ZV_TUNNEL_CONTROLLER_ADDR: `${host}:${port('ZV_TUNNEL_CONTROLLER_PORT', 9091)}`,
    ZV_PROBE_TARGET_1_URL: `${standins}${PROBE_TARGET_PATHS.cn1}`,
    ZV_PROBE_TARGET_2_URL: `${standins}${PROBE_TARGET_PATHS.cn2}`,
    ZV_PROBE_TARGET_3_URL: `${standins}${PROBE_TARGET_PATHS.cn3}`,
    ZV_PROBE_TARGET_4_URL: `${standins}${PROBE_TARGET_PATHS.cn4}`,
    ZV_PROBE_TARGET_5_URL: `${standins}${PROBE_TARGET_PATHS.global1}`,
    ZV_PROBE_TARGET_6_URL: `${standins}${PROBE_TARGET_PATHS.global2}`,
    ZV_PROBE_SENTINEL_URL: `${standins}${PROBE_TARGET_PATHS.sentinel}`,
    // The health check's connectivity address answers 204 at "/generate_204" like the public one.
    ZV_CONNECTIVITY_CHECK_URL: `${standins}${PROBE_TARGET_PATHS.sentinel}`,
    // The support chat's stand-in service lives beside the other outside services.
    ZV_CHAT_EMBED_URL: `${standins}/chat/embed/`,
    ZV_CHAT_CLIENT_URL: standins,
  };
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('ZV_SETTING_') && value !== undefined) {
      settings[key.slice('ZV_SETTING_'.length)] = value;
    }
  }
  return settings;
}

/** The name of that script, beside index.html. */
export const SETTINGS_FILE = 'settings.js';

/** The script the page loads before the app: it hands the app its settings. */
export function settingsScript(settings: Record<string, string>): string {
  return `globalThis.__ZARVO_SETTINGS__ = ${JSON.stringify(settings)};\n`;
}
