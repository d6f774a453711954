/*
 * Drives the whole stations page through its rendered screen against a stubbed fetch. Each test
 * sets up the answers with serve(), then renders with open(), acts as a user, and compares the
 * visible text and the recorded requests. The order matters: the stub has to be in place before
 * the first render starts reading. Date and the interval timers are faked and start at a fixed
 * moment, so play clocks and refetches move only when a test ticks them. The groups follow the
 * page: cards, lists, starting, quick actions, buffet, bill, editor and top-up.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { GameStation, PlayBill, SettledPlay, StationPlay } from "./api";
import GameNetStationsPage from "./GameNetStationsPage";

/**
 * The fixed present of the tests; start and pause times in the fixtures are counted back from it.
 */
const NOW = Date.parse("2026-08-10T10:00:00.000Z");
const MINUTE = 60_000;
/**
 * Takes fractions too: ago(0.01) is 600 ms before NOW.
 */
const ago = (minutes: number) => new Date(NOW - minutes * MINUTE).toISOString();

/**
 * A play 40 minutes old whose figures agree with the default station: two players cost 1,200,000 +
 * 300,000 an hour, so 40 minutes make 1,000,000, and the buffet's 700,000 brings the total to
 * 1,700,000. Amounts are texts, as the server sends them.
 */
const play = (over: Partial<StationPlay> = {}): StationPlay => ({
  id: "p1",
  startedAt: ago(40),
  pausedAt: null,
  pausedMs: 0,
  plannedMinutes: null,
  personName: "آرش نوروزی",
  players: 2,
  time: "1000000",
  buffet: "700000",
  total: "1700000",
  ...over,
});

/**
 * Free and in service unless a test gives it a play or turns it off.
 */
const station = (over: Partial<GameStation> = {}): GameStation => ({
  id: "s1",
  name: "کنسول ۱",
  kind: "console",
  kindLabel: "کنسول",
  hourlyRate: "1200000",
  extraPlayerRate: "300000",
  active: true,
  sortOrder: 0,
  play: null,
  ...over,
});

/**
 * The bill of the default play: 1,000,000 for time plus 2 × 350,000 for drinks is 1,700,000. The
 * card's 5,000,000 is more than enough, so tests about a short balance or a walk-in override the
 * wallet.
 */
const bill = (over: Partial<PlayBill> = {}): PlayBill => ({
  minutes: 40,
  players: 2,
  time: "1000000",
  buffetLines: [{ name: "نوشابه قوطی خنک", qty: 2, unitPrice: "350000" }],
  total: "1700000",
  wallet: "5000000",
  personId: "arash",
  ...over,
});

/**
 * The fake search returns both persons whatever is typed, so a test has to choose the option by
 * name.
 */
const PERSONS = [
  { id: "arash", displayName: "آرش نوروزی", mobile: "09361110001" },
  { id: "kian", displayName: "کیان فرهادی", mobile: "09361110002" },
];
const ITEMS = [{ id: "chips", name: "چیپس", salePrice: "250000" }];

/**
 * One recorded request. The path has lost its version prefix and its query, and the body is parsed
 * back from JSON.
 */
interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * The lists may be functions, which are called again for each request; that lets a test change the
 * answer between a failure and its retry.
 */
interface Backend {
  stations?: GameStation[] | (() => Response | Promise<Response>);
  today?: SettledPlay[] | (() => Response | Promise<Response>);
  bill?: PlayBill;
  permissions?: string[];
  /** An answer of its own for a call, before the fake back end's. */
  answer?: (call: Call) => Response | Promise<Response> | undefined;
}

const json = (body: unknown, status = 200) => Response.json(body, { status });

/** A fake back end: the tenant with `permissions`, the lists, and the writes answered as they come. */
function serve({
  stations = [],
  today = [],
  bill: theBill = bill(),
  permissions = ["*"],
  answer,
}: Backend = {}) {
  // Returned to the test while still empty and filled as the page makes requests, so later
  // assertions see the calls made since.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Cuts off the prefix and the query, so the comparisons below work on the bare path.
      const [path] = url.replace(/^\/api\/v1/, "").split("?");
      const call: Call = {
        method: init.method ?? "GET",
        path,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before it is answered, so a call that is held back or refused is in the list as
      // well.
      calls.push(call);
      // Awaited, so a test may hand in a pending promise and keep the request open. Undefined
      // falls through to the standard answers.
      const own = await answer?.(call);
      if (own) return own;
      // The permissions passed to serve() reach the page through this answer.
      if (path === "/tenant")
        return json({
          tenant: { id: "t1", name: "گیم‌نت", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: ["J", "A"],
        });
      // The method is checked because the editor posts to the same path; that write falls through
      // to the general answer further down.
      if (path === "/gamenet/stations" && call.method === "GET")
        return typeof stations === "function" ? stations() : json(stations);
      if (path === "/gamenet/today") return typeof today === "function" ? today() : json(today);
      if (/^\/gamenet\/plays\/[^/]+\/bill$/.test(path)) return json(theBill);
      // A fixed balance, not worked out from the amount sent, so the toast that shows it must have
      // read the reply.
      if (path === "/gamenet/topup") return json({ wallet: "7000000" }, 201);
      // Has to stand before the general write answer, which carries no invoice number for the
      // toast.
      if (/\/stop$/.test(path)) return json({ invoiceNumber: 12 }, 201);
      if (path === "/persons") return json({ items: PERSONS, total: PERSONS.length });
      if (path === "/items") return json({ items: ITEMS, total: ITEMS.length });
      if (path === "/treasury/cashboxes")
        return json([{ id: "box", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "1" }]);
      // With no banks and no terminals, the one cash box is the only place money can go, which is
      // why the expected payments name "box".
      if (path === "/treasury/banks" || path === "/treasury/pos") return json([]);
      // Covers the remaining writes, such as start, pause, move, cancel, buffet and saving a
      // station.
      if (call.method !== "GET") return json({ id: "x" }, 201);
      // A read that nobody planned for fails here instead of passing with an empty answer.
      return json({ message: "یافت نشد." }, 404);
    }),
  );
  return calls;
}

