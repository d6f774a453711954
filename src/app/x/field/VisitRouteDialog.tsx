/*
 * Edits a visit route as a draft in component state, apart from the cached routes until it is
 * saved. Simple fields are patched into the draft, while days and customers go through helpers
 * that return new lists. On confirm, routeBody turns the draft into the request, and a successful
 * save reloads the routes and closes the dialog. A failed save leaves the draft as it was, ready
 * for another try.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { AsyncCombobox, Button, Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useMembers, useSaveRoute } from "./api";
import {
  addCustomer,
  canSaveRoute,
  draftOf,
  memberLabel,
  moveCustomer,
  NEW_ROUTE,
  type RouteDraft,
  routeBody,
  toggleWeekday,
  VISIT_WEEKDAYS,
  type VisitRoute,
} from "./field";

export interface VisitRouteDialogProps {
  /** The route being edited; null for a new one. */
  route: VisitRoute | null;
  /**
   * Called when the dialog is dismissed and also after a successful save.
   */
  onClose: () => void;
}

/** A weekly visit route: its name, visitor, days and customers in visiting order. */
export function VisitRouteDialog({ route, onClose }: VisitRouteDialogProps) {
  // The initializer runs once, on mount. A refetch of the routes therefore cannot overwrite edits
  // in progress, but a caller that switches to another route has to mount the dialog anew.
  // NEW_ROUTE is a shared constant and must not be mutated; each edit here builds a new object.
  const [draft, setDraft] = useState<RouteDraft>(() => (route ? draftOf(route) : NEW_ROUTE));
  // Set only to null: a pick goes straight into the draft, never into this state.
  const [search, setSearch] = useState<Person | null>(null);
  // Until the members have loaded, the select holds just the "—" choice, whose empty value is
  // stored as null, meaning no visitor.
  const members = (useMembers().data ?? []).filter((m) => m.isActive);
  // The close callback is passed as the success step, so an error does not close the dialog
  // through this path.
  const save = useSaveRoute(onClose);
  // Merges into the latest draft, so two patches to different fields in the same update both
  // survive.
  const edit = (patch: Partial<RouteDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // A new route already has Saturday ticked and so lacks only a name that is not blank. Neither a
  // visitor nor a customer is required.
  const savable = canSaveRoute(draft) && !save.isPending;

  return (
    <FormDialog
      wide
      onClose={onClose}
      title={route ? `ویرایش ${route.name}` : "مسیر جدید"}
      confirm="ذخیره مسیر"
      canSend={savable}
      pending={save.isPending}
      formClassName="space-y-3"
      onSend={() => save.mutate(routeBody(draft, route?.id))}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="نام مسیر">
          <Input value={draft.name} onChange={(e) => edit({ name: e.target.value })} autoFocus />
        </Field>
        <Field label="ویزیتور">
          <Select
            value={draft.visitorUserId ?? ""}
            onChange={(e) => edit({ visitorUserId: e.target.value || null })}
          >
            <option value="">—</option>
            {members.map((m) => (
              <option key={m.user.id} value={m.user.id}>
                {memberLabel(m)}
              </option>
            ))}
          </Select>
        </Field>
      </div>
      <fieldset className="flex flex-wrap gap-3">
        {VISIT_WEEKDAYS.map((name, day) => (
          <label key={name} className="flex items-center gap-1 text-sm">
            <input
              type="checkbox"
              checked={draft.weekdays.includes(day)}
              onChange={() => edit({ weekdays: toggleWeekday(draft.weekdays, day) })}
            />
            {name}
          </label>
        ))}
      </fieldset>
      <Field label="افزودن مشتری">
        <AsyncCombobox<Person>
          aria-label="مشتری مسیر"
          fetcher={(text) => findPersons(text)}
          value={search}
          onChange={(person) => {
            // A cleared box reports no person and adds nothing.
            if (person) {
              // The list is worked out inside the updater, so the duplicate check sees the latest
              // customers: picking a again in [a, b] leaves [a, b], and a new c is put last in the
              // visiting order.
              setDraft((d) => ({
                ...d,
                customers: addCustomer(d.customers, { personId: person.id, name: person.displayName }),
              }));
            }
            // The box empties whether or not the customer was new, ready for the next one.
            setSearch(null);
          }}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
        />
      </Field>
      <ol className="divide-y divide-gray-100 dark:divide-gray-800">
        {draft.customers.map((c, i) => (
          <li key={c.personId} className="flex items-center gap-2 py-1.5 text-sm">
            <span className="w-6 text-gray-500 dark:text-gray-400">{toPersianDigits(i + 1)}</span>
            <span className="flex-1">{c.name}</span>
            <Button
              size="sm"
              variant="ghost"
              aria-label="بالا"
              disabled={i === 0}
              onClick={() => edit({ customers: moveCustomer(draft.customers, i, -1) })}
            >
              ▲
            </Button>
            <Button
              size="sm"
              variant="ghost"
              aria-label="پایین"
              disabled={i === draft.customers.length - 1}
              onClick={() => edit({ customers: moveCustomer(draft.customers, i, 1) })}
            >
              ▼
            </Button>
            <Button
              size="sm"
              variant="ghost"
              onClick={() => edit({ customers: draft.customers.filter((x) => x.personId !== c.personId) })}
            >
              حذف
            </Button>
          </li>
        ))}
      </ol>
      <p className="text-xs text-gray-500 dark:text-gray-400">
        موقعیت مغازه در اولین ویزیت از گوشی ویزیتور ثبت می‌شود؛ ترتیب ویزیت روزانه بر اساس نزدیکی پیشنهاد
        می‌شود.
      </p>
    </FormDialog>
  );
}
