import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PREVIEW_DELAY_MS } from "./api";
import InvoicePage from "./InvoicePage";
import {
  currentLocation,
  fakeBackEnd,
  item,
  previewOf,
  refusal,
  renderAt,
  type Seen,
  storedDoc,
} from "./testBackEnd";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

beforeEach(() => {
  rights.granted = new Set(["sales.invoice.create", "purchase.invoice.create", "persons.create"]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const previews = (seen: Seen[]) => seen.filter((s) => s.path === "/invoices/preview");
const writes = (seen: Seen[]) => seen.filter((s) => s.method !== "GET" && s.path !== "/invoices/preview");
const lineRows = () => screen.getAllByTestId("invoice-line");
const cellOf = (row: number, testId: string) => within(lineRows()[row]).getByTestId(testId);
const press = (init: KeyboardEventInit) => act(() => void fireEvent.keyDown(window, init));
const F9 = { key: "F9", code: "F9" };

/** A back end that previews, stores drafts under d1 and finalises them. */
function documents(overrides: (seen: Seen) => unknown = () => undefined) {
  const number = 7;
  let final: ReturnType<typeof storedDoc> | undefined;
  return fakeBackEnd((s) => {
    const special = overrides(s);
    if (special !== undefined) return special;
    if (s.path === "/items")
      return { items: [item(), item({ id: "fert", code: "F1", name: "کود", units: [] })], total: 2 };
    if (s.path === "/persons") return { items: [], total: 0 };
    if (s.path === "/invoices/preview") return previewOf(s.body);
    if (s.path === "/invoices" && s.method === "POST")
      return storedDoc({ id: "d1", number, type: (s.body?.type as "sale") ?? "sale", total: "110000" });
    if (s.path === "/invoices/d1" && s.method === "PATCH")
      return storedDoc({ id: "d1", number, total: "110000" });
    if (s.path === "/invoices/d1/finalize") {
      final = storedDoc({ id: "d1", number, status: "final", total: "110000", paidAmount: "110000" });
      return final;
    }
    if (s.path === "/invoices/d1" && s.method === "GET") return final;
    return undefined;
  });
}

async function pickItem(user: ReturnType<typeof userEvent.setup>, row: number, name = "رز هلندی") {
  const box = within(lineRows()[row]).getByRole("combobox", { name: "کالا" });
  await user.click(box);
  await user.click(await screen.findByText(new RegExp(name)));
}

describe("a new document", () => {
  test("one empty row sends no preview; picking an item adds a row and the preview carries one line", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const seen = documents();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderAt("/invoice?type=sale", <InvoicePage />);
    expect(await screen.findByRole("heading", { name: "فاکتور فروش جدید" })).toBeInTheDocument();
    expect(screen.getByText("Ctrl+S پیش‌نویس · F9 ثبت نهایی · Ctrl+Enter ردیف جدید")).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "شخص" })).toHaveAttribute(
      "placeholder",
      "مشتری متفرقه (نقدی)",
    );
    expect(screen.getByRole("button", { name: /ثبت و تسویه/ })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS));
    expect(previews(seen)).toHaveLength(0);

    await pickItem(user, 0);
    expect(lineRows()).toHaveLength(2);
    await waitFor(() => expect(previews(seen)).toHaveLength(1));
    const [sent] = previews(seen);
    expect(sent.body).toMatchObject({ type: "sale", personId: null, warehouseId: null });
    expect(sent.body?.lines).toEqual([
      {
        itemId: "rose",
        unitId: null,
        qty: "1",
        unitPrice: null,
        discount: null,
        batchNo: null,
        refLineId: null,
      },
    ]);
    await waitFor(() => expect(cellOf(0, "line-total")).toHaveTextContent("۱۱۰٬۰۰۰"));
    expect(cellOf(0, "line-tax")).toHaveTextContent("۱۰٬۰۰۰");
    expect(cellOf(1, "line-total")).toHaveTextContent("—");
    // The price box takes the previewed price in a render of its own.
    await waitFor(() =>
      expect(within(lineRows()[0]).getByRole("textbox", { name: "فی" })).toHaveValue("100,000"),
    );
    const totals = screen.getByTestId("invoice-totals");
    expect(within(totals).getByText("مبلغ نهایی").parentElement).toHaveTextContent("۱۱۰٬۰۰۰");
    expect(
      within(totals.closest("section") as HTMLElement).getByText("صد و ده هزار ریال"),
    ).toBeInTheDocument();
    expect(screen.getByRole("option", { name: "انبار اصلی" })).toBeInTheDocument();
    expect(screen.queryByRole("option", { name: "انبار قدیم" })).not.toBeInTheDocument();
  });

  test("a row whose quantity is not above zero stays but is not previewed, and its neighbours keep their figures", async () => {
    const seen = documents();
    const user = userEvent.setup();
    renderAt("/invoice?type=sale", <InvoicePage />);
    await pickItem(user, 0);
    await pickItem(user, 1, "کود");
    const qty = within(lineRows()[0]).getByRole("textbox", { name: "مقدار" });
    await user.clear(qty);
    await user.type(qty, "0");
    await waitFor(() =>
      expect(previews(seen).at(-1)?.body?.lines).toEqual([expect.objectContaining({ itemId: "fert" })]),
    );
    await waitFor(() => expect(cellOf(1, "line-total")).toHaveTextContent("۱۱۰٬۰۰۰"));
    expect(cellOf(0, "line-total")).toHaveTextContent("—");
    expect(cellOf(0, "line-tax")).toHaveTextContent("—");
  });

  test("the quantity keeps Latin digits and the point, and reads Persian digits as Latin ones", async () => {
    documents();
    const user = userEvent.setup();
    renderAt("/invoice?type=sale", <InvoicePage />);
    const qty = within((await screen.findAllByTestId("invoice-line"))[0]).getByRole("textbox", {
      name: "مقدار",
    });
    await user.clear(qty);
    await user.type(qty, "۲٫۵kg");
    expect(qty).toHaveValue("2.5");
  });

  test("a unit change clears a typed price on a sale and keeps it on a purchase; a purchase starts at the last purchase price", async () => {
    documents();
    const user = userEvent.setup();
    const first = renderAt("/invoice?type=sale", <InvoicePage />);
    await pickItem(user, 0);
    const price = within(lineRows()[0]).getByRole("textbox", { name: "فی" });
    await user.clear(price);
    await user.type(price, "90000");
    await user.selectOptions(within(lineRows()[0]).getByRole("combobox", { name: "واحد" }), "bunch");
    await waitFor(() => expect(price).toHaveValue("100,000"));
    first.unmount();

    renderAt("/invoice?type=purchase", <InvoicePage />);
    expect(await screen.findByRole("heading", { name: "فاکتور خرید جدید" })).toBeInTheDocument();
    expect(screen.getByText("هزینه‌های جانبی (سرشکن روی بهای کالا)")).toBeInTheDocument();
    await pickItem(user, 0);
    const bought = within(lineRows()[0]).getByRole("textbox", { name: "فی" });
    expect(bought).toHaveValue("60,000");
    await user.selectOptions(within(lineRows()[0]).getByRole("combobox", { name: "واحد" }), "bunch");
    expect(bought).toHaveValue("60,000");
  });

  test("saving posts the draft with its type, then the address carries its id and the toast its number", async () => {
    const seen = documents();
    const user = userEvent.setup();
    renderAt("/invoice?type=sale", <InvoicePage />);
    await pickItem(user, 0);
    press({ key: "s", code: "KeyS", ctrlKey: true });
    expect(await screen.findByText("فاکتور فروش ۷ ذخیره شد")).toBeInTheDocument();
    expect(writes(seen)[0]).toMatchObject({ method: "POST", path: "/invoices" });
    expect(writes(seen)[0].body?.type).toBe("sale");
    await waitFor(() => expect(currentLocation()).toBe("/invoice?id=d1"));
  });

  test("F9 without a sendable row says so and opens nothing", async () => {
    const seen = documents();
    renderAt("/invoice?type=sale", <InvoicePage />);
    await screen.findByRole("heading", { name: "فاکتور فروش جدید" });
    press(F9);
    expect(await screen.findByText("ردیفی وارد نشده است")).toBeInTheDocument();
    expect(writes(seen)).toHaveLength(0);
  });

  test("Ctrl+Enter appends an empty row", async () => {
    documents();
    renderAt("/invoice?type=sale", <InvoicePage />);
    await screen.findByRole("heading", { name: "فاکتور فروش جدید" });
    press({ key: "Enter", code: "Enter", ctrlKey: true });
    expect(lineRows()).toHaveLength(2);
    expect(screen.getAllByRole("button", { name: "حذف ردیف" })).toHaveLength(2);
    expect(within(lineRows()[1]).getByRole("combobox", { name: "کالا" })).toHaveFocus();
  });
});