/**
 * In the order they were sent, so tests can compare the whole list and catch an extra write as
 * well as a missing one.
 */
const writes = (calls: Call[]) => calls.filter((c) => c.method !== "GET");
/**
 * Counts exact paths, so reading a bill or today's list does not add to the stations' count.
 */
const reads = (calls: Call[], path: string) =>
  calls.filter((c) => c.method === "GET" && c.path === path).length;

/**
 * Call it after serve(): the page begins to fetch as soon as it renders.
 */
function open() {
  render(
    <Providers>
      <GameNetStationsPage />
    </Providers>,
  );
  return userEvent.setup();
}

/** The card of a station, found by its title. */
const card = (name: string) => screen.getByRole("heading", { name }).closest("section") as HTMLElement;
/**
 * Waits for the first load. Once one card is there, card() can find the others at once, since they
 * come in the same answer.
 */
const findCard = async (name: string) =>
  (await screen.findByRole("heading", { name })).closest("section") as HTMLElement;
const dialog = (name: string) => screen.findByRole("dialog", { name });

/** A promise with its settle functions at hand, for an answer the test gives when it chooses. */
function deferred<T>() {
  // The executor of a promise runs at once, so resolve is set before it is returned; the "!" tells
  // the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** Picks a row of an async picker by typing part of its label. */
async function pick(
  user: ReturnType<typeof userEvent.setup>,
  box: HTMLElement,
  typed: string,
  option: string,
) {
  // Empties the box first, so a label left from an earlier choice does not mix with the typed
  // text.
  await user.clear(box);
  await user.type(box, typed);
  // Matches part of the option's name, so a hint beside the label, such as a mobile number, does
  // no harm.
  await user.click(await screen.findByRole("option", { name: new RegExp(option) }));
}

// Timeouts stay real: user-event's pauses and the time limits of the find queries depend on them
// and would hang if faked.
beforeEach(() => {
  // The screen's one-second clock and the stations' refetch run on setInterval; the test moves them.
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
  // Sets the page's clock to the moment the fixtures are counted from.
  vi.setSystemTime(NOW);
  // The page is rendered without a sign-in step, so session and tenant have to be there
  // beforehand.
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

afterEach(() => {
  // Undoes the clock, the fetch stub and the browser storage, so no test starts with what another
  // left.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/** Moves the screen's clock on by `ms`, tick by tick. */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("the station cards", () => {
  it("show each station's state, its rates, and a play's clock, customer, package and amounts", async () => {
    // Four stations for four states: playing, paused, free and out of service.
    serve({
      stations: [
        station({ play: play() }),
        station({ id: "s2", name: "کنسول ۲", play: play({ id: "p2", pausedAt: ago(5), personName: null }) }),
        station({
          id: "s3",
          name: "کامپیوتر ۱",
          kind: "pc",
          kindLabel: "کامپیوتر",
          hourlyRate: "600000",
          extraPlayerRate: "0",
        }),
        station({ id: "s4", name: "واقعیت مجازی", active: false }),
      ],
    });
    open();
    const first = await findCard("کنسول ۱");
    expect(within(first).getByText("در حال بازی")).toBeInTheDocument();
    // Found by how it begins but compared as full text content, so figures nested in elements of
    // their own are included.
    expect(within(first).getByText(/^کنسول · ساعتی/).textContent).toBe(
      "کنسول · ساعتی ۱٬۲۰۰٬۰۰۰ · نفر اضافه ۳۰۰٬۰۰۰",
    );
    // Hours and minutes: 40 minutes read 0:40.
    expect(within(first).getByRole("timer", { name: "زمان کنسول ۱" })).toHaveTextContent("۰:۴۰");
    expect(within(first).getByText("آرش نوروزی · ۲ نفر")).toBeInTheDocument();
    expect(within(first).getByText(/^زمان /).textContent).toBe(
      "زمان ۱٬۰۰۰٬۰۰۰ · بوفه ۷۰۰٬۰۰۰ · جمع ۱٬۷۰۰٬۰۰۰",
    );
    expect(within(first).queryByRole("button", { name: "لغو" })).toBeNull();
    expect(within(first).getByRole("button", { name: "توقف" })).toBeEnabled();

    const paused = card("کنسول ۲");
    expect(within(paused).getByText("متوقف")).toBeInTheDocument();
    // Paused five minutes ago: the clock stands at the pause.
    expect(within(paused).getByRole("timer")).toHaveTextContent("۰:۳۵");
    // A play without a person's name is shown as a walk-in customer.
    expect(within(paused).getByText("مشتری گذری · ۲ نفر")).toBeInTheDocument();
    expect(within(paused).getByRole("button", { name: "ادامه" })).toBeInTheDocument();

    const free = card("کامپیوتر ۱");
    expect(within(free).getByText("آزاد")).toBeInTheDocument();
    // An extra-player rate of 0 leaves that part out of the line.
    expect(within(free).getByText(/^کامپیوتر · ساعتی/).textContent).toBe("کامپیوتر · ساعتی ۶۰۰٬۰۰۰");
    expect(within(free).getByRole("button", { name: "شروع کامپیوتر ۱" })).toBeInTheDocument();

    const inactive = card("واقعیت مجازی");
    expect(within(inactive).getByText("غیرفعال")).toBeInTheDocument();
    // A station out of service cannot be started, yet it can still be edited and so be brought
    // back.
    expect(within(inactive).queryByRole("button", { name: /^شروع/ })).toBeNull();
    expect(inactive.className).toContain("opacity-60");
    expect(within(inactive).getByRole("button", { name: "ویرایش واقعیت مجازی" })).toBeInTheDocument();
  });

  it("offer nothing but the figures without the rights to play, to edit stations or to top up", async () => {
    // One running and one free station, so both the play buttons and the start button would show
    // if the rights were ignored.
    serve({ stations: [station({ play: play() }), station({ id: "s2", name: "کنسول ۲" })], permissions: [] });
    open();
    const first = await findCard("کنسول ۱");
    expect(within(first).getByRole("timer")).toBeInTheDocument();
    // Searches the whole screen, which takes in the page's own buttons for a new station and a
    // top-up.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("tick every second: the clock's minute turns, and the cancel goes on the tick that reaches five minutes", async () => {
    // 299 seconds is one second short of five minutes, so the clock still shows 0:04.
    serve({
      stations: [station({ play: play({ startedAt: new Date(NOW - 299_000).toISOString(), buffet: "0" }) })],
    });
    open();
    const first = await findCard("کنسول ۱");
    expect(within(first).getByRole("timer")).toHaveTextContent("۰:۰۴");
    expect(within(first).getByRole("button", { name: "لغو" })).toBeInTheDocument();
    // Now exactly 300 seconds: the cancel button goes at five minutes, not after them.
    tick(1000);
    expect(within(first).getByRole("timer")).toHaveTextContent("۰:۰۵");
    expect(within(first).queryByRole("button", { name: "لغو" })).toBeNull();
  });

  it("count no pause towards the cancel window", async () => {
    // Paused at minute three for ten minutes, resumed a minute ago: four minutes of play.
    const resumed = play({ startedAt: ago(14), pausedMs: 10 * MINUTE, buffet: "0" });
    serve({ stations: [station({ play: resumed })] });
    open();
    const first = await findCard("کنسول ۱");
    // 14 minutes since the start less 10 paused is 4. If the pause counted, the clock would read
    // 0:14 and the cancel button would be gone.
    expect(within(first).getByRole("timer")).toHaveTextContent("۰:۰۴");
    expect(within(first).getByRole("button", { name: "لغو" })).toBeInTheDocument();
  });

  it("mark a package's last minute as left and its first minute past as overtime, with a red frame", async () => {
    serve({
      stations: [
        station({
          play: play({ startedAt: new Date(NOW - 59.5 * MINUTE).toISOString(), plannedMinutes: 60 }),
        }),
      ],
    });
    open();
    const first = await findCard("کنسول ۱");
    // Half a minute is left of the 60, and time left is rounded down, so it reads 0 before any
    // overtime begins.
    expect(within(first).getByText("باقی‌مانده ۰ دقیقه")).toBeInTheDocument();
    expect(first.className).not.toContain("border-red-500");
    // 59.5 minutes plus 42 seconds is 60.2; overtime is rounded up, so 0.2 of a minute already
    // reads as 1.
    tick(42_000);
    const overtime = within(first).getByText("اضافه‌وقت ۱ دقیقه");
    expect(overtime.className).toContain("font-bold");
    expect(first.className).toContain("border-red-500");
  });

  // In the first case a package of 0 is a real package, used up after 600 ms, and not the same as
  // none. In the second the start lies 20 seconds ahead, and the clock shows 0:00 instead of a
  // negative time.
  it.each([
    ["a package of 0, at once", play({ startedAt: ago(0.01), plannedMinutes: 0 }), "اضافه‌وقت ۱ دقیقه"],
    [
      "a clock behind the server's start",
      play({ startedAt: new Date(NOW + 20_000).toISOString(), plannedMinutes: 30 }),
      "باقی‌مانده ۳۰ دقیقه",
    ],
  ])("read %s", async (_, running, text) => {
    serve({ stations: [station({ play: running })] });
    open();
    const first = await findCard("کنسول ۱");
    // Looks for part of the text, since the element may hold more than the package's state.
    expect(within(first).getByText(text, { exact: false })).toBeInTheDocument();
    expect(within(first).getByRole("timer")).toHaveTextContent("۰:۰۰");
  });

  it("are read again every thirty seconds", async () => {
    const calls = serve({ stations: [station()] });
    open();
    await findCard("کنسول ۱");
    expect(reads(calls, "/gamenet/stations")).toBe(1);
    // Sets off the refetch interval on the fake clock; the wait below is for the request that
    // follows from it.
    tick(30_000);
    await waitFor(() => expect(reads(calls, "/gamenet/stations")).toBe(2));
  });
});

describe("the station list", () => {
  it("without stations holds the empty state in a card", async () => {
    serve({ stations: [] });
    open();
    expect(await screen.findByText("هنوز دستگاهی تعریف نشده")).toBeInTheDocument();
    expect(screen.getByText("از «دستگاه جدید» دستگاه‌ها را با نرخ ساعتی اضافه کنید.")).toBeInTheDocument();
  });

  it("that fails to load shows the message and loads again on a retry", async () => {
    // Read again at each request, so flipping it later turns the next load into a success.
    let fail = true;
    serve({
      stations: () => (fail ? json({ message: "سرور در دسترس نیست" }, 500) : json([station()])),
    });
    const user = open();
    // Waits longer than the one second a find query allows by default before giving up on the
    // message.
    expect(await screen.findByText("سرور در دسترس نیست", {}, { timeout: 5000 })).toBeInTheDocument();
    // Has to change before the click, because the retry reads it.
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await findCard("کنسول ۱")).toBeInTheDocument();
  });
});

describe("today's settled plays", () => {
  // The row fits the default rates: three players cost 1,200,000 + 2 × 300,000 an hour, and 45
  // minutes of that are 1,350,000.
  it("list each play with its hours, minutes, players and amounts", async () => {
    serve({
      stations: [station()],
      today: [
        {
          id: "p9",
          station: "کنسول ۲",
          // Local hours, as the table shows them.
          startedAt: new Date(2026, 7, 10, 10, 0).toISOString(),
          endedAt: new Date(2026, 7, 10, 10, 45).toISOString(),
          minutes: 45,
          players: 3,
          timeAmount: "1350000",
          buffet: "250000",
        },
      ],
    });
    open();
    const table = await screen.findByRole("table");
    // Compared as one list, which fixes the order of the columns as well as their contents.
    const cells = within(table)
      .getAllByRole("cell")
      .map((c) => c.textContent);
    expect(cells).toEqual(["کنسول ۲", "۱۰:۰۰", "۱۰:۴۵", "۴۵", "۳", "۱٬۳۵۰٬۰۰۰", "۲۵۰٬۰۰۰"]);
  });

  it("say none was settled only for an empty answer, and show a failure with a retry", async () => {
    let answer = () => json({ message: "خطای ۵۰۰" }, 500);
    // Wrapped in an arrow, so the function assigned to answer later is the one the retry calls;
    // passing answer itself would hold on to the failing one.
    serve({ stations: [station()], today: () => answer() });
    const user = open();
    expect(await screen.findByText("خطای ۵۰۰", {}, { timeout: 5000 })).toBeInTheDocument();
    // A failed read must not look like a day without plays.
    expect(screen.queryByText("امروز جلسه‌ای تسویه نشده")).toBeNull();
    answer = () => json([]);
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("امروز جلسه‌ای تسویه نشده")).toBeInTheDocument();
  });
});

describe("starting a play", () => {
  it("sends the players, the package typed in any digits and the customer, and closes without a toast", async () => {
    const calls = serve({ stations: [station()] });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "شروع کنسول ۱" }));
    const start = await dialog("شروع کنسول ۱");
    await user.click(within(start).getByRole("button", { name: "۲" }));
    expect(within(start).getByRole("button", { name: "۲" })).toHaveAttribute("aria-pressed", "true");
    const pack = within(start).getByLabelText("بسته زمانی");
    // Mixes a Persian 4, an Arabic 5 and a letter: the digits become Latin ones and the letter is
    // dropped, giving 45.
    await user.type(pack, "۴٥x");
    expect(pack).toHaveValue("45");
    // A ready-made package replaces the typed 45; it is not added to it.
    await user.click(within(start).getByRole("button", { name: "۳۰" }));
    expect(pack).toHaveValue("30");
    await pick(user, within(start).getByRole("combobox"), "آرش", "آرش نوروزی");
    await user.click(within(start).getByRole("button", { name: "شروع زمان" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The picked customer goes out as an id, and the package as a number although the box holds
    // text.
    expect(writes(calls)).toEqual([
      {
        method: "POST",
        path: "/gamenet/stations/s1/start",
        body: { players: 2, personId: "arash", plannedMinutes: 30 },
      },
    ]);
    // One read at the opening and one after the start, which is how the new play gets onto its
    // card.
    await waitFor(() => expect(reads(calls, "/gamenet/stations")).toBe(2));
    // Started without a toast.
    expect(document.querySelector("[data-tone]")).toBeNull();
  });

  // Null means play without a package, while 0 is a package that is over at once, so an empty box
  // must not be sent as 0.
  it.each([
    ["an empty package as none", "", null],
    ["a package of 0 as 0", "0", 0],
  ])("sends %s", async (_, typed, plannedMinutes) => {
    const calls = serve({ stations: [station()] });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "شروع کنسول ۱" }));
    const start = await dialog("شروع کنسول ۱");
    // Skipped for the empty case, which leaves the box untouched.
    if (typed) await user.type(within(start).getByLabelText("بسته زمانی"), typed);
    await user.click(within(start).getByRole("button", { name: "شروع زمان" }));
    await waitFor(() => expect(writes(calls)).toHaveLength(1));
    // One player and no customer are what the dialog sends when neither is chosen.
    expect(writes(calls)[0].body).toEqual({ players: 1, personId: null, plannedMinutes });
  });

  it("keeps the dialog and its input after a refusal", async () => {
    serve({
      stations: [station()],
      // Refuses the start alone; undefined leaves the lists to the standard answers.
      answer: (call) =>
        call.path.endsWith("/start") ? json({ message: "این دستگاه جلسه باز دارد" }, 409) : undefined,
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "شروع کنسول ۱" }));
    const start = await dialog("شروع کنسول ۱");
    await user.type(within(start).getByLabelText("بسته زمانی"), "60");
    await user.click(within(start).getByRole("button", { name: "شروع زمان" }));
    expect(await screen.findByText("این دستگاه جلسه باز دارد")).toBeInTheDocument();
    // Asks the same dialog element as before, so the typed package has outlived the refusal
    // without a reopening.
    expect(within(start).getByLabelText("بسته زمانی")).toHaveValue("60");
  });
});

