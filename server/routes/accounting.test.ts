// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { createApp, makeCtx, openStore } from "../app";
import { readConfig } from "../config";
import {
  ACCOUNTS,
  type AccountRow,
  accountBalances,
  accountTotals,
  DETAILS,
  detailBalances,
  personBalances,
  SYSTEM_KEYS,
  startingFiscalYears,
  VOUCHERS,
  type VoucherRow,
} from "../core";
import { newTenant, newUser } from "../seed";
import { Store } from "../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { EXPENSE_CATEGORIES } from "./simple";

/** A business with a customer, a supplier, a cash box, a bank account and one item. */
function standIn(permissions: string[] = ["*"]) {
  const b = testBusiness();
  const { store } = b;
  // The default "*" leaves the owner's rights untouched; any other list replaces them, which is
  // how the tests for missing rights are set up.
  if (permissions[0] !== "*") setOwnerPermissions(b, permissions);
  const col = (name: string) => store.collection(b.tenant, name);
  col("units").create({ id: "kg", name: "کیلوگرم" });
  // The prices drive the expected sums below: sales are made at 500000 and their cost is taken at
  // the last purchase price of 300000. The VAT exemption keeps tax out, so two kilograms come to
  // exactly 1000000.
  col("items").create({
    id: "tomato",
    code: "T-1",
    name: "گوجه",
    baseUnitId: "kg",
    salePrice: "500000",
    lastPurchasePrice: "300000",
    units: [],
    vatExempt: true,
    trackInventory: true,
  });
  // Far more stock than the tests sell. This row is written straight to the store and brings no
  // voucher, so it adds no value to the ledger's inventory account.
  col("stock").create({ itemId: "tomato", warehouseId: "main", qty: "1000000", reserved: "0" });
  // The fixed detailAccountId values here and on the records below are what expectBooksAgree uses
  // to find each one's ledger balance.
  col("persons").create({
    id: "ali",
    code: "1",
    displayName: "علی رضایی",
    detailAccountId: "d-ali",
    roles: ["customer"],
  });
  col("persons").create({
    id: "farm",
    code: "2",
    displayName: "مزرعه سبز",
    detailAccountId: "d-farm",
    roles: ["supplier"],
  });
  col("cashboxes").create({
    id: "box",
    code: "101",
    name: "صندوق",
    isActive: true,
    detailAccountId: "d-box",
  });
  col("banks").create({
    id: "melli",
    bankName: "ملی",
    title: "جاری",
    isActive: true,
    detailAccountId: "d-melli",
  });
  const call = caller(b, signIn(b, b.owner));
  return {
    store,
    owner: b.owner,
    call,
    col,
    // The business as stored now.
    get tenant() {
      return b.tenant;
    },
  };
}

type StandIn = ReturnType<typeof standIn>;

/**
 * The en-CA format gives YYYY-MM-DD, the form the routes take. The zone matters near midnight:
 * 21:00 UTC is already 00:30 of the next day in Tehran.
 */
const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());
const openYear = (s: StandIn) => s.tenant.fiscalYears.find((y) => y.status === "open")?.id as string;
const vouchersOf = (s: StandIn) => s.store.collection<VoucherRow>(s.tenant, VOUCHERS).all();

/**
 * Reads through the route and not the store, because an accounting request also brings the books
 * up to date: it mends an old chart and posts records that still lack a voucher. Several tests
 * call it for that effect.
 */
async function chart(s: StandIn): Promise<AccountRow[]> {
  return (await s.call("/accounting/accounts")).body;
}

/**
 * Finds the account by its systemKey, which stays put where names may change.
 */
async function systemAccount(s: StandIn, key: string): Promise<AccountRow> {
  return (await chart(s)).find((a) => a.systemKey === key) as AccountRow;
}

/** The ledger's detail balances equal what the screens read from the records. */
function expectBooksAgree(s: StandIn) {
  // Two independent readings are compared: the balances summed from voucher lines by detail
  // account, and those worked out from invoices, treasury records and the like. A posting that is
  // missing, doubled or on the wrong side makes them differ.
  const details = detailBalances(s.store, s.tenant);
  const persons = personBalances(s.store, s.tenant);
  // A person without movements may be absent from either map, so absence is read as 0n on both
  // sides.
  for (const [id, detail] of [
    ["ali", "d-ali"],
    ["farm", "d-farm"],
  ])
    expect(details.get(detail) ?? 0n, `person ${id}`).toBe(persons.get(id) ?? 0n);
  const money = accountBalances(s.store, s.tenant);
  expect(details.get("d-box") ?? 0n).toBe(money.byAccount.get("box") ?? 0n);
  expect(details.get("d-melli") ?? 0n).toBe(money.byAccount.get("melli") ?? 0n);
  const totals = accountTotals(s.store, s.tenant);
  // Goes through the systemKey index to the account's id, since the totals are keyed by id.
  const byKey = (key: string) => {
    const account = s.store.collection<AccountRow>(s.tenant, ACCOUNTS).where("systemKey", key)[0];
    return totals.get(account.id) ?? 0n;
  };
  // The control accounts must equal the sums over cash boxes and banks. This catches a line posted
  // with the right detail but to the wrong account.
  expect(byKey(SYSTEM_KEYS.cash)).toBe(money.cash);
  expect(byKey(SYSTEM_KEYS.bank)).toBe(money.bank);
  // Every stored voucher is checked by itself, reversed ones and reversals included, because two
  // unbalanced vouchers could cancel out in the totals. Amounts are stored as strings and summed
  // as BigInt.
  for (const v of vouchersOf(s)) {
    const debit = v.lines.reduce((sum, l) => sum + BigInt(l.debit), 0n);
    const credit = v.lines.reduce((sum, l) => sum + BigInt(l.credit), 0n);
    expect(debit, `voucher ${v.number} balances`).toBe(credit);
  }
}

