import { memo, useEffect, useState } from 'react';
import { OvColumn } from '../../components/ov-layout';
import type { ChatMessage } from '../../models';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { ChatBubble } from './chat-bubble';
import { dayLabelsAbove } from './chat-thread-logic';

export interface ChatMessageListProps {
  /** Oldest first, as stored. */
  messages: readonly ChatMessage[];
  firstName: string;
  onRetry: (message: ChatMessage) => void;
  onAccept: (message: ChatMessage) => void;
  onBooked: () => void;
}

const Item = memo(function Item({
  message,
  label,
  firstName,
  onRetry,
  onAccept,
  onBooked,
}: Omit<ChatMessageListProps, 'messages'> & { message: ChatMessage; label: string | null }) {
  return (
    <OvColumn style={{ padding: '3px 12px' }}>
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
    </OvColumn>
  );
});

/** The newest messages drawn with the screen; older ones follow a few at a time, each batch its own task. */
const FIRST_DRAWN = 30;
const BATCH = 10;

/**
 * The messages newest first in a reversed column, so the list starts at the bottom and grows upwards, and
 * never scrolls on its own. A long thread is drawn from its newest end in batches: once drawn, scrolling
 * it costs no work on the main thread.
 */
export function ChatMessageList({ messages, ...actions }: ChatMessageListProps) {
  const count = messages.length;
  const [drawn, setDrawn] = useState(FIRST_DRAWN);
  useEffect(() => {
    if (drawn >= count) return;
    const t = setTimeout(() => setDrawn((n) => n + BATCH), 0);
    return () => clearTimeout(t);
  }, [drawn, count]);

  const newestFirst = [...messages].reverse();
  const labels = dayLabelsAbove(newestFirst);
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
        // Rows added above are laid out here alone.
        contain: 'strict',
      }}
    >
      {newestFirst.slice(0, drawn).map((m, i) => (
        <Item
          key={m.clientId ?? (m.id !== '' ? m.id : String(i))}
          message={m}
          label={labels[i]}
          {...actions}
        />
      ))}
    </div>
  );
}
