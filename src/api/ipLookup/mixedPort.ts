import { getClashModule } from '../../platform/clashModule';

const DEFAULT_TIMEOUT_MS = 10000;

/**
 * The body of a GET that the proxy core carries out through its selected node. The native side
 * ends the attempt within the time-out itself, so no timer runs here.
 */
export async function fetchTextViaMixedPort(
  url: string,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<string> {
  const clash = getClashModule();
  if (!clash || typeof clash.httpGetViaMixedPort !== 'function') {
    throw new Error('httpGetViaMixedPort native bridge unavailable');
  }
  const body: unknown = await clash.httpGetViaMixedPort(url, timeoutMs);
  return typeof body === 'string' ? body : String(body ?? '');
}

/** The same, parsed as JSON; a body that does not parse fails with the parser's error. */
export async function fetchJsonViaMixedPort(
  url: string,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<unknown> {
  return JSON.parse(await fetchTextViaMixedPort(url, timeoutMs)) as unknown;
}
