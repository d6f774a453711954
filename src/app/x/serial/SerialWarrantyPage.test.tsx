/*
 * Renders the whole serial and warranty page and uses it as a person would: looking up a serial,
 * taking a device in, moving tickets on and setting warranty terms. Each test first calls `serve`,
 * which sets up a fake back end, and then `open`, which renders the page. The calls that `serve`
 * returns are the record from which paths, queries and bodies are checked. Elements are found by
 * their Persian labels, so a changed text on the page breaks the tests that use it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import SerialWarrantyPage from "./SerialWarrantyPage";
import type { ExpiringWarranty, SerialLookup, SerialRecord, ServiceTicket, WarrantyPolicy } from "./serial";

/**
 * A sold phone with a running warranty, a purchase and a sale. Changes replace whole fields, so a
 * test that overrides `warranty` or `purchased` must give the complete object.
 */
const unit = (changes: Partial<SerialRecord> = {}): SerialRecord => ({
  id: "u1",
  item: { name: "گوشی سامسونگ A54" },
  status: "sold",
  warranty: { state: "active", until: "2027-06-21", provider: "آواژنگ", daysLeft: 175 },
  purchased: {
    kind: "invoice",
    type: "purchase",
    number: 12,
    date: "2026-10-01",
    person: { displayName: "پخش البرز" },
  },
  sold: {
    kind: "invoice",
    type: "sale",
    number: 40,
    date: "2026-12-21",
    person: { displayName: "مریم احمدی" },
  },
  ...changes,
});

/**
 * A registered, valid IMEI with one unit and no repairs. `isImei` is set apart from `serials`, so
 * a number can be valid and still unknown.
 */
const found = (changes: Partial<SerialLookup> = {}): SerialLookup => ({
  serialNo: "356938035643809",
  isImei: true,
  serials: [unit()],
  tickets: [],
  ...changes,
});

/**
 * A ticket under repair outside warranty, with a cost already set for the tests of the prefilled
 * field. Amounts are strings here, as the back end sends them, and `next` holds the moves the row
 * offers as buttons.
 */
const ticket = (changes: Partial<ServiceTicket> = {}): ServiceTicket => ({
  id: "t1",
  number: 7,
  serialNo: "356938035643809",
  item: { name: "گوشی سامسونگ A54" },
  person: { displayName: "مریم احمدی" },
  problem: "صفحه لمسی",
  status: "repairing",
  underWarranty: false,
  cost: "4500000",
  estimate: null,
  next: ["ready", "cancelled"],
  ...changes,
});

/**
 * What a test may change about the back end. `tickets` takes a function when the list must fail,
 * and `answer` can take over a call before the standard ones are tried.
 */
interface Backend {
  lookup?: (call: FakeCall) => Response;
  tickets?: ServiceTicket[] | (() => Response);
  policies?: WarrantyPolicy[];
  expiring?: ExpiringWarranty[];
  permissions?: string[];
  answer?: FakeAnswer;
}

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Builds the fake back end with one ticket, a known serial and empty warranty lists unless told
 * otherwise. It returns the recorded calls, which keep growing while the page works, so a test can
 * read them at the end.
 */
function serve({
  lookup = () => json(found()),
  tickets = [ticket()],
  policies = [],
  expiring = [],
  permissions,
  answer,
}: Backend = {}) {
  return fakeBackend({
    permissions,
    persons: [{ id: "p2", displayName: "علی رضایی", mobile: "0912" }],
    // The order matters: the test's own answer goes first, then the known reads, then the creation
    // of a ticket, then the other writes. A call that nobody claims gives undefined and is left to
    // `fakeBackend`.
    answer: (call) => {
      const own = answer?.(call);
      if (own) return own;
      if (call.method === "GET") {
        // Matched by its beginning, since the serial is the last part of the path.
        if (call.path.startsWith("/x/serial/lookup/")) return lookup(call);
        if (call.path === "/x/serial/tickets")
          return typeof tickets === "function" ? tickets() : json(tickets);
        if (call.path === "/x/serial/policies") return json(policies);
        if (call.path === "/x/serial/expiring") return json(expiring);
        // The same item comes back whatever was searched for.
        if (call.path === "/items") return json({ items: [{ id: "i1", name: "هدفون سونی" }], total: 1 });
      }
      // Must stand before the general write below, which would answer with an empty object; the
      // page shows the number 9 from here in its message.
      if (call.method === "POST" && call.path === "/x/serial/tickets")
        return json({ id: "t9", number: 9 }, 201);
      if (call.method === "POST" || call.method === "PUT") return json({});
      return undefined;
    },
  });
}

