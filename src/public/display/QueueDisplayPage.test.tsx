/*
 * Drives the queue display through stubbed fetch answers and a stubbed speech engine, and checks
 * what is drawn and what is spoken. Each test starts with an empty `spoken` list, which the speech
 * stub fills as the page announces. `polls` feeds the page one answer per refetch and returns the
 * running total of utterances after each, so a test can tell which answer caused speech. The
 * remaining tests cover failing speech, the single error text and recovery on the polling
 * interval.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cacheNewsDrawn } from "@/test/waits";
import { refusal, showPublicPage, stubFetch } from "../showPublicPage";
import QueueDisplayPage, { type QueueBoard } from "./QueueDisplayPage";

/**
 * Shared by the speech stub and the tests. It is emptied in place before each test, because the
 * stub pushes into this same array.
 */
const spoken: Array<{ text: string; lang: string }> = [];

beforeEach(() => {
  spoken.length = 0;
  vi.stubGlobal(
    "SpeechSynthesisUtterance",
    class {
      lang = "";
      /**
       * The parameter property makes `text` an own field of the instance, so the spread in the
       * `speak` stub copies it along with `lang`.
       */
      constructor(public text: string) {}
    },
  );
  // Copies the utterance at the moment it is spoken. The page sets `lang` after constructing it,
  // so recording in the constructor would miss the language.
  vi.stubGlobal("speechSynthesis", { speak: (u: { text: string; lang: string }) => spoken.push({ ...u }) });
});
afterEach(() => vi.unstubAllGlobals());

const board = (ready: number[], announce = "سفارش آماده است"): QueueBoard => ({
  name: "فست‌فود نمونه",
  preparing: [15, 16],
  ready,
  picked: [],
  announce,
});

/** Shows the display over a series of answers, one per poll, and returns what was spoken after each. */
async function polls(answers: QueueBoard[]) {
  let i = 0;
  // The index stops at the last answer, so a request beyond the list repeats that answer instead
  // of returning undefined.
  stubFetch(() => answers[Math.min(i++, answers.length - 1)]);
  const { client } = showPublicPage(QueueDisplayPage, "/display?t=t1&k=key");
  await screen.findByRole("heading", { name: "فست‌فود نمونه" });
  // The count after the first answer. It is expected to be 0, since the page has no earlier head
  // to compare with.
  const after = [spoken.length];
  for (let n = 1; n < answers.length; n++) {
    await act(() => client.refetchQueries());
    // The answer's effect runs once the board has redrawn with it.
    await cacheNewsDrawn();
    // The totals are cumulative: 0, 1, 1, 2 means that the second and fourth answers spoke and the
    // third did not.
    after.push(spoken.length);
  }
  return after;
}

describe("the queue display", () => {
  it("shows the panels in Persian digits, the first ready number largest, and the recently collected", async () => {
    const f = stubFetch(() => ({ ...board([13, 12]), picked: [10, 11] }));
    showPublicPage(QueueDisplayPage, "/display?t=t%201&k=a%26b");
    await screen.findByRole("heading", { name: "فست‌فود نمونه" });
    // The parameters arrive decoded as "t 1" and "a&b" and must be encoded again for the request.
    // Unescaped, the ampersand would cut the key short.
    expect(f.mock.calls[0]?.[0]).toMatch(/\/display\/v1\/t%201\?k=a%26b$/);
    // The display's request passes no init object to fetch at all.
    expect(f.mock.calls[0]?.[1]).toBeUndefined();
    const preparing = screen.getByRole("region", { name: "در حال آماده‌سازی" });
    expect(
      within(preparing)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["۱۵", "۱۶"]);
    const ready = screen.getByRole("region", { name: "آماده تحویل" });
    const [first, second] = within(ready).getAllByRole("listitem");
    expect(first?.textContent).toBe("۱۳");
    expect(first?.className).toContain("text-8xl");
    expect(second?.className).not.toContain("text-8xl");
    expect(within(ready).getByText("تحویل شده: ۱۰، ۱۱")).toBeTruthy();
  });

  it.each([
    ["a new head after another", [[12], [13, 12], [13, 12], [14, 13, 12]], [0, 1, 1, 2]],
    ["a head collected, the next one heading", [[13, 12], [12]], [0, 1]],
    ["a first ready number after none", [[], [15]], [0, 0]],
  ])("announces %s", async (_case, lists, counts) => {
    // In the first case the heads run 12, 13, 13, 14: nothing for the first, one for 13, nothing
    // for the repeat, one for 14. In the last case the list was empty before 15, so there is no
    // previous head and nothing is said.
    expect(await polls(lists.map((r) => board(r)))).toEqual(counts);
    // The case that starts from an empty list speaks nothing, so there is no first utterance to
    // look at.
    if (spoken.length > 0) expect(spoken[0]).toEqual({ text: "سفارش آماده است", lang: "fa-IR" });
  });

  it("says nothing without an announcement, but remembers the head", async () => {
    // The second answer changes the head to 13 silently. The third has a text but the same head;
    // if the page had not remembered 13 during the silent answer, it would compare with 12 and
    // speak here.
    expect(await polls([board([12]), board([13], ""), board([13])])).toEqual([0, 0, 0]);
  });

  it("keeps showing the board when speech fails", async () => {
    vi.stubGlobal("speechSynthesis", {
      speak: () => {
        throw new Error("no voice");
      },
    });
    // Two different heads are needed, because `speak` is not reached on the first answer.
    await polls([board([1]), board([2])]);
    expect(screen.getByRole("region", { name: "آماده تحویل" }).textContent).toContain("۲");
  });

  it.each([
    ["no key", "/display?t=t1", () => board([1]), 0],
    ["a renewed key, once the retries are spent", "/display?t=t1&k=old", () => refusal(403), 3],
    ["an empty answer", "/display?t=t1&k=key", () => null, 1],
  ])("shows its one text for %s", async (_case, path, answer, calls) => {
    const f = stubFetch(answer);
    showPublicPage(QueueDisplayPage, path);
    expect((await screen.findByRole("alert")).textContent).toBe("نمایشگر یافت نشد یا پیوند نامعتبر است");
    // Without a key the query is disabled, so nothing is requested. The refusal is requested three
    // times, the first try and two retries, while a null answer counts as a success and is turned
    // down only by the shape check.
    expect(f).toHaveBeenCalledTimes(calls);
  });

  it("polls every four seconds and comes back from an error with the next good answer", async () => {
    // Time still moves on by itself under the fake clock, so the waiting `findBy` queries can keep
    // checking.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let fail = true;
      stubFetch(() => (fail ? refusal(500) : board([7])));
      showPublicPage(QueueDisplayPage, "/display?t=t1&k=key");
      await screen.findByRole("alert");
      fail = false;
      // Just past the 4000 ms interval, so one more poll falls due and receives the good answer.
      await act(() => vi.advanceTimersByTimeAsync(4100));
      await screen.findByRole("heading", { name: "فست‌فود نمونه" });
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
