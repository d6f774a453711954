import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Currency } from "@/frame/api/accountingLookups";
import { todayIso } from "@/frame/format";
import type { FxPosition, FxRevaluation } from "./assetsApi";
import CurrencyPage from "./CurrencyPage";
import { fakeBackEnd, refusal, renderAt, type Seen, writesOf } from "./testBackEnd";

const session = vi.hoisted(() => ({ fiscalYearId: "fy" as string | null }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: () => true, fiscalYearId: session.fiscalYearId }),
}));

beforeEach(() => {
  session.fiscalYearId = "fy";
  vi.spyOn(window, "confirm").mockReturnValue(true);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const USD: Currency = {
  id: "c1",
  code: "USD",
  name: "دلار آمریکا",
  rate: "1000000",
  rateDate: "2026-04-01T00:00:00Z",
};
const EUR: Currency = { id: "c2", code: "EUR", name: "یورو", rate: null, rateDate: null };

const positionRow = (diff: string, fxBalance = "-123456") => ({
  accountId: "bank",
  detailId: null,
  account: "بانک ارزی",
  detail: "",
  currency: "USD",
  fxBalance,
  bookRial: "100",
  rate: "1000000",
  targetRial: "90",
  diff,
});

const POSITION: FxPosition = { rows: [positionRow("-10")], missingRates: ["EUR"], gain: "0", loss: "10" };

interface Answers {
  currencies?: Currency[];
  position?: FxPosition | Response;
  revaluations?: FxRevaluation[] | Response;
}

function currencyBackEnd(a: Answers = {}) {
  return fakeBackEnd((s: Seen) => {
    if (s.path === "/finance/currencies" && s.method === "GET") return a.currencies ?? [USD, EUR];
    if (s.path === "/finance/currencies/presets") return [{ code: "EUR", name: "یورو" }];
    if (s.path === "/finance/fx/position") return a.position ?? POSITION;
    if (s.path === "/finance/fx/revaluations" && s.method === "GET") return a.revaluations ?? [];
    return {};
  });
}

const cells = (row: HTMLElement) =>
  within(row)
    .getAllByRole("cell")
    .map((c) => c.textContent);

describe("the currency page", () => {
  it("with no currency shows only the currencies card and reads neither position nor revaluations", async () => {
    const seen = currencyBackEnd({ currencies: [] });
    renderAt("/accounting/currency", <CurrencyPage />);
    expect(await screen.findByText("ارزی تعریف نشده")).toBeInTheDocument();
    expect(screen.queryByText("موقعیت ارزی و تسعیر")).toBeNull();
    expect(seen.map((s) => s.path)).toEqual(["/finance/currencies"]);
  });

  it("lists rates, the position with the missing rates and the signed difference", async () => {
    currencyBackEnd();
    renderAt("/accounting/currency", <CurrencyPage />);
    expect(await screen.findByText("نرخ ارز EUR تا این تاریخ ثبت نشده است.")).toBeInTheDocument();
    const usd = screen.getAllByRole("row").find((r) => r.textContent?.startsWith("USD")) as HTMLElement;
    expect(cells(usd)).toEqual(["USD", "دلار آمریکا", "۱٬۰۰۰٬۰۰۰", "۱۴۰۵/۰۱/۱۲", "ثبت نرخ"]);
    const eur = screen.getAllByRole("row").find((r) => r.textContent?.startsWith("EUR")) as HTMLElement;
    expect(cells(eur).slice(2, 4)).toEqual(["ثبت نشده", "—"]);
    const bank = screen.getByText("بانک ارزی").closest("tr") as HTMLElement;
    expect(cells(bank)).toEqual(["بانک ارزی", "—", "USD", "-۱,۲۳۴.۵۶", "۱۰۰", "۱٬۰۰۰٬۰۰۰", "۹۰", "-۱۰"]);
    expect(within(bank).getByText("-۱۰").closest("span[class*=text-red]")).not.toBeNull();
    expect(screen.getByText(/جمع سود تسعیر:/).textContent).toBe("جمع سود تسعیر: ۰ · جمع زیان تسعیر: ۱۰");
    expect(screen.getByRole("button", { name: "ثبت سند تسعیر" })).toBeEnabled();
  });

  it("holds the revaluation while every difference is zero", async () => {
    currencyBackEnd({
      position: { rows: [positionRow("0", "300")], missingRates: [], gain: "0", loss: "0" },
    });
    renderAt("/accounting/currency", <CurrencyPage />);
    expect(await screen.findByText("۳")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ثبت سند تسعیر" })).toBeDisabled();
  });

  it("reads the position again under a new date's key", async () => {
    const seen = currencyBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/currency", <CurrencyPage />);
    await screen.findByText("بانک ارزی");
    const date = screen.getByRole("textbox", { name: "تاریخ تسعیر" });
    await user.clear(date);
    await user.type(date, "1405/01/05");
    await waitFor(() =>
      expect(seen.filter((s) => s.path === "/finance/fx/position").map((s) => s.query.get("date"))).toEqual([
        todayIso(),
        "2026-03-25",
      ]),
    );
  });

  it("posts the revaluation for the chosen day", async () => {
    const seen = currencyBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/currency", <CurrencyPage />);
    await screen.findByText("بانک ارزی");
    await user.click(screen.getByRole("button", { name: "ثبت سند تسعیر" }));
    expect(await screen.findByText("سند تسعیر ثبت شد")).toBeInTheDocument();
    expect(writesOf(seen)).toEqual([
      expect.objectContaining({ path: "/finance/fx/revaluations", body: { date: todayIso() } }),
    ]);
  });

  it.each([
    [["final", "final"], 0],
    [["reversed", "final"], 1],
  ])("revaluations %j offer the reversal on row %i only", async (statuses, index) => {
    const revaluations = statuses.map((status, i) => ({
      id: `r${i}`,
      date: "2026-04-01",
      gain: "5",
      loss: "0",
      status,
      voucherId: `v${i}`,
    }));
    const seen = currencyBackEnd({ revaluations });
    const user = userEvent.setup();
    renderAt("/accounting/currency", <CurrencyPage />);
    const buttons = await screen.findAllByRole("button", { name: "برگشت" });
    expect(buttons).toHaveLength(1);
    const row = buttons[0].closest("tr") as HTMLElement;
    expect(within(row).getByRole("link", { name: "سند" })).toHaveAttribute(
      "href",
      `/accounting/voucher?id=v${index}`,
    );
    await user.click(buttons[0]);
    expect(window.confirm).toHaveBeenCalledWith("سند تسعیر برگشت بخورد؟");
    expect(await screen.findByText("تسعیر برگشت خورد")).toBeInTheDocument();
    expect(writesOf(seen).map((s) => s.path)).toEqual([`/finance/fx/revaluations/r${index}/reverse`]);
  });

  it("hides the revaluations card when its read fails, and shows a failed position as an error", async () => {
    currencyBackEnd({ revaluations: refusal(500, "خطا"), position: refusal(400, "سال مالی یافت نشد") });
    renderAt("/accounting/currency", <CurrencyPage />);
    expect(await screen.findByText("سال مالی یافت نشد")).toBeInTheDocument();
    expect(screen.queryByText("اسناد تسعیر")).toBeNull();
  });
});

describe("currency dialogs", () => {
  it("adds the currency starting on USD even when the presets lack it", async () => {
    const seen = currencyBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/currency", <CurrencyPage />);
    await user.click(await screen.findByRole("button", { name: "ارز جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "ارز جدید" });
    await within(dialog).findByRole("option", { name: "یورو (EUR)" });
    await user.click(within(dialog).getByRole("button", { name: "افزودن" }));
    expect(await screen.findByText("ارز افزوده شد")).toBeInTheDocument();
    expect(writesOf(seen)[0].body).toEqual({ code: "USD" });
  });

  it("starts the rate empty and held for a currency without one, and sends the code as one path segment", async () => {
    const crafted: Currency = { ...EUR, code: "x/../../tenant" };
    const seen = currencyBackEnd({ currencies: [crafted] });
    const user = userEvent.setup();
    renderAt("/accounting/currency", <CurrencyPage />);
    await user.click(await screen.findByRole("button", { name: "ثبت نرخ" }));
    const dialog = await screen.findByRole("dialog", { name: "نرخ یورو" });
    const rate = within(dialog).getByRole("textbox", { name: "ریال به ازای یک واحد" });
    expect(rate).toHaveValue("");
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
    await user.type(rate, "۵۰۰۰۰");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("نرخ ثبت شد")).toBeInTheDocument();
    const [write] = writesOf(seen);
    expect(write.method).toBe("PUT");
    expect(write.raw).toBe("/finance/currencies/x%2F..%2F..%2Ftenant/rates");
    expect(write.body).toEqual({ date: todayIso(), rate: "50000" });
  });

  it("prefills the current rate", async () => {
    currencyBackEnd({ currencies: [USD] });
    const user = userEvent.setup();
    renderAt("/accounting/currency", <CurrencyPage />);
    await user.click(await screen.findByRole("button", { name: "ثبت نرخ" }));
    const dialog = await screen.findByRole("dialog", { name: "نرخ دلار آمریکا" });
    expect(within(dialog).getByRole("textbox", { name: "ریال به ازای یک واحد" })).toHaveValue("1,000,000");
  });
});
