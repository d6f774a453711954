/*
 * Turns a typed sentence into a proposal, lets the user choose the person and account, and posts
 * the entry only on confirmation. The proposal and the user's choices live in state, while the
 * channel, the offered accounts, the account in effect and the right to confirm are derived again
 * on each render through the helpers from entry. A successful recording clears the proposal and
 * the sentence, which brings the panel back to its start.
 */
import { Sparkles } from "lucide-react";
import { useState } from "react";
import { useSession } from "@/frame/session";
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import { Button, Card, Field, Select, Textarea, todayIso } from "@/frame/ui";
import { useDraft, useRecordEntry } from "./api";
import {
  canConfirm,
  channelOf,
  chosenAccount,
  type EntryProposal,
  entryRequest,
  missingLine,
  offeredAccounts,
  paymentLine,
} from "./entry";

export const SENTENCE_HINT =
  "مثلاً: «۲ میلیون بابت اجاره از صندوق دادم» یا «علی رضایی ۵۰۰ هزار تومان کارت به کارت کرد»";

/** A sentence turned into a proposal, and the proposal into an expense or a cash or bank entry. */
export function SentenceEntryPanel() {
  const { can } = useSession();
  const { boxes, banks } = useTreasuryAccounts();
  const [sentence, setSentence] = useState("");
  // Null hides the whole confirmation block. Cancelling sets only this to null, so the sentence
  // stays in the box and can be reworded.
  const [proposal, setProposal] = useState<EntryProposal | null>(null);
  const [personId, setPersonId] = useState<string | null>(null);
  // Holds only an explicit choice by the user. The account in effect is the derived account below,
  // which falls back to an offered one while this is null.
  const [picked, setPicked] = useState<string | null>(null);
  const draft = useDraft();
  // Runs only after the entry was recorded. A failed request leaves the sentence and the proposal
  // in place, so the user can try again.
  const record = useRecordEntry(() => {
    setProposal(null);
    setSentence("");
  });

  const understand = () =>
    draft.mutate(sentence, {
      // These three updates belong together: the person and account chosen for an earlier proposal
      // must not carry over to a new one. The first candidate is preselected, and an empty
      // candidate list gives null.
      onSuccess: (answer) => {
        setProposal(answer);
        setPersonId(answer.candidates[0]?.id ?? null);
        setPicked(null);
      },
    });

  // The "cash" fallback only gives the lines below a value while there is no proposal; the account
  // field is not rendered then.
  const channel = proposal ? channelOf(proposal, boxes) : "cash";
  const offered = offeredAccounts(channel, boxes, banks);
  const account = chosenAccount(picked, offered);
  // Only payments and receipts involve a person. For other kinds null is passed on, even if the
  // answer had candidates and personId was filled from them.
  const withPerson = proposal?.kind === "payment" || proposal?.kind === "receipt";
  const mayConfirm = proposal !== null && canConfirm(proposal, account, withPerson ? personId : null, can);

  const confirm = () => {
    if (!proposal) return;
    const line = paymentLine(proposal, channel, account);
    // Without a payment line nothing is sent; the check also narrows the type for entryRequest.
    if (!line) return;
    record.mutate(entryRequest(proposal, line, withPerson ? personId : null, sentence, todayIso()));
  };

  // The first button counts characters after trimming, so " ab " has 2 and stays disabled, while
  // "abc" enables it.
  return (
    <Card>
      <div className="flex flex-col gap-4">
        <Field label="چه اتفاقی افتاد؟" hint={SENTENCE_HINT}>
          <Textarea rows={2} value={sentence} onChange={(e) => setSentence(e.target.value)} />
        </Field>
        <div>
          <Button disabled={sentence.trim().length < 3} loading={draft.isPending} onClick={understand}>
            <Sparkles className="size-4" aria-hidden />
            فهمیدن
          </Button>
        </div>
        {proposal && (
          <div className="flex flex-col gap-3 rounded-lg border border-gray-200 p-4 dark:border-gray-700">
            {proposal.summary ? (
              <p className="font-bold">{proposal.summary}</p>
            ) : (
              <p className="text-amber-700 dark:text-amber-300">{missingLine(proposal.missing)}</p>
            )}
            {withPerson &&
              (proposal.candidates.length > 0 ? (
                <Field label="طرف حساب">
                  <Select value={personId ?? ""} onChange={(e) => setPersonId(e.target.value || null)}>
                    {proposal.candidates.map((c) => (
                      <option key={c.id} value={c.id}>
                        {c.displayName}
                      </option>
                    ))}
                  </Select>
                </Field>
              ) : (
                <p className="text-sm text-red-600 dark:text-red-400">
                  شخصی با این نام پیدا نشد؛ ابتدا در «اشخاص» ثبت کنید
                </p>
              ))}
            <Field label={channel === "cash" ? "صندوق" : "حساب بانکی"}>
              <Select value={account ?? ""} onChange={(e) => setPicked(e.target.value || null)}>
                {offered.length === 0 && <option value="">—</option>}
                {offered.map((a) => (
                  <option key={a.id} value={a.id}>
                    {a.label}
                  </option>
                ))}
              </Select>
            </Field>
            <div className="flex gap-2">
              <Button disabled={!mayConfirm} loading={record.isPending} onClick={confirm}>
                تأیید و ثبت
              </Button>
              <Button variant="ghost" onClick={() => setProposal(null)}>
                انصراف
              </Button>
            </div>
          </div>
        )}
      </div>
    </Card>
  );
}
