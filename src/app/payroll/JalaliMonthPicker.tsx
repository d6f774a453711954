/*
 * Renders two selects for a period held by the caller and turns each choice into one callback
 * carrying a complete period. The changed half comes from the event and the other from the props,
 * so the display moves only once the caller passes new values back.
 */
import { JALALI_MONTHS, toPersianDigits } from "@/frame/format";
import { Select } from "@/frame/ui";
import { type PayrollPeriod, pickerYears } from "./payrollPeriod";

export interface JalaliMonthPickerProps extends PayrollPeriod {
  /**
   * Receives both halves as numbers; a month is one above its index in the name list, so the first
   * is 1.
   */
  onChange: (period: PayrollPeriod) => void;
}

/** A Jalali month and year side by side; the screen owns the period. */
export function JalaliMonthPicker({ year, month, onChange }: JalaliMonthPickerProps) {
  return (
    <div className="flex items-center gap-2">
      <Select
        aria-label="ماه"
        value={month}
        onChange={(e) => onChange({ year, month: Number(e.target.value) })}
      >
        {JALALI_MONTHS.map((name, i) => (
          <option key={name} value={i + 1}>
            {name}
          </option>
        ))}
      </Select>
      <Select
        aria-label="سال"
        value={year}
        onChange={(e) => onChange({ year: Number(e.target.value), month })}
      >
        {pickerYears().map((y) => (
          <option key={y} value={y}>
            {toPersianDigits(y)}
          </option>
        ))}
      </Select>
    </div>
  );
}
