/**
 * A brokerage office's property files and seekers: every active seeker matched against the active
 * files with a score, a match turned into a contract with a commission on each side by the office's
 * tariff (a lease's deposit converted to rent) and one final commission invoice per side, and the
 * leases near their end with an SMS reminder to renew.
 *
 * Records:
 * - `estate-files`: number, ownerId, title, dealType, propertyType, district, areaM2, rooms, floor,
 *   buildYear, price, deposit, rent (rials as text or null), features, status, createdAt.
 * - `estate-seekers`: personId, dealType, propertyType, minArea, maxPrice, maxDeposit, maxRent,
 *   districts, features, status, createdAt.
 * - `estate-contracts`: number, title, fileId, seekerId, dealType, lessorId/sellerId (`sellerId`),
 *   buyerId, agentId, agentShareBp, agentShare, trackingCode, base, sellerFee, buyerFee, invoiceIds,
 *   price, deposit, rent, startsAt, endsAt, reminded, remindedAt, createdAt.
 * - `sms-outbox`: the renewal reminders (recorded, nothing is sent).
 * - through the booking core: the commission invoices (`invoices`).
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  AMLAK_RECORD,
  ESTATE_MODULE,
  type EstateDemoFile,
  type EstateDemoModule,
} from "../../src/catalogue/trades/amlak";
import { brokerage } from "../../src/frame/archetype";
import { formatMoney } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import {
  daysBetween,
  ESTATE_DEALS,
  type EstateDeal,
  estateCommission,
  matchScore,
  PROPERTY_FEATURES,
  PROPERTY_TYPE_LABEL,
  PROPERTY_TYPES,
  type PropertyType,
  RENEWAL_WINDOW_DAYS,
} from "../../src/frame/trade/estate";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookTradeDocument,
  createItem,
  daysBefore,
  itemTaxBp,
  noonOf,
  queueSms,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Serves as the family's name, as the edition that gets the seed, and as the key under which the
 * demo ids are looked up.
 */
export const AMLAK_EDITION = "amlak";
/**
 * These collection names double as the counter names given to nextNumber, so files and contracts
 * are numbered separately. Changing one would cut the code off from stored rows and from their
 * numbering.
 */
export const ESTATE_FILES = "estate-files";
export const ESTATE_SEEKERS = "estate-seekers";
export const ESTATE_CONTRACTS = "estate-contracts";

/** The commission service's name, when the business has no demo item for it. */
const COMMISSION_SERVICE = "حق‌الزحمه مشاور املاک";

export const ESTATE_MESSAGES = {
  noFile: "فایل یافت نشد",
  noSeeker: "متقاضی یافت نشد",
  noPerson: "شخص یافت نشد",
  noAgent: "مشاور یافت نشد",
  noLease: "اجاره‌نامه یافت نشد",
  fileClosed: "این فایل قبلاً قرارداد شده است",
  seekerClosed: "این متقاضی قبلاً قرارداد بسته است",
  otherDeal: "نوع معامله فایل و متقاضی یکی نیست",
  shortCode: "کد رهگیری دست‌کم چهار نویسه است",
  noShare: "سهم مشاور را به درصد وارد کنید",
  noDates: "تاریخ شروع و پایان اجاره لازم است",
  badDates: "پایان اجاره باید بعد از شروع آن باشد",
  noAmount: "مبلغ معامله فایل ثبت نشده است",
  badArea: "متراژ باید بیشتر از صفر باشد",
  commissionLine: (title: string, side: string) => `کمیسیون ${side} — ${title}`,
} as const;

/**
 * A property on offer. Money is kept as text in rials because JSON has no bigint. createFile fills
 * the price for a sale, or the deposit and rent for a lease, and sets the others to null; an
 * amount that is not above zero is null too.
 */
export interface EstateFileRow extends Row {
  number: number;
  ownerId: string;
  title: string;
  dealType: EstateDeal;
  propertyType: PropertyType;
  district: string;
  areaM2: number;
  rooms: number;
  /**
   * Null when no floor is given; the schema lets it go down to -10, so zero and negative floors
   * are real values and must not be tested by truthiness.
   */
  floor: number | null;
  buildYear: number | null;
  price: string | null;
  deposit: string | null;
  rent: string | null;
  features: string[];
  /**
   * Moves one way: signContract turns "active" into "contracted", which takes the file off the
   * board and bars a second contract.
   */
  status: "active" | "contracted";
  createdAt: string;
}

