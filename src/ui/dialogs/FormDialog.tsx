import React, { createContext, useContext, useMemo } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { getPlatformOS } from '../../platform/os';
import { buttonLook } from '../controls/Button';
import { resolveDialogWidth, useAdaptiveLayout } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize, lineHeight } from '../theme/typography';
import { AppModal } from './AppModal';
import { DIALOG_BACKDROP, cardShadow, dialogTexts } from './dialogStyles';
import { ModalCloseButton } from './ModalCloseButton';

export interface FormDialogAction {
  title: string;
  onPress(): void;
  disabled?: boolean;
  /** A spinner in place of the title. */
  loading?: boolean;
  testID?: string;
}

/**
 * What a dialog that fills the frame keeps of its own look: the spaces around its fields, the
 * labels' colours, the fields' edge and the card's shadow. A dialog names only what differs from
 * the frame's.
 */
export interface FormDialogLook {
  /** The space above a field's label, and between the label and the field. */
  labelGaps: readonly [number, number];
  /** The space above the cancel and confirm row. */
  footerGap: number;
  labelColor: 'text' | 'modalText';
  /** The colour of a required field's mark. */
  requiredColor: 'red' | 'error';
  /**
   * A field's edge: a line of the divider's colour, or a hairline of the border's colour with a
   * little more room inside.
   */
  fieldEdge: 'line' | 'hairline';
  /** A field's text takes the label's line height. */
  fieldLineHeight: boolean;
  /** The card casts a shadow on the backdrop. */
  shadow: boolean;
}

const FRAME_LOOK: FormDialogLook = {
  labelGaps: [14, 6],
  footerGap: 20,
  labelColor: 'modalText',
  requiredColor: 'red',
  fieldEdge: 'line',
  fieldLineHeight: false,
  shadow: true,
};

const LookContext = createContext<FormDialogLook>(FRAME_LOOK);

export interface FormDialogProps {
  visible: boolean;
  title: string;
  /** The close button, the cancel button, a tap beside the card and the system back. */
  onClose(): void;
  /** A submission runs: close requests are void, the close and cancel buttons disabled. */
  busy: boolean;
  cancelTitle: string;
  confirm: FormDialogAction;
  /** The card's width; else `resolveDialogWidth` with `phoneRatio` (0.85). */
  width?: number;
  phoneRatio?: number;
  /** What differs from the frame's own look. */
  look?: Partial<FormDialogLook>;
  /**
   * Names the parts for tests: the window `-layer`, the backdrop `-dialog`, the tap beside the
   * card `-backdrop`, the close button `-close` and the cancel button `-cancel`.
   */
  testID: string;
  children: React.ReactNode;
}

// The card's height bound follows the window the app started in.
let startWindowHeight: number | undefined;
function cardMaxHeight(): number {
  startWindowHeight ??= Dimensions.get('window').height;
  return startWindowHeight * 0.9;
}

function createStyles(palette: ColorPalette, width: number, look: FormDialogLook) {
  const texts = dialogTexts(palette);
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: DIALOG_BACKDROP,
      alignItems: 'center',
      justifyContent: 'center',
    },
    press: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    card: {
      width,
      maxHeight: cardMaxHeight(),
      borderRadius: 20,
      backgroundColor: palette.modalBg,
      ...(look.shadow ? cardShadow : null),
    },
    body: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
    title: { ...texts.title, textAlign: 'center', marginHorizontal: 40, marginBottom: 8 },
    footer: { flexDirection: 'row', gap: 12, marginTop: look.footerGap },
    action: { flex: 1, paddingHorizontal: 8 },
  });
}

function DialogAction({
  action,
  role,
  busy,
  palette,
  style,
}: {
  action: FormDialogAction;
  role: 'cancel' | 'confirm';
  /** The submission this button started runs. */
  busy: boolean;
  palette: ColorPalette;
  style: object;
}) {
  const disabled = action.disabled === true || action.loading === true;
  const look = buttonLook(palette, { type: role === 'confirm' ? 'primary' : 'outline', disabled });
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityLabel={action.title}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={action.onPress}
      style={[look.box, style]}
      testID={action.testID}>
      {action.loading ? (
        <ActivityIndicator
          color={role === 'confirm' ? palette.white : palette.primary}
          testID={action.testID ? `${action.testID}-spinner` : undefined}
        />
      ) : (
        <Text numberOfLines={1} style={look.label}>
          {action.title}
        </Text>
      )}
    </TouchableOpacity>
  );
}

