/*
 * Exercises the one-engine slot of getSyncEngine against a stubbed fetch and an offline store
 * opened under a new name for each business. Pull requests are the main measure: the first pull
 * makes one, and the pass that follows makes the second, so a count of two means the engine was
 * started. Each test leaves the slot empty and the globals restored for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getSyncEngine, resetSyncEngineForTests } from "./getSyncEngine";
import { OfflineStore } from "./OfflineStore";
import { pull } from "./testRows";

const fetchMock = vi.fn();
let tenantCounter = 0;
const useTenant = () => {
  // The database is named after the business, so the counter keeps two ids made in the same
  // millisecond from sharing rows.
  const id = `tenant-${Date.now()}-${++tenantCounter}`;
  localStorage.setItem("zelk.tenant", JSON.stringify(id));
  return id;
};
const pulls = () => fetchMock.mock.calls.filter(([url]) => String(url).includes("/sync/pull")).length;

beforeEach(() => {
  fetchMock.mockReset();
  // Each call builds a new Response because a body can be read only once.
  fetchMock.mockImplementation(
    async (url: string) =>
      new Response(JSON.stringify(url.includes("/sync/push") ? [] : pull()), { status: 200 }),
  );
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(async () => {
  // The engine is stopped before the fetch stub is taken away.
  await resetSyncEngineForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("getSyncEngine", () => {
  it("has no engine without a stored business", async () => {
    expect(await getSyncEngine()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("makes one engine per business, pulls first and then runs its passes", async () => {
    const tenant = useTenant();
    const [a, b] = await Promise.all([getSyncEngine(), getSyncEngine()]);
    expect(a).not.toBeNull();
    // The slot is filled before anything is awaited, so the second call of the pair already finds
    // the first one's promise.
    expect(a).toBe(b);
    expect(a?.store.name).toBe(`zelk-${tenant}`);
    await vi.waitFor(() => expect(pulls()).toBe(2));
  });

  it("hands the engine out once the first pull's records answer, and starts its passes after the write", async () => {
    useTenant();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The real method is taken before the spy replaces it; calling it through the prototype later
    // would call the spy again.
    const write = OfflineStore.prototype.applyPull;
    vi.spyOn(OfflineStore.prototype, "applyPull").mockImplementation(function (this: OfflineStore, answer) {
      // The rows are really written, but the promise stays open until release(), which stands for
      // a slow write.
      return write.call(this, answer).then(() => held);
    });
    expect(await getSyncEngine()).not.toBeNull();
    // The engine is already handed out while the write is held, and no pass has pulled yet.
    expect(pulls()).toBe(1);
    release();
    await vi.waitFor(() => expect(pulls()).toBe(2));
  });

  it("gives no engine, and does not ask again, when the first pull is refused with 403", async () => {
    useTenant();
    fetchMock.mockImplementation(
      async () => new Response(JSON.stringify({ message: "ممنوع" }), { status: 403 }),
    );
    expect(await getSyncEngine()).toBeNull();
    expect(await getSyncEngine()).toBeNull();
    // The slot keeps the null answer too, so the second call makes no request.
    expect(pulls()).toBe(1);
  });

  it("ignores any other failure of the first pull", async () => {
    useTenant();
    // Only the first request fails; later ones fall back to the answers set in beforeEach.
    fetchMock.mockImplementationOnce(async () => new Response("{}", { status: 500 }));
    expect(await getSyncEngine()).not.toBeNull();
    // The engine goes on to its passes, whose pull is the second.
    await vi.waitFor(() => expect(pulls()).toBe(2));
  });

  it("binds the engine to the business it was made for, and gives a named business its own", async () => {
    const first = useTenant();
    const engine = await getSyncEngine();
    const second = useTenant();
    // Storage now names the second business, yet the slot still holds the first one's engine, so
    // naming it finds that engine.
    expect(await getSyncEngine(first)).toBe(engine);
    await engine?.sync();
    // Gives the next sync an operation to push, so the tenant header of a push can be checked as
    // well.
    await engine?.enqueue("sale", {});
    await engine?.sync();
    const sent = fetchMock.mock.calls.map(([url, init]) => [url.split("?")[0], init.headers["x-tenant-id"]]);
    expect(sent).toContainEqual(["/api/v1/sync/push", first]);
    expect(sent.map(([, tenant]) => tenant)).not.toContain(second);
  });

  it("stops the previous business's engine when another business is opened", async () => {
    useTenant();
    const first = await getSyncEngine();
    // The first engine's two pulls are waited for, so that reaching four below can only come from
    // the second engine's own two.
    await vi.waitFor(() => expect(pulls()).toBe(2));
    useTenant();
    const second = await getSyncEngine();
    expect(second).not.toBe(first);
    await vi.waitFor(() => expect(pulls()).toBe(4));
    // The first engine was stopped as the second was asked for; the network's return calls sync()
    // while the event is dispatched.
    const syncSpy = vi.spyOn(first!, "sync");
    window.dispatchEvent(new Event("online"));
    expect(syncSpy).not.toHaveBeenCalled();
  });
});
