import { memo } from 'react';
import { ChatMessage } from '../../models';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import type { JsonMap } from '../../utils/json-read';
import { ChatBubble } from './chat-bubble';
import { dayLabelsAbove } from './chat-thread-logic';

export interface ChatMessageListProps {
  /** Oldest first, as stored. */
  messages: readonly JsonMap[];
  firstName: string;
  onRetry: (message: JsonMap) => void;
  onAccept: (message: JsonMap) => void;
  onBooked: () => void;
}

const Item = memo(function Item({
  message,
  label,
  firstName,
  onRetry,
  onAccept,
  onBooked,
}: Omit<ChatMessageListProps, 'messages'> & { message: JsonMap; label: string | null }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '3px 12px', contentVisibility: 'auto' }}>
      {label !== null && label !== '' && (
        <div
          style={{
            ...AppText.secondary,
            color: cssVar('textMuted'),
            textAlign: 'center',
            margin: '10px 0 6px',
          }}
        >
          {label}
        </div>
      )}
      <ChatBubble
        message={message}
        firstName={firstName}
        onRetry={() => onRetry(message)}
        onAccept={() => onAccept(message)}
        onBooked={onBooked}
      />
    </div>
  );
});

/**
 * The messages newest first in a reversed column, so the list starts at the bottom and grows upwards; it
 * never scrolls on its own.
 */
export function ChatMessageList({ messages, ...actions }: ChatMessageListProps) {
  const newestFirst = [...messages].reverse();
  const labels = dayLabelsAbove(newestFirst.map((m) => new ChatMessage(m)));
  return (
    <div
      data-testid="chat-messages"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        padding: '8px 0',
        background: cssVar('bg'),
      }}
    >
      {newestFirst.map((m, i) => (
        <Item key={String(m.clientId ?? m.id ?? i)} message={m} label={labels[i]} {...actions} />
      ))}
    </div>
  );
}
