// @vitest-environment node
// What depends on what: a return takes back no more than its source sold, a void waits for what leans
// on it (or takes along what came with it), a walk-in return hands its money back, and a cheque of
// ours is paid from its own account. Each rule runs over the paths that book it.

import { HTTPException } from "hono/http-exception";
import { describe, expect, it } from "vitest";
import { toPersianDigits } from "../../src/frame/format/text";
import { sampleBusiness } from "../samples";
import type { Row } from "../store";
import { accountBalances } from "./balances";
import { ACCOUNTS, type AccountRow, SYSTEM_KEYS } from "./chart";
import { type Business, business, creditSale } from "./dependantsTesting";
import { applyDepositToDocument } from "./documentPayments";
import { bookTradeDocument } from "./documents";
import { baseUnitLine } from "./lines";
import { personBalances } from "./personLedger";
import { PHONE_SERIALS } from "./phoneSales";
import { postPendingVouchers } from "./postings";
import { stockByItem } from "./stock";
import { voidTreasuryTxn } from "./treasury";
import { VOUCHERS, type VoucherRow } from "./vouchers";

/** The refusal of a return above what is left, as the back end words it. */
const overReturn = (left: number, side = "فروش") =>
  `ردیف ۱ «رز»: برگشت بیش از ${side} پذیرفته نیست؛ از این ردیف ${toPersianDigits(left)} شاخه دیگر قابل برگشت است`;

/** An answer or a thrown refusal, as status, code and message. */
async function outcome(run: () => Promise<{ status: number; body: Row }> | unknown) {
  // Most paths end in an HTTP answer, but one that calls the booking function directly throws its
  // refusal. Awaiting `run()` inside the try catches a plain throw as well as a rejected promise,
  // so both kinds end as the same three fields and one expectation can serve them all.
  try {
    const res = (await run()) as { status: number; body: Row };
    return { status: res.status, code: res.body?.code, message: res.body?.message };
  } catch (e) {
    // The exception carries its refusal as a JSON response, so the code and message have to be
    // read out of that body; the status is on the exception itself.
    if (e instanceof HTTPException) {
      const body = (await e.getResponse().json()) as Row;
      return { status: e.status, code: body.code, message: body.message };
    }
    // Anything else is a real failure and goes on up, so a broken setup fails the test with its
    // own error and cannot be mistaken for a refusal.
    throw e;
  }
}

