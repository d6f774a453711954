/*
 * Runs one stock count, found by the `id` in the address. While its status is "open",
 * `CountingCard` sends scans and typed quantities through a queue that lets one request out at a
 * time, and `CloseButtons` offers to end the count. Once closed, what remains is the table of
 * lines with their differences and, if there is one, the link to the adjustment document.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { Link, useSearchParams } from "react-router";
import { errorMessage } from "@/frame/api";
import { findItems, formatQty, type Item } from "@/frame/api/inventoryLookups";
import { askConfirm } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  Card,
  cn,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import {
  type CountEntry,
  type StockCount,
  type StockCountLine,
  stockDocHref,
  useCloseCount,
  useCountEntry,
  useStockCount,
} from "./api";
import { CountStatusBadge } from "./CountStatusBadge";
import { countDifference } from "./stockViews";

const findGoods = (text: string) => findItems(text, { kind: "goods" });
const itemLabel = (item: Item) => `${item.code} ${item.name}`;

/**
 * The two questions differ in what happens to uncounted goods; `ask` picks between them with the
 * same flag it sends, so wording and effect must stay paired.
 */
export const CLOSE_ZEROING_QUESTION = "کالاهای شمارش‌نشده صفر شوند و انبارگردانی بسته شود؟";
export const CLOSE_QUESTION = "انبارگردانی بسته و سند تعدیل صادر شود؟";

const SMALL_LINK =
  "inline-flex h-8 items-center rounded-lg border border-gray-300 px-3 text-sm hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-900";

/** One count: scanning and typed quantities while open, its lines, and the two ways to close it. */
export default function StockCountPage() {
  const [params] = useSearchParams();
  const id = params.get("id") ?? "";
  // Called before the early returns below, even for an empty id, because React needs hooks to run
  // in the same order on every render.
  const query = useStockCount(id);
  const count = query.data;

  if (!id) return <EmptyState title="انبارگردانی یافت نشد" />;
  // A successful answer without a count is treated like an error. This must precede the loading
  // check, which would otherwise catch both cases and wait forever.
  if (query.isError || (query.isSuccess && !count))
    return (
      <div className="mx-auto max-w-6xl p-4">
        <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
      </div>
    );
  if (!count) return <LoadingState />;
  // Any status other than "open" removes both the counting card and the close buttons.
  const open = count.status === "open";

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={`انبارگردانی: ${count.title}`}
        actions={
          <div className="flex items-center gap-2">
            <CountStatusBadge status={count.status} />
            {count.adjustmentDocId && (
              <Link to={stockDocHref(count.adjustmentDocId)} className={SMALL_LINK}>
                سند تعدیل
              </Link>
            )}
          </div>
        }
      />
      {open && <CountingCard id={count.id} />}
      <Card>
        {(count.lines ?? []).length === 0 ? (
          <EmptyState title="هنوز کالایی شمارش نشده است" />
        ) : (
          <LinesTable lines={count.lines ?? []} />
        )}
        {open && <CloseButtons count={count} />}
      </Card>
    </div>
  );
}

interface QueuedEntry {
  entry: CountEntry;
  /**
   * Called once the entry has been answered, with false if sending failed.
   */
  done: (ok: boolean) => void;
}

/**
 * The scan field, the item picker and the typed quantity. Entries go out one at a time: a scan made
 * while another entry is on its way waits in a queue, so a fast scanner never loses one.
 */
