/**
 * The cafe's game tables: one play session at a time per dining table of the table-service engine,
 * timed with its pauses, priced at the hourly rate of a play service and, when it stops, added to
 * the table's open order, which the dining-room screen settles with the rest of the table's bill.
 *
 * Records read and written:
 * - `cafe-settings` (one row, "settings"): roundMinutes, minMinutes, billing.
 * - `cafe-sessions`: tableId, playItemId, status (running | paused | stopped), startedAt, pausedMs,
 *   pausedAt, players, game, ratePerHour, and once stopped: stoppedAt, billedMinutes, amount, orderId.
 * - `table-tables`, `table-orders`, `table-recipes`, `table-modifiers`, `table-settings` through the
 *   table orders of the booking core; `items` for the play services.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  billedPlayMinutes,
  CAFE_RECORD,
  type CafeDemoModule,
  type CafeDemoTableService,
  DEFAULT_GAME_SETTINGS,
  elapsedPlayMs,
  GAME_TIMER_MODULE,
  type GameTimerSettings,
  PLAY_WORD,
  playCostSoFar,
} from "../../src/catalogue/trades/cafe";
import { normalizeSearch, toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import { createItem, rials, type Seller } from "../core";
import type { Family } from "../core/family";
import {
  appendLines,
  checkout,
  createOrder,
  openOrderOfTable,
  previewCheckout,
  TABLE_MODIFIERS,
  TABLE_RECIPES,
  TABLE_SETTINGS,
  TABLES,
} from "../core/tableOrders";
import { demoIds } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { samplesOf } from "../samples";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "cafe";
export const CAFE_SETTINGS = "cafe-settings";
export const CAFE_SESSIONS = "cafe-sessions";
/**
 * The same fixed id is used for the game timer's single row and for the table engine's settings
 * row in seedCafe.
 */
const SETTINGS_ID = "settings";
/**
 * Written on seeded tables and sessions; seedCafe looks for it on the tables to know that it has
 * already run.
 */
const DEMO_SOURCE = "cafe-demo";
/**
 * Seeding has no signed-in user, yet checkout needs a seller, so the demo's sales are booked under
 * this one with every permission.
 */
const DEMO_SELLER: Seller = { userId: "demo", permissions: ["*"] };

export const CAFE_MESSAGES = {
  noTable: "میز یافت نشد",
  noPlayItem: "خدمت بازی یافت نشد",
  noSession: "بازی یافت نشد",
  tableBusy: "بازی این میز در جریان است",
  notRunning: "این بازی در جریان نیست",
  notPaused: "این بازی متوقف نیست",
  badPlayers: "تعداد نفرات باید عدد صحیح بین ۱ و ۱۰۰ باشد",
  badRound: "گردکردن باید عدد صحیح دست‌کم ۱ باشد",
  badMin: "حداقل زمان باید عدد صحیح نامنفی باشد",
  // Null players means the game was billed per table, so the head count is left out. With 45 and 4
  // the label reads "۴۵ دقیقه · ۴ نفر".
  gameTime: (minutes: number, players: number | null) =>
    players === null
      ? `${toPersianDigits(minutes)} دقیقه`
      : `${toPersianDigits(minutes)} دقیقه · ${toPersianDigits(players)} نفر`,
} as const;

/**
 * One game at one table. It moves between running and paused until stopped, which is final. The
 * stop adds fields that this type does not list.
 */
export interface SessionRow extends Row {
  tableId: string;
  playItemId: string;
  status: "running" | "paused" | "stopped";
  startedAt: string;
  /**
   * Counts ended pauses only; a pause still going on is known by pausedAt and is added here when
   * the game resumes.
   */
  pausedMs: number;
  /**
   * Set while the game is paused and null otherwise.
   */
  pausedAt: string | null;
  players: number;
  game: string;
  /**
   * The play service's price in rials at the start, kept as a string. A later price change does
   * not touch a game in progress.
   */
  ratePerHour: string;
}

/**
 * Shared by starting a game and changing its players, so both accept the same range.
 */
const players = z
  .number({ error: CAFE_MESSAGES.badPlayers })
  .int(CAFE_MESSAGES.badPlayers)
  .min(1, CAFE_MESSAGES.badPlayers)
  .max(100, CAFE_MESSAGES.badPlayers);

const StartSchema = z.object({
  tableId: id,
  playItemId: id,
  players,
  game: z.string().max(100).default(""),
});

/**
 * The action decides the shape, so a player count is required for "players" and is no part of the
 * other two.
 */
