/*
 * Shows the dues page as a row of summary tiles above four cards that load their own data and keep
 * their own form state. The session's permissions decide which tiles, buttons and forms appear.
 * Writes go through the hooks of the api module, while money received for bills or donations first
 * passes through a settlement dialog that turns an amount into payments. The cards hand no state
 * to one another; the one value passed to another dialog for sending is the due day, which the
 * rules card shares with the cost-sharing dialog.
 */
import { type ReactNode, useState } from "react";
import { formatIsoJalali, isoDaysFromToday, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { askText, QueryList, useSettlementStep, useSettleOwed } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  cn,
  DateInput,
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
import {
  DUES_CHANGE_SET,
  payDues,
  useAddRule,
  useDonations,
  useDuesBills,
  useDuesPreview,
  useDuesRules,
  useDuesSummary,
  useDuesUnits,
  useIssueMonth,
  useRecordDonation,
  useRemind,
  useVoidBill,
} from "./api";
import { CostShareDialog } from "./CostShareDialog";
import { DuesUnitDialog } from "./DuesUnitDialog";
import {
  ALLOCATION_LABEL,
  ALLOCATION_METHODS,
  type AllocationMethod,
  BILL_FILTERS,
  type BillStatus,
  canVoid,
  DONATIONS_SHOWN,
  type Donation,
  type DuesBill,
  type DuesRule,
  type DuesUnit,
  debtorTotals,
  NOTHING_RECEIVED,
  receiptToast,
  voidReason,
} from "./dues";

/** The dues of a building or fund: units, charge rules and the monthly issue, bills and receipts, donations. */
export default function DuesPage() {
  // The permission check for the tiles happens here and reaches them as a flag, while the cards
  // below ask the session themselves.
  const { can } = useSession();
  const remind = useRemind();
  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="شارژ و صندوق"
        description="واحدها یا اعضا، قواعد شارژ (ثابت، مساوی، متراژ، نفرات، ضریب)، صدور ماهانه، تقسیم هزینه‌ها، دریافت با تخصیص خودکار، یادآور با لینک پرداخت و کمک‌ها"
        actions={
          <Button variant="outline" loading={remind.isPending} onClick={() => remind.mutate()}>
            یادآور بدهکاران
          </Button>
        }
      />
      <SummaryTiles enabled={can("reports.read")} />
      <div className="grid gap-4 lg:grid-cols-2">
        <UnitsCard />
        <RulesCard />
      </div>
      <div className="grid gap-4 lg:grid-cols-2">
        <BillsCard />
        <DonationsCard />
      </div>
    </div>
  );
}

/**
 * The flag is given to the query as well as tested here, so a user without the permission causes
 * no summary request. The hook runs before the early return because React needs the same hooks in
 * each render. Until an answer is there, nothing is shown, not even placeholders.
 */
