import { IonPage } from '@ionic/react';
import { Play, VideoOff, X } from 'lucide-react';
import { useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvNetworkImage } from '../../components/ov-network-image';
import { type PageApi, usePage } from '../../components/use-page';
import type { ListingDetail } from '../../models';
import { listingDetailProvider } from '../../providers/listing-providers';
import { Launch } from '../../services/launch';
import { appRoutes } from '../../services/route-defs';
import { AppText, rem } from '../../theme/app-text';
import { fileUrl } from '../../utils/links';
import { useWatch } from '../../utils/provider-react';
import { chaptersOf, clock, isCurrent, opensInBrowser } from './video-logic';

export interface VideoTourPageProps {
  id: string;
  detail: ListingDetail | null;
}

/** The big video sites open in the browser view; every other address plays in the app's own player. */
export function openVideoTour(page: PageApi, d: ListingDetail): void {
  const address = d.videoUrl ?? '';
  if (opensInBrowser(address)) void Launch.web(address);
  else page.push(appRoutes.video, { id: d.id }, d);
}

const DARK = '#05070D';
const GOLD = '#E8A33D';
const soft = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

export function VideoTourPage({ id, detail }: VideoTourPageProps) {
  if (detail !== null) return <VideoTour detail={detail} />;
  return <WatchedVideo id={id} />;
}

function WatchedVideo({ id }: { id: string }) {
  const read = useWatch(listingDetailProvider(id));
  return <VideoTour detail={read.hasValue ? read.value! : null} />;
}

function VideoTour({ detail }: { detail: ListingDetail | null }) {
  const page = usePage();
  const address = detail?.videoUrl ?? '';
  // The first address seen stays: a later change of the detail does not swap the video.
  const [source] = useState(() => (address !== '' ? fileUrl(address) : ''));
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [ratio, setRatio] = useState(1.6);
  const chapters = chaptersOf(detail, ready ? duration : 0);
  const toggle = () => {
    if (!ready || !video) return;
    if (video.paused) void video.play().catch(() => {});
    else video.pause();
  };
  const seekAndPlay = (at: number) => {
    if (!ready || !video) return;
    video.addEventListener('seeked', () => void video.play().catch(() => {}), { once: true });
    video.currentTime = at;
  };

  return (
    <IonPage data-testid="video-tour-page" style={{ background: DARK }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px' }}>
          <button
            type="button"
            className="ov-reset ov-tappable"
            aria-label="Close"
            onClick={page.pop}
            style={{
              width: 44,
              height: 44,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <X size={22} color="#FFFFFF" aria-hidden="true" />
          </button>
          <h1
            className="ov-text"
            style={{
              ...AppText.sheetTitle,
              fontSize: rem(16),
              color: '#FFFFFF',
              flex: 1,
              textAlign: 'center',
              margin: 0,
            }}
          >
            Video tour
          </h1>
          <span style={{ width: 44 }} />
        </div>
      </div>
      <div style={{ overflowY: 'auto', flex: 1 }}>
        <div
          data-testid="video-area"
          data-ready={ready}
          onClick={toggle}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            // Space would scroll the page as well.
            e.preventDefault();
            toggle();
          }}
          role="button"
          tabIndex={ready ? 0 : -1}
          aria-label={playing ? 'Pause' : 'Play'}
          style={{
            position: 'relative',
            marginTop: 24,
            width: '100%',
            aspectRatio: String(ratio),
            background: '#000',
          }}
        >
          {failed ? (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                color: '#FFFFFF',
              }}
            >
              <VideoOff size={28} color="#FFFFFF" aria-hidden="true" />
              <div className="ov-text" style={{ ...AppText.cardTitle, color: '#FFFFFF' }}>
                Couldn't play this video
              </div>
              <div className="ov-text" style={{ ...AppText.body, color: soft(0.7) }}>
                Check your connection and try again.
              </div>
            </div>
          ) : (
            <>
              {!ready && (
                <OvNetworkImage
                  url={detail?.photos[0]?.url ?? null}
                  fit="cover"
                  style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                />
              )}
              {source !== '' && (
                // biome-ignore lint/a11y/useMediaCaption: listing tours carry no caption track
                <video
                  ref={setVideo}
                  src={source}
                  preload="metadata"
                  playsInline
                  onLoadedMetadata={(e) => {
                    const v = e.currentTarget;
                    // A recording without its length in the file reads as Infinity: shown as unknown (0:00).
                    setDuration(Number.isFinite(v.duration) ? v.duration : 0);
                    if (v.videoWidth > 0 && v.videoHeight > 0) setRatio(v.videoWidth / v.videoHeight);
                    setReady(true);
                  }}
                  onError={() => setFailed(true)}
                  onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
                  onPlay={() => setPlaying(true)}
                  onPause={() => setPlaying(false)}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    width: '100%',
                    height: '100%',
                    opacity: ready ? 1 : 0,
                  }}
                />
              )}
              <span
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  inset: 0,
                  margin: 'auto',
                  width: 64,
                  height: 64,
                  borderRadius: 32,
                  background: soft(0.9),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  opacity: playing ? 0 : 1,
                  transition: 'opacity 200ms',
                }}
              >
                {ready ? (
                  <Play size={28} color={DARK} fill={DARK} />
                ) : (
                  <IonSpinner name="crescent" style={{ color: DARK }} />
                )}
              </span>
            </>
          )}
        </div>
        <div style={{ padding: '12px 20px 24px' }}>
          {ready && (
            <input
              type="range"
              aria-label="Position"
              min={0}
              max={duration || 0}
              step={0.1}
              value={position}
              onChange={(e) => {
                if (video) video.currentTime = Number(e.currentTarget.value);
              }}
              style={{ width: '100%', accentColor: GOLD }}
            />
          )}
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span className="ov-text" style={{ ...AppText.secondary, color: soft(0.7) }}>
              {clock(ready ? position : 0)}
            </span>
            <span className="ov-text" style={{ ...AppText.secondary, color: soft(0.7) }}>
              {clock(ready ? duration : 0)}
            </span>
          </div>
          {chapters.length > 0 && (
            <>
              <div className="ov-text" style={{ ...AppText.caps, color: soft(0.54), marginTop: 18 }}>
                CHAPTERS
              </div>
              {chapters.map((c, i) => {
                const current = ready && isCurrent(c, position);
                return (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: chapters keep their order
                    key={i}
                    type="button"
                    className="ov-reset ov-tappable"
                    disabled={!ready}
                    onClick={() => seekAndPlay(c.start)}
                    style={{ display: 'flex', width: '100%', alignItems: 'center', minHeight: 44 }}
                  >
                    <span
                      className="ov-text"
                      style={{ ...AppText.bodyStrong, width: 48, color: current ? GOLD : soft(0.54) }}
                    >
                      {clock(c.start)}
                    </span>
                    <span className="ov-text" style={{ ...AppText.bodyStrong, color: '#FFFFFF' }}>
                      {c.title}
                    </span>
                  </button>
                );
              })}
            </>
          )}
        </div>
      </div>
    </IonPage>
  );
}
