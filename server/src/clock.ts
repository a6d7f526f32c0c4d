export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that tests and the test hook can move; it otherwise follows the system clock. */
export class SettableClock implements Clock {
  private offsetMs = 0;
  private fixed: number | null = null;

  now(): Date {
    return new Date(this.fixed ?? Date.now() + this.offsetMs);
  }

  /** Sets "now"; time keeps running from there. */
  set(now: Date): void {
    this.fixed = null;
    this.offsetMs = now.getTime() - Date.now();
  }

  /** Sets "now" and stops the clock there. */
  freeze(now: Date): void {
    this.fixed = now.getTime();
  }

  advance(ms: number): void {
    if (this.fixed !== null) this.fixed += ms;
    else this.offsetMs += ms;
  }
}
