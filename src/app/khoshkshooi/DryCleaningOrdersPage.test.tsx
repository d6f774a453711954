/*
 * Exercises the dry-cleaning orders page end to end in a simulated browser, with `fetch` replaced
 * by an in-memory back end. A test calls `serve` to set up the answers, then `open` to render the
 * page and get a user, then acts through accessible names and checks both the screen and the
 * recorded requests. `serve` has to come before `open`, because the page starts reading as soon as
 * it renders. The array `serve` returns grows as requests arrive, so `posts` and `listReads` must
 * be called again for each check. Session, stubbed globals and local storage are set up or cleared
 * around each test, so no state passes between them.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import { deferred } from "@/frame/trade/kit/testing";
import DryCleaningOrdersPage from "./DryCleaningOrdersPage";
import type { LaundryOrderWire, LaundryPieceWire, LaundryStatus } from "./laundry";

/**
 * One request as the fake back end saw it: the path has lost its `/api/v1` prefix and its query
 * string, and the body is already parsed from JSON. A body that was absent or empty is
 * `undefined`.
 */
interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: unknown;
}

/**
 * Returning `undefined` means "not mine" and lets `serve` go on to its standard answers, so a test
 * describes just the requests it cares about. A promise may be returned to hold a request open.
 */
type Answer = (call: Call) => Response | Promise<Response> | undefined;

/**
 * Builds an undamaged piece in wire form, where money is a decimal string. `changes` is spread
 * last and so wins over the defaults; a second piece in the same order needs its own `id` and
 * `tag`.
 */
const piece = (changes: Partial<LaundryPieceWire> = {}): LaundryPieceWire => ({
  id: "pc1",
  tag: "1023-01",
  name: "پیراهن",
  color: "",
  stain: false,
  damage: "0",
  ...changes,
});

/**
 * Nothing here is computed from anything else: changing `prepaid` leaves `remaining` at 900000,
 * and changing `number` leaves the piece tags at 1023. A test that depends on such a pair passes
 * both values, as the settlement test does with 300000 and 600000.
 */
const order = (changes: Partial<LaundryOrderWire> = {}): LaundryOrderWire => ({
  id: "o1",
  number: 1023,
  customer: "مریم احمدی",
  status: "received",
  // A Tuesday at noon in Tehran.
  dueAt: "2026-09-22T08:30:00.000Z",
  late: false,
  express: false,
  total: "900000",
  prepaid: "0",
  remaining: "900000",
  pieces: [piece()],
  ...changes,
});

const PERSONS = [{ id: "p-maryam", displayName: "مریم احمدی", mobile: "09121110011" }];
const SERVICES = [
  { id: "i-shirt", name: "شست‌وشو و اتوی پیراهن", kind: "service", salePrice: "450000" },
  { id: "i-suit", name: "خشک‌شویی کت‌وشلوار", kind: "service", salePrice: "1800000" },
];

