import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import sodium from 'libsodium-wrappers-sumo';
import {
  fail,
  ok,
  type ApiReply,
  type ApiRequest,
  type ApiRoute,
  type BackendContext,
} from '../api';
import type { ServerLanguage } from '../messages';
import type { BackendState, UserRecord } from '../state';
import { subscriptionTextFor } from '../subscriptionYaml';

/**
 * Device binding and the signed, sealed configuration download. A device registers an Ed25519
 * key (for its request signatures) and an X25519 key (the answer is sealed to it) per
 * subscription token; the download proves the sender by a signature over four lines and only
 * that device can open the answer. Signatures are checked with Node's own Ed25519, not with the
 * library the app signs with, so a fault in one cannot hide in the other.
 */

export const HCONFIG_ALG = 'X25519+Ed25519+seal';
/** How far a request's time may lie from the server's clock. */
export const SIGNATURE_WINDOW_S = 300;
const MAX_DEVICE_ID_LENGTH = 64;
const KEY_BYTES = 32;
const SIGNATURE_BYTES = 64;

export interface DeviceBinding {
  deviceId: string;
  platform: 'android' | 'ios';
  signPublicKey: KeyObject;
  boxPublicKey: Uint8Array;
  boundAt: number;
}

// Bindings live in memory only: a restarted service has lost them, and clients must cope.
const bindingsByState = new WeakMap<BackendState, Map<string, Map<string, DeviceBinding>>>();

/** Token -> device id -> binding, for this backend's state. */
export function deviceBindings(state: BackendState): Map<string, Map<string, DeviceBinding>> {
  let bindings = bindingsByState.get(state);
  if (!bindings) {
    bindings = new Map();
    bindingsByState.set(state, bindings);
  }
  return bindings;
}

const TEXTS = {
  invalidField: {
    'zh-CN': '参数格式不正确',
    'zh-TW': '參數格式不正確',
    en: 'The given data was invalid.',
  },
  deviceUnknown: {
    'zh-CN': '设备未绑定',
    'zh-TW': '裝置未綁定',
    en: 'Device is not bound',
  },
  signatureRejected: {
    'zh-CN': '签名校验失败',
    'zh-TW': '簽名校驗失敗',
    en: 'Signature verification failed',
  },
  clockSkew: {
    'zh-CN': '请求时间无效，请校准设备时间',
    'zh-TW': '請求時間無效，請校準裝置時間',
    en: 'Request time is invalid; check the device clock',
  },
} satisfies Record<string, Record<ServerLanguage, string>>;

function refuse(status: number, text: keyof typeof TEXTS, req: ApiRequest): ApiReply {
  return { status, json: { message: TEXTS[text][req.language] } };
}

