/*
 * Checks the pure helpers behind sentence entry and answer display with plain objects, without
 * rendering or requests. Three builders supply valid defaults, and each case overrides just what
 * it is about. The first block runs the helpers in the order the entry panel does, from channel to
 * offered accounts to chosen account to payment line; the later ones cover the confirmation rules,
 * the request bodies, and the parsing of outputs and mobile numbers.
 */
import { describe, expect, it } from "vitest";
import type { BankAccount, CashBox } from "@/frame/trade/invoiceCommon";
import {
  canConfirm,
  channelOf,
  chosenAccount,
  type EntryProposal,
  entryRequest,
  missingLine,
  offeredAccounts,
  paymentLine,
} from "./entry";
import { outputTable, splitMobiles } from "./outputs";

/**
 * The overrides are spread last, so they win over the defaults. The default box is active and can
 * be offered as it stands.
 */
const box = (over: Partial<CashBox> = {}): CashBox => ({
  id: "box1",
  name: "صندوق",
  isActive: true,
  kind: "cash",
  code: "1",
  detailAccountId: "d",
  ...over,
});
const bank = (over: Partial<BankAccount> = {}): BankAccount => ({
  id: "bank1",
  bankName: "ملت",
  title: "ملت جاری",
  isActive: true,
  detailAccountId: "d",
  ...over,
});
/**
 * The defaults form a complete expense. An override of undefined also replaces a default, which is
 * how the cases below remove the amount or the kind.
 */
const proposal = (over: Partial<EntryProposal> = {}): EntryProposal => ({
  kind: "expense",
  amount: "2000000",
  categoryKey: "rent",
  missing: [],
  candidates: [],
  ...over,
});

describe("the channel, account and payment line of a proposal", () => {
  // Each row gives a name, the method, the boxes, the banks, the expected channel and the expected
  // line without its amount. With no method said, an existing box leads to cash, and an empty box
  // list leads to bank with the method "transfer". An inactive box still makes the channel cash
  // but is not offered, so the last row has no line.
  it.each([
    [
      "cash said",
      "cash",
      [box()],
      [bank()],
      "cash",
      { method: "cash", cashBoxId: "box1", bankAccountId: null },
    ],
    [
      "nothing said, a cash box",
      undefined,
      [box()],
      [bank()],
      "cash",
      { method: "cash", cashBoxId: "box1", bankAccountId: null },
    ],
    [
      "nothing said, no cash box",
      undefined,
      [],
      [bank()],
      "bank",
      { method: "transfer", cashBoxId: null, bankAccountId: "bank1" },
    ],
    ["card", "card", [box()], [bank()], "bank", { method: "card", cashBoxId: null, bankAccountId: "bank1" }],
    [
      "transfer",
      "transfer",
      [box()],
      [bank()],
      "bank",
      { method: "transfer", cashBoxId: null, bankAccountId: "bank1" },
    ],
    ["nothing said, only an inactive box", undefined, [box({ isActive: false })], [bank()], "cash", null],
  ] as const)("%s", (_, method, boxes, banks, channel, line) => {
    const p = proposal({ method });
    expect(channelOf(p, boxes)).toBe(channel);
    // Null stands for a user who has picked nothing, so the account comes from the offered list.
    const account = chosenAccount(null, offeredAccounts(channel, boxes, banks));
    const built = paymentLine(p, channel, account);
    // Here the permission check accepts everything and the expense is otherwise complete, so the
    // refusal can come only from the missing account.
    if (line === null) {
      expect(account).toBeNull();
      expect(canConfirm(p, account, null, () => true)).toBe(false);
    } else expect(built).toEqual({ amount: "2000000", ...line });
  });

  it("keeps a picked account only while it is offered", () => {
    const offered = offeredAccounts("cash", [box(), box({ id: "box2", name: "دوم" })], []);
    expect(chosenAccount("box2", offered)).toBe("box2");
    // A picked id that is no longer offered falls back to the first account, "box1", instead of
    // staying selected or giving null.
    expect(chosenAccount("gone", offered)).toBe("box1");
  });
});

