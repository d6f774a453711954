import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KardexReport, StockBalance } from "./api";
import KardexPage from "./KardexPage";
import LabelsPage from "./LabelsPage";
import StockBalancesPage from "./StockBalancesPage";
import { fakeBackEnd, renderAt } from "./testing";

vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: () => true, tenant: { tenant: { name: "گلخانه نمونه" } } }),
}));
afterEach(() => vi.unstubAllGlobals());

const WAREHOUSES = [{ id: "w1", code: "1", name: "اصلی", isDefault: true, isActive: true }];
const ITEM = {
  id: "i/1",
  code: "12",
  name: "گلدان",
  kind: "goods",
  salePrice: "1500000",
  barcodes: [] as Array<{ barcode: string; unitId: string | null }>,
};

const entry = (over: Partial<KardexReport["rows"][number]>) => ({
  id: "m1",
  dateLabel: "۱۴۰۴/۱۲/۱۰",
  kind: "opening",
  source: "inventory.doc",
  sourceId: "d1",
  warehouseId: "w1",
  qty: "10",
  balanceQty: "10",
  value: "1000",
  balanceValue: "1000",
  ...over,
});

describe("the kardex", () => {
  const report = (withValue: boolean): KardexReport => ({
    opening: withValue ? { qty: "2", value: "200" } : { qty: "2" },
    rows: [
      entry({}),
      entry({
        id: "m2",
        kind: "sale:void",
        source: "sales.invoice",
        sourceId: "s1",
        qty: "3",
        balanceQty: "13",
      }),
      entry({
        id: "m3",
        kind: "issue",
        source: "gh-cycles",
        sourceId: "c1",
        qty: "-1.5",
        value: "-150",
        warehouseId: "gone",
      }),
      entry({ id: "m4", kind: "adjustment", qty: "0", balanceQty: "11.5" }),
    ].map((r) => (withValue ? r : { ...r, value: undefined, balanceValue: undefined })),
    closing: withValue ? { qty: "11.5", value: "1150" } : { qty: "11.5" },
  });

  it("opened for an item shows its movements for every warehouse and date, with links and in/out by sign", async () => {
    const seen = fakeBackEnd((s) => {
      if (s.path === "/inventory/warehouses") return WAREHOUSES;
      if (s.path === "/items/i/1") return ITEM;
      if (s.path === "/inventory/kardex") return report(true);
      return undefined;
    });
    renderAt("/inventory/kardex?itemId=i%2F1", <KardexPage />);
    const rows = await screen.findAllByTestId("kardex-row");
    expect(seen.find((s) => s.path === "/items/i/1")?.raw).toBe("/items/i%2F1");
    const kardex = seen.find((s) => s.path === "/inventory/kardex");
    expect(Object.fromEntries(kardex?.query ?? [])).toEqual({ itemId: "i/1" });
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole("cell")
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ["۱۴۰۴/۱۲/۱۰", "اول دوره", "اصلی", "۱۰", "", "۱۰", "۱٬۰۰۰", "۱٬۰۰۰"],
      ["۱۴۰۴/۱۲/۱۰", "فروش (ابطال)", "اصلی", "۳", "", "۱۳", "۱٬۰۰۰", "۱٬۰۰۰"],
      ["۱۴۰۴/۱۲/۱۰", "حواله", "", "", "۱٫۵", "۱۰", "-۱۵۰", "۱٬۰۰۰"],
      ["۱۴۰۴/۱۲/۱۰", "تعدیل", "اصلی", "", "", "۱۱٫۵", "۱٬۰۰۰", "۱٬۰۰۰"],
    ]);
    expect(within(rows[0]).getByRole("link")).toHaveAttribute("href", "/inventory/doc?id=d1");
    expect(within(rows[1]).getByRole("link")).toHaveAttribute("href", "/invoice?id=s1");
    expect(within(rows[2]).queryByRole("link")).toBeNull();
    expect(screen.getByText("مانده ابتدای دوره").closest("tr")?.textContent).toBe("مانده ابتدای دوره۲۲۰۰");
  });

  it("without a closing value shows no value column, also in the opening row", async () => {
    fakeBackEnd((s) => {
      if (s.path === "/inventory/warehouses") return WAREHOUSES;
      if (s.path === "/items/i/1") return ITEM;
      if (s.path === "/inventory/kardex") return report(false);
      return undefined;
    });
    renderAt("/inventory/kardex?itemId=i%2F1", <KardexPage />);
    await screen.findAllByTestId("kardex-row");
    expect(screen.queryByText("ارزش حرکت")).toBeNull();
    expect(screen.getByText("مانده ابتدای دوره").closest("tr")?.querySelectorAll("td")).toHaveLength(2);
  });

  it("asks for an item first; an item that cannot be read stays unchosen", async () => {
    const seen = fakeBackEnd((s) => (s.path === "/inventory/warehouses" ? WAREHOUSES : undefined));
    renderAt("/inventory/kardex?itemId=nope", <KardexPage />);
    await waitFor(() => expect(seen.some((s) => s.path === "/items/nope")).toBe(true));
    expect(await screen.findByText("کالا را انتخاب کنید")).toBeInTheDocument();
    expect(seen.some((s) => s.path === "/inventory/kardex")).toBe(false);
  });
});

