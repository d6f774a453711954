/*
 * Tests the classes page together with its teacher and roster dialogs against a fake backend, plus
 * the two pure helpers for percents and attendance colours. Each page test sets up its answers
 * with serve, renders the page inside the app's providers, and drives it by accessible names. Some
 * then read the recorded calls to check the exact body sent. serve has to run before renderPage,
 * since the page loads its classes on mounting.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import type { InstituteClass, RosterEntry } from "./api";
import InstituteClassesPage from "./InstituteClassesPage";
import { attendanceTone, feeBpOf } from "./institute";

/**
 * A class with a teacher paid by session; its fees equal three sessions held at 2500000 each,
 * 7500000. Tests override just the fields they are about.
 */
const klass = (over: Partial<InstituteClass> = {}): InstituteClass => ({
  id: "k1",
  name: "کلاس ICDL",
  schedule: "شنبه ۱۶ تا ۱۸",
  capacity: 15,
  enrolled: 2,
  sessions: 12,
  held: 3,
  tuition: "45000000",
  teacher: { id: "p1", name: "رضا کاظمی", feeMode: "session", fee: "2500000", feeBp: 0 },
  fees: "7500000",
  ...over,
});

/**
 * Attendance of 3 out of 4 gives the 75 percent, which sits exactly on the green threshold. The
 * student is not eligible and has no certificate unless a test says so.
 */
const entry = (over: Partial<RosterEntry> = {}): RosterEntry => ({
  membershipId: "m1",
  name: "حسین کریمی",
  mobile: "09127770013",
  attended: 3,
  held: 4,
  pct: 75,
  sessionsLeft: 9,
  certificate: null,
  eligible: false,
  ...over,
});

function serve({
  classes = [klass()],
  roster = [entry()],
  permissions = ["*"],
}: {
  classes?: InstituteClass[];
  /**
   * A list is served as a normal answer; a ready Response lets a test make the roster fail.
   */
  roster?: RosterEntry[] | Response;
  permissions?: string[];
} = {}) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      if (call.path === "/amoozeshgah/classes") return Response.json(classes);
      // A Response body can be read only once, so each call gets a clone; otherwise a second
      // roster request would find it already consumed.
      if (call.path.endsWith("/roster"))
        return roster instanceof Response ? roster.clone() : Response.json(roster);
      // These counts are fixed and do not depend on the body sent, so the toast always reports one
      // present and one absent.
      if (call.path.endsWith("/sessions")) return Response.json({ present: 1, absent: 1 }, { status: 201 });
      if (call.path.endsWith("/teacher")) return Response.json({ id: "k1" });
      if (call.path.endsWith("/certificate")) return Response.json({ number: 7 }, { status: 201 });
      return undefined;
    },
  });
}

// Undoes globals stubbed through vi, so one test's stubs do not reach the next.
afterEach(() => vi.unstubAllGlobals());

