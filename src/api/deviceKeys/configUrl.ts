function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The first value of a query key, decoded as a form value ("+" is a blank); "" when absent. */
export function getQueryParam(url: string, name: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return '';
  const query = url.slice(queryAt + 1).split('#')[0] ?? '';
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    const rawKey = eq < 0 ? piece : piece.slice(0, eq);
    if ((decoded(rawKey) ?? rawKey) !== name) continue;
    const rawValue = eq < 0 ? '' : piece.slice(eq + 1);
    // A value that does not decode is handed over as it stood, "+" signs and all.
    return decoded(rawValue.replace(/\+/g, ' ')) ?? rawValue;
  }
  return '';
}

export interface AppConfigUrl {
  apiBase: string;
  token: string;
}

const CLIENT_APP_PATH = '/client/app/';

export function parseAppConfigUrl(url: string): AppConfigUrl {
  const token = getQueryParam(url, 'token');
  if (token === '') throw new Error('getHConfig url missing token');
  const bare = (url.split('?')[0] ?? '').split('#')[0] ?? '';
  const pathAt = bare.indexOf(CLIENT_APP_PATH);
  if (pathAt < 0) throw new Error('getHConfig url missing /client/app/ path');
  return { apiBase: bare.slice(0, pathAt), token };
}

/**
 * Exactly these keys, in this order: anything else the caller's address carried (a cache
 * buster) is dropped, since each request carries a fresh time anyway.
 */
export function buildGetHConfigUrl(
  apiBase: string,
  token: string,
  deviceId: string,
  timestamp: number,
): string {
  const enc = encodeURIComponent;
  return `${apiBase}/client/app/getHConfig?token=${enc(token)}&device_id=${enc(deviceId)}&timestamp=${enc(String(timestamp))}`;
}

export function buildDeviceBindUrl(apiBase: string, token: string): string {
  return `${apiBase}/client/app/device?token=${encodeURIComponent(token)}`;
}

/** The signed text: time, token, the word "getHConfig" and the device id, no final line feed. */
export function buildHConfigCanonical(timestamp: number, token: string, deviceId: string): string {
  return [String(timestamp), token, 'getHConfig', deviceId].join('\n');
}