/**
 * What a person is looking for. A null limit or property type, or an empty list, means there is no
 * such wish, and the matching does not count it against a file.
 */
export interface EstateSeekerRow extends Row {
  personId: string;
  dealType: EstateDeal;
  propertyType: PropertyType | null;
  minArea: number | null;
  maxPrice: string | null;
  maxDeposit: string | null;
  maxRent: string | null;
  districts: string[];
  features: string[];
  /**
   * Follows the same one-way path as a file's status, and both change together when a contract is
   * signed.
   */
  status: "active" | "contracted";
  createdAt: string;
}

/**
 * A signed deal, holding its own copies of the title and the amounts so that a later change to the
 * file does not alter the contract.
 */
export interface EstateContractRow extends Row {
  number: number;
  title: string;
  /**
   * Null, like seekerId, on the seeded lease, which was made from no file and no seeker.
   */
  fileId: string | null;
  seekerId: string | null;
  dealType: EstateDeal;
  /** The owner: the seller of a sale, the lessor of a lease. */
  sellerId: string;
  /** The seeker: the buyer of a sale, the tenant of a lease. */
  buyerId: string;
  agentId: string | null;
  /**
   * In basis points: 3000 is 30 %. signContract stores 0 when no agent is named.
   */
  agentShareBp: number;
  /**
   * The agent's part of both sides' fees together, in rials as text. It is recorded here and
   * signContract books no payment for it.
   */
  agentShare: string;
  trackingCode: string;
  /**
   * The amount the commission was worked out on. For a lease this is the rent with the deposit
   * converted: a rent of 60,000,000 and a deposit of 1,500,000,000 at 3 % give 105,000,000.
   */
  base: string;
  sellerFee: string;
  buyerFee: string;
  /**
   * The owner's invoice comes before the seeker's. A side with no fee has none, so the position
   * does not prove whose invoice it is.
   */
  invoiceIds: string[];
  price: string | null;
  deposit: string | null;
  rent: string | null;
  /**
   * Both dates are null on a sale; a lease signed through signContract has both, in UTC.
   */
  startsAt: string | null;
  endsAt: string | null;
  reminded: boolean;
  remindedAt: string | null;
  createdAt: string;
}

const files = (store: Store, tenant: TenantState) => store.collection<EstateFileRow>(tenant, ESTATE_FILES);
const seekers = (store: Store, tenant: TenantState) =>
  store.collection<EstateSeekerRow>(tenant, ESTATE_SEEKERS);
const contracts = (store: Store, tenant: TenantState) =>
  store.collection<EstateContractRow>(tenant, ESTATE_CONTRACTS);

/**
 * Gives an empty string for a null id or a person no longer found, so one lost record cannot break
 * the whole board.
 */
const nameOf = (store: Store, tenant: TenantState, personId: string | null) =>
  personId ? String(store.collection(tenant, "persons").get(personId)?.displayName ?? "") : "";

/**
 * Keeps null apart from zero: null means no limit or no amount, while 0n would be a real figure to
 * compare with.
 */
const bigOrNull = (v: string | null) => (v === null ? null : BigInt(v));

// ---------------------------------------------------------------------------------------------
// The board

/** Whole days from the business's today to the day a lease ends (negative once past). */
export function leaseDaysLeft(tenant: TenantState, endsAt: string, now = new Date()): number {
  // Both moments become calendar days of the business before they are subtracted, so the hour
  // plays no part: a lease that ends later today gives 0, and one that ended yesterday gives -1.
  return daysBetween(tenantDay(tenant, now), tenantDay(tenant, new Date(endsAt)));
}

/**
 * Works the whole board out from the stored rows at each call. Matches and days left are never
 * saved, so they follow new files, signed contracts and the passing of days by themselves.
 */