const ActionSchema = z.discriminatedUnion("action", [
  z.object({ action: z.literal("pause") }),
  z.object({ action: z.literal("resume") }),
  z.object({ action: z.literal("players"), players }),
]);

/**
 * Zero is allowed for the minimum but not for the rounding step, which has to be at least one
 * minute.
 */
const SettingsSchema = z.object({
  roundMinutes: z
    .number({ error: CAFE_MESSAGES.badRound })
    .int(CAFE_MESSAGES.badRound)
    .min(1, CAFE_MESSAGES.badRound)
    .max(600, CAFE_MESSAGES.badRound),
  minMinutes: z
    .number({ error: CAFE_MESSAGES.badMin })
    .int(CAFE_MESSAGES.badMin)
    .min(0, CAFE_MESSAGES.badMin)
    .max(1440, CAFE_MESSAGES.badMin),
  billing: z.enum(["per-person", "per-table"]),
});

/** The timer settings; anything missing or unreadable takes the default. */
export function gameSettings(store: Store, tenant: TenantState): GameTimerSettings {
  const row = store.collection(tenant, CAFE_SETTINGS).get(SETTINGS_ID);
  // Each number is checked on its own, so one bad value does not discard the other. A stored "15"
  // is text, and a step of 0 is below its minimum: both give the default, while a minMinutes of 0
  // is kept.
  const whole = (v: unknown, min: number, fallback: number) =>
    Number.isSafeInteger(v) && Number(v) >= min ? Number(v) : fallback;
  return {
    roundMinutes: whole(row?.roundMinutes, 1, DEFAULT_GAME_SETTINGS.roundMinutes),
    minMinutes: whole(row?.minMinutes, 0, DEFAULT_GAME_SETTINGS.minMinutes),
    billing: row?.billing === "per-table" ? "per-table" : "per-person",
  };
}

/**
 * Keeps a single row: created on the first save, updated afterwards.
 */
function saveSettings(store: Store, tenant: TenantState, settings: GameTimerSettings) {
  const rows = store.collection(tenant, CAFE_SETTINGS);
  if (rows.get(SETTINGS_ID)) rows.update(SETTINGS_ID, { ...settings });
  else rows.create({ id: SETTINGS_ID, ...settings });
}

/**
 * Normalised once here, and each item name is normalised the same way before the search, so
 * spelling variants that normalizeSearch evens out still match.
 */
const PLAY_KEY = normalizeSearch(PLAY_WORD);
const DEMO_PLAY_NAME = "ساعت بازی";

/** The services offered as an hour of play: active ones whose name holds the word. */
export const playItems = (store: Store, tenant: TenantState) =>
  store
    .collection(tenant, "items")
    .all()
    .filter(
      (i) =>
        i.kind === "service" && i.isActive !== false && normalizeSearch(String(i.name)).includes(PLAY_KEY),
    );

/**
 * A paused game counts as active: it keeps its table busy and stays on the board.
 */
const activeSessions = (store: Store, tenant: TenantState) =>
  store
    .collection<SessionRow>(tenant, CAFE_SESSIONS)
    .all()
    .filter((s) => s.status !== "stopped");

/**
 * The part of a session that clients see. The table and the service are left out, as are the
 * fields added at the stop.
 */
const sessionAnswer = (s: SessionRow) => ({
  id: s.id,
  status: s.status,
  startedAt: s.startedAt,
  pausedMs: s.pausedMs,
  pausedAt: s.pausedAt,
  players: s.players,
  game: s.game,
  ratePerHour: s.ratePerHour,
});

/**
 * Lists every dining table, not just the game area, each with its active session or null. Sessions
 * are read once and matched per table; startSession allows one active game per table, so the first
 * match is the only one.
 */
export function gameBoard(store: Store, tenant: TenantState) {
  const sessions = activeSessions(store, tenant);
  return {
    tables: store
      .collection(tenant, TABLES)
      .all()
      .map((t) => {
        const session = sessions.find((s) => s.tableId === t.id);
        return {
          id: t.id,
          name: String(t.name ?? ""),
          area: String(t.area ?? ""),
          seats: Number(t.seats) || 0,
          session: session ? sessionAnswer(session) : null,
        };
      }),
    settings: gameSettings(store, tenant),
    playItems: playItems(store, tenant).map((i) => ({
      id: i.id,
      name: String(i.name),
      salePrice: rials(i.salePrice).toString(),
    })),
  };
}

