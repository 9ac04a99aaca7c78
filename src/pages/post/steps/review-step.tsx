/*
 * Shows the finished listing as a card, then what still blocks it, the plan it would use and the
 * confirmation. On mount it starts two independent reads, one for the listing's problems and one
 * for the plan, and each fills its own state when it arrives. The draft supplies the preview
 * directly, so that part does not wait for either read. The step holds no confirmation state and
 * changes no step itself: both go to the parent through callbacks. A listing that is already live
 * gets a shorter version, without the plan row and the checkbox.
 */
import { CircleAlert, CircleCheck, Images, MapPin, ShieldCheck } from 'lucide-react';
import { useEffect, useState } from 'react';
import { OvBadge } from '../../../components/ov-badge';
import { OvCard } from '../../../components/ov-card';
import { OvCheckBox } from '../../../components/ov-check-box';
import { OvColumn, OvRow } from '../../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../../components/ov-list-tile';
import { OvNetworkImage } from '../../../components/ov-network-image';
import { usePage, useShown } from '../../../components/use-page';
import { Me, type Plan } from '../../../models';
import { meProvider } from '../../../providers/core-providers';
import { readListingProblems, readPlanNow } from '../../../providers/post-writes';
import { appRoutes } from '../../../services/route-defs';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { Fmt } from '../../../utils/fmt';
import { useContainer, useWatch } from '../../../utils/provider-react';
import { PLAN_ICON } from '../../shared/limit-sheet';
import { PostDraft, type StepNo } from '../post-draft';

/**
 * The parent owns the confirmation and the current step. This component reports the wished value
 * or step and shows whatever comes back in the props.
 */
export interface ReviewStepProps {
  draft: PostDraft;
  confirmed: boolean;
  onConfirm: (value: boolean) => void;
  onJump: (step: StepNo) => void;
}

/** The plan row's subtitle: the slot this listing takes, and how long it stays live. */
export function planLine(plan: Plan): string {
  // Each part is added only if its limit exists, so the line may hold both, one or neither; with
  // neither it is an empty string.
  const parts: string[] = [];
  // Null means the plan has no maximum, and then there is no count worth showing.
  const max = plan.maxListings;
  if (max !== null) {
    // The extra 1 is this listing, which is not counted yet. With 1 active and 1 pending on a plan
    // of 5, the line starts "Uses 3 of 5".
    const used = plan.activeListings + plan.pendingListings + 1;
    // The noun is matched to the maximum, not to the used count, because it follows that number in
    // the sentence.
    const word = plan.isFree ? 'free listing' : 'listing';
    parts.push(`Uses ${used} of ${max} ${Fmt.noun(max, word)}`);
  }
  const days = plan.daysLiveOrNull;
  if (days !== null) parts.push(`live for ${Fmt.plural(days, 'day')}`);
  return parts.join(' · ');
}

