/*
 * Lays out one progress statement for reading on screen and for printing. It does no arithmetic:
 * printLines combines the statement with the contract's BOQ, amountRows gives the table of
 * amounts, and both are drawn in the order received. Only the sheet sits inside PrintArea, while
 * the close and print buttons are in the dialog's footer.
 */
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { PrintArea, printPage } from "@/frame/trade/kit";
import { Button, Dialog, Money, Table, Td, Th } from "@/frame/ui";
import { amountRows, type ProgressStatement, type ProjectContract, printLines } from "./contracts";

export interface StatementPrintDialogProps {
  statement: ProgressStatement;
  /**
   * Must be the contract the statement was made under, because the BOQ, project title, employer,
   * contract number and amount on the sheet are all taken from it.
   */
  contract: ProjectContract;
  /**
   * Serves both the dialog's own closing and the footer button. The dialog is rendered with open
   * fixed to true, so the parent hides it by no longer rendering this component.
   */
  onClose: () => void;
}

/** A region the keyboard can reach and scroll, as the kit's wide tables are. */
const READ_ONLY_REGION = { role: "region", tabIndex: 0 } as const;

/**
 * Each text is also the React key of its box, so they must differ. The grid has three columns, and
 * a fourth signature would wrap to a second row.
 */
const SIGNATURES = ["پیمانکار", "دستگاه نظارت", "کارفرما"] as const;

/** The printable statement: its work by BOQ line, its amounts and deductions, and the signatures. */
export function StatementPrintDialog({ statement, contract, onClose }: StatementPrintDialogProps) {
  // Rows are keyed by boqItemId, so a BOQ item should appear at most once. Whether the table is
  // drawn depends on the statement's quantities and not on these lines: a statement without
  // quantities shows only its amounts.
  const lines = printLines(statement, contract.boq);
  // The order matters: the last row is drawn bold under a rule, as the result of those above. With
  // five rows that is index 4, so a row appended after it would take over the emphasis. Labels
  // serve as React keys and must differ within one statement.
  const rows = amountRows(statement, contract);
  // The heading is trimmed because an empty title leaves a space after the number: number 3
  // without a title ends at the digit, while a title follows it after a dash. The amount in the
  // project line is a Money element between two strings, so the first string ends in a space and
  // the second begins with one to keep them apart.
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={`صورت‌وضعیت ${toPersianDigits(statement.number)}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            بستن
          </Button>
          <Button onClick={printPage}>چاپ / PDF</Button>
        </>
      }
    >
      <PrintArea>
        {/* The statement is read, not typed into: it takes focus itself, so a long one scrolls by keyboard. */}
        <section
          {...READ_ONLY_REGION}
          aria-label={`صورت‌وضعیت ${toPersianDigits(statement.number)}`}
          className="space-y-4 rounded-lg text-sm focus-visible:outline-2 focus-visible:outline-primary"
        >
          <h3 className="text-base font-bold">
            {`صورت‌وضعیت شماره ${toPersianDigits(statement.number)} ${statement.title !== "" ? `— ${statement.title}` : ""}`.trim()}
          </h3>
          <p>
            {`پروژه: ${contract.title} · کارفرما: ${contract.employer} · قرارداد ${toPersianDigits(contract.number)} به مبلغ `}
            <Money value={contract.amount} />
            {` · تاریخ ${formatIsoJalali(statement.date)}`}
          </p>
          {statement.quantities.length > 0 && (
            <Table label="کارکرد به تفکیک فهرست‌بها">
              <thead>
                <tr>
                  <Th>کد</Th>
                  <Th>شرح</Th>
                  <Th>واحد</Th>
                  <Th>بهای واحد</Th>
                  <Th>مقدار تجمعی</Th>
                  <Th>مبلغ</Th>
                </tr>
              </thead>
              <tbody>
                {lines.map((line) => (
                  <tr key={line.boqItemId}>
                    <Td dir="ltr" className="text-start">
                      {line.code}
                    </Td>
                    <Td>{line.description}</Td>
                    <Td>{line.unit}</Td>
                    <Td>
                      <Money value={line.unitPrice} />
                    </Td>
                    <Td className="tabular-nums">{toPersianDigits(line.qty)}</Td>
                    <Td>
                      <Money value={line.amount} />
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
          <table className="w-full max-w-lg text-sm" data-testid="statement-amounts">
            <tbody>
              {rows.map((row, i) => (
                <tr
                  key={row.label}
                  className={
                    i === rows.length - 1 ? "border-t border-gray-300 font-bold dark:border-gray-700" : ""
                  }
                >
                  <th scope="row" className="py-1 text-start font-normal">
                    {i === rows.length - 1 ? <strong>{row.label}</strong> : row.label}
                  </th>
                  <td className="py-1 text-end">
                    <Money value={row.value} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <div className="grid grid-cols-3 gap-4 pt-8 text-center">
            {SIGNATURES.map((who) => (
              <div key={who} className="border-t border-gray-300 pt-2 dark:border-gray-700">
                {who}
              </div>
            ))}
          </div>
        </section>
      </PrintArea>
    </Dialog>
  );
}
