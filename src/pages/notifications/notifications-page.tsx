/*
 * Shows the notifications list to a signed-in person and an invitation to sign in to a guest. The
 * chosen filter selects which provider is watched, and its result drives the header action, the
 * refresher and the body. Tapping a row marks it read if needed and then follows the route derived
 * from its data. Colours, icons, day groups and detail text come from the logic helpers, so this
 * code only arranges them.
 */
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { Bell, Settings } from 'lucide-react';
import { Fragment, useState } from 'react';
import { OvCard, OvIconChip, tappable } from '../../components/ov-card';
import { OvChip, OvChipRow } from '../../components/ov-chip';
import { OvHeaderIconButton, OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvRefresher } from '../../components/ov-refresher';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvEmptyState, OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { usePage, useScreenContext } from '../../components/use-page';
import type { AppNotification } from '../../models';
import { isGuestProvider } from '../../providers/core-providers';
import {
  markNotificationsRead,
  type NotificationFilter,
  notificationsProvider,
} from '../../providers/notification-providers';
import { useRetry } from '../../providers/retry';
import { routeForNotification } from '../../services/notification-routes';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText, rem } from '../../theme/app-text';
import { useContainer, useWatch } from '../../utils/provider-react';
import { showGuestPrompt } from '../shared/guest-prompt';
import { detailLine, FILTER_LABELS, groupByDay, lookOf, toneColors } from './notifications-logic';

const TITLE = 'Notifications';

/** The person's in-app notifications by kind, today's first; a tap marks one read and opens it. */
export function NotificationsPage() {
  const guest = useWatch(isGuestProvider);
  // One page element whatever the state: the outlet keeps showing the one it entered with.
  return (
    <IonPage data-testid="notifications-page">
      {guest ? <GuestNotifications /> : <NotificationList />}
    </IonPage>
  );
}

/**
 * Kept as its own component so that a guest never watches the notifications provider.
 */
function GuestNotifications() {
  const ctx = useScreenContext();
  return (
    <>
      <OvPageHeader title={TITLE} />
      <IonContent>
        <OvEmptyState
          icon={Bell}
          title="Never miss a price drop"
          body="Sign in to get price drops, new matches, visit updates and replies."
          action="Sign in or create account"
          onAction={() => void showGuestPrompt(ctx, { title: 'Sign in for alerts', icon: Bell })}
        />
      </IonContent>
    </>
  );
}

