/*
 * Collects the details of a new gold piece and creates it. Text, money and select values share one
 * form object, while the consignor is kept as a whole person and merged in as an id before the
 * check and the request. The wage kind and the source decide which fields are shown, but hiding a
 * field does not clear its value. canSavePiece opens the confirm button, pieceBody turns the form
 * into the request, and the created piece goes to onSaved.
 */
import { useState } from "react";
import { findPersons } from "@/frame/api/personLookups";
import { AsyncCombobox, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCreatePiece } from "./api";
import type { ChosenPerson } from "./GoldMovementDialog";
import {
  GOLD_PIECE_SOURCE_LABEL,
  GOLD_WAGE_KIND_LABEL,
  type GoldPieceSource,
  type GoldWageKind,
} from "./goldUnits";
import { canSavePiece, EMPTY_PIECE, type GoldPiece, PIECE_TEXT, type PieceForm, pieceBody } from "./pieces";

/**
 * The options come from the keys of the label table, so each one has a label and they follow the
 * table's order. The cast is needed because Object.keys is typed as plain strings.
 */
const SOURCES = Object.keys(GOLD_PIECE_SOURCE_LABEL) as GoldPieceSource[];
const WAGE_KINDS = Object.keys(GOLD_WAGE_KIND_LABEL) as GoldWageKind[];

const personKey = (p: ChosenPerson) => p.id;
const personName = (p: ChosenPerson) => p.displayName;
/**
 * Forwards only the search text and narrows the result to the id and name the picker needs.
 */
const findAnyPerson = (search: string): Promise<ChosenPerson[]> => findPersons(search);

export interface GoldPieceDialogProps {
  /**
   * For leaving without saving. It is not handed to the create hook, so after a save the owner
   * moves on through onSaved, as the pieces page does by putting the labels in this dialog's
   * place.
   */
  onClose: () => void;
  /** The saved piece, with the tag the back end kept. */
  onSaved: (piece: GoldPiece) => void;
}

/** A new piece of the window: weight, fineness, wage and profit; its label is printed next. */
export function GoldPieceDialog({ onClose, onSaved }: GoldPieceDialogProps) {
  // EMPTY_PIECE is a shared constant and is never changed in place, because each update below
  // builds a new object.
  const [form, setForm] = useState<PieceForm>(EMPTY_PIECE);
  // The picker needs the name to display, while the request needs just the id, so the person lives
  // outside the form.
  const [consignor, setConsignor] = useState<ChosenPerson | null>(null);
  const create = useCreatePiece(onSaved);
  // Ties the value's type to its key, so a wage amount cannot be given a source. The update works
  // from the latest state, so two calls in one event both count.
  const set = <K extends keyof PieceForm>(key: K, value: PieceForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // The id comes after the spread and so wins over any consignorId in the form. The chosen person
  // remains set when the source changes and the picker disappears, so this object can carry an id
  // for a piece that is not on consignment; the request's content is up to pieceBody.
  const current = { ...form, consignorId: consignor?.id ?? null };
  const ready = canSavePiece(current);
  // Builds the shared props of the plain text boxes. The listed keys are those edited as strings
  // through an input event; money boxes hand over a value instead and the selects need a cast, so
  // these call set themselves.
  const text = (key: "kind" | "title" | "tag" | "weight" | "fineness" | "wagePercent" | "profit") => ({
    value: form[key],
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => set(key, e.target.value),
    autoComplete: "off",
  });

  // The percentage and the wage amount are separate form fields, so 15 typed as a percentage is
  // still there after switching to a fixed wage and back.
  return (
    <FormDialog
      title={PIECE_TEXT.newPiece}
      onClose={onClose}
      wide
      confirm={PIECE_TEXT.save}
      canSend={ready}
      pending={create.isPending}
      onSend={() => {
        // The same two conditions as the button, checked again so that a repeated send cannot
        // create the piece twice while the first request is pending.
        if (ready && !create.isPending) create.mutate(pieceBody(current));
      }}
      formClassName="grid gap-3 sm:grid-cols-2"
    >
      <Field label="نوع">
        <Input {...text("kind")} placeholder={PIECE_TEXT.kindPlaceholder} autoFocus />
      </Field>
      <Field label="عنوان/مدل">
        <Input {...text("title")} />
      </Field>
      <Field label="اتیکت (خالی = خودکار)">
        <Input {...text("tag")} dir="ltr" />
      </Field>
      <Field label="وزن (گرم)">
        <Input {...text("weight")} dir="ltr" inputMode="decimal" placeholder="5.250" />
      </Field>
      <Field label="عیار (در هزار)">
        <Input {...text("fineness")} dir="ltr" inputMode="numeric" />
      </Field>
      <Field label="منبع">
        <Select value={form.source} onChange={(e) => set("source", e.target.value as GoldPieceSource)}>
          {SOURCES.map((s) => (
            <option key={s} value={s}>
              {GOLD_PIECE_SOURCE_LABEL[s]}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="نوع اجرت">
        <Select value={form.wageKind} onChange={(e) => set("wageKind", e.target.value as GoldWageKind)}>
          {WAGE_KINDS.map((k) => (
            <option key={k} value={k}>
              {GOLD_WAGE_KIND_LABEL[k]}
            </option>
          ))}
        </Select>
      </Field>
      {form.wageKind === "percent" ? (
        <Field label="اجرت (درصد)">
          <Input {...text("wagePercent")} dir="ltr" inputMode="decimal" placeholder="15" />
        </Field>
      ) : (
        <Field label={form.wageKind === "per-gram" ? "اجرت هر گرم" : "اجرت کل"}>
          {/* One box for both kinds, so the amount stays when the kind switches between them. */}
          <MoneyInput
            key="wage-amount"
            aria-label={form.wageKind === "per-gram" ? "اجرت هر گرم" : "اجرت کل"}
            value={form.wageAmount}
            onValueChange={(v) => set("wageAmount", v)}
          />
        </Field>
      )}
      <Field label="سود (درصد)">
        <Input {...text("profit")} dir="ltr" inputMode="decimal" />
      </Field>
      <Field label="سنگ/نگین">
        <MoneyInput aria-label="سنگ/نگین" value={form.stone} onValueChange={(v) => set("stone", v)} />
      </Field>
      {form.source === "consignment" && (
        <>
          <Field label="امانت‌دهنده (همکار/سازنده)">
            <AsyncCombobox<ChosenPerson>
              aria-label="امانت‌دهنده (همکار/سازنده)"
              fetcher={findAnyPerson}
              value={consignor}
              onChange={setConsignor}
              getKey={personKey}
              getLabel={personName}
              placeholder="نام یا موبایل…"
            />
          </Field>
          <Field label="اجرت سازنده (پرداختنی هنگام فروش)">
            <MoneyInput
              aria-label="اجرت سازنده (پرداختنی هنگام فروش)"
              value={form.makerWage}
              onValueChange={(v) => set("makerWage", v)}
            />
          </Field>
        </>
      )}
    </FormDialog>
  );
}
