import type { Item } from "@/frame/api/inventoryLookups";
import { variantLabel } from "@/frame/archetype/matrix";
import {
  atWorkshop,
  cutPieces,
  exactDecimal,
  exactOrZero,
  fabricHundredths,
  toDispatch,
} from "@/frame/trade/garmentCuts";
import { digitsNumber, latinNumberText } from "@/frame/trade/kit";
import type { CutBody, CutDispatch, CutSize, DispatchBody, MatrixVariant, ReceiptBody } from "./api";

export interface CutForm {
  modelId: string | null;
  fabricId: string | null;
  /** Digits only. */
  layers: string;
  marker: string;
  waste: string;
  /** Only the variants whose field was typed in, digits only; an emptied field stays as "". */
  ratio: Record<string, string>;
}

export const NEW_CUT: CutForm = {
  modelId: null,
  fabricId: null,
  layers: "",
  marker: "",
  waste: "3",
  ratio: {},
};

export const ratioLabel = (v: MatrixVariant): string => variantLabel(v.attrs);

/** Pieces and fabric of the cut as typed: a waste that is no number counts as 0. */
export function cutFigures(form: CutForm) {
  const layers = digitsNumber(form.layers);
  const pieces = cutPieces(Object.values(form.ratio).map(digitsNumber), layers);
  const hundredths = fabricHundredths(layers, exactOrZero(form.marker), exactOrZero(form.waste));
  return { layers, pieces, hundredths };
}

/**
 * A cut needs a model, a fabric, layers, pieces, a marker above 0 and a waste of 0 or more: a negative
 * or zero marker would deduct no fabric or a negative length. An empty waste box is 0; one holding no
 * number keeps the cut back, as its box says, rather than cutting with a waste nobody typed.
 */
export function canCut(form: CutForm): boolean {
  const marker = exactDecimal(form.marker);
  const waste = form.waste.trim() === "" ? exactOrZero("") : exactDecimal(form.waste);
  const { layers, pieces } = cutFigures(form);
  return (
    form.modelId !== null &&
    form.fabricId !== null &&
    layers !== 0 &&
    marker !== null &&
    marker.digits > 0n &&
    waste !== null &&
    waste.digits >= 0n &&
    pieces !== 0
  );
}

const numberOf = (text: string): number => {
  const d = exactDecimal(text);
  return d ? Number(latinNumberText(text).trim()) : 0;
};

export function cutBody(form: CutForm): CutBody {
  return {
    modelItemId: form.modelId ?? "",
    fabricItemId: form.fabricId ?? "",
    layers: digitsNumber(form.layers),
    markerM: numberOf(form.marker),
    wastePct: numberOf(form.waste),
    ratio: Object.fromEntries(Object.entries(form.ratio).map(([id, text]) => [id, digitsNumber(text)])),
  };
}

/** Each size's field starts at what it still has to send. */
export const newDispatchSizes = (sizes: readonly CutSize[]): Record<string, string> =>
  Object.fromEntries(sizes.map((s) => [s.id, String(toDispatch(s))]));

/** Every size of the cut is sent, an empty field as 0. */
export const dispatchBody = (
  personId: string,
  fee: bigint,
  sizes: readonly CutSize[],
  typed: Readonly<Record<string, string>>,
): DispatchBody => ({
  personId,
  fee: fee.toString(),
  sizes: Object.fromEntries(sizes.map((s) => [s.id, digitsNumber(typed[s.id] ?? "")])),
});

export const canOfferDispatch = (cut: { status: string; sizes: readonly CutSize[] }): boolean =>
  cut.status === "open" && cut.sizes.some((s) => s.planned > s.sent);

export const newReceiptGood = (dispatch: CutDispatch): Record<string, string> =>
  Object.fromEntries(dispatch.sizes.map((s) => [s.id, String(atWorkshop(s))]));

/** Good for every size of the dispatch; damaged only for the sizes typed in. */
export const receiptBody = (
  dispatch: CutDispatch,
  good: Readonly<Record<string, string>>,
  damaged: Readonly<Record<string, string>>,
): ReceiptBody => ({
  good: Object.fromEntries(dispatch.sizes.map((s) => [s.id, digitsNumber(good[s.id] ?? "")])),
  damaged: Object.fromEntries(Object.entries(damaged).map(([id, text]) => [id, digitsNumber(text)])),
});

/** A model is a garment of its own: goods, not one size of another model's matrix and not a service. */
export const isCutModel = (item: Pick<Item, "kind" | "parentId">): boolean =>
  item.kind === "goods" && !item.parentId;
