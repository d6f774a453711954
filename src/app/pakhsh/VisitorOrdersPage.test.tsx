/*
 * Renders the orders page inside the app's providers against a faked back end and drives it as a
 * user would, finding things by their Persian labels and roles. Each test calls serve before open,
 * because the page asks for its list as soon as it renders. The checks cover what is on screen,
 * the toast with its tone, and the request bodies recorded in the calls that serve returns.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { todayIso } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import type { ApproveOrdersResult, VisitorOrder } from "./orders";
import VisitorOrdersPage from "./VisitorOrdersPage";

/**
 * A clean order by default: no hints, no credit limit, a zero balance. The overrides are spread
 * last and shallowly, so a given person replaces the whole object.
 */
const order = (over: Partial<VisitorOrder>): VisitorOrder => ({
  id: "o1",
  number: 101,
  date: "2026-01-10T08:00:00.000Z",
  person: { displayName: "فروشگاه نگین" },
  visitor: "حمید نوری",
  total: "29000000",
  balance: "0",
  creditLimit: null,
  hints: [],
  ...over,
});
/**
 * One row for each display case: a clean order, one with a limit and a hint written with Latin
 * digits, and one with neither shop nor visitor name.
 */
const ORDERS = [
  order({}),
  order({
    id: "o2",
    number: 102,
    person: { displayName: "سوپرمارکت آفتاب" },
    creditLimit: "50000000",
    hints: ["با این سفارش مانده از سقف اعتبار 50 بیشتر می‌شود"],
  }),
  order({ id: "o3", number: 103, person: null, visitor: "" }),
];

/**
 * Two invoiced and one refused, so a single answer leads to both a success toast and the result
 * dialog. The entry for o1 is ok but has no invoice number, which exercises the fallback to 0 in
 * ORDERS_TEXT.invoice.
 */
const MIXED: ApproveOrdersResult = {
  results: [
    { orderId: "o3", ok: true, invoiceNumber: 7 },
    { orderId: "o2", ok: false, error: "سقف اعتبار پر است" },
    { orderId: "o1", ok: true },
  ],
  trip: { number: 12 },
};

