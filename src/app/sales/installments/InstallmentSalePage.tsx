/*
 * Renders the form for a sale paid by a down payment and monthly instalments, and posts it. Every
 * value the user enters sits in one SaleForm state, and each render derives from it the instalment
 * count and the request body, which is null while the form cannot yet make one. That body goes to
 * the preview hook, whose figures fill the summary card. Commit opens only once the preview has
 * succeeded, sends the same body with the extras, and on success moves on to the new invoice.
 */
import { Trash2 } from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { errorMessage, toJson } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { isoDaysFromToday, toPersianDigits } from "@/frame/format";
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import {
  AsyncCombobox,
  Button,
  Card,
  DateInput,
  EmptyState,
  Field,
  Input,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useInstallmentPreview, useInstallmentSale } from "./api";
import {
  chequesComplete,
  commitExtras,
  DEFAULT_COUNT_TEXT,
  DOWN_PAYMENT_METHOD_LABEL,
  type DownPaymentMethod,
  FIRST_DUE_DAYS,
  installmentCountOf,
  lineTotal,
  newOpId,
  resizeCheques,
  type SaleForm,
  type SaleLine,
  saleInput,
  withChequeNumber,
} from "./saleForm";

/**
 * These callbacks sit at module level, so they keep one identity across renders, and the buyer and
 * guarantor boxes share the person ones.
 */
const personLabel = (p: Person) => p.displayName;
/**
 * A missing or empty mobile gives null instead of an empty hint.
 */
const personHint = (p: Person) => (p.mobile ? toPersianDigits(p.mobile) : null);
const personKey = (p: Person) => p.id;
const itemLabel = (i: Item) => i.name;
const itemKey = (i: Item) => i.id;
/**
 * The wrapper forwards the search text alone, so any further argument a combobox passes to its
 * fetcher cannot land in an optional parameter of findPersons.
 */
const findAnyPerson = (search: string) => findPersons(search);
const findAnyItem = (search: string) => findItems(search);

/** The item's sale price as an amount; a price that is not whole rials leaves the line without one. */
function salePriceOf(item: Item): bigint | null {
  // A null or undefined price becomes an empty string here, which the test below rejects, so an
  // item without a price yields null and not zero.
  const text = String(item.salePrice ?? "").trim();
  // The test has to run before BigInt, which throws on "12.5" and turns an empty string into 0n.
  // So "125000" gives 125000n, while "12.50" and "-5" give null and the user types the price.
  return /^\d+$/.test(text) ? BigInt(text) : null;
}

/**
 * A function and not a constant, because the first due date counts from today. It is handed to
 * useState uncalled, so React runs it when the page mounts and not on every render.
 */
const freshForm = (): SaleForm => ({
  buyer: null,
  lines: [],
  down: null,
  downMethod: "cash",
  countText: DEFAULT_COUNT_TEXT,
  firstDueDate: isoDaysFromToday(FIRST_DUE_DAYS),
  markup: true,
  guarantor: null,
  guaranteeNote: "",
  chequesWanted: false,
  chequeBank: "",
  chequeNumbers: [],
});

/**
 * Sells against a down payment and equal monthly instalments. The back end prices every change of
 * the body; the commit sends the same body with an operation id, the guarantor and the cheques.
 */
