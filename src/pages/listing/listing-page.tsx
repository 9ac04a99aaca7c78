/*
 * Shows one listing from a watched provider and picks the full, gone, loading or error body from
 * what the read currently holds. The outer component owns the selected tab and records the visit
 * in the recently viewed list. The full view below it owns the scroll position, which fades the
 * top bar over the hero, and the current photo. Tab changes and refreshes go back up through
 * callbacks, so both act on the outer component's state and provider.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Heart, Share2 } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { OvRow } from '../../components/ov-layout';
import { OvBackButton } from '../../components/ov-page-header';
import { OvRefresher } from '../../components/ov-refresher';
import { OvTab } from '../../components/ov-tab';
import { usePage, useScreenContext } from '../../components/use-page';
import { ListingCard, type ListingDetail } from '../../models';
import { listingDetailProvider, SavedCard, savedProvider } from '../../providers/listing-providers';
import { useRetry } from '../../providers/retry';
import { recentlyViewedProvider } from '../../providers/search-history-providers';
import { ApiException } from '../../services/api-client';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { useContainer, useWatch } from '../../utils/provider-react';
import { toggleSave } from '../shared/guest-prompt';
import { BottomBar } from './listing-bar';
import { BAR_HEIGHT, CollapsingTitle, Hero, OverPhoto, openness, Summary } from './listing-header';
import { TAB_LABELS, tabBody } from './listing-logic';
import { ErrorPage, GonePage, LoadingPage } from './listing-states';
import { showShareSheet } from './share-sheet';
import { AgentTab } from './tabs/agent-tab';
import { HistoryTab } from './tabs/history-tab';
import { LocationTab } from './tabs/location-tab';
import { OverviewTab } from './tabs/overview-tab';
import { openVideoTour } from './video-tour-page';

export interface ListingPageProps {
  id: string;
  card: ListingCard | null;
  /**
   * Only seeds the tab state on mount; a later change of this prop does not move the tab.
   */
  initialTab: number;
}

/** A listing gone for good: removed or closed ("listing_gone"), or not found. */
export function isGone(error: unknown): error is ApiException {
  // The instanceof check comes first because anything can be thrown. A closed listing is
  // recognised by its code whatever its status, while a 500 with another code is not gone and
  // leads to the error page.
  return error instanceof ApiException && (error.code === 'listing_gone' || error.status === 404);
}

/** One listing in full, with its loading, failed and gone states. */
export function ListingPage({ id, card, initialTab }: ListingPageProps) {
  const container = useContainer();
  const retry = useRetry();
  const read = useWatch(listingDetailProvider(id));
  const [tab, setTab] = useState(initialTab);
  // A ref keeps its value when a refresh delivers a new detail object, and setting it causes no
  // extra render.
  const recorded = useRef(false);
  const detail = read.hasValue ? read.value! : null;

  // After the frame that first shows the listing, once per opening; never one's own listing.
  useEffect(() => {
    // The effect runs again whenever `detail` changes, so the flag is what stops a refresh from
    // adding the listing a second time.
    if (detail === null || recorded.current || detail.mine) return;
    recorded.current = true;
    container.notifier(recentlyViewedProvider).add(detail.card);
  }, [detail, container]);

  const refresh = () => retry(listingDetailProvider(id));
  // One page element whatever the state: the outlet keeps showing the one it entered with.
  let testId: string;
  let body: ReactNode;
  // The value is tested before the status, so a read that holds both a listing and an error still
  // shows the listing. The gone check must come before the general error branch, which would
  // otherwise offer a retry for a listing that no longer exists.
  if (detail !== null) {
    testId = 'listing-page';
    body = <FullListing detail={detail} tab={tab} onTab={setTab} onRefresh={refresh} />;
  } else if (read.status === 'error' && isGone(read.error)) {
    testId = 'listing-gone';
    body = <GonePage error={read.error} />;
  } else if (read.status !== 'error') {
    // Neither a value nor an error means the first answer is still on its way, and the tapped
    // card, if there is one, fills the wait.
    testId = 'listing-loading';
    body = <LoadingPage card={card} />;
  } else {
    testId = 'listing-error';
    body = <ErrorPage onRetry={refresh} />;
  }
  return <IonPage data-testid={testId}>{body}</IonPage>;
}

interface FullListingProps {
  detail: ListingDetail;
  tab: number;
  onTab: (tab: number) => void;
  onRefresh: () => void;
}

/**
 * Mounted only once a detail exists, so nothing here handles a missing listing. Scroll position
 * and photo start at 0 on each mount.
 */
