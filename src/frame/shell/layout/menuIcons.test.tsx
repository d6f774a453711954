/*
 * Pins the icon map to a written-out list of names, then checks how names are turned into glyphs
 * and what is drawn without one. The list and the map must change together: a name added to or
 * dropped from one side alone fails the comparison. The last test ties the map to the menu of the
 * current product.
 */
import { render } from "@testing-library/react";
import { Circle, LayoutGrid, Wrench } from "lucide-react";
import { describe, expect, it } from "vitest";
import { currentProduct, type MenuEntry } from "@/catalogue";
import { MENU_ICONS, MenuIcon, menuIconFor } from "./menuIcons";

/**
 * One space between names matters, as the split would turn a doubled space into an empty name.
 */
const NAMES =
  "activity award baby badge-percent banknote battery-charging bed-double bike bird book box boxes briefcase building building-2 cable cake calendar-clock calendar-heart calendar-range calendar-x camera car cart chart chef-hat circle-dot citrus clipboard-check contact cpu droplet droplets dumbbell factory file-check file-signature flask-conical flower footprints gamepad-2 gauge gem gift glasses globe graduation-cap grid grid-3x3 hand-coins handshake heart heart-handshake home id landmark layers layout-grid leaf list-ordered map milk package palette paw-print piggy-bank pill pipe plane printer receipt repeat ruler scale scissors settings shield shield-alert shield-check ship shirt smartphone smile sofa sparkles sprout square-dashed stethoscope tag tags target tax tent thermometer timer tractor trash-2 trending-up truck users wallet warehouse waves wheat wrench zap".split(
    " ",
  );

describe("MENU_ICONS", () => {
  it("has exactly the 106 names a menu entry may use", () => {
    // The list's own length is checked first, so a slip in the list is told apart from a slip in
    // the map.
    expect(NAMES).toHaveLength(106);
    expect(Object.keys(MENU_ICONS).sort()).toEqual([...NAMES].sort());
  });

  it("draws each pair of synonyms with one glyph and every other name with its own", () => {
    expect(MENU_ICONS.grid).toBe(LayoutGrid);
    expect(MENU_ICONS["layout-grid"]).toBe(LayoutGrid);
    expect(MENU_ICONS.pipe).toBe(Wrench);
    expect(MENU_ICONS.wrench).toBe(Wrench);
    // 106 names less one for each of the two synonym pairs leaves 104 glyphs. A third pair sharing
    // a glyph by mistake would lower the count.
    expect(new Set(Object.values(MENU_ICONS)).size).toBe(104);
  });

  it("shows a circle for a name outside the map, inherited object names included", () => {
    expect(menuIconFor("unicorn")).toBe(Circle);
    // A plain property lookup would find the function every object inherits under this name, so
    // the lookup has to ask for own keys.
    expect(menuIconFor("constructor")).toBe(Circle);
  });

  it("shows a dot for an entry without a name", () => {
    const { container } = render(<MenuIcon />);
    expect(container.querySelector("[data-icon=dot]")).not.toBeNull();
    expect(container.querySelector("svg")).toBeNull();
  });

  it("knows every icon the live edition's menu uses", () => {
    // Goes down through children at any depth, parent before children, and skips entries without
    // an icon.
    const walk = (entries: readonly MenuEntry[]): string[] =>
      entries.flatMap((e) => [...(e.icon ? [e.icon] : []), ...walk(e.children ?? [])]);
    // Comparing the unknown names with an empty list makes a failure print the names that lack a
    // glyph.
    expect(walk(currentProduct.menu).filter((name) => !Object.hasOwn(MENU_ICONS, name))).toEqual([]);
  });
});
