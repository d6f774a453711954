import { describe, expect, it } from "vitest";
import { painPoints, painTrendName, sentExercises, toggleModality } from "./rehab";

describe("home exercises sent", () => {
  it("keeps names of two characters, trimmed, and reads empty boxes as 1 set, 10 reps, once a day", () => {
    expect(
      sentExercises([
        { name: " پل باسن ", sets: "۳", reps: "12", perDay: "2" },
        { name: " ا ", sets: "3", reps: "10", perDay: "2" },
        { name: "کشش", sets: "", reps: "", perDay: "" },
      ]),
    ).toEqual([
      { name: "پل باسن", sets: 3, reps: 12, perDay: 2 },
      { name: "کشش", sets: 1, reps: 10, perDay: 1 },
    ]);
  });
});

describe("modalities", () => {
  it("keeps the order of ticking", () => {
    let list = toggleModality([], "manual", true);
    list = toggleModality(list, "tens", true);
    list = toggleModality(list, "exercise", true);
    expect(toggleModality(list, "tens", false)).toEqual(["manual", "exercise"]);
  });
});

describe("the pain trend", () => {
  it("draws nothing below two values, puts 10 on top and 0 at the bottom, and clips nothing", () => {
    expect(painPoints([8])).toEqual([]);
    expect(painPoints([10, 5, 0])).toEqual([
      { x: 0, y: 0 },
      { x: 80, y: 20 },
      { x: 160, y: 40 },
    ]);
    expect(painPoints([12, 0])[0]).toEqual({ x: 0, y: -8 });
    expect(painTrendName([8, 3])).toBe("روند درد: ۸، ۳");
  });
});
