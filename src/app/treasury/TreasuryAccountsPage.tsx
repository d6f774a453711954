/*
 * Lists cash boxes, bank accounts and card terminals side by side, with a form under each list for
 * users who may manage accounts. The entries and their balances come from two separate queries and
 * are joined here by the ledger detail id, so names can appear before figures do. The three forms
 * work alike: fields in local state, a submit that sends a path and a body through the shared add
 * hook, and a callback that puts the fields back to their starting values.
 */
import { type FormEvent, useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { type CashBoxKind, useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import { Badge, Button, Card, Input, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { TREASURY_RIGHTS, useAddAccount, useTreasuryBalances } from "./api";

/**
 * Shared by the balance headings and their cells, so that a change of alignment moves both.
 */
const NUMBER_CELL = "text-end";

/** The register of cash boxes, bank accounts and card terminals with the ledger balance of each. */
export default function TreasuryAccountsPage() {
  const { can } = useSession();
  const { boxes, banks, pos } = useTreasuryAccounts();
  // Also empty while the balances are loading, so the figures read 0 until they arrive.
  const balances = useTreasuryBalances().data ?? [];
  // Governs only whether the three add forms are drawn; the lists themselves do not depend on it.
  const manages = can(TREASURY_RIGHTS.manageAccounts);
  // A box or bank account without a row has nothing booked on it; a failed read leaves every one at 0.
  const balanceOf = (detailId: string) => balances.find((b) => b.detailId === detailId)?.balance ?? "0";
  // A terminal carries only the id of its bank account, so the name is looked up in the loaded
  // banks. An id that is not among them leaves the cell empty.
  const bankNameOf = (id: string) => banks.find((b) => b.id === id)?.bankName ?? "";

  // Balances are looked up by the detail account id and not by the row's own id. The two are easy
  // to swap since both are plain ids, and the wrong one would raise no error: it would find no row
  // and show 0. Terminals have no balance column, only the account they pay into.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader title="صندوق، بانک و کارت‌خوان" />
      <div className="grid gap-4 lg:grid-cols-2">
        <Card title="صندوق‌ها و تنخواه">
          <Table label="صندوق‌ها و تنخواه">
            <thead>
              <tr>
                <Th>کد</Th>
                <Th>نام</Th>
                <Th className={NUMBER_CELL}>مانده</Th>
              </tr>
            </thead>
            <tbody>
              {boxes.map((box) => (
                <tr key={box.id}>
                  <Td label="کد">{toPersianDigits(box.code)}</Td>
                  <Td label="نام">
                    <span className="inline-flex items-center gap-2">
                      {box.name}
                      {box.kind === "petty" && <Badge>تنخواه</Badge>}
                    </span>
                  </Td>
                  <Td label="مانده" className={NUMBER_CELL}>
                    <Money value={balanceOf(box.detailAccountId)} colored />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
          {manages && <CashBoxForm />}
        </Card>

        <Card title="حساب‌های بانکی">
          <Table label="حساب‌های بانکی">
            <thead>
              <tr>
                <Th>بانک</Th>
                <Th>شماره حساب</Th>
                <Th className={NUMBER_CELL}>مانده</Th>
              </tr>
            </thead>
            <tbody>
              {banks.map((bank) => (
                <tr key={bank.id}>
                  <Td label="بانک">{`${bank.bankName} - ${bank.title}`}</Td>
                  <Td label="شماره حساب">
                    {bank.accountNo ? <span dir="ltr">{toPersianDigits(bank.accountNo)}</span> : "—"}
                  </Td>
                  <Td label="مانده" className={NUMBER_CELL}>
                    <Money value={balanceOf(bank.detailAccountId)} colored />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
          {manages && <BankForm />}
        </Card>

        <Card title="کارت‌خوان‌ها">
          <Table label="کارت‌خوان‌ها">
            <thead>
              <tr>
                <Th>نام</Th>
                <Th>واریز به</Th>
              </tr>
            </thead>
            <tbody>
              {pos.map((terminal) => (
                <tr key={terminal.id}>
                  <Td label="نام">{terminal.name}</Td>
                  <Td label="واریز به">{bankNameOf(terminal.bankAccountId)}</Td>
                </tr>
              ))}
            </tbody>
          </Table>
          {manages && <TerminalForm />}
        </Card>
      </div>
    </div>
  );
}

const FORM_ROW = "mt-3 flex flex-wrap items-center gap-2";

function CashBoxForm() {
  const [name, setName] = useState("");
  const [kind, setKind] = useState<CashBoxKind>("cash");
  // The kind goes back to "cash" along with the name, so a petty cash box just added does not make
  // the next one petty as well.
  const add = useAddAccount(() => {
    setName("");
    setKind("cash");
  });
  const submit = (e: FormEvent) => {
    // Stops the browser's own submit, which would reload the page and drop the request.
    e.preventDefault();
    // The path selects which register the entry goes to; the other two forms use the same hook
    // with their own path and body.
    add.mutate({ path: "/treasury/cashboxes", body: { name, kind } });
  };
  // The cast on the kind holds because the two options carry exactly the values "cash" and
  // "petty"; a new option needs a matching member in the type. An empty name is stopped by the
  // browser through the required attribute, before the submit handler runs.
  return (
    <form className={FORM_ROW} onSubmit={submit}>
      <Input
        className="min-w-40 flex-1"
        required
        placeholder="نام صندوق"
        aria-label="نام صندوق"
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <Select
        className="w-32"
        aria-label="نوع صندوق"
        value={kind}
        onChange={(e) => setKind(e.target.value as CashBoxKind)}
      >
        <option value="cash">صندوق</option>
        <option value="petty">تنخواه</option>
      </Select>
      <Button type="submit" loading={add.isPending}>
        افزودن
      </Button>
    </form>
  );
}

/**
 * Drives the bank form: one input per entry, in this order. The constant assertion keeps each key
 * as a literal type, which the type below is built from. The ltr flag is for numbers and codes,
 * which would read wrongly in a right-to-left field.
 */
const BANK_FIELDS = [
  { key: "bankName", label: "نام بانک", required: true, ltr: false },
  { key: "title", label: "عنوان (جاری، پس‌انداز…)", required: true, ltr: false },
  { key: "accountNo", label: "شماره حساب", required: false, ltr: true },
  { key: "sheba", label: "شبا (IR…)", required: false, ltr: true },
  { key: "cardNo", label: "شماره کارت", required: false, ltr: true },
] as const;
/**
 * The union of the five keys above. A field added to that list makes the empty form below fail to
 * compile until it has a value there too.
 */
type BankField = (typeof BANK_FIELDS)[number]["key"];
/**
 * Each key starts as an empty string and not as undefined, because React treats an input with an
 * undefined value as uncontrolled and warns once a value appears.
 */
const EMPTY_BANK: Record<BankField, string> = {
  bankName: "",
  title: "",
  accountNo: "",
  sheba: "",
  cardNo: "",
};

/** The fields that hold something, as typed: an empty one is left out rather than sent empty. */
export const bankBody = (form: Record<BankField, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(form).filter(([, v]) => v !== ""));

function BankForm() {
  const [form, setForm] = useState(EMPTY_BANK);
  // The same constant can be used for each reset because edits copy the form object and leave this
  // one untouched.
  const add = useAddAccount(() => setForm(EMPTY_BANK));
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // With only the bank name and the title filled in, the body has just those two keys; the three
    // optional numbers are absent, not blank.
    add.mutate({ path: "/treasury/banks", body: bankBody(form) });
  };
  // Each change starts from the latest state and replaces one key, so typing a title keeps the
  // other four values. The bracketed key lets a single handler shape serve the whole list of
  // fields.
  return (
    <form className={FORM_ROW} onSubmit={submit}>
      {BANK_FIELDS.map((f) => (
        <Input
          key={f.key}
          className="min-w-36 flex-1"
          required={f.required}
          dir={f.ltr ? "ltr" : undefined}
          placeholder={f.label}
          aria-label={f.label}
          value={form[f.key]}
          onChange={(e) => setForm((old) => ({ ...old, [f.key]: e.target.value }))}
        />
      ))}
      <Button type="submit" loading={add.isPending}>
        افزودن
      </Button>
    </form>
  );
}

function TerminalForm() {
  const { banks } = useTreasuryAccounts();
  const [name, setName] = useState("");
  // Matches the value of the first option, which is only a prompt. As the select is required, the
  // browser refuses to submit while that option is chosen.
  const [bankAccountId, setBankAccountId] = useState("");
  // Clears the account along with the name, so the account for the next terminal has to be chosen
  // afresh and is not carried over.
  const add = useAddAccount(() => {
    setName("");
    setBankAccountId("");
  });
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Sends the bank account's own id, the one the terminals table uses to find the bank's name,
    // and not the ledger detail id that balances go by.
    add.mutate({ path: "/treasury/pos", body: { name, bankAccountId } });
  };
  return (
    <form className={FORM_ROW} onSubmit={submit}>
      <Input
        className="min-w-40 flex-1"
        required
        placeholder="نام کارت‌خوان"
        aria-label="نام کارت‌خوان"
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      {/* Every bank account, active or not: a terminal may still settle into an old account. */}
      <Select
        className="min-w-40 flex-1"
        required
        aria-label="حساب بانکی کارت‌خوان"
        value={bankAccountId}
        onChange={(e) => setBankAccountId(e.target.value)}
      >
        <option value="">حساب بانکی</option>
        {banks.map((bank) => (
          <option key={bank.id} value={bank.id}>
            {`${bank.bankName} ${bank.title}`}
          </option>
        ))}
      </Select>
      <Button type="submit" loading={add.isPending}>
        افزودن
      </Button>
    </form>
  );
}
