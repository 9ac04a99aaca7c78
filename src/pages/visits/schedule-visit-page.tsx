/*
 * Books a visit to a listing or, when given a visit, moves it to a new time. The listing, its
 * availability and the saved homes are watched, while the kind, day, time and note live in local
 * state. Choosing a day clears the time, choosing a time makes the bottom button usable once a
 * card is known, and submit sends either a move or a new request. A move returns to the page
 * before; a request gives way to the requested page. If the slot has gone, the time is cleared and
 * the availability is read again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { CalendarCheck } from 'lucide-react';
import { useRef, useState } from 'react';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvColumn } from '../../components/ov-layout';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvTextField } from '../../components/ov-text-field';
import { toast, toastError } from '../../components/ov-toast';
import { usePage, useScreenContext, useShown } from '../../components/use-page';
import { ListingCard, type ListingDetail, type Visit, type VisitDay } from '../../models';
import { availabilityProvider } from '../../providers/content-providers';
import { listingDetailProvider, SavedCard, savedProvider } from '../../providers/listing-providers';
import { useRetry } from '../../providers/retry';
import { requestVisit, rescheduleVisit } from '../../providers/visit-writes';
import { ApiException } from '../../services/api-client';
import { appRoutes } from '../../services/route-defs';
import { RetryKey } from '../../utils/client-key';
import { sameDay } from '../../utils/dates';
import { Fmt } from '../../utils/fmt';
import { AsyncValue, provider } from '../../utils/provider-container';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { toggleSave } from '../shared/guest-prompt';
import { firstFreeDay, STRIP_STEP } from './booking-logic';
import { VisitTimePicker, VisitTypePicker } from './schedule-visit-parts';
import { showVisitCalendar } from './visit-calendar';
import { bookingType, firstName, startsAtText } from './visit-logic';

const SIDE = 20;

export interface ScheduleVisitPageProps {
  id: string;
  /** The query's "type"; only "video" starts on the video call. */
  type: string;
  /**
   * The listing when the route already has it; null makes the page read it by id.
   */
  detail: ListingDetail | null;
  /** The visit to move; given, the page only picks a new time. */
  reschedule: Visit | null;
}

