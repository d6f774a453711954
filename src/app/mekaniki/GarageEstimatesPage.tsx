/*
 * Shows the estimates of a chosen status and, depending on the user's rights, lets them be decided
 * by phone, new ones be composed and the body rates be edited. The filter feeds the query, whose
 * rows become the table, and every row's decision goes through one shared mutation. The dialogs
 * are mounted only while open, so each opening starts with fresh local state.
 */
import { Plus, Settings } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { MEKANIKI_RECORD } from "@/catalogue/trades/mekaniki";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { useDecide, useEstimates } from "./api";
import { BodyRatesDialog } from "./BodyRatesDialog";
import {
  ESTIMATE_FILTERS,
  ESTIMATE_TEXT,
  type EstimateFilter,
  estimateBadge,
  type GarageEstimate,
} from "./estimates";
import { GarageEstimateDialog } from "./GarageEstimateDialog";

// Runs when the module is first loaded, before the page can render, and not again on later visits
// within the session.
registerEdition(MEKANIKI_RECORD.config, MEKANIKI_RECORD.seed);

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** Estimates on the open job cards: the list by status, the phone decision, new estimates and body rates. */
export default function GarageEstimatesPage() {
  const { can } = useSession();
  // One right covers both the new estimate and the phone decision. It is tested again where the
  // dialog is mounted, so an open dialog disappears if a later render finds the right gone.
  const canIssue = can("sales.invoice.create");
  const canSettings = can("settings.manage");
  // Passed to the query hook, so choosing another status asks for another list; the choice "all"
  // is sent as status=all, not left out.
  const [filter, setFilter] = useState<EstimateFilter>("pending");
  const estimates = useEstimates(filter);
  // One mutation serves all rows and remembers only its latest call. The decision buttons of every
  // row are therefore disabled while it is pending, which keeps decide.variables on the row being
  // decided.
  const decide = useDecide();
  const [creating, setCreating] = useState(false);
  const [rating, setRating] = useState(false);

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="برآورد و تأیید مشتری"
        description="برآورد قطعه، اجرت و صافکاری/نقاشی؛ پیوند پیامکی برای تأیید آنلاین مشتری"
        actions={
          <>
            {canSettings && (
              <Button variant="ghost" aria-label="نرخ‌های بدنه" onClick={() => setRating(true)}>
                <Settings className="size-4" aria-hidden="true" />
              </Button>
            )}
            {canIssue && (
              <Button onClick={() => setCreating(true)}>
                <Plus className="size-4" aria-hidden="true" /> برآورد جدید
              </Button>
            )}
          </>
        }
      />
      <Card
        actions={
          <Select
            aria-label="وضعیت برآورد"
            value={filter}
            onChange={(e) => setFilter(e.target.value as EstimateFilter)}
          >
            {ESTIMATE_FILTERS.map((f) => (
              <option key={f.value} value={f.value}>
                {f.label}
              </option>
            ))}
          </Select>
        }
      >
        <QueryList<GarageEstimate> query={estimates} empty="برآوردی نیست">
          {(rows) => (
            <Table label="برآوردها">
              <thead>
                <tr>
                  <Th>کارت</Th>
                  <Th>خودرو</Th>
                  <Th>مشتری</Th>
                  <Th>تاریخ</Th>
                  <Th>مبلغ</Th>
                  <Th>وضعیت</Th>
                  <Th>
                    <span className="sr-only">کارها</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((estimate) => {
                  // Takes statuses it does not know as well: "sent" is shown as that very text
                  // and, not being "pending", gets no buttons.
                  const badge = estimateBadge(estimate.status);
                  // The variables are undefined before the first decision and stay set after one
                  // has finished, hence both the optional chaining and the isPending test. While {
                  // id: "e1", approve: true } is running, only row e1 is busy and only its approve
                  // button shows loading; the others are just disabled.
                  const busy = decide.isPending && decide.variables?.id === estimate.id;
                  // An estimate without a job shows ۰ and two empty cells. The SMS note appears
                  // once sentAt is set, and the line under the badge once decidedBy is. Below,
                  // approve is compared with true and false outright, so that an undefined value
                  // lights up neither button.
                  return (
                    <tr key={estimate.id}>
                      <Td>{toPersianDigits(estimate.job?.number ?? 0)}</Td>
                      <Td>{estimate.job?.subject}</Td>
                      <Td>{estimate.job?.customer}</Td>
                      <Td>
                        <div>{formatJalali(new Date(estimate.createdAt), "MM/dd HH:mm")}</div>
                        {estimate.sentAt && <div className={muted}>{ESTIMATE_TEXT.sms}</div>}
                      </Td>
                      <Td>
                        <Money value={estimate.total} />
                      </Td>
                      <Td>
                        <Badge tone={badge.tone}>{badge.label}</Badge>
                        {estimate.decidedBy && <div className={muted}>{estimate.decidedBy}</div>}
                      </Td>
                      <Td>
                        {canIssue && estimate.status === "pending" && (
                          <div className="flex gap-2">
                            <Button
                              size="sm"
                              loading={busy && decide.variables?.approve === true}
                              disabled={decide.isPending}
                              onClick={() => decide.mutate({ id: estimate.id, approve: true })}
                            >
                              تأیید تلفنی
                            </Button>
                            <Button
                              size="sm"
                              variant="ghost"
                              loading={busy && decide.variables?.approve === false}
                              disabled={decide.isPending}
                              onClick={() => decide.mutate({ id: estimate.id, approve: false })}
                            >
                              رد
                            </Button>
                          </div>
                        )}
                      </Td>
                    </tr>
                  );
                })}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {creating && canIssue && <GarageEstimateDialog onClose={() => setCreating(false)} />}
      {rating && canSettings && <BodyRatesDialog onClose={() => setRating(false)} />}
    </div>
  );
}