/** A fake back end: the tenant with `permissions`, the orders list, and what `answer` says of the rest. */
function serve(
  orders: LaundryOrderWire[] | ((call: Call) => Response | Promise<Response>),
  { permissions = ["*"], answer = () => undefined }: { permissions?: string[]; answer?: Answer } = {},
) {
  // Handed to the test by reference and filled while the page runs. Filtering it gives a snapshot,
  // which is why later checks filter it again inside `waitFor`.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base is needed because `new URL` throws on a relative address. It has no other effect,
      // since just the path and the query are kept.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // The call is recorded before any answer is awaited, so a request that is still pending or
      // ends in an error status counts as sent.
      calls.push(call);
      // The test's own answer comes first and can therefore replace any standard one below. A POST
      // to the orders path has no standard answer: the list branch demands GET, so without an
      // `answer` it ends in the 404 at the bottom.
      const own = await answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "خشک‌شویی", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      // A function is called anew for each list read, which lets a test change the outcome between
      // a first read and a retry. With an array, each read gives the same orders, even after a
      // stage change was accepted.
      if (call.path === "/khoshkshooi/orders" && call.method === "GET")
        return typeof orders === "function" ? orders(call) : Response.json(orders);
      // The search text in the query is ignored here and for `/items`: the full lists come back
      // whatever was typed, so the tests choose an option by its name.
      if (call.path === "/persons") return Response.json({ items: PERSONS, total: PERSONS.length });
      if (call.path === "/items") return Response.json({ items: SERVICES, total: SERVICES.length });
      // The single cash box explains the `cashBoxId: "box1"` in the expected payments. Banks and
      // card terminals are empty lists, so cash is what the settlements in these tests end up
      // with.
      if (call.path === "/treasury/cashboxes")
        return Response.json([
          { id: "box1", name: "صندوق پذیرش", isActive: true, kind: "cash", code: "101" },
        ]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Reduces the calls to path and body in the order sent, so a comparison with the whole array also
 * proves that no further POST went out.
 */
const posts = (calls: Call[]) =>
  calls.filter((c) => c.method === "POST").map(({ path, body }) => ({ path, body }));
/**
 * Tells list reads from saves, which share the same path and differ in method alone.
 */
const listReads = (calls: Call[]) =>
  calls.filter((c) => c.path === "/khoshkshooi/orders" && c.method === "GET");

function open() {
  render(
    <Providers>
      <DryCleaningOrdersPage />
    </Providers>,
  );
  return userEvent.setup();
}

/** The labels of the buttons in an order's last cell. */
const actionsOf = (row: HTMLElement) =>
  within(within(row).getAllByRole("cell").at(-1) as HTMLElement)
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label"));

/**
 * Waits for the list to load and finds the row by its number in Persian digits. The match is on
 * the full text of a `span`, so a tag such as 1023-01, written in Latin digits, is not mistaken
 * for it.
 */
const rowOf = async (number: string) => {
  const cell = await screen.findByText(number, { selector: "span" });
  return cell.closest("tr") as HTMLElement;
};

// The session and the chosen tenant must exist before the page renders. The tenant id equals the
// one `serve` reports; the rights themselves come from the `/tenant` answer and not from this
// session.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Puts back the real `fetch`, and `print` where a test stubbed it, then empties local storage so
// that a stored session cannot reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the orders list", () => {
  it("shows each order's number, pieces, due day, amounts, status and actions", async () => {
    serve([
      order({
        express: true,
        late: true,
        status: "ready",
        prepaid: "300000",
        pieces: [
          piece({ color: "آبی", stain: true }),
          piece({ id: "pc2", tag: "1023-02", name: "کت", damage: "500000" }),
        ],
      }),
    ]);
    open();
    const row = await rowOf("۱۰۲۳");
    const cells = within(row).getAllByRole("cell");
    expect(within(cells[0]).getByText("فوری")).toBeInTheDocument();
    expect(cells[1]).toHaveTextContent("مریم احمدی");
    // Destructuring relies on the list items following the order of `pieces`: the stained,
    // undamaged one first, the one with damage of 500000 second.
    const [first, second] = within(cells[2]).getAllByRole("listitem");
    expect(first).toHaveTextContent("1023-01 پیراهن (آبی) · لکه‌بری");
    expect(within(first).getByRole("button", { name: "خسارت 1023-01" })).toBeInTheDocument();
    // A damaged piece shows the badge and no button.
    expect(within(second).getByText("خسارت")).not.toHaveRole("button");
    expect(within(second).queryByRole("button")).toBeNull();
    // The pattern is anchored at the start only, because the late badge shares this cell and adds
    // text after the date. The due time 08:30 UTC is 12:00 in Tehran, which keeps the day clear of
    // midnight.
    expect(cells[3]).toHaveTextContent(/^سه‌شنبه ۳۱ شهریور/);
    expect(within(cells[3]).getByText("دیرکرد")).toBeInTheDocument();
    // The total and the prepayment label run together because the two elements have no white space
    // between them in the markup; the line break on screen comes from layout, not from text.
    expect(cells[4]).toHaveTextContent("۹۰۰٬۰۰۰پیش‌پرداخت ۳۰۰٬۰۰۰");
    expect(within(cells[5]).getByText("آماده تحویل")).toBeInTheDocument();
    expect(within(row).getByRole("button", { name: "برچسب‌ها ۱۰۲۳" })).toBeInTheDocument();
    expect(within(row).getByRole("button", { name: "تحویل ۱۰۲۳" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "پذیرش" })).toBeInTheDocument();
  });

  // The whole action list is compared, so each row proves that the right next stage is offered and
  // also that no other stage is.
  it.each<[LaundryStatus, string]>([
    ["received", "شروع شستشو ۱۰۲۳"],
    ["cleaning", "آماده شد ۱۰۲۳"],
    ["ready", "تحویل ۱۰۲۳"],
  ])("offers the next stage's button on a %s order", async (status, button) => {
    serve([order({ status })]);
    open();
    expect(actionsOf(await rowOf("۱۰۲۳"))).toEqual(["برچسب‌ها ۱۰۲۳", button]);
  });

  it.each<LaundryStatus>(["delivered", "cancelled"])(
    "offers no stage button on a %s order",
    async (status) => {
      serve([order({ status })]);
      open();
      expect(actionsOf(await rowOf("۱۰۲۳"))).toEqual(["برچسب‌ها ۱۰۲۳"]);
    },
  );

  // Buttons are expected in document order, so the damage button in the pieces cell precedes the
  // actions of the last cell. The void right brings damages but no stage button; the invoice right
  // does the reverse; printing tags needs neither.
  it.each<[string, string[], string[]]>([
    ["intake and stages without voids", ["sales.invoice.create"], ["برچسب‌ها ۱۰۲۳", "شروع شستشو ۱۰۲۳"]],
    ["damages alone", ["sales.void"], ["خسارت 1023-01", "برچسب‌ها ۱۰۲۳"]],
    ["neither", ["sales.read"], ["برچسب‌ها ۱۰۲۳"]],
  ])("with the rights of %s shows only what they allow", async (_, permissions, buttons) => {
    serve([order()], { permissions });
    open();
    const row = await rowOf("۱۰۲۳");
    expect(
      within(row)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(buttons);
    // Compares two booleans so that one assertion covers both outcomes: the intake button is
    // present exactly when the row's rights include `sales.invoice.create`, the same right that
    // shows the stage buttons.
    expect(screen.queryByRole("button", { name: "پذیرش" }) !== null).toBe(
      permissions.includes("sales.invoice.create"),
    );
  });

  it("says so when there is no order, and shows a failed read with a retry that reads again", async () => {
    // Read by the closure at each request, so flipping it changes the next read without serving
    // anew.
    let fail = true;
    const calls = serve(() =>
      fail ? Response.json({ message: "اجازهٔ این کار را ندارید." }, { status: 403 }) : Response.json([]),
    );
    const user = open();
    expect(await screen.findByText("اجازهٔ این کار را ندارید.")).toBeInTheDocument();
    // A failed read must not look like an empty list, or staff would believe there are no orders.
    expect(screen.queryByText("پذیرشی نیست")).toBeNull();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("پذیرشی نیست")).toBeInTheDocument();
    expect(listReads(calls).length).toBeGreaterThanOrEqual(2);
  });
});

