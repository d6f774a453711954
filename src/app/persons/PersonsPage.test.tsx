import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Person } from "@/frame/api/personLookups";
import { ToastProvider } from "@/frame/ui";
import { balanceCell } from "./balance";
import PersonsPage from "./PersonsPage";

const state = vi.hoisted(() => ({
  granted: new Set<string>(),
  mode: "accountant" as "simple" | "accountant",
  calls: [] as { path: string; query: Record<string, unknown> }[],
  answer: (_q: Record<string, unknown>): { items: unknown[]; total: number } => ({ items: [], total: 0 }),
}));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (k: string) => state.granted.has(k), mode: state.mode, fiscalYearId: "fy1" }),
}));
vi.mock("@/frame/api", async (original) => ({
  ...(await original<typeof import("@/frame/api")>()),
  apiRequest: vi.fn(async (path: string, options: { query?: Record<string, unknown> } = {}) => {
    state.calls.push({ path, query: options.query ?? {} });
    if (path === "/persons") return state.answer(options.query ?? {});
    return [];
  }),
}));

const person = (n: number, fields: Partial<Person> = {}): Person =>
  ({
    id: `p${n}`,
    code: String(1000 + n),
    displayName: `شخص ${n}`,
    mobile: "09120000000",
    roles: ["customer"],
    detailAccountId: `d${n}`,
    balance: "0",
    ...fields,
  }) as Person;

function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <MemoryRouter>
          <PersonsPage />
        </MemoryRouter>
      </ToastProvider>
    </QueryClientProvider>,
  );
}

const lists = () => state.calls.filter((c) => c.path === "/persons");

beforeEach(() => {
  state.granted = new Set(["persons.create", "persons.update", "reports.accounting"]);
  state.mode = "accountant";
  state.calls = [];
  state.answer = () => ({ items: [], total: 0 });
});

describe("the persons' balance cell", () => {
  it.each([
    [undefined, "accountant", null, null, ""],
    ["0", "simple", null, null, ""],
    ["2500000", "accountant", 2500000n, "red", "بدهکار"],
    ["2500000", "simple", 2500000n, "red", "طلب ما"],
    ["-2500000", "accountant", 2500000n, "green", "بستانکار"],
    ["-2500000", "simple", 2500000n, "green", "بدهی ما"],
  ] as const)("%s in %s mode", (balance, mode, amount, tone, word) => {
    expect(balanceCell(balance, mode)).toEqual({ amount, tone, word });
  });
});

describe("the persons list", () => {
  it("asks with balances and the year, shows the row and its links, and pages 50 at a time", async () => {
    state.answer = (q) => ({
      items: [
        person(Number(q.skip) + 1, { balance: "-2500000", roles: ["customer", "vip" as never], mobile: "" }),
      ],
      total: 51,
    });
    show();
    const row = (await screen.findByText("شخص 1")).closest("tr") as HTMLElement;
    expect(within(row).getByText("۱۰۰۱")).toBeInTheDocument();
    expect(within(row).getByText("vip")).toBeInTheDocument();
    expect(within(row).getByText("بستانکار")).toBeInTheDocument();
    expect(within(row).getByText("۲٬۵۰۰٬۰۰۰")).toBeInTheDocument();
    expect(within(row).getByRole("link", { name: "صورتحساب" })).toHaveAttribute(
      "href",
      "/accounting/ledger?detailId=d1",
    );
    expect(lists()[0].query).toMatchObject({ skip: 0, take: 50, withBalance: true, fiscalYearId: "fy1" });
    expect(screen.getByText("۱ از ۲")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "بعدی" }));
    await screen.findByText("شخص 51");
    expect(lists().at(-1)?.query.skip).toBe(50);
    // A new search goes back to the first page.
    fireEvent.change(screen.getByPlaceholderText("جستجو: نام، موبایل، کد ملی…"), { target: { value: "ع" } });
    await waitFor(() => expect(lists().at(-1)?.query).toMatchObject({ search: "ع", skip: 0 }));
  });

  it("has no pager for exactly 50 and no statement for a person without a detail account", async () => {
    state.answer = () => ({ items: [person(1, { detailAccountId: null })], total: 50 });
    show();
    await screen.findByText("شخص 1");
    expect(screen.queryByRole("button", { name: "بعدی" })).toBeNull();
    expect(screen.queryByRole("link", { name: "صورتحساب" })).toBeNull();
  });

  it("reads the empty title from the search box only, and offers creating only with the right", async () => {
    show();
    fireEvent.change(screen.getByRole("combobox", { name: "نقش" }), { target: { value: "supplier" } });
    expect(await screen.findByText("هنوز شخصی ثبت نشده است")).toBeInTheDocument();
    expect(lists().at(-1)?.query.role).toBe("supplier");
    expect(screen.getByRole("button", { name: "ثبت اولین شخص" })).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText("جستجو: نام، موبایل، کد ملی…"), { target: { value: "x" } });
    expect(await screen.findByText("نتیجه‌ای یافت نشد")).toBeInTheDocument();
  });

  it("without persons.create has no new button, no first-person action and Alt+N does nothing", async () => {
    state.granted = new Set();
    show();
    await screen.findByText("هنوز شخصی ثبت نشده است");
    expect(screen.queryByRole("button", { name: /شخص جدید/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "ثبت اولین شخص" })).toBeNull();
    fireEvent.keyDown(window, { key: "n", code: "KeyN", altKey: true });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
