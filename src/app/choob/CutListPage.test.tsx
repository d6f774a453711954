/*
 * Exercises the cut list page through the rendered form against a fake back end, plus pieceBody on
 * its own. Each page test sets up serve() first and open() second, because the page starts loading
 * items and settings as soon as it renders. fill() then brings the form to the least that can be
 * planned: a customer, a sheet and one piece. The recorded request bodies and the visible text are
 * what the tests check, while the last test reads the query cache directly to follow the retries.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import { QueryClientProbe, querySettled } from "@/test/waits";
import { SETTINGS_KEY } from "./api";
import CutListPage from "./CutListPage";
import { emptyPiece, pieceBody } from "./cutList";

/**
 * Two items, so each item list on the page holds three options with its empty choice; fill()
 * relies on that number.
 */
const ITEMS = [
  { id: "mdf", name: "ورق MDF" },
  { id: "pvc", name: "نوار PVC" },
];
/**
 * The sheets are in the same units as the 366 by 183 panel. The waste figure has three decimals on
 * purpose of the rounding check: 12.347 must show as 12.35. The total is a string of digits, which
 * later returns as the amount of the cash payment.
 */
const PLAN = {
  sheetW: 366,
  sheetH: 183,
  sheets: [
    { pieces: [{ x: 0, y: 0, w: 60.5, h: 40 }] },
    { pieces: [{ x: 0, y: 0, w: 100, h: 50 }] },
    { pieces: [{ x: 0, y: 0, w: 100, h: 50 }] },
  ],
  wastePct: 12.347,
  edgeMeters: 18.5,
  total: "125000000",
};
const SETTINGS = { sheetW: 366, sheetH: 183, kerf: 0.4, cutFeePerSheet: "450000", edgeLaborPerM: "60000" };

/**
 * Starts the fake back end with every permission unless a test narrows them, and returns the list
 * of calls it records.
 */
function serve({
  permissions = ["*"],
  answer = () => undefined,
}: {
  permissions?: string[];
  /**
   * Returning undefined leaves the call to the default answers below.
   */
  answer?: (c: FakeCall) => Response | undefined;
} = {}) {
  return fakeBackend({
    permissions,
    // The test's own answer comes first, so a test can fail one path and keep the rest working. An
    // order echoes its mode as the type, which lets the page word the toast for a quote or a sale;
    // a settings PUT gets an empty object, since the page does not use that body.
    answer: (call) =>
      answer(call) ??
      (call.path === "/items"
        ? Response.json({ items: ITEMS, total: 2 })
        : call.path === "/choob/plan"
          ? Response.json(PLAN)
          : call.path === "/choob/orders"
            ? Response.json({ type: (call.body as { mode: string }).mode, number: 7 }, { status: 201 })
            : call.path === "/choob/settings"
              ? Response.json(call.method === "GET" ? SETTINGS : {})
              : undefined),
  });
}

/**
 * Set by the probe during open(), so it has no usable value before a test has rendered the page.
 */
let client: QueryClient;
function open() {
  render(
    <Providers>
      <CutListPage />
      <QueryClientProbe found={(found) => (client = found)} />
    </Providers>,
  );
  return userEvent.setup();
}
type User = ReturnType<typeof userEvent.setup>;

/**
 * Leaves the form with customer p1, sheet mdf and one piece of 60.5 by 40, with count 1 and no
 * edges from the blank row.
 */
async function fill(user: User) {
  await user.type(await screen.findByRole("combobox", { name: "مشتری" }), "رضا");
  await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
  // The items arrive after the first render. Selecting before the empty choice and both items are
  // there would find no mdf option.
  await waitFor(() =>
    expect(within(screen.getByRole("combobox", { name: "ورق" })).getAllByRole("option")).toHaveLength(3),
  );
  await user.selectOptions(screen.getByRole("combobox", { name: "ورق" }), "mdf");
  // Persian digits and the Persian decimal mark go in here and Latin digits in the width, so both
  // ways of typing run through every page test.
  await user.type(screen.getByRole("textbox", { name: "طول ۱" }), "۶۰٫۵");
  await user.type(screen.getByRole("textbox", { name: "عرض ۱" }), "40");
}