describe("a return takes back at most what its source line sold less the earlier final returns", () => {
  // A row is the test's name, the path to run, the stems the refusal must say are left, and the
  // word for the source's side when it is not a sale. A path returns its last step unchecked,
  // since that step is the one to be refused; earlier steps that must succeed are needed to get
  // there.
  const PATHS: ReadonlyArray<[string, (s: Business) => Promise<unknown>, number, string?]> = [
    [
      "the return editor: a new return naming the sale, typed above it",
      async (s) => {
        // The credit sale is of 3 stems. The return is drafted by hand with 5 and names the sale
        // through `refInvoiceId`, so no derived quantity guides it: 5 against 3 is refused with 3
        // left.
        const sale = await creditSale(s);
        const back = await s.draft("sale-return", {
          personId: s.ali.id,
          refInvoiceId: sale.id,
          lines: [s.line("5")],
        });
        return s.finalize(back.id);
      },
      3,
    ],
    [
      "a return derived from the sale, its quantity changed above it",
      async (s) => {
        // Deriving fills in the 3 stems sold and retyping raises them to 7. The limit therefore
        // has to be checked again when the return is finalised; a check at derivation alone would
        // let this through.
        const back = await s.retyped(await s.derive(await creditSale(s), "sale-return"), "7");
        return s.finalize(back.id);
      },
      3,
    ],
    [
      "a second derived return, beyond what the first one left",
      async (s) => {
        const sale = await creditSale(s);
        // The first return must be finalised to count against the sale: 3 sold less 2 returned
        // leaves 1, which is what the second derivation offers and what the refusal of 2 must
        // name.
        const first = await s.retyped(await s.derive(sale, "sale-return"), "2");
        expect((await s.finalize(first.id)).status).toBe(200);
        const second = await s.derive(sale, "sale-return");
        // The derived return offers what is left, and is typed above it.
        expect((second.lines as Row[]).map((l) => l.qty)).toEqual(["1"]);
        return s.finalize((await s.retyped(second, "2")).id);
      },
      1,
    ],
    [
      "a return in a larger unit than the sale's, compared in the base unit",
      async (s) => {
        // Compared as typed, 1 would pass against 3. The bunch must first be turned into stems,
        // and the refusal also counts what is left in stems, not bunches.
        const back = await s.retyped(await s.derive(await creditSale(s), "sale-return"), "1", "bunch");
        return s.finalize(back.id);
      },
      3,
    ],
    [
      "the counter's sale returned with its cash, above what it sold",
      async (s) => {
        // The counter's route books the sale and its cash in one call, with no person: 3 stems at
        // 1,000,000 against a payment of 3,000,000.
        const sold = await s.call("/invoices/quick", {
          body: {
            type: "sale",
            date: s.day,
            personId: null,
            opId: "cart-1",
            lines: [s.line("3", { unitPrice: "1000000" })],
            payments: [s.cash(3000000)],
          },
        });
        expect(sold.status).toBe(201);
        const back = await s.retyped(await s.derive(sold.body, "sale-return"), "4");
        // The refund of 4,000,000 matches the 4 stems typed, so money and goods agree with each
        // other and the quantity is what gets refused.
        return s.finalize(back.id, { payments: [s.cash(4000000)] });
      },
      3,
    ],
    [
      "a sale pushed from an offline counter, returned above what it sold",
      async (s) => {
        const pushed = await s.call("/sync/push", {
          body: {
            ops: [
              {
                opId: "op-1",
                type: "sale",
                deviceId: "abcd",
                createdAt: new Date().toISOString(),
                localNumber: "TABCD-۱",
                payload: {
                  type: "sale",
                  date: s.day,
                  personId: s.ali.id,
                  discount: null,
                  opId: "cart-2",
                  lines: [s.line("3", { unitPrice: "1000000" })],
                  payments: [s.cash(3000000)],
                },
              },
            ],
          },
        });
        // The push answers with a list of results, one operation here, so the sale's own outcome
        // is in the entry and not in the HTTP status. It is checked before `invoiceId` is used to
        // find the sale in the store.
        expect(pushed.body[0]).toMatchObject({ status: "ok" });
        const sale = s.col("invoices").get(pushed.body[0].invoiceId) as Row;
        const back = await s.retyped(await s.derive(sale, "sale-return"), "5");
        return s.finalize(back.id);
      },
      3,
    ],
    [
      "an engine's return naming its source among its own fields",
      async (s) => {
        const sale = await creditSale(s);
        const item = s.col("items").get("rose") as Row;
        // Quantities at this level are whole thousandths of the base unit, so 1000n is one stem
        // and 3000n three, while the HTTP paths above type them as plain decimals.
        const rose = (qty: bigint) =>
          baseUnitLine({ item, description: "رز", unitName: "شاخه", qty, unitPrice: 1000000n, taxBp: 0 });
        // The booking function is called without a route or a draft before it. The source is named
        // in `extra`, so the limit has to be kept by the booking itself and not just by the
        // screens' routes.
        const engine = (qty: bigint) =>
          bookTradeDocument({ store: s.store }, s.tenant, {
            type: "sale-return",
            date: s.day,
            person: s.col("persons").get(String(s.ali.id)),
            lines: [rose(qty)],
            extra: { source: "engine", refInvoiceId: sale.id },
          });
        // One stem goes back first and counts at once, with no finalising call. Of the 3 sold 2
        // are left, so the next call for 3 throws, and `outcome` turns that into the same answer
        // the routes give.
        engine(1000n);
        return engine(3000n);
      },
      2,
    ],
    [
      "a purchase return above the purchase",
      async (s) => {
        // The first invoice of a new test business is its opening purchase of 20 roses, which
        // several tests below rely on. Returning 25 of them is refused with 20 left, worded for a
        // purchase.
        const bought = s.col("invoices").all()[0];
        const back = await s.retyped(await s.derive(bought, "purchase-return"), "25");
        return s.finalize(back.id);
      },
      20,
      "خرید",
    ],
  ];

  it.each(PATHS)("%s is refused, naming the line and what it may still take", async (_, run, left, side) => {
    const s = await business();
    const refused = await outcome(() => run(s));
    const stock = s.stock();
    // Where a row gives no side, `side` is undefined and `overReturn` falls back to its default
    // word for a sale; the purchase row passes its own.
    expect(refused).toEqual({ status: 400, code: "RETURN_ABOVE_SOLD", message: overReturn(left, side) });
    // Nothing of the refused return reached the stock.
    expect(s.stock()).toBe(stock);
  });

  it("a return of exactly what is left is booked and the goods come back; a sale returned in full derives no more", async () => {
    const s = await business();
    const sale = await creditSale(s);
    // The remainder is taken in two steps, 1 and then 2 of the 3 sold, to show that the limit
    // itself is allowed and that the second derivation subtracts the first return.
    const first = await s.retyped(await s.derive(sale, "sale-return"), "1");
    expect((await s.finalize(first.id)).status).toBe(200);
    const rest = await s.derive(sale, "sale-return");
    expect((rest.lines as Row[]).map((l) => l.qty)).toEqual(["2"]);
    expect((await s.finalize(rest.id)).status).toBe(200);
    // In stems: 20 bought, less 3 sold, plus 1 and 2 returned, is 20 again, held as 20000n.
    expect(s.stock()).toBe(20000n);
    // With nothing left, the derivation itself is refused with a 409, so no draft with an empty or
    // zero line comes out of it.
    const none = await s.call(`/invoices/${sale.id}/derive`, { body: { to: "sale-return" } });
    expect([none.status, none.body.code]).toEqual([409, "NOTHING_TO_RETURN"]);
  });

  it("a void return gives back what it took, and a return of a void sale or of another document is refused", async () => {
    const s = await business();
    const sale = await creditSale(s);
    // This return takes back all 3 stems. If it still counted after its void, the next derivation
    // would be refused with NOTHING_TO_RETURN, as in the test above.
    const first = await s.finalize((await s.derive(sale, "sale-return")).id);
    expect((await s.call(`/invoices/${first.body.id}/void`, { body: {} })).status).toBe(200);
    const again = await s.derive(sale, "sale-return");
    expect((await s.finalize(again.id)).status).toBe(200);
    const other = await creditSale(s, "1");
    expect((await s.call(`/invoices/${other.id}/void`, { body: {} })).status).toBe(200);
    // The draft is typed by hand and is accepted although its source is void; the source is judged
    // when the return is finalised. A maintainer moving that check to the draft would change what
    // this test sees.
    const ofVoid = await s.draft("sale-return", {
      personId: s.ali.id,
      refInvoiceId: other.id,
      lines: [s.line("1")],
    });
    expect((await s.finalize(ofVoid.id)).body.code).toBe("RETURN_SOURCE_NOT_FINAL");
    // The source named here exists, but it is the opening purchase. For a sale return that counts
    // as not found, which is a different refusal from a sale that is no longer final.
    const foreign = await s.draft("sale-return", {
      personId: s.ali.id,
      refInvoiceId: s.col("invoices").all()[0].id,
      lines: [s.line("1")],
    });
    expect((await s.finalize(foreign.id)).body.code).toBe("RETURN_SOURCE_NOT_FOUND");
  });

  it("a return with no source is taken as typed, as the business always took goods back without their invoice", async () => {
    const s = await business();
    await creditSale(s);
    // Ali bought 3 stems and brings back 30 without naming a sale, so no limit applies: 20 − 3 +
    // 30 = 47 stems, or 47000n.
    await s.booked("sale-return", { personId: s.ali.id, lines: [s.line("30")] });
    expect(s.stock()).toBe(47000n);
  });
});

