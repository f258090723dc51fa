import React from 'react';
import { Modal, type ModalProps } from 'react-native';
import { getPlatformOS } from '../../platform/os';
import { useSupportFabGate } from './supportFabGate';

export type AppModalProps = ModalProps & { visible?: boolean; children?: React.ReactNode };

/** The one way a dialog or sheet opens a window: it keeps the support button hidden meanwhile. */
export function AppModal({
  visible = false,
  transparent,
  presentationStyle,
  children,
  ...rest
}: AppModalProps) {
  useSupportFabGate(visible);
  const style =
    presentationStyle ??
    (getPlatformOS() === 'ios' && transparent ? ('overFullScreen' as const) : undefined);
  return (
    <Modal
      {...rest}
      visible={visible}
      transparent={transparent}
      {...(style !== undefined ? { presentationStyle: style } : null)}>
      {children}
    </Modal>
  );
}
