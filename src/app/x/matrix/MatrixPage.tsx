/*
 * Lets a user pick a parent item, edit its dimensions and price rules, and view or enter the stock
 * of its variants in a grid. MatrixPage holds the choice and the read, while MatrixBody works on
 * text copies of the answer. Two sets of dimensions live side by side: the edited ones feed
 * validation, the rule choices and the save, and the loaded ones feed the grid. Each write goes
 * through a hook from ./api that reads the matrix again, and the new answer comes back as data and
 * overwrites the edited copies.
 */
import { useEffect, useMemo, useState } from "react";
import { findItems, formatQty, type Item } from "@/frame/api/inventoryLookups";
import { buildGrid, combinations, type MatrixDimension, validateDimensions } from "@/frame/archetype/matrix";
import { formatMoney, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  AsyncCombobox,
  Button,
  Card,
  EmptyState,
  Field,
  Input,
  LoadingState,
  MoneyInput,
  PageHeader,
  Select,
  Textarea,
  useToast,
} from "@/frame/ui";
import {
  type StockMode,
  useApplyPrices,
  useEnterStock,
  useMatrix,
  useSaveMatrix,
  type VariantMatrix,
} from "./api";
import { MatrixGrid } from "./MatrixGrid";
import {
  BAD_PERCENT,
  DEFAULT_RATIO,
  type EditorRow,
  type EditorRule,
  fillSeries,
  MAX_ROWS,
  PRESET_BUTTONS,
  rowsFrom,
  ruleBp,
  rulesFrom,
  sentRules,
  withPreset,
  workingDims,
} from "./matrixEditor";

/**
 * "view" exists on this screen alone. The other two modes double as the type sent with a stock
 * entry, so sendStock has to rule "view" out before it builds a body.
 */
type GridMode = "view" | StockMode;

/**
 * Keyed by GridMode, so a mode added to the union does not compile until it has a label here.
 */
const MODE_LABEL: Readonly<Record<GridMode, string>> = {
  view: "نمایش موجودی",
  opening: "ورود موجودی اول دوره",
  count: "شمارش (انبارگردانی)",
};

/** The loaded dimensions' shape, so a new answer with the same dimensions keeps the grid's choices. */
const dimsShape = (dims: readonly MatrixDimension[]) => JSON.stringify(dims);

/** A parent item's variants along up to three dimensions, their price rules and their stock as a grid. */
export default function MatrixPage() {
  // The chosen item's id is also the key of MatrixBody: picking another parent mounts a fresh
  // body, so typed quantities, filters and unsaved rows of one item cannot leak into the next.
  const [parent, setParent] = useState<Item | null>(null);
  // The hook has to run on every render, so it gets undefined until a parent is chosen. The render
  // tests parent before isPending for the same reason: with no choice the empty state shows,
  // whatever the query reports.
  const matrix = useMatrix(parent?.id);
  return (
    <div className="mx-auto max-w-6xl space-y-4 p-4">
      <PageHeader
        title="ماتریس ویژگی (سایز و رنگ)"
        description="برای هر ترکیب ابعاد یک کالای جدا با کد، بارکد و موجودی مستقل ساخته می‌شود"
      />
      <Card>
        <Field label="کالای مادر">
          <AsyncCombobox<Item>
            aria-label="کالای مادر"
            fetcher={(q) => findItems(q)}
            value={parent}
            onChange={setParent}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
            placeholder="جستجو…"
          />
        </Field>
      </Card>
      {!parent ? (
        <Card>
          <EmptyState
            title="کالای مادر را انتخاب کنید"
            description="مثلاً «پیراهن مردانه مدل ۱۲۰»؛ ترکیب‌ها زیر همین کالا ساخته می‌شوند."
          />
        </Card>
      ) : matrix.isPending ? (
        <LoadingState />
      ) : matrix.data ? (
        <MatrixBody key={parent.id} itemId={parent.id} data={matrix.data} />
      ) : null}
    </div>
  );
}

/**
 * Holds all editing state for one parent. It is mounted once data has arrived, so the initial
 * states below can be read straight from the answer.
 */
