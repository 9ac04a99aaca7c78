/*
 * Loads one open house by its id and shows a spinner, or an error with retry, until there is a
 * value. The body then works out the times from the clock, passes them to useOpenHouseActions, and
 * hands times, flags and handlers down to the parts as props. Reserving, leaving, reminders,
 * sharing and the calendar go through that hook, while joining calls joinMeeting straight from
 * here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ListChecks } from 'lucide-react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvCheckBox } from '../../components/ov-check-box';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvBanner, OvErrorView } from '../../components/ov-states';
import { usePage } from '../../components/use-page';

import type { OpenHouse } from '../../models';
import { openHouseProvider } from '../../providers/content-providers';
import { useRetry } from '../../providers/retry';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useWatch } from '../../utils/provider-react';
import { useOpenHouseActions } from './open-house-actions';
import {
  OpenHouseAgenda,
  OpenHouseBar,
  OpenHouseCover,
  OpenHouseHost,
  OpenHouseWhen,
} from './open-house-parts';
import { joinMeeting, meetingLink, openHouseFull, openHouseTimes } from './visit-logic';

const SIDE = 20;

export interface OpenHousePageProps {
  id: string;
}

/** One virtual open house: when it runs, the spot to reserve or give up, and the way in while it is live. */
export function OpenHousePage({ id }: OpenHousePageProps) {
  const retry = useRetry();
  const value = useWatch(openHouseProvider(id));
  // Tests the value before the status, so an open house that is already held stays up when a
  // reload fails. An undefined value counts as not loaded.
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

/**
 * A component of its own because its hooks need a loaded open house, and hooks cannot be called
 * after the early return in OpenHousePage.
 */
function OpenHouseBody({ oh }: { oh: OpenHouse }) {
  const page = usePage();
  // Null when no time is known. The clock is read on each render, so live is true or false as of
  // the latest one.
  const times = openHouseTimes(oh, new Date());
  const act = useOpenHouseActions(oh, times);

  // Without times the open house counts as not live, which gives the cover its ordinary badge and
  // keeps Join disabled.
  const live = times?.live ?? false;
  // Both halves are needed. An open house that is live but whose address gives no meeting link
  // still gets a null onJoin, and the bar then shows Join disabled to someone with a spot.
  const canJoin = live && meetingLink(oh.meetingUrl) !== null;
  // A fragment, since the page element belongs to OpenHousePage. The bar stays outside IonContent
  // so that it does not scroll away with the rest. The reminder text beside the box is hidden from
  // screen readers because the box already carries the same words as its label; without that they
  // would be read twice.
  return (
    <>
      <IonContent>
        <OpenHouseCover
          cover={oh.listingCard.cover}
          live={live}
          joined={oh.joined}
          onBack={() => page.back()}
          onShare={act.share}
        />
        <OvColumn gap={16} style={{ padding: `16px ${SIDE}px 24px` }}>
          <h1 style={{ ...AppText.section, color: cssVar('text'), margin: 0 }}>
            Virtual open house · {oh.listingCard.title}
          </h1>
          <OpenHouseWhen times={times} />
          <OpenHouseHost host={oh.hostParty} />
          {oh.agendaItems.length > 0 && <OpenHouseAgenda agenda={oh.agendaItems} />}
          <OvRow gap={12} align="center">
            <OvCheckBox
              value={act.remindMe}
              onChanged={(v) => void act.setRemind(v)}
              label="Remind me 15 minutes before"
            />
            <span aria-hidden="true" style={{ ...AppText.body, color: cssVar('text') }}>
              Remind me 15 minutes before
            </span>
          </OvRow>
          {oh.reserved && (
            <OvBanner
              tone="up"
              icon={ListChecks}
              message="You're in. Join from here or My visits when it starts."
              action="Give up spot"
              onAction={() => void act.leave()}
            />
          )}
        </OvColumn>
      </IonContent>
      <OpenHouseBar
        reserved={oh.reserved}
        full={openHouseFull(oh)}
        busy={act.busy}
        onCalendar={times !== null ? act.addToCalendar : null}
        onJoin={canJoin ? () => void joinMeeting(oh.meetingUrl) : null}
        onReserve={() => void act.reserve()}
      />
    </>
  );
}
