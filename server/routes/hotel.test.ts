// @vitest-environment node
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
type Json = Record<string, any>;

/** A business made for the hotel edition, signed in as its owner (with `permissions`). */
function hotel(permissions?: string[]) {
  // Every call builds a fresh business, so a test never sees the bookings another one made.
  const b = testBusiness("هتل آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["hotel"] });
  // The samples and archetypes go onto the tenant before seeding because seedTenant is handed only
  // the tenant and the context; the choice of edition has to be on the tenant by then.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // The permissions are narrowed only after the data is seeded. Leaving the argument out keeps the
  // owner's own rights, while an empty list would still count as given.
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, () => signIn(b, b.owner));
  // Reads the board anew on each call, so the row is a snapshot: after a write, ask again to see
  // the change. The cast hides an unknown name, which comes back as undefined.
  const room = async (name: string) =>
    ((await call("/hotel/board")).body as Json[]).find((r) => r.name === name) as Json;
  const box = b.store.collection(b.tenant, "cashboxes").all()[0];
  // Amounts are strings of digits, and every payment or refund built here names the first cashbox.
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box.id });
  return { b, call, room, cash };
}

/**
 * An ISO instant at local noon, the given number of days from now. Noon keeps the calendar day the
 * same when the time is written in UTC, for offsets under twelve hours. setDate carries over month
 * ends: on 30 December, 5 days gives day 35, which is 4 January.
 */
const noon = (days: number) => {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d.toISOString();
};

