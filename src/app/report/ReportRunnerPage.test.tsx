import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "@/frame/api";
import { ToastProvider } from "@/frame/ui";
import { formatReportCell } from "./cells";
import { defaultParams, queryText, shownParams } from "./params";
import ReportRunnerPage from "./ReportRunnerPage";

const state = vi.hoisted(() => ({
  calls: [] as { path: string; query: Record<string, unknown> }[],
  catalog: (): unknown => [],
  run: (_path: string): unknown => ({ title: "", columns: [], rows: [] }),
  downloads: [] as string[],
}));
vi.mock("@/frame/api/client", async (original) => ({
  ...(await original<typeof import("@/frame/api/client")>()),
  apiRequest: vi.fn(async (path: string, options: { query?: Record<string, unknown> } = {}) => {
    state.calls.push({ path, query: options.query ?? {} });
    if (path === "/reports") return state.catalog();
    if (path === "/item-categories") return [{ id: "c1", name: "گل" }];
    return state.run(path);
  }),
}));
vi.mock("@/frame/api/spreadsheetFiles", async (original) => ({
  ...(await original<typeof import("@/frame/api/spreadsheetFiles")>()),
  downloadAs: vi.fn(async (path: string) => {
    state.downloads.push(path);
  }),
}));

function show(address: string) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <MemoryRouter initialEntries={[address]}>
          <ReportRunnerPage />
        </MemoryRouter>
      </ToastProvider>
    </QueryClientProvider>,
  );
}

const runs = () => state.calls.filter((c) => c.path.startsWith("/reports/run/"));

beforeEach(() => {
  state.calls = [];
  state.downloads = [];
  state.catalog = () => [
    { key: "stock-value", title: "ارزش موجودی", group: "inventory", params: ["categoryId"] },
    { key: "sales", title: "فروش", group: "sales", params: ["to", "from"] },
  ];
  state.run = () => ({
    title: "ارزش موجودی",
    columns: [
      { key: "item", label: "کالا", type: "text" },
      { key: "value", label: "ارزش", type: "money" },
      { key: "count", label: "تعداد", type: "int" },
    ],
    rows: [{ item: "رز", value: "-1200", count: 1200 }],
    totals: { value: "-1200" },
  });
});

describe("report cells", () => {
  it.each([
    [{ key: "p", label: "", type: "percent" }, 12.345, "۱۲.۳٪"],
    [{ key: "i", label: "", type: "int" }, 1200, "۱۲۰۰"],
    [{ key: "d", label: "", type: "date" }, "2026-03-21T10:00:00Z", "۱۴۰۵/۰۱/۰۱"],
    [{ key: "q", label: "", type: "qty" }, "1.500", "۱٫۵"],
    [{ key: "t", label: "", type: "text" }, "", "—"],
    [{ key: "x", label: "", type: "odd" }, "as is", "as is"],
  ])("%o of %s", (column, value, shown) => {
    expect(formatReportCell(column, value)).toBe(shown);
  });
});

describe("report parameters", () => {
  it("keeps the table order whatever order a report lists them in, and leaves empty values out", () => {
    expect(shownParams(["quarter", "x", "to", "from"])).toEqual(["from", "to", "quarter"]);
    const params = defaultParams(["categoryId", "quarter"], new Date(2026, 6, 1));
    expect(params).toEqual({ categoryId: "", quarter: "2" });
    expect(queryText(params)).toBe("?quarter=2");
    expect(queryText({ from: "" })).toBe("");
  });
});

describe("the report runner", () => {
  it("runs once the catalogue is read, shows the totals row, and saves the workbook with the same parameters", async () => {
    show("/report?key=stock-value");
    const table = await screen.findByRole("table");
    expect(within(table).getAllByRole("row").at(-1)?.textContent).toBe("جمع-۱٬۲۰۰");
    expect(runs()[0]).toEqual({ path: "/reports/run/stock-value", query: {} });
    await userEvent.selectOptions(await screen.findByRole("combobox"), "c1");
    await waitFor(() => expect(runs().at(-1)?.query).toEqual({ categoryId: "c1" }));
    await userEvent.click(screen.getByRole("button", { name: /خروجی Excel/ }));
    expect(state.downloads).toEqual(["/reports/run/stock-value/xlsx?categoryId=c1"]);
  });

  it("sends a crafted key only encoded, and runs an unknown key without parameters", async () => {
    show("/report?key=x/../../tenant");
    await waitFor(() => expect(runs()).toHaveLength(1));
    expect(runs()[0]).toEqual({ path: "/reports/run/x%2F..%2F..%2Ftenant", query: {} });
  });

  it("shows a failed run with a retry, and runs nothing when the catalogue fails", async () => {
    state.run = () => {
      throw new ApiError(404, "گزارش پیدا نشد", "NOT_FOUND", null);
    };
    const first = show("/report?key=nope");
    expect(await screen.findByText("گزارش پیدا نشد")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /تلاش/ })).toBeInTheDocument();
    first.unmount();
    state.calls = [];
    state.catalog = () => {
      throw new ApiError(500, "خطا", "X", null);
    };
    show("/report?key=stock-value");
    expect(await screen.findByText("داده‌ای برای این بازه وجود ندارد")).toBeInTheDocument();
    expect(runs()).toHaveLength(0);
  });
});
