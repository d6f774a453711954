/*
 * Loads the greenhouse board and shows one card per house, with dialogs laid over the list. A card
 * reports the chosen mode, `openHouse` stores it together with the house, and `HouseDialog` turns
 * that pair into the matching dialog. Adding a house and selling produce belong to no single
 * house, so each has its own flag. Closing a dialog only resets its state here; fresh figures
 * arrive through the houses query, which the write hooks invalidate after a success.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { Button, Card, EmptyState, ErrorState, LoadingState, PageHeader } from "@/frame/ui";
import { type GreenhouseHouse, useHouses } from "./api";
import { GreenhouseClimateDialog } from "./GreenhouseClimateDialog";
import { GreenhouseCycleDialog } from "./GreenhouseCycleDialog";
import { GreenhouseHouseDialog } from "./GreenhouseHouseDialog";
import { GreenhouseInputsDialog } from "./GreenhouseInputsDialog";
import { GreenhouseLaborDialog } from "./GreenhouseLaborDialog";
import { GreenhousePickDialog } from "./GreenhousePickDialog";
import { GreenhouseSaleDialog } from "./GreenhouseSaleDialog";
import { HouseCard, type HouseMode } from "./HouseCard";

/** Harvest, inputs and labour are recorded on a cycle, so they need a house that has one. */
const NEEDS_CYCLE: ReadonlySet<HouseMode> = new Set(["pick", "inputs", "labor"]);

/**
 * The order of the checks matters: "climate" and "open" work on a house without a cycle, so they
 * come before the cycle check. That check also narrows `cycle` for the three dialogs that require
 * one. The last return serves "labor" by elimination, so a mode added to `HouseMode` needs its own
 * branch above it.
 */
function HouseDialog({
  house,
  mode,
  onClose,
}: {
  house: GreenhouseHouse;
  mode: HouseMode;
  onClose: () => void;
}) {
  const { cycle } = house;
  if (mode === "climate") return <GreenhouseClimateDialog house={house} onClose={onClose} />;
  if (mode === "open") return <GreenhouseCycleDialog house={house} onClose={onClose} />;
  if (!cycle) return null;
  if (mode === "pick") return <GreenhousePickDialog house={house} cycle={cycle} onClose={onClose} />;
  if (mode === "inputs") return <GreenhouseInputsDialog house={house} cycle={cycle} onClose={onClose} />;
  return <GreenhouseLaborDialog house={house} cycle={cycle} onClose={onClose} />;
}

/** The greenhouse houses with their cycles, climate and harvest, and the sale of graded produce. */
export default function GreenhousePage() {
  const { can } = useSession();
  const board = useHouses();
  // Holds the house object as it was when the button was pressed; a refetch of the board does not
  // replace it in an open dialog.
  const [open, setOpen] = useState<{ house: GreenhouseHouse; mode: HouseMode } | null>(null);
  const [selling, setSelling] = useState(false);
  const [addingHouse, setAddingHouse] = useState(false);

  const canRecord = can("inventory.adjust");
  const canAddHouse = can("settings.manage");
  const canSell = can("sales.invoice.create");

  const openHouse = (house: GreenhouseHouse, mode: HouseMode) => {
    // Without this check the state would be set while `HouseDialog` renders nothing, leaving no
    // dialog whose `onClose` could reset it.
    if (NEEDS_CYCLE.has(mode) && !house.cycle) return;
    setOpen({ house, mode });
  };

  // Empty while loading or after a failed first load too, so the render tests `isPending` and
  // `isError` before it reads zero houses as "none defined".
  const houses = board.data?.houses ?? [];

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="سالن‌ها و برداشت"
        description="دوره کشت هر سالن، اقلیم روزانه، برداشت درجه‌بندی‌شده، بهای هر کیلو و عملکرد هر متر مربع"
        actions={
          <>
            {canAddHouse && (
              <Button variant="secondary" onClick={() => setAddingHouse(true)}>
                سالن جدید
              </Button>
            )}
            {canSell && <Button onClick={() => setSelling(true)}>فروش به بارفروش</Button>}
          </>
        }
      />
      {board.isPending ? (
        <LoadingState />
      ) : board.isError ? (
        <ErrorState message={errorMessage(board.error)} onRetry={() => board.refetch()} />
      ) : houses.length === 0 ? (
        <Card>
          <EmptyState title="سالنی تعریف نشده" />
        </Card>
      ) : (
        <div className="grid gap-4 lg:grid-cols-2">
          {houses.map((house) => (
            <HouseCard
              key={house.id}
              house={house}
              ready={board.data?.ready === true}
              canRecord={canRecord}
              onOpen={(mode) => openHouse(house, mode)}
            />
          ))}
        </div>
      )}
      {open && <HouseDialog house={open.house} mode={open.mode} onClose={() => setOpen(null)} />}
      {selling && canSell && <GreenhouseSaleDialog onClose={() => setSelling(false)} />}
      {addingHouse && canAddHouse && <GreenhouseHouseDialog onClose={() => setAddingHouse(false)} />}
    </div>
  );
}
