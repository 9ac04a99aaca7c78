import { type ReactNode, useState } from 'react';
import { OvCard } from '../../../components/ov-card';
import { OvSwitchTile } from '../../../components/ov-list-tile';
import { OvCapsLabel } from '../../../components/ov-section-header';
import { OvCounter } from '../../../components/ov-stepper';
import { digitsOnly, type InputFilter, OvTextField } from '../../../components/ov-text-field';
import { SelectField } from '../../../components/select-field';
import { AppConfig } from '../../../models';
import { configProvider } from '../../../providers/core-providers';
import { categoriesProvider } from '../../../providers/listing-providers';
import { customFieldsProvider } from '../../../providers/post-providers';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { Fmt, roundHalfAway, SQFT_PER_SQM } from '../../../utils/fmt';
import { type JsonMap, JsonRead, jsonText, parseReal, parseWhole } from '../../../utils/json-read';
import { useWatch } from '../../../utils/provider-react';
import type { PostDraft } from '../post-draft';
import { parentTypeOf } from '../post-logic';

const decimalDigits: InputFilter = (next) => next.replace(/[^\d.]/g, '');
const fourDigits: InputFilter = (next) => next.replace(/\D/g, '').slice(0, 4);
const TOP_LEVEL = new Set(['heating', 'hoaFee']);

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

/** Title and facts, by the category's type, and the category's own extra fields. */
export function DetailsStep({ draft }: { draft: PostDraft }) {
  const config = useWatch(configProvider);
  const c = new AppConfig(config.value ?? {});
  const cats = useWatch(categoriesProvider);
  const type = parentTypeOf(
    draft.category,
    (cats.value ?? []).map((x) => x.json),
  );
  const fieldsRead = useWatch(customFieldsProvider(draft.category));
  const fields = fieldsRead.value ?? [];
  const [texts, setTexts] = useState<Record<string, string>>({});
  const d = draft.data;
  const err = (key: string) => draft.errors[key] ?? null;
  const sqm = Fmt.areaUnit === 'sqm';

  /** A text field whose text is kept while the step is shown, starting from the stored value. */
  const text = (key: string, first: () => string) => ({
    value: texts[key] ?? first(),
    set: (v: string) => setTexts((t) => ({ ...t, [key]: v })),
  });

  const custom = (key: string) => fields.find((f) => JsonRead.str(f, 'key') === key) ?? null;
  const parking = custom('parking');
  const others = fields.filter((f) => !['parking', 'lotSize'].includes(JsonRead.str(f, 'key')));
  const showLot = type !== 'commercial' || custom('lotSize') !== null;

  const area = text('areaSqft', () => {
    const v = JsonRead.intOrNull(d, 'areaSqft');
    if (v === null) return fieldText(d.areaSqft);
    return sqm ? String(roundHalfAway(v / SQFT_PER_SQM)) : String(v);
  });
  const lot = text('lotAcres', () => fieldText(d.lotAcres));
  const year = text('yearBuilt', () => fieldText(d.yearBuilt));
  const title = text('title', () => JsonRead.str(d, 'title'));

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
        value={d.parking == null ? null : jsonText(d.parking)}
        options={JsonRead.strings(parking, 'options')}
        error={err('parking')}
        onSelect={(i) => draft.set('parking', JsonRead.strings(parking, 'options')[i])}
      />,
    );

  const store = (key: string, value: unknown) =>
    TOP_LEVEL.has(key) ? draft.set(key, value) : draft.setExtra(key, value);
  const stored = (key: string) => (TOP_LEVEL.has(key) ? d[key] : draft.extra[key]);

  const customField = (f: JsonMap): ReactNode => {
    const key = JsonRead.str(f, 'key');
    const label = JsonRead.str(f, 'label');
    const kind = JsonRead.str(f, 'inputType');
    if (kind === 'dropdown') {
      const options = JsonRead.strings(f, 'options');
      const v = stored(key);
      return (
        <SelectField
          key={key}
          label={label}
          value={v == null ? null : jsonText(v)}
          options={options}
          error={err(key)}
          onSelect={(i) => store(key, options[i])}
        />
      );
    }
    const t = text(`custom:${key}`, () => fieldText(stored(key)));
    if (kind === 'number') {
      const unit = JsonRead.str(f, 'unit');
      const suffix = unit.replace('$', '').trim();
      return (
        <OvTextField
          key={key}
          label={label}
          value={t.value}
          hint={key === 'hoaFee' ? 'None' : undefined}
          inputMode="decimal"
          inputFormatters={[decimalDigits]}
          prefixText={unit.startsWith('$') ? `${Fmt.currencySymbol} ` : undefined}
          suffixText={suffix === '' ? undefined : suffix}
          error={err(key)}
          onChanged={(v) => {
            t.set(v);
            store(key, numberValue(v));
          }}
        />
      );
    }
    return (
      <OvTextField
        key={key}
        label={label}
        value={t.value}
        error={err(key)}
        onChanged={(v) => {
          t.set(v);
          store(key, v.trim() === '' ? null : v.trim());
        }}
      />
    );
  };

  const inputs = others.filter((f) => JsonRead.str(f, 'inputType') !== 'yesno');
  const switches = others.filter((f) => JsonRead.str(f, 'inputType') === 'yesno');
  return (
    <div data-testid="details-step" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <OvTextField
        label="Listing title"
        value={title.value}
        hint="e.g. Sunny 3-bed bungalow"
        maxLength={c.titleMax}
        error={err('title')}
        onChanged={(v) => {
          title.set(v);
          draft.set('title', v);
        }}
      />
      {type === 'residential' && (
        <OvCard padding="4px 16px">
          <CounterRow
            label="Bedrooms"
            value={JsonRead.intOrNull(d, 'beds') ?? 3}
            step={1}
            onChanged={(v) => draft.set('beds', v)}
          />
          <div style={{ height: 1, background: cssVar('line') }} />
          <CounterRow
            label="Bathrooms"
            value={JsonRead.dblOrNull(d, 'baths') ?? 2}
            step={0.5}
            onChanged={(v) => draft.set('baths', v)}
          />
        </OvCard>
      )}
      <TwoUp>{facts}</TwoUp>
      {others.length > 0 && (
        <>
          <OvCapsLabel text={`More details (set by ${c.appName})`} />
          <TwoUp>{inputs.map(customField)}</TwoUp>
          {switches.map((f) => {
            const key = JsonRead.str(f, 'key');
            return (
              <OvSwitchTile
                key={key}
                title={JsonRead.str(f, 'label')}
                value={stored(key) === true}
                onChanged={(v) => store(key, v)}
              />
            );
          })}
        </>
      )}
    </div>
  );
}

/** Fields two to a row, aligned at their tops; an odd last one keeps the left half. */
function TwoUp({ children }: { children: ReactNode[] }) {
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
