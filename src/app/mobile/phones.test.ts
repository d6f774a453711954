/*
 * Pins down the rules of the used purchase that need no rendering or network: when a form is
 * complete, what body is posted, how documents replace each other and how the answer is worded.
 * Most cases start from one valid form and change only the fields under test. The last group
 * covers the switch that blocks unregistered handsets.
 */
import { describe, expect, it } from "vitest";
import {
  blockShown,
  EMPTY_USED_FORM,
  isPurchaseComplete,
  nationalCodeError,
  type PickedDoc,
  purchaseToast,
  type UsedPhoneForm,
  usedPhoneBody,
  withDoc,
} from "./phones";

/**
 * The content is a single character because these rules look at a document's kind and name, never
 * at its bytes.
 */
const card = (name = "card.png"): PickedDoc => ({
  kind: "id-card",
  file: new Blob(["x"]),
  name,
  mime: "image/png",
});
const box: PickedDoc = { kind: "box", file: new Blob(["y"]), name: "box.jpg", mime: "image/jpeg" };

/** A form every rule passes. */
const form = (changes: Partial<UsedPhoneForm> = {}): UsedPhoneForm => ({
  ...EMPTY_USED_FORM,
  firstName: "علی",
  lastName: "موسوی",
  nationalCode: "0084575948",
  mobile: "09121110502",
  itemId: "i-used",
  model: "iPhone 11",
  imei: "490154203237518",
  price: 95_000_000n,
  ...changes,
});

describe("a purchase is complete", () => {
  it("with every field valid and the identity card attached", () => {
    expect(isPurchaseComplete(form(), [card()])).toBe(true);
  });

  // Each row breaks one rule and leaves the rest valid, so a failure points at that rule. The
  // padded values check trimming: " 091211105 " has eleven characters but nine once trimmed, and "
  // X " has three but one. Ten ones need a refusal of their own because they satisfy the check
  // digit: the weighted sum is 54, 54 mod 11 is 10, and 11 − 10 gives the final 1.
  it.each<[string, Partial<UsedPhoneForm>, PickedDoc[]]>([
    ["a blank first name", { firstName: "  " }, [card()]],
    ["a blank last name", { lastName: "" }, [card()]],
    ["a national code of ten equal digits", { nationalCode: "1111111111" }, [card()]],
    ["a national code that fails its check digit", { nationalCode: "0084575949" }, [card()]],
    ["a mobile number under ten characters", { mobile: " 091211105 " }, [card()]],
    ["no stock item", { itemId: null }, [card()]],
    ["a model of one character", { model: " X " }, [card()]],
    ["an IMEI that fails its check", { imei: "490154203237519" }, [card()]],
    ["a price of 0", { price: 0n }, [card()]],
    ["no price", { price: null }, [card()]],
    ["no identity card, other documents aside", {}, [box]],
  ])("never with %s", (_, changes, docs) => {
    expect(isPurchaseComplete(form(changes), docs)).toBe(false);
  });

  it("with the national code and IMEI typed in Persian digits, dashes and spaces", () => {
    expect(
      isPurchaseComplete(form({ nationalCode: "۰۰۸۴۵۷۵۹۴۸", imei: "۴۹-۰۱۵۴۲۰-۳۲۳۷۵۱-۸" }), [card()]),
    ).toBe(true);
  });
});

describe("the national code's error", () => {
  // Empty text gives no error although it also blocks completion, so an untouched field stays
  // quiet. A partial code such as "12" is already an error.
  it.each([
    ["", undefined],
    ["0084575948", undefined],
    ["۰۰۸۴۵۷۵۹۴۸", undefined],
    ["0000000000", "کد ملی معتبر نیست"],
    ["12", "کد ملی معتبر نیست"],
  ])("for %j is %s", (typed, error) => {
    expect(nationalCodeError(typed)).toBe(error);
  });
});