function NotificationList() {
  const container = useContainer();
  const retry = useRetry();
  const page = usePage();
  // Every filter value has its own provider, so choosing a chip switches the watched list rather
  // than narrowing the loaded one.
  const [filter, setFilter] = useState<NotificationFilter>('all');
  const list = useWatch(notificationsProvider(filter));
  // Taken anew on each render, so the line between Today and Earlier follows the clock whenever
  // the list is drawn again.
  const now = new Date();

  // The retry has to come first: the future returned afterwards then belongs to the new read, and
  // the refresher can wait for it.
  const refresh = () => {
    retry(notificationsProvider(filter));
    return container.future(notificationsProvider(filter));
  };
  const open = (n: AppNotification) => {
    // Not awaited, so opening the target does not wait for the server. Rows already read send
    // nothing.
    if (!n.read) void markNotificationsRead(container, [n.id]);
    const route = routeForNotification(n.data);
    // Some notifications lead nowhere. A tap on one of those only marks it read.
    if (route !== null) page.push(route);
  };

  // Empty while nothing has loaded, so the header shows the settings button until an unread item
  // is known.
  const items = list.hasValue ? (list.value ?? []) : [];
  // One header slot with two uses: "Read all" while the loaded list holds an unread item,
  // otherwise the way to the settings. Passing null instead of a list of ids is what asks for all
  // of them. The differing keys make React swap the buttons instead of reusing one.
  const action = items.some((n) => !n.read) ? (
    <OvHeaderTextButton
      key="read"
      label="Read all"
      onTap={() => void markNotificationsRead(container, null)}
    />
  ) : (
    <OvHeaderIconButton
      key="settings"
      icon={Settings}
      size={30}
      tooltip="Notification settings"
      onTap={() => page.push(appRoutes.notificationSettings)}
    />
  );

  const body = () => {
    // A value is looked for before an error, so a failed refresh that still has its old value
    // keeps the list on screen. The error view and the skeleton appear only when there is nothing
    // to show.
    if (!list.hasValue) {
      if (list.status === 'error') return <OvErrorView error={list.error} onRetry={() => void refresh()} />;
      return <OvSkeletonList count={5} height={64} padding="0 20px" />;
    }
    if (items.length === 0)
      return (
        <div style={{ padding: '0 20px' }}>
          <OvCard>
            <OvEmptyState
              compact
              icon={Bell}
              title="You're all caught up"
              body="Price drops, new matches, visit updates and replies will show up here."
              action="Notification settings"
              onAction={() => page.push(appRoutes.notificationSettings)}
            />
          </OvCard>
        </div>
      );
    // Row keys use the id and fall back to the position in the group when the id is empty. The
    // divider is drawn before each row except the first, so a group neither starts nor ends with a
    // line.
    return (
      <div style={{ padding: '0 20px 24px' }}>
        {groupByDay(items, now).map((group) => (
          <Fragment key={group.title}>
            <OvCapsLabel text={group.title} padding="14px 4px 8px" />
            <OvCard padding={0}>
              {group.items.map((n, i) => (
                <Fragment key={n.id || i}>
                  {i > 0 && <div style={{ height: 1, marginLeft: 60, background: cssVar('line') }} />}
                  <NotificationRow notification={n} onTap={() => open(n)} />
                </Fragment>
              ))}
            </OvCard>
          </Fragment>
        ))}
      </div>
    );
  };

  // The chips stay outside the body, so the person can change the filter while a list is loading,
  // failed or empty. Pull to refresh is offered only over a list with rows, since the error view
  // has its own retry.
  return (
    <>
      <OvPageHeader title={TITLE} actions={[action]} />
      <IonContent>
        {list.hasValue && items.length > 0 && <OvRefresher onRefresh={refresh} />}
        <OvRow align="center" style={{ height: 40 }}>
          <OvChipRow padding="0 20px" flushTop>
            {FILTER_LABELS.map(([value, label]) => (
              <OvChip key={value} label={label} selected={value === filter} onTap={() => setFilter(value)} />
            ))}
          </OvChipRow>
        </OvRow>
        <div style={{ marginTop: 6 }}>{body()}</div>
      </IonContent>
    </>
  );
}

/**
 * Follows kind to tone to colours: a price drop has the tone "up", which gives the successSoft
 * background and the success icon colour. An unread row differs by stronger title text and a dot.
 * The dot is hidden from screen readers, and the detail is cut after two lines.
 */
function NotificationRow({ notification: n, onTap }: { notification: AppNotification; onTap: () => void }) {
  const { icon, tone } = lookOf(n);
  const [background, iconColor] = toneColors(tone);
  const detail = detailLine(n);
  return (
    <OvRow
      {...tappable(onTap)}
      data-testid="notification-row"
      data-read={n.read ? 'true' : 'false'}
      className="ov-tappable ion-activatable"
      gap={12}
      align="start"
      style={{ position: 'relative', padding: 12 }}
    >
      <OvIconChip icon={icon} size={36} background={background} iconColor={iconColor} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          className="ov-text"
          style={{
            ...(n.read ? AppText.body : AppText.bodyStrong),
            fontSize: rem(14),
            color: cssVar('text'),
          }}
        >
          {n.title}
        </div>
        {detail !== '' && (
          <div
            className="ov-text"
            style={{
              ...AppText.secondary,
              color: cssVar('textSecondary'),
              marginTop: 2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {detail}
          </div>
        )}
      </div>
      {!n.read && (
        <span
          data-testid="unread-dot"
          aria-hidden="true"
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            marginTop: 6,
            flex: 'none',
            background: cssVar('accent'),
          }}
        />
      )}
      <IonRippleEffect />
    </OvRow>
  );
}
