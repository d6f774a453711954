/*
 * Drives the whole greenhouse page through its visible labels, with a stubbed fetch in place of
 * the back end. Each test calls serve first to fix the board, the rights and any special answer,
 * then open to render the page, and works on it as a user would. The array that serve returns
 * records every request, so a test can check both what the page shows and what it sent. Session
 * and tenant are set before each test, and the stub and local storage are cleared after it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { GreenhouseBoard, GreenhouseHouse, HouseCycle } from "./api";
import GreenhousePage from "./GreenhousePage";

/**
 * The figures agree with one another: 585 + 185 = 770 kg is 0.77 per square metre on 1000 m² and
 * about 3.1% of 25000, 179000000 / 25000 is 7160, and 585 of 807 kg with waste is 72.5%.
 * Overriding one field does not recompute the others.
 */
const cycle = (over: Partial<HouseCycle> = {}): HouseCycle => ({
  id: "c1",
  status: "active",
  crop: "خیار",
  variety: "نگین",
  progressPct: 3.1,
  expectedKg: 25000,
  plants: 2500,
  startDate: "2026-07-25T08:30:00.000Z",
  g1Kg: 585,
  g2Kg: 185,
  wasteKg: 37,
  yieldPerM2: 0.77,
  cost: "179000000",
  costPerKg: "7160",
  g1Pct: 72.5,
  todayKg: 0,
  ...over,
});

/**
 * Has a running cycle by default; pass cycle: undefined for a house that has none, since the
 * spread comes last and overwrites it.
 */
const house = (over: Partial<GreenhouseHouse> = {}): GreenhouseHouse => ({
  id: "h1",
  name: "سالن ۱",
  areaM2: 1000,
  cycle: cycle(),
  ...over,
});

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * Returning undefined lets the request fall through to the standard answers in serve.
 */
type Answer = (call: Call) => Response | undefined;

/**
 * Both persons are returned for any search text, so a test has to pick the option by name.
 */
const PERSONS = [
  { id: "p-bar", displayName: "حسن صالحی", mobile: "09151110002" },
  { id: "p-w1", displayName: "رحیم مرادی", mobile: "09151110001" },
];
const ITEMS = [{ id: "i-npk", name: "کود کامل NPK", salePrice: "0" }];

