/*
 * Shows the state of the loan fund and starts each action on it. One query supplies the totals,
 * the waiting winner, the members and the draw history, while the session's rights decide which
 * buttons appear. The buttons for members, payments and loans put a description of the wanted
 * dialog into one piece of page state, from which the matching dialog is rendered; a draw is sent
 * directly. After a successful write the query is invalidated, so the figures come from the back
 * end again and are not adjusted here.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatJalali, formatMoney, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { depositDue, instalmentDue, paidInstalments } from "@/frame/trade/loanFund";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { type FundPaymentKind, useDraw, useFundPayment, useFundState } from "./api";
import { FundLoanDialog } from "./FundLoanDialog";
import { FundMemberDialog } from "./FundMemberDialog";
import { FUND_TIME, type FundMember, type FundState, waitingDraw } from "./fund";

/**
 * Gives the day, the month and the time, without the year.
 */
const at = (iso: string) => formatJalali(new Date(iso), FUND_TIME);

/**
 * Describes the one dialog that can be open, with what it needs to start; a single value means two
 * can never show together. A loan carries just the member's id and name, because the winner's card
 * builds that pair itself, and its `drawId` is null when the loan does not come from a draw.
 */
type OpenDialog =
  | { kind: "member" }
  | { kind: "payment"; payment: FundPaymentKind; member: FundMember }
  | { kind: "loan"; member: Pick<FundMember, "id" | "name">; drawId: string | null };

/** A deposit or an instalment: the settlement itself, opened at once for what is due. */
function FundPaymentDialog({
  kind,
  member,
  onClose,
}: {
  kind: FundPaymentKind;
  member: FundMember;
  onClose: () => void;
}) {
  // Closing is handed to `mutate` as its own `onSuccess`, which runs after the hook's toast and
  // refresh. A refused payment therefore shows its message and leaves the settlement open.
  const pay = useFundPayment();
  // Arrears of 15,000,000 make a deposit ask for that sum; without arrears it asks for one month,
  // such as 10,000,000. An instalment asks for what is left of the one due: 3,000,000 with
  // 1,000,000 paid gives 2,000,000.
  const total =
    kind === "deposit"
      ? depositDue(member.arrears, member.monthly)
      : instalmentDue(member.loan?.schedule ?? []);
  // The id must match the kind, since the request path is built from both: the member's for a
  // deposit, the loan's for an instalment. The instalment button is drawn only for a member with a
  // loan, so the loan's id is there when it is needed.
  const id = kind === "deposit" ? member.id : (member.loan?.id ?? "");
  return (
    <SettlementDialog
      open
      total={total}
      allowCredit={false}
      title={`${kind === "deposit" ? "سپرده" : "قسط وام"} — ${member.name}`}
      busy={pay.isPending}
      onClose={onClose}
      onConfirm={(rows) => pay.mutate({ kind, id, payments: toPaymentPayload(rows) }, { onSuccess: onClose })}
    />
  );
}

/**
 * The visible caption is a plain `div` and not tied to the number, so the `output` repeats it as
 * `aria-label`; screen readers and the tests find the figure by that name.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Card>
      <div className="text-xs text-gray-500 dark:text-gray-400">{label}</div>
      <output className="mt-1 block text-2xl font-bold" aria-label={label}>
        <Money value={value} />
      </output>
    </Card>
  );
}

/**
 * Opens nothing itself: each button reports the dialog it wants through `onOpen`, and the page
 * keeps that choice. The two flags come from the user's rights, and the state of each member
 * narrows the buttons further.
 */
