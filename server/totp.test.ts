// @vitest-environment node
import { describe, expect, it } from "vitest";
import { checkTotp, totpAt } from "./totp";

// The published test secret "12345678901234567890" in base32, with its known SHA-1 codes.
const SECRET = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";

describe("authenticator codes", () => {
  // 59 s falls in step floor(59 / 30) = 1. The code "005924" is the number 5924 padded, so it also
  // covers the leading zeros.
  it.each([
    [59_000, "287082"],
    [1_111_111_109_000, "081804"],
    [1_234_567_890_000, "005924"],
    [2_000_000_000_000, "279037"],
  ])("at %i ms the code is %s", (time, code) => {
    expect(totpAt(SECRET, time)).toBe(code);
  });

  it("accepts one step of clock drift either side and nothing further", () => {
    const now = 1_234_567_890_000;
    expect(checkTotp(SECRET, totpAt(SECRET, now - 30_000), now)).toBe(true);
    expect(checkTotp(SECRET, totpAt(SECRET, now + 30_000), now)).toBe(true);
    // `now` starts step 41,152,263 exactly, so 90 s earlier is three steps back, outside the -1 to
    // 1 that totpStep tries.
    expect(checkTotp(SECRET, totpAt(SECRET, now - 90_000), now)).toBe(false);
  });
});
