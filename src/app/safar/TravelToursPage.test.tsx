/*
 * Tests the tours page from its cards through a new tour to the detail view, where parties are
 * booked, costs added and registration opened or closed. The list and the detail are served
 * separately, so a test can change what the detail returns after a write and see whether the page
 * reads it again. Requests are recorded and their bodies compared in full. Each test sets up its
 * answers before opening the page and waits for the drawn result before checking that something is
 * absent.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isoDaysFromToday, toPersianDigits } from "@/frame/format";
import { noonIso } from "@/frame/trade/kit";
import TravelToursPage from "./TravelToursPage";
import { type Answer, openPage, posts, serveTravel, signedIn } from "./testServer";
import type { TourDetailWire, TourWire } from "./tours";

/**
 * The figures fit together: two adults and a child bring 2 × 185000000 + 120000000 = 490000000,
 * less the cost of 900000000 is -410000000, about -84% of revenue. Overrides do not recalculate
 * the rest, so `left` and `booked` are changed as a pair where both matter.
 */
const tour = (changes: Partial<TourWire> = {}): TourWire => ({
  id: "k1",
  name: "تور کیش",
  destination: "کیش",
  departAt: "2026-03-24T08:30:00.000Z",
  returnAt: "2026-03-27T08:30:00.000Z",
  capacity: 20,
  booked: 3,
  left: 17,
  price: "185000000",
  childPrice: "120000000",
  revenue: "490000000",
  cost: "900000000",
  profit: "-410000000",
  marginPct: -84,
  status: "open",
  ...changes,
});

const detail = (changes: Partial<TourDetailWire> = {}): TourDetailWire => {
  // The detail has no such fields, so they are taken off the shared tour and the rest is reused;
  // the prices and figures then agree between card and detail.
  const { destination: _d, departAt: _a, returnAt: _r, booked: _b, left: _l, ...rest } = tour();
  return {
    ...rest,
    manifest: [
      { name: "بهرام نوری", nationalId: "0023456789", child: false, customer: "بهرام نوری" },
      { name: "آرین نوری", passportNo: "X87654321", child: true, customer: "بهرام نوری" },
    ],
    costs: [{ id: "c1", kindLabel: "هتل", description: "سه شب", supplier: "هتل ساحل", amount: "900000000" }],
    ...changes,
  };
};

/**
 * `one` is a function called at each read of the detail, which lets a test return new figures
 * after a booking. Only the tour with id `k1` has a detail; other calls go to `writes`.
 */
function serve(
  list: TourWire[],
  one: () => TourDetailWire = detail,
  writes: Answer = () => undefined,
  permissions?: string[],
) {
  return serveTravel((call) => {
    if (call.method === "GET" && call.path === "/safar/tours") return Response.json(list);
    if (call.method === "GET" && call.path === "/safar/tours/k1") return Response.json(one());
    return writes(call);
  }, permissions);
}

beforeEach(signedIn);
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Steps from the tour's heading up to the section around it, so lookups stay within one card.
 */
const cardOf = (name: string) => screen.getByRole("heading", { name }).closest("section") as HTMLElement;

