import { IonContent, IonPage } from '@ionic/react';
import { CalendarCheck, Home, type LucideIcon, Users, Video } from 'lucide-react';
import { useRef, useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvErrorView } from '../../components/ov-states';
import { OvTextField } from '../../components/ov-text-field';
import { toast, toastError } from '../../components/ov-toast';
import { usePage, useScreenContext } from '../../components/use-page';
import { ListingCard, type ListingDetail, type Visit, type VisitDay } from '../../models';
import { availabilityProvider } from '../../providers/content-providers';
import { listingDetailProvider, SavedCard, savedProvider } from '../../providers/listing-providers';
import { useRetry } from '../../providers/retry';
import { requestVisit, rescheduleVisit } from '../../providers/visit-writes';
import { ApiException } from '../../services/api-client';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { RetryKey } from '../../utils/client-key';
import { sameDay } from '../../utils/dates';
import { Fmt } from '../../utils/fmt';
import { AsyncValue, provider } from '../../utils/provider-container';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { toggleSave } from '../shared/guest-prompt';
import { dayOf, firstFreeDay, STRIP_STEP } from './booking-logic';
import { showVisitCalendar } from './visit-calendar';
import { bookingType, firstName, startsAtText, zoneName } from './visit-logic';

const SIDE = 20;

export interface ScheduleVisitPageProps {
  id: string;
  /** The query's "type"; only "video" starts on the video call. */
  type: string;
  detail: ListingDetail | null;
  /** The visit to move; given, the page only picks a new time. */
  reschedule: Visit | null;
}

/** Asks for a visit at one of the seller's free times, or moves one to another free time. */
export function ScheduleVisitPage({ id, type, detail, reschedule }: ScheduleVisitPageProps) {
  const container = useContainer();
  const retry = useRetry();
  const page = usePage();
  const ctx = useScreenContext();
  const visit = reschedule;
  const [kind, setKind] = useState(() => bookingType(type, visit));
  const [picked, setPicked] = useState<Date | null>(null);
  const [time, setTime] = useState<Date | null>(null);
  const [note, setNote] = useState('');
  const strip = useRef<HTMLDivElement>(null);
  // Tapping Request again for the same visit, after a reply that never came, sends the same client key.
  const keys = useRef(new RetryKey());

  const read = useWatch(detail === null ? listingDetailProvider(id) : NO_DETAIL);
  const shownDetail = detail ?? (read.hasValue ? (read.value ?? null) : null);
  const availability = useWatch(availabilityProvider(id));
  const saved = useWatch(savedProvider);
  const days: VisitDay[] | null = availability.hasValue ? (availability.value ?? []) : null;

  const card =
    shownDetail !== null ? new ListingCard(shownDetail.card) : visit !== null ? visit.listingCard : null;
  const hostName =
    shownDetail !== null ? shownDetail.seller.name : visit !== null ? visit.hostParty.name : 'the host';
  const host = firstName(hostName);
  const openHouse = shownDetail?.openHouse ?? null;

  // Preselect the first day with times, once.
  const selected = picked ?? (days !== null ? firstFreeDay(days) : null);
  if (picked === null && selected !== null) setPicked(selected);
  const shownDay = days !== null && selected !== null ? dayOf(days, selected) : null;

  const chooseDay = (d: Date) => {
    setPicked(d);
    setTime(null);
  };

  const openCalendar = async (list: VisitDay[]) => {
    const d = await showVisitCalendar(list, selected, host);
    if (d === undefined || !page.shown()) return;
    chooseDay(d);
    const index = list.findIndex((x) => x.date !== null && sameDay(x.date, d));
    const el = strip.current;
    if (index >= 0 && el !== null) {
      const max = Math.max(0, el.scrollWidth - el.clientWidth);
      el.scrollTo({ left: Math.min(Math.max(index * STRIP_STEP, 0), max), behavior: 'smooth' });
    }
  };

  const [submit, busy] = useBusyAction(async () => {
    if (time === null) return;
    try {
      if (visit !== null) {
        await rescheduleVisit(container, visit.id, startsAtText(time));
        if (!page.shown()) return;
        toast(`New time sent to ${host}.`, { icon: CalendarCheck });
        page.pop();
        return;
      }
      const request = { listingId: id, type: kind, startsAt: startsAtText(time), note: note.trim() };
      const booked = await requestVisit(container, request, keys.current.for(request));
      if (page.shown()) page.replace(appRoutes.visitRequested, {}, booked);
    } catch (error) {
      if (!(error instanceof ApiException) || !page.shown()) return;
      toastError(error);
      if (error.code === 'slot_taken') {
        setTime(null);
        container.invalidate(availabilityProvider(id));
      }
    }
  });

  const canSend = time !== null && card !== null;
  const label =
    time === null ? 'Pick a time' : `${visit !== null ? 'Move to' : 'Request'} ${Fmt.dateTime(time)}`;

  return (
    <IonPage data-testid="schedule-visit-page">
      <OvPageHeader title={visit !== null ? 'Pick a new time' : 'Schedule a visit'} />
      <IonContent>
        <div style={{ padding: `8px ${SIDE}px 24px`, display: 'flex', flexDirection: 'column', gap: 18 }}>
          {card !== null && (
            <OvListingCard
              listing={SavedCard.live(card, saved)}
              style="row"
              onSave={() => void toggleSave(ctx, card)}
            />
          )}
          {visit === null && (
            <div>
              <OvCapsLabel text="Visit type" />
              <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
                <TypeTile
                  icon={Users}
                  label="In person"
                  selected={kind === 'in_person'}
                  onTap={() => setKind('in_person')}
                />
                <TypeTile
                  icon={Video}
                  label="Video call"
                  selected={kind === 'video'}
                  onTap={() => setKind('video')}
                />
                <TypeTile
                  icon={Home}
                  label="Open house"
                  second={openHouse !== null ? Fmt.shortDate(openHouse.startsAt) : 'None planned'}
                  selected={false}
                  onTap={
                    openHouse !== null ? () => page.push(appRoutes.openHouse, { id: openHouse.id }) : null
                  }
                />
              </div>
            </div>
          )}
          <div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                minHeight: 36,
              }}
            >
              <OvCapsLabel
                text={
                  selected === null
                    ? 'Day'
                    : selected.toLocaleDateString('en-US', { month: 'long', year: 'numeric' })
                }
              />
              {days !== null && <OvHeaderTextButton label="Calendar" onTap={() => void openCalendar(days)} />}
            </div>
            {days === null ? (
              availability.status === 'error' ? (
                <OvErrorView
                  compact
                  error={availability.error}
                  onRetry={() => retry(availabilityProvider(id))}
                />
              ) : (
                <div style={{ height: 64, display: 'grid', placeItems: 'center' }}>
                  <IonSpinner name="crescent" aria-label="Loading free times" />
                </div>
              )
            ) : (
              <>
                <div
                  ref={strip}
                  data-testid="day-strip"
                  style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 64, marginTop: 6 }}
                >
                  {days.map((d) => (
                    <DayChip
                      key={d.json.date as string}
                      day={d}
                      selected={selected !== null && d.date !== null && sameDay(d.date, selected)}
                      onTap={() => d.date !== null && chooseDay(d.date)}
                    />
                  ))}
                </div>
                <div style={{ marginTop: 18 }}>
                  <OvCapsLabel text={`Available times · ${zoneName()}`} />
                </div>
                {shownDay !== null && shownDay.times.length > 0 ? (
                  <div
                    style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, marginTop: 10 }}
                  >
                    {shownDay.times.map((t) => (
                      <TimeTile
                        key={t.getTime()}
                        label={Fmt.time(t)}
                        selected={time !== null && time.getTime() === t.getTime()}
                        onTap={() => setTime(t)}
                      />
                    ))}
                  </div>
                ) : (
                  <p style={{ ...AppText.body, color: cssVar('textSecondary'), margin: '10px 0 0' }}>
                    {host} has no free times that day. Pick another day.
                  </p>
                )}
              </>
            )}
          </div>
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
        </div>
      </IonContent>
      <OvBottomAction>
        <OvButton label={label} loading={busy} onTap={canSend ? () => void submit() : null} />
      </OvBottomAction>
    </IonPage>
  );
}

