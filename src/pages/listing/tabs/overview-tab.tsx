/*
 * Lays out the main facts of a listing from one ListingDetail, leaving out sections whose data is
 * missing. The tab first collects the media tiles, each with its own tap action, and then renders
 * the sections in a fixed order. Navigation goes through the page's push, which the banners
 * receive as a prop, while sheets and web addresses are opened directly. The one piece of state is
 * whether the description is unfolded. The small components below the tab hold no state and draw
 * what they are given.
 */
import {
  Calculator,
  CalendarCheck,
  CalendarClock,
  Flag,
  Heart,
  type LucideIcon,
  Rotate3d,
  SquareDashed,
  Users,
  Video,
} from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { OvCard } from '../../../components/ov-card';
import { OvRow } from '../../../components/ov-layout';
import { OvNetworkImage } from '../../../components/ov-network-image';
import { OvSectionHeader } from '../../../components/ov-section-header';
import { OvBanner } from '../../../components/ov-states';
import { type PageApi, usePage, useScreenContext } from '../../../components/use-page';
import type { Amenity, ListingDetail, OpenHouse, Visit } from '../../../models';
import { Launch } from '../../../services/launch';
import { appRoutes } from '../../../services/route-defs';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { Fmt } from '../../../utils/fmt';
import { iconFor } from '../../../utils/icons';
import { fileUrl } from '../../../utils/links';
import {
  AMENITIES_SHOWN,
  estimateLines,
  propertyFacts,
  READ_MORE_OVER,
  rentalTerms,
  savesLine,
} from '../listing-logic';
import { showAmenitiesSheet, showReportSheet } from '../listing-sheets';
import { FactGrid } from './fact-grid';

/**
 * One tile of the media grid. The action is stored with the data, so the tile needs no knowledge
 * of what kind of media it opens.
 */
interface MediaItem {
  /**
   * Serves as the visible text, the accessible name and the React key, so labels must differ
   * within one grid.
   */
  label: string;
  /**
   * Null when there is no picture to show; the tile still appears and can be tapped.
   */
  thumbnail: string | null;
  icon: LucideIcon;
  action: () => void;
}

/**
 * Gives the titled sections the same spacing: 22 px above the header and 10 px between header and
 * content.
 */
function Block({
  title,
  linkLabel,
  onLink,
  children,
}: {
  title: string;
  /**
   * Null is accepted besides undefined, so a caller can pass a condition's result directly, as the
   * amenities section does.
   */
  linkLabel?: string | null;
  onLink?: () => void;
  children: ReactNode;
}) {
  return (
    <section style={{ marginTop: 22 }}>
      <OvSectionHeader title={title} linkLabel={linkLabel} onLink={onLink} />
      <div style={{ marginTop: 10 }}>{children}</div>
    </section>
  );
}

export interface OverviewTabProps {
  detail: ListingDetail;
  /**
   * Called when the video tile is tapped. How the video is opened is left to the owner of the tab.
   */
  onVideo: () => void;
}

