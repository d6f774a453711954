/*
 * Creates or edits one ledger account in a single form. The target decides the title, the starting
 * values and the level, and the level decides whether the posting rules are shown. All inputs live
 * in local state that is filled once on mount, so the parent has to mount the dialog afresh for
 * another target. On confirming, send builds one of three bodies, for an edit, a child or a group,
 * and passes it to the save hook, which is given the id of the edited account or null for a new
 * one.
 */
import { useState } from "react";
import {
  ACCOUNT_TYPE_LABEL,
  type AccountNature,
  type AccountType,
  DETAIL_TYPE_LABEL,
  type DetailType,
  type LedgerAccount,
  useCurrencies,
} from "@/frame/api/accountingLookups";
import { toLatinDigits } from "@/frame/format";
import { Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type AccountBody, useSaveAccount } from "./api";

/** What the dialog is for: a new group, a new account below a parent, or an edit. */
export type AccountDialogTarget =
  | { kind: "group"; code: string }
  | { kind: "child"; parent: LedgerAccount; code: string }
  | { kind: "edit"; account: LedgerAccount };

/**
 * The key order here is also the order of the options in the nature select.
 */
const NATURE_LABEL: Readonly<Record<AccountNature, string>> = {
  debit: "بدهکار",
  credit: "بستانکار",
  none: "بدون ماهیت",
};

/**
 * Object.keys is typed as string[], so the cast restores the key type. The options follow the
 * order in which the label table lists its keys.
 */
const ACCOUNT_TYPES = Object.keys(ACCOUNT_TYPE_LABEL) as AccountType[];
const DETAIL_TYPES = Object.keys(DETAIL_TYPE_LABEL) as DetailType[];

/**
 * Narrowing on kind is what makes parent and account reachable here; a fourth kind of target would
 * need its own branch in this function and in levelOf.
 */
const titleOf = (target: AccountDialogTarget) =>
  target.kind === "group"
    ? "گروه جدید"
    : target.kind === "child"
      ? `زیرحساب ${target.parent.name}`
      : `ویرایش ${target.account.name}`;

/**
 * A group is level 1 and a child sits one below its parent: under a parent of level 2 the new
 * account is level 3, the level at which the posting rules appear.
 */
const levelOf = (target: AccountDialogTarget) =>
  target.kind === "group" ? 1 : target.kind === "child" ? target.parent.level + 1 : target.account.level;

/** Only digits stay in the code; Persian and Arabic-Indic ones are taken as the digits they are. */
export const codeDigits = (typed: string) => toLatinDigits(typed).replace(/[^0-9]/g, "");

/**
 * The dialog of one account: code and name for every account, type and nature for a new group, the
 * posting rules (detail and cost centre required, detail kinds, currency) for a subsidiary account.
 */
