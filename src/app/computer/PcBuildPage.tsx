/*
 * Lets a user put a computer together from stock parts and issue it as a quote or a sale. The page
 * loads the part groups and hands them to the form, which holds the choices, the RAM count, the
 * fee and the customer as its own state. From these it derives on each render the parts list, the
 * live compatibility verdict and the total. Issuing needs a customer and a verdict without errors;
 * a quote is posted directly, while a sale first passes through the settlement dialog, which adds
 * the payments.
 */
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { COMPUTER_RECORD } from "@/catalogue/trades/computer";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { useLiveQuote, useSettlementStep } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  PageHeader,
  Select,
} from "@/frame/ui";
import { checkBuild, useIssueBuild, useParts } from "./api";
import {
  buildParts,
  buildTotal,
  type Choices,
  choose,
  DEFAULT_ASSEMBLY_FEE,
  DEFAULT_RAM_COUNT,
  emptyChoice,
  isOutOfStock,
  PC_TEXT,
  type PcCompatibility,
  type PcPartGroup,
  partOption,
  ramCountOf,
  typeLabel,
} from "./pcBuild";

// Runs once as the module loads, so the edition is registered before the page first renders.
registerEdition(COMPUTER_RECORD.config, COMPUTER_RECORD.seed);

/**
 * Defined outside the component so the combobox gets the same functions on every render.
 */
const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;

/** A desktop system put together from stock parts, checked live, issued as a quote or a sale. */
export default function PcBuildPage() {
  // Data is tested before the error, so if a later read fails while parts are already held, the
  // form stays mounted and keeps its choices. The error with its retry appears only when there is
  // nothing to show.
  const parts = useParts();
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader title={PC_TEXT.title} description={PC_TEXT.description} />
      {parts.data !== undefined ? (
        parts.data.length > 0 ? (
          <BuildForm groups={parts.data} />
        ) : (
          <EmptyState
            title="قطعه‌ای برای اسمبل نیست"
            description="نوع قطعه، سوکت، نوع رم و توان را در فیلدهای سفارشی کالاها وارد کنید."
          />
        )
      ) : parts.isError ? (
        <ErrorState message={errorMessage(parts.error)} onRetry={() => void parts.refetch()} />
      ) : (
        <LoadingState />
      )}
    </div>
  );
}

