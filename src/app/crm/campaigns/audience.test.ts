/*
 * Checks the pure functions behind the campaign page: building the audience from typed filter
 * values, counting SMS parts, allowing a send, and wording survey results and dates. The audience
 * cases share one path, from a filter through `campaignAudience` to the exact object for the
 * request, where a missing field means no restriction.
 */
import { describe, expect, it } from "vitest";
import type { Campaign } from "../crmVocabulary";
import {
  type AudienceFilter,
  campaignAudience,
  campaignDay,
  canSendCampaign,
  INITIAL_TEXT,
  initialFilter,
  lengthLine,
  smsParts,
  surveyBadge,
  surveyHeadline,
  toggleSegment,
} from "./audience";

/**
 * Starts from an empty filter, so each case names just the fields it is about.
 */
const filter = (over: Partial<AudienceFilter> = {}): AudienceFilter => ({ ...initialFilter(null), ...over });

describe("the campaign audience", () => {
  it("leaves out every field that does not restrict", () => {
    expect(campaignAudience(filter())).toEqual({});
  });

  // The second toggle of "champions" removes it from the middle, and the two keys around it keep
  // their order.
  it("keeps the segments in the order they were chosen", () => {
    let chosen = toggleSegment([], "lost");
    chosen = toggleSegment(chosen, "champions");
    chosen = toggleSegment(chosen, "at-risk");
    chosen = toggleSegment(chosen, "champions");
    expect(campaignAudience(filter({ segments: chosen }))).toEqual({ segments: ["lost", "at-risk"] });
  });

  // The address's segment is taken as it stands, with no check against a list of known keys.
  it("starts from the address's segment alone, even one outside the ten keys", () => {
    expect(campaignAudience(initialFilter("at-risk"))).toEqual({ segments: ["at-risk"] });
    expect(campaignAudience(initialFilter("vip"))).toEqual({ segments: ["vip"] });
  });

  // Text holding just separators isn't blank, so `tags` is present but empty, unlike the blank
  // text in the next test, which gives no field at all.
  it.each([
    ["three words split by both separators", " گل ، گلدان,  بذر ", ["گل", "گلدان", "بذر"]],
    ["a separator alone", "،", []],
    ["separators and blanks", " , ، ", []],
  ])("splits tags on «،» and «,»: %s", (_name, tagsText, tags) => {
    expect(campaignAudience(filter({ tagsText }))).toEqual({ tags });
  });

  it("sends no tags field for a blank tags text", () => {
    expect(campaignAudience(filter({ tagsText: "   " }))).toEqual({});
  });

  // `countOf` gives null for "0" and "" and undefined for "abc"; neither is a number, so both
  // fields are dropped alike.
  it.each([
    ["0", {}],
    ["", {}],
    ["abc", {}],
    ["30", { inactiveDays: 30, minPoints: 30 }],
    ["۴۵", { inactiveDays: 45, minPoints: 45 }],
  ])("reads the typed counts %j in any digits and leaves out 0, empty and non-numbers", (text, expected) => {
    expect(campaignAudience(filter({ inactiveDaysText: text, minPointsText: text }))).toEqual(expected);
  });

  it("sends birthdayMonth only when it is ticked", () => {
    expect(campaignAudience(filter({ birthdayMonth: true }))).toEqual({ birthdayMonth: true });
  });
});

describe("SMS parts", () => {
  // These lengths sit on the edges of ceil((L + 6) ÷ 70): 64 gives 70 ÷ 70 = 1, 65 gives 71 ÷ 70
  // and so 2, 134 gives 140 ÷ 70 = 2, and 135 rounds up to 3.
  it.each([
    [0, 1],
    [64, 1],
    [65, 2],
    [134, 2],
    [135, 3],
  ])("a text of %i characters is %i parts", (length, parts) => {
    expect(smsParts("ب".repeat(length))).toBe(parts);
  });

  // The placeholder counts as its six typed characters, not as a customer's name: 6 + 1 + 4 + 1 +
  // 1 = 13.
  it("the starting text has 13 characters and one part", () => {
    expect(lengthLine(INITIAL_TEXT)).toBe("۱۳ نویسه · حدود ۱ پیامک برای هر نفر");
  });

  // An emoji takes two units, so 32 of them make 64 and fit one part, while 33 make 66 and need
  // two.
  it("counts UTF-16 units, not bytes", () => {
    expect(smsParts("س".repeat(64))).toBe(1);
    expect(smsParts("😀".repeat(32))).toBe(1);
    expect(smsParts("😀".repeat(33))).toBe(2);
  });
});

describe("sending a campaign", () => {
  // "  سلام  " is eight characters long but four after trimming, one short of the limit. An
  // undefined count blocks sending just as zero does.
  it.each([
    ["everything in place", "تابستان", "سلام دوست", 3, true],
    ["a blank name", "  ", "سلام دوست", 3, false],
    ["a text under five characters after trimming", "تابستان", "  سلام  ", 3, false],
    ["a count of zero", "تابستان", "سلام دوست", 0, false],
    ["no count yet", "تابستان", "سلام دوست", undefined, false],
  ])("is allowed with %s: %s", (_name, name, text, count, allowed) => {
    expect(canSendCampaign(name, text, count)).toBe(allowed);
  });
});

describe("survey results", () => {
  it.each([
    [5, { label: "۵ از ۵", tone: "green" }],
    [4, { label: "۴ از ۵", tone: "green" }],
    [3, { label: "۳ از ۵", tone: "amber" }],
    [2, { label: "۲ از ۵", tone: "red" }],
    [null, { label: "بی‌پاسخ", tone: "neutral" }],
  ])("a score of %s shows %j", (score, badge) => {
    expect(surveyBadge(score)).toEqual(badge);
  });

  // An average of 4.25 is rounded to 4.3. Zero answers are still shown, since only null drops a
  // part.
  it("the headline shows the average with one decimal and leaves out what is null", () => {
    expect(surveyHeadline({ sent: 12, answered: 7, avg: 4.25, nps: 40, items: [] })).toBe(
      "ارسال ۱۲ · پاسخ ۷ · میانگین ۴.۳ · شاخص رضایت ۴۰",
    );
    expect(surveyHeadline({ sent: 3, answered: 0, avg: null, nps: null, items: [] })).toBe(
      "ارسال ۳ · پاسخ ۰",
    );
  });
});

describe("a campaign's date", () => {
  const campaign = (over: Partial<Campaign>): Campaign => ({
    id: "c1",
    name: "n",
    text: "t",
    recipients: 1,
    sent: 1,
    failed: 0,
    sentAt: null,
    createdAt: "2026-03-21T08:30:00.000Z",
    ...over,
  });

  // The day is fixed at 1405/01/01, but the hour follows the device's time zone, so only its
  // two-digit shape is matched.
  it("falls back to createdAt when sentAt is null", () => {
    expect(campaignDay(campaign({}))).toBe(campaignDay(campaign({ sentAt: "2026-03-21T08:30:00.000Z" })));
    expect(campaignDay(campaign({}))).toMatch(/^۱۴۰۵\/۰۱\/۰۱ [۰-۹]{2}:[۰-۹]{2}$/);
  });
});