describe("quick actions", () => {
  it("share one request slot: while a pause runs, every card's pause button waits", async () => {
    // Keeps the pause unanswered, so the state during the request can be looked at for as long as
    // needed.
    const held = deferred<Response>();
    const calls = serve({
      stations: [station({ play: play() }), station({ id: "s2", name: "کنسول ۲", play: play({ id: "p2" }) })],
      answer: (call) => (call.path.endsWith("/pause") ? held.promise : undefined),
    });
    const user = open();
    await user.click(within(await findCard("کنسول ۱")).getByRole("button", { name: "توقف" }));
    // The other station's button waits too, although no request concerns its play.
    await waitFor(() => expect(within(card("کنسول ۲")).getByRole("button", { name: "توقف" })).toBeDisabled());
    expect(within(card("کنسول ۱")).getByRole("button", { name: "توقف" })).toBeDisabled();
    expect(writes(calls)).toEqual([{ method: "POST", path: "/gamenet/plays/p1/pause", body: { on: true } }]);
    // Answering releases the slot. The fake list still shows both plays as running, so the button
    // to look for keeps its name.
    held.resolve(json({ id: "p1" }));
    await waitFor(() => expect(within(card("کنسول ۲")).getByRole("button", { name: "توقف" })).toBeEnabled());
  });

  it("resume a paused play and cancel one in its first minutes with an empty body", async () => {
    // The play to cancel is two minutes old with nothing from the buffet, well inside the
    // five-minute window.
    const calls = serve({
      stations: [
        station({ play: play({ pausedAt: ago(1) }) }),
        station({ id: "s2", name: "کنسول ۲", play: play({ id: "p2", startedAt: ago(2), buffet: "0" }) }),
      ],
    });
    const user = open();
    await user.click(within(await findCard("کنسول ۱")).getByRole("button", { name: "ادامه" }));
    // Waits until the first write is sent, so the two arrive in the order compared below.
    await waitFor(() => expect(writes(calls)).toHaveLength(1));
    await user.click(within(card("کنسول ۲")).getByRole("button", { name: "لغو" }));
    await waitFor(() => expect(writes(calls)).toHaveLength(2));
    // Resuming uses the pause path with on set to false; cancelling sends an empty object, not a
    // missing body.
    expect(writes(calls).map((c) => [c.path, c.body])).toEqual([
      ["/gamenet/plays/p1/pause", { on: false }],
      ["/gamenet/plays/p2/cancel", {}],
    ]);
  });

  it("show a refusal as an error toast", async () => {
    serve({
      stations: [station({ play: play({ startedAt: ago(2), buffet: "0" }) })],
      // The card still offers the cancel here; it is the server that refuses, and its message is
      // what the toast has to show.
      answer: (call) =>
        call.path.endsWith("/cancel")
          ? json({ message: "لغو فقط در پنج دقیقه اول بازی ممکن است" }, 409)
          : undefined,
    });
    const user = open();
    await user.click(within(await findCard("کنسول ۱")).getByRole("button", { name: "لغو" }));
    expect(await screen.findByText("لغو فقط در پنج دقیقه اول بازی ممکن است")).toBeInTheDocument();
  });

  it("move a play to a station listed only when in service and free, closing before the answer", async () => {
    // With the answer held back, a closed dialog proves that closing does not wait for it.
    const held = deferred<Response>();
    // Of the five, the first is the one being moved, the second has a play and the fourth is out
    // of service, which leaves the third and the fifth as targets.
    const calls = serve({
      stations: [
        station({ play: play() }),
        station({ id: "s2", name: "کنسول ۲", play: play({ id: "p2" }) }),
        station({ id: "s3", name: "کامپیوتر ۱" }),
        station({ id: "s4", name: "کامپیوتر ۲", active: false }),
        station({ id: "s5", name: "واقعیت مجازی" }),
      ],
      answer: (call) => (call.path.endsWith("/move") ? held.promise : undefined),
    });
    const user = open();
    await user.click(within(await findCard("کنسول ۱")).getByRole("button", { name: "انتقال" }));
    const move = await dialog("انتقال کنسول ۱ به…");
    // The pattern skips the dialog's own close button, so the list holds stations only.
    expect(
      within(move)
        .getAllByRole("button", { name: /^(?!بستن)/ })
        .map((b) => b.textContent),
    ).toEqual(["کامپیوتر ۱", "واقعیت مجازی"]);
    await user.click(within(move).getByRole("button", { name: "واقعیت مجازی" }));
    // Checked at once and without waiting, while the move is still unanswered.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(writes(calls)).toEqual([
      { method: "POST", path: "/gamenet/plays/p1/move", body: { stationId: "s5" } },
    ]);
    // Lets the request finish, so it is not left pending when the test ends.
    held.resolve(json({ id: "p1" }));
  });
});

