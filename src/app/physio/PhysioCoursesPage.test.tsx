import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import PhysioCoursesPage from "./PhysioCoursesPage";
import type { PhysioCourse } from "./rehab";

vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

let denied = new Set<string>();

const course: PhysioCourse = {
  id: "c1",
  number: 7,
  patient: "رضا کاظمی",
  status: "active",
  package: { used: 3, total: null },
  diagnosis: "دیسک کمر",
  referrer: "دکتر شفیعی",
  goals: "",
  sessions: [
    { id: "s1", at: "2026-03-21T08:00:00.000Z", modalities: ["TENS"], pain: 8, rom: 40 },
    { id: "s2", at: "2026-03-23T08:00:00.000Z", modalities: [], pain: null, rom: null },
    { id: "s3", at: "2026-03-25T08:00:00.000Z", modalities: [], pain: 4, rom: 55 },
  ],
  progress: { painDropPct: 50, painFirst: 8, painLast: 4, romGain: null },
  exercises: [],
};
const other: PhysioCourse = {
  ...course,
  id: "c2",
  number: 8,
  patient: "سارا",
  sessions: [],
  package: null,
  progress: { painDropPct: null, painFirst: null, painLast: null, romGain: null },
};

function serve(answer: (call: FakeCall) => Response | undefined = () => undefined) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/physio/courses" && call.method === "GET") return Response.json([course, other]);
      if (call.path === "/x/members") return Response.json([]);
      if (call.method === "POST") return Response.json({}, { status: 201 });
      return undefined;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("the courses page", () => {
  it("draws the trend of the recorded pains, the progress and the package without a limit", async () => {
    serve();
    renderKit(<PhysioCoursesPage />);
    await screen.findByText("۷ — رضا کاظمی");
    expect(screen.getByRole("img", { name: "روند درد: ۸، ۴" })).toBeInTheDocument();
    expect(screen.getByText("۳ از ∞ جلسه")).toBeInTheDocument();
    expect(screen.getByText(/\(۸ ← ۴\)/)).toBeInTheDocument();
    expect(screen.queryByText(/افزایش دامنه/)).toBeNull();
    expect(screen.getByRole("button", { name: "تمرین خانگی رضا کاظمی" })).toBeDisabled();
  });

  it("disables every finish while one runs, and sends a session with its scores", async () => {
    let release: (r: Response) => void = () => undefined;
    const calls = serve((call) =>
      call.path.endsWith("/finish")
        ? (new Promise<Response>((r) => (release = r)) as unknown as Response)
        : undefined,
    );
    const { user } = renderKit(<PhysioCoursesPage />);
    await user.click(await screen.findByRole("button", { name: "پایان دوره رضا کاظمی" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "پایان دوره سارا" })).toBeDisabled());
    release(Response.json({}));
    await screen.findByText("دوره پایان یافت");
    await user.click(screen.getByRole("button", { name: "ثبت جلسه سارا" }));
    const dialog = screen.getByRole("dialog", { name: "جلسه درمان — سارا" });
    await user.click(within(dialog).getByRole("checkbox", { name: "منوال‌تراپی" }));
    await user.click(within(dialog).getByRole("checkbox", { name: "TENS (تحریک الکتریکی)" }));
    await user.type(within(dialog).getByRole("textbox", { name: "شدت درد" }), "۰");
    await user.click(within(dialog).getByRole("button", { name: "ثبت جلسه" }));
    await screen.findByText("جلسه ثبت شد");
    expect(bodiesOf(calls, "/physio/courses/c2/sessions")).toEqual([
      { modalities: ["manual", "tens"], pain: 0, rom: null },
    ]);
  });

  it("offers no writes without the right", async () => {
    denied = new Set(["persons.update"]);
    serve();
    renderKit(<PhysioCoursesPage />);
    await screen.findByText("۷ — رضا کاظمی");
    expect(screen.queryByRole("button", { name: /دوره درمان/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /ثبت جلسه|پایان دوره/ })).toBeNull();
  });
});