function serve({
  permissions = ["*"],
  approve = () => Response.json(MIXED),
}: {
  permissions?: string[];
  approve?: (c: FakeCall) => Response;
} = {}) {
  return fakeBackend({
    permissions,
    // The approval goes through a callback so that a test can pick its own answer. A path not
    // matched here yields undefined.
    answer: (call) => {
      if (call.path === "/pakhsh/orders") return Response.json(ORDERS);
      if (call.path === "/pakhsh/orders/approve") return approve(call);
      // A 204 response must be built with a null body; the Response constructor throws on any
      // other.
      if (call.path.endsWith("/reject")) return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

/**
 * Returns the user-event session for the tests that click or type; the list is still loading at
 * this point, so tests first await a shop name.
 */
function open() {
  render(
    <Providers>
      <VisitorOrdersPage />
    </Providers>,
  );
  return userEvent.setup();
}

// Globals and localStorage outlive a single test, so both are reset to keep one test's stubs and
// stored state out of the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the waiting orders", () => {
  it("show each shop's limit and hints in Persian digits, a clean order's green badge, and a missing shop as —", async () => {
    serve();
    open();
    const aftab = (await screen.findByText("سوپرمارکت آفتاب")).closest("tr") as HTMLElement;
    expect(within(aftab).getByText("با این سفارش مانده از سقف اعتبار ۵۰ بیشتر می‌شود")).toBeInTheDocument();
    // The hint contains the same word, so the div selector narrows the match to the limit line
    // under the balance. The amount sits in a nested element, which toHaveTextContent also reads.
    expect(within(aftab).getByText(/سقف/, { selector: "div" })).toHaveTextContent("۵۰٬۰۰۰٬۰۰۰");
    const third = screen.getByLabelText("انتخاب سفارش ۱۰۳").closest("tr") as HTMLElement;
    // One dash stands for the null person, the other for the empty visitor name.
    expect(within(third).getAllByText("—")).toHaveLength(2);
    expect(within(third).getByText("بدون مشکل")).toBeInTheDocument();
  });

  it("send the ticked orders in the order ticked with the trip, toast the count and the trip, and list the refusal", async () => {
    const calls = serve();
    const user = open();
    await screen.findByText("فروشگاه نگین");
    // Ticked from the last row up, so the ids expected in the body, o3, o2, o1, can only come from
    // the order of ticking and not from the order of the rows.
    await user.click(screen.getByLabelText("انتخاب سفارش ۱۰۳"));
    await user.click(screen.getByLabelText("انتخاب سفارش ۱۰۲"));
    await user.click(screen.getByLabelText("انتخاب سفارش ۱۰۱"));
    // Three ticks on three rows check the select-all box without it being clicked.
    expect(screen.getByLabelText("انتخاب همه")).toBeChecked();
    expect(await screen.findByText("تأیید ۳ سفارش")).toBeInTheDocument();
    await user.type(screen.getByLabelText("نام موزع"), "کریم");
    await user.selectOptions(screen.getByLabelText("صندوق موزع"), "box1");
    await user.click(screen.getByRole("button", { name: "تأیید و صدور فاکتور" }));
    const toast = await screen.findByText("۲ سفارش فاکتور شد و در سرویس ۱۲ بارگیری شد");
    // One invoiced order is enough for the success tone, even with a refusal in the same answer.
    expect(toast.closest("[data-tone]")).toHaveAttribute("data-tone", "success");
    // The date was never typed, so it shows the default of today; the untouched vehicle is sent as
    // an empty text.
    expect(bodiesOf(calls, "/pakhsh/orders/approve")).toEqual([
      {
        orderIds: ["o3", "o2", "o1"],
        trip: { date: todayIso(), driverName: "کریم", vehicle: "", cashBoxId: "box1" },
      },
    ]);
    const dialog = screen.getByRole("dialog", { name: "نتیجه تأیید" });
    expect(within(dialog).getByText("فاکتور ۷")).toBeInTheDocument();
    expect(within(dialog).getByText("فاکتور ۰")).toBeInTheDocument();
    expect(within(dialog).getByText("سقف اعتبار پر است")).toBeInTheDocument();
    // The selection is emptied; the trip fields stay.
    expect(screen.getByLabelText("انتخاب همه")).not.toBeChecked();
    expect(screen.getByLabelText("نام موزع")).toHaveValue("کریم");
  });

  it("send no trip when loading is unticked, and open no dialog when every order was invoiced", async () => {
    const calls = serve({
      approve: () => Response.json({ results: [{ orderId: "o1", ok: true, invoiceNumber: 9 }], trip: null }),
    });
    const user = open();
    await screen.findByText("فروشگاه نگین");
    await user.click(screen.getByLabelText("انتخاب سفارش ۱۰۱"));
    await user.click(screen.getByLabelText("بارگیری فاکتورها در سرویس توزیع جدید"));
    expect(screen.queryByLabelText("نام موزع")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "تأیید و صدور فاکتور" }));
    expect(await screen.findByText("۱ سفارش فاکتور شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/pakhsh/orders/approve")).toEqual([{ orderIds: ["o1"], trip: null }]);
    // The toast and the page's answer handler run in the same success callback, so once the toast
    // is visible a dialog would have been opened too.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("toast in the error tone when nothing was invoiced, and keep the selection when the call fails", async () => {
    // Read at the time of each call, so the same rendered page first gets an answer with a refusal
    // and then a failed request.
    let fail = false;
    serve({
      approve: () =>
        fail
          ? Response.json({ message: "سرور در دسترس نیست" }, { status: 400 })
          : Response.json({ results: [{ orderId: "o2", ok: false, error: "موجودی کافی نیست" }], trip: null }),
    });
    const user = open();
    await screen.findByText("فروشگاه نگین");
    await user.click(screen.getByLabelText("انتخاب سفارش ۱۰۲"));
    await user.click(screen.getByLabelText("بارگیری فاکتورها در سرویس توزیع جدید"));
    await user.click(screen.getByRole("button", { name: "تأیید و صدور فاکتور" }));
    const toast = await screen.findByText("۰ سفارش فاکتور شد");
    // The request itself succeeded; the tone comes from the count of invoiced orders, which is 0.
    expect(toast.closest("[data-tone]")).toHaveAttribute("data-tone", "error");
    const dialog = screen.getByRole("dialog", { name: "نتیجه تأیید" });
    await user.click(within(dialog).getAllByRole("button", { name: "بستن" })[0]);
    fail = true;
    // The first answer emptied the selection, so a fresh tick is needed before the button can be
    // used again.
    await user.click(screen.getByLabelText("انتخاب سفارش ۱۰۱"));
    await user.click(screen.getByRole("button", { name: "تأیید و صدور فاکتور" }));
    expect(await screen.findByText("سرور در دسترس نیست")).toBeInTheDocument();
    // A failed call never reaches the answer handler that empties the selection.
    expect(screen.getByLabelText("انتخاب سفارش ۱۰۱")).toBeChecked();
  });

  it("keep the button off with nothing ticked, and with loading ticked and the date cleared", async () => {
    serve();
    const user = open();
    await screen.findByText("فروشگاه نگین");
    const approve = screen.getByRole("button", { name: "تأیید و صدور فاکتور" });
    expect(approve).toBeDisabled();
    await user.click(screen.getByLabelText("انتخاب سفارش ۱۰۱"));
    expect(approve).toBeEnabled();
    // The date matters only while loading is ticked: clearing it turns the button off, and
    // unticking loading below turns it on again.
    await user.clear(screen.getByLabelText("تاریخ سرویس"));
    expect(approve).toBeDisabled();
    await user.click(screen.getByLabelText("بارگیری فاکتورها در سرویس توزیع جدید"));
    expect(approve).toBeEnabled();
  });

  it("reject an order once the trimmed reason has two letters", async () => {
    const calls = serve();
    const user = open();
    const row = (await screen.findByText("فروشگاه نگین")).closest("tr") as HTMLElement;
    await user.click(within(row).getByRole("button", { name: "رد" }));
    const dialog = screen.getByRole("dialog", { name: "رد سفارش ۱۰۱ — فروشگاه نگین" });
    const submit = within(dialog).getByRole("button", { name: "رد سفارش" });
    // Three typed characters, but only one after trimming, which is below the minimum of two.
    await user.type(within(dialog).getByLabelText("علت رد"), " x ");
    expect(submit).toBeDisabled();
    // Typing appends, so the box now holds " x y", three characters once trimmed.
    await user.type(within(dialog).getByLabelText("علت رد"), "y");
    await user.click(submit);
    expect(await screen.findByText("سفارش رد شد و رزرو موجودی آزاد شد")).toBeInTheDocument();
    // Trimming serves the length check alone; the body carries the text as typed, leading space
    // included.
    expect(bodiesOf(calls, "/pakhsh/orders/o1/reject")).toEqual([{ reason: " x y" }]);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("without the right to invoice, keep the checkboxes but show no approval card and no reject", async () => {
    // Viewing invoices is not the right the page asks for; it looks for sales.invoice.create.
    serve({ permissions: ["sales.invoice.view"] });
    open();
    await screen.findByText("فروشگاه نگین");
    expect(screen.getByLabelText("انتخاب سفارش ۱۰۱")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "رد" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "تأیید و صدور فاکتور" })).not.toBeInTheDocument();
  });
});
