import { useState } from "react";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { bpPercent, type PercentRule, percentToBp } from "@/frame/trade/kit";
import { Button, Card, DateInput, Field, Input, Table, Td, Th } from "@/frame/ui";
import { useAddTaxRate, useTaxRates } from "./api";

/** An empty percent is 0; a text that is no number gives nothing, and nothing is sent for it. */
export const VAT_PERCENT_RULE: PercentRule = { points: "momayyez", empty: 0, invalid: null };

/** The typed percent as basis points, worked on the typed digits (9.5 → 950, 1.005 → 101). */
export const vatRateBp = (text: string) => percentToBp(text, VAT_PERCENT_RULE);

/** The dated VAT rates; a new one starts on its own date beside the earlier ones. */
export function VatRatesCard() {
  const { can } = useSession();
  const rates = useTaxRates();
  const add = useAddTaxRate();
  const [fromDate, setFromDate] = useState<string | null>(null);
  const [percent, setPercent] = useState("10");
  const rateBp = vatRateBp(percent);
  const cannotAdd = fromDate === null || rateBp === null;
  return (
    <Card title="نرخ ارزش افزوده (تاریخ‌دار)">
      <Table label="نرخ‌های ارزش افزوده">
        <thead>
          <tr>
            <Th>از تاریخ</Th>
            <Th>نرخ</Th>
          </tr>
        </thead>
        <tbody>
          {(rates.data ?? []).map((r) => (
            <tr key={r.id}>
              <Td>{toPersianDigits(isoToJalali(r.fromDate))}</Td>
              <Td>{`${bpPercent(r.rateBp)}٪`}</Td>
            </tr>
          ))}
        </tbody>
      </Table>
      {can("tax.manage") && (
        <form
          className="mt-3 flex flex-wrap items-end gap-2"
          onSubmit={(e) => {
            e.preventDefault();
            if (fromDate !== null && rateBp !== null) add.mutate({ fromDate, rateBp });
          }}
        >
          <Field label="از تاریخ">
            <DateInput value={fromDate} onValueChange={setFromDate} />
          </Field>
          <Field label="درصد" error={rateBp === null ? "درصد را با رقم وارد کنید" : undefined}>
            <Input
              dir="ltr"
              inputMode="decimal"
              value={percent}
              onChange={(e) => setPercent(e.target.value)}
            />
          </Field>
          <Button type="submit" disabled={cannotAdd} loading={add.isPending}>
            ثبت
          </Button>
        </form>
      )}
    </Card>
  );
}
