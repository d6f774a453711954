import { Money } from "@/frame/ui";
import { SettleTable, type SettleTableProps } from "./SettleTable";

/** A person's row on a list of shares earned: what is payable now and what was paid so far. */
export interface ShareRowFields {
  name: string;
  share: string;
  paid: string;
}

/** "تسویه" shows for a share other than the text "0", whatever the count behind it. */
export const hasShareToSettle = (row: Pick<ShareRowFields, "share">): boolean => row.share !== "0";

/**
 * Each person's share (practitioners', mechanics'): the name, the screen's own columns, the payable
 * share in bold and what was paid so far, and "تسویه" for users who may pay, only on a share other
 * than the text "0".
 */
export function SharesTable<R extends ShareRowFields>({
  columns,
  ...rest
}: Pick<
  SettleTableProps<R>,
  "label" | "personHeading" | "columns" | "rowKey" | "rows" | "settle" | "canPay"
>) {
  return (
    <SettleTable<R>
      {...rest}
      name={(row) => row.name}
      strongName
      columns={[
        ...columns,
        { heading: "سهم قابل پرداخت", cell: (row) => <Money value={row.share} />, strong: true },
        { heading: "پرداخت‌شده تاکنون", cell: (row) => <Money value={row.paid} /> },
      ]}
      canSettle={hasShareToSettle}
      disableWhileBusy
    />
  );
}
