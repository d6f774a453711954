import { useMemo } from "react";
import { useSession } from "@/frame/session";
import { normalizeRegional, type RegionalSettings } from "./regional";

/** The open tenant's regional settings; the defaults while the tenant record is not loaded. */
export function useRegionalSettings(): RegionalSettings {
  const regional = useSession().tenant?.tenant.settings?.regional;
  return useMemo(() => normalizeRegional(regional), [regional]);
}
