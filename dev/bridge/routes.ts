/*
 * Matches a request's method and path to a native operation, an event poll or a scripting knob.
 * For calls, the body is read and checked first, and then the work runs inside answer, which turns
 * its result or rejection into a 200 reply. Problems with the request itself are thrown as
 * HttpError and left to the server that calls the router, which gives them their real status. Host
 * and Origin are checked there too, before a request gets here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorCode, errorMessage } from '../../src/platform/nativeError';
import {
  CLASH_OPERATIONS,
  CUSTOM_DEVICE_INFO_METHODS,
  type ClashOperation,
} from '../../src/platform/nativeNames';
import { EMITTER_DRAIN, type ClashSimEngine } from '../../src/platform/simulator/clashSim';
import type { DeviceInfoEngine } from '../../src/platform/simulator/deviceInfoSim';
import type { EventHub } from './events';
import type { createBridgeFiles } from './files';
import { HttpError, readJsonBody, sendJson } from './http';

export type ControlGroups = Record<string, Record<string, unknown>>;

interface BridgeParts {
  clash: ClashSimEngine;
  deviceInfo: DeviceInfoEngine;
  files: ReturnType<typeof createBridgeFiles>;
  hub: EventHub;
  controlGroups: ControlGroups;
}

/**
 * Caps a client's waitMs, so a poll with no events still gets its empty answer after 25 seconds.
 */
const MAX_POLL_WAIT_MS = 25000;

/**
 * The bridge's routes. A native answer is `{ok: true, value}`; a native rejection is
 * `{ok: false, error: {code, message}}`, also with status 200, as it is an answer too.
 */
export function createRouter({ clash, deviceInfo, files, hub, controlGroups }: BridgeParts) {
  const answer = async (res: ServerResponse, work: () => unknown) => {
    try {
      // The work finishes before anything is sent, so a failure can still become an error answer.
      // An operation that returns undefined yields just {"ok":true}, as JSON drops the key.
      sendJson(res, 200, { ok: true, value: await work() });
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const code = errorCode(error) ?? 'EUNSPECIFIED';
      sendJson(res, 200, { ok: false, error: { code, message: errorMessage(error) } });
    }
  };

  const argsOf = async (req: IncomingMessage): Promise<unknown[]> => {
    const body = (await readJsonBody(req)) as { args?: unknown } | null;
    // An empty body or a missing args means a call without arguments.
    const args = body?.args ?? [];
    if (!Array.isArray(args)) throw new HttpError(400, 'BAD_REQUEST', 'args must be a list');
    return args;
  };

  const route = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    // Empty segments are dropped, so a trailing or doubled slash does not change the route.
    const parts = url.pathname.split('/').filter(Boolean);
    const [area, target, name] = parts;
    const post = req.method === 'POST';
    if (req.method === 'GET' && parts.length === 0) {
      return sendJson(res, 200, { ok: true, value: { service: 'native-bridge' } });
    }
    if (area === 'native' && target === 'events' && req.method === 'GET' && !name) {
      const after = url.searchParams.get('after');
      const since = url.searchParams.get('since');
      // Text that is not a number becomes 0, which means answer at once, and 60000 becomes 25000.
      const waitMs = Math.min(Number(url.searchParams.get('waitMs') ?? 0) || 0, MAX_POLL_WAIT_MS);
      // Passing res lets the hub end the wait when the client disconnects, instead of holding the
      // waiter until its timeout.
      const batch = await hub.wait(
        {
          after: after !== null ? Number(after) : undefined,
          since: since !== null ? Number(since) : undefined,
          waitMs,
        },
        res,
      );
      // Sent without the ok/value wrapper; the client gets events and cursor directly.
      return sendJson(res, 200, batch);
    }
    if (area === 'native' && post && name && parts.length === 3) {
      if (target === 'ClashModule' && (CLASH_OPERATIONS as readonly string[]).includes(name)) {
        const args = await argsOf(req);
        return answer(res, () => clash.call(name as ClashOperation, args));
      }
      if (target === 'ClashEventEmitter' && name === 'drainPendingErrors') {
        // The arguments are not used, but reading them still refuses a body that is not JSON.
        await argsOf(req);
        return answer(res, () => clash.call(EMITTER_DRAIN, []));
      }
      if (
        target === 'CustomDeviceInfo' &&
        (CUSTOM_DEVICE_INFO_METHODS as readonly string[]).includes(name)
      ) {
        await argsOf(req);
        return answer(res, () => deviceInfo.call(name));
      }
      if (target === 'files' && files.has(name)) {
        const args = await argsOf(req);
        return answer(res, () => files.run(name, args));
      }
    }
    if (area === 'sim' && req.method === 'GET' && target === 'state' && !name) {
      return sendJson(res, 200, {
        ok: true,
        value: { clash: clash.control.getState(), eventPolls: hub.waiting() },
      });
    }
    if (area === 'sim' && post && target && name && parts.length === 3) {
      const group = controlGroups[target];
      // The own-property check keeps inherited names such as "constructor" from being called as
      // knobs.
      const method =
        group && Object.prototype.hasOwnProperty.call(group, name) ? group[name] : null;
      if (typeof method === 'function') {
        const args = await argsOf(req);
        return answer(res, () => (method as (...a: unknown[]) => unknown)(...args));
      }
    }
    throw new HttpError(404, 'NOT_FOUND', `no such bridge route: ${req.method} ${url.pathname}`);
  };

  return route;
}
