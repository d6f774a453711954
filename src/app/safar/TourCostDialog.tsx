/*
 * Records a cost against a tour and one of its suppliers. The fields are held as local state and
 * sent in a single mutation, which is given onBack as its callback. Cancelling calls the same
 * onBack, so the caller decides what is shown next.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useAddTourCost } from "./api";
import type { TourDetail } from "./tours";
import { TOUR_COST_KINDS, TOUR_COST_LABEL, type TourCostKind } from "./travel";

/**
 * A single function for all renders, so the combobox is not handed a new fetcher each time a field
 * changes.
 */
const findSuppliers = (text: string) => findPersons(text, "supplier");

/** A cost of the tour booked to its supplier's account, whatever the tour's status. */
export function TourCostDialog({
  tour,
  onBack,
}: {
  /**
   * The id addresses the request and the name only fills the title.
   */
  tour: Pick<TourDetail, "id" | "name">;
  onBack: () => void;
}) {
  const [kind, setKind] = useState<TourCostKind>("hotel");
  const [supplier, setSupplier] = useState<Person | null>(null);
  const [description, setDescription] = useState("");
  const [amount, setAmount] = useState<bigint | null>(null);
  const add = useAddTourCost(tour.id, onBack);

  // A description of spaces alone is refused, yet the text is sent as typed, without trimming. An
  // amount of zero is refused as well, and a pending request blocks a second one.
  const canSave =
    supplier !== null && description.trim() !== "" && amount !== null && amount > 0n && !add.isPending;

  return (
    <FormDialog
      title={`هزینه ${tour.name}`}
      onClose={onBack}
      wide
      confirm="ثبت هزینه"
      cancel="بازگشت"
      canSend={canSave}
      pending={add.isPending}
      onSend={() => {
        // Testing canSave again stops a send the button would not allow, and it also tells the
        // type checker that supplier and amount are not null.
        if (canSave) add.mutate({ supplierId: supplier.id, kind, description, amount });
      }}
      formClassName="grid gap-4 sm:grid-cols-2"
    >
      <Field label="نوع">
        <Select aria-label="نوع هزینه" value={kind} onChange={(e) => setKind(e.target.value as TourCostKind)}>
          {TOUR_COST_KINDS.map((k) => (
            <option key={k} value={k}>
              {TOUR_COST_LABEL[k]}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="تأمین‌کننده">
        <AsyncCombobox<Person>
          aria-label="تأمین‌کننده هزینه"
          fetcher={findSuppliers}
          value={supplier}
          onChange={setSupplier}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
          placeholder="جستجو…"
          autoFocus
        />
      </Field>
      <Field label="شرح" className="sm:col-span-2">
        <Input aria-label="شرح هزینه" value={description} onChange={(e) => setDescription(e.target.value)} />
      </Field>
      <Field label="مبلغ">
        <MoneyInput aria-label="مبلغ هزینه" value={amount} onValueChange={setAmount} />
      </Field>
    </FormDialog>
  );
}
