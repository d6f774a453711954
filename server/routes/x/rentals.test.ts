// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances } from "../../core";
import { lastSentCode } from "../../core/publicCodes";
import { publicLinks } from "../../publicLinks";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { addCashier, answer, caller, signIn, testBusiness } from "../../testBusiness";
import { RENTAL_UNITS, RENTALS, type RentalRow, returnRental } from "./rentals";

/** A sample-trades business holding letter J (or the letters given), with its demo rentals, as its owner. */
function desk(letters: string[] = ["J"]) {
  const b = testBusiness("اجاره آزمون");
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  // The trade samples and archetypes go onto the tenant before `seedTenant` runs; the seed takes
  // the same tenant object, so a desk made with other letters is seeded as that kind of business.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Throws when no row matches, so a renamed seed record fails here with its name rather than
  // later as an undefined id.
  const byName = (collection: string, field: string, value: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r[field] === value);
    if (!row) throw new Error(`no ${value} in ${collection}`);
    return row;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  // The amount is text because this goes into a JSON body; the case that calls `returnRental`
  // directly passes bigints instead.
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box.id });
  const customer = byName("persons", "displayName", "مریم احمدی");
  // Reads the stored row, for fields the list answer leaves out, such as `lateFee`, `reason`,
  // `mobile` and `source` details. The cast hides a missing row, so call it with a number that was
  // really issued.
  const rentalByNumber = (number: number) =>
    b.store
      .collection<RentalRow>(b.tenant, RENTALS)
      .all()
      .find((r) => r.number === number) as RentalRow;
  return { ...b, call, byName, box, cash, customer, rentalByNumber };
}

type Desk = ReturnType<typeof desk>;

/** Tehran wall-clock time as a timestamp (UTC+03:30 all year). */
const tehran = (day: string, hour: number, minute = 0) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + ((hour - 3.5) * 60 + minute) * 60_000).toISOString();

/** A new unit of the test: a room by the night at 4,000,000, 6,000,000 on weekend nights, deposit 2,000,000. */
async function room(d: Desk, extra: Record<string, unknown> = {}) {
  // A service item made by the rental seed. It has to be a service, since `createUnit` answers 422
  // for an item of another kind.
  const item = d.byName("items", "name", "اقامت");
  // `extra` is spread last in the body, so a case can replace a default: `weekendRate: null`
  // prices each night alike. `graceMin` is not sent unless given, and then counts as no grace at
  // all.
  const made = await d.call("/x/rentals/units", {
    body: {
      name: "اتاق آزمون",
      kind: "room",
      itemId: item.id,
      rateUnit: "night",
      rate: "4000000",
      weekendRate: "6000000",
      penaltyRate: "500000",
      deposit: "2000000",
      capacity: 2,
      online: true,
      ...extra,
    },
  });
  // Checked here so that a refused unit stops the case at once instead of surfacing as a
  // reservation of an undefined unit.
  expect(made.status).toBe(201);
  return made.body.id as string;
}

/**
 * Gives back the whole answer without checking its status, because several cases expect a refusal.
 * `who` is spread last: a `personId` in it replaces the null, and without one a `customerName` of
 * two letters or more is needed.
 */
async function reserveIn(d: Desk, unitId: string, start: string, end: string, who: Record<string, unknown>) {
  return d.call("/x/rentals", { body: { unitId, start, end, guests: 1, personId: null, ...who } });
}

/**
 * The fields of `rentalAnswer` that these cases read. Amounts of money travel as decimal text.
 */
interface Listed {
  number: number;
  id: string;
  status: string;
  amount: string;
  deposit: string;
}

/**
 * Creating a reservation answers with its number alone, while pickup, return and cancel take the
 * id in their path, so the id is looked up through the list.
 */
const listed = async (d: Desk, number: number) =>
  ((await d.call("/x/rentals")).body as Listed[]).find((r) => r.number === number) as Listed;

