/*
 * Plays a customer's visit to the booking page against a stubbed back end and a fixed date.
 * backEnd answers the four kinds of request the page makes, with one answer replaced where a test
 * needs it, and show opens the page and hands back the simulated user. The tests then follow the
 * choices of service, day and time into the requests sent and the text shown. The expected
 * timestamps hold only where the process runs at Tehran's offset, UTC+3:30.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refusal, showPublicPage, stubFetch } from "../showPublicPage";
import type { BookInfo, SlotGroup } from "./book";
import PublicBookingPage from "./PublicBookingPage";

const INFO: BookInfo = {
  name: "سالن نمونه",
  services: [
    { itemId: "cut", name: "کوتاهی مو", durationMin: 45, price: "1500000" },
    { itemId: "color", name: "رنگ مو", durationMin: 120, price: "4000000" },
  ],
};
/**
 * The second group has no times, so the text for a day without free time has exactly one place to
 * appear.
 */
const SLOTS: SlotGroup[] = [
  { resourceId: "r1", name: "خانم رضایی", slots: ["09:30", "10:15"] },
  { resourceId: "r2", name: "اتاق دو", slots: [] },
];

/**
 * The order of the checks matters: the code request is a POST too, so it must be matched by its
 * ending before the general POST branch takes it for a booking. For info, undefined means the
 * default while null is passed through, because null is itself an answer under test; a plain ??
 * would lose it.
 */
function backEnd(answers: { info?: unknown; slots?: () => unknown; book?: unknown } = {}) {
  return stubFetch((url, init) => {
    if (url.includes("/slots?")) return answers.slots?.() ?? SLOTS;
    if (url.endsWith("/otp")) return {};
    if (init.method === "POST") return answers.book ?? { number: 57, startsAt: "2026-03-30T06:00:00.000Z" };
    return answers.info === undefined ? INFO : answers.info;
  });
}

const show = (path = "/book?t=salon") => showPublicPage(PublicBookingPage, path).user;
/**
 * Slot reads in the order they were sent, so tests can count them and look at the first or the
 * latest address.
 */
const slotUrls = (f: ReturnType<typeof backEnd>) =>
  f.mock.calls.map(([u]) => String(u)).filter((u) => u.includes("/slots?"));

