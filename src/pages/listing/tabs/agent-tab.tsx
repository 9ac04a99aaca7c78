/*
 * Draws the seller's card, the visit options and a row of similar homes for one listing. The
 * detail arrives loaded as a prop, so the upper part needs no waiting state, while SimilarHomes
 * watches its own provider and goes through error, loading, empty and filled states. One screen
 * context, taken in AgentTab, is handed to the booking, open house and save actions. Taps lead to
 * other pages by a push, except "See all", which replaces the current entry with the search tab.
 */
import {
  BadgeCheck,
  CalendarCheck,
  MessageCircle,
  PartyPopper,
  Phone,
  Star,
  User,
  Video,
} from 'lucide-react';
import { IonSpinner } from '../../../components/ionic-spinner';
import { OvAvatar } from '../../../components/ov-avatar';
import { OvButton } from '../../../components/ov-button';
import { OvCard } from '../../../components/ov-card';
import { OvColumn, OvRow } from '../../../components/ov-layout';
import { OvListTile } from '../../../components/ov-list-tile';
import { OvListingCard, OvListingCardStyle } from '../../../components/ov-listing-card';
import { OvSectionHeader } from '../../../components/ov-section-header';
import { OvErrorView } from '../../../components/ov-states';
import { type PageApi, type ScreenContext, usePage, useScreenContext } from '../../../components/use-page';
import type { ListingCard, ListingDetail } from '../../../models';
import { isGuestProvider } from '../../../providers/core-providers';
import { SavedCard, savedProvider, similarProvider } from '../../../providers/listing-providers';
import { useRetry } from '../../../providers/retry';
import { Launch } from '../../../services/launch';
import { appRoutes, tabRoutes } from '../../../services/route-defs';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { Fmt } from '../../../utils/fmt';
import { useWatch } from '../../../utils/provider-react';
import { showGuestPrompt, toggleSave } from '../../shared/guest-prompt';
import { bookVisit } from '../listing-bar';
import { firstName, ratingLine, sellerLine, whatsappText } from './agent-logic';

/**
 * Guests must pass the sign-in prompt first; a signed-in person goes straight to the push at the
 * end. The id comes from the tile, which is drawn only when there is an open house.
 */
async function joinOpenHouse(ctx: ScreenContext, id: string): Promise<void> {
  // Read once at the moment of the tap: this runs in an event handler, where a hook such as
  // useWatch may not be called.
  if (ctx.container.read(isGuestProvider)) {
    const ok = await showGuestPrompt(ctx, {
      title: 'Sign in to join',
      body: 'We remind you before it starts and send the link.',
      icon: PartyPopper,
    });
    // A declined prompt ends here. The second test is needed because the prompt may stay open for
    // a while, and without it the push could run after the screen has gone.
    if (!ok || !ctx.shown()) return;
  }
  ctx.page.push(appRoutes.openHouse, { id });
}