describe("rentals", () => {
  it("are refused to a business without letter J", async () => {
    const d = desk(["H"]);
    for (const path of [
      "/x/rentals",
      "/x/rentals/units",
      "/x/rentals/calendar?from=2030-01-01T00:00:00Z&to=2030-01-15T00:00:00Z",
    ])
      expect((await d.call(path)).status).toBe(403);
    // The empty body is not a valid unit or reservation and `r1` does not exist. Getting 403
    // rather than 400 or 404 shows that the letter is checked before the body is read or a row
    // looked up.
    for (const path of [
      "/x/rentals",
      "/x/rentals/units",
      "/x/rentals/r1/pickup",
      "/x/rentals/r1/return",
      "/x/rentals/r1/cancel",
    ])
      expect((await d.call(path, { body: {} })).status).toBe(403);
  });

  it("seed a unit of each rate unit, reservations ahead, one online, a car out and a no-show", async () => {
    const d = desk();
    const units = (await d.call("/x/rentals/units")).body as Array<{ name: string; rateUnit: string }>;
    // The route does not sort, so this is the order in which `seedRentals` creates the units.
    expect(units.map((u) => [u.name, u.rateUnit])).toEqual([
      ["اتاق ۱۰۱", "night"],
      ["سوئیت ۲۰۱", "night"],
      ["پژو ۲۰۶ سفید", "day"],
      ["دریل بتن‌کن", "hour"],
    ]);
    const all = (await d.call("/x/rentals")).body as Array<{
      status: string;
      source: string;
      deposit: string;
      unit: string;
    }>;
    // Two stays in the room and one in the suite. The car and the drill are already picked up, so
    // they count as active.
    expect(all.filter((r) => r.status === "reserved")).toHaveLength(3);
    expect(all.filter((r) => r.source === "online")).toHaveLength(1);
    // The seed hands the car over with no payments, so nothing is held although the unit itself
    // asks for a deposit.
    expect(all.find((r) => r.unit === "پژو ۲۰۶ سفید")).toMatchObject({
      status: "active",
      deposit: "0",
    });
    expect(all.filter((r) => r.status === "no-show")).toHaveLength(1);
  });

  it("price a stay by the business's nights: a Wednesday to the Saturday is three nights, Thursday and Friday at the weekend rate", async () => {
    const d = desk();
    const unitId = await room(d);
    // 2030-01-02 is a Wednesday.
    const made = await reserveIn(d, unitId, tehran("2030-01-02", 14), tehran("2030-01-05", 12), {
      personId: d.customer.id,
    });
    expect(made.status).toBe(201);
    // Wednesday at 4,000,000, then Thursday and Friday at 6,000,000 each: 16,000,000. Saturday is
    // the day of leaving and is not charged.
    expect((await listed(d, made.body.number)).amount).toBe("16000000");
    // Just after midnight in Tehran is still the evening before in UTC: it is one Tehran night.
    const late = await reserveIn(d, unitId, tehran("2030-01-08", 0, 30), tehran("2030-01-09", 12), {
      customerName: "مسافر شب",
    });
    // In UTC the stay starts at 21:00 on the 7th, so counting UTC dates up to the 9th would give
    // two nights and 8,000,000. `stayCharge` converts both ends to the business's wall clock
    // first.
    expect((await listed(d, late.body.number)).amount).toBe("4000000");
  });

  it("refuse an overlap with a held period, but take a stay that begins when the other ends and one over a cancelled period", async () => {
    const d = desk();
    const unitId = await room(d, { weekendRate: null });
    const first = await reserveIn(d, unitId, tehran("2030-02-01", 14), tehran("2030-02-03", 12), {
      customerName: "مهمان اول",
    });
    const clash = await reserveIn(d, unitId, tehran("2030-02-02", 14), tehran("2030-02-04", 12), {
      customerName: "مهمان دوم",
    });
    expect(clash.status).toBe(409);
    expect(clash.body.message).toBe("این واحد در این بازه رزرو یا اجاره شده است");
    // Starts at the very instant the first stay ends. A period's end is exclusive, so the two do
    // not conflict.
    const touching = await reserveIn(d, unitId, tehran("2030-02-03", 12), tehran("2030-02-04", 12), {
      customerName: "مهمان سوم",
    });
    expect(touching.status).toBe(201);
    const row = await listed(d, first.body.number);
    expect(
      (await d.call(`/x/rentals/${row.id}/cancel`, { body: { noShow: false, reason: "لغو توسط مشتری" } }))
        .status,
    ).toBe(204);
    // `holdsUnit` counts reserved and active rows, so the change of status alone frees the period;
    // the row itself stays in the list.
    expect((await listed(d, first.body.number)).status).toBe("cancelled");
    // Ends at 10:00 on the 3rd, two hours before the touching stay begins, so the cancelled period
    // is the only one it crosses.
    expect(
      (
        await reserveIn(d, unitId, tehran("2030-02-02", 14), tehran("2030-02-03", 10), {
          customerName: "مهمان دوم",
        })
      ).status,
    ).toBe(201);
  });

  // Each row changes a valid request in one respect. The first still names a customer because
  // `reserve` checks the name and the capacity before it prices the stay, and it is the pricing
  // that rejects an end before the start.
  it.each([
    [
      "an end before the start",
      { start: tehran("2030-03-02", 14), end: tehran("2030-03-01", 12), customerName: "مهمان" },
      400,
      "پایان باید بعد از شروع باشد",
    ],
    ["no person and a one-letter name", { customerName: " ب " }, 400, "نام مشتری لازم است"],
    [
      "more guests than the unit holds",
      { customerName: "گروه", guests: 3 },
      422,
      "تعداد نفرات از ظرفیت واحد بیشتر است",
    ],
    [
      "a fraction of a guest",
      { customerName: "گروه", guests: 1.5 },
      400,
      "تعداد نفرات باید عدد صحیح مثبت باشد",
    ],
  ])("refuse a reservation with %s", async (_, change, status, message) => {
    const d = desk();
    const unitId = await room(d);
    const made = await d.call("/x/rentals", {
      body: {
        unitId,
        start: tehran("2030-03-01", 14),
        end: tehran("2030-03-02", 12),
        guests: 1,
        personId: null,
        ...change,
      },
    });
    expect(made.status).toBe(status);
    // Searches the whole body as text, so the check does not depend on where a schema error or a
    // `fail` puts its message.
    expect(JSON.stringify(made.body)).toContain(message);
    // Filtered by the new unit, since the seed has rentals of its own. `reserve` creates its row
    // after its last check, so a refusal must leave none.
    expect((await d.call("/x/rentals")).body.filter((r: { unitId: string }) => r.unitId === unitId)).toEqual(
      [],
    );
  });

  it("show each unit's busy periods in the range, a returned one only up to its return", async () => {
    const d = desk();
    const unitId = await room(d);
    const made = await reserveIn(d, unitId, tehran("2030-04-01", 14), tehran("2030-04-03", 12), {
      customerName: "مهمان",
    });
    // The times go into the query unencoded: they end in `Z` and hold no `+`, which a query string
    // would read as a space.
    const cal = (
      await d.call(`/x/rentals/calendar?from=${tehran("2030-03-25", 0)}&to=${tehran("2030-04-08", 0)}`)
    ).body;
    // The unit is new, so its list holds this one booking. The desk's calendar carries the number
    // and the customer's name, which the public availability leaves out.
    expect(cal.find((u: { id: string }) => u.id === unitId).busy).toEqual([
      {
        start: tehran("2030-04-01", 14),
        end: tehran("2030-04-03", 12),
        number: made.body.number,
        customerName: "مهمان",
        status: "reserved",
      },
    ]);
    // Neither value parses as a timestamp, so the request is refused before any rental is read.
    expect((await d.call("/x/rentals/calendar?from=x&to=y")).status).toBe(400);
  });

  it("take the deposit at pickup from a registered customer only, as money on their account, change off the cash", async () => {
    const d = desk();
    const unitId = await room(d);
    const typed = await reserveIn(d, unitId, tehran("2030-05-01", 14), tehran("2030-05-02", 12), {
      customerName: "مهمان",
    });
    const typedRow = await listed(d, typed.body.number);
    // The deposit would be booked on a person's account, and a typed customer has none. The
    // refusal comes before the row is updated, so the same reservation can still be picked up
    // below without a deposit.
    const refused = await d.call(`/x/rentals/${typedRow.id}/pickup`, {
      body: { deposit: [d.cash("2000000")] },
    });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe("ودیعه فقط از مشتری ثبت‌شده گرفته می‌شود");
    expect((await d.call(`/x/rentals/${typedRow.id}/pickup`, { body: {} })).status).toBe(204);
    expect(await listed(d, typed.body.number)).toMatchObject({ status: "active", deposit: "0" });

    // A person with no entry in the map counts as zero.
    const before = personBalances(d.store, d.tenant).get(d.customer.id) ?? 0n;
    const known = await reserveIn(d, unitId, tehran("2030-05-03", 14), tehran("2030-05-04", 12), {
      personId: d.customer.id,
    });
    const knownRow = await listed(d, known.body.number);
    // 2,500,000 in cash against a deposit of 2,000,000: the 500,000 of change comes off the cash
    // line, so both the receipt and the amount held are 2,000,000.
    expect(
      (await d.call(`/x/rentals/${knownRow.id}/pickup`, { body: { deposit: [d.cash("2500000")] } })).status,
    ).toBe(204);
    expect(await listed(d, known.body.number)).toMatchObject({ status: "active", deposit: "2000000" });
    // The balance is what the customer owes, so money received lowers it by the amount held, not
    // by the amount handed over.
    expect(personBalances(d.store, d.tenant).get(d.customer.id)).toBe(before - 2_000_000n);
    // Picked up once: a second pickup is refused.
    expect((await d.call(`/x/rentals/${knownRow.id}/pickup`, { body: {} })).status).toBe(409);
  });

  it("return with a late fee and damages: the invoice of all three, the deposit set against it and the rest paid", async () => {
    const d = desk();
    // A Wednesday a month or so from now (weekday prices, as the case's figures take): a booking
    // keeps to the business's open years.
    const wednesday = new Date(Date.now() + 30 * 86_400_000);
    // Moves forward to the next Wednesday, or stays put if it is one. From a Friday (5) it adds (3
    // - 5 + 7) % 7 = 5 days. The stay therefore begins 30 to 36 days from now.
    wednesday.setUTCDate(wednesday.getUTCDate() + ((3 - wednesday.getUTCDay() + 7) % 7));
    const [first, next] = [0, 1].map((n) =>
      new Date(wednesday.getTime() + n * 86_400_000).toISOString().slice(0, 10),
    );
    const unitId = await room(d, { graceMin: 60 });
    const made = await reserveIn(d, unitId, tehran(first, 14), tehran(next, 12), {
      personId: d.customer.id,
    });
    const row = await listed(d, made.body.number);
    await d.call(`/x/rentals/${row.id}/pickup`, { body: { deposit: [d.cash("2000000")] } });
    // Read after pickup, so the 2,000,000 deposit is already in this balance.
    const before = personBalances(d.store, d.tenant).get(d.customer.id) ?? 0n;
    // `returnRental` is called directly because the route takes no time of return, and the late
    // fee depends on it.
    const seller = { userId: d.owner.id, permissions: ["*"] };
    // Back at 15:30 the next day: 3.5 hours late less an hour's grace is one started day.
    const now = new Date(tehran(next, 15, 30));
    const answer = returnRental(
      d.ctx,
      d.tenant,
      seller,
      row.id,
      {
        damages: 700_000n,
        damagesNote: "لیوان شکسته",
        payments: [{ method: "cash", amount: 3_200_000n, cashBoxId: d.box.id }],
      },
      now,
    );
    const invoice = d.store.collection(d.tenant, "invoices").get(answer.invoice.id) as Row;
    // Rent 4,000,000, late fee 500,000 and damages 700,000. Less the 2,000,000 held, 3,200,000 is
    // due, which is just what the cash payment covers.
    expect(invoice.total).toBe("5200000");
    expect((invoice.lines as Array<{ description: string }>).map((l) => l.description)).toEqual([
      "اجاره اتاق آزمون (۱ شب)",
      "جریمه تأخیر (۱ شب)",
      "خسارت: لیوان شکسته",
    ]);
    // The invoice adds 5,200,000 and the payment takes off 3,200,000. The 2,000,000 between them
    // uses up the deposit, bringing the account back to where it stood before pickup.
    expect(personBalances(d.store, d.tenant).get(d.customer.id)).toBe(before + 2_000_000n);
    expect(d.rentalByNumber(made.body.number)).toMatchObject({
      status: "returned",
      lateFee: "500000",
      damages: "700000",
    });
  });

  it("pay a surplus deposit back as a refund, never more than the surplus", async () => {
    const d = desk();
    const unitId = await room(d, { rate: "1500000", weekendRate: null });
    // The stay lies far ahead, so a return made now carries no late fee: 1,500,000 of rent less
    // 2,000,000 held leaves a surplus of 500,000.
    const made = await reserveIn(d, unitId, tehran("2040-01-01", 14), tehran("2040-01-02", 12), {
      personId: d.customer.id,
    });
    const row = await listed(d, made.body.number);
    await d.call(`/x/rentals/${row.id}/pickup`, { body: { deposit: [d.cash("2000000")] } });
    const before = personBalances(d.store, d.tenant).get(d.customer.id) ?? 0n;
    const over = await d.call(`/x/rentals/${row.id}/return`, { body: { refund: [d.cash("600000")] } });
    expect(over.status).toBe(422);
    expect(over.body.message).toBe("استرداد از مازاد ودیعه بیشتر است");
    // With a surplus nothing is due, so a payment is refused however small. Both refusals come
    // before the invoice is booked and leave the rental active for the return that follows.
    expect(
      (await d.call(`/x/rentals/${row.id}/return`, { body: { payments: [d.cash("1000")] } })).status,
    ).toBe(422);
    // Exactly the surplus. A smaller refund would be accepted too, leaving the rest as the
    // customer's credit.
    const back = await d.call(`/x/rentals/${row.id}/return`, { body: { refund: [d.cash("500000")] } });
    expect(back.status).toBe(200);
    expect(typeof back.body.invoice.number).toBe("number");
    // Rent 1,500,000 against the 2,000,000 held, and 500,000 paid back: the account is where it was before pickup.
    expect(personBalances(d.store, d.tenant).get(d.customer.id)).toBe(before + 2_000_000n);
  });

  it("have a typed customer pay the whole rest at return, and settle at once when nothing is due", async () => {
    const d = desk();
    const unitId = await room(d, { weekendRate: null });
    const made = await reserveIn(d, unitId, tehran("2040-02-01", 14), tehran("2040-02-02", 12), {
      customerName: "مهمان",
    });
    const row = await listed(d, made.body.number);
    await d.call(`/x/rentals/${row.id}/pickup`, { body: {} });
    // 3,000,000 against a rent of 4,000,000. The missing part could only be owed on an account,
    // which a typed customer does not have.
    const short = await d.call(`/x/rentals/${row.id}/return`, { body: { payments: [d.cash("3000000")] } });
    expect(short.status).toBe(422);
    expect(short.body.message).toBe("مانده اجاره باید کامل پرداخت شود؛ نسیه فقط برای مشتری ثبت‌شده است");
    expect(
      (await d.call(`/x/rentals/${row.id}/return`, { body: { payments: [d.cash("4000000")] } })).status,
    ).toBe(200);

    // A registered customer whose damages make up the deposit less the rent: nothing is due.
    const big = await room(d, { weekendRate: null, deposit: "5000000" });
    // Read before pickup this time, so the deposit and the invoice should cancel out completely.
    const before = personBalances(d.store, d.tenant).get(d.customer.id) ?? 0n;
    const known = await reserveIn(d, big, tehran("2040-02-03", 14), tehran("2040-02-04", 12), {
      personId: d.customer.id,
    });
    const knownRow = await listed(d, known.body.number);
    await d.call(`/x/rentals/${knownRow.id}/pickup`, { body: { deposit: [d.cash("5000000")] } });
    // Rent 4,000,000 and damages 1,000,000 equal the 5,000,000 held. At exactly zero
    // `returnRental` refuses payments and refunds alike, so the empty list is the one that passes.
    const even = await d.call(`/x/rentals/${knownRow.id}/return`, {
      body: { damages: "1000000", payments: [] },
    });
    expect(even.status).toBe(200);
    expect(personBalances(d.store, d.tenant).get(d.customer.id)).toBe(before);
  });

  it("leave cancel and no-show to a user who may void sales, and units to one who manages settings", async () => {
    const d = desk();
    // A second session in the same business, so that the two callers act on the same reservation
    // with different permissions.
    const cashier = caller(d, signIn(d, addCashier(d)));
    const unitId = await room(d);
    const made = await reserveIn(d, unitId, tehran("2040-03-01", 14), tehran("2040-03-02", 12), {
      customerName: "مهمان",
    });
    const row = await listed(d, made.body.number);
    expect(
      (await cashier(`/x/rentals/${row.id}/cancel`, { body: { noShow: true, reason: "عدم مراجعه" } })).status,
    ).toBe(403);
    // This body is incomplete as well, so 403 instead of 400 shows that the permission is checked
    // before the body.
    expect((await cashier("/x/rentals/units", { body: { name: "x" } })).status).toBe(403);
    expect((await cashier("/x/rentals")).status).toBe(200);
    expect(
      (await d.call(`/x/rentals/${row.id}/cancel`, { body: { noShow: true, reason: "عدم مراجعه" } })).status,
    ).toBe(204);
    // Taken from the stored row, since the list answer has no `reason`. The `noShow` flag chooses
    // between the two closing statuses.
    expect(d.rentalByNumber(made.body.number)).toMatchObject({ status: "no-show", reason: "عدم مراجعه" });
  });

  it("refuse a unit whose invoice item is a good, and keep a weekend rate only for a nightly unit", async () => {
    const d = desk();
    const good = d.byName("items", "name", "برنج ایرانی");
    const refused = await d.call("/x/rentals/units", {
      body: { name: "انبار", kind: "equipment", itemId: good.id, rateUnit: "day", rate: "1000" },
    });
    expect(refused.status).toBe(422);
    const item = d.byName("items", "name", "کرایه خودرو");
    // The weekend rate is dropped without an error: `createUnit` stores it only for a nightly unit
    // and when it is above zero.
    const made = await d.call("/x/rentals/units", {
      body: { name: "ون", kind: "car", itemId: item.id, rateUnit: "day", rate: "1000", weekendRate: "2000" },
    });
    const unit = (await d.call("/x/rentals/units")).body.find((u: { id: string }) => u.id === made.body.id);
    // Apart from the weekend rate, these are the defaults for fields the request left out. A unit
    // is offered online unless told otherwise.
    expect(unit).toMatchObject({
      weekendRate: null,
      penaltyRate: "0",
      deposit: "0",
      capacity: null,
      online: true,
    });
    // The rate must be above zero, unlike the penalty rate and the deposit, where zero is the
    // default.
    expect(
      (
        await d.call("/x/rentals/units", {
          body: { name: "ون", kind: "car", itemId: item.id, rateUnit: "day", rate: "0" },
        })
      ).status,
    ).toBe(400);
  });
});

