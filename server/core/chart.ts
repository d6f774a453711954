/**
 * The chart of accounts and the detail (subsidiary-ledger) accounts of a business.
 *
 * Records: `accounts` (code, name, level 1 group / 2 general / 3 subsidiary, parentId, type, nature,
 * requiresDetail, detailTypes, requiresCostCenter, currency, isActive, isSystem, systemKey) and
 * `details` (code, name, type, isActive, and the record it stands for: ownerKind, ownerId).
 *
 * Every business gets the chart below on first use. Its accounts keep their codes (`isSystem`); the
 * subsidiary accounts with a `systemKey` are those the automatic vouchers post to and stay active.
 * Persons, cash boxes and bank accounts carry the id of their detail account as `detailAccountId`;
 * the detail account is made under that very id, so links made before it existed lead to it.
 */
import { CODE_COLLATOR, type Row, type Store, type TenantState } from "../store";

export const ACCOUNTS = "accounts";
export const DETAILS = "details";
export const COST_CENTERS = "cost-centers";
export const PROJECTS = "projects";
export const CURRENCIES = "currencies";

export const ACCOUNT_TYPES = ["asset", "liability", "equity", "revenue", "expense", "cogs", "memo"] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];
export const NATURES = ["debit", "credit", "none"] as const;
export type Nature = (typeof NATURES)[number];
export const DETAIL_TYPES = ["person", "bank", "cashbox", "employee", "asset", "other"] as const;
export type DetailType = (typeof DETAIL_TYPES)[number];

export interface AccountFields {
  code: string;
  name: string;
  level: number;
  parentId: string | null;
  type: AccountType;
  nature: Nature;
  requiresDetail: boolean;
  detailTypes: DetailType[];
  requiresCostCenter: boolean;
  currency: string | null;
  isActive: boolean;
  isSystem: boolean;
  systemKey: string | null;
}

export type AccountRow = Row & AccountFields;

export interface DetailRow extends Row {
  code: string;
  name: string;
  type: DetailType;
  isActive: boolean;
  ownerKind: "person" | "cashbox" | "bank" | null;
  ownerId: string | null;
}

/** The accounts the automatic vouchers post to, by key. */
export const SYSTEM_KEYS = {
  cash: "cash",
  bank: "bank",
  receivable: "receivable",
  chequesReceived: "cheques-received",
  staffAdvances: "staff-advances",
  inventory: "inventory",
  vatInput: "vat-input",
  payable: "payable",
  chequesIssued: "cheques-issued",
  vatOutput: "vat-output",
  wallet: "wallet",
  giftCards: "gift-cards",
  customerAdvances: "customer-advances",
  clearing: "treasury-clearing",
  capital: "capital",
  openingBalance: "opening-balance",
  retainedEarnings: "retained-earnings",
  sales: "sales",
  salesReturns: "sales-returns",
  salesDiscounts: "sales-discounts",
  cashOver: "cash-over",
  cogs: "cogs",
  loyaltyPoints: "loyalty-points",
  cashShort: "cash-short",
  fixedAssets: "fixed-assets",
  accumulatedDepreciation: "accumulated-depreciation",
  depreciation: "depreciation",
  disposalGain: "asset-disposal-gain",
  disposalLoss: "asset-disposal-loss",
  fxGain: "fx-gain",
  fxLoss: "fx-loss",
  salariesPayable: "salaries-payable",
  insurancePayable: "insurance-payable",
  payrollTaxPayable: "payroll-tax-payable",
  employerInsurance: "employer-insurance",
  wip: "work-in-progress",
  stockShrinkage: "stock-shrinkage",
  purchaseVariance: "purchase-variance",
  consumption: "consumption",
  feeIncome: "fee-income",
  badDebts: "bad-debts",
} as const;
export type SystemKey = (typeof SYSTEM_KEYS)[keyof typeof SYSTEM_KEYS] | `expense:${string}`;

