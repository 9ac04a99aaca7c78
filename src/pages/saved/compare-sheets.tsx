/*
 * Holds the two bottom sheets of the comparison: one picks saved homes to add, the other picks the
 * home to visit. Both hand their result back through the sheet's close call, which settles the
 * promise the page waits on; a dismissed sheet gives undefined. Neither changes the comparison
 * itself: the page decides what to do with the ids it receives.
 */
import { Heart, Image as ImageIcon } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { OvCheckBox } from '../../components/ov-check-box';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvEmptyState } from '../../components/ov-states';
import { type CompareItem, ListingCard } from '../../models';
import { favouritesProvider } from '../../providers/listing-providers';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import type { Container } from '../../utils/provider-container';
import { useWatch } from '../../utils/provider-react';
import { inScope } from '../shared/guest-prompt';
import { COMPARE_MAX, comparePriceText } from './compare-logic';

const centred = { display: 'flex', justifyContent: 'center', padding: 32 } as const;

/** Saved homes not compared yet, each picked by a tap while there is room. */
function AddSheet({ ids, sheet }: { ids: readonly string[]; sheet: ModalHandle<string[]> }) {
  // Watched, not read once, so the list fills in when the saved homes arrive while the sheet is
  // already open.
  const favourites = useWatch(favouritesProvider);
  const [picked, setPicked] = useState<readonly string[]>([]);
  // The ids are those compared when the sheet opened. With two of them there is room for two
  // picks.
  const room = COMPARE_MAX - ids.length;
  // A tap on a picked home always takes it out, even when the room is used up, which frees a place
  // for another. A tap on a new home beyond the room is ignored. New picks go to the end, and that
  // order becomes the order of the added columns.
  const flip = (id: string) => {
    if (picked.includes(id)) setPicked(picked.filter((p) => p !== id));
    else if (picked.length < room) setPicked([...picked, id]);
  };
  let list: ReactNode;
  if (!favourites.hasValue)
    list = (
      <div style={centred}>
        <IonSpinner name="crescent" />
      </div>
    );
  else {
    // Homes already compared are left out, so a pick can't repeat one of them. The empty state
    // therefore covers two cases: nothing saved at all, and each saved home already in the
    // comparison.
    const candidates = favourites.value!.filter((h) => !ids.includes(h.id));
    list =
      candidates.length === 0 ? (
        <OvEmptyState
          compact
          icon={Heart}
          title="No other saved homes"
          body="Tap the heart on a listing to add it to your saved homes, then compare it here."
        />
      ) : (
        <OvColumn gap={10}>
          {candidates.map((home) => {
            // One flag drives both the check box and the card's selected look, and both call the
            // same flip, so they can't disagree. The box carries the home's title as its label,
            // which tells one box from the next for assistive technology.
            const on = picked.includes(home.id);
            return (
              <OvRow key={home.id} gap={10} align="center">
                <OvCheckBox value={on} size={22} onChanged={() => flip(home.id)} label={home.title} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <OvListingCard
                    listing={new ListingCard(ListingCard.withSaved(home, true))}
                    style="row"
                    selected={on}
                    onTap={() => flip(home.id)}
                  />
                </div>
              </OvRow>
            );
          })}
        </OvColumn>
      );
  }
  // Without a pick the button gets null instead of a handler, so the sheet can't be closed with an
  // empty list from here. On closing, the picks are copied, since the state is read-only and the
  // result is a plain array. The 4 in the hint is fixed text: a change of COMPARE_MAX has to be
  // made there as well.
  return (
    <OvColumn style={{ padding: '4px 20px 8px', minHeight: '100%', boxSizing: 'border-box' }}>
      <div style={{ flex: 1 }}>{list}</div>
      <div style={{ ...AppText.secondary, color: cssVar('textMuted'), margin: '14px 0 10px' }}>
        You can compare up to 4 homes at once.
      </div>
      <OvButton
        label={picked.length > 0 ? `Add ${Fmt.plural(picked.length, 'home')}` : 'Add homes'}
        onTap={picked.length > 0 ? () => sheet.close([...picked]) : null}
      />
    </OvColumn>
  );
}

/** The saved homes to add, in pick order; none when dismissed. */
export function showAddSheet(container: Container, ids: readonly string[]): Promise<string[] | undefined> {
  // The sheet's content watches a provider, so it is wrapped with the container the page passes in
  // and reads the same saved homes as the page's own scope. The booking sheet below gets its homes
  // as an argument and reads no provider itself.
  return OvBaseBottomSheet.show<string[]>(
    (sheet) => inScope(container, <AddSheet ids={ids} sheet={sheet} />),
    'Add from saved homes',
    { heightFactor: 0.62 },
  );
}

/** Which compared home to book a visit of; none when dismissed. */
export function showBookSheet(items: readonly CompareItem[]): Promise<string | undefined> {
  // A tap on a tile closes the sheet at once with that home's id; there is no separate confirm
  // step. The caller has to tell undefined, a dismissal, from an id before it navigates.
  return OvBaseBottomSheet.show<string>(
    (sheet) => (
      <div style={{ padding: '4px 20px 8px' }}>
        <OvGroupCard>
          {items.map((item) => {
            // The id serves as the list key and as the sheet's result. The subtitle uses the same
            // price text as the shared comparison, so a rental shows "/mo" and a home without a
            // price "Price on request".
            const { id } = item;
            return (
              <OvListTile
                key={id}
                leading={
                  <OvNetworkImage
                    url={item.cover}
                    width={44}
                    height={44}
                    radius={6}
                    fallbackIcon={ImageIcon}
                  />
                }
                title={item.title}
                subtitle={comparePriceText(item)}
                onTap={() => sheet.close(id)}
              />
            );
          })}
        </OvGroupCard>
      </div>
    ),
    'Book a visit',
    { subtitle: 'Choose a home. You can come back for the others.' },
  );
}
