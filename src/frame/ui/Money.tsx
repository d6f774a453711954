import { formatMoney, toPersianDigits } from "@/frame/format";
import { cn } from "./cn";

export interface MoneyProps {
  value: bigint | string | null | undefined;
  unit?: string;
  colored?: boolean;
  className?: string;
}

function toAmount(value: bigint | string): bigint | null {
  if (typeof value === "bigint") return value;
  return /^-?\d+$/.test(value.trim()) ? BigInt(value.trim()) : null;
}

/** An amount with Persian digits and "٬" grouping; "—" when there is none. */
export function Money({ value, unit, colored = false, className }: MoneyProps) {
  if (value == null || value === "") return <span className={className}>—</span>;
  const amount = toAmount(value);
  // A text that is not a whole number is shown as it came rather than breaking the whole screen.
  const text = amount === null ? toPersianDigits(value) : formatMoney(amount);
  return (
    <span
      className={cn(
        "inline-flex items-baseline gap-1 whitespace-nowrap",
        colored && amount !== null && amount < 0n && "text-red-600 dark:text-red-400",
        className,
      )}
    >
      <span dir="ltr">{text}</span>
      {unit && <span className="text-xs text-gray-500 dark:text-gray-400">{unit}</span>}
    </span>
  );
}
