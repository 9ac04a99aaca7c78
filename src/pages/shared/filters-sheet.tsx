/*
 * Shows a bottom sheet for editing search filters and resolves with the edited copy. The body
 * seeds a draft from the filters it is given, and its controls replace that draft through
 * copyWith. The draft also drives the price scale, the amenity list and the match count shown on
 * the primary button. The header sits outside the body, so both share one mutable handle: the body
 * puts its reset function there and the header calls it. The caller receives the draft only when
 * the primary button closes the sheet with it.
 */
import { Rotate3d, ShieldCheck } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { IonRange } from '../../components/ionic-later';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { OvChip, OvSegmented } from '../../components/ov-chip';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow, OvSpacer } from '../../components/ov-layout';
import { OvGroupCard, OvSwitchTile } from '../../components/ov-list-tile';
import { OvCapsLabel } from '../../components/ov-section-header';
import { digitsOnly, OvTextField } from '../../components/ov-text-field';
import type { SearchFilters } from '../../models/search-filters';
import { facilitiesProvider, matchCountProvider } from '../../providers/filter-providers';
import { categoriesProvider } from '../../providers/listing-providers';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { iconFor } from '../../utils/icons';
import type { Container } from '../../utils/provider-container';
import { useWatch } from '../../utils/provider-react';
import { inScope } from './guest-prompt';
import {
  areaFieldText,
  areaFromField,
  priceBounds,
  priceScale,
  priceText,
  priceThumbs,
  showHomesLabel,
  shownAmenities,
  toggled,
} from './search-sheets-logic';

/** What the sheet's header reaches in its body. */
interface FiltersBodyHandle {
  /**
   * Optional because it exists only while the body is mounted. Callers use `?.`, so a tap outside
   * that time does nothing.
   */
  reset?: () => void;
}

/**
 * Used for both beds and baths: null means no minimum. A stored bath count is rounded before it is
 * matched to an option, so 1.5 highlights '2+', while the draft keeps 1.5 until an option is
 * chosen.
 */
const ROOM_OPTIONS = [
  [null, 'Any'],
  [1, '1+'],
  [2, '2+'],
  [3, '3+'],
  [4, '4+'],
] as const;

// The slider's colours come from the theme's roles (Ionic reads them from its custom properties).
const rangeStyle = {
  padding: '0 10px',
  '--bar-background-active': cssVar('brand'),
  '--knob-background': cssVar('brand'),
} as CSSProperties;

// Rows of chips 44 apart, so each chip's 44 px tap area meets the next row's without overlapping it.
const wrap = { display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 10 } as const;

/**
 * The label's flexible box takes the spare width and pushes `trailing` to the right edge. The
 * minimum height gives rows with and without a trailing part the same base height.
 */
function SectionLabel({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <OvRow align="center" style={{ minHeight: 36, marginBottom: 8 }}>
      <div style={{ flex: 1 }}>
        <OvCapsLabel text={text} />
      </div>
      {trailing}
    </OvRow>
  );
}

/** One of the two area bounds: digits only, in the unit the person reads areas in. */
function AreaField(props: { label: string; hint: string; text: string; onChanged: (text: string) => void }) {
  // The suffix is worked out on each render from `Fmt.areaUnit`, where anything but 'sqm' reads as
  // sqft. `minWidth: 0` lets two fields share a narrow row without overflowing.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <OvTextField
        label={props.label}
        hint={props.hint}
        value={props.text}
        inputMode="numeric"
        inputFormatters={[digitsOnly]}
        suffixText={Fmt.areaUnit === 'sqm' ? 'm²' : 'sqft'}
        onChanged={props.onChanged}
      />
    </div>
  );
}

interface FiltersBodyProps {
  /**
   * Read on the first render only; a later change of this prop would not reach the draft.
   */
  initial: SearchFilters;
  sheet: ModalHandle<SearchFilters>;
  /**
   * Must be the same object the header's button closes over, since the body mutates it instead of
   * passing a function up.
   */
  handle: FiltersBodyHandle;
}

