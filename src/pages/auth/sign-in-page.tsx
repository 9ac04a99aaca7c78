/*
 * Renders the sign-in screen, either in its plain form or, with `link` set, as a closable page
 * where a guest attaches a full account. The watched config decides which choices appear, and the
 * watched city list feeds the badge on the picture. The Google, guest and demo buttons share one
 * busy action: it records the tapped choice, awaits the operation, turns a throw into a failed
 * result, and then shows an error or, in link mode, pops the page. The phone button starts no
 * operation here and just opens its own route.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BriefcaseBusiness, CircleAlert, House, Smartphone } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { OvBadge } from '../../components/ov-badge';
import { OvButton, OvGoogleMark } from '../../components/ov-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvLogo } from '../../components/ov-logo';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvBanner } from '../../components/ov-states';
import { useAppName } from '../../components/use-app-name';
import { usePage } from '../../components/use-page';
import { Env } from '../../config/env';
import { AppConfig, type City } from '../../models';
import {
  activeCityProvider,
  citiesProvider,
  configProvider,
  demoSignIn,
  isGuestProvider,
  meProvider,
} from '../../providers/core-providers';
import { refreshCached } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { AuthService, SignInResult } from '../../services/auth-service';
import { appRoutes, gateRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText, rem } from '../../theme/app-text';
import { isolated } from '../../utils/bidi';
import { Fmt } from '../../utils/fmt';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';

/**
 * The choices that run an operation on this screen. Phone is not among them because its button
 * navigates instead, so it has no loading state to match against.
 */
export type SignInMethod = 'google' | 'guest' | 'owner' | 'agent';

export const GOOGLE_CANCELLED_TEXT = 'Google sign-in was cancelled. Try again or pick another option.';

/**
 * The `as const` keeps each role a literal type, so it fits both `SignInMethod` and the argument
 * of `demoSignIn`; a plain array would widen it to string.
 */
const DEMO_ROLES = [
  { role: 'owner', label: 'As owner', icon: House },
  { role: 'agent', label: 'As agent', icon: BriefcaseBusiness },
] as const;

const LEGAL_LINK: CSSProperties = { fontWeight: 600, color: cssVar('textSecondary'), cursor: 'pointer' };

/**
 * Built on Vite's base URL so that the picture still resolves when the app is served from a
 * sub-path. The path has no leading slash because the base brings its own.
 */
const HERO = `${import.meta.env.BASE_URL}assets/images/sign_in_hero.jpg`;

/** "1,240 homes in Austin" for the active city, or null when it is not listed or has no homes. */
export function cityBadgeText(cities: readonly City[] | null, activeCity: string | null): string | null {
  // A null list means the cities have not loaded yet, which gives no badge, just like having no
  // active city.
  if (cities === null || activeCity === null) return null;
  const city = cities.find((c) => c.slug === activeCity);
  if (!city) return null;
  const listings = city.listings;
  // A city without homes would make a poor advert, so zero hides the badge; a city with 1 home
  // still gets one.
  if (listings <= 0) return null;
  return `${Fmt.plural(listings, 'home')} in ${isolated(city.name)}`;
}

/** The text a sign-in operation that failed by throwing shows. */
function thrownText(error: unknown): string {
  // An `ApiException` carries its own display text, so it is picked out first; whatever else was
  // thrown goes to the auth service's mapping.
  if (error instanceof ApiException) return error.friendly;
  return AuthService.message(error);
}

export interface SignInPageProps {
  /** A guest linking a full account: no guest or demo choices. */
  link?: boolean;
}

/**
 * Holds two pieces of local state, the last tapped method and the error text; the rest is derived
 * on each render from the config, the cities and the busy flag.
 */
