/*
 * Checks the drivers' balances and the company statements by rendering the whole page against a
 * fake back end. Each test calls serve before renderPage, so the answers are in place when the
 * first requests go out. The list serve returns records the calls, and the tests read sent bodies
 * and queries from it. Labels are matched in Persian, while amounts in request bodies are plain
 * digits.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { todayIso } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import TaxiAccountsPage, { corporateRange } from "./TaxiAccountsPage";
import type { CorporateAccount, TaxiDriver } from "./taxi";

/**
 * The default balance is positive, which the page offers to collect as commission; tests override
 * it for the other signs.
 */
const driver = (over: Partial<TaxiDriver> = {}): TaxiDriver => ({
  id: "d1",
  name: "مجید طاهری",
  mobile: "0912",
  busy: false,
  todayTrips: 1,
  todayFares: "2580000",
  balance: "2400000",
  ...over,
});

/**
 * The total is 5,050,000 while the one trip listed costs 2,050,000, so a total summed from the
 * rows would fail the statement test.
 */
const ACCOUNT: CorporateAccount = {
  id: "org",
  name: "شرکت فناوران پارس",
  count: 2,
  total: "5050000",
  balance: "5050000",
  trips: [
    {
      number: 2,
      at: "2026-08-10T08:00:00.000Z",
      passengerName: "مهندس کاظمی",
      origin: "دفتر",
      destination: "شهرک غرب",
      fare: "2050000",
    },
  ],
};

function serve({
  drivers = [driver()],
  permissions = ["*"],
}: {
  drivers?: TaxiDriver[];
  permissions?: string[];
} = {}) {
  return fakeBackend({
    permissions,
    // Paths are compared whole, so "/ajans/drivers/d1/settle" passes the first check and reaches
    // the general POST answer.
    answer: (call) => {
      if (call.path === "/ajans/drivers") return Response.json(drivers);
      if (call.path === "/ajans/corporate") return Response.json([ACCOUNT]);
      if (call.method === "POST") return Response.json({ balance: "0" });
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <TaxiAccountsPage />
    </Providers>,
  );
  return userEvent.setup();
}

// Restores globals stubbed through vi, so one test's stubs do not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe("the taxi accounts page", () => {
  it("offers one button by the balance's sign and none for a settled driver", async () => {
    serve({
      drivers: [
        driver(),
        driver({ id: "d2", name: "بهروز نیک‌نام", balance: "-4000000", busy: true }),
        driver({ id: "d3", name: "کامران یزدانی", balance: "0" }),
      ],
    });
    renderPage();
    // Waits for the name to appear, then climbs to its table row so later queries see that driver
    // alone.
    const row = async (name: string) => (await screen.findByText(name)).closest("tr") as HTMLElement;
    const buttons = async (name: string) =>
      within(await row(name))
        .queryAllByRole("button")
        .map((b) => b.textContent);
    expect(await buttons("مجید طاهری")).toEqual(["دریافت کمیسیون"]);
    expect(await buttons("بهروز نیک‌نام")).toEqual(["پرداخت طلب"]);
    // The row was awaited first, so the empty list means a zero balance has no button, not that
    // the table is still loading.
    expect(await buttons("کامران یزدانی")).toEqual([]);
    expect(within(await row("بهروز نیک‌نام")).getByText("در سفر")).toBeInTheDocument();
    expect(within(await row("کامران یزدانی")).getByText("تسویه")).toBeInTheDocument();
  });

  it("receives the commission from the balance as the first amount, sent as kind receive", async () => {
    const calls = serve();
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: "دریافت کمیسیون مجید طاهری" }));
    const amount = await screen.findByRole("dialog", { name: "دریافت کمیسیون — مجید طاهری" });
    const box = within(amount).getByRole("textbox", { name: "مبلغ تسویه" });
    // The balance "2400000" arrives as the suggested amount, grouped for reading.
    expect(box).toHaveValue("2,400,000");
    await user.clear(box);
    // An emptied amount must not go on to the payment step.
    expect(within(amount).getByRole("button", { name: "ادامه" })).toBeDisabled();
    await user.type(box, "2400000");
    await user.click(within(amount).getByRole("button", { name: "ادامه" }));
    await user.click(await screen.findByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("دریافت کمیسیون ثبت شد")).toBeInTheDocument();
    // opId differs from run to run, so only its type is compared.
    expect(bodiesOf(calls, "/ajans/drivers/d1/settle")).toEqual([
      {
        kind: "receive",
        payments: [expect.objectContaining({ amount: "2400000" })],
        opId: expect.any(String),
      },
    ]);
  });

  it("hides the settle buttons without the treasury right", async () => {
    serve({
      permissions: ["sales.invoice.view"],
      drivers: [driver(), driver({ id: "d2", name: "بهروز نیک‌نام", balance: "-1" })],
    });
    renderPage();
    // Without this wait the absence below would also hold while the drivers are still loading.
    await screen.findByText("بهروز نیک‌نام");
    expect(screen.queryByRole("button", { name: /پرداخت طلب|دریافت کمیسیون/ })).toBeNull();
  });

  it("reads the statement for the last 30 days and today, and shows a company's trips with the answer's total", async () => {
    const calls = serve();
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: "ریز سفرهای شرکت فناوران پارس" }));
    const asked = calls.find((c) => c.path === "/ajans/corporate")?.query;
    const today = todayIso();
    // The end sent is the midnight after today, which corporateRange yields for today as the last
    // day.
    expect(asked?.get("to")).toBe(corporateRange(today, today).to);
    const from = new Date(asked?.get("from") ?? "");
    // A clock change inside the range makes the gap an hour more or less than 30 whole days;
    // rounding absorbs it.
    const days = Math.round(
      (new Date(corporateRange(today, today).from).getTime() - from.getTime()) / 86_400_000,
    );
    expect(days).toBe(30);
    const dialog = await screen.findByRole("dialog", { name: "صورتحساب شرکت فناوران پارس" });
    expect(within(dialog).getByText("مهندس کاظمی")).toBeInTheDocument();
    expect(within(dialog).getByText(/^جمع/).textContent).toMatch(/۵٬۰۵۰٬۰۰۰/);
  });

  it("does not read the statement while a date box holds no valid date", async () => {
    const calls = serve();
    const user = renderPage();
    await screen.findByText("شرکت فناوران پارس");
    // Counts the statement requests so far, to show that an unusable date adds none.
    const reads = () => calls.filter((c) => c.path === "/ajans/corporate").length;
    const before = reads();
    await user.clear(screen.getByRole("textbox", { name: "از تاریخ" }));
    // Month 13 with no day is no valid date, so the range becomes null.
    await user.type(screen.getByRole("textbox", { name: "از تاریخ" }), "1405/13");
    // The list leaving the screen proves the page has taken in the cleared range before the count
    // is compared.
    await waitFor(() => expect(screen.queryByText("شرکت فناوران پارس")).toBeNull());
    expect(reads()).toBe(before);
  });
});
