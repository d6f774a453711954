/*
 * Follows a game session's figures from elapsed time to billed minutes to cost, then checks the
 * clock text, the order of the areas and the cafe's demo data. The timer tests pass one fixed
 * instant as the current time, so their results do not depend on the real clock. The demo tests
 * share one validated seed and look for references that lead to nothing.
 */
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../demoData";
import {
  areaOrder,
  billedPlayMinutes,
  CAFE_AREA,
  CAFE_RECORD,
  type CafeDemoModule,
  type CafeDemoTableService,
  elapsedPlayMinutes,
  elapsedPlayMs,
  GAME_AREA,
  GAME_TIMER_MODULE,
  playClock,
  playCostSoFar,
} from "./cafe";

const NOW = Date.parse("2030-03-10T12:00:00.000Z");
/**
 * A negative argument gives a start later than NOW, which the below-zero case needs.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
const minutes = (m: number) => Math.round(m * 60_000);

describe("the play timer", () => {
  it("counts neither the ended pauses nor the current one, and never runs below zero", () => {
    expect(elapsedPlayMinutes({ status: "running", startedAt: ago(40), pausedMs: minutes(10) }, NOW)).toBe(
      30,
    );
    const paused = { status: "paused" as const, startedAt: ago(40), pausedMs: minutes(10), pausedAt: ago(5) };
    // Of the 40 minutes since the start, 10 went to ended pauses and 5 to the current one, which
    // leaves 25.
    expect(elapsedPlayMinutes(paused, NOW)).toBe(25);
    // A paused session stands still.
    expect(elapsedPlayMs(paused, NOW + 60_000)).toBe(elapsedPlayMs(paused, NOW));
    // A pause with no start time counts as none.
    expect(elapsedPlayMinutes({ ...paused, pausedAt: null }, NOW)).toBe(30);
    expect(elapsedPlayMinutes({ status: "running", startedAt: ago(-3), pausedMs: 0 }, NOW)).toBe(0);
  });

  // 37 minutes need three steps of 15, so 45. 30.0004 minutes are 1,800,024 ms, which round to
  // 30,000 thousandths and stay at two steps; 30.0006 are 1,800,036 ms, or 30,001 thousandths, and
  // begin a third. A step of 0 acts as 1.
  it.each([
    [0, 15, 30, 30],
    [37, 15, 30, 45],
    [30.0004, 15, 30, 30],
    [30.0006, 15, 30, 45],
    [10, 1, 0, 10],
    [0, 1, 0, 0],
    [7, 0, 0, 7],
    [61, 60, 0, 120],
  ])("%s minutes, rounding %s and minimum %s, bill %s", (elapsed, roundMinutes, minMinutes, billed) => {
    expect(billedPlayMinutes(minutes(elapsed), { roundMinutes, minMinutes })).toBe(billed);
  });

  // 45 minutes for 3 players are 2,250 thousandths of an hour, and 1,200,000 × 2.25 is 2,700,000.
  // In the half-rial row, 850,500 × 167 ÷ 1000 is 142,033.5, which goes up to 142,034.
  it.each([
    ["the worked example", 45, 3, "1200000", "per-person", 2_700_000n],
    ["a tenth of an hour in thousandths, not 166 667", 10, 1, "1000000", "per-table", 167_000n],
    ["half a rial up", 10, 1, "850500", "per-table", 142_034n],
    ["no players as one", 30, 0, "1000000", "per-person", 500_000n],
    ["the table's rate whatever the players", 30, 4, "1000000", "per-table", 500_000n],
  ] as const)("costs %s", (_, billed, players, rate, billing, cost) => {
    expect(playCostSoFar(billed, players, rate, billing)).toBe(cost);
  });

  it("shows hours unpadded and minutes in two Persian digits", () => {
    expect(playClock(95.5)).toBe("۱:۳۵");
    expect(playClock(5)).toBe("۰:۰۵");
    expect(playClock(-2)).toBe("۰:۰۰");
  });

  it("puts the game areas first, the rest in Persian order", () => {
    // The repeated area comes back once, because the names pass through a Set before sorting.
    expect(areaOrder(["کافه", "تراس", GAME_AREA, "سالن", "کافه"])).toEqual([
      GAME_AREA,
      "تراس",
      "سالن",
      "کافه",
    ]);
  });
});

describe("the cafe's demo", () => {
  const seed = validateDemoData(CAFE_RECORD.seed);
  // The cast checks nothing at run time, so these tests rely on the seed keeping its table service
  // under F.
  const service = seed.archetypes.F as CafeDemoTableService;
  const items = new Set(seed.items.map((i) => i.key));

  it("names only items, categories and tables it defines", () => {
    const refs = [
      ...service.recipes.flatMap((r) => [r.item, ...r.ingredients.map((i) => i.item)]),
      ...service.modifiers.flatMap((m) => [
        ...(m.items ?? []),
        ...m.options.flatMap((o) => o.ingredients.map((i) => i.item)),
      ]),
      ...service.orders.flatMap((o) => o.lines.map((l) => l.item)),
    ];
    // Comparing the unknown names with an empty list makes a failure show which ones are wrong.
    expect(refs.filter((r) => !items.has(r))).toEqual([]);
    const categories = new Set(seed.categories.map((c) => c.key));
    expect(service.modifiers.flatMap((m) => m.categories ?? []).filter((c) => !categories.has(c))).toEqual(
      [],
    );
    const tables = new Set(service.tables.map((t) => t.name));
    expect(service.orders.filter((o) => o.table !== undefined && !tables.has(o.table))).toEqual([]);
    const groups = new Set(service.modifiers.map((m) => m.key));
    const picks = service.orders.flatMap((o) => o.lines.flatMap((l) => l.modifiers ?? []));
    expect(picks.filter((p) => !groups.has(p.group))).toEqual([]);
  });

  it("runs its sessions on game tables, whose area comes first on the board", () => {
    const { sessions } = seed.modules[GAME_TIMER_MODULE] as CafeDemoModule;
    const area = new Map(service.tables.map((t) => [t.name, t.area]));
    expect(sessions.map((s) => area.get(s.table))).toEqual([GAME_AREA, GAME_AREA]);
    expect(areaOrder(service.tables.map((t) => t.area))).toEqual([GAME_AREA, CAFE_AREA]);
    // An open order without a table would look up an empty name, give undefined and fail here.
    expect(service.orders.filter((o) => o.open).map((o) => area.get(o.table ?? ""))).toEqual([GAME_AREA]);
  });
});
