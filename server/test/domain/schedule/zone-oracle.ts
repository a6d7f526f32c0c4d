/**
 * Reads zone clocks from Intl and derives offsets and instants from them, for tests to compare
 * against. An offset is the wall clock read as UTC minus the instant; the search for instants
 * tries nearby offsets and keeps the candidates that read back correctly. Formatters are kept per
 * zone, since building one costs far more than using it.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // With h23 midnight reads as hour 0; an hour of 24 would give 1440 minutes.
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      weekday: "short",
      hourCycle: "h23",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

export interface OracleWall {
  date: string;
  minutes: number;
  weekday: number;
}

/** The wall clock of an instant in a zone, read from Intl alone. */
export function oracleWall(timeZone: string, ms: number): OracleWall {
  const parts = Object.fromEntries(
    formatterOf(timeZone)
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
    weekday: WEEKDAYS[parts.weekday ?? ""] ?? 0,
  };
}

function localMs(date: string, minutes: number): number {
  return Date.parse(`${date}T00:00:00Z`) + minutes * 60_000;
}

export function oracleOffsetMinutes(timeZone: string, ms: number): number {
  const wall = oracleWall(timeZone, ms);
  // The wall clock has no seconds, so the instant drops its own before the two are subtracted.
  const floored = Math.floor(ms / 60_000) * 60_000;
  return Math.round((localMs(wall.date, wall.minutes) - floored) / 60_000);
}

/** Every instant whose wall clock in the zone reads the given date and time (0, 1 or 2 of them). */
export function oracleInstantsOf(timeZone: string, date: string, minutes: number): number[] {
  const local = localMs(date, minutes);
  // Looking a day to each side finds the offsets before and after a change. For 02:30 in Berlin on
  // 27 October 2024, 120 and 60 minutes give 00:30 and 01:30 UTC, and both read back as 02:30. In
  // a gap no candidate does.
  const offsets = new Set(
    [-86_400_000, 0, 86_400_000].map((delta) => oracleOffsetMinutes(timeZone, local + delta)),
  );
  const found = new Set<number>();
  for (const offset of offsets) {
    const candidate = local - offset * 60_000;
    const wall = oracleWall(timeZone, candidate);
    if (wall.date === date && wall.minutes === minutes) found.add(candidate);
  }
  return [...found].sort((a, b) => a - b);
}
