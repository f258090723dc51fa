import React, { useCallback, useState } from 'react';
import { ChatModal } from './ChatModal';
import { FloatingSupportButton } from './FloatingSupportButton';

export interface AuthSupportHostProps {
  /** The deepest focused route of the root navigator; may be empty. */
  currentRouteName: string;
  /** False while the data-disclosure consent is pending. */
  visible: boolean;
}

/** Support on the sign-in screens: the floating button and a chat sheet of its own. */
export function AuthSupportHost({ currentRouteName, visible }: AuthSupportHostProps) {
  const [chatOpen, setChatOpen] = useState(false);
  const openChat = useCallback(() => setChatOpen(true), []);
  const closeChat = useCallback(() => setChatOpen(false), []);
  return (
    <>
      <FloatingSupportButton
        currentRouteName={currentRouteName}
        visible={visible && !chatOpen}
        onPress={openChat}
      />
      <ChatModal visible={chatOpen} onClose={closeChat} />
    </>
  );
}
