/**
 * The game net: stations sold by the hour with a surcharge per extra player, plays with their pauses,
 * time packages and buffet tab, the bill settled from the customer's prepaid card (the wallet), the
 * settlement or both, and the top-up of that card.
 *
 * Records written:
 * - `gamenet-stations`: name, kind, hourlyRate, extraPlayerRate (rials as digits), active, sortOrder,
 *   createdAt, updatedAt.
 * - `gamenet-plays`: stationId, personId, players, plannedMinutes, startedAt, pausedAt (the start of
 *   the pause under way), pausedMs (pauses that have ended), buffet [{itemId, name, qty, unitPrice}],
 *   status ("running", "settled", "cancelled"), endedAt; once settled also minutes, timeAmount,
 *   buffetAmount, total, wallet, invoiceId and invoiceNumber.
 * - through the booking core: the sale invoice of a settled play (the time as one line of the
 *   edition's time service, the buffet as item lines, so their stock moves) with its payments.
 * - the wallet as the customer-relations screens keep it: `crm-wallet` movements, a `crm-credits`
 *   row for the part of an invoice the card paid (a void of the invoice gives it back), and a
 *   `treasury-txns` receipt per top-up that names no debtor, since the money is held for the customer.
 *
 * Billed minutes: the elapsed play time (pauses left out) rounded up to the module's `roundMinutes`,
 * never below its `minMinutes`; the time amount is (hourly rate + extra-player rate × (players − 1)) ×
 * minutes ÷ 60, to the nearest rial, at the rates of the station the play is on when it is billed.
 */
import { z } from "zod";
import {
  DEFAULT_MIN_MINUTES,
  DEFAULT_ROUND_MINUTES,
  GAMENET_MODULE,
  GAMENET_RECORD,
  type GameNetDemoModule,
  STATION_KIND_LABEL,
  STATION_KINDS,
  type StationKind,
} from "../../src/catalogue/trades/gamenet";
import { divRound } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  CRM,
  checkPayments,
  checkSaleLimits,
  documentFigures,
  itemTaxBp,
  type PaymentInput,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  topUpWallet as putOnWallet,
  rials,
  rialText,
  type Seller,
  sellerOfRequest,
  smaller,
  tenantDay,
  walletBalance,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText as rialAmount, rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const STATIONS = "gamenet-stations";
export const PLAYS = "gamenet-plays";

export type PlayStatus = "running" | "settled" | "cancelled";

export interface BuffetLine {
  itemId: string;
  name: string;
  qty: number;
  /** Rials as digits, the item's sale price when the line was added. */
  unitPrice: string;
}

export interface StationRow extends Row {
  name: string;
  kind: StationKind;
  hourlyRate: string;
  extraPlayerRate: string;
  active: boolean;
  sortOrder: number;
  createdAt: string;
}

export interface PlayRow extends Row {
  stationId: string;
  personId: string | null;
  players: number;
  plannedMinutes: number | null;
  startedAt: string;
  pausedAt: string | null;
  pausedMs: number;
  buffet: BuffetLine[];
  status: PlayStatus;
  endedAt?: string;
}

/** Cancelling is offered for this long after the start, pauses not counted. */
export const CANCEL_WINDOW_MS = 5 * 60_000;
export const MAX_PLAYERS = 4;
export const MAX_BUFFET_QTY = 50;
/** A package longer than a day is a typing slip. */
export const MAX_PACKAGE_MINUTES = 1440;
/**
 * A stop that pays exactly what the bill said a few minutes earlier is billed as the bill was: the
 * clock may cross a rounding step while the desk takes the money.
 */
export const BILL_GRACE_MINUTES = 10;

const fa = (n: number | string) => toPersianDigits(n);

