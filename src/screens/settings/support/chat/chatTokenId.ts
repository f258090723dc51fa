import { randomHex, sha256Hex } from '../../../../api/deviceKeys';
import { getPlainStore } from '../../../../platform/plainStore';

/** Per install, like the language: a logout keeps it, so a signed-out device keeps its chat. */
export const CRISP_GUEST_TOKEN_ID_KEY = '@crisp_guest_token_id';

const GUEST_ID = /^[0-9a-f]{32}$/;

export interface ChatUser {
  uuid?: string | null;
  email?: string | null;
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

/**
 * The chat session of a user. An account's id comes from its uuid and address together, so it
 * is the same on every device and cannot be worked out from an address alone; everyone else
 * chats under this install's random id.
 */
export function resolveCrispTokenId(user: ChatUser | null | undefined): Promise<string> {
  const uuid = user?.uuid;
  const email = user?.email;
  if (typeof uuid === 'string' && uuid !== '' && typeof email === 'string' && email !== '') {
    return sha256Hex(`${uuid}\n${email}`);
  }
  return guestTokenId();
}