describe("typing a document from the keyboard", () => {
  const box = (row: number, name: string) =>
    within(lineRows()[row]).getByRole(name === "کالا" ? "combobox" : "textbox", { name });
  const catalogue = [item(), item({ id: "fert", code: "F1", name: "کود", units: [] })];
  /** Items whose name or code holds the searched text, as the back end's search answers. */
  const searched = () =>
    documents((s) => {
      if (s.path !== "/items") return undefined;
      const text = s.query.get("search") ?? "";
      const found = catalogue.filter((i) => i.name.includes(text) || i.code.includes(text));
      return { items: found, total: found.length };
    });

  test("choosing an item by Enter puts the focus in its quantity with the text ready to be typed over", async () => {
    searched();
    const user = userEvent.setup();
    renderAt("/invoice?type=sale", <InvoicePage />);
    await screen.findByRole("heading", { name: "فاکتور فروش جدید" });
    act(() => box(0, "کالا").focus());
    await user.keyboard("کود");
    await screen.findByRole("option", { name: /F1 کود/ });
    await user.keyboard("{Enter}");
    expect(box(0, "مقدار")).toHaveFocus();
    await user.keyboard("4");
    expect(box(0, "مقدار")).toHaveValue("4");
  });

  test("Enter walks quantity, price and discount, then goes to the next line's item, adding a line after the last", async () => {
    documents();
    const user = userEvent.setup();
    renderAt("/invoice?type=sale", <InvoicePage />);
    await pickItem(user, 0);
    await pickItem(user, 1, "کود");
    expect(lineRows()).toHaveLength(3);
    act(() => box(0, "مقدار").focus());
    await user.keyboard("{Enter}");
    expect(box(0, "فی")).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(box(0, "تخفیف")).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(box(1, "کالا")).toHaveFocus();

    // The last line's discount: a line is added and its item takes the focus.
    act(() => box(2, "تخفیف").focus());
    await user.keyboard("{Enter}");
    expect(lineRows()).toHaveLength(4);
    expect(box(3, "کالا")).toHaveFocus();
  });

  test("a sale of three lines is typed, settled and finalised without the mouse", async () => {
    const seen = searched();
    const user = userEvent.setup();
    renderAt("/invoice?type=sale", <InvoicePage />);
    await screen.findByRole("heading", { name: "فاکتور فروش جدید" });
    act(() => box(0, "کالا").focus());
    const sale = [
      { text: "رز", qty: "3", price: "" },
      { text: "کود", qty: "2.5", price: "80000" },
      { text: "R1", qty: "1", price: "" },
    ];
    for (const [row, line] of sale.entries()) {
      expect(box(row, "کالا")).toHaveFocus();
      // Enter straight after the text: the choice waits for the search's answer.
      await user.keyboard(`${line.text}{Enter}`);
      await waitFor(() => expect(box(row, "کالا")).toHaveValue(row === 1 ? "F1 کود" : "R1 رز هلندی"));
      expect(box(row, "مقدار")).toHaveFocus();
      await user.keyboard(`${line.qty}{Enter}${line.price}{Enter}{Enter}`);
    }
    expect(box(3, "کالا")).toHaveFocus();
    await waitFor(() =>
      expect(previews(seen).at(-1)?.body?.lines).toEqual([
        expect.objectContaining({ itemId: "rose", qty: "3", unitPrice: null }),
        expect.objectContaining({ itemId: "fert", qty: "2.5", unitPrice: "80000" }),
        expect.objectContaining({ itemId: "rose", qty: "1", unitPrice: null }),
      ]),
    );
    await waitFor(() => expect(cellOf(2, "line-total")).toHaveTextContent("۱۱۰٬۰۰۰"));

    await user.keyboard("{F9}");
    await screen.findByRole("dialog", { name: "دریافت از مشتری" });
    await user.keyboard("{F9}");
    expect(await screen.findByText("فاکتور فروش ۷ ثبت شد")).toBeInTheDocument();
    expect(writes(seen)[0].body?.lines).toHaveLength(3);
  });
});

