import type { SteelSectionKind, SteelSectionSpec } from "@/catalogue/trades/ahan";
import { toLatinDigits, toPersianDigits } from "@/frame/format";

export type { SteelSectionKind, SteelSectionSpec };

export interface SteelSectionKindInfo {
  kind: SteelSectionKind;
  label: string;
  /** The label of the size box; none for a sheet, whose size is always 0. */
  sizeLabel: string | null;
  pieceUnit: string;
}

export const SHEET_UNIT = "برگ";
export const BAR_UNIT = "شاخه";

export const STEEL_SECTION_KINDS: readonly SteelSectionKindInfo[] = [
  { kind: "rebar", label: "میلگرد", sizeLabel: "قطر (میلی‌متر)", pieceUnit: BAR_UNIT },
  { kind: "ipe", label: "تیرآهن", sizeLabel: "شماره تیرآهن", pieceUnit: BAR_UNIT },
  { kind: "sheet", label: "ورق", sizeLabel: null, pieceUnit: SHEET_UNIT },
  { kind: "pipe", label: "لوله", sizeLabel: "قطر خارجی (میلی‌متر)", pieceUnit: BAR_UNIT },
  { kind: "box", label: "قوطی و پروفیل", sizeLabel: "ضلع اول (میلی‌متر)", pieceUnit: BAR_UNIT },
  { kind: "angle", label: "نبشی", sizeLabel: "بال (میلی‌متر)", pieceUnit: BAR_UNIT },
];

export const kindInfo = (kind: SteelSectionKind): SteelSectionKindInfo =>
  STEEL_SECTION_KINDS.find((k) => k.kind === kind) ?? STEEL_SECTION_KINDS[0];

/** Kilograms per metre of an I-beam by its IPE number; no other number is known. */
export const IPE_WEIGHTS: Readonly<Record<number, number>> = {
  100: 8.1,
  120: 10.4,
  140: 12.9,
  160: 15.8,
  180: 18.8,
  200: 22.4,
  220: 26.2,
  240: 30.7,
  270: 36.1,
  300: 42.2,
};

export const DEFAULT_BUNDLE_KG = 2000;

export interface SteelSectionPreview {
  name: string;
  code: string;
  spec: SteelSectionSpec;
  pieceKg: string;
  pieceUnit: string;
  bundlePieces?: number;
  bundleKg?: string;
}

export const standardPieceLength = (kind: SteelSectionKind): number =>
  kind === "rebar" || kind === "ipe" ? 12 : 6;

export const ipeNotInTable = (size: number) => `تیرآهن IPE ${size} در جدول استاندارد نیست`;

/** Thrown for an I-beam number outside the table; its message is the screen's text. */
export class SteelSectionError extends Error {}

// Halves go up: value × 1000 rounded, then back to kilograms.
const round3 = (value: number) => Math.round(value * 1000) / 1000;

/**
 * Kilograms per metre. The products run left to right in doubles, in the order the trade's tables
 * write them, so the rounded figures match the printed ones.
 */
export function steelKgPerMetre(spec: SteelSectionSpec): number {
  const t = spec.thickness ?? 0;
  const size = spec.size;
  switch (spec.section) {
    case "rebar":
      return round3(size * size * 0.00617);
    case "ipe": {
      const kg = IPE_WEIGHTS[size];
      if (kg === undefined) throw new SteelSectionError(ipeNotInTable(size));
      return kg;
    }
    case "pipe":
      return round3((size - t) * t * 0.02466);
    case "box":
      return round3((2 * (size + (spec.size2 ?? size)) - 4 * t) * t * 0.00785);
    case "angle":
      return round3((2 * size - t) * t * 0.00785);
    case "sheet":
      return round3(t * (spec.width ?? 1) * 7.85);
  }
}

const num = (n: number) => toPersianDigits(String(n));

