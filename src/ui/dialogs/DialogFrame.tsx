/*
 * Builds one tree of backdrop, tap layer and card slot, then hands it to one of two hosts. A
 * window dialog puts it in AppModal, which gets `visible` directly; an embedded one puts it in an
 * animated view inside the parent's own tree, with mounting and opacity taken from the fade hook.
 * Close requests only go out to the caller, who has to change `visible` for the dialog to go away.
 */
import React from 'react';
import { Animated, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { AppModal } from './AppModal';
import { dialogFrame } from './dialogStyles';
import { useEmbeddedModalFade } from './useEmbeddedModalFade';

export interface DialogFrameProps {
  visible: boolean;
  embedded?: boolean;
  /** Stacking order of the embedded form above its parent's content. */
  embeddedZIndex: number;
  onBackdropPress?: () => void;
  onRequestClose?: () => void;
  /**
   * Reaches AppModal only; an embedded frame calls neither this nor `onRequestClose`.
   */
  onDismiss?: () => void;
  statusBarTranslucent?: boolean;
  backdropStyle?: StyleProp<ViewStyle>;
  /** The dialog's name: its title, else its message. */
  accessibilityLabel?: string;
  testID?: string;
  children: React.ReactNode;
}

/** The backdrop and window of a dialog, or its fading overlay when drawn inside a sheet. */
export function DialogFrame({
  visible,
  embedded = false,
  embeddedZIndex,
  onBackdropPress,
  onRequestClose,
  onDismiss,
  statusBarTranslucent,
  backdropStyle,
  accessibilityLabel,
  testID,
  children,
}: DialogFrameProps) {
  const { t } = useTranslation();
  // Called on every render to keep the hook order; a window dialog passes false because AppModal
  // does its own fade.
  const fade = useEmbeddedModalFade(embedded && visible);
  const body = (
    <View style={[dialogFrame.backdrop, backdropStyle]} testID={testID}>
      <Pressable
        style={dialogFrame.backdropPress}
        onPress={onBackdropPress}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <View style={dialogFrame.cardSlot}>{children}</View>
    </View>
  );
  if (embedded) {
    // `mounted`, not `visible`, decides removal, so the hook can keep the overlay in place while
    // it fades out.
    if (!fade.mounted) return null;
    return (
      <Animated.View
        style={[dialogFrame.embedded, { zIndex: embeddedZIndex, opacity: fade.opacity }]}>
        {body}
      </Animated.View>
    );
  }
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      onDismiss={onDismiss}
      statusBarTranslucent={statusBarTranslucent}
      accessibilityLabel={accessibilityLabel}>
      {body}
    </AppModal>
  );
}
