import { ApiError, apiRequest, errorMessage } from "@/frame/api";
import { uuidv7 } from "@/frame/format";
import { localSaleNumber } from "./device";
import type { OfflineStore } from "./OfflineStore";
import type {
  OfflineOp,
  OfflineOpType,
  SyncPull,
  SyncPush,
  SyncPushOp,
  SyncPushResult,
  SyncStatus,
} from "./types";

export const PUSH_BATCH_SIZE = 50;
export const SYNC_INTERVAL_MS = 30_000;

/** No answer from the back end (the connection is down or the request timed out). */
export class OfflineError extends ApiError {
  constructor(message: string) {
    super(0, message, "NETWORK", null);
    this.name = "OfflineError";
  }
}

/** The screens' test for falling back to the offline queue. */
export const isOfflineError = (error: unknown): boolean => error instanceof ApiError && error.status === 0;

export interface SyncTransport {
  pull(cursor: string | null): Promise<SyncPull>;
  push(ops: SyncPushOp[]): Promise<SyncPushResult[]>;
}

export interface LocalStockChange {
  itemId: string;
  /** The empty text for sales made at the counter, which know no warehouse. */
  warehouseId: string;
  /** Thousandths of the base unit to subtract. */
  qty: bigint;
}

type Listener = (status: SyncStatus) => void;

interface PushOutcome {
  results: SyncPushResult[];
  /** The push stopped because no answer came. */
  offline: boolean;
}

const toPushOp = (op: OfflineOp): SyncPushOp => ({
  opId: op.opId,
  type: op.type,
  deviceId: op.deviceId,
  createdAt: op.createdAt,
  payload: op.payload,
  ...(op.localNumber !== undefined ? { localNumber: op.localNumber } : {}),
});

/** A refusal that says nothing about the operations themselves: they wait for the next pass. */
const isLoginLapse = (error: unknown) => error instanceof ApiError && error.status === 401;

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === "function" ? locks : null;
}

/**
 * Keeps one business's offline store current and drains its queue: push the pending operations in
 * batches, then pull what changed since the last cursor.
 */
export class SyncEngine {
  private status: SyncStatus = { online: true, pending: 0, failed: 0, lastPullAt: null, syncing: false };
  private readonly listeners = new Set<Listener>();
  private running: Promise<void> | null = null;
  /** The pass running is the first pull alone. */
  private pullOnly = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private publishing: Promise<void> = Promise.resolve();
  private listening = false;

  constructor(
    readonly store: OfflineStore,
    private readonly transport: SyncTransport,
    readonly deviceId: string,
  ) {}

  get current(): SyncStatus {
    return this.status;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.status);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Merges the changed fields at once, then recounts the queue and tells every listener. */
  private publish(changes: Partial<SyncStatus> = {}): Promise<void> {
    this.status = { ...this.status, ...changes };
    this.publishing = this.publishing.then(async () => {
      try {
        const [pending, failed] = await Promise.all([
          this.store.countOps("pending"),
          this.store.countOps("failed"),
        ]);
        this.status = { ...this.status, pending, failed };
      } catch {
        // the counts stay as they were; the next change counts again
      }
      const snapshot = this.status;
      for (const listener of [...this.listeners]) listener(snapshot);
    });
    return this.publishing;
  }

  /**
   * Queues an operation. It is on disk before this resolves, so the caller may tell the user it is
   * saved; it leaves the queue only when the back end names its opId.
   */
  async enqueue(
    type: OfflineOpType,
    payload: unknown,
    options: { localStock?: LocalStockChange[] } = {},
  ): Promise<OfflineOp> {
    const op: OfflineOp = {
      opId: uuidv7(),
      type,
      deviceId: this.deviceId,
      createdAt: new Date().toISOString(),
      payload,
      state: "pending",
      attempts: 0,
    };
    if (type === "sale") op.localNumber = localSaleNumber(this.deviceId, await this.store.nextLocalSeq());
    await this.store.putOp(op);
    for (const change of options.localStock ?? []) {
      await this.store.adjustStock(change.itemId, change.warehouseId, -change.qty);
    }
    await this.publish();
    return op;
  }

  /** Pushes the pending operations oldest first, in batches; gives back the results received. */
  async flush(): Promise<SyncPushResult[]> {
    return (await this.push()).results;
  }

  // Tabs of one business share one queue: the lock keeps two of them from sending it at once.
  private push(): Promise<PushOutcome> {
    const locks = lockManager();
    return locks ? locks.request(`${this.store.name}:push`, () => this.pushBatches()) : this.pushBatches();
  }

  private async pushBatches(): Promise<PushOutcome> {
    const pending = await this.store.ops("pending");
    const results: SyncPushResult[] = [];
    if (pending.length === 0) return { results, offline: false };
    let refusal: unknown = null;
    for (let start = 0; start < pending.length; start += PUSH_BATCH_SIZE) {
      const batch = pending.slice(start, start + PUSH_BATCH_SIZE);
      let answer: SyncPushResult[];
      try {
        answer = await this.transport.push(batch.map(toPushOp));
      } catch (error) {
        if (isOfflineError(error)) {
          await this.publish({ online: false });
          return { results, offline: true };
        }
        if (isLoginLapse(error)) {
          await this.publish({ online: true });
          throw error;
        }
        // A batch the back end refuses whole must not hold up the batches behind it: its operations
        // are marked failed with the reason and can be sent again by hand.
        refusal ??= error;
        await this.refuseBatch(batch, error);
        continue;
      }
      const byId = new Map(batch.map((op) => [op.opId, op]));
      for (const result of Array.isArray(answer) ? answer : []) {
        const op = result && byId.get(result.opId);
        if (!op) continue;
        byId.delete(op.opId);
        await this.store.putOp({
          ...op,
          state: result.status === "ok" ? "done" : "failed",
          attempts: op.attempts + 1,
          result,
        });
        results.push(result);
      }
    }
    await this.publish({ online: true });
    if (refusal !== null) throw refusal;
    return { results, offline: false };
  }