export const GAMENET_MESSAGES = {
  noStation: "دستگاه یافت نشد",
  noPlay: "جلسه یافت نشد",
  playOver: "این جلسه بسته شده است",
  stationInactive: "این دستگاه غیرفعال است",
  stationBusy: "این دستگاه جلسه باز دارد",
  sameStation: "جلسه همین حالا روی این دستگاه است",
  nameTaken: "دستگاهی با این نام وجود دارد",
  busyDeactivate: "دستگاهی که جلسه باز دارد غیرفعال نمی‌شود؛ اول جلسه را تسویه یا منتقل کنید",
  cancelLate: "لغو فقط در پنج دقیقه اول بازی ممکن است",
  cancelBuffet: "جلسه‌ای که بوفه دارد لغو نمی‌شود",
  noItem: "کالا یافت نشد",
  noPerson: "مشتری یافت نشد",
  walletWalkIn: "این جلسه مشتری ندارد؛ برداشت از کارت شارژی ممکن نیست",
  walletShort: (balance: bigint) => `موجودی کارت کافی نیست (موجودی ${rialText(balance)})`,
  walletAboveTotal: "مبلغ کارت از جمع صورت‌حساب بیشتر است",
  unpaidWalkIn: "جمع دریافت با جمع صورت‌حساب برابر نیست؛ مانده فقط به حساب مشتری شناخته‌شده می‌رود",
} as const;

// ---------------------------------------------------------------------------------------------
// Settings and figures

export interface GameNetSettings {
  minMinutes: number;
  roundMinutes: number;
  /** The service that carries play time on the invoice; null where the business has none. */
  timeItem: Row | null;
}

const demoModule = GAMENET_RECORD.seed.modules?.[GAMENET_MODULE] as GameNetDemoModule | undefined;

/** The module's settings: the edition's minimum and rounding, and the business's time service. */
export function gamenetSettings(ctx: Pick<Ctx, "store">, tenant: TenantState): GameNetSettings {
  const key = demoModule?.timeItem ?? "time";
  const itemId = demoIds(tenant, ctx, GAMENET_MODULE).items.get(key);
  const item = itemId ? ctx.store.collection(tenant, "items").get(itemId) : undefined;
  return {
    minMinutes: demoModule?.minMinutes ?? DEFAULT_MIN_MINUTES,
    roundMinutes: demoModule?.roundMinutes ?? DEFAULT_ROUND_MINUTES,
    timeItem: item && item.isActive !== false ? item : null,
  };
}

/** Play time so far: the pause under way and the pauses that ended do not count; never below 0. */
export function elapsedMs(play: Pick<PlayRow, "startedAt" | "pausedAt" | "pausedMs">, at: Date): number {
  const until = play.pausedAt ? Date.parse(play.pausedAt) : at.getTime();
  return Math.max(0, until - Date.parse(play.startedAt) - (play.pausedMs ?? 0));
}

/** The elapsed time rounded up to the rounding step, and never below the minimum. */
export function billedMinutes(
  elapsed: number,
  settings: Pick<GameNetSettings, "minMinutes" | "roundMinutes">,
): number {
  const step = Math.max(1, Math.trunc(settings.roundMinutes)) * 60_000;
  const steps = Math.ceil(Math.max(0, elapsed) / step);
  return Math.max(settings.minMinutes, (steps * step) / 60_000);
}

/** The time amount of `minutes` for `players` at the station's rates, to the nearest rial. */
export function timeAmount(
  station: Pick<StationRow, "hourlyRate" | "extraPlayerRate">,
  players: number,
  minutes: number,
): bigint {
  const rate = rials(station.hourlyRate) + rials(station.extraPlayerRate) * BigInt(Math.max(0, players - 1));
  return divRound(rate * BigInt(minutes), 60n);
}

export interface PlayFigures {
  minutes: number;
  time: bigint;
  buffet: bigint;
  total: bigint;
  lines: PricedLine[];
}

