/*
 * Draws what a listing's page shows while there is no listing to display: a loading preview, a
 * retryable failure, or a notice that the home is gone. The caller picks the state and hands in
 * what it needs: the tapped card, a retry callback or the ApiException. The failure and the notice
 * share one frame with a header and a card, while the loading preview lays out its own hero with a
 * floating back button. Navigation goes through usePage in each of them.
 */
import { IonContent } from '@ionic/react';
import { ArrowLeft, CloudOff, SearchX } from 'lucide-react';
import type { ReactNode } from 'react';
import { OvCard } from '../../components/ov-card';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvColumn } from '../../components/ov-layout';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvEmptyState, OvSkeleton } from '../../components/ov-states';
import { usePage } from '../../components/use-page';
import { Env } from '../../config/env';
import { AppConfig, type ListingCard } from '../../models';
import { configProvider } from '../../providers/core-providers';
import type { ApiException } from '../../services/api-client';
import { Launch } from '../../services/launch';
import { appRoutes, tabRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useWatch } from '../../utils/provider-react';
import { HERO_HEIGHT } from './listing-header';
import { goneText } from './listing-logic';

// Each state is the body of the listing's one page: the outlet shows the page element it first saw, so a
// state drawing a page of its own would stay invisible.

/** Before the first answer: the tapped card's photo, price and title, skeletons for the rest. */
export function LoadingPage({ card }: { card: ListingCard | null }) {
  // Needed for the back button, since this state has no page header and must offer its own way out
  // while the read is pending.
  const page = usePage();
  // A missing card and a card without a cover both end up as null and get the skeleton hero. Price
  // and title test the card itself, so a card without a photo still shows both.
  const cover = card?.cover ?? null;
  // The hero box is HERO_HEIGHT tall with a photo or a skeleton, so the content below starts at
  // the same place either way. The button's top offset adds the safe-area inset to 8px to clear a
  // notch.
  return (
    <IonContent>
      <div style={{ position: 'relative', height: HERO_HEIGHT }}>
        {cover !== null ? (
          <OvNetworkImage url={cover} fit="cover" style={{ width: '100%', height: '100%' }} />
        ) : (
          <OvSkeleton height={HERO_HEIGHT} radius={0} />
        )}
        <div style={{ position: 'absolute', top: 'calc(8px + env(safe-area-inset-top, 0px))', left: 8 }}>
          <OvHeaderIconButton icon={ArrowLeft} tooltip="Back" overPhoto size={40} onTap={page.pop} />
        </div>
      </div>
      <OvColumn gap={10} style={{ padding: '16px 20px' }}>
        <OvSkeleton height={20} width={120} />
        {card ? (
          <div className="ov-text" style={{ ...AppText.heroPrice, color: cssVar('text') }}>
            {Fmt.price(card.price, card.isRent)}
          </div>
        ) : (
          <OvSkeleton height={32} width={180} />
        )}
        {card ? (
          <div className="ov-text" style={{ ...AppText.navTitle, color: cssVar('text') }}>
            {card.title}
          </div>
        ) : (
          <OvSkeleton height={24} />
        )}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
          {[0, 1, 2, 3].map((i) => (
            <OvSkeleton key={i} height={64} />
          ))}
        </div>
        {[0, 1, 2, 3].map((i) => (
          <OvSkeleton key={i} height={14} />
        ))}
      </OvColumn>
    </IonContent>
  );
}

/**
 * Returns a fragment and no IonPage, because the page element belongs to the caller and has to
 * stay the same one across states.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <>
      <OvPageHeader />
      <IonContent>
        <div style={{ padding: 20 }}>
          <OvCard padding={0}>{children}</OvCard>
        </div>
      </IonContent>
    </>
  );
}

/** Any failure before a first answer, offline included. */
export function ErrorPage({ onRetry }: { onRetry: () => void }) {
  const page = usePage();
  // Watched, not read once, so a configuration that arrives while the error is showing still
  // updates the support address.
  const config = useWatch(configProvider);
  // Env supplies the address until the configuration has a value. When the chosen address is an
  // empty string, "Contact support" opens the help route instead of a mail to nobody.
  const support = config.hasValue ? new AppConfig(config.value!).supportEmail : Env.supportEmail;
  return (
    <Frame>
      <OvEmptyState
        compact
        icon={CloudOff}
        title="Couldn't load this home"
        body="Something went wrong on our side or the connection dropped. Your saved homes are safe. Please try again."
        action="Try again"
        onAction={onRetry}
        secondaryAction="Contact support"
        onSecondaryAction={() => (support !== '' ? void Launch.email(support) : page.push(appRoutes.help))}
      />
    </Frame>
  );
}

/** The listing was taken off the market, or never was. */
export function GonePage({ error }: { error: ApiException }) {
  const page = usePage();
  // Both the message and the target of "See similar homes" are derived from the error's details,
  // so the two stay in step.
  const { body, similar } = goneText(error.details);
  return (
    <Frame>
      <OvEmptyState
        compact
        icon={SearchX}
        title="This home is no longer listed"
        body={body}
        action="See similar homes"
        onAction={() => page.go(similar)}
        secondaryAction="Back to search"
        onSecondaryAction={() => page.go(tabRoutes['/search'])}
      />
    </Frame>
  );
}
