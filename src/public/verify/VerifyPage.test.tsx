/*
 * Exercises the certificate check from the address or the form down to the request and the record
 * shown. The stubbed `fetch` stands for the back end, and its call count tells a fresh lookup from
 * a kept answer. The tests cover a code from the link, a typed code, a refused code and a link
 * without a business.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { refusal, showPublicPage, stubFetch } from "../showPublicPage";
import VerifyPage, { type WorkCertificate } from "./VerifyPage";

afterEach(() => vi.unstubAllGlobals());

/**
 * The title carries markup on purpose, to show that it appears as plain text and not as an
 * element.
 */
const work: WorkCertificate = {
  shop: "صنایع دستی نمونه",
  title: "<b>قاب خاتم</b>",
  code: "H0001",
  artist: "مریم هنرمند",
  craft: "خاتم‌کاری",
  city: "شیراز",
  materials: "چوب و استخوان",
  dimensions: "۳۰×۴۰",
  year: 1402,
  registeredAt: "2024-03-20T08:00:00.000Z",
};

/**
 * Finds a row by its label and reads the element right after it, which holds the value.
 */
const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe("the authenticity check", () => {
  it("looks a link's code up at once and shows the work's record, texts as text", async () => {
    const f = stubFetch(() => work);
    // Both parameters arrive encoded: "t/1" and "AB CD" once decoded. The request must encode them
    // again, while the box shows the code decoded.
    showPublicPage(VerifyPage, "/verify?t=t%2F1&c=AB%20CD");
    await screen.findByText("این اثر در «صنایع دستی نمونه» ثبت شده و اصیل است");
    expect(f).toHaveBeenCalledTimes(1);
    expect(f.mock.calls[0]?.[0]).toMatch(/\/public\/sanaye-dasti\/t%2F1\/verify\/AB%20CD$/);
    expect(value("اثر")).toBe("<b>قاب خاتم</b>");
    expect(value("سال ساخت")).toBe("۱۴۰۲");
    // March 20, 2024 is the first day of the Jalali year 1403.
    expect(value("تاریخ ثبت")).toBe("۱ فروردین ۱۴۰۳");
    expect(value("شهر")).toBe("شیراز");
    expect(screen.getByRole("textbox")).toHaveProperty("value", "AB CD");
  });

  it("shows the empty form without a code, and asks for the trimmed code only on submit", async () => {
    // Fields set to undefined are dropped by `JSON.stringify`, so the page receives a record
    // without them.
    const f = stubFetch(() => ({
      ...work,
      city: undefined,
      materials: undefined,
      dimensions: undefined,
      year: undefined,
    }));
    const { user } = showPublicPage(VerifyPage, "/verify?t=t1");
    const submit = screen.getByRole("button", { name: "استعلام" });
    expect(submit).toHaveProperty("disabled", true);
    const box = screen.getByRole("textbox", { name: "کد اصالت روی شناسنامه" });
    // Spaces alone trim to nothing, so the button must stay disabled.
    await user.type(box, "   ");
    expect(submit).toHaveProperty("disabled", true);
    // The spaces from before are still in the box, so the code has them on both sides when Enter
    // submits it.
    await user.type(box, "QW12  {Enter}");
    await screen.findByText(/ثبت شده و اصیل است/);
    // Comparing the whole list also proves that nothing was requested before the submit.
    expect(f.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/\/verify\/QW12$/)]);
    for (const label of ["شهر", "مواد", "ابعاد", "سال ساخت"]) expect(value(label)).toBe("—");
    // Typing again changes nothing shown until it is submitted.
    await user.type(box, "X");
    expect(screen.getByText(/ثبت شده و اصیل است/)).toBeTruthy();
    expect(f).toHaveBeenCalledTimes(1);
  });

  it("shows a refused code's message once, under a form that stays usable; a code asked again is kept", async () => {
    // Only the code BAD is refused; any other one finds the work.
    const f = stubFetch((url) =>
      url.endsWith("/BAD") ? refusal(404, "اثری با این کد اصالت ثبت نشده است") : work,
    );
    const { user } = showPublicPage(VerifyPage, "/verify?t=t1&c=GOOD");
    await screen.findByText(/ثبت شده و اصیل است/);
    const box = screen.getByRole("textbox");
    await user.clear(box);
    await user.type(box, "BAD{Enter}");
    expect((await screen.findByRole("alert")).textContent).toContain("اثری با این کد اصالت ثبت نشده است");
    // One call for GOOD from the link and one for BAD: the refusal was not retried, although the
    // test client's default is two retries.
    expect(f).toHaveBeenCalledTimes(2);
    await user.clear(box);
    await user.type(box, "GOOD");
    await user.click(screen.getByRole("button", { name: "استعلام" }));
    await screen.findByText(/ثبت شده و اصیل است/);
    // Still two calls: the second GOOD is answered from the query cache.
    expect(f).toHaveBeenCalledTimes(2);
  });

  it("without a business shows only its error and asks nothing", () => {
    const f = stubFetch(() => work);
    showPublicPage(VerifyPage, "/verify?c=AB");
    // The link does have a code, but without a business there is nowhere to look it up.
    expect(within(screen.getByRole("alert")).getByText("لینک استعلام ناقص است")).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(f).not.toHaveBeenCalled();
  });
});
