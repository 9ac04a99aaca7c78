/*
 * Renders the fields that a category defines for itself and stores their values in the draft. Each
 * field's input type picks its control: yes-or-no fields become switches below the grid, and the
 * rest go through CustomInput. Reading and writing pass through storedCustom and storeCustom,
 * which decide where in the draft a key lives, so nothing here needs to know the place.
 */
import { OvSwitchTile } from '../../../components/ov-list-tile';
import { OvCapsLabel } from '../../../components/ov-section-header';
import { OvTextField } from '../../../components/ov-text-field';
import { SelectField } from '../../../components/select-field';
import type { CustomField } from '../../../models';
import { Fmt } from '../../../utils/fmt';
import { jsonText } from '../../../utils/json-read';
import type { PostDraft } from '../post-draft';
import { TwoUp } from './details-facts';
import { decimalDigits, fieldText, numberValue, storeCustom, storedCustom } from './details-logic';
import type { FieldTexts } from './details-texts';

export interface CustomFieldsProps {
  draft: PostDraft;
  /** The category's own fields, the fixed facts' parking and lot size left out. */
  fields: readonly CustomField[];
  /**
   * Shown in the section label, to tell who asks for these fields.
   */
  appName: string;
  text: FieldTexts;
}

/** The extra fields the category asks for: inputs two to a row, then the yes-or-no switches. */
export function CustomFields({ draft, fields, appName, text }: CustomFieldsProps) {
  // Without fields the section label would stand over nothing, so the whole section is left out.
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
    // The loose comparison below treats undefined like null, so a value that was never stored
    // shows as no choice.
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
  // The typed text is kept apart from the stored value, so an entry such as "2." isn't reformatted
  // under the user's fingers. The "custom:" prefix keeps these keys clear of the fixed facts'
  // ones, such as yearBuilt.
  const t = text(`custom:${key}`, () => fieldText(storedCustom(draft, key)));
  if (field.inputType === 'number') {
    const unit = field.unit;
    // A dollar sign in the unit marks an amount of money. A unit of "$/mo" gives the app's
    // currency symbol in front and "/mo" behind; "ft" gives only a suffix, and "$" only a prefix.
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
          // The field keeps exactly what was typed, while the draft gets a number, or null once
          // the field is blank.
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
        // Spaces at the ends aren't stored, and a text of nothing but spaces counts as no value.
        store(v.trim() === '' ? null : v.trim());
      }}
    />
  );
}