describe("the tour cards", () => {
  it("show the dates, how full the tour is, the prices and the figures with a loss in red", async () => {
    serve([tour()]);
    openPage(<TravelToursPage />);
    await screen.findByRole("heading", { name: "تور کیش" });
    const card = cardOf("تور کیش");
    expect(within(card).getByText("کیش · ۴ فروردین تا ۷ فروردین")).toBeInTheDocument();
    const bar = within(card).getByRole("progressbar", { name: "ظرفیت تور کیش" });
    expect(bar).toHaveAttribute("aria-valuenow", "3");
    // 3 of 20 places is 15%. The width is set on the element inside the bar, not on the bar
    // itself.
    expect((bar.firstChild as HTMLElement).style.inlineSize).toBe("15%");
    expect(within(card).getByText(/^۳ از ۲۰ نفر/).textContent).toBe(
      "۳ از ۲۰ نفر · بزرگسال ۱۸۵٬۰۰۰٬۰۰۰ · کودک ۱۲۰٬۰۰۰٬۰۰۰",
    );
    // The negative percent is drawn left to right like the amount under it, its minus before the digits.
    const percent = within(card).getByText("-۸۴٪");
    // `closest` begins with the element itself, so this holds only if the percent carries the
    // direction on its own, not through a parent.
    expect(percent.closest('[dir="ltr"]')).toBe(percent);
    expect(percent.parentElement?.textContent).toBe("سود (-۸۴٪)");
    // The colour class may sit on the amount or on an element around it; either passes.
    expect(within(card).getByText("-۴۱۰٬۰۰۰٬۰۰۰").closest(".text-red-600")).not.toBeNull();
    expect(within(card).getByText("ثبت‌نام باز")).toHaveClass("bg-green-100");
  });

  // The closed status wins over a full tour: with 0 left the badge still says closed, in grey. An
  // open tour with 0 left says full. 25 of 20 would be 125%, and the bar stops at 100%.
  it.each<[Partial<TourWire>, string, string, string]>([
    [{ status: "closed", left: 0, booked: 20 }, "ثبت‌نام بسته", "bg-gray-100", "100%"],
    [{ left: 0, booked: 25 }, "تکمیل", "bg-red-100", "100%"],
  ])("badge %j", async (changes, label, tone, width) => {
    serve([tour(changes)]);
    openPage(<TravelToursPage />);
    const badge = await screen.findByText(label);
    expect(badge.className).toContain(tone);
    const bar = screen.getByRole("progressbar");
    expect((bar.firstChild as HTMLElement).style.inlineSize).toBe(width);
  });

  it("show the empty text in a card for no tours", async () => {
    serve([]);
    openPage(<TravelToursPage />);
    expect(await screen.findByText("توری تعریف نشده")).toBeInTheDocument();
  });
});

