import { useCallback, useRef, useState } from 'react';

export interface Notice {
  visible: boolean;
  message: string;
  show(message: string): void;
  /**
   * Hides the notice; true only for the call that closed it. A notice closes itself and may be
   * tapped away in the same moment, and what follows its closing must run once.
   */
  close(): boolean;
}

export function useNotice(): Notice {
  const [visible, setVisible] = useState(false);
  const [message, setMessage] = useState('');
  const open = useRef(false);
  const show = useCallback((text: string) => {
    open.current = true;
    setMessage(text);
    setVisible(true);
  }, []);
  const close = useCallback(() => {
    if (!open.current) return false;
    open.current = false;
    setVisible(false);
    return true;
  }, []);
  return { visible, message, show, close };
}
