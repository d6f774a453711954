import type { ArchetypeLetter } from "./archetypes";

/** Every module switch an edition may turn on, in their fixed order. */
export const MODULE_IDS = [
  "accounting",
  "inventory",
  "persons",
  "purchase",
  "sales",
  "treasury",
  "cheques",
  "tax",
  "moadian",
  "pricing",
  "reports",
  "dashboard",
  "payroll",
  "fixed-assets",
  "legal-books",
  "seasonal-report",
  "budget",
  "multi-currency",
  "cost-centers",
  "crm",
  "loyalty",
  "sms",
  "integrations",
  "ai-assistant",
  "migration",
  "manager-app",
  "customer-portal",
  "supplier-portal",
  "bots",
  "payment-links",
  "offline",
  "hardware",
  "multi-company",
  "promotions",
] as const;

export type ModuleId = (typeof MODULE_IDS)[number];

/** The switches every edition starts its `modules` from; editions append what they offer beyond them. */
export const CORE_MODULES: readonly ModuleId[] = [
  "accounting",
  "inventory",
  "persons",
  "purchase",
  "sales",
  "treasury",
  "cheques",
  "tax",
  "moadian",
  "pricing",
  "reports",
  "dashboard",
  "legal-books",
  "seasonal-report",
  "sms",
  "integrations",
  "offline",
  "hardware",
  "crm",
  "loyalty",
  "payment-links",
  "bots",
  "promotions",
  "payroll",
  "fixed-assets",
  "budget",
  "multi-currency",
  "multi-company",
  "cost-centers",
  "ai-assistant",
];

export interface IntegrationWidget {
  label: string;
  /** The public page a site embeds; the products widget has none and leads to connecting a site. */
  path: string | null;
  archetype: ArchetypeLetter | null;
}

export const INTEGRATION_WIDGET_IDS = ["products", "book", "enroll", "rent", "menu", "prices"] as const;
export type IntegrationWidgetId = (typeof INTEGRATION_WIDGET_IDS)[number];

/** The embeddable site widgets, in the order the online-sales screen offers them. */
export const INTEGRATION_WIDGETS: Record<IntegrationWidgetId, IntegrationWidget> = {
  products: { label: "لیست محصولات با قیمت و موجودی زنده", path: null, archetype: null },
  book: { label: "رزرو آنلاین نوبت", path: "/book", archetype: "H" },
  enroll: { label: "ثبت‌نام آنلاین دوره و عضویت", path: "/enroll", archetype: "I" },
  rent: { label: "رزرو آنلاین اقامت و اجاره", path: "/rent", archetype: "J" },
  menu: { label: "منوی دیجیتال", path: "/menu", archetype: "F" },
  prices: { label: "تابلوی قیمت روز", path: "/prices", archetype: "P" },
};