export function estateBoard(store: Store, tenant: TenantState, now = new Date()) {
  // The filtered array is a new one, so sorting it leaves the store's order alone. The same list
  // feeds both the board and the matching, which is why a contracted file drops out of both at
  // once.
  const active = files(store, tenant)
    .all()
    .filter((f) => f.status === "active")
    .sort((a, b) => b.number - a.number);
  const fileList = active.map((f) => ({
    id: f.id,
    number: f.number,
    title: f.title,
    dealType: f.dealType,
    typeLabel: PROPERTY_TYPE_LABEL[f.propertyType] ?? f.propertyType,
    district: f.district,
    areaM2: f.areaM2,
    rooms: f.rooms,
    ...(f.dealType === "sale"
      ? { price: f.price ?? "0" }
      : { deposit: f.deposit ?? "0", rent: f.rent ?? "0" }),
    owner: nameOf(store, tenant, f.ownerId),
    features: f.features,
  }));
  const seekerList = seekers(store, tenant)
    .all()
    .filter((s) => s.status === "active")
    .map((s) => {
      // The scoring compares bigints, so the text amounts are converted once per seeker, before
      // the loop over the files.
      const scored = {
        ...s,
        maxPrice: bigOrNull(s.maxPrice),
        maxDeposit: bigOrNull(s.maxDeposit),
        maxRent: bigOrNull(s.maxRent),
      };
      // Each active file is scored against this seeker. A null score means no match and is
      // dropped; it must not be read as zero. The best score comes first, and between equal scores
      // the newer file, the one with the higher number, leads.
      const matches = active
        .map((f) => ({
          file: f,
          score: matchScore(
            { ...f, price: bigOrNull(f.price), deposit: bigOrNull(f.deposit), rent: bigOrNull(f.rent) },
            scored,
          ),
        }))
        .filter((m): m is { file: EstateFileRow; score: number } => m.score !== null)
        .sort((a, b) => b.score - a.score || b.file.number - a.file.number)
        .map(({ file, score }) => ({
          fileId: file.id,
          number: file.number,
          title: file.title,
          district: file.district,
          score,
        }));
      return {
        id: s.id,
        person: nameOf(store, tenant, s.personId),
        dealType: s.dealType,
        propertyType: s.propertyType,
        maxPrice: s.maxPrice,
        maxDeposit: s.maxDeposit,
        maxRent: s.maxRent,
        minArea: s.minArea,
        districts: s.districts,
        matches,
      };
    });
  // Leases within the window on either side of today are listed, so one that ended a few days ago
  // still shows, with negative days. Sorting upwards puts the longest overdue first: -3, then 20,
  // then 25. Reminded leases stay listed and carry their flag.
  const renewals = contracts(store, tenant)
    .all()
    .filter((c) => c.dealType === "rent" && c.endsAt !== null)
    .map((c) => ({ contract: c, daysLeft: leaseDaysLeft(tenant, c.endsAt as string, now) }))
    .filter(({ daysLeft }) => Math.abs(daysLeft) <= RENEWAL_WINDOW_DAYS)
    .sort((a, b) => a.daysLeft - b.daysLeft)
    .map(({ contract: c, daysLeft }) => ({
      id: c.id,
      title: c.title,
      lessor: nameOf(store, tenant, c.sellerId),
      tenant: nameOf(store, tenant, c.buyerId),
      endsAt: c.endsAt,
      daysLeft,
      deposit: c.deposit ?? "0",
      rent: c.rent ?? "0",
      reminded: c.reminded,
    }));
  return { files: fileList, seekers: seekerList, renewals };
}

// ---------------------------------------------------------------------------------------------
// Files and seekers

const amount = rialDigits();
/**
 * A missing amount and a null one are treated alike, since `kept` turns both into null.
 */
const optionalAmount = amount.nullable().optional();
/**
 * Shared by a file's build year and a seeker's least area; zero passes and null means not given.
 */
const wholeOrNull = z.number().int().min(0).max(100_000).nullable();
/**
 * Known features, each at most once. The Set drops repeats, so a list that names parking twice has
 * a larger length than its set and is refused.
 */
const features = z
  .array(z.enum(PROPERTY_FEATURES))
  .max(PROPERTY_FEATURES.length)
  .refine((list) => new Set(list).size === list.length, "امکانات تکراری است");

/**
 * Checks the form of a new file and nothing that needs the store; createFile looks the owner up.
 * Amounts that belong to the other deal type are accepted here and dropped there, so a form may
 * send all three money fields whatever the deal.
 */
