/*
 * Shows one agent's profile: stat tiles, contact and follow actions, a bio, and a tabbed list of
 * listings, sold homes or reviews. Everything shown about the agent comes from the watched
 * `agentProvider(id)`; until that holds a value, a pending or error body with a retry takes the
 * page's place. Messaging and following first send a guest through a sign-in prompt, and go on
 * only if it succeeded and `shown()` still holds. The follow label is the server's value with a
 * local override on top, which the `FollowSwitch` sets.
 */
import { IonContent, IonPage } from '@ionic/react';
import { MessageCircle, Phone, Share2, UserCheck, UserPlus } from 'lucide-react';
import { useRef, useState } from 'react';
import { OvAvatar } from '../../components/ov-avatar';
import { OvButton } from '../../components/ov-button';
import { OvCard } from '../../components/ov-card';
import { OvSegmented } from '../../components/ov-chip';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvPendingBody } from '../../components/ov-pending-page';
import { toastError } from '../../components/ov-toast';
import { usePage, useScreenContext, useShown } from '../../components/use-page';
import { Me } from '../../models';
import { followAgent } from '../../providers/agent-writes';
import { agentProvider } from '../../providers/content-providers';
import { isGuestProvider, meProvider } from '../../providers/core-providers';
import { useRetry } from '../../providers/retry';
import { shareAdapter } from '../../services/adapters/share-adapter';
import { Launch } from '../../services/launch';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Links } from '../../utils/links';
import { useContainer, useWatch } from '../../utils/provider-react';
import { showEnquirySheet } from '../shared/enquiry-sheet';
import { showGuestPrompt } from '../shared/guest-prompt';
import { AgentName } from './agent-name';
import { ListingsTab, ReviewsTab } from './agent-tabs';
import { type AgentTab, agentSubtitle, firstWord, ratingValue, replyLabel } from './agents-logic';
import { FollowSwitch } from './follow-switch';
import { showReviewSheet } from './review-sheet';

export interface AgentPageProps {
  id: string;
}

/**
 * The follow button and the guest prompt share this icon, so both change together.
 */
const FOLLOW_ICON = UserPlus;
const FOLLOWING_ICON = UserCheck;

/**
 * Equal flex with `minWidth: 0` gives the tiles of a row the same width however long their text
 * is. The page's test finds a value as the sibling before its label, so that order matters.
 */
function StatTile({ value, label }: { value: string; label: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <OvCard padding="10px 4px">
        <OvColumn align="center">
          <span style={{ ...AppText.cardTitle, color: cssVar('text') }}>{value}</span>
          <span style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>{label}</span>
        </OvColumn>
      </OvCard>
    </div>
  );
}

/**
 * All hooks run before the early return below, because React needs the same hooks in the same
 * order on every render, loaded or not.
 */