export function AccountDialog({ target, onClose }: { target: AccountDialogTarget; onClose: () => void }) {
  // Null for both kinds of new account, so later code can test this one value instead of the
  // target's kind.
  const edited = target.kind === "edit" ? target.account : null;
  const level = levelOf(target);
  // An edit starts from the account's own code and a new account from the code its target
  // proposes. The empty string is there for the type checker: it cannot tell that edited is set
  // whenever the kind is "edit", and target.code does not exist on that kind.
  const [code, setCode] = useState(edited ? edited.code : target.kind === "edit" ? "" : target.code);
  const [name, setName] = useState(edited?.name ?? "");
  // Type and nature are shown and sent for a new group only. A child's body leaves them out and
  // carries parentId instead, and an edit does not send them either.
  const [type, setType] = useState<AccountType>("asset");
  const [nature, setNature] = useState<AccountNature>("debit");
  // The rules start from the edited account and otherwise from off and empty. They are kept at
  // every level, although their inputs are rendered for level 3 only.
  const [requiresDetail, setRequiresDetail] = useState(edited?.requiresDetail ?? false);
  const [detailTypes, setDetailTypes] = useState<DetailType[]>(edited?.detailTypes ?? []);
  const [requiresCostCenter, setRequiresCostCenter] = useState(edited?.requiresCostCenter ?? false);
  // The empty string stands for the rial option of the select, because an option value cannot be
  // null; send turns it back into null.
  const [currency, setCurrency] = useState(edited?.currency ?? "");
  // While the currencies are loading, or if there are none, the list is empty and the currency
  // field is left out.
  const currencies = useCurrencies().data ?? [];
  const save = useSaveAccount(edited?.id ?? null, onClose);

  // A name of spaces alone does not count, but the name is sent as typed, without trimming.
  const canSend = code !== "" && name.trim() !== "";

  const send = () => {
    // The rules go into all three bodies. For an edit above level 3 this sends back the values the
    // account came with; for a new group it sends false, an empty list, false and null.
    const rules = { requiresDetail, detailTypes, requiresCostCenter, currency: currency || null };
    let body: AccountBody;
    // A system account keeps its code: the input is disabled, and the code is left out of the body
    // altogether.
    if (edited) body = { ...(edited.isSystem ? {} : { code }), name, ...rules };
    else if (target.kind === "child") body = { code, name, parentId: target.parent.id, ...rules };
    else body = { code, name, parentId: null, type, nature, ...rules };
    save.mutate(body);
  };

  // Removing the kind before appending it keeps the list free of duplicates. Turning on a kind
  // that is already there only moves it to the end: [a, b] with a becomes [b, a].
  const toggleType = (t: DetailType, on: boolean) =>
    setDetailTypes((list) => (on ? [...list.filter((x) => x !== t), t] : list.filter((x) => x !== t)));

  return (
    <FormDialog
      title={titleOf(target)}
      onClose={onClose}
      confirm="ذخیره"
      canSend={canSend}
      pending={save.isPending}
      onSend={send}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="کد">
          <Input
            dir="ltr"
            inputMode="numeric"
            className="text-start font-mono tabular-nums"
            value={code}
            disabled={edited?.isSystem === true}
            onChange={(e) => setCode(codeDigits(e.target.value))}
          />
        </Field>
        <Field label="نام">
          <Input value={name} autoFocus onChange={(e) => setName(e.target.value)} />
        </Field>
      </div>
      {target.kind === "group" && (
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label="نوع">
            <Select value={type} onChange={(e) => setType(e.target.value as AccountType)}>
              {ACCOUNT_TYPES.map((t) => (
                <option key={t} value={t}>
                  {ACCOUNT_TYPE_LABEL[t]}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="ماهیت">
            <Select value={nature} onChange={(e) => setNature(e.target.value as AccountNature)}>
              {(Object.keys(NATURE_LABEL) as AccountNature[]).map((n) => (
                <option key={n} value={n}>
                  {NATURE_LABEL[n]}
                </option>
              ))}
            </Select>
          </Field>
        </div>
      )}
      {level === 3 && (
        <div className="flex flex-col gap-3">
          <Check label="تفصیلی الزامی است" checked={requiresDetail} onChange={setRequiresDetail} />
          {requiresDetail && (
            <fieldset className="flex flex-wrap gap-x-4 gap-y-2 ps-6">
              <legend className="sr-only">نوع تفصیلی</legend>
              {DETAIL_TYPES.map((t) => (
                <Check
                  key={t}
                  label={DETAIL_TYPE_LABEL[t]}
                  checked={detailTypes.includes(t)}
                  onChange={(on) => toggleType(t, on)}
                />
              ))}
            </fieldset>
          )}
          <Check
            label="مرکز هزینه الزامی است"
            checked={requiresCostCenter}
            onChange={setRequiresCostCenter}
          />
          {currencies.length > 0 && (
            <Field
              label="حساب ارزی"
              hint="ردیف‌های این حساب باید مبلغ ارزی داشته باشند و در تسعیر لحاظ می‌شوند"
            >
              <Select value={currency} onChange={(e) => setCurrency(e.target.value)}>
                <option value="">ریالی</option>
                {currencies.map((c) => (
                  <option key={c.id} value={c.code}>
                    {c.name} ({c.code})
                  </option>
                ))}
              </Select>
            </Field>
          )}
        </div>
      )}
    </FormDialog>
  );
}

/**
 * A controlled checkbox inside its label, so a click on the text toggles it too. The caller gets
 * the new state as a boolean, not the event, which lets a state setter be passed directly.
 */
function Check({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className="flex items-center gap-2 text-sm">
      <input
        type="checkbox"
        className="size-4 accent-[var(--zelk-primary)]"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
      {label}
    </label>
  );
}
