import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Item } from "@/frame/api/inventoryLookups";
import ItemsListPage from "./ItemsListPage";
import { fakeBackEnd, refusal, renderAt, type Seen } from "./testing";

const session = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => session.granted.has(key) }),
}));
beforeEach(() => {
  session.granted = new Set(["inventory.items.manage"]);
});
afterEach(() => vi.unstubAllGlobals());

const row = (n: number, fields: Partial<Item> = {}): Item => ({
  id: `i${n}`,
  code: `${n}`,
  name: `کالای ${n}`,
  kind: "goods",
  categoryId: null,
  category: null,
  baseUnitId: "piece",
  units: [],
  barcodes: [],
  tracking: "none",
  hasExpiry: false,
  salePrice: "120000",
  lastPurchasePrice: null,
  reorderPoint: null,
  trackInventory: true,
  stockQty: "12.500",
  vatExempt: false,
  vatRateBp: null,
  brand: null,
  isActive: true,
  ...fields,
});

function listBackEnd(total: number, make: (n: number) => Item = (n) => row(n)) {
  return fakeBackEnd((s: Seen) => {
    if (s.path === "/item-categories") return [{ id: "c1", name: "نهاده‌ها" }];
    if (s.path !== "/items") return undefined;
    const skip = Number(s.query.get("skip"));
    const take = Number(s.query.get("take"));
    const all = Array.from({ length: total }, (_, i) => make(i + 1));
    return { items: all.slice(skip, skip + take), total };
  });
}

const itemCalls = (seen: Seen[]) => seen.filter((s) => s.path === "/items");

describe("the items list", () => {
  it("shows code, name with badges, group, stock, price and the kardex button", async () => {
    listBackEnd(3, (n) =>
      n === 1
        ? row(1, { reorderPoint: "20", category: { id: "c1", name: "نهاده‌ها" } })
        : n === 2
          ? row(2, { kind: "service", tracking: "serial", trackInventory: false, stockQty: undefined })
          : row(3, { tracking: "batch" }),
    );
    renderAt("/inventory/items", <ItemsListPage />);
    const rows = await screen.findAllByTestId("item-row");
    const cells = (r: HTMLElement) =>
      within(r)
        .getAllByRole("cell")
        .map((c) => c.textContent);
    expect(cells(rows[0])).toEqual(["۱", "کالای 1", "نهاده‌ها", "۱۲٫۵", "۱۲۰٬۰۰۰", "کاردکس"]);
    expect(within(rows[0]).getByText("۱۲٫۵")).toHaveClass("text-red-600");
    expect(cells(rows[1])).toEqual(["۲", "کالای 2خدمتسریالی", "—", "—", "۱۲۰٬۰۰۰", ""]);
    expect(within(rows[2]).getByText("بچ")).toBeInTheDocument();
    expect(within(rows[0]).getByRole("link", { name: "کالای 1" })).toHaveAttribute(
      "href",
      "/inventory/item?id=i1",
    );
    expect(within(rows[0]).getByRole("link", { name: "کاردکس" })).toHaveAttribute(
      "href",
      "/inventory/kardex?itemId=i1",
    );
  });

  it("a filter goes back to the first page; the search is sent as typed on every change", async () => {
    const seen = listBackEnd(160);
    const { user } = renderAt("/inventory/items", <ItemsListPage />);
    await screen.findByText("۱ از ۴");
    await user.click(screen.getByRole("button", { name: "بعدی" }));
    await user.click(screen.getByRole("button", { name: "بعدی" }));
    await screen.findByText("۳ از ۴");
    await user.click(screen.getByLabelText("فقط زیر نقطه سفارش"));
    await screen.findByText("۱ از ۴");
    const last = itemCalls(seen).at(-1);
    expect([last?.query.get("lowStock"), last?.query.get("skip"), last?.query.get("take")]).toEqual([
      "true",
      "0",
      "50",
    ]);
    await user.type(screen.getByPlaceholderText("جستجو: نام، کد، بارکد…"), "کو");
    await waitFor(() => expect(itemCalls(seen).at(-1)?.query.get("search")).toBe("کو"));
    expect(itemCalls(seen).some((s) => s.query.get("search") === "ک")).toBe(true);
  });

  it.each([
    [50, false],
    [51, true],
  ])("a total of %i shows a pager: %s", async (total, paged) => {
    listBackEnd(total);
    renderAt("/inventory/items", <ItemsListPage />);
    await screen.findAllByTestId("item-row");
    expect(screen.queryByRole("button", { name: "بعدی" }) !== null).toBe(paged);
  });

  it("the empty title depends on the search box only", async () => {
    listBackEnd(0);
    const { user } = renderAt("/inventory/items", <ItemsListPage />);
    // The edition's term for items.
    await screen.findByText(/^هنوز .+ی ثبت نشده است$/);
    await user.click(screen.getByLabelText("فقط زیر نقطه سفارش"));
    await screen.findByText(/^هنوز /);
    await user.type(screen.getByPlaceholderText("جستجو: نام، کد، بارکد…"), "x");
    await screen.findByText("نتیجه‌ای یافت نشد");
  });

  it("a failed read shows the error with a retry; without the right there is no new-item button", async () => {
    session.granted = new Set();
    fakeBackEnd((s) => (s.path === "/items" ? refusal(500, "خطای داخلی سرور") : []));
    renderAt("/inventory/items", <ItemsListPage />);
    await screen.findByText("خطای داخلی سرور");
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: /جدید/ })).toBeNull();
  });
});