/** The listing as buyers will see it, what is still missing, and the confirmation before publishing. */
export function ReviewStep({ draft, confirmed, onConfirm, onJump }: ReviewStepProps) {
  const shown = useShown();
  const container = useContainer();
  const page = usePage();
  const me = useWatch(meProvider);
  // False until the profile has been read, so the badge offer shows in the meantime as it does for
  // an unverified person.
  const verified = me.value ? new Me(me.value).verified : false;
  // Pairs of field key and message. Null means not read, which differs from an empty list: only
  // the latter earns the word "Complete".
  const [problems, setProblems] = useState<[string, string][] | null>(null);
  // Stays null until the read succeeds, which keeps the plan row hidden rather than half filled.
  const [plan, setPlan] = useState<Plan | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once each time the step is shown
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // the step is gone sets no state.
    let alive = true;
    // A draft without an id has nothing on the server to check, so its problems stay null.
    const id = draft.id;
    if (id !== null)
      readListingProblems(container, id)
        .then((problems) => {
          // Two checks are needed: alive covers the step being removed, while shown() asks about
          // the screen. A failed read is swallowed and leaves the state as it was, so the preview
          // still works.
          if (alive && shown()) setProblems(problems);
        })
        .catch(() => {});
    // Started without waiting for the problems, so a slow or failed read of one does not hold back
    // the other.
    readPlanNow(container)
      .then((plan) => {
        if (alive && shown()) setPlan(plan);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  const live = draft.isLive;
  const photos = draft.photos;
  // The street is preferred and the full address stands in when it is empty. Dropping empty parts
  // before joining avoids a stray comma when the city or the street is missing.
  const place = [draft.street !== '' ? draft.street : draft.address, draft.city?.name ?? '']
    .filter((s) => s !== '')
    .join(', ');
  // A fact that formats to an empty string is left out together with its separator, so the line
  // has no doubled dots.
  const facts = [
    Fmt.beds(draft.beds),
    Fmt.baths(draft.baths),
    Fmt.area(draft.areaSqft),
    Fmt.acres(draft.lotAcres),
  ]
    .filter((s) => s !== '')
    .join(' · ');
  // The problem shown in the row and the one a tap leads to: its message becomes the subtitle and
  // its key is turned into a step by PostDraft.stepOf. It is null for an empty list and also
  // before the read has finished.
  const first = problems?.[0] ?? null;
  return (
    <OvColumn data-testid="review-step" gap={14}>
      <h2 style={{ ...AppText.section, color: cssVar('text'), margin: 0 }}>
        {live ? 'Review changes' : 'Review and publish'}
      </h2>
      <OvCard padding={0}>
        <div style={{ position: 'relative', height: 150, borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
          <OvNetworkImage url={draft.coverUrl} fit="cover" fallbackIcon={Images} />
          <OvRow gap={6} style={{ position: 'absolute', left: 10, bottom: 10 }}>
            <OvBadge.onPhoto label={`1/${photos.length}`} icon={Images} />
            {draft.data.tourUrl != null && <OvBadge.onPhoto label="360°" />}
          </OvRow>
        </div>
        <OvColumn gap={4} style={{ padding: 14 }}>
          <OvRow gap={8} align="center">
            <span style={{ ...AppText.price, color: cssVar('text'), flex: 1 }}>
              {draft.hidePrice ? 'Contact for price' : Fmt.price(draft.price, draft.isRent)}
            </span>
            <OvBadge.deal rent={draft.isRent} />
          </OvRow>
          <div style={{ ...AppText.cardTitle, color: cssVar('text') }}>{draft.title}</div>
          <OvRow gap={4} align="center" style={{ color: cssVar('textSecondary') }}>
            <MapPin size={14} aria-hidden="true" style={{ flex: 'none' }} />
            <span className="ov-ellipsis" style={{ ...AppText.meta }}>
              {place}
            </span>
          </OvRow>
          <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>{facts}</div>
        </OvColumn>
      </OvCard>
      <OvGroupCard>
        <OvListTile
          title={`Details, amenities, ${Fmt.plural(photos.length, 'photo')}`}
          subtitle={first?.[1] ?? null}
          icon={first ? CircleAlert : CircleCheck}
          iconColor={first ? 'danger' : 'success'}
          trailing={
            problems === null ? null : (
              <span style={{ ...AppText.metaStrong, color: cssVar(first ? 'danger' : 'textSecondary') }}>
                {first ? `Fix ${problems.length}` : 'Complete'}
              </span>
            )
          }
          onTap={first ? () => onJump(PostDraft.stepOf(first[0])) : null}
        />
        {!verified && (
          <OvListTile
            title="Get the Verified badge"
            subtitle="Upload ID + ownership proof · 2× more enquiries"
            icon={ShieldCheck}
            onTap={() => page.push(appRoutes.verification)}
          />
        )}
        {plan !== null && !live && (
          <OvListTile
            title={`${plan.name} plan`}
            subtitle={planLine(plan)}
            icon={PLAN_ICON}
            trailingText="Change"
            onTap={() => page.push(appRoutes.packages)}
          />
        )}
      </OvGroupCard>
      {!live && (
        <OvRow
          role="presentation"
          onClick={() => onConfirm(!confirmed)}
          gap={12}
          align="start"
          style={{ cursor: 'pointer' }}
        >
          <span onClick={(e) => e.stopPropagation()} role="presentation">
            <OvCheckBox
              value={confirmed}
              size={22}
              onChanged={onConfirm}
              label="I confirm the details are true and I have the right to list this property."
            />
          </span>
          <span style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
            I confirm the details are true and I have the right to list this property.
          </span>
        </OvRow>
      )}
    </OvColumn>
  );
}
