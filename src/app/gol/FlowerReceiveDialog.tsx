/*
 * Records a purchase of flowers: a supplier and rows of item, count and unit price, followed by a
 * settlement for their total. Unlike a customer's order, nothing is priced at the back end
 * beforehand; the total is worked out from the rows on each render. The form is hidden while the
 * settlement is open, but supplier and rows are kept in the outer component, so they are still
 * there if the form comes back.
 */
import { Plus, Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import type { Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { PersonField, useSettlementStep, WholeNumberField } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Field, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useReceiveFlowers } from "./api";
import { canReceive, type ReceiptRow, receiptLine, receiptTotal } from "./freshBoard";

/**
 * The search is not narrowed to flowers: the typed text is all that is passed on.
 */
const anyItem = (text: string) => findItems(text);

/** A receipt of cut flowers from a supplier, paid (or partly owed) through the settlement. */
export function FlowerReceiveDialog({ onClose }: { onClose: () => void }) {
  // Key 0 belongs to the first row, so added rows count from 1 and a removed key is not used
  // again.
  const nextKey = useRef(1);
  const [supplier, setSupplier] = useState<Person | null>(null);
  // The count is kept as the text in its box and the price as null until one is entered;
  // receiptLine turns a row into something that can be sent.
  const [rows, setRows] = useState<ReceiptRow[]>([{ key: 0, item: null, count: "50", price: null }]);
  const receive = useReceiveFlowers(onClose);
  // Derived rather than stored, so the amount on the confirm button and the one being settled
  // cannot drift apart.
  const total = receiptTotal(rows);
  // Gates the confirm button, and with it the only way into the settlement.
  const ready = canReceive(supplier?.id ?? null, rows);

  // Credit is allowed, so the receipt can be recorded while part of the price is still owed to the
  // supplier.
  const settle = useSettlementStep({
    total,
    allowCredit: true,
    title: "پرداخت خرید گل",
    field: "payments",
    onFailure: "back",
    // The supplier is null by type until one is picked; in that case the promise resolves without
    // a request. The confirm button keeps the flow from getting here in that state.
    send: ({ payments }) =>
      supplier
        ? receive.mutateAsync({
            supplierId: supplier.id,
            lines: rows.flatMap((row) => {
              // A row that gives no line is left out, and flatMap does the converting and the
              // dropping in one pass. With three rows of which one gives null, two lines are sent.
              const line = receiptLine(row);
              return line ? [line] : [];
            }),
            payments,
          })
        : Promise.resolve(),
    onSuccess: onClose,
  });

  // Replaces just the row with this key. No edit counter is needed as in the order dialog, because
  // there is no held quote to drop; the new total follows from the next render.
  const edit = (key: number, change: Partial<ReceiptRow>) =>
    setRows((all) => all.map((row) => (row.key === key ? { ...row, ...change } : row)));

  return (
    <>
      {!settle.paying && (
        <FormDialog
          title="دریافت گل شاخه‌ای"
          onClose={onClose}
          wide
          confirm={
            <>
              {"پرداخت و ثبت ("}
              <Money value={total} />
              {")"}
            </>
          }
          canSend={ready}
          onSend={() => settle.proceed()}
          formClassName="space-y-4"
        >
          <PersonField label="بار گل / گلخانه" value={supplier} onChange={setSupplier} />
          <div className="space-y-2">
            {rows.map((row, i) => (
              <div key={row.key} className="flex items-end gap-2">
                <div className="flex-1">
                  <Field label={i === 0 ? "گل" : undefined}>
                    <AsyncCombobox<Item>
                      aria-label={`گل ردیف ${toPersianDigits(i + 1)}`}
                      fetcher={anyItem}
                      value={row.item}
                      onChange={(item) => edit(row.key, { item })}
                      getKey={(item) => item.id}
                      getLabel={(item) => item.name}
                    />
                  </Field>
                </div>
                <div className="w-24">
                  <WholeNumberField
                    label={i === 0 ? "شاخه" : undefined}
                    aria-label={`شاخه ردیف ${toPersianDigits(i + 1)}`}
                    value={row.count}
                    onChange={(count) => edit(row.key, { count })}
                  />
                </div>
                <div className="w-44">
                  <Field label={i === 0 ? "قیمت خرید هر شاخه" : undefined}>
                    <MoneyInput
                      aria-label={`قیمت خرید هر شاخه ردیف ${toPersianDigits(i + 1)}`}
                      value={row.price}
                      onValueChange={(price) => edit(row.key, { price })}
                    />
                  </Field>
                </div>
                <Button
                  variant="ghost"
                  size="sm"
                  aria-label={`حذف ردیف ${toPersianDigits(i + 1)}`}
                  onClick={() => setRows((all) => all.filter((r) => r.key !== row.key))}
                >
                  <Trash2 className="size-4" aria-hidden="true" />
                </Button>
              </div>
            ))}
            <Button
              variant="secondary"
              size="sm"
              onClick={() =>
                setRows((all) => [...all, { key: nextKey.current++, item: null, count: "50", price: null }])
              }
            >
              <Plus className="size-4" aria-hidden="true" /> ردیف
            </Button>
          </div>
        </FormDialog>
      )}
      {settle.dialog}
    </>
  );
}
