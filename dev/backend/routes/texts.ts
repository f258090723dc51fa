/*
 * Turns a text id and the request's language into the replies routes send when they turn a request
 * down. `text` picks the template and fills in a translated field label; `refuse` wraps one such
 * text with a chosen status, while `invalidFields` gathers several under 422. Handlers read body
 * values through `stringField`, collect `FieldProblem` entries, partly from `credentialProblems`,
 * and hand a non-empty list to `invalidFields`. Nothing here keeps state between requests.
 */
import type { ApiReply, ApiRequest } from '../api';
import type { ServerLanguage } from '../messages';

/** The texts of the account, support and client routes, in the three languages the service speaks. */
export const SERVICE_TEXTS = {
  fieldRequired: {
    'zh-CN': '{field}不能为空',
    'zh-TW': '{field}不能為空',
    en: 'The {field} field is required.',
  },
  emailInvalid: {
    'zh-CN': '邮箱格式不正确',
    'zh-TW': '電子郵件格式不正確',
    en: 'Email format is incorrect',
  },
  passwordTooShort: {
    'zh-CN': '密码必须大于8个字符',
    'zh-TW': '密碼必須大於8個字元',
    en: 'Password must be greater than 8 characters',
  },
  emailCodeSent: {
    'zh-CN': '验证码已发送，请过一会儿再请求',
    'zh-TW': '驗證碼已發送，請稍後再請求',
    en: 'A code was sent just now; please wait a moment before asking again',
  },
  emailCodeWrong: {
    'zh-CN': '邮箱验证码有误',
    'zh-TW': '電子郵件驗證碼有誤',
    en: 'Incorrect email verification code',
  },
  emailTaken: {
    'zh-CN': '邮箱已在系统中存在',
    'zh-TW': '電子郵件已在系統中存在',
    en: 'Email already exists in the system',
  },
  emailUnknown: {
    'zh-CN': '该邮箱不存在系统中',
    'zh-TW': '該電子郵件不存在系統中',
    en: 'This email does not exist in the system',
  },
  inviteCodeWrong: {
    'zh-CN': '邀请码无效',
    'zh-TW': '邀請碼無效',
    en: 'Invalid invitation code',
  },
  deviceIdTooLong: {
    'zh-CN': '设备标识过长',
    'zh-TW': '裝置識別碼過長',
    en: 'The device id is too long',
  },
  deviceTypeInvalid: {
    'zh-CN': '设备类型无效',
    'zh-TW': '裝置類型無效',
    en: 'Invalid device type',
  },
  alreadyBound: {
    'zh-CN': '该账号已绑定邮箱',
    'zh-TW': '該帳號已綁定電子郵件',
    en: 'This account is already bound to an email',
  },
  oldPasswordWrong: {
    'zh-CN': '旧密码有误',
    'zh-TW': '舊密碼有誤',
    en: 'The old password is wrong',
  },
  passwordConfirmMismatch: {
    'zh-CN': '两次输入的密码不一致',
    'zh-TW': '兩次輸入的密碼不一致',
    en: 'The two passwords do not match',
  },
  planExpired: {
    'zh-CN': '订阅已过期',
    'zh-TW': '訂閱已過期',
    en: 'Your subscription has expired',
  },
  noticeNotFound: {
    'zh-CN': '通知不存在',
    'zh-TW': '通知不存在',
    en: 'Notice does not exist',
  },
  ticketNotFound: {
    'zh-CN': '工单不存在',
    'zh-TW': '工單不存在',
    en: 'Ticket does not exist',
  },
  ticketOpenExists: {
    'zh-CN': '存在未关闭的工单',
    'zh-TW': '存在未關閉的工單',
    en: 'There are other unresolved tickets',
  },
  ticketClosed: {
    'zh-CN': '工单已关闭，无法回复',
    'zh-TW': '工單已關閉，無法回覆',
    en: 'The ticket is closed and cannot be replied to',
  },
  ticketAwaitingStaff: {
    'zh-CN': '请等待技术支持回复',
    'zh-TW': '請等待技術支援回覆',
    en: 'Please wait for the technical support reply',
  },
  tooManyAttempts: {
    'zh-CN': 'Too Many Attempts.',
    'zh-TW': 'Too Many Attempts.',
    en: 'Too Many Attempts.',
  },
} satisfies Record<string, Record<ServerLanguage, string>>;

