import { wallTimeText } from "@/core/l10n/clock-time";

export class DoseTime {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** "08:30" whatever the clock shown: the time's name in test ids and comparisons. */
  get key(): string {
    return `${String(this.hour).padStart(2, "0")}:${String(this.minute).padStart(2, "0")}`;
  }

  /** The time as the device's clock shows it in the language: "8:30 AM" or "08:30". */
  label(localeName: string): string {
    return wallTimeText(this.hour, this.minute, localeName);
  }

  /** An "HH:mm" the service keeps; the default time for a text that is not one. */
  static fromClockText(text: string): DoseTime {
    const match = /^(\d{2}):(\d{2})$/.exec(text);
    return (match && DoseTime.fromPicked(Number(match[1]), Number(match[2]))) || DoseTime.defaultTime();
  }

  static defaultTime(): DoseTime {
    return new DoseTime(8, 30);
  }

  /**
   * The time a clock picker answered, or undefined when it is no time of day. The picker's keyboard takes
   * hour 24 and shows it as 00, so 24 is read as the 00 the user sees.
   */
  static fromPicked(hours: number, minutes: number): DoseTime | undefined {
    const hour = hours === 24 ? 0 : hours;
    const real =
      Number.isInteger(hour) &&
      Number.isInteger(minutes) &&
      hour >= 0 &&
      hour <= 23 &&
      minutes >= 0 &&
      minutes <= 59;
    return real ? new DoseTime(hour, minutes) : undefined;
  }
}

export const maxDoseTimesPerList = 6;

const timeCandidates: readonly (readonly [number, number])[] = [
  [8, 30],
  [20, 30],
  [12, 30],
  [18, 30],
  [22, 0],
  [7, 0],
  [15, 0],
];

// The first candidate not in the list; with at most six times one of the seven is always free.
export function nextCandidateTime(times: readonly DoseTime[]): DoseTime {
  const free = timeCandidates.find(
    ([hour, minute]) => !times.some((t) => t.hour === hour && t.minute === minute),
  );
  const [hour, minute] = free ?? [8, 30];
  return new DoseTime(hour, minute);
}

export function sortDoseTimes(times: readonly DoseTime[]): DoseTime[] {
  return [...times].sort((a, b) => a.hour - b.hour || a.minute - b.minute);
}

// Unchanged at the limit; otherwise the next candidate, then ordered by hour and minute.
export function withCandidateTime(times: readonly DoseTime[]): readonly DoseTime[] {
  if (times.length >= maxDoseTimesPerList) return times;
  return sortDoseTimes([...times, nextCandidateTime(times)]);
}
