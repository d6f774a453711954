/*
 * Draws one invoice line as a list item, along with the column heads that sit above the lines on
 * wide screens. It keeps no state: edits go up as functions of the line, and the price, tax and
 * total come down as preview figures. Each keyboard-reachable box registers a ref and takes its
 * Enter handler from the parent, which decides the order of focus. Heads and lines share one grid,
 * so a column added or moved in one has to be changed in the other and in the grid template too.
 */
import { Trash2 } from "lucide-react";
import type { KeyboardEvent, ReactNode, Ref } from "react";
import { findItems, formatQty, type Unit } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { rialAmount, type TradeDocumentTotals } from "@/frame/trade/document";
import type { InvoiceType } from "@/frame/trade/invoiceCommon";
import { AsyncCombobox, Button, cn, Input, Money, MoneyInput, Select } from "@/frame/ui";
import { cleanQty, type EditorItem, type EditorLine, withUnit } from "./editorState";
import type { LineField } from "./lineFocus";

/**
 * One grid for the head and every line. From desktop width up a line is one row under the column
 * heads; narrower, each line is a card of labelled boxes (two columns on a phone, four from the small
 * width up), so item, quantity, price and total are all in sight without sideways scrolling.
 */
const LINE_GRID =
  "grid grid-cols-2 gap-x-3 gap-y-2 sm:grid-cols-4 " +
  "xl:grid-cols-[2rem_minmax(10rem,2fr)_minmax(5.5rem,1fr)_minmax(6.5rem,1fr)_minmax(7.5rem,1.2fr)_minmax(6.5rem,1fr)_minmax(5rem,1fr)_minmax(6rem,1fr)_2.25rem] xl:gap-x-1.5";

/**
 * Eight heads for a grid of nine columns; LinesHead adds an empty cell for the removal button. The
 * order follows the cells of InvoiceLineRow, and the texts serve as React keys, so they must
 * differ from one another.
 */
const HEADS = ["#", "کالا/خدمت", "واحد", "مقدار", "فی (ریال)", "تخفیف", "مالیات", "جمع"];
const LABEL = "mb-1 block text-xs font-medium text-gray-600 dark:text-gray-300";

/** The column heads, drawn only where lines are rows; every box carries its own name for readers. */
export function LinesHead() {
  return (
    <div
      aria-hidden="true"
      className={cn(
        LINE_GRID,
        "hidden rounded-t-xl border-b border-gray-200 bg-gray-50 px-3 py-2 text-sm font-medium whitespace-nowrap text-gray-600 xl:grid dark:border-gray-800 dark:bg-gray-900 dark:text-gray-300",
      )}
    >
      {HEADS.map((head) => (
        <span key={head}>{head}</span>
      ))}
      <span />
    </div>
  );
}

/** A box's label on a card; on a row the column head says it. The box itself is named for readers. */
function Labelled({
  label,
  className,
  children,
}: {
  label: string;
  className?: string;
  children: ReactNode;
}) {
  // The visible label is hidden from readers because the box inside has its own aria-label;
  // otherwise the name could be read twice. The min-w-0 lets the cell shrink below its content's
  // width, which a grid item does not do by default.
  return (
    <div className={cn("min-w-0", className)}>
      <span aria-hidden="true" className={cn(LABEL, "xl:hidden")}>
        {label}
      </span>
      {children}
    </div>
  );
}

/** A figure with its label, which a reader hears on a row too, where no head is read out. */
function Figure({
  label,
  testId,
  className,
  children,
}: {
  label: string;
  /**
   * Tests find the figure by this id within a line, so it names the column and not the line.
   */
  testId: string;
  className?: string;
  children: ReactNode;
}) {
  // On wide screens the label is only visually hidden, not removed as in Labelled, because plain
  // text has no aria-label to name it.
  return (
    <div className={cn("min-w-0 xl:pt-3", className)}>
      <span className={cn(LABEL, "xl:sr-only")}>{label}</span>
      <span data-testid={testId} className="block whitespace-nowrap tabular-nums">
        {children}
      </span>
    </div>
  );
}

