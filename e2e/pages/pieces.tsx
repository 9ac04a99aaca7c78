// A page for end-to-end runs only: it shows the shared pieces that no product screen places yet, inside the
// same person scope, providers, modal host and toast host as the app. Never part of a release build.
import { IonApp, IonContent } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PersonScope } from '../../src/app';
import { OvModalHost } from '../../src/components/ov-bottomsheets/ov-modal-host';
import { OvMap } from '../../src/components/ov-map';
import { OvToastHost } from '../../src/components/ov-toast';
import { AppConfig, ListingDetail, Me } from '../../src/models';
import { showEnquirySheet } from '../../src/pages/chats/enquiry-sheet';
import type { ScreenContext } from '../../src/pages/shared/guest-prompt';
import {
  apiProvider,
  configProvider,
  isGuestProvider,
  meProvider,
  uidProvider,
} from '../../src/providers/core-providers';
import { AuthService, type SignInResult } from '../../src/services/auth-service';
import { startUp } from '../../src/start-up';
import { hexColor } from '../../src/theme/app-colors';
import { buildTheme, LoThemeProvider } from '../../src/theme/app-theme';
import { family, futureProvider } from '../../src/utils/provider-container';
import { useContainer, useWatch } from '../../src/utils/provider-react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

/** What the page shows, from its query: `enquiry` the listing to contact. */
const params = new URLSearchParams(location.search);
/**
 * `?enquiry=l1330` asks for that listing, and a query without the parameter gives l1123. A
 * parameter that is present but blank stays blank, since `??` replaces only null and undefined.
 */
const ENQUIRY_ID = params.get('enquiry') ?? 'l1123';
const MAP_CENTRE = { lat: 39.7392, lng: -104.9903 };

const detailProvider = family((id: string) =>
  futureProvider<ListingDetail>(async (ref) => {
    const api = ref.watch(apiProvider);
    // The id is encoded so that it stays one path segment: `a/b` is asked for as
    // `/listings/a%2Fb`.
    return new ListingDetail(await api.get(`/listings/${encodeURIComponent(id)}`));
  }),
);

/**
 * Builds the context that the enquiry sheet needs, with a plain callback in place of a router. The
 * object stays the same until the container changes, so holders may keep it. Both functions read
 * their refs when called, and so see the latest callback and the current mount state rather than
 * those of the render that made them.
 */
function useScreen(onPush: (path: string) => void): ScreenContext {
  const container = useContainer();
  const mounted = useRef(true);
  const push = useRef(onPush);
  push.current = onPush;
  useEffect(() => {
    // Set again on each setup because StrictMode runs an effect, its cleanup and the effect once
    // more; without this line `shown()` would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ container, push: (path) => push.current(path), shown: () => mounted.current }),
    [container],
  );
}

const box: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 10, padding: 12 };

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={box}>
      <h2 style={{ margin: 0, fontSize: 15 }}>{title}</h2>
      {children}
    </section>
  );
}

function SignIn() {
  const uid = useWatch(uidProvider);
  const guest = useWatch(isGuestProvider);
  const me = useWatch(meProvider);
  const [error, setError] = useState('');
  // The null uid is tested first, so a signed-out person reads as signed out whatever the guest
  // flag says.
  const person = uid === null ? 'signed out' : guest ? 'guest' : 'member';
  // Comes from the account record, while the line above comes from the sign-in state, so a test
  // can check the two separately. A record without a value, or with a null one, reads as "no
  // account".
  const account =
    me.hasValue && me.value ? (new Me(me.value).isGuest ? 'guest account' : 'full account') : 'no account';
  // Wraps a sign-in step into a click handler. The old error is cleared before the step starts, so
  // a message seen afterwards belongs to the latest attempt.
  const run = (step: () => Promise<SignInResult>) => async () => {
    setError('');
    const result = await step();
    // Backing out of a sign-in is no error, so a cancelled result leaves the line blank. A result
    // with neither a user nor a message leaves it blank too.
    if (!result.user && !result.cancelled) setError(result.error ?? '');
  };
  return (
    <Section title="Person">
      <div data-testid="person">{person}</div>
      <div data-testid="account">{account}</div>
      <div data-testid="sign-in-error">{error}</div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" onClick={run(() => AuthService.guest())}>
          Sign in as guest
        </button>
        <button type="button" onClick={run(() => AuthService.google())}>
          Sign in with Google
        </button>
        <button type="button" onClick={() => void AuthService.signOut()}>
          Sign out
        </button>
      </div>
    </Section>
  );
}

function Enquiry({ ctx }: { ctx: ScreenContext }) {
  const detail = useWatch(detailProvider(ENQUIRY_ID));
  // Null until the listing has been read. That disables the button, so a test that clicks it waits
  // for the data first.
  const ready = detail.hasValue ? detail.value! : null;
  return (
    <button
      type="button"
      disabled={ready === null}
      onClick={() => {
        // The disabled attribute tells the type checker nothing; this test narrows `ready` for the
        // call below.
        if (ready === null) return;
        void showEnquirySheet(ctx, ready.seller.name, { listing: ready.card, listingId: ENQUIRY_ID });
      }}
    >
      Contact seller
    </button>
  );
}

function PiecesPage() {
  // Holds the last path that the sheet asked to push. It is shown as text instead of being
  // navigated to, so a test can read the destination while this page stays in place.
  const [pushed, setPushed] = useState('');
  const ctx = useScreen(setPushed);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <SignIn />
      <Section title="Enquiry">
        <Enquiry ctx={ctx} />
        <div data-testid="pushed-route">{pushed}</div>
      </Section>
      <Section title="Maps">
        <div data-testid="map-interactive" style={{ height: 200 }}>
          <OvMap center={MAP_CENTRE} interactive />
        </div>
        <div data-testid="map-static" style={{ height: 200 }}>
          <OvMap center={MAP_CENTRE} interactive={false} />
        </div>
      </Section>
    </div>
  );
}

/**
 * Rendered by PersonScope as its root. The modal and toast hosts sit beside the content but inside
 * the theme provider, so sheets and toasts opened from the page take the same theme.
 */
function PiecesApp() {
  const config = useWatch(configProvider);
  // The page renders before the configuration arrives, with a null brand; the theme is built again
  // once a colour is known.
  const brand = config.hasValue ? hexColor(new AppConfig(config.value!).primaryColor) : null;
  const theme = useMemo(() => buildTheme('light', brand), [brand]);
  return (
    <LoThemeProvider theme={theme}>
      <IonApp data-testid="pieces-root">
        <IonContent>
          <PiecesPage />
        </IonContent>
        <OvModalHost />
        <OvToastHost />
      </IonApp>
    </LoThemeProvider>
  );
}

/**
 * Nothing is mounted until `startUp` has finished, so no component can run ahead of it. If it
 * rejects, the page stays empty.
 */
async function start(): Promise<void> {
  await startUp();
  createRoot(document.getElementById('root')!).render(<PersonScope root={PiecesApp} />);
}

void start();
