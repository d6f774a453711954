/*
 * Draws four cards for selling by weight: the label layout form, a scan test, the table of scale
 * codes and the table of waste. Reads come from the query hooks in ./api, and the writes there
 * mark the matching query stale on success, so a saved row reaches its table by a reload and not
 * through local state. The cards hand nothing to one another; what they share is the query cache.
 * Typed values stay in each form's own state until submit, and the helpers in ./weighted decide
 * when a form is ready and how its values are shaped.
 */
import { useEffect, useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { isoDaysFromToday, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  Card,
  Field,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import {
  useAddScaleCode,
  useDeleteScaleCode,
  useRecordWaste,
  useSaveScaleConfig,
  useScaleCodes,
  useScaleConfig,
  useScanTest,
  useWaste,
} from "./api";
import {
  canAddPlu,
  canRecordWaste,
  digitsText,
  joinPrefixes,
  PLU_LENGTHS,
  pluBody,
  SCAN_PLACEHOLDER,
  type ScaleCode,
  type ScaleConfig,
  type ShrinkageRow,
  shrinkageText,
  splitPrefixes,
  VALUE_TYPE_LABEL,
  type ValueType,
  WASTE_DAYS,
} from "./weighted";

/** Weighed sales: the scale label layout with a scan test, the items' scale codes, and waste. */
export default function WeightedSalesPage() {
  // Each card runs its own hooks, so a slow or failed read in one leaves the others in use.
  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="ترازو و فروش وزنی"
        description="بارکد ترازو در صفحه فروش خودکار خوانده می‌شود: کالا با وزن دقیق به سبد اضافه می‌شود"
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <ConfigCard />
        <ScanCard />
      </div>
      <div className="mt-4 grid gap-4">
        <ScaleCodesCard />
        <WasteCard />
      </div>
    </div>
  );
}

/**
 * Edits a local copy of the stored layout. The copy holds the whole answer and not just the fields
 * shown here, and submit spreads it into the body, so a field without an input still goes back
 * with the save.
 */
function ConfigCard() {
  const { can } = useSession();
  const config = useScaleConfig();
  const save = useSaveScaleConfig();
  // Null means that no answer has arrived yet. It keeps the form off the screen, so the inputs
  // below can read the draft without default values.
  const [draft, setDraft] = useState<ScaleConfig | null>(null);
  // The prefixes are kept as raw text beside the draft. Splitting and joining on each keystroke
  // would turn "21," back into "21", and a second prefix could not be typed.
  const [prefixes, setPrefixes] = useState("");
  // Every answer, the reloaded one after a save too, replaces the edited copy and its prefixes text.
  useEffect(() => {
    // Data is undefined until the first successful read, and leaving here keeps the draft null and
    // the loading state in place.
    if (!config.data) return;
    setDraft(config.data);
    // An answer without prefixes gives an empty box, while ["21", "22"] is shown as "21,22".
    setPrefixes(joinPrefixes(config.data.prefixes ?? []));
  }, [config.data]);

  return (
    <Card title="تنظیمات بارکد ترازو">
      {!draft ? (
        // A failed read stays here too: the layout is never shown as something it is not.
        <LoadingState />
      ) : (
        <form
          className="grid gap-3 sm:grid-cols-2"
          onSubmit={(e) => {
            e.preventDefault();
            // The pending check keeps a second submit from starting another PUT while the first is
            // running. The text becomes a list only here, replacing the draft's own prefixes: "21,
            // 22," is sent as ["21", "22"], since the blank and the last comma leave no empty
            // part.
            if (!save.isPending) save.mutate({ ...draft, prefixes: splitPrefixes(prefixes) });
          }}
        >
          <Field label="پیشوندها" hint="با ویرگول، مثل ۲۱،۲۲">
            <Input dir="ltr" value={prefixes} onChange={(e) => setPrefixes(e.target.value)} />
          </Field>
          <Field label="طول کد کالا (PLU)">
            <Select
              value={String(draft.pluLength)}
              onChange={(e) => setDraft({ ...draft, pluLength: Number(e.target.value) })}
            >
              {PLU_LENGTHS.map((n) => (
                <option key={n} value={n}>
                  {`${toPersianDigits(n)} رقم`}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="داخل بارکد">
            <Select
              value={draft.valueType}
              onChange={(e) => setDraft({ ...draft, valueType: e.target.value as ValueType })}
            >
              {(Object.keys(VALUE_TYPE_LABEL) as ValueType[]).map((v) => (
                <option key={v} value={v}>
                  {VALUE_TYPE_LABEL[v]}
                </option>
              ))}
            </Select>
          </Field>
          {draft.valueType === "price" && (
            <label className="flex items-center gap-2 self-end pb-3 text-sm">
              <input
                type="checkbox"
                className="size-4"
                checked={draft.priceInToman}
                onChange={(e) => setDraft({ ...draft, priceInToman: e.target.checked })}
              />
              مبلغ به تومان است
            </label>
          )}
          {can("settings.manage") && (
            <div className="sm:col-span-2">
              <Button type="submit" loading={save.isPending}>
                ذخیره
              </Button>
            </div>
          )}
        </form>
      )}
    </Card>
  );
}

/**
 * Sends a typed barcode to the server and prints the item and weight it answers with. The amount
 * is added only when the answer carries one, so a missing or null amount leaves the line at the
 * weight.
 */
function ScanCard() {
  const [code, setCode] = useState("");
  const scan = useScanTest();
  // The result is read from the mutation, with no copy in state. It stays while the box is edited,
  // goes when the next scan starts, and a failed scan leaves no line, just the toast from the
  // hook.
  const result = scan.data;
  return (
    <Card title="آزمون اسکن">
      <form
        className="flex items-end gap-2"
        onSubmit={(e) => {
          e.preventDefault();
          // The text is passed on as typed, because the hook trims it before building the path.
          if (!scan.isPending) scan.mutate(code);
        }}
      >
        <Field label="بارکد ترازو" className="flex-1">
          <Input
            dir="ltr"
            inputMode="numeric"
            placeholder={SCAN_PLACEHOLDER}
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
        </Field>
        <Button type="submit" loading={scan.isPending}>
          خواندن
        </Button>
      </form>
      {result && (
        <p className="mt-3 text-sm" data-testid="scan-result">
          {`${result.item.name} — ${toPersianDigits(result.qty)} کیلوگرم`}
          {result.amount !== undefined && result.amount !== null && (
            <>
              {" — مبلغ "}
              <Money value={result.amount} />
            </>
          )}
        </p>
      )}
    </Card>
  );
}

/**
 * Lists the scale codes by item. A row may come without its item; the optional reads then leave
 * the name blank and hand null to the price cell.
 */
function ScaleCodesCard() {
  const { can } = useSession();
  // When the read fails, QueryList gets an empty array as data with the other query fields
  // unchanged, the error state among them.
  const codes = useScaleCodes();
  // One mutation serves the delete buttons of all rows. A click sends the request at once, and the
  // row leaves the table when the list has been read again.
  const remove = useDeleteScaleCode();
  // This one flag governs the form, the header cell of the delete column and the button cell in
  // each row. The last two must change together, or header and body would differ in their number
  // of columns.
  const manage = can("inventory.items.manage");
  return (
    <Card title="کد ترازو (PLU) کالاها">
      {manage && <ScaleCodeForm />}
      <QueryList<ScaleCode>
        query={{ ...codes, data: codes.isError ? [] : codes.data }}
        empty="هنوز کدی تعریف نشده"
        emptyDescription="کد هر کالا را همان کدی بگذارید که در ترازو تعریف شده است."
      >
        {(rows) => (
          <Table label="کدهای ترازو">
            <thead>
              <tr>
                <Th>کد ترازو</Th>
                <Th>کالا</Th>
                <Th>قیمت هر کیلو</Th>
                <Th>ظرف</Th>
                {manage && (
                  <Th>
                    <span className="sr-only">حذف</span>
                  </Th>
                )}
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.id}>
                  <Td className="tabular-nums">{toPersianDigits(r.plu)}</Td>
                  <Td>{r.item?.name}</Td>
                  <Td>
                    <Money value={r.item?.salePrice ?? null} />
                  </Td>
                  <Td>{digitsText(r.tareKg)}</Td>
                  {manage && (
                    <Td>
                      <Button
                        size="sm"
                        variant="ghost"
                        aria-label={`حذف کد ${toPersianDigits(r.plu)}`}
                        onClick={() => remove.mutate(r.id)}
                      >
                        حذف
                      </Button>
                    </Td>
                  )}
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}

/**
 * Adds one code for one item. The tare is optional and does not count towards being ready.
 */
function ScaleCodeForm() {
  const [item, setItem] = useState<Item | null>(null);
  const [plu, setPlu] = useState("");
  const [tare, setTare] = useState("");
  // Runs only after the server has accepted the code, so a failed add leaves the item and both
  // texts in place for another try.
  const add = useAddScaleCode(() => {
    setItem(null);
    setPlu("");
    setTare("");
  });
  // Needs a picked item and a code that is more than blanks: "  " keeps the button disabled, "12"
  // enables it.
  const ready = canAddPlu(item, plu);
  return (
    <form
      className="mb-4 grid gap-3 sm:grid-cols-4 sm:items-end"
      onSubmit={(e) => {
        e.preventDefault();
        // The item is tested beside ready because a plain boolean does not narrow Item | null for
        // TypeScript. An empty tare is left out of the body: item "a1", code "12" and tare "" give
        // { itemId: "a1", plu: "12" }, while a tare of "0.05" adds tareKg: "0.05" as text.
        if (item && ready && !add.isPending) add.mutate(pluBody(item.id, plu, tare));
      }}
    >
      <Field label="کالا" className="sm:col-span-2">
        <AsyncCombobox<Item>
          aria-label="کالای ترازو"
          fetcher={(q) => findItems(q)}
          value={item}
          onChange={setItem}
          getKey={(i) => i.id}
          getLabel={(i) => i.name}
        />
      </Field>
      <Field label="کد ترازو">
        <Input dir="ltr" inputMode="numeric" value={plu} onChange={(e) => setPlu(e.target.value)} />
      </Field>
      <Field label="وزن ظرف (کیلوگرم)">
        <Input dir="ltr" inputMode="decimal" value={tare} onChange={(e) => setTare(e.target.value)} />
      </Field>
      <div>
        <Button type="submit" disabled={!ready} loading={add.isPending}>
          افزودن
        </Button>
      </div>
    </form>
  );
}

/**
 * Shows waste for each item over a fixed period, with the entry form above it for users who may
 * create documents. The last column turns basis points into a percent: 5 splits into 0 and a
 * remainder of 5, padded to "05", and reads as 0.05 percent in Persian digits; null shows a dash.
 */
function WasteCard() {
  const { can } = useSession();
  // The period is fixed when the screen opens and does not move while it stays open.
  const [period] = useState(() => ({ from: isoDaysFromToday(-WASTE_DAYS), to: todayIso() }));
  // Both dates are part of the query key, so holding them still keeps every render on the same
  // cache entry. A failed read is passed on below with an empty list as its data.
  const waste = useWaste(period.from, period.to);
  return (
    <Card title="ضایعات و افت وزنی (۳۰ روز اخیر)">
      {can("inventory.docs.create") && <WasteForm />}
      <QueryList<ShrinkageRow>
        query={{ ...waste, data: waste.isError ? [] : waste.data }}
        empty="ضایعاتی ثبت نشده"
      >
        {(rows) => (
          <Table label="ضایعات و افت وزنی">
            <thead>
              <tr>
                <Th>کالا</Th>
                <Th>ضایعات (کیلو)</Th>
                <Th>ارزش</Th>
                <Th>خرید دوره (کیلو)</Th>
                <Th>درصد افت</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.itemId}>
                  <Td>{r.name}</Td>
                  <Td className="tabular-nums">{digitsText(r.wasteKg)}</Td>
                  <Td>
                    <Money value={r.value} />
                  </Td>
                  <Td className="tabular-nums">{digitsText(r.purchasedKg)}</Td>
                  <Td className="tabular-nums">{shrinkageText(r.shrinkageBp)}</Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}

/**
 * Records one loss of weight for one item. The new entry shows up in the table above through the
 * reload that follows the write.
 */
function WasteForm() {
  const [item, setItem] = useState<Item | null>(null);
  const [weight, setWeight] = useState("");
  const [reason, setReason] = useState("");
  // The fields are cleared on success only, so a refused entry can be corrected without typing it
  // again.
  const record = useRecordWaste(() => {
    setItem(null);
    setWeight("");
    setReason("");
  });
  // The reason needs two characters after trimming: " a " is too short, "ab" is enough. The weight
  // is tested just for being more than blanks.
  const ready = canRecordWaste(item, weight, reason);
  return (
    <form
      className="mb-4 grid gap-3 sm:grid-cols-4 sm:items-end"
      onSubmit={(e) => {
        e.preventDefault();
        // The weight travels as the typed string, so "1.250" keeps its last zero and no floating
        // point rounding takes place here. Trimming belongs to the readiness test alone; the
        // reason is sent with any blanks around it.
        if (item && ready && !record.isPending) record.mutate({ itemId: item.id, qtyKg: weight, reason });
      }}
    >
      <Field label="کالا">
        <AsyncCombobox<Item>
          aria-label="کالای ضایعات"
          fetcher={(q) => findItems(q)}
          value={item}
          onChange={setItem}
          getKey={(i) => i.id}
          getLabel={(i) => i.name}
        />
      </Field>
      <Field label="وزن (کیلوگرم)">
        <Input
          dir="ltr"
          inputMode="decimal"
          aria-label="وزن ضایعات"
          value={weight}
          onChange={(e) => setWeight(e.target.value)}
        />
      </Field>
      <Field label="علت">
        <Input aria-label="علت ضایعات" value={reason} onChange={(e) => setReason(e.target.value)} />
      </Field>
      <div>
        <Button type="submit" disabled={!ready} loading={record.isPending}>
          ثبت ضایعات
        </Button>
      </div>
    </form>
  );
}
