/*
 * Drives the gold counter page through its rendered controls against a stubbed `fetch`, checking
 * both what the clerk sees and the request bodies sent. Each test installs the stub before
 * rendering, because the page's requests go to whatever `fetch` is at that moment, and reads back
 * the list of recorded calls that the stub keeps filling. Prices are fixed round numbers, so
 * expected totals can be worked out by hand. The groups go from building and quoting a basket,
 * through the timed refresh, to committing the sale and settling the net in either direction.
 * Session and tenant are set before each test, and the stub and local storage are undone after it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import GoldTillPage from "./GoldTillPage";
import type { GoldBasket } from "./till";

/**
 * One request as the stub saw it. `path` has lost its `/api/v1` prefix and its query string, and
 * `body` is the parsed JSON, undefined when the request had none.
 */
interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * With no options set, each quote succeeds and each sale answers 201 with invoice number 12.
 */
interface Options {
  /** Refuses the quote of a basket holding this tag. */
  refuse?: string;
  /** What each old-gold entry is worth. */
  oldTotal?: bigint;
  /** Refuses every quote from the nth on (1 = the first). */
  failFrom?: number;
  /** Answers of /gold/sell, in turn. */
  sales?: Array<() => Response>;
}

/** A quote worth 100,000,000 a piece and 10,000,000 a coin, each old-gold entry worth `oldTotal`. */
function quoteOf(basket: GoldBasket, oldTotal: bigint) {
  // Coin entries are counted, not their `qty`: one tag and one entry of two coins give
  // 110,000,000.
  const saleTotal = BigInt(basket.tags.length) * 100_000_000n + BigInt(basket.coins.length) * 10_000_000n;
  // With one tag and one old-gold entry at the default 120,280,000, the net is 100,000,000 −
  // 120,280,000 = −20,280,000, so the shop owes the customer.
  const buyTotal = BigInt(basket.old.length) * oldTotal;
  // Amounts leave as strings because JSON cannot carry a bigint; the page turns `net` back into
  // one with `BigInt`.
  return {
    rate: { sell: "63000000", buy: "62000000", at: "2026-08-20T07:00:00Z" },
    pieces: basket.tags.map((tag) => ({
      tag,
      kind: "انگشتر",
      title: "رینگ",
      source: tag.startsWith("C") ? "consignment" : "new",
      weight: "5.250",
      karat: 750,
      gold: "80000000",
      wage: "10000000",
      profit: "6000000",
      stone: "0",
      vat: "4000000",
      total: "100000000",
    })),
    coins: basket.coins.map((c) => ({ code: c.code, qty: c.qty, total: "10000000" })),
    old: basket.old.map((o) => ({ weight750: o.weight, deduction: "3720000", total: String(oldTotal) })),
    saleTotal: String(saleTotal),
    buyTotal: String(buyTotal),
    net: String(saleTotal - buyTotal),
  };
}

/**
 * Replaces the global `fetch` with a small router over the paths the page calls, and returns the
 * list of calls it records. The list is live: requests made after `serve` returns still appear in
 * it.
 */
