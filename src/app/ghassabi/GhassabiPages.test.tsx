/*
 * Drives both butchery pages through their visible roles and texts against a fake backend. Each
 * test mounts a page with its own answers laid over common defaults, acts as a user would, and
 * then checks the screen and, where something is sent, the exact request bodies. The Persian
 * button names, labels and toasts are thus part of what is tested, and so are the digits typed in
 * either script.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import type { BreakdownQuote, BreakdownTemplate, ColdLog } from "./api";
import GhassabiBreakdownPage from "./GhassabiBreakdownPage";
import GhassabiColdPage from "./GhassabiColdPage";

/**
 * Ids match those in the template and the quote, so picking a cut by id in a select finds its
 * option.
 */
const ITEMS = [
  { id: "lamb", name: "لاشه گوسفند" },
  { id: "leg", name: "ران" },
  { id: "bone", name: "استخوان" },
  { id: "mince", name: "چرخ‌کرده" },
];
/**
 * Shares add up to 45. For a source of 21.4 kg they propose 6.42 kg of leg (30%) and 3.21 kg of
 * bone (15%).
 */
const TEMPLATE: BreakdownTemplate = {
  id: "t1",
  name: "لاشه گوسفند",
  source: "لاشه گوسفند",
  sourceItemId: "lamb",
  cuts: [
    { itemId: "leg", name: "ران", sharePct: 30 },
    { itemId: "bone", name: "استخوان", sharePct: 15 },
  ],
};
/**
 * Agrees with a source of 21.4 kg: 21.4 − 6.42 − 3.66 leaves 11.32 kg of waste. Bone has no sale
 * price, so the leg bears the whole cost, and 111280000 / 6.42 gives its 17333333 per kilo. Only
 * the bone departs from its expected weight.
 */
const QUOTE: BreakdownQuote = {
  sourceCost: "111280000",
  wasteKg: 11.32,
  cuts: [
    {
      itemId: "leg",
      name: "ران",
      kg: 6.42,
      expectedKg: 6.42,
      yieldPct: 30,
      pricePerKg: "9800000",
      cost: "111280000",
      costPerKg: "17333333",
    },
    {
      itemId: "bone",
      name: "استخوان",
      kg: 3.66,
      expectedKg: 3.21,
      yieldPct: 17.1,
      pricePerKg: "0",
      cost: "0",
      costPerKg: "0",
    },
  ],
};

/**
 * Mounts a page inside the app's providers and returns the recorded calls with a user to act. The
 * default permission "*" shows both buttons; a test about rights passes its own list.
 */
function open(page: React.ReactElement, answer: FakeAnswer, permissions = ["*"]) {
  const calls = fakeBackend({
    permissions,
    answer: (call) => {
      // The test's answer comes first, so it can override a default, as the failed templates read
      // does. Returning undefined falls through to the defaults.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      // Limited to GET, because saving a template posts to the same path and needs an answer from
      // the test itself.
      if (call.path === "/ghassabi/templates" && call.method === "GET") return Response.json([TEMPLATE]);
      if (call.path === "/ghassabi/breakdowns" && call.method === "GET") return Response.json([]);
      return undefined;
    },
  });
  render(<Providers>{page}</Providers>);
  return { calls, user: userEvent.setup() };
}

// Puts back globals replaced through vi.stubGlobal, so that no test inherits them from the one
// before.
afterEach(() => vi.unstubAllGlobals());

