/*
 * Takes the input for one fabric sale and hands it to the settlement. Customer and metre lines
 * stay in this component's state as entered, and on every render the helpers of ./fabric work out
 * the remnants, the total and the lines fit to send. The settle button calls step.proceed; while
 * step.paying holds, the sale form gives way to step.dialog. The payments come back through send,
 * which posts the sale with useFabricSale.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field, Input, Money, Select } from "@/frame/ui";
import { useFabricSale } from "./api";
import {
  approximateTotal,
  canSettle,
  chosenRemnants,
  FABRIC_TEXT,
  type FabricStock,
  type MeterLine,
  remnantsLine,
  validLines,
} from "./fabric";

const blankLine = (): MeterLine => ({ itemId: "", meters: "" });

/**
 * A sale of fabric by the metre and of the chosen remnants: the customer, the metre lines and the
 * approximate total, then the settlement (credit allowed). A refusal brings the sale back as typed.
 */
export function FabricSaleDialog({
  fabrics,
  remnantIds,
  onClose,
  onSold,
}: {
  fabrics: readonly FabricStock[];
  remnantIds: readonly string[];
  onClose: () => void;
  onSold: () => void;
}) {
  const [person, setPerson] = useState<Person | null>(null);
  // The initializer runs on mount only. With remnants already chosen the sale may need no metre
  // line, so the list starts empty; otherwise one blank line is ready to fill in. Removing every
  // line is allowed too, since canSettle accepts remnants alone.
  const [lines, setLines] = useState<MeterLine[]>(() => (remnantIds.length > 0 ? [] : [blankLine()]));
  // Looked up again in the current list on each render, so a roll missing after a reload leaves
  // the summary, the total and the request together.
  const remnants = chosenRemnants(fabrics, remnantIds);
  // A bigint recalculated from the text at each keystroke. Blank or unreadable lines add nothing:
  // 2.5 m at 1,850,000 beside an empty line gives 4,625,000.
  const total = approximateTotal(fabrics, lines, remnants);
  const sale = useFabricSale(onSold);
  const step = useSettlementStep({
    total,
    allowCredit: true,
    title: FABRIC_TEXT.settleTitle(person?.displayName ?? ""),
    field: "payments",
    onFailure: "back",
    // Uses the same validLines filter as the total, so the amount settled and the lines posted
    // describe the same sale. The empty id only satisfies the type: canSettle keeps the button
    // disabled while no customer is chosen.
    send: ({ payments }) =>
      sale.mutateAsync({
        personId: person?.id ?? "",
        lines: validLines(lines),
        remnantRollIds: remnants.map((r) => r.roll.id),
        payments,
      }),
  });
  // Lines have no id, so the position identifies them. Only the patched fields change: edit(1, {
  // meters: "3" }) keeps the fabric of the second line and leaves the other lines as they are.
  const edit = (i: number, patch: Partial<MeterLine>) =>
    setLines((all) => all.map((l, j) => (j === i ? { ...l, ...patch } : l)));

  // The sale form is unmounted during payment, yet person and lines live above it, so it can
  // reappear filled in. step.dialog stays outside the condition because it has to render exactly
  // when the form does not.
  return (
    <>
      {!step.paying && (
        <Dialog
          open
          wide
          onClose={onClose}
          title={FABRIC_TEXT.dialogTitle}
          footer={
            <>
              <Button variant="ghost" onClick={onClose}>
                انصراف
              </Button>
              <Button
                disabled={!canSettle(person?.id ?? null, lines, remnants) || step.busy}
                onClick={step.proceed}
              >
                تسویه
              </Button>
            </>
          }
        >
          <div className="flex flex-col gap-4">
            <Field label="مشتری">
              <AsyncCombobox<Person>
                aria-label="مشتری"
                placeholder="جستجو…"
                fetcher={(q) => findPersons(q)}
                value={person}
                onChange={setPerson}
                getKey={(p) => p.id}
                getLabel={(p) => p.displayName}
              />
            </Field>
            {lines.map((line, i) => {
              // Counts from one, so index 0 reads ۱. The visible headings appear on the first row
              // only and are hidden from assistive technology, so every control needs this number
              // in its own label to be told apart.
              const n = toPersianDigits(i + 1);
              return (
                <div key={i} className="grid items-end gap-2 sm:grid-cols-[2fr_1fr_auto]">
                  <div className="flex flex-col gap-1.5">
                    {i === 0 && (
                      <span aria-hidden className="text-sm font-medium">
                        پارچه
                      </span>
                    )}
                    <Select
                      aria-label={`پارچه ردیف ${n}`}
                      value={line.itemId}
                      onChange={(e) => edit(i, { itemId: e.target.value })}
                    >
                      <option value="">انتخاب…</option>
                      {fabrics.map((f) => (
                        <option key={f.id} value={f.id}>
                          {f.name}
                        </option>
                      ))}
                    </Select>
                  </div>
                  <div className="flex flex-col gap-1.5">
                    {i === 0 && (
                      <span aria-hidden className="text-sm font-medium">
                        متر
                      </span>
                    )}
                    <Input
                      aria-label={`متر ردیف ${n}`}
                      dir="ltr"
                      inputMode="decimal"
                      autoComplete="off"
                      className="text-start"
                      value={line.meters}
                      onChange={(e) => edit(i, { meters: e.target.value })}
                    />
                  </div>
                  <Button
                    variant="ghost"
                    aria-label={`حذف ردیف ${n}`}
                    onClick={() => setLines((all) => all.filter((_, j) => j !== i))}
                  >
                    <Trash2 className="size-4" aria-hidden />
                  </Button>
                </div>
              );
            })}
            <div>
              <Button variant="outline" onClick={() => setLines((all) => [...all, blankLine()])}>
                <Plus className="size-4" aria-hidden />
                ردیف متری
              </Button>
            </div>
            {remnants.length > 0 && <p className="text-sm">{remnantsLine(remnants)}</p>}
            <p className="font-medium">
              جمع تقریبی <Money value={total} />
            </p>
          </div>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
