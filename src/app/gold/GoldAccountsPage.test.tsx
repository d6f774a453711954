/*
 * Drives the gold accounts page through its visible controls, from choosing a person to saving a
 * movement, with only `fetch` replaced. `serve` has to run before `open`, because the page reads
 * on mount. It returns the growing list of calls, from which the tests check the bodies sent and
 * the reads repeated after a save. A test can swap single replies, while the rest keep defaults
 * whose figures fit together. The helpers that open the card and the dialog rely on the default
 * account.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { GoldAccount, GoldAccountBalance } from "./accounts";
import GoldAccountsPage from "./GoldAccountsPage";

interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * One balance lies above zero and one below, so a single render can compare their colours.
 */
const BALANCES: GoldAccountBalance[] = [
  { personId: "c1", person: { displayName: "مریم صالحی", mobile: "09121110651" }, grams: "12.500", count: 1 },
  { personId: "c2", person: { displayName: "حسین رستمی", mobile: "" }, grams: "-1.333", count: 2 },
];

/**
 * The movements add up to the balance: 15.416 − 2.916 = 12.500. The deposit has no rate, amount or
 * invoice, which the checks for dashes and for a missing link rely on. The space in `inv 1` makes
 * the encoding of the link visible.
 */
const ACCOUNT: GoldAccount = {
  balance: "12.500",
  txns: [
    {
      id: "t2",
      createdAt: "2026-08-20T07:30:00.000Z",
      kind: "sell",
      grams: "-2.916",
      rate: "62000000",
      amount: "180792000",
      note: "النگو",
      invoiceId: "inv 1",
    },
    { id: "t1", createdAt: "2026-08-19T07:30:00.000Z", kind: "deposit", grams: "15.416", note: "سپرده" },
  ],
};

type Reply = Response | (() => Response | Promise<Response>);
type Replies = Partial<Record<"balances" | "account" | "rates" | "post", Reply>>;