function FullListing({ detail, tab, onTab, onRefresh }: FullListingProps) {
  const page = usePage();
  const ctx = useScreenContext();
  const saved = useWatch(savedProvider);
  // Fed by the scroll event, which IonContent emits only when `scrollEvents` is set. Without that
  // prop this would stay 0 and the top bar would never change.
  const [scrollTop, setScrollTop] = useState(0);
  const [photo, setPhoto] = useState(0);
  // Starts from the saved flag that came with the detail and combines it with the watched saved
  // state, so the heart can follow a change without reading the listing again. Sharing and saving
  // both receive this card.
  const card = new ListingCard(SavedCard.live(new ListingCard(detail.card).withSaved(detail.saved), saved));
  // 1 leaves the bar's background fully transparent, and 0 makes it solid and draws the line below
  // it. At 0.25 the background colour is mixed in at 75%.
  const open = openness(scrollTop);
  const openGallery = (i: number) => page.push(appRoutes.gallery, { id: detail.id, query: { i } }, detail);
  const openVideo = () => openVideoTour(page, detail);
  // Only the body uses the limited value. The header gets the raw tab, so an out-of-range 9 shows
  // the agent with no label underlined.
  const body = tabBody(tab);

  // The two bars are siblings of the scrolling content, so they stay in place while it moves. The
  // extra pixel in minHeight makes even a short listing taller than its viewport, which keeps it
  // scrollable.
  return (
    <>
      <IonContent scrollEvents onIonScroll={(e) => setScrollTop(e.detail.scrollTop)}>
        <OvRefresher onRefresh={onRefresh} />
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          <Hero detail={detail} page={photo} onPage={setPhoto} onGallery={openGallery} onVideo={openVideo} />
          <Summary detail={detail} />
          <TabsHeader index={tab} onSelect={onTab} />
          {body === 0 ? (
            <OverviewTab detail={detail} onVideo={openVideo} />
          ) : body === 1 ? (
            <LocationTab detail={detail} />
          ) : body === 2 ? (
            <HistoryTab detail={detail} />
          ) : (
            <AgentTab detail={detail} />
          )}
        </div>
      </IonContent>
      <div
        data-testid="listing-bar-top"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 10,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: `color-mix(in srgb, ${cssVar('bg')} ${Math.round((1 - open) * 100)}%, transparent)`,
          borderBottom: open === 0 ? `1px solid ${cssVar('line')}` : '1px solid transparent',
        }}
      >
        <OvRow gap={4} align="center" style={{ height: BAR_HEIGHT, padding: '0 8px' }}>
          <OverPhoto open={open}>
            <OvBackButton />
          </OverPhoto>
          <CollapsingTitle title={detail.title} scrollTop={scrollTop} />
          <OverPhoto open={open}>
            <BarButton label="Share" onTap={() => void showShareSheet(ctx, card)}>
              <Share2 size={20} color={cssVar('text')} aria-hidden="true" />
            </BarButton>
          </OverPhoto>
          <OverPhoto open={open}>
            <BarButton
              label={card.saved ? 'Unsave' : 'Save'}
              pressed={card.saved}
              onTap={() => void toggleSave(ctx, card)}
            >
              <Heart
                size={20}
                color={card.saved ? cssVar('danger') : cssVar('text')}
                fill={card.saved ? cssVar('danger') : 'none'}
                aria-hidden="true"
              />
            </BarButton>
          </OverPhoto>
          <span style={{ width: 8 }} />
        </OvRow>
      </div>
      <BottomBar detail={detail} push={page.push} />
    </>
  );
}

/**
 * The icons are hidden from assistive technology, so `label` is the button's only name. Leaving
 * out `pressed` omits aria-pressed, which keeps Share a plain button while Save is announced as a
 * toggle.
 */
function BarButton(props: { label: string; pressed?: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="ov-reset ov-tappable ov-hit"
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onTap}
      style={{
        width: 40,
        height: 40,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </button>
  );
}

/** The four tab labels, pinned under the collapsed bar. */
function TabsHeader({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  // The sticky offset equals the top bar's height plus the safe area, so the tabs stop right at
  // its lower edge, and the lower zIndex keeps them beneath it. A label's position is its tab
  // value, so the order of TAB_LABELS has to match the body branches in FullListing.
  return (
    <OvRow
      role="tablist"
      style={{
        position: 'sticky',
        top: `calc(${BAR_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        zIndex: 5,
        height: 46,
        marginTop: 16,
        padding: '0 12px',
        background: cssVar('bg'),
        borderBottom: `1px solid ${cssVar('line')}`,
      }}
    >
      {TAB_LABELS.map((label, i) => (
        <OvTab
          key={label}
          label={label}
          on={i === index}
          onTap={() => onSelect(i)}
          className="ov-text"
          style={{ padding: '0 8px' }}
        />
      ))}
    </OvRow>
  );
}
