/*
 * Shows the report catalogue as a grid of cards, one card per group with a link for each report.
 * The catalogue query decides between loading, error and grid, and catalogueGroups turns its data
 * and the session's rights into the groups.
 */
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { useReportCatalog } from "@/frame/api/reportCatalogue";
import { useSession } from "@/frame/session";
import { Card, ErrorState, LoadingState, PageHeader } from "@/frame/ui";
import { catalogueGroups } from "./catalogue";

/** Every report of the business in one place: the statement pages and the back end's catalogue. */
export default function ReportsCataloguePage() {
  const { can } = useSession();
  // isPending and isError are both ruled out before data is read, so catalogueGroups gets a loaded
  // list. An empty list still leaves the fixed pages the user may open.
  const catalog = useReportCatalog();
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader title="گزارش‌ها" description="همه گزارش‌ها با خروجی Excel و چاپ" />
      {catalog.isPending ? (
        <LoadingState />
      ) : catalog.isError ? (
        <ErrorState message={errorMessage(catalog.error)} />
      ) : (
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {catalogueGroups(catalog.data, can).map((group) => (
            <Card key={group.label} title={group.label}>
              <ul className="space-y-2">
                {group.entries.map((entry) => (
                  <li key={entry.to}>
                    <Link className="text-primary hover:underline" to={entry.to}>
                      {entry.title}
                    </Link>
                  </li>
                ))}
              </ul>
            </Card>
          ))}
        </div>
      )}
    </div>
  );
}