export const FileSchema = z.object({
  ownerId: id,
  title: z.string().trim().min(2, "عنوان دست‌کم دو نویسه است").max(200),
  dealType: z.enum(ESTATE_DEALS),
  propertyType: z.enum(PROPERTY_TYPES),
  district: z.string().trim().max(100).optional(),
  areaM2: z.number().positive(ESTATE_MESSAGES.badArea).max(10_000_000),
  rooms: z.number().int().min(0).max(1000),
  floor: z.number().int().min(-10).max(500).nullable(),
  buildYear: wholeOrNull,
  price: optionalAmount,
  deposit: optionalAmount,
  rent: optionalAmount,
  features,
});

/** A money field as kept: its digits when above zero, else null. */
const kept = (v: string | null | undefined) => (v && BigInt(v) > 0n ? BigInt(v).toString() : null);

/**
 * Finds a person or ends the request with a 404, so callers can use the result without a null
 * check. The message can be replaced to say which role was missing, as is done for the agent.
 */
function personOf(
  store: Store,
  tenant: TenantState,
  personId: string,
  message: string = ESTATE_MESSAGES.noPerson,
) {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, message, "NOT_FOUND");
  return person;
}

/**
 * Stores a file for both the route and the demo seed. The seed does not pass through FileSchema,
 * so the rule on which amounts a file carries has to be kept here and not in the schema.
 */
export function createFile(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof FileSchema>,
  now = new Date(),
) {
  // Comes before nextNumber, so an unknown owner uses up no file number.
  personOf(store, tenant, input.ownerId);
  const sale = input.dealType === "sale";
  const row = files(store, tenant).create({
    number: store.nextNumber(tenant, ESTATE_FILES),
    ownerId: input.ownerId,
    title: input.title,
    dealType: input.dealType,
    propertyType: input.propertyType,
    district: input.district ?? "",
    areaM2: input.areaM2,
    rooms: input.rooms,
    floor: input.floor,
    buildYear: input.buildYear,
    // A file carries only its own deal type's amounts.
    price: sale ? kept(input.price) : null,
    deposit: sale ? null : kept(input.deposit),
    rent: sale ? null : kept(input.rent),
    features: input.features,
    status: "active",
    createdAt: now.toISOString(),
  });
  return { id: row.id, number: row.number };
}

/**
 * Unlike a file's amounts, the three limits must be present in the body, though each may be null
 * for no limit.
 */
export const SeekerSchema = z.object({
  personId: id,
  dealType: z.enum(ESTATE_DEALS),
  propertyType: z.enum(PROPERTY_TYPES).nullable(),
  minArea: wholeOrNull,
  maxPrice: amount.nullable(),
  maxDeposit: amount.nullable(),
  maxRent: amount.nullable(),
  districts: z.array(z.string().trim().min(1).max(100)).max(30),
  features,
});

/**
 * Stores a seeker by the same rule as a file: a ceiling for the other deal type is dropped. A
 * ceiling of zero becomes null, which means no limit and not a budget of nothing. Seekers carry no
 * number and are known by their id.
 */
export function createSeeker(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof SeekerSchema>,
  now = new Date(),
) {
  personOf(store, tenant, input.personId);
  const sale = input.dealType === "sale";
  const row = seekers(store, tenant).create({
    personId: input.personId,
    dealType: input.dealType,
    propertyType: input.propertyType,
    minArea: input.minArea,
    maxPrice: sale ? kept(input.maxPrice) : null,
    maxDeposit: sale ? null : kept(input.maxDeposit),
    maxRent: sale ? null : kept(input.maxRent),
    districts: input.districts,
    features: input.features,
    status: "active",
    createdAt: now.toISOString(),
  });
  return { id: row.id };
}

// ---------------------------------------------------------------------------------------------
// Contracts

export const ContractSchema = z.object({
  fileId: id,
  seekerId: id,
  trackingCode: z.string().max(50),
  agentId: id.nullable(),
  agentShareBp: z.number().int().min(0).max(10000).nullable(),
  startsAt: z.iso.datetime({ offset: true }).nullable(),
  endsAt: z.iso.datetime({ offset: true }).nullable(),
});

