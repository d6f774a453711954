/*
 * Holds the expected shape of the help catalogue as two tables, one for core and one for archetype
 * topics, and compares the real topics with them row by row and in order. The later cases run over
 * both lists together and check rules for each topic, such as its schema, step count, keywords and
 * placeholders, as well as totals. A deliberate change to the catalogue therefore needs the same
 * change in a table, and often in a total or list further down.
 */
import { describe, expect, it } from "vitest";
import { ARCHETYPE_TOOLS_MENU } from "../menus";
import { type HelpTopic, HelpTopicSchema } from "../schema";
import { DEFAULT_TERMS } from "../terms";
import { ARCHETYPE_HELP_TOPICS } from "./archetypeTopics";
import { CORE_HELP_TOPICS } from "./coreTopics";

/**
 * One expected core topic. A null module means that no module switch controls the topic, and false
 * for advanced also covers a topic that leaves the flag out. The length of anchors is the step
 * count, so a step without an anchor still needs its null. The order of terms is free, because
 * both sides are sorted before they are compared.
 */
type Row = [
  id: string,
  route: string,
  title: string,
  module: string | null,
  advanced: boolean,
  anchors: Array<string | null>,
  terms: string[],
];
const _ = null;

// id, route, title, module, advanced, one entry per step (its tour anchor or null), placeholder keys.
const CORE: Row[] = [
  [
    "dashboard",
    "/",
    "داشبورد",
    "dashboard",
    false,
    ["onboarding", "dashboard-widgets", "nav", "search"],
    ["item"],
  ],
  [
    "pos",
    "/pos",
    "صفحه فروش",
    "sales",
    false,
    ["pos-search", "pos-cart", "pos-customer", "pos-pay"],
    ["item", "customer"],
  ],
  [
    "items",
    "/inventory/items",
    "{items}",
    "inventory",
    false,
    ["items-new", "items-search", _],
    ["items", "item"],
  ],
  ["stock", "/inventory/stock", "موجودی {warehouse}", "inventory", false, [_], ["warehouse", "item"]],
  ["inventory-docs", "/inventory/docs", "اسناد انبار", "inventory", false, [_, _], ["warehouse", "item"]],
  ["counts", "/inventory/counts", "انبارگردانی", "inventory", false, [_], ["items"]],
  ["kardex", "/inventory/kardex", "کاردکس", "inventory", false, [_], ["item", "warehouse"]],
  ["persons", "/persons", "اشخاص", "persons", false, ["persons-new", _], ["customer", "supplier"]],
  [
    "sales-invoices",
    "/sales/invoices",
    "فاکتورهای فروش",
    "sales",
    false,
    ["invoice-new", _, _],
    ["customer"],
  ],
  ["quotes", "/sales/quotes", "پیش‌فاکتورها", "sales", false, [_], ["customer"]],
  [
    "purchase-invoices",
    "/purchase/invoices",
    "فاکتورهای خرید",
    "purchase",
    false,
    [_, _],
    ["supplier", "items"],
  ],
  ["pricing", "/pricing", "قیمت‌گذاری", "pricing", false, [_], []],
  ["installment-sale", "/sales/installment-sale", "فروش اقساطی", null, false, [_, _], ["customer"]],
  ["installments", "/sales/installments", "اقساط و معوقات", null, false, [_, _, _], ["customer"]],
  [
    "promotions",
    "/sales/promotions",
    "جشنواره‌ها و تخفیف خودکار",
    "promotions",
    false,
    [_, _, _],
    ["customer"],
  ],
  [
    "treasury-transactions",
    "/treasury/transactions",
    "دریافت و پرداخت",
    "treasury",
    false,
    [_],
    ["customer", "supplier"],
  ],
  ["cheques", "/treasury/cheques", "چک‌ها", "cheques", false, [_], []],
  [
    "treasury-accounts",
    "/treasury/accounts",
    "{cashbox}، بانک و کارت‌خوان",
    "treasury",
    false,
    [_],
    ["cashbox"],
  ],
  ["shifts", "/treasury/shifts", "شیفت و Z-Report", "treasury", false, [_], ["cashbox"]],
  ["reconcile", "/treasury/reconcile", "مغایرت بانکی", "treasury", false, [_], []],
  ["accounts", "/accounting/accounts", "کدینگ حساب‌ها", "accounting", true, [_], []],
  ["vouchers", "/accounting/vouchers", "اسناد حسابداری", "accounting", true, ["voucher-new", _], []],
  ["ledger", "/accounting/ledger", "دفتر کل و معین", "accounting", true, [_], []],
  ["trial-balance", "/accounting/trial-balance", "تراز آزمایشی", "accounting", true, [_], []],
  ["statements", "/accounting/statements", "صورت‌های مالی", "accounting", false, [_], []],
  ["reports", "/reports", "گزارش‌ها", "reports", false, [_], []],
  ["moadian", "/tax/moadian", "سامانه مودیان", "moadian", false, [_, _], []],
  ["settings", "/settings", "تنظیمات", "dashboard", false, [_, _], []],
  ["print", "/settings/print", "قالب چاپ", "dashboard", false, [_], []],
  ["import", "/tools/import", "ورود اطلاعات از Excel", "dashboard", false, [_], ["items"]],
  ["migration", "/tools/migration", "انتقال از نرم‌افزار دیگر", "dashboard", false, [_, _, _], ["items"]],
  ["backup", "/tools/backup", "پشتیبان‌گیری", "dashboard", false, [_], []],
  ["integrations", "/integrations", "اتصال به سایت و فروشگاه‌ها", "integrations", false, [_], []],
  ["crm", "/crm", "مدیریت ارتباط با مشتری", "crm", false, [_], ["customer"]],
  ["payroll", "/payroll", "حقوق و دستمزد", "payroll", false, [_], []],
  ["simple", "/simple", "حالت ساده", "dashboard", false, [_], []],
  ["ai", "/ai", "دستیار هوشمند", "ai-assistant", false, [_], []],
  ["manager", "/manager", "اپ مدیر", "dashboard", false, [_], []],
  ["payment-links", "/treasury/payment-links", "پرداخت آنلاین", "payment-links", false, [_], ["customer"]],
  ["bots", "/settings/bots", "بات تلگرام و بله", "bots", false, [_], ["customer"]],
  ["support", "/support", "پشتیبانی", "dashboard", false, [_], []],
];

