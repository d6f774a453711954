import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import JobCardsPage from "./JobCardsPage";
import type { JobCardDetailWire, JobCardWire, JobReminder } from "./jobs";

// The lock-code panel shows only in an edition with its module; the tests switch it on where they need it.
const modules = vi.hoisted(() => ({ on: new Set<string>() }));
vi.mock("@/catalogue", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/catalogue")>()),
  hasVerticalModule: (name: string) => modules.on.has(name),
}));

const SETTINGS = { subjectLabel: "خودرو", plate: true, stages: ["پذیرش", "در حال تعمیر", "آماده تحویل"] };

const card = (changes: Partial<JobCardWire> = {}): JobCardWire => ({
  id: "c1",
  number: 7,
  subject: "پژو ۲۰۶ سفید",
  subjectKey: "12ب345",
  person: { displayName: "مریم احمدی" },
  stage: "در حال تعمیر",
  status: "open",
  totals: { total: "5450000" },
  ...changes,
});

const detail = (changes: Partial<JobCardDetailWire> = {}): JobCardDetailWire => ({
  ...card(),
  problem: "صدای ترمز",
  km: 84200,
  stages: SETTINGS.stages,
  next: "آماده تحویل",
  lines: [
    { id: "l1", kind: "part", name: "لنت ترمز", technician: "", qty: "1.5", unitPrice: "1000" },
    { id: "l2", kind: "labor", name: "تعویض لنت", technician: "حسین مرادی", qty: "1", unitPrice: "4500000" },
  ],
  totals: { parts: "1500", labor: "4500000", total: "4501500" },
  events: [{ createdAt: "2026-12-27T08:00:00.000Z", stage: "پذیرش", note: "" }],
  ...changes,
});

const reminder = (changes: Partial<JobReminder> = {}): JobReminder => ({
  id: "r1",
  subject: "پراید ۱۳۱",
  subjectKey: "45ج678",
  person: { displayName: "علی رضایی" },
  nextDueDate: "2027-01-05",
  nextDueKm: 125500,
  remindedAt: null,
  ...changes,
});

interface Backend {
  cards?: JobCardWire[] | (() => Response);
  details?: Record<string, JobCardDetailWire>;
  reminders?: JobReminder[];
  permissions?: string[];
  answer?: FakeAnswer;
}

const json = (body: unknown, status = 200) => Response.json(body, { status });

function serve({
  cards = [card()],
  details = { c1: detail() },
  reminders = [],
  permissions,
  answer,
}: Backend = {}) {
  return fakeBackend({
    permissions,
    persons: [
      { id: "p1", displayName: "مریم احمدی", mobile: "0935" },
      { id: "t1", displayName: "حسین مرادی", mobile: "0936" },
    ],
    answer: (call: FakeCall) => {
      const own = answer?.(call);
      if (own) return own;
      if (call.method === "GET") {
        if (call.path === "/x/jobs/settings") return json(SETTINGS);
        if (call.path === "/x/jobs") return typeof cards === "function" ? cards() : json(cards);
        if (call.path === "/x/jobs/reminders") return json(reminders);
        if (call.path === "/x/jobs/commissions") return json([]);
        if (call.path === "/items")
          return json({ items: [{ id: "i1", name: "لنت ترمز", salePrice: "1000" }], total: 1 });
        const one = /^\/x\/jobs\/([^/]+)$/.exec(call.path);
        if (one && details[one[1]]) return json(details[one[1]]);
        if (/^\/mobile\/repair\/[^/]+\/secret$/.test(call.path)) return json({ exists: false, kind: null });
      }
      if (call.method === "POST" && call.path === "/x/jobs") return json({ id: "c9", number: 9 }, 201);
      if (call.method === "POST" || call.method === "PUT" || call.method === "DELETE") return json({});
      return undefined;
    },
  });
}

function open() {
  render(
    <Providers>
      <JobCardsPage />
    </Providers>,
  );
  return userEvent.setup();
}

async function selectCard(user: ReturnType<typeof userEvent.setup>, subject = "پژو ۲۰۶ سفید") {
  await user.click(await screen.findByText(subject));
  return screen.findByRole("heading", { name: new RegExp(`^کارت [۰-۹]+ — ${subject}$`) });
}