/** The voucher lines on an account that needs a detail (person, box, bank) but carry none. */
function bareLines(s: Business): string[] {
  // Vouchers are posted before they are read, so that documents booked a moment ago are looked at
  // too. The answer is the description of the voucher for each bare line, so a failing test names
  // the documents at fault; an empty list means that no such line was found.
  postPendingVouchers(s.store, s.tenant);
  const accounts = s.store.collection<AccountRow>(s.tenant, ACCOUNTS).all();
  // The chart itself says which accounts need a detail, so an account added to it later is covered
  // without touching this helper. A missing detail and an empty one count alike.
  const needs = new Set(accounts.filter((a) => a.requiresDetail).map((a) => a.id));
  return s.store
    .collection<VoucherRow>(s.tenant, VOUCHERS)
    .all()
    .flatMap((v) => v.lines.filter((l) => needs.has(l.accountId) && !l.detailId).map(() => v.description));
}

/** The receivables account's balance in the ledger. */
function receivables(s: Business): bigint {
  // The account is found by its system key and not by its code or name, which a business may word
  // differently. Unlike `bareLines`, this helper posts nothing itself, so a caller must have the
  // vouchers posted first.
  const account = s.store
    .collection<AccountRow>(s.tenant, ACCOUNTS)
    .all()
    .find((a) => a.systemKey === SYSTEM_KEYS.receivable) as AccountRow;
  // Debits less credits, so a positive sum is money owed to the business. The amounts are turned
  // into BigInt before adding, which keeps large sums exact.
  let sum = 0n;
  for (const v of s.store.collection<VoucherRow>(s.tenant, VOUCHERS).all())
    for (const l of v.lines) if (l.accountId === account.id) sum += BigInt(l.debit) - BigInt(l.credit);
  return sum;
}

describe("a walk-in return hands its money back and leaves nothing on a receivable that names nobody", () => {
  /** A walk-in sale of 3 stems at the counter, paid in cash; answers the derived return of one stem. */
  async function walkInReturn(s: Business) {
    // One of the 3 stems comes back, worth 1,000,000. The return is handed over as a draft,
    // because the tests differ in the payments they finalise it with.
    const sold = await s.call("/invoices/quick", {
      body: {
        type: "sale",
        date: s.day,
        personId: null,
        opId: "walk-in",
        lines: [s.line("3", { unitPrice: "1000000" })],
        payments: [s.cash(3000000)],
      },
    });
    expect(sold.status).toBe(201);
    return s.retyped(await s.derive(sold.body, "sale-return"), "1");
  }

  // The refunds are functions because the ids of the box and the bank account exist only once a
  // business has been made inside the test.
  it.each([
    ["in cash, from the box", (s: Business) => s.cash(1000000), "box"],
    [
      "by card, from the bank account",
      (s: Business) => ({ method: "card", amount: "1000000", bankAccountId: s.bankA.id }),
      "bank",
    ],
  ] as const)("refunded %s", async (_, refund, where) => {
    const s = await business();
    const back = await walkInReturn(s);
    // The balances are taken after the sale, so its 3,000,000 is already in them and the
    // difference shows the refund alone.
    const before = accountBalances(s.store, s.tenant).byAccount;
    const res = await s.finalize(back.id, { payments: [refund(s)] });
    expect(res.status).toBe(200);
    const after = accountBalances(s.store, s.tenant).byAccount;
    const id = String(where === "box" ? s.box.id : s.bankA.id);
    // Before less after is positive when money went out. An account missing from the map has had
    // no movement and counts as zero.
    expect((before.get(id) ?? 0n) - (after.get(id) ?? 0n)).toBe(1000000n);
    // This check comes before the next one because it posts the pending vouchers that
    // `receivables` then reads.
    expect(bareLines(s)).toEqual([]);
    expect(receivables(s)).toBe(0n);
  });

  // The return is worth 1,000,000 in all four rows: nothing, 400,000, 1,500,000, and the exact sum
  // by cheque. The last shows that the method is refused even when the amount is right, since a
  // walk-in has no account to hold a difference or a promise.
  it.each([
    ["without its refund", () => [], "REFUND_NEEDS_PERSON"],
    ["refunded in part", (s: Business) => [s.cash(400000)], "REFUND_NEEDS_PERSON"],
    ["refunded above its amount", (s: Business) => [s.cash(1500000)], "REFUND_ABOVE_TOTAL"],
    [
      "refunded by a cheque",
      () => [{ method: "cheque", amount: "1000000", cheque: { number: "1", dueDate: "2030-01-01" } }],
      "REFUND_CHEQUE",
    ],
  ] as const)("is refused %s", async (_, payments, code) => {
    const s = await business();
    const back = await walkInReturn(s);
    const res = await s.finalize(back.id, { payments: payments(s as Business) });
    expect([res.status, res.body.code]).toEqual([400, code]);
  });

  it("a customer's return may refund part and leave the rest as his credit", async () => {
    const s = await business();
    const sale = await creditSale(s);
    const back = await s.retyped(await s.derive(sale, "sale-return"), "2");
    expect((await s.finalize(back.id, { payments: [s.cash(500000)] })).status).toBe(200);
    // A positive balance is what the person owes. The sale put 3,000,000 on Ali, the return took
    // 2,000,000 off and the cash handed to him put 500,000 back, which leaves 1,500,000.
    expect(personBalances(s.store, s.tenant).get(String(s.ali.id))).toBe(1500000n);
  });

  it("every path leaves every line on an account that needs a detail carrying one", async () => {
    const s = await business();
    const sale = await creditSale(s);
    const bought = s.col("invoices").all()[0];
    // Filled in by the receipt of the cheque and read by the deposit and the clearing when they
    // run. Those two build their address inside the function; built together with the list, it
    // would hold the empty value.
    let chequeId = "";
    const PATHS: ReadonlyArray<[string, () => Promise<{ status: number; body: Row }>]> = [
      [
        "a customer's return, part refunded",
        async () =>
          s.finalize((await s.retyped(await s.derive(sale, "sale-return"), "1")).id, {
            payments: [s.cash(200000)],
          }),
      ],
      [
        "a walk-in return refunded in cash",
        async () => s.finalize((await walkInReturn(s)).id, { payments: [s.cash(1000000)] }),
      ],
      [
        "a walk-in return with no source, refunded by card",
        async () =>
          s.finalize((await s.draft("sale-return", { lines: [s.line("1")] })).id, {
            payments: [{ method: "card", amount: "1000000", bankAccountId: s.bankB.id }],
          }),
      ],
      [
        "a supplier's return, paid back by transfer",
        async () =>
          s.finalize((await s.retyped(await s.derive(bought, "purchase-return"), "1")).id, {
            payments: [{ method: "transfer", amount: "600000", bankAccountId: s.bankA.id }],
          }),
      ],
      [
        "a receipt of a cheque",
        async () => {
          const res = await s.call("/treasury/txns", {
            body: {
              type: "receipt",
              date: s.day,
              personId: s.ali.id,
              counterAccountId: null,
              description: "",
              lines: [{ method: "cheque", amount: "1000000", cheque: { number: "55", dueDate: s.day } }],
            },
          });
          // The receipt's answer is the treasury document, so its cheque is looked up through
          // `txnId`.
          chequeId = String(s.col("cheques").where("txnId", res.body.id)[0]?.id);
          return res;
        },
      ],
      [
        "its deposit",
        () =>
          s.call(`/treasury/cheques/${chequeId}/action`, {
            body: { action: "deposit", bankAccountId: s.bankA.id },
          }),
      ],
      ["its clearing", () => s.call(`/treasury/cheques/${chequeId}/action`, { body: { action: "clear" } })],
      [
        "a walk-in sale voided",
        async () => {
          // A walk-in sale needs its cash booked with it, and its void must undo that cash as
          // well; both sides have to name the box for the final check to hold.
          const walkIn = await s.booked("sale", { lines: [s.line("1")] }, { payments: [s.cash(1000000)] });
          return s.call(`/invoices/${walkIn.id}/void`, { body: {} });
        },
      ],
    ];
    const statuses: Array<[string, number]> = [];
    // The paths run one after another on one business, because the clearing needs the deposit and
    // the deposit needs the receipt. Running them at the same time would break that chain.
    for (const [name, run] of PATHS) statuses.push([name, (await run()).status]);
    // Names are kept beside the statuses, so a failure shows which path was refused. The receipt
    // creates a document and answers 201; the others answer 200.
    expect(statuses).toEqual(PATHS.map(([name]) => [name, name === "a receipt of a cheque" ? 201 : 200]));
    expect(bareLines(s)).toEqual([]);
  });
});

