/*
 * Shows a new business its start-up steps with a progress bar, and hides itself once there is
 * nothing left to show. The state comes from the onboarding query, and three pure functions decide
 * on it: whether to show the card, whether to offer sample data and how full the bar is. The
 * card's buttons start the tour, dismiss the card or load the sample data. Neither mutation edits
 * the state here: on success each invalidates the query, and the refetched answer changes the
 * card.
 */
import { Check, Circle } from "lucide-react";
import { Link } from "react-router";
import { currentProduct } from "@/catalogue";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { useHelp } from "@/frame/shell/help/HelpProvider";
import { Button, Card, cn } from "@/frame/ui";
import { type OnboardingState, useDismissOnboarding, useLoadDemo, useOnboarding } from "./api";

/** Whether the card has anything to say: loaded, not dismissed, and steps left to do. */
export function showsOnboarding(state: OnboardingState | undefined): state is OnboardingState {
  // A total of 0 hides the card, as does 5 of 5; 3 of 5 shows it. As a type predicate, a true
  // result also lets the caller use the state without further undefined checks.
  return Boolean(state) && !state?.dismissed && (state?.total ?? 0) > 0 && state?.done !== state?.total;
}

/**
 * A step id that is not in the list counts as not done.
 */
const stepDone = (state: OnboardingState, id: string) => state.steps.some((s) => s.id === id && s.done);

/** Sample data makes sense only in a business that has neither items nor a sale yet. */
export function offersDemo(state: OnboardingState, canManage: boolean): boolean {
  // Either step being done is enough to withdraw the offer, since the business then has data of
  // its own. Without the right to manage, the steps are not looked at.
  return canManage && !stepDone(state, "items") && !stepDone(state, "first-sale");
}

/**
 * Gives a whole percentage: 3 of 7 is 42.86 and becomes 43. A total of 0 gives 0 instead of the
 * NaN of a division by zero. Rounding can reach 100 early, as with 299 of 300, so completion is
 * judged by the counts in `showsOnboarding`, not by this figure.
 */
export function progressPercent(state: Pick<OnboardingState, "done" | "total">): number {
  return state.total > 0 ? Math.round((state.done / state.total) * 100) : 0;
}

/** The start-up checklist of a new business, with the offer of sample data. */
export function OnboardingCard() {
  const { can } = useSession();
  const { startTour } = useHelp();
  // Uses the same query key as the dashboard page, so both read one cache entry.
  const { data: state } = useOnboarding();
  const dismiss = useDismissOnboarding();
  const demo = useLoadDemo();
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the card can go from hidden to shown once the query answers.
  if (!showsOnboarding(state)) return null;

  const edition = currentProduct.name.fa;
  // The bar and its text use the `done` and `total` counts of the state, not a count of the steps
  // listed below.
  const percent = progressPercent(state);
  // The first open step in list order is the one to highlight. If every listed step is done this
  // is undefined, and no step is highlighted.
  const firstOpen = state.steps.find((s) => !s.done)?.id;

  return (
    <div data-tour="onboarding" className="mb-4">
      <Card
        title={`راهنمای شروع ${edition}`}
        actions={
          <>
            <Button size="sm" variant="outline" onClick={() => startTour("dashboard")}>
              تور آشنایی
            </Button>
            <Button size="sm" variant="ghost" loading={dismiss.isPending} onClick={() => dismiss.mutate()}>
              پنهان کردن
            </Button>
          </>
        }
      >
        <div className="flex items-center gap-3">
          <div
            role="progressbar"
            aria-label="پیشرفت راه‌اندازی"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            className="h-2 flex-1 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800"
          >
            <div className="h-full rounded-full bg-primary" style={{ width: `${percent}%` }} />
          </div>
          <span className="shrink-0 text-sm text-gray-500 dark:text-gray-400">
            {toPersianDigits(state.done)} از {toPersianDigits(state.total)}
          </span>
        </div>

        {offersDemo(state, can("settings.manage")) && (
          <div className="mt-3 flex flex-wrap items-center justify-between gap-2 rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-900">
            <span>می‌خواهید اول با داده نمونه {edition} امتحان کنید؟ (فقط در کسب‌وکار خالی)</span>
            <Button size="sm" loading={demo.isPending} onClick={() => demo.mutate()}>
              بارگذاری داده نمونه
            </Button>
          </div>
        )}

        <ol className="mt-3 flex flex-col gap-1">
          {state.steps.map((step) => {
            const highlighted = step.id === firstOpen;
            // Built once because it goes into either a link or a plain span below. A finished step
            // is struck through and loses its explanation.
            const text = (
              <>
                <span className={cn("font-medium", step.done && "text-gray-400 line-through")}>
                  {step.title}
                </span>
                {!step.done && (
                  <span className="block text-xs text-gray-500 dark:text-gray-400">{step.body}</span>
                )}
              </>
            );
            // Only an open step with an address becomes a link; a finished one is plain text even
            // when it has an `href`.
            return (
              <li
                key={step.id}
                className={cn(
                  "flex items-start gap-2 rounded-lg p-2 text-sm",
                  highlighted && "bg-primary/10 ring-1 ring-primary/30",
                )}
              >
                {step.done ? (
                  <Check className="mt-0.5 size-4 shrink-0 text-green-600" aria-label="انجام شد" role="img" />
                ) : (
                  <Circle
                    className="mt-0.5 size-4 shrink-0 text-gray-400"
                    aria-label="انجام نشده"
                    role="img"
                  />
                )}
                {!step.done && step.href ? (
                  <Link to={step.href} className="min-w-0 hover:underline">
                    {text}
                  </Link>
                ) : (
                  <span className="min-w-0">{text}</span>
                )}
              </li>
            );
          })}
        </ol>
      </Card>
    </div>
  );
}
