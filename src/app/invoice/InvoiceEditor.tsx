/*
 * Holds a trade document's whole editable state in one EditorState and drives saving, previewing
 * and finalising from it. Each edit comes back from the cards as a change to that state; the state
 * becomes a draft, the draft a request body, and the delayed preview of that body brings back the
 * prices, taxes and totals that the cards show. Figures are not calculated here, so they read zero
 * or a dash until a preview arrives. Finalising checks for a sendable line and a readable date,
 * then either opens a settlement dialog or goes straight on. Saving and finalising share one draft
 * writer, so both work on the same stored draft.
 */
import { Plus, Trash2, UserPlus } from "lucide-react";
import { type ReactNode, useMemo, useState } from "react";
import { useUnits, useWarehouses } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { numberToWords, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { useManagerApproval } from "@/frame/trade/approvals";
import {
  buildDocumentInput,
  buildFinalizeBody,
  hasCharges,
  INVOICE_TYPE_INFO,
  invoiceCreateKey,
  rialAmount,
  type TradeDocument,
  type TradeDocumentTotals,
} from "@/frame/trade/document";
import { INVOICE_TYPE_LABEL, type InvoiceType, isSalesSide } from "@/frame/trade/invoiceCommon";
import {
  AsyncCombobox,
  Button,
  Card,
  DateInput,
  Field,
  Input,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  Textarea,
  useToast,
} from "@/frame/ui";
import { PersonDialog } from "@/frame/ui/shared/PersonDialog";
import {
  type InstallmentPlan,
  SettlementDialog,
  type SettlementMethod,
  type SettlementRow,
  toPaymentPayload,
} from "@/frame/ui/shared/SettlementDialog";
import { useShortcut } from "@/frame/ui/shortcuts";
import { useDraftWriter, useFinalize, usePreview, useSaveDraft } from "./api";
import {
  draftOf,
  type EditorItem,
  type EditorLine,
  type EditorState,
  editorStateFrom,
  emptyCharge,
  emptyLine,
  isCalendarDay,
  isSendableRow,
  newEditorState,
  type Party,
  pickItem,
  previewByRow,
} from "./editorState";
import { InvoiceLineRow, LinesHead } from "./InvoiceLineRow";
import { enterMovesOn, type LineField, useLineFocus } from "./lineFocus";

/**
 * Reached by F9, which stays live when no line can be sent; the finalise button is disabled in
 * that case.
 */
export const NO_LINES = "ردیفی وارد نشده است";
/**
 * Shown by saving and by finalising, whenever the date names no calendar day.
 */
export const BAD_DATE = "تاریخ سند نامعتبر است";
/** The titles of the money a return without a person gives back, by the return's type. */
const REFUND_TITLE: Partial<Record<InvoiceType, string>> = {
  "sale-return": "پس دادن وجه به مشتری",
  "purchase-return": "دریافت وجه از تأمین‌کننده",
};
/** Money given back goes from a box or an account, never as a cheque. */
const REFUND_METHODS: readonly SettlementMethod[] = ["cash", "pos", "card", "transfer"];
/**
 * Keep these keys in step with the useShortcut calls in InvoiceEditor, which are what binds them.
 */
const KEYS_HINT = "Ctrl+S پیش‌نویس · F9 ثبت نهایی · Ctrl+Enter ردیف جدید";

/**
 * The type picks the labels, the rights and the boxes shown even when doc is given, so the two
 * have to agree.
 */
export interface InvoiceEditorProps {
  type: InvoiceType;
  /** The stored draft; none for a new document. */
  doc?: TradeDocument;
}

/** Creates and edits a trade document as a draft, previews its figures and finalises it. */
export function InvoiceEditor({ type, doc }: InvoiceEditorProps) {
  const { can } = useSession();
  const toast = useToast();
  // The initialiser runs on the first render only. A different doc passed to a mounted editor does
  // not replace what is being edited; that takes a remount, for instance through a key.
  const [state, setState] = useState<EditorState>(() => (doc ? editorStateFrom(doc) : newEditorState(type)));
  // One flag opens whichever of the two settlement dialogs is rendered: the one for types that
  // settle, or the refund one.
  const [settling, setSettling] = useState(false);
  const [addingPerson, setAddingPerson] = useState(false);
  const info = INVOICE_TYPE_INFO[type];
  // On the sales side credit is offered only with a person chosen, since a walk-in customer has no
  // account to owe on. The purchase side offers it regardless.
  const sales = isSalesSide(type);
  const label = INVOICE_TYPE_LABEL[type];
  // Governs the save and finalise buttons and the three shortcuts. Without the right the document
  // can still be filled in and previewed, but nothing is written.
  const canCreate = can(invoiceCreateKey(type));
  // A return with nobody on it has no account to keep its amount on, so its money goes back at once.
  const refunds = type in REFUND_TITLE && state.party === null;

  // Starts from the stored id, or null for a new document. Both hooks below must get this same
  // writer: after a refused first finalise the draft already exists, so the next try patches it
  // instead of posting a second one.
  const writer = useDraftWriter(doc?.id ?? null);
  const save = useSaveDraft(writer, type);
  const approval = useManagerApproval();
  const finalize = useFinalize(writer, type, {
    // The dialog closes on success only; until then it stays open and shows busy.
    onDone: () => setSettling(false),
    // A limit refusal becomes a request to a manager; the settlement dialog gives way to the
    // approval's, and the approved retry repeats the finalise with the same payments and plan.
    onRefusal: (error, retry) => {
      // A refusal that the approval does not take leaves the settlement dialog open with its rows,
      // so the user can correct them and confirm again.
      const taken = approval.onError(error, retry);
      if (taken) setSettling(false);
      return taken;
    },
  });

  // Memoised so that the draft keeps its identity while the state is unchanged. The preview body
  // depends on it, and a fresh object on each render would look like a new body to preview.
  const draft = useMemo(() => draftOf(state), [state]);
  // One sendable line is enough. Lines that are empty or have a quantity of zero may stay in the
  // list without blocking the document.
  const sendable = state.lines.some(isSendableRow);
  // Null means there is nothing to preview, so an untouched new document sends no request.
  const previewBody = useMemo(
    () => (sendable && state.date ? buildDocumentInput(draft, { withType: true }) : null),
    [draft, sendable, state.date],
  );
  const preview = usePreview(previewBody);
  // Figures are matched by line key, not by position, because unsendable lines are left out of the
  // request. With quantity 0 in the first line and 1 in the second, the preview carries one line,
  // and its figures belong to the second.
  const byRow = useMemo(() => previewByRow(state.lines, preview), [state.lines, preview]);

  // Merges into the latest state, so two changes made before a render do not undo each other. The
  // merge is shallow: a changed list has to be passed whole.
  const update = (change: Partial<EditorState>) => setState((s) => ({ ...s, ...change }));
  // The change is a function of the current line, and the other lines keep their identity. A key
  // that is no longer in the list changes nothing.
  const updateLine = (key: number, change: (line: EditorLine) => EditorLine) =>
    setState((s) => ({ ...s, lines: s.lines.map((l) => (l.key === key ? change(l) : l)) }));
  const focus = useLineFocus();
  // A line added by key or button is for typing in at once, so its item picker takes the focus.
  const appendLine = () => {
    // Made outside the state updater, because the key is needed below for the focus and because
    // React may run an updater twice.
    const line = emptyLine();
    setState((s) => ({ ...s, lines: [...s.lines, line] }));
    // The new line is not mounted yet at this point, so the focus hook has to hold the request
    // until the line's picker registers.
    focus.focus(line.key, "item");
  };

  // The first call fixes the draft to send, by default the one of this render; the second builds
  // the body with or without the type. The writer makes the second call, as it knows whether it is
  // creating, where the type is sent, or patching, where it is not. A retry after an approval
  // therefore sends the draft that was finalised, not later edits.
  const bodyOf =
    (snapshot = draft) =>
    (withType: boolean) =>
      buildDocumentInput(snapshot, { withType });

  // A red or half-typed date clears the preview, so its totals read zero; saving or finalising then
  // would settle zero and be refused later, so both stop here with the reason instead.
  const dateReadable = () => {
    // Both a half-typed 1404/02 and an impossible 1404/13/40 fail here.
    if (isCalendarDay(state.date)) return true;
    toast(BAD_DATE, "error");
    return false;
  };

  // Unlike finalising, saving does not ask for a sendable line, so unfinished work can be kept.
  const saveDraft = () => {
    if (save.isPending) return;
    if (!dateReadable()) return;
    save.mutate(bodyOf());
  };

  // Reached from the confirmation of either dialog, and from startFinalize with no rows when there
  // is nothing to settle.
  const runFinalize = (rows: SettlementRow[], plan: InstallmentPlan | undefined) => {
    if (finalize.isPending) return;
    // Asked again although startFinalize has asked, because a dialog's confirmation comes as a
    // separate, later event.
    if (!dateReadable()) return;
    // The draft is saved first and then finalised. No rows and no plan give an empty finalise
    // body, while a total of 110000 split into 60000 in cash and 50000 by terminal travels as two
    // payments.
    finalize.mutate({
      body: bodyOf(),
      finalize: buildFinalizeBody({
        payments: rows.length > 0 ? toPaymentPayload(rows) : null,
        installments: plan,
      }),
    });
  };

  // Shared by F9 and the button. The checks run before the dialog opens, so it is not opened for a
  // document that could not be finalised.
  const startFinalize = () => {
    if (finalize.isPending) return;
    if (!sendable) {
      toast(NO_LINES, "error");
      return;
    }
    if (!dateReadable()) return;
    // A return shows why both conditions count: with a customer on it, it is finalised at once
    // with no payments, but a walk-in return opens the refund dialog.
    if (info.settles || refunds) setSettling(true);
    else runFinalize([], undefined);
  };

  // Switched off while a save is running, so holding the keys down does not queue further saves.
  useShortcut("Ctrl+S", saveDraft, canCreate && !save.isPending);
  // Off while the settlement dialog is open, because F9 confirms the dialog there. A sale can thus
  // be finalised by pressing F9 twice.
  useShortcut("F9", startFinalize, canCreate && !settling && !finalize.isPending);
  useShortcut("Ctrl+Enter", appendLine, canCreate);

  // The number comes from the stored document, so a new one is titled without any until it has
  // been saved.
  const title = doc ? `${label} ${toPersianDigits(doc.number)} (پیش‌نویس)` : `${label} جدید`;
  // The amount arrives as text and becomes a bigint, "110000" to 110000n, so large rial sums keep
  // every digit. It is what the settlement dialogs have to cover.
  const total = preview ? rialAmount(preview.total) : 0n;

  return (
    <div className="mx-auto max-w-6xl p-4">
      {approval.dialog}
      <PageHeader title={title} description={<span className="touch:hidden">{KEYS_HINT}</span>} />
      <div className="flex flex-col gap-4">
        <HeaderCard
          type={type}
          state={state}
          onChange={update}
          onNewPerson={can("persons.create") ? () => setAddingPerson(true) : undefined}
        />
        <LinesCard
          type={type}
          lines={state.lines}
          byRow={byRow}
          focus={focus}
          onLine={updateLine}
          onPick={(key, item) => setState((s) => ({ ...s, lines: pickItem(s.lines, key, item, type) }))}
          onRemove={(key) => setState((s) => ({ ...s, lines: s.lines.filter((l) => l.key !== key) }))}
          onAppend={appendLine}
        />
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
          <NotesCard type={type} state={state} onChange={update} />
          <TotalsCard
            type={type}
            preview={preview}
            discount={state.discount}
            onDiscount={(discount) => update({ discount })}
          />
        </div>
        {canCreate && (
          <div className="flex flex-wrap items-center justify-end gap-2">
            <Button variant="secondary" shortcut="Ctrl+S" loading={save.isPending} onClick={saveDraft}>
              ذخیره پیش‌نویس
            </Button>
            <Button shortcut="F9" disabled={!sendable} loading={finalize.isPending} onClick={startFinalize}>
              {info.stockMoving ? "ثبت و تسویه" : "ثبت نهایی"}
            </Button>
          </div>
        )}
      </div>

      {info.settles && (
        <SettlementDialog
          open={settling}
          total={total}
          onClose={() => setSettling(false)}
          onConfirm={runFinalize}
          busy={finalize.isPending}
          allowCredit={!sales || state.party !== null}
          title={type === "sale" ? "دریافت از مشتری" : "پرداخت به تأمین‌کننده"}
        />
      )}
      {refunds && (
        <SettlementDialog
          open={settling}
          total={total}
          onClose={() => setSettling(false)}
          onConfirm={runFinalize}
          busy={finalize.isPending}
          allowPlan={false}
          methods={REFUND_METHODS}
          title={REFUND_TITLE[type] ?? ""}
        />
      )}
      {addingPerson && (
        <PersonDialog
          onClose={() => setAddingPerson(false)}
          onSaved={(person: Person) => update({ party: person })}
        />
      )}
    </div>
  );
}

/**
 * Holds no state of its own: each box reads from the editor's state and hands back a change with
 * just its own field. The warehouse and due date boxes appear only for types whose info asks for
 * them.
 */
function HeaderCard({
  type,
  state,
  onChange,
  onNewPerson,
}: {
  type: InvoiceType;
  state: EditorState;
  onChange: (change: Partial<EditorState>) => void;
  /**
   * Left out when the user may not create persons, which hides the button.
   */
  onNewPerson?: () => void;
}) {
  const info = INVOICE_TYPE_INFO[type];
  // Decides whom the person box searches: everybody on the sales side, suppliers alone on the
  // purchase side.
  const sales = isSalesSide(type);
  const warehouses = useWarehouses();
  // The list is empty while the lookup is loading. The default warehouse can be chosen even then,
  // as it is a fixed option with an empty value, sent as null.
  const active = (warehouses.data ?? []).filter((w) => w.isActive);

  return (
    <Card>
      <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
        <Field label={info.partyLabel}>
          <div className="flex items-center gap-2">
            <AsyncCombobox<Party>
              className="min-w-0 flex-1"
              aria-label="شخص"
              value={state.party}
              onChange={(party) => onChange({ party })}
              fetcher={(text) => (sales ? findPersons(text) : findPersons(text, "supplier"))}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              getHint={(p) => (p.mobile ? <span dir="ltr">{toPersianDigits(p.mobile)}</span> : null)}
              placeholder={sales ? "مشتری متفرقه (نقدی)" : "انتخاب تأمین‌کننده"}
            />
            {onNewPerson && (
              <Button
                variant="outline"
                size="md"
                aria-label="شخص جدید"
                title="شخص جدید"
                onClick={onNewPerson}
              >
                <UserPlus className="size-4" aria-hidden="true" />
              </Button>
            )}
          </div>
        </Field>
        <Field label="تاریخ">
          <DateInput value={state.date} onValueChange={(date) => onChange({ date })} />
        </Field>
        {info.stockMoving && (
          <Field label="انبار">
            <Select value={state.warehouseId} onChange={(e) => onChange({ warehouseId: e.target.value })}>
              <option value="">انبار پیش‌فرض</option>
              {active.map((w) => (
                <option key={w.id} value={w.id}>
                  {w.name}
                </option>
              ))}
            </Select>
          </Field>
        )}
        {info.dueDateLabel && (
          <Field label={info.dueDateLabel}>
            <DateInput value={state.dueDate} onValueChange={(dueDate) => onChange({ dueDate })} />
          </Field>
        )}
      </div>
    </Card>
  );
}

/** The boxes Enter walks through in a line, in order; the extra boxes only where the item has them. */
function enterOrder(line: EditorLine): LineField[] {
  // These conditions must match the ones InvoiceLineRow uses to draw the boxes, or Enter would aim
  // at a box that is not there. An item tracked by serial that also expires gives serials, batch,
  // qty, price, discount.
  const order: LineField[] = [];
  if (line.item?.tracking === "serial") order.push("serials");
  if (line.item?.tracking === "batch" || line.item?.hasExpiry) order.push("batch");
  // The item picker is not in the list, since choosing an item moves the focus to the quantity by
  // itself.
  order.push("qty", "price", "discount");
  return order;
}

/**
 * Joins the lines to their preview figures and decides where the focus goes next. The last
 * remaining line cannot be removed, so there is always a place to type.
 */
function LinesCard({
  type,
  lines,
  byRow,
  focus,
  onLine,
  onPick,
  onRemove,
  onAppend,
}: {
  type: InvoiceType;
  lines: EditorLine[];
  /**
   * Holds no entry for a line the preview did not cover; that line shows dashes.
   */
  byRow: Map<number, TradeDocumentTotals["lines"][number]>;
  focus: ReturnType<typeof useLineFocus>;
  onLine: (key: number, change: (line: EditorLine) => EditorLine) => void;
  onPick: (key: number, item: EditorItem | null) => void;
  onRemove: (key: number) => void;
  /** Appends an empty line and puts the focus in its item picker. */
  onAppend: () => void;
}) {
  const units = useUnits();

  // Enter after the last box of a line goes to the next line's item, adding a line after the last.
  const toNextLine = (index: number) => {
    // Looked up by position at the time Enter is pressed, then addressed by key, which stays valid
    // when lines are removed.
    const next = lines[index + 1];
    if (next) focus.focus(next.key, "item");
    else onAppend();
  };

  return (
    <Card>
      <div className="xl:rounded-xl xl:border xl:border-gray-200 xl:dark:border-gray-800">
        <LinesHead />
        <ol aria-label="ردیف‌ها" className="flex flex-col gap-3 text-sm xl:gap-0">
          {lines.map((line, index) => (
            <InvoiceLineRow
              key={line.key}
              type={type}
              line={line}
              position={index + 1}
              figures={byRow.get(line.key)}
              units={units.data ?? []}
              removable={lines.length > 1}
              onLine={(change) => onLine(line.key, change)}
              onPick={(item) => {
                onPick(line.key, item);
                // Clearing the picker gives null and leaves the focus there, ready for another
                // search.
                if (item) focus.focus(line.key, "qty");
              }}
              onRemove={() => onRemove(line.key)}
              refFor={(field) => focus.refFor(line.key, field)}
              enterOf={(field) =>
                enterMovesOn(
                  field,
                  enterOrder(line),
                  (to) => focus.focus(line.key, to),
                  () => toNextLine(index),
                )
              }
            />
          ))}
        </ol>
      </div>
      <Button variant="outline" size="sm" className="mt-3" onClick={onAppend}>
        <Plus className="size-4" aria-hidden="true" /> ردیف جدید
      </Button>
    </Card>
  );
}

/**
 * Extra charges show only for types that have them; the notes box is there for all types.
 */
function NotesCard({
  type,
  state,
  onChange,
}: {
  type: InvoiceType;
  state: EditorState;
  onChange: (change: Partial<EditorState>) => void;
}) {
  // Passes the whole list with one charge replaced, because the editor swaps the list as it is
  // given.
  const setCharge = (key: number, change: Partial<EditorState["charges"][number]>) =>
    onChange({ charges: state.charges.map((c) => (c.key === key ? { ...c, ...change } : c)) });
  return (
    <Card>
      {hasCharges(type) && (
        <div className="mb-4">
          <h3 className="mb-2 text-sm font-semibold">هزینه‌های جانبی (سرشکن روی بهای کالا)</h3>
          <div className="flex flex-col gap-2">
            {state.charges.map((charge) => (
              <div key={charge.key} className="flex items-center gap-2">
                <Input
                  className="min-w-0 flex-1"
                  aria-label="شرح هزینه"
                  placeholder="شرح (حمل، بیمه…)"
                  value={charge.description}
                  onChange={(e) => setCharge(charge.key, { description: e.target.value })}
                />
                <MoneyInput
                  className="w-40"
                  aria-label="مبلغ هزینه"
                  value={charge.amount}
                  onValueChange={(amount) => setCharge(charge.key, { amount })}
                />
                <Button
                  variant="ghost"
                  size="sm"
                  aria-label="حذف هزینه"
                  title="حذف هزینه"
                  className="text-red-600 dark:text-red-400"
                  onClick={() => onChange({ charges: state.charges.filter((c) => c.key !== charge.key) })}
                >
                  <Trash2 className="size-4" aria-hidden="true" />
                </Button>
              </div>
            ))}
          </div>
          <Button
            variant="outline"
            size="sm"
            className="mt-2"
            onClick={() => onChange({ charges: [...state.charges, emptyCharge()] })}
          >
            <Plus className="size-4" aria-hidden="true" /> هزینه جانبی
          </Button>
        </div>
      )}
      <Field label="توضیحات">
        <Textarea value={state.notes} onChange={(e) => onChange({ notes: e.target.value })} />
      </Field>
    </Card>
  );
}

/**
 * Apart from the invoice discount, which is typed here and goes into the next preview, the amounts
 * are the preview's own.
 */
function TotalsCard({
  type,
  preview,
  discount,
  onDiscount,
}: {
  type: InvoiceType;
  preview: TradeDocumentTotals | null;
  discount: bigint | null;
  onDiscount: (discount: bigint | null) => void;
}) {
  // Without a preview the figure reads zero, so the rows keep their places while the document is
  // being filled in.
  const figure = (value: string | undefined) => <Money value={value ?? "0"} />;
  const total = preview ? rialAmount(preview.total) : 0n;
  return (
    <Card>
      <dl className="flex flex-col gap-2 text-sm" data-testid="invoice-totals">
        <Row label="جمع">{figure(preview?.subtotal)}</Row>
        <Row label="تخفیف ردیف‌ها">{figure(preview?.lineDiscount)}</Row>
        <Row label="تخفیف فاکتور">
          <MoneyInput
            className="w-44"
            aria-label="تخفیف فاکتور"
            value={discount}
            onValueChange={onDiscount}
          />
        </Row>
        <Row label="مالیات و عوارض">{figure(preview?.taxTotal)}</Row>
        {hasCharges(type) && <Row label="هزینه‌های جانبی">{figure(preview?.chargesTotal)}</Row>}
        {preview && preview.rounding !== "0" && <Row label="گردکردن">{figure(preview.rounding)}</Row>}
        <Row label="مبلغ نهایی" strong>
          <Money value={total} />
        </Row>
      </dl>
      {total > 0n && <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">{wordsOf(total)}</p>}
    </Card>
  );
}

/**
 * For 110000n the line reads "صد و ده هزار ریال".
 */
function wordsOf(amount: bigint): string {
  try {
    return `${numberToWords(amount)} ریال`;
  } catch (e) {
    // Beyond the largest scale word there are no words; the line says so instead.
    return e instanceof Error ? e.message : String(e);
  }
}

/**
 * The div keeps each term and its value together, a grouping that HTML allows inside a dl.
 */
function Row({ label, strong = false, children }: { label: string; strong?: boolean; children: ReactNode }) {
  return (
    <div
      className={
        strong
          ? "flex items-center justify-between gap-3 text-base font-bold"
          : "flex items-center justify-between gap-3"
      }
    >
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}
