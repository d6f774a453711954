import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import PayrollSettingsPage, { percentBp, withNewBracket } from "./PayrollSettingsPage";
import { currentJalaliPeriod } from "./payrollPeriod";
import { fakeBackEnd, renderAt, type Seen, sent } from "./testBackEnd";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

beforeEach(() => {
  rights.granted = new Set(["payroll.manage"]);
});
afterEach(() => vi.unstubAllGlobals());

const params = (over: Record<string, unknown> = {}) => ({
  minDailyWage: "100",
  housing: "10",
  bon: "10",
  marriage: "5",
  childPerChild: "3",
  seniorityDaily: "1",
  insCeiling: "700",
  insEmployeeBp: 700,
  insEmployerBp: 2000,
  insUnemploymentBp: 300,
  overtimeFactorBp: 14000,
  nightExtraBp: 3500,
  fridayExtraBp: 4000,
  monthlyHours: 176,
  leaveDaysPerYear: 26,
  leaveMaxCarry: 9,
  eidiDays: 60,
  eidiMaxMinDays: 90,
  taxBrackets: [
    { upTo: "100", rateBp: 0 },
    { upTo: "200", rateBp: 1000 },
    { upTo: null, rateBp: 2000 },
  ],
  extra: "kept",
  ...over,
});

function open(exact = true, write: (s: Seen) => unknown = () => ({})) {
  const seen = fakeBackEnd((s) =>
    s.method === "GET" && s.path.startsWith("/payroll/params/")
      ? { exact, params: params() }
      : s.method === "GET" && s.path === "/payroll/workshop"
        ? { workshopId: "123", workshopName: "", employerName: "", address: "", contractRow: "" }
        : write(s),
  );
  return { seen, ...renderAt("/payroll/settings", <PayrollSettingsPage />) };
}

describe("the payroll settings", () => {
  it.each([
    ["7", 700],
    ["0.35", 35],
    ["12.345", 1235],
    ["۱۲٫۵", 1250],
    ["", 0],
  ])("reads the percent %s as %d basis points", (typed, bp) => expect(percentBp(typed)).toBe(bp));

  it.each([
    [
      "[A, B, open]",
      [
        { upTo: "100", rateBp: 0 },
        { upTo: "200", rateBp: 1000 },
        { upTo: null, rateBp: 2000 },
      ],
      "400",
    ],
    ["only the open bracket", [{ upTo: null, rateBp: 2000 }], "1"],
    [
      "a zero ceiling before the open one",
      [
        { upTo: "0", rateBp: 0 },
        { upTo: null, rateBp: 2000 },
      ],
      "1",
    ],
  ])("a new bracket with %s goes before the open one", (_case, table, ceiling) => {
    const next = withNewBracket(table);
    expect(next.slice(-2)).toEqual([
      { upTo: ceiling, rateBp: 2000 },
      { upTo: null, rateBp: 2000 },
    ]);
    expect(next).toHaveLength(table.length + 1);
  });

  it("stores the whole copy with a typed rate, after an earlier year's values were shown", async () => {
    const { seen, user } = open(false);
    const { year } = currentJalaliPeriod();
    expect(await screen.findByText(/هنوز ثبت نشده و از آخرین سال قبلی نمایش داده می‌شود/)).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: /^حذف پله/ })).toHaveLength(2);
    const rate = screen.getByLabelText("بیمه سهم کارگر (٪)");
    await user.clear(rate);
    await user.type(rate, "12.345");
    await user.click(screen.getByRole("button", { name: /^ذخیره پارامترهای/ }));
    expect(await screen.findByText("پارامترهای سال ذخیره شد")).toBeInTheDocument();
    const [put] = sent(seen, "PUT", `/payroll/params/${year}`);
    expect(put.body).toEqual(params({ insEmployeeBp: 1235 }));
  });

  it("shows both cards read-only without payroll.manage", async () => {
    rights.granted = new Set(["payroll.run"]);
    open();
    expect(await screen.findByLabelText("حداقل مزد روزانه")).toBeDisabled();
    expect(await screen.findByLabelText("کد کارگاه (۱۰ رقم)")).toBeDisabled();
    expect(screen.queryByRole("button", { name: "+ پله جدید" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^حذف/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "ذخیره" })).toBeNull();
  });
});
