import { isDisplayableMessage } from './technicalMessage';

// A separator is "/" or "\".
const INTERNAL_PATH_PATTERNS: readonly RegExp[] = [
  /\/data\/data\//i,
  /\/(?:Users|home|var|tmp|private|opt)\//i,
  /[/\\]Containers[/\\]/i,
  /[/\\]AppData[/\\]/i,
  /[/\\]Program Files/i,
  /[A-Za-z]:\\\S/,
  /[/\\]Library[/\\]Application Support[/\\]/i,
];

const UNTRANSLATED_KEY_SHAPE = /^[A-Za-z][A-Za-z0-9]*(?:\.[A-Za-z0-9_]+)+$/;

/** A message that names a file on the device or a developer machine. */
export function looksLikeInternalPathLeak(value: unknown): boolean {
  return typeof value === 'string' && INTERNAL_PATH_PATTERNS.some(pattern => pattern.test(value));
}

/** A translation or catalogue key shown where its text should have been. */
export function looksLikeUntranslatedI18nKey(value: unknown): boolean {
  return typeof value === 'string' && UNTRANSLATED_KEY_SHAPE.test(value.trim());
}

/** The CLIENT key that says why a message must not be shown, or null when it may be. */
export function classifySuppressedMessageKey(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  if (looksLikeInternalPathLeak(value)) {
    return 'CLIENT.MESSAGE_LEAKED_INTERNAL_PATH';
  }
  if (looksLikeUntranslatedI18nKey(value)) {
    return 'CLIENT.I18N_KEY_MISSING';
  }
  return isDisplayableMessage(value) ? null : 'CLIENT.MESSAGE_NOT_LOCALIZED';
}