/** What a play comes to when billed at `at`: its invoice lines and their figures. */
export function playFigures(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  play: PlayRow,
  station: StationRow,
  at: Date,
  settings: GameNetSettings = gamenetSettings(ctx, tenant),
): PlayFigures {
  const minutes = billedMinutes(elapsedMs(play, at), settings);
  const time = timeAmount(station, play.players, minutes);
  const items = ctx.store.collection(tenant, "items");
  const { timeItem } = settings;
  const lines: PricedLine[] = [
    baseUnitLine({
      item: timeItem,
      description: `زمان بازی ${station.name} — ${fa(minutes)} دقیقه، ${fa(play.players)} نفر`,
      unitName: String(timeItem?.unitName ?? ""),
      qty: 1000n,
      unitPrice: time,
      taxBp: itemTaxBp(ctx.store, tenant, timeItem),
    }),
  ];
  let buffet = 0n;
  for (const line of play.buffet ?? []) {
    const item = items.get(line.itemId) ?? null;
    const unitPrice = rials(line.unitPrice);
    buffet += unitPrice * BigInt(line.qty);
    lines.push(
      baseUnitLine({
        item,
        description: line.name,
        unitName: String(item?.unitName ?? ""),
        qty: BigInt(line.qty) * 1000n,
        unitPrice,
        taxBp: itemTaxBp(ctx.store, tenant, item),
      }),
    );
  }
  const { total } = documentFigures(tenant, lines, null);
  return { minutes, time, buffet, total, lines };
}

// ---------------------------------------------------------------------------------------------
// Reads

const byOrder = (a: StationRow, b: StationRow) =>
  a.sortOrder - b.sortOrder || String(a.createdAt).localeCompare(String(b.createdAt));

function runningPlays(store: Store, tenant: TenantState): PlayRow[] {
  return store.collection<PlayRow>(tenant, PLAYS).where("status", "running") as PlayRow[];
}

const personName = (store: Store, tenant: TenantState, personId: string | null) => {
  if (!personId) return null;
  const person = store.collection(tenant, "persons").get(personId);
  return person ? String(person.displayName ?? "") : null;
};

/** The station list: every station in its order, each with its running play and its amounts so far. */
export function stationList(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const settings = gamenetSettings(ctx, tenant);
  const running = new Map(runningPlays(store, tenant).map((p) => [p.stationId, p]));
  return [...store.collection<StationRow>(tenant, STATIONS).all()].sort(byOrder).map((station) => {
    const play = running.get(station.id);
    const figures = play ? playFigures(ctx, tenant, play, station, now, settings) : null;
    return {
      id: station.id,
      name: station.name,
      kind: station.kind,
      kindLabel: STATION_KIND_LABEL[station.kind] ?? station.kind,
      hourlyRate: station.hourlyRate,
      extraPlayerRate: station.extraPlayerRate,
      active: station.active,
      sortOrder: station.sortOrder,
      play:
        play && figures
          ? {
              id: play.id,
              startedAt: play.startedAt,
              pausedAt: play.pausedAt,
              pausedMs: play.pausedMs,
              plannedMinutes: play.plannedMinutes,
              personName: personName(store, tenant, play.personId),
              players: play.players,
              time: figures.time.toString(),
              buffet: figures.buffet.toString(),
              total: figures.total.toString(),
            }
          : null,
    };
  });
}

/** Today's settled plays, the latest first. */
export function todayPlays(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const today = tenantDay(tenant, now);
  const stations = store.collection<StationRow>(tenant, STATIONS);
  return store
    .collection<PlayRow>(tenant, PLAYS)
    .where("status", "settled")
    .filter((p) => p.endedAt && tenantDay(tenant, new Date(p.endedAt)) === today)
    .sort((a, b) => String(b.endedAt).localeCompare(String(a.endedAt)))
    .map((p) => ({
      id: p.id,
      station: stations.get(p.stationId)?.name ?? "",
      startedAt: p.startedAt,
      endedAt: p.endedAt,
      minutes: Number(p.minutes ?? 0),
      players: p.players,
      timeAmount: String(p.timeAmount ?? "0"),
      buffet: String(p.buffetAmount ?? "0"),
    }));
}

