import { Image as ImageIcon, type LucideIcon } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { cssVar } from '../theme/app-colors';
import { fileUrl } from '../utils/links';
import './ov-network-image.css';

export type OvNetworkImageProps = {
  url?: string | null;
  width?: number;
  height?: number;
  fit?: 'cover' | 'contain';
  radius?: number;
  fallbackIcon?: LucideIcon;
  alt?: string;
  /** Extra clip, e.g. a circle for avatars. */
  style?: CSSProperties;
  /** Fetched only near the viewport, so photos further down don't hold back the screen's first draw. */
  lazy?: boolean;
};

type LoadState = 'loading' | 'loaded' | 'failed';

/** A server photo with a quiet placeholder while it loads and a fallback box when it can't be had. */
export function OvNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  radius,
  fallbackIcon: Fallback = ImageIcon,
  alt = '',
  style,
  lazy = false,
}: OvNetworkImageProps) {
  const src = fileUrl(url ?? '');
  // A new address starts from the loading box again.
  const [loaded, setLoaded] = useState<{ src: string; state: LoadState }>({ src, state: 'loading' });
  const state: LoadState = loaded.src === src ? loaded.state : 'loading';
  const setState = (next: LoadState) => setLoaded({ src, state: next });

  // The fixed look is in the stylesheet (lists mount many photos); only what a caller gives is set here.
  const box: CSSProperties = {
    width,
    height,
    overflow: radius !== undefined ? 'hidden' : undefined,
    borderRadius: radius,
    ...style,
  };
  const waiting = state === 'loaded' ? '' : ' ov-image-waiting';

  if (src === '' || state === 'failed')
    return (
      <div
        data-testid="ov-image-fallback"
        className="ov-image ov-image-fallback ov-image-waiting"
        style={box}
      >
        <Fallback size={22} color={cssVar('textMuted')} aria-hidden="true" />
      </div>
    );

  return (
    <div className={`ov-image${waiting}`} style={box} data-state={state}>
      <img
        src={src}
        alt={alt}
        decoding="async"
        loading={lazy ? 'lazy' : undefined}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        className={`ov-image-img ov-image-${fit}${state === 'loaded' ? ' ov-image-shown' : ''}`}
      />
    </div>
  );
}
