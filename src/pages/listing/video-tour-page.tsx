/*
 * Plays a listing's video tour, and decides beforehand whether a tour belongs on this page or in
 * the browser view. A detail that was handed over is used as it is; otherwise the listing is
 * watched by its id and the page starts empty. VideoTour owns the playback state and passes it
 * down to the video parts. The video element reports back through callbacks, and controls act on
 * the element itself once its metadata is loaded.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { type PageApi, usePage } from '../../components/use-page';
import type { ListingDetail } from '../../models';
import { listingDetailProvider } from '../../providers/listing-providers';
import { Launch } from '../../services/launch';
import { appRoutes } from '../../services/route-defs';
import { fileUrl } from '../../utils/links';
import { useWatch } from '../../utils/provider-react';
import { chaptersOf, opensInBrowser } from './video-logic';
import { DARK, VideoArea, VideoChapters, VideoTimeline, VideoTourHeader } from './video-tour-parts';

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

/**
 * The watching sits in a component of its own because hooks may not be called conditionally; this
 * way a detail already at hand starts no watch here.
 */
export function VideoTourPage({ id, detail }: VideoTourPageProps) {
  if (detail !== null) return <VideoTour detail={detail} />;
  return <WatchedVideo id={id} />;
}

function WatchedVideo({ id }: { id: string }) {
  const read = useWatch(listingDetailProvider(id));
  // The same VideoTour stays mounted while the value goes from null to the listing, so its state
  // carries over.
  return <VideoTour detail={read.hasValue ? read.value! : null} />;
}

function VideoTour({ detail }: { detail: ListingDetail | null }) {
  const page = usePage();
  const address = detail?.videoUrl ?? '';
  // The first address seen stays: a later change of the detail does not swap the video. Opened by its own
  // address the page starts without the listing, so the address it brings is the first one.
  const offered = fileUrl(address);
  const [source, setSource] = useState(offered);
  // Setting state while rendering makes React render again at once. The condition is false after
  // that, so it cannot loop.
  if (source === '' && offered !== '') setSource(offered);
  // Kept as state and filled by a ref callback. It returns to null when the element is unmounted,
  // which the controls check for.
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
    // play() returns a promise that rejects when the browser refuses or a pause interrupts it. The
    // playing flag is not set here; it follows the element's own events.
    if (video.paused) void video.play().catch(() => {});
    else video.pause();
  };
  const seekAndPlay = (at: number) => {
    if (!ready || !video) return;
    // Registered before the position changes, so playback starts after the seek has finished.
    // Without once, later seeks from the slider would start playback too.
    video.addEventListener('seeked', () => void video.play().catch(() => {}), { once: true });
    video.currentTime = at;
  };
  const onMetadata = (v: HTMLVideoElement) => {
    // A recording without its length in the file reads as Infinity: shown as unknown (0:00).
    setDuration(Number.isFinite(v.duration) ? v.duration : 0);
    // Sizes of 0 are skipped, as they would give an unusable ratio; the starting 1.6 then remains.
    if (v.videoWidth > 0 && v.videoHeight > 0) setRatio(v.videoWidth / v.videoHeight);
    setReady(true);
  };

  return (
    <IonPage data-testid="video-tour-page" style={{ background: DARK }}>
      <VideoTourHeader onClose={page.pop} />
      <div style={{ overflowY: 'auto', flex: 1 }}>
        <VideoArea
          source={source}
          poster={detail?.photos[0]?.url ?? null}
          ratio={ratio}
          ready={ready}
          failed={failed}
          playing={playing}
          onToggle={toggle}
          videoRef={setVideo}
          onMetadata={onMetadata}
          onError={() => setFailed(true)}
          onTime={setPosition}
          onPlaying={setPlaying}
        />
        <div style={{ padding: '12px 20px 24px' }}>
          <VideoTimeline
            ready={ready}
            position={position}
            duration={duration}
            onSeek={(at) => {
              // Moves the position without touching play or pause, unlike picking a chapter.
              if (video) video.currentTime = at;
            }}
          />
          <VideoChapters chapters={chapters} ready={ready} position={position} onPick={seekAndPlay} />
        </div>
      </div>
    </IonPage>
  );
}
