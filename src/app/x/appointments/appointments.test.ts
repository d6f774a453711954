/*
 * Checks the pure helpers behind the appointment screens, without rendering or requests. The hours
 * tests cover writing, reading and the round trip between them; the others cover the setup
 * numbers, the booking rules and the request body. Weekday names come from the shared constant
 * where the exact spelling is not itself under test.
 */
import { describe, expect, it } from "vitest";
import { appointment } from "@/frame/archetype";
import {
  type BookingForm,
  boardColumns,
  bookingBody,
  canAddService,
  canBook,
  commissionBp,
  commissionText,
  DEFAULT_HOURS_TEXT,
  formatWorkHours,
  parseWorkHours,
  WORK_HOURS_HINT,
} from "./appointments";

/**
 * The list starts on Saturday and the gaps skip positions 1 and 4, so each name's position is the
 * weekday index used as a key below: `MON` is "2", `FRI` is "6".
 */
const [SAT, , MON, TUE, , THU, FRI] = appointment.WEEKDAYS;

describe("working hours text", () => {
  it("writes one line per weekday, the default ending with Friday's blank", () => {
    const lines = DEFAULT_HOURS_TEXT.split("\n");
    expect(lines).toHaveLength(7);
    // Each range carries a right-to-left mark before its hyphen, so the box draws its start first.
    expect(lines[0]).toBe(`${SAT}: 09:00\u200f-13:00، 16:00\u200f-21:00`);
    expect(lines[5]).toBe(`${THU}: 09:00\u200f-14:00`);
    expect(DEFAULT_HOURS_TEXT.endsWith(`${FRI}: `)).toBe(true);
    // Six days are missing from the input, yet they still get their lines, so Monday stays at
    // position 2.
    expect(formatWorkHours({ "2": ["10:00-12:00"] }).split("\n")[2]).toBe(`${MON}: 10:00\u200f-12:00`);
    expect(WORK_HOURS_HINT).toBe("هر روز یک خط، مثل «شنبه: 09:00\u200f-13:00، 16:00\u200f-21:00»");
    expect(THU).toBe("پنج\u200cشنبه");
  });

  it("reads back what it wrote", () => {
    // The text contains direction marks, and the parsed ranges below have a plain hyphen: reading
    // strips the marks, and formatting puts them back for the round trip.
    const hours = parseWorkHours(DEFAULT_HOURS_TEXT);
    expect(hours["0"]).toEqual(["09:00-13:00", "16:00-21:00"]);
    // A closed day is an empty list, not a missing key. A missing key means that no line for the
    // day was understood.
    expect(hours["6"]).toEqual([]);
    expect(formatWorkHours(hours)).toBe(DEFAULT_HOURS_TEXT);
  });

  // The day ends at the first colon, so colons inside the times do no harm. In the row with 09:00
  // and no colon after the day, that first colon is the one in the time: the lookup gets
  // Saturday's name followed by "09", finds no weekday and drops the line.
  it.each([
    ["Persian digits become Latin", `${MON}: ۰۹:۰۰-۱۳:۰۰`, { "2": ["09:00-13:00"] }],
    [
      "both commas split, blanks and empty pieces go",
      `${SAT}: 09:00-12:00 ,، 14:00-16:00,`,
      { "0": ["09:00-12:00", "14:00-16:00"] },
    ],
    ["nothing after the colon is a closed day", `${FRI}:`, { "6": [] }],
    ["a line without a colon is skipped", `${SAT} 09:00`, {}],
    ["an unknown name is skipped", `دوشنبه‌ها: 09:00-10:00`, {}],
    ["a later line for the day wins", `${SAT}: 09:00-10:00\n${SAT}: 11:00-12:00`, { "0": ["11:00-12:00"] }],
    ["Tuesday with a blank reads as Tuesday", `سه شنبه: 09:00-10:00`, { "3": ["09:00-10:00"] }],
    ["Tuesday written together reads as Tuesday", `سهشنبه: 09:00-10:00`, { "3": ["09:00-10:00"] }],
    ["Thursday with a non-joiner reads as Thursday", `پنج\u200cشنبه: 09:00-10:00`, { "5": ["09:00-10:00"] }],
  ])("%s", (_, text, hours) => expect(parseWorkHours(text)).toEqual(hours));

  it("keeps the constant's own Tuesday", () => {
    // Both the typed name and the constant lose blanks and non-joiners before they are compared,
    // so this holds however the constant spells Tuesday.
    expect(parseWorkHours(`${TUE}: 08:00-09:00`)).toEqual({ "3": ["08:00-09:00"] });
  });
});

