/**
 * The computer shop's PC build: stock parts grouped by part type, the compatibility check of a chosen
 * set, and the build issued as a quote or as a sale invoice with the assembly fee.
 *
 * Records read: `items` (a part is an active goods item whose custom field `partType` names a part
 * type; `socket`, `ramType` and `watts` beside it), `stock` (through the booking core), `persons`,
 * `cashboxes`, `banks` and `pos-terminals` (payments).
 * Records written: `invoices` (a quote or a sale through the booking core's booking of final
 * documents; the sale moves the parts' stock and keeps its payments).
 *
 * The check answers the power drawn by every part but the supply, the smallest supply that suffices
 * (the draw and three tenths more for headroom, rounded up to 50 W), errors that block issuing (socket,
 * RAM type, supply power, stock) and warnings that do not (a part type left out). The build checks
 * again and prices the parts from the items themselves, whatever the screen showed.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import {
  isPcPartType,
  PC_PART_FIELDS,
  PC_PART_TYPE_LABEL,
  PC_PART_TYPES,
  type PcPartType,
} from "../../src/catalogue/trades/computer";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  documentFigures,
  itemTaxBp,
  PaymentSchema,
  type PricedLine,
  type Seller,
  sellerOfRequest,
  stockByItem,
} from "../core";
import type { Family } from "../core/family";
import { issueQuoteOrSale } from "../core/quoteOrSale";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, TenantState } from "../store";

export const EDITION = "computer";
/** The demo ids of what the stand-in adds to the edition's seed. */
const EXTRA_SEED = "computer-stand-in";

/** A supply should carry the parts' draw and this much more, in tenths. */
const HEADROOM_TENTHS = 13;
const PSU_STEP = 50;
/** The most of one part a build takes. */
const MAX_QTY = 16;

export const BUILD_MESSAGES = {
  noPart: "قطعه یافت نشد",
  notAPart: (name: string) => `«${name}» قطعهٔ اسمبل نیست`,
  twice: (type: PcPartType) => `دو قطعه از نوع ${PC_PART_TYPE_LABEL[type]} انتخاب شده است`,
  noParts: "دست‌کم یک قطعه انتخاب کنید",
  socket: (cpu: string, board: string) => `سوکت پردازنده (${cpu}) با سوکت مادربرد (${board}) یکی نیست`,
  ramType: (ram: string, board: string) => `نوع رم (${ram}) با رم مادربرد (${board}) یکی نیست`,
  psu: (watts: number, min: number) =>
    `منبع تغذیه ${toPersianDigits(watts)} وات کمتر از حداقل ${toPersianDigits(min)} وات است`,
  stock: (name: string, have: string) => `موجودی «${name}» کافی نیست (موجود: ${toPersianDigits(have)})`,
  missing: (type: PcPartType) => `${PC_PART_TYPE_LABEL[type]} انتخاب نشده است`,
  psuUnknown: "توان منبع تغذیه ثبت نشده؛ کافی‌بودن آن بررسی نشد",
  incompatible: "قطعات سازگار نیستند",
  noCustomer: "مشتری یافت نشد",
  quotePaid: "پیش‌فاکتور پرداخت ندارد",
  fee: "اجرت اسمبل",
} as const;

/** The part types a whole system needs; the graphics card is optional. */
const NEEDED: readonly PcPartType[] = ["cpu", "board", "ram", "storage", "psu", "case"];

// ---------------------------------------------------------------------------------------------
// Bodies

const PartSchema = z.object({
  itemId: id,
  qty: z.number().int().min(1).max(MAX_QTY),
});

const CheckSchema = z.object({ parts: z.array(PartSchema).max(PC_PART_TYPES.length) });
export type CheckInput = z.infer<typeof CheckSchema>;

const BuildSchema = CheckSchema.extend({
  personId: id,
  assemblyFee: rialText.default(0n),
  mode: z.enum(["quote", "sale"]),
  payments: z.array(PaymentSchema).max(50).optional(),
});
export type BuildInput = z.infer<typeof BuildSchema>;

// ---------------------------------------------------------------------------------------------
// Parts

export interface PcPartAnswer {
  id: string;
  name: string;
  socket?: string;
  ramType?: string;
  watts?: number;
  stock: number;
  price: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

function wattsOf(value: unknown): number | undefined {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) && n >= 0 ? Math.round(n) : undefined;
}

