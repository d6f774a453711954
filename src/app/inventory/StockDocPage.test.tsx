import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Item, Warehouse } from "@/frame/api/inventoryLookups";
import type { StockDoc, StockDocRow } from "./api";
import StockDocPage from "./StockDocPage";
import StockDocsPage from "./StockDocsPage";
import { fakeBackEnd, refusal, renderAt, type Seen, writesOf } from "./testing";

const session = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => session.granted.has(key) }),
}));
beforeEach(() => {
  session.granted = new Set(["inventory.docs.create", "inventory.docs.void", "accounting.read"]);
});
afterEach(() => vi.unstubAllGlobals());

const WAREHOUSES: Warehouse[] = [
  { id: "w0", code: "0", name: "بسته", isDefault: true, isActive: false },
  { id: "w1", code: "1", name: "انبار اصلی", isDefault: false, isActive: true },
  { id: "w2", code: "2", name: "گلخانه", isDefault: true, isActive: true },
];

const POT: Item = {
  id: "i1",
  code: "P1",
  name: "گلدان",
  kind: "goods",
  categoryId: null,
  baseUnitId: "piece",
  units: [{ unitId: "carton", factor: "12" }],
  barcodes: [],
  tracking: "batch",
  hasExpiry: false,
  salePrice: "0",
  lastPurchasePrice: null,
  trackInventory: true,
  stockQty: "4",
  vatExempt: false,
  vatRateBp: null,
  brand: null,
  isActive: true,
};

const DOC: StockDoc = {
  id: "d1",
  number: 7,
  type: "transfer",
  date: "2026-03-21",
  warehouseId: "w1",
  toWarehouseId: "w2",
  description: "به گلخانه",
  status: "booked",
  voucherId: "v9",
  lines: [
    {
      id: "l1",
      row: 1,
      item: { id: "i1", name: "گلدان" },
      qty: "2.500",
      batchNo: "B1",
      serials: ["S1", "S2"],
    },
  ],
};

function backEnd(options: { warehouses?: Warehouse[]; doc?: StockDoc; create?: (s: Seen) => unknown } = {}) {
  return fakeBackEnd((s) => {
    if (s.path === "/inventory/warehouses") return options.warehouses ?? WAREHOUSES;
    if (s.path === "/units")
      return [
        { id: "piece", name: "عدد" },
        { id: "carton", name: "کارتن" },
      ];
    if (s.path === "/accounting/accounts") return [];
    if (s.path === "/items") return { items: [POT], total: 1 };
    if (s.path === "/inventory/docs" && s.method === "POST")
      return options.create?.(s) ?? { ...DOC, id: "new9" };
    if (s.path.endsWith("/void")) return { ...DOC, status: "void" };
    if (s.path.startsWith("/inventory/docs/")) return options.doc ?? DOC;
    if (s.path === "/inventory/docs") {
      const rows: StockDocRow[] = [
        { ...DOC, _count: { lines: 3 } },
        {
          ...DOC,
          id: "d2",
          number: 6,
          type: "opening",
          toWarehouseId: null,
          status: "void",
          description: "",
          _count: { lines: 1 },
        },
      ];
      return { items: rows };
    }
    return undefined;
  });
}

async function pickPot(user: ReturnType<typeof renderAt>["user"], row = "۱") {
  await user.type(screen.getByLabelText(`کالای ردیف ${row}`), "گل");
  await user.click(await screen.findByRole("option", { name: /گلدان/ }));
}

describe("the stock document list", () => {
  it("shows each document with its warehouses, lines and status, asks for 200, and a button per kind", async () => {
    const seen = backEnd();
    renderAt("/inventory/docs", <StockDocsPage />);
    const rows = await screen.findAllByTestId("stock-doc-row");
    expect(
      within(rows[0])
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["۷", "انتقال بین انبار", "۱۴۰۵/۰۱/۰۱", "انبار اصلی ← گلخانه", "به گلخانه", "۳", "ثبت‌شده"]);
    expect(within(rows[1]).getByText("باطل")).toBeInTheDocument();
    expect(within(rows[1]).getByText("—")).toBeInTheDocument();
    expect(seen.find((s) => s.path === "/inventory/docs")?.query.get("take")).toBe("200");
    expect(screen.getByRole("link", { name: "موجودی اول دوره" })).toHaveAttribute(
      "href",
      "/inventory/doc?type=opening",
    );
  });
});

