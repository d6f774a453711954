import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import AttendancePage, { cellAmount } from "./AttendancePage";
import type { AttendanceRow } from "./runsApi";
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

const row = (over: Partial<AttendanceRow> = {}): AttendanceRow => ({
  employeeId: "e1",
  code: 1,
  name: "زهرا کریمی",
  workDays: 30,
  absenceDays: 0,
  paidLeaveDays: 0,
  overtimeHours: 0,
  nightHours: 0,
  fridayHours: 0,
  missionDays: 0,
  bonus: "0",
  otherDeduction: "0",
  saved: false,
  source: null,
  ...over,
});

function open(write: (s: Seen) => unknown = () => ({})) {
  const seen = fakeBackEnd((s) =>
    s.method === "GET" && s.path === "/payroll/attendance" ? { rows: [row()], monthDays: 30 } : write(s),
  );
  return { seen, ...renderAt("/payroll/attendance", <AttendancePage />) };
}

const csv = (text: string) => new File([text], "device.csv", { type: "text/csv" });

describe("the attendance sheet", () => {
  it.each([
    ["۵۰۰۰", "5000"],
    ["1,250,000", "1250000"],
    ["", "0"],
    ["abc", "0"],
    ["02000", "2000"],
  ])("an amount box typed %s keeps %s", (typed, kept) => expect(cellAmount(typed)).toBe(kept));

  it("stores every row, the default ones too, with an emptied box as 0", async () => {
    const { seen, user } = open();
    expect(await screen.findByText("این ماه ۳۰ روز است.")).toBeInTheDocument();
    expect(screen.getByText("پیش‌فرض")).toBeInTheDocument();
    await user.clear(screen.getByLabelText("کارکرد (روز) زهرا کریمی"));
    await user.type(screen.getByLabelText("پاداش زهرا کریمی"), "۲۰۰۰");
    await user.click(screen.getByRole("button", { name: "ذخیره کارکرد" }));
    expect(await screen.findByText("کارکرد ذخیره شد")).toBeInTheDocument();
    const [put] = sent(seen, "PUT", "/payroll/attendance");
    expect(put.body).toEqual({
      year: expect.any(Number),
      month: expect.any(Number),
      rows: [
        {
          employeeId: "e1",
          workDays: 0,
          absenceDays: 0,
          paidLeaveDays: 0,
          overtimeHours: 0,
          nightHours: 0,
          fridayHours: 0,
          missionDays: 0,
          bonus: "2000",
          otherDeduction: "0",
        },
      ],
    });
  });

  it("stops an import whose dry run finds errors, listing at most twenty, and stores nothing", async () => {
    const errors = Array.from({ length: 25 }, (_, i) => ({ row: i + 2, message: "کارمند یافت نشد" }));
    const { seen, user } = open((s) =>
      s.path === "/payroll/attendance/import" ? { ok: 0, errors } : undefined,
    );
    await screen.findByText("این ماه ۳۰ روز است.");
    await user.upload(screen.getByLabelText("فایل دستگاه"), csv("کد پرسنلی,کارکرد\n1,28\n"));
    expect(await screen.findByText("ردیف ۲: کارمند یافت نشد")).toBeInTheDocument();
    expect(screen.getByRole("list", { name: "خطاهای فایل" }).children).toHaveLength(20);
    const imports = sent(seen, "POST", "/payroll/attendance/import");
    expect(imports.map((s) => s.body?.dryRun)).toEqual([true]);
    expect(imports[0].body?.rows).toEqual([{ "کد پرسنلی": "1", کارکرد: "28" }]);
  });

  it("imports for real after a clean dry run, then says how many and reloads", async () => {
    const { seen, user } = open((s) =>
      s.path === "/payroll/attendance/import" ? { ok: 1, errors: [] } : undefined,
    );
    await screen.findByText("این ماه ۳۰ روز است.");
    await user.upload(screen.getByLabelText("فایل دستگاه"), csv("کد پرسنلی,کارکرد\n1,28\n"));
    expect(await screen.findByText("کارکرد ۱ نفر وارد شد")).toBeInTheDocument();
    expect(sent(seen, "POST", "/payroll/attendance/import").map((s) => s.body?.dryRun)).toEqual([
      true,
      false,
    ]);
    await waitFor(() => expect(sent(seen, "GET", "/payroll/attendance")).toHaveLength(2));
  });

  it("says in the info tone when a month has no punches", async () => {
    const { user } = open((s) => (s.path === "/payroll/punches/summarize" ? { saved: 0 } : undefined));
    await screen.findByText("این ماه ۳۰ روز است.");
    await user.click(screen.getByRole("button", { name: "محاسبه از ترددهای اپ" }));
    expect(await screen.findByText("ترددی در این ماه ثبت نشده است")).toBeInTheDocument();
  });

  it("shows the sheet read-only without payroll.manage", async () => {
    rights.granted = new Set(["payroll.run"]);
    open();
    expect(await screen.findByLabelText("کارکرد (روز) زهرا کریمی")).toBeDisabled();
    expect(screen.queryByRole("button", { name: "ذخیره کارکرد" })).toBeNull();
    expect(screen.queryByRole("button", { name: "محاسبه از ترددهای اپ" })).toBeNull();
  });
});
