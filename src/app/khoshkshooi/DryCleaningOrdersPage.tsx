/*
 * Shows the dry-cleaning orders as a searchable table and opens the dialogs for intake, tags and
 * damage. The page component holds the state: the text being typed, the filter in force and the
 * one open dialog. The filter drives the order query, whose rows go to a stateless table that
 * reports presses back through callbacks. Stage changes take another path: one flow object,
 * created by the page, is handed to each row's button and brings its own settlement dialog, which
 * the page must render for a delivery with money owing to be completed.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, StageButton, StatusBadge } from "@/frame/trade/kit";
import { Badge, Button, Card, Field, Input, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useLaundryOrders, useLaundryStages } from "./api";
import { DryCleaningIntakeDialog } from "./DryCleaningIntakeDialog";
import { IntakeTagsDialog } from "./IntakeTagsDialog";
import {
  type DryCleaningOrder,
  DUE_PATTERN,
  LAUNDRY_STATUSES,
  LAUNDRY_TEXT,
  type LaundryPiece,
  pieceText,
  tagFilter,
} from "./laundry";
import { PieceDamageDialog } from "./PieceDamageDialog";

/** The one dialog the page shows at a time (the delivery settlement is the stage flow's own). */
type Open =
  | { kind: "intake" }
  | { kind: "tags"; order: DryCleaningOrder }
  | { kind: "damage"; piece: LaundryPiece }
  | null;

/** The dry-cleaning counter: garments taken in, tagged, washed, made ready and delivered. */
export default function DryCleaningOrdersPage() {
  const { can } = useSession();
  // Kept apart from `filter` so that typing does not start a read per key; the query changes when
  // the form is submitted.
  const [typed, setTyped] = useState("");
  const [filter, setFilter] = useState("");
  // Holds the order or piece object itself, so an open dialog keeps the values it was opened with,
  // even if the list reloads behind it.
  const [open, setOpen] = useState<Open>(null);
  const orders = useLaundryOrders(filter);
  // Created once here and not per row, so the stage buttons share a busy state: while one request
  // runs, the others wait.
  const stages = useLaundryStages();

  // One right covers both ends of the counter's work, the intake button and the stage buttons in
  // the table. Damage depends on a separate right, so a user may have either without the other.
  const canTakeIn = can("sales.invoice.create");
  const canDamage = can("sales.void");
  const close = () => setOpen(null);

  // Intake and damage check the right again where the dialog is rendered, so an open one
  // disappears if the right is lost. The tags dialog asks for none.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="پذیرش و تحویل"
        description="برچسب هر قطعه، فوری و لکه‌بری، پیامک آماده‌بودن"
        actions={
          canTakeIn && (
            <Button onClick={() => setOpen({ kind: "intake" })}>
              <Plus className="size-4" aria-hidden="true" /> {LAUNDRY_TEXT.intake}
            </Button>
          )
        }
      />
      <Card>
        <form
          className="mb-4 flex flex-wrap items-end gap-2"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            e.preventDefault();
            // The typed text is normalised first: «۱۰۲۳-۰۲» becomes `1023-02`, and spaces alone
            // become the empty string, which means no filter and hides the clear button.
            setFilter(tagFilter(typed));
          }}
        >
          <Field label="جستجو با برچسب" className="w-56">
            <Input
              dir="ltr"
              aria-label="برچسب"
              placeholder="1023-02"
              autoComplete="off"
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
            />
          </Field>
          <Button type="submit" variant="secondary">
            یافتن
          </Button>
          {filter !== "" && (
            <Button
              variant="ghost"
              onClick={() => {
                // Both have to be reset. Clearing the filter alone would leave the old tag in the
                // box above an unfiltered list.
                setTyped("");
                setFilter("");
              }}
            >
              همه
            </Button>
          )}
        </form>
        <QueryList<DryCleaningOrder> query={orders} empty="پذیرشی نیست">
          {(rows) => (
            <OrderTable
              rows={rows}
              stages={stages}
              canMove={canTakeIn}
              canDamage={canDamage}
              onTags={(order) => setOpen({ kind: "tags", order })}
              onDamage={(piece) => setOpen({ kind: "damage", piece })}
            />
          )}
        </QueryList>
      </Card>
      {open?.kind === "intake" && canTakeIn && <DryCleaningIntakeDialog onClose={close} />}
      {open?.kind === "tags" && <IntakeTagsDialog order={open.order} onClose={close} />}
      {open?.kind === "damage" && canDamage && <PieceDamageDialog piece={open.piece} onClose={close} />}
      {stages.dialog}
    </div>
  );
}

