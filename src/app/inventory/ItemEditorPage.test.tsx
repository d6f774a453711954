import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ItemRecord } from "@/frame/api/inventoryLookups";
import ItemEditorPage from "./ItemEditorPage";
import { fakeBackEnd, refusal, renderAt, type Seen, writesOf } from "./testing";

const session = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => session.granted.has(key) }),
}));
beforeEach(() => {
  session.granted = new Set(["inventory.items.manage"]);
});
afterEach(() => vi.unstubAllGlobals());

const UNITS = [
  { id: "kg", name: "کیلوگرم" },
  { id: "piece", name: "عدد" },
  { id: "carton", name: "کارتن" },
];

const record = (fields: Partial<ItemRecord> = {}): ItemRecord => ({
  id: "i1",
  code: "A1",
  name: "گلدان سفالی",
  kind: "goods",
  categoryId: null,
  category: null,
  baseUnitId: "piece",
  units: [{ unitId: "carton", factor: "12.000", salePrice: "1100000" }],
  barcodes: [{ barcode: "626", unitId: null }],
  tracking: "none",
  hasExpiry: false,
  salePrice: "100000",
  lastPurchasePrice: null,
  reorderPoint: "5",
  trackInventory: true,
  vatExempt: false,
  vatRateBp: null,
  brand: null,
  isActive: true,
  description: "",
  taxId: null,
  costingMethod: "fifo",
  minSalePrice: null,
  prices: [
    { priceLevelId: "L1", unitId: null, price: "90000" },
    { priceLevelId: "L1", unitId: "carton", price: "1000000" },
  ],
  customFields: {},
  stock: [{ warehouseId: "w1", qty: "10.000", reserved: "2" }],
  avgCost: null,
  stockValue: "700000",
  ...fields,
});

function backEnd(item: ItemRecord | null, save: (s: Seen) => unknown = () => record({ id: "new1" })) {
  return fakeBackEnd((s) => {
    if (s.path === "/units") return UNITS;
    if (s.path === "/item-categories") return [{ id: "c1", name: "گلدان" }];
    if (s.path === "/price-levels") return [{ id: "L1", name: "عمده" }];
    if (s.path === "/inventory/warehouses")
      return [{ id: "w1", code: "1", name: "انبار اصلی", isDefault: true, isActive: true }];
    if (s.method === "GET" && s.path.startsWith("/items/")) return item ?? undefined;
    if (s.method !== "GET") return save(s);
    return undefined;
  });
}

