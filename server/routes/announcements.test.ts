// @vitest-environment node
import { describe, expect, it } from "vitest";
import { REPORTS } from "./reports";
import { ANNOUNCEMENTS } from "./support";

describe("announcements", () => {
  it("a report an announcement names by its title is one the reports page lists", () => {
    const titles = new Set(REPORTS.map((r) => r.title));
    // Whatever stands between « and » counts as a report title, so quoting any other phrase in a
    // body fails the test.
    const named = ANNOUNCEMENTS.flatMap((a) => [...a.body.matchAll(/«([^»]+)»/g)].map((m) => m[1]));
    // With no names found, the loop below would pass without checking anything.
    expect(named.length).toBeGreaterThan(0);
    for (const title of named) expect(titles).toContain(title);
  });
});
