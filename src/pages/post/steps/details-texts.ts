import { useState } from 'react';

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
