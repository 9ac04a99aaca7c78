/*
 * Opens a bottom sheet with the share choices for one side of a chat and resolves with the row
 * tapped. Which rows appear is decided by shareRows; this code adds icons and closes the sheet
 * with the row's result.
 */
import { CalendarPlus, Home, Link2 } from 'lucide-react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import type { ChatListing } from '../../models';
import { type ShareChoice, shareRows } from './chat-thread-logic';

/**
 * Keyed by ShareChoice: a new choice needs an icon here, or the lookup below stops compiling.
 */
const ICONS = { visit: CalendarPlus, link: Link2, book: Home } as const;

/** What to share in the chat, by side; answers the chosen row, or nothing when dismissed. */
export function showShareInChatSheet(
  side: string,
  listing: ChatListing | null,
): Promise<ShareChoice | undefined> {
  // Empty without a listing; the sheet then opens with its title and no card.
  const rows = shareRows(side, listing);
  return OvBaseBottomSheet.show<ShareChoice>(
    (sheet) => (
      <div style={{ padding: '0 20px 20px' }}>
        {rows.length > 0 && (
          <OvGroupCard>
            {rows.map((r) => (
              <OvListTile
                key={r.result}
                title={r.title}
                subtitle={r.subtitle}
                icon={ICONS[r.result]}
                chevron
                onTap={() => sheet.close(r.result)}
              />
            ))}
          </OvGroupCard>
        )}
      </div>
    ),
    'Share in chat',
  );
}
