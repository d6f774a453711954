/*
 * Owns the campaign form and connects the cards around it. The filter is turned into an audience
 * on each render; that audience fetches the count, and the same value is sent with the message.
 * Sending needs readable filter fields, an acceptable name and text, a known count and the user's
 * confirmation. The log and the survey card load their own data and share no state with the form.
 */
import { useState } from "react";
import { useSearchParams } from "react-router";
import { toPersianDigits } from "@/frame/format";
import { PageHeader } from "@/frame/ui";
import { AudienceCard } from "./AudienceCard";
import { useAudiencePreview, useSendCampaign } from "./api";
import {
  type AudienceFilter,
  campaignAudience,
  canSendCampaign,
  INITIAL_TEXT,
  initialFilter,
  unreadableCount,
} from "./audience";
import { CampaignLogCard } from "./CampaignLogCard";
import { MessageCard } from "./MessageCard";
import { SurveyCard } from "./SurveyCard";

/**
 * The number in the question is the previewed count, so the user confirms the audience size shown
 * on the page.
 */
export const sendQuestion = (count: number) => `پیامک برای ${toPersianDigits(count)} نفر ارسال شود؟`;

/** One SMS text to a chosen audience, the log of campaigns sent and the post-purchase survey results. */
export default function CampaignsPage() {
  const [params] = useSearchParams();
  // The address is read once, at mount. Later changes to the query string do not touch the filter,
  // and changing the filter does not rewrite the address.
  const [filter, setFilter] = useState<AudienceFilter>(() => initialFilter(params.get("segment")));
  const [name, setName] = useState("");
  const [text, setText] = useState(INITIAL_TEXT);
  const audience = campaignAudience(filter);
  const preview = useAudiencePreview(audience);
  const send = useSendCampaign();

  // Undefined while the preview is loading or after it has failed, and sending is blocked in both
  // cases.
  const count = preview.data?.count;
  // A number field with unreadable text is left out of the audience, which would reach more people.
  const filterReadable = !unreadableCount(filter.inactiveDaysText) && !unreadableCount(filter.minPointsText);
  const canSend = filterReadable && canSendCampaign(name, text, count);

  const onSend = () => {
    // Repeats the button's conditions so that the handler holds by itself. The test for undefined
    // also narrows the count to a number for the question, and the pending test stops a second
    // send while one is running.
    if (!canSend || count === undefined || send.isPending) return;
    if (window.confirm(sendQuestion(count))) send.mutate({ name, audience, text });
  };

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="پیامک هدفمند و نظرسنجی"
        description="ارسال پیامک به بخش‌های RFM، برچسب‌ها، متولدین ماه یا مشتریان غیرفعال (فقط افراد با رضایت دریافت پیامک)"
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <AudienceCard filter={filter} onChange={setFilter} preview={preview} />
        <MessageCard
          name={name}
          text={text}
          onName={setName}
          onText={setText}
          canSend={canSend}
          sending={send.isPending}
          onSend={onSend}
        />
      </div>
      <CampaignLogCard />
      <SurveyCard />
    </div>
  );
}
