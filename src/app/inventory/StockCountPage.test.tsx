import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { StockCount } from "./api";
import StockCountPage from "./StockCountPage";
import StockCountsPage from "./StockCountsPage";
import { fakeBackEnd, refusal, renderAt, type Seen, writesOf } from "./testing";

const session = vi.hoisted(() => ({ granted: new Set<string>(["inventory.count"]) }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => session.granted.has(key) }),
}));
afterEach(() => vi.unstubAllGlobals());

const count = (over: Partial<StockCount> = {}): StockCount => ({
  id: "c1",
  number: 3,
  title: "پایان سال",
  date: "2026-03-10",
  warehouseId: "w1",
  status: "open",
  adjustmentDocId: null,
  lines: [
    { id: "l1", item: { name: "گلدان" }, counted: "2.3", systemQty: "1.1" },
    { id: "l2", item: { name: "کود" }, counted: "4", systemQty: 4 },
    { id: "l3", item: { name: "بذر" }, counted: "0", systemQty: "2.5" },
  ],
  ...over,
});

const ITEM = { id: "i9", code: "9", name: "سم", kind: "goods", barcodes: [] };

function backEnd(
  current: () => StockCount,
  write: (s: Seen) => unknown = () => new Response(null, { status: 204 }),
) {
  return fakeBackEnd((s) => {
    if (s.method === "GET" && s.path === "/inventory/counts/c1") return current();
    if (s.method === "GET" && s.path === "/items") return { items: [ITEM], total: 1 };
    if (s.method === "GET" && s.path === "/inventory/warehouses") return [];
    if (s.method === "POST") return write(s);
    return undefined;
  });
}

const scanBox = () => screen.getByLabelText("اسکن بارکد") as HTMLInputElement;

describe("the count screen", () => {
  it("shows each line's difference exactly, with its colour, and a dash where they agree", async () => {
    backEnd(() => count());
    renderAt("/inventory/count?id=c1", <StockCountPage />);
    const lines = await screen.findAllByTestId("count-line");
    const cells = lines.map((l) =>
      within(l)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    );
    expect(cells).toEqual([
      ["گلدان", "۲٫۳", "۱٫۱", "۱٫۲"],
      ["کود", "۴", "۴", "—"],
      ["بذر", "۰", "۲٫۵", "-۲٫۵"],
    ]);
    expect(within(lines[0]).getAllByRole("cell")[3]).toHaveClass("text-green-600");
    expect(within(lines[2]).getAllByRole("cell")[3]).toHaveClass("text-red-600");
    expect(document.activeElement).toBe(scanBox());
  });

  it("a scan sends the trimmed barcode; a blank one sends nothing; a failed one empties the field too", async () => {
    let refuse = false;
    const seen = backEnd(
      () => count(),
      () => (refuse ? refusal(404, "کالایی با بارکد «۹۹» یافت نشد") : new Response(null, { status: 204 })),
    );
    const { user } = renderAt("/inventory/count?id=c1", <StockCountPage />);
    await screen.findAllByTestId("count-line");
    await user.type(scanBox(), "   {Enter}");
    await user.type(scanBox(), " 6260001 {Enter}");
    await waitFor(() => expect(scanBox().value).toBe(""));
    refuse = true;
    await user.type(scanBox(), "99{Enter}");
    await screen.findByText("کالایی با بارکد «۹۹» یافت نشد");
    await waitFor(() => expect(scanBox().value).toBe(""));
    expect(writesOf(seen).map((s) => [s.path, s.body])).toEqual([
      ["/inventory/counts/c1/items", { barcode: "6260001", qty: "1", mode: "add" }],
      ["/inventory/counts/c1/items", { barcode: "99", qty: "1", mode: "add" }],
    ]);
  });

  it("scans made while one is on its way are queued and sent in order, none lost", async () => {
    const answers: Array<() => void> = [];
    const seen = backEnd(
      () => count(),
      () => new Promise((done) => answers.push(() => done(new Response(null, { status: 204 })))),
    );
    const { user } = renderAt("/inventory/count?id=c1", <StockCountPage />);
    await screen.findAllByTestId("count-line");
    await user.type(scanBox(), "111{Enter}");
    await user.type(scanBox(), "222{Enter}");
    await user.type(scanBox(), "333{Enter}");
    await user.type(scanBox(), "44");
    expect(scanBox().value).toBe("44");
    await waitFor(() => expect(answers).toHaveLength(1));
    answers[0]();
    await waitFor(() => expect(answers).toHaveLength(2));
    // An answer leaves the text typed since in the field.
    expect(scanBox().value).toBe("44");
    answers[1]();
    await waitFor(() => expect(answers).toHaveLength(3));
    answers[2]();
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "ثبت مقدار" })).not.toHaveAttribute("aria-busy", "true"),
    );
    expect(writesOf(seen).map((s) => s.body?.barcode)).toEqual(["111", "222", "333"]);
    expect(scanBox().value).toBe("44");
  });

  it("a typed quantity goes as typed for the chosen item; success clears the item, the quantity stays", async () => {
    const seen = backEnd(() => count());
    const { user } = renderAt("/inventory/count?id=c1", <StockCountPage />);
    await screen.findAllByTestId("count-line");
    const set = screen.getByRole("button", { name: "ثبت مقدار" });
    expect(set).toBeDisabled();
    await user.type(screen.getByLabelText("یا جستجوی کالا"), "سم");
    await user.click(await screen.findByRole("option", { name: /سم/ }));
    const qty = screen.getByLabelText("مقدار شمارش‌شده") as HTMLInputElement;
    await user.clear(qty);
    await user.type(qty, "۱۲٫۵");
    await user.click(set);
    await waitFor(() => expect(writesOf(seen)).toHaveLength(1));
    expect(writesOf(seen)[0].body).toEqual({ itemId: "i9", qty: "۱۲٫۵", mode: "set" });
    await waitFor(() => expect((screen.getByLabelText("یا جستجوی کالا") as HTMLInputElement).value).toBe(""));
    expect(qty.value).toBe("۱۲٫۵");
    await waitFor(() => expect(document.activeElement).toBe(scanBox()));
  });

  it.each([
    ["بستن و صفر کردن شمارش‌نشده‌ها", "کالاهای شمارش‌نشده صفر شوند و انبارگردانی بسته شود؟", true],
    ["بستن و صدور سند تعدیل", "انبارگردانی بسته و سند تعدیل صادر شود؟", false],
  ])("%s asks first and closes with zeroUncounted %s", async (button, question, zeroUncounted) => {
    let closed = false;
    const seen = backEnd(
      () => (closed ? count({ status: "closed", adjustmentDocId: "d7" }) : count()),
      () => {
        closed = true;
        return new Response(null, { status: 204 });
      },
    );
    const confirm = vi.fn(() => true);
    vi.stubGlobal("confirm", confirm);
    const { user } = renderAt("/inventory/count?id=c1", <StockCountPage />);
    await user.click(await screen.findByRole("button", { name: button }));
    expect(confirm).toHaveBeenCalledWith(question);
    await screen.findByText("انبارگردانی بسته و سند تعدیل صادر شد");
    expect(writesOf(seen).map((s) => [s.path, s.body])).toEqual([
      ["/inventory/counts/c1/close", { zeroUncounted }],
    ]);
    const link = await screen.findByRole("link", { name: "سند تعدیل" });
    expect(link).toHaveAttribute("href", "/inventory/doc?id=d7");
    expect(screen.getByText("بسته")).toBeInTheDocument();
    expect(screen.queryByLabelText("اسکن بارکد")).toBeNull();
    expect(screen.queryByRole("button", { name: button })).toBeNull();
  });

  it("a crafted id stays one encoded path segment", async () => {
    const seen = fakeBackEnd(() => undefined);
    renderAt("/inventory/count?id=x%2F..%2F..%2Ftenant", <StockCountPage />);
    await screen.findByText("یافت نشد.");
    expect(seen.map((s) => s.raw)).toContain("/inventory/counts/x%2F..%2F..%2Ftenant");
  });
});

