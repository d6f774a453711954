/*
 * Drives the instalments page through its real providers against a stubbed fetch. Each test calls
 * serve first, which installs the fake back end and returns a live log of requests, then open,
 * which renders the page. User events follow, and the checks look both at the screen and at the
 * logged calls. The shared ROWS give one instalment for each state, and the expected totals are
 * worked out from them.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { InstallmentRow } from "./api";
import InstallmentsPage from "./InstallmentsPage";

interface Call {
  method: string;
  path: string;
  query: string;
  body?: Record<string, unknown>;
}

/**
 * Returning undefined passes the call on to the built-in answers, so a test replaces only the
 * endpoints it cares about.
 */
type Answer = (call: Call) => Response | undefined;

/**
 * The default is a late instalment with a penalty and no cheque. Its invoice id holds a slash on
 * purpose of the link check, which expects it encoded.
 */
const instalment = (over: Partial<InstallmentRow> = {}): InstallmentRow => ({
  id: "in1",
  row: 2,
  person: { id: "p1", displayName: "رضا احمدی", mobile: "09121234567" },
  invoice: { id: "doc/1", number: 17 },
  dueDate: "2026-03-21",
  amount: "1500000",
  outstanding: "1500000",
  penaltyDue: "4500",
  daysLate: 3,
  state: "late",
  cheque: null,
  ...over,
});

/**
 * The order matters, because rowOf finds a table row by its position here. Changing an amount also
 * changes the expected totals: three unpaid rows of 1,500,000 make 4,500,000, of which the late
 * one is 1,500,000.
 */
const ROWS: InstallmentRow[] = [
  instalment(),
  instalment({ id: "in2", row: 3, state: "due-soon", daysLate: 0, penaltyDue: "0", dueDate: "2026-04-21" }),
  instalment({
    id: "in3",
    row: 4,
    state: "open",
    daysLate: 0,
    penaltyDue: "0",
    cheque: { number: "778899" },
  }),
  instalment({
    id: "in4",
    row: 1,
    state: "paid",
    outstanding: "0",
    daysLate: 0,
    penaltyDue: "0",
    person: null,
  }),
];

