/*
 * Gathers the choices for a new play and sends them in one mutation. The player count comes from
 * fixed buttons, and the time package from a text box that the shortcut buttons also fill, so
 * there is one source for the minutes. That text is turned into a value only on submit. Closing is
 * left to the mutation hook, which is given `onClose`, and submitting does not close the dialog by
 * itself.
 */
import { useId, useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { keepDigits } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type GameStation, useStartPlay } from "./api";
import { packageMinutes } from "./clock";

/**
 * The buttons sit in a four-column grid, so a fifth count would wrap to a new row. The starting
 * value of `players` must be in this list, or no button would show as pressed.
 */
const PLAYER_COUNTS = [1, 2, 3, 4] as const;
/**
 * Shortcuts, not limits: pressing 60 puts "60" in the box, and another number such as 45 can still
 * be typed, up to four characters.
 */
const PACKAGES = [30, 60, 120] as const;

/** Starts the clock on a free station: players or groups, an optional time package and customer. */
export function PlayStartDialog({ station, onClose }: { station: GameStation; onClose: () => void }) {
  // Ties the label to the input by a generated id, which stays unique however many dialogs are
  // mounted.
  const packageId = useId();
  const [players, setPlayers] = useState<number>(1);
  // Digits only: the box drops whatever is not one, after reading Persian and Arabic-Indic digits.
  const [minutes, setMinutes] = useState("");
  const [person, setPerson] = useState<Person | null>(null);
  const start = useStartPlay(station.id, onClose);

  const submit = () => {
    // `canSend` is constantly on for this form, so the check for a start already under way is made
    // here.
    if (start.isPending) return;
    // No field has to be filled in: without a customer `personId` goes out as null, and the text
    // of the minutes box is passed as it stands for `packageMinutes` to interpret.
    start.mutate({ players, personId: person?.id ?? null, plannedMinutes: packageMinutes(minutes) });
  };

  return (
    <FormDialog
      title={`شروع ${station.name}`}
      onClose={onClose}
      confirm="شروع زمان"
      canSend
      pending={start.isPending}
      onSend={submit}
      formClassName="flex flex-col gap-4"
    >
      <fieldset className="flex flex-col gap-1.5">
        <legend className="mb-1.5 text-sm font-medium">تعداد نفر/دسته</legend>
        <div className="grid grid-cols-4 gap-2">
          {PLAYER_COUNTS.map((count) => (
            <Button
              key={count}
              variant={players === count ? "primary" : "outline"}
              aria-pressed={players === count}
              onClick={() => setPlayers(count)}
            >
              {toPersianDigits(count)}
            </Button>
          ))}
        </div>
      </fieldset>
      <div className="flex flex-col gap-1.5">
        <label htmlFor={packageId} className="text-sm font-medium">
          بسته زمانی (دقیقه، اختیاری)
        </label>
        <div className="flex gap-2">
          <Input
            id={packageId}
            aria-label="بسته زمانی"
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            maxLength={4}
            className="min-w-0 flex-1 text-start tabular-nums"
            value={minutes}
            onChange={(e) => setMinutes(keepDigits(e.target.value))}
          />
          {PACKAGES.map((pack) => (
            <Button key={pack} variant="outline" onClick={() => setMinutes(String(pack))}>
              {toPersianDigits(pack)}
            </Button>
          ))}
        </div>
      </div>
      <Field label="مشتری (اختیاری، برای کارت شارژی)">
        <AsyncCombobox<Person>
          fetcher={(text) => findPersons(text)}
          value={person}
          onChange={setPerson}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
          getHint={(p) => (p.mobile ? <span dir="ltr">{toPersianDigits(p.mobile)}</span> : null)}
          placeholder="نام یا موبایل…"
        />
      </Field>
    </FormDialog>
  );
}
