/*
 * Draws two independent lists: sessions, narrowed by the client picked in the combobox, and
 * material use per treatment, which ignores that filter. The picked person lives in page state;
 * its id goes into useSessions, and a change of id changes the query key, so the table follows
 * without an explicit reload. Two more state values decide which dialog is mounted: a flag for
 * recording a session and the row whose photos were asked for. A recorded session returns here
 * through the query cache, since the mutation in the api module marks these lists stale.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { ZIBAEI_RECORD } from "@/catalogue/trades/zibaei";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { packageUsageText, QueryList } from "@/frame/trade/kit";
import { AsyncCombobox, Badge, Button, Card, Field, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { AestheticSessionDialog } from "./AestheticSessionDialog";
import {
  AESTHETIC_TEXT,
  type AestheticSession,
  type MaterialUsage,
  materialsText,
  treatmentDetail,
} from "./aesthetic";
import { useSessions, useUsage } from "./api";
import { BeforeAfterDialog } from "./BeforeAfterDialog";

// Runs once, when this module is first evaluated, so the edition is registered before the
// component below renders. The route imports the page lazily, which puts that moment at the first
// visit rather than at application start.
registerEdition(ZIBAEI_RECORD.config, ZIBAEI_RECORD.seed);

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** Treatment sessions with their package, materials and photos, and the month's material use. */
export default function AestheticSessionsPage() {
  const { can } = useSession();
  // One permission gates both the button and the dialog below. Testing it again at the dialog
  // means that a right lost while the form is open also takes the form away.
  const canWrite = can("persons.update");
  // Null stands for all clients, not for a missing choice. The whole person is kept, not just the
  // id, because the combobox needs displayName for its label.
  const [client, setClient] = useState<Person | null>(null);
  const [adding, setAdding] = useState(false);
  // Holds the clicked row itself, which carries the client, label and stored flags the dialog
  // needs. The dialog therefore stays up with the same data if the list is filtered or read again
  // meanwhile.
  const [photos, setPhotos] = useState<AestheticSession | null>(null);
  // With no client the id is null and the list is asked for without a person filter; with client
  // "p1" it is asked for and cached under that id.
  const sessions = useSessions(client?.id ?? null);
  const usage = useUsage();

  // Both dialogs are mounted only while open, so state they hold themselves starts afresh at the
  // next opening.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title={AESTHETIC_TEXT.title}
        description={AESTHETIC_TEXT.description}
        actions={
          canWrite && (
            <Button onClick={() => setAdding(true)}>
              <Plus className="size-4" aria-hidden="true" /> {AESTHETIC_TEXT.newSession}
            </Button>
          )
        }
      />
      <Card>
        <div className="flex flex-col gap-3">
          <Field label="مراجع" className="max-w-sm">
            <AsyncCombobox<Person>
              aria-label="فیلتر مراجع"
              fetcher={(q) => findPersons(q)}
              value={client}
              onChange={setClient}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              placeholder="همه مراجعان"
            />
          </Field>
          <QueryList<AestheticSession> query={sessions} empty={AESTHETIC_TEXT.noSessions}>
            {(rows) => (
              <Table>
                <thead>
                  <tr>
                    <Th>تاریخ</Th>
                    <Th>مراجع</Th>
                    <Th>درمان</Th>
                    <Th>مواد</Th>
                    <Th>بهای مواد</Th>
                    <Th>پکیج</Th>
                    <Th />
                  </tr>
                </thead>
                <tbody>
                  {rows.map((s) => {
                    // Area and operator joined by " · ", skipping whichever is an empty string:
                    // "a" and "b" give "a · b", "a" and "" give "a". When both are empty the
                    // result is "" and the paragraph is left out.
                    const detail = treatmentDetail(s);
                    // One stored photo is enough to enable the button, because the dialog shows a
                    // placeholder for the other side. With neither, there would be nothing to
                    // open.
                    return (
                      <tr key={s.id}>
                        <Td className="text-sm">{formatJalali(new Date(s.at), "d MMMM HH:mm")}</Td>
                        <Td className="font-medium">{s.client}</Td>
                        <Td>
                          {s.label}
                          {detail !== "" && <p className={muted}>{detail}</p>}
                        </Td>
                        <Td>{s.materials.length === 0 ? "—" : materialsText(s.materials)}</Td>
                        <Td>
                          <Money value={s.cost} />
                        </Td>
                        <Td>{s.package ? <Badge tone="blue">{packageUsageText(s.package)}</Badge> : "—"}</Td>
                        <Td>
                          <Button
                            size="sm"
                            variant="ghost"
                            aria-label={`قبل و بعد ${s.client}`}
                            disabled={!s.hasBefore && !s.hasAfter}
                            onClick={() => setPhotos(s)}
                          >
                            قبل/بعد
                          </Button>
                        </Td>
                      </tr>
                    );
                  })}
                </tbody>
              </Table>
            )}
          </QueryList>
        </div>
      </Card>
      <Card title={AESTHETIC_TEXT.usageTitle}>
        <QueryList<MaterialUsage> query={usage} empty={AESTHETIC_TEXT.noUsage} secondary>
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>درمان</Th>
                  <Th>جلسات</Th>
                  <Th>میانگین مصرف هر جلسه</Th>
                  <Th>بهای مواد</Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((u) => (
                  <tr key={u.treatment}>
                    <Td>{u.label}</Td>
                    <Td>{toPersianDigits(u.sessions)}</Td>
                    <Td className="text-sm">{materialsText(u.avg)}</Td>
                    <Td>
                      <Money value={u.cost} />
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {adding && canWrite && <AestheticSessionDialog onClose={() => setAdding(false)} />}
      {photos && <BeforeAfterDialog session={photos} onClose={() => setPhotos(null)} />}
    </div>
  );
}
