/*
 * Takes a person through deleting their account and shows the page that follows. The first step
 * lists what is lost, from the server's summary; the second collects a fresh sign-in where a
 * method exists, the typed word and an optional reason. Both steps share one component's state, so
 * moving between them loses nothing. Once the request succeeds, the pending location is set and
 * the sign-out runs, in that order, even if the page has closed. Errors before that point leave
 * the account and everything entered as they were.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  Bookmark,
  CircleCheck,
  Home,
  type LucideIcon,
  MessageSquare,
  Phone,
  ShieldCheck,
  Trash2,
  TriangleAlert,
  UserRound,
} from 'lucide-react';
import { useState } from 'react';
import { IonProgressBar } from '../../components/ionic-progress-bar';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { useModal } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvBottomAction, OvButton, OvGoogleMark } from '../../components/ov-button';
import { OvCodeInput } from '../../components/ov-code-input';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvBanner, OvEmptyState, OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { OvTextField } from '../../components/ov-text-field';
import { toast, toastError } from '../../components/ov-toast';
import { SelectField } from '../../components/select-field';
import { usePageBack, useShown } from '../../components/use-page';
import type { AccountSummary } from '../../models';
import { accountSummaryProvider, deleteAccount } from '../../providers/account-providers';
import { authUserProvider, flagsProvider } from '../../providers/core-providers';
import { useRetry } from '../../providers/retry';
import {
  AuthService,
  CredentialUse,
  type PhoneVerification,
  SignInResult,
} from '../../services/auth-service';
import { Launch } from '../../services/launch';
import { pendingLocation } from '../../services/navigator';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText, rem } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useContainer, useWatch } from '../../utils/provider-react';
import { KEEP_BUSY, useBusyAction } from '../../utils/use-busy-action';
import { GuestGatedPage } from '../shared/guest-prompt';
import {
  appleFellBack,
  deleteBody,
  type LossKind,
  linked,
  lossRows,
  METHOD_NAMES,
  mayDelete,
  method,
  REASONS,
  REAUTH_LABELS,
  subscriptionNote,
} from './account-logic';
import { signOutEverywhere } from './sign-out';

const TITLE = 'Delete account';
/**
 * Typed as a full Record, so a new LossKind does not compile until it has an icon here.
 */
const LOSS_ICONS: Record<LossKind, LucideIcon> = {
  listings: Home,
  saved: Bookmark,
  chats: MessageSquare,
  verified: ShieldCheck,
  profile: UserRound,
};

/** Two steps: what is lost, then proof it is the person, DELETE typed, and the request. */
export function DeleteAccountPage() {
  return (
    <GuestGatedPage
      testId="delete-account-page"
      gate={{
        pageTitle: TITLE,
        icon: UserRound,
        title: 'No account to delete',
        body: 'You are browsing as a guest. Nothing is stored under your name.',
      }}
    >
      <DeleteAccount />
    </GuestGatedPage>
  );
}

/**
 * Holds the state of both steps. The provider map, the method and the button states are worked out
 * again on each render rather than stored, so they follow a change of the Firebase user.
 */