/** Who sells the home, how to visit it, and similar homes nearby. */
export function AgentTab({ detail }: { detail: ListingDetail }) {
  const page = usePage();
  const ctx = useScreenContext();
  const seller = detail.seller;
  // Used just in the "In person" subtitle; the card and the WhatsApp text take the full name.
  const first = firstName(seller.name);
  // Null hides the whole line. The star has its own test on seller.rating, because the line can
  // hold text while there is no rating number, and then the text stands without a star.
  const rating = ratingLine(seller);
  // Held in a const so that the null check around the tile also narrows it inside the tap handler,
  // where openHouse.id is read.
  const openHouse = detail.openHouse;
  // A listing without a neighbourhood gives an empty slug, so the "See all" query has both of its
  // keys in either case.
  const slug = detail.neighbourhood?.slug ?? '';

  // Call and WhatsApp are tested for truth, so an empty number hides the button just as null does.
  // The buttons present share the width equally: three thirds with both numbers, two halves with
  // one, and Profile alone across the row with none. On the person's own listing the whole visit
  // card goes, open house included.
  return (
    <OvColumn data-testid="agent-tab" gap={16} style={{ padding: 16 }}>
      <OvCard>
        <OvRow gap={12} align="center">
          <OvAvatar url={seller.avatarUrl} name={seller.name} size={52} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <OvRow gap={4} align="center">
              <span className="ov-ellipsis" style={{ ...AppText.cardTitle, color: cssVar('text') }}>
                {seller.name}
              </span>
              {seller.verified && (
                <BadgeCheck
                  size={16}
                  color={cssVar('brand')}
                  aria-label="Verified"
                  style={{ flex: 'none' }}
                />
              )}
            </OvRow>
            <div style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>{sellerLine(seller)}</div>
            {rating !== null && (
              <div
                data-testid="seller-rating"
                style={{ display: 'flex', alignItems: 'center', gap: 4, ...AppText.secondary }}
              >
                {seller.rating !== null && <Star size={14} color={cssVar('accent')} aria-hidden="true" />}
                <span style={{ color: cssVar('textSecondary') }}>{rating}</span>
              </div>
            )}
          </div>
        </OvRow>
        <OvRow gap={8} style={{ marginTop: 14 }}>
          {seller.phone ? (
            <div style={{ flex: 1 }}>
              <OvButton
                label="Call"
                variant="outlined"
                icon={Phone}
                expand
                onTap={() => void Launch.call(seller.phone)}
              />
            </div>
          ) : null}
          {seller.whatsapp ? (
            <div style={{ flex: 1 }}>
              <OvButton
                label="WhatsApp"
                variant="outlined"
                icon={MessageCircle}
                expand
                onTap={() =>
                  void Launch.whatsapp(seller.whatsapp, whatsappText(seller.name, detail.title, detail.code))
                }
              />
            </div>
          ) : null}
          <div style={{ flex: 1 }}>
            <OvButton
              label="Profile"
              variant="soft"
              icon={User}
              expand
              onTap={() => page.push(appRoutes.agent, { id: seller.id })}
            />
          </div>
        </OvRow>
      </OvCard>
      {!detail.mine && (
        <OvCard padding="16px 0 6px">
          <div style={{ ...AppText.cardTitle, color: cssVar('text'), padding: '0 16px 4px' }}>
            Schedule a visit
          </div>
          <OvListTile
            title="In person"
            subtitle={`Pick a day and time with ${first}`}
            icon={CalendarCheck}
            iconBackground="brandSoft"
            iconColor="brand"
            chevron
            onTap={() => void bookVisit(ctx, detail)}
          />
          <OvListTile
            title="Video tour"
            subtitle="Live walk-through on a video call"
            icon={Video}
            iconBackground="brandSoft"
            iconColor="brand"
            chevron
            onTap={() => void bookVisit(ctx, detail, 'video')}
          />
          {openHouse !== null && (
            <OvListTile
              title="Virtual open house"
              subtitle={`${Fmt.dateTime(openHouse.startsAt)} · ${openHouse.joined} joined`}
              icon={PartyPopper}
              iconBackground="accentSoft"
              iconColor="accent"
              chevron
              onTap={() => void joinOpenHouse(ctx, openHouse.id)}
            />
          )}
        </OvCard>
      )}
      <OvSectionHeader
        title="Similar homes"
        linkLabel="See all"
        onLink={() =>
          page.replace(tabRoutes['/search'], { query: { neighbourhood: slug, deal: detail.dealType } })
        }
      />
      <SimilarHomes id={detail.id} ctx={ctx} push={page.push} />
    </OvColumn>
  );
}

/**
 * A component of its own, so that a change in the similar or saved data renders this row again and
 * not the whole tab. The order of the checks matters: error, then no value, then empty, then the
 * cards.
 */
function SimilarHomes({ id, ctx, push }: { id: string; ctx: ScreenContext; push: PageApi['push'] }) {
  const retry = useRetry();
  const read = useWatch(similarProvider(id));
  // Watched once for the row; a change here runs each card through SavedCard.live again, so the
  // save marks follow without loading the similar homes anew.
  const saved = useWatch(savedProvider);
  // Tested before hasValue, so an error view replaces the row even if a value is held. Retry is
  // given the provider for the same id that is watched above.
  if (read.status === 'error')
    return <OvErrorView compact error={read.error} onRetry={() => retry(similarProvider(id))} />;
  if (!read.hasValue)
    return (
      <OvRow justify="center" style={{ padding: 24 }}>
        <IonSpinner name="crescent" aria-label="Loading" />
      </OvRow>
    );
  // The assertion rests on the hasValue check above; moved before it, this could read a missing
  // value and fail on cards.length.
  const cards: ListingCard[] = read.value!;
  // An empty list is a valid answer and not a failure, so it gets a plain text without a retry
  // button.
  if (cards.length === 0)
    return <div style={{ ...AppText.meta, color: cssVar('textMuted') }}>No similar homes right now.</div>;
  // The side margins of -16 cancel the tab's padding, so the cards scroll to the screen's edges;
  // the row's own padding of 16 then lines the first card up with the content above.
  return (
    <OvRow
      data-testid="similar-homes"
      gap={12}
      style={{ overflowX: 'auto', margin: '0 -16px', padding: '0 16px 4px' }}
    >
      {cards.map((card) => {
        // The card joined with the watched saved data. Both the display and toggleSave get this
        // one, so a tap acts on the state the person sees.
        const shown = SavedCard.live(card, saved);
        // The 44 in the width is two side paddings of 16 and one gap of 12, so two cards fill the
        // view: a 390 px window gives (390 - 44) / 2 = 173. Windows wider than 600 px count as
        // 600, which caps a card at 278. The window is measured during render, so a resize alone
        // does not change the width.
        return (
          <OvListingCard
            key={card.id}
            listing={shown}
            style={OvListingCardStyle.feature}
            featureWidth={Math.round((Math.min(window.innerWidth, 600) - 44) / 2)}
            onTap={() => push(appRoutes.listing, { id: card.id }, card)}
            onSave={() => void toggleSave(ctx, shown)}
          />
        );
      })}
    </OvRow>
  );
}
