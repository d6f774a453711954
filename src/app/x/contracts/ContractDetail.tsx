/*
 * Shows one contract with its figures, statements, BOQ and costs, and starts the writes on its
 * status, held deposit and advance. The contract is read once at the top and handed down, so the
 * figures, statements and BOQ cards work from the same data. A write goes through a hook bound to
 * the contract's id, and the figures come from the contract as read, not from the answer of the
 * write. Amounts are bigint here and leave as digit strings.
 */
import { type Dispatch, type SetStateAction, useState } from "react";
import { errorMessage } from "@/frame/api";
import { todayIso, toPersianDigits } from "@/frame/format";
import { askConfirm, askText, useSettlementStep } from "@/frame/trade/kit";
import { Button, Card, ErrorState, Field, LoadingState, Money, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useContract, useRecordAdvance, useReleaseRetention, useSetStatus } from "./api";
import { BoqCard } from "./BoqCard";
import {
  bpText,
  CONTRACT_LABEL,
  CONTRACT_STATUSES,
  type ContractStatus,
  digitsAnswer,
  OVER_CEILING_NOTE,
  type ProjectContract,
  progressText,
  type StatementDraft,
} from "./contracts";
import { ProjectCostsCard } from "./ProjectCostsCard";
import { StatementsCard } from "./StatementsCard";

/**
 * The draft comes in as a state pair because its owner sits above this component, so the typed
 * fields outlive a closed dialog or another chosen contract.
 */
export interface ContractDetailProps {
  id: string;
  /** The statement dialog's kept fields, owned by the page. */
  statementDraft: [StatementDraft, Dispatch<SetStateAction<StatementDraft>>];
}

/**
 * Takes the label from the same table as the select's options, so the question and the option
 * can't drift apart.
 */
export const CLOSE_QUESTION = `وضعیت قرارداد «${CONTRACT_LABEL.closed}» شود؟`;

/** The chosen contract: its card, then its statements beside its BOQ, then its costs. */
export function ContractDetail({ id, statementDraft }: ContractDetailProps) {
  const contract = useContract(id);
  // Held at this level because the button that opens the statement dialog is in one card and the
  // dialog is handled by another.
  const [drafting, setDrafting] = useState(false);
  const data = contract.data;

  // Tests for data, not for an error, so a failed reload leaves the cards already on screen in
  // place. During a retry `isFetching` turns the error back into the loading state.
  if (!data) {
    return (
      <Card>
        {contract.isError && !contract.isFetching ? (
          <ErrorState message={errorMessage(contract.error)} onRetry={() => void contract.refetch()} />
        ) : (
          <LoadingState />
        )}
      </Card>
    );
  }
  return (
    <>
      <ContractCard contract={data} onNewStatement={() => setDrafting(true)} />
      <div className="grid gap-4 lg:grid-cols-2">
        <StatementsCard
          contract={data}
          drafting={drafting}
          onDraftingChange={setDrafting}
          statementDraft={statementDraft}
        />
        <BoqCard contract={data} />
      </div>
      <ProjectCostsCard id={data.id} />
    </>
  );
}

/**
 * Shows the figures and holds the controls that change the contract. A closed contract turns off
 * the new statement button alone; advance and release stay available, the latter as long as the
 * held amount is above zero.
 */
