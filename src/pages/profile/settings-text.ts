const FALLBACK_TITLES: Record<string, string> = { terms: 'Terms of use', privacy: 'Privacy policy' };

/** The title from a first-level heading on the first line, else the document's fallback title. */
export function legalParts(doc: string, text: string): { title: string; body: string } {
  const lines = text.trimStart().split('\n');
  if (lines[0].startsWith('# '))
    return { title: lines[0].slice(2).trim(), body: lines.slice(1).join('\n').trim() };
  return { title: Object.hasOwn(FALLBACK_TITLES, doc) ? FALLBACK_TITLES[doc] : 'About', body: text };
}

export type AreaUnit = 'sqft' | 'sqm';

export const AREA_UNITS: readonly [AreaUnit, string, string][] = [
  ['sqft', 'Square feet (sq ft)', 'sq ft'],
  ['sqm', 'Square metres (m²)', 'm²'],
];

/** The stored choice wins over the server's unit. */
export function effectiveAreaUnit(stored: string | null, server: string | null): AreaUnit {
  const unit = stored ?? server;
  return unit === 'sqm' ? 'sqm' : 'sqft';
}
