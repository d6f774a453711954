/*
 * Renders the dialog in which a promotion is created or changed. One form object holds the whole
 * draft, mostly as typed text, and the inputs are controlled: a change goes up through the setter
 * and comes back down as a new value. The smaller components keep no draft of their own, so the
 * form is the single source for what is shown and what is sent. On save the form is turned into a
 * request body in one step, and the button stays off until the form passes its check.
 */
import { Plus, X } from "lucide-react";
import { type ReactNode, useState } from "react";
import { findItems, type Item, useItemCategories } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { PROMOTION_KIND_LABEL, PROMOTION_KINDS, PROMOTION_WEEKDAYS, type PromotionKind } from "@/frame/trade";
import { AsyncCombobox, Button, DateInput, Dialog, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { type PromotionRow, useSavePromotion } from "./api";
import {
  canSavePromotion,
  formFromPromotion,
  newPromotionForm,
  type PromotionForm,
  promotionBody,
  type TierText,
} from "./form";

/**
 * Works both as label and as switch: the amount box is rendered only for a kind that has an entry
 * here. A kind without one, such as percent, bxgy or tiered, shows no amount box, so a new kind
 * with an amount needs an entry.
 */
const AMOUNT_LABEL: Partial<Record<PromotionKind, string>> = {
  amount: "مبلغ تخفیف هر عدد",
  "fixed-price": "قیمت ویژه هر عدد",
  basket: "مبلغ تخفیف سبد",
};

interface PromotionEditorProps {
  /** The row to change, or null for a new promotion. */
  row: PromotionRow | null;
  /**
   * Runs on cancel and on the dialog's own close, and is also handed to the save hook.
   */
  onClose: () => void;
}

/** Creates or changes a promotion; switching the kind keeps every value, only the kind's fields show. */
export function PromotionEditor({ row, onClose }: PromotionEditorProps) {
  // The initializer runs on mount only. Passing another row to a mounted editor would leave the
  // old values in the form, so the editor has to be mounted anew for each promotion.
  const [form, setForm] = useState<PromotionForm>(() => (row ? formFromPromotion(row) : newPromotionForm()));
  // A null id stands for a promotion that does not exist yet; a row's id makes the save a change
  // of that row.
  const save = useSavePromotion(row?.id ?? null, onClose);
  // Replaces one field and copies the rest from the latest state, so two calls in the same event
  // do not undo each other. The generic key ties the value to its field: "weekdays" takes only
  // what the form holds as weekdays. Arrays must be passed as new arrays, as the callers here do,
  // not changed in place.
  const set = <K extends keyof PromotionForm>(key: K, value: PromotionForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  const { kind } = form;

  // The kind picks the fields. A basket shows percent, amount and minimum total but no item
  // choice, because it applies to the whole purchase; the other kinds show the item choice. Hidden
  // fields keep their values in the form, and the whole form goes to promotionBody, which has to
  // sort out what belongs to the chosen kind. Dates, weekdays, hours, priority and the two
  // checkboxes are shown for every kind.
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={row ? "ویرایش جشنواره" : "جشنواره جدید"}
      footer={
        <>
          <Button variant="outline" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!canSavePromotion(form)}
            loading={save.isPending}
            onClick={() => save.mutate(promotionBody(form))}
          >
            ذخیره
          </Button>
        </>
      }
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label="نام (روی رسید چاپ می‌شود)" className="sm:col-span-2">
          <Input
            aria-label="نام جشنواره"
            placeholder="شیر ۲ بخر ۱ ببر"
            value={form.name}
            onChange={(e) => set("name", e.target.value)}
          />
        </Field>
        <Field label="نوع">
          <Select
            aria-label="نوع جشنواره"
            value={kind}
            onChange={(e) => set("kind", e.target.value as PromotionKind)}
          >
            {PROMOTION_KINDS.map((k) => (
              <option key={k} value={k}>
                {PROMOTION_KIND_LABEL[k]}
              </option>
            ))}
          </Select>
        </Field>
        {(kind === "percent" || kind === "basket") && (
          <Field label={kind === "basket" ? "درصد تخفیف سبد (یا مبلغ در کادر بعد)" : "درصد تخفیف"}>
            <Input
              aria-label="درصد تخفیف"
              dir="ltr"
              inputMode="decimal"
              placeholder="10"
              value={form.percent}
              onChange={(e) => set("percent", e.target.value)}
            />
          </Field>
        )}
        {AMOUNT_LABEL[kind] && (
          <Field label={AMOUNT_LABEL[kind]}>
            <MoneyInput
              aria-label="مبلغ جشنواره"
              value={form.amount}
              onValueChange={(v) => set("amount", v)}
            />
          </Field>
        )}
        {kind === "bxgy" && (
          <Group label="بخر / ببر (رایگان)">
            <div className="flex items-center gap-2">
              <Input
                aria-label="تعداد بخر"
                dir="ltr"
                inputMode="numeric"
                className="w-24"
                value={form.buyQty}
                onChange={(e) => set("buyQty", e.target.value)}
              />
              <span aria-hidden="true">+</span>
              <Input
                aria-label="تعداد ببر"
                dir="ltr"
                inputMode="numeric"
                className="w-24"
                value={form.getQty}
                onChange={(e) => set("getQty", e.target.value)}
              />
            </div>
          </Group>
        )}
        {kind === "tiered" && <TierRows tiers={form.tiers} onChange={(tiers) => set("tiers", tiers)} />}
        {kind === "basket" && (
          <Field label="حداقل مبلغ خرید">
            <MoneyInput value={form.minTotal} onValueChange={(v) => set("minTotal", v)} />
          </Field>
        )}
        {kind !== "basket" && <ItemChoice form={form} set={set} />}
        <Field label="از تاریخ">
          <DateInput
            aria-label="شروع جشنواره"
            value={form.startsOn}
            onValueChange={(v) => set("startsOn", v)}
          />
        </Field>
        <Field label="تا تاریخ (خالی = بی‌پایان)">
          <DateInput aria-label="پایان جشنواره" value={form.endsOn} onValueChange={(v) => set("endsOn", v)} />
        </Field>
        <Group label="روزهای هفته (هیچ‌کدام = همه روزها)" className="sm:col-span-2">
          <div className="flex flex-wrap gap-3">
            {PROMOTION_WEEKDAYS.map(({ day, label }) => (
              <Check
                key={day}
                label={label}
                checked={form.weekdays.includes(day)}
                onChange={(on) =>
                  set("weekdays", on ? [...form.weekdays, day] : form.weekdays.filter((d) => d !== day))
                }
              />
            ))}
          </div>
        </Group>
        <Field label="از ساعت">
          <Input type="time" dir="ltr" value={form.from} onChange={(e) => set("from", e.target.value)} />
        </Field>
        <Field label="تا ساعت">
          <Input type="time" dir="ltr" value={form.to} onChange={(e) => set("to", e.target.value)} />
        </Field>
        <Field label="اولویت (بیشتر = اول)">
          <Input
            aria-label="اولویت"
            dir="ltr"
            inputMode="numeric"
            value={form.priority}
            onChange={(e) => set("priority", e.target.value)}
          />
        </Field>
        <div className="flex flex-col justify-end gap-2 sm:col-span-2">
          <Check
            label="فقط اعضای باشگاه (مشتری ثبت‌شده با موبایل)"
            checked={form.membersOnly}
            onChange={(on) => set("membersOnly", on)}
          />
          <Check label="فعال" checked={form.isActive} onChange={(on) => set("isActive", on)} />
        </div>
      </div>
    </Dialog>
  );
}

