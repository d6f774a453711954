/*
 * Shows a count's status as a badge whose label and tone both come from one `countStatus` lookup.
 */
import { Badge } from "@/frame/ui";
import { countStatus } from "./stockViews";

export function CountStatusBadge({ status }: { status: string }) {
  const { label, tone } = countStatus(status);
  return <Badge tone={tone}>{label}</Badge>;
}