/** A fake back end: the tenant with `permissions`, the list and the settings, and `answer` for the rest. */
function serve(options: { permissions?: string[]; rows?: () => Response; answer?: Answer } = {}) {
  // Returned while still empty and filled as requests come in, so tests should read it after
  // waiting for the effect they expect.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Example: "/api/v1/installments?status=all&personId=p1" becomes path "/installments" and
      // query "status=all&personId=p1". Without a question mark the query is an empty string.
      const [pathPart, query = ""] = url.replace(/^\/api\/v1/, "").split("?");
      const call: Call = {
        method: init.method ?? "GET",
        path: pathPart,
        query: decodeURIComponent(query),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Logged before any answer is chosen, so refused requests are counted too.
      calls.push(call);
      // The test's own answer comes first and can therefore override every built-in one below.
      const own = options.answer?.(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "فروشگاه", status: "active" },
          me: { permissions: options.permissions ?? ["*"] },
          fiscalYears: [],
          archetypes: [],
        });
      // The rows option is a function because a Response body can be read only once, and each read
      // of the list needs a new one.
      if (call.path === "/installments" && call.method === "GET")
        return options.rows ? options.rows() : Response.json(ROWS);
      // Rates are in basis points: 250 is 2.5 percent and 300 is 3 percent. A PUT to the same path
      // falls through to the general write answer.
      if (call.path === "/installments/settings" && call.method === "GET")
        return Response.json({ markupBpPerMonth: 250, penaltyBpPerMonth: 300, graceDays: 3 });
      if (call.path === "/persons")
        return Response.json({ items: [{ id: "p1", displayName: "رضا احمدی", mobile: "0912" }], total: 1 });
      if (call.path === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق فروشگاه", isActive: true }]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      // Writes without an answer of their own succeed with an empty body. This has to stay below
      // the specific endpoints, which would otherwise be cut off for POST and PUT.
      if (call.method === "POST" || call.method === "PUT") return new Response(null, { status: 204 });
      // An endpoint nobody planned for gets an ordinary 404, so it reaches the page as a failed
      // request and not as an exception in the mock.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * The path is compared whole, so reads of the settings and payments under the same prefix are not
 * counted as list reads.
 */
const listReads = (calls: Call[]) => calls.filter((c) => c.path === "/installments" && c.method === "GET");
const writes = (calls: Call[]) => calls.filter((c) => c.method === "POST" || c.method === "PUT");

/**
 * Returns before the data has loaded, so callers await the rows or a button next. The router is
 * needed for the page's links.
 */
function open() {
  render(
    <Providers>
      <MemoryRouter>
        <InstallmentsPage />
      </MemoryRouter>
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Holds only while the page shows the default ROWS in their given order.
 */
const rowOf = (id: string) =>
  screen.getAllByTestId("installment-row")[ROWS.findIndex((r) => r.id === id)] as HTMLElement;
/**
 * Narrows the search to one card, because the same figure can also stand in a table row, as 4,500
 * does.
 */
const totalCard = (label: string) => screen.getByText(label).closest("section") as HTMLElement;

// The session and tenant must be in place before the page renders and sends its first requests.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Both stubs and storage outlive a test unless removed, and would carry one test's back end or
// stored state into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the instalments list", () => {
  it("shows each instalment with its state, days late, penalty, cheque and a link to its sale", async () => {
    const calls = serve();
    open();
    await screen.findAllByTestId("installment-row");
    // The page starts on the unpaid filter. The fake ignores the query and returns every row,
    // which is why a paid one can be checked below.
    expect(listReads(calls)[0].query).toBe("status=unpaid");

    const late = rowOf("in1");
    expect(within(late).getByText("رضا احمدی")).toBeInTheDocument();
    expect(within(late).getByText("۰۹۱۲۱۲۳۴۵۶۷")).toBeInTheDocument();
    expect(within(late).getByRole("link", { name: "۱۷" })).toHaveAttribute("href", "/invoice?id=doc%2F1");
    expect(within(late).getByText("۱۴۰۵/۰۱/۰۱")).toBeInTheDocument();
    expect(within(late).getByText("معوق")).toBeInTheDocument();
    expect(within(late).getByText("۳ روز دیرکرد")).toBeInTheDocument();
    expect(within(late).getByText("۴٬۵۰۰")).toBeInTheDocument();
    expect(within(late).getByRole("button", { name: "دریافت قسط" })).toBeEnabled();

    const soon = rowOf("in2");
    expect(within(soon).getByText("سررسید نزدیک")).toBeInTheDocument();
    expect(within(soon).queryByText(/روز دیرکرد/)).toBeNull();
    // This row has neither a penalty nor a cheque, hence two dashes. The paid row further down
    // also lacks a person, hence three.
    expect(within(soon).getAllByText("—")).toHaveLength(2);

    const cheque = rowOf("in3");
    expect(within(cheque).getByText("۷۷۸۸۹۹")).toBeInTheDocument();
    // An instalment covered by a cheque is unpaid yet offers no receive button.
    expect(within(cheque).queryByRole("button", { name: "دریافت قسط" })).toBeNull();

    const paid = rowOf("in4");
    expect(within(paid).getByText("پرداخت‌شده")).toBeInTheDocument();
    expect(within(paid).getAllByText("—")).toHaveLength(3);
    expect(within(paid).queryByRole("button", { name: "دریافت قسط" })).toBeNull();

    // The paid row has nothing outstanding, so the sum is 3 × 1,500,000.
    expect(within(totalCard("مانده اقساط این فهرست")).getByText("۴٬۵۰۰٬۰۰۰")).toBeInTheDocument();
    expect(within(totalCard("معوق (۱ قسط)")).getByText("۱٬۵۰۰٬۰۰۰")).toBeInTheDocument();
    expect(within(totalCard("جریمه دیرکرد قابل صدور")).getByText("۴٬۵۰۰")).toBeInTheDocument();
  });

  it("reloads under its own key for each status and customer", async () => {
    const calls = serve();
    const user = open();
    await screen.findAllByTestId("installment-row");
    expect(
      within(screen.getByRole("combobox", { name: "وضعیت قسط" }))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["پرداخت‌نشده", "معوق", "سررسید نزدیک", "پرداخت‌شده", "همه"]);
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت قسط" }), "همه");
    // A changed filter starts a new request asynchronously, so the check polls the latest list
    // read until its query matches.
    await waitFor(() => expect(listReads(calls).at(-1)?.query).toBe("status=all"));
    await user.click(screen.getByRole("combobox", { name: "مشتری" }));
    // The pattern is anchored only at the start, since the option's accessible name may go on with
    // the mobile number after the name.
    await user.click(await screen.findByRole("option", { name: /^رضا احمدی/ }));
    // Choosing a customer has to keep the status picked before it.
    await waitFor(() => expect(listReads(calls).at(-1)?.query).toBe("status=all&personId=p1"));
  });

  it("shows the empty state and, on a failed read, the error with a retry", async () => {
    // Read anew at each request, so flipping it makes the same back end recover between the first
    // read and the retry.
    let fail = true;
    const calls = serve({
      rows: () =>
        fail ? Response.json({ message: "سرور در دسترس نیست" }, { status: 400 }) : Response.json([]),
    });
    const user = open();
    expect(await screen.findByRole("alert")).toHaveTextContent("سرور در دسترس نیست");
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("قسطی در این فهرست نیست")).toBeInTheDocument();
    expect(
      screen.getByText("در صفحه فروش یا «فروش اقساطی» مانده فاکتور را قسط‌بندی کنید."),
    ).toBeInTheDocument();
    // Exactly two reads: the failed one and the one from the button, so the 400 was not retried
    // automatically.
    expect(listReads(calls)).toHaveLength(2);
  });

  // Each case lists its name, the rights granted, the header controls expected, and whether
  // receive buttons appear in the rows.
  it.each([
    ["everything", ["*"], ["فروش اقساطی", "یادآوری پیامکی", "صدور جریمه دیرکرد", "تنظیمات اقساط"], true],
    ["sales only", ["sales.invoice.create"], ["فروش اقساطی", "صدور جریمه دیرکرد"], false],
    ["campaigns and settings", ["crm.manage", "settings.manage"], ["یادآوری پیامکی", "تنظیمات اقساط"], false],
    ["receiving only", ["treasury.receive"], [], true],
  ])("offers the controls each right allows: %s", async (_name, permissions, controls, receives) => {
    serve({ permissions });
    open();
    await screen.findAllByTestId("installment-row");
    const header = screen.getByRole("banner");
    // Takes links and buttons alike and prefers the aria-label to the text. Both lists are sorted
    // before comparing, so the order on screen does not matter.
    const names = [...within(header).queryAllByRole("link"), ...within(header).queryAllByRole("button")].map(
      (el) => el.getAttribute("aria-label") ?? el.textContent,
    );
    expect(names.sort()).toEqual([...controls].sort());
    // Two buttons, for in1 and in2; in3 has a cheque and in4 is paid.
    expect(screen.queryAllByRole("button", { name: "دریافت قسط" })).toHaveLength(receives ? 2 : 0);
  });
});

