/*
 * Exercises the sync engine over a freshly opened OfflineStore and a back end held in memory,
 * whose answers a test swaps between calls. Operations go from enqueue into the store, flush
 * pushes them in batches and records their outcome, and pull writes the back end's records and
 * cursor back. The assertions read the store, the recorded batches and cursors, and the engine's
 * current status. The last two groups replace the fake transport with the real syncTransport over
 * a stubbed fetch. Stores and engines are registered as they are created, so cleanup can stop the
 * engines and then close the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, sessionStore } from "@/frame/api";
import { OfflineStore } from "./OfflineStore";
import { isOfflineError, OfflineError, SyncEngine, type SyncTransport, syncTransport } from "./SyncEngine";
import { freshName, item, pull, stockRow } from "./testRows";
import type { SyncPull, SyncPushOp, SyncPushResult, SyncStatus } from "./types";

/**
 * The last four characters, cd3f, come back in upper case in the sale numbers expected below
 * (TCD3F-۱), so changing them breaks that test.
 */
const DEVICE = "0123456789abcdef0123456789abcd3f";
/**
 * Status 0 stands for a request that got no answer. The engine is expected to go offline on it,
 * whereas an ApiError with a real status such as 422 or 500 is an answer and is reported to the
 * caller.
 */
const noAnswer = () => new ApiError(0, "ارتباط با سرور برقرار نشد.", "NETWORK", null);

/** A back end in memory: books whatever is pushed unless told otherwise, and counts its calls. */
interface FakeBackEnd {
  batches: SyncPushOp[][];
  /**
   * One entry per pull attempt, failed ones included, so the length also counts passes that
   * reached the pull.
   */
  cursors: Array<string | null>;
  pullAnswer: SyncPull;
  /**
   * Thrown by pull as long as it is set; null lets pullAnswer through.
   */
  pullFailure: unknown;
  /**
   * A returned Error is thrown by push, while a returned list becomes its answer.
   */
  answer: (ops: SyncPushOp[]) => SyncPushResult[] | Error;
  transport: SyncTransport;
}

