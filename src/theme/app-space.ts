/** The spacing steps of the kit's layout pieces, in px; each has its classes in components/ov-layout.css. */
export const AppSpace = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 24, 28, 32] as const;

export type Space = (typeof AppSpace)[number];
