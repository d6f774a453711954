/*
 * Runs the optic orders page against a stubbed fetch and checks both what the user sees and what
 * is posted. Each test calls serve first, so the stub stands before open renders the page. The
 * array that serve returns fills up as requests come in, and posts and listReads filter it at the
 * moment they are called. The new-order tests go through startOrder, pick and typeJourneyRx.
 * Fixture values are repeated in the expectations, so both must change together.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { isoDaysFromToday } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import type { OpticOrder } from "./api";
import OpticOrdersPage from "./OpticOrdersPage";

/**
 * Money comes as strings of digits and days as ISO text. changes is spread last, so passing
 * undefined for a field removes its default, as the test of lacking parts does.
 */
const order = (changes: Partial<OpticOrder> = {}): OpticOrder => ({
  id: "o1",
  number: 12,
  createdAt: "2026-09-23T08:30:00.000Z",
  customer: { id: "p1", displayName: "مریم احمدی" },
  rx: { od: "-2.00 -0.75 × 180", os: "-1.75 -0.50 × 10", pd: 62 },
  frame: "فریم فلزی",
  lens: "عدسی تک‌دید",
  lab: "لابراتوار بینا",
  dueDate: "2026-09-28",
  balance: "53000000",
  insurerShare: "0",
  status: "ordered",
  statusLabel: "ثبت‌شده",
  ...changes,
});

/**
 * One request as the fake back end saw it: the path without its /api/v1 prefix, and the body
 * parsed from JSON, or undefined when none was sent.
 */
interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: Record<string, unknown>;
}

type Answer = (call: Call) => Response | undefined;

const PERSONS = [
  { id: "p1", displayName: "مریم احمدی", mobile: "09351110001" },
  { id: "p2", displayName: "علی رضایی", mobile: "09351110002" },
  { id: "lab", displayName: "لابراتوار بینا", mobile: "" },
  { id: "ins", displayName: "بیمه سلامت", mobile: "" },
];
const ITEMS = [
  { id: "frame", name: "فریم فلزی", salePrice: "45000000" },
  { id: "lens", name: "عدسی تک‌دید", salePrice: "18000000" },
];
const SAVED_RX = [
  { id: "rx-old", createdAt: "2026-03-21T08:30:00.000Z", summary: { od: "-1.00", os: "-1.25" } },
];

