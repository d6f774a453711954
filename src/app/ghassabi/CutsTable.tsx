/*
 * Renders the cuts of a breakdown as a read-only table; amounts, yields and expected weights
 * arrive ready made, and only the off-expected mark is worked out here. It also exports the
 * quantity format that the breakdown page and the template dialog share.
 */
import { formatGroupedDecimal } from "@/frame/trade/kit";
import { Money, Table, Td, Th } from "@/frame/ui";
import type { BreakdownCut } from "./api";
import { isOffExpected } from "./butchery";

/**
 * Null and undefined print as zero, so a caller that must tell "absent" from "zero" has to test
 * first, as the expected weight does with its dash.
 */
export const qty = (value: number | null | undefined) => formatGroupedDecimal(value ?? 0, 3);

/** Priced cuts: each weight against the template's, its yield and its share of the source's cost. */
export function CutsTable({ cuts }: { cuts: readonly BreakdownCut[] }) {
  // The index in the key keeps rows apart when one item appears in several cuts.
  return (
    <Table>
      <thead>
        <tr>
          <Th>قطعه</Th>
          <Th>وزن</Th>
          <Th>مورد انتظار</Th>
          <Th>راندمان</Th>
          <Th>قیمت فروش</Th>
          <Th>بها</Th>
          <Th>بهای هر کیلو</Th>
        </tr>
      </thead>
      <tbody>
        {cuts.map((cut, i) => (
          <tr key={`${cut.itemId}-${i}`}>
            <Td>{cut.name}</Td>
            <Td>{qty(cut.kg)}</Td>
            <Td>
              {cut.expectedKg === null ? (
                "—"
              ) : (
                <span
                  data-off={isOffExpected(cut.kg, cut.expectedKg) || undefined}
                  className={
                    isOffExpected(cut.kg, cut.expectedKg)
                      ? "font-medium text-amber-600 dark:text-amber-400"
                      : ""
                  }
                >
                  {qty(cut.expectedKg)}
                </span>
              )}
            </Td>
            <Td>{qty(cut.yieldPct)}٪</Td>
            <Td>
              <Money value={cut.pricePerKg} />
            </Td>
            <Td>
              <Money value={cut.cost} />
            </Td>
            <Td>
              <Money value={cut.costPerKg} />
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
