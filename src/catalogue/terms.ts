import type { ProductConfig } from "./schema";

/** The standard words, used where an edition names none of its own. */
export const DEFAULT_TERMS = {
  item: "کالا",
  items: "کالاها",
  person: "شخص",
  customer: "مشتری",
  supplier: "تأمین‌کننده",
  invoice: "فاکتور",
  sale: "فروش",
  purchase: "خرید",
  warehouse: "انبار",
  cashbox: "صندوق",
} as const;

export type DefaultTermKey = keyof typeof DEFAULT_TERMS;

/**
 * The edition's word for a term key (used as is, even when empty), else the standard word, else the
 * key itself. Only own entries count, so a key such as "toString" never reaches the prototype.
 */
export function resolveTerm(product: Pick<ProductConfig, "terminology">, key: string): string {
  if (Object.hasOwn(product.terminology, key)) return product.terminology[key];
  if (Object.hasOwn(DEFAULT_TERMS, key)) return DEFAULT_TERMS[key as DefaultTermKey];
  return key;
}