/** A fake back end: the tenant with `permissions`, the list `orders` answers, and `answer` for the rest. */
function serve(
  orders: OpticOrder[] | (() => Response),
  answer: Answer = () => undefined,
  permissions = ["*"],
) {
  // Returned to the test while still empty and filled by later requests, so it has to stay the
  // same array throughout.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before an answer is chosen, so refused requests count as well.
      calls.push(call);
      const own = answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "اپتیک", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      // A function is called on each read, so a test can change the list or its failure between
      // reads. The method is tested because a POST to this path places an order further down.
      if (call.path === "/optic/orders" && call.method === "GET")
        return typeof orders === "function" ? orders() : Response.json(orders);
      if (call.path === "/persons") {
        // The search text is ignored: the whole list comes back and pick chooses from it by name.
        // Only the role narrows it.
        const wanted =
          call.query.get("role") === "supplier" ? PERSONS.filter((p) => p.id === "lab") : PERSONS;
        return Response.json({ items: wanted, total: wanted.length });
      }
      if (call.path === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      // Has to come before the endsWith branch below, which would otherwise take the GET and
      // answer with a new id. Customers other than p1 have no saved prescriptions.
      if (/^\/optic\/customers\/[^/]+\/prescriptions$/.test(call.path) && call.method === "GET")
        return Response.json(call.path.includes("/p1/") ? SAVED_RX : []);
      // The inactive box stands first, so simply taking the first entry would send old-box and
      // fail the tests that expect box1.
      if (call.path === "/treasury/cashboxes")
        return Response.json([
          { id: "old-box", name: "صندوق قدیمی", isActive: false, kind: "cash", code: "103" },
          { id: "box1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "101" },
        ]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      if (call.path.endsWith("/prescriptions")) return Response.json({ id: "rx-new" }, { status: 201 });
      if (call.path === "/optic/orders") return Response.json({ number: 13 }, { status: 201 });
      if (call.path.endsWith("/status")) return Response.json({});
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

const posts = (calls: Call[]) => calls.filter((c) => c.method === "POST");
const listReads = (calls: Call[]) => calls.filter((c) => c.path === "/optic/orders" && c.method === "GET");
const refusal = (message: string, status = 400) => Response.json({ message }, { status });

function open() {
  render(
    <Providers>
      <OpticOrdersPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Takes the number in Persian digits. The match is on one element's own text, so ۱۲ is found
 * although its cell also shows the date.
 */
const rowOf = async (number: string) =>
  (await screen.findByText(number, { exact: true })).closest("tr") as HTMLElement;

beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Puts the real fetch back and empties storage, so that one test's stub does not answer for the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the orders list", () => {
  it("shows an order's number, customer, prescription, frame and lens, due day, balance and status", async () => {
    serve([order({ insurerShare: "30000000", status: "at-lab", statusLabel: "در لابراتوار" })]);
    open();
    const row = await rowOf("۱۲");
    const cells = within(row).getAllByRole("cell");
    // Cell text runs together without separators: number ۱۲ and date ۰۷/۰۱ read as ۱۲۰۷/۰۱. The
    // order was created on 1 Mehr, the seventh Persian month, and is due five days later, hence
    // ۰۷/۰۶. Cells past the seventh are left out.
    expect(cells.slice(0, 7).map((c) => c.textContent)).toEqual([
      "۱۲۰۷/۰۱",
      "مریم احمدی",
      "OD -2.00 -0.75 × 180OS -1.75 -0.50 × 10PD 62",
      "فریم فلزیعدسی تک‌دیدلابراتوار: لابراتوار بینا",
      "۰۷/۰۶",
      "۵۳٬۰۰۰٬۰۰۰بیمه ۳۰٬۰۰۰٬۰۰۰",
      "در لابراتوار",
    ]);
    expect(within(row).getByText("در لابراتوار")).toHaveClass("bg-amber-100");
  });

  it("leaves out what an order lacks: no prescription, lab or due day, and no insurance line for a share of 0", async () => {
    serve([order({ rx: undefined, lab: undefined, dueDate: null, frame: undefined })]);
    open();
    const cells = within(await rowOf("۱۲")).getAllByRole("cell");
    expect([cells[2].textContent, cells[3].textContent, cells[4].textContent, cells[5].textContent]).toEqual([
      "",
      "عدسی تک‌دید",
      "—",
      "۵۳٬۰۰۰٬۰۰۰",
    ]);
  });

  it("says there are no orders, and shows a failed read with a retry", async () => {
    // serve gets a function that reads this flag on each request, so clearing it before the retry
    // makes the next read succeed with an empty list.
    let fail = true;
    // A refusal, which the query cache does not retry by itself.
    const calls = serve(() => (fail ? refusal("فهرست خوانده نشد", 403) : Response.json([])));
    const user = open();
    expect(await screen.findByText("فهرست خوانده نشد")).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("سفارشی نیست")).toBeInTheDocument();
    expect(listReads(calls).length).toBeGreaterThan(1);
  });

  // null means that the status parameter is absent, as URLSearchParams.get returns null for a
  // missing name.
  it.each<[string, string | null]>([
    ["همه", "all"],
    ["تحویل‌شده", "delivered"],
    ["لغوشده", "cancelled"],
    ["باز", null],
  ])("sends the filter %s as the status %s", async (label, status) => {
    const calls = serve([order()]);
    const user = open();
    await rowOf("۱۲");
    // Going to all first makes the choice of باز a real change, whatever filter the page begins
    // with.
    if (label === "باز")
      await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت سفارش‌ها" }), "all");
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت سفارش‌ها" }), label);
    await waitFor(() => expect(listReads(calls).at(-1)?.query.get("status")).toBe(status));
  });
});

describe("the stage buttons", () => {
  // Only ordered and at-lab offer cancelling; received leaves just the handover. The other
  // statuses give an empty list, which queryAllByRole returns where getAllByRole would throw.
  it.each<[string, string[]]>([
    ["ordered", ["ارسال به لابراتوار ۱۲", "لغو ۱۲"]],
    ["at-lab", ["دریافت از لابراتوار ۱۲", "لغو ۱۲"]],
    ["received", ["تحویل ۱۲"]],
    ["delivered", []],
    ["cancelled", []],
    ["lost", []],
  ])("of an order %s are %j", async (status, buttons) => {
    serve([order({ status })]);
    open();
    const row = await rowOf("۱۲");
    expect(
      within(row)
        .queryAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(buttons);
  });

  it("and the new order button are not offered without the right to issue sales", async () => {
    serve([order()], () => undefined, ["sales.invoice.view"]);
    open();
    // Waiting for the row keeps the absence checks from passing on a page that is still loading.
    const row = await rowOf("۱۲");
    expect(within(row).queryAllByRole("button")).toEqual([]);
    expect(screen.queryByRole("button", { name: "سفارش جدید" })).toBeNull();
  });

  // These moves open no dialog: one click sends one POST. Receipt from the lab has a toast of its
  // own, which also mentions the text message.
  it.each<[string, string, string, string]>([
    ["ordered", "ارسال به لابراتوار ۱۲", "at-lab", "وضعیت سفارش به‌روز شد"],
    ["ordered", "لغو ۱۲", "cancelled", "وضعیت سفارش به‌روز شد"],
    ["at-lab", "دریافت از لابراتوار ۱۲", "received", "دریافت از لابراتوار ثبت و پیامک ارسال شد"],
  ])("on an order %s, %s posts %s at once and toasts %s", async (status, button, to, toast) => {
    const calls = serve([order({ status })]);
    const user = open();
    await user.click(within(await rowOf("۱۲")).getByRole("button", { name: button }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(posts(calls)).toEqual([
      expect.objectContaining({ path: "/optic/orders/o1/status", body: { to } }),
    ]);
    // The first read is the page load; the second follows the move, so the row can show the new
    // stage.
    await waitFor(() => expect(listReads(calls).length).toBe(2));
  });

  it("shows a refused move in an error toast and keeps the buttons", async () => {
    serve([order()], (c) =>
      c.path.endsWith("/status") ? refusal("سفارش به آن مرحله نمی‌رود", 409) : undefined,
    );
    const user = open();
    await user.click(within(await rowOf("۱۲")).getByRole("button", { name: "ارسال به لابراتوار ۱۲" }));
    expect(await screen.findByText("سفارش به آن مرحله نمی‌رود")).toBeInTheDocument();
    expect(within(await rowOf("۱۲")).getByRole("button", { name: "ارسال به لابراتوار ۱۲" })).toBeEnabled();
  });

  it("hands over through the settlement of the balance, with credit, and stays open after a failure", async () => {
    let fail = true;
    // fail is read on each status call, so the same stub first refuses the handover and later
    // accepts it.
    const calls = serve([order({ status: "received", balance: "40000000" })], (c) =>
      c.path.endsWith("/status") && fail ? refusal("صندوق بسته است") : undefined,
    );
    const user = open();
    await user.click(within(await rowOf("۱۲")).getByRole("button", { name: "تحویل ۱۲" }));
    const settle = await screen.findByRole("dialog", { name: "تحویل سفارش ۱۲ — دریافت مانده" });
    const amount = within(settle).getByRole("textbox", { name: "مبلغ" });
    // The field starts with the whole balance. Typing 25000000 over it leaves 15000000 of the
    // 40000000 unpaid, and the order is handed over all the same.
    expect(amount).toHaveValue("40,000,000");
    await user.clear(amount);
    await user.type(amount, "25000000");
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق بسته است")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "تحویل سفارش ۱۲ — دریافت مانده" })).toBeInTheDocument();
    fail = false;
    // The amount is not typed again: the dialog stayed open with 25000000 in it, and the body
    // checked below carries that amount.
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("عینک تحویل شد")).toBeInTheDocument();
    // The last POST is taken because the first was refused. The unpaid rest has no row of its own
    // in payments.
    expect(posts(calls).at(-1)?.body).toEqual({
      to: "delivered",
      payments: [{ method: "cash", amount: "25000000", cashBoxId: "box1" }],
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("hands over an order that owes nothing through the settlement too, with no payment rows", async () => {
    const calls = serve([order({ status: "received", balance: "0" })]);
    const user = open();
    await user.click(within(await rowOf("۱۲")).getByRole("button", { name: "تحویل ۱۲" }));
    const settle = await screen.findByRole("dialog", { name: "تحویل سفارش ۱۲ — دریافت مانده" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("عینک تحویل شد")).toBeInTheDocument();
    // payments is sent as an empty list rather than left out, and no row with an amount of 0 is
    // made.
    expect(posts(calls).at(-1)?.body).toEqual({ to: "delivered", payments: [] });
  });
});

/** Opens the new-order dialog and chooses the customer. */
async function startOrder(user: ReturnType<typeof userEvent.setup>, customer = "مریم") {
  await user.click(await screen.findByRole("button", { name: "سفارش جدید" }));
  const dialog = await screen.findByRole("dialog", { name: "سفارش عینک جدید" });
  // Has to come before other steps on the prescription, whose select and fields are absent until a
  // customer is chosen.
  await pick(user, dialog, "مشتری", customer);
  return dialog;
}

/**
 * Types into a combobox and clicks the option that matches. typed also serves as a regular
 * expression, and findByRole fails on more than one match, so it must fit exactly one option on
 * the page.
 */
async function pick(
  user: ReturnType<typeof userEvent.setup>,
  dialog: HTMLElement,
  box: string,
  typed: string,
) {
  await user.type(within(dialog).getByRole("combobox", { name: box }), typed);
  await user.click(await screen.findByRole("option", { name: new RegExp(typed) }));
}

/** Types the journey's prescription. */
async function typeJourneyRx(user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) {
  const values: Array<[string, string]> = [
    ["SPH OD (راست)", "-2"],
    ["CYL OD (راست)", "-0.75"],
    ["AXIS OD (راست)", "180"],
    ["SPH OS (چپ)", "-1.75"],
    ["CYL OS (چپ)", "-0.5"],
    ["AXIS OS (چپ)", "10"],
    ["PD", "62"],
  ];
  for (const [name, value] of values) {
    const box = within(dialog).getByRole("textbox", { name });
    await user.clear(box);
    await user.type(box, value);
  }
}

/**
 * The texts typed by typeJourneyRx after parsing: -0.5 and 62 are numbers here, and the untouched
 * ADD fields are null.
 */
const JOURNEY_RX = {
  od: { sph: -2, cyl: -0.75, axis: 180, add: null },
  os: { sph: -1.75, cyl: -0.5, axis: 10, add: null },
  pd: 62,
};

describe("the new order", () => {
  it("checks the new prescription as it is typed, with the lens hint once it is valid", async () => {
    serve([]);
    const user = open();
    const dialog = await startOrder(user);
    await typeJourneyRx(user, dialog);
    // No lens is chosen yet, so this text is the hint, although a lens in ITEMS has the same name.
    expect(within(dialog).getByText("عدسی تک‌دید")).toBeInTheDocument();
    await user.type(within(dialog).getByRole("textbox", { name: "ADD OS (چپ)" }), "2");
    expect(within(dialog).getByText("ADD دارد ← عدسی پروگرسیو/دوکانونی")).toBeInTheDocument();
    // CYL OD is still -0.75, and a cylinder needs an axis, so the hint gives way to the alert.
    await user.clear(within(dialog).getByRole("textbox", { name: "AXIS OD (راست)" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent(
      "AXIS چشم راست (OD) برای سیلندر لازم است (۰ تا ۱۸۰)",
    );
    // With a lens chosen as well as a customer, the fault alone keeps the button disabled.
    await pick(user, dialog, "عدسی", "عدسی");
    expect(within(dialog).getByRole("button", { name: "ثبت سفارش" })).toBeDisabled();
  });

  it("saves the new prescription, then sends the order with its id, the deposit in the first box in use and an opId", async () => {
    const calls = serve([]);
    const user = open();
    const dialog = await startOrder(user);
    await typeJourneyRx(user, dialog);
    const place = within(dialog).getByRole("button", { name: "ثبت سفارش" });
    expect(place).toBeDisabled();
    await pick(user, dialog, "فریم", "فریم");
    await pick(user, dialog, "عدسی", "عدسی");
    await pick(user, dialog, "لابراتوار", "لابراتوار");
    await user.type(within(dialog).getByRole("textbox", { name: "هزینه لابراتوار" }), "5000000");
    await user.type(within(dialog).getByRole("textbox", { name: "پیش‌پرداخت نقدی" }), "۱۰۰۰۰۰۰");
    expect(within(dialog).queryByRole("textbox", { name: "سهم بیمه" })).toBeNull();
    await pick(user, dialog, "بیمه تکمیلی (اختیاری)", "بیمه");
    await user.type(within(dialog).getByRole("textbox", { name: "سهم بیمه" }), "3000000");
    await user.click(place);
    expect(await screen.findByText("سفارش ۱۳ ثبت شد")).toBeInTheDocument();
    // The order of the two POSTs matters: the rxId of the second is the id that the first one
    // returned.
    const [saveRx, placeOrder] = posts(calls);
    expect(saveRx).toMatchObject({ path: "/optic/customers/p1/prescriptions", body: { rx: JOURNEY_RX } });
    expect(placeOrder.path).toBe("/optic/orders");
    // toEqual lets no further key through, and the opId must have the form of a version 4 UUID.
    expect(placeOrder.body).toEqual({
      personId: "p1",
      rxId: "rx-new",
      frameItemId: "frame",
      lensItemId: "lens",
      labId: "lab",
      labCost: "5000000",
      dueDate: isoDaysFromToday(5),
      insurerId: "ins",
      insurerShare: "3000000",
      payments: [{ method: "cash", amount: "1000000", cashBoxId: "box1" }],
      opId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(listReads(calls).length).toBe(2));
  });

  // The untouched new prescription passes its check, so the button depends on frame and lens
  // alone. Each entry is both the name of a box and the text typed into it.
  it.each<[string, string[], boolean]>([
    ["a lens and no frame", ["عدسی"], true],
    ["a frame and no lens", ["فریم"], true],
    ["neither", [], false],
  ])("can be placed with %s: %s", async (_, chosen, enabled) => {
    serve([]);
    const user = open();
    const dialog = await startOrder(user);
    for (const box of chosen) await pick(user, dialog, box, box);
    expect(within(dialog).getByRole("button", { name: "ثبت سفارش" }).hasAttribute("disabled")).toBe(!enabled);
  });

  it("sends no deposit line for a deposit of 0, nor a share without an insurer, nor a due day left empty", async () => {
    const calls = serve([]);
    const user = open();
    const dialog = await startOrder(user);
    await pick(user, dialog, "عدسی", "عدسی");
    await user.type(within(dialog).getByRole("textbox", { name: "پیش‌پرداخت نقدی" }), "0");
    // Removes the default of five days ahead; the body then holds null and not that default.
    await user.clear(within(dialog).getByRole("textbox", { name: "موعد تحویل" }));
    await user.click(within(dialog).getByRole("button", { name: "ثبت سفارش" }));
    await screen.findByText("سفارش ۱۳ ثبت شد");
    expect(posts(calls).at(-1)?.body).toMatchObject({
      frameItemId: null,
      labId: null,
      labCost: null,
      dueDate: null,
      insurerId: null,
      insurerShare: null,
      payments: [],
    });
  });

  it("sends a saved prescription's id without saving or checking one", async () => {
    const calls = serve([]);
    const user = open();
    const dialog = await startOrder(user);
    const choice = within(dialog).getByRole("combobox", { name: "نسخه" });
    await within(dialog).findByRole("option", { name: "۱۴۰۵/۰۱/۰۱ — OD -1.00 | OS -1.25" });
    // The typed prescription is left without a PD; with a saved one chosen it is neither checked
    // nor posted.
    await user.clear(within(dialog).getByRole("textbox", { name: "PD" }));
    await user.selectOptions(choice, "rx-old");
    expect(within(dialog).queryByRole("textbox", { name: "PD" })).toBeNull();
    await pick(user, dialog, "عدسی", "عدسی");
    await user.click(within(dialog).getByRole("button", { name: "ثبت سفارش" }));
    await screen.findByText("سفارش ۱۳ ثبت شد");
    expect(posts(calls).map((c) => [c.path, c.body?.rxId])).toEqual([["/optic/orders", "rx-old"]]);
  });

  it("goes back to a new prescription for another customer, keeping what was typed", async () => {
    serve([]);
    const user = open();
    const dialog = await startOrder(user);
    await user.type(within(dialog).getByRole("textbox", { name: "ADD OD (راست)" }), "1.5");
    await within(dialog).findByRole("option", { name: /OD -1.00/ });
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نسخه" }), "rx-old");
    const box = within(dialog).getByRole("combobox", { name: "مشتری" });
    await user.clear(box);
    await user.type(box, "علی");
    await user.click(await screen.findByRole("option", { name: /علی رضایی/ }));
    expect(within(dialog).getByRole("combobox", { name: "نسخه" })).toHaveValue("");
    // The field was removed and rendered again, yet 1.5 is back, as rxText belongs to the dialog
    // and not to the field.
    expect(within(dialog).getByRole("textbox", { name: "ADD OD (راست)" })).toHaveValue("1.5");
  });

  it("after a failed order sends the same opId and prescription id again, saving the prescription anew only once it changed", async () => {
    // Two order POSTs fail and the third succeeds; saving the prescription works each time.
    let failures = 2;
    const calls = serve([], (c) => {
      if (c.path === "/optic/orders" && c.method === "POST" && failures > 0) {
        failures -= 1;
        return refusal("خطای آزمایشی ۵۰۰", 500);
      }
      return undefined;
    });
    const user = open();
    const dialog = await startOrder(user);
    await typeJourneyRx(user, dialog);
    await pick(user, dialog, "عدسی", "عدسی");
    const place = within(dialog).getByRole("button", { name: "ثبت سفارش" });
    await user.click(place);
    expect(await screen.findByText("خطای آزمایشی ۵۰۰")).toBeInTheDocument();
    // submit ignores calls while the mutation is pending, so the next click has to wait.
    await waitFor(() => expect(place).toBeEnabled());
    await user.click(place);
    // Three POSTs are one save and two orders, so the retry reused the saved prescription. The
    // count is awaited rather than the message, which may still be there from the first failure.
    await waitFor(() => expect(posts(calls).length).toBe(3));
    await waitFor(() => expect(place).toBeEnabled());
    const pd = within(dialog).getByRole("textbox", { name: "PD" });
    await user.clear(pd);
    // 62 becomes 63, so the saved id no longer fits what is typed and the next send must save
    // first.
    await user.type(pd, "63");
    await user.click(place);
    expect(await screen.findByText("سفارش ۱۳ ثبت شد")).toBeInTheDocument();

    const sent = posts(calls).map((c) => [c.path, c.body?.rxId, c.body?.opId]);
    const opId = sent[1][2];
    // The opId stays the same even after the prescription changed. The fake returns rx-new for
    // every save, so the ids cannot tell the two saves apart; the check of pd below does.
    expect(sent).toEqual([
      ["/optic/customers/p1/prescriptions", undefined, undefined],
      ["/optic/orders", "rx-new", opId],
      ["/optic/orders", "rx-new", opId],
      ["/optic/customers/p1/prescriptions", undefined, undefined],
      ["/optic/orders", "rx-new", opId],
    ]);
    expect(posts(calls)[3].body).toMatchObject({ rx: { pd: 63 } });
  });
});
