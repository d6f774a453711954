/*
 * Tests the dashboard from the whole page down to its small rules. Page tests start with `serve`
 * or `fakeBackEnd`, which answer requests by path and record them, then render through `showPage`
 * and compare both the screen and the recorded calls. Later groups skip the back end: they call
 * the onboarding, toast, quick-link and date functions directly, or draw one widget with
 * `showWidget`. The fake has to be in place before the page is rendered, because the page sends
 * its requests on its own.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MenuEntry } from "@/catalogue";
import { formatJalali } from "@/frame/format";
import { useHelp } from "@/frame/shell/help/HelpProvider";
import { type DashboardWidget, demoToastText, type OnboardingState } from "./api";
import DashboardPage, { todayLine } from "./DashboardPage";
import { DashboardWidgetView, hourlyPoints } from "./DashboardWidgetView";
import { offersDemo, progressPercent, showsOnboarding } from "./OnboardingCard";
import { fakeBackEnd, type Route, showPage, tenantRecord } from "./pageTesting";
import { quickLinks } from "./quickLinks";

// Puts back globals stubbed through `vi` during a test, so that the next one does not inherit
// them.
afterEach(() => vi.unstubAllGlobals());

/**
 * One self-describing widget with a `kind`, and three whose data shape follows from the widget's
 * name. The negative bank balance and the empty debtor list are there for their own assertions
 * below.
 */
const GREENHOUSE_WIDGETS: DashboardWidget[] = [
  {
    widget: "gh-today",
    size: "sm",
    data: { kind: "stat", title: "برداشت امروز (کیلو)", value: "15.5", money: false, hint: "درجه یک ۱۲.۵" },
  },
  {
    widget: "low-stock",
    size: "md",
    data: [{ id: "i1", name: "کود کامل NPK", qty: "150.000", reorderPoint: "200" }],
  },
  { widget: "cash-balance", size: "sm", data: { cash: "92400000", bank: "-1500" } },
  { widget: "top-debtors", size: "md", data: [] },
];

/**
 * `total` and `done` are given apart from the steps and are not recomputed: `onboarding({ done: 3
 * })` still holds two open steps. Several rules below rely on this to tell whether a function
 * reads the counts or the steps.
 */
const onboarding = (changes: Partial<OnboardingState> = {}): OnboardingState => ({
  dismissed: false,
  total: 3,
  done: 1,
  steps: [
    { id: "bank", title: "صندوق و حساب بانکی", body: "تعریف کنید", done: true },
    { id: "items", title: "تعریف کالا", body: "کالاها را ثبت کنید", href: "/inventory/items", done: false },
    { id: "first-sale", title: "اولین فروش", body: "بفروشید", done: false },
  ],
  ...changes,
});

/**
 * Overrides are asked first, and a falsy result falls through to the default answers. A promise
 * counts as an answer too, which lets a test hold a response back.
 */
function serve(overrides: Route = () => undefined) {
  return fakeBackEnd(tenantRecord(), (sent) => {
    const own = overrides(sent);
    if (own) return own;
    if (sent.path === "/dashboard") return { status: 200, body: GREENHOUSE_WIDGETS };
    if (sent.path === "/help/onboarding") return { status: 200, body: onboarding() };
    return undefined;
  });
}

/**
 * Exposes the help context's current tour as text. It has to be rendered under the same provider
 * as the page, so it is handed to `showPage` next to it.
 */
function TourProbe() {
  return <output data-testid="tour">{useHelp().tourId ?? "none"}</output>;
}

/**
 * The cast hides a possible null, so call this once the widgets are known to be on screen.
 */
const widgetCell = (id: string) => document.querySelector(`[data-widget="${id}"]`) as HTMLElement;

