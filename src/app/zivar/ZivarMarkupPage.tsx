/*
 * Lets a user pick a purchase invoice, preview new sale prices from a multiplier and a rounding
 * step, and then apply them; a separate card turns a dozen price into a piece price. The purchases
 * come from a query, and the form is drawn from its rows. Preview and apply post the same body
 * built from the form's state. The rows returned by a preview are kept in state, and their
 * presence is what brings up the table and the apply button. A successful apply clears them and
 * has the purchases read again.
 */
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { ZIVAR_RECORD } from "@/catalogue/trades/zivar";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, Field, Input, Money, MoneyInput, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { useApplyPrices, usePreview, usePurchases } from "./api";
import {
  DEFAULT_MULTIPLIER,
  DEFAULT_ROUND_TO,
  MARKUP_TEXT,
  piecePriceOfDozen,
  purchaseLabel,
  type RepricePreviewRow,
  repriceBody,
  type ZivarPurchase,
} from "./markup";

// Evaluated with the module, so the edition is registered before the page first renders.
registerEdition(ZIVAR_RECORD.config, ZIVAR_RECORD.seed);

/** The sale prices of one purchase invoice's items from a multiplier and a rounding step. */
export default function ZivarMarkupPage() {
  const purchases = usePurchases();
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader title={MARKUP_TEXT.title} description={MARKUP_TEXT.description} />
      <div className="grid gap-4 lg:grid-cols-3">
        <div className="lg:col-span-2">
          <Card>
            <QueryList<ZivarPurchase> query={purchases} empty="فاکتور خریدی نیست">
              {(rows) => <Repricing purchases={rows} />}
            </QueryList>
          </Card>
        </div>
        <DozenCalculator />
      </div>
    </div>
  );
}

/**
 * Holds the whole form and preview state, so it is lost if this component is unmounted.
 */
function Repricing({ purchases }: { purchases: readonly ZivarPurchase[] }) {
  const { can } = useSession();
  // Null until the user picks, so that the default can be worked out from the list at each render
  // instead of being copied into state.
  const [chosen, setChosen] = useState<string | null>(null);
  // Kept as typed text, because a number could not hold a half-typed value such as "2.";
  // repriceBody converts it when a request is built.
  const [multiplier, setMultiplier] = useState(DEFAULT_MULTIPLIER);
  // A bigint of whole rials, starting at 50,000. Null means the box is empty and is sent as "0".
  const [roundTo, setRoundTo] = useState<bigint | null>(DEFAULT_ROUND_TO);
  // Null means no preview. An empty array would count as one and still show the table head and the
  // apply button.
  const [preview, setPreview] = useState<RepricePreviewRow[] | null>(null);
  // The answer's rows go straight into the preview state; a failed preview shows a toast and
  // leaves the form as it is.
  const previewing = usePreview(setPreview);
  // Clearing the preview after success also removes the apply button, so applying again takes a
  // new preview.
  const applying = useApplyPrices(() => setPreview(null));
  // The first invoice stands while none is chosen.
  const invoiceId = chosen ?? purchases[0]?.id ?? "";
  // A function, so the body is built on the click, from the values of the latest render. Both
  // buttons use it, which keeps their requests alike.
  const body = () => repriceBody(invoiceId, multiplier, roundTo);
  // Prices are applied only with the parameters last previewed: any change takes the preview away.
  const changed =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      // Both updates fall in one event and React renders them together, so the new parameter is
      // not shown beside the old rows.
      set(value);
      setPreview(null);
    };

  // Previewing needs no right of its own here, while applying needs both a standing preview and
  // "pricing.manage".
  return (
    <div className="flex flex-col gap-4">
      <div className="grid items-end gap-3 sm:grid-cols-[2fr_1fr_1fr_auto_auto]">
        <Field label="فاکتور خرید">
          <Select value={invoiceId} onChange={(e) => changed(setChosen)(e.target.value)}>
            {purchases.map((p) => (
              <option key={p.id} value={p.id}>
                {purchaseLabel(p)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="ضریب">
          <Input
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="text-start"
            value={multiplier}
            onChange={(e) => changed(setMultiplier)(e.target.value)}
          />
        </Field>
        <Field label="گرد به">
          <MoneyInput aria-label="گرد به" value={roundTo} onValueChange={changed(setRoundTo)} />
        </Field>
        <Button variant="secondary" loading={previewing.isPending} onClick={() => previewing.mutate(body())}>
          پیش‌نمایش
        </Button>
        {preview !== null && can("pricing.manage") && (
          <Button loading={applying.isPending} onClick={() => applying.mutate(body())}>
            اعمال قیمت‌ها
          </Button>
        )}
      </div>
      {preview !== null && (
        <Table>
          <thead>
            <tr>
              <Th>کالا</Th>
              <Th>بهای هر عدد</Th>
              <Th>قیمت فعلی</Th>
              <Th>قیمت جدید</Th>
            </tr>
          </thead>
          <tbody>
            {preview.map((row) => (
              <tr key={row.itemId}>
                <Td>{row.name}</Td>
                <Td>
                  <Money value={row.cost} />
                </Td>
                <Td>
                  <Money value={row.oldPrice} />
                </Td>
                <Td className="font-bold">
                  <Money value={row.newPrice} />
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </div>
  );
}

function DozenCalculator() {
  // Null is an empty box. Null and 0n both hide the result; 1,000,000 shows 83,334, the twelfth
  // part rounded up. Nothing here is sent to the back end.
  const [dozen, setDozen] = useState<bigint | null>(null);
  return (
    <Card title="قیمت جین به عدد">
      <Field label="قیمت هر جین (۱۲ عدد)">
        <MoneyInput aria-label="قیمت هر جین (۱۲ عدد)" value={dozen} onValueChange={setDozen} />
      </Field>
      {dozen !== null && dozen !== 0n && (
        <p className="mt-3 text-sm">
          هر عدد:{" "}
          <strong>
            <Money value={piecePriceOfDozen(dozen)} />
          </strong>
        </p>
      )}
    </Card>
  );
}
