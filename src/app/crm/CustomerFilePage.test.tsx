import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { todayIso } from "@/frame/format";
import CustomerFilePage from "./CustomerFilePage";
import type { CrmActivity, CustomerProfile } from "./crmVocabulary";
import { fakeBackEnd, refusal, renderAt, type Seen } from "./testBackEnd";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

beforeEach(() => {
  rights.granted = new Set(["crm.manage", "treasury.receive", "reports.accounting"]);
});
afterEach(() => vi.unstubAllGlobals());

const PERSON = {
  id: "p1",
  displayName: "حسن صالحی",
  mobile: "09151110002",
  tags: ["عمده", "وفادار"],
  detailAccountId: "acc-1",
};

const profile = (fields: Partial<CustomerProfile> = {}): CustomerProfile => ({
  points: 120,
  pointsValue: "120000",
  wallet: "500000",
  gifts: [{ id: "g1", code: "1234567812345678", balance: "2000000" }],
  survey: { avg: 4.5 },
  history: [],
  ...fields,
});

const activity = (fields: Partial<CrmActivity>): CrmActivity => ({
  id: "a1",
  personId: "p1",
  kind: "call",
  subject: "تماس",
  body: "",
  dueAt: null,
  doneAt: null,
  createdAt: "2026-05-01T08:30:00.000Z",
  ...fields,
});

interface Answers {
  person?: unknown;
  profile?: CustomerProfile | Response;
  activities?: CrmActivity[];
}

function fileBackEnd(answers: Answers = {}, write: (s: Seen) => unknown = () => ({})) {
  return fakeBackEnd((s) => {
    if (s.method !== "GET") return write(s);
    if (s.path === "/persons/p1") return answers.person ?? PERSON;
    if (s.path === "/crm/customers/p1") return answers.profile ?? profile();
    if (s.path === "/crm/activities") return answers.activities ?? [];
    if (s.path === "/crm/opportunities")
      return {
        items: [
          {
            id: "o1",
            personId: "p1",
            personName: "حسن",
            title: "قرارداد",
            stage: "won",
            amount: "9000",
            expectedClose: null,
            lostReason: "",
          },
          {
            id: "o2",
            personId: "p2",
            personName: "دیگری",
            title: "دیگر",
            stage: "lead",
            amount: "1",
            expectedClose: null,
            lostReason: "",
          },
        ],
        pipeline: [],
        weighted: "0",
      };
    return undefined;
  });
}

const open = (path = "/crm/customer?id=p1") => {
  renderAt(path, <CustomerFilePage />);
  return userEvent.setup();
};

const card = (title: string) =>
  screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;

