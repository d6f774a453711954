/*
 * Renders two controlled date boxes and holds no dates itself: the caller owns both ends and hears
 * of each edit separately.
 */
import { DateInput } from "@/frame/ui";

/** A list filter's "از تاریخ" and "تا تاریخ" boxes; either may stay empty. */
export function DateRangeInputs({
  from,
  to,
  onChange,
}: {
  from: string | null;
  to: string | null;
  /**
   * Carries the edited end alone, so the caller must merge it into its range.
   */
  onChange: (change: { from: string | null } | { to: string | null }) => void;
}) {
  return (
    <>
      <DateInput
        className="w-36"
        placeholder="از تاریخ"
        aria-label="از تاریخ"
        value={from}
        onValueChange={(value) => onChange({ from: value })}
      />
      <DateInput
        className="w-36"
        placeholder="تا تاریخ"
        aria-label="تا تاریخ"
        value={to}
        onValueChange={(value) => onChange({ to: value })}
      />
    </>
  );
}
