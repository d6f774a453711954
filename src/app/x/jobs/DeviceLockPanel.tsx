/*
 * Shows whether a card has a device code stored, lets a permitted user reveal it, and offers a
 * form to store or replace it. The stored state comes from one query, while the form's kind and
 * text and the revealed code are local state. Storing and revealing are separate mutations tied to
 * the same card. A revealed code lives only in this component's state, so it disappears on
 * unmount.
 */
import { Eye, Lock } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Badge, Button, Input, Select } from "@/frame/ui";
import { useRevealSecret, useSecretState, useStoreSecret } from "./api";
import {
  DEVICE_SECRET_KINDS,
  DEVICE_SECRET_LABEL,
  type DeviceSecretKind,
  LOCK_NOTE,
  PATTERN_EXAMPLE,
} from "./jobs";

export interface DeviceLockPanelProps {
  cardId: string;
  /** Whether the user may read a stored code back. */
  canReveal: boolean;
}

/**
 * The device's lock code of one card. The caller keys it by the card, so another card starts afresh:
 * nothing revealed, the kind `pin`, an empty box.
 */
export function DeviceLockPanel({ cardId, canReveal }: DeviceLockPanelProps) {
  // Tells only whether a code exists and of which kind; the code itself arrives through the reveal
  // mutation.
  const state = useSecretState(cardId);
  // The kind chosen for the next code, independent of the stored one: the select starts at `pin`
  // even when the badge names another kind.
  const [kind, setKind] = useState<DeviceSecretKind>("pin");
  const [value, setValue] = useState("");
  // Null means not revealed. The view tests against null and not for truthiness, so an empty
  // answer would still replace the button.
  const [revealed, setRevealed] = useState<string | null>(null);
  // The callback empties the box and leaves the chosen kind as it is.
  const store = useStoreSecret(cardId, () => setValue(""));
  const reveal = useRevealSecret(cardId);
  // Compared with true because `data` is undefined until the state has loaded; until then the
  // badge and the reveal button stay hidden and the submit button offers to store, not replace.
  const exists = state.data?.exists === true;
  // May be null or a kind without a label, which is why the badge checks `Object.hasOwn` before
  // the lookup and otherwise leaves the brackets empty.
  const storedKind = state.data?.kind ?? null;

  return (
    <section
      className="rounded-lg border border-gray-200 p-3 dark:border-gray-700"
      aria-label="رمز قفل دستگاه"
    >
      <h3 className="mb-2 flex flex-wrap items-center gap-2 text-sm font-semibold">
        <Lock className="size-4" aria-hidden="true" /> رمز قفل دستگاه{" "}
        {exists && (
          <Badge tone="green">
            ثبت شده (
            {storedKind && Object.hasOwn(DEVICE_SECRET_LABEL, storedKind)
              ? DEVICE_SECRET_LABEL[storedKind]
              : ""}
            )
          </Badge>
        )}
      </h3>
      {exists &&
        canReveal &&
        (revealed !== null ? (
          <div
            dir="ltr"
            className="mb-2 inline-block rounded bg-gray-100 px-3 py-1 font-mono text-base dark:bg-gray-800"
            data-testid="revealed-code"
          >
            {toPersianDigits(revealed)}
          </div>
        ) : (
          <div className="mb-2">
            <Button
              variant="outline"
              size="sm"
              loading={reveal.isPending}
              onClick={() => reveal.mutate(undefined, { onSuccess: (answer) => setRevealed(answer.value) })}
            >
              <Eye className="size-4" aria-hidden="true" /> نمایش (ثبت در لاگ)
            </Button>
          </div>
        ))}
      <form
        className="flex flex-wrap items-center gap-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Repeats the button's condition and also ignores a submit while one is under way. Only
          // the empty string is refused; the text is not trimmed, so spaces are sent as typed.
          if (value !== "" && !store.isPending) store.mutate({ kind, value });
        }}
      >
        <Select
          aria-label="نوع رمز دستگاه"
          className="w-auto"
          value={kind}
          onChange={(e) => setKind(e.target.value as DeviceSecretKind)}
        >
          {DEVICE_SECRET_KINDS.map((k) => (
            <option key={k} value={k}>
              {DEVICE_SECRET_LABEL[k]}
            </option>
          ))}
        </Select>
        <Input
          type="password"
          autoComplete="off"
          dir="ltr"
          aria-label="رمز دستگاه"
          className="w-40"
          placeholder={kind === "pattern" ? PATTERN_EXAMPLE : undefined}
          value={value}
          onChange={(e) => setValue(e.target.value)}
        />
        <Button type="submit" size="sm" disabled={value === ""} loading={store.isPending}>
          {exists ? "جایگزینی" : "ثبت"}
        </Button>
      </form>
      <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">{LOCK_NOTE}</p>
    </section>
  );
}
