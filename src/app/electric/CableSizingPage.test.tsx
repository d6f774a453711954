/*
 * Tests the cable arithmetic directly and then drives the whole page against a fake backend.
 * `serve` must run before `open`, so that the page's first requests already meet the stub. The
 * recorded calls let a test compare what the screen shows with what was really posted. The flow
 * runs from a sizing to a chosen cable, a sale and a second sizing, with separate cases for failed
 * answers and missing permissions.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import CableSizingPage from "./CableSizingPage";
import { cutTotal, sizingBody } from "./cable";

/**
 * The figures carry more decimals than the page shows: 15.151 appears as ۱۵.۱۵ and 2.456 as ۲.۴۶.
 * The odd price makes a cut of 2.5 metres end in half a rial.
 */
const ANSWER = {
  mm2: 2.5,
  current: 15.151,
  dropPct: 2.456,
  breaker: 16,
  cables: [{ id: "c25", name: "سیم ۲.۵", pricePerM: "123457", availableM: 150 }],
};

function serve({
  permissions = ["*"],
  answer = () => undefined,
}: {
  permissions?: string[];
  answer?: (c: FakeCall) => Response | undefined;
} = {}) {
  return fakeBackend({
    permissions,
    // The test's own answer comes first and the defaults follow; undefined from both leaves the
    // call to `fakeBackend`.
    answer: (call) =>
      answer(call) ??
      (call.path === "/electric/suggest"
        ? Response.json(ANSWER)
        : call.path === "/electric/cable-sale"
          ? Response.json({ number: 31 }, { status: 201 })
          : undefined),
  });
}

function open() {
  render(
    <Providers>
      <CableSizingPage />
    </Providers>,
  );
  return userEvent.setup();
}
type User = ReturnType<typeof userEvent.setup>;

/**
 * Types the load in Latin digits and the length in Persian ones, so each page test also covers
 * both kinds of input.
 */
async function sizeIt(user: User) {
  await user.type(await screen.findByRole("textbox", { name: "توان (وات)" }), "3000");
  await user.type(screen.getByRole("textbox", { name: "طول مسیر (متر)" }), "۲۰");
  await user.click(screen.getByRole("button", { name: "محاسبه" }));
}

// Removes the stubbed globals and the stored state, which would otherwise carry over into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the cut's total", () => {
  // The exact products 308,642.5 and 0.5 must come to 308,642 and 1, so neither truncating nor
  // rounding the plain product half up satisfies both rows. A slash is read as a decimal mark, but
  // a comma makes the length unreadable and the total 0.
  it.each([
    ["2.5", 123_457n, 308_642n],
    ["12.5", 185_000n, 2_312_500n],
    ["۱۲٫۵", 185_000n, 2_312_500n],
    ["12/5", 185_000n, 2_312_500n],
    ["0.0005", 1_000n, 1n],
    ["1,200", 185_000n, 0n],
  ])("of %s metres at %s a metre is %s", (meters, price, total) => {
    expect(cutTotal(meters, price)).toBe(total);
  });

  // Null stands for an input that cannot be sized; a grouped "3,000" is refused, not read as 3.
  it.each([
    ["", "20"],
    ["0", "20"],
    ["3000", "abc"],
    ["3,000", "20"],
  ])("needs a load and a length above zero (%s W, %s m)", (watts, len) => {
    expect(sizingBody(watts, len, "1")).toBeNull();
  });
});