describe("the stock balances", () => {
  const row = (over: Partial<StockBalance>): StockBalance => ({
    itemId: "a",
    item: { code: "1", name: "کود" },
    warehouseId: "w1",
    qty: "1",
    reserved: "0",
    available: "1",
    ...over,
  });

  it("sorts by name, reds a negative quantity and totals the values as integers", async () => {
    const seen = fakeBackEnd((s) => {
      if (s.path === "/inventory/warehouses") return WAREHOUSES;
      if (s.path === "/inventory/balances")
        return [
          row({ itemId: "z", item: { code: "3", name: "گلدان" }, qty: "-2", value: "9007199254740993" }),
          row({ itemId: "b", item: { code: "2", name: "بذر" }, value: undefined, avgCost: "10" }),
          row({ itemId: "k", value: "7" }),
        ];
      return undefined;
    });
    renderAt("/inventory/stock", <StockBalancesPage />);
    const rows = await screen.findAllByTestId("stock-row");
    expect(rows.map((r) => within(r).getAllByRole("link")[0].textContent)).toEqual(["بذر", "کود", "گلدان"]);
    expect(within(rows[2]).getAllByRole("cell")[3]).toHaveClass("text-red-600");
    expect(within(rows[0]).getByRole("link")).toHaveAttribute("href", "/inventory/kardex?itemId=b");
    expect(screen.getByText("جمع ارزش").closest("tr")?.textContent).toBe("جمع ارزش۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۱٬۰۰۰");
    const query = seen.find((s) => s.path === "/inventory/balances")?.query;
    expect(Object.fromEntries(query ?? [])).toEqual({ onlyNonZero: "true" });
  });

  it("an empty list says so and cannot be exported", async () => {
    fakeBackEnd((s) =>
      s.path === "/inventory/balances" ? [] : s.path === "/inventory/warehouses" ? [] : undefined,
    );
    renderAt("/inventory/stock", <StockBalancesPage />);
    await screen.findByText("موجودی ثبت نشده است");
    expect(screen.getByText("از «اسناد انبار» موجودی اول دوره را وارد کنید.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "خروجی Excel" })).toBeDisabled();
  });
});

describe("the labels", () => {
  it("prints each row's count of labels with the shop, bars, value and price; a non-ASCII code prints no bars", async () => {
    const persian = { ...ITEM, id: "p", code: "۱۲الف", name: "بذر" };
    const carton = {
      ...ITEM,
      id: "c",
      name: "کارتن گلدان",
      barcodes: [{ barcode: "6260012", unitId: "u2" }],
    };
    fakeBackEnd((s) => (s.path === "/items" ? { items: [carton, persian], total: 2 } : undefined));
    const { user } = renderAt("/inventory/labels", <LabelsPage />);
    const print = screen.getByRole("button", { name: "چاپ" });
    expect(print).toBeDisabled();
    const picker = screen.getByLabelText("افزودن کالا");
    await user.type(picker, "گ");
    await user.click(await screen.findByRole("option", { name: /کارتن گلدان/ }));
    await user.type(picker, "ب");
    await user.click(await screen.findByRole("option", { name: /بذر/ }));
    const counts = screen.getAllByLabelText("تعداد");
    await user.clear(counts[0]);
    await user.type(counts[0], "2.5");
    const labels = screen.getAllByTestId("label");
    expect(labels).toHaveLength(3);
    expect(labels[0].textContent).toBe("گلخانه نمونهکارتن گلدان6260012۱٬۵۰۰٬۰۰۰ ریال");
    expect(within(labels[0]).getByRole("img")).toHaveAttribute("preserveAspectRatio", "none");
    expect(labels[2].textContent).toContain("۱۲الف");
    expect(within(labels[2]).queryByRole("img")).toBeNull();
    expect(labels[0]).toHaveStyle({ width: "40mm", height: "25mm" });
    await user.click(screen.getByLabelText("نمایش قیمت"));
    expect(screen.getAllByTestId("label")[0].textContent).not.toContain("ریال");
    expect(print).toBeEnabled();
  });
});