const fieldsOf = (item: Row): Record<string, unknown> =>
  item.customFields && typeof item.customFields === "object"
    ? (item.customFields as Record<string, unknown>)
    : {};

/** The item's part type, or undefined for an item that is no part. */
function partTypeOf(item: Row): PcPartType | undefined {
  const type = fieldsOf(item)[PC_PART_FIELDS.type];
  if (!isPcPartType(type) || item.kind === "service" || item.isActive === false) return undefined;
  return type;
}

/** Thousandths of stock as the whole number of pieces on hand (parts are counted, never weighed). */
const pieces = (thousandths: bigint): number => Number(thousandths / 1000n);

function partAnswer(item: Row, stock: bigint): PcPartAnswer {
  const fields = fieldsOf(item);
  const socket = text(fields[PC_PART_FIELDS.socket]);
  const ramType = text(fields[PC_PART_FIELDS.ramType]);
  const watts = wattsOf(fields[PC_PART_FIELDS.watts]);
  return {
    id: item.id,
    name: String(item.name ?? ""),
    ...(socket ? { socket } : {}),
    ...(ramType ? { ramType } : {}),
    ...(watts !== undefined ? { watts } : {}),
    stock: pieces(stock),
    price: String(item.salePrice ?? "0"),
  };
}

/** Every part type that has parts, in the types' order; the items in the order they were written. */
export function partGroups(ctx: Pick<Ctx, "store">, tenant: TenantState) {
  const stock = stockByItem(ctx.store, tenant);
  const groups = new Map<PcPartType, PcPartAnswer[]>();
  for (const item of ctx.store.collection(tenant, "items").all()) {
    const type = partTypeOf(item);
    if (!type) continue;
    const list = groups.get(type) ?? [];
    list.push(partAnswer(item, stock.get(item.id) ?? 0n));
    groups.set(type, list);
  }
  return PC_PART_TYPES.filter((type) => groups.has(type)).map((type) => ({ type, items: groups.get(type) }));
}

// ---------------------------------------------------------------------------------------------
// The check

interface ChosenPart {
  item: Row;
  type: PcPartType;
  qty: number;
  part: PcPartAnswer;
}

export interface PcVerdict {
  watts: number;
  minPsu: number;
  errors: string[];
  warnings: string[];
}

function chosenParts(ctx: Pick<Ctx, "store">, tenant: TenantState, input: CheckInput): ChosenPart[] {
  const items = ctx.store.collection(tenant, "items");
  const stock = stockByItem(ctx.store, tenant);
  const seen = new Set<PcPartType>();
  return input.parts.map(({ itemId, qty }) => {
    const item = items.get(itemId);
    if (!item) fail(404, BUILD_MESSAGES.noPart, "PART_NOT_FOUND");
    const type = partTypeOf(item);
    if (!type) fail(400, BUILD_MESSAGES.notAPart(String(item.name ?? "")), "NOT_A_PART");
    if (seen.has(type)) fail(400, BUILD_MESSAGES.twice(type), "PART_TWICE");
    seen.add(type);
    return { item, type, qty, part: partAnswer(item, stock.get(item.id) ?? 0n) };
  });
}

/** The smallest supply for a draw: three tenths more than the draw, rounded up to the next 50 W. */
export function minPsuFor(watts: number): number {
  if (watts <= 0) return 0;
  return Math.ceil((watts * HEADROOM_TENTHS) / (10 * PSU_STEP)) * PSU_STEP;
}