function ContractCard({
  contract,
  onNewStatement,
}: {
  contract: ProjectContract;
  onNewStatement: () => void;
}) {
  const status = useSetStatus(contract.id);
  const release = useReleaseRetention(contract.id);
  // `AdvanceSteps` is mounted only while this is true, so each opening starts with an empty
  // amount.
  const [advancing, setAdvancing] = useState(false);
  // Shows the chosen status while its request runs. If "finished" is picked on an "active"
  // contract, the select reads "finished" until the request settles, then follows the contract
  // again; a refused change therefore falls back by itself.
  const shownStatus = status.isPending && status.variables ? status.variables : contract.status;

  const changeStatus = (next: ContractStatus) => {
    // Final delivery and settlement is the one move that is asked first; declining leaves the select as it was.
    if (next === "closed" && !askConfirm(CLOSE_QUESTION)) return;
    status.mutate(next);
  };
  const releaseRetention = () => {
    // Offers the whole held amount as plain digits, such as "40000000". A null result, from a
    // cancelled prompt or an answer that isn't plain digits, sends nothing.
    const amount = digitsAnswer(askText("مبلغ آزادسازی سپرده (ریال)", contract.held.toString()));
    if (amount !== null) release.mutate({ amount, date: todayIso(), note: "آزادسازی سپرده" });
  };

  return (
    <Card
      title={`قرارداد ${toPersianDigits(contract.number)} — ${contract.title}`}
      actions={
        <Select
          aria-label="وضعیت قرارداد"
          className="w-auto"
          value={shownStatus}
          onChange={(e) => changeStatus(e.target.value as ContractStatus)}
        >
          {CONTRACT_STATUSES.map((s) => (
            <option key={s} value={s}>
              {CONTRACT_LABEL[s]}
            </option>
          ))}
        </Select>
      }
    >
      <ul className="space-y-1.5 text-sm" data-testid="contract-figures">
        <li>
          {"کارفرما: "}
          <strong>{contract.employer}</strong>
        </li>
        <li>
          {"مبلغ پیمان: "}
          <Money value={contract.amount} />
        </li>
        <li>
          {"کارکرد تجمعی: "}
          <Money value={contract.cumulative} />
          {` (${progressText(contract.progress)})`}
          {contract.overCeiling && (
            <span className="text-red-600 dark:text-red-400">{OVER_CEILING_NOTE}</span>
          )}
        </li>
        <li>
          {`کسور: حسن انجام کار ${bpText(contract.retentionBp)} · بیمه ${bpText(contract.insuranceBp)} · مالیات ${bpText(contract.taxBp)}`}
        </li>
        <li>
          {"پیش‌پرداخت: "}
          <Money value={contract.advance} />
          {" · مانده: "}
          <Money value={contract.advanceRemaining} />
        </li>
        <li>
          {"سپرده نزد کارفرما: "}
          <Money value={contract.held} />
        </li>
        <li>
          {"درآمد پروژه: "}
          <Money value={contract.revenue} />
          {" · هزینه: "}
          <Money value={contract.cost} />
        </li>
        <li>
          {"سود پروژه: "}
          <Money value={contract.margin} colored />
        </li>
      </ul>
      <div className="mt-4 flex flex-wrap gap-2">
        <Button disabled={contract.status === "closed"} onClick={onNewStatement}>
          صورت‌وضعیت جدید
        </Button>
        <Button variant="outline" onClick={() => setAdvancing(true)}>
          ثبت پیش‌پرداخت
        </Button>
        <Button
          variant="outline"
          disabled={contract.held <= 0n}
          loading={release.isPending}
          onClick={releaseRetention}
        >
          آزادسازی سپرده
        </Button>
      </div>
      {advancing && <AdvanceSteps contract={contract} onClose={() => setAdvancing(false)} />}
    </Card>
  );
}

/** The advance: its amount, then the settlement of what is received now (all, part or none of it). */
function AdvanceSteps({ contract, onClose }: { contract: ProjectContract; onClose: () => void }) {
  // Lives above both dialogs, so the typed amount is still there when the user closes the
  // settlement and returns to the first step. Null means that nothing has been entered.
  const [amount, setAmount] = useState<bigint | null>(null);
  const advance = useRecordAdvance(contract.id);
  // The settlement hook runs on every render, also before an amount exists, so it gets zero until
  // then.
  const total = amount ?? 0n;
  // `step.paying` decides which of the two dialogs is on screen, and `onClose` runs after a
  // successful send, ending both steps.
  const step = useSettlementStep({
    total,
    allowCredit: true,
    title: "دریافت پیش‌پرداخت",
    field: "payments",
    onFailure: "stay",
    // The amount goes out as text because JSON can't carry a bigint. The promise of `mutateAsync`
    // lets the settlement step follow the outcome.
    send: ({ payments }) => advance.mutateAsync({ amount: total.toString(), date: todayIso(), payments }),
    onSuccess: onClose,
  });
  // Rules out both the empty field and a typed zero, so the settlement is not opened for a total
  // of nothing.
  const canContinue = amount !== null && amount !== 0n;

  return (
    <>
      {!step.paying && (
        <FormDialog
          onClose={onClose}
          title="پیش‌پرداخت قرارداد"
          confirm="ادامه"
          canSend={canContinue}
          formClassName="space-y-3"
          onSend={() => step.proceed()}
        >
          <Field label="مبلغ پیش‌پرداخت">
            <MoneyInput
              aria-label="مبلغ پیش‌پرداخت"
              value={amount}
              onValueChange={setAmount}
              showWords
              autoFocus
            />
          </Field>
          <p className="text-sm text-gray-500 dark:text-gray-400">
            {`مبلغ به «پیش‌دریافت» کارفرما می‌رود و از هر صورت‌وضعیت ${bpText(contract.advanceRecoveryBp)} مستهلک می‌شود. دریافت وجه را می‌توانید الان یا بعداً ثبت کنید.`}
          </p>
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
