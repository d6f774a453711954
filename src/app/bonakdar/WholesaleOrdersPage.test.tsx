/*
 * Drives the wholesale page through a fake backend in two parts: carton items with their price
 * rungs, and a sale taken from customer to committed invoice. Each test calls serve and then open,
 * and the sale tests go on through startSale, which leaves a dialog with a customer and an item
 * chosen but no counts. From there the order is fixed: counts, pricing, settlement, commit. The
 * recorded request bodies show what was really sent at each step.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import WholesaleOrdersPage from "./WholesaleOrdersPage";
import type { CartonItem, WholesalePreview } from "./wholesale";

/**
 * From 10 cartons the price per carton falls from 16800000 to 16200000. The stock has both full
 * cartons and loose pieces, so each gets its own text in the list.
 */
const OIL: CartonItem = {
  id: "oil",
  name: "روغن مایع",
  code: "W01",
  perCarton: 12,
  stockCartons: 1200,
  stockPieces: 6,
  piecePrice: "1450000",
  tiers: [
    { minCartons: 1, cartonPrice: "16800000" },
    { minCartons: 10, cartonPrice: "16200000" },
  ],
};
/**
 * The same item without a code or rungs, for the row that must say it has none.
 */
const TEA: CartonItem = { ...OIL, id: "tea", name: "چای", code: "", tiers: [] };
/**
 * Matches a sale of 12 cartons and 3 pieces: 12 × 16200000 = 194400000, plus 3 × 1450000 =
 * 4350000, makes 198750000. The fake backend returns it whatever lines are sent, so a test with
 * other counts sees this total too.
 */
const PREVIEW: WholesalePreview = {
  subtotal: "198750000",
  taxTotal: "0",
  total: "198750000",
  partner: true,
  applied: [{ itemId: "oil", cartonPrice: "16200000", tier: 10 }],
};
const PERSONS = [{ id: "p1", displayName: "بنکداری امینی", mobile: "0912" }];

function serve({
  permissions = ["*"],
  items = [OIL, TEA],
  answer = () => undefined,
}: {
  permissions?: string[];
  items?: CartonItem[];
  answer?: (c: FakeCall) => Response | undefined;
} = {}) {
  return fakeBackend({
    permissions,
    persons: PERSONS,
    // The order of the cases matters. A GET of the items is matched before the general items
    // prefix, which then serves the writes: 204 for a PUT of rungs and 201 for a new item. The
    // order paths are compared exactly, so a preview is never taken for a commit.
    answer: (call) =>
      answer(call) ??
      (call.path === "/bonakdar/items" && call.method === "GET"
        ? Response.json(items)
        : call.path === "/bonakdar/orders/preview"
          ? Response.json(PREVIEW)
          : call.path === "/bonakdar/orders"
            ? Response.json({ number: 41 }, { status: 201 })
            : call.path.startsWith("/bonakdar/items")
              ? new Response(null, { status: call.method === "PUT" ? 204 : 201 })
              : undefined),
  });
}

