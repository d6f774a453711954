/*
 * Edits the lodge settings as a draft of plain texts and turns them into numbers only on saving.
 * Loaded settings are copied into the draft once, the inputs change the draft, and the save button
 * sends the whole converted draft in one request. Keeping texts lets a box be empty or half typed
 * without being corrected under the user's hands. The bounds on the inputs are hints for the
 * browser; the limits that count are applied in the conversion.
 */
import { useEffect, useState } from "react";
import { errorMessage } from "@/frame/api";
import { toLatinDigits, toPersianDigits } from "@/frame/format";
import { Button, Dialog, ErrorState, Field, Input, LoadingState } from "@/frame/ui";
import { useSaveSettings, useSettings } from "./api";
import { clampedCount, type LodgeSettings } from "./lodge";

/**
 * One season as typed. The dates are month-day texts in the Jalali calendar, and a season may run
 * over the new year, such as from "12-25" to "01-13", so from can be the larger of the two.
 */
interface SeasonDraft {
  name: string;
  from: string;
  to: string;
  pct: string;
  minNights: string;
}

/**
 * One step of the refund policy: the percent given back when cancelling at least this many days
 * ahead.
 */
interface TierDraft {
  daysBefore: string;
  refundPct: string;
}

/**
 * Mirrors LodgeSettings with text in place of each number. A field added there has to be added
 * here, in draftOf and in settingsBody, because saving sends just what settingsBody builds.
 */
interface Draft {
  depositPct: string;
  holdHours: string;
  seasons: SeasonDraft[];
  tiers: TierDraft[];
}

/**
 * The reverse of settingsBody. A season without a minimum, or with 0, gets an empty box, and
 * settingsBody turns that empty box back into a missing key, so opening and saving unchanged adds
 * no minimum.
 */
const draftOf = (s: LodgeSettings): Draft => ({
  depositPct: String(s.depositPct),
  holdHours: String(s.holdHours),
  seasons: s.seasons.map((x) => ({
    name: x.name,
    from: x.from,
    to: x.to,
    pct: String(x.pct),
    minNights: x.minNights ? String(x.minNights) : "",
  })),
  tiers: s.tiers.map((t) => ({ daysBefore: String(t.daysBefore), refundPct: String(t.refundPct) })),
});

/** A season's percent may be negative (an off-season discount); empty or unreadable gives 0. */
function signedWhole(text: string): number {
  // The typographic minus sign becomes a plain hyphen, as Number and the pattern below accept only
  // that one. "−۲۰" is thus read as -20.
  const latin = toLatinDigits(text).replace(/−/g, "-").trim();
  // The whole text must be digits with an optional minus, so "12.5", "+5" and "" all give 0.
  // Unlike the other numbers, this one is not held to a range.
  return /^-?\d+$/.test(latin) ? Number(latin) : 0;
}

/** The settings as sent: every box read with its bounds. */
export function settingsBody(d: Draft): LodgeSettings {
  // clampedCount takes the text, the lowest and highest value, and the result for a text it cannot
  // read. A deposit of "150" is sent as 100 and a hold of "0" as 1. Names and dates pass through
  // as typed.
  return {
    depositPct: clampedCount(d.depositPct, 0, 100, 0),
    holdHours: clampedCount(d.holdHours, 1, 240, 1),
    seasons: d.seasons.map((s) => {
      // Zero means no minimum. The key is then left out altogether instead of being sent as 0.
      const minNights = clampedCount(s.minNights, 0, 1000, 0);
      return {
        name: s.name,
        from: s.from,
        to: s.to,
        pct: signedWhole(s.pct),
        ...(minNights > 0 ? { minNights } : {}),
      };
    }),
    tiers: d.tiers.map((t) => ({
      daysBefore: clampedCount(t.daysBefore, 0, 100_000, 0),
      refundPct: clampedCount(t.refundPct, 0, 100, 0),
    })),
  };
}

/**
 * Shared width for the short date and number boxes, so the season and tier rows look alike.
 */
const box = "w-20";