function serve(options: Options = {}) {
  const calls: Call[] = [];
  // Copied, since answers are shifted off as they are used and the caller's array should stay
  // intact.
  const sales = [...(options.sales ?? [])];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base only makes relative request URLs parseable; the host is never looked at.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before it is answered, so a count of past quotes already includes the current
      // one.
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
        return Response.json({ items: [{ id: "c1", displayName: "مریم صالحی", mobile: "0912" }], total: 1 });
      if (p === "/gold/quote") {
        // With `failFrom: 2` the first quote counts 1 and passes, while the second counts 2 and
        // gets the 422, as do later ones.
        if (options.failFrom && quotes(calls).length >= options.failFrom)
          return Response.json({ message: "نرخ روز طلای ۱۸ عیار ثبت نشده است" }, { status: 422 });
        const basket = call.body as unknown as GoldBasket;
        if (options.refuse && basket.tags.includes(options.refuse))
          return Response.json({ message: `اتیکت ${options.refuse} یافت نشد` }, { status: 404 });
        return Response.json(quoteOf(basket, options.oldTotal ?? 120_280_000n));
      }
      if (p === "/gold/sell") {
        // Once the scripted answers run out, a sale without a purchase succeeds, which lets a test
        // script just its first few sales.
        const next = sales.shift();
        return next ? next() : Response.json({ sale: { id: "s1", number: 12 } }, { status: 201 });
      }
      if (p === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق", isActive: true, kind: "cash", code: "1" }]);
      if (p === "/treasury/banks" || p === "/treasury/pos") return Response.json([]);
      // A path without a branch above gets a plain 404, so an unexpected request shows up as an
      // error instead of reaching the network.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Renders the page and returns the simulated user. Call `serve` first, or the page would use the
 * real `fetch`.
 */
function open() {
  render(
    <MemoryRouter>
      <Providers>
        <GoldTillPage />
      </Providers>
    </MemoryRouter>,
  );
  return userEvent.setup();
}
type User = ReturnType<typeof open>;

beforeEach(() => {
  // Must run before the render, so the page starts with a signed-in user and a chosen tenant.
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears what one test stored, so the next does not start with it.
  localStorage.clear();
});

/**
 * `serve` uses this constant above its definition; that works because the stub runs only after the
 * whole module has been evaluated.
 */
const quotes = (calls: Call[]) => calls.filter((c) => c.path === "/gold/quote").map((c) => c.body);
const sells = (calls: Call[]) => calls.filter((c) => c.path === "/gold/sell").map((c) => c.body);

/**
 * Mimics a scanner that ends its input with Enter. The box must be empty afterwards, otherwise the
 * next tag would be appended to this one. An empty text sends a bare Enter.
 */
async function scan(user: User, text: string) {
  const box = screen.getByRole("textbox", { name: "اتیکت" });
  await user.type(box, `${text}{Enter}`);
  expect(box).toHaveValue("");
}

/**
 * Types part of the name and waits for the option, because the person lookup is asynchronous.
 */
async function chooseCustomer(user: User) {
  await user.type(screen.getByRole("combobox", { name: "مشتری" }), "مریم");
  await user.click(await screen.findByRole("option", { name: /مریم صالحی/ }));
}

describe("the basket and its quote", () => {
  it("quotes each scanned tag once in upper case, shows the rate line, and keeps the focus on the tag box", async () => {
    const calls = serve();
    const user = open();
    expect(screen.getByText("سبد خالی است")).toBeInTheDocument();
    expect(screen.getByText("اتیکت را اسکن کنید؛ قیمت از نرخ روز محاسبه می‌شود")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "اتیکت" })).toHaveFocus();
    // Lower case and a Persian digit come out as `C-1`. The repeat scan and the bare Enter then
    // leave the basket unchanged, so one quote is expected in total.
    await scan(user, "c-۱");
    await scan(user, "C-1");
    await scan(user, "");
    const row = await screen.findByRole("row", { name: /C-1/ });
    expect(within(row).getByText("امانی")).toBeInTheDocument();
    expect(screen.getByText(/^نرخ ۱۸ عیار: فروش ۶۳٬۰۰۰٬۰۰۰ · خرید ۶۲٬۰۰۰٬۰۰۰ ریال/)).toBeInTheDocument();
    expect(quotes(calls)).toEqual([{ tags: ["C-1"], coins: [], old: [] }]);

    await user.clear(screen.getByRole("textbox", { name: "تعداد سکه" }));
    // All digits, yet a quantity of zero, so the add button has to stay off.
    await user.type(screen.getByRole("textbox", { name: "تعداد سکه" }), "00");
    expect(screen.getByRole("button", { name: "افزودن سکه" })).toBeDisabled();
    await user.clear(screen.getByRole("textbox", { name: "تعداد سکه" }));
    await user.type(screen.getByRole("textbox", { name: "تعداد سکه" }), "2");
    await user.click(screen.getByRole("button", { name: "افزودن سکه" }));
    const coin = await screen.findByRole("row", { name: /سکه امامی/ });
    expect(within(coin).getByText("۲ عدد")).toBeInTheDocument();
    // A coin has no wage, profit, stone or tax figure; those four cells show a dash.
    expect(within(coin).getAllByText("—")).toHaveLength(4);
    expect(quotes(calls).at(-1)).toEqual({
      tags: ["C-1"],
      coins: [{ code: "coin-emami", qty: "2" }],
      old: [],
    });
    expect(screen.getByRole("button", { name: /^پرداخت/ })).toBeEnabled();
  });

  it("keeps a refused basket editable: the message, then its tags and coins with their remove buttons", async () => {
    serve({ refuse: "ZZ-9" });
    const user = open();
    await scan(user, "zz-9");
    expect(await screen.findByRole("alert")).toHaveTextContent("اتیکت ZZ-9 یافت نشد");
    expect(screen.getByRole("button", { name: /^پرداخت/ })).toBeDisabled();
    // Removing the sole refused tag must bring back the empty state, not leave the old error
    // standing.
    await user.click(screen.getByRole("button", { name: "حذف ZZ-9" }));
    expect(await screen.findByText("سبد خالی است")).toBeInTheDocument();
  });

  it("needs a customer for old gold, even a row without weight, and sets each quote entry on its own row", async () => {
    const calls = serve();
    const user = open();
    await scan(user, "A-1");
    await screen.findByRole("row", { name: /A-1/ });
    // Two rows are added but just the second gets a weight. The quote then holds a single old
    // entry, at index 0, which has to land on the row at index 1.
    await user.click(screen.getByRole("button", { name: "افزودن طلای کهنه" }));
    await user.click(screen.getByRole("button", { name: "افزودن طلای کهنه" }));
    const weights = screen.getAllByRole("textbox", { name: "وزن (گرم)" });
    await user.type(weights[1], "2");
    const pay = screen.getByRole("button", { name: /ثبت تعویض/ });
    expect(pay).toBeDisabled();
    expect(screen.getByText("برای خرید طلای کهنه مشتری را انتخاب کنید.")).toBeInTheDocument();
    // The shortcut obeys the same condition as the disabled button, so no dialog may open.
    await user.keyboard("{F9}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    // The node list is static, but its elements are the live rows, so later checks see their
    // updated text.
    const rows = document.querySelectorAll("[data-old-row]");
    await waitFor(() => expect(rows[1]).toHaveTextContent("معادل ۲ گرم ۱۸ · کسر ۳٬۷۲۰٬۰۰۰ · ۱۲۰٬۲۸۰٬۰۰۰"));
    expect(rows[0]).toHaveTextContent("—");
    expect(quotes(calls).at(-1)).toEqual({ tags: ["A-1"], coins: [], old: [{ weight: "2", karat: 750 }] });
    // The same amount is also shown in the old-gold row; the selector limits the search to the
    // totals list.
    expect(screen.getByText("۱۲۰٬۲۸۰٬۰۰۰", { selector: "dd *" })).toBeInTheDocument();

    await chooseCustomer(user);
    await waitFor(() => expect(pay).toBeEnabled());
  });
});

describe("the refresh", () => {
  it("asks for the same basket again each minute; a failed refresh keeps that basket's totals and pay button", async () => {
    // The fake clock also moves with real time, so the `findBy` polling can finish, while the test
    // can still jump a whole minute. The user needs the same clock, which is why `open` is not
    // used here.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const calls = serve({ failFrom: 2 });
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      render(
        <MemoryRouter>
          <Providers>
            <GoldTillPage />
          </Providers>
        </MemoryRouter>,
      );
      await user.type(screen.getByRole("textbox", { name: "اتیکت" }), "A-1{Enter}");
      await screen.findByRole("row", { name: /A-1/ });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await screen.findByRole("alert")).toHaveTextContent("نرخ روز طلای ۱۸ عیار ثبت نشده است");
      expect(quotes(calls)).toHaveLength(2);
      expect(quotes(calls)[1]).toEqual(quotes(calls)[0]);
      // After the failure the card lists the tag as a list item in place of the priced table row,
      // yet the net and the pay button still rest on the last good figures.
      expect(screen.queryByRole("row", { name: /A-1/ })).not.toBeInTheDocument();
      expect(document.querySelector("[data-net]")).toHaveTextContent("۱۰۰٬۰۰۰٬۰۰۰");
      expect(screen.getByRole("button", { name: /^پرداخت/ })).toBeEnabled();
      // Not retried: no third request before the next minute.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(quotes(calls)).toHaveLength(2);
    } finally {
      // Runs even when an assertion throws, so fake timers cannot leak into other tests.
      vi.useRealTimers();
    }
  });
});

