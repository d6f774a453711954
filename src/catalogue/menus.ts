/*
 * Builds the navigation tree that editions start from, out of compact rows that two helpers turn
 * into menu entries. The archetype rows feed two results: a frozen list for readers, shared by the
 * whole program, and fresh entries for the menu of each coreMenu call. Freezing the list and each
 * entry is enough to fix it fully, because the entries hold nothing but texts. Nothing is filtered
 * here: the tree carries modules, letters and mode flags as plain data, and visibleMenu later
 * decides what a business sees.
 */
import type { MenuEntry } from "./schema";

/** One page per generic engine, each shown only to a business that has its letter; letter A has none. */
const ARCHETYPE_TOOLS: ReadonlyArray<readonly [id: string, label: string, href: string, letter: string]> = [
  ["x-weighted", "ترازو و فروش وزنی", "/x/weighted", "B"],
  ["x-matrix", "ماتریس سایز و رنگ", "/x/matrix", "C"],
  ["x-dimensional", "متراژ، رول و برش", "/x/dimensional", "D"],
  ["x-serial", "سریال، گارانتی و خدمات پس از فروش", "/x/serial", "E"],
  ["x-table", "سالن، میز و سفارش", "/x/table", "F"],
  ["x-kitchen", "نمایشگر آشپزخانه", "/x/kitchen", "F"],
  ["x-menu-setup", "منو، افزودنی و رسپی", "/x/menu-setup", "F"],
  ["x-food-cost", "بهای غذا و مهندسی منو", "/x/food-cost", "F"],
  ["x-jobs", "پذیرش و کارت کار", "/x/jobs", "G"],
  ["x-appointments", "نوبت‌دهی", "/x/appointments", "H"],
  ["x-members", "اعضا و دوره‌ها", "/x/members", "I"],
  ["x-rentals", "اجاره و رزرو", "/x/rentals", "J"],
  ["x-contracts", "پروژه‌ها و قراردادها", "/x/contracts", "K"],
  ["x-production", "تولید", "/x/production", "L"],
  ["x-field", "پخش و ویزیت", "/x/field", "M"],
  ["x-visit", "ویزیت امروز", "/x/visit", "M"],
  ["x-brokerage", "معاملات و امانی", "/x/brokerage", "N"],
  ["x-cycles", "دوره‌های پرورش و کشت", "/x/cycles", "O"],
  ["x-rates", "قیمت روز", "/x/rates", "P"],
  ["x-dues", "شارژ و صندوق", "/x/dues", "Q"],
  ["x-cases", "پرونده‌ها", "/x/cases", "R"],
];

/**
 * Makes new, unfrozen objects on every call. Handing the entries of ARCHETYPE_TOOLS_MENU to
 * coreMenu instead would share them between editions, and an edition that relabels one would get a
 * TypeError, since modules run in strict mode and the entries are frozen.
 */
function archetypeTools(): MenuEntry[] {
  return ARCHETYPE_TOOLS.map(([id, label, href, archetype]) => ({ id, label, href, archetype }));
}

/** The children of the "ابزارهای صنفی" group. */
export const ARCHETYPE_TOOLS_MENU: readonly Readonly<MenuEntry>[] = Object.freeze(
  archetypeTools().map((entry) => Object.freeze(entry)),
);

/**
 * One row of a group whose children need nothing beyond these four values. The last is the child's
 * own module switch, given where it differs from the group's: promotions sits in the sales group
 * but names the promotions switch. An entry that needs a shortcut does not fit this form and is
 * written out as an object.
 */
type Leaf = readonly [id: string, label: string, href: string, module?: string];

/**
 * Keeps the order of the rows, which is the order of the children in the menu. A row without a
 * module gives an entry with no module key at all, not one set to undefined; JSON would drop such
 * a key, and a strict comparison with the record read back would then fail. So the invoices row
 * becomes an object of three keys and the promotions row one of four.
 */
function leaves(rows: readonly Leaf[]): MenuEntry[] {
  return rows.map(([id, label, href, module]) =>
    module ? { id, label, href, module } : { id, label, href },
  );
}

/**
 * The two labels are independent, and one that is left out or undefined keeps the standard
 * wording. Neither changes an id, page or shortcut, so code that looks entries up by id works for
 * every edition. The sale label goes to the entry with the id pos, not to the sales group.
 */
