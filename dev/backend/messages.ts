/** The service's own texts, in the language the request asks for. */
export type ServerLanguage = 'zh-CN' | 'zh-TW' | 'en';

/**
 * `satisfies` checks that each entry has a text in all three languages, yet keeps the literal
 * keys, so `MessageId` below stays a union of the ids rather than plain `string`.
 */
export const MESSAGES = {
  credentialsInvalid: {
    'zh-CN': '邮箱或密码错误',
    'zh-TW': '電子郵件或密碼不正確',
    en: 'Incorrect email or password',
  },
  notSignedIn: {
    'zh-CN': '未登录或登陆已过期',
    'zh-TW': '未登入或登入已過期',
    en: 'Not logged in or login expired',
  },
  emailRequired: {
    'zh-CN': '邮箱不能为空',
    'zh-TW': '電子郵件不能為空',
    en: 'Email can not be empty',
  },
  emailInvalid: {
    'zh-CN': '邮箱格式不正确',
    'zh-TW': '電子郵件格式不正確',
    en: 'Email format is incorrect',
  },
  passwordRequired: {
    'zh-CN': '密码不能为空',
    'zh-TW': '密碼不能為空',
    en: 'Password can not be empty',
  },
  passwordTooShort: {
    'zh-CN': '密码必须大于8个字符',
    'zh-TW': '密碼必須大於8個字元',
    en: 'Password must be greater than 8 characters',
  },
  tokenMissing: { 'zh-CN': 'token is null', 'zh-TW': 'token is null', en: 'token is null' },
  tokenWrong: { 'zh-CN': 'token is error', 'zh-TW': 'token is error', en: 'token is error' },
} satisfies Record<string, Record<ServerLanguage, string>>;

export type MessageId = keyof typeof MESSAGES;

/** "content-language" wins, then the first Accept-Language tag; Simplified Chinese otherwise. */
export function requestLanguage(contentLanguage?: string, acceptLanguage?: string): ServerLanguage {
  // `||` lets an empty content-language fall through too. Only the first tag counts and weights
  // are ignored: "en-US,zh;q=0.9" becomes "en-us", hence English.
  const tag = (contentLanguage || acceptLanguage?.split(',')[0] || '').trim().toLowerCase();
  // Matches on the lower-cased prefix, so "zh-Hant-HK" is Traditional, while "zh-CN", "fr" and an
  // empty tag end at the Simplified default.
  if (/^zh-(tw|hk|mo|hant)/.test(tag)) return 'zh-TW';
  if (tag.startsWith('en')) return 'en';
  return 'zh-CN';
}

export function message(id: MessageId, language: ServerLanguage): string {
  return MESSAGES[id][language];
}