/**
 * Sells through the same two steps as the screen, a draft and then its finalizing, and returns the
 * finalized invoice. An empty payments list leaves the whole price on the customer's account.
 */
async function sell(s: StandIn, qty: string, payments: unknown[], personId: string | null = "ali") {
  const draft = await s.call("/invoices", {
    body: { type: "sale", date: today(), personId, lines: [{ itemId: "tomato", qty, unitPrice: "500000" }] },
  });
  expect(draft.status).toBe(201);
  const final = await s.call(`/invoices/${draft.body.id}/finalize`, { body: { payments } });
  expect(final.status).toBe(200);
  return final.body;
}

const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: "box" });

describe("the chart of accounts", () => {
  it("starts every business with a three-level chart, each account after its parent, with the system accounts", async () => {
    const s = standIn();
    const accounts = await chart(s);
    // Walks the accounts in the order answered: when a child is reached its parent must already
    // have been seen, so a reader can build the tree in one pass.
    const seen = new Set<string>();
    for (const a of accounts) {
      if (a.parentId) expect(seen.has(a.parentId), `${a.code} after its parent`).toBe(true);
      seen.add(a.id);
    }
    // An exact comparison, so an added, missing or reordered group fails here.
    expect(accounts.filter((a) => a.level === 1).map((a) => a.code)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
    ]);
    const keys = accounts.map((a) => a.systemKey).filter(Boolean);
    for (const key of Object.values(SYSTEM_KEYS)) expect(keys).toContain(key);
    // Each expense category has its own account under the key "expense:" plus the category's key.
    // A category added without an account fails here.
    for (const category of EXPENSE_CATEGORIES) expect(keys).toContain(`expense:${category.key}`);
    const cashAccount = accounts.find((a) => a.systemKey === "cash");
    expect(cashAccount).toMatchObject({
      level: 3,
      isSystem: true,
      requiresDetail: true,
      detailTypes: ["cashbox"],
    });
  });

  it("files fixed assets under a non-current group, moving them there in a chart made with them current", async () => {
    const s = standIn();
    const accounts = () => s.store.collection<AccountRow>(s.tenant, ACCOUNTS);
    const byCode = (code: string) =>
      accounts()
        .all()
        .find((a) => a.code === code) as AccountRow;
    // Reading the chart first makes sure that the accounts looked up by code below exist.
    await chart(s);
    // A chart of an earlier build: the fixed assets under the current assets, no accumulated profit.
    accounts().update(byCode("15").id, { parentId: byCode("1").id });
    // The group goes after account 15 has been moved out of it, so the simulated old chart has no
    // account with a missing parent.
    accounts().remove(byCode("7").id);
    accounts().remove(byCode("3201").id);
    // This second read does the mending; nothing else runs between the damage and the check.
    const mended = await chart(s);
    // Two lookups: the inner one finds the account and its parentId, the outer one turns that id
    // into a code. A missing account or parent gives undefined, which fails the comparison.
    const parentCode = (code: string) =>
      mended.find((a) => a.id === mended.find((x) => x.code === code)?.parentId)?.code;
    // Accounts 1501 and 1502 still hang under 15: moving the general account takes its posting
    // accounts along without rewriting them.
    expect({
      fixed: parentCode("15"),
      leaves: [parentCode("1501"), parentCode("1502")],
      group: mended.find((a) => a.code === "7"),
      profit: parentCode("3201"),
    }).toEqual({
      fixed: "7",
      leaves: ["15", "15"],
      group: expect.objectContaining({ level: 1, type: "asset", name: "دارایی‌های غیرجاری" }),
      profit: "32",
    });
  });

  it("gives a new account its group's type and nature and the next level, and refuses a fourth level", async () => {
    const s = standIn();
    // Code 8 is free because the starting chart uses 1 to 7. A group has no parent to inherit
    // from, so it must bring its own type and nature.
    const group = await s.call("/accounting/accounts", {
      body: { code: "8", name: "حساب‌های انتظامی", parentId: null, type: "memo", nature: "none" },
    });
    expect(group.status).toBe(201);
    expect(group.body).toMatchObject({
      level: 1,
      type: "memo",
      nature: "none",
      isSystem: false,
      systemKey: null,
    });
    const general = await s.call("/accounting/accounts", {
      body: { code: "۸۱", name: "تعهدات", parentId: group.body.id, type: "asset", nature: "debit" },
    });
    // Persian digits are read as the code they are; a type sent below a group is not taken.
    expect(general.body).toMatchObject({ code: "81", level: 2, type: "memo", nature: "none" });
    // The repeated "person" is stored once, and a currency left out of the request is stored as
    // null.
    const leaf = await s.call("/accounting/accounts", {
      body: {
        code: "8101",
        name: "ضمانت‌نامه‌ها",
        parentId: general.body.id,
        requiresDetail: true,
        detailTypes: ["person", "person"],
      },
    });
    expect(leaf.body).toMatchObject({
      level: 3,
      detailTypes: ["person"],
      requiresDetail: true,
      currency: null,
    });
    // The parent is already at level 3, the lowest level of the chart.
    const fourth = await s.call("/accounting/accounts", {
      body: { code: "810101", name: "زیر معین", parentId: leaf.body.id },
    });
    expect(fourth.status).toBe(400);
  });

  it.each([
    ["a duplicate code", { code: "1101", name: "صندوق دوم", parentId: "@11" }, 409],
    ["a group without type and nature", { code: "8", name: "گروه", parentId: null }, 400],
    [
      "a code with letters",
      { code: "11a", name: "حساب", parentId: null, type: "asset", nature: "debit" },
      400,
    ],
    ["an unknown parent", { code: "9901", name: "حساب", parentId: "nobody" }, 400],
    ["an unknown currency", { code: "1190", name: "ارزی", parentId: "@11", currency: "EUR" }, 400],
  ])("refuses %s", async (_, fields, status) => {
    const s = standIn();
    const general = (await chart(s)).find((a) => a.code === "11") as AccountRow;
    const sent = { ...fields, parentId: fields.parentId === "@11" ? general.id : fields.parentId };
    expect((await s.call("/accounting/accounts", { body: sent })).status).toBe(status);
  });

  it("keeps a system account's code and a posting account active, and lets its name and rules change", async () => {
    const s = standIn();
    const cashAccount = await systemAccount(s, "cash");
    const path = `/accounting/accounts/${cashAccount.id}`;
    expect((await s.call(path, { method: "PATCH", body: { code: "1199" } })).status).toBe(409);
    expect((await s.call(path, { method: "PATCH", body: { isActive: false } })).status).toBe(409);
    // Sending the unchanged code along is accepted, as a form that posts all its fields would do.
    // The type is not editable: the request succeeds and the account stays an asset.
    const renamed = await s.call(path, {
      method: "PATCH",
      body: { name: "صندوق‌ها", code: cashAccount.code, type: "expense" },
    });
    expect(renamed.body).toMatchObject({ name: "صندوق‌ها", code: "1101", type: "asset" });
    // Account 11 is a general account, not one that lines are posted to, so switching it off is
    // allowed.
    const general = (await chart(s)).find((a) => a.code === "11") as AccountRow;
    const off = await s.call(`/accounting/accounts/${general.id}`, {
      method: "PATCH",
      body: { isActive: false },
    });
    expect(off.body.isActive).toBe(false);
  });

  it("needs the right to manage accounts for every write, and none to read", async () => {
    const s = standIn(["sales.read"]);
    expect((await s.call("/accounting/accounts")).status).toBe(200);
    // Code 7 already exists in the chart, so the 403 also shows that the right is checked before
    // the code.
    const made = await s.call("/accounting/accounts", {
      body: { code: "7", name: "گروه", parentId: null, type: "asset", nature: "debit" },
    });
    expect(made.status).toBe(403);
  });
});