/**
 * Renders the page inside the app's providers and hands back the simulated user. Tests that only
 * read the page ignore it.
 */
function open() {
  render(
    <Providers>
      <SerialWarrantyPage />
    </Providers>,
  );
  return userEvent.setup();
}

// Stubbed globals and local storage outlive a test, so both are cleared to keep one test's state
// out of the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The lookups in the order they were sent; their count shows whether the page asked again.
 */
const lookups = (calls: FakeCall[]) => calls.filter((c) => c.path.startsWith("/x/serial/lookup/"));

describe("the serial lookup", () => {
  it("trims the text and sends it as one path segment, even with a slash or a hash in it", async () => {
    const calls = serve();
    const user = open();
    const box = screen.getByRole("textbox", { name: "سریال یا IMEI" });
    const button = screen.getByRole("button", { name: "استعلام" });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // Spaces alone do not enable the button: the trimmed text is what counts.
    await user.type(box, "   ");
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await user.clear(box);
    // Enter sends the lookup just as the button would, and the spaces at both ends must not reach
    // the path.
    await user.type(box, "  AB/12#3 {Enter}");
    await screen.findByTestId("serial-lookup");
    const [first] = lookups(calls);
    // The slash becomes %2F and the hash %23. Left as they are, the slash would split the path in
    // two and the hash would cut off the rest of the address.
    expect(first.path).toBe("/x/serial/lookup/AB%2F12%233");
  });

  it("shows the IMEI badge, one box per unit with its state, warranty and documents, and the repair history", async () => {
    serve({
      // The second unit gathers the unusual values: an unknown status, an ended warranty, a stock
      // document without a person and no sale. The third has a warranty without an end date.
      lookup: () =>
        json(
          found({
            serials: [
              unit(),
              unit({
                id: "u2",
                item: { name: "هدفون سونی" },
                status: "lost-in-transit",
                warranty: { state: "expired", until: "2026-11-01", provider: "سازگار", daysLeft: 0 },
                purchased: { kind: "stock", number: 3, date: "2026-01-01", person: null },
                sold: null,
              }),
              unit({
                id: "u3",
                status: "in-stock",
                warranty: { state: "none", provider: "", daysLeft: 0 },
                sold: null,
              }),
            ],
            tickets: [
              { number: 3, status: "delivered" },
              { number: 8, status: "received" },
            ],
          }),
        ),
    });
    const user = open();
    await user.type(screen.getByRole("textbox", { name: "سریال یا IMEI" }), "356938035643809{Enter}");
    const boxes = await screen.findAllByTestId("serial-unit");
    expect(screen.getByText("IMEI معتبر")).toBeTruthy();
    expect(boxes).toHaveLength(3);
    // The boxes follow the order of the units in the answer.
    const [sold, other, stocked] = boxes;
    expect(within(sold).getByText("فروخته شده")).toBeTruthy();
    // The colour is checked through the class name, as it is the only trace of the badge's tone in
    // the page.
    expect(within(sold).getByText("گارانتی فعال").className).toMatch(/green/);
    // The ISO dates are shown in the Persian calendar with Persian digits: 2026-10-01 becomes
    // ۱۴۰۵/۰۷/۰۹.
    expect(within(sold).getByText("خرید: فاکتور خرید ۱۲ — ۱۴۰۵/۰۷/۰۹ — پخش البرز")).toBeTruthy();
    expect(within(sold).getByText("فروش: فاکتور فروش ۴۰ — ۱۴۰۵/۰۹/۳۰ — مریم احمدی")).toBeTruthy();
    expect(within(sold).getByText("گارانتی آواژنگ تا ۱۴۰۶/۰۳/۳۱ (۱۷۵ روز مانده)")).toBeTruthy();
    // A state outside the table shows raw; an ended warranty has no days left; a stock document is named as such.
    expect(within(other).getByText("lost-in-transit")).toBeTruthy();
    expect(within(other).getByText("گارانتی تمام شده").className).toMatch(/amber/);
    expect(within(other).getByText("گارانتی سازگار تا ۱۴۰۵/۰۸/۱۰")).toBeTruthy();
    // This document has a number and a date too, but for stock only the kind is named.
    expect(within(other).getByText("خرید: سند انبار")).toBeTruthy();
    expect(within(other).getByText("فروش: —")).toBeTruthy();
    // No end date: no warranty line.
    expect(within(stocked).getByText("بدون گارانتی")).toBeTruthy();
    // The pattern is tied to the start of the text, so the badge «بدون گارانتی» does not match it.
    expect(within(stocked).queryByText(/^گارانتی .* تا /)).toBeNull();
    // The repairs keep the order of the answer, each with its number and the label of its status.
    expect(screen.getByText("سوابق تعمیر: ۳ (تحویل شد)، ۸ (پذیرش شد)")).toBeTruthy();
  });

  it("offers the intake for a valid IMEI that is not registered", async () => {
    // No units, but still a valid IMEI: the badge must not depend on the serial being registered.
    serve({ lookup: () => json(found({ serialNo: "490154203237518", serials: [] })) });
    const user = open();
    await user.type(screen.getByRole("textbox", { name: "سریال یا IMEI" }), "490154203237518{Enter}");
    await screen.findByText("این سریال در انبار ثبت نشده است.");
    expect(screen.getByText("IMEI معتبر")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "پذیرش این دستگاه برای تعمیر" }));
    const dialog = await screen.findByRole("dialog", { name: "پذیرش دستگاه برای تعمیر" });
    // The dialog opens with the serial of the answer, so it need not be typed again.
    expect((within(dialog).getByRole("textbox", { name: "سریال / IMEI" }) as HTMLInputElement).value).toBe(
      "490154203237518",
    );
  });
});

