/*
 * Collects a new import file in a form and posts it as one body. Each input keeps its own state,
 * with the lines as an array of text drafts that are checked on every render. The checks feed two
 * places: lineProblem shows a hint under a row, and canSave holds back the confirm button and the
 * submit. Figures stay as typed until submit, which turns them into Latin text; on success
 * useFileAction closes the dialog, on failure the input stays.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { parseFx } from "@/frame/format/fx";
import { AsyncCombobox, Button, Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useFileAction } from "./api";
import {
  blankLine,
  currencyText,
  FX_HINT,
  isCurrency,
  isImportQty,
  latinText,
  lineComplete,
  type NewImportFileBody,
  type NewLineDraft,
  QTY_HINT,
} from "./importFiles";

/**
 * Defined outside the component so the combobox gets the same function on every render.
 */
const findSuppliers = (text: string) => findPersons(text, "supplier");
const findAnyItem = (text: string) => findItems(text);

const numberBox = "text-start tabular-nums";

/** What is wrong with a line's typed figures, once something is typed; the save waits for a fix. */
function lineProblem(line: NewLineDraft): string | null {
  // An empty quantity gets no hint, though lineComplete still blocks the save. "12.5" passes and
  // "1.2345" fails on its fourth decimal. This test comes first, so a row with two bad figures
  // shows only the quantity hint.
  if (line.qty !== "" && !isImportQty(line.qty)) return QTY_HINT;
  // Blanks alone count as not typed yet for the price, whereas a quantity of blanks does get its
  // hint.
  if (line.fxUnit.trim() !== "" && parseFx(line.fxUnit) === null) return FX_HINT;
  return null;
}

/** A new import file at its proforma: the foreign seller, currency, proforma rate and the lines. */
export function NewImportFileDialog({ onClose }: { onClose: () => void }) {
  const [title, setTitle] = useState("");
  const [supplier, setSupplier] = useState<Person | null>(null);
  const [currency, setCurrency] = useState("CNY");
  const [proformaNo, setProformaNo] = useState("");
  const [rate, setRate] = useState<bigint | null>(null);
  // Starts with one blank row, and no row is ever removed, so the check over the lines in canSave
  // never runs on an empty list, where it would pass.
  const [lines, setLines] = useState<NewLineDraft[]>(() => [blankLine()]);
  const save = useFileAction<NewImportFileBody>("/bazargani/files", "پرونده واردات", onClose);

  // Works from the latest list rather than the rendered one, so two changes in quick succession
  // both survive. Only the row at the index is copied; the others keep their identity.
  const setLine = (index: number, change: Partial<NewLineDraft>) =>
    setLines((all) => all.map((line, i) => (i === index ? { ...line, ...change } : line)));

  // Every row must be complete, so a row just added holds the save until it is filled. Zero needs
  // its own test beside null because 0n is a value. The currency must be exactly three capitals:
  // "cny" is typed in as "CNY" and passes, "CN" does not. A pending save also makes this false,
  // which stops a second post.
  const canSave =
    supplier !== null &&
    title.trim() !== "" &&
    isCurrency(currency) &&
    rate !== null &&
    rate !== 0n &&
    lines.every(lineComplete) &&
    !save.isPending;

  const submit = () => {
    // Besides stopping an early send, this return is what lets the code below read supplier and
    // rate as non-null.
    if (!canSave) return;
    // The rate is a bigint, which JSON cannot carry, so it travels as decimal text. A quantity
    // typed "۲٫۵" is sent as "2.5". An empty proforma number is left out of the body altogether.
    // The empty item id only satisfies the type, since canSave has already required an item on
    // each row.
    save.mutate({
      title,
      supplierId: supplier.id,
      currency,
      ...(proformaNo !== "" ? { proformaNo } : {}),
      proformaRate: rate.toString(),
      lines: lines.map((line) => ({
        itemId: line.item?.id ?? "",
        qty: latinText(line.qty),
        fxUnit: latinText(line.fxUnit),
      })),
    });
  };

  return (
    <FormDialog
      title="پرونده واردات جدید"
      onClose={onClose}
      wide
      confirm="ثبت"
      canSend={canSave}
      pending={save.isPending}
      onSend={submit}
      formClassName="grid gap-4 sm:grid-cols-2"
    >
      <Field label="عنوان">
        <Input aria-label="عنوان پرونده" value={title} onChange={(e) => setTitle(e.target.value)} autoFocus />
      </Field>
      <Field label="فروشنده خارجی">
        <AsyncCombobox<Person>
          aria-label="فروشنده"
          fetcher={findSuppliers}
          value={supplier}
          onChange={setSupplier}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
          placeholder="جستجو…"
        />
      </Field>
      <Field label="ارز (کد سه حرفی)">
        <Input
          aria-label="ارز"
          dir="ltr"
          maxLength={3}
          autoComplete="off"
          className="text-start"
          value={currency}
          onChange={(e) => setCurrency(currencyText(e.target.value))}
        />
      </Field>
      <Field label="شماره پیش‌فاکتور">
        <Input
          dir="ltr"
          autoComplete="off"
          className="text-start"
          value={proformaNo}
          onChange={(e) => setProformaNo(e.target.value)}
        />
      </Field>
      <Field label="نرخ پیش‌فاکتور (ریال)">
        <MoneyInput aria-label="نرخ پیش‌فاکتور" value={rate} onValueChange={setRate} />
      </Field>
      <fieldset className="flex flex-col gap-2 sm:col-span-2">
        <legend className="mb-1.5 text-sm font-medium">اقلام</legend>
        {lines.map((line, i) => {
          // Counts from one, so the row at index 0 is read out as "کالا ۱"; the boxes have no
          // visible labels to tell rows apart.
          const n = toPersianDigits(i + 1);
          return (
            // Lines are only ever added at the end, so the index names a line for its whole life.
            <div key={i} className="grid gap-2 sm:grid-cols-[2fr_1fr_1fr]">
              <AsyncCombobox<Item>
                aria-label={`کالا ${n}`}
                fetcher={findAnyItem}
                value={line.item as Item | null}
                onChange={(item) => setLine(i, { item })}
                getKey={(item) => item.id}
                getLabel={(item) => item.name}
                placeholder="کالا…"
              />
              <Input
                aria-label={`تعداد ${n}`}
                placeholder="تعداد"
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                className={numberBox}
                value={line.qty}
                onChange={(e) => setLine(i, { qty: e.target.value })}
              />
              <Input
                aria-label={`قیمت ارزی ${n}`}
                placeholder="قیمت ارزی"
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                className={numberBox}
                value={line.fxUnit}
                onChange={(e) => setLine(i, { fxUnit: e.target.value })}
              />
              {lineProblem(line) && (
                <p className="text-xs text-red-600 sm:col-span-3 dark:text-red-400">{lineProblem(line)}</p>
              )}
            </div>
          );
        })}
        <div>
          <Button size="sm" variant="ghost" onClick={() => setLines((all) => [...all, blankLine()])}>
            + کالا
          </Button>
        </div>
      </fieldset>
    </FormDialog>
  );
}
