/*
 * Shows whether support staff currently have access to the business and lets a permitted user
 * grant or revoke it. The query decides what is drawn: loading, an error with a retry, the active
 * grant with its end, or the form for a new one. Without `settings.manage` the state stays
 * visible, but the revoke button is absent and the grant controls are disabled.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { Badge, Button, Card, ErrorState, Field, LoadingState, Select } from "@/frame/ui";
import {
  DEFAULT_GRANT_HOURS,
  GRANT_DURATIONS,
  useGrantAccess,
  useRevokeAccess,
  useSupportAccess,
} from "./api";
import { momentText } from "./dates";

/** The support staff's time-limited access to the business, granted and withdrawn here. */
export function SupportAccessCard() {
  const { can } = useSession();
  const access = useSupportAccess();
  const grant = useGrantAccess();
  const revoke = useRevokeAccess();
  // Kept as a number because it is sent as one; a select yields text, so each choice is converted
  // back.
  const [hours, setHours] = useState<number>(DEFAULT_GRANT_HOURS);
  const manages = can("settings.manage");

  // Pending and failed reads are handled before the data is looked at. Missing data means that no
  // access is active, and a failed read would otherwise offer the grant form as if that were
  // known.
  return (
    <Card title="دسترسی موقت پشتیبانی">
      <div className="flex flex-col gap-3 text-sm">
        <p className="text-gray-600 dark:text-gray-400">
          برای بررسی دقیق مشکل، می‌توانید به کارشناس زلک اجازه ورود محدود به زمان بدهید. همه کارهای او در گزارش
          تغییرات ثبت می‌شود.
        </p>
        {access.isPending ? (
          <LoadingState />
        ) : access.isError ? (
          <ErrorState message={errorMessage(access.error)} onRetry={() => access.refetch()} />
        ) : access.data ? (
          <div className="flex flex-wrap items-center gap-2">
            <Badge tone="amber">فعال تا {momentText(access.data.expiresAt)}</Badge>
            {manages && (
              <Button variant="ghost" size="sm" loading={revoke.isPending} onClick={() => revoke.mutate()}>
                لغو دسترسی
              </Button>
            )}
          </div>
        ) : (
          <div className="flex flex-wrap items-end gap-2">
            <Field label="مدت">
              <Select value={hours} disabled={!manages} onChange={(e) => setHours(Number(e.target.value))}>
                {GRANT_DURATIONS.map((d) => (
                  <option key={d.hours} value={d.hours}>
                    {d.label}
                  </option>
                ))}
              </Select>
            </Field>
            <Button disabled={!manages} loading={grant.isPending} onClick={() => grant.mutate(hours)}>
              اجازه می‌دهم
            </Button>
          </div>
        )}
      </div>
    </Card>
  );
}
