/*
 * Renders the membership screen: check-in and sale side by side, the filtered membership list
 * below them, and a plan form for sessions that may manage settings. The cards pass nothing to
 * each other. Each one calls its own hooks from ./api, and they stay in step through the query
 * cache, since a successful check-in, sale, freeze or cancel invalidates the lists, plans and
 * entries they read. Texts, tones and limits come from ./members, which leaves state and wiring to
 * the components.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { askConfirm, askText, publicLink, QueryList, useSettlementStep } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  Field,
  Input,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import {
  useAttendance,
  useCancelMembership,
  useCheckIn,
  useFreeze,
  useMemberPlans,
  useMemberships,
  useRemind,
  useSell,
} from "./api";
import { MembershipPlanForm } from "./MembershipPlanForm";
import {
  type AttendanceEntry,
  type CheckInResult,
  chosenPlan,
  freezeDays,
  greeting,
  isFull,
  MEMBERSHIP_STATES,
  type Membership,
  type MembershipState,
  periodText,
  planFacts,
  planOption,
  remainingText,
  stateLabel,
  stateTone,
} from "./members";

/** Memberships and course fees: check-in at the door, sale and renewal, freezing, reminders and plans. */
export default function MembersPage() {
  const { can } = useSession();
  // Held by the page because its button sits in the header, outside the cards.
  const remind = useRemind();
  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="اعضا و دوره‌ها"
        description="فروش و تمدید عضویت یا شهریه (نقد، نسیه، اقساط)، ثبت ورود، تعلیق و یادآور پایان عضویت"
        actions={
          <Button variant="outline" loading={remind.isPending} onClick={() => remind.mutate()}>
            یادآور تمدید
          </Button>
        }
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <CheckInCard />
        <SaleCard />
      </div>
      <MembershipsCard />
      {can("settings.manage") && <MembershipPlanForm />}
    </div>
  );
}

/**
 * Posts the typed code or phone number and greets the member from the answer. The list of today's
 * entries gets no local update: the write invalidates the attendance query, and the refetch brings
 * the new entry in.
 */
function CheckInCard() {
  const [key, setKey] = useState("");
  // The last successful answer. It stays up while the next request runs, and a failure clears it,
  // so one member's greeting does not remain beside the error for another.
  const [result, setResult] = useState<CheckInResult | null>(null);
  const checkIn = useCheckIn();
  const entries = useAttendance();
  const ready = key.trim() !== "";

  // The day's count falls back to 0 while there is no data, so its line is present from the first
  // render, before the list itself.
  return (
    <Card title="ثبت ورود">
      <form
        className="flex gap-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          e.preventDefault();
          // Repeats the button's condition at the submit itself and adds the pending check, so a
          // second Enter during a request does not post the same key twice.
          if (!ready || checkIn.isPending) return;
          checkIn.mutate(key, {
            // Runs after the hook's own success handler, so the cached lists are already marked
            // stale here. The input is emptied only on success; after a failure the text stays for
            // correction.
            onSuccess: (answer) => {
              setKey("");
              setResult(answer);
            },
            onError: () => setResult(null),
          });
        }}
      >
        <Input
          aria-label="کد عضو یا موبایل"
          placeholder="کد عضو یا موبایل"
          dir="ltr"
          autoComplete="off"
          className="flex-1 text-start"
          autoFocus
          value={key}
          onChange={(e) => setKey(e.target.value)}
        />
        <Button type="submit" disabled={!ready} loading={checkIn.isPending}>
          ورود
        </Button>
      </form>
      {result && (
        <p
          role="status"
          className="mt-3 rounded-lg bg-green-50 p-3 text-sm font-medium text-green-800 dark:bg-green-950 dark:text-green-200"
        >
          {greeting(result)}
        </p>
      )}
      <p className="mt-3 text-sm">
        {"ورودهای امروز: "}
        {toPersianDigits(entries.data?.length ?? 0)}
      </p>
      <QueryList<AttendanceEntry> query={entries} empty="" secondary>
        {(rows) => (
          <ul className="mt-2 max-h-60 space-y-1 overflow-y-auto text-sm" aria-label="ورودهای امروز">
            {rows.map((entry) => (
              <li key={entry.id}>
                <span className="tabular-nums">{formatJalali(new Date(entry.at), "HH:mm")}</span>
                {" — "}
                {entry.name} <span className="text-gray-500 dark:text-gray-400">({entry.plan})</span>
              </li>
            ))}
          </ul>
        )}
      </QueryList>
    </Card>
  );
}

/**
 * Sells a plan to a person. The button only starts the settlement step; the sale is posted later
 * by send, with the payments that step collected, and the step's dialog has to be rendered in this
 * card to be seen.
 */
