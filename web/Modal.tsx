import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import ModalAnimation from 'react-native-web/dist/exports/Modal/ModalAnimation.js';
import ModalFocusTrap from 'react-native-web/dist/exports/Modal/ModalFocusTrap.js';
import ModalPortal from 'react-native-web/dist/exports/Modal/ModalPortal.js';
import { StyleSheet, View } from 'react-native-web';
import type { ModalProps } from 'react-native';

/**
 * react-native-web's modal, with one change: a window that another window covers (a picker's
 * menu over its dialog) stops being a dialog for assistive technology and also stops claiming
 * to be modal. The original keeps `aria-modal` on the covered window after dropping its role,
 * which leaves an attribute no element may carry without that role. Stacking, focus trapping,
 * Escape and the animations are react-native-web's own.
 */

type Listener = (active: boolean) => void;

let nextShowId = 0;
const shown = new Map<Listener, number>();

function notifyActive(): void {
  let top: Listener | null = null;
  let topId = -1;
  shown.forEach((id, listener) => {
    if (id > topId) {
      top = listener;
      topId = id;
    }
  });
  shown.forEach((_id, listener) => listener(listener === top));
}

function removeShown(listener: Listener): void {
  if (shown.delete(listener)) {
    listener(false);
    notifyActive();
  }
}

function addShown(listener: Listener, id: number): void {
  shown.set(listener, id);
  notifyActive();
}

// The page calls these without the native event the device types give them.
type WebModalProps = Omit<ModalProps, 'onRequestClose' | 'onShow'> & {
  onRequestClose?: () => void;
  onShow?: () => void;
  children?: React.ReactNode;
};

interface ContentProps extends Omit<WebModalProps, 'visible' | 'animationType' | 'onShow'> {
  active: boolean;
}

function ModalContent({ active, children, onRequestClose, transparent, ...rest }: ContentProps) {
  useLayoutEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.repeat && !event.defaultPrevented) {
        event.stopPropagation();
        onRequestClose?.();
      }
    };
    document.addEventListener('keydown', closeOnEscape, false);
    return () => document.removeEventListener('keydown', closeOnEscape, false);
  }, [active, onRequestClose]);
  const window = active ? ({ role: 'dialog', 'aria-modal': true } as object) : null;
  return (
    <View
      {...(rest as object)}
      {...window}
      style={[styles.modal, transparent ? styles.transparent : styles.opaque]}>
      <View style={styles.container}>{children}</View>
    </View>
  );
}

export function Modal(props: WebModalProps) {
  const {
    animationType,
    children,
    onDismiss,
    onRequestClose,
    onShow,
    transparent,
    visible = true,
    ...rest
  } = props;
  const showId = useMemo(() => (visible ? nextShowId++ : -1), [visible]);
  const [active, setActive] = useState(false);
  const dismissed = useCallback(() => {
    if (!visible) removeShown(setActive);
    onDismiss?.();
  }, [onDismiss, visible]);
  useLayoutEffect(() => {
    if (visible) addShown(setActive, showId);
  }, [showId, visible]);
  useEffect(() => () => removeShown(setActive), []);
  return (
    <ModalPortal>
      <ModalAnimation
        animationType={animationType}
        onDismiss={dismissed}
        onShow={onShow}
        visible={visible}>
        <ModalFocusTrap active={active}>
          <ModalContent
            {...rest}
            active={active}
            onRequestClose={onRequestClose}
            transparent={transparent}>
            {children}
          </ModalContent>
        </ModalFocusTrap>
      </ModalAnimation>
    </ModalPortal>
  );
}

const styles = StyleSheet.create({
  modal: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  transparent: { backgroundColor: 'transparent' },
  opaque: { backgroundColor: 'white' },
  container: { top: 0, flex: 1 },
});
