/*
 * Shows the bakery's day and month on one page and lets the user record bakes and change the flour
 * quota. The board query feeds the tiles, the entry form, today's table and the quota dialog,
 * while the report has its own query and can fail alone. Bakes and quota changes are sent by hooks
 * that mark both queries stale, so the new figures arrive by refetch and are not computed here.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useBakeBoard, useBakeReport, useRecordBake } from "./api";
import { type BakeBoard, type BakeReportRow, bakeFigure, bakeRequest, signedPct, varianceTone } from "./bake";
import { FlourQuotaDialog } from "./FlourQuotaDialog";
import { BAKERY_TEXT as T } from "./texts";

/** Bakes by bags of flour and pieces, today's bakes per bread, the month's report and the flour quota. */
export default function BakingPage() {
  // Rights only decide what is drawn: recording needs "inventory.docs.create" and the quota button
  // "settings.manage". The tables are shown without either.
  const { can } = useSession();
  const board = useBakeBoard();
  // The dialog is mounted only while this is true, so each opening starts from the board's current
  // quota and not from text typed earlier.
  const [quota, setQuota] = useState(false);

  // Data is tested before errors, so a failed background refetch leaves the last board on screen.
  // The error appears only when there is no data and no request is running, which means that
  // pressing retry switches back to the loading state.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title={T.title}
        description={T.description}
        actions={
          can("settings.manage") &&
          board.data && (
            <Button variant="ghost" onClick={() => setQuota(true)}>
              {T.quotaButton}
            </Button>
          )
        }
      />
      {board.data === undefined ? (
        board.isError && !board.isFetching ? (
          <ErrorState message={errorMessage(board.error)} onRetry={() => void board.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : (
        <>
          <QuotaTiles quota={board.data.quota} />
          {can("inventory.docs.create") && <BakeEntry breads={board.data.breads} />}
          <TodayCard breads={board.data.breads} />
          <ReportCard />
          {quota && (
            <FlourQuotaDialog quota={board.data.settings.monthlyQuotaBags} onClose={() => setQuota(false)} />
          )}
        </>
      )}
    </div>
  );
}

/**
 * One tile. The figure is formatted with at most three decimals, and the red line below it is left
 * out when there is no hint.
 */
function BakeStatCard({ title, value, hint }: { title: string; value: number; hint?: string }) {
  return (
    <div className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <div className="text-sm text-gray-500 dark:text-gray-400">{title}</div>
      <div className="text-2xl font-bold tabular-nums">{bakeFigure(value)}</div>
      {hint && <div className="text-xs text-red-600 dark:text-red-400">{hint}</div>}
    </div>
  );
}

/**
 * The overrun warning belongs to the received bags and follows the back end's `overQuota` flag;
 * the tile does not compare 1250.5 with 50 itself.
 */
function QuotaTiles({ quota }: { quota: BakeBoard["quota"] }) {
  return (
    <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
      <BakeStatCard title={T.quotaTile} value={quota.quotaBags} />
      <BakeStatCard
        title={T.receivedTile}
        value={quota.receivedBags}
        hint={quota.overQuota ? T.overQuota : undefined}
      />
      <BakeStatCard title={T.usedTile} value={quota.usedBags} />
      <BakeStatCard title={T.unreceivedTile} value={quota.unreceivedBags} />
    </div>
  );
}

/**
 * Holds the typed bake as text and turns it into a request on each render. With no breads there is
 * nothing to bake, so an empty state replaces the form.
 */
function BakeEntry({ breads }: { breads: BakeBoard["breads"] }) {
  // "" means that nothing was chosen yet; the first bread then stands in.
  const [breadId, setBreadId] = useState("");
  const [bags, setBags] = useState("");
  const [pieces, setPieces] = useState("");
  // Runs only after a successful bake. `breadId` is left alone on purpose of the flow: the next
  // bake usually concerns the form as it stands, with just the numbers to retype.
  const record = useRecordBake(() => {
    setBags("");
    setPieces("");
  });
  // Looked up afresh in the current list, so a chosen bread that is gone after a refetch falls
  // back to the first one instead of sending a dead id. With an empty list this is undefined, and
  // no request is built.
  const chosen = breads.find((b) => b.id === breadId) ?? breads[0];
  // Null while the input cannot be sent, which disables the button and stops the submit handler
  // alike. "۱٫۵" bags and "270" pieces for sangak give { itemId: "sangak", bags: 1.5, pieces: 270
  // }.
  const request = bakeRequest(chosen?.id, bags, pieces);

  return (
    <Card title={T.entry}>
      {breads.length === 0 ? (
        <EmptyState title={T.noBread} description={T.noBreadHint} />
      ) : (
        <form
          className="flex flex-wrap items-end gap-3"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // The pending check keeps a second submit from recording the same bake twice while the
            // first is under way.
            if (request && !record.isPending) record.mutate(request);
          }}
        >
          <Field label={T.bread}>
            <Select
              aria-label={T.breadName}
              value={chosen?.id ?? ""}
              onChange={(e) => setBreadId(e.target.value)}
            >
              {breads.map((b) => (
                <option key={b.id} value={b.id}>
                  {b.name}
                </option>
              ))}
            </Select>
          </Field>
          <Field label={T.bags}>
            <Input
              aria-label={T.bags}
              dir="ltr"
              inputMode="decimal"
              className="text-start"
              value={bags}
              onChange={(e) => setBags(e.target.value)}
            />
          </Field>
          <Field label={T.pieces}>
            <Input
              aria-label={T.pieces}
              dir="ltr"
              inputMode="numeric"
              className="text-start"
              value={pieces}
              onChange={(e) => setPieces(e.target.value)}
            />
          </Field>
          <Button type="submit" disabled={!request} loading={record.isPending}>
            {T.entry}
          </Button>
        </form>
      )}
    </Card>
  );
}