describe("detail accounts", () => {
  it("are the persons', cash boxes' and bank accounts' own, under the ids they already carry", async () => {
    const s = standIn();
    const all = (await s.call("/accounting/details")).body;
    // Checks the order as well as the content: persons, then banks, then cash boxes. The bank was
    // stored without a code, which reads as an empty string, and its name joins the bank and the
    // account title.
    expect(all).toEqual([
      { id: "d-ali", code: "1", name: "علی رضایی", type: "person", isActive: true },
      { id: "d-farm", code: "2", name: "مزرعه سبز", type: "person", isActive: true },
      { id: "d-melli", code: "", name: "ملی - جاری", type: "bank", isActive: true },
      { id: "d-box", code: "101", name: "صندوق", type: "cashbox", isActive: true },
    ]);
    expect((await s.call("/accounting/details?type=cashbox")).body.map((d: { id: string }) => d.id)).toEqual([
      "d-box",
    ]);
  });

  it("are made for a new person at once and follow a change of name", async () => {
    const s = standIn();
    const made = await s.call("/persons", {
      body: { kind: "individual", firstName: "سارا", lastName: "محمدی" },
    });
    expect(made.status).toBe(201);
    // Read straight from the store with no accounting request in between, so the detail must have
    // been made by the person's own request.
    const detail = s.store.collection(s.tenant, DETAILS).get(made.body.detailAccountId);
    expect(detail).toMatchObject({ name: "سارا محمدی", type: "person" });
    await s.call(`/persons/${made.body.id}`, {
      method: "PATCH",
      body: { firstName: "سارا", lastName: "کاظمی" },
    });
    // The detail keeps its id and takes the new name, so lines already posted to it stay attached.
    expect(s.store.collection(s.tenant, DETAILS).get(made.body.detailAccountId)?.name).toBe("سارا کاظمی");
  });
});

