/*
 * Renders the form for one connection's sync options as a controlled component: the options live
 * with the caller, and each edit hands onChange a complete next object. The connection kind goes
 * through syncOptionFields, which decides whether the currency, order, commission, product address
 * and field sections appear, while the rows to choose from come from lookup hooks. Parsing,
 * formatting and list toggling are done by the helpers from syncOptions. The only state held here
 * is the raw text of the two percentage boxes, so that half-typed figures are not rewritten under
 * the user.
 */
import { useState } from "react";
import { useItemCategories, useWarehouses } from "@/frame/api/inventoryLookups";
import { usePriceLevels } from "@/frame/api/personLookups";
import { useBankAccounts } from "@/frame/trade/invoiceCommon";
import { Field } from "@/frame/ui/Field";
import { Input, Select } from "@/frame/ui/Input";
import type { ConnectionKind } from "./integrationCatalog";
import {
  bpText,
  commissionBpOf,
  isSyncFieldOn,
  priceAdjustBpOf,
  ROUND_STEPS,
  SYNC_FIELD_LABEL,
  SYNC_FIELDS,
  type SyncOptions,
  safetyStockOf,
  syncOptionFields,
  toggleId,
  toggleSyncField,
} from "./syncOptions";

/**
 * The form's wording in one place. `{sku}` in the product address texts is literal text shown to
 * the user; nothing in this form replaces it.
 */
export const SYNC_TEXTS = {
  warehouses: "موجودی سایت از انبارهای",
  warehousesNote: "(هیچ‌کدام = همه انبارها)",
  priceLevel: "سطح قیمت سایت",
  basePrice: "قیمت فروش پایه",
  adjust: "درصد افزایش/کاهش قیمت",
  // The mark keeps the minus sign in front of the 3 inside the right-to-left hint.
  adjustHint: "مثلاً ۵ یا \u200e-۳",
  round: "گردکردن به (ریال)",
  noRound: "بدون گردکردن",
  safety: "ذخیره ایمنی (عدد)",
  safetyHint: "این تعداد کمتر از موجودی واقعی نمایش داده می‌شود",
  currency: "واحد پول سایت",
  toman: "تومان",
  rial: "ریال",
  orderMode: "ثبت سفارش‌های سایت به‌صورت",
  asOrder: "سفارش فروش (رزرو موجودی)",
  asInvoice: "فاکتور فروش قطعی",
  bank: "حساب بانکی وجه پرداخت‌شده آنلاین",
  onAccount: "نسیه مشتری",
  commission: "کارمزد بازارگاه (درصد)",
  productUrl: "قالب نشانی صفحه کالا",
  productUrlHint: "{sku} جایگزین می‌شود",
  productUrlSample: "https://shop.example.ir/product/{sku}",
  fields: "فیلدهایی که به‌روزرسانی شوند",
  fieldsNote: "مثلاً اگر توضیحات و عکس‌ها را در سایت دستی تنظیم کرده‌اید، تیک آن‌ها را بردارید.",
  categories: "فقط این گروه‌ها روی سایت (خالی = همه)",
} as const;

/**
 * The keys are the step values that get stored, in Latin digits; the Persian labels are for
 * display only, so they can change without touching saved options.
 */
const ROUND_LABEL: Record<(typeof ROUND_STEPS)[number], string> = {
  "1000": "۱٬۰۰۰",
  "10000": "۱۰٬۰۰۰",
  "100000": "۱۰۰٬۰۰۰",
};

export interface SyncOptionsEditorProps {
  /**
   * Decides which controls are shown. Changing it does not clear the options that the new kind
   * hides.
   */
  kind: ConnectionKind;
  value: SyncOptions;
  /**
   * Receives the whole next value, not a patch, so the caller can store it as it is.
   */
  onChange: (next: SyncOptions) => void;
}

/**
 * A box that keeps the text being typed while it still reads as the stored figure, so "2." or "-"
 * survive; once the stored figure changes from elsewhere the box shows that figure.
 */
function useTypedText(
  stored: number | undefined,
  read: (text: string) => number,
  show: (n: number | undefined) => string,
) {
  // null means nothing has been typed yet, which differs from "", a box the user has emptied.
  const [typed, setTyped] = useState<string | null>(null);
  // `read` gives a number even for unfinished text, so a missing stored figure is compared as 0.
  // Typing "-" stores 0 and reads as 0, so the minus stays; if the caller then sets 250, the two
  // differ and the box shows 250 through `show`.
  const text = typed !== null && read(typed) === (stored ?? 0) ? typed : show(stored);
  return [text, setTyped] as const;
}

