import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import PayrollRunPage, { runExports } from "./PayrollRunPage";
import PayrollRunsPage, { postedRunOf, previewTotals } from "./PayrollRunsPage";
import type { PayrollRun, Payslip } from "./records";
import type { PayslipPreview } from "./runsApi";
import { BANK, fakeBackEnd, renderAt, type Seen, sent } from "./testBackEnd";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

beforeEach(() => {
  rights.granted = new Set(["payroll.run", "payroll.manage"]);
});
afterEach(() => vi.unstubAllGlobals());

const slip = (over: Partial<Payslip> = {}): Payslip => ({
  id: "s1",
  employee: { code: 1, firstName: "زهرا", lastName: "کریمی", nationalId: null },
  workDays: 30,
  gross: "1000",
  insEmployee: "70",
  tax: "0",
  deductions: "70",
  net: "930",
  paid: "0",
  ...over,
});

const run = (over: Partial<PayrollRun> = {}): PayrollRun => ({
  id: "r1",
  number: 3,
  kind: "monthly",
  year: 1403,
  month: 7,
  status: "final",
  gross: "1000",
  net: "930",
  insEmployee: "70",
  tax: "0",
  insEmployer: "230",
  voucherId: "v1",
  slips: [slip()],
  ...over,
});

function openRun(r: PayrollRun, write: (s: Seen) => unknown = () => undefined) {
  const seen = fakeBackEnd((s) => (s.method === "GET" && s.path === "/payroll/runs/r1" ? r : write(s)));
  return { seen, ...renderAt("/payroll/run?id=r1", <PayrollRunPage />) };
}

const button = (name: string) => screen.queryByRole("button", { name });

describe("the run page", () => {
  it.each([
    ["nothing paid", [slip()], { pay: true, void: false, reverse: true, bank: true }],
    ["paid in full", [slip({ paid: "930" })], { pay: false, void: true, reverse: false, bank: false }],
    ["paid above the net", [slip({ paid: "999" })], { pay: false, void: true, reverse: false, bank: false }],
    ["paid in part", [slip({ paid: "100" })], { pay: true, void: true, reverse: false, bank: true }],
  ])("offers what a run %s allows", async (_case, slips, offered) => {
    openRun(run({ slips }));
    await screen.findByRole("heading", { name: "حقوق مهر ۱۴۰۳" });
    expect({
      pay: button("پرداخت خالص حقوق") !== null,
      void: button("ابطال پرداخت‌ها") !== null,
      reverse: button("برگشت لیست") !== null,
      bank: button("فایل واریز گروهی بانک (شبا)") !== null,
    }).toEqual(offered);
  });

  it("shows a reversed run with its voucher and no action or file", async () => {
    openRun(run({ status: "reversed" }));
    expect(await screen.findByText("شماره ۳ · برگشت‌خورده")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "سند حسابداری" })).toHaveAttribute(
      "href",
      "/accounting/voucher?id=v1",
    );
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("names the month's files with the period in plain digits, and offers none for a bonus run", async () => {
    expect(runExports(run(), 1n).map((f) => [f.path, f.name])).toEqual([
      ["/payroll/exports/insurance.dbf?year=1403&month=7&file=kar", "DSKKAR00.DBF"],
      ["/payroll/exports/insurance.dbf?year=1403&month=7&file=wor", "DSKWOR00.DBF"],
      ["/payroll/exports/insurance.xlsx?year=1403&month=7", "insurance-1403-7.xlsx"],
      ["/payroll/exports/tax.xlsx?year=1403&month=7", "payroll-tax-1403-7.xlsx"],
      ["/payroll/runs/r1/bank.csv", "payroll-bank-3.csv"],
    ]);
    openRun(run({ kind: "eidi" }));
    await screen.findByRole("heading", { name: "عیدی سال ۱۴۰۳" });
    expect(screen.queryByText("خروجی‌ها")).toBeNull();
  });

  it("pays the rest from the chosen bank account, naming no amount", async () => {
    const { seen, user } = openRun(run(), (s) =>
      s.path === "/payroll/runs/r1/pay" ? { count: 1 } : undefined,
    );
    await user.click(await screen.findByRole("button", { name: "پرداخت خالص حقوق" }));
    const pay = screen.getByRole("button", { name: "پرداخت" });
    expect(pay).toBeDisabled();
    await user.selectOptions(screen.getByLabelText("روش پرداخت"), "transfer");
    await user.selectOptions(await screen.findByLabelText("حساب بانکی"), BANK.id);
    await user.click(pay);
    expect(await screen.findByText("حقوق ۱ نفر پرداخت شد")).toBeInTheDocument();
    expect(sent(seen, "POST", "/payroll/runs/r1/pay")[0].body).toEqual({
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      method: "transfer",
      cashBoxId: null,
      bankAccountId: BANK.id,
    });
  });

  it("sends nothing when a confirmation is cancelled", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(false);
    const { seen, user } = openRun(run());
    await user.click(await screen.findByRole("button", { name: "برگشت لیست" }));
    expect(sent(seen, "POST", "/payroll/runs/r1/reverse")).toEqual([]);
  });
});

const line = (over: Partial<PayslipPreview>): PayslipPreview => ({
  employeeId: "e1",
  code: 1,
  name: "زهرا کریمی",
  workDays: 30,
  gross: "0",
  insEmployee: "0",
  tax: "0",
  deductions: "0",
  net: "0",
  insEmployer: "0",
  ...over,
});

describe("the runs screen", () => {
  it("adds the totals exactly beyond the range of floating-point numbers", () => {
    const big = "9007199254740993";
    expect(previewTotals([line({ gross: big }), line({ gross: "1" })]).gross).toBe(9007199254740994n);
  });

  it("counts only a final monthly run of the period as posted", () => {
    const period = { year: 1403, month: 7 };
    expect(
      postedRunOf([run({ status: "reversed" }), run({ kind: "eidi" }), run({ kind: "settlement" })], period),
    ).toBe(undefined);
    expect(postedRunOf([run({ id: "a", month: 6 }), run({ id: "b" })], period)?.id).toBe("b");
  });

  it("shows the preview without posting or the bonus to a member without payroll.run", async () => {
    rights.granted = new Set(["payroll.manage"]);
    fakeBackEnd((s) =>
      s.path === "/payroll/runs"
        ? []
        : s.path === "/payroll/preview"
          ? { warnings: ["هشدار"], slips: [line({})] }
          : undefined,
    );
    renderAt("/payroll/runs", <PayrollRunsPage />);
    expect(await screen.findByText("هشدار")).toBeInTheDocument();
    expect(screen.getByRole("cell", { name: "جمع" })).toBeInTheDocument();
    expect(button("ثبت قطعی و صدور سند")).toBeNull();
    expect(button("عیدی و پاداش سالانه")).toBeNull();
    expect(await screen.findByText("هنوز لیستی ثبت نشده")).toBeInTheDocument();
  });
});
