/*
 * Checks the pure row building without the dialog or any request. One menu, one set of topics and
 * one answer are shared by the cases and sized to exceed the limits on page and help rows, so that
 * the cuts show. Links, labels and order are compared as plain data, while hints are rendered
 * first because they may be React elements.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { HelpTopic, MenuEntry } from "@/catalogue";
import { buildSearchRows, type GlobalSearchResult, menuPages } from "./searchRows";

const leaf = (id: string, label: string, href?: string): MenuEntry =>
  href ? { id, label, href } : { id, label };

/**
 * Holds the cases menuPages has to tell apart: a group with its own link, a group without one, and
 * linkless entries at both levels. Four linked pages plus eight reports make 12, more than the 8
 * shown for blank text.
 */
const MENU: MenuEntry[] = [
  leaf("dashboard", "داشبورد", "/"),
  {
    id: "sales",
    label: "فروش",
    href: "/sales",
    children: [leaf("pos", "صفحه فروش", "/pos"), leaf("invoices", "فاکتورهای فروش", "/sales/invoices")],
  },
  {
    id: "stock",
    label: "انبار",
    children: [leaf("items", "کالاها", "/inventory/items"), leaf("no-link", "بدون پیوند")],
  },
  leaf("heading", "سرفصل بی‌پیوند"),
  ...Array.from({ length: 8 }, (_, i) => leaf(`r${i}`, `گزارش کالا ${i}`, `/reports/${i}`)),
];

/**
 * All four titles contain the searched word, one more than the help limit of 3.
 */
const TOPICS: HelpTopic[] = ["کالاها", "ورود کالا", "کالای امانی", "شمارش کالا"].map((title, i) => ({
  id: `t${i}`,
  route: `/t${i}`,
  title,
  summary: "",
  steps: [],
  keywords: [],
}));

/**
 * The ids contain "/", "?" and "&" so that a missing encoding would change the link. The second
 * person has neither mobile nor ledger account, which exercises both fallbacks.
 */
const ANSWER: GlobalSearchResult = {
  items: [{ id: "a/b?c", name: "کود", salePrice: "1250000" }],
  persons: [
    { id: "p1", displayName: "رضا", mobile: "09121234567", detailAccountId: "d&1" },
    { id: "p2", displayName: "مینا" },
  ],
  invoices: [{ id: "i1", type: "sale", number: 123, total: "5000" }],
  vouchers: [{ id: "v1", number: 45, description: "اجاره" }],
};

/**
 * Leaves out key and hint, since a hint can be a React element and is checked separately.
 */
const plain = (rows: ReturnType<typeof buildSearchRows>) =>
  rows.map(({ group, label, href, topicId }) => ({ group, label, href, topicId }));

describe("menuPages", () => {
  it("replaces each group by its children, one level, and keeps entries with a link", () => {
    // The sales group has a link of its own, yet only its children appear; the linkless child of
    // the stock group is dropped.
    expect(
      menuPages(MENU)
        .slice(0, 4)
        .map((e) => e.id),
    ).toEqual(["dashboard", "pos", "invoices", "items"]);
  });
});

describe("buildSearchRows", () => {
  it("offers the first 8 pages before anything is typed, and no help rows", () => {
    const rows = buildSearchRows("  ", null, MENU, TOPICS);
    expect(rows).toHaveLength(8);
    expect(rows.every((r) => r.group === "صفحه‌ها")).toBe(true);
    expect(rows[0]).toMatchObject({ label: "داشبورد", href: "/" });
  });

  it("with text lists at most 6 matching pages, then the answer's rows in its order, then 3 help rows", () => {
    // The text uses the Arabic kaf and the labels the Persian one, so a match depends on
    // normalizeSearch treating them alike. Nine pages match (the items page and eight reports),
    // and the cut at 6 leaves reports 0 to 4.
    const rows = buildSearchRows("كالا", ANSWER, MENU, TOPICS);
    expect(plain(rows)).toEqual([
      { group: "صفحه‌ها", label: "کالاها", href: "/inventory/items", topicId: undefined },
      ...[0, 1, 2, 3, 4].map((i) => ({
        group: "صفحه‌ها",
        label: `گزارش کالا ${i}`,
        href: `/reports/${i}`,
        topicId: undefined,
      })),
      { group: "کالا", label: "کود", href: "/inventory/item?id=a%2Fb%3Fc", topicId: undefined },
      { group: "اشخاص", label: "رضا", href: "/accounting/ledger?detailId=d%261", topicId: undefined },
      { group: "اشخاص", label: "مینا", href: "/persons", topicId: undefined },
      { group: "فاکتور", label: "فاکتور فروش ۱۲۳", href: "/invoice?id=i1", topicId: undefined },
      { group: "سند", label: "سند ۴۵", href: "/accounting/voucher?id=v1", topicId: undefined },
      { group: "راهنما", label: "کالاها", href: undefined, topicId: "t0" },
      { group: "راهنما", label: "ورود کالا", href: undefined, topicId: "t1" },
      { group: "راهنما", label: "کالای امانی", href: undefined, topicId: "t2" },
    ]);
  });

  it("shows prices as money, a mobile in Persian digits and a voucher's description as hints", () => {
    // With no menu and no topics, only the answer's rows remain; they are not filtered by the
    // text.
    const rows = buildSearchRows("x", ANSWER, [], []);
    // Returns null for a row without a hint, which keeps it distinct from a hint that renders as
    // empty text.
    const hint = (key: string) => {
      const row = rows.find((r) => r.key === key);
      return row?.hint === undefined ? null : render(<span>{row.hint}</span>).container.textContent;
    };
    expect(hint("item:a/b?c")).toContain("۱٬۲۵۰٬۰۰۰");
    expect(hint("person:p1")).toBe("۰۹۱۲۱۲۳۴۵۶۷");
    expect(hint("person:p2")).toBeNull();
    expect(hint("invoice:i1")).toContain("۵٬۰۰۰");
    expect(hint("voucher:v1")).toBe("اجاره");
  });

  it("a one-letter text gives pages but no help rows", () => {
    // buildSearchRows has no minimum length itself, so the missing help rows come from searchHelp.
    const rows = buildSearchRows("ک", null, MENU, TOPICS);
    expect(rows.length).toBeLessThanOrEqual(6);
    expect(rows.some((r) => r.group === "راهنما")).toBe(false);
  });

  it("an empty menu and a text matching nothing give no rows", () => {
    // Topics are passed in here too: blank text must not list them even when there are no pages.
    expect(buildSearchRows("", null, [], TOPICS)).toEqual([]);
    expect(buildSearchRows("هیچ‌چیز", null, MENU, TOPICS)).toEqual([]);
  });
});
