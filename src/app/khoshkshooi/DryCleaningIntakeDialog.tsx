/*
 * Takes in garments for cleaning: the user fills in customer and pieces, asks for a quote, then
 * saves the order with or without a prepayment. One body is built from the state on each render
 * and serves the quote and both ways of saving. A quote must be held before either save button
 * works, and changing the customer, the express mark or a piece alters the key it is held under.
 * While the prepayment is being taken, its dialog replaces the form.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali } from "@/frame/format";
import {
  type LineColumn,
  LineRows,
  useHeldQuote,
  useOpIdPerInput,
  useSettlementStep,
} from "@/frame/trade/kit";
import { AsyncCombobox, Button, Field, Input, Money, useToast } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type IntakeQuote, quoteIntake, useSaveIntake } from "./api";
import { blankPiece, DUE_PATTERN, intakeBody, LAUNDRY_TEXT, type PieceLine } from "./laundry";

/**
 * Fixes the kind, so the piece lines search among services only.
 */
const findServices = (text: string) => findItems(text, { kind: "service" });

/**
 * The columns use nothing from the dialog's state, so they are built once. Each one reads its line
 * and hands back just the fields it changes through update.
 */
const PIECE_COLUMNS: readonly LineColumn<PieceLine>[] = [
  {
    label: "نوع لباس/خدمت",
    name: "خدمت",
    className: "min-w-48 flex-[2]",
    // The line keeps only the id and name of the chosen service. The cast to Item holds up because
    // the getters below read no other field.
    render: (line, { update, name }) => (
      <AsyncCombobox<Item>
        fetcher={findServices}
        value={line.item as Item | null}
        onChange={(item) => update({ item: item ? { id: item.id, name: item.name } : null })}
        getKey={(item) => item.id}
        getLabel={(item) => item.name}
        placeholder={LAUNDRY_TEXT.search}
        aria-label={name}
      />
    ),
  },
  {
    label: "رنگ",
    className: "w-28",
    render: (line, { update, name }) => (
      <Input
        aria-label={name}
        value={line.color}
        maxLength={50}
        onChange={(e) => update({ color: e.target.value })}
      />
    ),
  },
  {
    label: "یادداشت",
    className: "min-w-32 flex-1",
    render: (line, { update, name }) => (
      <Input
        aria-label={name}
        value={line.note}
        maxLength={500}
        onChange={(e) => update({ note: e.target.value })}
      />
    ),
  },
  {
    label: LAUNDRY_TEXT.stain,
    className: "flex h-11 items-center",
    render: (line, { update, name }) => (
      <input
        type="checkbox"
        aria-label={name}
        className="size-5 accent-primary"
        checked={line.stain}
        onChange={(e) => update({ stain: e.target.checked })}
      />
    ),
  },
];

/** Whether `next` is `lines` with one line added at the end: the only change that keeps the quote. */
const isLineAdded = (lines: readonly PieceLine[], next: readonly PieceLine[]) =>
  next.length === lines.length + 1 && lines.every((line, i) => next[i] === line);

/**
 * Garments taken in: the customer, express or not, one line per piece. The back end's quote is held
 * while the input stays as quoted; the order is then saved for payment on delivery, or after a
 * prepayment of the whole quoted price.
 */
