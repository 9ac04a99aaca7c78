/*
 * Shows a listing's photos full screen, from a detail passed in or one loaded by id. Both routes
 * end in the same inner gallery, which stores just the chosen kind and the index and derives the
 * rest from galleryItems and galleryView on every render. The pager's scroll position drives the
 * index: swipes, arrow keys and thumbnail taps all scroll it, and its scroll handler then updates
 * the title and the highlighted thumbnail. Zoom belongs to each photo separately and never reaches
 * the gallery's state.
 */
import { IonPage } from '@ionic/react';
import { Share2, X } from 'lucide-react';
import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvRow } from '../../components/ov-layout';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvScreenHeading } from '../../components/ov-page-header';
import { usePage, useScreenContext } from '../../components/use-page';
import { ListingCard, type ListingDetail, type Photo } from '../../models';
import { listingDetailProvider } from '../../providers/listing-providers';
import { AppText, rem } from '../../theme/app-text';
import { useWatch } from '../../utils/provider-react';
import { galleryItems, galleryView, kindLabel } from './gallery-logic';
import { showShareSheet } from './share-sheet';

export interface GalleryPageProps {
  id: string;
  startIndex: number;
  /**
   * Null shows every photo; otherwise just those of this kind.
   */
  kind: string | null;
  /**
   * Null makes the page load the listing by id.
   */
  detail: ListingDetail | null;
}

const DARK = '#05070D';
const WHITE = '#FFFFFF';

/** Full-screen photos of one listing: pages with pinch zoom, kind chips with counts, thumbnails. */
export function GalleryPage({ id, startIndex, kind, detail }: GalleryPageProps) {
  // The choice sits between two components, so the hook that watches the provider runs only when
  // there is no detail to show.
  if (detail !== null)
    return (
      <IonPage data-testid="gallery-page" style={{ background: DARK }}>
        <OvScreenHeading title="Photos" />
        <Gallery detail={detail} startIndex={startIndex} kind={kind} />
      </IonPage>
    );
  return <WatchedGallery id={id} startIndex={startIndex} kind={kind} />;
}

function WatchedGallery({ id, startIndex, kind }: Omit<GalleryPageProps, 'detail'>) {
  const read = useWatch(listingDetailProvider(id));
  // One page element whatever the state: the outlet keeps showing the one it entered with.
  if (!read.hasValue)
    return (
      <IonPage data-testid="gallery-pending" style={{ background: DARK }}>
        <OvScreenHeading title="Photos" />
        <OvRow align="center" justify="center" style={{ flex: 1 }}>
          <IonSpinner name="crescent" color="light" />
        </OvRow>
      </IonPage>
    );
  // The non-null assertion on the value rests on the hasValue check above.
  return (
    <IonPage data-testid="gallery-page" style={{ background: DARK }}>
      <OvScreenHeading title="Photos" />
      <Gallery detail={read.value!} startIndex={startIndex} kind={kind} />
    </IonPage>
  );
}

