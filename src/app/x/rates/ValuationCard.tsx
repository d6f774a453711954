/*
 * Compares what the rated stock is worth at the day's rate with what it cost, per item and in
 * total. The figures come ready from one query, and the component only chooses between an error
 * card, the table and nothing at all.
 */
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Card, ErrorState, Money, Table, Td, Th } from "@/frame/ui";
import { useValuation } from "./api";

/** The stock of rated items at the day's buy rate against its book cost; shown once it has a row. */
export function ValuationCard() {
  // Always enabled here, because the page decides by permission whether to mount the card.
  const valuation = useValuation(true);
  // Missing data covers both the first load and a failed one. The error shows only when no fetch
  // is running, so pressing retry hides it until the new attempt ends. Once data has loaded, a
  // later failed reload keeps the last table on screen.
  if (valuation.data === undefined) {
    // A failed read says so: an absent card would read as "nothing in stock".
    return valuation.isError && !valuation.isFetching ? (
      <Card title="ارزیابی موجودی به نرخ روز">
        <ErrorState message={errorMessage(valuation.error)} onRetry={() => valuation.refetch()} />
      </Card>
    ) : null;
  }
  // The totals arrive with the answer and are not summed from the rows here.
  const { rows, market, book, diff } = valuation.data;
  if (rows.length === 0) return null;
  return (
    <Card title="ارزیابی موجودی به نرخ روز">
      <Table label="ارزیابی موجودی به نرخ روز" stacked>
        <thead>
          <tr>
            <Th>کالا</Th>
            <Th>موجودی</Th>
            <Th>نرخ خرید روز</Th>
            <Th>بهای دفتری</Th>
            <Th>ارزش روز</Th>
            <Th>سود/زیان تحقق‌نیافته</Th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.itemId}>
              <Td label="کالا">{row.name}</Td>
              <Td label="موجودی">{toPersianDigits(row.qty)}</Td>
              <Td label="نرخ خرید روز">
                <Money value={row.rate} />
              </Td>
              <Td label="بهای دفتری">
                <Money value={row.book} />
              </Td>
              <Td label="ارزش روز">
                <Money value={row.market} />
              </Td>
              <Td label="سود/زیان تحقق‌نیافته">
                <Money value={row.diff} colored />
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
      <p className="mt-3 text-sm">
        جمع ارزش روز <Money value={market} /> · بهای دفتری <Money value={book} /> · اختلاف{" "}
        <Money value={diff} colored />
      </p>
    </Card>
  );
}
