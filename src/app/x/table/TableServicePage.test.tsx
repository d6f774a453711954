/*
 * Drives the whole table service page through its visible controls against a fake back end, then
 * checks the request bodies it sent. Each test calls serve first, to set tables, orders, rights
 * and modifier answers, then open, which renders the page and returns the simulated user. The fake
 * keeps no orders or settings of its own: a write is answered but changes nothing that a later
 * read returns, so the tests look at recorded calls, toasts and local screen state.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import TableServicePage from "./TableServicePage";
import type { DiningTable, StoredModifierGroup, TableOrder } from "./table";

/**
 * A Response body can be read only once, so a new one is built for each answer.
 */
const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * One choice is required and no more than one is allowed. One option is free and the other adds
 * 50000, so a test can tell a priced add button from a plain one.
 */
const BREAD: StoredModifierGroup = {
  id: "g1",
  name: "نوع نان",
  minSelect: 1,
  maxSelect: 1,
  categoryIds: [],
  itemIds: ["burger"],
  isActive: true,
  options: [
    { name: "باگت", price: "0" },
    { name: "سبوس‌دار", price: "50000" },
  ],
};

/**
 * Three lines priced 100000, 200000 and 300000, a subtotal of 600000. Only line a is ready, so it
 * alone offers serving, while b and c are new and could be cancelled by a user with the right.
 */
const order = (changes: Partial<TableOrder> = {}): TableOrder => ({
  id: "o1",
  number: 12,
  type: "dine-in",
  tableName: "میز ۱",
  deliveryFee: "0",
  prepaid: false,
  channel: "",
  lines: ["a", "b", "c"].map((id, i) => ({
    id,
    name: `غذا ${id}`,
    qty: "1",
    unitPrice: String(100000 * (i + 1)),
    modifiers: [],
    note: "",
    kitchenStatus: id === "a" ? "ready" : "new",
  })),
  ...changes,
});

/**
 * The defaults describe an empty dining room, a user with the "*" permission and items without
 * modifiers; a test passes only what differs.
 */
function serve({
  tables = [] as DiningTable[],
  orders = [] as TableOrder[],
  permissions = ["*"],
  groups = (_id: string): Response => json([]),
} = {}) {
  return fakeBackend({
    permissions,
    // The order of the checks matters: the order POST and the checkout preview need their own
    // answers, so they come before the general empty answer for writes.
    answer: (call: FakeCall) => {
      if (call.method === "GET") {
        if (call.path === "/x/table/tables") return json(tables);
        if (call.path === "/x/table/orders") return json(orders);
        if (call.path === "/x/table/settings")
          return json({
            serviceBp: 1000,
            zones: [{ name: "مرکز", fee: "500000" }],
            menu: { enabled: false },
          });
        if (call.path === "/items")
          return json({
            items: [
              { id: "burger", name: "همبرگر" },
              { id: "doogh", name: "دوغ" },
            ],
            total: 2,
          });
        if (call.path === "/x/table/recipes/burger")
          return json({ ingredients: [{ itemId: "meat", qty: "0.15" }], yields: 1, station: "گریل" });
        if (call.path === "/items/meat") return json({ id: "meat", name: "گوشت" });
        // The captured last part of the path is the item id, which lets a test answer differently
        // for each item.
        const item = /^\/x\/table\/modifiers\/item\/(.+)$/.exec(call.path);
        if (item) return groups(item[1]);
      }
      // The page selects a newly created order by this id, so an empty object here would leave the
      // selection on the table or order type.
      if (call.method === "POST" && call.path === "/x/table/orders") return json({ id: "o9" }, 201);
      if (call.path.endsWith("/checkout/preview")) return json({ total: "330000" });
      if (call.method === "POST" || call.method === "PUT") return json({});
      return undefined;
    },
  });
}

/**
 * Call it after serve, since the page starts loading as soon as it renders.
 */
