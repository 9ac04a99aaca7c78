import { apiProvider, FIRST_RUN_FLAGS, flagsProvider } from '../providers/core-providers';
import { ApiCache } from '../services/api-cache';
import { AuthService } from '../services/auth-service';
import { Prefs } from '../services/prefs';
import { PushService } from '../services/push-service';
import type { Container } from '../utils/provider-container';

/**
 * The one full sign-out. It navigates nowhere: the sign-out rebuilds the person scope, and the new router's
 * redirect decides where the person lands. Failures propagate and stop the later steps.
 * The scope's own work is made inert first, so that no read still under way stores the person's answers
 * after the cache has been cleared.
 */
export async function signOutEverywhere(
  container: Container,
  { resetFlags = true }: { resetFlags?: boolean } = {},
): Promise<void> {
  const resume = container.end();
  let before: string[] = [];
  try {
    await PushService.unregister(container.read(apiProvider));
    await ApiCache.clear();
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
  }
  if (resetFlags) container.notifier(flagsProvider).reset();
}
