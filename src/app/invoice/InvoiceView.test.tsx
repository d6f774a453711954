import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { TradeDocument } from "@/frame/trade/document";
import InvoicePage from "./InvoicePage";
import { VOID_QUESTION } from "./InvoiceView";
import { currentLocation, fakeBackEnd, refusal, renderAt, type Seen, storedDoc } from "./testBackEnd";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key), tenantId: "t-1" }),
}));

const ALL = ["sales.invoice.create", "purchase.invoice.create", "sales.void", "tax.send", "accounting.read"];
beforeEach(() => {
  rights.granted = new Set(ALL);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const line = {
  id: "l1",
  row: 1,
  itemId: "rose",
  item: { id: "rose", name: "رز هلندی" },
  description: "رز هلندی",
  unitId: null,
  unitName: "شاخه",
  qty: "2.500",
  baseQty: "2.500",
  unitPrice: "100000",
  discount: "0",
  taxBp: 1000,
  taxAmount: "25000",
  lineTotal: "275000",
  serials: ["SN1", "SN2"],
  warehouseId: null,
  batchNo: null,
  refLineId: null,
};

/** A final sale of 275,000 of which 75,000 is paid. */
const finalSale = (fields: Partial<TradeDocument> = {}) =>
  storedDoc({
    status: "final",
    person: { id: "p1", displayName: "حسن صالحی" },
    personId: "p1",
    lines: [line],
    subtotal: "250000",
    taxTotal: "25000",
    total: "275000",
    paidAmount: "75000",
    payments: [{ id: "pay1", status: "ok", lines: [{ method: "cash", amount: "75000" }] }],
    publicToken: "tok",
    ...fields,
  });

/** Serves `doc` under its own id; `after` answers writes and may replace what is served next. */
function serve(
  doc: TradeDocument,
  after: (s: Seen, set: (next: TradeDocument) => void) => unknown = () => {},
) {
  let current = doc;
  const set = (next: TradeDocument) => {
    current = next;
  };
  return fakeBackEnd((s) => {
    if (s.method === "GET" && s.path === `/invoices/${encodeURIComponent(current.id)}`) return current;
    return after(s, set);
  });
}

const open = (doc: TradeDocument) => renderAt(`/invoice?id=${encodeURIComponent(doc.id)}`, <InvoicePage />);
const heading = (text: string) => screen.findByRole("heading", { name: text });
const button = (name: string | RegExp) => screen.queryByRole("button", { name });
const writes = (seen: Seen[]) => seen.filter((s) => s.method !== "GET");

describe("the header and the actions a document allows", () => {
  test("a final sale shows its title, date and customer, the status and every action in order", async () => {
    serve(finalSale());
    open(finalSale());
    expect(await heading("فاکتور فروش ۱۲")).toBeInTheDocument();
    expect(screen.getByText("۱۴۰۴/۰۲/۱۱ · حسن صالحی")).toBeInTheDocument();
    const header = screen.getByRole("banner");
    expect(
      within(header)
        .getAllByRole("button")
        .map((b) => b.textContent?.trim()),
    ).toEqual(["ارسال به مودیان", "چاپ", "لینک", "برگشت از فروش", "تسویه مانده", "ابطال"]);
    expect(within(header).getByText("ثبت‌شده")).toBeInTheDocument();
  });

  test.each([
    [
      "a fully paid sale offers no payment",
      finalSale({ paidAmount: "275000" }),
      ALL,
      { has: [], not: ["تسویه مانده"] },
    ],
    [
      "a final quote never takes a payment",
      finalSale({ type: "quote" }),
      ALL,
      { has: ["تبدیل به فاکتور فروش"], not: ["تسویه مانده", "ارسال به مودیان"] },
    ],
    [
      "a sales order becomes a sale",
      finalSale({ type: "sales-order" }),
      ALL,
      { has: ["تبدیل به فاکتور فروش"], not: [] },
    ],
    [
      "a purchase order becomes a purchase",
      finalSale({ type: "purchase-order" }),
      ALL,
      { has: ["تبدیل به فاکتور خرید"], not: [] },
    ],
    [
      "a queued sale is not sent again",
      finalSale({ taxStatus: "queued" }),
      ALL,
      { has: [], not: ["ارسال به مودیان"] },
    ],
    [
      "a rejected sale is sent again",
      finalSale({ taxStatus: "rejected" }),
      ALL,
      { has: ["ارسال به مودیان"], not: [] },
    ],
    [
      "an accepted sale may be cancelled in the tax system",
      finalSale({ taxStatus: "accepted" }),
      ALL,
      { has: ["ابطال در مودیان"], not: ["ارسال به مودیان"] },
    ],
    [
      "a sale return is sent but never cancelled",
      finalSale({ type: "sale-return", taxStatus: "accepted" }),
      ALL,
      { has: [], not: ["ابطال در مودیان", "ارسال به مودیان"] },
    ],
    [
      "an invalid sale return is sent again",
      finalSale({ type: "sale-return", taxStatus: "invalid" }),
      ALL,
      { has: ["ارسال به مودیان"], not: ["تسویه مانده"] },
    ],
    [
      "void without create key: a purchase is voided, not returned",
      finalSale({ type: "purchase" }),
      ["sales.void"],
      { has: ["ابطال"], not: ["برگشت از خرید", "تسویه مانده"] },
    ],
    [
      "without sales.void nothing is voided",
      finalSale(),
      ["sales.invoice.create"],
      { has: ["تسویه مانده"], not: ["ابطال", "ارسال به مودیان"] },
    ],
    [
      "a void sale offers print and link only",
      finalSale({ status: "void" }),
      ALL,
      { has: ["چاپ", "لینک"], not: ["ابطال", "تسویه مانده", "برگشت از فروش", "ارسال به مودیان"] },
    ],
    [
      "a converted quote offers print and link only",
      finalSale({ type: "quote", status: "converted" }),
      ALL,
      { has: ["چاپ"], not: ["ابطال", "تبدیل به فاکتور فروش"] },
    ],
    ["no public token, no link", finalSale({ publicToken: null }), ALL, { has: ["چاپ"], not: ["لینک"] }],
  ])("%s", async (_case, doc, granted, expected) => {
    rights.granted = new Set(granted);
    serve(doc);
    open(doc);
    await screen.findByRole("heading", { level: 1 });
    for (const name of expected.has) expect(button(name), name).toBeInTheDocument();
    for (const name of expected.not) expect(button(name), name).not.toBeInTheDocument();
  });

  test("the tax badge reads the table, and a state outside it is shown as it comes", async () => {
    serve(finalSale({ taxStatus: "accepted" }));
    const { unmount } = open(finalSale({ taxStatus: "accepted" }));
    expect(await screen.findByText("مودیان: پذیرفته")).toBeInTheDocument();
    unmount();
    serve(finalSale({ taxStatus: "on-hold" }));
    open(finalSale({ taxStatus: "on-hold" }));
    expect(await screen.findByText("on-hold")).toBeInTheDocument();
  });
});

describe("lines, totals and the document's history", () => {
  test("lines show the quantity, serials and dashes for no discount; totals add both discounts and the rest in red", async () => {
    const doc = finalSale({ lineDiscount: "10000", discount: "5000", profit: "-3000" });
    serve(doc);
    open(doc);
    await heading("فاکتور فروش ۱۲");
    const row = screen.getByTestId("view-line");
    expect(row).toHaveTextContent("۲٫۵ شاخه");
    expect(within(row).getByText("SN1, SN2")).toBeInTheDocument();
    expect(within(row).getAllByRole("cell")[4]).toHaveTextContent("—");
    const totals = screen.getByTestId("invoice-totals");
    expect(within(totals).getByText("تخفیف").parentElement).toHaveTextContent("۱۵٬۰۰۰");
    const rest = within(totals).getByText("مانده").parentElement;
    expect(rest).toHaveTextContent("۲۰۰٬۰۰۰");
    expect(rest).toHaveClass("text-red-600");
    expect(within(totals).getByText("سود ناخالص").parentElement).toHaveClass("text-red-600");
    expect(within(totals).queryByText("هزینه‌های جانبی")).not.toBeInTheDocument();
  });

  test("a reversed payment is struck through; instalments carry paid and part-paid badges; the voucher is linked", async () => {
    const doc = finalSale({
      voucherId: "v/1",
      payments: [
        { id: "a", status: "void", lines: [{ method: "pos", amount: "50000" }] },
        { id: "b", status: "ok", lines: [{ method: "cash", amount: "75000" }] },
      ],
      installments: [
        { id: "i1", dueDate: "2025-06-01", amount: "100000", paidAmount: "100000", status: "paid" },
        { id: "i2", dueDate: "2025-07-01", amount: "100000", paidAmount: "40000", status: "open" },
        { id: "i3", dueDate: "2025-08-01", amount: "100000", paidAmount: "0", status: "open" },
      ],
    });
    serve(doc);
    open(doc);
    await heading("فاکتور فروش ۱۲");
    const [reversed, live] = screen.getAllByTestId("payment");
    expect(reversed).toHaveClass("line-through");
    expect(reversed).toHaveTextContent("کارت‌خوان");
    expect(live).not.toHaveClass("line-through");
    const badges = screen.getAllByTestId("installment").map((li) => li.textContent);
    expect(badges[0]).toMatch(/پرداخت$/);
    expect(badges[1]).toMatch(/ناقص$/);
    expect(badges[2]).toMatch(/۱۰۰٬۰۰۰$/);
    expect(screen.getByRole("link", { name: "مشاهده سند حسابداری" })).toHaveAttribute(
      "href",
      "/accounting/voucher?id=v%2F1",
    );
  });

  test.each([
    ["a sale of the store itself", "store", false],
    ["a sale without a channel", null, false],
    ["an order from a marketplace", "digikala", true],
    ["an order from a channel outside the table", "my-shop", true],
  ])("%s (channel %s) has the online-order panel: %s", async (_case, channel, shown) => {
    const doc = finalSale({ channel });
    serve(doc);
    open(doc);
    await heading("فاکتور فروش ۱۲");
    expect(Boolean(screen.queryByText(/^سفارش آنلاین · /))).toBe(shown);
  });

  test("without accounting.read the voucher is not linked", async () => {
    rights.granted = new Set(["sales.read"]);
    serve(finalSale({ voucherId: "v1" }));
    open(finalSale({ voucherId: "v1" }));
    await heading("فاکتور فروش ۱۲");
    expect(screen.queryByRole("link", { name: "مشاهده سند حسابداری" })).not.toBeInTheDocument();
  });
});

describe("the actions", () => {
  test("void asks first, posts an empty body to the loaded record's own id, and the view follows", async () => {
    const doc = finalSale({ id: "a/b" });
    const seen = serve(doc, (s, set) => {
      if (s.path === "/invoices/a%2Fb/void") {
        set({
          ...doc,
          status: "void",
          payments: doc.payments?.map((p) => ({ ...p, status: "void" })),
        });
        return { ok: true };
      }
    });
    const confirm = vi.spyOn(window, "confirm");
    const user = userEvent.setup();
    open(doc);
    await heading("فاکتور فروش ۱۲");

    confirm.mockReturnValueOnce(false);
    await user.click(button("ابطال") as HTMLElement);
    expect(confirm).toHaveBeenCalledWith(VOID_QUESTION);
    expect(writes(seen)).toEqual([]);

    confirm.mockReturnValue(true);
    await user.click(button("ابطال") as HTMLElement);
    expect(await screen.findByText("فاکتور باطل شد")).toBeInTheDocument();
    expect(writes(seen).map((s) => [s.path, s.body])).toEqual([["/invoices/a%2Fb/void", {}]]);
    await waitFor(() => expect(within(screen.getByRole("banner")).getByText("باطل")).toBeInTheDocument());
    expect(button("ابطال")).not.toBeInTheDocument();
    expect(screen.getByTestId("payment")).toHaveClass("line-through");
  });

  test("a failed void shows the back end's message and keeps the document", async () => {
    serve(finalSale(), (s) =>
      s.path === "/invoices/d1/void" ? refusal(409, { message: "فقط سند ثبت‌شده باطل می‌شود" }) : undefined,
    );
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const user = userEvent.setup();
    open(finalSale());
    await heading("فاکتور فروش ۱۲");
    await user.click(button("ابطال") as HTMLElement);
    expect(await screen.findByText("فقط سند ثبت‌شده باطل می‌شود")).toBeInTheDocument();
    expect(within(screen.getByRole("banner")).getByText("ثبت‌شده")).toBeInTheDocument();
  });

  test("a return is derived from the sale and opened as a new history entry", async () => {
    const seen = serve(finalSale(), (s) =>
      s.path === "/invoices/d1/derive"
        ? storedDoc({ id: "r9", number: 13, type: "sale-return", refInvoiceId: "d1" })
        : undefined,
    );
    const user = userEvent.setup();
    open(finalSale());
    await heading("فاکتور فروش ۱۲");
    await user.click(button("برگشت از فروش") as HTMLElement);
    expect(await heading("برگشت از فروش ۱۳ (پیش‌نویس)")).toBeInTheDocument();
    expect(currentLocation()).toBe("/invoice?id=r9");
    expect(writes(seen).map((s) => [s.path, s.body])).toEqual([
      ["/invoices/d1/derive", { to: "sale-return" }],
    ]);
  });

  test("sending to the tax system posts subject 1; cancelling asks first and posts subject 3", async () => {
    const seen = serve(finalSale({ taxStatus: "accepted" }), (s) =>
      s.path === "/moadian/invoices/d1/send" ? { ok: true } : undefined,
    );
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = userEvent.setup();
    open(finalSale({ taxStatus: "accepted" }));
    await heading("فاکتور فروش ۱۲");
    await user.click(button("ابطال در مودیان") as HTMLElement);
    expect(confirm).toHaveBeenLastCalledWith("صورتحساب ابطالی برای این فاکتور ارسال شود؟");
    expect(writes(seen)).toEqual([]);
    await user.click(button("ابطال در مودیان") as HTMLElement);
    expect(await screen.findByText("به صف سامانه مودیان اضافه شد")).toBeInTheDocument();
    expect(writes(seen).map((s) => s.body)).toEqual([{ subject: 3 }]);
  });

  test("a sale without a tax state is sent with subject 1", async () => {
    const seen = serve(finalSale(), (s) =>
      s.path === "/moadian/invoices/d1/send" ? { ok: true } : undefined,
    );
    const user = userEvent.setup();
    open(finalSale());
    await heading("فاکتور فروش ۱۲");
    await user.click(button("ارسال به مودیان") as HTMLElement);
    expect(await screen.findByText("به صف سامانه مودیان اضافه شد")).toBeInTheDocument();
    expect(writes(seen).map((s) => [s.path, s.body])).toEqual([
      ["/moadian/invoices/d1/send", { subject: 1 }],
    ]);
  });

  test("paying the rest settles the remaining balance, may leave a part on credit and offers no instalment plan", async () => {
    const doc = finalSale();
    const seen = serve(doc, (s, set) => {
      if (s.path === "/invoices/d1/pay") {
        set({ ...doc, paidAmount: "275000" });
        return { ok: true };
      }
    });
    const user = userEvent.setup();
    open(doc);
    await heading("فاکتور فروش ۱۲");
    await user.click(button("تسویه مانده") as HTMLElement);
    const dialog = await screen.findByRole("dialog", { name: "تسویه مانده" });
    const cash = within(dialog).getAllByRole("textbox", { name: "مبلغ" })[0];
    await waitFor(() => expect(cash).toHaveValue("200,000"));
    await user.clear(cash);
    await user.type(cash, "150000");
    // The rest stays on credit, and still no instalment plan is offered.
    expect(within(dialog).getByText("۵۰٬۰۰۰")).toBeInTheDocument();
    expect(within(dialog).queryByText("تقسیط مانده نسیه")).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("تسویه ثبت شد")).toBeInTheDocument();
    expect(writes(seen).map((s) => [s.path, s.body])).toEqual([
      ["/invoices/d1/pay", { payments: [{ method: "cash", amount: "150000", cashBoxId: "box" }] }],
    ]);
    await waitFor(() => expect(button("تسویه مانده")).not.toBeInTheDocument());
  });

  test("the link is copied as the customer-facing address of the business and the token", async () => {
    serve(finalSale({ publicToken: "k&1" }));
    const user = userEvent.setup();
    open(finalSale({ publicToken: "k&1" }));
    await heading("فاکتور فروش ۱۲");
    await user.click(button(/لینک/) as HTMLElement);
    expect(await screen.findByText("لینک فاکتور کپی شد")).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe(`${window.location.origin}/i?t=t-1&k=k%261`);
  });

  test("print opens the document's print view in a new tab", async () => {
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    serve(finalSale({ id: "a b" }));
    const user = userEvent.setup();
    open(finalSale({ id: "a b" }));
    await heading("فاکتور فروش ۱۲");
    await user.click(button(/چاپ/) as HTMLElement);
    expect(opened).toHaveBeenCalledWith("/print/invoice?id=a%20b", "_blank", "noopener");
  });
});
