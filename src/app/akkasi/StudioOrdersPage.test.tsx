/*
 * Drives the studio orders page through its real providers and dialogs, with only fetch replaced.
 * serve installs a fake back end and returns the log of calls, open renders the page, and the
 * tests then act as a user and compare toasts, dialogs and the logged POST bodies. serve has to
 * run before open, since the page starts reading as soon as it renders. The fake keeps no state: a
 * write doesn't alter the orders it lists, so progress is checked through requests and toasts and
 * not through changed rows.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import { deferred } from "@/frame/trade/kit/testing";
import StudioOrdersPage from "./StudioOrdersPage";
import type { StudioOrderWire } from "./studio";

/**
 * A booked order with no frames chosen; tests override just the fields they are about. Money is
 * held as strings, as it travels in JSON, which has no form for a bigint.
 */
const order = (changes: Partial<StudioOrderWire> = {}): StudioOrderWire => ({
  id: "o1",
  number: 12,
  customer: "نگار احمدی",
  status: "booked",
  statusLabel: "رزرو شده",
  package: "پکیج عکاسی کودک (۲۰ عکس)",
  album: false,
  shootAt: "2026-10-01T06:30:00.000Z",
  frames: [],
  includedPrints: 20,
  extra: 0,
  estimate: "45000000",
  deposit: "15000000",
  fileLink: "",
  ...changes,
});

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * Returning undefined means "not mine" and lets the call fall through to the default answers of
 * serve. A promise can hold a request open.
 */
type Answer = (call: Call) => Response | Promise<Response> | undefined;

const PERSONS = [{ id: "p1", displayName: "نگار احمدی", mobile: "09121110301" }];
const ITEMS = [{ id: "i-kid", name: "پکیج عکاسی کودک (۲۰ عکس)", salePrice: "45000000" }];

