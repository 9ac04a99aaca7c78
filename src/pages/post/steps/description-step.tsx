/*
 * Edits the listing's description by hand or through the server's writer. The text is held twice,
 * in local state for the field and in the draft for saving, and the two are written together when
 * the user types or a drafted text arrives on a visible step. A request first stores the current
 * text in the draft, saves the listing, and only then calls the writer with the listing's id, tone
 * and highlights. The usage counter is read when the step appears and replaced by the count in
 * each answer that carries one.
 */
import { Check, RefreshCw, Sparkles } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { OvButton } from '../../../components/ov-button';
import { OvCard } from '../../../components/ov-card';
import { OvChip, OvSegmented } from '../../../components/ov-chip';
import { OvColumn, OvRow } from '../../../components/ov-layout';
import { OvSkeleton } from '../../../components/ov-states';
import { OvTextField } from '../../../components/ov-text-field';
import { toastError } from '../../../components/ov-toast';
import { useShown } from '../../../components/use-page';
import type { Facility } from '../../../models';
import { facilitiesProvider } from '../../../providers/filter-providers';
import { describeListing, readWriterUsage, type WriterUsage } from '../../../providers/post-writes';
import { ApiException } from '../../../services/api-client';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { useContainer, useWatch } from '../../../utils/provider-react';
import type { PostDraft } from '../post-draft';
import { StepHeading } from './post-tile';

const TONES = [
  ['warm', 'Warm'],
  ['professional', 'Professional'],
  ['luxury', 'Luxury'],
] as const;
/**
 * Caps the chips on offer, and with them the number of highlights that can be picked from one set
 * of choices.
 */
const MAX_HIGHLIGHTS = 5;
/**
 * Line widths in percent for the placeholder shown while writing. They double as React keys, so no
 * two may be equal.
 */
const SKELETON = [100, 92, 97, 80, 90, 55];

/** The names of the listing's amenities that the writer may highlight: the facility list's order, five at most. */
export function highlightChoices(facilities: readonly Facility[], amenities: readonly string[]): string[] {
  // The cut comes last, so facilities the listing lacks don't use up places. With facilities pool,
  // gym, lift and amenities ['lift', 'pool'], the result is the names of pool and lift, in that
  // order.
  return facilities
    .filter((f) => amenities.includes(f.slug))
    .map((f) => f.name)
    .slice(0, MAX_HIGHLIGHTS);
}

