/*
 * Shows the movement ledger of one goods item. The item comes from the `itemId` address parameter
 * or from the picker, and together with the warehouse and date filter it drives `useKardex`. The
 * report then goes to `KardexTable`, which decides once whether money columns exist and hands that
 * decision to each `KardexRow`. Warehouse names come from a separate query and are joined to the
 * rows by id.
 */
import { useEffect, useState } from "react";
import { Link, useSearchParams } from "react-router";
import { errorMessage } from "@/frame/api";
import { fetchItem, findItems, formatQty, type Item, useWarehouses } from "@/frame/api/inventoryLookups";
import {
  AsyncCombobox,
  Card,
  DateInput,
  EmptyState,
  ErrorState,
  Field,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { type KardexEntry, type KardexFilter, useKardex } from "./api";
import { kardexKindText, kardexLink, kardexSide, negatedQty } from "./stockViews";

/**
 * Limits the picker to items of kind "goods". Defined outside the component, so the fetcher keeps
 * one identity across renders.
 */
const findGoods = (text: string) => findItems(text, { kind: "goods" });
const itemLabel = (item: Item) => `${item.code} ${item.name}`;

/** One item's movements with the running quantity and, where the back end values them, the value. */
export default function KardexPage() {
  const [params] = useSearchParams();
  // A missing parameter becomes "", which skips the fetch below and lets the item picker take the
  // focus instead.
  const askedId = params.get("itemId") ?? "";
  const [item, setItem] = useState<Item | null>(null);
  const [filter, setFilter] = useState<KardexFilter>({ warehouseId: "", from: null, to: null });
  const warehouses = useWarehouses();
  // Empty until the warehouses arrive, so a row drawn before that shows a blank warehouse cell
  // rather than failing.
  const names = new Map((warehouses.data ?? []).map((w) => [w.id, w.name]));
  // The id is null while no item is chosen. The render checks `item` before it looks at this
  // query, so the prompt to choose wins over any query state.
  const query = useKardex(item?.id ?? null, filter);
  // Merges one changed field into the latest filter: `{ from }` replaces the start date and keeps
  // the warehouse and the end date.
  const change = (patch: Partial<KardexFilter>) => setFilter((f) => ({ ...f, ...patch }));

  useEffect(() => {
    if (!askedId) return;
    let live = true;
    // An item that cannot be read simply stays unchosen.
    fetchItem(askedId).then(
      (found) => live && setItem(found),
      () => undefined,
    );
    // Runs when the id changes or the page unmounts. It makes a late answer for the earlier id be
    // ignored, so it can't replace the item asked for since.
    return () => {
      live = false;
    };
  }, [askedId]);

  // The order of the checks below matters: no item, then no data (error or loading), then the
  // table. Since the error is examined only when data is undefined, a failed refetch leaves a
  // report that is still held on screen.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader title="کاردکس کالا" />
      <Card className="mb-4">
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
          <Field label="کالا">
            <AsyncCombobox
              fetcher={findGoods}
              value={item}
              onChange={setItem}
              getKey={(i) => i.id}
              getLabel={itemLabel}
              placeholder="جستجوی کالا"
              autoFocus={!askedId}
              aria-label="کالا"
            />
          </Field>
          <Field label="انبار">
            <Select
              aria-label="انبار"
              value={filter.warehouseId}
              onChange={(e) => change({ warehouseId: e.target.value })}
            >
              <option value="">همه</option>
              {(warehouses.data ?? []).map((w) => (
                <option key={w.id} value={w.id}>
                  {w.name}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="از تاریخ">
            <DateInput value={filter.from} onValueChange={(from) => change({ from })} aria-label="از تاریخ" />
          </Field>
          <Field label="تا تاریخ">
            <DateInput value={filter.to} onValueChange={(to) => change({ to })} aria-label="تا تاریخ" />
          </Field>
        </div>
      </Card>
      <Card>
        {!item ? (
          <EmptyState title="کالا را انتخاب کنید" />
        ) : query.data === undefined ? (
          query.isError ? (
            <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
          ) : (
            <LoadingState />
          )
        ) : (
          <KardexTable report={query.data} names={names} />
        )}
      </Card>
    </div>
  );
}

/**
 * Puts the opening balance above the movements. Its label spans the five columns from date to
 * outgoing, so the quantity lands under the running balance; with values shown, a blank cell fills
 * the movement value column.
 */
function KardexTable({
  report,
  names,
}: {
  /**
   * Derived from the hook, so it follows the report's type; `NonNullable` fits because the caller
   * has already ruled out undefined.
   */
  report: NonNullable<ReturnType<typeof useKardex>["data"]>;
  names: ReadonlyMap<string, string>;
}) {
  // `!= null` catches both null and undefined, while a closing value of zero still counts as
  // valued. Header, opening row and movements all use this one flag, which keeps their cell counts
  // equal.
  const withValues = report.closing.value != null;
  return (
    <Table label="کاردکس کالا">
      <thead>
        <tr>
          <Th>تاریخ</Th>
          <Th>شرح</Th>
          <Th>انبار</Th>
          <Th>ورود</Th>
          <Th>خروج</Th>
          <Th>مانده</Th>
          {withValues && <Th>ارزش حرکت</Th>}
          {withValues && <Th>ارزش مانده</Th>}
        </tr>
      </thead>
      <tbody>
        <tr className="bg-gray-50 font-medium dark:bg-gray-900">
          <Td colSpan={5}>مانده ابتدای دوره</Td>
          <Td>{formatQty(report.opening.qty)}</Td>
          {withValues && <Td />}
          {withValues && (
            <Td>
              <Money value={report.opening.value} />
            </Td>
          )}
        </tr>
        {report.rows.map((row) => (
          <KardexRow key={row.id} row={row} names={names} withValues={withValues} />
        ))}
      </tbody>
    </Table>
  );
}

function KardexRow({
  row,
  names,
  withValues,
}: {
  row: KardexEntry;
  names: ReadonlyMap<string, string>;
  withValues: boolean;
}) {
  // The side picks the column: "in" prints the quantity as it is, "out" prints it negated, and the
  // other cell stays blank.
  const side = kardexSide(row.qty);
  // Without a link the kind is shown as plain text.
  const href = kardexLink(row);
  const text = kardexKindText(row.kind);
  return (
    <tr data-testid="kardex-row">
      <Td>{row.dateLabel}</Td>
      <Td>
        {href ? (
          <Link to={href} className="text-primary hover:underline">
            {text}
          </Link>
        ) : (
          text
        )}
      </Td>
      <Td>{names.get(row.warehouseId) ?? ""}</Td>
      <Td>{side === "in" ? formatQty(row.qty) : ""}</Td>
      <Td>{side === "out" ? formatQty(negatedQty(row.qty)) : ""}</Td>
      <Td>{formatQty(row.balanceQty)}</Td>
      {withValues && (
        <Td>
          <Money value={row.value} colored />
        </Td>
      )}
      {withValues && (
        <Td>
          <Money value={row.balanceValue} />
        </Td>
      )}
    </tr>
  );
}
