/*
 * Collects a customer and item lines, has them priced by the back end and then passes the priced
 * total to a settlement step that commits the order. The typed rows are the one source: the lines
 * are derived from them on each render and serve both the preview request and the commit. Pricing
 * must come first, because the button that moves on to settlement appears only while a preview is
 * held. Changing the customer or an existing row drops the preview and brings the pricing button
 * back. This component keeps its state while the settlement dialog replaces its own.
 */
import { Plus, Trash2 } from "lucide-react";
import { useId, useState } from "react";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { rials, useHeldQuote, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Badge, Button, Dialog, Field, Input, Money, Select, useToast } from "@/frame/ui";
import { previewOrder, useCommitOrder } from "./api";
import {
  type CartonItem,
  emptySaleRow,
  formatCount,
  hasNegativeCount,
  type SaleRow,
  saleLines,
  WHOLESALE_TEXT as T,
  type WholesalePreview,
} from "./wholesale";

const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;
const muted = "text-xs text-gray-500 dark:text-gray-400";

const countInput = "text-start tabular-nums";

/**
 * A wholesale sale: the customer and the lines, priced by the back end, then settled. The preview is
 * held until the customer or a typed line changes or a line goes (an empty line appended keeps it),
 * so what is committed is always what was priced.
 */
export function WholesaleSaleDialog({
  items,
  onClose,
}: {
  /**
   * Supplies the options of the item picker as well as the pack size and stock shown under a
   * chosen row.
   */
  items: readonly CartonItem[];
  onClose: () => void;
}) {
  const toast = useToast();
  const [customer, setCustomer] = useState<Person | null>(null);
  // Starts with one blank row, and the delete button is disabled at one row, so the list never
  // becomes empty.
  const [rows, setRows] = useState<SaleRow[]>([emptySaleRow()]);
  // Counts every edit that makes the preview stale; appending a line is not one.
  const [edits, setEdits] = useState(0);
  // The key is the customer's id plus the edit counter. A counter saves comparing rows, at the
  // price that typing a value and then restoring it still asks for a new preview.
  const held = useHeldQuote<WholesalePreview>([customer?.id ?? null, edits]);
  const commit = useCommitOrder();
  // A blank row gives no line, which is why appending one may keep the preview: with item a at 2
  // cartons and a new blank row, the result is still the single line that was priced.
  const lines = saleLines(rows);
  // The negative check is needed beside the line count because saleLines drops such a row
  // silently. With rows of 2 and -1 cartons one line would remain, and the sale would be priced
  // without the second row.
  const canPrice = customer !== null && lines.length > 0 && !hasNegativeCount(rows);
  const preview = held.quote;
  const formId = useId();

  // Changes and removals of rows go through here so that the counter moves with them. The add
  // button calls setRows directly because a blank row alters nothing that was priced.
  const edit = (next: SaleRow[]) => {
    setRows(next);
    // The updater form counts from the latest value, so several edits batched into one render are
    // all counted.
    setEdits((n) => n + 1);
  };
  // Merges the patch into a copy of one row and leaves the others as the same objects. For
  // example, change(1, { cartons: "3" }) touches only the second row and keeps its item and
  // pieces.
  const change = (index: number, patch: Partial<SaleRow>) =>
    edit(rows.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  const price = () => {
    // The form's submit leads here as well as the button, so the conditions are checked again. The
    // pending test keeps a second request from starting over one still running, and the customer
    // test also narrows the type for the call below.
    if (!customer || !canPrice || held.pending) return;
    // A failed request ends in a toast; the customer and the rows stay as typed, so pricing can be
    // tried again.
    held
      .request(() => previewOrder({ personId: customer.id, lines }))
      .catch((e: unknown) => toast(errorMessage(e), "error"));
  };

  // The total is 0 until a preview exists, but the step is started only from the button shown with
  // a preview, so settlement opens on the priced total.
  const step = useSettlementStep({
    total: preview ? rials(preview.total) : 0n,
    allowCredit: true,
    title: T.settleTitle(customer?.displayName ?? ""),
    field: "payments",
    onFailure: "stay",
    // Sends the same derived lines that were priced, now with the payments. The empty id only
    // satisfies the type, since a preview is requested only with a customer chosen.
    send: ({ payments }) => commit.mutateAsync({ personId: customer?.id ?? "", lines, payments }),
    onSuccess: onClose,
  });

  // Lets each row find its item without searching the list. A row with nothing chosen has an empty
  // id and normally finds no item, so its hint stays hidden.
  const byId = new Map(items.map((item) => [item.id, item]));
  // Takes the first entry with this item id, so two rows of the same item show the same carton
  // price and rung. Without a preview it is undefined.
  const appliedFor = (itemId: string) => preview?.applied.find((a) => a.itemId === itemId);

  // While the settlement step is paying, this dialog is unmounted and the step's own takes its
  // place. The rows and the customer live in the component above both, so they are still there if
  // the step returns.
  return (
    <>
      {!step.paying && (
        <Dialog
          open
          wide
          onClose={onClose}
          title={T.sale}
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                {T.cancel}
              </Button>
              {preview ? (
                <Button onClick={step.proceed}>{T.settle}</Button>
              ) : (
                <Button type="submit" form={formId} disabled={!canPrice} loading={held.pending}>
                  {T.price}
                </Button>
              )}
            </>
          }
        >
          <form
            id={formId}
            className="flex flex-col gap-3"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the typed sale.
              e.preventDefault();
              // Enter prices the sale; with a preview held it does nothing, so a stray Enter never settles.
              if (!preview) price();
            }}
          >
            <Field label={T.customer}>
              <AsyncCombobox<Person>
                aria-label={T.customer}
                fetcher={(q) => findPersons(q)}
                value={customer}
                onChange={setCustomer}
                getKey={personKey}
                getLabel={personName}
                placeholder={T.customerSearch}
                autoFocus
              />
            </Field>
            {rows.map((row, i) => {
              // Rows are numbered from 1 for the accessible labels, so the otherwise identical
              // inputs of several rows can be told apart.
              const n = toPersianDigits(i + 1);
              const item = byId.get(row.itemId);
              // Undefined before pricing, when only the pack size and stock are shown. After
              // pricing the carton price appears, and the rung's badge joins it only if the tier
              // is not null.
              const applied = item ? appliedFor(item.id) : undefined;
              return (
                // Lines have no identity of their own; a removed line takes its index with it.
                <div
                  key={i}
                  className="flex flex-col gap-1 rounded-lg border border-gray-200 p-2 dark:border-gray-700"
                >
                  <div className="flex flex-wrap items-end gap-2">
                    <Field label="کالا" className="min-w-48 flex-1">
                      <Select
                        aria-label={`کالا ردیف ${n}`}
                        value={row.itemId}
                        onChange={(e) => change(i, { itemId: e.target.value })}
                      >
                        <option value="">{T.choose}</option>
                        {items.map((option) => (
                          <option key={option.id} value={option.id}>
                            {option.name}
                          </option>
                        ))}
                      </Select>
                    </Field>
                    <Field label="کارتن" className="w-24">
                      <Input
                        aria-label={`کارتن ردیف ${n}`}
                        dir="ltr"
                        inputMode="numeric"
                        autoComplete="off"
                        className={countInput}
                        value={row.cartons}
                        onChange={(e) => change(i, { cartons: e.target.value })}
                      />
                    </Field>
                    <Field label="عدد" className="w-24">
                      <Input
                        aria-label={`عدد ردیف ${n}`}
                        dir="ltr"
                        inputMode="decimal"
                        autoComplete="off"
                        className={countInput}
                        value={row.pieces}
                        onChange={(e) => change(i, { pieces: e.target.value })}
                      />
                    </Field>
                    <Button
                      variant="ghost"
                      size="sm"
                      aria-label={`حذف ردیف ${n}`}
                      disabled={rows.length === 1}
                      onClick={() => edit(rows.filter((_, j) => j !== i))}
                    >
                      <Trash2 className="size-4" aria-hidden="true" />
                    </Button>
                  </div>
                  {item && (
                    <div className={`flex flex-wrap items-center gap-2 ${muted}`}>
                      <span>
                        {formatCount(item.perCarton)} عدد در کارتن · موجود {formatCount(item.stockCartons)}{" "}
                        کارتن
                      </span>
                      {applied && (
                        <span>
                          هر کارتن <Money value={applied.cartonPrice} />
                        </span>
                      )}
                      {applied && applied.tier !== null && (
                        <Badge tone="green">پله از {formatCount(applied.tier)}</Badge>
                      )}
                    </div>
                  )}
                </div>
              );
            })}
            <div>
              <Button variant="outline" size="sm" onClick={() => setRows([...rows, emptySaleRow()])}>
                <Plus className="size-4" aria-hidden="true" /> ردیف
              </Button>
            </div>
            {preview && (
              <div
                className="flex flex-wrap items-center gap-2 rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-800"
                aria-live="polite"
              >
                {preview.partner && <Badge tone="blue">{T.partnerBest}</Badge>}
                <span>
                  جمع کالا <Money value={preview.subtotal} />
                  {" · مالیات "}
                  <Money value={preview.taxTotal} />
                </span>
                <b>
                  مبلغ فاکتور <Money value={preview.total} />
                </b>
              </div>
            )}
          </form>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
