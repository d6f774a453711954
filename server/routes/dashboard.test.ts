// @vitest-environment node
import { describe, expect, it } from "vitest";
import { daysBefore, moveStock, stockByItem, tenantDay } from "../core";
import { sampleBusiness } from "../samples";
import { newTenant, newUser, seedTenant } from "../seed";
import type { UserRecord } from "../store";
import { caller, signIn, testBusiness } from "../testBusiness";
import { dashboard, widgetData } from "./dashboard";

/** A stand-in with one empty business of its own, signed in as a member with the given rights. */
function standIn(permissions: string[] = ["*"]) {
  // The role is edited before any sign-in, so every caller made below starts out with the rights
  // passed in. The default of "*" lets tests that are not about rights reach all the routes they
  // use.
  const b = testBusiness();
  const { store, tenant, owner } = b;
  store.editTenant(tenant, (t) => {
    t.roles[0].permissions = permissions;
  });
  const callerOf = (user: UserRecord) => caller(b, signIn(b, user));
  /** Another member of the same business, with a role of its own. */
  const member = (rights: string[]) => {
    // The mobile number is fixed, so two members made in one business would share it. The tests
    // here add at most one.
    const user = newUser("عضو آزمون", "09350000001");
    store.putUser(user);
    // The id is built from the rights themselves. For example, ["treasury.receive"] gives
    // role-treasury.receive, and asking twice for the same rights in one business would push two
    // roles with the same id.
    const role = { id: `role-${rights.join("-")}`, name: "آزمون", permissions: rights };
    store.editTenant(tenant, (t) => {
      t.roles.push(role);
    });
    // The role is already on the tenant at this point, so the member's roleId points at something
    // that exists before signIn runs for this user.
    store.editTenant(tenant, (t) => {
      t.members.push({ userId: user.id, roleId: role.id, mode: "simple" });
    });
    return callerOf(user);
  };
  return {
    store,
    tenant,
    call: callerOf(owner),
    member,
    collection: (name: string) => store.collection(tenant, name),
  };
}

/**
 * Gives undefined when the dashboard has no such widget, so a check such as toEqual([]) fails on a
 * missing widget instead of passing as if its list were empty.
 */
const widget = (list: Array<{ widget: string; data: unknown }>, id: string) =>
  list.find((w) => w.widget === id)?.data;

describe("demo data", () => {
  it("an empty business is offered every start-up step, then the demo fills it and counts what it added", async () => {
    const s = standIn();
    const before = await s.call("/help/onboarding");
    expect(before.body).toMatchObject({ dismissed: false, total: 4, done: 0 });
    // The full ordered list is compared, so adding or reordering a step breaks this test as well
    // as the total of 4 above.
    expect(before.body.steps.map((st: { id: string }) => st.id)).toEqual([
      "items",
      "persons",
      "bank",
      "first-sale",
    ]);

    const loaded = await s.call("/tenant/demo", { method: "POST" });
    expect(loaded.status).toBe(200);
    // The fertiliser bought, the day labourers' wage bill and the three days' market sales.
    expect(loaded.body).toEqual({ items: 4, persons: 2, invoices: 5 });
    // Loading the demo completes the steps by itself: the same four that stood at 0 are now all
    // done without a separate call for each.
    expect((await s.call("/help/onboarding")).body).toMatchObject({ total: 4, done: 4 });
    expect(
      s
        .collection("gh-houses")
        .all()
        .map((h) => h.name),
    ).toEqual(["سالن ۱", "سالن ۲"]);
    const [cycle] = s.collection("x-cycles").all();
    expect(cycle).toMatchObject({ status: "active", crop: "خیار", plants: 2500, expectedKg: 25000 });
    expect((cycle.picks as unknown[]).length).toBe(3);
  });

  it("is refused in a business that already holds records, and needs the settings right", async () => {
    const s = standIn();
    await s.call("/tenant/demo", { method: "POST" });
    const again = await s.call("/tenant/demo", { method: "POST" });
    expect(again).toMatchObject({ status: 409, body: { code: "NOT_EMPTY" } });
    // The count is still 4 rather than 8, which shows that the refused second load added no items
    // before it answered.
    expect(s.collection("items").all()).toHaveLength(4);

    // This business is empty, so NOT_EMPTY cannot be the cause of the refusal. The 403 comes from
    // the missing right.
    const cashier = standIn(["treasury.receive"]);
    expect((await cashier.call("/tenant/demo", { method: "POST" })).status).toBe(403);
  });

  it("dismissing the start-up card is remembered", async () => {
    const s = standIn();
    expect((await s.call("/help/onboarding/dismiss", { body: { dismissed: true } })).status).toBe(204);
    // The flag is read back through a second request, so it has to have been stored and not merely
    // accepted.
    expect((await s.call("/help/onboarding")).body.dismissed).toBe(true);
  });
});

