/*
 * Two counter rows write room counts straight into the draft. Neither row keeps a value of its
 * own: the number shown comes from the draft on each render, and a change goes back through
 * `draft.set`.
 */
import { OvCard } from '../../../components/ov-card';
import { OvRow } from '../../../components/ov-layout';
import { OvCounter } from '../../../components/ov-stepper';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { Fmt } from '../../../utils/fmt';
import type { PostDraft } from '../post-draft';

/** The bedroom and bathroom counters of a home. */
export function RoomCounters({ draft }: { draft: PostDraft }) {
  // The 3 and the 2 are only displayed while the draft has no count. Nothing is stored until a
  // counter changes, so an untouched draft keeps its null.
  return (
    <OvCard padding="4px 16px">
      <CounterRow label="Bedrooms" value={draft.beds ?? 3} step={1} onChanged={(v) => draft.set('beds', v)} />
      <div style={{ height: 1, background: cssVar('line') }} />
      <CounterRow
        label="Bathrooms"
        value={draft.baths ?? 2}
        step={0.5}
        onChanged={(v) => draft.set('baths', v)}
      />
    </OvCard>
  );
}

function CounterRow({
  label,
  value,
  onChanged,
  step,
}: {
  label: string;
  value: number;
  onChanged: (value: number) => void;
  step: number;
}) {
  // Both rows share the range 0 to 20; only the step differs, so bathrooms can be set to 2.5 and
  // bedrooms cannot.
  return (
    <OvRow align="center" style={{ padding: '8px 0' }}>
      <span style={{ ...AppText.bodyStrong, color: cssVar('text'), flex: 1 }}>{label}</span>
      <OvCounter value={value} min={0} max={20} step={step} format={Fmt.trim} onChanged={onChanged} />
    </OvRow>
  );
}
