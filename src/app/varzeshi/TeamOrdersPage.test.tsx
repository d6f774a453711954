/*
 * Drives the team orders page through its real providers against a fake back end, checking both
 * what the user sees and the exact bodies posted. A test calls `serve` before `renderPage`, so the
 * answers are in place when the page first loads, and keeps the returned calls when it needs to
 * read the requests. The first group covers the list, its step buttons and delivery; the second
 * covers the new order dialog, from roster to quote to deposit.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, deferred, fakeBackend } from "@/frame/trade/kit/testing";
import TeamOrdersPage from "./TeamOrdersPage";
import type { TeamOrder } from "./teamOrders";

/**
 * The defaults describe an order ready for delivery with nothing left to pay, so tests override
 * `status` or `remaining` to reach the other paths. The players are deliberately out of shirt
 * order: 10, 1, 7.
 */
const order = (changes: Partial<TeamOrder> = {}): TeamOrder => ({
  id: "o1",
  number: 3,
  teamName: "ستارگان",
  customer: "باشگاه ستارگان نوین",
  model: "پیراهن تیمی کلاسیک",
  counts: { XL: 1, M: 2, "40": 1 },
  dueAt: "2026-05-20T08:30:00.000Z",
  total: "12200000",
  remaining: "0",
  status: "ready",
  players: [
    { name: "علی رضایی", number: 10, size: "L" },
    { name: "رضا احمدی", number: 1, size: "XL" },
    { name: "مهدی کریمی", number: 7, size: "M" },
  ],
  ...changes,
});

/**
 * The second item has a `parentId`, which makes it a variant; the model picker must leave it out.
 */
const ITEMS = [
  { id: "m1", name: "پیراهن تیمی کلاسیک", salePrice: "3500000" },
  { id: "v1", name: "پیراهن تیمی کلاسیک قرمز L", salePrice: "3500000", parentId: "m1" },
];

