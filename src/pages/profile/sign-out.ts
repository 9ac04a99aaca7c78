import { currentToast, hideToast, toast } from '../../components/ov-toast';
import { UnsentMessages } from '../../providers/chat-outbox';
import { FIRST_RUN_FLAGS, flagsProvider, unregisterDevice } from '../../providers/core-providers';
import { ApiCache } from '../../services/api-cache';
import { AuthService } from '../../services/auth-service';
import { Prefs } from '../../services/prefs';
import type { Container } from '../../utils/provider-container';

export const SIGNING_OUT_TEXT = 'Signing out…';
/** The longest the sign-out waits for the server to forget this device's push token. */
export const DEVICE_REMOVAL_WAIT_MS = 5000;

/**
 * The one full sign-out. It navigates nowhere: the sign-out rebuilds the person scope, and the new router's
 * redirect decides where the person lands. Failures propagate and stop the later steps, except that once the
 * account is gone a cache that can't be cleared doesn't keep the person signed in: it is tried again after.
 * The scope's own work is made inert first, so that no read still under way stores the person's answers
 * after the cache has been cleared.
 */
export async function signOutEverywhere(
  container: Container,
  {
    resetFlags = true,
    accountGone = false,
  }: {
    resetFlags?: boolean;
    /** The server has deleted the account: nothing on the device may keep the person signed in to it. */
    accountGone?: boolean;
  } = {},
): Promise<void> {
  toast(SIGNING_OUT_TEXT, { sticky: true });
  const progress = currentToast.value?.entry.id;
  const resume = container.end();
  let before: string[] = [];
  let clearLater = false;
  try {
    // A slow server must not hold the person here: it drops tokens that stop working anyway.
    await atMost(unregisterDevice(container), DEVICE_REMOVAL_WAIT_MS);
    try {
      await ApiCache.clear();
    } catch (error) {
      if (!accountGone) throw error;
      clearLater = true;
    }
    // The sign-out rebuilds the scope, whose flags are read from the preferences: clear them first, or the
    // new router would see the old flags and open the sign-in screen instead of onboarding.
    if (resetFlags) {
      before = FIRST_RUN_FLAGS.filter((f) => Prefs.flag(f));
      for (const f of FIRST_RUN_FLAGS) void Prefs.setFlag(f, false);
    }
    await AuthService.signOut();
  } catch (error) {
    // Still signed in: the flags and the scope's work go on as they were.
    for (const f of before) void Prefs.setFlag(f, true);
    resume();
    throw error;
  } finally {
    if (progress !== undefined) hideToast(progress);
  }
  if (clearLater) await ApiCache.clear().catch(() => {});
  // Only once signed out: a failed sign-out keeps the person, and with them what they had not sent yet.
  await UnsentMessages.clear().catch(() => {});
  if (resetFlags) container.notifier(flagsProvider).reset();
}

async function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([work, new Promise((r) => (timer = setTimeout(r, ms)))]);
  } finally {
    clearTimeout(timer);
  }
}
