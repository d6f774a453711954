/*
 * Checks the lesson time helpers directly and the driving lessons page through its rendered
 * screen. A page test first calls serve to set up the fake backend and then renderPage, because
 * the page starts its queries as soon as it mounts. The tests then act as a user would and compare
 * both the visible text and the request bodies the backend recorded. Fixture builders supply a
 * booked lesson and a ready student, so a test names just the fields it is about.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import DrivingLessonsPage from "./DrivingLessonsPage";
import {
  type DrivingInstructor,
  type DrivingLesson,
  type DrivingStudent,
  minutesOf,
  startsAtOf,
} from "./driving";

/**
 * The overrides are spread last, so they win over these defaults. The default status is booked,
 * the one status for which the page offers move buttons.
 */
const lesson = (over: Partial<DrivingLesson> = {}): DrivingLesson => ({
  id: "l1",
  startsAt: "2026-08-10T05:30:00.000Z",
  endsAt: "2026-08-10T06:30:00.000Z",
  student: "پویا شریفی",
  instructor: "محسن قاسمی",
  carPlate: "۲۲ ب ۳۴۵",
  status: "booked",
  ...over,
});

/**
 * The defaults give a student with 3 of 10 lessons done who is ready for the theory exam, so both
 * row buttons show and work for a user with the write right.
 */
const student = (over: Partial<DrivingStudent> = {}): DrivingStudent => ({
  membershipId: "m1",
  name: "پویا شریفی",
  mobile: "09129990011",
  done: 3,
  total: 10,
  booked: 1,
  noShow: 0,
  exams: [],
  nextExam: "theory",
  nextLabel: "آیین‌نامه",
  ready: true,
  ...over,
});

/**
 * The order matters: the booking test picks no instructor and expects i1, the first entry.
 */
const INSTRUCTORS: DrivingInstructor[] = [
  { id: "i1", name: "محسن قاسمی", carModel: "پژو ۲۰۶", carPlate: "۲۲ ب ۳۴۵" },
  { id: "i2", name: "لیلا امینی", carModel: "کوییک", carPlate: "۶۵ ج ۷۸۱" },
];

/**
 * Sets up the backend's answers for one test. Students may be given as a Response instead of a
 * list, which lets a test fail that one request while lessons and instructors still load.
 */
function serve({
  lessons = [lesson()],
  students = [student()] as DrivingStudent[] | Response,
  instructors = INSTRUCTORS,
  permissions = ["*"],
}: {
  lessons?: DrivingLesson[];
  students?: DrivingStudent[] | Response;
  instructors?: DrivingInstructor[];
  permissions?: string[];
} = {}) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      // The method is checked here because booking posts to this same path; without the check a
      // booking would be answered with the lesson list.
      if (call.path === "/ranandegi/lessons" && call.method === "GET") return Response.json(lessons);
      // A Response body can be read once, so a clone is handed out per request and a refetch or
      // retry still finds a full body.
      if (call.path === "/ranandegi/students")
        return students instanceof Response ? students.clone() : Response.json(students);
      if (call.path === "/ranandegi/instructors") return Response.json(instructors);
      // Bookings, status moves and exam results all end here and succeed with the same small body.
      if (call.method === "POST") return Response.json({ id: "x" }, { status: 201 });
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <DrivingLessonsPage />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

// Removes stubbed globals after a test so that they can't leak into the next one.
afterEach(() => vi.unstubAllGlobals());

describe("lesson times", () => {
  it("reads the day and time as local, and an unreadable duration as 60", () => {
    // The expected value is built from local date parts, so the test holds in whatever time zone
    // it runs; month 7 is August, as Date counts months from zero.
    expect(startsAtOf("2026-08-10", "10:00")).toBe(new Date(2026, 7, 10, 10, 0, 0).toISOString());
    expect(startsAtOf("2026-08-10", "")).toBeNull();
    expect([minutesOf("45"), minutesOf(""), minutesOf("x")]).toEqual([45, 60, 60]);
  });
});