/** The description, typed or drafted by the server's writer in a tone, with chosen highlights. */
export function DescriptionStep({ draft, onSave }: { draft: PostDraft; onSave: () => Promise<boolean> }) {
  const container = useContainer();
  const facilities = useWatch(facilitiesProvider);
  // Seeds the field from the draft on the first render only; from then on each change has to call
  // setText as well as update the draft.
  const [text, setText] = useState(() => draft.description);
  const [tone, setTone] = useState<string>('warm');
  const [highlights, setHighlights] = useState<string[]>([]);
  const [writing, setWriting] = useState(false);
  // Set once a draft has arrived and never reset while the step is mounted. It turns the button
  // into "Regenerate" and shows the note under the field.
  const [written, setWritten] = useState(false);
  // Null means the usage isn't known. The counter is then hidden and the button stays usable, so a
  // failed usage read doesn't block writing.
  const [usage, setUsage] = useState<WriterUsage | null>(null);
  const shown = useShown();
  // Gives the async write function the newest values. A tone or highlight changed while the save
  // is running is still picked up for the request, where the values captured at the tap would be
  // out of date.
  const latest = useRef({ tone, highlights, text });
  latest.current = { tone, highlights, text };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once each time the step is shown
  useEffect(() => {
    readWriterUsage(container)
      .then((u) => {
        // The read can finish after the user has left the step, so the state is set only while it
        // is shown.
        if (shown()) setUsage(u);
      })
      .catch(() => {});
  }, []);

  const choices = highlightChoices(facilities.value ?? [], draft.amenities);
  // An unknown usage doesn't count as used up; only a known count of zero or less disables the
  // button and shows the notice.
  const usedUp = usage !== null && usage.left <= 0;

  const write = async () => {
    // Guards against a second request while one is running, which could spend another of the day's
    // drafts.
    if (writing) return;
    setWriting(true);
    // The save below sends what is typed now.
    draft.data.description = latest.current.text;
    try {
      // A save that reports false stops here, before the writer is asked. The finally block still
      // runs and makes the button usable again.
      if (!(await onSave())) return;
      const answer = await describeListing(container, {
        listingId: draft.id,
        tone: latest.current.tone,
        highlights: latest.current.highlights,
      });
      const drafted = answer.text;
      // The server counted the draft even when it brought no text.
      if (shown() && answer.usage !== null) setUsage(answer.usage);
      // An answer without a text must not wipe what is there.
      if (drafted === null) throw new ApiException(200, 'no_text', '');
      // The user may have moved to another step while the writer worked. The text still goes into
      // the draft, so it is there on return, but the local state of the hidden step is left alone.
      if (!shown()) {
        draft.set('description', drafted);
        return;
      }
      setText(drafted);
      draft.set('description', drafted);
      setWritten(true);
    } catch (e) {
      // Covers a failing save, a failing request and the missing text thrown above. The field
      // keeps its content, since the text is replaced only further up, after a usable answer.
      if (shown()) toastError(e);
    } finally {
      // Runs on every way out, including the early returns, so the placeholder can't stay up on a
      // visible step.
      if (shown()) setWriting(false);
    }
  };

  const regenerate = written && !writing;
  return (
    <OvColumn data-testid="description-step" gap={14}>
      <StepHeading>Describe your home</StepHeading>
      <OvColumn
        gap={10}
        style={{
          background: cssVar('accentSoft'),
          border: `1px solid color-mix(in srgb, ${cssVar('accent')} 50%, transparent)`,
          borderRadius: 12,
          padding: 14,
        }}
      >
        <OvRow gap={8} align="center">
          <Sparkles size={18} color={cssVar('accent')} aria-hidden="true" />
          <span style={{ ...AppText.bodyStrong, color: cssVar('text'), flex: 1 }}>AI description writer</span>
          {usage !== null && (
            <span style={{ ...AppText.secondaryStrong, color: cssVar('accent') }}>
              {`${usage.left} of ${usage.limit} left today`}
            </span>
          )}
        </OvRow>
        <div style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
          We use your details, amenities and photos. Pick a tone and what to highlight.
        </div>
        <OvSegmented value={tone} options={TONES} height={36} onChanged={setTone} />
        {choices.length > 0 && (
          <OvRow gap={6} wrap>
            {choices.map((name) => {
              // Highlights are matched by name, not by slug, and go to the writer in the order
              // they were ticked.
              const on = highlights.includes(name);
              return (
                <OvChip
                  key={name}
                  label={name}
                  selected={on}
                  icon={on ? Check : undefined}
                  onTap={() => setHighlights((h) => (on ? h.filter((x) => x !== name) : [...h, name]))}
                />
              );
            })}
          </OvRow>
        )}
        <OvButton
          label={writing ? 'Writing…' : regenerate ? 'Regenerate' : 'Write it for me'}
          variant={regenerate ? 'outlined' : 'accent'}
          icon={regenerate ? RefreshCw : Sparkles}
          loading={writing}
          height={48}
          onTap={usedUp ? null : () => void write()}
        />
        {usedUp && (
          <div style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
            You've used today's AI drafts. Write it yourself or try again tomorrow.
          </div>
        )}
      </OvColumn>
      {writing ? (
        <OvCard padding={16}>
          <div data-testid="writer-skeleton">
            {SKELETON.map((w) => (
              <div key={w} style={{ width: `${w}%`, padding: '5px 0' }}>
                <OvSkeleton height={10} radius={8} />
              </div>
            ))}
          </div>
        </OvCard>
      ) : (
        <OvColumn gap={6}>
          <OvTextField
            label="Description"
            value={text}
            hint="Tell buyers what makes it special…"
            minLines={6}
            maxLines={9}
            maxLength={2000}
            textCapitalization="sentences"
            error={draft.errors.description ?? null}
            onChanged={(v) => {
              // Local state drives the field and the draft is what gets saved, so both take each
              // keystroke.
              setText(v);
              draft.set('description', v);
            }}
          />
          {written && (
            <div style={{ ...AppText.secondary, color: cssVar('textMuted') }}>
              AI draft · edit anything before you publish
            </div>
          )}
        </OvColumn>
      )}
    </OvColumn>
  );
}