/** The office's commission service: the demo's, else one named for it, else made now. */
function commissionService(ctx: Pick<Ctx, "store">, tenant: TenantState, now: Date): Row {
  const { store } = ctx;
  const items = store.collection(tenant, "items");
  const demo = demoIds(tenant, ctx, AMLAK_EDITION).items.get("commission");
  // The demo item may be missing even when its id is known, so the search by name follows in both
  // cases. That search also finds the item made below, so a second contract does not make another
  // one.
  const found = (demo ? items.get(demo) : undefined) ?? items.where("name", COMMISSION_SERVICE)[0];
  if (found) return found;
  return createItem(store, tenant, { name: COMMISSION_SERVICE, kind: "service" }, now);
}

/**
 * A match made a contract: the commission on each side by the tariff, one final commission invoice
 * per side with a fee, the agent's share of the whole commission; the file and the seeker leave the
 * board, and a lease is kept with its dates for its renewal.
 */
export function signContract(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof ContractSchema>,
  now = new Date(),
) {
  // The refusals come before commissionService and the bookings, the first steps that can write. A
  // new check belongs above them too, or a refused contract could leave an invoice behind.
  const { store } = ctx;
  // Trimmed before its length is measured, so blanks cannot make up the four characters; the
  // trimmed code is what the invoices and the contract carry.
  const trackingCode = input.trackingCode.trim();
  if (trackingCode.length < 4) fail(400, ESTATE_MESSAGES.shortCode, "VALIDATION");
  // An agent named with a share that is no number is refused rather than paid nothing.
  if (input.agentId !== null && input.agentShareBp === null) fail(400, ESTATE_MESSAGES.noShare, "VALIDATION");
  const file = files(store, tenant).get(input.fileId);
  if (!file) fail(404, ESTATE_MESSAGES.noFile, "NOT_FOUND");
  // Guards against signing a file twice, for instance from a board loaded before someone else
  // signed it. The seeker gets the same check below.
  if (file.status !== "active") fail(409, ESTATE_MESSAGES.fileClosed, "FILE_CLOSED");
  const seeker = seekers(store, tenant).get(input.seekerId);
  if (!seeker) fail(404, ESTATE_MESSAGES.noSeeker, "NOT_FOUND");
  if (seeker.status !== "active") fail(409, ESTATE_MESSAGES.seekerClosed, "SEEKER_CLOSED");
  // From here on the file's deal type stands for both sides and decides the dates, the tariff and
  // the names of the sides. The match score is not checked, so a pair the board does not suggest
  // can still be signed.
  if (seeker.dealType !== file.dealType) fail(400, ESTATE_MESSAGES.otherDeal, "VALIDATION");
  const rent = file.dealType === "rent";
  // Stay null for a sale, even when the request sends dates.
  let startsAt: string | null = null;
  let endsAt: string | null = null;
  if (rent) {
    if (input.startsAt === null || input.endsAt === null) fail(400, ESTATE_MESSAGES.noDates, "VALIDATION");
    // Input may carry any offset. toISOString brings both dates to UTC in one fixed layout, which
    // is what makes the plain text comparison below agree with the order in time. Equal moments
    // are refused too.
    startsAt = new Date(input.startsAt).toISOString();
    endsAt = new Date(input.endsAt).toISOString();
    if (endsAt <= startsAt) fail(400, ESTATE_MESSAGES.badDates, "VALIDATION");
  }
  // Both parties are read again now, as either may have gone since the file or the seeker was
  // stored.
  const owner = personOf(store, tenant, file.ownerId);
  const party = personOf(store, tenant, seeker.personId);
  if (input.agentId !== null) personOf(store, tenant, input.agentId, ESTATE_MESSAGES.noAgent);
  // Amounts the file does not carry count as zero; it is left to estateCommission to refuse a deal
  // that has nothing to charge on.
  const amounts = {
    price: rials(file.price ?? "0"),
    deposit: rials(file.deposit ?? "0"),
    rent: rials(file.rent ?? "0"),
  };
  let fees: ReturnType<typeof estateCommission>;
  // estateCommission throws when it cannot work out a fee. The catch turns that into a 400 for the
  // user, and as `fail` does not return, `fees` is set on each path that goes on.
  try {
    fees = estateCommission(file.dealType, amounts);
  } catch {
    fail(400, ESTATE_MESSAGES.noAmount, "VALIDATION");
  }
  // Without an agent, a share sent along is ignored. The null case was refused above, so the
  // fallback to 0 is there for the type checker.
  const shareBp = input.agentId === null ? 0 : (input.agentShareBp ?? 0);
  // Taken from the two fees together and not from one side: 250 basis points of 45,000,000 +
  // 45,000,000 come to 2,250,000.
  const agentShare = shareBp === 0 ? 0n : brokerage.agentShare(fees.total, shareBp);
  // Looked up after the checks because it may create an item.
  const service = commissionService(ctx, tenant, now);
  // Words for the invoice lines, owner's side first; the order must match the pairs below.
  const sides = rent ? (["موجر", "مستأجر"] as const) : (["فروشنده", "خریدار"] as const);
  const invoiceIds: string[] = [];
  [
    [owner, fees.seller, sides[0]],
    [party, fees.buyer, sides[1]],
  ].forEach(([person, fee, side]) => {
    // A side the tariff charges nothing gets no invoice, and no id in the list.
    if ((fee as bigint) <= 0n) return;
    // One final sale for this side with a single line. Quantities are in thousandths, so 1000n is
    // one unit and the unit price is the whole fee. The tax follows the service item's own rate,
    // so the invoice total can exceed the fee, while the contract records the fee without tax.
    const doc = bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: tenantDay(tenant, now),
      person: person as Row,
      lines: [
        baseUnitLine({
          item: service,
          description: ESTATE_MESSAGES.commissionLine(file.title, side as string),
          unitName: String(service.unitName ?? ""),
          qty: 1000n,
          unitPrice: fee as bigint,
          taxBp: itemTaxBp(store, tenant, service),
        }),
      ],
      notes: `کد رهگیری ${trackingCode}`,
      extra: { source: "amlak-contract", estateFileId: file.id },
      now,
    });
    invoiceIds.push(doc.id);
  });
  // Created after the invoices because it stores their ids. The link also runs the other way: the
  // invoices carry the file's id.
  const row = contracts(store, tenant).create({
    number: store.nextNumber(tenant, ESTATE_CONTRACTS),
    title: file.title,
    fileId: file.id,
    seekerId: seeker.id,
    dealType: file.dealType,
    sellerId: owner.id,
    buyerId: party.id,
    agentId: input.agentId,
    agentShareBp: shareBp,
    agentShare: agentShare.toString(),
    trackingCode,
    base: fees.base.toString(),
    sellerFee: fees.seller.toString(),
    buyerFee: fees.buyer.toString(),
    invoiceIds,
    price: file.price,
    deposit: file.deposit,
    rent: file.rent,
    startsAt,
    endsAt,
    reminded: false,
    remindedAt: null,
    createdAt: now.toISOString(),
  });
  // Closing both sides is what takes them off the board and blocks another contract. The file also
  // disappears from the matches of other seekers, since those are worked out from active files.
  files(store, tenant).update(file.id, { status: "contracted" });
  seekers(store, tenant).update(seeker.id, { status: "contracted" });
  return { id: row.id, number: row.number, sellerFee: row.sellerFee };
}