describe("the carcass breakdown", () => {
  it("fills the template's weights, marks the cut off its expected weight and sends no note with a template", async () => {
    const { calls, user } = open(<GhassabiBreakdownPage />, (call) => {
      if (call.path === "/ghassabi/breakdowns/preview") return Response.json(QUOTE);
      if (call.path === "/ghassabi/breakdowns" && call.method === "POST") return Response.json({ number: 3 });
      return undefined;
    });
    // Waits for the template card, recognised by the source in parentheses, so the dialog opens
    // with the templates already loaded.
    await screen.findByText("(لاشه گوسفند)");
    await user.click(screen.getByRole("button", { name: "تفکیک جدید" }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByRole("textbox", { name: "وزن مبدأ" }), "۲۱٫۴");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "الگوی تفکیک" }), "t1");
    // A template brings its own source item, so that choice is locked, and the request below still
    // carries "lamb".
    expect(within(dialog).getByRole("combobox", { name: "کالای مبدأ" })).toBeDisabled();
    expect(within(dialog).getByRole("textbox", { name: "وزن قطعه ردیف ۱" })).toHaveValue("6.42");
    const bone = within(dialog).getByRole("textbox", { name: "وزن قطعه ردیف ۲" });
    expect(bone).toHaveValue("3.21");
    await user.clear(bone);
    await user.type(bone, "3.66");
    await user.click(within(dialog).getByRole("button", { name: "پیش‌نمایش" }));
    // The amber figure is the expected 3.21, not the entered weight: 3.66 lies too far above it.
    expect((await within(dialog).findByText("۳.۲۱")).className).toMatch(/amber/);
    // The leg's 6.42 stands in two columns, as weight and as expected weight. The span selector
    // picks the expected one, as the plain cell has no span.
    expect(within(dialog).getByText("۶.۴۲", { selector: "span" }).className).not.toMatch(/amber/);
    // Typed Persian digits have become the number 21.4, the changed bone weight replaces the
    // proposed one, and there is no note.
    expect(bodiesOf(calls, "/ghassabi/breakdowns/preview")).toEqual([
      {
        templateId: "t1",
        sourceItemId: "lamb",
        sourceKg: 21.4,
        cuts: [
          { itemId: "leg", kg: 6.42 },
          { itemId: "bone", kg: 3.66 },
        ],
      },
    ]);
    await user.click(within(dialog).getByRole("button", { name: "ثبت تفکیک" }));
    // The number in the toast comes from the answer to the POST, not from the form.
    expect(await screen.findByText("تفکیک ۳ ثبت شد")).toBeInTheDocument();
  });

  it("a preparation without a template sends its note, and a change drops the quote", async () => {
    // The answer's cuts don't matter here; it only has to succeed so that a quote exists to be
    // dropped.
    const { calls, user } = open(<GhassabiBreakdownPage />, (call) =>
      call.path === "/ghassabi/breakdowns/preview" ? Response.json({ ...QUOTE, cuts: [] }) : undefined,
    );
    await screen.findByText("(لاشه گوسفند)");
    await user.click(screen.getByRole("button", { name: "تفکیک جدید" }));
    const dialog = screen.getByRole("dialog");
    const preview = within(dialog).getByRole("button", { name: "پیش‌نمایش" });
    expect(preview).toBeDisabled();
    // Options arrive with the items query after the dialog has opened, and selecting one that
    // isn't there yet would throw.
    await waitFor(() =>
      expect(within(dialog).getAllByRole("option", { name: "ران" }).length).toBeGreaterThan(0),
    );
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "کالای مبدأ" }), "leg");
    await user.type(within(dialog).getByRole("textbox", { name: "وزن مبدأ" }), "10");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "قطعه ردیف ۱" }), "mince");
    // The comma counts as a grouping mark in weights, so "9,7" is sent as 97 and not as 9.7.
    await user.type(within(dialog).getByRole("textbox", { name: "وزن قطعه ردیف ۱" }), "9,7");
    await user.click(preview);
    await within(dialog).findByRole("button", { name: "ثبت تفکیک" });
    expect(bodiesOf(calls, "/ghassabi/breakdowns/preview")).toEqual([
      {
        templateId: null,
        sourceItemId: "leg",
        sourceKg: 10,
        cuts: [{ itemId: "mince", kg: 97 }],
        note: "آماده‌سازی",
      },
    ]);
    // Typing appends, so 10 becomes 100 kg. The quote for 10 kg no longer fits, and a preview must
    // be possible again.
    await user.type(within(dialog).getByRole("textbox", { name: "وزن مبدأ" }), "0");
    expect(within(dialog).getByRole("button", { name: "پیش‌نمایش" })).toBeEnabled();
  });

  it("a failed templates read offers its retry instead of reading as no templates", async () => {
    open(<GhassabiBreakdownPage />, (call) =>
      call.path === "/ghassabi/templates"
        ? Response.json({ message: "دسترسی ندارید" }, { status: 403 })
        : undefined,
    );
    // The breakdowns read succeeds by default, so the single retry button belongs to the templates
    // card.
    expect(await screen.findByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
    expect(screen.queryByText("الگویی نیست")).not.toBeInTheDocument();
  });

  it("the template dialog sums the complete rows and refuses a sum above 100", async () => {
    const { calls, user } = open(<GhassabiBreakdownPage />, (call) =>
      call.path === "/ghassabi/templates" && call.method === "POST" ? Response.json({ ok: true }) : undefined,
    );
    await screen.findByText("(لاشه گوسفند)");
    await user.click(screen.getByRole("button", { name: "الگوی تفکیک" }));
    const dialog = screen.getByRole("dialog");
    await waitFor(() =>
      expect(within(dialog).getAllByRole("option", { name: "ران" }).length).toBeGreaterThan(0),
    );
    await user.type(within(dialog).getByRole("textbox", { name: "نام الگو" }), "بره");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "مبدأ الگو" }), "lamb");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "قطعه الگو ۱" }), "leg");
    // Just above the limit: the row is complete and counts in the sum, and the excess alone has to
    // block saving.
    await user.type(within(dialog).getByRole("textbox", { name: "سهم الگو ۱" }), "۱۰۰٫۵");
    const line = within(dialog).getByText(/جمع سهم‌ها/);
    // The expected loss stops at zero instead of showing −0.5.
    expect(line.textContent).toBe("جمع سهم‌ها ۱۰۰.۵٪ · افت مورد انتظار ۰٪");
    expect(line.className).toMatch(/red/);
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    expect(save).toBeDisabled();
    // Clearing first matters, since typing would append to the old text.
    await user.clear(within(dialog).getByRole("textbox", { name: "سهم الگو ۱" }));
    await user.type(within(dialog).getByRole("textbox", { name: "سهم الگو ۱" }), "30");
    await user.click(save);
    expect(await screen.findByText("الگو ذخیره شد")).toBeInTheDocument();
    // The share goes out as the number 30, and the earlier GET of the same path is not expected
    // among the bodies.
    expect(bodiesOf(calls, "/ghassabi/templates")).toEqual([
      { name: "بره", sourceItemId: "lamb", cuts: [{ itemId: "leg", sharePct: 30 }] },
    ]);
  });

  it("hides both buttons without the rights", async () => {
    open(<GhassabiBreakdownPage />, () => undefined, ["inventory.items.view"]);
    // Waits for loaded content first; on a page still loading, the checks for absence would pass
    // without proving anything.
    await screen.findByText("(لاشه گوسفند)");
    expect(screen.queryByRole("button", { name: "تفکیک جدید" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "الگوی تفکیک" })).not.toBeInTheDocument();
  });
});