describe("the sale", () => {
  it("sends the same opId again after a failure, then a new one after the sale, and clears the basket", async () => {
    // The net is 100,000,000 − 20,000,000 = 80,000,000, the amount expected in the cash payment
    // below. The first commit fails and the second succeeds with a purchase document.
    const calls = serve({
      oldTotal: 20_000_000n,
      sales: [
        () => Response.json({ message: "پرداخت ۱: صندوق یافت نشد" }, { status: 400 }),
        () =>
          Response.json(
            { sale: { id: "s 1", number: 12 }, purchase: { id: "p1", number: 13 } },
            { status: 201 },
          ),
      ],
    });
    const user = open();
    await scan(user, "A-1");
    await user.click(screen.getByRole("button", { name: "افزودن طلای کهنه" }));
    await user.type(screen.getByRole("textbox", { name: "وزن (گرم)" }), "2");
    await chooseCustomer(user);
    const pay = screen.getByRole("button", { name: /ثبت تعویض/ });
    await waitFor(() => expect(pay).toBeEnabled());
    await user.keyboard("{F9}");
    const settle = await screen.findByRole("dialog", { name: "دریافت وجه" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("پرداخت ۱: صندوق یافت نشد");
    expect(screen.getByRole("dialog", { name: "دریافت وجه" })).toBeInTheDocument();
    // Uses the dialog element found earlier, which holds because a failure leaves that dialog
    // open.
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("فاکتور فروش ۱۲ ثبت شد و خرید طلای کهنه ۱۳");

    const [first, second] = sells(calls);
    expect(first).toMatchObject({
      tags: ["A-1"],
      coins: [],
      old: [{ weight: "2", karat: 750 }],
      personId: "c1",
      payments: [{ method: "cash", amount: "80000000", cashBoxId: "box1" }],
    });
    // A retry must be the same operation to the server, so both attempts carry one identifier.
    expect(second?.opId).toBe(first?.opId);
    expect(screen.getByText("سبد خالی است")).toBeInTheDocument();
    expect(screen.getByText("۱۲", { selector: "strong" })).toBeInTheDocument();
    const print = screen.getByRole("link", { name: "چاپ فاکتور" });
    // The id contains a space on purpose, to show that it is encoded as `%20`.
    expect(print).toHaveAttribute("href", "/print/invoice?id=s%201&size=a4");
    expect(print).toHaveAttribute("target", "_blank");
    expect(print).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.getByRole("link", { name: "رسید خرید کهنه" })).toHaveAttribute("href", "/invoice?id=p1");
    await waitFor(() => expect(screen.getByRole("textbox", { name: "اتیکت" })).toHaveFocus());

    await scan(user, "B-2");
    const next = screen.getByRole("button", { name: /^پرداخت/ });
    await waitFor(() => expect(next).toBeEnabled());
    await user.click(next);
    await user.click(
      within(await screen.findByRole("dialog", { name: "دریافت وجه" })).getByRole("button", {
        name: /ثبت نهایی/,
      }),
    );
    // The exact text has no purchase part, so the message of the earlier exchange cannot satisfy
    // this wait.
    await screen.findByText("فاکتور فروش ۱۲ ثبت شد");
    expect(sells(calls)[2]?.opId).not.toBe(first?.opId);
  });

  // Covers the two nets that are not positive. 100,000,000 − 200,000,000 pays the customer
  // 100,000,000; 100,000,000 − 100,000,000 is zero, which counts as receiving and has no amount in
  // words.
  it.each([
    [200_000_000n, "قابل پرداخت به مشتری", "۱۰۰٬۰۰۰٬۰۰۰", "پرداخت مابه‌التفاوت به مشتری", true],
    [100_000_000n, "قابل دریافت", "۰", "دریافت وجه", false],
  ])("old gold worth %s: %s %s, settled as %s", async (oldTotal, label, amount, title, words) => {
    serve({ oldTotal });
    const user = open();
    await scan(user, "A-1");
    await user.click(screen.getByRole("button", { name: "افزودن طلای کهنه" }));
    await user.type(screen.getByRole("textbox", { name: "وزن (گرم)" }), "2");
    await chooseCustomer(user);
    const net = document.querySelector("[data-net]") as HTMLElement;
    // Label and amount sit in neighbouring elements, so their text joins without a space.
    await waitFor(() => expect(net).toHaveTextContent(`${label}${amount}`));
    expect(net.textContent?.includes("ریال")).toBe(words);
    await user.click(screen.getByRole("button", { name: /ثبت تعویض/ }));
    expect(await screen.findByRole("dialog", { name: title })).toBeInTheDocument();
  });
});
