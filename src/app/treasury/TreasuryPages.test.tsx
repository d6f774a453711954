/*
 * These tests render four treasury pages against a fake back end and check both what the user sees
 * and what is sent. Each test first calls serve with its own answers and the member's rights, then
 * open with a page, because the pages start reading as soon as they mount. Where a test needs to
 * see the requests, serve returns the recorded calls, which are checked by path, query and body.
 * Answers arrive asynchronously, so a test waits for a first piece of loaded text before it looks
 * for anything that should be absent. Names and labels are matched in Persian, with numbers in
 * Persian digits.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { todayIso } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import ChequesPage from "./ChequesPage";
import ShiftsPage from "./ShiftsPage";
import TreasuryAccountsPage from "./TreasuryAccountsPage";
import TreasuryTransactionsPage from "./TreasuryTransactionsPage";

/**
 * The inactive box comes first on purpose: a page that simply took the first entry would pick
 * "old", while the shift and receipt tests expect "box1".
 */
const BOXES = [
  { id: "old", name: "صندوق قدیمی", isActive: false, kind: "cash", code: "100", detailAccountId: "d-old" },
  { id: "box1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "101", detailAccountId: "d-box" },
  {
    id: "petty",
    name: "تنخواه سالن‌ها",
    isActive: true,
    kind: "petty",
    code: "102",
    detailAccountId: "d-petty",
  },
];
/**
 * The second account is inactive, so the tests can tell lists that keep every bank account from
 * those that offer active ones only.
 */
const BANKS = [
  {
    id: "k1",
    bankName: "بانک ملی",
    title: "جاری",
    isActive: true,
    detailAccountId: "d-k1",
    accountNo: "0101",
  },
  { id: "k2", bankName: "بانک کشاورزی", title: "قدیمی", isActive: false, detailAccountId: "d-k2" },
];

/** The fake back end with the treasury's accounts and whatever `more` answers. */
function serve(more: FakeAnswer = () => undefined, permissions = ["*"]) {
  // The default "*" gives every right used by these pages; a test about a limited member passes
  // its own list instead.
  return fakeBackend({
    permissions,
    answer: (call) => {
      // The test's own answer goes first, so it can replace any default below; undefined means it
      // has no opinion on this call.
      const own = more(call);
      if (own) return own;
      // These paths are matched without regard to the method, so adding a bank account by POST
      // gets the list back with status 200. The add hook ignores the response body, so that still
      // counts as success.
      if (call.path === "/treasury/cashboxes") return Response.json(BOXES);
      if (call.path === "/treasury/banks") return Response.json(BANKS);
      // The terminal points at a bank account that is in neither BANKS entry, which gives the
      // accounts test its empty bank cell.
      if (call.path === "/treasury/pos")
        return Response.json([{ id: "t1", name: "کارت‌خوان گمشده", bankAccountId: "gone", isActive: true }]);
      // Writes that nothing above answered succeed with an empty object, which is enough because
      // the mutation hooks use no field of the response.
      if (call.method === "POST") return Response.json({}, { status: 201 });
      return undefined;
    },
  });
}

/**
 * Mounts the page with the providers and router it needs and hands back the user who types and
 * clicks. Call serve first, or the page's first reads would find no fake back end.
 */
function open(page: ReactElement) {
  render(
    <Providers>
      <MemoryRouter>{page}</MemoryRouter>
    </Providers>,
  );
  return userEvent.setup();
}

// Stubbed globals and spies are undone after each test, so one test's answers cannot leak into the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("treasury accounts", () => {
  it("shows each balance by its detail account, 0 without a row and a negative one in red", async () => {
    // Rows are joined by detail account: "d-box" gives the shop box -2500 and "d-k1" gives the
    // bank 900000, while "d-petty" has no row and must read as 0.
    serve((call) =>
      call.path === "/treasury/balances"
        ? Response.json([
            { detailId: "d-box", balance: "-2500" },
            { detailId: "d-k1", balance: "900000" },
          ])
        : undefined,
    );
    open(<TreasuryAccountsPage />);
    const shop = (await screen.findByText("صندوق فروشگاه")).closest("tr") as HTMLElement;
    // The row can appear before the balances do, so this waits for the amount. Once it is there
    // the balances have been read, and the checks that follow need no waiting.
    const negative = await within(shop).findByText("-۲٬۵۰۰");
    // The colour sits on the element around the text, hence the step up to the parent.
    expect(negative.parentElement?.className).toMatch(/red/);
    const petty = screen.getByText("تنخواه سالن‌ها").closest("tr") as HTMLElement;
    // A string matches the whole text of an element, so this finds the kind cell and not the name,
    // which merely starts with the same word.
    expect(within(petty).getByText("تنخواه")).toBeInTheDocument();
    expect(within(petty).getByText("۰")).toBeInTheDocument();
    expect(
      within(screen.getByText("بانک ملی - جاری").closest("tr") as HTMLElement).getByText("۹۰۰٬۰۰۰"),
    ).toBeInTheDocument();
    // Inactive records are listed like the rest; a terminal whose bank is gone has an empty cell.
    expect(screen.getByText("صندوق قدیمی")).toBeInTheDocument();
    // The second cell is the bank of the terminal; its id "gone" matches no account, and the cell
    // stays blank instead of showing the raw id.
    const terminal = screen.getByText("کارت‌خوان گمشده").closest("tr") as HTMLElement;
    expect(within(terminal).getAllByRole("cell")[1].textContent).toBe("");
  });

  it("sends a bank account with only the fields typed, then empties the form and reads every list again", async () => {
    // No answer of its own is needed here: the defaults serve the lists and accept the write.
    const calls = serve();
    const user = open(<TreasuryAccountsPage />);
    await user.type(await screen.findByRole("textbox", { name: "نام بانک" }), "بانک ملت");
    await user.type(screen.getByRole("textbox", { name: "عنوان (جاری، پس‌انداز…)" }), "جاری");
    // The button is searched for inside the form that holds the bank name, so a button with the
    // same label in another form cannot be clicked by mistake.
    await user.click(
      within(screen.getByRole("textbox", { name: "نام بانک" }).closest("form") as HTMLElement).getByRole(
        "button",
        { name: "افزودن" },
      ),
    );
    await screen.findByText("ثبت شد");
    // The whole body is compared, so a field left blank must be missing from it, not sent as an
    // empty string.
    expect(bodiesOf(calls, "/treasury/banks")).toEqual([{ bankName: "بانک ملت", title: "جاری" }]);
    expect(screen.getByRole("textbox", { name: "نام بانک" })).toHaveValue("");
    // The first read happens on mount and a second one only after the add invalidates the
    // balances. That read starts in the background, so the count is polled.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/treasury/balances").length).toBeGreaterThan(1),
    );
  });

  it("offers every bank account, active or not, to a new terminal", async () => {
    serve();
    open(<TreasuryAccountsPage />);
    const select = await screen.findByRole("combobox", { name: "حساب بانکی کارت‌خوان" });
    // The select can be on screen with just its placeholder while the banks load; waiting for the
    // last option keeps the full comparison below from running too early.
    await screen.findByRole("option", { name: "بانک کشاورزی قدیمی" });
    expect(
      within(select)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["حساب بانکی", "بانک ملی جاری", "بانک کشاورزی قدیمی"]);
  });

  it("shows the tables and no form without the right to manage accounts", async () => {
    // The member may record receipts but not manage accounts, which shows that the forms depend on
    // the one right and not on having some treasury right.
    serve(() => undefined, ["treasury.receive"]);
    open(<TreasuryAccountsPage />);
    // Waiting for a loaded row first gives the absence check meaning; on a page still loading, the
    // button would be missing anyway.
    await screen.findByText("صندوق فروشگاه");
    expect(screen.queryByRole("button", { name: "افزودن" })).toBeNull();
  });
});

