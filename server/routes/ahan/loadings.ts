/**
 * Loading orders: counted in pieces, weighed empty and full at the weighbridge, invoiced at the net
 * (or theoretical) weight with the cutting fee and freight, or cancelled; and the yard's widget.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { allocateByWeights, divRound } from "../../../src/frame/format/money";
import { toPersianDigits } from "../../../src/frame/format/text";
import {
  baseUnitLine,
  bookDirectSale,
  documentFigures,
  itemTaxBp,
  lineQty,
  PaymentSchema,
  type PricedLine,
  qtyText,
  replayOp,
  rials,
  type Seller,
} from "../../core";
import { type Ctx, fail } from "../../http";
import { id, rialText } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import { AHAN_MESSAGES, KG_UNIT, SECTIONS, type SectionRow, thousandthsOf } from "./sections";

/**
 * Keeps each loading order as one row and carries it from a piece count to a sale invoice.
 * Creating it fixes the theoretical weight and the price per kilogram; a weighed order then needs
 * its empty weight and its full weight, in that order, before it can be invoiced, while a
 * theoretical one can be invoiced at once. Preview and invoicing build their lines with the same
 * function. Weights are stored as text and calculated as bigint thousandths of a kilogram, and the
 * row's status decides which step is allowed next.
 */
const LOADINGS = "ahan-loadings";
export const SETTINGS = "ahan-settings";
export const SETTINGS_ID = "steel";

export const LOADING_STATUSES = ["open", "weighed-empty", "loaded", "invoiced", "cancelled"] as const;
export type LoadingStatus = (typeof LOADING_STATUSES)[number];
/**
 * Statuses that can still be weighed or invoiced and that count as being in the yard. Invoiced and
 * cancelled are final: no function here moves a loading out of them.
 */
const IN_PROGRESS: ReadonlySet<string> = new Set(["open", "weighed-empty", "loaded"]);

/**
 * The name and price are copies taken at creation, so a later change to the item leaves an
 * existing loading alone. `actualKg` stays null until the full weight is recorded.
 */
export interface LoadingLine {
  id: string;
  itemId: string;
  name: string;
  pieces: string;
  theoreticalKg: string;
  pricePerKg: string;
  actualKg: string | null;
}

/**
 * A loading priced "theoretical" keeps tare, gross, net and difference null for good, because
 * weighing refuses it.
 */
export interface LoadingRow extends Row {
  number: number;
  personId: string;
  lines: LoadingLine[];
  pricing: "weighed" | "theoretical";
  driver: string;
  plate: string;
  phone: string;
  destination: string;
  cuts: number;
  freight: string | null;
  theoreticalKg: string;
  tareKg: string | null;
  grossKg: string | null;
  netKg: string | null;
  diffPercent: number | null;
  status: LoadingStatus;
  invoiceId: string | null;
  invoiceNumber: number | null;
  createdAt: string;
}

/**
 * Limits the length only; the text is read as a number later, by `lineQty`. It serves piece counts
 * as well as kilograms.
 */
const kgField = z.string().trim().max(30);
export const LoadingSchema = z.object({
  personId: id,
  lines: z
    .array(z.object({ itemId: id, pieces: kgField }))
    .min(1, AHAN_MESSAGES.noLines)
    .max(100),
  pricing: z.enum(["weighed", "theoretical"]).default("weighed"),
  driver: z.string().max(100).default(""),
  plate: z.string().max(50).default(""),
  phone: z.string().max(30).default(""),
  destination: z.string().max(200).default(""),
  cuts: z.number().int().min(0).max(100_000).nullable().default(0),
  freight: rialText.nullable().default(null),
});

/**
 * Every check runs before `nextNumber`, so a missing customer or an unknown section uses up no
 * loading number.
 */
