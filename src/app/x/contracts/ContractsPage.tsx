/*
 * Shows the contracts as a table and, under it, the detail card of the chosen one. The selected id
 * ties the parts together: a row click, a key press or a finished creation sets it, the table
 * marks the matching row, and the card is mounted for it. The rows come from the contracts query
 * through QueryList, which hands them to the table. The creation dialog is rendered at all times
 * and only its open flag changes.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { todayIso, toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, cn, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useContracts } from "./api";
import { ContractDetail } from "./ContractDetail";
import {
  barPercent,
  CONTRACT_LABEL,
  CONTRACT_TONE,
  type ContractRow,
  progressText,
  statementDraftDefaults,
} from "./contracts";
import { NewContractDialog } from "./NewContractDialog";

/** A contractor's contracts with employers: the list, one contract's card, its statements, BOQ and costs. */
export default function ContractsPage() {
  const contracts = useContracts();
  // Null until a first contract is chosen, and then no card is drawn. The state holds the id and
  // not the row, so reloaded rows can't leave an outdated copy here.
  const [selected, setSelected] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // The statement dialog's date, title and other deductions outlive it, also across contracts.
  const statementDraft = useState(() => statementDraftDefaults(todayIso()));

  // The key on ContractDetail makes React mount a new card when another id is chosen, so local
  // state in the card can't carry over from one contract to the next. The statement draft lives
  // above that key, and the whole value and setter pair is passed down so the card can also write
  // to it.
  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="پروژه‌ها و قراردادها"
        description="قرارداد با کارفرما، فهرست‌بها، صورت‌وضعیت تجمعی با کسر حسن انجام کار، بیمه، مالیات و پیش‌پرداخت؛ هزینه و سود هر پروژه"
        actions={
          <Button onClick={() => setCreating(true)}>
            <Plus className="size-4" aria-hidden="true" /> قرارداد جدید
          </Button>
        }
      />
      <Card>
        <QueryList<ContractRow>
          query={contracts}
          empty="قراردادی ثبت نشده"
          emptyDescription="با «قرارداد جدید» اولین پروژه را تعریف کنید."
        >
          {(rows) => <ContractTable rows={rows} selected={selected} onSelect={setSelected} />}
        </QueryList>
      </Card>
      {selected !== null && <ContractDetail key={selected} id={selected} statementDraft={statementDraft} />}
      <NewContractDialog open={creating} onClose={() => setCreating(false)} onCreated={setSelected} />
    </div>
  );
}

/**
 * Holds no state of its own; the page owns the selection. Each cell repeats its column heading as
 * a label, so a renamed column has to be changed in both places.
 */
function ContractTable({
  rows,
  selected,
  onSelect,
}: {
  rows: readonly ContractRow[];
  /**
   * May be an id that none of the rows carries, for example a new contract the list doesn't hold
   * yet; then no row is marked.
   */
  selected: string | null;
  /**
   * Choosing the marked row again passes the same id, so the page's state doesn't change and the
   * open card stays mounted.
   */
  onSelect: (id: string) => void;
}) {
  return (
    <Table label="قراردادها" stacked>
      <thead>
        <tr>
          <Th>شماره</Th>
          <Th>عنوان</Th>
          <Th>کارفرما</Th>
          <Th>مبلغ پیمان</Th>
          <Th>پیشرفت</Th>
          <Th>سپرده نزد کارفرما</Th>
          <Th>سود پروژه</Th>
          <Th>وضعیت</Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr
            key={row.id}
            tabIndex={0}
            aria-selected={row.id === selected}
            className={cn(
              "cursor-pointer hover:bg-gray-50 dark:hover:bg-gray-900",
              row.id === selected && "bg-primary/10 dark:bg-primary/20",
            )}
            onClick={() => onSelect(row.id)}
            onKeyDown={(e) => {
              // A table row has no keyboard activation of its own, so Enter and Space are made to
              // do what a click does.
              if (e.key === "Enter" || e.key === " ") {
                // Without this, Space would also scroll the page.
                e.preventDefault();
                onSelect(row.id);
              }
            }}
          >
            <Td label="شماره" className="tabular-nums">
              {toPersianDigits(row.number)}
            </Td>
            <Td label="عنوان">{row.title}</Td>
            <Td label="کارفرما">{row.employer}</Td>
            <Td label="مبلغ پیمان">
              <Money value={row.amount} />
            </Td>
            <Td label="پیشرفت">
              <ProgressBar progress={row.progress} overCeiling={row.overCeiling} />
            </Td>
            <Td label="سپرده نزد کارفرما">
              <Money value={row.held} />
            </Td>
            <Td label="سود پروژه">
              <Money value={row.margin} colored />
            </Td>
            <Td label="وضعیت">
              <Badge tone={CONTRACT_TONE[row.status]}>{CONTRACT_LABEL[row.status]}</Badge>
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}

/**
 * The bar is hidden from assistive technology because the text beside it gives the same progress.
 * The red colour follows overCeiling alone and isn't worked out from the number. The width is set
 * as inlineSize, a logical size that follows the writing direction.
 */
function ProgressBar({ progress, overCeiling }: { progress: number; overCeiling: boolean }) {
  return (
    <div className="flex items-center gap-2">
      <div className="h-2 w-24 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-800" aria-hidden="true">
        <div
          data-testid="progress-fill"
          className={cn("h-full rounded-full", overCeiling ? "bg-red-600 dark:bg-red-500" : "bg-primary")}
          style={{ inlineSize: `${barPercent(progress)}%` }}
        />
      </div>
      <span className="text-sm tabular-nums">{progressText(progress)}</span>
    </div>
  );
}
