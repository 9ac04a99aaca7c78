/** The listing card's three layouts; its loading stand-in takes the same. */
export type OvListingCardStyle = 'feature' | 'row' | 'wide';
export const OvListingCardStyle = { feature: 'feature', row: 'row', wide: 'wide' } as const;

/** A feature card's width unless its list gives one. */
export const FEATURE_WIDTH = 260;
