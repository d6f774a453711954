/*
 * Drives the whole desk page through a real user's steps and judges it by what it shows and by the
 * requests it sends. The page renders inside the app's own providers while `serve` replaces the
 * global `fetch`, so `serve` has to run before `open`. The array `serve` returns keeps filling as
 * the page works, and `posted` picks the writes out of it. The session is set before a test and
 * the stub removed after it, so that one test's backend does not answer the next.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { formatJalali } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import type { CounterDay } from "./counter";
import ServiceCounterDeskPage from "./ServiceCounterDeskPage";

/**
 * A request as the server would read it. The body has been through JSON, so money held as bigint
 * in the form appears here as decimal text: 350000n is asserted as "350000".
 */
interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: Record<string, unknown>;
}

/**
 * A test's own reply to a request; undefined lets the request fall through to the answers built
 * into `serve`.
 */
type Answer = (call: Call) => Response | undefined;

/**
 * The figures agree with each other: collected 5000000 less remitted 2000000 leaves 3000000, which
 * is also the first ticket's held money and the agency's due. The second ticket holds nothing but
 * has a tracking code, so the two rows cover both cases.
 */
const DAY: CounterDay = {
  summary: { fees: "700000", collected: "5000000", remitted: "2000000", outstanding: "3000000" },
  tickets: [
    {
      id: "t1",
      number: 31,
      at: "2026-09-22T06:15:00.000Z",
      customer: "علی رضایی",
      service: "تمدید گذرنامه",
      fee: "350000",
      passThrough: "3000000",
      payee: "پلیس +۱۰",
      remitted: false,
      tracking: "",
    },
    {
      id: "t2",
      number: 32,
      at: "2026-09-22T07:00:00.000Z",
      customer: "سارا احمدی",
      service: "کپی مدارک",
      fee: "350000",
      passThrough: "0",
      payee: "",
      remitted: false,
      tracking: "TR-88",
    },
  ],
  payees: [{ id: "p-police", name: "پلیس +۱۰", count: 1, due: "3000000" }],
};

/**
 * One service with a price and one at zero, so that the fee's settlement is needed for the first
 * and skipped for the second.
 */
const SERVICES = [
  { id: "s-passport", name: "تمدید گذرنامه", kind: "service", salePrice: "350000" },
  { id: "s-free", name: "مشاوره رایگان", kind: "service", salePrice: "0" },
];

/**
 * Installs the fake backend and returns its live list of calls. Options left out give a full day,
 * the "*" permission and no special replies.
 */
