import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeAnswer, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { ToothChartEntry, TreatmentPlan } from "./api";
import DentalPlansPage from "./DentalPlansPage";

let denied = new Set<string>();
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

const json = (body: unknown, status = 200) => Response.json(body, { status });

const plan = (changes: Partial<TreatmentPlan> = {}): TreatmentPlan => ({
  id: "pl1",
  number: 4,
  patient: "رضا کاظمی",
  status: "open",
  total: "85000000",
  done: "0",
  paid: "20000000",
  balance: "65000000",
  items: [
    {
      id: "i1",
      tooth: 36,
      title: "عصب‌کشی مولر",
      price: "28000000",
      lab: null,
      labFee: "0",
      labStatus: "none",
      status: "planned",
    },
    {
      id: "i2",
      tooth: 36,
      title: "روکش زیرکونیا",
      price: "45000000",
      lab: "لابراتوار مهر",
      labFee: "12000000",
      labStatus: "sent",
      status: "planned",
    },
  ],
  schedule: [
    { due: "2026-04-21T08:30:00.000Z", amount: "21666666", state: "paid" },
    { due: "2026-05-22T08:30:00.000Z", amount: "21666666", state: "overdue" },
    { due: "2026-06-22T08:30:00.000Z", amount: "21666668", state: "due" },
  ],
  ...changes,
});

const SERVICES = [
  { id: "s-rct", name: "عصب‌کشی مولر", kind: "service" },
  { id: "s-crown", name: "روکش زیرکونیا", kind: "service" },
];
const PERSONS = [
  { id: "p1", displayName: "رضا کاظمی", mobile: "0912" },
  { id: "lab1", displayName: "لابراتوار مهر", mobile: "0913" },
];

