/*
 * Runs the petty cash, reconciliation and payment link pages against a fake back end and drives
 * them as a user would. A test first calls serve or fakeBackend with the answers it needs, then
 * mounts the page with open, and finally compares the request bodies that were recorded with what
 * was typed. That order matters because the pages ask for data once mounted. The shared fixtures
 * supply the lists of boxes, banks and accounts, and a test overrides only the paths it cares
 * about. Spies and stubs are undone after each test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import PaymentLinksPage from "./PaymentLinksPage";
import PettyCashPage from "./PettyCashPage";
import ReconcilePage from "./ReconcilePage";

/**
 * One ordinary cash box and one petty fund. Claims belong to the petty one, while the cash one
 * serves as a source for the recharge.
 */
const BOXES = [
  { id: "box1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "101", detailAccountId: "d-box" },
  { id: "petty", name: "تنخواه سالن‌ها", isActive: true, kind: "petty", code: "102", detailAccountId: "d-p" },
];
/**
 * The order matters: the reconciliation tests rely on k1 being taken without any choice by the
 * user.
 */
const BANKS = [
  { id: "k1", bankName: "بانک ملی", title: "جاری", isActive: true, detailAccountId: "d-k1" },
  { id: "k2", bankName: "بانک کشاورزی", title: "تسهیلات", isActive: true, detailAccountId: "d-k2" },
];
/**
 * Two expense accounts, so that a claim can have two lines with different accounts.
 */
const ACCOUNTS = [
  {
    id: "e1",
    code: "8101",
    name: "هزینه پذیرایی",
    level: 3,
    type: "expense",
    isActive: true,
    requiresDetail: false,
  },
  {
    id: "e2",
    code: "8102",
    name: "هزینه حمل",
    level: 3,
    type: "expense",
    isActive: true,
    requiresDetail: false,
  },
];

/**
 * The test's own answer is tried first and the shared lists come after it, so a test can override
 * any path. The boxes are a separate argument because the test without a petty fund needs a
 * shorter list.
 */
function serve(more: FakeAnswer = () => undefined, permissions = ["*"], boxes: unknown[] = BOXES) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      const own = more(call);
      if (own) return own;
      if (call.path === "/treasury/cashboxes") return Response.json(boxes);
      if (call.path === "/treasury/banks") return Response.json(BANKS);
      if (call.path === "/treasury/pos") return Response.json([]);
      if (call.path === "/accounting/accounts") return Response.json(ACCOUNTS);
      if (call.path === "/accounting/cost-centers") return Response.json([]);
      // Writes without an answer of their own succeed with an empty object, so a test can check
      // the body sent without describing the reply.
      if (call.method === "POST" || call.method === "PUT") return Response.json({}, { status: 200 });
      // Leaves the call to fakeBackend.
      return undefined;
    },
  });
}

/**
 * Mounts the page with the app's providers and a router, which its links need, and returns the
 * user-event session. Call it after the back end is in place.
 */
function open(page: ReactElement) {
  render(
    <Providers>
      <MemoryRouter>{page}</MemoryRouter>
    </Providers>,
  );
  return userEvent.setup();
}

// Takes back the navigator stub and the spies on confirm and the clipboard, so that one test's
// replies do not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A draft claim on the petty fund. The status and voucherId are what a test overrides to get a
 * posted one.
 */
const claim = (over: object) => ({
  id: "c1",
  number: 7,
  date: "2026-04-21",
  cashBoxId: "petty",
  description: "خرید سالن",
  total: "200000",
  status: "draft",
  voucherId: null,
  lines: [{ accountId: "e1", amount: "200000", description: "", costCenterId: null }],
  ...over,
});

