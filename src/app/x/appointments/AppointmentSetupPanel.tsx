/*
 * Lets managers set up what can be booked and with whom. Two independent cards sit side by side:
 * one adds services with a duration, the other creates or edits a staff member or room. Both keep
 * their fields as typed text and convert on submit with the helpers from appointments. Each hands
 * its save hook a callback that puts the form back to its starting values, so the submit handlers
 * do no clearing themselves.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Card, Field, Input, Money, Table, Td, Textarea, Th } from "@/frame/ui";
import { useAddService, useAppointmentResources, useAppointmentServices, useSaveResource } from "./api";
import {
  type AppointmentResource,
  type AppointmentService,
  canAddService,
  commissionBp,
  commissionText,
  DEFAULT_HOURS_TEXT,
  durationOf,
  formatWorkHours,
  parseWorkHours,
  WORK_HOURS_HINT,
} from "./appointments";

export interface AppointmentSetupPanelProps {
  /** The public booking page of this business; null until the business is known. */
  bookingLink: string | null;
}

/** The bookable services and the staff or rooms with their weekly hours, for the screen's managers. */
export function AppointmentSetupPanel({ bookingLink }: AppointmentSetupPanelProps) {
  // The cards share no state; a change in one does not redraw or reset the other.
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <ServicesCard bookingLink={bookingLink} />
      <ResourceCard />
    </div>
  );
}

/**
 * Text, not a number, because it fills the input directly and is parsed by durationOf at submit.
 */
const DEFAULT_DURATION = "30";

/**
 * Adds a service from an inventory item and lists those already bookable. The form has no edit
 * mode: the rows are display only. The booking link is left out while bookingLink is null.
 */
function ServicesCard({ bookingLink }: AppointmentSetupPanelProps) {
  const services = useAppointmentServices();
  const [item, setItem] = useState<Item | null>(null);
  const [duration, setDuration] = useState(DEFAULT_DURATION);
  // The reset runs from the hook's callback, so submitting leaves the chosen item and the duration
  // in place until then.
  const add = useAddService(() => {
    setItem(null);
    setDuration(DEFAULT_DURATION);
  });
  // Computed on each render from the raw text, so the button follows the typing; a duration of 4
  // keeps it disabled and 45 enables it once an item is chosen.
  const ready = canAddService(item?.id ?? null, duration);
  const submit = () => {
    const minutes = durationOf(duration);
    // The checks on item and minutes also narrow both types, so mutate gets a real id and a
    // number, not null.
    if (item && ready && minutes !== null) add.mutate({ itemId: item.id, durationMin: minutes });
  };

  return (
    <Card title="خدمات قابل رزرو">
      <form
        className="mb-3 flex flex-wrap items-end gap-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          submit();
        }}
      >
        <Field label="خدمت" className="min-w-48 flex-1">
          <AsyncCombobox<Item>
            aria-label="خدمت قابل رزرو"
            fetcher={(q) => findItems(q)}
            value={item}
            onChange={setItem}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
          />
        </Field>
        <Field label="مدت (دقیقه)" className="w-28">
          <Input
            aria-label="مدت خدمت"
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            className="text-start tabular-nums"
            value={duration}
            onChange={(e) => setDuration(e.target.value)}
          />
        </Field>
        <Button type="submit" variant="outline" disabled={!ready} loading={add.isPending}>
          افزودن
        </Button>
      </form>
      <QueryList<AppointmentService> query={services} empty="خدمتی تعریف نشده">
        {(rows) => (
          <Table label="خدمات قابل رزرو">
            <thead>
              <tr>
                <Th>خدمت</Th>
                <Th>مدت</Th>
                <Th>قیمت</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((s) => (
                <tr key={s.itemId}>
                  <Td>{s.name}</Td>
                  <Td className="tabular-nums">{`${toPersianDigits(s.durationMin)} دقیقه`}</Td>
                  <Td>
                    <Money value={s.price} />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      {bookingLink && (
        <p className="mt-3 text-sm">
          {"لینک رزرو آنلاین برای سایت و شبکه‌های اجتماعی: "}
          <span dir="ltr" className="select-all break-all">
            {bookingLink}
          </span>
        </p>
      )}
    </Card>
  );
}

/**
 * The resource form as typed. A null id means a new resource and a set id means an edit; the
 * card's title and the saved body both depend on it.
 */
interface ResourceForm {
  id: string | null;
  name: string;
  hours: string;
  commission: string;
}

/**
 * Serves as both the first state and the reset value. It is shared, so updates must copy it, as
 * set does, and not change it in place.
 */
const NEW_RESOURCE: ResourceForm = { id: null, name: "", hours: DEFAULT_HOURS_TEXT, commission: "0" };

/**
 * Turns a saved resource back into editable text, the reverse of the parsing at submit: a
 * commissionBp of 1250 becomes "12.5".
 */
const formOf = (r: AppointmentResource): ResourceForm => ({
  id: r.id,
  name: r.name,
  hours: formatWorkHours(r.workHours),
  commission: commissionText(r.commissionBp),
});

/**
 * One form serves both creating and editing. Clicking a resource's name below it loads that
 * resource through formOf and replaces whatever was typed; the list is drawn only when at least
 * one resource has loaded.
 */
function ResourceCard() {
  const resources = useAppointmentResources();
  const [form, setForm] = useState<ResourceForm>(NEW_RESOURCE);
  // Resetting also sets the id back to null, so the card leaves edit mode and the next save
  // creates a resource instead of overwriting the last one.
  const save = useSaveResource(() => setForm(NEW_RESOURCE));
  // Merges into the latest state through the updater form, so a change to one field keeps the
  // others.
  const set = (fields: Partial<ResourceForm>) => setForm((f) => ({ ...f, ...fields }));
  const ready = form.name.trim() !== "";

  return (
    <Card title={form.id === null ? "پرسنل / منبع جدید" : "ویرایش منبع"}>
      <form
        className="space-y-3"
        onSubmit={(e) => {
          e.preventDefault();
          // Repeats the button's condition, so a name of spaces alone sends nothing.
          if (!ready) return;
          // The id key is omitted for a new resource, not sent as null. Hours and commission are
          // parsed only here, so half-typed text can stand in the fields meanwhile; "12.5" goes
          // out as 1250.
          save.mutate({
            ...(form.id !== null ? { id: form.id } : {}),
            name: form.name,
            workHours: parseWorkHours(form.hours),
            commissionBp: commissionBp(form.commission),
          });
        }}
      >
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label="نام">
            <Input aria-label="نام منبع" value={form.name} onChange={(e) => set({ name: e.target.value })} />
          </Field>
          <Field label="پورسانت (٪)">
            <Input
              dir="ltr"
              inputMode="decimal"
              autoComplete="off"
              className="text-start tabular-nums"
              value={form.commission}
              onChange={(e) => set({ commission: e.target.value })}
            />
          </Field>
        </div>
        <Field label="ساعت کاری" hint={WORK_HOURS_HINT}>
          <Textarea
            aria-label="ساعت کاری"
            dir="rtl"
            rows={7}
            value={form.hours}
            onChange={(e) => set({ hours: e.target.value })}
          />
        </Field>
        <Button type="submit" disabled={!ready} loading={save.isPending}>
          ذخیره
        </Button>
      </form>
      {(resources.data?.length ?? 0) > 0 && (
        <ul className="mt-3 flex flex-wrap gap-2" aria-label="منابع تعریف‌شده">
          {resources.data?.map((r) => (
            <li key={r.id}>
              <Button variant="ghost" size="sm" className="underline" onClick={() => setForm(formOf(r))}>
                {r.name}
              </Button>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
