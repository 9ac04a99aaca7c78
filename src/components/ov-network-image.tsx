import { Image as ImageIcon, type LucideIcon } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { cssVar } from '../theme/app-colors';
import { fileUrl } from '../utils/links';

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

  const box: CSSProperties = {
    position: 'relative',
    width: width ?? '100%',
    height: height ?? '100%',
    flex: 'none',
    overflow: radius !== undefined ? 'hidden' : undefined,
    borderRadius: radius,
    background: state === 'loaded' ? undefined : cssVar('surfaceAlt'),
    ...style,
  };

  if (src === '' || state === 'failed')
    return (
      <div
        data-testid="ov-image-fallback"
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Fallback size={22} color={cssVar('textMuted')} aria-hidden="true" />
      </div>
    );

  return (
    <div style={box} data-state={state}>
      <img
        src={src}
        alt={alt}
        decoding="async"
        loading={lazy ? 'lazy' : undefined}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          opacity: state === 'loaded' ? 1 : 0,
          transition: 'opacity 150ms ease',
        }}
      />
    </div>
  );
}
