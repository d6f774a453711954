import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { todayIso } from "@/frame/format";
import CrmHomePage from "./CrmHomePage";
import type { CrmActivity, Opportunity, OpportunityBoard, RfmAnalysis, RfmCustomer } from "./crmVocabulary";
import { fakeBackEnd, refusal, renderAt, type Seen } from "./testBackEnd";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

beforeEach(() => {
  rights.granted = new Set(["crm.manage"]);
});
afterEach(() => vi.unstubAllGlobals());

const task = (fields: Partial<CrmActivity> = {}): CrmActivity => ({
  id: "t1",
  personId: "p1",
  person: { displayName: "حسن صالحی" },
  kind: "task",
  subject: "تماس برای سفارش",
  body: "",
  dueAt: null,
  doneAt: null,
  createdAt: "2026-05-01T08:00:00.000Z",
  ...fields,
});

const opp = (fields: Partial<Opportunity> = {}): Opportunity => ({
  id: "o1",
  personId: "p1",
  personName: "حسن صالحی",
  title: "قرارداد فصلی",
  stage: "proposal",
  amount: "450000000",
  expectedClose: null,
  lostReason: "",
  ...fields,
});

const rfmCustomer = (fields: Partial<RfmCustomer>): RfmCustomer => ({
  personId: "p1",
  person: { displayName: "حسن صالحی" },
  segment: "champions",
  r: 5,
  f: 4,
  m: 3,
  recencyDays: 2,
  frequency: 12,
  monetary: "9000000",
  ...fields,
});

const RFM: RfmAnalysis = {
  segments: [
    { key: "champions", title: "قهرمانان", count: 1, monetary: "9000000", advice: "قدردانی کنید" },
    { key: "at-risk", title: "در آستانه رفتن", count: 1, monetary: "400000", advice: "تماس بگیرید" },
  ],
  customers: [
    rfmCustomer({}),
    rfmCustomer({ personId: "p2", person: { displayName: "مینا کریمی" }, segment: "at-risk", r: 1 }),
  ],
};

interface Answers {
  tasks?: CrmActivity[] | Response;
  board?: OpportunityBoard;
  rfm?: (months: string) => RfmAnalysis;
}

function crmBackEnd(answers: Answers, write: (s: Seen) => unknown = () => ({})) {
  return fakeBackEnd((s) => {
    if (s.method !== "GET") return write(s);
    if (s.path === "/crm/activities") return answers.tasks ?? [];
    if (s.path === "/crm/opportunities") return answers.board ?? { items: [], pipeline: [], weighted: "0" };
    if (s.path === "/crm/rfm") return (answers.rfm ?? (() => RFM))(s.query.get("months") ?? "");
    if (s.path === "/persons") return { items: [{ id: "p9", displayName: "رضا نیکو" }], total: 1 };
    return undefined;
  });
}

const open = () => {
  renderAt("/crm", <CrmHomePage />);
  return userEvent.setup();
};

