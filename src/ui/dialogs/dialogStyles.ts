import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { buttonContainerStyle, buttonLabelStyle } from '../controls/buttonStyles';
import type { ColorPalette } from '../theme/palettes';
import { fontSize } from '../theme/typography';

export const DIALOG_BACKDROP = 'rgba(0, 0, 0, 0.5)';

export const cardShadow: ViewStyle = {
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 8 },
  shadowOpacity: 0.18,
  shadowRadius: 24,
  elevation: 12,
};

export const lightCardShadow: ViewStyle = {
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.1,
  shadowRadius: 12,
  elevation: 6,
};

const fill: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

export const dialogFrame = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: DIALOG_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  // A tap anywhere outside the card lands here and counts as a backdrop tap.
  backdropPress: fill,
  embedded: fill,
  // A dialog drawn inside a sheet narrower than the window never spills out of it.
  cardSlot: { maxWidth: '100%' },
});

export function dialogTexts(palette: ColorPalette) {
  return StyleSheet.create({
    message: { fontSize: fontSize.md, lineHeight: 20, color: palette.modalText },
    title: {
      fontSize: fontSize.xl,
      lineHeight: 24,
      fontWeight: 'bold',
      color: palette.modalTitle,
    },
  });
}

export type DialogButtonRole = 'confirm' | 'cancel';

/** The box and label of a dialog button in its role: primary metrics, label lg and "600". */
export function dialogButtonLook(
  palette: ColorPalette,
  role: DialogButtonRole,
): { box: ViewStyle; label: TextStyle } {
  const box: ViewStyle =
    role === 'confirm'
      ? { ...buttonContainerStyle('primary'), backgroundColor: palette.modalButtonConfirmBg }
      : {
          ...buttonContainerStyle('primary'),
          backgroundColor: palette.modalButtonCancelBg,
          borderWidth: 1,
          borderColor: palette.modalButtonCancelBorder,
        };
  const label = buttonLabelStyle(fontSize.lg, {
    fontWeight: '600',
    color: role === 'confirm' ? palette.modalButtonConfirmText : palette.modalButtonCancelText,
  });
  return { box, label };
}