/** The table's open order, opened for dine-in when it has none. */
function tableOrderId(store: Store, tenant: TenantState, tableId: string, now: Date): string {
  // Both the start and the stop go through here, so a game has an order to go to even when the
  // first one was settled in between.
  const open = openOrderOfTable(store, tenant, tableId);
  return open ? open.id : createOrder(store, tenant, { type: "dine-in", tableId, lines: [] }, now).id;
}

/**
 * All three checks come before any write, so a refused start leaves neither an empty order nor a
 * session behind. The seed passes a past moment as now to start a game that is already under way.
 */
export function startSession(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof StartSchema>,
  now = new Date(),
  extra: Record<string, unknown> = {},
) {
  const table = store.collection(tenant, TABLES).get(input.tableId);
  if (!table) fail(404, CAFE_MESSAGES.noTable, "NOT_FOUND");
  const item = playItems(store, tenant).find((i) => i.id === input.playItemId);
  if (!item) fail(422, CAFE_MESSAGES.noPlayItem, "NO_PLAY_ITEM");
  // Paused games count too, so a table cannot take a second game during a pause.
  if (activeSessions(store, tenant).some((s) => s.tableId === input.tableId))
    fail(409, CAFE_MESSAGES.tableBusy, "TABLE_BUSY");
  // Opens the order at once so that the table shows as in use. Its id is not stored, because the
  // stop looks up whichever order is open by then.
  tableOrderId(store, tenant, input.tableId, now);
  // The rate is copied from the service now and used at the stop. The extra fields are spread last
  // on purpose, so the seed can replace the zero pausedMs.
  const row = store.collection(tenant, CAFE_SESSIONS).create({
    tableId: input.tableId,
    playItemId: input.playItemId,
    status: "running",
    startedAt: now.toISOString(),
    pausedMs: 0,
    pausedAt: null,
    players: input.players,
    game: input.game.trim(),
    ratePerHour: rials(item?.salePrice).toString(),
    ...extra,
  });
  return sessionAnswer(row as SessionRow);
}

/**
 * A stopped session is answered as not found, so no later change or second stop can reach it.
 */
function sessionOf(store: Store, tenant: TenantState, sessionId: string): SessionRow {
  const row = store.collection<SessionRow>(tenant, CAFE_SESSIONS).get(sessionId);
  if (!row || row.status === "stopped") return fail(404, CAFE_MESSAGES.noSession, "NOT_FOUND");
  return row;
}

export function changeSession(
  store: Store,
  tenant: TenantState,
  sessionId: string,
  input: z.infer<typeof ActionSchema>,
  now = new Date(),
) {
  const session = sessionOf(store, tenant, sessionId);
  const rows = store.collection<SessionRow>(tenant, CAFE_SESSIONS);
  // The row returned by the store is spread over the one read earlier, so the answer shows the new
  // values.
  const update = (patch: Partial<SessionRow>) =>
    sessionAnswer({ ...session, ...rows.update(session.id, patch) });
  if (input.action === "pause") {
    if (session.status !== "running") fail(409, CAFE_MESSAGES.notRunning, "NOT_RUNNING");
    // Only the moment is noted; the length of the pause is known at the resume.
    return update({ status: "paused", pausedAt: now.toISOString() });
  }
  if (input.action === "resume") {
    if (session.status !== "paused") fail(409, CAFE_MESSAGES.notPaused, "NOT_PAUSED");
    // A missing or unreadable time becomes NaN, and the next line then counts a pause of 0 instead
    // of spoiling the total.
    const since = session.pausedAt ? Date.parse(session.pausedAt) : Number.NaN;
    // The floor of 0 covers a clock that went backwards. A pause from 10:00 to 10:10 gives 600,000
    // ms; with 120,000 already counted, pausedMs becomes 720,000.
    const pause = Number.isFinite(since) ? Math.max(0, now.getTime() - since) : 0;
    return update({ status: "running", pausedAt: null, pausedMs: session.pausedMs + pause });
  }
  // Allowed while running or paused. Earlier counts are not kept, so the last one set applies to
  // all the billed time.
  return update({ players: input.players });
}

/**
 * Ends the session: the billed minutes at the session's rate, for the players it has now, go to the
 * table's open order as one line of the play service (an order is opened again if the table's was
 * settled meanwhile).
 */
