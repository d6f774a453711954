/*
 * Drives the price board, market purchase and end-of-day count pages through their visible
 * controls against a fake backend. The open helper renders a page inside the real providers,
 * serves the board itself and leaves other calls to the test's own answer function. The recorded
 * calls then let a test check the exact request bodies as well as the screen. Names and digits are
 * matched in Persian, so number formatting is tested along with behaviour.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import type { TarebarBoard, TarebarBoardRow } from "./produce";
import TarebarBoardPage from "./TarebarBoardPage";
import TarebarMarketPage from "./TarebarMarketPage";
import TarebarWastePage from "./TarebarWastePage";

/**
 * A complete row with a stock of 10 kg and a price of 450000. The changes are spread last, so a
 * test names only the fields it cares about.
 */
const row = (itemId: string, name: string, changes: Partial<TarebarBoardRow> = {}): TarebarBoardRow => ({
  itemId,
  name,
  category: "میوه",
  boxKg: null,
  stockKg: 10,
  avgCostPerKg: "400000",
  previous: null,
  suggested: "500000",
  price: "450000",
  wasteRate30: 0,
  ...changes,
});

/**
 * The two waste rates sit on either side of a tone boundary: 8.01 is expected in red and 8 in
 * amber. Orange has a suggestion of "0" to show that applying suggestions does not set its price
 * to zero.
 */
const BOARD: TarebarBoard = {
  rows: [
    row("apple", "سیب", { boxKg: 18, wasteRate30: 8.01 }),
    row("orange", "پرتقال", { suggested: "0", wasteRate30: 8 }),
  ],
  settings: { wastePct: 8, marginPct: 25, roundTo: "1000", commissionPct: 10 },
};

/**
 * Grants "*" by default; a test about rights passes its own list.
 */
function open(page: React.ReactElement, answer: FakeAnswer, permissions = ["*"], board = BOARD) {
  const calls = fakeBackend({
    permissions,
    persons: [{ id: "agent", displayName: "حسن میدانی", mobile: "0935" }],
    // Only the GET of the board is answered here. Saving prices uses the same path, so the method
    // test is what lets that call reach the test's answer.
    answer: (call) =>
      call.path === "/tarebar/board" && call.method === "GET" ? Response.json(board) : answer(call),
  });
  render(<Providers>{page}</Providers>);
  return { calls, user: userEvent.setup() };
}

// Restores globals stubbed with vi, so that one test's stubs do not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe("the price board", () => {
  it("takes the suggestions, counts the changed rows on the save and toasts the answer's count", async () => {
    const { calls, user } = open(<TarebarBoardPage />, (call) =>
      call.path === "/tarebar/board" ? Response.json({ changed: 1 }) : undefined,
    );
    const apple = (await screen.findByText("سیب")).closest("tr") as HTMLElement;
    expect(within(apple).getByText(/جعبه ≈ ۱۸ کیلو/)).toBeInTheDocument();
    expect(within(apple).getByText("۸.۰۱٪").className).toMatch(/red/);
    const orange = screen.getByText("پرتقال").closest("tr") as HTMLElement;
    expect(within(orange).getByText("۸٪").className).toMatch(/amber/);
    // The edits are filled from the board's own prices, so nothing counts as changed yet.
    expect(screen.getByRole("button", { name: "ذخیره قیمت‌ها" })).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "اعمال پیشنهادی" }));
    await user.click(screen.getByRole("button", { name: "ذخیره قیمت‌ها (۱)" }));
    expect(await screen.findByText("قیمت ۱ کالا ثبت شد")).toBeInTheDocument();
    // Apple moves from 450000 to 500000. Orange keeps its price because its suggestion is "0", so
    // one row is sent and the price travels as a string.
    expect(bodiesOf(calls, "/tarebar/board")).toEqual([{ rows: [{ itemId: "apple", price: "500000" }] }]);
  });

  it("keeps a typed price through a reload after a new item", async () => {
    const { user } = open(<TarebarBoardPage />, (call) =>
      call.path === "/tarebar/produce" ? Response.json({ id: "x" }, { status: 201 }) : undefined,
    );
    const input = await screen.findByRole("textbox", { name: "قیمت سیب" });
    await user.clear(input);
    await user.type(input, "480000");
    await user.click(screen.getByRole("button", { name: "کالای جدید" }));
    await user.type(screen.getByRole("textbox", { name: "نام کالا" }), "خیار");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("کالا تعریف شد")).toBeInTheDocument();
    // The fake board still says 450000, so 480,000 can only be the typed price that was kept.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "قیمت سیب" })).toHaveValue("480,000"));
    // The count shows that the kept price is still treated as unsaved, not just displayed.
    expect(screen.getByRole("button", { name: "ذخیره قیمت‌ها (۱)" })).toBeEnabled();
  });

  it("shows read-only prices without the pricing right, and the empty state's new item to everyone", async () => {
    open(<TarebarBoardPage />, () => undefined, ["inventory.docs.create"]);
    // Waiting for a row first makes the absence checks below meaningful; before the data arrives
    // there would be no price inputs in any case.
    await screen.findByText("سیب");
    expect(screen.queryByRole("textbox", { name: "قیمت سیب" })).toBeNull();
    expect(screen.queryByRole("button", { name: "اعمال پیشنهادی" })).toBeNull();
    expect(screen.queryByRole("button", { name: "کالای جدید" })).toBeNull();
  });

  it("offers a new item in the empty state without the items right", async () => {
    // No rights at all and no rows: the button found here belongs to the empty state, since the
    // one in the header needs a right.
    open(<TarebarBoardPage />, () => undefined, [], { ...BOARD, rows: [] });
    expect(await screen.findByText("میوه و سبزی تعریف نشده")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "کالای جدید" })).toBeInTheDocument();
  });
});