function stationOf(store: Store, tenant: TenantState, stationId: string): StationRow {
  const station = store.collection<StationRow>(tenant, STATIONS).get(stationId);
  if (!station) fail(404, GAMENET_MESSAGES.noStation, "NOT_FOUND");
  return station;
}

/** A play that is still on a station. */
function runningPlay(store: Store, tenant: TenantState, playId: string): PlayRow {
  const play = store.collection<PlayRow>(tenant, PLAYS).get(playId);
  if (!play) fail(404, GAMENET_MESSAGES.noPlay, "NOT_FOUND");
  if (play.status !== "running") fail(409, GAMENET_MESSAGES.playOver, "PLAY_OVER");
  return play;
}

/** What the customer's card can pay: its balance, or nothing for a walk-in or an empty card. */
function cardBalance(store: Store, tenant: TenantState, personId: string | null): bigint | null {
  if (!personId) return null;
  const balance = walletBalance(store, tenant, personId);
  return balance > 0n ? balance : null;
}

/** The bill of a running play as of `now`. */
export function playBill(ctx: Pick<Ctx, "store">, tenant: TenantState, playId: string, now = new Date()) {
  const { store } = ctx;
  const play = runningPlay(store, tenant, playId);
  const station = stationOf(store, tenant, play.stationId);
  const figures = playFigures(ctx, tenant, play, station, now);
  const wallet = cardBalance(store, tenant, play.personId);
  return {
    minutes: figures.minutes,
    players: play.players,
    time: figures.time.toString(),
    buffetLines: (play.buffet ?? []).map((l) => ({ name: l.name, qty: l.qty, unitPrice: l.unitPrice })),
    total: figures.total.toString(),
    wallet: wallet === null ? null : wallet.toString(),
    personId: play.personId,
  };
}

// ---------------------------------------------------------------------------------------------
// Bodies

const wholeRials = (message: string) => rialDigits(message).transform((v) => BigInt(v).toString());

const StationSchema = z.object({
  name: z.string().trim().min(1, "نام دستگاه لازم است").max(100),
  kind: z.enum(STATION_KINDS, { error: "نوع دستگاه نامعتبر است" }),
  hourlyRate: wholeRials("نرخ ساعتی باید عدد صحیح ریال باشد").refine(
    (v) => BigInt(v) > 0n,
    "نرخ ساعتی باید بیشتر از صفر باشد",
  ),
  extraPlayerRate: wholeRials("نرخ نفر اضافه باید عدد صحیح ریال باشد").default("0"),
  active: z.boolean().default(true),
  sortOrder: z.number().int().min(0).max(1_000_000).default(0),
});

const StartSchema = z.object({
  players: z
    .number()
    .int()
    .min(1, `تعداد نفر باید بین ۱ و ${fa(MAX_PLAYERS)} باشد`)
    .max(MAX_PLAYERS, `تعداد نفر باید بین ۱ و ${fa(MAX_PLAYERS)} باشد`),
  personId: id.nullable().default(null),
  plannedMinutes: z
    .number({ error: "بسته زمانی باید عدد باشد" })
    .int("بسته زمانی باید دقیقه کامل باشد")
    .min(0, "بسته زمانی منفی نمی‌شود")
    .max(MAX_PACKAGE_MINUTES, `بسته زمانی حداکثر ${fa(MAX_PACKAGE_MINUTES)} دقیقه است`)
    .nullable()
    .default(null),
});

const PauseSchema = z.object({ on: z.boolean() });
const MoveSchema = z.object({ stationId: id });

const BuffetSchema = z.object({
  itemId: id,
  qty: z
    .number()
    .int()
    .min(1, `تعداد باید بین ۱ و ${fa(MAX_BUFFET_QTY)} باشد`)
    .max(MAX_BUFFET_QTY, `تعداد باید بین ۱ و ${fa(MAX_BUFFET_QTY)} باشد`),
});