/** A balanced voucher body of two lines on the two given accounts. */
function twoLines(
  debitAccount: string,
  creditAccount: string,
  amount = "1000000",
  extra: Record<string, unknown> = {},
) {
  // The extra fields are spread last, so a test can replace the date or status, or send a null
  // date, without building a body of its own. The first line carries the debit and the second the
  // credit; tests that unbalance the voucher edit the lines afterwards.
  return {
    date: today(),
    description: "سند آزمایشی",
    status: "temporary",
    lines: [
      {
        accountId: debitAccount,
        detailId: null,
        debit: amount,
        credit: "0",
        description: "",
        costCenterId: null,
        projectId: null,
      },
      {
        accountId: creditAccount,
        detailId: null,
        debit: "0",
        credit: amount,
        description: "",
        costCenterId: null,
        projectId: null,
      },
    ],
    ...extra,
  };
}

describe("typed vouchers", () => {
  it("are numbered in their fiscal year, may be saved unbalanced only as drafts, and list with their head", async () => {
    const s = standIn();
    const capital = await systemAccount(s, "capital");
    const opening = await systemAccount(s, "opening-balance");
    const first = await s.call("/accounting/vouchers", { body: twoLines(opening.id, capital.id) });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      number: 1,
      status: "temporary",
      kind: "manual",
      totalDebit: "1000000",
      reversedById: null,
    });
    const unbalanced = twoLines(opening.id, capital.id);
    // Leaves 1000000 in debit against 400000 in credit. The same body is refused as temporary and
    // accepted as a draft.
    unbalanced.lines[1].credit = "400000";
    expect((await s.call("/accounting/vouchers", { body: unbalanced })).status).toBe(400);
    const draft = await s.call("/accounting/vouchers", { body: { ...unbalanced, status: "draft" } });
    // Number 2, although a refused attempt came between: a refusal uses up no number. The total of
    // an unbalanced draft is its debit side.
    expect(draft.body).toMatchObject({ number: 2, status: "draft", totalDebit: "1000000" });
    // No lines means zero on both sides, which would count as balanced, so emptiness has to be
    // refused as a rule of its own.
    const empty = await s.call("/accounting/vouchers", {
      body: { date: today(), description: "", status: "temporary", lines: [] },
    });
    expect(empty.status).toBe(400);
    const list = await s.call(`/accounting/vouchers?fiscalYearId=${openYear(s)}&status=draft`);
    // The exact comparison also proves that the list carries no lines and that the status filter
    // leaves out the temporary voucher from total as well as from items.
    expect(list.body).toEqual({
      items: [
        {
          id: draft.body.id,
          number: 2,
          date: today(),
          description: "سند آزمایشی",
          status: "draft",
          kind: "manual",
          reversedById: null,
          totalDebit: "1000000",
        },
      ],
      total: 1,
    });
  });

  // Each row holds a function, not a body, because account ids differ per business and are known
  // only inside the test.
  it.each([
    [
      "a general account",
      (a: Record<string, AccountRow>) => twoLines(a.general.id, a.capital.id),
      "حساب معین نیست",
    ],
    [
      "a posting account without its required detail",
      (a: Record<string, AccountRow>) => twoLines(a.cash.id, a.capital.id),
      "تفصیلی حساب «صندوق» الزامی است",
    ],
    [
      "a detail of a kind the account does not take",
      (a: Record<string, AccountRow>) => {
        const body = twoLines(a.cash.id, a.capital.id);
        // twoLines gives detailId as null, so its type admits nothing else and the cast is needed.
        // Ali is a person, while the cash account takes cash boxes only.
        body.lines[0].detailId = "d-ali" as never;
        return body;
      },
      "از نوع مجاز حساب «صندوق» نیست",
    ],
    [
      "a line with both sides",
      (a: Record<string, AccountRow>) => {
        const body = twoLines(a.capital.id, a.opening.id);
        // The line now has 1000000 in debit and 5 in credit. The voucher is out of balance too,
        // yet the expected message is the one that names the line.
        body.lines[0].credit = "5";
        return body;
      },
      "ردیف ۱: بدهکار و بستانکار با هم پر نمی‌شوند",
    ],
    [
      "no date",
      (a: Record<string, AccountRow>) => twoLines(a.opening.id, a.capital.id, "10", { date: null }),
      "تاریخ سند معتبر نیست",
    ],
    [
      "a day of a closed year",
      (a: Record<string, AccountRow>) => twoLines(a.opening.id, a.capital.id, "10", { date: "2025-06-01" }),
      "سال مالی این تاریخ بسته شده است",
    ],
  ])("refuses %s, naming why", async (_, build, message) => {
    const s = standIn();
    const accounts = await chart(s);
    const named = {
      general: accounts.find((a) => a.code === "11") as AccountRow,
      cash: accounts.find((a) => a.systemKey === "cash") as AccountRow,
      capital: accounts.find((a) => a.systemKey === "capital") as AccountRow,
      opening: accounts.find((a) => a.systemKey === "opening-balance") as AccountRow,
    };
    const answer = await s.call("/accounting/vouchers", { body: build(named) });
    // The status is merely required to be an error, since the cases do not share one; the message
    // shows which rule refused the voucher.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.message).toContain(message);
  });

  it("refuses a day on or before the lock of an open year", async () => {
    const s = standIn();
    const fy = openYear(s);
    // Locks the open year up to today while the voucher is dated today, so the test sits on the
    // edge: the locked day itself is closed.
    s.store.editTenant(s.tenant, (t) => {
      const year = t.fiscalYears.find((y) => y.id === fy);
      if (year) year.lockedUntil = today();
    });
    const capital = await systemAccount(s, "capital");
    const opening = await systemAccount(s, "opening-balance");
    const answer = await s.call("/accounting/vouchers", { body: twoLines(opening.id, capital.id) });
    expect(answer.status).toBe(409);
    expect(answer.body.message).toContain("دوره قفل‌شده");
  });

  it("checks a currency account's lines for their currency amount", async () => {
    const s = standIn();
    // The currency must exist before an account can be kept in it; an unknown one is refused, as
    // the table of refusals above shows.
    s.col("currencies").create({ code: "USD", name: "دلار", rate: "600000", rateDate: today() });
    const general = (await chart(s)).find((a) => a.code === "11") as AccountRow;
    const usd = await s.call("/accounting/accounts", {
      body: { code: "1190", name: "بانک ارزی", parentId: general.id, currency: "USD" },
    });
    const capital = await systemAccount(s, "capital");
    const body = twoLines(usd.body.id, capital.id, "7500000");
    expect((await s.call("/accounting/vouchers", { body })).body.message).toBe(
      "ردیف ۱: مبلغ ارزی وارد نشده است",
    );
    // The figures agree when fxAmount is read in hundredths: 12.50 at 600000 is 7500000, the
    // line's debit.
    Object.assign(body.lines[0], { currency: "USD", fxAmount: "1250", fxRate: "600000" });
    const saved = await s.call("/accounting/vouchers", { body });
    expect(saved.status).toBe(201);
    expect(saved.body.lines[0]).toMatchObject({ currency: "USD", fxAmount: "1250", fxRate: "600000" });
    // The capital account has no currency, and the fields left out of its line are stored as null.
    expect(saved.body.lines[1]).toMatchObject({ currency: null, fxAmount: null, fxRate: null });
  });

  it("are edited and deleted only while open, finalised in bulk when balanced, and reversed once", async () => {
    const s = standIn();
    const capital = await systemAccount(s, "capital");
    const opening = await systemAccount(s, "opening-balance");
    const a = (await s.call("/accounting/vouchers", { body: twoLines(opening.id, capital.id) })).body;
    const unbalanced = twoLines(opening.id, capital.id);
    unbalanced.lines[1].credit = "1";
    const b = (await s.call("/accounting/vouchers", { body: { ...unbalanced, status: "draft" } })).body;
    // An edit replaces the lines and keeps the voucher's number.
    const edited = await s.call(`/accounting/vouchers/${a.id}`, {
      method: "PUT",
      body: twoLines(opening.id, capital.id, "2000000"),
    });
    expect(edited.body).toMatchObject({ number: 1, totalDebit: "2000000" });

    // Three ids are sent and one is finalized: the unbalanced draft and the unknown id are passed
    // over without failing the batch.
    const finalized = await s.call("/accounting/vouchers/finalize", {
      body: { ids: [a.id, b.id, "nothing"] },
    });
    expect(finalized.body).toEqual({ finalized: 1 });
    expect(
      (
        await s.call(`/accounting/vouchers/${a.id}`, {
          method: "PUT",
          body: twoLines(opening.id, capital.id),
        })
      ).status,
    ).toBe(409);
    expect((await s.call(`/accounting/vouchers/${a.id}`, { method: "DELETE" })).status).toBe(409);
    // The draft was never final, so there is nothing to reverse; it can be deleted instead, as the
    // end of the test does.
    expect((await s.call(`/accounting/vouchers/${b.id}/reverse`, { body: {} })).status).toBe(409);

    const reversal = await s.call(`/accounting/vouchers/${a.id}/reverse`, { body: {} });
    expect(reversal.status).toBe(201);
    // Number 3 because the draft still holds 2: reversals share the year's one sequence.
    expect(reversal.body).toMatchObject({ kind: "reversal", status: "final", reversalOfId: a.id, number: 3 });
    // The lines keep their order and accounts while debit and credit change places.
    expect(reversal.body.lines.map((l: { debit: string; credit: string }) => [l.debit, l.credit])).toEqual([
      ["0", "2000000"],
      ["2000000", "0"],
    ]);
    expect((await s.call(`/accounting/vouchers/${a.id}`)).body.reversedById).toBe(reversal.body.id);
    // The link to its reversal blocks a second one, and the next check shows that a reversal
    // cannot itself be reversed.
    expect((await s.call(`/accounting/vouchers/${a.id}/reverse`, { body: {} })).status).toBe(409);
    expect((await s.call(`/accounting/vouchers/${reversal.body.id}/reverse`, { body: {} })).status).toBe(409);

    expect((await s.call(`/accounting/vouchers/${b.id}`, { method: "DELETE" })).status).toBe(204);
    expect((await s.call(`/accounting/vouchers/${b.id}`)).status).toBe(404);
  });

  it("needs the voucher rights: create to write and reverse, finalize, delete", async () => {
    // Holding the create right alone separates it from the others: finalizing, deleting and
    // reading the ledger report are each refused.
    const s = standIn(["accounting.voucher.create"]);
    const capital = await systemAccount(s, "capital");
    const opening = await systemAccount(s, "opening-balance");
    const made = await s.call("/accounting/vouchers", { body: twoLines(opening.id, capital.id) });
    expect(made.status).toBe(201);
    expect((await s.call("/accounting/vouchers/finalize", { body: { ids: [made.body.id] } })).status).toBe(
      403,
    );
    expect((await s.call(`/accounting/vouchers/${made.body.id}`, { method: "DELETE" })).status).toBe(403);
    expect(
      (await s.call(`/accounting/reports/ledger?fiscalYearId=${openYear(s)}&accountId=${capital.id}`)).status,
    ).toBe(403);
  });
});

