/*
 * Renders one selected cycle: its figures, the forms that book entries against it, and its list of
 * events. The cycle is fetched by id, and its status decides whether forms appear at all, while
 * its kind (livestock or crop) decides which figures, record kinds and field hints are used. Form
 * contents come in as a prop and leave as partial updates, so what is typed goes up to the owner
 * and returns on the next render. The consume, record, harvest, expense and close requests go
 * through one shared action, each with its own path and body. Whether an entry may be sent is
 * decided by helpers from the cycles module.
 */
import { type ReactNode, useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  AsyncCombobox,
  Button,
  Card,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { SettlementDialog, toPaymentPayload, withoutChange } from "@/frame/ui/shared/SettlementDialog";
import { useCycle, useCycleAction } from "./api";
import {
  CONSUME_KINDS,
  type ConsumeKind,
  CYCLE_ENTRY_LABEL,
  CYCLE_LABEL,
  type CycleDetail,
  type CycleEntry,
  canHarvest,
  canPayExpense,
  canRecord,
  closeReason,
  harvestBody,
  RECORD_KINDS,
  RECORD_LABEL,
  type RecordKind,
  recordBody,
  validQty,
} from "./cycles";

/** A figure as the back end sends it, its digits Persian, or a dash when it is missing. */
const shown = (value: unknown, suffix = "") =>
  value === null || value === undefined || value === "" ? "—" : `${toPersianDigits(String(value))}${suffix}`;

/** The entry forms live above the panel, so they keep their contents when another cycle is selected. */
export interface CycleForms {
  consumeKind: ConsumeKind;
  /**
   * The whole item is held, not just its id: the picker needs the name to show the choice, and the
   * request takes the id. Null means nothing is picked yet, which keeps the consume button
   * disabled.
   */
  consumeItem: Item | null;
  consumeQty: string;
  description: string;
  amount: bigint | null;
  /**
   * Null until a kind is chosen. The choice can also belong to another kind of cycle, so read it
   * through the fallback in EntryForms and not directly.
   */
  recordKind: RecordKind | null;
  recordQty: string;
  recordNote: string;
  product: Item | null;
  harvestQty: string;
  /**
   * Holds a head count for livestock and an area in the cycle's unit for a crop, kept as the typed
   * text. It may stay empty when the harvest is marked final.
   */
  heads: string;
  final: boolean;
}
/**
 * Starting value for the owner's state. The amount is null and not 0n, because null is what keeps
 * the settlement dialog from being rendered.
 */
export const EMPTY_FORMS: CycleForms = {
  consumeKind: "feed",
  consumeItem: null,
  consumeQty: "",
  description: "",
  amount: null,
  recordKind: null,
  recordQty: "",
  recordNote: "",
  product: null,
  harvestQty: "",
  heads: "",
  final: false,
};

/**
 * Shows a loading state until the cycle's data is there, then picks the parts by status: figures
 * and events are shown for any status, entry forms just for an active cycle.
 */
export function CyclePanel({
  cycleId,
  forms,
  onForms,
}: {
  cycleId: string;
  forms: CycleForms;
  /**
   * Receives just the changed fields, such as { consumeQty: "5" }. The owner has to merge them
   * into the current forms; replacing the state with them would drop the other entries.
   */
  onForms: (fields: Partial<CycleForms>) => void;
}) {
  const cycle = useCycle(cycleId);
  const { can } = useSession();
  const action = useCycleAction(cycleId);
  const c = cycle.data;
  // This early return must stay below the hooks above it, since React needs the same hooks to run
  // in the same order on every render.
  if (!c) return <LoadingState />;
  const active = c.status === "active";
  const askClose = () => {
    // Cancelling the prompt gives null, and closeReason also turns down a reason that is too
    // short, so in both cases nothing is sent. A reason typed as "  بیماری  " is sent trimmed.
    const reason = closeReason(window.prompt("علت بستن دوره بدون برداشت (مانده بها به زیان می‌رود)"));
    if (reason) action.mutate({ path: "close", body: { reason } });
  };

  return (
    <Card
      title={`${c.title} — ${CYCLE_LABEL[c.kind]}`}
      actions={
        active && can("inventory.docs.void") ? (
          <Button size="sm" variant="outline" onClick={askClose}>
            بستن با زیان
          </Button>
        ) : undefined
      }
    >
      <Figures cycle={c} />
      {active && <EntryForms cycle={c} forms={forms} onForms={onForms} action={action} />}
      <Events events={c.events} />
    </Card>
  );
}

function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rounded border border-gray-200 p-2 dark:border-gray-700">
      <div className="text-xs text-gray-500 dark:text-gray-400">{label}</div>
      <div className="font-medium tabular-nums">{children}</div>
    </div>
  );
}

