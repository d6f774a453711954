/*
 * Lists the campaigns sent so far with their recipient, sent and failed figures. The query decides
 * between three views, and the error is tested first, so a failed reload replaces rows that were
 * loaded earlier too.
 */
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Card, EmptyState, ErrorState, Table, Td, Th } from "@/frame/ui";
import { useCampaigns } from "./api";
import { campaignDay } from "./audience";

/**
 * Counted in UTF-16 units by slice, so a text of 80 Persian letters is shown as its first 60, with
 * no mark that it was cut.
 */
const TEXT_SHOWN = 60;

export function CampaignLogCard() {
  const campaigns = useCampaigns();
  // Until the first answer arrives there is no data, so the list is empty and the empty state
  // shows during loading as well.
  const rows = campaigns.data ?? [];
  return (
    <Card title="کمپین‌های ارسال‌شده">
      {campaigns.isError ? (
        // A failed read is said as such: an empty log would invite sending the same campaign again.
        <ErrorState message={errorMessage(campaigns.error)} onRetry={campaigns.refetch} />
      ) : rows.length === 0 ? (
        <EmptyState title="هنوز کمپینی ارسال نشده" />
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>نام</Th>
              <Th>تاریخ</Th>
              <Th>مخاطب</Th>
              <Th>ارسال</Th>
              <Th>خطا</Th>
            </tr>
          </thead>
          <tbody>
            {rows.map((campaign) => (
              <tr key={campaign.id}>
                <Td>
                  <div>{campaign.name}</div>
                  <div className="text-xs text-gray-500 dark:text-gray-400">
                    {campaign.text.slice(0, TEXT_SHOWN)}
                  </div>
                </Td>
                <Td className="whitespace-nowrap tabular-nums">{campaignDay(campaign)}</Td>
                <Td className="tabular-nums">{toPersianDigits(campaign.recipients)}</Td>
                <Td className="tabular-nums">{toPersianDigits(campaign.sent)}</Td>
                <Td className="tabular-nums">{toPersianDigits(campaign.failed)}</Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}
