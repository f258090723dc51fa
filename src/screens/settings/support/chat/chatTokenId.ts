import { randomHex, sha256Hex } from '../../../../api/deviceKeys';
import { getPlainStore } from '../../../../platform/plainStore';

/** Per install, like the language: a logout keeps it, so a signed-out device keeps its chat. */
export const CRISP_GUEST_TOKEN_ID_KEY = '@crisp_guest_token_id';

const GUEST_ID = /^[0-9a-f]{32}$/;

export interface ChatUser {
  email?: string | null;
  /** The account's subscription token (see `chatSubscriptionToken`). */
  subscriptionToken?: string | null;
}

let guestWait: Promise<string> | null = null;
// When the store cannot keep the id, the process still chats under one id until it ends.
let unstoredGuestId: string | null = null;

async function readStoredGuestId(): Promise<string | null> {
  try {
    const stored = await getPlainStore().getItem(CRISP_GUEST_TOKEN_ID_KEY);
    return stored !== null && GUEST_ID.test(stored) ? stored : null;
  } catch (error) {
    console.error('[chat] guest id could not be read:', error);
    return null;
  }
}

async function loadOrCreateGuestId(): Promise<string> {
  const stored = await readStoredGuestId();
  if (stored) return stored;
  if (unstoredGuestId) return unstoredGuestId;
  const created = await randomHex(16);
  try {
    await getPlainStore().setItem(CRISP_GUEST_TOKEN_ID_KEY, created);
  } catch (error) {
    console.error('[chat] guest id could not be stored:', error);
    unstoredGuestId = created;
  }
  return created;
}

function guestTokenId(): Promise<string> {
  // Two chat views opening at once must not each make an id of their own.
  guestWait ??= loadOrCreateGuestId().finally(() => {
    guestWait = null;
  });
  return guestWait;
}

// Keeps the chat's id apart from any other digest of the same token.
const CHAT_ID_LABEL = 'zarvo-support-chat';

/**
 * The account's subscription token as the chat takes it: the subscription record's, which follows
 * a reset of the token, else the sign-in reply's, which is the same token until then.
 */
export function chatSubscriptionToken(
  recordToken: string | null | undefined,
  sessionToken: string | null | undefined,
): string | null {
  if (typeof recordToken === 'string' && recordToken !== '') return recordToken;
  return typeof sessionToken === 'string' && sessionToken !== '' ? sessionToken : null;
}

/**
 * The chat session of a user. Whoever knows the id can read and write the conversation, so an
 * account's id comes from its subscription token, which leaves the device only toward the service
 * itself (never to analytics or in a ticket) and is the same on every device of the account; the
 * address joins it so that a guest who binds one gets a page rebuilt with it. A reset of the token
 * starts a new conversation. Everyone else chats under this install's random id.
 */
export function resolveCrispTokenId(user: ChatUser | null | undefined): Promise<string> {
  const token = user?.subscriptionToken;
  const email = user?.email;
  if (typeof token === 'string' && token !== '' && typeof email === 'string' && email !== '') {
    return sha256Hex(`${CHAT_ID_LABEL}\n${token}\n${email}`);
  }
  return guestTokenId();
}
