/*
 * Shows the farm's plots as a strip of badges and its crop seasons as cards, and opens the dialogs
 * that record work on them. Seasons and plots come from two separate queries, and which plots are
 * free is worked out by combining them. A card only reports which mode was asked for; the page
 * stores it with the season, and `SeasonDialog` turns the pair into a dialog. Permissions decide
 * which buttons and dialogs are rendered.
 */
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { IRRIGATION_LABEL, KESHAVARZI_RECORD } from "@/catalogue/trades/keshavarzi";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { plain } from "@/frame/trade/kit";
import { Badge, Button, Card, EmptyState, ErrorState, LoadingState, PageHeader } from "@/frame/ui";
import { type FarmPlot, type FarmSeason, plotsUnderCultivation, usePlots, useSeasons } from "./api";
import { FarmEventsDialog } from "./FarmEventsDialog";
import { FarmExpenseDialog } from "./FarmExpenseDialog";
import { FarmHarvestDialog } from "./FarmHarvestDialog";
import { FarmInputsDialog } from "./FarmInputsDialog";
import { FarmLaborDialog } from "./FarmLaborDialog";
import { FarmPlotDialog } from "./FarmPlotDialog";
import { FarmSaleDialog } from "./FarmSaleDialog";
import { FarmSeasonDialog } from "./FarmSeasonDialog";
import { SeasonCard, type SeasonMode } from "./SeasonCard";

// The farm edition's record is checked once, when this page's module loads; a broken one stops it.
registerEdition(KESHAVARZI_RECORD.config, KESHAVARZI_RECORD.seed);

/**
 * Picks the dialog for a mode. The last return handles "events" and would also catch a new mode,
 * so add a branch here whenever `SeasonMode` grows.
 */
function SeasonDialog({
  season,
  mode,
  onClose,
}: {
  season: FarmSeason;
  mode: SeasonMode;
  onClose: () => void;
}) {
  if (mode === "inputs") return <FarmInputsDialog season={season} onClose={onClose} />;
  if (mode === "expense") return <FarmExpenseDialog season={season} onClose={onClose} />;
  if (mode === "labor") return <FarmLaborDialog season={season} onClose={onClose} />;
  if (mode === "harvest") return <FarmHarvestDialog season={season} onClose={onClose} />;
  if (mode === "sale") return <FarmSaleDialog season={season} onClose={onClose} />;
  return <FarmEventsDialog season={season} onClose={onClose} />;
}

/**
 * `busy` holds the ids of plots under cultivation. An irrigation value without a label is shown as
 * it is.
 */
function PlotStrip({ plots, busy }: { plots: readonly FarmPlot[]; busy: ReadonlySet<string> }) {
  return (
    <ul aria-label="قطعه‌ها" className="mb-4 flex flex-wrap gap-2">
      {plots.map((plot) => {
        const cultivated = busy.has(plot.id);
        return (
          <li key={plot.id}>
            <Badge tone={cultivated ? "green" : "neutral"}>
              {`${plot.name} · ${plain(plot.areaHa)} هکتار · ${IRRIGATION_LABEL[plot.irrigation] ?? plot.irrigation}${cultivated ? " · زیر کشت" : " · آزاد"}`}
            </Badge>
          </li>
        );
      })}
    </ul>
  );
}

/** The farm's plots and crop seasons: cost by kind, yield, sales and profit, and their records. */
export default function FarmSeasonsPage() {
  const { can } = useSession();
  // Each query fails separately: if the plots are missing the strip is left out, and if the
  // seasons fail the error and its retry take only the place of the cards.
  const seasons = useSeasons();
  const plots = usePlots();
  // Holds the season object as it was when the card was clicked; later reloads of the list don't
  // replace it while the dialog is open.
  const [open, setOpen] = useState<{ season: FarmSeason; mode: SeasonMode } | null>(null);
  // Rendering checks the permission again next to this flag, so the flag alone never shows the
  // dialog.
  const [addingSeason, setAddingSeason] = useState(false);
  const [addingPlot, setAddingPlot] = useState(false);

  const canAddPlot = can("settings.manage");
  const canRecord = can("inventory.adjust");
  const canSell = can("sales.invoice.create");

  // Without season data, while loading or after a failure, the plots show as free.
  const busy = plotsUnderCultivation(seasons.data);
  // The new season dialog offers these plots only: of `p1` and `p2` with a running season on `p2`,
  // just `p1` remains.
  const freePlots = (plots.data ?? []).filter((p) => !busy.has(p.id));
  // Empty while loading and after an error too, so the pending and error checks below must come
  // before the one for an empty list.
  const list = seasons.data ?? [];

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="زمین‌ها و فصل کشت"
        description="بهای هر محصول به تفکیک نهاده، هزینه نقدی و کارگر؛ برداشت، فروش، بهای هر هکتار و هر کیلو و سود"
        actions={
          <>
            {canAddPlot && (
              <Button variant="secondary" onClick={() => setAddingPlot(true)}>
                قطعه جدید
              </Button>
            )}
            {canRecord && <Button onClick={() => setAddingSeason(true)}>فصل کشت جدید</Button>}
          </>
        }
      />
      {plots.data && <PlotStrip plots={plots.data} busy={busy} />}
      {seasons.isPending ? (
        <LoadingState />
      ) : seasons.isError ? (
        <ErrorState message={errorMessage(seasons.error)} onRetry={() => seasons.refetch()} />
      ) : list.length === 0 ? (
        <Card>
          <EmptyState title="فصل کشتی ثبت نشده" />
        </Card>
      ) : (
        <div className="grid gap-4 lg:grid-cols-2">
          {list.map((season) => (
            <SeasonCard
              key={season.id}
              season={season}
              canRecord={canRecord}
              canSell={canSell}
              onOpen={(mode) => setOpen({ season, mode })}
            />
          ))}
        </div>
      )}
      {open && <SeasonDialog season={open.season} mode={open.mode} onClose={() => setOpen(null)} />}
      {addingSeason && canRecord && (
        <FarmSeasonDialog plots={freePlots} onClose={() => setAddingSeason(false)} />
      )}
      {addingPlot && canAddPlot && <FarmPlotDialog onClose={() => setAddingPlot(false)} />}
    </div>
  );
}
