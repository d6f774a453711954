import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { Link } from "react-router";
import { apiRequest, errorMessage } from "@/frame/api";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  Field,
  Input,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Textarea,
  Th,
  useToast,
} from "@/frame/ui";
import {
  formFrom,
  KEY_MISSING_HINT,
  KEY_STORED_HINT,
  MOADIAN_RECORD_STATUS,
  MOADIAN_SUBJECT_LABEL,
  type MoadianRecord,
  type MoadianSettings,
  type MoadianSettingsForm,
  memoryIdInput,
  recordBadge,
  settingsBody,
} from "./moadian";

const SETTINGS_KEY = ["moadian-settings"] as const;

function SettingsCard() {
  const { can } = useSession();
  const toast = useToast();
  const client = useQueryClient();
  const canManage = can("tax.manage");
  const settings = useQuery({
    queryKey: SETTINGS_KEY,
    queryFn: () => apiRequest<MoadianSettings>("/moadian/settings"),
  });
  const [form, setForm] = useState<MoadianSettingsForm>(() => formFrom(null));
  // Each answer refills the fields it holds; the key text is never filled from it.
  useEffect(() => {
    if (settings.data) setForm((f) => ({ ...formFrom(settings.data), privateKeyPem: f.privateKeyPem }));
  }, [settings.data]);

  const save = useMutation({
    mutationFn: (f: MoadianSettingsForm) =>
      apiRequest<MoadianSettings>("/moadian/settings", { method: "PATCH", body: settingsBody(f) }),
    onSuccess: async () => {
      toast("ذخیره شد", "success");
      setForm((f) => ({ ...f, privateKeyPem: "" }));
      await client.invalidateQueries({ queryKey: SETTINGS_KEY });
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
  const set = <K extends keyof MoadianSettingsForm>(key: K, value: MoadianSettingsForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  return (
    <Card title="تنظیمات اتصال">
      <form
        className="space-y-3"
        onSubmit={(e) => {
          e.preventDefault();
          if (canManage) save.mutate(form);
        }}
      >
        <Field label="حالت">
          <Select
            value={form.mode}
            disabled={!canManage}
            onChange={(e) => set("mode", e.target.value === "live" ? "live" : "mock")}
          >
            <option value="mock">آزمایشی (بدون ارسال واقعی)</option>
            <option value="live">اتصال واقعی</option>
          </Select>
        </Field>
        <Field label="شناسه یکتای حافظه مالیاتی">
          <Input
            dir="ltr"
            maxLength={6}
            disabled={!canManage}
            value={form.memoryId}
            onChange={(e) => set("memoryId", memoryIdInput(e.target.value))}
          />
        </Field>
        <Field label="کلید خصوصی (PEM)" hint={settings.data?.hasKey ? KEY_STORED_HINT : KEY_MISSING_HINT}>
          <Textarea
            dir="ltr"
            rows={3}
            disabled={!canManage}
            autoComplete="off"
            spellCheck={false}
            placeholder="-----BEGIN PRIVATE KEY-----"
            value={form.privateKeyPem}
            onChange={(e) => set("privateKeyPem", e.target.value)}
          />
        </Field>
        <label className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            disabled={!canManage}
            checked={form.autoSend}
            onChange={(e) => set("autoSend", e.target.checked)}
          />
          ارسال خودکار پس از ثبت فاکتور فروش
        </label>
        {canManage && (
          <Button type="submit" loading={save.isPending}>
            ذخیره
          </Button>
        )}
        <p className="text-xs text-gray-500 dark:text-gray-400">
          کد اقتصادی فروشنده از «تنظیمات» و شناسه ۱۳ رقمی کالا/خدمت از فرم کالا خوانده می‌شود.
        </p>
      </form>
    </Card>
  );
}

function QueueCard() {
  const [status, setStatus] = useState("");
  const records = useQuery({
    queryKey: ["moadian-records", status],
    queryFn: () =>
      apiRequest<MoadianRecord[]>("/moadian/records", { query: { status: status || undefined } }),
  });
  const rows = records.data ?? [];
  return (
    <Card
      title="صورتحساب‌های ارسالی"
      actions={
        <Select
          aria-label="وضعیت"
          className="w-40"
          value={status}
          onChange={(e) => setStatus(e.target.value)}
        >
          <option value="">همه</option>
          {MOADIAN_RECORD_STATUS.filter((s) => s.filter).map((s) => (
            <option key={s.status} value={s.status}>
              {s.label}
            </option>
          ))}
        </Select>
      }
    >
      {rows.length === 0 ? (
        <EmptyState
          title="صورتحسابی در صف نیست"
          description="از صفحه فاکتور فروش «ارسال به مودیان» را بزنید یا ارسال خودکار را فعال کنید."
        />
      ) : (
        <Table label="صورتحساب‌های ارسالی" stacked>
          <thead>
            <tr>
              <Th>فاکتور</Th>
              <Th>نوع</Th>
              <Th>شماره مالیاتی</Th>
              <Th className="text-end">مبلغ</Th>
              <Th>وضعیت</Th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => {
              const badge = recordBadge(r.status);
              return (
                <tr key={r.id}>
                  <Td label="فاکتور">
                    {r.invoice && (
                      <Link
                        className="text-primary hover:underline"
                        to={`/invoice?id=${encodeURIComponent(r.invoice.id)}`}
                      >
                        {toPersianDigits(`${r.invoice.number} · ${isoToJalali(r.invoice.date)}`)}
                      </Link>
                    )}
                  </Td>
                  <Td label="نوع">{MOADIAN_SUBJECT_LABEL[r.subject] ?? toPersianDigits(r.subject)}</Td>
                  <Td label="شماره مالیاتی">
                    <span dir="ltr" className="font-mono">
                      {r.taxId}
                    </span>
                  </Td>
                  <Td label="مبلغ" className="text-end">
                    {r.invoice ? <Money value={r.invoice.total} /> : null}
                  </Td>
                  <Td label="وضعیت">
                    <Badge tone={badge.tone}>{badge.label}</Badge>
                    {r.errors && r.errors.length > 0 && (
                      <div className="mt-1 text-xs text-red-600">
                        {r.errors.map((e) => e.message).join("؛ ")}
                      </div>
                    )}
                  </Td>
                </tr>
              );
            })}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

/** The business's desk for the national e-invoice system: connection settings and the queue. */
export default function MoadianPage() {
  const { can } = useSession();
  const toast = useToast();
  const client = useQueryClient();
  const process = useMutation({
    mutationFn: () =>
      apiRequest<{ sent: number; accepted: number; rejected: number }>("/moadian/process", {
        method: "POST",
      }),
    onSuccess: async (r) => {
      toast(toPersianDigits(`ارسال ${r.sent} · پذیرفته ${r.accepted} · رد ${r.rejected}`), "success");
      await client.invalidateQueries({ queryKey: ["moadian-records"] });
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="سامانه مودیان"
        description="ارسال صورتحساب الکترونیکی، اصلاحی، ابطالی و برگشتی با پیگیری وضعیت"
        actions={
          can("tax.send") ? (
            <Button loading={process.isPending} onClick={() => process.mutate()}>
              ارسال صف و استعلام
            </Button>
          ) : null
        }
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <div className="lg:col-span-1">
          <SettingsCard />
        </div>
        <div className="lg:col-span-2">
          <QueueCard />
        </div>
      </div>
    </div>
  );
}
