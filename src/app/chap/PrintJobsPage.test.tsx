/*
 * Drives the print jobs page as a user would, with only fetch replaced, and checks both the screen
 * and the posted bodies. Each test first sets up the fake back end and then opens the page,
 * because the page starts reading as soon as it renders. The groups follow a job's life in the
 * table, through its stage buttons, and in the dialog that quotes and stores a new one. The calls
 * list returned by the fake keeps growing during the test, so the assertions read it after the
 * clicks.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import { noonIso } from "@/frame/trade/kit";
import PrintJobsPage from "./PrintJobsPage";
import type { PrintJobWire, QuoteWire } from "./printJobs";

/**
 * A job in design, on time, with half its total still owed: 20,443,500 of 40,887,000. Tests
 * override just the fields they are about and find the row by its number, 21 in Persian digits.
 */
const job = (changes: Partial<PrintJobWire> = {}): PrintJobWire => ({
  id: "j1",
  number: 21,
  customer: "کافه نیک",
  status: "design",
  title: "منوی رومیزی",
  spec: { qty: 500, colors: 4, sides: 2 },
  dueAt: "2026-10-05T08:30:00.000Z",
  late: false,
  total: "40887000",
  remaining: "20443500",
  margin: "10620000",
  approvedBy: "",
  approvedVia: "",
  ...changes,
});

/**
 * The figures agree with each other: paper 13,750,000, plates 9,600,000 and press 3,200,000 add up
 * to the cost of 26,550,000, and the minimum deposit is half of the total.
 */
const QUOTE: QuoteWire = {
  sheets: 250,
  plates: 8,
  impressions: 500,
  paperCost: "13750000",
  plateCost: "9600000",
  pressCost: "3200000",
  laminateCost: "0",
  bindingCost: "0",
  cost: "26550000",
  price: "37170000",
  total: "40887000",
  minDeposit: "20443500",
};

/**
 * The first key equals the dialog's default paper, so a filled form can be quoted without choosing
 * one.
 */
const SETTINGS = {
  papers: [
    { key: "gloss150", name: "گلاسه ۱۵۰ گرم" },
    { key: "tahrir80", name: "تحریر ۸۰ گرم" },
  ],
  bindingPerUnit: { staple: "15000", spiral: "90000" },
};

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * Undefined means the test has no answer of its own, and the fixed answers take over.
 */
type Answer = (call: Call) => Response | undefined;

const PERSONS = [{ id: "p1", displayName: "آرمان صدری", mobile: "09121110402" }];
const json = (body: unknown, status = 200) => Response.json(body, { status });