function MembersTable({
  state,
  canReceive,
  canLend,
  onOpen,
}: {
  state: FundState;
  canReceive: boolean;
  canLend: boolean;
  onOpen: (open: OpenDialog) => void;
}) {
  // Worked out once for the whole table, because a waiting winner removes the loan button from
  // every row. Until that loan is paid, the winner's card is the way to a loan, and it passes the
  // draw's id along.
  const waiting = waitingDraw(state);
  return (
    <Card title="اعضا">
      {state.members.length === 0 ? (
        <EmptyState title="عضوی ثبت نشده" />
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>عضو</Th>
              <Th>سهم</Th>
              <Th>ماهانه</Th>
              <Th>پرداختی</Th>
              <Th>معوقه</Th>
              <Th>وام</Th>
              <Th>قرعه</Th>
              <Th>
                <span className="sr-only">کار</span>
              </Th>
            </tr>
          </thead>
          <tbody>
            {state.members.map((m) => {
              // A fully paid loan asks for nothing, and the settlement cannot confirm a total of 0.
              const canInstal = m.loan !== undefined && instalmentDue(m.loan.schedule) > 0n;
              // Deposit needs only the right to receive, instalment also a sum due, and a new loan
              // needs the right to lend, no waiting winner and no `loan` on the member at all, not
              // even one paid in full. The arrears cell compares text, so it counts on zero being
              // written exactly as "0". The `aria-label`s add the member's name, as the visible
              // button texts are the same in every row.
              return (
                <tr key={m.id}>
                  <Td>{m.name}</Td>
                  <Td>{toPersianDigits(m.shares)}</Td>
                  <Td>
                    <Money value={m.monthly} />
                  </Td>
                  <Td>
                    <Money value={m.paid} />{" "}
                    <span className="text-xs text-gray-500 dark:text-gray-400">{`(${toPersianDigits(m.months)} ماه)`}</span>
                  </Td>
                  <Td>
                    {m.arrears !== "0" ? (
                      <span className="font-bold text-red-600 dark:text-red-400">
                        <Money value={m.arrears} />
                      </span>
                    ) : (
                      <Badge tone="green">به‌روز</Badge>
                    )}
                  </Td>
                  <Td>
                    {m.loan ? (
                      <>
                        <div>
                          {"مانده "}
                          <Money value={m.loan.remaining} />
                        </div>
                        <div className="text-xs text-gray-500 dark:text-gray-400">
                          {`${toPersianDigits(paidInstalments(m.loan.schedule))} از ${toPersianDigits(m.loan.schedule.length)} قسط`}
                        </div>
                      </>
                    ) : (
                      "—"
                    )}
                  </Td>
                  <Td>{m.wonThisRound ? <Badge tone="blue">برنده این دور</Badge> : "—"}</Td>
                  <Td>
                    <div className="flex gap-1">
                      {canReceive && (
                        <Button
                          size="sm"
                          variant="secondary"
                          aria-label={`سپرده ${m.name}`}
                          onClick={() => onOpen({ kind: "payment", payment: "deposit", member: m })}
                        >
                          سپرده
                        </Button>
                      )}
                      {canReceive && canInstal && (
                        <Button
                          size="sm"
                          aria-label={`قسط ${m.name}`}
                          onClick={() => onOpen({ kind: "payment", payment: "instalment", member: m })}
                        >
                          قسط
                        </Button>
                      )}
                      {canLend && !m.loan && !waiting && (
                        <Button
                          size="sm"
                          variant="ghost"
                          aria-label={`وام ${m.name}`}
                          onClick={() => onOpen({ kind: "loan", member: m, drawId: null })}
                        >
                          وام
                        </Button>
                      )}
                    </div>
                  </Td>
                </tr>
              );
            })}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

/**
 * Keeps the order of `draws`, whose first entry `waitingDraw` takes as the newest, so the newest
 * stands on top. The random number is printed as received, left to right, with any leading zeros.
 */
function Draws({ state }: { state: FundState }) {
  if (state.draws.length === 0) return null;
  return (
    <Card title="سوابق قرعه‌کشی">
      <Table>
        <thead>
          <tr>
            <Th>زمان</Th>
            <Th>دور</Th>
            <Th>برنده</Th>
            <Th>عدد تصادفی</Th>
          </tr>
        </thead>
        <tbody>
          {state.draws.map((d) => (
            <tr key={d.id}>
              <Td>{at(d.createdAt)}</Td>
              <Td>{toPersianDigits(d.round)}</Td>
              <Td>{d.winner}</Td>
              <Td>
                <span dir="ltr">{d.random}</span>
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </Card>
  );
}

/** The family loan fund: totals, members with deposits and loans, the draw and its waiting winner. */
export default function LoanFundPage() {
  const { can } = useSession();
  // Supplies all the figures on the page. The writes reach it through its query key, so nothing
  // here has to refetch after a dialog closes.
  const fund = useFundState();
  const draw = useDraw();
  // Null means no dialog is open. A payment keeps the member object as it was at the click, so a
  // refetch in the meantime does not change the total being settled.
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const state = fund.data;
  // Null both before the state has loaded and when no winner waits, which is why the draw button
  // tests `state` separately.
  const waiting = state ? waitingDraw(state) : null;
  const canLend = can("treasury.pay");
  // Looked up by id, as names need not be unique. If the winner is not among the members this is
  // undefined: the card still shows the name stored with the draw, but offers no payment button.
  const winner = waiting && state ? state.members.find((m) => m.id === waiting.winnerId) : undefined;

  // Missing data is tested before the error, so a refetch that fails later leaves the last known
  // figures on screen; the error view with its retry is for a first load that failed. The dialogs
  // at the end are mounted only while open, so each opening starts with fresh local state. The
  // loan dialog gets the current `state` and not a copy from the click, so its limits follow a
  // refetch.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="اعضا، سپرده و وام"
        description={
          state
            ? `دور ${toPersianDigits(state.round)} قرعه · هر سهم ${formatMoney(BigInt(state.s.perShare))} ریال`
            : undefined
        }
        actions={
          <>
            {can("persons.create") && (
              <Button variant="secondary" onClick={() => setOpen({ kind: "member" })}>
                عضو جدید
              </Button>
            )}
            {can("settings.manage") && (
              <Button
                onClick={() => draw.mutate()}
                disabled={draw.isPending || !state || waiting !== null}
                loading={draw.isPending}
              >
                قرعه‌کشی
              </Button>
            )}
          </>
        }
      />
      {state === undefined ? (
        fund.isError ? (
          <ErrorState message={errorMessage(fund.error)} onRetry={() => void fund.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : (
        <>
          <div className="grid gap-4 sm:grid-cols-3">
            <Figure label="کل سپرده اعضا" value={state.totalDeposits} />
            <Figure label="وام‌های در جریان" value={state.outstanding} />
            <Figure label="موجودی قابل وام" value={state.available} />
          </div>
          {waiting && (
            <Card
              title="برنده قرعه — در انتظار پرداخت وام"
              actions={
                canLend &&
                winner && (
                  <Button
                    size="sm"
                    onClick={() =>
                      setOpen({
                        kind: "loan",
                        member: { id: winner.id, name: winner.name },
                        drawId: waiting.id,
                      })
                    }
                  >
                    پرداخت وام
                  </Button>
                )
              }
            >
              <div className="font-bold">{waiting.winner}</div>
              <div className="text-sm text-gray-500 dark:text-gray-400">
                {"عدد تصادفی "}
                <span dir="ltr">{waiting.random}</span>
                {` · ${at(waiting.createdAt)}`}
              </div>
            </Card>
          )}
          <MembersTable
            state={state}
            canReceive={can("treasury.receive")}
            canLend={canLend}
            onOpen={setOpen}
          />
          <Draws state={state} />
        </>
      )}
      {open?.kind === "member" && <FundMemberDialog onClose={() => setOpen(null)} />}
      {open?.kind === "payment" && (
        <FundPaymentDialog kind={open.payment} member={open.member} onClose={() => setOpen(null)} />
      )}
      {open?.kind === "loan" && state && (
        <FundLoanDialog
          member={open.member}
          state={state}
          drawId={open.drawId}
          onClose={() => setOpen(null)}
        />
      )}
    </div>
  );
}
