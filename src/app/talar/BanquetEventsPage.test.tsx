/*
 * Drives the banquet events page through its real dialogs against a fake backend, checking both
 * what is shown and which bodies are posted. Each test first calls serve to set the answers, then
 * renders the page, and reads the recorded calls afterwards. Rights come from a mocked session
 * backed by the shared denied set, which is reset after each test. The cases cover the table with
 * its status buttons, a booking from quote to deposit, and the editing of halls and packages.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeAnswer, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { BanquetEvent } from "./api";
import BanquetEventsPage from "./BanquetEventsPage";

let denied = new Set<string>();
// Vitest hoists this mock above the imports, yet denied is safe to use because it is read when can
// is called, not when the factory runs. That also lets a test swap in a new set before rendering.
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

const SETTINGS = {
  halls: [
    { name: "سالن آینه", capacity: 400, minGuests: 200 },
    { name: "سالن باغ", capacity: 200, minGuests: 80 },
  ],
  packages: [
    { name: "طلایی", perHead: "4500000", description: "" },
    { name: "نقره‌ای", perHead: "2800000", description: "" },
  ],
};

/**
 * The defaults describe a party below the hall's minimum: 120 guests in a hall with minGuests 200
 * are billed as 200, and 200 × 4500000 gives the total of 900000000.
 */
const event = (changes: Partial<BanquetEvent>): BanquetEvent => ({
  id: "e1",
  number: 7,
  date: "2030-03-10",
  shiftLabel: "شام",
  hall: "سالن آینه",
  title: "",
  customer: "سارا رضایی",
  packageName: "طلایی",
  guests: 120,
  billed: 200,
  total: "900000000",
  invoice: { paid: "100000000" },
  status: "booked",
  ...changes,
});

/**
 * The fixed quote is the same 900000000 plus a side service of 10000000, the one typed in the
 * booking test. The fake does not calculate, so changing the guests there leaves this answer as it
 * is.
 */
const QUOTE = { available: true, billedGuests: 200, total: "910000000" };
const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * The test's own answer is asked first and wins when it returns a response; undefined falls
 * through to the defaults below. A call that matches none of them, such as the customer search, is
 * left to fakeBackend.
 */
function serve(list: BanquetEvent[] = [event({})], answer: FakeAnswer = () => undefined) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      // The GET checks come before the bare path checks, so what reaches the second line of each
      // pair is a write: the settings save gets an empty 204 and a booking gets number 8.
      if (call.path === "/talar/settings" && call.method === "GET") return json(SETTINGS);
      if (call.path === "/talar/settings") return new Response(null, { status: 204 });
      if (call.path === "/talar/events" && call.method === "GET") return json(list);
      if (call.path === "/talar/events/quote") return json(QUOTE);
      if (call.path === "/talar/events") return json({ number: 8 }, 201);
      if (call.path.endsWith("/status")) return json({});
      return undefined;
    },
  });
}

// Tests reassign denied, stub globals and spy on window.confirm; without this cleanup, those would
// leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  denied = new Set();
});

