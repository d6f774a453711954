/*
 * Drives the whole intake page against a fake backend, from typed ISBNs to the bodies posted.
 * `serve` installs the canned answers and returns the recorded calls, so it has to run before the
 * page is rendered. The tests then act as a user would and compare the recorded bodies with the
 * expected ones. The discount and merge helpers are also checked directly, without rendering.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import type { PublisherConsignment } from "./api";
import BookIntakePage from "./BookIntakePage";
import { discountBpOf, mergeScan } from "./bookIntake";

/**
 * Both are the 13-digit forms the fake lookup answers with. The tests also type their 10-digit
 * forms, 964-311-213-6 and 0-306-40615-2, whose check digits differ.
 */
const KNOWN = "9789643112134";
const NEW = "9780306406157";

/**
 * The counts agree with each other: 10 received, 4 sold and none returned leave 6 on the shelf,
 * and 4 sold with none settled make 4 due. `over` replaces whole top-level fields, so new `lines`
 * must come complete.
 */
const cheshmeh = (over: Partial<PublisherConsignment> = {}): PublisherConsignment => ({
  id: "pub2",
  name: "نشر چشمه",
  remaining: 6,
  dueQty: 4,
  dueAmount: "7840000",
  overdue: 1,
  lines: [
    {
      intakeId: "in1",
      isbn: "9789643627034",
      title: "چراغ‌ها را من خاموش می‌کنم",
      received: 10,
      returned: 0,
      sold: 4,
      settled: 0,
      remaining: 6,
      returnBy: "2026-03-01T08:30:00.000Z",
    },
  ],
  ...over,
});

/**
 * Each test overrides only what it is about. `consignments` also takes a ready Response, for the
 * error state, while `intake` is a function so that each post gets a fresh Response, whose body
 * can be read only once.
 */
