import { useCallback, useEffect, useRef, useState } from 'react';
import { clashLocalhostAPI } from '../../core/clashLocalhostAPI';
import { catalogUserMessage } from '../../errors/apiMessages';
import { TRAFFIC_POLL_INTERVAL_MS } from './trafficFormat';
import { INITIAL_TRAFFIC_STATE, applyPollFailure, applyPollSuccess } from './trafficState';

/**
 * The traffic monitor's polling: one poll at once whenever the page opens, the running flag
 * changes or the language changes, and one every two seconds while running.
 */
export function useTrafficMonitor(language: string) {
  const [running, setRunning] = useState(true);
  const [state, setState] = useState(INITIAL_TRAFFIC_STATE);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Polls are not queued behind each other: a manual refresh during a slow poll runs beside it,
  // and each applies its answer to whatever the state is when that answer arrives.
  const poll = useCallback(async () => {
    try {
      const body = await clashLocalhostAPI.getConnections();
      const at = Date.now();
      if (mounted.current) setState(previous => applyPollSuccess(previous, body, at));
    } catch {
      const text = catalogUserMessage('NET.REQUEST_FAILED');
      if (mounted.current) setState(previous => applyPollFailure(previous, text));
    }
  }, []);

  useEffect(() => {
    poll().catch(() => undefined);
    if (!running) return undefined;
    const timer = setInterval(() => {
      poll().catch(() => undefined);
    }, TRAFFIC_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [poll, running, language]);

  return { running, setRunning, state, poll };
}