export function SignInPage({ link = false }: SignInPageProps) {
  const container = useContainer();
  const page = usePage();
  const { shown } = page;
  const config = useWatch(configProvider);
  const cities = useWatch(citiesProvider);
  const activeCity = useWatch(activeCityProvider);
  const [method, setMethod] = useState<SignInMethod | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Stays null until the config has a value, and the flags below each decide what to show in the
  // meantime.
  const c = config.hasValue ? new AppConfig(config.value!) : null;
  const appName = useAppName();
  // Without a config, Google, phone and (outside link mode) guest are offered, so a slow or failed
  // config read does not leave the screen without a way in. A loaded config can then hide them.
  const google = c === null || c.signInWith('google');
  const phone = c === null || c.signInWith('phone');
  const guest = !link && (c === null || c.guestMode);
  // Demo works the other way round: without a config it stays hidden unless the environment flag
  // is on, because `c?.demo ?? false` gives false for a null config.
  const demo = !link && (Env.demoSignIn || (c?.demo ?? false));
  const badge = cityBadgeText(cities.hasValue ? cities.value! : null, activeCity);

  // Runs one sign-in operation from tap to outcome. Operations are passed in as functions, so
  // nothing starts before the busy action calls them.
  const [run, off] = useBusyAction(async (tapped: SignInMethod, operation: () => Promise<SignInResult>) => {
    // Set before the wait so that the spinner appears on the tapped button. It is not cleared
    // afterwards; `busy` below hides the old value.
    setMethod(tapped);
    setError(null);
    let result: SignInResult;
    try {
      // The await has to sit inside the try: returning the bare promise would let a rejection slip
      // past the catch.
      result = await operation();
    } catch (e) {
      // The operations answer with results; one that throws still must not leave the buttons dead.
      result = SignInResult.failure(thrownText(e));
    }
    // Must come before the `shown()` check, since a successful link has to update the providers
    // even when the screen is gone.
    if (result.user !== null && link) {
      // The guest is a full account now: read the record from the server, not the guest's cached one,
      // and drop the guest status at once (linking keeps the same user object and uid). Also when the
      // redirect has already replaced this screen on the auth change: it decided on the guest's record.
      refreshCached(container, meProvider);
      container.invalidate(isGuestProvider);
    }
    // From here on the code touches only this screen's state and navigation, so it stops if the
    // screen is no longer shown; a late `pop` could otherwise act after the user has moved on.
    if (!shown()) return;
    // Cancelling is tested before the missing user so that it gets its own text instead of
    // `result.error`.
    if (result.cancelled) setError(GOOGLE_CANCELLED_TEXT);
    else if (result.user === null) setError(result.error);
    // Only link mode closes the page itself. A plain sign-in that succeeds does no navigation
    // here.
    if (result.user !== null && link) page.pop();
  });

  // Combines the flag with the remembered method. After a failed guest attempt `method` is still
  // 'guest' but `off` is false, so `busy` is null and no button spins.
  const busy = off ? method : null;
  // Builds a button's tap handler, or null while an operation runs. During a Google sign-in, for
  // example, the guest and demo buttons get null too, so a second operation cannot be started from
  // them.
  const tap = (tapped: SignInMethod, operation: () => Promise<SignInResult>) =>
    off ? null : () => void run(tapped, operation);

  // A real button styled as a link, so it can be reached by keyboard. It ignores `off`: the legal
  // texts can be opened even while a sign-in is running.
  const legalLink = (label: string, doc: string) => (
    <button
      type="button"
      className="ov-reset ov-hit"
      style={LEGAL_LINK}
      onClick={() => page.push(appRoutes.legal, { doc })}
    >
      {label}
    </button>
  );

  return (
    <IonPage data-testid={link ? 'link-page' : 'sign-in-page'}>
      {link ? <OvPageHeader title="" close /> : null}
      <IonContent>
        <OvColumn
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            padding: link
              ? '8px 24px calc(24px + var(--ion-safe-area-bottom, 0px))'
              : 'calc(32px + var(--ion-safe-area-top, 0px)) 24px calc(24px + var(--ion-safe-area-bottom, 0px))',
          }}
        >
          <OvColumn align="center" style={{ textAlign: 'center' }}>
            <OvLogo size={64} />
            <h1
              style={{ ...AppText.tabTitle, fontSize: rem(24), color: cssVar('text'), margin: '20px 0 8px' }}
            >
              {`Welcome to ${appName}`}
            </h1>
            <p style={{ ...AppText.body, color: cssVar('textSecondary'), margin: 0 }}>
              Save homes, chat with agents and book visits. Sign in to sync across devices.
            </p>
          </OvColumn>
          <Hero badge={badge} />
          <div style={{ flex: 1, minHeight: 24 }} />
          <OvColumn gap={12}>
            {error !== null ? <OvBanner message={error} icon={CircleAlert} tone="down" /> : null}
            {google ? (
              <OvButton
                label="Continue with Google"
                variant="outlined"
                expand
                leading={<OvGoogleMark size={18} />}
                loading={busy === 'google'}
                onTap={tap('google', () => AuthService.google())}
              />
            ) : null}
            {phone ? (
              <OvButton
                label="Continue with phone number"
                variant="outlined"
                expand
                icon={Smartphone}
                onTap={off ? null : () => page.push(gateRoutes.phone)}
              />
            ) : null}
            {guest ? (
              <>
                <OvRow gap={12} align="center">
                  <div style={{ flex: 1, height: 1, background: cssVar('line') }} />
                  <span style={{ ...AppText.secondary, color: cssVar('textMuted') }}>or</span>
                  <div style={{ flex: 1, height: 1, background: cssVar('line') }} />
                </OvRow>
                <OvButton
                  label="Continue as guest"
                  variant="ghost"
                  expand
                  loading={busy === 'guest'}
                  onTap={tap('guest', () => AuthService.guest())}
                />
              </>
            ) : null}
            {demo ? (
              <>
                <div
                  style={{
                    ...AppText.caps,
                    color: cssVar('textMuted'),
                    textAlign: 'center',
                    textTransform: 'uppercase',
                    marginTop: 4,
                  }}
                >
                  Try the demo
                </div>
                <OvRow gap={12}>
                  {DEMO_ROLES.map(({ role, label, icon }) => (
                    <div key={role} style={{ flex: '1 1 0', minWidth: 0 }}>
                      <OvButton
                        label={label}
                        variant="soft"
                        expand
                        icon={icon}
                        loading={busy === role}
                        onTap={tap(role, () => demoSignIn(container, role))}
                      />
                    </div>
                  ))}
                </OvRow>
              </>
            ) : null}
            <p
              style={{
                ...AppText.secondary,
                color: cssVar('textMuted'),
                textAlign: 'center',
                margin: '4px 0 0',
              }}
            >
              {'By continuing you agree to our '}
              {legalLink('Terms of Use', 'terms')}
              {' and '}
              {legalLink('Privacy Policy', 'privacy')}.
            </p>
          </OvColumn>
        </OvColumn>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws the picture with the optional city badge on top. The box fixes its own aspect ratio and
 * background, so the layout does not jump while the image loads, and a coloured panel remains if
 * it fails.
 */
function Hero({ badge }: { badge: string | null }) {
  // Goes from true to false on a load error and is not set back, so the image is not tried again
  // until the component mounts anew.
  const [ok, setOk] = useState(true);
  return (
    <div
      style={{
        position: 'relative',
        marginTop: 24,
        width: '100%',
        aspectRatio: '191 / 105',
        borderRadius: 16,
        overflow: 'hidden',
        background: cssVar('brandSoft'),
      }}
    >
      {ok ? (
        <img
          src={HERO}
          alt=""
          draggable={false}
          onError={() => setOk(false)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      {badge !== null ? (
        <div style={{ position: 'absolute', top: 12, left: 12 }} data-testid="sign-in-city-badge">
          <OvBadge label={badge} icon={House} background="rgba(15, 23, 42, 0.7)" foreground="#FFFFFF" />
        </div>
      ) : null}
    </div>
  );
}
