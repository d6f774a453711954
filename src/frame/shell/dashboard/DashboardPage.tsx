import { Link } from "react-router";
import { currentProduct, visibleMenu } from "@/catalogue";
import { errorMessage } from "@/frame/api";
import { altRegionalDate, formatJalali, useRegionalSettings } from "@/frame/format";
import { useSession } from "@/frame/session";
import { permittedMenu } from "@/frame/shell/menuRights";
import { Card, cn, ErrorState, LoadingState, PageHeader } from "@/frame/ui";
import { type DashboardWidget, useDashboard, useOnboarding, type WidgetSize } from "./api";
import { DashboardWidgetView } from "./DashboardWidgetView";
import { OnboardingCard } from "./OnboardingCard";
import { quickLinks } from "./quickLinks";

/** One, two or four columns by width: `lg` takes a row, `md` half of the widest row, `sm` one cell. */
const SIZE_CLASS: Record<WidgetSize, string> = {
  lg: "sm:col-span-2 xl:col-span-4",
  md: "xl:col-span-2",
  sm: "",
};

export function todayLine(now: Date, regional: unknown): string {
  const jalali = formatJalali(now, "EEEE d MMMM yyyy");
  const alt = altRegionalDate(now, regional);
  return alt ? `${jalali} · ${alt}` : jalali;
}

function WidgetGrid({ widgets }: { widgets: DashboardWidget[] }) {
  return (
    <div data-tour="dashboard-widgets" className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
      {widgets.map((w, i) => (
        <div
          key={`${w.widget}-${i}`}
          data-widget={w.widget}
          className={cn("min-w-0", SIZE_CLASS[w.size] ?? "")}
        >
          <DashboardWidgetView widget={w} />
        </div>
      ))}
    </div>
  );
}

/** The home page: today's date, the start-up card, the edition's widgets and quick links into the menu. */
export default function DashboardPage() {
  const session = useSession();
  const regional = useRegionalSettings();
  const widgets = useDashboard(session.tenantId);
  const onboarding = useOnboarding();
  // The card, the grid and the quick links are drawn together once the first answers are in: drawn
  // under a loading state, they were pushed down by the grid (and the card) arriving above them. A
  // failed onboarding request does not hold the page: the card stays hidden then.
  const firstLoad = widgets.isPending || (onboarding.isPending && onboarding.failureCount === 0);
  const links = quickLinks(permittedMenu(visibleMenu(session.mode, session.archetypes), session.can));

  return (
    <div>
      <PageHeader
        title={session.tenant?.tenant.name ?? currentProduct.name.fa}
        description={todayLine(new Date(), regional)}
      />
      {firstLoad ? <LoadingState /> : <DashboardBody widgets={widgets} links={links} />}
    </div>
  );
}

function DashboardBody({
  widgets,
  links,
}: {
  widgets: ReturnType<typeof useDashboard>;
  links: ReturnType<typeof quickLinks>;
}) {
  return (
    <>
      <OnboardingCard />
      {widgets.isError ? (
        // A failed refresh takes the grid's place too, until a later one succeeds.
        <ErrorState message={errorMessage(widgets.error)} onRetry={widgets.refetch} />
      ) : (
        <WidgetGrid widgets={Array.isArray(widgets.data) ? widgets.data : []} />
      )}
      {links.length > 0 && (
        <Card title="دسترسی سریع" className="mt-4">
          <div className="flex flex-wrap gap-2">
            {links.map((link) => (
              <Link
                key={link.id}
                to={link.href}
                className="rounded-lg border border-gray-200 px-3 py-2 text-sm hover:border-primary hover:text-primary dark:border-gray-700"
              >
                {link.label}
              </Link>
            ))}
          </div>
        </Card>
      )}
    </>
  );
}
