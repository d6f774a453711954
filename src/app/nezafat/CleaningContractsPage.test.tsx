/*
 * Drives the whole contracts page through its visible controls against a fake backend, and checks
 * both what is drawn and which requests go out. Each test calls serve before rendering, because
 * the page starts its three reads as soon as it mounts. The call list that serve returns keeps
 * filling while the page works, so a test looks into it only after awaiting a text that proves the
 * request was answered.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import CleaningContractsPage from "./CleaningContractsPage";
import type { CleaningContract, CleaningVisit, CleaningWorker } from "./cleaning";

// can answers true for every permission, so the issuing buttons are drawn and canPay is true; with
// false the page would leave the issuing buttons out.
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: () => true }) }));

/**
 * The weekdays are out of order on purpose of the first test: 1, 6, 3 must still be drawn Saturday
 * first. The empty bills array is what makes the last-bill cell show a dash.
 */
const contract: CleaningContract = {
  id: "k1",
  number: 7,
  customer: "شرکت آرمان",
  site: "طبقه سوم",
  weekdays: [1, 6, 3],
  hoursPerVisit: 4,
  staffCount: 2,
  fee: "120000000",
  billing: "monthly",
  bills: [],
};

/**
 * An empty staff list makes the row fall back to the planned crew, 2 workers for 4 hours. The date
 * can stay fixed because the fake answer ignores the window that was asked for.
 */
const visit: CleaningVisit = {
  id: "v1",
  date: "2026-12-29T08:30:00.000Z",
  customer: "شرکت آرمان",
  site: "طبقه سوم",
  status: "planned",
  staff: [],
  staffCount: 2,
  hoursPerVisit: 4,
  wages: "0",
};

/**
 * The id equals that of the one person serve offers for lookup. The amount agrees with the default
 * rate: 8 hours at 800,000 are 6,400,000.
 */
const worker: CleaningWorker = { id: "w1", name: "زهرا قاسمی", hours30: 8, owed: "6400000" };

/**
 * Installs the backend with the shared fixtures as defaults; a test passes an answer function only
 * for the calls it wants to treat differently, and returns undefined for the others.
 */
function serve(answer: (call: FakeCall) => Response | Promise<Response> | undefined = () => undefined) {
  return fakeBackend({
    persons: [{ id: "w1", displayName: "زهرا قاسمی" }],
    answer: (call) => {
      // The test's own answer goes first so that it can override a fixture. A promise is truthy
      // too and is handed on unresolved, which lets a test hold a request open.
      const own = answer(call);
      if (own) return own;
      if (call.method === "GET" && call.path === "/nezafat/contracts") return Response.json([contract]);
      if (call.method === "GET" && call.path === "/nezafat/visits") return Response.json([visit]);
      if (call.method === "GET" && call.path === "/nezafat/workers") return Response.json([worker]);
      if (call.path.endsWith("/done")) return Response.json({ wages: "6400000" });
      return undefined;
    },
  });
}

/**
 * Matching by the end of the path spares the ids. "/nezafat/contracts" therefore finds a creation
 * but not a plan request, whose path ends in "/plan". The calls stay in the order they were made,
 * so index 0 is the first.
 */
const posted = (calls: FakeCall[], end: string) =>
  calls.filter((c) => c.method === "POST" && c.path.endsWith(end));

// Restores the globals stubbed during a test, so that they do not leak into the next one.
afterEach(() => vi.unstubAllGlobals());

