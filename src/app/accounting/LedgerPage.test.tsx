import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LedgerReport } from "./api";
import LedgerPage from "./LedgerPage";
import { CHART, fakeBackEnd, refusal, renderAt, type Seen } from "./testBackEnd";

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

const DETAILS = [{ id: "d-ali", code: "1", name: "علی رضایی", type: "person", isActive: true }];

const REPORT: LedgerReport = {
  opening: { debit: "2000", credit: "500", balance: "1500" },
  rows: [
    {
      id: "v1:0",
      voucher: { id: "v1", number: 4, date: "2026-05-01", description: "فاکتور فروش ۴" },
      account: { code: "1201", name: "حساب‌های دریافتنی" },
      detail: { name: "علی رضایی" },
      description: "",
      debit: "0",
      credit: "3000",
      balance: "-1500",
    },
  ],
  totals: { debit: "0", credit: "3000" },
  closing: { balance: "-1500" },
};

function ledgerBackEnd(report: LedgerReport | Response = REPORT) {
  return fakeBackEnd((s: Seen) => {
    if (s.path === "/accounting/accounts") return CHART;
    if (s.path === "/accounting/details") return DETAILS;
    if (s.path === "/accounting/reports/ledger") return report;
    return undefined;
  });
}

const ledgerCalls = (seen: Seen[]) => seen.filter((s) => s.path === "/accounting/reports/ledger");
const cells = (row: HTMLElement) =>
  within(row)
    .getAllByRole("cell")
    .map((c) => c.textContent);

describe("the account ledger", () => {
  it("asks for an account or a detail account first", async () => {
    const seen = ledgerBackEnd();
    renderAt("/accounting/ledger", <LedgerPage />);
    expect(await screen.findByText("حساب یا تفصیلی را انتخاب کنید")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "خروجی Excel" })).toBeNull();
    expect(ledgerCalls(seen)).toEqual([]);
  });

  it("opens on the detail account of the address, with the opening, each movement and the close signed", async () => {
    const seen = ledgerBackEnd();
    renderAt("/accounting/ledger?detailId=d-ali", <LedgerPage />);
    await screen.findByText("مانده ابتدای دوره");
    expect(Object.fromEntries(ledgerCalls(seen)[0].query)).toEqual({ fiscalYearId: "fy", detailId: "d-ali" });
    const [, opening, movement, footer] = screen.getAllByRole("row");
    expect(cells(opening)).toEqual(["مانده ابتدای دوره", "۲٬۰۰۰", "۵۰۰", "۱٬۵۰۰ بد"]);
    expect(cells(movement)).toEqual([
      "۱۴۰۵/۰۲/۱۱",
      "۴",
      "۱۲۰۱ حساب‌های دریافتنیعلی رضایی",
      "فاکتور فروش ۴",
      "",
      "۳٬۰۰۰",
      "۱٬۵۰۰ بس",
    ]);
    expect(within(movement).getByRole("link", { name: "۴" })).toHaveAttribute(
      "href",
      "/accounting/voucher?id=v1",
    );
    expect(cells(footer)).toEqual(["جمع گردش و مانده پایان", "۰", "۳٬۰۰۰", "۱٬۵۰۰ بس"]);
    expect(await screen.findByRole("combobox", { name: "تفصیلی" })).toHaveValue("1 علی رضایی");
  });

  it("writes ledger.csv from the movements, and a period without movements says so with its balance", async () => {
    const user = userEvent.setup();
    ledgerBackEnd({
      ...REPORT,
      rows: [],
      closing: { balance: "-1500" },
      totals: { debit: "0", credit: "0" },
    });
    renderAt("/accounting/ledger?accountId=petty", <LedgerPage />);
    expect(await screen.findByText("گردشی در این دوره وجود ندارد · مانده: -۱٬۵۰۰")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "خروجی Excel" }));
    expect(csv.calls).toEqual([
      ["ledger.csv", ["تاریخ", "شماره سند", "حساب", "تفصیلی", "شرح", "بدهکار", "بستانکار", "مانده"], []],
    ]);
  });

  it("reads again under a new key when a filter changes, and clearing both pickers returns to the start", async () => {
    const seen = ledgerBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/ledger?detailId=d-ali", <LedgerPage />);
    await screen.findByText("مانده ابتدای دوره");
    const picker = screen.getByRole("combobox", { name: "حساب (گروه، کل یا معین)" });
    await user.type(picker, "1101");
    await user.keyboard("{Enter}");
    await waitFor(() => expect(ledgerCalls(seen).at(-1)?.query.get("accountId")).toBe("cash"));
    await user.clear(picker);
    await user.clear(screen.getByRole("combobox", { name: "تفصیلی" }));
    expect(await screen.findByText("حساب یا تفصیلی را انتخاب کنید")).toBeInTheDocument();
  });

  it("shows a failed report with its message and a retry", async () => {
    ledgerBackEnd(refusal(400, "سال مالی یافت نشد"));
    renderAt("/accounting/ledger?detailId=d-ali", <LedgerPage />);
    expect(await screen.findByText("سال مالی یافت نشد")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});
