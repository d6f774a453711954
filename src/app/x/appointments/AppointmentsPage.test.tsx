/*
 * Drives the whole appointments page as a user would, against a fake backend that records its
 * calls. Each test first calls serve to set the answers and then open to render, because the page
 * starts fetching as soon as it mounts. Checks look at both sides: what the screen shows, and the
 * bodies posted to each path. The groups follow the page's parts: the day board, the booking
 * dialog and the setup panel. Globals and local storage are reset after each test, so none depends
 * on another.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appointment } from "@/frame/archetype";
import { todayIso } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import AppointmentsPage from "./AppointmentsPage";
import type {
  Appointment,
  AppointmentDay,
  AppointmentResource,
  AppointmentService,
  ResourceSlots,
} from "./appointments";

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * The first service is the one the booking starts with; the second gives the booking test
 * something to switch to.
 */
const SERVICES: AppointmentService[] = [
  { itemId: "i1", name: "کوتاهی مو", durationMin: 30, price: "1500000" },
  { itemId: "i2", name: "رنگ مو", durationMin: 90, price: "0" },
];

/**
 * A booked counter appointment with three possible moves. The changes are spread last, so a test
 * names only the fields it cares about.
 */
const appt = (changes: Partial<Appointment> = {}): Appointment => ({
  id: "a1",
  number: 5,
  resourceId: "r1",
  start: "10:30",
  end: "11:00",
  status: "booked",
  customerName: "علی رضایی",
  service: "کوتاهی مو",
  source: "counter",
  next: ["confirmed", "cancelled", "no-show"],
  price: "1500000",
  ...changes,
});

/**
 * The second resource has no hours and yet holds an appointment, which lets one test check the
 * closed label and the online mark in the same column. The empty next list gives that card no
 * moves.
 */
const DAY: AppointmentDay = {
  resources: [
    { id: "r1", name: "سارا", hours: ["09:00-13:00", "16:00-21:00"] },
    { id: "r2", name: "اتاق ۲", hours: [] },
  ],
  appointments: [
    appt(),
    appt({ id: "a2", number: 6, resourceId: "r2", customerName: "مریم", source: "online", next: [] }),
  ],
};

/**
 * One resource with free times and one with none, so both forms of the time picker show in a
 * single dialog.
 */
const SLOTS: ResourceSlots[] = [
  { resourceId: "r1", name: "سارا", slots: ["09:00", "09:30"] },
  { resourceId: "r2", name: "اتاق ۲", slots: [] },
];

/**
 * Weekday keys count from the first entry of WEEKDAYS, and an empty list is a day without hours.
 * The 1250 is shown in the form as 12.5 percent.
 */
const RESOURCES: AppointmentResource[] = [
  { id: "r1", name: "سارا", workHours: { "0": ["09:00-12:00"], "6": [] }, commissionBp: 1250 },
];

/**
 * Starts the fake backend with defaults that suit most tests and returns its list of calls. Tests
 * override the services, the day, the permissions or single answers.
 */
function serve({
  services = SERVICES,
  day = DAY,
  permissions,
  answer,
}: {
  services?: AppointmentService[];
  day?: AppointmentDay;
  permissions?: string[];
  answer?: FakeAnswer;
} = {}) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      // The test's own answer is tried first, so it can replace one reply, such as a refused
      // booking, and leave the rest by returning undefined.
      const own = answer?.(call);
      if (own) return own;
      if (call.method === "GET") {
        if (call.path === "/x/appointments/services") return json(services);
        if (call.path === "/x/appointments/day") return json(day);
        if (call.path === "/x/appointments/slots") return json(SLOTS);
        if (call.path === "/x/appointments/resources") return json(RESOURCES);
        if (call.path === "/items")
          return json({ items: [{ id: "i3", name: "اصلاح ریش", salePrice: "500000" }], total: 1 });
      }
      // Must come before the general POST reply below, since the page reads the new number from
      // this body for its message and a 204 has none.
      if (call.method === "POST" && call.path === "/x/appointments")
        return json({ id: "a9", number: 9 }, 201);
      if (call.method === "POST") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

/**
 * Renders the page inside the app's providers and returns the user that acts on it. Call serve
 * first.
 */
function open() {
  render(
    <Providers>
      <AppointmentsPage />
    </Providers>,
  );
  return userEvent.setup();
}