describe("dashboard", () => {
  it("answers the edition's widgets in order, computed from the records", async () => {
    const s = standIn();
    await s.call("/tenant/demo", { method: "POST" });
    const { body } = await s.call("/dashboard");
    // Comparing pairs of id and size as one array fixes the order of the widgets as well as which
    // ones are present.
    expect(body.map((w: { widget: string; size: string }) => [w.widget, w.size])).toEqual([
      ["gh-today", "sm"],
      ["low-stock", "md"],
      ["cash-balance", "sm"],
      ["top-debtors", "md"],
    ]);
    // The first picked day was sold for cash: 180 kg × 420,000 + 60 kg × 280,000.
    expect(widget(body, "cash-balance")).toEqual({ cash: "92400000", bank: "0" });
    // The two later days stay on the market buyer's account.
    const owed = 210n * 420000n + 55n * 280000n + (195n * 420000n + 70n * 280000n);
    // The sum is 103,600,000 for the second day and 101,500,000 for the third, 205,100,000 in all.
    // It is worked out in bigint and compared as text, because the balance travels through JSON as
    // a string.
    expect(widget(body, "top-debtors")).toEqual([
      { id: expect.any(String), name: "حسن صالحی", balance: owed.toString() },
    ]);
    expect(widget(body, "low-stock")).toEqual([]);
    // The demo's three picks all lie on earlier days, so today's harvest starts at 0. The tests
    // below that add a pick for today rely on this and expect that pick's weight alone.
    expect(widget(body, "gh-today")).toMatchObject({ kind: "stat", value: "0", money: false });
  });

  it("lists an item at or under its reorder point as low", async () => {
    const s = standIn();
    await s.call("/tenant/demo", { method: "POST" });
    const npk = s
      .collection("items")
      .all()
      .find((i) => i.code === "I01")!;
    // The demo buys more fertiliser than it uses: bring it down to its reorder point first.
    moveStock(s.store, s.tenant, npk.id, 150_000n - (stockByItem(s.store, s.tenant).get(npk.id) ?? 0n));
    // moveStock takes a difference in thousandths: 150_000n less the present stock leaves exactly
    // 150_000, which reads as "150". Setting the reorder point to the same 150 tests the equal
    // case, where a strict less-than would leave the item out.
    s.collection("items").update(npk.id, { reorderPoint: "150" });
    const { body } = await s.call("/dashboard");
    expect(widget(body, "low-stock")).toEqual([
      { id: npk.id, name: "کود کامل NPK", qty: "150", reorderPoint: "150" },
    ]);
  });

  it("lists an item below zero as low whether or not it has a reorder point, the shortest first", async () => {
    const s = standIn();
    await s.call("/tenant/demo", { method: "POST" });
    const item = (code: string) =>
      s
        .collection("items")
        .all()
        .find((i) => i.code === code)!;
    // Turns a wanted level into the difference moveStock expects. With 500_000n in stock and a
    // target of 0n it moves -500_000n. An item without an entry in the stock map counts as 0n, so
    // the target itself is then moved.
    const setStock = (code: string, qty: bigint) =>
      moveStock(
        s.store,
        s.tenant,
        item(code).id,
        qty - (stockByItem(s.store, s.tenant).get(item(code).id) ?? 0n),
      );
    // Grade two oversold by 8,950 kg; the seedlings at nothing; the fertiliser at its reorder point.
    setStock("P02", -8_950_000n);
    // The seedlings are missing from the list expected below: a stock of exactly zero does not by
    // itself make an item low, while one below zero does.
    setStock("I02", 0n);
    setStock("I01", 150_000n);
    s.collection("items").update(item("I01").id, { reorderPoint: "150" });
    const { body } = await s.call("/dashboard");
    // P02 comes first at -8950 and I01 follows at 150. The order is the same whether ranked by
    // quantity or by the gap to the reorder point (-8950 against 0), so this case does not tell
    // those two apart.
    expect(widget(body, "low-stock")).toEqual([
      { id: item("P02").id, name: item("P02").name, qty: "-8950", reorderPoint: "0" },
      { id: item("I01").id, name: "کود کامل NPK", qty: "150", reorderPoint: "150" },
    ]);
  });

  it("counts today's harvest as the house card does: the graded kilograms, without the waste", async () => {
    const s = standIn();
    await s.call("/tenant/demo", { method: "POST" });
    // Each call fetches the houses again, so the later todayKg is read after the pick was booked
    // and not from an earlier answer.
    const board = async () => (await s.call("/golkhane/houses")).body.houses[0].cycle;
    const cycleId = (await board()).id as string;
    // The pick goes through the route here, unlike the next two tests, which write it into the
    // cycle record. The graded weight is 12.5 + 3 = 15.5; counting the waste would give 19.5.
    const picked = await s.call(`/golkhane/cycles/${cycleId}/picks`, {
      body: { day: new Date().toISOString(), g1Kg: 12.5, g2Kg: 3, wasteKg: 4, final: false },
    });
    expect(picked.status).toBe(201);
    const { body } = await s.call("/dashboard");
    expect(widget(body, "gh-today")).toMatchObject({ value: "15.5" });
    // The card gives a number where the widget gives a string. Both must come to 15.5, so a change
    // to how one counts has to be made in the other too.
    expect((await board()).todayKg).toBe(15.5);
  });

  it("counts today's picks in the greenhouse widget", async () => {
    const s = standIn();
    await s.call("/tenant/demo", { method: "POST" });
    const [cycle] = s.collection("x-cycles").all();
    const today = tenantDay(s.tenant);
    // The update hands over the whole picks array, so the demo's earlier picks are spread in first
    // to keep them. The time 08:30Z is noon in Tehran, which keeps the pick on the same calendar
    // day in both zones.
    s.collection("x-cycles").update(cycle.id, {
      picks: [
        ...(cycle.picks as unknown[]),
        {
          id: "p",
          day: `${today}T08:30:00.000Z`,
          g1Kg: 12.5,
          g2Kg: 3,
          wasteKg: 1,
          final: false,
        },
      ],
    });
    const { body } = await s.call("/dashboard");
    // The value is a plain decimal string in Latin digits, while the hint is text for display and
    // shows the first grade's 12.5 in Persian digits.
    expect(widget(body, "gh-today")).toMatchObject({ value: "15.5", hint: expect.stringContaining("۱۲.۵") });
  });

  it("still counts a last pick that closed its cycle today, and weights with four decimals", async () => {
    const s = standIn();
    await s.call("/tenant/demo", { method: "POST" });
    const [cycle] = s.collection("x-cycles").all();
    const today = tenantDay(s.tenant);
    s.collection("x-cycles").update(cycle.id, {
      picks: [
        ...(cycle.picks as unknown[]),
        {
          id: "last",
          day: `${today}T08:30:00.000Z`,
          g1Kg: 12.3456,
          g2Kg: 1,
          wasteKg: 0,
          final: true,
        },
      ],
    });
    // Closing the cycle after its last pick means the widget cannot look at active cycles alone,
    // or today's harvest would drop to 0 once the house is finished.
    s.collection("x-cycles").update(cycle.id, { status: "closed" });
    const { body } = await s.call("/dashboard");
    // 12.3456 + 1 = 13.3456, which is rounded to three decimals as 13.346. Cutting off the fourth
    // decimal would give 13.345.
    expect(widget(body, "gh-today")).toMatchObject({ value: "13.346" });
  });
});