beforeEach(() => modules.on.clear());

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the job cards list", () => {
  it("shows each card's number, subject and key, customer, stage badge and total, and asks again on every filter", async () => {
    const calls = serve({
      cards: [
        card(),
        card({ id: "c2", number: 8, stage: "آماده تحویل", subjectKey: "" }),
        card({ id: "c3", number: 6, stage: "آماده تحویل", status: "delivered" }),
      ],
    });
    const user = open();
    await screen.findByRole("heading", { name: "پذیرش و کارت کار خودرو", level: 1 });
    const rows = await screen.findAllByRole("row");
    expect(within(rows[1]).getByText("۱۲ب۳۴۵")).toBeTruthy();
    expect(within(rows[1]).getByText("در حال تعمیر").className).toMatch(/amber/);
    expect(within(rows[2]).getByText("آماده تحویل").className).toMatch(/green/);
    expect(within(rows[3]).getByText("آماده تحویل").className).not.toMatch(/green|amber/);
    expect(screen.getByRole("searchbox", { name: "جستجوی کارت کار" }).getAttribute("placeholder")).toBe(
      "پلاک یا شرح",
    );

    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت کارت‌ها" }), "همه");
    await user.type(screen.getByRole("searchbox", { name: "جستجوی کارت کار" }), "پژو");
    await waitFor(() => {
      const last = calls.filter((c) => c.path === "/x/jobs").at(-1);
      expect(last?.query.get("search")).toBe("پژو");
      expect(last?.query.has("status")).toBe(false);
    });
    expect(calls.find((c) => c.path === "/x/jobs")?.query.get("status")).toBe("open");
  });

  it("shows a failed read as its error with a retry, never as no cards", async () => {
    let fail = true;
    // A refusal is never retried, so its error shows at once.
    serve({ cards: () => (fail ? json({ message: "خطای سرور" }, 403) : json([])) });
    const user = open();
    await screen.findByText("خطای سرور");
    expect(screen.queryByText("کارت کاری نیست")).toBeNull();
    fail = false;
    await user.click(screen.getAllByRole("button", { name: "تلاش دوباره" })[0]);
    await screen.findByText("کارت کاری نیست");
  });

  it("uses the neutral words until the settings come", async () => {
    serve({
      answer: (call) => (call.path === "/x/jobs/settings" ? json({ message: "خطا" }, 500) : undefined),
    });
    open();
    await screen.findByRole("heading", { name: "پذیرش و کارت کار موضوع", level: 1 });
    expect(screen.getByRole("searchbox", { name: "جستجوی کارت کار" }).getAttribute("placeholder")).toBe(
      "جستجو",
    );
    // The last stage is not known, so no card is green.
    expect((await screen.findByText("در حال تعمیر")).className).toMatch(/amber/);
  });
});