/**
 * Covers both kinds of card: a unit without any reading, and a freezer at −16, warmer than its
 * upper limit of −18, with two alerts. No readings are listed, so the table gives way to its empty
 * text.
 */
const COLD: ColdLog = {
  units: [
    { name: "یخچال ویترین", range: { label: "0 تا 4 درجه" }, last: null, alerts7d: 0 },
    {
      name: "فریزر",
      range: { label: "-25 تا -18 درجه" },
      last: { status: "high", temp: -16, at: "2026-12-27T08:00:00.000Z" },
      alerts7d: 2,
    },
  ],
  readings: [],
};

describe("the cold log", () => {
  it("shows a unit without readings as a dash, the freezer's minus after its digits and its alerts", async () => {
    open(<GhassabiColdPage />, (call) => (call.path === "/ghassabi/cold" ? Response.json(COLD) : undefined));
    // Checks the text order in which the minus follows the digits; the card sets this span left to
    // right.
    expect(await screen.findByText("۱۶−°")).toBeInTheDocument();
    expect(screen.getByText("—")).toBeInTheDocument();
    expect(screen.getByText(/۲ هشدار در ۷ روز/)).toBeInTheDocument();
    expect(screen.getByText("۰ تا ۴ درجه")).toBeInTheDocument();
    // Anchored at the start only, because the time and the alerts follow in the same element. The
    // first unit's label could be matched whole, as nothing follows it.
    expect(screen.getByText(/^-۲۵ تا -۱۸ درجه/)).toBeInTheDocument();
    expect(screen.getByText("دمایی ثبت نشده")).toBeInTheDocument();
  });

  it("sends a typed minus as -18 to the first unit without a note, toasts an alert in the error tone and clears", async () => {
    const { calls, user } = open(<GhassabiColdPage />, (call) => {
      if (call.path !== "/ghassabi/cold") return undefined;
      // Reading the log and recording a temperature share one path, so the method decides the
      // answer.
      return call.method === "GET" ? Response.json(COLD) : Response.json({ status: "high" });
    });
    const temp = await screen.findByRole("textbox", { name: "دما" });
    const record = screen.getByRole("button", { name: "ثبت" });
    // Unlike a weight, a temperature with a comma is refused, so the button stays disabled instead
    // of sending 35.
    await user.type(temp, "3,5");
    expect(record).toBeDisabled();
    await user.clear(temp);
    // Types the Unicode minus sign, not the hyphen, followed by Persian digits; it must still
    // arrive as −18.
    await user.type(temp, "\u2212۱۸");
    await user.click(record);
    const toast = await screen.findByText("دما ثبت شد — گرم‌تر از مجاز");
    // The reading was recorded, yet the status "high" has to give the toast the error tone.
    expect(toast.closest("[data-tone]")?.getAttribute("data-tone")).toBe("error");
    // No unit was picked, so the first one is sent, and the untouched note leaves no key in the
    // body.
    expect(bodiesOf(calls, "/ghassabi/cold")).toEqual([{ unit: "یخچال ویترین", temp: -18 }]);
    await waitFor(() => expect(temp).toHaveValue(""));
  });

  it("sends the note as typed and keeps the text when the recording fails", async () => {
    const { calls, user } = open(<GhassabiColdPage />, (call) => {
      if (call.path !== "/ghassabi/cold") return undefined;
      return call.method === "GET"
        ? Response.json(COLD)
        : Response.json({ message: "خطای سرور" }, { status: 500 });
    });
    await user.selectOptions(await screen.findByRole("combobox", { name: "یخچال" }), "فریزر");
    await user.type(screen.getByRole("textbox", { name: "دما" }), "۲٫۵");
    await user.type(screen.getByRole("textbox", { name: "توضیح دما" }), "در باز ماند");
    await user.click(screen.getByRole("button", { name: "ثبت" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/ghassabi/cold")).toEqual([{ unit: "فریزر", temp: 2.5, note: "در باز ماند" }]),
    );
    // An enabled button shows that the failed request has ended. Checked earlier, the text would
    // still be there whatever the outcome.
    await waitFor(() => expect(screen.getByRole("button", { name: "ثبت" })).toBeEnabled());
    expect(screen.getByRole("textbox", { name: "دما" })).toHaveValue("۲٫۵");
  });
});