describe("the events table", () => {
  it("shows the charged guests, the amount received and the rates; held posts at once, cancelling asks", async () => {
    const calls = serve([
      event({ date: "2025-03-10" }),
      event({ id: "e2", number: 6, title: "همایش", billed: 120, status: "done" }),
    ]);
    // The two answers are used up in order: the first cancel click is refused, the second
    // accepted. The held mark between them must not ask, or it would take the true meant for the
    // second cancel.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { user } = renderKit(<BanquetEventsPage />);
    const row = (await screen.findByText("محاسبه ۲۰۰")).closest("tr") as HTMLElement;
    expect(within(row).getByText("—")).toBeInTheDocument();
    expect(within(row).getByText("سارا رضایی · طلایی")).toBeInTheDocument();
    expect(within(row).getByText(/^دریافتی/)).toBeInTheDocument();
    expect(screen.getByText("طلایی:", { exact: false })).toBeInTheDocument();
    const done = screen.getByText("همایش").closest("tr") as HTMLElement;
    // This event is already done, so its row has no status buttons. Its billed count equals its
    // 120 guests, so the charged count is left out as well.
    expect(within(done).queryAllByRole("button")).toEqual([]);
    expect(within(done).queryByText(/^محاسبه/)).toBeNull();
    await user.click(within(row).getByRole("button", { name: "لغو" }));
    expect(confirm).toHaveBeenCalledWith("رزرو لغو شود؟");
    // The refused question must stop the request itself, not just the toast.
    expect(bodiesOf(calls, "/talar/events/e1/status")).toEqual([]);
    await user.click(within(row).getByRole("button", { name: "برگزار شد" }));
    await screen.findByText("مراسم ۷: برگزار شد");
    // The fake list still returns this event as booked after the held mark, which is why the same
    // row can be cancelled next.
    await user.click(within(row).getByRole("button", { name: "لغو" }));
    await screen.findByText("مراسم ۷: لغو");
    expect(bodiesOf(calls, "/talar/events/e1/status")).toEqual([{ to: "done" }, { to: "cancelled" }]);
  });

  it("offers an event ahead of its day only the cancellation, not the held mark", async () => {
    // A date this far ahead keeps the event in the future whenever the test runs.
    serve([event({ date: "2999-01-01" })]);
    renderKit(<BanquetEventsPage />);
    const row = (await screen.findByText("محاسبه ۲۰۰")).closest("tr") as HTMLElement;
    expect(within(row).getByRole("button", { name: "لغو" })).toBeInTheDocument();
    expect(within(row).queryByRole("button", { name: "برگزار شد" })).toBeNull();
  });

  it("without the rights shows no header buttons and no status buttons; a failed read offers a retry", async () => {
    denied = new Set(["sales.invoice.create", "settings.manage"]);
    serve([event({})]);
    const { unmount } = renderKit(<BanquetEventsPage />);
    await screen.findByText("محاسبه ۲۰۰");
    expect(screen.queryByRole("button", { name: "رزرو جدید" })).toBeNull();
    expect(screen.queryByRole("button", { name: "تنظیمات" })).toBeNull();
    expect(screen.queryByRole("button", { name: "برگزار شد" })).toBeNull();
    // The first page is removed before the second render, so the queries below can match just the
    // new one.
    unmount();
    // Only the events path fails. Settings are still answered, so the error and its retry button
    // come from the table's own query.
    serve([], (call) => (call.path === "/talar/events" ? json({ message: "خطای سرور" }, 500) : undefined));
    renderKit(<BanquetEventsPage />);
    await screen.findByText("خطای سرور");
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});

/**
 * Fills just the customer, the date and the guests, and leaves hall, shift and package at their
 * preselected values. The guest count is typed in Persian digits, while the quote test expects the
 * number 120 in the body.
 */
async function openBooking(user: ReturnType<typeof renderKit>["user"]) {
  await user.click(await screen.findByRole("button", { name: "رزرو جدید" }));
  const dialog = screen.getByRole("dialog", { name: "رزرو مراسم" });
  await user.type(within(dialog).getByRole("combobox", { name: "مشتری" }), "رضا");
  await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
  await user.type(within(dialog).getByLabelText("تاریخ مراسم"), "2030-03-10");
  await user.type(within(dialog).getByRole("textbox", { name: "تعداد مهمان" }), "۱۲۰");
  return dialog;
}

describe("a booking", () => {
  it("quotes, keeps the quote over an instalment change, drops it on a guest change, and books with a deposit", async () => {
    // The first booking is refused with 409 and clears the flag, so the retry falls through to the
    // default 201 answer.
    let failOnce = true;
    const calls = serve([], (call) => {
      if (call.path === "/talar/events" && call.method === "POST" && failOnce) {
        failOnce = false;
        return json({ message: "سالن در این تاریخ و نوبت رزرو است" }, 409);
      }
      return undefined;
    });
    const { user } = renderKit(<BanquetEventsPage />);
    const dialog = await openBooking(user);
    await user.click(within(dialog).getByRole("button", { name: "خدمت جانبی" }));
    await user.type(within(dialog).getByRole("textbox", { name: "خدمت ۱" }), "فیلم‌برداری");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ خدمت ۱" }), "10000000");
    // A second row with a name and no amount is not sent.
    await user.click(within(dialog).getByRole("button", { name: "خدمت جانبی" }));
    await user.type(within(dialog).getByRole("textbox", { name: "خدمت ۲" }), "گل");
    await user.click(within(dialog).getByRole("button", { name: "محاسبه" }));
    await within(dialog).findByText("محاسبه ۲۰۰ نفر ·", { exact: false });
    // The hall, dinner and the package were never picked, so this also pins the preselected
    // choices. The amount travels as a string, and the row without an amount is missing.
    expect(bodiesOf(calls, "/talar/events/quote")).toEqual([
      {
        personId: "p1",
        hall: "سالن آینه",
        date: "2030-03-10",
        shift: "dinner",
        title: "",
        guests: 120,
        packageName: "طلایی",
        services: [{ name: "فیلم‌برداری", price: "10000000" }],
      },
    ]);
    // Instalments are not part of the quote body above, so changing their count has no reason to
    // discard the quoted price.
    const count = within(dialog).getByRole("textbox", { name: "تعداد قسط" });
    await user.clear(count);
    await user.type(count, "۳");
    // Adding an empty row keeps the quote too.
    await user.click(within(dialog).getByRole("button", { name: "خدمت جانبی" }));
    expect(within(dialog).getByRole("button", { name: "بیعانه و ثبت قرارداد" })).toBeEnabled();
    // Typing appends, so "۱۲۰" followed by "0" is a different guest count. The quote no longer
    // fits it, and the button that leads on to the deposit is removed rather than disabled.
    await user.type(within(dialog).getByRole("textbox", { name: "تعداد مهمان" }), "0");
    expect(within(dialog).queryByRole("button", { name: "بیعانه و ثبت قرارداد" })).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "حذف خدمت ۳" }));
    await user.clear(within(dialog).getByRole("textbox", { name: "تعداد مهمان" }));
    await user.type(within(dialog).getByRole("textbox", { name: "تعداد مهمان" }), "120");
    await user.click(within(dialog).getByRole("button", { name: "محاسبه" }));
    await user.click(await within(dialog).findByRole("button", { name: "بیعانه و ثبت قرارداد" }));
    // The 3 in the title shows that the instalment count survived the dropped and renewed quote.
    const title = "بیعانه قرارداد سالن آینه — مانده در ۳ قسط";
    const settle = await screen.findByRole("dialog", { name: title });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("سالن در این تاریخ و نوبت رزرو است");
    const back = await screen.findByRole("dialog", { name: "رزرو مراسم" });
    // The button is there without a new calculation, so the failed request brought the form back
    // together with its quote.
    await user.click(within(back).getByRole("button", { name: "بیعانه و ثبت قرارداد" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: title })).getByRole("button", { name: /ثبت نهایی/ }),
    );
    await screen.findByText("رزرو ۸ ثبت شد");
    // Index 0 is the booking refused with 409; index 1 is the retry.
    const sent = bodiesOf(calls, "/talar/events")[1] as Record<string, unknown>;
    // The deposit was confirmed untouched, so it covers the whole quoted 910000000 in cash. The
    // due date is checked by shape alone.
    expect(sent).toMatchObject({
      guests: 120,
      services: [{ name: "فیلم‌برداری", price: "10000000" }],
      deposit: [expect.objectContaining({ method: "cash", amount: "910000000" })],
      installments: { count: 3, firstDueDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("shows a taken hall in red and cannot go on; the quote waits for a customer, a date and guests", async () => {
    // Overrides just the availability; the price stays in the answer, so a refusal to go on can
    // come only from the taken hall.
    serve([], (call) =>
      call.path === "/talar/events/quote" ? json({ ...QUOTE, available: false }) : undefined,
    );
    const { user } = renderKit(<BanquetEventsPage />);
    await user.click(await screen.findByRole("button", { name: "رزرو جدید" }));
    const dialog = screen.getByRole("dialog", { name: "رزرو مراسم" });
    expect(within(dialog).getByRole("button", { name: "محاسبه" })).toBeDisabled();
    expect(within(dialog).getByRole("combobox", { name: "سالن" })).toHaveValue("سالن آینه");
    expect(within(dialog).getByRole("option", { name: "سالن آینه (۴۰۰ نفر)" })).toBeInTheDocument();
    await user.type(within(dialog).getByRole("combobox", { name: "مشتری" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.type(within(dialog).getByLabelText("تاریخ مراسم"), "2030-03-10");
    // The customer and the date are set by now, so the missing guest count alone holds the button
    // back.
    expect(within(dialog).getByRole("button", { name: "محاسبه" })).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "تعداد مهمان" }), "50");
    await user.click(within(dialog).getByRole("button", { name: "محاسبه" }));
    await within(dialog).findByText("سالن در این تاریخ و نوبت رزرو است");
    // Here the button exists but is disabled, unlike after a guest change, where it is absent.
    expect(within(dialog).getByRole("button", { name: "بیعانه و ثبت قرارداد" })).toBeDisabled();
  });
});

describe("halls and packages", () => {
  it("saves the rows as typed, blank names dropped, and keeps the last row of each list", async () => {
    const calls = serve();
    const { user } = renderKit(<BanquetEventsPage />);
    await user.click(await screen.findByRole("button", { name: "تنظیمات" }));
    const dialog = screen.getByRole("dialog", { name: "سالن‌ها و پکیج‌ها" });
    await user.click(within(dialog).getByRole("button", { name: "حذف سالن ۲" }));
    // With hall 2 gone, one row is left, and its remove button locks so that the list cannot
    // become empty.
    expect(within(dialog).getByRole("button", { name: "حذف سالن ۱" })).toBeDisabled();
    // The added row takes the freed number 2, which is why the fields below are addressed by that
    // number.
    await user.click(within(dialog).getByRole("button", { name: "سالن" }));
    await user.type(within(dialog).getByRole("textbox", { name: "نام سالن ۲" }), "سالن بلور");
    await user.type(within(dialog).getByRole("textbox", { name: "ظرفیت سالن ۲" }), "۳۰۰");
    // This package row stays blank on purpose; it must be missing from the saved body.
    await user.click(within(dialog).getByRole("button", { name: "پکیج" }));
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("تنظیمات تالار ذخیره شد");
    // Settings are saved as a whole, untouched rows included. "۳۰۰" arrives as the number 300, and
    // the minimum that was never typed arrives as 0.
    expect(bodiesOf(calls, "/talar/settings", "PUT")).toEqual([
      {
        halls: [
          { name: "سالن آینه", capacity: 400, minGuests: 200 },
          { name: "سالن بلور", capacity: 300, minGuests: 0 },
        ],
        packages: [
          { name: "طلایی", perHead: "4500000", description: "" },
          { name: "نقره‌ای", perHead: "2800000", description: "" },
        ],
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
