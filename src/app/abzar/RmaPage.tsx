/*
 * Shows the warranty cases in a table and lets a user with the right act on them. The rows come
 * from the useRmas query, and the buttons of a row come from the next states the case itself
 * carries, so the page holds no transition rules of its own. A row button stores the case with its
 * target state, which mounts the status dialog; the intake button mounts the other dialog. Status
 * writes mark the list stale in api.ts, so the table refreshes through the query, while the
 * onClose callbacks here only unmount the dialogs.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { ABZAR_RECORD } from "@/catalogue/trades/abzar";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, StatusBadge } from "@/frame/trade/kit";
import { Button, Card, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useRmas } from "./api";
import { RmaIntakeDialog } from "./RmaIntakeDialog";
import { RmaStatusDialog } from "./RmaStatusDialog";
import { RMA_STATUS_LABEL, type RmaCase, type RmaStatus, rmaLabel } from "./rma";

// Runs when the module is evaluated, before the page first renders. The route imports this module
// on demand, so that route does not trigger the registration until it is opened.
registerEdition(ABZAR_RECORD.config, ABZAR_RECORD.seed);

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** Warranty cases of faulty tools, from intake through the service agent to delivery. */
export default function RmaPage() {
  const { can } = useSession();
  // One right gates the intake button, the row buttons and both dialogs. Without it the table
  // stays readable, and a dialog whose state is already set is not rendered either.
  const canAct = can("sales.invoice.create");
  const [intake, setIntake] = useState(false);
  // Case and target state are kept in one value so that they cannot drift apart; null means
  // closed. The case is the row as it was when clicked, so a refetch of the list does not swap it
  // under an open dialog.
  const [move, setMove] = useState<{ rma: RmaCase; to: RmaStatus } | null>(null);
  // A case's days are shown only beside an agent and only above zero: 3 adds "· ۳ روز" after the
  // agent's name, 0 leaves the name alone.
  const rmas = useRmas();

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="گارانتی و نمایندگی"
        description="پذیرش ابزار معیوب، ارسال به نمایندگی، برگشت با نتیجه و تحویل به مشتری"
        actions={
          canAct && (
            <Button onClick={() => setIntake(true)}>
              <Plus className="size-4" aria-hidden="true" /> پذیرش
            </Button>
          )
        }
      />
      <Card>
        <QueryList<RmaCase> query={rmas} empty="پرونده بازی نیست">
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>پرونده</Th>
                  <Th>ابزار</Th>
                  <Th>ایراد</Th>
                  <Th>وضعیت</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((rma) => (
                  <tr key={rma.id}>
                    <Td>
                      <div>{toPersianDigits(String(rma.number))}</div>
                      <div className={muted}>{rma.customer}</div>
                    </Td>
                    <Td>
                      <div>{rma.item}</div>
                      <div className={`${muted} text-start`} dir="ltr">
                        {rma.serial}
                      </div>
                    </Td>
                    <Td>{rma.problem}</Td>
                    <Td>
                      <StatusBadge table={RMA_STATUS_LABEL} status={rma.status} label={rma.statusLabel} />
                      {rma.agent && (
                        <div className={muted}>
                          {rma.agent}
                          {rma.daysAtAgent > 0 && ` · ${toPersianDigits(rma.daysAtAgent)} روز`}
                        </div>
                      )}
                      {rma.resultLabel && <div className="text-xs">{rma.resultLabel}</div>}
                    </Td>
                    <Td>
                      {canAct && (
                        <div className="flex flex-wrap gap-1">
                          {rma.next.map((to) => (
                            <Button
                              key={to}
                              size="sm"
                              variant="secondary"
                              onClick={() => setMove({ rma, to })}
                            >
                              {rmaLabel(to)}
                            </Button>
                          ))}
                        </div>
                      )}
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {intake && canAct && <RmaIntakeDialog onClose={() => setIntake(false)} />}
      {move && canAct && <RmaStatusDialog rma={move.rma} to={move.to} onClose={() => setMove(null)} />}
    </div>
  );
}
