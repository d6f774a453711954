/*
 * Shows the sets as cards with a breakage report beneath, and opens at most one dialog at a time
 * to define a set, break one up or record breakage. The two reads load and fail apart from each
 * other. The buttons and dialogs hand no results back to the page: a successful write in api.ts
 * marks both reads stale, and the new numbers arrive by reading again. Permissions decide which
 * actions are drawn at all.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { ZOROOF_RECORD } from "@/catalogue/trades/zoroof";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useAssemble, useBreakageReport, useDishSets } from "./api";
import { BreakageDialog } from "./BreakageDialog";
import { DishSetBreakUpDialog } from "./DishSetBreakUpDialog";
import { DishSetDialog } from "./DishSetDialog";
import { type BreakageReportRow, causesText, DISH_TEXT, type DishSet, rateText, rateTone } from "./dishSets";

registerEdition(ZOROOF_RECORD.config, ZOROOF_RECORD.seed);

/**
 * One value instead of a flag per dialog, so two cannot be open together. The break-up case
 * carries its set, which stays as it was at the click even if the list is read again meanwhile.
 */
type Open = { kind: "define" } | { kind: "breakage" } | { kind: "break-up"; set: DishSet } | null;

/** Sets with their complete and assemblable stock, assembly and break-up, breakage and its report. */
export default function DishSetsPage() {
  const { can } = useSession();
  // With at least one set in data the cards are drawn, even when a later refetch fails, because
  // the query keeps its last data. Otherwise QueryList takes over for the loading, error and empty
  // states.
  const sets = useDishSets();
  const [open, setOpen] = useState<Open>(null);
  const close = () => setOpen(null);
  // One right covers assembly, break-up and recording breakage; defining a set asks for
  // settings.manage instead.
  const canMove = can("inventory.docs.create");

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={DISH_TEXT.title}
        description={DISH_TEXT.description}
        actions={
          <>
            {canMove && (
              <Button variant="secondary" onClick={() => setOpen({ kind: "breakage" })}>
                ثبت شکستگی
              </Button>
            )}
            {can("settings.manage") && (
              <Button onClick={() => setOpen({ kind: "define" })}>
                <Plus className="size-4" aria-hidden />
                تعریف سرویس
              </Button>
            )}
          </>
        }
      />
      <div className="flex flex-col gap-4">
        {sets.data && sets.data.length > 0 ? (
          <div className="grid gap-4 lg:grid-cols-2">
            <SetCards
              rows={sets.data}
              canMove={canMove}
              onBreakUp={(set) => setOpen({ kind: "break-up", set })}
            />
          </div>
        ) : (
          // Loading, the error with its retry, or one card saying there is no set yet.
          <Card>
            <QueryList<DishSet> query={sets} empty="سرویسی تعریف نشده">
              {() => null}
            </QueryList>
          </Card>
        )}
        <BreakageReport />
      </div>
      {open?.kind === "define" && <DishSetDialog onClose={close} />}
      {open?.kind === "breakage" && <BreakageDialog onClose={close} />}
      {open?.kind === "break-up" && <DishSetBreakUpDialog set={open.set} onClose={close} />}
    </div>
  );
}

/**
 * Draws a card per set with its loose stock. A piece turns red when the stock is below what one
 * set needs: 1 against 2 is red, while 14 against 12 or an equal amount is not. Assembly is posted
 * straight from the button, but break-up just passes the set upward, since the page owns the
 * dialog.
 */
function SetCards({
  rows,
  canMove,
  onBreakUp,
}: {
  rows: readonly DishSet[];
  canMove: boolean;
  onBreakUp: (set: DishSet) => void;
}) {
  // One assembly for the page: every card's button waits while it runs.
  const assemble = useAssemble();
  // Returned as a bare array so that each card is a direct child of the caller's grid; a wrapper
  // here would put them all in one cell. Assembly is off at 0 assemblable or while one runs,
  // break-up only at 0 complete sets, so a running assembly does not block it.
  return rows.map((set) => (
    <Card
      key={set.id}
      title={set.name}
      actions={
        <>
          <Badge tone="blue">کامل: {toPersianDigits(set.sets)}</Badge>
          <Badge tone={set.assemblable > 0 ? "green" : "neutral"}>
            قابل مونتاژ: {toPersianDigits(set.assemblable)}
          </Badge>
        </>
      }
    >
      <p className="mb-3 text-sm">
        قیمت سرویس <Money value={set.price} /> · جمع قیمت تکی تکه‌ها <Money value={set.piecesValue} />
      </p>
      <Table>
        <thead>
          <tr>
            <Th>تکه</Th>
            <Th>در هر سرویس</Th>
            <Th>موجودی تکی</Th>
          </tr>
        </thead>
        <tbody>
          {set.components.map((c) => (
            <tr key={c.itemId}>
              <Td>{c.name}</Td>
              <Td>{toPersianDigits(c.qty)}</Td>
              <Td className={c.onHand < c.qty ? "text-red-600 dark:text-red-400" : undefined}>
                {toPersianDigits(c.onHand)}
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
      {canMove && (
        <div className="mt-3 flex gap-2">
          <Button
            size="sm"
            aria-label={`مونتاژ ${set.name}`}
            disabled={set.assemblable === 0 || assemble.isPending}
            onClick={() => assemble.mutate(set.id)}
          >
            مونتاژ یک سرویس
          </Button>
          <Button
            size="sm"
            variant="secondary"
            aria-label={`تفکیک ${set.name}`}
            disabled={set.sets === 0}
            onClick={() => onBreakUp(set)}
          >
            تفکیک به تکه
          </Button>
        </div>
      )}
    </Card>
  ));
}

/**
 * Keeps its own query, so its table, empty text or error shows whatever state the sets are in.
 * Text and tone of the rate both come from bp: 250 gives ۲.۵٪ in amber. A row without byCause gets
 * an empty causes cell, as causesText needs an object to look into.
 */
function BreakageReport() {
  const report = useBreakageReport();
  return (
    <Card title="گزارش شکستگی ۹۰ روز">
      <QueryList<BreakageReportRow> query={report} empty="شکستگی ثبت نشده">
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>کالا</Th>
                <Th>شکسته</Th>
                <Th>فروش</Th>
                <Th>درصد</Th>
                <Th>علت‌ها</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.itemId}>
                  <Td>{row.name}</Td>
                  <Td>{toPersianDigits(row.broken)}</Td>
                  <Td>{toPersianDigits(row.sold)}</Td>
                  <Td>
                    <Badge tone={rateTone(row.bp)}>{rateText(row.bp)}</Badge>
                  </Td>
                  <Td>{causesText(row.byCause ?? {})}</Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}
