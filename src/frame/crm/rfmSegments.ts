/**
 * The RFM segments of the customer analysis, in the order the screens list them, and the campaigns
 * page's names of them. The stand-in words its own titles and advice but keys its segments by these.
 */

export const RFM_SEGMENTS = Object.freeze([
  "champions",
  "loyal",
  "potential",
  "new",
  "promising",
  "need-attention",
  "at-risk",
  "cant-lose",
  "hibernating",
  "lost",
] as const);

export type RfmSegmentKey = (typeof RFM_SEGMENTS)[number];

/**
 * The campaigns page's own names of the segments (its audience chips). The RFM tab shows the
 * analysis's titles instead, which the back end words.
 */
export const RFM_SEGMENT_LABEL: Readonly<Record<RfmSegmentKey, string>> = Object.freeze({
  champions: "مشتریان طلایی",
  loyal: "وفادار",
  potential: "وفادار بالقوه",
  new: "جدید",
  promising: "امیدوارکننده",
  "need-attention": "نیازمند توجه",
  "at-risk": "در خطر ریزش",
  "cant-lose": "نباید از دست برود",
  hibernating: "خواب‌رفته",
  lost: "از دست رفته",
});
