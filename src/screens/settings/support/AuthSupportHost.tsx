import React, { useCallback, useState } from 'react';
import { lazyRoute } from '../../../ui';
import { FloatingSupportButton } from './FloatingSupportButton';

// The sign-in screens are the start-up bundle; the chat sheet and its web view are fetched the
// first time someone asks for support there.
const ChatSheet = lazyRoute(() => import('./ChatModal').then(module => module.ChatModal));

export interface AuthSupportHostProps {
  /** The deepest focused route of the root navigator; may be empty. */
  currentRouteName: string;
  /** False while the data-disclosure consent is pending. */
  visible: boolean;
}

/** Support on the sign-in screens: the floating button and a chat sheet of its own. */
export function AuthSupportHost({ currentRouteName, visible }: AuthSupportHostProps) {
  const [chatMounted, setChatMounted] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);
  const openChat = useCallback(() => {
    const open = () => {
      setChatMounted(true);
      setChatOpen(true);
    };
    // A failed fetch still opens: the sheet's place then offers the retry.
    ChatSheet.preload().then(open, open);
  }, []);
  const closeChat = useCallback(() => setChatOpen(false), []);
  return (
    <>
      <FloatingSupportButton
        currentRouteName={currentRouteName}
        visible={visible && !chatOpen}
        onPress={openChat}
      />
      {chatMounted ? <ChatSheet visible={chatOpen} onClose={closeChat} /> : null}
    </>
  );
}
