/*
 * Drives the whole production floor page, with its dialogs, against a fake backend and checks what
 * the user sees and which bodies are sent. Each test calls serve with only the answers it wants to
 * change, renders the page, acts through accessible names and, where it matters, reads the
 * recorded calls. Permissions come from a mocked session that grants every key not listed in
 * denied. Visible figures are expected in Persian digits, sent ones in ASCII.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { FloorOrder, MrpPlan, WorkCenterLoad } from "./api";
import ProductionFloorPage from "./ProductionFloorPage";

// Vitest hoists this call above the imports. The factory can still refer to denied, declared
// further down, because it is read only when can is called during a render.
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

/**
 * Must be filled before the render, since the page asks for its permissions while rendering.
 */
let denied = new Set<string>();

/**
 * The base order has 7.5 units left (10 planned less 2.5 made), no unit cost, no rejects, no loss
 * and no due date.
 */
const order = (changes: Partial<FloorOrder> = {}): FloorOrder => ({
  id: "o1",
  number: 7,
  item: "میز تحریر",
  status: "in-progress",
  plannedQty: "10",
  producedQty: "2.5",
  wip: "1200000",
  unitCost: "",
  rejectQty: 0,
  scrapRate: 0,
  lossAmount: "0",
  ...changes,
});

/**
 * The figures agree with each other: 8 hours a day over 5 days is 40 available, 61.5 / 40 gives
 * 153.8 percent, and 61.5 / 8 rounds up to 8 days.
 */
const center = (changes: Partial<WorkCenterLoad> = {}): WorkCenterLoad => ({
  id: "c1",
  name: "مونتاژ",
  hoursPerDay: 8,
  requiredHours: 61.5,
  availableHours: 40,
  loadPct: 153.8,
  daysNeeded: 8,
  ...changes,
});

/**
 * One row for each case: short with a last price (36 - 30 = 6), covered by stock, and short with
 * no last price.
 */
const PLAN: MrpPlan = {
  orders: 1,
  rows: [
    { itemId: "m1", item: "ورق", need: 36, stock: 30, shortage: 6, lastPrice: "4500000" },
    { itemId: "m2", item: "پیچ", need: 2, stock: 9, shortage: 0 },
    { itemId: "m3", item: "لولا", need: 48, stock: 0, shortage: 48 },
  ],
};

interface Served {
  orders?: FloorOrder[];
  /**
   * The function form receives the days value from the query, so a test can answer each horizon
   * differently.
   */
  centers?: WorkCenterLoad[] | ((days: string) => WorkCenterLoad[]);
  plan?: MrpPlan | Response;
  write?: (call: FakeCall) => Response | undefined;
}

/**
 * Returns the fake backend's recorded calls, which the tests filter by path or hand to bodiesOf.
 */
function serve({ orders = [order()], centers = [center()], plan = PLAN, write }: Served = {}) {
  return fakeBackend({
    persons: [{ id: "s1", displayName: "چوب البرز", mobile: "" }],
    answer: (call) => {
      // Every call other than a GET counts as a write. When a test gives no answer of its own,
      // this one body serves both a delivery, which reads loss, and a purchase order, which reads
      // number.
      if (call.method !== "GET") return write?.(call) ?? Response.json({ loss: "0", number: 31 });
      if (call.path === "/tolid/floor") {
        const days = call.query.get("days") ?? "";
        return Response.json({ orders, centers: typeof centers === "function" ? centers(days) : centers });
      }
      // A ready Response is passed through as it is, which lets a test make the plan fail while
      // the floor still loads.
      if (call.path === "/tolid/mrp") return plan instanceof Response ? plan : Response.json(plan);
      if (call.path === "/items")
        return Response.json({ items: [{ id: "i1", name: "میز تحریر" }], total: 1 });
      // Paths not handled here, such as the supplier search, are left to fakeBackend and the
      // persons given to it.
      return undefined;
    },
  });
}

