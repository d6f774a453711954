/*
 * Books a service visit from a customer, a device and a chosen time. The fields live in local
 * state, and submit gathers them into a single request. A customer and a day are required, while
 * serial, item and note may be left empty. The dialog closes on success only, so a failed booking
 * keeps what was typed. It doesn't clear its fields itself: the page gives it a new key on opening
 * and closing, which starts it afresh.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { AsyncCombobox, Button, Dialog, Field, Input, Textarea } from "@/frame/ui";
import { useBookService } from "./api";
import { HomeSlotPicker } from "./HomeSlotPicker";
import { type HomeSlotChoice, tomorrowChoice } from "./schedule";

export interface HomeServiceDialogProps {
  open: boolean;
  onClose: () => void;
}

/** A home service or repair for a customer; the back end decides the warranty from the serial. */
export function HomeServiceDialog({ open, onClose }: HomeServiceDialogProps) {
  const [customer, setCustomer] = useState<Person | null>(null);
  const [serialNo, setSerialNo] = useState("");
  // Picked when the device has no serial; it stays optional, and null is sent if nothing is
  // chosen.
  const [item, setItem] = useState<Item | null>(null);
  const [note, setNote] = useState("");
  // The initialiser is a function so that the starting choice is worked out once, on mount, and
  // not on each render.
  const [choice, setChoice] = useState<HomeSlotChoice>(() => tomorrowChoice("service"));
  const book = useBookService();
  // Shared by the button and submit, so the two can't disagree about what a complete form is. The
  // day becomes null when its field is emptied.
  const cannotBook = customer === null || choice.on === null;

  const submit = () => {
    // The pending check keeps a second click from booking the same visit twice.
    if (cannotBook || book.isPending) return;
    book.mutate(
      {
        kind: "service",
        personId: customer.id,
        itemId: item?.id ?? null,
        serialNo,
        scheduledOn: choice.on,
        slot: choice.slot,
        technician: choice.technician,
        note,
      },
      { onSuccess: onClose },
    );
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      wide
      title="نوبت سرویس و تعمیر در منزل"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={submit} disabled={cannotBook} loading={book.isPending}>
            ثبت نوبت
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <Field label="مشتری">
          <AsyncCombobox<Person>
            fetcher={(q) => findPersons(q)}
            value={customer}
            onChange={setCustomer}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            getHint={(p) => (p.mobile ? toPersianDigits(p.mobile) : null)}
            placeholder="جستجوی مشتری…"
          />
        </Field>
        <Field label="سریال دستگاه (برای بررسی گارانتی)">
          <Input dir="ltr" value={serialNo} onChange={(e) => setSerialNo(e.target.value)} />
        </Field>
        <Field label="دستگاه (اگر سریال ندارد)">
          <AsyncCombobox<Item>
            fetcher={(q) => findItems(q)}
            value={item}
            onChange={setItem}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
            placeholder="جستجوی کالا…"
          />
        </Field>
        <Field label="شرح ایراد / درخواست">
          <Textarea value={note} onChange={(e) => setNote(e.target.value)} />
        </Field>
        <HomeSlotPicker label="سرویس" value={choice} onChange={setChoice} />
      </div>
    </Dialog>
  );
}