describe("lookups", () => {
  it("lists items as a page matched by the client's search key, with their stock", async () => {
    const s = standIn();
    await s.call("/tenant/demo", { method: "POST" });
    const all = await s.call("/items?take=2");
    // The total counts all matches and not the page: take=2 returns two rows while the total stays
    // 4.
    expect(all.body.total).toBe(4);
    expect(all.body.items.map((i: { code: string }) => i.code)).toEqual(["I01", "I02"]);
    // Arabic letter forms and Persian digits find the Persian name.
    const found = await s.call(`/items?search=${encodeURIComponent("خيار")}`);
    // The query is spelt with the Arabic yeh and the stored names with the Persian one, so both
    // sides must be folded to the same form before they are compared. A plain substring test would
    // find nothing.
    expect(found.body.items.map((i: { code: string }) => i.code)).toEqual(["I02", "P01", "P02"]);
    expect(found.body.items[0]).toMatchObject({ stockQty: "500", trackInventory: true, units: [] });
    // One query mixes a lower-case letter with Persian digits and still finds code I01, so case
    // and digits are both folded, and the code is searched as well as the name.
    const byCode = await s.call(`/items?search=${encodeURIComponent("i۰۱")}`);
    expect(byCode.body.items.map((i: { name: string }) => i.name)).toEqual(["کود کامل NPK"]);
    const crop = s
      .collection("item-categories")
      .all()
      .find((c) => c.name === "محصولات")!;
    const inCategory = await s.call(`/items?categoryId=${crop.id}`);
    expect(inCategory.body.total).toBe(2);
  });

  it("answers the plain lookups as arrays", async () => {
    const s = standIn();
    await s.call("/tenant/demo", { method: "POST" });
    // Other units may be present and the order is free; the two named here must be among them.
    expect((await s.call("/units")).body.map((u: { name: string }) => u.name)).toEqual(
      expect.arrayContaining(["کیلوگرم", "عدد"]),
    );
    expect((await s.call("/inventory/warehouses")).body).toEqual([
      { id: expect.any(String), code: "1", name: "انبار اصلی", isDefault: true, isActive: true },
    ]);
    expect((await s.call("/price-levels")).body).toHaveLength(1);
    expect((await s.call("/person-groups")).body).toHaveLength(1);
  });

  it("searches persons by role and gives balances only when asked", async () => {
    const s = standIn();
    await s.call("/tenant/demo", { method: "POST" });
    const suppliers = await s.call("/persons?role=supplier");
    expect(suppliers.body.items.map((p: { displayName: string }) => p.displayName)).toEqual(["رحیم مرادی"]);
    // The balance is left out altogether rather than sent as null or "0", so a client can tell
    // "not asked for" from "nothing owed".
    expect(suppliers.body.items[0].balance).toBeUndefined();
    const withBalance = await s.call("/persons?withBalance=true&search=0915111");
    // The supplier is owed the fertiliser bought on account and the day labour's 24,000,000 of wages.
    expect(withBalance.body.items.map((p: { balance: string }) => p.balance)).toEqual([
      "-109000000",
      "205100000",
    ]);
  });

  it("creates and changes a person, building the name, code and ledger account itself", async () => {
    const s = standIn();
    // The displayName sent here must be ignored: the answer carries the name joined from firstName
    // and lastName. An empty list of roles is accepted.
    const created = await s.call("/persons", {
      body: { kind: "individual", firstName: "مینا", lastName: "کریمی", roles: [], displayName: "نادیده" },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      displayName: "مینا کریمی",
      code: "1001",
      priceLevelId: null,
      roles: [],
      detailAccountId: expect.any(String),
    });
    // A partial change: firstName is not sent and must survive, and displayName has to be built
    // again from the kept first name and the new last name.
    const changed = await s.call(`/persons/${created.body.id}`, {
      method: "PATCH",
      body: { lastName: "رضایی", mobile: "09120000000" },
    });
    expect(changed.body).toMatchObject({
      displayName: "مینا رضایی",
      firstName: "مینا",
      mobile: "09120000000",
    });
    expect((await s.call(`/persons/${created.body.id}`)).body.displayName).toBe("مینا رضایی");
    expect((await s.call("/persons/nope")).status).toBe(404);
  });

  it("refuses a person without a name, with an unknown price level, or without the right", async () => {
    const s = standIn();
    expect((await s.call("/persons", { body: { kind: "legal" } })).body.code).toBe("NAME_REQUIRED");
    // A first name alone is enough for an individual, so this request gets past the name check and
    // fails on the price level.
    const level = await s.call("/persons", {
      body: { kind: "individual", firstName: "الف", priceLevelId: "nope" },
    });
    expect(level.body.code).toBe("PRICE_LEVEL_NOT_FOUND");
    // The body is one with a name and no price level, so neither of the two errors above applies
    // and the 403 comes from the missing right.
    const reader = standIn(["sales.read"]);
    expect((await reader.call("/persons", { body: { kind: "individual", firstName: "ب" } })).status).toBe(
      403,
    );
  });
});

