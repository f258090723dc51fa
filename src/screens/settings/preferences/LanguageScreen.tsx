import React from 'react';
import { useTranslation } from 'react-i18next';
import { saveLanguage, type AppLanguage } from '../../../i18n';
import { SettingsSubPage } from '../SettingsSubPage';
import { ChoiceList, type Choice } from './ChoiceList';
import { detach } from '../detach';

// Each language by its own name, whatever the current one.
const LANGUAGES: readonly Choice<AppLanguage>[] = [
  { code: 'zh', label: '简体中文' },
  { code: 'zh-TW', label: '繁體中文' },
  { code: 'en', label: 'English' },
];

/** The interface language, stored for the device rather than the user: it outlives a logout. */
export function LanguageScreen() {
  const { t, i18n } = useTranslation();
  const current = LANGUAGES.find(choice => choice.code === i18n.language)?.code ?? 'en';
  return (
    <SettingsSubPage
      title={t('settings.language')}
      sectionTitle={t('settings.languageSettings')}
      testID="language-page">
      <ChoiceList
        choices={LANGUAGES}
        selected={current}
        onChoose={code => detach(saveLanguage(code))}
        testID="language"
      />
    </SettingsSubPage>
  );
}