export interface CoreMenuLabels {
  /** Replaces the label of the point-of-sale entry. */
  sale?: string;
  /** Replaces the label of the items entry of the inventory group. */
  item?: string;
}

/**
 * The core menu every edition starts from, as a new list on every call so an edition may extend its
 * own copy. A label given as an empty text still replaces the standard one.
 */
export function coreMenu(labels: CoreMenuLabels = {}): MenuEntry[] {
  // Written by hand because a row has no place for the F3 shortcut. It is created inside the call,
  // like everything else in the tree, so a later change to it stays within one menu. The inventory
  // group puts it ahead of its six rows, which makes seven children.
  const itemsEntry: MenuEntry = {
    id: "items",
    label: labels.item ?? "کالاها",
    href: "/inventory/items",
    shortcut: "F3",
  };
  // The order here is the order of the menu, and menus.test.ts reaches some entries by position.
  // Each href has to be listed in BUILD_ROUTES, as visibleMenu drops a leaf whose page the build
  // lacks. The groups have no page of their own, so one that loses all its children vanishes: with
  // the letter A alone, none of the 21 archetype pages is left and that group goes. The simpleOnly
  // and advanced flags act on the whole entry, so the twelve accounting pages need no flag
  // themselves. The archetypes and tools groups name no module, since they belong to no single
  // switch.
  return [
    { id: "dashboard", label: "داشبورد", icon: "home", href: "/", module: "dashboard", shortcut: "Alt+H" },
    { id: "manager", label: "اپ مدیر", icon: "gauge", href: "/manager", module: "dashboard" },
    {
      id: "simple",
      label: "ثبت سریع: فروختم، خریدم، گرفتم، دادم",
      icon: "zap",
      href: "/simple",
      simpleOnly: true,
    },
    {
      id: "pos",
      label: labels.sale ?? "صفحه فروش",
      icon: "cart",
      href: "/pos",
      module: "sales",
      shortcut: "F2",
    },
    {
      id: "sales",
      label: "فروش",
      icon: "receipt",
      module: "sales",
      children: leaves([
        ["invoices", "فاکتورهای فروش", "/sales/invoices"],
        ["quotes", "پیش‌فاکتورها", "/sales/quotes"],
        ["sales-orders", "سفارش‌های فروش", "/sales/orders"],
        ["returns", "برگشت از فروش", "/sales/returns"],
        ["installment-sale", "فروش اقساطی", "/sales/installment-sale"],
        ["installments", "اقساط و معوقات", "/sales/installments"],
        ["promotions", "جشنواره‌ها و تخفیف خودکار", "/sales/promotions", "promotions"],
        ["pricing", "قیمت‌گذاری گروهی", "/pricing", "pricing"],
      ]),
    },
    {
      id: "purchase",
      label: "خرید",
      icon: "truck",
      module: "purchase",
      children: leaves([
        ["purchase-invoices", "فاکتورهای خرید", "/purchase/invoices"],
        ["purchase-orders", "سفارش‌های خرید", "/purchase/orders"],
        ["purchase-returns", "برگشت از خرید", "/purchase/returns"],
      ]),
    },
    {
      id: "inventory",
      label: "انبار",
      icon: "box",
      module: "inventory",
      children: [
        itemsEntry,
        ...leaves([
          ["stock", "موجودی انبار", "/inventory/stock"],
          ["kardex", "کاردکس کالا", "/inventory/kardex"],
          ["stock-docs", "اسناد انبار", "/inventory/docs"],
          ["counts", "انبارگردانی", "/inventory/counts"],
          ["warehouses", "انبارها", "/inventory/warehouses"],
          ["labels", "چاپ لیبل بارکد", "/inventory/labels"],
        ]),
      ],
    },
    { id: "persons", label: "اشخاص", icon: "users", href: "/persons", module: "persons", shortcut: "F4" },
    {
      id: "crm",
      label: "مشتریان و باشگاه",
      icon: "heart",
      module: "crm",
      children: leaves([
        ["crm-hub", "پیگیری، فرصت‌ها و RFM", "/crm"],
        ["club", "باشگاه مشتریان و کارت هدیه", "/crm/club", "loyalty"],
        ["campaigns", "پیامک هدفمند و نظرسنجی", "/crm/campaigns", "sms"],
      ]),
    },
    {
      id: "treasury",
      label: "خزانه",
      icon: "wallet",
      module: "treasury",
      children: leaves([
        ["transactions", "دریافت و پرداخت", "/treasury/transactions"],
        ["cheques", "چک‌ها", "/treasury/cheques"],
        ["accounts", "صندوق، بانک و کارت‌خوان", "/treasury/accounts"],
        ["shifts", "شیفت‌های صندوق", "/treasury/shifts"],
        ["reconcile", "مغایرت بانکی", "/treasury/reconcile"],
        ["petty", "تنخواه‌گردان", "/treasury/petty"],
        ["payment-links", "پرداخت آنلاین و پورتال مشتری", "/treasury/payment-links", "payment-links"],
      ]),
    },
    {
      id: "accounting",
      label: "حسابداری",
      icon: "book",
      module: "accounting",
      advanced: true,
      children: leaves([
        ["vouchers", "اسناد", "/accounting/vouchers"],
        ["chart", "کدینگ حساب‌ها", "/accounting/accounts"],
        ["ledger", "دفتر حساب", "/accounting/ledger"],
        ["trial", "تراز آزمایشی", "/accounting/trial-balance"],
        ["statements", "ترازنامه و سود و زیان", "/accounting/statements"],
        ["cash-flow", "گردش وجوه نقد", "/accounting/cash-flow"],
        ["legal-books", "دفاتر قانونی", "/accounting/legal-books", "legal-books"],
        ["fixed-assets", "دارایی‌های ثابت", "/accounting/assets", "fixed-assets"],
        ["dimensions", "مراکز هزینه و پروژه‌ها", "/accounting/dimensions", "cost-centers"],
        ["budgets", "بودجه", "/accounting/budgets", "budget"],
        ["currency", "ارز و تسعیر", "/accounting/currency", "multi-currency"],
        ["group", "گروه شرکت‌ها (تجمیعی)", "/accounting/group", "multi-company"],
      ]),
    },
    {
      id: "payroll",
      label: "حقوق و دستمزد",
      icon: "id",
      module: "payroll",
      children: leaves([
        ["employees", "پرسنل", "/payroll"],
        ["attendance", "کارکرد ماهانه", "/payroll/attendance"],
        ["payroll-runs", "لیست حقوق", "/payroll/runs"],
        ["loans", "وام و مساعده", "/payroll/loans"],
        ["payroll-settings", "تنظیمات حقوق", "/payroll/settings"],
        ["my-payroll", "فیش و تردد من", "/payroll/me"],
      ]),
    },
    {
      id: "online",
      label: "فروش آنلاین",
      icon: "globe",
      module: "integrations",
      children: leaves([
        ["connections", "اتصال به سایت و فروشگاه‌ها", "/integrations"],
        ["developers", "API و وب‌هوک", "/integrations/developers"],
      ]),
    },
    { id: "reports", label: "گزارش‌ها", icon: "chart", href: "/reports", module: "reports" },
    { id: "ai", label: "دستیار هوشمند", icon: "sparkles", href: "/ai", module: "ai-assistant" },
    { id: "moadian", label: "سامانه مودیان", icon: "tax", href: "/tax/moadian", module: "moadian" },
    { id: "archetypes", label: "ابزارهای صنفی", icon: "layers", children: archetypeTools() },
    {
      id: "tools",
      label: "ابزارها و تنظیمات",
      icon: "settings",
      children: leaves([
        ["settings", "تنظیمات", "/settings"],
        ["print-templates", "قالب چاپ", "/settings/print"],
        ["audit", "تاریخچه تغییرات", "/settings/audit"],
        ["bots", "بات تلگرام و بله", "/settings/bots", "bots"],
        ["import", "ورود اطلاعات از Excel", "/tools/import"],
        ["migration", "انتقال از نرم‌افزار دیگر", "/tools/migration"],
        ["backup", "پشتیبان‌گیری", "/tools/backup"],
        ["support", "پشتیبانی", "/support"],
      ]),
    },
  ];
}
