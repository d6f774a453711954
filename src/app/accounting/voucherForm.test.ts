/*
 * Pins down the rules of the voucher editor's pure functions: how a stored line becomes typed text
 * and amounts, how typing, balancing or choosing an account changes a line, and what is finally
 * sent. The functions return lines rather than changing the one given, so most cases build a line,
 * call one function and compare the fields that matter. Amounts are bigint rials, and currency
 * amounts are hundredths of a unit. Nothing is rendered or fetched here.
 */
import { describe, expect, it } from "vitest";
import type { Currency } from "@/frame/api/accountingLookups";
import { account } from "./testBackEnd";
import {
  balanced,
  type EditorLine,
  fromStored,
  fxText,
  initialForm,
  isReadOnly,
  lineProblem,
  newLine,
  readFxAmount,
  saveBody,
  totalsOf,
  withAccount,
  withCredit,
  withCurrency,
  withDebit,
  withFxValue,
} from "./voucherForm";

/**
 * An empty line with some fields set. `newLine` runs on each call, so each line made here has a
 * key of its own.
 */
const line = (fields: Partial<EditorLine> = {}): EditorLine => ({ ...newLine(), ...fields });
/**
 * The rate is a digit string in rials for one unit, and `withAccount` and `withCurrency` turn it
 * into a bigint. EUR has none, for the case where a chosen currency leaves the line's rate empty.
 */
const USD: Currency = { id: "usd", code: "USD", name: "دلار", rate: "600000", rateDate: "2026-05-01" };
const EUR: Currency = { id: "eur", code: "EUR", name: "یورو", rate: null, rateDate: null };

describe("a stored line in the editor", () => {
  it("shows a zero side as empty, and the currency amount in units", () => {
    const shown = fromStored({
      accountId: "a",
      detailId: null,
      debit: "0",
      credit: "1500",
      description: "شرح",
      costCenterId: "cc",
      projectId: null,
      currency: "USD",
      fxAmount: "105",
      fxRate: "600000",
    });
    // The stored "0" becomes null so the box looks empty. 105 hundredths are 1 whole unit and 5
    // over, padded to "05". The key is left out because its value depends on how many lines were
    // made before.
    expect(shown).toMatchObject({
      debit: null,
      credit: 1500n,
      fxText: "1.05",
      fxRate: 600000n,
      costCenterId: "cc",
    });
  });

  // The remainder decides the form: 100 leaves none and shows "1", 150 leaves 50 and shows "1.50",
  // 7 has no whole unit and shows "0.07".
  it.each([
    ["105", "1.05"],
    ["150", "1.50"],
    ["100", "1"],
    ["7", "0.07"],
    [null, ""],
  ])("writes hundredths %s as %s", (stored, shown) => {
    expect(fxText(stored)).toBe(shown);
  });

  it("gives every line a key of its own, a new voucher today and two empty lines", () => {
    const form = initialForm(null, "2026-05-01");
    expect(form.date).toBe("2026-05-01");
    expect(form.lines).toHaveLength(2);
    // Two forms of two lines each must give four different keys, since the counter is shared by
    // the whole module and does not start again for a new form.
    expect(new Set([...form.lines, ...initialForm(null, "x").lines].map((l) => l.key)).size).toBe(4);
  });
});