/** A treasury document of Ali's (a receipt) or to the supplier (a payment) of one cheque. */
async function chequeTxn(s: Business, type: "receipt" | "payment", bankAccountId?: unknown) {
  // A receipt's cheque comes from Ali and names no bank; a payment's goes to the supplier and may
  // name the account it is drawn on. The bank field is left out altogether when none is given, not
  // sent as undefined or null.
  const res = await s.call("/treasury/txns", {
    body: {
      type,
      date: s.day,
      personId: type === "receipt" ? s.ali.id : s.farm.id,
      counterAccountId: null,
      description: "",
      lines: [
        {
          method: "cheque",
          amount: "2000000",
          ...(bankAccountId ? { bankAccountId } : {}),
          cheque: { number: "771", dueDate: s.day },
        },
      ],
    },
  });
  expect(res.status).toBe(201);
  // The row answered is the cheque as it stood at booking. Tests that care about its later status
  // read it again from the store by id.
  return { txn: res.body as Row, cheque: s.col("cheques").where("txnId", res.body.id)[0] };
}

/**
 * The answer is handed back unchecked, so the same helper serves steps that must succeed and steps
 * that must be refused.
 */
const act = (s: Business, cheque: Row, body: Record<string, unknown>) =>
  s.call(`/treasury/cheques/${cheque.id}/action`, { body });

/**
 * The number is fixed in the text, so a test that expects this message must use a cheque numbered
 * 771, as `chequeTxn` does.
 */
const CHEQUE_MOVED = (status: string) =>
  `چک شماره ۷۷۱ این سند ${status} است؛ سندی که چک آن گردش داشته باطل نمی‌شود`;

