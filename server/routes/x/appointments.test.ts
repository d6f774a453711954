// @vitest-environment node
import { describe, expect, it } from "vitest";
import { lastSentCode } from "../../core/publicCodes";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { addCashier, answer, caller, signIn, testBusiness } from "../../testBusiness";
import { APPOINTMENTS, instantOf, weekdayOf } from "./appointments";

/** A sample-trades business holding letter H (or the letters given), with its demo records, as its owner. */
function salon(letters: string[] = ["H"]) {
  const b = testBusiness("سالن آزمون");
  // The cast lets plain strings through the parameter's type, so a mistyped letter is not caught
  // by the compiler.
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  // The letters must be on the business before `seedTenant` runs, because the engines choose whom
  // to seed by `tenant.archetypes`.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Throws with the item's name when a sample is missing, so a changed sample set fails here and
  // not later on an undefined id.
  const item = (name: string) => {
    const row = b.store
      .collection(b.tenant, "items")
      .all()
      .find((r) => r.name === name);
    if (!row) throw new Error(`no ${name}`);
    return row;
  };
  // Cash payments in these tests go into the first cashbox, so the seeded business needs at least
  // one.
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  return { ...b, call, item, box };
}

type Salon = ReturnType<typeof salon>;

/** A day two weeks on that is a Saturday, so the test's hours are open whatever today is. */
function nextSaturday(): string {
  // Starts 14 days ahead and steps one day at a time until `weekdayOf` gives 0, its number for
  // Saturday. That takes at most six steps, so the result lies 14 to 20 days ahead and stays clear
  // of the rule against past times.
  let t = Date.now() + 14 * 86_400_000;
  for (;;) {
    const day = new Date(t).toISOString().slice(0, 10);
    if (weekdayOf(day) === 0) return day;
    t += 86_400_000;
  }
}

/** A resource open 09:00-11:00 on Saturdays and a 30-minute service on the repair item. */
async function setUp(s: Salon) {
  // The sample data already has a service on this item. Posting it again replaces that one, since
  // services are kept by item, and the price still comes from the item: 3,000,000.
  const service = s.item("مشاوره");
  expect(
    (
      await s.call("/x/appointments/services", {
        body: { itemId: service.id, durationMin: 30, bufferMin: 0, online: true },
      })
    ).status,
  ).toBe(204);
  // Weekday keys count from 0 for Saturday. An empty list means closed, and a day left out reads
  // back as an empty list too. Commission is in basis points, so 1250 is 12.5 %.
  const saved = await s.call("/x/appointments/resources", {
    body: { name: "مینا", workHours: { "0": ["09:00-11:00"], "6": [] }, commissionBp: 1250 },
  });
  expect(saved.status).toBe(200);
  return { service, resourceId: saved.body.id as string, day: nextSaturday() };
}

const at = (day: string, time: string) => {
  // "09:30" becomes 9 * 60 + 30 = 570 minutes after midnight on Tehran's clock, and is then sent
  // as a UTC instant. Building it in the machine's own zone would shift each booking out of the
  // working hours.
  const [h, m] = time.split(":").map(Number);
  return instantOf("Asia/Tehran", day, h * 60 + m).toISOString();
};

