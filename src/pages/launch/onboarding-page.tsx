/*
 * A swipeable introduction of three slides with one main button, a skip button and a shortcut for
 * people who have an account. The scroll offset is the source of truth: swipes and the button's
 * animation both move it, and the current index is derived from it, which in turn sets the
 * button's label. Text is drawn first and the photos are requested afterwards. Skipping or
 * finishing opens the location page without touching any flag, while the account shortcut sets two
 * flags and leaves navigation to the router.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { OvButton } from '../../components/ov-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { usePage } from '../../components/use-page';
import { AppConfig } from '../../models/config';
import { configProvider, flagsProvider } from '../../providers/core-providers';
import { PrefKeys } from '../../services/prefs';
import { gateRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useNotifier, useWatch } from '../../utils/provider-react';

/**
 * The length of this list drives the last index, the dots and the "1 of 3" labels, so a slide can
 * be added here alone. Images must differ, because each path is also the React key, and {city} is
 * replaced when the slide is rendered.
 */
export const ONBOARDING_PAGES: readonly { image: string; title: string; body: string }[] = [
  {
    image: 'assets/images/onboarding_discover.jpg',
    title: "Find a place you'll love",
    body: 'Browse verified homes, apartments, villas and land across {city}, with real prices and real photos.',
  },
  {
    image: 'assets/images/onboarding_tour.jpg',
    title: 'Tour homes from your sofa',
    body: 'Walk through in 360°, join a virtual open house, or book an in-person visit in two taps.',
  },
  {
    image: 'assets/images/onboarding_sell.jpg',
    title: 'Sell or rent out, faster',
    body: 'Post your property in minutes. Our AI writes the description, and a verified badge builds trust.',
  },
];

const LAST = ONBOARDING_PAGES.length - 1;
/**
 * Length in milliseconds of the move started by "Next".
 */
const PAGE_MS = 280;

/** The server's default city by name; "your city" before the configuration arrives or when it names none. */
export function onboardingCity(config: AppConfig | null): string {
  if (config === null) return 'your city';
  const name = config.defaultCity.name;
  return name !== '' ? name : 'your city';
}

