/*
 * Shows a visit as a card and runs the actions its viewer may take on it. The rules live in
 * visit-logic: it says which badge, buttons and sheet rows fit, and this component turns them into
 * elements and handlers. Confirm, decline and cancel go to the server through one shared busy
 * action that also reports the result in a toast. Steps that first ask the user something wait for
 * the answer and check that the card is still shown before they go on. Reschedule, book again and
 * details only open another page.
 */
import {
  CalendarClock,
  CircleCheck,
  Home,
  Navigation,
  RotateCcw,
  StickyNote,
  Users,
  Video,
} from 'lucide-react';
import { OvBadge } from '../../components/ov-badge';
import { OvButton } from '../../components/ov-button';
import { OvCard } from '../../components/ov-card';
import { OvCoverRow } from '../../components/ov-cover-row';
import { ovConfirm } from '../../components/ov-dialog';
import { OvRow } from '../../components/ov-layout';
import { OvBanner } from '../../components/ov-states';
import { toast, toastError } from '../../components/ov-toast';
import { usePage, useShown } from '../../components/use-page';
import type { Visit } from '../../models';
import { visitTypeLabel } from '../../providers/content-providers';
import { answerVisit, releaseOpenHouse } from '../../providers/visit-writes';
import { ApiException } from '../../services/api-client';
import { Launch } from '../../services/launch';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useContainer } from '../../utils/provider-react';
import { useKeyedBusyAction } from '../../utils/use-busy-action';
import { addToCalendar } from './visit-calendar-export';
import {
  bookAgainPath,
  type CardButton,
  cancelTexts,
  cardButtons,
  firstName,
  joinMeeting,
  otherParty,
  reschedulePath,
  sheetRows,
  visitStatus,
} from './visit-logic';
import { CANCEL_ICON, showMeetingLinkSheet, showVisitSheet } from './visit-sheets';
import { VisitWhen } from './visit-when';

/**
 * A type other than 'video' or 'open_house' falls back to the in-person icon, so an unfamiliar
 * value still draws something.
 */
const typeIcon = (type: string) => (type === 'video' ? Video : type === 'open_house' ? Home : Users);

/**
 * Doubles as the key of the running call, which lets a button compare itself with it to show its
 * own spinner.
 */
type ServerAction = 'confirm' | 'decline' | 'cancel';

