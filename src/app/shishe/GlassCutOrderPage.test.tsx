/*
 * Runs the glass order page, the reading of its pane rows and its rates card against a faked back
 * end. `serve` sets up the answers and hands back the calls it records, `open` renders the page
 * inside the app's providers, and `fill` brings the form to the point where it can be priced. The
 * tests then check both what the screen shows and the exact bodies that were sent. `serve` has to
 * come before `open`, because the page starts reading items and rates as soon as it renders.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import GlassCutOrderPage from "./GlassCutOrderPage";
import { emptyPane, type PaneRow, paneBody } from "./glassOrder";

const ITEMS = [
  { id: "g6", name: "شیشه ۶ میل" },
  { id: "g8", name: "شیشه ۸ میل" },
];
/**
 * The area has four decimals on purpose: the page shows three, so 1.2345 must appear as ۱.۲۳۵. The
 * total is a string of digits, as money travels in these answers.
 */
const QUOTE = { area: 1.2345, edge: 6, temper: 0, total: "3456000" };
const RATES = { minM2: 0.25, edgePerM: "150000", temperPerM2: "1200000" };

/**
 * A test's own `answer` is asked first and only `undefined` falls through to the defaults, so a
 * test can replace a single path and keep the rest.
 */
function serve({
  permissions = ["*"],
  answer = () => undefined,
}: {
  permissions?: string[];
  answer?: (c: FakeCall) => Response | undefined;
} = {}) {
  return fakeBackend({
    permissions,
    // The order answer echoes the posted mode as its type, so one fake serves both documents; the
    // toast wording then shows which one was asked for.
    answer: (call) =>
      answer(call) ??
      (call.path === "/items"
        ? Response.json({ items: ITEMS, total: 2 })
        : call.path === "/shishe/quote"
          ? Response.json(QUOTE)
          : call.path === "/shishe/orders"
            ? Response.json({ type: (call.body as { mode: string }).mode, number: 12 }, { status: 201 })
            : call.path === "/shishe/settings"
              ? Response.json(call.method === "GET" ? RATES : {})
              : undefined),
  });
}

function open() {
  render(
    <Providers>
      <GlassCutOrderPage />
    </Providers>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof userEvent.setup>;
/**
 * Gives null instead of throwing when the button is absent, which the tests for hidden document
 * buttons rely on.
 */
const button = (name: string) => screen.queryByRole("button", { name });

/**
 * Leaves the form with a customer and one valid pane, 120 by 45.5 cm. The count is not typed,
 * because a new row already holds 1.
 */
async function fill(user: User) {
  await user.type(await screen.findByRole("combobox", { name: "مشتری" }), "رضا");
  await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
  // The glass types arrive by their own request, and choosing "g6" before its option exists would
  // fail.
  await waitFor(() =>
    expect(screen.getAllByRole("option", { name: "شیشه ۶ میل" }).length).toBeGreaterThan(0),
  );
  await user.selectOptions(screen.getByRole("combobox", { name: "نوع ۱" }), "g6");
  await user.type(screen.getByRole("textbox", { name: "عرض (سانتی‌متر) ۱" }), "۱۲۰");
  // Latin digits around a Persian decimal mark: the mixed text has to reach the back end as 45.5.
  await user.type(screen.getByRole("textbox", { name: "ارتفاع ۱" }), "45٫5");
}

// Stubbed globals and stored values would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("a pane row", () => {
  // Each change is laid over an empty pane that has a glass type, so a case names only what
  // matters to it. An expected null means that the row is not sent at all; "1,200" is refused
  // rather than read as 1200 or 1.2.
  it.each([
    [
      "Persian digits and the Persian decimal mark",
      { width: "۱۲۰", height: "45٫5" },
      { widthCm: 120, heightCm: 45.5 },
    ],
    ["Arabic-Indic digits", { width: "١٢٠", height: "٤٥" }, { widthCm: 120, heightCm: 45 }],
    ["a slash as the decimal mark", { width: "60/5", height: "30" }, { widthCm: 60.5, heightCm: 30 }],
    ["a width with a thousands comma", { width: "1,200", height: "30" }, null],
    ["a zero count", { width: "10", height: "10", count: "0" }, null],
    ["no glass type", { width: "10", height: "10", itemId: "" }, null],
    ["an empty height", { width: "10", height: "" }, null],
  ])("with %s", (_, change, expected) => {
    const row: PaneRow = { ...emptyPane(), itemId: "g6", ...change };
    const body = paneBody(row);
    // A null expectation passes straight through `&&`, so the same assertion covers accepted and
    // refused rows.
    expect(body).toEqual(
      expected && { itemId: row.itemId, count: 1, edge: false, temper: false, ...expected },
    );
  });
});

