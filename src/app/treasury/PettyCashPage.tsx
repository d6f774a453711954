/*
 * Lists petty cash claims and takes each one through editing, posting and voiding. The page holds
 * which claim is being edited or posted, and setting that state mounts the matching dialog, while
 * closing resets it to null, so dialog state is rebuilt on each opening. Voiding has no dialog and
 * runs from the row after a confirmation. Helpers from petty decide which actions a claim offers,
 * add up its lines and build the request bodies, and hooks from collectApi send them. The fund
 * list derived from the treasury boxes gates creation and supplies the default fund.
 */
import { useMemo, useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { useCostCenters, useLedgerAccounts } from "@/frame/api/accountingLookups";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import { askConfirm } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  Combobox,
  DateInput,
  Dialog,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
  todayIso,
  useToast,
} from "@/frame/ui";
import { PaymentSourcePicker } from "@/frame/ui/shared/PaymentSourcePicker";
import { EMPTY_PAYMENT_SOURCE, isPaymentSourceComplete } from "@/frame/ui/shared/paymentSource";
import { usePettyClaims, usePostClaim, useSaveClaim, useVoidClaim } from "./collectApi";
import {
  type ClaimFormLine,
  claimBody,
  claimForm,
  claimTotal,
  costCentresByName,
  emptyClaimLine,
  expenseAccounts,
  PETTY_RIGHTS,
  type PettyClaim,
  pettyActions,
  pettyBadge,
  pettyFunds,
  postBody,
} from "./petty";

export const VOID_CLAIM_QUESTION = "صورت هزینه باطل شود؟";