export function AgentPage({ id }: AgentPageProps) {
  const shown = useShown();
  const container = useContainer();
  const retry = useRetry();
  const page = usePage();
  const ctx = useScreenContext();
  const read = useWatch(agentProvider(id));
  const me = useWatch(meProvider);
  const [tab, setTab] = useState<AgentTab>('listings');
  // Null means no local choice, so the server's value shows; true or false takes its place.
  const [override, setOverride] = useState<boolean | null>(null);
  // Kept in a ref so that one switch outlives re-renders. A new one for each render would know
  // nothing of a write still under way, and quick taps could reach the server out of order.
  const follow = useRef<FollowSwitch | null>(null);

  // Tests for a value, not for the status: a read that holds a value keeps the profile on screen
  // even when its status is an error.
  if (!read.hasValue) {
    return (
      // The same page element as the loaded state: the outlet keeps showing the one it entered with.
      <IonPage data-testid="agent-page">
        <OvPendingBody
          error={read.status === 'error' ? read.error : null}
          onRetry={() => retry(agentProvider(id))}
        />
      </IonPage>
    );
  }

  const profile = read.value!;
  const agent = profile.agent;
  // `??` lets a false override win: with `agent.following` true and an override of false the
  // button reads "Follow". `||` would fall back to the server's true and hide the tap.
  const following = override ?? agent.following;
  const first = firstWord(agent.name);
  // False while the viewer's own read has no value, so the action row can show at first and go
  // away once the ids turn out equal.
  const own = me.hasValue && me.value != null && new Me(me.value).id === agent.id;

  const share = () =>
    void shareAdapter().share({ text: `${agent.name} · ${agent.agency}: ${Links.agent(agent.id)}` });

  const onMessage = async () => {
    // Read at the moment of the tap instead of watched, as the answer matters only here and not
    // for rendering.
    if (container.read(isGuestProvider)) {
      const ok = await showGuestPrompt(ctx, { title: `Sign in to message ${first}`, icon: MessageCircle });
      // The prompt can stay open for a while, so a sign-in that succeeds after the page has gone
      // must not open a sheet over another screen.
      if (!ok || !shown()) return;
    }
    if (!shown()) return;
    await showEnquirySheet(ctx, agent.name, { agentId: agent.id, subject: 'General question' });
  };

  const onFollow = async () => {
    if (container.read(isGuestProvider)) {
      const ok = await showGuestPrompt(ctx, {
        title: `Sign in to follow ${first}`,
        body: 'Get told when they list a new home.',
        icon: FOLLOW_ICON,
      });
      // After a successful sign-in the same tap carries on to the follow, so no second tap is
      // needed.
      if (!ok || !shown()) return;
    }
    // `??=` builds the switch on the first tap that gets this far, starting from the `following`
    // this handler was rendered with. Later taps reuse it along with its pending writes; it
    // reports the state to show through `setOverride`.
    follow.current ??= new FollowSwitch(
      agent.id,
      following,
      (next) => followAgent(container, agent.id, next),
      setOverride,
    );
    try {
      // Rejects when the write fails. The label is put back through `setOverride`, so the catch
      // has only the message to show.
      await follow.current.toggle();
    } catch (error) {
      // The error belongs to this profile, so it is dropped once the page is no longer shown.
      if (shown()) toastError(error);
    }
  };

  // The tiles print the agent's own figures while the tabs count the lists that came with the
  // profile, so the two can differ: 20 on the tile beside "Listings · 0". The action row is left
  // out on the viewer's own profile, and Call gets a null `onTap` when there is no phone. Listings
  // and sold homes share one tab component, told apart by `sold`, and opening a card hands the
  // card itself along with its id.
  return (
    <IonPage data-testid="agent-page">
      <OvPageHeader
        actions={[<OvHeaderIconButton key="share" icon={Share2} tooltip="Share" onTap={share} />]}
      />
      <IonContent>
        <OvColumn style={{ padding: '4px 20px 24px' }}>
          <OvRow justify="center">
            <OvAvatar url={agent.avatarUrl} name={agent.name} size={84} />
          </OvRow>
          <div style={{ marginTop: 10 }}>
            <AgentName
              name={agent.name}
              verified={agent.verified}
              markSize={20}
              gap={6}
              textStyle={AppText.section}
              heading
            />
          </div>
          <span
            className="ov-text"
            style={{
              ...AppText.secondary,
              color: cssVar('textSecondary'),
              textAlign: 'center',
              marginTop: 4,
            }}
          >
            {agentSubtitle(agent)}
          </span>
          <OvRow gap={8} style={{ marginTop: 14 }}>
            <StatTile value={ratingValue(agent)} label="Rating" />
            <StatTile value={String(agent.listings)} label="Listings" />
            <StatTile value={String(agent.sold)} label="Sold" />
            <StatTile value={replyLabel(agent.replyMinutes)} label="Replies" />
          </OvRow>
          {!own && (
            <OvRow gap={8} style={{ marginTop: 12 }}>
              <div style={{ flex: 4, minWidth: 0 }}>
                <OvButton
                  label="Call"
                  variant="outlined"
                  icon={Phone}
                  height={42}
                  onTap={agent.phone ? () => void Launch.call(agent.phone) : null}
                />
              </div>
              <div style={{ flex: 5, minWidth: 0 }}>
                <OvButton label="Message" icon={MessageCircle} height={42} onTap={() => void onMessage()} />
              </div>
              <div style={{ flex: 5, minWidth: 0 }}>
                <OvButton
                  label={following ? 'Following' : 'Follow'}
                  variant="soft"
                  icon={following ? FOLLOWING_ICON : FOLLOW_ICON}
                  height={42}
                  onTap={() => void onFollow()}
                />
              </div>
            </OvRow>
          )}
          {agent.bio !== '' && (
            <p
              className="ov-text"
              style={{ ...AppText.body, color: cssVar('textSecondary'), lineHeight: 1.5, margin: '14px 0 0' }}
            >
              {agent.bio}
            </p>
          )}
          <div style={{ marginTop: 14, marginBottom: 12 }}>
            <OvSegmented<AgentTab>
              value={tab}
              onChanged={setTab}
              options={[
                ['listings', `Listings · ${profile.listings.length}`],
                ['sold', `Sold · ${profile.sold.length}`],
                ['reviews', `Reviews · ${profile.reviews.length}`],
              ]}
            />
          </div>
          {tab === 'reviews' ? (
            <ReviewsTab
              reviews={profile.reviews}
              canReview={profile.canReview}
              onWrite={() => void showReviewSheet(ctx, agent)}
            />
          ) : (
            <ListingsTab
              cards={tab === 'sold' ? profile.sold : profile.listings}
              sold={tab === 'sold'}
              ctx={ctx}
              onOpen={(card) => page.push(appRoutes.listing, { id: card.id }, card)}
            />
          )}
        </OvColumn>
      </IonContent>
    </IonPage>
  );
}