describe("the cable page", () => {
  it("shows the sizing, sells a cut with credit and sizes again for the reel after it", async () => {
    const calls = serve();
    const user = open();
    expect(await screen.findByText("ابتدا محاسبه کنید")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "محاسبه" })).toBeDisabled();
    await user.selectOptions(screen.getByRole("combobox", { name: "فاز" }), "3");
    await sizeIt(user);
    expect(await screen.findByText(/میلی‌متر مربع/)).toHaveTextContent(
      "سطح مقطع ۲.۵ میلی‌متر مربع · جریان ۱۵.۱۵ آمپر · افت ولتاژ ۲.۴۶٪ · کلید ۱۶ آمپر",
    );
    expect(bodiesOf(calls, "/electric/suggest")).toEqual([{ watts: 3000, lengthM: 20, phase: 3 }]);
    await user.click(screen.getByRole("button", { name: "فروش سیم ۲.۵" }));
    await user.type(screen.getByRole("combobox", { name: "مشتری" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    const settle = screen.getByRole("button", { name: "تسویه" });
    // A comma is no decimal mark here, so the sale must stay blocked and not go through as 12
    // metres.
    await user.type(screen.getByRole("textbox", { name: "متراژ" }), "1,2");
    expect(settle).toBeDisabled();
    await user.clear(screen.getByRole("textbox", { name: "متراژ" }));
    await user.type(screen.getByRole("textbox", { name: "متراژ" }), "2.5");
    await user.click(settle);
    const dialog = await screen.findByRole("dialog", { name: "فروش سیم ۲.۵" });
    // The sum can appear in several places of the settlement, hence a count and not a single
    // match.
    expect(within(dialog).getAllByText(/۳۰۸٬۶۴۲/).length).toBeGreaterThan(0);
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فاکتور ۳۱ صادر و برش ثبت شد")).toBeInTheDocument();
    // The second sizing starts after the sale has succeeded, so it has to be waited for; the
    // reel's remaining length has changed by then.
    await waitFor(() => expect(bodiesOf(calls, "/electric/suggest")).toHaveLength(2));
    // The customer, the length and the payment go out in one request, with the payment equal to
    // the truncated 308,642.
    expect(bodiesOf(calls, "/electric/cable-sale")).toEqual([
      {
        personId: "p1",
        itemId: "c25",
        meters: 2.5,
        payments: [{ method: "cash", amount: "308642", cashBoxId: "box1" }],
      },
    ]);
    expect(screen.getByRole("textbox", { name: "متراژ" })).toHaveValue("2.5");
  });

  it("keeps the chosen cable when a new answer no longer lists it, and clears the answer on a failed sizing", async () => {
    // Counts the sizings so that each gets its own answer: a cable, then none, then an error.
    let round = 0;
    serve({
      answer: (c) => {
        if (c.path !== "/electric/suggest") return undefined;
        round += 1;
        if (round === 1) return Response.json(ANSWER);
        // JSON drops the undefined `breaker`, so the page receives an answer without that key and
        // must leave its part out of the summary.
        if (round === 2) return Response.json({ ...ANSWER, breaker: undefined, cables: [] });
        return Response.json({ message: "بار نامعتبر" }, { status: 422 });
      },
    });
    const user = open();
    await sizeIt(user);
    await user.click(await screen.findByRole("button", { name: "فروش سیم ۲.۵" }));
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    expect(await screen.findByText("کابلی با این سطح مقطع تعریف نشده")).toBeInTheDocument();
    expect(screen.getByText(/میلی‌متر مربع/).textContent).not.toContain("کلید");
    // The list is now empty, so this name can only come from the cable chosen earlier; its length
    // box stays too.
    expect(screen.getByText("سیم ۲.۵")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "متراژ" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    expect(await screen.findByText("بار نامعتبر")).toBeInTheDocument();
    // The failed sizing must bring back the opening hint, so that old figures are not taken for
    // the new load's.
    expect(screen.getByText("ابتدا محاسبه کنید")).toBeInTheDocument();
  });

  it("offers no sale without the right to issue invoices", async () => {
    serve({ permissions: ["inventory.items.view"] });
    const user = open();
    await sizeIt(user);
    // Waits for the cable to appear first; otherwise the missing button would pass simply because
    // no answer had arrived yet.
    await screen.findByText("سیم ۲.۵");
    expect(screen.queryByRole("button", { name: "فروش سیم ۲.۵" })).toBeNull();
  });
});
