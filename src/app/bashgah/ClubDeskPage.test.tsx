/*
 * Drives the club desk with simulated typing and clicks against a fake backend, checking what is
 * shown and which requests go out. serve sets up the replies and returns the recorded calls, so
 * each test runs it before renderPage. A test's own answer is tried first, then the default
 * lockers and an empty programme list; for other paths the handler returns undefined to
 * fakeBackend. Stubbed globals are undone after each test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import ClubDeskPage from "./ClubDeskPage";
import type { Locker } from "./club";

/**
 * One taken and one free locker: an empty member is what marks a locker as free.
 */
const LOCKERS: Locker[] = [
  { number: 1, member: "سینا ورزشکار", since: "2026-01-01T06:30:00Z" },
  { number: 2, member: "" },
];

/**
 * The casts widen the inferred types, so a test can pass a Response in place of the locker list,
 * or an answer that returns nothing for some paths.
 */
function serve({
  lockers = LOCKERS as Locker[] | Response,
  answer = (_: FakeCall): Response | undefined => undefined,
  permissions = ["*"],
} = {}) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      // A Response body can be read only once, so each request gets its own clone; a second read
      // of the same failure would otherwise break on a used body.
      if (call.path === "/bashgah/lockers")
        return lockers instanceof Response ? lockers.clone() : Response.json(lockers);
      if (call.path === "/bashgah/programs") return Response.json([]);
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <ClubDeskPage />
    </Providers>,
  );
  return userEvent.setup();
}

afterEach(() => vi.unstubAllGlobals());

