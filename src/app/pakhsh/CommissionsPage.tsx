/*
 * Shows one month of visitor commissions as a table. The month picked in the header feeds
 * useCommissions, and that query's result passes through QueryList into the rows. Users who hold
 * settings.manage also get a button in each row that opens the target dialog for that visitor, and
 * a header button that opens the commission settings. Both dialogs sit outside the table and are
 * mounted only while their state is set, so closing one discards it and the next opening mounts it
 * anew.
 */
import { Settings } from "lucide-react";
import { useMemo, useState } from "react";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { useCommissions } from "./api";
import { CommissionSettingsDialog } from "./CommissionSettingsDialog";
import { monthOptions, COMMISSION_TEXT as T, type VisitorCommission } from "./commissions";
import { SalesTargetDialog } from "./SalesTargetDialog";

const small = "text-xs text-gray-500 dark:text-gray-400";

/**
 * Only the fill is clamped, not the figure beside it. With pct 130 the fill is 100% wide and green
 * while the text is built from 130; with pct -20 the fill is 0% wide and the text is built from
 * -20.
 */
function AchievementBar({ pct }: { pct: number }) {
  // Exactly 100 already counts as reached; 99.9 keeps the primary colour.
  const reached = pct >= 100;
  return (
    <div className="flex items-center gap-2">
      <div className="h-2 w-24 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-700">
        <div
          role="presentation"
          data-reached={reached}
          className={reached ? "h-full bg-green-600" : "h-full bg-[var(--zelk-primary)]"}
          style={{ width: `${Math.min(100, Math.max(0, pct))}%` }}
        />
      </div>
      <span className="text-xs">{T.pct(pct)}</span>
    </div>
  );
}

/** Each visitor's month: sales, returns, net, target and its achievement, commission and bonus. */
export default function CommissionsPage() {
  const { can } = useSession();
  const canManage = can("settings.manage");
  // Built once per mount, so the select's options and the label lookup below work on the same
  // list.
  const months = useMemo(() => monthOptions(), []);
  // The first option is the starting month, which means monthOptions must return at least one
  // entry; an empty list would throw here.
  const [month, setMonth] = useState(months[0].value);
  // Falls back to the raw month value when no option matches, so the target dialog's title still
  // names a month.
  const monthLabel = months.find((m) => m.value === month)?.label ?? month;
  const rows = useCommissions(month);
  // Holds the clicked row itself rather than its id, so the dialog keeps the figures as they stood
  // at the click; null means it is closed.
  const [targetOf, setTargetOf] = useState<VisitorCommission | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);

  // A row without a target gets a dash and the "set" wording on its button. Achievement is tested
  // against null and not for truthiness, so 0 still draws an empty bar instead of a dash. The
  // settings dialog can be opened before the rows have arrived and then receives an empty visitor
  // list.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title={T.title}
        description={T.description}
        actions={
          <div className="flex items-center gap-2">
            <Select aria-label={T.month} value={month} onChange={(e) => setMonth(e.target.value)}>
              {months.map((m) => (
                <option key={m.value} value={m.value}>
                  {m.label}
                </option>
              ))}
            </Select>
            {canManage && (
              <Button variant="ghost" aria-label={T.settings} onClick={() => setSettingsOpen(true)}>
                <Settings className="size-4" />
              </Button>
            )}
          </div>
        }
      />
      <Card>
        <QueryList<VisitorCommission> query={rows} empty={T.empty} emptyDescription={T.emptyHint}>
          {(list) => (
            <Table>
              <thead>
                <tr>
                  <Th>{T.visitor}</Th>
                  <Th>{T.sales}</Th>
                  <Th>{T.returns}</Th>
                  <Th>{T.net}</Th>
                  <Th>{T.target}</Th>
                  <Th>{T.achievement}</Th>
                  <Th>{T.commission}</Th>
                  <Th>{T.bonus}</Th>
                  <Th>{T.total}</Th>
                </tr>
              </thead>
              <tbody>
                {list.map((row) => (
                  <tr key={row.userId}>
                    <Td>
                      <div>{row.name}</div>
                      <div className={small}>{T.rate(row.rateBp)}</div>
                    </Td>
                    <Td>
                      <Money value={row.sales} />
                    </Td>
                    <Td>
                      <Money value={row.returns} />
                    </Td>
                    <Td className="font-semibold">
                      <Money value={row.net} />
                    </Td>
                    <Td>
                      <div className="flex items-center gap-2">
                        {row.target ? <Money value={row.target} /> : "—"}
                        {canManage && (
                          <Button size="sm" variant="ghost" onClick={() => setTargetOf(row)}>
                            {row.target ? T.change : T.setTarget}
                          </Button>
                        )}
                      </div>
                    </Td>
                    <Td>{row.achievementPct === null ? "—" : <AchievementBar pct={row.achievementPct} />}</Td>
                    <Td>
                      <Money value={row.commission} />
                    </Td>
                    <Td>
                      <Money value={row.bonus} />
                    </Td>
                    <Td className="font-semibold">
                      <Money value={row.total} />
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {targetOf && (
        <SalesTargetDialog
          row={targetOf}
          month={month}
          monthLabel={monthLabel}
          onClose={() => setTargetOf(null)}
        />
      )}
      {settingsOpen && (
        <CommissionSettingsDialog visitors={rows.data ?? []} onClose={() => setSettingsOpen(false)} />
      )}
    </div>
  );
}
