/*
 * Manages cost centres and projects, and reports the year's profit and loss by either one. The
 * page reads both lists and passes each to the same card component, which adds entries and
 * switches them on or off through hooks chosen by its `kind`. The report card is independent of
 * those lists: it keeps its own choice of dimension and queries by that and the session's fiscal
 * year. A failed list shows as empty, whereas a failed report shows an error with a retry.
 */
import type { UseQueryResult } from "@tanstack/react-query";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { type CostCenter, useAccountingProjects, useCostCenters } from "@/frame/api/accountingLookups";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import {
  ASSET_RIGHTS,
  type DimensionKind,
  type DimensionReportKind,
  useAddDimension,
  useDimensionReport,
  useToggleDimension,
} from "./assetsApi";

/**
 * Supplies both the options of the report's select, in this key order, and the heading of its
 * first column. The Record type makes the compiler demand a label for each report kind.
 */
const DIMENSION_LABEL: Readonly<Record<DimensionReportKind, string>> = {
  costCenter: "مرکز هزینه",
  project: "پروژه",
};

/** Cost centres and projects, their activation, and the year's profit and loss by either. */
export default function DimensionsPage() {
  const centers = useCostCenters();
  const projects = useAccountingProjects();
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="مراکز هزینه و پروژه‌ها"
        description="تخصیص ردیف‌های سند به مرکز هزینه/پروژه و گزارش سود و زیان هر کدام"
      />
      <div className="mb-4 grid gap-4 lg:grid-cols-2">
        <DimensionListCard
          kind="cost-centers"
          title="مراکز هزینه"
          empty="مراکز هزینه تعریف نشده"
          lookup={centers}
        />
        <DimensionListCard kind="projects" title="پروژه‌ها" empty="پروژه‌ها تعریف نشده" lookup={projects} />
      </div>
      <DimensionReportCard />
    </div>
  );
}

/**
 * Serves both lists, with its own input boxes and mutations per instance. The caller must pair
 * `kind` with the matching `lookup`: writes follow the first and the rows shown come from the
 * second, and nothing here checks that they agree.
 */
export function DimensionListCard({
  kind,
  title,
  empty,
  lookup,
}: {
  kind: DimensionKind;
  title: string;
  /** "<title> تعریف نشده". */
  empty: string;
  lookup: UseQueryResult<CostCenter[]>;
}) {
  const { can } = useSession();
  // One right governs both the add form and the toggle column; without it the list is read-only.
  const manage = can(ASSET_RIGHTS.accounts);
  const [code, setCode] = useState("");
  const [name, setName] = useState("");
  // The boxes are emptied from this callback and not at submit time, so a refused entry, such as
  // one with a duplicate code, stays in place to be corrected.
  const add = useAddDimension(kind, () => {
    setCode("");
    setName("");
  });
  // Takes the whole row. Nothing is changed locally, so the badge and the button's wording switch
  // only after the lookup has been read again.
  const toggle = useToggleDimension(kind);
  // Both boxes go as typed: a lone blank is text too.
  const canAdd = code !== "" && name !== "" && !add.isPending;
  // A failed lookup without data ends up here as an empty list, so the card shows its `empty` text
  // and no error.
  const rows = lookup.data ?? [];

  return (
    <Card title={title}>
      {manage && (
        <form
          className="mb-3 flex items-center gap-2"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Submitting with Enter arrives here as well, so the condition is tested in the
            // handler and does not rest on the disabled button alone.
            if (canAdd) add.mutate({ code, name });
          }}
        >
          <Input
            aria-label="کد"
            placeholder="کد"
            dir="ltr"
            className="w-24"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <Input
            aria-label="نام"
            placeholder="نام"
            className="flex-1"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <Button type="submit" disabled={!canAdd} loading={add.isPending}>
            افزودن
          </Button>
        </form>
      )}
      {lookup.isLoading ? (
        <LoadingState />
      ) : rows.length === 0 ? (
        <EmptyState title={empty} />
      ) : (
        <Table label={title}>
          <tbody>
            {rows.map((r) => (
              <tr key={r.id}>
                <Td className="tabular-nums">{toPersianDigits(r.code)}</Td>
                <Td>{r.name}</Td>
                <Td>
                  <Badge tone={r.isActive ? "green" : "neutral"}>{r.isActive ? "فعال" : "غیرفعال"}</Badge>
                </Td>
                {manage && (
                  <Td>
                    <Button size="sm" variant="ghost" onClick={() => toggle.mutate(r)}>
                      {r.isActive ? "غیرفعال" : "فعال"}
                    </Button>
                  </Td>
                )}
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

function DimensionReportCard() {
  const { fiscalYearId } = useSession();
  const [dimension, setDimension] = useState<DimensionReportKind>("costCenter");
  // The dimension is part of the request, so changing the select reads a separate report for that
  // kind.
  const report = useDimensionReport(dimension, fiscalYearId);
  // With no fiscal year the rows are forced to an empty list, whatever the query holds.
  const rows = fiscalYearId ? report.data : [];

  // Pending and error count only with a fiscal year: a query that is not run stays pending, so an
  // unguarded check would show the loader forever. The row with a null id, for amounts without a
  // dimension, is greyed and keyed "none", which allows one such row. Profit is coloured by sign:
  // "-100" is red, while "0" and above are semibold.
  return (
    <Card
      title="سود و زیان به تفکیک"
      actions={
        <Select
          aria-label="بعد گزارش"
          value={dimension}
          onChange={(e) => setDimension(e.target.value as DimensionReportKind)}
        >
          {(Object.keys(DIMENSION_LABEL) as DimensionReportKind[]).map((d) => (
            <option key={d} value={d}>
              {DIMENSION_LABEL[d]}
            </option>
          ))}
        </Select>
      }
    >
      {fiscalYearId && report.isPending ? (
        <LoadingState />
      ) : fiscalYearId && report.isError ? (
        <ErrorState message={errorMessage(report.error)} onRetry={() => report.refetch()} />
      ) : !rows || rows.length === 0 ? (
        <EmptyState title="گردشی در سال جاری نیست" />
      ) : (
        <Table label="سود و زیان به تفکیک">
          <thead>
            <tr>
              <Th>{DIMENSION_LABEL[dimension]}</Th>
              <Th className="text-end">درآمد</Th>
              <Th className="text-end">بهای تمام‌شده</Th>
              <Th className="text-end">هزینه</Th>
              <Th className="text-end">سود (زیان)</Th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.id ?? "none"}>
                <Td className={cn(r.id === null && "text-gray-500 dark:text-gray-400")}>{r.name}</Td>
                <Td className="text-end">
                  <Money value={r.revenue} />
                </Td>
                <Td className="text-end">
                  <Money value={r.cogs} />
                </Td>
                <Td className="text-end">
                  <Money value={r.expense} />
                </Td>
                <Td className="text-end">
                  <Money
                    value={r.profit}
                    className={BigInt(r.profit) < 0n ? "text-red-600 dark:text-red-400" : "font-semibold"}
                  />
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}