describe("the stock document editor", () => {
  it("without parameters is a transfer from the first active default, and is not sent without a destination", async () => {
    const seen = backEnd();
    const { user } = renderAt("/inventory/doc", <StockDocPage />);
    await screen.findByRole("heading", { name: "انتقال بین انبار" });
    await waitFor(() => expect(screen.getByLabelText(/^انبار مبدأ/)).toHaveValue("w2"));
    await pickPot(user);
    await user.type(screen.getByLabelText("مقدار"), "1");
    await user.keyboard("{Control>}s{/Control}");
    await user.click(screen.getByRole("button", { name: /ثبت سند/ }));
    expect(writesOf(seen)).toHaveLength(0);
    // The source moves to the chosen destination: it stays chosen though no longer offered.
    await user.selectOptions(screen.getByLabelText(/^انبار مقصد/), "w1");
    await user.selectOptions(screen.getByLabelText(/^انبار مبدأ/), "w1");
    expect(screen.getByLabelText(/^انبار مقصد/)).toHaveValue("w1");
    await user.click(screen.getByRole("button", { name: /ثبت سند/ }));
    await waitFor(() => expect(writesOf(seen)).toHaveLength(1));
    expect(writesOf(seen)[0].body).toMatchObject({
      type: "transfer",
      warehouseId: "w1",
      toWarehouseId: "w1",
    });
  });

  it("with no active warehouse sends an empty one", async () => {
    const seen = backEnd({ warehouses: [WAREHOUSES[0]] });
    const { user } = renderAt("/inventory/doc?type=adjustment", <StockDocPage />);
    await screen.findByText("مقدار مثبت = اضافه، منفی = کسری");
    await user.click(screen.getByRole("button", { name: /ثبت سند/ }));
    await waitFor(() => expect(writesOf(seen)).toHaveLength(1));
    expect(writesOf(seen)[0].body).toMatchObject({ warehouseId: "", lines: [] });
  });

  it("an opening reads Persian quantity digits, sends the unit cost and batch, then shows the new document", async () => {
    const seen = backEnd();
    const { user } = renderAt("/inventory/doc?type=opening", <StockDocPage />);
    await screen.findByRole("heading", { name: "موجودی اول دوره" });
    await pickPot(user);
    await user.selectOptions(screen.getByLabelText("واحد"), "carton");
    await user.type(screen.getByLabelText("مقدار"), "-۱2.5");
    expect(screen.getByLabelText("مقدار")).toHaveValue("-12.5");
    await user.type(screen.getByLabelText("بهای واحد"), "۱۲۰۰");
    await user.type(screen.getByLabelText("شماره بچ"), "B7");
    expect(screen.getByLabelText("انقضا")).toBeInTheDocument();
    await user.keyboard("{Control>}{Enter}{/Control}");
    expect(screen.getAllByTestId("doc-line")).toHaveLength(2);
    await user.keyboard("{Control>}s{/Control}");
    await screen.findByText("سند انبار ثبت شد");
    expect(writesOf(seen)[0].body).toMatchObject({
      type: "opening",
      warehouseId: "w2",
      toWarehouseId: null,
      counterAccountId: null,
      lines: [
        { itemId: "i1", unitId: "carton", qty: "-12.5", unitCost: "1200", batchNo: "B7", expiryDate: null },
      ],
    });
    await waitFor(() => expect(screen.getByTestId("address")).toHaveTextContent("/inventory/doc?id=new9"));
  });

  it("on an issue a batch item shows no expiry, and a refusal keeps what was typed", async () => {
    backEnd({ create: () => refusal(409, "موجودی «گلدان» در انبار «گلخانه» کافی نیست (موجودی: ۴)") });
    const { user } = renderAt("/inventory/doc?type=issue", <StockDocPage />);
    await screen.findByRole("heading", { name: "حواله انبار (مصرف)" });
    await pickPot(user);
    expect(screen.getByLabelText("شماره بچ")).toBeInTheDocument();
    expect(screen.queryByLabelText("انقضا")).toBeNull();
    expect(screen.queryByLabelText("بهای واحد")).toBeNull();
    await user.type(screen.getByLabelText("مقدار"), "9");
    await user.click(screen.getByRole("button", { name: /ثبت سند/ }));
    await screen.findByText("موجودی «گلدان» در انبار «گلخانه» کافی نیست (موجودی: ۴)");
    expect(screen.getByLabelText("مقدار")).toHaveValue("9");
  });
});

describe("the stock document view", () => {
  it("shows the title, warehouses, lines and voucher link; a declined void sends nothing", async () => {
    const seen = backEnd();
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    const { user } = renderAt("/inventory/doc?id=d1", <StockDocPage />);
    await screen.findByRole("heading", { name: "انتقال بین انبار شماره ۷" });
    expect(screen.getByText("۱۴۰۵/۰۱/۰۱ · انبار اصلی ← گلخانه")).toBeInTheDocument();
    expect(
      within(screen.getByTestId("stock-doc-line"))
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["۱", "گلدان", "۲٫۵", "B1 S1، S2"]);
    expect(screen.queryByText("ارزش")).toBeNull();
    expect(screen.getByRole("link", { name: "سند حسابداری" })).toHaveAttribute(
      "href",
      "/accounting/voucher?id=v9",
    );
    await user.click(screen.getByRole("button", { name: "ابطال" }));
    expect(confirm).toHaveBeenCalledWith("سند باطل شود؟ موجودی و سند حسابداری برگشت می‌خورد.");
    expect(writesOf(seen)).toHaveLength(0);
  });

  it("a negative value shows in red; a confirmed void goes to the document's own path", async () => {
    const seen = backEnd({ doc: { ...DOC, id: "a/b", lines: [{ ...DOC.lines[0], value: "-5000" }] } });
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const { user } = renderAt(`/inventory/doc?id=${encodeURIComponent("a/b")}`, <StockDocPage />);
    await screen.findByText("ارزش");
    expect(screen.getByText(/۵٬۰۰۰/).closest(".text-red-600")).not.toBeNull();
    await user.click(screen.getByRole("button", { name: "ابطال" }));
    await screen.findByText("سند باطل شد");
    expect(writesOf(seen).map((s) => s.raw)).toEqual(["/inventory/docs/a%2Fb/void"]);
  });

  it("a void document shows its badge and the voucher link, without the void button", async () => {
    backEnd({ doc: { ...DOC, status: "void" } });
    renderAt("/inventory/doc?id=d1", <StockDocPage />);
    await screen.findByText("باطل");
    expect(screen.getByRole("link", { name: "سند حسابداری" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ابطال" })).toBeNull();
  });
});