// One test installs fake timers; left in place, they would drive the waits of whatever test runs
// next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("a piece row", () => {
  // Each change is laid over a blank row, so a case without a count has 1 and one without edges
  // has 0. The comma case must give null as a whole, not a piece of 1200 or of 1.2.
  it.each([
    ["Persian digits and mark", { length: "۶۰٫۵", width: "40" }, { w: 60.5, h: 40, count: 1, edges: 0 }],
    ["two edges", { length: "60", width: "40", edges: "2" }, { w: 60, h: 40, count: 1, edges: 2 }],
    ["a comma", { length: "1,200", width: "40" }, null],
    ["a zero count", { length: "60", width: "40", count: "0" }, null],
    ["an empty width", { length: "60", width: "" }, null],
  ])("with %s", (_, change, expected) => {
    expect(pieceBody({ ...emptyPiece(), ...change })).toEqual(expected);
  });
});

describe("the cut list page", () => {
  it("plans the valid pieces, draws every sheet, keeps the plan for an added row and a customer, drops it for a piece change", async () => {
    const calls = serve();
    const user = open();
    // Nothing is chosen or typed yet, so there is no piece to plan.
    expect(await screen.findByRole("button", { name: "محاسبه" })).toBeDisabled();
    await fill(user);
    // This second row stays blank, and the request checked below must hold the first piece alone.
    await user.click(screen.getByRole("button", { name: "قطعه" }));
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    expect(await screen.findByText("۳ ورق · پرت ۱۲.۳۵٪ · نوار لبه ۱۸.۵ متر")).toBeInTheDocument();
    expect(bodiesOf(calls, "/choob/plan")).toEqual([
      {
        personId: "p1",
        sheetItemId: "mdf",
        edgeItemId: null,
        pieces: [{ w: 60.5, h: 40, count: 1, edges: 0 }],
      },
    ]);
    const first = screen.getByRole("img", { name: "ورق ۱" });
    expect(first).toHaveAttribute("viewBox", "0 0 366 183");
    // The search stays inside the first drawing, where the label is 60.5×40; the other two sheets
    // each carry a 100×50 piece.
    expect(within(first).getByText("60.5×40")).toHaveAttribute("font-size", "10");
    expect(screen.getAllByRole("img", { name: /^ورق / })).toHaveLength(3);

    // Going from two rows to three adds nothing to the request, so the plan stays. The edge choice
    // that follows keeps the number at three, which counts as a change and drops the plan along
    // with its document buttons.
    await user.click(screen.getByRole("button", { name: "قطعه" }));
    expect(screen.getByText(/ورق · پرت/)).toBeInTheDocument();
    await user.selectOptions(screen.getByRole("combobox", { name: "لبه‌ها ۱" }), "2");
    expect(screen.queryByText(/ورق · پرت/)).toBeNull();
    expect(screen.queryByRole("button", { name: "فاکتور فروش" })).toBeNull();
  });

  it("issues a quote and a sale from the form as it stands, keeping the form and the plan", async () => {
    const calls = serve();
    const user = open();
    await fill(user);
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    await user.click(await screen.findByRole("button", { name: "پیش‌فاکتور" }));
    expect(await screen.findByText("پیش‌فاکتور ۷ صادر شد")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "فاکتور فروش" }));
    const dialog = await screen.findByRole("dialog", { name: "فروش لیست برش" });
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فاکتور ۷ صادر شد")).toBeInTheDocument();
    // Bodies come in the order of the calls, so the quote sent first is the first element.
    const [quote, sale] = bodiesOf(calls, "/choob/orders") as Array<Record<string, unknown>>;
    expect(quote).toEqual({
      personId: "p1",
      sheetItemId: "mdf",
      edgeItemId: null,
      pieces: [{ w: 60.5, h: 40, count: 1, edges: 0 }],
      mode: "quote",
    });
    expect(sale.mode).toBe("sale");
    // The settlement dialog is confirmed untouched, which settles the plan's whole total as one
    // cash payment.
    expect(sale.payments).toEqual([{ method: "cash", amount: "125000000", cashBoxId: "box1" }]);
    expect(screen.getByText(/ورق · پرت/)).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "طول ۱" })).toHaveValue("۶۰٫۵");
  });

  it("keeps a held plan after a failed plan request", async () => {
    // The answer reads this flag at each call, so switching it after the first plan makes only the
    // second request fail.
    let fail = false;
    serve({
      answer: (c) =>
        c.path === "/choob/plan" && fail
          ? Response.json({ message: "قطعه از ورق بزرگ‌تر است" }, { status: 422 })
          : undefined,
    });
    const user = open();
    await fill(user);
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    await screen.findByText(/ورق · پرت/);
    fail = true;
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    expect(await screen.findByText("قطعه از ورق بزرگ‌تر است")).toBeInTheDocument();
    // The error arrives as a toast, and the earlier plan is still drawn because no form field
    // changed in between.
    expect(screen.getByText(/ورق · پرت/)).toBeInTheDocument();
  });

  it("without the rights shows the plan but no documents and no settings", async () => {
    // This list holds neither sales.invoice.create nor settings.manage, the two rights the page
    // asks about. Planning itself is not tied to a right on the page.
    serve({ permissions: ["inventory.items.view"] });
    const user = open();
    await fill(user);
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    await screen.findByText(/ورق · پرت/);
    expect(screen.queryByRole("button", { name: "پیش‌فاکتور" })).toBeNull();
    expect(screen.queryByText("تنظیمات ورق و اجرت")).toBeNull();
  });
});

