/*
 * Checks the pure herd rules: age, alert colour, offered events, filtering with its counts, and
 * the request body built for an event. The clock is passed in as a fixed value where a result
 * depends on it, so the outcomes don't change with the day the tests run.
 */
import { describe, expect, it } from "vitest";
import type { DairyAnimal } from "./api";
import {
  ageMonths,
  alertTone,
  eventBody,
  eventsFor,
  filterHerd,
  type HerdEventValues,
  herdCounts,
} from "./herd";

/**
 * A milking female without alerts; each test overrides just the fields it is about.
 */
const animal = (over: Partial<DairyAnimal> = {}): DairyAnimal => ({
  id: "a1",
  tag: "IR-1001",
  name: "",
  breed: "هلشتاین",
  sex: "female",
  group: "milking",
  groupLabel: "دوشا",
  birthDate: "2023-01-01T08:30:00.000Z",
  dim: 10,
  expectedCalving: null,
  milkToday: null,
  alerts: [],
  ...over,
});

const values = (over: Partial<HerdEventValues> = {}): HerdEventValues => ({
  day: "2026-09-23",
  sire: "",
  positive: true,
  calfTag: "",
  calfSex: "female",
  diagnosis: "",
  itemId: null,
  qty: "1",
  withdrawalDays: "0",
  reason: "sold",
  note: "",
  ...over,
});

describe("the herd table", () => {
  // The two rows sit on either side of a boundary: 59 / 30 is cut to 1, and 60 / 30 gives exactly
  // 2.
  it.each([
    [59, 1],
    [60, 2],
  ])("an animal born %d days ago is %d months old", (days, months) => {
    const now = Date.parse("2026-06-01T12:00:00.000Z");
    expect(ageMonths(new Date(now - days * 86_400_000).toISOString(), now)).toBe(months);
  });

  // The first text is red by its opening word, the second by a word inside it, and the third
  // matches neither rule.
  it.each([
    ["منع مصرف شیر تا ۳ مهر ۱۴۰۵", "red"],
    ["خشک کردن عقب افتاده", "red"],
    ["آماده تلقیح", "amber"],
  ])("the alert %s is %s", (text, tone) => {
    expect(alertTone(text)).toBe(tone);
  });

  it("a male is offered treatment and removal only, a female all six events", () => {
    expect(eventsFor({ sex: "male" })).toEqual(["treatment", "remove"]);
    expect(eventsFor({ sex: "female" })).toHaveLength(6);
  });

  it("the alerts filter lists and counts an animal with three alerts once; counts are of the whole herd", () => {
    const herd = [animal({ alerts: ["a", "b", "c"] }), animal({ id: "a2", group: "calf" })];
    expect(filterHerd(herd, "alerts").map((a) => a.id)).toEqual(["a1"]);
    expect(herdCounts(herd)).toMatchObject({ all: 2, alerts: 1, milking: 1, calf: 1, dry: 0 });
  });
});

describe("event bodies", () => {
  const now = new Date("2026-09-23T10:00:00.000Z");

  it("a treatment without a drug sends no quantity and a null item; an empty withdrawal sends 0", () => {
    // The expected time is built from local parts, with month 8 meaning September, so it equals
    // local noon in whatever time zone the test runs. toEqual would fail if a quantity were sent.
    expect(eventBody("treatment", values({ diagnosis: "ورم", withdrawalDays: "" }), now)).toEqual({
      kind: "treatment",
      at: new Date(2026, 8, 23, 12).toISOString(),
      diagnosis: "ورم",
      itemId: null,
      withdrawalDays: 0,
    });
    expect(
      eventBody("treatment", values({ diagnosis: "ورم", itemId: "i1", withdrawalDays: "3" }), now),
    ).toMatchObject({ itemId: "i1", qty: "1", withdrawalDays: 3 });
  });

  it("a cleared date sends the moment; a removal without a note leaves it out", () => {
    expect(eventBody("remove", values({ day: null }), now)).toEqual({
      kind: "remove",
      at: now.toISOString(),
      reason: "sold",
    });
    // Spaces around the sire survive: eventReady trims only to test for emptiness.
    expect(eventBody("insemination", values({ sire: " HO-1 " }), now)).toMatchObject({ sire: " HO-1 " });
  });
});
