import { ArrowLeft, Images, Share2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { OvBadge } from '../../components/ov-badge';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvNetworkImage } from '../../components/ov-network-image';
import type { Project } from '../../models';

export interface GalleryProps {
  photos: readonly string[];
  project: Project;
  onShare: () => void;
  onBack: () => void;
}

const overlayRow = { position: 'absolute', left: 12, right: 12, display: 'flex', gap: 6 } as const;

/** The project's photos, one page each, with back and share over them and the stage and page counter below. */
export function Gallery({ photos, project, onShare, onBack }: GalleryProps) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const follow = () => {
    const el = pager.current;
    if (!el || el.clientWidth <= 0) return;
    setIndex(
      Math.min(Math.max(0, photos.length - 1), Math.max(0, Math.round(el.scrollLeft / el.clientWidth))),
    );
  };
  return (
    <div data-testid="project-gallery" style={{ position: 'relative', height: 280, background: '#0F172A' }}>
      <div
        ref={pager}
        role="region"
        aria-roledescription="carousel"
        aria-label="Photos"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller with nothing focusable in it takes focus so arrow keys page it
        tabIndex={0}
        className="ov-pager"
        onScroll={follow}
      >
        {photos.map((url, i) => (
          <div
            // Photos may repeat; their place in the list tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the order of the photos never changes
            key={i}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
          >
            <OvNetworkImage url={url} alt={`Photo ${i + 1} of ${photos.length}`} />
          </div>
        ))}
      </div>
      <div style={{ ...overlayRow, top: 'calc(12px + env(safe-area-inset-top, 0px))' }}>
        <OvHeaderIconButton icon={ArrowLeft} tooltip="Back" overPhoto size={36} onTap={onBack} />
        <span style={{ flex: 1 }} />
        <OvHeaderIconButton icon={Share2} tooltip="Share" overPhoto size={36} onTap={onShare} />
      </div>
      <div style={{ ...overlayRow, bottom: 12 }}>
        <OvBadge label={project.stageLabel} background="accent" foreground="onAccent" />
        <OvBadge.onPhoto label={`${index + 1}/${photos.length}`} icon={Images} />
      </div>
    </div>
  );
}
