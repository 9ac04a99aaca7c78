import type { AreaScore, Place } from '../../models';
import type { ColorRole } from '../../theme/app-colors';

const GRADES = ['F', 'D-', 'D', 'D+', 'C-', 'C', 'C+', 'B-', 'B', 'B+', 'A-', 'A', 'A+'];

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

export interface ScoreView {
  value: string;
  bar: number;
  colour: ColorRole;
  note: string;
}

/** How one score row reads: its value text, bar (0..1), colour and note. */
export function scoreView(score: AreaScore): ScoreView {
  const v = score.value;
  const text = score.valueText ?? '\u2013';
  const note = score.note;
  switch (score.key) {
    case 'schools':
      return { value: `${text}/10`, bar: clamp((v ?? 0) / 10, 0, 1), colour: 'brand', note };
    case 'safety': {
      const i = GRADES.indexOf((score.valueText ?? '').trim().toUpperCase());
      return { value: text, bar: i < 0 ? 0.5 : (i + 1) / GRADES.length, colour: 'accent', note };
    }
    case 'noise': {
      const n = v ?? 60;
      // Without a reading the row says "Moderate", over a bar drawn as for 60 dB.
      const label = v === null ? 'Moderate' : n < 50 ? 'Quiet' : n < 60 ? 'Moderate' : 'Busy';
      const dB = v === null ? note : `${Math.round(v)} dB average${note !== '' ? ` · ${note}` : ''}`;
      return { value: label, bar: clamp(1 - (n - 35) / 40, 0.05, 1), colour: 'textSecondary', note: dB };
    }
    case 'transit':
      return { value: text, bar: clamp((v ?? 0) / 100, 0, 1), colour: 'info', note };
    default:
      return { value: text, bar: clamp((v ?? 0) / 100, 0, 1), colour: 'success', note };
  }
}

/** The commute to save from a picked place; null when its coordinates can't be read. */
export function commuteOf(place: Place): { label: string; lat: number; lng: number } | null {
  const at = place.position;
  return at === null ? null : { label: place.label, ...at };
}

/** Hands out request numbers and tells whether an answer is still for the latest request. */
export class LatestOnly {
  #n = 0;
  next(): number {
    this.#n += 1;
    return this.#n;
  }
  isLatest(ticket: number): boolean {
    return ticket === this.#n;
  }
}