function SaleCard() {
  const { tenantId } = useSession();
  const plans = useMemberPlans();
  const [person, setPerson] = useState<Person | null>(null);
  // Holds only an explicit choice. The select is bound to the derived plan's id instead, so it
  // also shows the fallback plan when nothing was picked.
  const [picked, setPicked] = useState("");
  const list = plans.data ?? [];
  // Derived on each render, not stored: with plans p1 and p2 and no pick the plan is p1, and if a
  // refetch drops the picked plan the choice falls back to the first one left. It is undefined
  // only while the list is empty.
  const plan = chosenPlan(list, picked);
  // Runs only after a successful sale and readies the card for the next member. A failed sale
  // keeps the person and the plan.
  const sell = useSell(() => {
    setPerson(null);
    setPicked("");
  });
  // The price arrives as a string and is turned into a BigInt, so "2000000" becomes 2000000n with
  // no rounding. BigInt throws on text such as "12.5", and this runs during render, so prices must
  // be whole numbers. The 0n covers renders without a plan, when the button is disabled.
  const sale = useSettlementStep({
    total: plan ? BigInt(plan.price) : 0n,
    allowCredit: true,
    allowPlan: true,
    title: plan ? `عضویت ${plan.name}` : "",
    field: "payments",
    onFailure: "stay",
    // The disabled button already asks for both values; this check narrows their types for the
    // body below. It rejects instead of throwing, so the caller gets a promise in either case.
    send: ({ payments }, installments) => {
      if (!person || !plan) return Promise.reject(new Error("no sale"));
      // mutateAsync returns a promise that settles with the request, which send has to hand back;
      // mutate would return nothing. The installments key is left out of the body altogether when
      // there is no instalment plan.
      return sell.mutateAsync({
        personId: person.id,
        planId: plan.id,
        payments,
        ...(installments ? { installments } : {}),
      });
    },
  });
  // The tenant id travels as the t parameter. If publicLink gives nothing, the whole line is left
  // out of the card.
  const link = publicLink("/enroll", { t: tenantId });

  return (
    <Card title="فروش عضویت / ثبت‌نام">
      <div className="space-y-3">
        <Field label="عضو">
          <AsyncCombobox<Person>
            aria-label="عضو"
            fetcher={(q) => findPersons(q)}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
          />
        </Field>
        <Field label="پلن / دوره">
          <Select aria-label="پلن" value={plan?.id ?? ""} onChange={(e) => setPicked(e.target.value)}>
            {list.map((p) => (
              <option key={p.id} value={p.id} disabled={isFull(p)}>
                {planOption(p)}
              </option>
            ))}
          </Select>
        </Field>
        {plan && (
          <p className="flex flex-wrap items-baseline gap-1 text-sm" data-testid="plan-facts">
            <Money value={plan.price} />
            {planFacts(plan).map((fact) => (
              <span key={fact}>{fact}</span>
            ))}
          </p>
        )}
        <Button disabled={!person || !plan} onClick={sale.proceed}>
          ثبت و تسویه
        </Button>
        {link && (
          <p className="text-sm">
            {"لینک ثبت‌نام آنلاین: "}
            <span dir="ltr" className="select-all break-all">
              {link}
            </span>
          </p>
        )}
      </div>
      {sale.dialog}
    </Card>
  );
}

/**
 * Lists the memberships of one state. The filter is not applied here: a new state changes the
 * query key and goes out with the request. Freeze and cancel are offered on active rows only, and
 * the list is read again after either succeeds.
 */
function MembershipsCard() {
  const { can } = useSession();
  // Starts on active, the one state whose rows carry buttons. The select adds an "all" option to
  // the states of MEMBERSHIP_STATES, hence the wider type.
  const [state, setState] = useState<MembershipState | "">("active");
  const rows = useMemberships(state);
  const freeze = useFreeze();
  const cancel = useCancelMembership();
  // Governs the cancel button only; freezing asks for no permission in this card.
  const mayVoid = can("sales.void");

  // The prompt offers 7, which freezeDays turns into the number 7. A null answer, unreadable text,
  // 0 or a negative number gives null, and then nothing is sent and no message appears.
  const askFreeze = (m: Membership) => {
    const days = freezeDays(askText("چند روز تعلیق؟", "7"));
    if (days !== null) freeze.mutate({ id: m.id, days });
  };
  // No reason is asked for, because the hook puts the fixed CANCEL_REASON into the body.
  const askCancel = (m: Membership) => {
    if (askConfirm("عضویت لغو شود؟")) cancel.mutate(m.id);
  };

  return (
    <Card
      title="عضویت‌ها"
      actions={
        <Select
          aria-label="وضعیت عضویت"
          className="w-auto"
          value={state}
          onChange={(e) => setState(e.target.value as MembershipState | "")}
        >
          <option value="">همه</option>
          {MEMBERSHIP_STATES.map((s) => (
            <option key={s} value={s}>
              {stateLabel(s)}
            </option>
          ))}
        </Select>
      }
    >
      <QueryList<Membership> query={rows} empty="عضوی نیست">
        {(list) => (
          <Table label="عضویت‌ها" stacked>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>عضو</Th>
                <Th>پلن</Th>
                <Th>بازه</Th>
                <Th>باقی‌مانده</Th>
                <Th>وضعیت</Th>
                <Th>
                  <span className="sr-only">کارها</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {list.map((m) => (
                <tr key={m.id}>
                  <Td label="شماره" className="tabular-nums">
                    {toPersianDigits(m.number)}
                  </Td>
                  <Td label="عضو">{m.person.displayName}</Td>
                  <Td label="پلن">{m.plan}</Td>
                  <Td label="بازه" className="tabular-nums">
                    {periodText(m)}
                  </Td>
                  <Td label="باقی‌مانده" className="tabular-nums">
                    {remainingText(m)}
                  </Td>
                  <Td label="وضعیت">
                    <Badge tone={stateTone(m.state)}>{stateLabel(m.state)}</Badge>
                  </Td>
                  <Td>
                    {m.state === "active" && (
                      <div className="flex gap-1">
                        <Button size="sm" variant="outline" onClick={() => askFreeze(m)}>
                          تعلیق
                        </Button>
                        {mayVoid && (
                          <Button size="sm" variant="outline" onClick={() => askCancel(m)}>
                            لغو
                          </Button>
                        )}
                      </div>
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}
