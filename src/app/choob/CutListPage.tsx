/*
 * Collects a customer, a sheet, an optional edge band and typed pieces, has the back end plan the
 * cuts, and then issues a quote or a sale. The form lives in local state, and one request()
 * builder turns it into the body for planning and for both documents. The plan is held against the
 * edits counter: a change that could alter the plan raises the counter and the plan goes, taking
 * the drawing and the document buttons with it. A sale passes through the settlement step first to
 * collect payments, while a quote is sent at once.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import type { Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  figureColumn,
  formatGroupedDecimal,
  LineRows,
  rials,
  useHeldQuote,
  useSettlementStep,
} from "@/frame/trade/kit";
import { AsyncCombobox, Button, Card, Field, Money, PageHeader, Select, useToast } from "@/frame/ui";
import { planCut, useChoobItems, useCutOrder } from "./api";
import { CutListSettingsCard } from "./CutListSettingsCard";
import { type CutPlan, EDGE_CHOICES, emptyPiece, type PieceRow, sentPieces, CUT_TEXT as T } from "./cutList";

const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;
/**
 * Rounds to two decimals for display, so 12.347 shows as 12.35 and 18.5 stays 18.5.
 */
const figure = (n: number) => formatGroupedDecimal(n, 2);

/** Pieces cut from panels: the back end's plan drawn sheet by sheet, then a quote or a sale. */
export default function CutListPage() {
  const { can } = useSession();
  const toast = useToast();
  const items = useChoobItems();
  const [customer, setCustomer] = useState<Person | null>(null);
  const [sheetItemId, setSheetItemId] = useState("");
  const [edgeItemId, setEdgeItemId] = useState("");
  // Starts with one blank row, which sentPieces leaves out until its length and width are filled
  // in.
  const [rows, setRows] = useState<PieceRow[]>([emptyPiece()]);
  // Bumped by every change that makes the plan stale; an added row and another customer are not.
  const [edits, setEdits] = useState(0);
  // The plan is valid for one value of edits. A failed request leaves the counter alone, so an
  // earlier plan stays on screen.
  const held = useHeldQuote<CutPlan>([edits]);
  // One mutation serves both the quote and the sale, so its pending flag alone does not tell which
  // of them is running.
  const order = useCutOrder();
  const plan = held.quote;
  const list: Item[] = items.data ?? [];

  // Uses the updater form so that calls in the same event each count.
  const stale = () => setEdits((n) => n + 1);
  // Tells an added row from other changes by the length alone. Going from 1 row to 2 keeps the
  // plan, since a blank row adds no piece to the request; an edit (2 to 2) or a removal (2 to 1)
  // drops it. Filling in the added row is itself an edit and drops the plan then.
  const changeRows = (next: PieceRow[]) => {
    if (next.length <= rows.length) stale();
    setRows(next);
  };
  // Built afresh at each call from the form as it stands, so a document carries a customer picked
  // after the plan was made. The empty choice of the edge list becomes null in the body.
  const request = () => ({
    personId: customer?.id ?? "",
    sheetItemId,
    edgeItemId: edgeItemId === "" ? null : edgeItemId,
    pieces: sentPieces(rows),
  });
  // One readable piece is enough. Rows that do not read yet are left out of the request and do not
  // block the button.
  const canPlan = customer !== null && sheetItemId !== "" && sentPieces(rows).length > 0;
  const makePlan = () => {
    // The catch turns a failed plan into a toast; without it the rejected promise would go
    // unhandled.
    held.request(() => planCut(request())).catch((e: unknown) => toast(errorMessage(e), "error"));
  };
  // The amount to settle is the held plan's total. The 0n only fills the place while there is no
  // plan, and then the sale button is not rendered either.
  const step = useSettlementStep({
    total: plan ? rials(plan.total) : 0n,
    allowCredit: true,
    title: T.settlement,
    field: "payments",
    onFailure: "back",
    // mutateAsync gives the step a promise that rejects when the sale fails; mutate would return
    // nothing to wait for. The body is built at the moment of sending, with the payments added.
    send: ({ payments }) => order.mutateAsync({ ...request(), mode: "sale", payments }),
  });
  // True for a pending order that the settlement step is not paying. While a sale is being paid
  // this is false, so the quote button is disabled without showing itself as loading.
  const quoting = order.isPending && !step.paying;

  return (
    <div className="mx-auto max-w-5xl space-y-4 p-4">
      <PageHeader title={T.title} description={T.description} />
      <Card>
        <div className="space-y-4">
          <div className="grid gap-3 sm:grid-cols-3">
            <Field label={T.customer}>
              <AsyncCombobox<Person>
                aria-label={T.customer}
                fetcher={findPersons}
                value={customer}
                onChange={setCustomer}
                getKey={personKey}
                getLabel={personName}
                placeholder="جستجو…"
              />
            </Field>
            <Field label={T.sheet}>
              <Select
                aria-label={T.sheet}
                value={sheetItemId}
                onChange={(e) => {
                  setSheetItemId(e.target.value);
                  // The plan was made for the sheet chosen before, so another choice drops it.
                  stale();
                }}
              >
                <option value="">{T.choose}</option>
                {list.map((item) => (
                  <option key={item.id} value={item.id}>
                    {item.name}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label={T.edge}>
              <Select
                aria-label={T.edge}
                value={edgeItemId}
                onChange={(e) => {
                  setEdgeItemId(e.target.value);
                  // Choosing another band, or none, also changes the request behind the plan, so
                  // the plan is dropped here too.
                  stale();
                }}
              >
                <option value="">{T.noEdge}</option>
                {list.map((item) => (
                  <option key={item.id} value={item.id}>
                    {item.name}
                  </option>
                ))}
              </Select>
            </Field>
          </div>
          <LineRows<PieceRow>
            lines={rows}
            onChange={changeRows}
            blank={emptyPiece}
            addLabel={T.add}
            removeName={T.remove}
            columns={[
              figureColumn<PieceRow>(T.length, "length"),
              figureColumn<PieceRow>(T.width, "width"),
              figureColumn<PieceRow>(T.count, "count", { mode: "numeric", className: "w-20" }),
              {
                label: T.edges,
                className: "w-20",
                // The row keeps the choice as text like its other fields; pieceBody turns it into
                // a number when the request is built.
                render: (row, { update, name }) => (
                  <Select
                    aria-label={name}
                    value={row.edges}
                    onChange={(e) => update({ edges: e.target.value })}
                  >
                    {EDGE_CHOICES.map((n) => (
                      <option key={n} value={n}>
                        {toPersianDigits(n)}
                      </option>
                    ))}
                  </Select>
                ),
              },
            ]}
          />
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" disabled={!canPlan} loading={held.pending} onClick={makePlan}>
              {T.plan}
            </Button>
            {plan && can("sales.invoice.create") && (
              <>
                <Button
                  variant="secondary"
                  disabled={order.isPending && !quoting}
                  loading={quoting}
                  onClick={() => order.mutate({ ...request(), mode: "quote" })}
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
      {plan && <PlanCard plan={plan} />}
      {can("settings.manage") && <CutListSettingsCard />}
      {step.dialog}
    </div>
  );
}

/**
 * Draws each sheet in the plan's own units. The viewBox takes the sheet size, so positions and
 * sizes go in unscaled and the browser fits the drawing to the card. A 60.5 by 40 piece at 0,0 has
 * its label centred at 30.25,20. The font size and the stroke are in the same units and grow or
 * shrink with the sheet. Sheets and pieces carry no id, so their index is the key.
 */
function PlanCard({ plan }: { plan: CutPlan }) {
  return (
    <Card
      title={`${toPersianDigits(plan.sheets.length)} ورق · پرت ${figure(plan.wastePct)}٪ · نوار لبه ${figure(plan.edgeMeters)} متر`}
      actions={
        <b>
          <Money value={rials(plan.total)} />
        </b>
      }
    >
      <div className="space-y-3">
        {plan.sheets.map((sheet, i) => (
          <svg
            key={i}
            role="img"
            aria-label={`ورق ${toPersianDigits(i + 1)}`}
            viewBox={`0 0 ${plan.sheetW} ${plan.sheetH}`}
            className="w-full rounded border border-gray-300 bg-amber-50 dark:border-gray-700 dark:bg-gray-900"
          >
            {sheet.pieces.map((p, j) => (
              <g key={j}>
                <rect
                  x={p.x}
                  y={p.y}
                  width={p.w}
                  height={p.h}
                  className="fill-sky-500/30 stroke-sky-700"
                  strokeWidth={0.5}
                />
                <text
                  x={p.x + p.w / 2}
                  y={p.y + p.h / 2}
                  fontSize={10}
                  textAnchor="middle"
                  dominantBaseline="middle"
                  direction="ltr"
                  className="fill-gray-800 dark:fill-gray-100"
                >
                  {`${p.w}×${p.h}`}
                </text>
              </g>
            ))}
          </svg>
        ))}
      </div>
    </Card>
  );
}
