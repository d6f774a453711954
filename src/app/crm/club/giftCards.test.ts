/*
 * Pins the pure gift card and points helpers with fixed inputs: code grouping, return rate, the
 * summary sentence, the right to void, the status badge and the sale request. No rendering or
 * network is involved, and the expected texts are in Persian digits wherever the helper produces
 * them.
 */
import { describe, expect, it } from "vitest";
import type { GiftCard } from "../crmVocabulary";
import {
  canVoidGiftCard,
  formatGiftCardCode,
  giftCardBadge,
  giftCardSaleBody,
  loyaltySummary,
  returnRate,
} from "./giftCards";

/**
 * An active card with balance equal to amount, the state in which voiding is allowed; a test
 * overrides just the field that should change the outcome.
 */
const card = (over: Partial<GiftCard> = {}): GiftCard => ({
  id: "g1",
  code: "1234",
  amount: "1000000",
  balance: "1000000",
  expiresAt: null,
  status: "active",
  ...over,
});

describe("formatGiftCardCode", () => {
  // The dash is written when a fifth digit arrives, not after the fourth, which is why "1234" and
  // "12345678" do not end in one.
  it.each([
    ["1234567890123456", "1234-5678-9012-3456"],
    ["123456789", "1234-5678-9"],
    ["12345678", "1234-5678"],
    ["1234", "1234"],
    ["123", "123"],
    ["", ""],
  ])("groups %s from the left in fours with no dash at the end", (code, shown) => {
    expect(formatGiftCardCode(code)).toBe(shown);
  });
});

describe("the return rate of the points scheme", () => {
  // The rate is worked out in hundredths of a percent: 300 and 1 give 10000 ÷ 300, rounded to 33,
  // shown as 0.33; 3 and 2 give 20000 ÷ 3, rounded up to 6667, shown as 66.67. An earnPer of 0 is
  // raised to 1, so it gives the same 500.00 as 1 does instead of dividing by zero.
  it.each([
    ["0", "5", "۵۰۰.۰۰"],
    ["1", "5", "۵۰۰.۰۰"],
    ["100000", "1000", "۱.۰۰"],
    ["300", "1", "۰.۳۳"],
    ["3", "2", "۶۶.۶۷"],
    ["", "", "۰.۰۰"],
  ])("earnPer %s and pointValue %s give %s", (earnPer, pointValue, rate) => {
    expect(returnRate({ earnPer, pointValue })).toBe(rate);
  });

  it("the sentence groups the amounts with a Latin comma in Persian digits", () => {
    expect(loyaltySummary({ earnPer: "100000", pointValue: "1000" })).toBe(
      "با این تنظیمات، هر ۱۰۰,۰۰۰ ریال خرید ۱,۰۰۰ ریال اعتبار می‌سازد (۱.۰۰٪ بازگشت). " +
        "هزینه امتیاز هنگام استفاده در حساب «هزینه باشگاه مشتریان» ثبت می‌شود.",
    );
  });
});

describe("voiding a gift card", () => {
  // Each refused row breaks one condition or more: 400000 left of 1000000 fails on the balance
  // alone, and the last row fails on the user's right alone.
  it.each([
    ["an active untouched card with the right", card(), true, true],
    ["a partly spent active card", card({ balance: "400000" }), true, false],
    ["a used card", card({ status: "used", balance: "0" }), true, false],
    ["a void card", card({ status: "void" }), true, false],
    ["a user without treasury.receive", card(), false, false],
  ])("is offered for %s: %s", (_name, given, mayReceive, offered) => {
    expect(canVoidGiftCard(given, mayReceive)).toBe(offered);
  });
});

describe("gift card status badge", () => {
  it("a status outside the table is a neutral badge without text", () => {
    expect(giftCardBadge("lost")).toEqual({ label: "", tone: "neutral" });
    expect(giftCardBadge("void")).toEqual({ label: "باطل", tone: "amber" });
  });
});

describe("the gift card sale body", () => {
  it("sends one line with both ids as the picker holds them, empty ids as null", () => {
    const body = giftCardSaleBody(
      {
        amount: 1000000n,
        expiresAt: "2026-12-31",
        personId: null,
        source: { method: "transfer", cashBoxId: "box1", bankAccountId: "bank1" },
      },
      "2026-08-01",
    );
    expect(body).toEqual({
      amount: 1000000n,
      expiresAt: "2026-12-31",
      personId: null,
      date: "2026-08-01",
      lines: [{ method: "transfer", amount: 1000000n, cashBoxId: "box1", bankAccountId: "bank1" }],
    });
    // For cash the box id stays and the empty bank id becomes null, so an unpicked account is not
    // sent as an empty string.
    const cash = giftCardSaleBody(
      {
        amount: 5n,
        expiresAt: null,
        personId: "p1",
        source: { method: "cash", cashBoxId: "box1", bankAccountId: "" },
      },
      "2026-08-01",
    );
    expect(cash.lines).toEqual([{ method: "cash", amount: 5n, cashBoxId: "box1", bankAccountId: null }]);
  });
});
