/*
 * Converts a typed size on each keystroke; the text is the sole state and the figures are derived
 * from it while rendering.
 */
import { useState } from "react";
import { Card, Field, Input } from "@/frame/ui";
import { convertEuSize } from "./sizes";

/** A European shoe size as US men's and women's sizes and the foot's length. */
export function SizeConverterCard() {
  const [eu, setEu] = useState("42");
  // Null for blank, unreadable or out-of-range text, which hides the list. For 42 the figures are
  // 42 − 33 = 9, 42 − 31.5 = 10.5 and 28 − 1.5 = 26.5.
  const converted = convertEuSize(eu);
  return (
    <Card title="تبدیل سایز" className="self-start">
      <div className="flex flex-col gap-3">
        <Field label="سایز اروپایی">
          <Input
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="text-start"
            value={eu}
            onChange={(e) => setEu(e.target.value)}
          />
        </Field>
        {converted && (
          <ul className="flex flex-col gap-1 text-sm">
            <li>آمریکایی مردانه: {converted.usMen}</li>
            <li>آمریکایی زنانه: {converted.usWomen}</li>
            <li>طول پا: {converted.footCm} سانتی‌متر</li>
          </ul>
        )}
      </div>
    </Card>
  );
}
