// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, personBalances } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, dashboardWidget, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A business of the freight edition with its demo loads, signed in as its owner. */
function company(permissions?: string[]) {
  const b = testBusiness("باربری آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["barbari"] });
  // The samples and archetypes of the edition go in before seedTenant runs, and the owner's
  // permissions are narrowed only after it, so a test with few rights still starts from the same
  // three demo loads.
  b.store.updateTenant(b.tenant, {
    profile: { ...b.tenant.profile, productId: "golkhane", samples },
    archetypes,
  });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, signIn(b, b.owner));
  // A missing name throws here, so a change in the demo data fails with the name that was looked
  // for instead of an undefined id further on.
  const person = (name: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => p.displayName === name);
    if (!row) throw new Error(`no person ${name}`);
    return row;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box.id });
  // An account with no entry counts as zero. The amounts stay bigint, so the tests can subtract
  // two readings exactly.
  const cashInBox = () => accountBalances(b.store, b.tenant).byAccount.get(box.id) ?? 0n;
  const ledgerOf = (name: string) => personBalances(b.store, b.tenant).get(person(name).id) ?? 0n;
  const drivers = async () => (await call("/barbari/drivers")).body as Array<Record<string, unknown>>;
  // The route answers balances as strings of digits, so the tests compare strings. The result is
  // undefined for a person no waybill names, because the list is built from the waybills.
  const balance = async (name: string) => (await drivers()).find((d) => d.name === name)?.balance;
  const waybills = async (status = "") =>
    (await call(`/barbari/waybills${status ? `?status=${status}` : ""}`)).body as Array<
      Record<string, unknown>
    >;
  return { ...b, call, person, cash, cashInBox, ledgerOf, drivers, balance, waybills };
}

type Company = ReturnType<typeof company>;

const SENDER = "شرکت سیمان البرز";
const DRIVER = "رضا کریمی";
const OTHER_DRIVER = "حسن مرادی";

/**
 * The base load is prepaid: 95,000,000 at 1250 basis points gives a commission of 11,875,000 and a
 * driver's share of 83,125,000. The changes are spread last, so a test can replace any field, even
 * with an invalid value.
 */
const waybill = (c: Company, changes: Record<string, unknown> = {}) => ({
  senderId: c.person(SENDER).id,
  receiverName: "انبار شرق",
  origin: "تهران",
  destination: "تبریز",
  cargo: "کاشی",
  weightKg: 12500,
  packages: 0,
  driverId: c.person(OTHER_DRIVER).id,
  truckPlate: "",
  freight: "95000000",
  commissionBp: 1250,
  terms: "prepaid",
  ...changes,
});

describe("the freight demo", () => {
  it("holds a delivered paid load, a postpaid load and an unpaid load, and the drivers' balances they leave", async () => {
    const c = company();
    // The list comes with the highest number first, so load 3 leads and the three rows must be in
    // exactly this order.
    expect((await c.waybills()).map((w) => [w.number, w.terms, w.status, w.commission])).toEqual([
      [3, "prepaid", "issued", "6000000"],
      [2, "postpaid", "issued", "11400000"],
      [1, "prepaid", "delivered", "18000000"],
    ]);
    // d1 is owed his share of two prepaid loads; d2 owes the commission of his postpaid one.
    expect(await c.balance(DRIVER)).toBe(String(-(162_000_000 + 54_000_000)));
    expect(await c.balance(OTHER_DRIVER)).toBe("11400000");
    // This driver has loads 1 and 3: freight 180,000,000 + 60,000,000 and commission 18,000,000 +
    // 6,000,000. Load 1 is delivered, so it counts for the month but not as in transit.
    expect((await c.drivers()).find((d) => d.name === DRIVER)).toMatchObject({
      inTransit: 1,
      monthLoads: 2,
      monthFreight: "240000000",
      monthCommission: "24000000",
    });
    // The widget counts issued waybills of either terms, here loads 2 and 3.
    expect(await dashboardWidget(c.call, "barbari-transit")).toMatchObject({ kind: "stat", value: "2" });
  });

  it("filters the list by status and refuses an unknown one", async () => {
    const c = company();
    expect((await c.waybills("delivered")).map((w) => w.number)).toEqual([1]);
    expect((await c.call("/barbari/waybills?status=lost")).status).toBe(400);
  });
});