describe("the currency amount as typed", () => {
  // The decimals are padded on the right to two digits: "12.5" becomes 12 and "50", so 1250, and
  // "12." becomes 12 and "00", so 1200. A third decimal, a thousands comma, a sign or a missing
  // whole part gives null rather than a guessed number.
  it.each([
    ["12.5", 1250n],
    ["12.", 1200n],
    ["12", 1200n],
    ["0.01", 1n],
    [" ۱۲.۵ ", 1250n],
    ["١٢.٥", 1250n],
    // The Persian decimal mark is a decimal mark: it never vanishes.
    ["۱۲٫۵", 1250n],
    ["12.345", null],
    ["1,200", null],
    ["-3", null],
    [".5", null],
    ["", null],
  ])("%j reads as %s hundredths", (typed, hundredths) => {
    expect(readFxAmount(typed)).toBe(hundredths);
  });

  // The value is hundredths times rate over 100: 1250 × 600000 / 100 = 7500000, and 1 × 950 / 100
  // = 9.5, which is expected as 10. A line already holding a credit has it replaced, not added to,
  // so 5 becomes 600000. The last three cases must leave the old amount of 99 standing.
  it.each([
    [
      "12.5 at 600000 is 7500000 rials, on the debit",
      line({ currency: "USD", fxRate: 600000n, fxText: "12.5" }),
      { debit: 7500000n, credit: null },
    ],
    [
      "0.01 at 950 is 9.5, written 10",
      line({ currency: "USD", fxRate: 950n, fxText: "0.01" }),
      { debit: 10n },
    ],
    [
      "a line holding a credit takes it on the credit",
      line({ credit: 5n, fxRate: 600000n, fxText: "1" }),
      { debit: null, credit: 600000n },
    ],
    ["an empty rate changes nothing", line({ debit: 99n, fxRate: null, fxText: "1" }), { debit: 99n }],
    ["a zero rate changes nothing", line({ debit: 99n, fxRate: 0n, fxText: "1" }), { debit: 99n }],
    [
      "an amount that does not read changes nothing",
      line({ debit: 99n, fxRate: 10n, fxText: "1.234" }),
      { debit: 99n },
    ],
  ])("%s", (_, given, expected) => {
    expect(withFxValue(given)).toMatchObject(expected);
  });
});

describe("totals and balancing", () => {
  // 1000 against 400 leaves 600. The credit has no account yet still counts, and the wholly empty
  // line adds nothing.
  it("count every line, also one without an account", () => {
    expect(totalsOf([line({ accountId: "a", debit: 1000n }), line({ credit: 400n }), line()])).toEqual({
      debit: 1000n,
      credit: 400n,
      diff: 600n,
    });
  });

  // The difference is debit minus credit, so its sign picks the side. With -600 the debit becomes
  // 0 - (-600) = 600, and a credit of 100 with a difference of 300 becomes 400.
  it.each([
    ["a debit surplus goes to an empty line's credit", line(), 600n, { debit: null, credit: 600n }],
    ["a credit surplus goes to an empty line's debit", line(), -600n, { debit: 600n, credit: null }],
    [
      "a debit held on the line is dropped for the credit",
      line({ debit: 100n }),
      300n,
      { debit: null, credit: 300n },
    ],
    ["a credit held is added to", line({ credit: 100n }), 300n, { debit: null, credit: 400n }],
    ["nothing happens at no difference", line({ debit: 5n }), 0n, { debit: 5n, credit: null }],
  ])("%s", (_, given, diff, expected) => {
    expect(balanced(given, diff)).toMatchObject(expected);
  });

  // Both 0n and null are falsy, and that is what leaves the other side alone. Clearing a box or
  // typing a first zero therefore does not wipe an amount entered on the other side.
  it("keeps one side per line: a non-zero amount empties the other side, zero or empty leaves it", () => {
    expect(withDebit(line({ credit: 5n }), 7n)).toMatchObject({ debit: 7n, credit: null });
    expect(withDebit(line({ credit: 5n }), 0n)).toMatchObject({ debit: 0n, credit: 5n });
    expect(withCredit(line({ debit: 5n }), null)).toMatchObject({ debit: 5n, credit: null });
    expect(withCredit(line({ debit: 5n }), 3n)).toMatchObject({ debit: null, credit: 3n });
  });
});