/** A fake back end: the tenant with `permissions`, the orders, and whatever `answer` says of the writes. */
function serve(
  orders: StudioOrderWire[] | (() => Response),
  permissions: string[] = ["*"],
  answer: Answer = () => undefined,
) {
  // The same array is returned to the test and filled later, so it can be read at any point after
  // an action.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Tests name paths without the API prefix and query; the query is kept aside for the item
      // lookup's check.
      const [pathPart, query = ""] = url.replace(/^\/api\/v1/, "").split("?");
      const call: Call = {
        method: init.method ?? "GET",
        path: pathPart,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Logged before the answer is awaited, so a request that is still hanging already shows up
      // in the log.
      calls.push(call);
      // The test's own answer comes first and can therefore override any default below, including
      // the tenant.
      const own = await answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "آتلیه", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: ["G", "H"],
        });
      // Given as a function, the list is answered anew on each read, which lets a test change the
      // outcome between two reads.
      if (call.path === "/akkasi/orders" && call.method === "GET")
        return typeof orders === "function" ? orders() : Response.json(orders);
      if (call.path === "/persons") return Response.json({ items: PERSONS, total: PERSONS.length });
      if (call.path === "/items") {
        // A lookup without the service filter throws inside fetch, so the package option never
        // appears and the booking test fails.
        expect(new URLSearchParams(query).get("kind")).toBe("service");
        return Response.json({ items: ITEMS, total: ITEMS.length });
      }
      // The only place money can go: banks and card terminals are empty below, which is why the
      // expected payments name box1.
      if (call.path === "/treasury/cashboxes")
        return Response.json([
          { id: "box1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "101" },
        ]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      // Writes that a test doesn't answer succeed with an empty object; any other unknown path
      // gets a 404, so a forgotten endpoint doesn't pass for an empty success.
      if (call.method === "POST") return Response.json({});
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Leaves out the reads, whose number and order aren't what these tests are about.
 */
const posts = (calls: Call[]) => calls.filter((c) => c.method === "POST");
const json = (body: unknown, status = 200) => Response.json(body, { status });

function open() {
  render(
    <Providers>
      <StudioOrdersPage />
    </Providers>,
  );
  // Handing back the user after rendering lets a test that only looks at the page ignore the
  // result.
  return userEvent.setup();
}

// The session and tenant must be in place before the page renders, as a signed-in user of tenant
// t1.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Restores the real fetch and empties the storage, so neither the fake nor anything stored leaks
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the studio's orders", () => {
  it("show the package, the selection against the quota, the price, the deposit and the stage", async () => {
    // The numbers fit together: 28 frames against a quota of 20 leave 8 extra, and 45,000,000 + 8
    // × 900,000 + 18,000,000 for the album makes 70,200,000.
    serve([
      order({
        id: "o2",
        number: 13,
        status: "selected",
        statusLabel: "عکس‌ها انتخاب شد",
        album: true,
        frames: Array.from({ length: 28 }, (_, i) => i + 1),
        extra: 8,
        estimate: "70200000",
        deposit: "20000000",
      }),
    ]);
    open();
    // The order number finds the row, and the checks below stay within it so that text elsewhere
    // on the page can't satisfy them.
    const row = (await screen.findByText("۱۳")).closest("tr") as HTMLElement;
    expect(within(row).getByText("پکیج عکاسی کودک (۲۰ عکس) · آلبوم")).toBeInTheDocument();
    expect(within(row).getByText("۲۸ عکس (سهمیه ۲۰)")).toBeInTheDocument();
    expect(within(row).getByText("۸ چاپ اضافه")).toHaveClass("bg-amber-100");
    expect(within(row).getByText("۷۰٬۲۰۰٬۰۰۰")).toBeInTheDocument();
    // Compares the whole text of the matched element, so the label and the amount must stand
    // together there.
    expect(within(row).getByText(/^بیعانه/).textContent).toBe("بیعانه ۲۰٬۰۰۰٬۰۰۰");
    expect(within(row).getByText("عکس‌ها انتخاب شد")).toHaveClass("bg-blue-100");
    expect(within(row).getByRole("button", { name: "روتوش و ادیت ۱۳" })).toHaveTextContent("روتوش و ادیت");
  });

  // Delivered and cancelled are final stages. The label is the one sent with the order, and only
  // delivery turns the badge green.
  it.each<[Partial<StudioOrderWire>, string, string]>([
    [{ status: "delivered", statusLabel: "تحویل شد" }, "تحویل شد", "bg-green-100"],
    [{ status: "cancelled", statusLabel: "لغو" }, "لغو", "bg-blue-100"],
  ])("end with the back end's label and no buttons: %j", async (changes, label, tone) => {
    serve([order(changes)]);
    open();
    expect(await screen.findByText(label)).toHaveClass(tone);
    expect(within(screen.getByText("۱۲").closest("tr") as HTMLElement).queryByRole("button")).toBeNull();
  });

  // The second order carries a script address: it must come out as plain text in a span, never as
  // something clickable.
  it("make the file link a link only for a web address, and keep any other text plain", async () => {
    serve([
      order({ status: "ready", statusLabel: "آماده تحویل", fileLink: "https://example.com/a" }),
      order({
        id: "o3",
        number: 14,
        status: "ready",
        statusLabel: "آماده تحویل",
        fileLink: "javascript:alert(1)",
      }),
    ]);
    open();
    const link = await screen.findByRole("link", { name: "https://example.com/a" });
    expect(link).toHaveAttribute("href", "https://example.com/a");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(link).toHaveAttribute("dir", "ltr");
    expect(screen.getByText("javascript:alert(1)").tagName).toBe("SPAN");
    // Counts links over the whole page, so the script address can't have become one anywhere else
    // either.
    expect(screen.getAllByRole("link")).toHaveLength(1);
  });

  it("show the error with a retry that reads again, and the empty text", async () => {
    // Read by the fake on each request, so clearing it later makes the next read succeed with an
    // empty list.
    let fail = true;
    serve(() => (fail ? json({ message: "خطای سرور" }, 500) : json([])));
    const user = open();
    // Waits up to four seconds in place of the usual one, as the query may retry before it reports
    // the error.
    expect(await screen.findByText("خطای سرور", {}, { timeout: 4000 })).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("سفارشی نیست")).toBeInTheDocument();
  });

  it("offer neither booking nor row buttons without the right to issue sales", async () => {
    serve([order({})], ["sales.read"]);
    open();
    // Waiting for the row first matters: before the list has loaded, the missing buttons would
    // prove nothing.
    await screen.findByText("۱۲");
    expect(screen.queryByRole("button", { name: /رزرو/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /عکاسی انجام شد/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /لغو/ })).toBeNull();
  });
});

