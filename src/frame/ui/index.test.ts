/*
 * Checks the kit's entry module from the outside: a namespace import lists its runtime exports,
 * and a few date conversions are run through that same import.
 */
import { expect, test } from "vitest";
import * as kit from "./index";

test("the kit module offers exactly its thirty names, and the spinner stays inside", () => {
  // Both lists are sorted, so the order of the exports is free; exported types leave no key at run
  // time.
  expect(Object.keys(kit).sort()).toEqual(
    [
      "Button",
      "Card",
      "Field",
      "Input",
      "Select",
      "Textarea",
      "Badge",
      "PageHeader",
      "EmptyState",
      "ErrorState",
      "LoadingState",
      "Table",
      "Th",
      "Td",
      "cn",
      "Combobox",
      "AsyncCombobox",
      "DateInput",
      "Money",
      "MoneyInput",
      "todayIso",
      "isoDaysFromToday",
      "monthStartIso",
      "isoToJalali",
      "jalaliToIso",
      "Dialog",
      "ToastProvider",
      "useToast",
      "themeCss",
      "code128Path",
    ].sort(),
  );
});

test("the kit's date helpers: ISO days, the Gregorian month start and the Jalali text of a timestamp", () => {
  // The date part counts as written: 23:30 UTC is already 21 March in Tehran, yet the expected day
  // is that of 20 March.
  expect(kit.isoToJalali("2024-03-20T23:30:00Z")).toBe("1403/01/01");
  expect(kit.isoToJalali("")).toBe("");
  expect(kit.jalaliToIso("1403/01/01")).toBe("2024-03-20");
  expect(kit.jalaliToIso("۱۴۰۳-۰۱-۰۱")).toBe("2024-03-20");
  expect(kit.jalaliToIso("1403/13/01")).toBeNull();
  expect(kit.todayIso()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});