export function stopSession(store: Store, tenant: TenantState, sessionId: string, now = new Date()) {
  const session = sessionOf(store, tenant, sessionId);
  const settings = gameSettings(store, tenant);
  // Played time without the pauses is rounded up to the step and held to the minimum: with 15 and
  // 30, 37 minutes give 45. The settings are those of the moment of stopping, not of the start.
  const billedMinutes = billedPlayMinutes(elapsedPlayMs(session, now.getTime()), settings);
  // 45 minutes for 4 players at 1,200,000 an hour come to 0.75 × 4 × 1,200,000 = 3,600,000 per
  // person; billed per table, the players do not multiply it.
  const amount = playCostSoFar(billedMinutes, session.players, session.ratePerHour, settings.billing);
  const orderId = tableOrderId(store, tenant, session.tableId, now);
  // With nothing to bill, no line is added, but the session is still stopped and linked to the
  // order.
  if (billedMinutes > 0) {
    // The label names the players only when they affect the price. The amount below covers the
    // full game, so the quantity has to stay "1" or it would be multiplied again.
    const heads = settings.billing === "per-person" ? Math.max(1, session.players) : null;
    appendLines(
      store,
      tenant,
      orderId,
      [
        {
          itemId: session.playItemId,
          qty: "1",
          note: session.game,
          priced: { unitPrice: amount, label: CAFE_MESSAGES.gameTime(billedMinutes, heads) },
        },
      ],
      now,
    );
  }
  // The session is closed after the line is on the order. If adding the line throws, the game is
  // still active and can be stopped again.
  store.collection<SessionRow>(tenant, CAFE_SESSIONS).update(session.id, {
    status: "stopped",
    pausedAt: null,
    stoppedAt: now.toISOString(),
    billedMinutes,
    amount: amount.toString(),
    orderId,
  });
  return { billedMinutes };
}

/** The dashboard's figure: the tables in play now. */
export function tablesInPlay(store: Store, tenant: TenantState) {
  // Paused games are part of the value, and the hint tells how many they are: two games with one
  // paused show "2" and a hint of one.
  const sessions = activeSessions(store, tenant);
  const paused = sessions.filter((s) => s.status === "paused").length;
  return {
    kind: "stat",
    title: "میزهای در حال بازی",
    value: String(sessions.length),
    money: false,
    hint: `${toPersianDigits(paused)} میز در توقف`,
    href: "/cafe/games",
  };
}

/**
 * The demo: the cafe's tables, recipes and option groups, its orders (the open one left on the first
 * game table, the others paid in cash) and its running sessions. A play service is made when the
 * business has none, since the demo names none and the sessions need a rate.
 */
