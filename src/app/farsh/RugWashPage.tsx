/*
 * Renders the wash orders with their intake, stage moves and rate settings. The page holds the
 * queries and one stage flow, then hands the rows and that flow to the table, whose buttons drive
 * it while the page shows the flow's dialog. Writes go through the api hooks, which invalidate
 * query keys, so the list changes by refetching and not by local edits. One right covers intake
 * and stage moves, another the loading and editing of rates.
 */
import { Plus } from "lucide-react";
import { useEffect, useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, StageButton, StatusBadge } from "@/frame/trade/kit";
import { Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useWashes, useWashSettings, useWashStages } from "./api";
import { RugWashIntakeDialog } from "./RugWashIntakeDialog";
import { RugWashRatesDialog } from "./RugWashRatesDialog";
import { WASH_TEXTS } from "./texts";
import { type RugWashOrder, WASH_STATUS } from "./washes";

/**
 * The rug wash: rugs taken in, priced by the metre at the back end, moved through washing to
 * delivery, where the order is settled and its invoice issued; the rates are set on the same page.
 */
export default function RugWashPage() {
  const { can } = useSession();
  // The same right opens the intake and shows the stage buttons; without it the list can still be
  // read.
  const canTakeIn = can("sales.invoice.create");
  const canRates = can("settings.manage");
  const washes = useWashes();
  // Loading starts as the page renders, ahead of any click, so the rates dialog can open at once
  // when the data is already there.
  const settings = useWashSettings(canRates);
  // Called once here and not per row: the buttons of all rows share this flow, and its dialog is
  // rendered once at the foot of the page.
  const stages = useWashStages();
  const [intake, setIntake] = useState(false);
  // "نرخ‌ها" asked for: the dialog shows once the settings are there; a failed load drops the ask.
  const [ratesAsked, setRatesAsked] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each failed load, not the error flag, drops it
  useEffect(() => {
    // Without this, an ask left over from a failed load would open the dialog whenever a later
    // refetch succeeded, long after the click.
    if (settings.isError) setRatesAsked(false);
  }, [settings.errorUpdatedAt]);

  // While the first load is running or done, the flag alone is enough. After a failed load the
  // click must also start a new try: its data opens the dialog, and another failure clears the
  // flag again.
  const askRates = () => {
    setRatesAsked(true);
    if (settings.isError) void settings.refetch();
  };

  // The intake and rates dialogs are mounted only while wanted, so closing one discards what was
  // typed and the next opening starts anew.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={WASH_TEXTS.title}
        description={WASH_TEXTS.description}
        actions={
          <>
            {canRates && (
              <Button variant="secondary" onClick={askRates}>
                {WASH_TEXTS.rates}
              </Button>
            )}
            {canTakeIn && (
              <Button onClick={() => setIntake(true)}>
                <Plus className="size-4" aria-hidden="true" />
                {WASH_TEXTS.intake}
              </Button>
            )}
          </>
        }
      />
      <Card>
        <QueryList<RugWashOrder> query={washes} empty={WASH_TEXTS.empty}>
          {(rows) => <WashTable rows={rows} stages={stages} canMove={canTakeIn} />}
        </QueryList>
      </Card>
      {intake && canTakeIn && <RugWashIntakeDialog onClose={() => setIntake(false)} />}
      {ratesAsked && canRates && settings.data && (
        <RugWashRatesDialog rates={settings.data} onClose={() => setRatesAsked(false)} />
      )}
      {stages.dialog}
    </div>
  );
}

function WashTable({
  rows,
  stages,
  canMove,
}: {
  rows: readonly RugWashOrder[];
  stages: ReturnType<typeof useWashStages>;
  /**
   * False empties the last cell but keeps it, so the rows still match the eight headings.
   */
  canMove: boolean;
}) {
  return (
    <Table label="سفارش‌های قالیشویی" stacked>
      <thead>
        <tr>
          <Th>شماره</Th>
          <Th>مشتری</Th>
          <Th>{WASH_TEXTS.rugsColumn}</Th>
          <Th>تحویل</Th>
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
              <span className="font-medium tabular-nums">{toPersianDigits(order.number)}</span>
            </Td>
            <Td label="مشتری">
              <div>{order.customer}</div>
              {order.address && (
                <div className="text-xs text-gray-500 dark:text-gray-400">{order.address}</div>
              )}
            </Td>
            <Td label={WASH_TEXTS.rugsColumn}>
              <ul className="flex flex-col gap-0.5">
                {order.rugs.map((rug, i) => (
                  // The back end sends a rug's texts and charge only; its place in the order names it.
                  <li key={i}>
                    {`${rug.label} ${rug.size} — `}
                    <Money value={rug.charge} />
                  </li>
                ))}
              </ul>
              <div className="text-xs text-gray-500 dark:text-gray-400">
                {WASH_TEXTS.areaTotal(toPersianDigits(String(order.area)))}
              </div>
            </Td>
            <Td label="تحویل">
              <span className="whitespace-nowrap">{formatJalali(new Date(order.dueAt), "d MMMM")}</span>
            </Td>
            <Td label="مبلغ">
              <Money value={order.total} />
            </Td>
            <Td label="وضعیت">
              <StatusBadge table={WASH_STATUS} status={order.status} />
            </Td>
            <Td>{canMove && <StageButton flow={stages} record={order} recordName={order.number} />}</Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
