import { createAppError, getCatalogMessage, userMessageFor } from '../../../errors';
import { i18n } from '../../../i18n';
import { isMounted, type FlowScreen } from './flowScreen';

const FALLBACK_KEY = 'CONN.CONNECT_TIMEOUT';

export function currentLanguage(): string | undefined {
  const language: unknown = i18n.language;
  return typeof language === 'string' && language !== '' ? language : undefined;
}

/** The text the user reads for a failure, in the interface language. */
export function flowErrorText(error: unknown): string {
  const locale = currentLanguage();
  return userMessageFor(error, {
    locale,
    fallback: getCatalogMessage(FALLBACK_KEY, locale ?? 'zh') ?? undefined,
  });
}

/**
 * Opens the screen's one error dialog. With permission buttons it offers the system settings and
 * does not close by itself.
 */
export function showFlowError(screen: FlowScreen, error: unknown, permissionButtons = false): void {
  if (!isMounted(screen)) return;
  const { set } = screen.home;
  set.setErrorMessage(flowErrorText(error));
  set.setShowPermissionButtons(permissionButtons);
  set.setErrorVisible(true);
}

export function showFlowErrorKey(screen: FlowScreen, key: string): void {
  showFlowError(screen, createAppError(key));
}
