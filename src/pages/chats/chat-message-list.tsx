import { memo, useLayoutEffect, useRef } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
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
    <div style={{ display: 'flex', flexDirection: 'column', padding: '3px 12px' }}>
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

/** Threads up to this long are drawn whole; longer ones mount only what is near the visible part. */
const DRAWN_WHOLE_MAX = 50;

/** Within this distance of the newest message the list counts as at its end and stays there. */
const AT_END_PX = 48;

/**
 * The messages, newest at the bottom where the list starts; only those near the visible part are mounted.
 * A short thread sits at the bottom. At its end the list stays there as messages come; scrolled up, it stays
 * where the person left it.
 */
export function ChatMessageList({ messages, ...actions }: ChatMessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualizerHandle>(null);
  const atEnd = useRef(true);
  const count = messages.length;
  const labels = dayLabelsAbove([...messages].reverse().map((m) => new ChatMessage(m))).reverse();

  const whole = count <= DRAWN_WHOLE_MAX;

  useLayoutEffect(() => {
    if (count === 0 || !atEnd.current) return;
    const s = scroller.current;
    if (whole) s?.scrollTo(0, s.scrollHeight);
    else list.current?.scrollToIndex(count - 1, { align: 'end' });
  }, [count, whole]);

  const item = (m: JsonMap, i: number) => (
    <Item key={String(m.clientId ?? m.id ?? i)} message={m} label={labels[i]} {...actions} />
  );

  return (
    <div
      ref={scroller}
      data-testid="chat-messages"
      onScroll={() => {
        const s = scroller.current;
        if (s) atEnd.current = s.scrollHeight - s.scrollTop - s.clientHeight < AT_END_PX;
      }}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        background: cssVar('bg'),
      }}
    >
      <div style={{ flex: '1 0 8px' }} />
      {whole ? (
        <div>{messages.map(item)}</div>
      ) : (
        <Virtualizer ref={list} data={messages as JsonMap[]} scrollRef={scroller} itemSize={64}>
          {item}
        </Virtualizer>
      )}
      <div style={{ flex: 'none', height: 8 }} />
    </div>
  );
}
