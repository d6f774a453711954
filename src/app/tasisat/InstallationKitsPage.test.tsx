/*
 * Tests the kit rules directly and then drives the whole kits page against a fake backend. The
 * page tests follow one order: install the backend with serve, render with open, then act through
 * accessible names. Sales are followed from quote to settlement, with checks on what the user sees
 * and on the bodies sent to the server. Options given to serve change its default answers for a
 * single test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import InstallationKitsPage from "./InstallationKitsPage";
import { canSaveKit, emptyKitLine, type InstallationKit, kitBody } from "./kits";

const ITEMS = [
  { id: "pipe", name: "لوله ۲۰" },
  { id: "valve", name: "شیر" },
];
/**
 * The quantity has four decimals so that the page test can show the rounding to three.
 */
const KIT: InstallationKit = {
  id: "k1",
  name: "لوله‌کشی سرویس",
  unitLabel: "سرویس",
  labor: "8500000",
  estimate: "20000000",
  lines: [
    { itemId: "pipe", name: "لوله ۲۰", qty: 12.3456 },
    { itemId: "valve", name: "شیر", qty: 1 },
  ],
};
/**
 * Both share a first name, so one search text matches either and the pattern given to pick decides
 * which is chosen.
 */
const PERSONS = [
  { id: "p1", displayName: "رضا کاظمی", mobile: "0912" },
  { id: "p2", displayName: "رضا نوری", mobile: "0935" },
];

/**
 * Call it before open, so that the page's first requests already meet these answers. It returns
 * the recorded calls, from which a test reads the bodies that were sent.
 */
function serve({
  permissions = ["*"],
  kits = [KIT],
  answer = () => undefined,
}: {
  permissions?: string[];
  kits?: InstallationKit[];
  answer?: (c: FakeCall) => Response | undefined;
} = {}) {
  // Incremented before use and local to each serve call, so the first document in a test is 61 and
  // the second 62.
  let number = 60;
  return fakeBackend({
    permissions,
    persons: PERSONS,
    // The test's own answer is asked first; undefined falls through to the defaults. A test can
    // therefore fail one request, such as the sale, and leave the rest working. The kits path is
    // split by method: GET lists the kits and any other method answers 201.
    answer: (call) =>
      answer(call) ??
      (call.path === "/items"
        ? Response.json({ items: ITEMS, total: 2 })
        : call.path === "/tasisat/kits" && call.method === "GET"
          ? Response.json(kits)
          : call.path === "/tasisat/kits"
            ? Response.json({}, { status: 201 })
            : call.path === "/tasisat/kits/apply"
              ? Response.json({
                  type: (call.body as { mode: string }).mode,
                  number: ++number,
                  total: "60000000",
                })
              : undefined),
  });
}

function open() {
  render(
    <Providers>
      <InstallationKitsPage />
    </Providers>,
  );
  return userEvent.setup();
}
type User = ReturnType<typeof userEvent.setup>;

/**
 * Types the shared first name and then waits for the option, since the matches appear
 * asynchronously. It searches the whole screen, not one dialog.
 */
async function pick(user: User, name: RegExp) {
  await user.type(screen.getByRole("combobox", { name: "مشتری" }), "رضا");
  await user.click(await screen.findByRole("option", { name }));
}

// Keeps stubbed globals and stored browser data from leaking into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("a new kit", () => {
  // Valid as it stands despite its empty unit word, missing labour and trailing blank line. Each
  // case below overrides a single part, so a false result comes from that part.
  const form = {
    name: "نصب",
    unitLabel: "",
    labor: null,
    lines: [{ itemId: "pipe", qty: "۲٫۵" }, emptyKitLine()],
  };
  it.each([
    ["a one-letter name", { name: " ن " }, false],
    ["no valid line", { lines: [{ itemId: "pipe", qty: "1,5" }] }, false],
    ["an empty unit word", {}, true],
  ])("with %s can be saved: %s", (_, change, ok) => {
    expect(canSaveKit({ ...form, ...change })).toBe(ok);
  });

  it("sends no labour as 0 and only the valid lines", () => {
    // The blank second line disappears, "۲٫۵" arrives as the number 2.5, and the empty unit word
    // is sent unchanged.
    expect(kitBody(form)).toEqual({
      name: "نصب",
      unitLabel: "",
      labor: "0",
      lines: [{ itemId: "pipe", qty: 2.5 }],
    });
  });
});

