/*
 * Renders the price board against a stubbed fetch and checks what a customer reads: unit, time,
 * prices, the direction of the change, and the error texts. One board constant feeds the tests,
 * and the refresh test swaps the stub's answer between ticks of a fake clock. The hook after each
 * test restores real timers and globals, so a fake clock or stubbed fetch does not reach the next
 * test.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { refusal, showPublicPage, stubFetch } from "../showPublicPage";
import PriceBoardPage, { type PriceBoard } from "./PriceBoardPage";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The three rates differ on purpose: gold has every field and a zero change, usd lacks a time and
 * a buy price, and eur has a null change.
 */
const board: PriceBoard = {
  name: "طلافروشی نمونه",
  rates: [
    {
      code: "gold",
      name: "طلای ۱۸",
      unit: "گرم",
      at: "2024-03-20T06:30:00.000Z",
      sell: "45000000",
      buy: "44000000",
      changePct: 0,
    },
    { code: "usd", name: "دلار", unit: "دلار", sell: "830000", changePct: -1.5 },
    { code: "eur", name: "یورو", unit: "یورو", sell: "900000", buy: "880000", changePct: null },
  ],
};

const row = (name: string) => screen.getByText(name).closest("li") as HTMLElement;

describe("the price board", () => {
  it("shows each rate with its unit, time, prices and change", async () => {
    const f = stubFetch(() => board);
    showPublicPage(PriceBoardPage, "/prices?t=t1");
    await screen.findByRole("heading", { name: "قیمت روز — طلافروشی نمونه" });
    expect(f.mock.calls[0]?.[0]).toMatch(/\/rates\/v1\/t1$/);
    const gold = row("طلای ۱۸");
    // 06:30 UTC is 10:00 at Tehran's offset of +03:30.
    expect(gold.textContent).toContain("هر گرم · ۱۰:۰۰");
    expect(gold.textContent).toContain("فروش: ۴۵٬۰۰۰٬۰۰۰");
    expect(gold.textContent).toContain("خرید: ۴۴٬۰۰۰٬۰۰۰");
    // Zero counts as a rise, so it gets the upward arrow and the success colour.
    const rise = screen.getByText("▲ ۰٪");
    expect(rise.className).toContain("text-success");
    const usd = row("دلار");
    expect(usd.textContent).not.toContain("خرید");
    expect(usd.textContent).toContain("هر دلار");
    expect(screen.getByText("▼ ۱.۵٪").className).toContain("text-red-600");
    expect(row("یورو").textContent).not.toMatch(/[▲▼]/);
  });

  it("reads the board again each minute; a failed refresh shows the error until the next good one", async () => {
    // The fake clock still advances with real time, so the waiting done by findBy queries does not
    // hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let answer: unknown = board;
    const f = stubFetch(() => answer);
    showPublicPage(PriceBoardPage, "/prices?t=t1");
    await screen.findByText("▲ ۰٪");
    answer = refusal(503, "سرویس در دسترس نیست");
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect((await screen.findByRole("alert")).textContent).toBe("سرویس در دسترس نیست");
    answer = { ...board, rates: [{ ...board.rates[0], changePct: 2.5 }] };
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    await screen.findByText("▲ ۲.۵٪");
    // First load, failed refresh, good refresh: a retry of the failed one would make this four.
    expect(f).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["no business", "/prices", () => board, "لینک تابلو ناقص است", 0],
    ["a refusal, at once", "/prices?t=x", () => refusal(404, "کسب‌وکار یافت نشد."), "کسب‌وکار یافت نشد.", 1],
    ["no public rates", "/prices?t=x", () => null, "تابلوی قیمت فعال نیست", 1],
  ])("shows %s as its error", async (_case, path, answer, text, calls) => {
    const f = stubFetch(answer);
    showPublicPage(PriceBoardPage, path);
    expect((await screen.findByRole("alert")).textContent).toBe(text);
    expect(f).toHaveBeenCalledTimes(calls);
  });
});