/**
 * Lays out the tiles by kind. Livestock gets the live count, deaths, feed and the two growth
 * indicators; a crop gets its area and the yield per unit instead. The unit cost tile is left out
 * entirely while that cost is null, whereas other missing figures keep their tile and show a dash.
 */
function Figures({ cycle: c }: { cycle: CycleDetail }) {
  const k = c.kpi;
  const livestock = c.kind === "livestock";
  return (
    <div className="mb-4 grid grid-cols-2 gap-2 sm:grid-cols-4">
      <Figure label="سن دوره">{shown(k.ageDays, " روز")}</Figure>
      {livestock ? (
        <Figure label="زنده">{shown(k.alive)}</Figure>
      ) : (
        <Figure label="سطح">{`${shown(c.startQty)} ${c.unit}`}</Figure>
      )}
      {livestock && (
        <>
          <Figure label="تلفات">{`${shown(k.dead)} (${shown(k.mortalityPct)}٪)`}</Figure>
          <Figure label="خوراک مصرفی">{shown(k.feedKg, " کیلو")}</Figure>
          <Figure label="ضریب تبدیل">{shown(k.fcr)}</Figure>
          <Figure label="شاخص تولید">{shown(k.epef)}</Figure>
        </>
      )}
      {!livestock && <Figure label="عملکرد در واحد">{shown(k.yieldPerUnit)}</Figure>}
      <Figure label="برداشت">{shown(k.harvestedKg)}</Figure>
      <Figure label="بهای دوره">
        <Money value={c.inputCost} />
      </Figure>
      <Figure label="مانده در جریان">
        <Money value={c.wip} />
      </Figure>
      {c.unitCost !== null && (
        <Figure label="بهای هر واحد محصول">
          <Money value={c.unitCost} />
        </Figure>
      )}
    </div>
  );
}

/**
 * Item search shared by the consumption and harvest forms. The query is limited to items of kind
 * "goods", so other kinds of item are not offered in either place.
 */
function ItemPicker({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Item | null;
  onChange: (i: Item | null) => void;
}) {
  return (
    <AsyncCombobox<Item>
      aria-label={label}
      fetcher={(q) => findItems(q, { kind: "goods" })}
      value={value}
      onChange={onChange}
      getKey={(i) => i.id}
      getLabel={(i) => i.name}
    />
  );
}

/**
 * Holds four forms: consumption from stock, direct expense, daily record and harvest. Three of
 * them send on click, while the expense first opens the settlement dialog to learn how it is paid.
 * Field values live in the forms prop; the one piece of local state is whether that dialog is
 * open.
 */
