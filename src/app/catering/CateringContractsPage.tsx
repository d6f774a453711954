/*
 * Lists catering contracts with this month's meal count and lets a user with the
 * sales.invoice.create right bill a month or add a contract. The page works out the current period
 * once per render and uses it for the column heading, for the check whether a contract is already
 * billed and for the bill request, so all three speak of the same month. Each row's button owns
 * its mutation. The new-contract dialog keeps its own form state and converts it to the request
 * body only on saving.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { CATERING_RECORD } from "@/catalogue/trades/catering";
import type { Person } from "@/frame/api/personLookups";
import { JALALI_MONTHS, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { PersonField, QueryList } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  Dialog,
  Field,
  Input,
  Money,
  MoneyInput,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { type CateringContract, useBillMonth, useContracts, useNewContract } from "./api";
import { billedIn, CATERING_WEEKDAYS, currentPeriod, menuLines, readMinMeals } from "./meals";
import { CATERING_TEXT as T } from "./texts";

// Runs once, when this module is first loaded, and so before the page's first render.
registerEdition(CATERING_RECORD.config, CATERING_RECORD.seed);

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** The organisations' contracts: price, minimum, weekly menu, this month's meals and the month's bill. */
export default function CateringContractsPage() {
  const { can } = useSession();
  // Controls the new-contract button and the bill buttons. The list and the "issued" badge are
  // shown regardless.
  const canSell = can("sales.invoice.create");
  const contracts = useContracts();
  const [adding, setAdding] = useState(false);
  // Worked out on each render, so a page left open past the end of a month moves to the new one
  // when it next renders. A contract billed last month then offers its button again.
  const period = currentPeriod();
  // Months count from 1 and the array from 0: month 1 reads index 0. The empty string covers an
  // index outside the array, for which the lookup gives undefined.
  const monthName = JALALI_MONTHS[period.month - 1] ?? "";

  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader
        title={T.contractsTitle}
        description={T.contractsDescription}
        actions={
          canSell && (
            <Button onClick={() => setAdding(true)}>
              <Plus className="size-4" aria-hidden="true" />
              {T.newContract}
            </Button>
          )
        }
      />
      <Card>
        <QueryList<CateringContract> query={contracts} empty={T.noContracts}>
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>{T.contract}</Th>
                  <Th>{T.mealPrice}</Th>
                  <Th>{T.monthlyMin}</Th>
                  <Th>{T.monthMeals(monthName)}</Th>
                  <Th>{T.menu}</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((c) => (
                  <tr key={c.id}>
                    <Td>
                      <div>{c.title}</div>
                      <div className={muted}>{c.customer}</div>
                    </Td>
                    <Td>
                      <Money value={c.mealPrice} />
                    </Td>
                    <Td>{c.minMeals ? toPersianDigits(c.minMeals) : "—"}</Td>
                    <Td>{toPersianDigits(c.monthMeals)}</Td>
                    <Td>
                      {menuLines(c.menu).map((line) => (
                        <div key={line} className="text-xs">
                          {line}
                        </div>
                      ))}
                    </Td>
                    <Td>
                      {billedIn(c.lastBill, period) ? (
                        <Badge tone="green">{T.issued}</Badge>
                      ) : (
                        canSell && <BillButton contract={c} period={period} />
                      )}
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {adding && <NewCateringContractDialog onClose={() => setAdding(false)} />}
    </div>
  );
}

/** Each row's own request, so only its button shows as loading. */
function BillButton({
  contract,
  period,
}: {
  contract: CateringContract;
  /**
   * Handed down by the page instead of computed here, so the month billed is the one that billedIn
   * checked for this row.
   */
  period: { year: number; month: number };
}) {
  const bill = useBillMonth();
  // The visible label is the same in every row; the accessible name adds the contract's title to
  // tell the buttons apart. loading follows this row's request and ends whether it succeeds or
  // fails.
  return (
    <Button
      size="sm"
      variant="secondary"
      aria-label={T.billName(contract.title)}
      loading={bill.isPending}
      onClick={() => bill.mutate({ id: contract.id, year: period.year, month: period.month })}
    >
      {T.bill}
    </Button>
  );
}

/**
 * Mounted only while the page's adding flag is set, so each opening starts with an empty form.
 */
function NewCateringContractDialog({ onClose }: { onClose: () => void }) {
  const save = useNewContract(onClose);
  const [person, setPerson] = useState<Person | null>(null);
  const [title, setTitle] = useState("");
  // null means that no amount has been entered, which is distinct from 0n; neither can be saved.
  const [price, setPrice] = useState<bigint | null>(null);
  // The raw text, so that Persian digits and half-typed input stay as entered. readMinMeals turns
  // it into a number on saving, and an empty field becomes 0, shown in the list as a dash.
  const [minMeals, setMinMeals] = useState("");
  // One slot per weekday, in the order of CATERING_WEEKDAYS. An edit replaces the slot at its own
  // index and copies the others, so the array keeps its length and a dish stays on its day. The
  // initialiser is a function so that the array is built on the first render only.
  const [menu, setMenu] = useState<string[]>(() => CATERING_WEEKDAYS.map(() => ""));
  // The title is trimmed for this check only. " ن " counts as one letter and is refused, while " ن
  // اهار" passes and is sent with its leading space.
  const canSave = person !== null && title.trim().length >= 2 && price !== null && price !== 0n;

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={T.newContract}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.dismiss}
          </Button>
          <Button
            disabled={!canSave}
            loading={save.isPending}
            onClick={() => {
              // Repeats the button's condition and rules out null for the lines below:
              // String(null) would otherwise be sent as the text "null".
              if (!canSave || !person || price === null) return;
              // The price is turned into a string because JSON cannot encode a bigint. The menu
              // goes out with all its slots, empty ones included, since a dish's position is what
              // ties it to its weekday.
              save.mutate({
                personId: person.id,
                title,
                mealPrice: String(price),
                minMeals: readMinMeals(minMeals),
                menu,
                // The device's own calendar day: saved after local midnight, the contract starts today.
                startsOn: todayIso(),
              });
            }}
          >
            {T.save}
          </Button>
        </>
      }
    >
      <div className="grid gap-3 md:grid-cols-2">
        <PersonField label={T.organisation} value={person} onChange={setPerson} placeholder={T.search} />
        <Field label={T.contractTitle}>
          <Input aria-label={T.contractTitle} value={title} onChange={(e) => setTitle(e.target.value)} />
        </Field>
        <Field label={T.pricePerMeal}>
          <MoneyInput aria-label={T.mealPrice} value={price} onValueChange={setPrice} />
        </Field>
        <Field label={T.minMeals}>
          <Input
            aria-label={T.minMealsName}
            dir="ltr"
            inputMode="numeric"
            value={minMeals}
            onChange={(e) => setMinMeals(e.target.value)}
          />
        </Field>
        {CATERING_WEEKDAYS.map((weekday, i) => (
          <Field key={weekday} label={T.dish(weekday)}>
            <Input
              aria-label={T.dish(weekday)}
              value={menu[i] ?? ""}
              onChange={(e) => setMenu((m) => m.map((d, j) => (j === i ? e.target.value : d)))}
            />
          </Field>
        ))}
      </div>
    </Dialog>
  );
}
