/*
 * Drives the rental page from choosing days to a confirmed reservation against a fake back end
 * that tells requests apart by address and method. The date is frozen, which makes the default
 * stay, its prices and the request addresses predictable. Further tests cover an impossible range,
 * the clearing of a chosen unit, a failed availability read, a refused reservation and the states
 * in which the page cannot open.
 */
import { screen, within } from "@testing-library/react";
import type userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showPublicPage } from "../showPublicPage";
import PublicRentPage from "./PublicRentPage";
import type { RentInfo } from "./rent";

/**
 * The room has a weekend rate, a capacity and markup in its description; the suite has a nightly
 * rate only; the drill is charged by the hour with a capacity of 0, which must not be displayed as
 * a limit.
 */
const INFO: RentInfo = {
  name: "اقامتگاه نمونه",
  units: [
    {
      id: "room",
      name: "اتاق ۱۰۱",
      rateUnit: "night",
      rate: "4500000",
      weekendRate: "5500000",
      capacity: 2,
      description: "<b>رو به باغ</b>",
    },
    { id: "suite", name: "سوئیت ۲۰۱", rateUnit: "night", rate: "8000000" },
    { id: "drill", name: "دریل", rateUnit: "hour", rate: "400000", capacity: 0 },
  ],
};

type Answer = unknown | Response;

/**
 * Availability is given as a function because it is read repeatedly and each failing read needs a
 * fresh Response; info and reserve are plain values, enough for a single read.
 */
function backEnd(answers: { info?: Answer; availability?: () => Answer; reserve?: Answer } = {}) {
  const f = vi.fn(async (url: string, init?: RequestInit) => {
    const reply = (a: Answer) => (a instanceof Response ? a : new Response(JSON.stringify(a)));
    // The order of these checks matters: availability and code requests extend the base address,
    // and the code request is itself a POST, so both must be recognised before the general POST
    // that stands for a reservation.
    if (url.includes("/availability")) {
      return reply(
        answers.availability?.() ?? [
          { id: "room", busy: [] },
          { id: "suite", busy: [{ start: "2026-04-02T10:30:00Z", end: "2026-04-03T08:30:00Z" }] },
          { id: "drill", busy: [] },
        ],
      );
    }
    if (url.endsWith("/otp")) return new Response("{}");
    if (init?.method === "POST") {
      return reply(
        answers.reserve ?? {
          number: 41,
          startsAt: "2026-04-02T10:30:00.000Z",
          endsAt: "2026-04-04T08:30:00.000Z",
          amount: "11500000",
        },
      );
    }
    // Only undefined falls back to INFO, so a test can pass null to stand for booking being
    // switched off.
    return reply(answers.info === undefined ? INFO : answers.info);
  });
  vi.stubGlobal("fetch", f);
  return f;
}

const show = (path = "/rent?t=biz%201") => showPublicPage(PublicRentPage, path).user;

const radio = (name: string) => screen.getByRole("radio", { name }) as HTMLInputElement;
/**
 * The radio's accessible name is just the unit's name, while the label around it holds the price,
 * the capacity and the booked mark.
 */
const cardOf = (name: string) => radio(name).closest("label") as HTMLElement;
const calls = (f: ReturnType<typeof backEnd>, part: string) =>
  f.mock.calls.filter(([url]) => String(url).includes(part));

/**
 * Replaces the whole date; the digits are a Jalali year, month and day, so 14050115 is 15
 * Farvardin 1405, or 4 April 2026.
 */
async function typeDay(user: ReturnType<typeof userEvent.setup>, label: string, jalali: string) {
  const box = screen.getByRole("textbox", { name: label });
  await user.clear(box);
  await user.type(box, jalali);
}

