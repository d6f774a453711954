/*
 * Pins down which slots bottomNavSlots picks from a menu and how BottomNav draws them. The first
 * suite calls the picker directly, once with the current product's own menu and modules and then
 * with a small hand-made one. The second renders the bar inside a MemoryRouter, which its links
 * need, and checks the column count, the current-page mark and the menu button.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { currentProduct, type MenuEntry, visibleMenu } from "@/catalogue";
import { BottomNav } from "./BottomNav";
import { bottomNavSlots } from "./bottomNavSlots";

/**
 * Cuts each slot down to its label and address, so a test using it says nothing about kind or
 * icon.
 */
const labels = (menu: readonly MenuEntry[], modules: readonly string[]) =>
  bottomNavSlots(menu, modules).map((s) => [s.label, s.href]);

describe("bottomNavSlots", () => {
  // This one rests on the catalogue itself: renaming an entry or moving its address there changes
  // the expected pairs.
  it("gives the greenhouse bar home, sale, the houses and reports", () => {
    expect(labels(visibleMenu("accountant"), currentProduct.verticalModules)).toEqual([
      ["خانه", "/"],
      ["صفحه فروش", "/pos"],
      ["سالن‌ها و برداشت", "/golkhane/houses"],
      ["گزارش‌ها", "/reports"],
    ]);
  });

  it("leaves out a slot without a candidate, and finds the edition's page among group children", () => {
    const menu: MenuEntry[] = [
      { id: "pos", label: "فروش", href: "/pos", icon: "cart" },
      {
        id: "g",
        label: "گروه",
        children: [{ id: "mine", label: "خاص", href: "/mine", module: "own", icon: "leaf" }],
      },
    ];
    // Whole objects are compared here, so kind, icon and order count too. With no home or reports
    // entry the list simply closes up, and the "own" page is found one level down.
    expect(bottomNavSlots(menu, ["own"])).toEqual([
      { kind: "sale", href: "/pos", label: "فروش", icon: "cart" },
      { kind: "edition", href: "/mine", label: "خاص", icon: "leaf" },
    ]);
    // The same menu without the module: the page is still in the group, but it no longer earns a
    // slot.
    expect(labels(menu, [])).toEqual([["فروش", "/pos"]]);
  });
});

describe("BottomNav", () => {
  it("shares the width equally between the slots and the menu button, and marks the current page", async () => {
    const onMenu = vi.fn();
    const menu: MenuEntry[] = [
      { id: "home", label: "داشبورد", href: "/" },
      { id: "pos", label: "صفحه فروش", href: "/pos" },
    ];
    render(
      <MemoryRouter>
        <BottomNav path="/pos" menu={menu} onMenu={onMenu} />
      </MemoryRouter>,
    );
    const bar = screen.getByRole("navigation", { name: "ناوبری پایین" });
    // Two slots plus the menu button make three columns.
    expect((bar.firstElementChild as HTMLElement).style.gridTemplateColumns).toBe(
      "repeat(3, minmax(0, 1fr))",
    );
    expect(within(bar).getByRole("link", { name: "صفحه فروش" })).toHaveAttribute("aria-current", "page");
    // The menu calls this entry "داشبورد", yet the bar shows "خانه". It stays unmarked at "/pos"
    // because the paths must be equal; a prefix match would mark "/" everywhere.
    expect(within(bar).getByRole("link", { name: "خانه" })).not.toHaveAttribute("aria-current");
    await userEvent.click(within(bar).getByRole("button", { name: "منو" }));
    expect(onMenu).toHaveBeenCalledOnce();
  });
});
