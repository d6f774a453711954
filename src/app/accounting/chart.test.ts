/*
 * Exercises the pure chart helpers: the code offered to a new account, the rows left by folding or
 * searching, and the text of the detail column. Many expectations lean on the shared `CHART`, with
 * groups 1 and 3 and their branches 11 and 31, so adding an account there changes the results
 * here.
 */
import { describe, expect, it } from "vitest";
import { detailColumn, suggestedCode, visibleAccounts } from "./chart";
import { account, CHART } from "./testBackEnd";

/**
 * Gives null rather than undefined, the value `suggestedCode` takes for "no parent".
 */
const byId = (id: string) => CHART.find((a) => a.id === id) ?? null;

describe("the suggested code of a new account", () => {
  // A first child pads its parent's code: "1" becomes 10, plus one is 11, and "31" becomes 3100,
  // plus one is 3101. With siblings the largest wins, so groups 1 and 3 lead to 4 and the gap at 2
  // is not filled.
  it.each([
    ["a first group", [], null, "1"],
    ["a group after the groups there are", CHART, null, "4"],
    [
      "a first general account below group 1",
      [account({ id: "g", code: "1", name: "گروه", level: 1 })],
      "g",
      "11",
    ],
    ["a subsidiary account after 1103", CHART, "g11", "1104"],
    ["a first subsidiary account below 31", CHART.filter((a) => a.id !== "capital"), "g31", "3101"],
    [
      "an account past its parent's range",
      [
        account({ id: "g", code: "1", name: "گروه", level: 1 }),
        account({ id: "c", code: "19", name: "نهم", level: 2, parentId: "g" }),
      ],
      "g",
      "20",
    ],
  ])("%s", (_, accounts, parentId, code) => {
    const parent = parentId ? (accounts.find((a) => a.id === parentId) ?? byId(parentId)) : null;
    expect(suggestedCode(accounts, parent)).toBe(code);
  });
});

describe("the rows shown", () => {
  const codes = (rows: { code: string }[]) => rows.map((r) => r.code);

  // Folding g1 also removes 1101 to 1103, whose direct parent is 11, because the check climbs
  // through every ancestor.
  it("hides what lies below a folded group or general account, and shows the whole tree unfolded", () => {
    expect(codes(visibleAccounts(CHART, "", new Set()))).toEqual(CHART.map((a) => a.code));
    expect(codes(visibleAccounts(CHART, "", new Set(["g1"])))).toEqual(["1", "3", "31", "3101"]);
    expect(codes(visibleAccounts(CHART, "", new Set(["g11"])))).toEqual(["1", "11", "3", "31", "3101"]);
  });

  // A code must start with the text, so "11" leaves out group 1 itself.
  it("finds codes that start with the text and names that hold it, through folded branches", () => {
    expect(codes(visibleAccounts(CHART, "11", new Set(["g1"])))).toEqual(["11", "1101", "1102", "1103"]);
    expect(codes(visibleAccounts(CHART, "سرمایه", new Set(["g3"])))).toEqual(["31", "3101"]);
  });

  it("compares the text exactly as typed: Persian digits find no code", () => {
    expect(visibleAccounts(CHART, "۱۱", new Set())).toEqual([]);
  });
});

describe("the detail column", () => {
  // The first row shows that listed kinds count for nothing unless detail is required; the last,
  // cast past the types, that an unknown kind reads as its own key.
  it.each([
    [{ requiresDetail: false, detailTypes: ["person" as const] }, "—"],
    [{ requiresDetail: true, detailTypes: [] }, "الزامی"],
    [{ requiresDetail: true, detailTypes: ["person" as const, "bank" as const] }, "شخص، بانک"],
    [{ requiresDetail: true, detailTypes: ["vehicle" as never] }, "vehicle"],
  ])("%j reads %s", (fields, text) => {
    expect(detailColumn(fields)).toBe(text);
  });
});
