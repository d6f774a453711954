/*
 * Drives the whole assistant page through its real providers against a fake backend, one group per
 * area: the frame, asking, entries from a sentence, and forecast with alerts. Each test calls open
 * with the replies it cares about, moves through the tabs as a user would, and checks the visible
 * text or the recorded request bodies. The default replies keep the other tabs working, and saved
 * settings are remembered within a test so that later reads reflect them.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, deferred, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import AssistantPage from "./AssistantPage";
import type { AssistantForecast, AssistantInfo } from "./api";

/**
 * The baseline is switched on with the provider "basic", the digest off at hour 8 and no
 * recipients; a test passes only what differs. The override is shallow, so a new digest must be
 * given whole.
 */
const info = (over: Partial<AssistantInfo> = {}): AssistantInfo => ({
  provider: "basic",
  enabled: true,
  digest: { enabled: false, hour: 8, mobiles: [] },
  ...over,
});

/**
 * A forecast with no shortage: 60 balances falling from 1000 to 941, an event on the first only,
 * and two stock items at 3 and 4 days. The dates wrap after the 28th to stay valid, so they
 * repeat. Overriding cash replaces it whole, which is why a test spreads the default into it.
 */
const forecast = (over: Partial<AssistantForecast> = {}): AssistantForecast => ({
  basedOnDays: 20,
  trendPerDay: 0,
  sales: [{ date: "2026-12-29", amount: "1000", count: 0 } as never],
  cash: {
    opening: "5000",
    avgDaily: "-100",
    firstNegative: null,
    minBalance: "10",
    series: Array.from({ length: 60 }, (_, i) => ({
      date: `2027-01-${String((i % 28) + 1).padStart(2, "0")}`,
      balance: String(1000 - i),
      events: i === 0 ? ["چک پرداختنی ۱۲"] : [],
    })),
  },
  stockouts: [
    { id: "i1", name: "کود", stock: 5, days: 3 },
    { id: "i2", name: "بذر", stock: 9, days: 4 },
  ],
  ...over,
});

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Renders the page over a backend in which the test's own answer is asked first and an undefined
 * result falls through to the defaults below. Returns the recorded calls and a user to act with.
 */
function open(answer: FakeAnswer, permissions?: string[], stored: AssistantInfo = info()) {
  // Holds the settings for this one test, so that a read after a save returns what was saved.
  let current = stored;
  const calls = fakeBackend({
    permissions,
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/ai" && call.method === "GET") return json(current);
      if (call.path === "/ai/settings") {
        // The request body carries no provider, so the stored one is kept and the rest is
        // replaced, as a full PUT would do.
        current = { provider: current.provider, ...(call.body as Omit<AssistantInfo, "provider">) };
        return json(current);
      }
      if (call.path === "/ai/anomalies") return json([]);
      if (call.path === "/ai/digest") return json({ polished: "خلاصه\nامروز" });
      if (call.path === "/ai/forecast") return json(forecast());
      // Paths not handled here are left to fakeBackend.
      return undefined;
    },
  });
  render(
    <Providers>
      <AssistantPage />
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

/**
 * Waits for the tab to appear, since the page first has to load its data.
 */
const tab = (name: string) => screen.findByRole("tab", { name });

// Globals stubbed in one test and anything left in localStorage would otherwise reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the assistant's frame", () => {
  it("reads off from the provider or the switch, and keeps forecast and alerts working", async () => {
    // Only the switch is off here; the provider keeps its default.
    const { user } = open(() => undefined, undefined, info({ enabled: false }));
    expect(await screen.findByText("خاموش")).toBeInTheDocument();
    expect(screen.getByText("دستیار خاموش است")).toBeInTheDocument();
    expect(screen.getByText("از تب «هشدارها و خلاصه روزانه» روشن کنید")).toBeInTheDocument();
    await user.click(await tab("ثبت با جمله"));
    // The same notice must also stand in for the sentence tab, while the forecast and alerts tabs
    // below go on showing their data.
    expect(screen.getByText("دستیار خاموش است")).toBeInTheDocument();
    await user.click(await tab("پیش‌بینی"));
    // The default forecast has a single sales day of 1000, so the total equals that one amount.
    expect(await screen.findByText("جمع پیش‌بینی ۱۴ روز: ۱٬۰۰۰ ریال")).toBeInTheDocument();
    await user.click(await tab("هشدارها و خلاصه روزانه"));
    expect(await screen.findByText("هشداری نیست")).toBeInTheDocument();
  });

  it("names the model in the description and badge with the provider claude", async () => {
    open(() => undefined, undefined, info({ provider: "claude" }));
    expect(await screen.findByText("هوش مصنوعی فعال")).toBeInTheDocument();
    expect(
      screen.getByText("پاسخ از داده‌های واقعی شما با هوش مصنوعی؛ هیچ ثبتی بدون تأیید شما انجام نمی‌شود"),
    ).toBeInTheDocument();
    // With no tab clicked, asking is the one selected on opening.
    expect((await tab("بپرس")).getAttribute("aria-selected")).toBe("true");
  });
});

