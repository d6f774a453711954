/*
 * Checks the three pure rules behind the import page: when the final import opens, how the result
 * line reads and what the preview shows. They need no rendering or server, as each works on plain
 * rows and answers.
 */
import { describe, expect, it } from "vitest";
import type { ImportResult } from "./api";
import { finalImportReady, previewOf, resultLine } from "./importRules";

/**
 * A clean answer for three rows; each case overrides only the part it is about.
 */
const result = (over: Partial<ImportResult> = {}): ImportResult => ({ total: 3, ok: 3, errors: [], ...over });
const rows = [{ نام: "گلدان" }];

describe("import rules", () => {
  it.each([
    ["no rows", [], { result: result(), fromCheck: true }, false],
    ["no answer yet", rows, null, false],
    [
      "a check with errors",
      rows,
      { result: result({ errors: [{ row: 2, message: "x" }] }), fromCheck: true },
      false,
    ],
    ["a clean check", rows, { result: result(), fromCheck: true }, true],
    ["a final import's answer", rows, { result: result({ created: 3 }), fromCheck: false }, false],
  ] as const)("the final import with %s: %s", (_name, loaded, last, ready) => {
    expect(finalImportReady(loaded, last)).toBe(ready);
  });

  it("writes the result line in Persian digits, with the written count only after a final import", () => {
    expect(
      resultLine(
        result({
          total: 12,
          ok: 10,
          errors: [
            { row: 2, message: "" },
            { row: 3, message: "" },
          ],
        }),
      ),
    ).toBe("۱۲ ردیف · ۱۰ سالم · ۲ خطا ");
    // With `created` absent the line above ends in a space, the one that here separates the error
    // count from the added part.
    expect(resultLine(result({ created: 3 }))).toBe("۳ ردیف · ۳ سالم · ۰ خطا · ۳ ثبت شد");
  });

  it("previews the first fifty rows under the first row's headers, numbered by their sheet line", () => {
    // 120 rows are well past the limit of 50, so the cut is visible.
    const many = Array.from({ length: 120 }, (_, i) => ({ کد: String(i), نام: `ردیف ${i}` }));
    const { columns, shown } = previewOf(many);
    expect(columns).toEqual(["کد", "نام"]);
    expect(shown).toHaveLength(50);
    expect(shown[0]).toEqual({ line: 2, row: many[0] });
    // The last row shown has index 49, and 49 + 2 = 51: one for counting from 1 and one for the
    // header line.
    expect(shown[49].line).toBe(51);
  });
});
