/*
 * Drives the whole seasons page through the browser API it depends on: `serve` replaces `fetch`
 * with a recording fake backend, `open` renders the page inside its providers, and the tests then
 * click and type as a user would. What comes out is checked in two places, the text on screen and
 * the POST requests recorded in the array that `serve` returns. `serve` has to run before `open`,
 * because the page starts loading once rendered. The session is set up before each test, and the
 * stub and local storage are cleared after it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { FarmPlot, FarmSeason } from "./api";
import FarmSeasonsPage from "./FarmSeasonsPage";

/**
 * A running season with costs but no harvest or sale. The amounts agree with each other: 298800000
 * + 27000000 + 0 = 325800000, divided by 1.2 hectares gives 271500000 per hectare, and with no
 * revenue the profit is the whole cost, negated. A test that overrides one figure has to override
 * the ones that depend on it.
 */
const season = (over: Partial<FarmSeason> = {}): FarmSeason => ({
  id: "s1",
  plotId: "p2",
  plot: "گلخانه کنار جاده",
  crop: "گوجه",
  variety: "سوپر چف",
  status: "active",
  areaHa: 1.2,
  startDate: "2026-09-23T08:30:00.000Z",
  costs: { inputs: "298800000", labor: "27000000", cash: "0" },
  cost: "325800000",
  costPerHa: "271500000",
  costPerKg: null,
  harvestKg: 0,
  yieldKgPerHa: null,
  soldKg: 0,
  revenue: "0",
  profit: "-325800000",
  events: [],
  ...over,
});

/**
 * A closed season with 18000 - 12000 = 6000 kilos unsold. The yield is 18000 / 3 = 6000 per
 * hectare, and the profit is 2640000000 - 18000 × 15800 = 2355600000. The explicit `variety:
 * undefined` overwrites the default in the spread, so the card title has no parentheses. Its three
 * events have an item, only a note, and neither, which are the three cases of the operations list.
 */
const wheat = season({
  id: "s0",
  plotId: "p1",
  plot: "قطعه شمالی",
  crop: "گندم",
  variety: undefined,
  status: "closed",
  areaHa: 3,
  harvestKg: 18000,
  yieldKgPerHa: 6000,
  soldKg: 12000,
  costPerKg: "15800",
  revenue: "2640000000",
  profit: "2355600000",
  events: [
    { at: "2026-09-23T08:30:00.000Z", kind: "مصرف نهاده", item: "کود اوره", qty: "900", amount: "86400000" },
    { at: "2026-09-24T08:30:00.000Z", kind: "هزینه نقدی", note: "آب", amount: "3000000" },
    { at: "2026-09-25T08:30:00.000Z", kind: "کارگر روزمزد", amount: null },
  ],
});

/**
 * The ids match the `plotId` of the two season fixtures: `p2` belongs to the running one and `p1`
 * to the closed one.
 */
const PLOTS: FarmPlot[] = [
  { id: "p1", name: "قطعه شمالی", areaHa: 3, irrigation: "flood" },
  { id: "p2", name: "گلخانه کنار جاده", areaHa: 1.2, irrigation: "drip" },
];

/**
 * One recorded request, with the API prefix and query string cut off the path and the JSON body
 * already parsed.
 */
interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * Returned for any person search, because `serve` drops the query string before matching paths.
 */
const PERSONS = [{ id: "w1", displayName: "قربان رحیمی", mobile: "09151230001" }];
/**
 * The only item there is, so the tests pick it as farm input, harvested product and sold product
 * alike.
 */
const ITEMS = [{ id: "i-urea", name: "کود اوره", salePrice: "0" }];

/**
 * Stubs `fetch` and returns the list of requests made through it. Seasons may be given as a
 * function, which runs on each request and so lets a test change the reply between two loads.
 * `answer` sees every request first and can override any default reply; returning undefined leaves
 * the default in place.
 */
