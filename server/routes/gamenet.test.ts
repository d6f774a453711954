// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountBalances, personBalances, stockByItem, walletBalance } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { billedMinutes, gamenetNowWidget, timeAmount } from "./gamenet";

/**
 * Every instant in these tests is counted from here. The clock stands at START while the demo is
 * seeded, and the seeded play on the first console began 40 minutes before it, so that play stays
 * at 40 minutes, 1,000,000 rials of time and 1,700,000 in total until a test moves the clock.
 */
const START = new Date("2026-08-10T08:00:00.000Z");
const MINUTE = 60_000;

/** Moves the clock of the stand-in (and of its records) to `minutes` after START. */
const at = (minutes: number) => vi.setSystemTime(new Date(START.getTime() + minutes * MINUTE));

/** A business holding the game-net edition's records, signed in as its owner (with `permissions`). */
function gameNet(options: { permissions?: string[] } = {}) {
  const b = testBusiness("گیم‌نت آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["gamenet"] });
  // The edition's samples and archetypes go onto the tenant before seedTenant runs, so that the
  // seeding works from them. Reversed, the stations, customers and items looked up by name below
  // would be missing.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // The rights are narrowed only after seeding and only when a list is given. An empty list also
  // counts as given.
  if (options.permissions) setOwnerPermissions(b, options.permissions);
  // A fresh login for every call: the tests move the clock by hours.
  const call = caller(b, () => signIn(b, b.owner));
  // Persons are matched by displayName and other records by name, and the first match wins. A name
  // that isn't there throws at once, so a misspelt fixture can't travel on as an undefined id and
  // fail somewhere less obvious.
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name} in ${collection}`);
    return row.id;
  };
  // The first cash box not switched off; a box without an isActive field counts as active. The
  // seeded card top-up lies in this same box, so tests of cash movements compare before and after
  // instead of expecting to start from zero.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  // One payment line into that box. The amount is a string of whole rials, as the routes expect.
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box });
  const stations = async () => (await call("/gamenet/stations")).body;
  // Reads the list again on each call, so `play` shows the state at the current clock and a result
  // kept from earlier goes stale. The cast hides a missing station: an unknown name yields
  // undefined.
  const station = async (name: string) =>
    (await stations()).find((s: { name: string }) => s.name === name) as {
      id: string;
      active: boolean;
      play: null | (Record<string, unknown> & { id: string });
    };
  // Starts a play for one walk-in player with no time package unless `changes` says otherwise, and
  // returns the play's id. It insists on a 201, so tests of a refused start must call the route
  // themselves.
  const start = async (name: string, changes: Record<string, unknown> = {}) => {
    const s = await station(name);
    const res = await call(`/gamenet/stations/${s.id}/start`, {
      body: { players: 1, personId: null, plannedMinutes: null, ...changes },
    });
    expect(res.status).toBe(201);
    return res.body.id as string;
  };
  // Reads the card's balance from the store as a bigint and not through a route, which checks what
  // was booked independently of what a response reports.
  const wallet = (name: string) => walletBalance(b.store, b.tenant, byName("persons", name));
  return { ...b, call, byName, box, cash, stations, station, start, wallet };
}

type Net = ReturnType<typeof gameNet>;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited calls that depend on them still
  // finish. The clock has to be set before gameNet() is called, because the seed dates its running
  // play from it.
  vi.useFakeTimers({ toFake: ["Date"] });
  at(0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("billed time", () => {
  // Played time is lifted to the 15-minute minimum and then rounded up to the next multiple of 5,
  // never down: exactly 40 stays 40, while 40.001, which is 60 milliseconds more, becomes 45.
  it.each([
    [0, 15],
    [14.5, 15],
    [15, 15],
    [15.01, 20],
    [40, 40],
    [40.001, 45],
    [121, 125],
  ])("%s minutes of play are billed as %s", (played, billed) => {
    expect(billedMinutes(played * MINUTE, { minMinutes: 15, roundMinutes: 5 })).toBe(billed);
  });

  it("charges the hourly rate and each extra player's rate for the minutes, to the nearest rial", () => {
    const consoleRates = { hourlyRate: "1200000", extraPlayerRate: "300000" };
    // The extra rate counts for players beyond the first. One player: 1,200,000 × 40 ÷ 60 =
    // 800,000. Two: 1,500,000 × 40 ÷ 60 = 1,000,000. Four for a quarter of an hour: (1,200,000 + 3
    // × 300,000) × 15 ÷ 60 = 525,000.
    expect(timeAmount(consoleRates, 1, 40)).toBe(800_000n);
    expect(timeAmount(consoleRates, 2, 40)).toBe(1_000_000n);
    expect(timeAmount(consoleRates, 4, 15)).toBe(525_000n);
    // 100 × 7 ÷ 60 = 11.67: rounded to 12.
    expect(timeAmount({ hourlyRate: "100", extraPlayerRate: "0" }, 1, 7)).toBe(12n);
  });
});

describe("the game-net demo", () => {
  it("has six stations in the seed's order, the first console's play under way with two soft drinks", async () => {
    const net = gameNet();
    const list = await net.stations();
    expect(list.map((s: { name: string; kindLabel: string }) => [s.name, s.kindLabel])).toEqual([
      ["کنسول ۱", "کنسول"],
      ["کنسول ۲", "کنسول"],
      ["کامپیوتر ۱", "کامپیوتر"],
      ["کامپیوتر ۲", "کامپیوتر"],
      ["واقعیت مجازی", "واقعیت مجازی"],
      ["میز بیلیارد", "بیلیارد/فوتبال‌دستی"],
    ]);
    // The figures follow from the seed: two players cost 1,200,000 + 300,000 an hour, so 40
    // minutes make 1,000,000, and two drinks at 350,000 make 700,000. The whole object is
    // compared, so a field added to the play has to be added here too.
    expect(list[0].play).toEqual({
      id: expect.any(String),
      startedAt: new Date(START.getTime() - 40 * MINUTE).toISOString(),
      pausedAt: null,
      pausedMs: 0,
      plannedMinutes: null,
      personName: "آرش نوروزی",
      players: 2,
      time: "1000000",
      buffet: "700000",
      total: "1700000",
    });
    expect(list.slice(1).every((s: { play: unknown }) => s.play === null)).toBe(true);
    const bill = (await net.call(`/gamenet/plays/${list[0].play.id}/bill`)).body;
    // `wallet` is the card's full balance, 5,000,000, and not the part this bill would take from
    // it.
    expect(bill).toEqual({
      minutes: 40,
      players: 2,
      time: "1000000",
      buffetLines: [{ name: "نوشابه قوطی خنک", qty: 2, unitPrice: "350000" }],
      total: "1700000",
      wallet: "5000000",
      personId: net.byName("persons", "آرش نوروزی"),
    });
  });

  it("took the card's balance into the cash box without putting it against what the customer owes", () => {
    const net = gameNet();
    const arash = net.byName("persons", "آرش نوروزی");
    expect(net.wallet("آرش نوروزی")).toBe(5_000_000n);
    // Card money is kept apart from the customer's account: the balance owed stays zero although
    // 5,000,000 was received. The fallback covers a customer who has no entry in the map.
    expect(personBalances(net.store, net.tenant).get(arash) ?? 0n).toBe(0n);
    expect(accountBalances(net.store, net.tenant).byAccount.get(net.box)).toBe(5_000_000n);
  });
});

describe("the dashboard's figure", () => {
  it("counts the plays under way beside the stations in service and today's settled plays", async () => {
    const net = gameNet();
    // A second play is started so that one is still running after the demo's play is settled. The
    // widget then has to tell the two states apart: one under way, one settled today.
    await net.start("کامپیوتر ۱");
    const { stop } = await demoPlay(net);
    await stop({ payments: [], wallet: "1700000" });
    expect(gamenetNowWidget(net.store, net.tenant)).toEqual({
      kind: "stat",
      title: "دستگاه‌های در حال بازی",
      value: "1",
      money: false,
      hint: "از ۶ دستگاه فعال · ۱ جلسه تسویه‌شده امروز",
      href: "/gamenet/stations",
    });
  });
});

describe("a play's clock", () => {
  it("leaves pauses out of the billed time, and a second pause or resume changes nothing", async () => {
    const net = gameNet();
    const playId = await net.start("کامپیوتر ۱");
    at(10);
    expect((await net.call(`/gamenet/plays/${playId}/pause`, { body: { on: true } })).status).toBe(200);
    at(12);
    // The second pause comes two minutes after the first. If it were taken as a new pause,
    // pausedAt would move to minute 12 and two idle minutes would be billed.
    await net.call(`/gamenet/plays/${playId}/pause`, { body: { on: true } });
    at(70);
    // While a pause lasts, only pausedAt records it. At minute 70 pausedMs is still 0, and the 60
    // minutes are added on resuming.
    let play = (await net.station("کامپیوتر ۱")).play;
    expect(play).toMatchObject({
      pausedAt: new Date(START.getTime() + 10 * MINUTE).toISOString(),
      pausedMs: 0,
    });
    await net.call(`/gamenet/plays/${playId}/pause`, { body: { on: false } });
    // A repeated resume must neither add the same 60 minutes again nor fail.
    await net.call(`/gamenet/plays/${playId}/pause`, { body: { on: false } });
    play = (await net.station("کامپیوتر ۱")).play;
    expect(play).toMatchObject({ pausedAt: null, pausedMs: 60 * MINUTE });
    at(85);
    // 10 minutes before the pause and 15 after it: 25 minutes at 600,000 an hour.
    expect((await net.call(`/gamenet/plays/${playId}/bill`)).body).toMatchObject({
      minutes: 25,
      time: "250000",
    });
  });

  it("starts only on an active free station, with one to four players and a package of at most a day", async () => {
    const net = gameNet();
    const busy = await net.station("کنسول ۱");
    const refused = await net.call(`/gamenet/stations/${busy.id}/start`, { body: { players: 1 } });
    expect([refused.status, refused.body.message]).toEqual([409, "این دستگاه جلسه باز دارد"]);
    const vr = await net.station("واقعیت مجازی");
    // The nearest values outside the permitted one to four players.
    for (const players of [0, 5]) {
      expect((await net.call(`/gamenet/stations/${vr.id}/start`, { body: { players } })).status).toBe(400);
    }
    // One minute over the limit of 1440. The specific message is read from the first validation
    // issue, not from the response's general message.
    const long = await net.call(`/gamenet/stations/${vr.id}/start`, {
      body: { players: 1, plannedMinutes: 1441 },
    });
    expect(long.body.issues[0].message).toBe("بسته زمانی حداکثر ۱۴۴۰ دقیقه است");
    // The update sends the station's full set of fields, with only the last one taking it out of
    // service. This works because the refused starts above left no play on it; a station with a
    // play can't be switched off.
    await net.call(`/gamenet/stations/${vr.id}`, {
      method: "PUT",
      body: { name: "واقعیت مجازی", kind: "vr", hourlyRate: "2400000", extraPlayerRate: "0", active: false },
    });
    const inactive = await net.call(`/gamenet/stations/${vr.id}/start`, { body: { players: 1 } });
    expect([inactive.status, inactive.body.message]).toEqual([409, "این دستگاه غیرفعال است"]);
  });

  it("moves a play only to another active station without a play, keeping the play", async () => {
    const net = gameNet();
    const playId = (await net.station("کنسول ۱")).play?.id as string;
    // Looks up the target's id by name and returns the raw response, so refusals and successes can
    // both be checked.
    const move = (name: string) =>
      net.station(name).then((s) => net.call(`/gamenet/plays/${playId}/move`, { body: { stationId: s.id } }));
    await net.start("کامپیوتر ۱");
    expect((await move("کامپیوتر ۱")).body.message).toBe("این دستگاه جلسه باز دارد");
    // The play's own station also has an open play, namely this one, yet the answer is the message
    // about already being there. The check for the same station therefore has to come before the
    // check for a busy one.
    expect((await move("کنسول ۱")).body.message).toBe("جلسه همین حالا روی این دستگاه است");
    expect((await move("کنسول ۲")).status).toBe(200);
    expect((await net.station("کنسول ۱")).play).toBeNull();
    // The id and the buffet total are unchanged on the new station, which shows that the play was
    // moved and not closed and started afresh.
    expect((await net.station("کنسول ۲")).play).toMatchObject({ id: playId, buffet: "700000" });
  });
});

describe("cancelling a play", () => {
  // The limit is exclusive: 4.99 minutes may be cancelled, 5 may not. The buffet case runs at
  // minute 1, well inside the limit, so only the buffet can cause its refusal.
  it.each([
    ["within five minutes of play, with nothing from the buffet", 4.99, false, 200, undefined],
    ["at five minutes", 5, false, 409, "لغو فقط در پنج دقیقه اول بازی ممکن است"],
    ["with something from the buffet", 1, true, 409, "جلسه‌ای که بوفه دارد لغو نمی‌شود"],
  ])("is %s", async (_, minutes, buffet, status, message) => {
    const net = gameNet();
    const playId = await net.start("کامپیوتر ۲");
    if (buffet)
      await net.call(`/gamenet/plays/${playId}/buffet`, {
        body: { itemId: net.byName("items", "چیپس"), qty: 1 },
      });
    at(minutes);
    const res = await net.call(`/gamenet/plays/${playId}/cancel`, { body: {} });
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  it("does not count a pause towards the five minutes", async () => {
    const net = gameNet();
    const playId = await net.start("کامپیوتر ۲");
    at(3);
    await net.call(`/gamenet/plays/${playId}/pause`, { body: { on: true } });
    at(13);
    await net.call(`/gamenet/plays/${playId}/pause`, { body: { on: false } });
    // Fourteen minutes have passed since the start, but ten were paused. Four minutes of play
    // remain, which is under the limit.
    at(14);
    expect((await net.call(`/gamenet/plays/${playId}/cancel`, { body: {} })).status).toBe(200);
    expect((await net.station("کامپیوتر ۲")).play).toBeNull();
    // A cancelled play leaves no trace in today's list, which holds settled plays.
    expect((await net.call("/gamenet/today")).body).toEqual([]);
  });
});

/** The demo's play on the first console, with its bill now. */
async function demoPlay(net: Net) {
  // The id is taken once, while the play is still open. `stop` therefore keeps addressing the same
  // play after settlement, when the station no longer shows it, and a test can use it to try
  // settling twice.
  const playId = (await net.station("کنسول ۱")).play?.id as string;
  const stop = (body: Record<string, unknown>) => net.call(`/gamenet/plays/${playId}/stop`, { body });
  return { playId, stop };
}

describe("settling a play", () => {
  it("from the card alone: the invoice is paid, the card drawn, the station free and the play in today's list", async () => {
    const net = gameNet();
    const { playId, stop } = await demoPlay(net);
    const soda = net.byName("items", "نوشابه قوطی خنک");
    // Read while the two drinks are already on the play. The drop measured further down therefore
    // belongs to the settlement.
    const stockBefore = stockByItem(net.store, net.tenant).get(soda) ?? 0n;
    const res = await stop({ payments: [], wallet: "1700000" });
    expect(res.status).toBe(201);
    const invoice = net.store.collection(net.tenant, "invoices").get(res.body.invoiceId);
    expect(invoice).toMatchObject({
      number: res.body.invoiceNumber,
      total: "1700000",
      paidAmount: "1700000",
    });
    const lines = (invoice?.lines ?? []) as Array<{ description: string; lineTotal: string }>;
    // The invoice has the time as its first line, worded with station, minutes and players,
    // followed by the buffet items.
    expect(lines.map((l) => [l.description, l.lineTotal])).toEqual([
      ["زمان بازی کنسول ۱ — ۴۰ دقیقه، ۲ نفر", "1000000"],
      ["نوشابه قوطی خنک", "700000"],
    ]);
    expect(net.wallet("آرش نوروزی")).toBe(3_300_000n);
    expect(personBalances(net.store, net.tenant).get(net.byName("persons", "آرش نوروزی")) ?? 0n).toBe(0n);
    // Stock is counted in thousandths of a unit, so two cans are 2000n.
    expect(stockBefore - (stockByItem(net.store, net.tenant).get(soda) ?? 0n)).toBe(2000n);
    expect((await net.station("کنسول ۱")).play).toBeNull();
    expect((await net.call("/gamenet/today")).body).toEqual([
      {
        id: playId,
        station: "کنسول ۱",
        startedAt: new Date(START.getTime() - 40 * MINUTE).toISOString(),
        endedAt: START.toISOString(),
        minutes: 40,
        players: 2,
        timeAmount: "1000000",
        buffet: "700000",
      },
    ]);
    // Sending the same settlement again is refused, so the card can't be drawn twice for one play.
    const again = await stop({ payments: [], wallet: "1700000" });
    expect([again.status, again.body.message]).toEqual([409, "این جلسه بسته شده است"]);
  });

  it("part from the card, the rest in cash with the change handed back from it", async () => {
    const net = gameNet();
    const { stop } = await demoPlay(net);
    const before = accountBalances(net.store, net.tenant).byAccount.get(net.box) ?? 0n;
    // Card and cash together make 2,000,000 against a bill of 1,700,000. The 300,000 over is
    // change from the cash: the box keeps 700,000 and the card loses its full 1,000,000.
    const res = await stop({ payments: [net.cash("1000000")], wallet: "1000000" });
    expect(res.status).toBe(201);
    expect(net.store.collection(net.tenant, "invoices").get(res.body.invoiceId)).toMatchObject({
      paidAmount: "1700000",
    });
    expect((accountBalances(net.store, net.tenant).byAccount.get(net.box) ?? 0n) - before).toBe(700_000n);
    expect(net.wallet("آرش نوروزی")).toBe(4_000_000n);
  });

  // Each amount is one rial over its limit. 5,000,001 exceeds both the balance and the total, and
  // the message about the balance shows which check comes first; 1,700,001 is covered by the card
  // and exceeds only the total.
  it.each([
    [
      "more from the card than its balance",
      { wallet: "5000001", payments: [] },
      "موجودی کارت کافی نیست (موجودی ۵٬۰۰۰٬۰۰۰ ریال)",
    ],
    [
      "more from the card than the total",
      { wallet: "1700001", payments: [] },
      "مبلغ کارت از جمع صورت‌حساب بیشتر است",
    ],
  ])("refuses %s and books nothing", async (_, body, message) => {
    const net = gameNet();
    const { stop } = await demoPlay(net);
    const res = await stop(body);
    expect([res.status, res.body.message]).toEqual([400, message]);
    // Only invoices whose source is the game net are looked for, so invoices of other origin don't
    // affect the result.
    expect(
      net.store
        .collection(net.tenant, "invoices")
        .all()
        .filter((i) => i.source === "gamenet"),
    ).toEqual([]);
    expect(net.wallet("آرش نوروزی")).toBe(5_000_000n);
  });

  it("leaves an unpaid rest on a known customer's account, but not a walk-in's", async () => {
    const net = gameNet();
    const { stop } = await demoPlay(net);
    // No card amount is sent, so nothing is drawn although the card holds enough. The missing
    // 1,000,000 becomes the customer's debt, which personBalances gives as a positive number.
    expect((await stop({ payments: [net.cash("700000")] })).status).toBe(201);
    expect(personBalances(net.store, net.tenant).get(net.byName("persons", "آرش نوروزی"))).toBe(1_000_000n);

    // Started without a customer, so there is no account to carry a remainder and no card to draw
    // on. Both refusals below leave the play open, which is why the exact payment at the end still
    // succeeds.
    const walkIn = await net.start("کامپیوتر ۱");
    at(30);
    const underpaid = await net.call(`/gamenet/plays/${walkIn}/stop`, {
      body: { payments: [net.cash("100000")] },
    });
    expect(underpaid.body.message).toBe(
      "جمع دریافت با جمع صورت‌حساب برابر نیست؛ مانده فقط به حساب مشتری شناخته‌شده می‌رود",
    );
    const fromCard = await net.call(`/gamenet/plays/${walkIn}/stop`, { body: { payments: [], wallet: "1" } });
    expect(fromCard.body.message).toBe("این جلسه مشتری ندارد؛ برداشت از کارت شارژی ممکن نیست");
    // 30 minutes at 600,000 an hour.
    expect(
      (await net.call(`/gamenet/plays/${walkIn}/stop`, { body: { payments: [net.cash("300000")] } })).status,
    ).toBe(201);
  });

  it("honours a bill read just before the clock crossed a rounding step when it is paid exactly", async () => {
    const net = gameNet();
    const playId = await net.start("کامپیوتر ۱");
    // 39.9 minutes are billed as 40, which at 600,000 an hour is 400,000. At minute 41 the bill
    // steps up to 45 minutes and 450,000.
    at(39.9);
    const bill = (await net.call(`/gamenet/plays/${playId}/bill`)).body;
    expect([bill.minutes, bill.total]).toEqual([40, "400000"]);
    at(41);
    expect((await net.call(`/gamenet/plays/${playId}/bill`)).body.total).toBe("450000");
    const res = await net.call(`/gamenet/plays/${playId}/stop`, { body: { payments: [net.cash("400000")] } });
    expect(res.status).toBe(201);
    // The play is recorded with the 40 minutes and 400,000 that were paid, not with the 45 minutes
    // the clock would now give, so play and payment agree.
    expect((await net.call("/gamenet/today")).body[0]).toMatchObject({ minutes: 40, timeAmount: "400000" });
  });

  it("gives the card back its part when the invoice is voided", async () => {
    const net = gameNet();
    const { stop } = await demoPlay(net);
    const { invoiceId } = (await stop({ payments: [net.cash("700000")], wallet: "1000000" })).body;
    const voided = await net.call(`/invoices/${invoiceId}/void`, { body: { reason: "اشتباه در ثبت" } });
    expect(voided.status).toBe(200);
    // The card had fallen to 4,000,000 and gets back exactly the 1,000,000 it paid. The 700,000 in
    // cash is not credited to it.
    expect(net.wallet("آرش نوروزی")).toBe(5_000_000n);
  });
});

describe("the prepaid card", () => {
  it("is topped up by what the lines carry, into the accounts named, held for the customer", async () => {
    const net = gameNet();
    const kian = net.byName("persons", "کیان فرهادی");
    const before = accountBalances(net.store, net.tenant).byAccount.get(net.box) ?? 0n;
    const res = await net.call("/gamenet/topup", {
      body: { personId: kian, lines: [net.cash("1500000"), net.cash("500000")] },
    });
    // The response carries the card's new balance. It equals the two lines together, 1,500,000 +
    // 500,000, so this customer's card was empty before.
    expect([res.status, res.body]).toEqual([201, { wallet: "2000000" }]);
    expect((accountBalances(net.store, net.tenant).byAccount.get(net.box) ?? 0n) - before).toBe(2_000_000n);
    expect(personBalances(net.store, net.tenant).get(kian) ?? 0n).toBe(0n);
  });

  it("shows on the bill only for a customer whose card holds money", async () => {
    const net = gameNet();
    const kian = net.byName("persons", "کیان فرهادی");
    const playId = await net.start("کامپیوتر ۲", { personId: kian });
    // An empty card is reported as null and not as "0", while the customer's id is still given.
    expect((await net.call(`/gamenet/plays/${playId}/bill`)).body).toMatchObject({
      wallet: null,
      personId: kian,
    });
  });
});

describe("stations", () => {
  // A valid station on its own. Each refusal below changes one field of it, so the answer can be
  // traced to that field.
  const body = {
    name: "کنسول ۳",
    kind: "console",
    hourlyRate: "1500000",
    extraPlayerRate: "0",
    active: true,
  };

  it("are added at the end of the list", async () => {
    const net = gameNet();
    // The request asks for position 0 but the station still lands last: the place in the list
    // isn't taken from the sender.
    const res = await net.call("/gamenet/stations", {
      body: { ...body, extraPlayerRate: "0", sortOrder: 0 },
    });
    expect(res.status).toBe(201);
    const list = await net.stations();
    expect(list.at(-1)).toMatchObject({
      name: "کنسول ۳",
      kindLabel: "کنسول",
      extraPlayerRate: "0",
      play: null,
    });
  });

  // A duplicate name is a conflict with stored data and answers 409, while a zero rate or unknown
  // kind fails validation with 400 and the general message.
  it.each([
    ["a name another station has", { name: "کنسول ۱" }, 409, "دستگاهی با این نام وجود دارد"],
    ["no hourly rate", { hourlyRate: "0" }, 400, "اطلاعات واردشده معتبر نیست"],
    ["an unknown kind", { kind: "arcade" }, 400, "اطلاعات واردشده معتبر نیست"],
  ])("refuse %s", async (_, changes, status, message) => {
    const net = gameNet();
    const res = await net.call("/gamenet/stations", { body: { ...body, ...changes } });
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  it("with a play under way stay in service", async () => {
    const net = gameNet();
    const first = await net.station("کنسول ۱");
    // Name, kind and rates repeat what the station already has, so `active: false` is the only
    // change that can be refused.
    const res = await net.call(`/gamenet/stations/${first.id}`, {
      method: "PUT",
      body: {
        name: "کنسول ۱",
        kind: "console",
        hourlyRate: "1200000",
        extraPlayerRate: "300000",
        active: false,
      },
    });
    expect(res.body.message).toBe("دستگاهی که جلسه باز دارد غیرفعال نمی‌شود؛ اول جلسه را تسویه یا منتقل کنید");
  });
});

describe("permissions", () => {
  it("keep stations to settings managers and top-ups to those who receive money", async () => {
    // The one right granted is enough to start a play, while the other two requests are well
    // formed and are turned away with 403 for lack of their own rights.
    const net = gameNet({ permissions: ["sales.invoice.create"] });
    const station = await net.call("/gamenet/stations", {
      body: { name: "کنسول ۳", kind: "console", hourlyRate: "1500000", extraPlayerRate: "0", active: true },
    });
    const topup = await net.call("/gamenet/topup", {
      body: { personId: net.byName("persons", "کیان فرهادی"), lines: [net.cash("1000")] },
    });
    const started = await net.call(`/gamenet/stations/${(await net.station("کامپیوتر ۱")).id}/start`, {
      body: { players: 1 },
    });
    expect([station.status, topup.status, started.status]).toEqual([403, 403, 201]);
  });
});
