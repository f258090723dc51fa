import { useEffect } from 'react';
import { getAppState, type AppStateName } from '../../../platform/appState';
import type { FlowScreen } from './flowScreen';
import { resyncOnForeground } from './vpnStatus';

const AWAY: readonly AppStateName[] = ['background', 'inactive'];

/**
 * Follows the app's state while the screen is mounted: leaving the foreground notes the time
 * (a connect on iOS reads it), coming back runs the foreground resync.
 */
export function useForegroundResync(screen: FlowScreen): void {
  useEffect(() => {
    const source = getAppState();
    let previous = source.currentState();
    const subscription = source.addChangeListener(next => {
      if (previous === 'active' && AWAY.includes(next)) {
        screen.home.refs.backgroundedAtRef.current = Date.now();
      } else if (next === 'active' && AWAY.includes(previous)) {
        void resyncOnForeground(screen);
      }
      previous = next;
    });
    return () => subscription.remove();
  }, [screen]);
}