describe("the tag search", () => {
  // The box takes what a Persian or Arabic keyboard produces, while the tags use Latin digits:
  // typed «۱۰۲۳-۰۲» must leave as `1023-02`. `{Enter}` is the key press that submits the form.
  it.each([
    ["Persian digits as Latin ones", "۱۰۲۳-۰۲", "1023-02"],
    ["Arabic-Indic digits as Latin ones", "١٠٢٣-٠٢", "1023-02"],
    ["the text trimmed", "  1023-02  ", "1023-02"],
  ])("sends %s", async (_, typed, sent) => {
    const calls = serve([order()]);
    const user = open();
    await rowOf("۱۰۲۳");
    await user.type(screen.getByRole("textbox", { name: "برچسب" }), `${typed}{Enter}`);
    await waitFor(() => expect(listReads(calls).at(-1)?.query.get("tag")).toBe(sent));
  });

  it("reads the whole list for a filter of spaces alone, and clears filter and box with «همه»", async () => {
    const calls = serve([order()]);
    const user = open();
    await rowOf("۱۰۲۳");
    const box = screen.getByRole("textbox", { name: "برچسب" });
    await user.type(box, "   ");
    await user.click(screen.getByRole("button", { name: "یافتن" }));
    // Three spaces reduce to an empty filter, so the page treats the list as unfiltered: no button
    // to clear, and no `tag` parameter on any read so far.
    expect(screen.queryByRole("button", { name: "همه" })).toBeNull();
    expect(listReads(calls).every((c) => !c.query.has("tag"))).toBe(true);

    // The spaces are still in the box at this point, since submitting changes the filter and not
    // the typed text.
    await user.clear(box);
    await user.type(box, "1023{Enter}");
    await waitFor(() => expect(listReads(calls).at(-1)?.query.get("tag")).toBe("1023"));
    await user.click(screen.getByRole("button", { name: "همه" }));
    expect(box).toHaveValue("");
    expect(screen.queryByRole("button", { name: "همه" })).toBeNull();
  });
});

