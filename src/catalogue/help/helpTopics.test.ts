/*
 * Pins how an edition's help list is assembled and validated, how {key} placeholders are filled
 * and how a path finds its topic. The helpers edition and topic give complete default inputs, so a
 * case states just the fields it is about. The builder runs on the real core and archetype
 * catalogues, and expected orders come from those lists where possible. The route cases share one
 * list that is built once and only read.
 */
import { describe, expect, it } from "vitest";
import { CORE_MODULES } from "../modules";
import type { HelpTopic, ProductConfig } from "../schema";
import { ARCHETYPE_HELP_TOPICS } from "./archetypeTopics";
import { CORE_HELP_TOPICS } from "./coreTopics";
import { buildHelpTopics, fillTerms, topicForRoute } from "./helpTopics";

type Edition = Pick<ProductConfig, "modules" | "verticalModules" | "help" | "terminology">;

/**
 * Copies CORE_MODULES, so a case cannot change the shared list through its edition. An override
 * replaces a whole field and is not merged into the default.
 */
const edition = (over: Partial<Edition> = {}): Edition => ({
  modules: [...CORE_MODULES],
  verticalModules: [],
  help: [],
  terminology: {},
  ...over,
});

/**
 * The id doubles as title and route, so id "pos" gets the route "/pos". The defaults pass the
 * schema, so a case that expects a throw must break a field itself.
 */
const topic = (over: Partial<HelpTopic> & { id: string }): HelpTopic => ({
  route: `/${over.id}`,
  title: over.id,
  summary: "خلاصه",
  steps: [],
  keywords: [],
  ...over,
});

const ids = (topics: readonly HelpTopic[]) => topics.map((t) => t.id);

describe("buildHelpTopics", () => {
  it("lists core topics, then archetype topics, then the edition's new ones", () => {
    const built = buildHelpTopics(
      edition({ help: [topic({ id: "gh-houses", module: "greenhouse" })], verticalModules: ["greenhouse"] }),
    );
    expect(ids(built)).toEqual([...ids(CORE_HELP_TOPICS), ...ids(ARCHETYPE_HELP_TOPICS), "gh-houses"]);
  });

  // "new-one" stands between the two "pos" records yet still ends up last: a replacement takes
  // over the catalogue position and adds nothing at the end.
  it("puts an edition topic with a catalogue id in that topic's place; of two such records the later wins", () => {
    const built = buildHelpTopics(
      edition({
        help: [
          topic({ id: "pos", title: "صندوق اول" }),
          topic({ id: "new-one" }),
          topic({ id: "pos", title: "صندوق" }),
        ],
      }),
    );
    expect(ids(built).indexOf("pos")).toBe(ids(CORE_HELP_TOPICS).indexOf("pos"));
    expect(built.find((t) => t.id === "pos")?.title).toBe("صندوق");
    expect(ids(built).at(-1)).toBe("new-one");
  });

  // An empty module string counts as no module, which is why "blank" stays. "dairy" is in neither
  // module list, while "greenhouse" passes through verticalModules alone.
  it("drops topics whose module is off, keeps those without a module and those of a vertical module", () => {
    const modules = CORE_MODULES.filter((m) => m !== "promotions");
    const built = ids(
      buildHelpTopics(
        edition({
          modules,
          verticalModules: ["greenhouse"],
          help: [
            topic({ id: "gh", module: "greenhouse" }),
            topic({ id: "dairy", module: "dairy" }),
            topic({ id: "blank", module: "" }),
          ],
        }),
      ),
    );
    expect(built).not.toContain("promotions");
    expect(built).toEqual(expect.arrayContaining(["installment-sale", "installments", "gh", "blank"]));
    expect(built).not.toContain("dairy");
  });

  // These nine topics carry the module "dashboard" in the catalogue, so switching that one module
  // off removes them together.
  it("without the dashboard module drops the settings, tools, quick-entry, owner's view and support topics", () => {
    const built = ids(buildHelpTopics(edition({ modules: CORE_MODULES.filter((m) => m !== "dashboard") })));
    for (const id of [
      "dashboard",
      "settings",
      "print",
      "import",
      "migration",
      "backup",
      "simple",
      "manager",
      "support",
    ]) {
      expect(built).not.toContain(id);
    }
  });

  // An absent option and an empty list mean opposite things: no filter against nothing allowed.
  // For F and O the count is 4 + 1 = 5, because four topics share the letter F.
  it.each([
    ["without the option every archetype topic stays", undefined, 21],
    ["an empty list allows none", [], 0],
    ["a list allows only its letters", ["F", "O"], 5],
  ] as const)("archetype filter: %s", (_name, archetypes, count) => {
    const built = buildHelpTopics(edition(), archetypes === undefined ? {} : { archetypes: [...archetypes] });
    expect(built.filter((t) => t.archetype).length).toBe(count);
    // Topics without a letter are outside this filter, so the core count holds even for the empty
    // list.
    expect(built.filter((t) => !t.archetype).length).toBe(CORE_HELP_TOPICS.length);
  });

  it("fills the edition's words into titles, summaries and steps, never into keywords, routes or targets", () => {
    const built = buildHelpTopics(
      edition({
        terminology: { items: "نهاده‌ها", warehouse: "سردخانه", cashbox: "دخل", item: "نهاده" },
        help: [
          topic({
            id: "custom",
            route: "/x/{item}",
            title: "{item}",
            keywords: ["{item}"],
            steps: [{ title: "{item} تازه", body: "{unknown_key} و {item}", target: "{item}" }],
          }),
        ],
      }),
    );
    const byId = new Map(built.map((t) => [t.id, t]));
    expect(byId.get("items")?.title).toBe("نهاده‌ها");
    expect(byId.get("stock")?.title).toBe("موجودی سردخانه");
    // The placeholder is only part of this title; the text after it must survive the filling.
    expect(byId.get("treasury-accounts")?.title).toBe("دخل، بانک و کارت‌خوان");
    // The whole record is compared, so a filled route, keyword or target would fail here. The
    // unknown key in the body loses its braces but keeps its name.
    expect(byId.get("custom")).toEqual({
      id: "custom",
      route: "/x/{item}",
      title: "نهاده",
      summary: "خلاصه",
      keywords: ["{item}"],
      steps: [{ title: "نهاده تازه", body: "unknown_key و نهاده", target: "{item}" }],
    });
  });

  it("returns new records and leaves the catalogue and the edition as they were", () => {
    const own = topic({ id: "pos", title: "{item}" });
    const config = edition({ help: [own] });
    const before = JSON.stringify([CORE_HELP_TOPICS, ARCHETYPE_HELP_TOPICS, config]);
    const built = buildHelpTopics(config);
    // Writes into nested arrays and step objects, since a shallow copy would pass a check of
    // top-level fields and still share these with the catalogue.
    built[0].steps[0].title = "تغییر";
    built[0].keywords.push("تغییر");
    expect(JSON.stringify([CORE_HELP_TOPICS, ARCHETYPE_HELP_TOPICS, config])).toBe(before);
    expect(own.title).toBe("{item}");
  });

  // The cast gets a record without steps and keywords past the type checker, as data read at run
  // time could be.
  it("validates each kept topic and fills its defaults", () => {
    const partial = { id: "bare", route: "/bare", title: "بی‌گام", summary: "خلاصه" } as HelpTopic;
    expect(buildHelpTopics(edition({ help: [partial] })).at(-1)).toMatchObject({ steps: [], keywords: [] });
    expect(() => buildHelpTopics(edition({ help: [topic({ id: "bad", route: "no-slash" })] }))).toThrow();
  });

  // Uses the same kind of bad route that throws above. It passes because the module filter runs
  // before validation, so a switched-off topic cannot stop the build.
  it("skips the validation of topics it drops", () => {
    const broken = topic({ id: "off", route: "broken", module: "dairy" });
    expect(() => buildHelpTopics(edition({ help: [broken] }))).not.toThrow();
  });
});

