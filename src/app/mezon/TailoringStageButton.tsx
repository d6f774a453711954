import { TAILORING_STAGE_LABEL, type TailoringStage } from "@/catalogue/trades/mezon";
import { toPersianDigits } from "@/frame/format";
import { Button } from "@/frame/ui";
import type { TailoringOrder } from "./api";

/** The label of a move: another fitting of an order already at one reads as such. */
export function stageButtonLabel(order: Pick<TailoringOrder, "stage">, to: TailoringStage): string {
  if (to === "fitting" && order.stage === "fitting") return "پرو دوباره";
  return TAILORING_STAGE_LABEL[to] ?? to;
}

/** One of an order's next stages, sent at once; a spinner while its own request runs. */
export function TailoringStageButton({
  order,
  to,
  disabled,
  running,
  onMove,
}: {
  order: TailoringOrder;
  to: TailoringStage;
  disabled: boolean;
  running: boolean;
  onMove: () => void;
}) {
  const label = stageButtonLabel(order, to);
  return (
    <Button
      size="sm"
      variant={to === "cancelled" ? "ghost" : "secondary"}
      aria-label={`${label} ${toPersianDigits(order.number)}`}
      disabled={disabled}
      loading={running}
      onClick={onMove}
    >
      {label}
    </Button>
  );
}
