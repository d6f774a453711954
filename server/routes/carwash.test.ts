// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";

/** A business holding the car wash's sample, signed in as its owner. */
function carWash() {
  // Every test calls this afresh, so tickets moved or bays taken in one test never reach another.
  const b = testBusiness("کارواش آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["carwash"], letters: ["A"] });
  // The sample choice is stored on the tenant before seedTenant runs; the tests rely on the seeded
  // services, bays and tickets.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Takes the first cash box not marked inactive. The cast hides a missing box, in which case cash
  // payments would carry no id.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box });
  const board = async () => (await call("/carwash/queue")).body;
  const move = (id: string, body: Record<string, unknown>) => call(`/carwash/tickets/${id}/status`, { body });
  return { ...b, call, cash, board, move };
}

describe("the car-wash queue", () => {
  it("enters a car with its services' total, starts it only in a free bay and refuses illegal moves", async () => {
    const s = carWash();
    const before = await s.board();
    // The seeded ready car still holds the first bay, so only the second is free.
    expect(before.freeBays).toEqual(["جایگاه ۲"]);
    // Skips the second service: the first costs 1500000 and the third 4500000.
    const [rinse, , wax] = before.services;
    // The services go in with wax first, so the names checked below also show that the picked
    // order is kept.
    const entered = await s.call("/carwash/tickets", {
      body: { plate: "۱۲ج۳۴۵", car: "پراید", personId: null, services: [wax.id, rinse.id] },
    });
    expect(entered.status).toBe(201);
    const board = await s.board();
    const ticket = board.tickets.find((t: { number: number }) => t.number === entered.body.number);
    expect(ticket).toMatchObject({ services: ["واکس بدنه", "روشویی"], total: "6000000", status: "waiting" });
    // The seeded waiting car is ahead and no car is washing: ceil(1 / 2) * 20 gives 20 minutes.
    expect(ticket.waitMinutes).toBeGreaterThan(0);

    expect((await s.move(ticket.id, { to: "ready" })).status).toBe(409);
    // The move itself is allowed here; the 409 comes from the bay being held.
    expect((await s.move(ticket.id, { to: "washing", bay: "جایگاه ۱" })).status).toBe(409);
    expect((await s.move(ticket.id, { to: "washing", bay: "جایگاه ۲" })).status).toBe(204);
    expect((await s.board()).freeBays).toEqual([]);
    expect((await s.move(ticket.id, { to: "ready" })).status).toBe(204);
  });

  it("hands over a car only when a walk-in pays the bill, and takes it off the board", async () => {
    const s = carWash();
    const ready = (await s.board()).tickets.find((t: { status: string }) => t.status === "ready");
    // This car has no customer and a bill of 3000000, so 1000000 is refused and the ticket stays
    // ready for the next try.
    const short = await s.move(ready.id, { to: "done", payments: [s.cash("1000000")] });
    expect(short.status).toBe(422);
    expect(short.body.message).toMatch(/نسیه/);
    // Paying more than the bill is accepted; the sale's total below is still 3000000.
    expect((await s.move(ready.id, { to: "done", payments: [s.cash("5000000")] })).status).toBe(204);
    const board = await s.board();
    expect(board.tickets.some((t: { id: string }) => t.id === ready.id)).toBe(false);
    expect(board.freeBays).toEqual(["جایگاه ۱", "جایگاه ۲"]);
    const sale = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((i) => i.carwashTicketId === ready.id);
    expect(sale?.total).toBe("3000000");
  });

  it("refuses a plate shorter than two characters after trimming", async () => {
    const s = carWash();
    const [rinse] = (await s.board()).services;
    // Three characters long as sent, but only one once trimmed.
    const bad = await s.call("/carwash/tickets", { body: { plate: " ۱ ", car: "", services: [rinse.id] } });
    expect(bad.status).toBe(400);
  });
});
