/*
 * Pins the pure form functions behind the cut dialogs: the preview, the check that allows sending,
 * and the request bodies. Two small builders supply a valid form and a valid size, and each case
 * overrides only the fields it is about. The cases centre on empty, zero and non-numeric text,
 * where preview, check and body treat the same input differently.
 */
import { describe, expect, it } from "vitest";
import type { CutDispatch, CutSize } from "./api";
import {
  type CutForm,
  canCut,
  canOfferDispatch,
  cutBody,
  cutFigures,
  dispatchBody,
  NEW_CUT,
  newDispatchSizes,
  newReceiptGood,
  receiptBody,
} from "./cutForms";

/**
 * The changes are spread last and replace whole fields, so a ratio passed in drops the default
 * sizes instead of merging with them.
 */
const form = (changes: Partial<CutForm> = {}): CutForm => ({
  ...NEW_CUT,
  modelId: "m",
  fabricId: "f",
  layers: "20",
  marker: "3.2",
  ratio: { s: "1", m: "2", l: "1" },
  ...changes,
});

const size = (changes: Partial<CutSize> = {}): CutSize => ({
  id: "s",
  label: "S",
  planned: 20,
  sent: 0,
  good: 0,
  damaged: 0,
  ...changes,
});

describe("the cut order", () => {
  it("previews pieces and metres and sends the touched ratios only, an emptied one as 0", () => {
    // The ratio adds up to 4, and 20 layers make 80 pieces. Fabric is 20 × 3.2 = 64 m, and the
    // default 3 percent waste brings it to 65.92 m, or 6592 hundredths.
    expect(cutFigures(form())).toMatchObject({ pieces: 80, hundredths: 6592n });
    expect(cutBody(form({ ratio: { s: "1", m: "" } }))).toEqual({
      modelItemId: "m",
      fabricItemId: "f",
      layers: 20,
      markerM: 3.2,
      wastePct: 3,
      ratio: { s: 1, m: 0 },
    });
  });

  it("sends and previews a waste that is no number as 0", () => {
    // Body and preview must agree on 0 here, giving 64.00 m without waste. The table below shows
    // canCut refusing the same text, so this body is not meant to be sent.
    expect(cutBody(form({ waste: "سه" })).wastePct).toBe(0);
    expect(cutFigures(form({ waste: "سه" })).hundredths).toBe(6400n);
  });

  // Each row changes one field of a valid form. An empty waste passes as 0 while a word does not,
  // and the last row proves that Persian digits with the Persian decimal mark are read as 3.2.
  it.each([
    [{}, true],
    [{ modelId: null }, false],
    [{ fabricId: null }, false],
    [{ layers: "" }, false],
    [{ layers: "0" }, false],
    [{ marker: "" }, false],
    [{ marker: "0" }, false],
    [{ marker: "-1" }, false],
    [{ marker: "abc" }, false],
    [{ waste: "-1" }, false],
    [{ waste: "" }, true],
    [{ waste: "سه" }, false],
    [{ ratio: {} }, false],
    [{ ratio: { s: "0" } }, false],
    [{ marker: "۳٫۲" }, true],
  ])("with %o a cut can be sent: %s", (changes, ready) => {
    expect(canCut(form(changes))).toBe(ready);
  });
});

describe("dispatch and receipt", () => {
  // The first size has all 20 pieces left to send; the second has 40 of 40 sent and so nothing
  // left.
  const sizes = [size(), size({ id: "m", label: "M", planned: 40, sent: 40 })];

  it("offers a dispatch only on an open cut with pieces left to send", () => {
    expect(canOfferDispatch({ status: "open", sizes })).toBe(true);
    expect(canOfferDispatch({ status: "closed", sizes })).toBe(false);
    expect(canOfferDispatch({ status: "open", sizes: [sizes[1]] })).toBe(false);
  });

  it("starts each size at what is left and sends every size, an empty one as 0, with a fee of 0", () => {
    expect(newDispatchSizes(sizes)).toEqual({ s: "20", m: "0" });
    // Size m is missing from the typed values and still goes out as 0.
    expect(dispatchBody("w", 0n, sizes, { s: "" })).toEqual({
      personId: "w",
      fee: "0",
      sizes: { s: 0, m: 0 },
    });
  });

  it("receives good for every size and damaged only for the sizes typed in", () => {
    const dispatch: CutDispatch = {
      id: "d",
      workshop: "نگین",
      fee: "150000",
      status: "open",
      sent: 60,
      good: 0,
      damaged: 0,
      sizes: [
        { id: "s", label: "S", sent: 20, good: 5, damaged: 1 },
        { id: "m", label: "M", sent: 40, good: 0, damaged: 0 },
      ],
    };
    // Good starts at what the workshop still holds: 20 − 5 − 1 = 14 for s, and all 40 for m.
    expect(newReceiptGood(dispatch)).toEqual({ s: "14", m: "40" });
    // An untouched damaged record stays empty, while a touched and emptied field, as below, is
    // sent as 0.
    expect(receiptBody(dispatch, { s: "0", m: "" }, {})).toEqual({ good: { s: 0, m: 0 }, damaged: {} });
    expect(receiptBody(dispatch, { s: "13", m: "40" }, { s: "1", m: "" })).toEqual({
      good: { s: 13, m: 40 },
      damaged: { s: 1, m: 0 },
    });
  });
});
