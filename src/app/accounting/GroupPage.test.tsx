/*
 * Tests the group page against a fake back end that answers with fixed overviews or a refusal.
 * Each test renders the page at its route, waits for text that appears only after the answer, then
 * checks the tables, the colour of amounts or the requests recorded. Waiting first matters: a
 * check that something is absent would also pass while the page is still loading.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { todayIso } from "@/frame/format";
import GroupPage from "./GroupPage";
import type { GroupOverview } from "./reportsApi";
import { fakeBackEnd, refusal, renderAt, type Seen } from "./testBackEnd";

// Puts back globals replaced through vi.stubGlobal, so that a stub from one test can't answer
// requests in the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds one company row with amounts as strings. Only net profit can vary, since its sign is what
 * the colour checks depend on.
 */
const company = (tenantId: string, name: string, netProfit = "100") => ({
  tenantId,
  name,
  fiscalYear: "سال مالی ۱۴۰۵",
  revenue: "1000",
  netProfit,
  cash: "50",
  receivables: "20",
  payables: "10",
  totalAssets: "70",
});

/**
 * A single business: consolidated is null and the lists are empty, so just the company table has
 * something to show.
 */
const ALONE: GroupOverview = {
  companies: [company("a", "گلخانه")],
  missingFiscalYear: [],
  consolidated: null,
  eliminations: [],
  intercompanySales: [],
};

/**
 * The consolidated figures are plain sums of the two companies: revenue 1000 + 1000 = 2000, net
 * profit 100 - 300 = -200, assets 70 + 70 = 140, liabilities 10 + 10 = 20, which leaves equity of
 * 120. The two eliminations differ by 300 - 301 = -1 and 5 - 5 = 0, giving one case on each side
 * of the red rule.
 */
const GROUP: GroupOverview = {
  companies: [company("a", "گلخانه"), company("b", "نمونه صنوف", "-300")],
  missingFiscalYear: ["شعبه یک", "شعبه دو"],
  consolidated: {
    income: {
      sections: [
        {
          key: "revenue",
          title: "درآمد عملیاتی",
          rows: [{ accountId: "s", name: "فروش", amount: "2000" }],
          total: "2000",
        },
      ],
      netProfit: "-200",
    },
    balance: {
      assets: [{ key: "1", title: "دارایی‌های جاری", rows: [], total: "140" }],
      liabilities: [{ key: "2", title: "بدهی‌های جاری", rows: [], total: "20" }],
      equity: { key: "equity", title: "حقوق مالکانه", rows: [], total: "120" },
      totalAssets: "140",
      totalLiabilitiesEquity: "140",
    },
  },
  eliminations: [
    {
      aName: "گلخانه",
      bName: "نمونه صنوف",
      receivable: "300",
      payable: "301",
      eliminated: "300",
      difference: "-1",
    },
    { aName: "نمونه صنوف", bName: "گلخانه", receivable: "5", payable: "5", eliminated: "5", difference: "0" },
  ],
  intercompanySales: [{ fromName: "گلخانه", toName: "نمونه صنوف", amount: "900" }],
};

/**
 * Lists the end dates asked for, in request order, so a test can check both how many reads were
 * made and which date came last.
 */
const reads = (seen: Seen[]) =>
  seen.filter((s) => s.path === "/group/overview").map((s) => s.query.get("to"));
/**
 * Looks at the parent of the left-to-right element, where the colour class is expected. "text-red"
 * matches as a substring, so the exact shade does not matter; a cell with no such element counts
 * as not red.
 */
const redAmount = (cell: HTMLElement) =>
  (cell.querySelector("[dir=ltr]")?.parentElement?.className ?? "").includes("text-red");