describe("hotel board", () => {
  it("seeds six rooms on two floors with a guest in house, an arrival today and a channel booking", async () => {
    // Seeded on a Monday, the guest in house stays Sunday to Tuesday night, all at the weekday rate.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-28T08:30:00Z") });
    // Restores the real clock even when an expectation fails; otherwise the later tests would
    // count their days from the pinned Monday.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // Must come after the clock is pinned, since the seeded stays are laid out around the current
    // day.
    const { call } = hotel();
    const rooms = (await call("/hotel/board")).body as Json[];
    // The order is checked too, and the destructuring below picks rooms 101, 201 and 203 by their
    // position.
    expect(rooms.map((r) => [r.name, r.floor, r.hk])).toEqual([
      ["101", 1, "clean"],
      ["102", 1, "clean"],
      ["103", 1, "dirty"],
      ["201", 2, "clean"],
      ["202", 2, "ooo"],
      ["203", 2, "clean"],
    ]);
    const [r101, , , r201, , r203] = rooms;
    expect(r201.stay).toMatchObject({ customerName: "حمید رحیمی", overdue: false });
    expect(r101.next).toMatchObject({ customerName: "مریم موسوی", arrivesToday: true });
    expect(r203.next).toMatchObject({ customerName: "نگار صالحی", arrivesToday: false });
    expect(r101.hkLabel).toBe("تمیز");
    const guests = (await call("/hotel/guests")).body;
    // An exact list, so guests who have only reserved, such as those of 101 and 203, must not
    // appear.
    expect(guests).toEqual([
      expect.objectContaining({ room: "201", nationality: "IR", nationalId: "0012345679" }),
    ]);
    const folio = (await call(`/hotel/stays/${r201.stay.id}/folio`)).body;
    // Three nights at 45,000,000 make 135,000,000. The deposit is reported beside that figure, not
    // taken off it.
    expect(folio).toMatchObject({ nights: 3, deposit: "20000000", stay: "135000000" });
    expect(folio.lines).toHaveLength(2);
    // The rental engine's calendar holds the same reservations.
    expect(((await call("/x/rentals?status=reserved")).body as Json[]).map((r) => r.customerName)).toEqual(
      expect.arrayContaining(["مریم موسوی", "نگار صالحی"]),
    );
  });

  it("walks a typed guest through reservation, check-in with a deposit, a minibar charge and check-out", async () => {
    const { call, room, cash, b } = hotel();
    const r102 = await room("102");
    const made = await call("/hotel/reservations", {
      body: {
        roomId: r102.id,
        checkIn: noon(0),
        checkOut: noon(1),
        guestName: "علی کریمی",
        guests: 1,
        channel: "direct",
      },
    });
    expect(made.status).toBe(201);
    // Shares tonight with the booking just made, so the room cannot take it.
    const overlap = await call("/hotel/reservations", {
      body: {
        roomId: r102.id,
        checkIn: noon(0),
        checkOut: noon(2),
        guestName: "دیگری",
        guests: 1,
        channel: "direct",
      },
    });
    expect(overlap.status).toBe(409);
    const next = (await room("102")).next;
    expect(next.arrivesToday).toBe(true);
    // The same booking is the room's next entry before check-in and its stay afterwards, hence the
    // second read of the board below.
    const checked = await call(`/hotel/stays/${next.id}/check-in`, {
      body: {
        guests: [{ name: "علی کریمی", nationality: "IR", nationalId: "0012345679", passportNo: null }],
        deposit: [cash("20000000")],
      },
    });
    expect(checked.status).toBe(204);
    const stay = (await room("102")).stay;
    const water = b.store
      .collection(b.tenant, "items")
      .all()
      .find((i) => i.name === "آب معدنی") as Json;
    expect(
      (
        await call(`/hotel/stays/${stay.id}/charges`, {
          body: { itemId: water.id, qty: 3, source: "minibar" },
        })
      ).status,
    ).toBe(201);
    // A charge with no item brings its own description and unit price; the water above sent
    // neither, yet the folio lists it by name at 150,000.
    const typed = await call(`/hotel/stays/${stay.id}/charges`, {
      body: { itemId: null, description: "ترانسفر", qty: 1, unitPrice: "500000", source: "service" },
    });
    let folio = (await call(`/hotel/stays/${stay.id}/folio`)).body;
    expect(folio.lines.map((l: Json) => [l.description, l.qty, l.unitPrice])).toEqual([
      ["آب معدنی", 3, "150000"],
      ["ترانسفر", 1, "500000"],
    ]);
    expect(
      (await call(`/hotel/charges/${typed.body.id}/void`, { body: { reason: "ابطال توسط پذیرش" } })).status,
    ).toBe(204);
    // Voiding is not repeatable: a charge already voided answers with a conflict.
    expect(
      (await call(`/hotel/charges/${typed.body.id}/void`, { body: { reason: "ابطال توسط پذیرش" } })).status,
    ).toBe(409);
    // The total shows that the voided 500,000 no longer counts; with it the total would be
    // 19,950,000 and only 50,000 would go back.
    folio = (await call(`/hotel/stays/${stay.id}/folio`)).body;
    // 19,000,000 a night plus three waters, less the deposit: the surplus goes back in full.
    expect(folio).toMatchObject({ stay: "19000000", total: "19450000", deposit: "20000000", due: "-550000" });
    // Returns 100,000 of the 550,000 owed. The refusal must leave the stay open, because the next
    // call checks out the same stay.
    const short = await call(`/hotel/stays/${stay.id}/check-out`, { body: { refund: [cash("100000")] } });
    expect(short.status).toBe(422);
    const out = await call(`/hotel/stays/${stay.id}/check-out`, { body: { refund: [cash("550000")] } });
    expect(out.status).toBe(200);
    expect(out.body.invoice.number).toEqual(expect.any(Number));
    // Room 102 was seeded clean, so it is the check-out that made it dirty.
    const after = await room("102");
    expect([after.stay, after.hk]).toEqual([undefined, "dirty"]);
  });

  it("refuses a check-in in a dirty room and a check-in before the arrival day", async () => {
    const { call, room } = hotel();
    const r203 = await room("203");
    // Room 203 is clean, so only its later arrival day can cause this refusal.
    expect(
      (
        await call(`/hotel/stays/${r203.next.id}/check-in`, {
          body: { guests: [{ name: "ن", nationality: "IR" }] },
        })
      ).status,
    ).toBe(409);
    const r103 = await room("103");
    await call("/hotel/reservations", {
      body: {
        roomId: r103.id,
        checkIn: noon(0),
        checkOut: noon(1),
        guestName: "سارا",
        guests: 1,
        channel: "direct",
      },
    });
    const next = (await room("103")).next;
    // Here the arrival is today, which leaves the room's state as the reason.
    const dirty = await call(`/hotel/stays/${next.id}/check-in`, {
      body: { guests: [{ name: "سارا", nationality: "IR" }] },
    });
    expect(dirty.status).toBe(409);
    expect((await call(`/hotel/rooms/${r103.id}/housekeeping`, { body: { hk: "clean" } })).status).toBe(204);
    // The same request as the refused one; only the housekeeping state has changed in between.
    expect(
      (
        await call(`/hotel/stays/${next.id}/check-in`, {
          body: { guests: [{ name: "سارا", nationality: "IR" }] },
        })
      ).status,
    ).toBe(204);
  });

  it("takes a registered guest's own name and mobile over typed ones", async () => {
    const { call, room, b } = hotel();
    const person = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => p.displayName === "مریم موسوی") as Json;
    const r102 = await room("102");
    await call("/hotel/reservations", {
      body: {
        roomId: r102.id,
        checkIn: noon(5),
        checkOut: noon(6),
        personId: person.id,
        guestName: "نام تایپی",
        mobile: "0999",
        guests: 1,
        channel: "jabama",
        ref: "X1",
      },
    });
    // Reads the stored rental itself. The lookup takes the first one on the room, so it relies on
    // no earlier rental there.
    const row = b.store
      .collection(b.tenant, "rentals")
      .all()
      .find((r) => r.unitId === r102.id) as Json;
    expect([row.customerName, row.mobile]).toEqual(["مریم موسوی", "09124445566"]);
  });

  it("keeps writes to the desk's permission while housekeeping stays open", async () => {
    // The owner keeps a single reporting right, which still lets the board be read.
    const { call, room } = hotel(["reports.view"]);
    const r101 = await room("101");
    expect((await call(`/hotel/rooms/${r101.id}/housekeeping`, { body: { hk: "inspected" } })).status).toBe(
      204,
    );
    const refused = await call("/hotel/reservations", {
      body: {
        roomId: r101.id,
        checkIn: noon(9),
        checkOut: noon(10),
        guestName: "علی",
        guests: 1,
        channel: "direct",
      },
    });
    // The body has the same shape as the reservation accepted earlier, so the status has to be
    // 403, not a validation error or a conflict.
    expect(refused.status).toBe(403);
  });
});
