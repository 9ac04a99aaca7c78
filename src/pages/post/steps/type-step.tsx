/*
 * Asks for the deal type, the category and the role of the person posting. It keeps no state of
 * its own: each choice is written to the draft and the selection is drawn from the draft again.
 * Categories come from a watched provider, so the grid fills in once they are read.
 */
import { BriefcaseBusiness, KeyRound } from 'lucide-react';
import { OvSegmented } from '../../../components/ov-chip';
import { OvColumn } from '../../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../../components/ov-list-tile';
import { OvCapsLabel } from '../../../components/ov-section-header';
import { categoriesProvider } from '../../../providers/listing-providers';
import { iconFor } from '../../../utils/icons';
import { useWatch } from '../../../utils/provider-react';
import type { PostDraft } from '../post-draft';
import { chooseCategory } from '../post-logic';
import { PostTile, RadioDot, StepHeading } from './post-tile';

/**
 * Pairs of stored value and label. The price step shows the same pairs, so both switches stay in
 * agreement.
 */
export const DEAL_OPTIONS = [
  ['sale', 'Sell'],
  ['rent', 'Rent out'],
] as const;

/** Sale or rent, the category, and whether the person posts as the owner or as an agent. */
export function TypeStep({ draft }: { draft: PostDraft }) {
  const read = useWatch(categoriesProvider);
  // An empty list stands in until the categories arrive, leaving the grid blank while the rest of
  // the step stays usable.
  const categories = read.value ?? [];
  const deal = draft.dealType;
  // Any value other than "agent" shows Owner as selected, so exactly one of the two dots is
  // filled.
  const agent = draft.postedAs === 'agent';
  return (
    <OvColumn data-testid="type-step" gap={16}>
      <StepHeading>What are you listing?</StepHeading>
      <OvSegmented
        value={deal}
        options={DEAL_OPTIONS}
        height={40}
        onChanged={(v) => draft.set('dealType', v)}
      />
      {/* Three a row at the default text size; fewer once larger text needs the width for a type's name. */}
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(max(calc((100% - 20px) / 3), 5.5rem), 1fr))',
          gap: 10,
        }}
      >
        {categories.map((c) => (
          <PostTile
            key={c.slug}
            icon={iconFor(c.icon)}
            label={c.name}
            selected={draft.category === c.slug}
            onTap={() => chooseCategory(draft, c.slug, categories)}
          />
        ))}
      </div>
      <OvCapsLabel text="I'm posting as" />
      <OvGroupCard>
        <OvListTile
          title="Owner"
          subtitle="I own this property"
          icon={KeyRound}
          trailing={<RadioDot selected={!agent} />}
          onTap={() => draft.set('postedAs', 'owner')}
        />
        <OvListTile
          title="Agent"
          subtitle="Posting for a client · licence needed for the badge"
          icon={BriefcaseBusiness}
          trailing={<RadioDot selected={agent} />}
          onTap={() => draft.set('postedAs', 'agent')}
        />
      </OvGroupCard>
    </OvColumn>
  );
}
