import { IonContent, IonPage } from '@ionic/react';
import { CircleAlert, Heart, type LucideIcon, Smartphone } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton, OvGoogleMark } from '../../components/ov-button';
import { OvIconChip } from '../../components/ov-card';
import { OvColumn, OvSpacer } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvBanner, OvEmptyState } from '../../components/ov-states';
import { toastError } from '../../components/ov-toast';
import { type ScreenContext, useScreenContext, useShown } from '../../components/use-page';
import type { ListingCard } from '../../models';
import { isGuestProvider, meProvider } from '../../providers/core-providers';
import { SavedCard, savedProvider } from '../../providers/listing-providers';
import { refreshCached } from '../../services/api-cache';
import { AuthService } from '../../services/auth-service';
import { gateRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import type { Container } from '../../utils/provider-container';
import { ProviderScope, useWatch } from '../../utils/provider-react';
import { KEEP_BUSY, useKeyedBusyAction } from '../../utils/use-busy-action';

/** Sheets render in the app's modal host: hand them the opener's state container explicitly. */
export function inScope(container: Container, body: ReactNode): ReactNode {
  return <ProviderScope container={container}>{body}</ProviderScope>;
}

export const GUEST_PROMPT_TITLE = 'Sign in to save this home';
export const GUEST_PROMPT_BODY =
  'Saved homes, price-drop alerts and chats sync across your phone and the web. It takes 10 seconds.';

export interface GuestPromptOptions {
  title?: string;
  body?: string;
  icon?: LucideIcon;
}

/**
 * A guest who just linked a full account is one at once: the account record is read from the server (not
 * from a still-fresh cached copy that says "guest"), and the guest flag is derived again from the auth user.
 */
function refreshAccount(container: Container): void {
  if (container.isDisposed) return;
  refreshCached(container, meProvider);
  container.invalidate(isGuestProvider);
}

type GuestPromptProps = Required<GuestPromptOptions> & {
  sheet: ModalHandle<boolean>;
  container: Container;
  onMoreOptions: () => void;
};

function GuestPrompt({ sheet, container, title, body, icon, onMoreOptions }: GuestPromptProps) {
  const shown = useShown();
  const [error, setError] = useState<string | null>(null);

  const google = async () => {
    setError(null);
    let result: Awaited<ReturnType<typeof AuthService.google>>;
    try {
      result = await AuthService.google();
    } catch (e) {
      result = { cancelled: false, user: null, error: AuthService.message(e) };
    }
    // The account changed whether or not the sheet is still up.
    if (result.user) refreshAccount(container);
    if (!shown()) return KEEP_BUSY;
    if (result.user) {
      sheet.close(true);
      return KEEP_BUSY;
    }
    if (!result.cancelled) setError(result.error);
  };
  const [run, running] = useKeyedBusyAction((_: 'google') => google());

  const busy = running !== null;
  return (
    <OvColumn align="start" style={{ padding: '4px 20px 20px' }}>
      <OvIconChip icon={icon} size={52} background="dangerSoft" iconColor="danger" />
      <OvSpacer size={16} />
      <div style={{ ...AppText.tabTitle, color: cssVar('text') }}>{title}</div>
      <OvSpacer size={8} />
      <div style={{ ...AppText.body, color: cssVar('textSecondary') }}>{body}</div>
      <OvSpacer size={20} />
      <OvColumn style={{ alignSelf: 'stretch' }}>
        {error !== null && (
          <>
            <OvBanner message={error} icon={CircleAlert} tone="down" />
            <OvSpacer size={12} />
          </>
        )}
        <OvButton
          label="Continue with Google"
          variant="outlined"
          leading={<OvGoogleMark size={18} />}
          height={48}
          loading={running === 'google'}
          onTap={busy ? null : () => void run('google')}
        />
        <OvSpacer size={12} />
        <OvButton
          label="More sign-in options"
          variant="outlined"
          icon={Smartphone}
          height={48}
          onTap={
            busy
              ? null
              : () => {
                  sheet.close(false);
                  onMoreOptions();
                }
          }
        />
        <OvSpacer size={6} />
        {/* Locked while a sign-in runs: leaving then would drop a sign-in that still completes. */}
        <OvButton
          label="Not now"
          variant="ghost"
          height={48}
          onTap={busy ? null : () => sheet.close(false)}
        />
      </OvColumn>
    </OvColumn>
  );
}

/** Asks a guest to sign in properly; true only when they signed in from the sheet. */
export async function showGuestPrompt(
  ctx: ScreenContext,
  options: GuestPromptOptions = {},
): Promise<boolean> {
  const title = options.title ?? GUEST_PROMPT_TITLE;
  const body = options.body ?? GUEST_PROMPT_BODY;
  const icon = options.icon ?? Heart;
  const result = await OvBaseBottomSheet.show<boolean>(
    (sheet) =>
      inScope(
        ctx.container,
        <GuestPrompt
          sheet={sheet}
          container={ctx.container}
          title={title}
          body={body}
          icon={icon}
          onMoreOptions={() => ctx.page.push(gateRoutes.link)}
        />,
      ),
    '',
    { showClose: false, label: title },
  );
  return result === true;
}

export interface GuestGateProps {
  pageTitle: string;
  icon: LucideIcon;
  title: string;
  body: string;
  /** The sign-in prompt's own texts; left out, it repeats the page's. */
  prompt?: GuestPromptOptions;
}

/**
 * Stands in for the body of a page that needs an account while the person is a guest. It goes inside the
 * page's own `IonPage`, the one the signed-in body uses too: the outlet keeps showing the page element a
 * screen entered with, so signing in here would otherwise leave a blank screen.
 */
export function GuestGate({ pageTitle, icon, title, body, prompt }: GuestGateProps) {
  const ctx = useScreenContext();
  return (
    <>
      <OvPageHeader title={pageTitle} />
      <IonContent>
        <OvEmptyState
          icon={icon}
          title={title}
          body={body}
          tint={cssVar('brand')}
          action="Sign in or create account"
          onAction={() => void showGuestPrompt(ctx, prompt ?? { title, body, icon })}
        />
      </IonContent>
    </>
  );
}

/**
 * A page that needs an account: the gate for a guest, else `children`, in one page element either way (see
 * `GuestGate`). `testId` names the signed-in page only.
 */
export function GuestGatedPage({
  testId,
  gate,
  children,
}: {
  testId: string;
  gate: GuestGateProps;
  children: ReactNode;
}) {
  const guest = useWatch(isGuestProvider);
  return (
    <IonPage data-testid={guest ? undefined : testId}>{guest ? <GuestGate {...gate} /> : children}</IonPage>
  );
}

/**
 * Saves or unsaves a listing as the screen shows it, after a guest has signed in. Never fails: a refused
 * change is rolled back by the saved map and reported.
 */
export async function toggleSave(ctx: ScreenContext, card: ListingCard): Promise<void> {
  try {
    if (ctx.container.read(isGuestProvider)) {
      if (!(await showGuestPrompt(ctx))) return;
      // Signed in as someone else: a new person scope took over and this save is not theirs to make.
      if (ctx.container.isDisposed) return;
    }
    const shown = SavedCard.live(card, ctx.container.read(savedProvider));
    await ctx.container.notifier(savedProvider).toggle(card.id, shown.saved);
  } catch (error) {
    if (ctx.shown()) toastError(error);
  }
}
