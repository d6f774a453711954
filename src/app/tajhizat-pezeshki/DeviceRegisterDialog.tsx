/*
 * Collects the details of a device to be put under periodic service and sends them in one request.
 * The fields are local state; the interval is kept as typed text and parsed on each render, so the
 * error message and the confirm button follow every keystroke. Confirming needs a chosen item, an
 * acceptable serial number and a valid interval, while owner and last service may stay empty. The
 * dialog's own close callback is handed to the registering hook.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { NOT_A_NUMBER, noonIso } from "@/frame/trade/kit";
import { AsyncCombobox, DateInput, Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useRegisterDevice } from "./api";
import { canRegister, intervalMonthsOf } from "./devices";

/** A serial-numbered unit put under periodic service, a customer's or the rental fleet's. */
export function DeviceRegisterDialog({ onClose }: { onClose: () => void }) {
  const [item, setItem] = useState<Item | null>(null);
  const [serialNo, setSerialNo] = useState("");
  // Null is a valid choice, not a missing one: the device then belongs to the rental fleet and
  // personId is sent as null.
  const [owner, setOwner] = useState<Person | null>(null);
  // Kept as text so that half-typed or invalid input can stay in the field; six months is the
  // starting value.
  const [intervalText, setIntervalText] = useState("6");
  const [lastService, setLastService] = useState<string | null>(null);
  const register = useRegisterDevice(onClose);
  // Null marks text that is not an acceptable interval: "1.5" gives null and shows the error,
  // while "۱۲" in Persian digits gives 12.
  const months = intervalMonthsOf(intervalText);
  // The pending check blocks a second confirm while the first request is still running, which
  // could register the device twice.
  const canSend = canRegister(item?.id ?? null, serialNo) && months !== null && !register.isPending;

  return (
    <FormDialog
      title="ثبت دستگاه تحت سرویس"
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={register.isPending}
      onSend={() => {
        // Repeats part of the condition above so that the type checker knows both values are
        // present when the request is built.
        if (!item || months === null) return;
        // The last service is picked as a day but sent as a moment at noon, so 1 Shahrivar 1405
        // goes out as 23 August 2026, 12:00 local time. Without a day, null is sent.
        register.mutate({
          itemId: item.id,
          serialNo,
          personId: owner?.id ?? null,
          intervalMonths: months,
          lastServiceAt: lastService ? noonIso(lastService) : null,
        });
      }}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="دستگاه">
          <AsyncCombobox
            aria-label="دستگاه"
            fetcher={(q) => findItems(q, { kind: "goods" })}
            value={item}
            onChange={setItem}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
            placeholder="جستجو…"
            autoFocus
          />
        </Field>
        <Field label="سریال">
          <Input
            dir="ltr"
            autoComplete="off"
            className="text-start"
            value={serialNo}
            onChange={(e) => setSerialNo(e.target.value)}
          />
        </Field>
        <Field label="مالک (خالی = ناوگان اجاره)">
          <AsyncCombobox
            aria-label="مالک"
            fetcher={(q) => findPersons(q)}
            value={owner}
            onChange={setOwner}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            placeholder="جستجو…"
          />
        </Field>
        <Field label="فاصله سرویس (ماه)" error={months === null ? NOT_A_NUMBER : undefined}>
          <Input
            aria-label="فاصله سرویس"
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            className="text-start tabular-nums"
            value={intervalText}
            onChange={(e) => setIntervalText(e.target.value)}
          />
        </Field>
        <Field label="آخرین سرویس">
          <DateInput value={lastService} onValueChange={setLastService} />
        </Field>
      </div>
    </FormDialog>
  );
}