/** The first tab: banners, description, estimate, facts, amenities, media, saves and the report link. */
export function OverviewTab({ detail: d, onVideo }: OverviewTabProps) {
  const page = usePage();
  // Needed by the report sheet, which is opened with this context and the listing id.
  const ctx = useScreenContext();
  // Goes one way: once unfolded, the description stays so until the tab is mounted again.
  const [expanded, setExpanded] = useState(false);
  const amenities = d.amenities;
  const photos = d.photos;
  // Filled afresh on each render, in the order the tiles appear: tour, video, floor plan. If it
  // stays empty, the whole section is left out.
  const media: MediaItem[] = [];
  // Folds null into the empty string, so a single test covers both forms of a missing tour.
  const tour = d.tourUrl ?? '';
  // The tour takes the second photo and the video tile the first, so the two tiles show different
  // entries. With fewer than two photos the tour has no thumbnail.
  if (tour !== '')
    media.push({
      label: '360° tour',
      thumbnail: photos.length >= 2 ? photos[1].url : null,
      icon: Rotate3d,
      // The address goes through fileUrl before it is opened. The void marks the returned result
      // as deliberately unused.
      action: () => void Launch.web(fileUrl(tour)),
    });
  // The optional access covers a listing without photos, where the thumbnail becomes null.
  if ((d.videoUrl ?? '') !== '')
    media.push({ label: 'Video tour', thumbnail: photos[0]?.url ?? null, icon: Video, action: onVideo });
  // The plan is an image address itself, so it doubles as its own thumbnail.
  const plan = d.floorPlanUrl;
  if (plan !== null)
    media.push({
      label: 'Floor plan',
      thumbnail: plan,
      icon: SquareDashed,
      // The query narrows the gallery to floor plans. The detail already loaded is handed along as
      // the last argument, as the mortgage route does too.
      action: () => page.push(appRoutes.gallery, { id: d.id, query: { kind: 'floor_plan' } }, d),
    });

  // Unfolding drops the four-line clamp by swapping in an empty style object, while pre-line keeps
  // the description's own line breaks in both states. The amenities grid gets a slice of the list
  // but the sheet gets all of it, and the link with the total appears just when the slice leaves
  // some out. The report button is withheld on the user's own listing.
  return (
    <div data-testid="overview-tab" style={{ padding: '8px 20px 24px' }}>
      {d.openHouse !== null && <OpenHouseBanner openHouse={d.openHouse} push={page.push} />}
      {d.myVisit !== null && <MyVisitBanner visit={d.myVisit} push={page.push} />}
      {d.description !== '' && (
        <div style={{ marginTop: 16 }}>
          <p
            className="ov-text"
            data-testid="description"
            style={{
              ...AppText.body,
              color: cssVar('text'),
              margin: 0,
              whiteSpace: 'pre-line',
              ...(expanded
                ? {}
                : {
                    display: '-webkit-box',
                    WebkitLineClamp: 4,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }),
            }}
          >
            {d.description}
          </p>
          {!expanded && d.description.length > READ_MORE_OVER && (
            <button
              type="button"
              className="ov-reset ov-tappable ov-text"
              onClick={() => setExpanded(true)}
              style={{ ...AppText.bodyStrong, color: cssVar('brand'), marginTop: 4 }}
            >
              Read more
            </button>
          )}
        </div>
      )}
      {d.monthlyEstimate !== null && (
        <EstimateCard detail={d} onTap={() => page.push(appRoutes.mortgage, { id: d.id }, d)} />
      )}
      {d.rent !== null && (
        <Block title="Rental terms">
          <FactGrid facts={rentalTerms(d.rent, d)} />
        </Block>
      )}
      <Block title="Property facts">
        <FactGrid facts={propertyFacts(d)} />
      </Block>
      {amenities.length > 0 && (
        <Block
          title="Amenities"
          linkLabel={amenities.length > AMENITIES_SHOWN ? `All ${amenities.length}` : null}
          onLink={() => void showAmenitiesSheet(amenities)}
        >
          <AmenityGrid amenities={amenities.slice(0, AMENITIES_SHOWN)} />
        </Block>
      )}
      {media.length > 0 && (
        <Block title="Tours & media">
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
            {media.map((m) => (
              <MediaTile key={m.label} item={m} />
            ))}
          </div>
        </Block>
      )}
      <OvRow gap={6} align="center" style={{ marginTop: 22 }}>
        <Heart size={14} color={cssVar('textMuted')} aria-hidden="true" />
        <span className="ov-text" style={{ ...AppText.secondary, color: cssVar('textMuted') }}>
          {savesLine(d.saves, d.daysListed)}
        </span>
      </OvRow>
      {!d.mine && (
        <button
          type="button"
          className="ov-reset ov-tappable"
          onClick={() => void showReportSheet(ctx, d.id)}
          style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 16, minHeight: 44 }}
        >
          <Flag size={14} color={cssVar('textSecondary')} aria-hidden="true" />
          <span className="ov-text" style={{ ...AppText.secondaryStrong, color: cssVar('textSecondary') }}>
            Report this listing
          </span>
        </button>
      )}
    </div>
  );
}

/**
 * Leads to the open house's own page, so the route takes openHouse.id and not the listing's id.
 */
function OpenHouseBanner({ openHouse, push }: { openHouse: OpenHouse; push: PageApi['push'] }) {
  // Decides the wording alone: a reservation adds 'you are in' and turns the button from 'Join'
  // into 'Details'. Both labels lead to the same route.
  const reserved = openHouse.reserved;
  const message = `Virtual open house · ${Fmt.dateTime(openHouse.startsAt)} · ${openHouse.joined} joined${reserved ? ' · you are in' : ''}`;
  return (
    <div style={{ marginTop: 12 }}>
      <OvBanner
        tone="accent"
        icon={Users}
        message={message}
        action={reserved ? 'Details' : 'Join'}
        onAction={() => push(appRoutes.openHouse, { id: openHouse.id })}
      />
    </div>
  );
}