function serve({
  orders = [order()],
  permissions = ["*"],
  status = () => Response.json({}),
  quote = () => Response.json({ total: "12200000", minDeposit: "3660000" }),
}: {
  /**
   * A ready-made Response is returned as it stands, which lets a test make the list itself fail.
   */
  orders?: TeamOrder[] | Response;
  permissions?: string[];
  /**
   * `status` and `quote` are functions so that each request gets a fresh Response, whose body can
   * be read only once, and so that a test can change the answer between requests.
   */
  status?: () => Response | Promise<Response>;
  quote?: () => Response | Promise<Response>;
} = {}) {
  return fakeBackend({
    permissions,
    persons: [{ id: "club", displayName: "باشگاه ستارگان نوین", mobile: "" }],
    // Order matters here: the list and the placing of an order share one path, so GET is answered
    // first and the later check on that path sees only the other methods.
    answer: (call) => {
      if (call.path === "/varzeshi/team-orders" && call.method === "GET")
        return orders instanceof Response ? orders : Response.json(orders);
      if (call.path === "/varzeshi/team-orders/quote") return quote();
      // The number 9 given here is the one expected back in the success message.
      if (call.path === "/varzeshi/team-orders")
        return Response.json({ id: "o9", number: 9 }, { status: 201 });
      if (call.path.endsWith("/status")) return status();
      if (call.path === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <TeamOrdersPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Looks only inside the polite live region, so a word that is also a button's label, such as
 * "لغو", is not mistaken for the message.
 */
const toast = (text: string | RegExp) => screen.findByText(text, { selector: "[aria-live=polite] *" });

// Stubbed globals and stored values would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the team orders list", () => {
  it("shows the team, the customer, the sizes whole numbers first, the rest and the players by shirt number", async () => {
    serve();
    const user = renderPage();
    const row = (await screen.findByText("ستارگان")).closest("tr") as HTMLElement;
    expect(within(row).getByText("باشگاه ستارگان نوین")).toBeInTheDocument();
    // The line is split over several elements, so no single text node holds it; the matcher
    // compares the whole text of a DIV instead. "40" is written last in the fixture but must come
    // first.
    const sizes = within(row).getByText(
      (_, el) => el?.tagName === "DIV" && el.textContent === "40: ۱ · XL: ۱ · M: ۲",
    );
    // Each size is isolated, so "L" beside Persian digits keeps its place in the right-to-left line.
    expect(sizes.querySelectorAll("bdi")).toHaveLength(3);
    expect(within(row).getByText("آماده تحویل")).toBeInTheDocument();
    expect(within(row).getByText(/مانده/)).toBeInTheDocument();
    await user.click(within(row).getByRole("button", { name: "بازیکنان ۳" }));
    const dialog = await screen.findByRole("dialog", { name: "بازیکنان ستارگان" });
    // The first row is the header, and cell 1 of each remaining row is the name. Shirt numbers 1,
    // 7, 10 give the expected order.
    const names = within(dialog)
      .getAllByRole("row")
      .slice(1)
      .map((r) => within(r).getAllByRole("cell")[1].textContent);
    expect(names).toEqual(["رضا احمدی", "مهدی کریمی", "علی رضایی"]);
    // jsdom has no working `window.print`, so it is replaced and only the call is checked.
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    await user.click(within(dialog).getByRole("button", { name: "چاپ فهرست" }));
    expect(print).toHaveBeenCalledOnce();
  });

  it("moves orders one step per button, and delivers an order with nothing remaining at once with no payments", async () => {
    // One order in each open state; the number at the end of a button's name tells the rows apart.
    const calls = serve({
      orders: [
        order(),
        order({ id: "o2", number: 4, status: "pending" }),
        order({ id: "o3", number: 5, status: "printing" }),
      ],
    });
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: "شروع چاپ ۴" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/varzeshi/team-orders/o2/status")).toEqual([{ to: "printing" }]),
    );
    expect(screen.getByRole("button", { name: "آماده شد ۵" })).toHaveTextContent("آماده شد");
    await user.click(screen.getByRole("button", { name: "تحویل ۳" }));
    // `payments` must be sent even when nothing is owed, as an empty list, and no settlement
    // dialog may open on the way.
    await waitFor(() =>
      expect(bodiesOf(calls, "/varzeshi/team-orders/o1/status")).toEqual([{ to: "delivered", payments: [] }]),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(screen.getByRole("button", { name: "لغو ۵" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/varzeshi/team-orders/o3/status")).toEqual([{ to: "cancelled" }]),
    );
    expect(await toast("لغو")).toBeInTheDocument();
  });

  it("waits with every step button while one move runs, so a double press posts once", async () => {
    // The answer is held back until `resolve`, which keeps the move running while the disabled
    // buttons are checked.
    const running = deferred<Response>();
    const calls = serve({ orders: [order({ status: "pending" })], status: () => running.promise });
    const user = renderPage();
    const print = await screen.findByRole("button", { name: "شروع چاپ ۳" });
    await user.click(print);
    await waitFor(() => expect(print).toBeDisabled());
    expect(screen.getByRole("button", { name: "لغو ۳" })).toBeDisabled();
    // user-event does not fire a click on a disabled button, so this second press must add no
    // request. The count is taken only after the button is enabled again.
    await user.click(print);
    running.resolve(Response.json({}));
    await waitFor(() => expect(print).toBeEnabled());
    expect(bodiesOf(calls, "/varzeshi/team-orders/o1/status")).toHaveLength(1);
  });

  it("settles the rest at delivery in place of the page, names the invoice, and stays open after a failure", async () => {
    let fail = true;
    const calls = serve({
      orders: [order({ remaining: "8540000" })],
      // `fail` is read at each request, so flipping it below turns the second attempt into a
      // success without a new back end.
      status: () =>
        fail
          ? Response.json({ message: "صندوق بسته است" }, { status: 400 })
          : Response.json({ invoice: { number: 12 } }),
    });
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: "تحویل ۳" }));
    const settle = await screen.findByRole("dialog", { name: "تحویل سفارش ۳ — ستارگان" });
    // The settlement takes the page's place rather than lying over it, so the page heading must be
    // gone.
    expect(screen.queryByRole("heading", { name: "سفارش تیمی", level: 1 })).toBeNull();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await toast("صندوق بسته است")).toBeInTheDocument();
    // A refused delivery leaves the step open, so the user can try again from the same place.
    expect(screen.getByRole("dialog", { name: "تحویل سفارش ۳ — ستارگان" })).toBeInTheDocument();
    fail = false;
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await toast("تحویل شد — فاکتور ۱۲")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The refused attempt posted to this path as well, so the last body is the one that went
    // through. It carries the full 8,540,000 still owed, as a string.
    const sent = bodiesOf(calls, "/varzeshi/team-orders/o1/status").at(-1) as { payments: unknown[] };
    expect(sent.payments).toEqual([{ method: "cash", amount: "8540000", cashBoxId: "box1" }]);
  });

  it("shows only the players button to someone who may not sell", async () => {
    serve({ permissions: ["inventory.*"], orders: [order({ status: "pending" })] });
    renderPage();
    // Waiting for this button first shows that the list has loaded; without it the absence checks
    // below would pass on a page still loading.
    expect(await screen.findByRole("button", { name: "بازیکنان ۳" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "شروع چاپ ۳" })).toBeNull();
    expect(screen.queryByRole("button", { name: "لغو ۳" })).toBeNull();
    expect(screen.queryByRole("button", { name: "سفارش تیمی" })).toBeNull();
  });

  it("tells a failed list from an empty one", async () => {
    serve({ orders: Response.json({ message: "دسترسی ندارید" }, { status: 403 }) });
    renderPage();
    expect(await screen.findByText("دسترسی ندارید")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
    // A refused list must not read as "no orders yet", which would hide the failure from the user.
    expect(screen.queryByText("سفارش تیمی ثبت نشده")).toBeNull();
  });
});

describe("a new team order", () => {
  // Fills every field a quote needs and returns the dialog, leaving the print fee and the date at
  // their defaults.
  async function fill(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole("button", { name: "سفارش تیمی" }));
    const dialog = await screen.findByRole("dialog", { name: "سفارش تیمی جدید" });
    await user.type(within(dialog).getByRole("combobox", { name: "تیم / باشگاه (مشتری)" }), "ستارگان");
    await user.click(await screen.findByRole("option", { name: /باشگاه ستارگان نوین/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "نام تیم روی سفارش" }), "ستارگان");
    await user.type(within(dialog).getByRole("combobox", { name: "مدل لباس" }), "پیراهن");
    await screen.findByRole("option", { name: /^پیراهن تیمی کلاسیک$/ });
    // Checked only once the model's own option is on screen, so the variant is known to be
    // filtered out rather than not loaded yet.
    expect(screen.queryByRole("option", { name: /قرمز L/ })).toBeNull();
    await user.click(screen.getByRole("option", { name: /^پیراهن تیمی کلاسیک$/ }));
    // A colour of spaces only must count as none; the quote body below expects empty `attrs`.
    await user.type(within(dialog).getByRole("textbox", { name: "رنگ" }), "   ");
    // The two lines use different separators, Persian and Latin digits, and a lower-case size, all
    // of which the roster reader has to accept.
    await user.type(
      within(dialog).getByRole("textbox", { name: "بازیکنان" }),
      "علی، ۱۰، l{Enter}رضا - 4 - XL",
    );
    return dialog;
  }

  it("quotes the roster, keeps the quote over a new date, takes the least deposit and places the order", async () => {
    const calls = serve({ orders: [] });
    const user = renderPage();
    expect(await screen.findByText("سفارش تیمی ثبت نشده")).toBeInTheDocument();
    const dialog = await fill(user);
    expect(within(dialog).getByTestId("roster-summary")).toHaveTextContent("۲ بازیکن · L: ۱ · XL: ۱");
    const book = within(dialog).getByRole("button", { name: "دریافت بیعانه و ثبت" });
    expect(book).toBeDisabled();
    await user.click(within(dialog).getByRole("button", { name: "محاسبه مبلغ" }));
    expect(await within(dialog).findByTestId("team-quote")).toHaveTextContent(
      "مبلغ کل ۱۲٬۲۰۰٬۰۰۰ · حداقل بیعانه ۳٬۶۶۰٬۰۰۰",
    );
    // Shows what the typed text turns into: "۱۰" is sent as the number 10, "l" as "L", and the
    // untouched default fee as the string "450000".
    expect(bodiesOf(calls, "/varzeshi/team-orders/quote")).toEqual([
      {
        personId: "club",
        teamName: "ستارگان",
        itemId: "m1",
        attrs: {},
        players: [
          { name: "علی", number: 10, size: "L" },
          { name: "رضا", number: 4, size: "XL" },
        ],
        printFee: "450000",
      },
    ]);
    // Replacing the delivery date must not cost the user the quote, so the booking button is still
    // enabled afterwards.
    const date = within(dialog).getByRole("textbox", { name: "تاریخ تحویل" });
    await user.clear(date);
    await user.type(date, "1405/02/30");
    expect(book).toBeEnabled();
    await user.click(book);
    const deposit = await screen.findByRole("dialog", { name: "بیعانه سفارش ستارگان (حداقل)" });
    expect(screen.queryByRole("dialog", { name: "سفارش تیمی جدید" })).toBeNull();
    await user.click(within(deposit).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await toast("سفارش تیمی ۹ ثبت شد")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const [placed] = bodiesOf(calls, "/varzeshi/team-orders") as Array<Record<string, unknown>>;
    // The deposit sent equals the quote's `minDeposit`, 3,660,000, not the order's total.
    expect(placed).toMatchObject({
      teamName: "ستارگان",
      attrs: {},
      printFee: "450000",
      deposit: [{ method: "cash", amount: "3660000", cashBoxId: "box1" }],
    });
    // `getHours` reads local time, so this expects noon in whatever zone the test runs.
    expect(new Date(String(placed.dueAt)).getHours()).toBe(12);
  });

  it("drops the quote when the roster or the fee changes, and after a failed quote", async () => {
    let refuse = false;
    serve({
      orders: [],
      quote: () =>
        refuse
          ? Response.json({ message: "سایز «XL» در این مدل و رنگ نیست" }, { status: 422 })
          : Response.json({ total: "12200000", minDeposit: "3660000" }),
    });
    const user = renderPage();
    const dialog = await fill(user);
    const quoteButton = within(dialog).getByRole("button", { name: "محاسبه مبلغ" });
    const book = within(dialog).getByRole("button", { name: "دریافت بیعانه و ثبت" });
    await user.click(quoteButton);
    await waitFor(() => expect(book).toBeEnabled());
    // A third player changes the price, so the held quote must go and booking must wait for a new
    // one.
    await user.type(within(dialog).getByRole("textbox", { name: "بازیکنان" }), "{Enter}سینا، 7، M");
    expect(book).toBeDisabled();
    await user.click(quoteButton);
    await waitFor(() => expect(book).toBeEnabled());
    await user.type(within(dialog).getByRole("textbox", { name: "هزینه چاپ هر نفر" }), "0");
    expect(book).toBeDisabled();
    // From here the quote endpoint refuses, so the next press checks that no figures are left
    // behind by a failure.
    refuse = true;
    await user.click(quoteButton);
    expect(await toast("سایز «XL» در این مدل و رنگ نیست")).toBeInTheDocument();
    expect(book).toBeDisabled();
    expect(within(dialog).queryByTestId("team-quote")).toBeNull();
  });

  it("keeps a quote when the date is emptied but will not send the order without one", async () => {
    serve({ orders: [] });
    const user = renderPage();
    const dialog = await fill(user);
    await user.click(within(dialog).getByRole("button", { name: "محاسبه مبلغ" }));
    // The quote has to be on screen before the date is cleared, or the test would not show that it
    // survives.
    await within(dialog).findByTestId("team-quote");
    await user.clear(within(dialog).getByRole("textbox", { name: "تاریخ تحویل" }));
    expect(within(dialog).getByTestId("team-quote")).toBeInTheDocument();
    expect(within(dialog).getByText("تاریخ تحویل را وارد کنید")).toBeInTheDocument();
    // The quote alone is not enough: booking also needs a date, and emptying the field left none.
    expect(within(dialog).getByRole("button", { name: "دریافت بیعانه و ثبت" })).toBeDisabled();
  });
});
