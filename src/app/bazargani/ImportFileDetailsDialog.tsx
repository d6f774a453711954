/*
 * Lays out an import file's goods and costs as two tables that can be read on screen or printed.
 * It works from the file it is given alone: it reads nothing from the server and has no state. The
 * amounts are shown as they come in the file, with no sums made here.
 */
import { toPersianDigits } from "@/frame/format";
import { formatFx } from "@/frame/format/fx";
import { PrintArea, printPage } from "@/frame/trade/kit";
import { Button, Dialog, EmptyState, Money, Table, Td, Th } from "@/frame/ui";
import type { ImportFile } from "./importFiles";

/** The file as it was listed when opened: its lines with their landed and unit costs, and its costs. */
export function ImportFileDetailsDialog({ file, onClose }: { file: ImportFile; onClose: () => void }) {
  // Used twice: as the dialog's title, and as a heading inside the print area that is hidden on
  // screen and appears only on paper.
  const title = `پرونده ${toPersianDigits(file.number)} — ${file.title}`;
  // The print button sits in the footer, outside the print area. Currency figures are in
  // hundredths, so a unit price of 10000 reads 100.00, and ten of them give a total of 1,000.00.
  // Until the file is cleared a note says the landed costs are estimates, as later costs and
  // transfers can still change them. An empty payee means the cost was paid in cash and is shown
  // as such; a file without costs gets an empty state in place of the second table.
  return (
    <Dialog open wide onClose={onClose} title={title} footer={<Button onClick={printPage}>چاپ</Button>}>
      <PrintArea className="flex flex-col gap-3">
        <h3 className="hidden font-semibold print:block">{title}</h3>
        <Table>
          <thead>
            <tr>
              <Th>کالا</Th>
              <Th>تعداد</Th>
              <Th>قیمت ارزی</Th>
              <Th>جمع ارزی</Th>
              <Th>بهای سرشکن</Th>
              <Th>بهای واحد</Th>
            </tr>
          </thead>
          <tbody>
            {file.lines.map((line) => (
              <tr key={line.id}>
                <Td>{line.item}</Td>
                <Td>{toPersianDigits(line.qty)}</Td>
                <Td>
                  <span dir="ltr">{formatFx(line.fxUnitX100)}</span>
                </Td>
                <Td>
                  <span dir="ltr">{formatFx(line.fxTotal)}</span>
                </Td>
                <Td>
                  <Money value={line.landedCost} />
                </Td>
                <Td>
                  <Money value={line.unitCost} />
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
        {file.stage !== "cleared" && (
          <p className="text-xs text-gray-500 dark:text-gray-400">بهای سرشکن تا پیش از ترخیص برآوردی است.</p>
        )}
        <h3 className="font-semibold">هزینه‌ها</h3>
        {file.costs.length === 0 ? (
          <EmptyState title="هزینه‌ای ثبت نشده" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>نوع</Th>
                <Th>شرح</Th>
                <Th>ارائه‌دهنده</Th>
                <Th>مبلغ</Th>
              </tr>
            </thead>
            <tbody>
              {file.costs.map((cost) => (
                <tr key={cost.id}>
                  <Td>{cost.kindLabel}</Td>
                  <Td>{cost.description}</Td>
                  <Td>{cost.payee || "نقدی"}</Td>
                  <Td>
                    <Money value={cost.amount} />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </PrintArea>
    </Dialog>
  );
}
