import { formatJalali, toLatinDigits, toPersianDigits } from "@/frame/format";
import type { BadgeTone } from "@/frame/ui";
import type { Campaign, CampaignAudience, SurveySummary } from "../crmVocabulary";

/** The audience filter as the user holds it: chosen segment keys in the order chosen and typed texts. */
export interface AudienceFilter {
  segments: string[];
  tagsText: string;
  birthdayMonth: boolean;
  inactiveDaysText: string;
  minPointsText: string;
}

export const INITIAL_TEXT = "{name} عزیز، ";

/** The filter a page opens with: the `segment` of the address alone, when there is one. */
export function initialFilter(segment: string | null): AudienceFilter {
  return {
    segments: segment ? [segment] : [],
    tagsText: "",
    birthdayMonth: false,
    inactiveDaysText: "",
    minPointsText: "",
  };
}

/** Adds a key at the end of the chosen list, or takes it out when it is already chosen. */
export function toggleSegment(chosen: readonly string[], key: string): string[] {
  return chosen.includes(key) ? chosen.filter((k) => k !== key) : [...chosen, key];
}

/**
 * A typed count in any digit set: null for an empty text and for 0 (no restriction), undefined when
 * the text is not a number of at least 0.
 */
export function countOf(text: string): number | null | undefined {
  const latin = toLatinDigits(text).trim();
  if (latin === "") return null;
  const n = Number(latin);
  if (!Number.isFinite(n) || n < 0) return undefined;
  return n === 0 ? null : n;
}

/** Whether a number field holds text that is not a count, so the audience would silently widen. */
export const unreadableCount = (text: string) => countOf(text) === undefined;

/** The audience sent to the back end; a field that does not restrict is left out. */
export function campaignAudience(filter: AudienceFilter): CampaignAudience {
  const audience: CampaignAudience = {};
  if (filter.segments.length > 0) audience.segments = [...filter.segments];
  if (filter.tagsText.trim() !== "") {
    audience.tags = filter.tagsText
      .split(/[،,]/)
      .map((tag) => tag.trim())
      .filter((tag) => tag !== "");
  }
  if (filter.birthdayMonth) audience.birthdayMonth = true;
  const inactiveDays = countOf(filter.inactiveDaysText);
  if (typeof inactiveDays === "number") audience.inactiveDays = inactiveDays;
  const minPoints = countOf(filter.minPointsText);
  if (typeof minPoints === "number") audience.minPoints = minPoints;
  return audience;
}

/** SMS parts per recipient: ceil((L + 6) ÷ 70), L in UTF-16 units with the placeholders unexpanded. */
export function smsParts(text: string): number {
  return Math.ceil((text.length + 6) / 70);
}

export function lengthLine(text: string): string {
  return `${toPersianDigits(text.length)} نویسه · حدود ${toPersianDigits(smsParts(text))} پیامک برای هر نفر`;
}

/** Sending needs a name, a text of at least five characters and a counted audience above zero. */
export function canSendCampaign(name: string, text: string, count: number | undefined): boolean {
  return name.trim() !== "" && text.trim().length >= 5 && count !== undefined && count > 0;
}

export function surveyBadge(score: number | null): { label: string; tone: BadgeTone } {
  if (score === null) return { label: "بی‌پاسخ", tone: "neutral" };
  const tone: BadgeTone = score >= 4 ? "green" : score === 3 ? "amber" : "red";
  return { label: `${toPersianDigits(score)} از ۵`, tone };
}

/** A timestamp on the device's clock in a Jalali pattern; the empty text for an unreadable one. */
export function jalaliAt(iso: string | null | undefined, pattern: string): string {
  const at = iso ? new Date(iso) : null;
  return at && !Number.isNaN(at.getTime()) ? formatJalali(at, pattern) : "";
}

/** When a campaign went out, or when it was recorded while it has no sending time. */
export const campaignDay = (campaign: Campaign) =>
  jalaliAt(campaign.sentAt ?? campaign.createdAt, "yyyy/MM/dd HH:mm");

export function surveyHeadline(summary: SurveySummary): string {
  let line = `ارسال ${toPersianDigits(summary.sent)} · پاسخ ${toPersianDigits(summary.answered)}`;
  if (summary.avg != null) line += ` · میانگین ${toPersianDigits(summary.avg.toFixed(1))}`;
  if (summary.nps != null) line += ` · شاخص رضایت ${toPersianDigits(summary.nps)}`;
  return line;
}
