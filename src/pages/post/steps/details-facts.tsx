/*
 * Builds the inputs for a listing's fixed facts and lays them out two to a row. Which ones appear
 * depends on the category's type and on the parking and lot settings passed in. Each text input
 * works on two values: the raw text, held by the text function so typing isn't disturbed, and the
 * parsed value written to the draft for saving.
 */
import type { ReactNode } from 'react';
import { digitsOnly, OvTextField } from '../../../components/ov-text-field';
import { SelectField } from '../../../components/select-field';
import type { CustomField } from '../../../models';
import { Fmt } from '../../../utils/fmt';
import { jsonText, parseWhole } from '../../../utils/json-read';
import type { PostDraft } from '../post-draft';
import { areaText, decimalDigits, fieldText, fourDigits, numberValue, sqftOf } from './details-logic';
import type { FieldTexts } from './details-texts';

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
  // Decides both the unit shown and the conversion; the draft holds square feet either way. At
  // about 10.764 square feet to the square metre, 100 typed in metres is stored as 1076 and reads
  // back as 100.
  const sqm = Fmt.areaUnit === 'sqm';
  // Turns a missing error into null. The lot field looks under two keys, lotAcres first and then
  // lotSize, so an error reported under either one shows.
  const err = (key: string) => draft.errors[key] ?? null;
  // The three texts are asked for on every render, even when their field is hidden. The function
  // passed along supplies the first text from the stored value.
  const area = text('areaSqft', () => areaText(draft, sqm));
  const lot = text('lotAcres', () => fieldText(draft.data.lotAcres));
  const year = text('yearBuilt', () => fieldText(draft.data.yearBuilt));
  // Filled in display order, so the order of the blocks below is the order on screen. A hidden
  // fact leaves no gap, as the next one moves up into its place.
  const facts: ReactNode[] = [];
  // Land has no building, so interior area here and year built further down are both skipped for
  // it.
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
          // An entry that doesn't parse as a whole number is stored as null, not as zero.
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
          // The input filter lets through at most four digits, so the stored year has no sign or
          // decimals.
          draft.set('yearBuilt', parseWhole(v));
        }}
      />,
    );
  // Depends only on the category asking for parking, not on the type. The picker reports an index,
  // and the option at that index is what gets stored.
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
  // Land without a lot size or parking yields no facts at all; returning null then avoids an empty
  // grid in the column.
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
