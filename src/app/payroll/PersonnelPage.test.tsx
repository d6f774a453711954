import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { todayIso } from "@/frame/format";
import PersonnelPage from "./PersonnelPage";
import type { Employee } from "./records";
import { fakeBackEnd, refusal, renderAt, type Seen, sent } from "./testBackEnd";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

beforeEach(() => {
  rights.granted = new Set(["payroll.manage"]);
});
afterEach(() => vi.unstubAllGlobals());

const employee = (over: Partial<Employee> = {}): Employee => ({
  id: "e1",
  code: 12,
  firstName: "زهرا",
  lastName: "کریمی",
  gender: "female",
  nationalId: "0042158974",
  birthDate: null,
  mobile: "09120000002",
  jobTitle: "صندوق‌دار",
  sheba: null,
  cardNo: null,
  married: false,
  children: 0,
  insured: true,
  taxExempt: false,
  priorServiceDays: 0,
  status: "active",
  endDate: null,
  payable: "0",
  contract: { dailyWage: "4329570" },
  ...over,
});

const listReads = (seen: Seen[]) =>
  sent(seen, "GET", "/payroll/employees").map((s) => Object.fromEntries(s.query.entries()));

function open(list: Employee[] | Response = [employee()], write: (s: Seen) => unknown = () => undefined) {
  const seen = fakeBackEnd((s) => (s.method === "GET" && s.path === "/payroll/employees" ? list : write(s)));
  return { seen, ...renderAt("/payroll", <PersonnelPage />) };
}

