import type { ChatSummary } from '../../models';
import type { ChatFilter } from '../../providers/chat-providers';

export const CHAT_FILTERS: readonly (readonly [ChatFilter, string])[] = [
  ['all', 'All'],
  ['buying', 'Buying'],
  ['selling', 'My listings'],
];

/** The thread's route; the id comes from the server and must not change the path. */

/** The other person's name, marked as the buyer when the signed-in person sells. */
export function rowTitle(chat: ChatSummary): string {
  return chat.side === 'seller' ? `${chat.otherName} · buyer` : chat.otherName;
}

/** The rows whose name, subject or preview hold the query (already trimmed and lower-cased), in order. */
export function matchingChats(chats: readonly ChatSummary[], query: string): ChatSummary[] {
  if (query === '') return [...chats];
  return chats.filter((c) =>
    [c.otherName, c.subject, c.lastPreview].some((t) => t.toLowerCase().includes(query)),
  );
}
