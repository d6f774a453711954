/**
 * The sports shop's team kits: one shirt model for a whole team, each shirt in a player's size,
 * priced as the model's variants (by "رنگ" and size) plus a printing fee per player, taken with a
 * least deposit of 30 %, printed, and invoiced at delivery.
 *
 * Records written:
 * - `varzeshi-team-orders`: number (the "varzeshi-team-orders" counter), personId, teamName, itemId,
 *   attrs, players [{name, number, size}], lines [{itemId, qty}], printFee, dueAt, total, deposit
 *   (the sum taken), status, invoiceId, createdAt, updatedAt.
 * - the variants of the demo models, as items of the variant matrix (`parentId`, `attrs`).
 * - through the booking core: the deposit as a receipt from the club, the sale invoice at delivery.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { countBySize } from "../../src/frame/archetype/matrix";
import { formatMoney } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  attrsOf,
  baseUnitLine,
  documentFigures,
  invoiceAtDelivery,
  itemTaxBp,
  leastShareOf,
  owedOnOrder,
  PaymentSchema,
  type PricedLine,
  rials,
  saveMatrix,
  takeUpFront,
  variantsOf,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * One string serves as the family's name, the edition it seeds for, the key of its demo records
 * and the channel on its invoices, so a change reaches all four.
 */
export const EDITION = "varzeshi";
/**
 * Guards the quote, the placing of an order and each change of status; the list asks for no
 * permission.
 */
const WRITE = "sales.invoice.create";
/**
 * Names both the collection of orders and the counter their numbers come from.
 */
const ORDERS = "varzeshi-team-orders";
/**
 * This and SIZE are the names of matrix dimensions and so the keys inside each variant's attrs.
 * They must equal the stored names letter for letter, or no variant matches.
 */
const COLOUR = "رنگ";
const SIZE = "سایز";
const DAY_MS = 86_400_000;

/**
 * The source of both the TeamStatus type and the statuses the request schema accepts.
 */
export const TEAM_STATUSES = ["pending", "printing", "ready", "delivered", "cancelled"] as const;
type TeamStatus = (typeof TEAM_STATUSES)[number];
/**
 * The one forward step from each stage. Delivered and cancelled have no entry, and moveTeamOrder
 * reads that absence as final: no step forward and no cancelling.
 */
const NEXT: Partial<Record<string, TeamStatus>> = {
  pending: "printing",
  printing: "ready",
  ready: "delivered",
};

export const TEAM_MESSAGES = {
  noOrder: "سفارش یافت نشد",
  noPerson: "مشتری یافت نشد",
  noModel: "مدل یافت نشد",
  noColour: "این مدل چند رنگ دارد؛ رنگ را وارد کنید",
  unknownColour: (colour: string) => `رنگ «${colour}» در این مدل نیست`,
  noSize: (name: string) => `سایز «${name}» را وارد کنید`,
  noVariant: (size: string) => `سایز «${size}» در این مدل و رنگ نیست`,
  lowDeposit: (min: string) => `بیعانه دست‌کم ${min} ریال است`,
  badMove: "این مرحله برای سفارش ممکن نیست",
  paymentsOnlyOnDelivery: "پرداخت فقط هنگام تحویل گرفته می‌شود",
} as const;

/**
 * The size may be empty here because a model without variants needs none; shirtsOf refuses it
 * where variants exist. Upper-casing makes "xxl" and "XXL" one size in the variant search and in
 * the counts.
 */
const PlayerSchema = z.object({
  name: z.string().trim().min(1, "نام هر بازیکن را بنویسید").max(100),
  number: z
    .number({ error: "شماره پیراهن هر بازیکن باید عدد باشد" })
    .int("شماره پیراهن عدد صحیح است")
    .min(0, "شماره پیراهن منفی نیست")
    .max(9999, "شماره پیراهن حداکثر چهار رقم است"),
  size: z.string().trim().toUpperCase().max(20),
});

/**
 * Text is trimmed before its length is checked, so spaces do not fill up a team name. Left out,
 * attrs becomes an empty record and printFee 0n, which means no printing line.
 */
const QuoteSchema = z.object({
  personId: id,
  teamName: z.string().trim().min(2, "نام تیم دست‌کم دو حرف است").max(100),
  itemId: id,
  attrs: z.record(z.string().max(60), z.string().trim().max(60)).default({}),
  players: z.array(PlayerSchema).min(1, "فهرست بازیکنان خالی است").max(200),
  printFee: rialText.default(0n),
});
type QuoteInput = z.infer<typeof QuoteSchema>;