function EntryForms({
  cycle: c,
  forms: f,
  onForms,
  action,
}: {
  cycle: CycleDetail;
  forms: CycleForms;
  onForms: (fields: Partial<CycleForms>) => void;
  action: ReturnType<typeof useCycleAction>;
}) {
  const [paying, setPaying] = useState(false);
  // The forms share one action, so a pending request of any of them puts the consume, record and
  // harvest buttons and the settlement dialog in their busy state together.
  const busy = action.isPending;
  const offered = RECORD_KINDS[c.kind];
  // The stored kind may come from a cycle of the other kind. With "weight" left over from
  // livestock, a crop, which offers just the note, falls back to its first kind, "note". The
  // stored value is not overwritten, so the weight choice is back when a livestock cycle is shown
  // again.
  const recordKind = f.recordKind && offered.includes(f.recordKind) ? f.recordKind : offered[0];
  const livestock = c.kind === "livestock";
  const consumeReady = f.consumeItem !== null && validQty(f.consumeQty);
  // Checked with the resolved kind, the same one the request sends, so the button and the body
  // cannot disagree about which kind is being recorded.
  const recordReady = canRecord(recordKind, f.recordQty, f.recordNote);
  // With a product and a quantity of 2400 but no heads, this stays false until the final box is
  // ticked.
  const harvestReady = canHarvest(f.product !== null, f.harvestQty, f.heads, f.final);

  return (
    <div className="mb-4 grid gap-4 lg:grid-cols-2">
      <section className="space-y-2 rounded border border-gray-200 p-3 dark:border-gray-700">
        <h3 className="font-medium">مصرف از انبار</h3>
        <div className="flex flex-wrap gap-2">
          <Select
            aria-label="نوع مصرف"
            className="w-auto"
            value={f.consumeKind}
            onChange={(e) => onForms({ consumeKind: e.target.value as ConsumeKind })}
          >
            {CONSUME_KINDS.map((k) => (
              <option key={k} value={k}>
                {CYCLE_ENTRY_LABEL[k]}
              </option>
            ))}
          </Select>
          <div className="min-w-40 flex-1">
            <ItemPicker
              label="کالای مصرفی"
              value={f.consumeItem}
              onChange={(consumeItem) => onForms({ consumeItem })}
            />
          </div>
          <Input
            aria-label="مقدار مصرف"
            dir="ltr"
            inputMode="decimal"
            className="w-24"
            placeholder="مقدار"
            value={f.consumeQty}
            onChange={(e) => onForms({ consumeQty: e.target.value })}
          />
          <Button
            disabled={!consumeReady}
            loading={busy}
            onClick={() =>
              f.consumeItem &&
              action.mutate({
                path: "consume",
                body: { kind: f.consumeKind, lines: [{ itemId: f.consumeItem.id, qty: f.consumeQty }] },
              })
            }
          >
            ثبت مصرف
          </Button>
        </div>
        <h3 className="pt-2 font-medium">هزینه مستقیم</h3>
        <div className="flex flex-wrap gap-2">
          <Input
            aria-label="شرح هزینه"
            className="min-w-40 flex-1"
            placeholder="دستمزد، دامپزشک، برق، …"
            value={f.description}
            onChange={(e) => onForms({ description: e.target.value })}
          />
          <MoneyInput
            aria-label="مبلغ هزینه"
            className="w-36"
            value={f.amount}
            onValueChange={(amount) => onForms({ amount })}
          />
          <Button
            variant="outline"
            disabled={!canPayExpense(f.description, f.amount)}
            onClick={() => setPaying(true)}
          >
            پرداخت هزینه
          </Button>
        </div>
        {paying && f.amount !== null && (
          <SettlementDialog
            open
            total={f.amount}
            allowCredit={false}
            busy={busy}
            title={`پرداخت: ${f.description}`}
            onClose={() => setPaying(false)}
            onConfirm={(rows) => {
              // The check for null around the dialog does not carry into this callback for the
              // type checker, hence the fallback to zero.
              const due = f.amount ?? 0n;
              // Cash handed over beyond the expense comes back as change: only the expense is booked.
              const payments = withoutChange(toPaymentPayload(rows), due);
              // For an expense of 1,000,000 paid with 1,500,000 in cash, the body carries a single
              // cash payment of 1,000,000.
              action.mutate({
                path: "expense",
                body: { description: f.description, payments },
                onDone: () => {
                  // Clears the two expense fields and leaves the other forms as they are. This
                  // waits for onDone because the dialog takes its total and title from these very
                  // fields while the request runs.
                  onForms({ description: "", amount: null });
                  // Needed even though the null amount already hides the dialog: if paying stayed
                  // true, the dialog would open again as soon as a new amount was typed.
                  setPaying(false);
                },
              });
            }}
          />
        )}
      </section>

      <section className="space-y-2 rounded border border-gray-200 p-3 dark:border-gray-700">
        <h3 className="font-medium">ثبت روزانه</h3>
        <div className="flex flex-wrap gap-2">
          <Select
            aria-label="نوع ثبت روزانه"
            className="w-auto"
            value={recordKind}
            onChange={(e) => onForms({ recordKind: e.target.value as RecordKind })}
          >
            {offered.map((k) => (
              <option key={k} value={k}>
                {RECORD_LABEL[k]}
              </option>
            ))}
          </Select>
          {recordKind !== "note" && (
            <Input
              aria-label="مقدار ثبت روزانه"
              dir="ltr"
              inputMode="decimal"
              className="w-24"
              placeholder={recordKind === "weight" ? "کیلو" : "تعداد"}
              value={f.recordQty}
              onChange={(e) => onForms({ recordQty: e.target.value })}
            />
          )}
          <Input
            aria-label="توضیح ثبت روزانه"
            className="min-w-40 flex-1"
            placeholder="توضیح"
            value={f.recordNote}
            onChange={(e) => onForms({ recordNote: e.target.value })}
          />
          <Button
            variant="outline"
            disabled={!recordReady}
            loading={busy}
            onClick={() =>
              action.mutate({ path: "record", body: recordBody(recordKind, f.recordQty, f.recordNote) })
            }
          >
            ثبت
          </Button>
        </div>
        <h3 className="pt-2 font-medium">{livestock ? "فروش زنده / کشتار" : "برداشت محصول"}</h3>
        <div className="flex flex-wrap items-center gap-2">
          <div className="min-w-40 flex-1">
            <ItemPicker label="محصول برداشت" value={f.product} onChange={(product) => onForms({ product })} />
          </div>
          <Input
            aria-label="مقدار برداشت"
            dir="ltr"
            inputMode="decimal"
            className="w-28"
            placeholder={livestock ? "وزن کل (کیلو)" : "مقدار محصول"}
            value={f.harvestQty}
            onChange={(e) => onForms({ harvestQty: e.target.value })}
          />
          <Input
            aria-label="تعداد یا سطح برداشت"
            dir="ltr"
            inputMode="decimal"
            className="w-24"
            placeholder={livestock ? "تعداد" : `سطح (${c.unit})`}
            value={f.heads}
            onChange={(e) => onForms({ heads: e.target.value })}
          />
          <label className="flex items-center gap-1 text-sm">
            <input type="checkbox" checked={f.final} onChange={(e) => onForms({ final: e.target.checked })} />
            برداشت نهایی (بستن دوره)
          </label>
          <Button
            disabled={!harvestReady}
            loading={busy}
            onClick={() =>
              f.product &&
              action.mutate({
                path: "harvest",
                body: harvestBody(f.product.id, f.harvestQty, f.heads, f.final),
              })
            }
          >
            ثبت برداشت
          </Button>
        </div>
      </section>
    </div>
  );
}

