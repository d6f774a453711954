/*
 * Edits and books a new stock document of one given kind. The editor component holds all the
 * state: the header fields and an array of lines, each found by its key. Rows hold nothing
 * themselves; they send partial patches up, which are merged into the matching line. On each
 * render the header state is gathered into one head object, and saving checks that object before
 * building the request body from it and the lines. The kind decides which inputs appear, and a
 * successful save replaces the editor with the page of the new document.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { type LedgerAccount, useLedgerAccounts } from "@/frame/api/accountingLookups";
import {
  findItems,
  formatQty,
  type Item,
  STOCK_DOC_LABEL,
  type StockDocKind,
  useUnits,
  useWarehouses,
} from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import {
  AsyncCombobox,
  Button,
  Card,
  Combobox,
  DateInput,
  Field,
  Input,
  MoneyInput,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
  todayIso,
} from "@/frame/ui";
import { useShortcut } from "@/frame/ui/shortcuts";
import { stockDocHref, useCreateStockDoc } from "./api";
import {
  canSend,
  type DocHead,
  type DocLine,
  docBody,
  emptyLine,
  KIND_ASKS,
  keepQtyText,
  lineFields,
  startingWarehouse,
} from "./stockDocForm";

/**
 * Limits the item search to goods. It stands outside the component, so each row gets the same
 * function on every render instead of a new one.
 */
const findGoods = (text: string) => findItems(text, { kind: "goods" });
const itemLabel = (item: Item) => `${item.code} ${item.name}`;
/**
 * An item without a stock figure gets an empty hint rather than a zero, since unknown stock is not
 * the same as none.
 */
const itemHint = (item: Item) => (item.stockQty !== undefined ? `موجودی ${formatQty(item.stockQty)}` : "");
const accountLabel = (a: LedgerAccount) => `${a.code} ${a.name}`;

