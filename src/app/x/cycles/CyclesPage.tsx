/*
 * Shows the filterable list of cycles and, below it, the panel of the one that is selected. The
 * page owns the state that the parts share: the status filter, the selected id, whether the start
 * dialog is open, and the contents of the panel's entry forms. Choosing a row sets the id, which
 * mounts the panel or points it at another cycle. Starting a cycle from the dialog moves both the
 * filter and the selection.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, cn, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { useCycles } from "./api";
import { type CycleForms, CyclePanel, EMPTY_FORMS } from "./CyclePanel";
import {
  CYCLE_LABEL,
  CYCLE_STATUS_BADGE,
  CYCLE_STATUS_FILTERS,
  type Cycle,
  type CycleStatus,
} from "./cycles";
import { NewCycleDialog } from "./NewCycleDialog";

/**
 * Tests for missing values one by one and not by truthiness, so a zero shows as a digit and not as
 * a dash.
 */
const figure = (v: unknown) => (v === null || v === undefined || v === "" ? "—" : toPersianDigits(String(v)));

/** Crop and livestock cycles: their cost, indicators, daily records, harvests and closing. */
export default function CyclesPage() {
  const [status, setStatus] = useState<CycleStatus | "">("active");
  // Null hides the panel. Changing the status filter does not touch this, so an open cycle stays
  // open even if the list no longer contains it.
  const [selected, setSelected] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // One set of entries serves whichever cycle is selected. The panel sends partial changes, merged
  // below through the updater form so that two changes in quick succession both survive.
  const [forms, setForms] = useState<CycleForms>(EMPTY_FORMS);
  const cycles = useCycles(status);

  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="دوره‌های پرورش و کشت"
        description="بهای تمام‌شده هر دوره (خوراک، دارو، نهاده، دستمزد)، تلفات، وزن‌کشی، ضریب تبدیل و شاخص تولید، برداشت و فروش زنده"
        actions={
          <Button onClick={() => setCreating(true)}>
            <Plus className="size-4" aria-hidden="true" /> دوره جدید
          </Button>
        }
      />
      <Card
        title="دوره‌ها"
        actions={
          <Select
            aria-label="وضعیت دوره"
            className="w-auto"
            value={status}
            onChange={(e) => setStatus(e.target.value as CycleStatus | "")}
          >
            {CYCLE_STATUS_FILTERS.map(([value, label]) => (
              <option key={label} value={value}>
                {label}
              </option>
            ))}
          </Select>
        }
      >
        <QueryList<Cycle>
          query={cycles}
          empty="دوره‌ای نیست"
          emptyDescription="با «دوره جدید» جوجه‌ریزی، خرید دام یا کشت را شروع کنید."
        >
          {(rows) => <CycleTable rows={rows} selected={selected} onSelect={setSelected} />}
        </QueryList>
      </Card>
      {selected && (
        <div className="mt-4">
          <CyclePanel
            cycleId={selected}
            forms={forms}
            onForms={(fields) => setForms((f) => ({ ...f, ...fields }))}
          />
        </div>
      )}
      {creating && (
        <NewCycleDialog
          onClose={() => setCreating(false)}
          onStarted={(id) => {
            // The list goes back to active cycles, whatever filter was set before, and the new id
            // opens directly in the panel.
            setStatus("active");
            setSelected(id);
          }}
        />
      )}
    </div>
  );
}

/**
 * Draws one row per cycle and reports a choice by id. It keeps no selection of its own, so the
 * highlight and aria-selected follow the id passed in.
 */
function CycleTable({
  rows,
  selected,
  onSelect,
}: {
  rows: readonly Cycle[];
  selected: string | null;
  onSelect: (id: string) => void;
}) {
  return (
    <Table label="دوره‌ها" stacked>
      <thead>
        <tr>
          <Th>شماره</Th>
          <Th>دوره</Th>
          <Th>سن (روز)</Th>
          <Th>زنده/سطح</Th>
          <Th>تلفات</Th>
          <Th>FCR</Th>
          <Th>بهای دوره</Th>
          <Th>وضعیت</Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((c) => {
          // Decides what the shared columns mean: livestock shows the live count and a mortality
          // percentage, such as 950 and 5.0, while a crop shows its starting area and a plain
          // dash.
          const livestock = c.kind === "livestock";
          const badge = CYCLE_STATUS_BADGE[c.status];
          return (
            <tr
              key={c.id}
              tabIndex={0}
              aria-selected={c.id === selected}
              className={cn(
                "cursor-pointer hover:bg-gray-50 dark:hover:bg-gray-900",
                c.id === selected && "bg-primary/10 dark:bg-primary/20",
              )}
              onClick={() => onSelect(c.id)}
              onKeyDown={(e) => {
                // A table row does not react to keys by itself, so Enter and Space are handled
                // here to match a click; the tabIndex above makes the row focusable.
                if (e.key === "Enter" || e.key === " ") {
                  // Without this, Space would also scroll the page.
                  e.preventDefault();
                  onSelect(c.id);
                }
              }}
            >
              <Td label="شماره" className="tabular-nums">
                {toPersianDigits(c.number)}
              </Td>
              <Td label="دوره">
                <div className="font-medium">{c.title}</div>
                <div className="text-xs text-gray-500 dark:text-gray-400">{`${CYCLE_LABEL[c.kind]} ${c.species}`}</div>
              </Td>
              <Td label="سن (روز)">{figure(c.kpi.ageDays)}</Td>
              <Td label="زنده/سطح">{`${figure(livestock ? c.kpi.alive : c.startQty)} ${c.unit}`}</Td>
              <Td label="تلفات">{livestock ? `${figure(c.kpi.mortalityPct)}٪` : "—"}</Td>
              <Td label="FCR">{figure(c.kpi.fcr)}</Td>
              <Td label="بهای دوره">
                <Money value={c.inputCost} />
              </Td>
              <Td label="وضعیت">
                <Badge tone={badge.tone}>{badge.label}</Badge>
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}