function Gallery({
  detail,
  startIndex,
  kind: startKind,
}: {
  detail: ListingDetail;
  startIndex: number;
  kind: string | null;
}) {
  const page = usePage();
  const ctx = useScreenContext();
  // The props only seed the kind and the index. Later changes come from the chips and from
  // scrolling.
  const [kind, setKind] = useState(startKind);
  const [index, setIndex] = useState(startIndex);
  const pager = useRef<HTMLDivElement>(null);
  const items = galleryItems(detail);
  // The stored index may lie outside the shown photos, so the code below reads the clamped
  // view.current for highlighting and comparing.
  const view = galleryView(items, kind, index);
  // Changing the kind changes what each index refers to, so the index and the scroll offset go
  // back to the start together. If the offset stayed, the title would name the first photo while a
  // later one was on screen.
  const filter = (next: string | null) => {
    setKind(next);
    setIndex(0);
    pager.current?.scrollTo({ left: 0 });
  };
  // Opens on the asked photo (clamped to those shown).
  const opening = useRef(view.current);
  // Runs once, before the first paint, so the first photo does not flash by when another was asked
  // for. With index 3 and a pager 390 wide, the offset becomes 1170. The scroll event that follows
  // rounds back to 3 and changes nothing.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = opening.current * el.clientWidth;
  }, []);
  // Only scrolls and leaves the index alone: the scroll handler moves it along as the pages go by,
  // so the highlight follows what is visible.
  const goTo = (i: number) => {
    const el = pager.current;
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <>
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <OvRow align="center" style={{ height: 56, padding: '0 8px' }}>
          <IconButton label="Close" onTap={page.pop}>
            <X size={22} color={WHITE} aria-hidden="true" />
          </IconButton>
          <div
            data-testid="gallery-title"
            className="ov-text ov-ellipsis"
            style={{ ...AppText.sheetTitle, fontSize: rem(16), color: WHITE, flex: 1, textAlign: 'center' }}
          >
            {view.title}
          </div>
          <IconButton label="Share" onTap={() => void showShareSheet(ctx, new ListingCard(detail.card))}>
            <Share2 size={20} color={WHITE} aria-hidden="true" />
          </IconButton>
        </OvRow>
      </div>
      <div
        ref={pager}
        role="region"
        aria-label="Photos"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller with nothing focusable in it takes focus so arrow keys page it
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Picks the nearest page: at width 390, an offset of 600 gives 1.54 and so page 2. The
          // floor of 1 avoids dividing by zero while the pager has no width.
          const next = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events come many times per page, so state is set only when the page differs.
          if (next !== view.current) setIndex(next);
        }}
        style={{
          display: 'flex',
          flex: 1,
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {view.shown.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the shown photos keep their order
          <ZoomPage key={`${kind}-${i}`} photo={p} first={i === view.current} />
        ))}
      </div>
      <OvRow gap={8} align="center" style={{ height: 48, overflowX: 'auto', padding: '0 12px' }}>
        <KindChip label={`All ${items.length}`} selected={kind === null} onTap={() => filter(null)} />
        {view.counts.map(([k, n]) => (
          <KindChip key={k} label={`${kindLabel(k)} ${n}`} selected={kind === k} onTap={() => filter(k)} />
        ))}
      </OvRow>
      <OvRow
        gap={8}
        style={{
          height: 76,
          overflowX: 'auto',
          padding: '0 12px calc(8px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {view.shown.map((p, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the shown photos keep their order
            key={i}
            type="button"
            className="ov-reset ov-tappable"
            aria-label={`Photo ${i + 1}`}
            aria-current={i === view.current}
            onClick={() => goTo(i)}
            style={{
              flex: 'none',
              width: 72,
              height: 68,
              borderRadius: 8,
              border: i === view.current ? `2px solid ${WHITE}` : '2px solid transparent',
              overflow: 'hidden',
            }}
          >
            <OvNetworkImage url={p.url} fit="cover" radius={7} style={{ width: '100%', height: '100%' }} />
          </button>
        ))}
      </OvRow>
    </>
  );
}

/**
 * The icons passed in are hidden from assistive technology, so the label is the button's only
 * accessible name.
 */
function IconButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="ov-reset ov-tappable"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </button>
  );
}

/**
 * The selected chip swaps to dark text on white, and aria-pressed reports the same state to
 * assistive technology.
 */
function KindChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ov-reset ov-tappable ov-hit ov-text"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...AppText.metaStrong,
        flex: 'none',
        padding: '6px 12px',
        borderRadius: 8,
        background: selected ? WHITE : '#1C2333',
        color: selected ? DARK : WHITE,
      }}
    >
      {label}
    </button>
  );
}

/** One photo, whole, zoomed with two fingers between 1 and 4 times. */
function ZoomPage({ photo, first }: { photo: Photo; first: boolean }) {
  // The pager's keys include the kind, so picking another chip mounts new pages that start again
  // at scale 1.
  const [scale, setScale] = useState(1);
  // Last known position of every finger that is down, by pointer id. A ref is enough because
  // moving a finger needs no render by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed; null while no pinch is under
  // way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // Needs at least two pointers in the map; both callers check for exactly two first.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Keeping the current scale as the baseline lets a second pinch carry on from the zoom already
    // reached instead of jumping back to 1.
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale };
  };
  const move = (e: PointerEvent) => {
    // A mouse moving without a pressed button also sends move events; it has no entry and is
    // ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Scale follows the ratio of the distances. Starting at scale 1 with fingers 100 apart, 250
    // apart gives 2.5, and 600 apart would give 6 but stops at 4.
    if (pinch.current && pointers.current.size === 2)
      setScale(
        Math.max(1, Math.min(4, (pinch.current.scale * spread()) / Math.max(1, pinch.current.distance))),
      );
  };
  // Also handles pointercancel, which the browser sends when it takes a touch over for scrolling.
  // Without that, a stale finger would stay in the map and the next single touch would count as a
  // pinch.
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  // At scale 1 the browser keeps horizontal panning, so swipes still page the gallery; once zoomed
  // in, touch-action none turns its own gestures off.
  return (
    <OvRow
      data-testid="gallery-photo"
      data-current={first}
      data-scale={scale}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      align="center"
      justify="center"
      style={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        overflow: 'hidden',
        touchAction: scale > 1 ? 'none' : 'pan-x',
      }}
    >
      <div
        style={{ width: '100%', height: '100%', transform: `scale(${scale})`, transition: 'transform 60ms' }}
      >
        <OvNetworkImage url={photo.url} fit="contain" style={{ width: '100%', height: '100%' }} />
      </div>
    </OvRow>
  );
}
