import type { MiddlewareHandler } from "hono";
import type { Ctx, Env } from "./http";
import { isDiskRefusal } from "./store";

export const DISK_REFUSED_MESSAGE =
  "ذخیره انجام نشد: دیسک سرور پر است یا اجازهٔ نوشتن ندارد. چیزی از این درخواست ثبت نشد.";

/** Many readers at once, or one writer alone; a waiting writer is served before readers that came after it. */
export class ReadWriteLock {
  private readers = 0;
  private writing = false;
  private readonly waiting: Array<{ write: boolean; grant: () => void }> = [];

  acquire(write: boolean): Promise<() => void> {
    return new Promise((resolve) => {
      this.waiting.push({ write, grant: () => resolve(() => this.release(write)) });
      this.pump();
    });
  }

  private pump() {
    while (this.waiting.length > 0) {
      const next = this.waiting[0];
      if (next.write ? this.writing || this.readers > 0 : this.writing) return;
      this.waiting.shift();
      if (next.write) this.writing = true;
      else this.readers += 1;
      next.grant();
    }
  }

  private release(write: boolean) {
    if (write) this.writing = false;
    else this.readers -= 1;
    this.pump();
  }
}

const READS = new Set(["GET", "HEAD", "OPTIONS"]);

/** Test mode's lost answer: the connection is dropped after the work was done, so the work stays. */
export const LOST_ANSWER_STATUS = 599;

/**
 * Every request runs alone against the store while it writes: a write request's body is read in full
 * first, then the request runs in one transaction that is committed before the answer leaves, or rolled
 * back whole when it answers an error. Reads share the store with each other but never see a write half done.
 */
export function transactions(ctx: Ctx): MiddlewareHandler<Env> {
  const lock = new ReadWriteLock();
  const { store } = ctx;
  return async (c, next) => {
    const write = !READS.has(c.req.method);
    // The whole body arrives before any state is read, so a slow sender cannot act on what it saw earlier.
    if (write && c.req.raw.body) await c.req.arrayBuffer();
    const release = await lock.acquire(write);
    try {
      if (!write) return await next();
      store.begin();
      try {
        await next();
      } catch (e) {
        store.rollback();
        throw e;
      }
      if (c.error || (c.res.status >= 400 && c.res.status !== LOST_ANSWER_STATUS)) {
        store.rollback();
        if (c.error && isDiskRefusal(c.error)) c.res = diskRefused();
        return;
      }
      try {
        store.commit();
      } catch (e) {
        if (!isDiskRefusal(e)) throw e;
        console.error("stand-in: the disk refused a write:", (e as Error).message);
        c.res = diskRefused();
      }
    } finally {
      if (store.inTransaction) store.rollback();
      release();
    }
  };
}

function diskRefused(): Response {
  return new Response(JSON.stringify({ message: DISK_REFUSED_MESSAGE, code: "STORAGE_UNAVAILABLE" }), {
    status: 503,
    headers: { "content-type": "application/json; charset=utf-8" },
  });
}