describe("receiving an instalment", () => {
  it("takes the whole outstanding through the settlement dialog and reloads the list", async () => {
    const calls = serve();
    const user = open();
    await screen.findAllByTestId("installment-row");
    await user.click(within(rowOf("in1")).getByRole("button", { name: "دریافت قسط" }));
    const dialog = await screen.findByRole("dialog", { name: "دریافت قسط ۲ — رضا احمدی" });
    expect(within(dialog).queryByText("تقسیط مانده نسیه")).toBeNull();
    // Counted just before confirming, so the final check proves a reload caused by the receipt and
    // not the first load.
    const before = listReads(calls).length;
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("قسط دریافت شد")).toBeInTheDocument();
    // Comparing the whole list proves there was a single write. The amount is the outstanding
    // 1,500,000 without the 4,500 penalty, and it travels as a string.
    expect(writes(calls)).toEqual([
      {
        method: "POST",
        path: "/installments/in1/pay",
        query: "",
        body: { payments: [{ method: "cash", amount: "1500000", cashBoxId: "box1" }] },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(listReads(calls).length).toBeGreaterThan(before));
  });

  it("keeps the dialog open with its rows when the receipt is refused", async () => {
    serve({
      answer: (call) =>
        call.path.endsWith("/pay")
          ? Response.json({ message: "این قسط قبلاً دریافت شده است" }, { status: 409 })
          : undefined,
    });
    const user = open();
    await screen.findAllByTestId("installment-row");
    await user.click(within(rowOf("in1")).getByRole("button", { name: "دریافت قسط" }));
    const dialog = await screen.findByRole("dialog", { name: "دریافت قسط ۲ — رضا احمدی" });
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("این قسط قبلاً دریافت شده است")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "دریافت قسط ۲ — رضا احمدی" })).toBeInTheDocument();
    // The settlement row survives the refusal, so the user can correct it and try again.
    expect(within(dialog).getAllByTestId("settlement-row")).toHaveLength(1);
  });
});

