/*
 * Draws the root page of the profile tab and asks for confirmation before signing out. The page
 * watches whether the user is a guest and how the read of their record stands, and from these
 * picks one of four bodies: guest, person, error or skeleton. The lower groups of the guest and
 * person bodies wait until the first paint is done. Preferences and support watch their own
 * providers instead of getting the values from the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  Bell,
  Bookmark,
  CircleHelp,
  Copy,
  FileText,
  Info,
  LogOut,
  MapPin,
  MessageSquare,
  Palette,
  Settings,
  Shield,
} from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { OvActionDialog } from '../../components/ov-action-dialog';
import { OvButton } from '../../components/ov-button';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvRow, OvSpacer } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { toast } from '../../components/ov-toast';
import { useAppName } from '../../components/use-app-name';
import { usePage } from '../../components/use-page';
import { Me } from '../../models';
import {
  activeCityProvider,
  appVersionProvider,
  citiesProvider,
  isGuestProvider,
  meProvider,
  themeModeProvider,
} from '../../providers/core-providers';
import { useRetry } from '../../providers/retry';
import { clipboardAdapter } from '../../services/adapters/clipboard-adapter';
import { appRoutes, gateRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import type { Container } from '../../utils/provider-container';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useAfterPaint } from '../shared/use-after-paint';
import { Counts, GuestCard, LegalLinks, PersonCard, Selling } from './profile-cards';
import { cityText, THEME_LABELS, versionText } from './profile-text';
import { signOutEverywhere } from './sign-out';

/**
 * Shared by the button on the page and the dialog it opens, so both show the same icon.
 */
const SIGN_OUT_ICON = LogOut;

/** Asks first; only "Sign out" goes on to the full sign-out, which resets the first-run flags. */
export async function confirmSignOut(container: Container, appName: string): Promise<void> {
  // Resolves to the id of the chosen action. Comparing with 'out' means that any other result,
  // 'cancel' included, leaves the session as it is.
  const chosen = await OvActionDialog.show({
    icon: SIGN_OUT_ICON,
    tone: 'down',
    title: `Sign out of ${appName}?`,
    body: 'Your saved homes, chats and listings stay in your account. Sign in again any time.',
    actions: [
      { id: 'cancel', label: 'Cancel', primary: false },
      { id: 'out', label: 'Sign out', primary: true },
    ],
  });
  // Awaited so that a failed sign-out rejects this function's promise too and the caller can deal
  // with it.
  if (chosen === 'out') await signOutEverywhere(container, { resetFlags: true });
}

/**
 * One element reused wherever a gap is needed; it has no state and nothing in it varies.
 */
const gap = <OvSpacer size={20} />;
const label = (text: string) => <OvCapsLabel text={text} padding="0 4px 8px" />;

/**
 * The root of the profile tab: every account, settings, support and legal screen is reached from here. It
 * takes no props, so showing the tab again draws nothing anew.
 */
