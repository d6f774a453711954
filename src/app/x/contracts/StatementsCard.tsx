/*
 * Renders a contract's progress statements as a table with actions per row, and hosts two dialogs:
 * one drafts a new statement, the other prints an existing one. Rows come straight from the
 * contract prop, so an approval or void shows once the mutation hooks have made the contract query
 * read again. The parent owns both the flag that opens the draft dialog and the draft's date,
 * title and other-deduction fields. The dialog itself owns the quantity boxes and the cumulative
 * amount, which are seeded from the latest approved statement whenever it mounts. On submit both
 * sets of values meet in statementBody, which builds the request.
 */
import { type Dispatch, type SetStateAction, useState } from "react";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { askConfirm, askText } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  DateInput,
  EmptyState,
  Field,
  Input,
  Money,
  MoneyInput,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useApproveStatement, useDraftStatement, useVoidStatement } from "./api";
import {
  deductionsOf,
  digitsAnswer,
  latestApproved,
  newStatementTitle,
  type ProgressStatement,
  type ProjectContract,
  STATEMENT_LABEL,
  STATEMENT_TONE,
  type StatementDraft,
  startingQuantities,
  statementBody,
} from "./contracts";
import { StatementPrintDialog } from "./StatementPrintDialog";

export const VOID_QUESTION = "صورت‌وضعیت باطل شود؟";

/**
 * Props that split ownership with the parent. The card can ask to close the draft dialog but holds
 * no open state itself.
 */
export interface StatementsCardProps {
  contract: ProjectContract;
  /**
   * While true, the draft dialog is mounted; turning it false unmounts it and drops its local
   * quantities and amount.
   */
  drafting: boolean;
  /**
   * Called here only with false, when the dialog closes or a draft has been stored. Nothing in
   * this card opens the dialog.
   */
  onDraftingChange: (drafting: boolean) => void;
  /**
   * A useState pair handed down whole, so that text typed in the dialog outlives its unmounting.
   * The setter must accept an updater function, because the dialog merges its changes that way.
   */
  statementDraft: [StatementDraft, Dispatch<SetStateAction<StatementDraft>>];
}