describe("the personnel list", () => {
  it("lists the active employees with their code, file link, contract wage, insurance and status", async () => {
    const { seen } = open([
      employee(),
      employee({
        id: "e2",
        code: 3,
        firstName: "علی",
        lastName: "رضایی",
        nationalId: null,
        insured: false,
        contract: null,
      }),
      employee({ id: "e/3", code: 4, firstName: "مینا", lastName: "نوری", status: "left" }),
    ]);
    const table = await screen.findByRole("table");
    const rows = within(table).getAllByRole("row").slice(1);
    expect(rows.map((r) => r.textContent)).toEqual([
      "۱۲زهرا کریمیصندوق‌دار۰۰۴۲۱۵۸۹۷۴۴٬۳۲۹٬۵۷۰مشمولشاغل",
      "۳علی رضاییصندوق‌دار—بدون حکم—شاغل",
      "۴مینا نوریصندوق‌دار۰۰۴۲۱۵۸۹۷۴۴٬۳۲۹٬۵۷۰مشمولترک کار",
    ]);
    expect(within(rows[2]).getByRole("link", { name: "مینا نوری" })).toHaveAttribute(
      "href",
      "/payroll/employee?id=e%2F3",
    );
    expect(within(rows[1]).getByText("بدون حکم").className).toContain("amber");
    expect(within(rows[0]).getByText("شاغل").className).toContain("green");
    expect(listReads(seen)).toEqual([{ status: "active" }]);
  });

  it("sends every keystroke as its own query, and no search or status once they are empty", async () => {
    const { seen, user } = open();
    await screen.findByRole("table");
    await user.type(screen.getByRole("searchbox", { name: "جستجو" }), "زه");
    await user.clear(screen.getByRole("searchbox", { name: "جستجو" }));
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت" }), "همه");
    await waitFor(() => expect(listReads(seen)).toHaveLength(5));
    expect(listReads(seen)).toEqual([
      { status: "active" },
      { status: "active", search: "ز" },
      { status: "active", search: "زه" },
      { status: "active" },
      {},
    ]);
  });

  it("invites the first employee when there is none, and says a search found nobody", async () => {
    const { user } = open([]);
    expect(await screen.findByText("کارمندی ثبت نشده")).toBeInTheDocument();
    expect(
      screen.getByText("پرونده پرسنلی و حکم حقوقی هر کارمند را ثبت کنید تا حقوق ماهانه خودکار محاسبه شود"),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ثبت اولین کارمند" })).toBeInTheDocument();
    await user.type(screen.getByRole("searchbox", { name: "جستجو" }), "x");
    expect(await screen.findByText("کارمندی با این مشخصات پیدا نشد")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ثبت اولین کارمند" })).toBeNull();
  });

  it("offers no new employee to a member without payroll.manage", async () => {
    rights.granted = new Set(["payroll.run"]);
    open([]);
    expect(await screen.findByText("کارمندی ثبت نشده")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "کارمند جدید" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ثبت اولین کارمند" })).toBeNull();
  });

  it("shows a failed read as the error with a retry, never as an empty list", async () => {
    const { user, seen } = open(refusal(403, "اجازهٔ این کار را ندارید."));
    expect(await screen.findByText("اجازهٔ این کار را ندارید.")).toBeInTheDocument();
    expect(screen.queryByText("کارمندی ثبت نشده")).toBeNull();
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await waitFor(() => expect(listReads(seen)).toHaveLength(2));
  });
});

describe("a new employee", () => {
  it("waits for both names, sends the whole form and reloads the list", async () => {
    const saved = employee({ id: "e9", firstName: " مریم", lastName: "احمدی" });
    const { seen, user } = open([employee()], (s) =>
      s.method === "POST" && s.path === "/payroll/employees" ? saved : undefined,
    );
    await screen.findByRole("table");
    await user.click(screen.getByRole("button", { name: "کارمند جدید" }));
    const dialog = screen.getByRole("dialog", { name: "کارمند جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    await user.type(within(dialog).getByLabelText("نام"), " مریم");
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByLabelText("نام خانوادگی"), "احمدی");
    await user.type(within(dialog).getByLabelText(/^موبایل/), "۰۹۱۲۱۱۱۲۲۳۳");
    await user.type(within(dialog).getByLabelText("تعداد فرزند"), "{Backspace}۲");
    await user.type(within(dialog).getByLabelText(/^پورسانت فروش/), "{Backspace}2.5");
    await user.click(within(dialog).getByLabelText("متأهل"));
    await user.click(save);
    expect(await screen.findByText("کارمند ثبت شد")).toBeInTheDocument();
    expect(sent(seen, "POST", "/payroll/employees")[0].body).toEqual({
      firstName: " مریم",
      lastName: "احمدی",
      fatherName: "",
      gender: "male",
      nationalId: null,
      idNumber: "",
      birthDate: null,
      birthPlace: "",
      mobile: "۰۹۱۲۱۱۱۲۲۳۳",
      hireDate: todayIso(),
      jobTitle: "",
      jobCode: "",
      insuranceNo: "",
      bankName: "",
      sheba: null,
      cardNo: null,
      married: true,
      children: 2,
      insured: true,
      taxExempt: false,
      priorServiceDays: 0,
      leaveBalance: 0,
      notes: "",
      commissionBp: 250,
      missionDaily: "0",
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(listReads(seen)).toHaveLength(2));
  });

  it("keeps the dialog and what was typed when the save is refused, and says why", async () => {
    const { user } = open([employee()], () => refusal(409, "کارمندی با این کد ملی ثبت شده است"));
    await screen.findByRole("table");
    await user.click(screen.getByRole("button", { name: "کارمند جدید" }));
    const dialog = screen.getByRole("dialog", { name: "کارمند جدید" });
    await user.type(within(dialog).getByLabelText("نام"), "علی");
    await user.type(within(dialog).getByLabelText("نام خانوادگی"), "رضایی");
    await user.type(within(dialog).getByLabelText("کد ملی"), "0042158974");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("کارمندی با این کد ملی ثبت شده است")).toBeInTheDocument();
    expect(within(dialog).getByLabelText("کد ملی")).toHaveValue("0042158974");
    expect(within(dialog).getByRole("button", { name: "ذخیره" })).toBeEnabled();
  });

  it("holds the save while a number box or the birth date cannot be read, and says so under it", async () => {
    const { user } = open();
    await screen.findByRole("table");
    await user.click(screen.getByRole("button", { name: "کارمند جدید" }));
    const dialog = screen.getByRole("dialog", { name: "کارمند جدید" });
    await user.type(within(dialog).getByLabelText("نام"), "علی");
    await user.type(within(dialog).getByLabelText("نام خانوادگی"), "رضایی");
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    await user.type(within(dialog).getByLabelText(/^مانده مرخصی/), "{Backspace}1.5.");
    expect(within(dialog).getByText("عدد معتبر نیست")).toBeInTheDocument();
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByLabelText(/^مانده مرخصی/), "{Backspace}");
    expect(save).toBeEnabled();
    await user.type(within(dialog).getByLabelText(/^تاریخ تولد/), "1370/05");
    expect(within(dialog).getByText("تاریخ را کامل و درست بنویسید (۱۳۷۰/۰۵/۲۱)")).toBeInTheDocument();
    expect(save).toBeDisabled();
    await user.clear(within(dialog).getByLabelText(/^تاریخ تولد/));
    expect(save).toBeEnabled();
  });
});
