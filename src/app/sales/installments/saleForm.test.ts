/*
 * Checks the pure functions that turn the instalment sale form into request bodies: reading typed
 * numbers, line totals, readiness, the down payment, guarantors and cheques. The builders at the
 * top give a form that is ready to send, and each case overrides just the fields it is about. No
 * rendering or network is involved.
 */
import { describe, expect, it } from "vitest";
import type { Item } from "@/frame/api/inventoryLookups";
import type { Person } from "@/frame/api/personLookups";
import type { CashBox, PosTerminal } from "@/frame/trade/invoiceCommon";
import {
  chequesComplete,
  commitExtras,
  downPaymentsOf,
  formReady,
  installmentCountOf,
  lineTotal,
  resizeCheques,
  type SaleForm,
  type SaleLine,
  saleInput,
  withChequeNumber,
} from "./saleForm";

/**
 * The cast lets the stub leave out the fields of Person these tests do not touch.
 */
const person = (id: string) => ({ id, displayName: id }) as Person;
const item = (id: string) => ({ id, name: id, salePrice: "100" }) as Item;
/**
 * One piece at 100, a ready line until a case overrides a field.
 */
const line = (over: Partial<SaleLine> = {}): SaleLine => ({
  key: 1,
  item: item("i1"),
  qtyText: "1",
  unitPrice: 100n,
  ...over,
});
/**
 * Six instalments, no down payment and no cheques. Overrides replace whole fields, so a case that
 * passes `lines` must give the full list.
 */
const form = (over: Partial<SaleForm> = {}): SaleForm => ({
  buyer: person("p1"),
  lines: [line()],
  down: null,
  downMethod: "cash",
  countText: "6",
  firstDueDate: "2026-05-21",
  markup: true,
  guarantor: null,
  guaranteeNote: "",
  chequesWanted: false,
  chequeBank: "",
  chequeNumbers: [],
  ...over,
});
/**
 * `isActive` has to be stated each time because the choice of account rests on it.
 */
const box = (id: string, isActive: boolean) => ({ id, name: id, isActive }) as CashBox;
const terminal = (id: string, isActive: boolean) =>
  ({ id, name: id, isActive, bankAccountId: "b" }) as PosTerminal;

describe("the number of instalments", () => {
  // Empty text reads as 0 and "abc" as NaN, and both fall back to 1. "75" is cut to 60 and "-4"
  // raised to 1. "-0.2" rounds to negative zero, which still equals 0 and so gives 1.
  it.each([
    ["۱۲", 12],
    ["6", 6],
    ["", 1],
    ["0", 1],
    ["abc", 1],
    ["75", 60],
    ["2.6", 3],
    ["-4", 1],
    ["-0.2", 1],
  ])("%j gives %i", (text, count) => {
    expect(installmentCountOf(text)).toBe(count);
  });
});

describe("lines", () => {
  // Totals go through whole thousandths: 1.5 becomes 1500, times 3 is 4500, divided by 1000 is 4
  // in bigint division. "1e999" reads as Infinity, which BigInt would reject with an exception,
  // hence the 0.
  it.each([
    ["3 × 1.5 shows 4, the fraction dropped", { qtyText: "1.5", unitPrice: 3n }, 4n],
    ["Persian digits are read", { qtyText: "۲", unitPrice: 1_000n }, 2_000n],
    ["no price counts 0", { qtyText: "2", unitPrice: null }, 0n],
    ["an unreadable quantity shows 0", { qtyText: "۱٫۵", unitPrice: 10n }, 0n],
    ["an endless quantity shows 0", { qtyText: "1e999", unitPrice: 1n }, 0n],
  ])("%s", (_name, over, total) => {
    expect(lineTotal(line(over))).toBe(total);
  });

  // The quantity stays text on its way out; just its digits change, so no rounding can creep in.
  it("sends a quantity typed in Persian digits in Latin ones", () => {
    expect(saleInput(form({ lines: [line({ qtyText: "۱.۵" })] }), [], [])?.lines).toEqual([
      { itemId: "i1", qty: "1.5", unitPrice: 100n },
    ]);
  });
});

describe("form readiness", () => {
  // A price of 0 passes while a missing one fails, because readiness tests for null and not for a
  // falsy value.
  it.each([
    ["complete", {}, true],
    ["a price of 0", { lines: [line({ unitPrice: 0n })] }, true],
    ["no buyer", { buyer: null }, false],
    ["no first due date", { firstDueDate: null }, false],
    ["no line", { lines: [] }, false],
    ["a line without price", { lines: [line(), line({ key: 2, unitPrice: null })] }, false],
    ["a quantity of 0", { lines: [line({ qtyText: "0" })] }, false],
    ["an empty quantity", { lines: [line({ qtyText: "" })] }, false],
    ["a Persian decimal mark", { lines: [line({ qtyText: "1٫5" })] }, false],
    ["a comma", { lines: [line({ qtyText: "1,5" })] }, false],
  ])("%s: %s", (_name, over, ready) => {
    expect(formReady(form(over))).toBe(ready);
    // Ties the two functions together: a body exists exactly for the forms reported as ready. The
    // empty account lists do no harm, since these forms have no down payment.
    expect(saleInput(form(over), [], []) !== null).toBe(ready);
  });
});

