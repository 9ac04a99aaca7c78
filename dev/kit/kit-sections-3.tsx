/*
 * Supplies the kit page with sections for listing cards, their skeletons, map pieces and floor
 * plans. Fixed sample data is turned into the app's model objects, which are passed to the
 * components just as real records would be. Local state covers only the saved flag and the draw
 * control.
 */
import { LocateFixed, PenLine } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { OvFloorPlan } from '../../src/components/ov-floor-plan';
import { OvListingCard } from '../../src/components/ov-listing-card';
import { OvListingCardSkeleton } from '../../src/components/ov-listing-card-skeleton';
import { OvMapControl } from '../../src/components/ov-map';
import { OvMyLocationDot, OvPricePin } from '../../src/components/ov-map-pins';
import { OvMapSketch } from '../../src/components/ov-map-sketch';
import { FloorRoom, ListingCard } from '../../src/models';
import type { KitSection } from './kit-page';

function Column({ children, gap = 12 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap }}>{children}</div>;
}

function Row({ children, gap = 10 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap }}>{children}</div>;
}

/**
 * Stays a plain object so each card can spread it and override fields before the model is
 * constructed.
 */
const SAMPLE = {
  id: 'kit-1',
  title: 'Sunlit loft near the river',
  address: '18 Willow Lane',
  city: 'Austin',
  price: 649000,
  priceCut: 15000,
  beds: 3,
  baths: 2.5,
  areaSqft: 1480,
  photoCount: 12,
  hasTour: true,
  hasVideo: true,
  featured: true,
  verified: true,
  category: { name: 'Loft' },
};

function CardsDemo() {
  const [saved, setSaved] = useState(false);
  // Rebuilt on every render so the model carries the current flag. The wide card and the first
  // feature card share this object, so saving either one updates both.
  const card = new ListingCard({ ...SAMPLE, saved });
  // Later keys win over the spread: the price becomes 2400 and the null removes the 1480 floor
  // area, leaving a lot size of 0.4 acres. Fields not listed keep the sample's values.
  const rent = new ListingCard({
    ...SAMPLE,
    id: 'kit-2',
    dealType: 'rent',
    price: 2400,
    areaSqft: null,
    lotAcres: 0.4,
  });
  // The updater form works from the latest state, so two quick taps cancel out even before a
  // re-render.
  const toggle = () => setSaved((s) => !s);
  return (
    <Column>
      <OvListingCard listing={card} style="wide" onTap={() => {}} onSave={toggle} />
      <OvListingCard listing={rent} style="row" onTap={() => {}} onSave={toggle} selected />
      <div style={{ display: 'flex', gap: 12, overflowX: 'auto' }}>
        <OvListingCard listing={card} style="feature" onTap={() => {}} onSave={toggle} />
        <OvListingCard
          listing={new ListingCard({ id: 'kit-3', title: 'No price yet' })}
          style="feature"
          featureWidth={200}
        />
      </div>
    </Column>
  );
}

function MapPiecesDemo() {
  const [active, setActive] = useState(false);
  return (
    <Column>
      <Row>
        <OvPricePin label="$649K" />
        <OvPricePin label="$2.4K/mo" highlighted />
        <OvMyLocationDot />
        <OvMapControl icon={PenLine} label="Draw on map" active={active} onTap={() => setActive((a) => !a)} />
        <OvMapControl icon={LocateFixed} label="My location" onTap={() => {}} />
      </Row>
      <OvMapSketch height={160} />
    </Column>
  );
}

/**
 * Two of the five rooms, Bath and Study, have no size, so the plan is also exercised with that
 * field absent.
 */
const ROOMS = [
  { name: 'Living', size: '24 m²' },
  { name: 'Bedroom', size: '14 m²' },
  { name: 'Bath' },
  { name: 'Kitchen', size: '10 m²' },
  { name: 'Study' },
].map((r) => new FloorRoom(r));

/** The kit page's sections for the listing card and the map pieces. */
export const KIT_SECTIONS_3: KitSection[] = [
  { title: 'Listing cards', render: () => <CardsDemo /> },
  {
    title: 'Listing card skeletons',
    // Uses the same three styles as the card demo, so each placeholder can be compared with its
    // loaded card.
    render: () => (
      <Column>
        <OvListingCardSkeleton style="wide" />
        <OvListingCardSkeleton style="row" />
        <OvListingCardSkeleton style="feature" />
      </Column>
    ),
  },
  { title: 'Map pins, controls and sketch', render: () => <MapPiecesDemo /> },
  {
    title: 'Floor plans',
    // The wrappers fix the space each plan gets: one large, two small. The cases are all five
    // rooms, none, and the first four; `slice` copies, so the shared list keeps its fifth room.
    render: () => (
      <Row gap={12}>
        <div style={{ width: 220, height: 160 }}>
          <OvFloorPlan rooms={ROOMS} detailed />
        </div>
        <div style={{ width: 112, height: 80 }}>
          <OvFloorPlan rooms={[]} />
        </div>
        <div style={{ width: 112, height: 80 }}>
          <OvFloorPlan rooms={ROOMS.slice(0, 4)} muted />
        </div>
      </Row>
    ),
  },
];