/** The quick-entry expense categories, each with its own expense account. */
export const EXPENSE_ACCOUNTS: ReadonlyArray<{ category: string; name: string }> = [
  { category: "labor", name: "هزینه دستمزد کارگر" },
  { category: "fertilizer", name: "هزینه کود و سم" },
  { category: "energy", name: "هزینه آب و برق و سوخت" },
  { category: "transport", name: "هزینه حمل و کرایه" },
  { category: "repair", name: "هزینه تعمیرات" },
  { category: "rent", name: "هزینه اجاره" },
  { category: "other", name: "سایر هزینه‌ها" },
];
export const expenseKey = (category: string): SystemKey => `expense:${category}`;
const OTHER_EXPENSE = expenseKey("other");

interface Leaf {
  code: string;
  name: string;
  key: SystemKey;
  detailTypes?: DetailType[];
}
interface General {
  code: string;
  name: string;
  leaves: Leaf[];
}
interface Group {
  code: string;
  name: string;
  type: AccountType;
  nature: Nature;
  generals: General[];
}

const K = SYSTEM_KEYS;

/** The chart every business starts with. */
export const STARTING_CHART: readonly Group[] = [
  {
    code: "1",
    name: "دارایی‌های جاری",
    type: "asset",
    nature: "debit",
    generals: [
      {
        code: "11",
        name: "موجودی نقد و بانک",
        leaves: [
          { code: "1101", name: "صندوق", key: K.cash, detailTypes: ["cashbox"] },
          { code: "1102", name: "بانک", key: K.bank, detailTypes: ["bank"] },
        ],
      },
      {
        code: "12",
        name: "حساب‌ها و اسناد دریافتنی",
        leaves: [
          { code: "1201", name: "حساب‌های دریافتنی تجاری", key: K.receivable, detailTypes: ["person"] },
          { code: "1202", name: "اسناد دریافتنی (چک‌های دریافتی)", key: K.chequesReceived },
          { code: "1203", name: "مساعده و وام کارکنان", key: K.staffAdvances },
        ],
      },
      {
        code: "13",
        name: "موجودی کالا",
        leaves: [
          { code: "1301", name: "موجودی کالا", key: K.inventory },
          { code: "1302", name: "کالای در جریان ساخت", key: K.wip },
        ],
      },
      {
        code: "14",
        name: "مالیات و پیش‌پرداخت‌ها",
        leaves: [{ code: "1401", name: "مالیات بر ارزش افزوده خرید", key: K.vatInput }],
      },
    ],
  },
  {
    // Fixed assets came first under the current assets, under these very codes: a chart made then is
    // mended on start by moving its general account here.
    code: "7",
    name: "دارایی‌های غیرجاری",
    type: "asset",
    nature: "debit",
    generals: [
      {
        code: "15",
        name: "دارایی‌های ثابت مشهود",
        leaves: [
          { code: "1501", name: "دارایی‌های ثابت", key: K.fixedAssets },
          { code: "1502", name: "استهلاک انباشته دارایی‌های ثابت", key: K.accumulatedDepreciation },
        ],
      },
    ],
  },
  {
    code: "2",
    name: "بدهی‌های جاری",
    type: "liability",
    nature: "credit",
    generals: [
      {
        code: "21",
        name: "حساب‌ها و اسناد پرداختنی",
        leaves: [
          { code: "2101", name: "حساب‌های پرداختنی تجاری", key: K.payable, detailTypes: ["person"] },
          { code: "2102", name: "اسناد پرداختنی (چک‌های صادره)", key: K.chequesIssued },
        ],
      },
      {
        code: "22",
        name: "مالیات پرداختنی",
        leaves: [
          { code: "2201", name: "مالیات بر ارزش افزوده فروش", key: K.vatOutput },
          { code: "2202", name: "مالیات حقوق پرداختنی", key: K.payrollTaxPayable },
        ],
      },
      {
        code: "23",
        name: "پیش‌دریافت‌ها و اعتبار مشتریان",
        leaves: [
          { code: "2301", name: "کیف پول مشتریان", key: K.wallet },
          { code: "2302", name: "کارت‌های هدیه فروخته‌شده", key: K.giftCards },
          { code: "2303", name: "پیش‌دریافت از مشتریان", key: K.customerAdvances, detailTypes: ["person"] },
        ],
      },
      {
        code: "24",
        name: "حساب‌های واسط",
        leaves: [{ code: "2401", name: "حساب واسط دریافت و پرداخت", key: K.clearing }],
      },
      {
        code: "25",
        name: "حقوق و بیمه پرداختنی",
        leaves: [
          { code: "2501", name: "حقوق و دستمزد پرداختنی", key: K.salariesPayable },
          { code: "2502", name: "حق بیمه پرداختنی", key: K.insurancePayable },
        ],
      },
    ],
  },
  {
    code: "3",
    name: "حقوق مالکانه",
    type: "equity",
    nature: "credit",
    generals: [
      {
        code: "31",
        name: "سرمایه",
        leaves: [
          { code: "3101", name: "سرمایه", key: K.capital },
          { code: "3102", name: "تراز افتتاحیه", key: K.openingBalance },
        ],
      },
      {
        code: "32",
        name: "سود و زیان انباشته",
        leaves: [{ code: "3201", name: "سود و زیان انباشته", key: K.retainedEarnings }],
      },
    ],
  },
  {
    code: "4",
    name: "درآمدها",
    type: "revenue",
    nature: "credit",
    generals: [
      {
        code: "41",
        name: "فروش",
        leaves: [
          { code: "4101", name: "فروش کالا و خدمات", key: K.sales },
          { code: "4102", name: "برگشت از فروش", key: K.salesReturns },
          { code: "4103", name: "تخفیفات فروش", key: K.salesDiscounts },
        ],
      },
      {
        code: "42",
        name: "سایر درآمدها",
        leaves: [
          { code: "4201", name: "اضافه صندوق", key: K.cashOver },
          { code: "4202", name: "سود فروش دارایی ثابت", key: K.disposalGain },
          { code: "4203", name: "سود تسعیر ارز", key: K.fxGain },
          { code: "4204", name: "درآمد کارمزد", key: K.feeIncome },
        ],
      },
    ],
  },
  {
    code: "5",
    name: "بهای تمام‌شده",
    type: "cogs",
    nature: "debit",
    generals: [
      {
        code: "51",
        name: "بهای تمام‌شده کالای فروش‌رفته",
        leaves: [
          { code: "5101", name: "بهای تمام‌شده کالای فروش‌رفته", key: K.cogs },
          { code: "5102", name: "تفاوت بهای برگشت از خرید", key: K.purchaseVariance },
        ],
      },
    ],
  },
  {
    code: "6",
    name: "هزینه‌ها",
    type: "expense",
    nature: "debit",
    generals: [
      {
        code: "61",
        name: "هزینه‌های عملیاتی",
        leaves: [
          ...EXPENSE_ACCOUNTS.map((e, i) => ({
            code: `61${String(i + 1).padStart(2, "0")}`,
            name: e.name,
            key: expenseKey(e.category),
          })),
          { code: "6108", name: "هزینه امتیاز باشگاه مشتریان", key: K.loyaltyPoints },
          { code: "6109", name: "کسری صندوق", key: K.cashShort },
          { code: "6110", name: "هزینه استهلاک", key: K.depreciation },
          { code: "6111", name: "زیان فروش دارایی ثابت", key: K.disposalLoss },
          { code: "6112", name: "زیان تسعیر ارز", key: K.fxLoss },
          { code: "6113", name: "ضایعات و کسری انبار", key: K.stockShrinkage },
          { code: "6114", name: "هزینه مواد مصرفی", key: K.consumption },
          { code: "6118", name: "هزینه مطالبات سوخت‌شده", key: K.badDebts },
          { code: "6120", name: "هزینه بیمه سهم کارفرما", key: K.employerInsurance },
        ],
      },
    ],
  },
];

