/*
 * Pins down the pure helpers behind the audit log: the before and after comparison, the labels and
 * badge colours, and the paging query. The helpers take plain values, so no component is rendered
 * and no request is made.
 */
import { describe, expect, it } from "vitest";
import {
  type AuditEntry,
  actionLabel,
  actionTone,
  auditDiff,
  auditQuery,
  entityLabel,
  nextCursor,
} from "./audit";

describe("the audit difference", () => {
  it("lists a creation's keys with a dash before, and a deletion's with a dash after", () => {
    expect(auditDiff(null, { name: "گلدان", tags: ["a"] })).toEqual([
      { key: "name", before: "—", after: "گلدان" },
      { key: "tags", before: "—", after: '["a"]' },
    ]);
    // The string "gone" is not an object and counts as having no keys, so both keys read as
    // deleted. A stored null is present and prints as null, not as a dash.
    expect(auditDiff({ price: 12, note: null }, "gone")).toEqual([
      { key: "price", before: "12", after: "—" },
      { key: "note", before: "null", after: "—" },
    ]);
  });

  it("drops values equal as JSON, nested ones included, keeping before's key order then after's new keys", () => {
    expect(auditDiff({ a: { x: 1 }, b: 1, c: true }, { c: false, a: { x: 1 }, d: { y: [1] }, b: 1 })).toEqual(
      [
        { key: "c", before: "true", after: "false" },
        { key: "d", before: "—", after: '{"y":[1]}' },
      ],
    );
    expect(auditDiff({ a: 1 }, { a: 1 })).toEqual([]);
    // Arrays are compared by index, so the key "1" is the second element.
    expect(auditDiff([1, 2], [1, 3])).toEqual([{ key: "1", before: "2", after: "3" }]);
  });

  it("shows at most forty keys", () => {
    // Sixty changed keys exceed the limit of forty, so the rows end at k39.
    const after = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k${i}`, i]));
    const rows = auditDiff({}, after);
    expect(rows).toHaveLength(40);
    expect(rows[39].key).toBe("k39");
  });
});

describe("the audit list", () => {
  it("labels actions and kinds, unknown ones as they are, with red, green and blue badges", () => {
    // "toString" exists on every plain object's prototype; it comes back as text only because the
    // lookup accepts own keys alone.
    expect([actionLabel("void"), actionLabel("backup"), actionLabel("toString")]).toEqual([
      "ابطال",
      "backup",
      "toString",
    ]);
    expect([entityLabel("stockDoc"), entityLabel("stock-doc"), entityLabel("x")]).toEqual([
      "سند انبار",
      "سند انبار",
      "x",
    ]);
    expect(["delete", "void", "create", "update", "backup"].map(actionTone)).toEqual([
      "red",
      "red",
      "green",
      "blue",
      "blue",
    ]);
  });

  it("asks for the next page only after a full page, and sends only the filters given, trimmed", () => {
    const page = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `e${i}` }) as AuditEntry);
    // A page of exactly 50 gives its last id as the cursor, while 49 entries mean the list has
    // ended.
    expect(nextCursor(page(50))).toBe("e49");
    expect(nextCursor(page(49))).toBeUndefined();
    expect(auditQuery({ userId: "", entity: "", entityId: "  " })).toEqual({ take: "50" });
    expect(auditQuery({ userId: "u1", entity: "item", entityId: " 0199-ab " }, "e49")).toEqual({
      take: "50",
      userId: "u1",
      entity: "item",
      entityId: "0199-ab",
      cursor: "e49",
    });
  });
});
