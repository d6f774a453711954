import { toPersianDigits } from "../src/frame/format";
import type { Row, Store } from "./store";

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

/** The key the stand-in's own limits are kept under, apart from every business. */
export const LIMITS = "_limits";
const COUNTS = "attempts";

interface CountRow extends Row {
  times: number[];
  lockedUntil: number | null;
}

/**
 * Counts failed attempts by key (an account or a client address on one sign-in path); past `max`
 * failures within the window the key is locked for `lockMs`. Kept in the store, so a restart keeps
 * every count and lock; a count is written even when the request that made it is refused.
 */
export class AttemptLimiter {
  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {}

  private get rows() {
    return this.store.collection<CountRow>(LIMITS, COUNTS);
  }

  private write(key: string, fields: { times: number[]; lockedUntil: number | null }): void {
    this.store.keepEvenOnFailure(() => {
      if (this.rows.get(key)) this.rows.update(key, fields);
      else this.rows.create({ id: key, ...fields });
    });
  }

  private recent(key: string, windowMs: number): number[] {
    const now = this.now();
    return (this.rows.get(key)?.times ?? []).filter((t) => t > now - windowMs);
  }

  /** Until when the key is locked, or null. */
  lockedUntil(key: string): number | null {
    const until = this.rows.get(key)?.lockedUntil;
    return typeof until === "number" && until > this.now() ? until : null;
  }

  fail(key: string, rule: AttemptRule): void {
    const now = this.now();
    const recent = [...this.recent(key, rule.windowMs), now];
    if (recent.length >= rule.max) this.write(key, { times: [], lockedUntil: now + rule.lockMs });
    else this.write(key, { times: recent, lockedUntil: this.rows.get(key)?.lockedUntil ?? null });
  }

  succeed(key: string): void {
    const row = this.rows.get(key);
    if (row && row.times.length > 0) this.write(key, { times: [], lockedUntil: row.lockedUntil });
  }

  /** Counts one use against a rate (uses within the window); answers when the next is allowed, or null. */
  take(key: string, perWindow: number, windowMs: number): number | null {
    const recent = this.recent(key, windowMs);
    if (recent.length >= perWindow) return recent[0] + windowMs;
    this.write(key, { times: [...recent, this.now()], lockedUntil: this.rows.get(key)?.lockedUntil ?? null });
    return null;
  }
}

/** "…ساعت ۱۴:۳۵ (۱۵ دقیقهٔ دیگر) دوباره تلاش کنید." for a lock that ends at `until`. */
export function tryAgainMessage(lead: string, until: number, now = Date.now()): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  const clock = toPersianDigits(CLOCK.format(new Date(until)));
  return `${lead} ساعت ${clock} (${toPersianDigits(String(minutes))} دقیقهٔ دیگر) دوباره تلاش کنید.`;
}
