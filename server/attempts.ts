import { toPersianDigits } from "../src/frame/format";

const CLOCK = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Asia/Tehran",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** How many failures within how long lock a path, and for how long. */
export interface AttemptRule {
  max: number;
  windowMs: number;
  lockMs: number;
}

/**
 * Counts failed attempts by key (an account or a client address on one sign-in path); past `max`
 * failures within the window the key is locked for `lockMs`. Kept in memory: a restart forgets it.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly locked = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Until when the key is locked, or null. */
  lockedUntil(key: string): number | null {
    const until = this.locked.get(key);
    if (until === undefined) return null;
    if (until <= this.now()) {
      this.locked.delete(key);
      return null;
    }
    return until;
  }

  fail(key: string, rule: AttemptRule): void {
    const now = this.now();
    const recent = (this.failures.get(key) ?? []).filter((t) => t > now - rule.windowMs);
    recent.push(now);
    if (recent.length >= rule.max) {
      this.locked.set(key, now + rule.lockMs);
      this.failures.delete(key);
    } else this.failures.set(key, recent);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  /** Counts one use against a rate (uses within the window); answers when the next is allowed, or null. */
  take(key: string, perWindow: number, windowMs: number): number | null {
    const now = this.now();
    const recent = (this.failures.get(key) ?? []).filter((t) => t > now - windowMs);
    if (recent.length >= perWindow) return recent[0] + windowMs;
    recent.push(now);
    this.failures.set(key, recent);
    return null;
  }
}

/** "…ساعت ۱۴:۳۵ (۱۵ دقیقهٔ دیگر) دوباره تلاش کنید." for a lock that ends at `until`. */
export function tryAgainMessage(lead: string, until: number, now = Date.now()): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  const clock = toPersianDigits(CLOCK.format(new Date(until)));
  return `${lead} ساعت ${clock} (${toPersianDigits(String(minutes))} دقیقهٔ دیگر) دوباره تلاش کنید.`;
}