const StopSchema = z.object({
  payments: z.array(PaymentSchema).max(20).default([]),
  wallet: rialAmount.optional(),
});

const TopUpSchema = z.object({
  personId: id,
  lines: z.array(PaymentSchema).min(1, "دست‌کم یک ردیف دریافت لازم است").max(20),
});

// ---------------------------------------------------------------------------------------------
// Writes

function writeStation(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof StationSchema>,
  existing: StationRow | null,
) {
  const { store } = ctx;
  const stations = store.collection<StationRow>(tenant, STATIONS);
  if (stations.all().some((s) => s.id !== existing?.id && s.name.trim() === input.name))
    fail(409, GAMENET_MESSAGES.nameTaken, "DUPLICATE");
  if (existing && !input.active && runningPlays(store, tenant).some((p) => p.stationId === existing.id))
    fail(409, GAMENET_MESSAGES.busyDeactivate, "STATION_BUSY");
  const now = new Date().toISOString();
  if (existing) return stations.update(existing.id, { ...input, updatedAt: now }) as StationRow;
  return stations.create({ ...input, createdAt: now, updatedAt: now });
}

/** A station that may take a play: in service and free. */
function freeStation(store: Store, tenant: TenantState, stationId: string): StationRow {
  const station = stationOf(store, tenant, stationId);
  if (!station.active) fail(409, GAMENET_MESSAGES.stationInactive, "STATION_INACTIVE");
  if (runningPlays(store, tenant).some((p) => p.stationId === station.id))
    fail(409, GAMENET_MESSAGES.stationBusy, "STATION_BUSY");
  return station;
}

function personOf(store: Store, tenant: TenantState, personId: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person || person.isActive === false) fail(404, GAMENET_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  return person;
}

export function startPlay(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  stationId: string,
  input: z.infer<typeof StartSchema>,
  now = new Date(),
): PlayRow {
  const { store } = ctx;
  const station = freeStation(store, tenant, stationId);
  if (input.personId) personOf(store, tenant, input.personId);
  return store.collection<PlayRow>(tenant, PLAYS).create({
    stationId: station.id,
    personId: input.personId,
    players: input.players,
    plannedMinutes: input.plannedMinutes,
    startedAt: now.toISOString(),
    pausedAt: null,
    pausedMs: 0,
    buffet: [],
    status: "running",
  });
}

/** Pauses or resumes; asking for the state the play is already in changes nothing. */
export function pausePlay(store: Store, tenant: TenantState, playId: string, on: boolean, now = new Date()) {
  const play = runningPlay(store, tenant, playId);
  const plays = store.collection<PlayRow>(tenant, PLAYS);
  if (on && !play.pausedAt) plays.update(play.id, { pausedAt: now.toISOString() });
  if (!on && play.pausedAt) {
    const paused = Math.max(0, now.getTime() - Date.parse(play.pausedAt));
    plays.update(play.id, { pausedAt: null, pausedMs: (play.pausedMs ?? 0) + paused });
  }
}

export function movePlay(store: Store, tenant: TenantState, playId: string, stationId: string) {
  const play = runningPlay(store, tenant, playId);
  if (play.stationId === stationId) fail(409, GAMENET_MESSAGES.sameStation, "SAME_STATION");
  const target = freeStation(store, tenant, stationId);
  store.collection<PlayRow>(tenant, PLAYS).update(play.id, { stationId: target.id });
}

export function cancelPlay(store: Store, tenant: TenantState, playId: string, now = new Date()) {
  const play = runningPlay(store, tenant, playId);
  if ((play.buffet ?? []).length > 0) fail(409, GAMENET_MESSAGES.cancelBuffet, "HAS_BUFFET");
  if (elapsedMs(play, now) >= CANCEL_WINDOW_MS) fail(409, GAMENET_MESSAGES.cancelLate, "TOO_LATE");
  store
    .collection<PlayRow>(tenant, PLAYS)
    .update(play.id, { status: "cancelled", endedAt: now.toISOString(), pausedAt: null });
}

