/*
 * Sums up a business's day in a few figures and a feed of events, and records simple expenses. The
 * summary is computed afresh on each request from invoices, treasury transactions and expenses
 * dated today, plus account and person balances that aren't limited to today. An expense is
 * parsed, stripped of the account id its method doesn't use, checked for right, category and
 * source, and only then stored. Amounts are added as BigInt and leave as digit strings.
 */
import type { Context } from "hono";
import { z } from "zod";
import { inTenant, requirePermission } from "../auth";
import { accountBalances, personBalances, rials, rialText, tenantDay, txnAmount } from "../core";
import type { Family } from "../core/family";
import { body, type Env, fail } from "../http";
import { rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * An expense row stores the key, and the title is looked up when the feed is built. A key removed
 * or renamed here makes older rows show the general word "هزینه".
 */
export const EXPENSE_CATEGORIES = [
  { key: "labor", title: "دستمزد کارگر" },
  { key: "fertilizer", title: "کود و سم" },
  { key: "energy", title: "آب و برق و سوخت" },
  { key: "transport", title: "حمل و کرایه" },
  { key: "repair", title: "تعمیرات" },
  { key: "rent", title: "اجاره" },
  { key: "other", title: "سایر" },
];

/**
 * The digit test must come first: BigInt throws on text that isn't a number, and `&&` keeps it
 * from being reached.
 */
const amount = rialDigits("مبلغ باید عدد صحیح باشد").refine(
  (v) => /^\d+$/.test(v) && BigInt(v) > 0n,
  "مبلغ باید بیشتر از صفر باشد",
);
const isoDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, "تاریخ نامعتبر است");
/**
 * Both ids are optional to the schema and become null when absent. Whether the one the method
 * needs is there is settled by `checkSource`.
 */
const source = {
  method: z.enum(["cash", "transfer"]),
  cashBoxId: z.string().min(1).nullable().default(null),
  bankAccountId: z.string().min(1).nullable().default(null),
};

const ExpenseSchema = z.object({
  ...source,
  categoryKey: z.string().min(1),
  amount,
  date: isoDate,
  description: z.string().max(500).default(""),
});

type Source = { method: "cash" | "transfer"; cashBoxId: string | null; bankAccountId: string | null };

/** Money moves through an active cash box for cash, an active bank account otherwise. */
function checkSource(store: Store, tenant: TenantState, line: Source): void {
  if (line.method === "cash") {
    const box = line.cashBoxId ? store.collection(tenant, "cashboxes").get(line.cashBoxId) : undefined;
    // One test covers a missing id, an unknown one and an inactive box, since the first two leave
    // `box` undefined. A row without `isActive` is refused as well.
    if (box?.isActive !== true) fail(400, "صندوق انتخاب‌شده معتبر نیست", "BAD_CASHBOX");
    return;
  }
  const bank = line.bankAccountId ? store.collection(tenant, "banks").get(line.bankAccountId) : undefined;
  if (bank?.isActive !== true) fail(400, "حساب بانکی انتخاب‌شده معتبر نیست", "BAD_BANK");
}

/** Only the id that belongs to the method is kept, so a stale id of the other method books nothing. */
const cleanSource = <T extends Source>(line: T): T => ({
  ...line,
  cashBoxId: line.method === "cash" ? line.cashBoxId : null,
  bankAccountId: line.method === "cash" ? null : line.bankAccountId,
});

/**
 * `at` is the sort key: ISO text, which orders by time when compared as a string.
 */
interface FeedLine {
  id: string;
  text: string;
  at: string;
}

const INVOICE_WORD: Record<string, string> = { sale: "فروش", purchase: "خرید" };