describe("the count list", () => {
  const warehouses = [
    { id: "w0", code: "0", name: "بسته‌شده", isDefault: false, isActive: false },
    { id: "w1", code: "1", name: "اصلی", isDefault: true, isActive: true },
  ];

  it("starts a count for the first active warehouse and opens it", async () => {
    const seen = fakeBackEnd((s) => {
      if (s.path === "/inventory/warehouses") return warehouses;
      if (s.path === "/inventory/counts" && s.method === "GET") return [];
      if (s.path === "/inventory/counts") return { id: "c5" };
      return undefined;
    });
    const { user } = renderAt("/inventory/counts", <StockCountsPage />);
    await screen.findByText("انبارگردانی انجام نشده است");
    await screen.findByRole("option", { name: "اصلی" });
    expect(screen.queryByRole("option", { name: "بسته‌شده" })).toBeNull();
    await user.type(screen.getByLabelText("عنوان"), "پایان سال");
    await user.clear(screen.getByLabelText("تاریخ"));
    await user.click(screen.getByRole("button", { name: "شروع شمارش" }));
    await waitFor(() => expect(screen.getByTestId("address").textContent).toBe("/inventory/count?id=c5"));
    expect(writesOf(seen)[0].body).toEqual({ title: "پایان سال", warehouseId: "w1", date: null });
  });

  it("lists counts with their badge, and hides the form without the count right", async () => {
    session.granted = new Set();
    fakeBackEnd((s) => {
      if (s.path === "/inventory/warehouses") return warehouses;
      if (s.path === "/inventory/counts")
        return [{ ...count({ status: "closed" }), lines: undefined, _count: { lines: 12 } }];
      return undefined;
    });
    renderAt("/inventory/counts", <StockCountsPage />);
    const row = await screen.findByTestId("count-row");
    expect(
      within(row)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["۳", "پایان سال", "اصلی", "۱۴۰۴/۱۲/۱۹", "۱۲", "بسته"]);
    expect(screen.queryByText("انبارگردانی جدید")).toBeNull();
    session.granted = new Set(["inventory.count"]);
  });
});
