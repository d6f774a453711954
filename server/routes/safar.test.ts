// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, personBalances } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A business of the travel edition with its demo records, signed in as its owner. */
function agency(permissions?: string[]) {
  const b = testBusiness("آژانس آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["safar"] });
  // The sample and archetype choice is stored on the tenant before seedTenant runs, and the other
  // profile fields are kept by the spread.
  b.store.updateTenant(b.tenant, {
    profile: { ...b.tenant.profile, productId: "golkhane", samples },
    archetypes,
  });
  // Seeding comes before the permissions are narrowed, and narrowing comes before the sign-in
  // below, so the session belongs to an owner who already holds just the permissions given.
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, signIn(b, b.owner));
  // Finds a person by exact display name and throws when there is none, so a changed demo name
  // fails with that name instead of as an undefined id later on.
  const person = (name: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => p.displayName === name);
    if (!row) throw new Error(`no person ${name}`);
    return row;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  // Amounts are text because they travel in a JSON body, which cannot carry a bigint.
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box.id });
  // A positive balance is what the person owes the business and a negative one is what the
  // business owes the person. Someone without an entry counts as zero.
  const balanceOf = (name: string) => personBalances(b.store, b.tenant).get(person(name).id) ?? 0n;
  const cashInBox = () => accountBalances(b.store, b.tenant).byAccount.get(box.id) ?? 0n;
  const count = (name: string) => b.store.collection(b.tenant, name).all().length;
  // The lists are read through the routes, so the tests see amounts as text, as a client does.
  const tours = async () => (await call("/safar/tours")).body as Array<Record<string, unknown>>;
  const tickets = async () => (await call("/safar/tickets")).body as Array<Record<string, unknown>>;
  return { ...b, call, person, cash, balanceOf, cashInBox, count, tours, tickets };
}

type Agency = ReturnType<typeof agency>;

/**
 * These must equal the display names in the demo records, since person() compares them exactly.
 */
const AIRLINE = "کانتر پرواز آسمان‌پیما";
const PERSON = "بهرام نوری";
const COMPANY = "شرکت آرمان‌تجارت";
const HOTEL = "هتل ساحل مرجان";

/**
 * A valid request with a fare of 10,000,000 and a fee of 1,000,000, unpaid. The changes are spread
 * last, so a test can replace a single field and leave the rest valid.
 */
const ticket = (a: Agency, changes: Record<string, unknown> = {}) => ({
  kind: "train",
  supplierId: a.person(AIRLINE).id,
  customerId: a.person(PERSON).id,
  route: "تهران ← تبریز",
  travelDate: null,
  passengers: [{ name: "مینا راد", passportNo: "P1234567" }],
  fare: "10000000",
  price: "11000000",
  payments: [],
  ...changes,
});

describe("the agency's demo records", () => {
  it("hold the flight ticket on the company's account and the tour with its party and hotel cost", async () => {
    const a = agency();
    expect(await a.tickets()).toEqual([
      expect.objectContaining({
        number: 1,
        kindLabel: "بلیت هواپیما",
        route: "تهران ← مشهد",
        pnr: "XK7Q2M",
        passengers: [{ name: "کاوه صالحی" }],
        customer: COMPANY,
        supplier: AIRLINE,
        fare: "42000000",
        price: "44500000",
        margin: "2500000",
        penalty: "0",
        status: "issued",
      }),
    ]);
    // Unpaid: the company owes the whole price; the airline is owed its fare.
    expect(a.balanceOf(COMPANY)).toBe(44_500_000n);
    expect(a.balanceOf(AIRLINE)).toBe(-42_000_000n);

    // The places left are 20 − 3 = 17. The margin is −410,000,000 × 100 / 490,000,000 = −83.67,
    // which rounds to −84.
    const [tour] = await a.tours();
    // Two adults at 185,000,000 and a child at 120,000,000 against a 900,000,000 hotel bill.
    expect(tour).toMatchObject({
      name: "تور کیش نوروزی",
      capacity: 20,
      booked: 3,
      left: 17,
      revenue: "490000000",
      cost: "900000000",
      profit: "-410000000",
      marginPct: -84,
      status: "open",
    });
    // The manifest shows the booking's customer beside each traveller, so all three rows carry the
    // same payer.
    const detail = (await a.call(`/safar/tours/${tour.id}`)).body;
    expect(detail.manifest).toEqual([
      { name: "بهرام نوری", nationalId: "0023456789", child: false, customer: PERSON },
      { name: "شیما نوری", passportNo: "X12345678", child: false, customer: PERSON },
      { name: "آرین نوری", passportNo: "X87654321", child: true, customer: PERSON },
    ]);
    expect(detail.costs).toEqual([
      expect.objectContaining({ kindLabel: "هتل", supplier: HOTEL, amount: "900000000" }),
    ]);
  });
});