function open() {
  render(
    <Providers>
      <WholesaleOrdersPage />
    </Providers>,
  );
  return userEvent.setup();
}
type User = ReturnType<typeof userEvent.setup>;

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the carton items", () => {
  it("list the stock in cartons and pieces, each rung as a badge, and an item without rungs", async () => {
    serve();
    open();
    const oil = (await screen.findByText("روغن مایع")).closest("tr") as HTMLElement;
    expect(within(oil).getByText("۱,۲۰۰ کارتن")).toBeInTheDocument();
    expect(within(oil).getByText("۶ عدد")).toBeInTheDocument();
    // The rung's label and its price are in separate elements, so the label is found first and the
    // price is read from its parent.
    expect(within(oil).getByText(/^از ۱۰:/).parentElement).toHaveTextContent("۱۶٬۲۰۰٬۰۰۰");
    expect(
      within(screen.getByText("چای").closest("tr") as HTMLElement).getByText("بدون پله"),
    ).toBeInTheDocument();
  });

  it("show the empty state with its button, and no writing buttons without the rights", async () => {
    serve({ items: [], permissions: ["inventory.items.read"] });
    open();
    expect(await screen.findByText("کالای کارتنی تعریف نشده")).toBeInTheDocument();
    // Checked after the empty text has appeared, when the page is past loading and a missing
    // button is a real result.
    expect(screen.queryByRole("button", { name: /کالای کارتنی/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "فروش عمده" })).toBeNull();
  });

  it("are made with the default line only as an item without rungs", async () => {
    const calls = serve();
    const user = open();
    await screen.findByText("روغن مایع");
    // The pattern is loose enough to match several buttons, so the first match is used.
    await user.click(screen.getAllByRole("button", { name: /کالای کارتنی/ })[0]);
    const dialog = await screen.findByRole("dialog", { name: "کالای کارتنی جدید" });
    const create = within(dialog).getByRole("button", { name: "ساخت" });
    await user.type(within(dialog).getByRole("textbox", { name: "نام کالا" }), "برنج");
    const per = within(dialog).getByRole("textbox", { name: "تعداد در کارتن" });
    // Both an empty carton size and 0 must block the creation, even with a name filled in.
    await user.clear(per);
    expect(create).toBeDisabled();
    await user.type(per, "0");
    expect(create).toBeDisabled();
    await user.clear(per);
    // Typed in Persian digits, yet expected as the number 12 in the request.
    await user.type(per, "۱۲");
    await user.click(create);
    expect(await screen.findByText("کالای کارتنی ساخته شد")).toBeInTheDocument();
    // The price left untouched goes out as "0", and the blank rung line the dialog starts with is
    // dropped instead of being sent as an empty rung.
    expect(bodiesOf(calls, "/bonakdar/items")).toEqual([
      { name: "برنج", perCarton: 12, piecePrice: "0", tiers: [] },
    ]);
  });

  it("refuse a dearer higher rung under the editor, and save once it is mended", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "پله‌ها: روغن مایع" }));
    const dialog = await screen.findByRole("dialog", { name: "پله‌های قیمت — روغن مایع" });
    const price2 = within(dialog).getByRole("textbox", { name: "قیمت پله ۲" });
    await user.clear(price2);
    // 17000000 for the rung from 10 cartons is more than the 16800000 of the rung from 1, which
    // breaks the rule that a higher rung may not cost more.
    await user.type(price2, "17000000");
    expect(within(dialog).getByRole("alert")).toHaveTextContent(
      "قیمت پله بالاتر نباید از پله پایین‌تر بیشتر باشد",
    );
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    expect(save).toBeDisabled();
    // With the first rung gone there is nothing left to compare, so the same 17000000 becomes
    // valid. A ladder need not start at 1 carton.
    await user.click(within(dialog).getByRole("button", { name: "حذف پله ۱" }));
    expect(within(dialog).queryByRole("alert")).toBeNull();
    await user.click(save);
    expect(await screen.findByText("پله‌های قیمت ذخیره شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/bonakdar/items/oil/tiers", "PUT")).toEqual([
      { tiers: [{ minCartons: 10, cartonPrice: "17000000" }] },
    ]);
  });
});

/**
 * Brings the sale to the point where only counts are missing and returns its dialog. The customer
 * is picked from the search results, so the fake backend must supply PERSONS.
 */
async function startSale(user: User) {
  await user.click(await screen.findByRole("button", { name: "فروش عمده" }));
  const dialog = await screen.findByRole("dialog", { name: "فروش عمده" });
  await user.type(within(dialog).getByRole("combobox", { name: "مشتری" }), "امینی");
  await user.click(await screen.findByRole("option", { name: /بنکداری امینی/ }));
  await user.selectOptions(within(dialog).getByRole("combobox", { name: "کالا ردیف ۱" }), "oil");
  return dialog;
}

