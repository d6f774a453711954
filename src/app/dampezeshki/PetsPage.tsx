import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { DAMPEZESHKI_RECORD } from "@/catalogue/trades/dampezeshki";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { AsyncCombobox, Badge, Button, Card, EmptyState, Field, PageHeader } from "@/frame/ui";
import { usePets, useRemind } from "./api";
import { PetDialog } from "./PetDialog";
import { PetVisitDialog } from "./PetVisitDialog";
import { lastVisitLine, type Pet, petFacts, vaccinesLine } from "./pets";
import { VaccinationDialog } from "./VaccinationDialog";

registerEdition(DAMPEZESHKI_RECORD.config, DAMPEZESHKI_RECORD.seed);

type Open = { kind: "pet" } | { kind: "vaccine"; pet: Pet } | { kind: "visit"; pet: Pet } | null;

const muted = "text-sm text-gray-500 dark:text-gray-400";

/** Each animal's file: vaccinations with the next dose due, visits and vaccine reminders. */
export default function PetsPage() {
  const { can } = useSession();
  const canUpdate = can("persons.update");
  const canSell = can("sales.invoice.create");
  const [owner, setOwner] = useState<Person | null>(null);
  const [open, setOpen] = useState<Open>(null);
  const pets = usePets(owner?.id ?? null);
  const remind = useRemind();
  const close = () => setOpen(null);

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="پرونده حیوانات و واکسن"
        description="واکسیناسیون با سررسید نوبت بعد، یادآور پیامکی و ویزیت"
        actions={
          canUpdate && (
            <>
              <Button variant="secondary" disabled={remind.isPending} onClick={() => remind.mutate()}>
                پیامک یادآور واکسن
              </Button>
              <Button onClick={() => setOpen({ kind: "pet" })}>
                <Plus className="size-4" aria-hidden="true" /> حیوان
              </Button>
            </>
          )
        }
      />
      <Card>
        <Field label="صاحب حیوان" className="max-w-sm">
          <AsyncCombobox
            aria-label="فیلتر صاحب"
            fetcher={(q) => findPersons(q)}
            value={owner}
            onChange={setOwner}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            placeholder="همه"
          />
        </Field>
      </Card>
      {pets.data?.length === 0 ? (
        <Card>
          <EmptyState title="پرونده‌ای ثبت نشده" />
        </Card>
      ) : (
        <QueryList<Pet> query={pets} empty="پرونده‌ای ثبت نشده">
          {(rows) => (
            <div className="grid gap-4 md:grid-cols-2 lg:grid-cols-3">
              {rows.map((pet) => {
                const lastVisit = lastVisitLine(pet);
                return (
                  <Card
                    key={pet.id}
                    title={`${pet.name} — ${pet.speciesLabel}`}
                    actions={
                      pet.nextDue && (
                        <Badge tone={pet.nextDue.overdue ? "red" : "amber"}>
                          {pet.nextDue.vaccine}: {formatJalali(new Date(pet.nextDue.at), "d MMMM")}
                        </Badge>
                      )
                    }
                  >
                    <div className="flex flex-col gap-1">
                      <p className={muted}>{petFacts(pet)}</p>
                      <p>صاحب: {pet.owner}</p>
                      {pet.microchip && (
                        <p dir="ltr" className="text-start text-xs">
                          چیپ: {pet.microchip}
                        </p>
                      )}
                      {pet.vaccines.length > 0 && <p className="text-xs">واکسن‌ها: {vaccinesLine(pet)}</p>}
                      {lastVisit !== null && (
                        <p className="text-xs text-gray-500 dark:text-gray-400">آخرین ویزیت: {lastVisit}</p>
                      )}
                      <div className="mt-2 flex gap-2">
                        {canSell && (
                          <Button
                            size="sm"
                            aria-label={`واکسن ${pet.name}`}
                            onClick={() => setOpen({ kind: "vaccine", pet })}
                          >
                            تزریق واکسن
                          </Button>
                        )}
                        {canUpdate && (
                          <Button
                            size="sm"
                            variant="secondary"
                            aria-label={`ویزیت ${pet.name}`}
                            onClick={() => setOpen({ kind: "visit", pet })}
                          >
                            ویزیت
                          </Button>
                        )}
                      </div>
                    </div>
                  </Card>
                );
              })}
            </div>
          )}
        </QueryList>
      )}
      {open?.kind === "pet" && canUpdate && <PetDialog onClose={close} />}
      {open?.kind === "vaccine" && canSell && <VaccinationDialog pet={open.pet} onClose={close} />}
      {open?.kind === "visit" && canUpdate && <PetVisitDialog pet={open.pet} onClose={close} />}
    </div>
  );
}
