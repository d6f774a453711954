import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ToastProvider } from "@/frame/ui";
import {
  InvoiceList,
  type InvoiceListAnswer,
  type InvoiceListRow,
  invoiceListKey,
  invoiceListQuery,
  pageCount,
  rowRemaining,
} from "./InvoiceList";
import type { InvoiceType } from "./invoiceCommon";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

beforeEach(() => {
  rights.granted = new Set(["sales.invoice.create", "purchase.invoice.create"]);
});
afterEach(() => vi.unstubAllGlobals());

const row = (fields: Partial<InvoiceListRow> = {}): InvoiceListRow => ({
  id: "d1",
  number: 7,
  type: "sale",
  status: "final",
  date: "2025-05-01T10:00:00.000Z",
  personName: "حسن صالحی",
  total: "300000",
  paidAmount: "100000",
  ...fields,
});

const NO_FILTER = { status: "" as const, from: null, to: null, search: "", unpaid: false };

describe("the request and the rows", () => {
  test("empty filters stay out of the query, the number goes in Latin digits and unpaid only when ticked", () => {
    expect(invoiceListQuery("sale", NO_FILTER, 0)).toEqual({ type: "sale", skip: 0, take: 50 });
    expect(
      invoiceListQuery(
        "sale",
        { status: "final", from: "2025-04-01", to: "2025-04-30", search: " ۱۲ ", unpaid: true },
        2,
      ),
    ).toEqual({
      type: "sale",
      status: "final",
      from: "2025-04-01",
      to: "2025-04-30",
      search: "12",
      unpaid: true,
      skip: 100,
      take: 50,
    });
    expect(invoiceListQuery("quote", { ...NO_FILTER, unpaid: true }, 0)).not.toHaveProperty("unpaid");
  });

  test("the key names the type, every filter and the page", () => {
    expect(invoiceListKey("purchase", { ...NO_FILTER, search: "5" }, 3)).toEqual([
      "invoices",
      "purchase",
      "",
      null,
      null,
      "5",
      false,
      3,
    ]);
  });

  test.each([
    ["a final sale that owes", row(), 200000n],
    ["a final purchase that owes", row({ type: "purchase" }), 200000n],
    ["a fully paid sale", row({ paidAmount: "300000" }), null],
    ["a draft sale", row({ status: "draft" }), null],
    ["a void sale", row({ status: "void" }), null],
    ["a sale return", row({ type: "sale-return" }), null],
    ["a quote", row({ type: "quote" }), null],
    ["a purchase order", row({ type: "purchase-order" }), null],
  ])("%s shows a remaining balance of %s", (_case, r, expected) => {
    expect(rowRemaining(r)).toBe(expected);
  });

  test.each([
    [0, 0],
    [1, 1],
    [50, 1],
    [51, 2],
    [100, 2],
    [101, 3],
  ])("%i matches make %i pages", (matches, pages) => {
    expect(pageCount(matches)).toBe(pages);
  });
});

/** Answers the list from `rows`, paging and filtering as the back end would. */
function backEnd(rows: InvoiceListRow[], fail = { times: 0 }) {
  const seen: URLSearchParams[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      const query = new URL(url, "http://test").searchParams;
      seen.push(query);
      if (fail.times > 0) {
        fail.times -= 1;
        return new Response(JSON.stringify({ message: "خطای سرور" }), { status: 500 });
      }
      const matches = rows.filter(
        (r) =>
          (!query.get("unpaid") || BigInt(r.total) > BigInt(r.paidAmount)) &&
          (!query.get("status") || r.status === query.get("status")),
      );
      const skip = Number(query.get("skip"));
      const answer: InvoiceListAnswer = {
        items: matches.slice(skip, skip + Number(query.get("take"))),
        total: matches.length,
        sumTotal: String(matches.reduce((s, r) => s + BigInt(r.total), 0n)),
        sumPaid: String(matches.reduce((s, r) => s + BigInt(r.paidAmount), 0n)),
      };
      return new Response(JSON.stringify(answer), { status: 200 });
    }),
  );
  return seen;
}

const many = (count: number, fields: Partial<InvoiceListRow> = {}) =>
  Array.from({ length: count }, (_, i) =>
    row({ id: `d${i}`, number: count - i, paidAmount: i % 3 === 0 ? "100000" : "300000", ...fields }),
  );

let here = "";
function Where() {
  const location = useLocation();
  here = `${location.pathname}${location.search}`;
  return null;
}

function show(type: InvoiceType = "sale", title = "فاکتورهای فروش") {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <MemoryRouter initialEntries={["/list"]}>
          <Routes>
            <Route path="/list" element={<InvoiceList type={type} title={title} />} />
            <Route path="/invoice" element={<p>سند</p>} />
          </Routes>
          <Where />
        </MemoryRouter>
      </ToastProvider>
    </QueryClientProvider>,
  );
}

const rows = () => screen.getAllByTestId("invoice-row");

