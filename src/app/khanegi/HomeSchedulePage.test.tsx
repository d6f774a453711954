/*
 * Drives the whole schedule page through the browser DOM, with fetch replaced by a recording fake.
 * A test first calls serve to install its replies, then open to render the page, since the page
 * starts loading as soon as it is rendered. The user's clicks then go through the real hooks and
 * dialogs, and the assertions look at both the visible text and the recorded calls. The session is
 * set before each test, and the fetch stub and localStorage are cleared after it, so no test leans
 * on another.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { isoDaysFromToday } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import HomeSchedulePage from "./HomeSchedulePage";
import type { HomeTask, InvoiceForScheduling } from "./schedule";

/**
 * One recorded request, reduced to what the assertions compare: the path has no API prefix, the
 * query is a plain object and the body is parsed JSON.
 */
interface Call {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: Record<string, unknown>;
}

/**
 * Builds a scheduled installation with a fee and no warranty. The overrides are spread last, so a
 * test names only the fields it is about; tests that show several rows must also give different
 * ids, because the page uses them as row keys.
 */
const task = (over: Partial<HomeTask> = {}): HomeTask => ({
  id: "t1",
  number: 5,
  kind: "install",
  status: "scheduled",
  scheduledOn: "2026-03-01",
  slot: "noon",
  technician: "",
  person: { displayName: "فرزانه کریمی" },
  address: "تهران، پونک",
  phone: "09121114404",
  item: { name: "کولر گازی" },
  serialNo: "SPL00001",
  invoiceNumber: 12,
  fee: "15000000",
  underWarranty: false,
  feeInvoiceNumber: null,
  result: "",
  ...over,
});

/**
 * A sale with two items that both need installation and no earlier visits. Tests that need earlier
 * visits spread this object and replace tasks.
 */
const INVOICE: InvoiceForScheduling = {
  invoice: { id: "inv12" },
  person: { id: "p1", displayName: "فرزانه کریمی", mobile: "09121114404", city: "تهران", address: "پونک" },
  lines: [
    { itemId: "split", name: "کولر گازی", qty: "1", serials: ["SPL00001"], needsInstall: true },
    { itemId: "tv", name: "تلویزیون", qty: "1", serials: ["TVS00001"], needsInstall: true },
  ],
  tasks: [],
};

/**
 * A test's own replies. Returning undefined passes the request on to the defaults in serve.
 */
type Handler = (call: Call) => Response | undefined;

/**
 * Stubs fetch and returns the live array of calls, which goes on filling while the page works, so
 * a test can read it at any later point. The default permission list lets the page show its
 * booking and settings buttons.
 */
