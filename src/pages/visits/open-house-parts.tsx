/*
 * Draws the pieces of the open house page, from the cover photo down to the bottom bar. The pieces
 * keep no state and load nothing: the page passes in values and callbacks, and taps go back out
 * through those callbacks. Dates and times are formatted here, but which times apply, whether it
 * is live and whether it is full are settled by the caller.
 */
import {
  CalendarDays,
  CalendarPlus,
  ChevronLeft,
  Home,
  MessageCircleQuestion,
  Radio,
  Share2,
  Sofa,
  Trees,
  Video,
} from 'lucide-react';
import { OvAvatar } from '../../components/ov-avatar';
import { OvBadge } from '../../components/ov-badge';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvGroupDivider, OvListTile } from '../../components/ov-list-tile';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvCapsLabel } from '../../components/ov-section-header';
import type { AgendaItem, VisitParty } from '../../models';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { type OpenHouseTimes, zoneName } from './visit-logic';

/**
 * Handed out by position, not by what an agenda item is about, and started over after the fourth:
 * the fifth item has index 4, and 4 % 4 is 0, so it gets Home again.
 */
const AGENDA_ICONS = [Home, Sofa, Trees, MessageCircleQuestion];

/** The home's photo under the back and share buttons, with what kind of open house it is and who joined. */
export function OpenHouseCover(props: {
  cover: string | null;
  live: boolean;
  /**
   * Shown as it comes, so nobody yet reads "0 joined".
   */
  joined: number;
  onBack: () => void;
  onShare: () => void;
}) {
  // The outer box is positioned so that both rows can lie over the photo. The top row adds 10px to
  // the safe area inset: under a 47px status bar the buttons start at 57px, and with no inset at
  // 10px. The height is given to the box and to the image, and the two have to stay equal for the
  // photo to fill the box.
  return (
    <div style={{ position: 'relative', height: 240, background: cssVar('surfaceAlt') }}>
      <OvNetworkImage url={props.cover} height={240} fallbackIcon={Home} />
      <OvRow
        justify="between"
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          left: 12,
          right: 12,
        }}
      >
        <OvHeaderIconButton icon={ChevronLeft} tooltip="Back" overPhoto size={36} onTap={props.onBack} />
        <OvHeaderIconButton icon={Share2} tooltip="Share" overPhoto size={36} onTap={props.onShare} />
      </OvRow>
      <OvRow gap={8} style={{ position: 'absolute', left: 12, bottom: 12 }}>
        <OvBadge
          label={props.live ? 'LIVE NOW' : 'VIRTUAL OPEN HOUSE'}
          icon={Radio}
          background="accent"
          foreground="onAccent"
        />
        <OvBadge.onPhoto label={`${props.joined} joined`} />
      </OvRow>
    </div>
  );
}

/** When it runs, in the person's zone, or that the time is still open. */
export function OpenHouseWhen({ times }: { times: OpenHouseTimes | null }) {
  // Returning here is what lets the card below read the start and end without further checks.
  if (times === null)
    return <div style={{ ...AppText.body, color: cssVar('textSecondary') }}>Time to be confirmed</div>;
  // The zone name is worked out from the start and written once after the end, so it stands for
  // both times.
  return (
    <OvRow
      gap={12}
      align="center"
      style={{ padding: 14, borderRadius: 12, background: cssVar('accentSoft') }}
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
    </OvRow>
  );
}

/** Who hosts it. */
export function OpenHouseHost({ host }: { host: VisitParty }) {
  // The second line drops missing parts before joining, so no stray dot is left: an agency and a
  // verified host give "agency · verified agent", one of the two stands alone, and neither leaves
  // the line blank.
  return (
    <OvRow gap={12} align="center">
      <OvAvatar url={host.avatarUrl} name={host.name} size={44} verified={host.verified} />
      <div style={{ minWidth: 0 }}>
        <div style={{ ...AppText.bodyStrong, color: cssVar('text') }}>Hosted by {host.name}</div>
        <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>
          {[host.agency, host.verified ? 'verified agent' : null].filter((x) => x !== null).join(' · ')}
        </div>
      </div>
    </OvRow>
  );
}

/** What the walk-through covers, in order. */
export function OpenHouseAgenda({ agenda }: { agenda: readonly AgendaItem[] }) {
  // A divider goes before each item but the first, so three items get two. The heading and the
  // card are drawn even for an empty list, which is why the page checks the length before using
  // this.
  return (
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
  );
}

/** The bottom bar: add to calendar, and reserve, join or full. A null action shows its button disabled. */
export function OpenHouseBar(props: {
  /**
   * Looked at before full: a person who holds a spot gets Join even when no spots are left.
   */
  reserved: boolean;
  full: boolean;
  /**
   * Affects only the reserve button; Join and Full look the same while it is true.
   */
  busy: boolean;
  onCalendar: (() => void) | null;
  /**
   * Used only once reserved is true; without a spot it has no effect on the bar.
   */
  onJoin: (() => void) | null;
  onReserve: () => void;
}) {
  // The two halves share the width equally, and minWidth 0 lets them shrink below the width of
  // their labels on a narrow screen.
  return (
    <OvBottomAction>
      <OvRow gap={12}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <OvButton label="Add to calendar" variant="outlined" icon={CalendarPlus} onTap={props.onCalendar} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {props.reserved ? (
            <OvButton label="Join" icon={Video} onTap={props.onJoin} />
          ) : props.full ? (
            <OvButton label="Full" variant="accent" onTap={null} />
          ) : (
            <OvButton label="Reserve my spot" variant="accent" loading={props.busy} onTap={props.onReserve} />
          )}
        </div>
      </OvRow>
    </OvBottomAction>
  );
}
