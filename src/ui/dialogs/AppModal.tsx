import React from 'react';
import { Modal, type ModalProps } from 'react-native';
import { getPlatformOS } from '../../platform/os';
import { useSupportFabGate } from './supportFabGate';

export type AppModalProps = ModalProps & {
  visible?: boolean;
  children?: React.ReactNode;
  /** The window's name for assistive technology: the dialog's title, or its message. */
  accessibilityLabel?: string;
};

/** The one way a dialog or sheet opens a window: it keeps the support button hidden meanwhile. */
export function AppModal({
  visible = false,
  transparent,
  presentationStyle,
  accessibilityLabel,
  children,
  ...rest
}: AppModalProps) {
  useSupportFabGate(visible);
  const style =
    presentationStyle ??
    (getPlatformOS() === 'ios' && transparent ? ('overFullScreen' as const) : undefined);
  // The web build's window is the element with the dialog role: the name goes onto it there.
  const name = accessibilityLabel ? ({ 'aria-label': accessibilityLabel } as object) : null;
  return (
    <Modal
      {...rest}
      {...name}
      visible={visible}
      transparent={transparent}
      {...(style !== undefined ? { presentationStyle: style } : null)}>
      {children}
    </Modal>
  );
}
