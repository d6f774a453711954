/*
 * Checks the gift rules as plain functions, then the page itself against a fake back end. serve
 * puts a test's own answers ahead of the defaults and returns the recorded calls, and renderPage
 * mounts the page with its providers. The expected texts are in Persian digits, while the values
 * sent to the server are checked in Latin ones.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import { ageRangeText, type BirthdayClubKid, birthdayBadge, criteriaOf } from "./gifts";
import ToyGiftsPage from "./ToyGiftsPage";

/**
 * A child whose birthday is three days off; a test changes only the fields it cares about.
 */
const kid = (changes: Partial<BirthdayClubKid> = {}): BirthdayClubKid => ({
  id: "k1",
  name: "آوا",
  age: 5,
  interests: "نقاشی",
  parent: "نرگس حیدری",
  mobile: "09129990001",
  next: "2026-03-10",
  inDays: 3,
  reminded: false,
  ...changes,
});

/**
 * answer is asked first and may return undefined to pass; the children and the finder come next,
 * and any other call is left to fakeBackend.
 */
function serve(answer: (call: FakeCall) => Response | undefined = () => undefined, kids = [kid()]) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      // Limited to GET, because adding a child posts to the same path.
      if (call.path === "/asbab-bazi/kids" && call.method === "GET") return Response.json(kids);
      // One toy that shows several marks at once: no standard, a battery type, and a lowest age
      // without a highest, which reads "+۵ سال".
      if (call.path === "/asbab-bazi/finder")
        return Response.json([
          {
            id: "t1",
            name: "اسلایم",
            batteries: "AA",
            standard: false,
            ageMin: 5,
            price: "900000",
            onHand: 30,
          },
        ]);
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <ToyGiftsPage />
    </Providers>,
  );
  return userEvent.setup();
}

afterEach(() => vi.unstubAllGlobals());

describe("the gift rules", () => {
  it.each([
    [{ ageMin: 3, ageMax: 8 }, "۳ تا ۸ سال"],
    [{ ageMin: 5 }, "+۵ سال"],
    [{ ageMax: 5 }, "تا ۵ سال"],
    [{}, "همه سنین"],
  ])("reads the ages %o as %s", (range, text) => expect(ageRangeText(range)).toBe(text));

  it("badges a birthday today, in 7 days and in 8, and reads the age box strictly", () => {
    // Seven days is the last amber day; the eighth turns neutral.
    expect([birthdayBadge(0), birthdayBadge(7), birthdayBadge(8)]).toEqual([
      { tone: "amber", text: "امروز" },
      { tone: "amber", text: "۷ روز دیگر" },
      { tone: "neutral", text: "۸ روز دیگر" },
    ]);
    // An empty age is accepted and sent as 0, unlike a text that is no whole number.
    expect(criteriaOf("", 10n)).toEqual({ age: 0, budget: 10n });
    // Persian digits followed by the word for years are still read as 7.
    expect(criteriaOf("۷ سال", 10n)).toEqual({ age: 7, budget: 10n });
    // A decimal, with either point, and a minus make the whole criteria null; dropping the mark
    // would turn 3.5 into 35.
    expect([criteriaOf("3.5", 10n), criteriaOf("3٫5", 10n), criteriaOf("-3", 10n)]).toEqual([
      null,
      null,
      null,
    ]);
    // A budget of zero or none leaves nothing to search with, even when the age is good.
    expect([criteriaOf("6", 0n), criteriaOf("6", null)]).toEqual([null, null]);
  });
});