/** Asks for a visit at one of the seller's free times, or moves one to another free time. */
export function ScheduleVisitPage({ id, type, detail, reschedule }: ScheduleVisitPageProps) {
  const shown = useShown();
  const container = useContainer();
  const retry = useRetry();
  const page = usePage();
  const ctx = useScreenContext();
  const visit = reschedule;
  // Worked out once, on the first render; after that only the type picker changes it.
  const [kind, setKind] = useState(() => bookingType(type, visit));
  const [picked, setPicked] = useState<Date | null>(null);
  const [time, setTime] = useState<Date | null>(null);
  const [note, setNote] = useState('');
  const strip = useRef<HTMLDivElement>(null);
  // Tapping Request again for the same visit, after a reply that never came, sends the same client key.
  const keys = useRef(new RetryKey());

  // A hook may not be skipped, so a given detail swaps the provider instead of leaving out the
  // call. NO_DETAIL stays loading and reads nothing.
  const read = useWatch(detail === null ? listingDetailProvider(id) : NO_DETAIL);
  // The route's detail wins over the one read here. Null covers both a read under way and one that
  // failed, and the card and host name then fall back to the visit.
  const shownDetail = detail ?? (read.hasValue ? (read.value ?? null) : null);
  const availability = useWatch(availabilityProvider(id));
  const saved = useWatch(savedProvider);
  // Null means not loaded yet, while an empty list means loaded with no days to offer; the picker
  // is given the difference.
  const days: VisitDay[] | null = availability.hasValue ? (availability.value ?? []) : null;

  // Moving a visit works even before the listing arrives, because the visit brings its own card. A
  // new request has no such fallback and waits for the listing.
  const card =
    shownDetail !== null ? new ListingCard(shownDetail.card) : visit !== null ? visit.listingCard : null;
  const hostName =
    shownDetail !== null ? shownDetail.seller.name : visit !== null ? visit.hostParty.name : 'the host';
  const host = firstName(hostName);
  const openHouse = shownDetail?.openHouse ?? null;

  // Preselect the first day with times, once.
  const selected = picked ?? (days !== null ? firstFreeDay(days) : null);
  // Setting state while rendering makes React render again at once, and the null check keeps that
  // from looping. After it, a refreshed availability no longer moves the day. If no day has times,
  // nothing is set and the next render looks again.
  if (picked === null && selected !== null) setPicked(selected);

  // A time belongs to its day: if it were kept, the button could send a time from a day that is no
  // longer the one shown. Tapping the same day again clears it too.
  const chooseDay = (d: Date) => {
    setPicked(d);
    setTime(null);
  };

  const openCalendar = async (list: VisitDay[]) => {
    const d = await showVisitCalendar(list, selected, host);
    // Undefined means no day was chosen, so the day and the time stay as they were.
    if (d === undefined || !shown()) return;
    chooseDay(d);
    // Finds the day's place in the list, which is also its chip's place in the strip, as the
    // scroll offset below counts on one chip for each listed day.
    const index = list.findIndex((x) => x.date !== null && sameDay(x.date, d));
    const el = strip.current;
    if (index >= 0 && el !== null) {
      const max = Math.max(0, el.scrollWidth - el.clientWidth);
      // Held between 0 and the furthest the strip can scroll. With 10 chips in 800px and 360px
      // visible the limit is 440: index 5 scrolls to 400, while index 7 would be 560 and stops at
      // 440.
      el.scrollTo({ left: Math.min(Math.max(index * STRIP_STEP, 0), max), behavior: 'smooth' });
    }
  };

  const [submit, busy] = useBusyAction(async () => {
    // The button is disabled without a time; this also tells the type checker that time is set
    // from here on.
    if (time === null) return;
    try {
      if (visit !== null) {
        await rescheduleVisit(container, visit.id, startsAtText(time));
        // The move has gone through by now. The check guards what follows, since a pop after the
        // person has left would act on a different page.
        if (!shown()) return;
        toast(`New time sent to ${host}.`, { icon: CalendarCheck });
        page.pop();
        return;
      }
      // One object serves both as the body sent and as what the client key is looked up by, so the
      // two cannot disagree. The note is trimmed before either use.
      const request = { listingId: id, type: kind, startsAt: startsAtText(time), note: note.trim() };
      const booked = await requestVisit(container, request, keys.current.for(request));
      // Replaces this page, so going back from the requested page does not return to the filled-in
      // form.
      if (shown()) page.replace(appRoutes.visitRequested, {}, booked);
    } catch (error) {
      if (!(error instanceof ApiException) || !shown()) return;
      toastError(error);
      // Clearing the time puts the button back to "Pick a time" and disables it, so the lost slot
      // cannot be sent again by a second tap. The day stays picked while fresh times load.
      if (error.code === 'slot_taken') {
        setTime(null);
        container.invalidate(availabilityProvider(id));
      }
    }
  });

  // The card stands for knowing what is being booked: it is null until the listing or the visit
  // supplies one, and until then even a chosen time cannot be sent.
  const canSend = time !== null && card !== null;
  const label =
    time === null ? 'Pick a time' : `${visit !== null ? 'Move to' : 'Request'} ${Fmt.dateTime(time)}`;

  // The type picker and the note are left out when a visit is moved, because rescheduleVisit is
  // given only the visit's id and the new start.
  return (
    <IonPage data-testid="schedule-visit-page">
      <OvPageHeader title={visit !== null ? 'Pick a new time' : 'Schedule a visit'} />
      <IonContent>
        <OvColumn gap={18} style={{ padding: `8px ${SIDE}px 24px` }}>
          {card !== null && (
            <OvListingCard
              listing={SavedCard.live(card, saved)}
              style="row"
              onSave={() => void toggleSave(ctx, card)}
            />
          )}
          {visit === null && (
            <VisitTypePicker
              kind={kind}
              onKind={setKind}
              openHouse={openHouse}
              onOpenHouse={(oh) => page.push(appRoutes.openHouse, { id: oh.id })}
            />
          )}
          <VisitTimePicker
            days={days}
            failure={availability.status === 'error' ? { error: availability.error } : null}
            onRetry={() => retry(availabilityProvider(id))}
            selected={selected}
            onDay={chooseDay}
            time={time}
            onTime={setTime}
            host={host}
            onCalendar={(list) => void openCalendar(list)}
            strip={strip}
          />
          {visit === null && (
            <OvTextField
              label={`Note for ${host} (optional)`}
              hint="e.g. I'll bring my partner; we're pre-approved"
              value={note}
              onChanged={setNote}
              minLines={1}
              maxLines={3}
              maxLength={500}
            />
          )}
        </OvColumn>
      </IonContent>
      <OvBottomAction>
        <OvButton label={label} loading={busy} onTap={canSend ? () => void submit() : null} />
      </OvBottomAction>
    </IonPage>
  );
}

// Watched in place of the listing read when the route brought what the page shows.
const NO_DETAIL = provider<AsyncValue<ListingDetail>>(() => AsyncValue.loading());