describe("the repair intake", () => {
  it("opens from the header with the lookup text as typed and stays disabled under three characters", async () => {
    serve();
    const user = open();
    // The spaces are typed on purpose: the header's button passes the text on untrimmed, unlike
    // the lookup.
    await user.type(screen.getByRole("textbox", { name: "سریال یا IMEI" }), " ab ");
    await user.click(screen.getByRole("button", { name: "پذیرش تعمیر" }));
    const dialog = await screen.findByRole("dialog", { name: "پذیرش دستگاه برای تعمیر" });
    const serialBox = within(dialog).getByRole("textbox", { name: "سریال / IMEI" }) as HTMLInputElement;
    expect(serialBox.value).toBe(" ab ");
    const submit = within(dialog).getByRole("button", { name: "ثبت پذیرش" }) as HTMLButtonElement;
    // Four characters as typed, but only two without the spaces around them.
    await user.type(within(dialog).getByRole("textbox", { name: "ایراد" }), " خر ");
    expect(submit.disabled).toBe(true);
    // The serial is now long enough, so the button can only be held back by the problem. One more
    // letter there enables it.
    await user.type(serialBox, "c");
    expect(submit.disabled).toBe(true);
    await user.type(within(dialog).getByRole("textbox", { name: "ایراد" }), "ش");
    expect(submit.disabled).toBe(false);
  });

  it("sends the serial and problem as typed, no person unless chosen, the estimate or null, and asks the shown lookup again", async () => {
    const calls = serve();
    const user = open();
    await user.type(screen.getByRole("textbox", { name: "سریال یا IMEI" }), "356938035643809{Enter}");
    await screen.findByTestId("serial-lookup");
    await user.click(screen.getByRole("button", { name: "پذیرش این دستگاه برای تعمیر" }));
    let dialog = await screen.findByRole("dialog", { name: "پذیرش دستگاه برای تعمیر" });
    await user.type(within(dialog).getByRole("textbox", { name: "ایراد" }), "باتری باد کرده");
    await user.click(within(dialog).getByRole("button", { name: "ثبت پذیرش" }));
    await screen.findByText("پرونده ۹ ثبت شد");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The first lookup came from the search, the second from opening the ticket: the repair
    // history on the screen may have changed with it.
    await waitFor(() => expect(lookups(calls)).toHaveLength(2));

    // The second intake starts from the header and uses the optional fields. Its dialog is a new
    // element, so the variable is set again.
    await user.click(screen.getByRole("button", { name: "پذیرش تعمیر" }));
    dialog = await screen.findByRole("dialog", { name: "پذیرش دستگاه برای تعمیر" });
    // The text searches the persons, and the choice becomes official only with a click on an
    // option.
    await user.type(within(dialog).getByRole("combobox", { name: "مشتری پذیرش" }), "علی");
    await user.click(await screen.findByRole("option", { name: /علی رضایی/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "ایراد" }), "شارژ نمی‌شود");
    await user.type(within(dialog).getByRole("textbox", { name: "لوازم همراه" }), "شارژر");
    await user.type(within(dialog).getByRole("textbox", { name: "برآورد هزینه" }), "2500000");
    await user.click(within(dialog).getByRole("button", { name: "ثبت پذیرش" }));
    await waitFor(() => expect(bodiesOf(calls, "/x/serial/tickets")).toHaveLength(2));
    // The first body has no `personId` at all, since nobody was chosen, while the empty estimate
    // goes as null. A given estimate goes as a string of plain digits.
    expect(bodiesOf(calls, "/x/serial/tickets")).toEqual([
      { serialNo: "356938035643809", problem: "باتری باد کرده", accessories: "", estimate: null },
      {
        serialNo: "356938035643809",
        personId: "p2",
        problem: "شارژ نمی‌شود",
        accessories: "شارژر",
        estimate: "2500000",
      },
    ]);
  });

  it("keeps the dialog and its input when the back end refuses", async () => {
    serve({
      // Only the creation is refused; undefined lets the other calls fall through to the standard
      // answers.
      answer: (call) =>
        call.method === "POST" && call.path === "/x/serial/tickets"
          ? json({ message: "مشتری یافت نشد" }, 404)
          : undefined,
    });
    const user = open();
    await user.type(screen.getByRole("textbox", { name: "سریال یا IMEI" }), "SN-001");
    await user.click(screen.getByRole("button", { name: "پذیرش تعمیر" }));
    const dialog = await screen.findByRole("dialog", { name: "پذیرش دستگاه برای تعمیر" });
    await user.type(within(dialog).getByRole("textbox", { name: "ایراد" }), "روشن نمی‌شود");
    await user.click(within(dialog).getByRole("button", { name: "ثبت پذیرش" }));
    await screen.findByText("مشتری یافت نشد");
    // The typed text survives the refusal, so the user can correct and send it again.
    expect((within(dialog).getByRole("textbox", { name: "ایراد" }) as HTMLTextAreaElement).value).toBe(
      "روشن نمی‌شود",
    );
  });
});