function serve({
  consignments = [cheshmeh()] as PublisherConsignment[] | Response,
  permissions = ["*"],
  intake = () => Response.json({ invoiceNumber: 77 }, { status: 201 }),
}: {
  consignments?: PublisherConsignment[] | Response;
  permissions?: string[];
  intake?: () => Response;
} = {}) {
  return fakeBackend({
    permissions,
    persons: [{ id: "pub1", displayName: "نشر نی", mobile: "09121110801" }],
    answer: (call: FakeCall) => {
      if (call.path === "/ketab/consignments")
        return consignments instanceof Response ? consignments : Response.json(consignments);
      if (call.path === "/ketab/isbn") {
        const q = call.query.get("q") ?? "";
        // Typed text containing 964 finds the catalogued book, in its 10-digit or 13-digit form.
        // 0-306-40615-2 matches neither condition and gets the new book, with no item.
        if (q.replace(/\D/g, "").endsWith("3062") || q.includes("964"))
          return Response.json({
            isbn: KNOWN,
            item: { name: "سووشون", author: "سیمین دانشور", coverPrice: "3500000" },
          });
        return Response.json({ isbn: NEW, item: null });
      }
      if (call.path === "/ketab/intakes") return intake();
      if (call.path === "/ketab/intakes/in1/return") return Response.json({ qty: 6 }, { status: 201 });
      if (call.path === "/ketab/publishers/pub2/settle")
        return Response.json({ amount: "7840000" }, { status: 201 });
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <BookIntakePage />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

// Removes the stubbed globals so one test's backend cannot answer the next test's requests.
afterEach(() => vi.unstubAllGlobals());

describe("the intake's figures", () => {
  // Percent text to basis points: 12.5 × 100 is 1250, and the Persian decimal mark or a slash
  // reads the same as a point. Empty means no discount, while null marks text that is refused.
  it.each([
    ["25", 2500],
    ["", 0],
    ["12.5", 1250],
    ["۱۲٫۵", 1250],
    ["۱۲/۵", 1250],
    ["1.2.3", null],
    ["-5", null],
  ])("a discount of %s is %s bp", (text, bp) => {
    expect(discountBpOf(text)).toBe(bp);
  });

  // Quantities are text, since they back an input: "1" plus a scan gives "2", and an emptied box
  // counts as 0 and so gives "1".
  it("adds a copy to a line already scanned, an emptied quantity counting as none", () => {
    const once = mergeScan([], { isbn: KNOWN, item: null });
    expect(mergeScan(once, { isbn: KNOWN, item: null })[0].qty).toBe("2");
    expect(mergeScan([{ ...once[0], qty: "" }], { isbn: KNOWN, item: null })[0].qty).toBe("1");
  });
});

/**
 * Types the code and ends with Enter, which submits the ISBN form. The box is looked up at once,
 * so the intake card must already be on screen.
 */
async function scan(user: ReturnType<typeof userEvent.setup>, text: string) {
  const box = screen.getByRole("textbox", { name: "شابک" });
  await user.type(box, `${text}{Enter}`);
}

/**
 * The options come from an asynchronous search, hence the awaited lookup before the click.
 */
async function choosePublisher(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByRole("combobox", { name: "ناشر / پخش" }), "نی");
  await user.click(await screen.findByRole("option", { name: /نشر نی/ }));
}

describe("receiving books", () => {
  it("refuses a bad ISBN without asking, merges a repeated scan and pays a firm purchase", async () => {
    const calls = serve();
    const { user } = renderPage();
    // Waits for the consignment list, so the page has loaded before the form is used.
    await screen.findByText("نشر چشمه");
    // The right check digit is 4, so the final 5 makes this ISBN invalid.
    await scan(user, "978-964-311213-5");
    expect(await screen.findByText("شابک معتبر نیست")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "شابک" })).toHaveValue("978-964-311213-5");
    expect(calls.some((c) => c.path === "/ketab/isbn")).toBe(false);

    await user.clear(screen.getByRole("textbox", { name: "شابک" }));
    // The 10-digit form of KNOWN. The answer carries the 13-digit ISBN, so the next scan, typed in
    // full, lands on the same line and makes its quantity 2.
    await scan(user, "964-311-213-6");
    await screen.findByText("978-964-311213-4");
    await scan(user, KNOWN);
    await waitFor(() => expect(screen.getByRole("textbox", { name: "تعداد ۱" })).toHaveValue("2"));
    // Two lookups, each sent as typed.
    expect(calls.filter((c) => c.path === "/ketab/isbn").map((c) => c.query.get("q"))).toEqual([
      "964-311-213-6",
      KNOWN,
    ]);
    // 3,500,000 less 25 percent, two copies.
    expect(screen.getByText("۵٬۲۵۰٬۰۰۰")).toBeInTheDocument();
    const submit = screen.getByRole("button", { name: "پرداخت و ثبت خرید" });
    // A line is present but no publisher has been chosen yet.
    expect(submit).toBeDisabled();
    await choosePublisher(user);
    await user.click(submit);
    const settle = await screen.findByRole("dialog", { name: "پرداخت خرید کتاب" });
    // Putting the whole sum on credit leaves no payment rows, hence the empty `payments` below.
    await user.click(within(settle).getByRole("button", { name: /همه نسیه/ }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("دریافت ثبت شد — فاکتور خرید ۷۷")).toBeInTheDocument();
    // The cover price goes out undiscounted, as decimal text, beside the discount in basis points;
    // the quantity becomes a number.
    expect(bodiesOf(calls, "/ketab/intakes")).toEqual([
      {
        publisherId: "pub1",
        consignment: false,
        returnBy: null,
        discountBp: 2500,
        lines: [{ isbn: KNOWN, title: "سووشون", author: "سیمین دانشور", coverPrice: "3500000", qty: 2 }],
        payments: [],
      },
    ]);
    // The row goes away only after the post has succeeded, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "تعداد ۱" })).toBeNull());
  });

  it("needs a new book's title and cover, and sends a consignment without payments", async () => {
    const calls = serve();
    const { user } = renderPage();
    await screen.findByText("نشر چشمه");
    await choosePublisher(user);
    await user.selectOptions(screen.getByRole("combobox", { name: "نوع" }), "consignment");
    await scan(user, "0-306-40615-2");
    await screen.findByText("جدید");
    const submit = screen.getByRole("button", { name: "ثبت دریافت امانی" });
    expect(submit).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "عنوان ۱" }), "کتاب تازه");
    expect(submit).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "پشت جلد ۱" }), "1000000");
    await user.clear(screen.getByRole("textbox", { name: "تخفیف ناشر (درصد)" }));
    // A discount of 100 percent is refused even with title and cover filled in; emptying the box
    // then reads as 0 and enables the button.
    await user.type(screen.getByRole("textbox", { name: "تخفیف ناشر (درصد)" }), "100");
    expect(submit).toBeDisabled();
    await user.clear(screen.getByRole("textbox", { name: "تخفیف ناشر (درصد)" }));
    expect(submit).toBeEnabled();
    await user.click(submit);
    await screen.findByText("دریافت ثبت شد — فاکتور خرید ۷۷");
    // The untouched author is missing from the body, and so is `payments`; no deadline was picked,
    // so `returnBy` is null.
    expect(bodiesOf(calls, "/ketab/intakes")).toEqual([
      {
        publisherId: "pub1",
        consignment: true,
        returnBy: null,
        discountBp: 0,
        lines: [{ isbn: NEW, title: "کتاب تازه", coverPrice: "1000000", qty: 1 }],
      },
    ]);
  });

  it("keeps the list when the intake fails", async () => {
    serve({ intake: () => Response.json({ message: "ناشر یافت نشد" }, { status: 404 }) });
    const { user } = renderPage();
    await screen.findByText("نشر چشمه");
    await choosePublisher(user);
    await scan(user, KNOWN);
    await screen.findByText("978-964-311213-4");
    await user.click(screen.getByRole("button", { name: "پرداخت و ثبت خرید" }));
    const settle = await screen.findByRole("dialog", { name: "پرداخت خرید کتاب" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("ناشر یافت نشد")).toBeInTheDocument();
    // Awaited because the card comes back in place of the settlement dialog after the failure,
    // with the scanned line still in it.
    expect(await screen.findByText("978-964-311213-4")).toBeInTheDocument();
  });
});