/** The contract's progress statements: drafting, the employer's approval, void and the printed statement. */
export function StatementsCard({
  contract,
  drafting,
  onDraftingChange,
  statementDraft,
}: StatementsCardProps) {
  // The permission check covers the void button alone; approving and printing depend only on the
  // statement's status.
  const { can } = useSession();
  // One mutation serves the whole table, so while a single approval is running the plain approve
  // button of every draft row shows as loading.
  const approve = useApproveStatement(contract.id);
  const voiding = useVoidStatement(contract.id);
  // Holds the statement object as it was at the click, not its id. A refetch while the print
  // dialog is open gives the dialog a fresh contract but leaves this statement unchanged.
  const [printing, setPrinting] = useState<ProgressStatement | null>(null);

  // Approves a draft at an amount other than the one drafted. The plain approve button sends no
  // amount at all, whereas this path always sends one.
  const approveCorrected = (s: ProgressStatement) => {
    // The prompt is prefilled with the drafted cumulative as bare digits, since digitsAnswer
    // refuses grouping: "500000" or "۵۰۰۰۰۰" passes as "500000", but "500,000" gives null.
    const amount = digitsAnswer(askText("مبلغ تجمعی تأییدشده توسط کارفرما (ریال)", s.cumulative.toString()));
    // Null covers both a dismissed prompt and an unusable answer, and either one ends here without
    // a request. The test is against null, so an answer of "0" is still sent.
    if (amount !== null) approve.mutate({ statementId: s.id, approvedCumulative: amount });
  };
  // Asks first and sends only on a yes. The button is drawn for draft rows only, so an approved
  // statement cannot be voided from this table.
  const voidStatement = (s: ProgressStatement) => {
    if (askConfirm(VOID_QUESTION)) voiding.mutate(s.id);
  };

  return (
    <Card title="صورت‌وضعیت‌ها">
      {contract.statements.length === 0 ? (
        <EmptyState title="هنوز صورت‌وضعیتی ثبت نشده" />
      ) : (
        <Table label="صورت‌وضعیت‌های قرارداد">
          <thead>
            <tr>
              <Th>شماره</Th>
              <Th>تاریخ</Th>
              <Th>تجمعی</Th>
              <Th>این دوره</Th>
              <Th>کسورات</Th>
              <Th>خالص</Th>
              <Th>
                <span className="sr-only">عملیات</span>
              </Th>
            </tr>
          </thead>
          <tbody>
            {contract.statements.map((s) => (
              <tr key={s.id} data-testid={`statement-${s.number}`}>
                <Td className="tabular-nums">{toPersianDigits(s.number)}</Td>
                <Td className="whitespace-nowrap">{formatIsoJalali(s.date, "yyyy/MM/dd")}</Td>
                <Td>
                  <Money value={s.cumulative} />
                </Td>
                <Td>
                  <Money value={s.gross} />
                </Td>
                <Td>
                  <Money value={deductionsOf(s)} />
                </Td>
                <Td>
                  <Money value={s.payable} />
                </Td>
                <Td className="whitespace-nowrap">
                  <div className="flex items-center gap-1">
                    <Badge tone={STATEMENT_TONE[s.status]}>{STATEMENT_LABEL[s.status]}</Badge>
                    {s.status === "draft" && (
                      <>
                        <Button
                          size="sm"
                          variant="ghost"
                          loading={approve.isPending}
                          onClick={() => approve.mutate({ statementId: s.id })}
                        >
                          تأیید کارفرما
                        </Button>
                        <Button size="sm" variant="ghost" onClick={() => approveCorrected(s)}>
                          تأیید با اصلاح
                        </Button>
                        {can("sales.void") && (
                          <Button size="sm" variant="ghost" onClick={() => voidStatement(s)}>
                            ابطال
                          </Button>
                        )}
                      </>
                    )}
                    {s.status !== "void" && (
                      <Button size="sm" variant="ghost" onClick={() => setPrinting(s)}>
                        چاپ
                      </Button>
                    )}
                  </div>
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
      {drafting && (
        <NewStatementDialog
          contract={contract}
          statementDraft={statementDraft}
          onClose={() => onDraftingChange(false)}
        />
      )}
      {printing && (
        <StatementPrintDialog statement={printing} contract={contract} onClose={() => setPrinting(null)} />
      )}
    </Card>
  );
}

/**
 * Form for a new draft, mounted only while drafting is on. With BOQ lines it shows a box of
 * cumulative quantity per line; without them it shows a single cumulative amount. Both pieces of
 * state exist in either case, and statementBody picks by the same test on the BOQ's length, so the
 * two conditions must stay in step.
 */
function NewStatementDialog({
  contract,
  statementDraft: [draft, setDraft],
  onClose,
}: {
  contract: ProjectContract;
  statementDraft: StatementsCardProps["statementDraft"];
  onClose: () => void;
}) {
  // Box texts keyed by BOQ line id. The initializer runs once per mount, so a contract refetch
  // does not overwrite what the user has typed. If the last approved statement holds a: "4" and a
  // later draft holds a: "7", the box starts at "4".
  const [quantities, setQuantities] = useState<Record<string, string>>(() =>
    startingQuantities(contract.statements),
  );
  // Starts from the approved cumulative because the figure entered is a running total, not this
  // period's work. With nothing approved it is null, and statementBody sends that as "0".
  const [cumulative, setCumulative] = useState<bigint | null>(
    () => latestApproved(contract.statements)?.cumulative ?? null,
  );
  // Recomputed on every render, unlike the boxes, so the column of earlier quantities follows the
  // contract while the boxes keep the edits.
  const previous = startingQuantities(contract.statements);
  // onClose runs only after a successful save; a failed one shows an error toast and leaves the
  // dialog open with its entries intact.
  const create = useDraftStatement(contract.id, onClose);
  // Merges into the latest draft through an updater, so two changes made before a render do not
  // overwrite each other.
  const set = (change: Partial<StatementDraft>) => setDraft((d) => ({ ...d, ...change }));

  return (
    <FormDialog
      wide
      onClose={onClose}
      title={newStatementTitle(contract.statements)}
      confirm="ثبت پیش‌نویس"
      canSend={!create.isPending}
      pending={create.isPending}
      formClassName="space-y-3"
      onSend={() => create.mutate(statementBody(draft, contract.boq, quantities, cumulative))}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="تاریخ">
          <DateInput
            aria-label="تاریخ صورت‌وضعیت"
            value={draft.date}
            onValueChange={(date) => set({ date })}
          />
        </Field>
        <Field label="عنوان دوره">
          <Input
            aria-label="عنوان صورت‌وضعیت"
            placeholder="مثلاً موقت شماره ۲ — مهر"
            value={draft.title}
            onChange={(e) => set({ title: e.target.value })}
          />
        </Field>
      </div>
      {contract.boq.length > 0 ? (
        <Table label="مقادیر تجمعی فهرست‌بها">
          <thead>
            <tr>
              <Th>شرح</Th>
              <Th>واحد</Th>
              <Th>مقدار پیمان</Th>
              <Th>تجمعی قبلی</Th>
              <Th>تجمعی تا این دوره</Th>
            </tr>
          </thead>
          <tbody>
            {contract.boq.map((line) => (
              <tr key={line.id}>
                <Td>{line.description}</Td>
                <Td>{line.unit}</Td>
                <Td className="tabular-nums">{toPersianDigits(line.qty)}</Td>
                <Td className="tabular-nums">{toPersianDigits(previous[line.id] ?? "0")}</Td>
                <Td>
                  <Input
                    aria-label={`تجمعی ${line.description}`}
                    inputMode="decimal"
                    dir="ltr"
                    className="w-28 text-start tabular-nums"
                    value={quantities[line.id] ?? ""}
                    onChange={(e) => setQuantities((q) => ({ ...q, [line.id]: e.target.value }))}
                  />
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      ) : (
        <Field label="مبلغ تجمعی کارکرد تا این دوره">
          <MoneyInput
            aria-label="مبلغ تجمعی کارکرد"
            value={cumulative}
            onValueChange={setCumulative}
            showWords
          />
        </Field>
      )}
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="سایر کسورات">
          <MoneyInput
            aria-label="سایر کسورات"
            value={draft.other}
            onValueChange={(other) => set({ other })}
          />
        </Field>
        <Field label="شرح سایر کسورات">
          <Input
            aria-label="شرح سایر کسورات"
            placeholder="مصالح تحویلی کارفرما، جریمه تأخیر، …"
            value={draft.otherNote}
            onChange={(e) => set({ otherNote: e.target.value })}
          />
        </Field>
      </div>
    </FormDialog>
  );
}