describe("asking", () => {
  it("ignores a one-letter question and a second one while the first is pending", async () => {
    // A promise the test resolves by hand keeps the first question pending for as long as the
    // checks need.
    const wait = deferred<Response>();
    const { calls, user } = open((c) => (c.path === "/ai/ask" ? wait.promise : undefined));
    const field = await screen.findByRole("textbox", { name: "پرسش" });
    await user.type(field, "a{Enter}");
    // One letter is under the two-character minimum, so no request may have been made.
    expect(bodiesOf(calls, "/ai/ask")).toEqual([]);
    await user.clear(field);
    await user.type(field, "فروش امروز{Enter}");
    // The field empties as soon as the question is accepted, before any answer arrives.
    expect(field).toHaveValue("");
    expect(screen.getByText("در حال بررسی داده‌ها…")).toBeInTheDocument();
    await user.type(field, "دومی{Enter}");
    // Still one body: the second question was typed and submitted while the first was unresolved,
    // and the guard dropped it.
    expect(bodiesOf(calls, "/ai/ask")).toEqual([{ question: "فروش امروز" }]);
    wait.resolve(
      json({
        answer: "فروش امروز صفر\nبود",
        outputs: [{ chart: { label: "فروش", points: [{ x: "2026-12-28", y: "1200" }] } }],
      }),
    );
    const table = await screen.findByRole("table");
    // A chart output has no columns of its own: its points become two, the day and the chart's
    // label.
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((h) => h.textContent),
    ).toEqual(["روز", "فروش"]);
    // The value is grouped as money, 1200 to ۱٬۲۰۰, while the date below keeps its Gregorian form
    // and only has its digits changed.
    expect(table).toHaveTextContent("۱٬۲۰۰");
    expect(table).toHaveTextContent("۲۰۲۶-۱۲-۲۸");
  });

  it("takes a failed question out of the conversation and shows the error", async () => {
    const { user } = open((c) =>
      c.path === "/ai/ask" ? json({ message: "سرویس در دسترس نیست" }, 503) : undefined,
    );
    // Asks through a suggestion button, which takes the same path as the form.
    await user.click(await screen.findByRole("button", { name: "کی بیشتر از همه بدهکاره؟" }));
    expect(await screen.findByText("سرویس در دسترس نیست")).toBeInTheDocument();
    expect(screen.queryByText("در حال بررسی داده‌ها…")).toBeNull();
    // The suggestions show only for an empty conversation, so their return proves that the failed
    // question was removed.
    expect(screen.getByRole("button", { name: "کی بیشتر از همه بدهکاره؟" })).toBeInTheDocument();
  });
});