describe("the gifts page", () => {
  it("searches only on submit, once per criteria, and shows the toy's marks", async () => {
    const calls = serve();
    const user = renderPage();
    expect(await screen.findByText("سن و بودجه را وارد کنید")).toBeInTheDocument();
    const suggest = screen.getByRole("button", { name: "پیشنهاد بده" });
    await user.click(suggest);
    expect(await screen.findByText("بدون استاندارد — غیرقابل فروش")).toBeInTheDocument();
    expect(screen.getByText(/· باتری: AA/)).toBeInTheDocument();
    expect(screen.getByText("+۵ سال")).toBeInTheDocument();
    // Submits the same age and budget again. The criteria are equal, so the answer already held is
    // used and no second request goes out.
    await user.click(suggest);
    const finds = calls.filter((c) => c.path === "/asbab-bazi/finder");
    // The form's starting values, 6 and 30,000,000, in the only finder call, which also shows that
    // nothing was asked before the first press.
    expect(finds.map((c) => [c.query.get("age"), c.query.get("budget")])).toEqual([["6", "30000000"]]);
  });

  it("makes a decimal age invalid and waits, instead of reading 3.5 as 35", async () => {
    serve();
    const user = renderPage();
    const age = await screen.findByLabelText("سن کودک (سال)");
    // The box starts with "6", which would otherwise stand before the typed text.
    await user.clear(age);
    await user.type(age, "3.5");
    expect(screen.getByText("عدد صحیح وارد کنید")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "پیشنهاد بده" })).toBeDisabled();
  });

  it("toasts the reminder by its candidates, and removes a child at once", async () => {
    // Counts the presses, so the first finds two candidates and sends one message, and the second
    // finds none.
    let remind = 0;
    const calls = serve((call) => {
      if (call.path === "/asbab-bazi/kids/remind") {
        remind += 1;
        return Response.json(remind === 1 ? { candidates: 2, sent: 1 } : { candidates: 0, sent: 0 });
      }
      if (call.path === "/asbab-bazi/kids/k1" && call.method === "DELETE")
        return new Response(null, { status: 204 });
      return undefined;
    });
    const user = renderPage();
    const row = (await screen.findByText("آوا")).closest("tr") as HTMLElement;
    expect(within(row).getByText("۳ روز دیگر")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "پیامک تولدهای هفته" }));
    // The number is that of the messages sent, 1, and not of the 2 candidates.
    expect(await screen.findByText("۱ پیامک تولد ارسال شد")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "پیامک تولدهای هفته" }));
    expect(await screen.findByText("تولد یادآوری‌نشده‌ای در هفته پیش رو نیست")).toBeInTheDocument();
    // Both presses ask for the same window of seven days.
    expect(bodiesOf(calls, "/asbab-bazi/kids/remind")).toEqual([{ withinDays: 7 }, { withinDays: 7 }]);
    // No confirming step comes between this click and the DELETE. The row found earlier still
    // serves, as the table keys its rows by the child's id.
    await user.click(within(row).getByRole("button", { name: "حذف آوا" }));
    expect(await screen.findByText("حذف شد")).toBeInTheDocument();
  });

  it("adds a child without a gender as an empty text, the birth date at noon", async () => {
    const calls = serve((call) =>
      call.path === "/asbab-bazi/kids" && call.method === "POST" ? Response.json({ id: "k2" }) : undefined,
    );
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: /کودک/ }));
    const dialog = await screen.findByRole("dialog", { name: "عضویت کودک در باشگاه تولد" });
    const save = within(dialog).getByRole("button", { name: "ثبت" });
    await user.type(within(dialog).getByRole("combobox", { name: "والد (مشتری)" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.type(within(dialog).getByLabelText("نام کودک"), "نیلا");
    // Parent and name are filled in by now, so the missing birth date alone keeps the button
    // disabled.
    expect(save).toBeDisabled();
    // Typed as a Jalali date; the body carries it as a moment that Date can parse.
    await user.type(within(dialog).getByLabelText("تاریخ تولد"), "1400/02/11");
    await user.click(save);
    expect(await screen.findByText("کودک به باشگاه اضافه شد")).toBeInTheDocument();
    const [sent] = bodiesOf(calls, "/asbab-bazi/kids") as Array<Record<string, unknown>>;
    expect(sent).toMatchObject({ personId: "p1", name: "نیلا", gender: "" });
    // Empty interests are left out of the body altogether, while an unset gender goes as an empty
    // string.
    expect(sent).not.toHaveProperty("interests");
    // getHours reads local time, so this holds in whatever zone the test runs.
    expect(new Date(String(sent.birthDate)).getHours()).toBe(12);
  });
});
