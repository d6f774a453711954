/*
 * Renders the business settings page, where three cards edit one shared form and the cards after
 * them take nothing from it. The tenant record from the session and the local edits are merged on
 * each render, and inputs show the merged result. A change goes through set into the edits and
 * leaves the record untouched. The header button sends the merged form as one PATCH, and a
 * successful save clears the edits so that the fields read from the record again.
 */
import { useState } from "react";
import { CALENDARS, type CalendarKey, formatRegional, LOCALES, type LocaleKey } from "@/frame/format";
import { useSession, type WorkMode } from "@/frame/session";
import { Button, Card, Field, Input, MoneyInput, PageHeader, Select } from "@/frame/ui";
import { useSaveTenant } from "./api";
import { BusinessArchetypesCard } from "./BusinessArchetypesCard";
import {
  type BusinessForm,
  COSTING_LABEL,
  type CostingMethod,
  MODE_LABEL,
  mergedForm,
  tenantPatchBody,
} from "./businessForm";
import { DemoDataCard } from "./DemoDataCard";
import { DeviceHardwareCard } from "./DeviceHardwareCard";
import { MembersCard } from "./MembersCard";
import { VatRatesCard } from "./VatRatesCard";

/**
 * Tells the user that official documents, ledgers and tax filings stay on the Jalali calendar, and
 * that the calendar chosen here appears beside it on the dashboard and on printed invoices.
 */
const CALENDAR_HINT =
  "تاریخ رسمی اسناد، دفاتر و مودیان همیشه شمسی است؛ این تاریخ در کنار آن در داشبورد و چاپ فاکتور می‌آید";

/** The second calendar's choice: Jalali alone means no second date. */
const calendarLabel = (key: CalendarKey) => (key === "jalali" ? "فقط شمسی" : CALENDARS[key].label);

/**
 * Holds the edits for all three form cards, because one save button covers them: a phone typed in
 * the first card and a calendar picked in the third leave in the same request.
 */
