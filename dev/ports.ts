/**
 * Default ports of the local harness. Every one can be moved through its environment variable so
 * the browser tests (and a second copy of the harness) can run beside `npm start`.
 */
export const HARNESS_HOST = '127.0.0.1';

export interface HarnessPorts {
  web: number;
  backend: number;
  router: number;
  bridge: number;
  standins: number;
  controller: number;
  tunnelController: number;
  mixed: number;
}

export const DEFAULT_PORTS: Readonly<HarnessPorts> = Object.freeze({
  web: 8700,
  backend: 8701,
  router: 8702,
  bridge: 8703,
  standins: 8704,
  controller: 9090,
  tunnelController: 9091,
  mixed: 7890,
});

export const PORT_ENV: Readonly<Record<keyof HarnessPorts, string>> = Object.freeze({
  web: 'ZV_WEB_PORT',
  backend: 'ZV_BACKEND_PORT',
  router: 'ZV_ROUTER_PORT',
  bridge: 'ZV_BRIDGE_PORT',
  standins: 'ZV_STANDINS_PORT',
  controller: 'ZV_CONTROLLER_PORT',
  tunnelController: 'ZV_TUNNEL_CONTROLLER_PORT',
  mixed: 'ZV_MIXED_PORT',
});

export function parsePort(text: string, name: string): number {
  const value = Number(text.trim());
  if (!/^\d+$/.test(text.trim()) || value > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got "${text}"`);
  }
  return value;
}

/** The ports to use, defaults overridden by the environment; a malformed value is refused. */
export function harnessPorts(env: NodeJS.ProcessEnv = process.env): HarnessPorts {
  const ports = { ...DEFAULT_PORTS };
  for (const key of Object.keys(PORT_ENV) as (keyof HarnessPorts)[]) {
    const raw = env[PORT_ENV[key]];
    if (raw !== undefined && raw.trim() !== '') ports[key] = parsePort(raw, PORT_ENV[key]);
  }
  return ports;
}

export function loopbackOrigin(port: number): string {
  return `http://${HARNESS_HOST}:${port}`;
}

/** Origins the browser build is served from; the only ones the harness answers CORS for. */
export function webOrigins(port: number): string[] {
  return [`http://${HARNESS_HOST}:${port}`, `http://localhost:${port}`];
}