function accountFields(
  fields: Pick<AccountFields, "code" | "name" | "level" | "parentId" | "type" | "nature"> &
    Partial<AccountFields>,
): AccountFields {
  return {
    requiresDetail: false,
    detailTypes: [],
    requiresCostCenter: false,
    currency: null,
    isActive: true,
    isSystem: true,
    systemKey: null,
    ...fields,
  };
}

/** A system general account of the starting chart that sits under another group than the chart's. */
function misplacedGeneral(all: readonly AccountRow[]): boolean {
  const byId = new Map(all.map((a) => [a.id, a]));
  return STARTING_CHART.some((g) =>
    g.generals.some((gen) => {
      const kept = all.find((a) => a.code === gen.code && a.level === 2 && a.isSystem);
      const parent = kept?.parentId ? byId.get(kept.parentId) : undefined;
      return kept !== undefined && parent !== undefined && parent.code !== g.code;
    }),
  );
}

/**
 * Makes the starting chart, parent first, when the business has none; a business whose chart lacks a
 * system account of a later version gets it under its general account (or with it, when that is gone
 * too), and a system general account filed under another group than the chart's moves there, its
 * code and those below it kept.
 */
export function ensureChart(store: Store, tenant: TenantState): void {
  const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
  const all = accounts.all();
  const keys = new Set(all.map((a) => a.systemKey).filter(Boolean));
  const missing = STARTING_CHART.some((g) =>
    g.generals.some((gen) => gen.leaves.some((l) => !keys.has(l.key))),
  );
  if (!missing && !misplacedGeneral(all)) return;
  const byCode = new Map(all.map((a) => [a.code, a]));
  const place = (fields: AccountFields): AccountRow => {
    const taken = byCode.get(fields.code);
    if (taken) return taken;
    const made = accounts.create({ ...fields });
    byCode.set(made.code, made);
    return made;
  };
  for (const group of STARTING_CHART) {
    // A group code the business took for an account of another kind leaves the group a free code.
    let groupCode = group.code;
    for (;;) {
      const taken = byCode.get(groupCode);
      if (!taken || (taken.level === 1 && taken.type === group.type)) break;
      groupCode = String(BigInt(groupCode) + 1n);
    }
    const g = place(
      accountFields({
        code: groupCode,
        name: group.name,
        level: 1,
        parentId: null,
        type: group.type,
        nature: group.nature,
      }),
    );
    for (const general of group.generals) {
      let gen = place(
        accountFields({
          code: general.code,
          name: general.name,
          level: 2,
          parentId: g.id,
          type: g.type,
          nature: g.nature,
        }),
      );
      if (gen.isSystem && gen.level === 2 && gen.parentId !== g.id) {
        gen = accounts.update(gen.id, { parentId: g.id }) as AccountRow;
        byCode.set(gen.code, gen);
      }
      for (const leaf of general.leaves) {
        if (keys.has(leaf.key)) continue;
        // A code the business took for an account of its own leaves the system account a free code.
        let code = leaf.code;
        while (byCode.has(code)) code = String(BigInt(code) + 1n);
        place(
          accountFields({
            code,
            name: leaf.name,
            level: 3,
            parentId: gen.id,
            type: gen.type,
            nature: gen.nature,
            requiresDetail: Boolean(leaf.detailTypes),
            detailTypes: leaf.detailTypes ?? [],
            systemKey: leaf.key,
          }),
        );
      }
    }
  }
}

