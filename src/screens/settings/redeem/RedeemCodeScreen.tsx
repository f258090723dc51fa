/*
 * Draws the redeem page: a field for the code, a button, and a success or error notice laid over
 * the page. The state and the redemption itself live in the hook; this component passes the typed
 * text in and renders the flags that come back. The submit key and the button call the same
 * function, and both the field and the button are blocked while a redemption runs. Tablets get the
 * field and a compact button in one row, phones a full-width button below the field.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  Button,
  ErrorModal,
  FormTextInput,
  SuccessModal,
  buttonLook,
  createSettingsSubPageStyles,
  getColors,
  touchTargetAround,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import { SettingsSubPage, useSubPageCardStyle } from '../SettingsSubPage';
import { useRedeemCode } from './useRedeemCode';

const SUCCESS_DISMISS_MS = 2000;
/**
 * An error stays half a second longer than a success; the tests step through both times, so a
 * change here has to be made there too.
 */
const ERROR_DISMISS_MS = 2500;
const FIELD_HEIGHT = 48;
const TABLET_BUTTON_HEIGHT = 32;

/**
 * The shared sub-page styles are spread first, so an entry below replaces a shared one of the same
 * name. The form is a row on tablets and a column on phones.
 */
export function createStyles(colors: ColorPalette, isTablet: boolean, pageHorizontal: number) {
  return StyleSheet.create({
    ...createSettingsSubPageStyles(colors, isTablet, pageHorizontal),
    form: isTablet
      ? { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 }
      : { padding: 16, gap: 12 },
    fieldBox: isTablet ? { flex: 1, marginBottom: 0 } : { marginBottom: 0 },
    field: { height: FIELD_HEIGHT },
    phoneButton: { alignSelf: 'stretch' },
    // The drawn button is 32 high; the touch area around it reaches 44.
    tabletTouch: touchTargetAround(TABLET_BUTTON_HEIGHT * 2, TABLET_BUTTON_HEIGHT),
    tabletButton: { height: TABLET_BUTTON_HEIGHT, minWidth: TABLET_BUTTON_HEIGHT * 2 },
  });
}

/** Redeeming a code for subscription days, balance or a plain reward. */
export function RedeemCodeScreen() {
  const { t } = useTranslation();
  const colors = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  // The style sheet is rebuilt only when the palette or the layout changes, not on each typed
  // character.
  const styles = useMemo(
    () => createStyles(colors, isTabletLayout, pageHorizontal),
    [colors, isTabletLayout, pageHorizontal],
  );
  const card = useSubPageCardStyle();
  const redeem = useRedeemCode();
  const title = t('settings.redeemNow');
  // Only the tablet button uses this look. It is fixed to the enabled state, so a running
  // redemption shows through the spinner and not through a change of colours.
  const compact = useMemo(
    () => buttonLook(colors, { type: 'outline', size: 'compact', disabled: false }),
    [colors],
  );

  // The two notices share one message, and each is mounted only while its flag is set. Closing, by
  // the timer or otherwise, goes through the hook, which clears the flag and so removes the
  // notice.
  const overlays = (
    <>
      {redeem.successVisible ? (
        <SuccessModal
          visible
          message={redeem.message}
          dismissTime={SUCCESS_DISMISS_MS}
          onClose={redeem.closeSuccess}
          testID="redeem-code-success"
        />
      ) : null}
      {redeem.errorVisible ? (
        <ErrorModal
          visible
          message={redeem.message}
          dismissTime={ERROR_DISMISS_MS}
          onClose={redeem.closeError}
          testID="redeem-code-error"
        />
      ) : null}
    </>
  );

  // Locking the field while busy keeps text typed during a redemption from being lost when success
  // empties the field. Both button variants carry the same test ID, which stays unique because
  // only one of them is rendered. The tablet button names itself through its accessibility label,
  // since the spinner takes the place of its visible text.
  return (
    <SettingsSubPage title={t('settings.redeemCode')} testID="redeem-code" overlays={overlays}>
      <View style={[card, styles.form]}>
        <FormTextInput
          value={redeem.code}
          onChangeText={redeem.setCode}
          placeholder={t('settings.redeemCodePlaceholder')}
          accessibilityLabel={t('settings.redeemCodePlaceholder')}
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          editable={!redeem.busy}
          returnKeyType="done"
          onSubmitEditing={redeem.submit}
          containerStyle={styles.fieldBox}
          inputStyle={styles.field}
          testID="redeem-code-input"
        />
        {isTabletLayout ? (
          <TouchableOpacity
            activeOpacity={0.7}
            onPress={redeem.submit}
            disabled={redeem.busy}
            accessibilityRole="button"
            accessibilityLabel={title}
            accessibilityState={{ disabled: redeem.busy, busy: redeem.busy }}
            style={styles.tabletTouch}
            testID="redeem-code-submit">
            <View style={[compact.box, styles.tabletButton]}>
              {redeem.busy ? (
                <ActivityIndicator
                  size="small"
                  color={colors.primary}
                  testID="redeem-code-submit-spinner"
                />
              ) : (
                <Text style={compact.label}>{title}</Text>
              )}
            </View>
          </TouchableOpacity>
        ) : (
          <Button
            type="outline"
            size="primary"
            title={title}
            loading={redeem.busy}
            onPress={redeem.submit}
            style={styles.phoneButton}
            testID="redeem-code-submit"
          />
        )}
      </View>
    </SettingsSubPage>
  );
}
