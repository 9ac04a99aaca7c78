/*
 * Draws the home tab in two steps: first what fits on a phone's screen, then, once that is
 * painted, the rest of the feed and the pull to refresh. `HomePage` watches the feed and picks
 * between feed, error and skeleton; `full` is the switch it passes down to lift the limits of the
 * first step. The header and the offline strip stand outside that choice, so they work with or
 * without a feed. Cards are memoized on their content, which keeps the second step and later
 * provider changes from redrawing those already shown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Bell, ChevronDown, Heart, MapPin, SearchX, WifiOff } from 'lucide-react';
import { type ComponentType, lazy, memo, type ReactNode, Suspense, useMemo } from 'react';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow, OvSpacer } from '../../components/ov-layout';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvScreenHeading } from '../../components/ov-page-header';
import type { OvRefresherProps } from '../../components/ov-refresher';
import { OvSearchField } from '../../components/ov-search-field';
import { OvSectionHeader } from '../../components/ov-section-header';
import { OvBanner, OvEmptyState, OvErrorView } from '../../components/ov-states';
import { usePage, useScreenContext } from '../../components/use-page';
import { useScreenWidth } from '../../components/use-screen-width';
import { AppConfig, type ListingCard, Me } from '../../models';
import {
  configProvider,
  isGuestProvider,
  meProvider,
  unreadNotificationsProvider,
} from '../../providers/core-providers';
import { type HomeFeed, homeProvider } from '../../providers/listing-providers';
import { useRetry } from '../../providers/retry';
import { Offline, savedAt } from '../../services/api-cache';
import { appRoutes, gateRoutes, tabRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useObservable } from '../../utils/observable';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useCardActions } from '../shared/card-actions';
import { showGuestPrompt } from '../shared/guest-prompt';
import { useAfterPaint } from '../shared/use-after-paint';
import { bannerRoute, feedSections, greeting, NEARBY_SHOWN, sameJson } from './home-logic';
import {
  Banners,
  FEED_SIDE,
  featureCardWidth,
  HomeSkeleton,
  ProjectsCard,
  Types,
  tilesInView,
} from './home-sections';

// Pull to refresh is of no use before the feed is drawn, and its Ionic parts are a download of their own.
// A download that fails (a web start without connection) leaves the feed without it, not the page broken.
const OvRefresher = lazy(() =>
  import('../../components/ov-refresher').then(
    (m): { default: ComponentType<OvRefresherProps> } => ({ default: m.OvRefresher }),
    () => ({ default: () => null }),
  ),
);

/**
 * What a phone shows of the feed in its first view: the tiles that start on screen, two featured cards and
 * one nearby row. The third featured card's 8 px edge comes with the rest.
 */
const FIRST_FEATURED = 2;
/**
 * Used only until `full` is set; after that `NEARBY_SHOWN` is the limit.
 */
const FIRST_NEARBY = 1;

/** The feed read again from the server (retry, the offline strip's "Retry"). */

function Header({ feed }: { feed: HomeFeed | null }) {
  // Drawn before there is a feed as well, so `feed` may be null and every value read from a
  // provider below needs a fallback.
  const ctx = useScreenContext();
  const page = usePage();
  const config = useWatch(configProvider);
  const me = useWatch(meProvider);
  const guest = useWatch(isGuestProvider);
  const unread = useWatch(unreadNotificationsProvider);
  const appName = config.hasValue ? new AppConfig(config.value!).appName : 'Lodgora';
  // Without a record the greeting is the welcome text, so a signed-in person sees it too until
  // their record has loaded.
  const record = me.hasValue ? me.value : null;
  const hello =
    guest || !record
      ? `Welcome to ${appName}`
      : `${greeting(new Date().getHours())}, ${new Me(record).firstName}`;
  // `||` rather than `??`, so an empty label also turns into the invitation to choose.
  const cityLabel = feed?.cityLabel || 'Choose a city';
  const openCity = () => page.push(gateRoutes.city);
  const openNotifications = () => {
    // Guests stay on this page and get the prompt to sign in; only the others are taken to the
    // notifications.
    if (!guest) page.push(appRoutes.notifications);
    else
      void showGuestPrompt(ctx, {
        title: 'Sign in for alerts',
        body: 'Price drops, new matches and replies arrive here once you sign in.',
        icon: Bell,
      });
  };
  return (
    <OvRow gap={8} align="center" style={{ padding: `12px ${FEED_SIDE}px 14px` }}>
      <button
        type="button"
        className="ov-reset ov-tappable"
        onClick={openCity}
        data-testid="home-city"
        style={{ flex: 1, minWidth: 0, textAlign: 'left' }}
      >
        <div className="ov-text" style={{ ...AppText.meta, color: cssVar('textSecondary') }}>
          {hello}
        </div>
        <OvRow gap={4} align="center">
          <span className="ov-text" style={{ ...AppText.tabTitle, minWidth: 0, color: cssVar('text') }}>
            {cityLabel}
          </span>
          <ChevronDown size={18} color={cssVar('text')} aria-hidden="true" style={{ flex: 'none' }} />
        </OvRow>
      </button>
      <OvHeaderIconButton icon={Heart} tooltip="Saved" onTap={() => page.push(appRoutes.saved)} />
      <OvHeaderIconButton icon={Bell} tooltip="Notifications" dot={unread > 0} onTap={openNotifications} />
    </OvRow>
  );
}

