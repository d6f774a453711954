/*
 * Lists items one page at a time, with a search box, a group select and a low-stock checkbox. The
 * filter and the page number are the page's only own state; both go to the query, whose answer
 * holds one page of rows and the total that the page count is worked out from. Every filter change
 * passes through one function that also resets the page. Users who may manage items also get a
 * link and a shortcut to the new-item form.
 */
import { useState } from "react";
import { Link, useNavigate } from "react-router";
import { term } from "@/catalogue";
import { errorMessage } from "@/frame/api";
import { formatQty, type Item, useItemCategories } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { NewRecordLink, PagedTable } from "@/frame/trade/kit";
import {
  Badge,
  Card,
  cn,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Td,
  Th,
} from "@/frame/ui";
import { useShortcut } from "@/frame/ui/shortcuts";
import {
  INVENTORY_RIGHTS,
  ITEMS_PAGE_SIZE,
  type ItemsFilter,
  itemHref,
  kardexHref,
  useItemsPage,
} from "./api";
import { isLow } from "./itemForm";

const NEW_ITEM = "/inventory/item";
/**
 * Empty strings and false stand for no restriction; the empty `categoryId` is also the value of
 * the select's option for all groups.
 */
const NO_FILTER: ItemsFilter = { search: "", categoryId: "", lowStock: false };

/**
 * Rounds up so that a partly filled last page counts: with 50 a page, 50 items make 1 page, 51
 * make 2, 160 make 4, and none make 0.
 */
export const pageCount = (total: number) => Math.ceil(total / ITEMS_PAGE_SIZE);

/**
 * Only tracking kinds that get a badge are listed. `ItemRow` checks that a kind is a key here
 * before looking it up, so a kind without an entry shows no badge.
 */
const TRACKING_BADGE = { serial: "سریالی", batch: "بچ" } as const;

/** The business's items, 50 a page, searched on the back end and filtered by group and low stock. */
export default function ItemsListPage() {
  const { can } = useSession();
  const navigate = useNavigate();
  const manages = can(INVENTORY_RIGHTS.manageItems);
  const [filter, setFilter] = useState<ItemsFilter>(NO_FILTER);
  // Counts from zero: page 2 is the third page, shown to the user as 3 of 4.
  const [page, setPage] = useState(0);
  // Filter and page together decide what is asked for. The search text is not held back, so typing
  // two letters asks once for the first and again for both.
  const query = useItemsPage(filter, page);
  const categories = useItemCategories();

  // Opens the same address as the new-item link and depends on the same right.
  useShortcut("Alt+N", () => navigate(NEW_ITEM), manages);

  // Any change of a filter starts again at the first page.
  const change = (patch: Partial<ItemsFilter>) => {
    // Merges only the changed part, so typing a search keeps the chosen group and the checkbox.
    setFilter((f) => ({ ...f, ...patch }));
    // Set in the same event as the filter, so React renders both together and no request goes out
    // for the new filter with the old page. Without the reset, a user on page 3 could land past
    // the end of a shorter result.
    setPage(0);
  };

  const answer = query.data;
  const pages = answer ? pageCount(answer.total) : 0;
  // Looks at the search text alone: an empty result under just a group or the low-stock filter
  // still gets the title for a list with nothing recorded.
  const emptyTitle = filter.search ? "نتیجه‌ای یافت نشد" : `هنوز ${term("item")}ی ثبت نشده است`;

  // Data is tested before the error, so the error view appears only when there are no rows to
  // show. While placeholder rows stand in for the next answer, the table stays up and is told that
  // they are stale.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={term("items")}
        actions={
          manages && (
            <NewRecordLink to={NEW_ITEM} tour="items-new">
              {`${term("item")} جدید`}
            </NewRecordLink>
          )
        }
      />
      <Card className="mb-4">
        <div className="flex flex-wrap items-center gap-3">
          <Input
            autoFocus
            className="min-w-56 flex-1"
            type="search"
            data-tour="items-search"
            aria-label="جستجو"
            placeholder="جستجو: نام، کد، بارکد…"
            value={filter.search}
            onChange={(e) => change({ search: e.target.value })}
          />
          <Select
            className="w-48"
            aria-label="گروه"
            value={filter.categoryId}
            onChange={(e) => change({ categoryId: e.target.value })}
          >
            <option value="">همه گروه‌ها</option>
            {(categories.data ?? []).map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </Select>
          <label className="inline-flex items-center gap-2 text-sm">
            <input
              type="checkbox"
              className="size-4"
              checked={filter.lowStock}
              onChange={(e) => change({ lowStock: e.target.checked })}
            />
            فقط زیر نقطه سفارش
          </label>
        </div>
      </Card>

      {answer === undefined ? (
        query.isError ? (
          <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : answer.items.length === 0 ? (
        <EmptyState title={emptyTitle} />
      ) : (
        <PagedTable
          label={term("items")}
          stale={query.isPlaceholderData}
          page={page}
          pages={pages}
          setPage={setPage}
        >
          <thead>
            <tr>
              <Th>کد</Th>
              <Th>نام</Th>
              <Th>گروه</Th>
              <Th>موجودی</Th>
              <Th>قیمت فروش</Th>
              <Th aria-label="کاردکس" />
            </tr>
          </thead>
          <tbody>
            {answer.items.map((item) => (
              <ItemRow key={item.id} item={item} />
            ))}
          </tbody>
        </PagedTable>
      )}
    </div>
  );
}

/**
 * One table row. An item without inventory tracking shows a dash for its stock and gets no kardex
 * link.
 */
function ItemRow({ item }: { item: Item }) {
  // Only colours the quantity, and so has no visible effect on an untracked item. A stock of 12.5
  // against a reorder point of 20 shows in red.
  const low = isLow(item);
  return (
    <tr data-testid="item-row">
      <Td label="کد">
        <span dir="ltr">{toPersianDigits(item.code)}</span>
      </Td>
      <Td label="نام">
        <span className="inline-flex flex-wrap items-center gap-2">
          <Link to={itemHref(item.id)} className="font-medium text-primary hover:underline">
            {item.name}
          </Link>
          {item.kind === "service" && <Badge tone="blue">خدمت</Badge>}
          {item.tracking !== "none" && item.tracking in TRACKING_BADGE && (
            <Badge>{TRACKING_BADGE[item.tracking as keyof typeof TRACKING_BADGE]}</Badge>
          )}
        </span>
      </Td>
      <Td label="گروه">{item.category?.name ?? "—"}</Td>
      <Td label="موجودی">
        {item.trackInventory ? (
          <span className={cn("tabular-nums", low && "font-bold text-red-600 dark:text-red-400")}>
            {formatQty(item.stockQty)}
          </span>
        ) : (
          "—"
        )}
      </Td>
      <Td label="قیمت فروش">
        <Money value={item.salePrice} />
      </Td>
      <Td>
        {item.trackInventory && (
          <Link
            to={kardexHref(item.id)}
            className="inline-flex h-8 items-center rounded-lg border border-gray-300 px-3 text-xs hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-900"
          >
            کاردکس
          </Link>
        )}
      </Td>
    </tr>
  );
}
