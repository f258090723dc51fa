/*
 * Renders the send button for a mailed code and the row that pairs it with the code field. The
 * caller owns the request and the countdown and passes both in as props; nothing here ticks or
 * sends by itself. The row hands its button props through unchanged, so the field and the button
 * each carry their own test id.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  Button,
  buttonContainerStyle,
  buttonTextStyle,
  getColors,
  getFontFamily,
  useTheme,
} from '../../ui';
import { AuthTextField, type AuthField } from './AuthFormFrame';
import { FIELD_LABEL_OFFSET, type AuthFieldLook } from './authFieldStyles';
import { EMAIL_CODE_MAX_LENGTH } from './formRules';

export interface CodeSendButtonProps {
  /** A code request runs. */
  sending: boolean;
  /**
   * Whole wait still to run, shown as it is given; at 0 the live button returns unless a request
   * is running.
   */
  secondsLeft: number;
  label: string;
  onPress(): void;
  testID: string;
}

/**
 * The button beside a code field. While a request runs or the wait before the next one lasts,
 * it is an inert grey box, so a second request cannot start.
 */
export function CodeSendButton({
  sending,
  secondsLeft,
  label,
  onPress,
  testID,
}: CodeSendButtonProps) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const dark = colorScheme === 'dark';
  const labelStyle = buttonTextStyle('compact', { fontFamily: getFontFamily('bold') });

  // Sending wins over the countdown: with both set, the box shows the spinner and is announced by
  // its label; with only 30 seconds left, it shows and announces "30s". The box has no press
  // handler, and it keeps the button's test id so it can be found in either state.
  if (sending || secondsLeft > 0) {
    return (
      <View
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={sending ? label : `${secondsLeft}s`}
        accessibilityState={{ disabled: true, busy: sending }}
        style={[
          buttonContainerStyle('primary'),
          styles.box,
          {
            backgroundColor: palette.authButtonDisabledBg,
            borderColor: palette.authButtonDisabledBg,
          },
        ]}>
        {sending ? (
          <ActivityIndicator size="small" color={palette.authButtonDisabledText} />
        ) : (
          <Text
            style={[
              labelStyle,
              { color: palette.authButtonDisabledText },
            ]}>{`${secondsLeft}s`}</Text>
        )}
      </View>
    );
  }
  // Shares the primary size and the box style with the inert state, so the row keeps its shape
  // when the two swap.
  return (
    <Button
      testID={testID}
      type="custom"
      size="primary"
      title={label}
      onPress={onPress}
      backgroundColor={dark ? palette.authButtonWhiteBg : palette.authPrimaryDark}
      textColor={dark ? palette.authButtonWhiteText : palette.white}
      textStyle={labelStyle}
      style={[
        styles.box,
        { borderColor: dark ? palette.authButtonWhiteBorder : palette.authPrimaryDark },
      ]}
    />
  );
}

export interface EmailCodeRowProps {
  field: AuthField;
  look: AuthFieldLook;
  testID: string;
  button: CodeSendButtonProps;
}

/** The mailed code's field with its send button beside it, level with the input. */
export function EmailCodeRow({ field, look, testID, button }: EmailCodeRowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <AuthTextField
        field={field}
        look={look}
        testID={testID}
        label={t('register.code')}
        required
        placeholder={t('register.codePlaceholder')}
        keyboardType="number-pad"
        maxLength={EMAIL_CODE_MAX_LENGTH}
        autoComplete="one-time-code"
        containerStyle={styles.field}
      />
      <View style={styles.button}>
        <CodeSendButton {...button} />
      </View>
    </View>
  );
}

/**
 * The minimum width stops the button collapsing when its label gives way to a short "5s". Aligning
 * the row to the top and pushing the button down by the label offset keeps it beside the input
 * even when an error text makes the field taller.
 */
const styles = StyleSheet.create({
  box: { minWidth: 96, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  field: { flex: 1 },
  button: { marginLeft: 12, marginTop: FIELD_LABEL_OFFSET },
});
