// The clock of the journeys that count days. Each session starts the page and
// the demo service at one moment, and time runs on from there for both: the
// page through Playwright's clock, in the clock's time zone; the service
// through its `now`, in the machine's own zone, as a service set up apart from
// the phone would be. (A clock that stood still would stop the app's
// animations, which count their time with Date.) A journey counts its days in
// the page's zone from that moment; every moment leaves a journey's whole time
// (JOURNEY_MS) before the page's next midnight, so no journey sees a day turn.

export interface Clock {
  /** What the moment is, for the test names. */
  readonly name: string;
  /** The moment, in milliseconds since the epoch. */
  readonly at: number;
  /** The page's time zone (IANA name). */
  readonly timeZone: string;
}

/** The longest a journey may take: its time-out (jest/after_env.e2e.ts). */
export const JOURNEY_MS = 90_000;

/** This machine's moment and zone, taken once for a file (moved back, within its day, to leave a journey's time before midnight). */
export function machineClock(): Clock {
  const now = new Date();
  const lastStart = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - JOURNEY_MS;
  return {
    name: 'now on this machine',
    at: Math.min(now.getTime(), lastStart),
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

/**
 * The moments the day-counting journeys are also run at (e2e/dates_*.e2e.ts):
 * the turn of the year in Hong Kong on either side of midnight (23:58:30, and
 * 00:01 while the machine's UTC is still on the old day), a leap day, and the day New York's
 * clocks go forward (a day of 23 hours).
 */
export const MOMENTS = {
  hongKongNewYearsEve: {
    name: '2026-12-31, a journey before midnight in Hong Kong',
    at: Date.parse('2027-01-01T00:00:00+08:00') - JOURNEY_MS,
    timeZone: 'Asia/Hong_Kong',
  },
  hongKongNewYear: { name: '2027-01-01 00:01 in Hong Kong', at: Date.parse('2027-01-01T00:01:00+08:00'), timeZone: 'Asia/Hong_Kong' },
  leapDay: { name: '2028-02-29 in Hong Kong', at: Date.parse('2028-02-29T09:00:00+08:00'), timeZone: 'Asia/Hong_Kong' },
  newYorkSpringForward: { name: '2027-03-14 in New York', at: Date.parse('2027-03-14T10:00:00-04:00'), timeZone: 'America/New_York' },
} satisfies Record<string, Clock>;

/** A day of the calendar, without a time or a zone. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** The calendar day of the clock's moment in its zone, moved by `offset` days. */
export function dayOf(clock: Clock, offset = 0): CalendarDay {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: clock.timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date(clock.at));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // Calendar arithmetic in UTC, where every day has 24 hours.
  const moved = new Date(Date.UTC(part('year'), part('month') - 1, part('day') + offset));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** "yyyy-MM-dd". */
export function ymdOf({ year, month, day }: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf({ year, month, day }: CalendarDay): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}
