// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { TICKETS } from "./estakhr";

/** A pool business with its demo members, signed in as its owner, and tomorrow's noon to build for. */
function pool(permissions?: string[]) {
  const b = testBusiness("استخر آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["estakhr"] });
  // The pool's samples go into the profile before seedTenant runs. The member test further down
  // depends on the demo people and passes that the seeding brings.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  // A cashbox without an isActive flag counts as active, because only an explicit false is passed
  // over.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  // Exactly 24 hours from now. The routes reduce the timestamp to the business's day, so its hour
  // doesn't matter, and no slot of that day can have ended when a test sells from it.
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
  return { ...b, call: caller(b, signIn(b, b.owner)), box, tomorrow };
}

/**
 * Builds the day through the route and reads it back through the list. The list is sorted by
 * start, so the first element is the 06:00 slot with 40 places at 1,500,000 rials, the price most
 * sales below rely on.
 */
async function builtDay(s: ReturnType<typeof pool>, date: string) {
  await s.call("/estakhr/slots/generate", { body: { date } });
  const slots = (await s.call(`/estakhr/slots?date=${encodeURIComponent(date)}`)).body as Array<
    Record<string, unknown>
  >;
  return slots;
}

const cash = (s: ReturnType<typeof pool>, amount: string) => [{ method: "cash", amount, cashBoxId: s.box }];

describe("the pool's slots", () => {
  it("builds a day once: a second build adds nothing and the day lists its slots in order", async () => {
    const s = pool();
    // Reading a day doesn't build it: the list stays empty until generate is called.
    expect((await s.call(`/estakhr/slots?date=${encodeURIComponent(s.tomorrow)}`)).body).toEqual([]);
    const first = await s.call("/estakhr/slots/generate", { body: { date: s.tomorrow } });
    // Nine is the length of TIMETABLE, two-hour slots from 06:00 to 24:00.
    expect(first.body).toEqual({ created: 9 });
    // The second build finds every start time already stored for the day and skips each one.
    expect((await s.call("/estakhr/slots/generate", { body: { date: s.tomorrow } })).body).toEqual({
      created: 0,
    });
    const slots = (await s.call(`/estakhr/slots?date=${encodeURIComponent(s.tomorrow)}`)).body as Array<
      Record<string, unknown>
    >;
    expect(slots).toHaveLength(9);
    expect(slots[0]).toMatchObject({
      capacity: 40,
      used: 0,
      remaining: 40,
      members: 0,
      inside: 0,
      price: "1500000",
    });
  });

  it("sells tickets paid in full with one code each, books the sale once per opId, and counts the places", async () => {
    const s = pool();
    const [slot] = await builtDay(s, s.tomorrow);
    // Two tickets at 1,500,000 make 3,000,000. The payments must add up to exactly that, or the
    // sale is refused.
    const sale = { opId: "op-pool-0001", qty: 2, payments: cash(s, "3000000") };
    const sold = await s.call(`/estakhr/slots/${slot.id}/tickets`, { body: sale });
    expect(sold.status).toBe(201);
    const codes = sold.body.codes as string[];
    expect(codes).toHaveLength(2);
    // The same opId and body are sent again. replayOp hands back the first answer without selling,
    // so the codes are the same two and not new ones.
    const again = await s.call(`/estakhr/slots/${slot.id}/tickets`, { body: sale });
    expect(again.body).toEqual({ codes });
    const invoices = s.store
      .collection(s.tenant, "invoices")
      .all()
      .filter((i) => i.source === "estakhr-tickets");
    expect(invoices.map((i) => i.total)).toEqual(["3000000"]);
    const [after] = (await s.call(`/estakhr/slots?date=${encodeURIComponent(s.tomorrow)}`)).body;
    // 40 − 2 = 38. Had the repeat sold again, the slot would show 4 used and 36 left.
    expect(after).toMatchObject({ used: 2, remaining: 38 });
  });

  it("refuses a sale paid short, and one past the places left, booking nothing", async () => {
    const s = pool();
    const [slot] = await builtDay(s, s.tomorrow);
    // One ticket costs 1,500,000 and only 1,000,000 is offered, so the sale stops before an
    // invoice or a code is made.
    const short = await s.call(`/estakhr/slots/${slot.id}/tickets`, {
      body: { opId: "op-pool-0002", qty: 1, payments: cash(s, "1000000") },
    });
    expect(short.status).toBe(400);
    // Capacity is cut to 1 straight in the store. The next sale is paid in full, so the missing
    // place is the only reason left to refuse it.
    s.store.collection(s.tenant, "pool-slots").update(String(slot.id), { capacity: 1 });
    const full = await s.call(`/estakhr/slots/${slot.id}/tickets`, {
      body: { opId: "op-pool-0003", qty: 2, payments: cash(s, "3000000") },
    });
    expect(full.status).toBe(409);
    expect(s.store.collection(s.tenant, TICKETS).size).toBe(0);
  });

  it("lets a code in once, only on its own day, whatever blanks or case it is typed with", async () => {
    const s = pool();
    const today = new Date().toISOString();
    const slots = await builtDay(s, today);
    // Earlier slots of today may be over, and liveSlot refuses to sell those, so the first one
    // with its end still ahead is taken.
    const open = slots.find((x) => Date.parse(String(x.endsAt)) > Date.now()) as Record<string, unknown>;
    // The slot is running now, whatever the hour the test runs at.
    s.store.collection(s.tenant, "pool-slots").update(String(open.id), {
      startsAt: new Date(Date.now() - 60_000).toISOString(),
      endsAt: new Date(Date.now() + 3_600_000).toISOString(),
    });
    // The price is read from the slot because the hour of the run decides which slot this is, and
    // prices range from 1,000,000 to 2,000,000.
    const { codes } = (
      await s.call(`/estakhr/slots/${open.id}/tickets`, {
        body: { opId: "op-pool-0004", qty: 1, payments: cash(s, String(open.price)) },
      })
    ).body;
    // Blanks around the code and small letters are undone by codeOf before the lookup.
    const passed = await s.call("/estakhr/gate", { body: { code: ` ${String(codes[0]).toLowerCase()} ` } });
    expect(passed.body).toEqual({ audience: open.audienceLabel });
    expect((await s.call("/estakhr/gate", { body: { code: codes[0] } })).status).toBe(409);
    // This code can never be drawn by chance, since the code alphabet has neither O nor 1.
    expect((await s.call("/estakhr/gate", { body: { code: "NOPE1234" } })).status).toBe(404);

    const [later] = await builtDay(s, s.tomorrow);
    const tomorrowCodes = (
      await s.call(`/estakhr/slots/${later.id}/tickets`, {
        body: { opId: "op-pool-0005", qty: 1, payments: cash(s, "1500000") },
      })
    ).body.codes;
    const early = await s.call("/estakhr/gate", { body: { code: tomorrowCodes[0] } });
    expect(early.status).toBe(409);
    // Used, ended, other-day and not-started tickets all answer 409, so the message is what shows
    // which rule refused this one. The day is checked before the start time.
    expect(early.body.message).toBe("این بلیت برای امروز نیست");
  });

  it("keeps a ticket of a slot that has not started at the gate while another slot runs", async () => {
    const s = pool();
    const slots = await builtDay(s, new Date().toISOString());
    const later = slots[0];
    const poolSlots = s.store.collection(s.tenant, "pool-slots");
    // Only the times move. The slot's day stays today, so the gate gets past its day check and
    // reaches the start time. The move comes before the sale because the 06:00 slot may already
    // have ended.
    poolSlots.update(String(later.id), {
      startsAt: new Date(Date.now() + 3_600_000).toISOString(),
      endsAt: new Date(Date.now() + 7_200_000).toISOString(),
    });
    const { codes } = (
      await s.call(`/estakhr/slots/${later.id}/tickets`, {
        body: { opId: "op-pool-0009", qty: 1, payments: cash(s, String(later.price)) },
      })
    ).body;
    const early = await s.call("/estakhr/gate", { body: { code: codes[0] } });
    expect(early.status).toBe(409);
    expect(early.body.message).toBe(`سانس این بلیت (${later.audienceLabel}) هنوز شروع نشده است`);
    // A refusal must not spend the ticket, or the same code couldn't pass once the slot starts.
    expect(s.store.collection(s.tenant, TICKETS).all()[0].usedAt).toBeNull();
    // The start moves to a minute ago while the end stays two hours ahead, which puts the slot in
    // progress.
    poolSlots.update(String(later.id), { startsAt: new Date(Date.now() - 60_000).toISOString() });
    expect((await s.call("/estakhr/gate", { body: { code: codes[0] } })).status).toBe(200);
  });

  it("lets a member with a pass in by a mobile typed in Persian digits, using a session of the pass", async () => {
    const s = pool();
    const [slot] = await builtDay(s, s.tomorrow);
    // The key is the seeded mobile 09127770001 written in Persian digits.
    const entered = await s.call(`/estakhr/slots/${slot.id}/member`, { body: { key: "۰۹۱۲۷۷۷۰۰۰۱" } });
    expect(entered.status).toBe(201);
    expect(entered.body).toEqual({ name: "نیما رستمی" });
    const pass = s.store
      .collection(s.tenant, "memberships")
      .all()
      .find((m) => m.planName === "کارت ۱۲ جلسه استخر");
    // The seed gives this pass 4 used sessions of 12, and the entry adds one.
    expect(pass?.sessionsUsed).toBe(5);
    const [after] = (await s.call(`/estakhr/slots?date=${encodeURIComponent(s.tomorrow)}`)).body;
    // A member holds a place without a ticket: used is tickets plus entries, here 0 + 1.
    expect(after).toMatchObject({ used: 1, members: 1 });
    expect((await s.call(`/estakhr/slots/${slot.id}/member`, { body: { key: "0000" } })).status).toBe(404);
  });

  it("needs the invoice right for every write", async () => {
    const s = pool(["dashboard.view"]);
    expect((await s.call("/estakhr/slots/generate", { body: { date: s.tomorrow } })).status).toBe(403);
    // The right is checked before the code is looked up, otherwise this unknown code would answer
    // 404.
    expect((await s.call("/estakhr/gate", { body: { code: "X" } })).status).toBe(403);
    // Listing slots asks for no particular right, so an owner limited to the dashboard can still
    // read them.
    expect((await s.call(`/estakhr/slots?date=${encodeURIComponent(s.tomorrow)}`)).status).toBe(200);
  });
});
