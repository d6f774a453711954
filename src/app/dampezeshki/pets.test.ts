import { describe, expect, it } from "vitest";
import { lastVisitLine, type Pet, petBody, petFacts, petVisitBody, remindToast, weightOf } from "./pets";

const pet = (changes: Partial<Pet> = {}): Pet => ({
  id: "p1",
  name: "ملوس",
  speciesLabel: "گربه",
  breed: "",
  sex: "",
  age: "",
  weight: 0,
  owner: "سارا محمدی",
  microchip: "",
  vaccines: [],
  visits: [],
  ...changes,
});

describe("a visit's weight", () => {
  it.each([
    ["۴٫۲", 4.2],
    ["12.5", 12.5],
    ["0", null],
    ["", null],
    ["4,2", null],
    ["وزن", null],
    ["-3", null],
  ])("reads %j as %j", (text, weight) => {
    expect(weightOf(text)).toBe(weight);
  });

  it("sends a visit with every field empty as only an empty weight", () => {
    expect(petVisitBody({ weight: "", complaint: "", diagnosis: "", treatment: "", vet: "" })).toEqual({
      weightKg: null,
    });
  });
});

describe("the pet card", () => {
  it("joins what is known and leaves out a weight of 0", () => {
    expect(petFacts(pet())).toBe("");
    expect(petFacts(pet({ breed: "پرشین", sex: "female", age: "۲ سال", weight: 4.2 }))).toBe(
      "پرشین · ماده · ۲ سال · ۴.۲ کیلو",
    );
  });

  it("shows the newest visit's diagnosis, a dash without one, and nothing without visits", () => {
    expect(lastVisitLine(pet())).toBeNull();
    expect(lastVisitLine(pet({ visits: [{ at: "2026-12-20T08:30:00.000Z", diagnosis: "" }] }))).toBe(
      "۲۹ آذر — —",
    );
  });
});

describe("a new pet", () => {
  it("leaves out an empty breed and microchip and sends the birth day at local noon", () => {
    expect(
      petBody({
        ownerId: "o1",
        name: "رکس",
        species: "dog",
        breed: "",
        sex: "",
        birthDay: "2026-08-23",
        microchip: "",
      }),
    ).toEqual({
      ownerId: "o1",
      name: "رکس",
      species: "dog",
      sex: "",
      birthDate: new Date(2026, 7, 23, 12).toISOString(),
    });
    expect(
      petBody({
        ownerId: "o1",
        name: "x",
        species: "cat",
        breed: "",
        sex: "male",
        birthDay: null,
        microchip: "12",
      }),
    ).toMatchObject({ birthDate: null, microchip: "12" });
  });
});

it("says no reminder is needed when no dose called for one, whatever was sent", () => {
  expect(remindToast({ candidates: 0, sent: 3 })).toBe("یادآور جدیدی لازم نیست");
  expect(remindToast({ candidates: 2, sent: 1 })).toBe("۱ پیامک یادآور واکسن ارسال شد");
});