describe("finalising", () => {
  test("a sale is settled in the dialog with the preview's total, saved first and finalised with the payments", async () => {
    const seen = documents();
    const user = userEvent.setup();
    renderAt("/invoice?type=sale", <InvoicePage />);
    await pickItem(user, 0);
    await waitFor(() => expect(cellOf(0, "line-total")).toHaveTextContent("۱۱۰٬۰۰۰"));
    press(F9);
    const dialog = await screen.findByRole("dialog", { name: "دریافت از مشتری" });
    expect(within(dialog).getAllByRole("textbox", { name: "مبلغ" })[0]).toHaveValue("110,000");
    expect(within(dialog).queryByRole("button", { name: "همه نسیه" })).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فاکتور فروش ۷ ثبت شد")).toBeInTheDocument();
    expect(writes(seen).map((s) => `${s.method} ${s.path}`)).toEqual([
      "POST /invoices",
      "POST /invoices/d1/finalize",
    ]);
    expect(writes(seen)[1].body).toEqual({
      payments: [{ method: "cash", amount: "110000", cashBoxId: "box" }],
    });
    await waitFor(() => expect(currentLocation()).toBe("/invoice?id=d1"));
    expect(await screen.findByRole("heading", { name: "فاکتور فروش ۷" })).toBeInTheDocument();
  });

  test("a customer's return is finalised at once with an empty body, without the dialog", async () => {
    const seen = documents((s) =>
      s.path === "/persons"
        ? { items: [{ id: "ali", displayName: "علی رضایی", mobile: "" }], total: 1 }
        : undefined,
    );
    const user = userEvent.setup();
    renderAt("/invoice?type=sale-return", <InvoicePage />);
    await user.click(screen.getByRole("combobox", { name: "شخص" }));
    await user.click(await screen.findByText("علی رضایی"));
    await pickItem(user, 0);
    expect(screen.getByRole("button", { name: /ثبت و تسویه/ })).toBeEnabled();
    await user.click(screen.getByRole("button", { name: /ثبت و تسویه/ }));
    await waitFor(() => expect(writes(seen)).toHaveLength(2));
    expect(writes(seen)[1]).toMatchObject({ path: "/invoices/d1/finalize", body: {} });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  test("a walk-in return gives its whole amount back in the dialog, which offers no cheque", async () => {
    const seen = documents();
    const user = userEvent.setup();
    renderAt("/invoice?type=sale-return", <InvoicePage />);
    await pickItem(user, 0);
    await waitFor(() => expect(cellOf(0, "line-total")).toHaveTextContent("۱۱۰٬۰۰۰"));
    await user.click(screen.getByRole("button", { name: /ثبت و تسویه/ }));
    const dialog = await screen.findByRole("dialog", { name: "پس دادن وجه به مشتری" });
    const methods = within(within(dialog).getByRole("combobox", { name: "روش" }))
      .getAllByRole("option")
      .map((o) => o.getAttribute("value"));
    expect(methods).toEqual(["cash", "pos", "card", "transfer"]);
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    await waitFor(() => expect(writes(seen)).toHaveLength(2));
    expect(writes(seen)[1]).toMatchObject({
      path: "/invoices/d1/finalize",
      body: { payments: [{ method: "cash", amount: "110000", cashBoxId: "box" }] },
    });
  });

  test("a quote shows its validity date and finalises with the plain label", async () => {
    documents();
    renderAt("/invoice?type=quote", <InvoicePage />);
    expect(await screen.findByRole("textbox", { name: "اعتبار تا" })).toBeInTheDocument();
    expect(screen.queryByRole("combobox", { name: "انبار" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: /ثبت نهایی/ })).toBeInTheDocument();
  });

  test("a refused finalise keeps the dialog, its rows and the draft: the next try goes to the same draft", async () => {
    let refuse = true;
    const seen = documents((s) => {
      if (s.path === "/invoices/d1/finalize" && refuse) {
        refuse = false;
        return refusal(400, { message: "موجودی کافی نیست" });
      }
      return undefined;
    });
    const user = userEvent.setup();
    renderAt("/invoice?type=sale", <InvoicePage />);
    await pickItem(user, 0);
    await waitFor(() => expect(cellOf(0, "line-total")).toHaveTextContent("۱۱۰٬۰۰۰"));
    press(F9);
    const dialog = await screen.findByRole("dialog", { name: "دریافت از مشتری" });
    const cash = within(dialog).getAllByRole("textbox", { name: "مبلغ" })[0];
    await user.clear(cash);
    await user.type(cash, "60000");
    await user.click(within(dialog).getByRole("button", { name: "روش دیگر" }));
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("موجودی کافی نیست")).toBeInTheDocument();
    expect(within(dialog).getAllByTestId("settlement-row")).toHaveLength(2);
    expect(currentLocation()).toBe("/invoice?type=sale");
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فاکتور فروش ۷ ثبت شد")).toBeInTheDocument();
    expect(writes(seen).map((s) => `${s.method} ${s.path}`)).toEqual([
      "POST /invoices",
      "POST /invoices/d1/finalize",
      "PATCH /invoices/d1",
      "POST /invoices/d1/finalize",
    ]);
    expect(writes(seen)[2].body).not.toHaveProperty("type");
    expect(writes(seen)[3].body).toEqual({
      payments: [
        { method: "cash", amount: "60000", cashBoxId: "box" },
        { method: "pos", amount: "50000", posTerminalId: "t1" },
      ],
    });
  });
});

describe("a date that names no day", () => {
  test.each([
    ["a half-typed", "1404/02"],
    ["an impossible", "1404/13/40"],
  ])(
    "%s date stops F9, the finalise button and saving with the reason and sends nothing",
    async (_, typed) => {
      const seen = documents();
      const user = userEvent.setup();
      renderAt("/invoice?type=sale", <InvoicePage />);
      await pickItem(user, 0);
      await waitFor(() => expect(cellOf(0, "line-total")).toHaveTextContent("۱۱۰٬۰۰۰"));
      const date = screen.getByRole("textbox", { name: "تاریخ" });
      await user.clear(date);
      await user.type(date, typed);

      press(F9);
      expect(await screen.findByText("تاریخ سند نامعتبر است")).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: /ثبت و تسویه/ }));
      press({ key: "s", code: "KeyS", ctrlKey: true });
      await user.click(screen.getByRole("button", { name: /ذخیره پیش‌نویس/ }));

      // The mended date is previewed after its delay: whatever the four tries had sent is out by then.
      const previewed = previews(seen).length;
      await user.clear(date);
      await user.type(date, "1404/02/11");
      await waitFor(() => expect(previews(seen).length).toBeGreaterThan(previewed));
      expect(screen.queryByRole("dialog", { name: "دریافت از مشتری" })).not.toBeInTheDocument();
      expect(writes(seen)).toHaveLength(0);
      await waitFor(() => expect(cellOf(0, "line-total")).toHaveTextContent("۱۱۰٬۰۰۰"));
      press(F9);
      expect(await screen.findByRole("dialog", { name: "دریافت از مشتری" })).toBeInTheDocument();
    },
  );
});

