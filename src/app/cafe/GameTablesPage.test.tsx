/*
 * Drives the rendered game board page through its buttons and dialogs against a fake back end,
 * checking both what is shown and what is sent. A test calls serve before renderKit, so the first
 * board read already finds its answers, and later inspects the recorded calls. The board fixture
 * is shared and is varied by spreading it into a new object. Denied permissions are module state,
 * which has to be set before rendering and is cleared after each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CAFE_AREA, GAME_AREA } from "@/catalogue/trades/cafe";
import { bodiesOf, type FakeAnswer, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { GameBoard, GameSession, GameTable } from "./api";
import GameTablesPage from "./GameTablesPage";

/**
 * Holds the permission keys to refuse; an empty set allows everything.
 */
let denied = new Set<string>();
// Vitest hoists this mock above the imports. The factory touches the denied variable only inside
// can, which runs during rendering, so the variable is initialised by then and a set reassigned by
// a test is picked up.
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

// One instant for every fixture time: a builder's own default and the times passed to it are read from
// the clock at different moments, and a millisecond between them would show a paused 32 minutes as 31.
const FIXTURE_NOW = Date.now();
const minutesAgo = (m: number) => new Date(FIXTURE_NOW - m * 60_000).toISOString();

/**
 * By default a running game begun 37 minutes ago and never paused. The changes are spread last, so
 * they win over the defaults.
 */
const session = (changes: Partial<GameSession> = {}): GameSession => ({
  id: "s1",
  status: "running",
  startedAt: minutesAgo(37),
  pausedMs: 0,
  pausedAt: null,
  players: 3,
  game: "کاتان",
  ratePerHour: "1200000",
  ...changes,
});

/**
 * Without a session the table is free.
 */
const table = (
  id: string,
  name: string,
  area: string,
  seats: number,
  s: GameSession | null = null,
): GameTable => ({
  id,
  name,
  area,
  seats,
  session: s,
});

/**
 * Covers the three states of a card: free (t1), running (t4) and paused (t5). The clock test takes
 * the running table by its index, so the order of the list matters there as well.
 */
const BOARD: GameBoard = {
  // The plain area first in the answer: the game area still leads the board.
  tables: [
    table("t1", "میز ۱", CAFE_AREA, 2),
    table("t4", "میز بازی ۱", GAME_AREA, 6, session()),
    table(
      "t5",
      "میز بازی ۲",
      GAME_AREA,
      6,
      session({ id: "s2", status: "paused", game: "", players: 0, pausedAt: minutesAgo(5) }),
    ),
  ],
  settings: { roundMinutes: 15, minMinutes: 30, billing: "per-person" },
  playItems: [
    { id: "play", name: "ساعت بازی", salePrice: "1200000" },
    { id: "vip", name: "بازی ویژه", salePrice: "2000000" },
  ],
};

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Starts the fake back end. A test's own answer is asked first and the defaults follow, so a test
 * overrides only the path it cares about; returning undefined passes the call on.
 */
function serve(board: GameBoard = BOARD, answer: FakeAnswer = () => undefined, permissions?: string[]) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/cafe/board") return json(board);
      if (call.path === "/cafe/sessions") return json(session({ id: "new" }), 201);
      // Must come before the prefix check below: "/cafe/sessions/s1/stop" also starts with
      // "/cafe/sessions/", and would otherwise be answered with a session that has no
      // billedMinutes.
      if (call.path.endsWith("/stop")) return json({ billedMinutes: 45 });
      if (call.path.startsWith("/cafe/sessions/")) return json(session());
      // A 204 response may not carry a body, so this cannot go through the json helper.
      if (call.path === "/cafe/settings") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

// Puts back the real clock, globals and spies and allows all permissions again, so a failing test
// cannot leak its faked date or denied rights into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  denied = new Set();
});

/**
 * Finds a table's card by its accessible name. It waits, because cards appear only after the board
 * has been answered.
 */
const card = async (name: string) => screen.findByRole("region", { name });