describe("issuing a ticket", () => {
  it("moves the fare from the supplier's account to the customer's, sells only the fee and takes the payment", async () => {
    const a = agency();
    // The demo tour already left this customer owing money, so the test compares differences and
    // not absolute balances.
    const before = { customer: a.balanceOf(PERSON), box: a.cashInBox(), invoices: a.count("invoices") };
    const res = await a.call("/safar/tickets", {
      body: ticket(a, { pnr: "ab12", payments: [a.cash("4000000")] }),
    });
    expect(res.status).toBe(201);
    // The demo ticket took number 1.
    expect(res.body).toEqual({ number: 2 });
    // The fare of 10,000,000 and the fee of 1,000,000 go onto the account, and the 4,000,000 paid
    // comes off it.
    expect(a.balanceOf(PERSON) - before.customer).toBe(7_000_000n);
    // The demo ticket's 42,000,000 and this fare of 10,000,000 are both owed to the airline.
    expect(a.balanceOf(AIRLINE)).toBe(-52_000_000n);
    expect(a.cashInBox() - before.box).toBe(4_000_000n);
    // The newest invoice is taken as the last one in the collection. It carries only the fee,
    // because the fare is moved as a transfer and never invoiced.
    const fee = a.store.collection(a.tenant, "invoices").all().at(-1) as Row;
    expect(a.count("invoices")).toBe(before.invoices + 1);
    expect(fee).toMatchObject({ type: "sale", total: "1000000" });
    // The list puts the highest number first, so the new ticket precedes the demo one. Its pnr was
    // sent in lower case and is stored in capitals.
    const [issued] = await a.tickets();
    expect(issued).toMatchObject({ number: 2, pnr: "AB12", travelDate: null, margin: "1000000" });
  });

  it("issues at the fare itself with no fee sale", async () => {
    const a = agency();
    const invoices = a.count("invoices");
    const res = await a.call("/safar/tickets", { body: ticket(a, { price: "10000000" }) });
    expect(res.status).toBe(201);
    expect(a.count("invoices")).toBe(invoices);
    // The second term is the unpaid demo tour booking. The ticket adds exactly its fare.
    expect(a.balanceOf(PERSON)).toBe(10_000_000n + 490_000_000n);
  });

  // The 422 cases break the price rules in issueTicket, and the 400 cases break the request's
  // shape or the document rule. The zero case sets the fare to zero as well, since otherwise the
  // price-below-fare rule would answer first.
  it.each<[string, Record<string, unknown>, number, string]>([
    ["a price below the fare", { price: "9000000" }, 422, "قیمت فروش کمتر از نرخ است"],
    ["a price of zero", { fare: "0", price: "0" }, 422, "قیمت فروش باید بیشتر از صفر باشد"],
    [
      "a passenger with both documents",
      { passengers: [{ name: "مینا", nationalId: "0012345678", passportNo: "P1" }] },
      400,
      "مسافر ۱: کد ملی یا شماره گذرنامه لازم است",
    ],
    [
      "a national id of nine digits",
      { passengers: [{ name: "مینا", nationalId: "001234567" }] },
      400,
      "کد ملی",
    ],
    ["no passengers", { passengers: [] }, 400, ""],
  ])("refuses %s and books nothing", async (_, changes, status, message) => {
    const a = agency();
    // These are the collections that issuing a ticket can add to: the fee, the fare transfer, the
    // receipt and the ticket itself. Equal counts show that the refusal came before the first
    // write.
    const counts = () => ["invoices", "person-transfers", "treasury-txns", "travel-tickets"].map(a.count);
    const before = counts();
    const res = await a.call("/safar/tickets", { body: ticket(a, changes) });
    expect(res.status).toBe(status);
    // The whole body is searched as text, so the check does not depend on which field holds the
    // message.
    expect(JSON.stringify(res.body)).toContain(message);
    expect(counts()).toEqual(before);
  });

  it("keeps a credit sale within the customer's credit limit for a seller who may not lift it", async () => {
    // This permission opens the ticket route, so the 403 below comes from the credit check and not
    // from the route. Its code tells the two apart.
    const a = agency(["sales.invoice.create"]);
    // The company may owe 500,000,000 and already owes 44,500,000.
    const res = await a.call("/safar/tickets", {
      body: ticket(a, { customerId: a.person(COMPANY).id, fare: "450000000", price: "460000000" }),
    });
    // Nothing is paid, so the debt would become 44,500,000 + 460,000,000 = 504,500,000, which is
    // above the limit.
    expect(res.status).toBe(403);
    expect(res.body.code).toBe("CREDIT_LIMIT");
  });
});