function SummaryTiles({ enabled }: { enabled: boolean }) {
  const summary = useDuesSummary(enabled).data;
  if (!enabled || !summary) return null;
  // Each pair is a caption and its figure, and the caption serves as the React key, so captions
  // must stay distinct. The number of open bills is a count and not money, hence the plain digits.
  const tiles: Array<[string, ReactNode]> = [
    ["صادرشده (۳۰ روز)", <Money key="b" value={summary.billed} />],
    ["وصول‌شده (۳۰ روز)", <Money key="c" value={summary.collected} />],
    ["مانده بدهی", <Money key="o" value={summary.outstanding} />],
    ["صورت‌حساب باز", toPersianDigits(summary.openBills)],
    ["کمک‌ها (۳۰ روز)", <Money key="d" value={summary.donations} />],
  ];
  return (
    <div className="grid grid-cols-2 gap-3 sm:grid-cols-5">
      {tiles.map(([caption, figure]) => (
        <div key={caption} className="rounded-xl border border-gray-200 p-3 dark:border-gray-800">
          <div className="text-xs text-gray-500 dark:text-gray-400">{caption}</div>
          <div className="mt-1 text-lg font-bold">{figure}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * One state value drives both adding and editing: the header button sets null and a row's button
 * sets its unit. The dialog is keyed by the unit's id, or "new", so switching to another unit
 * mounts a fresh form instead of keeping the earlier unit's values. A due amount is compared with
 * the string "0", because money arrives as text.
 */
function UnitsCard() {
  const { can } = useSession();
  // Governs the header button, the extra heading cell and the edit cell of each row. The last two
  // must depend on the same flag, or the columns would no longer line up.
  const manage = can("persons.manage");
  const units = useDuesUnits();
  // undefined: closed; null: a new unit.
  const [editing, setEditing] = useState<DuesUnit | null | undefined>(undefined);
  return (
    <Card
      title="واحدها / اعضا"
      actions={
        manage && (
          <Button size="sm" variant="outline" onClick={() => setEditing(null)}>
            واحد جدید
          </Button>
        )
      }
    >
      <QueryList<DuesUnit> query={units} empty="واحدی تعریف نشده">
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>واحد</Th>
                <Th>مالک / ساکن</Th>
                <Th>متراژ</Th>
                <Th>نفر</Th>
                <Th>بدهی</Th>
                {manage && <Th />}
              </tr>
            </thead>
            <tbody>
              {rows.map((unit) => (
                <tr key={unit.id} className={cn(!unit.isActive && "opacity-60")}>
                  <Td>{unit.name}</Td>
                  <Td>
                    {unit.owner}
                    {unit.resident && (
                      <div className="text-xs text-gray-500 dark:text-gray-400">{`ساکن: ${unit.resident}`}</div>
                    )}
                  </Td>
                  <Td>{toPersianDigits(unit.area)}</Td>
                  <Td>{toPersianDigits(unit.occupants)}</Td>
                  <Td>
                    {unit.due === "0" ? <Badge tone="green">بی‌بدهی</Badge> : <Money value={unit.due} />}
                  </Td>
                  {manage && (
                    <Td>
                      <Button size="sm" variant="ghost" onClick={() => setEditing(unit)}>
                        ویرایش
                      </Button>
                    </Td>
                  )}
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      {editing !== undefined && (
        <DuesUnitDialog key={editing?.id ?? "new"} unit={editing} onClose={() => setEditing(undefined)} />
      )}
    </Card>
  );
}

/**
 * Leads from the rules to the issue: at least one active rule enables the preview, preview rows
 * together with a due day enable the issue, and issuing sends just that day. The amounts shown in
 * the preview are not sent back.
 */
function RulesCard() {
  const { can } = useSession();
  const rules = useDuesRules();
  // False while the rules are still loading and also when each of them is inactive, so the preview
  // is not requested in either case.
  const anyActive = (rules.data ?? []).some((r) => r.isActive);
  const preview = useDuesPreview(anyActive);
  // The initialiser is a function so that the date is worked out once, at mount, and not in each
  // render. It starts ten days from today and becomes null when the field is cleared, which blocks
  // both issuing and cost sharing.
  const [dueDate, setDueDate] = useState<string | null>(() => isoDaysFromToday(10));
  const [sharing, setSharing] = useState(false);
  const issue = useIssueMonth();
  // A disabled query can still hold cached rows. Testing anyActive again keeps an old preview from
  // enabling the issue after the last active rule has been switched off.
  const previewRows = anyActive ? (preview.data ?? []) : [];
  // The pending test prevents a second issue while the first is still running.
  const issuable = previewRows.length > 0 && dueDate !== null && !issue.isPending;

  return (
    <Card
      title="قواعد و صدور شارژ"
      actions={
        <Button size="sm" variant="outline" onClick={() => setSharing(true)}>
          تقسیم هزینه
        </Button>
      }
    >
      <div className="space-y-3">
        <QueryList<DuesRule> query={rules} empty="" secondary>
          {(rows) => (
            <ul className="space-y-1 text-sm">
              {rows.map((rule) => (
                <li key={rule.id} className={cn(!rule.isActive && "opacity-60")}>
                  {rule.name}: <Money value={rule.amount} /> — {ALLOCATION_LABEL[rule.method]}
                </li>
              ))}
            </ul>
          )}
        </QueryList>
        {can("pricing.manage") && <RuleForm />}
        {anyActive && preview.data && preview.data.length > 0 && (
          <Table>
            <thead>
              <tr>
                <Th>واحد</Th>
                <Th>ریز</Th>
                <Th>شارژ این ماه</Th>
              </tr>
            </thead>
            <tbody>
              {preview.data.map((row) => (
                <tr key={row.unitId}>
                  <Td>{row.unit}</Td>
                  <Td>{row.lines.map((l) => l.name).join("، ")}</Td>
                  <Td>
                    <Money value={row.amount} />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
        <div className="flex flex-wrap items-end gap-2">
          <Field label="مهلت پرداخت">
            <DateInput className="w-36" value={dueDate} onValueChange={setDueDate} />
          </Field>
          <Button
            disabled={!issuable}
            loading={issue.isPending}
            onClick={() => dueDate !== null && issue.mutate(dueDate)}
          >
            صدور شارژ این ماه
          </Button>
        </div>
      </div>
      {sharing && <CostShareDialog dueDate={dueDate} onClose={() => setSharing(false)} />}
    </Card>
  );
}

/**
 * Keeps a new rule in local state until it is saved. The meaning of the amount depends on the
 * method: "fixed" takes the sum for each unit, the other methods a total to divide, and the
 * placeholder changes with it.
 */
function RuleForm() {
  const [name, setName] = useState("");
  const [method, setMethod] = useState<AllocationMethod>("fixed");
  const [amount, setAmount] = useState<bigint | null>(null);
  // This callback puts the form back to its starting state after a rule is saved, so the next one
  // starts from "fixed" with no amount.
  const add = useAddRule(() => {
    setName("");
    setMethod("fixed");
    setAmount(null);
  });
  // A name of spaces alone does not count, and the amount is a bigint, hence the comparison with
  // 0n. Null means that nothing has been entered, which is different from zero but blocked as
  // well.
  const addable = name.trim() !== "" && amount !== null && amount > 0n && !add.isPending;
  return (
    <form
      className="flex flex-wrap items-center gap-2"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        if (addable && amount !== null) add.mutate({ name, method, amount });
      }}
    >
      <Input
        aria-label="نام قاعده شارژ"
        placeholder="مثلاً نظافت"
        className="w-36"
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <Select
        aria-label="روش تقسیم"
        className="w-auto"
        value={method}
        onChange={(e) => setMethod(e.target.value as AllocationMethod)}
      >
        {ALLOCATION_METHODS.map((m) => (
          <option key={m} value={m}>
            {ALLOCATION_LABEL[m]}
          </option>
        ))}
      </Select>
      <MoneyInput
        aria-label="مبلغ قاعده"
        placeholder={method === "fixed" ? "مبلغ هر واحد" : "مبلغ کل"}
        className="w-36"
        value={amount}
        onValueChange={setAmount}
      />
      <Button type="submit" disabled={!addable} loading={add.isPending}>
        افزودن قاعده
      </Button>
    </form>
  );
}

/**
 * Lists the bills of one status and lets an open bill be received or voided. Receiving works per
 * person and not per bill: the button on any row of a debtor opens a settlement for that person's
 * total, and the payment is sent with the person's id. Voiding concerns the single bill and asks
 * for a reason first.
 */
function BillsCard() {
  const { can } = useSession();
  // Starts with the open bills. The empty string is the filter's choice for all statuses and is a
  // valid value, not a missing one.
  const [status, setStatus] = useState<BillStatus | "">("open");
  const bills = useDuesBills(status);
  // Adds up what each person owes from the bills loaded for the current filter, so the result
  // changes with the list. Two open bills of 500000 and 300000 for one person give 800000,
  // whichever of the two rows is clicked.
  const totals = debtorTotals(bills.data ?? []);
  const voidBill = useVoidBill();
  const receive = useSettleOwed<DuesBill, { surplus: string }>({
    // The totals are keyed by person id, so two debtors with the same name stay apart. A person
    // without an entry counts as owing 0n.
    owed: (bill) => totals.get(bill.personId) ?? 0n,
    title: (bill) => `دریافت شارژ — ${bill.person}`,
    allowCredit: true,
    // A part payment stays owed; a receipt of nothing is no receipt and is not sent.
    send: (bill, payments) =>
      payments.length === 0 ? Promise.reject(new Error(NOTHING_RECEIVED)) : payDues(bill.personId, payments),
    // The answer's surplus selects the message: money beyond the debt is reported as remaining to
    // the payer's credit.
    toast: (answer) => receiptToast(answer.surplus),
    invalidate: DUES_CHANGE_SET,
  });
  // Nothing is sent unless voidReason returns a usable text. An answer of " x " trims to one
  // letter and stops here without a message; a longer one is sent trimmed.
  const onVoid = (bill: DuesBill) => {
    const reason = voidReason(askText("علت ابطال"));
    if (reason) voidBill.mutate({ billId: bill.id, reason });
  };

  // The last column depends on the status: open rows get the actions, paid rows a green badge, and
  // whatever remains is shown as void. The void button additionally needs canVoid, which takes
  // both the bill and the permission, so a part-paid bill can be received but not voided. The
  // settlement dialog is rendered once for the whole card, after the table.
  return (
    <Card
      title="صورت‌حساب‌ها"
      actions={
        <Select
          aria-label="وضعیت صورت‌حساب"
          className="w-auto"
          value={status}
          onChange={(e) => setStatus(e.target.value as BillStatus | "")}
        >
          {BILL_FILTERS.map(([value, label]) => (
            <option key={label} value={value}>
              {label}
            </option>
          ))}
        </Select>
      }
    >
      <QueryList<DuesBill> query={bills} empty="صورت‌حسابی نیست">
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>شرح</Th>
                <Th>واحد</Th>
                <Th>بدهکار</Th>
                <Th>مبلغ</Th>
                <Th>مانده</Th>
                <Th>مهلت</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {rows.map((bill) => (
                <tr key={bill.id}>
                  <Td>{toPersianDigits(bill.number)}</Td>
                  <Td>{bill.title}</Td>
                  <Td>{bill.unit}</Td>
                  <Td>{bill.person}</Td>
                  <Td>
                    <Money value={bill.amount} />
                  </Td>
                  <Td>
                    <Money value={bill.due} />
                  </Td>
                  <Td>
                    <div className="flex flex-wrap items-center gap-1">
                      {formatIsoJalali(bill.dueDate)}
                      {bill.overdue && <Badge tone="red">سررسید گذشته</Badge>}
                    </div>
                  </Td>
                  <Td>
                    {bill.status === "open" ? (
                      <div className="flex gap-1">
                        <Button size="sm" variant="ghost" onClick={() => receive.open(bill)}>
                          دریافت
                        </Button>
                        {canVoid(bill, can("sales.void")) && (
                          <Button size="sm" variant="ghost" onClick={() => onVoid(bill)}>
                            ابطال
                          </Button>
                        )}
                      </div>
                    ) : bill.status === "paid" ? (
                      <Badge tone="green">پرداخت‌شده</Badge>
                    ) : (
                      <Badge>باطل</Badge>
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      {receive.dialog}
    </Card>
  );
}

/**
 * Records a donation in two steps: submitting the form opens a settlement for the typed amount,
 * and confirming that sends the donor, the purpose and the collected payments. The form keeps its
 * values meanwhile, because the send callback reads the donor and purpose from them. Below it, the
 * list is cut to its first DONATIONS_SHOWN rows in the order received.
 */
function DonationsCard() {
  const [donor, setDonor] = useState("");
  const [purpose, setPurpose] = useState("");
  const [amount, setAmount] = useState<bigint | null>(null);
  const donations = useDonations();
  // Clears the three fields once the donation is recorded, so that the same gift is not easily
  // entered twice.
  const record = useRecordDonation(() => {
    setDonor("");
    setPurpose("");
    setAmount(null);
  });
  // The money is what the settlement collects for the typed amount; the amount itself is not sent.
  const step = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: false,
    title: `کمک ${donor}`,
    field: "payments",
    onFailure: "stay",
    // The promise of mutateAsync is returned so that the settlement step can wait for the result
    // and learn of a failure; plain mutate returns nothing to wait for. With onFailure set to
    // "stay", a failed attempt keeps what was entered.
    send: ({ payments }) => record.mutateAsync({ donor, purpose, payments }),
  });
  // The trimmed donor needs two characters and the amount must be above zero. This also covers the
  // fallback total of 0n above, because the step does not start while the amount is null.
  const payable = donor.trim().length >= 2 && amount !== null && amount > 0n;

  return (
    <Card title="کمک‌ها و هدایا">
      <form
        className="flex flex-wrap items-center gap-2"
        onSubmit={(e) => {
          e.preventDefault();
          // Submitting sends nothing yet; it only moves on to the settlement, and the request
          // waits for the confirmation there.
          if (payable) step.proceed();
        }}
      >
        <Input
          aria-label="نام اهداکننده"
          placeholder="نام اهداکننده"
          className="w-40"
          value={donor}
          onChange={(e) => setDonor(e.target.value)}
        />
        <Input
          aria-label="بابت"
          placeholder="بابت (اختیاری)"
          className="w-40"
          value={purpose}
          onChange={(e) => setPurpose(e.target.value)}
        />
        <MoneyInput aria-label="مبلغ کمک" className="w-36" value={amount} onValueChange={setAmount} />
        <Button type="submit" disabled={!payable}>
          ثبت کمک
        </Button>
      </form>
      <div className="mt-3">
        <QueryList<Donation> query={donations} empty="" secondary>
          {(rows) => (
            <ul className="space-y-1 text-sm">
              {rows.slice(0, DONATIONS_SHOWN).map((d) => (
                <li key={d.id}>
                  {formatIsoJalali(d.at)} — {d.donor}
                  {d.purpose && ` (${d.purpose})`}: <Money value={d.amount} />
                </li>
              ))}
            </ul>
          )}
        </QueryList>
      </div>
      {step.dialog}
    </Card>
  );
}