describe("the list page", () => {
  test("rows link to their document and show the date, party, status, amount and a red balance; the footer sums all matches", async () => {
    backEnd([row(), row({ id: "x/2", number: 8, status: "draft", personName: null })]);
    show();
    expect(await screen.findByRole("heading", { name: "فاکتورهای فروش" })).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [first, second] = rows();
    expect(within(first).getByRole("link", { name: "۷" })).toHaveAttribute("href", "/invoice?id=d1");
    expect(within(first).getByText("۱۴۰۴/۰۲/۱۱")).toBeInTheDocument();
    expect(within(first).getByText("ثبت‌شده")).toBeInTheDocument();
    expect(within(first).getAllByRole("cell")[5].querySelector(".text-red-600")).toHaveTextContent("۲۰۰٬۰۰۰");
    expect(within(second).getByRole("link", { name: "۸" })).toHaveAttribute("href", "/invoice?id=x%2F2");
    expect(
      within(second)
        .getAllByRole("cell")
        .map((c) => c.textContent)[2],
    ).toBe("—");
    expect(within(second).getAllByRole("cell")[5]).toHaveTextContent("—");
    const footer = screen.getByText("جمع ثبت‌شده‌ها").closest("tr") as HTMLElement;
    expect(footer).toHaveTextContent("۶۰۰٬۰۰۰");
    expect(footer).toHaveTextContent("۴۰۰٬۰۰۰");
    expect(screen.queryByText("قبلی")).not.toBeInTheDocument();
  });

  test("fifty matches make one page and no pager; fifty-one make two", async () => {
    backEnd(many(50));
    const { unmount } = show();
    await waitFor(() => expect(rows()).toHaveLength(50));
    expect(screen.queryByRole("button", { name: "بعدی" })).not.toBeInTheDocument();
    unmount();
    const seen = backEnd(many(51));
    const user = userEvent.setup();
    show();
    await waitFor(() => expect(rows()).toHaveLength(50));
    expect(screen.getByText("۱ از ۲")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "قبلی" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "بعدی" }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByText("۲ از ۲")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "بعدی" })).toBeDisabled();
    expect(seen.at(-1)?.get("skip")).toBe("50");
  });

  test("ticking unpaid on page three shows page one of the unpaid documents", async () => {
    const seen = backEnd(many(160));
    const user = userEvent.setup();
    show();
    await waitFor(() => expect(rows()).toHaveLength(50));
    await user.click(screen.getByRole("button", { name: "بعدی" }));
    await screen.findByText("۲ از ۴");
    await user.click(screen.getByRole("button", { name: "بعدی" }));
    await screen.findByText("۳ از ۴");
    await user.click(screen.getByRole("checkbox", { name: "فقط تسویه‌نشده" }));
    await screen.findByText("۱ از ۲");
    expect(Object.fromEntries(seen.at(-1) ?? [])).toEqual({
      type: "sale",
      unpaid: "true",
      skip: "0",
      take: "50",
    });
  });

  test("a status change goes back to the first page; the statuses are offered by their labels", async () => {
    const seen = backEnd(many(120));
    const user = userEvent.setup();
    show();
    await waitFor(() => expect(rows()).toHaveLength(50));
    await user.click(screen.getByRole("button", { name: "بعدی" }));
    await screen.findByText("۲ از ۳");
    const status = screen.getByRole("combobox", { name: "وضعیت" });
    expect(
      within(status)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["همه", "پیش‌نویس", "ثبت‌شده", "باطل", "تبدیل‌شده"]);
    await user.selectOptions(status, "final");
    await screen.findByText("۱ از ۳");
    expect(seen.at(-1)?.get("status")).toBe("final");
    expect(seen.at(-1)?.get("skip")).toBe("0");
  });

  test("returns, quotes and orders offer no unpaid box and no balance", async () => {
    backEnd([row({ type: "sale-return" })]);
    show("sale-return", "برگشت از فروش");
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByRole("checkbox")).not.toBeInTheDocument();
    expect(within(rows()[0]).getAllByRole("cell")[5]).toHaveTextContent("—");
  });

  test("no match shows the empty state without footer or pager", async () => {
    backEnd([]);
    show();
    expect(await screen.findByText("موردی یافت نشد")).toBeInTheDocument();
    expect(screen.queryByText("جمع ثبت‌شده‌ها")).not.toBeInTheDocument();
  });

  test("a failed read shows the error, never an empty list, and retries", async () => {
    backEnd([row()], { times: 1 });
    const user = userEvent.setup();
    show();
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    expect(screen.queryByText("موردی یافت نشد")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  test("the create key shows the new-document link and enables Alt+N", async () => {
    backEnd([]);
    show("purchase", "فاکتورهای خرید");
    const link = await screen.findByRole("link", { name: "فاکتور خرید جدید" });
    expect(link).toHaveAttribute("href", "/invoice?type=purchase");
    expect(link).toHaveAttribute("data-tour", "invoice-new");
    act(() => void fireEvent.keyDown(window, { key: "n", code: "KeyN", altKey: true }));
    expect(await screen.findByText("سند")).toBeInTheDocument();
    expect(here).toBe("/invoice?type=purchase");
  });

  test("without the create key there is no new-document link and Alt+N does nothing", async () => {
    rights.granted = new Set(["sales.invoice.create"]);
    backEnd([]);
    show("purchase", "فاکتورهای خرید");
    await screen.findByText("موردی یافت نشد");
    expect(screen.queryByRole("link", { name: /جدید/ })).not.toBeInTheDocument();
    act(() => void fireEvent.keyDown(window, { key: "n", code: "KeyN", altKey: true }));
    expect(here).toBe("/list");
  });
});