function DeleteAccount() {
  const shown = useShown();
  const container = useContainer();
  const retry = useRetry();
  const summary = useWatch(accountSummaryProvider);
  // The value is not used: the watch renders the page again when the user changes, and linked()
  // below then reads the current one.
  useWatch(authUserProvider);
  const [confirming, setConfirming] = useState(false);
  const [typed, setTyped] = useState('');
  const [reason, setReason] = useState<string | null>(null);
  // Both the proof of re-authentication and the time displayed for it. Null means not confirmed; a
  // success sets it and nothing here clears it, so going back a step or a failed deletion does not
  // ask for another sign-in.
  const [reauthAt, setReauthAt] = useState<Date | null>(null);
  const map = linked(AuthService.currentUser());
  const appleAvailable = AuthService.appleAvailable();
  // With Apple and phone linked on a device without Sign in with Apple, this is "phone". With
  // Apple alone it is null, and typing DELETE is then enough, so that such an account can still be
  // deleted.
  const how = method(map, appleAvailable);
  // In the second step, back returns to the first and keeps what was typed.
  usePageBack(confirming ? () => setConfirming(false) : null);

  // Confirms by text message and reports in the same form as the Apple and Google calls, so reauth
  // needs one path for all three. Undefined means there is nothing to tell: no number on the user,
  // or a page already closed.
  const phoneCode = async (): Promise<SignInResult | undefined> => {
    const number = AuthService.currentUser()?.phoneNumber;
    if (!number) return undefined;
    let verification: PhoneVerification;
    try {
      verification = await AuthService.startPhone(number);
    } catch (e) {
      // A code that could not be sent becomes a failed result, which reauth shows like any other
      // refusal.
      return SignInResult.failure(AuthService.message(e));
    }
    // The phone was verified without a typed code and the credential is already here, so the code
    // is empty and no sheet opens.
    if (verification.credential) return AuthService.reauthPhone(verification, '');
    // Sending can take a while; without this check the sheet could open over whatever page the
    // person has moved to.
    if (!shown()) return undefined;
    // The promise settles when the sheet closes, with the successful result that CodeSheet passes
    // to close(). Wrong codes are dealt with inside the sheet and do not reach this point.
    return OvBaseBottomSheet.show<SignInResult>(
      <CodeSheet submit={(code) => AuthService.reauthPhone(verification, code)} />,
      'Enter the code',
      { subtitle: `Sent to ${number}` },
    );
  };

  // Runs the sign-in chosen by method(). Success is judged by a user in the result; a result with
  // neither user nor error changes nothing, and the button can be pressed again.
  const [reauth, reauthing] = useBusyAction(async () => {
    let result: SignInResult | undefined;
    if (how === 'apple.com') result = await AuthService.apple(CredentialUse.reauth);
    else if (how === 'google.com') result = await AuthService.google(CredentialUse.reauth);
    else if (how === 'phone') result = await phoneCode();
    // A sign-in may end after the page has closed, and then there is neither state to set nor a
    // place for the toast.
    if (!shown()) return;
    if (result?.user) setReauthAt(new Date());
    else if (result?.error) toast(result.error, { icon: TriangleAlert });
  });

  // Two stages with separate error handling, because they leave different situations behind: a
  // failed request means the account stays, a failed sign-out means it is already deleted.
  const [remove, removing] = useBusyAction(async () => {
    try {
      await deleteAccount(container, deleteBody(reason));
    } catch (e) {
      if (shown()) toastError(e);
      // Returning here keeps the sign-out from running for an account that still exists. The typed
      // word, the reason and the confirmation stay, so a retry takes one tap.
      return;
    }
    // The server has deleted the account: the sign-out finishes whether or not this page is still open.
    pendingLocation.value = appRoutes.accountDeleted.build({});
    try {
      // resetFlags is false because the first-run flags are reset later, by the button on the
      // deleted page. accountGone tells the sign-out that the server no longer has this account.
      await signOutEverywhere(container, { resetFlags: false, accountGone: true });
    } catch (e) {
      // Takes back the location set before the sign-out; otherwise a person who is still signed in
      // would have the deleted page pending.
      pendingLocation.value = null;
      if (shown()) toastError(e);
    }
  });

  // Either action blocks both buttons, so a deletion cannot start during a sign-in, nor the
  // reverse.
  const busy = reauthing || removing;
  // A value wins over the status: once a summary is there the steps stay on screen, and the error
  // view is for a load that has none. Until then the bottom button is missing too, so nobody can
  // continue without seeing the losses.
  const data = summary.hasValue ? summary.value! : null;

  // The method decides the second step's text: null drops the sign-in button and asks for DELETE
  // alone. The Apple banner appears when Apple is linked but cannot run here, whether another
  // method replaces it or not. The sign-in button stops responding once reauthAt is set, and the
  // time of the confirmation appears below it. mayDelete gates the final button on the same
  // values.
  return (
    <>
      <OvPageHeader title={TITLE} />
      <IonContent>
        {data === null ? (
          summary.status === 'error' ? (
            <OvErrorView error={summary.error} onRetry={() => retry(accountSummaryProvider)} />
          ) : (
            <OvSkeletonList count={3} height={56} padding="16px 20px" />
          )
        ) : confirming ? (
          <OvColumn gap={16} style={{ padding: '16px 20px 32px' }}>
            <h2 style={{ margin: 0, ...AppText.tabTitle, fontSize: rem(24), color: cssVar('text') }}>
              Confirm it's you
            </h2>
            <div style={{ ...AppText.body, color: cssVar('textSecondary') }}>
              {how === null
                ? 'Type DELETE to confirm.'
                : `For your security, sign in again with ${METHOD_NAMES[how]}, then type DELETE.`}
            </div>
            {appleFellBack(map, appleAvailable) && (
              <OvBanner
                tone="accent"
                icon={TriangleAlert}
                message={
                  how === null
                    ? "Sign in with Apple doesn't work on this device, so typing DELETE is enough here."
                    : `Sign in with Apple doesn't work on this device, so you confirm with ${how === 'google.com' ? 'Google' : 'your phone'} instead.`
                }
              />
            )}
            {how !== null && (
              <OvButton
                label={REAUTH_LABELS[how]}
                variant="ink"
                icon={how === 'phone' ? Phone : null}
                leading={how === 'google.com' ? <OvGoogleMark size={18} /> : undefined}
                loading={busy && reauthAt === null}
                onTap={reauthAt === null && !busy ? () => void reauth() : null}
                expand
              />
            )}
            {reauthAt !== null && (
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  ...AppText.bodyStrong,
                  color: cssVar('success'),
                }}
              >
                <CircleCheck size={18} aria-hidden="true" />
                {`Signed in again · ${Fmt.time(reauthAt)}`}
              </div>
            )}
            <OvTextField
              label="Type DELETE to confirm"
              hint="DELETE"
              value={typed}
              onChanged={setTyped}
              textCapitalization="characters"
            />
            <ReasonField reason={reason} onReason={setReason} />
          </OvColumn>
        ) : (
          <LossList summary={data} />
        )}
      </IonContent>
      {data !== null && (
        <OvBottomAction>
          {confirming ? (
            <OvButton
              label="Delete my account"
              variant="danger"
              icon={Trash2}
              expand
              loading={busy && reauthAt !== null}
              onTap={mayDelete(typed, how !== null, reauthAt !== null, busy) ? () => void remove() : null}
            />
          ) : (
            <OvButton label="Continue" variant="danger" expand onTap={() => setConfirming(true)} />
          )}
        </OvBottomAction>
      )}
    </>
  );
}

