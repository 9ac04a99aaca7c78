import { type ReactNode, useState } from 'react';
import { OvCard } from '../../../components/ov-card';
import { OvSwitchTile } from '../../../components/ov-list-tile';
import { OvCapsLabel } from '../../../components/ov-section-header';
import { OvCounter } from '../../../components/ov-stepper';
import { digitsOnly, type InputFilter, OvTextField } from '../../../components/ov-text-field';
import { SelectField } from '../../../components/select-field';
import { AppConfig, type CustomField } from '../../../models';
import { configProvider } from '../../../providers/core-providers';
import { categoriesProvider } from '../../../providers/listing-providers';
import { customFieldsProvider } from '../../../providers/post-providers';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { Fmt, roundHalfAway, SQFT_PER_SQM } from '../../../utils/fmt';
import { jsonText, parseReal, parseWhole } from '../../../utils/json-read';
import { useWatch } from '../../../utils/provider-react';
import type { PostDraft } from '../post-draft';
import { parentTypeOf } from '../post-logic';

export const decimalDigits: InputFilter = (next) => next.replace(/[^\d.]/g, '');
export const fourDigits: InputFilter = (next) => next.replace(/\D/g, '').slice(0, 4);

/** The first text of a field from a stored value: whole decimals lose their ".0". */
export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Fmt.trim(v);
  return jsonText(v);
}

/** What a custom number field stores for its text: decimals kept, the HOA fee's cents too. */
export function numberValue(text: string): number | null {
  return text.trim() === '' ? null : parseReal(text.trim());
}

/** Square metres typed in, square feet stored. */
export const sqftOf = (text: string, sqm: boolean): number | null => {
  const n = parseWhole(text);
  if (n === null) return null;
  return sqm ? roundHalfAway(n * SQFT_PER_SQM) : n;
};

/** The first text of the area field: the stored square feet, in square metres when the app shows those. */
export function areaText(draft: PostDraft, sqm: boolean): string {
  const v = draft.areaSqft;
  if (v === null) return fieldText(draft.data.areaSqft);
  return sqm ? String(roundHalfAway(v / SQFT_PER_SQM)) : String(v);
}

// Custom fields the listing keeps beside its fixed facts; every other one lives under "extra".
const topLevel = (key: string): key is 'heating' | 'hoaFee' => key === 'heating' || key === 'hoaFee';

/** Stores a custom field's value where the listing keeps it. */
export function storeCustom(draft: PostDraft, key: string, value: unknown): void {
  if (topLevel(key)) draft.set(key, value);
  else draft.setExtra(key, value);
}

/** A custom field's stored value. */
export const storedCustom = (draft: PostDraft, key: string): unknown =>
  topLevel(key) ? draft.data[key] : draft.extra[key];

export interface KeptText {
  value: string;
  set(text: string): void;
}

/** Texts of the step's fields, kept as typed while the step is shown; a field starts from `first`. */
export type FieldTexts = (key: string, first: () => string) => KeptText;

export function useFieldTexts(): FieldTexts {
  const [texts, setTexts] = useState<Record<string, string>>({});
  return (key, first) => ({
    value: texts[key] ?? first(),
    set: (v) => setTexts((t) => ({ ...t, [key]: v })),
  });
}

/** The bedroom and bathroom counters of a home. */
export function RoomCounters({ draft }: { draft: PostDraft }) {
  return (
    <OvCard padding="4px 16px">
      <CounterRow label="Bedrooms" value={draft.beds ?? 3} step={1} onChanged={(v) => draft.set('beds', v)} />
      <div style={{ height: 1, background: cssVar('line') }} />
      <CounterRow
        label="Bathrooms"
        value={draft.baths ?? 2}
        step={0.5}
        onChanged={(v) => draft.set('baths', v)}
      />
    </OvCard>
  );
}

function CounterRow({
  label,
  value,
  onChanged,
  step,
}: {
  label: string;
  value: number;
  onChanged: (value: number) => void;
  step: number;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
      <span style={{ ...AppText.bodyStrong, color: cssVar('text'), flex: 1 }}>{label}</span>
      <OvCounter value={value} min={0} max={20} step={step} format={Fmt.trim} onChanged={onChanged} />
    </div>
  );
}

export interface FactFieldsProps {
  draft: PostDraft;
  /** The parent type of the listing's category. */
  type: string;
  /** The category's "parking" field, when it asks for one. */
  parking: CustomField | null;
  /** Whether the category asks for a lot size. */
  showLot: boolean;
  text: FieldTexts;
}