/**
 * 0 and undefined both give an empty box, since an adjustment of 0 changes no price.
 */
const showAdjust = (bp: number | undefined) => (bp ? bpText(bp) : "");
/**
 * Unlike the adjustment, a commission of 0 is shown as a figure, so it can be told apart from one
 * that was not set.
 */
const showCommission = (bp: number | undefined) => (bp === undefined ? "" : bpText(bp));

/**
 * The label wraps the checkbox, so clicking the text toggles it too and the text becomes its
 * accessible name. `onToggle` gets no new state: the caller works out the next list from its
 * current value.
 */
function CheckRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  return (
    <label className="flex cursor-pointer items-center gap-2 text-sm">
      <input type="checkbox" checked={checked} onChange={onToggle} className="size-4" />
      {label}
    </label>
  );
}

/** What one sales-channel connection publishes and how its orders come back; saves nothing itself. */
export function SyncOptionsEditor({ kind, value, onChange }: SyncOptionsEditorProps) {
  const warehouses = useWarehouses();
  const priceLevels = usePriceLevels();
  const banks = useBankAccounts();
  const categories = useItemCategories();
  // These flags only hide controls. Options behind a hidden control stay in `value` and are passed
  // on with each edit, so switching kinds loses nothing.
  const show = syncOptionFields(kind);
  // Merges into the `value` of this render. Two calls in one event would both start from the same
  // value and the second would undo the first, so a handler that changes several options must put
  // them in one patch.
  const set = (patch: Partial<SyncOptions>) => onChange({ ...value, ...patch });

  const [adjustText, setAdjustText] = useTypedText(value.priceAdjustBp, priceAdjustBpOf, showAdjust);
  const [commissionText, setCommissionText] = useTypedText(
    value.commissionBp,
    commissionBpOf,
    showCommission,
  );

  // Defaults such as IRT, "order" and a safety stock of 0 are only displayed when the option is
  // missing; they enter the value once the user changes that control. The price level and bank
  // lists use "" for their first option because an option value is text, and turn it into null
  // when storing. Lookups that have no data yet give empty lists.
  return (
    <div className="flex flex-col gap-5">
      <fieldset className="flex flex-col gap-2">
        <legend className="mb-2 text-sm font-medium">{SYNC_TEXTS.warehouses}</legend>
        <div className="flex flex-wrap gap-x-5 gap-y-2">
          {(warehouses.data ?? []).map((w) => (
            <CheckRow
              key={w.id}
              label={w.name}
              checked={(value.warehouseIds ?? []).includes(w.id)}
              onToggle={() => set({ warehouseIds: toggleId(value.warehouseIds, w.id) })}
            />
          ))}
          <span className="text-xs text-gray-500 dark:text-gray-400">{SYNC_TEXTS.warehousesNote}</span>
        </div>
      </fieldset>

      <div className="grid gap-4 sm:grid-cols-2">
        <Field label={SYNC_TEXTS.priceLevel}>
          <Select
            value={value.priceLevelId ?? ""}
            onChange={(e) => set({ priceLevelId: e.target.value || null })}
          >
            <option value="">{SYNC_TEXTS.basePrice}</option>
            {(priceLevels.data ?? []).map((l) => (
              <option key={l.id} value={l.id}>
                {l.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={SYNC_TEXTS.adjust} hint={SYNC_TEXTS.adjustHint}>
          <Input
            dir="ltr"
            inputMode="decimal"
            value={adjustText}
            onChange={(e) => {
              // The text and the figure must change together, and through the same priceAdjustBpOf
              // that useTypedText compares with. With only the figure stored, "-" would become 0
              // and the box would go blank before the 3 of "-3" could be typed.
              setAdjustText(e.target.value);
              set({ priceAdjustBp: priceAdjustBpOf(e.target.value) });
            }}
          />
        </Field>
        <Field label={SYNC_TEXTS.round}>
          <Select
            value={value.roundTo ?? ""}
            onChange={(e) => {
              const step = e.target.value as SyncOptions["roundTo"] | "";
              // Choosing no rounding removes the key altogether. `set` can only add or overwrite
              // keys, so this handler builds the next value itself: "10000" gives `roundTo:
              // "10000"`, and "" gives the value without `roundTo`.
              const { roundTo: _dropped, ...rest } = value;
              onChange(step ? { ...value, roundTo: step } : rest);
            }}
          >
            <option value="">{SYNC_TEXTS.noRound}</option>
            {ROUND_STEPS.map((step) => (
              <option key={step} value={step}>
                {ROUND_LABEL[step]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={SYNC_TEXTS.safety} hint={SYNC_TEXTS.safetyHint}>
          <Input
            dir="ltr"
            inputMode="numeric"
            value={String(value.safetyStock ?? 0)}
            onChange={(e) => set({ safetyStock: safetyStockOf(e.target.value) })}
          />
        </Field>
        {show.currency && (
          <Field label={SYNC_TEXTS.currency}>
            <Select
              value={value.currency ?? "IRT"}
              onChange={(e) => set({ currency: e.target.value as "IRT" | "IRR" })}
            >
              <option value="IRT">{SYNC_TEXTS.toman}</option>
              <option value="IRR">{SYNC_TEXTS.rial}</option>
            </Select>
          </Field>
        )}
        {show.orders && (
          <>
            <Field label={SYNC_TEXTS.orderMode}>
              <Select
                value={value.orderMode ?? "order"}
                onChange={(e) => set({ orderMode: e.target.value as "order" | "invoice" })}
              >
                <option value="order">{SYNC_TEXTS.asOrder}</option>
                <option value="invoice">{SYNC_TEXTS.asInvoice}</option>
              </Select>
            </Field>
            <Field label={SYNC_TEXTS.bank}>
              <Select
                value={value.bankAccountId ?? ""}
                onChange={(e) => set({ bankAccountId: e.target.value || null })}
              >
                <option value="">{SYNC_TEXTS.onAccount}</option>
                {(banks.data ?? []).map((b) => (
                  <option key={b.id} value={b.id}>
                    {b.title}
                  </option>
                ))}
              </Select>
            </Field>
          </>
        )}
        {show.commission && (
          <Field label={SYNC_TEXTS.commission}>
            <Input
              dir="ltr"
              inputMode="decimal"
              value={commissionText}
              onChange={(e) => {
                // Paired as in the adjustment box, here with commissionBpOf on both sides, so
                // unfinished text stays on screen while its figure is stored.
                setCommissionText(e.target.value);
                set({ commissionBp: commissionBpOf(e.target.value) });
              }}
            />
          </Field>
        )}
        {show.productUrl && (
          <Field label={SYNC_TEXTS.productUrl} hint={SYNC_TEXTS.productUrlHint} className="sm:col-span-2">
            <Input
              dir="ltr"
              placeholder={SYNC_TEXTS.productUrlSample}
              value={value.productUrlTemplate ?? ""}
              onChange={(e) => set({ productUrlTemplate: e.target.value })}
            />
          </Field>
        )}
      </div>

      {show.syncFields && (
        <fieldset className="flex flex-col gap-2">
          <legend className="mb-2 text-sm font-medium">{SYNC_TEXTS.fields}</legend>
          <div className="flex flex-wrap gap-x-5 gap-y-2">
            {SYNC_FIELDS.map((field) => (
              <CheckRow
                key={field}
                label={SYNC_FIELD_LABEL[field]}
                checked={isSyncFieldOn(value.syncFields, field)}
                onToggle={() => set({ syncFields: toggleSyncField(value.syncFields, field) })}
              />
            ))}
          </div>
          <p className="text-xs text-gray-500 dark:text-gray-400">{SYNC_TEXTS.fieldsNote}</p>
        </fieldset>
      )}

      <fieldset className="flex flex-col gap-2">
        <legend className="mb-2 text-sm font-medium">{SYNC_TEXTS.categories}</legend>
        <section
          aria-label={SYNC_TEXTS.categories}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
          tabIndex={0}
          className="flex max-h-40 flex-wrap gap-x-5 gap-y-2 overflow-y-auto rounded-lg border border-gray-200 p-2 dark:border-gray-800"
        >
          {(categories.data ?? []).map((cat) => (
            <CheckRow
              key={cat.id}
              label={cat.name}
              checked={(value.categoryIds ?? []).includes(cat.id)}
              onToggle={() => set({ categoryIds: toggleId(value.categoryIds, cat.id) })}
            />
          ))}
        </section>
      </fieldset>
    </div>
  );
}
