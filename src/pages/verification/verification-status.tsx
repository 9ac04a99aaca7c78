/*
 * Draws step 0 of the verification page: one of four views, chosen by `statusViewOf` from the
 * server's reply and the restart flag. The review, approved and rejected views read the request
 * and the listings; the introduction also reads the photos taken so far, to decide where its rows
 * lead. The component keeps no state. Moving to a capture step goes through `flow.go`, starting
 * over after a rejection through `onRestart`, and leaving for another page through `usePage`.
 */
import { IonContent } from '@ionic/react';
import { BadgeCheck, CircleAlert, Clock, FileX2, IdCard, Lock, ScanFace, ScrollText } from 'lucide-react';
import type { ReactNode } from 'react';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvColumn } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvBanner, OvEmptyState } from '../../components/ov-states';
import { usePage } from '../../components/use-page';
import type { ListingCard, Verification } from '../../models';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { Fmt } from '../../utils/fmt';
import type { CaptureFlow } from './capture-steps';
import { approvedBody, rejectionReason, statusViewOf, thirdRowStep } from './verification-logic';

/**
 * Keyed by step, so a step has the same icon in the introduction and in the review list.
 */
export const STEP_ICONS = { id: IdCard, selfie: ScanFace, ownership: ScrollText } as const;

/**
 * `bottom` is placed after the scrolling content and not inside it, so a button there stays in
 * view while the content scrolls.
 */
function Frame({ title, children, bottom }: { title: string; children: ReactNode; bottom?: ReactNode }) {
  return (
    <>
      <OvPageHeader title={title} />
      <IonContent>
        <OvColumn gap={14} style={{ padding: '0 20px 24px' }}>
          {children}
        </OvColumn>
      </IonContent>
      {bottom}
    </>
  );
}

/** Where the request stands, or the way in when there is none (or the person starts over). */
export function StatusView({
  reply,
  restarting,
  flow,
  onRestart,
}: {
  /**
   * Never null: the page passes an empty `Verification` when the server gave nothing.
   */
  reply: Verification;
  restarting: boolean;
  flow: CaptureFlow;
  /**
   * Must do more than open step 1: it also marks the restart, without which the rejected view
   * would return at step 0.
   */
  onRestart: () => void;
}) {
  const page = usePage();
  const request = reply.request;
  const listings = flow.listings;
  // Undefined when the person has no listings; the approved view then offers to post a property
  // instead of showing a card.
  const first: ListingCard | undefined = listings[0];
  // Used for the ID and selfie rows. The third row has no such check and reads "In review"
  // whatever arrived.
  const received = (key: string) => (request.received(key) ? 'Received' : '–');
  // Taken from the request that was sent, not from `flow.isAgent`, which describes the person now
  // and is false until their data has loaded.
  const agentRequest = request.kind === 'agent';

  // The restart flag is weighed in there too, so a rejected reply can still end in the default
  // branch.
  switch (statusViewOf(reply, restarting)) {
    case 'review':
      return (
        <Frame title="Verification">
          <OvEmptyState
            compact
            icon={Clock}
            tint={cssVar('accent')}
            title="We're reviewing your documents"
            body={`Submitted ${Fmt.dateTime(request.submittedAt)}. Reviews take up to 24 hours. Your listings stay live meanwhile.`}
          />
          <OvGroupCard>
            <OvListTile title="Photo ID" icon={STEP_ICONS.id} trailingText={received('id')} />
            <OvListTile title="Selfie check" icon={STEP_ICONS.selfie} trailingText={received('selfie')} />
            <OvListTile
              title={agentRequest ? 'Agent licence' : 'Proof of ownership'}
              icon={STEP_ICONS.ownership}
              trailingText="In review"
            />
          </OvGroupCard>
          <OvButton label="Back to My listings" onTap={() => page.replace(appRoutes.myListings)} />
        </Frame>
      );
    // The text names up to two listings, while the card and the button concern the first alone.
    // With listings A, B and C it says "A and B" and opens A.
    case 'approved':
      return (
        <Frame title="Verification">
          <OvEmptyState
            compact
            icon={BadgeCheck}
            tint={cssVar('brand')}
            title="You're verified!"
            body={approvedBody(listings.map((l) => l.title))}
          />
          {first && <OvListingCard listing={first} style="row" />}
          {first ? (
            <OvButton
              label="See my listing"
              onTap={() => page.push(appRoutes.listing, { id: first.id }, first)}
            />
          ) : (
            <OvButton label="Post a property" onTap={() => page.replace(appRoutes.post)} />
          )}
        </Frame>
      );
    // The reason comes from the reviewer, or is a standard sentence asking for a clearer document
    // when it is empty.
    case 'rejected':
      return (
        <Frame title="Verification">
          <OvEmptyState
            compact
            icon={FileX2}
            tint={cssVar('danger')}
            title="We couldn't verify this document"
            body={rejectionReason(request)}
          />
          <OvBanner tone="down" icon={CircleAlert} message={`Reviewed ${Fmt.shortDate(request.decidedAt)}`} />
          <OvButton label="Upload a new document" onTap={onRestart} />
        </Frame>
      );
    // The introduction, the one view left over. It serves people with no request as well as those
    // starting over.
    default: {
      // May already hold photos, since going back to this view doesn't clear them. With a front
      // but no selfie, rows 2 and 3 both open step 2; with no front, all rows open step 1. A
      // missing back side isn't looked at here, so step 3 can be reached without it, and
      // `canSubmit` is the rule that then refuses the request.
      const c = flow.capture;
      return (
        <Frame
          title="Get verified"
          bottom={
            <OvBottomAction>
              <OvButton label="Start verification" onTap={() => flow.go(1)} />
            </OvBottomAction>
          }
        >
          <OvEmptyState
            compact
            icon={BadgeCheck}
            title="Earn the Verified badge"
            body="Verified owners and listings get 2× more enquiries and rank higher in search."
          />
          <OvCapsLabel text="3 quick steps · about 4 minutes" padding="0 4px" />
          <OvGroupCard>
            <OvListTile
              title="1. Photo ID"
              subtitle="Driver's licence, passport or state ID"
              icon={STEP_ICONS.id}
              onTap={() => flow.go(1)}
            />
            <OvListTile
              title="2. Selfie check"
              subtitle="Matches you to your ID"
              icon={STEP_ICONS.selfie}
              onTap={() => flow.go(c.front ? 2 : 1)}
            />
            <OvListTile
              title={flow.isAgent ? '3. Agent licence' : '3. Proof of ownership'}
              subtitle={
                flow.isAgent ? 'Your licence number' : 'Deed, tax statement or utility bill for the property'
              }
              icon={STEP_ICONS.ownership}
              onTap={() => flow.go(thirdRowStep(c))}
            />
          </OvGroupCard>
          <OvBanner
            tone="gray"
            icon={Lock}
            message="Documents are encrypted, seen only by our review team, and deleted 30 days after a decision."
          />
        </Frame>
      );
    }
  }
}
