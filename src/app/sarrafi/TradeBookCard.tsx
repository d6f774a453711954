/*
 * Lists the recorded trades in a table, one row each. It takes no props and runs its own query, so
 * it loads and fails independently of the desk around it; QueryList handles the empty and failed
 * cases.
 */
import { formatJalali } from "@/frame/format";
import { formatFxNumber } from "@/frame/trade/fxDesk";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Card, Money, Table, Td, Th } from "@/frame/ui";
import { type FxTrade, useFxTrades } from "./api";

/** The trade book, latest first; a failed read shows its error, never an empty book. */
export function TradeBookCard() {
  // Not polled, unlike the desk; a write through useDeskWrite invalidates this query, and that
  // brings a new trade in.
  const book = useFxTrades();
  // Rows are drawn in the order the back end sends them, with no sorting here. Quantities are
  // rounded for display, and a trade without a national id shows a dash.
  return (
    <Card title="دفتر معاملات">
      <QueryList<FxTrade> query={book} empty="معامله‌ای ثبت نشده" secondary>
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>زمان</Th>
                <Th>نوع</Th>
                <Th>ارز</Th>
                <Th>مقدار</Th>
                <Th>نرخ</Th>
                <Th>مبلغ</Th>
                <Th>مشتری</Th>
                <Th>کد ملی</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((t) => (
                <tr key={t.id}>
                  <Td>{formatJalali(new Date(t.createdAt), "d MMMM HH:mm")}</Td>
                  <Td>
                    {t.side === "buy" ? <Badge tone="green">خرید</Badge> : <Badge tone="red">فروش</Badge>}
                  </Td>
                  <Td>{t.code}</Td>
                  <Td>{formatFxNumber(t.qty)}</Td>
                  <Td>
                    <Money value={t.rate} />
                  </Td>
                  <Td>
                    <Money value={t.rialAmount} />
                  </Td>
                  <Td>{t.person}</Td>
                  <Td>
                    <span dir="ltr">{t.nationalId ?? "—"}</span>
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}