function headerValue(req: ApiRequest, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function subscriber(
  req: ApiRequest,
  ctx: BackendContext,
): { user: UserRecord } | { reply: ApiReply } {
  const token = req.query.token;
  if (!token) return { reply: fail(403, 'tokenMissing', req) };
  const user = ctx.state.users.find(u => u.token === token);
  if (!user) return { reply: fail(403, 'tokenWrong', req) };
  return { user };
}

/** Strict standard Base64 of exactly `size` bytes, or null. */
function base64Bytes(value: unknown, size: number): Buffer | null {
  if (typeof value !== 'string') return null;
  const bytes = Buffer.from(value, 'base64');
  return bytes.length === size && bytes.toString('base64') === value ? bytes : null;
}

function ed25519Key(raw: Buffer): KeyObject | null {
  try {
    return createPublicKey({
      key: { kty: 'OKP', crv: 'Ed25519', x: raw.toString('base64url') },
      format: 'jwk',
    });
  } catch {
    return null;
  }
}

function bindDevice(req: ApiRequest, ctx: BackendContext): ApiReply {
  const found = subscriber(req, ctx);
  if ('reply' in found) return found.reply;
  const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
    string,
    unknown
  >;
  const errors: Record<string, string[]> = {};
  const invalid = (field: string) => (errors[field] = [TEXTS.invalidField[req.language]]);

  const deviceId = typeof body.device_id === 'string' ? body.device_id : '';
  if (deviceId === '' || deviceId.length > MAX_DEVICE_ID_LENGTH) invalid('device_id');
  const platform = body.platform;
  if (platform !== 'android' && platform !== 'ios') invalid('platform');
  if (body.alg !== HCONFIG_ALG) invalid('alg');
  const signRaw = base64Bytes(body.sign_public_key, KEY_BYTES);
  const signKey = signRaw && ed25519Key(signRaw);
  if (!signKey) invalid('sign_public_key');
  const boxKey = base64Bytes(body.box_public_key, KEY_BYTES);
  if (!boxKey) invalid('box_public_key');

  if (Object.keys(errors).length > 0 || !signKey || !boxKey) {
    const first = Object.values(errors)[0]?.[0] ?? TEXTS.invalidField[req.language];
    return { status: 422, json: { message: first, errors } };
  }
  const devices = deviceBindings(ctx.state);
  const forToken = devices.get(found.user.token) ?? new Map<string, DeviceBinding>();
  devices.set(found.user.token, forToken);
  // Binding again replaces the keys: a device that lost its keys makes new ones and re-binds.
  forToken.set(deviceId, {
    deviceId,
    platform: platform as 'android' | 'ios',
    signPublicKey: signKey,
    boxPublicKey: new Uint8Array(boxKey),
    boundAt: ctx.nowS(),
  });
  return ok(true);
}

/** The four signed lines, rebuilt from what the request says. */
export function canonicalText(timestamp: string, token: string, deviceId: string): string {
  return `${timestamp}\n${token}\ngetHConfig\n${deviceId}`;
}

async function signedDownload(req: ApiRequest, ctx: BackendContext): Promise<ApiReply> {
  const found = subscriber(req, ctx);
  if ('reply' in found) return found.reply;
  const { user } = found;
  const deviceId = req.query.device_id ?? '';
  const binding = deviceBindings(ctx.state).get(user.token)?.get(deviceId);
  if (!binding || headerValue(req, 'x-zv-client') !== binding.platform) {
    return refuse(401, 'deviceUnknown', req);
  }
  const timestamp = req.query.timestamp ?? '';
  if (
    !/^\d{1,12}$/.test(timestamp) ||
    Math.abs(ctx.nowS() - Number(timestamp)) > SIGNATURE_WINDOW_S
  ) {
    return refuse(401, 'clockSkew', req);
  }
  const signature = base64Bytes(headerValue(req, 'x-zv-sign'), SIGNATURE_BYTES);
  const signed =
    signature !== null &&
    verify(
      null,
      Buffer.from(canonicalText(timestamp, user.token, deviceId), 'utf8'),
      binding.signPublicKey,
      signature,
    );
  if (!signed) return refuse(401, 'signatureRejected', req);

  const yaml = subscriptionTextFor(user, ctx);
  await sodium.ready;
  const sealed = Buffer.from(
    sodium.crypto_box_seal(sodium.from_string(yaml), binding.boxPublicKey),
  );
  return {
    status: 200,
    // The reply's sender hands `text` to Buffer.byteLength and res.end, which take bytes as
    // they are; a string would be re-encoded as UTF-8 and the box would no longer open.
    text: sealed as unknown as string,
    contentType: 'application/octet-stream',
    headers: {
      'subscription-userinfo': `upload=${user.u}; download=${user.d}; total=${user.transferEnable}; expire=${user.expiredAt ?? 0}`,
      'profile-update-interval': '24',
    },
  };
}

export const deviceRoutes: ApiRoute[] = [
  { method: 'POST', path: '/client/app/device', handler: bindDevice },
  { method: 'GET', path: '/client/app/getHConfig', handler: signedDownload },
];
