/*
 * Lists crop-input prescriptions, records new ones and sells them. The page keeps two independent
 * states, one for the creation dialog and one for the prescription being sold. Creation gathers
 * typed text and passes a single form object both to the readiness check and to the request
 * builder. A sale first loads the prices; from there it either posts a credit sale until harvest
 * directly or moves on to a settlement step that collects the payments. Both ways end in the same
 * sell mutation.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  Dialog,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { SettlementDialog, type SettlementRow, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { useCreateRx, usePrescriptions, useRxPrices, useSellRx } from "./api";
import { canSell, cashTotal, type InputPrescription, MAX_RX_LINES, rxBadge, rxBody, rxFormReady } from "./rx";

/**
 * The search functions live outside the components so their identity does not change between
 * renders.
 */
const searchCustomers = (text: string) => findPersons(text, "customer");
/**
 * Passes on the text alone, so any further argument from the caller does not reach `findItems`.
 */
const searchItems = (text: string) => findItems(text);

export default function InputPrescriptionsPage() {
  const { can } = useSession();
  const list = usePrescriptions();
  const [creating, setCreating] = useState(false);
  // Holds the row itself, so the sale dialog has its number, farmer, area and lines without
  // another lookup.
  const [selling, setSelling] = useState<InputPrescription | null>(null);
  // One permission covers both writing and selling. It is tested at the buttons and again at the
  // dialogs, so an open dialog goes away if the permission does.
  const canWrite = can("sales.invoice.create");

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="نسخه و فروش نهاده"
        description="سم‌های «فقط با نسخه» از این مسیر فروخته می‌شوند؛ تعداد بسته از مصرف در هکتار × سطح محاسبه می‌شود"
        actions={canWrite && <Button onClick={() => setCreating(true)}>نسخه جدید</Button>}
      />
      <Card title="نسخه‌ها">
        <QueryList<InputPrescription> query={list} empty="نسخه‌ای ثبت نشده">
          {(rows) => (
            <Table label="نسخه‌ها">
              <thead>
                <tr>
                  <Th>شماره</Th>
                  <Th>تاریخ</Th>
                  <Th>کشاورز</Th>
                  <Th>گیاه‌پزشک</Th>
                  <Th>محصول / آفت</Th>
                  <Th>سطح</Th>
                  <Th>اقلام</Th>
                  <Th>وضعیت</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((rx) => {
                  // Worked out once per row because the label and the tone must come from the same
                  // decision.
                  const badge = rxBadge(rx);
                  return (
                    <tr key={rx.id}>
                      <Td>{toPersianDigits(rx.number)}</Td>
                      <Td>{formatJalali(new Date(rx.createdAt), "d MMMM")}</Td>
                      <Td>{rx.farmer}</Td>
                      <Td>
                        {rx.engineer}
                        <div dir="ltr" className="text-xs text-gray-500 dark:text-gray-400">
                          {toPersianDigits(rx.license)}
                        </div>
                      </Td>
                      <Td>{`${rx.crop} / ${rx.pest}`}</Td>
                      <Td>{`${toPersianDigits(rx.areaHa)} هکتار`}</Td>
                      <Td>{rx.lines.map((l) => `${l.name} × ${toPersianDigits(l.qty)}`).join("، ")}</Td>
                      <Td>
                        <Badge tone={badge.tone}>{badge.label}</Badge>
                      </Td>
                      <Td>
                        {canWrite && canSell(rx) && (
                          <Button
                            size="sm"
                            aria-label={`فروش نسخه ${toPersianDigits(rx.number)}`}
                            onClick={() => setSelling(rx)}
                          >
                            فروش
                          </Button>
                        )}
                      </Td>
                    </tr>
                  );
                })}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {creating && canWrite && <InputPrescriptionDialog onClose={() => setCreating(false)} />}
      {selling && canWrite && <InputPrescriptionSaleDialog rx={selling} onClose={() => setSelling(null)} />}
    </div>
  );
}

/**
 * One line of the form while it is being filled in: the item is null until chosen and the dose
 * stays as typed text.
 */
interface Row {
  /**
   * Identifies the row for React and for edits, whatever its position. With keys 0, 1 and 2,
   * removing the middle row leaves 0 and 2, so the last row keeps its own inputs instead of taking
   * over those of the removed one.
   */
  key: number;
  item: Item | null;
  dosePerHa: string;
}

/**
 * Collects a prescription with one or more input lines. Row state holds whole items for display,
 * while the request needs only their ids.
 */
