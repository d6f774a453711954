/*
 * Collects a loading order in local state and posts it once it is complete. On every render the
 * raw fields are turned into a request body and the lines into a weight and amount summary, so
 * neither can lag behind the inputs. The board query supplies the sections to choose from and the
 * figures behind the summary. The dialog's send button depends on whether a body could be built,
 * which keeps the completeness rules in the loadings module and out of this form.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { AsyncCombobox, Button, Field, Input, Money, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useBoard, useNewLoading } from "./api";
import {
  type DraftLine,
  formatLoadingKg,
  isValidLine,
  type LoadingPricing,
  loadingSummary,
  newLoadingBody,
  threeDecimals,
} from "./loadings";

/**
 * The same object stands for each new line. That works because edits spread a line into a new
 * object and never write to it.
 */
const EMPTY_LINE: DraftLine = { itemId: "", pieces: "" };
/**
 * The const assertion keeps "ltr" as a literal type, which the dir attribute needs when this is
 * spread into an input.
 */
const ltr = { dir: "ltr", className: "text-start" } as const;

/** A loading order: the customer, the sections counted in pieces, the truck, cuts and freight. */
export function NewLoadingDialog({ onClose }: { onClose: () => void }) {
  const board = useBoard();
  const [customer, setCustomer] = useState<Person | null>(null);
  const [pricing, setPricing] = useState<LoadingPricing>("weighed");
  // Starts with one line, and the delete button is disabled at one, so the list never becomes
  // empty.
  const [lines, setLines] = useState<DraftLine[]>([EMPTY_LINE]);
  const [driver, setDriver] = useState("");
  const [plate, setPlate] = useState("");
  const [phone, setPhone] = useState("");
  const [destination, setDestination] = useState("");
  // Kept as typed text; the body builder makes the number, so "۱۲" goes out as 12.
  const [cuts, setCuts] = useState("");
  // Null means no freight was entered, which is kept apart from a freight of 0.
  const [freight, setFreight] = useState<bigint | null>(null);
  const create = useNewLoading(onClose);
  // Until the board has loaded there are no sections to pick, but the rest of the form can already
  // be filled in.
  const rows = board.data ?? [];
  // Null while the order cannot be sent, for example with a customer chosen but a count of 0. The
  // send button and the send handler both rely on that null.
  const body = newLoadingBody({
    personId: customer?.id ?? null,
    pricing,
    lines,
    driver,
    plate,
    phone,
    destination,
    cuts,
    freight,
  });
  // The board rows supply the weight and price for each line. For example, 200 pieces of 18.96 kg
  // and 150 of 10.656 kg give 3792 + 1598.4 = 5390.4 kg.
  const summary = loadingSummary(lines, rows);
  // One valid line is enough to show the summary; before that it would only read zero.
  const hasValidLine = lines.some(isValidLine);
  // The updater form works from the latest lines, and only the line at the given index is copied
  // with the patch. The other lines keep their object identity.
  const setLine = (i: number, patch: Partial<DraftLine>) =>
    setLines((ls) => ls.map((l, j) => (j === i ? { ...l, ...patch } : l)));

  // The two option values are the members the pricing cast relies on, so a new option must also
  // exist in that type. Only the first line carries visible labels; the inputs of later lines are
  // told apart by the row number in their aria-label. Removing a line shifts the following ones
  // up, and as the section and count inputs are controlled, their values move with the state.
  // Tonnes are the kilograms divided by 1000 to two decimals, so 5390.4 kg reads 5.39.
  return (
    <FormDialog
      title="حواله بارگیری جدید"
      wide
      onClose={onClose}
      confirm="ثبت حواله"
      canSend={body !== null && !create.isPending}
      pending={create.isPending}
      onSend={() => body && create.mutate(body)}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="مشتری">
          <AsyncCombobox
            aria-label="مشتری"
            fetcher={(q) => findPersons(q)}
            value={customer}
            onChange={setCustomer}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            placeholder="جستجوی مشتری…"
            autoFocus
          />
        </Field>
        <Field label="نوع فروش">
          <Select
            aria-label="نوع فروش"
            value={pricing}
            onChange={(e) => setPricing(e.target.value as LoadingPricing)}
          >
            <option value="weighed">باسکولی (وزن واقعی)</option>
            <option value="theoretical">شاخه‌ای (وزن تئوری)</option>
          </Select>
        </Field>
      </div>
      <div className="mt-3 flex flex-col gap-2">
        {lines.map((line, i) => (
          // Lines have no id of their own until sent; their place is their identity.
          <div key={i} className="flex items-end gap-2">
            <Field label={i === 0 ? "مقطع" : undefined} className="flex-1">
              <Select
                aria-label={`مقطع ردیف ${toPersianDigits(i + 1)}`}
                value={line.itemId}
                onChange={(e) => setLine(i, { itemId: e.target.value })}
              >
                <option value="">انتخاب مقطع…</option>
                {rows.map((r) => (
                  <option key={r.itemId} value={r.itemId}>
                    {`${r.name} — ${toPersianDigits(r.stockPieces)} ${r.pieceUnit} موجود`}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label={i === 0 ? "تعداد شاخه/برگ" : undefined} className="w-36">
              <Input
                aria-label={`تعداد ردیف ${toPersianDigits(i + 1)}`}
                inputMode="decimal"
                {...ltr}
                value={line.pieces}
                onChange={(e) => setLine(i, { pieces: e.target.value })}
              />
            </Field>
            <Button
              variant="ghost"
              aria-label={`حذف ردیف ${toPersianDigits(i + 1)}`}
              disabled={lines.length === 1}
              onClick={() => setLines((ls) => ls.filter((_, j) => j !== i))}
            >
              <Trash2 className="size-4" aria-hidden="true" />
            </Button>
          </div>
        ))}
        <div>
          <Button variant="outline" size="sm" onClick={() => setLines((ls) => [...ls, EMPTY_LINE])}>
            <Plus className="size-4" aria-hidden="true" /> ردیف
          </Button>
        </div>
        {hasValidLine && (
          <p className="text-sm" data-testid="loading-summary">
            وزن تئوری <b>{formatLoadingKg(threeDecimals(summary.kg))}</b> کیلو (
            {toPersianDigits((summary.kg / 1000).toFixed(2))} تن) · مبلغ تقریبی کالا{" "}
            <Money value={summary.amount} />
          </p>
        )}
      </div>
      <div className="mt-3 grid gap-3 sm:grid-cols-2">
        <Field label="راننده">
          <Input aria-label="راننده" value={driver} onChange={(e) => setDriver(e.target.value)} />
        </Field>
        <Field label="پلاک">
          <Input aria-label="پلاک" value={plate} onChange={(e) => setPlate(e.target.value)} />
        </Field>
        <Field label="موبایل راننده">
          <Input
            aria-label="موبایل راننده"
            inputMode="tel"
            {...ltr}
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        </Field>
        <Field label="مقصد">
          <Input aria-label="مقصد" value={destination} onChange={(e) => setDestination(e.target.value)} />
        </Field>
        <Field label="تعداد برش">
          <Input
            aria-label="تعداد برش"
            inputMode="numeric"
            {...ltr}
            value={cuts}
            onChange={(e) => setCuts(e.target.value)}
          />
        </Field>
        <Field label="کرایه حمل">
          <MoneyInput aria-label="کرایه حمل" value={freight} onValueChange={setFreight} />
        </Field>
      </div>
    </FormDialog>
  );
}
