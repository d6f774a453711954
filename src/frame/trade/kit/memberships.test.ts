/*
 * Covers the pure helpers that filter and label memberships, and the two halves of photo handling:
 * reading a picked file into base64 and turning a stored photo back into a `data:` address. The
 * hooks of the module are not exercised here.
 */
import { describe, expect, it } from "vitest";
import {
  activeMembershipsOf,
  type Membership,
  membershipOptionLabel,
  PHOTO_MAX_BYTES,
  PHOTO_TOO_BIG,
  packageUsageText,
  photoDataUrl,
  readPhotoFile,
} from "./memberships";

/**
 * `over` is spread last, so an explicit `sessionsTotal: undefined` replaces the default 6 and
 * reaches the no-limit branch.
 */
const row = (over: Partial<Membership>): Membership => ({
  id: "m",
  personId: "p1",
  plan: "لیزر",
  state: "active",
  sessionsUsed: 2,
  sessionsTotal: 6,
  ...over,
});

describe("memberships offered as packages", () => {
  it("keeps the person's active rows in order, used-up ones included", () => {
    const rows = [
      row({ id: "a" }),
      row({ id: "b", personId: "p2" }),
      row({ id: "c", state: "frozen" }),
      row({ id: "d", sessionsUsed: 6 }),
    ];
    expect(activeMembershipsOf(rows, "p1").map((m) => m.id)).toEqual(["a", "d"]);
    expect(activeMembershipsOf(rows, null)).toEqual([]);
    expect(activeMembershipsOf(undefined, "p1")).toEqual([]);
  });

  // 0, null and undefined are all falsy, so each gives "∞" instead of a total.
  it.each([
    [6, "لیزر (۲/۶)", "۲ از ۶"],
    [0, "لیزر (۲/∞)", "۲ از ∞"],
    [null, "لیزر (۲/∞)", "۲ از ∞"],
    [undefined, "لیزر (۲/∞)", "۲ از ∞"],
  ])("a limit of %j reads %j", (total, option, usage) => {
    expect(membershipOptionLabel(row({ sessionsTotal: total }))).toBe(option);
    expect(packageUsageText({ used: 2, total })).toBe(usage);
  });
});

describe("photos", () => {
  const file = (size: number, type = "image/png") => new File([new Uint8Array(size)], "a.png", { type });

  it("reads exactly 3 MiB, refuses a byte more, and gives nothing for no file", async () => {
    const read = await readPhotoFile(file(PHOTO_MAX_BYTES));
    expect(read?.mime).toBe("image/png");
    // Base64 writes 4 characters for 3 bytes, so 3,145,728 bytes become 4,194,304 characters.
    expect(read?.base64.length).toBeGreaterThan(4_000_000);
    await expect(readPhotoFile(file(PHOTO_MAX_BYTES + 1))).rejects.toThrow(PHOTO_TOO_BIG);
    expect(await readPhotoFile(null)).toBeNull();
  });

  it("keeps the bytes after the first comma", async () => {
    // Three zero bytes are 24 zero bits, or four groups of six, and each group is written "A".
    expect(await readPhotoFile(file(3))).toEqual({ mime: "image/png", base64: "AAAA" });
  });

  // Type and content are refused separately: the HTML row has well-formed base64 but no image
  // type, while the PNG rows fail on a quote character and on empty content.
  it.each([
    [{ mime: "image/jpeg", base64: "AAAA" }, "data:image/jpeg;base64,AAAA"],
    [{ mime: "text/html", base64: "PGgxPg==" }, null],
    [{ mime: "image/svg+xml", base64: "AAAA" }, null],
    [{ mime: "image/png", base64: 'AA"><script>' }, null],
    [{ mime: "image/png", base64: "" }, null],
    [null, null],
  ])("draws %j as %j", (photo, url) => {
    expect(photoDataUrl(photo)).toBe(url);
  });
});