describe("refunding a ticket", () => {
  // Issues a ticket paid in full, so the sale itself leaves the customer's balance where it was
  // and later changes come from the refund alone.
  async function issued(a: Agency) {
    await a.call("/safar/tickets", { body: ticket(a, { payments: [a.cash("11000000")] }) });
    const [row] = await a.tickets();
    return row.id as string;
  }

  it("leaves the fare less both deductions on the customer's account and gives the supplier back its share", async () => {
    const a = agency();
    const id = await issued(a);
    const customer = a.balanceOf(PERSON);
    const supplier = a.balanceOf(AIRLINE);
    const res = await a.call(`/safar/tickets/${id}/refund`, { body: { penalty: "2000000", fee: "500000" } });
    expect(res.status).toBe(200);
    // Fare 10,000,000 less the penalty 2,000,000 and the fee 500,000.
    expect(customer - a.balanceOf(PERSON)).toBe(7_500_000n);
    // The supplier keeps only its penalty: 10,000,000 − 2,000,000 = 8,000,000. The agency's refund
    // fee does not touch this account.
    expect(a.balanceOf(AIRLINE) - supplier).toBe(8_000_000n);
    const [row] = await a.tickets();
    expect(row).toMatchObject({ status: "refunded", penalty: "2000000" });
    // Zero deductions would be valid on an issued ticket, so the 409 can only come from the
    // ticket's status.
    const again = await a.call(`/safar/tickets/${id}/refund`, { body: { penalty: "0", fee: "0" } });
    expect(again.status).toBe(409);
  });

  it("pays the refundable amount out in full from the cash box", async () => {
    const a = agency();
    const id = await issued(a);
    const customer = a.balanceOf(PERSON);
    const box = a.cashInBox();
    const res = await a.call(`/safar/tickets/${id}/refund`, {
      body: { penalty: "1000000", fee: "0", payout: [a.cash("9000000")] },
    });
    expect(res.status).toBe(200);
    expect(box - a.cashInBox()).toBe(9_000_000n);
    // The 9,000,000 credited by the refund and the 9,000,000 paid out cancel each other on the
    // account.
    expect(a.balanceOf(PERSON)).toBe(customer);
  });

  // The first case is one rial over: 8,000,000 + 2,000,001 = 10,000,001 against a fare of
  // 10,000,000. In the last one the penalty takes the whole fare, so any payout is refused before
  // its amount is compared.
  it.each<[string, Record<string, unknown>, string]>([
    ["deductions above the fare", { penalty: "8000000", fee: "2000001" }, "DEDUCTIONS_OVER_FARE"],
    [
      "a payout short of the refundable amount",
      { penalty: "0", fee: "0", payout: "partial" },
      "PAYOUT_EXACT",
    ],
    [
      "a payout of nothing refundable",
      { penalty: "10000000", fee: "0", payout: "partial" },
      "NOTHING_TO_PAY",
    ],
  ])("refuses %s and leaves the ticket issued", async (_, changes, code) => {
    const a = agency();
    const id = await issued(a);
    // The word in the table only marks that a payout is wanted. The real line needs the cash box
    // id, which exists once the agency is built.
    const body = { ...changes, ...(changes.payout ? { payout: [a.cash("5000000")] } : {}) };
    const res = await a.call(`/safar/tickets/${id}/refund`, { body });
    expect(res.status).toBe(422);
    expect(res.body.code).toBe(code);
    expect((await a.tickets())[0].status).toBe("issued");
  });
});

