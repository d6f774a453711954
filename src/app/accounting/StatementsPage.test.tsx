import { screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FinancialStatements, StatementSection } from "./reportsApi";
import StatementsPage from "./StatementsPage";
import { fakeBackEnd, renderAt, type Seen } from "./testBackEnd";

const session = vi.hoisted(() => ({ fiscalYearId: "fy" as string | null }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: () => true, fiscalYearId: session.fiscalYearId }),
}));
beforeEach(() => {
  session.fiscalYearId = "fy";
});
afterEach(() => vi.unstubAllGlobals());

const section = (
  key: string,
  title: string,
  rows: Array<[string, string]>,
  total: string,
): StatementSection => ({
  key,
  title,
  rows: rows.map(([name, amount], i) => ({ accountId: `${key}${i}`, name, amount })),
  total,
});

const STATEMENTS: FinancialStatements = {
  incomeStatement: {
    sections: [
      section("revenue", "درآمد عملیاتی", [["فروش", "1000"]], "1000"),
      section("cogs", "بهای تمام‌شده", [["بهای تمام‌شده کالا", "600"]], "600"),
      section("operating-expenses", "هزینه‌های عملیاتی", [], "0"),
      section("other", "سایر درآمدها و هزینه‌ها", [["زیان تسعیر", "-900"]], "-900"),
    ],
    grossProfit: "400",
    operatingProfit: "400",
    netProfit: "-500",
  },
  balanceSheet: {
    assets: [section("1", "دارایی‌های جاری", [["موجودی نقد", "700"]], "700")],
    totalAssets: "700",
    liabilities: [section("2", "بدهی‌های جاری", [["پرداختنی", "100"]], "100")],
    equity: section(
      "equity",
      "حقوق مالکانه",
      [
        ["سرمایه", "1000"],
        ["سود (زیان) دوره", "-500"],
      ],
      "500",
    ),
    totalLiabilitiesEquity: "600",
    balanced: false,
  },
};

const reads = (seen: Seen[]) => seen.filter((s) => s.path === "/reports/statements");

describe("the statements", () => {
  it("lays out the income statement by position, leaves an empty section out and keeps every summary line", async () => {
    const seen = fakeBackEnd((s) => (s.path === "/reports/statements" ? STATEMENTS : undefined));
    renderAt("/accounting/statements", <StatementsPage />);
    const income = (await screen.findByRole("heading", { name: "صورت سود و زیان" })).closest(
      "section",
    ) as HTMLElement;
    expect(Object.fromEntries(reads(seen)[0].query)).toEqual({ fiscalYearId: "fy" });
    const lines = within(income)
      .getAllByText(/./, { selector: "p, span:not([dir])" })
      .map((e) => e.textContent);
    expect(lines).toEqual([
      "درآمد عملیاتی",
      "فروش",
      "جمع درآمد عملیاتی",
      "بهای تمام‌شده",
      "بهای تمام‌شده کالا",
      "جمع بهای تمام‌شده",
      "سود ناخالص",
      "سود عملیاتی",
      "سایر درآمدها و هزینه‌ها",
      "زیان تسعیر",
      "جمع سایر درآمدها و هزینه‌ها",
      "سود (زیان) خالص",
    ]);
    expect(within(income).queryByText("جمع هزینه‌های عملیاتی")).toBeNull();
    const net = within(income).getByText("سود (زیان) خالص").parentElement as HTMLElement;
    expect(within(net).getByText("-۵۰۰").parentElement?.className).toContain("text-red-600");
  });

  it("warns under the balance sheet's totals when it does not balance", async () => {
    fakeBackEnd(() => STATEMENTS);
    renderAt("/accounting/statements", <StatementsPage />);
    const warning = await screen.findByRole("alert");
    expect(warning.textContent).toBe("ترازنامه تراز نیست؛ اسناد را بررسی کنید.");
    expect(screen.getByText("جمع بدهی‌ها و حقوق مالکانه")).toBeInTheDocument();
  });

  it("keeps the print button and filters out of the print, the title and cards in", async () => {
    fakeBackEnd(() => STATEMENTS);
    const { container } = renderAt("/accounting/statements", <StatementsPage />);
    await screen.findByText("ترازنامه");
    const area = container.querySelector("[data-print-area]") as HTMLElement;
    expect(within(area).getByRole("heading", { name: "ترازنامه و صورت سود و زیان" })).toBeInTheDocument();
    // Buttons inside the printed area never print; the filters sit in a part marked to stay off paper.
    expect(within(area).getByRole("button", { name: "چاپ / PDF" })).toBeInTheDocument();
    const filters = screen.getByText("از تاریخ (سود و زیان)").closest("[data-print-hide]");
    expect(filters).not.toBeNull();
    expect(container.querySelector("[data-print-hide] section h2")).toBeNull();
  });

  it("reads nothing and shows no card without a fiscal year", async () => {
    session.fiscalYearId = null;
    const seen = fakeBackEnd(() => STATEMENTS);
    renderAt("/accounting/statements", <StatementsPage />);
    await screen.findByText("از تاریخ (سود و زیان)");
    expect(reads(seen)).toEqual([]);
    expect(screen.queryByText("ترازنامه")).toBeNull();
  });
});