describe("the down payment", () => {
  // An inactive account comes first in both lists, so taking simply the first entry would fail the
  // cases below.
  const boxes = [box("off", false), box("c1", true), box("c2", true)];
  const terminals = [terminal("t0", false), terminal("t1", true)];

  it.each([
    ["none", null, "cash", []],
    ["0 whatever the method", 0n, "pos", []],
    ["cash from the first active box", 500n, "cash", [{ method: "cash", amount: 500n, cashBoxId: "c1" }]],
    [
      "card from the first active terminal",
      500n,
      "pos",
      [{ method: "pos", amount: 500n, posTerminalId: "t1" }],
    ],
  ] as const)("%s", (_name, amount, method, expected) => {
    expect(downPaymentsOf(amount, method, boxes, terminals)).toEqual(expected);
  });

  // The payment itself is still sent; just the account id is missing.
  it("leaves the account out when none is active", () => {
    expect(downPaymentsOf(500n, "cash", [box("off", false)], [])).toEqual([{ method: "cash", amount: 500n }]);
    expect(downPaymentsOf(500n, "pos", [], [terminal("t0", false)])).toEqual([
      { method: "pos", amount: 500n },
    ]);
  });

  it("is part of the preview body, in its field order", () => {
    const body = saleInput(form({ down: 1_000_000n, markup: false }), [box("c1", true)], []);
    expect(body).toEqual({
      personId: "p1",
      count: 6,
      firstDueDate: "2026-05-21",
      markup: false,
      lines: [{ itemId: "i1", qty: "1", unitPrice: 100n }],
      downPayments: [{ method: "cash", amount: 1_000_000n, cashBoxId: "c1" }],
    });
    // `toEqual` ignores the order of keys, so the order is compared on its own here.
    expect(Object.keys(body ?? {})).toEqual([
      "personId",
      "count",
      "firstDueDate",
      "markup",
      "lines",
      "downPayments",
    ]);
  });
});

describe("guarantors and cheques", () => {
  it("sends no guarantor for a note typed without one, and the note only when there is one", () => {
    // The note hangs on a guarantor entry, so without a guarantor it has nowhere to go.
    expect(commitExtras(form({ guaranteeNote: "سفته" })).guarantors).toEqual([]);
    // A note of blanks is trimmed to nothing, and the `note` key is then left out.
    expect(commitExtras(form({ guarantor: person("g"), guaranteeNote: "  " })).guarantors).toEqual([
      { personId: "g" },
    ]);
    expect(commitExtras(form({ guarantor: person("g"), guaranteeNote: " سفته " })).guarantors).toEqual([
      { personId: "g", note: "سفته" },
    ]);
  });

  it("needs and sends only the first count cheques, trimmed, with the bank or null", () => {
    const numbers = ["1", " 2 ", "3", "4", "", ""];
    // The form's default count is 6, and places five and six are empty.
    expect(chequesComplete(form({ chequesWanted: true, chequeNumbers: numbers }))).toBe(false);
    // With a count of 4 the empty places lie beyond the range that is checked, and they are not
    // sent either.
    const four = form({ chequesWanted: true, countText: "4", chequeNumbers: numbers });
    expect(chequesComplete(four)).toBe(true);
    expect(commitExtras(four).cheques).toEqual([
      { number: "1", bankName: null },
      { number: "2", bankName: null },
      { number: "3", bankName: null },
      { number: "4", bankName: null },
    ]);
    // The bank is one field for the whole form, trimmed and repeated on each cheque; left blank,
    // it goes out as null.
    expect(commitExtras({ ...four, chequeBank: " ملت " }).cheques[0]).toEqual({
      number: "1",
      bankName: "ملت",
    });
  });

  it("counts a raised count's new boxes as empty until they are filled", () => {
    // Six numbers for a count of 8: the list itself has no places 6 and 7, and a missing place
    // must read as empty.
    const eight = form({
      chequesWanted: true,
      countText: "8",
      chequeNumbers: ["1", "2", "3", "4", "5", "6"],
    });
    expect(chequesComplete(eight)).toBe(false);
    // Index 7 is filled before index 6 on purpose: the first call lengthens the list from 6 to 8
    // with an empty place at 6, which the second call then fills.
    expect(
      chequesComplete({
        ...eight,
        chequeNumbers: withChequeNumber(withChequeNumber(eight.chequeNumbers, 7, "8"), 6, "7"),
      }),
    ).toBe(true);
  });

  it("sends no cheques when none are wanted, whatever was typed", () => {
    // Cheques are unticked by default, so the typed number must neither block the form nor be
    // sent.
    const unticked = form({ chequeNumbers: ["1"] });
    expect(chequesComplete(unticked)).toBe(true);
    expect(commitExtras(unticked).cheques).toEqual([]);
  });

  it("resizes the numbers to the count, keeping them by position", () => {
    // Shortening drops the numbers past the count, here "c"; lengthening adds empty text.
    expect(resizeCheques(["a", "b", "c"], 2)).toEqual(["a", "b"]);
    expect(resizeCheques(["a"], 3)).toEqual(["a", "", ""]);
    // Setting index 2 of an empty list makes it three long, so the value keeps its position.
    expect(withChequeNumber([], 2, "x")).toEqual(["", "", "x"]);
  });
});