/**
 * The frame every form dialog fills: backdrop, card, close button, title, the form's fields
 * and its cancel and confirm row. It lifts the card above the keyboard on iOS, lets a long form
 * scroll inside the card, names the window after its title, and ignores every way of closing
 * while a submission runs.
 */
export function FormDialog({
  visible,
  title,
  onClose,
  busy,
  cancelTitle,
  confirm,
  width,
  phoneRatio = 0.85,
  look: ownLook,
  testID,
  children,
}: FormDialogProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, width: windowWidth } = useAdaptiveLayout();
  const cardWidth =
    width ?? resolveDialogWidth({ isTabletLayout, layoutWidth: windowWidth, phoneRatio });
  const look = useMemo(() => ({ ...FRAME_LOOK, ...ownLook }), [ownLook]);
  const styles = useMemo(() => createStyles(palette, cardWidth, look), [palette, cardWidth, look]);
  const requestClose = () => {
    if (!busy) onClose();
  };
  const closeLabel = t('common.close');

  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={requestClose}
      testID={`${testID}-layer`}
      accessibilityLabel={title}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={getPlatformOS() === 'ios' ? 'padding' : undefined}
        testID={`${testID}-dialog`}>
        <Pressable
          style={styles.press}
          onPress={requestClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID={`${testID}-backdrop`}
        />
        <View style={styles.card}>
          <ModalCloseButton
            onPress={requestClose}
            disabled={busy}
            accessibilityLabel={closeLabel}
            testID={`${testID}-close`}
          />
          <ScrollView
            bounces={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.body}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <LookContext.Provider value={look}>{children}</LookContext.Provider>
            <View style={styles.footer}>
              <DialogAction
                action={{
                  title: cancelTitle,
                  onPress: requestClose,
                  disabled: busy,
                  testID: `${testID}-cancel`,
                }}
                role="cancel"
                busy={false}
                palette={palette}
                style={styles.action}
              />
              <DialogAction
                action={confirm}
                role="confirm"
                busy={busy}
                palette={palette}
                style={styles.action}
              />
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

function labelStyles(palette: ColorPalette, look: FormDialogLook) {
  return StyleSheet.create({
    label: {
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
      fontWeight: '600',
      color: palette[look.labelColor],
      marginTop: look.labelGaps[0],
      marginBottom: look.labelGaps[1],
    },
    star: { color: palette[look.requiredColor] },
  });
}

/** A field's label in a form dialog, with the red mark of a required field. */
export function FormDialogLabel({ text, required = true }: { text: string; required?: boolean }) {
  const palette = getColors(useTheme().colorScheme);
  const look = useContext(LookContext);
  const styles = useMemo(() => labelStyles(palette, look), [palette, look]);
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.star}> *</Text> : null}
    </Text>
  );
}

/** The text field look of the form dialogs; `background` matches the dialog's other controls. */
export function formDialogFieldStyle(
  palette: ColorPalette,
  background?: string,
  look: FormDialogLook = FRAME_LOOK,
): TextStyle {
  const hairline = look.fieldEdge === 'hairline';
  return {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: hairline ? StyleSheet.hairlineWidth : 1,
    borderColor: hairline ? palette.border : palette.divider,
    paddingHorizontal: hairline ? 14 : 12,
    fontSize: fontSize.md,
    ...(look.fieldLineHeight ? { lineHeight: lineHeight.md } : null),
    color: palette.text,
    backgroundColor: background ?? palette.inputBackground,
  };
}

export interface FormDialogFieldProps extends TextInputProps {
  /** Shown above the field and its name for assistive technology. */
  label: string;
  required?: boolean;
  background?: string;
}

/** A labelled text field of a form dialog. */
export function FormDialogField({
  label,
  required = true,
  background,
  style,
  ...input
}: FormDialogFieldProps) {
  const palette = getColors(useTheme().colorScheme);
  const look = useContext(LookContext);
  return (
    <>
      <FormDialogLabel text={label} required={required} />
      <TextInput
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={label}
        {...input}
        style={[formDialogFieldStyle(palette, background, look), style]}
      />
    </>
  );
}