describe("the stage buttons", () => {
  it("move a booking on at once and toast the stage reached", async () => {
    const calls = serve([order({})]);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "عکاسی انجام شد ۱۲" }));
    // The row's button bears the same words, so the selector accepts only the success toast.
    expect(
      await screen.findByText("عکاسی انجام شد", { selector: "[data-tone=success]" }),
    ).toBeInTheDocument();
    expect(posts(calls)).toEqual([
      { method: "POST", path: "/akkasi/orders/o1/advance", body: { to: "shot" } },
    ]);
  });

  it("cancel a booking at once, even while a stage change runs", async () => {
    // Keeps the stage change of order 13 unanswered, so the page stays in its pending state for as
    // long as the test needs.
    const slow = deferred<Response>();
    const calls = serve(
      [order({}), order({ id: "o2", number: 13, status: "editing", statusLabel: "روتوش و ادیت" })],
      ["*"],
      (call) => (call.path === "/akkasi/orders/o2/advance" ? slow.promise : undefined),
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "چاپ و آلبوم ۱۳" }));
    // The pending change belongs to the other row, yet this row's stage button is locked too. The
    // cancel button is the exception, and the next click shows that it still sends.
    expect(screen.getByRole("button", { name: "عکاسی انجام شد ۱۲" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "لغو ۱۲" }));
    expect(posts(calls).map((c) => [c.path, c.body])).toEqual([
      ["/akkasi/orders/o2/advance", { to: "printing" }],
      ["/akkasi/orders/o1/advance", { to: "cancelled" }],
    ]);
    // Releases the held request so it isn't left pending when the test ends.
    slow.resolve(json({}));
  });

  it("offer the cancel button on bookings only", async () => {
    // Two stages side by side: the booked row shows the button, so its absence on the shot row
    // comes from the stage and not from a missing right.
    serve([order({}), order({ id: "o2", number: 13, status: "shot", statusLabel: "عکاسی انجام شد" })]);
    open();
    expect(await screen.findByRole("button", { name: "لغو ۱۲" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "لغو ۱۳" })).toBeNull();
  });

  it("enter the selection from shot: the button reads its own words, named by the stage it reaches", async () => {
    // This stage goes to the select endpoint and not to advance. The answer is made up by the test
    // but matches the text typed later: 1-15, 22 and 25-36 are 15 + 1 + 12 = 28 frames, 8 over the
    // quota.
    const calls = serve([order({ status: "shot", statusLabel: "عکاسی انجام شد" })], ["*"], (call) =>
      call.path === "/akkasi/orders/o1/select" ? json({ frames: 28, extra: 8 }) : undefined,
    );
    const user = open();
    const button = await screen.findByRole("button", { name: "ثبت انتخاب — عکس‌ها انتخاب شد ۱۲" });
    expect(button).toHaveTextContent("ثبت انتخاب");
    await user.click(button);
    const dialog = screen.getByRole("dialog", { name: "انتخاب عکس — نگار احمدی" });
    expect(
      within(dialog).getByText("شماره فریم‌ها (سهمیه پکیج ۲۰ عکس) — مثلاً ۱-۱۵، ۲۲، ۲۵-۳۶"),
    ).toBeInTheDocument();
    const confirm = within(dialog).getByRole("button", { name: "ثبت انتخاب" });
    // Spaces alone count as no selection, so the confirm button stays disabled.
    await user.type(within(dialog).getByRole("textbox", { name: "فریم‌ها" }), "   ");
    expect(confirm).toBeDisabled();
    await user.clear(within(dialog).getByRole("textbox", { name: "فریم‌ها" }));
    await user.type(within(dialog).getByRole("textbox", { name: "فریم‌ها" }), "1-15, 22, 25-36");
    await user.click(confirm);
    expect(await screen.findByText("۲۸ عکس انتخاب شد — ۸ چاپ اضافه")).toBeInTheDocument();
    expect(posts(calls)).toEqual([
      { method: "POST", path: "/akkasi/orders/o1/select", body: { frames: "1-15, 22, 25-36" } },
    ]);
    // Closing follows the successful answer, so it is awaited and not checked at once.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The range is refused by the back end and not by the dialog, so the text must survive for the
  // user to correct it.
  it("keep the selection dialog and its text when the selection is refused", async () => {
    serve([order({ status: "shot", statusLabel: "عکاسی انجام شد" })], ["*"], (call) =>
      call.path === "/akkasi/orders/o1/select"
        ? json({ message: "«x» شماره فریم یا بازه خوانا نیست" }, 400)
        : undefined,
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت انتخاب — عکس‌ها انتخاب شد ۱۲" }));
    const dialog = screen.getByRole("dialog", { name: "انتخاب عکس — نگار احمدی" });
    await user.type(within(dialog).getByRole("textbox", { name: "فریم‌ها" }), "1-5, x");
    await user.click(within(dialog).getByRole("button", { name: "ثبت انتخاب" }));
    expect(await screen.findByText("«x» شماره فریم یا بازه خوانا نیست")).toBeInTheDocument();
    expect(within(dialog).getByRole("textbox", { name: "فریم‌ها" })).toHaveValue("1-5, x");
  });

  it("make an order ready with the link as typed, starting from the link it has", async () => {
    // The order already has a text that isn't a web address; the box has to start from it, and
    // such text is a valid value.
    const calls = serve([order({ status: "printing", statusLabel: "چاپ و آلبوم", fileLink: "فلش حضوری" })]);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "آماده تحویل ۱۲" }));
    const dialog = screen.getByRole("dialog", { name: "آماده تحویل — نگار احمدی" });
    const box = within(dialog).getByRole("textbox", { name: "لینک فایل" });
    expect(box).toHaveValue("فلش حضوری");
    expect(box).toHaveAttribute("placeholder", "https://… یا «فلش حضوری»");
    await user.clear(box);
    // An emptied box can't be sent, so an order isn't made ready without any link text.
    expect(within(dialog).getByRole("button", { name: "ثبت و پیامک" })).toBeDisabled();
    // The leading space is deliberate: the body expected below still has it, which proves the
    // dialog doesn't trim.
    await user.type(box, " https://example.com/a");
    await user.click(within(dialog).getByRole("button", { name: "ثبت و پیامک" }));
    expect(await screen.findByText("آماده تحویل", { selector: "[data-tone=success]" })).toBeInTheDocument();
    expect(posts(calls)).toEqual([
      {
        method: "POST",
        path: "/akkasi/orders/o1/advance",
        body: { to: "ready", fileLink: " https://example.com/a" },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("deliver through the settlement of what is owed, with credit, and toast the invoice", async () => {
    // Owed is the estimate less the deposit: 70,200,000 − 20,000,000 = 50,200,000, the amount the
    // settlement must offer.
    const calls = serve(
      [order({ status: "ready", statusLabel: "آماده تحویل", estimate: "70200000", deposit: "20000000" })],
      ["*"],
      (call) => (call.path === "/akkasi/orders/o1/advance" ? json({ invoice: { number: 1045 } }) : undefined),
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تحویل شد ۱۲" }));
    const settle = screen.getByRole("dialog", { name: "تحویل سفارش ۱۲" });
    expect(within(settle).getByRole("textbox", { name: "مبلغ" })).toHaveValue("50,200,000");
    expect(within(settle).getByRole("button", { name: "همه نسیه" })).toBeInTheDocument();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("تحویل شد — فاکتور ۱۰۴۵")).toBeInTheDocument();
    // The box shows the amount grouped, but it is sent as a bare string of digits. Cash into the
    // one cash box is what the settlement proposes when confirmed untouched.
    expect(posts(calls)[0]).toEqual({
      method: "POST",
      path: "/akkasi/orders/o1/advance",
      body: { to: "delivered", payments: [{ method: "cash", amount: "50200000", cashBoxId: "box1" }] },
    });
  });

  it("deliver an order its deposit covers through the settlement too, which confirms at once with no payments", async () => {
    // Estimate and deposit are equal, so nothing is owed.
    const calls = serve(
      [order({ status: "ready", statusLabel: "آماده تحویل", estimate: "45000000", deposit: "45000000" })],
      ["*"],
      (call) => (call.path === "/akkasi/orders/o1/advance" ? json({ invoice: { number: 1046 } }) : undefined),
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تحویل شد ۱۲" }));
    const settle = screen.getByRole("dialog", { name: "تحویل سفارش ۱۲" });
    // Opening the settlement must not deliver by itself, even with nothing to pay; the request
    // goes out only on confirming, with an empty payments list.
    expect(posts(calls)).toEqual([]);
    const confirm = within(settle).getByRole("button", { name: /ثبت نهایی/ });
    expect(confirm).toBeEnabled();
    await user.click(confirm);
    expect(await screen.findByText("تحویل شد — فاکتور ۱۰۴۶")).toBeInTheDocument();
    expect(posts(calls)).toEqual([
      { method: "POST", path: "/akkasi/orders/o1/advance", body: { to: "delivered", payments: [] } },
    ]);
  });

  it("keep the delivery settlement open after a failure", async () => {
    serve([order({ status: "ready", statusLabel: "آماده تحویل" })], ["*"], (call) =>
      call.path === "/akkasi/orders/o1/advance" ? json({ message: "صندوق یافت نشد" }, 400) : undefined,
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تحویل شد ۱۲" }));
    const settle = screen.getByRole("dialog", { name: "تحویل سفارش ۱۲" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق یافت نشد")).toBeInTheDocument();
    // Unlike the booking's deposit, which returns to its form after a failure, the delivery stays
    // in the settlement for another try.
    expect(screen.getByRole("dialog", { name: "تحویل سفارش ۱۲" })).toBeInTheDocument();
  });
});

describe("the booking", () => {
  // Opens the form and picks a customer and a package, the two fields that have no default. It
  // returns the dialog with the rest untouched: today, 10:00 and 20 prints.
  async function fillBooking(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole("button", { name: "رزرو" }));
    const dialog = screen.getByRole("dialog", { name: "رزرو عکاسی" });
    // Relies on the order of the fields: the customer's combobox comes before the package's.
    const [customer, pkg] = within(dialog).getAllByRole("combobox");
    // The fake returns its whole list whatever is typed, so the text only sets off the lookup.
    await user.type(customer, "نگار");
    await user.click(await screen.findByRole("option", { name: /نگار احمدی/ }));
    await user.type(pkg, "کودک");
    await user.click(await screen.findByRole("option", { name: /پکیج عکاسی کودک/ }));
    return dialog;
  }

  const booked = (call: Call) =>
    call.path === "/akkasi/orders" && call.method === "POST" ? json({ number: 7 }, 201) : undefined;

  it("books without a deposit: the button reads only «ثبت», and the prints typed in Persian digits are read", async () => {
    const calls = serve([], ["*"], booked);
    const user = open();
    const dialog = await fillBooking(user);
    const prints = within(dialog).getByRole("textbox", { name: "چاپ شامل پکیج" });
    await user.clear(prints);
    await user.type(prints, "۲۴");
    // A deposit of 0 counts as none: the button found below is named exactly «ثبت», not the longer
    // text that announces a payment.
    await user.type(within(dialog).getByRole("textbox", { name: /بیعانه/ }), "0");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("رزرو ۷ ثبت شد")).toBeInTheDocument();
    const [post] = posts(calls);
    // The expected moment is built from the machine's own calendar day at 10:00, the form's
    // default, so it follows the local time zone. A run that crosses midnight would compare two
    // different days.
    const today = new Date();
    // An exact comparison, so deposit fields must be absent. The album price is "0" although the
    // hidden field still holds 18,000,000, because no album was ticked.
    expect(post.body).toEqual({
      personId: "p1",
      packageItemId: "i-kid",
      includedPrints: 24,
      printPrice: "900000",
      album: false,
      albumPrice: "0",
      shootAt: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 0).toISOString(),
      opId: expect.any(String),
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("takes the deposit through its settlement without credit, and sends the rows with the amount asked", async () => {
    const calls = serve([], ["*"], booked);
    const user = open();
    const dialog = await fillBooking(user);
    await user.click(within(dialog).getByRole("checkbox", { name: "آلبوم" }));
    expect(within(dialog).getByRole("textbox", { name: "قیمت آلبوم" })).toHaveValue("18,000,000");
    await user.type(within(dialog).getByRole("textbox", { name: /بیعانه/ }), "10000000");
    await user.click(within(dialog).getByRole("button", { name: "دریافت بیعانه و ثبت" }));
    const settle = screen.getByRole("dialog", { name: "بیعانه آتلیه" });
    // The settlement replaces the form instead of covering it, so only one of the two dialogs
    // exists at a time.
    expect(screen.queryByRole("dialog", { name: "رزرو عکاسی" })).toBeNull();
    expect(within(settle).queryByRole("button", { name: "همه نسیه" })).toBeNull();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("رزرو ۷ ثبت شد")).toBeInTheDocument();
    // The total asked for and the rows that pay it travel side by side, and here both come to
    // 10,000,000.
    expect(posts(calls)[0].body).toMatchObject({
      album: true,
      albumPrice: "18000000",
      deposit: [{ method: "cash", amount: "10000000", cashBoxId: "box1" }],
      depositAmount: "10000000",
    });
  });

  it("brings the form back as it was when the deposit's settlement is closed or the booking fails", async () => {
    const calls = serve([], ["*"], (call) =>
      call.path === "/akkasi/orders" && call.method === "POST"
        ? json({ message: "مشتری یافت نشد" }, 404)
        : undefined,
    );
    const user = open();
    const dialog = await fillBooking(user);
    await user.type(within(dialog).getByRole("textbox", { name: /بیعانه/ }), "5000000");
    await user.click(within(dialog).getByRole("button", { name: "دریافت بیعانه و ثبت" }));
    // First way back: closing the settlement. The typed deposit must still be in the form
    // afterwards.
    await user.click(
      within(screen.getByRole("dialog", { name: "بیعانه آتلیه" })).getByRole("button", { name: "بستن" }),
    );
    // Looked up again, since the earlier dialog element was removed when the settlement took its
    // place.
    let form = await screen.findByRole("dialog", { name: "رزرو عکاسی" });
    expect(within(form).getByRole("textbox", { name: /بیعانه/ })).toHaveValue("5,000,000");
    await user.click(within(form).getByRole("button", { name: "دریافت بیعانه و ثبت" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "بیعانه آتلیه" })).getByRole("button", { name: /ثبت نهایی/ }),
    );
    expect(await screen.findByText("مشتری یافت نشد")).toBeInTheDocument();
    form = await screen.findByRole("dialog", { name: "رزرو عکاسی" });
    expect(within(form).getAllByRole("combobox")[0]).toHaveValue("نگار احمدی");
    // One request for the two visits to the settlement: closing it sent nothing, and only the
    // confirmed one reached the back end.
    expect(posts(calls)).toHaveLength(1);
  });

  it("sends nothing and says why when the shoot's time is emptied", async () => {
    const calls = serve([], ["*"], booked);
    const user = open();
    const dialog = await fillBooking(user);
    // The button stays enabled without a time, so it takes the click below to bring up the
    // message.
    await user.clear(within(dialog).getByLabelText("ساعت"));
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("ساعت عکاسی را وارد کنید")).toBeInTheDocument();
    expect(posts(calls)).toEqual([]);
    expect(screen.getByRole("dialog", { name: "رزرو عکاسی" })).toBeInTheDocument();
  });

  it("waits for a customer and a package, and refuses prints typed with a decimal mark", async () => {
    serve([]);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "رزرو" }));
    expect(screen.getByRole("button", { name: "ثبت" })).toBeDisabled();
    // fillBooking presses the page's booking button itself, so the first dialog has to be closed
    // before it runs.
    await user.click(screen.getByRole("button", { name: "انصراف" }));
    const dialog = await fillBooking(user);
    const submit = within(dialog).getByRole("button", { name: "ثبت" });
    expect(submit).toBeEnabled();
    const prints = within(dialog).getByRole("textbox", { name: /چاپ شامل پکیج/ });
    await user.clear(prints);
    // The text isn't rounded or cut to 12: it counts as no number, which shows the error and
    // disables the button that was enabled a moment before.
    await user.type(prints, "12.5");
    expect(within(dialog).getByText("عدد معتبر نیست")).toBeInTheDocument();
    expect(submit).toBeDisabled();
  });
});