/** The fixed facts the category's type has fields for: area, lot, year built and parking. */
export function FactFields({ draft, type, parking, showLot, text }: FactFieldsProps) {
  const sqm = Fmt.areaUnit === 'sqm';
  const err = (key: string) => draft.errors[key] ?? null;
  const area = text('areaSqft', () => areaText(draft, sqm));
  const lot = text('lotAcres', () => fieldText(draft.data.lotAcres));
  const year = text('yearBuilt', () => fieldText(draft.data.yearBuilt));
  const facts: ReactNode[] = [];
  if (type !== 'land')
    facts.push(
      <OvTextField
        key="area"
        label="Interior area"
        value={area.value}
        inputMode="numeric"
        inputFormatters={[digitsOnly]}
        suffixText={sqm ? 'm²' : 'sqft'}
        error={err('areaSqft')}
        onChanged={(v) => {
          area.set(v);
          draft.set('areaSqft', sqftOf(v, sqm));
        }}
      />,
    );
  if (showLot)
    facts.push(
      <OvTextField
        key="lot"
        label="Lot size"
        value={lot.value}
        inputMode="decimal"
        inputFormatters={[decimalDigits]}
        suffixText="acres"
        error={err('lotAcres') ?? err('lotSize')}
        onChanged={(v) => {
          lot.set(v);
          draft.set('lotAcres', numberValue(v));
        }}
      />,
    );
  if (type !== 'land')
    facts.push(
      <OvTextField
        key="year"
        label="Year built"
        value={year.value}
        inputMode="numeric"
        inputFormatters={[fourDigits]}
        maxLength={4}
        error={err('yearBuilt')}
        onChanged={(v) => {
          year.set(v);
          draft.set('yearBuilt', parseWhole(v));
        }}
      />,
    );
  if (parking)
    facts.push(
      <SelectField
        key="parking"
        label="Parking"
        value={draft.data.parking == null ? null : jsonText(draft.data.parking)}
        options={parking.options}
        error={err('parking')}
        onSelect={(i) => draft.set('parking', parking.options[i])}
      />,
    );
  return <TwoUp>{facts}</TwoUp>;
}

/** Fields two to a row, aligned at their tops; an odd last one keeps the left half. */
export function TwoUp({ children }: { children: ReactNode[] }) {
  if (children.length === 0) return null;
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
        gap: '14px 12px',
        alignItems: 'start',
      }}
    >
      {children}
    </div>
  );
}

export interface CustomFieldsProps {
  draft: PostDraft;
  /** The category's own fields, the fixed facts' parking and lot size left out. */
  fields: readonly CustomField[];
  appName: string;
  text: FieldTexts;
}

/** The extra fields the category asks for: inputs two to a row, then the yes-or-no switches. */
export function CustomFields({ draft, fields, appName, text }: CustomFieldsProps) {
  if (fields.length === 0) return null;
  const inputs = fields.filter((f) => f.inputType !== 'yesno');
  const switches = fields.filter((f) => f.inputType === 'yesno');
  return (
    <>
      <OvCapsLabel text={`More details (set by ${appName})`} />
      <TwoUp>
        {inputs.map((f) => (
          <CustomInput key={f.key} draft={draft} field={f} text={text} />
        ))}
      </TwoUp>
      {switches.map((f) => (
        <OvSwitchTile
          key={f.key}
          title={f.label}
          value={storedCustom(draft, f.key) === true}
          onChanged={(v) => storeCustom(draft, f.key, v)}
        />
      ))}
    </>
  );
}

/** One custom field: a choice from its options, a number with its unit, or a text. */
function CustomInput({ draft, field, text }: { draft: PostDraft; field: CustomField; text: FieldTexts }) {
  const { key, label } = field;
  const error = draft.errors[key] ?? null;
  const store = (value: unknown) => storeCustom(draft, key, value);
  if (field.inputType === 'dropdown') {
    const v = storedCustom(draft, key);
    return (
      <SelectField
        label={label}
        value={v == null ? null : jsonText(v)}
        options={field.options}
        error={error}
        onSelect={(i) => store(field.options[i])}
      />
    );
  }
  const t = text(`custom:${key}`, () => fieldText(storedCustom(draft, key)));
  if (field.inputType === 'number') {
    const unit = field.unit;
    const suffix = unit.replace('$', '').trim();
    return (
      <OvTextField
        label={label}
        value={t.value}
        hint={key === 'hoaFee' ? 'None' : undefined}
        inputMode="decimal"
        inputFormatters={[decimalDigits]}
        prefixText={unit.startsWith('$') ? `${Fmt.currencySymbol} ` : undefined}
        suffixText={suffix === '' ? undefined : suffix}
        error={error}
        onChanged={(v) => {
          t.set(v);
          store(numberValue(v));
        }}
      />
    );
  }
  return (
    <OvTextField
      label={label}
      value={t.value}
      error={error}
      onChanged={(v) => {
        t.set(v);
        store(v.trim() === '' ? null : v.trim());
      }}
    />
  );
}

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

  const custom = (key: string) => fields.find((f) => f.key === key) ?? null;
  const others = fields.filter((f) => !['parking', 'lotSize'].includes(f.key));
  return (
    <div data-testid="details-step" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <OvTextField
        label="Listing title"
        value={title.value}
        hint="e.g. Sunny 3-bed bungalow"
        maxLength={c.titleMax}
        error={draft.errors.title ?? null}
        onChanged={(v) => {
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
    </div>
  );
}