describe("the ledger", () => {
  it("shows the year's movements of an account and those below it, with the opening before the period and a running balance", async () => {
    const s = standIn();
    const capital = await systemAccount(s, "capital");
    const opening = await systemAccount(s, "opening-balance");
    const year = s.tenant.fiscalYears.find((y) => y.status === "open") as { startDate?: string };
    const start = String(year.startDate);
    // The next day is worked out in UTC from midnight UTC, so the machine's own time zone cannot
    // shift the date.
    const second = new Date(`${start}T00:00:00Z`);
    second.setUTCDate(second.getUTCDate() + 1);
    const day2 = second.toISOString().slice(0, 10);
    await s.call("/accounting/vouchers", { body: twoLines(opening.id, capital.id, "1000", { date: start }) });
    await s.call("/accounting/vouchers", { body: twoLines(capital.id, opening.id, "300", { date: day2 }) });
    // A draft is no movement: its 5 appears in none of the figures below.
    const draft = twoLines(opening.id, capital.id, "5", { date: day2, status: "draft" });
    await s.call("/accounting/vouchers", { body: draft });

    // Group 3 contains both the capital and the opening-balance account, so both sides of each
    // voucher show up under it.
    const group = (await chart(s)).find((a) => a.code === "3") as AccountRow;
    const ledger = await s.call(
      `/accounting/reports/ledger?fiscalYearId=${openYear(s)}&accountId=${group.id}&from=${day2}`,
    );
    expect(ledger.status).toBe(200);
    // The first day's voucher lies before the period and becomes the opening, 1000 on each side.
    // The second day's lines then move the balance from 0 to 300 and back to 0.
    expect(ledger.body.opening).toEqual({ debit: "1000", credit: "1000", balance: "0" });
    expect(
      ledger.body.rows.map((r: { debit: string; credit: string; balance: string }) => [
        r.debit,
        r.credit,
        r.balance,
      ]),
    ).toEqual([
      ["300", "0", "300"],
      ["0", "300", "0"],
    ]);
    const own = await s.call(
      `/accounting/reports/ledger?fiscalYearId=${openYear(s)}&accountId=${capital.id}`,
    );
    // Balances are debit less credit, so a credit of 1000 reads as -1000 and the later debit of
    // 300 brings it to -700.
    expect(own.body.rows.map((r: { balance: string }) => r.balance)).toEqual(["-1000", "-700"]);
    expect(own.body.rows[0]).toMatchObject({
      account: { code: "3101", name: "سرمایه" },
      detail: null,
      voucher: { number: 1, date: start },
    });
    expect(own.body.totals).toEqual({ debit: "300", credit: "1000" });
    expect(own.body.closing).toEqual({ balance: "-700" });
  });

  it("needs an account or a detail account and a fiscal year of the business", async () => {
    const s = standIn();
    // Neither an account nor a detail is given, which is refused instead of listing the whole
    // year.
    expect((await s.call(`/accounting/reports/ledger?fiscalYearId=${openYear(s)}`)).status).toBe(400);
    expect((await s.call("/accounting/reports/ledger?fiscalYearId=elsewhere&detailId=d-ali")).status).toBe(
      400,
    );
    // A detail account without movements is a valid question with an answer of zeros, not an
    // error.
    const empty = await s.call(`/accounting/reports/ledger?fiscalYearId=${openYear(s)}&detailId=d-ali`);
    expect(empty.body).toEqual({
      opening: { debit: "0", credit: "0", balance: "0" },
      rows: [],
      totals: { debit: "0", credit: "0" },
      closing: { balance: "0" },
    });
  });
});

