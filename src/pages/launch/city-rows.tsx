import { Check, MapPin } from 'lucide-react';
import { memo, startTransition, useState } from 'react';
import { OvCard } from '../../components/ov-card';
import { OvGroupDivider, OvListTile } from '../../components/ov-list-tile';
import { OvSearchField } from '../../components/ov-search-field';
import { OvVirtualList } from '../../components/ov-virtual-list';
import type { City } from '../../models';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { isolated } from '../../utils/bidi';
import { citySubtitle } from './city-logic';

/**
 * The search field, which holds its own text: a keystroke draws the field alone at once, and hands the text
 * to the list as a transition, which React draws when it has time and drops for the next keystroke.
 */
export const CitySearch = memo(function CitySearch({ onQuery }: { onQuery: (text: string) => void }) {
  const [text, setText] = useState('');
  const changed = (next: string) => {
    setText(next);
    startTransition(() => onQuery(next));
  };
  return <OvSearchField value={text} onChanged={changed} hint="Search cities" />;
});

export const UseLocationRow = memo(function UseLocationRow({
  locating,
  onTap,
}: {
  locating: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="ov-reset ov-tappable ion-activatable"
      aria-disabled={locating || undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        // 44 px to tap; the negative margin keeps the list where it was.
        padding: '12px 2px',
        margin: '-2px 0',
        borderRadius: 10,
        color: cssVar('brand'),
      }}
    >
      <MapPin size={20} color={cssVar('brand')} aria-hidden="true" />
      <span style={{ ...AppText.bodyStrong, color: cssVar('brand') }}>
        {locating ? 'Finding you…' : 'Use my current location'}
      </span>
    </button>
  );
});

/** The rows of the list, drawn again only when the cities shown or the check mark change. */
export const CityRows = memo(function CityRows({
  cities,
  selected,
  onPick,
}: {
  cities: readonly City[];
  selected: string | null;
  onPick: (slug: string) => void;
}) {
  return (
    <OvCard padding={0}>
      <OvVirtualList
        items={cities}
        itemSize={65}
        // Rows are keyed by their place on screen (the list's default): a keystroke that changes the cities
        // shown draws them into the rows already there instead of building new ones.
        renderItem={(c, i) => (
          <CityRow city={c} divider={i > 0} selected={!!selected && c.slug === selected} onPick={onPick} />
        )}
      />
    </OvCard>
  );
});

/** One city; drawn again only when its divider or its check mark changes. */
const CityRow = memo(function CityRow({
  city,
  divider,
  selected,
  onPick,
}: {
  city: City;
  divider: boolean;
  selected: boolean;
  onPick: (slug: string) => void;
}) {
  return (
    <>
      {divider && <OvGroupDivider />}
      <OvListTile
        title={`${isolated(city.name)}, ${isolated(city.state)}`}
        subtitle={citySubtitle(city)}
        chevron={false}
        trailing={
          selected ? <Check size={20} color={cssVar('brand')} role="img" aria-label="Selected" /> : null
        }
        onTap={() => onPick(city.slug)}
      />
    </>
  );
});