export function InputPrescriptionDialog({ onClose }: { onClose: () => void }) {
  const [farmer, setFarmer] = useState<Person | null>(null);
  // The plain text fields share one object so that a single setter can serve them all; the farmer
  // is separate because it is a chosen person and not text.
  const [fields, setFields] = useState({
    number: "",
    areaHa: "",
    engineer: "",
    license: "",
    crop: "",
    pest: "",
  });
  // Starts with one blank line. The remove button appears only when there is more than one, so the
  // list cannot become empty.
  const [rows, setRows] = useState<Row[]>([{ key: 0, item: null, dosePerHa: "" }]);
  // Starts at 1 because the first row already uses 0. It only grows, so the key of a removed row
  // is not handed out again.
  const [nextKey, setNextKey] = useState(1);
  const create = useCreateRx(onClose);
  // Rebuilt on every render from the current state. The same object is checked by `rxFormReady`
  // and sent through `rxBody`, so what was validated is what goes out. An unchosen farmer or item
  // appears as null.
  const form = {
    personId: farmer?.id ?? null,
    ...fields,
    rows: rows.map((r) => ({ itemId: r.item?.id ?? null, dosePerHa: r.dosePerHa })),
  };
  // A request in progress also makes the form unready, so a second press cannot record the
  // prescription twice.
  const ready = rxFormReady(form) && !create.isPending;
  // Returns a change handler for one field: `set("crop")` replaces `crop` and copies the rest. It
  // updates from the latest state, so two changes in quick succession do not overwrite each other.
  const set = (name: keyof typeof fields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [name]: e.target.value }));
  // Merges the patch into the row with this key and leaves the others as they are, so choosing an
  // item keeps the dose already typed, and the reverse.
  const setRow = (key: number, patch: Partial<Row>) =>
    setRows((all) => all.map((r) => (r.key === key ? { ...r, ...patch } : r)));

  // The labels number the rows by position, so they close up after a removal even though the keys
  // do not. The button for adding a line goes away once `MAX_RX_LINES` is reached.
  return (
    <FormDialog
      title="نسخه گیاه‌پزشک"
      onClose={onClose}
      confirm="ثبت نسخه"
      canSend={ready}
      pending={create.isPending}
      onSend={() => create.mutate(rxBody(form))}
      formClassName="grid grid-cols-2 gap-3"
    >
      <Field label="کشاورز" className="col-span-2">
        <AsyncCombobox<Person>
          fetcher={searchCustomers}
          value={farmer}
          onChange={setFarmer}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
          getHint={(p) => (p.mobile ? toPersianDigits(p.mobile) : null)}
          autoFocus
        />
      </Field>
      <Field label="شماره نسخه">
        <Input value={fields.number} onChange={set("number")} />
      </Field>
      <Field label="سطح زیر کشت (هکتار)">
        <Input dir="ltr" inputMode="decimal" value={fields.areaHa} onChange={set("areaHa")} />
      </Field>
      <Field label="گیاه‌پزشک">
        <Input value={fields.engineer} onChange={set("engineer")} />
      </Field>
      <Field label="شماره نظام مهندسی">
        <Input dir="ltr" value={fields.license} onChange={set("license")} />
      </Field>
      <Field label="محصول">
        <Input value={fields.crop} onChange={set("crop")} />
      </Field>
      <Field label="آفت/بیماری">
        <Input value={fields.pest} onChange={set("pest")} />
      </Field>
      <div className="col-span-2 space-y-2">
        <p className="text-sm font-medium">اقلام نسخه</p>
        {rows.map((row, i) => (
          <div key={row.key} className="flex items-center gap-2">
            <AsyncCombobox<Item>
              className="flex-1"
              fetcher={searchItems}
              value={row.item}
              onChange={(item) => setRow(row.key, { item })}
              getKey={(it) => it.id}
              getLabel={(it) => it.name}
              placeholder="سم/کود…"
              aria-label={`نهاده ${toPersianDigits(i + 1)}`}
            />
            <Input
              className="w-32"
              dir="ltr"
              inputMode="decimal"
              placeholder="مصرف/هکتار"
              aria-label={`مصرف در هکتار ${toPersianDigits(i + 1)}`}
              value={row.dosePerHa}
              onChange={(e) => setRow(row.key, { dosePerHa: e.target.value })}
            />
            {rows.length > 1 && (
              <Button
                size="sm"
                variant="ghost"
                aria-label={`حذف نهاده ${toPersianDigits(i + 1)}`}
                onClick={() => setRows((all) => all.filter((r) => r.key !== row.key))}
              >
                ×
              </Button>
            )}
          </div>
        ))}
        {rows.length < MAX_RX_LINES && (
          <Button
            size="sm"
            variant="secondary"
            onClick={() => {
              // With rows 0 and 1 present the new row gets key 2, and the counter then moves to 3
              // for the next one.
              setRows((all) => [...all, { key: nextKey, item: null, dosePerHa: "" }]);
              setNextKey((k) => k + 1);
            }}
          >
            + نهاده
          </Button>
        )}
      </div>
    </FormDialog>
  );
}

