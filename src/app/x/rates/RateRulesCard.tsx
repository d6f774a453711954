/*
 * Shows the pricing rules of rated items and, for users who may manage prices, a form to store
 * one. The rules come from their own query, while the rates arrive as a prop and serve to name the
 * base commodity and to fill the form's choices. Form values stay as typed until submit, when
 * ruleBody turns them into the request body. A successful store invalidates the rules query, which
 * brings the new row into the table.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  Card,
  Field,
  Input,
  Money,
  MoneyInput,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useRateRules, useStoreRule } from "./api";
import { bpToPercentText, type DailyRate, type RateRule, ruleBody } from "./rates";

/** Which base commodity each rated item follows, with its wage, profit and buy-back deduction. */
export function RateRulesCard({ rates }: { rates: readonly DailyRate[] }) {
  const { can } = useSession();
  const rules = useRateRules();
  // The form needs at least one rate, because a rule must point at a commodity code. It sits
  // outside the query list, so it does not wait for the rules to load.
  return (
    <Card title="کالاهای نرخ‌دار">
      <QueryList<RateRule> query={rules} empty="کالای نرخ‌داری تعریف نشده" secondary>
        {(rows) => <RulesTable rules={rows} rates={rates} />}
      </QueryList>
      {can("pricing.manage") && rates.length > 0 && <RuleForm rates={rates} />}
    </Card>
  );
}

/**
 * Rules hold only the commodity's code, so the name is looked up in the rates. When the code is
 * not there, for instance while the rates are still loading, the code itself is shown. The wage
 * cell shows one of two forms: any wagePerUnit other than the exact string "0" is shown as money
 * per unit, and the percentage appears only when it is "0". A rule carrying both therefore shows
 * the fixed amount.
 */
function RulesTable({ rules, rates }: { rules: readonly RateRule[]; rates: readonly DailyRate[] }) {
  return (
    <Table label="کالاهای نرخ‌دار" stacked>
      <thead>
        <tr>
          <Th>کالا</Th>
          <Th>نرخ پایه</Th>
          <Th>اجرت</Th>
          <Th>سود</Th>
          <Th>کسر خرید</Th>
        </tr>
      </thead>
      <tbody>
        {rules.map((rule) => (
          <tr key={rule.itemId}>
            <Td label="کالا">{rule.name}</Td>
            <Td label="نرخ پایه">{rates.find((r) => r.code === rule.code)?.name ?? rule.code}</Td>
            <Td label="اجرت">
              {rule.wagePerUnit !== "0" ? (
                <>
                  <Money value={rule.wagePerUnit} /> در واحد
                </>
              ) : (
                `${bpToPercentText(rule.wageBp)}٪`
              )}
            </Td>
            <Td label="سود">{bpToPercentText(rule.profitBp)}٪</Td>
            <Td label="کسر خرید">{bpToPercentText(rule.buyDeductionBp)}٪</Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}

function RuleForm({ rates }: { rates: readonly DailyRate[] }) {
  const [item, setItem] = useState<Item | null>(null);
  // Empty until the user picks a commodity; chosenCode supplies the value really used.
  const [code, setCode] = useState("");
  // Percentages are held as text, so a half-typed decimal such as "2." survives between
  // keystrokes. The fixed wage is a bigint amount instead, with null for an empty box.
  const [wage, setWage] = useState("0");
  const [wageFixed, setWageFixed] = useState<bigint | null>(null);
  const [profit, setProfit] = useState("0");
  const [deduction, setDeduction] = useState("0");
  // The other fields stay as they were, for the next item of the same kind.
  const store = useStoreRule(() => setItem(null));
  // Worked out at each render so that the selected code is one the list still has. With rates A
  // and B and nothing picked it is A; after picking B it is B; if B later drops out of a reloaded
  // list it falls back to A. Both the select and the submitted rule must use this value, as the
  // raw code may be empty or gone.
  const chosenCode = rates.some((r) => r.code === code) ? code : (rates[0]?.code ?? "");

  return (
    <form
      className="mt-4 flex flex-wrap items-end gap-2"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        if (!item) return;
        // The item goes into the request path and the rest into the body. Both the percentage wage
        // and the fixed wage are handed to ruleBody; the form does not choose between them. If the
        // write fails, the chosen item stays, so the same rule can be sent again.
        store.mutate({
          itemId: item.id,
          rule: ruleBody({ code: chosenCode, wage, wageFixed, profit, deduction }),
        });
      }}
    >
      <Field label="کالا" className="min-w-48 flex-1">
        <AsyncCombobox<Item>
          aria-label="کالای نرخ‌دار"
          fetcher={(q) => findItems(q)}
          value={item}
          onChange={setItem}
          getKey={(i) => i.id}
          getLabel={(i) => i.name}
        />
      </Field>
      <Field label="نرخ پایه">
        <Select aria-label="نرخ پایه کالا" value={chosenCode} onChange={(e) => setCode(e.target.value)}>
          {rates.map((r) => (
            <option key={r.code} value={r.code}>
              {r.name}
            </option>
          ))}
        </Select>
      </Field>
      <PercentBox label="اجرت درصد" placeholder="اجرت ٪" value={wage} onChange={setWage} />
      <PercentBox label="سود درصد" placeholder="سود ٪" value={profit} onChange={setProfit} />
      <PercentBox label="کسر خرید درصد" placeholder="کسر خرید ٪" value={deduction} onChange={setDeduction} />
      <Field label="اجرت ثابت">
        <MoneyInput
          aria-label="اجرت ثابت هر واحد"
          placeholder="یا اجرت ثابت هر واحد"
          className="w-44"
          value={wageFixed}
          onValueChange={setWageFixed}
        />
      </Field>
      <Button type="submit" disabled={!item} loading={store.isPending}>
        ذخیره قاعده
      </Button>
    </form>
  );
}

/**
 * A controlled text box that does no parsing or range check of its own: the parent owns the text
 * and ruleBody receives it unchanged.
 */
function PercentBox({
  label,
  placeholder,
  value,
  onChange,
}: {
  /**
   * Goes to the input as its accessible name; the visible field title is taken from placeholder.
   */
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <Field label={placeholder}>
      <Input
        aria-label={label}
        placeholder={placeholder}
        inputMode="decimal"
        dir="ltr"
        className="w-24"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}
