/*
 * Renders the whole projects page against a fake backend and checks what a user sees and what gets
 * posted. serve supplies the default answers, and a test overrides single calls by passing its own
 * answer function. Session permissions are mocked through the shared denied set, which is replaced
 * after each test. Queries go by the Persian accessible names, so changing an aria-label in the
 * page breaks these tests.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { ServiceProject, StaffBalance } from "./projects";
import ServiceProjectsPage from "./ServiceProjectsPage";

/**
 * Permission keys to refuse. Vitest hoists the mock below above the imports, which works because
 * denied is read when can is called, not when the mock is created.
 */
let denied = new Set<string>();
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

/**
 * The defaults agree with each other: 20 unbilled hours at 2,500,000 make 50,000,000; less the
 * cost of 60,000,000 that leaves -10,000,000, which is -20 percent of 50,000,000. Keep them in
 * step when changing one.
 */
const project = (changes: Partial<ServiceProject> = {}): ServiceProject => ({
  id: "p1",
  title: "سامانه انبار",
  customer: "داده‌پردازان",
  hours: 44,
  budgetPct: 110,
  billed: "0",
  unbilled: "50000000",
  unbilledHours: 20,
  cost: "60000000",
  profit: "-10000000",
  marginPct: -20,
  defaultBillRate: "2500000",
  ...changes,
});

const staff: StaffBalance[] = [
  { id: "s1", name: "نیما کاظمی", hours: 14, owed: "14000000" },
  { id: "s2", name: "لیلا صادقی", hours: 0, owed: "0" },
];

function serve(
  projects: ServiceProject[],
  answer: (call: FakeCall) => Response | Promise<Response> | undefined = () => undefined,
) {
  return fakeBackend({
    answer: (call) => {
      // The test's own answer comes first, so it can replace a default; returning undefined falls
      // through to the defaults below.
      const own = answer(call);
      if (own) return own;
      if (call.method === "GET" && call.path === "/khadamat/projects") return Response.json(projects);
      if (call.method === "GET" && call.path === "/khadamat/staff") return Response.json(staff);
      if (call.path.endsWith("/entries") && call.method === "POST") return Response.json({}, { status: 201 });
      return undefined;
    },
  });
}

/**
 * The posted calls whose path ends in the given text, in the order they were recorded.
 */
const posted = (calls: FakeCall[], end: string) =>
  calls.filter((c) => c.method === "POST" && c.path.endsWith(end));

afterEach(() => {
  vi.unstubAllGlobals();
  // A new set instead of the old one, so a permission refused in one test can't carry over to the
  // next.
  denied = new Set();
});

describe("the service projects page", () => {
  // The second project has an unbilled amount of 100 but 0 unbilled hours, which shows that the
  // bill button follows the hours and not the money.
  it("draws the budget over 100 in red, a loss in red, and no bill for a project without unbilled hours", async () => {
    serve([
      project(),
      project({
        id: "p2",
        title: "پشتیبانی",
        unbilledHours: 0,
        unbilled: "100",
        budgetPct: null,
        profit: "0",
        marginPct: null,
      }),
    ]);
    renderKit(<ServiceProjectsPage />);
    // findBy waits for the projects to load; the checks after it can then look at once.
    expect((await screen.findByText("۱۱۰٪ بودجه")).className).toMatch(/red/);
    expect(screen.getByRole("button", { name: "صورتحساب سامانه انبار" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "صورتحساب پشتیبانی" })).toBeNull();
    // The red class sits on the table cell, not on the percentage text inside it, hence the step
    // up to the td.
    expect(screen.getByText("-۲۰٪").closest("td")?.className).toMatch(/red/);
    expect(screen.queryByRole("button", { name: "تسویه لیلا صادقی" })).toBeNull();
    expect(screen.getByRole("button", { name: "تسویه نیما کاظمی" })).toBeInTheDocument();
  });

  it("disables every bill button while one bill runs and toasts its invoice", async () => {
    // A response held open by hand, so the page can be inspected while the bill is still running.
    const bill = deferred<Response>();
    const calls = serve([project(), project({ id: "p2", title: "پشتیبانی" })], (call) =>
      call.path.endsWith("/bill") ? bill.promise : undefined,
    );
    const { user } = renderKit(<ServiceProjectsPage />);
    await user.click(await screen.findByRole("button", { name: "صورتحساب سامانه انبار" }));
    // The click was on the other project; this button is disabled because both rows share one
    // mutation.
    expect(screen.getByRole("button", { name: "صورتحساب پشتیبانی" })).toBeDisabled();
    bill.resolve(Response.json({ number: 412 }, { status: 201 }));
    await screen.findByText("صورتحساب صادر شد — فاکتور ۴۱۲");
    expect(posted(calls, "/bill")[0]).toMatchObject({ path: "/khadamat/projects/p1/bill", body: {} });
  });

  it("keeps an entry with a comma for a decimal mark from being sent, and sends Persian hours", async () => {
    const calls = serve([project()]);
    const { user } = renderKit(<ServiceProjectsPage />);
    await user.click(await screen.findByRole("button", { name: "کارکرد سامانه انبار" }));
    const dialog = screen.getByRole("dialog", { name: "کارکرد — سامانه انبار" });
    await user.type(within(dialog).getByRole("combobox", { name: "فرد" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    const hours = within(dialog).getByRole("textbox", { name: "ساعت کارکرد" });
    await user.clear(hours);
    await user.type(hours, "7,5");
    // The comma makes "7,5" read as 0 hours, and an entry needs more than 0.
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
    await user.clear(hours);
    await user.type(hours, "۷٫۵");
    // An emptied rate box gives null, which entryBody turns into 0; the body checked below carries
    // it as the string "0".
    await user.clear(within(dialog).getByRole("textbox", { name: "نرخ هزینه" }));
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("کارکرد ثبت شد");
    expect(posted(calls, "/entries")[0].body).toMatchObject({
      personId: "p1",
      hours: 7.5,
      costRate: "0",
      billRate: "2500000",
      billable: true,
    });
    // The description box was left empty, so the key must be absent, not an empty string.
    expect(posted(calls, "/entries")[0].body).not.toHaveProperty("description");
  });

  it("shows a failed entry list as an error, not as no entries", async () => {
    serve([project()], (call) =>
      call.method === "GET" && call.path.endsWith("/entries")
        ? Response.json({ message: "خطای سرور" }, { status: 500 })
        : undefined,
    );
    const { user } = renderKit(<ServiceProjectsPage />);
    await user.click(await screen.findByRole("button", { name: "ریز کارکرد سامانه انبار" }));
    await screen.findByText("خطای سرور");
    // A failed request must not look like a project without work, so the empty text has to be
    // missing while the error shows.
    expect(screen.queryByText("کارکردی نیست")).toBeNull();
  });
});