describe("penalties and reminders", () => {
  // The two endpoints answer in different shapes: penalties return a list whose length is the
  // count in the toast, reminders return the count as sent. Zero has its own message in both.
  it.each([
    [
      "two penalty sales",
      "/installments/penalties",
      [{ id: "a" }, { id: "b" }],
      "صدور جریمه دیرکرد",
      "۲ فاکتور جریمه دیرکرد صادر شد",
    ],
    ["no penalty", "/installments/penalties", [], "صدور جریمه دیرکرد", "جریمه‌ای برای صدور نبود"],
    ["three reminders", "/installments/remind", { sent: 3 }, "یادآوری پیامکی", "۳ پیامک یادآوری ارسال شد"],
    ["no reminder", "/installments/remind", { sent: 0 }, "یادآوری پیامکی", "قسطی برای یادآوری نبود"],
  ])("toasts %s", async (_name, path, answer, button, toast) => {
    const calls = serve({ answer: (call) => (call.path === path ? Response.json(answer) : undefined) });
    const user = open();
    await screen.findAllByTestId("installment-row");
    await user.click(screen.getByRole("button", { name: button }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // Reminders carry a window of 3 days, while penalties send an empty object as long as no
    // customer is chosen.
    expect(writes(calls)[0].body).toEqual(path.endsWith("remind") ? { days: 3 } : {});
  });

  it("issues penalties for the chosen customer only", async () => {
    const calls = serve({
      answer: (call) => (call.path === "/installments/penalties" ? Response.json([]) : undefined),
    });
    const user = open();
    await screen.findAllByTestId("installment-row");
    await user.click(screen.getByRole("combobox", { name: "مشتری" }));
    await user.click(await screen.findByRole("option", { name: /^رضا احمدی/ }));
    await user.click(screen.getByRole("button", { name: "صدور جریمه دیرکرد" }));
    await screen.findByText("جریمه‌ای برای صدور نبود");
    // The customer chosen in the list filter also limits the penalty run, in contrast to the empty
    // body sent without one.
    expect(writes(calls)[0].body).toEqual({ personId: "p1" });
  });

  it("shows the back end's refusal", async () => {
    serve({
      answer: (call) =>
        call.path === "/installments/remind"
          ? Response.json({ message: "اجازهٔ این کار را ندارید." }, { status: 403 })
          : undefined,
    });
    const user = open();
    await screen.findAllByTestId("installment-row");
    await user.click(screen.getByRole("button", { name: "یادآوری پیامکی" }));
    expect(await screen.findByText("اجازهٔ این کار را ندارید.")).toBeInTheDocument();
  });
});

describe("the instalment settings", () => {
  it("shows the stored rates as percents and saves the typed ones as basis points", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تنظیمات اقساط" }));
    const dialog = await screen.findByRole("dialog", { name: "تنظیمات اقساط" });
    const markup = await within(dialog).findByRole("textbox", { name: "کارمزد ماهانه" });
    expect(markup).toHaveValue("2.5");
    expect(within(dialog).getByRole("textbox", { name: "جریمه ماهانه" })).toHaveValue("3");
    expect(within(dialog).getByRole("textbox", { name: "مهلت بدون جریمه" })).toHaveValue("3");
    await user.clear(markup);
    // Persian digits are typed on purpose: 1.75 percent must be sent as 175 basis points. The
    // emptied grace box below is sent as 0, and the untouched penalty stays at 300.
    await user.type(markup, "۱.۷۵");
    await user.clear(within(dialog).getByRole("textbox", { name: "مهلت بدون جریمه" }));
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("تنظیمات اقساط ذخیره شد")).toBeInTheDocument();
    expect(writes(calls)).toEqual([
      {
        method: "PUT",
        path: "/installments/settings",
        query: "",
        body: { markupBpPerMonth: 175, penaltyBpPerMonth: 300, graceDays: 0 },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("waits for the stored values before it may save, and sends an unreadable rate as null", async () => {
    // Holds the resolver of the pending settings read, so the test decides when the stored values
    // arrive.
    let release: (() => void) | undefined;
    const calls = serve({
      answer: (call) => {
        if (call.path === "/installments/settings" && call.method === "PUT")
          return Response.json({ message: "اطلاعات واردشده معتبر نیست" }, { status: 400 });
        return undefined;
      },
    });
    const fetchMock = vi.mocked(fetch);
    // Taken before the implementation is replaced, so the wrapper can delegate to the fake from
    // serve instead of calling itself.
    const real = fetchMock.getMockImplementation();
    fetchMock.mockImplementation(async (url, init) => {
      if (String(url).endsWith("/installments/settings") && (init?.method ?? "GET") === "GET") {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      // A held read is handed over only after its release, so it also enters the call log only
      // then.
      return real!(url as string, init);
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تنظیمات اقساط" }));
    const dialog = await screen.findByRole("dialog", { name: "تنظیمات اقساط" });
    expect(within(dialog).getByText("در حال بارگذاری…")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "ذخیره" })).toBeDisabled();
    // The request may not have reached the mock yet. Releasing earlier would do nothing and leave
    // the dialog loading.
    await waitFor(() => expect(release).toBeDefined());
    release?.();
    const penalty = await within(dialog).findByRole("textbox", { name: "جریمه ماهانه" });
    await user.clear(penalty);
    await user.type(penalty, "سه");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("اطلاعات واردشده معتبر نیست")).toBeInTheDocument();
    // The word typed is not a number, so the penalty goes out as null and the back end decides.
    // The other two fields keep their stored values.
    expect(writes(calls)[0].body).toEqual({ markupBpPerMonth: 250, penaltyBpPerMonth: null, graceDays: 3 });
    // The refused save must not close the dialog, so the typed text can still be corrected.
    expect(screen.getByRole("dialog", { name: "تنظیمات اقساط" })).toBeInTheDocument();
  });
});
