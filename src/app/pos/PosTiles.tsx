/*
 * Renders category buttons above a grid of item tiles and holds no state of its own: the chosen
 * category arrives as a prop, and clicks go back up through callbacks. A new categoryId moves the
 * highlighted button and is what the tiles are queried by. Categories and tiles are read
 * separately, so the buttons stay usable while tiles load or after they fail.
 */
import { errorMessage } from "@/frame/api";
import { useItemCategories } from "@/frame/api/inventoryLookups";
import { Button, ErrorState, LoadingState, Money } from "@/frame/ui";
import type { PosItem } from "./cart";
import { usePosTiles } from "./hooks";

interface PosTilesProps {
  /**
   * Null means no category is chosen, which presses the first button.
   */
  categoryId: string | null;
  onCategory: (id: string | null) => void;
  onPick: (item: PosItem) => void;
}

/** Category buttons and up to sixty item tiles, for editions that sell from a touch screen. */
export function PosTiles({ categoryId, onCategory, onPick }: PosTilesProps) {
  // While this read is pending or has failed, the row falls back to just the first button.
  const categories = useItemCategories();
  const tiles = usePosTiles(categoryId);
  // Pending and error are ruled out first because the grid reads tiles.data without a fallback.
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap gap-2">
        <Button
          size="sm"
          variant={categoryId === null ? "primary" : "outline"}
          aria-pressed={categoryId === null}
          onClick={() => onCategory(null)}
        >
          همه
        </Button>
        {(categories.data ?? []).map((c) => (
          <Button
            key={c.id}
            size="sm"
            variant={categoryId === c.id ? "primary" : "outline"}
            aria-pressed={categoryId === c.id}
            onClick={() => onCategory(c.id)}
          >
            {c.name}
          </Button>
        ))}
      </div>
      {tiles.isPending ? (
        <LoadingState />
      ) : tiles.isError ? (
        <ErrorState message={errorMessage(tiles.error)} onRetry={tiles.refetch} />
      ) : (
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-3 lg:grid-cols-4">
          {tiles.data.map((item) => (
            <button
              key={item.id}
              type="button"
              className="flex flex-col items-start gap-1 rounded-lg border border-gray-200 p-3 text-start hover:bg-gray-50 dark:border-gray-800 dark:hover:bg-gray-900"
              onClick={() => onPick(item)}
            >
              <span className="font-medium">{item.name}</span>
              <Money value={item.salePrice} className="text-sm text-gray-600 dark:text-gray-300" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
