// How the benchmark prints its figures: medians, and each figure beside its floor as app / floor = ratio.

/** The middle value of the figures given (nulls left out), or null. */
export const median = (xs) => {
  const s = xs.filter((x) => x != null && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const kb = (n) => (n == null ? '—' : `${(n / 1024).toFixed(1)} KB`);
export const ms = (n) => (n == null ? '—' : `${Math.round(n)} ms`);
export const count = (n) => (n == null ? '—' : String(Math.round(n)));

/** app / floor, or a dash when either is missing (or the floor is 0: no ratio to speak of). */
export const ratio = (app, floor) =>
  app != null && floor != null && floor > 0 ? `${(app / floor).toFixed(2)}×` : '—';

/**
 * One printed figure: `[label, app, floor, ratio]`, the medians of the runs' values picked by `pick` (or by
 * `[pickApp, pickFloor]`); a probe without a floor passes no floor runs.
 */
export function figure(label, fmt, pick, app, floor = []) {
  const [pickApp, pickFloor] = Array.isArray(pick) ? pick : [pick, pick];
  const a = median(app.map(pickApp));
  const f = floor.length > 0 ? median(floor.map(pickFloor)) : null;
  return { label, app: a, floor: f, row: [label, fmt(a), fmt(f), ratio(a, f)] };
}

export const HEAD = ['', 'app', 'floor', 'app / floor'];

/** Rows as lines of padded columns. */
export function tableLines(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  return rows.map((r) =>
    r
      .map((v, c) => String(v).padEnd(widths[c]))
      .join('   ')
      .trimEnd(),
  );
}

/** A list in a random order, so neither side always runs first. */
export const shuffle = (xs, random = Math.random) => {
  const a = [...xs];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
};
