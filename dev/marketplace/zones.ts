// Each seeded city's time zone, so visit times and open houses fall in the city's own day whatever zone the
// machine running the stand-in is in.

const ZONES: Record<string, string> = {
  austin: 'America/Chicago',
  denver: 'America/Denver',
  portland: 'America/Los_Angeles',
};

export const zoneOf = (citySlug: unknown): string => ZONES[String(citySlug)] ?? ZONES.austin;

const parts = (at: Date, zone: string) =>
  Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      weekday: 'short',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );

export interface LocalDay {
  year: number;
  month: number;
  day: number;
}

/** The calendar day `at` falls on in the zone. */
export function localDay(at: Date, zone: string): LocalDay {
  const p = parts(at, zone);
  return { year: Number(p.year), month: Number(p.month), day: Number(p.day) };
}

/** The day `n` days after `d` (n may be negative); the weekday too, Sunday 0. */
export function addDays(d: LocalDay, n: number): LocalDay & { weekday: number } {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + n));
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    weekday: t.getUTCDay(),
  };
}

export const dayText = (d: LocalDay) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** The instant of a wall-clock hour on a day in the zone (daylight-saving changes included). */
export function zonedTime(d: LocalDay, hour: number, zone: string): Date {
  const wanted = Date.UTC(d.year, d.month - 1, d.day, hour);
  let t = wanted;
  // Two rounds settle the zone's offset, also on the days it changes.
  for (let i = 0; i < 2; i++) {
    const p = parts(new Date(t), zone);
    const seen = Date.UTC(
      Number(p.year),
      Number(p.month) - 1,
      Number(p.day),
      Number(p.hour),
      Number(p.minute),
    );
    t += wanted - seen;
  }
  return new Date(t);
}
