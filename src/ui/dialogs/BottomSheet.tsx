import React, { useMemo } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getPlatformOS } from '../../platform/os';
import { useAdaptiveLayout } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';
import { AppModal } from './AppModal';
import { DIALOG_BACKDROP } from './dialogStyles';
import { ModalCloseButton } from './ModalCloseButton';
import type { SheetAnimation } from './useSheetAnimation';

/** The width of a sheet's centred card on tablets. */
export function sheetCardWidth(windowWidth: number): number {
  return Math.min(480, Math.round(windowWidth * 0.55));
}

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  /** The close button, a tap on the backdrop and the system back; the caller animates it out. */
  onClose(): void;
  /** The sheet's slide and backdrop fade, from `useSheetAnimation(visible)`. */
  animation: SheetAnimation;
  /**
   * "fit": as high as its content, at most 80 % of the window, top corners 20 and a handle on
   * phones. "tall": 95 % of the window on phones, top corners 12, the title in a bar and the
   * footer under a rule. On tablets both are a centred card, at most 85 % high.
   */
  size: 'fit' | 'tall';
  /** Stays below the scrolling content: the sheet's main button. */
  footer?: React.ReactNode;
  /** Drawn over the whole sheet, such as a busy cover. */
  cover?: React.ReactNode;
  /**
   * Names the parts for tests: the window's content `-modal`, the backdrop `-backdrop`, the
   * sliding sheet `-sheet` and the close button `-close`.
   */
  testID: string;
  children: React.ReactNode;
}

function createStyles(
  palette: ColorPalette,
  size: BottomSheetProps['size'],
  isTablet: boolean,
  width: number,
  bottomInset: number,
) {
  const tall = size === 'tall';
  return StyleSheet.create({
    root: { flex: 1, justifyContent: isTablet ? 'center' : 'flex-end', alignItems: 'center' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: DIALOG_BACKDROP },
    sheet: {
      width: isTablet ? sheetCardWidth(width) : '100%',
      backgroundColor: palette.modalBg,
      borderRadius: isTablet || !tall ? 20 : 12,
      borderBottomLeftRadius: isTablet ? 20 : 0,
      borderBottomRightRadius: isTablet ? 20 : 0,
      ...(tall
        ? {
            height: isTablet ? undefined : '95%',
            maxHeight: isTablet ? '85%' : undefined,
            overflow: 'hidden',
          }
        : {
            maxHeight: isTablet ? '85%' : '80%',
            paddingTop: 16,
            paddingHorizontal: 20,
            paddingBottom: isTablet ? 24 : 24 + bottomInset,
          }),
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: palette.divider,
      marginBottom: 12,
    },
    title: {
      fontSize: tall ? fontSize.lg : fontSize.xl,
      fontWeight: '700',
      color: palette.modalTitle,
      textAlign: 'center',
      marginBottom: tall ? 0 : 16,
    },
    bar: {
      minHeight: 56,
      justifyContent: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.divider,
    },
    body: tall ? { flexGrow: isTablet ? 0 : 1, flexShrink: 1 } : {},
    bodyContent: tall ? { padding: 16, gap: 8 } : {},
    footer: tall
      ? {
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: palette.divider,
          paddingHorizontal: 16,
          paddingTop: 12,
          paddingBottom: isTablet ? 20 : 16 + bottomInset,
        }
      : {},
  });
}

/**
 * The frame every sliding sheet fills: a window over a dimmed backdrop whose tap closes it, the
 * sheet sliding up from the bottom (a centred card on tablets), the close button and the title,
 * a scrolling body that keeps taps while the keyboard is up, and a footer. On iOS the sheet
 * rises above the keyboard. The close button is the way out for assistive technology.
 */
export function BottomSheet({
  visible,
  title,
  onClose,
  animation,
  size,
  footer,
  cover,
  testID,
  children,
}: BottomSheetProps) {
  const palette = getColors(useTheme().colorScheme);
  const { width, isTabletLayout } = useAdaptiveLayout();
  const { bottom } = useSafeAreaInsets();
  const styles = useMemo(
    () => createStyles(palette, size, isTabletLayout, width, bottom),
    [palette, size, isTabletLayout, width, bottom],
  );
  const close = <ModalCloseButton onPress={onClose} testID={`${testID}-close`} />;
  const heading = (
    <Text accessibilityRole="header" style={styles.title}>
      {title}
    </Text>
  );

  return (
    <AppModal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={title}>
      <KeyboardAvoidingView
        style={styles.root}
        behavior={getPlatformOS() === 'ios' ? 'padding' : undefined}
        testID={`${testID}-modal`}>
        <Animated.View style={[styles.backdrop, { opacity: animation.backdrop }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            // The close button is the way out for assistive technology; the backdrop is a tap.
            accessible={false}
            testID={`${testID}-backdrop`}
          />
        </Animated.View>
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: animation.offset }] }]}
          testID={`${testID}-sheet`}>
          {size === 'tall' ? (
            <View style={styles.bar}>
              {close}
              {heading}
            </View>
          ) : (
            <>
              {close}
              {!isTabletLayout ? <View style={styles.handle} /> : null}
              {heading}
            </>
          )}
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {footer !== undefined ? <View style={styles.footer}>{footer}</View> : null}
          {cover}
        </Animated.View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}
