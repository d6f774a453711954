/** The kinds of stock documents; a module of its own so the stand-in reads the same table. */
export type StockDocKind = "opening" | "transfer" | "adjustment" | "receipt" | "issue";

/** Kinds of stock documents, in the order the stock screens offer them. */
export const STOCK_DOC_LABEL: Record<StockDocKind, string> = {
  opening: "موجودی اول دوره",
  transfer: "انتقال بین انبار",
  adjustment: "تعدیل موجودی",
  receipt: "رسید انبار",
  issue: "حواله انبار (مصرف)",
};