describe("the kits page", () => {
  it("shows each kit's lines and its per-unit figures", async () => {
    serve();
    open();
    // 12.3456 is rounded to three decimals, giving ۱۲.۳۴۶.
    expect(await screen.findByText("لوله ۲۰ × ۱۲.۳۴۶")).toBeInTheDocument();
    expect(screen.getByText(/^هر سرویس:/)).toHaveTextContent("هر سرویس: اجرت ۸٬۵۰۰٬۰۰۰");
  });

  it("shows the empty state and a failed load with a retry", async () => {
    // The answer function reads this flag on every request, so flipping it lets the retry succeed
    // without a new backend.
    let fail = true;
    serve({
      answer: (c) =>
        c.path === "/tasisat/kits" && c.method === "GET"
          ? fail
            ? Response.json({ message: "دسترسی ندارید" }, { status: 403 })
            : Response.json([])
          : undefined,
    });
    const user = open();
    expect(await screen.findByText("دسترسی ندارید")).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("کیتی تعریف نشده")).toBeInTheDocument();
  });

  it("quotes, drops the quote for new units only, and sells to the customer chosen at the end", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "پیش‌فاکتور: استفاده از لوله‌کشی سرویس" }));
    const dialog = await screen.findByRole("dialog", { name: "لوله‌کشی سرویس" });
    const issue = within(dialog).getByRole("button", { name: "صدور پیش‌فاکتور" });
    // Disabled because no customer has been chosen yet; the number of units is already valid.
    expect(issue).toBeDisabled();
    await pick(user, /رضا کاظمی/);
    const units = within(dialog).getByRole("textbox", { name: "تعداد سرویس" });
    await user.clear(units);
    // Zero units must block the quote even though a customer is now chosen.
    await user.type(units, "0");
    expect(issue).toBeDisabled();
    await user.clear(units);
    await user.type(units, "۳");
    await user.click(issue);
    // The counter starts at 60, so the quote is 61; the sale that follows gets 62.
    expect(await screen.findByText("پیش‌فاکتور ۶۱ صادر شد")).toBeInTheDocument();
    expect(within(dialog).getByText(/^جمع پیش‌فاکتور/)).toHaveTextContent("۶۰٬۰۰۰٬۰۰۰");

    // Another customer keeps the quote; the sale goes to them.
    await user.clear(screen.getByRole("combobox", { name: "مشتری" }));
    await pick(user, /رضا نوری/);
    await user.click(within(dialog).getByRole("button", { name: "تبدیل به فاکتور" }));
    // The settlement opens as a dialog of its own, and its title carries the units, which tells it
    // apart from the kit dialog.
    const settle = await screen.findByRole("dialog", { name: "لوله‌کشی سرویس × ۳" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فاکتور ۶۲ صادر شد")).toBeInTheDocument();
    // The quote keeps the first customer and the sale carries the second, with the same kit and
    // count. The cash payment equals the total that the quote answered with, 60000000.
    expect(bodiesOf(calls, "/tasisat/kits/apply")).toEqual([
      { kitId: "k1", count: 3, personId: "p1", mode: "quote" },
      {
        kitId: "k1",
        count: 3,
        personId: "p2",
        mode: "sale",
        payments: [{ method: "cash", amount: "60000000", cashBoxId: "box1" }],
      },
    ]);
    // A completed sale closes the settlement and the kit dialog alike; the wait allows for the
    // closing to happen after the toast.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("hides the quote when the units change, and keeps it when the settlement is closed", async () => {
    serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "پیش‌فاکتور: استفاده از لوله‌کشی سرویس" }));
    const dialog = await screen.findByRole("dialog", { name: "لوله‌کشی سرویس" });
    await pick(user, /رضا کاظمی/);
    await user.click(within(dialog).getByRole("button", { name: "صدور پیش‌فاکتور" }));
    await user.click(await within(dialog).findByRole("button", { name: "تبدیل به فاکتور" }));
    const settle = await screen.findByRole("dialog", { name: "لوله‌کشی سرویس × ۱" });
    await user.click(within(settle).getByRole("button", { name: "انصراف" }));
    // Looked up again because the settlement stood in between; the quote total must still be there
    // after cancelling.
    const back = await screen.findByRole("dialog", { name: "لوله‌کشی سرویس" });
    expect(within(back).getByText(/^جمع پیش‌فاکتور/)).toBeInTheDocument();
    // A quote is valid for the units it was issued for, so editing them removes its total and
    // offers issuing again.
    await user.type(within(back).getByRole("textbox", { name: "تعداد سرویس" }), "2");
    expect(within(back).queryByText(/^جمع پیش‌فاکتور/)).toBeNull();
    expect(within(back).getByRole("button", { name: "صدور پیش‌فاکتور" })).toBeEnabled();
  });

  it("keeps a failed sale's settlement open", async () => {
    serve({
      // Only the sale is refused; the quote still gets the default answer, which the test needs to
      // reach the settlement.
      answer: (c) =>
        c.path === "/tasisat/kits/apply" && (c.body as { mode: string }).mode === "sale"
          ? Response.json({ message: "سقف اعتبار مشتری پر است" }, { status: 422 })
          : undefined,
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "پیش‌فاکتور: استفاده از لوله‌کشی سرویس" }));
    const dialog = await screen.findByRole("dialog", { name: "لوله‌کشی سرویس" });
    await pick(user, /رضا کاظمی/);
    await user.click(within(dialog).getByRole("button", { name: "صدور پیش‌فاکتور" }));
    await user.click(await within(dialog).findByRole("button", { name: "تبدیل به فاکتور" }));
    const settle = await screen.findByRole("dialog", { name: /× ۱$/ });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("سقف اعتبار مشتری پر است")).toBeInTheDocument();
    // The dialog must survive the error, so that the user can correct the settlement instead of
    // starting again.
    expect(screen.getByRole("dialog", { name: /× ۱$/ })).toBeInTheDocument();
  });

  it("records a kit", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "کیت جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "کیت نصب" });
    // Three options are the placeholder plus the two items. Without this wait, the selection below
    // could run before the items have loaded.
    await waitFor(() => expect(within(dialog).getAllByRole("option")).toHaveLength(3));
    await user.type(within(dialog).getByRole("textbox", { name: "نام" }), "نصب شیر");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "قلم ۱" }), "valve");
    await user.type(within(dialog).getByRole("textbox", { name: "مقدار هر واحد ۱" }), "1");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("کیت ذخیره شد")).toBeInTheDocument();
    // The unit word was never typed: it is the prefilled default. The untouched labour field is
    // sent as "0".
    expect(bodiesOf(calls, "/tasisat/kits")).toEqual([
      { name: "نصب شیر", unitLabel: "واحد", labor: "0", lines: [{ itemId: "valve", qty: 1 }] },
    ]);
  });
});