// ---------------------------------------------------------------------------------------------
// Renewal reminders

/** The renewal reminder to both sides of a lease that have a mobile number; recorded, never sent. */
export function remindRenewal(ctx: Ctx, tenant: TenantState, leaseId: string, now = new Date()) {
  const { store } = ctx;
  const lease = contracts(store, tenant).get(leaseId);
  // One test covers three cases: an unknown id, where the optional chaining gives undefined, a
  // sale, and a lease without an end date. Past this line the lease and its end date are known to
  // exist.
  if (lease?.dealType !== "rent" || lease.endsAt === null) fail(404, ESTATE_MESSAGES.noLease, "NOT_FOUND");
  const days = leaseDaysLeft(tenant, lease.endsAt, now);
  // A lease that ends today falls in the first form, with 0 days. For one that ended three days
  // ago, -3 is negated so that the text reads 3 days past.
  const when =
    days >= 0
      ? `${toPersianDigits(days)} روز دیگر به پایان می‌رسد`
      : `${toPersianDigits(-days)} روز پیش به پایان رسیده است`;
  // One timestamp for both messages and the contract, so they can be matched later.
  const at = now.toISOString();
  let sent = 0;
  for (const personId of [lease.sellerId, lease.buyerId]) {
    const person = store.collection(tenant, "persons").get(personId);
    // A number made of blanks counts as none. That side is skipped without an error, and the other
    // side still gets its message.
    const mobile = String(person?.mobile ?? "").trim();
    if (!person || mobile === "") continue;
    queueSms(store, tenant, {
      mobile,
      text: `${String(person.displayName ?? "")} عزیز، اجاره‌نامه «${lease.title}» ${when} (ودیعه ${formatMoney(rials(lease.deposit))} و اجاره ${formatMoney(rials(lease.rent))} ریال). برای تمدید با ما تماس بگیرید. ${tenant.name}`,
      estateContractId: lease.id,
      createdAt: at,
    });
    ctx.log(`sms (simulated) lease renewal to ${mobile} for contract ${lease.number}`);
    sent += 1;
  }
  // Updates the flag the dashboard counts by. Nothing above reads it, so reminding again is
  // allowed: it queues new messages and moves remindedAt forward.
  contracts(store, tenant).update(lease.id, { reminded: true, remindedAt: at });
  return { sent };
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

function seedFile(ctx: Ctx, tenant: TenantState, ownerId: string, demo: EstateDemoFile) {
  // Demo records hold plain strings, so they are narrowed to the known values here. An unknown
  // property type becomes an apartment, since a file must have one, and unknown features are left
  // out.
  return createFile(ctx.store, tenant, {
    ownerId,
    title: demo.title,
    dealType: demo.dealType,
    propertyType: (PROPERTY_TYPES as readonly string[]).includes(demo.propertyType)
      ? (demo.propertyType as PropertyType)
      : "apartment",
    district: demo.district,
    areaM2: demo.areaM2,
    rooms: demo.rooms,
    floor: demo.floor,
    buildYear: demo.buildYear,
    price: demo.price ?? null,
    deposit: demo.deposit ?? null,
    rent: demo.rent ?? null,
    features: demo.features.filter((f): f is (typeof PROPERTY_FEATURES)[number] =>
      (PROPERTY_FEATURES as readonly string[]).includes(f),
    ),
  });
}

/**
 * Fills a new office with demo files, seekers and one lease close to its end. Records that name a
 * person who is not among the demo persons are skipped, not treated as errors.
 */
export function seedEstate(ctx: Ctx, tenant: TenantState, module: EstateDemoModule, now = new Date()) {
  const { store } = ctx;
  // Contracted files count as well, so seeding again after demo files were signed adds nothing.
  if (files(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, AMLAK_EDITION);
  const person = (key: string) => ids.persons.get(key) ?? null;
  for (const demo of module.files) {
    const ownerId = person(demo.owner);
    if (ownerId) seedFile(ctx, tenant, ownerId, demo);
  }
  for (const demo of module.seekers) {
    const personId = person(demo.person);
    if (!personId) continue;
    // Here an unknown or missing property type becomes null, meaning any type, where a file would
    // fall back to an apartment.
    createSeeker(store, tenant, {
      personId,
      dealType: demo.dealType,
      propertyType: (PROPERTY_TYPES as readonly string[]).includes(demo.propertyType ?? "")
        ? (demo.propertyType as PropertyType)
        : null,
      minArea: demo.minArea,
      maxPrice: demo.maxPrice ?? null,
      maxDeposit: demo.maxDeposit ?? null,
      maxRent: demo.maxRent ?? null,
      districts: demo.districts,
      features: demo.features.filter((f): f is (typeof PROPERTY_FEATURES)[number] =>
        (PROPERTY_FEATURES as readonly string[]).includes(f),
      ),
    });
  }
  const lease = module.expiringRent;
  const lessorId = person(lease.lessor);
  const tenantId = person(lease.tenant);
  // A lease needs both its parties; without one of them the files and seekers above still stand.
  if (!lessorId || !tenantId) return;
  const today = tenantDay(tenant, now);
  // A negative count of days before today lies ahead: with 20 days to go, the end is
  // daysBefore(today, -20).
  const endsAt = noonOf(daysBefore(today, -lease.endsInDays));
  // Sets the start so that the term is 365 days: with 20 days left, the lease began 345 days ago.
  const startsAt = noonOf(daysBefore(today, 365 - lease.endsInDays));
  // For a deposit of 1,000,000,000 and a rent of 45,000,000 the base is 75,000,000. A quarter on
  // each side is 18,750,000, and the agent's 30 % of both is 11,250,000.
  const fees = estateCommission("rent", { deposit: rials(lease.deposit), rent: rials(lease.rent) });
  // Written directly because signContract needs an active file and seeker, and would issue
  // invoices dated today. This lease has neither source nor invoices, and its creation is set back
  // to its start.
  contracts(store, tenant).create({
    number: store.nextNumber(tenant, ESTATE_CONTRACTS),
    title: lease.title,
    fileId: null,
    seekerId: null,
    dealType: "rent",
    sellerId: lessorId,
    buyerId: tenantId,
    agentId: person(lease.agent),
    agentShareBp: 3000,
    agentShare: brokerage.agentShare(fees.total, 3000).toString(),
    trackingCode: "",
    base: fees.base.toString(),
    sellerFee: fees.seller.toString(),
    buyerFee: fees.buyer.toString(),
    invoiceIds: [],
    price: null,
    deposit: lease.deposit,
    rent: lease.rent,
    startsAt,
    endsAt,
    reminded: false,
    remindedAt: null,
    createdAt: startsAt,
  });
}

/** The dashboard's figure: active files, with the leases that need a renewal call. */
export function estateNow(store: Store, tenant: TenantState) {
  // Uses the board itself, so the dashboard and the board page agree on what is active and what is
  // near its end.
  const board = estateBoard(store, tenant);
  // Leases already reminded are left out, so this count can be lower than the number of renewals
  // on the board.
  const due = board.renewals.filter((r) => !r.reminded).length;
  return {
    kind: "stat",
    title: "فایل‌های فعال",
    value: String(board.files.length),
    money: false,
    hint: `${toPersianDigits(due)} اجاره‌نامه رو به پایان بی‌یادآور`,
    href: "/amlak/files",
  };
}

/**
 * Ties the trade to the server: the demo seed for its edition, the dashboard figure and the
 * routes.
 */
export const amlakFamily: Family = {
  name: AMLAK_EDITION,
  seedsFor: { editions: [AMLAK_EDITION] },
  seed(tenant, ctx) {
    // Demo data without an estate module seeds nothing.
    const module = validateDemoData(AMLAK_RECORD.seed).modules[ESTATE_MODULE] as EstateDemoModule | undefined;
    if (module) seedEstate(ctx, tenant, module);
  },
  widgets: { "estate-now": estateNow },
  register(api, ctx) {
    const { store } = ctx;
    // The routes that change records ask for the right to create sale invoices, even where no
    // invoice is issued, as with a new file. Reading the board asks for no such right.
    const write = "sales.invoice.create";
    api.get("/amlak/board", inTenant(ctx), (c) => c.json(estateBoard(store, c.get("tenant"))));
    api.post("/amlak/files", inTenant(ctx, write), async (c) => {
      const input = await body(c, FileSchema);
      return c.json(createFile(store, c.get("tenant"), input), 201);
    });
    api.post("/amlak/seekers", inTenant(ctx, write), async (c) => {
      const input = await body(c, SeekerSchema);
      return c.json(createSeeker(store, c.get("tenant"), input), 201);
    });
    // Shape errors are refused while the body is read; signContract then checks what depends on
    // stored records and on fields taken together.
    api.post("/amlak/contracts", inTenant(ctx, write), async (c) => {
      const input = await body(c, ContractSchema);
      return c.json(signContract(ctx, c.get("tenant"), input), 201);
    });
    // Takes no body, as the lease id in the path is enough, and answers with the number of
    // messages queued.
    api.post("/amlak/renewals/:id/remind", inTenant(ctx, write), (c) =>
      c.json(remindRenewal(ctx, c.get("tenant"), c.req.param("id"))),
    );
  },
};
