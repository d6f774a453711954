/*
 * Checks how help topics are listed, filtered and looked up by path, and how the topics already
 * opened are remembered. The topics come from the real catalogue, so the ids and counts expected
 * here belong to the live edition and change with it. The seen list is driven through the
 * browser's local storage, both by its functions and by raw values put there directly. Local
 * storage is emptied and spies are undone after each test, but the module's cached topic list
 * lives on from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentProduct } from "@/catalogue";
import {
  HELP_SEEN_KEY,
  helpTopicForPath,
  helpTopics,
  helpTopicsFor,
  markHelpSeen,
  seenHelpTopics,
} from "./helpContext";

const ids = (topics: ReturnType<typeof helpTopics>) => topics.map((t) => t.id);
const ADVANCED = ["accounts", "vouchers", "ledger", "trial-balance"];

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("helpTopics", () => {
  it("is built once per edition and again when the live edition's id changes", () => {
    const first = helpTopics();
    expect(helpTopics()).toBe(first);
    const id = currentProduct.id;
    // The id is changed on the shared catalogue object itself, so it is put back in a finally
    // block: a failed expectation would otherwise leave the later tests running under the made-up
    // id.
    try {
      currentProduct.id = "another-edition";
      expect(helpTopics()).not.toBe(first);
    } finally {
      currentProduct.id = id;
    }
    // One list is cached at a time, so returning to the first id builds a new array. The ids are
    // compared by value here because the object is no longer the same one.
    expect(ids(helpTopics())).toEqual(ids(first));
  });

  it("holds the live edition's own topics with its words filled in", () => {
    const byId = new Map(helpTopics().map((t) => [t.id, t]));
    expect(byId.has("gh-houses")).toBe(true);
    expect(byId.get("items")?.title).toBe(currentProduct.terminology.items);
    // Without an archetype filter every archetype topic is here, letters the edition lacks included.
    expect(byId.has("x-kitchen")).toBe(true);
  });
});

describe("helpTopicsFor", () => {
  it("drops the advanced accounting topics in simple mode and keeps the statements", () => {
    const simple = ids(helpTopicsFor("simple"));
    for (const id of ADVANCED) expect(simple).not.toContain(id);
    expect(simple).toContain("statements");
    expect(ids(helpTopicsFor("accountant"))).toEqual(expect.arrayContaining(ADVANCED));
  });

  // Topics without an archetype pass in all three cases, so the test counts the archetype topics
  // alone. The 21 is the number the catalogue holds and moves when an archetype topic is added or
  // removed.
  it.each([
    ["no list applies no filter", undefined, 21],
    ["an empty list drops every archetype topic", [], 0],
    ["a list keeps only its letters", ["O", "A"], 1],
  ] as const)("%s", (_name, archetypes, count) => {
    // Undefined is handed on as it is, since it means "no filter", while an empty array means "no
    // letters" and drops all 21.
    const topics = helpTopicsFor("accountant", archetypes === undefined ? undefined : [...archetypes]);
    expect(topics.filter((t) => t.archetype).length).toBe(count);
  });
});

describe("helpTopicForPath", () => {
  it("finds a page's topic whatever the mode, and none for a page without one", () => {
    // This topic is one of the advanced ones that simple mode hides from lists; the lookup by path
    // takes no mode and still finds it.
    expect(helpTopicForPath("/accounting/accounts")?.id).toBe("accounts");
    expect(helpTopicForPath("/")?.id).toBe("dashboard");
    expect(helpTopicForPath("/golkhane/houses")?.id).toBe("gh-houses");
    expect(helpTopicForPath("/nowhere")).toBeUndefined();
  });
});

describe("the seen list", () => {
  it.each([
    ["nothing stored", null],
    ["unreadable text", "{not json"],
    ["a stored value that is not a list", '{"a":1}'],
  ])("counts as empty with %s", (_name, stored) => {
    if (stored !== null) localStorage.setItem(HELP_SEEN_KEY, stored);
    expect(seenHelpTopics()).toEqual([]);
  });

  it("keeps each topic once, in the order first seen", () => {
    markHelpSeen("pos");
    markHelpSeen("dashboard");
    markHelpSeen("pos");
    expect(seenHelpTopics()).toEqual(["pos", "dashboard"]);
    // The raw stored text is read as well, to show that the order is saved and not just returned.
    expect(JSON.parse(localStorage.getItem(HELP_SEEN_KEY) ?? "")).toEqual(["pos", "dashboard"]);
  });

  it("ignores a storage that refuses writes or reads", () => {
    // Writing is refused first while reading still works, so markHelpSeen gets past its read and
    // reaches the failing write. Reading is refused afterwards, and the list then comes back
    // empty.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => markHelpSeen("pos")).not.toThrow();
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(seenHelpTopics()).toEqual([]);
  });
});