export function addBuffet(
  store: Store,
  tenant: TenantState,
  playId: string,
  input: z.infer<typeof BuffetSchema>,
) {
  const play = runningPlay(store, tenant, playId);
  const item = store.collection(tenant, "items").get(input.itemId);
  if (!item || item.isActive === false) fail(404, GAMENET_MESSAGES.noItem, "ITEM_NOT_FOUND");
  const line: BuffetLine = {
    itemId: item.id,
    name: String(item.name ?? ""),
    qty: input.qty,
    unitPrice: rials(item.salePrice).toString(),
  };
  store.collection<PlayRow>(tenant, PLAYS).update(play.id, { buffet: [...(play.buffet ?? []), line] });
}

/**
 * The figures a stop is billed at: of the bills the play had over the last few minutes (latest first),
 * the one that the card and the payments pay exactly; else the bill of this moment.
 */
function stopFigures(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  play: PlayRow,
  station: StationRow,
  paid: bigint,
  wallet: bigint,
  now: Date,
): PlayFigures {
  const settings = gamenetSettings(ctx, tenant);
  const current = playFigures(ctx, tenant, play, station, now, settings);
  const seen = new Set<number>([current.minutes]);
  if (paid + wallet === current.total) return current;
  for (let back = 1; back <= BILL_GRACE_MINUTES; back++) {
    const at = new Date(now.getTime() - back * 60_000);
    const earlier = playFigures(ctx, tenant, play, station, at, settings);
    if (seen.has(earlier.minutes)) continue;
    seen.add(earlier.minutes);
    if (paid + wallet === earlier.total) return earlier;
  }
  return current;
}

/** Takes `amount` off the customer's card towards the invoice, as a settlement from customer credit. */
function payFromWallet(
  store: Store,
  tenant: TenantState,
  invoice: Row,
  personId: string,
  amount: bigint,
  userId: string,
  now: Date,
) {
  const at = now.toISOString();
  const credit = store.collection(tenant, CRM.credits).create({
    invoiceId: invoice.id,
    personId,
    method: "wallet",
    amount: amount.toString(),
    status: "final",
    createdAt: at,
    createdBy: userId,
  });
  store.collection(tenant, CRM.wallet).create({
    personId,
    amount: (-amount).toString(),
    kind: "spend",
    creditId: credit.id,
    createdAt: at,
  });
  store
    .collection(tenant, "invoices")
    .update(invoice.id, { paidAmount: (rials(invoice.paidAmount) + amount).toString(), updatedAt: at });
}

/**
 * Settles a play: the card pays `wallet` (within its balance and the total), the payments the rest;
 * what they leave unpaid stays on a known customer's account within their credit limit, and is refused
 * for a walk-in. The play's sale invoice is booked and the play joins today's settled plays.
 */