describe("tasks tab", () => {
  it("opens on the user's open follow-ups and shows the empty state when there are none", async () => {
    const seen = crmBackEnd({});
    open();
    expect(screen.getByRole("tab", { name: "پیگیری‌های من" })).toHaveAttribute("aria-selected", "true");
    expect(await screen.findByText("کار بازی ندارید")).toBeInTheDocument();
    const read = seen.find((s) => s.path === "/crm/activities");
    expect(Object.fromEntries(read?.query ?? [])).toEqual({ mine: "1", open: "1" });
    expect(seen.some((s) => s.path === "/crm/opportunities" || s.path === "/crm/rfm")).toBe(false);
  });

  it("shows a failed read as an error, not as an empty list", async () => {
    crmBackEnd({ tasks: refusal(500, "سرور در دسترس نیست") });
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent("سرور در دسترس نیست");
    expect(screen.queryByText("کار بازی ندارید")).toBeNull();
  });

  it("marks a past due day red, keeps today's black, links the customer and closes a task", async () => {
    const seen = crmBackEnd({
      tasks: [
        task({ id: "late", dueAt: "2020-01-05", subject: "دیرشده", body: "جزئیات" }),
        task({ id: "today", dueAt: todayIso(), subject: "امروز", person: undefined }),
      ],
    });
    const user = open();
    const late = (await screen.findByText("دیرشده")).closest("tr") as HTMLElement;
    expect(within(late).getByText("۱۳۹۸/۱۰/۱۵")).toHaveClass("text-red-600");
    expect(within(late).getByText("جزئیات")).toBeInTheDocument();
    expect(within(late).getByRole("link", { name: "حسن صالحی" })).toHaveAttribute(
      "href",
      "/crm/customer?id=p1",
    );
    const today = screen.getByText("امروز").closest("tr") as HTMLElement;
    expect(within(today).getAllByRole("cell")[0]).not.toHaveClass("text-red-600");
    expect(within(today).queryByRole("link")).toBeNull();

    await user.click(within(late).getByRole("button", { name: "انجام شد" }));
    await screen.findByText("انجام شد", { selector: "[data-tone] *, [data-tone]" });
    const patch = seen.find((s) => s.method === "PATCH");
    expect(patch).toMatchObject({ path: "/crm/activities/late", body: { done: true } });
    await waitFor(() => expect(seen.filter((s) => s.path === "/crm/activities")).toHaveLength(2));
  });
});

describe("pipeline tab", () => {
  const board: OpportunityBoard = {
    items: [
      opp(),
      opp({ id: "o2", title: "گوجه گیلاسی", stage: "lead", amount: "120000000" }),
      opp({ id: "o3", title: "بایگانی", stage: "archived" as Opportunity["stage"] }),
    ],
    pipeline: [{ stage: "proposal", count: 3, amount: "450000000" }],
    weighted: "255000000",
  };

  it("shows the forecast and six columns counted from the pipeline entries", async () => {
    crmBackEnd({ board });
    const user = open();
    await user.click(screen.getByRole("tab", { name: "فرصت‌های فروش" }));
    expect(await screen.findByText("۲۵۵٬۰۰۰٬۰۰۰")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "پیشنهاد قیمت (۳)" })).toBeInTheDocument();
    // A stage with cards but no pipeline entry still counts zero.
    const lead = screen.getByRole("heading", { name: "سرنخ (۰)" }).closest("section") as HTMLElement;
    expect(within(lead).getByRole("button", { name: /گوجه گیلاسی/ })).toBeInTheDocument();
    expect(screen.getAllByRole("heading", { name: /\(.+\)$/ })).toHaveLength(6);
    expect(screen.queryByText("بایگانی")).toBeNull();
  });

  it("offers a new opportunity only to a manager; anyone may open a card, and saving sends the reason", async () => {
    rights.granted = new Set();
    const seen = crmBackEnd({ board });
    const user = open();
    await user.click(screen.getByRole("tab", { name: "فرصت‌های فروش" }));
    await user.click(await screen.findByRole("button", { name: /قرارداد فصلی/ }));
    expect(screen.queryByRole("button", { name: "فرصت جدید" })).toBeNull();
    const dialog = screen.getByRole("dialog", { name: "قرارداد فصلی" });
    expect(within(dialog).queryByRole("combobox", { name: "مشتری فرصت" })).toBeNull();
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "مرحله" }), "lost");
    await user.type(within(dialog).getByRole("textbox", { name: "دلیل عدم موفقیت" }), "قیمت بالا");
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان" }), " ۱۴۰۵");
    // The title of the dialog stays as it opened.
    expect(screen.getByRole("dialog", { name: "قرارداد فصلی" })).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("ذخیره شد");
    expect(seen.find((s) => s.method === "PUT")).toMatchObject({
      path: "/crm/opportunities/o1",
      body: {
        personId: "p1",
        title: "قرارداد فصلی ۱۴۰۵",
        stage: "lost",
        amount: "450000000",
        expectedClose: null,
        lostReason: "قیمت بالا",
      },
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("asks for the customer of a new opportunity and sends no reason for it", async () => {
    const seen = crmBackEnd({ board });
    const user = open();
    await user.click(screen.getByRole("tab", { name: "فرصت‌های فروش" }));
    await user.click(await screen.findByRole("button", { name: "فرصت جدید" }));
    const dialog = screen.getByRole("dialog", { name: "فرصت فروش جدید" });
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان" }), "سفارش عید");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "مرحله" }), "lost");
    await user.type(within(dialog).getByRole("textbox", { name: "دلیل عدم موفقیت" }), "نه");
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    expect(save).toBeDisabled();
    await user.click(within(dialog).getByRole("combobox", { name: "مشتری فرصت" }));
    await user.click(await screen.findByRole("option", { name: /رضا نیکو/ }));
    expect(save).toBeEnabled();
    await user.click(save);
    await screen.findByText("ذخیره شد");
    expect(seen.find((s) => s.method === "POST")?.body).toEqual({
      personId: "p9",
      title: "سفارش عید",
      stage: "lost",
      amount: "0",
      expectedClose: null,
    });
  });

  it("keeps the dialog and what was typed when the save fails", async () => {
    crmBackEnd({ board }, () => refusal(400, "عنوان تکراری است"));
    const user = open();
    await user.click(screen.getByRole("tab", { name: "فرصت‌های فروش" }));
    await user.click(await screen.findByRole("button", { name: /قرارداد فصلی/ }));
    const dialog = screen.getByRole("dialog", { name: "قرارداد فصلی" });
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("عنوان تکراری است")).toBeInTheDocument();
    expect(within(dialog).getByRole("textbox", { name: "عنوان" })).toHaveValue("قرارداد فصلی");
  });
});

