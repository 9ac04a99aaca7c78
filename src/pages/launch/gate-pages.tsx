/*
 * Four full screens that stand in front of the app: keys not filled in, version too old,
 * maintenance, and no connection. All of them lay out their content through one shared column. The
 * update and maintenance pages watch the configuration and wrap its raw value anew on each render,
 * while the setup page reads the environment and the offline page uses fixed text. None of them
 * decides when it is shown; they navigate, open a link or ask for the configuration again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { CircleAlert, CloudOff, TriangleAlert, Wrench } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { OvButton } from '../../components/ov-button';
import { OvLogo } from '../../components/ov-logo';
import { OvBanner, OvEmptyState } from '../../components/ov-states';
import { toast } from '../../components/ov-toast';
import { useAppName } from '../../components/use-app-name';
import { usePage } from '../../components/use-page';
import { Env, firebaseConfigured } from '../../config/env';
import { AppConfig } from '../../models/config';
import { appVersionProvider, configProvider } from '../../providers/core-providers';
import { useRetry } from '../../providers/retry';
import { Launch } from '../../services/launch';
import { appRoutes, gateRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useWatch } from '../../utils/provider-react';

/**
 * Shared frame of the four pages. Without centred the content starts at the top and stretches
 * across the column; with it, items and text sit in the middle of the screen.
 */
function SafePage({ children, testId, centred }: { children: ReactNode; testId: string; centred?: boolean }) {
  // With border-box the padding counts inside the 100% minimum height, so short content fills the
  // screen without scrolling and longer content can still grow. The safe-area insets are added to
  // the 24px, keeping content off notches and system bars.
  const column: CSSProperties = {
    minHeight: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    padding: 'calc(24px + var(--ion-safe-area-top, 0px)) 24px calc(24px + var(--ion-safe-area-bottom, 0px))',
    gap: 16,
    ...(centred ? { alignItems: 'center', justifyContent: 'center', textAlign: 'center' } : {}),
  };
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <div style={column}>{children}</div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The two checks are independent, so one or both banners can show, and the command that prints the
 * Firebase keys appears together with its banner. "Check again" replaces this page with the splash
 * route instead of stacking on top of it.
 */
export function SetupNeededPage() {
  const page = usePage();
  return (
    <SafePage testId="setup-page">
      <OvLogo size={64} />
      <div role="heading" aria-level={1} style={{ ...AppText.tabTitle, color: cssVar('text') }}>
        Finish the app setup
      </div>
      <div style={{ ...AppText.body, color: cssVar('textSecondary') }}>
        Copy <code className="ov-code">.env.example</code> to <code className="ov-code">.env</code> in the app
        folder, fill in these keys, then restart the app:
      </div>
      {Env.apiBaseUrl === '' && (
        <OvBanner tone="warn" icon={TriangleAlert} message="API_BASE_URL — your Lodgora server address" />
      )}
      {!firebaseConfigured() && (
        <>
          <OvBanner
            tone="warn"
            icon={TriangleAlert}
            message="FIREBASE_* — your Firebase project keys (from the Firebase console's Android app settings)"
          />
          <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>
            Or print them with <code className="ov-code">firebase apps:sdkconfig android</code>
          </div>
        </>
      )}
      <div style={{ ...AppText.meta, color: cssVar('textMuted') }}>
        The documentation (Run the app → App settings) explains each key.
      </div>
      <OvButton
        label="Check again"
        variant="outlined"
        height={48}
        onTap={() => page.replace(gateRoutes.splash)}
      />
    </SafePage>
  );
}

export function UpdatePage() {
  const appName = useAppName();
  const config = useWatch(configProvider);
  const version = useWatch(appVersionProvider);
  // Null until the configuration has a value; the link and the message below then fall back to
  // empty strings, so the page can render before it arrives.
  const c = config.hasValue ? new AppConfig(config.value!) : null;
  const installed = version.hasValue ? version.value!.version : '';
  // The store link wins when both are set, and the file link is used when the store link is empty.
  // If both are empty the result is empty too, and the button gets a null handler, which disables
  // it.
  const link = c ? (c.playStoreUrl !== '' ? c.playStoreUrl : c.apkUrl) : '';
  const message = c?.updateMessage ?? '';
  const update = async () => {
    // A link the launcher refuses (another scheme, user info) must not leave the only button dead.
    if (!(await Launch.external(link))) toast("The store link can't be opened.", { icon: CircleAlert });
  };
  return (
    <SafePage testId="update-page" centred>
      <OvLogo size={72} />
      <div role="heading" aria-level={1} style={{ ...AppText.tabTitle, color: cssVar('text') }}>
        {`Update ${appName} to continue`}
      </div>
      <div style={{ ...AppText.body, color: cssVar('textSecondary') }}>
        {`This version (${installed}) is no longer supported.${message !== '' ? ` ${message}` : ''}`}
      </div>
      <OvButton label="Update now" height={48} onTap={link === '' ? null : () => void update()} />
    </SafePage>
  );
}

/**
 * The server's message replaces the default sentence, app name included; the default shows while
 * the configuration has no value or its message is empty. "Try again" retries the same provider
 * the message comes from, and the saved homes are pushed so that this page stays behind them.
 */
export function MaintenancePage() {
  const appName = useAppName();
  const config = useWatch(configProvider);
  const retry = useRetry();
  const page = usePage();
  const message = config.hasValue ? new AppConfig(config.value!).maintenanceMessage : '';
  return (
    <SafePage testId="maintenance-page" centred>
      <OvEmptyState
        icon={Wrench}
        level={1}
        title="We're doing some upkeep"
        body={
          message !== ''
            ? message
            : `${appName} is down for scheduled maintenance. Your saved homes and chats are safe.`
        }
        tint={cssVar('warning')}
        action="Try again"
        onAction={() => retry(configProvider)}
        secondaryAction="View saved homes (offline)"
        onSecondaryAction={() => page.push(appRoutes.saved)}
      />
    </SafePage>
  );
}

/**
 * Needs nothing from the configuration, since this page's own retry is what asks for it.
 */
export function OfflinePage() {
  const retry = useRetry();
  return (
    <SafePage testId="offline-page" centred>
      <OvEmptyState
        icon={CloudOff}
        level={1}
        title="No internet connection"
        body="We couldn't load listings. Check your Wi-Fi or mobile data and try again."
        tint={cssVar('danger')}
        action="Try again"
        onAction={() => retry(configProvider)}
      />
    </SafePage>
  );
}
