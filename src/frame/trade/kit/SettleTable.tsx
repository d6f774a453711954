import type { ReactElement, ReactNode } from "react";
import { Button, type ButtonVariant, Table, Td, Th } from "@/frame/ui";

export interface SettleOwed<R> {
  /** The row's button shows only while it owes something. */
  canSettle: (row: R) => boolean;
  open: (row: R) => void;
  /** Whether the settlement is open, for a screen that shows it alone. */
  paying: boolean;
  busy: boolean;
  /** The settlement; render it beside the list. */
  dialog: ReactElement;
}

export interface ShareColumn<R> {
  heading: string;
  cell: (row: R) => ReactNode;
  /** A figure shown in bold (the amount to settle). */
  strong?: boolean;
}

export interface SettleTableProps<R> {
  label: string;
  personHeading: string;
  name: (row: R) => string;
  strongName?: boolean;
  columns: readonly ShareColumn<R>[];
  rowKey: (row: R) => string;
  rows: readonly R[];
  canSettle: (row: R) => boolean;
  settle: SettleOwed<R>;
  canPay: boolean;
  buttonVariant?: ButtonVariant;
  disableWhileBusy?: boolean;
}

/**
 * A list of people to settle with: the name, the screen's columns, and a "تسویه" button per row for
 * users who may pay, on the rows `canSettle` lets through.
 */
export function SettleTable<R>({
  label,
  personHeading,
  name,
  strongName = false,
  columns,
  rowKey,
  rows,
  canSettle,
  settle,
  canPay,
  buttonVariant,
  disableWhileBusy = false,
}: SettleTableProps<R>) {
  return (
    <Table label={label}>
      <thead>
        <tr>
          <Th>{personHeading}</Th>
          {columns.map((c) => (
            <Th key={c.heading}>{c.heading}</Th>
          ))}
          <Th>
            <span className="sr-only">کارها</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={rowKey(row)}>
            <Td className={strongName ? "font-semibold" : undefined}>{name(row)}</Td>
            {columns.map((c) => (
              <Td key={c.heading} className={c.strong ? "font-semibold" : undefined}>
                {c.cell(row)}
              </Td>
            ))}
            <Td>
              {canPay && canSettle(row) && (
                <Button
                  size="sm"
                  variant={buttonVariant}
                  aria-label={`تسویه ${name(row)}`}
                  disabled={disableWhileBusy ? settle.busy : undefined}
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
