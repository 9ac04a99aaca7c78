/*
 * Opens the two bottom sheets of a visit: the list of actions and the form for a video call's
 * link. Both return a promise that settles with the value the sheet is closed with. The caller
 * carries out the chosen action, except for a phone call, which starts from the row itself.
 */
import { CalendarPlus, Home, Phone, XCircle } from 'lucide-react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvColumn } from '../../components/ov-layout';
import { OvGroupCard, OvGroupDivider, OvListTile } from '../../components/ov-list-tile';
import { Launch } from '../../services/launch';
import { MeetingLinkFields } from '../shared/meeting-link-fields';
import { meetingLink, type SheetRow } from './visit-logic';

export const CANCEL_ICON = XCircle;

/**
 * A call has no entry here because its row doesn't close the sheet.
 */
export type SheetChoice = 'view' | 'calendar' | 'cancel';

/** The card's actions; answers the row that closes the sheet (calls keep it open). */
export function showVisitSheet(title: string, rows: readonly SheetRow[]): Promise<SheetChoice | undefined> {
  // Rows appear in the order given, with a divider before each one but the first. The kind is also
  // the React key, so a list may hold each kind only once.
  return OvBaseBottomSheet.show<SheetChoice>(
    (sheet) => (
      <div data-testid="visit-sheet" style={{ padding: '0 20px 20px' }}>
        <OvGroupCard>
          {rows.map((row, i) => (
            <div key={row.kind}>
              {i > 0 && <OvGroupDivider />}
              {row.kind === 'view' && (
                <OvListTile title="View home" icon={Home} onTap={() => sheet.close('view')} />
              )}
              {row.kind === 'calendar' && (
                <OvListTile
                  title="Add to calendar"
                  icon={CalendarPlus}
                  onTap={() => sheet.close('calendar')}
                />
              )}
              {row.kind === 'call' && (
                <OvListTile title={row.label} icon={Phone} onTap={() => void Launch.call(row.phone)} />
              )}
              {row.kind === 'cancel' && (
                <OvListTile
                  title={row.label}
                  icon={CANCEL_ICON}
                  destructive
                  onTap={() => sheet.close('cancel')}
                />
              )}
            </div>
          ))}
        </OvGroupCard>
      </div>
    ),
    title,
  );
}

/**
 * Shown when the link isn't empty and `meetingLink` gives null for it, as with
 * "javascript:alert(1)".
 */
export const NOT_A_MEETING_LINK = 'Paste a web address that starts with https://';

// Empty confirms without a link; anything else must be a web address the visitor can open.
const checkMeetingLink = (link: string) =>
  link !== '' && meetingLink(link) === null ? NOT_A_MEETING_LINK : null;

/**
 * Receives the sheet's handle so that the fields can close it with the link.
 */
function MeetingLinkForm({ sheet }: { sheet: ModalHandle<string> }) {
  return (
    <OvColumn gap={16} style={{ padding: '0 20px 20px' }}>
      <MeetingLinkFields sheet={sheet} label="Confirm" check={checkMeetingLink} />
    </OvColumn>
  );
}

/** Asks the host for the video call's link; answers the trimmed link ("" for none), or nothing when closed. */
export function showMeetingLinkSheet(visitorFirstName: string): Promise<string | undefined> {
  // Callers must compare with undefined: an empty string is a confirmation without a link, and a
  // plain truthiness test would take it for a closed sheet.
  return OvBaseBottomSheet.show<string>((sheet) => <MeetingLinkForm sheet={sheet} />, 'Confirm video call', {
    subtitle: `Paste the meeting link (Zoom, Meet, Teams…). ${visitorFirstName} gets it with the confirmation.`,
  });
}