/**
 * Gives "R1 رز هلندی" for an item with a code, and the bare name for one without.
 */
const itemLabel = (item: EditorItem) => (item.code ? `${item.code} ${item.name}` : item.name);

export interface InvoiceLineRowProps {
  type: InvoiceType;
  line: EditorLine;
  /**
   * Counted from 1 and shown in Persian digits. It shifts when an earlier line is removed, so it
   * does not identify the line.
   */
  position: number;
  /**
   * Undefined until a preview covers this line, and for a line that is not sent, such as one with
   * quantity 0. Tax and total then show a dash.
   */
  figures: TradeDocumentTotals["lines"][number] | undefined;
  /**
   * Used to look up names; the units that can be chosen come from the item itself.
   */
  units: Unit[];
  removable: boolean;
  /**
   * Takes a function instead of a finished line, so an edit applies to the line's latest state and
   * not to the one last rendered.
   */
  onLine: (change: (line: EditorLine) => EditorLine) => void;
  /**
   * Null when the picker is cleared.
   */
  onPick: (item: EditorItem | null) => void;
  onRemove: () => void;
  /** The ref each keyboard-reachable box registers under. */
  refFor: (field: LineField) => Ref<HTMLInputElement>;
  /** The Enter handler of each box: on to the line's next box, from the last to the next line. */
  enterOf: (field: LineField) => (e: KeyboardEvent<HTMLInputElement>) => void;
}

/**
 * The price box shows the typed price, or else the preview's price. A null unitPrice is sent as
 * null and priced by the back end: on a sale, typing 90000 and then changing the unit clears the
 * typed price, and the box goes back to the previewed 100,000. On a purchase the price survives a
 * change of unit. The quantity is kept as cleaned text, so "۲٫۵kg" becomes "2.5".
 */