/** A new stock document of one kind; it tests no right itself (the list offers it only with one). */
export function StockDocEditor({ kind }: { kind: StockDocKind }) {
  const navigate = useNavigate();
  const warehouses = useWarehouses();
  const accounts = useLedgerAccounts();
  const units = useUnits();
  // Settles what this kind asks for besides the common fields: `account` is both the switch for
  // the counter account box and its label, and `unitCost` adds the cost column. The header cell
  // and the row's cell must test the same flag, or the columns shift against each other.
  const asks = KIND_ASKS[kind];
  // The initializer runs on mount only, so a form left open past midnight keeps the day it was
  // opened on.
  const [date, setDate] = useState<string | null>(() => todayIso());
  // Until the user picks one, the warehouse follows the list: its first active default.
  const [pickedWarehouse, setPickedWarehouse] = useState<string | null>(null);
  // An empty string means no destination yet and matches the "choose" option of the select. A
  // transfer in that state is stopped by canSend.
  const [toWarehouseId, setToWarehouseId] = useState("");
  const [counterAccountId, setCounterAccountId] = useState("");
  const [description, setDescription] = useState("");
  // Starts with one blank line so there is a row to type in. Passing a function keeps emptyLine
  // from running again on every render.
  const [lines, setLines] = useState<DocLine[]>(() => [emptyLine()]);
  // Replacing the history entry means the Back button skips the editor after booking, instead of
  // returning to a blank form for a document that already exists.
  const create = useCreateStockDoc((doc) => navigate(stockDocHref(doc.id), { replace: true }));

  const active = (warehouses.data ?? []).filter((w) => w.isActive);
  // Gets the full list, not `active`. In a list where w0 is an inactive default, w1 is active but
  // no default and w2 is an active default, the result is w2. With no active warehouse it is "",
  // and the select then adds a blank option to show that.
  const warehouseId = pickedWarehouse ?? startingWarehouse(warehouses.data ?? []);
  // Derived on every render and never stored, so the check and the request body see the same
  // values. A cleared date is null in state and becomes "" here.
  const head: DocHead = {
    type: kind,
    date: date ?? "",
    warehouseId,
    toWarehouseId,
    counterAccountId,
    description,
  };
  // Only active accounts of level 3 are offered as the counter account.
  const leafAccounts = (accounts.data ?? []).filter((a) => a.level === 3 && a.isActive);
  // Gives an empty text for an unknown id, which is also what the unit options show until the
  // units have loaded.
  const unitName = (id: string) => units.data?.find((u) => u.id === id)?.name ?? "";

  // Shared by the button and Ctrl+S, so both obey the same checks.
  const save = () => {
    // The pending test matters for the shortcut, which doesn't pass through the button and its
    // loading state: a second Ctrl+S during a request would otherwise book the document twice.
    if (!canSend(head) || create.isPending) return;
    create.mutate(docBody(head, lines));
  };
  const addLine = () => setLines((ls) => [...ls, emptyLine()]);
  // Finds the line by key and not by position. With keys 1, 2, 3, removing 2 moves the third row
  // up, yet its patches still reach key 3. The functional update builds on the latest lines, so
  // two changes in a row don't overwrite each other.
  const change = (key: number, patch: Partial<DocLine>) =>
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));

  useShortcut("Ctrl+S", save);
  useShortcut("Ctrl+Enter", addLine);

  // A stale destination equal to the new source stays chosen: it is listed so the choice shows.
  const destinations = active.filter((w) => w.id !== warehouseId || w.id === toWarehouseId);

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={STOCK_DOC_LABEL[kind]}
        description={
          kind === "adjustment" ? "مقدار مثبت = اضافه، منفی = کسری" : "Ctrl+S ثبت · Ctrl+Enter ردیف جدید"
        }
      />
      <Card className="mb-4">
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
          <Field label="تاریخ">
            <DateInput value={date} onValueChange={setDate} />
          </Field>
          <Field label={kind === "transfer" ? "انبار مبدأ" : "انبار"}>
            <Select value={warehouseId} onChange={(e) => setPickedWarehouse(e.target.value)}>
              {warehouseId === "" && <option value="" />}
              {active.map((w) => (
                <option key={w.id} value={w.id}>
                  {w.name}
                </option>
              ))}
            </Select>
          </Field>
          {kind === "transfer" && (
            <Field label="انبار مقصد">
              <Select value={toWarehouseId} onChange={(e) => setToWarehouseId(e.target.value)}>
                <option value="">انتخاب کنید</option>
                {destinations.map((w) => (
                  <option key={w.id} value={w.id}>
                    {w.name}
                  </option>
                ))}
              </Select>
            </Field>
          )}
          {asks.account && (
            <Field label={asks.account}>
              <Combobox
                items={leafAccounts}
                value={counterAccountId || null}
                onChange={(key) => setCounterAccountId(key ?? "")}
                getKey={(a) => a.id}
                getLabel={accountLabel}
                aria-label={asks.account}
              />
            </Field>
          )}
          <Field label="شرح" className={kind === "transfer" || asks.account ? "" : "lg:col-span-2"}>
            <Input value={description} onChange={(e) => setDescription(e.target.value)} />
          </Field>
        </div>
      </Card>
      <Card>
        <Table label="ردیف‌های سند">
          <thead>
            <tr>
              <Th className="w-10">#</Th>
              <Th>کالا</Th>
              <Th>واحد</Th>
              <Th>مقدار</Th>
              {asks.unitCost && <Th>بهای واحد</Th>}
              <Th>بچ / سریال</Th>
              <Th aria-label="حذف" />
            </tr>
          </thead>
          <tbody>
            {lines.map((line, i) => (
              <LineRow
                key={line.key}
                index={i}
                line={line}
                kind={kind}
                removable={lines.length > 1}
                unitName={unitName}
                onChange={(patch) => change(line.key, patch)}
                onRemove={() => setLines((ls) => ls.filter((l) => l.key !== line.key))}
              />
            ))}
          </tbody>
        </Table>
        <div className="mt-3 flex flex-wrap items-center justify-between gap-2">
          <Button variant="outline" size="sm" onClick={addLine}>
            ردیف جدید
          </Button>
          <Button shortcut="Ctrl+S" loading={create.isPending} onClick={save}>
            ثبت سند
          </Button>
        </div>
      </Card>
    </div>
  );
}