/**
 * The deposit may be empty as far as the schema goes. Whether it is enough depends on the price,
 * so placeTeamOrder has that checked against the quote.
 */
const OrderSchema = QuoteSchema.extend({
  dueAt: z.iso.datetime({ offset: true, error: "تاریخ تحویل نامعتبر است" }),
  deposit: z.array(PaymentSchema).max(10).default([]),
});

/**
 * The schema admits "pending" as a target, but no stage leads to it, so moveTeamOrder refuses it.
 * Missing payments count as none.
 */
const StatusSchema = z.object({
  to: z.enum(TEAM_STATUSES),
  payments: z.array(PaymentSchema).max(50).optional(),
});

/**
 * Takes an unknown value because fields of stored rows are untyped; anything but a string gives
 * undefined, the same as an id that is not found.
 */
const personOf = (store: Store, tenant: TenantState, personId: unknown) =>
  typeof personId === "string" ? store.collection(tenant, "persons").get(personId) : undefined;

/**
 * Compares without regard to case or outer spaces, so a variant labelled "xxl " matches a roster's
 * "XXL". A missing value counts as empty text.
 */
const sameText = (a: unknown, b: string) =>
  String(a ?? "")
    .trim()
    .toUpperCase() === b.trim().toUpperCase();

/** The variant of the model for each size the roster asks, with how many shirts of it. */
function shirtsOf(store: Store, tenant: TenantState, input: QuoteInput) {
  const model = store.collection(tenant, "items").get(input.itemId);
  // A variant is refused as well as a missing or inactive item: the search below starts from a
  // parent, and a variant would otherwise be sold for every size asked.
  if (!model || model.isActive === false || model.parentId)
    fail(404, TEAM_MESSAGES.noModel, "ITEM_NOT_FOUND");
  // Inactive variants drop out before the colours are gathered, so a colour left with none active
  // is no longer offered.
  const variants = variantsOf(store, tenant, model.id).filter((v) => v.isActive !== false);
  const colour = (input.attrs[COLOUR] ?? "").trim();
  const colours = [...new Set(variants.map((v) => attrsOf(v)[COLOUR]).filter(Boolean))];
  // A blank colour is ambiguous only when the variants have more than one. With one colour or
  // none, the search below takes the first variant of the right size.
  if (colours.length > 1 && colour === "") fail(422, TEAM_MESSAGES.noColour, "NO_COLOUR");
  // Checked apart from the size, so that a wrong colour is reported as such and not as a missing
  // size. A model without colours ignores what was typed.
  if (colour !== "" && colours.length > 0 && !colours.some((c) => sameText(c, colour)))
    fail(422, TEAM_MESSAGES.unknownColour(colour), "NO_VARIANT");
  // Keyed by item id, so players who share a variant share a line. L, XXL, L gives L with 2 and
  // XXL with 1, in the order they first appear.
  const counts = new Map<string, { item: Row; qty: number }>();
  for (const player of input.players) {
    // A model without variants is sold as itself; the player's size is then just a note on the
    // roster.
    let item: Row | undefined = model;
    if (variants.length > 0) {
      if (player.size === "") fail(422, TEAM_MESSAGES.noSize(player.name), "NO_SIZE");
      // A variant that has no colour of its own fits any colour, but the size must match for each
      // player.
      item = variants.find((v) => {
        const a = attrsOf(v);
        return (colour === "" || !a[COLOUR] || sameText(a[COLOUR], colour)) && sameText(a[SIZE], player.size);
      });
      if (!item) fail(422, TEAM_MESSAGES.noVariant(player.size), "NO_VARIANT");
    }
    const seen = counts.get(item.id);
    if (seen) seen.qty += 1;
    else counts.set(item.id, { item, qty: 1 });
  }
  return { model, shirts: [...counts.values()] };
}

function orderLines(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  shirts: { item: Row; qty: number }[],
  players: number,
  printFee: bigint,
): PricedLine[] {
  // Quantities are in thousandths of a unit, so two shirts are 2000n. The price is the variant's
  // own salePrice, which already includes a surcharge such as the 10 % on XXL.
  const lines = shirts.map(({ item, qty }) =>
    baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? ""),
      qty: BigInt(qty) * 1000n,
      unitPrice: rials(item.salePrice),
      taxBp: itemTaxBp(ctx.store, tenant, item),
    }),
  );
  // One line covers the whole roster, whatever the sizes: 3 players at 450,000 make 1,350,000. It
  // refers to no item and bears no tax.
  if (printFee > 0n)
    lines.push(
      baseUnitLine({
        item: null,
        description: "چاپ نام و شماره",
        unitName: "",
        qty: BigInt(players) * 1000n,
        unitPrice: printFee,
        taxBp: 0,
      }),
    );
  return lines;
}