export function DryCleaningIntakeDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const [customer, setCustomer] = useState<Person | null>(null);
  const [express, setExpress] = useState(false);
  // The function form makes the first blank piece once, not on each render.
  const [lines, setLines] = useState<PieceLine[]>(() => [blankPiece()]);
  // Bumped by every change of a piece line but the adding of an empty one, which is not sent.
  const [linesRevision, setLinesRevision] = useState(0);
  // The key holds the revision in place of the lines themselves. The lines array is a new one even
  // when an empty row is added, and that alone should not cost the user the quote.
  const held = useHeldQuote<IntakeQuote>([customer?.id ?? null, express, linesRevision]);
  const save = useSaveIntake(onClose);

  // The empty id only fills the gap until a customer is chosen; canQuote blocks asking for a quote
  // before that, and without a quote nothing can be saved.
  const body = intakeBody(customer?.id ?? "", express, lines);
  // A save sent again after a lost answer stores the order once; a changed input is a new order.
  const opIdOf = useOpIdPerInput();

  // The 0n total is there only while no quote is held, and the prepayment button is disabled then.
  const prepay = useSettlementStep({
    total: held.quote?.total ?? 0n,
    allowCredit: false,
    title: "پیش‌پرداخت خشکشویی",
    field: "prepay",
    onFailure: "back",
    // Sends the same body as the plain save with the payment rows added. The operation id is asked
    // for the body alone, so the rows play no part in choosing it. mutateAsync returns a promise,
    // which lets the settlement step follow the outcome.
    send: ({ prepay: rows }) => save.mutateAsync({ ...body, prepay: rows, opId: opIdOf(body) }),
  });

  // Covers both ways of saving, so neither button can start a second save while one is running.
  const saving = save.isPending || prepay.busy;
  // At least one piece must be left in the body, so a form with only an untouched row cannot be
  // quoted.
  const canQuote = customer !== null && body.pieces.length > 0 && !held.pending;
  const canSave = held.quote !== null && !saving;

  const changeLines = (next: PieceLine[]) => {
    // Lines are compared by identity. Going from [a, b] to [a, b, c] keeps the revision; replacing
    // b, or removing it, raises it. Filling in the new row later leaves the length the same, so
    // that raises it as well.
    if (!isLineAdded(lines, next)) setLinesRevision((r) => r + 1);
    setLines(next);
  };

  const askQuote = () => {
    if (!canQuote) return;
    // A failed quote ends up as a message here; without the catch the promise would reject
    // unhandled.
    held.request(() => quoteIntake(body)).catch((e: unknown) => toast(errorMessage(e), "error"));
  };

  // The form is unmounted during the prepayment, but its values live in this component, so they
  // are still there when it comes back.
  return (
    <>
      {!prepay.paying && (
        <FormDialog
          title="پذیرش لباس"
          onClose={onClose}
          wide
          confirm="محاسبه"
          confirmVariant="secondary"
          canSend={canQuote}
          pending={held.pending}
          onSend={askQuote}
          formClassName="flex flex-col gap-4"
          extra={
            <>
              <Button variant="secondary" disabled={!canSave} onClick={prepay.proceed}>
                پیش‌پرداخت و ثبت
              </Button>
              <Button
                disabled={!canSave}
                loading={save.isPending}
                onClick={() => save.mutate({ ...body, opId: opIdOf(body) })}
              >
                ثبت (پرداخت در تحویل)
              </Button>
            </>
          }
        >
          <div className="flex flex-wrap items-end gap-4">
            <Field label="مشتری" className="min-w-64 flex-1">
              <AsyncCombobox<Person>
                fetcher={findPersons}
                value={customer}
                onChange={setCustomer}
                getKey={(person) => person.id}
                getLabel={(person) => person.displayName}
                placeholder={LAUNDRY_TEXT.search}
                autoFocus
              />
            </Field>
            <label className="flex h-11 items-center gap-2 text-sm font-medium">
              <input
                type="checkbox"
                className="size-5 accent-primary"
                checked={express}
                onChange={(e) => setExpress(e.target.checked)}
              />
              {LAUNDRY_TEXT.express}
            </label>
          </div>
          <LineRows<PieceLine>
            lines={lines}
            onChange={changeLines}
            columns={PIECE_COLUMNS}
            blank={blankPiece}
            addLabel="قطعه"
          />
          {held.quote && (
            <p className="text-sm" aria-live="polite">
              {"مبلغ "}
              <strong>
                <Money value={held.quote.total} />
              </strong>
              {` · تحویل ${formatJalali(new Date(held.quote.dueAt), DUE_PATTERN)}`}
            </p>
          )}
        </FormDialog>
      )}
      {prepay.dialog}
    </>
  );
}
