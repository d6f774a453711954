/*
 * Lists pending insurer claims grouped by insurer and settles one whole group at a time. The
 * query's rows pass through `groupClaims` into one table per group, and a table's button puts its
 * group in the card's state, which mounts the settlement dialog. A successful settlement
 * invalidates the claims query and closes the dialog, so the tables are built again from fresh
 * rows.
 */
import { useState } from "react";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, Money, Table, Td, Th, useToast } from "@/frame/ui";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { useInsurerClaims, useSettleClaims } from "./api";
import { type ClaimGroup, groupClaims, type InsurerClaim, NO_PAYMENT_MESSAGE } from "./cases";

/** The insurers' pending claims, one group per insurer, each settled as a whole. */
export function InsurerClaimsCard() {
  const claims = useInsurerClaims();
  // Keeps the group object as it was when the button was pressed. A refetch behind the open dialog
  // therefore changes neither the total shown nor the claim ids that will be sent.
  const [settling, setSettling] = useState<ClaimGroup | null>(null);
  return (
    <Card title="مطالبات بیمه">
      <QueryList<InsurerClaim> query={claims} empty="مطالبه بازی نیست">
        {(rows) => (
          <div className="flex flex-col gap-4">
            {groupClaims(rows).map((group) => (
              <ClaimGroupTable key={group.insurerId} group={group} onSettle={() => setSettling(group)} />
            ))}
          </div>
        )}
      </QueryList>
      {settling && (
        <InsurerSettlement key={settling.insurerId} group={settling} onClose={() => setSettling(null)} />
      )}
    </Card>
  );
}

function ClaimGroupTable({ group, onSettle }: { group: ClaimGroup; onSettle: () => void }) {
  return (
    <div>
      <div className="mb-2 flex flex-wrap items-center gap-2">
        <span>
          <span className="font-bold">{group.insurer}</span> ({toPersianDigits(group.claims.length)} مورد،{" "}
          <Money value={group.sum} />)
        </span>
        <Button size="sm" onClick={onSettle}>
          تسویه
        </Button>
      </div>
      <Table label={`مطالبات ${group.insurer}`}>
        <thead>
          <tr>
            <Th>تاریخ</Th>
            <Th>پرونده</Th>
            <Th>بیمار</Th>
            <Th>کد</Th>
            <Th>سهم بیمه</Th>
          </tr>
        </thead>
        <tbody>
          {group.claims.map((claim) => (
            <tr key={claim.id}>
              <Td>{formatIsoJalali(claim.at)}</Td>
              <Td className="tabular-nums">{toPersianDigits(claim.fileNumber)}</Td>
              <Td>{claim.patient}</Td>
              <Td dir="ltr" className="text-start">
                {claim.approvalCode}
              </Td>
              <Td>
                <Money value={claim.share} />
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </div>
  );
}

/**
 * What the insurer pays of the group's claims, with credit: less than claimed is its deduction. A
 * settlement with no payment row is not sent, so nothing is marked settled with no money in; the
 * dialog stays, as it does after a failed request.
 */
function InsurerSettlement({ group, onClose }: { group: ClaimGroup; onClose: () => void }) {
  const toast = useToast();
  // Clearing `settling` is left to the mutation's success, so a failed request keeps the dialog
  // mounted.
  const settle = useSettleClaims(onClose);
  return (
    <SettlementDialog
      open
      total={group.sum}
      allowCredit
      allowPlan={false}
      title={`دریافت از ${group.insurer} (کمتر از مطالبه = کسورات بیمه)`}
      busy={settle.isPending}
      onClose={onClose}
      onConfirm={(rows) => {
        // The rows are converted first because the check below counts the payments that would
        // really be sent, not the rows the dialog hands over.
        const payments = toPaymentPayload(rows);
        // All the group's claim ids go along even when the payments come to less than `group.sum`.
        // The answer's `deduction` then decides which success toast is shown.
        if (payments.length === 0) toast(NO_PAYMENT_MESSAGE, "error");
        else settle.mutate({ insurerId: group.insurerId, entryIds: group.claims.map((c) => c.id), payments });
      }}
    />
  );
}