/**
 * Sells one prescription in one or two steps. The price view comes first; credit until harvest is
 * posted from there, while a cash sale goes on to the settlement step.
 */
export function InputPrescriptionSaleDialog({ rx, onClose }: { rx: InputPrescription; onClose: () => void }) {
  const prices = useRxPrices(rx);
  // Chooses between the two views. The price dialog is unmounted while this is true, so the two
  // are not stacked, and closing the settlement brings the price view back instead of ending the
  // sale.
  const [paying, setPaying] = useState(false);
  // The hook gets two callbacks: the first closes the whole sale, the second only leaves the
  // settlement step.
  const sell = useSellRx(onClose, () => setPaying(false));
  // Undefined until the prices have been read, which keeps both sale buttons disabled in the
  // meantime.
  const priced = prices.data;
  // The 0n is only a placeholder while there are no prices; the settlement dialog needs `priced`
  // to open, so it is not offered as an amount to pay.
  const total = priced ? cashTotal(priced) : 0n;

  // The cash sale: `season` is false and the settlement rows become the payments. The request
  // names the prescription by id and carries neither lines nor prices, just as the credit sale
  // does, which differs by `season: true` and an empty payment list.
  const confirm = (rows: SettlementRow[]) =>
    sell.mutate({ rxId: rx.id, lines: [], season: false, payments: toPaymentPayload(rows) });

  // Each line shows price × packs in bigint, for example 450,000 × 3 = 1,350,000. An empty price
  // counts as 0 because of the fallback, and the pack count must be whole, since `BigInt` throws
  // on a fraction. The settlement dialog has credit and instalment plans switched off, because
  // credit has its own button in the price view.
  return (
    <>
      {!paying && (
        <Dialog
          open
          onClose={onClose}
          title={`فروش نسخه ${toPersianDigits(rx.number)} — ${rx.farmer}`}
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                انصراف
              </Button>
              <Button
                variant="secondary"
                disabled={!priced || sell.isPending}
                loading={sell.isPending}
                onClick={() => sell.mutate({ rxId: rx.id, lines: [], season: true, payments: [] })}
              >
                نسیه تا برداشت
              </Button>
              <Button disabled={!priced} onClick={() => setPaying(true)}>
                فروش نقدی
              </Button>
            </>
          }
        >
          {prices.isError ? (
            // A failed price read offers its retry instead of loading for ever.
            <ErrorState message={errorMessage(prices.error)} onRetry={() => prices.refetch()} />
          ) : !priced ? (
            <LoadingState />
          ) : (
            <div className="space-y-2 text-sm">
              {priced.map((l) => (
                <div key={l.itemId} className="flex justify-between gap-3">
                  <span>
                    {`${l.name} — ${toPersianDigits(l.dosePerHa)} در هکتار × ${toPersianDigits(rx.areaHa)} ← ${toPersianDigits(l.qty)} بسته`}
                  </span>
                  <Money value={BigInt(l.price || "0") * BigInt(l.qty)} />
                </div>
              ))}
              <div className="flex justify-between gap-3 font-bold">
                <span>جمع نقدی</span>
                <Money value={total} />
              </div>
              <p className="text-gray-500 dark:text-gray-400">
                در فروش نسیه تا برداشت، مابه‌التفاوت ماهانه اضافه و سررسید روی تاریخ برداشت کشاورز ثبت می‌شود.
              </p>
            </div>
          )}
        </Dialog>
      )}
      <SettlementDialog
        open={paying && !!priced}
        total={total}
        allowCredit={false}
        allowPlan={false}
        title={`فروش نسخه ${toPersianDigits(rx.number)}`}
        busy={sell.isPending}
        onClose={() => setPaying(false)}
        onConfirm={confirm}
      />
    </>
  );
}