// id, archetype letter, title, step count, placeholder keys.
const ARCHETYPE: Array<[id: string, letter: string, title: string, steps: number, terms: string[]]> = [
  ["x-weighted", "B", "ترازو و فروش وزنی", 3, ["item"]],
  ["x-matrix", "C", "ماتریس سایز و رنگ", 2, ["items"]],
  ["x-dimensional", "D", "متراژ، رول و برش", 2, []],
  ["x-serial", "E", "سریال، گارانتی و خدمات پس از فروش", 2, []],
  ["x-table", "F", "سالن، میز و سفارش", 3, []],
  ["x-kitchen", "F", "نمایشگر آشپزخانه", 1, []],
  ["x-menu-setup", "F", "منو، افزودنی و رسپی", 2, []],
  ["x-food-cost", "F", "بهای غذا و مهندسی منو", 1, []],
  ["x-jobs", "G", "پذیرش و کارت کار", 3, ["customer"]],
  ["x-appointments", "H", "نوبت‌دهی", 2, []],
  ["x-members", "I", "اعضا و دوره‌ها", 2, []],
  ["x-rentals", "J", "اجاره و رزرو", 2, []],
  ["x-contracts", "K", "پروژه‌ها و قراردادها", 2, []],
  ["x-production", "L", "تولید", 2, []],
  ["x-field", "M", "پخش و ویزیت", 2, []],
  ["x-visit", "M", "ویزیت امروز", 1, []],
  ["x-brokerage", "N", "معاملات و امانی", 2, []],
  ["x-cycles", "O", "دوره‌های پرورش و کشت", 2, []],
  ["x-rates", "P", "قیمت روز", 2, ["item"]],
  ["x-dues", "Q", "شارژ و صندوق", 2, []],
  ["x-cases", "R", "پرونده‌ها", 2, ["customer"]],
];

/**
 * Core first, then archetype: the order in which the Latin keyword list below expects its pairs.
 */