beforeEach(() => {
  // Wednesday 1 April 2026 on a Tehran device: arrival tomorrow (Thursday), departure on Friday.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-04-01T06:00:00.000Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the online rental page", () => {
  it("prices each unit for the stay, lets a free one be reserved and shows the back end's amount", async () => {
    const f = backEnd();
    const user = show();
    await screen.findByRole("heading", { name: "رزرو آنلاین — اقامتگاه نمونه" });
    // Moves departure one day later than the default, which makes the stay two nights.
    await typeDay(user, "خروج / پایان", "14050115");
    await screen.findAllByText("۲ شب:");
    // The default one-night stay was read first, so the last availability call is the one for the
    // new days.
    const [url] = calls(f, "/availability").at(-1) ?? [];
    // In Tehran time the stay runs from 14:00 on arrival day to 12:00 on departure day, which is
    // 10:30 and 08:30 in UTC.
    expect(url).toBe(
      "/api/v1/rent/v1/biz%201/availability?from=2026-04-02T10%3A30%3A00.000Z&to=2026-04-04T08%3A30%3A00.000Z",
    );
    // Thursday and Friday nights both take the weekend rate: 2 × 5,500,000 = 11,000,000.
    expect(within(cardOf("اتاق ۱۰۱")).getByText("۱۱٬۰۰۰٬۰۰۰")).toBeTruthy();
    expect(cardOf("اتاق ۱۰۱").textContent).toContain("اتاق ۱۰۱ · تا ۲ نفر");
    // The description is text, not markup.
    expect(within(cardOf("اتاق ۱۰۱")).getByText("<b>رو به باغ</b>")).toBeTruthy();
    // The suite's busy period covers the first of the two nights, which is enough to block the
    // whole stay.
    expect(cardOf("سوئیت ۲۰۱").textContent).toContain("سوئیت ۲۰۱ (رزرو شده)");
    expect(radio("سوئیت ۲۰۱").disabled).toBe(true);
    // From 10:30 on 2 April to 08:30 on 4 April is 46 hours, two short of two full days.
    expect(cardOf("دریل").textContent).toContain("۴۶ ساعت:");
    expect(cardOf("دریل").textContent).not.toContain("نفر");

    // The customer's fields stay hidden until a unit is chosen.
    expect(screen.queryByRole("textbox", { name: "نام و نام خانوادگی" })).toBeNull();
    await user.click(radio("اتاق ۱۰۱"));
    await user.type(screen.getByRole("textbox", { name: "نام و نام خانوادگی" }), "سارا نادری");
    await user.type(screen.getByRole("textbox", { name: "شماره موبایل" }), "09121234567");
    await user.clear(screen.getByRole("textbox", { name: "نفرات" }));
    // A Persian digit is typed here, and the request must carry the number 2.
    await user.type(screen.getByRole("textbox", { name: "نفرات" }), "۲");
    await user.click(screen.getByRole("button", { name: "دریافت کد تأیید" }));
    await user.type(await screen.findByRole("textbox", { name: "کد پیامک‌شده" }), "12345");
    await user.click(screen.getByRole("button", { name: "ثبت رزرو" }));
    await screen.findByText("رزرو شما ثبت شد ✅");
    // The exact address is matched, since the code request is also a POST under the same base.
    const reserve = f.mock.calls.find(
      ([u, init]) => u === "/api/v1/rent/v1/biz%201" && init?.method === "POST",
    );
    expect(JSON.parse(String(reserve?.[1]?.body))).toEqual({
      name: "سارا نادری",
      mobile: "09121234567",
      code: "12345",
      unitId: "room",
      guests: 2,
      start: "2026-04-02T10:30:00.000Z",
      end: "2026-04-04T08:30:00.000Z",
    });
    expect(calls(f, "/otp")[0][1]?.body).toBe('{"mobile":"09121234567"}');
    expect(screen.getByText("شماره رزرو: ۴۱")).toBeTruthy();
    expect(screen.getByText("پنج\u200cشنبه ۱۳ فروردین تا شنبه ۱۵ فروردین")).toBeTruthy();
    // The amount is the back end's, not the page's own figure.
    expect(screen.getByText("شماره رزرو: ۴۱").parentElement?.textContent).toContain("مبلغ: ۱۱٬۵۰۰٬۰۰۰");
    expect(screen.getByText("پیامک تأیید برایتان ارسال شد.")).toBeTruthy();
  });

  it("the same day twice reads nothing: every unit booked and without a charge", async () => {
    const f = backEnd();
    const user = show();
    await screen.findAllByText("۱ شب:");
    const before = calls(f, "/availability").length;
    // Departure now equals arrival, 13 Farvardin, so the stay would end at noon, before it begins
    // at 14:00.
    await typeDay(user, "خروج / پایان", "14050113");
    expect(cardOf("اتاق ۱۰۱").textContent).toContain("(رزرو شده)");
    expect(screen.getAllByText("بازه نامعتبر")).toHaveLength(3);
    expect(screen.getAllByRole("radio").every((r) => (r as HTMLInputElement).disabled)).toBe(true);
    // The count is compared with the one taken before the change, which proves that the invalid
    // range sent no request.
    expect(calls(f, "/availability")).toHaveLength(before);
  });

  it("a new pair of days clears the chosen unit; more guests than it takes disables it but keeps it chosen", async () => {
    backEnd();
    const user = show();
    await screen.findAllByText("۱ شب:");
    await user.click(radio("اتاق ۱۰۱"));
    await user.type(screen.getByRole("textbox", { name: "نام و نام خانوادگی" }), "سارا");
    const guests = screen.getByRole("textbox", { name: "نفرات" });
    await user.clear(guests);
    // The room takes two, so a third guest makes it unavailable without dropping the choice.
    await user.type(guests, "3");
    expect(radio("اتاق ۱۰۱").checked).toBe(true);
    expect(radio("اتاق ۱۰۱").disabled).toBe(true);
    expect(screen.getByRole("textbox", { name: "نام و نام خانوادگی" })).toBeVisible();
    // 16 Farvardin is three nights after arrival. Unlike the guest count, a changed day discards
    // the choice, because the unit may not be free for the new stay.
    await typeDay(user, "خروج / پایان", "14050116");
    await screen.findAllByText("۳ شب:");
    expect(radio("اتاق ۱۰۱").checked).toBe(false);
    expect(screen.queryByRole("textbox", { name: "نام و نام خانوادگی" })).toBeNull();
    // What was typed waits for the next choice.
    await user.clear(guests);
    // With the guests box emptied, the count no longer exceeds the room's capacity, so the radio
    // can be clicked again.
    await user.click(radio("اتاق ۱۰۱"));
    expect((screen.getByRole("textbox", { name: "نام و نام خانوادگی" }) as HTMLInputElement).value).toBe(
      "سارا",
    );
  });

  it("a failed availability read says so, after three tries, and reads again on request", async () => {
    let fail = true;
    const f = backEnd({
      // Returning undefined lets the fake back end fall through to its default list, so the retry
      // succeeds once fail is cleared.
      availability: () =>
        fail ? new Response('{"message":"بازه تقویم نامعتبر است"}', { status: 400 }) : undefined,
    });
    const user = show();
    await screen.findByText("بازه تقویم نامعتبر است");
    // The first request and two retries; the error text appears only after the last of them.
    expect(calls(f, "/availability")).toHaveLength(3);
    expect(screen.queryByRole("radio")).toBeNull();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(((await screen.findByRole("radio", { name: "اتاق ۱۰۱" })) as HTMLInputElement).disabled).toBe(
      false,
    );
  });

  it("a refused reservation shows its message and keeps the form", async () => {
    // A 409 stands for someone else having taken the unit between the availability read and the
    // submission.
    backEnd({ reserve: new Response('{"message":"این واحد در این بازه رزرو شده است"}', { status: 409 }) });
    const user = show();
    await screen.findAllByText("۱ شب:");
    await user.click(radio("اتاق ۱۰۱"));
    await user.type(screen.getByRole("textbox", { name: "نام و نام خانوادگی" }), "سارا نادری");
    await user.type(screen.getByRole("textbox", { name: "شماره موبایل" }), "09121234567");
    await user.click(screen.getByRole("button", { name: "دریافت کد تأیید" }));
    await user.type(await screen.findByRole("textbox", { name: "کد پیامک‌شده" }), "1234");
    await user.click(screen.getByRole("button", { name: "ثبت رزرو" }));
    expect((await screen.findByRole("alert")).textContent).toBe("این واحد در این بازه رزرو شده است");
    // The submit button is still there, so the customer can try again without starting over.
    expect(screen.getByRole("button", { name: "ثبت رزرو" })).toBeTruthy();
  });

  // The refused row's Response can be read only once; a second read of the page's info would lose
  // the message and show the general error text.
  it.each([
    ["without t", "/rent", undefined, "لینک رزرو ناقص است", 0],
    [
      "refused",
      "/rent?t=x",
      new Response('{"message":"کسب‌وکار یافت نشد"}', { status: 404 }),
      "کسب‌وکار یافت نشد",
      1,
    ],
    ["with booking off", "/rent?t=x", null, "رزرو آنلاین فعال نیست", 1],
  ])("opened %s shows its text, read at most once", async (_case, path, info, text, reads) => {
    const f = backEnd({ info });
    show(path);
    await screen.findByText(text);
    expect(f).toHaveBeenCalledTimes(reads);
  });
});