/** 30 % of the total, rounded up to the rial. */
export const minDepositOf = (total: bigint) => leastShareOf(total, 3000n);

/**
 * Prices a team order without writing anything. The quote route and placeTeamOrder both go through
 * it, so the price shown and the price stored come from the same calculation.
 */
export function quoteTeamOrder(ctx: Pick<Ctx, "store">, tenant: TenantState, input: QuoteInput) {
  if (!personOf(ctx.store, tenant, input.personId)) fail(404, TEAM_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const { shirts } = shirtsOf(ctx.store, tenant, input);
  const total = documentFigures(
    tenant,
    orderLines(ctx, tenant, shirts, input.players.length, input.printFee),
    null,
  ).total;
  // Amounts leave as strings because JSON cannot carry a bigint. The shirts are for
  // placeTeamOrder, which stores them as the order's lines.
  return { total: total.toString(), minDeposit: minDepositOf(total).toString(), shirts };
}

/**
 * Places an order in three steps: price it afresh, take the deposit, then store the record. The
 * first step writes nothing, so an unknown customer, model or size is refused before any money is
 * booked.
 */
export function placeTeamOrder(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof OrderSchema>,
  { userId, now = new Date() }: { userId?: string; now?: Date } = {},
) {
  const { store } = ctx;
  const quote = quoteTeamOrder(ctx, tenant, input);
  const least = BigInt(quote.minDeposit);
  // Takes the order's number and its deposit together, so the receipt's description can carry the
  // number. A sum below the least is refused with LOW_DEPOSIT, and no order is created then.
  const { number, paid } = takeUpFront(ctx, tenant, {
    counter: ORDERS,
    personId: input.personId,
    payments: input.deposit,
    total: BigInt(quote.total),
    least,
    refusal: { message: TEAM_MESSAGES.lowDeposit(formatMoney(least)), code: "LOW_DEPOSIT" },
    description: (n) => `بیعانه سفارش تیمی ${toPersianDigits(n)}`,
    userId,
    now,
  });
  // Of the attrs sent, only the colour is kept on the order; sizes belong to the players and other
  // keys are dropped.
  const colour = (input.attrs[COLOUR] ?? "").trim();
  const order = store.collection(tenant, ORDERS).create({
    number,
    personId: input.personId,
    teamName: input.teamName,
    itemId: input.itemId,
    attrs: colour ? { [COLOUR]: colour } : {},
    players: input.players,
    lines: quote.shirts.map((s) => ({ itemId: s.item.id, qty: s.qty })),
    printFee: input.printFee.toString(),
    dueAt: new Date(input.dueAt).toISOString(),
    total: quote.total,
    deposit: paid.toString(),
    status: "pending",
    invoiceId: null,
    createdAt: now.toISOString(),
    updatedAt: now.toISOString(),
  });
  return { id: order.id, number };
}

/**
 * The deposit field holds everything taken so far, so 12,200,000 with 3,660,000 paid leaves
 * 8,540,000. Delivery adds its payments to that same field.
 */
const remainingOf = (order: Row) => rials(order.total) - rials(order.deposit ?? "0");

/**
 * Moves an order one stage on, or cancels it. All checks come before any write, and the answer
 * holds an invoice only for a delivery.
 */
export function moveTeamOrder(
  ctx: Ctx,
  tenant: TenantState,
  orderId: string,
  input: z.infer<typeof StatusSchema>,
  now = new Date(),
): { invoice: { number: number } | null } {
  const { store } = ctx;
  const orders = store.collection(tenant, ORDERS);
  const order = orders.get(orderId);
  if (!order) fail(404, TEAM_MESSAGES.noOrder, "NOT_FOUND");
  const next = NEXT[String(order.status)];
  // Cancelling is allowed from each stage that still has a next one: pending, printing and ready.
  // Asking for the same stage twice is refused, since after a move to printing the next is ready.
  const allowed = input.to === "cancelled" ? next !== undefined : next === input.to;
  if (!allowed) fail(409, TEAM_MESSAGES.badMove, "BAD_MOVE");
  const payments = input.payments ?? [];
  if (payments.length > 0 && input.to !== "delivered")
    fail(400, TEAM_MESSAGES.paymentsOnlyOnDelivery, "VALIDATION");
  // Changes are gathered here and written once at the end, so a delivery that fails while
  // invoicing leaves the order's status as it was.
  const patch: Record<string, unknown> = { status: input.to, updatedAt: now.toISOString() };
  let invoice: Row | null = null;
  if (input.to === "delivered") {
    // The customer is looked up again because the invoice is made out to them, and the order keeps
    // just their id.
    const club = personOf(store, tenant, order.personId);
    if (!club) fail(404, TEAM_MESSAGES.noPerson, "PERSON_NOT_FOUND");
    const items = store.collection(tenant, "items");
    const delivered = invoiceAtDelivery(ctx, tenant, {
      person: club,
      rest: remainingOf(order),
      payments,
      // Built from the stored variant ids and counts by the same orderLines as the quote, with the
      // printing charged for the stored roster's length.
      lines: () => {
        const shirts = ((order.lines as Array<{ itemId: string; qty: number }>) ?? []).flatMap((l) => {
          const item = items.get(l.itemId);
          return item ? [{ item, qty: l.qty }] : [];
        });
        return orderLines(ctx, tenant, shirts, (order.players as unknown[]).length, rials(order.printFee));
      },
      notes: `سفارش تیمی ${toPersianDigits(order.number)} — ${String(order.teamName)}`,
      channel: EDITION,
      now,
    });
    invoice = delivered.invoice;
    patch.invoiceId = invoice.id;
    // From now on this is the sum of both payments: 3,660,000 + 8,540,000 = 12,200,000, which
    // brings the remaining to 0. After a delivery on credit it stays below the total.
    patch.deposit = (rials(order.deposit ?? "0") + delivered.paid).toString();
  }
  orders.update(order.id, patch);
  return { invoice: invoice ? { number: Number(invoice.number) } : null };
}

export function teamOrderRows(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  // Copied before sorting because sort works in place. The highest number, and so the newest
  // order, comes first.
  return [...store.collection(tenant, ORDERS).all()]
    .sort((a, b) => Number(b.number) - Number(a.number))
    .map((o) => {
      const status = String(o.status);
      const players = (o.players as Array<{ name: string; number: number; size: string }>) ?? [];
      // Counted from the roster's sizes and not from the lines, so a model without variants still
      // shows how many of each size were asked for.
      const counts = Object.fromEntries(countBySize(players.map((p) => p.size)));
      // The plain difference. It goes through owedOnOrder with the status before it is shown,
      // which is why a cancelled order lists 0 although its total exceeds its deposit.
      const rest = remainingOf(o);
      return {
        id: o.id,
        number: o.number,
        teamName: String(o.teamName ?? ""),
        customer: String(personOf(store, tenant, o.personId)?.displayName ?? ""),
        model: String(items.get(String(o.itemId))?.name ?? ""),
        counts,
        dueAt: o.dueAt,
        total: String(o.total),
        remaining: owedOnOrder(status, rest).toString(),
        status,
        players,
      };
    });
}

/**
 * The keys tie these records together: items name their category by key, and seedTeamKits finds
 * the stored ids by the same keys.
 */
export const TEAM_SEED: DemoSeedInput = {
  categories: [{ key: "kits", name: "لباس تیمی" }],
  items: [
    {
      key: "kit-classic",
      name: "پیراهن تیمی کلاسیک",
      code: "VZ-CLS",
      category: "kits",
      salePrice: "3500000",
      purchasePrice: "2100000",
    },
    {
      key: "kit-pro",
      name: "ست تیمی حرفه‌ای",
      code: "VZ-PRO",
      category: "kits",
      salePrice: "5200000",
      purchasePrice: "3100000",
    },
  ],
  persons: [
    {
      key: "team-club",
      kind: "legal",
      companyName: "باشگاه ستارگان نوین",
      mobile: "09121110001",
    },
  ],
};

/**
 * Gives the classic 2 × 5 = 10 variants and the other model 5.
 */
const SIZES = ["S", "M", "L", "XL", "XXL"];

const DEMO_ROSTER = [
  { name: "علی رضایی", number: 10, size: "L" },
  { name: "مهدی کریمی", number: 7, size: "M" },
  { name: "رضا احمدی", number: 1, size: "XL" },
  { name: "سینا موسوی", number: 9, size: "M" },
];

/** The demo's two models as variant items (the classic by colour and size), and orders at three stages. */
export function seedTeamKits(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // Any team order at all stops the seeding, so running it again adds no second set of demo
  // orders.
  if (store.collection(tenant, ORDERS).size > 0) return;
  // The records must be loaded first, because demoIds turns their keys into the ids used below.
  loadDemo(tenant, ctx, validateDemoData(TEAM_SEED), EDITION);
  const ids = demoIds(tenant, ctx, EDITION);
  const items = store.collection(tenant, "items");
  const sizeDim = { name: SIZE, values: SIZES.map((s) => ({ label: s, code: s })) };
  const classic = items.get(ids.items.get("kit-classic") ?? "");
  const pro = items.get(ids.items.get("kit-pro") ?? "");
  if (!classic || !pro) return;
  // Each model has its own check, so variants that already exist are left as they are. The rule's
  // 1000 basis points are 10 %, which puts the XXL at 3,850,000 against the model's 3,500,000.
  if (variantsOf(store, tenant, classic.id).length === 0)
    saveMatrix(store, tenant, classic, {
      dims: [
        {
          name: COLOUR,
          values: [
            { label: "قرمز", code: "R" },
            { label: "آبی", code: "B" },
          ],
        },
        sizeDim,
      ],
      priceRules: [{ dim: SIZE, value: "XXL", bp: 1000 }],
    });
  // Without price rules, all five sizes cost the model's 5,200,000.
  if (variantsOf(store, tenant, pro.id).length === 0)
    saveMatrix(store, tenant, pro, { dims: [sizeDim], priceRules: [] });
  const personId = ids.persons.get("team-club");
  // The demo deposits need an active cash box that is not a petty one. Without it the function
  // stops below, with the models and variants in place but no orders.
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false && b.kind !== "petty");
  if (!personId || !box) return;
  // Each "to" lists the moves to make after placing, in order, so an empty list leaves the order
  // pending.
  const demo: Array<{ teamName: string; itemId: string; attrs: Record<string, string>; to: TeamStatus[] }> = [
    { teamName: "ستارگان نوجوانان", itemId: classic.id, attrs: { [COLOUR]: "قرمز" }, to: [] },
    { teamName: "ستارگان بزرگسالان", itemId: pro.id, attrs: {}, to: ["printing"] },
    {
      teamName: "ستارگان پیشکسوتان",
      itemId: classic.id,
      attrs: { [COLOUR]: "آبی" },
      to: ["printing", "ready"],
    },
  ];
  for (const d of demo) {
    const base = {
      personId,
      teamName: d.teamName,
      itemId: d.itemId,
      attrs: d.attrs,
      players: DEMO_ROSTER,
      printFee: 450_000n,
    };
    // Quoted first to learn the least deposit, which is then paid exactly. Untaxed, a classic
    // order is 4 × 3,500,000 + 4 × 450,000 = 15,800,000, and its deposit 4,740,000.
    const { minDeposit } = quoteTeamOrder(ctx, tenant, base);
    const { id: orderId } = placeTeamOrder(
      ctx,
      tenant,
      {
        ...base,
        dueAt: new Date(now.getTime() + 7 * DAY_MS).toISOString(),
        deposit: [{ method: "cash", amount: BigInt(minDeposit), cashBoxId: box.id }],
      },
      { now },
    );
    // Goes through moveTeamOrder, so the demo obeys the same order of stages as a user. None of
    // the lists reaches delivery, so no invoice is made.
    for (const to of d.to) moveTeamOrder(ctx, tenant, orderId, { to }, now);
  }
}

export const varzeshiFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedTeamKits(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    // Open to any user of the business, as no permission is passed.
    api.get("/varzeshi/team-orders", inTenant(ctx), (c) => c.json(teamOrderRows(store, c.get("tenant"))));

    api.post("/varzeshi/team-orders/quote", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, QuoteSchema);
      // The shirts hold whole item rows for internal use, so only the two amounts go out.
      const { total, minDeposit } = quoteTeamOrder(ctx, c.get("tenant"), input);
      return c.json({ total, minDeposit });
    });

    api.post("/varzeshi/team-orders", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, OrderSchema);
      // The signed-in user is passed on to the taking of the deposit; the demo seeding places its
      // orders without one.
      return c.json(placeTeamOrder(ctx, c.get("tenant"), input, { userId: c.get("user").id }), 201);
    });

    api.post("/varzeshi/team-orders/:id/status", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, StatusSchema);
      return c.json(moveTeamOrder(ctx, c.get("tenant"), c.req.param("id"), input));
    });
  },
};