describe("customer file", () => {
  it("without an id shows the unknown error and asks only for the board", async () => {
    const seen = fileBackEnd();
    open("/crm/customer");
    expect(await screen.findByRole("alert")).toHaveTextContent("خطای ناشناخته");
    await waitFor(() => expect(seen.map((s) => s.path)).toEqual(["/crm/opportunities"]));
  });

  it("shows a failed person read as its error", async () => {
    fileBackEnd({ person: refusal(404, "شخص یافت نشد") });
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent("شخص یافت نشد");
  });

  it("shows the person's credit, satisfaction, follow-ups, own opportunities and the first 15 point movements", async () => {
    const history = Array.from({ length: 18 }, (_, i) => ({
      id: `h${i}`,
      description: `ردیف ${i}`,
      points: i === 0 ? -50 : 10,
    }));
    fileBackEnd({
      profile: profile({ history }),
      activities: [
        activity({ id: "a1", kind: "task", subject: "ارسال نمونه", body: "دو جعبه", dueAt: "2026-05-10" }),
        activity({ id: "a2", kind: "task", subject: "تمام‌شده", doneAt: "2026-05-02T10:00:00.000Z" }),
        activity({ id: "a3", kind: "sms", subject: "پیامک خودکار" }),
      ],
    });
    open();
    expect(await screen.findByRole("heading", { name: "حسن صالحی" })).toBeInTheDocument();
    expect(screen.getByText("۰۹۱۵۱۱۱۰۰۰۲ · عمده، وفادار")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "صورتحساب" })).toHaveAttribute(
      "href",
      "/accounting/ledger?detailId=acc-1",
    );
    expect(await within(card("امتیاز باشگاه")).findByText("۱۲۰")).toBeInTheDocument();
    expect(within(card("کیف پول")).getByText("۵۰۰٬۰۰۰")).toBeInTheDocument();
    expect(within(card("کارت‌های هدیه")).getByText("****5678")).toHaveAttribute("dir", "ltr");
    expect(within(card("کارت‌های هدیه")).queryByText(/12345678/)).toBeNull();
    expect(within(card("رضایت")).getByText("۴.۵ از ۵")).toBeInTheDocument();

    const timeline = card("پیگیری‌ها و تاریخچه");
    const open1 = within(timeline).getByText("ارسال نمونه").closest("li") as HTMLElement;
    expect(within(open1).getByText("باز")).toBeInTheDocument();
    expect(within(open1).getByText("دو جعبه")).toBeInTheDocument();
    expect(within(open1).getByText(/ · موعد ۱۴۰۵\/۰۲\/۲۰$/)).toBeInTheDocument();
    const done = within(timeline).getByText("تمام‌شده").closest("li") as HTMLElement;
    expect(within(done).getByText("انجام شد")).toBeInTheDocument();
    const sms = within(timeline).getByText("پیامک خودکار").closest("li") as HTMLElement;
    expect(within(sms).getByText("پیامک")).toBeInTheDocument();
    expect(within(sms).queryByText("باز")).toBeNull();

    const opportunities = card("فرصت‌های فروش");
    expect(within(opportunities).getByText("قرارداد")).toBeInTheDocument();
    expect(within(opportunities).getByText("موفق")).toBeInTheDocument();
    expect(within(opportunities).queryByText("دیگر")).toBeNull();

    const points = within(card("گردش امتیاز")).getAllByRole("listitem");
    expect(points).toHaveLength(15);
    expect(within(points[0]).getByText("-۵۰")).toHaveClass("text-red-600");
    expect(within(points[1]).getByText("+۱۰")).toHaveClass("text-green-700");
  });

  it("leaves the cards empty when the profile fails and hides what the user may not do", async () => {
    rights.granted = new Set();
    fileBackEnd({ profile: refusal(500, "خطا"), person: { ...PERSON, mobile: "", tags: [] } });
    open();
    expect(await screen.findByRole("heading", { name: "حسن صالحی" })).toBeInTheDocument();
    await waitFor(() => expect(within(card("رضایت")).getByText("نظری ثبت نشده")).toBeInTheDocument());
    expect(within(card("کارت‌های هدیه")).getByText("ندارد")).toBeInTheDocument();
    expect(within(card("امتیاز باشگاه")).getAllByText("۰")).toHaveLength(2);
    expect(screen.getByText("پیگیری ثبت نشده")).toBeInTheDocument();
    for (const name of ["ثبت پیگیری", "فرصت فروش", "امتیاز هدیه/اصلاح", "شارژ کیف پول"])
      expect(screen.queryByRole("button", { name })).toBeNull();
    expect(screen.queryByRole("link", { name: "صورتحساب" })).toBeNull();
    expect(document.querySelector("header p")).toBeNull();
  });
});

