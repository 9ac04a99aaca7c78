/*
 * Draws the pieces of the video page: header, player area, timeline and chapter list. They keep no
 * state of their own; the page passes in readiness, position and duration and receives taps, seeks
 * and media events through callbacks. Readiness gates most of it: until the metadata is loaded
 * there is a poster and a spinner, no slider, and the chapters cannot be tapped.
 */
import { Play, VideoOff, X } from 'lucide-react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvNetworkImage } from '../../components/ov-network-image';
import { AppText, rem } from '../../theme/app-text';
import { type Chapter, clock, isCurrent } from './video-logic';

/**
 * Exported because the page uses it as its background, while the play mark uses it for its icon.
 */
export const DARK = '#05070D';
const GOLD = '#E8A33D';
/**
 * White at the given opacity, from 0 to 1, for muted text and the play mark's disc.
 */
const soft = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/** The dark title bar with its close button. */
export function VideoTourHeader({ onClose }: { onClose: () => void }) {
  // The top padding keeps the bar clear of a notch or status area. The empty 44 px span at the end
  // balances the close button, so the title is centred on the bar and not on the space beside the
  // button.
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <OvRow align="center" style={{ height: 56, padding: '0 8px' }}>
        <button
          type="button"
          className="ov-reset ov-tappable"
          aria-label="Close"
          onClick={onClose}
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
      </OvRow>
    </div>
  );
}

/**
 * The video's state flows in and its events flow out. The caller must feed the reported values
 * back in for the area to change.
 */
export interface VideoAreaProps {
  /**
   * An empty string means the address is not known yet. No video element is created then, and the
   * poster and spinner stay.
   */
  source: string;
  /** Shown until the video can play. */
  poster: string | null;
  /**
   * Width divided by height. It sets the height of the area, also for the poster and the failure
   * message.
   */
  ratio: number;
  ready: boolean;
  /**
   * Takes the place of the video, the poster and the play mark, whatever ready says.
   */
  failed: boolean;
  playing: boolean;
  onToggle: () => void;
  /**
   * Called with the element when it mounts and with null when it goes away, for instance after a
   * failure.
   */
  videoRef: (video: HTMLVideoElement | null) => void;
  onMetadata: (video: HTMLVideoElement) => void;
  onError: () => void;
  /**
   * The playback position in seconds, sent on each timeupdate event of the element.
   */
  onTime: (seconds: number) => void;
  /**
   * Driven by the element's play and pause events, so the flag stays right when the browser pauses
   * the video by itself.
   */
  onPlaying: (playing: boolean) => void;
}

/** The player: the video, or its first photo while it loads, under a play mark; a tap plays or pauses. */
export function VideoArea(props: VideoAreaProps) {
  const { ready, playing, onToggle } = props;
  // The video is mounted but transparent until ready, because it has to be in the page to load the
  // metadata that makes it ready. Rendering it only when ready would leave the spinner turning for
  // good. Before that the area is kept out of the tab order with a tabIndex of -1.
  return (
    <div
      data-testid="video-area"
      data-ready={ready}
      onClick={onToggle}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // handled here. Other keys pass through untouched.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Space would scroll the page as well.
        e.preventDefault();
        onToggle();
      }}
      role="button"
      tabIndex={ready ? 0 : -1}
      aria-label={playing ? 'Pause' : 'Play'}
      style={{
        position: 'relative',
        marginTop: 24,
        width: '100%',
        aspectRatio: String(props.ratio),
        background: '#000',
      }}
    >
      {props.failed ? (
        <VideoFailed />
      ) : (
        <>
          {!ready && (
            <OvNetworkImage
              url={props.poster}
              fit="cover"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
          )}
          {props.source !== '' && (
            // biome-ignore lint/a11y/useMediaCaption: listing tours carry no caption track
            <video
              ref={props.videoRef}
              src={props.source}
              preload="metadata"
              playsInline
              onLoadedMetadata={(e) => props.onMetadata(e.currentTarget)}
              onError={props.onError}
              onTimeUpdate={(e) => props.onTime(e.currentTarget.currentTime)}
              onPlay={() => props.onPlaying(true)}
              onPause={() => props.onPlaying(false)}
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                opacity: ready ? 1 : 0,
              }}
            />
          )}
          <PlayMark ready={ready} playing={playing} />
        </>
      )}
    </div>
  );
}