describe("a limit refusal", () => {
  afterEach(() => vi.useRealTimers());

  test("a discount over the cap asks a manager; once approved the finalise is repeated to the same draft with the same payments and the approval's id", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let decided = "pending";
    const seen = documents((s) => {
      if (s.path === "/invoices/d1/finalize" && !s.body?.approvalId)
        return refusal(403, {
          message: "تخفیف بیش از سقف مجاز شماست",
          code: "DISCOUNT_LIMIT",
          discountBp: 2000,
          subtotal: "100000",
        });
      if (s.path === "/approvals" && s.method === "POST") return { id: "a1" };
      if (s.path === "/approvals/a1")
        return { id: "a1", kind: "discount", status: decided, requesterName: "", createdAt: "", payload: {} };
      return undefined;
    });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderAt("/invoice?type=sale", <InvoicePage />);
    await pickItem(user, 0);
    await waitFor(() => expect(cellOf(0, "line-total")).toHaveTextContent("۱۱۰٬۰۰۰"));
    press(F9);
    const settle = await screen.findByRole("dialog", { name: "دریافت از مشتری" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));

    const ask = await screen.findByRole("dialog", { name: "نیاز به تأیید مدیر" });
    expect(within(ask).getByText("تخفیف ۲۰.۰٪ بیش از سقف مجاز شماست.")).toBeInTheDocument();
    expect(settle).not.toHaveAttribute("open");
    expect(screen.queryByText("تخفیف بیش از سقف مجاز شماست")).not.toBeInTheDocument();
    await user.type(within(ask).getByLabelText("توضیح برای مدیر (اختیاری)"), "مشتری همیشگی");
    await user.click(within(ask).getByRole("button", { name: "ارسال درخواست به مدیر" }));
    expect(await within(ask).findByText("در انتظار تأیید مدیر (از اپ مدیر)…")).toBeInTheDocument();

    decided = "approved";
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(await screen.findByText("فاکتور فروش ۷ ثبت شد")).toBeInTheDocument();
    const finalises = writes(seen).filter((s) => s.path === "/invoices/d1/finalize");
    expect(finalises.map((s) => s.body)).toEqual([
      { payments: [{ method: "cash", amount: "110000", cashBoxId: "box" }] },
      { payments: [{ method: "cash", amount: "110000", cashBoxId: "box" }], approvalId: "a1" },
    ]);
    expect(writes(seen).find((s) => s.path === "/approvals")?.body).toEqual({
      kind: "discount",
      discountBp: 2000,
      subtotal: "100000",
      note: "مشتری همیشگی",
    });
    expect(currentLocation()).toBe("/invoice?id=d1");
  });
});

