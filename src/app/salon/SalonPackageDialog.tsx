/*
 * Holds a package's name, services, counts, price and active flag as local state, seeded once from
 * the package it is given, and sends them as one body on confirm. A picked service passes a
 * duplicate check on its way into the list, and a single readiness check over name, service count
 * and price turns the confirm button on. The write hook calls the close callback only after a
 * successful answer, so a failed save leaves the typed values in place.
 */
import { X } from "lucide-react";
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { AsyncCombobox, Badge, Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { PACKAGES_KEY, savePackage, useSalonWrite } from "./api";
import { canSavePackage, readCount, SALON_TEXT, type SalonPackage, type SalonPackageInput } from "./salon";

/** A new package (`pkg` null) or a change of one; the values live only while the dialog is open. */
export function SalonPackageDialog({ pkg, onClose }: { pkg: SalonPackage | null; onClose: () => void }) {
  const [name, setName] = useState(pkg?.name ?? "");
  const [items, setItems] = useState<Array<{ id: string; name: string }>>(pkg?.items ?? []);
  // The counts stay raw text while typing, so Persian digits or a half-typed number are not
  // rewritten; readCount turns them into numbers only on send, "۱۲" into 12 and an empty field
  // into 0.
  const [sessions, setSessions] = useState(pkg ? String(pkg.sessions) : "10");
  // Null means an empty field, which is distinct from 0n, though both keep save off. BigInt takes
  // whole-number strings only, so a price with a fraction would throw while rendering.
  const [price, setPrice] = useState<bigint | null>(pkg ? BigInt(pkg.price) : null);
  const [validDays, setValidDays] = useState(pkg ? String(pkg.validDays) : "180");
  const [isActive, setIsActive] = useState(pkg?.isActive ?? true);
  // A null id creates the package and any other id replaces that package.
  const save = useSalonWrite(
    (body: SalonPackageInput) => savePackage(pkg?.id ?? null, body),
    [PACKAGES_KEY],
    onClose,
    () => SALON_TEXT.saved,
  );
  // The combobox value is fixed at null, so it works as an adder and the chosen services live in
  // the badges below it. A cleared choice or an id already in the list changes nothing: picking i1
  // twice leaves one badge.
  const pick = (item: Item | null) => {
    if (item && !items.some((i) => i.id === item.id)) setItems([...items, { id: item.id, name: item.name }]);
  };
  // The session and validity counts are not part of this check; they go out as readCount reads
  // them.
  const ready = canSavePackage(name, items.length, price);

  return (
    <FormDialog
      title={pkg ? SALON_TEXT.editPackage : SALON_TEXT.newPackage}
      onClose={onClose}
      confirm="ذخیره"
      wide
      canSend={ready && !save.isPending}
      pending={save.isPending}
      onSend={() =>
        save.mutate({
          name,
          itemIds: items.map((i) => i.id),
          sessions: readCount(sessions),
          price: price ?? 0n,
          validDays: readCount(validDays),
          isActive,
        })
      }
    >
      <div className="grid gap-3 md:grid-cols-2">
        <Field label="نام پکیج">
          <Input
            aria-label="نام پکیج"
            placeholder="۱۰ جلسه لیزر"
            value={name}
            onChange={(e) => setName(e.target.value)}
            autoFocus
          />
        </Field>
        <Field label="افزودن خدمت">
          <AsyncCombobox<Item>
            aria-label="خدمت پکیج"
            fetcher={(q) => findItems(q)}
            value={null}
            onChange={pick}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
            placeholder="جستجوی خدمت…"
          />
        </Field>
        <div className="flex flex-wrap gap-2 md:col-span-2">
          {items.map((i) => (
            <Badge key={i.id}>
              {i.name}
              <button
                type="button"
                className="ms-1 rounded hover:bg-black/10"
                aria-label={`حذف ${i.name}`}
                onClick={() => setItems(items.filter((x) => x.id !== i.id))}
              >
                <X className="size-3" aria-hidden="true" />
              </button>
            </Badge>
          ))}
        </div>
        <Field label="تعداد جلسات">
          <Input
            aria-label="تعداد جلسات"
            inputMode="decimal"
            dir="ltr"
            value={sessions}
            onChange={(e) => setSessions(e.target.value)}
          />
        </Field>
        <Field label="قیمت پکیج">
          <MoneyInput aria-label="قیمت پکیج" value={price} onValueChange={setPrice} />
        </Field>
        <Field label="مدت اعتبار (روز)">
          <Input
            aria-label="مدت اعتبار"
            inputMode="decimal"
            dir="ltr"
            value={validDays}
            onChange={(e) => setValidDays(e.target.value)}
          />
        </Field>
        <label className="flex items-center gap-2 self-end text-sm">
          <input type="checkbox" checked={isActive} onChange={(e) => setIsActive(e.target.checked)} />
          فعال
        </label>
      </div>
    </FormDialog>
  );
}
