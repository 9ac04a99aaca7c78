/*
 * Builds the details form of a listing from its category: the category's parent type decides which
 * facts appear, and its custom fields are loaded and split between the fact fields and the general
 * list. Typed text lives in one shared `text` store, handed to the child sections so that their
 * fields keep what was typed, while the values themselves go to the draft.
 */
import { OvColumn } from '../../../components/ov-layout';
import { OvTextField } from '../../../components/ov-text-field';
import { AppConfig } from '../../../models';
import { configProvider } from '../../../providers/core-providers';
import { categoriesProvider } from '../../../providers/listing-providers';
import { customFieldsProvider } from '../../../providers/post-providers';
import { useWatch } from '../../../utils/provider-react';
import type { PostDraft } from '../post-draft';
import { parentTypeOf } from '../post-logic';
import { CustomFields } from './details-custom';
import { FactFields } from './details-facts';
import { RoomCounters } from './details-rooms';
import { useFieldTexts } from './details-texts';

/** Title and facts, by the category's type, and the category's own extra fields. */
export function DetailsStep({ draft }: { draft: PostDraft }) {
  const config = useWatch(configProvider);
  const c = new AppConfig(config.value ?? {});
  const cats = useWatch(categoriesProvider);
  const type = parentTypeOf(draft.category, cats.value ?? []);
  const fieldsRead = useWatch(customFieldsProvider(draft.category));
  const fields = fieldsRead.value ?? [];
  const text = useFieldTexts();
  const title = text('title', () => draft.title);

  // Gives null rather than undefined when the category has no such field, which is what the
  // `showLot` test below compares with.
  const custom = (key: string) => fields.find((f) => f.key === key) ?? null;
  // Parking and lot size are handled by the fact fields, so they are left out here to avoid
  // showing them twice.
  const others = fields.filter((f) => !['parking', 'lotSize'].includes(f.key));
  return (
    <OvColumn data-testid="details-step" gap={16}>
      <OvTextField
        label="Listing title"
        value={title.value}
        hint="e.g. Sunny 3-bed bungalow"
        maxLength={c.titleMax}
        error={draft.errors.title ?? null}
        onChanged={(v) => {
          // The kept text feeds the field and the draft holds the value to be saved, so both are
          // updated on each change.
          title.set(v);
          draft.set('title', v);
        }}
      />
      {type === 'residential' && <RoomCounters draft={draft} />}
      <FactFields
        draft={draft}
        type={type}
        parking={custom('parking')}
        showLot={type !== 'commercial' || custom('lotSize') !== null}
        text={text}
      />
      <CustomFields draft={draft} fields={others} appName={c.appName} text={text} />
    </OvColumn>
  );
}
