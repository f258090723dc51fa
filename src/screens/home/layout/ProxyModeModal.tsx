/*
 * Lets the user pick a routing mode as a draft and reports it only on confirmation. The draft
 * lives in local state and is copied again from the current mode whenever the dialog opens, so an
 * abandoned pick does not survive to the next opening. Every way out ends in the parent's close
 * callback, because the parent owns visibility. Confirming a real change calls the select callback
 * first and the close callback after it.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { ProxyMode } from '../../../core/proxyMode/proxyModeStore';
import {
  AppModal,
  fontSize,
  getColors,
  lineHeight,
  ModalCloseButton,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import { GlobeIcon, RuleModeIcon } from './homeIcons';

export interface ProxyModeModalProps {
  visible: boolean;
  /**
   * Wider than the two options on offer. A mode that matches neither leaves both radios empty, and
   * confirming without a pick then just closes the dialog.
   */
  currentMode: ProxyMode | string;
  onClose: () => void;
  onSelectMode: (mode: ProxyMode) => void;
}

/**
 * The const assertion keeps the keys as literal types. A further option also needs its key added
 * to the test in handleConfirm; without that it could be picked, but confirming it would close the
 * dialog without reporting anything.
 */
const OPTIONS = [
  {
    key: 'rule',
    Icon: RuleModeIcon,
    title: 'proxyMode.smartRouting',
    desc: 'proxyMode.smartRoutingDesc',
  },
  {
    key: 'global',
    Icon: GlobeIcon,
    title: 'proxyMode.globalMode',
    desc: 'proxyMode.globalModeDesc',
  },
] as const;

const CARD_MAX_WIDTH = 400;
/**
 * Kept free on both sides of the card on narrow windows.
 */
const SIDE_MARGIN = 20;