describe("fillTerms", () => {
  const product = { terminology: { customer: "خریدار", odd: "{item}", dollar: "$&" } };

  // Two rows guard the replacement itself: with "$&" as a plain replacement string, String.replace
  // would insert the matched "{dollar}", and a second pass would turn "{item}" into its word. The
  // last row needs an own-property lookup, since every ordinary object inherits toString.
  it.each([
    ["a known edition word", "{customer} تازه", "خریدار تازه"],
    ["a standard word when the edition has none", "{supplier}", "تأمین‌کننده"],
    ["the bare key when nobody knows it", "{nobody_knows_1}", "nobody_knows_1"],
    ["a filled word is not scanned again", "{odd}", "{item}"],
    ["replacement patterns in a word stay literal", "{dollar}", "$&"],
    ["braces around a blank, a Persian letter or nothing stay", "{ } {مشتری} {}", "{ } {مشتری} {}"],
    ["several placeholders left to right", "{customer}/{supplier}", "خریدار/تأمین‌کننده"],
    ["an inherited property name is just an unknown key", "{toString}", "toString"],
  ])("%s", (_name, text, expected) => {
    expect(fillTerms(product, text)).toBe(expected);
  });
});

describe("topicForRoute", () => {
  const topics = buildHelpTopics(edition());
  const route = (path: string) => topicForRoute(topics, path)?.id;

  // Matching goes by whole path segments and the longest route wins: "/settings/print/extra" fits
  // both "/settings" and "/settings/print" and gives the latter, while "/settings/printer" fits
  // only the former. The route "/" matches the bare root alone; otherwise "/posx" and "/invoice"
  // would fall back to the dashboard.
  it.each([
    ["/settings/print", "print"],
    ["/settings/printer", "settings"],
    ["/settings/print/extra", "print"],
    ["/pos/", "pos"],
    ["/pos//", "pos"],
    ["/pos", "pos"],
    ["/posx", undefined],
    ["/invoice", undefined],
    ["", "dashboard"],
    ["/", "dashboard"],
    ["///", "dashboard"],
    ["/x/weighted", "x-weighted"],
  ])("%s gives %s", (path, id) => {
    expect(route(path)).toBe(id);
  });

  it("of routes of equal length keeps the earlier topic", () => {
    const list = [topic({ id: "first", route: "/a" }), topic({ id: "second", route: "/a" })];
    expect(topicForRoute(list, "/a/b")?.id).toBe("first");
  });

  it("gives nothing for an empty list", () => {
    expect(topicForRoute([], "/")).toBeUndefined();
  });
});
