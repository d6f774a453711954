/*
 * Walks through the enrolment page against a stubbed back end, from the list of plans to the
 * confirmation. `backEnd` answers the three requests the page makes: reading the plans, asking for
 * a code and enrolling. `fillAndEnrol` performs the form steps that follow the choice of a plan,
 * so a test has to wait for the page and choose a plan before calling it. The tests check the
 * texts on the cards, the body that is sent, the choice between online payment and paying in
 * person, and the texts shown when the page can't be used.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { refusal, showPublicPage, stubFetch } from "../showPublicPage";
import type { EnrollInfo } from "./enroll";
import PublicEnrollPage from "./PublicEnrollPage";

/**
 * One plan for each shape a card can take: all terms with no session limit, a full course without
 * a schedule, and a day pass whose zero days and null fields must leave no text behind.
 */
const INFO: EnrollInfo = {
  name: "باشگاه نمونه",
  plans: [
    {
      id: "month",
      name: "عضویت ماهانه",
      price: "3000000",
      days: 30,
      sessions: null,
      schedule: "همه روزه ۸ تا ۲۲",
    },
    {
      id: "course",
      name: "دوره ۱۰ جلسه‌ای",
      price: "5000000",
      days: 60,
      sessions: 10,
      schedule: "",
      full: true,
    },
    { id: "day", name: "ورود روزانه", price: "200000", days: 0, sessions: null, schedule: null },
  ],
};

function backEnd(answers: { info?: unknown; enrol?: unknown } = {}) {
  return stubFetch((url, init) => {
    // Has to come before the method check, because the code request is a POST as well and would
    // otherwise receive an enrolment.
    if (url.endsWith("/otp")) return {};
    if (init.method === "POST")
      return answers.enrol ?? { number: 12, startsAt: "2026-04-01", endsAt: "2026-04-30", total: "3000000" };
    // Compares with undefined instead of using `??`, since null is a meaningful answer here: it
    // stands for enrolment being off and must reach the page.
    return answers.info === undefined ? INFO : answers.info;
  });
}

const show = (path = "/enroll?t=club") => showPublicPage(PublicEnrollPage, path).user;
/**
 * The radio carries the plan's name as its aria-label, so it is found by the plain name even when
 * the card adds the "full" mark. The enclosing label then gives the text of the whole card.
 */
const card = (name: string) => (screen.getByRole("radio", { name }) as HTMLInputElement).closest("label");

/**
 * Expects a loaded page with a plan already chosen; without one the code button stays disabled and
 * the code field never appears.
 */
async function fillAndEnrol(user: ReturnType<typeof show>) {
  await user.type(screen.getByRole("textbox", { name: "نام" }), "نسرین");
  await user.type(screen.getByRole("textbox", { name: "نام خانوادگی" }), "کشاورز");
  await user.type(screen.getByRole("textbox", { name: "شماره موبایل" }), "09126660011");
  await user.click(screen.getByRole("button", { name: "دریافت کد تأیید" }));
  // The code field is rendered only after the code request has been answered, hence `findByRole`
  // here and `getByRole` for the fields before it.
  await user.type(await screen.findByRole("textbox", { name: "کد پیامک‌شده" }), "123456");
  await user.click(screen.getByRole("button", { name: "تکمیل ثبت‌نام" }));
}

afterEach(() => vi.unstubAllGlobals());

