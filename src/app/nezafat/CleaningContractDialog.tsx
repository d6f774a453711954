/*
 * Gathers a cleaning contract in local state and creates it with one request. On every render the
 * fields are put together into one form object, which first decides whether sending is allowed and
 * then becomes the request body. Success closes the dialog through `onClose`.
 */
import { useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import { PersonField } from "@/frame/trade/kit";
import { Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCreateContract } from "./api";
import {
  CLEANING_BILLING,
  CLEANING_WEEK_ORDER,
  CLEANING_WEEKDAY_LABEL,
  type CleaningBilling,
  canSendContract,
  contractBody,
  DEFAULT_WEEKDAYS,
  toggleDay,
} from "./cleaning";

/** A periodic cleaning contract: the site, the days, the crew and how it is billed. */
export function CleaningContractDialog({ onClose }: { onClose: () => void }) {
  const [customer, setCustomer] = useState<Person | null>(null);
  const [site, setSite] = useState("");
  const [billing, setBilling] = useState<CleaningBilling>("monthly");
  // One amount serves both kinds of billing. Switching between them changes the label from a
  // monthly sum to an hourly rate but keeps the number, so 500 a month would become 500 an hour.
  const [fee, setFee] = useState<bigint | null>(null);
  // Hours and staff stay text while typed, so that a half-written number is not rewritten under
  // the cursor.
  const [hoursText, setHoursText] = useState("4");
  const [staffText, setStaffText] = useState("2");
  // A copy, so the state never shares its array with the `DEFAULT_WEEKDAYS` constant.
  const [weekdays, setWeekdays] = useState<number[]>([...DEFAULT_WEEKDAYS]);
  const create = useCreateContract(onClose);
  // Rebuilt on each render, so the check below and the body sent later see the same current
  // values.
  const form = { customerId: customer?.id ?? null, site, billing, fee, weekdays, hoursText, staffText };
  // Blocked while a request is pending, or a second press could create the contract twice.
  const canSend = canSendContract(form) && !create.isPending;

  // The day boxes follow `CLEANING_WEEK_ORDER`, while the state holds the day numbers themselves.
  // The toggle uses the updater form, so two quick clicks both count instead of the second working
  // from an old list.
  return (
    <FormDialog
      title="قرارداد نظافت"
      wide
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={create.isPending}
      onSend={() => {
        // Narrows both values for the compiler: `canSendContract` takes the whole form, so its
        // result does not tell TypeScript that `customer` and `fee` are set.
        if (!customer || fee === null) return;
        // The narrowed `customer.id` and `fee` come after the spread so that they replace the
        // nullable ones from `form`.
        create.mutate(contractBody({ ...form, customerId: customer.id, fee }));
      }}
    >
      <div className="grid gap-3 sm:grid-cols-3">
        <PersonField label="کارفرما" value={customer} onChange={setCustomer} autoFocus />
        <Field label="محل">
          <Input value={site} onChange={(e) => setSite(e.target.value)} />
        </Field>
        <Field label="نوع صورتحساب">
          <Select value={billing} onChange={(e) => setBilling(e.target.value as CleaningBilling)}>
            {(Object.keys(CLEANING_BILLING) as CleaningBilling[]).map((key) => (
              <option key={key} value={key}>
                {CLEANING_BILLING[key].form}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={billing === "monthly" ? "مبلغ ماهانه" : "نرخ هر ساعت"}>
          <MoneyInput aria-label="مبلغ قرارداد" value={fee} onValueChange={setFee} />
        </Field>
        <Field label="ساعت هر مراجعه">
          <Input
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="text-start tabular-nums"
            value={hoursText}
            onChange={(e) => setHoursText(e.target.value)}
          />
        </Field>
        <Field label="تعداد نیرو">
          <Input
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            className="text-start tabular-nums"
            value={staffText}
            onChange={(e) => setStaffText(e.target.value)}
          />
        </Field>
      </div>
      <fieldset className="flex flex-wrap gap-3">
        <legend className="sr-only">روزهای مراجعه</legend>
        {CLEANING_WEEK_ORDER.map((day) => (
          <label key={day} className="flex items-center gap-1 text-sm">
            <input
              type="checkbox"
              checked={weekdays.includes(day)}
              onChange={() => setWeekdays((days) => toggleDay(days, day))}
            />
            {CLEANING_WEEKDAY_LABEL[day]}
          </label>
        ))}
      </fieldset>
    </FormDialog>
  );
}