describe("the group page", () => {
  it("with one business shows its row and the card asking for a second, nothing consolidated", async () => {
    const seen = fakeBackEnd(() => ALONE);
    renderAt("/accounting/group", <GroupPage />);
    await screen.findByText("برای نمای تجمیعی حداقل دو کسب‌وکار لازم است");
    expect(reads(seen)).toEqual([todayIso()]);
    const table = screen.getByRole("table");
    // Two rows are the heading and the one company.
    expect(within(table).getAllByRole("row")).toHaveLength(2);
    expect(screen.queryByText("سود و زیان تجمیعی")).toBeNull();
    expect(screen.queryByText("معاملات و مانده‌های درون‌گروهی")).toBeNull();
  });

  it("consolidates: a loss in red, a difference of -1 red and of 0 plain, the sales listed and the missing years named", async () => {
    fakeBackEnd(() => GROUP);
    renderAt("/accounting/group", <GroupPage />);
    await screen.findByText("سود و زیان تجمیعی");
    expect(
      screen.getByText("سال مالی تاریخ انتخابی در شعبه یک، شعبه دو تعریف نشده است."),
    ).toBeInTheDocument();
    const net = screen.getByText(/سود خالص گروه:/);
    expect(redAmount(net)).toBe(true);
    // The empty slot skips the heading row. The table is found through a column title that belongs
    // to the eliminations alone.
    const [, first, second] = within(screen.getByText("طلبکار").closest("table") as HTMLElement).getAllByRole(
      "row",
    );
    // Index 5 is the sixth cell, the difference: -1 in the first row and 0 in the second.
    expect(redAmount(within(first).getAllByRole("cell")[5])).toBe(true);
    expect(redAmount(within(second).getAllByRole("cell")[5])).toBe(false);
    // The regular expression finds the line by its opening words, then textContent checks the
    // whole of it, including an amount rendered in a nested element.
    expect(screen.getByText(/فروش گلخانه به نمونه صنوف:/).textContent).toBe("فروش گلخانه به نمونه صنوف: ۹۰۰");
    const companies = screen.getAllByRole("table")[0];
    const lossRow = within(companies).getByText("نمونه صنوف").closest("tr") as HTMLElement;
    expect(redAmount(within(lossRow).getAllByRole("cell")[3])).toBe(true);
  });

  it("shows intra-group sales without an eliminations table when there are none to take out", async () => {
    fakeBackEnd(() => ({ ...GROUP, eliminations: [] }));
    renderAt("/accounting/group", <GroupPage />);
    // Once the sales line is there the answer has been drawn, so the missing table below is a
    // result and not a matter of timing.
    await screen.findByText(/فروش گلخانه به نمونه صنوف:/);
    expect(screen.queryByText("طلبکار")).toBeNull();
  });

  it("keeps the last whole date when the field is cleared, and reads a new date under its own key", async () => {
    const seen = fakeBackEnd(() => ALONE);
    renderAt("/accounting/group", <GroupPage />);
    await screen.findByText("گلخانه");
    const field = screen.getByRole("textbox", { name: "تا تاریخ" });
    await userEvent.clear(field);
    await userEvent.type(field, "1405/01/15");
    // 1 Farvardin 1405 falls on 21 March 2026, so the 15th is 14 days later, 4 April. Only the
    // last read is compared, because the first used today's date.
    await waitFor(() => expect(reads(seen).at(-1)).toBe("2026-04-04"));
    // Counted after the new date has been read, so an unchanged count shows that clearing the
    // field sends no request.
    const before = reads(seen).length;
    await userEvent.clear(field);
    expect(reads(seen)).toHaveLength(before);
    expect(screen.getByText("گلخانه")).toBeInTheDocument();
  });

  it("retries a failed read", async () => {
    // The handler reads this variable on each request, so changing it before the click makes the
    // next read succeed.
    let fail = true;
    fakeBackEnd(() => (fail ? refusal(500, "خطای سرور") : ALONE));
    renderAt("/accounting/group", <GroupPage />);
    await screen.findByText("خطای سرور");
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await screen.findByText("گلخانه");
  });
});
