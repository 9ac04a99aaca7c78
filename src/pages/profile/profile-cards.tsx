/*
 * Draws the cards and link rows that make up the profile tab. Those about a person take the record
 * as a prop and read counts, plan and verification from it, with the wording left to the
 * profile-text helpers. None of them keeps state; each gets the page from `usePage` and pushes a
 * route on a tap.
 */
import { BadgeCheck, BadgeDollarSign, Building2, ChevronRight, ShieldCheck, UserRound } from 'lucide-react';
import { OvAvatar } from '../../components/ov-avatar';
import { OvButton } from '../../components/ov-button';
import { OvCard, tappable } from '../../components/ov-card';
import { OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { usePage } from '../../components/use-page';
import type { Me } from '../../models';
import { appRoutes, gateRoutes, type RouteLocation } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { contactLine, planText, verificationLabel } from './profile-text';

/**
 * The whole card is one tap target for editing the profile. `minWidth: 0` lets the middle column
 * get narrower than its text, so a long name ends in an ellipsis while the badge and the chevron,
 * both `flex: 'none'`, keep their size.
 */
export function PersonCard({ me }: { me: Me }) {
  const page = usePage();
  return (
    <OvCard onTap={() => page.push(appRoutes.editProfile)}>
      <OvRow gap={14} align="center" data-testid="person-card">
        <OvAvatar url={me.avatarUrl} name={me.name} size={56} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <OvRow gap={6} align="center">
            <span className="ov-ellipsis" style={{ ...AppText.cardTitle, color: cssVar('text') }}>
              {me.name}
            </span>
            {me.verified && (
              <BadgeCheck size={18} color={cssVar('brand')} aria-label="Verified" style={{ flex: 'none' }} />
            )}
          </OvRow>
          {/* Wraps rather than cutting an address that large text makes wider than the card. */}
          <div className="ov-text" style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
            {contactLine(me)}
          </div>
        </div>
        <ChevronRight size={18} color={cssVar('textMuted')} aria-hidden="true" style={{ flex: 'none' }} />
      </OvRow>
    </OvCard>
  );
}

/**
 * Listings adds active and pending, so 2 active and 1 pending show as 3, while the "My listings"
 * row in `Selling` gives the active ones alone and says "2 active".
 */
export function Counts({ me }: { me: Me }) {
  const page = usePage();
  // The order counts, because the tiles are cut into pairs by position. Saved and Searches share a
  // route and differ by the `tab` query.
  const tiles: [string, number, RouteLocation][] = [
    ['Listings', me.count('listingsActive') + me.count('listingsPending'), appRoutes.myListings.build({})],
    ['Saved', me.count('saved'), appRoutes.saved.build({})],
    ['Visits', me.count('visits'), appRoutes.visits.build({})],
    ['Searches', me.count('searches'), appRoutes.saved.build({}, { tab: 'searches' })],
  ];
  // The label is both the React key and part of the test id, so labels must differ. A flex basis
  // of 0 gives the two tiles of a pair the same width whatever their text.
  const tile = ([label, n, route]: (typeof tiles)[number]) => (
    <div key={label} style={{ flex: '1 1 0' }}>
      <OvCard padding="12px 4px" onTap={() => page.push(route)}>
        <div style={{ textAlign: 'center' }} data-testid={`count-${label}`}>
          <div style={{ ...AppText.cardTitle, color: cssVar('text') }}>{Fmt.number(n)}</div>
          <div style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>{label}</div>
        </div>
      </OvCard>
    </div>
  );
  // One row of four; in text too large for that, two rows of two, so no label is cut.
  const pair = (at: number) => (
    <OvRow gap={8} style={{ flex: '1 1 0', minWidth: 'max-content' }}>
      {tiles.slice(at, at + 2).map(tile)}
    </OvRow>
  );
  // `max-content` stops a pair from shrinking below its labels; when both pairs no longer fit side
  // by side, `wrap` moves the second one down whole. `pair(0)` takes tiles 0 and 1, `pair(2)`
  // takes 2 and 3, so a fifth tile would need another call here.
  return (
    <OvRow gap={8} wrap>
      {pair(0)}
      {pair(2)}
    </OvRow>
  );
}

/**
 * The billing row has two targets: a free plan leads to the packages on offer, any other plan to
 * the page of the current one.
 */
export function Selling({ me }: { me: Me }) {
  const page = usePage();
  // `planText` compares the trial's end with the clock at render, so the word "trial" goes away
  // with the first render after the end, not at the moment itself.
  const plan = me.plan;
  return (
    <OvGroupCard>
      <OvListTile
        title="My listings"
        icon={Building2}
        trailingText={`${me.count('listingsActive')} active`}
        onTap={() => page.push(appRoutes.myListings)}
      />
      <OvListTile
        title="Plan & billing"
        icon={BadgeDollarSign}
        trailingText={planText(plan)}
        onTap={() => page.push(plan.isFree ? appRoutes.packages : appRoutes.currentPlan)}
      />
      <OvListTile
        title="Verification"
        icon={ShieldCheck}
        trailingText={verificationLabel(me.verification)}
        onTap={() => page.push(appRoutes.verification)}
      />
    </OvGroupCard>
  );
}

/**
 * The card fills itself with the brand colour, so text and icon use `onBrand` to stay readable.
 * The disc behind the icon is that same colour mixed at 18% into transparent.
 */
export function GuestCard() {
  const page = usePage();
  return (
    <div style={{ background: cssVar('brand'), borderRadius: 16, padding: 16 }} data-testid="guest-card">
      <OvRow gap={12} align="center" style={{ marginBottom: 14 }}>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 44,
            height: 44,
            borderRadius: '50%',
            flex: 'none',
            background: `color-mix(in srgb, ${cssVar('onBrand')} 18%, transparent)`,
          }}
        >
          <UserRound size={22} color={cssVar('onBrand')} aria-hidden="true" />
        </span>
        <div style={{ minWidth: 0 }}>
          <div style={{ ...AppText.cardTitle, color: cssVar('onBrand') }}>You're browsing as a guest</div>
          <div style={{ ...AppText.secondary, color: cssVar('onBrand') }}>
            Sign in to sync saved homes, chats and alerts
          </div>
        </div>
      </OvRow>
      <OvButton label="Sign in or create account" variant="soft" onTap={() => page.push(gateRoutes.link)} />
    </div>
  );
}

/**
 * The compact form of the legal rows, used for guests; a signed-in person gets list tiles instead.
 */
export function LegalLinks() {
  const page = usePage();
  // Terms and privacy share one route and differ by `doc`. The built location is also the React
  // key, so two links to the same place would clash.
  const links: [string, RouteLocation][] = [
    ['Terms of use', appRoutes.legal.build({ doc: 'terms' })],
    ['Privacy policy', appRoutes.legal.build({ doc: 'privacy' })],
    ['About', appRoutes.about.build({})],
  ];
  return (
    <OvRow gap={16} justify="center" style={{ padding: '8px 0' }}>
      {links.map(([label, route]) => (
        <span
          key={route}
          {...tappable(() => page.push(route))}
          className="ov-tappable ov-hit"
          style={{ ...AppText.meta, color: cssVar('textSecondary'), textDecoration: 'underline' }}
        >
          {label}
        </span>
      ))}
    </OvRow>
  );
}
