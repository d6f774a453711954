/*
 * Shows the fabrics with their rolls beside the yardage estimator and opens the sale dialog. The
 * page owns the ticked remnant ids: the table changes them through toggle, and the dialog reads
 * them. useFabrics supplies the list to both, and a finished sale reloads it through the query
 * cache. The estimator shares no state with the rest.
 */
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { PARCHE_RECORD } from "@/catalogue/trades/parche";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useFabrics } from "./api";
import { FabricSaleDialog } from "./FabricSaleDialog";
import { FABRIC_TEXT, type FabricStock, formatMeters, isRemnant } from "./fabric";
import { YardageEstimatorCard } from "./YardageEstimatorCard";

// Runs once when the module is imported, so the edition is registered before the page first
// renders.
registerEdition(PARCHE_RECORD.config, PARCHE_RECORD.seed);

/** Fabrics with their rolls, sale by the metre with the cut from the best-fitting roll, and remnants. */
export default function FabricSalePage() {
  const { can } = useSession();
  const fabrics = useFabrics();
  // Undefined until the first answer arrives, which holds back both the sell button and the
  // dialog. An empty list is defined, so it does not hide the button.
  const list = fabrics.data?.fabrics;
  // Chosen remnants outlive the sale dialog and the list's reloads; a sale empties them.
  const [remnantIds, setRemnantIds] = useState<string[]>([]);
  // The dialog is mounted only while this is true, so each opening starts with no customer and
  // fresh lines, whereas the ticked remnants above are kept.
  const [selling, setSelling] = useState(false);
  // The id is removed before it is added, so it can never be in the list twice, and a newly ticked
  // one goes last. Ticking r2 in [r2, r5] gives [r5, r2]. The order matters because chosenRemnants
  // follows it in the dialog's summary and in the request.
  const toggle = (id: string, on: boolean) =>
    setRemnantIds((ids) => (on ? [...ids.filter((i) => i !== id), id] : ids.filter((i) => i !== id)));

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={FABRIC_TEXT.title}
        description={FABRIC_TEXT.description}
        actions={
          can("sales.invoice.create") &&
          list !== undefined && (
            <Button onClick={() => setSelling(true)}>
              {FABRIC_TEXT.sell}
              {remnantIds.length > 0 && ` (${toPersianDigits(String(remnantIds.length))} تکه)`}
            </Button>
          )
        }
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <Card className="lg:col-span-2">
          <QueryList<FabricStock, { fabrics: FabricStock[] }>
            query={fabrics}
            rows={(d) => d.fabrics}
            empty={FABRIC_TEXT.noFabrics}
            emptyDescription={FABRIC_TEXT.noFabricsHint}
          >
            {(rows) => <FabricTable fabrics={rows} chosen={remnantIds} onToggle={toggle} />}
          </QueryList>
        </Card>
        <YardageEstimatorCard />
      </div>
      {selling && list && (
        <FabricSaleDialog
          fabrics={list}
          remnantIds={remnantIds}
          onClose={() => setSelling(false)}
          onSold={() => {
            // Reached only after the back end has accepted the sale. Cancelling goes through
            // onClose, which leaves the ticks in place.
            setRemnantIds([]);
            setSelling(false);
          }}
        />
      )}
    </div>
  );
}

/**
 * One row per fabric, with both prices and its rolls. isRemnant decides the form of a roll: a
 * remnant is sold whole, so it gets a tick box, while an ordinary roll is a plain badge, as the
 * sale asks for metres of a fabric and not for a roll. The table holds no selection itself; the
 * boxes follow chosen and report through onToggle.
 */
function FabricTable({
  fabrics,
  chosen,
  onToggle,
}: {
  /**
   * In the order received; nothing is sorted here.
   */
  fabrics: readonly FabricStock[];
  /**
   * Roll ids, not fabric ids, so two remnants of one fabric can be ticked separately.
   */
  chosen: readonly string[];
  onToggle: (id: string, on: boolean) => void;
}) {
  return (
    <Table>
      <thead>
        <tr>
          <Th>پارچه</Th>
          <Th>هر متر</Th>
          <Th>طاقه‌ها (متر باقیمانده)</Th>
        </tr>
      </thead>
      <tbody>
        {fabrics.map((fabric) => {
          // Null, an empty material and a width of 0 all drop out. Silk at 150 cm reads "ابریشم ·
          // عرض ۱۵۰", a fabric with only a width shows no stray separator, and one with neither
          // gets no second line at all.
          const about = [
            fabric.attrs.material || null,
            fabric.attrs.widthCm ? `عرض ${toPersianDigits(String(fabric.attrs.widthCm))}` : null,
          ].filter(Boolean);
          return (
            <tr key={fabric.id}>
              <Td>
                <div className="font-medium">{fabric.name}</div>
                {about.length > 0 && (
                  <div className="text-xs text-gray-500 dark:text-gray-400">{about.join(" · ")}</div>
                )}
              </Td>
              <Td>
                <Money value={fabric.pricePerM} />
                <div className="text-xs text-gray-500 dark:text-gray-400">
                  تکه <Money value={fabric.remnantPricePerM} />
                </div>
              </Td>
              <Td>
                <div className="flex flex-wrap gap-2">
                  {fabric.rolls.map((roll) =>
                    isRemnant(roll) ? (
                      <label
                        key={roll.id}
                        className="flex items-center gap-1 rounded-full border border-amber-400 px-2 py-0.5 text-xs"
                      >
                        <input
                          type="checkbox"
                          aria-label={`تکه ${fabric.name} ${roll.code}`}
                          checked={chosen.includes(roll.id)}
                          onChange={(e) => onToggle(roll.id, e.target.checked)}
                        />
                        تکه {roll.code}: {formatMeters(roll.remainingM)}
                      </label>
                    ) : (
                      <Badge key={roll.id} tone="neutral">
                        {roll.code}: {formatMeters(roll.remainingM)}
                      </Badge>
                    ),
                  )}
                </div>
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}