/**
 * Lists every bread of the board, including those with no bakes today, which show zeros. The
 * expected pieces come from the back end as they are, such as 360 for 2 bags at 180 each.
 */
function TodayCard({ breads }: { breads: BakeBoard["breads"] }) {
  return (
    <Card title={T.today}>
      <Table>
        <thead>
          <tr>
            <Th>{T.bread}</Th>
            <Th>{T.standard}</Th>
            <Th>{T.bagsColumn}</Th>
            <Th>{T.piecesColumn}</Th>
            <Th>{T.expected}</Th>
          </tr>
        </thead>
        <tbody>
          {breads.map((b) => (
            <tr key={b.id}>
              <Td>{b.name}</Td>
              <Td>{bakeFigure(b.piecesPerBag)}</Td>
              <Td>{bakeFigure(b.todayBags)}</Td>
              <Td>{bakeFigure(b.todayPieces)}</Td>
              <Td>{bakeFigure(b.todayExpected)}</Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </Card>
  );
}

/**
 * The month's bakes, one row per `itemId`. `QueryList` deals with the query's state, so a failed
 * report shows its own retry while the rest of the page stays usable; an answer without `rows`
 * counts as empty. The variance is wrapped in a left-to-right span so that its sign stays in front
 * of the digits in right-to-left text.
 */
function ReportCard() {
  const report = useBakeReport();
  return (
    <Card title={T.report}>
      <QueryList<BakeReportRow, { rows: BakeReportRow[] }>
        query={report}
        rows={(data) => data.rows ?? []}
        empty={T.noBakes}
      >
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>{T.bread}</Th>
                <Th>{T.bagsColumn}</Th>
                <Th>{T.piecesColumn}</Th>
                <Th>{T.perBag}</Th>
                <Th>{T.variance}</Th>
                <Th>{T.unitCost}</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.itemId}>
                  <Td>{r.name}</Td>
                  <Td>{bakeFigure(r.bags)}</Td>
                  <Td>{bakeFigure(r.pieces)}</Td>
                  <Td>{bakeFigure(r.perBag)}</Td>
                  <Td>
                    <Badge tone={varianceTone(r.variancePct)}>
                      <span dir="ltr">{signedPct(r.variancePct)}٪</span>
                    </Badge>
                  </Td>
                  <Td>
                    <Money value={r.unitCost} />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}
