import { toPersianDigits } from "@/frame/format";

/**
 * A percent figure in Persian digits with its sign, kept left to right as the kit draws amounts, so a
 * negative one reads "-۸۴٪" in right-to-left text rather than with its minus after the number.
 */
export function Percent({ value, className }: { value: number | string; className?: string }) {
  return (
    <bdi dir="ltr" className={className}>
      {`${toPersianDigits(String(value))}٪`}
    </bdi>
  );
}
