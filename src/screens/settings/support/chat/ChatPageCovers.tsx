import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, fontSize, getColors, useTheme, type ColorPalette } from '../../../../ui';

export interface ChatPageCoversProps {
  /** The spinner over the page while it is not ready. */
  loading: boolean;
  /** The failure panel, in place of the spinner, with its text and retry. */
  failedText: string | null;
  onRetry(): void;
  /** Prefix of the covers' test ids: "<prefix>-loading", "<prefix>-failed", "<prefix>-retry". */
  testIDPrefix: string;
}

/** What the chat sheet and the chat screen draw over their web view until the chat is ready. */
export function ChatPageCovers({
  loading,
  failedText,
  onRetry,
  testIDPrefix,
}: ChatPageCoversProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  if (failedText !== null) {
    return (
      <View style={styles.cover} testID={`${testIDPrefix}-failed`}>
        <Text style={styles.failedText}>{failedText}</Text>
        <Button
          title={t('common.retry')}
          size="compact"
          backgroundColor={palette.primary}
          textColor={palette.white}
          style={styles.retry}
          onPress={onRetry}
          testID={`${testIDPrefix}-retry`}
        />
      </View>
    );
  }
  if (!loading) return null;
  return (
    <View style={styles.cover} pointerEvents="none" testID={`${testIDPrefix}-loading`}>
      <ActivityIndicator
        size="large"
        color={palette.primary}
        accessibilityRole="progressbar"
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    cover: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.card,
    },
    retry: { minHeight: 44, minWidth: 96 },
    failedText: {
      marginHorizontal: 32,
      marginBottom: 16,
      fontSize: fontSize.md,
      lineHeight: 20,
      textAlign: 'center',
      color: palette.text,
    },
  });
}
