import { Star } from 'lucide-react';
import { OvActionDialog } from '../../components/ov-action-dialog';
import { AppConfig } from '../../models';
import { configProvider } from '../../providers/core-providers';
import { reviewAdapter } from '../../services/adapters/review-adapter';
import { PrefKeys, Prefs } from '../../services/prefs';
import { isolated } from '../../utils/bidi';
import type { Container } from '../../utils/provider-container';

export interface ReviewContext {
  container: Container;
  /** The asking screen's `useShown()` answer. */
  shown: () => boolean;
}

/** The store id in a store address: after its last "/id", cut before "?"; the whole address without "/id". */
export function storeIdOf(appStoreUrl: string): string {
  const at = appStoreUrl.lastIndexOf('/id');
  const rest = at >= 0 ? appStoreUrl.slice(at + 3) : appStoreUrl;
  const q = rest.indexOf('?');
  return q >= 0 ? rest.slice(0, q) : rest;
}

/** Asks at most once per installation, when the server allows it, and leads a yes to the store's review. */
export async function maybeAskForReview(ctx: ReviewContext): Promise<void> {
  try {
    const value = ctx.container.read(configProvider);
    if (!value.hasValue || !value.value) return;
    const config = new AppConfig(value.value);
    if (!config.reviewPromptEnabled) return;
    if (Prefs.flag(PrefKeys.reviewAsked)) return;
    // Stored before asking, so a dismissed question never comes back.
    await Prefs.setFlag(PrefKeys.reviewAsked, true);
    if (!ctx.shown()) return;
    const answer = await OvActionDialog.show({
      icon: Star,
      tone: 'accent',
      title: `Enjoying ${isolated(config.appName)}?`,
      body: 'You just booked your first visit. Would you rate us on Google Play?',
      actions: [
        { id: 'no', label: 'Not really', primary: false },
        { id: 'yes', label: 'Yes, rate it', primary: true },
      ],
    });
    if (answer !== 'yes') return;
    const review = reviewAdapter();
    if (await review.isAvailable()) await review.requestReview();
    else await review.openStoreListing(storeIdOf(config.appStoreUrl));
  } catch {
    // Asking for a review is a courtesy; nothing to report.
  }
}