/**
 * Shows the state of the user's visit and links to the list of visits, which is why the route
 * takes no id.
 */
function MyVisitBanner({ visit, push }: { visit: Visit; push: PageApi['push'] }) {
  // Splits the banner two ways: 'confirmed' gets its own tone, icon and wording, and other
  // statuses share the 'Visit requested' look.
  const confirmed = visit.status === 'confirmed';
  return (
    <div style={{ marginTop: 12 }}>
      <OvBanner
        tone={confirmed ? 'up' : 'blue'}
        icon={confirmed ? CalendarCheck : CalendarClock}
        message={`${confirmed ? 'Visit confirmed' : 'Visit requested'} · ${Fmt.dateTime(visit.startsAt)}`}
        action="My visits"
        onAction={() => push(appRoutes.visits)}
      />
    </div>
  );
}

/**
 * The parent renders this only when monthlyEstimate is not null. The fallback to 0 below satisfies
 * the type and is not a value shown for a missing estimate.
 */
function EstimateCard({ detail, onTap }: { detail: ListingDetail; onTap: () => void }) {
  // The order of the pair matters: the first line is drawn strong, the second muted beneath it.
  const [first, second] = estimateLines(detail.monthlyEstimate ?? 0, detail.mortgage);
  return (
    <div style={{ marginTop: 16 }}>
      <OvCard onTap={onTap} background="brandSoft" borderColor="brandSoft">
        <OvRow data-testid="estimate-card" gap={12} align="center">
          <Calculator size={22} color={cssVar('brand')} aria-hidden="true" style={{ flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="ov-text" style={{ ...AppText.bodyStrong, color: cssVar('text') }}>
              {first}
            </div>
            <div className="ov-text" style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
              {second}
            </div>
          </div>
          <span className="ov-text" style={{ ...AppText.bodyStrong, color: cssVar('brand') }}>
            Calculate
          </span>
        </OvRow>
      </OvCard>
    </div>
  );
}

/**
 * Two equal columns. The minimum of 0 in minmax lets a column become narrower than its text, so a
 * long name ends in an ellipsis and does not widen the grid.
 */
function AmenityGrid({ amenities }: { amenities: readonly Amenity[] }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}>
      {amenities.map((a, i) => {
        // Held in a capitalised variable because JSX reads a lower-case tag as an HTML element and
        // not as a component.
        const Icon = iconFor(a.icon);
        return (
          <OvRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps its order
            key={i}
            data-testid="amenity-tile"
            gap={8}
            align="center"
            style={{
              padding: '10px 12px',
              borderRadius: 10,
              border: `1px solid ${cssVar('line')}`,
              minWidth: 0,
            }}
          >
            <Icon size={18} color={cssVar('brand')} aria-hidden="true" style={{ flex: 'none' }} />
            <span className="ov-text ov-ellipsis" style={{ ...AppText.body, color: cssVar('text') }}>
              {a.name}
            </span>
          </OvRow>
        );
      })}
    </div>
  );
}

/**
 * The picture fills a box 1.25 times as wide as high, so a tile 100 px wide is 80 px high. A
 * gradient, clear down to 40% and darkest at the bottom, keeps the white icon and label readable
 * over bright photos.
 */
function MediaTile({ item }: { item: MediaItem }) {
  const Icon = item.icon;
  return (
    <button
      type="button"
      className="ov-reset ov-tappable"
      onClick={item.action}
      aria-label={item.label}
      style={{
        position: 'relative',
        aspectRatio: '1.25',
        borderRadius: 12,
        overflow: 'hidden',
        display: 'block',
      }}
    >
      <OvNetworkImage url={item.thumbnail} fit="cover" style={{ width: '100%', height: '100%' }} />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0) 40%, rgba(0,0,0,0.65))',
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 6,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <Icon size={14} color="#FFFFFF" aria-hidden="true" style={{ flex: 'none' }} />
        <span className="ov-text ov-ellipsis" style={{ ...AppText.secondaryStrong, color: '#FFFFFF' }}>
          {item.label}
        </span>
      </span>
    </button>
  );
}