function serve({
  day = DAY,
  permissions = ["*"],
  answer = () => undefined,
}: {
  /**
   * A function is called again for each read of the day, so a test can fail the first read and
   * answer the retry.
   */
  day?: CounterDay | (() => Response);
  permissions?: string[];
  answer?: Answer;
} = {}) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The URL parser needs a base for a relative address, so a dummy host is given. The API
      // prefix is then cut off: "/api/v1/pishkhan/day" is recorded as "/pishkhan/day".
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before any reply is chosen, so refused requests are in the list too and count in
      // its indexes.
      calls.push(call);
      // The test's own reply comes first and can therefore override any of the built-in ones
      // below.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "دفتر پیشخوان", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/pishkhan/day") return typeof day === "function" ? day() : Response.json(day);
      if (call.path === "/pishkhan/tickets") return Response.json({ number: 33 }, { status: 201 });
      if (call.path.endsWith("/remit")) return Response.json({ remitted: 1 });
      if (call.path === "/items") return Response.json({ items: SERVICES, total: SERVICES.length });
      if (call.path === "/persons")
        return Response.json({ items: [{ id: "p-police", displayName: "پلیس +۱۰" }], total: 1 });
      if (call.path === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق", isActive: true, kind: "cash", code: "1" }]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      // A path nobody prepared gets an ordinary 404 with a message, as a server would send,
      // instead of reaching the network.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * A string must equal the path; a pattern serves paths that carry an id, such as an agency's
 * remittance. The result is a snapshot, so call it again after further steps.
 */
const posted = (calls: Call[], path: string | RegExp) =>
  calls.filter(
    (c) => c.method === "POST" && (typeof path === "string" ? c.path === path : path.test(c.path)),
  );

/**
 * Renders at once and returns before the first answers arrive, so a test has to await something on
 * the page before it checks for absence.
 */
function open() {
  render(
    <Providers>
      <ServiceCounterDeskPage />
    </Providers>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof open>;

const box = (name: string) => screen.getByRole("textbox", { name });
const storeButton = () => screen.getByRole("button", { name: "دریافت و ثبت" });
/**
 * Searches inside the dialog of that title and throws when it is not open, so a call also asserts
 * which settlement is the current one.
 */
const confirmIn = (title: string) =>
  within(screen.getByRole("dialog", { name: title })).getByRole("button", { name: /ثبت نهایی/ });

/**
 * The fake backend returns both services whatever is typed, so the option's name decides the
 * choice. The option is awaited because the lookup is asynchronous.
 */
async function pickService(user: User, name: RegExp) {
  await user.type(screen.getByRole("combobox", { name: "خدمت" }), "خدمت");
  await user.click(await screen.findByRole("option", { name }));
}

/**
 * Waits for the name box because the page mounts the form only when the session grants the right
 * to it.
 */
async function fillCustomer(user: User, service = /تمدید گذرنامه/) {
  await user.type(await screen.findByRole("textbox", { name: "نام مشتری" }), "علی رضایی");
  await pickService(user, service);
}

// A signed-in user with a chosen tenant; what that user may do comes from the "/tenant" answer in
// `serve`.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Later tests need the real `fetch` back and empty browser storage, or state would leak from one
// test into another.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the day book", () => {
  it("shows the day's figures, its tickets with their held money, and the agencies still owed", async () => {
    serve();
    open();
    await screen.findByText("سارا احمدی");
    expect(screen.getByRole("heading", { name: /^دفتر روز — / })).toBeInTheDocument();
    // The figure has no label of its own to query, so it is reached as the element following its
    // caption.
    expect(screen.getByText("مانده امانی امروز").nextElementSibling).toHaveTextContent("۳٬۰۰۰٬۰۰۰");
    const first = screen.getByRole("row", { name: /علی رضایی/ });
    expect(first).toHaveTextContent("۳۱");
    // The expected time goes through the page's own formatter, so the test does not spell out a
    // clock time that depends on a time zone.
    expect(first).toHaveTextContent(formatJalali(new Date("2026-09-22T06:15:00.000Z"), "HH:mm"));
    expect(within(first).getByText("در دست")).toBeInTheDocument();
    const second = screen.getByRole("row", { name: /سارا احمدی/ });
    // Exactly one dash: this ticket has neither held money nor an agency, and its tracking code is
    // present.
    expect(within(second).getAllByText("—")).toHaveLength(1);
    expect(second).toHaveTextContent("TR-88");
    // A row's accessible name joins its cells, so the pattern reads as the agency's name followed
    // by its count of 1. The plus sign is escaped because it is a regex operator.
    expect(screen.getByRole("row", { name: /پلیس \+۱۰ ۱/ })).toBeInTheDocument();
  });

  it("says so when the day has no ticket and nothing is owed", async () => {
    serve({ day: { ...DAY, tickets: [], payees: [] } });
    open();
    await screen.findByText("امروز خدمتی ثبت نشده");
    expect(screen.getByText("همه وجوه امانی تسویه شده است")).toBeInTheDocument();
  });

  it("shows a failed read with its retry and keeps the desk form usable", async () => {
    let fail = true;
    serve({
      // The first read is refused and flips the flag, so the read behind the retry button gets the
      // day.
      day: () => {
        if (!fail) return Response.json(DAY);
        fail = false;
        return Response.json({ message: "دسترسی ندارید" }, { status: 403 });
      },
    });
    const user = open();
    await screen.findByText("دسترسی ندارید");
    expect(box("نام مشتری")).toBeEnabled();
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await screen.findByText("سارا احمدی");
  });

  it("remits an agency's whole due, and keeps the settlement after a failure", async () => {
    let fail = true;
    const calls = serve({
      answer: (call) => {
        // Refuses the first remittance alone; other paths and the second attempt fall through to
        // the built-in answers.
        if (!call.path.endsWith("/remit") || !fail) return undefined;
        fail = false;
        return Response.json({ message: "صندوق یافت نشد" }, { status: 400 });
      },
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تسویه پلیس +۱۰" }));
    await user.click(confirmIn("تسویه با پلیس +۱۰"));
    await screen.findByText("صندوق یافت نشد");
    // Works without reopening anything, which proves that the dialog outlived the refusal.
    await user.click(confirmIn("تسویه با پلیس +۱۰"));
    await screen.findByText("وجوه امانی تسویه شد");
    // Index 1 is the second attempt, as the refused one is recorded at 0. The amount is the
    // agency's whole due, with nothing typed in the dialog.
    expect(posted(calls, /\/remit$/)[1]).toMatchObject({
      path: "/pishkhan/payees/p-police/remit",
      body: { payments: [{ method: "cash", amount: "3000000", cashBoxId: "box1" }] },
    });
  });

  it("hides the desk form and the remittance without their rights", async () => {
    serve({ permissions: ["sales.read"] });
    open();
    // Waiting for a ticket first gives the absence checks meaning: on a page still loading they
    // would pass for the wrong reason.
    await screen.findByText("سارا احمدی");
    expect(screen.queryByRole("heading", { name: "ثبت خدمت" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^تسویه / })).toBeNull();
  });
});

describe("storing a ticket", () => {
  it("collects the fee, then the pass-through money for its agency, and sends both", async () => {
    const calls = serve();
    const user = open();
    await fillCustomer(user);
    // Nothing was typed here: the form's fee is still null and the box shows the service's price.
    expect(box("کارمزد")).toHaveValue("350,000");
    await user.type(box("وجه امانی"), "2000000");
    // Held money without an agency fails `canStore`, so the button stays off until one is picked.
    expect(storeButton()).toBeDisabled();
    await user.type(screen.getByRole("combobox", { name: "دستگاه" }), "پلیس");
    await user.click(await screen.findByRole("option", { name: /پلیس/ }));
    await user.type(box("کد رهگیری"), "TR-9");
    await user.click(storeButton());

    await user.click(confirmIn("کارمزد تمدید گذرنامه"));
    // Confirming the fee sends nothing yet: its rows wait in the form's step until the second
    // settlement is confirmed, and one request carries both.
    expect(posted(calls, "/pishkhan/tickets")).toHaveLength(0);
    await user.click(confirmIn("وجه امانی برای پلیس +۱۰"));
    await screen.findByText("خدمت ۳۳ ثبت شد");
    // `toEqual` on the whole body also fails on an unexpected key. The payment rows are those the
    // dialog proposes for its total, as no test types an amount there.
    expect(posted(calls, "/pishkhan/tickets")[0].body).toEqual({
      customerName: "علی رضایی",
      itemId: "s-passport",
      fee: "350000",
      passThrough: "2000000",
      payeeId: "p-police",
      tracking: "TR-9",
      payments: [{ method: "cash", amount: "350000", cashBoxId: "box1" }],
      passPayments: [{ method: "cash", amount: "2000000", cashBoxId: "box1" }],
    });
    // The form is emptied in the success callback, and the cleared fields may render after the
    // toast is found, hence the wait.
    await waitFor(() => expect(box("نام مشتری")).toHaveValue(""));
    expect(box("کارمزد")).toHaveValue("");
    expect(screen.queryByRole("combobox", { name: "دستگاه" })).toBeNull();
  });

  // With the fee and the held money both zero, `start` passes an empty list of rows straight to
  // sending.
  it("stores a service without a price, fee or pass-through money at once", async () => {
    const calls = serve();
    const user = open();
    await fillCustomer(user, /مشاوره رایگان/);
    await user.click(storeButton());
    await screen.findByText("خدمت ۳۳ ثبت شد");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The tracking code was left empty and there is no held money, so neither `tracking` nor
    // `passPayments` appears as a key.
    expect(posted(calls, "/pishkhan/tickets")[0].body).toEqual({
      customerName: "علی رضایی",
      itemId: "s-free",
      fee: "0",
      passThrough: "0",
      payeeId: null,
      payments: [],
    });
  });

  // A typed 0 is not the same as an empty box: it overrides the price of 350000, so the fee's step
  // is skipped and its payments are an empty list.
  it("opens only the pass-through settlement for a fee typed as 0", async () => {
    const calls = serve();
    const user = open();
    await fillCustomer(user);
    await user.clear(box("کارمزد"));
    await user.type(box("کارمزد"), "0");
    await user.type(box("وجه امانی"), "500000");
    await user.type(screen.getByRole("combobox", { name: "دستگاه" }), "پلیس");
    await user.click(await screen.findByRole("option", { name: /پلیس/ }));
    await user.click(storeButton());
    expect(screen.queryByRole("dialog", { name: /^کارمزد/ })).toBeNull();
    await user.click(confirmIn("وجه امانی برای پلیس +۱۰"));
    await screen.findByText("خدمت ۳۳ ثبت شد");
    expect(posted(calls, "/pishkhan/tickets")[0].body).toMatchObject({
      fee: "0",
      payments: [],
      passThrough: "500000",
    });
  });

  it("drops an agency whose picker hides, and takes the new service's price over a typed fee", async () => {
    const calls = serve();
    const user = open();
    await fillCustomer(user, /مشاوره رایگان/);
    await user.clear(box("کارمزد"));
    await user.type(box("کارمزد"), "120000");
    // Choosing another service resets the typed 120000 to null, which brings the new price of
    // 350000 into the box.
    await pickService(user, /تمدید گذرنامه/);
    expect(box("کارمزد")).toHaveValue("350,000");
    await user.type(box("وجه امانی"), "5");
    await user.type(screen.getByRole("combobox", { name: "دستگاه" }), "پلیس");
    await user.click(await screen.findByRole("option", { name: /پلیس/ }));
    // Emptying the amount hides the picker and clears the agency chosen in it.
    await user.clear(box("وجه امانی"));
    expect(screen.queryByRole("combobox", { name: "دستگاه" })).toBeNull();
    // A typed 0 counts as no held money, so the button works without an agency.
    await user.type(box("وجه امانی"), "0");
    await user.click(storeButton());
    await user.click(confirmIn("کارمزد تمدید گذرنامه"));
    await screen.findByText("خدمت ۳۳ ثبت شد");
    expect(posted(calls, "/pishkhan/tickets")[0].body).toMatchObject({
      fee: "350000",
      passThrough: "0",
      payeeId: null,
    });
    // The key has to be absent, not null or an empty list, which the partial match above would not
    // notice.
    expect(posted(calls, "/pishkhan/tickets")[0].body).not.toHaveProperty("passPayments");
  });

  it("ends the submission when a settlement is closed, and keeps the form after a failure", async () => {
    let fail = true;
    const calls = serve({
      answer: (call) => {
        if (call.path !== "/pishkhan/tickets" || !fail) return undefined;
        fail = false;
        return Response.json({ message: "کارمزد باید کامل پرداخت شود" }, { status: 422 });
      },
    });
    const user = open();
    await fillCustomer(user);
    await user.click(storeButton());
    await user.click(
      within(screen.getByRole("dialog", { name: "کارمزد تمدید گذرنامه" })).getByRole("button", {
        name: "انصراف",
      }),
    );
    // Cancelling ends the submission before any request; the filled form remains, so the next
    // click starts over.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(posted(calls, "/pishkhan/tickets")).toHaveLength(0);

    await user.click(storeButton());
    await user.click(confirmIn("کارمزد تمدید گذرنامه"));
    await screen.findByText("کارمزد باید کامل پرداخت شود");
    // The failure callback closes the step but leaves the fields alone, which the next check on
    // the name confirms.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(box("نام مشتری")).toHaveValue("علی رضایی");
    // The next submission collects the fee again.
    await user.click(storeButton());
    // The fee's rows were dropped with the failed submission, so its dialog has to be confirmed a
    // second time.
    await user.click(confirmIn("کارمزد تمدید گذرنامه"));
    await screen.findByText("خدمت ۳۳ ثبت شد");
  });
});
