/*
 * Edits the points scheme and saves it as a whole record. The loaded settings are copied into
 * local state, the inputs patch that copy, and the summary sentence is computed from it on each
 * render. The minimum number of points also has a text state of its own, because half-typed text
 * is not a number. A successful save invalidates the settings query, and the reload then replaces
 * the copy and the text.
 */
import { useEffect, useState } from "react";
import { errorMessage } from "@/frame/api";
import { toLatinDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Button, Card, ErrorState, Field, Input, LoadingState, MoneyInput } from "@/frame/ui";
import type { LoyaltySettings } from "../crmVocabulary";
import { useLoyaltySettings, useSaveLoyaltySettings } from "./api";
import { loyaltySummary, rialsOf } from "./giftCards";

const BAD_NUMBER = "یک عدد صحیح صفر یا بیشتر وارد کنید";

/** A whole number of points typed in any digit set; null while the text is not one. */
function pointsOf(text: string): number | null {
  const latin = toLatinDigits(text).trim();
  // An empty box means 0, so clearing the field does not block saving; null is kept for text such
  // as "-5", "1.5" or "12a".
  if (latin === "") return 0;
  return /^\d+$/.test(latin) ? Number(latin) : null;
}

/** The points scheme: an edited copy of the loaded record, replaced whenever the record (re)loads. */
export function LoyaltySettingsCard() {
  const { can } = useSession();
  const query = useLoyaltySettings();
  const save = useSaveLoyaltySettings();
  // Null until the first load, which is what selects the loading or error view. Once it is set, a
  // failed reload leaves the form on screen.
  const [copy, setCopy] = useState<LoyaltySettings | null>(null);
  const [minText, setMinText] = useState("");
  const mayManage = can("settings.manage");

  // Keyed on the load time, so a reload replaces unsaved edits even when the record is unchanged.
  const { data, dataUpdatedAt } = query;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the load time is what triggers the replacement
  useEffect(() => {
    // Nothing has loaded yet; the copy must stay null so that the form is not drawn without a
    // record.
    if (!data) return;
    setCopy(data);
    setMinText(String(data.minRedeem ?? 0));
  }, [data, dataUpdatedAt]);

  if (!copy) {
    return (
      <Card title="تنظیمات امتیاز">
        {query.isError ? (
          <ErrorState message={errorMessage(query.error)} onRetry={query.refetch} />
        ) : (
          <LoadingState />
        )}
      </Card>
    );
  }

  const minRedeem = pointsOf(minText);
  // The spread carries along the record's fields that have no input here, so the save sends them
  // back unchanged.
  const edit = (patch: Partial<LoyaltySettings>) =>
    setCopy((current) => (current ? { ...current, ...patch } : current));
  const amountOf = (text: string) => rialsOf(text);
  // The record holds amounts as decimal text while the input works with bigint; a cleared input
  // (null) is stored as "0".
  const money = (value: bigint | null) => (value ?? 0n).toString();
  const canSave = minRedeem !== null;

  return (
    <Card title="تنظیمات امتیاز">
      <form
        className="flex flex-col gap-4"
        onSubmit={(e) => {
          e.preventDefault();
          // While the minimum is unreadable, the copy still holds the last good number. Without
          // the canSave test a submit would send that old number instead of what the user sees.
          if (mayManage && canSave && !save.isPending) save.mutate(copy);
        }}
      >
        <label className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            className="size-4 accent-primary"
            checked={copy.enabled}
            disabled={!mayManage}
            onChange={(e) => edit({ enabled: e.target.checked })}
          />
          باشگاه فعال است (فاکتورهای بعد از فعال‌سازی امتیاز می‌گیرند)
        </label>
        <div className="grid gap-3 sm:grid-cols-3">
          <Field label="هر چند ریال خرید = ۱ امتیاز">
            <MoneyInput
              value={amountOf(copy.earnPer)}
              disabled={!mayManage}
              onValueChange={(value) => edit({ earnPer: money(value) })}
            />
          </Field>
          <Field label="ارزش هر امتیاز (ریال)">
            <MoneyInput
              value={amountOf(copy.pointValue)}
              disabled={!mayManage}
              onValueChange={(value) => edit({ pointValue: money(value) })}
            />
          </Field>
          <Field label="حداقل امتیاز قابل استفاده" error={minRedeem === null ? BAD_NUMBER : undefined}>
            <Input
              dir="ltr"
              inputMode="numeric"
              autoComplete="off"
              className="text-start tabular-nums"
              value={minText}
              disabled={!mayManage}
              aria-invalid={minRedeem === null || undefined}
              onChange={(e) => {
                // The text is kept even when it is no number, and the copy changes only for a
                // readable one: after "25" and then "25x" the box shows "25x", the copy keeps 25
                // and the field shows its error.
                setMinText(e.target.value);
                const points = pointsOf(e.target.value);
                if (points !== null) edit({ minRedeem: points });
              }}
            />
          </Field>
        </div>
        <p className="text-sm text-gray-600 dark:text-gray-300">{loyaltySummary(copy)}</p>
        {mayManage && (
          <div>
            <Button type="submit" loading={save.isPending} disabled={!canSave}>
              ذخیره
            </Button>
          </div>
        )}
      </form>
    </Card>
  );
}