  private async refuseBatch(batch: OfflineOp[], error: unknown): Promise<void> {
    const code = error instanceof ApiError ? error.code : undefined;
    for (const op of batch) {
      await this.store.putOp({
        ...op,
        state: "failed",
        attempts: op.attempts + 1,
        result: { opId: op.opId, status: "refused", message: errorMessage(error), ...(code ? { code } : {}) },
      });
    }
  }

  /**
   * Pulls the changes since the last cursor into the store. `taken` hears when the store's lookups
   * answer from the pull's records, which for a large copy is long before they are written.
   */
  async pull(taken?: () => void): Promise<void> {
    const cursor = await this.store.getMeta("cursor");
    let answer: SyncPull;
    try {
      answer = await this.transport.pull(cursor);
    } catch (error) {
      if (isOfflineError(error)) {
        await this.publish({ online: false });
        return;
      }
      throw error;
    }
    const written = this.store.applyPull(answer);
    taken?.();
    await written;
    await this.store.setMeta("cursor", answer.cursor);
    await this.publish({ online: true, lastPullAt: answer.cursor });
  }

  /**
   * The first pull of a new engine, before any pass. `answered` settles once the lookups answer from
   * it, or once it is over without records (no connection, a refusal: it then fails as the pull
   * does); `done` once the copy is written.
   */
  pullFirst(): { answered: Promise<void>; done: Promise<void> } {
    let taken = () => {};
    const answer = new Promise<void>((resolve) => {
      taken = resolve;
    });
    const done = this.begin(this.pull(taken), true);
    return { answered: Promise.race([answer, done]), done };
  }

  /**
   * One pass of push and pull; a call while a pass runs joins that pass. The first pull is no whole
   * pass: a call while it runs (the engine's start among them) makes one that follows it.
   */
  sync(): Promise<void> {
    const running = this.passRunning;
    if (running) return running;
    const before = this.running;
    const pass = () => this.pass();
    return this.begin(before ? before.then(pass, pass) : pass(), false);
  }

  /** The whole pass running, which a caller joins; null when none runs or only the first pull does. */
  private get passRunning(): Promise<void> | null {
    return this.running && !this.pullOnly ? this.running : null;
  }

  private begin(pass: Promise<void>, pullOnly: boolean): Promise<void> {
    this.running = pass;
    this.pullOnly = pullOnly;
    const settle = () => {
      if (this.running === pass) this.running = null;
    };
    pass.then(settle, settle);
    return pass;
  }

  private async pass(): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      await this.publish({ syncing: true });
      let offline = false;
      try {
        offline = (await this.push()).offline;
      } catch (error) {
        failure = { error };
      }
      // A refused push still leaves the copy worth refreshing.
      if (!offline) {
        try {
          await this.pull();
        } catch (error) {
          failure ??= { error };
        }
      }
    } finally {
      await this.publish({ syncing: false });
    }
    if (failure) throw failure.error;
  }

  /** Puts every failed operation back in the queue, keeping its attempts and last result. */
  async retryFailed(): Promise<void> {
    for (const op of await this.store.ops("failed")) await this.store.putOp({ ...op, state: "pending" });
    await this.publish();
  }

  /**
   * The network is back: a pass now, or the one running is joined. A pass that found no connection
   * began before the return, so one more follows it rather than leaving the queue to the next interval.
   */
  private readonly onOnline = () => {
    const running = this.passRunning;
    if (!running) {
      this.sync().catch(() => {});
      return;
    }
    const again = () => (this.status.online ? undefined : this.sync());
    running.then(again, again).catch(() => {});
  };

  /** Runs a pass now and then every `interval`, and on every return of the network. */
  start(interval = SYNC_INTERVAL_MS): void {
    this.stopTimer();
    this.sync().catch(() => {});
    this.timer = setInterval(() => {
      this.sync().catch(() => {});
    }, interval);
    if (!this.listening && typeof window !== "undefined") {
      window.addEventListener("online", this.onOnline);
      this.listening = true;
    }
  }

  stop(): void {
    this.stopTimer();
    if (this.listening) {
      window.removeEventListener("online", this.onOnline);
      this.listening = false;
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

function asOffline<T>(request: Promise<T>): Promise<T> {
  return request.catch((error: unknown) => {
    if (error instanceof ApiError && error.status === 0) throw new OfflineError(error.message);
    throw error;
  });
}

/**
 * The sync endpoints, with the device's headers on the pull. An engine keeps one business's copy and
 * queue, so every request names that business (`tenantId`) rather than whichever one the shared
 * storage names when it leaves: another tab, or a switch while a pass runs, must not receive this
 * queue or fill this copy. Without it, each request takes the stored business (test tools only).
 */
export function syncTransport(
  device: { id: string; name: string; platform: string },
  tenantId?: string,
): SyncTransport {
  const bound = tenantId === undefined ? {} : { tenantId };
  return {
    pull: (cursor) =>
      asOffline(
        apiRequest<SyncPull>("/sync/pull", {
          ...bound,
          query: cursor === null ? {} : { since: cursor },
          headers: {
            "x-device-id": device.id,
            "x-device-name": encodeURIComponent(device.name),
            "x-device-platform": device.platform,
          },
        }),
      ),
    push: (ops) => {
      const body: SyncPush = { ops };
      return asOffline(apiRequest<SyncPushResult[]>("/sync/push", { ...bound, method: "POST", body }));
    },
  };
}