describe("the driving lessons page", () => {
  it("moves a booked lesson with its buttons and shows none on other statuses", async () => {
    // The second lesson is already done and serves as the row that must have no buttons.
    const calls = serve({ lessons: [lesson(), lesson({ id: "l2", student: "امید فتحی", status: "done" })] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "غیبت پویا شریفی" }));
    await screen.findAllByText("غیبت");
    expect(bodiesOf(calls, "/ranandegi/lessons/l1/status")).toEqual([{ to: "no-show" }]);
    // The search is narrowed to this lesson's own row, since the booked row keeps buttons of its
    // own.
    const done = screen.getByText("امید فتحی").closest("tr") as HTMLElement;
    expect(within(done).queryByRole("button")).toBeNull();
    const query = calls.find((c) => c.path === "/ranandegi/lessons" && c.method === "GET")?.query;
    // The day is asked as its noon on the device's clock.
    expect(new Date(query?.get("date") ?? "").getHours()).toBe(12);
  });

  it("shows the lesson count, the exams and the next stage's badge by readiness", async () => {
    // The first student has no lesson total, two absences and an exam not yet open to them; the
    // second has no exam left. Together they take both sides of the page's branches.
    serve({
      students: [
        student({
          total: 0,
          noShow: 2,
          nextExam: "park",
          nextLabel: "شهر بسته (پارک)",
          ready: false,
          exams: [{ label: "آیین‌نامه", date: "2026-08-01T08:30:00.000Z", passed: true }],
        }),
        student({ membershipId: "m2", name: "یاسمن نادری", nextExam: null, nextLabel: null }),
      ],
    });
    renderPage();
    // The name is also in the lessons table, directly in a cell. The students table wraps it in a
    // div, so the selector picks the right row.
    const first = (await screen.findByText("پویا شریفی", { selector: "div" })).closest("tr") as HTMLElement;
    // A total of 0 drops the "of" part, and the 2 absences add a third part.
    expect(within(first).getByText("۳ انجام · ۱ رزرو · ۲ غیبت")).toBeInTheDocument();
    expect(within(first).getByText("شهر بسته (پارک) (آماده نیست)")).toBeInTheDocument();
    expect(within(first).getByRole("button", { name: "ثبت آزمون پویا شریفی" })).toBeDisabled();
    expect(within(first).getByText("قبول")).toBeInTheDocument();
    const second = screen.getByText("یاسمن نادری").closest("tr") as HTMLElement;
    expect(within(second).getByText("گواهینامه")).toBeInTheDocument();
    expect(within(second).queryByRole("button", { name: "ثبت آزمون یاسمن نادری" })).toBeNull();
    expect(within(second).getByText("—")).toBeInTheDocument();
    // Here the total is 10 and absences are 0, so the text gains "of 10" and has no absence part.
    expect(within(second).getByText("۳ از ۱۰ انجام · ۱ رزرو")).toBeInTheDocument();
  });

  it("books with the first instructor by default and records an exam of the next kind", async () => {
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "رزرو جلسه پویا شریفی" }));
    const dialog = screen.getByRole("dialog", { name: "رزرو جلسه — پویا شریفی" });
    // The button stays off until the instructors have loaded and the first one becomes the
    // default.
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "رزرو" })).toBeEnabled());
    await user.click(within(dialog).getByRole("button", { name: "رزرو" }));
    await screen.findByText("جلسه رزرو شد");
    const [body] = bodiesOf(calls, "/ranandegi/lessons") as Array<Record<string, unknown>>;
    // The minutes arrive as the number 60, although the form holds them as text.
    expect(body).toMatchObject({ membershipId: "m1", instructorId: "i1", minutes: 60 });
    await user.click(screen.getByRole("button", { name: "ثبت آزمون پویا شریفی" }));
    const exam = screen.getByRole("dialog", { name: "آزمون آیین‌نامه — پویا شریفی" });
    // The option value "failed" must reach the backend as passed: false.
    await user.selectOptions(within(exam).getByRole("combobox", { name: "نتیجه" }), "failed");
    await user.click(within(exam).getByRole("button", { name: "ثبت" }));
    await screen.findByText("نتیجه آزمون ثبت شد");
    expect(bodiesOf(calls, "/ranandegi/students/m1/exams")).toEqual([
      { kind: "theory", date: expect.stringMatching(/Z$/), passed: false },
    ]);
  });

  it("keeps booking off while there is no instructor", async () => {
    serve({ instructors: [] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "رزرو جلسه پویا شریفی" }));
    // With an empty list there is no default instructor, so the button stays off even after
    // loading.
    expect(within(screen.getByRole("dialog")).getByRole("button", { name: "رزرو" })).toBeDisabled();
  });

  it("shows the students' error with a retry, and no buttons without the right", async () => {
    serve({
      students: Response.json({ message: "خطای آزمایشی" }, { status: 400 }),
      permissions: ["persons.update"],
    });
    renderPage();
    // The text comes from the message field of the 400 answer.
    expect(await screen.findByText("خطای آزمایشی")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
    // Waits for the lesson row first; while the table is still loading, the missing button below
    // would prove nothing.
    await screen.findByText("پویا شریفی");
    expect(screen.queryByRole("button", { name: /^انجام/ })).toBeNull();
  });
});