/** Rule or global routing; the dialog only reports a confirmed change, the screen applies it. */
export function ProxyModeModal({
  visible,
  currentMode,
  onClose,
  onSelectMode,
}: ProxyModeModalProps) {
  const { t } = useTranslation();
  const colors = getColors(useTheme().colorScheme);
  const { width } = useWindowDimensions();
  // Typed as a plain string because the current mode may be a value outside the two options;
  // handleConfirm narrows it before passing it on.
  const [selection, setSelection] = useState<string>(currentMode);

  // The component stays mounted while hidden, so the initial state alone would go stale. This
  // copies the mode in on each opening. It also runs if the mode changes while the dialog is open,
  // in which case an unconfirmed pick is replaced by the new mode.
  useEffect(() => {
    if (visible) setSelection(currentMode);
  }, [visible, currentMode]);

  // Drops the draft at once. The backdrop, the close button and the system's close request only
  // call onClose and rely on the effect above to reset the draft at the next opening.
  const handleCancel = () => {
    setSelection(currentMode);
    onClose();
  };
  // Reports only a pick that differs from the current mode and is one of the two known keys. With
  // rule active, picking global calls onSelectMode with global and then onClose; confirming rule
  // again only closes. The dialog does not wait for the change to take effect, so a failure has to
  // be shown by the screen.
  const handleConfirm = () => {
    if (selection !== currentMode && (selection === 'rule' || selection === 'global')) {
      onSelectMode(selection);
    }
    onClose();
  };
  const styles = createStyles(colors);
  // A window 375 wide gives a card of 335, while one of 800 is held to 400. Reading the width from
  // the hook makes the card follow rotation and window resizing.
  const cardWidth = Math.min(CARD_MAX_WIDTH, width - SIDE_MARGIN * 2);

  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={t('proxyMode.selectMode')}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          testID="proxy-mode-backdrop"
        />
        <View style={[styles.card, { width: cardWidth }]} testID="proxy-mode-modal">
          <ModalCloseButton
            onPress={onClose}
            accessibilityLabel={t('common.close')}
            testID="proxy-mode-close"
          />
          <Text style={styles.title}>{t('proxyMode.selectMode')}</Text>
          <View style={styles.divider} />
          <Text style={styles.section}>{t('proxyMode.title')}</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={t('proxyMode.title')}>
            {OPTIONS.map(({ key, Icon, title, desc }) => {
              // Follows the draft, not the active mode, so the border, radio and icon colour move
              // as soon as an option is pressed, before anything is applied.
              const selected = selection === key;
              return (
                <Pressable
                  key={key}
                  accessibilityRole="radio"
                  accessibilityLabel={t(title)}
                  accessibilityState={{ checked: selected }}
                  onPress={() => setSelection(key)}
                  testID={`proxy-mode-option-${key}`}
                  style={[styles.option, selected && styles.optionSelected]}>
                  <View style={styles.optionHead}>
                    <View style={[styles.radio, selected && { borderColor: colors.modalRadioDot }]}>
                      {selected ? <View style={styles.radioDot} /> : null}
                    </View>
                    <Icon size={16} color={selected ? colors.modalTitle : colors.icon} />
                    <Text style={styles.optionTitle}>{t(title)}</Text>
                    {currentMode === key ? (
                      <View style={styles.badge} testID={`proxy-mode-current-${key}`}>
                        <Text style={styles.badgeText}>{t('proxyMode.recommended')}</Text>
                      </View>
                    ) : null}
                  </View>
                  <Text style={styles.optionDesc}>{t(desc)}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('proxyMode.cancel')}
              onPress={handleCancel}
              testID="proxy-mode-cancel"
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}>
              <Text style={styles.cancelText}>{t('proxyMode.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('proxyMode.confirm')}
              onPress={handleConfirm}
              testID="proxy-mode-confirm"
              style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}>
              <Text style={styles.confirmText}>{t('proxyMode.confirm')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Runs on each render of the dialog, so a theme change is picked up without a memo. Some numbers
 * depend on each other: the description's left margin of 26 is the radio's 18 plus the row gap of
 * 8, which lines it up with the icon above, and each corner radius of the radio and its dot is
 * half the width, which keeps them round. Change such pairs together. Both footer buttons use flex
 * 1 and so share the width equally whatever the length of their texts.
 */
function createStyles(colors: ColorPalette) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    card: {
      backgroundColor: colors.modalBg,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: 20,
      paddingTop: 20,
      paddingBottom: 20,
    },
    title: {
      color: colors.modalTitle,
      fontSize: fontSize.lg,
      lineHeight: lineHeight.lg,
      fontWeight: '600',
      textAlign: 'center',
    },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.divider,
      marginVertical: 14,
    },
    section: {
      color: colors.subtitle,
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
      marginBottom: 10,
    },
    option: {
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      padding: 14,
      marginBottom: 10,
      gap: 6,
    },
    optionSelected: {
      backgroundColor: colors.modalCardActiveBg,
      borderColor: colors.modalRadioDot,
    },
    optionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    radio: {
      width: 18,
      height: 18,
      borderRadius: 9,
      borderWidth: 1.5,
      borderColor: colors.modalRadioBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    radioDot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: colors.modalRadioDot },
    optionTitle: {
      color: colors.modalTitle,
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
      fontWeight: '600',
      flexShrink: 1,
    },
    badge: {
      backgroundColor: colors.modalRadioDot,
      borderRadius: 6,
      paddingHorizontal: 6,
      paddingVertical: 1,
    },
    badgeText: {
      color: colors.white,
      fontSize: fontSize.xs,
      lineHeight: lineHeight.xs,
      fontWeight: '500',
    },
    optionDesc: {
      color: colors.subtitle,
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
      marginLeft: 26,
    },
    footer: { flexDirection: 'row', gap: 12, marginTop: 8 },
    button: {
      flex: 1,
      height: 44,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cancel: {
      backgroundColor: colors.modalButtonCancelBg,
      borderWidth: 1,
      borderColor: colors.modalButtonCancelBorder,
    },
    confirm: { backgroundColor: colors.modalButtonConfirmBg },
    cancelText: { color: colors.modalButtonCancelText, fontSize: fontSize.md, fontWeight: '500' },
    confirmText: { color: colors.modalButtonConfirmText, fontSize: fontSize.md, fontWeight: '600' },
    pressed: { opacity: 0.7 },
  });
}
