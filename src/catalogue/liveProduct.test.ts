import { describe, expect, it } from "vitest";
import { currentDemoSeed, currentProduct } from "./liveProduct";

describe("the live edition's records", () => {
  // The browser build carries them as written out by the build: nothing may be lost on the way.
  it.each([
    ["the edition", currentProduct],
    ["the demo seed", currentDemoSeed],
  ])("%s survives being written out as data", (_, record) => {
    expect(JSON.parse(JSON.stringify(record))).toStrictEqual(record);
  });
});
