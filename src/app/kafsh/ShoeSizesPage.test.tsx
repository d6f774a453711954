/*
 * Drives the whole shoe size page through its visible roles and texts, with the back end replaced
 * by canned answers. A test first calls `serve` to set the answers, then `open` to mount the page;
 * `fillPurchase` brings the purchase dialog to the point just before submitting. The calls that
 * `serve` returns are compared with the exact bodies expected, so the tests cover both what is
 * shown and what is sent. Names and digits are matched in Persian, as the page prints them.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import ShoeSizesPage from "./ShoeSizesPage";
import type { ShoeModel, SizeRun } from "./sizes";

/**
 * Black lacks 37 and lists it as broken, while brown lacks 40 without listing it, which lets the
 * grid tests tell a marked zero from a plain one. `pairs` equals the sum of the stock: 2+4+4+2 =
 * 12 and 2+4+4+4 = 14.
 */
const MODEL: ShoeModel = {
  itemId: "w10",
  name: "کفش زنانه مدل ۱۰",
  code: "W10",
  sizes: ["36", "37", "38", "39", "40"],
  colors: [
    { color: "مشکی", stock: { 36: 2, 38: 4, 39: 4, 40: 2 }, broken: ["37"], pairs: 12 },
    // No entry for 40 and no break: a plain 0.
    { color: "قهوه‌ای", stock: { 36: 2, 37: 4, 38: 4, 39: 4 }, broken: [], pairs: 14 },
  ],
};

/**
 * One series holds 1+2+2+2+1 = 8 pairs, the base of the totals expected below. Both lists have
 * five entries, so the fallback 0 only satisfies the type of an indexed read.
 */
const RUN: SizeRun = {
  name: "سری زنانه",
  dist: [36, 37, 38, 39, 40].map((size, i) => ({ size: String(size), qty: [1, 2, 2, 2, 1][i] ?? 0 })),
};

/**
 * Each option replaces one answer and the rest stay at a working default, so a test names just
 * what it changes. Passing a Response for `models` or `settings` is how a failed read is staged.
 */
function serve({
  models = [MODEL],
  runs = [RUN],
  settings,
  purchase,
  put,
  permissions,
}: {
  models?: ShoeModel[] | Response;
  runs?: SizeRun[];
  settings?: Response;
  purchase?: Response;
  put?: Response;
  permissions?: string[];
} = {}): FakeCall[] {
  return fakeBackend({
    permissions,
    persons: [{ id: "s1", displayName: "تولیدی کفش آرمان" }],
    answer: (call) => {
      if (call.path === "/kafsh/models")
        return models instanceof Response ? models.clone() : Response.json(models);
      // A body can be read just once, so a given Response is cloned for each request and the page
      // may read the models again.
      if (call.path === "/kafsh/settings" && call.method === "GET")
        return settings ? settings.clone() : Response.json({ runs });
      // The GET was taken by the branch above, so this one answers the save. `put`, like
      // `purchase` below, is not cloned and serves a single request.
      if (call.path === "/kafsh/settings") return put ?? new Response(null, { status: 204 });
      if (call.path === "/kafsh/purchase")
        return purchase ?? Response.json({ number: 57, pairs: 32 }, { status: 201 });
      return undefined;
    },
  });
}

/**
 * `serve` has to run before this, since the page may start reading as soon as it is mounted.
 */
