/*
 * Shows the time entries of one project in a wide dialog. useEntries fetches them under a key
 * holding the project id, and QueryList hands the loaded rows to the table or shows the empty
 * text. Rows are drawn in the order received, with no sorting here, so the order is the server's
 * to keep. Because a write marks that key stale, an open list refreshes after an entry or a bill.
 */
import { formatJalali, toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Dialog, Money, Table, Td, Th } from "@/frame/ui";
import { useEntries } from "./api";
import { entryBadge, type ServiceProject, type TimesheetEntry } from "./projects";

/** The project's time entries, newest first, with whether each is billed. */
export function ProjectEntriesDialog({ project, onClose }: { project: ServiceProject; onClose: () => void }) {
  const entries = useEntries(project.id);
  return (
    <Dialog open wide onClose={onClose} title={`کارکردهای ${project.title}`}>
      <QueryList<TimesheetEntry> query={entries} empty="کارکردی نیست" secondary>
        {(rows) => (
          <Table label={`کارکردهای ${project.title}`}>
            <thead>
              <tr>
                <Th>تاریخ</Th>
                <Th>فرد</Th>
                <Th>ساعت</Th>
                <Th>نرخ</Th>
                <Th>وضعیت</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((entry) => {
                // The billing state comes from two flags: an entry that isn't billable gets the
                // neutral badge, a billed one green, and a billable one still unbilled amber.
                const badge = entryBadge(entry);
                return (
                  <tr key={entry.id}>
                    <Td className="text-sm">{formatJalali(new Date(entry.date), "d MMMM")}</Td>
                    <Td>
                      <div>{entry.person}</div>
                      {entry.description && (
                        <div className="text-xs text-gray-500 dark:text-gray-400">{entry.description}</div>
                      )}
                    </Td>
                    <Td>{toPersianDigits(entry.hours)}</Td>
                    <Td>
                      <Money value={entry.billRate} />
                    </Td>
                    <Td>
                      <Badge tone={badge.tone}>{badge.label}</Badge>
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Dialog>
  );
}