describe("the tickets", () => {
  it("lists each ticket with its badges and cost, and filters with no status for «همه»", async () => {
    const calls = serve({
      tickets: [
        ticket(),
        ticket({
          id: "t2",
          number: 8,
          status: "ready",
          underWarranty: true,
          cost: null,
          estimate: "1200000",
          next: ["delivered"],
        }),
        ticket({ id: "t3", number: 9, status: "delivered", cost: null, estimate: null, next: [] }),
      ],
    });
    const user = open();
    // The first row is the table's header.
    const rows = (await screen.findAllByRole("row")).slice(1);
    expect(within(rows[0]).getByText("در حال تعمیر").className).toMatch(/amber/);
    expect(within(rows[0]).getByText("۴٬۵۰۰٬۰۰۰")).toBeTruthy();
    // One button for each entry of `next`, in the same order, labelled with the status it leads
    // to.
    expect(
      within(rows[0])
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["آماده تحویل", "لغو شد"]);
    // This ticket can only move to delivered, so no button repeats the badge's label and the
    // search finds a single element.
    expect(within(rows[1]).getByText("آماده تحویل").className).toMatch(/green/);
    expect(within(rows[1]).getByText("گارانتی").className).toMatch(/blue/);
    // With no cost yet, the estimate stands in its place and is marked as one. The third ticket
    // has neither and shows a dash.
    expect(within(rows[1]).getByText(/برآورد/).textContent).toBe("برآورد ۱٬۲۰۰٬۰۰۰");
    expect(within(rows[2]).getByText("—")).toBeTruthy();
    expect(within(rows[2]).queryAllByRole("button")).toHaveLength(0);
    // Asks whether the parameter exists, because an empty `status=` would also be wrong.
    expect(calls.find((c) => c.path === "/x/serial/tickets")?.query.has("status")).toBe(false);

    await user.selectOptions(screen.getByRole("combobox", { name: "فیلتر وضعیت" }), "آماده تحویل");
    // The unfiltered request stays in the record, so only the last one is read, and it is awaited
    // because it goes out after the selection.
    await waitFor(() =>
      expect(
        calls
          .filter((c) => c.path === "/x/serial/tickets")
          .at(-1)
          ?.query.get("status"),
      ).toBe("ready"),
    );
  });

  it("asks the final cost, prefilled, on the way to ready outside warranty, and sends it", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "آماده تحویل" }));
    const dialog = await screen.findByRole("dialog", { name: "پرونده ۷: آماده تحویل" });
    const cost = within(dialog).getByRole("textbox", { name: /هزینه نهایی/ }) as HTMLInputElement;
    // The field starts with the ticket's present cost, grouped with Latin digits and commas,
    // whereas the list shows Persian ones.
    expect(cost.value).toBe("4,500,000");
    // Without clearing, the new digits would be added to the prefilled amount.
    await user.clear(cost);
    await user.type(cost, "5000000");
    await user.type(within(dialog).getByRole("textbox", { name: "توضیح" }), "تعویض ال‌سی‌دی");
    await user.click(within(dialog).getByRole("button", { name: "تأیید" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The cost is sent without its grouping, as a string, with the note beside it.
    expect(bodiesOf(calls, "/x/serial/tickets/t1/status")).toEqual([
      { to: "ready", note: "تعویض ال‌سی‌دی", cost: "5000000" },
    ]);
  });

  it("asks no cost under warranty, nor on other moves, and sends the current cost or null", async () => {
    const calls = serve({
      tickets: [
        ticket({ underWarranty: true, cost: null }),
        ticket({ id: "t2", number: 8, cost: "300000", next: ["cancelled"] }),
      ],
    });
    const user = open();
    const rows = (await screen.findAllByRole("row")).slice(1);
    await user.click(within(rows[0]).getByRole("button", { name: "آماده تحویل" }));
    let dialog = await screen.findByRole("dialog", { name: "پرونده ۷: آماده تحویل" });
    // The move is to ready, but the warranty covers the repair, so no cost is asked.
    expect(within(dialog).queryByText("هزینه نهایی")).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "تأیید" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await user.click(within(rows[1]).getByRole("button", { name: "لغو شد" }));
    dialog = await screen.findByRole("dialog", { name: "پرونده ۸: لغو شد" });
    // Here the ticket is outside warranty, but the move is a cancellation.
    expect(within(dialog).queryByText("هزینه نهایی")).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "تأیید" }));
    await waitFor(() => expect(bodiesOf(calls, "/x/serial/tickets/t2/status")).toHaveLength(1));
    // The cost is sent even when it was not asked: null for the first ticket, the unchanged
    // "300000" for the second. An empty note is left out.
    expect(bodiesOf(calls, "/x/serial/tickets/t1/status")).toEqual([{ to: "ready", cost: null }]);
    expect(bodiesOf(calls, "/x/serial/tickets/t2/status")).toEqual([{ to: "cancelled", cost: "300000" }]);
  });

  it("shows a failed list as the empty state", async () => {
    // A refused list looks the same as an empty one to the user.
    serve({ tickets: () => json({ message: "اجازهٔ این کار را ندارید." }, 403) });
    open();
    await screen.findByText("پرونده‌ای نیست");
  });
});

