/*
 * Joins the user's loaded favourites, saved searches and heart changes into one screen with two
 * tabs, and runs the selection of homes to compare. The current tab, the selection mode and the
 * picked ids live here and are passed down, while the tab bodies report taps and refreshes back.
 * The visible homes are worked out once per render, so the tab count, the "Select" action and the
 * list agree. Confirming a selection sends the picked ids to the compare route.
 */
import { IonContent, IonPage } from '@ionic/react';
import { GitCompareArrows } from 'lucide-react';
import { useState } from 'react';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvSegmented } from '../../components/ov-chip';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvOfflineBanner } from '../../components/ov-states';
import { toast } from '../../components/ov-toast';
import { usePage } from '../../components/use-page';
import { isGuestProvider } from '../../providers/core-providers';
import { favouritesProvider, savedProvider, savedSearchesProvider } from '../../providers/listing-providers';
import { refreshCached } from '../../services/api-cache';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useContainer, useWatch } from '../../utils/provider-react';
import { type SavedTab, savedTabOf, toggleChosen, visibleHomes } from './saved-logic';
import { GuestSaved, Homes, Searches } from './saved-tabs';

export interface SavedPageProps {
  /** The route's "tab": "searches" opens the saved searches, anything else the homes. */
  tab: string;
}

const COMPARE_ICON = GitCompareArrows;

/** Saved homes and saved searches, and the pick of two to four homes to compare. */
export function SavedPage({ tab }: SavedPageProps) {
  // The hooks stand above the guest return because React needs the same hooks in the same order on
  // each render, and the guest state may change while the page is mounted.
  const container = useContainer();
  const page = usePage();
  const guest = useWatch(isGuestProvider);
  const favourites = useWatch(favouritesProvider);
  const searches = useWatch(savedSearchesProvider);
  const saved = useWatch(savedProvider);
  // The route's tab is read for the first render alone. A later change of the prop does not move a
  // mounted page to the other tab.
  const [current, setCurrent] = useState<SavedTab>(() => savedTabOf(tab));
  const [selecting, setSelecting] = useState(false);
  // Ids in pick order, which is also the order they have in the compare route.
  const [chosen, setChosen] = useState<readonly string[]>([]);

  if (guest)
    return (
      <IonPage data-testid="saved-page">
        <GuestSaved />
      </IonPage>
    );

  // Favourites are filtered through the saved map, so an undone heart changes the list and the
  // count before the server's list is read again. Before the first load this is an empty list.
  const homes = visibleHomes(favourites.hasValue ? favourites.value! : [], saved);
  // Shows an en dash until the list is known, so that "0" means an empty list and not one still
  // loading.
  const count = (v: { hasValue: boolean }, n: number) => (v.hasValue ? String(n) : '\u2013');
  const searchCount = searches.hasValue ? searches.value!.length : 0;

  // A refused fifth pick shows the toast and keeps the selection; otherwise the new selection
  // replaces the old one.
  const toggle = (id: string) => {
    const next = toggleChosen(chosen, id);
    if (next.full) toast('You can compare up to 4 homes at once.', { icon: COMPARE_ICON });
    else setChosen(next.chosen);
  };
  // Leaving the tab also ends the selection. The bottom bar depends on the selecting flag and not
  // on the tab, so without this reset it would stay on screen over the searches.
  const switchTab = (next: SavedTab) => {
    setCurrent(next);
    setSelecting(false);
    setChosen([]);
  };
  // Comparing needs two homes, so a shorter list gets no "Select" button, and neither does the
  // searches tab.
  const actions =
    current === 'homes' && homes.length >= 2
      ? [
          <OvHeaderTextButton
            key="select"
            label={selecting ? 'Cancel' : 'Select'}
            onTap={() => {
              // Start and cancel share this handler; the picks are cleared both ways, so a new
              // selection begins empty.
              setSelecting(!selecting);
              setChosen([]);
            }}
          />,
        ]
      : [];

  return (
    <IonPage data-testid="saved-page">
      <OvPageHeader title="Saved" actions={actions} />
      <div style={{ padding: '4px 20px 8px' }}>
        <OvSegmented<SavedTab>
          value={current}
          height={40}
          options={[
            ['homes', `Homes · ${count(favourites, homes.length)}`],
            ['searches', `Searches · ${count(searches, searchCount)}`],
          ]}
          onChanged={switchTab}
        />
      </div>
      <IonContent>
        <div style={{ padding: '0 20px' }}>
          <OvOfflineBanner />
        </div>
        {current === 'homes' ? (
          <Homes
            value={favourites}
            homes={homes}
            selecting={selecting}
            chosen={chosen}
            onToggle={toggle}
            onRefresh={() => {
              // The reload is asked for first, then the provider's future is returned so that the
              // caller can wait for the list.
              refreshCached(container, favouritesProvider);
              return container.future(favouritesProvider);
            }}
          />
        ) : (
          <Searches
            value={searches}
            onRefresh={() => {
              // The same steps as for the homes, on the searches' own provider, so refreshing one
              // tab does not reload the other.
              refreshCached(container, savedSearchesProvider);
              return container.future(savedSearchesProvider);
            }}
          />
        )}
      </IonContent>
      {selecting && (
        <OvBottomAction>
          <OvRow gap={12} align="center">
            <span style={{ ...AppText.bodyStrong, color: cssVar('text'), flex: 1 }}>
              {chosen.length} selected
            </span>
            <OvButton
              label={`Compare ${chosen.length} homes`}
              icon={COMPARE_ICON}
              expand={false}
              height={48}
              onTap={
                chosen.length >= 2 ? () => page.push(appRoutes.compare, { query: { ids: chosen } }) : null
              }
            />
          </OvRow>
        </OvBottomAction>
      )}
    </IonPage>
  );
}
