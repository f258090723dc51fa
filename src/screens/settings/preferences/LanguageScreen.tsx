import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { loadLanguage, saveLanguage, type AppLanguage } from '../../../i18n';
import { ErrorModal } from '../../../ui';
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
  const [loadFailed, setLoadFailed] = useState(false);
  // The latest choice wins, whichever language's texts arrive first.
  const chosen = useRef<AppLanguage | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const choose = (code: AppLanguage) => {
    chosen.current = code;
    // A language's texts are fetched on its first use; the switch waits for them, and when they
    // do not come the language stays as it was and the page says so.
    loadLanguage(code).then(
      () => {
        if (chosen.current === code) detach(saveLanguage(code));
      },
      error => {
        console.error('Failed to save language:', error);
        if (mounted.current && chosen.current === code) setLoadFailed(true);
      },
    );
  };

  return (
    <SettingsSubPage
      title={t('settings.language')}
      sectionTitle={t('settings.languageSettings')}
      testID="language-page"
      overlays={
        loadFailed ? (
          <ErrorModal
            visible
            message={t('common.loadFailed')}
            onClose={() => setLoadFailed(false)}
            testID="language-load-failed"
          />
        ) : null
      }>
      <ChoiceList choices={LANGUAGES} selected={current} onChoose={choose} testID="language" />
    </SettingsSubPage>
  );
}
