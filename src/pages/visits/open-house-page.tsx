import { IonContent, IonPage } from '@ionic/react';
import {
  CalendarDays,
  CalendarPlus,
  ChevronLeft,
  CircleCheck,
  Home,
  ListChecks,
  MessageCircleQuestion,
  Radio,
  Share2,
  Sofa,
  Trees,
  Video,
} from 'lucide-react';
import { useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvAvatar } from '../../components/ov-avatar';
import { OvBadge } from '../../components/ov-badge';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvCheckBox } from '../../components/ov-check-box';
import { ovConfirm } from '../../components/ov-dialog';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvGroupCard, OvGroupDivider, OvListTile } from '../../components/ov-list-tile';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvBanner, OvErrorView } from '../../components/ov-states';
import { toast, toastError } from '../../components/ov-toast';
import { screenShown, usePage, useScreenContext } from '../../components/use-page';
import type { OpenHouse } from '../../models';
import {
  addVisitToCalendar,
  openHouseCalendarEvent,
  openHouseProvider,
} from '../../providers/content-providers';
import { isGuestProvider } from '../../providers/core-providers';
import { useRetry } from '../../providers/retry';
import { releaseOpenHouse, remindOpenHouse, reserveOpenHouse } from '../../providers/visit-writes';
import { shareAdapter } from '../../services/adapters/share-adapter';
import { ApiException } from '../../services/api-client';
import { AppNavigator } from '../../services/navigator';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { showGuestPrompt } from '../shared/guest-prompt';
import { joinMeeting, meetingLink, openHouseFull, openHouseTimes, zoneName } from './visit-logic';

const SIDE = 20;
const AGENDA_ICONS = [Home, Sofa, Trees, MessageCircleQuestion];

export interface OpenHousePageProps {
  id: string;
}