describe("RFM tab", () => {
  it("filters the table by the chosen tile, keeps the segment across windows and starts over after leaving the tab", async () => {
    const seen = crmBackEnd({
      rfm: (months) => (months === "3" ? { ...RFM, customers: [RFM.customers[0]] } : RFM),
    });
    const user = open();
    await user.click(screen.getByRole("tab", { name: "تحلیل RFM" }));
    expect(await screen.findByRole("link", { name: "مینا کریمی" })).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "بازه" })).toHaveValue("12");
    expect(screen.queryByRole("link", { name: "پیامک به این گروه" })).toBeNull();
    const row = screen.getByRole("link", { name: "حسن صالحی" }).closest("tr") as HTMLElement;
    expect(within(row).getByText("قهرمانان")).toBeInTheDocument();
    expect(within(row).getByText("۵-۴-۳")).toHaveAttribute("dir", "ltr");

    await user.click(screen.getByRole("button", { name: /در آستانه رفتن/ }));
    expect(screen.queryByRole("link", { name: "حسن صالحی" })).toBeNull();
    expect(screen.getByRole("link", { name: "پیامک به این گروه" })).toHaveAttribute(
      "href",
      "/crm/campaigns?segment=at-risk",
    );

    await user.selectOptions(screen.getByRole("combobox", { name: "بازه" }), "3");
    expect(await screen.findByText("مشتری با خرید در این بازه نیست")).toBeInTheDocument();
    expect(seen.filter((s) => s.path === "/crm/rfm").map((s) => s.query.get("months"))).toEqual(["12", "3"]);

    await user.click(screen.getByRole("tab", { name: "پیگیری‌های من" }));
    await user.click(screen.getByRole("tab", { name: "تحلیل RFM" }));
    expect(await screen.findByRole("link", { name: "مینا کریمی" })).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "بازه" })).toHaveValue("12");
  });

  it("draws at most 300 customers while the tiles keep the full count", async () => {
    const many = Array.from({ length: 320 }, (_, i) =>
      rfmCustomer({ personId: `p${i}`, person: { displayName: `مشتری ${i}` } }),
    );
    crmBackEnd({ rfm: () => ({ segments: [{ ...RFM.segments[0], count: 320 }], customers: many }) });
    const user = open();
    await user.click(screen.getByRole("tab", { name: "تحلیل RFM" }));
    expect(await screen.findByText("۳۲۰")).toBeInTheDocument();
    expect(screen.getAllByRole("link", { name: /^مشتری / })).toHaveLength(300);
  });
});