afterEach(() => {
  // Puts back any stubbed globals, so one test's fake answers do not reach the next.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the day board", () => {
  it("draws a column per resource with its hours or closed, and each appointment's card", async () => {
    const calls = serve();
    open();
    const card = await screen.findByRole("article", { name: "نوبت علی رضایی" });
    expect(within(card).getByText("۱۰:۳۰–۱۱:۰۰")).toBeTruthy();
    // Matches the colour in the class name, as the badge's tone has no text of its own.
    expect(within(card).getByText(appointment.APPOINTMENT_LABEL.booked).className).toMatch(/blue/);
    expect(within(card).getByText("علی رضایی · کوتاهی مو")).toBeTruthy();
    // The buttons follow the order of the appointment's next list: confirmed, cancelled, no-show.
    expect(
      within(card)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["تأیید شده", "لغو", "نیامد"]);
    const closed = screen.getByRole("region", { name: "اتاق ۲" });
    expect(within(closed).getByText("تعطیل")).toBeTruthy();
    expect(within(closed).getByText("آنلاین")).toBeTruthy();
    // A right-to-left mark before each hyphen keeps every range start first in the right-to-left line.
    expect(screen.getByText("۰۹:۰۰\u200f-۱۳:۰۰، ۱۶:۰۰\u200f-۲۱:۰۰")).toBeTruthy();
    // Two resources give two columns, the closed one included.
    expect(document.querySelector("[data-columns]")?.getAttribute("data-columns")).toBe("2");
    expect(calls.find((c) => c.path === "/x/appointments/day")?.query.get("day")).toBe(todayIso());
  });

  it("sends a plain move at once, and completes through the settlement of the whole price", async () => {
    const calls = serve({ day: { ...DAY, appointments: [appt({ status: "arrived", next: ["done"] })] } });
    const user = open();
    const card = await screen.findByRole("article", { name: "نوبت علی رضایی" });
    await user.click(within(card).getByRole("button", { name: "انجام شد" }));
    const settle = await screen.findByRole("dialog", { name: "تکمیل نوبت ۵" });
    // The dialog must not offer to put the whole amount on credit.
    expect(within(settle).queryByRole("button", { name: "همه نسیه" })).toBeNull();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    // Nothing was typed in the dialog, so this also fixes its starting row: the full 1500000 in
    // cash, into the first box.
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/appointments/a1/status")).toEqual([
        { id: "a1", to: "done", payments: [{ method: "cash", amount: "1500000", cashBoxId: "box1" }] },
      ]),
    );
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "تکمیل نوبت ۵" })).toBeNull());
  });

  it("moves to a state without a question", async () => {
    const calls = serve();
    const user = open();
    const card = await screen.findByRole("article", { name: "نوبت علی رضایی" });
    await user.click(within(card).getByRole("button", { name: "تأیید شده" }));
    // A move other than completion carries no payments key.
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/appointments/a1/status")).toEqual([{ id: "a1", to: "confirmed" }]),
    );
  });

  it("completes a free appointment with no payment rows", async () => {
    const calls = serve({
      day: { ...DAY, appointments: [appt({ status: "arrived", next: ["done"], price: "0" })] },
    });
    const user = open();
    const card = await screen.findByRole("article", { name: "نوبت علی رضایی" });
    await user.click(within(card).getByRole("button", { name: "انجام شد" }));
    const settle = await screen.findByRole("dialog", { name: "تکمیل نوبت ۵" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    // The payments key is still sent, as an empty list, so a free completion differs from a plain
    // move.
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/appointments/a1/status")).toEqual([{ id: "a1", to: "done", payments: [] }]),
    );
  });

  it("asks for no board while the date is incomplete and shows the empty state", async () => {
    const calls = serve();
    const user = open();
    await screen.findByRole("article", { name: "نوبت علی رضایی" });
    const date = screen.getByRole("textbox", { name: "روز تقویم" });
    await user.clear(date);
    // A year and a month with no day, so the field holds no complete date.
    await user.type(date, "۱۴۰۵/۱");
    await screen.findByText("منبعی تعریف نشده");
    const asked = calls.filter((c) => c.path === "/x/appointments/day").map((c) => c.query.get("day"));
    // Compared as a set because the same day may be asked for more than once; what matters is that
    // no other value was sent.
    expect(new Set(asked)).toEqual(new Set([todayIso()]));
    // The booking then starts without a day and offers no times.
    await user.click(screen.getByRole("button", { name: "نوبت جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "نوبت جدید" });
    expect(within(dialog).queryByText("زمان‌های آزاد")).toBeNull();
  });

  it("disables the booking and says so when no service is set up", async () => {
    serve({ services: [] });
    // No booking can be made without a service to choose, so the button is disabled even though
    // the day has resources.
    open();
    await screen.findByText("خدمتی تعریف نشده");
    expect((screen.getByRole("button", { name: "نوبت جدید" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the booking", () => {
  it("books a free time for a typed name, and clears the time when the service changes", async () => {
    const calls = serve();
    const user = open();
    // Waiting for a card makes sure the first load is over before the dialog opens.
    await screen.findByRole("article", { name: "نوبت علی رضایی" });
    await user.click(screen.getByRole("button", { name: "نوبت جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "نوبت جدید" });
    expect(within(dialog).getByRole("option", { name: "کوتاهی مو (۳۰ دقیقه)" })).toBeTruthy();
    const submit = within(dialog).getByRole("button", { name: "ثبت نوبت" }) as HTMLButtonElement;
    await user.click(await within(dialog).findByRole("button", { name: "سارا ۰۹:۳۰" }));
    // Comes from the second resource, whose slots are empty.
    expect(within(dialog).getByText("زمان آزادی نیست")).toBeTruthy();
    // One letter and a space trim to a single character, too short for a name. The next typing
    // adds to it, giving "ع لی".
    await user.type(within(dialog).getByRole("textbox", { name: "نام مشتری" }), "ع ");
    expect(submit.disabled).toBe(true);
    await user.type(within(dialog).getByRole("textbox", { name: "نام مشتری" }), "لی");
    expect(submit.disabled).toBe(false);

    await user.selectOptions(within(dialog).getByRole("combobox", { name: "خدمت نوبت" }), "i2");
    // The name is still filled in, so the disabled button is due to the cleared time alone.
    expect(submit.disabled).toBe(true);
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "خدمت نوبت" }), "i1");
    // Going back to the first service does not bring the old time back; it has to be picked again.
    await user.click(await within(dialog).findByRole("button", { name: "سارا ۰۹:۰۰" }));
    await user.type(within(dialog).getByRole("textbox", { name: "موبایل" }), "09120000000");
    await user.click(submit);
    await screen.findByText("نوبت ۹ ثبت شد");
    // The expected start is built from local date parts, with the month less one because Date
    // counts months from 0. The picked 09:00 is local time and toISOString turns it into UTC, so
    // the test holds in any time zone.
    const [y, m, d] = todayIso().split("-").map(Number);
    expect(bodiesOf(calls, "/x/appointments")).toEqual([
      {
        resourceId: "r1",
        itemId: "i1",
        start: new Date(y, m - 1, d, 9, 0, 0, 0).toISOString(),
        personId: null,
        customerName: "ع لی",
        mobile: "09120000000",
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "نوبت جدید" })).toBeNull());
  });

  it("sends a registered customer's id alone, and keeps the dialog when the time was taken", async () => {
    const calls = serve({
      // Refuses just the booking with a conflict; other calls fall through to the defaults in
      // serve.
      answer: (call) =>
        call.method === "POST" && call.path === "/x/appointments"
          ? json({ message: "این زمان دیگر آزاد نیست" }, 409)
          : undefined,
    });
    const user = open();
    await screen.findByRole("article", { name: "نوبت علی رضایی" });
    await user.click(screen.getByRole("button", { name: "نوبت جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "نوبت جدید" });
    await user.click(await within(dialog).findByRole("button", { name: "سارا ۰۹:۰۰" }));
    await user.type(within(dialog).getByRole("combobox", { name: "مشتری نوبت" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    // Choosing a registered customer removes the field for a typed name.
    expect(within(dialog).queryByRole("textbox", { name: "نام مشتری" })).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "ثبت نوبت" }));
    await screen.findByText("این زمان دیگر آزاد نیست");
    expect(bodiesOf(calls, "/x/appointments")).toMatchObject([{ personId: "p1" }]);
    // The check above would let extra fields pass, so the keys are compared in full to show that
    // no name or mobile goes along with the id.
    expect(Object.keys(bodiesOf(calls, "/x/appointments")[0] as object)).toEqual([
      "resourceId",
      "itemId",
      "start",
      "personId",
    ]);
    // Staying open lets the user pick another time without entering the rest again.
    expect(screen.getByRole("dialog", { name: "نوبت جدید" })).toBeTruthy();
  });
});

describe("the setup panel", () => {
  it("is shown only with settings.manage", async () => {
    // Covers the sales permissions but not settings.manage.
    serve({ permissions: ["sales.*"] });
    open();
    // The absence check below means something only once the page has loaded, hence the wait.
    await screen.findByRole("article", { name: "نوبت علی رضایی" });
    expect(screen.queryByRole("heading", { name: "خدمات قابل رزرو" })).toBeNull();
  });

  it("adds a service of at least five minutes, with its fixed buffer and online flag, and shows the booking link", async () => {
    const calls = serve();
    const user = open();
    await screen.findByRole("heading", { name: "خدمات قابل رزرو" });
    await screen.findByText(`${window.location.origin}/book?t=t1`);
    await user.type(screen.getByRole("combobox", { name: "خدمت قابل رزرو" }), "اصلاح");
    await user.click(await screen.findByRole("option", { name: /اصلاح ریش/ }));
    const duration = screen.getByRole("textbox", { name: "مدت خدمت" });
    const add = screen.getByRole("button", { name: "افزودن" }) as HTMLButtonElement;
    await user.clear(duration);
    // One below the smallest accepted duration of five.
    await user.type(duration, "4");
    expect(add.disabled).toBe(true);
    await user.clear(duration);
    await user.type(duration, "45");
    await user.click(add);
    // The panel passes just the item and the minutes; the buffer and the online flag are added on
    // the way to the request.
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/appointments/services")).toEqual([
        { itemId: "i3", durationMin: 45, bufferMin: 0, online: true },
      ]),
    );
    // Back at the default of 30, which shows that the form was reset after the add.
    await waitFor(() => expect((duration as HTMLInputElement).value).toBe("30"));
  });

  it("saves a new resource from the typed hours and commission, and loads an existing one to edit", async () => {
    const calls = serve();
    const user = open();
    await screen.findByRole("heading", { name: "پرسنل / منبع جدید" });
    const save = screen.getByRole("button", { name: "ذخیره" }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    await user.type(screen.getByRole("textbox", { name: "نام منبع" }), "مینا");
    const hours = screen.getByRole("textbox", { name: "ساعت کاری" });
    await user.clear(hours);
    // Enter starts a second line, one weekday per line. Monday maps to key 2 and Friday to key 6,
    // the week starting on Saturday. Persian digits are sent as Latin ones, a day with nothing
    // after its colon becomes an empty list, and unmentioned days are left out.
    await user.type(hours, "دوشنبه: ۰۹:۰۰-۱۲:۰۰{enter}جمعه:");
    const commission = screen.getByLabelText("پورسانت (٪)");
    await user.clear(commission);
    await user.type(commission, "12.5");
    await user.click(save);
    await screen.findByText("ذخیره شد");
    expect(bodiesOf(calls, "/x/appointments/resources")).toEqual([
      { name: "مینا", workHours: { "2": ["09:00-12:00"], "6": [] }, commissionBp: 1250 },
    ]);
    // An empty name shows the form back at its starting values, ready for another new resource.
    expect((screen.getByRole("textbox", { name: "نام منبع" }) as HTMLInputElement).value).toBe("");

    await user.click(await screen.findByRole("button", { name: "سارا" }));
    await screen.findByRole("heading", { name: "ویرایش منبع" });
    expect((commission as HTMLInputElement).value).toBe("12.5");
    // The saved range comes back with a right-to-left mark before its hyphen, unlike the plain
    // hyphen that was typed above.
    expect((hours as HTMLTextAreaElement).value.split("\n")[0]).toBe(
      `${appointment.WEEKDAYS[0]}: 09:00\u200f-12:00`,
    );
    await user.click(save);
    // Index 1 is the second save. It carries the id, unlike the first, and the unedited commission
    // survives the trip through text as 1250.
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/appointments/resources")[1]).toMatchObject({ id: "r1", commissionBp: 1250 }),
    );
  });
});