describe("the intake", () => {
  it("waits for a customer and two characters of subject and problem, sends the odometer read from Persian digits and no empty key, then selects the new card", async () => {
    const calls = serve({ details: { c1: detail(), c9: detail({ id: "c9", number: 9, subject: "سمند" }) } });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "پذیرش جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "پذیرش جدید" });
    const submit = within(dialog).getByRole("button", { name: "ثبت پذیرش" });
    await user.type(within(dialog).getByRole("combobox", { name: "مشتری پذیرش" }), "مریم");
    await user.click(await screen.findByRole("option", { name: /مریم احمدی/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "شرح خودرو" }), "س");
    await user.type(within(dialog).getByLabelText("شرح ایراد / درخواست"), "روشن نمی‌شود");
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    await user.type(within(dialog).getByRole("textbox", { name: "شرح خودرو" }), "مند");
    await user.type(within(dialog).getByLabelText("کیلومتر"), "۱۲۰۰۰");
    expect((submit as HTMLButtonElement).disabled).toBe(false);
    await user.click(submit);
    await screen.findByText("کارت کار ۹ ثبت شد");
    expect(bodiesOf(calls, "/x/jobs")).toEqual([
      {
        personId: "p1",
        subject: "سمند",
        km: 12000,
        problem: "روشن نمی‌شود",
        technicianId: null,
        estimate: null,
      },
    ]);
    await screen.findByRole("heading", { name: "کارت ۹ — سمند" });
    expect(screen.queryByRole("dialog", { name: "پذیرش جدید" })).toBeNull();
  });

  it("stays open with what was typed when the intake fails", async () => {
    serve({
      answer: (call) =>
        call.method === "POST" && call.path === "/x/jobs"
          ? json({ message: "مشتری یافت نشد" }, 404)
          : undefined,
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "پذیرش جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "پذیرش جدید" });
    await user.type(within(dialog).getByRole("combobox", { name: "مشتری پذیرش" }), "مریم");
    await user.click(await screen.findByRole("option", { name: /مریم احمدی/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "شرح خودرو" }), "سمند");
    await user.type(within(dialog).getByLabelText("شرح ایراد / درخواست"), "روشن نمی‌شود");
    await user.click(within(dialog).getByRole("button", { name: "ثبت پذیرش" }));
    await screen.findByText("مشتری یافت نشد");
    expect((within(dialog).getByRole("textbox", { name: "شرح خودرو" }) as HTMLInputElement).value).toBe(
      "سمند",
    );
  });
});

describe("a card's detail", () => {
  it("shows its first line, its stages, its line amounts in thousandths and the back end's totals", async () => {
    const calls = serve();
    const user = open();
    expect(await screen.findByText("یک کارت را انتخاب کنید.")).toBeTruthy();
    await selectCard(user);
    await screen.findByText("مریم احمدی · صدای ترمز · ۸۴۲۰۰ کیلومتر");
    const current = screen.getByRole("button", { name: "در حال تعمیر" }) as HTMLButtonElement;
    expect(current.disabled).toBe(true);
    expect(screen.getByRole("button", { name: "آماده تحویل" }).className).toMatch(/border/);
    const partRow = screen.getByText("لنت ترمز").closest("tr") as HTMLElement;
    expect(within(partRow).getByText("۱٬۵۰۰")).toBeTruthy();
    expect(screen.getByText("اجرت: تعویض لنت")).toBeTruthy();
    expect(within(screen.getByTestId("job-totals")).getByText("۴٬۵۰۱٬۵۰۰")).toBeTruthy();

    // Any other stage, backwards too.
    await user.click(screen.getByRole("button", { name: "پذیرش" }));
    await waitFor(() => expect(bodiesOf(calls, "/x/jobs/c1/stage")).toEqual([{ stage: "پذیرش" }]));
    await user.click(screen.getByRole("button", { name: "حذف لنت ترمز" }));
    await waitFor(() =>
      expect(calls.some((c) => c.method === "DELETE" && c.path === "/x/jobs/c1/lines/l1")).toBe(true),
    );
  });

  it("sends a labour line with its rate in basis points and keeps the technician and rate; a part line resets to no item and 1", async () => {
    const calls = serve();
    const user = open();
    await selectCard(user);
    const add = screen.getByRole("button", { name: "افزودن اجرت" }) as HTMLButtonElement;
    await user.type(screen.getByRole("textbox", { name: "شرح اجرت" }), "تعویض دیسک");
    expect(add.disabled).toBe(true);
    await user.type(screen.getByLabelText("مبلغ اجرت"), "3000000");
    await user.type(screen.getByRole("combobox", { name: "تکنسین" }), "حسین");
    await user.click(await screen.findByRole("option", { name: /حسین مرادی/ }));
    await user.type(screen.getByRole("textbox", { name: "درصد پورسانت" }), "12.5");
    await user.click(add);
    await waitFor(() =>
      expect(screen.getByRole("textbox", { name: "شرح اجرت" })).toHaveProperty("value", ""),
    );
    expect((screen.getByRole("textbox", { name: "درصد پورسانت" }) as HTMLInputElement).value).toBe("12.5");
    expect((screen.getByRole("combobox", { name: "تکنسین" }) as HTMLInputElement).value).toBe("حسین مرادی");

    const addPart = screen.getByRole("button", { name: "افزودن" }) as HTMLButtonElement;
    expect(addPart.disabled).toBe(true);
    await user.type(screen.getByRole("combobox", { name: "قطعه مصرفی" }), "لنت");
    await user.click(await screen.findByRole("option", { name: /لنت ترمز/ }));
    const qty = screen.getByRole("textbox", { name: "تعداد قطعه" });
    await user.clear(qty);
    await user.type(qty, "۲");
    await user.click(addPart);
    await waitFor(() => expect((qty as HTMLInputElement).value).toBe("1"));
    expect((screen.getByRole("combobox", { name: "قطعه مصرفی" }) as HTMLInputElement).value).toBe("");
    expect(bodiesOf(calls, "/x/jobs/c1/lines")).toEqual([
      {
        kind: "labor",
        description: "تعویض دیسک",
        qty: "1",
        unitPrice: "3000000",
        technicianId: "t1",
        commissionBp: 1250,
      },
      { kind: "part", itemId: "i1", qty: "2" },
    ]);
  });

  it("delivers through the settlement with an empty payment list when all goes on account, and toasts the invoice", async () => {
    const calls = serve({
      answer: (call) =>
        call.path === "/x/jobs/c1/deliver" ? json({ invoice: { id: "inv", number: 31 } }) : undefined,
    });
    const user = open();
    await selectCard(user);
    await user.click(screen.getByRole("button", { name: "تحویل و صدور فاکتور" }));
    const settle = await screen.findByRole("dialog", { name: "تحویل کارت ۷" });
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    expect(within(settle).queryByText(/تقسیط|قسط/)).toBeNull();
    const asked = () => calls.filter((c) => c.path === "/x/jobs/commissions").length;
    await waitFor(() => expect(asked()).toBe(1));
    const before = asked();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("تحویل شد؛ فاکتور ۳۱");
    expect(bodiesOf(calls, "/x/jobs/c1/deliver")).toEqual([{ payments: [] }]);
    // The delivered labour counts in this month's commissions at once.
    await waitFor(() => expect(asked()).toBeGreaterThan(before));
  });

  it("keeps the settlement open when the delivery fails", async () => {
    serve({
      answer: (call) =>
        call.path === "/x/jobs/c1/deliver" ? json({ message: "سقف اعتبار مشتری" }, 403) : undefined,
    });
    const user = open();
    await selectCard(user);
    await user.click(screen.getByRole("button", { name: "تحویل و صدور فاکتور" }));
    const settle = await screen.findByRole("dialog", { name: "تحویل کارت ۷" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("سقف اعتبار مشتری");
    expect(screen.getByRole("dialog", { name: "تحویل کارت ۷" })).toBeTruthy();
  });

  it("disables the delivery of a card without lines, and shows a delivered card read only with its history", async () => {
    serve({
      cards: [card(), card({ id: "c2", number: 8, subject: "سمند", status: "delivered" })],
      details: {
        c1: detail({ lines: [], totals: { parts: "0", labor: "0", total: "0" } }),
        c2: detail({
          id: "c2",
          number: 8,
          subject: "سمند",
          status: "delivered",
          events: [
            { createdAt: "2026-12-27T08:00:00.000Z", stage: "آماده تحویل", note: "تحویل با فاکتور ۳۱" },
          ],
        }),
      },
    });
    modules.on.add("repair-secrets");
    const user = open();
    await selectCard(user);
    expect((screen.getByRole("button", { name: "تحویل و صدور فاکتور" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    await selectCard(user, "سمند");
    await screen.findByText("اجرت: تعویض لنت");
    for (const name of ["تحویل و صدور فاکتور", "افزودن", "افزودن اجرت", "پذیرش", "حذف لنت ترمز"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
    expect(screen.queryByText(/رمز قفل دستگاه/)).toBeNull();
    expect(screen.getByText(/آماده تحویل \(تحویل با فاکتور ۳۱\)/)).toBeTruthy();
  });

  it("shows a failed card read with a retry instead of an endless spinner", async () => {
    serve({ details: {} });
    const user = open();
    await user.click(await screen.findByText("پژو ۲۰۶ سفید"));
    await screen.findByText("یافت نشد.");
    expect(screen.getAllByRole("button", { name: "تلاش دوباره" }).length).toBeGreaterThan(0);
  });
});

describe("the lock-code panel", () => {
  it("is absent in an edition without the module", async () => {
    serve();
    const user = open();
    await selectCard(user);
    expect(screen.queryByText(/رمز قفل دستگاه/)).toBeNull();
  });

  it("stores a code, then offers its replacement and, with its right, the reveal; another card starts afresh", async () => {
    modules.on.add("repair-secrets");
    let stored = false;
    const calls = serve({
      permissions: ["repair.secrets.reveal"],
      cards: [card(), card({ id: "c2", number: 8, subject: "سمند" })],
      details: { c1: detail(), c2: detail({ id: "c2", number: 8, subject: "سمند" }) },
      answer: (call) => {
        if (call.path === "/mobile/repair/c1/secret" && call.method === "PUT") {
          stored = true;
          return new Response(null, { status: 204 });
        }
        if (call.path === "/mobile/repair/c1/secret")
          return json(stored ? { exists: true, kind: "pattern" } : { exists: false, kind: null });
        if (call.path === "/mobile/repair/c1/secret/reveal") return json({ value: "14789" });
        return undefined;
      },
    });
    const user = open();
    await selectCard(user);
    const box = await screen.findByLabelText("رمز دستگاه");
    expect((screen.getByRole("button", { name: "ثبت" }) as HTMLButtonElement).disabled).toBe(true);
    await user.selectOptions(screen.getByRole("combobox", { name: "نوع رمز دستگاه" }), "pattern");
    expect(box.getAttribute("placeholder")).toBe("مثلاً ۱۴۷۸۹");
    await user.type(box, "14789");
    await user.click(screen.getByRole("button", { name: "ثبت" }));
    await screen.findByText("رمز دستگاه رمزنگاری و ذخیره شد");
    expect(bodiesOf(calls, "/mobile/repair/c1/secret", "PUT")).toEqual([{ kind: "pattern", value: "14789" }]);
    await screen.findByRole("button", { name: "جایگزینی" });
    expect((box as HTMLInputElement).value).toBe("");
    expect((screen.getByRole("combobox", { name: "نوع رمز دستگاه" }) as HTMLSelectElement).value).toBe(
      "pattern",
    );
    expect(screen.getByText("ثبت شده (الگو (ترتیب نقاط ۱ تا ۹))")).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "نمایش (ثبت در لاگ)" }));
    expect((await screen.findByTestId("revealed-code")).textContent).toBe("۱۴۷۸۹");

    await selectCard(user, "سمند");
    await screen.findByRole("button", { name: "ثبت" });
    expect(screen.queryByTestId("revealed-code")).toBeNull();
    expect((screen.getByRole("combobox", { name: "نوع رمز دستگاه" }) as HTMLSelectElement).value).toBe("pin");
  });

  it("offers no reveal without its own right, even with the item catalogue's", async () => {
    modules.on.add("repair-secrets");
    serve({
      permissions: ["inventory.items.manage", "reports.sales"],
      answer: (call) =>
        call.path === "/mobile/repair/c1/secret" ? json({ exists: true, kind: "pin" }) : undefined,
    });
    const user = open();
    await selectCard(user);
    await screen.findByRole("button", { name: "جایگزینی" });
    expect(screen.queryByRole("button", { name: "نمایش (ثبت در لاگ)" })).toBeNull();
  });
});

describe("reminders and commissions", () => {
  it("send the due reminders in one press while one is not reminded yet", async () => {
    const calls = serve({
      reminders: [reminder(), reminder({ id: "r2", subject: "سمند", remindedAt: "2026-12-20T08:00:00Z" })],
      answer: (call) => (call.path === "/x/jobs/reminders/send" ? json({ sent: 1 }) : undefined),
    });
    const user = open();
    await screen.findByText(/پراید ۱۳۱ ۴۵ج۶۷۸ — علی رضایی — .* \/ ۱۲۵۵۰۰ کیلومتر/);
    expect(screen.getAllByText("یادآوری شد")).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "ارسال پیامک یادآور" }));
    await screen.findByText("۱ یادآور ارسال شد");
    expect(bodiesOf(calls, "/x/jobs/reminders/send")).toEqual([{ days: 14 }]);
    expect(calls.find((c) => c.path === "/x/jobs/reminders")?.query.get("days")).toBe("14");
  });

  it("hide the send button when every reminder has gone out", async () => {
    serve({ reminders: [reminder({ remindedAt: "2026-12-20T08:00:00Z" })] });
    open();
    await screen.findByText("یادآوری شد");
    expect(screen.queryByRole("button", { name: "ارسال پیامک یادآور" })).toBeNull();
  });

  it("leave the commission card out, and its request unsent, without reports.sales", async () => {
    const calls = serve({ permissions: ["sales.invoice.create"] });
    open();
    await screen.findByText("سرویسی نزدیک نیست");
    expect(screen.queryByText("پورسانت تکنسین‌ها (ماه جاری)")).toBeNull();
    expect(calls.some((c) => c.path === "/x/jobs/commissions")).toBe(false);
  });

  it("ask this month's commissions with reports.sales", async () => {
    const calls = serve({ permissions: ["reports.sales"] });
    open();
    await screen.findByText("هنوز اجرتی تحویل نشده");
    const asked = calls.find((c) => c.path === "/x/jobs/commissions");
    expect(asked?.query.get("from")).toMatch(/^\d{4}-\d{2}-01$/);
    expect(asked?.query.get("to")).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