function MatrixBody({ itemId, data }: { itemId: string; data: VariantMatrix }) {
  // Permissions gate the writes one by one: inventory.items.manage shows the save, pricing.manage
  // the price button, and inventory.docs.create the two stock modes. A user with none of them can
  // still read the grid.
  const { can } = useSession();
  const toast = useToast();
  // The three writes are separate mutations, so each button shows its own pending state.
  const save = useSaveMatrix(itemId);
  const prices = useApplyPrices(itemId);
  const stock = useEnterStock(itemId);

  // Every answer replaces the editor: what the back end holds is what the editor shows.
  const [rows, setRows] = useState<EditorRow[]>(() => rowsFrom(data.dims));
  // Percents are held as text, not basis points, so that a half-typed figure such as "2." can stay
  // in the input while it is being edited.
  const [rules, setRules] = useState<EditorRule[]>(() => rulesFrom(data.priceRules));
  // Runs for every new data object, including one that arrives after a stock or price write. Edits
  // to rows or rules that were not saved by then are replaced as well.
  useEffect(() => {
    setRows(rowsFrom(data.dims));
    setRules(rulesFrom(data.priceRules));
  }, [data]);

  // A string compares by value, unlike the dims array, which may be a new object after each read.
  // After a stock entry the quantities differ but this text does not, so the axes and filters
  // stay; a changed name, label or code does alter it.
  const loadedShape = dimsShape(data.dims);
  // The first two loaded dimensions start as rows and columns. With no dimensions this is "", and
  // the grid card is then not rendered.
  const [rowDim, setRowDim] = useState(data.dims[0]?.name ?? "");
  const [colDim, setColDim] = useState(data.dims[1]?.name ?? "");
  // Keyed by dimension name; a missing entry and "" both show as the "همه" option.
  const [filters, setFilters] = useState<Record<string, string>>({});
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the loaded dimensions resets the grid's choices
  useEffect(() => {
    // A name kept from the old dimensions might no longer exist, so both axes go back to the first
    // two dimensions and the filters, which are keyed by name, are emptied together with them.
    setRowDim(data.dims[0]?.name ?? "");
    setColDim(data.dims[1]?.name ?? "");
    setFilters({});
  }, [loadedShape]);

  const [mode, setMode] = useState<GridMode>("view");
  // Quantities as typed text, keyed by variant id and not by cell position, so they stay with
  // their variant when rows and columns are swapped or a filter changes.
  const [typed, setTyped] = useState<Record<string, string>>({});
  // Null stands for an empty money input; sendStock turns it into zero.
  const [unitCost, setUnitCost] = useState<bigint | null>(null);
  const [ratio, setRatio] = useState(DEFAULT_RATIO);
  // Starts empty, and fillSeries refuses an empty count, so a fill needs a number typed here
  // first.
  const [seriesCount, setSeriesCount] = useState("");

  // Names come out trimmed and values parsed, and the save sends this same list, so what is
  // validated and counted is what goes to the back end.
  const dims = useMemo(() => workingDims(rows), [rows]);
  const problem = validateDimensions(dims);
  // combinations runs only on dimensions that passed validation. Four sizes and two colours give
  // 8, the number shown on the save button; with a problem it shows zero.
  const comboCount = problem ? 0 : combinations(dims).length;
  // A new rule starts with an empty value, and changing a rule's dimension empties it again, so
  // the save stays blocked until a value is picked.
  const ruleMissingValue = rules.some((r) => r.value === "");
  // An empty percent gives undefined, not "invalid", and so does not block the save; sentRules
  // then leaves bp out. Text such as "ده" does block it.
  const ruleBadPercent = rules.some((r) => ruleBp(r.percent) === "invalid");
  const saveDisabled = Boolean(problem) || ruleMissingValue || ruleBadPercent;
  // Keeps the message back while every values field is blank, as in a fresh editor, although the
  // save is already disabled then. Typing the first value brings it up.
  const showProblem = Boolean(problem) && rows.some((r) => r.values.trim() !== "");

  const hasVariants = data.variants.length > 0;
  const multiDim = data.dims.length > 1;
  // Null gives a grid without a column dimension. That is the case for a single dimension, and
  // also when both choices name the same one, which must not be laid out along both axes.
  const column = multiDim && colDim && colDim !== rowDim ? colDim : null;
  // Built from the loaded dimensions because the variants belong to those: a value just typed in
  // the editor has no variant, and so no cell, before it is saved.
  const grid = buildGrid(data.dims, data.variants, rowDim, column, filters);
  // The dimensions on neither axis each get a filter select. With three dimensions and two axes in
  // use, one is left.
  const filterDims = data.dims.filter((d) => d.name !== rowDim && d.name !== column);
  // Blank text means "not entered" and is dropped, whereas "0" is kept as a real quantity: from v0
  // "3", v1 " " and v2 "0", the cells v0 and v2 are sent. Cells outside the current filter count
  // too, since typed is not tied to what is displayed.
  const typedCells = Object.entries(typed).filter(([, text]) => text.trim() !== "");

  // Rows and rules carry no id, so the index identifies them here and in the remove buttons. The
  // updater form works on the latest list, and untouched entries keep their object.
  const editRow = (index: number, change: Partial<EditorRow>) =>
    setRows((all) => all.map((r, i) => (i === index ? { ...r, ...change } : r)));
  const editRule = (index: number, change: Partial<EditorRule>) =>
    setRules((all) => all.map((r, i) => (i === index ? { ...r, ...change } : r)));

  // The column moves off the dimension now laid out as rows.
  const chooseRow = (name: string) => {
    // With سایز as rows and رنگ as columns, choosing رنگ as rows finds سایز as the first other
    // dimension, so the two swap. If the name was not the column, the column stays as it is.
    setRowDim(name);
    if (name === colDim) setColDim(data.dims.find((d) => d.name !== name)?.name ?? "");
  };

  // Typed quantities are cleared because the same number means different things in the two modes:
  // figures entered as opening stock must not go out as a count.
  const changeMode = (next: GridMode) => {
    setMode(next);
    setTyped({});
  };

  const fill = () => {
    // The current grid decides which cells are filled. For four rows, ratio 1-2-2-1 and count 3
    // give 3, 6, 6 and 3 in every column. The result starts from typed, so entries outside the
    // grid survive, and on an error typed is left untouched.
    const result = fillSeries(grid, typed, ratio, seriesCount, rowDim);
    if ("error" in result) toast(result.error, "error");
    else setTyped(result.typed);
  };

  const sendStock = () => {
    // Also narrows mode to StockMode, which the body's type field requires.
    if (mode === "view") return;
    // The unit cost belongs to an opening entry alone and is left out for a count. It goes as a
    // decimal string because JSON cannot carry a bigint. Quantities are passed on as the text that
    // was typed, without being parsed here.
    stock.mutate(
      {
        type: mode,
        ...(mode === "opening" ? { unitCost: (unitCost ?? 0n).toString() } : {}),
        cells: typedCells.map(([variantId, qty]) => ({ variantId, qty })),
      },
      {
        // Passed to mutate, so it runs after the hook's own onSuccess, which waits for the matrix
        // to be read again; the entry closes onto fresh stock. After a failure it does not run,
        // and the typed cells and the mode stay for another try.
        onSuccess: () => {
          setTyped({});
          setMode("view");
        },
      },
    );
  };

  return (
    <>
      <Card title="ابعاد و قیمت">
        <div className="space-y-3">
          {rows.map((row, index) => (
            <div key={index} className="grid items-end gap-2 sm:grid-cols-[12rem_1fr_auto]">
              <Field label={`نام بعد ${toPersianDigits(index + 1)}`}>
                <Input value={row.name} onChange={(e) => editRow(index, { name: e.target.value })} />
              </Field>
              <Field label={`مقادیر بعد ${toPersianDigits(index + 1)}`}>
                <Textarea
                  rows={1}
                  value={row.values}
                  placeholder="S، M، L یا قرمز:RD، آبی:BL"
                  onChange={(e) => editRow(index, { values: e.target.value })}
                />
              </Field>
              <Button variant="ghost" onClick={() => setRows((all) => all.filter((_, i) => i !== index))}>
                حذف
              </Button>
            </div>
          ))}
          <div className="flex flex-wrap gap-2">
            {rows.length < MAX_ROWS && (
              <Button
                variant="secondary"
                onClick={() => setRows((all) => [...all, { name: "", values: "" }])}
              >
                بعد جدید
              </Button>
            )}
            {PRESET_BUTTONS.map(([key, label]) => (
              <Button key={key} variant="outline" onClick={() => setRows((all) => withPreset(all, key))}>
                {label}
              </Button>
            ))}
          </div>
          {showProblem && <p className="text-sm text-amber-700 dark:text-amber-300">{problem}</p>}

          <h3 className="pt-2 font-medium">
            {`قواعد قیمت (نسبت به قیمت کالای مادر: ${formatMoney(BigInt(data.parent.salePrice || "0"))} ریال)`}
          </h3>
          {rules.map((rule, index) => {
            // Looked up among the edited dimensions, so a value typed above can be used in a rule
            // before anything is saved. The link is the dimension's name, not its position.
            const ruleDim = dims.find((d) => d.name === rule.dim);
            return (
              <div key={index} className="grid items-end gap-2 sm:grid-cols-[10rem_10rem_10rem_auto]">
                <Field label="بعد قاعده">
                  <Select
                    value={rule.dim}
                    onChange={(e) => editRule(index, { dim: e.target.value, value: "" })}
                  >
                    {dims.map((d) => (
                      <option key={d.name} value={d.name}>
                        {d.name}
                      </option>
                    ))}
                  </Select>
                </Field>
                <Field label="مقدار قاعده">
                  <Select value={rule.value} onChange={(e) => editRule(index, { value: e.target.value })}>
                    <option value="">انتخاب</option>
                    {ruleDim?.values.map((v) => (
                      <option key={v.label} value={v.label}>
                        {v.label}
                      </option>
                    ))}
                  </Select>
                </Field>
                <Field
                  label="درصد تغییر"
                  error={ruleBp(rule.percent) === "invalid" ? BAD_PERCENT : undefined}
                >
                  <Input
                    inputMode="decimal"
                    dir="ltr"
                    value={rule.percent}
                    placeholder="درصد (مثلاً ۱۰)"
                    onChange={(e) => editRule(index, { percent: e.target.value })}
                  />
                </Field>
                <Button variant="ghost" onClick={() => setRules((all) => all.filter((_, i) => i !== index))}>
                  حذف قاعده
                </Button>
              </div>
            );
          })}
          <div className="flex flex-wrap gap-2">
            {dims.length > 0 && (
              <Button
                variant="secondary"
                onClick={() =>
                  setRules((all) => [...all, { dim: dims[0]?.name ?? "", value: "", percent: "10" }])
                }
              >
                قاعده قیمت
              </Button>
            )}
            {can("inventory.items.manage") && (
              <Button
                disabled={saveDisabled}
                loading={save.isPending}
                onClick={() => save.mutate({ dims, priceRules: sentRules(rules) })}
              >
                {`ذخیره و ساخت ترکیب‌ها (${toPersianDigits(comboCount)})`}
              </Button>
            )}
            {hasVariants && can("pricing.manage") && (
              <Button variant="secondary" loading={prices.isPending} onClick={() => prices.mutate(undefined)}>
                اعمال قیمت روی ترکیب‌ها
              </Button>
            )}
          </div>
        </div>
      </Card>

      {hasVariants && rowDim && (
        <Card title={`جدول موجودی — ${formatQty(grid.total)} عدد`}>
          <div className="mb-3 flex flex-wrap items-end gap-2">
            <Field label="سطر">
              <Select aria-label="بعد سطر" value={rowDim} onChange={(e) => chooseRow(e.target.value)}>
                {data.dims.map((d) => (
                  <option key={d.name} value={d.name}>
                    {d.name}
                  </option>
                ))}
              </Select>
            </Field>
            {multiDim && (
              <Field label="ستون">
                <Select
                  aria-label="بعد ستون"
                  value={column ?? ""}
                  onChange={(e) => setColDim(e.target.value)}
                >
                  {data.dims
                    .filter((d) => d.name !== rowDim)
                    .map((d) => (
                      <option key={d.name} value={d.name}>
                        {d.name}
                      </option>
                    ))}
                </Select>
              </Field>
            )}
            {filterDims.map((d) => (
              <Field key={d.name} label={d.name}>
                <Select
                  aria-label={d.name}
                  value={filters[d.name] ?? ""}
                  onChange={(e) => setFilters((all) => ({ ...all, [d.name]: e.target.value }))}
                >
                  <option value="">همه</option>
                  {d.values.map((v) => (
                    <option key={v.label} value={v.label}>
                      {v.label}
                    </option>
                  ))}
                </Select>
              </Field>
            ))}
            <Field label="حالت">
              <Select
                aria-label="حالت جدول"
                value={mode}
                onChange={(e) => changeMode(e.target.value as GridMode)}
              >
                <option value="view">{MODE_LABEL.view}</option>
                {can("inventory.docs.create") && (
                  <>
                    <option value="opening">{MODE_LABEL.opening}</option>
                    <option value="count">{MODE_LABEL.count}</option>
                  </>
                )}
              </Select>
            </Field>
          </div>
          <MatrixGrid
            grid={grid}
            rowName={rowDim}
            mode={mode}
            typed={typed}
            onType={(variantId, text) => setTyped((all) => ({ ...all, [variantId]: text }))}
          />
          {mode !== "view" && (
            <div className="mt-3 flex flex-wrap items-end gap-2">
              {mode === "opening" && (
                <Field label="بهای واحد">
                  <MoneyInput value={unitCost} onValueChange={setUnitCost} />
                </Field>
              )}
              <Field label={`سری ${rowDim}`} hint="مثل ۱-۲-۲-۱">
                <Input dir="ltr" value={ratio} onChange={(e) => setRatio(e.target.value)} />
              </Field>
              <Field label="تعداد سری">
                <Input
                  inputMode="numeric"
                  dir="ltr"
                  value={seriesCount}
                  onChange={(e) => setSeriesCount(e.target.value)}
                />
              </Field>
              <Button variant="secondary" onClick={fill}>
                پر کردن با سری
              </Button>
              <Button disabled={typedCells.length === 0} loading={stock.isPending} onClick={sendStock}>
                ثبت
              </Button>
            </div>
          )}
        </Card>
      )}
    </>
  );
}
