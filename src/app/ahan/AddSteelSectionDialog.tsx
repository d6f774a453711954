/*
 * Collects the dimensions of a steel section as typed text and shows what they amount to before an
 * item is made from them. On each render the form becomes a spec, the spec is run through
 * `previewSection`, and the result fills the preview box and decides whether sending is allowed.
 * The chosen kind of section decides which dimension boxes appear. Confirming sends that same spec
 * with the optional brand, code, category and price.
 */
import { useState } from "react";
import { useItemCategories } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { Field, Input, Money, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useAddSection } from "./api";
import {
  kindInfo,
  piecePrice,
  previewSection,
  type SectionForm,
  STEEL_SECTION_KINDS,
  type SteelSectionKind,
  specOfForm,
  standardPieceLength,
} from "./steel";

/**
 * Dimensions stay strings while being typed, so a half-written number such as "1." is not lost.
 * The width belongs to sheets only, yet it is filled from the start and is ready when the kind is
 * changed to sheet.
 */
const START: SectionForm = {
  section: "rebar",
  size: "16",
  size2: "",
  thickness: "",
  width: "1.25",
  length: "",
};

/**
 * Numbers are typed left to right inside a right-to-left form. `inputMode` only asks for a decimal
 * keypad; the value is still free text, so checking it is left to the preview.
 */
const decimalBox = { dir: "ltr", inputMode: "decimal", className: "text-start" } as const;

/** A new section from its dimensions: the preview of its name, piece weight and bundle, then its item. */
export function AddSteelSectionDialog({ onClose }: { onClose: () => void }) {
  // Changing the kind replaces `section` alone. What was typed in the other boxes is kept, also in
  // boxes that are now hidden, and comes back when their kind is chosen again.
  const [form, setForm] = useState<SectionForm>(START);
  const [brand, setBrand] = useState("");
  const [code, setCode] = useState("");
  const [categoryId, setCategoryId] = useState("");
  // Null means no price was entered, and it is sent as null. The preview shows a price per piece
  // only above zero.
  const [price, setPrice] = useState<bigint | null>(null);
  // Until the categories arrive the list offers only the choice of no group, so the dialog can be
  // used without waiting for them.
  const categories = useItemCategories();
  // Closing after a send is handed to this hook; the `mutate` call below does nothing about it.
  const add = useAddSection(onClose);

  const kind = kindInfo(form.section);
  // True when the chosen kind is among those named. An angle, for example, gets the thickness box
  // but neither the second side nor the width.
  const has = (...kinds: SteelSectionKind[]) => kinds.includes(form.section);
  // Worked out once per render and used for both the preview and the request, so what is sent is
  // what was previewed.
  const spec = specOfForm(form);
  // Brand and code go in as typed, empty strings included. The result is either a preview or a
  // message, and the box below shows one or the other.
  const preview = previewSection(spec, brand, code);
  // The pending check keeps a second click from making the same item twice.
  const canSend = preview.kind === "valid" && !add.isPending;
  // Makes the change handler for one text box. It updates from the latest form state, so changes
  // that follow each other closely do not overwrite one another.
  const set = (key: keyof SectionForm) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [key]: e.target.value }));

  // Empty optional fields are not all sent alike: brand and code are left out of the request,
  // while an unchosen category goes as null. In the preview, the bundle part appears only when the
  // section has a bundle count, and the price of a piece comes from the price per kilo and the
  // previewed piece weight.
  return (
    <FormDialog
      title="افزودن مقطع"
      wide
      onClose={onClose}
      confirm="ساخت کالا"
      canSend={canSend}
      pending={add.isPending}
      onSend={() =>
        add.mutate({
          spec,
          ...(brand ? { brand } : {}),
          ...(code ? { code } : {}),
          categoryId: categoryId || null,
          pricePerKg: price,
        })
      }
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="نوع مقطع">
          <Select
            aria-label="نوع مقطع"
            value={form.section}
            onChange={(e) => setForm((f) => ({ ...f, section: e.target.value as SteelSectionKind }))}
          >
            {STEEL_SECTION_KINDS.map((k) => (
              <option key={k.kind} value={k.kind}>
                {k.label}
              </option>
            ))}
          </Select>
        </Field>
        {kind.sizeLabel && (
          <Field label={kind.sizeLabel}>
            <Input aria-label={kind.sizeLabel} {...decimalBox} value={form.size} onChange={set("size")} />
          </Field>
        )}
        {has("box") && (
          <Field label="ضلع دوم (میلی‌متر)">
            <Input
              aria-label="ضلع دوم (میلی‌متر)"
              {...decimalBox}
              value={form.size2}
              onChange={set("size2")}
            />
          </Field>
        )}
        {has("sheet", "pipe", "box", "angle") && (
          <Field label="ضخامت (میلی‌متر)">
            <Input
              aria-label="ضخامت (میلی‌متر)"
              {...decimalBox}
              value={form.thickness}
              onChange={set("thickness")}
            />
          </Field>
        )}
        {has("sheet") && (
          <Field label="عرض (متر)">
            <Input aria-label="عرض (متر)" {...decimalBox} value={form.width} onChange={set("width")} />
          </Field>
        )}
        <Field label={`طول (متر، پیش‌فرض ${toPersianDigits(standardPieceLength(form.section))})`}>
          <Input aria-label="طول (متر)" {...decimalBox} value={form.length} onChange={set("length")} />
        </Field>
        <Field label="کارخانه/برند">
          <Input
            aria-label="کارخانه/برند"
            placeholder="ذوب‌آهن اصفهان"
            value={brand}
            onChange={(e) => setBrand(e.target.value)}
          />
        </Field>
        <Field label="کد (اختیاری)">
          <Input
            aria-label="کد (اختیاری)"
            dir="ltr"
            className="text-start"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
        </Field>
        <Field label="گروه">
          <Select aria-label="گروه" value={categoryId} onChange={(e) => setCategoryId(e.target.value)}>
            <option value="">بدون گروه</option>
            {(categories.data ?? []).map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="قیمت هر کیلو">
          <MoneyInput aria-label="قیمت هر کیلو" value={price} onValueChange={setPrice} />
        </Field>
      </div>
      <output
        aria-live="polite"
        className="mt-3 block rounded-md bg-gray-50 p-3 text-sm dark:bg-gray-800"
        data-testid="section-preview"
      >
        {preview.kind === "invalid" ? (
          <span className="text-red-600 dark:text-red-400">{preview.message}</span>
        ) : (
          <>
            «{preview.preview.name}» — هر {preview.preview.pieceUnit}{" "}
            <b>{toPersianDigits(preview.preview.pieceKg)}</b> کیلو
            {preview.preview.bundlePieces !== undefined &&
              ` · هر بندیل ${toPersianDigits(preview.preview.bundlePieces)} ${preview.preview.pieceUnit} (${toPersianDigits(preview.preview.bundleKg ?? "")} کیلو)`}
            {price !== null && price > 0n && (
              <>
                {` · قیمت هر ${preview.preview.pieceUnit} `}
                <Money value={piecePrice(price, preview.preview.pieceKg)} />
              </>
            )}
          </>
        )}
      </output>
    </FormDialog>
  );
}