describe("the buffet", () => {
  it("counts from 1 to 50, adds the item with its toast, and stays open for the next one", async () => {
    const calls = serve({ stations: [station({ play: play() })] });
    const user = open();
    await user.click(within(await findCard("کنسول ۱")).getByRole("button", { name: "بوفه" }));
    const buffet = await dialog("بوفه — کنسول ۱");
    const box = within(buffet).getByRole("combobox", { name: "کالای بوفه" });
    expect(box).toHaveFocus();
    const add = within(buffet).getByRole("button", { name: "افزودن به حساب" });
    // Nothing can be added until an item is picked, even though the count already stands at 1.
    expect(add).toBeDisabled();
    // Picks out the figure by its Persian digits, as the buttons beside it are in the same group.
    const count = within(within(buffet).getByRole("group", { name: "تعداد" })).getByText(/^[۰-۹]+$/);
    // Already at 1, so the minus button changes nothing.
    await user.click(within(buffet).getByRole("button", { name: "کم" }));
    expect(count).toHaveTextContent("۱");
    // From 1, the first 49 clicks reach 50 and the remaining three have no effect.
    for (let i = 0; i < 52; i++) await user.click(within(buffet).getByRole("button", { name: "زیاد" }));
    expect(count).toHaveTextContent("۵۰");
    // Down to 49, a figure that is neither limit, so the quantity sent must come from the counter.
    await user.click(within(buffet).getByRole("button", { name: "کم" }));
    await pick(user, box, "چیپس", "چیپس");
    await user.click(add);
    expect(await screen.findByText("چیپس اضافه شد")).toBeInTheDocument();
    expect(writes(calls)).toEqual([
      { method: "POST", path: "/gamenet/plays/p1/buffet", body: { itemId: "chips", qty: 49 } },
    ]);
    expect(screen.getByRole("dialog", { name: "بوفه — کنسول ۱" })).toBeInTheDocument();
    // Looked up again, since the box held from before may have been replaced when the form was
    // reset.
    const fresh = within(buffet).getByRole("combobox", { name: "کالای بوفه" });
    expect(fresh).toHaveValue("");
    expect(fresh).toHaveFocus();
    // Count and item are both reset, so the next item does not start with the 49 of the last one.
    expect(count).toHaveTextContent("۱");
    expect(add).toBeDisabled();
  });
});