describe("issuing a waybill", () => {
  it("books prepaid freight: the commission, the driver's share owed and the sender's payment", async () => {
    const c = company();
    // The demo leaves this driver owing 11,400,000, so his share of the new load turns the balance
    // to 11,400,000 - 83,125,000 = -71,725,000.
    const before = await c.balance(OTHER_DRIVER);
    const cashBefore = c.cashInBox();
    const ledgerBefore = c.ledgerOf(SENDER);
    const res = await c.call("/barbari/waybills", {
      body: { ...waybill(c), payments: [c.cash("95000000")] },
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ number: 4 });
    expect(await c.balance(OTHER_DRIVER)).toBe(String(BigInt(before as string) - 83_125_000n));
    // The till takes the whole freight although only the commission is sold. On the sender's
    // account 11,875,000 of commission and 83,125,000 of share meet a receipt of 95,000,000, which
    // leaves his ledger where it was.
    expect(c.cashInBox() - cashBefore).toBe(95_000_000n);
    // The sender paid all he owes for it.
    expect(c.ledgerOf(SENDER)).toBe(ledgerBefore);
    expect((await c.waybills())[0]).toMatchObject({
      commission: "11875000",
      driver: OTHER_DRIVER,
      sender: SENDER,
    });
  });

  it("leaves the unpaid rest of prepaid freight on the sender's account", async () => {
    const c = company();
    const ledgerBefore = c.ledgerOf(SENDER);
    // Of the 95,000,000 only 45,000,000 is paid, so 50,000,000 is added to what the sender owes.
    await c.call("/barbari/waybills", { body: { ...waybill(c), payments: [c.cash("45000000")] } });
    expect(c.ledgerOf(SENDER) - ledgerBefore).toBe(50_000_000n);
  });

  it("books postpaid freight as the driver's commission debt and takes no money", async () => {
    const c = company();
    const cashBefore = c.cashInBox();
    // The cash line is sent on purpose: postpaid terms drop it before anything is booked. The odd
    // freight also fixes the rounding, since 10 % of 1001 is 100.1 and the driver is charged 100
    // whole rials.
    await c.call("/barbari/waybills", {
      body: {
        ...waybill(c, { terms: "postpaid", freight: "1001", commissionBp: 1000 }),
        payments: [c.cash("1001")],
      },
    });
    expect(await c.balance(OTHER_DRIVER)).toBe(String(11_400_000 + 100));
    expect(c.cashInBox()).toBe(cashBefore);
  });

  // The statuses tell where a load is refused. The receiver's name is one letter once trimmed and
  // fails the schema with 400, while 2.5 packages pass the schema and are stopped by issueWaybill
  // with 422.
  it.each([
    ["a commission above 100 %", { commissionBp: 12000 }, 422],
    ["a freight of nothing", { freight: "0" }, 422],
    ["a receiver of one letter", { receiverName: " ا " }, 400],
    ["a part of a package", { packages: 2.5 }, 422],
    ["an unknown driver", { driverId: "nobody" }, 404],
  ])("refuses %s and books nothing", async (_, changes, status) => {
    const c = company();
    const res = await c.call("/barbari/waybills", { body: waybill(c, changes) });
    expect(res.status).toBe(status);
    // Three is the number of demo loads, so no fourth waybill was created.
    expect((await c.waybills()).length).toBe(3);
  });

  it("refuses payments above the freight that no cash covers as change", async () => {
    const c = company();
    // The line is 1,000,000 above the freight of 95,000,000 and is paid by card, so there is no
    // cash to hand back.
    const bank = { method: "card", amount: "96000000", bankAccountId: "none" };
    const res = await c.call("/barbari/waybills", { body: { ...waybill(c), payments: [bank] } });
    expect(res.status).toBe(400);
    expect((await c.waybills()).length).toBe(3);
  });

  it("answers a repeated operation with its first answer and books once", async () => {
    const c = company();
    // Both calls carry the same opId. The second must return the first answer, id and number
    // included, and the list grows from three to four rather than five.
    const sent = { ...waybill(c), payments: [c.cash("95000000")], opId: "op-1" };
    const first = await c.call("/barbari/waybills", { body: sent });
    const again = await c.call("/barbari/waybills", { body: sent });
    expect(again.body).toEqual(first.body);
    expect((await c.waybills()).length).toBe(4);
  });

  it("needs the right to sell", async () => {
    // The right to view invoices is not enough, because issuing asks for sales.invoice.create.
    const c = company(["sales.invoice.view"]);
    expect((await c.call("/barbari/waybills", { body: waybill(c) })).status).toBe(403);
  });
});

