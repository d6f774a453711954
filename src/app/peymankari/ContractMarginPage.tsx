/*
 * Draws the contract margin report as one table, with amounts and percentages taken from the back
 * end's rows rather than computed here. useMargins supplies the query, and QueryList turns it into
 * the empty text, an error with retry, or the rows passed to the render function. The helpers from
 * the margin module decide the cases that vary by row: whether profit counts as a loss, whether
 * there is a forecast, and whether an advance is still open.
 */
import { toPersianDigits } from "@/frame/format";
import { Percent, QueryList } from "@/frame/trade/kit";
import { Badge, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useMargins } from "./api";
import { type ContractMargin, forecastOf, hasOpenAdvance, isLoss } from "./margin";

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** Each contract's approved work against its cost, the forecast at completion and what the employer holds. */
export default function ContractMarginPage() {
  // The query object goes to QueryList whole, so this component has no loading or error branches
  // of its own.
  const margins = useMargins();
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="سود و زیان قراردادها"
        description="کارکرد تأییدشده در برابر هزینه پروژه، پیش‌بینی پایان کار و سپرده‌های نزد کارفرما"
      />
      <Card>
        <QueryList<ContractMargin> query={margins} empty="قراردادی ثبت نشده">
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>قرارداد</Th>
                  <Th>مبلغ / پیشرفت</Th>
                  <Th>کارکرد</Th>
                  <Th>هزینه</Th>
                  <Th>سود</Th>
                  <Th>پیش‌بینی پایان کار</Th>
                  <Th>سپرده و بیمه</Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => {
                  // Null means there is no forecast: the cell then shows a dash and the risk badge
                  // is left out even if atRisk is true. A negative forecast such as -12500 keeps
                  // the normal colour, since only the profit cell turns red, and there a profit of
                  // "0" is not a loss.
                  const forecast = forecastOf(row);
                  // The contract number is isolated as left-to-right, otherwise the parts of
                  // "1404-03" could change places within the Persian line. Retention and insurance
                  // are printed even at "0", while the advance line appears only when something is
                  // open, as with "6500". The profit cell's test id is what the tests use to check
                  // its colour, so keep it on the element that carries the class.
                  return (
                    <tr key={row.id}>
                      <Td>
                        <div className="font-bold">{row.title}</div>
                        <div className={muted}>
                          <bdi dir="ltr">{toPersianDigits(String(row.number))}</bdi> · {row.employer}
                        </div>
                      </Td>
                      <Td>
                        <Money value={row.amount} />
                        <div className={muted}>
                          <Percent value={row.progressPct} />
                        </div>
                      </Td>
                      <Td>
                        <Money value={row.revenue} />
                      </Td>
                      <Td>
                        <Money value={row.cost} />
                      </Td>
                      <Td
                        data-testid="profit"
                        className={isLoss(row) ? "text-red-600 dark:text-red-400" : undefined}
                      >
                        <Money value={row.profit} />
                        <div className="text-xs">
                          <Percent value={row.marginPct} />
                        </div>
                      </Td>
                      <Td>
                        {forecast === null ? (
                          "—"
                        ) : (
                          <>
                            <Money value={forecast} />
                            {row.atRisk && (
                              <div>
                                <Badge tone="red">در خطر زیان</Badge>
                              </div>
                            )}
                          </>
                        )}
                      </Td>
                      <Td className="text-xs">
                        <div>
                          حسن انجام کار <Money value={row.retentionHeld} />
                        </div>
                        <div>
                          بیمه <Money value={row.insuranceWithheld} />
                        </div>
                        {hasOpenAdvance(row) && (
                          <div>
                            پیش‌پرداخت باز <Money value={row.advanceOpen} />
                          </div>
                        )}
                      </Td>
                    </tr>
                  );
                })}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
    </div>
  );
}
