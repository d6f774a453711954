/*
 * Tests the cake rules directly, then drives the orders page through its buttons and dialogs
 * against a fake back end. `serve` answers the requests and returns the list of calls, from which
 * the tests read what was sent. Permissions come from the shared `denied` set, which the mocked
 * session reads and `afterEach` empties. Most page tests wait for a visible text before checking
 * requests, because the writes finish asynchronously.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeAnswer, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import CakeOrdersPage from "./CakeOrdersPage";
import { type CakeOrder, cakeChoices, cakeDetails, depositAllowed, readWeight } from "./cakes";

/**
 * Holds the rights the user lacks; while it is empty everything is allowed.
 */
let denied = new Set<string>();
// Vitest lifts this mock above the declaration of `denied`. That works because the set is read
// only when `can` is called during a render, and it also lets a test replace the set before
// rendering.
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

/**
 * A pending order whose amounts agree: 6,000,000 paid and 10,750,000 left make 16,750,000.
 * Changing one amount does not recompute the others.
 */
const order = (changes: Partial<CakeOrder>): CakeOrder => ({
  id: "c1",
  number: 12,
  dueAt: "2027-01-05T15:30:00.000Z",
  customer: "مریم نیک‌نام",
  mobile: "09125550101",
  item: "کیک شکلاتی",
  weightKg: 1.5,
  flavor: "شکلات",
  message: "تولدت مبارک",
  hasDesign: false,
  total: "16750000",
  deposit: "6000000",
  remaining: "10750000",
  status: "pending",
  statusLabel: "در انتظار",
  ...changes,
});

/**
 * The figures fit a cake of 1.5 kg: 1.5 × 9,500,000 is 14,250,000, and 2,500,000 of extras makes
 * 16,750,000. The minimum deposit of 5,025,000 is 30 percent of that.
 */
const QUOTE = {
  item: "کیک شکلاتی",
  pricePerKg: "9500000",
  extras: "2500000",
  total: "16750000",
  minDeposit: "5025000",
};
/**
 * The candle's price of 0 is there to be filtered out of the cake choices.
 */
const ITEMS = [
  { id: "choc", name: "کیک شکلاتی", salePrice: "9500000" },
  { id: "candle", name: "شمع", salePrice: "0" },
];
const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Answers the page's requests with defaults. A test's own `answer` is asked first and overrides
 * one by returning a response; undefined falls through to the defaults.
 */
function serve(list: CakeOrder[] = [order({})], answer: FakeAnswer = () => undefined) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      // Must stay ahead of the check on the bare path further down, which answers the POST that
      // places an order; otherwise the list would get that answer too.
      if (call.path === "/ghannadi/cakes" && call.method === "GET") return json(list);
      if (call.path === "/items") return json({ items: ITEMS, total: 2 });
      if (call.path === "/ghannadi/cakes/quote") return json(QUOTE);
      if (call.path === "/ghannadi/cakes") return json({ number: 14 }, 201);
      // Only a delivery answers with an invoice, whose number the success toast needs; other steps
      // get an empty object.
      if (call.path.endsWith("/status"))
        return json((call.body as { to: string }).to === "delivered" ? { invoice: { number: 88 } } : {});
      if (call.path.endsWith("/design")) return json({ mime: "image/png", base64: "iVBORw0KGgo=" });
      // Calls not matched above are left to `fakeBackend` itself.
      return undefined;
    },
  });
}

// Puts back the globals and mocks and gives every right back, so a test that denies one cannot
// affect the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  denied = new Set();
});