describe("permissions", () => {
  test("without the create key the editor shows the document and its preview but offers no write", async () => {
    rights.granted = new Set();
    const seen = documents();
    const user = userEvent.setup();
    renderAt("/invoice?type=sale", <InvoicePage />);
    await pickItem(user, 0);
    await waitFor(() => expect(previews(seen)).toHaveLength(1));
    expect(screen.queryByRole("button", { name: /ذخیره پیش‌نویس/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "شخص جدید" })).not.toBeInTheDocument();
    press({ key: "s", code: "KeyS", ctrlKey: true });
    press(F9);
    // A later line is previewed after its delay: a save the keys had started is out by then.
    await pickItem(user, 1, "کود");
    await waitFor(() => expect(previews(seen)).toHaveLength(2));
    expect(writes(seen)).toHaveLength(0);
  });
});

describe("a stored document", () => {
  const draft = storedDoc({
    person: { id: "ali", displayName: "علی رضایی", mobile: "09121234567" },
    personId: "ali",
    discount: "5000",
    lines: [
      {
        id: "l1",
        row: 1,
        itemId: "rose",
        item: { id: "rose", code: "R1", name: "رز هلندی", baseUnitId: "stem" },
        description: "",
        unitId: "bunch",
        unitName: "دسته",
        qty: "2.500",
        baseQty: "25",
        unitPrice: "1000000",
        discount: "0",
        taxBp: 1000,
        taxAmount: "250000",
        lineTotal: "2750000",
        serials: [],
        warehouseId: null,
        batchNo: null,
        refLineId: "src-1",
      },
      {
        id: "l2",
        row: 2,
        itemId: null,
        item: null,
        description: "حمل تا گلخانه",
        unitId: null,
        unitName: "",
        qty: "1",
        baseQty: "1",
        unitPrice: "50000",
        discount: "0",
        taxBp: 0,
        taxAmount: "0",
        lineTotal: "50000",
        serials: [],
        warehouseId: null,
        batchNo: null,
        refLineId: null,
      },
    ],
    refInvoiceId: "src",
  });

  test("a draft opens in the editor; its stored unit and free-text line survive a save", async () => {
    const seen = documents((s) => (s.path === "/invoices/d1" && s.method === "GET" ? draft : undefined));
    const user = userEvent.setup();
    renderAt("/invoice?id=d1", <InvoicePage />);
    expect(await screen.findByRole("heading", { name: "فاکتور فروش ۱۲ (پیش‌نویس)" })).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "شخص" })).toHaveValue("علی رضایی");
    const unit = within(lineRows()[0]).getByRole("combobox", { name: "واحد" });
    expect(unit).toHaveValue("bunch");
    await waitFor(() =>
      expect(
        within(unit)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["شاخه", "دسته"]),
    );
    expect(within(lineRows()[0]).getByRole("textbox", { name: "مقدار" })).toHaveValue("2.5");
    await user.click(screen.getByRole("button", { name: /ذخیره پیش‌نویس/ }));
    await waitFor(() => expect(writes(seen)).toHaveLength(1));
    expect(writes(seen)[0]).toMatchObject({ method: "PATCH", path: "/invoices/d1" });
    expect(writes(seen)[0].body).toEqual({
      date: "2025-05-01",
      dueDate: null,
      personId: "ali",
      warehouseId: null,
      refInvoiceId: "src",
      discount: "5000",
      notes: "",
      lines: [
        {
          itemId: "rose",
          unitId: "bunch",
          qty: "2.5",
          unitPrice: "1000000",
          discount: null,
          batchNo: null,
          refLineId: "src-1",
        },
        {
          itemId: null,
          description: "حمل تا گلخانه",
          unitId: null,
          qty: "1",
          unitPrice: "50000",
          discount: null,
          batchNo: null,
          refLineId: null,
        },
      ],
    });
  });

  test("a final document opens read-only with its figures", async () => {
    documents((s) =>
      s.path === "/invoices/d1"
        ? { ...draft, status: "final", total: "2800000", paidAmount: "800000" }
        : undefined,
    );
    renderAt("/invoice?id=d1", <InvoicePage />);
    expect(await screen.findByRole("heading", { name: "فاکتور فروش ۱۲" })).toBeInTheDocument();
    expect(screen.getByText("ثبت‌شده")).toBeInTheDocument();
    expect(screen.getByText("مانده").parentElement).toHaveTextContent("۲٬۰۰۰٬۰۰۰");
    expect(screen.queryByRole("button", { name: /ذخیره پیش‌نویس/ })).not.toBeInTheDocument();
  });

  test("a failed load shows the error with a retry that loads again", async () => {
    let fail = true;
    documents((s) => {
      if (s.path !== "/invoices/d1") return undefined;
      if (fail) {
        fail = false;
        return refusal(500, { message: "خطای سرور" });
      }
      return draft;
    });
    const user = userEvent.setup();
    renderAt("/invoice?id=d1", <InvoicePage />);
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByRole("heading", { name: "فاکتور فروش ۱۲ (پیش‌نویس)" })).toBeInTheDocument();
  });
});