describe("a void waits for what depends on it", () => {
  it("a sale with a final return is refused, naming the return; once the return is void the sale voids", async () => {
    const s = await business();
    const sale = await creditSale(s);
    // The return is number 1 although a sale was booked before it: sales and returns are numbered
    // apart, and the message below relies on that.
    const back = await s.finalize((await s.retyped(await s.derive(sale, "sale-return"), "1")).id);
    const refused = await s.call(`/invoices/${sale.id}/void`, { body: {} });
    expect([refused.status, refused.body]).toEqual([
      409,
      {
        code: "VOID_HAS_RETURNS",
        message: "این سند برگشت از فروش ثبت‌شده دارد؛ نخست برگشت از فروش شماره ۱ را باطل کنید",
      },
    ]);
    // The order matters: voiding the return takes its stem out again and frees the sale, whose
    // void then brings back all 3. In stems that is 20 − 3 + 1 − 1 + 3 = 20, and Ali's account
    // returns to zero.
    expect((await s.call(`/invoices/${back.body.id}/void`, { body: {} })).status).toBe(200);
    expect((await s.call(`/invoices/${sale.id}/void`, { body: {} })).status).toBe(200);
    expect(s.stock()).toBe(20000n);
    expect(personBalances(s.store, s.tenant).get(String(s.ali.id)) ?? 0n).toBe(0n);
  });

  it("a purchase with a final return is refused likewise", async () => {
    const s = await business();
    const bought = s.col("invoices").all()[0];
    await s.finalize((await s.retyped(await s.derive(bought, "purchase-return"), "1")).id);
    const refused = await s.call(`/invoices/${bought.id}/void`, { body: {} });
    expect([refused.status, refused.body.code]).toEqual([409, "VOID_HAS_RETURNS"]);
  });

  // The moves name a field of the business instead of a bank id, because the id is not known while
  // the table is built. The last column is the status word the refusal must use.
  it.each([
    ["deposited", [{ action: "deposit", bankAccountIdOf: "bankA" }], "به بانک واگذار شده"],
    ["cleared", [{ action: "deposit", bankAccountIdOf: "bankA" }, { action: "clear" }], "وصول یا پاس شده"],
    ["bounced", [{ action: "bounce" }], "برگشت خورده"],
  ] as const)(
    "a receipt whose cheque was %s is refused, and the cheque and bank stand",
    async (_, moves, word) => {
      const s = await business();
      const { txn, cheque } = await chequeTxn(s, "receipt");
      // The moves run in order, and each must succeed, since a cheque that never moved would be
      // voided with its receipt, as the test after this one shows.
      for (const { action, ...rest } of moves) {
        const bankAccountId = "bankAccountIdOf" in rest ? s[rest.bankAccountIdOf].id : undefined;
        expect((await act(s, cheque, { action, ...(bankAccountId ? { bankAccountId } : {}) })).status).toBe(
          200,
        );
      }
      // Taken after the moves, so a cleared cheque's 2,000,000 is already in it. The refused void
      // must leave exactly this balance, not the one from before the cheque.
      const bank = accountBalances(s.store, s.tenant).byAccount.get(String(s.bankA.id)) ?? 0n;
      const refused = await s.call(`/treasury/txns/${txn.id}/void`, { body: {} });
      expect([refused.status, refused.body]).toEqual([
        409,
        { code: "VOID_CHEQUE_MOVED", message: CHEQUE_MOVED(word) },
      ]);
      expect(s.col("cheques").get(cheque.id)?.status).not.toBe("cancelled");
      expect(accountBalances(s.store, s.tenant).byAccount.get(String(s.bankA.id)) ?? 0n).toBe(bank);
    },
  );

  it("a receipt whose cheque is still in hand is voided with its cheque", async () => {
    const s = await business();
    const { txn, cheque } = await chequeTxn(s, "receipt");
    expect((await s.call(`/treasury/txns/${txn.id}/void`, { body: {} })).status).toBe(200);
    // In hand, the cheque depends on nothing but its receipt, so the void goes through and takes
    // the cheque with it instead of leaving it open for a deposit.
    expect(s.col("cheques").get(cheque.id)?.status).toBe("cancelled");
  });

  it("a payment whose cheque of ours was cleared is refused", async () => {
    const s = await business();
    const { txn, cheque } = await chequeTxn(s, "payment", s.bankA.id);
    expect((await act(s, cheque, { action: "clear" })).status).toBe(200);
    const refused = await s.call(`/treasury/txns/${txn.id}/void`, { body: {} });
    expect([refused.status, refused.body.code]).toEqual([409, "VOID_CHEQUE_MOVED"]);
  });

  it("a sale paid by a cheque that went to the bank is refused", async () => {
    const s = await business();
    const sale = await s.booked(
      "sale",
      { personId: s.ali.id, lines: [s.line("2")] },
      { payments: [{ method: "cheque", amount: "2000000", cheque: { number: "771", dueDate: s.day } }] },
    );
    // A cheque taken with a sale is tied to the invoice, not to a treasury document made by hand,
    // so it is found by `invoiceId`. The void of an invoice has to make the same check as the void
    // of a receipt, and words it alike.
    const cheque = s.col("cheques").where("invoiceId", sale.id)[0];
    expect((await act(s, cheque, { action: "deposit", bankAccountId: s.bankA.id })).status).toBe(200);
    const refused = await s.call(`/invoices/${sale.id}/void`, { body: {} });
    expect([refused.status, refused.body.message]).toEqual([409, CHEQUE_MOVED("به بانک واگذار شده")]);
  });

  /** A market purchase of 10 stems with the driver's freight bill spread over its goods, as the fruit market books it. */
  function marketPurchase(s: Business) {
    // Three records belong together: the purchase of 10 stems at 600,000, the freight bill of
    // 500,000 that points back to it, and the stock move that puts the bill's cost on the roses.
    const item = s.col("items").get("rose") as Row;
    const supplier = s.col("persons").get(String(s.farm.id));
    const purchase = bookTradeDocument({ store: s.store }, s.tenant, {
      type: "purchase",
      date: s.day,
      person: supplier,
      lines: [
        baseUnitLine({
          item,
          description: "رز",
          unitName: "شاخه",
          qty: 10000n,
          unitPrice: 600000n,
          taxBp: 0,
        }),
      ],
      extra: { market: true },
    });
    // The bill's line has no item, so it brings no goods of its own. `freightOfId` ties it to the
    // purchase that must take it along, and `capitalised` marks that its cost lies in the stock's
    // value.
    const bill = bookTradeDocument({ store: s.store }, s.tenant, {
      type: "purchase",
      date: s.day,
      person: supplier,
      lines: [
        baseUnitLine({
          item: null,
          description: "کرایه بار",
          unitName: "",
          qty: 1000n,
          unitPrice: 500000n,
          taxBp: 0,
        }),
      ],
      extra: { freightOfId: purchase.id, capitalised: true },
    });
    // A quantity of zero with a value of 500,000 raises what the roses cost without changing how
    // many there are. Its `sourceId` is the bill, which is how the void finds the value it has to
    // take back.
    s.store.collection(s.tenant, "stock-moves").create({
      itemId: "rose",
      warehouseId: "main",
      qty: "0",
      value: "500000",
      source: "invoices",
      sourceId: bill.id,
      date: s.day,
    });
    return { purchase, bill };
  }

  it("a freight bill whose cost went into the goods is not voided alone; the purchase's void takes it along", async () => {
    const s = await business();
    const { purchase, bill } = marketPurchase(s);
    const alone = await s.call(`/invoices/${bill.id}/void`, { body: {} });
    expect([alone.status, alone.body.code]).toEqual([409, "VOID_CAPITALISED"]);
    // The refusal points to the purchase, because voiding that one is the way to undo the bill.
    expect(alone.body.message).toContain(`خرید شماره ${toPersianDigits(String(purchase.number))}`);
    expect((await s.call(`/invoices/${purchase.id}/void`, { body: {} })).status).toBe(200);
    expect(s.col("invoices").get(bill.id)?.status).toBe("void");
    // The moves are summed, not counted: whether the void removes the 500,000 or books the
    // opposite beside it, the bill must add nothing to the goods' value.
    const value = s
      .col("stock-moves")
      .where("sourceId", bill.id)
      .reduce((sum, m) => sum + BigInt(String(m.value)), 0n);
    expect(value).toBe(0n);
    // A negative balance is what the business owes. The market purchase's 6,000,000 and the
    // freight's 500,000 are both gone, which leaves the opening purchase of 20 stems at 600,000.
    expect(personBalances(s.store, s.tenant).get(String(s.farm.id))).toBe(-12000000n);
  });

  it("an import file's capitalised cost is not voided alone", async () => {
    const s = await business();
    // This cost hangs on an import file and not on another purchase, so there is no `freightOfId`
    // to follow; being capitalised is enough for the same refusal.
    const cost = bookTradeDocument({ store: s.store }, s.tenant, {
      type: "purchase",
      date: s.day,
      person: s.col("persons").get(String(s.farm.id)),
      lines: [
        baseUnitLine({
          item: null,
          description: "ترخیص",
          unitName: "",
          qty: 1000n,
          unitPrice: 900000n,
          taxBp: 0,
        }),
      ],
      extra: { source: "import-cost", importFileId: "file-1", capitalised: true },
    });
    const refused = await s.call(`/invoices/${cost.id}/void`, { body: {} });
    expect([refused.status, refused.body.code]).toEqual([409, "VOID_CAPITALISED"]);
  });

  it("a voided sale of serials puts each serial back in stock, a sold handset too", async () => {
    const s = await business();
    // Serial tracking on the item is what makes the purchase and the sale below carry serials; the
    // roses used elsewhere have none.
    s.col("items").create({
      id: "phone",
      code: "M-1",
      name: "گوشی",
      baseUnitId: "stem",
      salePrice: "90000000",
      units: [],
      vatRateBp: 0,
      trackInventory: true,
      tracking: "serial",
    });
    const imei = "354671100000112";
    // The handset also has a row in the phone register, apart from the stock. The test follows
    // this row, since the count alone could come out right while the register still said sold.
    s.col(PHONE_SERIALS).create({ itemId: "phone", imei, status: "in-stock", registry: "registered" });
    await s.booked("purchase", {
      personId: s.farm.id,
      lines: [{ itemId: "phone", unitId: null, qty: "1", unitPrice: "70000000", serials: [imei] }],
    });
    // The same IMEI is sold each time, so the second call can succeed only if the void really
    // released the serial.
    const sell = () =>
      s.booked("sale", {
        personId: s.ali.id,
        lines: [{ itemId: "phone", unitId: null, qty: "1", serials: [imei] }],
      });
    const sale = await sell();
    expect(s.col(PHONE_SERIALS).all()[0]).toMatchObject({ status: "sold" });
    expect((await s.call(`/invoices/${sale.id}/void`, { body: {} })).status).toBe(200);
    expect(s.col(PHONE_SERIALS).all()[0]).toMatchObject({ status: "in-stock", soldOn: null });
    // One handset bought, one sold and one put back by the void leaves 1, held as 1000n.
    expect(stockByItem(s.store, s.tenant).get("phone")).toBe(1000n);
    // The serial is in stock again, so it sells again; a return of that sale brings the handset back too.
    const again = await sell();
    expect(s.col(PHONE_SERIALS).all()[0]).toMatchObject({ status: "sold" });
    expect((await s.finalize((await s.derive(again, "sale-return")).id)).status).toBe(200);
    expect(s.col(PHONE_SERIALS).all()[0]).toMatchObject({ status: "in-stock" });
  });
});

