import { Crown } from 'lucide-react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { OvButton } from '../../components/ov-button';
import { OvIconChip } from '../../components/ov-card';
import { OvColumn, OvSpacer } from '../../components/ov-layout';
import type { ScreenContext } from '../../components/use-page';

import { Plan } from '../../models';
import { readActiveMine } from '../../providers/my-listings-writes';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';

/** The plan's icon, shared with the review step's plan row. */
export const PLAN_ICON = Crown;

export interface LimitTexts {
  title: string;
  body: string;
}

/** The sheet's texts from the plan and the titles of the live listings that hold its slots. */
export function limitTexts(plan: Plan, titles: readonly string[]): LimitTexts {
  const max = plan.maxListings;
  const free = plan.isFree;
  const word = free ? 'free listing' : 'listing';
  const title =
    max === null ? `You've used your ${Fmt.noun(2, word)}` : `You've used your ${Fmt.plural(max, word)}`;
  const lead =
    titles.length === 0
      ? 'Your listings are'
      : `${titles.slice(0, 2).join(' and ')} ${titles.length === 1 ? 'is' : 'are'}`;
  return {
    title,
    body: `${lead} live. Upgrade to post more, or mark one as sold/rented to free a slot.`,
  };
}

/**
 * Tells a seller that their plan has no free slot for another live listing, and leads to the packages or to
 * their listings. Never fails: without the server's answer it shows the general texts.
 */
export async function showLimitSheet(ctx: ScreenContext): Promise<void> {
  let plan = new Plan({});
  let titles: string[] = [];
  try {
    ({ plan, titles } = await readActiveMine(ctx.container));
  } catch {
    // The general texts still explain it.
  }
  if (!ctx.shown()) return;
  const texts = limitTexts(plan, titles);
  const target = await OvBaseBottomSheet.show<typeof appRoutes.packages | typeof appRoutes.myListings>(
    (sheet) => (
      <OvColumn data-testid="limit-sheet" style={{ padding: '8px 20px 20px' }}>
        <OvIconChip icon={PLAN_ICON} size={44} background="accentSoft" iconColor="accent" />
        <OvSpacer size={14} />
        <div style={{ ...AppText.section, color: cssVar('text') }}>{texts.title}</div>
        <OvSpacer size={8} />
        <div style={{ ...AppText.body, color: cssVar('textSecondary') }}>{texts.body}</div>
        <OvSpacer size={20} />
        <OvButton
          label="See listing packages"
          variant="accent"
          height={48}
          onTap={() => sheet.close(appRoutes.packages)}
        />
        <OvSpacer size={10} />
        <OvButton
          label="Manage my listings"
          variant="outlined"
          height={48}
          onTap={() => sheet.close(appRoutes.myListings)}
        />
      </OvColumn>
    ),
    '',
    { showClose: false },
  );
  if (target !== undefined && ctx.shown()) ctx.page.push(target);
}
