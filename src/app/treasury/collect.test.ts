/*
 * Exercises the pure helpers behind the reconciliation, petty-cash and payment-link pages: each
 * case passes plain values in and compares what comes back, with no rendering and no requests. The
 * builders `claim` and `link` give a complete record, and a case overrides just the fields it is
 * about. Expected labels and messages are written out in Persian instead of imported, so changing
 * a text in the helpers fails here. The day and the page's origin go in as arguments, which keeps
 * results independent of when and where the tests run.
 */
import { describe, expect, it } from "vitest";
import type { PaymentLink } from "./paymentLinks";
import {
  configBody,
  configForm,
  linkActionable,
  linkBadge,
  merchantHint,
  newLinkBody,
  portalUrl,
} from "./paymentLinks";
import {
  claimBody,
  claimForm,
  claimTotal,
  emptyClaimLine,
  expenseAccounts,
  type PettyClaim,
  pettyActions,
  pettyBadge,
  postBody,
} from "./petty";
import { parseStatementPaste } from "./reconcile";

describe("statement paste", () => {
  // Each row must give one line with a Gregorian date and an amount in plain ASCII digits.
  // 1405/02/01 is 31 days after the Jalali new year on 21 March 2026, hence 2026-04-21. In
  // `2,500,000` the separator doubles as the grouping mark and must still yield one amount, while
  // brackets mean a negative one. Leftover fields are joined to the description with a space.
  it.each([
    ["1405/02/01, 2500000, واریز", { date: "2026-04-21", amount: "2500000", description: "واریز" }],
    ["۱۴۰۵-۰۲-۰۳;-۱۲۰۰۰۰;کارمزد;بانک", { date: "2026-04-23", amount: "-120000", description: "کارمزد بانک" }],
    ["1405/02/01\t2500000\tواریز", { date: "2026-04-21", amount: "2500000", description: "واریز" }],
    ["1405/02/01, 2,500,000, واریز", { date: "2026-04-21", amount: "2500000", description: "واریز" }],
    ["1405/02/01, (120000), کارمزد", { date: "2026-04-21", amount: "-120000", description: "کارمزد" }],
    [
      "1405/02/01, ۲٬۵۰۰٬۰۰۰ ریال, شرح, با ویرگول",
      { date: "2026-04-21", amount: "2500000", description: "شرح با ویرگول" },
    ],
    ["1405/02/01, 500", { date: "2026-04-21", amount: "500", description: "" }],
  ])("reads %s", (text, line) => {
    expect(parseStatementPaste(text)).toEqual({ lines: [line], refused: [] });
  });

  // A doubtful line is refused whole, so 2500.5 becomes neither 25005 nor 2500. Month 13 fails the
  // date check even though its shape is right.
  it.each([
    ["a day that is not a Jalali date", "1405/13/01, 5000, x"],
    ["an amount without a digit", "1405/02/01, مبلغ, x"],
    ["the Persian comma, which separates nothing", "1405/02/01، 5000، x"],
    ["a decimal mark, never dropped", "1405/02/01, 2500.5, x"],
  ])("refuses %s and lists it", (_, text) => {
    // Rows count from 1, and the text comes back exactly as pasted so the user can find it.
    expect(parseStatementPaste(text)).toEqual({ lines: [], refused: [{ row: 1, text }] });
  });

  it("ignores blank lines and a carriage return before each break", () => {
    // Three of the five pieces between the breaks are blank; none may show up as refused.
    const out = parseStatementPaste("\r\n1405/02/01,1,a\r\n   \r\n1405/02/02,-2,b\r\n");
    expect(out.lines.map((l) => l.amount)).toEqual(["1", "-2"]);
    expect(out.refused).toEqual([]);
  });
});

/**
 * A draft without voucher or lines. The date carries a time part, so the form has to cut it to ten
 * characters.
 */
const claim = (over: Partial<PettyClaim>): PettyClaim => ({
  id: "c1",
  number: 3,
  date: "2026-04-21T00:00:00Z",
  cashBoxId: "petty",
  description: "",
  total: "100",
  status: "draft",
  voucherId: null,
  lines: [],
  ...over,
});
/**
 * `as const` keeps the literal type of `kind`, which would otherwise widen to string.
 */
const FUNDS = [
  { id: "petty", name: "تنخواه", isActive: true, kind: "petty" as const, code: "1", detailAccountId: "d" },
];

