/*
 * Takes a bank statement pasted as text, parses it while it is typed and sends the readable lines
 * to the chosen account, then shows how that account's statement and book still differ. The bank
 * id ties the parts together: the reconcile state, the suggestions, the import and the automatic
 * match work on the same id, so another choice in the select moves them together. Local state is
 * only the chosen bank and the pasted text; balances and unmatched rows come from the queries.
 * Where the product has the assistant module, suggested pairs appear in a table of their own, with
 * a confirm button for a one-to-one pair.
 */
import { useMemo, useState } from "react";
import { currentProduct } from "@/catalogue";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import {
  Button,
  Card,
  EmptyState,
  Field,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Textarea,
  Th,
} from "@/frame/ui";
import {
  useAutoMatch,
  useConfirmMatch,
  useImportStatement,
  useMatchSuggestions,
  useReconcileState,
} from "./collectApi";
import { type MatchSuggestion, parseStatementPaste } from "./reconcile";

/**
 * The first ten characters of an ISO timestamp are its date, so 2026-04-21T08:30:00Z goes in as
 * 2026-04-21. The time and zone have no say in the day shown, and a plain date passes through the
 * cut unchanged.
 */
const jalali = (iso: string) => toPersianDigits(isoToJalali(iso.slice(0, 10)));
/**
 * One deposit and one withdrawal, 2500000 and -120000, to show the sign rule of the field's hint:
 * money out is negative. As a placeholder it stays out of the text state, so it is not parsed or
 * imported.
 */
const PLACEHOLDER = "1405/02/01, 2500000, واریز\n1405/02/03, -120000, کارمزد";