function serve(
  seasons: FarmSeason[] | (() => Response),
  {
    permissions = ["*"],
    plots = PLOTS,
    answer = () => undefined,
  }: { permissions?: string[]; plots?: FarmPlot[]; answer?: (c: Call) => Response | undefined } = {},
) {
  // Returned while still empty and filled by later requests, so a test holds a live view and not a
  // snapshot.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // "/api/v1/persons?q=x" becomes "/persons", so the comparisons below need neither the prefix
      // nor the query.
      const [path] = url.replace(/^\/api\/v1/, "").split("?");
      const call: Call = {
        method: init.method ?? "GET",
        path,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before any reply is chosen, so refused requests count too: a failure followed by
      // a successful retry gives two entries.
      calls.push(call);
      const own = answer(call);
      if (own) return own;
      // `permissions` reaches the page through this reply; the default "*" brings up every button,
      // and a narrower list hides those it doesn't cover.
      if (path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "مزرعه", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      // Limited to GET because a new season is posted to the same path and has to fall through to
      // the general POST reply.
      if (path === "/keshavarzi/seasons" && call.method === "GET")
        return typeof seasons === "function" ? seasons() : Response.json(seasons);
      if (path === "/keshavarzi/plots" && call.method === "GET") return Response.json(plots);
      if (path === "/persons") return Response.json({ items: PERSONS, total: PERSONS.length });
      if (path === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      // The single cash box, whose id the expense test expects in its payment.
      if (path === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق", isActive: true, kind: "cash", code: "101" }]);
      if (path === "/treasury/banks" || path === "/treasury/pos") return Response.json([]);
      // Any POST that `answer` left alone succeeds, so only the tests about failure need an
      // `answer`.
      if (call.method === "POST") return Response.json({ ok: true }, { status: 201 });
      // A path not listed above fails as a 404 instead of hanging or reaching a network.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Filters afresh on every call, which is what lets `waitFor` poll it until a request has arrived.
 */
const posts = (calls: Call[]) => calls.filter((c) => c.method === "POST");

/**
 * Call `serve` first; rendering already triggers the requests for seasons and plots.
 */
function open() {
  render(
    <Providers>
      <FarmSeasonsPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Waits until the season has loaded, then returns the section around its heading. Several cards
 * carry the same button texts, so the tests search within this element. The title must match in
 * full, including the variety in parentheses.
 */
const card = async (title: string) =>
  (await screen.findByRole("heading", { name: title })).closest("section") as HTMLElement;

// The page needs a signed-in user and a chosen tenant; the id is the one the fake "/tenant" reply
// carries.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Without this the next test could start with the old `fetch` stub or with values kept in local
// storage.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the seasons page", () => {
  // `wheat` also has a plot, but its season is closed, so `p1` must still count as free.
  it("marks the plot of a running season under cultivation and the others free", async () => {
    serve([season(), wheat]);
    open();
    // Has to be the awaited one: the strip can appear before the seasons do, and then shows both
    // plots as free.
    expect(await screen.findByText("گلخانه کنار جاده · ۱.۲ هکتار · قطره‌ای · زیر کشت")).toBeInTheDocument();
    expect(screen.getByText("قطعه شمالی · ۳ هکتار · غرقابی · آزاد")).toBeInTheDocument();
  });

  // With revenue "0" the sales line is left out, and with 0 kilos harvested and 0 sold there is no
  // sale button either.
  it("shows a running season's costs and its four records, without a sales line", async () => {
    serve([season()]);
    open();
    const c = await card("گوجه (سوپر چف) — گلخانه کنار جاده");
    expect(within(c).getByText("در جریان")).toBeInTheDocument();
    // `textContent` joins the nested amount elements into one string, so this also checks the
    // wording and order around them.
    expect(within(c).getByText(/^بهای کل/).textContent).toBe("بهای کل ۳۲۵٬۸۰۰٬۰۰۰ · هر هکتار ۲۷۱٬۵۰۰٬۰۰۰");
    // The pattern would match the sale button's text as well, so neither may be there.
    expect(within(c).queryByText(/^فروش /)).toBeNull();
    // The record buttons are named by their `aria-label`, which includes the crop; the operations
    // button has none and falls back to its text.
    expect(
      within(c)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label") ?? b.textContent),
    ).toEqual(["مصرف نهاده گوجه", "هزینه نقدی گوجه", "کارگر روزمزد گوجه", "برداشت گوجه", "ریز عملیات"]);
  });

  // Selling doesn't depend on the season still running, only on harvested kilos exceeding sold
  // ones.
  it("offers a closed season with unsold crop its sale, starting at the unsold kilos, and shows its profit", async () => {
    serve([wheat]);
    const user = open();
    const c = await card("گندم — قطعه شمالی");
    expect(within(c).getByText("بسته")).toBeInTheDocument();
    expect(within(c).getByText(/^برداشت /).textContent).toBe(
      "برداشت ۱۸٬۰۰۰ کیلو (۶٬۰۰۰ کیلو در هکتار) · بهای هر کیلو ۱۵٬۸۰۰",
    );
    expect(within(c).getByTestId("season-profit")).toHaveClass("text-green-700");
    await user.click(within(c).getByRole("button", { name: "فروش گندم" }));
    const dialog = screen.getByRole("dialog", { name: "فروش محصول — گندم" });
    // The form starts at 18000 - 12000 = 6000, held in Latin digits without grouping.
    expect(within(dialog).getByLabelText("مقدار فروش")).toHaveValue("6000");
  });

  // 1000 - 325800000 = -325799000. Revenue has to differ from "0", or the line with the profit
  // would not be rendered at all.
  it("shows a negative profit in red", async () => {
    serve([season({ revenue: "1000", profit: "-325799000", soldKg: 1, harvestKg: 1 })]);
    open();
    const c = await card("گوجه (سوپر چف) — گلخانه کنار جاده");
    expect(within(c).getByTestId("season-profit")).toHaveClass("text-red-600");
  });

  // The 10 unsold kilos would bring up the sale button for a user with the right, so its absence
  // here is down to the permission alone.
  it("offers records and the sale only by right, the operations always", async () => {
    serve([season({ harvestKg: 10 })], { permissions: ["dashboard.view"] });
    open();
    const c = await card("گوجه (سوپر چف) — گلخانه کنار جاده");
    expect(
      within(c)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["ریز عملیات"]);
    // The two buttons in the page header follow permissions as well.
    expect(screen.queryByRole("button", { name: "قطعه جدید" })).toBeNull();
    expect(screen.queryByRole("button", { name: "فصل کشت جدید" })).toBeNull();
  });

  it("lists the operations with their item, note or kind, and says when there are none", async () => {
    serve([wheat, season()]);
    const user = open();
    await user.click(within(await card("گندم — قطعه شمالی")).getByRole("button", { name: "ریز عملیات" }));
    const dialog = screen.getByRole("dialog", { name: "ریز عملیات — گندم" });
    // The first row is the header.
    const rows = within(dialog).getAllByRole("row").slice(1);
    // The first cell of each row is skipped; the rest are the description, quantity and amount.
    // The description is the item if there is one, then the note, then the kind, and a missing
    // quantity or amount shows as a dash.
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole("cell")
          .slice(1)
          .map((td) => td.textContent),
      ),
    ).toEqual([
      ["کود اوره", "۹۰۰", "۸۶٬۴۰۰٬۰۰۰"],
      ["آب", "—", "۳٬۰۰۰٬۰۰۰"],
      ["کارگر روزمزد", "—", "—"],
    ]);
    // The page keeps a single open season dialog, so the first is closed before the other card's
    // is opened.
    await user.click(within(dialog).getByRole("button", { name: "بستن" }));
    await user.click(
      within(await card("گوجه (سوپر چف) — گلخانه کنار جاده")).getByRole("button", { name: "ریز عملیات" }),
    );
    expect(screen.getByText("عملیاتی ثبت نشده")).toBeInTheDocument();
  });

  // The two lists are loaded separately, so an error in one must not take the other off the page.
  it("offers its retry when the seasons fail, and still shows the plots", async () => {
    // Read on every request, so flipping it changes what the retry receives.
    let fail = true;
    serve(() => (fail ? Response.json({ message: "خطای سرور" }, { status: 500 }) : Response.json([])));
    const user = open();
    expect(await screen.findByText("قطعه شمالی · ۳ هکتار · غرقابی · آزاد")).toBeInTheDocument();
    // Waits up to 4000 ms instead of the default 1000, giving the seasons request longer to settle
    // as failed.
    const retry = await screen.findByRole("button", { name: /تلاش دوباره/ }, { timeout: 4000 });
    // Must come before the click, since the click sends the new request.
    fail = false;
    await user.click(retry);
    expect(await screen.findByText("فصل کشتی ثبت نشده")).toBeInTheDocument();
  });
});

describe("the dialogs", () => {
  // One running season on each of `p2` and `p1` leaves nothing to choose from.
  it("offer no plot for a new season when every plot is under cultivation", async () => {
    serve([season(), season({ id: "s2", plotId: "p1", crop: "گندم" })]);
    const user = open();
    // Only `plotId` and `crop` are overridden, so this title still carries the default variety and
    // plot name. Waiting for the card ensures the seasons are in before the dialog opens.
    await card("گندم (سوپر چف) — گلخانه کنار جاده");
    await user.click(screen.getByRole("button", { name: "فصل کشت جدید" }));
    const dialog = screen.getByRole("dialog", { name: "فصل کشت جدید" });
    expect(within(dialog).getByText("قطعه آزادی وجود ندارد")).toBeInTheDocument();
    // No plot can be selected from an empty list, which keeps the confirm button disabled.
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
  });

  it("send a new plot with its area as typed, Persian digits made Latin", async () => {
    const calls = serve([]);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "قطعه جدید" }));
    const dialog = screen.getByRole("dialog", { name: "قطعه زمین" });
    await user.type(within(dialog).getByLabelText("نام قطعه"), "قطعه جنوبی");
    // Both the digits and the decimal separator are Persian; the request below carries "2.5", as a
    // string and not a number.
    await user.type(within(dialog).getByLabelText("مساحت (هکتار)"), "۲٫۵");
    await user.selectOptions(within(dialog).getByLabelText("آبیاری"), "drip");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    // The request goes out asynchronously after the click, so its arrival has to be awaited.
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    expect(posts(calls)[0]).toEqual({
      method: "POST",
      path: "/keshavarzi/plots",
      body: { name: "قطعه جنوبی", areaHa: "2.5", irrigation: "drip" },
    });
    expect(await screen.findByText("قطعه ثبت شد")).toBeInTheDocument();
  });

  // One incomplete row blocks the whole form, so a half-filled line is neither sent nor silently
  // dropped.
  it("wait for every input row, then send them in order", async () => {
    const calls = serve([season()]);
    const user = open();
    await user.click(
      within(await card("گوجه (سوپر چف) — گلخانه کنار جاده")).getByRole("button", {
        name: "مصرف نهاده گوجه",
      }),
    );
    const dialog = screen.getByRole("dialog", { name: "مصرف نهاده — گوجه" });
    await user.type(within(dialog).getByLabelText("نهاده ۱"), "اوره");
    await user.click(await screen.findByRole("option", { name: /کود اوره/ }));
    await user.type(within(dialog).getByLabelText("مقدار نهاده ۱"), "200");
    await user.click(within(dialog).getByRole("button", { name: "+ نهاده" }));
    const confirm = within(dialog).getByRole("button", { name: "ثبت" });
    // The first row is complete; the empty second row alone disables the button.
    expect(confirm).toBeDisabled();
    // The same item is picked again on purpose: the two rows must stay two lines and not be merged
    // into 201.5.
    await user.type(within(dialog).getByLabelText("نهاده ۲"), "اوره");
    await user.click(await screen.findByRole("option", { name: /کود اوره/ }));
    await user.type(within(dialog).getByLabelText("مقدار نهاده ۲"), "1.5");
    await user.click(confirm);
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    expect(posts(calls)[0].body).toEqual({
      lines: [
        { itemId: "i-urea", qty: "200" },
        { itemId: "i-urea", qty: "1.5" },
      ],
    });
  });

  // The total shown rounds the days to halves, while the request keeps the figure as typed.
  it("total day labour in half-days and send the days as typed", async () => {
    const calls = serve([season()]);
    const user = open();
    await user.click(
      within(await card("گوجه (سوپر چف) — گلخانه کنار جاده")).getByRole("button", {
        name: "کارگر روزمزد گوجه",
      }),
    );
    const dialog = screen.getByRole("dialog", { name: "کارگر روزمزد — گوجه" });
    await user.type(within(dialog).getByLabelText("کارگر / سرکارگر"), "قربان");
    await user.click(await screen.findByRole("option", { name: /قربان رحیمی/ }));
    await user.type(within(dialog).getByLabelText("کار"), "وجین");
    await user.type(within(dialog).getByLabelText("مزد روزانه هر نفر"), "4500000");
    const workers = within(dialog).getByLabelText("تعداد کارگر");
    // Cleared first, so that the typed digits replace the field's value instead of being appended
    // to it.
    await user.clear(workers);
    await user.type(workers, "3");
    const days = within(dialog).getByLabelText("روز (نیمروز = ۰٫۵)");
    await user.clear(days);
    // 0.2 days rounds to zero half-days, so the total is 0 and the form can't be sent.
    await user.type(days, "0.2");
    // A function, because the text has to be read again after each change of the days.
    const total = () => within(dialog).getByText(/^جمع دستمزد/).textContent;
    expect(total()).toBe("جمع دستمزد (بستانکار حساب کارگر): ۰");
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
    await user.clear(days);
    await user.type(days, "1.3");
    // 1.3 days counts as 1.5, and 3 workers × 1.5 × 4500000 = 20250000.
    expect(total()).toBe("جمع دستمزد (بستانکار حساب کارگر): ۲۰٬۲۵۰٬۰۰۰");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await waitFor(() => expect(posts(calls)).toHaveLength(1));
    // `days` is still 1.3 and not the rounded 1.5. Counts are sent as numbers, the wage as a
    // string.
    expect(posts(calls)[0].body).toEqual({
      personId: "w1",
      workers: 3,
      days: 1.3,
      dailyWage: "4500000",
      task: "وجین",
    });
  });

  // A refused request must not cost the user what was typed: the same dialog is sent again without
  // refilling it.
  it("send a final harvest without an area, and keep the dialog with its input when it fails", async () => {
    let refuse = true;
    const calls = serve([season()], {
      // Only POSTs are refused, so the page itself still loads.
      answer: (c) =>
        c.method === "POST" && refuse
          ? Response.json({ message: "فصل بسته شده" }, { status: 409 })
          : undefined,
    });
    const user = open();
    await user.click(
      within(await card("گوجه (سوپر چف) — گلخانه کنار جاده")).getByRole("button", { name: "برداشت گوجه" }),
    );
    const dialog = screen.getByRole("dialog", { name: "برداشت — گوجه" });
    await user.type(within(dialog).getByLabelText("محصول برداشت"), "اوره");
    await user.click(await screen.findByRole("option", { name: /کود اوره/ }));
    await user.type(within(dialog).getByLabelText("مقدار برداشت"), "4000");
    const confirm = within(dialog).getByRole("button", { name: "ثبت برداشت" });
    // Product and kilos are filled in but not enough by themselves; ticking the final harvest
    // below enables the button with no area given.
    expect(confirm).toBeDisabled();
    await user.click(within(dialog).getByRole("checkbox", { name: /برداشت نهایی/ }));
    await user.click(confirm);
    expect(await screen.findByText("فصل بسته شده")).toBeInTheDocument();
    expect(within(dialog).getByLabelText("مقدار برداشت")).toHaveValue("4000");
    refuse = false;
    await user.click(confirm);
    // Two, because the refused attempt was recorded as well; index 1 is the retry.
    await waitFor(() => expect(posts(calls)).toHaveLength(2));
    expect(posts(calls)[1].body).toEqual({ itemId: "i-urea", kg: 4000, final: true });
  });

  // Two dialogs in a row: the expense form, then the settlement that sends the request.
  it("pay a cash expense through the settlement, which stays open when the payment fails", async () => {
    let refuse = true;
    const calls = serve([season()], {
      answer: (c) =>
        c.method === "POST" && refuse
          ? Response.json({ message: "صندوق یافت نشد" }, { status: 400 })
          : undefined,
    });
    const user = open();
    await user.click(
      within(await card("گوجه (سوپر چف) — گلخانه کنار جاده")).getByRole("button", {
        name: "هزینه نقدی گوجه",
      }),
    );
    const dialog = screen.getByRole("dialog", { name: "هزینه نقدی — گوجه" });
    // A one-letter description doesn't suffice even with an amount, so payment stays disabled
    // until the second letter is typed.
    await user.type(within(dialog).getByLabelText("شرح"), "آ");
    await user.type(within(dialog).getByLabelText("مبلغ"), "3000000");
    expect(within(dialog).getByRole("button", { name: "پرداخت" })).toBeDisabled();
    // Typing continues after the existing letter, giving the two-letter description that also
    // appears in the settlement's title.
    await user.type(within(dialog).getByLabelText("شرح"), "ب");
    await user.click(within(dialog).getByRole("button", { name: "پرداخت" }));
    const settle = await screen.findByRole("dialog", { name: "هزینه گوجه: آب" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق یافت نشد")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "هزینه گوجه: آب" })).toBeInTheDocument();
    refuse = false;
    // `settle` is still the same element, because the settlement was never closed by the failure.
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await waitFor(() => expect(posts(calls)).toHaveLength(2));
    // The season's id is part of the path, and the full amount goes to the one cash box.
    expect(posts(calls)[1]).toEqual({
      method: "POST",
      path: "/keshavarzi/seasons/s1/expenses",
      body: { description: "آب", payments: [{ method: "cash", amount: "3000000", cashBoxId: "box1" }] },
    });
    expect(await screen.findByText("هزینه ثبت شد")).toBeInTheDocument();
  });

  // Unlike the cash expense, a failed sale leaves the settlement and returns to the sale form.
  it("sell the crop with part on account and no instalment plan, back to the form when it fails", async () => {
    let refuse = true;
    const calls = serve([season({ harvestKg: 4000 })], {
      // Only the sale itself is intercepted: refused at first, then answered with the invoice
      // number that the success message shows.
      answer: (c) =>
        c.path.endsWith("/sales")
          ? refuse
            ? Response.json({ message: "سقف اعتبار خریدار" }, { status: 403 })
            : Response.json({ invoiceNumber: 7 }, { status: 201 })
          : undefined,
    });
    const user = open();
    await user.click(
      within(await card("گوجه (سوپر چف) — گلخانه کنار جاده")).getByRole("button", { name: "فروش گوجه" }),
    );
    const dialog = screen.getByRole("dialog", { name: "فروش محصول — گوجه" });
    await user.type(within(dialog).getByLabelText("خریدار"), "قربان");
    await user.click(await screen.findByRole("option", { name: /قربان رحیمی/ }));
    await user.type(within(dialog).getByLabelText("محصول فروش"), "اوره");
    await user.click(await screen.findByRole("option", { name: /کود اوره/ }));
    await user.type(within(dialog).getByLabelText("نرخ کیلو"), "180000");
    // The quantity starts at the 4000 unsold kilos, and 4000 × 180000 = 720000000.
    expect(within(dialog).getByText(/^مبلغ/).textContent).toBe("مبلغ ۷۲۰٬۰۰۰٬۰۰۰");
    await user.click(within(dialog).getByRole("button", { name: "ادامه و دریافت" }));
    // Reassigned later, since the failure closes this settlement and the second attempt opens a
    // new one.
    let settle = await screen.findByRole("dialog", { name: "فروش گوجه" });
    // The absence of any checkbox stands for the instalment plan not being offered.
    expect(within(settle).queryByRole("checkbox")).toBeNull();
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("سقف اعتبار خریدار")).toBeInTheDocument();
    const form = await screen.findByRole("dialog", { name: "فروش محصول — گوجه" });
    // The form comes back filled in; the next step goes on without choosing buyer, product or
    // price again.
    expect(within(form).getByLabelText("مقدار فروش")).toHaveValue("4000");
    refuse = false;
    await user.click(within(form).getByRole("button", { name: "ادامه و دریافت" }));
    settle = await screen.findByRole("dialog", { name: "فروش گوجه" });
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فروش ثبت شد — فاکتور ۷")).toBeInTheDocument();
    // The whole amount is on account, so the list of payments is empty but still present.
    expect(posts(calls)[1].body).toEqual({
      personId: "w1",
      itemId: "i-urea",
      kg: 4000,
      pricePerKg: "180000",
      payments: [],
    });
  });
});