export default function InstallmentSalePage() {
  const navigate = useNavigate();
  // Both lists go into saleInput together with the form, so the body can change when they finish
  // loading even though the user has edited nothing.
  const { boxes, pos } = useTreasuryAccounts();
  const [form, setForm] = useState<SaleForm>(freshForm);
  const nextLineKey = useRef(1);
  // Merges into the latest state and not into the form captured by this render, so two patches
  // made before the next render both survive.
  const set = (patch: Partial<SaleForm>) => setForm((f) => ({ ...f, ...patch }));
  // Finds the line by key, so two lines of the same item are edited apart. The other lines keep
  // their object identity, and a key that is no longer present changes nothing.
  const setLine = (key: number, patch: Partial<SaleLine>) =>
    setForm((f) => ({ ...f, lines: f.lines.map((l) => (l.key === key ? { ...l, ...patch } : l)) }));

  // The state keeps the typed text and the number is derived on each render, so the user can empty
  // the box while editing. This number sets how many cheque inputs appear and is shown in the
  // summary.
  const count = installmentCountOf(form.countText);
  // Null means the form cannot be priced yet. The summary then shows its prompt and commit stays
  // closed, so later code must test for null before using it.
  const input = saleInput(form, boxes, pos);
  // Called on every render, also with a null body, because React hooks may not be called
  // conditionally.
  const preview = useInstallmentPreview(input);

  // One operation id per attempt: a retry of the same body after a lost answer reuses it, so the
  // back end books the sale once; a changed body is another sale and gets a new one.
  const attempt = useRef<{ body: string; opId: string } | null>(null);
  // Clearing the attempt ends this operation id's life, so a later sale with an identical body is
  // booked under a new one. A failed commit does not pass through here, and its id stays for the
  // retry. The document id is encoded because it may hold characters such as a slash: "doc/1"
  // becomes "doc%2F1".
  const commit = useInstallmentSale((doc) => {
    attempt.current = null;
    navigate(`/invoice?id=${encodeURIComponent(doc.id)}`);
  });
  // Needs a body, a successful preview of it, complete cheque fields and no commit in flight. The
  // last condition stops a second click from posting while the first is still waiting.
  const canCommit = input !== null && preview.isSuccess && chequesComplete(form) && !commit.isPending;
  const onCommit = () => {
    // The button is disabled under the same condition; the check is repeated so that the handler
    // itself never posts without a body.
    if (!input || !canCommit) return;
    const extras = commitExtras(form);
    // The text serves only to compare attempts. The operation id is left out of it, since
    // otherwise no two attempts could match. The extras are included, so changing the guarantor or
    // a cheque number also counts as another sale. JSON.stringify would throw on a bigint, hence
    // toJson.
    const body = toJson({ ...input, ...extras });
    // Example: the first click stores the body with id A. If the answer is lost, a second click
    // finds the same text and sends A again. Changing a quantity from 1 to 2 alters the text and
    // creates id B. Only the last attempt is remembered, so going back to the first body creates a
    // third id.
    if (attempt.current?.body !== body) attempt.current = { body, opId: newOpId() };
    commit.mutate({ ...input, opId: attempt.current.opId, ...extras });
  };

  // The combobox may report null for no choice, which adds nothing.
  const addItem = (item: Item | null) => {
    if (!item) return;
    // The key is taken here and not inside the state updater, because React may run an updater
    // twice in Strict Mode and it has to stay free of side effects. The line is then appended
    // without merging, so picking an item twice gives two lines of quantity 1.
    const line: SaleLine = { key: nextLineKey.current++, item, qtyText: "1", unitPrice: salePriceOf(item) };
    setForm((f) => ({ ...f, lines: [...f.lines, line] }));
  };

  const figures = preview.data;
  // Until figures arrive each amount shows as zero, so the summary keeps its rows while the
  // preview loads.
  const amount = (value: string | undefined) => <Money value={value ?? 0n} />;

  // The item combobox is held at null, so it works as an adder: a pick goes to addItem and does
  // not stay in the box. Toggling the cheque option resizes the stored numbers to the current
  // count. The inputs themselves are drawn from the count, and one without a stored number falls
  // back to an empty string, which keeps it a controlled input.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="فروش اقساطی"
        description="مانده بعد از پیش‌پرداخت به‌همراه کارمزد ماهانه در اقساط مساوی تقسیم می‌شود"
      />
      <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_22rem]">
        <div className="flex min-w-0 flex-col gap-4">
          <Card title="خریدار و کالا">
            <div className="flex flex-col gap-3">
              <Field label="خریدار">
                <AsyncCombobox<Person>
                  fetcher={findAnyPerson}
                  value={form.buyer}
                  onChange={(buyer) => set({ buyer })}
                  getKey={personKey}
                  getLabel={personLabel}
                  getHint={personHint}
                  placeholder="جستجوی مشتری…"
                />
              </Field>
              <AsyncCombobox<Item>
                aria-label="افزودن کالا"
                fetcher={findAnyItem}
                value={null}
                onChange={addItem}
                getKey={itemKey}
                getLabel={itemLabel}
                placeholder="افزودن کالا…"
              />
              {form.lines.length === 0 ? (
                <EmptyState title="کالایی انتخاب نشده" />
              ) : (
                <Table>
                  <thead>
                    <tr>
                      <Th>کالا</Th>
                      <Th>تعداد</Th>
                      <Th>فی</Th>
                      <Th>جمع</Th>
                      <Th />
                    </tr>
                  </thead>
                  <tbody>
                    {form.lines.map((line) => (
                      <tr key={line.key}>
                        <Td>{line.item.name}</Td>
                        <Td className="min-w-24">
                          <Input
                            dir="ltr"
                            inputMode="decimal"
                            aria-label={`تعداد ${line.item.name}`}
                            className="text-start"
                            value={line.qtyText}
                            onChange={(e) => setLine(line.key, { qtyText: e.target.value })}
                          />
                        </Td>
                        <Td className="min-w-36">
                          <MoneyInput
                            aria-label={`فی ${line.item.name}`}
                            value={line.unitPrice}
                            onValueChange={(unitPrice) => setLine(line.key, { unitPrice })}
                          />
                        </Td>
                        <Td>
                          <Money value={lineTotal(line)} />
                        </Td>
                        <Td>
                          <Button
                            variant="ghost"
                            size="sm"
                            aria-label={`حذف ${line.item.name}`}
                            onClick={() =>
                              setForm((f) => ({ ...f, lines: f.lines.filter((l) => l.key !== line.key) }))
                            }
                          >
                            <Trash2 className="size-4" aria-hidden="true" />
                          </Button>
                        </Td>
                      </tr>
                    ))}
                  </tbody>
                </Table>
              )}
            </div>
          </Card>

          <Card title="شرایط اقساط">
            <div className="grid gap-3 sm:grid-cols-2">
              <Field label="پیش‌پرداخت">
                <MoneyInput value={form.down} onValueChange={(down) => set({ down })} />
              </Field>
              <Field label="روش پیش‌پرداخت">
                <Select
                  value={form.downMethod}
                  onChange={(e) => set({ downMethod: e.target.value as DownPaymentMethod })}
                >
                  {(Object.keys(DOWN_PAYMENT_METHOD_LABEL) as DownPaymentMethod[]).map((m) => (
                    <option key={m} value={m}>
                      {DOWN_PAYMENT_METHOD_LABEL[m]}
                    </option>
                  ))}
                </Select>
              </Field>
              <Field label="تعداد اقساط (ماهانه)">
                <Input
                  dir="ltr"
                  inputMode="numeric"
                  className="text-start"
                  value={form.countText}
                  onChange={(e) => set({ countText: e.target.value })}
                />
              </Field>
              <Field label="سررسید قسط اول">
                <DateInput
                  value={form.firstDueDate}
                  onValueChange={(firstDueDate) => set({ firstDueDate })}
                />
              </Field>
              <CheckBox checked={form.markup} onChange={(markup) => set({ markup })}>
                محاسبه کارمزد فروش اقساطی
              </CheckBox>
            </div>
          </Card>

          <Card title="تضامین">
            <div className="flex flex-col gap-3">
              <div className="grid gap-3 sm:grid-cols-2">
                <Field label="ضامن (اختیاری)">
                  <AsyncCombobox<Person>
                    fetcher={findAnyPerson}
                    value={form.guarantor}
                    onChange={(guarantor) => set({ guarantor })}
                    getKey={personKey}
                    getLabel={personLabel}
                    getHint={personHint}
                    placeholder="جستجوی ضامن…"
                  />
                </Field>
                <Field label="توضیح ضمانت">
                  <Input
                    value={form.guaranteeNote}
                    placeholder="سفته ۵۰۰ میلیون ریالی، فیش حقوقی"
                    onChange={(e) => set({ guaranteeNote: e.target.value })}
                  />
                </Field>
              </div>
              <CheckBox
                checked={form.chequesWanted}
                onChange={(chequesWanted) =>
                  setForm((f) => ({
                    ...f,
                    chequesWanted,
                    chequeNumbers: resizeCheques(f.chequeNumbers, count),
                  }))
                }
              >
                دریافت چک برای هر قسط (سررسید چک = سررسید قسط)
              </CheckBox>
              {form.chequesWanted && (
                <div className="flex flex-col gap-3">
                  <Field label="بانک چک‌ها" className="sm:max-w-xs">
                    <Input value={form.chequeBank} onChange={(e) => set({ chequeBank: e.target.value })} />
                  </Field>
                  <div className="grid gap-2 sm:grid-cols-3">
                    {Array.from({ length: count }, (_, i) => (
                      <Input
                        key={i}
                        dir="ltr"
                        className="text-start"
                        aria-label={`شماره چک قسط ${toPersianDigits(i + 1)}`}
                        placeholder={`چک قسط ${toPersianDigits(i + 1)}`}
                        value={form.chequeNumbers[i] ?? ""}
                        onChange={(e) =>
                          setForm((f) => ({
                            ...f,
                            chequeNumbers: withChequeNumber(f.chequeNumbers, i, e.target.value),
                          }))
                        }
                      />
                    ))}
                  </div>
                </div>
              )}
            </div>
          </Card>
        </div>

        <Card title="خلاصه" className="self-start">
          {input === null ? (
            <EmptyState title="خریدار، کالا و سررسید را وارد کنید" />
          ) : preview.isError ? (
            <p role="alert" className="text-sm text-red-600 dark:text-red-400">
              {errorMessage(preview.error)}
            </p>
          ) : (
            <dl className="flex flex-col gap-2 text-sm">
              <SummaryRow label="جمع فاکتور با کارمزد">{amount(figures?.total)}</SummaryRow>
              <SummaryRow label="کارمزد اقساط">{amount(figures?.markup)}</SummaryRow>
              <SummaryRow label="پیش‌پرداخت">{amount(figures?.down)}</SummaryRow>
              <SummaryRow label="مانده اقساطی">{amount(figures?.credit)}</SummaryRow>
              <SummaryRow label={`${toPersianDigits(count)} قسط ماهانه هر کدام`} strong>
                {amount(figures?.perInstallment)}
              </SummaryRow>
            </dl>
          )}
          <Button className="mt-4 w-full" disabled={!canCommit} loading={commit.isPending} onClick={onCommit}>
            ثبت فروش اقساطی
          </Button>
        </Card>
      </div>
    </div>
  );
}

/**
 * One dt and dd pair in a div, a grouping HTML allows only directly inside a dl, so keep it within
 * the summary list.
 */
function SummaryRow({
  label,
  strong = false,
  children,
}: {
  label: string;
  strong?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={
        strong
          ? "flex items-center justify-between gap-2 font-bold"
          : "flex items-center justify-between gap-2"
      }
    >
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * The label wraps the input, so a click on the text toggles it too. The box is controlled: its
 * tick moves only when the parent stores the value it is given.
 */
function CheckBox({
  checked,
  onChange,
  children,
}: {
  checked: boolean;
  /**
   * Receives the new boolean and not the event, so callers can put it straight into a form patch.
   */
  onChange: (checked: boolean) => void;
  children: ReactNode;
}) {
  return (
    <label className="flex cursor-pointer items-center gap-2 text-sm">
      <input
        type="checkbox"
        className="size-4 accent-primary"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span>{children}</span>
    </label>
  );
}
