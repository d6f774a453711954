import { describe, expect, test } from "vitest";
import { cn } from "./cn";

describe("cn", () => {
  test("drops false, empty and absent values and flattens lists", () => {
    expect(cn("a", false, null, undefined, "", 0, ["b", ["c", false]], "  d  e ")).toBe("a b c d e");
  });

  test.each([
    ["h-11", "h-8", "h-8"],
    ["px-3", "px-5", "px-5"],
    ["p-4", "p-0", "p-0"],
    ["px-4", "p-2", "p-2"],
    ["p-2", "px-4", "p-2 px-4"],
    ["text-sm", "text-lg", "text-lg"],
    ["text-sm", "text-red-600", "text-sm text-red-600"],
    ["text-gray-900", "text-red-600", "text-red-600"],
    ["text-start", "text-center", "text-center"],
    ["bg-white", "bg-primary", "bg-primary"],
    ["border", "border-2", "border-2"],
    ["border border-gray-300", "border-red-500", "border border-red-500"],
    ["rounded-lg", "rounded-none", "rounded-none"],
    ["rounded-s-lg", "rounded-lg", "rounded-lg"],
    ["font-medium", "font-bold", "font-bold"],
    ["inline-flex", "hidden", "hidden"],
    ["mt-3", "mt-0", "mt-0"],
    ["ms-2", "me-2", "ms-2 me-2"],
    ["w-full", "w-40", "w-40"],
    ["min-h-20", "min-h-40", "min-h-40"],
    ["hover:bg-gray-100", "bg-red-500", "hover:bg-gray-100 bg-red-500"],
    ["dark:bg-gray-950", "dark:bg-black", "dark:bg-black"],
    ["md:text-2xl", "text-xl", "md:text-2xl text-xl"],
    ["ring-2 ring-primary/20", "ring-red-500", "ring-2 ring-red-500"],
    ["whitespace-nowrap", "truncate", "truncate"],
    ["h-[2.75rem]", "h-[3rem]", "h-[3rem]"],
    ["gap-x-3", "gap-y-2", "gap-x-3 gap-y-2"],
    ["gap-x-3 gap-y-2", "gap-4", "gap-4"],
    ["inset-x-0", "inset-y-0", "inset-x-0 inset-y-0"],
    ["inset-x-0 top-0", "inset-0", "inset-0"],
  ])("%s then %s gives %s", (kit, screen, result) => {
    expect(cn(kit, screen)).toBe(result);
  });

  test("classes of no known group are all kept, exact repeats once", () => {
    expect(cn("foo bar", "baz foo")).toBe("bar baz foo");
  });

  test("the same classes give the same result however they are split or spaced, and repeated calls agree", () => {
    const once = cn("px-3 text-sm", ["h-11", false], "px-5");
    expect(once).toBe("text-sm h-11 px-5");
    expect(cn("px-3 text-sm", ["h-11", false], "px-5")).toBe(once);
    expect(cn(" px-3  text-sm h-11 ", "px-5")).toBe(once);
    expect(cn("px-3", "text-sm h-11 px-5")).toBe(once);
  });

  test("results stay right after many distinct inputs have filled the remembered ones", () => {
    for (let i = 0; i < 5000; i++) {
      expect(cn("w-full px-3", `w-[${i}px]`, i % 2 === 0 && "p-1")).toBe(
        i % 2 === 0 ? `w-[${i}px] p-1` : `px-3 w-[${i}px]`,
      );
    }
    expect(cn("p-2", "px-4")).toBe("p-2 px-4");
    expect(cn("px-4", "p-2")).toBe("p-2");
  });
});
