/*
 * Shows customers with their points, each name linking to the customer's own screen. The list
 * comes from the shared members query, so a save of the points settings, which invalidates that
 * query, refreshes this card too.
 */
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Card, EmptyState, ErrorState, LoadingState, Table, Td } from "@/frame/ui";
import { useLoyaltyMembers } from "./api";

/** The card lists this many members, in the answer's order. */
export const MEMBERS_SHOWN = 50;

export function LoyaltyMembersCard() {
  const members = useLoyaltyMembers();
  // An answer that has not arrived counts as an empty list. The pending and error states are
  // therefore tested before the empty one, or a slow load would read as "no points yet". With 120
  // members the first 50 are rendered.
  const rows = (members.data ?? []).slice(0, MEMBERS_SHOWN);
  return (
    <Card title="اعضای دارای امتیاز">
      {members.isPending ? (
        <LoadingState />
      ) : members.isError ? (
        <ErrorState message={errorMessage(members.error)} onRetry={members.refetch} />
      ) : rows.length === 0 ? (
        <EmptyState title="هنوز امتیازی ثبت نشده" />
      ) : (
        <Table>
          <tbody>
            {rows.map((member) => (
              <tr key={member.id}>
                <Td>
                  <Link
                    className="text-primary hover:underline"
                    to={`/crm/customer?${new URLSearchParams({ id: member.id })}`}
                  >
                    {member.displayName}
                  </Link>
                </Td>
                <Td dir="ltr" className="text-start tabular-nums">
                  {member.mobile ? toPersianDigits(member.mobile) : ""}
                </Td>
                <Td className="tabular-nums">{toPersianDigits(member.points)}</Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}
