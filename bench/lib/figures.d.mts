/**
 * Types for the figure helpers written in plain JavaScript: runs go through a picker to a median,
 * and a missing value stays null until it is formatted.
 */
export function median(xs: readonly (number | null | undefined)[]): number | null;
export function kb(n: number | null): string;
export function ms(n: number | null): string;
export function count(n: number | null): string;
export function ratio(app: number | null, floor: number | null): string;
export interface Figure {
  label: string;
  app: number | null;
  floor: number | null;
  row: [string, string, string, string];
}
type Pick<A> = (run: A) => number | null | undefined;
/**
 * F defaults to A; a pair of pickers serves floor runs of another shape.
 */
export function figure<A, F = A>(
  label: string,
  fmt: (n: number | null) => string,
  pick: Pick<A> | [Pick<A>, Pick<F>],
  app: readonly A[],
  floor?: readonly F[],
): Figure;
export const HEAD: string[];
export function tableLines(rows: readonly (readonly unknown[])[]): string[];
export function shuffle<T>(xs: readonly T[], random?: () => number): T[];