describe("appointments", () => {
  it("are refused to a business without letter H", async () => {
    const s = salon(["G"]);
    for (const path of [
      "/x/appointments/services",
      "/x/appointments/resources",
      "/x/appointments/day?day=2027-01-02",
    ])
      expect((await s.call(path)).status).toBe(403);
    // An empty body would fail validation with 400, so a 403 shows that the letter is checked
    // before the body is read.
    expect((await s.call("/x/appointments", { body: {} })).status).toBe(403);
  });

  it("seed two services, two resources and today's appointments", async () => {
    const s = salon();
    const services = (await s.call("/x/appointments/services")).body;
    // Prices travel as strings of digits, while durations are plain numbers of minutes.
    expect(services.map((r: Row) => [r.name, r.durationMin, r.price])).toEqual([
      ["سرویس و تعمیر", 60, "2500000"],
      ["مشاوره", 30, "3000000"],
    ]);
    // The en-CA locale writes a date as year-month-day, the form the `day` query takes. The day is
    // read in Tehran's zone because around midnight the UTC date can differ from the business's
    // own.
    const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());
    const board = (await s.call(`/x/appointments/day?day=${today}`)).body;
    expect(board.resources.map((r: Row) => r.name)).toEqual(["سارا کریمی", "اتاق مشاوره"]);
    // `next` holds the moves open from the current status: a booked appointment must be confirmed
    // before it can be marked arrived, and both may still be cancelled or become a no-show.
    expect(board.appointments.map((a: Row) => [a.start, a.end, a.status, a.source, a.next])).toEqual([
      ["09:00", "10:00", "confirmed", "counter", ["arrived", "cancelled", "no-show"]],
      ["10:00", "10:30", "booked", "online", ["confirmed", "cancelled", "no-show"]],
      ["11:00", "12:00", "booked", "counter", ["confirmed", "cancelled", "no-show"]],
    ]);
  });

  it("offer free starts by the duration within the hours, and refuse a taken or closed time", async () => {
    const s = salon();
    const { service, resourceId, day } = await setUp(s);
    // The answer groups starts by resource, so this picks out the one made in `setUp` and leaves
    // the sample resources aside. It asks again on each call, to see the effect of a booking.
    const slotsOf = async () =>
      (await s.call(`/x/appointments/slots?itemId=${service.id}&day=${day}`)).body.find(
        (r: Row) => r.resourceId === resourceId,
      ).slots;
    // A start counts only if the whole service fits: 10:30 plus 30 minutes ends exactly at 11:00,
    // the closing time, so it is the last one offered.
    expect(await slotsOf()).toEqual(["09:00", "09:30", "10:00", "10:30"]);

    const booked = await s.call("/x/appointments", {
      body: {
        resourceId,
        itemId: service.id,
        start: at(day, "09:30"),
        personId: null,
        customerName: "علی رضایی",
        mobile: "0912",
      },
    });
    expect(booked.status).toBe(201);
    expect(await slotsOf()).toEqual(["09:00", "10:00", "10:30"]);

    // 09:45 to 10:15 overlaps the booked 09:30 to 10:00. The start itself differs, so the refusal
    // shows that whole spans are compared and not just starting times.
    const again = await s.call("/x/appointments", {
      body: { resourceId, itemId: service.id, start: at(day, "09:45"), customerName: "رضا" },
    });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe("این زمان دیگر آزاد نیست؛ زمان دیگری انتخاب کنید");
    // 10:45 plus 30 minutes ends at 11:15, past closing. Outside the hours is answered 422, apart
    // from the 409 of a taken time.
    const late = await s.call("/x/appointments", {
      body: { resourceId, itemId: service.id, start: at(day, "10:45"), customerName: "رضا" },
    });
    expect(late.status).toBe(422);
    // 10:00 is still free, so the 400 can only come from the name, which is a single letter once
    // the spaces are trimmed.
    const nameless = await s.call("/x/appointments", {
      body: { resourceId, itemId: service.id, start: at(day, "10:00"), customerName: " ع " },
    });
    expect(nameless.status).toBe(400);

    const board = (await s.call(`/x/appointments/day?day=${day}`)).body;
    expect(board.resources.find((r: Row) => r.id === resourceId).hours).toEqual(["09:00-11:00"]);
    // The match also compares the array's length, so it proves that the three refused bookings
    // left nothing on the board.
    expect(board.appointments).toMatchObject([
      {
        number: booked.body.number,
        start: "09:30",
        end: "10:00",
        customerName: "علی رضایی",
        service: "مشاوره",
        price: "3000000",
      },
    ]);
  });

  it("move by the state table, complete only against the whole price, and book the sale", async () => {
    const s = salon();
    const { service, resourceId, day } = await setUp(s);
    const { id } = (
      await s.call("/x/appointments", {
        body: { resourceId, itemId: service.id, start: at(day, "09:00"), customerName: "علی رضایی" },
      })
    ).body;
    // Sends payments only when they are given, as the steps before completion need none.
    const move = (to: string, payments?: unknown[]) =>
      s.call(`/x/appointments/${id}/status`, { body: { id, to, ...(payments ? { payments } : {}) } });
    // The appointment is still booked, and `done` is not among the moves open from there, so the
    // answer is a 409 conflict and not a complaint about the missing money.
    expect((await move("done", [])).status).toBe(409);
    expect((await move("confirmed")).status).toBe(204);
    expect((await move("arrived")).status).toBe(204);
    const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: s.box.id }];
    // 2,000,000 falls short of the price of 3,000,000. The refusal leaves the appointment arrived,
    // which is why the full payment on the next move is accepted.
    const short = await move("done", cash("2000000"));
    expect(short.status).toBe(422);
    expect((await move("done", cash("3000000"))).status).toBe(204);
    const row = s.store.collection(s.tenant, APPOINTMENTS).get(id) as Row;
    expect(row.status).toBe("done");
    // Completion stores the new invoice's id on the appointment, the only link the test follows
    // from one to the other.
    const invoice = s.store.collection(s.tenant, "invoices").get(String(row.invoiceId)) as Row;
    expect([invoice.type, invoice.total, invoice.paidAmount]).toEqual(["sale", "3000000", "3000000"]);
    // A completed appointment is closed: it can't be cancelled once its sale is booked.
    expect((await move("cancelled")).status).toBe(409);
  });

  it("complete a free appointment with no payment and no sale", async () => {
    const s = salon();
    const { service, resourceId, day } = await setUp(s);
    // The price is set to zero on the item after the service was set up, and the appointment still
    // comes out free, so the service doesn't hold a price of its own from setup time.
    s.store.collection(s.tenant, "items").update(service.id, { salePrice: "0" });
    const { id } = (
      await s.call("/x/appointments", {
        body: { resourceId, itemId: service.id, start: at(day, "09:00"), customerName: "علی رضایی" },
      })
    ).body;
    // Completion is reached only through these two steps, in this order.
    for (const to of ["confirmed", "arrived"])
      await s.call(`/x/appointments/${id}/status`, { body: { id, to } });
    expect(
      (await s.call(`/x/appointments/${id}/status`, { body: { id, to: "done", payments: [] } })).status,
    ).toBe(204);
    // With nothing to pay there is no invoice to point at, and `invoiceId` stays null.
    expect((s.store.collection(s.tenant, APPOINTMENTS).get(id) as Row).invoiceId).toBeNull();
  });

  it("keep a resource's hours as sent, refuse a bad range or commission, and upsert by id", async () => {
    const s = salon();
    const { resourceId } = await setUp(s);
    const put = (body: unknown) => s.call("/x/appointments/resources", { body });
    // "9-11" lacks the hh:mm form. The message repeats the range as it was sent, so the user can
    // see which one to correct.
    expect((await put({ name: "مینا", workHours: { "0": ["9-11"] }, commissionBp: 0 })).body.message).toBe(
      "بازه ساعت نامعتبر: 9-11",
    );
    // A null commission is refused although 0 is accepted: no commission has to be stated as zero.
    expect((await put({ name: "مینا", workHours: {}, commissionBp: null })).status).toBe(400);
    // Sending the id updates that resource in place. The hours are replaced as a whole and not
    // merged, so Saturday's earlier range is gone from the list below and only day 1 has hours.
    expect(
      (await put({ id: resourceId, name: "مینا رضوی", workHours: { "1": ["16:00-21:00"] }, commissionBp: 0 }))
        .status,
    ).toBe(200);
    const list = (await s.call("/x/appointments/resources")).body;
    expect(list.find((r: Row) => r.id === resourceId)).toEqual({
      id: resourceId,
      name: "مینا رضوی",
      workHours: { "0": [], "1": ["16:00-21:00"], "2": [], "3": [], "4": [], "5": [], "6": [] },
      commissionBp: 0,
    });
  });

  it("leave the setup to a user who may manage settings, and booking to every user", async () => {
    const s = salon();
    const { service, resourceId, day } = await setUp(s);
    // The owner ran `setUp` first, because the cashier is refused the two setup calls it makes.
    const cashier = caller(s, signIn(s, addCashier(s)));
    // The 403 comes from the permission guard, which stands in front of the route and runs before
    // the body is validated.
    expect(
      (await cashier("/x/appointments/services", { body: { itemId: service.id, durationMin: 30 } })).status,
    ).toBe(403);
    expect(
      (await cashier("/x/appointments/resources", { body: { name: "x", workHours: {}, commissionBp: 0 } }))
        .status,
    ).toBe(403);
    // The booking route asks only for the letter, so the same cashier gets through here.
    const booked = await cashier("/x/appointments", {
      body: { resourceId, itemId: service.id, start: at(day, "10:00"), customerName: "علی رضایی" },
    });
    expect(booked.status).toBe(201);
  });
});

