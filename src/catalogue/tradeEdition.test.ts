/*
 * Checks how a short trade record grows into a full configuration and how a bad one is refused.
 * `laundry` supplies a complete record whose fields a case can replace; tradeEdition expands it
 * without validating, and defineProduct or registerEdition then judges the result.
 */
import { describe, expect, it } from "vitest";
import { coreMenu } from "./menus";
import { CORE_MODULES } from "./modules";
import { defineProduct } from "./schema";
import { androidIdOf, registerEdition, type TradeEditionInput, tradeEdition } from "./tradeEdition";

/** A made-up dry-cleaning edition, written as an edition record would be. */
const laundry = (changes: Partial<TradeEditionInput> = {}): TradeEditionInput => ({
  id: "khoshk-shooi",
  name: { fa: "زلک خشک‌شویی", en: "Zelk Dry Cleaning" },
  tagline: "پذیرش و تحویل",
  category: "سلامت، زیبایی و خدمات",
  palette: { primary: "#0e7490", accent: "#f59e0b" },
  archetypes: ["G"],
  posLayout: "counter",
  modules: ["ai-assistant", "migration", "manager-app", "customer-portal"],
  verticalModules: ["laundry"],
  item: "خدمات و کالاها",
  entries: [
    { id: "laundry", label: "پذیرش و تحویل", icon: "shirt", href: "/khoshkshooi/orders", module: "laundry" },
  ],
  printTemplates: ["receipt-80"],
  ...changes,
});

describe("trade edition records", () => {
  it("fill in what the trade editions share", () => {
    const config = defineProduct(tradeEdition(laundry()));
    expect(config.androidId).toBe("ir.zelk.khoshk_shooi");
    // The core set comes first and nothing is merged, so "ai-assistant" is listed again although
    // the core set already holds it.
    expect(config.modules).toEqual([
      ...CORE_MODULES,
      "ai-assistant",
      "migration",
      "manager-app",
      "customer-portal",
    ]);
    // The expected menu is built with the same item word, which shows that `item` reaches the core
    // menu and that the trade's entry follows it.
    expect(config.menu).toEqual([
      ...coreMenu({ item: "خدمات و کالاها" }),
      {
        id: "laundry",
        label: "پذیرش و تحویل",
        icon: "shirt",
        href: "/khoshkshooi/orders",
        module: "laundry",
      },
    ]);
    expect([config.archetypes, config.printTemplates]).toEqual([["G"], ["receipt-80"]]);
  });

  it.each([
    ["golkhane", "ir.zelk.golkhane"],
    ["ejare-khodro", "ir.zelk.ejare_khodro"],
    ["tajhizat-pezeshki", "ir.zelk.tajhizat_pezeshki"],
  ])("gives %s the Android id %s", (id, androidId) => {
    expect(androidIdOf(id)).toBe(androidId);
  });

  // Each row fails at a different stage: the menu check, the schema, then the demo seed. The first
  // keeps the "laundry" entry but empties `verticalModules`; the last has a valid configuration,
  // so its error can only come from the seed.
  it.each<[string, TradeEditionInput, Parameters<typeof registerEdition>[1], string]>([
    [
      "a menu entry of a module that is off",
      laundry({ verticalModules: [] }),
      {},
      "منوی «khoshk-shooi» به ماژول غیرفعال «laundry» اشاره می‌کند",
    ],
    [
      "a colour of the wrong form",
      laundry({ palette: { primary: "teal", accent: "#f59e0b" } }),
      {},
      "#RRGGBB",
    ],
    [
      "a seed naming an item it lacks",
      laundry(),
      { sales: [{ daysAgo: 1, lines: [{ item: "coat", qty: "1" }] }] },
      "کالا «coat» در داده دمو تعریف نشده است",
    ],
  ])("stop the page module that carries %s, with the catalogue's message", (_, input, seed, message) => {
    // A string given to `toThrow` needs only to occur in the message, so "#RRGGBB" matches without
    // the heading and path around it.
    expect(() => registerEdition(tradeEdition(input), seed)).toThrow(message);
  });
});