describe("petty cash page", () => {
  it("saves a new claim with only the lines that have an account and an amount", async () => {
    const calls = serve((c) =>
      c.path === "/finance/petty-claims" && c.method === "GET" ? Response.json([]) : undefined,
    );
    const user = open(<PettyCashPage />);
    // Waits for the empty list's message, which shows that the list has been answered.
    await screen.findByText("صورت هزینه‌ای ثبت نشده");
    await user.click(await screen.findByRole("button", { name: "صورت هزینه جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "صورت هزینه تنخواه" });
    // A single line cannot be removed, so no delete button is offered yet.
    expect(within(dialog).queryByRole("button", { name: "حذف" })).toBeNull();
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    expect(save).toHaveProperty("disabled", true);
    await user.click(within(dialog).getByRole("combobox", { name: "حساب هزینه" }));
    await user.click(await within(dialog).findByRole("option", { name: /8101/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ هزینه" }), "150000");
    await user.click(within(dialog).getByRole("button", { name: "+ ردیف" }));
    // The second line gets an account but no amount. It must be dropped from the request without
    // stopping the save.
    await user.click(within(dialog).getAllByRole("combobox", { name: "حساب هزینه" })[1]);
    await user.click(await within(dialog).findByRole("option", { name: /8102/ }));
    await user.click(save);
    await screen.findByText("صورت هزینه ذخیره شد");
    const [body] = bodiesOf(calls, "/finance/petty-claims") as Array<{ lines: unknown[]; cashBoxId: string }>;
    // No fund was picked in the dialog: the petty box is preselected, and the cash box is not.
    expect(body.cashBoxId).toBe("petty");
    // Only the first line remains; its empty cost centre goes out as null and its amount as plain
    // digits in a string.
    expect(body.lines).toEqual([{ accountId: "e1", amount: "150000", description: "", costCenterId: null }]);
  });

  it("stops a save whose line has an amount but no account, and keeps what was typed", async () => {
    const calls = serve((c) =>
      c.path === "/finance/petty-claims" && c.method === "GET" ? Response.json([]) : undefined,
    );
    const user = open(<PettyCashPage />);
    await user.click(await screen.findByRole("button", { name: "صورت هزینه جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "صورت هزینه تنخواه" });
    // The opposite half-filled line: an amount without an account. This one is refused, since
    // dropping it would lose a typed figure.
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ هزینه" }), "5000");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("ردیف ۱: مبلغ دارد ولی حساب هزینه انتخاب نشده است");
    // The refusal happens before any request, so no body was recorded.
    expect(bodiesOf(calls, "/finance/petty-claims")).toEqual([]);
    // The dialog is still open, and the box shows the typed 5000 with grouping.
    expect(within(dialog).getByRole("textbox", { name: "مبلغ هزینه" })).toHaveProperty("value", "5,000");
  });

  it("posts with the recharge ticked only once a source is chosen, and without it as null", async () => {
    const calls = serve((c) =>
      c.path === "/finance/petty-claims" && c.method === "GET" ? Response.json([claim({})]) : undefined,
    );
    const user = open(<PettyCashPage />);
    await user.click(await screen.findByRole("button", { name: "تأیید و ثبت سند" }));
    const dialog = await screen.findByRole("dialog", { name: "تأیید صورت هزینه" });
    const send = within(dialog).getByRole("button", { name: "ثبت" });
    // The recharge is ticked from the start but has no source yet, so posting is blocked.
    expect(send).toHaveProperty("disabled", true);
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "صندوق" }), "box1");
    // The transfer method is chosen before the bank account, and the expected body carries both
    // the box and the bank.
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "روش پرداخت" }), "transfer");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "حساب بانکی" }), "k1");
    await user.click(send);
    await screen.findByText("سند تسویه تنخواه ثبت شد");
    expect(bodiesOf(calls, "/finance/petty-claims/c1/post")).toEqual([
      { replenish: { method: "transfer", cashBoxId: "box1", bankAccountId: "k1" } },
    ]);
    // The fake list still returns the same draft after the first posting, so the claim can be
    // posted a second time here.
    await user.click(await screen.findByRole("button", { name: "تأیید و ثبت سند" }));
    const again = await screen.findByRole("dialog", { name: "تأیید صورت هزینه" });
    // This click clears the tick, after which no source is needed.
    await user.click(within(again).getByRole("checkbox", { name: "شارژ مجدد تنخواه به همین مبلغ" }));
    await user.click(within(again).getByRole("button", { name: "ثبت" }));
    // The first posting's message may still be on the screen, so the wait is for a second recorded
    // body instead.
    await waitFor(() => expect(bodiesOf(calls, "/finance/petty-claims/c1/post")).toHaveLength(2));
    expect(bodiesOf(calls, "/finance/petty-claims/c1/post")[1]).toEqual({ replenish: null });
  });

  it("offers a posted claim its voucher and void only, and voids after the question", async () => {
    const calls = serve((c) =>
      c.path === "/finance/petty-claims" && c.method === "GET"
        ? Response.json([claim({ status: "posted", voucherId: "v9" })])
        : undefined,
    );
    // Answers the browser's question with yes; the spy also records the wording for the check
    // below.
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const user = open(<PettyCashPage />);
    // The description finds the claim's row, and the later checks stay within it.
    const row = (await screen.findByText("خرید سالن")).closest("tr") as HTMLElement;
    expect(within(row).getByText("ثبت‌شده")).toBeTruthy();
    expect(within(row).getByText("تنخواه سالن‌ها")).toBeTruthy();
    // The link carries the claim's voucherId, v9, as its query parameter.
    expect(within(row).getByRole("link", { name: "سند" }).getAttribute("href")).toBe(
      "/accounting/voucher?id=v9",
    );
    expect(within(row).queryByRole("button", { name: "ویرایش" })).toBeNull();
    expect(within(row).queryByRole("button", { name: "تأیید و ثبت سند" })).toBeNull();
    await user.click(within(row).getByRole("button", { name: "ابطال" }));
    expect(window.confirm).toHaveBeenCalledWith("صورت هزینه باطل شود؟");
    await screen.findByText("باطل شد");
    // The void request is recognised by its path alone; its body is not checked.
    expect(calls.some((c) => c.path === "/finance/petty-claims/c1/void")).toBe(true);
  });

  it("without a petty fund says how to make one and offers no new claim", async () => {
    // Only the ordinary cash box is served, so there is no fund a claim could belong to.
    serve((c) => (c.path === "/finance/petty-claims" ? Response.json([]) : undefined), ["*"], [BOXES[0]]);
    open(<PettyCashPage />);
    await screen.findByText("تنخواهی تعریف نشده");
    expect(screen.queryByRole("button", { name: "صورت هزینه جدید" })).toBeNull();
  });

  it("shows a failed list's error", async () => {
    // The message in the body of the 400 reply is what the page must show.
    serve((c) =>
      c.path === "/finance/petty-claims"
        ? Response.json({ message: "خطای آزمون" }, { status: 400 })
        : undefined,
    );
    open(<PettyCashPage />);
    await screen.findByText("خطای آزمون");
  });
});