function renderPage() {
  render(
    <Providers>
      <InstituteClassesPage />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

describe("the teacher's percent", () => {
  // Persian digits and the Persian decimal sign read like their Latin forms: 12.5 times 100 gives
  // 1250 either way. Empty text is 0, whereas unreadable text is null, and the dialog relies on
  // that difference to refuse a save.
  it.each([
    ["40", 4000],
    ["۳۵", 3500],
    ["12.5", 1250],
    ["12٫5", 1250],
    ["", 0],
    ["abc", null],
  ])("%s reads as %s basis points", (text, bp) => {
    expect(feeBpOf(text)).toBe(bp);
  });

  it("colours attendance green from 75, amber from 50, red below", () => {
    // 74.9 shows that the percentage is not rounded up to 75 before the colour is chosen.
    expect([75, 74.9, 50, 49].map(attendanceTone)).toEqual(["green", "amber", "amber", "red"]);
  });
});

describe("the classes page", () => {
  it("shows the counts with and without capacity and course length, and the teacher's fee", async () => {
    serve({
      classes: [
        klass(),
        klass({ id: "k2", name: "زبان", capacity: 0, sessions: null, teacher: null, enrolled: 1, held: 0 }),
      ],
    });
    renderPage();
    // Queries are scoped to one class's section, because both classes show the same kinds of text.
    const first = (await screen.findByRole("heading", { name: "کلاس ICDL" })).closest(
      "section",
    ) as HTMLElement;
    expect(within(first).getByText("۲ از ۱۵ هنرجو")).toBeInTheDocument();
    expect(within(first).getByText(/جلسات برگزارشده ۳ از ۱۲/)).toBeInTheDocument();
    expect(within(first).getByText(/رضا کاظمی \(هر جلسه/)).toBeInTheDocument();
    const second = screen.getByRole("heading", { name: "زبان" }).closest("section") as HTMLElement;
    expect(within(second).getByText("۱ هنرجو")).toBeInTheDocument();
    // The pattern wants the separator straight after the held count, which proves that no total
    // follows when the course length is null.
    expect(within(second).getByText(/^جلسات برگزارشده ۰ ·/)).toBeInTheDocument();
    expect(within(second).getByText("تعیین نشده")).toBeInTheDocument();
  });

  it("sends a percent typed in Persian digits with the fee at 0, and refuses an unreadable one", async () => {
    const calls = serve({ classes: [klass({ teacher: null })] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "مدرس کلاس ICDL" }));
    const dialog = screen.getByRole("dialog", { name: "مدرس — کلاس ICDL" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    // Disabled for want of a teacher alone: the form opens in session mode, where the percent is
    // not read.
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByRole("combobox", { name: "مدرس" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع حق‌التدریس" }), "percent");
    const percent = within(dialog).getByRole("textbox", { name: "درصد حق‌التدریس" });
    // The default share offered when the class has no teacher yet.
    expect(percent).toHaveValue("40");
    await user.clear(percent);
    await user.type(percent, "x");
    expect(within(dialog).getByText("درصد نامعتبر است")).toBeInTheDocument();
    expect(save).toBeDisabled();
    await user.clear(percent);
    // Clearing the box first makes it read as 0, a valid share, so the new digits start from a
    // clean field and end as 3500.
    await user.type(percent, "۳۵");
    await user.click(save);
    await screen.findByText("مدرس ذخیره شد");
    expect(bodiesOf(calls, "/amoozeshgah/classes/k1/teacher", "PUT")).toEqual([
      { teacherId: "p1", feeMode: "percent", fee: "0", feeBp: 3500 },
    ]);
  });

  it("records today's session with nobody ticked as an empty list and shows the counts", async () => {
    const calls = serve({ roster: [entry(), entry({ membershipId: "m2", name: "نگار صادقی", pct: 50 })] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "جلسه و هنرجویان کلاس ICDL" }));
    const dialog = screen.getByRole("dialog", { name: "کلاس ICDL — حضور و گواهی" });
    expect(await within(dialog).findByText("۷۵٪")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "ثبت جلسه امروز" }));
    await screen.findByText("جلسه ثبت شد — حاضر ۱، غایب ۱");
    // Nobody was ticked, so present is an empty list, and the blank topic is missing from the body
    // altogether. The toast's counts come from the served answer, not from this list.
    expect(bodiesOf(calls, "/amoozeshgah/classes/k1/sessions")).toEqual([{ present: [] }]);
  });

  it("shows a certificate's number, the dash for no session count, and a disabled button while not eligible", async () => {
    serve({
      roster: [
        entry({ certificate: { number: 12, issuedAt: "2026-08-10T08:00:00.000Z" } }),
        entry({ membershipId: "m2", name: "نگار صادقی", sessionsLeft: null }),
      ],
    });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "جلسه و هنرجویان کلاس ICDL" }));
    const dialog = screen.getByRole("dialog");
    expect(await within(dialog).findByText(/^۱۲ ·/)).toBeInTheDocument();
    // An issued certificate replaces the button in its row instead of disabling it.
    expect(within(dialog).queryByRole("button", { name: "گواهی حسین کریمی" })).toBeNull();
    // The user has the permission here, so the button is drawn; it is the student's missing
    // eligibility that disables it.
    expect(within(dialog).getByRole("button", { name: "گواهی نگار صادقی" })).toBeDisabled();
    // A string matches an element's whole text, so the dash inside the dialog's title does not
    // count.
    expect(within(dialog).getByText("—")).toBeInTheDocument();
  });

  it("without a teacher warns and keeps the session disabled; a failed roster shows its error, not the empty list", async () => {
    serve({
      classes: [klass({ teacher: null })],
      roster: Response.json({ message: "خطای آزمایشی" }, { status: 400 }),
    });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "جلسه و هنرجویان کلاس ICDL" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("ابتدا مدرس کلاس را تعیین کنید.")).toBeInTheDocument();
    // The error appears only after the roster request has failed, whereas the teacher warning
    // comes from the class and is there at once.
    await waitFor(() => expect(within(dialog).getByText("خطای آزمایشی")).toBeInTheDocument());
    expect(within(dialog).getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
    expect(within(dialog).queryByText("هنرجوی فعالی ثبت‌نام نکرده")).toBeNull();
    // Either the missing teacher or the failed roster is enough to keep this button disabled.
    expect(within(dialog).getByRole("button", { name: "ثبت جلسه امروز" })).toBeDisabled();
  });

  it("hides the teacher button and the session footer from a user without the rights", async () => {
    // Any permission other than the one for creating invoices will do: the roster must still open,
    // but read-only.
    serve({ permissions: ["persons.update"] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "جلسه و هنرجویان کلاس ICDL" }));
    expect(screen.queryByRole("button", { name: "مدرس کلاس ICDL" })).toBeNull();
    const dialog = screen.getByRole("dialog");
    // Waits for a loaded row first. While the roster is loading there are no certificate buttons
    // for anyone, so the absence checks below would pass without proving anything.
    await within(dialog).findByText("حسین کریمی");
    expect(within(dialog).queryByRole("button", { name: "ثبت جلسه امروز" })).toBeNull();
    expect(within(dialog).queryByRole("button", { name: /^گواهی/ })).toBeNull();
  });
});