export function stopPlay(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  playId: string,
  input: z.infer<typeof StopSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const play = runningPlay(store, tenant, playId);
  const station = stationOf(store, tenant, play.stationId);
  const person = play.personId ? store.collection(tenant, "persons").get(play.personId) : undefined;
  const wallet = input.wallet ?? 0n;
  checkPayments(ctx, tenant, input.payments);
  if (wallet > 0n) {
    if (!person) fail(400, GAMENET_MESSAGES.walletWalkIn, "NO_CUSTOMER");
    const balance = walletBalance(store, tenant, person.id);
    if (wallet > balance) fail(400, GAMENET_MESSAGES.walletShort(balance), "NOT_ENOUGH_WALLET");
  }
  const paid = paymentsTotal(input.payments);
  const figures = stopFigures(ctx, tenant, play, station, paid, wallet, now);
  if (wallet > figures.total) fail(400, GAMENET_MESSAGES.walletAboveTotal, "ABOVE_TOTAL");
  const due = figures.total - wallet;
  // Change is handed back from the cash; a card or a transfer is never booked above what is due.
  const kept: PaymentInput[] = bookedPaymentLines(store, tenant, input.payments, due);
  const rest = due - smaller(paymentsTotal(kept), due);
  if (rest > 0n && !person) fail(400, GAMENET_MESSAGES.unpaidWalkIn, "UNPAID");
  checkSaleLimits(
    store,
    tenant,
    seller,
    {
      subject: null,
      subtotal: figures.total,
      handDiscount: 0n,
      rest,
      person: person ?? null,
      takesCredit: true,
    },
    { approvals: false },
  );
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person: person ?? null,
    lines: figures.lines,
    payments: kept,
    extra: { source: "gamenet", playId: play.id },
    now,
  });
  if (wallet > 0n && person) payFromWallet(store, tenant, invoice, person.id, wallet, seller.userId, now);
  store.collection<PlayRow>(tenant, PLAYS).update(play.id, {
    status: "settled",
    endedAt: now.toISOString(),
    minutes: figures.minutes,
    timeAmount: figures.time.toString(),
    buffetAmount: figures.buffet.toString(),
    total: figures.total.toString(),
    wallet: wallet.toString(),
    invoiceId: invoice.id,
    invoiceNumber: invoice.number,
  });
  return { invoiceNumber: invoice.number, invoiceId: invoice.id };
}

/**
 * Puts money on the customer's card: one receipt of the lines (change given back from the cash), held
 * for the customer rather than settling what they owe, and the card's movement. Answers the new balance.
 */
export function topUpWallet(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: z.infer<typeof TopUpSchema>,
  userId: string | null,
  now = new Date(),
) {
  const { store } = ctx;
  const person = personOf(store, tenant, input.personId);
  checkPayments(ctx, tenant, input.lines);
  // The amount is what the lines carry: the screen has taken the change off its cash rows.
  const amount = paymentsTotal(input.lines);
  const kept = bookedPaymentLines(store, tenant, input.lines, amount);
  putOnWallet(ctx, tenant, {
    personId: String(person.id),
    payments: kept,
    description: `شارژ کارت ${String(person.displayName ?? "")}`,
    extra: { source: "gamenet" },
    userId,
    now,
  });
  return { wallet: walletBalance(store, tenant, person.id).toString() };
}

// ---------------------------------------------------------------------------------------------
// Demo

/** The demo's stations, the first customer's card and the play under way on the first console. */
export function loadGameNetDemo(ctx: Ctx, tenant: TenantState, module: GameNetDemoModule, now = new Date()) {
  const { store } = ctx;
  if (store.collection(tenant, STATIONS).size > 0) return;
  const ids = demoIds(tenant, ctx, GAMENET_MODULE);
  const stations = module.stations.map((s, i) =>
    store.collection<StationRow>(tenant, STATIONS).create({
      ...s,
      active: true,
      sortOrder: 0,
      // A millisecond apart and in the past, so the list keeps the seed's order, before any new station.
      createdAt: new Date(now.getTime() - (module.stations.length - i)).toISOString(),
      updatedAt: now.toISOString(),
    }),
  );
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false && b.kind !== "petty");
  for (const wallet of module.wallets) {
    const personId = ids.persons.get(wallet.person);
    if (!personId || !box) continue;
    const amount = BigInt(wallet.balance);
    topUpWallet(ctx, tenant, { personId, lines: [{ method: "cash", amount, cashBoxId: box.id }] }, null, now);
  }
  for (const demo of module.running) {
    const station = stations[demo.station];
    if (!station) continue;
    const personId = demo.person ? (ids.persons.get(demo.person) ?? null) : null;
    const startedAt = new Date(now.getTime() - demo.minutesAgo * 60_000);
    const play = startPlay(
      ctx,
      tenant,
      station.id,
      { players: demo.players, personId, plannedMinutes: null },
      startedAt,
    );
    for (const line of demo.buffet) {
      const itemId = ids.items.get(line.item);
      if (itemId) addBuffet(store, tenant, play.id, { itemId, qty: line.qty });
    }
  }
}