function serve(tasks: HomeTask[], handler: Handler = () => undefined, permissions = ["*"]) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base is needed because new URL throws on a relative address; it is ignored when the
      // address is absolute.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: Object.fromEntries(u.searchParams),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before any reply is chosen, so requests that end in an error such as 409 or 404
      // are in the list too.
      calls.push(call);
      // The test's handler is asked first and can therefore override any default below, including
      // the tenant reply and the task list.
      const own = handler(call);
      if (own) return own;
      // The session's permissions come from this reply, so the permissions argument of serve
      // decides what the page offers.
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "خانگی", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/khanegi/tasks" && call.method === "GET") return Response.json(tasks);
      // The single active cash box is the one that the settlement test later expects in its
      // payment, as box1.
      if (call.path === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق", isActive: true, kind: "cash", code: "1" }]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      // A path that neither the handler nor the defaults know gets a 404, so a test has to provide
      // each extra endpoint it relies on.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Renders the page inside the app's providers and returns the simulated user. Call it after serve,
 * or the first requests would miss the stub.
 */
function open() {
  render(
    <Providers>
      <HomeSchedulePage />
    </Providers>,
  );
  return userEvent.setup();
}

// Puts a signed-in user and a chosen tenant in the store before the page is rendered.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Restores the real fetch and drops what the test left in localStorage, so that the next test
// starts from the session set above.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Keeps only the reads of the task list, in the order they were sent: index 0 is the first load
 * and at(-1) the request after the latest filter change.
 */
const listCalls = (calls: Call[]) => calls.filter((c) => c.path === "/khanegi/tasks" && c.method === "GET");

describe("the list", () => {
  it("asks for the coming seven days' scheduled tasks, then for every status, and leaves an emptied date out", async () => {
    const calls = serve([task()]);
    const user = open();
    await screen.findByText("کولر گازی");
    // Both ends count, so today plus 6 makes seven days. toEqual also proves that no kind is sent
    // while that filter is empty.
    expect(listCalls(calls)[0].query).toEqual({
      from: isoDaysFromToday(0),
      to: isoDaysFromToday(6),
      status: "scheduled",
    });
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت نوبت" }), "all");
    // The new request follows the filter change asynchronously, so the check is repeated until it
    // holds.
    await waitFor(() => expect(listCalls(calls).at(-1)?.query.status).toBe("all"));
    await user.clear(screen.getByRole("textbox", { name: "از تاریخ" }));
    // The key must be absent from the query, not present with an empty value.
    await waitFor(() => expect(listCalls(calls).at(-1)?.query).not.toHaveProperty("from"));
  });

  it("shows a fee of 0 as a dash and a task under warranty with its badge, and no actions for a done task", async () => {
    serve([
      task({ id: "a", fee: "0", kind: "delivery", item: { name: "یخچال" } }),
      task({ id: "b", underWarranty: true, fee: "9000", item: { name: "لباسشویی" } }),
      task({ id: "c", status: "done", item: { name: "تلویزیون" } }),
    ]);
    open();
    // Finds the table row around an item's name, so that the checks below look at one task only.
    // The names must be unique on the page for getByText to work.
    const row = (name: string) => screen.getByText(name).closest("tr") as HTMLElement;
    await screen.findByText("یخچال");
    expect(within(row("یخچال")).getAllByText("—").length).toBeGreaterThan(0);
    expect(within(row("لباسشویی")).getByText("گارانتی")).toBeInTheDocument();
    expect(within(row("تلویزیون")).queryByRole("button")).toBeNull();
  });
});

describe("booking from an invoice", () => {
  it("refuses a number that is not one, and after a failed installation books only what was not booked", async () => {
    // Counts attempts to book the television's installation. The increment sits last in the
    // condition, so other bookings don't touch it: the first attempt sees 0 and gets a 409, the
    // second sees 1 and gets a 201.
    let installs = 0;
    const calls = serve([], (call) => {
      if (call.path === "/khanegi/invoice/12") return Response.json(INVOICE);
      if (call.path === "/khanegi/tasks" && call.method === "POST") {
        if (call.body?.kind === "install" && call.body.itemId === "tv" && installs++ === 0)
          return Response.json({ message: "ظرفیت پر است" }, { status: 409 });
        return Response.json({}, { status: 201 });
      }
      return undefined;
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "نوبت از فاکتور" }));
    const dialog = await screen.findByRole("dialog", { name: "نوبت ارسال و نصب از فاکتور" });
    const field = within(dialog).getByRole("textbox", { name: "شماره فاکتور فروش" });
    // Persian digits followed by letters: the number is refused on the client, and the check after
    // the message proves that no invoice request went out.
    await user.type(field, "۱۲الف");
    await user.click(within(dialog).getByRole("button", { name: "نمایش" }));
    expect(await screen.findByText("شماره فاکتور نامعتبر است")).toBeInTheDocument();
    expect(calls.some((c) => c.path.startsWith("/khanegi/invoice"))).toBe(false);

    await user.clear(field);
    // Persian digits with a leading zero must be read as 12, since the handler answers only for
    // /khanegi/invoice/12. Enter does the same as the show button.
    await user.type(field, "۰۱۲{Enter}");
    await within(dialog).findByText("کولر گازی × ۱");
    const book = within(dialog).getByRole("button", { name: "ثبت نوبت‌ها" });
    await user.click(book);
    expect(await screen.findByText("ظرفیت پر است")).toBeInTheDocument();
    // The dialog is still open after the 409, and the same button sends what is left.
    await user.click(book);
    expect(await screen.findByText("نوبت‌ها ثبت و پیامک شد")).toBeInTheDocument();
    const posted = calls.filter((c) => c.method === "POST").map((c) => `${c.body?.kind}:${c.body?.itemId}`);
    // The first click sends three bookings and the last one fails; the second click sends only
    // that one. The television's installation is thus listed twice, while the two bookings that
    // succeeded appear once.
    expect(posted).toEqual(["delivery:split", "install:split", "install:tv", "install:tv"]);
  });

  it("stays disabled while nothing is ticked", async () => {
    // Both items already have a delivery and an installation, with one delivery done and the rest
    // scheduled, so the dialog opens with nothing ticked.
    serve([], (call) =>
      call.path === "/khanegi/invoice/3"
        ? Response.json({
            ...INVOICE,
            tasks: [
              { kind: "delivery", itemId: "split", scheduledOn: "2026-03-01", status: "scheduled" },
              { kind: "delivery", itemId: "tv", scheduledOn: "2026-03-01", status: "done" },
              { kind: "install", itemId: "split", scheduledOn: "2026-03-01", status: "scheduled" },
              { kind: "install", itemId: "tv", scheduledOn: "2026-03-01", status: "scheduled" },
            ],
          })
        : undefined,
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "نوبت از فاکتور" }));
    const dialog = await screen.findByRole("dialog", { name: "نوبت ارسال و نصب از فاکتور" });
    await user.type(within(dialog).getByRole("textbox", { name: "شماره فاکتور فروش" }), "3{Enter}");
    await within(dialog).findByText(/^نوبت‌های قبلی این فاکتور: /);
    expect(within(dialog).getByRole("button", { name: "ثبت نوبت‌ها" })).toBeDisabled();
    // An installation that is already scheduled can still be ticked by hand, and a single tick is
    // enough to enable the button.
    await user.click(within(dialog).getByRole("checkbox", { name: "نصب تلویزیون" }));
    expect(within(dialog).getByRole("button", { name: "ثبت نوبت‌ها" })).toBeEnabled();
  });
});