describe("the item editor", () => {
  it("a new item starts on عدد, sends its body on Ctrl+S and moves to its own address", async () => {
    const seen = backEnd(null);
    const { user } = renderAt("/inventory/item", <ItemEditorPage />);
    await waitFor(() => expect(screen.getByLabelText("واحد اصلی")).toHaveValue("piece"));
    expect(screen.getByRole("heading", { name: /جدید$/ })).toBeInTheDocument();
    await user.type(screen.getByLabelText("نام"), "کود");
    await user.type(screen.getByLabelText("بارکد"), " 111 ");
    await user.type(await screen.findByLabelText(/^قیمت عمده/), "۵۰۰۰");
    await user.keyboard("{Control>}s{/Control}");
    await screen.findByText("ذخیره شد");
    expect(writesOf(seen).map((s) => [s.method, s.path])).toEqual([["POST", "/items"]]);
    expect(writesOf(seen)[0].body).toMatchObject({
      name: "کود",
      baseUnitId: "piece",
      salePrice: "0",
      barcodes: [{ barcode: " 111 ", unitId: null }],
      prices: [{ priceLevelId: "L1", price: "5000" }],
    });
    expect(writesOf(seen)[0].body).not.toHaveProperty("code");
    await waitFor(() => expect(screen.getByTestId("address")).toHaveTextContent("/inventory/item?id=new1"));
  });

  it("a loaded item fills the form, shows its stock and value, and a save keeps the other unit's level price out", async () => {
    const seen = backEnd(record(), (s) => record({ name: String(s.body?.name) }));
    const { user } = renderAt("/inventory/item?id=i1", <ItemEditorPage />);
    await screen.findByRole("heading", { name: "گلدان سفالی" });
    expect(screen.getByLabelText("ضریب")).toHaveValue("12");
    expect(await screen.findByLabelText(/^قیمت عمده/)).toHaveValue("90,000");
    expect(screen.getByTestId("cost-box").textContent).toBe("ارزش موجودی: ۷۰۰٬۰۰۰");
    expect(screen.getByTestId("stock-row").textContent).toBe("انبار اصلی۱۰۲");
    await user.click(screen.getByRole("button", { name: /ذخیره/ }));
    await screen.findByText("ذخیره شد");
    const [save] = writesOf(seen);
    expect([save.method, save.raw]).toEqual(["PATCH", "/items/i1"]);
    expect(save.body).toMatchObject({
      code: "A1",
      costingMethod: "fifo",
      reorderPoint: "5",
      units: [{ unitId: "carton", factor: "12", salePrice: "1100000" }],
      prices: [{ priceLevelId: "L1", price: "90000" }],
    });
  });

  it("an id from the address goes into the path as one segment", async () => {
    const seen = backEnd(record());
    renderAt(`/inventory/item?id=${encodeURIComponent("x/../../tenant")}`, <ItemEditorPage />);
    await screen.findByRole("heading", { name: "گلدان سفالی" });
    expect(seen.find((s) => s.path.startsWith("/items/"))?.raw).toBe("/items/x%2F..%2F..%2Ftenant");
  });

  it("a service hides the goods fields and units but still sends them", async () => {
    const seen = backEnd(record({ kind: "service", tracking: "batch" }), () => record());
    const { user } = renderAt("/inventory/item?id=i1", <ItemEditorPage />);
    await screen.findByRole("heading", { name: "گلدان سفالی" });
    expect(screen.queryByLabelText("ردیابی")).toBeNull();
    expect(screen.queryByText("واحدهای فرعی")).toBeNull();
    await user.click(screen.getByRole("button", { name: /ذخیره/ }));
    await waitFor(() => expect(writesOf(seen)).toHaveLength(1));
    expect(writesOf(seen)[0].body).toMatchObject({
      tracking: "batch",
      reorderPoint: "5",
      units: [{ unitId: "carton" }],
    });
  });

  it("Enter in a barcode field does not save; Enter in the name does", async () => {
    const seen = backEnd(record(), () => record());
    const { user } = renderAt("/inventory/item?id=i1", <ItemEditorPage />);
    await screen.findByRole("heading", { name: "گلدان سفالی" });
    await user.type(screen.getByLabelText("بارکد"), "9{Enter}");
    expect(writesOf(seen)).toHaveLength(0);
    await user.type(screen.getByLabelText("نام"), "{Enter}");
    await waitFor(() => expect(writesOf(seen)).toHaveLength(1));
  });

  it("a refused save keeps the form and shows the message", async () => {
    backEnd(record(), () => refusal(409, "بارکد «6269» برای «کود» ثبت شده است"));
    const { user } = renderAt("/inventory/item?id=i1", <ItemEditorPage />);
    await screen.findByRole("heading", { name: "گلدان سفالی" });
    await user.clear(screen.getByLabelText("بارکد"));
    await user.type(screen.getByLabelText("بارکد"), "6269");
    await user.click(screen.getByRole("button", { name: /ذخیره/ }));
    await screen.findByText("بارکد «6269» برای «کود» ثبت شده است");
    expect(screen.getByLabelText("بارکد")).toHaveValue("6269");
  });

  it("without the right the page reads but cannot save, even by Enter or Ctrl+S", async () => {
    session.granted = new Set();
    const seen = backEnd(record({ avgCost: "70000" }));
    const { user } = renderAt("/inventory/item?id=i1", <ItemEditorPage />);
    await screen.findByRole("heading", { name: "گلدان سفالی" });
    expect(screen.queryByRole("button", { name: /ذخیره/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "افزودن بارکد" })).toBeNull();
    expect(screen.getByLabelText("نام")).toBeDisabled();
    expect(screen.getByLabelText("بارکد")).toBeEnabled();
    expect(screen.getByTestId("cost-box").textContent).toBe("بهای میانگین: ۷۰٬۰۰۰ارزش موجودی: ۷۰۰٬۰۰۰");
    await user.keyboard("{Control>}s{/Control}");
    fireEvent.submit(screen.getByLabelText("نام").closest("form") as HTMLFormElement);
    expect(writesOf(seen)).toHaveLength(0);
  });

  it("a failed load shows the error with a retry", async () => {
    fakeBackEnd((s) => (s.path.startsWith("/items/") ? refusal(404, "یافت نشد.") : []));
    renderAt("/inventory/item?id=gone", <ItemEditorPage />);
    await screen.findByText("یافت نشد.");
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});