/** The id of the system account of `key` (an unknown expense category posts to the other expenses). */
export function systemAccountId(store: Store, tenant: TenantState, key: SystemKey): string {
  const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
  const find = (k: string) => accounts.where("systemKey", k)[0];
  let found = find(key) ?? (key.startsWith("expense:") ? find(OTHER_EXPENSE) : undefined);
  if (!found) {
    ensureChart(store, tenant);
    found = find(key) ?? find(OTHER_EXPENSE);
  }
  if (!found) throw new Error(`chart: no system account ${key}`);
  return found.id;
}

/** The whole chart, each account after its parent, siblings by code. */
export function chartInOrder(store: Store, tenant: TenantState): AccountRow[] {
  const all = store.collection<AccountRow>(tenant, ACCOUNTS).all();
  const children = new Map<string | null, AccountRow[]>();
  for (const a of all) {
    const parent = a.parentId && all.some((p) => p.id === a.parentId) ? a.parentId : null;
    const list = children.get(parent) ?? [];
    list.push(a);
    children.set(parent, list);
  }
  const out: AccountRow[] = [];
  const walk = (parent: string | null) => {
    const list = [...(children.get(parent) ?? [])].sort((a, b) => CODE_COLLATOR.compare(a.code, b.code));
    for (const a of list) {
      out.push(a);
      walk(a.id);
    }
  };
  walk(null);
  return out;
}

