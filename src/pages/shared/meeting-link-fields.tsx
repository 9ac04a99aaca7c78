import { useState } from 'react';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { OvTextField } from '../../components/ov-text-field';

/**
 * A sheet's meeting-link field and its button: closes the sheet with the trimmed link once `check` finds
 * nothing wrong with it, else shows what `check` said until the text changes. The caller lays them out.
 */
export function MeetingLinkFields({
  sheet,
  label,
  check,
}: {
  sheet: ModalHandle<string>;
  label: string;
  check: (link: string) => string | null;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const link = text.trim();
    const problem = check(link);
    if (problem !== null) setError(problem);
    else sheet.close(link);
  };
  return (
    <>
      <OvTextField
        label="Meeting link"
        hint="https://"
        value={text}
        onChanged={(t) => {
          setText(t);
          setError(null);
        }}
        inputMode="url"
        enterKeyHint="done"
        autofocus
        error={error}
        onSubmitted={confirm}
      />
      <OvButton label={label} onTap={confirm} />
    </>
  );
}
