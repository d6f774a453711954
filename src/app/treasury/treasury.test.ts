/*
 * Pins the rules of the treasury helpers that turn stored or typed values into labels, permitted
 * actions and request lines. The helpers are called directly with plain objects, with no page
 * rendered and no back end. Amounts are checked as bigints once read, and account choices as
 * prefixed strings that must come apart into separate box and bank fields. The cheque cases share
 * one fixture and vary only the fields that decide the outcome.
 */
import { describe, expect, it } from "vitest";
import { withoutChange } from "@/frame/ui/shared/SettlementDialog";
import { accountNeed, actionBody, actionsOf, type Cheque, isOverdue } from "./cheques";
import {
  methodLabels,
  partyOf,
  readAmountText,
  transferLine,
  transferOptions,
  WHOLE_AMOUNT_MESSAGE,
} from "./txns";

/**
 * Overrides are spread last, so they win over the defaults. The default due date is one day before
 * the `today` of the overdue test, which relies on that.
 */
const cheque = (fields: Partial<Cheque> = {}): Cheque => ({
  id: "q1",
  direction: "in",
  status: "in-hand",
  number: "771",
  sayadId: null,
  bankName: null,
  amount: "5000000",
  dueDate: "2026-05-10",
  personName: "رضا کاظمی",
  ...fields,
});

describe("the amount box", () => {
  // The empty box and "abc" must stay apart: the first gives a null amount, the second 0n. A
  // decimal mark in either script gives null plus the message, so a caller can tell it from an
  // empty box by `error`.
  it.each([
    ["", "", null, null],
    ["12,500", "12500", 12500n, null],
    ["۱۲۵۰۰", "12500", 12500n, null],
    ["١٢", "12", 12n, null],
    ["abc", "", 0n, null],
    ["200.5", "200.5", null, WHOLE_AMOUNT_MESSAGE],
    ["۲۰۰٫۵", "200.5", null, WHOLE_AMOUNT_MESSAGE],
  ])("%j shows %j and reads %s", (typed, shown, amount, error) => {
    expect(readAmountText(typed)).toEqual({ shown, amount, error });
  });
});

describe("the list's columns", () => {
  it("names each method once, in the order the lines first use it", () => {
    const lines = [{ method: "cash" }, { method: "card" }, { method: "cash" }];
    expect(methodLabels(lines)).toBe("نقد، کارت به کارت");
  });

  it("shows the person, else the description, else a dash", () => {
    expect(partyOf({ personName: "رضا", description: "اجاره" })).toBe("رضا");
    expect(partyOf({ personName: null, description: "اجاره" })).toBe("اجاره");
    expect(partyOf({ personName: null, description: "" })).toBe("—");
  });
});

describe("a transfer", () => {
  const box = {
    id: "b1",
    name: "صندوق",
    isActive: true,
    kind: "cash" as const,
    code: "1",
    detailAccountId: "d",
  };
  const bank = { id: "k1", bankName: "ملی", title: "جاری", isActive: true, detailAccountId: "e" };

  it("offers active boxes, then active bank accounts", () => {
    expect(transferOptions([box, { ...box, id: "old", isActive: false }], [bank])).toEqual([
      { value: "c:b1", label: "صندوق: صندوق" },
      { value: "b:k1", label: "بانک: ملی جاری" },
    ]);
  });

  // The two-character prefix picks the field and the remainder is the id, so "c:b1" as source
  // becomes `cashBoxId: "b1"` and as target would become `toCashBoxId`.
  it.each([
    ["c:b1", "b:k1", { cashBoxId: "b1", toBankAccountId: "k1" }],
    ["b:k1", "c:b1", { bankAccountId: "k1", toCashBoxId: "b1" }],
    ["c:b1", "c:b2", { cashBoxId: "b1", toCashBoxId: "b2" }],
  ])("from %s to %s is one line", (from, to, ids) => {
    expect(transferLine(from, to, 700n)).toEqual({ method: "transfer", amount: 700n, ...ids });
  });
});

describe("change on a receipt", () => {
  it("is never booked: 1,200,000 in cash for 1,000,000 sends 1,000,000, the last cash row first", () => {
    const cash = (amount: bigint) => ({ method: "cash" as const, amount, cashBoxId: "b1" });
    expect(withoutChange([cash(1_200_000n)], 1_000_000n)).toEqual([cash(1_000_000n)]);
    const card = { method: "card" as const, amount: 300_000n, bankAccountId: "k1" };
    // 1,200,000 was handed over for 1,000,000, so 200,000 is change. The last cash row gives up
    // its whole 100,000 and disappears, the first drops from 800,000 to 700,000, and the card row
    // is untouched.
    expect(withoutChange([cash(800_000n), card, cash(100_000n)], 1_000_000n)).toEqual([cash(700_000n), card]);
  });
});

describe("cheque moves", () => {
  // Direction and status decide together: a bounced cheque offers different moves coming in and
  // going out, and "issued" offers none for an incoming one.
  it.each([
    ["in", "in-hand", ["واگذاری به بانک", "نقد کردن", "برگشت", "عودت"]],
    ["in", "deposited", ["وصول شد", "برگشت خورد"]],
    ["in", "bounced", ["واگذاری مجدد", "وصول", "عودت"]],
    ["out", "issued", ["پاس شد", "برگشت خورد", "ابطال"]],
    ["out", "bounced", ["پاس شد", "ابطال"]],
    ["in", "cleared", []],
    ["out", "cancelled", []],
    ["in", "issued", []],
  ] as const)("%s:%s offers %j", (direction, status, labels) => {
    expect(actionsOf(cheque({ direction, status })).map((a) => a.label)).toEqual(labels);
  });

  it("a guarantee cheque offers nothing in any state", () => {
    expect(actionsOf(cheque({ purpose: "guarantee" }))).toEqual([]);
  });

  it.each([
    ["deposit", "in", "in-hand", "bank"],
    ["clear", "in", "in-hand", "box-or-bank"],
    ["clear", "in", "bounced", "box-or-bank"],
    ["clear", "in", "deposited", null],
    ["clear", "out", "issued", null],
    ["bounce", "in", "in-hand", null],
  ] as const)("%s of a %s cheque %s asks for %s", (action, direction, status, need) => {
    expect(accountNeed(action, cheque({ direction, status }))).toBe(need);
  });

  it("marks a cheque due yesterday overdue while in hand or issued, never once deposited or bounced", () => {
    const today = "2026-05-11";
    expect(isOverdue(cheque({ status: "in-hand" }), today)).toBe(true);
    // A due date carrying a time must still compare correctly with a plain day.
    expect(isOverdue(cheque({ status: "issued", dueDate: "2026-05-10T20:30:00Z" }), today)).toBe(true);
    expect(isOverdue(cheque({ status: "deposited" }), today)).toBe(false);
    expect(isOverdue(cheque({ status: "bounced" }), today)).toBe(false);
    // The boundary: a cheque due today is not overdue yet.
    expect(isOverdue(cheque({ dueDate: today }), today)).toBe(false);
  });

  it("always sends both account fields, and the note only when typed", () => {
    // The unused account must be an explicit null, since `toEqual` tells null from a missing key.
    // A note of two spaces counts as not typed.
    expect(actionBody("clear", "2026-05-11", "c:b1", "  ")).toEqual({
      action: "clear",
      date: "2026-05-11",
      cashBoxId: "b1",
      bankAccountId: null,
    });
    expect(actionBody("deposit", null, "b:k1", " به بانک ")).toEqual({
      action: "deposit",
      date: null,
      cashBoxId: null,
      bankAccountId: "k1",
      description: "به بانک",
    });
  });
});
