import type { ReactNode } from "react";
import { Button, Money, Table, Td, Th } from "@/frame/ui";
import type { SettleOwed } from "./settleOwed";

/** A person's row on a list of shares earned: what is payable now and what was paid so far. */
export interface ShareRowFields {
  name: string;
  share: string;
  paid: string;
}

/** "تسویه" shows for a share other than the text "0", whatever the count behind it. */
export const hasShareToSettle = (row: Pick<ShareRowFields, "share">): boolean => row.share !== "0";

export interface ShareColumn<R> {
  heading: string;
  cell: (row: R) => ReactNode;
}

/**
 * Each person's share (practitioners', mechanics'): the name, the screen's own columns, the payable
 * share in bold and what was paid so far, and "تسویه" for users who may pay, only on a share other
 * than the text "0".
 */
export function SharesTable<R extends ShareRowFields>({
  label,
  personHeading,
  columns,
  rowKey,
  rows,
  settle,
  canPay,
}: {
  label: string;
  personHeading: string;
  columns: readonly ShareColumn<R>[];
  rowKey: (row: R) => string;
  rows: readonly R[];
  settle: SettleOwed<R>;
  canPay: boolean;
}) {
  return (
    <Table label={label}>
      <thead>
        <tr>
          <Th>{personHeading}</Th>
          {columns.map((c) => (
            <Th key={c.heading}>{c.heading}</Th>
          ))}
          <Th>سهم قابل پرداخت</Th>
          <Th>پرداخت‌شده تاکنون</Th>
          <Th>
            <span className="sr-only">کارها</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={rowKey(row)}>
            <Td className="font-semibold">{row.name}</Td>
            {columns.map((c) => (
              <Td key={c.heading}>{c.cell(row)}</Td>
            ))}
            <Td className="font-semibold">
              <Money value={row.share} />
            </Td>
            <Td>
              <Money value={row.paid} />
            </Td>
            <Td>
              {canPay && hasShareToSettle(row) && (
                <Button
                  size="sm"
                  aria-label={`تسویه ${row.name}`}
                  disabled={settle.busy}
                  onClick={() => settle.open(row)}
                >
                  تسویه
                </Button>
              )}
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
