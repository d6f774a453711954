/*
 * Three independent calculators that work entirely in the browser. Each card keeps its inputs as
 * raw text, so half-typed numbers stay as the user wrote them, and reads them into numbers again
 * on every render; the result therefore follows the typing without a button or an effect. Results
 * are formatted with Persian digits and decimal sign only at the moment of display.
 */
import { useState } from "react";
import { areaM2, boxesFor, planCuts } from "@/frame/archetype/dimensional";
import { toPersianDigits } from "@/frame/format";
import { Card, Field, Input } from "@/frame/ui";
import { readNumber, readPieces } from "./reading";

/**
 * Changes digits only; the two formatters below replace the decimal point themselves.
 */
const fa = (text: string | number) => toPersianDigits(String(text));
/** One decimal, Persian digits, "٫" as the point. */
const oneDecimal = (n: number) => fa(n.toFixed(1)).replace(".", "٫");
const persianDecimal = (text: string) => fa(text).replace(".", "٫");

function NumberField({
  label,
  value,
  onChange,
  hint,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hint?: string;
}) {
  return (
    <Field label={label} hint={hint}>
      <Input inputMode="decimal" dir="ltr" value={value} onChange={(e) => onChange(e.target.value)} />
    </Field>
  );
}

export function AreaCard() {
  const [width, setWidth] = useState("");
  const [length, setLength] = useState("");
  const [count, setCount] = useState("1");
  const n = readNumber(count);
  // A count below one is raised to one, so a 0 in that box still shows the area of a single piece.
  // Two pieces of 120 by 250 cm give 1.2 × 2.5 × 2 = 6.000 square metres.
  const area = areaM2(readNumber(width), readNumber(length), Math.max(n, 1));
  return (
    <Card title="متراژ">
      <div className="grid gap-2">
        <NumberField label="عرض (سانت)" value={width} onChange={setWidth} />
        <NumberField label="طول (سانت)" value={length} onChange={setLength} />
        <NumberField label="تعداد" value={count} onChange={setCount} />
        <p className="font-semibold" data-testid="area">{`${persianDecimal(area)} متر مربع`}</p>
      </div>
    </Card>
  );
}

export function TileCard() {
  const [need, setNeed] = useState("");
  const [perBox, setPerBox] = useState("1.44");
  const [waste, setWaste] = useState("10");
  const area = readNumber(need);
  // The carton count is shown only when both the area and the carton size are above zero, as no
  // number of empty cartons can cover a floor. With 20 m², 1.44 m² a carton and 10% waste, 22 /
  // 1.44 is about 15.3, which is rounded up to 16 cartons.
  const box = readNumber(perBox);
  return (
    <Card title="کاشی و سرامیک">
      <div className="grid gap-2">
        <NumberField label="متراژ (م²)" value={need} onChange={setNeed} />
        <NumberField label="هر کارتن (م²)" value={perBox} onChange={setPerBox} />
        <NumberField label="پرت (٪)" value={waste} onChange={setWaste} />
        {area > 0 && box > 0 && (
          <p
            className="font-semibold"
            data-testid="boxes"
          >{`${fa(boxesFor(area, box, readNumber(waste)))} کارتن`}</p>
        )}
      </div>
    </Card>
  );
}

/**
 * Kept apart from the card so that an impossible plan replaces only the result, while the inputs
 * stay on screen to be corrected.
 */
function CutPlanResult({ pieces, bar, kerf }: { pieces: number[]; bar: number; kerf: number }) {
  let plan: ReturnType<typeof planCuts>;
  // planCuts throws when a piece is longer than the bar, which happens easily in the middle of
  // typing. Its message is shown to the user as it is, so it has to be readable Persian text.
  try {
    plan = planCuts(pieces, bar, kerf);
  } catch (error) {
    return <p className="text-sm text-red-600 dark:text-red-400">{(error as Error).message}</p>;
  }
  // efficiencyBp counts hundredths of a percent, so it is divided by 100 before formatting: 8677
  // is shown as 86.8.
  return (
    <div className="space-y-1 text-sm" data-testid="cut-plan">
      <p className="font-bold">
        {`${fa(plan.usedBars)} شاخه · بهره‌وری ${oneDecimal(plan.efficiencyBp / 100)}٪ · پرت ${oneDecimal(plan.totalWasteCm)} سانت`}
      </p>
      <ol className="list-decimal space-y-0.5 ps-5">
        {plan.bars.map((b, i) => (
          <li key={i}>
            <span dir="ltr">{b.pieces.map((p) => fa(p)).join(" + ")}</span>{" "}
            <span className="text-gray-500 dark:text-gray-400">{`(پرت ${oneDecimal(b.wasteCm)})`}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

export function CutPlanCard() {
  const [piecesText, setPiecesText] = useState("");
  const [bar, setBar] = useState("600");
  const [kerf, setKerf] = useState("0.3");
  // An empty list of pieces hides the plan altogether, so planCuts is not called for it.
  const pieces = readPieces(piecesText);
  return (
    <Card title="بهینه‌سازی برش شاخه">
      <div className="grid gap-2">
        <NumberField
          label="قطعه‌ها (سانت)"
          hint="مثل ۲۵۰×۲، ۱۸۰، ۱۲۰×۳"
          value={piecesText}
          onChange={setPiecesText}
        />
        <NumberField label="طول شاخه (سانت)" value={bar} onChange={setBar} />
        <NumberField label="پهنای تیغ (سانت)" value={kerf} onChange={setKerf} />
        {pieces.length > 0 && <CutPlanResult pieces={pieces} bar={readNumber(bar)} kerf={readNumber(kerf)} />}
      </div>
    </Card>
  );
}
