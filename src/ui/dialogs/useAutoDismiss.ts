import { useEffect } from 'react';

/**
 * Calls `onClose` once `dismissTime` has passed while the notice is up. A new handler restarts
 * the countdown, so a caller that hands a fresh one on every render keeps the notice up.
 */
export function useAutoDismiss(
  visible: boolean,
  autoDismiss: boolean,
  dismissTime: number,
  onClose: (() => void) | undefined,
): void {
  useEffect(() => {
    if (!visible || !autoDismiss) return;
    const timer = setTimeout(() => onClose?.(), dismissTime);
    return () => clearTimeout(timer);
  }, [visible, autoDismiss, dismissTime, onClose]);
}
