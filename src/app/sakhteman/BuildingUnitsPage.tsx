/*
 * Shows each building project as a card with a table of its units, and opens the dialogs that add
 * a project, pre-sell a unit or show a contract. The projects query feeds the page, and a unit's
 * row offers its buttons by status, contract and permission. A click only sets state here; the
 * matching dialog is mounted below the list while that state is set, and its onClose clears it.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, StatusBadge } from "@/frame/trade/kit";
import { Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useProjects } from "./api";
import { NewBuildingProjectDialog } from "./NewBuildingProjectDialog";
import { PresaleContractDialog } from "./PresaleContractDialog";
import { PresaleDialog } from "./PresaleDialog";
import { BUILDING_UNIT_STATUS, type BuildingProject, type BuildingUnit, shownPrice } from "./units";

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** Building projects with their units, pre-sales on instalments and the units' delivery. */
export default function BuildingUnitsPage() {
  const { can } = useSession();
  // Counts only together with the status "available" for the pre-sale button. The contract button
  // asks for no permission here, just a contract on the unit, and a new project depends on the
  // separate "settings.manage".
  const canSell = can("sales.invoice.create");
  // A flag is enough, as a new project has no record to hand over. Setting it to false unmounts
  // the dialog, so state kept inside it is gone at the next opening.
  const [newProject, setNewProject] = useState(false);
  // Holds the whole unit, because the pre-sale dialog takes it as a prop. It is the row as it
  // stood at the click: a refetch of the projects replaces the list, not this object.
  const [selling, setSelling] = useState<BuildingUnit | null>(null);
  // Only the id, which is all the contract dialog is given. The click handler reads it with `?.`
  // and `?? null` because TypeScript doesn't carry the outer check on `unit.contract` into the
  // callback.
  const [contractId, setContractId] = useState<string | null>(null);
  // `data` is undefined until a read succeeds, so the length test below picks the card only for a
  // loaded, empty list. Before that the query goes to the QueryList outside the card. In the empty
  // branch the child function returns null, since there is no row to draw.
  const projects = useProjects();

  // A unit with status "available" and a null contract shows just the pre-sale button, if the user
  // may sell; a delivered unit with contract "c2" shows just the contract button, which sets that
  // id.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="پروژه‌ها و پیش‌فروش"
        description="واحدها، وضعیت فروش، هزینه پروژه و قراردادهای پیش‌فروش با اقساط"
        actions={
          can("settings.manage") && (
            <Button onClick={() => setNewProject(true)}>
              <Plus className="size-4" aria-hidden="true" /> پروژه جدید
            </Button>
          )
        }
      />
      {projects.data?.length === 0 ? (
        <Card>
          <QueryList<BuildingProject> query={projects} empty="پروژه‌ای نیست">
            {() => null}
          </QueryList>
        </Card>
      ) : (
        <QueryList<BuildingProject> query={projects} empty="پروژه‌ای نیست">
          {(rows) =>
            rows.map((project) => (
              <Card
                key={project.id}
                title={`${project.name} (${project.code})`}
                actions={
                  <span className="text-sm">
                    هزینه ثبت‌شده <Money value={project.cost} />
                  </span>
                }
              >
                <Table>
                  <thead>
                    <tr>
                      <Th>واحد</Th>
                      <Th>طبقه / متراژ</Th>
                      <Th>قیمت</Th>
                      <Th>وضعیت</Th>
                      <Th>خریدار / دریافتی</Th>
                      <Th />
                    </tr>
                  </thead>
                  <tbody>
                    {project.units.map((unit) => (
                      <tr key={unit.id}>
                        <Td className="font-bold">{toPersianDigits(unit.code)}</Td>
                        <Td>
                          {/* Each figure isolated, so a negative floor or a decimal area keeps its place. */}
                          <bdi>{toPersianDigits(unit.floor)}</bdi> · <bdi>{toPersianDigits(unit.areaM2)}</bdi>{" "}
                          متر
                        </Td>
                        <Td>
                          <Money value={shownPrice(unit)} />
                        </Td>
                        <Td>
                          <StatusBadge table={BUILDING_UNIT_STATUS} status={unit.status} />
                        </Td>
                        <Td>
                          {unit.contract ? (
                            <>
                              <div>{unit.contract.buyer}</div>
                              <div className={muted}>
                                دریافتی <Money value={unit.contract.paid} />
                              </div>
                            </>
                          ) : (
                            "—"
                          )}
                        </Td>
                        <Td>
                          <div className="flex gap-1">
                            {unit.status === "available" && canSell && (
                              <Button
                                size="sm"
                                aria-label={`پیش‌فروش واحد ${unit.code}`}
                                onClick={() => setSelling(unit)}
                              >
                                پیش‌فروش
                              </Button>
                            )}
                            {unit.contract && (
                              <Button
                                size="sm"
                                variant="secondary"
                                aria-label={`قرارداد واحد ${unit.code}`}
                                onClick={() => setContractId(unit.contract?.id ?? null)}
                              >
                                قرارداد
                              </Button>
                            )}
                          </div>
                        </Td>
                      </tr>
                    ))}
                  </tbody>
                </Table>
              </Card>
            ))
          }
        </QueryList>
      )}
      {newProject && <NewBuildingProjectDialog onClose={() => setNewProject(false)} />}
      {selling && <PresaleDialog unit={selling} onClose={() => setSelling(null)} />}
      {contractId && <PresaleContractDialog contractId={contractId} onClose={() => setContractId(null)} />}
    </div>
  );
}
