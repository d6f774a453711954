/*
 * Turns a stored modifier group into an editable form, and the form into a request body, and
 * writes the short texts for the list. formOf or newGroupForm starts the form, canSave decides
 * whether it may be sent, and groupBody reads the typed numbers only at that point, so half-typed
 * input can stay in the form.
 */
import type { IngredientLine } from "@/frame/archetype/tableService";
import { formatMoney, toLatinDigits, toPersianDigits } from "@/frame/format";

export interface StoredGroup {
  id: string;
  name: string;
  minSelect: number;
  maxSelect: number;
  categoryIds: string[];
  itemIds: string[];
  isActive: boolean;
  options: Array<{ name: string; price: string; ingredients: IngredientLine[] }>;
}

export interface OptionRow {
  name: string;
  price: bigint | null;
  ingredient: { id: string; name: string } | null;
  qty: string;
  /**
   * The ingredient lines as stored, sent back unchanged unless a replacement is complete.
   */
  loaded: IngredientLine[];
}

export interface GroupForm {
  name: string;
  minSelect: string;
  maxSelect: string;
  categoryIds: string[];
  items: Array<{ id: string; name: string }>;
  isActive: boolean;
  options: OptionRow[];
}

export const emptyOption = (): OptionRow => ({
  name: "",
  price: null,
  ingredient: null,
  qty: "",
  loaded: [],
});

export const newGroupForm = (): GroupForm => ({
  name: "",
  minSelect: "0",
  maxSelect: "1",
  categoryIds: [],
  items: [],
  isActive: true,
  options: [emptyOption()],
});

export function formOf(group: StoredGroup): GroupForm {
  // Item names start empty because the stored group has only ids. Price text that isn't plain
  // digits becomes 0n, since BigInt would throw on something like "1.5". The loaded lines are
  // shared with the stored group, so don't change them in place.
  return {
    name: group.name,
    minSelect: String(group.minSelect),
    maxSelect: String(group.maxSelect),
    categoryIds: [...group.categoryIds],
    items: group.itemIds.map((id) => ({ id, name: "" })),
    isActive: group.isActive,
    options: group.options.map((o) => ({
      name: o.name,
      price: /^\d+$/.test(o.price) ? BigInt(o.price) : 0n,
      ingredient: null,
      qty: o.ingredients[0]?.qty ?? "",
      loaded: o.ingredients,
    })),
  };
}

/** A count typed with Persian or Arabic-Indic digits reads as its digits. */
const count = (text: string): number => Number(toLatinDigits(text).trim());

export const canSave = (form: GroupForm): boolean =>
  form.name.trim().length >= 2 && form.options.some((o) => o.name.trim() !== "");

export function groupBody(form: GroupForm) {
  const min = count(form.minSelect);
  const max = count(form.maxSelect);
  // Fractions are cut off, so "2.9" gives 2. An empty maximum reads as 0 and becomes 1.
  return {
    name: form.name,
    minSelect: Number.isFinite(min) ? Math.max(0, Math.trunc(min)) : 0,
    maxSelect: Number.isFinite(max) && max >= 1 ? Math.trunc(max) : 1,
    categoryIds: form.categoryIds,
    itemIds: form.items.map((i) => i.id),
    isActive: form.isActive,
    options: form.options
      .filter((o) => o.name.trim() !== "")
      .map((o) => {
        const qty = Number(o.qty.trim());
        // A replacement needs both a picked ingredient and a quantity above zero; otherwise the
        // loaded lines are sent.
        const replaced = o.ingredient !== null && o.qty.trim() !== "" && Number.isFinite(qty) && qty > 0;
        return {
          name: o.name.trim(),
          price: (o.price ?? 0n).toString(),
          ingredients: replaced && o.ingredient ? [{ itemId: o.ingredient.id, qty: o.qty }] : o.loaded,
        };
      }),
  };
}

export const choiceText = (g: Pick<StoredGroup, "minSelect" | "maxSelect">) =>
  `${g.minSelect > 0 ? "اجباری" : "اختیاری"} · ${toPersianDigits(g.minSelect)} تا ${toPersianDigits(g.maxSelect)}`;

/**
 * Only the exact text "0" hides the price. For "25000" the result is "سیر (+۲۵٬۰۰۰)".
 */
export const optionsText = (g: Pick<StoredGroup, "options">) =>
  g.options
    .map((o) => (o.price !== "0" ? `${o.name} (+${formatMoney(BigInt(o.price))})` : o.name))
    .join("، ");

export function targetsText(
  g: Pick<StoredGroup, "categoryIds" | "itemIds">,
  names: ReadonlyMap<string, string>,
) {
  // Categories are named one by one, while items are only counted, as their names aren't stored.
  return [
    ...g.categoryIds.map((id) => `گروه ${names.get(id) ?? "…"}`),
    ...(g.itemIds.length > 0 ? [`${toPersianDigits(g.itemIds.length)} قلم`] : []),
  ].join("، ");
}