/** A fake back end: the tenant with `permissions`, the jobs, the price list, and whatever `answer` says. */
function serve(
  jobs: PrintJobWire[] | (() => Response),
  permissions: string[] = ["*"],
  answer: Answer = () => undefined,
) {
  // The same array is returned and appended to by each later fetch, so a test can hold it from the
  // start.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The API prefix and the query string are cut off, so answers and assertions compare bare
      // paths.
      const [pathPart] = url.replace(/^\/api\/v1/, "").split("?");
      const call: Call = {
        method: init.method ?? "GET",
        path: pathPart,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before any answer is chosen, so a request that is refused still shows up in the
      // list.
      calls.push(call);
      const own = answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return json({
          tenant: { id: "t1", name: "چاپخانه", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: ["G", "K"],
        });
      // A function is called on each read, so a test can let the list fail once and succeed later.
      // The method check leaves a POST to the same path for the lines below.
      if (call.path === "/chap/jobs" && call.method === "GET")
        return typeof jobs === "function" ? jobs() : json(jobs);
      if (call.path === "/chap/settings") return json(SETTINGS);
      if (call.path === "/chap/jobs/quote") return json(QUOTE);
      if (call.path === "/persons") return json({ items: PERSONS, total: PERSONS.length });
      // The only place money can go, as banks and card terminals are empty. The deposit posted
      // later therefore names box1.
      if (call.path === "/treasury/cashboxes")
        return json([{ id: "box1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "101" }]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return json([]);
      // Any other POST succeeds with an empty object. It has to stand after the quote path, which
      // would otherwise lose its figures.
      if (call.method === "POST") return json({});
      return json({ message: "یافت نشد." }, 404);
    }),
  );
  return calls;
}

/**
 * Without a path all posts are kept. With one the match is exact, so "/chap/jobs" does not take in
 * "/chap/jobs/quote".
 */
const posts = (calls: Call[], path?: string) =>
  calls.filter((c) => c.method === "POST" && (path === undefined || c.path === path));

function open() {
  render(
    <Providers>
      <PrintJobsPage />
    </Providers>,
  );
  // The user is set up and returned after the render, so a test can act at once on the page it
  // opened.
  return userEvent.setup();
}

// The session store is shared by the tests in this module, so the signed-in user and the tenant
// are set anew before each render.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Removes the fetch stub and whatever was stored locally, so neither reaches the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the print jobs", () => {
  it("show the title with the run, the due day, the total with what remains, the profit and the approval", async () => {
    serve([
      job({
        status: "printing",
        late: true,
        approvedBy: "کافه نیک",
        approvedVia: "واتساپ",
      }),
    ]);
    open();
    // The number is looked up first and then its table row, and the checks stay within that row.
    const row = (await screen.findByText("۲۱")).closest("tr") as HTMLElement;
    expect(within(row).getByText("منوی رومیزی")).toBeInTheDocument();
    expect(within(row).getByText("کافه نیک · تیراژ ۵۰۰ · ۴ رنگ دو رو")).toBeInTheDocument();
    expect(within(row).getByText("دیرکرد")).toHaveClass("bg-red-100");
    expect(within(row).getByText("۴۰٬۸۸۷٬۰۰۰")).toBeInTheDocument();
    // The text content joins the label and the amount, even if they sit in separate elements.
    expect(within(row).getByText(/^مانده/).textContent).toBe("مانده ۲۰٬۴۴۳٬۵۰۰");
    expect(within(row).getByText("۱۰٬۶۲۰٬۰۰۰")).toBeInTheDocument();
    expect(within(row).getByText("در حال چاپ")).toHaveClass("bg-blue-100");
    expect(within(row).getByText("تأیید: کافه نیک (واتساپ)")).toBeInTheDocument();
    // For a job in printing, the button offered is the next stage, binding.
    expect(within(row).getByRole("button", { name: "صحافی ۲۱" })).toBeInTheDocument();
  });

  // Cancelling is offered in design and proof and is gone from approved on; the two final stages
  // lack it too.
  it.each<[string, string, boolean]>([
    ["design", "bg-blue-100", true],
    ["proof", "bg-amber-100", true],
    ["approved", "bg-blue-100", false],
    ["delivered", "bg-green-100", false],
    ["cancelled", "bg-gray-100", false],
  ])(
    "a job in %s has its badge's tone, and the cancel button only early on",
    async (status, tone, cancels) => {
      serve([job({ status: status as PrintJobWire["status"] })]);
      open();
      const row = (await screen.findByText("۲۱")).closest("tr") as HTMLElement;
      // Only spans are searched, so that a button carrying one of the same words is not mistaken
      // for the badge.
      expect(
        within(row).getByText(/طراحی|منتظر تأیید طرح|طرح تأیید شد|تحویل شد|لغو/, { selector: "span" }),
      ).toHaveClass(tone);
      expect(within(row).queryByRole("button", { name: "لغو ۲۱" }) !== null).toBe(cancels);
    },
  );

  it("show the empty text, and the error with a retry", async () => {
    // Read on each request, so setting it to false makes the retry succeed with an empty list.
    let fail = true;
    serve(() => (fail ? json({ message: "خطای سرور" }, 500) : json([])));
    const user = open();
    // The wait is longer than the testing library's usual second, leaving room for repeated tries
    // before the error shows.
    expect(await screen.findByText("خطای سرور", {}, { timeout: 4000 })).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("سفارشی ثبت نشده")).toBeInTheDocument();
  });

  it("offer neither a new job nor row buttons without the right to issue sales", async () => {
    serve([job({})], ["sales.read"]);
    open();
    // The row has to be there first; on a page still loading, the missing buttons would prove
    // nothing.
    await screen.findByText("۲۱");
    expect(screen.queryByRole("button", { name: /سفارش چاپ|ارسال نمونه|لغو/ })).toBeNull();
  });
});

