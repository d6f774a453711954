// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { Collection } from "../store";
import { testBusiness } from "../testBusiness";
import { ensureChart } from "./chart";
import { hasPendingPostings, postPendingVouchers } from "./postings";

/** A business with its chart, and a maker of person records. */
function business() {
  const b = testBusiness();
  const { store } = b;
  // hasPendingPostings answers true while the tenant has no accounts, so without the chart the
  // first look could not depend on the records alone.
  ensureChart(store, b.tenant);
  const persons = store.collection(b.tenant, "persons");
  const person = (id: string) => ({ id, kind: "individual", displayName: `مشتری ${id}`, code: id });
  return { b, store, persons, person };
}

describe("records waiting for their vouchers", () => {
  it("are seen after each kind of write, and none once posted, and again after a rollback", () => {
    const { b, store, persons, person } = business();
    const seen: boolean[] = [];
    const look = () => seen.push(hasPendingPostings(store, b.tenant));
    store.transaction(() => postPendingVouchers(store, b.tenant));
    look();
    persons.create(person("1"));
    look();
    // Looking twice with no write between shows that asking does not settle a waiting row; only
    // posting does.
    look();
    store.transaction(() => postPendingVouchers(store, b.tenant));
    look();
    // A rollback reads the rows again as new records: they are looked at once more.
    store.begin();
    persons.create(person("2"));
    store.rollback();
    look();
    store.transaction(() => postPendingVouchers(store, b.tenant));
    look();
    // An update stores a new row object, which the set of posted objects does not hold, so a
    // person already posted waits again.
    persons.update("1", { displayName: "مشتری تازه" });
    look();
    store.transaction(() => postPendingVouchers(store, b.tenant));
    look();
    expect(seen).toEqual([false, true, true, false, true, false, true, false]);
  });

  it("are looked for among the rows written since all were found posted, not among every row", () => {
    const { b, store, persons, person } = business();
    for (let i = 0; i < 20; i++) persons.create(person(String(i)));
    store.transaction(() => postPendingVouchers(store, b.tenant));
    // This check also does setup: finding nothing pending records the version at which the persons
    // collection was settled. Without it the next look would have no version to start from and
    // would read every person through all().
    expect(hasPendingPostings(store, b.tenant)).toBe(false);
    // The spy sits on the prototype and still calls through, so it catches every collection; the
    // contexts of its calls give the collections read.
    const all = vi.spyOn(Collection.prototype, "all");
    /** Whether records wait, and the collections read whole to tell. */
    const look = () => {
      // Clears calls made by the writes and posting since the last look, leaving only those of
      // hasPendingPostings.
      all.mockClear();
      const pending = hasPendingPostings(store, b.tenant);
      return [pending, all.mock.contexts.map((c) => (c as Collection).name)];
    };
    try {
      persons.create(person("new"));
      const first = look();
      store.transaction(() => postPendingVouchers(store, b.tenant));
      persons.update("3", { displayName: "مشتری سه" });
      const second = look();
      store.transaction(() => postPendingVouchers(store, b.tenant));
      expect([first, second, look()]).toEqual([
        [true, []],
        [true, []],
        [false, []],
      ]);
    } finally {
      // The prototype is shared, so the spy must come off even when an expectation fails.
      all.mockRestore();
    }
  });
});