/**
 * Renders one row per order, in the order received, and keeps no state. Amounts are bigints by
 * now, hence the comparisons with `0n`: a piece with damage of 500000 gets a badge, one with zero
 * gets a button if `canDamage` allows it. The badge replaces the button, so damage already booked
 * cannot be entered again from here. Likewise the prepayment line appears only above zero.
 */
function OrderTable({
  rows,
  stages,
  canMove,
  canDamage,
  onTags,
  onDamage,
}: {
  rows: readonly DryCleaningOrder[];
  /**
   * Typed from the hook itself, so a change to the flow's shape shows up here at compile time.
   */
  stages: ReturnType<typeof useLaundryStages>;
  canMove: boolean;
  canDamage: boolean;
  /**
   * Gets the whole order, as the labels need its customer and all its pieces, while `onDamage`
   * gets just the one piece.
   */
  onTags: (order: DryCleaningOrder) => void;
  onDamage: (piece: LaundryPiece) => void;
}) {
  return (
    <Table label="پذیرش‌ها" stacked>
      <thead>
        <tr>
          <Th>شماره</Th>
          <Th>مشتری</Th>
          <Th>قطعات</Th>
          <Th>موعد</Th>
          <Th>مبلغ</Th>
          <Th>وضعیت</Th>
          <Th>
            <span className="sr-only">کارها</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((order) => (
          <tr key={order.id} className="align-top">
            <Td label="شماره">
              <div className="flex flex-col items-start gap-1">
                <span className="font-medium tabular-nums">{toPersianDigits(order.number)}</span>
                {order.express && <Badge tone="red">{LAUNDRY_TEXT.express}</Badge>}
              </div>
            </Td>
            <Td label="مشتری">{order.customer}</Td>
            <Td label="قطعات">
              <ul className="flex flex-col gap-1">
                {order.pieces.map((piece) => (
                  <li key={piece.id} className="flex flex-wrap items-center gap-x-2">
                    <span>
                      <span dir="ltr" className="font-mono">
                        {piece.tag}
                      </span>{" "}
                      {pieceText(piece)}
                    </span>
                    {piece.damage > 0n ? (
                      <Badge tone="red">{LAUNDRY_TEXT.damage}</Badge>
                    ) : (
                      canDamage && (
                        <button
                          type="button"
                          aria-label={`${LAUNDRY_TEXT.damage} ${piece.tag}`}
                          className="cursor-pointer text-xs text-red-600 underline underline-offset-2 hover:text-red-700 dark:text-red-400"
                          onClick={() => onDamage(piece)}
                        >
                          {LAUNDRY_TEXT.damage}
                        </button>
                      )
                    )}
                  </li>
                ))}
              </ul>
            </Td>
            <Td label="موعد">
              <div className="flex flex-col items-start gap-1">
                <span className="whitespace-nowrap">{formatJalali(new Date(order.dueAt), DUE_PATTERN)}</span>
                {order.late && <Badge tone="red">{LAUNDRY_TEXT.late}</Badge>}
              </div>
            </Td>
            <Td label="مبلغ">
              <Money value={order.total} />
              {order.prepaid > 0n && (
                <div className="text-xs text-gray-500 dark:text-gray-400">
                  {LAUNDRY_TEXT.prepaid}
                  <Money value={order.prepaid} />
                </div>
              )}
            </Td>
            <Td label="وضعیت">
              <StatusBadge table={LAUNDRY_STATUSES} status={order.status} />
            </Td>
            <Td>
              <div className="flex flex-wrap items-center justify-end gap-2 lg:flex-nowrap">
                <Button
                  variant="ghost"
                  size="sm"
                  aria-label={`${LAUNDRY_TEXT.tags} ${toPersianDigits(order.number)}`}
                  onClick={() => onTags(order)}
                >
                  {LAUNDRY_TEXT.tags}
                </Button>
                {canMove && <StageButton flow={stages} record={order} recordName={order.number} />}
              </div>
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
