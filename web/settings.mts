// Settings baked into the web build. Every value can be overridden from the environment so the
// browser tests can point the app at a harness on other ports.
const env = process.env;

const host = '127.0.0.1';

function port(name: string, fallback: number): string {
  return env[name] ?? String(fallback);
}

export function webSettings(): Record<string, string> {
  const backend = `http://${host}:${port('ZV_BACKEND_PORT', 8701)}`;
  const router = `http://${host}:${port('ZV_ROUTER_PORT', 8702)}`;
  const bridge = `http://${host}:${port('ZV_BRIDGE_PORT', 8703)}`;
  const standins = `http://${host}:${port('ZV_STANDINS_PORT', 8704)}`;
  const settings: Record<string, string> = {
    ZV_BACKEND_URL: backend,
    ZV_ROUTER_DOCUMENT_URL: `${router}/api-router.json`,
    ZV_NATIVE_BRIDGE_URL: bridge,
    ZV_STANDINS_URL: standins,
  };
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('ZV_SETTING_') && value !== undefined) {
      settings[key.slice('ZV_SETTING_'.length)] = value;
    }
  }
  return settings;
}