describe("customer file dialogs", () => {
  it("a note sent after a date was picked under task carries that date, and reloads the timeline", async () => {
    const seen = fileBackEnd();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت پیگیری" }));
    const dialog = screen.getByRole("dialog", { name: "ثبت پیگیری" });
    const kind = within(dialog).getByRole("combobox", { name: "نوع" });
    expect(
      within(kind)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["تماس", "جلسه", "یادداشت", "کار"]);
    expect(within(dialog).queryByRole("textbox", { name: "موعد" })).toBeNull();
    await user.selectOptions(kind, "task");
    await user.type(within(dialog).getByRole("textbox", { name: "موعد" }), "14050220");
    await user.selectOptions(kind, "note");
    expect(within(dialog).queryByRole("textbox", { name: "موعد" })).toBeNull();
    const send = within(dialog).getByRole("button", { name: "ثبت" });
    await user.type(within(dialog).getByRole("textbox", { name: "موضوع" }), "   ");
    expect(send).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "موضوع" }), "قیمت جدید");
    await user.click(send);
    await screen.findByText("ثبت شد");
    expect(seen.find((s) => s.method === "POST")).toMatchObject({
      path: "/crm/activities",
      body: { personId: "p1", kind: "note", subject: "   قیمت جدید", body: "", dueAt: "2026-05-10" },
    });
    await waitFor(() =>
      expect(seen.filter((s) => s.method === "GET" && s.path === "/crm/activities")).toHaveLength(2),
    );
  });

  it.each([
    ["0", false],
    ["-50", true],
    ["-۵۰", true],
    ["abc", false],
  ])("the points dialog sends %j: %s", async (typed, sendable) => {
    const seen = fileBackEnd();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "امتیاز هدیه/اصلاح" }));
    const dialog = screen.getByRole("dialog", { name: "امتیاز هدیه یا اصلاح" });
    await user.type(within(dialog).getByRole("textbox", { name: "شرح" }), "اصلاح دستی");
    const points = within(dialog).getByRole("textbox", { name: "امتیاز (منفی برای کسر)" });
    await user.clear(points);
    await user.type(points, typed);
    const send = within(dialog).getByRole("button", { name: "ثبت" });
    if (!sendable) {
      expect(send).toBeDisabled();
      return;
    }
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع" }), "adjust");
    await user.click(send);
    await screen.findByText("ثبت شد");
    expect(seen.find((s) => s.method === "POST")?.body).toEqual({
      personId: "p1",
      points: -50,
      kind: "adjust",
      description: "اصلاح دستی",
    });
  });

  it("tops up only with a complete source, and sends both ids the picker holds", async () => {
    const seen = fileBackEnd();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "شارژ کیف پول" }));
    const dialog = screen.getByRole("dialog", { name: "شارژ کیف پول" });
    await user.type(within(dialog).getByRole("textbox", { name: /مبلغ/ }), "500000");
    const send = within(dialog).getByRole("button", { name: "دریافت و شارژ" });
    expect(send).toBeDisabled();
    await user.selectOptions(await within(dialog).findByRole("combobox", { name: "صندوق" }), "box");
    expect(send).toBeEnabled();
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "روش پرداخت" }), "transfer");
    expect(send).toBeDisabled();
    await user.selectOptions(await within(dialog).findByRole("combobox", { name: "حساب بانکی" }), "melli");
    await user.click(send);
    await screen.findByText("کیف پول شارژ شد");
    expect(seen.find((s) => s.method === "POST")).toEqual(
      expect.objectContaining({
        path: "/crm/wallet/topup",
        body: {
          personId: "p1",
          date: todayIso(),
          lines: [{ method: "transfer", amount: "500000", cashBoxId: "box", bankAccountId: "melli" }],
        },
      }),
    );
    await waitFor(() => expect(seen.filter((s) => s.path === "/crm/customers/p1")).toHaveLength(2));
  });

  it("keeps a failed top-up's dialog open with what was typed", async () => {
    fileBackEnd({}, () => refusal(400, "صندوق انتخاب‌شده معتبر نیست"));
    const user = open();
    await user.click(await screen.findByRole("button", { name: "شارژ کیف پول" }));
    const dialog = screen.getByRole("dialog", { name: "شارژ کیف پول" });
    await user.type(within(dialog).getByRole("textbox", { name: /مبلغ/ }), "1000");
    await user.selectOptions(await within(dialog).findByRole("combobox", { name: "صندوق" }), "box");
    await user.click(within(dialog).getByRole("button", { name: "دریافت و شارژ" }));
    expect(await screen.findByText("صندوق انتخاب‌شده معتبر نیست")).toBeInTheDocument();
    expect(within(dialog).getByRole("textbox", { name: /مبلغ/ })).toHaveValue("1,000");
  });

  it("opens the opportunity dialog on this person without asking for a customer", async () => {
    const seen = fileBackEnd();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "فرصت فروش" }));
    const dialog = screen.getByRole("dialog", { name: "فرصت فروش جدید" });
    expect(within(dialog).queryByRole("combobox", { name: "مشتری فرصت" })).toBeNull();
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان" }), "سفارش عید");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("ذخیره شد");
    expect(seen.find((s) => s.method === "POST")?.body).toMatchObject({ personId: "p1", title: "سفارش عید" });
  });
});