/**
 * Amounts are strings, as in the API replies, and the book balance is negative. One statement line
 * is unmatched and no book line is.
 */
const STATE = {
  bookBalance: "-5000",
  statementBalance: "2500000",
  matchedCount: 3,
  unmatchedStatement: [{ id: "s1", date: "2026-04-21", description: "واریز", amount: "2500000" }],
  unmatchedBook: [],
};

describe("reconciliation page", () => {
  it("imports the accepted lines of the paste for the first bank, lists the refused ones and clears the text", async () => {
    const calls = serve((c) => {
      // Only k1 is answered, so the test also depends on the page starting with the first bank.
      if (c.path === "/treasury/reconcile/k1") return Response.json(STATE);
      if (c.path === "/ai/bank-suggestions/k1") return Response.json([]);
      if (c.path === "/treasury/reconcile/import") return Response.json({ imported: 2 });
      return undefined;
    });
    const user = open(<ReconcilePage />);
    // The matched count of 3 in Persian digits shows that the state has arrived.
    await screen.findByText("۳");
    const area = screen.getByRole("textbox", { name: /ورود صورتحساب/ });
    await user.click(area);
    // The first two lines use different separators, a comma and a semicolon. The grouping commas
    // inside 2,500,000 must not split the amount, and the parentheses in (120000) make it
    // negative. The third line is the one to be refused.
    await user.paste("1405/02/01, 2,500,000, واریز\n1405/02/03; (120000); کارمزد\n1405/02/01، 5، x");
    // The refused line is listed with its own text, so the user can find it in the paste.
    await screen.findByText("1405/02/01، 5، x");
    // The button counts accepted lines only: two of the three.
    await user.click(screen.getByRole("button", { name: "ورود ۲ ردیف" }));
    await screen.findByText("۲ ردیف وارد شد");
    // The Jalali dates go out as ISO dates: 1405/02/01 becomes 2026-04-21, and 1405/02/03 becomes
    // 2026-04-23.
    expect(bodiesOf(calls, "/treasury/reconcile/import")).toEqual([
      {
        bankAccountId: "k1",
        lines: [
          { date: "2026-04-21", amount: "2500000", description: "واریز" },
          { date: "2026-04-23", amount: "-120000", description: "کارمزد" },
        ],
      },
    ]);
    // The text is cleared after the import, so the same lines are not left ready to be sent twice.
    expect(area).toHaveProperty("value", "");
    expect(screen.getByText("مغایرتی نیست")).toBeTruthy();
  });

  it("confirms a suggestion of one book line and offers none for a group", async () => {
    // Builds a suggestion for a statement line of 2,500,000. The number of book lines decides
    // whether it can be confirmed here, and the difference whether a fee is mentioned.
    const suggestion = (statementId: string, book: unknown[], difference = "0") => ({
      statementId,
      statement: { date: "2026-04-21T00:00:00Z", amount: "2500000", description: "واریز" },
      book,
      reasons: ["مبلغ برابر", "همان روز"],
      difference,
      score: 80,
    });
    const calls = serve((c) => {
      if (c.path === "/treasury/reconcile/k1") return Response.json(STATE);
      if (c.path === "/ai/bank-suggestions/k1")
        return Response.json([
          suggestion("s1", [{ id: "v1:0", number: 12, amount: "2505000" }], "-5000"),
          suggestion("s2", [
            { id: "v2:0", number: 13, amount: "1000000" },
            { id: "v3:0", number: 14, amount: "1500000" },
          ]),
        ]);
      return undefined;
    });
    const user = open(<ReconcilePage />);
    await screen.findByText("پیشنهادهای هوشمند تطبیق");
    expect(screen.getAllByText("مبلغ برابر، همان روز")).toHaveLength(2);
    expect(screen.getAllByText("۸۰٪")).toHaveLength(2);
    // getByText fails on more than one match, so this also proves that the fee hint appears for
    // one suggestion only.
    expect(screen.getByText(/را به‌عنوان کارمزد بانکی ثبت کنید/)).toBeTruthy();
    expect(screen.getByText("تطبیق گروهی: ردیف‌ها را در دفتر یکی کنید")).toBeTruthy();
    const confirms = screen.getAllByRole("button", { name: "تأیید" });
    // Of the two suggestions, only the one with a single book line can be confirmed.
    expect(confirms).toHaveLength(1);
    await user.click(confirms[0]);
    await screen.findByText("تطبیق شد");
    // The id of the book line is sent as voucherLineId, whole and with its ":0" ending.
    expect(bodiesOf(calls, "/treasury/reconcile/match")).toEqual([
      { statementLineId: "s1", voucherLineId: "v1:0" },
    ]);
  });

  it("with no bank account disables both buttons and asks nothing", async () => {
    // Uses fakeBackend directly, because the fallback answers of serve would supply two banks.
    const calls = fakeBackend({
      answer: (c) =>
        c.path.startsWith("/treasury/") ? Response.json(c.path === "/treasury/banks" ? [] : []) : undefined,
    });
    open(<ReconcilePage />);
    const auto = await screen.findByRole("button", { name: "تطبیق خودکار" });
    expect(auto).toHaveProperty("disabled", true);
    // With no accepted lines the import button's label has no count, unlike the "۲" in the paste
    // test.
    expect(screen.getByRole("button", { name: "ورود ردیف" })).toHaveProperty("disabled", true);
    // With no account there is no id to put in the path, so not even the state may be requested.
    expect(calls.some((c) => c.path.startsWith("/treasury/reconcile"))).toBe(false);
  });
});