/** A bank account's statement pasted, imported and matched with the account's own book lines. */
export default function ReconcilePage() {
  const { banks } = useTreasuryAccounts();
  // An empty string means that the user has not chosen yet. The default is not written here, so it
  // can follow the bank list when that arrives after the first render.
  const [chosen, setChosen] = useState("");
  const [text, setText] = useState("");
  // Falls back in steps: the user's choice, then the first bank, then an empty string. With banks
  // A and B and no choice this is A's id; choosing B makes it B's. While the list is empty it is
  // an empty string, and the import and auto-match buttons are disabled on exactly that value.
  const bankId = chosen || banks[0]?.id || "";
  // Depends on the text alone, so renders caused by another bank or a pending request reuse the
  // last result. The parser splits the paste in two: lines ready to import, and refused rows that
  // are listed with their original text for the user to correct.
  const parsed = useMemo(() => parseStatementPaste(text), [text]);
  const state = useReconcileState(bankId);
  // Used twice below: passed to the suggestions hook, and tested again before the suggestions
  // table is drawn.
  const aiOn = currentProduct.modules.includes("ai-assistant");
  // The hook is called whether or not the module is there, because React needs the same hooks in
  // the same order on each render. That is why the flag goes in as an argument and the call is not
  // wrapped in a condition.
  const suggestions = useMatchSuggestions(bankId, aiOn);
  // The callback empties the whole box, refused rows included. A refused row therefore has to be
  // corrected before the import or pasted again after it.
  const importing = useImportStatement(() => setText(""));
  // Takes the bank id alone, so text still waiting in the box has no part in an automatic match.
  const auto = useAutoMatch();
  // Counts accepted lines only. A paste with three good lines and one refused gives 3: the button
  // names three rows and the request carries those three. At 0 the button loses its number and is
  // disabled.
  const count = parsed.lines.length;

  // The lower half waits for the reconcile data, so the "no discrepancy" message stands for an
  // empty list that was really received and not for one still loading. Refused rows are keyed by
  // row and not by text, since the same bad line can be pasted twice.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader title="مغایرت بانکی" />
      <Card className="mb-4">
        <div className="grid gap-3">
          <Field label="حساب بانکی">
            <Select value={bankId} onChange={(e) => setChosen(e.target.value)}>
              {banks.map((b) => (
                <option key={b.id} value={b.id}>
                  {`${b.bankName} ${b.title}`}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="ورود صورتحساب" hint="هر خط: تاریخ شمسی، مبلغ (برداشت منفی)، شرح — از Excel کپی کنید">
            <Textarea
              dir="ltr"
              rows={4}
              placeholder={PLACEHOLDER}
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
          </Field>
          {parsed.refused.length > 0 && (
            <div role="status" className="text-sm text-amber-700 dark:text-amber-400">
              <p>ردیف‌های خوانده‌نشده (وارد نمی‌شوند؛ تاریخ یا مبلغ را درست کنید):</p>
              <ul className="mt-1 list-inside list-disc" dir="ltr">
                {parsed.refused.map((r) => (
                  <li key={r.row}>{r.text}</li>
                ))}
              </ul>
            </div>
          )}
          <div className="flex flex-wrap gap-2">
            <Button
              disabled={count === 0 || bankId === ""}
              loading={importing.isPending}
              onClick={() => importing.mutate({ bankAccountId: bankId, lines: parsed.lines })}
            >
              {count > 0 ? `ورود ${toPersianDigits(count)} ردیف` : "ورود ردیف"}
            </Button>
            <Button
              variant="outline"
              disabled={bankId === ""}
              loading={auto.isPending}
              onClick={() => auto.mutate(bankId)}
            >
              تطبیق خودکار
            </Button>
          </div>
        </div>
      </Card>
      {state.data && (
        <>
          <div className="mb-4 grid gap-3 sm:grid-cols-3">
            <Card>
              <p className="text-sm text-gray-500 dark:text-gray-400">مانده دفتر</p>
              <strong className="text-lg">
                <Money value={state.data.bookBalance} colored />
              </strong>
            </Card>
            <Card>
              <p className="text-sm text-gray-500 dark:text-gray-400">مانده صورتحساب واردشده</p>
              <strong className="text-lg">
                <Money value={state.data.statementBalance} colored />
              </strong>
            </Card>
            <Card>
              <p className="text-sm text-gray-500 dark:text-gray-400">تطبیق‌شده</p>
              <strong className="text-lg">{toPersianDigits(state.data.matchedCount)}</strong>
            </Card>
          </div>
          {aiOn && suggestions.data && suggestions.data.length > 0 && (
            <MatchSuggestions rows={suggestions.data} />
          )}
          <div className="grid gap-4 lg:grid-cols-2">
            <Card title="در صورتحساب، نه در دفتر">
              {state.data.unmatchedStatement.length === 0 ? (
                <EmptyState title="مغایرتی نیست" />
              ) : (
                <Table label="در صورتحساب، نه در دفتر">
                  <thead>
                    <tr>
                      <Th>تاریخ</Th>
                      <Th>شرح</Th>
                      <Th className="text-end">مبلغ</Th>
                    </tr>
                  </thead>
                  <tbody>
                    {state.data.unmatchedStatement.map((r) => (
                      <tr key={r.id}>
                        <Td>{jalali(r.date)}</Td>
                        <Td>{r.description}</Td>
                        <Td className="text-end">
                          <Money value={r.amount} colored />
                        </Td>
                      </tr>
                    ))}
                  </tbody>
                </Table>
              )}
            </Card>
            <Card title="در دفتر، نه در صورتحساب">
              {state.data.unmatchedBook.length === 0 ? (
                <EmptyState title="مغایرتی نیست" />
              ) : (
                <Table label="در دفتر، نه در صورتحساب">
                  <thead>
                    <tr>
                      <Th>تاریخ</Th>
                      <Th>سند</Th>
                      <Th>شرح</Th>
                      <Th className="text-end">مبلغ</Th>
                    </tr>
                  </thead>
                  <tbody>
                    {state.data.unmatchedBook.map((r) => (
                      <tr key={r.id}>
                        <Td>{jalali(r.date)}</Td>
                        <Td>{toPersianDigits(r.number)}</Td>
                        <Td>{r.description}</Td>
                        <Td className="text-end">
                          <Money value={r.amount} colored />
                        </Td>
                      </tr>
                    ))}
                  </tbody>
                </Table>
              )}
            </Card>
          </div>
        </>
      )}
    </div>
  );
}

/** The assistant's suggested pairs; only a pair with one book line is confirmed here. */
export function MatchSuggestions({ rows }: { rows: MatchSuggestion[] }) {
  // One mutation serves the whole table. While it is pending each confirm button is disabled, and
  // its variables tell which statement line was sent, so only that row's button shows the spinner.
  const confirm = useConfirmMatch();
  // The request pairs one statement line with one voucher line, hence the button only when the
  // suggestion has exactly one book line; a group gets an instruction instead. The difference is
  // text, so it is compared with "0" and not with a number. It is shown as a bank fee to be booked
  // but is not sent: confirming passes the two ids and nothing else.
  return (
    <Card title="پیشنهادهای هوشمند تطبیق" className="mb-4">
      <Table label="پیشنهادهای هوشمند تطبیق">
        <thead>
          <tr>
            <Th>صورتحساب</Th>
            <Th>ردیف(های) دفتر</Th>
            <Th>دلیل</Th>
            <Th>اطمینان</Th>
            <Th>
              <span className="sr-only">عملیات</span>
            </Th>
          </tr>
        </thead>
        <tbody>
          {rows.map((s) => (
            <tr key={s.statementId}>
              <Td>
                {jalali(s.statement.date)}
                {" · "}
                <Money value={s.statement.amount} />
                <span className="block text-xs text-gray-500 dark:text-gray-400">
                  {s.statement.description}
                </span>
              </Td>
              <Td>
                {s.book.map((b) => (
                  <span key={b.id} className="block">
                    {`سند ${toPersianDigits(b.number)}`}
                    {" · "}
                    <Money value={b.amount} />
                  </span>
                ))}
              </Td>
              <Td>
                {s.reasons.join("، ")}
                {s.difference !== "0" && (
                  <span className="block text-xs text-amber-700 dark:text-amber-400">
                    {"اختلاف "}
                    <Money value={s.difference} />
                    {" را به‌عنوان کارمزد بانکی ثبت کنید"}
                  </span>
                )}
              </Td>
              <Td>{`${toPersianDigits(s.score)}٪`}</Td>
              <Td>
                {s.book.length === 1 ? (
                  <Button
                    size="sm"
                    loading={confirm.isPending && confirm.variables?.statementLineId === s.statementId}
                    disabled={confirm.isPending}
                    onClick={() =>
                      confirm.mutate({ statementLineId: s.statementId, voucherLineId: s.book[0].id })
                    }
                  >
                    تأیید
                  </Button>
                ) : (
                  <span className="text-xs text-gray-500 dark:text-gray-400">
                    تطبیق گروهی: ردیف‌ها را در دفتر یکی کنید
                  </span>
                )}
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </Card>
  );
}