describe("delivering and cancelling", () => {
  it("cancelling reverses the driver's move and the sender's account; a second cancel is refused", async () => {
    const c = company();
    const ledgerBefore = c.ledgerOf(SENDER);
    const driverBefore = await c.balance(OTHER_DRIVER);
    // No payment is sent, so the full 95,000,000 lands on the sender's account and the
    // cancellation can bring his ledger back exactly. With a payment, that money would remain
    // there as his credit.
    const { body } = await c.call("/barbari/waybills", { body: waybill(c) });
    const id = (await c.waybills())[0].id as string;
    expect(body).toMatchObject({ number: 4 });
    const res = await c.call(`/barbari/waybills/${id}/cancel`, { body: { reason: "بار نرسید" } });
    expect(res.status).toBe(200);
    expect(await c.balance(OTHER_DRIVER)).toBe(driverBefore);
    expect(c.ledgerOf(SENDER)).toBe(ledgerBefore);
    // The second reason is long enough to pass the length check, so the 409 comes from the
    // waybill's status and not from the text.
    expect((await c.call(`/barbari/waybills/${id}/cancel`, { body: { reason: "دوباره" } })).status).toBe(409);
  });

  it("cancelling a postpaid load takes back the driver's commission debt", async () => {
    const c = company();
    const postpaid = (await c.waybills()).find((w) => w.terms === "postpaid");
    // The demo's postpaid load put 11,400,000 on this driver, and the cancellation books
    // -11,400,000 against it.
    await c.call(`/barbari/waybills/${postpaid?.id}/cancel`, { body: { reason: "لغو مشتری" } });
    expect(await c.balance(OTHER_DRIVER)).toBe("0");
  });

  it("refuses a cancel without a reason, and delivers only a load in transit", async () => {
    const c = company();
    // The highest number comes first, so this picks loads 3 and 1 and skips the postpaid load 2.
    const [third, , first] = await c.waybills();
    // A blank reason is refused before the status changes, so load 3 is still in transit for the
    // delivery that follows.
    expect((await c.call(`/barbari/waybills/${third.id}/cancel`, { body: { reason: " " } })).status).toBe(
      400,
    );
    expect((await c.call(`/barbari/waybills/${third.id}/deliver`, { method: "POST" })).status).toBe(200);
    // Load 1 was delivered by the demo, and a delivered load cannot be delivered again. With load
    // 3 now delivered too, load 2 is the only one still issued.
    expect((await c.call(`/barbari/waybills/${first.id}/deliver`, { method: "POST" })).status).toBe(409);
    expect((await c.waybills("issued")).length).toBe(1);
  });
});

describe("settling with a driver", () => {
  // The columns are the kind, the balance before, the amount paid, the balance after and the
  // change in the till. In the first row -216,000,000 + 16,000,000 gives -200,000,000 while the
  // till falls by 16,000,000.
  it.each([
    ["pay", "-216000000", "16000000", "-200000000", -16_000_000n],
    ["advance", "-216000000", "1000000", "-215000000", -1_000_000n],
  ])("%s pays the driver out of the till and raises his balance", async (kind, from, amount, to, cash) => {
    const c = company();
    expect(await c.balance(DRIVER)).toBe(from);
    const before = c.cashInBox();
    const res = await c.call(`/barbari/drivers/${c.person(DRIVER).id}/settle`, {
      body: { kind, payments: [c.cash(amount)] },
    });
    expect(res.status).toBe(200);
    expect(await c.balance(DRIVER)).toBe(to);
    expect(c.cashInBox() - before).toBe(cash);
  });

  it("receive takes the driver's debt into the till", async () => {
    const c = company();
    const before = c.cashInBox();
    // The amount equals the debt, so the balance ends at exactly zero and the till rises by the
    // same sum.
    await c.call(`/barbari/drivers/${c.person(OTHER_DRIVER).id}/settle`, {
      body: { kind: "receive", payments: [c.cash("11400000")] },
    });
    expect(await c.balance(OTHER_DRIVER)).toBe("0");
    expect(c.cashInBox() - before).toBe(11_400_000n);
  });

  it("refuses a settlement with no lines or a line of nothing, and without the treasury right", async () => {
    const c = company();
    const path = `/barbari/drivers/${c.person(DRIVER).id}/settle`;
    // An empty list fails the schema's minimum of one line with 400, while a line of zero is
    // refused with 422. The balance read afterwards shows that neither moved it.
    expect((await c.call(path, { body: { kind: "pay", payments: [] } })).status).toBe(400);
    expect((await c.call(path, { body: { kind: "pay", payments: [c.cash("0")] } })).status).toBe(422);
    expect(await c.balance(DRIVER)).toBe("-216000000");
    const limited = company(["sales.invoice.view"]);
    const res = await limited.call(`/barbari/drivers/${limited.person(DRIVER).id}/settle`, {
      body: { kind: "pay", payments: [limited.cash("1000")] },
    });
    expect(res.status).toBe(403);
  });
});

describe("a prepaid sender's unpaid rest", () => {
  it("is held to the sender's credit limit for a member who may not decide approvals", async () => {
    const c = company(["sales.*", "persons.*", "treasury.*"]);
    const sender = c.person(SENDER);
    // The limit is set 50,000,000 above what the sender owes at this moment, so it is the unpaid
    // rest of the next load that decides.
    c.store
      .collection(c.tenant, "persons")
      .update(sender.id, { creditLimit: String(c.ledgerOf(SENDER) + 50_000_000n) });
    const count = () => c.store.collection(c.tenant, "freight-waybills").size;
    const before = count();
    // Paying 40,000,000 of 95,000,000 leaves 55,000,000, which is over the limit. The later call
    // pays 45,000,000 and leaves 50,000,000, exactly at the limit, which is allowed.
    const over = await c.call("/barbari/waybills", {
      body: { ...waybill(c), payments: [c.cash("40000000")] },
    });
    expect(over).toMatchObject({ status: 403, body: { code: "CREDIT_LIMIT" } });
    // The credit check runs before the waybill row is created, so a refusal leaves the collection
    // at its old size.
    expect(count()).toBe(before);
    const within = await c.call("/barbari/waybills", {
      body: { ...waybill(c), payments: [c.cash("45000000")] },
    });
    expect(within.status).toBe(201);
  });
});