function open() {
  render(
    <Providers>
      <ShoeSizesPage />
    </Providers>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof open>;

/**
 * Leaves the dialog filled but not submitted: a supplier, two series, a price, and brown ticked
 * before black. It does not touch the run choice, so it also works with an empty run list.
 */
async function fillPurchase(user: User) {
  await user.click(await screen.findByRole("button", { name: "خرید سری کفش زنانه مدل ۱۰" }));
  const dialog = await screen.findByRole("dialog", { name: "خرید سری — کفش زنانه مدل ۱۰" });
  await user.type(within(dialog).getByRole("combobox", { name: "تأمین‌کننده" }), "آرمان");
  // Looked up on the whole screen and not within the dialog, so the test does not depend on where
  // the option list is drawn.
  await user.click(await screen.findByRole("option", { name: /تولیدی کفش آرمان/ }));
  await user.click(within(dialog).getByRole("checkbox", { name: "رنگ قهوه‌ای" }));
  await user.click(within(dialog).getByRole("checkbox", { name: "رنگ مشکی" }));
  const series = within(dialog).getByRole("textbox", { name: "تعداد سری هر رنگ" });
  // The box starts at "1", and typing without clearing would add to it.
  await user.clear(series);
  await user.type(series, "۲");
  await user.type(within(dialog).getByRole("textbox", { name: "قیمت هر جفت" }), "1750000");
  return dialog;
}

// Without this, one test's stubbed globals and stored browser state would reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the size grid", () => {
  it("shows each colour by size, 0 where the map has none, and marks only the broken sizes", async () => {
    serve();
    open();
    const card = (await screen.findByRole("heading", { name: "کفش زنانه مدل ۱۰ (W10)" })).closest(
      "section",
    ) as HTMLElement;
    const black = within(card).getByText("مشکی").closest("tr") as HTMLElement;
    const cells = within(black).getAllByRole("cell");
    expect(cells.map((c) => c.textContent)).toEqual(["مشکی", "۲", "۰", "۴", "۴", "۲", "۱۲"]);
    // Index 0 is the colour name and index 1 is size 36, so index 2 is size 37, the one black
    // lists as broken.
    expect(cells.filter((c) => c.hasAttribute("data-broken")).map((c) => cells.indexOf(c))).toEqual([2]);
    const brown = within(card).getByText("قهوه‌ای").closest("tr") as HTMLElement;
    const brownCells = within(brown).getAllByRole("cell");
    // Index 5 is size 40, which brown's stock map lacks: it reads as zero but carries no mark.
    expect(brownCells[5]?.textContent).toBe("۰");
    expect(brownCells.some((c) => c.hasAttribute("data-broken"))).toBe(false);
    expect(
      within(card)
        .getAllByRole("columnheader")
        .map((h) => h.textContent),
    ).toEqual(["رنگ", "۳۶", "۳۷", "۳۸", "۳۹", "۴۰", "جمع"]);
  });

  it("says so when no model has a size and colour matrix", async () => {
    serve({ models: [] });
    open();
    expect(await screen.findByText("مدل ماتریسی با سایز و رنگ نیست")).toBeInTheDocument();
  });

  it("shows a failed read with its message and reads again on retry", async () => {
    serve({ models: Response.json({ message: "خطای سرور" }, { status: 400 }) });
    const user = open();
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    // Drops the failing stub before the good answers are installed, so the retry is what meets
    // them; the page itself stays mounted.
    vi.unstubAllGlobals();
    serve();
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("کفش زنانه مدل ۱۰ (W10)")).toBeInTheDocument();
  });

  it("hides the runs and purchase buttons without the rights or when the settings fail", async () => {
    serve({ permissions: ["sales.invoice.create"] });
    // Rendered by hand because `open` does not return `unmount`, needed here to take the first
    // page down before the second is mounted.
    const { unmount } = render(
      <Providers>
        <ShoeSizesPage />
      </Providers>,
    );
    // Waits for the models first: missing buttons would prove nothing on a page that is still
    // loading.
    await screen.findByText("کفش زنانه مدل ۱۰ (W10)");
    expect(screen.queryByRole("button", { name: /خرید سری/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "سری‌های سایز" })).toBeNull();
    unmount();
    vi.unstubAllGlobals();
    // The permissions are back at their default here, so the failed settings read is what hides
    // the buttons.
    serve({ settings: Response.json({ message: "خطا" }, { status: 400 }) });
    open();
    await screen.findByText("کفش زنانه مدل ۱۰ (W10)");
    await waitFor(() => expect(screen.queryByRole("button", { name: /خرید سری/ })).toBeNull());
    expect(screen.queryByRole("button", { name: "سری‌های سایز" })).toBeNull();
  });
});