/**
 * Starts fast and slows down: 0 gives 0, 0.5 gives 0.875 and 1 gives exactly 1, so the move ends
 * on the page edge.
 */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Joins without adding a slash, so the paths in the list have none in front and rely on the base
 * to end in one.
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export function OnboardingPage() {
  const page = usePage();
  const flags = useNotifier(flagsProvider);
  const config = useWatch(configProvider);
  const city = onboardingCity(config.hasValue ? new AppConfig(config.value!) : null);

  const [index, setIndex] = useState(0);
  const photosNow = useAfterText();
  const pager = useRef<HTMLDivElement | null>(null);
  // Id of the pending frame, kept in a ref because changing it needs no render. Cancelling the
  // initial 0 has no effect.
  const animation = useRef(0);

  // Stops a move still running when the page goes, so no frame updates an unmounted page.
  useEffect(() => () => cancelAnimationFrame(animation.current), []);

  // Rounds to the nearest slide: with a width of 400, offset 590 gives 1 and offset 610 gives 2.
  // The clamp keeps an overscroll at either end inside 0 to 2. It uses just refs and the state
  // setter, so the empty dependency list can't leave it with stale values.
  const syncIndex = useCallback(() => {
    const el = pager.current;
    // Before layout the width can be 0, and dividing by it would store NaN or a wrong index.
    if (!el || el.clientWidth <= 0) return;
    const next = Math.min(LAST, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setIndex(next);
  }, []);

  const toPage = (target: number) => {
    const el = pager.current;
    if (!el) return;
    // A second tap during a move takes over; two running loops would both write the offset.
    cancelAnimationFrame(animation.current);
    // Starts from wherever the pager is now, so taking over a running move causes no jump.
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    const start = performance.now();
    // Snapping would fight the animation; it comes back once the page is reached.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1 so a late frame can't overshoot. From offset 0 to 400, the frame at 140 ms has
      // t = 0.5 and lands on 350.
      const t = Math.min(1, (now - start) / PAGE_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      // The index changes once the offset passes the halfway point, well before the move ends, so
      // a further tap by then aims at the slide after.
      syncIndex();
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        el.style.scrollSnapType = 'x mandatory';
        // Settles on the exact target even if the last measurement was skipped for lack of a
        // width.
        setIndex(target);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  // Used by both "Skip" and "Get started". It replaces this page, so going back doesn't return to
  // the introduction.
  const toLocation = () => page.replace(gateRoutes.location);

  // From index 0 and 1 it moves one slide on; from 2 it leaves for the location page.
  const next = () => {
    if (index >= LAST) toLocation();
    else toPage(index + 1);
  };

  // Skips the location and city choice too: the router then shows sign-in.
  const haveAccount = () => {
    flags.set(PrefKeys.onboardingSeen);
    flags.set(PrefKeys.locationAsked);
  };

  return (
    <IonPage data-testid="onboarding-page">
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background: cssVar('bg') }}>
          <div
            ref={pager}
            className="ov-pager"
            data-testid="onboarding-pager"
            role="region"
            aria-roledescription="carousel"
            aria-label="Introduction"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller with nothing focusable in it takes focus so arrow keys page it
            tabIndex={0}
            onScroll={syncIndex}
          >
            {ONBOARDING_PAGES.map((page, i) => (
              <section
                key={page.image}
                aria-roledescription="slide"
                aria-label={`${i + 1} of ${ONBOARDING_PAGES.length}`}
                aria-hidden={i !== index || undefined}
                style={{
                  flex: '0 0 100%',
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  scrollSnapAlign: 'start',
                  scrollSnapStop: 'always',
                }}
              >
                <OnboardingImage src={photosNow ? assetUrl(page.image) : null} />
                <OvColumn
                  justify="end"
                  style={{
                    height: '42%',
                    boxSizing: 'border-box',
                    padding: '0 24px calc(var(--ion-safe-area-bottom, 0px) + 132px)',
                  }}
                >
                  <Dots count={ONBOARDING_PAGES.length} active={i} />
                  <h1 style={{ ...AppText.onboarding, color: cssVar('text'), margin: '16px 0 0' }}>
                    {page.title}
                  </h1>
                  <p style={{ ...AppText.body, color: cssVar('textSecondary'), margin: '10px 0 0' }}>
                    {page.body.replaceAll('{city}', city)}
                  </p>
                </OvColumn>
              </section>
            ))}
          </div>

          <OvColumn
            gap={4}
            style={{
              position: 'absolute',
              left: 24,
              right: 24,
              bottom: 'calc(var(--ion-safe-area-bottom, 0px) + 12px)',
            }}
          >
            <OvButton label={index >= LAST ? 'Get started' : 'Next'} height={48} onTap={next} />
            <OvButton label="I already have an account" variant="ghost" height={48} onTap={haveAccount} />
          </OvColumn>

          <button
            type="button"
            className="ov-reset ov-tappable ov-hit ion-activatable"
            onClick={toLocation}
            style={{
              position: 'absolute',
              // The tap area reaches past the pill.
              overflow: 'visible',
              top: 'calc(var(--ion-safe-area-top, 0px) + 10px)',
              right: 16,
              padding: '6px 14px',
              borderRadius: 20,
              background: 'rgba(0, 0, 0, 0.4)',
              ...AppText.secondaryStrong,
              color: '#FFFFFF',
            }}
          >
            Skip
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The upper 58 %; a tinted block stands in while the photo loads or when it is missing. */
/**
 * True once the first frame is drawn and its fonts have arrived: the photos wait for that, so on a slow
 * network they don't hold up the text.
 */
function useAfterText(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let live = true;
    // Waits for a frame first, so the request for the photos can't compete with the first drawing
    // of the text.
    const frame = requestAnimationFrame(() => {
      // Where the font API is absent, a resolved promise lets the photos go ahead at once.
      const fonts = typeof document.fonts === 'object' ? document.fonts.ready : Promise.resolve();
      void fonts.then(() => {
        if (live) setAfter(true);
      });
    });
    // Both steps are needed: cancelling stops a frame that hasn't run, and the live mark silences
    // a font promise that can't be cancelled.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return after;
}

/** The frame shows its colour until there is a photo to load. */
function OnboardingImage({ src }: { src: string | null }) {
  // Once a photo fails, its element is removed and not tried again while this slide stays mounted;
  // the coloured frame remains.
  const [failed, setFailed] = useState(false);
  // The 58% here and the 42% of the text column fill the slide together, so change them as a pair.
  // The fixed height also means the text doesn't move when the photo arrives.
  const frame: CSSProperties = {
    height: '58%',
    width: '100%',
    flex: 'none',
    background: cssVar('brandSoft'),
  };
  return (
    <div style={frame}>
      {!failed && src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/**
 * Each slide draws its own row with its own number as the active one, so the dots travel with the
 * slide. With three dots the row is 22 + 7 + 7 plus two gaps of 6, 48px wide on every slide. It is
 * hidden from screen readers because the slide's label already tells the position.
 */
function Dots({ count, active }: { count: number; active: number }) {
  return (
    <OvRow aria-hidden="true" data-testid="onboarding-dots" gap={6}>
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed dots
          key={i}
          data-active={i === active || undefined}
          style={{
            height: 7,
            width: i === active ? 22 : 7,
            borderRadius: 4,
            background: cssVar(i === active ? 'brand' : 'lineStrong'),
            transition: 'width 200ms, background-color 200ms',
          }}
        />
      ))}
    </OvRow>
  );
}
