/*
 * Reads a business's plans by the `t` parameter of the address, lets the customer choose one and
 * enrols them after a one-time code. The three requests share one base path: a GET for the plans,
 * a POST to `/otp` for the code and a POST to the base for the enrolment. `PublicPage` stands
 * between the read and the form, while `EnrollScreen` owns the chosen plan and passes it into the
 * submission. The server's answer to that submission is drawn by `Confirmation`, which also
 * decides whether an online payment link is offered.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { useSearchParams } from "react-router";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { cn, Money } from "@/frame/ui";
import { OtpStep } from "../OtpStep";
import { PublicPage, PublicTitle } from "../PublicPage";
import { isWebAddress, publicFetch, segment } from "../publicFetch";
import { ENROLL_TEXT, type EnrollInfo, type EnrollPlan, type Enrolment, planTerms } from "./enroll";

/**
 * The keys are the names under which `OtpStep` hands the typed values back, so they must match
 * what `submit` reads in `EnrollScreen`.
 */
const NAMES = [
  { key: "firstName", label: ENROLL_TEXT.firstName },
  { key: "lastName", label: ENROLL_TEXT.lastName },
] as const;

/** The public page on which a customer enrols in one of the business's plans or courses. */
export default function PublicEnrollPage() {
  const [params] = useSearchParams();
  const tenantId = params.get("t") ?? "";
  // With no `t` this path lacks its last part, but the query is disabled then and the form is not
  // reached.
  const base = `/enroll/v1/${segment(tenantId)}`;
  const info = useQuery({
    queryKey: ["enroll-info", tenantId],
    // Null is a valid answer and not a failure: it means that the business has enrolment off, and
    // the page shows its `empty` text.
    queryFn: () => publicFetch<EnrollInfo | null>(base),
    enabled: tenantId !== "",
    retry: false,
  });
  return (
    <PublicPage missing={tenantId === "" ? ENROLL_TEXT.missing : null} read={info} empty={ENROLL_TEXT.off}>
      {(data) => <EnrollScreen base={base} info={data} />}
    </PublicPage>
  );
}

/**
 * Keeps the chosen plan above both the cards and the OTP step. The step gets just a `ready` flag,
 * while its `submit` closes over `planId` from the latest render, so a plan changed after the code
 * was sent is the one enrolled in.
 */
function EnrollScreen({ base, info }: { base: string; info: EnrollInfo }) {
  // An answer without a proper list gives no cards. No plan can be chosen then, so the form never
  // becomes ready.
  const plans = Array.isArray(info.plans) ? info.plans : [];
  // Starts with no plan chosen, so the customer has to pick one before a code can be requested.
  const [planId, setPlanId] = useState<string | null>(null);
  return (
    <div className="space-y-4">
      <PublicTitle title={ENROLL_TEXT.title} business={info.name} />
      <div role="radiogroup" aria-label={ENROLL_TEXT.plans} className="space-y-2">
        {plans.map((plan) => (
          <PlanCard
            key={plan.id}
            plan={plan}
            chosen={plan.id === planId}
            onChoose={() => setPlanId(plan.id)}
          />
        ))}
      </div>
      <OtpStep<Enrolment>
        names={NAMES}
        ready={planId !== null}
        requestCode={(mobile) => publicFetch(`${base}/otp`, { method: "POST", body: { mobile } })}
        submitLabel={ENROLL_TEXT.submit}
        submit={(values) =>
          publicFetch<Enrolment>(base, {
            method: "POST",
            body: {
              firstName: values.firstName ?? "",
              lastName: values.lastName ?? "",
              mobile: values.mobile,
              code: values.code,
              planId,
            },
          })
        }
        confirmation={(e) => <Confirmation enrolment={e} />}
      />
    </div>
  );
}

function PlanCard({ plan, chosen, onChoose }: { plan: EnrollPlan; chosen: boolean; onChoose: () => void }) {
  // Only an explicit true closes a plan; a missing `full` leaves it open. The radio of a full plan
  // is disabled, so a customer can't choose it.
  const full = plan.full === true;
  return (
    <label
      className={cn(
        "flex cursor-pointer items-start gap-3 rounded-lg border p-3",
        chosen ? "border-primary ring-2 ring-primary/30" : "border-gray-200 dark:border-gray-800",
        full && "cursor-not-allowed opacity-50",
      )}
    >
      <input
        type="radio"
        name="enroll-plan"
        aria-label={plan.name}
        className="mt-1"
        checked={chosen}
        disabled={full}
        onChange={onChoose}
      />
      <span className="min-w-0 space-y-1">
        <span className="block font-medium">
          {plan.name}
          {full && ` ${ENROLL_TEXT.full}`}
        </span>
        <span className="block text-sm">
          <Money value={plan.price} />
          {planTerms(plan)}
        </span>
        {plan.schedule && (
          <span className="block text-xs text-gray-500 dark:text-gray-400">{plan.schedule}</span>
        )}
      </span>
    </label>
  );
}

/**
 * The pattern for both dates of the confirmation; 2026-04-01 comes out as ۱۴۰۵/۰۱/۱۲.
 */
const DAY = "yyyy/MM/dd";

/**
 * Draws the server's answer, not the form's values, so the total and the dates are the ones the
 * server recorded. A missing `endsAt` drops the "until" part together with its label.
 */
function Confirmation({ enrolment: e }: { enrolment: Enrolment }) {
  // A date that can't be parsed becomes empty text and is not passed on to the formatter.
  const day = (iso: string) => (Number.isNaN(Date.parse(iso)) ? "" : formatIsoJalali(iso, DAY));
  // Only a web address is followed; anything else is offered as paying at the business.
  const payUrl = isWebAddress(e.payUrl) ? e.payUrl : null;
  return (
    <div className="space-y-2">
      <p className="font-bold text-green-700 dark:text-green-400">{ENROLL_TEXT.done}</p>
      <p>
        {`${ENROLL_TEXT.number}${toPersianDigits(e.number)}${ENROLL_TEXT.from}${day(e.startsAt)}`}
        {e.endsAt ? `${ENROLL_TEXT.until}${day(e.endsAt)}` : ""}
      </p>
      <p>
        {ENROLL_TEXT.total}
        <Money value={e.total} />
      </p>
      {payUrl ? (
        <a
          href={payUrl}
          className="flex h-11 w-full items-center justify-center rounded-lg bg-primary px-4 text-sm font-medium text-primary-fg hover:opacity-90"
        >
          {ENROLL_TEXT.payOnline}
        </a>
      ) : (
        <p className="text-sm text-gray-500 dark:text-gray-400">{ENROLL_TEXT.payThere}</p>
      )}
    </div>
  );
}