export function createLoading(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof LoadingSchema>,
  now = new Date(),
): LoadingRow {
  if (!store.collection(tenant, "persons").get(input.personId))
    fail(404, AHAN_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const items = store.collection(tenant, "items");
  const sections = store.collection<SectionRow>(tenant, SECTIONS);
  const lines = input.lines.map((line, i): LoadingLine => {
    const item = items.get(line.itemId);
    const section = sections.get(line.itemId);
    // Both records are needed: the item gives the name and price, the section gives the weight of
    // one piece.
    if (!item || !section)
      fail(404, `ردیف ${toPersianDigits(i + 1)}: ${AHAN_MESSAGES.noSection}`, "SECTION_NOT_FOUND");
    // Quantities are in thousandths, so pieces times piece weight is in millionths and is divided
    // by 1000 again. Ten pieces of 12.5 kg: 10,000 × 12,500 / 1000 = 125,000, which is 125 kg.
    const pieces = lineQty(line.pieces, i + 1);
    return {
      id: randomUUID(),
      itemId: item.id,
      name: String(item.name ?? ""),
      pieces: qtyText(pieces),
      theoreticalKg: qtyText(divRound(pieces * thousandthsOf(section.pieceKg), 1000n)),
      pricePerKg: rials(item.salePrice).toString(),
      actualKg: null,
    };
  });
  // Adds up the line weights as already rounded and stored, so the total matches the lines
  // exactly.
  const theoretical = lines.reduce((s, l) => s + thousandthsOf(l.theoreticalKg), 0n);
  return store.collection<LoadingRow>(tenant, LOADINGS).create({
    number: store.nextNumber(tenant, LOADINGS),
    personId: input.personId,
    lines,
    pricing: input.pricing,
    driver: input.driver,
    plate: input.plate,
    phone: input.phone,
    destination: input.destination,
    cuts: input.cuts ?? 0,
    freight: input.freight === null ? null : input.freight.toString(),
    theoreticalKg: qtyText(theoretical),
    tareKg: null,
    grossKg: null,
    netKg: null,
    diffPercent: null,
    status: "open",
    invoiceId: null,
    invoiceNumber: null,
    createdAt: now.toISOString(),
  });
}

/**
 * Finds a loading whatever its status, despite the name; each caller applies its own status check.
 */
function openLoading(store: Store, tenant: TenantState, loadingId: string): LoadingRow {
  const loading = store.collection<LoadingRow>(tenant, LOADINGS).get(loadingId);
  if (!loading) fail(404, AHAN_MESSAGES.noLoading, "NOT_FOUND");
  return loading;
}

export const WeighSchema = z.object({ stage: z.enum(["tare", "gross"]), kg: kgField });

/**
 * Whatever `lineQty` throws is replaced by the weighbridge message, since its own error would be
 * about a row that the user never entered.
 */
function readKg(text: string): bigint {
  let kg: bigint;
  try {
    kg = lineQty(text, 1);
  } catch {
    fail(400, AHAN_MESSAGES.badKg, "BAD_KG");
  }
  return kg;
}

/** The difference of the net weight from the theoretical, in percent with two decimals. */
export function diffPercentOf(net: bigint, theoretical: bigint): number {
  // Returns zero rather than dividing by a zero weight.
  if (theoretical === 0n) return 0;
  // The factor 10,000 gives hundredths of a percent, and the final division restores the two
  // decimals. Net 1,020.5 kg against 1,000 kg gives 205, so 2.05; a lighter load gives a negative
  // figure.
  return Number(divRound((net - theoretical) * 10_000n, theoretical)) / 100;
}

/**
 * The empty weight may be recorded again until the full weight is in. The full weight may be
 * recorded again until the loading is invoiced or cancelled, and each time the net, the difference
 * and the line weights are worked out anew.
 */
export function weighLoading(
  store: Store,
  tenant: TenantState,
  loadingId: string,
  input: z.infer<typeof WeighSchema>,
) {
  const loading = openLoading(store, tenant, loadingId);
  if (!IN_PROGRESS.has(loading.status)) fail(409, AHAN_MESSAGES.closed, "LOADING_CLOSED");
  if (loading.pricing === "theoretical") fail(409, AHAN_MESSAGES.theoreticalNotWeighed, "NOT_WEIGHED");
  const kg = readKg(input.kg);
  const loadings = store.collection<LoadingRow>(tenant, LOADINGS);
  if (input.stage === "tare") {
    // A new tare at this point would leave the stored net and line weights based on the old one.
    if (loading.status === "loaded") fail(409, "وزن پر این حواله ثبت شده است", "ALREADY_LOADED");
    loadings.update(loading.id, { tareKg: qtyText(kg), status: "weighed-empty" });
    return { id: loading.id, status: "weighed-empty", tareKg: qtyText(kg) };
  }
  if (loading.tareKg === null) fail(409, AHAN_MESSAGES.needTare, "NO_TARE");
  const tare = thousandthsOf(loading.tareKg);
  // Equal weights are refused too, so the net is at least one thousandth of a kilogram from here
  // on.
  if (kg <= tare) fail(422, AHAN_MESSAGES.grossNotAboveTare, "GROSS_NOT_ABOVE_TARE");
  const net = kg - tare;
  const theoretical = thousandthsOf(loading.theoreticalKg);
  // Split by each line's theoretical share; the exact allocator leaves no gram unassigned.
  const shares = allocateByWeights(
    net,
    loading.lines.map((l) => thousandthsOf(l.theoreticalKg)),
  );
  const diffPercent = diffPercentOf(net, theoretical);
  // Status, net and line weights go into one update, so a loading marked loaded has them all.
  // `shares` follows the order of the lines. Example: tare 8,000 and gross 10,010 give net 2,010;
  // lines of 1,200 and 800 theoretical kg receive 1,206 and 804, and the difference is 0.5
  // percent.
  loadings.update(loading.id, {
    grossKg: qtyText(kg),
    netKg: qtyText(net),
    diffPercent,
    status: "loaded",
    lines: loading.lines.map((l, i) => ({ ...l, actualKg: qtyText(shares[i]) })),
  });
  return { id: loading.id, status: "loaded", netKg: qtyText(net), diffPercent };
}

export interface SteelSettingsRecord extends Row {
  risk: { blockBounced: number; blockOverdueDays: number; includeCheques: boolean };
  cutFee: string;
}

/**
 * Applies until the tenant saves settings of its own; the cutting fee is in rials per cut.
 */
export const DEFAULT_STEEL_SETTINGS = {
  risk: { blockBounced: 2, blockOverdueDays: 60, includeCheques: true },
  cutFee: "500000",
} as const;

/**
 * Returns the defaults without storing them. `risk` is copied so that a caller changing the result
 * cannot alter the shared constant. A saved row is returned as it stands, with no defaults merged
 * in.
 */
export function steelSettings(store: Store, tenant: TenantState): SteelSettingsRecord {
  const row = store.collection<SteelSettingsRecord>(tenant, SETTINGS).get(SETTINGS_ID);
  return (row ?? {
    id: SETTINGS_ID,
    ...DEFAULT_STEEL_SETTINGS,
    risk: { ...DEFAULT_STEEL_SETTINGS.risk },
  }) as SteelSettingsRecord;
}

/** The invoice lines of a loading: each section at its weighed (or theoretical) kilograms, then cuts and freight. */
function invoiceLines(store: Store, tenant: TenantState, loading: LoadingRow): PricedLine[] {
  const items = store.collection(tenant, "items");
  const lines: PricedLine[] = loading.lines.map((l) => {
    // If the item is no longer found, the line is still built from the name and price copied into
    // the loading.
    const item = items.get(l.itemId) ?? null;
    // Pieces are not billed; the quantity is always in kilograms.
    const kg = loading.pricing === "weighed" && l.actualKg !== null ? l.actualKg : l.theoreticalKg;
    return baseUnitLine({
      item,
      description: l.name,
      unitName: KG_UNIT,
      qty: thousandthsOf(kg),
      unitPrice: rials(l.pricePerKg),
      taxBp: itemTaxBp(store, tenant, item),
    });
  });
  // Unlike the price per kilogram, the cutting fee is read at this moment, so a change made after
  // the loading was created does affect its invoice. Three cuts at 500,000 add a line of 1,500,000
  // rials. A zero fee or no cuts adds no line.
  const cutFee = rials(steelSettings(store, tenant).cutFee);
  if (loading.cuts > 0 && cutFee > 0n)
    lines.push(
      baseUnitLine({
        item: null,
        description: AHAN_MESSAGES.cutsLine,
        unitName: "برش",
        qty: BigInt(loading.cuts) * 1000n,
        unitPrice: cutFee,
        taxBp: 0,
      }),
    );
  // Freight is one untaxed service line; the quantity 1000n means exactly one, in thousandths.
  const freight = rials(loading.freight);
  if (freight > 0n)
    lines.push(
      baseUnitLine({
        item: null,
        description: AHAN_MESSAGES.freightLine,
        unitName: "سرویس",
        qty: 1000n,
        unitPrice: freight,
        taxBp: 0,
      }),
    );
  return lines;
}

/**
 * Shared by preview and invoicing, so a loading that cannot be invoiced cannot be previewed
 * either. A theoretical loading passes while still open; a weighed one must have reached "loaded".
 */
function invoiceable(loading: LoadingRow): void {
  if (!IN_PROGRESS.has(loading.status)) fail(409, AHAN_MESSAGES.closed, "LOADING_CLOSED");
  if (loading.pricing === "weighed" && loading.status !== "loaded")
    fail(409, AHAN_MESSAGES.notLoaded, "NOT_LOADED");
}

/**
 * Writes nothing. The later invoice can still differ if the cutting fee or an item's tax changes
 * in between.
 */
export function previewLoading(store: Store, tenant: TenantState, loadingId: string) {
  const loading = openLoading(store, tenant, loadingId);
  invoiceable(loading);
  const { total } = documentFigures(tenant, invoiceLines(store, tenant, loading), null);
  return { total: total.toString() };
}

export const InvoiceSchema = z.object({
  payments: z.array(PaymentSchema).max(50).default([]),
  opId: z.string().min(1).max(100).optional(),
});

/**
 * The status checks sit inside `book`, not ahead of `replayOp`. When a request is repeated with
 * the same `opId`, the loading is already invoiced, and a check made first would answer 409
 * instead of leaving the reply to `replayOp`.
 */
export function invoiceLoading(
  ctx: Ctx,
  tenant: TenantState,
  loadingId: string,
  input: z.infer<typeof InvoiceSchema>,
  seller: Seller,
  now = new Date(),
) {
  const book = () => {
    const { store } = ctx;
    const loading = openLoading(store, tenant, loadingId);
    invoiceable(loading);
    // Looked up again because the customer may have gone since the loading was created.
    const person = store.collection(tenant, "persons").get(loading.personId) ?? null;
    if (!person) fail(404, AHAN_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
    const lines = invoiceLines(store, tenant, loading);
    const { invoice: doc } = bookDirectSale(ctx, tenant, {
      seller,
      person,
      lines,
      payments: input.payments,
      notes: `حواله بارگیری ${toPersianDigits(loading.number)}`,
      extra: { ...(input.opId ? { opId: input.opId } : {}), ahanLoadingId: loading.id },
      now,
    });
    // Runs after the booking, so if the sale is refused the loading keeps its status and can be
    // tried again.
    store.collection<LoadingRow>(tenant, LOADINGS).update(loading.id, {
      status: "invoiced",
      invoiceId: doc.id,
      invoiceNumber: Number(doc.number),
    });
    return { invoice: { id: doc.id, number: doc.number, total: String(doc.total) } };
  };
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

/**
 * Only the status changes. Creating and weighing write nothing but the loading itself, so there is
 * no stock or money to undo.
 */
export function cancelLoading(store: Store, tenant: TenantState, loadingId: string) {
  const loading = openLoading(store, tenant, loadingId);
  if (loading.status === "invoiced") fail(409, AHAN_MESSAGES.invoicedNoCancel, "INVOICED");
  if (loading.status === "cancelled") fail(409, AHAN_MESSAGES.alreadyCancelled, "CANCELLED");
  store.collection<LoadingRow>(tenant, LOADINGS).update(loading.id, { status: "cancelled" });
  return { id: loading.id, status: "cancelled" };
}

/**
 * With no filter the list shows the loadings in progress. Their own statuses, such as "open", are
 * not accepted as filters and answer 400.
 */
export const STATUS_FILTERS = ["invoiced", "cancelled", "all"] as const;

export function loadingRows(store: Store, tenant: TenantState, status: string | undefined) {
  if (status && !(STATUS_FILTERS as readonly string[]).includes(status))
    fail(400, "وضعیت حواله نامعتبر است", "BAD_STATUS");
  const persons = store.collection(tenant, "persons");
  return store
    .collection<LoadingRow>(tenant, LOADINGS)
    .all()
    .filter((l) => (status === "all" ? true : status ? l.status === status : IN_PROGRESS.has(l.status)))
    .slice()
    .sort((a, b) => b.number - a.number)
    .map((l) => {
      // JSON leaves out undefined fields, so weights not yet taken are absent from the answer
      // rather than null. The same happens to `person` when the customer is not found;
      // `diffPercent` and the invoice fields do stay null.
      const person = persons.get(l.personId);
      return {
        ...l,
        person: person ? { id: person.id, displayName: String(person.displayName ?? "") } : undefined,
        ...(l.tareKg === null ? { tareKg: undefined } : {}),
        ...(l.grossKg === null ? { grossKg: undefined } : {}),
        ...(l.netKg === null ? { netKg: undefined } : {}),
        lines: l.lines.map((line) => ({ ...line, actualKg: line.actualKg ?? undefined })),
      };
    });
}

/** Loadings still in the yard, with how many wait for their full weight. */
export function loadingsWidget(store: Store, tenant: TenantState) {
  const open = store
    .collection<LoadingRow>(tenant, LOADINGS)
    .all()
    .filter((l) => IN_PROGRESS.has(l.status));
  // Two open, three weighed empty and one loaded show the value 6 with 3 in the hint.
  const loading = open.filter((l) => l.status === "weighed-empty").length;
  return {
    kind: "stat",
    title: "حواله‌های باز",
    value: String(open.length),
    money: false,
    hint: `${toPersianDigits(loading)} کامیون در حال بارگیری`,
    href: "/ahan/loadings",
  };
}