describe("setup numbers", () => {
  // Empty text is a commission of 0, while text that is no number is null, so the two stay
  // distinguishable. "1.005" guards the rounding: 1.005 * 100 is slightly below 100.5 in floating
  // point, and plain rounding would give 100 instead of 101.
  it.each([
    ["12.5", 1250],
    ["", 0],
    ["۱۲٫۵", 1250],
    ["1.005", 101],
    ["ده", null],
  ])("commission %j is %j basis points", (text, bp) => expect(commissionBp(text)).toBe(bp));

  it("shows a stored commission as a plain percent", () => {
    expect([commissionText(1250), commissionText(0), commissionText(1000)]).toEqual(["12.5", "0", "10"]);
  });

  // The minimum of 5 minutes is itself accepted, and Persian digits count as numbers.
  it.each([
    ["4", false],
    ["", false],
    ["abc", false],
    ["5", true],
    ["۳۰", true],
  ])("a duration of %j may be added: %j", (text, ok) => expect(canAddService("i1", text)).toBe(ok));

  it("needs an item for a service", () => expect(canAddService(null, "30")).toBe(false));
});

describe("booking", () => {
  // The base form can be booked as it stands, so each test changes only the field it is about. The
  // blanks around the name serve two tests: `canBook` trims before counting, `bookingBody` sends
  // the name as typed.
  const form = (changes: Partial<BookingForm> = {}): BookingForm => ({
    itemId: "i1",
    day: "2027-01-02",
    slot: { resourceId: "r1", time: "10:30" },
    personId: null,
    customerName: " علی ",
    mobile: "0912",
    ...changes,
  });

  it("needs a slot, and a person or a name of two letters after trimming", () => {
    expect(canBook(form())).toBe(true);
    expect(canBook(form({ slot: null }))).toBe(false);
    // Three characters as typed but one after trimming, so it falls short of two.
    expect(canBook(form({ customerName: " ع " }))).toBe(false);
    expect(canBook(form({ customerName: "", personId: "p1" }))).toBe(true);
  });

  it("sends the local start, and the typed name untrimmed only without a person", () => {
    // Months count from 0 here, so 0 is the January of "2027-01-02". The expected instant is built
    // from local parts like the real one, which lets the test pass in any time zone.
    const start = new Date(2027, 0, 2, 10, 30, 0, 0).toISOString();
    // Slot and day are given again because `form()` is typed as possibly null there, while
    // `bookingBody` accepts only a form with both set.
    expect(bookingBody({ ...form(), slot: { resourceId: "r1", time: "10:30" }, day: "2027-01-02" })).toEqual({
      resourceId: "r1",
      itemId: "i1",
      start,
      personId: null,
      customerName: " علی ",
      mobile: "0912",
    });
    // The form still holds a name and a mobile, but with a person chosen neither may reach the
    // request.
    expect(
      bookingBody({
        ...form({ personId: "p1" }),
        slot: { resourceId: "r1", time: "10:30" },
        day: "2027-01-02",
      }),
    ).toEqual({ resourceId: "r1", itemId: "i1", start, personId: "p1" });
  });

  it("draws at most four columns", () => {
    // `map` also passes the index and the array; `boardColumns` takes one parameter and ignores
    // them. Five resources show the cap: the result stays 4.
    expect([1, 3, 4, 5].map(boardColumns)).toEqual([1, 3, 4, 4]);
  });
});