describe("the wholesale sale", () => {
  it("prices, then settles part in cash with the rest on credit and commits the previewed lines", async () => {
    const calls = serve();
    const user = open();
    const dialog = await startSale(user);
    expect(within(dialog).getByText(/عدد در کارتن/)).toHaveTextContent("۱۲ عدد در کارتن · موجود ۱,۲۰۰ کارتن");
    const price = within(dialog).getByRole("button", { name: "محاسبه قیمت" });
    // A customer and an item are not enough; without any count the sale cannot be priced.
    expect(price).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "کارتن ردیف ۱" }), "12");
    await user.type(within(dialog).getByRole("textbox", { name: "عدد ردیف ۱" }), "3");
    await user.click(price);
    expect(await within(dialog).findByText("همکار — بهترین پله")).toBeInTheDocument();
    expect(within(dialog).getByText("پله از ۱۰")).toBeInTheDocument();
    expect(within(dialog).getByText(/^مبلغ فاکتور/)).toHaveTextContent("۱۹۸٬۷۵۰٬۰۰۰");
    // An empty line appended keeps the preview.
    await user.click(within(dialog).getByRole("button", { name: "ردیف" }));
    // Opens settlement as a dialog of its own, told apart from the sale by the customer's name in
    // its title.
    await user.click(within(dialog).getByRole("button", { name: "تسویه" }));
    const settle = await screen.findByRole("dialog", { name: "فروش عمده — بنکداری امینی" });
    // Found by its value, which also proves that the cash row starts at the full previewed total.
    const cash = within(settle)
      .getAllByRole("textbox")
      .find((b) => (b as HTMLInputElement).value === "198,750,000");
    // Fails with a clear message when no such row exists, and narrows the type for the steps
    // below.
    if (!cash) throw new Error("no cash row");
    await user.clear(cash);
    // Paying 100000000 of 198750000 leaves 98750000 on credit. That rest is not sent as a payment;
    // the request lists the cash alone.
    await user.type(cash, "100000000");
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فاکتور عمده ۴۱ ثبت شد")).toBeInTheDocument();
    const line = { itemId: "oil", cartons: 12, pieces: 3 };
    // Exactly one preview request: the blank line added afterwards caused no second one, and it is
    // missing from the committed lines as well.
    expect(bodiesOf(calls, "/bonakdar/orders/preview")).toEqual([{ personId: "p1", lines: [line] }]);
    expect(bodiesOf(calls, "/bonakdar/orders")).toEqual([
      {
        personId: "p1",
        lines: [line],
        payments: [{ method: "cash", amount: "100000000", cashBoxId: "box1" }],
      },
    ]);
    // The dialogs may close a moment after the message appears, so their absence is waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("drops the preview when a count changes, and keeps a negative count from being priced", async () => {
    serve();
    const user = open();
    const dialog = await startSale(user);
    const cartons = within(dialog).getByRole("textbox", { name: "کارتن ردیف ۱" });
    await user.type(cartons, "2");
    await user.click(within(dialog).getByRole("button", { name: "محاسبه قیمت" }));
    await within(dialog).findByRole("button", { name: "تسویه" });
    // Any change of a count makes the shown total stale, so it must vanish until the sale is
    // priced again.
    await user.type(within(dialog).getByRole("textbox", { name: "عدد ردیف ۱" }), "5");
    expect(within(dialog).queryByText(/^مبلغ فاکتور/)).toBeNull();
    await user.clear(cartons);
    // The 5 pieces typed before are still there, so a valid count beside it does not excuse a
    // negative one.
    await user.type(cartons, "-3");
    expect(within(dialog).getByRole("button", { name: "محاسبه قیمت" })).toBeDisabled();
    // The sale's single line cannot be removed.
    expect(within(dialog).getByRole("button", { name: "حذف ردیف ۱" })).toBeDisabled();
  });

  it("keeps the settlement open after a refused commit, and the sale as it was once it is closed", async () => {
    serve({
      // Refuses just the commit. Returning undefined for the rest lets the preview and the lists
      // work as usual, so the sale can get as far as settlement.
      answer: (c) =>
        c.path === "/bonakdar/orders" && c.method === "POST"
          ? Response.json({ message: "از سقف اعتبار بیشتر است", code: "CREDIT_LIMIT" }, { status: 403 })
          : undefined,
    });
    const user = open();
    const dialog = await startSale(user);
    await user.type(within(dialog).getByRole("textbox", { name: "کارتن ردیف ۱" }), "12");
    await user.click(within(dialog).getByRole("button", { name: "محاسبه قیمت" }));
    await user.click(await within(dialog).findByRole("button", { name: "تسویه" }));
    const settle = await screen.findByRole("dialog", { name: "فروش عمده — بنکداری امینی" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("از سقف اعتبار بیشتر است")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "فروش عمده — بنکداری امینی" })).toBeInTheDocument();
    // Cancelling leads back to the sale with its preview and its count of 12 intact, so the user
    // can correct it without starting over.
    await user.click(within(settle).getByRole("button", { name: "انصراف" }));
    // Looked up again by its title, since the element found earlier may have been replaced while
    // settlement was open.
    const back = await screen.findByRole("dialog", { name: "فروش عمده" });
    expect(within(back).getByText(/^مبلغ فاکتور/)).toBeInTheDocument();
    expect(within(back).getByRole("textbox", { name: "کارتن ردیف ۱" })).toHaveValue("12");
  });
});
