import { readSetting } from './settings';

/** Where the support chat service lives; deployment settings, read at each use. */
export interface ChatServiceSettings {
  /** The service's embed page, whose path is "/chat/embed/". */
  embedUrl: string;
  /** The origin of the service's client host: its loader script and the base of our page. */
  clientUrl: string;
  /** Stands in for the address of a user who has none. */
  guestEmail: string;
}

export function chatServiceSettings(): ChatServiceSettings {
  return {
    embedUrl: readSetting('ZV_CHAT_EMBED_URL', 'https://chat-embed.zarvo.example/chat/embed/'),
    clientUrl: readSetting('ZV_CHAT_CLIENT_URL', 'https://chat-client.zarvo.example'),
    guestEmail: readSetting('ZV_CHAT_GUEST_EMAIL', 'guest@chat.zarvo.example'),
  };
}