describe("cake rules", () => {
  it("reads the weight, offers only priced cakes, keeps a deposit within its bounds and writes the details", () => {
    // A Persian decimal sign and a slash both mark the fraction, while a comma only groups digits,
    // so "1,5" is 15. Empty text is 0 and unreadable text is null.
    expect(["۱٫۵", "1/5", "1,5", "", "x"].map(readWeight)).toEqual([1.5, 1.5, 15, 0, null]);
    expect(cakeChoices(ITEMS).map((i) => i.id)).toEqual(["choc"]);
    // Both bounds are included: the minimum of 5,025,000 and the total of 16,750,000 pass, and one
    // rial outside either fails. An emptied box, null, fails too.
    expect(
      [null, 0n, 5_024_999n, 5_025_000n, 16_750_000n, 16_750_001n].map((d) => depositAllowed(d, QUOTE)),
    ).toEqual([false, false, false, true, true, false]);
    // With a minimum of zero the deposit must still be above zero: 1 rial passes and 0 does not.
    expect(depositAllowed(1n, { ...QUOTE, minDeposit: "0" })).toBe(true);
    expect(depositAllowed(0n, { ...QUOTE, minDeposit: "0" })).toBe(false);
    // An empty part leaves neither a separator nor empty quotation marks behind.
    expect(cakeDetails({ flavor: "وانیل", message: "" })).toBe("وانیل");
    expect(cakeDetails({ flavor: "", message: "" })).toBe("");
    expect(cakeDetails({ flavor: "وانیل", message: "سارا" })).toBe("وانیل · «سارا»");
  });
});