/**
 * The field reports an index, which is turned back into the text sent to the server. onReason
 * takes no null, so a reason once picked can be changed but not removed; until one is picked, the
 * request leaves it out. The spread makes a mutable copy of the readonly list.
 */
function ReasonField({ reason, onReason }: { reason: string | null; onReason: (r: string) => void }) {
  return (
    <SelectField
      label="Why are you leaving? (optional)"
      placeholder="Choose"
      value={reason}
      options={[...REASONS]}
      onSelect={(i) => onReason(REASONS[i])}
    />
  );
}

/**
 * The first step, drawn wholly from the summary. lossRows yields each kind at most once, which is
 * why the kind can serve as the React key.
 */
function LossList({ summary }: { summary: AccountSummary }) {
  const sub = summary.subscription;
  // The note exists only with a subscription, and its "Manage" action only when a store bills it.
  // For a plan billed elsewhere manageUrl is null, so the banner is plain text.
  const note = sub ? subscriptionNote(sub) : null;
  return (
    <OvColumn gap={12} style={{ padding: '16px 20px 32px' }}>
      <OvBanner
        tone="down"
        icon={TriangleAlert}
        message="This permanently deletes your account. It can't be undone."
      />
      <OvCapsLabel text="What you'll lose" padding="8px 4px 0" />
      <OvGroupCard>
        {lossRows(summary).map(([kind, text]) => (
          <OvListTile key={kind} title={text} icon={LOSS_ICONS[kind]} chevron={false} />
        ))}
      </OvGroupCard>
      {note && (
        <OvBanner
          tone="accent"
          icon={CircleCheck}
          message={note.text}
          action={note.manageUrl ? 'Manage' : null}
          onAction={note.manageUrl ? () => void Launch.external(note.manageUrl!) : undefined}
        />
      )}
      <div style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
        Your listings come down now. Everything else is erased after 30 days; sign in again before then to
        cancel. Payment records are kept for accounting, without your name.
      </div>
    </OvColumn>
  );
}

/** The six digits texted for the re-authentication; a wrong code keeps the sheet open. */
function CodeSheet({ submit }: { submit: (code: string) => Promise<SignInResult> }) {
  const shown = useShown();
  // Typed like the show() call that opens this sheet: what is passed to close() is what phoneCode
  // returns.
  const sheet = useModal<SignInResult>();
  const [error, setError] = useState<string | null>(null);
  // Submits one code and leaves the sheet in one of two states: still busy when it is finished
  // with, or free again with an error so another code can be tried.
  const [check, busy] = useBusyAction(async (code: string) => {
    // Clears the last error first, so an old message does not stand beside the progress bar.
    setError(null);
    const result = await submit(code);
    // The sheet may be gone by the time the answer comes, so nothing more is set or closed.
    if (!shown()) return KEEP_BUSY;
    if (result.user) {
      sheet.close(result);
      // Staying busy while the sheet closes keeps onCompleted unset, so the accepted code cannot
      // be sent a second time.
      return KEEP_BUSY;
    }
    // Reached when the result has no user. The action then ends, busy drops and the code field
    // accepts input again.
    setError(result.error);
  });
  // Any change to the digits removes the error, and the sixth digit submits without a button.
  // While a check runs no completion handler is passed, so at most one code is being checked at a
  // time.
  return (
    <OvColumn gap={12} style={{ padding: '0 20px 24px' }}>
      <OvCodeInput
        length={6}
        error={error !== null}
        onChanged={() => setError(null)}
        onCompleted={busy ? undefined : (code) => void check(code)}
      />
      {busy && <IonProgressBar type="indeterminate" />}
      {error !== null && (
        <div role="alert" style={{ ...AppText.meta, color: cssVar('danger') }}>
          {error}
        </div>
      )}
    </OvColumn>
  );
}

/** After the deletion and its sign-out; "Back to Welcome" resets the first-run flags, so onboarding follows. */
export function AccountDeletedPage() {
  // Used to reach the flags at the moment of the tap. Until then they keep the values they had,
  // since the sign-out after a deletion leaves them alone.
  const container = useContainer();
  return (
    <IonPage data-testid="account-deleted-page">
      <IonContent>
        <OvRow align="center" justify="center" style={{ minHeight: '100%' }}>
          <OvEmptyState
            icon={CircleCheck}
            tint={cssVar('success')}
            level={1}
            title="Your account is deleted"
            body="Your listings are down. Your personal data is erased after 30 days; sign in again before then if you change your mind."
            action="Back to Welcome"
            onAction={() => container.notifier(flagsProvider).reset()}
          />
        </OvRow>
      </IonContent>
    </IonPage>
  );
}