beforeEach(() => {
  // Monday 30 March 2026, 08:00 on a Tehran device.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-30T04:30:00.000Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the online booking page", () => {
  it("books a free time of the first service with a code; the code stage outlives a change of time", async () => {
    const f = backEnd();
    const user = show();
    await screen.findByRole("heading", { name: "رزرو نوبت — سالن نمونه" });
    // Nothing has been chosen yet, so this value comes from the fallback to the first service in
    // the list.
    expect((screen.getByRole("combobox", { name: "خدمت" }) as HTMLSelectElement).value).toBe("cut");
    expect(screen.getByRole("option", { name: "کوتاهی مو — ۴۵ دقیقه" })).toBeTruthy();
    expect(screen.getByText("هزینه:", { exact: false }).textContent).toBe("هزینه: ۱٬۵۰۰٬۰۰۰");
    await screen.findByRole("button", { name: "۰۹:۳۰" });
    expect(slotUrls(f)[0]).toBe("/api/v1/book/v1/salon/slots?itemId=cut&day=2026-03-30");
    expect(screen.getByText("این روز زمان آزادی نیست")).toBeTruthy();
    // The personal fields stay hidden until a time is picked.
    expect(screen.queryByRole("textbox", { name: "نام و نام خانوادگی" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "۱۰:۱۵" }));
    expect(screen.getByRole("button", { name: "۱۰:۱۵" }).getAttribute("aria-pressed")).toBe("true");
    await user.type(screen.getByRole("textbox", { name: "نام و نام خانوادگی" }), "مریم احمدی");
    await user.type(screen.getByRole("textbox", { name: "شماره موبایل" }), "09121234567");
    await user.click(screen.getByRole("button", { name: "دریافت کد تأیید" }));
    await screen.findByRole("button", { name: "ثبت نوبت ۱۰:۱۵ با خانم رضایی" });
    // The time changes after the code was requested. The final button must take the new time while
    // the code field stays, which needs the code step to remain mounted.
    await user.click(screen.getByRole("button", { name: "۰۹:۳۰" }));
    const final = screen.getByRole("button", { name: "ثبت نوبت ۰۹:۳۰ با خانم رضایی" });
    await user.type(screen.getByRole("textbox", { name: "کد پیامک‌شده" }), "123456");
    await user.click(final);

    await screen.findByText("نوبت شما ثبت شد ✅");
    // The exact address tells the booking from the code request, which is also a POST but ends in
    // /otp.
    const sent = f.mock.calls.find(([u, init]) => u === "/api/v1/book/v1/salon" && init?.method === "POST");
    // The body carries the second choice, not the first: 09:30 at UTC+3:30 is 06:00Z.
    expect(JSON.parse(String(sent?.[1]?.body))).toEqual({
      name: "مریم احمدی",
      mobile: "09121234567",
      code: "123456",
      itemId: "cut",
      resourceId: "r1",
      start: "2026-03-30T06:00:00.000Z",
    });
    expect(screen.getByText("شماره نوبت: ۵۷")).toBeTruthy();
    // This is read from the reply's startsAt, 06:00Z, and turned back into the local clock and the
    // Jalali calendar.
    expect(screen.getByText("دوشنبه ۱۰ فروردین ۱۴۰۵ ساعت ۰۹:۳۰")).toBeTruthy();
    expect(screen.getByText("پیامک تأیید و یادآور برایتان ارسال می‌شود.")).toBeTruthy();
  });

  it("another service or day clears the chosen time; an incomplete day reads no slots", async () => {
    const f = backEnd();
    const user = show();
    await user.click(await screen.findByRole("button", { name: "۰۹:۳۰" }));
    expect(screen.getByRole("textbox", { name: "نام و نام خانوادگی" })).toBeVisible();
    const day = screen.getByRole("textbox", { name: "روز" });
    await user.clear(day);
    // A year and month alone make no day, so the value becomes null, the chosen time is dropped
    // and the slot query is disabled; the count below stays at one.
    await user.type(day, "1405/01");
    expect(screen.queryByRole("textbox", { name: "نام و نام خانوادگی" })).toBeNull();
    expect(slotUrls(f)).toHaveLength(1);
    await user.type(day, "/11");
    await screen.findByRole("button", { name: "۰۹:۳۰" });
    // 11 Farvardin 1405 is 31 March 2026, one day after the fixed today.
    expect(slotUrls(f).at(-1)).toBe("/api/v1/book/v1/salon/slots?itemId=cut&day=2026-03-31");
    await user.click(screen.getByRole("button", { name: "۰۹:۳۰" }));
    await user.selectOptions(screen.getByRole("combobox", { name: "خدمت" }), "color");
    expect(screen.queryByRole("textbox", { name: "نام و نام خانوادگی" })).toBeNull();
    expect(screen.getByText("هزینه:", { exact: false }).textContent).toBe("هزینه: ۴٬۰۰۰٬۰۰۰");
    // The new service changes the query key, and the request follows a moment after the selection,
    // hence the wait.
    await vi.waitFor(() => expect(slotUrls(f).at(-1)).toContain("itemId=color"));
  });

  it("a refused time shows the back end's message and keeps the choices", async () => {
    backEnd({ book: refusal(409, "این زمان دیگر آزاد نیست؛ زمان دیگری انتخاب کنید") });
    const user = show();
    await user.click(await screen.findByRole("button", { name: "۰۹:۳۰" }));
    await user.type(screen.getByRole("textbox", { name: "نام و نام خانوادگی" }), "مریم احمدی");
    await user.type(screen.getByRole("textbox", { name: "شماره موبایل" }), "09121234567");
    await user.click(screen.getByRole("button", { name: "دریافت کد تأیید" }));
    await user.type(await screen.findByRole("textbox", { name: "کد پیامک‌شده" }), "1234");
    await user.click(screen.getByRole("button", { name: "ثبت نوبت ۰۹:۳۰ با خانم رضایی" }));
    // The back end's own words are expected here, because they tell the customer to pick another
    // time.
    expect((await screen.findByRole("alert")).textContent).toBe(
      "این زمان دیگر آزاد نیست؛ زمان دیگری انتخاب کنید",
    );
    expect(screen.getByRole("button", { name: "۰۹:۳۰" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("a failed slot read is tried three times, then says so with a retry instead of listing no one", async () => {
    let fail = true;
    // The refusal is built anew for each call, since a response body can be read only once. The
    // flag is looked up at call time, so clearing it lets the retry button succeed.
    const f = backEnd({ slots: () => (fail ? refusal(404, "خدمت نوبت یافت نشد") : SLOTS) });
    const user = show();
    await vi.waitFor(() => expect(slotUrls(f)).toHaveLength(3));
    expect(await screen.findByText("خدمت نوبت یافت نشد")).toBeTruthy();
    expect(screen.queryByText("خانم رضایی")).toBeNull();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("خانم رضایی")).toBeTruthy();
  });

  it("a business without services shows an empty choice, no price and reads no slots", async () => {
    const f = backEnd({ info: { name: "سالن نمونه", services: [] } });
    show();
    await screen.findByRole("heading", { name: "رزرو نوبت — سالن نمونه" });
    expect(screen.queryAllByRole("option")).toHaveLength(0);
    expect(screen.queryByText("هزینه:", { exact: false })).toBeNull();
    // Without a service the id is an empty string, which keeps the slot query disabled.
    expect(slotUrls(f)).toHaveLength(0);
  });

  // The last column counts requests. The refused case stops at 1 because the first read turns
  // retries off; without t nothing is requested, so the default answer behind undefined goes
  // unused.
  it.each([
    ["without t", "/book", undefined, "لینک رزرو ناقص است", 0],
    ["refused", "/book?t=x", refusal(404, "کسب‌وکار یافت نشد"), "کسب‌وکار یافت نشد", 1],
    ["with booking off", "/book?t=x", null, "رزرو آنلاین فعال نیست", 1],
  ])("opened %s shows its text, read at most once", async (_case, path, info, text, reads) => {
    const f = backEnd({ info });
    show(path);
    await screen.findByText(text);
    expect(f).toHaveBeenCalledTimes(reads);
  });
});