/**
 * Cash appears on two of the three lines, so the method cell has a duplicate to drop: cash, card,
 * cash must read as cash and card. The lines add up to the total, 3 × 500 = 1500.
 */
const TXN = {
  id: "x1",
  number: 7,
  type: "receipt",
  date: "2026-05-10",
  personId: "p1",
  personName: "رضا کاظمی",
  counterAccountId: null,
  description: "",
  total: "1500",
  status: "final",
  lines: [
    { method: "cash", amount: "500" },
    { method: "card", amount: "500" },
    { method: "cash", amount: "500" },
  ],
};
/**
 * The two accounts differ in requiresDetail; the receipt test picks the one that needs no detail.
 */
const ACCOUNTS = [
  { id: "a-rent", code: "6101", name: "اجاره", level: 3, isActive: true, requiresDetail: false },
  { id: "a-recv", code: "1201", name: "دریافتنی", level: 3, isActive: true, requiresDetail: true },
];

describe("receipts, payments and transfers", () => {
  // Answers the list for GET only, so a POST to the same path falls through to the 201 in serve.
  // Accounts are served too, for the counter account field of the dialog.
  const txns = (items: unknown[]) => (call: { path: string; method: string }) =>
    call.path === "/treasury/txns" && call.method === "GET"
      ? Response.json({ items })
      : call.path === "/accounting/accounts"
        ? Response.json(ACCOUNTS)
        : undefined;

  it("lists with every type by default, the methods once each, and filters by type", async () => {
    // The second document differs from the first in id, number and status alone, so the dimmed row
    // and the void badge can come only from its status.
    const calls = serve(txns([TXN, { ...TXN, id: "x2", number: 8, status: "void" }]));
    const user = open(<TreasuryTransactionsPage />);
    const row = (await screen.findByText("۷")).closest("tr") as HTMLElement;
    expect(within(row).getByText("نقد، کارت به کارت")).toBeInTheDocument();
    expect(within(row).getByRole("button", { name: "ابطال" })).toBeInTheDocument();
    const voided = screen.getByText("۸").closest("tr") as HTMLElement;
    expect(voided.className).toMatch(/opacity-50/);
    expect(within(voided).getByText("باطل")).toBeInTheDocument();
    // The page holds "all types" as an empty string; this checks that the parameter is then left
    // out of the request altogether.
    expect(calls.find((c) => c.path === "/treasury/txns")?.query.has("type")).toBe(false);
    await user.selectOptions(screen.getByRole("combobox", { name: "نوع" }), "payment");
    // Choosing a type changes the query key, which starts a new request some time after the
    // selection, hence the polling.
    await waitFor(() =>
      expect(calls.some((c) => c.path === "/treasury/txns" && c.query.get("type") === "payment")).toBe(true),
    );
  });

  it("shows the list without buttons to record or void to a member without those rights", async () => {
    // This right covers neither recording nor voiding. The document is final, so with the void
    // right it would have had its button.
    serve(txns([TXN]), ["treasury.read"]);
    open(<TreasuryTransactionsPage />);
    await screen.findByText("۷");
    expect(screen.queryByRole("button", { name: "دریافت" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ابطال" })).toBeNull();
  });

  it("shows the empty state", async () => {
    serve(txns([]));
    open(<TreasuryTransactionsPage />);
    expect(await screen.findByText("سندی ثبت نشده است")).toBeInTheDocument();
  });

  it("a receipt from a person sends no counter account, and cash change is not booked", async () => {
    const calls = serve(txns([]));
    const user = open(<TreasuryTransactionsPage />);
    await user.click(await screen.findByRole("button", { name: "دریافت" }));
    const dialog = await screen.findByRole("dialog", { name: "دریافت وجه" });
    const counter = within(dialog).getByRole("combobox", { name: "حساب مقابل" });
    // A counter account is picked first and a person afterwards. Choosing the person must remove
    // the counter field and clear its value, which the null in the body below confirms.
    await user.type(counter, "اجاره");
    await user.click(await screen.findByRole("option", { name: "6101 اجاره" }));
    expect(screen.queryByRole("option", { name: /دریافتنی/ })).toBeNull();
    await user.type(within(dialog).getByRole("combobox", { name: "شخص" }), "رضا");
    await user.click(await screen.findByRole("option", { name: "رضا کاظمی" }));
    expect(within(dialog).queryByRole("combobox", { name: "حساب مقابل" })).toBeNull();
    const amount = within(dialog).getByRole("textbox", { name: "مبلغ" });
    // The input mixes a Persian digit, Latin digits and separators, and the field must reduce it
    // to plain Latin digits: "۱,000,000" becomes "1000000".
    await user.type(amount, "۱,000,000");
    expect(amount).toHaveValue("1000000");
    await user.click(within(dialog).getByRole("button", { name: "ادامه" }));
    const settle = await screen.findByRole("dialog", { name: "روش دریافت" });
    const paid = within(settle).getByLabelText("مبلغ");
    // The field is emptied first so the typed digits replace what it holds instead of being added
    // to it.
    await user.clear(paid);
    // The customer hands over 1200000 for a receipt of 1000000. The 200000 of change goes back, so
    // the line sent must carry 1000000.
    await user.type(paid, "1200000");
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("ثبت شد");
    // The cash line names "box1" though no box was chosen in the test: it is the first active one,
    // after the inactive "old".
    expect(bodiesOf(calls, "/treasury/txns")).toEqual([
      {
        type: "receipt",
        date: todayIso(),
        personId: "p1",
        counterAccountId: null,
        description: "",
        lines: [{ method: "cash", amount: "1000000", cashBoxId: "box1" }],
      },
    ]);
  });

  it("keeps «ادامه» off for an amount of 0 and without a party", async () => {
    serve(txns([]));
    const user = open(<TreasuryTransactionsPage />);
    await user.click(await screen.findByRole("button", { name: "پرداخت" }));
    const dialog = await screen.findByRole("dialog", { name: "پرداخت وجه" });
    // The text has no digit in it, so the amount stays 0.
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ" }), "abc");
    expect(within(dialog).getByRole("button", { name: "ادامه" })).toBeDisabled();
    // Now the amount is valid and only the party is missing, so this second check covers the party
    // rule alone.
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ" }), "5");
    expect(within(dialog).getByRole("button", { name: "ادامه" })).toBeDisabled();
  });

  it("a transfer's target never offers its source, and sends one line", async () => {
    const calls = serve(txns([]));
    const user = open(<TreasuryTransactionsPage />);
    await user.click(await screen.findByRole("button", { name: "انتقال وجه" }));
    const dialog = await screen.findByRole("dialog", { name: "انتقال بین صندوق و بانک" });
    // The two selects are told apart by their order in the dialog: source first, target second.
    const [from, to] = within(dialog).getAllByRole("combobox");
    // The boxes load on their own; choosing before the option exists would fail.
    await within(from).findByRole("option", { name: "صندوق: صندوق فروشگاه" });
    // Option values carry a prefix, "c:" for a cash box and "b:" for a bank account, because one
    // select mixes both kinds. The prefix decides which field of the line the id goes into.
    await user.selectOptions(from, "c:box1");
    // The chosen source disappears from the target list, so money cannot be moved from a box to
    // itself. The next check shows that inactive boxes are not offered either.
    expect(within(to).queryByRole("option", { name: "صندوق: صندوق فروشگاه" })).toBeNull();
    expect(within(from).queryByRole("option", { name: "صندوق: صندوق قدیمی" })).toBeNull();
    await user.selectOptions(to, "b:k1");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ" }), "70000");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("ثبت شد");
    // "c:box1" as source becomes cashBoxId and "b:k1" as target becomes toBankAccountId. A
    // transfer has no party, so both party fields are null.
    expect(bodiesOf(calls, "/treasury/txns")).toEqual([
      {
        type: "transfer",
        date: todayIso(),
        personId: null,
        counterAccountId: null,
        description: "",
        lines: [{ method: "transfer", amount: "70000", cashBoxId: "box1", toBankAccountId: "k1" }],
      },
    ]);
  });
});

/**
 * The due date lies far in the past, so the cheque is overdue on whatever day the tests run.
 */
const CHEQUE = {
  id: "q1",
  direction: "in",
  status: "in-hand",
  number: "771",
  sayadId: "1234567890123456",
  bankName: null,
  amount: "5000000",
  dueDate: "2000-01-01",
  personName: "رضا کاظمی",
  purpose: null,
};

describe("the cheque register", () => {
  // Answers the register for GET only and leaves other calls to serve. With fail set, it gives a
  // 403 whose message the page is expected to show.
  const register =
    (items: unknown[], fail = false) =>
    (call: { path: string; method: string }) =>
      call.path === "/treasury/cheques" && call.method === "GET"
        ? fail
          ? Response.json({ message: "اجازهٔ این کار را ندارید." }, { status: 403 })
          : Response.json({ items, sum: "5000000" })
        : undefined;

  it("asks for the open cheques received by default and for every status with «همه»", async () => {
    const calls = serve(register([CHEQUE]));
    const user = open(<ChequesPage />);
    await screen.findByText("۷۷۱");
    const first = calls.find((c) => c.path === "/treasury/cheques");
    // Every parameter is compared, so this also proves that an unset due date is not sent. The
    // take value is CHEQUE_TAKE, as text.
    expect(Object.fromEntries(first?.query ?? [])).toEqual({
      direction: "in",
      status: "in-hand,deposited,issued,bounced",
      take: "500",
    });
    expect(screen.getByText("جمع:", { exact: false })).toBeInTheDocument();
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت" }), "");
    // Only the latest request counts here, since the first one keeps its status parameter in the
    // record.
    await waitFor(() => {
      const last = calls.filter((c) => c.path === "/treasury/cheques").at(-1);
      expect(last?.query.has("status")).toBe(false);
    });
  });

  it("marks an overdue cheque in hand red; a guarantee shows its badge and no buttons", async () => {
    // Apart from id and number, only the purpose differs, so the missing buttons on the second row
    // come from its being a guarantee.
    serve(register([CHEQUE, { ...CHEQUE, id: "q2", number: "772", purpose: "guarantee" }]));
    open(<ChequesPage />);
    const row = (await screen.findByText("۷۷۱")).closest("tr") as HTMLElement;
    expect(within(row).getAllByRole("cell")[0].className).toMatch(/red/);
    expect(within(row).getByText("۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶")).toBeInTheDocument();
    const guarantee = screen.getByText("۷۷۲").closest("tr") as HTMLElement;
    expect(within(guarantee).getByText("ضمانت")).toBeInTheDocument();
    expect(within(guarantee).queryAllByRole("button")).toEqual([]);
  });

  it("a cheque of ours names the bank account it is drawn on", async () => {
    // The cheque carries both a bank name and a longer account name; finding the longer one shows
    // which of the two the row prefers for an outgoing cheque.
    serve(
      register([
        {
          ...CHEQUE,
          direction: "out",
          status: "issued",
          bankName: "ملی",
          bankAccountId: "k1",
          bankAccountName: "بانک ملی — جاری",
        },
      ]),
    );
    open(<ChequesPage />);
    const row = (await screen.findByText("۷۷۱")).closest("tr") as HTMLElement;
    expect(within(row).getByText("بانک ملی — جاری")).toBeInTheDocument();
  });

  it("clearing from the hand waits for a box or bank; the body carries both ids and no empty note", async () => {
    const calls = serve(register([CHEQUE]));
    const user = open(<ChequesPage />);
    const row = (await screen.findByText("۷۷۱")).closest("tr") as HTMLElement;
    await user.click(within(row).getByRole("button", { name: "نقد کردن" }));
    const dialog = await screen.findByRole("dialog", { name: "نقد کردن - چک ۷۷۱" });
    const confirm = within(dialog).getByRole("button", { name: "تأیید" });
    // Cash from a cheque in hand must land somewhere, so confirming stays off until a box or bank
    // account is chosen.
    expect(confirm).toBeDisabled();
    const account = within(dialog).getByRole("combobox", { name: "واریز به" });
    // Both active boxes and the one active bank account are offered; "old" and "k2" are left out
    // as inactive.
    expect(
      within(account)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["انتخاب", "صندوق: صندوق فروشگاه", "صندوق: تنخواه سالن‌ها", "بانک ملی جاری"]);
    await user.selectOptions(account, "c:box1");
    await user.click(confirm);
    await screen.findByText("ثبت شد");
    // "c:box1" fills cashBoxId, and the bank id is sent as an explicit null. The note was left
    // blank, so it has no key at all.
    expect(bodiesOf(calls, "/treasury/cheques/q1/action")).toEqual([
      { action: "clear", date: todayIso(), bankAccountId: null, cashBoxId: "box1" },
    ]);
  });

  it("a deposit lists bank accounts only; clearing a deposited cheque asks for no account", async () => {
    serve(register([CHEQUE, { ...CHEQUE, id: "q3", number: "773", status: "deposited" }]));
    const user = open(<ChequesPage />);
    const row = (await screen.findByText("۷۷۱")).closest("tr") as HTMLElement;
    await user.click(within(row).getByRole("button", { name: "واگذاری به بانک" }));
    const dialog = await screen.findByRole("dialog", { name: "واگذاری به بانک - چک ۷۷۱" });
    const bank = within(dialog).getByRole("combobox", { name: "بانک" });
    expect(
      within(bank)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["انتخاب", "بانک ملی جاری"]);
    // The first dialog is dismissed before the second row is used, so the later dialog lookup and
    // its checks concern the deposited cheque alone.
    await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
    const deposited = screen.getByText("۷۷۳").closest("tr") as HTMLElement;
    await user.click(within(deposited).getByRole("button", { name: "وصول شد" }));
    const clear = await screen.findByRole("dialog", { name: "وصول شد - چک ۷۷۳" });
    // A deposited cheque already has its bank, so there is nothing to choose and confirming is
    // possible at once.
    expect(within(clear).queryByRole("combobox")).toBeNull();
    expect(within(clear).getByRole("button", { name: "تأیید" })).toBeEnabled();
  });

  it("shows an error state when the register fails", async () => {
    // The message comes from the response body, which shows that the page passes the server's own
    // words on and offers a retry.
    serve(register([], true));
    open(<ChequesPage />);
    expect(await screen.findByText("اجازهٔ این کار را ندارید.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });

  it("is read-only without the right to manage cheques", async () => {
    // The cheque is in hand and would have action buttons for a member with the right, so their
    // absence is due to permissions.
    serve(register([CHEQUE]), ["treasury.read"]);
    open(<ChequesPage />);
    const row = (await screen.findByText("۷۷۱")).closest("tr") as HTMLElement;
    expect(within(row).queryAllByRole("button")).toEqual([]);
  });
});

describe("cashier shifts", () => {
  // "crypto" is a key without a label of its own, there to test the fallback. The expected cash of
  // 1200000 is what the counted amount is compared with below.
  const REPORT = {
    sales: { count: 3, total: "900000" },
    returns: { count: 1, total: "50000" },
    expectedCash: "1200000",
    byMethod: { cash: { receipt: "800000", payment: "20000" }, crypto: { receipt: "1", payment: "0" } },
  };
  // A null closedAt marks a shift that is still running. The trailing underscore keeps the name
  // apart from the open helper.
  const open_ = { id: "s1", number: 4, cashBoxId: "box1", openedAt: "2026-05-10T05:30:00Z", closedAt: null };

  it("shows the start card only once the back end said no shift is open, on the first active box", async () => {
    // Holds the resolver of the pending request, so the test decides when the current shift is
    // answered. It does nothing until the page has asked.
    let answerCurrent: (r: Response) => void = () => {};
    const calls = serve((call) => {
      if (call.path === "/treasury/shifts/current")
        return new Promise<Response>((resolve) => {
          answerCurrent = resolve;
        }) as unknown as Response;
      if (call.path === "/treasury/shifts" && call.method === "GET") return Response.json([]);
      return undefined;
    });
    const user = open(<ShiftsPage />);
    // The history heading proves the page has rendered while the current shift is still unknown;
    // offering a start at this point could open a second shift.
    await screen.findByText("شیفت‌های قبلی");
    expect(screen.queryByRole("button", { name: "شروع شیفت" })).toBeNull();
    // A null body is how the back end says that no shift is open, as distinct from no answer yet.
    answerCurrent(Response.json(null));
    const start = await screen.findByRole("button", { name: "شروع شیفت" });
    // The box to open on comes from the loaded list, so clicking before it arrives would send no
    // box id.
    await screen.findByRole("option", { name: "صندوق فروشگاه" });
    await user.click(start);
    // The reread of the current shift hangs again here, yet the toast appears, because the hook
    // does not wait for the refresh.
    await screen.findByText("شیفت باز شد");
    // "old" is first in the list but inactive, so "box1" is sent. The untouched opening cash goes
    // out as "0".
    expect(bodiesOf(calls, "/treasury/shifts")).toEqual([{ cashBoxId: "box1", openingCash: "0" }]);
  });

  it("starts no shift after the open shift could not be read: the error is shown instead", async () => {
    // A refused read is not the same as "no open shift": the page must not treat missing data as
    // null and offer to start one.
    serve((call) =>
      call.path === "/treasury/shifts/current"
        ? Response.json({ message: "اجازهٔ این کار را ندارید." }, { status: 403 })
        : call.path === "/treasury/shifts"
          ? Response.json([])
          : undefined,
    );
    open(<ShiftsPage />);
    expect(await screen.findByText("اجازهٔ این کار را ندارید.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "شروع شیفت" })).toBeNull();
  });

  it("reports the open shift with unknown methods by their key, and closes with the difference shown", async () => {
    // The list and the current shift return the same open shift, and its report has a path of its
    // own, built from the shift id.
    const calls = serve((call) => {
      if (call.path === "/treasury/shifts/current") return Response.json(open_);
      if (call.path === "/treasury/shifts" && call.method === "GET") return Response.json([open_]);
      if (call.path === "/treasury/shifts/s1/report") return Response.json(REPORT);
      return undefined;
    });
    const user = open(<ShiftsPage />);
    expect(await screen.findByText("شیفت باز شماره ۴")).toBeInTheDocument();
    expect(await screen.findByText("فروش (۳ فاکتور)")).toBeInTheDocument();
    expect(screen.getByText("برگشتی (۱)")).toBeInTheDocument();
    // A method without a known label is shown by its raw key, so its money does not vanish from
    // the report; cash, which has one, shows the label.
    expect(screen.getByText("crypto")).toBeInTheDocument();
    expect(screen.getByText("نقد")).toBeInTheDocument();
    expect(screen.getByText("باز")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "بستن شیفت (Z-Report)" }));
    const dialog = await screen.findByRole("dialog", { name: "بستن شیفت" });
    const counted = within(dialog).getByLabelText("نقد شمارش‌شده");
    // No shortage or surplus is claimed before the cashier has entered a count.
    expect(within(dialog).queryByText(/کسری صندوق|اضافه صندوق/)).toBeNull();
    await user.clear(counted);
    // 1250000 counted against 1200000 expected leaves a surplus of 50000, shown in green.
    await user.type(counted, "1250000");
    const line = within(dialog).getByText(/اضافه صندوق: ۵۰٬۰۰۰ \(سند خودکار صادر می‌شود\)/);
    expect(line.className).toMatch(/green/);
    // An empty field counts as 0, so the difference becomes 0 - 1200000, a shortage of the full
    // expected amount, in red.
    await user.clear(counted);
    expect(within(dialog).getByText(/کسری صندوق: ۱٬۲۰۰٬۰۰۰/).className).toMatch(/red/);
    await user.click(within(dialog).getByRole("button", { name: "بستن و ثبت" }));
    await screen.findByText("شیفت بسته شد");
    // The emptied field is sent as "0", the same value the shortage line was worked out from.
    expect(bodiesOf(calls, "/treasury/shifts/s1/close")).toEqual([{ countedCash: "0" }]);
  });
});