describe("the public booking page's endpoints", () => {
  /** A request of the public page: no login, no business header. */
  const open = (s: Salon) => async (path: string, sent?: unknown) =>
    answer(
      await s.app.request(`/api/v1/book/v1/${encodeURIComponent(s.tenant.id)}${path}`, {
        method: sent === undefined ? "GET" : "POST",
        headers: { "content-type": "application/json" },
        body: sent === undefined ? undefined : JSON.stringify(sent),
      }),
    );

  it("offers the online services only, and nothing to a business without appointments", async () => {
    const s = salon();
    const { service } = await setUp(s);
    // Posting the other sample service again with `online: false` takes it off the public page
    // while the counter keeps it.
    await s.call("/x/appointments/services", {
      body: { itemId: s.item("سرویس و تعمیر").id, durationMin: 60, bufferMin: 0, online: false },
    });
    const info = await open(s)("");
    expect(info.body.name).toBe(s.tenant.name);
    expect(info.body.services).toEqual([
      { itemId: service.id, name: "مشاوره", durationMin: 30, price: expect.any(String) },
    ]);
    // A counter-only service gets the same 404 as one that doesn't exist, so the page can't tell
    // the two apart.
    expect((await open(s)(`/slots?itemId=${s.item("سرویس و تعمیر").id}&day=${nextSaturday()}`)).status).toBe(
      404,
    );
    // The landing call answers null here and not an error, unlike the page's other endpoints.
    expect((await open(salon(["J"]))("")).body).toBeNull();
  });

  it("books a free time with the code sent to the number; the time is then taken, the code used up", async () => {
    const s = salon();
    const { service, resourceId, day } = await setUp(s);
    const call = open(s);
    const free = await call(`/slots?itemId=${service.id}&day=${day}`);
    expect(free.body.find((g: { resourceId: string }) => g.resourceId === resourceId).slots).toEqual([
      "09:00",
      "09:30",
      "10:00",
      "10:30",
    ]);
    expect((await call("/otp", { mobile: "09125550011" })).status).toBe(200);
    // Reads back the code last sent to this number, as no message reaches the test.
    const code = lastSentCode("09125550011");
    const wanted = { name: "نگار امینی", mobile: "09125550011", itemId: service.id, resourceId, code };

    // 12:00 is outside 09:00 to 11:00. The refusal comes before the code is used, so the booking
    // at 09:30 just below succeeds with the same code.
    const outside = await call("", { ...wanted, start: at(day, "12:00") });
    expect(outside.body.code).toBe("OUTSIDE_HOURS");
    const made = await call("", { ...wanted, start: at(day, "09:30") });
    expect(made.status).toBe(201);
    expect(made.body).toEqual({ number: expect.any(Number), startsAt: at(day, "09:30") });
    const row = s.store
      .collection(s.tenant, APPOINTMENTS)
      .all()
      .find((a) => a.number === made.body.number);
    expect(row).toMatchObject({ source: "online", customerName: "نگار امینی", mobile: "09125550011" });
    expect(
      (await call(`/slots?itemId=${service.id}&day=${day}`)).body.find(
        (g: { resourceId: string }) => g.resourceId === resourceId,
      ).slots,
    ).toEqual(["09:00", "10:00", "10:30"]);
    // 10:00 is within the hours and still free, so the refusal can only be about the code, spent
    // on the 09:30 booking.
    expect((await call("", { ...wanted, start: at(day, "10:00") })).body.code).toBe("BAD_CODE");
    // A second number with a fresh code rules the code out as the cause of the 409 that follows.
    await call("/otp", { mobile: "09125550022" });
    const again = { ...wanted, mobile: "09125550022", code: lastSentCode("09125550022") };
    expect((await call("", { ...again, start: at(day, "09:30") })).status).toBe(409);
  });

  it("neither offers nor books a time already past", async () => {
    const s = salon();
    const { service, resourceId } = await setUp(s);
    const call = open(s);
    const past = new Date(Date.now() - 7 * 86_400_000);
    // Walks back from a week ago to a Saturday, 7 to 13 days past. On that day the resource has
    // working hours, so empty slots come from the time having passed and not from a closed day.
    let day = past.toISOString().slice(0, 10);
    while (weekdayOf(day) !== 0) day = new Date(Date.parse(day) - 86_400_000).toISOString().slice(0, 10);
    const slots = (await call(`/slots?itemId=${service.id}&day=${day}`)).body;
    // Past starts are filtered out inside each resource's entry; the entry itself stays, with an
    // empty list.
    expect(slots.every((g: { slots: string[] }) => g.slots.length === 0)).toBe(true);
    await call("/otp", { mobile: "09125550033" });
    const sent = { name: "نگار امینی", mobile: "09125550033", itemId: service.id, resourceId };
    // The code is good and the hour is within Saturday's range, so only the passed time is left to
    // explain the 409.
    const refused = await call("", { ...sent, code: lastSentCode("09125550033"), start: at(day, "09:30") });
    expect(refused.status).toBe(409);
  });
});
