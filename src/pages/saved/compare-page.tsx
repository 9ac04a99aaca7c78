/*
 * Shows the chosen homes as a table and lets a person remove, add, share or book them. The list of
 * ids in state drives the rest: it picks the provider that loads the homes, it is written back to
 * the address, and it sets the title and the "Add" button. Adding and booking wait for a sheet or
 * prompt, so they check what may have changed meanwhile before they act.
 */
import { IonContent, IonPage } from '@ionic/react';
import { CalendarDays, GitCompareArrows, Share2 } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvEmptyState, OvErrorView } from '../../components/ov-states';
import { usePage, useScreenContext, useShown } from '../../components/use-page';
import { useScreenWidth } from '../../components/use-screen-width';
import { AppConfig, type CompareItem } from '../../models';
import { configProvider, isGuestProvider } from '../../providers/core-providers';
import { compareProvider } from '../../providers/listing-providers';
import { useRetry } from '../../providers/retry';
import { shareAdapter } from '../../services/adapters/share-adapter';
import { appRoutes } from '../../services/route-defs';
import { Links } from '../../utils/links';
import { useContainer, useWatch } from '../../utils/provider-react';
import { showGuestPrompt } from '../shared/guest-prompt';
import { COMPARE_MAX, comparedIds, compareShareText } from './compare-logic';
import { showAddSheet, showBookSheet } from './compare-sheets';
import { CompareTable } from './compare-table';

export interface ComparePageProps {
  /** The route's "ids"; the first four are compared. */
  ids: string[];
}

/** Two to four homes side by side, with the best value of each fact marked. */
export function ComparePage({ ids: routeIds }: ComparePageProps) {
  const shown = useShown();
  const container = useContainer();
  const retry = useRetry();
  const page = usePage();
  const ctx = useScreenContext();
  const width = useScreenWidth();
  const config = useWatch(configProvider);
  // The route's ids are only the starting point. From then on this state owns the list, and a
  // later change of the prop is not taken over.
  const [ids, setIds] = useState(() => comparedIds(routeIds));
  // The joined text is the provider's key, so a changed list, even the same ids in another order,
  // selects another provider and loads again.
  const provider = compareProvider(ids.join(','));
  const compare = useWatch(provider);
  // The address follows the homes compared, so a reload or a shared address shows the same ones.
  useEffect(() => {
    // Also runs after the first render, so an address that came with five ids is rewritten to the
    // four compared.
    page.rewrite(appRoutes.compare, { query: { ids } });
  }, [page, ids]);

  const add = async () => {
    const picked = await showAddSheet(container, ids);
    if (!picked || picked.length === 0) return;
    // Works on the list as it is when the sheet closes, not as it was when it opened. Repeats are
    // dropped before the cut, so they use up no room: with a, b, c compared and c, x, y picked, x
    // and y remain, and the one free place goes to x.
    setIds((now) => [...now, ...picked.filter((id) => !now.includes(id)).slice(0, COMPARE_MAX - now.length)]);
  };
  const book = async (items: readonly CompareItem[]) => {
    // Read once at the tap instead of watched, because being a guest changes nothing in what the
    // page draws.
    if (container.read(isGuestProvider)) {
      const signedIn = await showGuestPrompt(ctx, {
        title: 'Sign in to book visits',
        body: 'Pick a time with each seller and keep every visit in one calendar.',
        icon: CalendarDays,
      });
      // The person may have left the page while the prompt was open; without this check the
      // booking sheet would open over another screen.
      if (!signedIn || !shown()) return;
    }
    const id = await showBookSheet(items);
    // Undefined means the sheet was dismissed. The page must still be shown here too, or a late
    // choice would navigate from a screen already left.
    if (id !== undefined && shown()) page.push(appRoutes.visit, { id, query: { type: 'in_person' } });
  };
  const share = (items: readonly CompareItem[]) => {
    // Until the configuration has loaded, the fixed name stands in, so sharing doesn't have to
    // wait for it.
    const appName = config.hasValue ? new AppConfig(config.value!).appName : 'Lodgora';
    void shareAdapter().share({ text: compareShareText(items, appName, Links.listing) });
  };

  // The order of the cases matters. Homes already loaded win over an error, so the error view
  // appears only when there is nothing to show. Fewer than two homes, including the empty list
  // given for no ids, lead to the empty state.
  const items = compare.hasValue ? compare.value! : null;
  let body: ReactNode;
  if (items === null && compare.status === 'error')
    body = <OvErrorView error={compare.error} onRetry={() => retry(provider)} />;
  else if (items === null)
    body = (
      <OvRow justify="center" style={{ padding: 48 }}>
        <IonSpinner name="crescent" />
      </OvRow>
    );
  else if (items.length >= 2)
    body = (
      <CompareTable
        items={items}
        screenWidth={width}
        onOpen={(item) => page.push(appRoutes.listing, { id: item.id }, item.json)}
        onRemove={(id) => setIds((now) => now.filter((x) => x !== id))}
      />
    );
  else
    body = (
      <OvEmptyState
        icon={GitCompareArrows}
        title="Add another home"
        body="Pick at least two saved homes to see them side by side."
        action="Add from saved homes"
        onAction={() => void add()}
      />
    );

  // Two counts are at work: the title and "Add" go by the ids, the bottom buttons by the homes
  // returned. With four ids and three homes returned, "Add" stays hidden because the places are
  // taken, while sharing and booking cover the three.
  return (
    <IonPage data-testid="compare-page">
      <OvPageHeader
        title={`Compare (${ids.length})`}
        actions={
          ids.length < COMPARE_MAX
            ? [<OvHeaderTextButton key="add" label="Add" onTap={() => void add()} />]
            : []
        }
      />
      <IonContent>{body}</IonContent>
      {items !== null && items.length >= 2 && (
        <OvBottomAction>
          <OvRow gap={12}>
            <OvButton
              label="Share comparison"
              variant="outlined"
              icon={Share2}
              height={48}
              wrap
              onTap={() => share(items)}
            />
            <OvButton
              label="Book visits"
              icon={CalendarDays}
              height={48}
              wrap
              onTap={() => void book(items)}
            />
          </OvRow>
        </OvBottomAction>
      )}
    </IonPage>
  );
}
