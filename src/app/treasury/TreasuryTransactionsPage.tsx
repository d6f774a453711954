/*
 * Shows the latest treasury documents with a type filter and, for members with the rights, buttons
 * to record new ones and void old ones. The page holds two pieces of state: the chosen type, which
 * feeds the list query, and the kind of dialog that is open. Recording and voiding go through
 * hooks that invalidate the document lists, so the table updates by a fresh read and rows are
 * never edited locally. The table gets its rows and the void permission from the page and runs the
 * void itself.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { askConfirm } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { TREASURY_RIGHTS, type TreasuryTxn, useTxns, useVoidTxn } from "./api";
import { TransactionDialog } from "./TransactionDialog";
import {
  methodLabels,
  partyOf,
  type TreasuryTxnType,
  TXN_TYPE_LABEL,
  TXN_TYPE_TONE,
  TXN_TYPES,
} from "./txns";

/** Receipts, payments and transfers: the latest ones, new ones through the settlement dialog, voids. */
export default function TreasuryTransactionsPage() {
  const { can } = useSession();
  // An empty string stands for every type, matching the value of the first option in the select.
  const [type, setType] = useState<TreasuryTxnType | "">("");
  // One value serves as both the open flag and the kind of document: null means closed.
  const [dialog, setDialog] = useState<TreasuryTxnType | null>(null);
  // The type is part of the query key, so each filter choice has its own cached list.
  const query = useTxns(type);
  // A single right covers all three recording buttons, transfers included.
  const records = can(TREASURY_RIGHTS.receive);

  // Data is tested before the error, so rows already loaded stay on screen when a later reread
  // fails. The error state appears only when there is nothing to show, and the empty state only
  // after a successful answer with no items.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="دریافت و پرداخت"
        actions={
          records && (
            <>
              <Button onClick={() => setDialog("receipt")}>دریافت</Button>
              <Button variant="outline" onClick={() => setDialog("payment")}>
                پرداخت
              </Button>
              <Button variant="ghost" onClick={() => setDialog("transfer")}>
                انتقال وجه
              </Button>
            </>
          )
        }
      />
      <Card className="mb-4">
        <Select
          className="w-44"
          aria-label="نوع"
          value={type}
          onChange={(e) => setType(e.target.value as TreasuryTxnType | "")}
        >
          <option value="">همه</option>
          {TXN_TYPES.map((t) => (
            <option key={t} value={t}>
              {TXN_TYPE_LABEL[t]}
            </option>
          ))}
        </Select>
      </Card>
      {query.data === undefined ? (
        query.isError ? (
          <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : query.data.items.length === 0 ? (
        <EmptyState title="سندی ثبت نشده است" />
      ) : (
        <Card>
          <TxnTable rows={query.data.items} voids={can(TREASURY_RIGHTS.void)} />
        </Card>
      )}
      {dialog && <TransactionDialog type={dialog} onClose={() => setDialog(null)} />}
    </div>
  );
}

/**
 * Rows share one void mutation, and the voids flag decides whether a live row gets its button.
 */
function TxnTable({ rows, voids }: { rows: readonly TreasuryTxn[]; voids: boolean }) {
  const voidTxn = useVoidTxn();
  // Nothing is sent unless the question is confirmed. The row changes only after the list has been
  // read again.
  const ask = (id: string) => {
    if (askConfirm("سند باطل شود؟")) voidTxn.mutate(id);
  };
  return (
    <Table label="دریافت و پرداخت" stacked>
      <thead>
        <tr>
          <Th>شماره</Th>
          <Th>نوع</Th>
          <Th>تاریخ</Th>
          <Th>طرف حساب</Th>
          <Th>روش</Th>
          <Th className="text-end">مبلغ</Th>
          <Th>
            <span className="sr-only">عملیات</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((txn) => {
          // A void row is dimmed and shows a badge in place of the button, whatever the member's
          // rights, so it cannot be voided twice from here. The spinner compares the mutation's
          // variables with the row's id; otherwise every button would spin at once. A type without
          // a label falls back to its raw key and a neutral badge.
          const isVoid = txn.status === "void";
          return (
            <tr key={txn.id} className={cn(isVoid && "opacity-50")}>
              <Td label="شماره">{toPersianDigits(txn.number)}</Td>
              <Td label="نوع">
                <Badge tone={TXN_TYPE_TONE[txn.type] ?? "neutral"}>
                  {TXN_TYPE_LABEL[txn.type] ?? txn.type}
                </Badge>
              </Td>
              <Td label="تاریخ">{toPersianDigits(isoToJalali(txn.date))}</Td>
              <Td label="طرف حساب">{partyOf(txn)}</Td>
              <Td label="روش">{methodLabels(txn.lines)}</Td>
              <Td label="مبلغ" className="text-end">
                <Money value={txn.total} />
              </Td>
              <Td>
                {isVoid ? (
                  <Badge tone="red">باطل</Badge>
                ) : (
                  voids && (
                    <Button
                      size="sm"
                      variant="ghost"
                      loading={voidTxn.isPending && voidTxn.variables === txn.id}
                      onClick={() => ask(txn.id)}
                    >
                      ابطال
                    </Button>
                  )
                )}
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}