describe("automatic vouchers", () => {
  it("post a sale with its payment, a later payment and a void, the ledger agreeing with the balances at each step", async () => {
    const s = standIn();
    // Two kilograms at 500000 make 1000000, of which 400000 is paid at once.
    const sale = await sell(s, "2", [cash("400000")]);
    expect(sale.voucherId).toEqual(expect.any(String));
    const voucher = (await s.call(`/accounting/vouchers/${sale.voucherId}`)).body;
    // The customer's 1000000, the cash 400000 and the cost of the two kilograms at 300000 each.
    expect(voucher).toMatchObject({
      kind: "auto",
      status: "final",
      totalDebit: "2000000",
      sourceId: sale.id,
    });
    expectBooksAgree(s);
    // The 600000 left of 1000000 after the cash payment; a positive balance is what the customer
    // owes.
    expect(personBalances(s.store, s.tenant).get("ali")).toBe(600000n);

    const paid = await s.call(`/invoices/${sale.id}/pay`, {
      body: { payments: [{ method: "transfer", amount: "100000", bankAccountId: "melli" }] },
    });
    expect(paid.status).toBe(200);
    expectBooksAgree(s);
    // The later payment gets a voucher of its own, and the sale's final voucher is left alone.
    expect(vouchersOf(s)).toHaveLength(2);

    const voided = await s.call(`/invoices/${sale.id}/void`, { body: { reason: "اشتباه" } });
    expect(voided.status).toBe(200);
    expectBooksAgree(s);
    const all = vouchersOf(s);
    // One reversal answers for both the sale and its later payment, so voiding brings the count
    // from 2 to 3, not 4.
    expect(all).toHaveLength(3);
    const reversal = all.find((v) => v.sourceKey === `invoice:${sale.id}:void`) as VoucherRow;
    // Both earlier vouchers must point to that same reversal, which the void is found by through
    // its sourceKey.
    expect(all.filter((v) => v.id !== reversal.id).every((v) => v.reversedById === reversal.id)).toBe(true);
    // Reversed automatic vouchers are not offered again for reversal.
    expect((await s.call(`/accounting/vouchers/${sale.voucherId}/reverse`, { body: {} })).status).toBe(409);
  });

  it("post quick-entry receipts and expenses, wallet top-ups and spending, gift cards, and purchases", async () => {
    const s = standIn();
    const receipt = await s.call("/treasury/txns", {
      body: {
        type: "receipt",
        date: today(),
        personId: "ali",
        description: "",
        lines: [{ method: "cash", cashBoxId: "box", bankAccountId: null, amount: "250000" }],
      },
    });
    expect(receipt.status).toBe(201);
    // Paid from the bank, so the energy expense moves the bank's detail and leaves the cash box as
    // it was.
    const spent = await s.call("/simple/expense", {
      body: {
        method: "transfer",
        cashBoxId: null,
        bankAccountId: "melli",
        categoryKey: "energy",
        amount: "90000",
        date: today(),
        description: "قبض برق",
      },
    });
    expect(spent.status).toBe(201);
    // Money paid in ahead of any purchase: the cash box gains 300000 and the business owes the
    // customer the same in the wallet.
    const topUp = await s.call("/crm/wallet/topup", {
      body: {
        personId: "ali",
        date: today(),
        lines: [{ method: "cash", amount: "300000", cashBoxId: "box" }],
      },
    });
    expect(topUp.status).toBe(201);
    // This gift card is sold to no named person, so it touches no person's balance.
    const gift = await s.call("/crm/gift-cards", {
      body: {
        amount: "200000",
        date: today(),
        lines: [{ method: "cash", amount: "200000", cashBoxId: "box" }],
      },
    });
    expect(gift.status).toBe(201);
    // Sold without payment, so 500000 is owed and there is something for the wallet credit to
    // settle.
    const sale = await sell(s, "1", []);
    const credit = await s.call(`/crm/invoices/${sale.id}/credits`, {
      body: { method: "wallet", amount: "150000" },
    });
    expect(credit.status).toBe(201);
    expectBooksAgree(s);
    // Three kilograms at 300000 make 900000; 100000 is paid in cash and 800000 stays owed to the
    // supplier.
    const draft = await s.call("/invoices", {
      body: {
        type: "purchase",
        date: today(),
        personId: "farm",
        lines: [{ itemId: "tomato", qty: "3", unitPrice: "300000" }],
      },
    });
    await s.call(`/invoices/${draft.body.id}/finalize`, { body: { payments: [cash("100000")] } });
    expectBooksAgree(s);
    // Undoes the spending of 150000, so the wallet returns to the full amount topped up.
    const voidedCredit = await s.call(`/crm/credits/${credit.body.id}/void`, { body: {} });
    expect(voidedCredit.status).toBe(200);
    expectBooksAgree(s);

    // Taken once, after the last posting. A total is debit less credit, so what the business owes
    // or earns comes out negative.
    const totals = accountTotals(s.store, s.tenant);
    const balanceOf = async (key: string) => totals.get((await systemAccount(s, key)).id) ?? 0n;
    // The top-up of 300000 less the 150000 spent, plus the same 150000 given back by the void.
    expect(await balanceOf("wallet")).toBe(-300000n);
    expect(await balanceOf("gift-cards")).toBe(-200000n);
    expect(await balanceOf("expense:energy")).toBe(90000n);
    expect(await balanceOf("sales")).toBe(-500000n);
    // Sold one kilogram at its last purchase price of 300000, bought three.
    expect(await balanceOf("cogs")).toBe(300000n);
    // Purchases of 900000 less the 300000 cost of the kilogram sold. The stock row made in standIn
    // has no value here.
    expect(await balanceOf("inventory")).toBe(600000n);
    const stored = s.store.collection(s.tenant, "expenses").get(spent.body.id);
    expect(stored?.voucherId).toEqual(expect.any(String));
  });

  it("post records stored before vouchers were kept once, on the next request, and never again", async () => {
    const s = standIn();
    // Written straight to the store, past the treasury route, so it has no voucher, like a record
    // from before the books were kept.
    s.col("treasury-txns").create({
      type: "payment",
      date: today(),
      personId: "farm",
      lines: [{ method: "cash", cashBoxId: "box", amount: "70000" }],
      number: 1,
      status: "final",
    });
    // The list request first posts what is waiting and then answers, so the new voucher is already
    // in its own result.
    const answer = await s.call(`/accounting/vouchers?fiscalYearId=${openYear(s)}`);
    expect(answer.body.total).toBe(1);
    expect(s.col("treasury-txns").all()[0].voucherId).toBe(answer.body.items[0].id);
    expectBooksAgree(s);
  });

  it("post a kept store's records once at start, and nothing more at the next start", () => {
    // A real directory is needed because the test closes the store and opens it again from what
    // was written.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-books-"));
    const config = readConfig(["--data", dir], { ZELK_QUIET: "1" });
    try {
      let tenantId = "";
      const first = Store.open(dir, {
        seed: (store) => {
          const owner = store.putUser(newUser("مالک", "09350000009"));
          const tenant = store.putTenant(newTenant(owner, "دفتر قدیمی"));
          tenantId = tenant.id;
          // Seeded without a voucher and without a cash box, as an old expense record could be.
          store.collection(tenant, "expenses").create({
            method: "cash",
            cashBoxId: null,
            bankAccountId: null,
            categoryKey: "rent",
            amount: "80000",
            date: today(),
          });
        },
      });
      // Building the app is enough to post the expense; no request is made in this test.
      createApp(makeCtx(config, first));
      expect(first.collection(tenantId, VOUCHERS).size).toBe(1);
      first.close();
      // Opens the same directory with a seed that does nothing, so whatever is found was kept from
      // the first run. The count staying at 1 shows that the second start recognises the expense
      // as posted.
      const second = Store.open(dir, { seed: () => {} });
      createApp(makeCtx(config, second));
      expect(second.collection(tenantId, VOUCHERS).size).toBe(1);
      second.close();
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("never fail the booking they belong to, and are posted by a later request", async () => {
    const s = standIn();
    // Sets up the chart while the store still works, so the failure staged below hits the sale's
    // voucher and nothing earlier.
    await chart(s);
    // A store that refuses every voucher for a while.
    const write = s.store.writeRecord.bind(s.store);
    // Throws for the vouchers collection alone; other writes go on to the bound original, so the
    // invoice itself is stored normally.
    s.store.writeRecord = (tenantId, name, value, isNew) => {
      if (name === VOUCHERS) throw new Error("no room for vouchers");
      return write(tenantId, name, value, isNew);
    };
    const original = console.error;
    const logged: unknown[] = [];
    // Collects the error output, which keeps the test run quiet and lets the test check that the
    // failure was reported and not swallowed.
    console.error = (...args: unknown[]) => logged.push(args);
    let sale: { id: string; status: string; voucherId: string | null };
    try {
      sale = await sell(s, "1", [cash("500000")]);
    } finally {
      // Both replacements are undone in finally, because sell contains expectations of its own: if
      // one threw, later tests would run with a silenced console.
      console.error = original;
      s.store.writeRecord = write;
    }
    expect(sale.status).toBe("final");
    // The sale stands as final with no voucher, and that null is what marks it for a later request
    // to post.
    expect(sale.voucherId).toBeNull();
    expect(logged.length).toBeGreaterThan(0);
    // Any accounting request would do; its answer is not used. With the store working again the
    // pending sale is posted and linked.
    await s.call("/accounting/accounts");
    expect(s.store.collection(s.tenant, "invoices").get(sale.id)?.voucherId).toEqual(expect.any(String));
    expectBooksAgree(s);
  });
});

describe("the demo businesses", () => {
  it("hold a voucher for every booked document, their ledger agreeing with their balances", () => {
    // An in-memory store is enough, as nothing here is reopened. Creating the app below posts the
    // demo records' vouchers.
    const config = readConfig(["--memory"], { ZELK_QUIET: "1" });
    const store = openStore(config);
    createApp(makeCtx(config, store));
    for (const tenant of store.tenants()) {
      // Keeps the four invoice types that move money or goods, and only when final; drafts and
      // voided documents are not expected to carry a voucher.
      const booked = store
        .collection(tenant, "invoices")
        .all()
        .filter(
          (d) =>
            d.status === "final" &&
            ["sale", "purchase", "sale-return", "purchase-return"].includes(String(d.type)),
        );
      for (const doc of booked)
        expect(doc.voucherId, `${tenant.name} ${doc.number}`).toEqual(expect.any(String));
      const details = detailBalances(store, tenant);
      const persons = personBalances(store, tenant);
      // Every person of every demo business is compared, with the name as the label so that a
      // mismatch tells whose balance is off.
      for (const person of store.collection(tenant, "persons").all())
        expect(details.get(String(person.detailAccountId)) ?? 0n, String(person.displayName)).toBe(
          persons.get(person.id) ?? 0n,
        );
      const money = accountBalances(store, tenant);
      for (const name of ["cashboxes", "banks"])
        for (const account of store.collection(tenant, name).all())
          expect(details.get(String(account.detailAccountId)) ?? 0n).toBe(
            money.byAccount.get(account.id) ?? 0n,
          );
    }
  });
});

describe("fiscal years", () => {
  it("start a business with today's year open and the one before closed and locked to its last day", () => {
    // The day chosen is the first day of a new Persian year, the edge where picking the wrong year
    // would show. The year before ends on the previous day and is locked through that same day.
    const [before, current] = startingFiscalYears("2027-03-21");
    expect(before).toMatchObject({
      title: "سال مالی ۱۴۰۵",
      status: "closed",
      lockedUntil: "2027-03-20",
      startDate: "2026-03-21",
      endDate: "2027-03-20",
    });
    expect(current).toMatchObject({
      title: "سال مالی ۱۴۰۶",
      status: "open",
      lockedUntil: null,
      startDate: "2027-03-21",
      endDate: "2028-03-19",
    });
  });
});