describe("warranty terms and expiring warranties", () => {
  it("saves a term only with an item and whole months above zero, Persian digits read as digits, then resets", async () => {
    const calls = serve({
      policies: [
        { id: "i1", item: { name: "هدفون سونی" }, months: 12, provider: "سازگار" },
        { id: "i2", item: { name: "گوشی" }, months: 18, provider: "" },
      ],
      expiring: [{ serialNo: "SNH-1", item: "هدفون سونی", until: "1405/10/21", daysLeft: 14 }],
    });
    const user = open();
    await screen.findByText("گوشی");
    // The expiring warranties come before the terms. Their date arrives already in the Persian
    // calendar and is shown untouched, while days and months get Persian digits. A term without a
    // provider keeps a space at its end, since `textContent` is compared as it is.
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "SNH-1 — هدفون سونی — تا 1405/10/21 (۱۴ روز)",
      "هدفون سونی: ۱۲ ماه — سازگار",
      "گوشی: ۱۸ ماه ",
    ]);

    const save = screen.getByRole("button", { name: "ذخیره" }) as HTMLButtonElement;
    const months = screen.getByRole("textbox", { name: "مدت گارانتی (ماه)" }) as HTMLInputElement;
    // The months start at 18, a valid number, so the missing item is what keeps the button
    // disabled.
    expect(months.value).toBe("18");
    expect(save.disabled).toBe(true);
    await user.type(screen.getByRole("combobox", { name: "کالای گارانتی" }), "هدفون");
    await user.click(await screen.findByRole("option", { name: /هدفون سونی/ }));
    expect(save.disabled).toBe(false);
    // Zero, a fraction and a word each have to disable the button again while the item stays
    // chosen.
    for (const typed of ["0", "1.5", "abc"]) {
      await user.clear(months);
      await user.type(months, typed);
      expect(save.disabled).toBe(true);
    }
    await user.clear(months);
    expect(save.disabled).toBe(true);
    // Persian digits enable the button and are sent as the number 24.
    await user.type(months, "۲۴");
    expect(save.disabled).toBe(false);
    await user.type(screen.getByRole("textbox", { name: "شرکت گارانتی" }), "آواژنگ");
    await user.click(save);
    // The field held ۲۴ until now, so its return to 18 shows that the save went through and the
    // form was reset.
    await waitFor(() => expect(months.value).toBe("18"));
    expect(bodiesOf(calls, "/x/serial/policies", "PUT")).toEqual([
      { itemId: "i1", months: 24, provider: "آواژنگ" },
    ]);
    expect((screen.getByRole("textbox", { name: "شرکت گارانتی" }) as HTMLInputElement).value).toBe("");
  });

  it("shows no term form without the right to manage items, and the empty states", async () => {
    // These rights do not cover items, so the form is hidden while both lists still load.
    serve({ permissions: ["sales.*"] });
    open();
    // Both empty states are awaited first; otherwise the missing button could simply mean that the
    // page is not ready yet.
    await screen.findByText("شرایطی تعریف نشده");
    await screen.findByText("موردی نیست");
    expect(screen.queryByRole("button", { name: "ذخیره" })).toBeNull();
  });
});
