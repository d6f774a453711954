/*
 * Takes a customer and rows of panes, has the back end price them and issues the priced order as a
 * quote or a sale. The rows pass through `sentPanes`, the answer is kept by `useHeldQuote`, and
 * that held quote is what brings up the figures and the document buttons. Every change that could
 * alter the price bumps a counter that drops the quote, so a price on screen belongs to the form
 * beneath it. A quote is posted directly, a sale goes through the settlement dialog first, and
 * both end in `issued`.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import type { Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { useSession } from "@/frame/session";
import {
  figureColumn,
  formatGroupedDecimal,
  LineRows,
  rials,
  tickColumn,
  useHeldQuote,
  useSettlementStep,
} from "@/frame/trade/kit";
import { AsyncCombobox, Button, Card, Field, Money, PageHeader, Select, useToast } from "@/frame/ui";
import { quoteGlass, useGlassItems, useGlassOrder } from "./api";
import { GlassRatesCard } from "./GlassRatesCard";
import { emptyPane, type GlassQuote, type PaneRow, sentPanes, GLASS_TEXT as T } from "./glassOrder";

const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;
/**
 * At most three decimals: 1.2345 reads ۱.۲۳۵ and 6 stays ۶.
 */
const figure = (n: number) => formatGroupedDecimal(n, 3);

/** Panes cut to the customer's measures, priced by the back end, issued as a quote or a sale. */
export default function GlassCutOrderPage() {
  const { can } = useSession();
  const toast = useToast();
  const items = useGlassItems();
  const [customer, setCustomer] = useState<Person | null>(null);
  const [rows, setRows] = useState<PaneRow[]>([emptyPane()]);
  // Bumped by every change that makes the held quote stale; adding an empty row is not one.
  const [edits, setEdits] = useState(0);
  // Tied to the counter and not to `rows`, because adding an empty row also makes a new array and
  // would drop a quote that still holds.
  const held = useHeldQuote<GlassQuote>([edits]);
  const order = useGlassOrder();
  const quote = held.quote;

  // Unfinished rows are skipped, so one valid pane is enough to price even while another row is
  // half typed.
  const panes = sentPanes(rows);
  const canPrice = customer !== null && panes.length > 0;
  // Built anew at each send from the current form. The fallback id only satisfies the type:
  // pricing is disabled without a customer, and changing the customer drops the quote that the
  // document buttons depend on.
  const request = () => ({ personId: customer?.id ?? "", panes: sentPanes(rows) });

  // Going from two rows to three keeps the quote; two to two (an edit) or two to one (a removal)
  // drops it.
  const changeRows = (next: PaneRow[]) => {
    // A longer list is an added row; anything else changed or removed one.
    if (next.length <= rows.length) setEdits((n) => n + 1);
    setRows(next);
  };
  // The priced request carries the person's id, so a quote must not outlive a change of customer.
  const changeCustomer = (next: Person | null) => {
    setCustomer(next);
    setEdits((n) => n + 1);
  };
  // Runs after either document. The customer is kept for a further order, while the panes and
  // their quote go, so the same order cannot be issued again by a second click.
  const issued = () => {
    setRows([emptyPane()]);
    held.clear();
    setEdits((n) => n + 1);
  };

  // Pricing is no mutation with its own error toast, so a failure has to be caught here.
  const price = () => {
    held.request(() => quoteGlass(request())).catch((e: unknown) => toast(errorMessage(e), "error"));
  };
  // The zero total only fills the time without a quote, when the button that starts this step is
  // not rendered. After a failed sale "back" closes the dialog and leaves panes and quote in place
  // for another try.
  const step = useSettlementStep({
    total: quote ? rials(quote.total) : 0n,
    allowCredit: true,
    title: T.settlement,
    field: "payments",
    onFailure: "back",
    send: ({ payments }) => order.mutateAsync({ ...request(), mode: "sale", payments }),
    onSuccess: issued,
  });
  // One mutation serves both documents, so the mode it was called with tells which is running. The
  // quote button spins for a quote and is merely disabled during a sale.
  const quoting = order.isPending && order.variables?.mode === "quote";
  const issueQuote = () => order.mutate({ ...request(), mode: "quote" }, { onSuccess: issued });
  // Until the items have loaded the select offers just its empty choice.
  const glassTypes: Item[] = items.data ?? [];

  return (
    <div className="mx-auto max-w-5xl space-y-4 p-4">
      <PageHeader title={T.title} description={T.description} />
      <Card>
        <div className="space-y-4">
          <Field label={T.customer}>
            <AsyncCombobox<Person>
              aria-label={T.customer}
              fetcher={findPersons}
              value={customer}
              onChange={changeCustomer}
              getKey={personKey}
              getLabel={personName}
              placeholder="جستجو…"
            />
          </Field>
          <LineRows<PaneRow>
            lines={rows}
            onChange={changeRows}
            blank={emptyPane}
            addLabel={T.add}
            removeName={T.remove}
            columns={[
              {
                label: T.type,
                className: "min-w-40 flex-[2]",
                // `name` is the column label with the row's number, such as "نوع ۱", which keeps
                // the selects of several rows apart for screen readers.
                render: (row, { update, name }) => (
                  <Select
                    aria-label={name}
                    value={row.itemId}
                    onChange={(e) => update({ itemId: e.target.value })}
                  >
                    <option value="">{T.choose}</option>
                    {glassTypes.map((item) => (
                      <option key={item.id} value={item.id}>
                        {item.name}
                      </option>
                    ))}
                  </Select>
                ),
              },
              figureColumn<PaneRow>(T.width, "width"),
              figureColumn<PaneRow>(T.height, "height"),
              figureColumn<PaneRow>(T.count, "count", { mode: "numeric", className: "w-20" }),
              tickColumn<PaneRow>(T.edge, "edge"),
              tickColumn<PaneRow>(T.temper, "temper"),
            ]}
          />
          {quote && (
            <p className="text-sm" aria-live="polite">
              متراژ <b>{figure(quote.area)}</b> متر مربع · لبه <b>{figure(quote.edge)}</b> متر · سکوریت{" "}
              <b>{figure(quote.temper)}</b> · جمع{" "}
              <b>
                <Money value={rials(quote.total)} />
              </b>
            </p>
          )}
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" disabled={!canPrice} loading={held.pending} onClick={price}>
              {T.price}
            </Button>
            {quote && can("sales.invoice.create") && (
              <>
                <Button
                  variant="secondary"
                  disabled={order.isPending && !quoting}
                  loading={quoting}
                  onClick={issueQuote}
                >
                  {T.quote}
                </Button>
                <Button disabled={order.isPending} onClick={step.proceed}>
                  {T.sale}
                </Button>
              </>
            )}
          </div>
        </div>
      </Card>
      {can("settings.manage") && <GlassRatesCard />}
      {step.dialog}
    </div>
  );
}
