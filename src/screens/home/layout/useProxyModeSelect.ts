/*
 * Turns a picked mode into a store call with screen log lines, an analytics event when the mode
 * really differs, and one user-facing message on failure. The inputs sit in a ref refreshed on
 * every render, so the returned callback keeps one identity yet works on current values.
 */
import { useCallback, useRef } from 'react';
import { trackConnectionModeChanged } from '../../../analytics/vpnTrackers';
import type { ProxyMode } from '../../../core/proxyMode/proxyModeStore';
import { normalizeError, userMessageFor } from '../../../errors';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { i18n } from '../../../i18n';

export interface ProxyModeSelectInputs {
  proxyMode: string;
  changeProxyMode(mode: ProxyMode): Promise<boolean>;
  connectionGeoProps: object;
  screenLog(text: string): void;
  showError(message: string): void;
}

/** Applies a confirmed mode through the proxy-mode store and reports the change. */
export function useProxyModeSelect(inputs: ProxyModeSelectInputs) {
  const latest = useRef(inputs);
  latest.current = inputs;
  return useCallback(async (mode: ProxyMode) => {
    // Taken before the await: a rerender during the change may put the new mode into the ref, and
    // `before` would then equal `mode` and skip the tracking.
    const { proxyMode: before, changeProxyMode, screenLog, showError } = latest.current;
    const fallback = () => catalogUserMessage('CONN.PROXY_MODE_CHANGE_FAILED', i18n.language);
    screenLog(`Changing proxy mode to: ${mode}`);
    try {
      const changed = await changeProxyMode(mode);
      if (changed === true) {
        screenLog(`Proxy mode changed to: ${mode}`);
        if (before !== mode) {
          trackConnectionModeChanged(before, mode, latest.current.connectionGeoProps as never);
        }
        return;
      }
      screenLog('Failed to change proxy mode');
      showError(fallback());
    } catch (error) {
      const normalized = normalizeError(error, 'CONN.PROXY_MODE_CHANGE_FAILED');
      screenLog(`Error changing mode: ${normalized.message}`);
      // An empty message falls through to the catalog text.
      showError(userMessageFor(normalized, { locale: i18n.language }) || fallback());
    }
  }, []);
}