function serve({
  chart = [
    { tooth: 36, state: "caries", surfaces: "MO" },
    { tooth: 55, state: "filled", surfaces: "" },
  ],
  plans = [plan()],
  answer = () => undefined,
  permissions,
}: {
  chart?: ToothChartEntry[];
  plans?: TreatmentPlan[];
  answer?: FakeAnswer;
  permissions?: string[];
} = {}) {
  return fakeBackend({
    persons: PERSONS,
    permissions,
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/dandan/patients/p1/chart") return json(chart);
      if (call.path.startsWith("/dandan/patients/p1/chart/")) return json({});
      if (call.path === "/dandan/plans" && call.method === "GET") return json(plans);
      if (call.path === "/dandan/plans") return json({ number: 5 }, 201);
      if (call.path === "/items") return json({ items: SERVICES, total: SERVICES.length });
      if (call.path.endsWith("/done")) return json({ number: 812 });
      if (call.path.endsWith("/lab") || call.path.endsWith("/pay")) return json({});
      return undefined;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  denied = new Set();
});

async function choosePatient(user: ReturnType<typeof renderKit>["user"]) {
  await user.type(screen.getByRole("combobox", { name: "بیمار" }), "رضا");
  await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
}

describe("the tooth chart", () => {
  it("draws the chosen patient's teeth, saves a tooth's surfaces as capitals and reloads", async () => {
    const calls = serve();
    const { user } = renderKit(<DentalPlansPage />);
    // Without a patient: every plan and no new-plan button.
    await screen.findByText("طرح درمان ۴ — رضا کاظمی");
    expect(screen.queryByRole("button", { name: "طرح درمان" })).toBeNull();
    expect(calls.find((c) => c.path === "/dandan/plans")?.query.get("personId")).toBeNull();
    await choosePatient(user);
    const tooth = await screen.findByRole("button", { name: "دندان ۳۶" });
    expect(tooth).toHaveAttribute("data-state", "caries");
    expect(tooth).toHaveAttribute("title", "مولر اول پایین چپ — پوسیده");
    expect(within(tooth).getByText("MO")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "دندان ۱۱" })).toHaveAttribute(
      "title",
      "سانترال بالا راست — سالم",
    );
    // The primary tooth's entry is not drawn among the permanent teeth.
    expect(screen.queryByRole("button", { name: "دندان ۵۵" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "دندان‌های شیری" }));
    expect(screen.getByRole("button", { name: "دندان ۵۵" })).toHaveAttribute("data-state", "filled");
    expect(screen.queryByRole("button", { name: "دندان ۳۶" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "دندان‌های دائمی" }));

    await user.click(screen.getByRole("button", { name: "دندان ۲۶" }));
    const dialog = screen.getByRole("dialog", { name: "دندان ۲۶ — مولر اول بالا چپ" });
    expect(within(dialog).getByRole("combobox", { name: "وضعیت دندان" })).toHaveValue("healthy");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "وضعیت دندان" }), "filled");
    await user.type(within(dialog).getByRole("textbox", { name: "سطوح" }), "m, o دd");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("چارت به‌روز شد");
    expect(bodiesOf(calls, "/dandan/patients/p1/chart/26", "PUT")).toEqual([
      { state: "filled", surfaces: "MOD" },
    ]);
    await waitFor(() => expect(calls.filter((c) => c.path === "/dandan/patients/p1/chart")).toHaveLength(2));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens no tooth without the right, and shows an error with retry when the chart cannot be read", async () => {
    denied = new Set(["persons.update"]);
    let fail = true;
    serve({
      answer: (call) => {
        if (call.path === "/dandan/patients/p1/chart" && fail) {
          fail = false;
          return json({ message: "خطای سرور" }, 500);
        }
        return undefined;
      },
    });
    const { user } = renderKit(<DentalPlansPage />);
    await choosePatient(user);
    await screen.findByText("خطای سرور");
    expect(screen.queryByRole("button", { name: "دندان ۱۱" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await user.click(await screen.findByRole("button", { name: "دندان ۳۶" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the plans", () => {
  it("shows a plan's figures, lab states and instalments; done waits for the lab, then posts", async () => {
    const calls = serve({
      plans: [plan(), plan({ id: "pl2", number: 3, balance: "0", status: "complete" })],
    });
    const { user } = renderKit(<DentalPlansPage />);
    await screen.findByText("طرح درمان ۴ — رضا کاظمی");
    expect(
      screen.getAllByRole("button", { name: /^پرداخت طرح/ }).map((b) => b.getAttribute("aria-label")),
    ).toEqual(["پرداخت طرح ۴"]);
    expect(screen.getAllByText("قسط ۱ · ۱ اردیبهشت · ۲۱,۶۶۶,۶۶۶")[0].className).toContain("green");
    expect(screen.getAllByText("قسط ۲ · ۱ خرداد · ۲۱,۶۶۶,۶۶۶")[0].className).toContain("red");
    expect(screen.getAllByText("قسط ۳ · ۱ تیر · ۲۱,۶۶۶,۶۶۸")[0].className).toContain("gray");
    expect(screen.getAllByText("در لابراتوار")).toHaveLength(2);
    expect(screen.getAllByRole("button", { name: "انجام شد روکش زیرکونیا" })[0]).toBeDisabled();
    expect(screen.getAllByRole("button", { name: "دریافت از لابراتوار روکش زیرکونیا" })).toHaveLength(2);
    expect(screen.queryByRole("button", { name: /^ارسال به لابراتوار/ })).toBeNull();
    await user.click(screen.getAllByRole("button", { name: "دریافت از لابراتوار روکش زیرکونیا" })[0]);
    await screen.findByText("کار لابراتوار دریافت شد");
    expect(bodiesOf(calls, "/dandan/items/i2/lab")).toEqual([{ to: "received" }]);
    await user.click(screen.getAllByRole("button", { name: "انجام شد عصب‌کشی مولر" })[0]);
    await screen.findByText("انجام شد — فاکتور ۸۱۲");
    expect(calls.filter((c) => c.path === "/dandan/items/i1/done")).toHaveLength(1);
  });

  it("pays the balance in full through the settlement", async () => {
    const calls = serve();
    const { user } = renderKit(<DentalPlansPage />);
    await user.click(await screen.findByRole("button", { name: "پرداخت طرح ۴" }));
    const settle = await screen.findByRole("dialog", { name: "پرداخت طرح درمان ۴" });
    expect(screen.queryByText("طرح درمان ۴ — رضا کاظمی")).toBeNull();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("پرداخت ثبت شد");
    expect(bodiesOf(calls, "/dandan/plans/pl1/pay")).toEqual([
      { payments: [expect.objectContaining({ method: "cash", amount: "65000000" })] },
    ]);
  });

  it("enables the plan only when its rows are complete and sends them, the down payment through the settlement", async () => {
    let failOnce = true;
    const calls = serve({
      plans: [],
      answer: (call) => {
        if (call.path === "/dandan/plans" && call.method === "POST" && failOnce) {
          failOnce = false;
          return json({ message: "خدمت یافت نشد" }, 404);
        }
        return undefined;
      },
    });
    const { user } = renderKit(<DentalPlansPage />);
    await screen.findByText("طرح درمانی ثبت نشده");
    await choosePatient(user);
    await user.click(screen.getByRole("button", { name: "طرح درمان" }));
    const dialog = screen.getByRole("dialog", { name: "طرح درمان — رضا کاظمی" });
    const submit = () => within(dialog).getByRole("button", { name: /^(ثبت|دریافت پیش‌پرداخت و ثبت)$/ });
    expect(submit()).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "دندان ردیف ۱" }), "۳۶");
    await user.type(within(dialog).getByRole("combobox", { name: "خدمت ردیف ۱" }), "عصب");
    await user.click(await screen.findByRole("option", { name: "عصب‌کشی مولر" }));
    await user.selectOptions(
      within(dialog).getByRole("combobox", { name: "وضعیت پس از درمان ۱" }),
      "root-canal",
    );
    // Three instalments need a first day.
    expect(submit()).toBeDisabled();
    await user.clear(within(dialog).getByRole("textbox", { name: "تعداد قسط" }));
    expect(submit()).toBeEnabled();
    // A second row without a service but with a lab fee needs its lab.
    await user.click(within(dialog).getByRole("button", { name: "ردیف" }));
    await user.type(within(dialog).getByRole("textbox", { name: "هزینه لابراتوار ۲" }), "5000");
    expect(submit()).toBeDisabled();
    await user.type(within(dialog).getByRole("combobox", { name: "لابراتوار ۲" }), "لاب");
    await user.click(await screen.findByRole("option", { name: /لابراتوار مهر/ }));
    expect(submit()).toBeEnabled();
    // The fee emptied hides the lab, which then goes as none.
    await user.clear(within(dialog).getByRole("textbox", { name: "هزینه لابراتوار ۲" }));
    expect(within(dialog).queryByRole("combobox", { name: "لابراتوار ۲" })).toBeNull();
    await user.type(within(dialog).getByRole("combobox", { name: "خدمت ردیف ۲" }), "روکش");
    await user.click(await screen.findByRole("option", { name: "روکش زیرکونیا" }));
    await user.type(within(dialog).getByRole("textbox", { name: "هزینه لابراتوار ۲" }), "0");
    expect(within(dialog).queryByRole("combobox", { name: "لابراتوار ۲" })).toBeNull();
    await user.type(within(dialog).getByRole("textbox", { name: "پیش‌پرداخت" }), "1000000");
    await user.click(within(dialog).getByRole("button", { name: "دریافت پیش‌پرداخت و ثبت" }));
    const settle = await screen.findByRole("dialog", { name: "پیش‌پرداخت طرح درمان" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("خدمت یافت نشد");
    const back = await screen.findByRole("dialog", { name: "طرح درمان — رضا کاظمی" });
    expect(within(back).getByRole("textbox", { name: "دندان ردیف ۱" })).toHaveValue("۳۶");
    await user.click(within(back).getByRole("button", { name: "دریافت پیش‌پرداخت و ثبت" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: "پیش‌پرداخت طرح درمان" })).getByRole("button", {
        name: /ثبت نهایی/,
      }),
    );
    await screen.findByText("طرح درمان ۵ ثبت شد");
    expect(bodiesOf(calls, "/dandan/plans")[1]).toEqual({
      personId: "p1",
      items: [
        { tooth: 36, itemId: "s-rct", labId: null, toState: "root-canal" },
        { tooth: null, itemId: "s-crown", labFee: "0", labId: null, toState: null },
      ],
      installmentN: 0,
      firstDue: null,
      downPayment: [expect.objectContaining({ method: "cash", amount: "1000000" })],
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