function fakeBackEnd(): FakeBackEnd {
  const batches: SyncPushOp[][] = [];
  const cursors: Array<string | null> = [];
  // The transport reads pullAnswer, pullFailure and answer from this object at call time, so a
  // test can replace them after the engine is built and between two passes.
  const backEnd: FakeBackEnd = {
    batches,
    cursors,
    pullAnswer: pull(),
    pullFailure: null,
    /** Answers one batch; the default books every operation. */
    answer: (ops: SyncPushOp[]): SyncPushResult[] | Error =>
      ops.map((op) => ({ opId: op.opId, status: "ok" })),
    transport: {
      async pull(cursor) {
        cursors.push(cursor);
        if (backEnd.pullFailure) throw backEnd.pullFailure;
        return backEnd.pullAnswer;
      },
      async push(ops) {
        // Recorded before the answer is worked out, so a batch that is refused or gets no answer
        // is counted too.
        batches.push(ops);
        const answer = backEnd.answer(ops);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  };
  return backEnd;
}

const stores: OfflineStore[] = [];
const engines: SyncEngine[] = [];
/**
 * Passing the name of an earlier setup opens a second store and engine on the same database, which
 * plays the part of a page load. Without a name, freshName() is called anew for each setup.
 */
async function setup(name = freshName()) {
  const store = await OfflineStore.open(name);
  stores.push(store);
  const backEnd = fakeBackEnd();
  const engine = new SyncEngine(store, backEnd.transport, DEVICE);
  engines.push(engine);
  return { store, backEnd, engine };
}

// splice(0) hands over the registered entries and empties the list in one step, so the next test
// starts with none. Engines stop before their stores close, so that no interval starts a pass on a
// closed database.
afterEach(() => {
  for (const e of engines.splice(0)) e.stop();
  for (const s of stores.splice(0)) s.close();
  vi.useRealTimers();
});

async function queue(engine: SyncEngine, count: number) {
  const ops = [];
  for (let i = 0; i < count; i++) ops.push(await engine.enqueue("field-visit", { n: i }));
  return ops;
}

describe("enqueue", () => {
  it("stores a pending operation with a time-ordered id, the device and the creation time", async () => {
    const { store, engine } = await setup();
    const op = await engine.enqueue("field-visit", { note: "بازدید" });
    // The pattern asks for a version 7 UUID, whose leading digits are a millisecond timestamp,
    // which makes the ids time-ordered. toEqual ignores undefined properties, so a visit's missing
    // localNumber does not matter here.
    expect(op).toEqual({
      opId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      type: "field-visit",
      deviceId: DEVICE,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      payload: { note: "بازدید" },
      state: "pending",
      attempts: 0,
    });
    expect(await store.ops("pending")).toEqual([op]);
    expect(engine.current.pending).toBe(1);
  });

  it("numbers a device's sales 1, 2, 3 in Persian digits behind one prefix, across page loads", async () => {
    const name = freshName();
    const first = await setup(name);
    const a = await first.engine.enqueue("sale", {});
    const b = await first.engine.enqueue("sale", {});
    const visit = await first.engine.enqueue("field-visit", {});
    // The first store is still open, so the third sale can only continue the count through what
    // the database keeps, not through the memory of the first engine.
    const again = await setup(name);
    const c = await again.engine.enqueue("sale", {});
    // The visit between the sales takes no number, so the sale after it is 3 and not 4.
    expect([a.localNumber, b.localNumber, visit.localNumber, c.localNumber]).toEqual([
      "TCD3F-۱",
      "TCD3F-۲",
      undefined,
      "TCD3F-۳",
    ]);
  });

  it("lowers the local stock at once, until a pull brings the item's figure", async () => {
    const { store, backEnd, engine } = await setup();
    await store.applyPull(pull({ stock: [stockRow("i1", "w1", "10000")] }));
    // Quantities are in thousandths: 10000 in w1 less 2500 for this sale leaves 7500. The
    // reduction is booked under the empty warehouse id, apart from the back end's own rows.
    await engine.enqueue("sale", {}, { localStock: [{ itemId: "i1", warehouseId: "", qty: 2500n }] });
    expect(await store.stock("i1")).toBe(7500n);
    backEnd.pullAnswer = pull({ stock: [stockRow("i1", "w1", "7500")] });
    // The pulled figure of 7500 already counts the sale, so applyPull must drop the row with the
    // empty warehouse id. Were the reduction kept, the total would fall to 5000.
    await engine.pull();
    expect(await store.stock("i1")).toBe(7500n);
    expect(await store.stock("i1", "")).toBe(0n);
  });
});

describe("flush", () => {
  it("pushes 120 operations oldest first in batches of 50, 50 and 20", async () => {
    const { store, backEnd, engine } = await setup();
    const ops = await queue(engine, 120);
    const results = await engine.flush();
    expect(backEnd.batches.map((b) => b.length)).toEqual([50, 50, 20]);
    const sent = backEnd.batches.flat();
    // Creation times have millisecond precision, so operations queued quickly can share one, and
    // those come out in opId order rather than queue order. The ids are therefore compared as
    // sets, and the order is checked on the times alone.
    expect(new Set(sent.map((o) => o.opId))).toEqual(new Set(ops.map((o) => o.opId)));
    expect(sent.map((o) => o.createdAt)).toEqual(ops.map((o) => o.createdAt).sort());
    expect(results).toHaveLength(120);
    expect(await store.countOps("done")).toBe(120);
    expect(engine.current).toMatchObject({ online: true, pending: 0 });
  });

  it("sends only the fields of the protocol, never state, attempts or result", async () => {
    const { backEnd, engine } = await setup();
    const op = await engine.enqueue("sale", { total: "1000" });
    await engine.flush();
    // toEqual fails on an extra field that has a value, so this also proves that state and
    // attempts stay out of the request.
    expect(backEnd.batches[0]).toEqual([
      {
        opId: op.opId,
        type: "sale",
        deviceId: DEVICE,
        createdAt: op.createdAt,
        payload: { total: "1000" },
        localNumber: op.localNumber,
      },
    ]);
  });

  it("gives back nothing and changes nothing with an empty queue", async () => {
    const { backEnd, engine } = await setup();
    expect(await engine.flush()).toEqual([]);
    expect(backEnd.batches).toEqual([]);
  });

  it("marks refused operations failed with their result and leaves the ones not named pending", async () => {
    const { store, backEnd, engine } = await setup();
    const [a, b, c] = await queue(engine, 3);
    // The answer covers a and b, says nothing of c, and names an operation this device never
    // queued.
    backEnd.answer = () => [
      { opId: a.opId, status: "ok", number: "S-1" },
      { opId: b.opId, status: "rejected", message: "موجودی کافی نیست" },
      { opId: "someone-else", status: "ok" },
    ];
    // The unknown id is left out of the results. Since c got no verdict, it stays pending with
    // attempts still 0 and can go out again, while a and b each count one attempt.
    expect(await engine.flush()).toEqual([
      { opId: a.opId, status: "ok", number: "S-1" },
      { opId: b.opId, status: "rejected", message: "موجودی کافی نیست" },
    ]);
    const byId = Object.fromEntries((await store.ops()).map((o) => [o.opId, o]));
    expect(byId[a.opId]).toMatchObject({ state: "done", attempts: 1, result: { number: "S-1" } });
    expect(byId[b.opId]).toMatchObject({ state: "failed", attempts: 1, result: { status: "rejected" } });
    expect(byId[c.opId]).toMatchObject({ state: "pending", attempts: 0 });
    expect(engine.current).toMatchObject({ pending: 1, failed: 1 });
  });

  it("stops at a batch with no answer, keeps it and the later ones pending and goes offline", async () => {
    const { store, backEnd, engine } = await setup();
    await queue(engine, 120);
    let calls = 0;
    // The first 50 are booked, the second batch meets no answer and the last 20 are not tried,
    // which leaves 50 results and 70 pending. The flush resolves with what it has instead of
    // rejecting.
    backEnd.answer = (ops) => (++calls === 2 ? noAnswer() : ops.map((o) => ({ opId: o.opId, status: "ok" })));
    const results = await engine.flush();
    expect(results).toHaveLength(50);
    expect(await store.countOps("pending")).toBe(70);
    expect(engine.current.online).toBe(false);
  });

  it("marks a batch the back end refuses whole as failed with the reason and goes on with the next", async () => {
    const { store, backEnd, engine } = await setup();
    await queue(engine, 60);
    let calls = 0;
    backEnd.answer = (ops) =>
      ++calls === 1
        ? new ApiError(422, "دستهٔ نامعتبر", "BAD_BATCH")
        : ops.map((o) => ({ opId: o.opId, status: "ok" }));
    // The rejection comes only after the whole queue was tried: the first 50 are failed with the
    // reason, and the remaining 10 still went out and are done.
    await expect(engine.flush()).rejects.toThrow("دستهٔ نامعتبر");
    const failed = await store.ops("failed");
    expect(failed).toHaveLength(50);
    expect(failed[0]).toMatchObject({
      attempts: 1,
      result: { status: "refused", message: "دستهٔ نامعتبر", code: "BAD_BATCH" },
    });
    expect(await store.countOps("done")).toBe(10);
    expect(engine.current).toMatchObject({ online: true, failed: 50, pending: 0 });
  });

  it.each([
    ["DISCOUNT_LIMIT", "تخفیف بیش از سقف مجاز شماست"],
    ["CREDIT_LIMIT", "فروش نسیه از سقف اعتبار این مشتری بیشتر است"],
  ])(
    "keeps a sale refused alone with %s in the queue as failed with the back end's message",
    async (code, message) => {
      const { store, backEnd, engine } = await setup();
      const [refused, booked] = [
        await engine.enqueue("sale", { n: 1 }),
        await engine.enqueue("sale", { n: 2 }),
      ];
      // A verdict on one operation inside an ordinary answer, unlike an error for the whole batch:
      // sync() resolves, and the refusal is seen only in the stored operation and the failed
      // count.
      const refusal = { opId: refused.opId, status: "rejected", code, message };
      backEnd.answer = () => [refusal, { opId: booked.opId, status: "ok" }];
      await engine.sync();
      // The whole record is compared, so the payload and local number of the refused sale must
      // survive next to the back end's result.
      expect(await store.ops("failed")).toEqual([
        { ...refused, state: "failed", attempts: 1, result: refusal },
      ]);
      expect(await store.countOps("done")).toBe(1);
      expect(engine.current).toMatchObject({ pending: 0, failed: 1 });
    },
  );

  it("keeps the queue pending when the login has lapsed", async () => {
    const { store, backEnd, engine } = await setup();
    await queue(engine, 2);
    // A 401 says nothing about the operations themselves, so unlike the 422 above it must not mark
    // them failed. They remain pending for a flush after the next login, though the caller still
    // gets the error.
    backEnd.answer = () => new ApiError(401, "ورود منقضی شده");
    await expect(engine.flush()).rejects.toThrow("ورود منقضی شده");
    expect(await store.countOps("pending")).toBe(2);
  });
});

describe("retryFailed", () => {
  it("puts failed operations back in the queue with their attempts and last result", async () => {
    const { store, backEnd, engine } = await setup();
    await queue(engine, 1);
    backEnd.answer = (ops) => ops.map((o) => ({ opId: o.opId, status: "rejected" }));
    await engine.flush();
    await engine.retryFailed();
    const [op] = await store.ops("pending");
    // Only the state goes back to pending. The count of attempts stays at 1 and the old refusal
    // remains readable until a new answer comes.
    expect(op).toMatchObject({ attempts: 1, result: { status: "rejected" } });
    expect(engine.current).toMatchObject({ pending: 1, failed: 0 });
  });
});

describe("pull", () => {
  it("leaves since out before the first pull and then sends the stored cursor", async () => {
    const { store, backEnd, engine } = await setup();
    backEnd.pullAnswer = pull({ full: true, items: [item("a")], cursor: "k1" });
    await engine.pull();
    backEnd.pullAnswer = pull({ cursor: "k2" });
    await engine.pull();
    // null on the first pull means no cursor is stored yet. The second sends k1, the cursor kept
    // from the first answer, and the same text later shows as lastPullAt.
    expect(backEnd.cursors).toEqual([null, "k1"]);
    expect(await store.getMeta("cursor")).toBe("k2");
    expect(engine.current).toMatchObject({ online: true, lastPullAt: "k2" });
  });

  it("goes offline without an error when no answer comes, and passes other failures on", async () => {
    const { backEnd, engine } = await setup();
    backEnd.pullFailure = noAnswer();
    // Being offline is a state and not a failure, so this pull resolves; the 500 below is an
    // answer and rejects.
    await engine.pull();
    expect(engine.current.online).toBe(false);
    backEnd.pullFailure = new ApiError(500, "خطای داخلی سرور");
    await expect(engine.pull()).rejects.toThrow("خطای داخلی سرور");
  });
});

describe("the first pull", () => {
  /** Holds the store's write of a pull on disk until released; the lookups take the records at once. */
  function holdWrites(store: OfflineStore) {
    // The promise's executor runs synchronously, so by the time this function returns, release is
    // already the real resolver and not this empty one.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy is installed; otherwise the mock would call itself instead of the real
    // applyPull.
    const write = store.applyPull.bind(store);
    // The real write runs at once and only the promise the engine waits on is held back. Lookups
    // can thus take the new records while the engine still believes the write is under way.
    vi.spyOn(store, "applyPull").mockImplementation((answer) => write(answer).then(() => held));
    return release;
  }

  it("answers once its records answer the lookups, and a sync asked meanwhile follows the write", async () => {
    const { store, backEnd, engine } = await setup();
    backEnd.pullAnswer = pull({
      full: true,
      items: [item("a", { barcodes: [{ barcode: "626", unitId: null }] })],
    });
    const release = holdWrites(store);
    // pullFirst gives two promises: answered settles once the lookups can use the records, done
    // once the write is finished.
    const first = engine.pullFirst();
    let written = false;
    void first.done.then(() => {
      written = true;
    });
    await first.answered;
    expect((await store.itemByBarcode("626"))?.item.id).toBe("a");
    await queue(engine, 1);
    const next = engine.sync();
    // Neither the sync's push nor a second pull goes out before the first pull's cursor is kept.
    expect([written, backEnd.batches.length, backEnd.cursors]).toEqual([false, 0, [null]]);
    release();
    await next;
    // After the release the queued operation is pushed once, and the second pull sends c1, the
    // cursor pull() carries when a test names none. A null there would mean the sync overtook the
    // first pull.
    expect([written, backEnd.batches.length, backEnd.cursors]).toEqual([true, 1, [null, "c1"]]);
  });

  it.each([
    ["settles without records when no answer comes", noAnswer(), null],
    ["fails as the pull does when the back end refuses it", new ApiError(403, "ممنوع"), "ممنوع"],
  ])("%s", async (_, failure, message) => {
    const { backEnd, engine } = await setup();
    backEnd.pullFailure = failure;
    const { answered } = engine.pullFirst();
    // A row without a message expects answered to resolve with undefined, as being offline is no
    // error; a refusal such as 403 must reach the caller.
    if (message) await expect(answered).rejects.toThrow(message);
    else await expect(answered).resolves.toBeUndefined();
  });
});

describe("sync", () => {
  it("shares one pass between calls made at the same moment", async () => {
    const { backEnd, engine } = await setup();
    await queue(engine, 1);
    // The second call comes before the first has settled and has to join it. Two separate passes
    // would show as two pulls.
    await Promise.all([engine.sync(), engine.sync()]);
    expect([backEnd.batches.length, backEnd.cursors.length]).toEqual([1, 1]);
  });

  it("pulls and comes back online after an outage with an empty queue", async () => {
    const { backEnd, engine } = await setup();
    backEnd.pullFailure = noAnswer();
    await engine.sync();
    expect(engine.current.online).toBe(false);
    backEnd.pullFailure = null;
    // With an empty queue nothing is pushed, so the pull alone has to discover that the connection
    // is back.
    await engine.sync();
    expect(engine.current).toMatchObject({ online: true, syncing: false, lastPullAt: "c1" });
  });

  it("skips the pull when the push found no connection", async () => {
    const { backEnd, engine } = await setup();
    await queue(engine, 1);
    backEnd.answer = () => noAnswer();
    await engine.sync();
    // The push has already shown that there is no connection, so a pull would only fail as well.
    expect(backEnd.cursors).toEqual([]);
    expect(engine.current).toMatchObject({ online: false, pending: 1, syncing: false });
  });

  it("still pulls after a refused push and then reports the refusal with syncing over", async () => {
    const { backEnd, engine } = await setup();
    await queue(engine, 1);
    backEnd.answer = () => new ApiError(500, "خطای داخلی سرور");
    const seen: SyncStatus[] = [];
    engine.subscribe((s) => seen.push(s));
    await expect(engine.sync()).rejects.toThrow("خطای داخلی سرور");
    // A 500 is still an answer, so the connection works and the pull goes ahead. The push's error
    // is held until the pass is over, which is why syncing is already false when sync() rejects.
    expect(backEnd.cursors).toHaveLength(1);
    expect(engine.current.syncing).toBe(false);
    expect(seen.some((s) => s.syncing)).toBe(true);
  });

  it("tells a new listener the status at once and every change after", async () => {
    const { engine } = await setup();
    const seen: SyncStatus[] = [];
    const unsubscribe = engine.subscribe((s) => seen.push(s));
    // The listener is called during subscribe itself, before anything is awaited, so a view has a
    // status to show from the start.
    expect(seen).toEqual([{ online: true, pending: 0, failed: 0, lastPullAt: null, syncing: false }]);
    await queue(engine, 1);
    expect(seen.at(-1)?.pending).toBe(1);
    unsubscribe();
    // This raises the pending count to 2, so a last seen value of 1 proves that the listener was
    // really dropped.
    await queue(engine, 1);
    expect(seen.at(-1)?.pending).toBe(1);
  });
});

describe("start and stop", () => {
  beforeEach(() => {
    // Only the interval functions are faked, so advancing the clock fires the engine's interval
    // while dates, promises and timeouts keep working for the store.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });

  it("runs a pass at once, then every interval and when the network returns, until stopped", async () => {
    const { backEnd, engine } = await setup();
    engine.start(1000);
    // start() does not wait for its first pass. With an empty queue each pass makes one pull, so
    // the number of cursors counts the passes.
    await vi.waitFor(() => expect(backEnd.cursors).toHaveLength(1));
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(backEnd.cursors).toHaveLength(2));
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(backEnd.cursors).toHaveLength(3));
    engine.stop();
    // The interval and the network's return start their pass through sync() as they fire.
    const sync = vi.spyOn(engine, "sync");
    vi.advanceTimersByTime(5000);
    window.dispatchEvent(new Event("online"));
    // A pass reads the database before it pulls, so an unchanged number of cursors right after the
    // events would not prove by itself that no pass began.
    expect(sync).not.toHaveBeenCalled();
    expect(backEnd.cursors).toHaveLength(3);
  });

  it.each([
    ["found no connection, so one more follows it", noAnswer(), 1],
    ["booked the queue, so none follows it", null, 0],
  ])("joins the pass the network's return finds running, which %s", async (_, held, more) => {
    // held is what the first push throws once released, or null to book it; more is the number of
    // passes expected after it.
    const { backEnd, engine, store } = await setup();
    const [op] = await queue(engine, 1);
    let release = () => {};
    // Keeps the first push open until release() is called, so the online event is certain to
    // arrive in the middle of a pass.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const book = backEnd.transport.push;
    // Replaces the method on the object the engine already holds. The first push is recorded here
    // by hand because it bypasses book; later ones go through book, which records them itself.
    backEnd.transport.push = async (ops) => {
      if (backEnd.batches.length === 0) {
        backEnd.batches.push(ops);
        await gate;
        if (held) throw held;
        return ops.map((o) => ({ opId: o.opId, status: "ok" as const }));
      }
      return book(ops);
    };
    // A minute is long enough that a second pass comes from the online event and not from the
    // interval.
    engine.start(60_000);
    await vi.waitFor(() => expect(backEnd.batches).toHaveLength(1));
    // The first pass is already running, so counting starts at 1. subscribe reports the current
    // status at once, and starting syncing at true keeps that report from being counted; after
    // that each change from false to true is one pass.
    let passes = 1;
    let syncing = true;
    engine.subscribe((status) => {
      if (status.syncing && !syncing) passes++;
      syncing = status.syncing;
    });
    window.dispatchEvent(new Event("online"));
    release();
    // When the first push is held to fail, the operation can only be done after the second pass,
    // so this waits for it without a fixed delay.
    await vi.waitFor(async () => expect((await store.ops("done")).map((o) => o.opId)).toEqual([op.opId]));
    await vi.waitFor(() => expect(engine.current.syncing).toBe(false));
    expect(passes).toBe(1 + more);
    expect(backEnd.batches).toHaveLength(1 + more);
    expect(engine.current.online).toBe(true);
  });
});

describe("syncTransport", () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    // No tenant is passed to syncTransport in this group, so the x-tenant-id header expected below
    // comes from this stored choice.
    localStorage.setItem("zelk.tenant", JSON.stringify("t1"));
    fetchMock.mockReset();
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  const transport = () => syncTransport({ id: DEVICE, name: "مرورگر", platform: "web" });

  it("sends the device headers and since on the pull", async () => {
    // Builds a new Response for each call, since a response body can be read only once and this
    // test pulls twice.
    fetchMock.mockImplementation(async () => new Response(JSON.stringify(pull()), { status: 200 }));
    await transport().pull("k 1");
    await transport().pull(null);
    const [url, init] = fetchMock.mock.calls[0];
    // The space in the cursor arrives as a plus sign, so the cursor is encoded as a query value
    // and not pasted into the address.
    expect(url).toBe("/api/v1/sync/pull?since=k+1");
    // The device name is percent-encoded because a header value cannot carry Persian letters.
    expect(init.headers).toMatchObject({
      "x-device-id": DEVICE,
      "x-device-name": encodeURIComponent("مرورگر"),
      "x-device-platform": "web",
      "x-tenant-id": "t1",
    });
    expect(fetchMock.mock.calls[1][0]).toBe("/api/v1/sync/pull");
  });

  it("posts the operations and turns a missing answer into the offline failure", async () => {
    fetchMock.mockResolvedValueOnce(new Response("[]", { status: 200 }));
    await transport().push([]);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: "POST", body: '{"ops":[]}' });
    // fetch rejects with a TypeError when the network fails, and the transport must turn that into
    // OfflineError so the engine can tell it from a refusal.
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    // Catching the error as a value allows two checks on it; had the push resolved, its answer
    // would fail the first of them.
    const error = await transport()
      .push([])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OfflineError);
    expect(isOfflineError(error)).toBe(true);
  });

  it("passes other failures unchanged", async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ message: "ممنوع" }), { status: 403 }));
    const error = await transport()
      .pull(null)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: "ApiError", status: 403, message: "ممنوع" });
    expect(isOfflineError(error)).toBe(false);
  });
});

