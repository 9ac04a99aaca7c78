/*
 * Shows one form in two bottom sheets, for creating a search alert and for editing or deleting a
 * saved one. The form keeps its own copy of the name, filters and alert settings, and nothing
 * reaches the server until save or delete is tapped. It reports back through the sheet's result:
 * true for saved, false for deleted, undefined when dismissed. The Delete button sits in the
 * sheet's header, outside the form, so the two share a small handle object that the form fills in.
 * After each wait the code checks that the form or screen is still shown.
 */
import { BellRing, Trash2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { OvBadge } from '../../components/ov-badge';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { OvSegmented } from '../../components/ov-chip';
import { ovConfirm } from '../../components/ov-dialog';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow, OvSpacer } from '../../components/ov-layout';
import { OvGroupCard, OvSwitchTile } from '../../components/ov-list-tile';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvTextField } from '../../components/ov-text-field';
import { toast, toastError } from '../../components/ov-toast';
import type { ScreenContext } from '../../components/use-page';
import { useShown } from '../../components/use-page';
import type { Category, SavedSearch } from '../../models';
import { SearchFilters } from '../../models/search-filters';
import { isGuestProvider } from '../../providers/core-providers';
import { facilitiesProvider, facilityNamer } from '../../providers/filter-providers';
import { categoriesProvider, deleteSavedSearch, saveSearch } from '../../providers/listing-providers';
import { ApiException } from '../../services/api-client';
import { Fmt } from '../../utils/fmt';
import { useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { showFiltersSheet } from './filters-sheet';
import { inScope, showGuestPrompt } from './guest-prompt';
import { defaultSearchName } from './search-sheets-logic';

const SAVED_ICON = BellRing;
const DELETE_ICON = Trash2;

/**
 * Pairs of stored value and label. The value "off" is also tested in the form, where it disables
 * two of the switches.
 */
const FREQUENCIES = [
  ['instant', 'Instantly'],
  ['daily', 'Daily'],
  ['weekly', 'Weekly'],
  ['off', 'Off'],
] as const;

/** A type slug's name from the categories, else the slug. */
function typeNamer(categories: readonly Category[]): (slug: string) => string {
  // The slug itself stands in while the categories are not loaded, as the list is then empty, and
  // for a slug no category has.
  return (slug) => categories.find((c) => c.slug === slug)?.name ?? slug;
}

/**
 * Created by the function that opens the sheet and filled by the form. `delete` is optional
 * because it is missing until the form's effect has run, and stays missing when creating.
 */
interface SaveBodyHandle {
  delete?: () => void;
}

interface SaveSearchBodyProps {
  ctx: ScreenContext;
  filters: SearchFilters;
  /** The saved search being edited; none when creating. */
  saved: SavedSearch | null;
  /**
   * Closing with true means saved and with false means deleted; `showEditSearchSheet` picks its
   * toast from this.
   */
  sheet: ModalHandle<boolean>;
  handle: SaveBodyHandle;
}

function SaveSearchBody({ ctx, filters: initialFilters, saved, sheet, handle }: SaveSearchBodyProps) {
  const shown = useShown();
  const { container } = ctx;
  const categories = useWatch(categoriesProvider);
  const categoryList = categories.hasValue ? categories.value! : [];
  const facilities = useWatch(facilitiesProvider);
  const amenityName = facilityNamer(facilities.hasValue ? facilities.value! : []);
  // The initializer runs on the first render alone, so a name the person has typed is not
  // overwritten when categories or facilities arrive later. The cost is that a default name built
  // before they load keeps the raw slugs.
  const [name, setName] = useState(() => {
    if (saved !== null) return saved.name;
    const c = container.read(categoriesProvider);
    const a = container.read(facilitiesProvider);
    return defaultSearchName(
      initialFilters,
      typeNamer(c.hasValue ? c.value! : []),
      facilityNamer(a.hasValue ? a.value! : []),
    );
  });
  // Edited filters live here until saved, so dismissing the sheet leaves the saved search as it
  // was.
  const [filters, setFilters] = useState(initialFilters);
  // A new alert starts as instant, with push and price drops on and email off. `??` rather than
  // `||` keeps a stored false from turning back into true.
  const [frequency, setFrequency] = useState(saved?.frequency ?? 'instant');
  const [push, setPush] = useState(saved?.push ?? true);
  const [email, setEmail] = useState(saved?.email ?? false);
  const [drops, setDrops] = useState(saved?.priceDrops ?? true);
  const [error, setError] = useState<string | null>(null);
  // The body goes only after its sheet has closed: a sheet still shown is a body still mounted.
  const alive = () => shown();

  // An `ApiException` is shown under the Name field, where the person can correct and retry;
  // anything else becomes a toast. A failure that arrives after the form has gone is dropped.
  const fail = (e: unknown) => {
    if (!alive()) return;
    if (e instanceof ApiException) setError(e.friendly);
    else toastError(e);
  };

  // `busy` disables the button while a save runs, which prevents a second tap from creating a
  // duplicate. The button also needs at least two characters after trimming, so " a " stays
  // disabled, and the trimmed name is what gets sent.
  const [save, busy] = useBusyAction(async () => {
    setError(null);
    const body = {
      name: name.trim(),
      filters: filters.toSaved(),
      frequency,
      push,
      email,
      priceDrops: drops,
    };
    try {
      // The id tells the two uses apart: null when creating, the saved search's own id when
      // editing.
      await saveSearch(container, body, saved === null ? null : saved.id);
      if (alive()) sheet.close(true);
    } catch (e) {
      fail(e);
    }
  });

  // There is no dependency list, so the handler is replaced after every render and never works
  // with an outdated closure. The cleanup clears it on unmount, which turns a late tap on the
  // header button into a no-op.
  useEffect(() => {
    if (saved === null) return;
    handle.delete = async () => {
      const confirmed = await ovConfirm(
        'You will stop getting alerts for it.',
        'Delete',
        DELETE_ICON,
        'Delete this search?',
      );
      // The sheet may have been closed while the confirmation was open; in that case nothing is
      // deleted.
      if (!confirmed || !alive()) return;
      try {
        await deleteSavedSearch(container, saved.id);
        // False is a successful result here, not a cancel: it is what leads to the "Search
        // deleted." toast.
        if (alive()) sheet.close(false);
      } catch (e) {
        fail(e);
      }
    };
    return () => {
      handle.delete = undefined;
    };
  });

  const editFilters = async () => {
    // Undefined means the filters sheet was closed without applying, so the current filters stay.
    const edited = await showFiltersSheet(container, filters);
    if (edited === undefined || !alive()) return;
    // Editing refinements never moves the search: its label and drawn area stay.
    setFilters(edited.copyWith({ areaLabel: filters.areaLabel, polygon: filters.polygon }));
  };

  // With "off" the push and email switches are disabled but keep their values, and those values
  // are still sent on save. The price-drop switch stays usable.
  const off = frequency === 'off';
  return (
    <OvColumn style={{ padding: '4px 20px 8px' }}>
      <OvTextField label="Name" value={name} onChanged={setName} maxLength={80} error={error} />
      <OvSpacer size={12} />
      <OvRow gap={6} wrap data-testid="search-summary">
        {filters.summary(Fmt.compact, typeNamer(categoryList), amenityName).map((word, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the words keep their order
          <OvBadge.tone key={i} label={word} tone="gray" />
        ))}
      </OvRow>
      {saved !== null && (
        <div style={{ alignSelf: 'flex-start', marginTop: 4, marginLeft: -8 }}>
          <OvHeaderTextButton label="Edit filters" onTap={() => void editFilters()} />
        </div>
      )}
      <OvSpacer size={16} />
      <OvCapsLabel text="Alert me" />
      <OvSpacer size={8} />
      <OvSegmented value={frequency} options={FREQUENCIES} onChanged={setFrequency} />
      <OvSpacer size={16} />
      <OvGroupCard>
        <OvSwitchTile title="Push notification" value={push} onChanged={off ? null : setPush} />
        <OvSwitchTile title="Email digest" value={email} onChanged={off ? null : setEmail} />
        <OvSwitchTile title="Price drops in this search" value={drops} onChanged={setDrops} />
      </OvGroupCard>
      <OvSpacer size={20} />
      <OvButton
        label={saved === null ? 'Save search' : 'Save changes'}
        loading={busy}
        onTap={name.trim().length >= 2 && !busy ? () => void save() : null}
      />
    </OvColumn>
  );
}

/** Saves the filters as an alert; a guest signs in first. True once saved. */
export async function showSaveSearchSheet(ctx: ScreenContext, filters: SearchFilters): Promise<boolean> {
  // A guest is stopped before the form opens, so nothing typed is lost to a sign-in.
  if (ctx.container.read(isGuestProvider)) {
    const signedIn = await showGuestPrompt(ctx, {
      title: 'Sign in to get alerts',
      body: 'We tell you the moment a new home matches this search, on your phone and by email.',
      icon: SAVED_ICON,
    });
    // Signing in can take the person elsewhere, so the form opens only if the asking screen is
    // still shown.
    if (!signedIn || !ctx.shown()) return false;
  }
  // The form requires a handle, but with `saved` null it never fills it, and this sheet has no
  // Delete button.
  const handle: SaveBodyHandle = {};
  const result = await OvBaseBottomSheet.show<boolean>(
    (sheet) =>
      inScope(
        ctx.container,
        <SaveSearchBody ctx={ctx} filters={filters} saved={null} sheet={sheet} handle={handle} />,
      ),
    'Save this search',
  );
  // Turns a dismissed sheet's undefined into false.
  return result === true;
}

/**
 * `showSaveSearchSheet` shows no toast itself; a caller that gets true can confirm with this one.
 */
export function toastSearchSaved(): void {
  toast('Search saved. We will alert you about new matches.', { icon: SAVED_ICON });
}

/** Renames, re-tunes or deletes a saved search, and says which it was. */
export async function showEditSearchSheet(ctx: ScreenContext, view: SavedSearch): Promise<void> {
  // A plain object rather than state: the header button looks up `delete` at the moment of the
  // tap, so it finds the latest handler without being redrawn.
  const handle: SaveBodyHandle = {};
  const result = await OvBaseBottomSheet.show<boolean>(
    (sheet) =>
      inScope(
        ctx.container,
        <SaveSearchBody
          ctx={ctx}
          filters={SearchFilters.fromSaved(view.filters)}
          saved={view}
          sheet={sheet}
          handle={handle}
        />,
      ),
    'Edit search alert',
    { trailing: <OvHeaderTextButton label="Delete" color="danger" onTap={() => handle.delete?.()} /> },
  );
  // Undefined has to be ruled out first, because the plain truth test below would otherwise
  // announce a dismissed sheet as a deletion.
  if (result === undefined || !ctx.shown()) return;
  if (result) toast('Search alert updated.', { icon: SAVED_ICON });
  else toast('Search deleted.', { icon: DELETE_ICON });
}