describe("simple home", () => {
  async function withDemo() {
    const s = standIn();
    await s.call("/tenant/demo", { method: "POST" });
    return { s };
  }
  // Looks up the demo's generated ids by what the records hold. The demo must contain both an
  // active and an inactive cash box; if either were gone, reading its id would throw before the
  // test's own checks ran.
  const ids = (s: ReturnType<typeof standIn>) => {
    const box = s
      .collection("cashboxes")
      .all()
      .find((b) => b.isActive === true)!;
    const oldBox = s
      .collection("cashboxes")
      .all()
      .find((b) => b.isActive === false)!;
    const bank = s.collection("banks").all()[0];
    const buyer = s
      .collection("persons")
      .all()
      .find((p) => p.displayName === "حسن صالحی")!;
    return { box: box.id, oldBox: oldBox.id, bank: bank.id, buyer: buyer.id };
  };

  it("a receipt in cash raises today's money received, the cash and lowers what the buyer owes", async () => {
    const { s } = await withDemo();
    const { box, bank, buyer } = ids(s);
    // The demo already holds cash and an open debt, so the figures are taken before posting and
    // the test compares differences instead of totals.
    const before = (await s.call("/simple/today")).body;
    const today = tenantDay(s.tenant);
    const posted = await s.call("/treasury/txns", {
      body: {
        type: "receipt",
        date: today,
        personId: buyer,
        description: "",
        // A bank id left over from the other method is not booked.
        lines: [{ method: "cash", amount: "250000", cashBoxId: box, bankAccountId: bank }],
      },
    });
    expect(posted.status).toBe(201);
    expect(posted.body.lines).toEqual([
      { method: "cash", amount: "250000", cashBoxId: box, bankAccountId: null },
    ]);
    const after = (await s.call("/simple/today")).body;
    // This one is checked as a total and not a difference, because the demo brings no money
    // received today.
    expect(after.received).toBe("250000");
    expect(BigInt(after.cash) - BigInt(before.cash)).toBe(250000n);
    // The subtraction runs the other way round from the cash line: a receipt raises the cash and
    // lowers the debt by the same 250000.
    expect(BigInt(before.theyOweUs) - BigInt(after.theyOweUs)).toBe(250000n);
    expect(after.feed[0]).toMatchObject({ text: "دریافت از حسن صالحی: ۲۵۰٬۰۰۰ ریال" });
  });

  it("a payment by transfer and an expense lower the bank and show in today's figures", async () => {
    const { s } = await withDemo();
    const { bank, buyer } = ids(s);
    const today = tenantDay(s.tenant);
    const line = { method: "transfer", amount: "1000", cashBoxId: null, bankAccountId: bank };
    expect(
      (
        await s.call("/treasury/txns", {
          body: { type: "payment", date: today, personId: buyer, lines: [line] },
        })
      ).status,
    ).toBe(201);
    const expense = await s.call("/simple/expense", {
      body: {
        categoryKey: "energy",
        amount: "500",
        date: today,
        description: "برق",
        method: "transfer",
        cashBoxId: null,
        bankAccountId: bank,
      },
    });
    expect(expense.status).toBe(201);
    const body = (await s.call("/simple/today")).body;
    // Money paid to a person and money spent on an expense are kept apart: the 1000 is not in
    // spent and the 500 is not in paid.
    expect(body).toMatchObject({ paid: "1000", spent: "500" });
    // The demo leaves the bank at 0, so 0 - 1000 - 500 = -1500. Both entries go through although
    // the account has no cover, and the balance is shown below zero.
    expect(
      (await s.call("/dashboard")).body.find((w: { widget: string }) => w.widget === "cash-balance").data
        .bank,
    ).toBe("-1500");
    // The order of the feed is left open here. The expense is named by the label of its category
    // key, not by the description that was sent.
    expect(body.feed.map((f: { text: string }) => f.text)).toEqual(
      expect.arrayContaining(["پرداخت به حسن صالحی: ۱٬۰۰۰ ریال", "هزینه آب و برق و سوخت: ۵۰۰ ریال"]),
    );
  });

  // Each row holds a title, a function that builds the line and the expected code. The line is a
  // function because the ids exist only after the test has made its own business and loaded the
  // demo.
  it.each([
    [
      "an inactive cash box",
      (i: ReturnType<typeof ids>) => ({
        method: "cash",
        amount: "10",
        cashBoxId: i.oldBox,
        bankAccountId: null,
      }),
      "BAD_CASHBOX",
    ],
    [
      "a transfer without an account",
      () => ({ method: "transfer", amount: "10", cashBoxId: null, bankAccountId: null }),
      "BAD_BANK",
    ],
    [
      "an amount of 0",
      (i: ReturnType<typeof ids>) => ({ method: "cash", amount: "0", cashBoxId: i.box, bankAccountId: null }),
      "VALIDATION",
    ],
    [
      "Persian digits in the amount",
      (i: ReturnType<typeof ids>) => ({
        method: "cash",
        amount: "۱۰",
        cashBoxId: i.box,
        bankAccountId: null,
      }),
      "VALIDATION",
    ],
  ])("refuses a line with %s", async (_, line, code) => {
    const { s } = await withDemo();
    const i = ids(s);
    const answer = await s.call("/treasury/txns", {
      body: { type: "receipt", date: tenantDay(s.tenant), personId: i.buyer, lines: [line(i)] },
    });
    expect(answer).toMatchObject({ status: 400, body: { code } });
    // The demo itself writes no treasury transactions, so a length of 0 proves that the refused
    // line left nothing behind.
    expect(s.collection("treasury-txns").all()).toHaveLength(0);
  });

  it("a member who may only receive money cannot pay it out or book an expense", async () => {
    const { s } = await withDemo();
    const i = ids(s);
    const cashier = s.member(["treasury.receive"]);
    const asMember = (path: string, body: unknown) => cashier(path, { body });
    // The same line serves the receipt and the payment, so the type is what decides between 201
    // and 403. The receipt goes first to show that the member, the box and the line are all
    // accepted.
    const line = { method: "cash", amount: "10", cashBoxId: i.box, bankAccountId: null };
    const today = tenantDay(s.tenant);
    expect(
      (await asMember("/treasury/txns", { type: "receipt", date: today, personId: i.buyer, lines: [line] }))
        .status,
    ).toBe(201);
    const refused = await asMember("/treasury/txns", {
      type: "payment",
      date: today,
      personId: i.buyer,
      lines: [line],
    });
    expect(refused).toMatchObject({ status: 403, body: { message: "اجازهٔ این کار را ندارید." } });
    const expense = await asMember("/simple/expense", {
      categoryKey: "rent",
      amount: "10",
      date: today,
      method: "cash",
      cashBoxId: i.box,
      bankAccountId: null,
    });
    expect(expense.status).toBe(403);
  });
});