/** The deposit percent, the payment hold, the seasons and the refund tiers, saved whole. */
export function LodgeSettingsDialog({ onClose }: { onClose: () => void }) {
  const settings = useSettings();
  // Null until the settings arrive. That one value keeps the form hidden and the save button
  // disabled, so an empty draft cannot overwrite the stored settings.
  const [draft, setDraft] = useState<Draft | null>(null);
  const save = useSaveSettings(onClose);

  // Fills the draft only while it is null. Without that check, settings loaded again while the
  // dialog is open would replace what the user has typed.
  useEffect(() => {
    if (settings.data && draft === null) setDraft(draftOf(settings.data));
  }, [settings.data, draft]);

  // Changes one season by its position and keeps the others as they are. The update starts from
  // the latest draft, so two changes in quick succession do not lose each other, and a draft that
  // is still null stays null.
  const setSeason = (i: number, patch: Partial<SeasonDraft>) =>
    setDraft((d) => d && { ...d, seasons: d.seasons.map((s, j) => (j === i ? { ...s, ...patch } : s)) });
  // The same for a refund tier.
  const setTier = (i: number, patch: Partial<TierDraft>) =>
    setDraft((d) => d && { ...d, tiers: d.tiers.map((t, j) => (j === i ? { ...t, ...patch } : t)) });

  // The error and loading states appear only while there is no draft. Once the form is filled, a
  // failed reload does not take it away from the user. The save button stays disabled during a
  // save, which prevents a second request.
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title="فصل‌ها، بیعانه و سیاست لغو"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={draft === null || save.isPending}
            loading={save.isPending}
            onClick={() => draft && save.mutate(settingsBody(draft))}
          >
            ذخیره
          </Button>
        </>
      }
    >
      {draft === null ? (
        settings.isError ? (
          <ErrorState message={errorMessage(settings.error)} onRetry={() => void settings.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : (
        <div className="flex flex-col gap-4">
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="درصد بیعانه">
              <Input
                aria-label="درصد بیعانه"
                type="number"
                min={0}
                max={100}
                dir="ltr"
                value={draft.depositPct}
                onChange={(e) => setDraft({ ...draft, depositPct: e.target.value })}
              />
            </Field>
            <Field label="مهلت پرداخت (ساعت)">
              <Input
                aria-label="مهلت پرداخت"
                type="number"
                min={1}
                max={240}
                dir="ltr"
                value={draft.holdHours}
                onChange={(e) => setDraft({ ...draft, holdHours: e.target.value })}
              />
            </Field>
          </div>
          <div className="flex flex-col gap-2">
            <p className="font-bold">فصل‌ها (ماه-روز شمسی)</p>
            {draft.seasons.map((s, i) => {
              // Counts from one in Persian digits, to tell the rows apart in the accessible names.
              // Rows are keyed by position, so after a removal the later ones move up and are
              // renumbered; their boxes stay right because each value comes from the draft.
              const n = toPersianDigits(i + 1);
              return (
                <div key={i} className="flex flex-wrap items-center gap-2">
                  <Input
                    aria-label={`نام فصل ${n}`}
                    className="w-32"
                    value={s.name}
                    onChange={(e) => setSeason(i, { name: e.target.value })}
                  />
                  <Input
                    aria-label={`شروع فصل ${n}`}
                    dir="ltr"
                    placeholder="12-25"
                    className={box}
                    value={s.from}
                    onChange={(e) => setSeason(i, { from: e.target.value })}
                  />
                  <Input
                    aria-label={`پایان فصل ${n}`}
                    dir="ltr"
                    placeholder="01-13"
                    className={box}
                    value={s.to}
                    onChange={(e) => setSeason(i, { to: e.target.value })}
                  />
                  <Input
                    aria-label={`درصد فصل ${n}`}
                    type="number"
                    dir="ltr"
                    className={box}
                    value={s.pct}
                    onChange={(e) => setSeason(i, { pct: e.target.value })}
                  />
                  <Input
                    aria-label={`حداقل شب فصل ${n}`}
                    type="number"
                    min={0}
                    dir="ltr"
                    placeholder="حداقل شب"
                    className="w-24"
                    value={s.minNights}
                    onChange={(e) => setSeason(i, { minNights: e.target.value })}
                  />
                  <Button
                    variant="ghost"
                    size="sm"
                    aria-label={`حذف فصل ${n}`}
                    onClick={() => setDraft({ ...draft, seasons: draft.seasons.filter((_, j) => j !== i) })}
                  >
                    ×
                  </Button>
                </div>
              );
            })}
            <div>
              <Button
                variant="outline"
                size="sm"
                onClick={() =>
                  setDraft({
                    ...draft,
                    seasons: [
                      ...draft.seasons,
                      { name: "", from: "01-01", to: "01-15", pct: "0", minNights: "" },
                    ],
                  })
                }
              >
                + فصل
              </Button>
            </div>
          </div>
          <div className="flex flex-col gap-2">
            <p className="font-bold">استرداد بیعانه</p>
            {draft.tiers.map((t, i) => {
              // Numbered like the seasons. The remove button is shown only when there is more than
              // one tier, so the dialog cannot remove the last one, whereas the seasons may all be
              // removed. A new tier starts at 0 days and 0 percent and goes to the end of the
              // list; the tiers are not sorted here or on saving.
              const n = toPersianDigits(i + 1);
              return (
                <div key={i} className="flex flex-wrap items-center gap-2 text-sm">
                  <span>از</span>
                  <Input
                    aria-label={`روز پله ${n}`}
                    type="number"
                    min={0}
                    dir="ltr"
                    className={box}
                    value={t.daysBefore}
                    onChange={(e) => setTier(i, { daysBefore: e.target.value })}
                  />
                  <span>روز قبل ←</span>
                  <Input
                    aria-label={`درصد پله ${n}`}
                    type="number"
                    min={0}
                    max={100}
                    dir="ltr"
                    className={box}
                    value={t.refundPct}
                    onChange={(e) => setTier(i, { refundPct: e.target.value })}
                  />
                  <span>٪</span>
                  {draft.tiers.length > 1 && (
                    <Button
                      variant="ghost"
                      size="sm"
                      aria-label={`حذف پله ${n}`}
                      onClick={() => setDraft({ ...draft, tiers: draft.tiers.filter((_, j) => j !== i) })}
                    >
                      ×
                    </Button>
                  )}
                </div>
              );
            })}
            <div>
              <Button
                variant="outline"
                size="sm"
                onClick={() =>
                  setDraft({ ...draft, tiers: [...draft.tiers, { daysBefore: "0", refundPct: "0" }] })
                }
              >
                + پله
              </Button>
            </div>
          </div>
        </div>
      )}
    </Dialog>
  );
}
