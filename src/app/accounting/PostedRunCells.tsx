import { Link } from "react-router";
import { askConfirm } from "@/frame/trade/kit";
import { Badge, Button, Td } from "@/frame/ui";
import { voucherHref } from "./api";
import { postedBadge } from "./assets";

/**
 * The status and action cells of a run that posts a voucher (a revaluation, a depreciation run): its
 * badge, a link to its voucher, and "برگشت" on the one run that may still be reversed, after a question.
 */
export function PostedRunCells({
  status,
  voucherId,
  reversible,
  reversing,
  question,
  onReverse,
}: {
  status: string;
  voucherId: string | null | undefined;
  /** This is the latest run still posted and the user may reverse it. */
  reversible: boolean;
  reversing: boolean;
  question: string;
  onReverse: () => void;
}) {
  const badge = postedBadge(status);
  return (
    <>
      <Td>
        <Badge tone={badge.tone}>{badge.label}</Badge>
      </Td>
      <Td className="whitespace-nowrap">
        {voucherId && (
          <Link to={voucherHref(voucherId)} className="text-primary underline-offset-4 hover:underline">
            سند
          </Link>
        )}{" "}
        {reversible && (
          <Button
            size="sm"
            variant="ghost"
            loading={reversing}
            onClick={() => askConfirm(question) && onReverse()}
          >
            برگشت
          </Button>
        )}
      </Td>
    </>
  );
}
