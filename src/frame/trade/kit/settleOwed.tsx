import { type QueryKey, useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Money, useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { rials } from "./display";
import { type SettleOwed, SettleTable, type SettleTableProps } from "./SettleTable";
import { useSettlementStep } from "./settlementStep";

export interface SettleOwedOptions<R, A> {
  /** What the row owes, as the back end wrote it. */
  owed: (row: R) => string | bigint;
  /** The settlement's title for the row. */
  title: (row: R) => string;
  /** Whether part of it may stay owed. */
  allowCredit: boolean;
  /** Posts the settlement of one row. */
  send: (row: R, payments: SettlementPayment[]) => Promise<A>;
  /** The success toast, from the answer (such as the count of records settled). */
  toast: (answer: A) => string;
  invalidate: readonly QueryKey[];
}

export type { SettleOwed } from "./SettleTable";

/**
 * The "settle what is owed" button of a list's rows: the settlement for the row's amount, its toast
 * and invalidations; the settlement stays open with its rows after a failure. A row owing nothing (or
 * a negative amount, which no payment row can settle) offers no button.
 */
export function useSettleOwed<R, A>({
  owed,
  title,
  allowCredit,
  send,
  toast: toastOf,
  invalidate,
}: SettleOwedOptions<R, A>): SettleOwed<R> {
  const toast = useToast();
  const queries = useQueryClient();
  const [row, setRow] = useState<R | null>(null);
  const mutation = useMutation({
    mutationFn: ({ row, payments }: { row: R; payments: SettlementPayment[] }) => send(row, payments),
    onSuccess: (answer) => {
      toast(toastOf(answer), "success");
      for (const queryKey of invalidate) void queries.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
  const step = useSettlementStep({
    total: row === null ? 0n : rials(owed(row)),
    allowCredit,
    title: row === null ? "" : title(row),
    field: "payments",
    onFailure: "stay",
    send: ({ payments }) => (row === null ? Promise.resolve() : mutation.mutateAsync({ row, payments })),
    onSuccess: () => setRow(null),
  });
  return {
    canSettle: (r) => rials(owed(r)) > 0n,
    open: (r) => {
      setRow(r);
      step.proceed();
    },
    paying: step.paying,
    busy: step.busy,
    dialog: step.dialog,
  };
}

/** A person on a list of what each is owed for hours worked. */
export interface OwedWorker {
  id: string;
  name: string;
  owed: string;
}

/**
 * What each worker is owed, with the hours behind it and a "تسویه" button per row while the user may
 * pay and the row owes something.
 */
export function OwedWorkersTable<R extends OwedWorker>({
  hoursHeading,
  hours,
  settle,
  ...rest
}: Pick<SettleTableProps<R>, "label" | "personHeading" | "rows" | "settle" | "canPay"> & {
  hoursHeading: string;
  hours: (row: R) => number;
}) {
  return (
    <SettleTable<R>
      {...rest}
      settle={settle}
      name={(row) => row.name}
      rowKey={(row) => row.id}
      columns={[
        { heading: hoursHeading, cell: (row) => toPersianDigits(hours(row)) },
        { heading: "طلب", cell: (row) => <Money value={row.owed} /> },
      ]}
      canSettle={settle.canSettle}
      buttonVariant="secondary"
    />
  );
}
