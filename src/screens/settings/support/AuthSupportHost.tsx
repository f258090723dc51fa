import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import {
  ModalCloseButton,
  RouteLoading,
  SheetBoundary,
  fontSize,
  getColors,
  lazyRoute,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import type { ChatModalProps } from './ChatModal';
import { FloatingSupportButton } from './FloatingSupportButton';

/**
 * The chat sheet's place while its code is not there yet, or could not be fetched: the sheet's
 * header with its close, over the progress indicator or the retry. Without the close a user
 * whose fetch failed would be left with neither the chat nor the support button.
 */
export function ChatSheetPlaceholder({
  visible,
  onClose,
  failed,
  retry,
}: ChatModalProps & { failed: boolean; retry(): void }) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  return (
    <View
      testID="chat-sheet-placeholder"
      style={[
        styles.layer,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}>
      <View style={styles.header}>
        <View style={styles.side} />
        <Text numberOfLines={1} style={styles.title} accessibilityRole="header">
          {t('settings.contactSupport')}
        </Text>
        <View style={styles.side}>
          <ModalCloseButton
            placement="inline"
            onPress={onClose}
            accessibilityLabel={t('common.close')}
            testID="chat-sheet-close"
          />
        </View>
      </View>
      <RouteLoading failed={failed} onRetry={retry} />
    </View>
  );
}

// The sign-in screens are the start-up bundle; the chat sheet and its web view are fetched the
// first time someone asks for support there.
const ChatSheet = lazyRoute(() => import('./ChatModal').then(module => module.ChatModal), {
  placeholder: (props, state) => <ChatSheetPlaceholder {...props} {...state} />,
});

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
    // A failed fetch still opens: the sheet's place then offers the retry and the close.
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
      {chatMounted ? (
        <SheetBoundary name="sheet:sign-in-chat" visible={chatOpen} onClose={closeChat}>
          <ChatSheet visible={chatOpen} onClose={closeChat} />
        </SheetBoundary>
      ) : null}
    </>
  );
}

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    layer: {
      ...StyleSheet.absoluteFill,
      zIndex: 9999,
      elevation: 24,
      backgroundColor: palette.card,
    },
    header: {
      height: 56,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    title: {
      flex: 1,
      fontSize: fontSize.xl,
      lineHeight: 24,
      fontWeight: '600',
      textAlign: 'center',
      color: palette.text,
    },
  });
}
