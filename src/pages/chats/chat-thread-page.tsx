/*
 * Shows one conversation: header, subject strip, messages, quick replies and composer. The page
 * watches the thread by id and hands it to an inner component once there is a value; until then a
 * pending body stands in its place. User actions go through one memoised object that calls the
 * chat's notifier, and the changed thread comes back through the watch. Actions that wait for a
 * dialog or the server check that the screen is still shown before they touch the interface again.
 */
import { IonPage } from '@ionic/react';
import { CalendarCheck, Phone, Video } from 'lucide-react';
import { useCallback, useMemo } from 'react';
import { OvAvatar } from '../../components/ov-avatar';
import { showDatePicker, showTimePicker } from '../../components/ov-date-pickers';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvBackButton } from '../../components/ov-page-header';
import { OvPendingBody } from '../../components/ov-pending-page';
import { toast, toastError } from '../../components/ov-toast';
import { usePage, useShown } from '../../components/use-page';
import type { ChatMessage, ChatThread } from '../../models';
import { chatProvider, chatThreadProvider } from '../../providers/chat-providers';
import { useRetry } from '../../providers/retry';
import { ApiException } from '../../services/api-client';
import { Launch } from '../../services/launch';
import { AppNavigator } from '../../services/navigator';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { dayOf } from '../../utils/dates';
import { Links } from '../../utils/links';
import type { Container } from '../../utils/provider-container';
import { useContainer, useWatch } from '../../utils/provider-react';
import { firstNameOf } from '../shared/enquiry-sheet';
import { ChatComposer } from './chat-composer';
import { ChatMessageList } from './chat-message-list';
import { quickReplies, statusLine, subjectOf, visitRoute } from './chat-thread-logic';
import { showShareInChatSheet } from './share-in-chat-sheet';

export interface ChatThreadPageProps {
  id: string;
}

export function ChatThreadPage({ id }: ChatThreadPageProps) {
  const retry = useRetry();
  // The page reads chatThreadProvider, but a retry goes to chatProvider, the same provider the
  // actions use. Since hasValue is tested before the status, a thread that is there stays on
  // screen whatever the status says; the error reaches the pending body when there is no value.
  const chat = useWatch(chatThreadProvider(id));
  // One page element through every state: a page drawn anew after it entered stays invisible.
  return (
    <IonPage data-testid="chat-thread-page">
      {chat.hasValue ? (
        <Conversation id={id} thread={chat.value as ChatThread} />
      ) : (
        <OvPendingBody
          error={chat.status === 'error' ? chat.error : null}
          onRetry={() => retry(chatProvider(id))}
        />
      )}
    </IonPage>
  );
}

/** The thread's actions, each checking after its awaits that the screen is still shown. */
function threadActions(id: string, container: Container, shown: () => boolean) {
  // Read when used, not watched: the holder lives as long as the screen watches the conversation.
  const holder = () => container.notifier(chatProvider(id));
  return {
    // Handed over without waiting, so the caller gets no promise back. Quick replies, the composer
    // and the shared link all send through here.
    send: (text: string) => void holder().send(text),
    retry: (message: ChatMessage) => void holder().retry(message),
    async accept(message: ChatMessage) {
      try {
        await holder().acceptVisit(message);
        // The visit is already accepted at this point; leaving the screen merely skips the toast.
        if (!shown()) return;
        toast('Visit booked. It is in My visits.', {
          icon: CalendarCheck,
          action: 'View',
          // From anywhere: the toast may outlive the thread.
          onAction: () => AppNavigator.push(appRoutes.visits.build({})),
        });
      } catch (error) {
        // Errors other than ApiException are rethrown even when the screen is gone, so that
        // programming mistakes are not swallowed. An ApiException after leaving is dropped
        // silently.
        if (!(error instanceof ApiException)) throw error;
        if (shown()) toastError(error);
      }
    },
    async offerVisit() {
      const today = new Date();
      // Adds calendar days by letting the Date constructor roll over: 31 January plus 1 becomes
      // day 32 of January, which is 1 February. Adding multiples of 24 hours could land on the
      // wrong date when the clocks change.
      const plus = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
      // Days from today to 60 days ahead can be picked, with tomorrow preselected.
      const day = await showDatePicker({
        first: dayOf(today),
        initial: dayOf(plus(1)),
        last: dayOf(plus(60)),
        help: 'Visit day',
      });
      // Null means that no day was picked. The shown check keeps the time picker from opening over
      // another screen.
      if (day === null || !shown()) return;
      const time = await showTimePicker({ initial: { hour: 11, minute: 0 }, help: 'Visit time' });
      if (time === null || !shown()) return;
      try {
        // The picker counts months from 1 and Date from 0, hence the minus one: 5 March at 11:00
        // becomes new Date(year, 2, 5, 11, 0), in the device's local time.
        await holder().proposeVisit(new Date(day.year, day.month - 1, day.day, time.hour, time.minute));
      } catch (error) {
        // The second branch cannot be a plain else: an ApiException that arrives after the screen
        // is left would then be rethrown instead of ignored.
        if (error instanceof ApiException && shown()) toastError(error);
        else if (!(error instanceof ApiException)) throw error;
      }
    },
  };
}

