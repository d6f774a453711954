/*
 * Renders the margin page against a stubbed back end and checks the loss colour, forecast, risk
 * badge and advance line, then the empty and error states. Each test calls serve before rendering,
 * because the page requests its rows once mounted, and rowOf then waits for the row to appear. The
 * stubs are removed after each test.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import ContractMarginPage from "./ContractMarginPage";
import type { ContractMargin } from "./margin";

/**
 * The defaults agree with each other: 48% of 210000 is 100800, less the cost of 109500 leaves
 * -8700, about -8.6% of revenue. Nothing recomputes them, so a test that overrides one field
 * leaves the others as they are.
 */
const row = (changes: Partial<ContractMargin> = {}): ContractMargin => ({
  id: "m1",
  title: "مدرسه دوازده کلاسه",
  number: "1404-03",
  employer: "اداره نوسازی",
  amount: "210000",
  progressPct: 48,
  revenue: "100800",
  cost: "109500",
  profit: "-8700",
  marginPct: -8.6,
  forecastProfit: "-12500",
  atRisk: true,
  retentionHeld: "0",
  insuranceWithheld: "5040",
  advanceOpen: "0",
  ...changes,
});

/**
 * Rows are wrapped in a successful JSON answer, while a ready Response passes through with its own
 * status, which is how the error case gets its 500.
 */
function serve(rows: ContractMargin[] | Response) {
  fakeBackend({
    answer: (call) =>
      call.path === "/peymankari/margin"
        ? rows instanceof Response
          ? rows
          : Response.json(rows)
        : undefined,
  });
}

const rowOf = async (title: string) => (await screen.findByText(title)).closest("tr") as HTMLElement;

afterEach(() => vi.unstubAllGlobals());

describe("the margin report", () => {
  it("colours a loss red but not a negative forecast, with the risk badge and no advance line at 0", async () => {
    serve([row()]);
    renderKit(<ContractMarginPage />);
    const tr = await rowOf("مدرسه دوازده کلاسه");
    expect(within(tr).getByTestId("profit").className).toMatch(/red/);
    // The negative margin is drawn left to right like the amount above it, its minus before the digits.
    expect(within(tr).getByText("-۸.۶٪")).toHaveAttribute("dir", "ltr");
    expect(within(tr).getByText("-۱۲٬۵۰۰").closest("td")?.className ?? "").not.toMatch(/red/);
    expect(within(tr).getByText("در خطر زیان")).toBeInTheDocument();
    expect(within(tr).getByText("۱۴۰۴-۰۳")).toBeInTheDocument();
    expect(within(tr).getByText(/حسن انجام کار/)).toBeInTheDocument();
    expect(within(tr).queryByText(/پیش‌پرداخت باز/)).toBeNull();
  });

  it("shows a dash and no badge without a forecast, a profit of 0 uncoloured, and an open advance", async () => {
    // The risk flag stays true from the defaults, so the missing badge is due to the null forecast
    // alone.
    serve([row({ forecastProfit: null, profit: "0", advanceOpen: "6500" })]);
    renderKit(<ContractMarginPage />);
    const tr = await rowOf("مدرسه دوازده کلاسه");
    expect(within(tr).getByText("—")).toBeInTheDocument();
    expect(within(tr).queryByText("در خطر زیان")).toBeNull();
    expect(within(tr).getByTestId("profit").className).not.toMatch(/red/);
    expect(within(tr).getByText(/پیش‌پرداخت باز/)).toBeInTheDocument();
  });

  it("shows its empty text, and the error with retry", async () => {
    serve([]);
    const { unmount } = renderKit(<ContractMarginPage />);
    expect(await screen.findByText("قراردادی ثبت نشده")).toBeInTheDocument();
    // The first page and its stub go before the second round, so the error text can only come from
    // the new render.
    unmount();
    vi.unstubAllGlobals();
    serve(Response.json({ message: "خطای سرور" }, { status: 500 }));
    renderKit(<ContractMarginPage />);
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});
