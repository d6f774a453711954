// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testBusiness } from "../testBusiness";
import { ensureChart } from "./chart";
import { hasPendingPostings, postPendingVouchers } from "./postings";

describe("records waiting for their vouchers", () => {
  it("are seen after each kind of write, and none once posted, and again after a rollback", () => {
    const b = testBusiness();
    const { store } = b;
    ensureChart(store, b.tenant);
    const persons = store.collection(b.tenant, "persons");
    const person = (id: string) => ({ id, kind: "individual", displayName: `مشتری ${id}`, code: id });
    const seen: boolean[] = [];
    const look = () => seen.push(hasPendingPostings(store, b.tenant));
    store.transaction(() => postPendingVouchers(store, b.tenant));
    look();
    persons.create(person("1"));
    look();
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
    persons.update("1", { displayName: "مشتری تازه" });
    look();
    store.transaction(() => postPendingVouchers(store, b.tenant));
    look();
    expect(seen).toEqual([false, true, true, false, true, false, true, false]);
  });
});