/** One virtual open house: when it runs, the spot to reserve or give up, and the way in while it is live. */
export function OpenHousePage({ id }: OpenHousePageProps) {
  const retry = useRetry();
  const value = useWatch(openHouseProvider(id));
  if (!value.hasValue || value.value === undefined)
    return (
      <IonPage data-testid="open-house-page">
        <OvPageHeader title="Open house" />
        <IonContent>
          {value.status === 'error' ? (
            <OvErrorView error={value.error} onRetry={() => retry(openHouseProvider(id))} />
          ) : (
            <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
              <IonSpinner name="crescent" aria-label="Loading" />
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  // One page element whatever the state: the outlet keeps showing the one it entered with.
  return (
    <IonPage data-testid="open-house-page">
      <OpenHouseBody oh={value.value} />
    </IonPage>
  );
}

function OpenHouseBody({ oh }: { oh: OpenHouse }) {
  const container = useContainer();
  const page = usePage();
  const ctx = useScreenContext();
  const [remindChoice, setRemindChoice] = useState<boolean | null>(null);
  const times = openHouseTimes(oh, new Date());
  const listing = oh.listingCard;
  const listingTitle = listing.title;
  const host = oh.hostParty;
  const hostName = host.name;
  const verified = host.verified;
  const agency = host.agency;
  const remindMe = remindChoice ?? oh.remindMe;
  const full = openHouseFull(oh);
  const agenda = oh.agendaItems;

  const spot = { openHouseId: oh.id, listingId: listing.id };

  // Once reserved, a new reminder choice goes to the server with the reservation again.
  const setRemind = async (next: boolean) => {
    setRemindChoice(next);
    if (!oh.reserved) return;
    try {
      await remindOpenHouse(container, oh.id, next);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (page.shown()) {
        setRemindChoice(!next);
        toastError(error);
      }
    }
  };

  const [reserve, busy] = useBusyAction(async () => {
    if (container.read(isGuestProvider)) {
      const ok = await showGuestPrompt(ctx, {
        title: 'Sign in to reserve a spot',
        body: 'We send the join link and remind you before it starts.',
        icon: Video,
      });
      if (!ok || !screenShown(ctx)) return;
    }
    try {
      await reserveOpenHouse(ctx.container, spot, remindMe);
      if (page.shown())
        toast("You're in. The join link is in My visits.", {
          icon: CircleCheck,
          action: 'My visits',
          // From anywhere: the toast may outlive the page.
          onAction: () => AppNavigator.push(appRoutes.visits.build({})),
        });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (page.shown()) toastError(error);
    }
  });

  const leave = async () => {
    const yes = await ovConfirm('Someone else can take it.', 'Give up spot', Video, 'Give up your spot?', {
      cancel: 'Keep spot',
    });
    if (!yes || !page.shown()) return;
    try {
      await releaseOpenHouse(container, spot);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (page.shown()) toastError(error);
    }
  };

  const share = () => {
    const start = times?.start ?? null;
    void shareAdapter().share({
      text: `Virtual open house · ${listingTitle} · ${Fmt.date(start)} ${Fmt.time(start)}`,
    });
  };

  const addToCalendar = () => {
    const event = openHouseCalendarEvent(oh);
    if (event !== null)
      void addVisitToCalendar(event.title, event.description, event.location, event.start, event.end);
  };

  const live = times?.live ?? false;
  const canJoin = live && meetingLink(oh.meetingUrl) !== null;
  return (
    <>
      <IonContent>
        <div style={{ position: 'relative', height: 240, background: cssVar('surfaceAlt') }}>
          <OvNetworkImage url={listing.cover} height={240} fallbackIcon={Home} />
          <div
            style={{
              position: 'absolute',
              top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
              left: 12,
              right: 12,
              display: 'flex',
              justifyContent: 'space-between',
            }}
          >
            <OvHeaderIconButton
              icon={ChevronLeft}
              tooltip="Back"
              overPhoto
              size={36}
              onTap={() => page.back()}
            />
            <OvHeaderIconButton icon={Share2} tooltip="Share" overPhoto size={36} onTap={share} />
          </div>
          <div style={{ position: 'absolute', left: 12, bottom: 12, display: 'flex', gap: 8 }}>
            <OvBadge
              label={live ? 'LIVE NOW' : 'VIRTUAL OPEN HOUSE'}
              icon={Radio}
              background="accent"
              foreground="onAccent"
            />
            <OvBadge.onPhoto label={`${oh.joined} joined`} />
          </div>
        </div>
        <div style={{ padding: `16px ${SIDE}px 24px`, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <h1 style={{ ...AppText.section, color: cssVar('text'), margin: 0 }}>
            Virtual open house · {listingTitle}
          </h1>
          {times !== null ? (
            <div
              style={{
                display: 'flex',
                gap: 12,
                alignItems: 'center',
                padding: 14,
                borderRadius: 12,
                background: cssVar('accentSoft'),
              }}
            >
              <CalendarDays size={22} color={cssVar('accent')} aria-hidden="true" style={{ flex: 'none' }} />
              <div>
                <div style={{ ...AppText.bodyStrong, color: cssVar('text') }}>
                  {`${Fmt.date(times.start)} · ${Fmt.time(times.start)}–${Fmt.time(times.end)} ${zoneName(times.start)}`}
                </div>
                <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>
                  {`${times.dayLabel} · ${times.minutes}-minute live walk-through`}
                </div>
              </div>
            </div>
          ) : (
            <div style={{ ...AppText.body, color: cssVar('textSecondary') }}>Time to be confirmed</div>
          )}
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <OvAvatar url={host.avatarUrl} name={hostName} size={44} verified={verified} />
            <div style={{ minWidth: 0 }}>
              <div style={{ ...AppText.bodyStrong, color: cssVar('text') }}>Hosted by {hostName}</div>
              <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>
                {[agency, verified ? 'verified agent' : null].filter((x) => x !== null).join(' · ')}
              </div>
            </div>
          </div>
          {agenda.length > 0 && (
            <div>
              <OvCapsLabel text="Agenda" />
              <div style={{ marginTop: 8 }}>
                <OvGroupCard>
                  {agenda.map((item, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: agenda items have no id and never move
                    <div key={i}>
                      {i > 0 && <OvGroupDivider />}
                      <OvListTile
                        title={item.title}
                        icon={AGENDA_ICONS[i % AGENDA_ICONS.length]}
                        trailingText={`${item.minutes} min`}
                      />
                    </div>
                  ))}
                </OvGroupCard>
              </div>
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <OvCheckBox
              value={remindMe}
              onChanged={(v) => void setRemind(v)}
              label="Remind me 15 minutes before"
            />
            <span aria-hidden="true" style={{ ...AppText.body, color: cssVar('text') }}>
              Remind me 15 minutes before
            </span>
          </div>
          {oh.reserved && (
            <OvBanner
              tone="up"
              icon={ListChecks}
              message="You're in. Join from here or My visits when it starts."
              action="Give up spot"
              onAction={() => void leave()}
            />
          )}
        </div>
      </IonContent>
      <OvBottomAction>
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <OvButton
              label="Add to calendar"
              variant="outlined"
              icon={CalendarPlus}
              onTap={times !== null ? addToCalendar : null}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            {oh.reserved ? (
              <OvButton
                label="Join"
                icon={Video}
                onTap={canJoin ? () => void joinMeeting(oh.meetingUrl) : null}
              />
            ) : full ? (
              <OvButton label="Full" variant="accent" onTap={null} />
            ) : (
              <OvButton
                label="Reserve my spot"
                variant="accent"
                loading={busy}
                onTap={() => void reserve()}
              />
            )}
          </div>
        </div>
      </OvBottomAction>
    </>
  );
}