describe("entries from a sentence", () => {
  // Builds an answer for the draft path alone; every other call gets undefined and so falls
  // through to the defaults in open.
  const draft =
    (body: unknown): FakeAnswer =>
    (c) =>
      c.path === "/ai/draft" ? json(body) : undefined;

  // Covers the full path: the sentence becomes a draft, the draft is confirmed, and the expense is
  // posted with its fields directly on the body.
  it("books a cash rent expense with the line at the top level", async () => {
    const { calls, user } = open((c) =>
      c.path === "/ai/draft"
        ? json({
            kind: "expense",
            amount: "2000000",
            method: "cash",
            categoryKey: "rent",
            summary: "هزینه اجاره",
            missing: [],
            candidates: [],
          })
        : c.path === "/simple/expense"
          ? json({ id: "e1" }, 201)
          : undefined,
    );
    await user.click(await tab("ثبت با جمله"));
    const understand = screen.getByRole("button", { name: "فهمیدن" });
    // Two characters are too few to enable the button. The next typing appends to them, so the
    // full sentence is "abc اجاره", which is the description expected in the posted body.
    await user.type(screen.getByRole("textbox", { name: /چه اتفاقی افتاد/ }), "ab");
    expect(understand).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: /چه اتفاقی افتاد/ }), "c اجاره");
    await user.click(understand);
    expect(await screen.findByText("هزینه اجاره")).toBeInTheDocument();
    // The cash box is expected to be filled in without the user choosing one, and its id must
    // reach the request.
    expect(screen.getByRole("combobox", { name: "صندوق" })).toHaveValue("box1");
    await user.click(screen.getByRole("button", { name: "تأیید و ثبت" }));
    expect(await screen.findByText("ثبت شد؛ سند حسابداری خودکار صادر شد")).toBeInTheDocument();
    // Only the listed fields are compared, so the body may carry others. A cash payment names the
    // box and sends null for the bank account.
    expect(bodiesOf(calls, "/simple/expense")).toEqual([
      expect.objectContaining({
        categoryKey: "rent",
        description: "abc اجاره",
        method: "cash",
        amount: "2000000",
        cashBoxId: "box1",
        bankAccountId: null,
      }),
    ]);
    // The sentence is cleared after booking, so the same text is not left ready to be booked
    // again.
    expect(screen.getByRole("textbox", { name: /چه اتفاقی افتاد/ })).toHaveValue("");
  });

  it("cannot confirm a receipt whose person is not found, and names what is missing", async () => {
    // An empty candidate list leaves nobody to choose, so the missing person cannot be supplied
    // from the draft itself.
    const { user } = open(
      draft({ kind: "receipt", amount: "100", categoryKey: "other", missing: ["person"], candidates: [] }),
    );
    await user.click(await tab("ثبت با جمله"));
    await user.type(screen.getByRole("textbox", { name: /چه اتفاقی افتاد/ }), "محمدی صد داد");
    await user.click(screen.getByRole("button", { name: "فهمیدن" }));
    // The key "person" from the missing list must appear as readable words, not as the key.
    expect(await screen.findByText("جمله کامل نیست: طرف حساب را بنویسید.")).toBeInTheDocument();
    expect(screen.getByText("شخصی با این نام پیدا نشد؛ ابتدا در «اشخاص» ثبت کنید")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تأیید و ثبت" })).toBeDisabled();
  });

  it("keeps the confirm button off without the right to pay", async () => {
    // The draft is the same kind of complete cash expense as the one booked above, with nothing
    // missing. The user holds only treasury.receive, so the disabled button comes down to the
    // permission.
    const { user } = open(
      draft({
        kind: "expense",
        amount: "100",
        method: "cash",
        categoryKey: "rent",
        summary: "هزینه",
        missing: [],
        candidates: [],
      }),
      ["treasury.receive"],
    );
    await user.click(await tab("ثبت با جمله"));
    await user.type(screen.getByRole("textbox", { name: /چه اتفاقی افتاد/ }), "اجاره دادم");
    await user.click(screen.getByRole("button", { name: "فهمیدن" }));
    await screen.findByText("هزینه");
    expect(screen.getByRole("button", { name: "تأیید و ثبت" })).toBeDisabled();
  });
});

