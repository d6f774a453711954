/*
 * Drives the queue page through the rendered DOM with the backend faked, so the checks cover what
 * a clerk sees and which requests leave the page. Each test calls serve before rendering, passing
 * a queue or an answer that overrides the fixed replies where it needs one, and the list of calls
 * it returns is read afterwards through bodiesOf. Rights come from a mocked session that reads the
 * module-level denied set, which a test fills before rendering and afterEach empties. The groups
 * follow the board, the new order with its settlement, and the settings dialog.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeAnswer, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import FastFoodQueuePage from "./FastFoodQueuePage";
import type { QueueOrder } from "./queue";

/**
 * Looked up on each can() call rather than copied, so replacing the set before rendering is enough
 * to take a right away. An empty set grants every right.
 */
let denied = new Set<string>();
// Vitest hoists this call above the imports, so the factory may touch denied only inside the
// functions it returns. Those run at render time, when the variable has been initialised; reading
// it directly in the factory would throw.
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key), tenantId: "t1" }),
}));

/**
 * The baseline is an unpaid takeaway order in preparation, so a test names only the fields it
 * cares about. The spread comes last so that changes win over the defaults.
 */
const order = (changes: Partial<QueueOrder>): QueueOrder => ({
  id: "o1",
  no: 101,
  type: "takeaway",
  stage: "preparing",
  status: "open",
  prepaid: false,
  lines: [{ name: "برگر", qty: "1.5" }],
  ...changes,
});

/**
 * Two of item a and one of item b give the sum used below: 2 × 2,200,000 + 450,000 = 4,850,000.
 * The item priced at 0 is there to show that it is not offered.
 */
const MENU = [
  { id: "a", name: "برگر", salePrice: "2200000" },
  { id: "b", name: "لیموناد", salePrice: "450000" },
  { id: "z", name: "سس", salePrice: "0" },
];

const json = (body: unknown, status = 200) => Response.json(body, { status });

function serve({
  queue = [] as QueueOrder[],
  answer = (() => undefined) as FakeAnswer,
  menu = MENU as unknown[],
} = {}) {
  return fakeBackend({
    answer: (call) => {
      // The test's own answer is asked first and wins over the fixed replies. Returning undefined
      // falls through to them, so a test overrides one path and keeps the rest.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/fastfood/queue") return json(queue);
      if (call.path === "/items") return json({ items: menu, total: menu.length });
      // Must stand before the next branch, which matches the same path without looking at the
      // method and would answer the creation with a list.
      if (call.path === "/x/table/orders" && call.method === "POST") return json({ id: "new" }, 201);
      // The created order read back has two lines, l1 and l2. Cancelling it is therefore visible
      // as a kitchen request for each of these ids.
      if (call.path === "/x/table/orders")
        return json([
          {
            id: "new",
            lines: [
              { id: "l1", kitchenStatus: "new" },
              { id: "l2", kitchenStatus: "new" },
            ],
          },
        ]);
      // Equals the menu sum of the order that startOrder builds, and comes back as a string, the
      // form in which the payment amount is expected too.
      if (call.path === "/x/table/orders/new/checkout/preview") return json({ total: "4850000" });
      if (call.path === "/x/table/orders/new/checkout") return json({ invoice: { number: 9 } });
      if (call.path.startsWith("/x/table/kitchen/lines/")) return json({ status: "cancelled" });
      if (call.path.startsWith("/fastfood/orders/")) return new Response(null, { status: 204 });
      if (call.path === "/fastfood/settings" && call.method === "GET")
        return json({ startNumber: 100, showPickedMinutes: 10, displayToken: "tok" });
      // The GET is answered above, so this serves the save. The reply is fixed whatever was sent,
      // which is why the tests check the request bodies instead.
      if (call.path === "/fastfood/settings")
        return json({ startNumber: 1, showPickedMinutes: 0, displayToken: "new" });
      return undefined;
    },
  });
}