function sectionName(spec: SteelSectionSpec): string {
  const t = num(spec.thickness ?? 0);
  switch (spec.section) {
    case "rebar":
      return `میلگرد ${num(spec.size)}`;
    case "ipe":
      return `تیرآهن ${num(spec.size)}`;
    case "sheet":
      return `ورق ${t} میل ${num(spec.width ?? 1)}×${num(spec.length ?? 6)}`;
    case "pipe":
      return `لوله ${num(spec.size)}×${t}`;
    case "box":
      return `قوطی ${num(spec.size)}×${num(spec.size2 ?? spec.size)}×${t}`;
    case "angle":
      return `نبشی ${num(spec.size)}×${t}`;
  }
}

export interface DescribeOptions {
  brand?: string | null;
  code: string;
  bundleTargetKg?: number;
}

/** The section a spec (its length filled in) makes: name, piece weight and bundle. */
export function describeSteelSection(spec: SteelSectionSpec, options: DescribeOptions): SteelSectionPreview {
  const length = spec.length ?? standardPieceLength(spec.section);
  const pieceKg = round3(steelKgPerMetre(spec) * length).toFixed(3);
  const brand = options.brand ? ` ${options.brand}` : "";
  const preview: SteelSectionPreview = {
    name: `${sectionName(spec)}${brand}`,
    code: options.code,
    spec,
    pieceKg,
    pieceUnit: kindInfo(spec.section).pieceUnit,
  };
  if (spec.section === "sheet") return preview;
  const piece = Number(pieceKg);
  const bundlePieces = Math.max(1, Math.floor((options.bundleTargetKg ?? DEFAULT_BUNDLE_KG) / piece));
  return { ...preview, bundlePieces, bundleKg: round3(piece * bundlePieces).toFixed(3) };
}

/** Grams in a kilogram text of at most three decimals, read on its digits. */
function gramsOfKg(kg: string): bigint {
  const [whole, fraction = ""] = kg.split(".");
  return BigInt(whole || "0") * 1000n + BigInt(fraction.padEnd(3, "0").slice(0, 3) || "0");
}

/** A piece's price in whole rials, halves up: price per kilogram × grams ÷ 1000. */
export function piecePrice(pricePerKg: bigint, pieceKg: string): bigint {
  return (pricePerKg * gramsOfKg(pieceKg) + 500n) / 1000n;
}

/** The dialog's numbers: Persian (and Arabic-Indic) digits, "٫" and "/" as the point; empty is 0, anything else NaN. */
export function readSectionNumber(text: string): number {
  const latin = toLatinDigits(text).replace(/[٫/]/g, ".").trim();
  if (latin === "") return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(latin) ? Number(latin) : Number.NaN;
}

/** What the dialog's boxes hold. */
export interface SectionForm {
  section: SteelSectionKind;
  size: string;
  size2: string;
  thickness: string;
  width: string;
  length: string;
}

/** The spec the dialog sends: only the dimensions its kind has, the length only when typed. */
export function specOfForm(form: SectionForm): SteelSectionSpec {
  const { section } = form;
  const spec: SteelSectionSpec = { section, size: section === "sheet" ? 0 : readSectionNumber(form.size) };
  if (section === "box" && form.size2 !== "") spec.size2 = readSectionNumber(form.size2);
  if (section !== "rebar" && section !== "ipe") spec.thickness = readSectionNumber(form.thickness);
  if (section === "sheet") spec.width = readSectionNumber(form.width);
  if (form.length !== "") spec.length = readSectionNumber(form.length);
  return spec;
}

export type SectionPreviewState =
  { kind: "valid"; preview: SteelSectionPreview } | { kind: "invalid"; message: string };

export const INCOMPLETE_DIMENSIONS = "ابعاد را کامل وارد کنید";

/** The preview of a spec with its standard length filled in, or why there is none. */
export function previewSection(spec: SteelSectionSpec, brand: string, code: string): SectionPreviewState {
  try {
    const filled = { ...spec, length: spec.length ?? standardPieceLength(spec.section) };
    const preview = describeSteelSection(filled, { brand: brand || null, code });
    return Number(preview.pieceKg) > 0
      ? { kind: "valid", preview }
      : { kind: "invalid", message: INCOMPLETE_DIMENSIONS };
  } catch (e) {
    if (e instanceof SteelSectionError) return { kind: "invalid", message: e.message };
    return { kind: "invalid", message: INCOMPLETE_DIMENSIONS };
  }
}
