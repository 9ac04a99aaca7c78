/*
 * Builds the sheet for passing a listing on. `shareActions` prepares the link and the longer text
 * once and returns a list of buttons, which `showShareSheet` draws under the listing's row card. A
 * further card hands the same link to `shareImageCard` to be sent as a picture. The sheet's handle
 * ties them together: it closes the sheet after copying and tells slow work whether the sheet is
 * still open.
 */
import {
  ChevronRight,
  Image as ImageIcon,
  Link2,
  type LucideIcon,
  Mail,
  MessageCircle,
  MessageSquare,
  Share2,
} from 'lucide-react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvCard } from '../../components/ov-card';
import { OvRow } from '../../components/ov-layout';
import { OvListingCard } from '../../components/ov-listing-card';
import { toast } from '../../components/ov-toast';
import type { ScreenContext } from '../../components/use-page';
import type { ListingCard } from '../../models';
import { clipboardAdapter } from '../../services/adapters/clipboard-adapter';
import { shareAdapter } from '../../services/adapters/share-adapter';
import { Launch } from '../../services/launch';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Links } from '../../utils/links';
import { inScope, toggleSave } from '../shared/guest-prompt';
import { shareText } from './listing-share';
import { shareImageCard } from './share-card';

/**
 * The texts hold blanks, line breaks and perhaps "&", which would cut a URL parameter short. "Bed
 * & bath" becomes "Bed%20%26%20bath".
 */
const enc = encodeURIComponent;

/** The five ways to pass a listing's link on; only "Copy link" closes the sheet. */
export function shareActions(card: ListingCard, sheet: ModalHandle<void>) {
  // "Copy link" uses this bare link; the other actions send `text`, which has the title and price
  // with the link on a line of its own.
  const link = Links.listing(card.code);
  const text = shareText(card);
  // `label` is also the React key of its button, so no two entries may share one. `satisfies`
  // checks that every `run` returns a promise.
  return [
    {
      label: 'Copy link',
      icon: Link2,
      run: async () => {
        await clipboardAdapter().copy(link);
        // Copying takes time and the person may have closed the sheet meanwhile; then there is
        // nothing to close and the toast is left out too.
        if (!sheet.shown()) return;
        sheet.close();
        toast('Link copied', { icon: Link2 });
      },
    },
    {
      label: 'WhatsApp',
      icon: MessageCircle,
      run: () => Launch.external(`https://wa.me/?text=${enc(text)}`),
    },
    { label: 'Messages', icon: MessageSquare, run: () => Launch.external(`sms:?&body=${enc(text)}`) },
    {
      label: 'Email',
      icon: Mail,
      // Subject and body are encoded separately, so the "&" between them stays the one that
      // divides the parameters.
      run: () => Launch.external(`mailto:?subject=${enc(card.title)}&body=${enc(text)}`),
    },
    { label: 'More', icon: Share2, run: () => shareAdapter().share({ text, subject: card.title }) },
  ] satisfies { label: string; icon: LucideIcon; run: () => Promise<unknown> }[];
}

/** "Share this home": the listing as a row card and a row of ways to share its link. */
export function showShareSheet(ctx: ScreenContext, card: ListingCard): Promise<void> {
  // The content is wrapped with the asking screen's container. `sheet.shown` is handed to
  // `shareImageCard` as a function, not as a value, because the answer is needed later, if making
  // the image fails. The last `then` drops the sheet's result, so callers just learn that it has
  // closed.
  return OvBaseBottomSheet.show<void>(
    (sheet) =>
      inScope(
        ctx.container,
        <div data-testid="share-sheet" style={{ padding: '0 20px 20px' }}>
          <OvListingCard listing={card} style="row" onSave={() => void toggleSave(ctx, card)} />
          <OvRow style={{ marginTop: 18 }}>
            {shareActions(card, sheet).map(({ label, icon: Icon, run }) => (
              <button
                key={label}
                type="button"
                className="ov-reset ov-tappable"
                onClick={() => void run()}
                style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
              >
                <span
                  style={{
                    width: 52,
                    height: 52,
                    borderRadius: 26,
                    background: cssVar('surfaceAlt'),
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon size={22} color={cssVar('text')} aria-hidden="true" />
                </span>
                <span className="ov-text" style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
                  {label}
                </span>
              </button>
            ))}
          </OvRow>
          <OvCard
            background="brandSoft"
            borderColor="brandSoft"
            padding={14}
            style={{ marginTop: 18 }}
            onTap={() => void shareImageCard(card, Links.listing(card.code), sheet.shown)}
          >
            <OvRow gap={12} align="center">
              <ImageIcon size={22} color={cssVar('brand')} aria-hidden="true" />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div className="ov-text" style={{ ...AppText.bodyStrong, color: cssVar('text') }}>
                  Share as image card
                </div>
                <div className="ov-text" style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
                  Photo, price and the link, ready for stories and chats
                </div>
              </div>
              <ChevronRight size={18} color={cssVar('textMuted')} aria-hidden="true" />
            </OvRow>
          </OvCard>
        </div>,
      ),
    'Share this home',
  ).then(() => {});
}