function CountingCard({ id }: { id: string }) {
  const send = useCountEntry(id);
  const [scan, setScan] = useState("");
  const [item, setItem] = useState<Item | null>(null);
  const [qty, setQty] = useState("1");
  const [busy, setBusy] = useState(false);
  const scanBox = useRef<HTMLInputElement>(null);
  // A ref, not state: `pump` goes on across awaits and must see entries added by later renders,
  // which a captured state value would miss.
  const queue = useRef<QueuedEntry[]>([]);
  // Guards against a second loop. It changes at once, while `busy` changes with the next render
  // and serves just the button.
  const running = useRef(false);

  // Focuses the scan field on mount, so scanning can start without a click.
  useEffect(() => scanBox.current?.focus(), []);

  const pump = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Takes entries in the order they came. With scans 111, 222 and 333 typed quickly, 111 goes
    // out first, 222 leaves after its answer, then 333.
    for (let next = queue.current.shift(); next; next = queue.current.shift()) {
      let ok = true;
      try {
        await send.mutateAsync(next.entry);
      } catch {
        // A failed entry isn't put back. Its callback learns of the failure and the loop moves on,
        // so one unknown barcode doesn't block the scans behind it.
        ok = false;
      }
      next.done(ok);
    }
    // No await lies between finding the queue empty and this reset, so an entry can't slip in
    // unnoticed by both this loop and the next `pump`.
    running.current = false;
    setBusy(false);
  };

  const enqueue = (entry: CountEntry, done: (ok: boolean) => void) => {
    // Queue first, then pump: if a loop is already running, the call returns at once and that loop
    // picks the entry up.
    queue.current.push({ entry, done });
    void pump();
  };

  const onScanKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    // A field holding just spaces sends nothing, and " 6260001 " goes out as "6260001".
    const barcode = scan.trim();
    if (!barcode) return;
    // The scan leaves the field as it is queued, so the next one never lands on its text; success or
    // failure, nothing typed after it is touched.
    setScan("");
    enqueue({ barcode, qty: "1", mode: "add" }, () => scanBox.current?.focus());
  };

  // Fixes the item at the time of the click, since the picker may hold another one when the answer
  // comes.
  const chosen = item;
  const cannotSet = !chosen;
  const setQuantity = () => {
    if (!chosen) return;
    // Unlike a scan, which adds one, this uses mode "set". The quantity goes out as typed, so
    // "۱۲٫۵" is sent with its Persian digits.
    enqueue({ itemId: chosen.id, qty, mode: "set" }, (ok) => {
      if (!ok) return;
      // Clears the picker only if it still shows the item just sent; one picked while waiting is
      // kept. After a failure the item stays, ready for another try.
      setItem((now) => (now?.id === chosen.id ? null : now));
      scanBox.current?.focus();
    });
  };

  return (
    <Card title="شمارش" className="mb-4">
      <div className="grid items-end gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <Field label="اسکن بارکد" hint="هر اسکن یک عدد اضافه می‌کند">
          <Input
            ref={scanBox}
            aria-label="اسکن بارکد"
            dir="ltr"
            value={scan}
            onChange={(e) => setScan(e.target.value)}
            onKeyDown={onScanKey}
            autoComplete="off"
          />
        </Field>
        <Field label="یا جستجوی کالا">
          <AsyncCombobox
            fetcher={findGoods}
            value={item}
            onChange={setItem}
            getKey={(i) => i.id}
            getLabel={itemLabel}
            aria-label="یا جستجوی کالا"
          />
        </Field>
        <Field label="مقدار شمارش‌شده">
          <Input dir="ltr" inputMode="decimal" value={qty} onChange={(e) => setQty(e.target.value)} />
        </Field>
        <Button onClick={setQuantity} disabled={cannotSet} loading={busy}>
          ثبت مقدار
        </Button>
      </div>
    </Card>
  );
}

function LinesTable({ lines }: { lines: readonly StockCountLine[] }) {
  return (
    <Table stacked label="اقلام شمارش‌شده">
      <thead>
        <tr>
          <Th>کالا</Th>
          <Th>شمارش</Th>
          <Th>سیستم</Th>
          <Th>اختلاف</Th>
        </tr>
      </thead>
      <tbody>
        {lines.map((line) => {
          // An empty result means the two agree and shows a dash, as for "4" against 4. Otherwise
          // the text's leading "-" decides the colour: "2.3" against "1.1" gives a green 1.2, and
          // "0" against "2.5" a red -2.5.
          const difference = countDifference(line.counted, line.systemQty);
          return (
            <tr key={line.id} data-testid="count-line">
              <Td label="کالا">{line.item.name}</Td>
              <Td label="شمارش">{formatQty(line.counted)}</Td>
              <Td label="سیستم">{formatQty(line.systemQty)}</Td>
              <Td
                label="اختلاف"
                className={cn(
                  difference && !difference.startsWith("-") && "text-green-600",
                  difference?.startsWith("-") && "text-red-600",
                )}
              >
                {difference ? formatQty(difference) : "—"}
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}

function CloseButtons({ count }: { count: StockCount }) {
  const close = useCloseCount(count.id);
  // Holds the flag of the close in progress, or null when idle. The strict comparisons below put
  // the spinner on the pressed button alone, and null matches neither; both buttons are disabled
  // meanwhile, so a second close can't be started.
  const running = close.isPending ? close.variables : null;
  const ask = (zeroUncounted: boolean) => {
    // Nothing is sent unless the question is confirmed.
    if (askConfirm(zeroUncounted ? CLOSE_ZEROING_QUESTION : CLOSE_QUESTION)) close.mutate(zeroUncounted);
  };
  return (
    <div className="mt-4 flex flex-wrap gap-2">
      <Button
        variant="outline"
        loading={running === true}
        disabled={close.isPending}
        onClick={() => ask(true)}
      >
        بستن و صفر کردن شمارش‌نشده‌ها
      </Button>
      <Button loading={running === false} disabled={close.isPending} onClick={() => ask(false)}>
        بستن و صدور سند تعدیل
      </Button>
    </div>
  );
}
