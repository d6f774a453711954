/*
 * Lists the insurers and opens two things from the rows: a dialog that adds or edits an insurer,
 * and a panel that settles one insurer's prescriptions. The page keeps only which of them is open;
 * the list query supplies the data for the table and the panel alike. Opening the panel stores an
 * id, which is looked up in the current list on each render, and a settlement clears it.
 * Permissions decide which actions appear: managing settings for the dialog, receiving money for
 * the settlement.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useInsurers } from "./api";
import { InsurerDialog } from "./InsurerDialog";
import { PendingPrescriptionsPanel } from "./PendingPrescriptionsPanel";
import { coverText, insurerKindLabel, type PharmacyInsurer } from "./pharmacy";

/** The insurers with their cover and what they owe, and the settlement of their prescriptions. */
export default function InsurerClaimsPage() {
  // Rights are asked for by name; the one to receive money is only passed on to the panel, which
  // hides its own button.
  const { can } = useSession();
  // Feeds both the table and the lookup of the shown insurer, so the two cannot disagree.
  const insurers = useInsurers();
  // Three states: null is closed, an object holding a null insurer is the dialog for a new one,
  // and an object holding an insurer edits it. The wrapper is what tells "new" from "closed".
  const [editing, setEditing] = useState<{ insurer: PharmacyInsurer | null } | null>(null);
  // An id instead of the insurer itself. If the id is not in the list, or the list has not loaded,
  // no panel is shown.
  const [shownId, setShownId] = useState<string | null>(null);
  // Guards the add and edit buttons and also the dialog, so an open dialog goes away if the right
  // is lost.
  const canManage = can("settings.manage");
  // The panel follows the list, so a renamed insurer shows its new name.
  const shown = insurers.data?.find((i) => i.personId === shownId) ?? null;

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="مطالبات بیمه"
        description="درصد تعهد بیمه‌گرها و تسویه نسخه‌های ارسالی با کسورات"
        actions={
          canManage && (
            <Button onClick={() => setEditing({ insurer: null })}>
              <Plus className="size-4" aria-hidden="true" /> بیمه‌گر
            </Button>
          )
        }
      />
      <div className="flex flex-col gap-4">
        <Card>
          <QueryList<PharmacyInsurer> query={insurers} empty="بیمه‌گری تعریف نشده">
            {(rows) => (
              <Table label="بیمه‌گرها">
                <thead>
                  <tr>
                    <Th>بیمه‌گر</Th>
                    <Th>نوع</Th>
                    <Th>تعهد</Th>
                    <Th>نسخه‌های تسویه‌نشده</Th>
                    <Th>مطالبه</Th>
                    <Th>
                      <span className="sr-only">کارها</span>
                    </Th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((insurer) => (
                    <tr key={insurer.personId}>
                      <Td>
                        <span className="flex flex-wrap items-center gap-2">
                          {insurer.name}
                          {!insurer.isActive && <Badge tone="neutral">غیرفعال</Badge>}
                        </span>
                      </Td>
                      <Td>{insurerKindLabel(insurer.code)}</Td>
                      <Td>{coverText(insurer.coverBp)}</Td>
                      <Td>{toPersianDigits(insurer.pendingCount)}</Td>
                      <Td className="font-bold">
                        <Money value={insurer.pending} />
                      </Td>
                      <Td>
                        <span className="flex flex-wrap gap-2">
                          {insurer.pendingCount > 0 && (
                            <Button
                              size="sm"
                              variant="secondary"
                              onClick={() => setShownId(insurer.personId)}
                            >
                              نسخه‌ها
                            </Button>
                          )}
                          {canManage && (
                            <Button size="sm" variant="ghost" onClick={() => setEditing({ insurer })}>
                              ویرایش
                            </Button>
                          )}
                        </span>
                      </Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
            )}
          </QueryList>
        </Card>
        {shown && (
          <PendingPrescriptionsPanel
            key={shown.personId}
            insurer={shown}
            canReceive={can("treasury.receive")}
            onSettled={() => setShownId(null)}
          />
        )}
      </div>
      {editing && canManage && <InsurerDialog insurer={editing.insurer} onClose={() => setEditing(null)} />}
    </div>
  );
}