/**
 * findByText rejects when several elements match, so the text has to be unique on the page.
 */
const rowOf = async (text: string) => (await screen.findByText(text)).closest("tr") as HTMLElement;

beforeEach(() => {
  // A fresh set keeps one test's denied permissions out of the next.
  denied = new Set();
});
// Puts back globals replaced through vi.stubGlobal; spies made with vi.spyOn are not covered by
// this.
afterEach(() => vi.unstubAllGlobals());

describe("the production floor", () => {
  it("shows an order's figures, a dash for no rejects with the loss line still under it, and strong scrap only above 5", async () => {
    serve({
      orders: [
        order({ lossAmount: "250000" }),
        order({ id: "o2", number: 8, item: "کمد", rejectQty: 1, scrapRate: 5, status: "done" }),
        order({ id: "o3", number: 9, item: "قفسه", rejectQty: 1234.5, scrapRate: 5.1, unitCost: "990000" }),
      ],
    });
    renderKit(<ProductionFloorPage />);
    const desk = await rowOf("میز تحریر");
    expect(within(desk).getByText("۲.۵ / ۱۰")).toBeInTheDocument();
    // The unit cost, the rejects and the due date are all absent in this row, so a lower bound is
    // enough.
    expect(within(desk).getAllByText("—").length).toBeGreaterThanOrEqual(2);
    // textContent joins the label with the nested money element, so the whole line is compared at
    // once.
    expect(within(desk).getByText(/زیان/).textContent).toBe("زیان ۲۵۰٬۰۰۰");
    const cabinet = await rowOf("کمد");
    // A scrap rate of exactly 5 is still normal; the 5.1 on the shelf row below is the first to be
    // marked.
    expect(within(cabinet).getByText("۱ (۵٪)").className).not.toMatch(/red/);
    expect(within(cabinet).getByText("تمام‌شده")).toBeInTheDocument();
    // A finished order offers no delivery even though the permission is granted.
    expect(within(cabinet).queryByRole("button")).toBeNull();
    const shelf = await rowOf("قفسه");
    // Accepts the two classes in either order, since only their presence matters.
    expect(within(shelf).getByText("۱٬۲۳۴.۵ (۵.۱٪)").className).toMatch(/font-bold.*red|red.*font-bold/);
    expect(within(shelf).getByRole("button", { name: "تحویل و کنترل کیفیت سفارش ۹" })).toBeInTheDocument();
  });

  it("draws each centre's load and reads the floor again for another horizon", async () => {
    const calls = serve({
      // With 10 days the same 61.5 hours are spread over 80, giving 76.9 percent, and the second
      // centre sits exactly on 100 to test the limit.
      centers: (days) =>
        days === "10"
          ? [center({ availableHours: 80, loadPct: 76.9 }), center({ id: "c2", name: "برش", loadPct: 100 })]
          : [center(), center({ id: "c2", name: "برش", loadPct: 81, requiredHours: 32.4 })],
    });
    const { user } = renderKit(<ProductionFloorPage />);
    const bar = await screen.findByRole("progressbar", { name: "بار مونتاژ" });
    expect(bar.getAttribute("aria-valuenow")).toBe("153.8");
    // The tone is read from the data attribute on the fill, so the check does not depend on colour
    // class names.
    expect((bar.firstElementChild as HTMLElement).dataset.tone).toBe("red");
    expect(screen.getByText(/۶۱\.۵ از ۴۰ ساعت/).textContent).toBe("۶۱.۵ از ۴۰ ساعت · ۱۵۳.۸٪ · ۸ روز کار");
    // 81 percent is below full load yet already amber.
    expect(
      (screen.getByRole("progressbar", { name: "بار برش" }).firstElementChild as HTMLElement).dataset.tone,
    ).toBe("amber");

    await user.selectOptions(screen.getByRole("combobox", { name: "افق برنامه" }), "10");
    // The new horizon triggers another read, so the old bar can remain for a moment.
    await waitFor(() =>
      expect(screen.getByRole("progressbar", { name: "بار مونتاژ" }).getAttribute("aria-valuenow")).toBe(
        "76.9",
      ),
    );
    // Neither 76.9 nor exactly 100 counts as overloaded, so no day count is shown for either
    // centre.
    expect(screen.queryByText(/روز کار/)).toBeNull();
    // Proves one read per horizon, starting from the default of 5 with no repeats.
    expect(calls.filter((c) => c.path === "/tolid/floor").map((c) => c.query.get("days"))).toEqual([
      "5",
      "10",
    ]);
  });

  it("shows the plan's error with a retry, never its empty text, and the count as 0", async () => {
    serve({ plan: Response.json({ message: "خطای سرور" }, { status: 500 }) });
    renderKit(<ProductionFloorPage />);
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    // With no plan data the heading falls back to 0 orders.
    expect(screen.getByText("برنامه‌ریزی مواد (۰ سفارش برنامه‌ریزی‌شده)")).toBeInTheDocument();
    expect(screen.queryByText("نیاز موادی وجود ندارد")).toBeNull();
    // Exactly one retry, because only the plan failed and the floor's own list loaded.
    expect(screen.getAllByRole("button", { name: "تلاش دوباره" }).length).toBe(1);
  });

  it("an empty floor says how to make orders and that no centre is defined", async () => {
    serve({ orders: [], centers: [], plan: { orders: 0, rows: [] } });
    renderKit(<ProductionFloorPage />);
    expect(await screen.findByText("سفارش تولیدی ثبت نشده")).toBeInTheDocument();
    expect(screen.getByText("از منوی «تولید» فرمول ساخت و سفارش بسازید.")).toBeInTheDocument();
    expect(screen.getByText("ایستگاهی تعریف نشده")).toBeInTheDocument();
    // Awaited separately, since the plan arrives through a different request from the floor.
    expect(await screen.findByText("نیاز موادی وجود ندارد")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ساخت سفارش خرید" })).toBeNull();
  });

  it("delivers with a reason for the rejects and toasts the abnormal loss", async () => {
    const calls = serve({ write: () => Response.json({ loss: "240000" }) });
    const { user } = renderKit(<ProductionFloorPage />);
    await user.click(await screen.findByRole("button", { name: "تحویل و کنترل کیفیت سفارش ۷" }));
    const dialog = screen.getByRole("dialog", { name: "تحویل سفارش ۷ — میز تحریر" });
    const good = within(dialog).getByRole("textbox", { name: "تعداد سالم" });
    // Prefilled with what is left: 10 - 2.5 = 7.5.
    expect(good).toHaveValue("7.5");
    expect(within(dialog).getByText("سالم (باقی‌مانده ۷.۵)")).toBeInTheDocument();
    // The reason stays hidden until there are rejects.
    expect(within(dialog).queryByRole("textbox", { name: "علت مردودی" })).toBeNull();
    await user.clear(good);
    // Typed as a Persian digit on purpose; the body below must carry an ASCII 8.
    await user.type(good, "۸");
    const reject = within(dialog).getByRole("textbox", { name: "تعداد مردودی" });
    await user.clear(reject);
    await user.type(reject, "2");
    const send = within(dialog).getByRole("button", { name: "ثبت تحویل" });
    // Two rejects without a reason block the delivery, and so do the blanks typed next.
    expect(send).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "علت مردودی" }), "  ");
    expect(send).toBeDisabled();
    // Typing appends, so the field now holds the two blanks followed by the word, and the body
    // shows that they are kept.
    await user.type(within(dialog).getByRole("textbox", { name: "علت مردودی" }), "ترک");
    await user.click(within(dialog).getByRole("checkbox", { name: /ضایعات غیرعادی/ }));
    await user.click(send);
    expect(await screen.findByText("تحویل ثبت شد و ضایعات غیرعادی به هزینه رفت")).toBeInTheDocument();
    // final is true although the test never ticks it, because the box starts ticked. No question
    // is asked, since 2.5 + 8 passes the planned 10.
    expect(bodiesOf(calls, "/tolid/orders/o1/deliver")).toEqual([
      { good: "8", reject: "2", reason: "  ترک", abnormal: true, final: true },
    ]);
    // A successful delivery closes the dialog.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the delivery open with its input when it fails, and blocks an over-produced order", async () => {
    serve({
      orders: [order(), order({ id: "o2", number: 8, item: "کمد", producedQty: "12" })],
      write: () => Response.json({ message: "تحویل فقط برای سفارش در جریان ممکن است" }, { status: 409 }),
    });
    const { user } = renderKit(<ProductionFloorPage />);
    await user.click(await screen.findByRole("button", { name: "تحویل و کنترل کیفیت سفارش ۸" }));
    let dialog = screen.getByRole("dialog");
    // 10 planned less 12 made gives -2, which is shown as it is and keeps the button disabled.
    expect(within(dialog).getByRole("textbox", { name: "تعداد سالم" })).toHaveValue("-2");
    expect(within(dialog).getByRole("button", { name: "ثبت تحویل" })).toBeDisabled();
    await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
    await user.click(screen.getByRole("button", { name: "تحویل و کنترل کیفیت سفارش ۷" }));
    dialog = screen.getByRole("dialog");
    // Unticks the box, which makes the form differ from its starting values.
    await user.click(within(dialog).getByRole("checkbox", { name: /تحویل نهایی/ }));
    await user.click(within(dialog).getByRole("button", { name: "ثبت تحویل" }));
    expect(await screen.findByText("تحویل فقط برای سفارش در جریان ممکن است")).toBeInTheDocument();
    expect(within(dialog).getByRole("textbox", { name: "تعداد سالم" })).toHaveValue("7.5");
    // This is the check that proves the input survived: a reset form would show 7.5 as well, but
    // with the box ticked again.
    expect(within(dialog).getByRole("checkbox", { name: /تحویل نهایی/ })).not.toBeChecked();
  });

  it("asks before a last delivery closes the order short of its quantity, and sends nothing when declined", async () => {
    const calls = serve({ write: () => Response.json({ loss: "0" }) });
    // Declines the first question and accepts the second, so one dialog covers both answers.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { user } = renderKit(<ProductionFloorPage />);
    await user.click(await screen.findByRole("button", { name: "تحویل و کنترل کیفیت سفارش ۷" }));
    const dialog = screen.getByRole("dialog");
    const good = within(dialog).getByRole("textbox", { name: "تعداد سالم" });
    await user.clear(good);
    await user.type(good, "5");
    await user.click(within(dialog).getByRole("button", { name: "ثبت تحویل" }));
    // 2.5 already made plus 5 good gives the 7.5 of 10 named in the question.
    expect(confirm).toHaveBeenLastCalledWith(
      "با تحویل نهایی، سفارش با ۷.۵ از ۱۰ بسته می‌شود و همه بهای آن بر همین تعداد می‌نشیند. بسته شود؟",
    );
    // The refusal sent nothing and left the dialog open, so the same button can be pressed again.
    expect(bodiesOf(calls, "/tolid/orders/o1/deliver")).toEqual([]);
    await user.click(within(dialog).getByRole("button", { name: "ثبت تحویل" }));
    // With no rejects the body has no reason key at all.
    await waitFor(() =>
      expect(bodiesOf(calls, "/tolid/orders/o1/deliver")).toEqual([
        { good: "5", reject: "0", abnormal: false, final: true },
      ]),
    );
    // The spy sits on window itself and has to be undone by hand.
    confirm.mockRestore();
  });

  it("orders the shortages from one supplier at their last prices, 0 for one never bought", async () => {
    const calls = serve();
    const { user } = renderKit(<ProductionFloorPage />);
    await user.click(await screen.findByRole("button", { name: "ساخت سفارش خرید" }));
    const dialog = screen.getByRole("dialog", { name: "سفارش خرید از کمبود مواد" });
    // The screws are missing from the list because stock covers them.
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["ورق: ۶", "لولا: ۴۸"]);
    // The page has a button with the same name, so the search must stay inside the dialog.
    const send = within(dialog).getByRole("button", { name: "ساخت سفارش خرید" });
    expect(send).toBeDisabled();
    await user.type(within(dialog).getByRole("combobox", { name: "تأمین‌کننده" }), "چوب");
    await user.click(await screen.findByRole("option", { name: /چوب البرز/ }));
    await user.click(send);
    expect(await screen.findByText("سفارش خرید ۳۱ ساخته شد")).toBeInTheDocument();
    // Quantities and prices travel as strings, and the item without a last price is ordered at
    // "0".
    expect(bodiesOf(calls, "/tolid/mrp/purchase-order")).toEqual([
      {
        supplierId: "s1",
        lines: [
          { itemId: "m1", qty: "6", unitPrice: "4500000" },
          { itemId: "m3", qty: "48", unitPrice: "0" },
        ],
      },
    ]);
    // The search must ask for suppliers only, not for every person.
    expect(calls.some((c) => c.path === "/persons" && c.query.get("role") === "supplier")).toBe(true);
  });

  it("adds a centre without a toast and saves a routing of no steps as an empty list", async () => {
    // Answers with no body at all, so saving must not depend on reading one.
    const calls = serve({ write: () => new Response(null, { status: 204 }) });
    const { user } = renderKit(<ProductionFloorPage />);
    await user.click(await screen.findByRole("button", { name: "ایستگاه جدید" }));
    let dialog = screen.getByRole("dialog", { name: "ایستگاه کاری" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "نام ایستگاه" }), "بسته‌بندی");
    // The hours come prefilled, so they are cleared before typing.
    await user.clear(within(dialog).getByRole("textbox", { name: "ساعت کار" }));
    await user.type(within(dialog).getByRole("textbox", { name: "ساعت کار" }), "۷.۵");
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Here the hours are sent as a number, converted from Persian digits.
    expect(bodiesOf(calls, "/tolid/centers")).toEqual([{ name: "بسته‌بندی", hoursPerDay: 7.5 }]);

    await user.click(screen.getByRole("button", { name: "مسیر تولید کالا" }));
    dialog = screen.getByRole("dialog", { name: "مسیر تولید کالا" });
    expect(within(dialog).getByRole("textbox", { name: "دقیقه مونتاژ" })).toHaveValue("");
    await user.type(within(dialog).getByRole("combobox", { name: "کالای مسیر" }), "میز");
    await user.click(await screen.findByRole("option", { name: /میز تحریر/ }));
    // Zero minutes means the item skips this centre, so no step is made for it and the list below
    // is empty.
    await user.type(within(dialog).getByRole("textbox", { name: "دقیقه مونتاژ" }), "0");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("مسیر تولید ذخیره شد")).toBeInTheDocument();
    // The item is named in the path and not repeated in the body.
    expect(bodiesOf(calls, "/tolid/routes/i1", "PUT")).toEqual([{ steps: [] }]);
  });

  it("offers no write without its permission", async () => {
    // The three permissions the page checks: set-up, delivery and purchasing.
    denied = new Set(["settings.manage", "inventory.adjust", "purchase.invoice.create"]);
    serve();
    renderKit(<ProductionFloorPage />);
    // Waiting for a row from each read matters: before the data arrives there would be no row
    // buttons, and the check would pass for the wrong reason.
    await rowOf("میز تحریر");
    await screen.findByText("ورق");
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