export function InvoiceLineRow({
  type,
  line,
  position,
  figures,
  units,
  removable,
  onLine,
  onPick,
  onRemove,
  refFor,
  enterOf,
}: InvoiceLineRowProps) {
  // Gives an empty name while the units are still loading, or when the id is missing or unknown.
  const unitName = (id: string | null | undefined) => units.find((u) => u.id === id)?.name ?? "";
  // Empty for a line without an item and for an item that lists no units; the select then offers
  // the base unit, whose option has an empty value.
  const offered = line.item?.units ?? [];
  // A line from a stored draft can hold a unit that its item does not list. With "bunch" stored
  // and no units on the item, the select gets an extra option named by the line's own unitName;
  // without it the select would have no option for its value and could not show the stored unit.
  const storedUnitHidden = line.unitId !== "" && !offered.some((u) => u.unitId === line.unitId);

  // The serial and batch boxes depend on the item's tracking and expiry, so they come and go with
  // the chosen item. A stock of 0 is still shown as a hint, while an unknown stock shows none. A
  // tax of zero reads as a dash, the same as no figures at all.
  return (
    <li
      data-testid="invoice-line"
      className={cn(
        LINE_GRID,
        "rounded-lg border border-gray-200 p-3 dark:border-gray-800",
        "xl:rounded-none xl:border-0 xl:border-b xl:border-gray-100 xl:px-3 xl:py-2 xl:dark:border-gray-800/60",
      )}
    >
      <span className="self-center text-sm font-medium tabular-nums xl:self-start xl:pt-3 xl:font-normal">
        <span className="xl:sr-only">ردیف </span>
        {toPersianDigits(position)}
      </span>
      <Labelled label="کالا/خدمت" className="col-span-2 sm:col-span-4 xl:col-span-1">
        <AsyncCombobox<EditorItem>
          ref={refFor("item")}
          aria-label="کالا"
          value={line.item}
          onChange={onPick}
          fetcher={(text) => findItems(text)}
          getKey={(item) => item.id}
          getLabel={itemLabel}
          getHint={(item) =>
            item.trackInventory && item.stockQty !== undefined && item.stockQty !== null
              ? `موجودی ${formatQty(item.stockQty)}`
              : null
          }
          placeholder="نام، کد یا بارکد"
        />
        {line.item?.tracking === "serial" && (
          <Input
            ref={refFor("serials")}
            dir="ltr"
            className="mt-2"
            aria-label="سریال‌ها"
            placeholder="سریال/IMEI (با فاصله)"
            value={line.serials}
            onKeyDown={enterOf("serials")}
            onChange={(e) => onLine((l) => ({ ...l, serials: e.target.value }))}
          />
        )}
        {(line.item?.tracking === "batch" || line.item?.hasExpiry) && (
          <Input
            ref={refFor("batch")}
            dir="ltr"
            className="mt-2"
            aria-label="بچ"
            placeholder="شماره بچ"
            value={line.batchNo}
            onKeyDown={enterOf("batch")}
            onChange={(e) => onLine((l) => ({ ...l, batchNo: e.target.value }))}
          />
        )}
      </Labelled>
      <Labelled label="واحد">
        <Select
          aria-label="واحد"
          disabled={!line.item}
          value={line.unitId}
          onChange={(e) => onLine((l) => withUnit(l, e.target.value, type))}
        >
          <option value="">{unitName(line.item?.baseUnitId)}</option>
          {offered.map((u) => (
            <option key={u.unitId} value={u.unitId}>
              {unitName(u.unitId)}
            </option>
          ))}
          {storedUnitHidden && <option value={line.unitId}>{line.unitName || unitName(line.unitId)}</option>}
        </Select>
      </Labelled>
      <Labelled label="مقدار">
        <Input
          ref={refFor("qty")}
          dir="ltr"
          inputMode="decimal"
          enterKeyHint="next"
          aria-label="مقدار"
          className="min-w-[calc(8ch+1.5rem+2px)] text-start tabular-nums"
          value={line.qty}
          onKeyDown={enterOf("qty")}
          onChange={(e) => onLine((l) => ({ ...l, qty: cleanQty(e.target.value) }))}
        />
      </Labelled>
      <Labelled label="فی (ریال)">
        <MoneyInput
          ref={refFor("price")}
          aria-label="فی"
          enterKeyHint="next"
          value={line.unitPrice ?? (figures ? rialAmount(figures.unitPrice) : null)}
          onKeyDown={enterOf("price")}
          onValueChange={(unitPrice) => onLine((l) => ({ ...l, unitPrice }))}
        />
      </Labelled>
      <Labelled label="تخفیف">
        <MoneyInput
          ref={refFor("discount")}
          aria-label="تخفیف"
          enterKeyHint="next"
          value={line.discount}
          onKeyDown={enterOf("discount")}
          onValueChange={(discount) => onLine((l) => ({ ...l, discount }))}
        />
      </Labelled>
      <Figure label="مالیات" testId="line-tax" className="sm:col-start-3 xl:col-start-auto">
        {figures && rialAmount(figures.taxAmount) > 0n ? <Money value={figures.taxAmount} /> : "—"}
      </Figure>
      <Figure label="جمع" testId="line-total" className="font-medium xl:font-normal">
        {figures ? <Money value={figures.lineTotal} /> : "—"}
      </Figure>
      {/* On a card the removal sits on the first row, across from the line's number. */}
      <div className="col-start-2 row-start-1 justify-self-end sm:col-start-4 xl:col-start-auto xl:row-start-auto xl:justify-self-auto xl:pt-1">
        {removable && (
          <Button
            variant="ghost"
            size="sm"
            aria-label="حذف ردیف"
            title="حذف ردیف"
            className="text-red-600 dark:text-red-400"
            onClick={onRemove}
          >
            <Trash2 className="size-4" aria-hidden="true" />
          </Button>
        )}
      </div>
    </li>
  );
}
