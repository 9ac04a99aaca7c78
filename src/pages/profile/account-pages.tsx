/*
 * Shows a signed-in person their sign-in methods, phone number, data export and the way to account
 * deletion, behind a guest gate. The rows are drawn from two sources: Firebase's current user,
 * reduced by linked() to a map of providers, and the server's account record. Linking and changing
 * the phone alter both, so each refreshes the cached record once it succeeds. Linking and
 * exporting run through one keyed busy action, whose key decides which row shows the spinner and
 * whether the others can be tapped. After each wait, a toast appears only if the page is still
 * shown.
 */
import { IonContent } from '@ionic/react';
import { Apple, Check, CircleAlert, Download, Phone, Trash2, UserRound } from 'lucide-react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvGoogleMark } from '../../components/ov-button';
import { OvSpacer } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { toast, toastError } from '../../components/ov-toast';
import { usePage, useShown } from '../../components/use-page';
import { AppConfig, Me } from '../../models';
import { exportMyData } from '../../providers/account-providers';
import { authUserProvider, configProvider, meProvider } from '../../providers/core-providers';
import { fileShareAdapter } from '../../services/adapters/file-share-adapter';
import { refreshCached } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { AuthService, CredentialUse } from '../../services/auth-service';
import { appRoutes, gateRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useKeyedBusyAction } from '../../utils/use-busy-action';
import { GuestGatedPage } from '../shared/guest-prompt';
import { exportStem, linked } from './account-logic';

const list = { padding: '8px 20px 32px' } as const;
const label = (text: string) => <OvCapsLabel text={text} padding="12px 4px 8px" />;
/**
 * One element shared by the method rows and the export row; the busy key picks which row draws it.
 */
const spinner = <IonSpinner name="crescent" style={{ width: 18, height: 18 }} aria-label="Working" />;

/** Linked sign-in methods, the phone number, the data export and the way to delete the account. */
export function AccountPage() {
  return (
    <GuestGatedPage
      testId="account-page"
      gate={{
        pageTitle: 'Account',
        icon: UserRound,
        title: 'Sign in to manage your account',
        body: 'Linked sign-in methods, your phone number and your data export live here.',
      }}
    >
      <AccountBody />
    </GuestGatedPage>
  );
}

