/*
 * Offers the three theme modes as a ChoiceList. The theme hook holds the selected mode, so a press
 * goes to setThemeMode and the mark follows from there.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme, type ThemeMode } from '../../../ui';
import { SettingsSubPage } from '../SettingsSubPage';
import { ChoiceList } from './ChoiceList';
import { detach } from '../detach';

/**
 * Holds translation keys instead of texts, because t exists only while rendering; the labels are
 * looked up on each draw.
 */
const MODES: readonly { code: ThemeMode; key: string }[] = [
  { code: 'auto', key: 'settings.themeAuto' },
  { code: 'light', key: 'settings.themeLight' },
  { code: 'dark', key: 'settings.themeDark' },
];

export function ThemeScreen() {
  const { t } = useTranslation();
  const { themeMode, setThemeMode } = useTheme();
  return (
    <SettingsSubPage
      title={t('settings.themeColor')}
      sectionTitle={t('settings.themeColor')}
      testID="theme-page">
      <ChoiceList
        choices={MODES.map(mode => ({ code: mode.code, label: t(mode.key) }))}
        selected={themeMode}
        onChoose={mode => detach(setThemeMode(mode))}
        testID="theme"
      />
    </SettingsSubPage>
  );
}
