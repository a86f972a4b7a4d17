/** The zone of the demo provider's city; the service writes every date and time in it. */
export const DEFAULT_TIME_ZONE = 'Asia/Yekaterinburg';

const MINUTE_MS = 60_000;
/** Zones change their offset on quarter hours at the finest: one reading holds for all of one. */
const QUARTER_MS = 15 * MINUTE_MS;
const KEPT_OFFSETS = 4096;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A wall-clock reading in a zone: the day and the time of day. */
interface WallTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

/** Dates and times as the service writes them, in one zone. */
export interface Dates {
  readonly timeZone: string;
  /** "14.05.2025". */
  date(iso: string): string;
  /** "14.05.2025 10:32": a date, a space, then the time of day. */
  dateTime(iso: string): string;
  /** The instant at `hours:minutes` of the day `daysAgo` days before the day `now` is in. */
  daysBefore(now: Date, daysAgo: number, hours: number, minutes: number): Date;
}

/** Whether the runtime knows the zone by this name. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * Dates in `timeZone` (an IANA name such as "Asia/Yekaterinburg"). The offset of each quarter hour
 * is asked of the runtime once, so formatting a long conversation costs arithmetic only.
 */
export function datesIn(timeZone: string): Dates {
  if (!isTimeZone(timeZone)) throw new RangeError(`Unknown time zone "${timeZone}"`);
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  const offsets = new Map<number, number>();

  /** How far the zone's clock is ahead of UTC at `ms`, in milliseconds. */
  function offsetAt(ms: number): number {
    const quarter = Math.floor(ms / QUARTER_MS);
    const kept = offsets.get(quarter);
    if (kept !== undefined) return kept;
    const at = quarter * QUARTER_MS;
    const field = (type: string) =>
      Number(parts.formatToParts(at).find((part) => part.type === type)?.value);
    const asUtc = Date.UTC(
      field('year'),
      field('month') - 1,
      field('day'),
      field('hour'),
      field('minute'),
    );
    const offset = asUtc - at;
    if (offsets.size >= KEPT_OFFSETS) offsets.clear();
    offsets.set(quarter, offset);
    return offset;
  }

  function wallTime(ms: number): WallTime {
    const d = new Date(ms + offsetAt(ms));
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hours: d.getUTCHours(),
      minutes: d.getUTCMinutes(),
    };
  }

  const dateOf = (w: WallTime) => `${pad(w.day)}.${pad(w.month)}.${w.year}`;

  return {
    timeZone,
    date: (iso) => dateOf(wallTime(Date.parse(iso))),
    dateTime(iso) {
      const w = wallTime(Date.parse(iso));
      return `${dateOf(w)} ${pad(w.hours)}:${pad(w.minutes)}`;
    },
    daysBefore(now, daysAgo, hours, minutes) {
      const today = wallTime(now.getTime());
      const wall = Date.UTC(today.year, today.month - 1, today.day - daysAgo, hours, minutes);
      // The offset at the wall time read as UTC is at most a change of offset away; asking again
      // at the instant found settles it.
      let ms = wall - offsetAt(wall);
      ms = wall - offsetAt(ms);
      return new Date(ms);
    },
  };
}

/** The demo provider's dates, for code that is given no zone of its own (tests, benchmarks). */
export const PROVIDER_DATES: Dates = datesIn(DEFAULT_TIME_ZONE);