/**
 * One editable row, fully controlled by the editor: it shows `line` and reports each edit as a
 * patch holding just the changed fields, leaving the others as they are.
 */
function LineRow({
  index,
  line,
  kind,
  removable,
  unitName,
  onChange,
  onRemove,
}: {
  /**
   * Zero-based position, used only for numbering; identity is the line's key.
   */
  index: number;
  line: DocLine;
  kind: StockDocKind;
  /**
   * False when this is the last remaining row, so the document never loses its final line to the
   * remove button.
   */
  removable: boolean;
  unitName: (id: string) => string;
  onChange: (patch: Partial<DocLine>) => void;
  onRemove: () => void;
}) {
  // Depends on both item and kind: the same batch-tracked item asks for batch and expiry on an
  // opening document, but for the batch alone on an issue. Values "serials" and "none" get their
  // own cell, and everything else shows the batch input, with the expiry beside it for
  // "batch-expiry".
  const fields = lineFields(line.item, kind);
  // Index 0 reads ۱. The number is also part of the item box's accessible label, so labels follow
  // the new order after a row is removed.
  const row = toPersianDigits(index + 1);
  return (
    <tr data-testid="doc-line">
      <Td>{row}</Td>
      <Td className="min-w-56">
        <AsyncCombobox
          fetcher={findGoods}
          value={line.item}
          // Another item starts on its base unit; batch, expiry and serials stay as typed.
          onChange={(item) => onChange({ item, unitId: "" })}
          getKey={(item) => item.id}
          getLabel={itemLabel}
          getHint={itemHint}
          placeholder="نام، کد یا بارکد"
          aria-label={`کالای ردیف ${row}`}
        />
      </Td>
      <Td className="min-w-28">
        <Select
          aria-label="واحد"
          disabled={!line.item}
          value={line.unitId}
          onChange={(e) => onChange({ unitId: e.target.value })}
        >
          <option value="">{line.item ? unitName(line.item.baseUnitId) : ""}</option>
          {(line.item?.units ?? []).map((u) => (
            <option key={u.unitId} value={u.unitId}>
              {unitName(u.unitId)}
            </option>
          ))}
        </Select>
      </Td>
      <Td className="min-w-24">
        <Input
          dir="ltr"
          inputMode="decimal"
          aria-label="مقدار"
          value={line.qty}
          onChange={(e) => onChange({ qty: keepQtyText(e.target.value) })}
        />
      </Td>
      {KIND_ASKS[kind].unitCost && (
        <Td className="min-w-32">
          <MoneyInput
            aria-label="بهای واحد"
            value={line.unitCost}
            onValueChange={(unitCost) => onChange({ unitCost })}
          />
        </Td>
      )}
      <Td className="min-w-40">
        {fields === "serials" ? (
          <Input
            dir="ltr"
            aria-label="سریال‌ها"
            placeholder="سریال‌ها با فاصله"
            value={line.serials}
            onChange={(e) => onChange({ serials: e.target.value })}
          />
        ) : fields === "none" ? (
          "—"
        ) : (
          <div className="flex gap-2">
            <Input
              dir="ltr"
              aria-label="شماره بچ"
              placeholder="بچ"
              value={line.batchNo}
              onChange={(e) => onChange({ batchNo: e.target.value })}
            />
            {fields === "batch-expiry" && (
              <DateInput
                aria-label="انقضا"
                placeholder="انقضا"
                value={line.expiryDate}
                onValueChange={(expiryDate) => onChange({ expiryDate })}
              />
            )}
          </div>
        )}
      </Td>
      <Td>
        {removable && (
          <Button variant="ghost" size="sm" aria-label="حذف ردیف" title="حذف ردیف" onClick={onRemove}>
            ×
          </Button>
        )}
      </Td>
    </tr>
  );
}