describe("sales and cheque widgets", () => {
  /** A final document of the given day, booked at that moment. */
  const doc = (type: string, date: string, total: number, lines = 1, at = `${date}T08:30:00.000Z`) => ({
    type,
    status: "final",
    date,
    total: String(total),
    lines: Array.from({ length: lines }, () => ({})),
    finalizedAt: at,
  });

  it("reads today's sales, yesterday's, the 30-day series, the hours and the basket from the invoices", async () => {
    const s = standIn();
    const today = tenantDay(s.tenant);
    const yesterday = daysBefore(today, 1);
    // No demo is loaded in this test, so the figures below come from these invoices alone.
    const invoices = s.collection("invoices");
    // 10:00 and 15:30 in Tehran.
    invoices.create(doc("sale", today, 300_000, 2, `${today}T06:30:00.000Z`));
    // This sale and the return ten minutes later fall at 15:30 and 15:40 in Tehran, so both land
    // in hour 15.
    invoices.create(doc("sale", today, 500_000, 1, `${today}T12:00:00.000Z`));
    invoices.create(doc("sale-return", today, 100_000, 1, `${today}T12:10:00.000Z`));
    // The draft has today's date and even a finalizedAt, so its status is what must keep it out of
    // the figures.
    invoices.create({ ...doc("sale", today, 900_000), status: "draft" });
    invoices.create(doc("purchase", today, 700_000));
    invoices.create(doc("sale", yesterday, 250_000, 3));
    invoices.create(doc("sale", daysBefore(today, 40), 999_000));

    // Asks for each widget directly by id, because the golkhane dashboard checked above does not
    // include these sales widgets.
    const data = (id: string) => widgetData(id, s.store, s.tenant);
    // 300,000 + 500,000 - 100,000 = 700,000. The return lowers the amount but is not counted as a
    // sale, so the count stays 2.
    expect(data("sales-today")).toEqual({ amount: "700000", count: 2, yesterday: "250000" });

    const chart = data("sales-chart") as Array<{ date: string; amount: string; count: number }>;
    expect(chart).toHaveLength(30);
    // Thirty days including today start 29 days back, with the oldest first. The sale of 40 days
    // ago lies outside them.
    expect(chart[0].date).toBe(daysBefore(today, 29));
    expect(chart.slice(-2)).toEqual([
      { date: yesterday, amount: "250000", count: 1 },
      { date: today, amount: "700000", count: 2 },
    ]);

    const hours = data("sales-hourly") as Array<{ hour: number; amount: string; count: number }>;
    expect(hours).toHaveLength(24);
    // Hour 15 nets 500,000 - 100,000 = 400,000 from one sale. The hours follow the tenant's local
    // clock; grouping by UTC would put these sales in hours 6 and 12.
    expect(hours.filter((h) => h.amount !== "0")).toEqual([
      { hour: 10, amount: "300000", count: 1 },
      { hour: 15, amount: "400000", count: 1 },
    ]);

    // Today is 700,000 / 2 = 350,000 with (2 + 1) / 2 = 1.5 lines, so the return's own line is
    // left out. The week holds yesterday's sale alone: with today included it would average
    // 950,000 / 3.
    expect(data("avg-basket")).toEqual({
      today: { amount: "350000", lines: "1.5" },
      week: { amount: "250000", lines: "3" },
    });
  });

  it("sums the standing cheques due in the coming week by direction and counts those past due", async () => {
    const s = standIn();
    const today = tenantDay(s.tenant);
    const cheques = s.collection("cheques");
    // due counts days ahead from today, so its sign is turned for daysBefore: 6 becomes -6 and
    // gives a later date, and -2 gives the day before yesterday. The amounts double each time, so
    // a sum shows exactly which cheques went into it.
    const cheque = (direction: string, status: string, due: number, amount: number) =>
      cheques.create({ direction, status, dueDate: daysBefore(today, -due), amount: String(amount) });
    cheque("in", "in-hand", 0, 1_000);
    cheque("in", "deposited", 6, 2_000);
    cheque("in", "in-hand", 7, 4_000);
    cheque("in", "cleared", 1, 8_000);
    cheque("in", "in-hand", -2, 16_000);
    cheque("out", "issued", 3, 32_000);
    cheque("out", "cancelled", 3, 64_000);
    // The words "received" and "open" must be counted like "in" and "in-hand", so cheques stored
    // under either wording reach the same total.
    cheque("received", "open", 2, 128_000);

    // The 131000 is 1,000 + 2,000 + 128,000. The window runs from today to six days ahead, so the
    // cheque due on day 7 is out. Cleared and cancelled ones are skipped, and the one two days
    // late is counted as overdue without its amount being added.
    expect(widgetData("cheques-due", s.store, s.tenant)).toEqual({
      in: { amount: "131000", count: 3, overdue: 1 },
      out: { amount: "32000", count: 1, overdue: 0 },
    });
  });

  it("counts the open table orders as a plain figure", async () => {
    const s = standIn();
    const orders = s.collection("table-orders");
    orders.create({ status: "open", lines: [{}, {}] });
    orders.create({ status: "open", lines: [{}] });
    orders.create({ status: "closed", lines: [{}] });
    // The hint adds up the lines of the two open orders, 2 + 1 = 3. The closed order would have
    // made it 4.
    expect(widgetData("open-orders", s.store, s.tenant)).toMatchObject({
      kind: "stat",
      value: "2",
      money: false,
      hint: "۳ قلم",
    });
  });
});

