/*
 * Shows today's anomalies beside the daily digest, with a settings form under the digest for users
 * who hold settings.manage. Each read has its own pending and error state, so one failing leaves
 * the other card usable. The form edits local copies of the info it was given and writes them back
 * in one save, while sending now works from the stored record.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Badge, Button, Card, EmptyState, ErrorState, Field, Input, LoadingState, Select } from "@/frame/ui";
import { type AssistantInfo, useAnomalies, useDigest, useSaveSettings, useSendDigest } from "./api";
import { splitMobiles } from "./outputs";

/**
 * The hours 0 to 23, each index serving as both the option's value and its label.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);

function AnomalyList() {
  // The pending and error checks must come before the length check, since data is there to be read
  // only after a successful load.
  const anomalies = useAnomalies();
  if (anomalies.isPending) return <LoadingState />;
  // A failed read is shown as a failure: "no alerts" would tell the user that all is well.
  if (anomalies.isError)
    return <ErrorState message={errorMessage(anomalies.error)} onRetry={() => anomalies.refetch()} />;
  if (anomalies.data.length === 0)
    return (
      <EmptyState
        title="هشداری نیست"
        description="تخفیف غیرعادی، فروش زیر قیمت تمام‌شده، ابطال‌های زیاد، کسری صندوق و هزینه غیرعادی بررسی می‌شود"
      />
    );
  // The items are keyed by position, which holds up because the rows keep no state of their own.
  // Any severity other than "critical" gets the amber badge.
  return (
    <ul className="flex flex-col gap-2 text-sm">
      {anomalies.data.map((a, i) => (
        <li key={i} className="flex flex-wrap items-baseline gap-2">
          {a.severity === "critical" ? <Badge tone="red">مهم</Badge> : <Badge tone="amber">توجه</Badge>}
          <span>
            <b>{a.title}</b> — {a.detail}
          </span>
        </li>
      ))}
    </ul>
  );
}

function SettingsForm({ info }: { info: AssistantInfo }) {
  // Filled once from the record present when the tab opens; later refreshes leave what is typed.
  const [enabled, setEnabled] = useState(info.enabled);
  // This switch governs the automatic digest only; enabled above is the assistant as a whole, and
  // both go out in the same save.
  const [digestOn, setDigestOn] = useState(info.digest.enabled);
  // Kept as a number: a select reports its value as text, so the change handler converts it before
  // storing.
  const [hour, setHour] = useState(info.digest.hour);
  // The list is edited as one text joined with the Persian comma, and splitMobiles turns it back
  // into a list on saving.
  const [mobiles, setMobiles] = useState(info.digest.mobiles.join("، "));
  // Saving and sending are separate mutations, so each button shows its own progress.
  const save = useSaveSettings();
  const send = useSendDigest();

  return (
    <div className="mt-4 flex flex-col gap-3 border-t border-gray-200 pt-4 dark:border-gray-700">
      <label className="flex items-center gap-2 text-sm">
        <input type="checkbox" checked={enabled} onChange={(e) => setEnabled(e.target.checked)} />
        دستیار هوشمند روشن باشد
      </label>
      <label className="flex items-center gap-2 text-sm">
        <input type="checkbox" checked={digestOn} onChange={(e) => setDigestOn(e.target.checked)} />
        ارسال خودکار پیامکی
      </label>
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="ساعت ارسال">
          <Select value={hour} onChange={(e) => setHour(Number(e.target.value))}>
            {HOURS.map((h) => (
              <option key={h} value={h}>
                {toPersianDigits(h)}:۰۰
              </option>
            ))}
          </Select>
        </Field>
        <Field label="موبایل گیرندگان">
          <Input
            dir="ltr"
            placeholder="09121234567, 09351234567"
            value={mobiles}
            onChange={(e) => setMobiles(e.target.value)}
          />
        </Field>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button
          loading={save.isPending}
          onClick={() =>
            save.mutate({ enabled, digest: { enabled: digestOn, hour, mobiles: splitMobiles(mobiles) } })
          }
        >
          ذخیره
        </Button>
        {/* Follows the stored numbers: what is typed counts only after "ذخیره". */}
        <Button
          variant="ghost"
          disabled={info.digest.mobiles.length === 0}
          loading={send.isPending}
          onClick={() => send.mutate()}
        >
          ارسال همین حالا
        </Button>
      </div>
    </div>
  );
}

/** Today's unusual events, the owner's digest and the assistant's own settings. */
export function AlertsPanel({ info }: { info: AssistantInfo }) {
  // The permission decides only whether the form is rendered; it sits outside the digest's pending
  // and error branches, so settings can still be changed when the digest cannot be read.
  const { can } = useSession();
  const digest = useDigest();
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Card title="هشدارهای امروز">
        <AnomalyList />
      </Card>
      <Card title="خلاصه روزانه مدیر">
        {digest.isPending ? (
          <LoadingState />
        ) : digest.isError ? (
          <ErrorState message={errorMessage(digest.error)} onRetry={() => digest.refetch()} />
        ) : (
          <div className="whitespace-pre-wrap break-words rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-800">
            {digest.data.polished}
          </div>
        )}
        {can("settings.manage") && <SettingsForm info={info} />}
      </Card>
    </div>
  );
}
