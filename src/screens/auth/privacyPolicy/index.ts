import { privacyPolicyAndroidEn } from './copyEn';
import { privacyPolicyAndroidZh } from './copyZh';
import { privacyPolicyAndroidZhTw } from './copyZhTw';
import type { PrivacyPolicyCopy } from './types';

export { privacyPolicyAndroidEn, privacyPolicyAndroidZh, privacyPolicyAndroidZhTw };
export type { PrivacyPolicyCopy } from './types';
export * from './markup';

/** Picks the copy for a language tag; the tags are compared in lower case. */
export function getPrivacyPolicyAndroidCopy(
  languageTag: string | null | undefined,
): PrivacyPolicyCopy {
  const tag = (languageTag || 'zh').toLowerCase();
  if (tag === 'zh-tw' || tag.startsWith('zh-hant') || tag.startsWith('zh_tw')) {
    return privacyPolicyAndroidZhTw;
  }
  return tag.startsWith('zh') ? privacyPolicyAndroidZh : privacyPolicyAndroidEn;
}

/** The same copies serve every platform. */
export function getPrivacyPolicyCopy(languageTag: string | null | undefined): PrivacyPolicyCopy {
  return getPrivacyPolicyAndroidCopy(languageTag);
}