describe("the trade widgets the demo fills", () => {
  it("lists the batches expiring within thirty days, expired ones marked, and the instalments coming due", () => {
    const b = testBusiness();
    const trade = sampleBusiness({ editions: ["cafe", "labaniat", "khanegi"] });
    // A second business is put into the same store for the same owner. It keeps the golkhane
    // product, but its samples and archetypes come from three other trades, which is what brings
    // in the expiry and instalment widgets.
    const tenant = b.store.putTenant({
      ...newTenant(b.owner, "نمونه", { productId: "golkhane", samples: trade.samples }),
      archetypes: trade.archetypes,
    });
    seedTenant(tenant, b.ctx);
    // The tenant is read again from the store after seeding, so the dashboard is computed from the
    // stored record and not from the object made before the demo was filled in.
    const live = b.store.tenant(tenant.id) as typeof tenant;
    const today = tenantDay(live);
    const widgets = dashboard(b.store, live);
    const expiring = widget(widgets, "expiring") as Array<Record<string, unknown>>;
    // The café's milk, soy milk and cheesecake came in with their expiry; the dairy's register holds
    // two lots past their day and three within the month.
    const row = (name: string, batchNo: string) =>
      expiring.find((r) => r.name === name && r.batchNo === batchNo) as Record<string, unknown>;
    // A negative number of days looks ahead, so this batch expires six days from today and the
    // next one in three.
    expect(row("شیر پرچرب", "R02-OPEN")).toMatchObject({ expiryDate: daysBefore(today, -6), expired: false });
    expect(row("چیزکیک", "K01-OPEN")).toMatchObject({ expiryDate: daysBefore(today, -3), expired: false });
    expect(expiring.filter((r) => r.expired === true).map((r) => r.batchNo)).toEqual(["Y-870", "M-1402"]);
    // map makes a new array, so sorting the right-hand side in place leaves the left one as the
    // widget gave it. Dates written as year-month-day sort as text in calendar order.
    expect(expiring.map((r) => r.expiryDate)).toEqual(expiring.map((r) => r.expiryDate).sort());
    // This is only an upper bound, thirty days ahead and inclusive. Expired batches pass it too,
    // which is why they can stand in the same list.
    expect(expiring.every((r) => String(r.expiryDate) <= daysBefore(today, -30))).toBe(true);
    expect(expiring.length).toBeGreaterThanOrEqual(5);

    const due = widget(widgets, "installments-due") as Record<string, unknown>;
    expect(due).toMatchObject({ kind: "stat", title: "اقساط ۳۰ روز آینده", href: "/sales/installments" });
    expect(BigInt(String(due.value))).toBeGreaterThan(0n);
    // The hint must open with a count in Persian digits that does not start with zero, so it
    // cannot read "0 instalments" while the value above is greater than zero.
    expect(due.hint).toMatch(/^[۱-۹][۰-۹]* قسط/);
  });
});
