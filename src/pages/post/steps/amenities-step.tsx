/*
 * Lets the user tick the facilities a listing has, in a two-column grid of tiles. The facility
 * list comes from a provider and is narrowed to the listing's deal, while the ticks live in the
 * draft alone: a tap computes a new slug list and stores it there, and the next render derives
 * each tile's look from it.
 */
import { OvCheckBox } from '../../../components/ov-check-box';
import { OvColumn } from '../../../components/ov-layout';
import { facilitiesProvider } from '../../../providers/filter-providers';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { iconFor } from '../../../utils/icons';
import { useWatch } from '../../../utils/provider-react';
import type { PostDraft } from '../post-draft';
import { choiceFrame, StepHeading } from './post-tile';

/** The chosen slugs with one ticked or unticked; ticking order is kept. */
export function toggled(chosen: readonly string[], slug: string): string[] {
  // Returns a new array and leaves the given one untouched. With ['pool', 'gym'], toggling 'gym'
  // gives ['pool'], and toggling it again puts it back at the end. For an absent slug indexOf
  // gives -1, which is why the test is >= 0: index 0 is a valid hit.
  const i = chosen.indexOf(slug);
  return i >= 0 ? [...chosen.slice(0, i), ...chosen.slice(i + 1)] : [...chosen, slug];
}

/** The facilities that fit the deal, ticked for the listing. */
export function AmenitiesStep({ draft }: { draft: PostDraft }) {
  const read = useWatch(facilitiesProvider);
  const deal = draft.isRent ? 'rent' : 'sale';
  // For a rental, facilities marked 'both' or 'rent' pass and those marked 'sale' are dropped.
  // Until the list has a value the grid is empty, but the heading still shows.
  const facilities = (read.value ?? []).filter((f) => f.appliesTo === 'both' || f.appliesTo === deal);
  // This is the whole stored list, not just the slugs with a tile, so ticking one tile doesn't
  // drop a chosen slug that the deal filter hides.
  const chosen = draft.amenities;
  return (
    <OvColumn data-testid="amenities-step" gap={8}>
      <StepHeading>What does it have?</StepHeading>
      <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>
        Pick everything that applies. Buyers filter by these.
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
          gap: 10,
          marginTop: 8,
        }}
      >
        {facilities.map((f) => {
          const slug = f.slug;
          const on = chosen.includes(slug);
          const Icon = iconFor(f.icon);
          const toggle = () => draft.set('amenities', toggled(chosen, slug));
          return (
            // The named check box is the tile's one control, answering taps anywhere on the tile.
            <div
              key={slug}
              className="ion-activatable ov-tappable"
              style={{
                ...choiceFrame(on),
                aspectRatio: '3.3',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '0 10px',
                position: 'relative',
                overflow: 'hidden',
                ['--ov-stretch-radius' as string]: '8px',
              }}
            >
              <Icon size={16} color={cssVar(on ? 'brand' : 'textSecondary')} aria-hidden="true" />
              <span className="ov-ellipsis" style={{ ...AppText.metaStrong, flex: 1, minWidth: 0 }}>
                {f.name}
              </span>
              <OvCheckBox value={on} size={20} onChanged={toggle} label={f.name} stretched />
            </div>
          );
        })}
      </div>
    </OvColumn>
  );
}