/** A fake back end: the tenant with `permissions`, the board, and whatever `answer` says of the writes. */
function serve(
  board: GreenhouseBoard | (() => Response),
  permissions: string[] = ["*"],
  answer: Answer = () => undefined,
) {
  // The array is returned before any request is made and fills up as the page works, so read it
  // after the action being tested.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Drops the API prefix and the query string, so tests compare bare paths such as
      // /golkhane/houses and cannot see search terms.
      const [pathPart] = url.replace(/^\/api\/v1/, "").split("?");
      // The body is parsed back from its JSON text, so a key whose value was undefined is missing
      // here, while null stays null.
      const call: Call = {
        method: init.method ?? "GET",
        path: pathPart,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before any answer is chosen, so failed requests are counted as well.
      calls.push(call);
      // A test's own answer comes first and can replace any route below, reads included.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "گلخانه", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      // The function form is called again for each read, which lets a test change the answer
      // between two reads.
      if (call.path === "/golkhane/houses" && call.method === "GET")
        return typeof board === "function" ? board() : Response.json(board);
      if (call.path === "/persons") return Response.json({ items: PERSONS, total: PERSONS.length });
      if (call.path === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      if (call.path === "/treasury/cashboxes")
        return Response.json([
          { id: "box1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "101" },
        ]);
      // With no banks and no card terminals, the one cash box is the only place for a payment.
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      // Default success for writes, with no alerts, so a test needs its own answer just for
      // warnings, failures or an invoice number.
      if (call.method === "POST") return Response.json({ alerts: [] }, { status: 201 });
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

const posts = (calls: Call[]) => calls.filter((c) => c.method === "POST");
/**
 * Counts board reads, which shows whether the page has fetched the houses again after a write or a
 * retry.
 */
const boardReads = (calls: Call[]) =>
  calls.filter((c) => c.path === "/golkhane/houses" && c.method === "GET").length;

/**
 * Call serve before this, because the page starts fetching once it is rendered.
 */
function open() {
  render(
    <Providers>
      <GreenhousePage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Finds a house's card by the start of its heading, "name — ", and returns the enclosing section,
 * so equal button names on other cards do not clash. The name goes into the pattern unescaped and
 * must hold no special characters. The board has to be on screen already, as this does not wait.
 */
const card = (name: string) => {
  const heading = screen.getByRole("heading", { name: new RegExp(`^${name} — `) });
  return heading.closest("section") as HTMLElement;
};

// Each test starts signed in, with the tenant whose id the fake tenant answer carries.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Local storage is emptied so that nothing kept there by one test reaches the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the house cards", () => {
  it("show the cycle's figures, the climate and the actions of a running cycle", async () => {
    // The alert speaks of humidity above 90 while the reading is 78, so it can show up only if the
    // page prints the back end's alert as it is. The pH is null and must leave no trace in the
    // climate line.
    serve({
      houses: [
        house({
          climate: {
            day: "2026-09-23T08:30:00.000Z",
            tempMin: 18,
            tempMax: 31,
            humidity: 78,
            ec: 2.1,
            ph: null,
            alerts: ["رطوبت بالای ۹۰٪"],
          },
          cycle: cycle({ todayKg: 120.5 }),
        }),
      ],
      ready: true,
    });
    open();
    expect(await screen.findByRole("heading", { name: "سالن ۱ — ۱٬۰۰۰ م²" })).toBeInTheDocument();
    const c = card("سالن ۱");
    expect(within(c).getByText("خیار نگین")).toBeInTheDocument();
    expect(within(c).getByText(/^اقلیم .+: ۱۸ تا ۳۱° · رطوبت ۷۸٪ · EC ۲.۱$/)).toBeInTheDocument();
    expect(within(c).getByText("رطوبت بالای ۹۰٪")).toBeInTheDocument();
    expect(
      within(c).getByText(/^۳.۱٪ از عملکرد مورد انتظار ۲۵٬۰۰۰ کیلو · ۲٬۵۰۰ بوته · از /),
    ).toBeInTheDocument();
    expect(within(c).getByText("۵۸۵")).toBeInTheDocument();
    expect(within(c).getByText("۰.۷۷")).toBeInTheDocument();
    // The line is compared through textContent, which joins the text of nested elements, so the
    // order and separators of all its parts are fixed here.
    const costLine = within(c).getByText(/^بهای دوره/);
    expect(costLine.textContent).toBe(
      "بهای دوره ۱۷۹٬۰۰۰٬۰۰۰ · بهای هر کیلو ۷٬۱۶۰ · سهم درجه یک ۷۲.۵٪ · امروز ۱۲۰.۵ کیلو",
    );
    expect(within(c).getByRole("button", { name: "برداشت روزانه سالن ۱" })).toBeEnabled();
    expect(within(c).getByRole("button", { name: "کود و سم" })).toBeEnabled();
    expect(within(c).getByRole("button", { name: "کارگر" })).toBeEnabled();
    expect(within(c).getByRole("button", { name: "ثبت اقلیم سالن ۱" })).toBeEnabled();
    // A new cycle is not offered while one is running.
    expect(within(c).queryByRole("button", { name: "دوره کشت جدید" })).toBeNull();
  });

  it("fill the bar at most, whatever the progress, and announce the progress itself", async () => {
    // 130 is above the bar's maximum: the drawn width has to stop at 100%, while the announced
    // value and the text keep 130.
    serve({ houses: [house({ cycle: cycle({ progressPct: 130 }) })], ready: true });
    open();
    const bar = await screen.findByRole("progressbar", { name: "پیشرفت برداشت سالن ۱" });
    expect(bar).toHaveAttribute("aria-valuenow", "130");
    expect(bar).toHaveAttribute("aria-valuemax", "100");
    expect((bar.firstElementChild as HTMLElement).style.width).toBe("100%");
    expect(screen.getByText(/^۱۳۰٪ از عملکرد مورد انتظار /)).toBeInTheDocument();
  });

  // With no minimum the line ends at its colon, even though a maximum of 30 is known. With a
  // minimum of 15 and no maximum, the place before the degree sign stays blank.
  it.each([
    [{ tempMin: null, tempMax: 30 }, /^اقلیم [^:]+:$/],
    [{ tempMin: 15, tempMax: null }, /^اقلیم .+: ۱۵ تا °$/],
  ])("show the temperature only with a minimum: %o", async (temps, text) => {
    serve({
      houses: [
        house({
          climate: {
            day: "2026-09-23T08:30:00.000Z",
            humidity: null,
            ec: null,
            ph: null,
            alerts: [],
            ...temps,
          },
        }),
      ],
      ready: true,
    });
    open();
    // The query trims the text before matching, so a space after the colon does not break the
    // first pattern.
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("show a cycle that is over with its figures, the neutral badge and only a new cycle and climate", async () => {
    // Two ways of having no running cycle: one that is closed but keeps its figures, and a house
    // without any cycle.
    serve({
      houses: [
        house({ cycle: cycle({ status: "closed", costPerKg: null, g1Pct: null, yieldPerM2: null }) }),
        house({ id: "h2", name: "سالن ۲", areaM2: 800, cycle: undefined }),
      ],
      ready: true,
    });
    open();
    await screen.findByRole("heading", { name: "سالن ۱ — ۱٬۰۰۰ م²" });
    const closed = card("سالن ۱");
    expect(within(closed).getByText("بدون کشت فعال")).toBeInTheDocument();
    expect(within(closed).getByText("۵۸۵")).toBeInTheDocument();
    // getByText fails on more than one match, so exactly one dash may appear, for the missing
    // yield per square metre.
    expect(within(closed).getByText("—")).toBeInTheDocument();
    // The null cost per kilogram and grade-one share drop out with their labels, and today's 0 kg
    // is not written either.
    expect(within(closed).getByText(/^بهای دوره/).textContent).toBe("بهای دوره ۱۷۹٬۰۰۰٬۰۰۰");
    expect(
      within(closed)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["دوره کشت جدید", "ثبت اقلیم"]);
    // The empty house says that no cycle is recorded, yet offers the same two actions as the
    // closed one.
    const empty = card("سالن ۲");
    expect(within(empty).getByText("دوره‌ای ثبت نشده")).toBeInTheDocument();
    expect(
      within(empty)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["دوره کشت جدید", "ثبت اقلیم"]);
  });

  it("keep the harvest disabled while the board is not ready, and every other button working", async () => {
    // The cycle is active here, so ready is the one thing that can disable the harvest button.
    serve({ houses: [house()], ready: false });
    const user = open();
    const harvest = await screen.findByRole("button", { name: "برداشت روزانه سالن ۱" });
    expect(harvest).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "کود و سم" }));
    expect(await screen.findByRole("dialog", { name: "کود و سم — سالن ۱" })).toBeInTheDocument();
  });

  it("are read only without the right to adjust stock, and the header follows the rights", async () => {
    // The only right given is the one to create sales invoices, so the market sale must appear and
    // the stock actions must not.
    serve({ houses: [house()], ready: true }, ["sales.invoice.create"]);
    open();
    await screen.findByRole("heading", { name: "سالن ۱ — ۱٬۰۰۰ م²" });
    // The rights come in a separate request and may arrive after the board. Waiting for the sale
    // button first gives the two absence checks below their meaning, as buttons could also be
    // missing just because the rights are not there yet.
    await waitFor(() => expect(screen.getByRole("button", { name: "فروش به بارفروش" })).toBeInTheDocument());
    expect(within(card("سالن ۱")).queryAllByRole("button")).toEqual([]);
    expect(screen.queryByRole("button", { name: "سالن جدید" })).toBeNull();
  });
});

describe("the page's states", () => {
  it("says so when there is no house", async () => {
    serve({ houses: [], ready: false });
    open();
    expect(await screen.findByText("سالنی تعریف نشده")).toBeInTheDocument();
  });

  it("shows a failed read with its message and reads again on retry", async () => {
    // Read by the board function on each call, so setting it to false changes the answer to the
    // next read.
    let fail = true;
    const calls = serve(() =>
      fail
        ? Response.json({ message: "خطای آزمایشی" }, { status: 400 })
        : Response.json({ houses: [house()], ready: true }),
    );
    const user = open();
    expect(await screen.findByText("خطای آزمایشی")).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByRole("heading", { name: "سالن ۱ — ۱٬۰۰۰ م²" })).toBeInTheDocument();
    // One failed read and one from the button; a higher count would mean that the page had
    // repeated the failed read by itself.
    expect(boardReads(calls)).toBe(2);
  });
});

describe("the daily harvest", () => {
  it("needs grade one plus grade two above zero, reads Persian digits and sends the day at noon", async () => {
    const calls = serve({ houses: [house()], ready: true });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "برداشت روزانه سالن ۱" }));
    const dialog = screen.getByRole("dialog", { name: "برداشت روزانه — سالن ۱" });
    const confirm = within(dialog).getByRole("button", { name: "ثبت برداشت" });
    expect(confirm).toBeDisabled();
    // Waste alone does not make a harvest: with 12 kg of waste and both grades empty the button
    // stays off.
    await user.type(within(dialog).getByLabelText("ضایعات (کیلو)"), "12");
    expect(confirm).toBeDisabled();
    // Persian digits in one box and a Latin decimal in the next have to arrive as the numbers 120
    // and 40.5.
    await user.type(within(dialog).getByLabelText("درجه یک (کیلو)"), "۱۲۰");
    await user.type(within(dialog).getByLabelText("درجه دو (کیلو)"), "40.5");
    await user.click(within(dialog).getByRole("checkbox"));
    await user.click(confirm);
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    const [post] = posts(calls);
    expect(post.path).toBe("/golkhane/cycles/c1/picks");
    const body = post.body as { day: string };
    // The day is compared with itself because it depends on the clock; this line fixes the other
    // fields and the absence of extra ones, and the next checks the hour.
    expect(body).toEqual({ day: body.day, g1Kg: 120, g2Kg: 40.5, wasteKg: 12, final: true });
    // getHours gives local time, so this means noon where the test runs, not noon in UTC.
    expect(new Date(body.day).getHours()).toBe(12);
    expect(await screen.findByText("برداشت ثبت شد")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The second read shows that a successful write makes the page fetch the board again.
    await waitFor(() => expect(boardReads(calls)).toBe(2));
  });

  it("holds back a weight that is not a number instead of sending it as zero", async () => {
    serve({ houses: [house()], ready: true });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "برداشت روزانه سالن ۱" }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByLabelText("درجه یک (کیلو)"), "100");
    // A comma does not count as a decimal separator here. Grade one already holds a valid 100, so
    // the bad grade-two text alone must keep the button off.
    await user.type(within(dialog).getByLabelText("درجه دو (کیلو)"), "12,5");
    expect(within(dialog).getByText("عدد معتبر نیست")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "ثبت برداشت" })).toBeDisabled();
  });

  it("toasts the back end's warnings joined in one info toast", async () => {
    // Only writes are answered here; reads return undefined and get the standard answers.
    serve({ houses: [house()], ready: true }, ["*"], (call) =>
      call.method === "POST"
        ? Response.json({ alerts: ["ضایعات زیاد", "دما بالا"] }, { status: 201 })
        : undefined,
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "برداشت روزانه سالن ۱" }));
    await user.type(screen.getByLabelText("درجه یک (کیلو)"), "5");
    await user.click(screen.getByRole("button", { name: "ثبت برداشت" }));
    const toast = await screen.findByText("برداشت ثبت شد — هشدار: ضایعات زیاد، دما بالا");
    // The dark grey class is what tells the info toast from the other kinds, as the text alone
    // does not show it.
    expect(toast.closest(".bg-gray-800")).not.toBeNull();
  });

  it("keeps the dialog and what was typed when the write fails", async () => {
    // The write is refused with a conflict, and the back end's message has to reach the user as it
    // is.
    serve({ houses: [house()], ready: true }, ["*"], (call) =>
      call.method === "POST"
        ? Response.json({ message: "این دوره کشت پایان یافته است" }, { status: 409 })
        : undefined,
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "برداشت روزانه سالن ۱" }));
    await user.type(screen.getByLabelText("درجه یک (کیلو)"), "5");
    await user.click(screen.getByRole("button", { name: "ثبت برداشت" }));
    expect(await screen.findByText("این دوره کشت پایان یافته است")).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.getByLabelText("درجه یک (کیلو)")).toHaveValue("5");
    // The button must be usable again once the request has failed, so the user can retry without
    // typing anew.
    expect(screen.getByRole("button", { name: "ثبت برداشت" })).toBeEnabled();
  });
});

