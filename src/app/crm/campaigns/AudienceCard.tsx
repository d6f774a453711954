/*
 * Draws the audience filter of a campaign and the number of people it reaches. It is fully
 * controlled: the filter and the preview come in as props, and a change leaves as a whole new
 * filter through one callback. The parent turns that filter into a request, and the new count
 * returns through the preview prop. The count fields keep the raw text, so unreadable input stays
 * visible with an error beside it.
 */
import { toPersianDigits } from "@/frame/format";
import { Card, cn, Field, Input } from "@/frame/ui";
import type { AudiencePreview } from "../crmVocabulary";
import { RFM_SEGMENT_LABEL, RFM_SEGMENTS } from "../crmVocabulary";
import { type AudienceFilter, toggleSegment, unreadableCount } from "./audience";

const BAD_COUNT = "یک عدد صفر یا بیشتر وارد کنید";
/**
 * Limits the names printed beside the count, whatever number of sample rows the back end returns.
 */
const SAMPLE_SHOWN = 3;

export interface AudienceCardProps {
  filter: AudienceFilter;
  onChange: (filter: AudienceFilter) => void;
  /**
   * There is no error field here: a failed request arrives as not pending and without data, and
   * the card then shows a count of 0 with no names.
   */
  preview: { data?: AudiencePreview; isPending: boolean };
}

function CountField({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * The text as typed, not a number, so a half-finished or wrong entry is not lost while the user
   * edits it.
   */
  value: string;
  onChange: (v: string) => void;
}) {
  // Empty text counts as readable, since the field is optional. For valid input the aria-invalid
  // attribute is left off altogether by passing undefined instead of false.
  const bad = unreadableCount(value);
  return (
    <Field label={label} error={bad ? BAD_COUNT : undefined}>
      <Input
        dir="ltr"
        inputMode="numeric"
        autoComplete="off"
        className="text-start tabular-nums"
        value={value}
        aria-invalid={bad || undefined}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}

/** The audience filter and the count of recipients the back end finds for it. */
export function AudienceCard({ filter, onChange, preview }: AudienceCardProps) {
  // Merges one changed field over the filter from the current render. Two calls in the same event
  // would both start from that same filter and the second would drop the first one's change, so
  // related changes belong in one patch.
  const set = (patch: Partial<AudienceFilter>) => onChange({ ...filter, ...patch });
  // Falls back to an empty list while nothing has arrived, which leaves out the brackets with the
  // names.
  const sample = preview.data?.sample ?? [];
  return (
    <Card title="مخاطبان">
      <div className="flex flex-col gap-4">
        <div className="flex flex-wrap gap-2">
          {RFM_SEGMENTS.map((key) => {
            // Chips are independent of one another, so several can be pressed. A segment in the
            // filter that has no chip here presses none, yet stays in the filter when other fields
            // change.
            const chosen = filter.segments.includes(key);
            return (
              <button
                key={key}
                type="button"
                aria-pressed={chosen}
                onClick={() => set({ segments: toggleSegment(filter.segments, key) })}
                className={cn(
                  "cursor-pointer rounded-full border px-3 py-1.5 text-sm transition-colors",
                  "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary",
                  chosen
                    ? "border-primary bg-primary text-primary-fg"
                    : "border-gray-300 hover:bg-gray-50 dark:border-gray-600 dark:hover:bg-gray-800",
                )}
              >
                {RFM_SEGMENT_LABEL[key]}
              </button>
            );
          })}
        </div>
        <div className="grid gap-3 sm:grid-cols-3">
          <Field label="برچسب‌ها (با ، جدا کنید)">
            <Input value={filter.tagsText} onChange={(e) => set({ tagsText: e.target.value })} />
          </Field>
          <CountField
            label="بدون خرید در (روز اخیر)"
            value={filter.inactiveDaysText}
            onChange={(inactiveDaysText) => set({ inactiveDaysText })}
          />
          <CountField
            label="حداقل امتیاز باشگاه"
            value={filter.minPointsText}
            onChange={(minPointsText) => set({ minPointsText })}
          />
        </div>
        <label className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            className="size-4 accent-primary"
            checked={filter.birthdayMonth}
            onChange={(e) => set({ birthdayMonth: e.target.checked })}
          />
          متولدین این ماه
        </label>
        <p className="text-sm" data-testid="audience-count">
          تعداد مخاطب:{" "}
          <b className="tabular-nums">
            {preview.isPending ? "…" : toPersianDigits(preview.data?.count ?? 0)}
          </b>
          {sample.length > 0 &&
            ` (${sample
              .slice(0, SAMPLE_SHOWN)
              .map((row) => row.name)
              .join("، ")}…)`}
        </p>
      </div>
    </Card>
  );
}