function serve(replies: Replies = {}) {
  const calls: Call[] = [];
  // A response body can be read only once, so a fixed reply is cloned for each request and a
  // function is called anew each time. Without this, a second read of the same path would fail.
  const reply = (r: Reply | undefined, fallback: () => Response) =>
    r === undefined ? fallback() : typeof r === "function" ? r() : r.clone();
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before a reply is chosen, so calls that end in an error are listed too.
      calls.push(call);
      const p = call.path;
      if (p === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "طلا", status: "active" },
          me: { permissions: ["*"] },
          fiscalYears: [],
          archetypes: [],
        });
      if (p === "/persons")
        return Response.json({ items: [{ id: "c1", displayName: "مریم صالحی" }], total: 1 });
      if (p === "/x/rates")
        return reply(replies.rates, () =>
          Response.json([{ code: "gold18", buy: "62000000", sell: "63000000", at: "2026-08-20T07:00:00Z" }]),
        );
      // The list and the save share one path, so the method is tested first. The default balance
      // after a save is the sale's result: 12.500 − 2.916 = 9.584.
      if (p === "/gold/accounts" && call.method === "POST")
        return reply(replies.post, () => Response.json({ balance: "9.584" }, { status: 201 }));
      if (p === "/gold/accounts") return reply(replies.balances, () => Response.json(BALANCES));
      // The trailing slash keeps the list itself out of this match; any person id gets the same
      // account.
      if (p.startsWith("/gold/accounts/")) return reply(replies.account, () => Response.json(ACCOUNT));
      // With one cash box and no bank or card terminal on offer, the settlement pays from `box1`,
      // which the sale test expects in the body.
      if (p === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق", isActive: true, kind: "cash", code: "1" }]);
      if (p === "/treasury/banks" || p === "/treasury/pos") return Response.json([]);
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

function open() {
  // The card draws a `Link`, which throws outside a router.
  render(
    <MemoryRouter>
      <Providers>
        <GoldAccountsPage />
      </Providers>
    </MemoryRouter>,
  );
  return userEvent.setup();
}
type User = ReturnType<typeof open>;

// The session lives in a store shared by all tests, so it is written again before each render.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// A stubbed global stays in place until it is undone, and clearing the storage keeps one test's
// saved data from reaching the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

const posts = (calls: Call[]) => calls.filter((c) => c.method === "POST" && c.path === "/gold/accounts");

/**
 * Waiting for the title with its grams ensures that the account has been read before the test goes
 * on. Only the default balance matches, so a test with a failing account clicks the name itself.
 */
async function choose(user: User, name = "مریم صالحی") {
  await user.click(await screen.findByText(name));
  return screen.findByText(new RegExp(`^${name} — مانده ۱۲.۵۰۰ گرم$`));
}

async function openFromCard(user: User) {
  await choose(user);
  await user.click(screen.getByRole("button", { name: "گردش جدید" }));
  return screen.findByRole("dialog", { name: "گردش حساب طلایی" });
}

describe("the balances", () => {
  it("lists each person's grams, red when below zero, and asks for a person before the card", async () => {
    serve();
    open();
    // Checked without waiting: the prompt is there from the first render, before the balances
    // arrive.
    expect(screen.getByText("شخصی انتخاب نشده")).toBeInTheDocument();
    const negative = await screen.findByText("-۱.۳۳۳");
    expect(negative).toHaveClass("text-red-600");
    expect(screen.getByText("۱۲.۵۰۰")).not.toHaveClass("text-red-600");
    expect(screen.getByText("۰۹۱۲۱۱۱۰۶۵۱")).toBeInTheDocument();
  });

  // The replies are built once, when the table is defined; `reply` hands out clones, so a repeated
  // read still finds a body.
  it.each([
    ["no accounts", Response.json([]), "حساب طلایی‌ای نیست"],
    ["a failed read", Response.json({ message: "خطای سرور" }, { status: 500 }), "تلاش دوباره"],
  ])("shows %s as such", async (_, balances, text) => {
    serve({ balances });
    open();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe("one person's account", () => {
  it("shows the movements with their badges, rate, amount and document link", async () => {
    serve();
    const user = open();
    await choose(user);
    // The row is found by its grams, and the checks then stay inside it, so a match in the other
    // movement cannot satisfy them.
    const sale = (await screen.findByText("-۲.۹۱۶")).closest("tr") as HTMLElement;
    expect(within(sale).getByText("فروش گرم به مغازه")).toHaveClass("bg-amber-100");
    expect(within(sale).getByText("۱۸۰٬۷۹۲٬۰۰۰")).toBeInTheDocument();
    expect(within(sale).getByRole("link", { name: "فاکتور" })).toHaveAttribute("href", "/invoice?id=inv%201");
    const deposit = screen.getByText("۱۵.۴۱۶").closest("tr") as HTMLElement;
    expect(within(deposit).getByText("سپرده طلا")).toHaveClass("bg-green-100");
    // The two dashes stand for the missing rate and the missing amount.
    expect(within(deposit).getAllByText("—")).toHaveLength(2);
    expect(within(deposit).queryByRole("link")).not.toBeInTheDocument();
  });

  it("shows a failed load as an error with a retry, not as an account without movements", async () => {
    serve({ account: Response.json({ message: "خطای سرور" }, { status: 500 }) });
    const user = open();
    await user.click(await screen.findByText("مریم صالحی"));
    expect(await screen.findByText("تلاش دوباره")).toBeInTheDocument();
    // The title keeps the person's name and shows … for the grams, so a failed read is not
    // mistaken for a balance of zero.
    expect(screen.getByText("مریم صالحی — مانده … گرم")).toBeInTheDocument();
  });
});

describe("a movement", () => {
  it("sends a deposit at once with the normalised weight and fineness 750 for an empty box", async () => {
    const calls = serve({ post: () => Response.json({ balance: "25.000" }, { status: 201 }) });
    const user = open();
    const dialog = await openFromCard(user);
    const save = within(dialog).getByRole("button", { name: "ثبت" });
    // Four decimals are refused, so saving stays disabled until the weight is typed again.
    await user.type(within(dialog).getByRole("textbox", { name: "وزن (گرم)" }), "12.3456");
    expect(save).toBeDisabled();
    await user.clear(within(dialog).getByRole("textbox", { name: "وزن (گرم)" }));
    // Typed with Persian digits and the Persian decimal sign; the body below must carry it as
    // "12.5".
    await user.type(within(dialog).getByRole("textbox", { name: "وزن (گرم)" }), "۱۲٫۵");
    await user.clear(within(dialog).getByRole("textbox", { name: "عیار" }));
    await user.click(save);
    expect(await screen.findByText("ثبت شد؛ مانده ۲۵.۰۰۰ گرم")).toBeInTheDocument();
    // Comparing the whole list also proves that one click sent one request. The emptied fineness
    // box goes out as 750.
    expect(posts(calls).map((c) => c.body)).toEqual([
      { personId: "c1", kind: "deposit", weight: "12.5", karat: 750, note: "" },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The balances and the open card are both read again.
    await waitFor(() => expect(calls.filter((c) => c.path === "/gold/accounts/c1").length).toBe(2));
    // Two reads: the one on opening the page and the one after the save.
    expect(calls.filter((c) => c.path === "/gold/accounts" && c.method === "GET").length).toBe(2);
  });

  it("sells grams through the settlement at the previewed amount; cancelling it keeps the form", async () => {
    const calls = serve();
    const user = open();
    const dialog = await openFromCard(user);
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع" }), "sell");
    await user.type(within(dialog).getByRole("textbox", { name: "وزن (گرم)" }), "2.5");
    const karat = within(dialog).getByRole("textbox", { name: "عیار" });
    await user.clear(karat);
    await user.type(karat, "875");
    // The weight is first restated to fineness 750: 2.5 × 875 ÷ 750 = 2.9166…, cut to 2.916 g. At
    // the buy rate of 62,000,000 this gives 180,792,000. Cutting after the multiplication would
    // give 180,833,333, so the order of the two steps matters.
    expect(await within(dialog).findByText(/مبلغ پرداختی به شخص به نرخ خرید روز/)).toHaveTextContent(
      "مبلغ پرداختی به شخص به نرخ خرید روز: ۱۸۰٬۷۹۲٬۰۰۰",
    );
    await user.click(within(dialog).getByRole("button", { name: "تسویه و ثبت" }));
    // Declared with `let` because cancelling closes this dialog, and the later one is looked up
    // afresh.
    let settle = await screen.findByRole("dialog", { name: "پرداخت به شخص" });
    await user.click(within(settle).getByRole("button", { name: "انصراف" }));
    const again = await screen.findByRole("dialog", { name: "گردش حساب طلایی" });
    // The typed fineness survives the trip to the settlement and back, so the form's values must
    // outlive the swap of dialogs.
    expect(within(again).getByRole("textbox", { name: "عیار" })).toHaveValue("875");
    await user.click(within(again).getByRole("button", { name: "تسویه و ثبت" }));
    settle = await screen.findByRole("dialog", { name: "پرداخت به شخص" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("ثبت شد؛ مانده ۹.۵۸۴ گرم")).toBeInTheDocument();
    // The payment carries the previewed amount as text, while the weight is sent as typed and not
    // restated to 750.
    expect(posts(calls)[0]?.body).toEqual({
      personId: "c1",
      kind: "sell",
      weight: "2.5",
      karat: 875,
      note: "",
      payments: [{ method: "cash", amount: "180792000", cashBoxId: "box1" }],
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("keeps the settlement open after a failed request, and refuses a buy without the sell rate", async () => {
    serve({
      post: Response.json({ message: "صندوق بسته است" }, { status: 422 }),
      // With no sell rate, a buy cannot be priced; a sale uses the buy rate, so it still can.
      rates: () => Response.json([{ code: "gold18", buy: "62000000", sell: null }]),
    });
    const user = open();
    const dialog = await openFromCard(user);
    await user.type(within(dialog).getByRole("textbox", { name: "وزن (گرم)" }), "1");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع" }), "buy");
    // The missing rate shows as an amount of 0, and the settlement cannot be opened with it.
    expect(within(dialog).getByText(/مبلغ دریافتی از شخص به نرخ فروش روز/)).toHaveTextContent(": ۰");
    expect(within(dialog).getByRole("button", { name: "تسویه و ثبت" })).toBeDisabled();
    // The weight of 1 g typed earlier is kept when the kind changes, so the sale can go straight
    // on to the settlement.
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع" }), "sell");
    await user.click(await within(dialog).findByRole("button", { name: "تسویه و ثبت" }));
    const settle = await screen.findByRole("dialog", { name: "پرداخت به شخص" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق بسته است")).toBeInTheDocument();
    // Still open after the 422, so the user can change the payment or send it again without
    // starting over.
    expect(screen.getByRole("dialog", { name: "پرداخت به شخص" })).toBeInTheDocument();
  });
});
