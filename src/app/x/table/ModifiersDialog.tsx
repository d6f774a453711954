/*
 * Shows an item's modifier groups as toggle buttons and hands the chosen picks back to the caller.
 * A click changes the chosen map, the next render turns that map into picks, and applyModifiers
 * checks them and yields a label and an extra price. A thrown check becomes the message under the
 * groups and keeps the add button disabled, so onAdd runs only with picks that passed.
 */
import { useState } from "react";
import { applyModifiers, type ModifierGroup, type ModifierPick } from "@/frame/archetype/tableService";
import { formatMoney, toPersianDigits } from "@/frame/format";
import { Button, cn, Dialog } from "@/frame/ui";
import { picksFor, toggleOption } from "./table";

/**
 * The caller owns opening and closing: the dialog is open whenever it is rendered, and it does not
 * close itself after onAdd.
 */
export interface ModifiersDialogProps {
  item: { id: string; name: string };
  groups: ModifierGroup[];
  onAdd: (picks: ModifierPick[], label: string) => void;
  onClose: () => void;
}

/**
 * BigInt accepts a whole number or a string of one; a fractional price would throw here during
 * rendering.
 */
const plus = (price: bigint | number | string) => ` (+${formatMoney(BigInt(price))})`;

/** The options of an item's groups; the archetype's check runs on every change and blocks adding. */
export function ModifiersDialog({ item, groups, onAdd, onClose }: ModifiersDialogProps) {
  // Option names by group id. A group nobody has touched has no entry, which is why the reads
  // below fall back to an empty list.
  const [chosen, setChosen] = useState<Record<string, string[]>>({});
  const picks = picksFor(groups, chosen);
  // Stays null when the check throws, and that null is what disables adding.
  let result: ReturnType<typeof applyModifiers> | null = null;
  let message = "";
  try {
    result = applyModifiers(groups, picks);
  } catch (e) {
    message = toPersianDigits(e instanceof Error ? e.message : String(e));
  }
  return (
    <Dialog
      open
      onClose={onClose}
      title={`افزودنی‌های ${item.name}`}
      footer={
        <>
          <Button variant="outline" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!result}
            onClick={() => {
              // The disabled button already stops this click, but the type checker needs the test
              // to know that result is not null.
              if (!result) return;
              // Groups left without a choice are dropped, so a skipped optional group does not
              // reach the cart line.
              onAdd(
                picks.filter((p) => p.options.length > 0),
                result.label,
              );
            }}
          >
            افزودن{result && result.price > 0n ? plus(result.price) : ""}
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        {groups.map((group) => (
          <fieldset key={group.id} className="space-y-2">
            <legend className="text-sm font-medium">
              {group.name}{" "}
              <span className="text-gray-500 dark:text-gray-400">
                {group.minSelect > 0 ? "اجباری" : "اختیاری"}
                {group.maxSelect > 1 ? ` · تا ${toPersianDigits(group.maxSelect)} مورد` : ""}
              </span>
            </legend>
            <div className="flex flex-wrap gap-2">
              {group.options.map((option) => {
                // Options are told apart by name within their group, so two options of one group
                // with the same name would light up together.
                const on = (chosen[group.id] ?? []).includes(option.name);
                return (
                  <Button
                    key={option.name}
                    size="sm"
                    variant={on ? "primary" : "outline"}
                    aria-pressed={on}
                    onClick={() =>
                      setChosen((c) => ({
                        ...c,
                        [group.id]: toggleOption(group, c[group.id] ?? [], option.name),
                      }))
                    }
                  >
                    {option.name}
                    {String(option.price) !== "0" ? plus(option.price) : ""}
                  </Button>
                );
              })}
            </div>
          </fieldset>
        ))}
        {message !== "" && <p className={cn("text-sm text-amber-700 dark:text-amber-400")}>{message}</p>}
      </div>
    </Dialog>
  );
}