// Undoes the window.open stub of the settings test and gives all rights back, so that no test
// inherits them from the one before.
afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("the queue board", () => {
  it("marks an unpaid open order and still offers it ready, offers no hand-over to an unpaid ready one, and moves without a toast", async () => {
    // One order for each case: o1 is preparing and unpaid, o2 ready and unpaid, o3 ready and
    // prepaid. The column titles below count them as 1, 2 and 0.
    const calls = serve({
      queue: [
        order({}),
        order({ id: "o2", no: 102, stage: "ready", prepaid: false }),
        order({ id: "o3", no: 103, stage: "ready", prepaid: true, type: "dine-in" }),
      ],
    });
    const { user } = renderKit(<FastFoodQueuePage />);
    const first = await screen.findByRole("listitem", { name: "سفارش ۱۰۱" });
    expect(screen.getByText("در حال آماده‌سازی (۱)")).toBeInTheDocument();
    expect(screen.getByText("آماده تحویل (۲)")).toBeInTheDocument();
    expect(screen.getByText("تحویل شده (۰)")).toBeInTheDocument();
    expect(within(first).getByText("پرداخت‌نشده")).toBeInTheDocument();
    // The quantity string "1.5" reaches the card in Persian digits with its fraction kept.
    expect(within(first).getByText("برگر × ۱.۵")).toBeInTheDocument();
    // No button at all: a ready order is past the ready step, and the hand-over is withheld until
    // it has been paid.
    expect(within(screen.getByRole("listitem", { name: "سفارش ۱۰۲" })).queryByRole("button")).toBeNull();
    const paid = screen.getByRole("listitem", { name: "سفارش ۱۰۳" });
    expect(within(paid).getByText("سالن")).toBeInTheDocument();
    await user.click(within(paid).getByRole("button", { name: "تحویل" }));
    await user.click(within(first).getByRole("button", { name: "آماده" }));
    // The request follows the click asynchronously, hence the wait. The hand-over was clicked
    // earlier, so its request is expected to be there by the time this one is.
    await waitFor(() => expect(bodiesOf(calls, "/fastfood/orders/o1/ready")).toHaveLength(1));
    expect(bodiesOf(calls, "/fastfood/orders/o3/pickup")).toHaveLength(1);
    // A move that succeeds is shown by the board alone; only a failed one speaks up, as the next
    // test checks.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows a failed read with its retry, and a failed move as an error toast", async () => {
    // Read by the answer on each call, so flipping it before the retry makes the same backend fail
    // first and then serve the queue.
    let failing = true;
    serve({
      answer: (call) => {
        if (call.path === "/fastfood/queue" && failing) return json({ message: "صف خوانده نشد" }, 500);
        if (call.path === "/fastfood/orders/o1/ready")
          return json({ message: "این سفارش دیگر باز نیست" }, 409);
        return undefined;
      },
      queue: [order({})],
    });
    const { user } = renderKit(<FastFoodQueuePage />);
    // The text comes from the 500 reply's body, which shows that the server's own message reaches
    // the screen instead of a general one.
    await screen.findByText("صف خوانده نشد");
    failing = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await user.click(await screen.findByRole("button", { name: "آماده" }));
    await screen.findByText("این سفارش دیگر باز نیست");
  });

  it("without the right to sell shows no new order, no moves, and Alt+N does nothing", async () => {
    denied = new Set(["sales.invoice.create"]);
    serve({ queue: [order({})] });
    renderKit(<FastFoodQueuePage />);
    // Waits for the loaded board first. The absence checks below would otherwise pass on the
    // loading screen, where no card has been drawn yet.
    await screen.findByRole("listitem", { name: "سفارش ۱۰۱" });
    expect(screen.queryByRole("button", { name: /سفارش جدید/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "آماده" })).toBeNull();
    // The page passes canSell as part of the shortcut's enabling condition, so hiding the button
    // alone would not satisfy this check.
    fireEvent.keyDown(window, { key: "n", code: "KeyN", altKey: true });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

/**
 * Opens the dialog by shortcut and counts two of item a and one of item b. The first add button is
 * awaited because the menu loads after the dialog has opened. The element returned is good only
 * until the settlement replaces the dialog; after coming back, a test has to look the dialog up
 * again.
 */
async function startOrder(user: ReturnType<typeof renderKit>["user"]) {
  fireEvent.keyDown(window, { key: "n", code: "KeyN", altKey: true });
  const dialog = await screen.findByRole("dialog", { name: "سفارش جدید" });
  await user.click(await within(dialog).findByRole("button", { name: "افزودن برگر" }));
  // The plus button is drawn only once the count is above 0, so the add click has to come first: 0
  // to 1, then 1 to 2.
  await user.click(within(dialog).getByRole("button", { name: "زیاد کردن برگر" }));
  await user.click(within(dialog).getByRole("button", { name: "افزودن لیموناد" }));
  return dialog;
}

describe("the new order", () => {
  it("creates one order, collects the preview's total, comes back on closing and pays the same order", async () => {
    const calls = serve({
      // The queue stays empty until a checkout has been recorded, then holds order 107, from which
      // the success message takes its number. The preview's path ends in /preview and does not
      // trip the switch. Using calls here works because the callback runs only after serve has
      // returned.
      answer: (call) =>
        call.path === "/fastfood/queue" && calls.some((c) => c.path.endsWith("/checkout"))
          ? json([order({ id: "new", no: 107, prepaid: true })])
          : undefined,
    });
    const { user } = renderKit(<FastFoodQueuePage />);
    await screen.findByText("امروز سفارشی ثبت نشده");
    let dialog = await startOrder(user);
    expect(screen.queryByRole("button", { name: "افزودن سس" })).toBeNull();
    // This is the sum worked out from the menu prices; no order exists on the server at this
    // point.
    expect(within(dialog).getByText(/۴٬۸۵۰٬۰۰۰/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "پرداخت" }));
    let settle = await screen.findByRole("dialog", { name: "دریافت وجه سفارش" });
    // Closing the settlement is a step back, not a cancellation: the order dialog returns with its
    // counts, and the order already created is kept for the next attempt.
    await user.click(within(settle).getByRole("button", { name: "بستن" }));
    dialog = await screen.findByRole("dialog", { name: "سفارش جدید" });
    expect(within(dialog).getByText("۲")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "پرداخت" }));
    settle = await screen.findByRole("dialog", { name: "دریافت وجه سفارش" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("سفارش شماره ۱۰۷ ثبت و به آشپزخانه رفت");
    // Pay was pressed twice with the same input, yet only one order was created. The item counted
    // once and the one counted twice both go out with string quantities.
    expect(bodiesOf(calls, "/x/table/orders")).toEqual([
      {
        type: "takeaway",
        lines: [
          { itemId: "a", qty: "2" },
          { itemId: "b", qty: "1" },
        ],
      },
    ]);
    // The reused order is previewed again, so there is one preview for each press of pay, against
    // one creation.
    expect(bodiesOf(calls, "/x/table/orders/new/checkout/preview")).toEqual([{}, {}]);
    expect(bodiesOf(calls, "/x/table/orders/new/checkout")).toEqual([
      { payFirst: true, payments: [expect.objectContaining({ method: "cash", amount: "4850000" })] },
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing after payment unmounts the dialog and runs its clean-up as well, which must leave
    // the kitchen lines of a paid order alone.
    expect(calls.some((c) => c.path.startsWith("/x/table/kitchen/lines/"))).toBe(false);
  });

  it("cancels the unpaid order's lines when the dialog is closed, and makes a new order after the counts change", async () => {
    const calls = serve();
    const { user } = renderKit(<FastFoodQueuePage />);
    await screen.findByText("امروز سفارشی ثبت نشده");
    let dialog = await startOrder(user);
    await user.click(within(dialog).getByRole("button", { name: "سالن" }));
    await user.click(within(dialog).getByRole("button", { name: "پرداخت" }));
    let settle = await screen.findByRole("dialog", { name: "دریافت وجه سفارش" });
    await user.click(within(settle).getByRole("button", { name: "بستن" }));
    dialog = await screen.findByRole("dialog", { name: "سفارش جدید" });
    // Takes lemonade from 1 to 0, which drops its line from the body. The input no longer matches
    // the order created before, so the next pay replaces that order.
    await user.click(within(dialog).getByRole("button", { name: "کم کردن لیموناد" }));
    await user.click(within(dialog).getByRole("button", { name: "پرداخت" }));
    settle = await screen.findByRole("dialog", { name: "دریافت وجه سفارش" });
    // The first order is cancelled exactly once by now, and the second is still waiting for its
    // payment.
    expect(bodiesOf(calls, "/x/table/kitchen/lines/l1")).toEqual([{ to: "cancelled" }]);
    expect(bodiesOf(calls, "/x/table/orders")).toHaveLength(2);
    expect(bodiesOf(calls, "/x/table/orders")[1]).toEqual({
      type: "dine-in",
      lines: [{ itemId: "a", qty: "2" }],
    });
    await user.click(within(settle).getByRole("button", { name: "بستن" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: "سفارش جدید" })).getByRole("button", {
        name: "انصراف",
      }),
    );
    // The fake gives both orders the id new and the same lines, so the second cancellation appears
    // as a second request for l2. It has to be awaited because the dialog closes without waiting
    // for it.
    await waitFor(() => expect(bodiesOf(calls, "/x/table/kitchen/lines/l2")).toHaveLength(2));
  });

  it("keeps the counts after a failed preview, keeps the settlement open after a failed payment, and names ۰ when the queue cannot be read", async () => {
    // Two switches that let one flow pass through both failures in turn: first the preview, then
    // the payment, each repeated after its flag is cleared.
    let previewFails = true;
    let payFails = true;
    const calls = serve({
      answer: (call) => {
        if (call.path === "/x/table/orders/new/checkout/preview" && previewFails)
          return json({ message: "ردیف بازی برای تسویه نیست" }, 422);
        if (call.path === "/x/table/orders/new/checkout" && payFails)
          return json({ message: "مبلغ پرداخت کمتر از مبلغ قابل پرداخت است" }, 422);
        // Fails the queue read only after a checkout attempt, so the board loads normally at first
        // and the later lookup of the order's number gets nothing.
        if (call.path === "/fastfood/queue" && calls.some((c) => c.path.endsWith("/checkout")))
          return json({ message: "خطا" }, 500);
        return undefined;
      },
    });
    const { user } = renderKit(<FastFoodQueuePage />);
    await screen.findByText("امروز سفارشی ثبت نشده");
    const dialog = await startOrder(user);
    await user.click(within(dialog).getByRole("button", { name: "پرداخت" }));
    // The order was created before its preview failed, and the settlement never opened. That is
    // why the same dialog element is still valid in the next check.
    await screen.findByText("ردیف بازی برای تسویه نیست");
    expect(within(dialog).getByText("۲")).toBeInTheDocument();
    previewFails = false;
    await user.click(within(dialog).getByRole("button", { name: "پرداخت" }));
    const settle = await screen.findByRole("dialog", { name: "دریافت وجه سفارش" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("مبلغ پرداخت کمتر از مبلغ قابل پرداخت است");
    expect(screen.getByRole("dialog", { name: "دریافت وجه سفارش" })).toBeInTheDocument();
    payFails = false;
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    // The payment went through, so the message still reports success; only the number falls back
    // to 0.
    await screen.findByText("سفارش شماره ۰ ثبت و به آشپزخانه رفت");
    // One creation for two presses of pay, and two checkouts for two confirmations: each retry
    // repeats only the step that failed and reuses the order.
    expect(bodiesOf(calls, "/x/table/orders")).toHaveLength(1);
    expect(bodiesOf(calls, "/x/table/orders/new/checkout")).toHaveLength(2);
    expect(calls.some((c) => c.path.startsWith("/x/table/kitchen/lines/"))).toBe(false);
  });

  it("shows the empty menu when nothing is priced or the items cannot be read", async () => {
    // Only the item read fails; the queue keeps its fixed reply, so the page itself loads and the
    // dialog can be opened.
    serve({ answer: (call) => (call.path === "/items" ? json({ message: "x" }, 500) : undefined) });
    renderKit(<FastFoodQueuePage />);
    await screen.findByText("امروز سفارشی ثبت نشده");
    fireEvent.keyDown(window, { key: "n", code: "KeyN", altKey: true });
    await screen.findByText("آیتم منوی قیمت‌دار تعریف نشده");
    // Without items no line can be counted, and an order without lines cannot be paid.
    expect(screen.getByRole("button", { name: "پرداخت" })).toBeDisabled();
  });
});

describe("the queue and display settings", () => {
  it("shows the display link, renews the key staying open, and saves a start of 0 as 1 and closes", async () => {
    const calls = serve();
    const { user } = renderKit(<FastFoodQueuePage />);
    await user.click(await screen.findByRole("button", { name: "تنظیمات صف و نمایشگر" }));
    const dialog = await screen.findByRole("dialog", { name: "صف و نمایشگر سالن" });
    const link = await within(dialog).findByRole("textbox", { name: "پیوند نمایشگر" });
    // The tenant comes from the mocked session and the key from the settings reply, joined to the
    // origin the page runs on.
    expect(link).toHaveValue(`${window.location.origin}/display?t=t1&k=tok`);
    const opened = vi.fn();
    // Stubbed before the click so that the address, target and window features can be checked
    // without opening a window.
    vi.stubGlobal("open", opened);
    await user.click(within(dialog).getByRole("button", { name: "باز کردن نمایشگر" }));
    expect(opened).toHaveBeenCalledWith(
      `${window.location.origin}/display?t=t1&k=tok`,
      "_blank",
      "noopener,noreferrer",
    );
    await user.click(within(dialog).getByRole("button", { name: "توکن جدید (پیوند قبلی باطل می‌شود)" }));
    await screen.findByText("پیوند نمایشگر عوض شد");
    // Renewing leaves the dialog open, so the same element can go on being used for the edits
    // below.
    expect(screen.getByRole("dialog", { name: "صف و نمایشگر سالن" })).toBeInTheDocument();
    const start = within(dialog).getByRole("textbox", { name: "شماره شروع" });
    await user.clear(start);
    await user.type(start, "12.7");
    // A fraction is not dropped: the box says so and nothing can be saved until it is mended.
    expect(within(dialog).getByText("یک عدد صحیح بنویسید")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "ذخیره" })).toBeDisabled();
    await user.clear(start);
    await user.type(start, "0");
    // An emptied minutes box is accepted and counts as 0, unlike the fraction above, which blocks
    // saving.
    await user.clear(within(dialog).getByRole("textbox", { name: "نمایش تحویل‌شده" }));
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("تنظیمات ذخیره شد");
    // The method is given because the read uses the same path. The renewal came before any edit
    // and so carries the loaded 100 and 10; the save carries the start of 0 raised to 1.
    expect(bodiesOf(calls, "/fastfood/settings", "PUT")).toEqual([
      { startNumber: 100, showPickedMinutes: 10, regenerate: true },
      { startNumber: 1, showPickedMinutes: 0, regenerate: false },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("without the settings right shows only the link and the close button", async () => {
    denied = new Set(["settings.manage"]);
    serve();
    const { user } = renderKit(<FastFoodQueuePage />);
    await user.click(await screen.findByRole("button", { name: "تنظیمات صف و نمایشگر" }));
    const dialog = await screen.findByRole("dialog", { name: "صف و نمایشگر سالن" });
    // The link appears once the settings have loaded. Waiting for it keeps the absence checks from
    // passing merely because nothing has been drawn yet.
    await within(dialog).findByRole("textbox", { name: "پیوند نمایشگر" });
    expect(within(dialog).queryByRole("textbox", { name: "شماره شروع" })).toBeNull();
    expect(within(dialog).queryByRole("button", { name: "ذخیره" })).toBeNull();
    expect(within(dialog).queryByRole("button", { name: /توکن جدید/ })).toBeNull();
  });
});
