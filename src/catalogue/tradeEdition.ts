import { type DemoSeedInput, validateDemoData } from "./demoData";
import { coreMenu } from "./menus";
import { CORE_MODULES, type ModuleId } from "./modules";
import { ANDROID_ID_PREFIX, defineProduct, type MenuEntry, type ProductConfigInput } from "./schema";

/** A trade edition's configuration as its record writes it: what the trade editions share is filled in. */
export interface TradeEditionInput extends Omit<ProductConfigInput, "modules" | "menu" | "androidId"> {
  /** The modules the edition switches on beyond `CORE_MODULES`, in its own order. */
  modules?: readonly ModuleId[];
  /** The edition's word for its items, replacing "کالاها" in the core menu. */
  item?: string;
  /** The edition's word for the point of sale, replacing "صفحه فروش". */
  sale?: string;
  /** The trade's own menu entries, after the core menu. */
  entries: readonly MenuEntry[];
}

/** An edition's Android application id: the maker's prefix and the id, "-" written "_". */
export function androidIdOf(id: string): string {
  return `${ANDROID_ID_PREFIX}.${id.replace(/-/g, "_")}`;
}

/**
 * A trade edition's configuration: `modules` is the core set followed by the edition's own, the menu
 * the core menu (with the edition's words) followed by its entries, and the Android id follows from
 * the id. Everything else (archetype letters, print templates, help) stands as the record writes it.
 */
export function tradeEdition({
  modules = [],
  item,
  sale,
  entries,
  ...config
}: TradeEditionInput): ProductConfigInput {
  return {
    ...config,
    androidId: androidIdOf(config.id),
    modules: [...CORE_MODULES, ...modules],
    menu: [...coreMenu({ item, sale }), ...entries],
  };
}

/** An edition's record: its configuration and its demo seed. */
export interface TradeRecord {
  config: ProductConfigInput;
  seed: DemoSeedInput;
}

/**
 * Validates an edition a page module carries, when that module loads: a record that breaks the
 * catalogue's rules throws the catalogue's message and so stops the module. Nothing is kept; only the
 * build's own edition is live.
 */
export function registerEdition(config: ProductConfigInput, seed: DemoSeedInput): void {
  defineProduct(config);
  validateDemoData(seed);
}
