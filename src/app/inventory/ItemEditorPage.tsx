/*
 * Lets a user create an item or edit an existing one, with the `id` in the address deciding which.
 * An existing item is read first and copied into a form state of plain field values; the inputs
 * change that copy, and a save turns it into a request body. What was last read stays beside the
 * form and feeds the heading, the cost box and the stock table, so these show saved data while the
 * inputs show what is being typed. Each newer read overwrites the form. The right to manage items
 * decides whether anything can be saved.
 */
import { type FormEvent, type KeyboardEvent, useEffect, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { term } from "@/catalogue";
import { errorMessage } from "@/frame/api";
import {
  formatQty,
  type ItemRecord,
  useItemCategories,
  useUnits,
  useWarehouses,
} from "@/frame/api/inventoryLookups";
import { usePriceLevels } from "@/frame/api/personLookups";
import { useSession } from "@/frame/session";
import {
  Button,
  Card,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  Table,
  Td,
  Textarea,
  Th,
} from "@/frame/ui";
import { CustomFieldsEditor } from "@/frame/ui/shared/CustomFieldsEditor";
import { useShortcut } from "@/frame/ui/shortcuts";
import { INVENTORY_RIGHTS, itemHref, useItem, useSaveItem } from "./api";
import { defaultBaseUnit, formFromItem, type ItemForm, itemBody, NEW_ITEM_FORM } from "./itemForm";

/** The item editor: a new item without `?id=`, that item with it. */
export default function ItemEditorPage() {
  const [params] = useSearchParams();
  // `||` rather than `??`, because `?id=` with nothing after it gives an empty string, which must
  // also count as a new item.
  const id = params.get("id") || null;
  // A new id is a new form: what was typed for one item never carries over to another.
  return <ItemEditor key={id ?? "new"} id={id} />;
}

/**
 * Holds the form back until the item has been read, so `ItemFormView` can fill its state on its
 * very first render. A new item has nothing to wait for and passes straight through.
 */
function ItemEditor({ id }: { id: string | null }) {
  const query = useItem(id);
  // The test is on missing data, not on the error flag: the error with its retry shows only while
  // there is nothing to edit. Once an item has been read, a later failed read does not take the
  // form off the screen.
  if (id && query.data === undefined) {
    return (
      <div className="mx-auto max-w-6xl p-4">
        {query.isError ? (
          <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
        ) : (
          <LoadingState />
        )}
      </div>
    );
  }
  // `dataUpdatedAt` goes along with the record because the form needs to know that a new answer
  // came, not just what it holds.
  return <ItemFormView id={id} loaded={query.data ?? null} loadedAt={query.dataUpdatedAt} />;
}

/**
 * Holds the form state and draws every card. Edits go through `set`, saves go through `submit`,
 * and the two effects below are the only other places that write the form.
 */
function ItemFormView({
  id,
  loaded,
  loadedAt,
}: {
  /**
   * Null for a new item; it also decides whether a successful save has to move to another address.
   */
  id: string | null;
  /**
   * The item as last read, or null for a new one. It is never edited here; typing a new name, for
   * example, leaves the heading as it was until the next read brings the saved name.
   */
  loaded: ItemRecord | null;
  /**
   * The time of the last read, used only to trigger refilling the form.
   */
  loadedAt: number;
}) {
  const { can } = useSession();
  // Decides on the save button, the shortcut, the add buttons and the disabled fieldsets, and is
  // checked once more in `submit`.
  const manages = can(INVENTORY_RIGHTS.manageItems);
  const navigate = useNavigate();
  // These four lookups load on their own and the form does not wait for them. Until one arrives
  // its list is treated as empty, so a select may briefly lack its options and a stock row its
  // warehouse name.
  const units = useUnits();
  const categories = useItemCategories();
  const levels = usePriceLevels();
  const warehouses = useWarehouses();
  // The function form runs on the first render only, so the inputs are filled at once with no
  // empty flash. `NEW_ITEM_FORM` is shared between new items, which works because every update
  // below builds a new object instead of changing the old one.
  const [form, setForm] = useState<ItemForm>(() => (loaded ? formFromItem(loaded) : NEW_ITEM_FORM));
  // Lets the shortcut submit the real form element rather than call `submit` directly.
  const formRef = useRef<HTMLFormElement>(null);
  // The callback gets the record the back end answered with. An existing item needs nothing more
  // here, since the next read refills the form.
  const save = useSaveItem(id, (saved) => {
    // A new item now has an id: saved as `new1`, the address becomes `/inventory/item?id=new1`.
    // That changes the key in `ItemEditorPage`, so a fresh editor mounts and loads the saved item.
    // `replace` drops the blank form from the history, so Back does not return to it and invite a
    // second copy.
    if (!id) navigate(itemHref(saved.id), { replace: true });
  });

  // Each fetch of the item (the first and every one after a save) fills the form from it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fetch time is what marks a new answer
  useEffect(() => {
    // The form is replaced as a whole, not merged, so values appear as `formFromItem` writes them:
    // a factor read as `12.000` shows as `12`. The guard leaves a new item's form alone, as there
    // is no record to copy.
    if (loaded) setForm(formFromItem(loaded));
  }, [loadedAt]);

  // A new item starts on the unit "عدد", or the business's first unit.
  useEffect(() => {
    // All three conditions matter: a loaded item keeps its own unit, the list must have arrived,
    // and a unit already picked is not overwritten. The effect therefore runs again when the units
    // come in after the first render.
    if (!loaded && units.data && form.baseUnitId === "") {
      const unit = defaultBaseUnit(units.data);
      // With no unit to choose from, the base unit stays empty and its select shows a blank
      // option. The updater form keeps whatever was typed while the units were loading.
      if (unit) setForm((f) => ({ ...f, baseUnitId: unit }));
    }
  }, [loaded, units.data, form.baseUnitId]);

  // Changes one field and leaves the rest. `K` ties the value's type to the key, so a text passed
  // for `units` does not compile. Lists and level prices are passed whole: callers build a new
  // array or object from the rendered form instead of changing the one in state.
  const set = <K extends keyof ItemForm>(key: K, value: ItemForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Only hides the tracking, reorder point, expiry and sub-unit inputs. Their values stay in the
  // form, so a service with `batch` tracking still sends it, and switching the kind back shows
  // them as they were.
  const goods = form.kind === "goods";
  // Reaches only the inputs inside the fieldsets. Sub-unit and barcode rows lie outside them, like
  // the custom fields, so they still accept input without the right; `submit` is what stops those
  // changes from being sent.
  const readOnly = !manages;
  // Gives an empty name while the units are loading or when the id is not among them, so a
  // barcode's unit select can still render.
  const unitName = (unitId: string) => units.data?.find((u) => u.id === unitId)?.name ?? "";

  // The single way to a save: the button, Enter in a field and the shortcut all arrive here as a
  // submit event. The pending check stops a second Ctrl+S from sending the same item twice, and
  // the trim catches a name of spaces only, which the input's `required` lets through.
  const submit = (event?: FormEvent) => {
    // Comes before the checks, so that a submit that is turned down does not make the browser send
    // the form itself and reload the page, losing what was typed.
    event?.preventDefault();
    // The save checks the right itself: Enter in a field submits the form for any user.
    if (!manages || save.isPending || form.name.trim() === "") return;
    // The body is built from the form at this moment. For an item with an `L1` price of 90000 for
    // the base unit and 1000000 for the carton, only the 90000 is sent; a new item with a blank
    // code sends no `code` at all.
    save.mutate(itemBody(form));
  };
  // `requestSubmit` behaves like a press of the save button: the browser checks `required` first
  // and then fires the submit event. The DOM's own `submit()` would skip both and bypass the
  // handler.
  useShortcut("Ctrl+S", () => formRef.current?.requestSubmit(), manages);

  // Barcode scanners commonly type the code and finish with Enter, which in a form would submit it
  // after the first scan. Only the barcode inputs use this; Enter in the name still saves.
  const keepScannerEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    // Other keys must pass untouched, or nothing could be typed into the field.
    if (event.key === "Enter") event.preventDefault();
  };

  // Taken from the record, not from `form.name`, so the heading names the saved item.
  const title = loaded ? loaded.name : `${term("item")} جدید`;

  // Sub-unit and barcode rows have no id and may be blank or equal, so they are keyed and edited
  // by position; removal still shows the right values because each input is controlled by the
  // form. In a barcode's unit select the empty value means the base unit, and only sub-units
  // already chosen are offered. The cost box depends on `stockValue` being present in the record,
  // and the average cost line is left out when it is null.
  return (
    <form ref={formRef} onSubmit={submit} className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={title}
        actions={
          manages && (
            <Button type="submit" shortcut="Ctrl+S" loading={save.isPending}>
              ذخیره
            </Button>
          )
        }
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <Card title="مشخصات" className="lg:col-span-2">
          <fieldset disabled={readOnly} className="grid gap-3 sm:grid-cols-2">
            <Field label="نام">
              <Input autoFocus required value={form.name} onChange={(e) => set("name", e.target.value)} />
            </Field>
            <Field label="کد" hint="خالی = خودکار">
              <Input dir="ltr" value={form.code} onChange={(e) => set("code", e.target.value)} />
            </Field>
            <Field label="نوع">
              <Select value={form.kind} onChange={(e) => set("kind", e.target.value as ItemForm["kind"])}>
                <option value="goods">کالا</option>
                <option value="service">خدمت</option>
              </Select>
            </Field>
            <Field label="گروه">
              <Select value={form.categoryId} onChange={(e) => set("categoryId", e.target.value)}>
                <option value="">—</option>
                {(categories.data ?? []).map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.name}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="واحد اصلی">
              <Select value={form.baseUnitId} onChange={(e) => set("baseUnitId", e.target.value)}>
                {form.baseUnitId === "" && <option value="" />}
                {(units.data ?? []).map((u) => (
                  <option key={u.id} value={u.id}>
                    {u.name}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="برند">
              <Input value={form.brand} onChange={(e) => set("brand", e.target.value)} />
            </Field>
            {goods && (
              <>
                <Field label="ردیابی">
                  <Select
                    value={form.tracking}
                    onChange={(e) => set("tracking", e.target.value as ItemForm["tracking"])}
                  >
                    <option value="none">ندارد</option>
                    <option value="serial">سریال/IMEI</option>
                    <option value="batch">بچ</option>
                  </Select>
                </Field>
                <Field label="نقطه سفارش">
                  <Input
                    dir="ltr"
                    inputMode="decimal"
                    value={form.reorderPoint}
                    onChange={(e) => set("reorderPoint", e.target.value)}
                  />
                </Field>
              </>
            )}
            <Field label="شناسه کالا/خدمت (مودیان)">
              <Input
                dir="ltr"
                inputMode="numeric"
                maxLength={13}
                value={form.taxId}
                onChange={(e) => set("taxId", e.target.value)}
              />
            </Field>
          </fieldset>
          {/* Custom fields stay editable for every user: only the save is held back. */}
          <div className="mt-3 grid gap-3 sm:grid-cols-2">
            <CustomFieldsEditor
              entity="item"
              values={form.customFields}
              onChange={(values) => set("customFields", values)}
            />
          </div>
          <fieldset disabled={readOnly} className="mt-3 grid gap-3">
            <div className="flex flex-wrap gap-4 text-sm">
              {goods && (
                <label className="inline-flex items-center gap-2">
                  <input
                    type="checkbox"
                    className="size-4"
                    checked={form.hasExpiry}
                    onChange={(e) => set("hasExpiry", e.target.checked)}
                  />
                  تاریخ انقضا دارد
                </label>
              )}
              <label className="inline-flex items-center gap-2">
                <input
                  type="checkbox"
                  className="size-4"
                  checked={form.vatExempt}
                  onChange={(e) => set("vatExempt", e.target.checked)}
                />
                معاف از ارزش افزوده
              </label>
            </div>
            <Field label="توضیحات">
              <Textarea value={form.description} onChange={(e) => set("description", e.target.value)} />
            </Field>
          </fieldset>
        </Card>

        <Card title="قیمت">
          <fieldset disabled={readOnly} className="grid gap-3">
            <Field label="قیمت فروش (ریال)">
              <MoneyInput showWords value={form.salePrice} onValueChange={(v) => set("salePrice", v)} />
            </Field>
            <Field label="حداقل قیمت فروش" hint="فروش زیر این قیمت نیاز به مجوز دارد">
              <MoneyInput value={form.minSalePrice} onValueChange={(v) => set("minSalePrice", v)} />
            </Field>
            {(levels.data ?? []).map((level) => (
              <Field key={level.id} label={`قیمت ${level.name}`} hint="خالی = محاسبه از قیمت عادی">
                <MoneyInput
                  value={form.levelPrices[level.id] ?? null}
                  onValueChange={(v) => set("levelPrices", { ...form.levelPrices, [level.id]: v })}
                />
              </Field>
            ))}
          </fieldset>
          {loaded?.stockValue !== undefined && (
            <div
              className="mt-4 grid gap-1 rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-900"
              data-testid="cost-box"
            >
              {loaded.avgCost !== undefined && loaded.avgCost !== null && (
                <div>
                  بهای میانگین: <Money value={loaded.avgCost} />
                </div>
              )}
              <div>
                ارزش موجودی: <Money value={loaded.stockValue} />
              </div>
            </div>
          )}
        </Card>

        {goods && (
          <Card title="واحدهای فرعی">
            <div className="grid gap-2">
              {form.units.map((row, i) => (
                <div key={`unit-${i}`} className="flex items-end gap-2" data-testid="unit-row">
                  <Field label="واحد" className="flex-1">
                    <Select
                      value={row.unitId}
                      onChange={(e) =>
                        set(
                          "units",
                          form.units.map((u, j) => (j === i ? { ...u, unitId: e.target.value } : u)),
                        )
                      }
                    >
                      <option value="">—</option>
                      {(units.data ?? [])
                        .filter((u) => u.id !== form.baseUnitId)
                        .map((u) => (
                          <option key={u.id} value={u.id}>
                            {u.name}
                          </option>
                        ))}
                    </Select>
                  </Field>
                  <Field label="ضریب" className="w-28">
                    <Input
                      dir="ltr"
                      inputMode="decimal"
                      value={row.factor}
                      onChange={(e) =>
                        set(
                          "units",
                          form.units.map((u, j) => (j === i ? { ...u, factor: e.target.value } : u)),
                        )
                      }
                    />
                  </Field>
                  <Button
                    variant="ghost"
                    size="sm"
                    aria-label="حذف واحد"
                    title="حذف واحد"
                    onClick={() =>
                      set(
                        "units",
                        form.units.filter((_, j) => j !== i),
                      )
                    }
                  >
                    ×
                  </Button>
                </div>
              ))}
              {manages && (
                <Button
                  variant="outline"
                  size="sm"
                  onClick={() => set("units", [...form.units, { unitId: "", factor: "", salePrice: null }])}
                >
                  افزودن واحد
                </Button>
              )}
            </div>
          </Card>
        )}

        <Card title="بارکدها">
          <div className="grid gap-2">
            {form.barcodes.map((row, i) => (
              <div key={`barcode-${i}`} className="flex items-end gap-2" data-testid="barcode-row">
                <Field label="بارکد" className="flex-1">
                  <Input
                    dir="ltr"
                    placeholder="بارکد"
                    value={row.barcode}
                    onKeyDown={keepScannerEnter}
                    onChange={(e) =>
                      set(
                        "barcodes",
                        form.barcodes.map((b, j) => (j === i ? { ...b, barcode: e.target.value } : b)),
                      )
                    }
                  />
                </Field>
                <Field label="واحد بارکد" className="w-32">
                  <Select
                    value={row.unitId}
                    onChange={(e) =>
                      set(
                        "barcodes",
                        form.barcodes.map((b, j) => (j === i ? { ...b, unitId: e.target.value } : b)),
                      )
                    }
                  >
                    <option value="">واحد اصلی</option>
                    {form.units
                      .filter((u) => u.unitId !== "")
                      .map((u) => (
                        <option key={u.unitId} value={u.unitId}>
                          {unitName(u.unitId)}
                        </option>
                      ))}
                  </Select>
                </Field>
                <Button
                  variant="ghost"
                  size="sm"
                  aria-label="حذف بارکد"
                  title="حذف بارکد"
                  onClick={() =>
                    set(
                      "barcodes",
                      form.barcodes.filter((_, j) => j !== i),
                    )
                  }
                >
                  ×
                </Button>
              </div>
            ))}
            {manages && (
              <Button
                variant="outline"
                size="sm"
                onClick={() => set("barcodes", [...form.barcodes, { barcode: "", unitId: "" }])}
              >
                افزودن بارکد
              </Button>
            )}
          </div>
        </Card>

        {loaded?.trackInventory && (
          <Card title="موجودی انبارها">
            <Table label="موجودی انبارها">
              <thead>
                <tr>
                  <Th>انبار</Th>
                  <Th>موجودی</Th>
                  <Th>رزرو</Th>
                </tr>
              </thead>
              <tbody>
                {(loaded.stock ?? []).map((s) => (
                  <tr key={s.warehouseId} data-testid="stock-row">
                    <Td>{warehouses.data?.find((w) => w.id === s.warehouseId)?.name ?? ""}</Td>
                    <Td className="tabular-nums">{formatQty(s.qty)}</Td>
                    <Td className="tabular-nums">{formatQty(s.reserved)}</Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          </Card>
        )}
      </div>
    </form>
  );
}