function FiltersBody({ initial, sheet, handle }: FiltersBodyProps) {
  const [f, setF] = useState(initial);
  // The typed text is kept beside the draft, so a field shows exactly what was entered and not a
  // value converted back from the draft. Code that changes the area bounds elsewhere has to update
  // these texts too.
  const [areaMin, setAreaMin] = useState(() => areaFieldText(initial.areaMin));
  const [areaMax, setAreaMax] = useState(() => areaFieldText(initial.areaMax));
  const [showAll, setShowAll] = useState(false);

  const categories = useWatch(categoriesProvider);
  const facilities = useWatch(facilitiesProvider);
  // Looked up by the current draft, so every edit moves the watch to the count for the new
  // filters.
  const count = useWatch(matchCountProvider(f));

  // The effect runs once per handle, so its closure would hold an old draft; the functional update
  // clears the current one instead. The area texts are not derived from the draft and need
  // emptying separately. Cleanup removes the function, so the header cannot reach an unmounted
  // body.
  useEffect(() => {
    handle.reset = () => {
      setF((current) => current.cleared());
      setAreaMin('');
      setAreaMax('');
    };
    return () => {
      handle.reset = undefined;
    };
  }, [handle]);

  // The slider's upper end and step depend on the deal, so they are derived again on each render.
  const { cap, step } = priceScale(f.deal);
  const thumbs = priceThumbs(f);
  // Until the facilities have a value the list passed in is empty. `short` decides whether the
  // toggle is offered: with 8 of 20 in the short list it reads 'All 20', and with 20 of 20 it is
  // left out.
  const { shown, short } = shownAmenities(facilities.hasValue ? facilities.value! : [], f.amenities, showAll);
  const allCount = facilities.hasValue ? facilities.value!.length : 0;
  // Null while the count is loading, reloading or failed, so the button never presents an earlier
  // draft's number as the current one.
  const counted = count.status === 'data' && !count.isLoading ? count.value : null;

  // Updates the text and the draft together. `bound` doubles as the name of the filter field, and
  // the other bound is left alone.
  const setArea = (bound: 'areaMin' | 'areaMax', text: string) => {
    (bound === 'areaMin' ? setAreaMin : setAreaMax)(text);
    setF((current) => current.copyWith({ [bound]: areaFromField(text) }));
  };

  // Price bounds belong to one deal's scale, so a switch from sale to rent drops both. Tapping the
  // deal already selected changes nothing and keeps the chosen range.
  const setDeal = (deal: string) => {
    if (deal !== f.deal) setF(f.copyWith({ deal, priceMin: null, priceMax: null }));
  };

  // Only the middle part scrolls: `minHeight: 0` lets it shrink below its content, which keeps the
  // button row in view at the bottom.
  return (
    <OvColumn style={{ height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 20px 16px' }}>
        <OvSegmented
          value={f.deal}
          options={[
            ['sale', 'Buy'],
            ['rent', 'Rent'],
          ]}
          onChanged={setDeal}
        />
        <OvSpacer size={20} />
        <SectionLabel text="Property type" />
        <div style={wrap}>
          {(categories.hasValue ? categories.value! : []).map((c) => (
            <OvChip
              key={c.slug}
              label={c.name}
              icon={iconFor(c.icon)}
              selected={f.types.includes(c.slug)}
              onTap={() => setF(f.copyWith({ types: toggled(f.types, c.slug) }))}
            />
          ))}
        </div>
        <OvSpacer size={20} />
        <SectionLabel
          text="Price"
          trailing={<span style={{ ...AppText.bodyStrong, color: cssVar('text') }}>{priceText(f)}</span>}
        />
        <IonRange
          aria-label="Price range"
          dualKnobs
          min={0}
          max={cap}
          step={step}
          value={thumbs}
          onIonInput={(e) => {
            // With two knobs the range reports an object, not a number. The event fires during the
            // drag, so the price text follows the knobs, and the functional update builds each
            // change on the latest draft.
            const v = e.detail.value as { lower: number; upper: number };
            setF((current) => current.copyWith(priceBounds(current.deal, v.lower, v.upper)));
          }}
          style={rangeStyle}
        />
        <OvSpacer size={12} />
        <SectionLabel text="Beds" />
        <OvSegmented value={f.beds} options={ROOM_OPTIONS} onChanged={(beds) => setF(f.copyWith({ beds }))} />
        <OvSpacer size={20} />
        <SectionLabel text="Baths" />
        <OvSegmented
          value={f.baths === null ? null : Math.round(f.baths)}
          options={ROOM_OPTIONS}
          onChanged={(baths) => setF(f.copyWith({ baths }))}
        />
        <OvSpacer size={20} />
        <OvRow gap={12}>
          <AreaField
            label="Min area"
            hint="No min"
            text={areaMin}
            onChanged={(text) => setArea('areaMin', text)}
          />
          <AreaField
            label="Max area"
            hint="No max"
            text={areaMax}
            onChanged={(text) => setArea('areaMax', text)}
          />
        </OvRow>
        {shown.length > 0 && (
          <>
            <OvSpacer size={20} />
            <SectionLabel
              text="Amenities"
              trailing={
                short.length > 0 && short.length < allCount ? (
                  <OvHeaderTextButton
                    label={showAll ? 'Fewer' : `All ${allCount}`}
                    onTap={() => setShowAll(!showAll)}
                  />
                ) : null
              }
            />
            <div style={wrap}>
              {shown.map((facility) => {
                // The slug identifies the amenity in the draft; the name is only displayed.
                const { slug } = facility;
                return (
                  <OvChip
                    key={slug}
                    label={facility.name}
                    selected={f.amenities.includes(slug)}
                    onTap={() => setF(f.copyWith({ amenities: toggled(f.amenities, slug) }))}
                  />
                );
              })}
            </div>
          </>
        )}
        <OvSpacer size={20} />
        <OvGroupCard>
          <OvSwitchTile
            title="Verified listings only"
            icon={ShieldCheck}
            value={f.verified}
            onChanged={(verified) => setF(f.copyWith({ verified }))}
          />
          <OvSwitchTile
            title="Has 360° tour"
            icon={Rotate3d}
            value={f.tour}
            onChanged={(tour) => setF(f.copyWith({ tour }))}
          />
        </OvGroupCard>
      </div>
      <OvRow
        gap={12}
        style={{ flex: 'none', padding: '12px 20px 0', borderTop: `1px solid ${cssVar('line')}` }}
      >
        <div style={{ flex: 2, minWidth: 0 }}>
          <OvButton label="Clear all" variant="outlined" onTap={() => handle.reset?.()} />
        </div>
        <div style={{ flex: 3, minWidth: 0 }}>
          <OvButton label={showHomesLabel(counted)} onTap={() => sheet.close(f)} />
        </div>
      </OvRow>
    </OvColumn>
  );
}

/** Edits a copy of the filters; gives the edited copy from its primary button, or none when dismissed. */
export function showFiltersSheet(
  container: Container,
  filters: SearchFilters,
): Promise<SearchFilters | undefined> {
  // A new handle for each opening. Both closures look up `reset` at tap time, which matters
  // because the body fills it in only after mounting.
  const handle: FiltersBodyHandle = {};
  return OvBaseBottomSheet.show<SearchFilters>(
    (sheet) => inScope(container, <FiltersBody initial={filters} sheet={sheet} handle={handle} />),
    'Filters',
    { heightFactor: 0.82, trailing: <OvHeaderTextButton label="Reset" onTap={() => handle.reset?.()} /> },
  );
}
