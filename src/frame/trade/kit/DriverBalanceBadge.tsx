import { Badge, Money } from "@/frame/ui";
import { rials } from "./display";

/**
 * A driver's signed balance: above zero the driver owes the business ("بدهکار", blue), below zero the
 * business owes the driver ("طلبکار", amber), the amount shown without its sign; zero is "تسویه".
 */
export function DriverBalanceBadge({ balance }: { balance: string | bigint }) {
  const value = rials(balance);
  if (value === 0n) return <Badge>تسویه</Badge>;
  return (
    <span className="inline-flex items-center gap-1">
      <Money value={value < 0n ? -value : value} />{" "}
      {value < 0n ? <Badge tone="amber">طلبکار</Badge> : <Badge tone="blue">بدهکار</Badge>}
    </span>
  );
}