/** A stock note of the rose out of the main warehouse, as the inventory screens book it. */
async function stockNote(s: Business, type: string, qty: string, fields: Record<string, unknown> = {}) {
  // An issue needs an account to charge. An expense account that asks for no detail is picked, so
  // the note can be booked without naming a person or a bank.
  const expense = s
    .col("accounts")
    .all()
    .find((a) => a.level === 3 && a.type === "expense" && !a.requiresDetail)?.id;
  // `fields` is spread last and so overrides the defaults, which is how a transfer names its
  // target warehouse. An adjustment's quantity is a signed difference, so "-1" takes one stem out.
  const res = await s.call("/inventory/docs", {
    body: {
      type,
      date: s.day,
      warehouseId: "main",
      toWarehouseId: null,
      counterAccountId: type === "issue" ? expense : null,
      description: "",
      lines: [{ itemId: "rose", qty }],
      ...fields,
    },
  });
  // The message is compared along with the status, so when a note is refused the failure prints
  // the reason and not just a number.
  expect([res.status, res.body.message]).toEqual([201, undefined]);
  return res.body as Row;
}

/** A cash receipt of `amount` from Ali, booked on his account. */
async function cashReceipt(s: Business, amount: string) {
  const res = await s.call("/treasury/txns", {
    body: {
      type: "receipt",
      date: s.day,
      personId: s.ali.id,
      counterAccountId: null,
      description: "",
      lines: [s.cash(amount)],
    },
  });
  expect(res.status).toBe(201);
  return res.body as Row;
}

/** Opens the family screens of one edition to the business, as a new business of that edition has them. */
function openEdition(s: Business, edition: string) {
  // The archetypes come from a sample business of that edition. The updated tenant replaces
  // `s.tenant`, which the direct calls below pass on, so this must run before the edition's own
  // routes are used.
  const { archetypes } = sampleBusiness({ editions: [edition] });
  s.tenant = s.store.updateTenant(s.tenant, { archetypes });
}

/** The refusal of a void of goods that a later document took out. */
const GOODS_LEFT = (docs: string) =>
  `کالای «رز» این سند پس از آن از موجودی بیرون رفته است؛ نخست ${docs} را باطل کنید`;