// Watched in place of the listing read when the route brought what the page shows.
const NO_DETAIL = provider<AsyncValue<ListingDetail>>(() => AsyncValue.loading());

function TypeTile(props: {
  icon: LucideIcon;
  label: string;
  second?: string;
  selected: boolean;
  onTap: (() => void) | null;
}) {
  const { icon: Icon, label, second, selected, onTap } = props;
  const color = selected ? cssVar('brand') : onTap !== null ? cssVar('text') : cssVar('textMuted');
  return (
    <button
      type="button"
      className="ov-reset ov-tappable"
      aria-pressed={selected}
      disabled={onTap === null}
      onClick={() => onTap?.()}
      style={{
        flex: 1,
        minWidth: 0,
        padding: '12px 6px',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        background: cssVar(selected ? 'brandSoft' : 'surface'),
        border: selected ? `1.5px solid ${cssVar('brand')}` : `1px solid ${cssVar('line')}`,
      }}
    >
      <Icon size={20} color={color} aria-hidden="true" />
      <span style={{ ...AppText.metaStrong, color }}>{label}</span>
      {second !== undefined && (
        <span style={{ ...AppText.secondary, color: cssVar('textMuted') }} className="ov-ellipsis">
          {second}
        </span>
      )}
    </button>
  );
}

function monthOf(date: Date | null): string {
  return date === null ? '' : date.toLocaleDateString('en-US', { month: 'long' });
}

function DayChip({ day, selected, onTap }: { day: VisitDay; selected: boolean; onTap: () => void }) {
  const date = day.date;
  const free = day.times.length > 0;
  const fg = selected ? cssVar('onInk') : free ? cssVar('text') : cssVar('textMuted');
  return (
    <button
      type="button"
      className="ov-reset ov-tappable"
      aria-pressed={selected}
      disabled={!free}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 72,
        height: 64,
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? cssVar('ink') : cssVar('surface'),
        border: `1px solid ${selected ? cssVar('ink') : cssVar('line')}`,
      }}
    >
      <span style={{ ...AppText.secondary, color: fg }}>
        {date?.toLocaleDateString('en-US', { weekday: 'short' })}
      </span>{' '}
      <span style={{ ...AppText.cardTitle, color: fg }}>{date?.getDate()}</span>
      {/* Named by its words, then the month it falls in. */}
      <span className="ov-visually-hidden"> {monthOf(date)}</span>
    </button>
  );
}

function TimeTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ov-reset ov-tappable"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        aspectRatio: '2.9',
        borderRadius: 10,
        textAlign: 'center',
        background: cssVar(selected ? 'brand' : 'surface'),
        border: `1px solid ${cssVar(selected ? 'brand' : 'line')}`,
        ...AppText.bodyStrong,
        color: cssVar(selected ? 'onBrand' : 'text'),
      }}
    >
      {label}
    </button>
  );
}
