/*
 * Turns a matched property file and seeker into a contract through one form. The typed values live
 * in a draft, the chosen agent in a state of its own, and the two are joined on each render into
 * the value that is both checked and sent. The file's deal type decides the role names, the
 * amounts shown and whether lease dates are asked for. Saving posts the body, and the answer
 * supplies the number and commission for the message.
 */
import { useId, useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import { formatMoney, isoDaysFromToday, todayIso, toPersianDigits } from "@/frame/format";
import { ESTATE_DEAL_LABEL } from "@/frame/trade/estate";
import { Button, DateInput, Dialog, Field, Input, Money } from "@/frame/ui";
import {
  type EstateContractBody,
  type EstateFile,
  type EstateSeeker,
  postEstate,
  useEstateWrite,
} from "./api";
import { type ContractDraft, canSendContract, contractBody } from "./estateForms";
import { PersonSearch } from "./personSearch";

/** The two sides' roles as the contract line names them. */
const SIDE_ROLES = { sale: ["فروشنده", "خریدار"], rent: ["موجر", "مستأجر"] } as const;

/** A match made a contract: the tracking code, the agent and their share, and a lease's dates. */
export function EstateContractDialog({
  file,
  seeker,
  onClose,
}: {
  file: EstateFile;
  seeker: EstateSeeker;
  onClose: () => void;
}) {
  // The submit button sits in the dialog's footer, outside the form element; this id ties the two
  // together, so the button still submits the form.
  const formId = useId();
  const lease = file.dealType === "rent";
  // Kept as a whole person because the search field takes and returns one; only the id enters the
  // contract.
  const [agent, setAgent] = useState<Person | null>(null);
  // The initializer function runs once, on mount, so the preset dates stay put across renders. A
  // lease starts today and ends 365 days later unless changed.
  const [draft, setDraft] = useState<Omit<ContractDraft, "agentId">>(() => ({
    trackingCode: "",
    share: "30",
    startsOn: todayIso(),
    endsOn: isoDaysFromToday(365),
  }));
  // Merges into the latest draft and not the rendered one, so two changes in the same batch do not
  // undo each other.
  const set = (change: Partial<ContractDraft>) => setDraft((d) => ({ ...d, ...change }));
  // The message shows `sellerFee` as the commission of each side; it arrives as a string and is
  // read as BigInt, which keeps large rial amounts exact.
  const save = useEstateWrite(
    (body: EstateContractBody) => postEstate<{ number: number; sellerFee: string }>("/amlak/contracts", body),
    (answer) =>
      `قرارداد ${toPersianDigits(answer.number)} قطعی شد — کمیسیون هر طرف ${formatMoney(BigInt(answer.sellerFee))} ریال`,
    onClose,
  );
  const filled: ContractDraft = { ...draft, agentId: agent?.id ?? null };
  // False while a save is pending as well, which stops the same contract from being sent twice by
  // a second press.
  const canSave = canSendContract(filled) && !save.isPending;
  // The order of each pair matters: the file's owner comes first, so a sale reads فروشنده for the
  // owner and خریدار for the seeker.
  const [ownerRole, seekerRole] = SIDE_ROLES[file.dealType];

  // The share field appears only once an agent is chosen, and the dates only for a lease. Hidden
  // fields keep their values in the draft: the share stays at its preset "30" until someone edits
  // it.
  return (
    <Dialog
      open
      onClose={onClose}
      title={`قرارداد ${ESTATE_DEAL_LABEL[file.dealType]}: ${file.title}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button type="submit" form={formId} disabled={!canSave} loading={save.isPending}>
            انعقاد قرارداد
          </Button>
        </>
      }
    >
      <form
        id={formId}
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // The condition is tested again here, so the handler does not depend on the button's
          // disabled state. The deal type goes along because the draft itself does not say whether
          // it is a sale or a lease.
          if (canSave) save.mutate(contractBody(filled, file.id, seeker.id, file.dealType));
        }}
      >
        <p className="text-sm text-gray-600 dark:text-gray-300">
          {file.owner} ({ownerRole}) ↔ {seeker.person} ({seekerRole}) ·{" "}
          {lease ? (
            <>
              ودیعه <Money value={file.deposit ?? null} /> · اجاره <Money value={file.rent ?? null} />
            </>
          ) : (
            <Money value={file.price ?? null} />
          )}
        </p>
        <Field label="کد رهگیری">
          <Input
            dir="ltr"
            className="text-start"
            autoFocus
            value={draft.trackingCode}
            onChange={(e) => set({ trackingCode: e.target.value })}
          />
        </Field>
        <Field label="مشاور (اختیاری)">
          <PersonSearch label="مشاور (اختیاری)" agents value={agent} onChange={setAgent} />
        </Field>
        {agent && (
          <Field label="سهم مشاور (٪)">
            <Input
              dir="ltr"
              inputMode="decimal"
              className="text-start tabular-nums"
              value={draft.share}
              onChange={(e) => set({ share: e.target.value })}
            />
          </Field>
        )}
        {lease && (
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="شروع اجاره">
              <DateInput
                aria-label="شروع اجاره"
                value={draft.startsOn}
                onValueChange={(startsOn) => set({ startsOn })}
              />
            </Field>
            <Field label="پایان اجاره">
              <DateInput
                aria-label="پایان اجاره"
                value={draft.endsOn}
                onValueChange={(endsOn) => set({ endsOn })}
              />
            </Field>
          </div>
        )}
        <p className="text-xs text-gray-500 dark:text-gray-400">
          کمیسیون طبق تعرفه برای هر طرف محاسبه و فاکتور قطعی صادر می‌شود.
        </p>
      </form>
    </Dialog>
  );
}
