/*
 * Runs the two steps of the menu's key handling: the list of shortcuts is drawn from a menu, then
 * a key press is looked up in it. The first tests use the catalogue's core menu, so a changed
 * shortcut or link there shows up here. The last builds a small menu for duplicates, missing links
 * and depth.
 */
import { describe, expect, it } from "vitest";
import { coreMenu, type MenuEntry } from "@/catalogue";
import { menuShortcuts, menuShortcutTarget } from "./menuShortcuts";

/**
 * The lookup reads these three fields alone, so a plain object can stand for a keyboard event.
 */
const key = (k: string, mods: { ctrlKey?: boolean; altKey?: boolean } = {}) => ({
  key: k,
  ctrlKey: false,
  altKey: false,
  ...mods,
});

describe("menu shortcuts", () => {
  const shortcuts = menuShortcuts(coreMenu());

  it("takes entries and their direct children that have both a shortcut and a link", () => {
    expect(shortcuts).toEqual([
      { shortcut: "Alt+H", href: "/" },
      { shortcut: "F2", href: "/pos" },
      { shortcut: "F3", href: "/inventory/items" },
      { shortcut: "F4", href: "/persons" },
    ]);
  });

  // "Alt+H" is in the list and does match by name, yet gives null because it is not an F followed
  // by digits. "f2" finds no entry, as the comparison respects case.
  it.each<[string, { ctrlKey?: boolean; altKey?: boolean }, string | null]>([
    ["F2", {}, "/pos"],
    ["F3", {}, "/inventory/items"],
    ["F4", {}, "/persons"],
    ["F2", { ctrlKey: true }, null],
    ["F2", { altKey: true }, null],
    ["F9", {}, null],
    ["Alt+H", {}, null],
    ["f2", {}, null],
  ])("%s with %o leads to %s", (k, mods, expected) => {
    expect(menuShortcutTarget(shortcuts, key(k, mods))).toBe(expected);
  });

  it("takes the first entry with the key, and draws nothing from grandchildren", () => {
    // F6 appears twice and the earlier entry wins, F7 has no link, and F8 sits one level too deep
    // to be collected.
    const menu: MenuEntry[] = [
      { id: "a", label: "الف", href: "/a", shortcut: "F6" },
      {
        id: "g",
        label: "گروه",
        children: [
          { id: "b", label: "ب", href: "/b", shortcut: "F6" },
          { id: "c", label: "ج", shortcut: "F7" },
          { id: "d", label: "د", children: [{ id: "e", label: "ه", href: "/e", shortcut: "F8" }] },
        ],
      },
    ];
    const list = menuShortcuts(menu);
    expect(menuShortcutTarget(list, key("F6"))).toBe("/a");
    expect(menuShortcutTarget(list, key("F7"))).toBeNull();
    expect(menuShortcutTarget(list, key("F8"))).toBeNull();
  });
});
