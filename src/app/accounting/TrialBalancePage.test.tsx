import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CsvCell, csvText } from "@/frame/api/spreadsheetFiles";
import type { TrialBalanceReport } from "./reportsApi";
import TrialBalancePage from "./TrialBalancePage";
import { fakeBackEnd, refusal, renderAt, type Seen } from "./testBackEnd";

const session = vi.hoisted(() => ({ fiscalYearId: "fy" as string | null }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: () => true, fiscalYearId: session.fiscalYearId }),
}));

const csv = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock("@/frame/api/spreadsheetFiles", async (original) => ({
  ...(await original<typeof import("@/frame/api/spreadsheetFiles")>()),
  downloadCsv: (...args: unknown[]) => csv.calls.push(args),
}));

beforeEach(() => {
  session.fiscalYearId = "fy";
  csv.calls = [];
});
afterEach(() => vi.unstubAllGlobals());

const FOUR: TrialBalanceReport = {
  columns: ["periodDebit", "periodCredit", "balanceDebit", "balanceCredit"],
  rows: [
    {
      accountId: "a1",
      code: "1101",
      name: "صندوق",
      periodDebit: "1500",
      periodCredit: "0",
      balanceDebit: "1500",
      balanceCredit: "0",
    },
    {
      accountId: "a2",
      code: "4101",
      name: "=فروش",
      periodDebit: "0",
      periodCredit: "1500",
      balanceDebit: "0",
      balanceCredit: "-1500",
    },
  ],
  totals: { periodDebit: "1500", periodCredit: "1500", balanceDebit: "1500", balanceCredit: "1500" },
};

const TWO: TrialBalanceReport = {
  columns: ["balanceDebit", "balanceCredit"],
  rows: [{ accountId: "g1", code: "1", name: "دارایی‌ها", balanceDebit: "700", balanceCredit: "0" }],
  totals: { balanceDebit: "700", balanceCredit: "500" },
};

function backEnd(answer: (s: Seen) => TrialBalanceReport | Response = () => FOUR) {
  return fakeBackEnd((s) => (s.path === "/accounting/reports/trial-balance" ? answer(s) : undefined));
}
const reads = (seen: Seen[]) =>
  seen.filter((s) => s.path === "/accounting/reports/trial-balance").map((s) => Object.fromEntries(s.query));
const cells = (row: HTMLElement) =>
  within(row)
    .getAllByRole("cell")
    .map((c) => c.textContent);

describe("the trial balance", () => {
  it("opens at subsidiary level in four columns, shows a faint zero, and writes the level's file", async () => {
    const seen = backEnd();
    renderAt("/accounting/trial-balance", <TrialBalancePage />);
    await screen.findByText("صندوق");
    expect(reads(seen)).toEqual([{ fiscalYearId: "fy", level: "3", columns: "4" }]);
    const [, cash, sales, footer] = screen.getAllByRole("row");
    expect(cells(cash)).toEqual(["۱۱۰۱", "صندوق", "۱٬۵۰۰", "۰", "۱٬۵۰۰", "۰"]);
    expect(cells(sales)[5]).toBe("-۱٬۵۰۰");
    expect(cells(footer)).toEqual(["جمع", "۱٬۵۰۰", "۱٬۵۰۰", "۱٬۵۰۰", "۱٬۵۰۰"]);
    await userEvent.click(screen.getByRole("button", { name: "خروجی Excel" }));
    const [name, header, rows] = csv.calls[0] as [string, string[], CsvCell[][]];
    expect(name).toBe("trial-balance-3.csv");
    // Amounts are number cells; a name that reads as a formula is kept as text by the writer.
    expect(csvText(header, rows).split("\r\n")).toEqual([
      "\uFEFFکد,نام حساب,گردش بدهکار,گردش بستانکار,مانده بدهکار,مانده بستانکار",
      "1101,صندوق,1500,0,1500,0",
      "4101,'=فروش,0,1500,0,-1500",
    ]);
  });

  it("reads the group level under its own key and names the file with its digit", async () => {
    const seen = backEnd((s) => (s.query.get("level") === "1" ? TWO : FOUR));
    renderAt("/accounting/trial-balance", <TrialBalancePage />);
    await screen.findByText("صندوق");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "سطح" }), "گروه");
    await screen.findByText("دارایی‌ها");
    expect(reads(seen).at(-1)).toMatchObject({ level: "1", columns: "4" });
    await userEvent.click(screen.getByRole("button", { name: "خروجی Excel" }));
    const [name, header, rows] = csv.calls[0] as [string, string[], unknown[][]];
    expect(name).toBe("trial-balance-1.csv");
    // Two columns shown: exactly four cells a record.
    expect(header).toHaveLength(4);
    expect(rows[0]).toHaveLength(4);
  });

  it("marks totals whose balance columns differ in red", async () => {
    backEnd(() => TWO);
    renderAt("/accounting/trial-balance", <TrialBalancePage />);
    const label = await screen.findByText(/تراز نیست!/);
    const footer = label.closest("tr") as HTMLElement;
    expect(footer.className).toContain("text-red-600");
    expect(cells(footer)).toEqual(["جمع (تراز نیست!)", "۷۰۰", "۵۰۰"]);
  });

  it("tests the balance totals even when the balance columns are not shown", async () => {
    backEnd(() => ({
      columns: ["periodDebit", "periodCredit"],
      rows: [{ accountId: "a", code: "1", name: "الف", periodDebit: "5", periodCredit: "5" }],
      totals: { periodDebit: "5", periodCredit: "5", balanceDebit: "9", balanceCredit: "0" },
    }));
    renderAt("/accounting/trial-balance", <TrialBalancePage />);
    await screen.findByText(/تراز نیست!/);
  });

  it("shows the empty state for no rows and for no fiscal year, and an error with a retry", async () => {
    backEnd(() => ({ ...FOUR, rows: [] }));
    const view = renderAt("/accounting/trial-balance", <TrialBalancePage />);
    await screen.findByText("گردشی در این دوره وجود ندارد");
    expect(screen.queryByRole("button", { name: "خروجی Excel" })).not.toBeNull();
    view.unmount();

    session.fiscalYearId = null;
    const seen = backEnd();
    const second = renderAt("/accounting/trial-balance", <TrialBalancePage />);
    await screen.findByText("گردشی در این دوره وجود ندارد");
    expect(reads(seen)).toEqual([]);
    second.unmount();

    session.fiscalYearId = "fy";
    let fail = true;
    const again = backEnd(() => (fail ? refusal(500, "خطای سرور") : FOUR));
    renderAt("/accounting/trial-balance", <TrialBalancePage />);
    await screen.findByText("خطای سرور");
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await screen.findByText("صندوق");
    await waitFor(() => expect(reads(again)).toHaveLength(2));
  });
});