function AccountBody() {
  const shown = useShown();
  const container = useContainer();
  const page = usePage();
  // Rebuilt when Firebase's user changes, so a link made anywhere shows here.
  useWatch(authUserProvider);
  // The stored value is raw data, wrapped in Me below, and may still be absent or null; record is
  // null in both cases.
  const me = useWatch(meProvider);
  const config = useWatch(configProvider);
  // Read afresh on each render straight from Firebase's user. The authUserProvider watch above
  // supplies no value here, it just causes the render, so removing it would leave a new link
  // undisplayed.
  const map = linked(AuthService.currentUser());
  const record = me.hasValue && me.value ? new Me(me.value) : null;
  // "||" rather than "??": linked() writes "" for a provider with no details, and that has to fall
  // through to the server's phone too. The result is a string in every case, so the Phone row
  // compares it with "".
  const phone = map.phone || record?.phone || '';

  // Attaches a further provider to the signed-in account instead of signing in anew, which is what
  // CredentialUse.link selects. The outcome comes back as a result: a user means success, an error
  // is shown as text, and a result with neither ends quietly.
  const link = async (providerId: 'google.com' | 'apple.com') => {
    const result =
      providerId === 'apple.com'
        ? await AuthService.apple(CredentialUse.link)
        : await AuthService.google(CredentialUse.link);
    // The account record changes with a new sign-in (its e-mail): read it from the server.
    if (result.user) refreshCached(container, meProvider);
    // This check stands after the refresh on purpose. The cached record is stale once the link is
    // made, even if the person has left; only the toasts depend on the page.
    if (!shown()) return;
    if (result.user) {
      const name = providerId === 'apple.com' ? 'Apple' : 'Google';
      toast(`${name} linked. You can sign in with it now.`, { icon: Check });
    } else if (result.error) toast(result.error, { icon: CircleAlert });
  };

  // Opens the phone page with change=1 and waits for its answer. Anything but true, such as
  // leaving without a change, skips both the refresh and the toast.
  const changePhone = async () => {
    const changed = await page.pushForResult(gateRoutes.phone, { query: { change: 1 } });
    if (changed !== true) return;
    refreshCached(container, meProvider);
    if (shown()) toast('Phone number updated', { icon: Check });
  };

  // Fetches the data, then hands it to the platform's share adapter as indented JSON.
  const exportData = async () => {
    try {
      const data = await exportMyData(container);
      // The name serves both the file and the subject: an app called "Casa Homes" gives
      // "casa-homes-my-data.json". While the configuration has not loaded, null makes exportStem
      // use its default.
      const stem = exportStem(config.hasValue ? new AppConfig(config.value!).appName : null);
      await fileShareAdapter().share({
        name: `${stem}-my-data.json`,
        mimeType: 'application/json',
        data: JSON.stringify(data, null, 2),
        subject: `My ${stem} data`,
      });
    } catch (e) {
      // Only a failed API call is reported. Other errors, for instance one thrown by the share
      // step, end the export without a toast.
      if (e instanceof ApiException && shown()) toastError(e);
    }
  };

  // Linking and the export each show their own spinner; while one runs, the others take no tap.
  const [run, busy] = useKeyedBusyAction((what: 'google.com' | 'apple.com' | 'export') =>
    what === 'export' ? exportData() : link(what),
  );

  // Builds the row for one provider. The map's key tells whether it is linked and its value is the
  // subtitle, so an account linked without an e-mail reads "Linked" with no subtitle rather than
  // "Not linked".
  const methodRow = (providerId: 'google.com' | 'apple.com', title: string) => {
    const isLinked = providerId in map;
    const value = map[providerId];
    const status =
      busy === providerId ? (
        spinner
      ) : (
        <span style={{ ...AppText.meta, color: cssVar(isLinked ? 'textSecondary' : 'brand') }}>
          {isLinked ? 'Linked' : 'Link'}
        </span>
      );
    // A tap is offered for Google alone, while it is unlinked and no link or export is running. A
    // linked row is there for information.
    const tappable = providerId === 'google.com' && !isLinked && busy === null;
    return (
      <OvListTile
        title={title}
        subtitle={isLinked ? value || null : 'Not linked'}
        icon={providerId === 'apple.com' ? Apple : null}
        leading={providerId === 'google.com' ? <GoogleChip /> : undefined}
        trailing={status}
        chevron={false}
        onTap={tappable ? () => void run('google.com') : null}
      />
    );
  };

  // The Apple row appears only once Apple is linked, while Google and Phone are listed either way.
  // The phone change runs outside the keyed action, so it shows no spinner, but it too waits for a
  // running one to end. A record with a staff role gets a sentence in place of the delete row.
  return (
    <>
      <OvPageHeader title="Account" />
      <IonContent>
        <div style={list}>
          {label('Sign-in methods')}
          <OvGroupCard>
            {'apple.com' in map ? methodRow('apple.com', 'Apple') : null}
            {methodRow('google.com', 'Google')}
            <OvListTile
              title="Phone"
              icon={Phone}
              subtitle={phone !== '' ? Fmt.phone(phone) : 'Not added'}
              trailingText={phone !== '' ? 'Change' : 'Add'}
              chevron={false}
              onTap={busy === null ? () => void changePhone() : null}
            />
          </OvGroupCard>
          {label('Data')}
          <OvGroupCard>
            <OvListTile
              title="Download my data"
              subtitle="Listings, chats and saved homes as one JSON file"
              icon={Download}
              trailing={busy === 'export' ? spinner : undefined}
              chevron={false}
              onTap={busy === null ? () => void run('export') : null}
            />
          </OvGroupCard>
          <OvSpacer size={20} />
          {record?.staffRole ? (
            <div style={{ ...AppText.secondary, color: cssVar('textMuted'), padding: '0 4px' }}>
              Staff accounts are removed by a super admin.
            </div>
          ) : (
            <OvGroupCard>
              <OvListTile
                title="Delete account"
                icon={Trash2}
                destructive
                onTap={() => page.push(appRoutes.deleteAccount)}
              />
            </OvGroupCard>
          )}
        </div>
      </IonContent>
    </>
  );
}

/** The Google mark in the chip the other rows' icons sit in. */
function GoogleChip() {
  return (
    <span
      style={{
        width: 34,
        height: 34,
        borderRadius: 10,
        background: cssVar('surfaceAlt'),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <OvGoogleMark size={18} />
    </span>
  );
}