/** The dashboard's figure: the plays under way, beside the stations in service and today's settled plays. */
export function gamenetNowWidget(store: Store, tenant: TenantState) {
  const running = runningPlays(store, tenant).length;
  const active = store
    .collection<StationRow>(tenant, STATIONS)
    .all()
    .filter((s) => s.active).length;
  const settled = todayPlays({ store }, tenant).length;
  return {
    kind: "stat",
    title: "دستگاه‌های در حال بازی",
    value: String(running),
    money: false,
    hint: `از ${fa(active)} دستگاه فعال · ${fa(settled)} جلسه تسویه‌شده امروز`,
    href: "/gamenet/stations",
  };
}

export const gamenetFamily: Family = {
  name: GAMENET_MODULE,
  seedsFor: { editions: [GAMENET_MODULE] },
  widgets: { "gamenet-now": gamenetNowWidget },
  seed(tenant, ctx) {
    if (demoModule) loadGameNetDemo(ctx, tenant, demoModule);
  },
  register(api, ctx) {
    const { store } = ctx;
    const PLAY = "sales.invoice.create";

    api.get("/gamenet/stations", inTenant(ctx), (c) => c.json(stationList(ctx, c.get("tenant"))));

    api.get("/gamenet/today", inTenant(ctx), (c) => c.json(todayPlays(ctx, c.get("tenant"))));

    api.post("/gamenet/stations", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, StationSchema);
      const station = writeStation(ctx, c.get("tenant"), input, null);
      return c.json({ id: station.id }, 201);
    });

    api.put("/gamenet/stations/:id", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, StationSchema);
      const tenant = c.get("tenant");
      const existing = stationOf(store, tenant, c.req.param("id"));
      writeStation(ctx, tenant, input, existing);
      return c.json({ id: existing.id });
    });

    api.post("/gamenet/stations/:id/start", inTenant(ctx, PLAY), async (c) => {
      const input = await body(c, StartSchema);
      const play = startPlay(ctx, c.get("tenant"), c.req.param("id"), input);
      return c.json({ id: play.id }, 201);
    });

    api.post("/gamenet/plays/:id/pause", inTenant(ctx, PLAY), async (c) => {
      const input = await body(c, PauseSchema);
      pausePlay(store, c.get("tenant"), c.req.param("id"), input.on);
      return c.json({ id: c.req.param("id") });
    });

    api.post("/gamenet/plays/:id/move", inTenant(ctx, PLAY), async (c) => {
      const input = await body(c, MoveSchema);
      movePlay(store, c.get("tenant"), c.req.param("id"), input.stationId);
      return c.json({ id: c.req.param("id") });
    });

    api.post("/gamenet/plays/:id/cancel", inTenant(ctx, PLAY), async (c) => {
      cancelPlay(store, c.get("tenant"), c.req.param("id"));
      return c.json({ id: c.req.param("id") });
    });

    api.post("/gamenet/plays/:id/buffet", inTenant(ctx, PLAY), async (c) => {
      const input = await body(c, BuffetSchema);
      addBuffet(store, c.get("tenant"), c.req.param("id"), input);
      return c.json({ id: c.req.param("id") }, 201);
    });

    api.get("/gamenet/plays/:id/bill", inTenant(ctx, PLAY), (c) =>
      c.json(playBill(ctx, c.get("tenant"), c.req.param("id"))),
    );

    api.post("/gamenet/plays/:id/stop", inTenant(ctx, PLAY), async (c) => {
      const input = await body(c, StopSchema);
      const seller: Seller = sellerOfRequest(c);
      return c.json(stopPlay(ctx, c.get("tenant"), seller, c.req.param("id"), input), 201);
    });

    api.post("/gamenet/topup", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, TopUpSchema);
      return c.json(topUpWallet(ctx, c.get("tenant"), input, c.get("user").id), 201);
    });
  },
};