describe("the club's desk", () => {
  it("lets a member in by a Persian-digit mobile, shows the sessions and the locker, and empties the box", async () => {
    const calls = serve({
      answer: (call) =>
        call.path === "/bashgah/enter"
          ? Response.json({ name: "مریم کاظمی", sessionsLeft: 6, daysLeft: 30, locker: 2 })
          : undefined,
    });
    const user = renderPage();
    const box = await screen.findByLabelText("کد ورود");
    expect(screen.getByRole("button", { name: "ورود" })).toBeDisabled();
    // Spaces alone must not be sent. The proof is the final assertion, which finds a single body.
    await user.type(box, "   {Enter}");
    await user.clear(box);
    await user.type(box, "۰۹۱۲ ab{Enter}");
    expect(await screen.findByText("مریم کاظمی")).toBeInTheDocument();
    expect(screen.getByText("۶ جلسه باقی‌مانده")).toBeInTheDocument();
    // The reply carries both 6 sessions and 30 days, and the sessions take precedence.
    expect(screen.queryByText(/روز اعتبار/)).toBeNull();
    expect(screen.getByRole("status").textContent).toContain("کمد شماره ۲");
    expect(box).toHaveValue("");
    // The Persian digits are sent as Latin ones, while the inner space and the letters stay as
    // typed.
    expect(bodiesOf(calls, "/bashgah/enter")).toEqual([{ key: "0912 ab", locker: true }]);
  });

  it("shows the name alone and a full house in red, then clears the status on a failure and keeps the text", async () => {
    // The counter lets the first entry succeed and the later one fail, so there is an earlier
    // result on screen for the failure to clear.
    let n = 0;
    serve({
      answer: (call) => {
        if (call.path !== "/bashgah/enter") return undefined;
        n += 1;
        return n === 1
          ? Response.json({ name: "علی مرادی", lockerFull: true })
          : Response.json({ message: "عضویت فعالی برای این عضو نیست" }, { status: 409 });
      },
    });
    const user = renderPage();
    const box = await screen.findByLabelText("کد ورود");
    await user.type(box, "1{Enter}");
    expect((await screen.findByText("کمد آزاد نیست")).className).toMatch(/red/);
    expect(screen.queryByText(/جلسه باقی‌مانده|روز اعتبار/)).toBeNull();
    await user.type(box, "2{Enter}");
    await screen.findByText("عضویت فعالی برای این عضو نیست");
    expect(screen.queryByText("علی مرادی")).toBeNull();
    // The first success emptied the box, so it holds "2" and not "12"; the failure then leaves
    // that text for correction.
    expect(box).toHaveValue("2");
  });

  it("frees an occupied tile on one press; a free tile cannot be pressed; no set-up while lockers exist", async () => {
    const calls = serve({
      answer: (call) =>
        call.path === "/bashgah/lockers/1/release" ? new Response(null, { status: 204 }) : undefined,
    });
    const user = renderPage();
    await screen.findByText("کمدها (۱ اشغال از ۲)");
    // A free tile is still a button, found by the name built from its own text, but it is
    // disabled.
    expect(screen.getByRole("button", { name: "کمد ۲ آزاد" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "ایجاد ۳۰ کمد" })).toBeNull();
    // The pattern fixes the release word and the number, and leaves the member's name after them
    // open.
    await user.click(screen.getByRole("button", { name: /^آزادسازی کمد ۱ / }));
    await screen.findByText("کمد آزاد شد");
    expect(calls.some((c) => c.path === "/bashgah/lockers/1/release" && c.method === "POST")).toBe(true);
  });

  it("offers the set-up only on a loaded empty list, and a failed load shows the error, not the empty text", async () => {
    serve({ lockers: [] });
    renderPage();
    await screen.findByText("کمدی تعریف نشده");
    expect(screen.getByRole("button", { name: "ایجاد ۳۰ کمد" })).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  it("a failed locker read offers a retry and no set-up", async () => {
    serve({ lockers: Response.json({ message: "خطای سرور" }, { status: 500 }) });
    renderPage();
    // findByText gives up after one second by default; five seconds leave room for a query that
    // retries before it reports its error.
    await screen.findByText("خطای سرور", undefined, { timeout: 5000 });
    expect(screen.queryByText("کمدی تعریف نشده")).toBeNull();
    expect(screen.queryByRole("button", { name: "ایجاد ۳۰ کمد" })).toBeNull();
  });

  it("writes a programme: sets emptied read 0, every day removable, and the days sent as they stand", async () => {
    const calls = serve({
      answer: (call) =>
        call.path === "/bashgah/programs" && call.method === "POST" ? Response.json({ id: "x" }) : undefined,
    });
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: "برنامه تمرینی" }));
    const dialog = await screen.findByRole("dialog", { name: "برنامه تمرینی" });
    const save = within(dialog).getByRole("button", { name: "ثبت" });
    expect(save).toBeDisabled();
    // Both pickers choose the same person, which is why the body below has p1 twice: member and
    // coach may be one person.
    for (const label of ["عضو", "مربی"]) {
      await user.type(within(dialog).getByRole("combobox", { name: label }), "رضا");
      await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    }
    // A title of one letter is not enough to enable the save button.
    await user.type(within(dialog).getByLabelText("عنوان برنامه"), "ق");
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByLabelText("عنوان برنامه"), "درت");
    const sets = within(dialog).getByLabelText("ست ۱-۱");
    expect(sets).toHaveValue("3");
    await user.clear(sets);
    // An emptied count falls to 0 at once, so the number sent cannot be NaN.
    expect(sets).toHaveValue("0");
    await user.click(within(dialog).getByRole("button", { name: "روز" }));
    // Labels read day, then exercise: "۲-۱" is the first exercise of the second day, which a new
    // day already contains.
    expect(within(dialog).getByLabelText("تکرار ۲-۱")).toHaveValue("12");
    // Day 2 goes first, so the other keeps its number. Removing that one too leaves no days, and
    // the programme can still be saved with an empty list.
    await user.click(within(dialog).getByRole("button", { name: "حذف روز ۲" }));
    await user.click(within(dialog).getByRole("button", { name: "حذف روز ۱" }));
    await user.click(save);
    await screen.findByText("برنامه ثبت شد");
    expect(bodiesOf(calls, "/bashgah/programs")).toEqual([
      { personId: "p1", coachId: "p1", title: "قدرت", days: [] },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "برنامه تمرینی" })).toBeNull());
  });
});