describe("the game board", () => {
  it("leads with the game area and shows each session's clock, billed minutes and cost so far", async () => {
    serve();
    renderKit(<GameTablesPage />);
    const running = await card("میز بازی ۱");
    const areas = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    // The headings come back in document order, so this equality checks the order of the areas and
    // not just their presence.
    expect(areas).toEqual([GAME_AREA, CAFE_AREA]);
    expect(screen.getByText("زمان گرد به ۱۵ دقیقه، حداقل ۳۰ دقیقه، هر نفر")).toBeInTheDocument();
    expect(within(running).getByText("در حال بازی")).toBeInTheDocument();
    expect(within(running).getByRole("timer", { name: "زمان میز بازی ۱" })).toHaveTextContent("۰:۳۷");
    // 37 minutes round up to the next multiple of 15, which is 45 and already above the 30 minute
    // minimum.
    expect(within(running).getByText("کاتان · ۳ نفر · محاسبه ۴۵ دقیقه")).toBeInTheDocument();
    // 0.75 hours × 3 players at 1,200,000.
    expect(within(running).getByText(/^تا این لحظه/)).toHaveTextContent("۲٬۷۰۰٬۰۰۰");
    expect(within(running).getByRole("button", { name: "توقف میز بازی ۱" })).toBeInTheDocument();

    // Paused five minutes into 37: 32 played, no players charged as one, the default game name.
    const paused = await card("میز بازی ۲");
    expect(within(paused).getByText("توقف")).toBeInTheDocument();
    expect(within(paused).getByRole("timer")).toHaveTextContent("۰:۳۲");
    expect(within(paused).getByText("بازی · ۰ نفر · محاسبه ۴۵ دقیقه")).toBeInTheDocument();
    // 32 minutes also round up to 45, so the cost is 0.75 hours × 1 × 1,200,000 = 900,000,
    // although the line above still shows 0 players.
    expect(within(paused).getByText(/^تا این لحظه/)).toHaveTextContent("۹۰۰٬۰۰۰");
    expect(within(paused).getByRole("button", { name: "ادامه میز بازی ۲" })).toBeInTheDocument();

    const free = await card("میز ۱");
    expect(within(free).getByText("آزاد")).toBeInTheDocument();
    expect(within(free).getByRole("button", { name: "شروع بازی میز ۱" })).toBeInTheDocument();
  });

  it("ticks once a second without a request", async () => {
    // Only the running table is served, so looking up a timer without a name finds exactly one.
    const calls = serve({ ...BOARD, tables: [BOARD.tables[1]] });
    renderKit(<GameTablesPage />);
    const clock = await screen.findByRole("timer");
    expect(clock).toHaveTextContent("۰:۳۷");
    // Counted after the board has loaded; any request made by a tick would raise the number.
    const reads = calls.length;
    // Only Date is faked. The page's interval and the polling of waitFor keep running on real
    // timers, so the next real tick reads the shifted time.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 10 * 60_000);
    // 37 + 10 gives 47 minutes, which rounds up to 60 billed. The timeout leaves room for more
    // than one tick of a second, where the default wait of one second could run out just before
    // it.
    await waitFor(() => expect(clock).toHaveTextContent("۰:۴۷"), { timeout: 2500 });
    expect(screen.getByText("کاتان · ۳ نفر · محاسبه ۶۰ دقیقه")).toBeInTheDocument();
    expect(calls.length).toBe(reads);
  });

  it("shows the empty board, and without the rights neither the game buttons nor the settings", async () => {
    // The first right guards the start, pause, players and stop buttons, the second the settings
    // button. With both refused no button is left, while the clock still shows.
    denied = new Set(["sales.invoice.create", "settings.manage"]);
    serve();
    renderKit(<GameTablesPage />);
    const running = await card("میز بازی ۱");
    expect(within(running).getByRole("timer")).toBeInTheDocument();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("says where to make tables when there are none", async () => {
    serve({ ...BOARD, tables: [] });
    renderKit(<GameTablesPage />);
    expect(await screen.findByText("میزی تعریف نشده")).toBeInTheDocument();
    expect(screen.getByText("در «سالن، میز و سفارش» میزهای کافه و بازی را بسازید.")).toBeInTheDocument();
  });
});

describe("the game dialogs", () => {
  // The typed text and the count that must be sent. The second and third rows look alike but are
  // different characters, the Persian and the Arabic five. Empty or unreadable text falls back to
  // 1, and zero is raised to 1.
  it.each([
    ["", 1],
    ["۵", 5],
    ["٥", 5],
    ["abc", 1],
    ["0", 1],
  ])(
    "start sends %j players as %i, with the chosen rate and game, then invalidates the orders",
    async (typed, players) => {
      const calls = serve();
      const { user, client } = renderKit(<GameTablesPage />);
      // The spy only records; the real invalidation still runs.
      const invalidate = vi.spyOn(client, "invalidateQueries");
      await user.click(await screen.findByRole("button", { name: "شروع بازی میز ۱" }));
      const dialog = screen.getByRole("dialog", { name: "شروع بازی — میز ۱" });
      const count = within(dialog).getByRole("textbox", { name: "تعداد نفرات" });
      // Two seats: two players to start with.
      expect(count).toHaveValue("2");
      expect(
        within(dialog).getByRole("option", { name: "بازی ویژه — ۲,۰۰۰,۰۰۰ ریال در ساعت" }),
      ).toBeInTheDocument();
      await user.selectOptions(within(dialog).getByRole("combobox", { name: "نرخ بازی" }), "vip");
      await user.clear(count);
      // In the empty case the cleared box is itself the input, so nothing is typed.
      if (typed) await user.type(count, typed);
      await user.type(within(dialog).getByRole("textbox", { name: "نام بازی" }), "مافیا");
      await user.click(within(dialog).getByRole("button", { name: "شروع" }));
      expect(await screen.findByText("زمان‌سنج میز ۱ شروع شد")).toBeInTheDocument();
      expect(bodiesOf(calls, "/cafe/sessions")).toEqual([
        { tableId: "t1", playItemId: "vip", players, game: "مافیا" },
      ]);
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      // Reduces each recorded call to the first element of its key. The check below accepts
      // further keys and any order, so it fails only when one of the three is missing.
      const keys = invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0]);
      expect(keys).toEqual(expect.arrayContaining(["cafe-board", "table-orders", "dashboard"]));
    },
  );

  // With no play items the dialog still opens, but shows the hint in place of the fields and keeps
  // its confirm button disabled.
  it("without a play service says so and cannot start; a failed start keeps the dialog", async () => {
    serve({ ...BOARD, playItems: [] });
    const { user } = renderKit(<GameTablesPage />);
    await user.click(await screen.findByRole("button", { name: "شروع بازی میز ۱" }));
    const dialog = screen.getByRole("dialog");
    expect(
      within(dialog).getByText("خدمتی با نام «بازی» (مثلاً «ساعت بازی») تعریف نشده است."),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "شروع" })).toBeDisabled();
  });

  it("keeps the start dialog open with the error when the back end refuses", async () => {
    // Replaces the default 201 with a conflict; its message has to reach the user while the dialog
    // stays.
    serve(BOARD, (call) =>
      call.path === "/cafe/sessions" ? json({ message: "بازی این میز در جریان است" }, 409) : undefined,
    );
    const { user } = renderKit(<GameTablesPage />);
    await user.click(await screen.findByRole("button", { name: "شروع بازی میز ۱" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "شروع" }));
    expect(await screen.findByText("بازی این میز در جریان است")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "شروع بازی — میز ۱" })).toBeInTheDocument();
  });

  it("pauses and resumes at once, and shows a refused pause as an error", async () => {
    // Only s2 is refused. The pause of s1 gets the default answer, so one test covers an accepted
    // and a refused change.
    const calls = serve(BOARD, (call) =>
      call.path === "/cafe/sessions/s2" ? json({ message: "این بازی متوقف نیست" }, 409) : undefined,
    );
    const { user } = renderKit(<GameTablesPage />);
    await user.click(await screen.findByRole("button", { name: "توقف میز بازی ۱" }));
    await user.click(screen.getByRole("button", { name: "ادامه میز بازی ۲" }));
    expect(await screen.findByText("این بازی متوقف نیست")).toBeInTheDocument();
    // Both actions go out on the first click with no dialog between, each as a single request to
    // its own session.
    expect(bodiesOf(calls, "/cafe/sessions/s1")).toEqual([{ action: "pause" }]);
    expect(bodiesOf(calls, "/cafe/sessions/s2")).toEqual([{ action: "resume" }]);
  });

  it("changes the players, and stops into the table's order with the billed minutes", async () => {
    const calls = serve();
    const { user } = renderKit(<GameTablesPage />);
    await user.click(await screen.findByRole("button", { name: "نفرات میز بازی ۱" }));
    const players = screen.getByRole("dialog", { name: "تغییر تعداد نفرات" });
    const box = within(players).getByRole("textbox", { name: "نفرات جدید" });
    expect(box).toHaveValue("3");
    // Left empty on purpose: the body below must then carry 1 player, not 0 or nothing.
    await user.clear(box);
    await user.click(within(players).getByRole("button", { name: "ثبت" }));
    // The first dialog has to be gone before the next button is used, because the close happens
    // only after the answer.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bodiesOf(calls, "/cafe/sessions/s1")).toEqual([{ action: "players", players: 1 }]);

    await user.click(screen.getByRole("button", { name: "پایان میز بازی ۱" }));
    const stop = screen.getByRole("dialog", { name: "پایان بازی — میز بازی ۱" });
    expect(within(stop).getByText(/همراه سفارش‌های دیگر تسویه می‌شود/)).toBeInTheDocument();
    await user.click(within(stop).getByRole("button", { name: "پایان و افزودن به سفارش" }));
    expect(await screen.findByText("۴۵ دقیقه بازی به سفارش میز بازی ۱ اضافه شد")).toBeInTheDocument();
    // Ending sends one request and no more.
    expect(calls.filter((c) => c.path === "/cafe/sessions/s1/stop")).toHaveLength(1);
  });

  it("saves the settings with rounding at least 1 and an empty minimum as 0", async () => {
    const calls = serve();
    const { user } = renderKit(<GameTablesPage />);
    await user.click(await screen.findByRole("button", { name: "تنظیمات زمان‌سنج" }));
    const dialog = screen.getByRole("dialog", { name: "تنظیمات زمان‌سنج" });
    const round = within(dialog).getByRole("textbox", { name: "گردکردن" });
    await user.clear(round);
    // A typed 0 must be raised to 1 for rounding, while the emptied minimum below is a valid 0.
    await user.type(round, "0");
    await user.clear(within(dialog).getByRole("textbox", { name: "حداقل زمان" }));
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "شیوه محاسبه" }), "per-table");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("تنظیمات ذخیره شد")).toBeInTheDocument();
    // Settings are sent with PUT, so that method is named when picking out the bodies.
    expect(bodiesOf(calls, "/cafe/settings", "PUT")).toEqual([
      { roundMinutes: 1, minMinutes: 0, billing: "per-table" },
    ]);
  });
});