describe("the public rental page's endpoints", () => {
  /** A request of the public page: no login, no business header. */
  const open = (d: Desk) => async (path: string, sent?: unknown) =>
    answer(
      await d.app.request(`/api/v1/rent/v1/${encodeURIComponent(d.tenant.id)}${path}`, {
        method: sent === undefined ? "GET" : "POST",
        headers: { "content-type": "application/json" },
        body: sent === undefined ? undefined : JSON.stringify(sent),
      }),
    );
  const unitNamed = (d: Desk, name: string) => d.byName(RENTAL_UNITS, "name", name).id as string;
  // Thursday 3 January 2030 at 14:00 to Saturday the 5th at 12:00, Tehran time.
  const stay = { start: tehran("2030-01-03", 14), end: tehran("2030-01-05", 12) };
  /** A desk whose public page books years ahead, for the stays of 2030 these cases price. */
  const farDesk = () => {
    const d = desk();
    // Set before a booking is made, because `reserveOnline` hands this config to the booking
    // window check on every request.
    d.ctx.config.bookings.horizonDays = 3650;
    return d;
  };

  it("shows the online units with their rates only, and nothing to a business without rentals", async () => {
    const d = desk();
    const info = await open(d)("");
    expect(info.status).toBe(200);
    expect(info.body.name).toBe(d.tenant.name);
    // The car is missing because the seed creates it with `online: false`.
    expect(info.body.units.map((u: { name: string }) => u.name)).toEqual([
      "اتاق ۱۰۱",
      "سوئیت ۲۰۱",
      "دریل بتن‌کن",
    ]);
    // An exact match, so a desk figure such as the penalty rate or the deposit would fail here if
    // it were added to `publicUnit`. That function also omits a null weekend rate or capacity.
    expect(info.body.units[0]).toEqual({
      id: unitNamed(d, "اتاق ۱۰۱"),
      name: "اتاق ۱۰۱",
      rateUnit: "night",
      rate: "4500000",
      weekendRate: "5500000",
      capacity: 2,
    });
    expect(publicLinks(d.store, d.tenant)).toContain(`/rent?t=${encodeURIComponent(d.tenant.id)}`);
    const salon = desk(["H", "I"]);
    expect(publicLinks(salon.store, salon.tenant)).toEqual(
      expect.arrayContaining([`/book?t=${salon.tenant.id}`, `/enroll?t=${salon.tenant.id}`]),
    );
    // The page's own route answers null for a business without this letter, while an unknown
    // business id gets a 404.
    expect((await open(salon)("")).body).toBeNull();
    const unknown = await answer(await d.app.request("/api/v1/rent/v1/nobody"));
    expect(unknown).toEqual({ status: 404, body: { message: "کسب‌وکار یافت نشد", code: "NOT_FOUND" } });
  });

  it("tells which units are busy in a range, without who booked them", async () => {
    const d = desk();
    // From one to ten days ahead, a range that takes in both seeded stays of the room: days 2 to 4
    // and days 6 to 8.
    const from = new Date(Date.now() + 86_400_000).toISOString();
    const to = new Date(Date.now() + 10 * 86_400_000).toISOString();
    const av = await open(d)(`/availability?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`);
    expect(av.status).toBe(200);
    const room = av.body.find((u: { id: string }) => u.id === unitNamed(d, "اتاق ۱۰۱"));
    expect(room.busy).toHaveLength(2);
    expect(Object.keys(room.busy[0]).sort()).toEqual(["end", "start"]);
    // The name on the room's seeded online booking, which the desk's calendar would show.
    expect(JSON.stringify(av.body)).not.toContain("سارا نادری");
    expect(av.body.some((u: { id: string }) => u.id === unitNamed(d, "پژو ۲۰۶ سفید"))).toBe(false);
    expect(
      (await open(d)(`/availability?from=${encodeURIComponent(to)}&to=${encodeURIComponent(from)}`)).status,
    ).toBe(400);
  });

  it("reserves with the code sent to the number, priced by the weekend rate, and the code holds once", async () => {
    const d = farDesk();
    const call = open(d);
    const unitId = unitNamed(d, "اتاق ۱۰۱");
    // Sent with Persian digits and spaces. The code is then found under the plain form of the
    // number, so both spellings must come to the same key.
    expect((await call("/otp", { mobile: "۰۹۱۲ ۱۱۱ ۲۲۳۳" })).status).toBe(200);
    const code = lastSentCode("09121112233") as string;
    const wanted = { name: "سارا نادری", mobile: "09121112233", unitId, guests: 2, ...stay };

    // The wrong code is picked so that it cannot equal the real one. `reserve` runs before the
    // code is checked, so the 201 below for the same stay also shows that the refused attempt left
    // no reservation holding the room.
    expect((await call("", { ...wanted, code: code === "000000" ? "111111" : "000000" })).status).toBe(400);
    const made = await call("", { ...wanted, code });
    expect(made.status).toBe(201);
    // Thursday and Friday nights at the room's weekend rate: 2 × 5,500,000.
    expect(made.body).toEqual({
      number: expect.any(Number),
      startsAt: stay.start,
      endsAt: stay.end,
      amount: "11000000",
    });
    const row = d.rentalByNumber(made.body.number);
    expect(row).toMatchObject({
      source: "online",
      customerName: "سارا نادری",
      mobile: "09121112233",
      guests: 2,
    });
    // Other dates, free of bookings, so the spent code is the one reason left to refuse.
    expect(
      (await call("", { ...wanted, start: tehran("2030-02-03", 14), end: tehran("2030-02-04", 12), code }))
        .body,
    ).toEqual({ message: "کد تأیید درست نیست یا منقضی شده است.", code: "BAD_CODE" });
  });

  it("refuses too many guests, a unit not offered online and an overlapping stay, leaving the code good", async () => {
    const d = farDesk();
    const call = open(d);
    const room = unitNamed(d, "اتاق ۱۰۱");
    await call("/otp", { mobile: "09124445566" });
    const base = {
      name: "علی کریمی",
      mobile: "09124445566",
      code: lastSentCode("09124445566"),
      guests: 1,
      ...stay,
    };
    const before = d.store.collection(d.tenant, RENTALS).size;
    expect((await call("", { ...base, unitId: room, guests: 3 })).body.code).toBe("OVER_CAPACITY");
    // A unit kept off the page gets the same 404 as one that does not exist.
    expect((await call("", { ...base, unitId: unitNamed(d, "پژو ۲۰۶ سفید") })).status).toBe(404);
    expect(d.store.collection(d.tenant, RENTALS).size).toBe(before);
    // The same code as in the two refused requests: it is used up by a reservation that succeeds,
    // not by a failed try.
    expect((await call("", { ...base, unitId: room })).status).toBe(201);

    await call("/otp", { mobile: "09127778899" });
    // A fresh number with its own valid code, so the refusal can only come from the dates.
    const other = { ...base, mobile: "09127778899", code: lastSentCode("09127778899"), unitId: room };
    expect((await call("", other)).body.code).toBe("OVERLAP");
    // Starts two hours after the first stay ends, and again uses the code from the refused
    // attempt.
    expect(
      (await call("", { ...other, start: tehran("2030-01-05", 14), end: tehran("2030-01-06", 12) })).status,
    ).toBe(201);
  });

  it.each([
    ["a stay that ended a week ago", -8, -7, "IN_THE_PAST"],
    ["a stay that began yesterday", -1, 2, "IN_THE_PAST"],
    ["a stay that ends past the horizon", 30, 400, "BEYOND_HORIZON"],
  ])("refuses %s with 400, booking nothing and leaving the code good", async (_, from, to, code) => {
    // The plain desk, not `farDesk`: the last row needs the configured horizon, which must fall
    // short of 400 days yet allow the stay 20 to 22 days ahead.
    const d = desk();
    const call = open(d);
    await call("/otp", { mobile: "09123334455" });
    const wanted = {
      name: "علی کریمی",
      mobile: "09123334455",
      code: lastSentCode("09123334455"),
      guests: 1,
      unitId: unitNamed(d, "اتاق ۱۰۱"),
    };
    const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
    const before = d.store.collection(d.tenant, RENTALS).size;
    const refused = await call("", { ...wanted, start: tehran(day(from), 14), end: tehran(day(to), 12) });
    expect([refused.status, refused.body.code]).toEqual([400, code]);
    // The message has to contain a letter of the Arabic block, so an untranslated error would
    // fail.
    expect(refused.body.message).toMatch(/[\u0600-\u06ff]/);
    expect(d.store.collection(d.tenant, RENTALS).size).toBe(before);
    const fine = await call("", { ...wanted, start: tehran(day(20), 14), end: tehran(day(22), 12) });
    expect(fine.status).toBe(201);
  });

  it("lets an online reservation the desk never confirmed hold its unit only until its hold ends", async () => {
    const d = desk();
    d.ctx.config.bookings.onlineHoldHours = 1;
    const call = open(d);
    const unitId = unitNamed(d, "اتاق ۱۰۱");
    const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
    // Well after the room's seeded stays, so the bookings made here compete with each other alone.
    const period = { start: tehran(day(40), 14), end: tehran(day(42), 12) };
    // Each call asks for a code of its own and uses a different number, so a refusal is about the
    // period and not about a spent code.
    const book = async (mobile: string) => {
      await call("/otp", { mobile });
      return call("", {
        name: "مهمان آنلاین",
        mobile,
        code: lastSentCode(mobile),
        guests: 1,
        unitId,
        ...period,
      });
    };
    const first = await book("09125550001");
    expect(first.status).toBe(201);
    expect((await book("09125550002")).body.code).toBe("OVERLAP");
    const row = d.rentalByNumber(first.body.number);
    // Moves the end of the hold a second into the past instead of waiting an hour. The row stays
    // "reserved", but with no deposit receipt `holdsUnit` stops counting it, so the third booking
    // gets the room.
    d.store
      .collection(d.tenant, RENTALS)
      .update(row.id, { holdUntil: new Date(Date.now() - 1000).toISOString() });
    expect((await book("09125550003")).status).toBe(201);
  });
});