/**
 * Derived from the table's keys, so a misspelt id in a route fails to compile.
 */
export type ServiceTextId = keyof typeof SERVICE_TEXTS;

/** Field names as the service shows them inside its texts. */
const FIELD_LABELS: Record<string, Record<ServerLanguage, string>> = {
  email: { 'zh-CN': '邮箱', 'zh-TW': '電子郵件', en: 'email' },
  password: { 'zh-CN': '密码', 'zh-TW': '密碼', en: 'password' },
  email_code: { 'zh-CN': '邮箱验证码', 'zh-TW': '電子郵件驗證碼', en: 'email code' },
  old_password: { 'zh-CN': '旧密码', 'zh-TW': '舊密碼', en: 'old password' },
  new_password: { 'zh-CN': '新密码', 'zh-TW': '新密碼', en: 'new password' },
  subject: { 'zh-CN': '工单主题', 'zh-TW': '工單主題', en: 'subject' },
  level: { 'zh-CN': '工单级别', 'zh-TW': '工單級別', en: 'level' },
  message: { 'zh-CN': '消息', 'zh-TW': '訊息', en: 'message' },
  device_id: { 'zh-CN': '设备标识', 'zh-TW': '裝置識別碼', en: 'device id' },
  device_type: { 'zh-CN': '设备类型', 'zh-TW': '裝置類型', en: 'device type' },
};

/**
 * For `fieldRequired` with the field `device_id` in English, the label becomes "device id" and the
 * result "The device id field is required." A template without the placeholder comes back
 * unchanged.
 */
export function text(id: ServiceTextId, req: ApiRequest, field?: string): string {
  const template: string = SERVICE_TEXTS[id][req.language];
  // A field without an entry in the labels is shown under its raw name instead of failing.
  const label = field ? (FIELD_LABELS[field]?.[req.language] ?? field) : '';
  return template.replace('{field}', label);
}

export function refuse(
  status: number,
  id: ServiceTextId,
  req: ApiRequest,
  errorKey?: string,
  options: { field?: string; headers?: Record<string, string> } = {},
): ApiReply {
  const body: Record<string, unknown> = { message: text(id, req, options.field) };
  if (errorKey) body.error_key = errorKey;
  // The `headers` key is left out when none are given, rather than sent along as undefined.
  return { status, json: body, ...(options.headers ? { headers: options.headers } : {}) };
}

export type FieldProblem = { id: ServiceTextId; field: string };

/** A validation failure: the first text on top, every field's texts under `errors`. */
export function invalidFields(req: ApiRequest, problems: FieldProblem[]): ApiReply {
  const errors: Record<string, string[]> = {};
  for (const problem of problems) {
    (errors[problem.field] ??= []).push(text(problem.id, req, problem.field));
  }
  // Non-numeric field names keep their insertion order, so the problem pushed first supplies the
  // top message: callers choose it by the order of their checks. An empty list would still give a
  // 422, with an empty message, so callers test the length first.
  const first = Object.values(errors)[0]?.[0] ?? '';
  return { status: 422, json: { message: first, errors } };
}

/**
 * A missing body, a missing field and a value of another type, such as the number 5, all give
 * undefined. An empty string comes through unchanged, so callers that require a value use a falsy
 * test to catch both.
 */
export function stringField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The usual checks on an e-mail and password pair; empty when both pass. */
export function credentialProblems(email: string | undefined, password: string | undefined) {
  const problems: FieldProblem[] = [];
  // The else allows one problem per field: an absent address is reported as required, not also as
  // malformed.
  if (!email) problems.push({ id: 'fieldRequired', field: 'email' });
  else if (!EMAIL.test(email)) problems.push({ id: 'emailInvalid', field: 'email' });
  // A password of exactly 8 characters passes, one of 7 does not.
  if (!password) problems.push({ id: 'fieldRequired', field: 'password' });
  else if (password.length < 8) problems.push({ id: 'passwordTooShort', field: 'password' });
  return problems;
}
