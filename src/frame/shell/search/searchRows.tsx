/*
 * Turns the menu, the help topics and the back end's answer into one flat list of rows for the
 * search dialog. Pages come first, then items, persons, invoices and vouchers in the order of the
 * answer, then help. The order in which rows are pushed is the order shown and the one the arrow
 * keys follow. Pages and help are matched here against the text, whereas the answer's records are
 * taken as they come.
 */
import type { ReactNode } from "react";
import { type HelpTopic, type MenuEntry, searchHelp } from "@/catalogue";
import { normalizeSearch, toPersianDigits } from "@/frame/format";
import { INVOICE_TYPE_LABEL, type InvoiceType } from "@/frame/trade/invoiceCommon";
import { Money } from "@/frame/ui";

/** The back end's answer to a global search; each list may be empty. */
export interface GlobalSearchResult {
  items: Array<{ id: string; name: string; salePrice: string }>;
  persons: Array<{
    id: string;
    displayName: string;
    mobile?: string | null;
    detailAccountId?: string | null;
  }>;
  invoices: Array<{ id: string; type: InvoiceType; number: string | number; total: string }>;
  vouchers: Array<{ id: string; number: string | number; description?: string | null }>;
}

/** One row of the search list: a page or record to go to, or a help topic to open. */
export interface SearchRow {
  /**
   * Prefixed by kind, so an item and a person with the same id still get distinct React keys.
   */
  key: string;
  group: string;
  label: string;
  hint?: ReactNode;
  /**
   * The builder below sets either href or topicId on a row, never both.
   */
  href?: string;
  topicId?: string;
}

export const GROUP_PAGES = "صفحه‌ها";
export const GROUP_ITEMS = "کالا";
export const GROUP_PERSONS = "اشخاص";
export const GROUP_INVOICES = "فاکتور";
export const GROUP_VOUCHERS = "سند";
export const GROUP_HELP = "راهنما";

const PAGES_WHEN_EMPTY = 8;
const PAGES_WHEN_TYPED = 6;
const HELP_ROWS = 3;

/** The menu's pages one level deep: a group stands for its children. */
export function menuPages(menu: readonly MenuEntry[]): MenuEntry[] {
  // A group with children loses its own link, and an empty children array counts as none.
  // Filtering comes last, so linkless children are dropped along with linkless entries.
  return menu.flatMap((entry) => (entry.children?.length ? entry.children : [entry])).filter((e) => e.href);
}

// Record ids come from the back end; encoded, an id cannot add parameters or change the address.
const param = (value: string) => encodeURIComponent(value);

export function buildSearchRows(
  text: string,
  answer: GlobalSearchResult | null,
  menu: readonly MenuEntry[],
  topics: readonly HelpTopic[],
): SearchRow[] {
  // Both sides of the page match are normalized. Text that normalizes to nothing counts as not
  // typed: it lists the first pages and skips help.
  const q = normalizeSearch(text);
  const rows: SearchRow[] = [];

  const pages = menuPages(menu);
  const shown =
    q === ""
      ? pages.slice(0, PAGES_WHEN_EMPTY)
      : pages.filter((page) => normalizeSearch(page.label).includes(q)).slice(0, PAGES_WHEN_TYPED);
  for (const page of shown) {
    rows.push({
      key: `page:${page.id}:${page.href}`,
      group: GROUP_PAGES,
      label: page.label,
      href: page.href,
    });
  }

  // Null until an answer arrives and after a failed request. The fallbacks to an empty array let
  // an answer that lacks a list still give the other rows.
  if (answer) {
    for (const item of answer.items ?? []) {
      rows.push({
        key: `item:${item.id}`,
        group: GROUP_ITEMS,
        label: item.name,
        hint: <Money value={item.salePrice} />,
        href: `/inventory/item?id=${param(item.id)}`,
      });
    }
    for (const person of answer.persons ?? []) {
      // Without a ledger account there is no single ledger to open, so the row leads to the whole
      // persons list.
      rows.push({
        key: `person:${person.id}`,
        group: GROUP_PERSONS,
        label: person.displayName,
        hint: person.mobile ? <span dir="ltr">{toPersianDigits(person.mobile)}</span> : undefined,
        href: person.detailAccountId
          ? `/accounting/ledger?detailId=${param(person.detailAccountId)}`
          : "/persons",
      });
    }
    for (const invoice of answer.invoices ?? []) {
      // A type with no label is shown by its raw value instead of "undefined".
      const typeLabel = INVOICE_TYPE_LABEL[invoice.type] ?? invoice.type;
      rows.push({
        key: `invoice:${invoice.id}`,
        group: GROUP_INVOICES,
        label: `${typeLabel} ${toPersianDigits(invoice.number)}`,
        hint: <Money value={invoice.total} />,
        href: `/invoice?id=${param(invoice.id)}`,
      });
    }
    for (const voucher of answer.vouchers ?? []) {
      // The || makes an empty description undefined as well, so the dialog renders no blank hint.
      rows.push({
        key: `voucher:${voucher.id}`,
        group: GROUP_VOUCHERS,
        label: `سند ${toPersianDigits(voucher.number)}`,
        hint: voucher.description || undefined,
        href: `/accounting/voucher?id=${param(voucher.id)}`,
      });
    }
  }

  // searchHelp gets the text as typed, not q, and caps its own result at HELP_ROWS.
  if (q !== "") {
    for (const topic of searchHelp(topics, text, HELP_ROWS)) {
      rows.push({ key: `help:${topic.id}`, group: GROUP_HELP, label: topic.title, topicId: topic.id });
    }
  }
  return rows;
}
