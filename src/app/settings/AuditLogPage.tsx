/*
 * Shows recorded changes as a filterable, paged table in which one entry at a time can be opened
 * to compare its before and after values. The three filter values sit in local state and feed both
 * the query key and the request, so a changed filter starts a separate list from its first page.
 * Fetched pages are flattened into one array for the table, and the button under it appends the
 * next page while there is one. Without the audit.read permission the request stays disabled and a
 * notice replaces the page.
 */
import { useInfiniteQuery } from "@tanstack/react-query";
import { Fragment, useState } from "react";
import { apiRequest, errorMessage } from "@/frame/api";
import { formatJalali } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useMembers } from "./api";
import {
  AUDIT_ENTITY_LABEL,
  AUDIT_FILTER_ENTITIES,
  type AuditEntry,
  actionLabel,
  actionTone,
  auditDiff,
  auditQuery,
  entityLabel,
  nextCursor,
} from "./audit";

const TITLE = "تاریخچه تغییرات";

/**
 * Both values arrive as unknown because their shape differs by entity; auditDiff reduces them to
 * rows of key, before and after, which are laid out left to right inside the Persian page.
 */
function AuditDiff({ before, after }: { before: unknown; after: unknown }) {
  const rows = auditDiff(before, after);
  // An entry whose comparison yields no rows gets a sentence, since an empty table would look like
  // a rendering failure.
  if (rows.length === 0) return <p className="text-sm text-gray-500 dark:text-gray-400">بدون جزئیات تغییر</p>;
  return (
    <div dir="ltr" className="overflow-x-auto">
      <table className="w-full text-start text-xs">
        <tbody>
          {rows.map((r) => (
            <tr key={r.key} className="border-b border-gray-100 dark:border-gray-800">
              <td className="p-1 font-mono">{r.key}</td>
              <td className="p-1 text-red-600 line-through dark:text-red-400">{r.before}</td>
              <td className="p-1 text-green-700 dark:text-green-400">{r.after}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * All hooks run before the permission check returns, because React needs the same hooks in the
 * same order on every render, even if the permission changes while the page is open.
 */
export default function AuditLogPage() {
  const { can } = useSession();
  const allowed = can("audit.read");
  // The members fill the user filter. Their names are listed only with users.read; otherwise that
  // filter offers just its "all" entry.
  const members = useMembers();
  // Holds the member's userId, not the membership id, as the option values below show. An empty
  // string in any of the three filters is the unfiltered state.
  const [userId, setUserId] = useState("");
  const [entity, setEntity] = useState("");
  // Every keystroke here changes the query key, so each partial id is a list of its own with its
  // own loading state.
  const [entityId, setEntityId] = useState("");
  // A single id, not a set: opening a second row closes the first, and pressing the open row's
  // button puts null back.
  const [open, setOpen] = useState<string | null>(null);
  const entries = useInfiniteQuery({
    queryKey: ["audit", userId, entity, entityId],
    // The first request has an undefined pageParam. Later ones get what nextCursor returned for
    // the pages so far, and an undefined or null result there makes hasNextPage false, which
    // removes the button for more.
    queryFn: ({ pageParam }) =>
      apiRequest<AuditEntry[]>("/audit", { query: auditQuery({ userId, entity, entityId }, pageParam) }),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: nextCursor,
    enabled: allowed,
  });

  if (!allowed) {
    return (
      <div className="space-y-4">
        <PageHeader title={TITLE} />
        <EmptyState title="دسترسی به تاریخچه تغییرات ندارید" />
      </div>
    );
  }

  // Pages such as [[a, b], [c]] become [a, b, c]. Before the first answer data is undefined and
  // the list is empty, which is why the pending and error states are tested before the empty one
  // below.
  const list = entries.data?.pages.flat() ?? [];
  return (
    <div className="space-y-4">
      <PageHeader
        title={TITLE}
        description="چه کسی، کی و چه چیزی را عوض کرد؛ این تاریخچه قابل ویرایش یا حذف نیست"
      />
      <Card>
        <div className="grid gap-3 md:grid-cols-3">
          <Field label="کاربر">
            <Select value={userId} onChange={(e) => setUserId(e.target.value)}>
              <option value="">همه</option>
              {(can("users.read") ? (members.data ?? []) : []).map((m) => (
                <option key={m.id} value={m.userId}>
                  {m.user.fullName}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="نوع">
            <Select value={entity} onChange={(e) => setEntity(e.target.value)}>
              <option value="">همه</option>
              {AUDIT_FILTER_ENTITIES.map((k) => (
                <option key={k} value={k}>
                  {AUDIT_ENTITY_LABEL[k]}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="شناسه رکورد">
            <Input
              dir="ltr"
              placeholder="UUID"
              value={entityId}
              onChange={(e) => setEntityId(e.target.value)}
            />
          </Field>
        </div>
      </Card>
      <Card>
        {entries.isPending ? (
          <LoadingState />
        ) : entries.isError ? (
          <ErrorState message={errorMessage(entries.error)} onRetry={() => entries.refetch()} />
        ) : list.length === 0 ? (
          <EmptyState title="تغییری یافت نشد" />
        ) : (
          <>
            <Table label={TITLE}>
              <thead>
                <tr>
                  <Th>زمان</Th>
                  <Th>کاربر</Th>
                  <Th>عملیات</Th>
                  <Th>مورد</Th>
                  <Th>IP</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {list.map((e) => (
                  <Fragment key={e.id}>
                    <tr>
                      <Td>{formatJalali(new Date(e.createdAt), "d MMMM yyyy HH:mm:ss")}</Td>
                      <Td>{e.userName ?? "سیستم"}</Td>
                      <Td>
                        <Badge tone={actionTone(e.action)}>{actionLabel(e.action)}</Badge>
                      </Td>
                      <Td>
                        {entityLabel(e.entity)}
                        {e.entityId && (
                          <span dir="ltr" className="ms-2 font-mono text-xs text-gray-500 dark:text-gray-400">
                            {e.entityId.slice(0, 8)}
                          </span>
                        )}
                      </Td>
                      <Td>
                        <span dir="ltr">{e.ip ?? ""}</span>
                      </Td>
                      <Td>
                        <Button
                          size="sm"
                          variant="ghost"
                          onClick={() => setOpen(open === e.id ? null : e.id)}
                        >
                          {open === e.id ? "بستن" : "جزئیات"}
                        </Button>
                      </Td>
                    </tr>
                    {open === e.id && (
                      <tr>
                        <td colSpan={6} className="bg-gray-50 p-3 dark:bg-gray-900">
                          <AuditDiff before={e.before} after={e.after} />
                        </td>
                      </tr>
                    )}
                  </Fragment>
                ))}
              </tbody>
            </Table>
            {entries.hasNextPage && (
              <div className="mt-3 flex justify-center">
                <Button
                  variant="secondary"
                  loading={entries.isFetchingNextPage}
                  onClick={() => entries.fetchNextPage()}
                >
                  موارد بیشتر
                </Button>
              </div>
            )}
          </>
        )}
      </Card>
    </div>
  );
}