/** Tells that the feed shown is the stored one while there is no connection. */
function OfflineStrip() {
  const container = useContainer();
  const retry = useRetry();
  const offline = useObservable(Offline.active);
  // Stands after the hooks, which React needs to run in the same order on every render, online or
  // not.
  if (!offline) return null;
  // Looked up while drawing, not watched: a later change of the stored entry shows only when the
  // strip draws again. With no stored time the message leaves that part out.
  const at = savedAt(container, homeProvider);
  return (
    <div style={{ padding: `0 ${FEED_SIDE}px 12px` }}>
      <OvBanner
        icon={WifiOff}
        tone="warn"
        message={at ? `You're offline · Showing listings from ${Fmt.time(at)}` : "You're offline"}
        action="Retry"
        onAction={() => retry(homeProvider)}
      />
    </div>
  );
}

/**
 * Taken from the hook's return type, so the cards' props follow the hook when it changes.
 */
type CardActions = ReturnType<typeof useCardActions>;

/**
 * `width` is a number for feature cards and null for rows. As the comparison below includes it, a
 * new screen width redraws the feature cards but leaves the rows alone.
 */
interface HomeCardProps {
  card: ListingCard;
  style: 'feature' | 'row';
  width: number | null;
  actions: CardActions;
}

/** One card of the feed, drawn again only when what it shows changes (not each time a provider settles). */
const HomeCard = memo(
  function HomeCard({ card, style, width, actions }: HomeCardProps) {
    // The card with its current state, such as a save made since the feed was read. Drawing and
    // saving use this view, and the comparison below uses it too, so a changed save state gets
    // through the memo. `actions` itself isn't compared: a card that is skipped keeps the handlers
    // it was last drawn with.
    const shown = actions.live(card);
    return (
      <OvListingCard
        listing={shown}
        style={style}
        featureWidth={width}
        onTap={() => actions.open(card)}
        onSave={() => actions.save(shown)}
        lazyPhoto
      />
    );
  },
  (a, b) =>
    a.style === b.style &&
    a.width === b.width &&
    sameJson(a.actions.live(a.card).json, b.actions.live(b.card).json),
);

/**
 * Drawn again when the feed is replaced, when `full` flips, or when one of its own hooks reports a
 * change. Until `full` is set, the lists are cut and the projects card is left out.
 */