const ALL = [...CORE_HELP_TOPICS, ...ARCHETYPE_HELP_TOPICS];

/**
 * Collects the distinct placeholder keys of a topic from the texts that get filled: title,
 * summary, and the title and body of each step. Route, keywords and targets are left out because
 * filling never touches them. A title of "{items}" with "{item}" in two steps gives ["item",
 * "items"].
 */
function placeholderKeys(topic: HelpTopic): string[] {
  const texts = [topic.title, topic.summary, ...topic.steps.flatMap((s) => [s.title, s.body])];
  const keys = new Set<string>();
  // Accepts ASCII letters, digits and underscores only, so braces around a Persian word or a blank
  // yield no key. The g flag is required: matchAll throws a TypeError without it.
  for (const text of texts) for (const m of text.matchAll(/\{([A-Za-z0-9_]+)\}/g)) keys.add(m[1]);
  // Sorted, so the result does not depend on which text names a key first.
  return [...keys].sort();
}

describe("the core help topics", () => {
  // Comparing whole lists also catches a missing, extra or moved topic. The undefined at the end
  // of each expected row states that a core topic has no archetype letter, which keeps it clear of
  // the archetype filter.
  it("are the 41 core screens in the catalogue's order, with their routes, titles and conditions", () => {
    expect(
      CORE_HELP_TOPICS.map((t) => [
        t.id,
        t.route,
        t.title,
        t.module ?? null,
        t.advanced === true,
        t.archetype,
      ]),
    ).toEqual(
      CORE.map(([id, route, title, module, advanced]) => [id, route, title, module, advanced, undefined]),
    );
  });

  // One comparison covers both facts: an added step lengthens the array, and an anchor moved to
  // another step changes its position. A missing target is turned into null to match the table.
  it("have the listed number of steps, with the tour anchors on the listed steps", () => {
    expect(CORE_HELP_TOPICS.map((t) => [t.id, t.steps.map((s) => s.target ?? null)])).toEqual(
      CORE.map(([id, , , , , anchors]) => [id, anchors]),
    );
  });

  // Works in both directions: a new placeholder in a text fails, and so does a listed key that no
  // text uses any more.
  it("use exactly the listed terminology keys", () => {
    expect(CORE_HELP_TOPICS.map((t) => [t.id, placeholderKeys(t)])).toEqual(
      CORE.map(([id, , , , , , terms]) => [id, [...terms].sort()]),
    );
  });
});

describe("the archetype help topics", () => {
  // The topics are held against the live menu first, so a label or link changed there must be
  // changed in its help topic too. The expected undefined for module means that these topics
  // depend on their letter alone.
  it("follow the archetype tools menu: same ids, routes, titles and letters, and no module", () => {
    expect(ARCHETYPE_HELP_TOPICS.map((t) => [t.id, t.route, t.title, t.archetype, t.module])).toEqual(
      ARCHETYPE_TOOLS_MENU.map((e) => [e.id, e.href, e.label, e.archetype, undefined]),
    );
    // The menu and the topics could change together and still agree, so the fixed table is a
    // second check that makes such a change deliberate.
    expect(ARCHETYPE_HELP_TOPICS.map((t) => [t.id, t.archetype, t.title])).toEqual(
      ARCHETYPE.map(([id, letter, title]) => [id, letter, title]),
    );
  });

  it("have the listed step counts and terminology keys, and no tour anchor", () => {
    expect(ARCHETYPE_HELP_TOPICS.map((t) => [t.id, t.steps.length, placeholderKeys(t)])).toEqual(
      ARCHETYPE.map(([id, , , steps, terms]) => [id, steps, [...terms].sort()]),
    );
    // The archetype table has no anchor column, so this line covers targets. The filter keeps
    // offending steps, and a failure therefore prints them.
    expect(ARCHETYPE_HELP_TOPICS.flatMap((t) => t.steps).filter((s) => s.target !== undefined)).toEqual([]);
  });
});