describe("a new tour", () => {
  it("stores the adult price as the child price when that box stays empty, and at least one place", async () => {
    const calls = serve([]);
    const user = openPage(<TravelToursPage />);
    await user.click(await screen.findByRole("button", { name: "تور جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "تور جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    await user.type(within(dialog).getByRole("textbox", { name: "نام تور" }), "تور شیراز");
    await user.type(within(dialog).getByRole("textbox", { name: "مقصد" }), "شیراز");
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت بزرگسال" }), "0");
    // Name and destination are already filled, so the price of 0 is what keeps the button
    // disabled.
    expect(save).toBeDisabled();
    await user.clear(within(dialog).getByRole("textbox", { name: "قیمت بزرگسال" }));
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت بزرگسال" }), "50000000");
    const capacity = within(dialog).getByRole("textbox", { name: "ظرفیت تور" });
    await user.clear(capacity);
    await user.type(capacity, "-3");
    // A capacity under one is raised to 1, not refused: -3 gives the hint that 1 place is stored,
    // and the request below carries `capacity: 1`.
    expect(within(dialog).getByText("۱ نفر ثبت می‌شود")).toBeInTheDocument();
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The child price box was left alone and takes the adult's 50000000. The dates were not
    // touched either, so the body has the form's defaults, 7 and 10 days from today, worked out
    // here with the same helpers.
    expect(posts(calls)).toEqual([
      {
        method: "POST",
        path: "/safar/tours",
        body: {
          name: "تور شیراز",
          destination: "شیراز",
          departAt: noonIso(isoDaysFromToday(7)),
          returnAt: noonIso(isoDaysFromToday(10)),
          capacity: 1,
          price: "50000000",
          childPrice: "50000000",
        },
      },
    ]);
  });

  it("is offered only with settings.manage", async () => {
    // The default detail and an undefined `writes` only fill the places before the rights. This
    // user may sell but not manage settings.
    serve([tour()], detail, undefined, ["sales.invoice.create"]);
    openPage(<TravelToursPage />);
    await screen.findByRole("heading", { name: "تور کیش" });
    expect(screen.queryByRole("button", { name: "تور جدید" })).toBeNull();
  });
});

describe("the tour's detail", () => {
  it("lists the manifest and the costs, and books a party priced per adult and per child", async () => {
    // Turned on by the booking request, after which the detail answers with a revenue of 1000.
    // That figure can reach the screen only through a new read.
    let booked = false;
    const calls = serve(
      [tour()],
      () => (booked ? detail({ revenue: "1000" }) : detail()),
      (call) => {
        if (call.method === "POST" && call.path === "/safar/tours/k1/bookings") {
          booked = true;
          return Response.json({ invoiceNumber: 31 });
        }
        return undefined;
      },
    );
    const user = openPage(<TravelToursPage />);
    await user.click(await screen.findByRole("button", { name: "جزئیات تور کیش" }));
    const view = await screen.findByRole("dialog", { name: "تور کیش" });
    // The count is the 2 people on the manifest, not the 3 that the card gives as booked.
    expect(within(view).getByText("فهرست مسافران (۲ از ۲۰)")).toBeInTheDocument();
    const rows = within(view).getAllByRole("row");
    // Index 0 is the heading row. The cells' texts run together without spaces: position, name,
    // document, adult or child, customer.
    expect(rows[1].textContent).toBe("۱بهرام نوری0023456789بزرگسالبهرام نوری");
    expect(rows[2].textContent).toBe("۲آرین نوریX87654321کودکبهرام نوری");
    expect(within(view).getByText("سه شب")).toBeInTheDocument();
    expect(within(view).getByText(/^سود/).textContent).toBe("سود -۴۱۰٬۰۰۰٬۰۰۰ (-۸۴٪)");
    expect(within(view).getByText("-۸۴٪")).toHaveAttribute("dir", "ltr");

    await user.click(within(view).getByRole("button", { name: "ثبت‌نام" }));
    const booking = await screen.findByRole("dialog", { name: "ثبت‌نام تور کیش" });
    await user.type(within(booking).getByRole("combobox", { name: "مشتری تور" }), "بهرام");
    await user.click(await screen.findByRole("option", { name: /بهرام نوری/ }));
    const add = within(booking).getByRole("button", { name: "+ مسافر" });
    // The form starts with one passenger, so two presses make the three that are filled in below.
    await user.click(add);
    await user.click(add);
    const fill = async (n: number, name: string, doc: string) => {
      await user.type(
        within(booking).getByRole("textbox", { name: `نام مسافر ${toPersianDigits(n)}` }),
        name,
      );
      await user.type(
        within(booking).getByRole("textbox", { name: `مدرک مسافر ${toPersianDigits(n)}` }),
        doc,
      );
    };
    await fill(1, "سارا", "0012345678");
    await fill(2, "نیما", "p55");
    const go = within(booking).getByRole("button", { name: "ادامه و دریافت" });
    // The third passenger is still blank, and one incomplete row is enough to hold the button.
    expect(go).toBeDisabled();
    await fill(3, "آوا", "p56");
    // Each passenger has a box with the same label, so the third one is taken by its index, 2.
    await user.click(within(booking).getAllByRole("checkbox", { name: "کودک" })[2]);
    // 2 × 185000000 + 1 × 120000000 = 490000000.
    expect(within(booking).getByText(/بزرگسال ·/).textContent).toBe("۲ بزرگسال · ۱ کودک · جمع ۴۹۰٬۰۰۰٬۰۰۰");
    await user.click(go);
    // The settlement has the same title as the booking form, so the title alone does not tell them
    // apart; the buttons looked up next do.
    const settle = await screen.findByRole("dialog", { name: "ثبت‌نام تور کیش" });
    await user.click(within(settle).getByRole("button", { name: /همه نسیه/ }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("ثبت‌نام انجام شد — فاکتور ۳۱")).toBeInTheDocument();
    // The ten-digit document goes out as `nationalId`, the ones with a letter as `passportNo` in
    // capitals. Only the child carries a `child` flag, and the two head counts must agree with
    // those flags.
    expect(posts(calls).at(-1)).toEqual({
      method: "POST",
      path: "/safar/tours/k1/bookings",
      body: {
        customerId: "c1",
        adults: 2,
        children: 1,
        passengers: [
          { name: "سارا", nationalId: "0012345678" },
          { name: "نیما", passportNo: "P55" },
          { name: "آوا", passportNo: "P56", child: true },
        ],
        payments: [],
      },
    });
    // Back to the view, with the tour read again.
    const again = await screen.findByRole("dialog", { name: "تور کیش" });
    // This amount is absent from the first answer, so finding it proves the detail was fetched
    // after the booking.
    await within(again).findByText("۱٬۰۰۰");
  });

  it("offers no booking on a closed tour, still takes costs, and toggles registration without a toast", async () => {
    // The detail keeps answering closed even after the toggle below, so the rest of the test runs
    // on a closed tour.
    const calls = serve([tour({ status: "closed" })], () =>
      detail({ status: "closed", manifest: [], costs: [] }),
    );
    const user = openPage(<TravelToursPage />);
    await user.click(await screen.findByRole("button", { name: "جزئیات تور کیش" }));
    const view = await screen.findByRole("dialog", { name: "تور کیش" });
    expect(within(view).getByText("ثبت‌نامی نشده")).toBeInTheDocument();
    expect(within(view).getByText("هزینه‌ای ثبت نشده")).toBeInTheDocument();
    expect(within(view).queryByRole("button", { name: "ثبت‌نام" })).toBeNull();
    await user.click(within(view).getByRole("button", { name: "باز کردن ثبت‌نام" }));
    // No message is awaited after the toggle, so the recorded request is the sign that it went
    // out.
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    expect(posts(calls)[0]).toEqual({
      method: "POST",
      path: "/safar/tours/k1/status",
      body: { status: "open" },
    });

    await user.click(within(view).getByRole("button", { name: "ثبت هزینه" }));
    const cost = await screen.findByRole("dialog", { name: "هزینه تور کیش" });
    // The view's own button has the same name, so the lookup is limited to the cost dialog.
    const save = within(cost).getByRole("button", { name: "ثبت هزینه" });
    await user.selectOptions(within(cost).getByRole("combobox", { name: "نوع هزینه" }), "guide");
    await user.type(within(cost).getByRole("combobox", { name: "تأمین‌کننده هزینه" }), "کانتر");
    await user.click(await screen.findByRole("option", { name: /کانتر پرواز/ }));
    await user.type(within(cost).getByRole("textbox", { name: "شرح هزینه" }), "لیدر");
    // Kind, supplier and description are set; the missing amount alone holds the button.
    expect(save).toBeDisabled();
    await user.type(within(cost).getByRole("textbox", { name: "مبلغ هزینه" }), "7000000");
    await user.click(save);
    expect(await screen.findByText("هزینه ثبت شد")).toBeInTheDocument();
    // The status change was the first POST, so the cost is the last one. Its amount is sent as a
    // digit string.
    expect(posts(calls).at(-1)?.body).toEqual({
      supplierId: "s1",
      kind: "guide",
      description: "لیدر",
      amount: "7000000",
    });
    // Saving a cost leads back to the tour's view, not to the cards.
    expect(await screen.findByRole("dialog", { name: "تور کیش" })).toBeInTheDocument();
  });

  // Having no places left does not stop a booking in the view; the button goes away when
  // registration is closed, as the test before shows.
  it("offers a booking on an open tour with no places left", async () => {
    serve([tour({ left: 0, booked: 20 })]);
    const user = openPage(<TravelToursPage />);
    await user.click(await screen.findByRole("button", { name: "جزئیات تور کیش" }));
    const view = await screen.findByRole("dialog", { name: "تور کیش" });
    expect(within(view).getByRole("button", { name: "ثبت‌نام" })).toBeInTheDocument();
  });
});