function BuildForm({ groups }: { groups: readonly PcPartGroup[] }) {
  const { can } = useSession();
  // A list rather than a map: the parts are sent in the order their types were chosen.
  const [choices, setChoices] = useState<Choices>([]);
  const [ramText, setRamText] = useState(DEFAULT_RAM_COUNT);
  // `null` means the box was emptied. It is sent as 0, unlike the untouched box, which sends the
  // default fee.
  const [fee, setFee] = useState<bigint | null>(DEFAULT_ASSEMBLY_FEE);
  const [customer, setCustomer] = useState<Person | null>(null);
  const issue = useIssueBuild();

  // The typed text is kept as it is and read anew on each render. Text that is not a positive
  // whole number marks the box as wrong but still yields a usable count: "2.5" counts as one
  // module.
  const ram = ramCountOf(ramText);
  const parts = buildParts(choices, ram.count);
  // The verdict belongs to the list it answered: a changed list shows none until its own answer.
  const check = useLiveQuote(parts.length > 0 ? { parts } : null, checkBuild);
  const verdict = check.quote;
  // Adds price times quantity to the fee: a processor at 98,000,000, two RAM modules at 31,000,000
  // and a fee of 5,000,000 give 165,000,000. With the fee emptied it is 160,000,000.
  const total = buildTotal(groups, parts, fee);
  // Warnings do not block issuing, but a missing verdict does, so the buttons stay disabled with
  // no parts chosen, while a check is running and after one has failed.
  const ready = customer !== null && verdict !== null && verdict.errors.length === 0;

  // Built when a button or the settlement sends it, from the same parts the check was asked about.
  // The empty person id only fills the type, because `ready` keeps both buttons disabled without a
  // customer.
  const body = (mode: "quote" | "sale") => ({
    personId: customer?.id ?? "",
    parts,
    assemblyFee: fee ?? 0n,
    mode,
  });
  const step = useSettlementStep({
    total,
    allowCredit: true,
    title: PC_TEXT.settlement,
    field: "payments",
    onFailure: "back",
    // The promise is returned so the settlement step can wait for the result and, on failure, go
    // back to the page with the choices intact.
    send: ({ payments }) => issue.mutateAsync({ ...body("sale"), payments }),
  });
  // Quote and sale share one mutation, so the mode of the running request tells them apart. The
  // quote button shows its loading state only for a quote, and is simply disabled during a sale.
  const quoting = issue.isPending && issue.variables?.mode === "quote";

  return (
    <div className="grid gap-4 lg:grid-cols-3">
      <Card className="lg:col-span-2">
        <div className="grid gap-3 sm:grid-cols-2">
          {groups.map((group) => {
            // A type without a choice falls back to "", the value of the empty option, so the
            // select stays controlled. Picking that option again takes the part out of the build.
            const chosen = choices.find((c) => c.type === group.type)?.itemId ?? "";
            return (
              <Field key={group.type} label={typeLabel(group.type)}>
                <Select
                  aria-label={typeLabel(group.type)}
                  value={chosen}
                  onChange={(e) => setChoices((c) => choose(c, group.type, e.target.value))}
                >
                  <option value="">{emptyChoice(group.type)}</option>
                  {group.items.map((part) => (
                    <option key={part.id} value={part.id} disabled={isOutOfStock(part)}>
                      {partOption(part)}
                    </option>
                  ))}
                </Select>
              </Field>
            );
          })}
          <Field label={PC_TEXT.ramCount} error={ram.valid ? undefined : PC_TEXT.badRamCount}>
            <Input
              aria-label={PC_TEXT.ramCount}
              dir="ltr"
              inputMode="numeric"
              autoComplete="off"
              className="text-start tabular-nums"
              aria-invalid={ram.valid ? undefined : true}
              value={ramText}
              onChange={(e) => setRamText(e.target.value)}
            />
          </Field>
        </div>
      </Card>
      <Card title={PC_TEXT.review}>
        <div className="space-y-3">
          {verdict && <Verdict verdict={verdict} />}
          <Field label={PC_TEXT.fee}>
            <MoneyInput aria-label={PC_TEXT.fee} value={fee} onValueChange={setFee} />
          </Field>
          <p className="text-base">
            {PC_TEXT.total}
            <span className="font-bold">
              <Money value={total} />
            </span>
          </p>
          <Field label={PC_TEXT.customer}>
            <AsyncCombobox<Person>
              aria-label={PC_TEXT.customer}
              fetcher={findPersons}
              value={customer}
              onChange={setCustomer}
              getKey={personKey}
              getLabel={personName}
              getHint={(p) => (p.mobile ? <span dir="ltr">{p.mobile}</span> : null)}
              placeholder="جستجو…"
            />
          </Field>
          {can("sales.invoice.create") && (
            <div className="flex flex-wrap gap-2">
              <Button
                variant="secondary"
                disabled={!ready || (issue.isPending && !quoting)}
                loading={quoting}
                onClick={() => issue.mutate(body("quote"))}
              >
                {PC_TEXT.quote}
              </Button>
              <Button disabled={!ready || issue.isPending} onClick={step.proceed}>
                {PC_TEXT.sale}
              </Button>
            </div>
          )}
        </div>
      </Card>
      {step.dialog}
    </div>
  );
}

/**
 * Errors and warnings can appear together, and the compatible line depends on the errors alone, so
 * it may stand below warnings. The texts serve as React keys, which requires them to differ within
 * each list.
 */
function Verdict({ verdict }: { verdict: PcCompatibility }) {
  return (
    <div className="space-y-1 rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-900" aria-live="polite">
      <p>
        مصرف تقریبی <b>{toPersianDigits(verdict.watts)}</b> وات · منبع حداقل{" "}
        <b>{toPersianDigits(verdict.minPsu)}</b> وات
      </p>
      {verdict.errors.map((error) => (
        <p key={error} className="text-red-600 dark:text-red-400">
          ✗ {error}
        </p>
      ))}
      {verdict.warnings.map((warning) => (
        <p key={warning} className="text-amber-700 dark:text-amber-400">
          ⚠ {warning}
        </p>
      ))}
      {verdict.errors.length === 0 && (
        <p className="text-green-700 dark:text-green-400">{PC_TEXT.compatible}</p>
      )}
    </div>
  );
}