function open() {
  render(
    <Providers>
      <MemoryRouter>
        <TableServicePage />
      </MemoryRouter>
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Types only the first two characters and waits for the option to appear. The combobox is looked
 * up again on each call because the page replaces it after every pick.
 */
async function pickItem(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.type(screen.getByRole("combobox", { name: "افزودن آیتم منو" }), name.slice(0, 2));
  await user.click(await screen.findByRole("option", { name: new RegExp(name) }));
}

/**
 * A free table by default; pass an order to make it occupied.
 */
const table = (changes: Partial<DiningTable> = {}): DiningTable => ({
  id: "t1",
  name: "میز ۱",
  area: "سالن",
  seats: 4,
  order: null,
  ...changes,
});

// Stubbed globals and stored values would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the order screen", () => {
  // With no tables and nothing selected, both the room and the order panel show their hints.
  it("shows the empty dining room", async () => {
    serve();
    open();
    expect(await screen.findByText("میزی تعریف نشده")).toBeTruthy();
    expect(screen.getByText("میز یا نوع سفارش را انتخاب کنید.")).toBeTruthy();
  });

  // Covers both ways out of a modifier lookup: the burger opens the dialog, while the drink's
  // lookup fails with status 500 and still goes into the cart without modifiers.
  it("asks for a required bread, blocks adding until chosen, and sends a new dine-in order; a failed lookup adds plain", async () => {
    const calls = serve({
      tables: [table()],
      groups: (id) => (id === "burger" ? json([BREAD]) : json({ message: "خطا" }, 500)),
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: /میز ۱/ }));
    expect(screen.getByRole("heading", { name: "سفارش جدید میز ۱" })).toBeTruthy();
    await pickItem(user, "همبرگر");
    const dialog = await screen.findByRole("dialog", { name: "افزودنی‌های همبرگر" });
    // Nothing is chosen yet and the group needs one, so the check's message shows with Persian
    // digits.
    expect(within(dialog).getByText("از «نوع نان» حداقل ۱ مورد انتخاب کنید")).toBeTruthy();
    expect((within(dialog).getByRole("button", { name: "افزودن" }) as HTMLButtonElement).disabled).toBe(true);
    await user.click(within(dialog).getByRole("button", { name: "باگت" }));
    // The group takes one option, so this second click replaces the free bread instead of adding
    // to it; the body below holds only the second name.
    await user.click(within(dialog).getByRole("button", { name: /سبوس‌دار/ }));
    // The name now begins with the word and an opening "(+", which proves that the 50000 extra
    // reached the button.
    await user.click(within(dialog).getByRole("button", { name: /^افزودن \(\+/ }));
    await pickItem(user, "دوغ");
    // Picking the same plain item twice merges into one line, hence the quantity of 2 in the body.
    await pickItem(user, "دوغ");
    await user.click(screen.getByRole("button", { name: "ارسال به آشپزخانه" }));
    await waitFor(() => expect(bodiesOf(calls, "/x/table/orders")).toHaveLength(1));
    expect(bodiesOf(calls, "/x/table/orders")[0]).toEqual({
      type: "dine-in",
      tableId: "t1",
      lines: [
        { itemId: "burger", qty: "1", modifiers: [{ groupId: "g1", options: ["سبوس‌دار"] }] },
        { itemId: "doogh", qty: "2" },
      ],
    });
    expect(await screen.findByText("به آشپزخانه ارسال شد")).toBeTruthy();
  });

  // The zone select is left untouched and its empty value must still be sent. toMatchObject
  // ignores the lines, which this test does not check.
  it("sends a delivery order with an empty zone for no fee", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "پیک" }));
    expect(screen.getByRole("heading", { name: "سفارش جدید پیک" })).toBeTruthy();
    await pickItem(user, "دوغ");
    await user.type(screen.getByLabelText("نشانی"), "آزادی");
    await user.click(screen.getByRole("button", { name: "ارسال به آشپزخانه" }));
    await waitFor(() => expect(bodiesOf(calls, "/x/table/orders")).toHaveLength(1));
    expect(bodiesOf(calls, "/x/table/orders")[0]).toMatchObject({
      type: "delivery",
      tableId: null,
      address: "آزادی",
      zone: "",
    });
  });

  // Service is 1000 basis points of 600000, so 60000. The permissions leave out sales.void, so no
  // cancel button shows even though lines b and c are still new.
  it("totals a dine-in order with service, offers the share for some lines only, and serves or cancels by right", async () => {
    const calls = serve({
      tables: [table({ order: { id: "o1", total: "660000", ready: 1 } }), table({ id: "t2", name: "میز ۲" })],
      orders: [order()],
      permissions: ["sales.invoice.create"],
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: /میز ۱/ }));
    // The order comes from a separate request, so the heading with its number appears only once
    // the orders have loaded.
    await screen.findByRole("heading", { name: "سفارش ۱۲ — میز ۱" });
    expect(screen.getByText("حق سرویس")).toBeTruthy();
    expect(screen.getByText("۶۰٬۰۰۰")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "لغو" })).toBeNull();
    await user.click(screen.getByRole("checkbox", { name: "سهم غذا a" }));
    await user.click(screen.getByRole("checkbox", { name: "سهم غذا b" }));
    expect(screen.getByRole("button", { name: "تسویه سهم انتخابی (۲ قلم)" })).toBeTruthy();
    // Ticking the third line makes the share equal the whole order, so the share button goes away;
    // unticking it brings the button back with two lines.
    await user.click(screen.getByRole("checkbox", { name: "سهم غذا c" }));
    expect(screen.queryByRole("button", { name: /تسویه سهم انتخابی/ })).toBeNull();
    await user.click(screen.getByRole("checkbox", { name: "سهم غذا c" }));
    await user.click(screen.getByRole("button", { name: "تسویه سهم انتخابی (۲ قلم)" }));
    expect(await screen.findByRole("dialog", { name: "تسویه سهم از سفارش ۱۲" })).toBeTruthy();
    // The preview carries the ticked line ids in the order of the order's lines.
    expect(bodiesOf(calls, "/x/table/orders/o1/checkout/preview")).toEqual([{ lineIds: ["a", "b"] }]);
    await user.click(screen.getByRole("button", { name: "سرو" }));
    await waitFor(() => expect(bodiesOf(calls, "/x/table/kitchen/lines/a")).toEqual([{ to: "served" }]));
  });

  // A prepaid order is already invoiced, so it has no share ticks and no payable amount, only the
  // button that hands it over and closes it.
  it("shows a prepaid order without ticks or totals, and delivers it", async () => {
    const calls = serve({
      orders: [order({ type: "takeaway", tableName: null, prepaid: true, channel: "اسنپ‌فود" })],
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "بیرون‌بر ۱۲" }));
    expect(screen.getByText("سفارش آنلاین (اسنپ‌فود) — فاکتور قبلاً صادر شده است.")).toBeTruthy();
    expect(screen.queryAllByRole("checkbox", { name: /^سهم/ })).toHaveLength(0);
    expect(screen.queryByText("قابل پرداخت")).toBeNull();
    await user.click(screen.getByRole("button", { name: "تحویل به پیک و بستن سفارش" }));
    expect(await screen.findByText("سفارش آنلاین تحویل شد")).toBeTruthy();
    expect(bodiesOf(calls, "/x/table/orders/o1/deliver")).toHaveLength(1);
  });
});