export default function SettingsPage() {
  // The session value wraps the business record, so the record itself is tenant?.tenant, and it
  // may be undefined.
  const { tenant, can } = useSession();
  // The fields edited since the form was last filled; the rest follow every new tenant record.
  const [edits, setEdits] = useState<Partial<BusinessForm>>({});
  // Derived on each render and not copied into state, so no effect has to keep it in step with the
  // record. Without a record it falls back to the empty form, which gives the inputs defined
  // values from the first render.
  const form = mergedForm(tenant?.tenant, edits);
  // The edits are cleared only when the PATCH succeeds; after a failure they stay in the fields
  // and can be sent again.
  const save = useSaveTenant(() => setEdits({}));
  // Without this permission the save button is not rendered and the form's inputs are disabled,
  // but the values can still be read.
  const manage = can("settings.manage");
  const disabled = !manage;
  // K ties the value to its key, so roundStep accepts 5000n but not "5000". The updater form lets
  // several calls in one event build on each other. The merge is shallow: regional must be passed
  // whole, as the calendar and language selects do by spreading form.regional, or its other keys
  // would be lost.
  const set = <K extends keyof BusinessForm>(key: K, value: BusinessForm[K]) =>
    setEdits((current) => ({ ...current, [key]: value }));
  // Called as a function inside the JSX and not used as a component: a component defined here
  // would be a new type on each render, so React would remount the input and the focus would be
  // lost while typing. The key union admits only string fields, which lets e.target.value be
  // stored unchanged.
  const textField = (
    key: "name" | "legalName" | "nationalId" | "economicCode" | "phone" | "postalCode" | "address",
    ltr = false,
  ) => (
    <Input
      value={form[key]}
      dir={ltr ? "ltr" : undefined}
      disabled={disabled}
      onChange={(e) => set(key, e.target.value)}
    />
  );

  // The select options come from the keys of the label tables, which is what makes the casts of
  // e.target.value hold. The date sample is formatted from the merged form, so it shows a calendar
  // or language choice before it is saved.
  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="تنظیمات"
        actions={
          manage && (
            <Button
              loading={save.isPending}
              onClick={() => save.mutate(tenantPatchBody(form, tenant?.tenant))}
            >
              ذخیره
            </Button>
          )
        }
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <Card title="اطلاعات کسب‌وکار">
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="نام تجاری">{textField("name")}</Field>
            <Field label="نام حقوقی">{textField("legalName")}</Field>
            <Field label="شناسه/کد ملی">{textField("nationalId", true)}</Field>
            <Field label="کد اقتصادی">{textField("economicCode", true)}</Field>
            <Field label="تلفن">{textField("phone", true)}</Field>
            <Field label="کد پستی">{textField("postalCode", true)}</Field>
            <Field label="نشانی" className="sm:col-span-2">
              {textField("address")}
            </Field>
            <Field label="حالت کاربری" className="sm:col-span-2">
              <Select
                value={form.mode}
                disabled={disabled}
                onChange={(e) => set("mode", e.target.value as WorkMode)}
              >
                {(Object.keys(MODE_LABEL) as WorkMode[]).map((m) => (
                  <option key={m} value={m}>
                    {MODE_LABEL[m]}
                  </option>
                ))}
              </Select>
            </Field>
          </div>
        </Card>

        <Card title="فروش، مالیات و انبار">
          <div className="flex flex-col gap-3">
            <label className="flex items-center gap-2 text-sm">
              <input
                type="checkbox"
                checked={form.vatEnabled}
                disabled={disabled}
                onChange={(e) => set("vatEnabled", e.target.checked)}
              />
              مشمول مالیات بر ارزش افزوده هستم
            </label>
            <Field label="گردکردن مبلغ فاکتور فروش به" hint="مثلاً ۱۰٬۰۰۰ ریال؛ صفر = بدون گردکردن">
              <MoneyInput
                value={form.roundStep}
                disabled={disabled}
                onValueChange={(v) => set("roundStep", v)}
              />
            </Field>
            <Field label="روش ارزش‌گذاری موجودی">
              <Select
                value={form.costingMethod}
                disabled={disabled}
                onChange={(e) => set("costingMethod", e.target.value as CostingMethod)}
              >
                {(Object.keys(COSTING_LABEL) as CostingMethod[]).map((m) => (
                  <option key={m} value={m}>
                    {COSTING_LABEL[m]}
                  </option>
                ))}
              </Select>
            </Field>
            <label className="flex items-center gap-2 text-sm">
              <input
                type="checkbox"
                checked={form.allowNegativeStock}
                disabled={disabled}
                onChange={(e) => set("allowNegativeStock", e.target.checked)}
              />
              اجازه فروش بیش از موجودی (موجودی منفی)
            </label>
          </div>
        </Card>

        <Card title="زبان و تقویم">
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="تقویم دوم نمایش" hint={CALENDAR_HINT}>
              <Select
                aria-label="تقویم"
                value={form.regional.calendar}
                disabled={disabled}
                onChange={(e) =>
                  set("regional", { ...form.regional, calendar: e.target.value as CalendarKey })
                }
              >
                {(Object.keys(CALENDARS) as CalendarKey[]).map((k) => (
                  <option key={k} value={k}>
                    {calendarLabel(k)}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="زبان تاریخ و اعداد چاپ">
              <Select
                aria-label="زبان"
                value={form.regional.locale}
                disabled={disabled}
                onChange={(e) => set("regional", { ...form.regional, locale: e.target.value as LocaleKey })}
              >
                {(Object.keys(LOCALES) as LocaleKey[]).map((k) => (
                  <option key={k} value={k}>
                    {LOCALES[k].name}
                  </option>
                ))}
              </Select>
            </Field>
            <p
              className="text-sm text-gray-600 sm:col-span-2 dark:text-gray-300"
              data-testid="regional-sample"
            >
              {"نمونه: "}
              {formatRegional(new Date(), form.regional, "long")}
            </p>
          </div>
        </Card>

        <VatRatesCard />
        <MembersCard />
        <DeviceHardwareCard />
        <BusinessArchetypesCard />
        <DemoDataCard />
      </div>
    </div>
  );
}
