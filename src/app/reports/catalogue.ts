import { groupLabel, type ReportDefinition } from "@/frame/api/reportCatalogue";

export interface CatalogueEntry {
  to: string;
  title: string;
  group: string;
}

export interface CatalogueGroup {
  label: string;
  entries: CatalogueEntry[];
}

/** The dedicated statement pages, each shown only to a user who holds its right. */
const FIXED: ReadonlyArray<CatalogueEntry & { permission: string }> = [
  {
    to: "/accounting/statements",
    title: "ترازنامه و سود و زیان",
    group: "مالی",
    permission: "reports.accounting",
  },
  {
    to: "/accounting/cash-flow",
    title: "صورت گردش وجوه نقد",
    group: "مالی",
    permission: "reports.accounting",
  },
  { to: "/accounting/trial-balance", title: "تراز آزمایشی", group: "مالی", permission: "reports.accounting" },
  { to: "/inventory/stock", title: "موجودی و ارزش انبار", group: "انبار", permission: "inventory.read" },
];

/**
 * The fixed entries the user may open, then the catalogue's reports, grouped by label in the order of
 * each label's first entry: the catalogue's stock reports join the fixed stock entry.
 */
export function catalogueGroups(
  reports: readonly ReportDefinition[],
  can: (p: string) => boolean,
): CatalogueGroup[] {
  const entries: CatalogueEntry[] = [
    ...FIXED.filter((f) => can(f.permission)).map(({ to, title, group }) => ({ to, title, group })),
    ...reports.map((r) => ({
      to: `/report?key=${encodeURIComponent(r.key)}`,
      title: r.title,
      group: groupLabel(r.group),
    })),
  ];
  const groups = new Map<string, CatalogueEntry[]>();
  for (const entry of entries) {
    const list = groups.get(entry.group) ?? [];
    list.push(entry);
    groups.set(entry.group, list);
  }
  return [...groups].map(([label, list]) => ({ label, entries: list }));
}