describe("the stage buttons", () => {
  // Takes a function rather than a finished `Response`, because a response body can be read only
  // once and a test may send the stage request several times. Paths not ending in `/status` fall
  // through to the standard answers.
  const stageAnswer = (answer: () => Response | Promise<Response>) => (call: Call) =>
    call.path.endsWith("/status") ? answer() : undefined;

  it.each<[LaundryStatus, string, Record<string, unknown>, string]>([
    ["received", "شروع شستشو ۱۰۲۳", { to: "cleaning" }, "در حال شستشو"],
    ["cleaning", "آماده شد ۱۰۲۳", { to: "ready" }, "آماده تحویل"],
  ])("move a %s order on at once and toast the target's label", async (status, button, body, toast) => {
    const calls = serve([order({ status })], { answer: stageAnswer(() => Response.json({})) });
    const user = open();
    const row = await rowOf("۱۰۲۳");
    // Counted before the press, so that the later check proves a new read caused by the stage
    // change and not the one that filled the page.
    const reads = listReads(calls).length;
    await user.click(within(row).getByRole("button", { name: button }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(posts(calls)).toEqual([{ path: "/khoshkshooi/orders/o1/status", body }]);
    await waitFor(() => expect(listReads(calls).length).toBeGreaterThan(reads));
  });

  // With nothing remaining there is nothing to settle, so the press posts directly and no dialog
  // opens. The empty `payments` array is still part of the body. The invoice number is a number
  // here and a string in the next test; both must be shown in Persian digits.
  it("deliver an order owing nothing with one press and an empty payment list, and toast the invoice", async () => {
    const calls = serve([order({ status: "ready", prepaid: "900000", remaining: "0" })], {
      answer: stageAnswer(() => Response.json({ invoice: { number: 1045 } })),
    });
    const user = open();
    await user.click(within(await rowOf("۱۰۲۳")).getByRole("button", { name: "تحویل ۱۰۲۳" }));
    expect(await screen.findByText("تحویل شد — فاکتور ۱۰۴۵")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(posts(calls)).toEqual([
      { path: "/khoshkshooi/orders/o1/status", body: { to: "delivered", payments: [] } },
    ]);
  });

  it("settle what an order still owes on delivery, with credit, and keep the settlement open after a failure", async () => {
    // Makes the first delivery fail and, once cleared, the second succeed, so a single test covers
    // the failure and the retry from the same dialog.
    let refuse = true;
    const calls = serve([order({ status: "ready", prepaid: "300000", remaining: "600000" })], {
      answer: stageAnswer(() =>
        refuse
          ? Response.json({ message: "صندوق یافت نشد" }, { status: 400 })
          : Response.json({ invoice: { number: "1046" } }),
      ),
    });
    const user = open();
    await user.click(within(await rowOf("۱۰۲۳")).getByRole("button", { name: "تحویل ۱۰۲۳" }));
    const settle = await screen.findByRole("dialog", { name: "تحویل پذیرش ۱۰۲۳" });
    expect(within(settle).getByRole("button", { name: "همه نسیه" })).toBeInTheDocument();
    const confirm = within(settle).getByRole("button", { name: /ثبت نهایی/ });
    // The confirm button may start out disabled while the dialog gets ready, and a click on a
    // disabled button would do nothing, so the test waits for it.
    await waitFor(() => expect(confirm).toBeEnabled());
    await user.click(confirm);
    expect(await screen.findByText("صندوق یافت نشد")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "تحویل پذیرش ۱۰۲۳" })).toBeInTheDocument();

    refuse = false;
    // Presses the very element found before the failure, which works only if the dialog was kept
    // and not closed and built again.
    await user.click(confirm);
    expect(await screen.findByText("تحویل شد — فاکتور ۱۰۴۶")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The amount is what is still owed, 900000 − 300000 = 600000, and not the order's total. Cash
    // from the one served box is filled in without the test choosing anything.
    expect(posts(calls).at(-1)).toEqual({
      path: "/khoshkshooi/orders/o1/status",
      body: { to: "delivered", payments: [{ method: "cash", amount: "600000", cashBoxId: "box1" }] },
    });
  });

  it("send nothing when the delivery settlement is closed", async () => {
    const calls = serve([order({ status: "ready" })]);
    const user = open();
    await user.click(within(await rowOf("۱۰۲۳")).getByRole("button", { name: "تحویل ۱۰۲۳" }));
    const settle = await screen.findByRole("dialog", { name: "تحویل پذیرش ۱۰۲۳" });
    await user.click(within(settle).getByRole("button", { name: "بستن" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Opening the settlement must not move the order: the status request belongs to the
    // confirmation, so closing leaves nothing sent.
    expect(posts(calls)).toEqual([]);
  });

  it("all wait while one stage request runs", async () => {
    // Holds the stage request open so that the state in between can be seen. It has to be resolved
    // later for the buttons to come back.
    const pending = deferred<Response>();
    serve([order(), order({ id: "o2", number: 1024, status: "cleaning" })], {
      answer: stageAnswer(() => pending.promise),
    });
    const user = open();
    const first = within(await rowOf("۱۰۲۳")).getByRole("button", { name: "شروع شستشو ۱۰۲۳" });
    const second = within(await rowOf("۱۰۲۴")).getByRole("button", { name: "آماده شد ۱۰۲۴" });
    await user.click(first);
    // The second button belongs to another order, which shows that the busy state is shared by the
    // whole list and not kept per row.
    await waitFor(() => expect(second).toBeDisabled());
    expect(first).toBeDisabled();
    pending.resolve(Response.json({}));
    await waitFor(() => expect(second).toBeEnabled());
  });
});

describe("the intake dialog", () => {
  // The button is awaited because it appears once the rights have loaded. The dialog itself opens
  // in the same step as the click, so it is fetched without waiting.
  async function openIntake(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole("button", { name: "پذیرش" }));
    return screen.getByRole("dialog", { name: "پذیرش لباس" });
  }

  async function pickCustomer(user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) {
    // Relies on the customer box being the first combobox in the dialog, ahead of those of the
    // service lines.
    await user.type(within(dialog).getAllByRole("combobox")[0], "مریم");
    await user.click(await screen.findByRole("option", { name: /مریم احمدی/ }));
  }

  async function pickService(
    user: ReturnType<typeof userEvent.setup>,
    dialog: HTMLElement,
    line: number,
    name: RegExp,
  ) {
    // Lines are numbered from 1 and labelled in Persian digits. One letter is enough to open the
    // list, as the fake returns both services whatever the text; `name` then decides which is
    // taken.
    await user.type(within(dialog).getByRole("combobox", { name: `خدمت ${toPersianDigits(line)}` }), "ش");
    await user.click(await screen.findByRole("option", { name }));
  }

  // Gives the same price for any body. That price, 2835000, differs from the plain sum of the two
  // served sale prices, 450000 + 1800000 = 2250000, so seeing it proves that the dialog shows the
  // quoted figure and not one added up locally. The `undefined` for other paths lets callers chain
  // with `??`.
  const quoteAnswer = (call: Call) =>
    call.path === "/khoshkshooi/orders/quote"
      ? Response.json({ total: "2835000", dueAt: "2026-09-22T08:30:00.000Z" })
      : undefined;

  /** The intake of two pieces, the second with stain removal, quoted. */
  async function quoted(user: ReturnType<typeof userEvent.setup>) {
    const dialog = await openIntake(user);
    const quote = within(dialog).getByRole("button", { name: "محاسبه" });
    // Checked twice on the way: the quote stays unavailable with neither customer nor service, and
    // still with a customer alone.
    expect(quote).toBeDisabled();
    await pickCustomer(user, dialog);
    expect(quote).toBeDisabled();
    await pickService(user, dialog, 1, /پیراهن/);
    await user.click(within(dialog).getByRole("button", { name: /قطعه/ }));
    await pickService(user, dialog, 2, /کت‌وشلوار/);
    await user.type(within(dialog).getByRole("textbox", { name: "رنگ ۲" }), "سرمه‌ای");
    await user.click(within(dialog).getByRole("checkbox", { name: "لکه‌بری ۲" }));
    await user.click(quote);
    // The price text appears when the quote has arrived. Returning earlier would hand callers a
    // dialog whose save buttons are still disabled.
    await within(dialog).findByText(/^مبلغ/);
    return dialog;
  }

  // Prepayment first, payment on delivery second. Both need a valid quote, so the tests check them
  // as a pair.
  const saveButtons = (dialog: HTMLElement) => [
    within(dialog).getByRole("button", { name: "پیش‌پرداخت و ثبت" }),
    within(dialog).getByRole("button", { name: "ثبت (پرداخت در تحویل)" }),
  ];

  // The request that `quoted` leads to. The first line has no `color` and neither has a note: an
  // empty field has to be left out, as an empty string in the body would fail the comparison.
  const BODY = {
    personId: "p-maryam",
    express: false,
    pieces: [
      { itemId: "i-shirt", stain: false },
      { itemId: "i-suit", color: "سرمه‌ای", stain: true },
    ],
  };

  it("quotes the lines with a service item and shows the price and the delivery day", async () => {
    const calls = serve([], { answer: quoteAnswer });
    const user = open();
    const dialog = await quoted(user);
    expect(within(dialog).getByText(/^مبلغ/)).toHaveTextContent("مبلغ ۲٬۸۳۵٬۰۰۰ · تحویل سه‌شنبه ۳۱ شهریور");
    expect(posts(calls)).toEqual([{ path: "/khoshkshooi/orders/quote", body: BODY }]);
    for (const button of saveButtons(dialog)) expect(button).toBeEnabled();
  });

  // Every one of these edits makes the quoted price and day stale, even a note. Dropping the quote
  // also disables both saves, so an intake cannot be stored under terms that were worked out for
  // something else.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => Promise<void>]>([
    ["the express box changes", (user, d) => user.click(within(d).getByRole("checkbox", { name: "فوری" }))],
    ["a note is typed", (user, d) => user.type(within(d).getByRole("textbox", { name: "یادداشت ۱" }), "x")],
    ["a stain box changes", (user, d) => user.click(within(d).getByRole("checkbox", { name: "لکه‌بری ۱" }))],
    ["a line is removed", (user, d) => user.click(within(d).getByRole("button", { name: "حذف ۲" }))],
  ])("drops the quote when %s", async (_, change) => {
    serve([], { answer: quoteAnswer });
    const user = open();
    const dialog = await quoted(user);
    await change(user, dialog);
    expect(within(dialog).queryByText(/^مبلغ/)).toBeNull();
    for (const button of saveButtons(dialog)) expect(button).toBeDisabled();
  });

  // A line without a service is not part of what was quoted, so adding one leaves the price valid.
  it("keeps the quote when an empty line is added, and removes no line while one is left", async () => {
    serve([], { answer: quoteAnswer });
    const user = open();
    const dialog = await quoted(user);
    await user.click(within(dialog).getByRole("button", { name: /قطعه/ }));
    expect(within(dialog).getByText(/^مبلغ/)).toBeInTheDocument();
    for (const button of saveButtons(dialog)) expect(button).toBeEnabled();

    // Removed from the end, so the numbers of the lines before stay the same. With one line left
    // its remove button is disabled, which keeps the intake from having no lines at all.
    await user.click(within(dialog).getByRole("button", { name: "حذف ۳" }));
    await user.click(within(dialog).getByRole("button", { name: "حذف ۲" }));
    expect(within(dialog).getByRole("button", { name: "حذف ۱" })).toBeDisabled();
  });

  it("toasts a failed quote and offers no save", async () => {
    serve([], {
      answer: (call) =>
        call.path === "/khoshkshooi/orders/quote"
          ? Response.json({ message: "ردیف ۱: خدمت یافت نشد" }, { status: 404 })
          : undefined,
    });
    const user = open();
    const dialog = await openIntake(user);
    await pickCustomer(user, dialog);
    await pickService(user, dialog, 1, /پیراهن/);
    await user.click(within(dialog).getByRole("button", { name: "محاسبه" }));
    expect(await screen.findByText("ردیف ۱: خدمت یافت نشد")).toBeInTheDocument();
    for (const button of saveButtons(dialog)) expect(button).toBeDisabled();
  });

  it("saves for payment on delivery, toasts the number and the tags, reloads the list and closes", async () => {
    const calls = serve([], {
      answer: (call) =>
        quoteAnswer(call) ??
        (call.path === "/khoshkshooi/orders" && call.method === "POST"
          ? Response.json({ number: 1024, tags: ["1024-01", "1024-02"] }, { status: 201 })
          : undefined),
    });
    const user = open();
    const dialog = await quoted(user);
    const reads = listReads(calls).length;
    await user.click(within(dialog).getByRole("button", { name: "ثبت (پرداخت در تحویل)" }));
    expect(await screen.findByText("پذیرش ۱۰۲۴ ثبت شد — برچسب‌ها: 1024-01، 1024-02")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The last POST is the save; the quote came before it. The body is the quoted one plus an
    // operation id, whose value is not fixed, and it has no `prepay` field when payment waits for
    // delivery.
    const saved = posts(calls).at(-1) as { path: string; body: Record<string, unknown> };
    expect(saved).toEqual({ path: "/khoshkshooi/orders", body: { ...BODY, opId: expect.any(String) } });
    await waitFor(() => expect(listReads(calls).length).toBeGreaterThan(reads));
  });

  // A retry of the same intake must carry the same `opId`, so that both requests name one
  // operation. A fresh id per press would make the retry look like a second intake.
  it("keeps the intake as typed after a failed save, and sends the same operation id again", async () => {
    const calls = serve([], {
      answer: (call) =>
        quoteAnswer(call) ??
        (call.path === "/khoshkshooi/orders" && call.method === "POST"
          ? Response.json({ message: "مشتری یافت نشد" }, { status: 404 })
          : undefined),
    });
    const user = open();
    const dialog = await quoted(user);
    const save = within(dialog).getByRole("button", { name: "ثبت (پرداخت در تحویل)" });
    await user.click(save);
    expect(await screen.findByText("مشتری یافت نشد")).toBeInTheDocument();
    expect(within(dialog).getByRole("textbox", { name: "رنگ ۲" })).toHaveValue("سرمه‌ای");
    // The button is disabled while the first save runs; clicking too early would send nothing and
    // leave one save instead of two.
    await waitFor(() => expect(save).toBeEnabled());
    await user.click(save);
    await waitFor(() => expect(posts(calls).filter((p) => p.path === "/khoshkshooi/orders")).toHaveLength(2));
    const [first, second] = posts(calls)
      .filter((p) => p.path === "/khoshkshooi/orders")
      .map((p) => (p.body as { opId: string }).opId);
    expect(second).toBe(first);
  });

  // The intake gives way to the settlement and returns with its lines and quote, both after
  // closing and after a refused save. This differs from delivery, where the settlement itself
  // stays open on failure. No credit button is offered, since a prepayment has to be paid now.
  it("takes the whole quoted price as prepayment, without credit, and comes back as it was after a close or a failure", async () => {
    let refuse = true;
    const calls = serve([], {
      answer: (call) =>
        quoteAnswer(call) ??
        (call.path === "/khoshkshooi/orders" && call.method === "POST"
          ? refuse
            ? Response.json({ message: "پیش‌پرداخت باید همهٔ مبلغ را بپردازد" }, { status: 422 })
            : Response.json({ number: "1025", tags: ["1025-01", "1025-02"] }, { status: 201 })
          : undefined),
    });
    const user = open();
    // Looked up again after each return, because the intake leaves the screen while the settlement
    // is open and the earlier element may no longer be the one shown.
    let dialog = await quoted(user);
    await user.click(within(dialog).getByRole("button", { name: "پیش‌پرداخت و ثبت" }));
    let settle = await screen.findByRole("dialog", { name: "پیش‌پرداخت خشکشویی" });
    expect(screen.queryByRole("dialog", { name: "پذیرش لباس" })).toBeNull();
    expect(within(settle).queryByRole("button", { name: "همه نسیه" })).toBeNull();
    await user.click(within(settle).getByRole("button", { name: "بستن" }));
    dialog = await screen.findByRole("dialog", { name: "پذیرش لباس" });
    expect(within(dialog).getByText(/^مبلغ/)).toBeInTheDocument();

    await user.click(within(dialog).getByRole("button", { name: "پیش‌پرداخت و ثبت" }));
    settle = await screen.findByRole("dialog", { name: "پیش‌پرداخت خشکشویی" });
    const confirm = within(settle).getByRole("button", { name: /ثبت نهایی/ });
    await waitFor(() => expect(confirm).toBeEnabled());
    await user.click(confirm);
    expect(await screen.findByText("پیش‌پرداخت باید همهٔ مبلغ را بپردازد")).toBeInTheDocument();
    dialog = await screen.findByRole("dialog", { name: "پذیرش لباس" });
    expect(within(dialog).getByRole("combobox", { name: "خدمت ۲" })).toHaveValue("خشک‌شویی کت‌وشلوار");

    refuse = false;
    await user.click(within(dialog).getByRole("button", { name: "پیش‌پرداخت و ثبت" }));
    settle = await screen.findByRole("dialog", { name: "پیش‌پرداخت خشکشویی" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("پذیرش ۱۰۲۵ ثبت شد — برچسب‌ها: 1025-01، 1025-02")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The payment covers the full quote of 2835000, and the rest of the body is unchanged by the
    // two earlier trips to the settlement and back.
    expect(posts(calls).at(-1)).toEqual({
      path: "/khoshkshooi/orders",
      body: {
        ...BODY,
        prepay: [{ method: "cash", amount: "2835000", cashBoxId: "box1" }],
        opId: expect.any(String),
      },
    });
  });
});

describe("the tags dialog", () => {
  it("shows one label per piece with its name, colour and customer, and prints the page", async () => {
    // Replaces the browser's print function so that the call can be counted without a real print
    // window; `afterEach` restores it.
    const print = vi.fn();
    vi.stubGlobal("print", print);
    const calls = serve([
      order({ pieces: [piece({ color: "آبی" }), piece({ id: "pc2", tag: "1023-02", name: "کت" })] }),
    ]);
    const user = open();
    await user.click(within(await rowOf("۱۰۲۳")).getByRole("button", { name: "برچسب‌ها ۱۰۲۳" }));
    const dialog = screen.getByRole("dialog", { name: "برچسب‌های پذیرش ۱۰۲۳" });
    expect(within(dialog).getByText("1023-01")).toHaveAttribute("dir", "ltr");
    expect(within(dialog).getByText("پیراهن · آبی")).toBeInTheDocument();
    // With no colour the name stands alone, without the separating dot. The exact match would fail
    // if a trailing separator were left behind.
    expect(within(dialog).getByText("کت")).toBeInTheDocument();
    expect(within(dialog).getAllByText("مریم احمدی")).toHaveLength(2);
    await user.click(within(dialog).getByRole("button", { name: "چاپ برچسب‌ها" }));
    expect(print).toHaveBeenCalledOnce();
    expect(posts(calls)).toEqual([]);
  });
});

describe("the damage dialog", () => {
  // Needs a row whose first piece has no damage yet, as in the default order; a damaged piece has
  // a badge in place of this button.
  async function openDamage(user: ReturnType<typeof userEvent.setup>) {
    await user.click(within(await rowOf("۱۰۲۳")).getByRole("button", { name: "خسارت 1023-01" }));
    return screen.getByRole("dialog", { name: "خسارت قطعه 1023-01 — پیراهن" });
  }

  // Pins both limits: the amount must be above zero, and the note must have at least two
  // characters once trimmed. «  x  » is five characters long but counts as one and is refused;
  // «پا» is just enough.
  it.each([
    ["no amount", false, "", "پارگی"],
    ["an amount of zero", false, "0", "پارگی"],
    ["a note of one character after trimming", false, "500000", "  x  "],
    ["an amount and a note of two characters", true, "500000", "پا"],
  ])("with %s, «ثبت خسارت» is enabled: %s", async (_, allowed, amount, note) => {
    serve([order()]);
    const user = open();
    const dialog = await openDamage(user);
    if (amount) await user.type(within(dialog).getByRole("textbox", { name: "مبلغ خسارت" }), amount);
    await user.type(within(dialog).getByRole("textbox", { name: "شرح خسارت" }), note);
    expect(within(dialog).getByRole("button", { name: "ثبت خسارت" }).hasAttribute("disabled")).toBe(!allowed);
  });

  it("books the amount with the note as typed, toasts and closes; a failure keeps the dialog", async () => {
    let refuse = true;
    const calls = serve([order()], {
      answer: (call) =>
        call.path.endsWith("/damage")
          ? refuse
            ? Response.json({ message: "برای این قطعه خسارت ثبت شده است" }, { status: 409 })
            : new Response(null, { status: 204 })
          : undefined,
    });
    const user = open();
    const dialog = await openDamage(user);
    // Typed in Persian digits and sent as `"500000"`. The note goes the other way: trimming
    // applies to the length check alone, and the body keeps its outer spaces.
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ خسارت" }), "۵۰۰۰۰۰");
    await user.type(within(dialog).getByRole("textbox", { name: "شرح خسارت" }), " سوختگی اتو ");
    await user.click(within(dialog).getByRole("button", { name: "ثبت خسارت" }));
    expect(await screen.findByText("برای این قطعه خسارت ثبت شده است")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: /^خسارت قطعه/ })).toBeInTheDocument();

    refuse = false;
    // The retry needs no retyping: the dialog element found before the refusal is still in place
    // with its amount and note. Success is a 204 with no body, so the page must not depend on one.
    await user.click(within(dialog).getByRole("button", { name: "ثبت خسارت" }));
    expect(await screen.findByText("خسارت به حساب مشتری منظور شد")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The address is built from the piece's id, not its tag or its order.
    expect(posts(calls).at(-1)).toEqual({
      path: "/khoshkshooi/pieces/pc1/damage",
      body: { amount: "500000", note: " سوختگی اتو " },
    });
  });
});