describe("the result", () => {
  it("under warranty offers only cancel, failed and done, and sends no fee", async () => {
    const calls = serve([task({ underWarranty: true })], (call) =>
      call.path === "/khanegi/tasks/t1/close" ? Response.json({}) : undefined,
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت نتیجه" }));
    const dialog = await screen.findByRole("dialog", { name: "نتیجه نصب و راه‌اندازی — فرزانه کریمی" });
    // Buttons without text are filtered out, so the list holds just the labelled ones, in their
    // order on screen. The exact match also proves that neither of the two fee buttons is offered.
    const buttons = within(dialog)
      .getAllByRole("button")
      .map((b) => b.textContent)
      .filter((t) => t !== "");
    expect(buttons).toEqual(["لغو نوبت", "ناموفق", "انجام شد"]);
    await user.click(within(dialog).getByRole("button", { name: "انجام شد" }));
    expect(await screen.findByText("انجام شد")).toBeInTheDocument();
    // Under warranty the fee is null rather than "0", although the task itself carries a fee of
    // 15000000.
    expect(calls.find((c) => c.path === "/khanegi/tasks/t1/close")?.body).toEqual({
      status: "done",
      result: "",
      fee: null,
    });
  });

  it("an emptied fee makes the task free: the main button closes it with a fee of 0", async () => {
    const calls = serve([task()], (call) =>
      call.path === "/khanegi/tasks/t1/close" ? Response.json({}) : undefined,
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت نتیجه" }));
    const dialog = await screen.findByRole("dialog", { name: /^نتیجه نصب/ });
    expect(within(dialog).getByRole("button", { name: "انجام شد و دریافت اجرت" })).toBeInTheDocument();
    await user.clear(within(dialog).getByRole("textbox", { name: "اجرت" }));
    // A string name is matched in full, so this finds the button only after its label has lost the
    // part about taking the fee. That happens because the emptied field makes the task no longer
    // chargeable.
    await user.click(within(dialog).getByRole("button", { name: "انجام شد" }));
    await waitFor(() =>
      expect(calls.find((c) => c.path === "/khanegi/tasks/t1/close")?.body).toEqual({
        status: "done",
        result: "",
        fee: "0",
      }),
    );
  });

  it("takes the fee through the settlement and says the fee invoice was issued", async () => {
    // The reply names a fee invoice, and the message expected at the end is the one that mentions
    // it.
    const calls = serve([task()], (call) =>
      call.path === "/khanegi/tasks/t1/close" ? Response.json({ feeInvoiceId: "f1" }) : undefined,
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت نتیجه" }));
    const dialog = await screen.findByRole("dialog", { name: /^نتیجه نصب/ });
    await user.click(within(dialog).getByRole("button", { name: "انجام شد و دریافت اجرت" }));
    const pay = await screen.findByRole("dialog", { name: "دریافت اجرت" });
    // The payment step is confirmed as it opens: the whole fee is already entered as cash for the
    // single cash box.
    await user.click(within(pay).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("انجام شد و فاکتور اجرت صادر شد")).toBeInTheDocument();
    // One request carries both the result and the payment, and amounts travel as strings of
    // digits.
    expect(calls.find((c) => c.path === "/khanegi/tasks/t1/close")?.body).toEqual({
      status: "done",
      result: "",
      fee: "15000000",
      payments: [{ method: "cash", amount: "15000000", cashBoxId: "box1" }],
    });
  });
});

describe("the settings", () => {
  it("keep a capacity of at least 1 and send back fields they do not show", async () => {
    const calls = serve([], (call) => {
      if (call.path === "/khanegi/settings" && call.method === "GET")
        return Response.json({
          capacity: { delivery: 6, install: 4, service: 3 },
          installFee: "15000000",
          serviceFee: "12000000",
          freeInstall: false,
          smsSender: "3000",
        });
      // Reached by any method other than GET, which here is the save; it answers 204 with no body.
      if (call.path === "/khanegi/settings") return new Response(null, { status: 204 });
      return undefined;
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تنظیمات نوبت‌دهی" }));
    const dialog = await screen.findByRole("dialog", { name: "تنظیمات نوبت‌دهی" });
    const install = await within(dialog).findByRole("textbox", { name: "نصب و راه‌اندازی" });
    await user.clear(install);
    // Clearing the field gives 1 at once, shown as a Persian digit, so a capacity of 0 or an empty
    // one can't be typed.
    expect(install).toHaveValue("۱");
    await user.clear(within(dialog).getByRole("textbox", { name: "اجرت پیش‌فرض نصب" }));
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("تنظیمات ذخیره شد")).toBeInTheDocument();
    // The cleared fee is sent as "0", the untouched values return as they came, and smsSender
    // survives although the dialog has no field for it.
    expect(calls.find((c) => c.method === "PUT")?.body).toEqual({
      capacity: { delivery: 6, install: 1, service: 3 },
      installFee: "0",
      serviceFee: "12000000",
      freeInstall: false,
      smsSender: "3000",
    });
  });
});
