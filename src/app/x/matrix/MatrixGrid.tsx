/*
 * Draws a variant grid as a table of rows against columns, with totals along both edges. It keeps
 * no state: quantities and totals come ready in the grid, and typed text is held by the parent,
 * which gets each change through onType and passes it back in typed.
 */
import { formatQty } from "@/frame/api/inventoryLookups";
import type { VariantGrid } from "@/frame/archetype/matrix";
import { Input, Table, Td, Th } from "@/frame/ui";

const qty = (n: number) => formatQty(n);

/** The stock grid: quantities to view, or one box per variant to type an opening or a count into. */
export function MatrixGrid({
  grid,
  rowName,
  mode,
  typed,
  onType,
}: {
  grid: VariantGrid;
  rowName: string;
  /**
   * Opening and count draw the same boxes and differ only in the placeholder: zero for an opening,
   * the present stock for a count.
   */
  mode: "view" | "opening" | "count";
  /**
   * Keyed by variant id, not by row and column; a variant without an entry shows an empty box.
   */
  typed: Readonly<Record<string, string>>;
  onType: (variantId: string, text: string) => void;
}) {
  // Columns met outside the dimension's list still get their own column, as their totals do.
  const cols = [...grid.cols, ...Object.keys(grid.colTotals).filter((c) => !grid.cols.includes(c))];
  // The totals are those of the loaded grid, so they do not move while quantities are being typed.
  return (
    <Table label="جدول موجودی">
      <thead>
        <tr>
          <Th>{rowName}</Th>
          {cols.map((c) => (
            <Th key={c}>{c}</Th>
          ))}
          <Th>جمع</Th>
        </tr>
      </thead>
      <tbody>
        {grid.rows.map((row) => (
          <tr key={row}>
            <Td className="font-medium">{row}</Td>
            {cols.map((col) => {
              // A combination with no variant has no cell. It gets a dash in every mode, since
              // there is no id to type against, and so differs from a variant whose stock is 0.
              const cell = grid.cells[row]?.[col];
              if (!cell)
                return (
                  <Td key={col} className="text-gray-400">
                    —
                  </Td>
                );
              if (mode === "view")
                return (
                  <Td key={col} className={cell.qty <= 0 ? "text-gray-400" : undefined}>
                    {qty(cell.qty)}
                  </Td>
                );
              return (
                <Td key={col}>
                  <Input
                    aria-label={`${row} ${col}`}
                    inputMode="decimal"
                    dir="ltr"
                    className="w-20"
                    value={typed[cell.variantId] ?? ""}
                    placeholder={mode === "count" ? qty(cell.qty) : "0"}
                    onChange={(e) => onType(cell.variantId, e.target.value)}
                  />
                </Td>
              );
            })}
            <Td className="font-medium">{qty(grid.rowTotals[row] ?? 0)}</Td>
          </tr>
        ))}
        <tr className="font-semibold">
          <Td>جمع</Td>
          {cols.map((c) => (
            <Td key={c}>{qty(grid.colTotals[c] ?? 0)}</Td>
          ))}
          <Td>{qty(grid.total)}</Td>
        </tr>
      </tbody>
    </Table>
  );
}