export function simpleToday(store: Store, tenant: TenantState) {
  const today = tenantDay(tenant);
  // Cuts the date to its first ten characters, so a date with a time part still matches the
  // tenant's day. Rows without a text date never match.
  const onToday = (r: Row) => typeof r.date === "string" && r.date.slice(0, 10) === today;
  const persons = new Map(
    store
      .collection(tenant, "persons")
      .all()
      .map((p) => [p.id, p]),
  );
  const nameOf = (id: unknown) => String(persons.get(String(id))?.displayName ?? "");
  const feed: FeedLine[] = [];
  // A row without a creation time gets a fixed time today, so it still has a place in the feed.
  const at = (r: Row) => String(r.createdAt ?? `${today}T08:30:00.000Z`);

  let sold = 0n;
  let bought = 0n;
  for (const doc of store.collection(tenant, "invoices").all()) {
    // Only final invoices count, and types other than sale and purchase drop out just below,
    // before they reach a sum or the feed.
    if (!onToday(doc) || doc.status !== "final") continue;
    const total = rials(doc.total);
    if (doc.type === "sale") sold += total;
    else if (doc.type === "purchase") bought += total;
    else continue;
    // The words for "to" and "from" follow the type; without a person the phrase is left out
    // entirely.
    const who = doc.personId ? ` ${doc.type === "sale" ? "به" : "از"} ${nameOf(doc.personId)}` : "";
    feed.push({
      id: doc.id,
      text: `${INVOICE_WORD[String(doc.type)]}${who}: ${rialText(total)}`,
      at: at(doc),
    });
  }
  let received = 0n;
  let paid = 0n;
  for (const txn of store.collection(tenant, "treasury-txns").all()) {
    // A transfer moves money between the business's own accounts: neither received nor paid.
    if (!onToday(txn) || txn.status === "void" || txn.type === "transfer") continue;
    const sum = txnAmount(txn);
    const text =
      txn.type === "receipt"
        ? `دریافت از ${nameOf(txn.personId)}: ${rialText(sum)}`
        : `پرداخت به ${nameOf(txn.personId)}: ${rialText(sum)}`;
    // With void rows and transfers gone, whatever isn't a receipt counts as money paid out.
    if (txn.type === "receipt") received += sum;
    else paid += sum;
    feed.push({ id: txn.id, text, at: at(txn) });
  }
  let spent = 0n;
  for (const expense of store.collection(tenant, "expenses").all()) {
    // Expenses have their own sum: they go into `spent` and aren't added to `paid`.
    if (!onToday(expense)) continue;
    const sum = rials(expense.amount);
    spent += sum;
    const title = EXPENSE_CATEGORIES.find((k) => k.key === expense.categoryKey)?.title ?? "هزینه";
    feed.push({ id: expense.id, text: `هزینه ${title}: ${rialText(sum)}`, at: at(expense) });
  }
  // Newest first. The three loops append by kind, so without this the feed would show invoices,
  // then payments, then expenses.
  feed.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));

  const { cash, bank } = accountBalances(store, tenant);
  let theyOweUs = 0n;
  let weOwe = 0n;
  // Debts aren't netted across people. Balances of 500 and -300 give 500 owed to the business and
  // 300 owed by it, not 200; subtracting a negative balance keeps `weOwe` positive.
  for (const balance of personBalances(store, tenant).values()) {
    if (balance > 0n) theyOweUs += balance;
    else weOwe -= balance;
  }
  return {
    sold: { amount: sold.toString() },
    bought: { amount: bought.toString() },
    received: received.toString(),
    paid: paid.toString(),
    spent: spent.toString(),
    cash: (cash + bank).toString(),
    theyOweUs: theyOweUs.toString(),
    weOwe: weOwe.toString(),
    feed,
  };
}

export const simpleFamily: Family = {
  name: "simple",
  register(api, ctx) {
    const { store } = ctx;

    api.get("/simple/today", inTenant(ctx), (c) => c.json(simpleToday(store, c.get("tenant"))));
    api.get("/simple/expense-categories", inTenant(ctx), (c) => c.json(EXPENSE_CATEGORIES));

    api.post("/simple/expense", inTenant(ctx), async (c: Context<Env>) => {
      const tenant = c.get("tenant");
      // Cleaning comes before `checkSource` and the write, so the row stored holds just the
      // account id that was checked.
      const input = cleanSource(await body(c, ExpenseSchema));
      requirePermission(c, "treasury.pay");
      // The schema accepts any non-empty key, so membership in the list is tested here.
      if (!EXPENSE_CATEGORIES.some((k) => k.key === input.categoryKey))
        fail(400, "دسته هزینه معتبر نیست", "BAD_CATEGORY");
      checkSource(store, tenant, input);
      // The time and the user are spread in after the input, so they come from the server and the
      // session.
      const row = store.collection(tenant, "expenses").create({
        ...input,
        createdAt: new Date().toISOString(),
        createdBy: c.get("user").id,
      });
      return c.json(row, 201);
    });
  },
};