describe("a document is not voided alone while what was booked from it stands", () => {
  // Read when called, this is the void of the opening purchase of 20 roses. It stays first in the
  // list however many documents a path books after it.
  const first = (s: Business) => `/invoices/${s.col("invoices").all()[0].id}/void`;
  type Path = [string, (s: Business) => Promise<string>, string, string | RegExp];
  /** A path where what `setup` books takes out goods of the first purchase, named by `docs`, and that purchase is voided. */
  const goodsTaken = (what: string, setup: (s: Business) => Promise<unknown>, docs: string): Path => [
    what,
    async (s) => {
      // The setup books what takes the goods out; the void itself is left to the test, which must
      // record stock and balances between the two.
      await setup(s);
      return first(s);
    },
    "VOID_GOODS_LEFT",
    GOODS_LEFT(docs),
  ];
  const PATHS: ReadonlyArray<Path> = [
    goodsTaken(
      "a purchase whose goods were sold",
      async (s) => {
        await creditSale(s);
      },
      "فاکتور فروش شماره ۱",
    ),
    goodsTaken(
      "a purchase whose goods were sold in part, by two sales",
      async (s) => {
        // Both sales have to be named, in the order they were booked, so the user can undo them
        // all without meeting a new refusal after the first.
        await creditSale(s, "1");
        await s.booked("sale", { lines: [s.line("1")] }, { payments: [s.cash(1000000)] });
      },
      "فاکتور فروش شماره ۱، فاکتور فروش شماره ۲",
    ),
    goodsTaken(
      "a purchase whose goods were issued by a stock note",
      async (s) => {
        await stockNote(s, "issue", "2");
      },
      "حواله انبار (مصرف) شماره ۱",
    ),
    goodsTaken(
      "a purchase whose goods were moved to another warehouse",
      async (s) => {
        // The second warehouse has to exist before the transfer. The stems still belong to the
        // business, but they have left the warehouse the purchase put them in, and that is enough
        // for the refusal.
        s.col("warehouses").create({
          id: "shelf",
          code: "2",
          name: "قفسه",
          isDefault: false,
          isActive: true,
        });
        await stockNote(s, "transfer", "5", { toWarehouseId: "shelf" });
      },
      "انتقال بین انبار شماره ۱",
    ),
    goodsTaken(
      "a purchase whose goods a count found short",
      async (s) => {
        await stockNote(s, "adjustment", "-1");
      },
      "تعدیل موجودی شماره ۱",
    ),
    goodsTaken(
      "a purchase that the average cost of a later sale took in, though a second purchase covers it",
      async (s) => {
        // Counting alone would allow this void: 20 + 5 − 1 leaves 24, and 4 would remain without
        // the first 20. But the stem was sold at an average of 16,000,000 / 25 = 640,000, to which
        // the first purchase contributed, so that cost would no longer be true.
        await s.booked("purchase", { personId: s.farm.id, lines: [s.line("5", { unitPrice: "800000" })] });
        await creditSale(s, "1");
      },
      "فاکتور فروش شماره ۱",
    ),
    [
      "a sale return whose goods were sold again",
      async (s) => {
        // All 20 stems are sold first, so the 2 returned are the whole stock and the next sale can
        // take nothing else. The refusal names sale 2 and not sale 1, which came before the
        // return.
        const sale = await creditSale(s, "20");
        const back = await s.finalize((await s.retyped(await s.derive(sale, "sale-return"), "2")).id);
        await creditSale(s, "2");
        return `/invoices/${back.body.id}/void`;
      },
      "VOID_GOODS_LEFT",
      GOODS_LEFT("فاکتور فروش شماره ۲"),
    ],
    [
      "a receipt applied to a sale as its deposit",
      async (s) => {
        // The receipt is booked on Ali's account first and then applied to the sale. From then on
        // the sale counts it as paid, so the sale must be voided before the receipt.
        const receipt = await cashReceipt(s, "1000000");
        applyDepositToDocument({ store: s.store }, s.tenant, await creditSale(s), receipt.id);
        return `/treasury/txns/${receipt.id}/void`;
      },
      "VOID_APPLIED",
      "این دریافت به فاکتور فروش شماره ۱ پرداخت شده و جزو پرداختی آن است؛ نخست آن سند را باطل کنید",
    ],
    [
      "a farm season's day labour bill",
      async (s) => {
        openEdition(s, "keshavarzi");
        const plot = await s.call("/keshavarzi/plots", {
          body: { name: "قطعه ۱", areaHa: "2", irrigation: "drip" },
        });
        const season = await s.call("/keshavarzi/seasons", { body: { plotId: plot.body.id, crop: "گندم" } });
        const labour = await s.call(`/keshavarzi/seasons/${season.body.id}/labor`, {
          body: { personId: s.farm.id, workers: 2, days: 1, dailyWage: "3000000", task: "وجین" },
        });
        expect(labour.status).toBeLessThan(300);
        // The labour route books the bill as a purchase invoice of its own; it is the newest
        // invoice at this point, so the last one in the list is taken.
        return `/invoices/${s.col("invoices").all().at(-1)?.id}/void`;
      },
      "PRODUCTION_DOC",
      "این سند از فصل گندم ثبت شده و همان‌جا تغییر می‌کند",
    ],
    [
      "a piece bought from its artist",
      async (s) => {
        openEdition(s, "sanaye-dasti");
        const piece = await s.call("/sanaye-dasti/pieces", {
          body: {
            title: "قاب خاتم",
            artistId: s.farm.id,
            craft: "khatam",
            mode: "owned",
            price: "90000000",
            buyPrice: "60000000",
          },
        });
        expect(piece.status).toBe(201);
        // Buying the piece books the invoice, again the newest. Its number is not fixed in the
        // test, so the message is matched by pattern: H and four digits.
        return `/invoices/${s.col("invoices").all().at(-1)?.id}/void`;
      },
      "PRODUCTION_DOC",
      /^این سند از اثر H\d{4} ثبت شده و همان‌جا تغییر می‌کند$/,
    ],
    [
      "the artist's share of a consigned piece sold",
      async (s) => {
        openEdition(s, "sanaye-dasti");
        const piece = await s.call("/sanaye-dasti/pieces", {
          body: {
            title: "قاب خاتم",
            artistId: s.farm.id,
            craft: "khatam",
            mode: "consignment",
            price: "90000000",
            commissionBp: 2500,
          },
        });
        expect(piece.status).toBe(201);
        const id = s.col("art-pieces").all().at(-1)?.id;
        const sold = await s.call(`/sanaye-dasti/pieces/${id}/sell`, {
          body: { buyerId: s.ali.id, price: "90000000" },
        });
        expect(sold.status).toBeLessThan(300);
        // Filtering by type makes sure that the artist's share is picked and not a sale to the
        // buyer; the newest purchase is the one this sale has just booked.
        return `/invoices/${s.col("invoices").where("type", "purchase").at(-1)?.id}/void`;
      },
      "PRODUCTION_DOC",
      /^این سند از اثر H\d{4} ثبت شده و همان‌جا تغییر می‌کند$/,
    ],
  ];

  it.each(PATHS)("%s is refused, naming what to void first", async (_, setUp, code, message) => {
    const s = await business();
    const path = await setUp(s);
    // Taken after the setup and before the void, so what the setup itself moved is not mistaken
    // for a trace of the refused void.
    const [stock, balances] = [s.stock(), personBalances(s.store, s.tenant)];
    const refused = await s.call(path, { body: {} });
    expect([refused.status, refused.body.code]).toEqual([409, code]);
    // A string here has to be contained in the message, while a pattern with anchors must fit the
    // whole of it.
    expect(refused.body.message).toMatch(message);
    // Nothing of the refused void reached the stock or anyone's account.
    expect(s.stock()).toBe(stock);
    expect(personBalances(s.store, s.tenant)).toEqual(balances);
  });

  it("once the sale is void its purchase voids, and a purchase nothing took from voids alone", async () => {
    const s = await business();
    const later = await s.booked("purchase", {
      personId: s.farm.id,
      lines: [s.line("5", { unitPrice: "800000" })],
    });
    const sale = await creditSale(s);
    // The later purchase is refused as well, although the opening 20 stems cover the sale of 3:
    // both purchases are in the sale's average cost. Voiding the sale frees the two of them.
    expect((await s.call(`/invoices/${later.id}/void`, { body: {} })).status).toBe(409);
    expect((await s.call(`/invoices/${sale.id}/void`, { body: {} })).status).toBe(200);
    expect((await s.call(`/invoices/${later.id}/void`, { body: {} })).status).toBe(200);
    expect((await s.call(`/invoices/${s.col("invoices").all()[0].id}/void`, { body: {} })).status).toBe(200);
    // In stems: 20 + 5 − 3, then 3 back, then 5 and 20 out, which is zero.
    expect(s.stock()).toBe(0n);
    expect(accountBalances(s.store, s.tenant).byAccount.get(String(s.box.id)) ?? 0n).toBe(0n);
  });

  it("a receipt applied to a sale voids once the sale is void, and the customer's account comes out even", async () => {
    const s = await business();
    const receipt = await cashReceipt(s, "1000000");
    const sale = applyDepositToDocument({ store: s.store }, s.tenant, await creditSale(s), receipt.id);
    // The sale's 3,000,000 less the receipt's 1,000,000. Applying the deposit must not take it off
    // Ali's account a second time.
    expect(personBalances(s.store, s.tenant).get(String(s.ali.id))).toBe(2000000n);
    expect((await s.call(`/invoices/${sale.id}/void`, { body: {} })).status).toBe(200);
    // The void takes off the sale's full 3,000,000 and leaves the receipt standing, so the
    // business now owes Ali his 1,000,000 until the receipt is voided too.
    expect(personBalances(s.store, s.tenant).get(String(s.ali.id))).toBe(-1000000n);
    // The deposit is its own screen's to void (an order's); the core now takes it.
    voidTreasuryTxn(s.store, s.tenant, s.col("treasury-txns").get(String(receipt.id)) as Row, s.owner.id);
    expect(personBalances(s.store, s.tenant).get(String(s.ali.id)) ?? 0n).toBe(0n);
  });
});

