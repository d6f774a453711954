/*
 * Records two kinds of cost against one project. A goods issue is sent straight from its form,
 * while an expense first goes through a settlement step that supplies the payments. Both use one
 * mutation, so its pending flag covers either kind, and its callback looks at what was sent to
 * decide which fields to clear.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { useLedgerAccounts } from "@/frame/api/accountingLookups";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Card, ErrorState, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { useRecordCost } from "./api";
import { accountLabel, canPayExpense, expenseAccounts, positiveQty } from "./contracts";

/** The project's own costs: goods issued from stock, and direct expenses paid from a cash box or bank. */
export function ProjectCostsCard({ id }: { id: string }) {
  const accountsQuery = useLedgerAccounts();
  // The list is empty while the accounts load or if the first load failed; canPayExpense is given
  // that count along with the amount and description.
  const accounts = expenseAccounts(accountsQuery.data ?? []);
  const [item, setItem] = useState<Item | null>(null);
  // Kept as typed text and parsed on each render, so a half-typed number can stay in the box.
  const [qty, setQty] = useState("");
  // Null means the user hasn't picked an account yet, not that none will be used; see
  // chosenAccount.
  const [accountId, setAccountId] = useState<string | null>(null);
  const [description, setDescription] = useState("");
  const [amount, setAmount] = useState<bigint | null>(null);

  // Clears only the form whose cost was recorded, so entries half made in the other one are kept.
  const cost = useRecordCost(id, (sent) => {
    if (sent.kind === "material") {
      setItem(null);
      setQty("");
    } else {
      // The account choice is left alone, so the next expense starts with the same one.
      setDescription("");
      setAmount(null);
    }
  });
  // Derived on each render, so it can't point at an account that has left the list. With accounts
  // A and B and no pick it is A; after picking B it is B; if a reload drops B it is A again. The
  // select shows this same value, so what is seen is what gets sent.
  const chosenAccount = accounts.find((a) => a.id === accountId) ?? accounts[0] ?? null;
  // The hook runs on every render, also before an amount is typed, which is why a null amount is
  // passed as 0n.
  const expense = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: false,
    title: "پرداخت هزینه پروژه",
    field: "payments",
    onFailure: "stay",
    // mutateAsync returns a promise, so the settlement step can wait for the result and learn of a
    // failure; mutate would return nothing.
    send: ({ payments }) =>
      cost.mutateAsync({ kind: "expense", accountId: chosenAccount?.id ?? "", description, payments }),
  });
  const materialQty = positiveQty(qty);
  // As these are constants, TypeScript carries both null checks through canIssue into the submit
  // handler, where item.id and materialQty are used without further tests.
  const canIssue = item !== null && materialQty !== null;
  const canPay = canPayExpense(amount, description, accounts.length);

  // The settlement dialog is rendered outside both forms, so a submit inside it can't bubble into
  // either. The goods button leaves out expense.paying, so it doesn't show loading for the other
  // form's payment. The account error replaces the select only when there is no data at all; after
  // a failed reload the earlier list stays usable.
  return (
    <Card title="هزینه‌های پروژه">
      <div className="grid gap-6 lg:grid-cols-2">
        <form
          className="space-y-3"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page.
            e.preventDefault();
            // The pending test also holds a goods issue back while an expense is being recorded,
            // since they share the mutation.
            if (canIssue && !cost.isPending)
              cost.mutate({ kind: "material", lines: [{ itemId: item.id, qty: materialQty }] });
          }}
        >
          <h3 className="text-sm font-semibold">مصرف مصالح از انبار</h3>
          <Field label="کالا">
            <AsyncCombobox<Item>
              aria-label="مصالح"
              fetcher={(q) => findItems(q, { kind: "goods" })}
              value={item}
              onChange={setItem}
              getKey={(i) => i.id}
              getLabel={(i) => i.name}
            />
          </Field>
          <Field label="مقدار">
            <Input
              aria-label="مقدار مصالح"
              inputMode="decimal"
              dir="ltr"
              className="text-start tabular-nums"
              value={qty}
              onChange={(e) => setQty(e.target.value)}
            />
          </Field>
          <Button
            type="submit"
            variant="outline"
            disabled={!canIssue}
            loading={cost.isPending && !expense.paying}
          >
            ثبت حواله مصرف
          </Button>
        </form>

        <form
          className="space-y-3"
          onSubmit={(e) => {
            e.preventDefault();
            // Records nothing yet: it starts the settlement step, and the cost is sent from send
            // once the payments are known.
            if (canPay) expense.proceed();
          }}
        >
          <h3 className="text-sm font-semibold">هزینه مستقیم (پرداخت از صندوق/بانک)</h3>
          <Field label="حساب هزینه">
            {accountsQuery.isError && !accountsQuery.data ? (
              <ErrorState
                message={errorMessage(accountsQuery.error)}
                onRetry={() => void accountsQuery.refetch()}
              />
            ) : (
              <Select
                aria-label="حساب هزینه"
                value={chosenAccount?.id ?? ""}
                onChange={(e) => setAccountId(e.target.value)}
              >
                {accounts.map((a) => (
                  <option key={a.id} value={a.id}>
                    {accountLabel(a)}
                  </option>
                ))}
              </Select>
            )}
          </Field>
          <Field label="شرح">
            <Input
              aria-label="شرح هزینه"
              placeholder="اجاره ماشین‌آلات، دستمزد روزمزد، …"
              value={description}
              onChange={(e) => setDescription(e.target.value)}
            />
          </Field>
          <Field label="مبلغ">
            <MoneyInput aria-label="مبلغ هزینه" value={amount} onValueChange={setAmount} />
          </Field>
          <Button type="submit" variant="outline" disabled={!canPay}>
            پرداخت و ثبت هزینه
          </Button>
        </form>
      </div>
      {expense.dialog}
      <p className="mt-4 text-sm text-gray-500 dark:text-gray-400">
        هزینه‌هایی که از جای دیگر ثبت می‌شوند (فاکتور خرید، تنخواه، سند دستی) هم با انتخاب این پروژه در ردیف
        سند، در سود پروژه حساب می‌شوند.
      </p>
    </Card>
  );
}