/** Petty cash claims: what a fund spent, approved into a voucher with the fund's recharge, or voided. */
export default function PettyCashPage() {
  const { can } = useSession();
  const treasury = useTreasuryAccounts();
  const claims = usePettyClaims();
  const voidClaim = useVoidClaim();
  // Recomputed only when the boxes change. An empty result hides the create button.
  const funds = useMemo(() => pettyFunds(treasury.boxes), [treasury.boxes]);
  // Three states share this value: null is closed, "new" opens a blank claim, and a claim opens
  // that one for editing. The string is needed because null already means closed; it becomes a
  // null claim when passed to the dialog.
  const [editing, setEditing] = useState<PettyClaim | "new" | null>(null);
  const [posting, setPosting] = useState<PettyClaim | null>(null);
  // Searches all boxes instead of the filtered funds, so a claim whose box is not among the funds
  // still shows its name. An unknown id, or a list that has not loaded, gives an empty string.
  const boxName = (id: string) => treasury.boxes.find((b) => b.id === id)?.name ?? "";
  // Waits for loading to finish, because the fund list may be empty until then and the notice
  // would flash up wrongly.
  const noFund = !treasury.loading && funds.length === 0;

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="تنخواه‌گردان"
        description="ثبت صورت هزینه‌های تنخواه، صدور سند و شارژ مجدد تنخواه"
        actions={
          can(PETTY_RIGHTS.write) && funds.length > 0 ? (
            <Button onClick={() => setEditing("new")}>صورت هزینه جدید</Button>
          ) : undefined
        }
      />
      {noFund && (
        <Card className="mb-4">
          <EmptyState
            title="تنخواهی تعریف نشده"
            description="در «صندوق، بانک و کارت‌خوان» یک صندوق از نوع تنخواه‌گردان بسازید"
          />
        </Card>
      )}
      <Card>
        {claims.isLoading ? (
          <LoadingState />
        ) : claims.isError ? (
          <ErrorState message={errorMessage(claims.error)} />
        ) : !claims.data?.length ? (
          <EmptyState title="صورت هزینه‌ای ثبت نشده" />
        ) : (
          <Table label="صورت هزینه‌ها" stacked>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>تاریخ</Th>
                <Th>تنخواه</Th>
                <Th>شرح</Th>
                <Th className="text-end">مبلغ</Th>
                <Th>وضعیت</Th>
                <Th>
                  <span className="sr-only">عملیات</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {claims.data.map((claim) => {
                const badge = pettyBadge(claim.status);
                // The row does no status or permission checks of its own; pettyActions gets the
                // claim and the permission test and answers for edit, post, voucher and void
                // together. A new rule for these buttons belongs there.
                const acts = pettyActions(claim, can);
                // The date is cut to its first ten characters before conversion, so
                // "2024-03-20T08:30:00" is passed on as "2024-03-20" and a time part never reaches
                // isoToJalali.
                return (
                  <tr key={claim.id}>
                    <Td label="شماره">{toPersianDigits(claim.number)}</Td>
                    <Td label="تاریخ">{toPersianDigits(isoToJalali(claim.date.slice(0, 10)))}</Td>
                    <Td label="تنخواه">{boxName(claim.cashBoxId)}</Td>
                    <Td label="شرح">{claim.description}</Td>
                    <Td label="مبلغ" className="text-end">
                      <Money value={claim.total} />
                    </Td>
                    <Td label="وضعیت">
                      <Badge tone={badge.tone}>{badge.label}</Badge>
                    </Td>
                    <Td>
                      <span className="flex flex-wrap items-center gap-1">
                        {acts.edit && (
                          <Button size="sm" variant="ghost" onClick={() => setEditing(claim)}>
                            ویرایش
                          </Button>
                        )}
                        {acts.post && (
                          <Button size="sm" onClick={() => setPosting(claim)}>
                            تأیید و ثبت سند
                          </Button>
                        )}
                        {acts.voucher && (
                          <Link
                            className="px-2 text-sm text-primary underline-offset-4 hover:underline"
                            to={`/accounting/voucher?id=${encodeURIComponent(claim.voucherId ?? "")}`}
                          >
                            سند
                          </Link>
                        )}
                        {acts.void && (
                          <Button
                            size="sm"
                            variant="ghost"
                            loading={voidClaim.isPending && voidClaim.variables === claim.id}
                            onClick={() => {
                              // One mutation serves every row, so while claim A is being voided a
                              // click on claim B does nothing, not even ask the question. The
                              // spinner follows the id held in the mutation's variables.
                              if (!voidClaim.isPending && askConfirm(VOID_CLAIM_QUESTION))
                                voidClaim.mutate(claim.id);
                            }}
                          >
                            ابطال
                          </Button>
                        )}
                      </span>
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </Card>
      {editing && (
        <PettyClaimDialog claim={editing === "new" ? null : editing} onClose={() => setEditing(null)} />
      )}
      {posting && <PostPettyClaimDialog claim={posting} onClose={() => setPosting(null)} />}
    </div>
  );
}

/** A claim's header and expense lines; the total counts every line's amount. */
export function PettyClaimDialog({ claim, onClose }: { claim: PettyClaim | null; onClose: () => void }) {
  const toast = useToast();
  const treasury = useTreasuryAccounts();
  const accounts = useLedgerAccounts();
  const centres = useCostCenters();
  const funds = useMemo(() => pettyFunds(treasury.boxes), [treasury.boxes]);
  // The empty array fallback sits inside the callback and the dependency is the raw data. Placed
  // outside, it would be a new array on each render while loading and would defeat the memo.
  const expenses = useMemo(() => expenseAccounts(accounts.data ?? []), [accounts.data]);
  const centreList = useMemo(() => costCentresByName(centres.data ?? []), [centres.data]);
  // Runs once on mount with whatever funds are known at that moment. Later changes to the claim or
  // the funds do not refill the form, so edits survive a background reload.
  const [form, setForm] = useState(() => claimForm(claim, funds, todayIso()));
  // A null id means a new claim and an existing id means an edit. The hook also receives the close
  // callback, which send does not call itself.
  const save = useSaveClaim(claim?.id ?? null, onClose);
  // Derived on each render instead of being stored, so the footer and the save check cannot drift
  // from the lines.
  const total = claimTotal(form.lines);
  // The fund list may arrive after the dialog opened: the first fund is the choice until one is made.
  const cashBoxId = form.cashBoxId || funds[0]?.id || "";
  // Merges a patch into the line with the given key and leaves the other line objects untouched.
  // Keys are used instead of positions because lines can be removed, so they must stay unique
  // within the form. For example, key 2 with an amount of 500n changes that line's amount and
  // keeps its account, description and cost centre.
  const setLine = (key: number, patch: Partial<ClaimFormLine>) =>
    setForm((f) => ({ ...f, lines: f.lines.map((l) => (l.key === key ? { ...l, ...patch } : l)) }));
  // The total is a bigint, so it must be compared with 0n; a strict comparison with plain 0 would
  // always report a difference. This only drives the button, and claimBody can still refuse the
  // form.
  const canSave = total !== 0n && cashBoxId !== "";
  const send = () => {
    // Repeats the button's conditions so that a call made during a running save sends nothing.
    if (!canSave || save.isPending) return;
    // The resolved fund overrides the form's own value, which may still be empty when the user
    // accepted the preselected fund. Without this the select would show a fund while an empty id
    // went into the body.
    const result = claimBody({ ...form, cashBoxId });
    // claimBody returns either an error or a body, and this test tells them apart for the compiler
    // too. On an error the message is shown, nothing is sent, and the dialog stays open with the
    // entries intact.
    if ("error" in result) toast(result.error, "error");
    else save.mutate(result.body);
  };

  // The remove button appears only while there is more than one line, so the user cannot delete
  // the last one. Cleared account choices are stored as an empty string and turned back into null
  // for the combobox.
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={claim ? `صورت هزینه ${toPersianDigits(claim.number)}` : "صورت هزینه تنخواه"}
      footer={
        <>
          <span className="me-auto text-sm">
            {"جمع: "}
            <strong>
              <Money value={total} />
            </strong>
          </span>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button disabled={!canSave} loading={save.isPending} onClick={send}>
            ذخیره
          </Button>
        </>
      }
    >
      <div className="grid gap-3 sm:grid-cols-3">
        <Field label="تنخواه">
          <Select value={cashBoxId} onChange={(e) => setForm((f) => ({ ...f, cashBoxId: e.target.value }))}>
            {funds.map((b) => (
              <option key={b.id} value={b.id}>
                {b.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="تاریخ">
          <DateInput
            aria-label="تاریخ صورت هزینه"
            value={form.date}
            onValueChange={(date) => {
              // A cleared date is ignored and the previous one kept, so the form's date is never
              // replaced by an empty value.
              if (date) setForm((f) => ({ ...f, date }));
            }}
          />
        </Field>
        <Field label="شرح">
          <Input
            value={form.description}
            onChange={(e) => setForm((f) => ({ ...f, description: e.target.value }))}
          />
        </Field>
      </div>
      <Table label="ردیف‌های هزینه" className="mt-4">
        <thead>
          <tr>
            <Th>حساب هزینه</Th>
            <Th>مبلغ</Th>
            <Th>شرح</Th>
            <Th>مرکز هزینه</Th>
            <Th>
              <span className="sr-only">حذف</span>
            </Th>
          </tr>
        </thead>
        <tbody>
          {form.lines.map((line) => (
            <tr key={line.key}>
              <Td className="min-w-56">
                <Combobox
                  items={expenses}
                  value={line.accountId || null}
                  onChange={(accountId) => setLine(line.key, { accountId: accountId ?? "" })}
                  getKey={(a) => a.id}
                  getLabel={(a) => `${a.code} ${a.name}`}
                  placeholder="کد یا نام"
                  aria-label="حساب هزینه"
                />
              </Td>
              <Td className="min-w-36">
                <MoneyInput
                  aria-label="مبلغ هزینه"
                  value={line.amount}
                  onValueChange={(amount) => setLine(line.key, { amount })}
                />
              </Td>
              <Td>
                <Input
                  aria-label="شرح هزینه"
                  value={line.description}
                  onChange={(e) => setLine(line.key, { description: e.target.value })}
                />
              </Td>
              <Td>
                <Select
                  aria-label="مرکز هزینه"
                  value={line.costCenterId}
                  onChange={(e) => setLine(line.key, { costCenterId: e.target.value })}
                >
                  <option value="">—</option>
                  {centreList.map((c) => (
                    <option key={c.id} value={c.id}>
                      {c.name}
                    </option>
                  ))}
                </Select>
              </Td>
              <Td>
                {form.lines.length > 1 && (
                  <Button
                    size="sm"
                    variant="ghost"
                    onClick={() =>
                      setForm((f) => ({ ...f, lines: f.lines.filter((l) => l.key !== line.key) }))
                    }
                  >
                    حذف
                  </Button>
                )}
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
      <Button
        size="sm"
        variant="ghost"
        className="mt-2"
        onClick={() => setForm((f) => ({ ...f, lines: [...f.lines, emptyClaimLine()] }))}
      >
        + ردیف
      </Button>
    </Dialog>
  );
}

/** Approving a claim: its voucher, and the fund's recharge by the same amount unless unticked. */
export function PostPettyClaimDialog({ claim, onClose }: { claim: PettyClaim; onClose: () => void }) {
  // Recharging is the default, so a payment source is asked for straight away unless the box is
  // unticked.
  const [recharge, setRecharge] = useState(true);
  // Held here and not in the picker, which is unmounted when the box is unticked. Ticking it again
  // brings back the earlier choice.
  const [source, setSource] = useState(EMPTY_PAYMENT_SOURCE);
  const post = usePostClaim(claim.id, onClose);
  // The source matters only when recharging: with the box ticked and the source incomplete,
  // posting is blocked, and with it unticked the source is not checked at all.
  const blocked = recharge && !isPaymentSourceComplete(source);
  // The amount shown comes from the claim and is for information; the body is built from the
  // recharge flag and the source alone, and the claim is identified by the id given to the hook.
  return (
    <Dialog
      open
      onClose={onClose}
      title="تأیید صورت هزینه"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={blocked}
            loading={post.isPending}
            onClick={() => {
              // The source is passed even when recharge is off, so postBody has to go by the flag
              // and not by whether a source is present.
              if (!blocked && !post.isPending) post.mutate(postBody(recharge, source));
            }}
          >
            ثبت
          </Button>
        </>
      }
    >
      <p className="text-sm">
        {"مبلغ: "}
        <strong>
          <Money value={claim.total} />
        </strong>
        {" — هزینه‌ها بدهکار و تنخواه بستانکار می‌شود."}
      </p>
      <label className="mt-3 flex items-center gap-2 text-sm">
        <input type="checkbox" checked={recharge} onChange={(e) => setRecharge(e.target.checked)} />
        شارژ مجدد تنخواه به همین مبلغ
      </label>
      {recharge && (
        <div className="mt-3">
          <PaymentSourcePicker value={source} onChange={setSource} />
        </div>
      )}
    </Dialog>
  );
}
