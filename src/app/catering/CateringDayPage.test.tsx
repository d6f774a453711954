/*
 * Renders the day page against a fake back end whose recorded requests the tests read afterwards,
 * so the page is judged by what it shows and by what it posts. The fixed day is served for every
 * date asked, and a test may put its own answer in front of it. The reading of a typed count is
 * checked on its own first, by a table of cases without a page.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { todayIso } from "@/frame/format";
import { bodiesOf, type FakeAnswer, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { CateringDay } from "./api";
import CateringDayPage from "./CateringDayPage";
import { mealsToSend } from "./meals";

// Every right is granted, since the page renders its save button only to a user who may create
// invoices.
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: () => true }) }));

const json = (body: unknown, status = 200) => Response.json(body, { status });
/**
 * One row has a recorded count and the other has null with an empty dish, so the fixture covers a
 * filled box, an empty box and the closed text.
 */
const DAY: CateringDay = {
  date: "2030-03-10",
  weekday: "یک‌شنبه",
  rows: [
    { contractId: "k1", title: "کارخانه", dish: "قورمه", meals: 80 },
    { contractId: "k2", title: "مدرسه", dish: "", meals: null },
  ],
  kitchen: [{ dish: "قورمه", meals: 80 }],
};

/**
 * The test's own answer is asked first, and undefined falls through to the fixed day and an empty
 * success for the post.
 */
function serve(answer: FakeAnswer = () => undefined, day: CateringDay = DAY) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/catering/day") return json(day);
      if (call.path === "/catering/daily") return json({});
      return undefined;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Over a recorded 80, "80" and "" send nothing, while "0" is a real count and is sent. Persian
// digits are read too: "۱۲۰" gives 120.
it.each([
  ["۱۲۰", 80, { kind: "send", meals: 120 }],
  ["80", 80, { kind: "skip" }],
  ["", 80, { kind: "skip" }],
  ["0", 80, { kind: "send", meals: 0 }],
  ["abc", null, { kind: "bad" }],
  ["2.5", null, { kind: "bad" }],
])("a typed count %j over %j is %o", (text, recorded, reading) => {
  expect(mealsToSend(text, recorded)).toEqual(reading);
});

describe("the day's meals", () => {
  it("starts on today, shows the closed day and the plan, and sends only the changed rows", async () => {
    const calls = serve();
    const { user } = renderKit(<CateringDayPage />);
    const box = await screen.findByRole("textbox", { name: "پرس کارخانه" });
    expect(calls[0]?.query.get("date")).toBe(todayIso());
    // The day's recorded count fills the box once read.
    await waitFor(() => expect(box).toHaveValue("80"));
    expect(await screen.findByText("تعطیل")).toBeInTheDocument();
    expect(await screen.findByText("۸۰ پرس")).toBeInTheDocument();
    await user.type(screen.getByRole("textbox", { name: "پرس مدرسه" }), "۱۲۰");
    await user.click(screen.getByRole("button", { name: "ثبت پرس‌ها" }));
    await screen.findByText("پرس‌ها ثبت شد");
    // Only k2 is posted: the box of k1 still reads 80, equal to its recorded count, and is
    // skipped.
    expect(bodiesOf(calls, "/catering/daily")).toEqual([{ contractId: "k2", date: todayIso(), meals: 120 }]);
  });

  it("marks a count that is no number and keeps the save from running; an empty date cannot be saved", async () => {
    const calls = serve();
    const { user } = renderKit(<CateringDayPage />);
    const box = await screen.findByRole("textbox", { name: "پرس مدرسه" });
    await user.type(box, "abc");
    expect(screen.getByText("عدد معتبر نیست")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ثبت پرس‌ها" })).toBeDisabled();
    // With the bad count gone, the empty date is the only thing left that can disable the save.
    await user.clear(box);
    await user.clear(screen.getByLabelText("تاریخ"));
    await waitFor(() =>
      expect(calls.some((c) => c.path === "/catering/day" && !c.query.has("date"))).toBe(true),
    );
    expect(await screen.findByRole("button", { name: "ثبت پرس‌ها" })).toBeDisabled();
    expect(bodiesOf(calls, "/catering/daily")).toEqual([]);
  });

  it("stops at the first refusal and keeps the typed counts of the rows not saved", async () => {
    const calls = serve((call) =>
      call.path === "/catering/daily" ? json({ message: "صورتحساب این ماه صادر شده" }, 409) : undefined,
    );
    const { user } = renderKit(<CateringDayPage />);
    const first = await screen.findByRole("textbox", { name: "پرس کارخانه" });
    // The day's recorded count fills the box once read; the typing replaces it.
    await waitFor(() => expect(first).toHaveValue("80"));
    await user.clear(first);
    await user.type(first, "90");
    await user.type(screen.getByRole("textbox", { name: "پرس مدرسه" }), "50");
    await user.click(screen.getByRole("button", { name: "ثبت پرس‌ها" }));
    await screen.findByText("صورتحساب این ماه صادر شده");
    // Rows are posted in order, so the refusal of k1 ends the save before the 50 of k2 is sent.
    expect(bodiesOf(calls, "/catering/daily")).toEqual([{ contractId: "k1", date: todayIso(), meals: 90 }]);
    // The second read follows from the refusal. Its answer again says 80 and null, yet the boxes
    // must go on showing 90 and 50.
    await waitFor(() => expect(calls.filter((c) => c.path === "/catering/day").length).toBe(2));
    expect(screen.getByRole("textbox", { name: "پرس کارخانه" })).toHaveValue("90");
    expect(screen.getByRole("textbox", { name: "پرس مدرسه" })).toHaveValue("50");
  });
});