describe("tours", () => {
  // Creates a small tour of three places without costs or bookings, so each test can reach its
  // limits with few passengers. The status is checked here so that a failed setup is reported at
  // its source.
  async function newTour(a: Agency, changes: Record<string, unknown> = {}) {
    const res = await a.call("/safar/tours", {
      body: {
        name: "تور شیراز",
        destination: "شیراز",
        departAt: "2026-10-01T08:30:00.000Z",
        returnAt: "2026-10-04T08:30:00.000Z",
        capacity: 3,
        price: "50000000",
        childPrice: "30000000",
        ...changes,
      },
    });
    expect(res.status).toBe(201);
    return res.body.id as string;
  }

  const party = (a: Agency, passengers: Array<Record<string, unknown>>, payments: unknown[] = []) => {
    // The head count is derived from the same flag that the route counts, so a party built here
    // agrees with its passenger list unless a test overrides it.
    const children = passengers.filter((p) => p.child === true).length;
    return {
      customerId: a.person(PERSON).id,
      adults: passengers.length - children,
      children,
      passengers,
      payments,
    };
  };

  it("prices a booking per adult and per child, sells it on one invoice and counts its places", async () => {
    const a = agency();
    const id = await newTour(a);
    const box = a.cashInBox();
    const res = await a.call(`/safar/tours/${id}/bookings`, {
      body: party(
        a,
        [
          { name: "الف", nationalId: "0012345678" },
          { name: "ب", passportNo: "A1", child: true },
        ],
        [a.cash("60000000")],
      ),
    });
    expect(res.status).toBe(201);
    const invoice = a.store.collection(a.tenant, "invoices").all().at(-1) as Row;
    expect(res.body).toEqual({ invoiceNumber: invoice.number });
    // One adult at 50,000,000 and one child at 30,000,000 make 80,000,000. The 20,000,000 not paid
    // stays on the customer's account.
    expect(invoice).toMatchObject({ type: "sale", total: "80000000", paidAmount: "60000000" });
    expect(a.cashInBox() - box).toBe(60_000_000n);
    // The demo tour is in the list too, so the new one is picked by id.
    const tour = (await a.tours()).find((t) => t.id === id);
    expect(tour).toMatchObject({
      booked: 2,
      left: 1,
      revenue: "80000000",
      profit: "80000000",
      marginPct: 100,
    });
  });

  it("refuses a party beyond the places left, a closed tour, and a head count that does not match", async () => {
    const a = agency();
    const id = await newTour(a);
    // The list holds four passengers, one more than the tour has places. Its slices serve the two
    // requests that follow.
    const three = [1, 2, 3, 4].map((n) => ({ name: `مسافر ${n}`, passportNo: `P${n}` }));
    const full = await a.call(`/safar/tours/${id}/bookings`, { body: party(a, three) });
    expect(full.status).toBe(409);
    expect(full.body.message).toBe("ظرفیت تور کافی نیست؛ ۳ جای خالی مانده است");

    // No passenger is flagged as a child, so the list means two adults. The sum of 1 + 1 is right
    // and only the split is wrong.
    const wrong = { ...party(a, three.slice(0, 2)), adults: 1, children: 1 };
    expect((await a.call(`/safar/tours/${id}/bookings`, { body: wrong })).status).toBe(400);

    expect((await a.call(`/safar/tours/${id}/status`, { body: { status: "closed" } })).status).toBe(200);
    // One passenger would fit in the three free places, so this refusal comes from the status. A
    // full tour also answers 409, which is why the message is compared.
    const closed = await a.call(`/safar/tours/${id}/bookings`, { body: party(a, three.slice(0, 1)) });
    expect(closed.status).toBe(409);
    expect(closed.body.message).toBe("ثبت‌نام این تور بسته است");
    // None of the three refused requests left a booking behind.
    expect(a.store.collection(a.tenant, "tour-bookings").where("tourId", id)).toHaveLength(0);
  });

  it("books a cost as a purchase on the supplier's account, closed or open, and takes it off the profit", async () => {
    const a = agency();
    const id = await newTour(a);
    await a.call(`/safar/tours/${id}/status`, { body: { status: "closed" } });
    const hotel = a.balanceOf(HOTEL);
    const res = await a.call(`/safar/tours/${id}/costs`, {
      body: { supplierId: a.person(HOTEL).id, kind: "guide", description: "لیدر", amount: "7000000" },
    });
    expect(res.status).toBe(201);
    // The agency owes the hotel 7,000,000 more, so the balance moves down by that amount.
    expect(hotel - a.balanceOf(HOTEL)).toBe(7_000_000n);
    const detail = (await a.call(`/safar/tours/${id}`)).body;
    // Without sales there is nothing to divide by, so the margin is reported as 0 although the
    // profit is negative.
    expect(detail).toMatchObject({ status: "closed", cost: "7000000", profit: "-7000000", marginPct: 0 });
    expect(detail.costs).toEqual([
      expect.objectContaining({ kindLabel: "راهنما و لیدر", description: "لیدر", supplier: HOTEL }),
    ]);
  });

  // The ids do not exist and two of the bodies are empty, so a 403 shows that the permission is
  // checked before the body is read or the record looked up.
  it.each<[string, string, Record<string, unknown>]>([
    ["a refund without sales.void", "/safar/tickets/x/refund", { penalty: "0", fee: "0" }],
    ["a cost without purchase.invoice.create", "/safar/tours/x/costs", {}],
    ["a new tour without settings.manage", "/safar/tours", {}],
  ])("refuses %s", async (_, path, body) => {
    const a = agency(["sales.invoice.create"]);
    expect((await a.call(path, { body })).status).toBe(403);
  });
});
