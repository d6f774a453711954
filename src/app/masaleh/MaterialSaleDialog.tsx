/*
 * Takes a truck-delivered sale through two steps: a form, then a settlement. The form gathers
 * customer, address, material rows, truck and freight, and shows a load estimate computed in the
 * browser. Continuing asks the server for a preview, whose total, tons and trips then head the
 * settlement. Confirming there books the sale with the same request plus the payments. All form
 * state lives in this component and not in the form's markup, so it outlasts the form being hidden
 * while the settlement is shown.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { rials, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Button, cn, Field, Input, MoneyInput, Select, useToast } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import {
  bookSale,
  type MaterialSalePreview,
  type MaterialSaleRequest,
  previewSale,
  useAfterWrite,
  useMaterials,
} from "./api";
import {
  capacityOf,
  estimateLoad,
  isValidRow,
  loadText,
  materialNumberText,
  type SaleRow,
  tonsText,
  unitLabel,
} from "./load";

/**
 * Narrows the person search to customers. Being defined outside the component, the function keeps
 * one identity across renders.
 */
const searchCustomers = (text: string) => findPersons(text, "customer");
/**
 * A function rather than a constant, so each added row gets an object of its own.
 */
const emptyRow = (): SaleRow => ({ materialId: "", unitId: "", qty: "" });