/** Opens the bill of the first console. */
async function openBill(user: ReturnType<typeof userEvent.setup>) {
  await user.click(within(await findCard("کنسول ۱")).getByRole("button", { name: "پایان و تسویه" }));
  const billDialog = await dialog("صورت‌حساب کنسول ۱");
  // The dialog opens before its bill has arrived; the total line shows that the figures are
  // loaded.
  await within(billDialog).findByText("جمع");
  return billDialog;
}

describe("the bill", () => {
  it("lists the time, each buffet line at price × count and the total, with the card's balance", async () => {
    serve({ stations: [station({ play: play() })] });
    const user = open();
    const billDialog = await openBill(user);
    // List items without text are dropped, so only the lines that say something are compared.
    const lines = within(billDialog)
      .getAllByRole("listitem")
      .map((li) => li.textContent)
      .filter(Boolean);
    // Text content joins neighbouring elements without a space: in the second line the count 2
    // runs straight into 700,000, which is 2 × 350,000.
    expect(lines).toEqual(["زمان ۴۰ دقیقه · ۲ نفر۱٬۰۰۰٬۰۰۰", "نوشابه قوطی خنک × ۲۷۰۰٬۰۰۰", "جمع۱٬۷۰۰٬۰۰۰"]);
    expect(within(billDialog).getByText("موجودی کارت: ۵٬۰۰۰٬۰۰۰ ریال")).toBeInTheDocument();
    // The balance is shown but not filled in; paying from the card is left to the user.
    expect(within(billDialog).getByLabelText("مبلغ از کارت")).toHaveValue("");
  });

  it("settles from the card alone, with no settlement and no payment rows", async () => {
    const calls = serve({ stations: [station({ play: play() })] });
    const user = open();
    const billDialog = await openBill(user);
    // Exactly the total, so nothing is left to collect and the button changes to settling from the
    // card.
    await user.type(within(billDialog).getByLabelText("مبلغ از کارت"), "1700000");
    await user.click(within(billDialog).getByRole("button", { name: "تسویه از کارت" }));
    expect(await screen.findByText("تسویه شد — فاکتور ۱۲")).toBeInTheDocument();
    // The payments are an empty list, and the card's part travels as text in its own field.
    expect(writes(calls)).toEqual([
      { method: "POST", path: "/gamenet/plays/p1/stop", body: { payments: [], wallet: "1700000" } },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The settled play belongs in today's table, so that list has to be read a second time.
    await waitFor(() => expect(reads(calls, "/gamenet/today")).toBe(2));
  });

  it("keeps its button disabled while the card would pay more than the bill, and fills at most the balance", async () => {
    // A balance of 1,200,000 against a bill of 1,700,000, so the two limits can be told apart.
    serve({ stations: [station({ play: play() })], bill: bill({ wallet: "1200000" }) });
    const user = open();
    const billDialog = await openBill(user);
    const box = within(billDialog).getByLabelText("مبلغ از کارت");
    // One rial more than the bill.
    await user.type(box, "1700001");
    expect(within(billDialog).getByRole("button", { name: "دریافت" })).toBeDisabled();
    // Fills the smaller of the two, here the balance; the 500,000 left over can still be
    // collected, so the button works again.
    await user.click(within(billDialog).getByRole("button", { name: "حداکثر" }));
    expect(box).toHaveValue("1,200,000");
    expect(within(billDialog).getByRole("button", { name: "دریافت" })).toBeEnabled();
  });

  it("collects the rest in the settlement, the card's part beside the rows", async () => {
    const calls = serve({ stations: [station({ play: play() })] });
    const user = open();
    const billDialog = await openBill(user);
    await user.type(within(billDialog).getByLabelText("مبلغ از کارت"), "1000000");
    await user.click(within(billDialog).getByRole("button", { name: "دریافت" }));
    const settle = await dialog("تسویه کنسول ۱");
    // 1,700,000 less the 1,000,000 from the card, filled in as the amount due.
    expect(within(settle).getByLabelText("مبلغ")).toHaveValue("700,000");
    // A known customer may leave the rest on account.
    expect(within(settle).getByRole("button", { name: "همه نسیه" })).toBeInTheDocument();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("تسویه شد — فاکتور ۱۲")).toBeInTheDocument();
    // The two parts stay separate: the cash row holds just the remainder, and together they make
    // the total.
    expect(writes(calls)).toEqual([
      {
        method: "POST",
        path: "/gamenet/plays/p1/stop",
        body: { payments: [{ method: "cash", amount: "700000", cashBoxId: "box" }], wallet: "1000000" },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("of a walk-in has no card field and no credit, and returns to the bill after a refusal", async () => {
    // Name, wallet and person are all null, which is what a play without a customer looks like in
    // the list and in the bill.
    serve({
      stations: [station({ play: play({ personName: null }) })],
      bill: bill({ wallet: null, personId: null }),
      answer: (call) => (call.path.endsWith("/stop") ? json({ message: "صندوق یافت نشد" }, 400) : undefined),
    });
    const user = open();
    const billDialog = await openBill(user);
    expect(within(billDialog).queryByLabelText("مبلغ از کارت")).toBeNull();
    await user.click(within(billDialog).getByRole("button", { name: "دریافت" }));
    const settle = await dialog("تسویه کنسول ۱");
    // Credit needs somebody to owe it, and a walk-in has no account.
    expect(within(settle).queryByRole("button", { name: "همه نسیه" })).toBeNull();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق یافت نشد")).toBeInTheDocument();
    expect(await dialog("صورت‌حساب کنسول ۱")).toBeInTheDocument();
    // The settlement has given way to the bill; the two are not open on top of each other.
    expect(screen.queryByRole("dialog", { name: "تسویه کنسول ۱" })).toBeNull();
  });

  it("keeps the card amount when the settlement fails", async () => {
    serve({
      stations: [station({ play: play() })],
      answer: (call) =>
        call.path.endsWith("/stop") ? json({ message: "موجودی کارت کافی نیست" }, 400) : undefined,
    });
    const user = open();
    const billDialog = await openBill(user);
    await user.type(within(billDialog).getByLabelText("مبلغ از کارت"), "500000");
    await user.click(within(billDialog).getByRole("button", { name: "دریافت" }));
    await user.click(within(await dialog("تسویه کنسول ۱")).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("موجودی کارت کافی نیست")).toBeInTheDocument();
    const back = await dialog("صورت‌حساب کنسول ۱");
    // The amount outlives the trip to the settlement and back, so the user can correct it instead
    // of typing it again.
    expect(within(back).getByLabelText("مبلغ از کارت")).toHaveValue("500,000");
  });

  it("of zero with no card amount reads «دریافت» and settles at once with no payments", async () => {
    // With nothing to collect there is no settlement step: the button sends the stop request
    // directly.
    const calls = serve({
      stations: [station({ play: play() })],
      bill: bill({ time: "0", buffetLines: [], total: "0", wallet: null }),
    });
    const user = open();
    const billDialog = await openBill(user);
    await user.click(within(billDialog).getByRole("button", { name: "دریافت" }));
    expect(await screen.findByText("تسویه شد — فاکتور ۱۲")).toBeInTheDocument();
    // There is no wallet field at all, unlike the card payments above.
    expect(writes(calls)).toEqual([
      { method: "POST", path: "/gamenet/plays/p1/stop", body: { payments: [] } },
    ]);
  });

  it("that fails to load keeps its button disabled and offers a retry", async () => {
    serve({
      stations: [station({ play: play() })],
      answer: (call) => (call.path.endsWith("/bill") ? json({ message: "جلسه یافت نشد" }, 404) : undefined),
    });
    const user = open();
    // Opened by hand, because openBill waits for a total line that a failed bill does not show.
    await user.click(within(await findCard("کنسول ۱")).getByRole("button", { name: "پایان و تسویه" }));
    const billDialog = await dialog("صورت‌حساب کنسول ۱");
    expect(await within(billDialog).findByText("جلسه یافت نشد")).toBeInTheDocument();
    // Without a bill there is no known total, so settling has to stay out of reach.
    expect(within(billDialog).getByRole("button", { name: "دریافت" })).toBeDisabled();
    expect(within(billDialog).getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});

describe("the station editor", () => {
  it("adds a console, active, with no extra-player rate, once it has a name and an hourly rate", async () => {
    const calls = serve({ stations: [] });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "دستگاه جدید" }));
    const editor = await dialog("دستگاه جدید");
    const save = within(editor).getByRole("button", { name: "ذخیره" });
    expect(within(editor).getByLabelText("نوع دستگاه")).toHaveValue("console");
    expect(within(editor).getByLabelText("نرخ نفر اضافه")).toHaveValue("0");
    expect(within(editor).getByRole("checkbox", { name: "فعال" })).toBeChecked();
    await user.type(within(editor).getByLabelText("نام دستگاه"), "پلی‌استیشن ۵");
    expect(save).toBeDisabled();
    // A rate of 0 is a number but does not count as an hourly rate, so saving stays off.
    await user.type(within(editor).getByLabelText("نرخ ساعتی"), "0");
    expect(save).toBeDisabled();
    // Emptied first, or the new rate would be typed after the 0.
    await user.clear(within(editor).getByLabelText("نرخ ساعتی"));
    await user.type(within(editor).getByLabelText("نرخ ساعتی"), "1500000");
    // An emptied extra-player rate goes out as "0", not as an empty text.
    await user.clear(within(editor).getByLabelText("نرخ نفر اضافه"));
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(writes(calls)).toEqual([
      {
        method: "POST",
        path: "/gamenet/stations",
        body: {
          name: "پلی‌استیشن ۵",
          kind: "console",
          hourlyRate: "1500000",
          extraPlayerRate: "0",
          active: true,
          sortOrder: 0,
        },
      },
    ]);
  });

  it("edits a station with its stored order", async () => {
    // A stored order of 7 differs from the 0 a new station gets, so an edit that reset it would be
    // noticed.
    const calls = serve({ stations: [station({ sortOrder: 7 })] });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ویرایش کنسول ۱" }));
    const editor = await dialog("ویرایش کنسول ۱");
    // Shown with separators but sent as plain digits, as the body below has it.
    expect(within(editor).getByLabelText("نرخ ساعتی")).toHaveValue("1,200,000");
    await user.selectOptions(within(editor).getByLabelText("نوع دستگاه"), "vr");
    await user.click(within(editor).getByRole("checkbox", { name: "فعال" }));
    await user.click(within(editor).getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(writes(calls)).toHaveLength(1));
    // An existing station is replaced with PUT under its id, and the body carries the untouched
    // fields along with the changed ones.
    expect(writes(calls)[0]).toEqual({
      method: "PUT",
      path: "/gamenet/stations/s1",
      body: {
        name: "کنسول ۱",
        kind: "vr",
        hourlyRate: "1200000",
        extraPlayerRate: "300000",
        active: false,
        sortOrder: 7,
      },
    });
  });
});

describe("the card top-up", () => {
  it("takes the amount through the settlement and names the new balance; the change is no money on the card", async () => {
    const calls = serve({ stations: [station()] });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "شارژ کارت" }));
    const topUp = await dialog("شارژ کارت مشتری");
    const customer = within(topUp).getByRole("combobox", { name: "مشتری کارت" });
    expect(customer).toHaveFocus();
    const next = within(topUp).getByRole("button", { name: "دریافت" });
    // Neither the customer nor the amount is there yet; both are needed to go on.
    expect(next).toBeDisabled();
    await pick(user, customer, "کیان", "کیان فرهادی");
    await user.click(within(topUp).getByRole("button", { name: "۵٬۰۰۰٬۰۰۰" }));
    expect(within(topUp).getByLabelText("مبلغ شارژ")).toHaveValue("5,000,000");
    await user.click(next);
    const settle = await dialog("شارژ کارت کیان فرهادی");
    // Money for a card cannot be left on account, so the credit button is missing even though the
    // customer is known.
    expect(within(settle).queryByRole("button", { name: "همه نسیه" })).toBeNull();
    const amount = within(settle).getByLabelText("مبلغ");
    await user.clear(amount);
    // 6,000,000 handed over for a top-up of 5,000,000: the extra 1,000,000 is change and must not
    // appear in the request.
    await user.type(amount, "6000000");
    // Taken just before the send, so the check at the end counts only the reads the top-up itself
    // causes.
    const statsBefore = reads(calls, "/gamenet/stations");
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    // The 7,000,000 comes from the server's reply; the page adds nothing up itself.
    expect(await screen.findByText("کارت شارژ شد — موجودی ۷٬۰۰۰٬۰۰۰ ریال")).toBeInTheDocument();
    expect(writes(calls)).toEqual([
      {
        method: "POST",
        path: "/gamenet/topup",
        body: { personId: "kian", lines: [{ method: "cash", amount: "5000000", cashBoxId: "box" }] },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A top-up changes no station, so the cards are not read again.
    expect(reads(calls, "/gamenet/stations")).toBe(statsBefore);
  });
});
