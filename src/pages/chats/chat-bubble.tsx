/*
 * Draws one chat message with its text, an optional visit card, its time and delivery state, and
 * any warning. The side and colours follow whether the message is the user's own, while its local
 * state decides between a plain bubble and one that can be tapped to retry. No state is kept here:
 * taps go out through callbacks, and the look changes when a new message object comes in.
 */
import { CalendarClock, Check, CheckCheck, CircleAlert, ShieldAlert, Video } from 'lucide-react';
import type { CSSProperties } from 'react';
import { OvColumn, OvRow } from '../../components/ov-layout';
import type { ChatMessage } from '../../models';
import { Launch } from '../../services/launch';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { textParts } from './chat-thread-logic';

export const SAFETY_WARNING = 'Never pay a deposit before you have seen the home and signed papers.';

/**
 * Mixes the colour with transparency, so the bubble's background shows through: 12 percent gives a
 * light panel, 75 or 80 gives softened text.
 */
const faded = (role: 'onBrand', percent: number) =>
  `color-mix(in srgb, ${cssVar(role)} ${percent}%, transparent)`;

/**
 * Splits the text into plain and link parts and keeps its line breaks. Long unbroken strings wrap
 * anywhere, so they cannot push the bubble past its maximum width.
 */
function BodyText({ body, color }: { body: string; color: string }) {
  return (
    <span
      style={{ ...AppText.body, lineHeight: 1.4, color, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
    >
      {textParts(body).map((p, i) =>
        p.url ? (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
            key={i}
            href={p.text}
            onClick={(e) => {
              // Opened only through the launcher, which refuses what it does not allow.
              e.preventDefault();
              // In a failed message the whole bubble is a retry button, so without this a tap on a
              // link would also resend the message.
              e.stopPropagation();
              void Launch.web(p.text);
            }}
            style={{ color, textDecoration: 'underline' }}
          >
            {p.text}
          </a>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}

export interface VisitOfferProps {
  message: ChatMessage;
  /**
   * Used only while the user's own offer is waiting for an answer.
   */
  firstName: string;
  /**
   * Reached only from the other person's offer, while it is not yet accepted.
   */
  onAccept: () => void;
  /**
   * Reached from an accepted offer, whoever proposed it.
   */
  onBooked: () => void;
}

/** The visit proposal card under a "visit" message's text. */
export function VisitOffer({ message: m, firstName, onAccept, onBooked }: VisitOfferProps) {
  const start = m.visitStartsAt;
  const video = m.visitIsVideo;
  const accepted = m.visitAccepted;
  const Icon = video ? Video : CalendarClock;
  // The user's own card lies on the brand-coloured bubble, so its title and icon need the matching
  // light-on-brand role.
  const title = cssVar(m.mine ? 'onBrand' : 'text');
  // Picks what closes the row, and the order matters. Accepted is tested first because it looks
  // the same to both sides apart from colour; only then does it matter who proposed the visit.
  const end = () => {
    if (accepted)
      return (
        <button
          type="button"
          className="ov-reset ov-tappable"
          onClick={onBooked}
          style={{ ...AppText.metaStrong, color: cssVar(m.mine ? 'onBrand' : 'success') }}
        >
          Booked
        </button>
      );
    // The proposer cannot accept their own offer, so this is plain text and not a button.
    if (m.mine)
      return (
        <span style={{ ...AppText.meta, color: faded('onBrand', 80) }}>{`Waiting for ${firstName}`}</span>
      );
    return (
      <button
        type="button"
        className="ov-reset ov-tappable"
        onClick={onAccept}
        style={{ ...AppText.metaStrong, color: cssVar('brand'), padding: '6px 8px' }}
      >
        Accept
      </button>
    );
  };
  return (
    <OvRow
      data-testid="visit-offer"
      gap={10}
      align="center"
      style={{
        marginTop: 8,
        padding: '10px 12px',
        borderRadius: 8,
        background: m.mine ? faded('onBrand', 12) : cssVar('surfaceAlt'),
      }}
    >
      <Icon size={20} color={title} aria-hidden="true" />
      <OvColumn style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...AppText.bodyStrong, color: title }}>
          {video ? 'Video call visit' : 'In-person visit'}
        </span>
        <span
          style={{ ...AppText.secondary, color: m.mine ? faded('onBrand', 80) : cssVar('textSecondary') }}
        >
          {Fmt.dateTime(start)}
        </span>
      </OvColumn>
      {end()}
    </OvRow>
  );
}

/**
 * The callbacks take no message, so the parent binds each one to the message it draws.
 */
export interface ChatBubbleProps {
  message: ChatMessage;
  firstName: string;
  onRetry: () => void;
  onAccept: () => void;
  onBooked: () => void;
}

/** One message: own ones on the end side in the brand colour, the other person's on the start side. */
export function ChatBubble({ message, firstName, onRetry, onAccept, onBooked }: ChatBubbleProps) {
  const m = message;
  // Null means no local sending state is left; "sending" and "failed" are the two values handled
  // below.
  const state = m.localState;
  const failed = state === 'failed';
  const mine = m.mine;
  const align: CSSProperties['alignItems'] = mine ? 'flex-end' : 'flex-start';
  const meta = mine ? faded('onBrand', 75) : cssVar('textMuted');
  // Ticks need an own message with no local state, so one that is still sending or has failed
  // never looks delivered. A failed one still shows its time.
  const tick = mine && state === null;
  const Tick = m.read ? CheckCheck : Check;
  // Corners run clockwise from the top left, so the small 4px one is at the bottom right for own
  // messages and at the bottom left for the other person's. The font and text alignment are set
  // because this style also goes on a button, which would otherwise use its own.
  const bubble: CSSProperties = {
    maxWidth: '74vw',
    boxSizing: 'border-box',
    padding: '9px 12px 6px',
    borderRadius: mine ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
    background: cssVar(mine ? 'brand' : 'surface'),
    border: mine ? 'none' : `1px solid ${cssVar('line')}`,
    display: 'flex',
    flexDirection: 'column',
    textAlign: 'start',
    font: 'inherit',
    cursor: failed ? 'pointer' : undefined,
  };
  // Built once and placed in either the button or the plain box below, so failed and normal
  // messages read the same inside.
  const content = (
    <>
      <BodyText body={m.body} color={cssVar(mine ? 'onBrand' : 'text')} />
      {m.kind === 'visit' && (
        <VisitOffer message={message} firstName={firstName} onAccept={onAccept} onBooked={onBooked} />
      )}
      <span
        style={{
          ...AppText.secondary,
          alignSelf: 'flex-end',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 3,
          marginTop: 3,
          color: meta,
        }}
      >
        {state === 'sending' ? 'Sending…' : Fmt.time(m.createdAt)}
        {tick && <Tick size={14} aria-label={m.read ? 'Read' : 'Sent'} />}
      </span>
    </>
  );
  // A failed message can be retried from both the notice and the bubble itself. The bubble's label
  // adds "not sent", since a screen reader reads that label instead of the content. The warning is
  // independent of side and sending state.
  return (
    <OvColumn data-testid="chat-bubble" gap={4} style={{ alignItems: align }}>
      {failed && (
        <button
          type="button"
          className="ov-reset ov-tappable"
          onClick={onRetry}
          style={{ ...AppText.secondaryStrong, color: cssVar('danger'), display: 'inline-flex', gap: 4 }}
        >
          <CircleAlert size={14} aria-hidden="true" />
          Not sent · Tap to retry
        </button>
      )}
      {failed ? (
        <button
          type="button"
          className="ov-reset"
          onClick={onRetry}
          style={bubble}
          aria-label={`${m.body}, not sent`}
        >
          {content}
        </button>
      ) : (
        <div style={bubble}>{content}</div>
      )}
      {m.warning && (
        <span
          style={{
            ...AppText.secondary,
            color: cssVar('warning'),
            display: 'inline-flex',
            gap: 4,
            maxWidth: '74vw',
          }}
        >
          <ShieldAlert size={14} aria-hidden="true" style={{ flex: 'none', marginTop: 1 }} />
          {SAFETY_WARNING}
        </span>
      )}
    </OvColumn>
  );
}