describe("a cheque of ours is paid only from the bank account it is drawn on", () => {
  it("another account named is refused; without one it leaves its own account, which the register names", async () => {
    const s = await business();
    const { cheque } = await chequeTxn(s, "payment", s.bankA.id);
    // The balances are worked out anew on each call, so the same function gives the figures before
    // and after the clearing.
    const balance = (bank: Row) => accountBalances(s.store, s.tenant).byAccount.get(String(bank.id)) ?? 0n;
    // Taken once the cheque is written but before it is cleared, and ahead of the refused attempt,
    // so the final comparison also shows that the attempt moved no money.
    const [a, b] = [balance(s.bankA), balance(s.bankB)];
    const elsewhere = await act(s, cheque, { action: "clear", bankAccountId: s.bankB.id });
    expect([elsewhere.status, elsewhere.body]).toEqual([
      400,
      {
        code: "CHEQUE_OTHER_BANK",
        message: "این چک از حساب بانک ملی — جاری کشیده شده است و فقط از همان حساب پاس می‌شود",
      },
    ]);
    expect((await act(s, cheque, { action: "clear", bankAccountId: s.bankA.id })).status).toBe(200);
    // The cheque's 2,000,000 left the account it is drawn on, once, and the other account did not
    // change.
    expect([a - balance(s.bankA), b - balance(s.bankB)]).toEqual([2000000n, 0n]);
    // The cheque has been cleared by now and must still be listed, with the id and the name of the
    // account it was drawn on.
    const rows = (await s.call("/treasury/cheques?direction=out&status=")).body.items as Row[];
    expect(rows.map((r) => [r.number, r.bankAccountId, r.bankAccountName])).toEqual([
      ["771", s.bankA.id, "بانک ملی — جاری"],
    ]);
  });
});
