/*
 * Collects the name, email and purpose of a newly signed-in account before the rest of the app
 * opens. The fields start from the cached account record and the signed-in user, and saving sends
 * them together with the intents that belong to the chosen role. Neither way out navigates from
 * here: a save leaves that to the redirect, and the back button signs the person out. Errors for
 * single fields appear under them, while other request errors become a toast.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BriefcaseBusiness, KeyRound, type LucideIcon, Search } from 'lucide-react';
import { useState } from 'react';
import { OvAvatar } from '../../components/ov-avatar';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvChoiceCard } from '../../components/ov-choice-card';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvTextField } from '../../components/ov-text-field';
import { toastError } from '../../components/ov-toast';
import { usePage } from '../../components/use-page';
import { Me } from '../../models';
import { meProvider, saveMe, unregisterDevice } from '../../providers/core-providers';
import { ApiException } from '../../services/api-client';
import { AuthService } from '../../services/auth-service';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import type { Container } from '../../utils/provider-container';
import { useContainer } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';

/**
 * These strings are sent to the server as the role.
 */
export type ProfileRole = 'buyer' | 'owner' | 'agent';

/**
 * One selectable card together with what choosing it saves.
 */
export interface ProfileRoleChoice {
  readonly key: ProfileRole;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: LucideIcon;
  /**
   * Saved along with the role, not shown on the card.
   */
  readonly intents: readonly string[];
}

/**
 * The cards appear in this order. Owner and agent have the same intents, so the role can't be
 * worked out from the intents and is saved beside them.
 */
export const PROFILE_ROLES: readonly ProfileRoleChoice[] = [
  {
    key: 'buyer',
    title: 'Buy or rent',
    subtitle: 'Find a home, save searches, book visits',
    icon: Search,
    intents: ['buy', 'rent'],
  },
  {
    key: 'owner',
    title: 'Sell or rent out my property',
    subtitle: 'Post listings and manage enquiries',
    icon: KeyRound,
    intents: ['sell', 'rent_out'],
  },
  {
    key: 'agent',
    title: "I'm an agent",
    subtitle: 'Agency profile, verified badge and leads',
    icon: BriefcaseBusiness,
    intents: ['sell', 'rent_out'],
  },
];

/** The server's placeholder name for an account nobody has named yet. */
const PLACEHOLDER_NAME = 'Lodgora member';

/**
 * Prefers a real name from the account record and otherwise takes the sign-in account's display
 * name. A record named "Lodgora member" with the display name "Ana Lima" starts the field with
 * "Ana Lima"; "Bea Cruz" in the record would win.
 */
function initialName(container: Container): string {
  const me = container.read(meProvider);
  // A record that hasn't loaded counts as having no name.
  const name = me.hasValue && me.value ? new Me(me.value).name : '';
  if (name !== '' && name !== PLACEHOLDER_NAME) return name;
  return AuthService.currentUser()?.displayName ?? '';
}

/**
 * Continue needs two characters after trimming, so " A " counts as one and keeps it off. An empty
 * name is drawn as "?" in the avatar.
 */
export function SetupProfilePage() {
  const container = useContainer();
  const { shown } = usePage();
  // Read once, when the page first builds.
  const [name, setName] = useState(() => initialName(container));
  // Later changes to the signed-in user don't overwrite what the person has typed.
  const [email, setEmail] = useState(() => AuthService.currentUser()?.email ?? '');
  const [role, setRole] = useState<ProfileRole>('buyer');
  // Keyed by the server's field names; the page displays those for name and email.
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  const photo = AuthService.currentUser()?.photoURL ?? null;

  const [save, busy] = useBusyAction(async () => {
    // Every role has an entry in the table, so the empty list just satisfies the type.
    const intents = PROFILE_ROLES.find((r) => r.key === role)?.intents ?? [];
    // Messages from the previous try must not stand beside the new request.
    setFieldErrors({});
    try {
      // With intents set, the redirect moves on.
      await saveMe(container, { name: name.trim(), email: email.trim(), role, intents: [...intents] });
    } catch (e) {
      // Anything but a request error is passed on to the caller instead of being shown as a form
      // problem.
      if (!(e instanceof ApiException)) throw e;
      if (!shown()) return;
      setFieldErrors(e.fields);
      // With { email: "Enter a valid e-mail." } the message is already under its field; a lost
      // connection names no field and needs the toast.
      if (Object.keys(e.fields).length === 0) toastError(e);
    }
  });

  // The order matters: the device is unregistered while the account is still signed in. If that
  // throws, sign-out isn't reached and the person stays here with the error.
  const [signOut] = useBusyAction(async () => {
    try {
      // The device must not keep receiving the abandoned account's pushes.
      await unregisterDevice(container);
      await AuthService.signOut();
    } catch (e) {
      if (shown()) toastError(e);
    }
  });

  return (
    <IonPage data-testid="setup-profile-page">
      <OvPageHeader title="Your profile" onBack={() => void signOut()} />
      <IonContent>
        <OvColumn gap={16} style={{ padding: '8px 20px 24px' }}>
          <OvRow justify="center" style={{ padding: '8px 0' }}>
            <OvAvatar url={photo} name={name === '' ? '?' : name} size={76} />
          </OvRow>
          <OvTextField
            label="Full name"
            value={name}
            onChanged={setName}
            hint="Your name"
            error={fieldErrors.name ?? null}
            enterKeyHint="next"
            textCapitalization="words"
          />
          <OvTextField
            label="Email (for receipts and alerts)"
            value={email}
            onChanged={setEmail}
            hint="you@example.com"
            error={fieldErrors.email ?? null}
            inputMode="email"
            textCapitalization="none"
          />
          <OvCapsLabel text="I'm here to" padding="8px 0 0" />
          <OvColumn gap={10}>
            {PROFILE_ROLES.map((r) => (
              <OvChoiceCard
                key={r.key}
                title={r.title}
                subtitle={r.subtitle}
                icon={r.icon}
                selected={r.key === role}
                onTap={() => setRole(r.key)}
              />
            ))}
          </OvColumn>
          {role === 'agent' ? (
            <p style={{ ...AppText.secondary, color: cssVar('textSecondary'), margin: 0 }}>
              Add your agency and licence later in Profile → Edit profile, then get verified for the badge.
            </p>
          ) : null}
        </OvColumn>
      </IonContent>
      <OvBottomAction>
        <OvButton
          label="Continue"
          expand
          loading={busy}
          onTap={name.trim().length >= 2 ? () => void save() : null}
        />
      </OvBottomAction>
    </IonPage>
  );
}