describe("petty claims", () => {
  it("opens a new claim on the first fund, today and one empty line", () => {
    const form = claimForm(null, FUNDS, "2026-05-01");
    expect(form).toMatchObject({ cashBoxId: "petty", date: "2026-05-01", description: "" });
    expect(form.lines).toHaveLength(1);
    // The line's `key` is left unchecked: it comes from a module-wide counter and depends on how
    // many lines were made before.
    expect(form.lines[0]).toMatchObject({ accountId: "", amount: null, costCenterId: "" });
  });

  it("reads a claim's lines back with their amounts as integers", () => {
    // Twenty digits exceed what a number holds exactly, so this fails if the amount ever passes
    // through one on its way to bigint.
    const form = claimForm(
      claim({
        lines: [{ accountId: "a", amount: "12345678901234567890", description: "", costCenterId: null }],
      }),
      FUNDS,
      "2026-05-01",
    );
    expect(form.date).toBe("2026-04-21");
    expect(form.lines[0]).toMatchObject({ amount: 12345678901234567890n, costCenterId: "" });
  });

  it("totals every line, sends only lines with an account and an amount, and stops on an amount without account", () => {
    // One line per case: complete, zero amount, no amount, and an amount without account. The
    // total is 100 + 0 + 0 + 50 = 150.
    const lines = [
      { ...emptyClaimLine(), accountId: "a", amount: 100n, costCenterId: "cc" },
      { ...emptyClaimLine(), accountId: "b", amount: 0n },
      { ...emptyClaimLine(), accountId: "c", amount: null },
      { ...emptyClaimLine(), amount: 50n },
    ];
    expect(claimTotal(lines)).toBe(150n);
    const form = { cashBoxId: "petty", date: "2026-05-01", description: " x ", lines };
    // The orphan sits at index 3, shown to the user as row 4.
    expect(claimBody(form)).toEqual({ error: "ردیف ۴: مبلغ دارد ولی حساب هزینه انتخاب نشده است" });
    // Without the orphan the save goes through, and the zero and empty lines drop out silently.
    expect(claimBody({ ...form, lines: lines.slice(0, 3) })).toEqual({
      body: {
        cashBoxId: "petty",
        date: "2026-05-01",
        description: "x",
        lines: [{ accountId: "a", amount: "100", description: "", costCenterId: "cc" }],
      },
    });
  });

  it.each([
    ["draft", "v1", { edit: true, post: true, voucher: true, void: true }],
    ["draft", null, { edit: true, post: true, voucher: false, void: true }],
    ["posted", "v1", { edit: false, post: false, voucher: true, void: true }],
    ["void", "v1", { edit: false, post: false, voucher: true, void: false }],
    ["void", null, { edit: false, post: false, voucher: false, void: false }],
  ])("offers on a %s claim (voucher %s) the right actions", (status, voucherId, actions) => {
    // With every right granted, state and voucher alone decide; a void claim still opens its
    // voucher.
    expect(pettyActions(claim({ status, voucherId }), () => true)).toEqual(actions);
  });

  it("asks each action's right and badges an unknown state empty", () => {
    // Posting and voiding share the accounting right, so the petty-cash right alone allows just
    // editing.
    expect(pettyActions(claim({}), (r) => r === "treasury.petty")).toMatchObject({
      edit: true,
      post: false,
      void: false,
    });
    expect(pettyBadge("odd")).toEqual({ label: "", tone: "neutral" });
  });

  it("posts without recharge as null, else both ids as they stand", () => {
    expect(postBody(false, { method: "cash", cashBoxId: "b", bankAccountId: "" })).toEqual({
      replenish: null,
    });
    // The box id stays although the method is a transfer: the method does not filter the ids.
    expect(postBody(true, { method: "transfer", cashBoxId: "b", bankAccountId: "k" })).toEqual({
      replenish: { method: "transfer", cashBoxId: "b", bankAccountId: "k" },
    });
  });

  it("offers posting expense and cost-of-sales accounts only", () => {
    const a = (over: object) => ({
      id: "x",
      code: "1",
      name: "n",
      level: 3,
      type: "expense",
      isActive: true,
      requiresDetail: false,
      ...over,
    });
    // Each rejected account differs from the accepted base in one property, so each condition is
    // tested alone.
    const kept = expenseAccounts([
      a({ id: "ok" }),
      a({ id: "cogs", type: "cogs" }),
      a({ id: "l2", level: 2 }),
      a({ id: "off", isActive: false }),
      a({ id: "rev", type: "revenue" }),
      a({ id: "det", requiresDetail: true }),
    ] as never);
    expect(kept.map((x) => x.id)).toEqual(["ok", "cogs"]);
  });
});

const link = (over: Partial<PaymentLink>): PaymentLink => ({
  id: "l1",
  personName: "",
  description: "",
  amount: "1",
  source: "staff",
  createdAt: "2026-04-21T08:30:00Z",
  paidAt: "",
  status: "open",
  expired: false,
  url: "https://x/pay?t=abc",
  ...over,
});

describe("payment links", () => {
  it("badges an expired link and offers it nothing", () => {
    // The status is still "open" here, so expiry must be checked before it.
    expect(linkBadge(link({ expired: true }))).toEqual({ label: "منقضی", tone: "neutral" });
    expect(linkActionable(link({ expired: true }))).toBe(false);
    expect(linkActionable(link({ status: "paid" }))).toBe(false);
    expect(linkActionable(link({}))).toBe(true);
    expect(linkBadge(link({ status: "odd" }))).toEqual({ label: "", tone: "neutral" });
  });

  it("saves without the merchant when none is typed, and none as null", () => {
    expect(configBody({ bankAccountId: "", merchant: " ", portalEnabled: true })).toEqual({
      bankAccountId: null,
      portalEnabled: true,
    });
    expect(configBody({ bankAccountId: "k", merchant: "m-1", portalEnabled: false })).toEqual({
      bankAccountId: "k",
      portalEnabled: false,
      zarinpalMerchant: "m-1",
    });
    expect(configForm(undefined).portalEnabled).toBe(true);
  });

  // The first row sets both flags: a configured gateway wins over test mode.
  it.each([
    [{ hasGateway: true, testMode: true }, "تنظیم شده است؛ برای تغییر مقدار جدید وارد کنید"],
    [{ hasGateway: false, testMode: true }, "در محیط آزمایشی، درگاه شبیه‌ساز استفاده می‌شود"],
    [{ hasGateway: false, testMode: false }, "شناسه پذیرنده درگاه"],
  ])("hints the merchant field for %o", (flags, hint) => {
    expect(merchantHint({ bankAccountId: "", portalEnabled: true, ...flags })).toBe(hint);
  });

  it("sends an empty amount as null and leaves an empty description out", () => {
    expect(newLinkBody({ personId: "p", amount: null, description: "  ", sendSms: true })).toEqual({
      personId: "p",
      amount: null,
      sendSms: true,
    });
    // The space becomes %20, since the id is encoded before it enters the query.
    expect(portalUrl("t 1", "https://z")).toBe("https://z/portal?t=t%201");
    expect(portalUrl(null, "https://z")).toBe("");
  });
});