describe("consigned books", () => {
  it("shows each publisher's counts, settles the due amount and returns an intake's rest", async () => {
    const calls = serve();
    const { user } = renderPage();
    expect(await screen.findByText("· در قفسه ۶ جلد · فروش‌رفته تسویه‌نشده ۴ جلد")).toBeInTheDocument();
    expect(screen.getByText("مهلت مرجوعی گذشته: ۱")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "مرجوعی باقی‌مانده" }));
    // The 6 comes from the fake's answer to the return, not from the list.
    expect(await screen.findByText("۶ جلد به ناشر مرجوع شد")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /تسویه ۷٬۸۴۰٬۰۰۰/ }));
    const settle = await screen.findByRole("dialog", { name: "تسویه امانی — نشر چشمه" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("تسویه با نشر چشمه ثبت شد")).toBeInTheDocument();
    // Confirming without touching the rows pays the full amount in cash. objectContaining leaves
    // any further keys of the payment open.
    expect(bodiesOf(calls, "/ketab/publishers/pub2/settle")).toEqual([
      { payments: [expect.objectContaining({ method: "cash", amount: "7840000" })] },
    ]);
  });

  it("hides the intake, returns and settling without the rights, and shows the empty and error states", async () => {
    serve({ permissions: ["reports.view"] });
    const view = render(
      <Providers>
        <BookIntakePage />
      </Providers>,
    );
    await screen.findByText("نشر چشمه");
    // These absences mean something only once the list is shown; before that, nothing would be on
    // screen anyway.
    expect(screen.queryByText("دریافت کتاب")).toBeNull();
    expect(screen.queryByRole("button", { name: "مرجوعی باقی‌مانده" })).toBeNull();
    expect(screen.queryByRole("button", { name: /تسویه/ })).toBeNull();
    // The old page goes before its backend is replaced, so the next state is read from one page
    // alone.
    view.unmount();
    vi.unstubAllGlobals();
    serve({ consignments: [] });
    const empty = render(
      <Providers>
        <BookIntakePage />
      </Providers>,
    );
    expect(await screen.findByText("کتاب امانی بازی نیست")).toBeInTheDocument();
    empty.unmount();
    vi.unstubAllGlobals();
    serve({ consignments: Response.json({ message: "دسترسی ندارید" }, { status: 403 }) });
    renderPage();
    expect(await screen.findByText("دسترسی ندارید")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});