describe("the cleaning contracts page", () => {
  it("shows the days Saturday first, the planned crew, no bill yet, and the visits' window", async () => {
    const calls = serve();
    renderKit(<CleaningContractsPage />);
    // The visit's row carries the same site, so the name must also contain the first digits of the
    // fee, ۱۲۰, to find the contract's row alone.
    const row = await screen.findByRole("row", { name: /طبقه سوم.*۱۲۰/ });
    expect(row).toHaveTextContent("شنبه، دوشنبه، چهارشنبه");
    expect(row).toHaveTextContent("۴ ساعت · ۲ نیرو");
    expect(row).toHaveTextContent("—");
    // The visits come from a read of their own and may arrive after the contracts, hence a second
    // wait.
    await screen.findByText("۲ نیرو × ۴ ساعت");
    const read = calls.find((c) => c.path === "/nezafat/visits");
    const from = new Date(read?.query.get("from") ?? "");
    expect(new Date(read?.query.get("to") ?? "").getTime() - from.getTime()).toBe(14 * 86_400_000);
    // The window must open at midnight in local time, so the parts are read with the local getters
    // and not from the ISO text.
    expect([from.getHours(), from.getMinutes()]).toEqual([0, 0]);
  });

  it("plans the month once per press: the button waits for its answer", async () => {
    // The answer is held back until resolve is called, which keeps the mutation pending while the
    // button is pressed again.
    const plan = deferred<Response>();
    const calls = serve((call) => (call.path.endsWith("/plan") ? plan.promise : undefined));
    const { user } = renderKit(<CleaningContractsPage />);
    // The ۷ in the label is the contract's number, not the month.
    const button = await screen.findByRole("button", { name: "برنامه ماه ۷" });
    await user.click(button);
    expect(button).toBeDisabled();
    await user.click(button);
    plan.resolve(Response.json({ created: 13 }));
    await screen.findByText("۱۳ مراجعه به برنامه اضافه شد");
    expect(posted(calls, "/plan")).toHaveLength(1);
    // The values depend on the day the test runs, so only the names of the fields are compared.
    expect(Object.keys(posted(calls, "/plan")[0].body as object)).toEqual(["year", "month"]);
  });

  it("sends a new contract with the ticked days in tick order and a crew of 1 for 0", async () => {
    // The method has to be checked here, because the list of contracts is read from the same path
    // with GET.
    const calls = serve((call) =>
      call.method === "POST" && call.path === "/nezafat/contracts"
        ? Response.json({ number: 8 }, { status: 201 })
        : undefined,
    );
    const { user } = renderKit(<CleaningContractsPage />);
    await user.click(await screen.findByRole("button", { name: "قرارداد" }));
    const dialog = screen.getByRole("dialog", { name: "قرارداد نظافت" });
    await user.type(within(dialog).getByRole("combobox", { name: "کارفرما" }), "زهرا");
    await user.click(await screen.findByRole("option", { name: /زهرا قاسمی/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "محل" }), "انبار");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ قرارداد" }), "5000000");
    await user.click(within(dialog).getByRole("checkbox", { name: "جمعه" }));
    const hours = within(dialog).getByRole("textbox", { name: "ساعت هر مراجعه" });
    await user.clear(hours);
    await user.type(hours, "۳٫۵");
    const crew = within(dialog).getByRole("textbox", { name: "تعداد نیرو" });
    await user.clear(crew);
    await user.type(crew, "0");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("قرارداد ۸ ثبت شد");
    // Friday is 5 and lands after the three days already ticked, 6, 1 and 3. The fee is expected
    // as a string, although the form works with a bigint.
    expect(posted(calls, "/nezafat/contracts")[0].body).toEqual({
      customerId: "w1",
      site: "انبار",
      billing: "monthly",
      fee: "5000000",
      weekdays: [6, 1, 3, 5],
      hoursPerVisit: 3.5,
      staffCount: 1,
    });
  });

  it("records a visit done with the rows that have a worker", async () => {
    const calls = serve();
    const { user } = renderKit(<CleaningContractsPage />);
    await user.click(await screen.findByRole("button", { name: /^ثبت انجام شرکت آرمان/ }));
    const dialog = screen.getByRole("dialog", { name: /^ثبت انجام — شرکت آرمان/ });
    // Only the second of the two starting rows gets a worker, so the first must be missing from
    // the body.
    await user.type(within(dialog).getByRole("combobox", { name: "نیرو ۲" }), "زهرا");
    await user.click(await screen.findByRole("option", { name: /زهرا قاسمی/ }));
    await user.clear(within(dialog).getByRole("textbox", { name: "نرخ ۲" }));
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("مراجعه ثبت شد");
    // The hours were not touched and come from the visit's planned 4; the cleared rate goes out as
    // "0".
    expect(posted(calls, "/done")[0].body).toEqual({ staff: [{ personId: "w1", hours: 4, rate: "0" }] });
  });

  it("shows a failed workers read as an error with retry, not as no wages", async () => {
    serve((call) =>
      call.path === "/nezafat/workers" ? Response.json({ message: "خطای سرور" }, { status: 500 }) : undefined,
    );
    renderKit(<CleaningContractsPage />);
    await screen.findByText("خطای سرور");
    // A failed read has no rows either, so the text for an empty list must not stand in for the
    // error.
    expect(screen.queryByText("هنوز دستمزدی ثبت نشده")).toBeNull();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });

  it("settles a worker alone on the page and cannot confirm less than owed", async () => {
    const calls = serve((call) => (call.path.endsWith("/pay") ? Response.json({}) : undefined));
    const { user } = renderKit(<CleaningContractsPage />);
    await user.click(await screen.findByRole("button", { name: "تسویه زهرا قاسمی" }));
    const settle = screen.getByRole("dialog", { name: "تسویه دستمزد زهرا قاسمی" });
    // The settlement replaces the page instead of lying over it, so the headings of the cards are
    // gone while it is open.
    expect(screen.queryByText("قراردادهای فعال")).toBeNull();
    const amount = within(settle).getByLabelText("مبلغ");
    await user.clear(amount);
    await user.type(amount, "100");
    // 100 is less than the 6,400,000 owed, and the page does not allow the rest to stay as credit.
    expect(within(settle).getByRole("button", { name: /ثبت نهایی/ })).toBeDisabled();
    await user.clear(amount);
    await user.type(amount, "6400000");
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("دستمزد پرداخت شد");
    // A successful payment ends the settlement, and the page with its cards is drawn again.
    await waitFor(() => expect(screen.getByText("قراردادهای فعال")).toBeInTheDocument());
    expect(posted(calls, "/pay")[0].path).toBe("/nezafat/workers/w1/pay");
  });
});
