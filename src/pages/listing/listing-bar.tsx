import { BarChart3, CalendarCheck, MessageCircle, Pencil } from 'lucide-react';
import { OvAvatar } from '../../components/ov-avatar';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvRow } from '../../components/ov-layout';
import { type PageApi, type ScreenContext, useScreenContext } from '../../components/use-page';

import { ListingCard, type ListingDetail } from '../../models';
import { isGuestProvider } from '../../providers/core-providers';
import { listingDetailProvider } from '../../providers/listing-providers';
import { refreshCached } from '../../services/api-cache';
import { appRoutes } from '../../services/route-defs';
import { firstNameOf, showEnquirySheet } from '../shared/enquiry-sheet';
import { showGuestPrompt } from '../shared/guest-prompt';
import { bottomBarChoice } from './listing-logic';

type Push = PageApi['push'];

/** Opens the visit booking of the listing, after a guest has signed in. */
export async function bookVisit(ctx: ScreenContext, d: ListingDetail, type = 'in_person'): Promise<void> {
  if (ctx.container.read(isGuestProvider)) {
    const ok = await showGuestPrompt(ctx, {
      title: 'Sign in to book a visit',
      body: 'We send the confirmation, reminders and any changes to your phone.',
      icon: CalendarCheck,
    });
    if (!ok || !ctx.shown()) return;
  }
  ctx.page.push(appRoutes.visit, { id: d.id, query: { type } }, d.json);
}

/** Opens the chat with the seller, or the first message when there is none yet. */
export async function openChat(ctx: ScreenContext, d: ListingDetail): Promise<void> {
  if (ctx.container.read(isGuestProvider)) {
    const ok = await showGuestPrompt(ctx, {
      title: `Sign in to message ${firstNameOf(d.seller.name)}`,
      body: 'Chats stay in one place on your phone and the web, with every reply and visit.',
      icon: MessageCircle,
    });
    if (!ok || !ctx.shown()) return;
  }
  const conversation = d.conversationId;
  if (conversation !== null && conversation !== '') {
    ctx.page.push(appRoutes.chat, { id: conversation });
    return;
  }
  await showEnquirySheet(ctx, d.seller.name, { listing: new ListingCard(d.card), listingId: d.id });
  // The enquiry may have started a conversation: read the listing from the server, not from a still
  // fresh cached copy without one, so the next tap opens the chat.
  if (!ctx.container.isDisposed) refreshCached(ctx.container, listingDetailProvider(d.id));
}

/** The fixed bar: the owner's analytics and edit, or the seller, a chat and the visit for everybody else. */
export function BottomBar({ detail, push }: { detail: ListingDetail; push: Push }) {
  const ctx = useScreenContext();
  const choice = bottomBarChoice(detail);
  if (choice.view === 'owner')
    return (
      <OvBottomAction>
        <OvRow data-testid="listing-bar" gap={12}>
          <div style={{ flex: 1 }}>
            <OvButton
              label="Analytics"
              variant="outlined"
              icon={BarChart3}
              onTap={() => push(choice.analytics)}
            />
          </div>
          <div style={{ flex: 1 }}>
            <OvButton label="Edit listing" icon={Pencil} onTap={() => push(choice.edit)} />
          </div>
        </OvRow>
      </OvBottomAction>
    );
  const seller = detail.seller;
  const sellerId = seller.id;
  return (
    <OvBottomAction>
      {/* Buttons never shrink below their words: in larger text the main one takes a row of its own. */}
      <OvRow data-testid="listing-bar" gap={10} align="center" wrap>
        <button
          type="button"
          className="ov-reset ov-tappable"
          aria-label={seller.name}
          onClick={() => push(appRoutes.agent, { id: sellerId })}
          style={{ flex: 'none', display: 'inline-flex' }}
        >
          <OvAvatar url={seller.avatarUrl} name={seller.name} size={44} verified={seller.verified} />
        </button>
        <div style={{ flex: '4 1 0', minWidth: 'fit-content' }}>
          <OvButton
            label="Chat"
            variant="outlined"
            icon={MessageCircle}
            onTap={() => void openChat(ctx, detail)}
          />
        </div>
        <div style={{ flex: '7 1 0', minWidth: 'fit-content' }}>
          <OvButton
            label={choice.main.label}
            icon={CalendarCheck}
            onTap={
              choice.main.opens === 'visits'
                ? () => push(appRoutes.visits)
                : () => void bookVisit(ctx, detail)
            }
          />
        </div>
      </OvRow>
    </OvBottomAction>
  );
}
