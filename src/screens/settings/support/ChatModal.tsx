import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getBackButton } from '../../../platform/backButton';
import { getColors, useSupportFabGate, useTheme } from '../../../ui';
import { EmptyState, SheetPage } from '../../../ui/shell/SheetPage';
import { SupportIcon } from '../../../ui/shell/shellIcons';

export interface ChatModalProps {
  visible: boolean;
  onClose: () => void;
}

const SLIDE_OUT_MS = 260;
const SLIDE_IN_MS = 300;

/**
 * The support chat sheet. Once opened it stays mounted, so a conversation survives closing and
 * reopening; while shown it keeps the floating support button hidden and takes the back button.
 */
export function ChatModal({ visible, onClose }: ChatModalProps) {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const { height } = useWindowDimensions();
  const [opened, setOpened] = useState(visible);
  const offset = useRef(new Animated.Value(visible ? 0 : height)).current;
  useSupportFabGate(visible);

  useEffect(() => {
    if (visible) setOpened(true);
  }, [visible]);

  useEffect(() => {
    if (!opened) return;
    const animation = Animated.timing(offset, {
      toValue: visible ? 0 : height,
      duration: visible ? SLIDE_IN_MS : SLIDE_OUT_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, opened, height, offset]);

  useEffect(() => {
    if (!visible) return;
    const subscription = getBackButton().addListener(() => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onClose]);

  if (!opened) return null;
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      style={[styles.sheet, { transform: [{ translateY: offset }] }]}
      testID="chat-modal">
      <SheetPage
        title={t('settings.contactSupport')}
        onClose={onClose}
        closeLabel={t('common.close')}
        testID="chat-sheet">
        <EmptyState
          icon={<SupportIcon size={36} color={palette.primary} />}
          title={t('settings.customerService')}
          message={t('settings.contactSupportDesc')}
        />
      </SheetPage>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 12 },
});