/**
 * Lists the entries in the order they arrive. The description joins item and note and skips an
 * empty one, so no stray separator appears. Heads follow the quantity in brackets, as in "۸۰۰ (۱)"
 * for 800 and 1, and an amount of 0n becomes a dash. An entry kind without a label is shown by its
 * raw name.
 */
function Events({ events }: { events: readonly CycleEntry[] }) {
  return (
    <section aria-label="رویدادهای دوره">
      <Table label="رویدادهای دوره">
        <thead>
          <tr>
            <Th>تاریخ</Th>
            <Th>رویداد</Th>
            <Th>شرح</Th>
            <Th>مقدار</Th>
            <Th>مبلغ</Th>
          </tr>
        </thead>
        <tbody>
          {events.map((e) => (
            <tr key={e.id}>
              <Td>{formatJalali(new Date(e.at), "d MMM yyyy")}</Td>
              <Td>{CYCLE_ENTRY_LABEL[e.kind] ?? e.kind}</Td>
              <Td>{[e.item, e.note].filter(Boolean).join(" — ")}</Td>
              <Td className="tabular-nums">
                {shown(e.qty)}
                {e.heads ? ` (${toPersianDigits(e.heads)})` : ""}
              </Td>
              <Td>{e.amount === 0n ? "—" : <Money value={e.amount} />}</Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </section>
  );
}
