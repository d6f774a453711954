import { registerEdition } from "@/catalogue/tradeEdition";
import { DAMDARI_RECORD } from "@/catalogue/trades/damdari";

// Either dairy screen loads this first: a record that breaks the catalogue's rules stops both.
registerEdition(DAMDARI_RECORD.config, DAMDARI_RECORD.seed);

export const HERD_GROUPS = ["calf", "heifer", "milking", "dry", "bull"] as const;
export type HerdGroup = (typeof HERD_GROUPS)[number];

export const HERD_GROUP_LABEL: Record<HerdGroup, string> = {
  calf: "گوساله",
  heifer: "تلیسه",
  milking: "دوشا",
  dry: "خشک",
  bull: "نر",
};

export const MILKING_SESSIONS = ["am", "noon", "pm"] as const;
export type MilkingSession = (typeof MILKING_SESSIONS)[number];

export const MILKING_SESSION_LABEL: Record<MilkingSession, string> = {
  am: "صبح",
  noon: "ظهر",
  pm: "عصر",
};
