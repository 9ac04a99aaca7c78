import type { ListingDetail } from '../../models';

const BROWSER_HOSTS = ['youtube.com', 'youtu.be', 'vimeo.com'];

/** Whether a video address belongs to one of the big video sites, which play in the browser view. */
export function opensInBrowser(address: string): boolean {
  let host = '';
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    host = '';
  }
  return BROWSER_HOSTS.some((h) => host === h || host.endsWith(`.${h}`));
}

/** Whole minutes (no hours), then seconds as two digits: 75:03. */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(((s % 60) + 60) % 60).padStart(2, '0')}`;
}

export interface Chapter {
  start: number;
  end: number;
  title: string;
}

/** The chapters with their ends: the next one's start, or the video's duration for the last. */
export function chaptersOf(d: ListingDetail | null, duration: number): Chapter[] {
  const list = d?.videoChapters ?? [];
  const starts = list.map((c) => c.at);
  return list.map((c, i) => ({
    start: starts[i],
    end: i + 1 < starts.length ? starts[i + 1] : duration,
    title: c.title,
  }));
}

export const isCurrent = (c: Chapter, position: number): boolean => c.start <= position && position < c.end;
