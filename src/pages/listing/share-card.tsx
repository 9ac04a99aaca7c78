import { ImageOff } from 'lucide-react';
import { createRoot } from 'react-dom/client';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvLogo } from '../../components/ov-logo';
import { toast } from '../../components/ov-toast';
import type { ListingCard } from '../../models';
import { fileShareAdapter } from '../../services/adapters/file-share-adapter';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { abs, printedLink, shareFacts, shareImageName } from './listing-share';

const INK = '#0F172A';
const GREY = '#475569';
export const SHARE_CARD_WIDTH = 360;
const PIXEL_RATIO = 3;
const PAINT_WAIT_MS = 250;
const FAILED = "Couldn't make the image. Share the link instead.";

/** The picture shared for a listing: always light and left to right, whatever the app's theme. */
export function ShareCard({ card, link }: { card: ListingCard; link: string }) {
  const cover = abs(card.cover);
  return (
    <OvColumn dir="ltr" data-testid="share-card" style={{ width: SHARE_CARD_WIDTH, background: '#FFFFFF' }}>
      <div style={{ width: SHARE_CARD_WIDTH, height: 240, background: '#E2E8F0', overflow: 'hidden' }}>
        {cover !== '' && (
          <img
            src={cover}
            alt=""
            crossOrigin="anonymous"
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
      <OvColumn gap={4} style={{ padding: 18 }}>
        <div style={{ ...AppText.heroPrice, fontSize: 28, color: INK }}>
          {Fmt.price(card.price, card.isRent)}
        </div>
        <div style={{ ...AppText.cardTitle, color: INK }}>{card.title}</div>
        <div style={{ ...AppText.meta, color: GREY }}>{card.shortAddress}</div>
        <div style={{ ...AppText.meta, color: GREY }}>{shareFacts(card)}</div>
        <OvRow gap={8} align="center" style={{ marginTop: 12 }}>
          <OvLogo size={28} />
          <div
            style={{
              ...AppText.secondaryStrong,
              color: '#1E3A8A',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {printedLink(link)}
          </div>
        </OvRow>
      </OvColumn>
    </OvColumn>
  );
}

/** Waits until the image has loaded or failed; answers whether it loaded. */
function loaded(img: HTMLImageElement | null): Promise<boolean> {
  if (!img) return Promise.resolve(false);
  if (img.complete) return Promise.resolve(img.naturalWidth > 0);
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(true), { once: true });
    img.addEventListener('error', () => resolve(false), { once: true });
  });
}

/**
 * Lays the card out off screen, renders it to a PNG at pixel ratio 3 and hands the file on with the link.
 * `shown` tells whether the sheet that asked is still open, for the failure's toast.
 */
export async function shareImageCard(card: ListingCard, link: string, shown: () => boolean): Promise<void> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:-2000px;top:0;pointer-events:none;';
  host.setAttribute('aria-hidden', 'true');
  document.body.append(host);
  const root = createRoot(host);
  try {
    await new Promise<void>((resolve) => {
      root.render(
        <div ref={() => resolve()}>
          <ShareCard card={card} link={link} />
        </div>,
      );
    });
    // A cover that can't be loaded is left out: the placeholder shows in its place.
    const coverLoaded = await loaded(host.querySelector('img[crossorigin]'));
    await new Promise((r) => setTimeout(r, PAINT_WAIT_MS));
    const node = host.querySelector<HTMLElement>('[data-testid="share-card"]');
    if (!node) throw new Error('no card');
    // Loaded only here: the renderer stays out of the listing screen's own code.
    const { toBlob } = await import('html-to-image');
    const png = await toBlob(node, {
      pixelRatio: PIXEL_RATIO,
      width: SHARE_CARD_WIDTH,
      filter: (n) => coverLoaded || !(n instanceof HTMLImageElement && n.crossOrigin === 'anonymous'),
    });
    if (!png || png.size === 0) throw new Error('no image');
    await fileShareAdapter().share({
      name: shareImageName(card),
      mimeType: 'image/png',
      data: png,
      text: link,
    });
  } catch {
    if (shown()) toast(FAILED, { icon: ImageOff });
  } finally {
    root.unmount();
    host.remove();
  }
}