describe("the stage buttons", () => {
  it("send the proof at once and toast the stage reached; cancel a job in design without a question", async () => {
    // The two jobs stand at different stages, 21 in design and 22 in proof, so one page covers
    // both sending the proof and cancelling.
    const calls = serve([job({}), job({ id: "j2", number: 22, status: "proof" })]);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ارسال نمونه ۲۱" }));
    // The stage name may also stand in a badge, so the success tone picks out the toast.
    expect(
      await screen.findByText("منتظر تأیید طرح", { selector: "[data-tone=success]" }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "لغو ۲۲" }));
    // Both presses post without a dialog in between. The second has no toast checked here, so its
    // request is what the test waits for.
    await waitFor(() => expect(posts(calls)).toHaveLength(2));
    expect(posts(calls).map((c) => [c.path, c.body])).toEqual([
      ["/chap/jobs/j1/advance", { to: "proof" }],
      ["/chap/jobs/j2/advance", { to: "cancelled" }],
    ]);
  });

  it("approve the proof with the customer as approver at first, in person unless another way is chosen", async () => {
    const calls = serve([job({ status: "proof" })]);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تأیید طرح ۲۱" }));
    const dialog = screen.getByRole("dialog", { name: "تأیید طرح — منوی رومیزی" });
    const approver = within(dialog).getByRole("textbox", { name: "تأییدکننده" });
    expect(approver).toHaveValue("کافه نیک");
    expect(within(dialog).getByRole("combobox", { name: "روش تأیید" })).toHaveValue("حضوری");
    await user.clear(approver);
    // Three spaces are not a name: the box is filled but the confirm button stays disabled.
    await user.type(approver, "   ");
    expect(within(dialog).getByRole("button", { name: "ثبت تأیید" })).toBeDisabled();
    await user.clear(approver);
    await user.type(approver, "مریم نیک");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "روش تأیید" }), "ایمیل");
    await user.click(within(dialog).getByRole("button", { name: "ثبت تأیید" }));
    expect(await screen.findByText("طرح تأیید شد", { selector: "[data-tone=success]" })).toBeInTheDocument();
    // The whole call is compared, so the changed approver and way must replace the customer and
    // the in-person default offered at first.
    expect(posts(calls)[0]).toEqual({
      method: "POST",
      path: "/chap/jobs/j1/advance",
      body: { to: "approved", approvedBy: "مریم نیک", approvedVia: "ایمیل" },
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("deliver a job with nothing remaining in one press, with no payments and no dialog", async () => {
    // With a remainder of "0" there is nothing to settle, yet the body still carries an empty
    // payments list.
    const calls = serve([job({ status: "ready", remaining: "0" })], ["*"], (call) =>
      call.path === "/chap/jobs/j1/advance" ? json({ invoice: { number: 77 } }) : undefined,
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تحویل ۲۱" }));
    expect(await screen.findByText("تحویل شد — فاکتور ۷۷")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(posts(calls)[0].body).toEqual({ to: "delivered", payments: [] });
  });

  it("deliver a job that still owes through the settlement of what remains, with credit", async () => {
    // The job keeps its default remainder of 20,443,500, which is what brings up the settlement
    // dialog this time.
    const calls = serve([job({ status: "ready" })], ["*"], (call) =>
      call.path === "/chap/jobs/j1/advance" ? json({ invoice: { number: 78 } }) : undefined,
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تحویل ۲۱" }));
    const settle = screen.getByRole("dialog", { name: "تحویل سفارش ۲۱" });
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("تحویل شد — فاکتور ۷۸")).toBeInTheDocument();
    // Putting the whole amount on credit adds no payment row, so the body equals that of a job
    // that owes nothing.
    expect(posts(calls)[0].body).toEqual({ to: "delivered", payments: [] });
  });
});

describe("a new job", () => {
  // Leaves the dialog ready to quote: customer and title are filled in, and the remaining fields
  // keep their defaults, such as a run of 1000 and 4 on a sheet.
  async function fillJob(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole("button", { name: "سفارش چاپ" }));
    const dialog = screen.getByRole("dialog", { name: "سفارش چاپ" });
    await user.type(within(dialog).getByPlaceholderText("جستجو…"), "آرمان");
    await user.click(await screen.findByRole("option", { name: /آرمان صدری/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان کار" }), "پوستر");
    // Until the price list has arrived, the default paper counts as unknown and the quote button
    // is disabled, so a click made sooner would do nothing.
    await within(dialog).findByRole("option", { name: "گلاسه ۱۵۰ گرم" });
    return dialog;
  }

  const quoteButton = (dialog: HTMLElement) => within(dialog).getByRole("button", { name: "برآورد قیمت" });
  const saveButton = (dialog: HTMLElement) =>
    within(dialog).getByRole("button", { name: "دریافت بیعانه و ثبت" });

  it("shows the quote's figures, without lamination and binding the answer writes as 0", async () => {
    const calls = serve([]);
    const user = open();
    const dialog = await fillJob(user);
    // There is no quote yet, and so no deposit amount to settle.
    expect(saveButton(dialog)).toBeDisabled();
    await user.click(quoteButton(dialog));
    expect(await within(dialog).findByText("۲۵۰ برگ · ۸ زینک · ۵۰۰ ضرب")).toBeInTheDocument();
    // Comparing the complete text shows that nothing follows the press cost: the two finish costs
    // of "0" are left out, not printed as zero.
    expect(within(dialog).getByText(/^کاغذ /).textContent).toBe(
      "کاغذ ۱۳٬۷۵۰٬۰۰۰ · زینک ۹٬۶۰۰٬۰۰۰ · چاپ ۳٬۲۰۰٬۰۰۰",
    );
    expect(within(dialog).getByText(/^بهای تمام‌شده/).textContent).toBe(
      "بهای تمام‌شده ۲۶٬۵۵۰٬۰۰۰ · قیمت ۳۷٬۱۷۰٬۰۰۰ · با مالیات ۴۰٬۸۸۷٬۰۰۰ · حداقل بیعانه ۲۰٬۴۴۳٬۵۰۰",
    );
    // The typed texts arrive as numbers. The price box was left empty, so no price is expected in
    // the body, and the due day is absent as well.
    expect(posts(calls, "/chap/jobs/quote")[0].body).toEqual({
      personId: "p1",
      title: "پوستر",
      spec: { qty: 1000, ups: 4, paper: "gloss150", colors: 4, sides: 2, laminate: false, binding: "none" },
    });
  });

  it("shows lamination and binding when they cost something", async () => {
    // Spreads the fixed quote and replaces the two finish costs, so any difference in the line
    // comes from these alone.
    serve([], ["*"], (call) =>
      call.path === "/chap/jobs/quote"
        ? json({ ...QUOTE, laminateCost: "6000000", bindingCost: "15000000" })
        : undefined,
    );
    const user = open();
    const dialog = await fillJob(user);
    await user.click(quoteButton(dialog));
    expect((await within(dialog).findByText(/^کاغذ /)).textContent).toBe(
      "کاغذ ۱۳٬۷۵۰٬۰۰۰ · زینک ۹٬۶۰۰٬۰۰۰ · چاپ ۳٬۲۰۰٬۰۰۰ · سلفون ۶٬۰۰۰٬۰۰۰ · صحافی ۱۵٬۰۰۰٬۰۰۰",
    );
  });

  it("drops the quote on a change of the run, but keeps it when only the due day changes", async () => {
    serve([]);
    const user = open();
    const dialog = await fillJob(user);
    await user.click(quoteButton(dialog));
    await within(dialog).findByText("۲۵۰ برگ · ۸ زینک · ۵۰۰ ضرب");
    const due = within(dialog).getByRole("textbox", { name: "موعد تحویل" });
    // Clearing and retyping passes through an empty due day; the quote must outlast that too, as
    // the enabled save then shows.
    await user.clear(due);
    await user.type(due, "1405/10/20");
    expect(saveButton(dialog)).toBeEnabled();
    const run = within(dialog).getByRole("textbox", { name: "تیراژ" });
    // The digit is added to the default 1000, making a run of 10000. That is a new input, so the
    // figures vanish and the save is locked.
    await user.type(run, "0");
    expect(within(dialog).queryByText("۲۵۰ برگ · ۸ زینک · ۵۰۰ ضرب")).toBeNull();
    expect(saveButton(dialog)).toBeDisabled();
  });

  it("keeps the quote waiting for a run typed with a decimal mark, and sends a run typed in Persian digits", async () => {
    const calls = serve([]);
    const user = open();
    const dialog = await fillJob(user);
    const run = within(dialog).getByRole("textbox", { name: /تیراژ/ });
    await user.clear(run);
    // A run has to be a whole count, so "1.5" is marked and cannot be quoted.
    await user.type(run, "1.5");
    expect(within(dialog).getByText("عدد معتبر نیست")).toBeInTheDocument();
    expect(quoteButton(dialog)).toBeDisabled();
    await user.clear(run);
    // Persian digits with a Persian thousands separator, to be read as 2500.
    await user.type(run, "۲٬۵۰۰");
    await user.click(quoteButton(dialog));
    await within(dialog).findByText("۲۵۰ برگ · ۸ زینک · ۵۰۰ ضرب");
    // This is the first quote posted, so finding 2500 in it also shows that the unreadable run was
    // not sent.
    expect(posts(calls, "/chap/jobs/quote")[0].body).toMatchObject({ spec: { qty: 2500 } });
  });

  it("sends an agreed price with the job details in the quote and the save alike, after the minimum deposit", async () => {
    // Only the POST is taken over; reading the list on the same path still gets the fixed answer.
    const calls = serve([], ["*"], (call) =>
      call.path === "/chap/jobs" && call.method === "POST" ? json({ number: 31 }, 201) : undefined,
    );
    const user = open();
    const dialog = await fillJob(user);
    // The fake quote does not react to this price, so the deposit stays at 20,443,500. What is
    // tested is that the agreed price travels in both requests.
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت توافقی" }), "30000000");
    await user.click(quoteButton(dialog));
    await within(dialog).findByText("۲۵۰ برگ · ۸ زینک · ۵۰۰ ضرب");
    await user.click(saveButton(dialog));
    const settle = screen.getByRole("dialog", { name: "بیعانه سفارش چاپ (حداقل)" });
    // The settlement opens with the quote's minimum already filled in, not the total of
    // 40,887,000.
    expect(within(settle).getByRole("textbox", { name: "مبلغ" })).toHaveValue("20,443,500");
    // A deposit must be paid, so the button that puts everything on credit is missing, unlike at
    // delivery.
    expect(within(settle).queryByRole("button", { name: "همه نسیه" })).toBeNull();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("سفارش ۳۱ ثبت شد")).toBeInTheDocument();
    const [quoted] = posts(calls, "/chap/jobs/quote");
    const [saved] = posts(calls, "/chap/jobs");
    expect(quoted.body).toMatchObject({ price: "30000000" });
    // Spreading the quoted body ties the two requests together: the save must repeat it exactly
    // and add the due time, the deposit and an id. The due day was left at today, which noonIso
    // gives without an argument.
    expect(saved.body).toEqual({
      ...(quoted.body as object),
      dueAt: noonIso(),
      deposit: [{ method: "cash", amount: "20443500", cashBoxId: "box1" }],
      opId: expect.any(String),
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("comes back with the quote as it was when the save fails", async () => {
    // Only the save is refused; the quote before it gets its normal figures, so there is something
    // to come back to.
    serve([], ["*"], (call) =>
      call.path === "/chap/jobs" && call.method === "POST"
        ? json({ message: "بیعانه کافی نیست" }, 422)
        : undefined,
    );
    const user = open();
    const dialog = await fillJob(user);
    await user.click(quoteButton(dialog));
    await within(dialog).findByText("۲۵۰ برگ · ۸ زینک · ۵۰۰ ضرب");
    await user.click(saveButton(dialog));
    await user.click(
      within(screen.getByRole("dialog", { name: "بیعانه سفارش چاپ (حداقل)" })).getByRole("button", {
        name: /ثبت نهایی/,
      }),
    );
    expect(await screen.findByText("بیعانه کافی نیست")).toBeInTheDocument();
    // The form was unmounted during payment, so it is looked up anew; the earlier element is no
    // longer on the page.
    const form = await screen.findByRole("dialog", { name: "سفارش چاپ" });
    expect(within(form).getByText("۲۵۰ برگ · ۸ زینک · ۵۰۰ ضرب")).toBeInTheDocument();
    // An enabled save means the quote is still held, and the user can try again without asking for
    // a new price.
    expect(saveButton(form)).toBeEnabled();
  });

  it("offers the binding kinds of the price list, and no paper when the price list cannot be read", async () => {
    serve([], ["*"], (call) =>
      call.path === "/chap/settings" ? json({ message: "خطای سرور" }, 500) : undefined,
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "سفارش چاپ" }));
    const dialog = screen.getByRole("dialog", { name: "سفارش چاپ" });
    expect(await within(dialog).findByText("خطای سرور", {}, { timeout: 4000 })).toBeInTheDocument();
    const binding = within(dialog).getByRole("combobox", { name: "صحافی" });
    // With no settings read, the choice without binding is the only one left.
    expect(
      within(binding)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["بدون صحافی"]);
    // The query form returns an empty list where the get form would throw, so the absence of the
    // default paper can be asserted.
    expect(
      within(within(dialog).getByRole("combobox", { name: /کاغذ/ })).queryAllByRole("option", {
        name: /گلاسه/,
      }),
    ).toEqual([]);
  });
});
