/*
 * Lists the signed-in person's conversations, or invites a guest to sign in. The chosen filter
 * picks which provider is watched, while the search text narrows the loaded rows on the device
 * without a new request. Tapping a row opens the thread, and the lists are invalidated after
 * coming back. Loading, failure, no match and no conversations each get their own body below the
 * header and filter bar.
 */
import { IonContent, IonPage } from '@ionic/react';
import { MessageCircle, Search, X } from 'lucide-react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { OvAvatar } from '../../components/ov-avatar';
import { OvCard } from '../../components/ov-card';
import { OvSegmented } from '../../components/ov-chip';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvRefresher } from '../../components/ov-refresher';
import { OvSearchField } from '../../components/ov-search-field';
import { OvEmptyState, OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { usePage, useScreenContext } from '../../components/use-page';
import type { ChatSummary } from '../../models';
import { type ChatFilter, chatsProvider, invalidateChats } from '../../providers/chat-providers';
import { isGuestProvider } from '../../providers/core-providers';
import { useRetry } from '../../providers/retry';
import { appRoutes, tabRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useContainer, useWatch } from '../../utils/provider-react';
import { showGuestPrompt } from '../shared/guest-prompt';
import { CHAT_FILTERS, matchingChats, rowTitle } from './chats-logic';

function ChatRow({ chat, onTap }: { chat: ChatSummary; onTap: () => void }) {
  // One flag drives both the bold preview and the count badge, so they cannot disagree; a count of
  // 0 shows neither.
  const unread = chat.unread >= 1;
  return (
    <button
      type="button"
      className="ion-activatable"
      data-testid="chat-row"
      onClick={onTap}
      style={{
        display: 'flex',
        gap: 12,
        width: '100%',
        padding: '12px 14px',
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
        color: 'inherit',
        font: 'inherit',
      }}
    >
      <OvAvatar url={chat.otherAvatar} name={chat.otherName} size={46} />
      <OvColumn gap={2} style={{ flex: 1, minWidth: 0 }}>
        <OvRow gap={8} align="baseline">
          <span className="ov-ellipsis" style={{ ...AppText.bodyStrong, color: cssVar('text'), flex: 1 }}>
            {rowTitle(chat)}
          </span>
          <span style={{ ...AppText.secondary, color: cssVar('textMuted'), flex: 'none' }}>
            {Fmt.chatTime(chat.lastMessageAt)}
          </span>
        </OvRow>
        <span className="ov-ellipsis" style={{ ...AppText.secondary, color: cssVar('brand') }}>
          {chat.subject}
        </span>
        <OvRow gap={8} align="start">
          <span
            className="ov-clamp-2"
            style={{
              ...(unread ? AppText.bodyStrong : AppText.body),
              color: cssVar(unread ? 'text' : 'textSecondary'),
              flex: 1,
            }}
          >
            {chat.lastPreview}
          </span>
          {unread && (
            <span
              data-testid="chat-unread"
              style={{
                ...AppText.secondaryStrong,
                minWidth: 20,
                height: 20,
                padding: '0 6px',
                boxSizing: 'border-box',
                borderRadius: 10,
                background: cssVar('accent'),
                color: cssVar('onAccent'),
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              {chat.unread}
            </span>
          )}
        </OvRow>
      </OvColumn>
    </button>
  );
}

/**
 * Uses the same test id and title as the member page but watches no chats. The button opens the
 * guest prompt with wording for chat.
 */
function GuestChats() {
  const ctx = useScreenContext();
  return (
    <IonPage data-testid="chats-page">
      <OvPageHeader title="Chats" large showBack={false} />
      <IonContent>
        <OvEmptyState
          icon={MessageCircle}
          title="Message sellers and agents"
          body="Sign in to ask about a home, agree visit times and keep every reply in one place."
          action="Sign in or create account"
          onAction={() =>
            void showGuestPrompt(ctx, {
              title: 'Sign in to chat',
              body: 'Your chats stay on your phone and the web.',
              icon: MessageCircle,
            })
          }
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * Guest and member views are separate components, so the chat list is not watched for a guest.
 * When the guest state changes, one is unmounted and the other mounted, and the member view starts
 * with the filter 'all' and no search.
 */
export function ChatsPage() {
  const guest = useWatch(isGuestProvider);
  return guest ? <GuestChats /> : <MemberChats />;
}

function MemberChats() {
  const container = useContainer();
  const retry = useRetry();
  const page = usePage();
  const [filter, setFilter] = useState<ChatFilter>('all');
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  // The filter is part of the provider's key: switching from 'all' to 'selling' watches a
  // different list, which may have to load first and then shows the skeleton. The search text is
  // not part of it.
  const chats = useWatch(chatsProvider(filter));

  // The field is in the page only while searching is true, so focus has to wait until that render
  // is done. On closing, the condition skips the call.
  useEffect(() => {
    if (searching) searchInput.current?.focus();
  }, [searching]);

  // Retries the list of the current filter alone. The error view and the pull-to-refresh share it.
  const refresh = () => retry(chatsProvider(filter));
  const open = async (chat: ChatSummary) => {
    // Waits for the pushed thread to finish, since reading or writing there can change a row's
    // preview and unread count.
    await page.pushForResult(appRoutes.chat, { id: chat.id });
    // The container may have been disposed during that wait, and invalidating is then skipped. The
    // call names no filter, unlike refresh.
    if (!container.isDisposed) invalidateChats(container);
  };

  const body = () => {
    // The value is tested before the error, so rows that are present stay visible even if the
    // status turns to error. The full error view appears when there is nothing to show.
    if (!chats.hasValue) {
      if (chats.status === 'error') return <OvErrorView error={chats.error} onRetry={refresh} />;
      return <OvSkeletonList count={5} height={72} padding="0 20px" />;
    }
    // matchingChats expects its query trimmed and lower-cased, and this is where that happens: '
    // Diego ' becomes 'diego'. Text made of spaces becomes '', which matches every row and counts
    // as no search below.
    const query = text.trim().toLowerCase();
    const rows = matchingChats(chats.value ?? [], query);
    // Pull-to-refresh is offered together with rows. A row is keyed by its id, or by its position
    // when the id is empty, and a divider goes above each row but the first.
    if (rows.length > 0)
      return (
        <>
          <OvRefresher onRefresh={refresh} />
          <div style={{ padding: '0 20px 24px' }}>
            <OvCard padding={0}>
              {rows.map((chat, i) => (
                <Fragment key={chat.id || i}>
                  {i > 0 && <div style={{ height: 1, marginLeft: 70, background: cssVar('line') }} />}
                  <ChatRow chat={chat} onTap={() => void open(chat)} />
                </Fragment>
              ))}
            </OvCard>
          </div>
        </>
      );
    // No rows are left here. A non-empty query means the search excluded them or there were none,
    // so the hint is about searching; otherwise the card leads to the search tab.
    return (
      <div style={{ padding: '0 20px 24px' }}>
        <OvCard padding={0}>
          {query !== '' ? (
            <OvEmptyState compact icon={Search} title="No chats match" body="Try a name or a home title." />
          ) : (
            <OvEmptyState
              compact
              icon={MessageCircle}
              title="No conversations yet"
              body="Message an agent or owner from any listing. Replies show up here and as notifications."
              action="Browse homes"
              onAction={() => page.go(tabRoutes['/search'])}
            />
          )}
        </OvCard>
      </div>
    );
  };

  // Header, search field and filter bar sit outside body(), so they stay usable while a list loads
  // or has failed, and the person can switch to another filter.
  return (
    <IonPage data-testid="chats-page">
      <OvPageHeader
        title="Chats"
        large
        showBack={false}
        actions={[
          <OvHeaderIconButton
            key="search"
            size={30}
            icon={searching ? X : Search}
            tooltip={searching ? 'Close search' : 'Search chats'}
            onTap={() => {
              // The same button opens and closes the search, its icon and tooltip following the
              // state.
              setSearching((s) => !s);
              // Clearing the text matters on closing: it would otherwise go on filtering the list
              // with no field in sight.
              setText('');
            }}
          />,
        ]}
      />
      <IonContent>
        {searching && (
          <div style={{ padding: '4px 20px 6px' }}>
            <OvSearchField
              value={text}
              onChanged={setText}
              inputRef={searchInput}
              hint="Search by name or home"
            />
          </div>
        )}
        <div style={{ padding: '6px 20px 12px' }}>
          <OvSegmented value={filter} options={CHAT_FILTERS} onChanged={setFilter} height={40} />
        </div>
        {body()}
      </IonContent>
    </IonPage>
  );
}
