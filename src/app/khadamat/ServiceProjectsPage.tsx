/*
 * Draws the projects table and the staff balances, and opens the dialogs that create a project,
 * add hours, list entries or pay a worker. Lists come from the query hooks; writes mark them
 * stale, so the tables refresh without the page passing data around. Two permissions decide which
 * actions appear. The create, entry and list dialogs are drawn over the page from local state,
 * while the payment dialog takes the place of the whole page.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { OwedWorkersTable, QueryList, useSettleOwed } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { AFTER_WRITE_KEYS, postStaffPay, useBillProject, useProjects, useStaff } from "./api";
import { NewServiceProjectDialog } from "./NewServiceProjectDialog";
import { ProjectEntriesDialog } from "./ProjectEntriesDialog";
import { budgetTone, isLoss, PROJECT_TEXT, type ServiceProject, type StaffBalance } from "./projects";
import { TimesheetEntryDialog } from "./TimesheetEntryDialog";

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** Service projects: hours against budget, billed and unbilled work, cost and profit, and what staff are owed. */
export default function ServiceProjectsPage() {
  const { can } = useSession();
  // This one permission covers creating projects, entering hours and billing. Reading the entries
  // needs neither of the two permissions checked here.
  const canIssue = can("sales.invoice.create");
  // Handed to OwedWorkersTable for the staff payments; the balances themselves are listed either
  // way.
  const canPay = can("treasury.receive");
  const projects = useProjects();
  const staff = useStaff();
  // A single mutation serves all the rows. While it is pending, the bill button is disabled in
  // every row, and its variables hold the id sent, so the loading mark shows on the clicked
  // project alone.
  const bill = useBillProject();
  // Open state of the three dialogs. entering and reading hold the chosen project itself, with
  // null for closed, so the dialog has its title and default rate at hand without another lookup.
  const [creating, setCreating] = useState(false);
  const [entering, setEntering] = useState<ServiceProject | null>(null);
  const [reading, setReading] = useState<ServiceProject | null>(null);
  // Payment of what a worker is owed. The hook gets the amount, the dialog title and the sender as
  // functions of the staff row, and the keys to reload afterwards, which are the same ones the
  // project writes use.
  const settle = useSettleOwed<StaffBalance, unknown>({
    owed: (s) => s.owed,
    title: (s) => `تسویه ${s.name}`,
    allowCredit: false,
    // The worker's id goes into the path and the chosen payments into the body.
    send: (s, payments) => postStaffPay(s.id, payments),
    toast: () => PROJECT_TEXT.paid,
    invalidate: AFTER_WRITE_KEYS,
  });

  // This return has to stay below all the hook calls: React needs the same hooks in the same order
  // on each render, and leaving earlier would change their number once a payment opens. The local
  // state above survives, as the component itself stays mounted.
  if (settle.paying) return settle.dialog;

  // A few rules hold in the table below. The budget badge and the margin test for null with a
  // loose comparison, which also catches a field left out, while a real 0 is still shown. The loss
  // colour comes from the profit, not from the margin, so a loss is red even without a percentage.
  // The bill button needs both the permission and unbilled hours above 0. The aria-labels include
  // the project title, which tells apart the same button in different rows.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="پروژه‌ها و کارکرد"
        description="کارکرد ساعتی، صورتحساب زمان‌محور و سود و زیان هر پروژه"
        actions={
          canIssue && (
            <Button onClick={() => setCreating(true)}>
              <Plus className="size-4" aria-hidden="true" /> پروژه
            </Button>
          )
        }
      />
      <Card>
        <QueryList<ServiceProject> query={projects} empty="پروژه‌ای نیست">
          {(rows) => (
            <Table label="پروژه‌ها">
              <thead>
                <tr>
                  <Th>پروژه</Th>
                  <Th>ساعت</Th>
                  <Th>صورتحساب‌شده</Th>
                  <Th>صورتحساب‌نشده</Th>
                  <Th>هزینه</Th>
                  <Th>سود</Th>
                  <Th>
                    <span className="sr-only">کارها</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((project) => (
                  <tr key={project.id}>
                    <Td>
                      <div>{project.title}</div>
                      <div className={muted}>{project.customer}</div>
                    </Td>
                    <Td>
                      <div>{toPersianDigits(project.hours)}</div>
                      {project.budgetPct != null && (
                        <Badge tone={budgetTone(project.budgetPct)}>
                          {toPersianDigits(project.budgetPct)}٪ بودجه
                        </Badge>
                      )}
                    </Td>
                    <Td>
                      <Money value={project.billed} />
                    </Td>
                    <Td>
                      <Money value={project.unbilled} />
                      <div className={muted}>{toPersianDigits(project.unbilledHours)} ساعت</div>
                    </Td>
                    <Td>
                      <Money value={project.cost} />
                    </Td>
                    <Td className={isLoss(project.profit) ? "text-red-600 dark:text-red-400" : undefined}>
                      <Money value={project.profit} />
                      {project.marginPct != null && (
                        <div className={muted}>{toPersianDigits(project.marginPct)}٪</div>
                      )}
                    </Td>
                    <Td>
                      <div className="flex gap-2">
                        {canIssue && (
                          <Button
                            size="sm"
                            variant="secondary"
                            aria-label={`کارکرد ${project.title}`}
                            onClick={() => setEntering(project)}
                          >
                            ثبت کارکرد
                          </Button>
                        )}
                        {canIssue && project.unbilledHours > 0 && (
                          <Button
                            size="sm"
                            aria-label={`صورتحساب ${project.title}`}
                            loading={bill.isPending && bill.variables === project.id}
                            disabled={bill.isPending}
                            onClick={() => bill.mutate(project.id)}
                          >
                            صورتحساب
                          </Button>
                        )}
                        <Button
                          size="sm"
                          variant="ghost"
                          aria-label={`ریز کارکرد ${project.title}`}
                          onClick={() => setReading(project)}
                        >
                          ریز
                        </Button>
                      </div>
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      <Card title="کارکنان">
        <QueryList<StaffBalance> query={staff} empty="کارکردی ثبت نشده" secondary>
          {(rows) => (
            <OwedWorkersTable<StaffBalance>
              label="کارکنان"
              personHeading="فرد"
              hoursHeading="ساعت"
              hours={(person) => person.hours}
              rows={rows}
              settle={settle}
              canPay={canPay}
            />
          )}
        </QueryList>
      </Card>
      {creating && canIssue && <NewServiceProjectDialog onClose={() => setCreating(false)} />}
      {entering && canIssue && <TimesheetEntryDialog project={entering} onClose={() => setEntering(null)} />}
      {reading && <ProjectEntriesDialog project={reading} onClose={() => setReading(null)} />}
    </div>
  );
}
