import { useSyncExternalStore } from 'react';
import { i18n, isLanguageReady, onLanguageReady } from './instance';

function subscribe(onChange: () => void): () => void {
  const removeReady = onLanguageReady(onChange);
  i18n.on('languageChanged', onChange);
  return () => {
    removeReady();
    i18n.off('languageChanged', onChange);
  };
}

const interfaceLanguageReady = () => isLanguageReady(i18n.language);

/** True while the interface language's texts are in; the root component waits for it. */
export function useLanguageReady(): boolean {
  return useSyncExternalStore(subscribe, interfaceLanguageReady);
}