describe("confirming", () => {
  const all = () => true;
  // After the proposal come the account, the person, the permission check and the expected result.
  // Rows using all grant each right, so only missing data can refuse them. The rows that grant
  // "treasury.receive" alone test rights: it is enough for a receipt with a person, but not for a
  // payment or an expense.
  it.each([
    ["a complete expense", proposal(), "box1", null, all, true],
    ["no amount", proposal({ amount: undefined }), "box1", null, all, false],
    ["no kind", proposal({ kind: undefined }), "box1", null, all, false],
    ["no account", proposal(), null, null, all, false],
    ["a receipt without a person", proposal({ kind: "receipt" }), "box1", null, all, false],
    [
      "an expense without treasury.pay",
      proposal(),
      "box1",
      null,
      (r: string) => r === "treasury.receive",
      false,
    ],
    [
      "a receipt with treasury.receive",
      proposal({ kind: "receipt" }),
      "box1",
      "p1",
      (r: string) => r === "treasury.receive",
      true,
    ],
    [
      "a payment with treasury.receive only",
      proposal({ kind: "payment" }),
      "box1",
      "p1",
      (r: string) => r === "treasury.receive",
      false,
    ],
  ])("%s", (_, p, account, person, can, want) => {
    expect(canConfirm(p, account, person, can)).toBe(want);
  });

  it("builds the expense with the line at the top level and a receipt as a treasury document", () => {
    // The same line goes into both requests, so the difference lies only in where it ends up. The
    // const assertion keeps method as the literal "cash" instead of widening it to string.
    const line = { method: "cash" as const, amount: "2000000", cashBoxId: "box1", bankAccountId: null };
    expect(entryRequest(proposal(), line, null, "اجاره دادم", "2026-12-28")).toEqual({
      path: "/simple/expense",
      body: {
        categoryKey: "rent",
        date: "2026-12-28",
        description: "اجاره دادم",
        method: "cash",
        amount: "2000000",
        cashBoxId: "box1",
        bankAccountId: null,
      },
    });
    // The receipt keeps the line whole inside a lines array and carries the person. The "rent"
    // category from the builder's defaults is not expected in its body.
    expect(entryRequest(proposal({ kind: "receipt" }), line, "p1", "داد", "2026-12-28")).toEqual({
      path: "/treasury/txns",
      body: { type: "receipt", date: "2026-12-28", personId: "p1", description: "داد", lines: [line] },
    });
  });

  it("names the missing parts, unknown ones by their key", () => {
    // A key without a known label is shown as it is, so an unexpected missing part still reaches
    // the user.
    expect(missingLine(["amount", "person", "odd"])).toBe("جمله کامل نیست: مبلغ، طرف حساب، odd را بنویسید.");
  });
});

describe("answer outputs and mobiles", () => {
  it("shows a chart alone as a day and money table of at most 20 rows", () => {
    // 25 points exceed the limit of 20 rows, so the length check below fails if the cut is lost.
    const points = Array.from({ length: 25 }, (_, i) => ({ x: `d${i}`, y: String(i) }));
    const shown = outputTable({ chart: { label: "فروش", points } });
    expect(shown?.columns).toEqual([
      { key: "x", label: "روز" },
      { key: "y", label: "فروش", type: "money" },
    ]);
    expect(shown?.rows).toHaveLength(20);
    // A table with no columns and rows is treated like no output at all: both give null, not an
    // empty table.
    expect(outputTable({ table: { columns: [], rows: [] } })).toBeNull();
    expect(outputTable({})).toBeNull();
  });

  // Latin and Persian commas both separate, and repeated separators or extra spaces leave no empty
  // entries. Blank text must give an empty list, where a plain split would return one empty
  // string.
  it.each([
    ["09121112233، 09351112233", ["09121112233", "09351112233"]],
    ["09121112233,,  09351112233 ،، 09191112233", ["09121112233", "09351112233", "09191112233"]],
    ["  ", []],
    ["", []],
  ])("splits %j", (text, want) => {
    expect(splitMobiles(text)).toEqual(want);
  });
});
