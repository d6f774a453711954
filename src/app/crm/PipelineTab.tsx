/*
 * Shows the opportunity board as stage columns under a weighted forecast. One query supplies
 * everything: its data goes through `pipelineColumns`, which gives each column its label, count,
 * amount and cards. The new button and the cards write to the same `open` state, whose value is
 * passed on as the dialog's `opp`.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Button, Card, ErrorState, LoadingState, Money } from "@/frame/ui";
import { useOpportunities } from "./api";
import type { Opportunity } from "./crmVocabulary";
import { OpportunityDialog } from "./OpportunityDialog";
import { pipelineColumns } from "./records";

/** The sales pipeline: the weighted forecast and one column per stage. */
export function PipelineTab() {
  // Here the right decides whether the button for a new opportunity is shown.
  const { can } = useSession();
  const board = useOpportunities();
  // undefined = no dialog; null = a new opportunity.
  const [open, setOpen] = useState<Opportunity | null | undefined>(undefined);

  // Both early returns must stay ahead of the markup, which reads `board.data` without a fallback.
  // Unlike the customer page, this tab has nothing to show without the board, so a failure takes
  // its whole place.
  if (board.isPending) return <LoadingState />;
  if (board.isError) return <ErrorState message={errorMessage(board.error)} />;

  // The dialog's condition compares with undefined because null is a valid open state: a
  // truthiness test would never show the dialog for a new opportunity. Closing sets undefined and
  // unmounts it, so clicking another card mounts a fresh form filled from that card.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-sm">
          پیش‌بینی وزنی فروش: <Money value={board.data.weighted} className="font-bold" />
        </p>
        {can("crm.manage") && <Button onClick={() => setOpen(null)}>فرصت جدید</Button>}
      </div>
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-6">
        {pipelineColumns(board.data).map((column) => (
          <Card
            key={column.stage}
            title={`${column.label} (${toPersianDigits(column.count)})`}
            className="flex flex-col gap-2 p-3"
          >
            <div className="mb-2 text-sm text-gray-500 dark:text-gray-400">
              <Money value={column.amount} />
            </div>
            <div className="flex flex-col gap-2">
              {column.items.map((opp) => (
                <button
                  key={opp.id}
                  type="button"
                  onClick={() => setOpen(opp)}
                  className="flex cursor-pointer flex-col items-start gap-0.5 rounded-lg border border-gray-200 p-2 text-start hover:bg-gray-50 focus-visible:outline-2 focus-visible:outline-primary dark:border-gray-800 dark:hover:bg-gray-900"
                >
                  <span className="font-bold">{opp.title}</span>
                  <span className="text-xs text-gray-500 dark:text-gray-400">{opp.personName}</span>
                  <Money value={opp.amount} className="text-sm" />
                </button>
              ))}
            </div>
          </Card>
        ))}
      </div>
      {open !== undefined && <OpportunityDialog opp={open} onClose={() => setOpen(undefined)} />}
    </div>
  );
}