/**
 * Positioned absolutely to fill the area, so the box keeps its ratio and the content below does
 * not jump when loading fails.
 */
function VideoFailed() {
  return (
    <OvColumn
      align="center"
      justify="center"
      gap={8}
      style={{ position: 'absolute', inset: 0, color: '#FFFFFF' }}
    >
      <VideoOff size={28} color="#FFFFFF" aria-hidden="true" />
      <div className="ov-text" style={{ ...AppText.cardTitle, color: '#FFFFFF' }}>
        Couldn't play this video
      </div>
      <div className="ov-text" style={{ ...AppText.body, color: soft(0.7) }}>
        Check your connection and try again.
      </div>
    </OvColumn>
  );
}

/** The round mark in the middle: a spinner while loading, play while paused, gone while playing. */
function PlayMark({ ready, playing }: { ready: boolean; playing: boolean }) {
  // Playing fades the mark to opacity 0 and leaves it mounted; removing it would cut off the 200
  // ms transition. It is hidden from screen readers because the surrounding area already says
  // 'Play' or 'Pause'. Zero insets, automatic margins and a fixed size centre it.
  return (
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
  );
}

/** Where the video is: a slider once it can play, and the position beside the length. */
export function VideoTimeline(props: {
  ready: boolean;
  position: number;
  /**
   * In seconds, with 0 standing for an unknown length; the slider then has no range and the clock
   * reads 0:00.
   */
  duration: number;
  /**
   * Receives the target in seconds, in steps of a tenth. The slider shows position and not its own
   * value, so it follows the video.
   */
  onSeek: (seconds: number) => void;
}) {
  // Both clocks show 0:00 until ready, whatever values are passed. Afterwards 65 of 200 seconds
  // reads 1:05 on the left and 3:20 on the right.
  const { ready, position, duration } = props;
  return (
    <>
      {ready && (
        <input
          type="range"
          className="ov-range"
          aria-label="Position"
          min={0}
          max={duration || 0}
          step={0.1}
          value={position}
          onChange={(e) => props.onSeek(Number(e.currentTarget.value))}
          // 5 px under the band, as the line this slider sat on as an inline box kept under it.
          style={{ width: '100%', accentColor: GOLD, marginBottom: -9 }}
        />
      )}
      <OvRow justify="between">
        <span className="ov-text" style={{ ...AppText.secondary, color: soft(0.7) }}>
          {clock(ready ? position : 0)}
        </span>
        <span className="ov-text" style={{ ...AppText.secondary, color: soft(0.7) }}>
          {clock(ready ? duration : 0)}
        </span>
      </OvRow>
    </>
  );
}

/** The tour's chapters; the one playing is marked, and a tap plays from its start. */
export function VideoChapters(props: {
  /**
   * Expected in playing order, since a chapter's end is taken from the start of the one after it.
   */
  chapters: readonly Chapter[];
  ready: boolean;
  position: number;
  /**
   * Receives the chapter's start in seconds, not its index.
   */
  onPick: (start: number) => void;
}) {
  const { chapters, ready, position } = props;
  // Leaves out the heading too, so a tour without chapters shows no empty section.
  if (chapters.length === 0) return null;
  return (
    <>
      <div className="ov-text" style={{ ...AppText.caps, color: soft(0.54), marginTop: 18 }}>
        CHAPTERS
      </div>
      {chapters.map((c, i) => {
        // A start belongs to its own chapter and an end does not. With starts at 0, 45 and 120,
        // position 45 marks the second chapter. Before ready nothing is marked, although position
        // 0 would match the first.
        const current = ready && isCurrent(c, position);
        // The button is disabled until ready, as a seek needs loaded metadata. The fixed 48 px for
        // the time aligns the titles in a column.
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: chapters keep their order
            key={i}
            type="button"
            className="ov-reset ov-tappable"
            disabled={!ready}
            onClick={() => props.onPick(c.start)}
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
  );
}
