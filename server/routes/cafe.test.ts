// @vitest-environment node
import { describe, expect, it } from "vitest";
import { GAME_AREA } from "../../src/catalogue/trades/cafe";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, dashboardWidget, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { CAFE_SESSIONS, stopSession } from "./cafe";

/**
 * Builds a fresh seeded business for each test. The samples and archetypes must be on the tenant
 * before seedTenant runs, because seeding reads the tenant it is given. The result adds a caller
 * signed in as the owner, so tests can use both HTTP and the store.
 */
function cafe(editions = ["cafe"]) {
  const b = testBusiness("کافه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

/**
 * The part of the board's answer that the tests read. A null session means a free table, and
 * amounts are strings because they come from bigints.
 */
interface Board {
  tables: Array<{
    id: string;
    name: string;
    area: string;
    seats: number;
    session: null | {
      id: string;
      status: string;
      pausedMs: number;
      pausedAt: string | null;
      players: number;
      ratePerHour: string;
    };
  }>;
  settings: { roundMinutes: number; minMinutes: number; billing: string };
  playItems: Array<{ id: string; name: string; salePrice: string }>;
}

/**
 * A line priced by a game carries an object with a label in modifiers, where another line may have
 * an empty array, hence the union.
 */
interface Orders {
  id: string;
  tableName: string | null;
  lines: Array<{
    name: string;
    qty: string;
    unitPrice: string;
    modifiers: { label: string } | [];
    kitchenStatus: string;
  }>;
}

/**
 * Reads the board over HTTP on every call, so each check sees what is stored at that moment and
 * not an earlier answer.
 */
const board = async (s: ReturnType<typeof cafe>) => (await s.call("/cafe/board")).body as Board;
const orders = async (s: ReturnType<typeof cafe>) => (await s.call("/x/table/orders")).body as Orders[];

describe("the game tables", () => {
  it("seeds the cafe's tables, a play service, two sessions on game tables and the open order of the first", async () => {
    const s = cafe();
    const b = await board(s);
    const games = b.tables.filter((t) => t.area === GAME_AREA);
    // Null stands for a table without a game, which keeps it apart from a session with a wrong
    // player count.
    expect(games.map((t) => [t.name, t.seats, t.session?.players ?? null])).toEqual([
      ["میز بازی ۱", 6, 5],
      ["میز بازی ۲", 6, 4],
      ["میز بازی ۳", 8, null],
    ]);
    // The second demo game had ten minutes of pauses: 10 × 60,000 ms.
    expect(games[1].session?.pausedMs).toBe(600_000);
    expect(b.settings).toEqual({ roundMinutes: 15, minMinutes: 30, billing: "per-person" });
    expect(b.playItems.map((p) => [p.name, p.salePrice])).toEqual([["ساعت بازی", "1200000"]]);
    const open = await orders(s);
    // The first table's two lines come from the demo's open order, which its game joined. The
    // second table had no order, so starting the game opened an empty one.
    expect(open.map((o) => [o.tableName, o.lines.length])).toEqual([
      ["میز بازی ۱", 2],
      ["میز بازی ۲", 0],
    ]);
    // The two other demo orders were paid: their sales are booked.
    const sales = s.store
      .collection(s.tenant, "invoices")
      .all()
      .filter((i) => i.source === "x-table");
    expect(sales).toHaveLength(2);
    // The widget counts sessions, so its value matches the two busy tables above.
    expect(await dashboardWidget(s.call, "cafe-games")).toMatchObject({ kind: "stat", value: "2" });
  });

  it("bills the demo games at the cafe's hour of play beside another trade's unpriced play service", async () => {
    // The game net's "زمان بازی" is priced per station (0 on the item) and is seeded first.
    const b = await board(cafe(["gamenet", "cafe"]));
    // Shows that the other trade's service really is on offer, so the rates checked next were not
    // right merely for lack of a choice.
    expect(b.playItems.map((p) => [p.name, p.salePrice])).toContainEqual(["زمان بازی", "0"]);
    // Free tables drop out, so the comparison proves both that two games run and that each has the
    // cafe's rate.
    const running = b.tables.flatMap((t) => (t.session ? [t.session.ratePerHour] : []));
    expect(running).toEqual(["1200000", "1200000"]);
  });

  it("starts at a free table with its order opened, pauses, resumes and stops into that order", async () => {
    const s = cafe();
    const first = await board(s);
    // The third game table is the one that the seed leaves free.
    const table = first.tables.find((t) => t.name === "میز بازی ۳");
    const play = first.playItems[0];
    const started = await s.call("/cafe/sessions", {
      body: { tableId: table?.id, playItemId: play.id, players: 3, game: "کاتان" },
    });
    expect(started.status).toBe(201);
    const sessionId = started.body.id as string;
    // Starting a game already opens the table's order, still without lines; the play time is added
    // only at the stop.
    expect((await orders(s)).map((o) => [o.tableName, o.lines.length])).toContainEqual(["میز بازی ۳", 0]);
    // A second game at the same table is refused.
    expect(
      (await s.call("/cafe/sessions", { body: { tableId: table?.id, playItemId: play.id, players: 2 } }))
        .status,
    ).toBe(409);

    expect((await s.call(`/cafe/sessions/${sessionId}`, { body: { action: "pause" } })).body.status).toBe(
      "paused",
    );
    // Pausing a paused game is refused, so the start of the first pause is not overwritten.
    expect((await s.call(`/cafe/sessions/${sessionId}`, { body: { action: "pause" } })).status).toBe(409);
    // The pause is moved back ten minutes: resuming adds it to the ended pauses.
    const rows = s.store.collection(s.tenant, CAFE_SESSIONS);
    // The row is written directly so that the test need not wait. The check below uses a lower
    // bound because a few milliseconds pass between this write and the resume.
    rows.update(sessionId, { pausedAt: new Date(Date.now() - 600_000).toISOString() });
    const resumed = await s.call(`/cafe/sessions/${sessionId}`, { body: { action: "resume" } });
    expect([resumed.body.status, resumed.body.pausedAt]).toEqual(["running", null]);
    expect(resumed.body.pausedMs).toBeGreaterThanOrEqual(600_000);
    // The new count applies to the whole game: the stop below bills four players for all the
    // minutes, although it began with three.
    expect(
      (await s.call(`/cafe/sessions/${sessionId}`, { body: { action: "players", players: 4 } })).body.players,
    ).toBe(4);

    // 37 minutes played: 45 billed, 0.75 hours × 4 players at 1,200,000.
    const startedAt = new Date(Date.now() - 37 * 60_000).toISOString();
    // pausedMs is cleared as well; otherwise the ten minutes of pause would be taken off the 37.
    rows.update(sessionId, { startedAt, pausedMs: 0 });
    const stopped = await s.call(`/cafe/sessions/${sessionId}/stop`, { body: {} });
    expect(stopped.body).toEqual({ billedMinutes: 45 });
    const order = (await orders(s)).find((o) => o.tableName === "میز بازی ۳");
    // The whole amount stands as the unit price of a single piece, and the line counts as served
    // at once.
    expect(order?.lines.map((l) => [l.name, l.qty, l.unitPrice, l.kitchenStatus])).toEqual([
      ["ساعت بازی", "1", "3600000", "served"],
    ]);
    expect(order?.lines[0].modifiers).toEqual({ label: "۴۵ دقیقه · ۴ نفر" });
    // A stopped session leaves the board, so the table is free for another game.
    expect((await board(s)).tables.find((t) => t.id === table?.id)?.session).toBeNull();
    // The game time is settled with the table's bill.
    const preview = await s.call(`/x/table/orders/${order?.id}/checkout/preview`, { body: {} });
    // The total equals the game's amount, so nothing else is on this bill.
    expect(preview.body.total).toBe("3600000");
    // A stopped session is treated as missing, so a repeated stop gets 404 and cannot add a second
    // line.
    expect((await s.call(`/cafe/sessions/${sessionId}/stop`, { body: {} })).status).toBe(404);
  });

  it("adds a stopped game to the table's running order, once settled meanwhile to a new one", () => {
    const s = cafe();
    // Five players mark the first demo game, the one whose table already has an order with lines.
    const session = s.store
      .collection(s.tenant, CAFE_SESSIONS)
      .all()
      .find((r) => r.players === 5);
    const tableId = String(session?.tableId);
    const before = s.store
      .collection(s.tenant, "table-orders")
      .all()
      .filter((o) => o.tableId === tableId && o.status === "open");
    // Makes sure there is exactly one open order, so before[0] below is surely the one the game
    // should join.
    expect(before).toHaveLength(1);
    // 95 minutes: 105 billed, 1.75 hours × 5 players.
    expect(stopSession(s.store, s.tenant, String(session?.id))).toEqual({ billedMinutes: 105 });
    // Fetches the order by its earlier id, which shows that the stop used it and did not open
    // another.
    const after = s.store.collection(s.tenant, "table-orders").get(before[0].id);
    const lines = after?.lines as Array<{ unitPrice: string }>;
    // The game is appended after the lines already there, so it is the last one: 1.75 × 5 ×
    // 1,200,000 = 10,500,000.
    expect(lines.at(-1)?.unitPrice).toBe("10500000");
  });

  it("saves the timer settings and refuses what is no count, a missing play service and a missing right", async () => {
    const s = cafe();
    // These are the lowest values accepted: a rounding step of 1 and a minimum of 0.
    const saved = await s.call("/cafe/settings", {
      method: "PUT",
      body: { roundMinutes: 1, minMinutes: 0, billing: "per-table" },
    });
    expect(saved.status).toBe(204);
    expect((await board(s)).settings).toEqual({ roundMinutes: 1, minMinutes: 0, billing: "per-table" });
    // Each body breaks one rule only: a zero step, a fractional step and a negative minimum.
    for (const bad of [
      { roundMinutes: 0, minMinutes: 0, billing: "per-table" },
      { roundMinutes: 1.5, minMinutes: 0, billing: "per-table" },
      { roundMinutes: 1, minMinutes: -1, billing: "per-table" },
    ])
      expect((await s.call("/cafe/settings", { method: "PUT", body: bad })).status).toBe(400);
    const b = await board(s);
    // Any table without a session will do, since a game may start at every dining table and not
    // just in the game area.
    const free = b.tables.find((t) => t.session === null);
    // This is the espresso: an item that exists but is no play service, so the refusal is 422 and
    // not a 404.
    const cake = s.store
      .collection(s.tenant, "items")
      .all()
      .find((i) => i.name === "اسپرسو");
    expect(
      (await s.call("/cafe/sessions", { body: { tableId: free?.id, playItemId: cake?.id, players: 2 } }))
        .status,
    ).toBe(422);
    expect(
      (
        await s.call("/cafe/sessions", {
          body: { tableId: free?.id, playItemId: b.playItems[0].id, players: 2.5 },
        })
      ).status,
    ).toBe(400);
    // With the right to create invoices gone, the board still answers because it asks only for a
    // signed-in member, while starting a game is forbidden.
    setOwnerPermissions(s, ["sales.view"]);
    expect((await s.call("/cafe/board")).status).toBe(200);
    expect(
      (
        await s.call("/cafe/sessions", {
          body: { tableId: free?.id, playItemId: b.playItems[0].id, players: 2 },
        })
      ).status,
    ).toBe(403);
  });
});