describe("DashboardPage", () => {
  it("greets the business with today's date and draws the edition's widgets in their cells", async () => {
    serve();
    showPage(<DashboardPage />);
    expect(await screen.findByRole("heading", { level: 1, name: "گلخانه نمونه" })).toBeInTheDocument();
    expect(screen.getByText(formatJalali(new Date(), "EEEE d MMMM yyyy"))).toBeInTheDocument();
    // The heading can appear while the widgets are still loading, so the grid needs a wait of its
    // own.
    await screen.findByText("برداشت امروز (کیلو)");
    expect(widgetCell("gh-today")).toHaveTextContent("۱۵.۵");
    // Trailing zeros are dropped: "150.000" reads as 150, followed by the reorder point.
    expect(widgetCell("low-stock")).toHaveTextContent("کود کامل NPK۱۵۰ / ۲۰۰");
    expect(widgetCell("low-stock").className).toContain("xl:col-span-2");
    // The headline figure is cash plus bank: 92,400,000 - 1,500 = 92,398,500.
    expect(widgetCell("cash-balance")).toHaveTextContent("۹۲٬۳۹۸٬۵۰۰");
    expect(widgetCell("cash-balance")).toHaveTextContent("صندوق ۹۲٬۴۰۰٬۰۰۰ · بانک -۱٬۵۰۰");
    expect(within(widgetCell("cash-balance")).getByRole("link")).toHaveAttribute(
      "href",
      "/treasury/accounts",
    );
    expect(widgetCell("top-debtors")).toHaveTextContent("بدهکاری وجود ندارد.");
    expect(document.querySelector('[data-tour="dashboard-widgets"]')).not.toBeNull();
  });

  it.each(["/dashboard", "/help/onboarding"])(
    "draws the card, the grid and the quick links together once %s has answered too, so none pushes the others down",
    async (held) => {
      // The placeholder satisfies the type checker; the promise's executor runs at once, so
      // `release` is the real resolver before anything can call it.
      let release = () => {};
      const answer = new Promise<void>((done) => {
        release = done;
      });
      // Just the held path waits for `release`; the other one gets its default answer straight
      // away.
      const calls = serve((sent) =>
        sent.path === held
          ? answer.then(() => ({
              status: 200,
              body: held === "/dashboard" ? GREENHOUSE_WIDGETS : onboarding(),
            }))
          : undefined,
      );
      showPage(<DashboardPage />);
      await screen.findByRole("heading", { level: 1, name: "گلخانه نمونه" });
      // Makes sure the held request has really been sent. Without this, the absences checked next
      // could hold merely because the page had not asked yet.
      await waitFor(() => expect(calls.map((c) => c.path)).toEqual(expect.arrayContaining([held])));
      expect(screen.getByText("در حال بارگذاری…")).toBeInTheDocument();
      expect(screen.queryByText("دسترسی سریع")).toBeNull();
      expect(screen.queryByText("راهنمای شروع", { exact: false })).toBeNull();
      release();
      expect(await screen.findByText("دسترسی سریع")).toBeInTheDocument();
      expect(screen.getByText("برداشت امروز (کیلو)")).toBeInTheDocument();
      expect(screen.getByText("راهنمای شروع", { exact: false })).toBeInTheDocument();
      expect(screen.queryByText("در حال بارگذاری…")).toBeNull();
    },
  );

  it("offers up to ten quick links from the visible menu, never the dashboard itself", async () => {
    serve();
    showPage(<DashboardPage />);
    const card = (await screen.findByText("دسترسی سریع")).closest("section") as HTMLElement;
    const hrefs = within(card)
      .getAllByRole("link")
      .map((a) => a.getAttribute("href"));
    // Only bounds are checked, as the links depend on the edition's menu and the user's rights;
    // the exact selection is tested under `quickLinks`.
    expect(hrefs.length).toBeGreaterThan(0);
    expect(hrefs.length).toBeLessThanOrEqual(10);
    expect(hrefs).not.toContain("/");
  });

  it("a failed refresh replaces the grid with the error until a later refresh succeeds", async () => {
    // Read when a request arrives, so flipping it changes later answers without setting up the
    // fake again.
    let fail = false;
    serve((sent) =>
      sent.path === "/dashboard" && fail
        ? { status: 500, body: { message: "سرور در دسترس نیست" } }
        : undefined,
    );
    const { client } = showPage(<DashboardPage />);
    await screen.findByText("برداشت امروز (کیلو)");
    fail = true;
    // Refetches now instead of waiting for the timed refresh; `act` lets React apply the resulting
    // state before the assertions.
    await act(() => client.refetchQueries({ queryKey: ["dashboard"] }));
    expect(await screen.findByText("سرور در دسترس نیست")).toBeInTheDocument();
    // React Query keeps the last good data after a failed refetch, so the page has to prefer the
    // error over data it still holds.
    expect(screen.queryByText("برداشت امروز (کیلو)")).toBeNull();
    expect(screen.getByText("دسترسی سریع")).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("برداشت امروز (کیلو)")).toBeInTheDocument();
  });

  it("refreshes the widgets every minute without showing the loading state again", async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time; the polling of
    // `findBy` and `waitFor` could otherwise stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const calls = serve();
      showPage(<DashboardPage />);
      await screen.findByText("برداشت امروز (کیلو)");
      const count = () => calls.filter((c) => c.path === "/dashboard").length;
      expect(count()).toBe(1);
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      await waitFor(() => expect(count()).toBe(2));
      expect(screen.queryByText("در حال بارگذاری…")).toBeNull();
    } finally {
      // Restored in `finally`, so a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it("refreshes the business it shows after another tab stores a different one", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const calls = serve();
      showPage(<DashboardPage />);
      await screen.findByText("برداشت امروز (کیلو)");
      // Stands for the other tab's write: the stored tenant changes while this page stays mounted.
      localStorage.setItem("zelk.tenant", JSON.stringify("t-other"));
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      const refreshes = () => calls.filter((c) => c.path === "/dashboard").map((c) => c.tenant);
      // Both requests must carry t-1. If the tenant were read from storage at the moment of
      // sending, the second would fetch t-other's figures under t-1's heading.
      await waitFor(() => expect(refreshes()).toEqual(["t-1", "t-1"]));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("OnboardingCard", () => {
  it("loads the demo data, toasts the counts in the edition's words and reloads every list", async () => {
    const calls = serve((sent) =>
      sent.path === "/tenant/demo" ? { status: 200, body: { items: 4, persons: 2, invoices: 3 } } : undefined,
    );
    showPage(<DashboardPage />);
    expect(await screen.findByText("راهنمای شروع زلک گلخانه")).toBeInTheDocument();
    // One of three steps is 33.3 %, rounded to 33.
    expect(screen.getByRole("progressbar", { name: "پیشرفت راه‌اندازی" })).toHaveAttribute(
      "aria-valuenow",
      "33",
    );
    expect(screen.getByText("۱ از ۳")).toBeInTheDocument();
    // Marks where the click's own requests begin. The first load already asked for the dashboard
    // and the onboarding state, so without the slice those would pass as reloads.
    const before = calls.length;
    await userEvent.click(screen.getByRole("button", { name: "بارگذاری داده نمونه" }));
    // The answer also counts two persons, which the toast leaves out. The word for items comes
    // from the edition, here the greenhouse's.
    expect(
      await screen.findByText("داده نمونه بارگذاری شد: ۴ نهاده‌ها و محصولات و ۳ فاکتور"),
    ).toBeInTheDocument();
    await waitFor(() => {
      const after = calls.slice(before).map((c) => c.path);
      // Order and additional calls do not matter; each of these paths must occur at least once
      // after the click.
      expect(after).toEqual(
        expect.arrayContaining(["/tenant/demo", "/dashboard", "/help/onboarding", "/tenant"]),
      );
    });
  });

  it("shows the back end's message when the demo cannot be loaded", async () => {
    serve((sent) =>
      sent.path === "/tenant/demo" ? { status: 409, body: { message: "کسب‌وکار خالی نیست" } } : undefined,
    );
    showPage(<DashboardPage />);
    await userEvent.click(await screen.findByRole("button", { name: "بارگذاری داده نمونه" }));
    const toast = await screen.findByText("کسب‌وکار خالی نیست");
    // The tone sits on an ancestor of the message, so the test climbs up to it.
    expect(toast.closest("[data-tone]")).toHaveAttribute("data-tone", "error");
  });

  it("hides itself after the dismissal is posted and the state comes back dismissed", async () => {
    // The onboarding answer is built from this flag, so the state comes back dismissed only once
    // the post has arrived.
    let dismissed = false;
    const calls = serve((sent) => {
      if (sent.path === "/help/onboarding/dismiss") {
        dismissed = true;
        return { status: 204 };
      }
      if (sent.path === "/help/onboarding") return { status: 200, body: onboarding({ dismissed }) };
      return undefined;
    });
    showPage(<DashboardPage />);
    await userEvent.click(await screen.findByRole("button", { name: "پنهان کردن" }));
    await waitFor(() => expect(screen.queryByText("راهنمای شروع زلک گلخانه")).toBeNull());
    expect(calls.find((c) => c.path === "/help/onboarding/dismiss")?.body).toEqual({ dismissed: true });
  });

  it("starts the dashboard's guided tour and marks the steps done, open and highlighted", async () => {
    serve();
    showPage(<DashboardPage />, <TourProbe />);
    await userEvent.click(await screen.findByRole("button", { name: "تور آشنایی" }));
    expect(screen.getByTestId("tour")).toHaveTextContent("dashboard");
    expect(screen.getByRole("img", { name: "انجام شد" })).toBeInTheDocument();
    // Matches the fixture: one step done, two still open.
    expect(screen.getAllByRole("img", { name: "انجام نشده" })).toHaveLength(2);
    expect(screen.getByRole("link", { name: /تعریف کالا/ })).toHaveAttribute("href", "/inventory/items");
    // Of the two open steps the earlier one carries the ring and the later one does not.
    expect(screen.getByText("تعریف کالا").closest("li")?.className).toContain("ring-1");
    expect(screen.getByText("اولین فروش").closest("li")?.className).not.toContain("ring-1");
  });

  it("never offers the demo to a user who may not manage settings", async () => {
    // Uses `fakeBackEnd` directly because `serve` has a fixed tenant record, and this user needs a
    // narrower list of rights. The onboarding steps are the same as where the button does appear,
    // so the rights make the difference.
    fakeBackEnd(tenantRecord(["sales.read"]), (sent) =>
      sent.path === "/help/onboarding"
        ? { status: 200, body: onboarding() }
        : sent.path === "/dashboard"
          ? { status: 200, body: [] }
          : undefined,
    );
    showPage(<DashboardPage />);
    // Waiting for the card first makes the missing button meaningful, since before loading it
    // would be missing anyway.
    await screen.findByText("راهنمای شروع زلک گلخانه");
    expect(screen.queryByRole("button", { name: "بارگذاری داده نمونه" })).toBeNull();
  });
});

describe("onboarding rules", () => {
  // The row with `done: 3` keeps steps marked as open, so the card is hidden by the counts and not
  // by the flags of the steps.
  it.each([
    ["not loaded", undefined, false],
    ["dismissed", onboarding({ dismissed: true }), false],
    ["without steps", onboarding({ total: 0, done: 0, steps: [] }), false],
    ["with every step done", onboarding({ done: 3 }), false],
    ["with steps left", onboarding(), true],
  ])("the card shows %s: %s", (_, state, shown) => {
    expect(showsOnboarding(state)).toBe(shown);
  });

  it("offers the demo only while neither the items nor the first sale is done", () => {
    // Marks one step as done but leaves the `done` count at 1, so a changed result can come only
    // from that step's flag.
    const withDone = (id: string) =>
      onboarding({ steps: onboarding().steps.map((s) => (s.id === id ? { ...s, done: true } : s)) });
    expect(offersDemo(onboarding(), true)).toBe(true);
    expect(offersDemo(withDone("items"), true)).toBe(false);
    expect(offersDemo(withDone("first-sale"), true)).toBe(false);
    expect(offersDemo(onboarding(), false)).toBe(false);
  });

  it("rounds the progress to a whole percent", () => {
    // 2 / 3 is 66.7 %, rounded up to 67. With no steps at all the result is 0 instead of the NaN
    // that 0 / 0 gives.
    expect(progressPercent({ done: 2, total: 3 })).toBe(67);
    expect(progressPercent({ done: 0, total: 0 })).toBe(0);
  });

  // A count that is zero or missing drops out together with its noun. With none left, the bare
  // sentence remains, without a colon.
  it.each([
    [{ items: 12, invoices: 0 }, "کالا", "داده نمونه بارگذاری شد: ۱۲ کالا"],
    [{ items: 0, invoices: 2 }, "کالا", "داده نمونه بارگذاری شد: ۲ فاکتور"],
    [{}, "کالا", "داده نمونه بارگذاری شد"],
    [undefined, "کالا", "داده نمونه بارگذاری شد"],
  ])("the demo answer %j reads as the toast %s / %s", (counts, word, text) => {
    expect(demoToastText(counts, word)).toBe(text);
  });
});

/**
 * Draws one widget without page or back end. The router is needed because some widgets contain
 * links, and the wrapping cell exists even when the widget draws nothing, so emptiness can be
 * checked.
 */
function showWidget(widget: DashboardWidget) {
  render(
    <MemoryRouter>
      <div data-testid="cell">
        <DashboardWidgetView widget={widget} />
      </div>
    </MemoryRouter>,
  );
  return screen.getByTestId("cell");
}

describe("widgets", () => {
  it("cheques due show the count of cheques when nothing is overdue", () => {
    const cell = showWidget({
      widget: "cheques-due",
      size: "sm",
      data: { in: { amount: "100", count: 2, overdue: 0 }, out: { amount: "50", count: 1, overdue: 0 } },
    });
    expect(cell).toHaveTextContent("دریافتی ۱۰۰ · پرداختی ۵۰");
    // Both directions are added together: 2 incoming and 1 outgoing.
    expect(cell).toHaveTextContent("۳ چک");
  });

  it("cheques due show the red overdue line instead when a cheque is overdue", () => {
    const cell = showWidget({
      widget: "cheques-due",
      size: "sm",
      data: { in: { amount: "100", count: 2, overdue: 1 }, out: { amount: "50", count: 1, overdue: 0 } },
    });
    // The overdue counts are added in the same way, 1 + 0, and this line takes the place of the
    // total.
    const line = within(cell).getByText("۱ چک سررسید گذشته");
    expect(line.className).toContain("text-red-600");
    expect(cell).not.toHaveTextContent("۳ چک");
  });

  it("hourly sales label hour 23 up to 00 and tick each hour", () => {
    // The end of the slot is the hour plus one, wrapped at 24, so 23 gives 00 and not 24. Hours
    // are padded to two digits in the texts but not in the key.
    expect(
      hourlyPoints([
        { hour: 9, amount: "1", count: 1 },
        { hour: 23, amount: "2", count: 1 },
      ]),
    ).toEqual([
      { key: "9", label: "ساعت ۰۹ تا ۱۰", tick: "۰۹:۰۰", amount: "1", count: 1 },
      { key: "23", label: "ساعت ۲۳ تا ۰۰", tick: "۲۳:۰۰", amount: "2", count: 1 },
    ]);
    const cell = showWidget({
      widget: "sales-hourly",
      size: "lg",
      data: [{ hour: 23, amount: "2000", count: 1 }],
    });
    expect(within(cell).getByRole("img", { name: "نمودار فروش امروز به تفکیک ساعت" })).toBeInTheDocument();
    expect(cell).toHaveTextContent("جمع امروز: ۲٬۰۰۰ ریال");
  });

  it("a widget the client does not know, without a kind, draws nothing", () => {
    // Neither the name nor a `kind` tells how to draw the data, so its title must not show up
    // either.
    expect(showWidget({ widget: "mystery", size: "sm", data: { title: "x" } })).toBeEmptyDOMElement();
  });

  it("a generic stat is an amount unless money is false", () => {
    // `money` is left out here, and the value still gets thousands separators. For a stat, amount
    // is the default, the reverse of list rows.
    const amount = showWidget({
      widget: "x-a",
      size: "sm",
      data: { kind: "stat", title: "الف", value: "1234567" },
    });
    expect(amount).toHaveTextContent("۱٬۲۳۴٬۵۶۷");
  });

  it("a generic stat with money false is a plain number in Persian digits, and links when it has a link", () => {
    const plain = showWidget({
      widget: "x-b",
      size: "sm",
      data: { kind: "stat", title: "ب", value: "1234567", money: false, href: "/golkhane/houses" },
    });
    // The same digits as in the test above, now without separators.
    expect(plain).toHaveTextContent("۱۲۳۴۵۶۷");
    expect(within(plain).getByRole("link")).toHaveAttribute("href", "/golkhane/houses");
  });

  it("a generic list row is an amount only when its money is true, coloured by its tone", () => {
    const cell = showWidget({
      widget: "x-list",
      size: "md",
      data: {
        kind: "list",
        title: "فهرست",
        href: "/reports",
        empty: "خالی",
        rows: [
          { label: "مبلغ", value: "1000", money: true, tone: "green" },
          { label: "تعداد", value: "1000", tone: "red" },
        ],
      },
    });
    const rows = within(cell).getAllByRole("listitem");
    // Both rows hold "1000"; the separator appears just in the one with `money: true`, so a
    // missing flag means a plain number here.
    expect(rows.map((r) => r.textContent)).toEqual(["مبلغ۱٬۰۰۰", "تعداد۱۰۰۰"]);
    expect(rows[0].className).toContain("text-green-700");
    expect(rows[1].className).toContain("text-red-600");
    expect(within(cell).getByRole("link", { name: "همه" })).toHaveAttribute("href", "/reports");
  });

  it("a generic list without rows shows its empty text", () => {
    expect(
      showWidget({
        widget: "x-e",
        size: "md",
        data: { kind: "list", title: "ف", rows: [], empty: "چیزی نیست" },
      }),
    ).toHaveTextContent("چیزی نیست");
  });

  it("expiring batches show the quantity and Jalali date, expired ones red and marked", () => {
    const cell = showWidget({
      widget: "expiring",
      size: "md",
      data: [
        { name: "شیر", batchNo: "B7", qty: "2.500", expiryDate: "2026-03-21", expired: true },
        { name: "ماست", batchNo: "B8", qty: "1", expiryDate: "2026-03-22", expired: false },
      ],
    });
    const rows = within(cell).getAllByRole("listitem");
    // The batch number's digits turn Persian as well, "2.500" loses its trailing zeros, and the
    // closing word marks the batch as expired.
    expect(rows[0]).toHaveTextContent("شیر (B۷)۲٫۵ · ۱۴۰۵/۰۱/۰۱ منقضی");
    expect(rows[0].className).toContain("text-red-600");
    // A batch that is listed but has not expired yet is amber.
    expect(rows[1].className).toContain("text-amber-700");
  });
});

describe("quickLinks", () => {
  // Builds an entry without children, which serves both as a group's child and as a top-level
  // entry.
  const leaf = (n: number): MenuEntry => ({ id: `l${n}`, label: `صفحه ${n}`, href: `/p${n}` });

  it("takes the children of each group, or the entry itself, in order and at most ten, leaving out '/'", () => {
    const menu: MenuEntry[] = [
      { id: "home", label: "داشبورد", href: "/" },
      { id: "g1", label: "گروه", children: Array.from({ length: 8 }, (_, i) => leaf(i)) },
      leaf(20),
      { id: "g2", label: "گروه ۲", children: [leaf(30), leaf(31), leaf(32)] },
    ];
    // "/" is skipped without using up a place. The first group gives eight links, the single entry
    // the ninth and the last group's first child the tenth, so /p31 and /p32 are cut off.
    expect(quickLinks(menu).map((l) => l.href)).toEqual([
      "/p0",
      "/p1",
      "/p2",
      "/p3",
      "/p4",
      "/p5",
      "/p6",
      "/p7",
      "/p20",
      "/p30",
    ]);
  });
});

it("adds the tenant's second calendar to the date line only when its settings ask for one", () => {
  // Months count from zero, so this is 21 March 2026. Noon in local time keeps the date well away
  // from midnight.
  const day = new Date(2026, 2, 21, 12);
  expect(todayLine(day, { locale: "fa", calendar: "jalali" })).toBe(formatJalali(day, "EEEE d MMMM yyyy"));
  // The Jalali date stays first, in Persian; the second calendar follows the dot, with its year in
  // Latin digits.
  expect(todayLine(day, { locale: "en", calendar: "gregorian" })).toMatch(/^شنبه ۱ فروردین ۱۴۰۵ · .*2026/);
});