describe("the settings panel", () => {
  // The charge is kept in basis points and edited as a percentage: 1000 shows as 10, and 12.5
  // typed in Persian digits is saved as 1250.
  it("blocks an unreadable service charge, reads Persian digits, and adds a table with four seats by default", async () => {
    const calls = serve();
    const user = open();
    const service = await screen.findByLabelText("حق سرویس (٪)");
    expect((service as HTMLInputElement).value).toBe("10");
    await user.clear(service);
    await user.type(service, "ده");
    expect(screen.getByText(/حق سرویس را به درصد/)).toBeTruthy();
    expect((screen.getByRole("button", { name: "ذخیره" }) as HTMLButtonElement).disabled).toBe(true);
    await user.clear(service);
    await user.type(service, "۱۲٫۵");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(bodiesOf(calls, "/x/table/settings", "PUT")).toHaveLength(1));
    // The loaded menu had no categoryIds, yet the saved body carries an empty list for it.
    expect(bodiesOf(calls, "/x/table/settings", "PUT")[0]).toEqual({
      serviceBp: 1250,
      zones: [{ name: "مرکز", fee: "500000" }],
      menu: { enabled: false, categoryIds: [] },
    });
    await user.type(screen.getByLabelText("نام میز"), "میز ۵");
    // An emptied seats box falls back to four instead of blocking the new table.
    await user.clear(screen.getByLabelText("ظرفیت"));
    await user.click(screen.getByRole("button", { name: "افزودن میز" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/table/tables")).toEqual([{ name: "میز ۵", area: "سالن", seats: 4 }]),
    );
    // The name box is cleared after the table is added, ready for the next one.
    await waitFor(() => expect((screen.getByLabelText("نام میز") as HTMLInputElement).value).toBe(""));
  });

  // The recipe lists ingredients by id only, so the name on screen comes from a second request for
  // the item.
  it("loads a dish's recipe with its station and ingredient names; a dish without one keeps the station typed", async () => {
    const calls = serve();
    const user = open();
    const dish = await screen.findByRole("combobox", { name: "غذا" });
    await user.type(dish, "هم");
    await user.click(await screen.findByRole("option", { name: /همبرگر/ }));
    expect(await screen.findByText("گوشت")).toBeTruthy();
    expect((screen.getByLabelText("ایستگاه آشپزخانه") as HTMLInputElement).value).toBe("گریل");
    await user.click(screen.getByRole("button", { name: "ذخیره رسپی" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/table/recipes/burger", "PUT")).toEqual([
        { ingredients: [{ itemId: "meat", qty: "0.15" }], yields: 1, station: "گریل" },
      ]),
    );
    await user.clear(dish);
    await user.type(dish, "دو");
    await user.click(await screen.findByRole("option", { name: /دوغ/ }));
    // The drink has no recipe, so the old ingredients must go while the station stays as it was.
    await waitFor(() => expect(screen.queryByText("گوشت")).toBeNull());
    expect((screen.getByLabelText("ایستگاه آشپزخانه") as HTMLInputElement).value).toBe("گریل");
  });
});