describe("the online enrolment page", () => {
  it("shows each plan's terms, asks for a plan before a code, and enrols in the one chosen last", async () => {
    const f = backEnd();
    const user = show();
    await screen.findByRole("heading", { name: "ثبت‌نام — باشگاه نمونه" });
    // `textContent` joins the card's spans without a gap, so the name runs into the price and the
    // day count into the schedule.
    expect(card("عضویت ماهانه")?.textContent).toBe("عضویت ماهانه۳٬۰۰۰٬۰۰۰ · ۳۰ روزهمه روزه ۸ تا ۲۲");
    expect(card("دوره ۱۰ جلسه‌ای")?.textContent).toContain(
      "دوره ۱۰ جلسه‌ای (تکمیل)۵٬۰۰۰٬۰۰۰ · ۶۰ روز · ۱۰ جلسه",
    );
    expect((screen.getByRole("radio", { name: "دوره ۱۰ جلسه‌ای" }) as HTMLInputElement).disabled).toBe(true);
    // Zero days, null sessions and a null schedule add nothing, not even a separator.
    expect(card("ورود روزانه")?.textContent).toBe("ورود روزانه۲۰۰٬۰۰۰");

    await user.type(screen.getByRole("textbox", { name: "نام" }), "نسرین");
    await user.type(screen.getByRole("textbox", { name: "نام خانوادگی" }), "کشاورز");
    await user.type(screen.getByRole("textbox", { name: "شماره موبایل" }), "09126660011");
    // Name and mobile are filled in at this point, so the missing plan is what keeps the button
    // disabled.
    expect((screen.getByRole("button", { name: "دریافت کد تأیید" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    await user.click(screen.getByRole("radio", { name: "ورود روزانه" }));
    await user.click(screen.getByRole("button", { name: "دریافت کد تأیید" }));
    await user.type(await screen.findByRole("textbox", { name: "کد پیامک‌شده" }), "123456");
    // Changes the plan after the code has been sent. The request must carry this later choice, not
    // the one that was current when the code was asked for.
    await user.click(screen.getByRole("radio", { name: "عضویت ماهانه" }));
    await user.click(screen.getByRole("button", { name: "تکمیل ثبت‌نام" }));

    await screen.findByText("ثبت‌نام انجام شد ✅");
    // The exact address leaves out the code request, which ends in `/otp`, and the method leaves
    // out the first read of the same address.
    const sent = f.mock.calls.find(([u, init]) => u === "/api/v1/enroll/v1/club" && init?.method === "POST");
    expect(JSON.parse(String(sent?.[1]?.body))).toEqual({
      firstName: "نسرین",
      lastName: "کشاورز",
      mobile: "09126660011",
      code: "123456",
      planId: "month",
    });
    // The dates are shown in the Jalali calendar: 2026-04-01 becomes 1405/01/12 and 2026-04-30
    // becomes 1405/02/10.
    expect(screen.getByText("شماره عضویت: ۱۲ · از ۱۴۰۵/۰۱/۱۲ تا ۱۴۰۵/۰۲/۱۰")).toBeTruthy();
    expect(screen.getByText("مبلغ شهریه:", { exact: false }).textContent).toBe("مبلغ شهریه: ۳٬۰۰۰٬۰۰۰");
    // The default answer has no `payUrl`, so the customer is told to pay at the business.
    expect(screen.getByText("برای پرداخت به مجموعه مراجعه کنید.")).toBeTruthy();
  });

  it.each([
    ["a gateway address", "http://127.0.0.1:5173/api/v1/gateway/t/s", true],
    ["a script address", "javascript:alert(1)", false],
  ])("with %s as payUrl the pay button is offered: %s", async (_case, payUrl, offered) => {
    backEnd({ enrol: { number: 3, startsAt: "2026-04-01", total: "3000000", payUrl } });
    const user = show();
    await user.click(await screen.findByRole("radio", { name: "عضویت ماهانه" }));
    await fillAndEnrol(user);
    // This answer has no `endsAt`, and the exact match proves that the "until" part is then left
    // out altogether.
    await screen.findByText("شماره عضویت: ۳ · از ۱۴۰۵/۰۱/۱۲");
    const link = screen.queryByRole("link", { name: "پرداخت آنلاین شهریه" });
    // A missing link and a missing href both come out as null, so one comparison serves both
    // cases.
    expect(link?.getAttribute("href") ?? null).toBe(offered ? payUrl : null);
    // The link and the sentence exclude each other: when one is offered, the other must be absent.
    expect(screen.queryByText("برای پرداخت به مجموعه مراجعه کنید.") !== null).toBe(!offered);
  });

  it("a refused enrolment shows its message and keeps the form", async () => {
    backEnd({ enrol: refusal(409, "ظرفیت این پلن تکمیل است") });
    const user = show();
    await user.click(await screen.findByRole("radio", { name: "عضویت ماهانه" }));
    await fillAndEnrol(user);
    expect((await screen.findByRole("alert")).textContent).toBe("ظرفیت این پلن تکمیل است");
    // The choice survives the refusal, so the customer can try again or pick another plan without
    // starting over.
    expect((screen.getByRole("radio", { name: "عضویت ماهانه" }) as HTMLInputElement).checked).toBe(true);
  });

  it.each([
    ["without t", "/enroll", undefined, "لینک ثبت‌نام ناقص است", 0],
    ["refused", "/enroll?t=x", refusal(404, "کسب‌وکار یافت نشد"), "کسب‌وکار یافت نشد", 1],
    ["with enrolment off", "/enroll?t=x", null, "ثبت‌نام فعال نیست", 1],
  ])("opened %s shows its text, read at most once", async (_case, path, info, text, reads) => {
    const f = backEnd({ info });
    show(path);
    await screen.findByText(text);
    // A missing `t` sends no request. The refusal is read just once, because the page turns
    // retries off.
    expect(f).toHaveBeenCalledTimes(reads);
  });
});
