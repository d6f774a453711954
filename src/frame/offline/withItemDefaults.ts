/** The item fields an offline row does not carry, so screens can treat it like a looked-up item. */
const ITEM_DEFAULTS = {
  brand: null,
  description: "",
  hasExpiry: false,
  costingMethod: null,
  taxId: null,
  minSalePrice: null,
  reorderPoint: null,
  maxStock: null,
};

export function withItemDefaults<T extends object>(
  item: T,
): typeof ITEM_DEFAULTS & { customFields: Record<string, unknown> } & T {
  return { ...ITEM_DEFAULTS, customFields: {}, ...item };
}