/**
 * A component of its own because its hooks and derived values need a loaded thread; the page
 * mounts it when one exists.
 */
function Conversation({ id, thread }: { id: string; thread: ChatThread }) {
  const shown = useShown();
  const container = useContainer();
  const page = usePage();
  const other = thread.other;
  const firstName = firstNameOf(other.name);
  const listing = thread.listing;
  const side = thread.side;
  const subject = subjectOf(listing, thread.project);
  const phone = other.phone;
  const status = statusLine(other);
  // Stable across polls, so the messages already drawn are not drawn again.
  const act = useMemo(() => threadActions(id, container, shown), [id, container, shown]);
  // Memoised for the same reason as act: an inline arrow would be a new prop for the message list
  // on each render.
  const onAccept = useCallback((m: ChatMessage) => void act.accept(m), [act]);
  const onBooked = useCallback(() => page.push(appRoutes.visits), [page]);

  // Waits for the sheet, then acts on the choice. Undefined means it was dismissed. Without a
  // listing the sheet has no rows to choose, and the null check also lets the code below use the
  // listing.
  const share = async () => {
    const choice = await showShareInChatSheet(side, listing);
    if (choice === undefined || !shown() || listing === null) return;
    // A link goes out as a normal message made of title and address. 'book' opens the in-person
    // visit form, and what remains is 'visit', which shareRows offers to sellers alone.
    if (choice === 'link') act.send(`${listing.title}: ${Links.listing(listing.code)}`);
    else if (choice === 'book') page.push(visitRoute(listing, 'in_person'));
    else await act.offerVisit();
  };

  // The call button needs a phone number, the video button a buyer and a listing, and the strip a
  // listing or project. A quick reply is sent at once on tap and does not pass through the
  // composer, so a half-written message there survives.
  return (
    <>
      <header
        className="ov-page-header"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 56,
          padding: 'env(safe-area-inset-top, 0px) 8px 0 4px',
          background: cssVar('surface'),
          borderBottom: `1px solid ${cssVar('line')}`,
        }}
      >
        <OvBackButton />
        <OvAvatar url={other.avatarUrl} name={other.name} size={38} />
        <OvColumn style={{ flex: 1, minWidth: 0 }}>
          <h1 className="ov-ellipsis" style={{ ...AppText.bodyStrong, color: cssVar('text'), margin: 0 }}>
            {other.name}
          </h1>
          <span
            className="ov-ellipsis"
            style={{
              ...AppText.secondary,
              color: cssVar(other.online ? 'success' : 'textSecondary'),
            }}
          >
            {status}
          </span>
        </OvColumn>
        {phone !== '' && (
          <OvHeaderIconButton icon={Phone} tooltip="Call" onTap={() => void Launch.call(phone)} />
        )}
        {side === 'buyer' && listing !== null && (
          <OvHeaderIconButton
            icon={Video}
            tooltip="Book a video call"
            onTap={() => page.push(visitRoute(listing, 'video'))}
          />
        )}
      </header>
      {subject !== null && (
        <button
          type="button"
          data-testid="chat-subject"
          className="ov-reset ion-activatable"
          onClick={() => page.push(subject.route)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '8px 16px',
            background: cssVar('surface'),
            borderBottom: `1px solid ${cssVar('line')}`,
            textAlign: 'start',
            width: '100%',
          }}
        >
          <OvNetworkImage url={subject.cover} width={44} height={40} radius={6} fit="cover" />
          <OvColumn style={{ flex: 1, minWidth: 0 }}>
            <span className="ov-ellipsis" style={{ ...AppText.metaStrong, color: cssVar('text') }}>
              {subject.title}
            </span>
            <span className="ov-ellipsis" style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
              {subject.detail}
            </span>
          </OvColumn>
          <span style={{ ...AppText.metaStrong, color: cssVar('brand') }}>View</span>
        </button>
      )}
      <ChatMessageList
        messages={thread.messages}
        firstName={firstName}
        onRetry={act.retry}
        onAccept={onAccept}
        onBooked={onBooked}
      />
      <OvRow
        className="ov-no-scrollbar"
        gap={8}
        style={{ overflowX: 'auto', padding: '8px 12px', background: cssVar('bg') }}
      >
        {quickReplies(side).map((reply) => (
          <button
            key={reply}
            type="button"
            className="ov-reset ov-tappable ov-hit"
            onClick={() => act.send(reply)}
            style={{
              ...AppText.meta,
              flex: 'none',
              padding: '7px 12px',
              borderRadius: 16,
              border: `1px solid ${cssVar('line')}`,
              background: cssVar('surface'),
              color: cssVar('text'),
              whiteSpace: 'nowrap',
            }}
          >
            {reply}
          </button>
        ))}
      </OvRow>
      <ChatComposer hint={`Message ${firstName}…`} onSend={act.send} onShare={() => void share()} />
    </>
  );
}