describe("the glass order page", () => {
  it("prices the valid panes, hides the quote on a row change but not on an added row, and issues a sale", async () => {
    const calls = serve();
    const user = open();
    // Neither a customer nor a valid pane is there yet, and pricing needs both.
    expect(await screen.findByRole("button", { name: "محاسبه" })).toBeDisabled();
    await fill(user);
    // This second row stays empty, and the body checked below still carries one pane: unfinished
    // rows are left out and do not block pricing.
    await user.click(screen.getByRole("button", { name: "قطعه" }));
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    expect(await screen.findByText(/^متراژ/)).toHaveTextContent(
      "متراژ ۱.۲۳۵ متر مربع · لبه ۶ متر · سکوریت ۰ · جمع ۳٬۴۵۶٬۰۰۰",
    );
    expect(bodiesOf(calls, "/shishe/quote")).toEqual([
      {
        personId: "p1",
        panes: [{ itemId: "g6", widthCm: 120, heightCm: 45.5, count: 1, edge: false, temper: false }],
      },
    ]);
    // An added row keeps the quote; a ticked box drops it.
    await user.click(screen.getByRole("button", { name: "قطعه" }));
    expect(button("فاکتور فروش")).toBeInTheDocument();
    // Ticking the box keeps the number of rows but changes the price, so the figures and both
    // document buttons must go together.
    await user.click(screen.getByRole("checkbox", { name: "لبه ۱" }));
    expect(screen.queryByText(/^متراژ/)).toBeNull();
    expect(button("پیش‌فاکتور")).toBeNull();
    expect(button("فاکتور فروش")).toBeNull();

    // The sale button exists only beside a quote, so the changed pane has to be priced again
    // first.
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    await user.click(await screen.findByRole("button", { name: "فاکتور فروش" }));
    const settle = await screen.findByRole("dialog", { name: "فروش سفارش برش" });
    // Confirming without touching the payments pays the whole total, 3456000, in cash to the first
    // cash box.
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فاکتور ۱۲ صادر شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/shishe/orders")).toEqual([
      {
        personId: "p1",
        panes: [{ itemId: "g6", widthCm: 120, heightCm: 45.5, count: 1, edge: true, temper: false }],
        mode: "sale",
        payments: [{ method: "cash", amount: "3456000", cashBoxId: "box1" }],
      },
    ]);
    // One empty row, the customer kept, no quote.
    await waitFor(() => expect(screen.getAllByTestId("line-row")).toHaveLength(1));
    expect(screen.getByRole("textbox", { name: "عرض (سانتی‌متر) ۱" })).toHaveValue("");
    expect(screen.getByRole("combobox", { name: "مشتری" })).toHaveValue("رضا کاظمی");
    expect(screen.queryByText(/^متراژ/)).toBeNull();
  });

  it("keeps the quote and the panes after a failed order, and closes the settlement", async () => {
    serve({
      // Only the order is refused; items and pricing still get their default answers.
      answer: (c) =>
        c.path === "/shishe/orders"
          ? Response.json({ message: "پرداخت کافی نیست" }, { status: 422 })
          : undefined,
    });
    const user = open();
    await fill(user);
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    await user.click(await screen.findByRole("button", { name: "فاکتور فروش" }));
    const settle = await screen.findByRole("dialog", { name: "فروش سفارش برش" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("پرداخت کافی نیست")).toBeInTheDocument();
    // Waited for separately, because the error text may appear before the dialog has gone.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "فروش سفارش برش" })).toBeNull());
    expect(screen.getByText(/^متراژ/)).toBeInTheDocument();
    // The field still holds the text as it was typed, not the number read from it.
    expect(screen.getByRole("textbox", { name: "ارتفاع ۱" })).toHaveValue("45٫5");
  });

  it("issues a quote: the customer stays with one empty row", async () => {
    const calls = serve();
    const user = open();
    await fill(user);
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    await user.click(await screen.findByRole("button", { name: "پیش‌فاکتور" }));
    expect(await screen.findByText("پیش‌فاکتور ۱۲ صادر شد")).toBeInTheDocument();
    // A quote settles nothing, so the body must carry no payments, not even an empty list.
    expect(
      (bodiesOf(calls, "/shishe/orders")[0] as { mode: string; payments?: unknown }).payments,
    ).toBeUndefined();
    expect(screen.getByRole("textbox", { name: "ارتفاع ۱" })).toHaveValue("");
    expect(screen.getByRole("combobox", { name: "مشتری" })).toHaveValue("رضا کاظمی");
  });

  it("without the rights prices panes but offers no documents and no rates", async () => {
    // Pricing hangs on no permission in the page; only the document buttons and the rates card do.
    serve({ permissions: ["inventory.items.view"] });
    const user = open();
    await fill(user);
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    await screen.findByText(/^متراژ/);
    expect(button("پیش‌فاکتور")).toBeNull();
    expect(button("فاکتور فروش")).toBeNull();
    expect(screen.queryByText("تنظیمات نرخ‌ها")).toBeNull();
  });
});

describe("the rates card", () => {
  it("saves only after an edit, an emptied amount as 0, then follows the stored rates again", async () => {
    const calls = serve();
    const user = open();
    const edge = await screen.findByRole("textbox", { name: "لبه‌کاری هر متر" });
    const save = screen.getByRole("button", { name: "ذخیره" });
    expect(save).toBeDisabled();
    // An emptied money field becomes null in the card and is sent as "0", while the emptied
    // minimum is read as the number 0. The untouched third rate goes along unchanged, since the
    // body holds all three.
    await user.clear(edge);
    await user.clear(screen.getByRole("textbox", { name: "حداقل متراژ هر قطعه" }));
    await user.click(save);
    expect(await screen.findByText("تنظیمات ذخیره شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/shishe/settings", "PUT")).toEqual([
      { minM2: 0, edgePerM: "0", temperPerM2: "1200000" },
    ]);
    // The disabled button shows that the edited copy was dropped after the save.
    await waitFor(() => expect(screen.getByRole("button", { name: "ذخیره" })).toBeDisabled());
  });

  it("sends a minimum that is no number as null", async () => {
    const calls = serve();
    const user = open();
    const min = await screen.findByRole("textbox", { name: "حداقل متراژ هر قطعه" });
    // The letter is added to the loaded 0.25, and "0.25x" is no number.
    await user.type(min, "x");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/shishe/settings", "PUT")).toEqual([
        { minM2: null, edgePerM: "150000", temperPerM2: "1200000" },
      ]),
    );
  });
});
