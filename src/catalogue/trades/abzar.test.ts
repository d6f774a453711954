/*
 * Validates the tools edition's record and checks the words, modules, menu entry and demo cases
 * that other code relies on. The configuration is parsed once for the group, so an invalid record
 * fails before any of its tests run.
 */
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../demoData";
import { defineProduct, type MenuEntry } from "../schema";
import { resolveTerm } from "../terms";
import { ABZAR_RECORD, TOOLS_MODULE, type ToolsDemoModule } from "./abzar";

/**
 * Flattens the tree, parent before children, so that a label is found at whatever depth its group
 * puts it.
 */
const labels = (menu: readonly MenuEntry[]): string[] =>
  menu.flatMap((e) => [e.label, ...labels(e.children ?? [])]);

describe("the tools edition", () => {
  const config = defineProduct(ABZAR_RECORD.config);

  it("calls one item a tool or fitting and the items entry tools and fittings", () => {
    expect(resolveTerm(config, "item")).toBe("ابزار / یراق");
    expect(resolveTerm(config, "items")).toBe("ابزار و یراق");
    expect(labels(config.menu)).toContain("ابزار و یراق");
  });

  it("switches on every module but the supplier portal, with the warranty page under its own module", () => {
    expect(config.modules).not.toContain("supplier-portal");
    expect(config.modules).toEqual(expect.arrayContaining(["migration", "manager-app", "customer-portal"]));
    // The trade's entries are appended to the core menu, so the edition's only entry is the last.
    expect(config.menu.at(-1)).toMatchObject({ id: "abzar-rma", href: "/abzar/rma", module: TOOLS_MODULE });
    expect(config.verticalModules).toEqual([TOOLS_MODULE]);
    expect(config.printTemplates).toEqual(["receipt-80", "invoice-a4", "label-barcode"]);
  });

  it("seeds two cases by known keys, the drill's with the agent", () => {
    const seed = validateDemoData(ABZAR_RECORD.seed);
    const { rmas } = seed.modules[TOOLS_MODULE] as ToolsDemoModule;
    // A missing agent becomes null, so the pairs show plainly that only the drill has one.
    expect(rmas.map((r) => [r.item, r.agent ?? null])).toEqual([
      ["drill", "agent"],
      ["grinder", null],
    ]);
    expect(seed.items.filter((i) => i.brand).map((i) => i.key)).toEqual(["drill", "grinder"]);
  });
});
