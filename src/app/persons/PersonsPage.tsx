/*
 * Shows persons a page at a time with a search box, a role filter, balances and links to the
 * customer file and the ledger. Search text, role, page index and fiscal year form the query key,
 * so changing one of them moves to another list while the previous rows stay on screen. Session
 * rights decide whether creating, editing and the statement link are offered. A single dialog
 * state serves both creating, from the button, the shortcut or the empty list, and editing from a
 * row.
 */
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { Link } from "react-router";
import { currentProduct } from "@/catalogue";
import { apiRequest, errorMessage } from "@/frame/api";
import { PERSON_ROLE_LABEL, PERSON_ROLES, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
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
import { PersonDialog } from "@/frame/ui/shared/PersonDialog";
import { useShortcut } from "@/frame/ui/shortcuts";
import { balanceCell, PERSONS_PAGE_SIZE, pageCount } from "./balance";

/** The customer file belongs to the edition's CRM; it is fixed for the life of the page module. */
const HAS_CRM = (currentProduct.modules as readonly string[]).includes("crm");

/**
 * A role without a label shows its raw key, so "vip" appears as "vip". The cast is needed because
 * the label table is typed by known roles, while the rows may hold others.
 */
const roleLabel = (role: string) => (PERSON_ROLE_LABEL as Record<string, string>)[role] ?? role;

/**
 * Lets balanceCell split the signed text into amount, tone and word, so the minus is never
 * printed: "-2500000" in accountant mode becomes 2500000 in green with بستانکار. A missing, zero
 * or non-integer balance has a null amount and ends at the dash, so past that return the tone is
 * either red or green, and the two-way colour choice covers both.
 */
function BalanceText({ balance }: { balance?: string }) {
  const { mode } = useSession();
  const cell = balanceCell(balance, mode);
  if (cell.amount === null) return <span className="text-gray-500 dark:text-gray-400">—</span>;
  return (
    <span className="inline-flex items-baseline gap-1">
      <Money
        value={cell.amount}
        className={cell.tone === "red" ? "text-red-600 dark:text-red-400" : "text-success"}
      />
      <span className="text-xs text-gray-500 dark:text-gray-400">{cell.word}</span>
    </span>
  );
}

/**
 * Null means closed, "new" opens an empty form, and a Person opens that row for editing. The
 * dialog itself gets null for "new", so the two meanings of null must not be mixed up: here it
 * closes, there it creates.
 */
type DialogState = null | "new" | Person;

/** The business's persons with their balance in the chosen year, filtered by text and role. */
export default function PersonsPage() {
  const { can, fiscalYearId } = useSession();
  const [search, setSearch] = useState("");
  const [role, setRole] = useState("");
  // Counts from zero, while the pager prints it plus one. Index 1 requests skip 50 and reads as
  // page 2.
  const [pageIndex, setPageIndex] = useState(0);
  const [dialog, setDialog] = useState<DialogState>(null);
  const canCreate = can("persons.create");
  const canEdit = can("persons.update");
  const canLedger = can("reports.accounting");

  // The hook is called on every render, as React requires, and the right is passed in as its
  // switch. Without canCreate the key does nothing, in line with the hidden buttons.
  useShortcut("Alt+N", () => setDialog("new"), canCreate);

  // Every value that varies in the request must also be in the key; leaving one out would show
  // rows cached for another filter, page or year. Because keepPreviousData fills in while a new
  // key loads, the loading state appears on the first load and not on each page change. Until the
  // new answer arrives, rows and total still belong to the previous key.
  const list = useQuery({
    queryKey: ["persons", search, role, pageIndex, fiscalYearId],
    // Cleared filters and a missing fiscal year go as undefined rather than as empty text, so that
    // "" is not passed on as a value to match.
    queryFn: () =>
      apiRequest<{ items: Person[]; total: number }>("/persons", {
        query: {
          search: search || undefined,
          role: role || undefined,
          skip: PERSONS_PAGE_SIZE * pageIndex,
          take: PERSONS_PAGE_SIZE,
          withBalance: true,
          fiscalYearId: fiscalYearId || undefined,
        },
      }),
    placeholderData: keepPreviousData,
  });
  // Zero before the first answer, so no pager is drawn. A total of 50 gives 1 page and still no
  // pager; 51 gives 2.
  const pages = pageCount(list.data?.total);
  const rows = list.data?.items ?? [];

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="اشخاص"
        description="مشتریان، تأمین‌کنندگان و سایر طرف‌حساب‌ها"
        actions={
          canCreate ? (
            <Button shortcut="Alt+N" data-tour="persons-new" onClick={() => setDialog("new")}>
              شخص جدید
            </Button>
          ) : null
        }
      />
      <Card>
        <div className="mb-4 flex flex-wrap gap-3">
          <Input
            className="min-w-60 flex-1"
            placeholder="جستجو: نام، موبایل، کد ملی…"
            aria-label="جستجو"
            autoFocus
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              // Back to the first page with each new text: staying on index 1 would skip 50 rows,
              // and a search with 3 matches would look empty. React batches both updates, so no
              // request goes out with the new text and the old page.
              setPageIndex(0);
            }}
          />
          <Select
            aria-label="نقش"
            className="w-48"
            value={role}
            onChange={(e) => {
              setRole(e.target.value);
              // The same reset for the role, since its total can be smaller than the current
              // offset.
              setPageIndex(0);
            }}
          >
            <option value="">همه نقش‌ها</option>
            {PERSON_ROLES.map((r) => (
              <option key={r} value={r}>
                {PERSON_ROLE_LABEL[r]}
              </option>
            ))}
          </Select>
        </div>
        {list.isPending ? (
          <LoadingState />
        ) : list.isError ? (
          <ErrorState message={errorMessage(list.error)} onRetry={() => list.refetch()} />
        ) : rows.length > 0 ? (
          <>
            <Table label="اشخاص" stacked>
              <thead>
                <tr>
                  <Th>کد</Th>
                  <Th>نام</Th>
                  <Th>موبایل</Th>
                  <Th>نقش</Th>
                  <Th className="text-end">مانده (ریال)</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((p) => (
                  <tr key={p.id}>
                    <Td label="کد">{toPersianDigits(p.code)}</Td>
                    <Td label="نام">{p.displayName}</Td>
                    <Td label="موبایل">
                      {p.mobile ? <span dir="ltr">{toPersianDigits(p.mobile)}</span> : "—"}
                    </Td>
                    <Td label="نقش">
                      <span className="flex flex-wrap gap-1">
                        {(p.roles ?? []).map((r) => (
                          <Badge key={r}>{roleLabel(r)}</Badge>
                        ))}
                      </span>
                    </Td>
                    <Td label="مانده (ریال)" className="text-end">
                      <BalanceText balance={p.balance} />
                    </Td>
                    <Td>
                      <span className="flex flex-wrap justify-end gap-1">
                        {HAS_CRM && (
                          <Link
                            className="rounded-lg px-2 py-1 text-sm hover:bg-gray-100 dark:hover:bg-gray-800"
                            to={`/crm/customer?id=${encodeURIComponent(p.id)}`}
                          >
                            پرونده
                          </Link>
                        )}
                        {p.detailAccountId && canLedger && (
                          <Link
                            className="rounded-lg px-2 py-1 text-sm hover:bg-gray-100 dark:hover:bg-gray-800"
                            to={`/accounting/ledger?detailId=${encodeURIComponent(p.detailAccountId)}`}
                          >
                            صورتحساب
                          </Link>
                        )}
                        {canEdit && (
                          <Button size="sm" variant="ghost" onClick={() => setDialog(p)}>
                            ویرایش
                          </Button>
                        )}
                      </span>
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
            {pages > 1 && (
              <div className="mt-4 flex items-center justify-center gap-3">
                <Button
                  size="sm"
                  variant="outline"
                  disabled={pageIndex === 0}
                  onClick={() => setPageIndex((i) => i - 1)}
                >
                  قبلی
                </Button>
                <span className="text-sm">{toPersianDigits(`${pageIndex + 1} از ${pages}`)}</span>
                <Button
                  size="sm"
                  variant="outline"
                  disabled={pageIndex + 1 >= pages}
                  onClick={() => setPageIndex((i) => i + 1)}
                >
                  بعدی
                </Button>
              </div>
            )}
          </>
        ) : (
          <EmptyState
            title={search ? "نتیجه‌ای یافت نشد" : "هنوز شخصی ثبت نشده است"}
            action={canCreate ? <Button onClick={() => setDialog("new")}>ثبت اولین شخص</Button> : undefined}
          />
        )}
      </Card>
      {dialog && <PersonDialog person={dialog === "new" ? null : dialog} onClose={() => setDialog(null)} />}
    </div>
  );
}
