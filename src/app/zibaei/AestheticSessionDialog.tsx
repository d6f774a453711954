/*
 * Collects one treatment session in a dialog and sends it as a single request. Each field lives in
 * local state here, except the client and package, which `useMembershipChoice` holds. Nothing is
 * sent while the user types; on confirm, `sessionBody` turns the whole state into the body and the
 * mutation from `useRecordSession` carries it. Photos are read as soon as they are picked, so they
 * are already in state when the form is sent.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import type { Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import {
  MemberPackageFields,
  readPhotoFile,
  type SessionPhoto,
  useMembershipChoice,
} from "@/frame/trade/kit";
import { AsyncCombobox, Button, Field, Input, Select, useToast } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import {
  AESTHETIC_TEXT,
  AESTHETIC_TREATMENT_LABEL,
  AESTHETIC_TREATMENTS,
  type AestheticTreatment,
  latinQtyTyping,
  type MaterialLine,
  sessionBody,
} from "./aesthetic";
import { useRecordSession } from "./api";

/**
 * Reads the picked file and hands the result up through `onPhoto`; it keeps no photo of its own,
 * so the parent's state is the only copy used for sending.
 */
function PhotoField({ label, onPhoto }: { label: string; onPhoto: (p: SessionPhoto) => void }) {
  const toast = useToast();
  return (
    <Field label={label}>
      <input
        type="file"
        aria-label={label}
        accept="image/jpeg,image/png,image/webp"
        className="text-sm"
        onChange={(e) => {
          // Reading is asynchronous and may reject, for example for a file that is too large. The
          // rejection handler shows the message as a toast and does not call `onPhoto`, so the
          // rest of the form is left as it was.
          readPhotoFile(e.target.files?.[0]).then(
            (photo) => {
              // An empty result is dropped here, so the parent's setter only ever receives a real
              // photo.
              if (photo) onPhoto(photo);
            },
            (err: unknown) => toast(err instanceof Error ? err.message : String(err), "error"),
          );
        }}
      />
    </Field>
  );
}

/** A treatment session: the client's package, the treatment, the materials used and the photos. */
export function AestheticSessionDialog({ onClose }: { onClose: () => void }) {
  // Client and membership come from one object, which is also passed to `MemberPackageFields`. The
  // pair sent is therefore the pair shown, and the two must not be copied into separate state
  // here.
  const choice = useMembershipChoice<Person>();
  // The select has no blank option, so the state needs a real treatment from the start.
  const [treatment, setTreatment] = useState<AestheticTreatment>("laser");
  const [area, setArea] = useState("");
  const [operator, setOperator] = useState("");
  const [notes, setNotes] = useState("");
  // Quantities are kept as text, because a half-typed number has to stay in the box. A new row
  // starts with no item and "1".
  const [lines, setLines] = useState<MaterialLine[]>([]);
  // Null means no photo was picked for that side; both sides are optional and go to `sessionBody`
  // as they are.
  const [before, setBefore] = useState<SessionPhoto | null>(null);
  const [after, setAfter] = useState<SessionPhoto | null>(null);
  // `onClose` is handed to the hook too, since the send handler below does not close the dialog
  // itself.
  const record = useRecordSession(onClose);
  // Merges a partial change into one row and leaves the others untouched: `setLine(1, { qty: "2"
  // })` changes the second row's quantity and keeps its item. The updater form works on the latest
  // rows, so two changes in quick succession do not overwrite each other.
  const setLine = (i: number, line: Partial<MaterialLine>) =>
    setLines((all) => all.map((l, j) => (j === i ? { ...l, ...line } : l)));

  // Sending needs a chosen client and no request in flight; the second condition keeps a repeated
  // click from recording the session twice. Area, operator, notes, materials and photos do not
  // hold the button back.
  return (
    <FormDialog
      title={AESTHETIC_TEXT.dialogTitle}
      onClose={onClose}
      confirm="ثبت"
      wide
      canSend={choice.person !== null && !record.isPending}
      pending={record.isPending}
      onSend={() => {
        // `canSend` already demands a client, but the compiler cannot see that; this check narrows
        // the type for `choice.person.id`.
        if (!choice.person) return;
        // The state is read at the moment of sending, and the texts and rows go in raw; turning
        // them into the request's shape is left to `sessionBody`.
        record.mutate(
          sessionBody({
            personId: choice.person.id,
            membershipId: choice.membershipId,
            treatment,
            area,
            operator,
            notes,
            lines,
            before,
            after,
          }),
        );
      }}
    >
      <div className="grid gap-3 md:grid-cols-3">
        <MemberPackageFields
          choice={choice}
          personLabel="مراجع"
          packageLabel="پکیج"
          noPackage={AESTHETIC_TEXT.singleSession}
        />
        <Field label="درمان">
          <Select
            aria-label="درمان"
            value={treatment}
            onChange={(e) => setTreatment(e.target.value as AestheticTreatment)}
          >
            {AESTHETIC_TREATMENTS.map((t) => (
              <option key={t} value={t}>
                {AESTHETIC_TREATMENT_LABEL[t]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="ناحیه">
          <Input aria-label="ناحیه" value={area} onChange={(e) => setArea(e.target.value)} />
        </Field>
        <Field label="اپراتور/پزشک">
          <Input aria-label="اپراتور" value={operator} onChange={(e) => setOperator(e.target.value)} />
        </Field>
        <Field label="یادداشت">
          <Input aria-label="یادداشت" value={notes} onChange={(e) => setNotes(e.target.value)} />
        </Field>
        <PhotoField label="عکس قبل" onPhoto={setBefore} />
        <PhotoField label="عکس بعد" onPhoto={setAfter} />
      </div>
      <div className="flex flex-col gap-2">
        <h3 className="font-bold">مواد مصرفی</h3>
        {lines.map((line, i) => {
          // Row numbers start at one, in Persian digits: index 0 gives "ماده ۱". They set the
          // accessible names of the row's three controls apart from those of other rows, and they
          // follow the position, so removing the first row renumbers the rest.
          const n = toPersianDigits(i + 1);
          return (
            <div key={i} className="flex items-center gap-2">
              <div className="flex-1">
                <AsyncCombobox<Item>
                  aria-label={`ماده ${n}`}
                  fetcher={(q) => findItems(q, { kind: "goods" })}
                  value={(line.item as Item | null) ?? null}
                  onChange={(item) => setLine(i, { item: item ? { id: item.id, name: item.name } : null })}
                  getKey={(it) => it.id}
                  getLabel={(it) => it.name}
                  placeholder="جستجو…"
                />
              </div>
              <Input
                aria-label={`مقدار ماده ${n}`}
                inputMode="decimal"
                dir="ltr"
                className="w-24"
                value={line.qty}
                onChange={(e) => setLine(i, { qty: latinQtyTyping(e.target.value) })}
              />
              <Button
                size="sm"
                variant="ghost"
                aria-label={`حذف ماده ${n}`}
                onClick={() => setLines((all) => all.filter((_, j) => j !== i))}
              >
                <Trash2 className="size-4" aria-hidden="true" />
              </Button>
            </div>
          );
        })}
        <div>
          <Button
            size="sm"
            variant="secondary"
            onClick={() => setLines((all) => [...all, { item: null, qty: "1" }])}
          >
            <Plus className="size-4" aria-hidden="true" /> ماده
          </Button>
        </div>
      </div>
    </FormDialog>
  );
}