describe("two businesses on one device", () => {
  /** A back end of two businesses that keeps what each is sent, and answers each pull with its own. */
  function twoBusinesses() {
    const pushed: Record<string, string[]> = { a: [], b: [] };
    const pulledBy: Record<string, number> = { a: 0, b: 0 };
    let onPush: () => void = () => {};
    const fetchMock = vi.fn(async (url: string, init: RequestInit = {}) => {
      const tenant = (init.headers as Record<string, string>)["x-tenant-id"];
      // A request without a known business is refused instead of being filed under either, so a
      // lost header shows up as a failed sync.
      if (tenant !== "a" && tenant !== "b") return Response.json({ message: "ممنوع" }, { status: 403 });
      if (url.includes("/sync/push")) {
        // Runs after the request's business is read and before the answer, so the stored choice
        // changes in the middle of a pass and the pull that follows has to ignore it.
        onPush();
        const { ops } = JSON.parse(String(init.body)) as { ops: SyncPushOp[] };
        pushed[tenant].push(...ops.map((op) => (op.payload as { sale: string }).sale));
        return Response.json(ops.map((op) => ({ opId: op.opId, status: "ok" })));
      }
      pulledBy[tenant] += 1;
      // A full pull replaces the whole copy with one item named after the business, so a pull sent
      // to the wrong one would leave the other's item in the store. The cursor counts that
      // business's pulls: a-1, then a-2.
      return Response.json(
        pull({ full: true, items: [item(`${tenant}-item`)], cursor: `${tenant}-${pulledBy[tenant]}` }),
      );
    });
    vi.stubGlobal("fetch", fetchMock);
    return { pushed, switchDuringPush: (to: string) => (onPush = () => sessionStore.setTenant(to)) };
  }

  async function engineOf(tenantId: string) {
    const store = await OfflineStore.open(freshName());
    stores.push(store);
    // The business is fixed when the transport is built, so this engine's requests must follow it
    // whatever the session store says later.
    const engine = new SyncEngine(
      store,
      syncTransport({ id: DEVICE, name: "مرورگر", platform: "web" }, tenantId),
      DEVICE,
    );
    engines.push(engine);
    return { store, engine };
  }

  // Clears localStorage as well as the stubbed fetch, so that nothing kept there by one test
  // reaches the next.
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it("sends each queue to its own business and keeps each copy to its own data, whatever the storage names", async () => {
    const backEnd = twoBusinesses();
    const a = await engineOf("a");
    const b = await engineOf("b");
    sessionStore.setTenant("a");
    await a.engine.enqueue("sale", { sale: "a-1" });
    sessionStore.setTenant("b");
    await b.engine.enqueue("sale", { sale: "b-1" });

    // Another tab chose b before a's pass, and a again while b's pass was pushing.
    await a.engine.sync();
    // The hook stays in place until it is replaced, and here it moves the stored choice from b to
    // a while b's queue is being pushed.
    backEnd.switchDuringPush("a");
    await b.engine.enqueue("sale", { sale: "b-2" });
    await b.engine.sync();
    await a.engine.enqueue("sale", { sale: "a-2" });
    backEnd.switchDuringPush("b");
    await a.engine.sync();

    expect(backEnd.pushed).toEqual({ a: ["a-1", "a-2"], b: ["b-1", "b-2"] });
    // An empty query has no pieces to match and so returns every active item up to the limit,
    // which makes a single id proof that nothing of the other business got in.
    expect((await a.store.searchItems("")).map((i) => i.id)).toEqual(["a-item"]);
    expect((await b.store.searchItems("")).map((i) => i.id)).toEqual(["b-item"]);
    // Business a synced twice and ends at a-2, b synced once and ends at b-1; a pull counted for
    // the wrong business would shift both numbers.
    expect([await a.store.getMeta("cursor"), await b.store.getMeta("cursor")]).toEqual(["a-2", "b-1"]);
  });
});