describe("a run purchase", () => {
  it("counts pairs as typed and sends the colours in tick order, then says the invoice and closes", async () => {
    const calls = serve();
    const user = open();
    const dialog = await fillPurchase(user);
    // The sizes show the counts of one series, while the sum covers the whole purchase: 8 pairs ×
    // 2 series × 2 colours = 32.
    expect(within(dialog).getByText(/^توزیع:/)).toHaveTextContent(
      "توزیع: ۳۶×۱، ۳۷×۲، ۳۸×۲، ۳۹×۲، ۴۰×۱ · جمع ۳۲ جفت",
    );
    await user.click(within(dialog).getByRole("button", { name: "ثبت خرید" }));
    expect(await screen.findByText("فاکتور خرید ۵۷ با ۳۲ جفت ثبت شد")).toBeInTheDocument();
    // Brown comes first although the model lists black first. The series typed as "۲" is sent as
    // the number 2, and the price as a string.
    expect(bodiesOf(calls, "/kafsh/purchase")).toEqual([
      {
        personId: "s1",
        itemId: "w10",
        colors: ["قهوه‌ای", "مشکی"],
        runName: "سری زنانه",
        series: 2,
        unitPrice: "1750000",
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("stays disabled at a zero series or with the last colour unticked, and keeps its input on a refusal", async () => {
    serve({ purchase: Response.json({ message: "سری «x» تعریف نشده است" }, { status: 400 }) });
    const user = open();
    const dialog = await fillPurchase(user);
    const buy = within(dialog).getByRole("button", { name: "ثبت خرید" });
    const series = within(dialog).getByRole("textbox", { name: "تعداد سری هر رنگ" });
    await user.clear(series);
    await user.type(series, "0");
    expect(buy).toBeDisabled();
    // The line stays visible at zero series and counts 8 × 0 × 2 = 0 pairs.
    expect(within(dialog).getByText(/^توزیع:/)).toHaveTextContent("جمع ۰ جفت");
    await user.clear(series);
    await user.type(series, "1");
    // The series is valid again at "1", so once both ticks are gone the empty colour list alone
    // keeps the button disabled.
    await user.click(within(dialog).getByRole("checkbox", { name: "رنگ قهوه‌ای" }));
    await user.click(within(dialog).getByRole("checkbox", { name: "رنگ مشکی" }));
    expect(buy).toBeDisabled();
    // One colour is enough to complete the draft again, so the click really sends the request and
    // meets the 400.
    await user.click(within(dialog).getByRole("checkbox", { name: "رنگ مشکی" }));
    await user.click(buy);
    expect(await screen.findByText("سری «x» تعریف نشده است")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: /خرید سری/ })).toBeInTheDocument();
    // The value typed before the refusal is still there, so the user can correct it and submit
    // again.
    expect(series).toHaveValue("1");
  });

  it("with no runs has an empty run choice, no distribution line and stays disabled", async () => {
    serve({ runs: [] });
    const user = open();
    // Supplier, colours, series and price are all filled in, which leaves the missing run as the
    // reason for the disabled button.
    const dialog = await fillPurchase(user);
    expect(
      within(dialog).getByRole("combobox", { name: "سری سایز" }).querySelectorAll("option"),
    ).toHaveLength(0);
    expect(within(dialog).queryByText(/^توزیع:/)).toBeNull();
    expect(within(dialog).getByRole("button", { name: "ثبت خرید" })).toBeDisabled();
  });
});

describe("the size runs", () => {
  it("edits the runs as text, drops a nameless row and saves the whole list", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "سری‌های سایز" }));
    const dialog = await screen.findByRole("dialog", { name: "سری‌های سایز" });
    expect(within(dialog).getByRole("textbox", { name: "توزیع سری ۱" })).toHaveValue(
      "36:1 37:2 38:2 39:2 40:1",
    );
    await user.click(within(dialog).getByRole("button", { name: "سری جدید" }));
    await user.type(within(dialog).getByRole("textbox", { name: "نام سری ۲" }), "سری کوچک");
    // Mixes Persian and Latin digits, and a Persian comma with a space as separators. "38" has no
    // count and is expected as quantity 0, not dropped.
    await user.type(within(dialog).getByRole("textbox", { name: "توزیع سری ۲" }), "۳۶:۱،۳۷:۲ 38");
    await user.click(within(dialog).getByRole("button", { name: "سری جدید" }));
    // This row gets a distribution but no name, so it must be missing from the saved list.
    await user.type(within(dialog).getByRole("textbox", { name: "توزیع سری ۳" }), "40:1");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("سری‌ها ذخیره شد")).toBeInTheDocument();
    // The method is given because the same path is also read with GET. The body carries the
    // untouched first run too, since a save sends the full list and not just the changes.
    expect(bodiesOf(calls, "/kafsh/settings", "PUT")).toEqual([
      {
        runs: [
          RUN,
          {
            name: "سری کوچک",
            dist: [
              { size: "36", qty: 1 },
              { size: "37", qty: 2 },
              { size: "38", qty: 0 },
            ],
          },
        ],
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("the size converter", () => {
  it("starts at 42 and hides its lines outside 30 to 50", async () => {
    serve();
    const user = open();
    expect(await screen.findByText("آمریکایی مردانه: ۹")).toBeInTheDocument();
    expect(screen.getByText("طول پا: ۲۶.۵ سانتی‌متر")).toBeInTheDocument();
    const box = screen.getByRole("textbox", { name: "سایز اروپایی" });
    await user.clear(box);
    // 51 lies just above the upper bound of 50, so the converter must show no line for it.
    await user.type(box, "51");
    expect(screen.queryByText(/آمریکایی مردانه/)).toBeNull();
  });
});
