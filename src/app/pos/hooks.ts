/*
 * Supplies the counter's server data through React Query: the current shift, the tax setting and
 * the item tiles. Shift and tiles hand back the whole query, while the tax hook reduces its query
 * to a plain value that is ready to use on the first render.
 */
import { useQuery } from "@tanstack/react-query";
import { useSession } from "@/frame/session";
import { fetchCurrentShift } from "@/frame/trade/invoiceCommon";
import { fetchTaxRates, fetchTiles, type PosTax, posKeys, posTax } from "./api";

export function useCurrentShift() {
  return useQuery({ queryKey: posKeys.shift, queryFn: fetchCurrentShift });
}

const NO_TAX: PosTax = { enabled: false, rateBp: 0 };

/** The tenant's VAT switch and its first rate; asked once the tenant record is loaded. */
export function usePosTax(): PosTax {
  const { tenant } = useSession();
  const vatEnabled = (tenant?.tenant.settings?.tax as { vatEnabled?: unknown } | undefined)?.vatEnabled;
  const query = useQuery({
    queryKey: posKeys.tax,
    queryFn: fetchTaxRates,
    enabled: tenant !== undefined,
    // Runs on the cached rates, so a changed VAT switch takes effect without another fetch.
    select: (rates) => posTax(vatEnabled, rates),
  });
  // With no rates loaded yet, or after a failed first fetch, tax counts as off.
  return query.data ?? NO_TAX;
}

export function usePosTiles(categoryId: string | null) {
  return useQuery({ queryKey: posKeys.tiles(categoryId), queryFn: () => fetchTiles(categoryId) });
}