export const ProfilePage = memo(function ProfilePage() {
  const container = useContainer();
  const retry = useRetry();
  const page = usePage();
  const guest = useWatch(isGuestProvider);
  const me = useWatch(meProvider);
  const appName = useAppName();
  // The provider holds the raw answer, which is wrapped in a new `Me` on each render. `hasValue`
  // alone is not enough, because the value itself may be empty; `record` is then null, and unless
  // the status is 'error' a signed-in person sees the skeleton.
  const record = me.hasValue && me.value ? new Me(me.value) : null;
  // Support, legal and sign-out lie below the first view: they follow once that view is on screen.
  const full = useAfterPaint();

  // Kept in a variable because two bodies place it: below the legal rows, where it waits for
  // `full`, and right under the error view, where it does not. The tap handler has nobody to pass
  // a rejection to, so `catch` ends it here and keeps it from surfacing as an unhandled one.
  const signOut = (
    <OvButton
      label="Sign out"
      variant="dangerOutlined"
      icon={SIGN_OUT_ICON}
      onTap={() => void confirmSignOut(container, appName).catch(() => {})}
    />
  );

  let body: ReactNode;
  // The order of the branches decides. A guest sees the guest body even if a record is present,
  // and a record that is present is shown even if the status is 'error'. The error view is thus
  // for a person with nothing to show, and the skeleton for what remains.
  if (guest)
    body = (
      <>
        <GuestCard />
        {gap}
        {label('Preferences')}
        <Preferences me={null} guest />
        {full ? (
          <>
            {gap}
            {label('Support')}
            <Support />
            {gap}
            <LegalLinks />
          </>
        ) : null}
      </>
    );
  else if (record)
    body = (
      <>
        <PersonCard me={record} />
        <OvSpacer size={12} />
        <Counts me={record} />
        {gap}
        {label('Preferences')}
        <Preferences me={record} guest={false} />
        {gap}
        {label('Selling')}
        <Selling me={record} />
        {full ? (
          <>
            {gap}
            {label('Support')}
            <Support />
            {gap}
            {label('Legal')}
            <OvGroupCard>
              <OvListTile
                title="Terms of use"
                icon={FileText}
                onTap={() => page.push(appRoutes.legal, { doc: 'terms' })}
              />
              <OvListTile
                title="Privacy policy"
                icon={Shield}
                onTap={() => page.push(appRoutes.legal, { doc: 'privacy' })}
              />
              <OvListTile title={`About ${appName}`} icon={Info} onTap={() => page.push(appRoutes.about)} />
            </OvGroupCard>
            {gap}
            {signOut}
          </>
        ) : null}
      </>
    );
  else if (me.status === 'error')
    // A person whose record can't be read can still retry, and still leave.
    body = (
      <>
        <OvErrorView error={me.error} onRetry={() => retry(meProvider)} />
        {signOut}
      </>
    );
  else body = <OvSkeletonList count={4} height={64} />;

  // The header is the same above each body. Its button depends on `guest` alone, so a person can
  // open the account page while the record is still loading or has failed.
  return (
    <IonPage data-testid="profile-page">
      <IonContent>
        <div
          style={{
            padding: '0 20px 24px',
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <OvRow align="center" style={{ padding: '12px 0 16px' }}>
            <h1 style={{ flex: 1, margin: 0, ...AppText.tabTitle, color: cssVar('text') }}>Profile</h1>
            <OvHeaderIconButton
              icon={Settings}
              tooltip={guest ? 'Appearance' : 'Account'}
              onTap={() => page.push(guest ? appRoutes.appearance : appRoutes.account)}
            />
          </OvRow>
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * Used in both the guest and the person body. With `me` null the saved-searches row shows no
 * count, and `guest` sends the notifications row to the notifications themselves instead of their
 * settings.
 */
function Preferences({ me, guest }: { me: Me | null; guest: boolean }) {
  const page = usePage();
  const theme = useWatch(themeModeProvider);
  const slug = useWatch(activeCityProvider);
  const cities = useWatch(citiesProvider);
  // Null while the list is loading, when no city is active or when the slug is not in the list,
  // and the row then has no trailing text. A city named "Austin" with the state "TX" gives
  // "Austin, TX"; without a state, just "Austin".
  const city = cityText(slug, cities.hasValue ? cities.value! : null);
  return (
    <OvGroupCard>
      <OvListTile
        title="Notifications"
        icon={Bell}
        onTap={() => page.push(guest ? appRoutes.notifications : appRoutes.notificationSettings)}
      />
      <OvListTile
        title="Saved searches & alerts"
        icon={Bookmark}
        trailingText={me ? String(me.count('searches')) : null}
        onTap={() => page.push(appRoutes.saved, { query: { tab: 'searches' } })}
      />
      <OvListTile
        title="Appearance"
        icon={Palette}
        trailingText={THEME_LABELS[theme]}
        onTap={() => page.push(appRoutes.appearance)}
      />
      <OvListTile
        title="Default city"
        icon={MapPin}
        trailingText={city}
        onTap={() => page.push(gateRoutes.city)}
      />
    </OvGroupCard>
  );
}

/**
 * Needs nothing from the record, so guests and signed-in people get the same group.
 */
function Support() {
  const page = usePage();
  const appName = useAppName();
  const info = useWatch(appVersionProvider);
  // An empty string until the package information is there; the row tests for that and leaves out
  // the "tap to copy" hint.
  const version = versionText(info.hasValue ? info.value! : null);
  // The toast follows the awaited copy, so a copy that rejects is not announced as done. With
  // version 1.4.0 and build 27 the clipboard gets the app name followed by "1.4.0 (27)".
  const copy = async () => {
    await clipboardAdapter().copy(`${appName} ${version}`);
    toast('Version copied', { icon: Copy });
  };
  return (
    <OvGroupCard>
      <OvListTile title="Help & support" icon={CircleHelp} onTap={() => page.push(appRoutes.help)} />
      <OvListTile
        title="Send feedback"
        icon={MessageSquare}
        onTap={() => page.push(appRoutes.help, { query: { topic: 'feedback' } })}
      />
      <OvListTile
        title="App info"
        icon={Info}
        trailingText={version ? `${version} · tap to copy` : null}
        chevron={false}
        onTap={() => void copy()}
      />
    </OvGroupCard>
  );
}