describe("choosing an account and a currency", () => {
  const usdAccount = account({ id: "usd-bank", code: "1190", name: "بانک ارزی", currency: "USD" });

  it("empties the detail, and a currency account brings its currency and latest rate without touching the rials", () => {
    const chosen = withAccount(line({ detailId: "d", debit: 42n }), usdAccount, [USD]);
    expect(chosen).toMatchObject({
      accountId: "usd-bank",
      detailId: null,
      currency: "USD",
      fxRate: 600000n,
      debit: 42n,
    });
    // An account without a currency of its own leaves the line's currency and rate as they were,
    // so USD from the earlier choice is still there.
    const plain = withAccount(chosen, account({ id: "a", code: "1", name: "a" }), [USD]);
    expect(plain).toMatchObject({ accountId: "a", currency: "USD", fxRate: 600000n });
    expect(withAccount(chosen, null, [USD])).toMatchObject({ accountId: null, detailId: null });
  });

  // The rate always follows the newly chosen currency, even when that empties it, so a dollar rate
  // cannot stay behind on a euro line. The debit of 9 survives the change back to rials.
  it("takes a currency's rate (none when it has none) and keeps the typed amount; rials clear both", () => {
    expect(withCurrency(line({ fxText: "3" }), "EUR", [USD, EUR])).toMatchObject({
      currency: "EUR",
      fxRate: null,
      fxText: "3",
    });
    expect(withCurrency(line({ currency: "USD", fxText: "3", debit: 9n }), null, [USD])).toMatchObject({
      currency: null,
      fxRate: null,
      fxText: "",
      debit: 9n,
    });
  });
});

describe("the save request", () => {
  // Line "b" has an account but no amount and is left out, so three lines become two.
  it("sends only lines with an account and an amount, in order, and currency fields only on currency lines", () => {
    const body = saveBody(
      {
        date: "2026-05-01",
        description: "سند",
        lines: [
          line({ accountId: "a", debit: 1000n, costCenterId: "cc" }),
          line({ accountId: "b" }),
          line({
            accountId: "c",
            credit: 1000n,
            currency: "USD",
            fxText: "",
            fxRate: null,
            description: "ارزی",
          }),
        ],
      },
      "temporary",
    );
    // Amounts are sent as strings because JSON cannot carry a bigint. An empty currency amount
    // goes as "0" while an empty rate stays null, and the rial line has no currency keys at all.
    expect(body).toEqual({
      date: "2026-05-01",
      description: "سند",
      status: "temporary",
      lines: [
        {
          accountId: "a",
          detailId: null,
          debit: "1000",
          credit: "0",
          description: "",
          costCenterId: "cc",
          projectId: null,
        },
        {
          accountId: "c",
          detailId: null,
          debit: "0",
          credit: "1000",
          description: "ارزی",
          costCenterId: null,
          projectId: null,
          currency: "USD",
          fxAmount: "0",
          fxRate: null,
        },
      ],
    });
  });

  // Rows are counted from one in Persian digits, so the second line is named "۲". "1,5" is refused
  // because a comma is not read as a decimal mark.
  it("is held back, naming the row, while an amount has no account or a currency amount cannot be read", () => {
    expect(lineProblem([line({ accountId: "a", debit: 5n }), line({ credit: 5n })])).toBe(
      "ردیف ۲: حساب انتخاب نشده است",
    );
    expect(lineProblem([line({ accountId: "a", debit: 5n, currency: "USD", fxText: "1,5" })])).toContain(
      "ردیف ۱: مبلغ ارزی",
    );
    // A blank line is no problem, as it will not be sent, and neither is an empty currency amount:
    // only text that was typed and cannot be read holds the save back.
    expect(
      lineProblem([line(), line({ accountId: "a", debit: 5n, currency: "USD", fxText: "" })]),
    ).toBeNull();
  });
});

describe("a stored voucher", () => {
  // Status and kind are checked separately: a final voucher is locked although it is manual, and a
  // reversal is locked although it is a draft.
  it.each([
    [{ status: "draft", kind: "manual" }, false],
    [{ status: "temporary", kind: "opening" }, false],
    [{ status: "final", kind: "manual" }, true],
    [{ status: "temporary", kind: "auto" }, true],
    [{ status: "draft", kind: "reversal" }, true],
  ] as const)("%j is read-only: %s", (voucher, readOnly) => {
    expect(isReadOnly(voucher)).toBe(readOnly);
  });
});