export function verdictOf(parts: readonly ChosenPart[]): PcVerdict {
  const of = (type: PcPartType) => parts.find((p) => p.type === type)?.part;
  const watts = parts
    .filter((p) => p.type !== "psu")
    .reduce((sum, p) => sum + (p.part.watts ?? 0) * p.qty, 0);
  const minPsu = minPsuFor(watts);
  const errors: string[] = [];
  const warnings: string[] = [];
  const cpu = of("cpu");
  const board = of("board");
  const ram = of("ram");
  const psu = of("psu");
  if (cpu?.socket && board?.socket && cpu.socket.toUpperCase() !== board.socket.toUpperCase())
    errors.push(BUILD_MESSAGES.socket(cpu.socket, board.socket));
  if (ram?.ramType && board?.ramType && ram.ramType.toUpperCase() !== board.ramType.toUpperCase())
    errors.push(BUILD_MESSAGES.ramType(ram.ramType, board.ramType));
  if (psu) {
    if (psu.watts === undefined) warnings.push(BUILD_MESSAGES.psuUnknown);
    else if (psu.watts < minPsu) errors.push(BUILD_MESSAGES.psu(psu.watts, minPsu));
  }
  for (const p of parts) {
    if (p.qty > p.part.stock)
      errors.push(BUILD_MESSAGES.stock(p.part.name, String(Math.max(p.part.stock, 0))));
  }
  for (const type of NEEDED) if (!of(type)) warnings.push(BUILD_MESSAGES.missing(type));
  return { watts, minPsu, errors, warnings };
}

export function checkBuild(ctx: Pick<Ctx, "store">, tenant: TenantState, input: CheckInput): PcVerdict {
  return verdictOf(chosenParts(ctx, tenant, input));
}

// ---------------------------------------------------------------------------------------------
// Issuing

function buildLines(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  parts: readonly ChosenPart[],
  fee: bigint,
): PricedLine[] {
  const lines = parts.map(({ item, qty }) =>
    baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? ""),
      qty: BigInt(qty) * 1000n,
      unitPrice: BigInt(String(item.salePrice ?? "0")),
      taxBp: itemTaxBp(ctx.store, tenant, item),
    }),
  );
  if (fee > 0n)
    lines.push(
      baseUnitLine({
        item: null,
        description: BUILD_MESSAGES.fee,
        unitName: "",
        qty: 1000n,
        unitPrice: fee,
        taxBp: 0,
      }),
    );
  return lines;
}

/**
 * Issues the build: checked again, priced from the items, a quote without payments or a sale with the
 * payments taken (an unpaid rest on the customer's account, within the seller's limits).
 */
export function issueBuild(
  ctx: Ctx,
  tenant: TenantState,
  input: BuildInput,
  seller: Seller,
  now = new Date(),
) {
  if (input.parts.length === 0) fail(400, BUILD_MESSAGES.noParts, "NO_PARTS");
  const parts = chosenParts(ctx, tenant, input);
  const verdict = verdictOf(parts);
  if (verdict.errors.length > 0)
    fail(
      400,
      BUILD_MESSAGES.incompatible,
      "INCOMPATIBLE",
      verdict.errors.map((message) => ({ message })),
    );
  const person = ctx.store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, BUILD_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const lines = buildLines(ctx, tenant, parts, input.assemblyFee);
  const { total } = documentFigures(tenant, lines, null);
  return issueQuoteOrSale(
    ctx,
    tenant,
    { mode: input.mode, person, lines, total, payments: input.payments, quotePaid: BUILD_MESSAGES.quotePaid },
    seller,
    now,
  );
}

// ---------------------------------------------------------------------------------------------
// Demo

/** A part the shop has run out of, beside the edition's own parts. */
const EXTRA: DemoSeedInput = {
  categories: [{ key: "parts", name: "قطعات" }],
  items: [
    {
      key: "gpu2",
      code: "GPU2",
      name: "کارت گرافیک RTX 4070",
      category: "parts",
      salePrice: "295000000",
      purchasePrice: "268000000",
      customFields: { [PC_PART_FIELDS.type]: "gpu", [PC_PART_FIELDS.watts]: 200 },
    },
  ],
};

export function seedComputer(tenant: TenantState, ctx: Pick<Ctx, "store">): void {
  if (demoIds(tenant, ctx, EXTRA_SEED).items.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(EXTRA), EXTRA_SEED);
}

export const computerFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed: (tenant, ctx) => seedComputer(tenant, ctx),
  register(api, ctx) {
    api.get("/computer/parts", inTenant(ctx), (c) => c.json(partGroups(ctx, c.get("tenant"))));

    api.post("/computer/check", inTenant(ctx), async (c) => {
      const input = await body(c, CheckSchema);
      return c.json(checkBuild(ctx, c.get("tenant"), input));
    });

    api.post("/computer/build", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, BuildSchema);
      const seller = sellerOfRequest(c);
      return c.json(issueBuild(ctx, c.get("tenant"), input, seller), 201);
    });
  },
};