/** The account and every account below it. */
export function accountWithDescendants(store: Store, tenant: TenantState, accountId: string): Set<string> {
  const all = store.collection<AccountRow>(tenant, ACCOUNTS).all();
  const out = new Set<string>([accountId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const a of all) {
      if (a.parentId && out.has(a.parentId) && !out.has(a.id)) {
        out.add(a.id);
        grew = true;
      }
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Detail accounts

export type DetailOwnerKind = "person" | "cashbox" | "bank";
const OWNER_COLLECTION: Record<DetailOwnerKind, string> = {
  person: "persons",
  cashbox: "cashboxes",
  bank: "banks",
};
export const DETAIL_OWNERS = Object.keys(OWNER_COLLECTION) as DetailOwnerKind[];

function ownerName(kind: DetailOwnerKind, owner: Row): string {
  const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  if (kind === "person") return text(owner.displayName ?? owner.name);
  if (kind === "cashbox") return text(owner.name);
  return [text(owner.bankName), text(owner.title)].filter(Boolean).join(" - ");
}

/**
 * The detail account of a person, cash box or bank account, made or brought up to date under the id
 * the record carries; answers its id, or null for a record that carries none (every screen's record
 * is made with one).
 */
export function ensureDetailOf(
  store: Store,
  tenant: TenantState,
  kind: DetailOwnerKind,
  owner: Row,
): string | null {
  const details = store.collection<DetailRow>(tenant, DETAILS);
  const id =
    typeof owner.detailAccountId === "string" && owner.detailAccountId ? owner.detailAccountId : null;
  if (!id) return null;
  const fields = {
    code: String(owner.code ?? ""),
    name: ownerName(kind, owner),
    type: kind as DetailType,
    isActive: owner.isActive !== false,
    ownerKind: kind,
    ownerId: owner.id,
  };
  const kept = details.get(id);
  if (!kept) details.create({ id, ...fields });
  else if (
    kept.code !== fields.code ||
    kept.name !== fields.name ||
    kept.isActive !== fields.isActive ||
    kept.ownerId !== fields.ownerId
  )
    details.update(id, fields);
  return id;
}

/** The detail account id of a person, cash box or bank account by its id; null when there is none. */
export function detailIdOf(
  store: Store,
  tenant: TenantState,
  kind: DetailOwnerKind,
  ownerId: unknown,
): string | null {
  if (typeof ownerId !== "string" || ownerId === "") return null;
  const owner = store.collection(tenant, OWNER_COLLECTION[kind]).get(ownerId);
  return owner ? ensureDetailOf(store, tenant, kind, owner) : null;
}

export const ownerCollection = (kind: DetailOwnerKind) => OWNER_COLLECTION[kind];