const Feed = memo(function Feed({ feed, full }: { feed: HomeFeed; full: boolean }) {
  const page = usePage();
  const cards = useCardActions();
  const width = useScreenWidth();
  // Holds both the order and the choice of sections; the loop below only maps each name to its
  // view. It is empty without a city, a case that returns earlier with the city picker.
  const sections = feedSections(feed);
  // The getters make new card views on each read; these stay while the feed does.
  const featured = useMemo(() => feed.featured, [feed]);
  // The full list is kept here and cut while drawing, so the change to `full` reuses the same card
  // objects.
  const nearby = useMemo(() => feed.nearby, [feed]);
  const changeCity = () => page.push(gateRoutes.city);
  const cardOf = (card: ListingCard, style: 'feature' | 'row') => (
    <HomeCard
      key={card.id}
      card={card}
      style={style}
      width={style === 'feature' ? featureCardWidth(width) : null}
      actions={cards}
    />
  );
  // Comes after all the hooks, so a feed that gains or loses its city doesn't change their order.
  if (feed.city === null)
    return (
      <OvEmptyState
        icon={MapPin}
        title="Pick your city"
        body="Choose where you are looking to see homes there."
        action="Choose a city"
        onAction={changeCity}
      />
    );
  // Put at the top of a section, not between sections, so a section that is left out leaves no
  // space behind.
  const gap = <OvSpacer size={24} />;
  return (
    <div data-testid="home-feed">
      {sections.map((section) => {
        switch (section) {
          case 'types':
            // The first view takes only tiles that start on screen: 5 on one 412 px wide. The
            // others follow with `full`.
            return (
              <Types
                key={section}
                categories={full ? feed.categories : feed.categories.slice(0, tilesInView(width))}
                onOpen={(slug) => page.push(appRoutes.category, { slug })}
              />
            );
          case 'banners':
            return (
              <div key={section} style={{ marginTop: 8 }}>
                <Banners
                  banners={feed.banners}
                  onOpen={(b) => {
                    // Null for a link that can't be followed, such as an unlisted type with the
                    // value "agents"; the tap then does nothing.
                    const route = bannerRoute(b);
                    // A search banner switches the tab; the other kinds open a page above the
                    // feed.
                    if (route?.kind === 'go') page.go(route.path);
                    else if (route) page.push(route.path);
                  }}
                />
              </div>
            );
          case 'featured':
            // The first view holds two of these cards and the full one holds all of them, in a row
            // that scrolls sideways. The section is in the list only when there is at least one
            // card.
            return (
              <section key={section} data-testid="home-featured">
                {gap}
                <OvSectionHeader
                  title="Featured"
                  linkLabel="See all"
                  onLink={() => page.go(tabRoutes['/search'])}
                  padding={`0 ${FEED_SIDE}px 12px`}
                />
                <OvRow gap={12} style={{ overflowX: 'auto', padding: `0 ${FEED_SIDE}px` }}>
                  {(full ? featured : featured.slice(0, FIRST_FEATURED)).map((card) =>
                    cardOf(card, 'feature'),
                  )}
                </OvRow>
              </section>
            );
          case 'nearby':
            // With seven nearby homes, one row is drawn at first and four once `full` is set; the
            // link to the map leads to the rest.
            return (
              <section key={section} data-testid="home-nearby">
                {gap}
                <OvSectionHeader
                  title="Nearby you"
                  linkLabel="Map"
                  onLink={() => page.go(tabRoutes['/search'], { query: { view: 'map' } })}
                  padding={`0 ${FEED_SIDE}px 12px`}
                />
                <OvColumn gap={12} style={{ padding: `0 ${FEED_SIDE}px` }}>
                  {nearby.slice(0, full ? NEARBY_SHOWN : FIRST_NEARBY).map((card) => cardOf(card, 'row'))}
                </OvColumn>
              </section>
            );
          case 'projects':
            // The card lies below the first view, so it waits for the second step even though its
            // section is already in the list.
            if (!full) return null;
            return (
              <div key={section}>
                {gap}
                <ProjectsCard
                  cityName={feed.cityName}
                  count={feed.projectCount}
                  from={feed.projectsFrom}
                  onOpen={() => page.push(appRoutes.projects)}
                />
              </div>
            );
          case 'noHomes':
            // Not held back by `full`: with neither featured nor nearby homes, this message
            // belongs to the first view. It can stand together with banners and projects.
            return (
              <OvEmptyState
                key={section}
                compact
                icon={SearchX}
                title={`No homes in ${feed.cityName} yet`}
                body="New listings show up here as soon as they are approved. Try another city meanwhile."
                action="Change city"
                onAction={changeCity}
              />
            );
          default:
            return null;
        }
      })}
      <OvSpacer size={32} />
    </div>
  );
});

/** The home tab: greeting, city, the way into search and the active city's feed. */
export function HomePage() {
  const container = useContainer();
  const retry = useRetry();
  const page = usePage();
  const home = useWatch(homeProvider);
  const width = useScreenWidth();
  // A feed that is already there counts even when a later read has failed, which is what keeps
  // stored homes on screen offline.
  const feed = home.hasValue ? home.value! : null;
  // The parts below the first view (and the refresher) follow once that view is on screen.
  const full = useAfterPaint();

  // The retry comes first, so the wait is for the new read. A failed read is swallowed: the
  // refresh still ends normally, the page shows the failure through `home`, and the person's
  // record is read again in either case.
  const refresh = async () => {
    retry(homeProvider);
    await container.future(homeProvider).catch(() => {});
    container.invalidate(meProvider);
  };

  // The order of the checks matters: feed first, then error, then skeleton. An error takes over
  // the page only when there is no feed to show, and the skeleton is left for a first read still
  // under way.
  let body: ReactNode;
  if (feed) body = <Feed feed={feed} full={full} />;
  else if (home.status === 'error')
    body = <OvErrorView error={home.error} onRetry={() => retry(homeProvider)} />;
  else body = <HomeSkeleton screenWidth={width} />;

  // The refresher has its own `Suspense` with an empty fallback, so its download doesn't hide the
  // feed beside it. The header and the search field sit outside `body`, so the city and the search
  // stay within reach while the feed loads or has failed.
  return (
    <IonPage data-testid="home-page">
      <OvScreenHeading title="Home" />
      <IonContent>
        {full && (
          <Suspense fallback={null}>
            <OvRefresher onRefresh={refresh} />
          </Suspense>
        )}
        <OvColumn style={{ paddingTop: 'env(safe-area-inset-top, 0px)', minHeight: '100%' }}>
          <Header feed={feed} />
          <OfflineStrip />
          <div style={{ padding: `0 ${FEED_SIDE}px 8px` }}>
            <OvSearchField
              hint="City, neighbourhood or address"
              onTap={() => page.go(tabRoutes['/search'], { query: { focus: 1 } })}
              onFilter={() => page.go(tabRoutes['/search'], { query: { filters: 1 } })}
            />
          </div>
          <OvColumn style={{ flex: 1 }}>{body}</OvColumn>
        </OvColumn>
      </IonContent>
    </IonPage>
  );
}