describe("the orders list", () => {
  it("sends no status for the open orders, the filter's value otherwise, and offers each status its steps", async () => {
    // One order for each case: pending and ready offer different next steps, and delivered offers
    // none.
    const calls = serve([
      order({}),
      order({ id: "c2", number: 13, status: "ready", statusLabel: "آماده", mobile: "" }),
      order({ id: "c3", number: 11, status: "delivered", statusLabel: "تحویل‌شده" }),
    ]);
    const { user } = renderKit(<CakeOrdersPage />);
    // The row is looked up so that the button checks below see this order's buttons and not those
    // of its neighbours.
    const pending = (await screen.findByText("سفارش ۱۲")).closest("tr") as HTMLElement;
    // The default filter for open orders is expressed by leaving the parameter out, not by sending
    // a value.
    expect(calls.find((c) => c.path === "/ghannadi/cakes")?.query.has("status")).toBe(false);
    expect(
      within(pending)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["شروع پخت", "لغو"]);
    expect(within(pending).getByText("شکلات · «تولدت مبارک»")).toBeInTheDocument();
    const ready = screen.getByText("سفارش ۱۳").closest("tr") as HTMLElement;
    expect(
      within(ready)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["تحویل", "لغو"]);
    expect(within(ready).getByText("آماده")).toHaveClass("bg-blue-100");
    expect(
      within(screen.getByText("سفارش ۱۱").closest("tr") as HTMLElement).queryAllByRole("button"),
    ).toEqual([]);
    // The toast is awaited before the request body is read, so the write has finished by then.
    await user.click(within(pending).getByRole("button", { name: "شروع پخت" }));
    await screen.findByText("سفارش ۱۲: شروع پخت");
    expect(bodiesOf(calls, "/ghannadi/cakes/c1/status")).toEqual([{ to: "baking" }]);
    // Seeing all orders does need a value: the choice is sent as `status=all`.
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت سفارش" }), "همه");
    await waitFor(() => expect(calls.some((c) => c.query.get("status") === "all")).toBe(true));
  });

  it("asks before cancelling what becomes of the deposit, and without the right shows no buttons", async () => {
    const calls = serve();
    const { user, unmount } = renderKit(<CakeOrdersPage />);
    await user.click(await screen.findByRole("button", { name: "لغو" }));
    let ask = await screen.findByRole("dialog", { name: "سفارش ۱۲ لغو شود؟" });
    expect(within(ask).getByText("۶٬۰۰۰٬۰۰۰", { exact: false })).toBeInTheDocument();
    // Cancelling cannot be confirmed until the user chooses what happens to the deposit.
    expect(within(ask).getByRole("button", { name: "لغو سفارش" })).toBeDisabled();
    await user.click(within(ask).getByRole("button", { name: "انصراف" }));
    // Backing out of the question must close it without sending a status change.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bodiesOf(calls, "/ghannadi/cakes/c1/status")).toEqual([]);
    await user.click(screen.getByRole("button", { name: "لغو" }));
    ask = await screen.findByRole("dialog", { name: "سفارش ۱۲ لغو شود؟" });
    // Leaving the deposit as the customer's credit enables the button, and the choice travels with
    // the status as `deposit: "credit"`.
    await user.click(within(ask).getByRole("radio", { name: "بیعانه اعتبار مشتری بماند" }));
    await user.click(within(ask).getByRole("button", { name: "لغو سفارش" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/ghannadi/cakes/c1/status")).toEqual([{ to: "cancelled", deposit: "credit" }]),
    );
    // The first page is removed before the right is taken away, so the check below can only see
    // the page rendered without it.
    unmount();
    denied = new Set(["sales.invoice.create"]);
    serve([]);
    renderKit(<CakeOrdersPage />);
    // Waiting for the empty-list text proves the page has finished reading; before that, a missing
    // button would prove nothing.
    await screen.findByText("سفارشی نیست");
    expect(screen.queryByRole("button", { name: /سفارش جدید/ })).toBeNull();
  });

  it("delivers with the rest on account allowed, and a nothing-left order with no payment lines", async () => {
    // The deposit has already covered the whole price, so the settlement opens with nothing to
    // collect.
    const calls = serve([order({ status: "ready", remaining: "0" })]);
    const { user } = renderKit(<CakeOrdersPage />);
    await user.click(await screen.findByRole("button", { name: "تحویل" }));
    const settle = await screen.findByRole("dialog", { name: "تحویل کیک سفارش ۱۲ — مانده پس از بیعانه" });
    expect(within(settle).queryByText("تقسیط مانده نسیه")).toBeNull();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("تحویل شد — فاکتور ۸۸");
    // With nothing left to pay, `payments` is still sent, as an empty list.
    expect(bodiesOf(calls, "/ghannadi/cakes/c1/status")).toEqual([{ to: "delivered", payments: [] }]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("shows the design photo, and a failed read as the error with no retry", async () => {
    // Only the second order's design fails; the first falls through to the default image, so one
    // render covers both outcomes.
    serve([order({ hasDesign: true }), order({ id: "c2", number: 13, hasDesign: true })], (call) =>
      call.path === "/ghannadi/cakes/c2/design" ? json({ message: "طرح یافت نشد" }, 404) : undefined,
    );
    const { user } = renderKit(<CakeOrdersPage />);
    await user.click(await screen.findByRole("button", { name: "طرح سفارش ۱۲" }));
    const dialog = await screen.findByRole("dialog", { name: "طرح کیک سفارش ۱۲" });
    // The image source is a data URL built from the `mime` and `base64` of the answer.
    expect(await within(dialog).findByRole("img", { name: "طرح کیک مریم نیک‌نام" })).toHaveAttribute(
      "src",
      "data:image/png;base64,iVBORw0KGgo=",
    );
    await user.click(within(dialog).getByRole("button", { name: "بستن" }));
    await user.click(screen.getByRole("button", { name: "طرح سفارش ۱۳" }));
    // The error text comes first, so the missing retry button is checked after the read has failed
    // and not while it is loading.
    await screen.findByText("طرح یافت نشد");
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
  });
});

/**
 * Opens the order dialog and fills in what a quote needs, plus a flavour. The message, notes and
 * photo stay empty. It returns the dialog element, so callers can limit their lookups to it.
 */
async function fillOrder(user: ReturnType<typeof renderKit>["user"]) {
  await user.click(await screen.findByRole("button", { name: /سفارش جدید/ }));
  const dialog = screen.getByRole("dialog", { name: "سفارش کیک" });
  await user.type(within(dialog).getByRole("combobox", { name: "مشتری" }), "رضا");
  await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
  const kind = within(dialog).getByRole("combobox", { name: "نوع کیک" });
  // The cakes arrive after the dialog opens, so the option is awaited before it is selected. This
  // also makes the check that the candle is missing meaningful.
  await within(kind).findByRole("option", { name: "کیک شکلاتی" });
  expect(within(kind).queryByRole("option", { name: "شمع" })).toBeNull();
  await user.selectOptions(kind, "choc");
  // Typed in Persian digits, and expected in the requests as the number 1.5.
  await user.type(within(dialog).getByRole("textbox", { name: "وزن کیک" }), "۱٫۵");
  await user.type(within(dialog).getByLabelText("زمان تحویل"), "2027-01-05T15:30");
  await user.type(within(dialog).getByRole("textbox", { name: "طعم" }), "شکلات");
  return dialog;
}

describe("a new order", () => {
  it("quotes, drops the quote on a flavour change but not on a new photo, and sends the order with its design and deposit", async () => {
    // Makes the first attempt to place the order fail with a 422. The second falls through to the
    // default answer, which gives order number 14.
    let failOnce = true;
    const calls = serve([], (call) => {
      if (call.path === "/ghannadi/cakes" && call.method === "POST" && failOnce) {
        failOnce = false;
        return json({ message: "بیعانه کمتر از حداقل است" }, 422);
      }
      return undefined;
    });
    const { user } = renderKit(<CakeOrdersPage />);
    const dialog = await fillOrder(user);
    await user.click(within(dialog).getByRole("button", { name: "محاسبه مبلغ" }));
    const deposit = await within(dialog).findByRole("textbox", { name: "مبلغ بیعانه" });
    // The box opens with the quote's minimum already filled in.
    expect(deposit).toHaveValue("5,025,000");
    expect(within(dialog).getByText("بیعانه (حداقل ۵,۰۲۵,۰۰۰)")).toBeInTheDocument();
    expect(bodiesOf(calls, "/ghannadi/cakes/quote")).toEqual([
      { personId: "p1", itemId: "choc", weightKg: 1.5, photoPrint: false },
    ]);
    // Typing adds to the flavour already there. The changed text drops the quote, and the deposit
    // box goes with it.
    await user.type(within(dialog).getByRole("textbox", { name: "طعم" }), " تلخ");
    expect(within(dialog).queryByRole("textbox", { name: "مبلغ بیعانه" })).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "محاسبه مبلغ" }));
    await within(dialog).findByRole("textbox", { name: "مبلغ بیعانه" });
    // The four bytes here are what the order's `design` must carry in base64 further down.
    const photo = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "cake.png", { type: "image/png" });
    // Uploading after the second quote shows that a photo leaves it standing: the deposit box is
    // still found below without asking for a price again.
    await user.upload(within(dialog).getByLabelText("عکس طرح"), photo);
    const take = within(dialog).getByRole("button", { name: "دریافت بیعانه و ثبت" });
    const box = within(dialog).getByRole("textbox", { name: "مبلغ بیعانه" });
    await user.clear(box);
    // 5,000,000 is below the minimum of 5,025,000, so the deposit cannot be taken.
    await user.type(box, "5000000");
    expect(take).toBeDisabled();
    await user.clear(box);
    await user.type(box, "6000000");
    await user.click(take);
    const settle = await screen.findByRole("dialog", { name: "بیعانه سفارش کیک — رضا کاظمی" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("بیعانه کمتر از حداقل است");
    // After the refusal the order dialog is looked up anew, and the deposit of 6,000,000 must
    // still be in it, not reset to the minimum.
    const back = await screen.findByRole("dialog", { name: "سفارش کیک" });
    expect(within(back).getByRole("textbox", { name: "مبلغ بیعانه" })).toHaveValue("6,000,000");
    await user.click(within(back).getByRole("button", { name: "دریافت بیعانه و ثبت" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: "بیعانه سفارش کیک — رضا کاظمی" })).getByRole(
        "button",
        {
          name: /ثبت نهایی/,
        },
      ),
    );
    await screen.findByText("سفارش کیک ۱۴ ثبت شد");
    // The refused attempt is the body at index 0, so index 1 is the order that was accepted.
    const sent = bodiesOf(calls, "/ghannadi/cakes")[1] as Record<string, unknown>;
    // The expected `dueAt` is built from the same local time as the typed one, so the check holds
    // in any time zone. The flavour must be the changed one.
    expect(sent).toMatchObject({
      personId: "p1",
      itemId: "choc",
      weightKg: 1.5,
      photoPrint: false,
      dueAt: new Date("2027-01-05T15:30").toISOString(),
      flavor: "شکلات تلخ",
      message: "",
      notes: "",
      design: { mime: "image/png", base64: "iVBORw==" },
      deposit: [expect.objectContaining({ method: "cash", amount: "6000000" })],
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
