import { Button, Dialog } from "@/frame/ui";
import { type GameStation, isFreeStation } from "./api";

/**
 * Where the play may go: every station of the loaded list in service and without a play. A press sends
 * the move and closes the dialog at once; the outcome shows on the cards or as an error toast.
 */
export function PlayMoveDialog({
  station,
  stations,
  busy,
  onMove,
  onClose,
}: {
  station: GameStation;
  stations: readonly GameStation[];
  /** A quick action is under way: the slot is taken. */
  busy: boolean;
  onMove: (target: GameStation) => void;
  onClose: () => void;
}) {
  const targets = stations.filter((s) => s.id !== station.id && isFreeStation(s));
  return (
    <Dialog open onClose={onClose} title={`انتقال ${station.name} به…`}>
      <div className="grid grid-cols-2 gap-2">
        {targets.map((target) => (
          <Button
            key={target.id}
            variant="outline"
            disabled={busy}
            onClick={() => {
              onMove(target);
              onClose();
            }}
          >
            {target.name}
          </Button>
        ))}
      </div>
    </Dialog>
  );
}