/** One visit of My visits, from the visitor's or the host's side, with the actions that fit it. */
export function VisitCard({ visit }: { visit: Visit }) {
  // A function and not a flag: it is called after each wait to learn whether the card is still on
  // screen at that moment.
  const shown = useShown();
  const container = useContainer();
  const page = usePage();
  const listing = visit.listingCard;
  const listingId = listing.id;
  const title = listing.title;
  // A status the app does not know comes back as its raw text in gray, so the badge needs no
  // handling for it here.
  const status = visitStatus(visit);
  const TypeIcon = typeIcon(visit.type);

  // One server call at a time per card: a second tap while one runs is ignored and its buttons are off.
  const [run, running] = useKeyedBusyAction(
    async (_which: ServerAction, call: () => Promise<void>, message: string) => {
      // The success toast stands after the await, so it appears only once the server has accepted.
      // A failed call skips it and goes to the catch.
      try {
        await call();
        if (shown()) toast(message, { icon: CircleCheck });
      } catch (error) {
        // Errors from the API are told to the user and end here; anything else is thrown on, so a
        // programming error is not passed off as a server answer.
        if (!(error instanceof ApiException)) throw error;
        if (shown()) toastError(error);
      }
    },
  );
  // True for whichever action runs, so a cancel started from the sheet also turns off the card's
  // decline, confirm and reschedule buttons.
  const busy = running !== null;

  // Returns a function instead of starting the request. The busy action decides whether to call
  // it, so a tap that is ignored sends nothing.
  const post =
    (answer: ServerAction, body: Record<string, unknown> = {}) =>
    () =>
      answerVisit(container, { visitId: visit.id, listingId }, answer, body);

  // Answers a request. For a video visit the host is first asked for a meeting link, and the
  // request goes out after that.
  const confirm = async () => {
    let body: Record<string, unknown> = {};
    if (visit.isVideo) {
      const link = await showMeetingLinkSheet(firstName(visit.visitorParty.name));
      // Undefined means the link sheet was dismissed, and then nothing is confirmed. An empty text
      // is different: the visit is confirmed with an empty body, without a link.
      if (link === undefined || !shown()) return;
      if (link !== '') body = { meetingUrl: link };
    }
    await run('confirm', post('confirm', body), 'Visit confirmed.');
  };

  // Asks first, with wording that depends on the kind of visit, then either gives up an open house
  // spot or cancels the visit.
  const cancel = async () => {
    const texts = cancelTexts(visit);
    const yes = await ovConfirm(texts.message, texts.confirm, CANCEL_ICON, texts.title, {
      cancel: 'Keep visit',
    });
    // The dialog can stay open for a long time, so the card may be gone by the time it is
    // answered; nothing is sent then.
    if (!yes || !shown()) return;
    // An open house spot is released by the open house's id, while another visit is answered by
    // its own id. Both run under the 'cancel' key, so they share the busy state.
    if (visit.isOpenHouse)
      await run(
        'cancel',
        () => releaseOpenHouse(container, { openHouseId: visit.openHouseId ?? '', listingId }),
        'Your spot was released.',
      );
    else await run('cancel', post('cancel'), 'Visit cancelled.');
  };

  // Opened by tapping the cover row. A dismissed sheet matches none of the choices and nothing
  // happens; choosing cancel still leads through the confirmation dialog.
  const more = async () => {
    const choice = await showVisitSheet(title, sheetRows(visit));
    if (choice === 'view') page.push(appRoutes.listing, { id: listingId }, listing);
    else if (choice === 'calendar') await addToCalendar(page.shown, visit);
    else if (choice === 'cancel') await cancel();
  };

  // Turns a button name from cardButtons into its element. The switch covers the whole CardButton
  // union, so a name added there needs a case here or its slot in the row stays empty.
  const button = (b: CardButton) => {
    switch (b) {
      case 'decline':
        return (
          <OvButton
            label="Decline"
            variant="outlined"
            height={40}
            loading={running === 'decline'}
            onTap={busy ? null : () => void run('decline', post('decline'), 'Request declined.')}
          />
        );
      case 'confirm':
        return (
          <OvButton
            label="Confirm"
            height={40}
            loading={running === 'confirm'}
            onTap={busy ? null : () => void confirm()}
          />
        );
      case 'details':
        return (
          <OvButton
            label="Details"
            variant="outlined"
            height={40}
            onTap={() => page.push(appRoutes.openHouse, { id: visit.openHouseId ?? '' })}
          />
        );
      case 'reschedule':
        // Carries the visit's raw JSON along to the booking page, and is off while a server call
        // runs so that a visit being cancelled is not moved at the same time.
        return (
          <OvButton
            label="Reschedule"
            variant="outlined"
            icon={CalendarClock}
            height={40}
            onTap={busy ? null : () => page.push(reschedulePath(visit), visit.json)}
          />
        );
      case 'join':
      // Shares the element with 'join': the button stays in place but has no tap action, so the
      // visitor sees that a call belongs to this visit before it can be joined.
      case 'joinDisabled':
        return (
          <OvButton
            label="Join"
            icon={Video}
            height={40}
            onTap={b === 'join' ? () => void joinMeeting(visit.meetingUrl) : null}
          />
        );
      case 'directions':
        return (
          <OvButton
            label="Directions"
            variant="soft"
            icon={Navigation}
            height={40}
            onTap={() => void Launch.directions(visit.lat, visit.lng)}
          />
        );
      case 'bookAgain':
        return (
          <OvButton
            label="Book again"
            variant="outlined"
            icon={RotateCcw}
            height={40}
            onTap={() => page.push(bookAgainPath(visit))}
          />
        );
    }
  };

  // Empty for a host whose visit is no longer a request; the whole row is then left out, with its
  // margin. The names in one list do not repeat, so they serve as React keys.
  const buttons = cardButtons(visit);
  // A host's line starts with the visitor's full name, as a host can have several visitors for one
  // home. The visitor's own line starts with the visit type.
  const who = visit.asHost ? `${otherParty(visit).name} · ` : '';
  return (
    <div data-testid="visit-card">
      <OvCard padding={14}>
        <OvCoverRow cover={listing.cover} size={64} title={title} onTap={() => void more()}>
          <OvRow gap={6} align="start" style={{ minWidth: 0 }}>
            <TypeIcon
              size={14}
              color={cssVar('textSecondary')}
              aria-hidden="true"
              style={{ flex: 'none', marginTop: 2 }}
            />
            {/* Wraps rather than cuts: the time is what the card is for. */}
            <span
              data-testid="visit-when"
              className="ov-text"
              style={{ ...AppText.meta, color: cssVar('textSecondary'), minWidth: 0 }}
            >
              {`${who}${visitTypeLabel(visit.type)} · `}
              <VisitWhen start={visit.startsAt} />
            </span>
          </OvRow>
          <div>
            <OvBadge.tone label={status.label} tone={status.tone} />
          </div>
        </OvCoverRow>
        {visit.asHost && visit.status === 'requested' && visit.note !== '' && (
          <div style={{ marginTop: 12 }}>
            <OvBanner tone="gray" icon={StickyNote} message={`\u201C${visit.note}\u201D`} />
          </div>
        )}
        {buttons.length > 0 && (
          // Above the card's stretched title: taps on the buttons are theirs.
          <OvRow className="ov-above" gap={10} style={{ marginTop: 12 }}>
            {buttons.map((b) => (
              <div key={b} style={{ flex: 1, minWidth: 0 }}>
                {button(b)}
              </div>
            ))}
          </OvRow>
        )}
      </OvCard>
    </div>
  );
}
