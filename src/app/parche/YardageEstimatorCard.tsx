/*
 * Estimates the fabric needed from four inputs held in local state. Every change re-renders the
 * card and passes the values to estimateYardage, which parses, checks and rounds them; a null
 * result hides the line below the fields. Nothing is sent or stored.
 */
import { useState } from "react";
import { Card, Field, Input, Select } from "@/frame/ui";
import {
  estimateYardage,
  formatMeters,
  GARMENT_YARDAGE,
  type Garment,
  type GarmentSize,
  SIZE_YARDAGE_FACTOR,
} from "./fabric";

/**
 * Object.keys returns plain strings, hence the casts. The options follow the key order of the two
 * tables, so a new entry there appears here without further change.
 */
const GARMENTS = Object.keys(GARMENT_YARDAGE) as Garment[];
const SIZES = Object.keys(SIZE_YARDAGE_FACTOR) as GarmentSize[];

/** The metres a garment (or a curtain) needs, by size, fabric width and count. */
export function YardageEstimatorCard() {
  const [garment, setGarment] = useState<Garment>("manto");
  const [size, setSize] = useState<GarmentSize>("M");
  // Width and count stay text so that a field can be empty or half typed, and Persian digits are
  // accepted too.
  const [width, setWidth] = useState("150");
  const [count, setCount] = useState("1");
  // Two shirts in L at 110 cm: 1.8 × 1.08 × 150/110 × 2 ≈ 5.30, rounded up to 5.4. An empty, zero
  // or unreadable count is taken as 1, but an empty or unreadable width gives null.
  const meters = estimateYardage(garment, size, width, count);
  return (
    <Card title="برآورد متراژ" className="self-start">
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-1">
        <Field label="لباس">
          <Select
            aria-label="نوع لباس"
            value={garment}
            onChange={(e) => setGarment(e.target.value as Garment)}
          >
            {GARMENTS.map((g) => (
              <option key={g} value={g}>
                {GARMENT_YARDAGE[g].label}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="سایز">
          <Select value={size} onChange={(e) => setSize(e.target.value as GarmentSize)}>
            {SIZES.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="عرض پارچه (سانتی‌متر)">
          <Input
            aria-label="عرض پارچه"
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            className="text-start"
            value={width}
            onChange={(e) => setWidth(e.target.value)}
          />
        </Field>
        <Field label="تعداد">
          <Input
            aria-label="تعداد لباس"
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            className="text-start"
            value={count}
            onChange={(e) => setCount(e.target.value)}
          />
        </Field>
      </div>
      {meters !== null && <p className="mt-3 font-medium">متراژ لازم: {formatMeters(meters)} متر</p>}
    </Card>
  );
}