export function seedCafe(
  ctx: Ctx,
  tenant: TenantState,
  service: CafeDemoTableService,
  module: CafeDemoModule,
) {
  const { store } = ctx;
  const tables = store.collection(tenant, TABLES);
  // One table with the demo's mark is enough to skip everything, so a second run adds no duplicate
  // tables, orders or games.
  if (tables.all().some((t) => t.source === DEMO_SOURCE)) return;
  const ids = demoIds(tenant, ctx, EDITION);
  const itemId = (key: string) => ids.items.get(key);
  // The demo refers to its tables by name, so this map from name to new id is what places the
  // orders and games below.
  const tableIds = new Map(
    service.tables.map((t) => [
      t.name,
      tables.create({ name: t.name, area: t.area, seats: t.seats, source: DEMO_SOURCE }).id,
    ]),
  );
  // A cafe of its own takes the cafe's service rate over the engine's sample restaurant's; a business
  // holding other editions too keeps the rate it has.
  const settings = store.collection(tenant, TABLE_SETTINGS);
  if (!settings.get(SETTINGS_ID))
    settings.create({
      id: SETTINGS_ID,
      serviceBp: service.serviceBp,
      zones: [],
      menu: { enabled: false, categoryIds: [] },
    });
  else if (samplesOf(tenant).editions.length === 1)
    settings.update(SETTINGS_ID, { serviceBp: service.serviceBp });
  // An ingredient the business has no item for is dropped, and the rest of the recipe or option is
  // kept.
  const ingredients = (list: Array<{ item: string; qty: string }>) =>
    list.flatMap((i) => {
      const ingredient = itemId(i.item);
      return ingredient ? [{ itemId: ingredient, qty: i.qty }] : [];
    });
  const recipes = store.collection(tenant, TABLE_RECIPES);
  for (const r of service.recipes) {
    const dish = itemId(r.item);
    // A recipe's id is its dish's id, so a dish has one at most. One that is already there is left
    // alone.
    if (dish && !recipes.get(dish))
      recipes.create({ id: dish, ingredients: ingredients(r.ingredients), yields: 1, station: r.station });
  }
  // Maps the demo's group keys to the created ids; the orders below need it to refer to their
  // options.
  const groupIds = new Map<string, string>();
  for (const m of service.modifiers) {
    const group = store.collection(tenant, TABLE_MODIFIERS).create({
      name: m.name,
      minSelect: m.minSelect,
      maxSelect: m.maxSelect,
      categoryIds: (m.categories ?? []).flatMap((c) => ids.categories.get(c) ?? []),
      itemIds: (m.items ?? []).flatMap((i) => itemId(i) ?? []),
      isActive: true,
      options: m.options.map((o) => ({
        name: o.name,
        price: o.price,
        ingredients: ingredients(o.ingredients),
      })),
    });
    groupIds.set(m.key, group.id);
  }
  // The first active cash box takes the demo's payments. Without one, the orders stay open.
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  // Orders come before the sessions so that a game finds its table's open order and joins it
  // instead of opening an empty one.
  for (const o of service.orders) {
    // Lines whose item is missing are dropped, and so is a choice from an unknown option group,
    // while the line itself stays.
    const lines = o.lines.flatMap((l) => {
      const item = itemId(l.item);
      if (!item) return [];
      const modifiers = (l.modifiers ?? []).flatMap((m) => {
        const groupId = groupIds.get(m.group);
        return groupId ? [{ groupId, options: m.options }] : [];
      });
      return [{ itemId: item, qty: l.qty, modifiers }];
    });
    const tableId = o.table ? tableIds.get(o.table) : undefined;
    // An order is skipped when no line is left, or when it is for dine-in and its table is
    // unknown.
    if (lines.length === 0 || (o.type === "dine-in" && !tableId)) continue;
    const order = createOrder(store, tenant, { type: o.type, tableId: tableId ?? null, lines });
    if (o.open || !box) continue;
    // The total is taken from the preview so that the cash payment matches the bill exactly, with
    // whatever checkout adds to the lines.
    const { total } = previewCheckout(store, tenant, order.id);
    checkout(ctx, tenant, DEMO_SELLER, order.id, {
      payments: [{ method: "cash", amount: total, cashBoxId: box.id }],
    });
  }
  // The demo games bill the cafe's own hour of play, even where another trade's play service (the game
  // net's, priced per station at 0) came first.
  const play =
    playItems(store, tenant).find((i) => i.name === DEMO_PLAY_NAME) ??
    createItem(store, tenant, { name: DEMO_PLAY_NAME, kind: "service", salePrice: "1200000" });
  const now = Date.now();
  for (const s of module.sessions) {
    const tableId = tableIds.get(s.table);
    if (!tableId) continue;
    // This moment is passed to startSession as its now: minutesAgo of 95 makes a game that has
    // already run for 95 minutes.
    const startedAt = new Date(now - s.minutesAgo * 60_000);
    startSession(
      store,
      tenant,
      { tableId, playItemId: play.id, players: s.players, game: s.game },
      startedAt,
      { pausedMs: (s.pausedMinutes ?? 0) * 60_000, source: DEMO_SOURCE },
    );
  }
}

export const cafeFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  widgets: { "cafe-games": tablesInPlay },
  // Without the table-service part there is nothing to seed. Without the game module the tables
  // and orders are still made, just with no games running.
  seed(tenant, ctx) {
    const seed = validateDemoData(CAFE_RECORD.seed);
    const service = seed.archetypes.F as CafeDemoTableService | undefined;
    const module = seed.modules[GAME_TIMER_MODULE] as CafeDemoModule | undefined;
    if (service) seedCafe(ctx, tenant, service, module ?? { sessions: [] });
  },
  register(api, ctx) {
    const { store } = ctx;
    // Any signed-in member of the business may read the board; starting, changing and stopping a
    // game take the right to create invoices, since they lead to a bill.
    api.get("/cafe/board", inTenant(ctx), (c) => c.json(gameBoard(store, c.get("tenant"))));
    api.post("/cafe/sessions", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, StartSchema);
      return c.json(startSession(store, c.get("tenant"), input), 201);
    });
    // The stop reads no body: the minutes and the amount are worked out from the stored session,
    // so a client cannot set them.
    api.post("/cafe/sessions/:id/stop", inTenant(ctx, "sales.invoice.create"), (c) =>
      c.json(stopSession(store, c.get("tenant"), c.req.param("id"))),
    );
    api.post("/cafe/sessions/:id", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, ActionSchema);
      return c.json(changeSession(store, c.get("tenant"), c.req.param("id"), input));
    });
    // Changing how games are billed is a matter of settings, so it takes a different right from
    // running them. Games in progress are billed by the new values when they stop.
    api.put("/cafe/settings", inTenant(ctx, "settings.manage"), async (c) => {
      saveSettings(store, c.get("tenant"), await body(c, SettingsSchema));
      return noContent(c);
    });
  },
};