/**
 * Used where one caption covers several controls, such as the two quantities or the weekday boxes;
 * the fieldset and legend give them a common name for screen readers. A className replaces the
 * default flex column instead of adding to it, so a caller that passes one must bring the layout
 * it needs.
 */
function Group({ label, className, children }: { label: string; className?: string; children: ReactNode }) {
  return (
    <fieldset className={className ?? "flex flex-col gap-1.5"}>
      <legend className="mb-1.5 text-sm font-medium">{label}</legend>
      {children}
    </fieldset>
  );
}

/**
 * The label wraps the input, so a click on the text toggles the box too, and the text becomes the
 * accessible name by which the tests find it.
 */
function Check({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  /**
   * Gets the new checked state, not the event.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <label className="inline-flex cursor-pointer items-center gap-2 text-sm">
      <input
        type="checkbox"
        className="size-4 accent-primary"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
      {label}
    </label>
  );
}

/**
 * Edits the tiers without holding them: an edit, a removal or an addition builds a new array and
 * hands it to the parent. Rows are keyed by index, which works because the inputs take their
 * values from the prop: when row 1 of 3 is removed, the old row 2 is simply shown as row 1. The
 * last remaining row cannot be removed, so the list does not become empty here, and an added row
 * starts with both texts blank.
 */
function TierRows({ tiers, onChange }: { tiers: TierText[]; onChange: (tiers: TierText[]) => void }) {
  // Merges a patch into the row at one index and leaves the others as they are. With i = 1 and a
  // patch of percent "5", the second row gets the new percent and keeps its minQty.
  const change = (i: number, patch: Partial<TierText>) =>
    onChange(tiers.map((t, j) => (j === i ? { ...t, ...patch } : t)));
  return (
    <Group
      label="پله‌ها (جمع مقدار اقلام مشمول در فاکتور ← درصد تخفیف همه آن اقلام)"
      className="sm:col-span-2"
    >
      <div className="flex flex-col gap-2">
        {tiers.map((tier, i) => {
          // Counts from one, in Persian digits, so the inputs and the remove button of each row
          // have distinct labels; after a removal the rows are numbered again.
          const n = toPersianDigits(i + 1);
          return (
            <div key={i} className="flex flex-wrap items-center gap-2">
              <Input
                aria-label={`حداقل مقدار پله ${n}`}
                dir="ltr"
                inputMode="decimal"
                placeholder="10"
                className="w-24"
                value={tier.minQty}
                onChange={(e) => change(i, { minQty: e.target.value })}
              />
              <span className="text-sm">به بالا</span>
              <Input
                aria-label={`درصد پله ${n}`}
                dir="ltr"
                inputMode="decimal"
                placeholder="3"
                className="w-20"
                value={tier.percent}
                onChange={(e) => change(i, { percent: e.target.value })}
              />
              <span className="text-sm">٪</span>
              <Button
                variant="ghost"
                size="sm"
                aria-label={`حذف پله ${n}`}
                disabled={tiers.length <= 1}
                onClick={() => onChange(tiers.filter((_, j) => j !== i))}
              >
                <X className="size-4" aria-hidden="true" />
              </Button>
            </div>
          );
        })}
        <div>
          <Button
            variant="outline"
            size="sm"
            onClick={() => onChange([...tiers, { minQty: "", percent: "" }])}
          >
            <Plus className="size-4" aria-hidden="true" />
            {" پله"}
          </Button>
        </div>
      </div>
    </Group>
  );
}

/**
 * The shape of the editor's own setter, named so that a child component can take it with the link
 * between key and value type intact.
 */
type Setter = <K extends keyof PromotionForm>(key: K, value: PromotionForm[K]) => void;

/** All items, or chosen items and categories shown as chips. */
function ItemChoice({ form, set }: { form: PromotionForm; set: Setter }) {
  // Serves two uses: the options of the category select and the names on the category chips.
  const categories = useItemCategories();
  // The form keeps only ids for categories, so the name is looked up at render time. Without
  // loaded data the chip shows "…"; an id that is not in the loaded list gives an empty name.
  const categoryName = (id: string) =>
    categories.data ? (categories.data.find((c) => c.id === id)?.name ?? "") : "…";
  // Ignores a cleared choice and an item already chosen; the ids are also the React keys of the
  // chips, so they must stay unique. The name is stored beside the id, which lets the chip be
  // drawn without another lookup.
  const addItem = (item: Item | null) => {
    if (!item || form.items.some((i) => i.id === item.id)) return;
    set("items", [...form.items, { id: item.id, name: item.name }]);
  };
  // The empty id is the select's placeholder option, so choosing it adds nothing. A category
  // already in the list is not added twice.
  const addCategory = (id: string) => {
    if (!id || form.categoryIds.includes(id)) return;
    set("categoryIds", [...form.categoryIds, id]);
  };

  // Ticking "all items" only hides the pickers; the chosen items and categories stay in the form
  // and come back when it is unticked. Both pickers have a fixed empty value, so they act as
  // adders: a pick turns into a chip and the picker does not hold on to it.
  return (
    <div className="flex flex-col gap-3 sm:col-span-2">
      <Check label="همه کالاها" checked={form.allItems} onChange={(on) => set("allItems", on)} />
      {!form.allItems && (
        <>
          <div className="grid gap-3 sm:grid-cols-2">
            <AsyncCombobox<Item>
              aria-label="افزودن کالا به جشنواره"
              placeholder="افزودن کالا…"
              fetcher={(q) => findItems(q)}
              value={null}
              onChange={addItem}
              getKey={(i) => i.id}
              getLabel={(i) => i.name}
              getHint={(i) => <span dir="ltr">{toPersianDigits(i.code)}</span>}
            />
            <Select
              aria-label="افزودن گروه به جشنواره"
              value=""
              onChange={(e) => addCategory(e.target.value)}
            >
              <option value="">افزودن گروه کالا (با زیرگروه‌ها)…</option>
              {(categories.data ?? []).map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}
                </option>
              ))}
            </Select>
          </div>
          {(form.items.length > 0 || form.categoryIds.length > 0) && (
            <ul className="flex flex-wrap gap-2">
              {form.items.map((item) => (
                <Chip
                  key={item.id}
                  label={item.name}
                  removeLabel={`حذف ${item.name}`}
                  onRemove={() =>
                    set(
                      "items",
                      form.items.filter((i) => i.id !== item.id),
                    )
                  }
                />
              ))}
              {form.categoryIds.map((id) => (
                <Chip
                  key={id}
                  blue
                  label={`گروه ${categoryName(id)}`}
                  removeLabel="حذف گروه"
                  onRemove={() =>
                    set(
                      "categoryIds",
                      form.categoryIds.filter((c) => c !== id),
                    )
                  }
                />
              ))}
            </ul>
          )}
        </>
      )}
    </div>
  );
}

/**
 * A removable tag. The button shows only an icon, so removeLabel is what gives it a name for
 * screen readers.
 */
function Chip({
  label,
  removeLabel,
  onRemove,
  blue = false,
}: {
  label: string;
  removeLabel: string;
  onRemove: () => void;
  /**
   * Tells categories (blue) from items (gray), as both share one list.
   */
  blue?: boolean;
}) {
  return (
    <li
      className={
        blue
          ? "inline-flex items-center gap-1 rounded-full bg-blue-100 ps-3 pe-1 py-1 text-sm text-blue-800 dark:bg-blue-950 dark:text-blue-200"
          : "inline-flex items-center gap-1 rounded-full bg-gray-100 ps-3 pe-1 py-1 text-sm dark:bg-gray-800"
      }
    >
      {label}
      <button
        type="button"
        aria-label={removeLabel}
        onClick={onRemove}
        className="inline-flex size-6 cursor-pointer items-center justify-center rounded-full hover:bg-black/10"
      >
        <X className="size-3.5" aria-hidden="true" />
      </button>
    </li>
  );
}