describe("the other house dialogs", () => {
  it("send a climate record with every field empty as five nulls and the day", async () => {
    // The climate dialog has no required field, so it can be sent without typing.
    const calls = serve({ houses: [house()], ready: true });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت اقلیم سالن ۱" }));
    expect(screen.getByRole("dialog", { name: "اقلیم امروز — سالن ۱" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "ثبت" }));
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    const [post] = posts(calls);
    expect(post.path).toBe("/golkhane/houses/h1/climate");
    const body = post.body as { day: string };
    // The empty fields must be sent as null: toEqual would fail on a missing key, and also on a 0.
    expect(body).toEqual({ day: body.day, tempMin: null, tempMax: null, humidity: null, ec: null, ph: null });
    expect(await screen.findByText("اقلیم ثبت شد")).toBeInTheDocument();
  });

  it("send a climate reading typed in Persian digits as numbers", async () => {
    const calls = serve({ houses: [house()], ready: true });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت اقلیم سالن ۱" }));
    await user.type(screen.getByLabelText("دمای کمینه"), "۱۸");
    await user.type(screen.getByLabelText("رطوبت (٪)"), "78");
    await user.type(screen.getByLabelText("pH"), "6.5");
    await user.click(screen.getByRole("button", { name: "ثبت" }));
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    // Two boxes are left empty between the filled ones, which shows that each text lands under its
    // own key.
    expect(posts(calls)[0].body).toMatchObject({
      tempMin: 18,
      tempMax: null,
      humidity: 78,
      ec: null,
      ph: 6.5,
    });
  });

  // The quantity is text from the box to the request, so its trailing zeros must survive.
  it("take an input from stock with its quantity as typed", async () => {
    const calls = serve({ houses: [house()], ready: true });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "کود و سم" }));
    const dialog = screen.getByRole("dialog", { name: "کود و سم — سالن ۱" });
    const confirm = within(dialog).getByRole("button", { name: "ثبت" });
    await user.type(within(dialog).getByRole("combobox"), "کود");
    await user.click(await screen.findByRole("option", { name: /کود کامل NPK/ }));
    // Four decimals are one too many, even though they are zeros; removing the last one leaves
    // 2.500, which is accepted.
    await user.type(within(dialog).getByLabelText("مقدار نهاده"), "2.5000");
    expect(confirm).toBeDisabled();
    await user.type(within(dialog).getByLabelText("مقدار نهاده"), "{Backspace}");
    expect(confirm).toBeEnabled();
    await user.click(confirm);
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    // The whole call is compared, so the cycle's id in the path and the single line in the body
    // are both fixed; the quantity is "2.500", not 2.5.
    expect(posts(calls)[0]).toEqual({
      method: "POST",
      path: "/golkhane/cycles/c1/inputs",
      body: { lines: [{ itemId: "i-npk", qty: "2.500" }] },
    });
    expect(await screen.findByText("مصرف نهاده ثبت شد")).toBeInTheDocument();
  });

  it("send day labour with the workers emptied as 0, leaving the refusal to the back end", async () => {
    const calls = serve({ houses: [house()], ready: true });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "کارگر" }));
    const dialog = screen.getByRole("dialog", { name: "کارگر روزمزد — سالن ۱" });
    const confirm = within(dialog).getByRole("button", { name: "ثبت" });
    await user.type(within(dialog).getByRole("combobox"), "رحیم");
    await user.click(await screen.findByRole("option", { name: /رحیم مرادی/ }));
    await user.type(within(dialog).getByLabelText("کار"), "برداشت");
    // The box starts with 1 and has to be emptied to get the 0 expected below.
    await user.clear(within(dialog).getByLabelText("تعداد کارگر"));
    // Typing appends to what is there, so without this step 1.5 would follow the initial 1.
    await user.clear(within(dialog).getByLabelText("روز کار"));
    await user.type(within(dialog).getByLabelText("روز کار"), "1.5");
    // Person, task and days are filled in by now, so the missing wage is what keeps the button
    // off, and not the empty worker box.
    expect(confirm).toBeDisabled();
    // Typed in Persian digits and expected below as the Latin string "4000000".
    await user.type(within(dialog).getByLabelText("مزد روزانه"), "۴۰۰۰۰۰۰");
    await user.click(confirm);
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    expect(posts(calls)[0].body).toEqual({
      personId: "p-w1",
      workers: 0,
      days: 1.5,
      dailyWage: "4000000",
      task: "برداشت",
    });
  });

  it("open a cycle without a variety and with no plants counted", async () => {
    // Without a running cycle the card offers the button for a new one.
    const calls = serve({ houses: [house({ cycle: undefined })], ready: true });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "دوره کشت جدید" }));
    const dialog = screen.getByRole("dialog", { name: "دوره کشت — سالن ۱" });
    const confirm = within(dialog).getByRole("button", { name: "ثبت" });
    await user.type(within(dialog).getByLabelText("محصول"), "گوجه");
    // The crop alone is not enough, as the expected yield still counts as 0.
    expect(confirm).toBeDisabled();
    await user.type(within(dialog).getByLabelText("عملکرد مورد انتظار (کیلو)"), "۸۰۰۰kg");
    // The box itself drops the letters and turns the digits into Latin ones, so no invalid text is
    // left to check later.
    expect(within(dialog).getByLabelText("عملکرد مورد انتظار (کیلو)")).toHaveValue("8000");
    await user.click(confirm);
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    // There is no variety key in the body, while the untouched plant count is present as 0.
    expect(posts(calls)[0]).toEqual({
      method: "POST",
      path: "/golkhane/cycles",
      body: { houseId: "h1", crop: "گوجه", plants: 0, expectedKg: 8000 },
    });
    expect(await screen.findByText("دوره کشت ثبت شد")).toBeInTheDocument();
  });

  it("add a house with a name and an area above zero", async () => {
    const calls = serve({ houses: [], ready: true });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "سالن جدید" }));
    const dialog = screen.getByRole("dialog", { name: "سالن جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    await user.type(within(dialog).getByLabelText("نام سالن"), "سالن ۳");
    // A name with an area of 0 must not be enough to save.
    await user.type(within(dialog).getByLabelText("مساحت (متر مربع)"), "0");
    expect(save).toBeDisabled();
    // This is typed after the 0 already in the box, so the leading zero must not change the number
    // sent, which is 600.
    await user.type(within(dialog).getByLabelText("مساحت (متر مربع)"), "600");
    await user.click(save);
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    expect(posts(calls)[0].body).toEqual({ name: "سالن ۳", areaM2: 600 });
    expect(await screen.findByText("سالن ثبت شد")).toBeInTheDocument();
  });

  it("close without sending on «انصراف»", async () => {
    const calls = serve({ houses: [house()], ready: true });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت اقلیم سالن ۱" }));
    // The dialog is closed with nothing typed, and the list of writes has to stay empty.
    await user.click(screen.getByRole("button", { name: "انصراف" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(posts(calls)).toEqual([]);
  });
});

describe("the market sale", () => {
  // Opens the sale form and fills it without submitting. Grade one gets a rate but no kilograms,
  // and grade two gets both, so only grade two may count. The returned element belongs to this
  // opening of the form; look it up again after the form has been closed and shown once more.
  async function fillSale(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole("button", { name: "فروش به بارفروش" }));
    const dialog = screen.getByRole("dialog", { name: "فروش به بارفروش" });
    await user.type(within(dialog).getByRole("combobox"), "حسن");
    await user.click(await screen.findByRole("option", { name: /حسن صالحی/ }));
    await user.type(within(dialog).getByLabelText("نرخ درجه یک"), "420000");
    await user.type(within(dialog).getByLabelText("درجه دو (کیلو)"), "12.3456");
    await user.type(within(dialog).getByLabelText("نرخ درجه دو"), "100001");
    return dialog;
  }

  it("totals only the grades with kilograms and a rate, and sends their lines with the payments", async () => {
    // The standard answer to a write has no invoice number, which the closing toast needs. The
    // other writes and all reads keep their standard answers.
    const calls = serve({ houses: [house()], ready: true }, ["*"], (call) =>
      call.path === "/golkhane/sales"
        ? Response.json({ invoiceNumber: 12, invoiceId: "inv" }, { status: 201 })
        : undefined,
    );
    const user = open();
    const dialog = await fillSale(user);
    // The figure matches a weight taken at three decimals: 12.346 × 100001 = 1234612.346, shown
    // without its fraction. The weight as typed would give 1234572, so the rounding comes before
    // the multiplication.
    expect(within(dialog).getByText(/^جمع/).textContent).toBe("جمع ۱٬۲۳۴٬۶۱۲");
    await user.click(within(dialog).getByRole("button", { name: "ادامه و دریافت" }));
    const settle = await screen.findByRole("dialog", { name: "فروش محصول گلخانه" });
    // Leaves the whole amount on account, which is why the payments list in the request is empty.
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    // The sale sends no plan, so none is offered for what stays on account.
    expect(within(settle).queryByRole("checkbox")).toBeNull();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    // Grade one is left out although its rate was typed. The kilograms go as a number with all
    // four decimals, unlike in the total above, and the rate goes as a string.
    expect(posts(calls)[0]).toEqual({
      method: "POST",
      path: "/golkhane/sales",
      body: { personId: "p-bar", lines: [{ grade: "g2", kg: 12.3456, pricePerKg: "100001" }], payments: [] },
    });
    expect(await screen.findByText("فروش ثبت شد — فاکتور ۱۲")).toBeInTheDocument();
    // Both the payment step and the form behind it have to be gone after a successful sale.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("cannot go on to the payment without a rate for the kilograms typed", async () => {
    serve({ houses: [house()], ready: true });
    const user = open();
    // The steps are written out because fillSale would also enter the grade-two rate, the very
    // value that has to be missing here.
    await user.click(await screen.findByRole("button", { name: "فروش به بارفروش" }));
    const dialog = screen.getByRole("dialog", { name: "فروش به بارفروش" });
    await user.type(within(dialog).getByRole("combobox"), "حسن");
    await user.click(await screen.findByRole("option", { name: /حسن صالحی/ }));
    await user.type(within(dialog).getByLabelText("نرخ درجه یک"), "420000");
    // The rate belongs to grade one and the kilograms to grade two, so neither grade is complete
    // and the button stays off.
    await user.type(within(dialog).getByLabelText("درجه دو (کیلو)"), "50");
    expect(within(dialog).getByRole("button", { name: "ادامه و دریافت" })).toBeDisabled();
  });

  it("returns to the form with everything as typed when the sale fails or the payment is closed", async () => {
    // Only the sale itself is refused; the searches and the cash box list still work, so the form
    // and the payment step can be reached.
    serve({ houses: [house()], ready: true }, ["*"], (call) =>
      call.path === "/golkhane/sales"
        ? Response.json({ message: "صندوق یافت نشد" }, { status: 400 })
        : undefined,
    );
    const user = open();
    const dialog = await fillSale(user);
    await user.click(within(dialog).getByRole("button", { name: "ادامه و دریافت" }));
    // Declared with let because the payment step is opened twice, and each opening has to be
    // looked up afresh.
    let settle = await screen.findByRole("dialog", { name: "فروش محصول گلخانه" });
    // First way back: closing the payment step sends nothing and shows the form again.
    await user.click(within(settle).getByRole("button", { name: "بستن" }));
    let form = await screen.findByRole("dialog", { name: "فروش به بارفروش" });
    expect(within(form).getByLabelText("درجه دو (کیلو)")).toHaveValue("12.3456");
    await user.click(within(form).getByRole("button", { name: "ادامه و دریافت" }));
    settle = await screen.findByRole("dialog", { name: "فروش محصول گلخانه" });
    // Second way back: the sale is sent and refused, after which the message appears and the form
    // returns.
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق یافت نشد")).toBeInTheDocument();
    form = await screen.findByRole("dialog", { name: "فروش به بارفروش" });
    // The box shows the full name of the chosen person and not the typed search text, so the
    // selection itself has been kept.
    expect(within(form).getByRole("combobox")).toHaveValue("حسن صالحی");
    // The rate was typed as 100001; the money box shows it with a group separator.
    expect(within(form).getByLabelText("نرخ درجه دو")).toHaveValue("100,001");
  });
});
