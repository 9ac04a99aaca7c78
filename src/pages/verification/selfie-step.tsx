/*
 * Draws the second capture step: an oval frame, a shutter button and, once a selfie is stored, the
 * button that leads to step 3. It keeps no photo state itself; the capture, the errors and the
 * upload count come in through `flow`, which the page builds anew on each render. Pressing the
 * shutter calls `flow.take`, the page picks, uploads and stores the photo, and the result comes
 * back as a new `flow`. While the upload count is 1 or more, a spinner in a row of the same 72 px
 * height takes the shutter's place, so no second shot starts and the layout stays still.
 */
import { IonContent } from '@ionic/react';
import { ArrowLeft, ScanFace } from 'lucide-react';
import { type CSSProperties, useEffect } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvButton } from '../../components/ov-button';
import { OvColumn, OvRow, OvSpacer } from '../../components/ov-layout';
import { applySystemBars } from '../../services/adapters/system-bars';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { systemBarsStyle, useIsDark } from '../../theme/app-theme';
import type { CaptureFlow } from './capture-steps';
import { MemoryImage } from './memory-image';

/**
 * Shared by the header, the content background and the status bar here, and by the page element
 * behind them in step 2. Change it in one place, or a seam shows between these areas.
 */
export const SELFIE_NIGHT = '#0B1220';
const dim = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/** Step 2: a selfie with the front camera, straight from the shutter. */
export function SelfieStep({ flow }: { flow: CaptureFlow }) {
  // Null until an upload has returned a key, because the page stores the photo after that and not
  // when it is shot. It decides the frame's border, the picture, the caption and whether
  // "Continue" is there. A failed retake leaves the earlier selfie in place.
  const selfie = flow.capture.selfie;
  // Needed for the way out alone: the step looks the same in both themes, but the bars must go
  // back to the right one.
  const dark = useIsDark();
  // Light status-bar icons over the dark camera screen while it shows; the theme's again after.
  useEffect(() => {
    // Runs again when the theme changes, because the cleanup of the previous run has just applied
    // the theme's bars over the camera screen.
    void applySystemBars({ statusBarColor: SELFIE_NIGHT, statusBarIconBrightness: 'light' });
    // Uses the theme this run was started with. If the theme goes from light to dark while the
    // step is open, this cleanup first sets the light bars, the effect sets the night bars again,
    // and leaving later restores the dark ones.
    return () => void applySystemBars(systemBarsStyle(dark ? 'dark' : 'light'));
  }, [dark]);
  // Can be set together with a stored selfie: after a failed retake the old picture and the
  // message show side by side. The next upload that succeeds clears it.
  const error = flow.errors.selfie;
  return (
    <>
      <header
        style={{
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: SELFIE_NIGHT,
          display: 'flex',
          alignItems: 'center',
          height: 56,
          position: 'relative',
        }}
      >
        <button
          type="button"
          aria-label="Back"
          className="ov-reset ov-tappable"
          onClick={() => flow.go(1)}
          style={{
            position: 'absolute',
            left: 8,
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArrowLeft size={22} color="#FFFFFF" aria-hidden="true" />
        </button>
        <h1 style={{ ...AppText.bodyStrong, color: '#FFFFFF', margin: '0 auto' }}>
          Selfie check · step 2 of 3
        </h1>
      </header>
      <IonContent style={{ '--background': SELFIE_NIGHT } as CSSProperties}>
        <OvColumn
          gap={14}
          align="center"
          style={{
            minHeight: '100%',
            padding: '24px 20px',
            paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
            boxSizing: 'border-box',
          }}
        >
          <OvRow
            data-testid="selfie-frame"
            align="center"
            justify="center"
            style={{
              width: 230,
              height: 300,
              borderRadius: '115px / 150px',
              border: `4px solid ${selfie ? cssVar('success') : dim(0.54)}`,
              overflow: 'hidden',
              boxSizing: 'border-box',
            }}
          >
            {selfie ? (
              <MemoryImage image={selfie.image} alt="Selfie" />
            ) : (
              <ScanFace size={64} color={dim(0.54)} aria-hidden="true" />
            )}
          </OvRow>
          <div style={{ ...AppText.cardTitle, color: '#FFFFFF' }}>
            {selfie ? 'Looks good' : 'Face centred · good light'}
          </div>
          <div style={{ ...AppText.meta, color: dim(0.7), textAlign: 'center' }}>
            Use the front camera. No glasses or hat. We compare it with your ID photo.
          </div>
          {error && (
            <div role="alert" style={{ ...AppText.metaStrong, color: cssVar('danger'), textAlign: 'center' }}>
              {error}
            </div>
          )}
          <OvSpacer />
          {flow.uploading < 1 ? (
            <button
              type="button"
              aria-label="Take selfie"
              className="ov-reset ov-tappable"
              onClick={() => flow.take('selfie', { front: true, cameraOnly: true })}
              style={{
                width: 72,
                height: 72,
                borderRadius: '50%',
                border: '4px solid #FFFFFF',
                padding: 4,
                boxSizing: 'border-box',
                background: 'transparent',
              }}
            >
              <span
                style={{
                  display: 'block',
                  width: '100%',
                  height: '100%',
                  borderRadius: '50%',
                  background: '#FFFFFF',
                }}
              />
            </button>
          ) : (
            <OvRow align="center" style={{ height: 72 }}>
              <IonSpinner aria-label="Uploading" style={{ color: '#FFFFFF' }} />
            </OvRow>
          )}
          {selfie && (
            <div style={{ alignSelf: 'stretch' }}>
              <OvButton label="Continue" onTap={() => flow.go(3)} />
            </div>
          )}
        </OvColumn>
      </IonContent>
    </>
  );
}
