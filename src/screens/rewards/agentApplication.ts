import { createAppError, ERROR_KEY_SESSION_EXPIRED_UNHANDLED } from '../../errors';
import { ReferralService, type AgentApplication } from '../../referral';

export interface ApplicationOption {
  /** The option's value inside the form. */
  value: string;
  /** What the server receives for it. */
  sent: string;
}

// The service's staff read these texts, in simplified Chinese, whatever language the user
// reads the form in; the labels shown come from the translation tables.
export const PROMOTION_MODES: readonly ApplicationOption[] = [
  { value: 'commission', sent: '经营小红书帐号' },
  { value: 'task', sent: '在抖音／B站发布视频' },
  { value: 'social', sent: '经营 TG／QQ／微信群' },
  { value: 'group', sent: '建立个人部落格／网站进行引流' },
  { value: 'seo', sent: '做 SEO 推广' },
  { value: 'referral', sent: '向身边亲友推荐使用' },
  { value: 'other', sent: '其他方式' },
];

export const CONTACT_METHODS: readonly ApplicationOption[] = [
  { value: 'wechat', sent: '微信' },
  { value: 'telegram', sent: 'TG' },
];

const sentText = (options: readonly ApplicationOption[], value: string) =>
  options.find(option => option.value === value)?.sent ?? value;

/** The form's choices as the server takes them. */
export function applicationBody(choice: AgentApplication): AgentApplication {
  return {
    promotion_mode: sentText(PROMOTION_MODES, choice.promotion_mode),
    connect_method: sentText(CONTACT_METHODS, choice.connect_method),
    connect_account: choice.connect_account,
  };
}

/**
 * Sends the application with the session's credential. Without one nothing is sent and the
 * form learns the session is gone; a refusal passes on unchanged for the form to show.
 */
export async function submitAgentApplicationFor(
  choice: AgentApplication,
  authData: string | null | undefined,
): Promise<void> {
  if (!authData) {
    throw createAppError(ERROR_KEY_SESSION_EXPIRED_UNHANDLED, {
      detail: { phase: 'agent_submit' },
    });
  }
  const body = applicationBody(choice);
  try {
    await ReferralService.submitAgentApplication(
      body.promotion_mode,
      body.connect_method,
      body.connect_account,
      authData,
    );
  } catch (failure) {
    console.error('Agent application error:', failure);
    throw failure;
  }
}