describe("forecast and alerts", () => {
  // Joins several display limits in one forecast: 6 days of history counts as too little, the
  // negative day is named even though it lies past the January dates of the series, and the 60
  // balances are cut down to 20 rows.
  it("shows too little history, a red cash box naming a later day, 20 series rows and the red stock badge", async () => {
    const { user } = open((c) =>
      c.path === "/ai/forecast"
        ? json(
            forecast({
              basedOnDays: 6,
              cash: { ...forecast().cash, firstNegative: "2027-03-01T00:00:00.000Z", minBalance: "-50" },
            }),
          )
        : undefined,
    );
    await user.click(await tab("پیش‌بینی"));
    expect(await screen.findByText("داده کافی نیست")).toBeInTheDocument();
    // 2027-03-01 is shown in the Persian calendar as ۱۴۰۵/۱۲/۱۰.
    expect(screen.getByText(/هشدار: حدود ۱۴۰۵\/۱۲\/۱۰ نقدینگی منفی می‌شود/)).toBeInTheDocument();
    // The search is narrowed to the card's section, since rows of the other tables would be
    // counted too.
    const cashCard = screen
      .getByText("نقدینگی ۶۰ روز آینده (با چک‌های سررسید)")
      .closest("section") as HTMLElement;
    expect(within(cashCard).getAllByRole("row")).toHaveLength(20);
    const stock = screen.getAllByRole("row").filter((r) => /کود|بذر/.test(r.textContent ?? ""));
    // The boundary lies between the two items: 3 days of stock left gets the red badge, 4 days
    // does not.
    expect(stock[0].querySelector(".bg-red-100")).not.toBeNull();
    expect(stock[1].querySelector(".bg-red-100")).toBeNull();
  });

  // Uses the default forecast, whose trend is exactly 0 and whose firstNegative is null, the two
  // edge values named in the title.
  it("reads a zero trend as rising and no firstNegative as the green line", async () => {
    const { user } = open(() => undefined);
    await user.click(await tab("پیش‌بینی"));
    expect(await screen.findByText(/روند روزانه افزایشی/)).toBeInTheDocument();
    expect(screen.getByText("در ۶۰ روز آینده کسری نقدینگی پیش‌بینی نمی‌شود.")).toBeInTheDocument();
  });

  // An empty list and a failed read must look different, so the text for no alerts has to be
  // absent as well as the error present.
  it("shows a failed alerts read as an error with a retry, never as no alerts", async () => {
    const { user } = open((c) =>
      c.path === "/ai/anomalies" ? json({ message: "خطای خواندن" }, 403) : undefined,
    );
    await user.click(await tab("هشدارها و خلاصه روزانه"));
    expect(await screen.findByText("خطای خواندن")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
    expect(screen.queryByText("هشداری نیست")).toBeNull();
  });

  it("saves the switch and mobiles split at any mix of commas and blanks, and turns the badge off", async () => {
    const { calls, user } = open(() => undefined);
    await user.click(await tab("هشدارها و خلاصه روزانه"));
    // No recipients are stored yet, so there is nobody to send to.
    expect(await screen.findByRole("button", { name: "ارسال همین حالا" })).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: "دستیار هوشمند روشن باشد" }));
    // The numbers are parted by a Persian comma, a Latin comma and a blank in a row; the split
    // must not leave empty entries between them.
    await user.type(screen.getByRole("textbox", { name: "موبایل گیرندگان" }), "09121112233،, 09351112233");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("تنظیمات ذخیره شد")).toBeInTheDocument();
    // The whole settings record goes out in one PUT, with the untouched hour 8 and the digest
    // switch included.
    expect(bodiesOf(calls, "/ai/settings", "PUT")).toEqual([
      { enabled: false, digest: { enabled: false, hour: 8, mobiles: ["09121112233", "09351112233"] } },
    ]);
    expect(await screen.findByText("خاموش")).toBeInTheDocument();
    // Becomes enabled only once the saved record comes back with recipients, hence the wait.
    await waitFor(() => expect(screen.getByRole("button", { name: "ارسال همین حالا" })).toBeEnabled());
    await user.click(await tab("بپرس"));
    // Switching off here reaches the other tabs without the page being opened again.
    expect(screen.getByText("دستیار خاموش است")).toBeInTheDocument();
  });

  it("hides the settings form without settings.manage", async () => {
    // The user may read sales but lacks settings.manage; the digest must still show.
    const { user } = open(() => undefined, ["sales.read"]);
    await user.click(await tab("هشدارها و خلاصه روزانه"));
    // Matches the raw textContent through a function, because a plain string match would have its
    // text normalised and the line break collapsed to a space.
    expect(await screen.findByText((_, el) => el?.textContent === "خلاصه\nامروز")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ذخیره" })).toBeNull();
  });
});