describe("payment links page", () => {
  // The base settings: a deposit account is stored and a gateway exists, so the link actions are
  // available.
  const CONFIG = { bankAccountId: "k1", portalEnabled: true, hasGateway: true, testMode: true };
  // Both links have the status "open" and differ in the expired flag, which has to win over the
  // status.
  const LINKS = [
    {
      id: "l1",
      personName: "رضا کاظمی",
      description: "مانده",
      amount: "90000",
      source: "reminder",
      createdAt: "2026-04-21T08:30:00Z",
      paidAt: "",
      status: "open",
      expired: true,
      url: "https://z/pay?t=a",
    },
    {
      id: "l2",
      personName: "سارا",
      description: "",
      amount: "5000",
      source: "staff",
      createdAt: "2026-04-21T08:30:00Z",
      paidAt: "",
      status: "open",
      expired: false,
      url: "https://z/pay?t=b",
    },
  ];
  // Takes the settings first and returns the answer function that serve expects. Calls it does not
  // know get undefined and fall through to the shared answers, which is how the PUT of the
  // settings succeeds.
  const answer =
    (config = CONFIG) =>
    (c: { path: string; method: string }) => {
      if (c.path === "/payments/config" && c.method === "GET") return Response.json(config);
      if (c.path === "/payment-links" && c.method === "GET") return Response.json(LINKS);
      // The new link is only the reply to the POST; the list read afterwards still has the two
      // original links.
      if (c.path === "/payment-links" && c.method === "POST") return Response.json({ ...LINKS[1], id: "l3" });
      if (c.path === "/payment-links/remind") return Response.json({ sent: 4 });
      return undefined;
    };

  it("saves the settings without the merchant when it is left empty", async () => {
    const calls = serve(answer());
    const user = open(<PaymentLinksPage />);
    // This hint says a merchant value is already stored, and waiting for it ensures the settings
    // have loaded before they are edited.
    await screen.findByText("تنظیم شده است؛ برای تغییر مقدار جدید وارد کنید");
    // The empty option clears the account, which is sent as null and not as an empty string.
    await user.selectOptions(screen.getByRole("combobox", { name: "واریز به حساب بانکی" }), "");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await screen.findByText("تنظیمات پرداخت ذخیره شد");
    // The body has no merchant field at all, so an empty box is not sent as a new value.
    expect(bodiesOf(calls, "/payments/config", "PUT")).toEqual([
      { bankAccountId: null, portalEnabled: true },
    ]);
    // The unsaved choice does not take the link actions away: only the stored account counts.
    expect(screen.getByRole("button", { name: "لینک پرداخت جدید" })).toBeTruthy();
  });

  it("shows an expired link without actions and copies an open one only when the clipboard takes it", async () => {
    serve(answer());
    const user = open(<PaymentLinksPage />);
    // After the user-event set-up, which puts its own clipboard in place.
    const writeText = vi
      .spyOn(navigator.clipboard, "writeText")
      .mockRejectedValueOnce(new Error("no"))
      .mockResolvedValue(undefined);
    // The expired link's status is "open", yet its row shows the expired badge and has no buttons.
    const expired = (await screen.findByText("رضا کاظمی")).closest("tr") as HTMLElement;
    expect(within(expired).getByText("منقضی")).toBeTruthy();
    expect(within(expired).queryByRole("button")).toBeNull();
    // Named open2 because open is the helper that mounts the page.
    const open2 = screen.getByText("سارا").closest("tr") as HTMLElement;
    await user.click(within(open2).getByRole("button", { name: "کپی لینک" }));
    // The first copy is rejected, so the page must report the failure and not claim success.
    await screen.findByText(/کپی نشد/);
    await user.click(within(open2).getByRole("button", { name: "کپی لینک" }));
    await screen.findByText("لینک کپی شد");
    expect(writeText).toHaveBeenLastCalledWith("https://z/pay?t=b");
  });

  it("asks before a reminder and sends the emptied threshold as 0", async () => {
    const calls = serve(answer());
    // The first question is answered no and the later ones yes, so one test covers both paths.
    vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValue(true);
    const user = open(<PaymentLinksPage />);
    const send = await screen.findByRole("button", { name: "ارسال یادآور" });
    await user.click(send);
    // After the refusal nothing may have been sent.
    expect(bodiesOf(calls, "/payment-links/remind")).toEqual([]);
    // Emptying the box must not block the reminder: the threshold goes out as "0".
    await user.clear(screen.getByRole("textbox", { name: "یادآور به بدهکاران با مانده بیش از" }));
    await user.click(send);
    // The 4 is the sent count from the reply, shown in Persian digits.
    await screen.findByText("یادآور برای ۴ بدهکار ارسال شد");
    expect(bodiesOf(calls, "/payment-links/remind")).toEqual([{ minBalance: "0" }]);
  });

  it("makes a person's link with an empty amount as null", async () => {
    const calls = serve(answer());
    // Stubs the whole navigator with a clipboard whose writes succeed; afterEach puts the real one
    // back.
    vi.stubGlobal("navigator", {
      ...navigator,
      clipboard: { writeText: vi.fn().mockResolvedValue(undefined) },
    });
    const user = open(<PaymentLinksPage />);
    await user.click(await screen.findByRole("button", { name: "لینک پرداخت جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "لینک پرداخت جدید" });
    // A link needs a person, so it cannot be made until one is chosen. The amount may stay empty.
    expect(within(dialog).getByRole("button", { name: "ساخت لینک" })).toHaveProperty("disabled", true);
    await user.type(within(dialog).getByRole("combobox", { name: "شخص لینک" }), "رضا");
    // No answer in this file covers the person search, so this option and its id p1 come from
    // fakeBackend.
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.click(within(dialog).getByRole("button", { name: "ساخت لینک" }));
    await screen.findByText("لینک پیامک و کپی شد");
    // The untouched amount becomes null rather than "0", and the text message is on by default.
    expect(bodiesOf(calls, "/payment-links")).toEqual([{ personId: "p1", amount: null, sendSms: true }]);
  });

  it("without a stored deposit account offers no link and says to choose one", async () => {
    serve((c) => {
      if (c.path === "/payments/config")
        return Response.json({ ...CONFIG, bankAccountId: "", hasGateway: false });
      if (c.path === "/payment-links") return Response.json([]);
      return undefined;
    });
    open(<PaymentLinksPage />);
    await screen.findByText("ابتدا حساب بانکی واریز را انتخاب کنید");
    // The absence is checked only after the message has appeared; before the settings load, a
    // missing button would prove nothing.
    expect(screen.queryByRole("button", { name: "لینک پرداخت جدید" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ارسال یادآور" })).toBeNull();
  });
});
