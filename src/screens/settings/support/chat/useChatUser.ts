import { useAuthStore } from '../../../../api/session';
import { useSubscriptionStore } from '../../../../core/subscription';
import { chatSubscriptionToken } from './chatTokenId';

/** What the chat views need of the current user: the address and the account's token. */
export function useChatUser(): { email: string | undefined; subscriptionToken: string | null } {
  const email = useAuthStore(state => state.userInfo?.email);
  const sessionToken = useAuthStore(state => state.token);
  const recordToken = useSubscriptionStore(state => state.subscription?.token);
  return { email, subscriptionToken: chatSubscriptionToken(recordToken, sessionToken) };
}