describe("every catalogue topic", () => {
  // The schema fills in missing steps and keywords, so a topic that leaves one out would come back
  // different from its source. Equality shows that the records are written out in full.
  it("passes the help topic schema unchanged", () => {
    for (const topic of ALL) expect(HelpTopicSchema.parse(topic)).toEqual(topic);
  });

  it("has a unique id, one to four steps and a summary", () => {
    // 41 core topics and 21 archetype topics make 62. A duplicate id, also one shared between the
    // two lists, makes the set smaller; ids must be unique because an edition replaces a topic by
    // its id.
    expect(new Set(ALL.map((t) => t.id)).size).toBe(62);
    for (const topic of ALL) {
      // The id is passed as the assertion message, so a failure inside the loop tells which topic
      // broke the rule.
      expect(topic.steps.length, topic.id).toBeGreaterThanOrEqual(1);
      expect(topic.steps.length, topic.id).toBeLessThanOrEqual(4);
      expect(topic.summary.length, topic.id).toBeGreaterThan(20);
    }
  });

  // A key without a standard word would show up as its bare name in any edition that does not
  // define it, as in "unknown_key".
  it("names only terminology keys that have a standard word", () => {
    const keys = new Set(ALL.flatMap(placeholderKeys));
    // Checks own properties only, so a key such as "toString" would not pass through the prototype
    // of the terms object.
    for (const key of keys) expect(Object.hasOwn(DEFAULT_TERMS, key), key).toBe(true);
  });

  // The range and the repeat check apply within one topic; different topics may share a keyword,
  // as "Excel" does in three of them. The total catches a keyword lost or added where the range
  // still holds, for example from five to four.
  it("has two to ten keywords, 297 in all, without placeholders or repeats", () => {
    for (const topic of ALL) {
      expect(topic.keywords.length, topic.id).toBeGreaterThanOrEqual(2);
      expect(topic.keywords.length, topic.id).toBeLessThanOrEqual(10);
      expect(new Set(topic.keywords).size, topic.id).toBe(topic.keywords.length);
      // Keywords are searched as written and are never filled, so a placeholder here would stay in
      // the text with its braces.
      for (const keyword of topic.keywords) expect(keyword, topic.id).not.toMatch(/[{}]/);
    }
    expect(ALL.reduce((n, t) => n + t.keywords.length, 0)).toBe(297);
  });

  it("carries exactly the listed Latin keywords", () => {
    // One Latin letter is enough to select a keyword, so "F2" counts while a keyword of Persian
    // words and digits does not. The pairs follow the catalogue and then the keyword order within
    // a topic, so reordering keywords can fail this case as well.
    const latin = ALL.flatMap((t) => t.keywords.filter((k) => /[A-Za-z]/.test(k)).map((k) => [t.id, k]));
    expect(latin).toEqual([
      ["pos", "pos"],
      ["pos", "F2"],
      ["purchase-invoices", "OCR"],
      ["shifts", "Z report"],
      ["reports", "Excel"],
      ["reports", "PDF"],
      ["import", "Excel"],
      ["migration", "Excel"],
      ["integrations", "API"],
      ["crm", "CRM"],
      ["crm", "RFM"],
      ["bots", "telegram"],
      ["bots", "bale"],
      ["x-weighted", "PLU"],
      ["x-matrix", "variant"],
      ["x-serial", "IMEI"],
      ["x-kitchen", "KDS"],
      ["x-menu-setup", "modifier"],
      ["x-food-cost", "food cost"],
      ["x-production", "BOM"],
      ["x-cycles", "FCR"],
    ]);
  });

  it("points its tours at the thirteen screen anchors only", () => {
    // Steps without an anchor give undefined, which filter(Boolean) removes before the set is
    // made. The set merges an anchor used by several steps into one.
    const anchors = new Set(ALL.flatMap((t) => t.steps.map((s) => s.target).filter(Boolean)));
    // Both sides are sorted, so only membership counts here; which step carries which anchor is
    // settled by the core table. A new anchor has to be entered in both places.
    expect([...anchors].sort()).toEqual(
      [
        "onboarding",
        "dashboard-widgets",
        "nav",
        "search",
        "pos-search",
        "pos-cart",
        "pos-customer",
        "pos-pay",
        "items-new",
        "items-search",
        "persons-new",
        "invoice-new",
        "voucher-new",
      ].sort(),
    );
  });
});
