/*
 * Shows the herd as a filterable table and opens the dialogs that record an event, add an animal
 * or feed a group. One herd query feeds both the filter counts and the rows; the counts are taken
 * over the whole herd, while the rows pass through the chosen filter. Picking an event in a row
 * stores that animal with the event kind, and this pair opens the event dialog. Users without the
 * adjusting right get the same table with no header buttons, event menus or dialogs.
 */
import { Plus, Wheat } from "lucide-react";
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { type DairyAnimal, useHerd } from "./api";
import { HERD_GROUP_LABEL, HERD_GROUPS } from "./dairyFarm";
import { GroupFeedingDialog, HerdEventDialog, NewAnimalDialog } from "./HerdDialogs";
import {
  ageMonths,
  alertTone,
  eventsFor,
  filterHerd,
  HERD_EVENT_LABEL,
  type HerdEventKind,
  type HerdFilter,
  herdCounts,
  SEX_LABEL,
} from "./herd";

/**
 * This one right gates the header buttons, the event menu in each row and all three dialogs.
 */
const ADJUST = "inventory.adjust";

/** The herd: groups the back end assigns, reproduction and treatment events, new animals, group feeding. */
export default function DairyHerdPage() {
  const { can } = useSession();
  const canAdjust = can(ADJUST);
  const herd = useHerd();
  const [filter, setFilter] = useState<HerdFilter>("all");
  // Holds the animal as it was when the event was picked, so a refetch of the herd does not swap
  // the record under an open dialog.
  const [event, setEvent] = useState<{ animal: DairyAnimal; kind: HerdEventKind } | null>(null);
  // Each dialog is mounted only while its state is set, so closing it discards its local state and
  // the next opening starts anew.
  const [creating, setCreating] = useState(false);
  const [feeding, setFeeding] = useState(false);
  // Before the first answer the counts run over an empty list. The new-animal dialog also gets
  // this full list, not the filtered rows.
  const all = herd.data ?? [];
  const counts = herdCounts(all);
  // Every key here must also be a key of `counts`, since the button looks its number up by it. In
  // a herd of one cow and one calf the calf button shows ۱ and the first button ۲.
  const filters: Array<{ key: HerdFilter; label: string }> = [
    { key: "all", label: "همه" },
    ...HERD_GROUPS.map((g) => ({ key: g, label: HERD_GROUP_LABEL[g] })),
    { key: "alerts", label: "هشدارها" },
  ];

  // A dash has its own rule in each column. Days in milk need the milking group as well as a
  // value, so a calf with 5 shows a dash while a milking cow at 0 shows ۰. Today's milk is tested
  // for truth, so both null and 0 show a dash.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="گله و دام‌ها"
        description="شناسنامه، گروه خودکار، تولیدمثل، درمان با منع مصرف و خوراک‌دهی گروهی"
        actions={
          canAdjust && (
            <>
              <Button variant="secondary" onClick={() => setFeeding(true)}>
                <Wheat className="size-4" aria-hidden="true" />
                خوراک‌دهی گروهی
              </Button>
              <Button onClick={() => setCreating(true)}>
                <Plus className="size-4" aria-hidden="true" />
                دام جدید
              </Button>
            </>
          )
        }
      />
      <fieldset className="mb-3 flex flex-wrap gap-2" aria-label="فیلتر گله">
        {filters.map((f) => (
          <Button
            key={f.key}
            size="sm"
            variant={filter === f.key ? "primary" : "secondary"}
            aria-pressed={filter === f.key}
            onClick={() => setFilter(f.key)}
          >
            {`${f.label} (${toPersianDigits(counts[f.key])})`}
          </Button>
        ))}
      </fieldset>
      <Card>
        <QueryList<DairyAnimal>
          query={herd}
          rows={(data) => filterHerd(data, filter)}
          empty="دامی در این گروه نیست"
        >
          {(rows) => (
            <Table label="گله" stacked>
              <thead>
                <tr>
                  <Th>پلاک</Th>
                  <Th>نام / نژاد</Th>
                  <Th>گروه</Th>
                  <Th>سن</Th>
                  <Th>روز شیردهی</Th>
                  <Th>زایش پیش‌بینی</Th>
                  <Th>شیر امروز</Th>
                  <Th>هشدار</Th>
                  <Th>
                    <span className="sr-only">رویداد</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((a) => (
                  <tr key={a.id}>
                    <Td>
                      <span dir="ltr">{a.tag}</span>
                    </Td>
                    <Td>
                      <div className="font-medium">{a.name || "—"}</div>
                      <div className="text-xs text-gray-500 dark:text-gray-400">{`${a.breed} · ${SEX_LABEL[a.sex]}`}</div>
                    </Td>
                    <Td>
                      <Badge>{a.groupLabel}</Badge>
                    </Td>
                    <Td>{`${toPersianDigits(ageMonths(a.birthDate))} ماه`}</Td>
                    <Td>{a.dim !== null && a.group === "milking" ? toPersianDigits(a.dim) : "—"}</Td>
                    <Td>
                      {a.expectedCalving ? formatJalali(new Date(a.expectedCalving), "d MMMM yyyy") : "—"}
                    </Td>
                    <Td>{a.milkToday ? `${toPersianDigits(a.milkToday)} لیتر` : "—"}</Td>
                    <Td>
                      <div className="flex flex-wrap gap-1">
                        {a.alerts.map((text) => (
                          <Badge key={text} tone={alertTone(text)}>
                            {text}
                          </Badge>
                        ))}
                      </div>
                    </Td>
                    <Td>
                      {canAdjust && (
                        <Select
                          aria-label={`رویداد ${a.tag}`}
                          value=""
                          onChange={(e) => {
                            // The select is held at the empty value, so it springs back after a
                            // pick and choosing the same event again still fires a change. The
                            // placeholder has the empty value too and opens nothing.
                            const kind = e.target.value as HerdEventKind | "";
                            if (kind) setEvent({ animal: a, kind });
                          }}
                        >
                          <option value="">رویداد…</option>
                          {eventsFor(a).map((k) => (
                            <option key={k} value={k}>
                              {HERD_EVENT_LABEL[k]}
                            </option>
                          ))}
                        </Select>
                      )}
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {event && canAdjust && (
        <HerdEventDialog animal={event.animal} kind={event.kind} onClose={() => setEvent(null)} />
      )}
      {creating && canAdjust && <NewAnimalDialog herd={all} onClose={() => setCreating(false)} />}
      {feeding && canAdjust && <GroupFeedingDialog onClose={() => setFeeding(false)} />}
    </div>
  );
}