describe("the settings card", () => {
  it("saves after an edit, an emptied fee as 0, and is disabled again after the save", async () => {
    const calls = serve();
    const user = open();
    const save = await screen.findByRole("button", { name: "ذخیره" });
    // Loaded values alone do not count as an edit.
    expect(save).toBeDisabled();
    await user.clear(screen.getByRole("textbox", { name: "ضخامت تیغ (سانتی‌متر)" }));
    await user.type(screen.getByRole("textbox", { name: "ضخامت تیغ (سانتی‌متر)" }), "۰٫۳");
    await user.clear(screen.getByRole("textbox", { name: "اجرت برش هر ورق" }));
    await user.click(save);
    expect(await screen.findByText("تنظیمات ذخیره شد")).toBeInTheDocument();
    // The kerf typed as Persian 0.3 travels as a number and the cleared fee as the text 0. The
    // fields left alone go back as they were loaded, because the whole settings object is sent.
    expect(bodiesOf(calls, "/choob/settings", "PUT")).toEqual([
      { sheetW: 366, sheetH: 183, kerf: 0.3, cutFeePerSheet: "0", edgeLaborPerM: "60000" },
    ]);
    // The toast comes before the settings are read again, and the copy is reset only after that
    // read, so the button needs a wait here.
    await waitFor(() => expect(screen.getByRole("button", { name: "ذخیره" })).toBeDisabled());
  });

  it("is absent when the settings cannot be read", async () => {
    // The app's cache reads a failed 500 twice more, one and then two seconds later, on the test's clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve({
      answer: (c) =>
        c.path === "/choob/settings" ? Response.json({ message: "خطا" }, { status: 500 }) : undefined,
    });
    open();
    await screen.findByRole("button", { name: "محاسبه" });
    // Each pass waits for the failure to be counted before moving the clock, because the retry
    // timer is only set at that point. With the clock moved sooner, the retry would still lie
    // ahead.
    for (const [failures, delay] of [
      [1, 1000],
      [2, 2000],
    ]) {
      await waitFor(() => expect(client.getQueryState(SETTINGS_KEY)?.fetchFailureCount).toBe(failures));
      await act(() => vi.advanceTimersByTimeAsync(delay));
    }
    // The third failure is the last one, and only then does the query leave its pending state for
    // error.
    await querySettled(client, SETTINGS_KEY);
    expect(client.getQueryState(SETTINGS_KEY)?.status).toBe("error");
    expect(screen.queryByText("تنظیمات ورق و اجرت")).toBeNull();
  });
});