/** A sale of several materials by any of their units, delivered by truck for a freight charge. */
export function MaterialSaleDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  // Until the materials arrive the list is empty: the form already works, but its material boxes
  // offer only the placeholder.
  const materials = useMaterials().data ?? [];
  const [customer, setCustomer] = useState<Person | null>(null);
  const [address, setAddress] = useState("");
  // There is at least one row from the start, and the delete button is disabled on the last one,
  // so the list never becomes empty.
  const [rows, setRows] = useState<SaleRow[]>([emptyRow()]);
  const [truck, setTruck] = useState("");
  const [driver, setDriver] = useState("");
  const [phone, setPhone] = useState("");
  const [capacity, setCapacity] = useState("");
  // null means that no freight was entered, which the request keeps apart from an entered amount.
  const [freight, setFreight] = useState<bigint | null>(null);
  const [previewing, setPreviewing] = useState(false);
  // Stays null until the server has answered; from then on it supplies the settlement's total and
  // title.
  const [preview, setPreview] = useState<MaterialSalePreview | null>(null);

  // Unfinished rows do not block the sale. They are left out of the request, so with one complete
  // and one empty row a single line is sent.
  const valid = rows.filter(isValidRow);
  // Worked out afresh on each render from the raw rows and the capacity text. It is guidance for
  // the user only: the request does not carry the estimate, and the settlement takes the server's
  // figures.
  const load = estimateLoad(rows, materials, capacity);
  // previewing is part of the condition so that a second preview cannot start while one is
  // running.
  const canContinue = customer !== null && valid.length > 0 && !previewing;

  // Built from the current state each time it is called, once for the preview and once for the
  // booking. An empty unitId becomes null, which stands for the base unit, and a quantity typed as
  // "۱۲٫۵" goes out as "12.5". The freight is sent as text because JSON cannot carry a bigint. The
  // empty personId fallback is not reached through the form, since continuing requires a customer.
  const request = (): MaterialSaleRequest => ({
    personId: customer?.id ?? "",
    lines: valid.map((r) => ({
      itemId: r.materialId,
      unitId: r.unitId || null,
      qty: materialNumberText(r.qty),
    })),
    address,
    truck,
    driver,
    phone,
    capacityTon: capacityOf(capacity),
    freight: freight === null ? null : freight.toString(),
  });

  // The hook has to run on every render, also before there is a preview, hence the zero total and
  // the plain title as placeholders. With a preview of 10 tons and 1 trip the title ends in "۱۰
  // تن، ۱ سرویس". The "stay" setting keeps the settlement open after a failed booking, so the user
  // can confirm again.
  const step = useSettlementStep({
    total: preview ? rials(preview.total) : 0n,
    allowCredit: true,
    title: preview
      ? `فروش با ارسال — ${customer?.displayName ?? ""} · ${tonsText(preview.tons)} تن، ${toPersianDigits(preview.trips)} سرویس`
      : "فروش با ارسال",
    field: "payments",
    onFailure: "stay",
    send: async ({ payments }) => {
      try {
        // The body is the one that was previewed, with the payments added.
        const sale = await bookSale({ ...request(), payments });
        toast(
          `فاکتور ${toPersianDigits(sale.invoice.number)} و حواله ${toPersianDigits(sale.number)} ثبت شد`,
          "success",
        );
        afterWrite();
      } catch (e) {
        toast(errorMessage(e), "error");
        // The toast has informed the user, but the settlement step must learn of the failure as
        // well. Without the rethrow this promise would resolve, and the failed sale would count as
        // booked and close the dialog.
        throw e;
      }
    },
    onSuccess: onClose,
  });

  // Moves from the form to the settlement, but only once the server has priced the sale. If the
  // preview fails, the form stays open with everything typed.
  const continueToPay = async () => {
    if (!canContinue) return;
    setPreviewing(true);
    try {
      // The preview is stored before the step proceeds, so the settlement opens with its total and
      // title already filled.
      setPreview(await previewSale(request()));
      step.proceed();
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      setPreviewing(false);
    }
  };

  // Clearing the customer leaves the address alone, and a person without an address leaves the box
  // empty.
  const chooseCustomer = (person: Person | null) => {
    setCustomer(person);
    // An address already typed is the user's: the customer's own fills only an empty box.
    if (person && address === "") setAddress(person.address ?? "");
  };
  // Merges the patch into the row at this index and leaves the others as they are. The update
  // works on the latest rows, so two changes in a row do not overwrite each other.
  const setRow = (index: number, patch: Partial<SaleRow>) =>
    setRows((all) => all.map((r, i) => (i === index ? { ...r, ...patch } : r)));

  return (
    <>
      {!step.paying && (
        <FormDialog
          title="فروش با ارسال"
          onClose={onClose}
          wide
          confirm="ادامه و تسویه"
          canSend={canContinue}
          pending={previewing}
          onSend={() => void continueToPay()}
          formClassName="grid gap-3 sm:grid-cols-2"
        >
          <Field label="مشتری">
            <AsyncCombobox<Person>
              fetcher={searchCustomers}
              value={customer}
              onChange={chooseCustomer}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              placeholder="جستجوی مشتری…"
              autoFocus
            />
          </Field>
          <Field label="آدرس تخلیه">
            <Input value={address} onChange={(e) => setAddress(e.target.value)} />
          </Field>
          <div className="grid gap-2 sm:col-span-2">
            {rows.map((row, index) => {
              // Undefined while nothing is chosen or the materials are still loading; the unit box
              // is then disabled and has no options. Choosing another material also resets unitId
              // to "", since units belong to one material, and "" is the option value of a unit
              // whose id is null.
              const material = materials.find((m) => m.id === row.materialId);
              // Visible labels appear on the first row only, like column headings. Every row still
              // names its boxes through aria-label with its number, for example "مقدار ردیف ۲".
              const first = index === 0;
              return (
                <div key={index} className="grid grid-cols-[1fr_10rem_7rem_auto] items-end gap-2">
                  <Field label={first ? "مصالح" : undefined}>
                    <Select
                      aria-label={`مصالح ردیف ${toPersianDigits(index + 1)}`}
                      value={row.materialId}
                      onChange={(e) => setRow(index, { materialId: e.target.value, unitId: "" })}
                    >
                      <option value="">انتخاب…</option>
                      {materials.map((m) => (
                        <option key={m.id} value={m.id}>
                          {m.name}
                        </option>
                      ))}
                    </Select>
                  </Field>
                  <Field label={first ? "واحد" : undefined}>
                    <Select
                      aria-label={`واحد ردیف ${toPersianDigits(index + 1)}`}
                      value={row.unitId}
                      disabled={!material}
                      onChange={(e) => setRow(index, { unitId: e.target.value })}
                    >
                      {(material?.units ?? []).map((u) => (
                        <option key={u.unitId ?? ""} value={u.unitId ?? ""}>
                          {unitLabel(u, material?.units[0])}
                        </option>
                      ))}
                    </Select>
                  </Field>
                  <Field label={first ? "مقدار" : undefined}>
                    <Input
                      aria-label={`مقدار ردیف ${toPersianDigits(index + 1)}`}
                      dir="ltr"
                      inputMode="decimal"
                      autoComplete="off"
                      className="text-start tabular-nums"
                      value={row.qty}
                      onChange={(e) => setRow(index, { qty: e.target.value })}
                    />
                  </Field>
                  <Button
                    variant="ghost"
                    size="sm"
                    aria-label={`حذف ردیف ${toPersianDigits(index + 1)}`}
                    disabled={rows.length === 1}
                    onClick={() => setRows((all) => all.filter((_, i) => i !== index))}
                  >
                    <Trash2 className="size-4" aria-hidden="true" />
                  </Button>
                </div>
              );
            })}
            <div>
              <Button variant="secondary" size="sm" onClick={() => setRows((all) => [...all, emptyRow()])}>
                <Plus className="size-4" aria-hidden="true" />
                ردیف
              </Button>
            </div>
          </div>
          <Field label="کامیون / پلاک">
            <Input value={truck} onChange={(e) => setTruck(e.target.value)} />
          </Field>
          <Field label="راننده">
            <Input value={driver} onChange={(e) => setDriver(e.target.value)} />
          </Field>
          <Field label="موبایل راننده">
            <Input
              dir="ltr"
              type="tel"
              inputMode="tel"
              className="text-start"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
            />
          </Field>
          <Field label="ظرفیت کامیون (تن)">
            <Input
              dir="ltr"
              inputMode="decimal"
              autoComplete="off"
              className="text-start tabular-nums"
              value={capacity}
              onChange={(e) => setCapacity(e.target.value)}
            />
          </Field>
          <Field label="کرایه حمل">
            <MoneyInput aria-label="کرایه حمل" value={freight} onValueChange={setFreight} />
          </Field>
          {valid.length > 0 && (
            <p
              role="status"
              className={cn(
                "rounded-lg border p-3 text-sm font-medium sm:col-span-2",
                load.over
                  ? "border-amber-300 bg-amber-50 text-amber-900 dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100"
                  : "border-gray-200 bg-gray-50 text-gray-800 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100",
              )}
            >
              {loadText(load)}
            </p>
          )}
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
