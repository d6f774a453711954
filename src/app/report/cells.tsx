import { formatQty } from "@/frame/api/inventoryLookups";
import type { ReportColumn, ReportValue } from "@/frame/api/reportCatalogue";
import { dayText, toPersianDigits } from "@/frame/format";
import { Money } from "@/frame/ui";

/** Text and date columns keep the normal alignment; figures line up at the other side. */
export const alignedStart = (column: ReportColumn) => column.type === "text" || column.type === "date";

/** One cell of a report by its column's type. */
export function formatReportCell(column: ReportColumn, value: ReportValue) {
  if (value === null || value === undefined || value === "") return "—";
  switch (column.type) {
    case "money":
      return <Money value={String(value)} colored />;
    case "qty":
      return formatQty(value);
    case "date":
      return dayText(String(value));
    case "int":
      return toPersianDigits(String(value));
    case "percent": {
      const n = Number(value);
      return Number.isFinite(n) ? `${toPersianDigits(n.toFixed(1))}٪` : String(value);
    }
    default:
      return String(value);
  }
}