describe("the market purchase", () => {
  // The figures agree with each other: 110,000,000 plus 10% commission is 121,000,000, and divided
  // by 312.5 kg that gives 387,200 per kilogram. They are fixed and do not follow from the line
  // typed in the test.
  const QUOTE = {
    goods: "110000000",
    commission: "11000000",
    freight: "0",
    unloading: "0",
    total: "121000000",
    kg: 312.5,
    landedPerKg: "387200",
  };

  it("drops the quote on an edit but not on a new empty row, and settles the goods alone", async () => {
    const { calls, user } = open(<TarebarMarketPage />, (call) => {
      if (call.path === "/tarebar/purchases/preview") return Response.json(QUOTE);
      if (call.path === "/tarebar/purchases") return Response.json({ number: 42 }, { status: 201 });
      return undefined;
    });
    await user.type(screen.getByRole("combobox", { name: "حق‌العمل‌کار" }), "حسن");
    await user.click(await screen.findByRole("option", { name: /حسن میدانی/ }));
    // The item options come from the board query, so the select cannot be used before they appear.
    await screen.findByRole("option", { name: "سیب" });
    await user.selectOptions(screen.getByRole("combobox", { name: "کالا ردیف ۱" }), "apple");
    // Persian digits and the Persian decimal sign, expected as "12.5" in the request below.
    await user.type(screen.getByRole("textbox", { name: "وزن ردیف ۱" }), "۱۲٫۵");
    await user.type(screen.getByRole("textbox", { name: "قیمت ردیف ۱" }), "400000");
    const book = screen.getByRole("button", { name: "ثبت خرید" });
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    expect(await screen.findByText(/جمع صورتحساب/)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "ردیف" }));
    expect(book).toBeEnabled();
    // Typing a commission must drop the quote. The "0" also has to reach the server as the number
    // 0, not as the default of 10.
    await user.type(screen.getByRole("textbox", { name: "کمیسیون" }), "0");
    expect(book).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    await waitFor(() => expect(book).toBeEnabled());
    // Takes the latest of the two previews. The blank row added earlier is missing from its lines,
    // so incomplete rows are not sent.
    expect(bodiesOf(calls, "/tarebar/purchases/preview").at(-1)).toEqual({
      personId: "agent",
      carrierId: null,
      lines: [{ itemId: "apple", kg: "12.5", pricePerKg: "400000" }],
      commissionPct: 0,
      freight: null,
      unloading: null,
    });
    await user.click(book);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/پرداخت بار به حسن میدانی/)).toBeInTheDocument();
    // The dialog asks for the goods, 110,000,000, and not for the total of 121,000,000.
    expect(within(dialog).getAllByText(/۱۱۰٬۰۰۰٬۰۰۰/).length).toBeGreaterThan(0);
    // No instalment wording, as the page turns payment plans off.
    expect(within(dialog).queryByText(/قسط/)).toBeNull();
  });
});

describe("the end-of-day count", () => {
  it("shows the live shortage and toasts that there was none when the answer lists no rows", async () => {
    const { calls, user } = open(<TarebarWastePage />, (call) => {
      if (call.path === "/tarebar/waste") return Response.json({ totalCost: "0", rows: [], daily: [] });
      if (call.path === "/tarebar/count") return Response.json({ rows: [] });
      return undefined;
    });
    const count = await screen.findByRole("button", { name: "ثبت شمارش" });
    expect(count).toBeDisabled();
    const apple = screen.getByRole("textbox", { name: "وزن واقعی سیب" });
    await user.type(apple, "۷٫۵");
    // The book has 10 kg and 7.5 were counted, so the shortage of 2.5 shows before anything is
    // sent.
    expect(within(apple.closest("tr") as HTMLElement).getByText("۲.۵").className).toMatch(/red/);
    // 12 kg counted against 10 in the book is a surplus, which shows as a text instead of a
    // negative shortage.
    await user.type(screen.getByRole("textbox", { name: "وزن واقعی پرتقال" }), "12");
    expect(screen.getByText("بیش از دفتر")).toBeInTheDocument();
    expect(await screen.findByText("افتی ثبت نشده")).toBeInTheDocument();
    await user.click(count);
    expect(await screen.findByText("کسری‌ای نبود")).toBeInTheDocument();
    // Weights go out as numbers, and the surplus row is sent along with the short one.
    expect(bodiesOf(calls, "/tarebar/count")).toEqual([
      {
        rows: [
          { itemId: "apple", actualKg: 7.5 },
          { itemId: "orange", actualKg: 12 },
        ],
      },
    ]);
    // The fields empty after a successful count, so the same weights are not left ready to be sent
    // again.
    await waitFor(() => expect(apple).toHaveValue(""));
  });

  it("shows a failed report inside its card while the count keeps working", async () => {
    open(<TarebarWastePage />, (call) =>
      call.path === "/tarebar/waste"
        ? Response.json({ message: "گزارش در دسترس نیست" }, { status: 400 })
        : undefined,
    );
    expect(await screen.findByText("گزارش در دسترس نیست")).toBeInTheDocument();
    // The board was read separately, so a failed waste report must not disable the count.
    expect(screen.getByRole("textbox", { name: "وزن واقعی سیب" })).toBeEnabled();
  });
});
