/*
 * Edits who teaches a class and how that teacher is paid. The form starts from the class's current
 * teacher, or from defaults when there is none. The fee mode decides which of the two fee boxes is
 * shown and which figure is sent, and the other figure goes out as zero. The save hook receives
 * onClose as its callback.
 */
import { useState } from "react";
import { findPersons } from "@/frame/api/personLookups";
import { AsyncCombobox, Button, Dialog, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { type InstituteClass, useSaveTeacher } from "./api";
import { FEE_MODE_LABEL, FEE_MODES, type FeeMode, feeBpOf, INSTITUTE_TEXT } from "./institute";

/**
 * The part of a person the combobox needs. The class's teacher carries a name instead of a
 * displayName, so it is mapped to this shape below.
 */
interface Chosen {
  id: string;
  displayName: string;
}

/** The class's teacher and the fee: a fixed amount for each session, or a share of the tuition. */
export function ClassTeacherDialog({ klass, onClose }: { klass: InstituteClass; onClose: () => void }) {
  const current = klass.teacher ?? null;
  const [person, setPerson] = useState<Chosen | null>(
    current ? { id: current.id, displayName: current.name } : null,
  );
  const [mode, setMode] = useState<FeeMode>(current?.feeMode ?? "session");
  // Null leaves the amount box empty when the class has no teacher; an existing teacher with an
  // empty fee starts at 0n.
  const [fee, setFee] = useState<bigint | null>(current ? BigInt(current.fee || "0") : null);
  // Kept as text so that partly typed input survives. Stored basis points are divided by 100: 3500
  // opens as 35 and 1250 as 12.5.
  const [percent, setPercent] = useState(current ? String(current.feeBp / 100) : "40");
  const save = useSaveTeacher(klass.id, onClose);

  // Session mode fixes this at 0, so unreadable text left in the hidden percent box cannot block
  // saving. Null means unreadable, while an empty box reads as 0.
  const feeBp = mode === "percent" ? feeBpOf(percent) : 0;
  const percentError = mode === "percent" && feeBp === null ? INSTITUTE_TEXT.badPercent : undefined;
  // The check is against null, not falsiness, because 0 is a valid share and is the value in
  // session mode.
  const canSave = person !== null && feeBp !== null && !save.isPending;

  const submit = () => {
    if (!person || feeBp === null) return;
    // Both figures are sent whatever the mode. At 35 percent the body has fee "0" and feeBp 3500;
    // at 2500000 a session it has fee "2500000" and feeBp 0. An empty amount is sent as "0".
    save.mutate({
      teacherId: person.id,
      feeMode: mode,
      fee: mode === "session" ? (fee ?? 0n).toString() : "0",
      feeBp,
    });
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title={`مدرس — ${klass.name}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={submit} disabled={!canSave} loading={save.isPending}>
            ذخیره
          </Button>
        </>
      }
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label="مدرس">
          <AsyncCombobox<Chosen>
            aria-label="مدرس"
            placeholder="جستجو…"
            fetcher={(text) => findPersons(text)}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
          />
        </Field>
        <Field label="نوع حق‌التدریس">
          <Select
            aria-label="نوع حق‌التدریس"
            value={mode}
            onChange={(e) => setMode(e.target.value as FeeMode)}
          >
            {FEE_MODES.map((m) => (
              <option key={m} value={m}>
                {FEE_MODE_LABEL[m]}
              </option>
            ))}
          </Select>
        </Field>
        {mode === "session" ? (
          <Field label="مبلغ هر جلسه">
            <MoneyInput aria-label="مبلغ هر جلسه" value={fee} onValueChange={setFee} />
          </Field>
        ) : (
          <Field label="درصد از شهریه" error={percentError}>
            <Input
              aria-label="درصد حق‌التدریس"
              dir="ltr"
              inputMode="decimal"
              className="text-start"
              value={percent}
              aria-invalid={percentError ? true : undefined}
              onChange={(e) => setPercent(e.target.value)}
            />
          </Field>
        )}
      </div>
    </Dialog>
  );
}
