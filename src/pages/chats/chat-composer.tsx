import type { LucideIcon } from 'lucide-react';
import { Plus, SendHorizontal } from 'lucide-react';
import { useRef, useState } from 'react';
import { OvRow } from '../../components/ov-layout';
import { TOAST_FLOOR } from '../../components/ov-toast';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';

function Round({
  icon: Icon,
  background,
  color,
  label,
  onTap,
}: {
  icon: LucideIcon;
  background: string;
  color: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className="ov-reset ov-tappable ov-hit ion-activatable"
      onClick={onTap}
      style={{
        width: 42,
        height: 42,
        flex: 'none',
        borderRadius: '50%',
        background,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon size={19} color={color} aria-hidden="true" />
    </button>
  );
}

export interface ChatComposerProps {
  hint: string;
  /** Gets the trimmed, non-empty text. */
  onSend: (text: string) => void;
  onShare: () => void;
}

/** The share button, the message field (one to four lines) and the send button. */
export function ChatComposer({ hint, onSend, onShare }: ChatComposerProps) {
  const [text, setText] = useState('');
  // The text as of the last keystroke or send, read synchronously: a second tap on send in the same frame
  // finds the field already emptied and sends nothing.
  const current = useRef('');
  const change = (next: string) => {
    current.current = next;
    setText(next);
  };
  const send = () => {
    const trimmed = current.current.trim();
    if (trimmed === '') return;
    change('');
    onSend(trimmed);
  };
  const lines = Math.min(4, Math.max(1, text.split('\n').length));
  return (
    <OvRow
      {...TOAST_FLOOR}
      gap={8}
      align="end"
      style={{
        padding: '8px 12px calc(8px + env(safe-area-inset-bottom, 0px))',
        borderTop: `1px solid ${cssVar('line')}`,
        background: cssVar('surface'),
      }}
    >
      <Round
        icon={Plus}
        background={cssVar('surfaceAlt')}
        color={cssVar('text')}
        label="Share"
        onTap={onShare}
      />
      {/* The label reaches a pixel past the field above and below: a 44 px tap area, the field drawn as before. */}
      <label style={{ display: 'flex', flex: 1, minWidth: 0, padding: '1px 0', margin: '-1px 0' }}>
        <textarea
          aria-label={hint}
          placeholder={hint}
          value={text}
          rows={lines}
          autoCapitalize="sentences"
          enterKeyHint="send"
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              send();
            }
          }}
          style={{
            ...AppText.body,
            flex: 1,
            minWidth: 0,
            resize: 'none',
            boxSizing: 'border-box',
            minHeight: 42,
            padding: '10px 14px',
            borderRadius: 21,
            border: `1px solid ${cssVar('line')}`,
            background: cssVar('surfaceAlt'),
            color: cssVar('text'),
            outline: 'none',
          }}
        />
      </label>
      <Round
        icon={SendHorizontal}
        background={cssVar('brand')}
        color={cssVar('onBrand')}
        label="Send"
        onTap={send}
      />
    </OvRow>
  );
}
