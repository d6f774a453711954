/*
 * Asks how many pieces of each component were found broken while one set is taken apart, then
 * posts the result for that set. The typed counts and the cause are turned into the request body
 * at each render, because that body also decides whether the cause field is shown.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { WholeNumberField } from "@/frame/trade/kit";
import { Field, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useBreakUp } from "./api";
import {
  BREAKAGE_CAUSE_LABEL,
  BREAKAGE_CAUSES,
  type BreakageCause,
  breakUpBody,
  countOf,
  DISH_TEXT,
  type DishSet,
} from "./dishSets";

/** One set back into loose pieces, with the pieces found broken and their cause. */
export function DishSetBreakUpDialog({ set, onClose }: { set: DishSet; onClose: () => void }) {
  const breakUp = useBreakUp();
  // Typed text by item id. It starts empty, and a component without an entry is read as "".
  const [broken, setBroken] = useState<Record<string, string>>({});
  const [cause, setCause] = useState<BreakageCause>("store");
  const body = breakUpBody(set.components, broken, cause);
  // A single unreadable count blocks the whole form. A set without components passes, since every
  // is true for an empty list.
  const readable = set.components.every((c) => countOf(broken[c.itemId] ?? "") !== null);
  const canSend = readable && !breakUp.isPending;

  // The cause stays in state while its field is hidden, so a cause picked earlier is still
  // selected when the field returns.
  return (
    <FormDialog
      title={DISH_TEXT.breakUpTitle(set.name)}
      onClose={onClose}
      confirm="تفکیک"
      canSend={canSend}
      pending={breakUp.isPending}
      onSend={() => breakUp.mutate({ setId: set.id, body }, { onSuccess: onClose })}
    >
      <p className="text-sm text-gray-600 dark:text-gray-300">{DISH_TEXT.breakUpHint}</p>
      {set.components.map((c) => (
        <WholeNumberField
          key={c.itemId}
          label={`${c.name} (از ${toPersianDigits(c.qty)})`}
          aria-label={`شکسته ${c.name}`}
          value={broken[c.itemId] ?? ""}
          onChange={(text) => setBroken((all) => ({ ...all, [c.itemId]: text }))}
        />
      ))}
      {body.broken && (
        <Field label="علت شکستگی">
          <Select value={cause} onChange={(e) => setCause(e.target.value as BreakageCause)}>
            {BREAKAGE_CAUSES.map((c) => (
              <option key={c} value={c}>
                {BREAKAGE_CAUSE_LABEL[c]}
              </option>
            ))}
          </Select>
        </Field>
      )}
    </FormDialog>
  );
}
