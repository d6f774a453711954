/*
 * Shows every garment cut as a card, with the dialogs for ordering a cut, sending its pieces to a
 * sewing workshop and receiving them back. The page reads the cuts and the write permission once
 * and hands each card its cut, the permission and two callbacks. A button on a card only stores
 * the chosen cut or dispatch in page state, and that state mounts the matching dialog. The page
 * keeps no copy of the list and never patches it: figures change when the queries are read again.
 * The workshop strip runs its own query, so it loads and fails apart from the cards.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { atWorkshop } from "@/frame/trade/garmentCuts";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { type CutDispatch, type GarmentCut, useGarmentCuts, useSewingWorkshops } from "./api";
import { CutDispatchDialog } from "./CutDispatchDialog";
import { CutOrderDialog } from "./CutOrderDialog";
import { canOfferDispatch } from "./cutForms";
import { DispatchReceiptDialog } from "./DispatchReceiptDialog";
import { CUT_TEXTS as T } from "./texts";

/**
 * Permission checked for the new cut, dispatch and receive buttons. It decides only which buttons
 * are drawn; the cuts and the strip are read without it.
 */
const WRITE = "inventory.adjust";

/** The workshop's cuts from the size ratio to finished pieces, with each workshop's pieces in hand. */
export default function GarmentCutsPage() {
  const { can } = useSession();
  const canWrite = can(WRITE);
  const cuts = useGarmentCuts();
  // A new cut needs no subject, so a boolean is enough here. The two states below hold the row
  // itself, which both opens the dialog and tells it what to work on.
  const [ordering, setOrdering] = useState(false);
  // Holds the cut as it was when the button was pressed. A later reading of the list does not
  // replace it, so an open dialog keeps its starting figures. Setting null unmounts the dialog,
  // and the next opening starts with fresh form state.
  const [dispatching, setDispatching] = useState<GarmentCut | null>(null);
  // Set from a dispatch row inside a card, so the dialog gets the dispatch and not the cut it
  // belongs to.
  const [receiving, setReceiving] = useState<CutDispatch | null>(null);

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title={T.title}
        description={T.description}
        actions={
          canWrite && (
            <Button onClick={() => setOrdering(true)}>
              <Plus className="size-4" aria-hidden="true" /> {T.newCut}
            </Button>
          )
        }
      />
      <WorkshopStrip />
      <QueryList<GarmentCut>
        query={cuts}
        empty={
          <Card>
            <span>{T.noCuts}</span>
          </Card>
        }
      >
        {(rows) => (
          <div className="flex flex-col gap-4">
            {rows.map((cut) => (
              <CutCard
                key={cut.id}
                cut={cut}
                canWrite={canWrite}
                onDispatch={() => setDispatching(cut)}
                onReceive={setReceiving}
              />
            ))}
          </div>
        )}
      </QueryList>
      {ordering && <CutOrderDialog onClose={() => setOrdering(false)} />}
      {dispatching && <CutDispatchDialog cut={dispatching} onClose={() => setDispatching(null)} />}
      {receiving && <DispatchReceiptDialog dispatch={receiving} onClose={() => setReceiving(null)} />}
    </div>
  );
}

/** One badge per workshop; a failed read only hides the strip. */
function WorkshopStrip() {
  const workshops = useSewingWorkshops();
  // Loading, a failed first read and an empty list all end here, so no error or placeholder is
  // drawn. The badges below turn amber as soon as a workshop holds at least one piece.
  if (!workshops.data || workshops.data.length === 0) return null;
  return (
    <div className="flex flex-wrap gap-2">
      {workshops.data.map((w) => (
        <Badge key={w.id} tone={w.pieces > 0 ? "amber" : "neutral"}>
          {`${w.name}: ${toPersianDigits(w.pieces)} قطعه نزد کارگاه`}
        </Badge>
      ))}
    </div>
  );
}

/**
 * One cut with its sizes, costs and dispatches. The two buttons follow different rules: dispatch
 * is offered while the cut is open and some size has planned above sent, whereas receive looks at
 * the status of the dispatch in its row. A fully sent cut therefore loses the first button and
 * keeps the second for each open dispatch.
 */
function CutCard({
  cut,
  canWrite,
  onDispatch,
  onReceive,
}: {
  cut: GarmentCut;
  canWrite: boolean;
  /**
   * Takes no argument because the page has already bound the cut.
   */
  onDispatch: () => void;
  /**
   * Gets the dispatch from the card, since one cut can have several in the list.
   */
  onReceive: (dispatch: CutDispatch) => void;
}) {
  const number = toPersianDigits(cut.number);
  // Any status other than "open" gets the green closed badge, so an unknown value also reads as
  // closed.
  const open = cut.status === "open";
  return (
    <Card
      title={`برش ${number} — ${cut.model}`}
      actions={
        <>
          <Badge tone={open ? "blue" : "green"}>{open ? T.open : T.closed}</Badge>
          {canWrite && canOfferDispatch(cut) && (
            <Button size="sm" aria-label={T.dispatchName(number)} onClick={onDispatch}>
              {T.dispatch}
            </Button>
          )}
        </>
      }
    >
      <div className="flex flex-col gap-3 text-sm">
        <p className="text-gray-500 dark:text-gray-400">
          {`${formatJalali(new Date(cut.createdAt), "d MMMM")} · ${cut.fabric} ${toPersianDigits(cut.fabricM)} متر (${toPersianDigits(cut.layers)} لایه × ${toPersianDigits(cut.markerM)} متر)`}
        </p>
        <Table label={`سایزهای برش ${number}`}>
          <thead>
            <tr>
              <Th>سایز</Th>
              <Th>برش</Th>
              <Th>ارسال</Th>
              <Th>سالم</Th>
              <Th>معیوب</Th>
            </tr>
          </thead>
          <tbody>
            {cut.sizes.map((s) => (
              <tr key={s.id}>
                <Td>{s.label}</Td>
                <Td>{toPersianDigits(s.planned)}</Td>
                <Td>{toPersianDigits(s.sent)}</Td>
                <Td>{toPersianDigits(s.good)}</Td>
                <Td>{s.damaged === 0 ? "—" : toPersianDigits(s.damaged)}</Td>
              </tr>
            ))}
          </tbody>
        </Table>
        <p>
          {"در جریان ساخت "}
          <Money value={cut.wip} />
          {" · کارمزد دوخت "}
          <Money value={cut.fees} />
          {" · ارزش تحویلی "}
          <Money value={cut.value} />
          {cut.unitCost && (
            <>
              {" · بهای هر قطعه "}
              <b>
                <Money value={cut.unitCost} />
              </b>
            </>
          )}
        </p>
        {cut.dispatches.map((d) => (
          <div
            key={d.id}
            data-testid="dispatch"
            className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-gray-200 p-2 dark:border-gray-800"
          >
            <span>
              {d.workshop}
              {" · کارمزد "}
              <Money value={d.fee} />
              {` · ارسال ${toPersianDigits(d.sent)} · سالم ${toPersianDigits(d.good)}`}
              {d.damaged > 0 && ` · معیوب ${toPersianDigits(d.damaged)}`}
              {` · مانده ${toPersianDigits(atWorkshop(d))}`}
            </span>
            {d.status === "open" && canWrite && (
              <Button
                size="sm"
                variant="secondary"
                aria-label={T.receiveName(d.workshop)}
                onClick={() => onReceive(d)}
              >
                {T.receive}
              </Button>
            )}
          </div>
        ))}
      </div>
    </Card>
  );
}