describe("the purchase's body", () => {
  // Three treatments meet here: the national code and IMEI lose their separators, the mobile
  // changes digits but keeps its spaces, and the model keeps even its outer spaces, though
  // completeness measures it trimmed.
  it("sends the codes as their Latin digits, the IMEI as its fifteen digits and the rest as typed", () => {
    const body = usedPhoneBody(
      form({
        nationalCode: "۰۰۸-۴۵۷۵۹۴۸",
        mobile: "۰۹۱۲ ۱۱۱ ۰۵۰۲",
        imei: "۴۹-۰۱۵۴۲۰-۳۲۳۷۵۱-۸",
        model: " iPhone 11 ",
        battery: "۸۵",
        grade: "C",
      }),
      [{ method: "cash", amount: 95_000_000n, cashBoxId: "box" }],
      [{ kind: "id-card", mime: "image/png", base64: "AAAA" }],
    );
    expect(body).toEqual({
      firstName: "علی",
      lastName: "موسوی",
      nationalCode: "0084575948",
      mobile: "0912 111 0502",
      itemId: "i-used",
      model: " iPhone 11 ",
      imei: "490154203237518",
      grade: "C",
      battery: 85,
      price: 95_000_000n,
      payments: [{ method: "cash", amount: 95_000_000n, cashBoxId: "box" }],
      docs: [{ kind: "id-card", mime: "image/png", base64: "AAAA" }],
    });
  });

  // A word in the battery field is sent as null, the same as an empty one, so it neither blocks
  // the purchase nor reaches the body as NaN.
  it.each([
    ["", null],
    ["85", 85],
    ["۹۰", 90],
    ["خوب", null],
  ])("reads the battery %j as %s", (battery, sent) => {
    expect(usedPhoneBody(form({ battery }), [], []).battery).toBe(sent);
  });
});

describe("the documents", () => {
  it("keep one file per kind, in the order the kinds were last picked", () => {
    const first = withDoc([], card("one.png"));
    const both = withDoc(first, box);
    // Picking the card again drops "one.png" and appends "two.png", so [card, box] becomes [box,
    // card]; replacing in place would keep the card first and fail here.
    const again = withDoc(both, card("two.png"));
    expect(again.map((d) => [d.kind, d.name])).toEqual([
      ["box", "box.jpg"],
      ["id-card", "two.png"],
    ]);
  });
});

describe("the purchase's toast", () => {
  // "timeout" stands for a state outside the known ones and reads like "unknown". Only
  // "not-registered" turns the toast red, though the purchase is booked in that case too.
  it.each([
    ["registered", "خرید ثبت شد (فاکتور ۱۰۴۲)؛ رجیستری: رجیستر شده", "success"],
    ["not-registered", "خرید ثبت شد (فاکتور ۱۰۴۲)؛ رجیستری: رجیستر نشده", "error"],
    ["unknown", "خرید ثبت شد (فاکتور ۱۰۴۲)؛ رجیستری: استعلام نشد", "success"],
    ["timeout", "خرید ثبت شد (فاکتور ۱۰۴۲)؛ رجیستری: استعلام نشد", "success"],
  ])("for a %s handset reads and is toned as said", (registry, text, tone) => {
    expect(purchaseToast({ invoice: { number: 1042 }, registry })).toEqual({ text, tone });
  });
});

describe("the block box", () => {
  // The string "true" counts as off because only the boolean turns the block on. The last row
  // needs a saved false to beat a stored true, which a plain truth test on the saved value would
  // get wrong.
  it.each<[string, boolean | null, Record<string, unknown> | undefined, boolean]>([
    ["settings without a mobile part", null, { regional: {} }, false],
    ["no settings at all", null, undefined, false],
    ["the setting on", null, { mobile: { blockUnregistered: true } }, true],
    ["a setting that is no boolean", null, { mobile: { blockUnregistered: "true" } }, false],
    ["a value saved here since, over the tenant's", false, { mobile: { blockUnregistered: true } }, false],
  ])("shows %s", (_, saved, settings, shown) => {
    expect(blockShown(saved, settings)).toBe(shown);
  });
});
