/*
 * Pins which query words count in a help search, what a match is worth in each place, and how ties
 * and the limit behave. Small hand-made topics isolate one scoring rule at a time. The last block
 * searches the real assembled catalogue and checks only the first hit, so lower ranks may shift as
 * topics change.
 */
import { describe, expect, it } from "vitest";
import { CORE_MODULES } from "../modules";
import type { HelpTopic } from "../schema";
import { buildHelpTopics } from "./helpTopics";
import { searchHelp } from "./searchHelp";

/**
 * Summary, steps and keywords start empty, so a match comes from the title or from what a case
 * adds.
 */
const topic = (id: string, over: Partial<HelpTopic> = {}): HelpTopic => ({
  id,
  route: `/${id}`,
  title: id,
  summary: "",
  steps: [],
  keywords: [],
  ...over,
});

const ids = (topics: readonly HelpTopic[]) => topics.map((t) => t.id);

describe("searchHelp", () => {
  const list = [
    topic("plain", { title: "چک", summary: "گردش" }),
    topic("keyworded", { title: "بانک", keywords: ["چک", "برگشتی"] }),
    topic("stepped", { title: "صندوق", steps: [{ title: "شمارش", body: "چک برگشتی را ثبت کنید" }] }),
  ];

  // Blank input and one-letter words both leave no search words; without the early return every
  // topic would match with score 0.
  it.each([
    ["an empty query", ""],
    ["a blank query", "   "],
    ["one-letter words", "چ ک a"],
  ])("%s finds nothing", (_name, query) => {
    expect(searchHelp(list, query)).toEqual([]);
  });

  it("ranks title over keywords over summary and steps, dropping a topic that misses a word", () => {
    // plain: چک in title (5), برگشتی nowhere → dropped.
    expect(ids(searchHelp(list, "چک برگشتی"))).toEqual(["keyworded", "stepped"]);
    // The scores are 5, 3 and 1, one match in each place. For the two-word query above they are 3
    // + 3 = 6 and 1 + 1 = 2.
    expect(ids(searchHelp(list, "چک"))).toEqual(["plain", "keyworded", "stepped"]);
  });

  it("counts a word found in both title and keywords as a title word only", () => {
    // Were it 5 + 3, "both" would overtake "title" instead of tying and keeping the input order.
    const list = [topic("title", { title: "چک" }), topic("both", { title: "چک", keywords: ["چک"] })];
    expect(ids(searchHelp(list, "چک"))).toEqual(["title", "both"]);
  });

  it("counts a repeated word again", () => {
    const y = topic("y", { title: "نقد", keywords: ["چک"] });
    const x = topic("x", { title: "چک", summary: "نقد" });
    // y: 3 + 5 = 8 against x: 5 + 1 = 6; with چک three times, x: 5 × 3 + 1 = 16 against y: 3 × 3 + 5 = 14.
    expect(ids(searchHelp([y, x], "چک نقد"))).toEqual(["y", "x"]);
    expect(ids(searchHelp([y, x], "چک چک چک نقد"))).toEqual(["x", "y"]);
  });

  it("keeps the input order among equal scores and honours the limit", () => {
    const same = ["a1", "a2", "a3", "a4"].map((id) => topic(id, { keywords: ["مشترک"] }));
    expect(ids(searchHelp(same, "مشترک"))).toEqual(["a1", "a2", "a3", "a4"]);
    expect(ids(searchHelp(same, "مشترک", 2))).toEqual(["a1", "a2"]);
    // A limit of 0 is honoured and does not fall back to the default of eight.
    expect(searchHelp(same, "مشترک", 0)).toEqual([]);
  });

  it("defaults to eight results", () => {
    const many = Array.from({ length: 12 }, (_, i) => topic(`t${i}`, { keywords: ["همه"] }));
    expect(searchHelp(many, "همه")).toHaveLength(8);
  });

  // Topic text and query go through the same normalisation. The second query uses the Arabic kaf
  // where the keyword has the Persian one, and the third uses ASCII digits against Persian ones.
  it("matches across letter forms, digits, case, hyphens and non-joiners", () => {
    const t = [topic("z", { title: "شیفت و Z-Report", keywords: ["کارت‌خوان", "۸۰ میلی‌متری"] })];
    expect(ids(searchHelp(t, "REPORT"))).toEqual(["z"]);
    expect(ids(searchHelp(t, "كارت"))).toEqual(["z"]);
    expect(ids(searchHelp(t, "80"))).toEqual(["z"]);
    expect(ids(searchHelp(t, "کارت‌خوان"))).toEqual(["z"]);
  });
});

describe("searchHelp over the catalogue", () => {
  const topics = buildHelpTopics({
    modules: [...CORE_MODULES],
    verticalModules: [],
    help: [],
    terminology: {},
  });

  // Ids are not searched: "pos" is found through a keyword, and "report" does not favour the topic
  // whose id is "reports", since its title is Persian.
  it("finds the point of sale by its keyword pos and the shift topic by its title for report", () => {
    expect(searchHelp(topics, "pos")[0].id).toBe("pos");
    expect(searchHelp(topics, "report")[0].id).toBe("shifts");
  });

  it("answers the panel's example question with the cheque topic first", () => {
    expect(searchHelp(topics, "چک برگشتی")[0].id).toBe("cheques");
  });
});
